import { type AfterViewInit, Component, EventEmitter, Input, type OnDestroy, Output, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatDialog } from "@angular/material/dialog";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";
import { MatTooltipModule } from "@angular/material/tooltip";
import type { Observer } from "ostrel";

import { NgParameter, type NgParameterRecord } from "../../formulaire/elements/ngparam.js";
import { I18nService } from "../../services/i18n.service.js";
import {
    DialogEditParamValuesComponent,
    type DialogEditParamValuesResult,
} from "../dialog-edit-param-values/dialog-edit-param-values.component.js";
import { type InputChangeRecord, parameterElementId } from "../generic-input/generic-input.component.js";

/** What the variation dialog writes: each of these, sent by the dialog, is a change of the parameter's values. */
const DIALOG_EDITS = new Set([
    "ngparamAfterMinValue",
    "ngparamAfterMaxValue",
    "ngparamAfterStepValue",
    "ngparamAfterListValue",
    "valueModeChange",
]);

/** The record a cancelled variation dialog sends: the parameter as it was when the dialog opened. */
export interface CancelVarRecord extends InputChangeRecord {
    action: "cancelvar";
    value: NgParameterRecord;
}

/**
 * The value area of a varied parameter: a read-only summary of its range or list, and a button that opens the
 * variation dialog. While a dialog is open, each of its edits is passed on as a change of the model (the page then
 * clears the results); other changes of the parameter are not this area's to report.
 */
@Component({
    selector: "param-values",
    imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, MatTooltipModule],
    template: `
        <mat-form-field class="values-field" subscriptSizing="dynamic">
            <mat-label>{{ title }}</mat-label>
            <input matInput type="text" disabled [id]="inputId" [name]="inputId" [value]="infoText" />
            <button
                mat-icon-button
                matSuffix
                type="button"
                class="edit-values"
                [attr.aria-label]="uitext('INFO_PARAMFIELD_PARAMVARIER_EDIT_VALUES')"
                [matTooltip]="uitext('INFO_PARAMFIELD_PARAMVARIER_EDIT_VALUES')"
                (click)="openDialog()"
            >
                <mat-icon>more_horiz</mat-icon>
            </button>
        </mat-form-field>
    `,
    styles: `
        :host {
            display: block;
        }
        .values-field {
            width: 100%;
        }
    `,
})
export class ParamValuesComponent implements AfterViewInit, OnDestroy, Observer {
    @Input() public title = "";

    @Output() public readonly change = new EventEmitter<InputChangeRecord>();

    private readonly dialog = inject(MatDialog);
    private readonly i18n = inject(I18nService);
    private _param: NgParameter | undefined;
    private viewReady = false;
    private dialogOpen = false;

    /** The parameter; a new wrapper (the form rebuilds its fields after each calculation) is observed in its place. */
    @Input({ required: true })
    public set param(p: NgParameter) {
        if (this.viewReady) this._param?.removeObserver(this);
        this._param = p;
        if (this.viewReady) p.addObserver(this);
    }

    public get param(): NgParameter {
        return this._param as NgParameter;
    }

    public get inputId(): string {
        return parameterElementId(this.param, "var_");
    }

    /** The long summary: the range's bounds and step, or the list's first values. */
    public get infoText(): string {
        return NgParameter.preview(this.param.paramDefinition);
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public ngAfterViewInit(): void {
        this.viewReady = true;
        this._param?.addObserver(this);
    }

    public ngOnDestroy(): void {
        this._param?.removeObserver(this);
        this.viewReady = false;
    }

    /**
     * Opens the variation dialog, which no click outside and no Escape closes. Cancel restores the parameter as it
     * was before the edits: `backup` when the opener gives one (the line, as the parameter was before "vary"), else the
     * parameter as it stands now.
     */
    public openDialog(backup?: NgParameterRecord): void {
        if (this.dialogOpen) return;
        const before = backup ?? this.param.objectRepresentation();
        this.dialogOpen = true;
        const ref = this.dialog.open<DialogEditParamValuesComponent, unknown, DialogEditParamValuesResult>(
            DialogEditParamValuesComponent,
            {
                data: { param: this.param },
                disableClose: true,
                autoFocus: false,
                panelClass: "dialogMinWidth320px",
            },
        );
        ref.afterClosed().subscribe((result) => {
            this.dialogOpen = false;
            if (result?.cancelled === true) {
                const record: CancelVarRecord = { action: "cancelvar", value: before, symbol: this.param.symbol };
                this.change.emit(record);
            }
        });
    }

    /** An edit the dialog made becomes a "model" change with the parameter's single value. */
    public update(sender: unknown, data: unknown): void {
        if (typeof data !== "object" || data === null) return;
        const action = (data as { action?: unknown }).action;
        if (typeof action !== "string" || !DIALOG_EDITS.has(action)) return;
        const fromDialog = sender instanceof DialogEditParamValuesComponent;
        // The dialog's mode choice reaches the parameter as its own notification.
        if (!fromDialog && !(action === "valueModeChange" && this.dialogOpen)) return;
        this.change.emit({ action: "model", value: this.param.getValue(), symbol: this.param.symbol });
    }
}
