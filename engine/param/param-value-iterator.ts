import { isEqual } from "../util/base.js";
import { ExtensionStrategy, ParamValueMode, valueModeName } from "./param-value-mode.js";
import type { ParamValues } from "./param-values.js";

/**
 * The number-iterator contract shared by value iterators, values objects, parameters and the array
 * iterators. Values may be absent (undefined): a list built from a node's results keeps the absent
 * values of its failed steps.
 */
export interface INumberiterator extends IterableIterator<number | undefined> {
    /** Whether another value can be handed out. */
    readonly hasNext: boolean;

    /** The next value (done false), or done true with an absent value at the end. */
    next(): IteratorResult<number | undefined>;

    /** As `next()`; value iterators also make the value the current value of the values they walk. */
    nextValue(): IteratorResult<number | undefined>;

    /** The last value handed out. */
    readonly currentValue: number | undefined;

    /** The number of values of the whole walk, without disturbing it. */
    count(): number;
}

/** Relative share of the step used as tolerance on the end of a range. */
const STEP_TOLERANCE = 1e-7;

const DONE: IteratorResult<number | undefined> = Object.freeze({ done: true, value: undefined });

/**
 * One walk over a `ParamValues`: its single value, its list, or its range on the step grid.
 *
 * - A single value is handed out once, whatever `extendTo` says.
 * - A list is walked in order; a range from its minimum up by the step (from its maximum down with
 *   `reverse`), the grid values being accumulated by repeated addition of the step. With `addLastStep`
 *   the end bound itself is handed out last when the grid does not land on it within step × 1e-7.
 * - With `extendTo` (present and not 0) a list or a range hands out exactly that many values: a longer
 *   series is cut, a shorter one lengthened by the values' extension strategy (REPEAT_LAST repeats the
 *   last real value, RECYCLE starts the series again).
 * - A range whose step is not above 0, or whose bounds or step are not finite numbers, hands out
 *   nothing (`hasNext` false), so every walk ends.
 *
 * The values object is read at every step, so changes made during the walk are seen. An iterator never
 * rewinds: build a new one to walk again.
 */
export class ParamValueIterator implements INumberiterator {
    private readonly _values: ParamValues;
    private _reverse = false;
    private _extendTo: number | undefined;
    private _addLastStep = false;

    /** 0 or 1 for a single value, next list index for a list, next grid value for a range. */
    private _index = 0;

    /** Values handed out so far, lengthened ones included. */
    private _handedOut = 0;

    private _current: number | undefined;

    /** Last value of the real series handed out (what REPEAT_LAST repeats). */
    private _lastReal: number | undefined;

    private _lastValueReached = false;

    /** Inner walk over the same range used by RECYCLE. */
    private _recycler: ParamValueIterator | undefined;

    /**
     * @param prm - the values to walk (not owned)
     * @param reverse - walk a range from its maximum down (ranges only)
     * @param extendTo - exact number of values of a list or range walk; absent or 0 for no extension
     * @param addLastStep - hand out the end bound of a range when the steps do not land on it
     * @throws Error the texts of `ParamValues.check()` when the values lack what their mode needs;
     * "ParamValueIterator : mode <mode> incorrect" for values in CALCUL or LINK mode or without a mode
     */
    constructor(prm: ParamValues, reverse: boolean = false, extendTo?: number, addLastStep: boolean = false) {
        this._values = prm;
        prm.check();
        this.reset(reverse, extendTo, addLastStep);
    }

    /**
     * Restarts the walk with new settings.
     *
     * @throws Error "ParamValueIterator : mode <mode> incorrect" outside SINGLE, MINMAX and LISTE
     */
    public reset(reverse: boolean, extendTo: number | undefined, addLastStep: boolean = false): void {
        this._reverse = reverse;
        this._extendTo = extendTo;
        this._addLastStep = addLastStep;
        this._handedOut = 0;
        this._lastValueReached = false;
        this._current = undefined;
        this._lastReal = undefined;
        this._recycler = undefined;
        switch (this._values.valueMode) {
            case ParamValueMode.SINGLE:
            case ParamValueMode.LISTE:
                this._index = 0;
                break;
            case ParamValueMode.MINMAX:
                this._index = (reverse ? this._values.max : this._values.min) as number;
                break;
            default:
                throw new Error("ParamValueIterator : mode " + valueModeName(this._values.valueMode) + " incorrect");
        }
    }

    /** Whether another value can be handed out, extension included. */
    public get hasNext(): boolean {
        return this.hasNextValue(false);
    }

    /** Whether a real value is left (the last step counted), extension ignored. */
    public get hasNextWithoutExtension(): boolean {
        return this.hasNextValue(true);
    }

    /** The last value handed out. */
    public get currentValue(): number | undefined {
        return this._current;
    }

    /**
     * The next value, or done at the end of the walk.
     *
     * @throws Error "ParamValueIterator.next() : no extension strategy (LISTE)" (or "(MINMAX)") when a
     * lengthened value is asked of values without extension strategy; "ParamValueIterator.next() :
     * internal error" when the values left SINGLE, MINMAX and LISTE modes during the walk
     */
    public next(): IteratorResult<number | undefined> {
        return this.advance() ? { done: false, value: this._current } : DONE;
    }

    /** Hands out the next value (it becomes `currentValue`); false at the end of the walk. */
    private advance(): boolean {
        const values = this._values;
        switch (values.valueMode) {
            case ParamValueMode.SINGLE:
                if (this._index !== 0) {
                    return false;
                }
                this._index = 1;
                this._handedOut++;
                return this.handOut(values.singleValue, true);

            case ParamValueMode.LISTE: {
                if (!this.hasNext) {
                    return false;
                }
                const list = values.valueList ?? [];
                if (this._index < list.length) {
                    const v = list[this._index];
                    this._index++;
                    this._handedOut++;
                    return this.handOut(v, true);
                }
                // Only an extended walk gets here (hasNext is true past the end of the list).
                const i = this._index;
                this._index++;
                this._handedOut++;
                switch (values.extensionStrategy) {
                    case ExtensionStrategy.REPEAT_LAST:
                        return this.handOut(list[list.length - 1], false);
                    case ExtensionStrategy.RECYCLE:
                        return this.handOut(list[i % list.length], false);
                    default:
                        throw new Error("ParamValueIterator.next() : no extension strategy (LISTE)");
                }
            }

            case ParamValueMode.MINMAX: {
                // `hasNext` then `hasNextWithoutExtension`, the range read once: `rangeIsWalkable`,
                // `lastValueReached` and `gridPastEnd` written in, with the same tests in the same order.
                const { min, max, step } = values;
                const index = this._index;
                if (!(
                    typeof step === "number" &&
                    step > 0 &&
                    Number.isFinite(step) &&
                    Number.isFinite(min) &&
                    Number.isFinite(max) &&
                    Number.isFinite(index)
                )) {
                    return false;
                }
                const tolerance = step * STEP_TOLERANCE;
                const end = (this._reverse ? min : max) as number;
                const pastEnd = this._reverse ? index < end - tolerance : index > end + tolerance;
                let reached = this._lastValueReached;
                if (!reached) {
                    const last = this._lastReal;
                    reached = this._addLastStep
                        ? this._handedOut > 0 && last !== undefined && isEqual(last, end, tolerance)
                        : pastEnd;
                    this._lastValueReached = reached;
                }
                if (this.isExtended ? !(this._handedOut < (this._extendTo as number)) : reached) {
                    return false;
                }
                if (!reached) {
                    let v: number;
                    if (this._addLastStep && pastEnd) {
                        v = end;
                    } else {
                        v = index;
                        this._index = this._reverse ? index - step : index + step;
                    }
                    this._handedOut++;
                    return this.handOut(v, true);
                }
                // Only an extended walk gets here.
                this._handedOut++;
                switch (values.extensionStrategy) {
                    case ExtensionStrategy.REPEAT_LAST:
                        return this.handOut(this._lastReal, false);
                    case ExtensionStrategy.RECYCLE: {
                        if (this._recycler === undefined || !this._recycler.hasNext) {
                            this._recycler = new ParamValueIterator(
                                values,
                                this._reverse,
                                undefined,
                                this._addLastStep,
                            );
                        }
                        return this.handOut(this._recycler.stepValue(), false);
                    }
                    default:
                        throw new Error("ParamValueIterator.next() : no extension strategy (MINMAX)");
                }
            }

            default:
                throw new Error("ParamValueIterator.next() : internal error");
        }
    }

    /** As `next()`, and the value handed out becomes the current value of the values walked. */
    public nextValue(): IteratorResult<number | undefined> {
        const r = this.next();
        if (!r.done) {
            this._values.setCurrentValueFromIterator(r.value);
        }
        return r;
    }

    /** As `next()`, giving the value itself (undefined at the end), without touching the values walked. */
    private stepValue(): number | undefined {
        return this.advance() ? this._current : undefined;
    }

    /** The number of values of this walk, counted on a second iterator with the same settings. */
    public count(): number {
        const it = new ParamValueIterator(this._values, this._reverse, this._extendTo, this._addLastStep);
        return it.takeValues(undefined, Infinity);
    }

    /**
     * Hands out at most `limit` values, as as many calls of `nextValue()` would, and appends them to `out`
     * in order: the iterator goes on from there, and the values walked hold the last one handed out as
     * their current value. A failure of the walk (a lengthened value without extension strategy) is
     * raised after the values handed out before it have been appended.
     *
     * @returns the number of values handed out
     */
    public nextValues(out: (number | undefined)[], limit: number): number {
        const n = this.takeValues(out, limit);
        if (n > 0) {
            this._values.setCurrentValueFromIterator(this._current);
        }
        return n;
    }

    /**
     * Hands out at most `limit` values (appended to `out` when given) and gives their number. A range
     * walked without extension runs in one loop that keeps its state in locals: the same values, in the
     * same order, with the same tests as `advance`, and the same state left in the iterator.
     */
    private takeValues(out: (number | undefined)[] | undefined, limit: number): number {
        let n = 0;
        if (this._values.valueMode !== ParamValueMode.MINMAX || this.isExtended) {
            while (n < limit && this.advance()) {
                out?.push(this._current);
                n++;
            }
            return n;
        }
        const { min, max, step } = this._values;
        if (!(
            typeof step === "number" &&
            step > 0 &&
            Number.isFinite(step) &&
            Number.isFinite(min) &&
            Number.isFinite(max)
        )) {
            return 0;
        }
        const reverse = this._reverse;
        const addLastStep = this._addLastStep;
        const tolerance = step * STEP_TOLERANCE;
        const end = (reverse ? min : max) as number;
        let index = this._index;
        let handedOut = this._handedOut;
        let last = this._lastReal;
        let reached = this._lastValueReached;
        while (n < limit && Number.isFinite(index)) {
            const pastEnd = reverse ? index < end - tolerance : index > end + tolerance;
            if (!reached) {
                reached = addLastStep ? handedOut > 0 && last !== undefined && isEqual(last, end, tolerance) : pastEnd;
            }
            if (reached) {
                break;
            }
            let v: number;
            if (addLastStep && pastEnd) {
                v = end;
            } else {
                v = index;
                index = reverse ? index - step : index + step;
            }
            handedOut++;
            last = v;
            out?.push(v);
            n++;
        }
        this._index = index;
        this._handedOut = handedOut;
        this._lastValueReached = reached;
        if (n > 0) {
            this._lastReal = last;
            this._current = last;
        }
        return n;
    }

    public [Symbol.iterator](): ParamValueIterator {
        return this;
    }

    private get isExtended(): boolean {
        return this._extendTo !== undefined && this._extendTo !== null && this._extendTo !== 0;
    }

    /** Makes `v` the value handed out (`real`: a value of the series, not of its extension). */
    private handOut(v: number | undefined, real: boolean): boolean {
        this._current = v;
        if (real) {
            this._lastReal = v;
        }
        return true;
    }

    private hasNextValue(ignoreExtension: boolean): boolean {
        const values = this._values;
        const extended = this.isExtended && !ignoreExtension;
        switch (values.valueMode) {
            case ParamValueMode.SINGLE:
                return this._index === 0;
            case ParamValueMode.LISTE: {
                const length = values.valueList?.length ?? 0;
                if (extended) {
                    // An empty list has nothing to repeat or recycle.
                    return length > 0 && this._index < (this._extendTo as number);
                }
                return this._index < length;
            }
            case ParamValueMode.MINMAX:
                if (!this.rangeIsWalkable()) {
                    return false;
                }
                if (extended) {
                    return this._handedOut < (this._extendTo as number);
                }
                return !this.lastValueReached();
            default:
                throw new Error("ParamValueIterator.hasNext() : internal error");
        }
    }

    /**
     * A range yields values only with a step above 0 and finite bounds and step; any other range would
     * hand out nothing or never end.
     */
    private rangeIsWalkable(): boolean {
        const { min, max, step } = this._values;
        return (
            typeof step === "number" &&
            step > 0 &&
            Number.isFinite(step) &&
            Number.isFinite(min) &&
            Number.isFinite(max) &&
            Number.isFinite(this._index)
        );
    }

    private tolerance(): number {
        return (this._values.step as number) * STEP_TOLERANCE;
    }

    private endBound(): number {
        return (this._reverse ? this._values.min : this._values.max) as number;
    }

    /** Whether the next grid value lies beyond the end bound by more than the tolerance. */
    private gridPastEnd(): boolean {
        const t = this.tolerance();
        if (this._reverse) {
            return this._index < (this._values.min as number) - t;
        }
        return this._index > (this._values.max as number) + t;
    }

    /** Whether the range has no real value left; once true, stays true. */
    private lastValueReached(): boolean {
        if (this._lastValueReached) {
            return true;
        }
        let reached: boolean;
        if (this._addLastStep) {
            reached =
                this._handedOut > 0 &&
                this._lastReal !== undefined &&
                isEqual(this._lastReal, this.endBound(), this.tolerance());
        } else {
            reached = this.gridPastEnd();
        }
        if (reached) {
            this._lastValueReached = true;
        }
        return reached;
    }
}
