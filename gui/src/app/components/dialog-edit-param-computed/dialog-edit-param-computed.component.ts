import { Component, type OnInit, ViewChild, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from "@angular/material/dialog";

import type { NgParameter } from "../../formulaire/elements/ngparam.js";
import { I18nService } from "../../services/i18n.service.js";
import { NgParamInputComponent } from "../ngparam-input/ngparam-input.component.js";

/** What the initial-value dialog answers. */
export interface DialogEditParamComputedResult {
    cancel: boolean;
}

/**
 * The initial-value dialog of a parameter solved numerically: its number field writes the new starting point at
 * every edit; Cancel makes the opener restore the former one. Validate keeps the number shown, and is refused
 * while the field is in error (a value outside the domain, which the parameter did not take, or no number): the
 * dialog would otherwise close on a value that is not the one the parameter holds.
 */
@Component({
    selector: "dialog-edit-param-computed",
    imports: [MatButtonModule, MatDialogModule, NgParamInputComponent],
    template: `
        <h1 mat-dialog-title>{{ uitext("INFO_DIALOG_COMPUTED_VALUE_TITLE") }}</h1>
        <mat-dialog-content>
            <ngparam-input fieldId="initval-input" [title]="param.title" [captureTabEvents]="false"></ngparam-input>
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            <button mat-raised-button color="primary" type="button" class="dialog-cancel" (click)="onCancel()">
                {{ uitext("INFO_OPTION_CANCEL") }}
            </button>
            <button
                mat-raised-button
                color="warn"
                type="button"
                class="dialog-validate"
                [disabled]="!isValid"
                (click)="onValidate()"
            >
                {{ uitext("INFO_OPTION_VALIDATE") }}
            </button>
        </mat-dialog-actions>
    `,
})
export class DialogEditParamComputedComponent implements OnInit {
    public readonly param: NgParameter;

    @ViewChild(NgParamInputComponent, { static: true }) private input: NgParamInputComponent | undefined;

    private readonly dialogRef =
        inject<MatDialogRef<DialogEditParamComputedComponent, DialogEditParamComputedResult>>(MatDialogRef);
    private readonly i18n = inject(I18nService);

    constructor() {
        this.param = inject<{ param: NgParameter }>(MAT_DIALOG_DATA).param;
    }

    public ngOnInit(): void {
        if (this.input !== undefined) {
            this.input.editInitValue = true;
            this.input.model = this.param;
        }
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public onCancel(): void {
        this.dialogRef.close({ cancel: true });
    }

    /** The field's verdict on the text shown. */
    public get isValid(): boolean {
        return this.input?.isValid ?? false;
    }

    public onValidate(): void {
        if (!this.isValid) return;
        this.dialogRef.close({ cancel: false });
    }
}
