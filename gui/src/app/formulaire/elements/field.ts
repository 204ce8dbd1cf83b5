import { FormulaireElement } from "./formulaire-element.js";

/** An element that holds a value: a parameter wrapper or a select field. */
export abstract class Field extends FormulaireElement {
    public abstract getValue(): any;

    public abstract setValue(...args: any[]): void;
}

/** A field whose value is typed in. */
export abstract class InputField extends Field {
    private _value: any;

    public getValue(): any {
        return this._value;
    }

    /** Stores the value without notifying anybody. */
    public setValue(_sender: any, value: any): void {
        this._value = value;
    }
}
