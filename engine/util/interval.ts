import { Debug } from "./base.js";
import { Message, MessageCode } from "./message.js";

/**
 * A closed range given by two numbers kept in the order given (`min` and `max` sort them on reading).
 * Root finders bracket their solutions with intervals; parameter domains give their bounds as one.
 */
export class Interval extends Debug {
    /** First value; may be written directly. */
    public val1: number | undefined;

    /** Second value; may be written directly. */
    public val2: number | undefined;

    /**
     * @param val1 - first value
     * @param val2 - second value
     * @param dbg - debug flag, off by default
     */
    constructor(val1?: number, val2?: number, dbg: boolean = false) {
        super(dbg);
        this.val1 = val1;
        this.val2 = val2;
    }

    /** Replaces both values. */
    public setValues(val1: number | undefined, val2: number | undefined): void {
        this.val1 = val1;
        this.val2 = val2;
    }

    /** Takes the two values of `i`, in their order. */
    public setInterval(i: Interval): void {
        this.setValues(i.val1, i.val2);
    }

    /** The smaller of the two values (NaN when one is absent). */
    public get min(): number {
        return Math.min(this.val1 as number, this.val2 as number);
    }

    /** The larger of the two values (NaN when one is absent). */
    public get max(): number {
        return Math.max(this.val1 as number, this.val2 as number);
    }

    /** `max` - `min`. */
    public get length(): number {
        return this.max - this.min;
    }

    /** Whether `min` <= v <= `max` (bounds included). */
    public intervalHasValue(v: number): boolean {
        return this.min <= v && v <= this.max;
    }

    /**
     * The overlap of this interval and `i`: from the larger minimum to the smaller maximum; a one-point
     * interval for touching intervals; null when they do not overlap.
     */
    public intersect(i: Interval): Interval | null {
        const lower = Math.max(this.min, i.min);
        const upper = Math.min(this.max, i.max);
        if (lower <= upper) {
            return new Interval(lower, upper);
        }
        return null;
    }

    /**
     * Checks that `v` lies in the interval, bounds included.
     *
     * @throws Message ERROR_INTERVAL_UNDEF when `v` is absent, ERROR_INTERVAL_OUTSIDE (extra values
     * `value` and `interval`, the interval's text) when it lies outside (NaN included)
     */
    public checkValue(v: number | undefined | null): void {
        if (v === undefined || v === null) {
            throw new Message(MessageCode.ERROR_INTERVAL_UNDEF).withStack();
        }
        if (!this.intervalHasValue(v)) {
            throw new Message(MessageCode.ERROR_INTERVAL_OUTSIDE, { value: v, interval: this.toString() }).withStack();
        }
    }

    /** "[min,max]" without blanks, each bound in its shortest round-trip form ([1e-9,Infinity]). */
    public override toString(): string {
        return "[" + String(this.min) + "," + String(this.max) + "]";
    }

    /**
     * `val1` for 1, `val2` for 2.
     *
     * @throws Error for any other index
     */
    public getVal(i: number): number | undefined {
        switch (i) {
            case 1:
                return this.val1;
            case 2:
                return this.val2;
            default:
                throw new Error("Interval.getVal() : invalid index " + String(i));
        }
    }

    /**
     * Writes `val1` for 1, `val2` for 2.
     *
     * @throws Error for any other index
     */
    public setVal(i: number, val: number | undefined): void {
        switch (i) {
            case 1:
                this.val1 = val;
                break;
            case 2:
                this.val2 = val;
                break;
            default:
                throw new Error("Interval.setVal() : invalid index " + String(i));
        }
    }

    /** 1 when `val1` is the minimum (also with equal values), else 2. */
    public get minIndex(): number {
        return (this.val1 as number) <= (this.val2 as number) ? 1 : 2;
    }

    /** 1 when `val1` is the maximum (also with equal values), else 2. */
    public get maxIndex(): number {
        return (this.val1 as number) >= (this.val2 as number) ? 1 : 2;
    }
}
