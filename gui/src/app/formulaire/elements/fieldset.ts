import { CalculatorType, Props } from "ostrel";
import type { Nub, Observer, ObserverData, ParamDefinition } from "ostrel";

import type { GenericFormulaire } from "../definition/form-generic.js";
import { enumOfProperty, enumValueOf } from "../engine-session.js";
import { FieldsetContainer } from "./fieldset-container.js";
import { FormulaireElement } from "./formulaire-element.js";
import type { FormulaireNode } from "./formulaire-node.js";
import { NgParameter, ParamRadioState } from "./ngparam.js";
import type { InputFieldConfig, NgParameterRecord } from "./ngparam.js";
import type { SelectEntry } from "./select-entry.js";
import { SelectField } from "./select-field.js";
import type { SelectFieldConfig } from "./select-field.js";
import { SelectFieldCustom } from "./select-field-custom.js";

/** A field entry: a field object, or a plain text that stands for an input field with that id. */
export type FieldConfig = string | (InputFieldConfig & SelectFieldConfig & { type?: string });

/** A fieldset entry of the form definition file (types "fieldset" and "fieldset_template"). */
export interface FieldsetConfig {
    id?: string;
    type?: string;
    help?: string;
    calcType?: string;
    defaultNodeType?: string;
    defaultStructType?: string;
    defaultLoiDebit?: string;
    fields?: FieldConfig[];
}

/** The form above when it binds selects to node properties (`GenericFormulaire` and its subclasses). */
function genericForm(f: unknown): GenericFormulaire | undefined {
    return f !== undefined && f !== null && Array.isArray((f as { selectids?: unknown }).selectids)
        ? (f as GenericFormulaire)
        : undefined;
}

/**
 * A group of fields bound to one engine node: the form's own node or one of its children (a device, a wall, a ramp
 * cell...). It builds its fields from its entry, keeps the node's properties and its property-bound selects in
 * step, and backs up and restores its parameters. Its fields are rebuilt on every refresh, so field objects do not
 * outlive a refresh; the values live in the engine parameters.
 */
export class FieldSet extends FormulaireElement implements Observer {
    private _nub: Nub | undefined;

    private _jsonConfig: FieldsetConfig | undefined;

    constructor(parent?: FormulaireNode) {
        super(parent);
    }

    public get nub(): Nub | undefined {
        return this._nub;
    }

    public get jsonConfig(): FieldsetConfig | undefined {
        return this._jsonConfig;
    }

    /** The translated label, followed by " n°" and the 1-based position when the fieldset sits in a container. */
    public override get label(): string | undefined {
        if (this.parent instanceof FieldsetContainer) {
            return this._label + " n°" + (this.parent.getFieldsetPosition(this) + 1);
        }
        return this._label;
    }

    /** The node's properties. */
    public get properties(): Props {
        return this.requireNub().properties;
    }

    /** The properties of the node's first child (its cross-section), or an empty set when it has none. */
    public get sectionProperties(): Props {
        const section = this._nub?.getChildren()[0];
        return section === undefined ? new Props() : section.properties;
    }

    /** Binds the node; rebuilds the fields when `rebuild`. */
    public setNub(nub: Nub, rebuild: boolean = true): void {
        this._nub = nub;
        if (rebuild) {
            this.updateFields();
        }
    }

    /**
     * Reads the fieldset entry: keeps it with its `id` and `help`; gives the node's `calcType` property its present
     * value, else the type the entry names, else the form's; builds the fields; in a form with property-bound
     * selects, gives each property that the node lacks the default of its select; then builds the fields again,
     * relabelled and with their selects set from the properties.
     */
    public parseConfig(json: FieldsetConfig): void {
        this._jsonConfig = json;
        this.id = json.id;
        this.helpLink = json.help;
        const props = this.properties;
        let ct = props.getPropValue("calcType");
        if (ct === undefined) {
            ct = enumValueOf(CalculatorType, json.calcType) ?? this.parentForm?.calculatorType;
        }
        props.setPropValue("calcType", ct, this);
        this.parseFields();
        const form = genericForm(this.parentForm);
        if (form !== undefined) {
            for (const sid of form.selectids) {
                const select = this.ownSelect(sid);
                if (
                    select === undefined ||
                    select.defaultValue === undefined ||
                    select.associatedProperty === undefined
                ) {
                    continue;
                }
                const prop = select.associatedProperty;
                if (props.getPropValue(prop) === undefined) {
                    // A member name of the property's enumeration is written as its value, anything else as written.
                    const dflt = select.defaultValue;
                    props.setPropValue(prop, enumValueOf(enumOfProperty(prop), dflt) ?? dflt, this);
                }
            }
        }
        this.updateFields();
    }

    /**
     * Rebuilds the fields from the entry's `fields`: an input for each visible parameter of the node with that
     * symbol (none, silently, for a symbol the node lacks or hides), a select for each select entry, a custom
     * select for each custom select entry; other types are skipped.
     *
     * @throws Error 'Fieldset.parse_select_custom(): "source" must not be empty'
     */
    public parseFields(): void {
        this.clearFields();
        for (const item of this._jsonConfig?.fields ?? []) {
            const field: FieldConfig = typeof item === "string" ? { id: item } : item;
            let built: FormulaireElement | undefined;
            switch (field.type ?? "input") {
                case "input":
                    built = this.parse_input(field);
                    break;
                case "select":
                    built = this.parse_select(field);
                    break;
                case "select_custom":
                    built = this.parse_select_custom(field);
                    break;
                default:
                    break;
            }
            if (built !== undefined) {
                this.addField(built);
            }
        }
    }

    /** `parseFields`, relabelling, then, in a form with property-bound selects, those selects set from the properties. */
    public updateFields(): void {
        this.parseFields();
        this.updateLocalisation();
        const form = genericForm(this.parentForm);
        if (form !== undefined) {
            for (const sid of form.selectids) {
                this.setSelectValueFromProperty(sid, this.id === "fs_section");
            }
        }
    }

    /** Stops observing every field and empties the kids. */
    public clearFields(): void {
        for (const k of this.kids) {
            k.removeObserver(this);
        }
        this.clearKids();
    }

    /** @throws Error "FieldSet.addField() : argument incorrect (undefined)" */
    public addField(f: FormulaireElement | undefined): void {
        if (f === undefined || f === null) {
            throw new Error("FieldSet.addField() : argument incorrect (undefined)");
        }
        this.kids.push(f);
    }

    public parse_input(json: InputFieldConfig): NgParameter | undefined {
        if (json.id === undefined) {
            return undefined;
        }
        const p = this.getNubParamFromSymbol(json.id);
        if (p === undefined || !p.visible) {
            return undefined;
        }
        const ngp = new NgParameter(p, this);
        ngp.parseConfig(json);
        return ngp;
    }

    public parse_select(json: SelectFieldConfig): SelectField {
        const f = new SelectField(this);
        f.parseConfig(json);
        f.addObserver(this);
        return f;
    }

    /** @throws Error 'Fieldset.parse_select_custom(): "source" must not be empty' */
    public parse_select_custom(json: SelectFieldConfig): SelectFieldCustom {
        if (typeof json.source !== "string" || json.source === "") {
            throw new Error('Fieldset.parse_select_custom(): "source" must not be empty');
        }
        const f = new SelectFieldCustom(this);
        f.parseConfig(json);
        f.addObserver(this);
        return f;
    }

    /** The value of a property of the node, or of its cross-section. */
    public getPropValue(key: string, fromSection: boolean = false): unknown {
        return (fromSection ? this.sectionProperties : this.properties).getPropValue(key);
    }

    /** Sets a property of the node, this fieldset as sender; "propertyChange" is sent only on a real change. */
    public setPropValue(key: string, value: unknown): boolean {
        return this.properties.setPropValue(key, value, this);
    }

    /**
     * The select of that id in this fieldset takes the entry whose value equals the value of its property (an absent
     * property reads as the empty text), or no entry when none matches; a multiple select takes the entries of the
     * listed values. Nothing when the select is not here; an error of the select is ignored.
     */
    public setSelectValueFromProperty(selectId: string, fromSection: boolean = false): void {
        const select = this.ownSelect(selectId);
        if (select === undefined || select.associatedProperty === undefined) {
            return;
        }
        try {
            const value = this.getPropValue(select.associatedProperty, fromSection) ?? "";
            if (select.multiple && Array.isArray(value)) {
                select.setValue(select.entries.filter((e) => value.includes(e.value)));
            } else {
                select.setValue(select.getSelectedEntryFromValue(value));
            }
        } catch {
            // The select keeps its former choice.
        }
    }

    /** The node's parameter of that symbol; undefined when it has none (section nodes raise for unknown symbols). */
    public getNubParamFromSymbol(symbol: string): ParamDefinition | undefined {
        try {
            return this._nub?.getParameter(symbol);
        } catch {
            return undefined;
        }
    }

    /** The saved form of each parameter wrapper, in field order. */
    public backupParameters(): NgParameterRecord[] {
        return this.kids.filter((k): k is NgParameter => k instanceof NgParameter).map((p) => p.objectRepresentation());
    }

    /**
     * Each parameter wrapper loads the first record of its own symbol, without letting the node choose another
     * computed parameter; records of other symbols are ignored.
     */
    public restoreParameters(records: NgParameterRecord[]): void {
        for (const k of this.kids) {
            if (k instanceof NgParameter) {
                const rec = records.find((r) => r.prmDef.symbol === k.symbol);
                if (rec !== undefined) {
                    k.loadObjectRepresentation(rec, false);
                }
            }
        }
    }

    /** The displayed parameter wrapper of that symbol. */
    public getNodeParameter(symbol: string): NgParameter | undefined {
        return this.kids.find(
            (k): k is NgParameter => k instanceof NgParameter && k.isDisplayed && k.symbol === symbol,
        );
    }

    /**
     * The value of the displayed parameter wrapper of that symbol when it is fixed; undefined in the other modes.
     *
     * @throws Error "FieldSet.getNodeParameterValue() : pas de paramètre <symbol> trouvé"
     */
    public getNodeParameterValue(symbol: string): number | undefined {
        const p = this.getNodeParameter(symbol);
        if (p === undefined) {
            throw new Error("FieldSet.getNodeParameterValue() : pas de paramètre " + symbol + " trouvé");
        }
        return p.radioState === ParamRadioState.FIX ? p.getValue() : undefined;
    }

    public get hasInputs(): boolean {
        return this.kids.some((k) => k instanceof NgParameter);
    }

    /** The index-th parameter wrapper. */
    public getInput(index: number): NgParameter | undefined {
        return this.kids.filter((k): k is NgParameter => k instanceof NgParameter)[index];
    }

    /**
     * For the displayed select of that id whose entry values are texts: the chosen value (for a multiple select,
     * the list) with the prefix made of the select's id and "_" removed.
     */
    public getSelectedValue(selectId: string): string | string[] | undefined {
        const select = this.ownSelect(selectId);
        if (select === undefined || !select.isDisplayed) {
            return undefined;
        }
        const prefix = selectId + "_";
        const strip = (e: SelectEntry): string | undefined =>
            typeof e.value === "string" ? FormulaireElement.removePrefix(e.value, prefix) : undefined;
        const sel = select.getValue();
        if (Array.isArray(sel)) {
            return sel.map(strip).filter((v): v is string => v !== undefined);
        }
        return sel === undefined ? undefined : strip(sel);
    }

    /**
     * Reaction to the choice of one of its selects (the select's id without trailing digits decides): a section
     * shape other than the current one is passed to the form as a "nodeType" property change; in a form with
     * property-bound selects, a choice of such a select is written into the node's property.
     */
    public update(sender: unknown, data: ObserverData): void {
        if (data?.action !== "select" || !(sender instanceof SelectField) || !this.kids.includes(sender)) {
            return;
        }
        const id = (sender.id ?? "").replace(/\d+$/, "");
        const chosen = data.value as SelectEntry | SelectEntry[] | undefined;
        const form = this.parentForm;
        if (id === "select_section") {
            const value = Array.isArray(chosen) ? undefined : chosen?.value;
            if (
                form !== undefined &&
                chosen !== undefined &&
                this.sectionProperties.getPropValue("nodeType") !== value
            ) {
                form.update(this, { action: "propertyChange", name: "nodeType", value });
            }
            return;
        }
        const generic = genericForm(form);
        if (generic === undefined || !generic.selectids.includes(id)) {
            return;
        }
        const field = generic.getFieldById(id);
        const prop = field instanceof SelectField ? field.associatedProperty : undefined;
        if (prop === undefined || chosen === undefined) {
            return;
        }
        if (Array.isArray(chosen)) {
            const values = chosen.map((e) => e.value);
            const current: unknown = this.getPropValue(prop);
            // A list is a new object at every choice: the same values must not count as a change.
            if (
                !Array.isArray(current) ||
                current.length !== values.length ||
                current.some((v, i) => v !== values[i])
            ) {
                this.setPropValue(prop, values);
            }
        } else {
            this.setPropValue(prop, chosen.value);
        }
    }

    /** The select kid of that id. */
    private ownSelect(id: string): SelectField | undefined {
        return this.kids.find((k): k is SelectField => k instanceof SelectField && k.id === id);
    }

    private requireNub(): Nub {
        if (this._nub === undefined) {
            throw new Error("FieldSet " + this.id + ": no node bound");
        }
        return this._nub;
    }
}
