/*
 * Ties a text field to the name of the calculator's form by filling in the hooks of
 * GenericInputComponent. Typed text passes through validateUIValue first, and text that is
 * accepted goes on to setModelValue, which stores it in the form and refreshes. The name lives in
 * the form and not in this class, so getModelValue reads it from there each time.
 */
import { Component } from "@angular/core";
import { ReactiveFormsModule } from "@angular/forms";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatInputModule } from "@angular/material/input";

import type { FormulaireDefinition } from "../../formulaire/definition/formulaire-definition.js";
import { GenericInputComponent, type Verdict } from "../generic-input/generic-input.component.js";

/** The message of an empty name; the interface shows it as it stands in every language. */
export const EMPTY_NAME_MESSAGE = "Veuillez entrer un nom";

/**
 * The calculator's name field. Any non-empty text becomes the form's name at once (the frame then renames the tab);
 * an empty one shows its message and leaves the name as it was. Enter does nothing here.
 */
@Component({
    selector: "calc-name",
    imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule],
    template: `
        <mat-form-field class="calc-name-field" [class.invalid]="!isValid" subscriptSizing="dynamic">
            <mat-label>{{ title }}</mat-label>
            <input
                matInput
                id="calc-name-input"
                class="form-control"
                name="calc-name-input"
                type="text"
                autocomplete="off"
                required
                [formControl]="inputField"
                [errorStateMatcher]="errorStateMatcher"
                (change)="$event.stopPropagation()"
                (keydown.enter)="$event.preventDefault()"
            />
            @if (errorMessage !== undefined) {
                <mat-error>{{ errorMessage }}</mat-error>
            }
        </mat-form-field>
    `,
    styles: `
        :host {
            display: block;
        }
        .calc-name-field {
            width: 100%;
        }
        .calc-name-field.invalid {
            margin-bottom: 8px;
        }
    `,
})
export class CalculatorNameComponent extends GenericInputComponent {
    /**
     * The cast is not checked at run time: whoever sets the model must give a
     * FormulaireDefinition, or nothing.
     */
    private get form(): FormulaireDefinition | undefined {
        return this._model as FormulaireDefinition | undefined;
    }

    protected getModelValue(): string | undefined {
        return this.form?.calculatorName;
    }

    /**
     * Without a form the write is dropped. The name is stored before updateAll, so that the
     * refresh finds the new one.
     */
    protected setModelValue(_sender: unknown, value: unknown): void {
        const form = this.form;
        if (form === undefined) return;
        form.calculatorName = String(value);
        this.updateAll();
    }

    /**
     * A name held by the form is accepted as it is; the rule against empty names applies to typed
     * text alone.
     */
    protected validateModelValue(): Verdict {
        return { isValid: true, message: undefined };
    }

    /**
     * The text is not trimmed, so a single space counts as a name.
     */
    protected override validateUIValue(text: string): Verdict {
        if (text === undefined || text === null || text === "") return { isValid: false, message: EMPTY_NAME_MESSAGE };
        return { isValid: true, message: undefined };
    }

    /**
     * The check comes first: a refused text never reaches the form, which keeps its last accepted
     * name.
     */
    protected override updateModelFromUI(): void {
        if (this.validateUI()) this.setAndValidateModel(this, this._uiValue);
    }
}
