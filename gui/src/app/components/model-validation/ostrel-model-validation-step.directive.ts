/*
 * Applies the step check to a form control, passing the control's raw value and the bound
 * parameter to the shared validator. The parameter does not influence the verdict, only the
 * reference interval quoted in the message.
 */
import { Directive, Input, forwardRef } from "@angular/core";
import { type AbstractControl, NG_VALIDATORS, type ValidationErrors, type Validator } from "@angular/forms";

import type { NgParameter } from "../../formulaire/elements/ngparam.js";
import { validateStep } from "./model-validation.js";

/** A range's step: above 0. Its error entry is "ostrelModelStep". */
@Directive({
    selector: "[appOstrelModelValidationStep]",
    providers: [
        {
            provide: NG_VALIDATORS,
            useExisting: forwardRef(() => OstrelModelValidationStepDirective),
            multi: true,
        },
    ],
})
export class OstrelModelValidationStepDirective implements Validator {
    @Input("appOstrelModelValidationStep") public ngParam: NgParameter | undefined;

    public validate(control: AbstractControl): ValidationErrors | null {
        // Without a bound parameter even a negative step passes, since the check is skipped
        // altogether.
        const error = this.ngParam === undefined ? undefined : validateStep(this.ngParam, control.value);
        return error === undefined ? null : { ostrelModelStep: error };
    }
}
