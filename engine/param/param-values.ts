import { ParamValueIterator } from "./param-value-iterator.js";
import type { INumberiterator } from "./param-value-iterator.js";
import { ExtensionStrategy, ParamValueMode, valueModeName } from "./param-value-mode.js";

function isAbsent(x: unknown): boolean {
    return x === undefined || x === null;
}

/**
 * The values of one parameter: a value mode and, independently of it, a single value, a range (min,
 * max, step) and a list, plus the value in use (`currentValue`) and the extension strategy. Changing
 * the mode keeps the other fields, so a parameter switched back to SINGLE finds its old value again.
 *
 * A parameter owns one; links build others from a node's results, and the backwater curve keeps its
 * abscissae in one. No value is checked against any domain here.
 */
export class ParamValues implements INumberiterator {
    /** Which of the fields make the values. */
    public valueMode: ParamValueMode | undefined;

    /** Range bounds and step (MINMAX). */
    public min: number | undefined;
    public max: number | undefined;
    public step: number | undefined;

    /** The list (LISTE): the very list given, not a copy. */
    public valueList: (number | undefined)[] | undefined;

    /** How the series is lengthened; absent on values built from results, which are never lengthened. */
    public extensionStrategy: ExtensionStrategy | undefined;

    private _singleValue: number | undefined;
    private _currentValue: number | undefined;
    private _iterator: ParamValueIterator | undefined;

    /** The fixed value (SINGLE; also the start value kept for a computed parameter). */
    public get singleValue(): number | undefined {
        return this._singleValue;
    }

    /** Sets both the single value and the current value. */
    public set singleValue(v: number | undefined) {
        this._singleValue = v;
        this._currentValue = v;
    }

    /** The value in use: the last single value written, or the last value handed out by a walk. */
    public get currentValue(): number | undefined {
        return this._currentValue;
    }

    /** Called by an iterator for each value it hands out with `nextValue()`. */
    public setCurrentValueFromIterator(v: number | undefined): void {
        this._currentValue = v;
    }

    /**
     * Sets mode and values at once: a number alone gives SINGLE with that value; a number and `max`
     * give MINMAX from `o` to `max` by `step` (which may be absent); a list gives LISTE with that very
     * list. Nothing is checked (NaN counts as a number).
     *
     * @throws Error "ParamValues.setValues() :  appel invalide" for anything else
     */
    public setValues(o: number | (number | undefined)[], max?: number, step?: number): void {
        if (typeof o === "number") {
            if (isAbsent(max)) {
                this.valueMode = ParamValueMode.SINGLE;
                this.singleValue = o;
            } else {
                this.valueMode = ParamValueMode.MINMAX;
                this.min = o;
                this.max = max;
                this.step = step;
            }
        } else if (Array.isArray(o)) {
            this.valueMode = ParamValueMode.LISTE;
            this.valueList = o;
        } else {
            throw new Error("ParamValues.setValues() :  appel invalide");
        }
    }

    /**
     * Makes sure the values that the mode needs are there (CALCUL, LINK and an absent mode need none).
     * An empty list, a step of 0 and a negative step pass.
     *
     * @throws Error, the first failing of: "ParamValues : valeur fixe non définie" (SINGLE),
     * "ParamValues : valeur min non définie", "ParamValues : valeur max non définie", "ParamValues :
     * valeur du pas non définie", "ParamValues : min > max" (MINMAX), "ParamValues : liste de valeurs
     * non définie" (LISTE)
     */
    public check(): void {
        switch (this.valueMode) {
            case ParamValueMode.SINGLE:
                if (isAbsent(this._singleValue)) {
                    throw new Error("ParamValues : valeur fixe non définie");
                }
                break;
            case ParamValueMode.MINMAX:
                if (isAbsent(this.min)) {
                    throw new Error("ParamValues : valeur min non définie");
                }
                if (isAbsent(this.max)) {
                    throw new Error("ParamValues : valeur max non définie");
                }
                if (isAbsent(this.step)) {
                    throw new Error("ParamValues : valeur du pas non définie");
                }
                if ((this.min as number) > (this.max as number)) {
                    throw new Error("ParamValues : min > max");
                }
                break;
            case ParamValueMode.LISTE:
                if (isAbsent(this.valueList)) {
                    throw new Error("ParamValues : liste de valeurs non définie");
                }
                break;
            default:
                break;
        }
    }

    /**
     * A new iterator over these values; it does not become the current iterator.
     *
     * @throws Error as the iterator's construction (incomplete values, wrong mode)
     */
    public getValuesIterator(
        reverse: boolean = false,
        extendTo?: number,
        addLastStep: boolean = false,
    ): ParamValueIterator {
        return new ParamValueIterator(this, reverse, extendTo, addLastStep);
    }

    /** A new iterator for the standard walk: forward, no extension, with the last step (not made current). */
    public get valuesIterator(): ParamValueIterator {
        return new ParamValueIterator(this, false, undefined, true);
    }

    /**
     * Starts a new iterator with these settings and makes it the current one (used by `hasNext`,
     * `next()`, `nextValue()` and `count()`).
     *
     * @throws Error "ParamValues : mode de valeurs <mode> incorrect" outside MINMAX and LISTE, and the
     * iterator's errors
     */
    public initValuesIterator(
        reverse: boolean = false,
        extendTo?: number,
        addLastStep: boolean = false,
    ): ParamValueIterator {
        switch (this.valueMode) {
            case ParamValueMode.MINMAX:
            case ParamValueMode.LISTE:
                this._iterator = new ParamValueIterator(this, reverse, extendTo, addLastStep);
                return this._iterator;
            default:
                throw new Error("ParamValues : mode de valeurs " + valueModeName(this.valueMode) + " incorrect");
        }
    }

    /** Whether the current iterator has another value. @throws Error without a current iterator */
    public get hasNext(): boolean {
        return this.currentIterator().hasNext;
    }

    /** The current iterator's next value, which becomes `currentValue`. @throws Error without a current iterator */
    public next(): IteratorResult<number | undefined> {
        const r = this.currentIterator().next();
        if (!r.done) {
            this._currentValue = r.value;
        }
        return r;
    }

    /** As `next()`. @throws Error without a current iterator */
    public nextValue(): IteratorResult<number | undefined> {
        return this.currentIterator().nextValue();
    }

    /** The number of values of the current iterator's walk. @throws Error without a current iterator */
    public count(): number {
        return this.currentIterator().count();
    }

    /** Walking the values object walks its current iterator. */
    public [Symbol.iterator](): ParamValues {
        return this;
    }

    /**
     * The whole series as a list. In LISTE mode, and in MINMAX mode with min, max and a step above 0,
     * starts a current iterator with these settings (as `initValuesIterator`) and collects its values;
     * in MINMAX mode with a missing bound or a step that is absent, 0 or negative, an empty list.
     * Collecting does not change `currentValue`.
     *
     * @throws Error "ParamValues : mode de valeurs <mode> incorrect" in any other mode, and the
     * iterator's errors (min > max, ...)
     */
    public getInferredValuesList(
        reverse: boolean = false,
        extendTo?: number,
        addLastStep: boolean = false,
    ): (number | undefined)[] {
        if (this.valueMode === ParamValueMode.MINMAX) {
            if (isAbsent(this.min) || isAbsent(this.max) || isAbsent(this.step) || !((this.step as number) > 0)) {
                return [];
            }
        }
        const it = this.initValuesIterator(reverse, extendTo, addLastStep);
        const res: (number | undefined)[] = [];
        for (let r = it.next(); !r.done; r = it.next()) {
            res.push(r.value);
        }
        return res;
    }

    /**
     * Whether a default walk (forward, no extension, no last step) hands out more than one value; false
     * when `check()` fails.
     *
     * @throws Error "ParamValueIterator : mode <mode> incorrect" in CALCUL and LINK modes and without mode
     */
    public get hasMultipleValues(): boolean {
        try {
            this.check();
        } catch {
            return false;
        }
        const it = new ParamValueIterator(this);
        let n = 0;
        while (n < 2 && !it.next().done) {
            n++;
        }
        return n > 1;
    }

    /** A new values object with the same mode, strategy, values and a copy of the list; no current iterator. */
    public clone(): ParamValues {
        const c = new ParamValues();
        c.valueMode = this.valueMode;
        c.extensionStrategy = this.extensionStrategy;
        c._singleValue = this._singleValue;
        c._currentValue = this._currentValue;
        c.min = this.min;
        c.max = this.max;
        c.step = this.step;
        c.valueList = this.valueList === undefined || this.valueList === null ? this.valueList : [...this.valueList];
        return c;
    }

    private currentIterator(): ParamValueIterator {
        if (this._iterator === undefined) {
            throw new Error("ParamValues : no current values iterator (initValuesIterator was not called)");
        }
        return this._iterator;
    }
}
