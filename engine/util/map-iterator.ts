/**
 * Walks the values of a keyed map in the order of its keys as they stood when the iterator was made.
 * Each value is read from the map when its turn comes, so a value replaced under an existing key is
 * handed out in its new form; keys added later are not walked, and keys removed before their turn are
 * skipped. An absent map gives an empty walk. The iterator is its own sequence.
 */
export class MapIterator<T> implements IterableIterator<T> {
    private readonly _map: Map<string, T> | undefined;
    private readonly _keys: string[];
    private _position = 0;
    private _index: number | undefined = -1;
    private _key: string | undefined;

    constructor(m?: Map<string, T>) {
        this._map = m;
        this._keys = m === undefined || m === null ? [] : [...m.keys()];
    }

    public next(): IteratorResult<T> {
        while (this._position < this._keys.length) {
            const i = this._position++;
            const k = this._keys[i]!;
            if (this._map !== undefined && this._map.has(k)) {
                this._index = i;
                this._key = k;
                return { done: false, value: this._map.get(k) as T };
            }
        }
        this._index = undefined;
        this._key = undefined;
        return { done: true, value: undefined };
    }

    /** Position, in the key list, of the element last handed out: -1 before the first, absent after the end. */
    public get index(): number | undefined {
        return this._index;
    }

    /** Key of the element last handed out; absent before the first and after the end. */
    public get key(): string | undefined {
        return this._key;
    }

    public [Symbol.iterator](): this {
        return this;
    }
}
