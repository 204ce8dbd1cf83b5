import { Directive, Input, forwardRef } from "@angular/core";
import { type AbstractControl, NG_VALIDATORS, type ValidationErrors, type Validator } from "@angular/forms";

import { type ModelValueJudge, validateModel } from "./model-validation.js";

/** The verdict of any object that judges values (a setting, a parameter field) on the field's value. Its error entry is "ostrelModel". */
@Directive({
    selector: "[appOstrelModelValidation]",
    providers: [
        {
            provide: NG_VALIDATORS,
            useExisting: forwardRef(() => OstrelModelValidationDirective),
            multi: true,
        },
    ],
})
export class OstrelModelValidationDirective implements Validator {
    @Input("appOstrelModelValidation") public ngBaseParam: ModelValueJudge | undefined;

    public validate(control: AbstractControl): ValidationErrors | null {
        const error = validateModel(this.ngBaseParam, control.value);
        return error === undefined ? null : { ostrelModel: error };
    }
}
