/*
 * Connects the minimum check to Angular forms: the form calls validate with the control, and the
 * bound parameter supplies the domain and the current maximum to compare with. The provider is
 * multi, so this check joins the control's other validators instead of replacing them.
 */
import { Directive, Input, forwardRef } from "@angular/core";
import { type AbstractControl, NG_VALIDATORS, type ValidationErrors, type Validator } from "@angular/forms";

import type { NgParameter } from "../../formulaire/elements/ngparam.js";
import { validateMin } from "./model-validation.js";

/** A range's minimum: within the parameter's domain and below its maximum. Its error entry is "ostrelModelMin". */
@Directive({
    selector: "[appOstrelModelValidationMin]",
    providers: [
        {
            provide: NG_VALIDATORS,
            useExisting: forwardRef(() => OstrelModelValidationMinDirective),
            multi: true,
        },
    ],
})
export class OstrelModelValidationMinDirective implements Validator {
    @Input("appOstrelModelValidationMin") public ngParam: NgParameter | undefined;

    public validate(control: AbstractControl): ValidationErrors | null {
        const error = this.ngParam === undefined ? undefined : validateMin(this.ngParam, control.value);
        // Angular reads null as valid, so the undefined of a passed check has to be converted.
        return error === undefined ? null : { ostrelModelMin: error };
    }
}
