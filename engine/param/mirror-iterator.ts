import { NumberArrayIterator } from "../util/number-array-iterator.js";
import type { INumberiterator } from "./param-value-iterator.js";
import type { ParamValues } from "./param-values.js";

/**
 * The values of the standard forward walk (with the last step) handed out from the last to the first.
 *
 * Walking a range in reverse gives other values when the step does not divide the range, since reverse
 * steps start from the maximum; a backwater curve computed from downstream must meet the abscissae of
 * the curve computed from upstream, so it walks this mirror instead. The values are copied when the
 * iterator is built (and on `reset()`): later changes of the values object do not reach it, and it
 * never writes to it.
 */
export class MirrorIterator implements INumberiterator {
    private readonly _prm: ParamValues;
    private _walk!: NumberArrayIterator;

    /**
     * @throws Error the texts of `ParamValues.check()`, and "ParamValueIterator : mode <mode> incorrect"
     * for values in CALCUL or LINK mode or without a mode
     */
    constructor(prm: ParamValues) {
        this._prm = prm;
        this.reset();
    }

    /** Collects the values again and starts over. @throws Error as the constructor */
    public reset(): void {
        this._prm.check();
        const forward: (number | undefined)[] = [];
        for (const v of this._prm.valuesIterator) {
            forward.push(v);
        }
        this._walk = new NumberArrayIterator(forward.reverse());
    }

    public get hasNext(): boolean {
        return this._walk.hasNext;
    }

    public next(): IteratorResult<number | undefined> {
        return this._walk.next();
    }

    /** Same as `next()`: the values object is not touched. */
    public nextValue(): IteratorResult<number | undefined> {
        return this.next();
    }

    public get currentValue(): number | undefined {
        return this._walk.currentValue;
    }

    /** The number of values of the forward walk collected at construction or at the last `reset()`. */
    public count(): number {
        return this._walk.count();
    }

    public [Symbol.iterator](): MirrorIterator {
        return this;
    }
}
