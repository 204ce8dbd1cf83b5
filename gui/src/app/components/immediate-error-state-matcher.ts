import type { AbstractControl } from "@angular/forms";
import type { ErrorStateMatcher } from "@angular/material/core";

/**
 * The error-state rule of every form field of the interface: a field shows its error line as soon as its control is
 * invalid, without waiting until it is touched or its form submitted.
 */
export class ImmediateErrorStateMatcher implements ErrorStateMatcher {
    public isErrorState(control: AbstractControl | null): boolean {
        return control !== null && control.invalid;
    }
}

/** An error-state rule that follows a component's own verdict rather than a form control's. */
export class VerdictErrorStateMatcher implements ErrorStateMatcher {
    constructor(private readonly isInvalid: () => boolean) {}

    public isErrorState(): boolean {
        return this.isInvalid();
    }
}
