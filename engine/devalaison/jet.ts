import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { ParamFamily } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import type { JetParams } from "./jet-params.js";

const G = 9.81;

/** One point of a trajectory: horizontal distance from the start (m) and elevation (m). */
export type JetPoint = [number, number];

/** The symbol that a `Calc` call computes: the one named, or the node's computed parameter's. */
function computedSymbol(sVarCalc: CalculatedParamDescriptor | undefined, cp: ParamDefinition | undefined) {
    if (sVarCalc === undefined) {
        return cp?.symbol;
    }
    return typeof sVarCalc === "string" ? sVarCalc : sVarCalc.symbol;
}

/**
 * The free fall of a water jet, air friction neglected: the jet leaves its start elevation `ZJ` with the
 * speed `V0` and the slope `S` (launch angle α = arctan S, positive upward) and falls into water of
 * elevation `ZW` above a bottom of elevation `ZF`, at the horizontal distance `D` from its start.
 *
 * `D` (the default), `ZJ` and `ZW` are computed from closed formulas; `V0` and `S` by the dichotomy around
 * the formula of `ZJ`. With the slope computed, the elevation is a parabola in S (1 / cos²α = 1 + S²),
 * so two slopes may give the same `ZJ`: the dichotomy returns the one it reaches from its start value in
 * [−0.99, 0.99], or fails with its own messages.
 *
 * Each successful step adds the fall `H` = ZJ − ZW, the water depth `Y` = ZW − ZF, their ratio `YH`, the
 * time of flight `t` and the velocities at the impact `Vx`, `Vz` (negative downward) and `Vt`, from the
 * step's values (the computed one for the computed parameter). `YH` is left out when the fall is zero: a
 * result holds only finite numbers. Every step, failed or not, gets the elevation warnings
 * WARNING_JET_WATER_ELEVATION_UNDERGROUND (ZF > ZW), WARNING_JET_START_ELEVATION_UNDERGROUND (ZF > ZJ)
 * and WARNING_JET_START_SUBMERGED (ZW > ZJ), in this order, comparisons strict.
 *
 * `generateTrajectories` gives the points of the jet for every step of the last calculation, for the
 * interface's jet chart.
 */
export class Jet extends Nub<JetParams> {
    /** Number of intervals of a trajectory: a trajectory has `precision` + 1 points. */
    public precision: number = 50;

    /**
     * A new jet computes `D`.
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: JetParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Jet;
        this._defaultCalculatedParam = prms.D;
        this.resetDefaultCalculatedParam();
    }

    public override get className(): string {
        return "Jet";
    }

    /** A detached copy of the jet (see `Nub.clone`), not registered in the session. */
    public override clone(): Jet {
        return super.clone() as Jet;
    }

    /** The launch angle (rad): the arctangent of the working value of `S`. */
    public get alpha(): number {
        return Math.atan(this.prms.w.S);
    }

    /**
     * The drop of the jet below its start at the horizontal distance given by the working value of `D`:
     * g · D² / (2 · cos²α · V0²) − tan α · D, written with 1 / cos²α = 1 + S² and tan α = S. Negative
     * where the jet is above its start. NaN when an input has no value.
     */
    public CalcH(): number {
        const w = this.prms.w;
        const S = w.S;
        const D = w.D;
        const V0 = w.V0;
        return (G * D * D * (1 + S * S)) / (2 * V0 * V0) - S * D;
    }

    /**
     * Computes `sVarCalc` from the working values of the others:
     * - "ZJ" = ZW + `CalcH()`; "ZW" = ZJ − `CalcH()`;
     * - "D", the distance at which the drop equals h = ZJ − ZW: with r = (V0 · sin α)² + 2 · g · h,
     *   D = (V0 / g) · cos α · (V0 · sin α + √r).
     *
     * "D" fails with ERROR_JET_SUBMERGED_NO_SOLUTION (no extra value) when the jet starts under the
     * water and never reaches the surface: r < 0 (its highest point stays below the surface), or a
     * downward start under the water, where the formula's root lies behind the start (D < 0).
     *
     * @returns the value, or the failure as a result holding the message
     * @throws Error "Jet.Equation() : invalid variable name <symbol>" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const w = this.prms.w;
        let v: number;
        switch (sVarCalc) {
            case "ZJ":
                v = w.ZW + this.CalcH();
                break;
            case "ZW":
                v = w.ZJ - this.CalcH();
                break;
            case "D": {
                const alpha = this.alpha;
                const vz = w.V0 * Math.sin(alpha);
                const r = vz * vz + 2 * G * (w.ZJ - w.ZW);
                if (r < 0) {
                    return new Result(new Message(MessageCode.ERROR_JET_SUBMERGED_NO_SOLUTION));
                }
                v = (w.V0 / G) * Math.cos(alpha) * (vz + Math.sqrt(r));
                if (v < 0) {
                    return new Result(new Message(MessageCode.ERROR_JET_SUBMERGED_NO_SOLUTION));
                }
                break;
            }
            default:
                throw new Error("Jet.Equation() : invalid variable name " + sVarCalc);
        }
        return new Result(v, this);
    }

    /**
     * The function the dichotomy brings to its target when it solves `V0` or `S`: the formula of "ZJ",
     * the first parameter computed by the equation, evaluated without building a result at each trial.
     */
    public override EquationFirstAnalyticalParameter(): number {
        if (this.firstAnalyticalPrmSymbol === "ZJ") {
            return this.prms.w.ZW + this.CalcH();
        }
        return super.EquationFirstAnalyticalParameter();
    }

    /**
     * The node's calculation of `sVarCalc` (the equation for `ZJ`, `ZW`, `D`; the dichotomy for `V0` and
     * `S`), then, when the step has a value, its extra results, and in every case the elevation warnings
     * (see the class), from the step's elevations: the computed value for the computed `ZJ` or `ZW`.
     *
     * @returns the node's result
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const res = super.Calc(sVarCalc, rInit);
        const e = res.resultElement;
        if (e === undefined) {
            return res;
        }
        const symbol = computedSymbol(sVarCalc, this.calculatedParam);
        const w = this.prms.w;
        const value = e.ok ? e.vCalc : undefined;
        const ZF = w.ZF;
        const ZW = symbol === "ZW" ? (value ?? NaN) : w.ZW;
        const ZJ = symbol === "ZJ" ? (value ?? NaN) : w.ZJ;
        if (value !== undefined) {
            const D = symbol === "D" ? value : w.D;
            const V0 = symbol === "V0" ? value : w.V0;
            const alpha = Math.atan(symbol === "S" ? value : w.S);
            const cos = Math.cos(alpha);
            const H = ZJ - ZW;
            const Y = ZW - ZF;
            const t = D / cos / V0;
            const Vx = V0 * cos;
            const Vz = V0 * Math.sin(alpha) - G * t;
            e.addExtraResult("H", H);
            e.addExtraResult("Y", Y);
            // Y / H is no number when the jet starts on the surface (H = 0).
            const YH = Y / H;
            if (Number.isFinite(YH)) {
                e.addExtraResult("YH", YH);
            }
            e.addExtraResult("t", t);
            e.addExtraResult("Vx", Vx);
            e.addExtraResult("Vz", Vz);
            e.addExtraResult("Vt", Math.sqrt(Vx * Vx + Vz * Vz));
        }
        if (ZF > ZW) {
            e.addMessage(new Message(MessageCode.WARNING_JET_WATER_ELEVATION_UNDERGROUND));
        }
        if (ZF > ZJ) {
            e.addMessage(new Message(MessageCode.WARNING_JET_START_ELEVATION_UNDERGROUND));
        }
        if (ZW > ZJ) {
            e.addMessage(new Message(MessageCode.WARNING_JET_START_SUBMERGED));
        }
        return res;
    }

    /**
     * The trajectories of the last calculation, one per step in step order: `precision` + 1 points
     * [abscissa, elevation] from [0, ZJ] to [impact distance, ZW] (see `buildSeriesForIteration`), or an
     * empty list for a failed step. S, V0 and ZJ of each step are the computed values for the computed
     * parameter, the values extended to the series' length for a varied one, the single value otherwise.
     * Worked on a copy of the node (`clone`): the node's parameters and result stay as they were. Call it
     * after a calculation, before the parameters change; without a result, the list is empty.
     */
    public generateTrajectories(): JetPoint[][] {
        const res = this._result;
        const trajectories: JetPoint[][] = [];
        if (res === undefined || !res.hasResultElements()) {
            return trajectories;
        }
        const elements = res.resultElements;
        const steps = this.resultHasMultipleValues() ? elements.length : 1;
        const length = steps > 1 ? Math.max(this.variatingLength(), steps) : 1;
        const S = this.stepValues(this.prms.S, length);
        const V0 = this.stepValues(this.prms.V0, length);
        const ZJ = this.stepValues(this.prms.ZJ, length);
        const D = this.stepValues(this.prms.D, length);
        const copy = this.clone();
        const cp = copy.prms;
        // steps ≤ elements.length, which is not 0.
        for (let i = 0; i < steps; i++) {
            const d = D[i];
            if (!elements[i]!.ok || d === undefined || !Number.isFinite(d)) {
                trajectories.push([]);
                continue;
            }
            cp.S.v = S[i];
            cp.V0.v = V0[i];
            cp.ZJ.v = ZJ[i];
            trajectories.push(Jet.trajectory(copy, d, this.precision));
        }
        return trajectories;
    }

    /**
     * The trajectory of step `i` on `copy`, a copy of this node whose working values of S, V0 and ZJ are
     * those of the step: for each abscissa of `getDAbscissae(i)`, the copy's `D` takes it and the pair
     * [abscissa, ZJ − `CalcH()`] (the formula of "ZW") is the jet's elevation there. The first point is
     * [0, ZJ], the last lies at the impact, at the step's water elevation.
     */
    public buildSeriesForIteration(copy: Jet, i: number): JetPoint[] {
        return Jet.elevations(copy, this.getDAbscissae(i));
    }

    /**
     * The abscissae of the trajectory of step `i`: 0, then `precision` − 1 further abscissae each one
     * step (impact distance / `precision`) after the previous one, then the impact distance itself (not
     * a sum of steps). The impact distance of step i is the computed value of the step when `D` is
     * computed, the i-th of its values extended to the node's variating length when it varies, its single
     * value otherwise.
     *
     * @param i - the step (0 when not given)
     */
    public getDAbscissae(i: number = 0): number[] {
        const d = this.stepValues(this.prms.D, Math.max(this.variatingLength(), i + 1))[i];
        return this.abscissae(d ?? NaN);
    }

    /** The abscissae of a trajectory of impact distance `d` (see `getDAbscissae`). */
    private abscissae(d: number): number[] {
        const n = this.precision;
        const step = d / n;
        const xs = new Array<number>(n + 1);
        let x = 0;
        xs[0] = 0;
        for (let k = 1; k < n; k++) {
            x += step;
            xs[k] = x;
        }
        xs[n] = d;
        return xs;
    }

    /**
     * The points of `copy` from 0 to the impact distance `d` in `n` intervals: the abscissae of
     * `getDAbscissae`, each with the elevation ZJ − drop there, in one pass.
     */
    private static trajectory(copy: Jet, d: number, n: number): JetPoint[] {
        const D = copy.prms.D;
        const w = copy.prms.w;
        const step = d / n;
        const points = new Array<JetPoint>(n + 1);
        let x = 0;
        for (let k = 0; k <= n; k++) {
            const xk = k === n ? d : x;
            D.v = xk;
            points[k] = [xk, w.ZJ - copy.CalcH()];
            x += step;
        }
        return points;
    }

    /** The points [x, ZJ − drop at x] of `copy` along `xs` (its `D` takes each abscissa in turn). */
    private static elevations(copy: Jet, xs: number[]): JetPoint[] {
        const D = copy.prms.D;
        const points = new Array<JetPoint>(xs.length);
        for (let k = 0; k < xs.length; k++) {
            const x = xs[k]!;
            D.v = x;
            points[k] = [x, copy.prms.w.ZJ - copy.CalcH()];
        }
        return points;
    }

    /**
     * The values of `p` for the `n` first steps of the last calculation: the computed values when it is the
     * computed parameter, its values extended to `n` when it has several, its single value otherwise.
     */
    private stepValues(p: ParamDefinition, n: number): (number | undefined)[] {
        if (p === this.calculatedParam) {
            return this._result?.getCalculatedValues() ?? [];
        }
        if (p.hasMultipleValues) {
            return p.getInferredValuesList(n);
        }
        return new Array<number | undefined>(n).fill(p.singleValue);
    }

    /** Units of the extra results: m for `H` and `Y`, s for `t`, m/s for the velocities; `YH` has none. */
    protected override setResultsUnits(): void {
        const u = this._resultsUnits;
        u.H = "m";
        u.Y = "m";
        u.t = "s";
        u.Vx = "m/s";
        u.Vz = "m/s";
        u.Vt = "m/s";
    }

    /** The seven extra results; `H` links as a total fall, `Y` as a height, the others without family. */
    protected override exposeResults(): void {
        const f = this._resultsFamilies;
        f.H = ParamFamily.TOTALFALLS;
        f.Y = ParamFamily.HEIGHTS;
        f.YH = undefined;
        f.t = undefined;
        f.Vx = undefined;
        f.Vz = undefined;
        f.Vt = undefined;
    }
}
