import { CourbeRemous, EnumEx, ParallelStructure, Solveur } from "ostrel";
import type { LoisAdmissibles, Nub } from "ostrel";

import { ServiceFactory } from "../../services/service-factory.js";
import { enumNameOf, enumOfProperty, enumValueOf } from "../engine-session.js";
import { formService } from "../form-services.js";
import { Field } from "./field.js";
import type { FormulaireNode } from "./formulaire-node.js";
import { SelectEntry } from "./select-entry.js";

/** A select field entry of the form definition file. */
export interface SelectFieldConfig {
    id?: string;
    type?: string;
    help?: string | { [key: string]: string };
    property?: string;
    default?: unknown;
    messageWhenEmpty?: string;
    multiple?: boolean;
    source?: string;
}

/** The table of admitted discharge laws of a node with devices: structure type name to the laws it admits. */
function lawsTableOf(n: Nub | undefined): LoisAdmissibles | undefined {
    return n instanceof ParallelStructure ? n.getLoisAdmissibles() : undefined;
}

/** The selection of a select: one entry, a list of entries (multiple selects) or nothing. */
export type SelectSelection = SelectEntry | SelectEntry[] | undefined;

/**
 * A list of entries and the chosen one (or the chosen list when several can be chosen). The entries come from the
 * engine's enumeration of the node property the field stands for, or from a source computed from the form's node.
 * Each choice is announced to the observers ("select"), which write it into the node's properties.
 */
export class SelectField extends Field {
    /** Name of the node property the field stands for. */
    public associatedProperty: string | undefined;

    /** Value the property takes when the node lacks it (a member name or a plain value, as written). */
    public defaultValue: unknown;

    /** Several entries can be chosen. */
    public multiple = false;

    /** Where the entries come from. */
    public source: string | undefined;

    /** The field is shown disabled. */
    public disabled = false;

    protected _entries: SelectEntry[] = [];

    protected _selectedEntry: SelectSelection;

    protected _messageWhenEmpty: string | undefined;

    constructor(parent?: FormulaireNode) {
        super(parent);
    }

    /** The id followed by "_": the start of every entry identifier. */
    public get entriesBaseId(): string {
        return this.id + "_";
    }

    public get entries(): SelectEntry[] {
        return this._entries;
    }

    /** Reads the field entry, loads the entries from their source, then runs `afterParseConfig`. */
    public parseConfig(json: SelectFieldConfig): void {
        this.id = json.id;
        this.helpLink = json.help;
        this.associatedProperty = json.property;
        this.defaultValue = json.default;
        this._messageWhenEmpty = json.messageWhenEmpty;
        if (json.multiple !== undefined) {
            this.multiple = json.multiple;
        }
        this.source = json.source;
        this.loadEntriesFromSource();
        this.afterParseConfig();
    }

    /** Hook run after parsing; nothing here. */
    public afterParseConfig(): void {
        // Entries of a plain select are complete once loaded.
    }

    public clearEntries(): void {
        this._entries = [];
    }

    /** Appends an entry, which becomes the selection when nothing is selected yet (a one-element list when multiple). */
    public addEntry(e: SelectEntry): void {
        this._entries.push(e);
        if (this._selectedEntry === undefined) {
            this._selectedEntry = this.multiple ? [e] : e;
        }
    }

    /** The first entry whose value is identical to `value`. */
    public getSelectedEntryFromValue(value: unknown): SelectEntry | undefined {
        return this._entries.find((e) => e.value === value);
    }

    public getValue(): SelectSelection {
        return this._selectedEntry;
    }

    /** A selection that is not the very same object as the current one becomes the selection and is announced. */
    public setValue(v: SelectSelection): void {
        if (this._selectedEntry !== v) {
            this._selectedEntry = v;
            this.notifyValueChanged();
        }
    }

    /** Sends "select" with the selection. */
    public notifyValueChanged(): void {
        this.notifyObservers({ action: "select", value: this._selectedEntry }, this);
    }

    /** While nothing is selected (an empty list does not count), the translation of the configured key. */
    public get messageWhenEmpty(): string | undefined {
        if (this._selectedEntry === undefined && this._messageWhenEmpty !== undefined) {
            return ServiceFactory.i18nService.localizeText(this._messageWhenEmpty);
        }
        return undefined;
    }

    /** The field's own label, then every entry's label. */
    public override updateLocalisation(): void {
        super.updateLocalisation();
        this.updateEntriesLocalisation();
    }

    /** The node of the form above the field. */
    protected get formNub(): Nub | undefined {
        return this.parentForm?.currentNub;
    }

    protected updateEntriesLocalisation(): void {
        const calcType = this.parentForm?.calculatorType;
        const target = this.source === "solveur_targetted_result" ? this.solverTarget() : undefined;
        for (const e of this._entries) {
            if (target !== undefined && e.value !== undefined) {
                const cp = target.calculatedParam;
                if (e.value === "" && cp !== undefined) {
                    e.label = formService().expandVariableName(target.calcType, cp.symbol) + " (" + cp.symbol + ")";
                } else {
                    e.label =
                        formService().expandVariableName(target.calcType, String(e.value)) +
                        " (" +
                        String(e.value) +
                        ")";
                }
            } else {
                const parts = e.id.split("_");
                const key = (parts[1] ?? "").toUpperCase() + "_" + parts[2];
                e.label = formService().localizeText(key, calcType);
            }
        }
    }

    private solverTarget(): Nub | undefined {
        const nub = this.formNub;
        return nub instanceof Solveur ? nub.nubToCalculate : undefined;
    }

    private addKeyedEntry(key: string | number, value: unknown): void {
        this.addEntry(new SelectEntry(this.entriesBaseId + key, value));
    }

    private loadEntriesFromSource(): void {
        const nub = this.formNub;
        switch (this.source) {
            case "remous_target": {
                this.addKeyedEntry("none", "");
                // The quantities a backwater curve can add to its water line are the same for every curve.
                for (const t of CourbeRemous.availableTargets) {
                    this.addKeyedEntry(t, t);
                }
                break;
            }
            case "solveur_targetted_result": {
                const target = this.solverTarget();
                if (target !== undefined) {
                    if (target.calculatedParam !== undefined) {
                        this.addKeyedEntry("none", "");
                    }
                    for (const name of Object.keys(target.resultsFamilies)) {
                        this.addKeyedEntry(name, name);
                    }
                }
                break;
            }
            case "device_structure_type": {
                const table = lawsTableOf(nub);
                const types = enumOfProperty("structureType");
                if (table !== undefined && types !== undefined) {
                    for (const name of Object.keys(table)) {
                        // The downstream wall groups its lift gates under a name that is no structure type.
                        const v = enumValueOf(types, name);
                        if (v !== undefined) {
                            this.addKeyedEntry(name, v);
                        }
                    }
                }
                break;
            }
            case "device_loi_debit":
                this.loadDeviceLaws(nub);
                break;
            default: {
                const e = enumOfProperty(this.associatedProperty);
                if (e !== undefined) {
                    const n = EnumEx.getValues(e).length;
                    for (let v = 0; v < n; v++) {
                        this.addKeyedEntry(v, v);
                    }
                }
                break;
            }
        }
    }

    /** The laws that the form's node admits for the structure type of the device this field's fieldset stands for. */
    private loadDeviceLaws(nub: Nub | undefined): void {
        const table = lawsTableOf(nub);
        const laws = enumOfProperty("loiDebit");
        const fs = this.parent;
        if (nub === undefined || table === undefined || laws === undefined || fs === undefined) {
            return;
        }
        const position = fs.indexAsKid();
        const device = nub.getChildren()[position];
        if (device === undefined) {
            return;
        }
        const law = device.properties.getPropValue("loiDebit");
        const admitted = Object.values(table).find((list) => list.includes(law));
        if (admitted === undefined) {
            return;
        }
        for (const l of admitted) {
            const name = enumNameOf(laws, l);
            if (name !== undefined) {
                this.addKeyedEntry(name, l);
            }
        }
    }
}
