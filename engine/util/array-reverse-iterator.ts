/**
 * Walks a list from its last element to its first. The list is the caller's (not copied); an absent
 * or empty list is done at once. The iterator is its own sequence.
 */
export class ArrayReverseIterator<T> implements IterableIterator<T> {
    protected readonly _arr: T[] | undefined;

    /** Index of the next element; starts at the last index (0 for an absent list). */
    protected _index: number;

    constructor(arr?: T[]) {
        this._arr = arr;
        this._index = arr === undefined || arr === null ? 0 : arr.length - 1;
    }

    /** The element at the index, moving towards the first; done once the index is negative. */
    public next(): IteratorResult<T> {
        if (this._arr !== undefined && this._arr !== null && this._index >= 0) {
            // The index starts at the last element and only goes down: within the list unless the caller
            // shortens it during the walk.
            return { done: false, value: this._arr[this._index--] as T };
        }
        return { done: true, value: undefined };
    }

    public [Symbol.iterator](): this {
        return this;
    }
}
