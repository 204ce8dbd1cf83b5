import { FormulaireElement } from "./formulaire-element.js";

/** An element that holds a value: a parameter wrapper or a select field. */
export abstract class Field extends FormulaireElement {
    public abstract getValue(): unknown;

    public abstract setValue(...args: unknown[]): void;
}

/** A field whose value is typed in. */
export abstract class InputField extends Field {
    private _value: unknown;

    public getValue(): unknown {
        return this._value;
    }

    /** Stores the value without notifying anybody. */
    public setValue(_sender: unknown, value: unknown): void {
        this._value = value;
    }
}
