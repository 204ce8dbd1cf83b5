/*
 * Shows a disabled text field for a parameter under calculation, with its text and id derived from
 * the parameter at each redraw rather than stored. For a parameter solved by dichotomy, a button
 * opens a dialog that receives the same parameter object, not a copy. The only state kept here is
 * the initial value saved just before the opening, which is written back when the dialog closes
 * with a cancel result.
 */
import { Component, Input, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatDialog } from "@angular/material/dialog";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";
import { MatTooltipModule } from "@angular/material/tooltip";
import { ParamCalculability } from "ostrel";

import { NgParameter } from "../../formulaire/elements/ngparam.js";
import { I18nService } from "../../services/i18n.service.js";
import {
    type DialogEditParamComputedResult,
    DialogEditParamComputedComponent,
} from "../dialog-edit-param-computed/dialog-edit-param-computed.component.js";
import { parameterElementId } from "../generic-input/generic-input.component.js";

/**
 * The value area of the computed parameter: a read-only field saying that the parameter is being calculated, and, for
 * a parameter solved numerically, its starting point with a button that opens the initial-value dialog.
 */
@Component({
    selector: "param-computed",
    imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, MatTooltipModule],
    template: `
        <mat-form-field class="computed-field" subscriptSizing="dynamic">
            <mat-label>{{ title }}</mat-label>
            <input matInput type="text" disabled [id]="inputId" [value]="infoText" />
            @if (isDicho) {
                <button
                    mat-icon-button
                    matSuffix
                    type="button"
                    class="edit-init-value"
                    [attr.aria-label]="uitext('INFO_DIALOG_COMPUTED_VALUE_TITLE')"
                    [matTooltip]="uitext('INFO_DIALOG_COMPUTED_VALUE_TITLE')"
                    (click)="openDialog()"
                >
                    <mat-icon>more_horiz</mat-icon>
                </button>
            }
        </mat-form-field>
    `,
    styles: `
        :host {
            display: block;
        }
        .computed-field {
            width: 100%;
        }
    `,
})
export class ParamComputedComponent {
    /**
     * Must be set before the first rendering: the getters below read it without a check.
     */
    @Input({ required: true }) public param!: NgParameter;
    @Input() public title = "";

    /** The initial value when the dialog was last opened. */
    public initValueBackup: number | undefined;

    private readonly dialog = inject(MatDialog);
    private readonly i18n = inject(I18nService);

    public get inputId(): string {
        // "calc_" sets this id apart from that of the parameter's number field, which for L is
        // plain "L".
        return parameterElementId(this.param, "calc_");
    }

    public get isDicho(): boolean {
        // Dichotomy is the search that needs a starting point; with another calculability the
        // button is not drawn.
        return this.param.paramDefinition.calculability === ParamCalculability.DICHO;
    }

    public get infoText(): string {
        return NgParameter.preview(this.param.paramDefinition);
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** Opens the initial-value dialog; Cancel gives back the value the parameter had at the opening. */
    public openDialog(): void {
        // Read before the opening, because the dialog is given the parameter itself and may change
        // its initial value.
        this.initValueBackup = this.param.paramDefinition.initValue;
        // With disableClose, Escape or a click outside does not close the dialog, so it cannot be
        // left that way without a result.
        const ref = this.dialog.open<DialogEditParamComputedComponent, unknown, DialogEditParamComputedResult>(
            DialogEditParamComputedComponent,
            { data: { param: this.param }, disableClose: true, autoFocus: false },
        );
        ref.afterClosed().subscribe((result) => {
            // With an initial value of 2 changed to 5, Cancel writes 2 back, and any other result,
            // or none, leaves 5. If there was no initial value at the opening, nothing is written
            // back even on Cancel.
            if (result?.cancel === true && this.initValueBackup !== undefined) {
                this.param.setInitValue(this, this.initValueBackup);
            }
        });
    }
}
