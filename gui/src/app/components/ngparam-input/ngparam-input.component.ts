import { Component, Input, type OnDestroy } from "@angular/core";
import { ReactiveFormsModule } from "@angular/forms";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";
import { MatTooltipModule } from "@angular/material/tooltip";
import { Message, MessageCode, type Observer } from "ostrel";

import type { NgParameter } from "../../formulaire/elements/ngparam.js";
import { ServiceFactory } from "../../services/service-factory.js";
import { GenericInputComponent, type Verdict } from "../generic-input/generic-input.component.js";

/**
 * The number field of one parameter: the fixed-value field of every parameter line and the initial-value field of
 * the calculated-parameter dialog. A value typed here is never rewritten by its own notification; a value changed
 * elsewhere (another field, a dialog, a mode change) replaces the text.
 */
@Component({
    selector: "ngparam-input",
    imports: [ReactiveFormsModule, MatFormFieldModule, MatIconModule, MatInputModule, MatTooltipModule],
    template: `
        <mat-form-field class="ngparam-field" subscriptSizing="dynamic">
            <mat-label>{{ title }}</mat-label>
            <input
                matInput
                class="form-control"
                type="text"
                inputmode="decimal"
                autocomplete="off"
                [id]="inputId"
                [name]="inputId"
                [required]="isRequired"
                [formControl]="inputField"
                [errorStateMatcher]="errorStateMatcher"
                (change)="$event.stopPropagation()"
                (keydown.tab)="onTabPressed($any($event), false)"
                (keydown.shift.tab)="onTabPressed($any($event), true)"
            />
            @if (enableHelpButton) {
                <mat-icon
                    matSuffix
                    id="help-input"
                    class="help-icon"
                    color="accent"
                    [matTooltip]="text('INFO_CALCULATOR_OPEN_HELP')"
                    (click)="openHelp($event)"
                    >help</mat-icon
                >
            }
            @if (errorMessage !== undefined) {
                <mat-error class="input-error">{{ errorMessage }}</mat-error>
            }
        </mat-form-field>
    `,
    styles: `
        :host {
            display: block;
        }
        .ngparam-field {
            width: 100%;
        }
        .help-icon {
            cursor: pointer;
        }
    `,
})
export class NgParamInputComponent extends GenericInputComponent implements Observer, OnDestroy {
    /** Tab and Shift+Tab are reported and kept from moving the focus. */
    @Input() public captureTabEvents = true;

    /** The field edits the parameter's initial value (the start of its numerical solving); set before the model. */
    public editInitValue = false;

    /** The model value as the field knows it. */
    private _tmp: number | undefined;

    public get param(): NgParameter | undefined {
        return this._model as NgParameter | undefined;
    }

    public override onTabPressed(event: KeyboardEvent, shift: boolean): void {
        this.tabPressed.emit({ originalEvent: event, shift });
        if (this.captureTabEvents) event.preventDefault();
    }

    public update(sender: unknown, data: unknown): void {
        if (typeof data !== "object" || data === null) return;
        const d = data as { action?: string; value?: unknown };
        const value = typeof d.value === "number" ? d.value : undefined;
        switch (d.action) {
            case "ngparamAfterValue":
            case "ngparamAfterInitValue":
                if (sender !== this) {
                    this._tmp = value;
                    this.updateAll();
                }
                break;
            case "valueModeChange":
            case "valueLinkChange":
                if (value !== this._tmp) {
                    this._tmp = value;
                    this.updateAll();
                }
                break;
            default:
                break;
        }
    }

    public ngOnDestroy(): void {
        this.param?.removeObserver(this);
    }

    protected override beforeSetModel(): void {
        this.param?.removeObserver(this);
    }

    protected override afterSetModel(): void {
        const p = this.param;
        if (p === undefined) {
            this._tmp = undefined;
            return;
        }
        this._tmp = this.editInitValue ? p.paramDefinition.initValue : p.getValue();
        p.addObserver(this);
    }

    protected getModelValue(): number | undefined {
        return this._tmp;
    }

    /** Writes the value (or the initial value); a value the parameter refuses leaves it as it was. */
    protected setModelValue(sender: unknown, value: unknown): void {
        const v = typeof value === "number" ? value : undefined;
        this._tmp = v;
        const p = this.param;
        if (p === undefined) return;
        try {
            if (this.editInitValue) p.setInitValue(sender, v as number);
            else p.setValue(sender, v);
        } catch {
            // The engine keeps its former value; the field shows the text and its verdict.
        }
    }

    protected validateModelValue(value: unknown): Verdict {
        const p = this.param;
        if (p === undefined) return { isValid: false, message: "internal error, model undefined" };
        const v = typeof value === "number" ? value : undefined;
        if (v === undefined && !p.allowEmpty) {
            return {
                isValid: false,
                message: ServiceFactory.i18nService.localizeMessage(
                    new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED),
                ),
            };
        }
        try {
            p.checkValue(v);
            return { isValid: true, message: undefined };
        } catch (e) {
            if (e instanceof Message) {
                return { isValid: false, message: ServiceFactory.i18nService.localizeMessage(e) };
            }
            return { isValid: false, message: "invalid value" };
        }
    }

    /** An invalid text or value first leaves the parameter without value. */
    protected override setUIValid(valid: boolean): void {
        if (!valid && this._tmp !== undefined) this.setModelValue(this, undefined);
        super.setUIValid(valid);
    }

    protected override setModelValid(valid: boolean): void {
        if (!valid && this._tmp !== undefined) this.setModelValue(this, undefined);
        super.setModelValid(valid);
    }
}
