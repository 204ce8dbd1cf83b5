/**
 * A value that remembers whether its last assignment changed it: inputs, cards and the calculator page use it to
 * report a validity only when it changed.
 */
export class ChangeTrackedValue<T> {
    private _value: T | undefined;
    private _initialised = false;
    private _changed = false;

    /** The value last set; absent at first. */
    public get value(): T | undefined {
        return this._value;
    }

    /**
     * Sets the value; `changed` tells whether it differs from the former one (the first assignment of a defined
     * value counts as a change, of an absent one not).
     */
    public set value(v: T | undefined) {
        this._changed = v !== this._value;
        this._initialised = true;
        this._value = v;
    }

    /** False until the first assignment. */
    public get initialised(): boolean {
        return this._initialised;
    }

    /** Whether the last assignment changed the value. */
    public get changed(): boolean {
        return this._changed;
    }

    /** The value is not absent. */
    public get defined(): boolean {
        return this._value !== undefined;
    }
}
