import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { findNubOfWrittenUid } from "../session/session-file.js";
import type { LinkPassStatus } from "../session/session-file.js";
import { Session } from "../session/session.js";
import { isGreaterThan } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import { Espece } from "./espece.js";
import { EspeceParams } from "./espece-params.js";
import { predefinedSpeciesOfName } from "./fish-species.js";
import { PassStepValues } from "./pass-step-values.js";
import type { VerificateurParams } from "./verificateur-params.js";

/** The properties that name the pass to verify and the species. */
const NUB_TO_VERIFY = "nubToVerify";
const SPECIES_LIST = "speciesList";

/** The kinds of pass a verifier checks. */
const VERIFIABLE_PASSES: readonly CalculatorType[] = [
    CalculatorType.Pab,
    CalculatorType.ParSimulation,
    CalculatorType.MacroRugo,
    CalculatorType.MacroRugoCompound,
];

/** Baffle types (`ParType`) of maximum slope 0.2: plane and Fatou baffles; the others allow 0.16. */
const PLANE_OR_FATOU: readonly number[] = [0, 1];
const MAX_SLOPE_PLANE_FATOU = 0.2;
const MAX_SLOPE_OTHERS = 0.16;

/** Tolerance of the slope check (m/m) and of the downstream fall check (m) of a baffle fishway. */
const SLOPE_TOLERANCE = 1e-7;
const FALL_TOLERANCE = 0.001;

/** An entry of the species list that gave no species node, and why. */
interface MissingSpecies {
    readonly entry: string;
    readonly error: Error;
}

/**
 * The fish-pass verifier: checks a computed fish pass of the session (a pool-and-weir pass, a baffle-fishway
 * simulation, a rough ramp or a compound rough ramp; property "nubToVerify", its uid) against a list of fish
 * species (property "speciesList": names of predefined groups of `FishSpecies` such as "SPECIES_1", or uids of
 * species nodes of the session), step by step. It has no parameter and computes none.
 *
 * A run computes the pass, then checks each of its steps for each species (`Espece`, one node per entry of the
 * list, those of the predefined groups made by the verifier outside the session). Its result has one element
 * per step of the pass: the value 1 when no species is refused, 0 when one is, none for a step that the pass
 * failed; its log holds either what stopped the step (the pass's own failure at that step, a baffle fishway too
 * steep or falling at its downstream end) or one summary per species, in the order of the species nodes. Each
 * species node's result has one element per step, aligned with the verifier's, holding its detailed messages.
 * The global log holds the verdict, after a line per species of the list that could not be checked.
 */
export class Verificateur extends Nub<VerificateurParams> implements Observer {
    /** One species node per usable entry of the list, in list order. */
    private _species: Espece[] = [];

    /** The list entry that gave each species node. */
    private _speciesEntries: string[] = [];

    /** The entries of the list that gave no species node at the last rebuild. */
    private _missingSpecies: MissingSpecies[] = [];

    /** The step being verified. */
    private _stepIndex = 0;

    /** The pass being verified, during a run. */
    private _pass: Nub | undefined;

    /** The pass's slope at each step, read once per run. */
    private readonly _stepValues = new PassStepValues();

    /**
     * A verifier without pass and without species.
     *
     * @param prms - the (empty) parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: VerificateurParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Verificateur;
        const props = this.properties;
        props.setPropValue(NUB_TO_VERIFY, "");
        props.setPropValue(SPECIES_LIST, []);
        props.addObserver(this);
    }

    public override get className(): string {
        return "Verificateur";
    }

    /** "speciesList" takes a list of texts (group names, uids of species nodes). */
    public override propertyRefusal(key: string, value: unknown): string | undefined {
        if (key === SPECIES_LIST && Array.isArray(value) && !value.every((x: unknown) => typeof x === "string")) {
            return "the species list of a Verificateur holds texts only (group names, uids of species nodes)";
        }
        return super.propertyRefusal(key, value);
    }

    public override get prms(): VerificateurParams {
        return this._prms;
    }

    /** The species nodes, one per usable entry of the species list, in list order. */
    public get species(): readonly Espece[] {
        return this._species;
    }

    /**
     * The entries of the species list, as texts (a list that is not a list reads as empty; an entry that is not
     * a text reads as its text form, which names no species).
     */
    public get speciesList(): string[] {
        const v: unknown = this.properties.getPropValue(SPECIES_LIST);
        return Array.isArray(v) ? v.map((x: unknown) => (typeof x === "string" ? x : String(x))) : [];
    }

    /**
     * Stores a copy of `list` as "speciesList", then rebuilds the species nodes (`initSpecies`).
     *
     * @throws Error as `getEspeceFromString` for the first entry that gives no species node; the list is stored
     * all the same, and its other entries have their nodes
     */
    public set speciesList(list: string[]) {
        this.properties.setPropValue(SPECIES_LIST, list.slice());
        this.initSpecies();
    }

    /**
     * The pass to verify: the session's node (top-level, or direct child of one) whose uid "nubToVerify" holds;
     * undefined for an empty or missing property or a uid the session does not hold.
     */
    public get nubToVerify(): Nub | undefined {
        const uid: unknown = this.properties.getPropValue(NUB_TO_VERIFY);
        return typeof uid === "string" && uid !== "" ? Session.getInstance().findNubByUid(uid) : undefined;
    }

    /** Stores the node's uid as "nubToVerify", or empty text for none; a change resets the verifier's results. */
    public set nubToVerify(n: Nub | undefined) {
        this.properties.setPropValue(NUB_TO_VERIFY, n === undefined ? "" : n.uid);
    }

    /**
     * Observer of the verifier's properties: a new pass or a new species list makes the verdicts stale, so the
     * verifier's result and its species nodes' are dropped; a new species list also rebuilds the species nodes
     * (without failing: an entry that gives no node is reported by the next run).
     */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: unknown; name?: unknown } | undefined;
        if (d === undefined || d === null || d.action !== "propertyChange") {
            return;
        }
        if (d.name !== NUB_TO_VERIFY && d.name !== SPECIES_LIST) {
            return;
        }
        this.resetResult();
        for (const s of this._species) {
            s.resetResult();
        }
        if (d.name === SPECIES_LIST) {
            this.rebuildSpecies();
        }
    }

    // ----- species

    /**
     * Replaces the species nodes by one node per entry of the species list, in list order
     * (`getEspeceFromString`).
     *
     * @throws Error as `getEspeceFromString` for the first entry that gives no node, once the others have theirs
     */
    public initSpecies(): void {
        const first = this.rebuildSpecies()[0];
        if (first !== undefined) {
            throw first.error;
        }
    }

    /** `initSpecies` without failing: the entries that give no node are returned (and kept). */
    private rebuildSpecies(): MissingSpecies[] {
        const species: Espece[] = [];
        const entries: string[] = [];
        const missing: MissingSpecies[] = [];
        for (const entry of this.speciesList) {
            try {
                species.push(this.getEspeceFromString(entry));
                entries.push(entry);
            } catch (e) {
                missing.push({ entry, error: e instanceof Error ? e : new Error(String(e)) });
            }
        }
        this._species = species;
        this._speciesEntries = entries;
        this._missingSpecies = missing;
        return missing;
    }

    /**
     * The species node of one entry of the species list:
     * - the name of a predefined group of `FishSpecies`: a new species node outside the session, with `DHMaxS`
     *   and `DHMaxP` 1 and every other criterion empty, and "species" that group (the group's presets replace
     *   its criteria when it receives the pass to check);
     * - any other text: the species node of the session with that uid.
     *
     * @throws Error "Verificateur.getEspeceFromString(): cannot automatically instantiate SPECIES_CUSTOM" for
     * "SPECIES_CUSTOM"; "Verificateur.getEspeceFromString(): could not find Nub <uid> in the session" for a uid
     * the session does not hold; "Verificateur.getEspeceFromString(): Nub <uid> is not a species" for a node of
     * another type
     */
    public getEspeceFromString(s: string): Espece {
        if (s === "SPECIES_CUSTOM") {
            throw new Error("Verificateur.getEspeceFromString(): cannot automatically instantiate SPECIES_CUSTOM");
        }
        const group = predefinedSpeciesOfName(s);
        if (group !== undefined) {
            const e = new Espece(new EspeceParams(1, 1));
            e.species = group;
            return e;
        }
        const n = Session.getInstance().findNubByUid(s);
        if (n === undefined) {
            throw new Error("Verificateur.getEspeceFromString(): could not find Nub " + s + " in the session");
        }
        if (!(n instanceof Espece)) {
            throw new Error("Verificateur.getEspeceFromString(): Nub " + s + " is not a species");
        }
        return n;
    }

    // ----- results

    /** The verifier's result gains an element, then each species node's (each node once). */
    public override initNewResultElement(): void {
        super.initNewResultElement();
        for (const s of this.distinctSpecies()) {
            s.initNewResultElement();
        }
    }

    /** The verifier and each species node (each once) get a new empty result. */
    public override reinitResult(): void {
        super.reinitResult();
        for (const s of this.distinctSpecies()) {
            s.reinitResult();
        }
    }

    /** The species nodes, a node named twice in the list counted once (its result has one element per step). */
    private distinctSpecies(): Set<Espece> {
        return new Set(this._species);
    }

    /** The verifier computes no parameter. */
    public override findCalculatedParameter(): CalculatedParamDescriptor | undefined {
        return undefined;
    }

    /** No parameter, no calculability. */
    protected override setParametersCalculability(): void {
        // The verifier has no parameter.
    }

    /** The pass to verify when it is one of the four kinds of pass a verifier checks. */
    private passToVerify(): Nub | undefined {
        const n = this.nubToVerify;
        return n !== undefined && VERIFIABLE_PASSES.includes(n.calcType) ? n : undefined;
    }

    /** Whether the pass's run gave at least one valid step and no error as a whole. */
    private static hasValidStep(r: Result | undefined): boolean {
        return r !== undefined && !r.hasGlobalError() && r.resultElements.some((e) => e.ok);
    }

    /**
     * The verification run:
     * 1. the pass is computed (with the nodes it depends on), every time;
     * 2. without a pass of a kind the verifier checks, ERROR_VERIF_NO_PASS; when the pass failed as a whole or
     *    in every step, ERROR_VERIF_ERRORS_IN_PASS: a result without element holding that error, the species
     *    nodes' results emptied, observers told;
     * 3. the species nodes are rebuilt; every entry of the list that gives none is reported in the global log
     *    (ERROR_VERIF_SPECIES_NOT_FOUND, `species`: the entry) and the others are checked; the verifier's result
     *    and those of the nodes depending on it are reset, and the verifier and every species node get a new
     *    empty result;
     * 4. a pass with one step: one element, checked (`Calc`); then ERROR_VERIF_KO when the result holds an
     *    error, else WARNING_VERIF_OK_BUT when it holds a warning, else INFO_VERIF_OK;
     * 5. a pass with several steps: one element per step; a step that the pass failed holds
     *    ERROR_VERIF_VARYING_ERRORS_IN_PASS (`i`, its number from 1, as text) and is not checked, the species'
     *    elements staying empty; the others are checked; a step counts as failed when its element holds an
     *    error; then ERROR_VERIF_VARYING_KO when every step failed, WARNING_VERIF_VARYING_OK_BUT when some did,
     *    INFO_VERIF_VARYING_OK when none did;
     * 6. observers are told ("resultUpdated").
     * Progress goes from 0 to 100 in equal steps per verified step.
     *
     * @param _rInit - not used
     * @param resetDepending - also reset the results of the nodes that depend on the verifier
     * @returns the verifier's result
     * @throws the exceptions of the pass's calculation and of the species checks
     */
    public override CalcSerie(_rInit?: number, resetDepending: boolean = true): Result {
        const pass = this.passToVerify();
        if (pass === undefined) {
            return this.failedRun(MessageCode.ERROR_VERIF_NO_PASS, resetDepending);
        }
        const passResult = pass.CalcSerie();
        if (!Verificateur.hasValidStep(passResult)) {
            return this.failedRun(MessageCode.ERROR_VERIF_ERRORS_IN_PASS, resetDepending);
        }
        const missing = this.rebuildSpecies();
        this.progress = 0;
        this.resetResult([], resetDepending);
        this.reinitResult();
        const res = this._result as Result;
        for (const m of missing) {
            res.addMessage(new Message(MessageCode.ERROR_VERIF_SPECIES_NOT_FOUND, { species: m.entry }));
        }
        this._pass = pass;
        try {
            if (!passResult.hasMultipleValues()) {
                this._stepIndex = 0;
                this.initNewResultElement();
                this.Calc();
                this.progress = 100;
                if (res.hasErrorMessages()) {
                    res.addMessage(new Message(MessageCode.ERROR_VERIF_KO));
                } else if (res.hasWarningMessages()) {
                    res.addMessage(new Message(MessageCode.WARNING_VERIF_OK_BUT));
                } else {
                    res.addMessage(new Message(MessageCode.INFO_VERIF_OK));
                }
            } else {
                this.verifySteps(passResult, res);
            }
        } finally {
            this._pass = undefined;
        }
        this.notifyResultUpdated();
        return res;
    }

    /** Step 5 of `CalcSerie`: every step of a varied pass, then the verdict. */
    private verifySteps(passResult: Result, res: Result): void {
        const steps = passResult.resultElements;
        const n = steps.length;
        const progressStart = this._progress;
        const progressStep = (100 - progressStart) / n;
        let failed = 0;
        for (let l = 0; l < n; l++) {
            this._stepIndex = l;
            this.initNewResultElement();
            if (!steps[l]!.ok) {
                (res.resultElement as ResultElement).addMessage(
                    new Message(MessageCode.ERROR_VERIF_VARYING_ERRORS_IN_PASS, { i: String(l + 1) }),
                );
                failed++;
            } else {
                this.Calc();
                if (!(res.resultElement as ResultElement).ok) {
                    failed++;
                }
            }
            // From the start, not accumulated, so that rounding never takes it past 100.
            this.progress = Math.min(100, progressStart + (l + 1) * progressStep);
        }
        this.progress = 100;
        if (failed === n) {
            res.addMessage(new Message(MessageCode.ERROR_VERIF_VARYING_KO));
        } else if (failed > 0) {
            res.addMessage(new Message(MessageCode.WARNING_VERIF_VARYING_OK_BUT));
        } else {
            res.addMessage(new Message(MessageCode.INFO_VERIF_VARYING_OK));
        }
    }

    /**
     * A run that verifies nothing: the results of the verifier's dependents are reset, the species nodes' results
     * emptied (no verdict of an earlier run stays), and the verifier's result becomes a result without element
     * whose global log holds `code`; observers are told.
     */
    private failedRun(code: MessageCode, resetDepending: boolean): Result {
        this.resetResult([], resetDepending);
        for (const s of this.distinctSpecies()) {
            s.reinitResult();
        }
        const r = new Result(undefined, this);
        r.addMessage(new Message(code));
        this._result = r;
        this.notifyResultUpdated();
        return r;
    }

    /** One step: `Equation`, whose element becomes the verifier's current element. @returns the verifier's result */
    public override Calc(_sVarCalc?: CalculatedParamDescriptor, _rInit?: number): Result {
        this.currentResult = this.Equation("");
        return this._result as Result;
    }

    /**
     * The verification of the current step:
     * 1. for a baffle-fishway simulation, whatever the species: a slope at the step above 0.2 (plane and Fatou
     *    baffles) or 0.16 (superactive and chevron baffles) by more than 1e-7 gives ERROR_VERIF_PAR_SLOPE (`S`,
     *    `maxS`), and a fall `DH` at its downstream end above 0 by more than 0.001 m gives ERROR_VERIF_PAR_DH;
     *    either ends the step with the value 0, no species checked;
     * 2. each species node, in order, receives the pass and the step and is checked; the step's log gets its
     *    summary: for the entry of a predefined group, ERROR_VERIF_SPECIES_GROUP_KO,
     *    WARNING_VERIF_SPECIES_GROUP_OK_BUT or INFO_VERIF_SPECIES_GROUP_OK (`speciesGroup`: the group's name),
     *    otherwise ERROR_VERIF_SPECIES_NUB_KO, WARNING_VERIF_SPECIES_NUB_OK_BUT or INFO_VERIF_SPECIES_NUB_OK
     *    (`uid`: the node's uid), by the severest message of the species' element;
     * 3. the value is 0 when a species' `OK` is 0 (a species whose criteria are missing has none and changes
     *    nothing), else 1.
     *
     * @throws Error "Verificateur.Equation(): no pass to verify" without a pass; the species checks' exceptions
     */
    public Equation(_sVarCalc: string): Result {
        const pass = this._pass ?? this.passToVerify();
        const passResult = pass?.result;
        if (pass === undefined || passResult === undefined) {
            throw new Error("Verificateur.Equation(): no pass to verify");
        }
        const i = this._stepIndex;
        const r = new Result(undefined, this);
        const e = new ResultElement();
        r.addResultElement(e);
        if (pass.calcType === CalculatorType.ParSimulation) {
            const parType: unknown = pass.properties.getPropValue("parType");
            const maxS = PLANE_OR_FATOU.includes(parType as number) ? MAX_SLOPE_PLANE_FATOU : MAX_SLOPE_OTHERS;
            const sp = pass.prms.get("S");
            const slope = sp === undefined ? undefined : this._stepValues.valueAt(sp, i, passResult);
            if (slope !== undefined && isGreaterThan(slope, maxS, SLOPE_TOLERANCE)) {
                e.addMessage(new Message(MessageCode.ERROR_VERIF_PAR_SLOPE, { S: slope, maxS }));
                e.vCalc = 0;
                return r;
            }
            const dh = passResult.resultElements[i]?.getValue("DH");
            if (dh !== undefined && isGreaterThan(dh, 0, FALL_TOLERANCE)) {
                e.addMessage(new Message(MessageCode.ERROR_VERIF_PAR_DH));
                e.vCalc = 0;
                return r;
            }
        }
        let value = 1;
        for (let k = 0; k < this._species.length; k++) {
            const s = this._species[k]!;
            s.passToCheck = pass;
            s.indexToCheck = i;
            s.Calc();
            const se = s.result?.resultElement;
            // The species nodes and their entries are rebuilt together, one entry per node.
            const entry = this._speciesEntries[k]!;
            const group = predefinedSpeciesOfName(entry) !== undefined;
            let code: MessageCode;
            if (se === undefined || se.hasErrorMessages()) {
                code = group ? MessageCode.ERROR_VERIF_SPECIES_GROUP_KO : MessageCode.ERROR_VERIF_SPECIES_NUB_KO;
            } else if (se.hasWarningMessages()) {
                code = group
                    ? MessageCode.WARNING_VERIF_SPECIES_GROUP_OK_BUT
                    : MessageCode.WARNING_VERIF_SPECIES_NUB_OK_BUT;
            } else {
                code = group ? MessageCode.INFO_VERIF_SPECIES_GROUP_OK : MessageCode.INFO_VERIF_SPECIES_NUB_OK;
            }
            e.addMessage(new Message(code, group ? { speciesGroup: entry } : { uid: entry }));
            if (se?.vCalc === 0) {
                value = 0;
            }
        }
        e.vCalc = value;
        return r;
    }

    // ----- dependencies and session file

    /** The verifier's result depends on its pass and on every species node of its list. */
    public override hasOtherDependencyOn(uid: string): boolean {
        if (this.properties.getPropValue(NUB_TO_VERIFY) === uid) {
            return true;
        }
        return this.speciesList.includes(uid);
    }

    /**
     * The link pass of the verifier's record: the uids that "nubToVerify" and "speciesList" hold name the nodes
     * of the file being read (those read from the entries of these written uids, which may have received other
     * uids when the written ones were in use: a file read twice gives two verifiers, each verifying its own
     * copy), or, for uids the file does not hold, the session's nodes. The species nodes are then rebuilt.
     */
    public override fixLinks(obj: unknown): LinkPassStatus {
        const res = super.fixLinks(obj);
        const written = obj !== null && typeof obj === "object" ? (obj as { props?: unknown }).props : undefined;
        if (written === null || typeof written !== "object" || Array.isArray(written)) {
            return res;
        }
        const props = written as { [key: string]: unknown };
        const pass = props[NUB_TO_VERIFY];
        if (typeof pass === "string" && pass !== "") {
            const n = findNubOfWrittenUid(pass);
            if (n !== undefined && n.uid !== pass) {
                this.properties.setPropValue(NUB_TO_VERIFY, n.uid);
            }
        }
        const list = props[SPECIES_LIST];
        if (Array.isArray(list)) {
            let changed = false;
            const mapped = list.map((x: unknown) => {
                if (
                    typeof x !== "string" ||
                    x === "" ||
                    x === "SPECIES_CUSTOM" ||
                    predefinedSpeciesOfName(x) !== undefined
                ) {
                    return x;
                }
                const n = findNubOfWrittenUid(x);
                if (n === undefined || n.uid === x) {
                    return x;
                }
                changed = true;
                return n.uid;
            });
            if (changed) {
                this.properties.setPropValue(SPECIES_LIST, mapped);
            }
        }
        this.rebuildSpecies();
        return res;
    }
}
