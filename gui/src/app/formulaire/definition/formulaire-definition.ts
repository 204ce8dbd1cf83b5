import { CalculatorType, Props, SectionNub, SectionType, acSection } from "ostrel";
import type { Nub, Observer, ObserverData, ParamDefinition, PropsMap, Result, VariatedEntry } from "ostrel";

import type { CalculatorResults } from "../../results/calculator-results.js";
import { ServiceFactory } from "../../services/service-factory.js";
import { enumValueOf, formEngineSession } from "../engine-session.js";
import { formService, hasFormService } from "../form-services.js";
import { Field } from "../elements/field.js";
import { FieldSet } from "../elements/fieldset.js";
import type { FieldsetConfig } from "../elements/fieldset.js";
import { FieldsetContainer } from "../elements/fieldset-container.js";
import type { FieldsetContainerConfig } from "../elements/fieldset-container.js";
import { DeepFieldsetIterator } from "../elements/fieldset-iterator.js";
import { FieldsetTemplate } from "../elements/fieldset-template.js";
import type { FieldsetCreationOptions } from "../elements/fieldset-template.js";
import { FormulaireElement } from "../elements/formulaire-element.js";
import { FormulaireNode, TopFormulaireElementIterator } from "../elements/formulaire-node.js";
import { NgParameter } from "../elements/ngparam.js";
import { PabTable } from "../elements/pab-table.js";
import { SelectField } from "../elements/select-field.js";

/** One entry of a form definition file; its `type` says what it is. */
export interface FormConfigEntry {
    type?: string;
    id?: string;
    [key: string]: unknown;
}

/** A parsed form definition file ("config.json"): a list of entries, or an object read member by member. */
export type FormConfig = FormConfigEntry[] | { [member: string]: FormConfigEntry };

/** The options entry of a form definition file. */
export interface FormOptions extends FormConfigEntry {
    defaultNodeType?: string;
    help?: string;
    resultsHelp?: { [symbol: string]: string };
    calculateDisabled?: boolean;
    selectIds?: string[];
    customSelectIds?: string[];
    targettedResultSelectId?: string;
}

/** The record the parameter line sends after a press on one of its mode toggles. */
export interface RadioClickEvent {
    param: NgParameter;
    oldValueMode: number;
}

function entriesOf(def: FormConfig | undefined): FormConfigEntry[] {
    if (def === undefined || def === null) {
        return [];
    }
    return Array.isArray(def) ? def : Object.values(def);
}

function typeName(t: unknown): string {
    return typeof t === "number" && CalculatorType[t] !== undefined ? CalculatorType[t] : String(t);
}

/**
 * The interface's model of one open calculator: it wraps one engine node, builds from the calculator type's form
 * definition file the tree of fieldsets, containers and fields bound to the node's parameters and properties,
 * carries the calculator's display name, computes the node on request and empties its own results and those of
 * every calculator that depends on it. The form service creates, names and closes forms.
 *
 * Life of a form: constructed by the form service, which puts the calculator type under `calcType` in
 * `defaultProperties`; `preparseConfig` with the definition; bound to a node (`currentNub`, or `initNub` for a new
 * one); named (`calculatorName`); `parseConfig`.
 */
export abstract class FormulaireDefinition extends FormulaireNode implements Observer {
    /** Properties used to create the node when the form makes one; `calcType` is the calculator type. */
    public defaultProperties: PropsMap = {};

    /** Help pages of results headers (symbol to page), from the options' `resultsHelp`, published when parsing ends. */
    public helpLinks: { [symbol: string]: string } | undefined;

    /** True: the calculator page hides its calculate button for good. */
    public calculateDisabled = false;

    /** Section shape of a new node that holds a cross-section, from the options' `defaultNodeType`. */
    public defaultNodeType: SectionType | undefined;

    /** The results holders the results views read; filled by the concrete form class. */
    public results: CalculatorResults[] = [];

    /**
     * Whether the nodes this form makes (its own, and default children) start without values: the setting
     * `enableEmptyFieldsOnFormInit` unless the form's creator chose otherwise (a session being loaded wants default
     * values without touching the user's setting).
     */
    public emptyFieldsChoice: boolean | undefined;

    protected _currentNub: Nub | undefined;

    protected _calculatorName = "";

    protected _jsonConfig: FormConfig | undefined;

    private _resultsHelp: { [symbol: string]: string } | undefined;

    /** The wrapper of a computed parameter that has no input line. */
    private _outOfTreeComputed: NgParameter | undefined;

    constructor(parent?: FormulaireNode) {
        super(parent);
    }

    public override get isForm(): boolean {
        return true;
    }

    /**
     * The node's identifier.
     *
     * @throws Error "Aucun Nub associé au formulaire !" while no node is bound
     */
    public override get uid(): string {
        if (this._currentNub === undefined) {
            throw new Error("Aucun Nub associé au formulaire !");
        }
        return this._currentNub.uid;
    }

    /** The node's `calcType` property, or the default properties' while no node is bound. */
    public get calculatorType(): CalculatorType {
        return this.propertyOfNubOrDefault("calcType") as CalculatorType;
    }

    /** The node's `nodeType` property, or the default properties' while no node is bound. */
    public get nodeType(): unknown {
        return this.propertyOfNubOrDefault("nodeType");
    }

    public get jsonConfig(): FormConfig | undefined {
        return this._jsonConfig;
    }

    public get calculatorName(): string {
        return this._calculatorName;
    }

    /** Sets the display name, notifies "nameChanged" and lets the form service announce "formNameChanged". */
    public set calculatorName(name: string) {
        this._calculatorName = name;
        this.notifyObservers({ action: "nameChanged", name }, this);
        if (hasFormService()) {
            formService().propagateFormNameChange(this, name);
        }
    }

    public get currentNub(): Nub | undefined {
        return this._currentNub;
    }

    /**
     * Binds a node: the form stops observing the former one and observes the new one.
     *
     * @throws Error "Nub <type> incompatible avec le formulaire <name> (<form type>)" when the node's calculator
     * type is not the form's; the former binding then stays
     */
    public set currentNub(nub: Nub) {
        const nubType = nub.properties.getPropValue("calcType");
        const formType = this.defaultProperties["calcType"];
        if (nubType !== formType) {
            throw new Error(
                "Nub " +
                    typeName(nubType) +
                    " incompatible avec le formulaire " +
                    this._calculatorName +
                    " (" +
                    typeName(formType) +
                    ")",
            );
        }
        this._currentNub?.removeObserver(this);
        this._currentNub = nub;
        nub.addObserver(this);
    }

    // ----- the definition file

    /** Stores the definition and reads its first options entry. */
    public preparseConfig(def: FormConfig): void {
        this._jsonConfig = def;
        const options = entriesOf(def).find((e) => e?.type === "options");
        if (options !== undefined) {
            this.parseOptions(options);
        }
    }

    /** Reads `defaultNodeType`, `help`, `resultsHelp` and (when present) `calculateDisabled`. */
    public parseOptions(options: FormOptions): void {
        const dnt = options.defaultNodeType;
        if (dnt !== undefined) {
            this.defaultNodeType = enumValueOf(SectionType, dnt);
        }
        this.helpLink = options.help;
        this._resultsHelp = options.resultsHelp;
        if (options.calculateDisabled !== undefined) {
            this.calculateDisabled = options.calculateDisabled;
        }
    }

    /** The entry's value under `key` when the entry is an options entry. */
    public getOption(entry: FormConfigEntry, key: string): unknown {
        return entry?.type === "options" ? entry[key] : undefined;
    }

    /**
     * Creates, registers and binds a new node from the given properties or the default ones, without parameter values
     * when `emptyFieldsOnInit` is on; a node that holds a cross-section gets a new section of
     * the default shape.
     */
    public initNub(props?: Props): void {
        const p = props ?? new Props({ ...this.defaultProperties });
        const empty = this.emptyFieldsOnInit;
        p.setPropValue("nullparams", empty);
        const session = formEngineSession();
        const nub = session.createSessionNub(p);
        this.currentNub = nub;
        if (nub instanceof SectionNub) {
            const section = session.createNub(
                new Props({ calcType: CalculatorType.Section, nodeType: this.defaultNodeType, nullparams: empty }),
            );
            if (section instanceof acSection) nub.setSection(section);
        }
    }

    /** Whether new nodes of this form start without values: the creator's choice, else the user's setting. */
    public get emptyFieldsOnInit(): boolean {
        return this.emptyFieldsChoice ?? ServiceFactory.applicationSetupService.enableEmptyFieldsOnFormInit;
    }

    /**
     * Builds the element tree from the stored (or given) definition, then runs `completeParse` as a first parse.
     * A template must come before the containers that name it.
     *
     * @throws Error "type d'objet de module de calcul <type> non pris en charge" for an unknown entry type
     */
    public parseConfig(def?: FormConfig): void {
        const templates: FieldsetTemplate[] = [];
        for (const entry of entriesOf(def ?? this._jsonConfig)) {
            switch (entry?.type) {
                case "fieldset":
                    this.parse_fieldset(entry);
                    break;
                case "fieldset_template":
                    templates.push(new FieldsetTemplate(entry));
                    break;
                case "options":
                    break;
                case "template_container":
                    this.parse_template_container(entry, templates);
                    break;
                case "pab_table":
                    this.parse_pab_table(entry);
                    break;
                default:
                    throw new Error("type d'objet de module de calcul " + entry?.type + " non pris en charge");
            }
        }
        this.completeParse(true);
    }

    /** Runs after parsing and after every refresh of the fieldsets: publishes the results help links. */
    public completeParse(_firstTime: boolean = true): void {
        this.helpLinks = this._resultsHelp;
    }

    /**
     * Makes a fieldset under `parent`, bound to the given node or the form's node without building its fields, and
     * appends it to the parent's kids. Forms with repeatable children redefine it (insertion point, child node).
     */
    public createFieldset(
        parent: FormulaireNode,
        _json: FieldsetConfig,
        _options?: FieldsetCreationOptions,
        nub?: Nub,
    ): FieldSet {
        const fs = new FieldSet(parent);
        const bound = nub ?? this._currentNub;
        if (bound !== undefined) {
            fs.setNub(bound, false);
        }
        parent.kids.push(fs);
        return fs;
    }

    /** Hook after a fieldset has parsed its entry. */
    public afterParseFieldset(_fs: FieldSet): void {
        // Nothing in the base form.
    }

    public parse_fieldset(json: FieldsetConfig): FieldSet {
        const fs = this.createFieldset(this, json);
        fs.parseConfig(json);
        this.afterParseFieldset(fs);
        return fs;
    }

    public parse_template_container(json: FieldsetContainerConfig, templates: FieldsetTemplate[]): FieldsetContainer {
        const c = new FieldsetContainer(this);
        c.parseConfig(json, templates);
        this.kids.push(c);
        return c;
    }

    public parse_pab_table(json: FormConfigEntry): PabTable {
        const t = new PabTable(this);
        t.parseConfig(json);
        this.kids.push(t);
        return t;
    }

    /** Forms with repeatable children move the child node and its fieldset. */
    public moveFieldsetUp(_fs: FieldSet): void {
        // Nothing in the base form.
    }

    public moveFieldsetDown(_fs: FieldSet): void {
        // Nothing in the base form.
    }

    public removeFieldset(_fs: FieldSet): void {
        // Nothing in the base form.
    }

    // ----- lookups

    public hasNubId(uid: string): boolean {
        return this._currentNub?.uid === uid;
    }

    /** Removes the node from the engine session. */
    public deleteNub(nub: Nub): void {
        formEngineSession().deleteNub(nub);
    }

    /** Whether any element of the tree wraps a parameter of that symbol. */
    public hasParameter(symbol: string): boolean {
        for (const e of this.allFormElements) {
            if (e instanceof NgParameter && e.symbol === symbol) {
                return true;
            }
        }
        return false;
    }

    /** The wrapper in the tree of the parameter of that symbol of a node with the same identifier. */
    public getParamFromSymbol(p: ParamDefinition): NgParameter | undefined {
        for (const e of this.allFormElements) {
            if (e instanceof NgParameter && e.symbol === p.symbol && e.paramDefinition.nubUid === p.nubUid) {
                return e;
            }
        }
        return undefined;
    }

    /** The tree element of that id when it is a field. */
    public getFieldById(id: string): Field | undefined {
        const e = this.getFormulaireNodeById(id);
        return e instanceof Field ? e : undefined;
    }

    /** Display state of the element of that id; undefined when there is none. */
    public isDisplayed(id: string): boolean | undefined {
        const e = this.getFormulaireNodeById(id);
        return e instanceof FormulaireElement ? e.isDisplayed : undefined;
    }

    /** Value of the chosen entry of the first select of that id (the list of values for a multiple select). */
    public getSelectedValue(id: string): unknown {
        const f = this.getFieldById(id);
        if (!(f instanceof SelectField)) {
            return undefined;
        }
        const sel = f.getValue();
        return Array.isArray(sel) ? sel.map((e) => e.value) : sel?.value;
    }

    /** Label of the chosen entry of the first select of that id (the list of labels for a multiple select). */
    public getSelectedLabel(id: string): unknown {
        const f = this.getFieldById(id);
        if (!(f instanceof SelectField)) {
            return undefined;
        }
        const sel = f.getValue();
        return Array.isArray(sel) ? sel.map((e) => e.label) : sel?.label;
    }

    /** Relabels every element in the translation service's current language (the argument is not used). */
    public updateLocalisation(_lang?: string): void {
        for (const k of this.kids) {
            if (k instanceof FormulaireElement) {
                k.updateLocalisation();
            }
        }
    }

    /** How a parameter is named in references: its symbol here. */
    public getParameterRefid(p: ParamDefinition): string {
        return p.symbol;
    }

    /**
     * The wrapper of the node's computed parameter: the tree's when it has one, else a wrapper outside the tree
     * whose parent is the form (the same one as long as the computed parameter does not change); undefined when
     * the node computes nothing.
     */
    public getComputedParameter(): NgParameter | undefined {
        const cp = this._currentNub?.calculatedParam;
        if (cp === undefined) {
            return undefined;
        }
        const inTree = this.getParamFromSymbol(cp);
        if (inTree !== undefined) {
            return inTree;
        }
        if (this._outOfTreeComputed?.paramDefinition !== cp) {
            this._outOfTreeComputed = new NgParameter(cp, this);
        }
        return this._outOfTreeComputed;
    }

    /** The node's varied parameters with their values. */
    public getVariatedParameters(): VariatedEntry[] {
        return this._currentNub?.findVariatedParams() ?? [];
    }

    /** Wrappers of the node's fixed parameters, in the node's order; those without a wrapper are left out. */
    public getFixedParameters(): NgParameter[] {
        const res: NgParameter[] = [];
        for (const p of this._currentNub?.findFixedParams() ?? []) {
            const ngp = this.getParamFromSymbol(p);
            if (ngp !== undefined) {
                res.push(ngp);
            }
        }
        return res;
    }

    // ----- computing and results

    /** Runs the node's series calculation and returns its result. */
    public runNubCalc(nub: Nub): Result {
        return nub.CalcSerie();
    }

    /** Computes through the form class's `compute`. */
    public doCompute(): void {
        this.compute();
    }

    /** Whether the form's holders show results; none in the base form. */
    public get hasResults(): boolean {
        return false;
    }

    /**
     * Hook, run once every form of a loaded session file exists: a form whose selects list other calculators
     * shows again the choices its node read from the file.
     */
    public afterSessionLoad(): void {
        // Nothing to show again in the base form.
    }

    /** Hook: empties the form's own results holders. */
    public resetFormResults(): void {
        // No holder in the base form.
    }

    /** Hook: fills the results holders from the node's result (or, when it keeps none, from `_fallback`). */
    public reaffectResultComponents(_fallback?: Result): void {
        // No holder in the base form.
    }

    /**
     * Empties the results here and in every dependent calculator: the node's identifier joins `visited` (which keeps
     * a calculator from being emptied twice and ends cycles), the form's holders are emptied, the node forgets its
     * result (the engine also forgets those of the nodes depending on it), then the form service empties the
     * dependent forms.
     *
     * @param symbol - the changed parameter, when the change is one input value: only what uses it is emptied
     * @param includeValueLinks - links to plain values count as dependencies
     */
    public resetResults(visited: string[] = [], symbol?: string, includeValueLinks: boolean = false): void {
        const nub = this._currentNub;
        if (nub !== undefined) {
            visited.push(nub.uid);
        }
        this.resetFormResults();
        nub?.resetResult();
        if (hasFormService()) {
            formService().resetAllDependingFormsResults(this, visited, symbol, includeValueLinks);
        }
    }

    /** `resetResults` with a fresh list, no symbol and value links included. */
    public reset(): void {
        this.resetResults([], undefined, true);
    }

    /** Empties the results when a mode toggle press changed the parameter's value mode. */
    public onRadioClick(info: RadioClickEvent): void {
        if (info.param.valueMode !== info.oldValueMode) {
            this.reset();
        }
    }

    /** A "resultUpdated" notification of an engine node refills the holders. */
    public update(_sender: unknown, data: ObserverData): void {
        if (data?.action === "resultUpdated") {
            this.reaffectResultComponents();
        }
    }

    /** Every fieldset of the tree, depth first. */
    public get allFieldsets(): DeepFieldsetIterator {
        return new DeepFieldsetIterator(this);
    }

    /** The top elements. */
    public get topFormElements(): TopFormulaireElementIterator {
        return new TopFormulaireElementIterator(this);
    }

    /** The computation of the concrete form class. */
    public abstract compute(): void;

    private propertyOfNubOrDefault(key: string): unknown {
        return this._currentNub !== undefined
            ? this._currentNub.properties.getPropValue(key)
            : this.defaultProperties[key];
    }
}
