import { FormulaireRepeatableFieldset } from "./form-repeatable-fieldset.js";

/** The form of the sum or product of powers: one fieldset per term. */
export class FormulaireSPP extends FormulaireRepeatableFieldset {
    protected readonly containerId: string = "yaxn_container";
    protected readonly childCalcType: string = "YAXN";
}
