import { EquationFailure } from "../numerics/dichotomie.js";
import { round } from "../util/base.js";
import { ChildNub } from "../node/child-nub.js";
import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { ParamFamily } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import type { Props, PropsMap } from "../node/props.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import type { ResultValues } from "../util/result-element.js";
import { isLoisAdmissiblesOwner, StructureProperties } from "./structure-props.js";
import type { LoiDebit } from "./structure-props.js";
import type { StructureParams } from "./structure-params.js";

/** How water passes a device. Results hold the number. */
export enum StructureFlowMode {
    /** free-surface flow over a crest */
    WEIR = 0,
    /** flow under a gate or through an orifice */
    ORIFICE = 1,
    /** no flow */
    NULL = 2,
}

/** How far the downstream level acts on the flow of a device. Results hold the number. */
export enum StructureFlowRegime {
    /** free (unsubmerged) flow */
    FREE = 0,
    /** partially submerged (orifice flow only) */
    PARTIAL = 1,
    /** submerged flow */
    SUBMERGED = 2,
    /** no flow */
    NULL = 3,
}

/** Kind of jet downstream of a weir. Results hold the number. */
export enum StructureJetType {
    /** plunging jet */
    PLONGEANT = 0,
    /** surface jet */
    SURFACE = 1,
    /** not applicable (orifice flow or no flow) */
    SO = 2,
}

/** Result keys of the three flow flags that every discharge of a device carries. */
export const FLOW_MODE_KEY = "ENUM_StructureFlowMode";
export const FLOW_REGIME_KEY = "ENUM_StructureFlowRegime";
export const JET_TYPE_KEY = "ENUM_StructureJetType";

/** Heads, levels differences and openings at or below this count as nothing. */
const NO_FLOW_THRESHOLD = 1e-20;

/** The flags of a device that passes no water. */
function nullFlowFlags(): ResultValues {
    return {
        [FLOW_MODE_KEY]: StructureFlowMode.NULL,
        [FLOW_REGIME_KEY]: StructureFlowRegime.NULL,
        [JET_TYPE_KEY]: StructureJetType.SO,
    };
}

/**
 * One hydraulic device (weir, gate, orifice, notch) between an upstream water elevation Z1 and a
 * downstream one Z2, held as a child by structures in parallel. Each discharge law is a subclass that
 * supplies `CalcQ` (the discharge from the current heads, with the three flow flags) and, where they
 * differ, the flow mode and regime and the warning on its submergence.
 *
 * The device computes its own discharge `Q` directly. Any other of its parameters (crest, width,
 * opening, coefficient, levels) becomes the computed parameter of its parent, which solves it by
 * dichotomy on the device's discharge. Before the law runs, `Calc` settles the cases that need no
 * formula: no flow, a closed gate, levels that contradict the sign of the discharge, and reverse flow,
 * which the law always sees mirrored so that Z1 ≥ Z2.
 *
 * Every discharge result carries the numbers of `StructureFlowMode`, `StructureFlowRegime` and
 * `StructureJetType` under "ENUM_StructureFlowMode", "ENUM_StructureFlowRegime" and
 * "ENUM_StructureJetType".
 */
export abstract class Structure<P extends StructureParams = StructureParams> extends ChildNub<P> {
    /** √(2 g) with g = 9.81 m/s². */
    public static readonly R2G: number = Math.sqrt(2 * 9.81);

    /** The device's discharge law; set by each law's constructor. */
    protected _loiDebit!: LoiDebit;

    /** Whether the crest elevation `ZDV` may be computed. */
    protected _isZDVcalculable: boolean;

    /**
     * @param prms - the law's parameter set, owned from now on
     * @param dbg - debug flag: trace flow modes and regimes to the diagnostic output
     */
    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Structure;
        this._isZDVcalculable = true;
        // Without a parent the device computes its own discharge; a parent takes the computed parameter over.
        this.calculatedParam = prms.Q;
        this._intlType = "Ouvrage";
    }

    /**
     * @throws Error "Structure.Equation() : invalid parameter name <symbol>" unless the symbol is "Q"
     */
    public static CheckEquation(sVarCalc: string): void {
        if (sVarCalc !== "Q") {
            throw new Error("Structure.Equation() : invalid parameter name " + sVarCalc);
        }
    }

    /**
     * Submergence percentage: 100 × h2 / h1 rounded to one decimal (halves upward), 100 when h1 is 0.
     */
    public static computeSubmergencePercentage(h1: number, h2: number): number {
        if (h1 === 0) {
            return 100;
        }
        return round((100 * h2) / h1, 1);
    }

    /**
     * Submergence percentage of the device's own upstream head `h1` and of `h2`, or of its own `h2` when
     * none is given (see the class-level form).
     */
    public computeSubmergencePercentage(h2?: number): number {
        const p = this.prms;
        return Structure.computeSubmergencePercentage(p.w.h1, h2 ?? p.w.h2);
    }

    /**
     * The node's properties, first completed with "calcType" `Structure`, "loiDebit" (the device's law)
     * when unset, and "structureType" when unset and the parent names a structure type for the law (the
     * lift gates of a downstream wall have none).
     */
    public override get properties(): Props {
        const props = super.properties;
        if (props.getPropValue("loiDebit") === undefined) {
            props.setPropValue("loiDebit", this._loiDebit);
        }
        if (props.getPropValue("structureType") === undefined && isLoisAdmissiblesOwner(this._parent)) {
            const st = StructureProperties.findCompatibleStructure(this._loiDebit, this._parent);
            if (st !== undefined) {
                props.setPropValue("structureType", st);
            }
        }
        return props;
    }

    public override set properties(props: Props | PropsMap) {
        this.setProperties(props);
    }

    /** Whether the crest elevation `ZDV` may be computed. */
    public get isZDVcalculable(): boolean {
        return this._isZDVcalculable;
    }

    /** The effective opening: the working value of `W` while it is shown, +∞ (a weir) while it is hidden. */
    public get W(): number {
        const w = this.prms;
        return w.W.visible ? w.w.W : Infinity;
    }

    /** The device's discharge law. */
    public get loiDebit(): LoiDebit {
        return this._loiDebit;
    }

    /** The n-th shown parameter (from 0, in the order of the parameter set), or undefined past the last. */
    public getNthVisibleParam(n: number): ParamDefinition | undefined {
        let i = 0;
        for (const p of this.prms) {
            if (p.visible) {
                if (i === n) {
                    return p;
                }
                i++;
            }
        }
        return undefined;
    }

    /**
     * Computes the device parameter `sVarCalc` (its discharge "Q" directly, any other by dichotomy on the
     * discharge, whose working value is then the target) and makes the outcome the current result element.
     * In this order:
     * - "W" from an initial value of +∞ (a weir has no opening) throws;
     * - "ZDV" of a law that cannot compute it: a new result holding ERROR_STRUCTURE_ZDV_PAS_CALCULABLE,
     *   the current result untouched;
     * - no flow (null-flow flags): "Q" is 0 when the upstream head, the head difference or the opening is
     *   at most 1e-20 (no law runs); with Q = 0 the answer is Z2 for "Z1", Z1 for "Z2", max(Z1, Z2) for
     *   "ZDV" (the lowest crest that passes nothing) and 0 for anything else; "Z1" of a closed gate
     *   passing a discharge is +∞;
     * - for any other symbol than "Q", "Z1" and "Z2", levels and discharge of opposite directions give
     *   ERROR_STRUCTURE_Z_EGAUX_Q_NON_NUL (equal levels; no flags) or ERROR_STRUCTURE_Q_TROP_ELEVE
     *   (null-flow flags), with the value max(Z1, Z2) for "ZDV" and 0 otherwise;
     * - a negative discharge with Z1 < Z2 is solved mirrored (levels exchanged, discharge positive) for
     *   those symbols, then the levels and discharge are put back; "Z1" and "Z2" are solved as they stand,
     *   the equation giving negative discharges for Z1 < Z2.
     *
     * A law that warns of its submergence (`submergenceWarning`) then makes the outcome, whichever it is,
     * the current result element and adds to it the warning the heads left by the calculation call for.
     *
     * @param sVarCalc - a symbol of the device's parameters (the computed one when absent)
     * @param rInit - initial value of a search; the parameter's working value when absent
     * @returns the device's result (or, for a law without submergence warning, the new result of the ZDV
     * refusal)
     * @throws Error "Structure:Calc : Calcul de W impossible sur un seuil"
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const r = this.calcDevice(sVarCalc, rInit);
        if (this.submergenceWarning === undefined) {
            return r;
        }
        this.currentResult = r;
        const warning = this.submergenceWarning();
        if (warning !== undefined) {
            this.addCurrentMessage(warning);
        }
        return this._result as Result;
    }

    /**
     * The law's warning about its submergence for the heads and levels left by a calculation, or undefined
     * when they call for none. Laws without such a warning leave it undefined.
     */
    protected submergenceWarning?(): Message | undefined;

    /** The message `code` with `submergencePerc`, the submergence percentage of `h2` (the device's own when absent). */
    protected submergenceMessage(code: MessageCode, h2?: number): Message {
        return new Message(code, { submergencePerc: String(this.computeSubmergencePercentage(h2)) });
    }

    /** `Calc` before any submergence warning. */
    private calcDevice(sVarCalc: CalculatedParamDescriptor | undefined, rInit: number | undefined): Result {
        const symbol = this.symbolOf(sVarCalc);
        const prms = this.prms;
        if (rInit === undefined && symbol !== "Q") {
            rInit = this.getParameter(symbol)?.v;
        }
        if (symbol === "W" && rInit === Infinity) {
            throw new Error("Structure:Calc : Calcul de W impossible sur un seuil");
        }
        if (symbol === "ZDV" && !this._isZDVcalculable) {
            return new Result(new Message(MessageCode.ERROR_STRUCTURE_ZDV_PAS_CALCULABLE), this);
        }
        prms.update_h1h2();

        const z1 = prms.w.Z1;
        const z2 = prms.w.Z2;
        const q = prms.w.Q;
        if (symbol === "Q") {
            if (this.hasNoFlow()) {
                return this.setCurrent(new Result(0, this, nullFlowFlags()), symbol);
            }
        } else {
            if (q === 0) {
                let v: number;
                switch (symbol) {
                    case "Z1":
                        v = z2;
                        break;
                    case "Z2":
                        v = z1;
                        break;
                    case "ZDV":
                        v = Math.max(z1, z2);
                        break;
                    default:
                        v = 0;
                        break;
                }
                return this.setCurrent(new Result(v, this, nullFlowFlags()), symbol);
            }
            if (symbol === "Z1" && this.W === 0) {
                // A closed gate passes a discharge only under an infinite upstream level.
                return this.setCurrent(new Result(Infinity, this, nullFlowFlags()), symbol);
            }
            if (symbol !== "Z1" && symbol !== "Z2") {
                if ((z1 >= z2 && q <= 0) || (z1 <= z2 && q >= 0)) {
                    const v = symbol === "ZDV" ? Math.max(z1, z2) : 0;
                    let r: Result;
                    if (z1 === z2) {
                        r = new Result(new Message(MessageCode.ERROR_STRUCTURE_Z_EGAUX_Q_NON_NUL), this);
                    } else {
                        r = new Result(new Message(MessageCode.ERROR_STRUCTURE_Q_TROP_ELEVE), this, nullFlowFlags());
                    }
                    r.vCalc = v;
                    return this.setCurrent(r, symbol);
                }
                if (q < 0) {
                    // Z1 < Z2 here: solve the mirrored problem, whose discharge is positive.
                    prms.Z1.v = z2;
                    prms.Z2.v = z1;
                    prms.Q.v = -q;
                    try {
                        return this.nubCalc(symbol, rInit);
                    } finally {
                        prms.Z1.v = z1;
                        prms.Z2.v = z2;
                        prms.Q.v = q;
                    }
                }
            }
        }
        return this.nubCalc(symbol, rInit);
    }

    /**
     * The device's discharge for the current working values, positive from Z1 to Z2: the law runs on the
     * levels ordered so that Z1 ≥ Z2 and the sign follows the true order. Z1 and Z2 get their values
     * back; the heads keep those of the ordered levels.
     *
     * @throws Error "Structure.Equation() : invalid parameter name <symbol>" unless the symbol is "Q"
     */
    public Equation(sVarCalc: string): Result {
        Structure.CheckEquation(sVarCalc);
        const prms = this.prms;
        const z1 = prms.w.Z1;
        const z2 = prms.w.Z2;
        const inverted = z1 < z2;
        if (inverted) {
            prms.Z1.v = z2;
            prms.Z2.v = z1;
        }
        prms.update_h1h2();
        const r = this.CalcQ();
        if (inverted) {
            const q = r.vCalc;
            if (q !== undefined) {
                r.vCalc = -q;
            }
            prms.Z1.v = z1;
            prms.Z2.v = z2;
        }
        return r;
    }

    /**
     * `Equation("Q")` as a plain number, for the root finder and the sums of discharges: the same levels
     * mirrored for reverse flow, the law's discharge without its result (`dischargeValue`), its sign put
     * back. The law's cases that give no plain number, and the trace, go through `Equation`.
     *
     * @throws EquationFailure carrying the equation's result when it is not ok; Error "Structure.Equation()
     * : invalid parameter name <symbol>" unless the symbol is "Q"
     */
    public override EquationValue(sVarCalc: string): number {
        if (sVarCalc !== "Q" || this.DBG) {
            return super.EquationValue(sVarCalc);
        }
        const prms = this.prms;
        const z1 = prms.w.Z1;
        const z2 = prms.w.Z2;
        const inverted = z1 < z2;
        if (inverted) {
            prms.Z1.v = z2;
            prms.Z2.v = z1;
        }
        prms.update_h1h2();
        const q = this.dischargeValue();
        if (inverted) {
            prms.Z1.v = z1;
            prms.Z2.v = z2;
        }
        if (q === undefined) {
            return super.EquationValue(sVarCalc);
        }
        return inverted ? -q : q;
    }

    /**
     * The discharge that `Calc("Q")` gives at the working values, as a plain number and without writing the
     * device's result: the same special cases (no flow) and the same law (`EquationValue`). Undefined when
     * `Calc("Q")` would give anything but a finite value with warnings at most (no value, an error), or with
     * the trace on: the caller then asks `Calc("Q")` itself.
     */
    public calcQValue(): number | undefined {
        if (this.DBG || !this._prms.Q.isAnalytical()) {
            return undefined;
        }
        this.prms.update_h1h2();
        if (this.hasNoFlow()) {
            return 0;
        }
        let q: number;
        try {
            q = this.EquationValue("Q");
        } catch (e) {
            if (e instanceof EquationFailure) {
                return undefined;
            }
            throw e;
        }
        return Number.isFinite(q) ? q : undefined;
    }

    /**
     * The law's discharge (m³/s) for the current heads, opening and coefficients, with Z1 ≥ Z2: a result
     * whose value is the discharge and whose values hold the three flow flags, taken before the discharge.
     */
    public abstract CalcQ(): Result;

    /**
     * The value of `CalcQ()` without its result, for the searches that evaluate the law many times: the
     * same operations on the same working values and flow flags. Undefined when `CalcQ()` gives no valid
     * result, which the caller then asks of `CalcQ` itself. By default `CalcQ`'s own value; each law works
     * it out without building a result.
     */
    protected dischargeValue(): number | undefined {
        const r = this.CalcQ();
        return r.ok ? r.vCalc : undefined;
    }

    /** The three flow flags of the current heads: flow mode, flow regime and jet type. */
    public getResultData(): ResultValues {
        return {
            [FLOW_MODE_KEY]: this.getFlowMode(),
            [FLOW_REGIME_KEY]: this.getFlowRegime(),
            [JET_TYPE_KEY]: this.getJetType(),
        };
    }

    /** `ORIFICE` when the upstream head exceeds the effective opening, else `WEIR`. */
    public getFlowMode(): StructureFlowMode {
        const h1 = this.prms.w.h1;
        const w = this.W;
        const mode = h1 > w ? StructureFlowMode.ORIFICE : StructureFlowMode.WEIR;
        if (this.DBG) {
            this.debug("Structure.getFlowMode(h1=" + String(h1) + ",W=" + String(w) + ")=" + StructureFlowMode[mode]);
        }
        return mode;
    }

    /**
     * `FREE` when h2 ≤ 2/3 h1; else `PARTIAL` when h1 exceeds the effective opening W and h2 < (2 h1 + W) / 3
     * (orifice flow only); else `SUBMERGED`.
     */
    public getFlowRegime(): StructureFlowRegime {
        const h1 = this.prms.w.h1;
        const h2 = this.prms.w.h2;
        const w = this.W;
        let regime: StructureFlowRegime;
        if (h2 <= (2 / 3) * h1) {
            regime = StructureFlowRegime.FREE;
        } else if (h1 > w && h2 < (2 * h1 + w) / 3) {
            regime = StructureFlowRegime.PARTIAL;
        } else {
            regime = StructureFlowRegime.SUBMERGED;
        }
        if (this.DBG) {
            this.debug(
                "Structure.getFlowRegime(h1=" +
                    String(h1) +
                    ",h2=" +
                    String(h2) +
                    ",W=" +
                    String(w) +
                    ")=" +
                    StructureFlowRegime[regime],
            );
        }
        return regime;
    }

    /**
     * The regime of a weir whose submergence is Villemonte's: `FREE` while Z2 ≤ ZDV; else `PARTIAL` while
     * h2 < `partialLimit` h1; else `SUBMERGED`.
     */
    protected villemonteFlowRegime(partialLimit: number): StructureFlowRegime {
        const prms = this.prms;
        if (prms.w.Z2 <= prms.w.ZDV) {
            return StructureFlowRegime.FREE;
        }
        return prms.w.h2 < partialLimit * prms.w.h1 ? StructureFlowRegime.PARTIAL : StructureFlowRegime.SUBMERGED;
    }

    /** In weir mode (the law's), `SURFACE` when |h1 − h2| < 0.5 h1, else `PLONGEANT`; `SO` otherwise. */
    public getJetType(): StructureJetType {
        if (this.getFlowMode() !== StructureFlowMode.WEIR) {
            return StructureJetType.SO;
        }
        const h1 = this.prms.w.h1;
        const h2 = this.prms.w.h2;
        return Math.abs(h1 - h2) < 0.5 * h1 ? StructureJetType.SURFACE : StructureJetType.PLONGEANT;
    }

    /** The device's discharge `Q` may be linked from flow parameters of other nodes. */
    protected override exposeResults(): void {
        this._resultsFamilies = { Q: ParamFamily.FLOWS };
    }

    /**
     * A device's computed parameter other than its discharge belongs to its parent's calculation, so it is
     * offered as a value of the parent; a sibling device (same parent) sees it from the device itself.
     */
    public override offersCalculatedParamThroughParent(p: ParamDefinition, src: ParamDefinition): boolean {
        return p.symbol !== "Q" && !this.isSiblingOf(src.nubUid);
    }

    /** `Q`: the target of every search on a device is its discharge. */
    public override getFirstAnalyticalParameter(): ParamDefinition {
        return this._prms.Q;
    }

    /**
     * Whether computing the discharge may skip the law: the upstream head, the difference of heads or the
     * effective opening is at most 1e-20. Laws whose heads are not taken on a crest redefine it.
     */
    protected hasNoFlow(): boolean {
        const h1 = this.prms.w.h1;
        const h2 = this.prms.w.h2;
        return h1 <= NO_FLOW_THRESHOLD || Math.abs(h1 - h2) < NO_FLOW_THRESHOLD || this.W <= NO_FLOW_THRESHOLD;
    }

    /** Adds `m` to the current result element (creating the result when needed). */
    protected addCurrentMessage(m: Message): void {
        if (this._result === undefined) {
            this.initNewResultElement();
        }
        const e = (this._result as Result).resultElement;
        if (e !== undefined) {
            e.addMessage(m);
        }
    }

    /** Makes `r` the current result element, keyed by `symbol`, and returns the device's result. */
    private setCurrent(r: Result, symbol: string): Result {
        this.currentResult = r;
        const res = this._result as Result;
        res.symbol = symbol;
        return res;
    }

    /** The symbol named by a descriptor; without one, the device's own computed parameter, else "Q". */
    private symbolOf(sVarCalc: CalculatedParamDescriptor | undefined): string {
        if (sVarCalc === undefined) {
            const cp = this.calculatedParam;
            return cp !== undefined && cp.nubUid === this.uid ? cp.symbol : "Q";
        }
        return typeof sVarCalc === "string" ? sVarCalc : sVarCalc.symbol;
    }
}
