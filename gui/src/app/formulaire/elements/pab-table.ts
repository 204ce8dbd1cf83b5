import type { Nub } from "ostrel";

import { FormulaireElement } from "./formulaire-element.js";
import type { FormulaireNode } from "./formulaire-node.js";

/** The element that stands for the pool fish-pass table of a form (entry of type "pab_table"). */
export class PabTable extends FormulaireElement {
    constructor(parent?: FormulaireNode) {
        super(parent);
    }

    /** Takes the entry's `id`. */
    public parseConfig(json: { id?: string }): void {
        this.id = json.id;
    }

    /** The form above the table. */
    public get form(): FormulaireNode | undefined {
        return this.parentForm;
    }

    /** The pool fish-pass node of the form, when the form has one. */
    public get pab(): Nub | undefined {
        const f = this.parentForm as { pabNub?: Nub } | undefined;
        return f?.pabNub;
    }
}
