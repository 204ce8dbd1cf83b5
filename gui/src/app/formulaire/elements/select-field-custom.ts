import { CalculatorType, EnumEx, FishPass, Nub, Solveur } from "ostrel";
import type { Message, ParamDefinition } from "ostrel";

import { ServiceFactory } from "../../services/service-factory.js";
import { enumNameOf, enumOfProperty, formEngineSession } from "../engine-session.js";
import { formService, sprintf } from "../form-services.js";
import { decodeHtml } from "../value-functions.js";
import type { FormulaireNode } from "./formulaire-node.js";
import { SelectEntry } from "./select-entry.js";
import { SelectField } from "./select-field.js";
import type { SelectSelection } from "./select-field.js";

/*
 * The fish-pass verifier and the pre-dam have no engine class yet: the selects recognise their nodes by calculator
 * type and read the members below, which those classes will declare.
 */

/** What they read of a fish-pass verifier node. */
interface VerifierLike {
    readonly nubToVerify: Nub | undefined;
    readonly speciesList: string[] | undefined;
}

/** What they read of a pre-dam basin, wall and pre-dam. */
interface BasinLike {
    readonly uid: string;
    readonly description: Message;
}
interface WallLike {
    readonly parent: Nub | undefined;
    readonly bassinAmont: BasinLike | undefined;
    readonly bassinAval: BasinLike | undefined;
}
interface PreDamLike {
    readonly bassins: BasinLike[];
    getChildren(): Nub[];
}

function asVerifier(n: Nub | undefined): (Nub & VerifierLike) | undefined {
    return n !== undefined && n.calcType === CalculatorType.Verificateur && "nubToVerify" in n && "speciesList" in n
        ? (n as Nub & VerifierLike)
        : undefined;
}

function asWall(n: Nub | undefined): (Nub & WallLike) | undefined {
    return n !== undefined && n.calcType === CalculatorType.PbCloison && "bassinAmont" in n && "bassinAval" in n
        ? (n as Nub & WallLike)
        : undefined;
}

function asPreDam(n: Nub | undefined): (Nub & PreDamLike) | undefined {
    return n !== undefined && n.calcType === CalculatorType.PreBarrage && "bassins" in n
        ? (n as Nub & PreDamLike)
        : undefined;
}

function asSolver(n: Nub | undefined): Solveur | undefined {
    return n instanceof Solveur ? n : undefined;
}

function calculatorNameOf(nub: Nub): string | undefined {
    return formService().getFormulaireFromNubId(nub.uid)?.calculatorName;
}

/** The node that owns a parameter, the cross-section itself for a section parameter. */
function ownerUid(p: ParamDefinition): string | undefined {
    return p.getParentComputeNode(false)?.uid;
}

/** The part of a text after its last "_". */
function afterLastUnderscore(s: string): string {
    return s.substring(s.lastIndexOf("_") + 1);
}

/**
 * A select whose entries come from the open session: the solver's target calculator and searched parameter, the
 * verifier's fish pass and species, and the basins upstream and downstream of a pre-dam wall. The entries keep the
 * labels they are built with: a localisation pass relabels the field only, and the entries are relabelled when they
 * are rebuilt (`updateEntries`).
 */
export class SelectFieldCustom extends SelectField {
    constructor(parent?: FormulaireNode) {
        super(parent);
    }

    /** Fills the entries and selects the one the node names. */
    public override afterParseConfig(): void {
        this.populate();
        this.initSelectedValue();
    }

    /** Builds the entries from the session; an unknown source, or a node that is not set, gives fewer or none. */
    public populate(): void {
        const nub = this.formNub;
        switch (this.source) {
            case "solveur_target":
                this.populateSolverTargets();
                break;
            case "solveur_searched":
                this.populateSearchedParams(asSolver(nub));
                break;
            case "verificateur_target":
                for (const n of formEngineSession().getAllNubs()) {
                    if (n instanceof FishPass && n.calcType !== CalculatorType.Par) {
                        const name = calculatorNameOf(n);
                        if (name !== undefined) {
                            const title = formService().getLocalisedTitleFromCalculatorType(n.calcType);
                            this.addLabelledEntry(n.uid, n.uid, name + " (" + title + ")");
                        }
                    }
                }
                break;
            case "verificateur_species":
                this.populateSpecies();
                break;
            case "upstream_basin":
                this.populateBasins(asWall(nub), true);
                break;
            case "downstream_basin":
                this.populateBasins(asWall(nub), false);
                break;
            default:
                break;
        }
    }

    /** Selects the entry that the node's current choice names; the first entry when it names none. */
    public initSelectedValue(): void {
        const nub = this.formNub;
        const base = this.entriesBaseId;
        switch (this.source) {
            case "solveur_target": {
                const t = asSolver(nub)?.nubToCalculate;
                if (t !== undefined) {
                    this.setValueFromId(base + t.uid);
                }
                break;
            }
            case "solveur_searched": {
                const sp = asSolver(nub)?.searchedParameter;
                if (sp !== undefined) {
                    this.setValueFromId(base + ownerUid(sp) + "_" + sp.symbol);
                }
                break;
            }
            case "verificateur_target": {
                const t = asVerifier(nub)?.nubToVerify;
                if (t !== undefined) {
                    this.setValueFromId(base + t.uid);
                }
                break;
            }
            case "verificateur_species": {
                const list = asVerifier(nub)?.speciesList ?? [];
                this.setValueFromId(list.map((s) => base + afterLastUnderscore(s)));
                break;
            }
            case "upstream_basin": {
                const b = asWall(nub)?.bassinAmont;
                this.setValueFromId(base + (b === undefined ? "none" : b.uid));
                break;
            }
            case "downstream_basin": {
                const b = asWall(nub)?.bassinAval;
                this.setValueFromId(base + (b === undefined ? "none" : b.uid));
                break;
            }
            default:
                break;
        }
    }

    /**
     * Selects by entry identifier: for a multiple field given a list, the entries whose identifiers are listed, in
     * entry order; otherwise the entry of that identifier. When none matches, `setDefaultValue`.
     */
    public setValueFromId(id: string | string[]): void {
        if (this.multiple && Array.isArray(id)) {
            const chosen = this._entries.filter((e) => id.includes(e.id));
            if (chosen.length > 0) {
                this.setValue(chosen);
                return;
            }
        } else {
            const e = this._entries.find((x) => x.id === id);
            if (e !== undefined) {
                this.setValue(this.multiple ? [e] : e);
                return;
            }
        }
        this.setDefaultValue();
    }

    /** The first entry becomes the selection (a one-element list when multiple); without entries, "select" is sent with the empty selection. */
    public setDefaultValue(): void {
        const e = this._entries[0];
        if (e !== undefined) {
            this.setValue(this.multiple ? [e] : e);
        } else {
            this._selectedEntry = undefined;
            this.notifyValueChanged();
        }
    }

    /**
     * Always replaces the selection; "select" is sent when there was none, when a single selection changes its entry
     * identifier, when a list selection changes (compared by identifiers, in order), and when no entry is given.
     */
    public override setValue(v: SelectSelection): void {
        const previous = this._selectedEntry;
        this._selectedEntry = v;
        if (v === undefined || previous === undefined || SelectFieldCustom.changed(previous, v)) {
            this.notifyValueChanged();
        }
    }

    /**
     * Rebuilds the entries from the session and selects again the entries of the remembered identifiers; an entry
     * that no longer exists gives way to the first entry, and no entry at all to an empty selection, each announced.
     */
    public updateEntries(): void {
        const remembered = this._selectedEntry;
        this.clearEntries();
        this.populate();
        // Filling the list selects its first entry silently; the choice below is measured against the former one,
        // so that a first entry chosen where there was none is announced (and written into the node).
        this._selectedEntry = remembered;
        if (this._entries.length === 0) {
            const empty: SelectSelection = this.multiple ? [] : undefined;
            const wasEmpty =
                remembered === undefined || (Array.isArray(remembered) && remembered.length === 0 && this.multiple);
            this._selectedEntry = empty;
            if (!wasEmpty) {
                this.notifyValueChanged();
            }
        } else if (remembered !== undefined && !Array.isArray(remembered)) {
            this.setValueFromId(remembered.id);
        } else if (Array.isArray(remembered) && remembered.length > 0) {
            this.setValueFromId(remembered.map((e) => e.id));
        } else {
            this.setDefaultValue();
        }
    }

    /** Relabels the field only: the entries keep the labels they were built with. */
    protected override updateEntriesLocalisation(): void {
        // Session entries are labelled when built; the key rule of plain selects does not describe them.
    }

    private static changed(a: SelectEntry | SelectEntry[], b: SelectEntry | SelectEntry[]): boolean {
        if (Array.isArray(a) !== Array.isArray(b)) {
            return true;
        }
        if (Array.isArray(a) && Array.isArray(b)) {
            return a.length !== b.length || a.some((e, i) => e.id !== b[i]?.id);
        }
        return (a as SelectEntry).id !== (b as SelectEntry).id;
    }

    private addLabelledEntry(key: string, value: unknown, label: string): void {
        this.addEntry(new SelectEntry(this.entriesBaseId + key, value, decodeHtml(label)));
    }

    private populateSolverTargets(): void {
        const session = formEngineSession();
        const seen = new Set<string>();
        for (const n of [...session.getDownstreamNubs(), ...session.getUpstreamNubsHavingExtraResults()]) {
            if (seen.has(n.uid)) {
                continue;
            }
            seen.add(n.uid);
            const name = calculatorNameOf(n);
            if (name === undefined) {
                continue;
            }
            let label = name;
            const cp = n.calculatedParam;
            if (cp !== undefined) {
                label += " / " + formService().expandVariableName(n.calcType, cp.symbol) + " (" + cp.symbol + ")";
            }
            this.addLabelledEntry(n.uid, n.uid, label);
        }
    }

    private populateSearchedParams(solver: Solveur | undefined): void {
        const target = solver?.nubToCalculate;
        if (solver === undefined || target === undefined) {
            return;
        }
        const tr = solver.targettedResult;
        const addSelf = tr !== undefined && tr !== "";
        for (const p of Solveur.getDependingNubsSearchableParams(target, addSelf)) {
            if (!p.visible) {
                continue;
            }
            const top = p.originNub;
            if (!(top instanceof Nub)) {
                continue;
            }
            const name = calculatorNameOf(top);
            if (name === undefined) {
                continue;
            }
            const label =
                p.symbol + " - " + formService().expandVariableName(top.calcType, p.symbol) + " (" + name + ")";
            this.addLabelledEntry(ownerUid(p) + "_" + p.symbol, p, label);
        }
    }

    private populateSpecies(): void {
        for (const n of formEngineSession().getAllNubs()) {
            if (n.calcType === CalculatorType.Espece) {
                const name = calculatorNameOf(n);
                const label =
                    name === undefined
                        ? "*** form not loaded yet ***"
                        : sprintf(ServiceFactory.i18nService.localizeText("INFO_VERIFICATEUR_CUSTOM_SPECIES"), name);
                this.addLabelledEntry(n.uid, n.uid, label);
            }
        }
        const species = enumOfProperty("species");
        if (species === undefined) {
            return;
        }
        for (const v of EnumEx.getValues(species)) {
            if (v === 0) {
                continue; // the custom species
            }
            const member = enumNameOf(species, v);
            if (member === undefined) {
                continue;
            }
            this.addLabelledEntry(
                afterLastUnderscore(member),
                member,
                ServiceFactory.i18nService.localizeText("INFO_ENUM_" + member),
            );
        }
    }

    private populateBasins(wall: WallLike | undefined, upstream: boolean): void {
        const i18n = ServiceFactory.i18nService;
        if (upstream) {
            this.addLabelledEntry("none", undefined, i18n.localizeText("INFO_LIB_AMONT"));
        }
        const preDam = asPreDam(wall?.parent);
        if (wall !== undefined && preDam !== undefined && Array.isArray(preDam.bassins)) {
            const children = preDam.getChildren();
            const position = (b: BasinLike | undefined): number =>
                b === undefined ? -1 : children.findIndex((c) => c.uid === b.uid);
            const limit = upstream ? wall.bassinAval : wall.bassinAmont;
            const limitPos = position(limit);
            for (const b of preDam.bassins) {
                const pos = position(b);
                const keep = limit === undefined || (upstream ? pos < limitPos : pos > limitPos);
                if (keep) {
                    this.addLabelledEntry(b.uid, b.uid, i18n.localizeMessage(b.description));
                }
            }
        }
        if (!upstream) {
            this.addLabelledEntry("none", undefined, i18n.localizeText("INFO_LIB_AVAL"));
        }
    }
}
