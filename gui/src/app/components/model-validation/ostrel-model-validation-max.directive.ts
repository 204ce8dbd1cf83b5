/*
 * Lets a template attach the maximum check to a form control. The class registers itself among
 * Angular's validators through useExisting, so the instance that receives the bound parameter is
 * the one the form calls; forwardRef is needed because the decorator names the class before it is
 * defined.
 */
import { Directive, Input, forwardRef } from "@angular/core";
import { type AbstractControl, NG_VALIDATORS, type ValidationErrors, type Validator } from "@angular/forms";

import type { NgParameter } from "../../formulaire/elements/ngparam.js";
import { validateMax } from "./model-validation.js";

/** A range's maximum: within the parameter's domain and above its minimum. Its error entry is "ostrelModelMax". */
@Directive({
    selector: "[appOstrelModelValidationMax]",
    providers: [
        {
            provide: NG_VALIDATORS,
            useExisting: forwardRef(() => OstrelModelValidationMaxDirective),
            multi: true,
        },
    ],
})
export class OstrelModelValidationMaxDirective implements Validator {
    @Input("appOstrelModelValidationMax") public ngParam: NgParameter | undefined;

    public validate(control: AbstractControl): ValidationErrors | null {
        // Until a parameter is bound there is nothing to compare with, and the control counts as
        // valid.
        const error = this.ngParam === undefined ? undefined : validateMax(this.ngParam, control.value);
        return error === undefined ? null : { ostrelModelMax: error };
    }
}
