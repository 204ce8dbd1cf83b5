import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { StructureFlowMode, StructureJetType } from "../structure/structure.js";
import type { Structure } from "../structure/structure.js";
import { LoiDebit, loiAdmissiblesCloisonAval } from "../structure/structure-props.js";
import { isGreaterThan, isLowerThan } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import type { MessageExtraVar } from "../util/message.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import { CRITERIA_SYMBOLS } from "./espece-params.js";
import type { CriterionSymbol, EspeceParams } from "./espece-params.js";
import { DivingJetSupport, FishSpecies } from "./fish-species.js";
import { PassStepValues } from "./pass-step-values.js";
import { DIVING_JET_SUPPORTED_KEY, PRESET_PASS_TYPES, SPECIES_PRESETS, speciesPreset } from "./species-presets.js";
import type { PassTypePresets } from "./species-presets.js";

/** Absolute tolerance of every criterion comparison, in the criterion's unit. */
const CRITERION_TOLERANCE = 0.001;

/** Result keys read from the passes. */
const JET_TYPE_KEY = "ENUM_StructureJetType";
const FLOW_MODE_KEY = "ENUM_StructureFlowMode";
const MACRORUGO_FLOW_TYPE_KEY = "ENUM_MacroRugoFlowType";

/** The flow type of a rough ramp whose blocks are under water (`MacroRugoFlowType.SUBMERGED`). */
const MACRORUGO_SUBMERGED = 2;

/** Baffle types (`ParType`) whose minimum depth is `YMinPB`: plane and Fatou baffles. */
const PLANE_OR_FATOU: readonly number[] = [0, 1];

/** Notches and slots, whose width is checked against `BMin`. */
const NOTCH_LAWS: readonly LoiDebit[] = [LoiDebit.WeirVillemonte, LoiDebit.WeirSubmergedLarinier];

/** Submerged orifices, whose area is checked against `BMin`². */
const ORIFICE_LAWS: readonly LoiDebit[] = [LoiDebit.OrificeSubmerged];

/** The regulated lift gates of a downstream wall, whose sill is the one the wall computed at the step. */
const LIFT_GATE_LAWS: readonly LoiDebit[] = loiAdmissiblesCloisonAval.VanneLevante;

/** Devices without a crest (orifices given by their area): no head on a sill to check. */
const CRESTLESS_LAWS: readonly LoiDebit[] = [LoiDebit.OrificeSubmerged, LoiDebit.OrificeFree];

/** Groups warned that baffle fishways suit them poorly. */
const POORLY_SUITED_TO_BAFFLES: readonly FishSpecies[] = [
    FishSpecies.SPECIES_3a,
    FishSpecies.SPECIES_3b,
    FishSpecies.SPECIES_7b,
];

/** `a` is below `b` by more than the tolerance; false when either is absent. */
function below(a: number | undefined, b: number | undefined): boolean {
    return a !== undefined && b !== undefined && isLowerThan(a, b, CRITERION_TOLERANCE);
}

/** `a` is above `b` by more than the tolerance; false when either is absent. */
function above(a: number | undefined, b: number | undefined): boolean {
    return a !== undefined && b !== undefined && isGreaterThan(a, b, CRITERION_TOLERANCE);
}

/** A number of a result element, or undefined for an absent or non-finite value. */
function valueOf(e: ResultElement | undefined, key: string): number | undefined {
    const v = e?.getValue(key);
    return v !== undefined && v !== null && Number.isFinite(v) ? v : undefined;
}

/** The criteria of a species, read once per check: symbol to value, absent when empty. */
type Criteria = { [K in CriterionSymbol]: number | undefined };

/** What one check works on and builds. */
interface Check {
    /** The pass and its result, whose step `i` is checked. */
    readonly pass: Nub;
    readonly passResult: Result;
    readonly i: number;
    readonly criteria: Criteria;
    /** Whether the species uses plunging jets. */
    readonly divingSupported: boolean;
    /** The element being built: its log receives every message, its value is `ok`. */
    readonly element: ResultElement;
    ok: number;
}

/** One wall of a pool pass at the checked step. */
interface WallStep {
    readonly wall: Nub;
    /** Its number among the cross walls, from 1; 0 for the downstream wall. */
    readonly number: number;
    readonly element: ResultElement | undefined;
    readonly devices: Structure[];
    readonly deviceElements: (ResultElement | undefined)[];
    /** Jet type of each device at the step (`StructureJetType`), undefined without one. */
    readonly jets: (number | undefined)[];
    /** One flag per device: whether fish can still cross through it. */
    readonly flags: boolean[];
    readonly hasSurface: boolean;
    readonly hasDiving: boolean;
}

/** The outcome of one family of checks (falls, pool depth, pool length) on a wall. */
interface JetCriterionCheck {
    /** The measured value and the key of its extra value. */
    readonly value: number | undefined;
    readonly valueKey: string;
    /** The criteria for surface and plunging jets. */
    readonly surface: CriterionSymbol;
    readonly diving: CriterionSymbol;
    /** Whether the value fails by being above the criterion (a maximum) or below it (a minimum). */
    readonly failsAbove: boolean;
    /** The error when both jet types fail, and the keys of its two criteria. */
    readonly both: MessageCode;
    readonly bothKeys: readonly [string, string];
    /** The error and the warning when one jet type fails, and the key of its criterion. */
    readonly oneError: MessageCode;
    readonly oneWarning: MessageCode;
    readonly oneKey: string;
    /** Whether a failure of both jet types also closes every device of the wall. */
    readonly bothClosesWall: boolean;
}

/**
 * A fish species, as the criteria it needs to pass a fish pass: maximum falls, minimum depths, widths, lengths
 * and heads, maximum velocities (`EspeceParams`). Its criteria are typed by the user (a species of its own,
 * "species" `SPECIES_CUSTOM`), or loaded from the presets of a predefined group for the type of the pass being
 * checked.
 *
 * A check reads one step of a computed pass: a pool-and-weir pass (`Pab`), a baffle-fishway simulation
 * (`ParSimulation`), a rough ramp (`MacroRugo`) or a compound rough ramp (`MacrorugoCompound`). It gives the
 * verdict `OK` (1 passes, 0 does not) and logs coded messages that name the failing criterion; a message about
 * a wall, a device or an apron has as parent the log of that node's element at the step, so that the interface
 * can say where it arose. Every comparison allows 0.001 in the criterion's unit, and an empty criterion or a
 * missing value never fails a check.
 *
 * Quantities are read at the checked step: results from the step's elements, and the geometry of the pass (crests,
 * widths, areas, pool lengths, apron widths, block sizes, depths) as the step used it, whether it was varied,
 * linked or computed.
 *
 * The fish-pass verifier (`Verificateur`) drives the checks: it sets the pass (`passToCheck`) and the step
 * (`indexToCheck`), then runs `Calc()`, once per step, after giving the node one result element per step.
 */
export class Espece extends Nub<EspeceParams> implements Observer {
    /** The presets of the predefined groups, by pass type then by group. */
    public readonly presets: { readonly [passType: number]: PassTypePresets | undefined } = SPECIES_PRESETS;

    /** The pass to check; absent until set. */
    private _passToCheck: Nub | undefined;

    /** The step of the pass to check (index of its result element). */
    private _indexToCheck = 0;

    /** The pass's geometry at each step, read once per verification. */
    private readonly _stepValues = new PassStepValues();

    /**
     * A species of its own ("species" `SPECIES_CUSTOM`) that does not use plunging jets, computing `OK`.
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: EspeceParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Espece;
        // Observe first: setting the group below must go through the same path as any later change.
        this.properties.addObserver(this);
        this.divingJetSupported = DivingJetSupport.NOT_SUPPORTED;
        this.species = FishSpecies.SPECIES_CUSTOM;
        this._indexToCheck = 0;
        this.calculatedParam = prms.OK;
    }

    public override get className(): string {
        return "Espece";
    }

    public override get prms(): EspeceParams {
        return this._prms;
    }

    /** The property "species": `SPECIES_CUSTOM`, or the predefined group whose presets the node checks with. */
    public get species(): FishSpecies {
        return this.properties.getPropValue("species") as FishSpecies;
    }

    /** Writes "species"; a change loads the group's presets for the pass to check, when one is set. */
    public set species(s: FishSpecies) {
        this.properties.setPropValue("species", s);
    }

    /** The property "divingJetSupported": whether the species uses plunging jets. */
    public get divingJetSupported(): DivingJetSupport {
        return this.properties.getPropValue("divingJetSupported") as DivingJetSupport;
    }

    public set divingJetSupported(d: DivingJetSupport) {
        this.properties.setPropValue("divingJetSupported", d);
    }

    /** The pass to check, or undefined. */
    public get passToCheck(): Nub | undefined {
        return this._passToCheck;
    }

    /** Sets the pass to check and, for a predefined group, loads the group's presets for the pass's type. */
    public set passToCheck(p: Nub | undefined) {
        this._passToCheck = p;
        this.loadPredefinedParametersValues();
    }

    /** The step of the pass to check: the index of its result element. */
    public get indexToCheck(): number {
        return this._indexToCheck;
    }

    public set indexToCheck(i: number) {
        this._indexToCheck = i;
    }

    // ----- presets

    /**
     * Observer of the node's own properties: a change of "species" loads the presets of the new group
     * (`loadPredefinedParametersValues`). Other properties change nothing.
     */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: unknown; name?: unknown } | undefined;
        if (d !== undefined && d !== null && d.action === "propertyChange" && d.name === "species") {
            this.loadPredefinedParametersValues();
        }
    }

    /**
     * Copies the presets of the node's group for the type of the pass to check (a compound rough ramp uses the
     * rough ramps' presets) into the criteria: "divingJetSupported" takes the entry's diving-jet support
     * (`NOT_SUPPORTED` when the entry does not give it, or when there is no entry), then every criterion takes
     * the entry's value, in parameter order, so that those the entry does not name become empty. Without an
     * entry the criteria stay as they are (the check then fails for want of a preset). Nothing for
     * `SPECIES_CUSTOM` or while no pass is set.
     */
    public loadPredefinedParametersValues(): void {
        const group = this.species;
        const pass = this._passToCheck;
        if (group === FishSpecies.SPECIES_CUSTOM || group === undefined || pass === undefined) {
            return;
        }
        const entry = speciesPreset(pass.calcType, group);
        this.divingJetSupported =
            entry?.[DIVING_JET_SUPPORTED_KEY] === DivingJetSupport.SUPPORTED
                ? DivingJetSupport.SUPPORTED
                : DivingJetSupport.NOT_SUPPORTED;
        if (entry === undefined) {
            return;
        }
        for (const symbol of CRITERIA_SYMBOLS) {
            Espece.setCriterion(this.prms[symbol], entry[symbol]);
        }
    }

    /**
     * Loads a predefined group into this node, whatever the pass type (the interface's "load a predefined
     * species" on a species of the user's): every criterion, in parameter order, is emptied and then takes the
     * value of the first entry of the group, in ascending calculator-type number of the pass types (rough ramps,
     * pool passes, baffle fishways), that names it; "divingJetSupported" takes the group's pool-pass support. The
     * values typed before are lost; "species" is left as it is (the node stays a species of the user's).
     *
     * @param group - a predefined group (1 to 18)
     * @throws Error "Espece.loadPredefinedSpecies(): invalid species group <group>" for any other value
     */
    public loadPredefinedSpecies(group: FishSpecies): void {
        if (!Number.isInteger(group) || group < FishSpecies.SPECIES_1 || group > FishSpecies.SPECIES_10) {
            throw new Error("Espece.loadPredefinedSpecies(): invalid species group " + String(group));
        }
        for (const symbol of CRITERIA_SYMBOLS) {
            const p = this.prms[symbol];
            Espece.setCriterion(p, undefined);
            for (const t of PRESET_PASS_TYPES) {
                const v = this.presets[t]?.[group]?.[symbol];
                if (v !== undefined) {
                    Espece.setCriterion(p, v);
                    break;
                }
            }
        }
        this.divingJetSupported =
            this.presets[CalculatorType.Pab]?.[group]?.[DIVING_JET_SUPPORTED_KEY] === DivingJetSupport.SUPPORTED
                ? DivingJetSupport.SUPPORTED
                : DivingJetSupport.NOT_SUPPORTED;
    }

    /**
     * Gives a criterion a value through its single-value setter (domain check, observers told). A criterion in
     * another mode (linked to another node's value) first becomes a value of its own: a preset must never be
     * written into the node it was linked to.
     */
    private static setCriterion(p: ParamDefinition, v: number | undefined): void {
        if (p.valueMode !== ParamValueMode.SINGLE) {
            p.valueMode = ParamValueMode.SINGLE;
        }
        p.singleValue = v;
    }

    // ----- the check

    /** Every criterion may stay empty: an empty criterion does not apply. */
    public override isOptionalInput(_p: ParamDefinition): boolean {
        return true;
    }

    /**
     * Nothing when every criterion of `symbols` has a value; otherwise a result with one element without value
     * whose log holds one ERROR_VERIF_MISSING_CRITERION (`var_criterion`: the symbol) per empty criterion, in
     * the order of `symbols`.
     */
    public checkCriteriaPresence(symbols: readonly CriterionSymbol[]): Result | undefined {
        let res: Result | undefined;
        for (const s of symbols) {
            if (this.criterion(s) !== undefined) {
                continue;
            }
            if (res === undefined) {
                res = new Result(undefined, this);
                res.addResultElement(new ResultElement());
            }
            (res.resultElement as ResultElement).addMessage(
                new Message(MessageCode.ERROR_VERIF_MISSING_CRITERION, { var_criterion: s }),
            );
        }
        return res;
    }

    /**
     * Checks step `indexToCheck` of the pass to check.
     *
     * @returns a result whose element holds `OK` (1 or 0) and the messages of the checks, or, when criteria that
     * the pass needs are empty, an element without value holding only the missing-criterion errors; for a
     * predefined group without preset for the pass type, `OK` 0 and ERROR_VERIF_NO_PRESET alone; without a pass
     * to check (a species node computed on its own), an element without value holding ERROR_VERIF_NO_PASS
     * @throws Error "Espece.Equation(): pass to check has no resultElements[<i>]" when the pass's result has no
     * element at the step; "Espece.Equation(): undefined pass type <type>" for a node that is none of the four
     * kinds of pass
     */
    public Equation(_sVarCalc: string): Result {
        const pass = this._passToCheck;
        if (pass === undefined) {
            // A species node computed on its own, outside a verification: there is nothing to check.
            return new Result(new Message(MessageCode.ERROR_VERIF_NO_PASS), this);
        }
        const i = this._indexToCheck;
        const passResult = pass.result;
        if (passResult === undefined || passResult.resultElements[i] === undefined) {
            throw new Error("Espece.Equation(): pass to check has no resultElements[" + String(i) + "]");
        }
        const r = new Result(undefined, this);
        const element = new ResultElement();
        r.addResultElement(element);
        const c: Check = {
            pass,
            passResult,
            i,
            criteria: this.readCriteria(),
            divingSupported: this.divingJetSupported === DivingJetSupport.SUPPORTED,
            element,
            ok: 1,
        };
        const group = this.species;
        if (group !== FishSpecies.SPECIES_CUSTOM && speciesPreset(pass.calcType, group) === undefined) {
            this.fail(c, MessageCode.ERROR_VERIF_NO_PRESET, {});
            element.vCalc = c.ok;
            return r;
        }
        let missing: Result | undefined;
        switch (pass.calcType) {
            case CalculatorType.Pab:
                missing = this.checkPab(c);
                break;
            case CalculatorType.ParSimulation:
                missing = this.checkParSimulation(c);
                break;
            case CalculatorType.MacroRugoCompound:
                missing = this.checkMacroRugoCompound(c);
                break;
            case CalculatorType.MacroRugo:
                missing = this.checkCriteriaPresence(["YMin", "VeMax"]);
                if (missing === undefined) {
                    this.checkMacroRugo(c, pass, passResult.resultElements[i], false);
                }
                break;
            default:
                throw new Error("Espece.Equation(): undefined pass type " + String(CalculatorType[pass.calcType]));
        }
        if (missing !== undefined) {
            return missing;
        }
        element.vCalc = c.ok;
        return r;
    }

    /** The value of criterion `s`, or undefined when it is empty (or not a single value). */
    private criterion(s: CriterionSymbol): number | undefined {
        const p = this.prms[s];
        const mode = p.valueMode;
        if (mode !== ParamValueMode.SINGLE && mode !== ParamValueMode.LINK) {
            return undefined;
        }
        let v: number | undefined;
        try {
            v = p.paramValues.singleValue;
        } catch {
            return undefined;
        }
        return v !== undefined && v !== null && Number.isFinite(v) ? v : undefined;
    }

    private readCriteria(): Criteria {
        const res = {} as Criteria;
        for (const s of CRITERIA_SYMBOLS) {
            res[s] = this.criterion(s);
        }
        return res;
    }

    /** The value of `p`, a parameter of the pass or of one of its nodes, at the checked step. */
    private atStep(c: Check, p: ParamDefinition | undefined): number | undefined {
        return p === undefined ? undefined : this._stepValues.valueAt(p, c.i, c.passResult);
    }

    /**
     * Logs a message in the element being built, with as parent the log of `anchor` (the element of the wall,
     * device or apron it is about) when given.
     */
    private log(c: Check, code: MessageCode, extras: MessageExtraVar, anchor?: ResultElement): void {
        const m = new Message(code, extras);
        if (anchor !== undefined) {
            m.parent = anchor.log;
        }
        c.element.addMessage(m);
    }

    /** Logs a message and refuses the species (`OK` 0). */
    private fail(c: Check, code: MessageCode, extras: MessageExtraVar, anchor?: ResultElement): void {
        this.log(c, code, extras, anchor);
        c.ok = 0;
    }

    // ----- pool-and-weir passes

    /**
     * The checks of a pool pass: the criteria it needs (`HMin` and `BMin`; the surface-jet criteria when a
     * device of a cross wall gives a surface jet; the plunging-jet criteria when a device of any wall gives a
     * plunging jet and the species uses them), then each cross wall from upstream, then the downstream wall.
     *
     * @returns the missing-criterion result, or undefined when the checks ran
     */
    private checkPab(c: Check): Result | undefined {
        const pass = c.pass;
        const walls = pass.getChildren();
        const cross: WallStep[] = [];
        for (let k = 0; k < walls.length; k++) {
            cross.push(this.wallStep(c, walls[k]!, k + 1));
        }
        const dwNub = (pass as unknown as { downWall?: Nub }).downWall;
        const dw = dwNub === undefined ? undefined : this.wallStep(c, dwNub, 0);
        const surface = cross.some((w) => w.hasSurface);
        const diving = cross.some((w) => w.hasDiving) || (dw !== undefined && dw.hasDiving);
        const required: CriterionSymbol[] = ["HMin", "BMin"];
        if (surface) {
            required.push("DHMaxS", "PMinS", "LMinS");
        }
        if (diving && c.divingSupported) {
            required.push("DHMaxP", "PMinP", "LMinP");
        }
        const missing = this.checkCriteriaPresence(required);
        if (missing !== undefined) {
            return missing;
        }
        for (const w of cross) {
            this.checkDivingJetSupport(c, w);
            this.checkFalls(c, w);
            this.checkWeirsAndSlotsWidth(c, w);
            this.checkBasinDepth(c, w);
            if (w.hasDiving) {
                this.checkDepthAgainstFall(c, w);
            }
            this.checkHeadOnWeirs(c, w);
            this.checkBasinLength(c, w);
            this.checkOrifices(c, w);
            if (!w.flags.includes(true)) {
                this.fail(c, MessageCode.ERROR_VERIF_PAB_WALL_NOT_CROSSABLE, { N: String(w.number) });
            }
        }
        if (dw !== undefined) {
            this.checkDivingJetSupport(c, dw);
            this.checkFalls(c, dw);
            this.checkWeirsAndSlotsWidth(c, dw);
            this.checkHeadOnWeirs(c, dw);
            this.checkOrifices(c, dw);
            if (!dw.flags.includes(true)) {
                this.fail(c, MessageCode.ERROR_VERIF_PAB_DW_NOT_CROSSABLE, {});
            }
        }
        return undefined;
    }

    /** A wall and its devices at the checked step, every device crossable to start with. */
    private wallStep(c: Check, wall: Nub, number: number): WallStep {
        const devices = wall.getChildren() as Structure[];
        const n = devices.length;
        const deviceElements: (ResultElement | undefined)[] = new Array<ResultElement | undefined>(n);
        const jets: (number | undefined)[] = new Array<number | undefined>(n);
        let hasSurface = false;
        let hasDiving = false;
        for (let j = 0; j < n; j++) {
            const e = devices[j]!.result?.resultElements[c.i];
            deviceElements[j] = e;
            const jet = valueOf(e, JET_TYPE_KEY);
            jets[j] = jet;
            hasSurface ||= jet === StructureJetType.SURFACE;
            hasDiving ||= jet === StructureJetType.PLONGEANT;
        }
        return {
            wall,
            number,
            element: wall.result?.resultElements[c.i],
            devices,
            deviceElements,
            jets,
            flags: new Array<boolean>(n).fill(true),
            hasSurface,
            hasDiving,
        };
    }

    /**
     * Whether a device of `wall` gives, at the checked step, one of the jet types `jetTypes`
     * (`StructureJetType`, one or a list).
     */
    public hasJet(wall: Nub, jetTypes: StructureJetType | readonly StructureJetType[]): boolean {
        const types: readonly number[] = typeof jetTypes === "number" ? [jetTypes] : jetTypes;
        return wall
            .getChildren()
            .some((d) => types.includes(valueOf(d.result?.resultElements[this._indexToCheck], JET_TYPE_KEY) ?? -1));
    }

    /** The positions (from 0) of the devices of `wall` that give a jet of type `jetType` at the checked step. */
    public getDevicesHavingJet(wall: Nub, jetType: StructureJetType): number[] {
        const res: number[] = [];
        wall.getChildren().forEach((d, j) => {
            if (valueOf(d.result?.resultElements[this._indexToCheck], JET_TYPE_KEY) === jetType) {
                res.push(j);
            }
        });
        return res;
    }

    /** The positions (from 0) of the devices of `wall` whose discharge law is `laws` (one or a list). */
    public getDevicesHavingLaw(wall: Nub, laws: LoiDebit | readonly LoiDebit[]): number[] {
        const list: readonly LoiDebit[] = typeof laws === "number" ? [laws] : laws;
        const res: number[] = [];
        (wall.getChildren() as Structure[]).forEach((d, j) => {
            if (list.includes(d.loiDebit)) {
                res.push(j);
            }
        });
        return res;
    }

    /** Closes the devices of `w` whose jet type is `jet`. */
    private static closeJet(w: WallStep, jet: number): void {
        for (let j = 0; j < w.jets.length; j++) {
            if (w.jets[j] === jet) {
                w.flags[j] = false;
            }
        }
    }

    /**
     * For a species that does not use plunging jets: the devices giving one are closed; when that is every
     * device of the wall (a wall without devices too), ERROR_VERIF_PAB_DIVING_JET_NOT_SUPPORTED on the wall
     * (the species is refused), otherwise WARNING_VERIF_PAB_DIVING_JET_NOT_SUPPORTED on each such device.
     */
    private checkDivingJetSupport(c: Check, w: WallStep): void {
        if (c.divingSupported) {
            return;
        }
        let diving = 0;
        for (let j = 0; j < w.jets.length; j++) {
            if (w.jets[j] === StructureJetType.PLONGEANT) {
                w.flags[j] = false;
                diving++;
            }
        }
        if (diving === w.devices.length) {
            this.fail(c, MessageCode.ERROR_VERIF_PAB_DIVING_JET_NOT_SUPPORTED, {}, w.element);
            return;
        }
        for (let j = 0; j < w.jets.length; j++) {
            if (w.jets[j] === StructureJetType.PLONGEANT) {
                this.log(c, MessageCode.WARNING_VERIF_PAB_DIVING_JET_NOT_SUPPORTED, {}, w.deviceElements[j]);
            }
        }
    }

    /** The fall `DH` at the wall against `DHMaxS` and `DHMaxP`. */
    private checkFalls(c: Check, w: WallStep): void {
        this.checkJetCriterion(c, w, {
            value: valueOf(w.element, "DH"),
            valueKey: "DH",
            surface: "DHMaxS",
            diving: "DHMaxP",
            failsAbove: true,
            both: MessageCode.ERROR_VERIF_PAB_DHMAX,
            bothKeys: ["maxDHS", "maxDHP"],
            oneError: MessageCode.ERROR_VERIF_PAB_DHMAX_JET,
            oneWarning: MessageCode.WARNING_VERIF_PAB_DHMAX_JET,
            oneKey: "maxDH",
            bothClosesWall: false,
        });
    }

    /** The mean depth `YMOY` of the wall's pool against `PMinS` and `PMinP`. */
    private checkBasinDepth(c: Check, w: WallStep): void {
        this.checkJetCriterion(c, w, {
            value: valueOf(w.element, "YMOY"),
            valueKey: "PB",
            surface: "PMinS",
            diving: "PMinP",
            failsAbove: false,
            both: MessageCode.ERROR_VERIF_PAB_YMOY,
            bothKeys: ["minPBS", "minPBP"],
            oneError: MessageCode.ERROR_VERIF_PAB_YMOY_JET,
            oneWarning: MessageCode.WARNING_VERIF_PAB_YMOY_JET,
            oneKey: "minPB",
            bothClosesWall: false,
        });
    }

    /** The length `LB` of the wall's pool at the step against `LMinS` and `LMinP`. */
    private checkBasinLength(c: Check, w: WallStep): void {
        this.checkJetCriterion(c, w, {
            value: this.atStep(c, w.wall.prms.get("LB")),
            valueKey: "LB",
            surface: "LMinS",
            diving: "LMinP",
            failsAbove: false,
            both: MessageCode.ERROR_VERIF_PAB_LMIN,
            bothKeys: ["minLBS", "minLBP"],
            oneError: MessageCode.ERROR_VERIF_PAB_LMIN_JET,
            oneWarning: MessageCode.WARNING_VERIF_PAB_LMIN_JET,
            oneKey: "minLB",
            bothClosesWall: true,
        });
    }

    /**
     * One family of checks on a wall (messages on the wall, each with the measured value):
     * - the surface jets fail when the wall has one and the value is beyond the surface criterion; the plunging
     *   jets fail when the species uses them, the wall has one and the value is beyond the plunging criterion;
     * - both fail: the both-types error, the species refused (and, for the pool length, every device closed);
     * - one fails: when the wall also has a device of the other jet type, the one-type warning and the devices of
     *   the failing type closed; otherwise the one-type error and the species refused. Its extra `jetType` is the
     *   failing type's number as text ("1" surface, "0" plunging).
     */
    private checkJetCriterion(c: Check, w: WallStep, f: JetCriterionCheck): void {
        const cs = c.criteria[f.surface];
        const cp = c.criteria[f.diving];
        const fails = f.failsAbove ? above : below;
        const surfaceFails = w.hasSurface && fails(f.value, cs);
        const divingFails = c.divingSupported && w.hasDiving && fails(f.value, cp);
        if (!surfaceFails && !divingFails) {
            return;
        }
        if (surfaceFails && divingFails) {
            this.fail(c, f.both, { [f.valueKey]: f.value, [f.bothKeys[0]]: cs, [f.bothKeys[1]]: cp }, w.element);
            if (f.bothClosesWall) {
                w.flags.fill(false);
            }
            return;
        }
        const jet = surfaceFails ? StructureJetType.SURFACE : StructureJetType.PLONGEANT;
        const extras: MessageExtraVar = {
            [f.valueKey]: f.value,
            [f.oneKey]: surfaceFails ? cs : cp,
            jetType: String(jet),
        };
        const otherJet = surfaceFails ? w.hasDiving : w.hasSurface;
        if (otherJet) {
            this.log(c, f.oneWarning, extras, w.element);
            Espece.closeJet(w, jet);
        } else {
            this.fail(c, f.oneError, extras, w.element);
        }
    }

    /**
     * A wall with a plunging jet needs a pool at least twice as deep as the fall: with a surface jet as well, the
     * plunging devices are closed (WARNING_VERIF_PAB_YMOY_2_DH); otherwise ERROR_VERIF_PAB_YMOY_2_DH refuses the
     * species. Whatever the species' use of plunging jets.
     */
    private checkDepthAgainstFall(c: Check, w: WallStep): void {
        const ymoy = valueOf(w.element, "YMOY");
        const dh = valueOf(w.element, "DH");
        if (dh === undefined || !below(ymoy, 2 * dh)) {
            return;
        }
        const extras = { PB: ymoy, DH: dh };
        if (w.hasSurface) {
            this.log(c, MessageCode.WARNING_VERIF_PAB_YMOY_2_DH, extras, w.element);
            Espece.closeJet(w, StructureJetType.PLONGEANT);
        } else {
            this.fail(c, MessageCode.ERROR_VERIF_PAB_YMOY_2_DH, extras, w.element);
        }
    }

    /**
     * The width `L` of each notch or slot against `BMin`, and the area `S` of each submerged orifice against
     * `BMin`², for the devices that do not give a plunging jet (messages on the device). A device too narrow is
     * closed with a warning when the wall offers fish another way (a plunging jet, or a device of another kind);
     * otherwise the error refuses the species.
     */
    private checkWeirsAndSlotsWidth(c: Check, w: WallStep): void {
        const bmin = c.criteria.BMin;
        if (bmin === undefined) {
            return;
        }
        const n = w.devices.length;
        const otherThanNotches = w.hasDiving || this.getDevicesHavingLaw(w.wall, NOTCH_LAWS).length !== n;
        const otherThanOrifices = w.hasDiving || this.getDevicesHavingLaw(w.wall, ORIFICE_LAWS).length !== n;
        for (let j = 0; j < n; j++) {
            if (w.jets[j] === StructureJetType.PLONGEANT) {
                continue;
            }
            const d = w.devices[j]!;
            const law = d.loiDebit;
            if (NOTCH_LAWS.includes(law)) {
                const l = this.atStep(c, d.prms.get("L"));
                if (below(l, bmin)) {
                    this.narrow(c, w, j, otherThanNotches, MessageCode.WARNING_VERIF_PAB_BMIN, {
                        L: l,
                        minB: bmin,
                    });
                }
            } else if (ORIFICE_LAWS.includes(law)) {
                const s = this.atStep(c, d.prms.get("S"));
                const smin = bmin * bmin;
                if (below(s, smin)) {
                    this.narrow(c, w, j, otherThanOrifices, MessageCode.WARNING_VERIF_PAB_SMIN, {
                        S: s,
                        minS: smin,
                    });
                }
            }
        }
    }

    /** A device too narrow: closed with `warning` when the wall has other ways through, else its error. */
    private narrow(
        c: Check,
        w: WallStep,
        j: number,
        otherWays: boolean,
        warning: MessageCode,
        x: MessageExtraVar,
    ): void {
        if (otherWays) {
            w.flags[j] = false;
            this.log(c, warning, x, w.deviceElements[j]);
        } else {
            const error =
                warning === MessageCode.WARNING_VERIF_PAB_BMIN
                    ? MessageCode.ERROR_VERIF_PAB_BMIN
                    : MessageCode.ERROR_VERIF_PAB_SMIN;
            this.fail(c, error, x, w.deviceElements[j]);
        }
    }

    /**
     * The head on each device, the wall's upstream level at the step minus the device's sill (for a regulated
     * lift gate, the crest the downstream wall gave it at the step), against `HMin`: a device with too little
     * head is closed, with WARNING_VERIF_PAB_HMIN on the wall (`h1`: the head, 0 when the sill is above the
     * water). Orifices given by their area have no sill and no head to check.
     */
    private checkHeadOnWeirs(c: Check, w: WallStep): void {
        const hmin = c.criteria.HMin;
        const z1 = w.element?.vCalc;
        if (hmin === undefined || z1 === undefined || !Number.isFinite(z1)) {
            return;
        }
        for (let j = 0; j < w.devices.length; j++) {
            const d = w.devices[j]!;
            const law = d.loiDebit;
            if (CRESTLESS_LAWS.includes(law)) {
                continue;
            }
            const sill = LIFT_GATE_LAWS.includes(law) ? valueOf(w.element, "ZDV") : this.atStep(c, d.prms.get("ZDV"));
            if (sill === undefined) {
                continue;
            }
            const head = z1 - sill;
            if (below(head, hmin)) {
                w.flags[j] = false;
                this.log(c, MessageCode.WARNING_VERIF_PAB_HMIN, { h1: Math.max(0, head), minH: hmin }, w.element);
            }
        }
    }

    /** Fish are taken not to pass through a device in orifice flow: closed, WARNING_VERIF_PAB_ORIFICE on it. */
    private checkOrifices(c: Check, w: WallStep): void {
        for (let j = 0; j < w.devices.length; j++) {
            if (valueOf(w.deviceElements[j], FLOW_MODE_KEY) === StructureFlowMode.ORIFICE) {
                w.flags[j] = false;
                this.log(c, MessageCode.WARNING_VERIF_PAB_ORIFICE, {}, w.deviceElements[j]);
            }
        }
    }

    // ----- baffle fishways

    /**
     * The depth `h` above the baffles at the step against `YMinPB` (plane and Fatou baffles) or `YMinSB`
     * (superactive and chevron baffles), after WARNING_VERIF_PAR_SPECIES_GROUP for the groups that baffle
     * fishways suit poorly. The slope and the downstream fall are the verifier's, once for every species.
     */
    private checkParSimulation(c: Check): Result | undefined {
        const parType: unknown = c.pass.properties.getPropValue("parType");
        const symbol: CriterionSymbol = PLANE_OR_FATOU.includes(parType as number) ? "YMinPB" : "YMinSB";
        const missing = this.checkCriteriaPresence([symbol]);
        if (missing !== undefined) {
            return missing;
        }
        if (POORLY_SUITED_TO_BAFFLES.includes(this.species)) {
            this.log(c, MessageCode.WARNING_VERIF_PAR_SPECIES_GROUP, {});
        }
        const h = valueOf(c.passResult.resultElements[c.i], "h");
        const min = c.criteria[symbol];
        if (below(h, min)) {
            this.fail(c, MessageCode.ERROR_VERIF_PAR_YMIN, { h, minY: min });
        }
        return undefined;
    }

    // ----- rough ramps

    /**
     * The aprons of a compound ramp, each checked as a rough ramp on its own element at the step; the passing
     * aprons side by side form runs, and the widest run must hold one block pattern PBD/√C of the ramp
     * (ERROR_VERIF_MRC_CROSSABLE_WIDTH, else INFO_VERIF_MRC_CROSSABLE_WIDTH); without any passing apron,
     * ERROR_VERIF_MRC_AT_LEAST_ONE_APRON. Failing aprons alone do not refuse the species.
     */
    private checkMacroRugoCompound(c: Check): Result | undefined {
        const missing = this.checkCriteriaPresence(["YMin", "VeMax"]);
        if (missing !== undefined) {
            return missing;
        }
        const pass = c.pass;
        let passing = 0;
        let run = 0;
        let widest = 0;
        for (const apron of pass.getChildren()) {
            if (this.checkMacroRugo(c, apron, apron.result?.resultElements[c.i], true) === 1) {
                passing++;
                run += this.atStep(c, apron.prms.get("B")) ?? 0;
                widest = Math.max(widest, run);
            } else {
                run = 0;
            }
        }
        if (passing === 0) {
            this.fail(c, MessageCode.ERROR_VERIF_MRC_AT_LEAST_ONE_APRON, {});
            return undefined;
        }
        const pbd = this.atStep(c, pass.prms.get("PBD"));
        const conc = this.atStep(c, pass.prms.get("C"));
        const pattern = pbd === undefined || conc === undefined ? undefined : pbd / Math.sqrt(conc);
        if (below(widest, pattern)) {
            this.fail(c, MessageCode.ERROR_VERIF_MRC_CROSSABLE_WIDTH, { width: widest, patternWidth: pattern });
        } else {
            this.log(c, MessageCode.INFO_VERIF_MRC_CROSSABLE_WIDTH, { width: widest });
        }
        return undefined;
    }

    /**
     * One rough ramp (or one apron of a compound ramp) at the step, every check run: the water depth (the
     * computed value when `Y` is the ramp's computed parameter, else `Y` at the step) against `YMin`; blocks
     * under water; otherwise the maximum velocity `Vmax` against `VeMax` (the velocity of a submerged ramp is not
     * checked). An apron's messages are warnings on the apron; a single ramp's are errors, and refuse the
     * species.
     *
     * @returns 1 when the ramp passes, 0 when any check fails
     */
    private checkMacroRugo(c: Check, ramp: Nub, e: ResultElement | undefined, isApron: boolean): number {
        let outcome = 1;
        const anchor = isApron ? e : undefined;
        const depth = this.atStep(c, ramp.prms.get("Y"));
        const ymin = c.criteria.YMin;
        if (below(depth, ymin)) {
            outcome = 0;
            const code = isApron ? MessageCode.WARNING_VERIF_MRC_YMIN_APRON_N : MessageCode.ERROR_VERIF_MR_YMIN;
            this.log(c, code, { Y: depth, minY: ymin }, anchor);
        }
        if (valueOf(e, MACRORUGO_FLOW_TYPE_KEY) === MACRORUGO_SUBMERGED) {
            outcome = 0;
            const code = isApron
                ? MessageCode.WARNING_VERIF_MRC_SUBMERGED_APRON_N
                : MessageCode.ERROR_VERIF_MR_SUBMERGED;
            this.log(c, code, {}, anchor);
        } else {
            const vmax = valueOf(e, "Vmax");
            const max = c.criteria.VeMax;
            if (above(vmax, max)) {
                outcome = 0;
                const code = isApron ? MessageCode.WARNING_VERIF_MRC_VMAX_APRON_N : MessageCode.ERROR_VERIF_MR_VMAX;
                this.log(c, code, { V: vmax, maxV: max }, anchor);
            }
        }
        if (outcome === 0 && !isApron) {
            c.ok = 0;
        }
        return outcome;
    }
}
