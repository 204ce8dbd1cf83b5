/** One option of a select field. */
export class SelectEntry {
    /** The translated text shown for the option. */
    public label: string | undefined;

    private readonly _id: string;
    private readonly _value: unknown;

    /**
     * @param id - the select's entries base id (its id and "_") followed by the entry key
     * @param value - what choosing the entry writes: an enumeration value, a text, a node identifier, an engine object...
     * @param label - the text shown, when already known
     */
    constructor(id: string, value: unknown, label?: string) {
        this._id = id;
        this._value = value;
        this.label = label;
    }

    public get id(): string {
        return this._id;
    }

    public get value(): unknown {
        return this._value;
    }
}
