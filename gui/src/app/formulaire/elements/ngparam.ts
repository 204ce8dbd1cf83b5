import { LinkedValue, Nub, ParamCalculability, ParamDefinition, ParamValueMode } from "ostrel";
import type { Interval, Observer, ObserverData, ParamDomain, ParamValueIterator } from "ostrel";

import { ServiceFactory } from "../../services/service-factory.js";
import { sprintf } from "../form-services.js";
import { formatValue, roundedAsShown } from "../value-functions.js";
import { InputField } from "./field.js";
import type { FormulaireNode } from "./formulaire-node.js";
import { loadParamObjectRepresentation, paramObjectRepresentation } from "./param-record.js";
import type { ParamRecord } from "./param-record.js";

/** The input mode of a parameter line; the radio configuration is an upper bound on this scale. */
export enum ParamRadioState {
    /** single fixed value */
    FIX = 0,
    /** varied: a range or a list */
    VAR = 1,
    /** computed by the calculator */
    CAL = 2,
    /** linked to another calculator's parameter or result */
    LINK = 3,
}

/** The target of a link: a parameter or a result of another calculator. */
export type LinkedValueLike = NonNullable<ParamDefinition["referencedValue"]>;

/** The saved form of a wrapper (backups before the variation dialog, copies between fieldsets). */
export interface NgParameterRecord {
    prmDef: ParamRecord;
    allowEmpty: boolean;
    unit: string | undefined;
    radioConfig: ParamRadioState;
    valueMode: ParamValueMode;
}

/** An input field entry of the form definition file. */
export interface InputFieldConfig {
    id?: string;
    type?: string;
    help?: string | { [key: string]: string };
    allowEmpty?: unknown;
    calculable?: unknown;
}

const ELLIPSIS = " … ";

function i18nText(key: string): string {
    return ServiceFactory.i18nService.localizeText(key);
}

function sameTarget(a: LinkedValueLike, b: LinkedValueLike): boolean {
    if (a instanceof LinkedValue && b instanceof LinkedValue) {
        return a.equals(b);
    }
    return (
        a.nub.uid === b.nub.uid &&
        a.symbol === b.symbol &&
        (a.element === undefined || a.element === null) === (b.element === undefined || b.element === null)
    );
}

/**
 * The form's field for one engine parameter. It reads and changes the parameter's value mode and values for the
 * input components, says which input modes the parameter offers, gives the preview texts of each mode, links the
 * parameter to another calculator's value, and tells its observers of every change.
 *
 * The wrapper listens to its parameter only while it has observers of its own, so that the wrappers that the form
 * drops at each refresh of its fields are not kept alive by the parameter.
 */
export class NgParameter extends InputField implements Observer {
    /** An empty input counts as valid. */
    public allowEmpty = false;

    /** The input is shown disabled (set by particular forms). */
    public disabled = false;

    private readonly _paramDef: ParamDefinition;

    private _radioConfig: ParamRadioState | undefined;

    private _title: string | undefined;

    private _listening = false;

    constructor(paramDef: ParamDefinition, parent?: FormulaireNode) {
        super(parent);
        this._paramDef = paramDef;
        this._radioConfig = this.radioState;
    }

    // ----- the preview texts

    /**
     * The one-line text of a parameter's values in its mode. The compact form, used in link lists, shows a range
     * or a list by its first and last values.
     */
    public static preview(p: ParamDefinition, compact: boolean = false): string {
        switch (p.valueMode) {
            case ParamValueMode.SINGLE:
                return formatValue(p.getValue());
            case ParamValueMode.MINMAX: {
                const min = NgParameter.rangeBound(p.min);
                const max = NgParameter.rangeBound(p.max);
                if (compact) {
                    return min + ELLIPSIS + max;
                }
                const step = NgParameter.rangeBound(p.step);
                return sprintf(i18nText("INFO_PARAMFIELD_PARAMVARIER_MINMAXSTEP"), min, max, step);
            }
            case ParamValueMode.LISTE: {
                const list = p.valueList ?? [];
                if (compact) {
                    const first = list.length > 0 ? formatValue(list[0]) : "-";
                    const last = list.length > 0 ? formatValue(list[list.length - 1]) : "-";
                    return first + ELLIPSIS + last;
                }
                const shown = list
                    .slice(0, 5)
                    .map((v) => formatValue(v))
                    .join("; ");
                return i18nText("INFO_PARAMFIELD_PARAMVARIER_VALUES") + " " + shown + "…";
            }
            case ParamValueMode.CALCUL: {
                let text = i18nText("INFO_PARAMFIELD_IN_CALCULATION");
                if (p.calculability === ParamCalculability.DICHO) {
                    text +=
                        " (" +
                        i18nText("INFO_PARAMFIELD_IN_CALCULATION_INITIAL_VALUE") +
                        ": " +
                        formatValue(p.initValue) +
                        ")";
                }
                return text;
            }
            case ParamValueMode.LINK: {
                const target = p.referencedValue;
                return target === undefined ? "" : NgParameter.linkedValuePreview(target);
            }
            default:
                return "";
        }
    }

    /** The one-line text of a link target's values. */
    public static linkedValuePreview(lv: LinkedValueLike): string {
        const target = lv.element;
        if (lv.isParameter() && target !== undefined && target !== null) {
            if (target.isCalculated) {
                const result = target.parentNub?.result;
                if (result === undefined) {
                    return i18nText("INFO_PARAMFIELD_IN_CALCULATION");
                }
                const values = result.getCalculatedValues();
                if (result.resultElements.length > 1) {
                    return formatValue(values[0]) + ELLIPSIS + formatValue(values[values.length - 1]);
                }
                if (result.hasResultElements() && typeof result.vCalc === "number") {
                    return formatValue(result.vCalc);
                }
                return i18nText("INFO_PARAMFIELD_CALCULATION_FAILED");
            }
            return NgParameter.preview(target, true);
        }
        try {
            const values = lv.getParamValues();
            if (values.hasMultipleValues) {
                const list = values.getInferredValuesList(false, undefined, true);
                return formatValue(list[0]) + ELLIPSIS + formatValue(list[list.length - 1]);
            }
            return formatValue(values.currentValue);
        } catch {
            return i18nText("INFO_PARAMFIELD_IN_CALCULATION");
        }
    }

    /** A range bound as shown: "0" for zero, the formatted value when present; "-" while it has no value. */
    private static rangeBound(v: number | undefined): string {
        if (v === 0) {
            return "0";
        }
        return formatValue(v);
    }

    // ----- read-through members

    public get paramDefinition(): ParamDefinition {
        return this._paramDef;
    }

    public get symbol(): string {
        return this._paramDef.symbol;
    }

    public get domain(): ParamDomain {
        return this._paramDef.domain;
    }

    public get unit(): string | undefined {
        return this._paramDef.unit;
    }

    public get isDefined(): boolean {
        return this._paramDef.isDefined;
    }

    public get valueMode(): ParamValueMode {
        return this._paramDef.valueMode;
    }

    /**
     * Changes the value mode: nothing when `mode` is missing or already current; otherwise the link is dropped,
     * the parameter takes the mode (the node chooses another computed parameter when this one leaves the computed
     * mode) and "valueModeChange" is sent with the single value as it is shown.
     */
    public set valueMode(mode: ParamValueMode) {
        if (mode === undefined || mode === null || mode === this._paramDef.valueMode) {
            return;
        }
        this.unlinkParameter();
        this._paramDef.valueMode = mode;
        this.notifyObservers({ action: "valueModeChange", value: roundedAsShown(this._paramDef.getValue()) }, this);
    }

    public get isMinMaxValid(): boolean {
        return this._paramDef.isMinMaxValid;
    }

    public get minValue(): number | undefined {
        return this._paramDef.min;
    }

    public get maxValue(): number | undefined {
        return this._paramDef.max;
    }

    public get stepValue(): number | undefined {
        return this._paramDef.step;
    }

    public get stepRefValue(): Interval {
        return this._paramDef.stepRefValue;
    }

    public get valueList(): (number | undefined)[] | undefined {
        return this._paramDef.valueList;
    }

    public get inferredValuesList(): (number | undefined)[] {
        return this._paramDef.getInferredValuesList();
    }

    public get valuesIterator(): ParamValueIterator | undefined {
        return this._paramDef.valuesIterator;
    }

    // ----- derived members

    /** The input mode of the parameter's current value mode; undefined for an unknown mode. */
    public get radioState(): ParamRadioState | undefined {
        switch (this._paramDef.valueMode) {
            case ParamValueMode.SINGLE:
                return ParamRadioState.FIX;
            case ParamValueMode.LISTE:
            case ParamValueMode.MINMAX:
                return ParamRadioState.VAR;
            case ParamValueMode.CALCUL:
                return ParamRadioState.CAL;
            case ParamValueMode.LINK:
                return ParamRadioState.LINK;
            default:
                return undefined;
        }
    }

    /** A radio state exists and the parameter is valid in its mode. */
    public get isValid(): boolean {
        return this.radioState !== undefined && this._paramDef.isValid;
    }

    /** The explicit title when one was set; else the label, and " (" unit ")" when the unit is not empty. */
    public get title(): string {
        if (this._title !== undefined) {
            return this._title;
        }
        let t = this.label ?? "";
        const unit = this.unit;
        if (unit !== undefined && unit !== "") {
            t += " (" + unit + ")";
        }
        return t;
    }

    public set title(t: string | undefined) {
        this._title = t;
    }

    /** The field's id in the form definition file (the symbol); it can be set once only. */
    public override get id(): string | undefined {
        return this._confId;
    }

    /** @throws Error "NgParameter : l'identifiant de configuration est déjà défini (<id>)" on a second setting */
    public override set id(id: string | undefined) {
        if (this._confId !== undefined) {
            throw new Error("NgParameter : l'identifiant de configuration est déjà défini (" + this._confId + ")");
        }
        this._confId = id;
    }

    /** @throws Error "radio config not defined!" while unset */
    public get radioConfig(): ParamRadioState {
        if (this._radioConfig === undefined) {
            throw new Error("radio config not defined!");
        }
        return this._radioConfig;
    }

    /** @throws Error "cannot set radio config to undefined!" */
    public set radioConfig(rc: ParamRadioState | undefined) {
        if (rc === undefined || rc === null) {
            throw new Error("cannot set radio config to undefined!");
        }
        this._radioConfig = rc;
    }

    // ----- configuration

    /**
     * Reads the field entry: `id`, `help`, `allowEmpty` (only when a boolean); the radio configuration follows the
     * parameter's calculability, at most `VAR` when `calculable` is false.
     */
    public parseConfig(json: InputFieldConfig): void {
        this.id = json.id;
        this.helpLink = json.help;
        if (typeof json.allowEmpty === "boolean") {
            this.allowEmpty = json.allowEmpty;
        }
        let rc = this.getRadioConfigFromCalculability();
        if (json.calculable === false && rc > ParamRadioState.VAR) {
            rc = ParamRadioState.VAR;
        }
        this.radioConfig = rc;
    }

    /**
     * Fixed gives `FIX`, free gives `VAR`, equation or dichotomy gives `CAL`.
     *
     * @throws Error "parameter calculability not set!"
     */
    public getRadioConfigFromCalculability(): ParamRadioState {
        let c: ParamCalculability;
        try {
            c = this._paramDef.calculability;
        } catch {
            throw new Error("parameter calculability not set!");
        }
        switch (c) {
            case ParamCalculability.FIXED:
                return ParamRadioState.FIX;
            case ParamCalculability.FREE:
                return ParamRadioState.VAR;
            case ParamCalculability.EQUATION:
            case ParamCalculability.DICHO:
                return ParamRadioState.CAL;
            default:
                throw new Error("parameter calculability not set!");
        }
    }

    /** Sets the label directly. */
    public setLabel(l: string | undefined): void {
        this._label = l;
    }

    // ----- values

    /** The single value (through the link in linked mode); undefined when it cannot be read yet. */
    public override getValue(): number | undefined {
        try {
            return this._paramDef.getValue();
        } catch {
            return undefined;
        }
    }

    /**
     * When the value differs from the single value: the parameter takes it in single mode, then
     * "ngparamAfterValue" is sent with `sender`.
     *
     * @throws Message the engine's domain message when the value lies outside the domain; the parameter is then
     * in single mode with its former value and nothing is sent
     */
    public override setValue(sender: unknown, val: number | undefined): void {
        if (this._paramDef.valueMode === ParamValueMode.SINGLE && this.getValue() === val) {
            return;
        }
        this._paramDef.setValue(val, sender);
        this.notifyValueModified(sender);
    }

    public setMinValue(sender: unknown, v: number | undefined): void {
        if (this._paramDef.min !== v) {
            this._paramDef.min = v;
            this.notifyObservers({ action: "ngparamAfterMinValue", param: this, value: v }, sender);
        }
    }

    public resetMinValue(sender: unknown, v: number | undefined): void {
        this.setMinValue(sender, v);
    }

    public setMaxValue(sender: unknown, v: number | undefined): void {
        if (this._paramDef.max !== v) {
            this._paramDef.max = v;
            this.notifyObservers({ action: "ngparamAfterMaxValue", param: this, value: v }, sender);
        }
    }

    public resetMaxValue(sender: unknown, v: number | undefined): void {
        this.setMaxValue(sender, v);
    }

    public setStepValue(sender: unknown, v: number | undefined): void {
        if (this._paramDef.step !== v) {
            this._paramDef.step = v;
            this.notifyObservers({ action: "ngparamAfterStepValue", param: this, value: v }, sender);
        }
    }

    public resetStepValue(sender: unknown, v: number | undefined): void {
        this.setStepValue(sender, v);
    }

    /** When the list differs (compared as JSON text): sets it and sends "ngparamAfterListValue". */
    public setValueList(sender: unknown, l: (number | undefined)[] | undefined): void {
        if (JSON.stringify(this._paramDef.valueList) !== JSON.stringify(l)) {
            this._paramDef.valueList = l;
            this.notifyObservers({ action: "ngparamAfterListValue", param: this, value: l }, sender);
        }
    }

    public resetValueList(sender: unknown, l: (number | undefined)[] | undefined): void {
        this.setValueList(sender, l);
    }

    /**
     * When different: sets the starting value of the dichotomy and sends "ngparamAfterInitValue".
     *
     * @throws Message the engine's domain message when the value lies outside the domain
     */
    public setInitValue(sender: unknown, v: number): void {
        if (this._paramDef.initValue !== v) {
            this._paramDef.setInitValue(v, sender);
            this.notifyObservers({ action: "ngparamAfterInitValue", param: this, value: v }, sender);
        }
    }

    /** Makes the parameter its node's computed parameter. */
    public setCalculated(): void {
        this._paramDef.setCalculated();
    }

    // ----- links

    /**
     * Links the parameter to a value of another calculator, unless it already refers to an equal one, and sends
     * "valueLinkChange" with the wrapper's value (undefined while it cannot be read).
     */
    public linkToValue(target: LinkedValueLike): void {
        const current = this._paramDef.referencedValue;
        if (this._paramDef.valueMode === ParamValueMode.LINK && current !== undefined && sameTarget(current, target)) {
            return;
        }
        this._paramDef.defineReferenceFromLinkedValue(target);
        this.notifyObservers({ action: "valueLinkChange", value: this.getValue() }, this);
    }

    /** In linked mode: drops the parameter's link target. */
    public unlinkParameter(): void {
        if (this._paramDef.valueMode === ParamValueMode.LINK) {
            this._paramDef.undefineReference();
        }
    }

    // ----- checks

    /** @throws Message the engine's domain message when the value lies outside the domain */
    public checkValue(v: number | undefined): void {
        this._paramDef.checkValueAgainstDomain(v);
    }

    /** @throws Message the engine's domain message of the first value outside the domain */
    public checkList(l: (number | undefined)[]): void {
        for (const v of l) {
            this._paramDef.checkValueAgainstDomain(v);
        }
    }

    public checkMin(v: number | undefined): boolean {
        return this._paramDef.checkMin(v);
    }

    public checkMax(v: number | undefined): boolean {
        return this._paramDef.checkMax(v);
    }

    public checkMinMaxStep(v: number | undefined): boolean {
        return this._paramDef.checkMinMaxStep(v);
    }

    // ----- saving and restoring

    public objectRepresentation(): NgParameterRecord {
        return {
            prmDef: paramObjectRepresentation(this._paramDef),
            allowEmpty: this.allowEmpty,
            unit: this.unit,
            radioConfig: this.radioConfig,
            valueMode: this.valueMode,
        };
    }

    /**
     * Restores a saved form of a parameter of the same symbol (another symbol is ignored): the parameter's values
     * and link, `allowEmpty`, the unit, the radio configuration, then the value mode. A saved computed mode makes
     * the parameter its node's computed parameter again.
     *
     * @param propagate - whether a parameter that leaves the computed mode lets its node choose another one
     */
    public loadObjectRepresentation(rec: NgParameterRecord, propagate: boolean = true): void {
        if (rec.prmDef.symbol !== this.symbol) {
            return;
        }
        loadParamObjectRepresentation(this._paramDef, rec.prmDef, false);
        this.allowEmpty = rec.allowEmpty;
        this._paramDef.setUnit(rec.unit);
        this.radioConfig = rec.radioConfig;
        if (rec.valueMode === ParamValueMode.CALCUL && this._paramDef.parentNub instanceof Nub) {
            // Entering the computed mode by the mode alone would leave the node's computed parameter elsewhere.
            if (!this._paramDef.isCalculated) {
                this._paramDef.setCalculated();
            }
        } else {
            this._paramDef.setValueMode(rec.valueMode, propagate);
        }
    }

    // ----- observers

    /** Passes the parameter's "paramdefinitionAfterValue" on as "ngparamAfterValue", with its sender. */
    public update(sender: unknown, data: ObserverData): void {
        if (data?.action === "paramdefinitionAfterValue") {
            this.notifyValueModified(sender);
        }
    }

    public override addObserver(o: Observer): void {
        super.addObserver(o);
        if (!this._listening) {
            this._paramDef.addObserver(this);
            this._listening = true;
        }
    }

    public override removeObserver(o: Observer): void {
        super.removeObserver(o);
        if (this._listening && this.observers.length === 0) {
            this._paramDef.removeObserver(this);
            this._listening = false;
        }
    }

    /** Sends "ngparamAfterValue" with the parameter's current value, so that its inputs show it again. */
    public announceValue(sender?: unknown): void {
        this.notifyValueModified(sender ?? this);
    }

    private notifyValueModified(sender: unknown): void {
        const p = this._paramDef;
        const value = p.valueMode === ParamValueMode.SINGLE ? p.getValue() : p.v;
        this.notifyObservers({ action: "ngparamAfterValue", param: this, value }, sender);
    }
}
