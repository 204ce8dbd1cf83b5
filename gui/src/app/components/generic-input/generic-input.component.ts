import { type DoCheck, Directive, EventEmitter, Input, type OnChanges, Output } from "@angular/core";
import { FormControl } from "@angular/forms";
import { Nub } from "ostrel";

import { NgParameter } from "../../formulaire/elements/ngparam.js";
import { isNumberText } from "../../formulaire/value-functions.js";
import { ServiceFactory } from "../../services/service-factory.js";
import { VerdictErrorStateMatcher } from "../immediate-error-state-matcher.js";
import { ChangeTrackedValue } from "./change-tracked-value.js";

/** What an input reports to its container: a change of validity, a value written, a variation dialog cancelled. */
export interface InputChangeRecord {
    action: "valid" | "model" | "cancelvar";
    /** The new validity ("valid") or the model value after the write ("model"). */
    value?: unknown;
    /** The parameter's symbol, for a "model" record of a parameter field. */
    symbol?: string;
}

/** Tab or Shift+Tab pressed in a field. */
export interface TabPressedRecord {
    originalEvent: KeyboardEvent;
    shift: boolean;
}

/** A check's outcome. */
export interface Verdict {
    isValid: boolean;
    message: string | undefined;
}

/** Whether a text, blanks at the ends removed, reads completely as a finite number (the interface's one rule). */
export function isNumericText(text: string): boolean {
    return isNumberText(text);
}

/** The help page a model names in its `helpLink` member, when it has one. */
function helpLinkOf(model: unknown): unknown {
    return typeof model === "object" && model !== null && "helpLink" in model ? model.helpLink : undefined;
}

/**
 * The element id of a parameter's field: its symbol, preceded by the position (from 0) of its node among the
 * parent's children and "_" when the node is a child with a kind of its own (a device, a wall, a term): "1_ZDV".
 *
 * @param prefix - put before the symbol ("calc_", "var_", "linked_")
 */
export function parameterElementId(p: NgParameter, prefix = ""): string {
    const node = p.paramDefinition.parentNub;
    if (node instanceof Nub && node.parent !== undefined && node.intlType !== undefined) {
        return String(node.findPositionInParent()) + "_" + prefix + p.symbol;
    }
    return prefix + p.symbol;
}

/**
 * The base of the interface's typed fields. It keeps the text shown (the UI value) apart from the value written to
 * the model, checks both, reports a change of validity and every value written to its container, and reports Tab.
 * A subclass says how the model's value is read, written and checked.
 */
@Directive()
export abstract class GenericInputComponent implements OnChanges, DoCheck {
    /** The field's hint. */
    @Input() public title = "";

    /** The text input's element id in place of the one `inputId` derives from the model. */
    @Input() public fieldId: string | undefined;

    /** "valid" when the validity changed, "model" after every value written from typed text. */
    @Output() public readonly change = new EventEmitter<InputChangeRecord>();

    @Output() public readonly tabPressed = new EventEmitter<TabPressedRecord>();

    /** Marks the field in error whenever the component is invalid, touched or not. */
    public readonly errorStateMatcher = new VerdictErrorStateMatcher(() => !this.isValid);

    /**
     * The text control of the template: it carries the text shown and the component's verdict as its error state
     * ("incorrect"), which the form field shows at once. Text typed by the user reaches `uiValue` through it.
     */
    public readonly inputField = new FormControl<string>("", {
        nonNullable: true,
        validators: () => (this.isValid ? null : { incorrect: true }),
    });

    protected _model: unknown;
    protected _uiValue = "";
    protected _isValidUI = false;
    protected _isValidModel = false;
    protected readonly _isValid = new ChangeTrackedValue<boolean>();
    protected _errorMessageUI: string | undefined;
    protected _errorMessageModel: string | undefined;

    constructor() {
        this.inputField.valueChanges.subscribe((text) => {
            if (text !== this._uiValue) this.uiValue = text;
        });
    }

    @Input()
    public set model(m: unknown) {
        this.beforeSetModel();
        this._model = m;
        this.afterSetModel();
        this.updateAll();
    }

    public get model(): unknown {
        return this._model;
    }

    /** Every edit of the text: stored, then written to the model when it passes. */
    public set uiValue(text: string) {
        this._uiValue = text;
        this.updateModelFromUI();
    }

    public get uiValue(): string {
        return this._uiValue;
    }

    public get isValid(): boolean {
        // The control asks while the fields are being initialised.
        return this._isValid?.value === true;
    }

    public get errorMessage(): string | undefined {
        return this._errorMessageUI ?? this._errorMessageModel;
    }

    /** The model does not allow an empty value. */
    public get isRequired(): boolean {
        return !(this._model instanceof NgParameter && this._model.allowEmpty);
    }

    public get isDisabled(): boolean {
        return this._model instanceof NgParameter && this._model.disabled;
    }

    public get inputId(): string {
        if (this.fieldId !== undefined) return this.fieldId;
        return this._model instanceof NgParameter ? parameterElementId(this._model) : "error-in-inputId";
    }

    public get enableHelpButton(): boolean {
        const link = helpLinkOf(this._model);
        return typeof link === "string" && link !== "";
    }

    public ngOnChanges(): void {
        this.updateAll();
    }

    /** The control follows the model's disabled flag. */
    public ngDoCheck(): void {
        if (this.isDisabled && this.inputField.enabled) this.inputField.disable({ emitEvent: false });
        else if (!this.isDisabled && this.inputField.disabled) this.inputField.enable({ emitEvent: false });
    }

    public validate(): void {
        this.validateUI();
        this.validateModel();
    }

    public updateAll(): void {
        this.updateAndValidateUI();
        this.validateModel();
    }

    /** The text becomes the model's value written as text (empty when it has none), then is checked. */
    public updateAndValidateUI(): void {
        const v: unknown = this.getModelValue();
        this._uiValue = v === undefined || v === null ? "" : String(v);
        if (this.inputField.value !== this._uiValue) this.inputField.setValue(this._uiValue, { emitEvent: false });
        this.validateUI();
    }

    public onTabPressed(event: KeyboardEvent, shift: boolean): void {
        this.tabPressed.emit({ originalEvent: event, shift });
        event.preventDefault();
    }

    /** Opens the model's help page in a new window. */
    public openHelp(event: Event): void {
        event.stopPropagation();
        event.preventDefault();
        const lang = ServiceFactory.applicationSetupService.language;
        window.open("assets/docs/" + lang + "/calculators/" + String(helpLinkOf(this._model)), "_blank", "noopener");
    }

    protected abstract getModelValue(): unknown;

    protected abstract setModelValue(sender: unknown, value: unknown): void;

    protected abstract validateModelValue(value: unknown): Verdict;

    protected beforeSetModel(): void {
        // Nothing in the base.
    }

    protected afterSetModel(): void {
        // Nothing in the base.
    }

    /** Valid: an empty text when the model allows empty values, or a text that reads as a number. */
    protected validateUIValue(text: string): Verdict {
        if (this._model instanceof NgParameter && this._model.allowEmpty && text === "") {
            return { isValid: true, message: undefined };
        }
        if (isNumericText(text)) return { isValid: true, message: undefined };
        return { isValid: false, message: this.text("ERROR_PARAM_MUST_BE_A_NUMBER") };
    }

    /** After an edit: a valid or empty text writes its number (nothing for an empty one); an invalid one writes nothing. */
    protected updateModelFromUI(): void {
        const valid = this.validateUI();
        const text = this._uiValue.trim();
        if (valid || text === "") {
            this.setAndValidateModel(this, valid && text !== "" ? Number(text) : undefined);
        }
    }

    protected setAndValidateModel(sender: unknown, value: unknown): void {
        this.setModelValue(sender, value);
        const record: InputChangeRecord = { action: "model", value: this.getModelValue() };
        if (this._model instanceof NgParameter) record.symbol = this._model.symbol;
        this.change.emit(record);
        this.validateModel();
    }

    protected validateUI(): boolean {
        const v = this.validateUIValue(this._uiValue);
        this._errorMessageUI = v.isValid ? undefined : v.message;
        this.setUIValid(v.isValid);
        return v.isValid;
    }

    protected validateModel(): boolean {
        if (this._model instanceof NgParameter && this._uiValue === "" && this._model.allowEmpty) {
            this.setModelValid(true);
            return true;
        }
        const v = this.validateModelValue(this.getModelValue());
        this._errorMessageModel = v.isValid ? undefined : v.message;
        this.setModelValid(v.isValid);
        return v.isValid;
    }

    protected setUIValid(valid: boolean): void {
        this._isValidUI = valid;
        this.updateValidity();
    }

    protected setModelValid(valid: boolean): void {
        this._isValidModel = valid;
        this.updateValidity();
    }

    protected text(key: string): string {
        return ServiceFactory.i18nService.localizeText(key);
    }

    private updateValidity(): void {
        this._isValid.value = this._isValidUI && this._isValidModel;
        this.applyErrorState();
        if (this._isValid.changed) this.change.emit({ action: "valid", value: this._isValid.value });
    }

    /** The control's error state follows the verdict (its validator reads it). */
    private applyErrorState(): void {
        this.inputField.updateValueAndValidity({ emitEvent: false });
    }
}
