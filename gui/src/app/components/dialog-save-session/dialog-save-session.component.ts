/*
 * Collects a file name and a choice of calculators, then closes the dialog with both. The array
 * received through the dialog data is the one shown by the choice component, read by the validity
 * check and returned in the result, so the choice lives in the `selected` flag of its items. The
 * button and the Enter key both end in `save`, and both depend on `canSave`.
 */
import { Component, inject } from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatButtonModule } from "@angular/material/button";
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from "@angular/material/dialog";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatInputModule } from "@angular/material/input";

import { I18nService } from "../../services/i18n.service.js";
import type { CalculatorItem } from "../../services/session-files.js";
import { SessionCalculatorChoiceComponent } from "../session-calculator-choice/session-calculator-choice.component.js";

/** What the save dialog gives back: the calculators with their choice, and the file name typed. */
export interface SaveSessionResult {
    calculators: CalculatorItem[];
    filename: string;
}

/**
 * The save dialog: one checkbox per open calculator (in tab order), All and None, the links that the choice would
 * break with a button that chooses the calculators they need, and the file name. It closes on Escape or a click
 * outside without a result.
 */
@Component({
    selector: "dialog-save-session",
    imports: [
        FormsModule,
        MatButtonModule,
        MatDialogModule,
        MatFormFieldModule,
        MatInputModule,
        SessionCalculatorChoiceComponent,
    ],
    template: `
        <h1 mat-dialog-title [innerHTML]="uitext('INFO_DIALOG_SAVE_SESSION_TITLE')"></h1>
        <mat-dialog-content>
            <session-calculator-choice [calculators]="calculators"></session-calculator-choice>
            <mat-form-field class="filename-field">
                <mat-label>{{ uitext("INFO_DIALOG_SAVE_SESSION_FILENAME") }}</mat-label>
                <input
                    matInput
                    name="filename"
                    id="session-filename"
                    required
                    [(ngModel)]="filename"
                    (keydown.enter)="onEnter($event)"
                />
            </mat-form-field>
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            <button mat-raised-button color="primary" type="button" id="cancel-save" cdkFocusInitial mat-dialog-close>
                {{ uitext("INFO_OPTION_CANCEL") }}
            </button>
            <button
                mat-raised-button
                color="warn"
                type="button"
                id="confirm-save"
                [disabled]="!canSave"
                (click)="save()"
            >
                {{ uitext("INFO_OPTION_SAVE") }}
            </button>
        </mat-dialog-actions>
    `,
    styles: `
        .filename-field {
            width: 100%;
            margin-top: 12px;
        }
    `,
})
export class DialogSaveSessionComponent {
    /**
     * The result carries this whole array, unselected items included, so a reader of the result
     * has to look at `selected`.
     */
    public readonly calculators: CalculatorItem[];
    public filename = "session";

    private readonly i18n = inject(I18nService);
    private readonly ref = inject<MatDialogRef<DialogSaveSessionComponent, SaveSessionResult>>(MatDialogRef);

    constructor() {
        this.calculators = inject<{ calculators: CalculatorItem[] }>(MAT_DIALOG_DATA).calculators;
    }

    /**
     * Needs a name with at least one character that is not white space, and at least one selected
     * calculator: a name of three spaces gives false, and so does an empty calculator list, since
     * `some` is false on it.
     */
    public get canSave(): boolean {
        return this.filename.trim() !== "" && this.calculators.some((c) => c.selected);
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public onEnter(event: Event): void {
        // Stops the browser's own action for Enter in an input, so the key does nothing beyond
        // what follows.
        event.preventDefault();
        // The disabled state of the button does not hold back the keyboard, so the same condition
        // is tested again here.
        if (this.canSave) this.save();
    }

    /**
     * Does not test `canSave` itself; its callers do. The name goes out as typed: the trimming in
     * `canSave` serves the test only.
     */
    public save(): void {
        this.ref.close({ calculators: this.calculators, filename: this.filename });
    }
}
