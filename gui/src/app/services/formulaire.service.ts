import { Injectable, inject } from "@angular/core";
import { CalculatorType, Observable, ParallelStructure, Props, SessionSettings } from "ostrel";
import type { ObserverData, UnserialiseResult } from "ostrel";
import type {
    IObservable,
    LinkedValue,
    Nub,
    Observer,
    ParamDefinition,
    ResultsUnits,
    SessionFileProblem,
} from "ostrel";

import { addDefaultChildren } from "../formulaire/default-children.js";
import { GenericFormulaire } from "../formulaire/definition/form-generic.js";
import { FormulaireMacrorugoCompound } from "../formulaire/definition/form-macrorugo-compound.js";
import { FormulaireSolveur } from "../formulaire/definition/form-solveur.js";
import { FormulaireParallelStructure } from "../formulaire/definition/form-parallel-structures.js";
import { FormulaireSPP } from "../formulaire/definition/form-spp.js";
import { FormulaireRepeatableFieldset } from "../formulaire/definition/form-repeatable-fieldset.js";
import type { FormConfig, FormulaireDefinition } from "../formulaire/definition/formulaire-definition.js";
import { newSectionFormulaire } from "../formulaire/definition/section-forms.js";
import { InputField } from "../formulaire/elements/field.js";
import { FieldsetContainer } from "../formulaire/elements/fieldset-container.js";
import type { FormulaireNode } from "../formulaire/elements/formulaire-node.js";
import { NgParameter } from "../formulaire/elements/ngparam.js";
import { SelectField } from "../formulaire/elements/select-field.js";
import { engineSession } from "../formulaire/engine-session-adapter.js";
import type { FormServiceEngineSession } from "../formulaire/engine-session-adapter.js";
import type { FormServiceForForms } from "../formulaire/form-services.js";
import { ApplicationSetupService } from "./application-setup.service.js";
import { download } from "./file-exports.js";
import { HttpService } from "./http.service.js";
import { I18nService } from "./i18n.service.js";
import type { TranslationMap } from "./i18n.service.js";
import { NotificationsService } from "./notifications.service.js";
import { isValidComputePrecision, isValidDisplayPrecision, isValidMaxIterations } from "./setting-checks.js";

/** One calculator of a session file as the load dialog offers it: `selected` says whether to load it. */
export interface CalculatorChoice {
    uid: string;
    selected: boolean;
}

/** What `loadSession` gives back. */
export interface LoadSessionOutcome {
    /** The engine met an error somewhere in the file; what could be read was read. */
    hasErrors: boolean;
    /** Identifiers of the nodes read, in file order. */
    loaded: string[];
    /** What the engine found wrong in the file and read anyway, with its reasons; empty without errors. */
    problems: SessionFileProblem[];
}

/** How a calculator's form is made. */
export interface CreateFormOptions {
    /**
     * Whether the nodes the form makes (default children) start without values; the user's setting
     * `enableEmptyFieldsOnFormInit` when absent.
     */
    emptyFields?: boolean;
}

/** One calculator of a session file, as read before loading it. */
export interface SessionFileCalculatorInfo {
    uid: unknown;
    /** Its `meta.title`, when it has one. */
    title: string | undefined;
    /** The distinct `targetNub` values of its parameters, in order. */
    requires: string[];
    /** The `uid` of each of its children. */
    children: unknown[];
    /** Its `props.calcType`, as written in the file. */
    type: unknown;
}

/** The summary of a session file that the load dialog lists before loading. */
export interface SessionFileInfos {
    /** The header's `format_version`; empty when the file has none. */
    formatVersion: string;
    calculators: SessionFileCalculatorInfo[];
}

/** Calculator types whose node holds structures in parallel: their structures get fieldsets of their own. */
const STRUCTURE_HOLDERS: ReadonlySet<CalculatorType> = new Set([
    CalculatorType.ParallelStructure,
    CalculatorType.Dever,
    CalculatorType.Cloisons,
]);

/** A child variable such as a device's parameter: letters, "[", an index, "].", the rest. */
const INDEXED_SYMBOL = /([A-Za-z]+)\[(\d+)\]\.(.*)/;

function isRecord(x: unknown): x is { [key: string]: unknown } {
    return typeof x === "object" && x !== null && !Array.isArray(x);
}

function hasKey(map: TranslationMap | undefined, key: string): map is TranslationMap {
    return map !== undefined && Object.prototype.hasOwnProperty.call(map, key);
}

/** True when `node` is `ancestor` or lies below it. */
function isWithin(node: Nub | undefined, ancestor: Nub): boolean {
    for (let n = node; n !== undefined; n = n.parent) {
        if (n.uid === ancestor.uid) return true;
    }
    return false;
}

/**
 * The single owner of the open calculators' forms. It picks the form class of a calculator type, loads the type's
 * form definition file, binds or creates the engine node, names the calculator uniquely, builds the fieldsets of the
 * node's children, loads the forms of a session file, closes forms, follows the current form, offers link targets,
 * empties the results of dependent calculators and names variables in the current language.
 *
 * Its observers (the application frame, the calculator page) hear, with the service as sender: "createForm"
 * {form}, "formNameChanged" {form, value}, "closeForm" {form}, "invalidFormId" {formId}, "currentFormChanged"
 * {formId} and "saveForm" {form}.
 *
 * A form joins the list once it is bound to its node, so every listed form has an identifier; a creation that
 * fails leaves neither its form in the list nor the node it made in the engine session.
 */
@Injectable({
    providedIn: "root",
    useFactory: () =>
        new FormulaireService(
            inject(I18nService),
            inject(ApplicationSetupService),
            inject(HttpService),
            inject(NotificationsService),
        ),
})
export class FormulaireService implements IObservable, FormServiceForForms {
    /** Identifier of the calculator shown by the calculator page; null at start and after an invalid request. */
    public currentFormId: string | null = null;

    private readonly _formulaires: FormulaireDefinition[] = [];

    private readonly observable = new Observable();

    /** Units of the extra results of each calculator type, read once from a node made for the purpose. */
    private readonly resultsUnitsCache = new Map<CalculatorType, ResultsUnits | undefined>();

    /** @param engine - the engine session (the forms reach the same one through `setFormEngineSession`) */
    constructor(
        private readonly i18n: I18nService,
        private readonly setup: ApplicationSetupService,
        private readonly http: HttpService,
        private readonly notifications: NotificationsService,
        private readonly engine: FormServiceEngineSession = engineSession(),
    ) {}

    /** The directory of a calculator type's files: "app/calculators/" + the type's name in lower case + "/". */
    public static getConfigPathPrefix(ct: CalculatorType): string {
        const name = CalculatorType[ct];
        if (name === undefined) {
            throw new Error("FormulaireService: unknown calculator type " + String(ct));
        }
        return "app/calculators/" + name.toLowerCase() + "/";
    }

    // ----- the list of forms

    /** Every open calculator's form, in creation order. */
    public get formulaires(): FormulaireDefinition[] {
        return this._formulaires;
    }

    /** Empties the list (the frame does so when it empties the session). */
    public clearFormulaires(): void {
        this._formulaires.length = 0;
    }

    // ----- texts

    /** The translation of "INFO_" + the type's name in capitals + "_TITRE". */
    public getLocalisedTitleFromCalculatorType(ct: CalculatorType): string {
        return this.i18n.localizeText("INFO_" + String(CalculatorType[ct]).toUpperCase() + "_TITRE");
    }

    /** The translation of "INFO_" + the type's name in capitals + "_DESCRIPTION". */
    public getLocalisedDescriptionFromCalculatorType(ct: CalculatorType): string {
        return this.i18n.localizeText("INFO_" + String(CalculatorType[ct]).toUpperCase() + "_DESCRIPTION");
    }

    /** The translation of "INFO_" + the type's name (given as such or as its value) in capitals + "_TITRE_COURT". */
    public getLocalisedShortTitleFromCalculatorType(ct: CalculatorType | string): string {
        const name = typeof ct === "string" ? ct : String(CalculatorType[ct]);
        return this.i18n.localizeText("INFO_" + name.toUpperCase() + "_TITRE_COURT");
    }

    /** Relabels the form in the current language. */
    public updateFormulaireLocalisation(form: FormulaireDefinition): void {
        form.updateLocalisation(this.i18n.currentLanguage);
    }

    /**
     * The text of a key: with a calculator type whose label file (current language) has the key, that text
     * unchanged; otherwise the translation service's lookup (decoded text, "INFO_LIB_" fallback, visible marker).
     */
    public localizeText(key: string, ct?: CalculatorType): string {
        if (ct !== undefined) {
            const labels = this.calculatorLabels(ct);
            if (hasKey(labels, key)) return String(labels[key]);
        }
        return this.i18n.localizeText(key);
    }

    /**
     * The name of a variable of a calculator type: the type's label for the symbol; for an indexed child variable
     * ("ouvrages[0].ZDV"), the child kind's translation, " n°", the index from 1, ": " and the name of the child's
     * variable (kind and variable in capitals, joined by "_"); else the translation of "INFO_LIB_" + the symbol.
     */
    public expandVariableName(ct: CalculatorType, symbol: string): string {
        const labels = this.calculatorLabels(ct);
        if (hasKey(labels, symbol)) return String(labels[symbol]);
        const [, child, index, variable] = INDEXED_SYMBOL.exec(symbol) ?? [];
        if (child !== undefined && index !== undefined && variable !== undefined) {
            const kind = child.toUpperCase();
            return (
                this.i18n.localizeText("INFO_" + kind) +
                " n°" +
                (Number(index) + 1) +
                ": " +
                this.expandVariableName(ct, kind + "_" + variable.toUpperCase())
            );
        }
        return this.i18n.localizeText("INFO_LIB_" + symbol.toUpperCase());
    }

    /**
     * `expandVariableName` followed by " (" unit ")" when there is a unit: the given one (an empty one means none);
     * else the unit the calculator type declares for that result; else the type's label "UNIT_" + the symbol (its
     * part after "]." when indexed) in capitals.
     */
    public expandVariableNameAndUnit(ct: CalculatorType, symbol: string, unit?: string): string {
        const name = this.expandVariableName(ct, symbol);
        let u = unit;
        if (u === undefined) {
            const units = this.resultsUnitsOf(ct);
            if (units !== undefined && Object.prototype.hasOwnProperty.call(units, symbol)) {
                u = units[symbol];
            }
        }
        if (u === undefined) {
            const key = "UNIT_" + (INDEXED_SYMBOL.exec(symbol)?.[3] ?? symbol).toUpperCase();
            const labels = this.calculatorLabels(ct);
            if (hasKey(labels, key)) u = String(labels[key]);
        }
        return u !== undefined && u !== "" ? name + " (" + u + ")" : name;
    }

    /** The text with each of the characters . * + ? ^ $ { } ( ) | [ ] \ preceded by a backslash. */
    public escapeRegExp(text: string): string {
        return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    }

    /**
     * A name for a new calculator, unique among the open ones. The proposed name's trailing " <number>" is set
     * aside (base B); when no open calculator is named B or "B <number>", the proposal stands; otherwise the name
     * is B, a space and the greatest such number (0 for B alone) plus 1: W, W 1, W 2...
     */
    public suffixNameIfNeeded(proposed: string): string {
        const base = /^(.+) (\d+)$/.exec(proposed)?.[1] ?? proposed;
        const numbered = new RegExp("^" + this.escapeRegExp(base) + " (\\d+)$");
        let matched = false;
        let greatest = 0;
        for (const f of this._formulaires) {
            const name = f.calculatorName;
            if (name === base) {
                matched = true;
                continue;
            }
            const n = numbered.exec(name);
            if (n !== null) {
                matched = true;
                greatest = Math.max(greatest, Number(n[1]));
            }
        }
        return matched ? base + " " + (greatest + 1) : proposed;
    }

    // ----- creating forms

    /**
     * The parsed form definition file of a calculator type.
     *
     * @throws (rejects) when the file cannot be fetched or parsed
     */
    public loadConfig(ct: CalculatorType): Promise<FormConfig> {
        let path: string;
        try {
            path = FormulaireService.getConfigPathPrefix(ct) + "config.json";
        } catch (err) {
            return Promise.reject(err);
        }
        return this.http.httpGetRequestPromise<FormConfig>(path);
    }

    /**
     * A new, unbound form of the class for the calculator type, with the type in its default properties: the
     * section forms for the open-channel calculators on a cross-section, the form of devices for structures in
     * parallel, overflow weirs and cross walls, the form of terms for the sum of powers, the form of aprons for the
     * compound rough ramp, the solver's form, the generic form for the others.
     */
    public newFormulaire(ct: CalculatorType): FormulaireDefinition {
        let form: FormulaireDefinition;
        if (STRUCTURE_HOLDERS.has(ct)) form = new FormulaireParallelStructure();
        else if (ct === CalculatorType.SPP) form = new FormulaireSPP();
        else if (ct === CalculatorType.MacroRugoCompound) form = new FormulaireMacrorugoCompound();
        else if (ct === CalculatorType.Solveur) form = new FormulaireSolveur();
        else form = newSectionFormulaire(ct) ?? new GenericFormulaire();
        form.defaultProperties["calcType"] = ct;
        return form;
    }

    /**
     * Creates a calculator's form: loads the type's definition, binds the given node or a new registered one,
     * lists the form, names it (the given name when not empty, else the type's short title, made unique), parses
     * the definition, adds a fieldset per structure (structures in parallel, overflow weirs, cross walls) or per
     * term (sums of powers) to every container, gives a pool pass or a pre-dam without children its default ones,
     * then announces "createForm".
     *
     * @param nub - the node to wrap (loaded from a file, made by another calculator); a new one when absent
     * @throws (rejects, without "createForm") when the definition cannot be loaded or parsed or the node cannot be
     * made or bound; the form then leaves the list, and a node the form made leaves the engine session
     */
    public async createFormulaire(
        ct: CalculatorType,
        nub?: Nub,
        name?: string,
        options: CreateFormOptions = {},
    ): Promise<FormulaireDefinition> {
        const form = this.newFormulaire(ct);
        form.emptyFieldsChoice = options.emptyFields;
        const config = await this.loadConfig(ct);
        try {
            form.preparseConfig(config);
            if (nub !== undefined) {
                form.currentNub = nub;
            } else {
                form.initNub();
            }
            this._formulaires.push(form);
            const title = name !== undefined && name !== "" ? name : this.getLocalisedShortTitleFromCalculatorType(ct);
            form.calculatorName = this.suffixNameIfNeeded(title);
            form.parseConfig();
            this.addChildrenFieldsets(form);
            // A pool pass or a pre-dam gets the walls and basin it needs to be computed. Until the pre-dam has an
            // editor of its basins and walls, they take their default values whatever the empty-fields setting:
            // empty values could not be filled in.
            addDefaultChildren(form.currentNub as Nub);
        } catch (err) {
            this.abandon(form, nub === undefined);
            throw err;
        }
        this.notifyObservers({ action: "createForm", form });
        return form;
    }

    /**
     * Gives a new calculator of devices or terms its first one: when the form's container is empty, one fieldset from
     * its template (which makes the child node). Nothing for other forms or a container that has fieldsets.
     */
    public addFirstChild(form: FormulaireDefinition): void {
        if (!(form instanceof FormulaireRepeatableFieldset)) return;
        const container = form.fieldsetContainer;
        if (container.fieldsets.length === 0) container.addFromTemplate();
    }

    /** Announces "formNameChanged"; the form calls it when its name is set. */
    public propagateFormNameChange(form: FormulaireDefinition, name: string): void {
        this.notifyObservers({ action: "formNameChanged", form, value: name });
    }

    // ----- lookups

    /** The open form whose identifier (its node's) is `uid`. */
    public getFormulaireFromId(uid: string): FormulaireDefinition | undefined {
        return this._formulaires.find((f) => f.uid === uid);
    }

    /** The first open form whose node has the identifier `uid`. */
    public getFormulaireFromNubId(uid: string): FormulaireDefinition | undefined {
        return this._formulaires.find((f) => f.currentNub?.uid === uid);
    }

    /** The element of id `elementId` in the form of identifier `formId`. */
    public getFormulaireElementById(formId: string, elementId: string): FormulaireNode | undefined {
        return this.getFormulaireFromId(formId)?.getFormulaireNodeById(elementId);
    }

    /** @throws Error "Form element with id '<id>' is not an input" when the element is none (or absent) */
    public getInputField(formId: string, elementId: string): InputField {
        const e = this.getFormulaireElementById(formId, elementId);
        if (!(e instanceof InputField)) {
            throw new Error("Form element with id '" + elementId + "' is not an input");
        }
        return e;
    }

    /** @throws Error "Form element with id '<id>' is not a select" when the element is none (or absent) */
    public getSelectField(formId: string, elementId: string): SelectField {
        const e = this.getFormulaireElementById(formId, elementId);
        if (!(e instanceof SelectField)) {
            throw new Error("Form element with id '" + elementId + "' is not a select");
        }
        return e;
    }

    /** The first form holding a wrapper of a parameter with the same identifier as `p`. */
    public getParamdefParentForm(p: ParamDefinition): FormulaireDefinition | undefined {
        const uid = p.uid;
        return this._formulaires.find((f) => {
            for (const e of f.allFormElements) {
                if (e instanceof NgParameter && e.paramDefinition.uid === uid) return true;
            }
            return false;
        });
    }

    // ----- closing and the current form

    /**
     * Closes the calculator of that identifier, if open: the form leaves the list, "closeForm" is announced, the
     * dependent forms' results are emptied silently, and the node forgets its result and leaves the engine session
     * (links to it elsewhere fall back to single values).
     *
     * @param keepRoute - the frame removes the tab without moving to a neighbour (a load being undone)
     */
    public requestCloseForm(uid: string, keepRoute = false): void {
        const i = this._formulaires.findIndex((f) => f.uid === uid);
        const form = this._formulaires[i];
        if (form === undefined) return;
        this._formulaires.splice(i, 1);
        this.notifyObservers(keepRoute ? { action: "closeForm", form, keepRoute } : { action: "closeForm", form });
        this.resetAllDependingFormsResults(form, [], undefined, true, false);
        const nub = form.currentNub as Nub;
        nub.removeObserver(form);
        nub.resetResult();
        // The frame may have emptied the engine session already.
        if (this.engine.getAllNubs().some((n) => n.uid === nub.uid)) {
            form.deleteNub(nub);
        }
    }

    /** Makes the form of that identifier current ("currentFormChanged"), or, for no open form, null ("invalidFormId"). */
    public setCurrentForm(uid: string): void {
        if (this.getFormulaireFromId(uid) === undefined) {
            this.currentFormId = null;
            this.notifyObservers({ action: "invalidFormId", formId: uid });
        } else {
            this.currentFormId = uid;
            this.notifyObservers({ action: "currentFormChanged", formId: uid });
        }
    }

    /** The form of the current form id. */
    public get currentForm(): FormulaireDefinition | undefined {
        return this.currentFormId === null ? undefined : this.getFormulaireFromId(this.currentFormId);
    }

    /** True when there is a current form and it has results. */
    public get currentFormHasResults(): boolean {
        return this.currentForm?.hasResults ?? false;
    }

    // ----- files

    /**
     * The text of a file the user chose.
     *
     * @throws (rejects) Error "Erreur de lecture du fichier <file name>" when it cannot be read
     */
    public readSingleFile(file: Blob): Promise<string> {
        const fileName = (file as Partial<File>).name ?? "";
        return new Promise<string>((resolve, reject) => {
            const fail = (): void => reject(new Error("Erreur de lecture du fichier " + fileName));
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => {
                reader.abort();
                fail();
            };
            try {
                reader.readAsText(file);
            } catch {
                fail();
            }
        });
    }

    /**
     * Loads the calculators of a session file: the engine reads the chosen nodes (all of them when no choice is
     * selected), then each top-level node read gets its form, one after another in file order, named after its
     * `meta.title`. Nodes made while loading take default values whatever the empty-fields setting, which is left
     * alone. Once every form is built, the file's `precision`, `maxIterations` and `displayPrecision` settings are
     * taken, each only when valid.
     *
     * A load that fails undoes what it did and nothing else: the forms and nodes it made go (their tabs leave
     * without a change of page), the engine's precision, maximum of iterations and notes are put back; the
     * calculators open before it stay as they were.
     *
     * @throws (rejects) with the first error of reading, parsing or form creation, once undone
     */
    public async loadSession(file: Blob | string, choices: CalculatorChoice[] = []): Promise<LoadSessionOutcome> {
        const text = typeof file === "string" ? file : await this.readSingleFile(file);
        const before = new Set(this.engine.getAllNubs());
        const formsBefore = new Set(this._formulaires);
        const saved = {
            precision: SessionSettings.precision,
            maxIterations: SessionSettings.maxIterations,
            documentation: this.engine.documentation,
        };
        let res: UnserialiseResult;
        try {
            const uids = choices.filter((c) => c.selected).map((c) => c.uid);
            res = this.engine.unserialise(text, uids);
            for (const r of res.nubs) {
                if (r.nub.parent !== undefined) continue;
                const meta = r.meta;
                const title = isRecord(meta) && typeof meta["title"] === "string" ? meta["title"] : undefined;
                await this.createFormulaire(r.nub.calcType, r.nub, title, { emptyFields: false });
            }
            for (const f of this._formulaires.filter((f) => !formsBefore.has(f))) {
                f.afterSessionLoad();
            }
        } catch (err) {
            for (const f of this._formulaires.filter((f) => !formsBefore.has(f))) {
                this.requestCloseForm(f.uid, true);
            }
            for (const n of this.engine.getAllNubs().filter((n) => !before.has(n))) {
                this.engine.deleteNub(n);
            }
            SessionSettings.precision = saved.precision;
            SessionSettings.maxIterations = saved.maxIterations;
            this.engine.documentation = saved.documentation;
            throw err;
        }
        const settings = res.settings;
        // The engine has taken the valid precision and maximum already; the settings keep in step with it.
        if (isValidComputePrecision(settings["precision"])) {
            this.setup.computePrecision = SessionSettings.precision;
        }
        if (isValidMaxIterations(settings["maxIterations"])) {
            this.setup.maxIterations = SessionSettings.maxIterations;
        }
        const dp = settings["displayPrecision"];
        if (isValidDisplayPrecision(dp)) {
            this.setup.displayPrecision = dp;
        }
        return {
            hasErrors: res.hasErrors,
            loaded: res.nubs.map((r) => r.nub.uid),
            problems: res.problems ?? [],
        };
    }

    /**
     * The calculators of a session file and its format version, read without loading anything.
     *
     * @throws (rejects) when the file cannot be read or is not JSON
     */
    public async calculatorInfosFromSessionFile(file: Blob | string): Promise<SessionFileInfos> {
        const text = typeof file === "string" ? file : await this.readSingleFile(file);
        const doc: unknown = JSON.parse(text);
        const infos: SessionFileInfos = { formatVersion: "", calculators: [] };
        if (!isRecord(doc)) return infos;
        const header = doc["header"];
        if (isRecord(header) && typeof header["format_version"] === "string") {
            infos.formatVersion = header["format_version"];
        }
        const session = doc["session"];
        if (!Array.isArray(session)) return infos;
        for (const entry of session) {
            if (!isRecord(entry)) continue;
            const meta = entry["meta"];
            const requires: string[] = [];
            const params = entry["parameters"];
            for (const p of Array.isArray(params) ? params : []) {
                const target = isRecord(p) ? p["targetNub"] : undefined;
                if (typeof target === "string" && !requires.includes(target)) requires.push(target);
            }
            const children = entry["children"];
            const props = entry["props"];
            infos.calculators.push({
                uid: entry["uid"],
                title: isRecord(meta) && typeof meta["title"] === "string" ? meta["title"] : undefined,
                requires,
                children: Array.isArray(children) ? children.map((c) => (isRecord(c) ? c["uid"] : undefined)) : [],
                type: isRecord(props) ? props["calcType"] : undefined,
            });
        }
        return infos;
    }

    /** Saves the text as a UTF-8 plain-text file (type "text/plain") under the file name, through the frame's download. */
    public downloadTextFile(text: string, fileName: string = "file_1"): void {
        download(new Blob([text], { type: "text/plain;charset=utf-8" }), fileName, "text/plain");
    }

    /** Announces "saveForm": the frame opens its save dialog with that calculator chosen. */
    public saveForm(form: FormulaireDefinition): void {
        this.notifyObservers({ action: "saveForm", form });
    }

    // ----- links and dependents

    /**
     * The values the wrapper's parameter may be linked to (the engine's whole list; none without a wrapper), each
     * whose node is an open form's node or lies below one carrying that form's name as `meta.formTitle`.
     */
    public getLinkableValues(p: NgParameter | undefined): LinkedValue[] {
        if (p === undefined) return [];
        const values = this.engine.getLinkableValues(p.paramDefinition);
        for (const v of values) {
            for (const f of this._formulaires) {
                const fn = f.currentNub;
                if (fn !== undefined && isWithin(v.nub, fn)) {
                    v.meta["formTitle"] = f.calculatorName;
                }
            }
        }
        return values;
    }

    /**
     * Empties the results of the forms whose nodes depend directly on the form's node (links, and solvers and
     * verifiers that use it), each not visited yet; their own emptying goes on to the next level. A direct
     * dependent that had results is announced by a notice when `notify`.
     *
     * @param visited - identifiers already emptied; grows as forms are emptied
     * @param symbol - only the calculators that use that symbol (or the node's results) count
     * @param includeValueLinks - links to plain values count as dependencies
     */
    public resetAllDependingFormsResults(
        form: FormulaireDefinition,
        visited: string[] = [],
        symbol?: string,
        includeValueLinks: boolean = false,
        notify: boolean = true,
    ): void {
        const nub = form.currentNub;
        if (nub === undefined) return;
        for (const dn of this.engine.getDependingNubs(nub.uid, symbol, includeValueLinks, true)) {
            if (visited.includes(dn.uid)) continue;
            const df = this.getFormulaireFromNubId(dn.uid);
            if (df === undefined) continue;
            const hadResults = df.hasResults;
            df.resetResults(visited, undefined, false);
            if (hadResults && notify) {
                this.notifications.notify(
                    this.i18n.localizeText("INFO_SNACKBAR_RESULTS_INVALIDATED") + " " + df.calculatorName,
                    1500,
                );
            }
        }
    }

    // ----- observers

    public addObserver(o: Observer): void {
        this.observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this.observable.removeObserver(o);
    }

    public notifyObservers(data: ObserverData, sender?: unknown): void {
        this.observable.notifyObservers(data, sender ?? this);
    }

    // ----- helpers

    /** The fieldsets of the children that a new or loaded node already has. */
    private addChildrenFieldsets(form: FormulaireDefinition): void {
        const nub = form.currentNub as Nub;
        const ct = form.calculatorType;
        let children: Nub[];
        if (STRUCTURE_HOLDERS.has(ct)) {
            children = nub instanceof ParallelStructure ? nub.structures : nub.getChildren();
        } else if (ct === CalculatorType.SPP) {
            children = nub.getChildren();
        } else {
            return;
        }
        const containers = [...form.allFormElements].filter(
            (e): e is FieldsetContainer => e instanceof FieldsetContainer,
        );
        for (const child of children) {
            for (const c of containers) {
                c.addFromTemplate(undefined, child);
            }
        }
    }

    /** Undoes a creation that failed: the form leaves the list and its node; a node it made leaves the session. */
    private abandon(form: FormulaireDefinition, madeItsNode: boolean): void {
        const i = this._formulaires.indexOf(form);
        if (i !== -1) this._formulaires.splice(i, 1);
        const nub = form.currentNub;
        if (nub === undefined) return;
        nub.removeObserver(form);
        if (madeItsNode && this.engine.getAllNubs().includes(nub)) {
            this.engine.deleteNub(nub);
        }
    }

    /** The current language's label file of a calculator type, when loaded. */
    private calculatorLabels(ct: CalculatorType): TranslationMap | undefined {
        const lang = this.i18n.currentLanguage;
        return lang === undefined ? undefined : this.i18n.languageCache[String(ct)]?.[lang];
    }

    /** The units a calculator type declares for its extra results; absent when no node of the type can be made. */
    private resultsUnitsOf(ct: CalculatorType): ResultsUnits | undefined {
        if (!this.resultsUnitsCache.has(ct)) {
            let units: ResultsUnits | undefined;
            try {
                units = this.engine.createNub(new Props({ calcType: ct })).resultsUnits;
            } catch {
                units = undefined;
            }
            this.resultsUnitsCache.set(ct, units);
        }
        return this.resultsUnitsCache.get(ct);
    }
}
