import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Message, MessageCode } from "../util/message.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import type { GrilleParams } from "./grille-params.js";

/** Kind of water-intake screen (property "gridType"). */
export enum GrilleType {
    /** Perpendicular to the flow, slightly inclined to the horizontal. */
    Conventional = 0,
    /** Near-vertical, angled to the flow direction. */
    Oriented = 1,
    /** Perpendicular to the flow, strongly inclined to the horizontal. */
    Inclined = 2,
}

/** Bar profile of a screen (property "gridProfile"). */
export enum GrilleProfile {
    Rectangular = 0,
    Hydrodynamic = 1,
    /** Shape coefficients given by the user (parameters `a` and `c`). */
    Custom = 2,
}

const G = 9.81;
const DEG = Math.PI / 180;

/** Clogging rates of the head-loss table, in per cent, and the result name of each ("DH00" to "DH60"). */
const CLOGGING_PERCENT: readonly number[] = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60];
const DH_NAMES: readonly string[] = CLOGGING_PERCENT.map((p) => "DH" + String(p).padStart(2, "0"));

/** The profiles whose shape coefficients are built in. */
type BarProfile = Exclude<GrilleProfile, GrilleProfile.Custom>;

/** The built-in bar shape coefficient a by type, then profile. */
const BAR_COEFFICIENTS: Readonly<Record<GrilleType, Readonly<Record<BarProfile, number>>>> = {
    [GrilleType.Conventional]: {
        [GrilleProfile.Rectangular]: 2.89,
        [GrilleProfile.Hydrodynamic]: 1.7,
    },
    [GrilleType.Oriented]: {
        [GrilleProfile.Rectangular]: 2.89,
        [GrilleProfile.Hydrodynamic]: 1.7,
    },
    [GrilleType.Inclined]: {
        [GrilleProfile.Rectangular]: 3.85,
        [GrilleProfile.Hydrodynamic]: 2.1,
    },
};

/** The second bar shape coefficient c of an oriented screen, by bar profile. */
const ORIENTED_C: Readonly<Record<BarProfile, number>> = {
    [GrilleProfile.Rectangular]: 1.69,
    [GrilleProfile.Hydrodynamic]: 2.78,
};

/** The results other nodes may link to (not the head losses). */
const EXPOSED_RESULTS: readonly string[] = [
    "H",
    "HG",
    "S",
    "SPDG",
    "VA",
    "VAPDG",
    "LG",
    "D",
    "DG",
    "VN",
    "SG",
    "RFB",
    "REEB",
    "OB",
    "a",
    "c",
];

/** The inputs of stage 1, which always runs: the step fails without computing when one has no value. */
const STAGE_1_INPUTS: readonly string[] = ["QMax", "CRad", "CEau", "CSomGrille", "B"];

/** Whether a working value holds a number. */
function given(v: number): boolean {
    return !Number.isNaN(v);
}

/** The coded failure of a height, length or section that is not a finite number above zero; none when sound. */
function notPositive(symbol: string, v: number): Message | undefined {
    if (!Number.isFinite(v)) {
        return new Message(MessageCode.ERROR_GRILLE_VALUE_NOT_FINITE, { symbol });
    }
    return v > 0 ? undefined : new Message(MessageCode.ERROR_GRILLE_VALUE_NOT_POSITIVE, { symbol, value: v });
}

/**
 * The coded failure of a velocity, distance, ratio or head loss that is not a finite number of zero or
 * more (zero at zero discharge); none when sound.
 */
function negative(symbol: string, v: number): Message | undefined {
    if (!Number.isFinite(v)) {
        return new Message(MessageCode.ERROR_GRILLE_VALUE_NOT_FINITE, { symbol });
    }
    return v < 0 ? new Message(MessageCode.ERROR_GRILLE_VALUE_NEGATIVE, { symbol, value: v }) : undefined;
}

/** The thirteen head losses of the step being computed, in the order of `DH_NAMES` (reused, never kept). */
const headLoss = new Float64Array(CLOGGING_PERCENT.length);

/**
 * The water-intake screen in front of a hydropower intake: from the maximum turbined discharge, the
 * elevations, the intake width, the angles of the screen plane and the bar geometry, the water and screen
 * heights, the approach sections and velocities, the submerged screen length and area, the velocity
 * normal to the screen, the bar ratios and the head loss for clogging rates of 0 to 60 % (in cm).
 *
 * The screen computes no parameter: every input is fixed, and each calculation is one run of three
 * stages writing named values into one result element, without main value.
 * - Stage 1, always: `H`, `HG`, `S`, `SPDG`, `VA`, `VAPDG`. Its inputs (`QMax`, `CRad`, `CEau`,
 *   `CSomGrille`, `B`) are required: the step fails with ERROR_PARAMDEF_VALUE_UNDEFINED when one is empty.
 * - Stage 2, when the angle of the type has a value (`gridPlanParamsOK`): `LG`, `D`, `DG` (conventional
 *   and inclined), `SG` and `VN`.
 * - Stage 3, when also the bar and obstruction inputs of the type have values (`gridParamsOK`): `RFB`,
 *   `REEB`, `OB`, the built-in coefficients `a` (and `c`), and the thirteen head losses `DH00` to `DH60`.
 * A stage whose inputs are missing is skipped without a message.
 *
 * Each stage checks what it gives: a height, length or section that is not strictly positive, a velocity
 * or distance that is negative, or any value that is infinite or not a number makes the stage fail with
 * ERROR_GRILLE_VALUE_NOT_POSITIVE, ERROR_GRILLE_VALUE_NEGATIVE or ERROR_GRILLE_VALUE_NOT_FINITE naming the
 * quantity; the stage stores nothing, the later stages do not run, and the earlier stages' values stay.
 * A zero discharge is sound: zero velocities and zero head losses.
 *
 * Warnings (strict comparisons, no extra values): WARNING_GRILLE_ALPHA_GREATER_THAN_45 (oriented) or
 * WARNING_GRILLE_BETA_GREATER_THAN_26 (inclined) when the angle is given; WARNING_GRILLE_VN_GREATER_THAN_05
 * after stage 2; WARNING_GRILLE_O_LOWER_THAN_OB in stage 3 when the declared obstruction (`O`, or `Ob` for
 * an inclined screen, which includes the bars too) is lower than the bars' own obstruction `OB`.
 *
 * The type decides what is shown (see `update`); a change of type sets the angle the type does not use
 * to 90°.
 */
export class Grille extends Nub<GrilleParams> implements Observer {
    /**
     * Starts as an inclined screen with rectangular bars, with the visibility of that type.
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: GrilleParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Grille;
        // Observe first, so that the initial type and profile already apply their visibility rules.
        this.properties.addObserver(this);
        this.type = GrilleType.Inclined;
        this.profile = GrilleProfile.Rectangular;
    }

    public override get className(): string {
        return "Grille";
    }

    /** The screen type (property "gridType"). */
    public get gridType(): GrilleType {
        return this._props.getPropValue("gridType") as GrilleType;
    }

    /** The bar profile (property "gridProfile"). */
    public get gridProfile(): GrilleProfile {
        return this._props.getPropValue("gridProfile") as GrilleProfile;
    }

    /**
     * Sets the screen type through the node's properties (observers hear of it).
     *
     * @throws Error for a value outside `GrilleType` (the property keeps its former value)
     */
    public set type(t: GrilleType) {
        this.setProperties({ gridType: t });
    }

    /**
     * Sets the bar profile through the node's properties (observers hear of it).
     *
     * @throws Error for a value outside `GrilleProfile` (the property keeps its former value)
     */
    public set profile(p: GrilleProfile) {
        this.setProperties({ gridProfile: p });
    }

    /**
     * The bar shape coefficient a of the current type and profile: 2.89 / 1.70 (conventional and oriented,
     * rectangular / hydrodynamic bars), 3.85 / 2.10 (inclined); for a custom profile the working value of
     * the parameter `a` (NaN when empty).
     */
    public get a(): number {
        if (this.gridProfile === GrilleProfile.Custom) {
            return this.prms.w.a;
        }
        return BAR_COEFFICIENTS[this.gridType][this.gridProfile];
    }

    /**
     * The second bar shape coefficient c of an oriented screen: 1.69 (rectangular bars), 2.78
     * (hydrodynamic), or the working value of the parameter `c` for a custom profile.
     *
     * @throws Error "Grille.c() : only oriented grids have a c coefficient" for another type
     */
    public get c(): number {
        if (this.gridType !== GrilleType.Oriented) {
            throw new Error("Grille.c() : only oriented grids have a c coefficient");
        }
        if (this.gridProfile === GrilleProfile.Custom) {
            return this.prms.w.c;
        }
        return ORIENTED_C[this.gridProfile];
    }

    /** No parameter is ever computed: a series of the screen runs its stages once per step. */
    public override findCalculatedParameter(): CalculatedParamDescriptor | undefined {
        return undefined;
    }

    /** One step of a series is one run of the three stages (`Calc`). */
    public override doCalc(_computedSymbol: CalculatedParamDescriptor | undefined, _rInit?: number): Result {
        return this.Calc();
    }

    /**
     * Runs the stages (`Equation`) into the node's current result element, and returns the node's result.
     * The arguments are ignored.
     */
    public override Calc(_sVarCalc?: CalculatedParamDescriptor, _rInit?: number): Result {
        return this.Equation("");
    }

    /**
     * Writes the values and messages of the three stages (see the class) into a fresh element: the one the
     * series prepared for the step, or a new one in place of the node's current element when that one
     * already holds a calculation (a direct call). Reads the working values of the inputs.
     *
     * @param _sVarCalc - ignored: the screen computes every result at once
     * @returns the node's result
     */
    public Equation(_sVarCalc: string): Result {
        const e = this.freshElement();
        const p = this.prms.w;
        const type = this.gridType;
        const planOK = this.gridPlanParamsOK;

        if (planOK) {
            if (type === GrilleType.Oriented && p.Alpha > 45) {
                e.addMessage(new Message(MessageCode.WARNING_GRILLE_ALPHA_GREATER_THAN_45));
            } else if (type === GrilleType.Inclined && p.Beta > 26) {
                e.addMessage(new Message(MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26));
            }
        }

        // Stage 1: heights, sections and approach velocities.
        const H = p.CEau - p.CRad;
        const HG = p.CSomGrille - p.CRad;
        const S = H * p.B;
        const SPDG = HG * p.B;
        const VA = p.QMax / S;
        const VAPDG = p.QMax / SPDG;
        const failed1 =
            notPositive("H", H) ??
            notPositive("HG", HG) ??
            notPositive("S", S) ??
            notPositive("SPDG", SPDG) ??
            negative("VA", VA) ??
            negative("VAPDG", VAPDG);
        if (failed1 !== undefined) {
            e.addMessage(failed1);
            return this._result as Result;
        }
        // Named writes: the values stay a fast object however many results a step holds.
        const v = e.values;
        v.H = H;
        v.HG = HG;
        v.S = S;
        v.SPDG = SPDG;
        v.VA = VA;
        v.VAPDG = VAPDG;
        if (!planOK) {
            return this._result as Result;
        }

        // Stage 2: the submerged screen plane and the velocity normal to it.
        let VN: number;
        if (type === GrilleType.Oriented) {
            // Width of the screen plane, angled to the flow; worked out, not stored.
            const width = p.B / Math.sin(p.Alpha * DEG);
            const SG = width * HG;
            VN = p.QMax / SG;
            const failed2 = notPositive("SG", SG) ?? negative("VN", VN);
            if (failed2 !== undefined) {
                e.addMessage(failed2);
                return this._result as Result;
            }
            v.SG = SG;
            v.VN = VN;
        } else {
            const beta = p.Beta * DEG;
            const LG = HG / Math.sin(beta);
            const D = H / Math.tan(beta);
            const DG = HG / Math.tan(beta);
            const SG = LG * p.B;
            VN = p.QMax / SG;
            const failed2 =
                notPositive("LG", LG) ??
                negative("D", D) ??
                negative("DG", DG) ??
                notPositive("SG", SG) ??
                negative("VN", VN);
            if (failed2 !== undefined) {
                e.addMessage(failed2);
                return this._result as Result;
            }
            v.LG = LG;
            v.D = D;
            v.DG = DG;
            v.SG = SG;
            v.VN = VN;
        }
        if (VN > 0.5) {
            e.addMessage(new Message(MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05));
        }

        // Stage 3: bar ratios and head losses, which stand or fall together.
        if (!this.gridParamsOK) {
            return this._result as Result;
        }
        const RFB = p.b / p.p;
        const REEB = p.e / p.b;
        const OB = p.b / (p.b + p.e);
        // The declared obstruction includes the bars': lower than theirs alone is an input slip.
        const declared = type === GrilleType.Inclined ? p.Ob : p.O;
        if (declared < OB) {
            e.addMessage(new Message(MessageCode.WARNING_GRILLE_O_LOWER_THAN_OB));
        }
        const failed3 =
            negative("RFB", RFB) ?? negative("REEB", REEB) ?? negative("OB", OB) ?? this.computeHeadLosses(VAPDG);
        if (failed3 !== undefined) {
            e.addMessage(failed3);
            return this._result as Result;
        }
        v.RFB = RFB;
        v.REEB = REEB;
        v.OB = OB;
        this.writeHeadLosses(e);
        return this._result as Result;
    }

    /**
     * Adds the built-in coefficients (`a`, and `c` for an oriented screen; none for a custom profile) and
     * the thirteen head losses `DH00` to `DH60` (cm) to the current element of `r`, from the clean-screen
     * approach velocity `VAPDG`; when one of them is not a finite number of zero or more, adds that coded
     * failure instead, and none of the values.
     *
     * @param r - the result whose current element receives the values
     * @param VAPDG - mean approach velocity over the screen plane (m/s)
     * @returns whether the values were stored
     * @throws Error when `r` has no element
     */
    public calcDH(r: Result, VAPDG: number): boolean {
        const e = r.resultElement;
        if (e === undefined) {
            throw new Error("Grille.calcDH() : the result has no element");
        }
        const failed = this.computeHeadLosses(VAPDG);
        if (failed !== undefined) {
            e.addMessage(failed);
            return false;
        }
        this.writeHeadLosses(e);
        return true;
    }

    /**
     * Computes into `headLoss` the head losses (cm) at the clogging rates 0, 5, ... 60 %: ξ from the
     * obstruction clogged by the rate C, times the velocity head of `VAPDG`.
     * - conventional: ξ = a · (Oc / (1 − Oc))^1.6 · (1 − cos β)^0.39, Oc = O + (1 − O) · C;
     * - oriented: ξ = a · (Oc / (1 − Oc))^1.6 · (1 + c · ((90 − α) / 90)^2.35 · ((1 − Oc) / Oc)³);
     * - inclined: ξ = a · (Obc / (1 − Obc))^1.65 · sin²β + cIncl · (OEntH / (1 − OEntH))^0.77,
     *   Obc = Ob + (1 − Ob) · C.
     *
     * @returns the coded failure of the first coefficient or head loss that is not a finite number of zero
     * or more; none when all are sound
     */
    private computeHeadLosses(VAPDG: number): Message | undefined {
        const p = this.prms.w;
        const type = this.gridType;
        const a = this.a;
        const failedA = negative("a", a);
        if (failedA !== undefined) {
            return failedA;
        }
        const velocityHead = (VAPDG * VAPDG) / (2 * G);
        const n = CLOGGING_PERCENT.length;
        if (type === GrilleType.Inclined) {
            const sinBeta = Math.sin(p.Beta * DEG);
            const barFactor = a * sinBeta * sinBeta;
            const spacers = p.cIncl * Math.pow(p.OEntH / (1 - p.OEntH), 0.77);
            for (let i = 0; i < n; i++) {
                const Obc = p.Ob + (1 - p.Ob) * (CLOGGING_PERCENT[i]! / 100);
                headLoss[i] = 100 * (barFactor * Math.pow(Obc / (1 - Obc), 1.65) + spacers) * velocityHead;
            }
        } else if (type === GrilleType.Conventional) {
            const factor = a * Math.pow(1 - Math.cos(p.Beta * DEG), 0.39);
            for (let i = 0; i < n; i++) {
                const Oc = p.O + (1 - p.O) * (CLOGGING_PERCENT[i]! / 100);
                headLoss[i] = 100 * factor * Math.pow(Oc / (1 - Oc), 1.6) * velocityHead;
            }
        } else {
            const c = this.c;
            const failedC = negative("c", c);
            if (failedC !== undefined) {
                return failedC;
            }
            const angle = c * Math.pow((90 - p.Alpha) / 90, 2.35);
            for (let i = 0; i < n; i++) {
                const Oc = p.O + (1 - p.O) * (CLOGGING_PERCENT[i]! / 100);
                const open = (1 - Oc) / Oc;
                headLoss[i] = 100 * a * Math.pow(Oc / (1 - Oc), 1.6) * (1 + angle * open * open * open) * velocityHead;
            }
        }
        for (let i = 0; i < n; i++) {
            const failed = negative(DH_NAMES[i]!, headLoss[i]!);
            if (failed !== undefined) {
                return failed;
            }
        }
        return undefined;
    }

    /** Writes the built-in coefficients (not custom ones) and the head losses just computed into `e`. */
    private writeHeadLosses(e: ResultElement): void {
        const v = e.values;
        if (this.gridProfile !== GrilleProfile.Custom) {
            v.a = this.a;
            if (this.gridType === GrilleType.Oriented) {
                v.c = this.c;
            }
        }
        const h = headLoss;
        v.DH00 = h[0];
        v.DH05 = h[1];
        v.DH10 = h[2];
        v.DH15 = h[3];
        v.DH20 = h[4];
        v.DH25 = h[5];
        v.DH30 = h[6];
        v.DH35 = h[7];
        v.DH40 = h[8];
        v.DH45 = h[9];
        v.DH50 = h[10];
        v.DH55 = h[11];
        v.DH60 = h[12];
    }

    /**
     * The element the stages write into: the node's current element while it is empty (the one a series
     * prepared), else a new one that takes its place; the node gets a result first when it has none.
     */
    private freshElement(): ResultElement {
        const r = this._result;
        if (r === undefined) {
            this.initNewResultElement();
        } else {
            const current = r.resultElement;
            if (current === undefined) {
                r.addResultElement(new ResultElement());
            } else if (current.hasValues() || current.hasLog()) {
                r.resultElement = new ResultElement();
            }
        }
        return (this._result as Result).resultElement as ResultElement;
    }

    /**
     * True when the angle of the type has a value: `Alpha` for an oriented screen, `Beta` for the others.
     */
    public get gridPlanParamsOK(): boolean {
        const p = this.prms.w;
        return given(this.gridType === GrilleType.Oriented ? p.Alpha : p.Beta);
    }

    /**
     * True when the inputs of the bar stage have values: `b`, `p`, `e`; `Ob`, `OEntH` and `cIncl` for an
     * inclined screen, `O` for the others; with a custom profile, `a`, and `c` for an oriented screen.
     */
    public get gridParamsOK(): boolean {
        const p = this.prms.w;
        const type = this.gridType;
        let ok = given(p.b) && given(p.p) && given(p.e);
        ok &&= type === GrilleType.Inclined ? given(p.Ob) && given(p.OEntH) && given(p.cIncl) : given(p.O);
        if (this.gridProfile === GrilleProfile.Custom) {
            ok &&= given(p.a) && (type !== GrilleType.Oriented || given(p.c));
        }
        return ok;
    }

    /** Only the five inputs of stage 1 must hold a value; stages 2 and 3 skip themselves instead. */
    public override isOptionalInput(p: ParamDefinition): boolean {
        return !STAGE_1_INPUTS.includes(p.symbol);
    }

    /**
     * Hears the node's own property changes: "gridType" updates the coefficients' visibility, then applies
     * the type's rules (below); "gridProfile" updates the coefficients' visibility. Other notices are
     * ignored.
     *
     * | parameter | Conventional | Oriented | Inclined |
     * |---|---|---|---|
     * | `Beta` | shown | hidden, set to 90 | shown |
     * | `Alpha` | hidden, set to 90 | shown | hidden, set to 90 |
     * | `O` | shown | shown | hidden |
     * | `Ob`, `OEntH`, `cIncl` | hidden | hidden | shown |
     *
     * The unused angle is set through its single-value writer (domain check, change notice); when it is
     * linked or varied it first goes back to a single value, so that the change never writes into the
     * linked node nor fails on a varied angle.
     *
     * @throws Error "Grille : invalid screen type <v>" or "Grille : invalid bar profile <v>" for a value
     * outside the enumerations (the node's `setProperties` then puts the former value back)
     */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: unknown; name?: unknown; value?: unknown } | undefined | null;
        if (d === undefined || d === null || d.action !== "propertyChange") {
            return;
        }
        if (d.name === "gridType") {
            if (typeof d.value !== "number" || GrilleType[d.value] === undefined) {
                throw new Error("Grille : invalid screen type " + String(d.value));
            }
            this.updateBarsCoefficientsDisplay();
            this.applyTypeRules(d.value);
        } else if (d.name === "gridProfile") {
            if (typeof d.value !== "number" || GrilleProfile[d.value] === undefined) {
                throw new Error("Grille : invalid bar profile " + String(d.value));
            }
            this.updateBarsCoefficientsDisplay();
        }
    }

    /** Shows `a` for a custom profile, and `c` for a custom profile of an oriented screen; hides them otherwise. */
    public updateBarsCoefficientsDisplay(): void {
        const custom = this.gridProfile === GrilleProfile.Custom;
        this.prms.a.visible = custom;
        this.prms.c.visible = custom && this.gridType === GrilleType.Oriented;
    }

    /** The visibility column of type `t`, and its unused angle at 90°. */
    private applyTypeRules(t: GrilleType): void {
        const p = this.prms;
        const oriented = t === GrilleType.Oriented;
        const inclined = t === GrilleType.Inclined;
        p.Beta.visible = !oriented;
        p.Alpha.visible = oriented;
        p.O.visible = !inclined;
        p.Ob.visible = inclined;
        p.OEntH.visible = inclined;
        p.cIncl.visible = inclined;
        const unused = oriented ? p.Beta : p.Alpha;
        if (unused.valueMode !== ParamValueMode.SINGLE) {
            unused.valueMode = ParamValueMode.SINGLE;
        }
        unused.singleValue = 90;
    }

    /** Units of the results: lengths and heights in m, sections in m², velocities in m/s, head losses in cm. */
    protected override setResultsUnits(): void {
        const u = this._resultsUnits;
        for (const n of ["H", "HG", "LG", "D", "DG"]) {
            u[n] = "m";
        }
        for (const n of ["S", "SPDG", "SG"]) {
            u[n] = "m²";
        }
        for (const n of ["VA", "VAPDG", "VN"]) {
            u[n] = "m/s";
        }
        for (const n of DH_NAMES) {
            u[n] = "cm";
        }
    }

    /**
     * Declares the results other nodes may link to, all without family: `H`, `HG`, `S`, `SPDG`, `VA`,
     * `VAPDG`, `LG`, `D`, `DG`, `VN`, `SG`, `RFB`, `REEB`, `OB`, `a` and `c` (not the head losses).
     */
    protected override exposeResults(): void {
        for (const n of EXPOSED_RESULTS) {
            this._resultsFamilies[n] = undefined;
        }
    }
}
