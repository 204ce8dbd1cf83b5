import type { INumberiterator } from "../param/param-value-iterator.js";
import { ArrayReverseIterator } from "./array-reverse-iterator.js";

/**
 * A list of numbers walked from the first to the last under the number-iterator contract. The list is
 * the caller's (not copied). Asked past its end, it reports done and keeps its last current value.
 */
export class NumberArrayIterator implements INumberiterator {
    private readonly _arr: (number | undefined)[];
    private _position = 0;

    /** Values asked for so far (calls of `next()`), including those past the end. */
    private _asked = 0;

    private _current: number | undefined;

    constructor(arr: (number | undefined)[]) {
        this._arr = arr;
    }

    /** The list's length. */
    public count(): number {
        return this._arr.length;
    }

    /** Whether fewer values were asked for than the list holds. */
    public get hasNext(): boolean {
        return this._asked < this._arr.length;
    }

    public next(): IteratorResult<number | undefined> {
        this._asked++;
        if (this._position < this._arr.length) {
            this._current = this._arr[this._position++];
            return { done: false, value: this._current };
        }
        return { done: true, value: undefined };
    }

    /** Same as `next()`. */
    public nextValue(): IteratorResult<number | undefined> {
        return this.next();
    }

    /** The value last returned (absent before the first). */
    public get currentValue(): number | undefined {
        return this._current;
    }

    public [Symbol.iterator](): NumberArrayIterator {
        return this;
    }
}

/**
 * A list of numbers walked from the last to the first under the number-iterator contract. The list is
 * the caller's (not copied). Asked past its end, it reports done and keeps its last current value.
 */
export class NumberArrayReverseIterator extends ArrayReverseIterator<number | undefined> implements INumberiterator {
    /** Values asked for so far (calls of `next()`), including those past the end. */
    private _asked = 0;

    private _current: number | undefined;

    constructor(arr: (number | undefined)[]) {
        super(arr);
    }

    /** The list's length. */
    public count(): number {
        return this._arr?.length ?? 0;
    }

    /** Whether fewer values were asked for than the list holds. */
    public get hasNext(): boolean {
        return this._asked < this.count();
    }

    public override next(): IteratorResult<number | undefined> {
        this._asked++;
        const r = super.next();
        if (!r.done) {
            this._current = r.value;
        }
        return r;
    }

    /** Same as `next()`. */
    public nextValue(): IteratorResult<number | undefined> {
        return this.next();
    }

    /** The value last returned (absent before the first). */
    public get currentValue(): number | undefined {
        return this._current;
    }
}
