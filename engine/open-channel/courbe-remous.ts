import { round } from "../util/base.js";
import { CalculatorType } from "../node/compute-node.js";
import { Dichotomie } from "../numerics/dichotomie.js";
import type { CalculatedParamDescriptor, Nub } from "../node/nub.js";
import { ParamCalculability } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import type { INumberiterator } from "../param/param-value-iterator.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { ParamValues } from "../param/param-values.js";
import { SessionSettings } from "../session/session-settings.js";
import { cLog } from "../util/log.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import type { acSection } from "./section/section-base.js";
import { SectionQuantity as Q } from "./section/section-quantity.js";
import type { CourbeRemousParams } from "./courbe-remous-params.js";
import { SectionNub } from "./section-nub.js";

/** Integration method of a backwater curve (property "methodeResolution"). */
export enum MethodeResolution {
    /** trapezes integration of the energy equation, each step solved by the root finder */
    Trapezes = 0,
    /** explicit Euler on the depth equation */
    EulerExplicite = 1,
    /** fourth-order Runge-Kutta on the depth equation */
    RungeKutta4 = 2,
}

/** One integrated water line: its messages, and its depths (m) by abscissa rounded to the precision digits. */
export interface WaterLine {
    log: cLog;
    trY: Map<number, number>;
}

/**
 * Most points of an abscissa grid. A longer grid comes from a mistyped length or step (a reach of 10 km
 * with a step of 1 cm is already a million points): it would keep the program busy for minutes and hold
 * gigabytes of results, so it is refused at once with ERROR_REMOUS_TOO_MANY_POINTS.
 */
export const MAX_GRID_POINTS = 1_000_000;

/** Abscissae of a grid in increasing order, with the keys of the water lines (rounded to the precision digits). */
interface Grid {
    xs: Float64Array;
    keys: Float64Array;
    /** The grid step `Dx`. */
    dx: number;
    /**
     * For each index, the first index of the run of abscissae that share its key; absent when the keys are
     * not in increasing order (equal keys then need not be neighbours).
     */
    slotOf: Int32Array | undefined;
}

/**
 * A line's depths held by grid slot (`Grid.slotOf`) instead of a map by key: writing and reading a slot
 * gives what setting and getting its key in the map would, without hashing an abscissa per point.
 */
interface SlotDepths {
    depths: Float64Array;
    /** 1 where the slot holds a depth. */
    present: Uint8Array;
    /** The number of slots holding a depth: the size the map would have. */
    size: number;
}

/** A water line of a whole-curve calculation: its map stays empty while its depths are held by slot. */
interface CurveLine extends WaterLine {
    slots: SlotDepths | undefined;
}

/** Quantities that the backwater curve can add to each point: their names, in the order offered. */
const TARGETS: readonly string[] = [
    "Hs",
    "Hsc",
    "B",
    "P",
    "S",
    "R",
    "V",
    "Fr",
    "Ycor",
    "Ycon",
    "J",
    "I-J",
    "Imp",
    "Tau0",
];

/** Targets given as elevations: the bottom elevation is added to them. */
const TARGETS_AS_ELEVATIONS: ReadonlySet<string> = new Set(["Hs", "Hsc", "Ycor", "Ycon"]);

/** Relative share of the grid step within which two distances along the grid count as equal. */
const GRID_TOLERANCE = 1e-9;

/**
 * The grid abscissa nearest to the end of a hydraulic jump, from the sorted grid `keys` of step `dx`: the
 * jump starts at `xp` and reaches `xp + length` (length signed: positive downstream). Halfway between two
 * abscissae (within `dx`·1e-9) the greater one is taken. Beyond either end the grid is taken as going on
 * with the step `dx`: a jump that ends nearer to such an outer point than to the end of the grid ends
 * outside the reach, and the answer is undefined.
 *
 * On a grid of even step this is xp + k·dx with k the integer nearest to length/dx (halves going to the
 * greater integer); across the last, shorter interval of a reach that is not a multiple of the step it
 * still lands on the grid.
 */
export function jumpEndAbscissa(keys: ArrayLike<number>, dx: number, xp: number, length: number): number | undefined {
    const n = keys.length;
    if (n === 0) {
        return undefined;
    }
    const target = xp + length;
    const tol = dx * GRID_TOLERANCE;
    const first = keys[0]!;
    const last = keys[n - 1]!;
    if (target >= last) {
        return target - last < dx / 2 - tol ? last : undefined;
    }
    if (target <= first) {
        return first - target <= dx / 2 + tol ? first : undefined;
    }
    // The last abscissa not above the target, by bisection (lo and hi stay within [0, n - 1]).
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (keys[mid]! <= target) {
            lo = mid;
        } else {
            hi = mid;
        }
    }
    const atLo = keys[lo]!;
    const atHi = keys[hi]!;
    const below = target - atLo;
    const above = atHi - target;
    return above - below > tol ? atLo : atHi;
}

/**
 * The backwater curve of a prismatic reach between an upstream and a downstream water elevation.
 *
 * The gradually varied flow equation is integrated twice: a fluvial (subcritical) line from the
 * downstream depth towards upstream, and a torrential (supercritical) line from the upstream depth
 * towards downstream, by trapezes, explicit Euler or fourth-order Runge-Kutta ("methodeResolution"). Each
 * step integrates over its real interval, from one grid abscissa to the next: 0, Dx, 2·Dx, ... and
 * `Long`, so that the last interval is shorter when `Long` is not a multiple of `Dx`. A line stops where
 * a step would cross the critical depth (or cannot be computed). Where both lines exist, the hydraulic
 * jump is located by comparing impulsions. The result has one element per abscissa with the water
 * elevation "Y", the abscissa "X", the elevations of both lines "flu" and "tor" where they exist, and
 * on request one more quantity of the section ("varCalc", one of `availableTargets`).
 *
 * Every parameter is FIXED: the calculator neither computes nor varies any; its series calculation
 * (`CalcSerie`) returns the whole line as a new result, which it neither keeps nor notifies. The
 * section's bed slope comes from the bottom elevations and its depth from the integration, so its `If`
 * and `Y` are hidden.
 */
export class CourbeRemous extends SectionNub<CourbeRemousParams> {
    public override get className(): string {
        return "CourbeRemous";
    }

    /** "varCalc" takes one of `availableTargets`, or the empty text for none. */
    public override propertyRefusal(key: string, value: unknown): string | undefined {
        if (key === "varCalc" && value !== "" && !(typeof value === "string" && TARGETS.includes(value))) {
            return "the target quantity of a CourbeRemous is one of " + TARGETS.join(", ") + ", or empty for none";
        }
        return super.propertyRefusal(key, value);
    }

    /** The quantities a curve can add to each point (14 names). */
    public static readonly availableTargets: readonly string[] = TARGETS;

    /** Debug flag of the root finder of the trapezes method. */
    public _debugDicho: boolean = false;

    /**
     * Signed integration step (m) of the step being computed: positive on the fluvial line (steps go
     * upstream), negative on the torrential line. After a calculation it holds the last step made.
     */
    public Dx: number = 0;

    /**
     * Root finder of the trapezes method on the section's depth, built on first need and kept for the
     * steps of one line (it holds nothing from one search to the next).
     */
    private _dicho: Dichotomie | undefined = undefined;

    /** Code of the failure of the last numeric step or slope, undefined after a success. */
    private _stepFailure: MessageCode | undefined = undefined;

    /**
     * @param s - the cross-section (may be given later through `setSection`)
     * @param prms - the reach's parameters
     * @param method - integration method
     * @param dbg - debug flag
     */
    constructor(
        s: acSection | undefined,
        prms: CourbeRemousParams,
        method: MethodeResolution = MethodeResolution.Trapezes,
        dbg: boolean = false,
    ) {
        super(prms, dbg);
        this._calcType = CalculatorType.CourbeRemous;
        this.setSection(s);
        this.methodeResolution = method;
    }

    /** The cross-section. */
    public get Sn(): acSection | undefined {
        return this.section;
    }

    /** The integration method (property "methodeResolution"). */
    public get methodeResolution(): MethodeResolution {
        return this.properties.getPropValue("methodeResolution") as MethodeResolution;
    }

    public set methodeResolution(m: MethodeResolution) {
        this.properties.setPropValue("methodeResolution", m);
    }

    /**
     * Attaches the section, makes every parameter FIXED again, and hides the section's `If` and `Y`.
     * The root finder of the trapezes method follows the new section.
     */
    public override setSection(s: acSection | undefined): void {
        super.setSection(s);
        this.setParametersCalculability();
        const sn = this.section;
        if (sn !== undefined) {
            sn.prms.If.visible = false;
            sn.prms.Y.visible = false;
        }
        this._dicho = undefined;
    }

    /** The section's depth is searched by the root finder (then made FIXED by `setSection`). */
    public override adjustChildParameters(child: Nub): void {
        (child as acSection).prms.Y.calculability = ParamCalculability.DICHO;
    }

    /** Every own parameter (as its table says) and, with a section, every section parameter is FIXED. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        const sn = this.section;
        if (sn !== undefined) {
            for (const p of sn.prms) {
                p.calculability = ParamCalculability.FIXED;
            }
        }
    }

    /**
     * Writes the bed slope (ZF1 − ZF2) / Long (working values) to the section's `If`, as stored single
     * value and as working value. Nothing without a section.
     */
    public setIfFromElevations(): void {
        const sn = this.section;
        if (sn === undefined) {
            return;
        }
        const prms = this.prms;
        const If = sn.prms.If;
        const slope = (prms.w.ZF1 - prms.w.ZF2) / prms.w.Long;
        if (If.valueMode !== ParamValueMode.SINGLE && If.valueMode !== ParamValueMode.CALCUL) {
            // A slope derived here replaces whatever the hidden parameter followed.
            If.setValueMode(ParamValueMode.SINGLE, false);
        }
        If.singleValue = slope;
        If.v = slope;
    }

    /** Bottom elevation at abscissa `x`: (ZF1 − ZF2)·(1 − x/Long) + ZF2 (working values). */
    public getCoteFond(x: number): number {
        const prms = this.prms;
        const zf2 = prms.w.ZF2;
        return (prms.w.ZF1 - zf2) * (1 - x / prms.w.Long) + zf2;
    }

    // ----- calculation

    /** The whole curve for the target of the property "varCalc" (`calculRemous`); `rInit` is not used. */
    public override CalcSerie(_rInit?: number, _resetDepending: boolean = true): Result {
        return this.calculRemous(this.properties.getPropValue("varCalc") as string | undefined);
    }

    /**
     * Only "Hs": derives the boundary depths and the bed slope from the elevations, then `Equation("Hs")`.
     *
     * @throws Error "CourbeRemous.Calc() : parameter <symbol> not allowed" for any other symbol
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, _rInit?: number): Result {
        const symbol = typeof sVarCalc === "string" || sVarCalc === undefined ? sVarCalc : sVarCalc.symbol;
        if (symbol !== "Hs") {
            throw new Error("CourbeRemous.Calc() : parameter " + String(symbol) + " not allowed");
        }
        this.prms.setYamontYavalFromElevations();
        this.setIfFromElevations();
        return this.Equation("Hs");
    }

    /**
     * Only "Hs": the trapezes function `CalcHS()` at the section's working depth.
     *
     * @returns its value, or the failure of the section quantity it needs
     * @throws Error "CourbeRemous.Equation() : parameter <symbol> not allowed" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        if (sVarCalc !== "Hs") {
            throw new Error("CourbeRemous.Equation() : parameter " + sVarCalc + " not allowed");
        }
        try {
            return new Result(this.CalcHS());
        } catch (e) {
            if (e instanceof Message) {
                return new Result(e);
            }
            throw e;
        }
    }

    /**
     * The function of the trapezes method at the section's working depth: Hs − J/2·Dx, Dx being the
     * signed step field. Every cached quantity of the section is cleared first.
     *
     * @throws Message the coded failure of the specific head or of the friction slope (zero area,
     * perimeter or radius), which makes the root finder treat the depth as unusable
     */
    public CalcHS(): number {
        this.requireSection().Reset(true);
        return this.stepHead();
    }

    /**
     * `CalcHS` for the root finder of a trapezes step: the section's caches are emptied once, when the line
     * starts, and its quantities are worked out without the depth cache (`trapezesHeadAt`).
     *
     * @throws Message as `CalcHS`
     */
    private stepHead(): number {
        const sn = this.requireSection();
        const v = sn.trapezesHeadAt(this.Dx);
        if (sn.failure !== undefined) {
            throw new Message(sn.failure);
        }
        return v;
    }

    /**
     * The whole calculation: chain calculation of the nodes this one uses, working values, boundary depths
     * and bed slope from the elevations, critical and normal depths, both lines, the hydraulic jump, and
     * one result element per abscissa. Every message goes to the result's global log in the order in
     * which it arises; the elements' own logs stay empty.
     *
     * Refusals (the result then has no element): ERROR_IN_CALC_CHAIN; ERROR_PARAMDEF_VALUE_UNDEFINED
     * (extra value `symbol`) for a visible parameter without value; ERROR_REMOUS_NO_WATER_LINE (no water at
     * either end, after both bottom warnings); ERROR_REMOUS_PAS_SUPERIEUR_BIEF (Dx ≥ Long);
     * ERROR_REMOUS_TOO_MANY_POINTS (more than `MAX_GRID_POINTS` abscissae, extra values `nb` and `max`);
     * the failure of the critical depth or of the bank width; ERROR_REMOUS_PAS_CALCUL (downstream depth
     * below and upstream depth above the critical depth); the failure of a conjugate depth or of an
     * impulsion while the jump is located.
     *
     * @param varCalc - one of `availableTargets`, or empty or undefined for none
     * @returns a new result, with this node as source and no main symbol
     * @throws Error without a section; for a target that is not one of `availableTargets`; for an
     * integration method outside `MethodeResolution`; the errors of links whose target is not available
     */
    public calculRemous(varCalc?: string): Result {
        const sn = this.requireSection();
        const target = varCalc === undefined || varCalc === null || varCalc === "" ? undefined : varCalc;
        if (target !== undefined && !TARGETS.includes(target)) {
            throw new Error("CourbeRemous.calculRemous() : target quantity " + target + " not available");
        }
        const method = this.checkedMethod();

        const chain = this.triggerChainCalculation();
        if (!chain.ok) {
            const failed = new Result(undefined, this);
            if (chain.message !== undefined) {
                failed.addMessage(chain.message);
            }
            return failed;
        }
        this.copySingleValuesToSandboxValues();

        const res = new Result(undefined, this);
        const missing = this.firstVisibleParameterWithoutValue();
        if (missing !== undefined) {
            res.addMessage(new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, { symbol: missing.symbol }));
            return res;
        }
        const prms = this.prms;
        prms.setYamontYavalFromElevations();
        this.setIfFromElevations();

        const upstreamDry = stored(prms.ZF1) >= stored(prms.Z1);
        const downstreamDry = stored(prms.ZF2) >= stored(prms.Z2);
        if (upstreamDry) {
            res.addMessage(new Message(MessageCode.WARNING_UPSTREAM_BOTTOM_HIGHER_THAN_WATER));
        }
        if (downstreamDry) {
            res.addMessage(new Message(MessageCode.WARNING_DOWNSTREAM_BOTTOM_HIGHER_THAN_WATER));
        }
        if (upstreamDry && downstreamDry) {
            res.addMessage(new Message(MessageCode.ERROR_REMOUS_NO_WATER_LINE));
            return res;
        }
        if (stored(prms.Dx) >= stored(prms.Long)) {
            res.addMessage(new Message(MessageCode.ERROR_REMOUS_PAS_SUPERIEUR_BIEF));
            return res;
        }
        const grid = this.buildGrid(0, prms.w.Long, prms.w.Dx, res.globalLog);
        if (grid === undefined) {
            return res;
        }

        const rYc = sn.CalcSection("Yc");
        if (!rYc.ok) {
            appendResultLog(res, rYc);
            return res;
        }
        const rB = sn.CalcSection("B", sn.prms.YB.v);
        if (!rB.ok) {
            appendResultLog(res, rB);
            return res;
        }
        const yc0 = rYc.vCalc as number;
        res.addMessage(new Message(MessageCode.INFO_REMOUS_H_CRITIQUE, { Yc: yc0 }));

        let yn: number;
        const rYn = sn.CalcSection("Yn");
        if (rYn.ok) {
            yn = rYn.vCalc as number;
            res.addMessage(new Message(MessageCode.INFO_REMOUS_H_NORMALE, { Yn: yn }));
        } else {
            const first = firstMessage(rYn);
            if (first?.code === MessageCode.ERROR_SECTION_PENTE_NEG_NULLE_HNORMALE_INF) {
                res.addMessage(new Message(MessageCode.WARNING_YN_SECTION_PENTE_NEG_NULLE_HNORMALE_INF));
            } else if (first?.code === MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HNORMALE) {
                res.addMessage(new Message(MessageCode.WARNING_YN_SECTION_NON_CONVERGENCE_NEWTON_HNORMALE));
            }
            yn = 2 * yc0;
        }

        const yc = this.criticalDepthHeld();
        const yAval = prms.w.Yaval;
        const yAmont = prms.w.Yamont;
        if (yc > yAval && yc < yAmont) {
            res.addMessage(new Message(MessageCode.ERROR_REMOUS_PAS_CALCUL));
            return res;
        }

        // The depths are held by grid slot unless the trace shows the lines' maps.
        const bySlot = !this.DBG && grid.slotOf !== undefined;
        let flu: CurveLine = { ...emptyLine(), slots: undefined };
        let tor: CurveLine = { ...emptyLine(), slots: undefined };
        if (prms.w.ZF2 < prms.w.Z2) {
            flu = this.fluvialLine(grid, method, bySlot);
            res.addLog(flu.log);
        }
        if (prms.w.ZF1 < prms.w.Z1) {
            tor = this.torrentialLine(grid, method, bySlot);
            res.addLog(tor.log);
        }

        if (lineSize(flu) > 0 && lineSize(tor) > 0) {
            // The jump cuts the lines by key: both go to their maps first.
            toMap(flu, grid, -1);
            toMap(tor, grid, 1);
            if (!this.locateJump(res, grid, flu.trY, tor.trY, yn, yc)) {
                return res;
            }
        }

        this.assemble(res, grid, flu, tor, target);

        if (chain.message !== undefined) {
            res.addMessage(chain.message);
        }
        return res;
    }

    /**
     * The fluvial line over the abscissae (a range 0 to `Long` by `Dx`, walked from `Long` back to 0 over
     * the same values as the forward walk): from `Yaval` when it is not below the critical depth that the
     * section holds. The caller first derives the boundary depths and the slope from the elevations and
     * makes the section compute its critical depth (`CalcSection("Yc")`).
     *
     * @returns the line; its log starts with INFO_REMOUS_CALCUL_FLUVIAL when it was integrated, or holds
     * WARNING_REMOUS_ARRET_CRITIQUE (no valid critical depth), WARNING_REMOUS_PAS_CALCUL_DEPUIS_AVAL
     * (downstream depth below critical) or ERROR_REMOUS_TOO_MANY_POINTS (grid too long)
     */
    public calculFluvial(abscissae: ParamValues): WaterLine {
        const line = emptyLine();
        const grid = this.gridFromValues(abscissae, line.log);
        if (grid === undefined) {
            return line;
        }
        return this.fluvialLine(grid, this.checkedMethod());
    }

    /**
     * The torrential line over the abscissae, walked forward from `Yamont` when it is not above the
     * critical depth that the section holds; the same preconditions as `calculFluvial`.
     *
     * @returns the line; its log starts with INFO_REMOUS_CALCUL_TORRENTIEL when it was integrated, or holds
     * WARNING_REMOUS_ARRET_CRITIQUE, WARNING_REMOUS_PAS_CALCUL_DEPUIS_AMONT or ERROR_REMOUS_TOO_MANY_POINTS
     */
    public calculTorrentiel(abscissae: ParamValues): WaterLine {
        const line = emptyLine();
        const grid = this.gridFromValues(abscissae, line.log);
        if (grid === undefined) {
            return line;
        }
        return this.torrentialLine(grid, this.checkedMethod());
    }

    /**
     * The integration loop: the boundary depth `YCL` at the first abscissa, then one step per following
     * abscissa, each over its interval (signed: positive when the abscissae decrease, that is upstream),
     * until the end or the first refused step, which adds WARNING_REMOUS_ARRET_CRITIQUE with the extra
     * value `x` (that abscissa).
     *
     * @param YCL - boundary depth (m)
     * @param abscissae - the abscissae in the order of integration
     */
    public calcul(YCL: number, abscissae: INumberiterator): WaterLine {
        const xs: number[] = [];
        for (let r = abscissae.next(); !r.done; r = abscissae.next()) {
            xs.push(r.value as number);
        }
        const line = emptyLine();
        this.integrate(YCL, xs, undefined, 0, xs.length, 1, this.checkedMethod(), this.criticalDepthHeld(), line);
        return line;
    }

    /**
     * One step from depth `Y` over the signed step field `Dx`, by the chosen method, with the critical
     * check: the step fails (WARNING_REMOUS_ARRET_CRITIQUE) when the section holds no valid critical depth,
     * when the method fails, when the new depth is not positive, or when it lies on the other side of the
     * critical depth (fluvial: below it; torrential: at or above it).
     *
     * @throws Error "CourbeRemous.Calc_Y() : type de méthode de résolution <name> non pris en charge"
     */
    public Calc_Y(Y: number): Result {
        const method = this.checkedMethod();
        const y = this.step(Y, this.Dx, this.criticalDepthHeld(), method);
        return Number.isNaN(y) ? new Result(new Message(MessageCode.WARNING_REMOUS_ARRET_CRITIQUE)) : new Result(y);
    }

    /** One explicit Euler step Y + Dx·f(Y); fails with the failure of f, or without a valid critical depth. */
    public Calc_Y_EulerExplicite(Y: number): Result {
        return this.methodResult(this.criticalDepthHeld(), () => this.eulerStep(Y, this.Dx));
    }

    /**
     * One fourth-order Runge-Kutta step; fails with the failure of f, without a valid critical depth, or
     * when an intermediate point or the new depth crosses the critical depth (WARNING_REMOUS_ARRET_CRITIQUE).
     */
    public Calc_Y_RK4(Y: number): Result {
        const yc = this.criticalDepthHeld();
        return this.methodResult(yc, () => this.rk4Step(Y, this.Dx, yc));
    }

    /**
     * One trapezes step: the depth whose Hs − J/2·Dx equals Hs(Y) + J(Y)/2·Dx − Dx·If, by the root finder;
     * fails with the failure of Hs or J at Y, without a valid critical depth, or when the root finder fails
     * (its messages are not passed on).
     */
    public Calc_Y_Trapez(Y: number): Result {
        return this.methodResult(this.criticalDepthHeld(), () => this.trapezesStep(Y, this.Dx));
    }

    /**
     * The slope function f(Y) = −(If − J)/(1 − Fr²): the gradually varied flow equation for an abscissa
     * counted positive upstream. Leaves the section's working depth at `Y`.
     *
     * @returns f(Y), or the failure of J or Fr at Y
     */
    public Calc_dYdX(Y: number): Result {
        const f = this.slope(Y);
        return this._stepFailure !== undefined ? new Result(new Message(this._stepFailure)) : new Result(f);
    }

    /** Number of keys of a map. */
    public size(m: Map<unknown, unknown> | { [key: string]: unknown }): number {
        return m instanceof Map ? m.size : Object.keys(m).length;
    }

    /** Value of the last entry of a map in iteration order (the last element of a list); undefined when empty. */
    public last<T>(m: Map<unknown, T> | T[]): T | undefined {
        if (Array.isArray(m)) {
            return m.length > 0 ? m[m.length - 1] : undefined;
        }
        let v: T | undefined;
        for (const x of m.values()) {
            v = x;
        }
        return v;
    }

    /** Writes a list to the diagnostic output when the debug flag is set. */
    public logArray(a: readonly unknown[]): void {
        if (this.DBG) {
            this.debug("[" + a.map((x) => String(x)).join(",") + "]");
        }
    }

    /** Writes a line's depths by abscissa (three decimals) to the diagnostic output when the debug flag is set. */
    public logObject(o: Map<number, number>): void {
        if (this.DBG) {
            const entries = [...o.entries()].sort((a, b) => a[0] - b[0]);
            this.debug("{" + entries.map(([x, y]) => x.toFixed(3) + ":" + String(y)).join(",") + "}");
        }
    }

    // ----- lines

    private fluvialLine(grid: Grid, method: MethodeResolution, bySlot: boolean = false): CurveLine {
        const line: CurveLine = { ...emptyLine(), slots: undefined };
        const yc = this.criticalDepthHeld();
        if (Number.isNaN(yc)) {
            line.log.add(new Message(MessageCode.WARNING_REMOUS_ARRET_CRITIQUE));
            return line;
        }
        const yAval = this.prms.w.Yaval;
        if (yc > yAval) {
            line.log.add(new Message(MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AVAL));
            return line;
        }
        this.Dx = grid.dx;
        this._dicho = undefined;
        const n = grid.xs.length;
        line.slots = bySlot ? newSlotDepths(n) : undefined;
        this.integrate(yAval, grid.xs, grid.keys, n - 1, -1, -1, method, yc, line, line.slots, grid.slotOf);
        line.log.insert(new Message(MessageCode.INFO_REMOUS_CALCUL_FLUVIAL));
        this.logObject(line.trY);
        return line;
    }

    private torrentialLine(grid: Grid, method: MethodeResolution, bySlot: boolean = false): CurveLine {
        const line: CurveLine = { ...emptyLine(), slots: undefined };
        const yc = this.criticalDepthHeld();
        if (Number.isNaN(yc)) {
            line.log.add(new Message(MessageCode.WARNING_REMOUS_ARRET_CRITIQUE));
            return line;
        }
        const yAmont = this.prms.w.Yamont;
        if (yc < yAmont) {
            line.log.add(new Message(MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AMONT));
            return line;
        }
        this.Dx = -grid.dx;
        this._dicho = undefined;
        line.slots = bySlot ? newSlotDepths(grid.xs.length) : undefined;
        this.integrate(yAmont, grid.xs, grid.keys, 0, grid.xs.length, 1, method, yc, line, line.slots, grid.slotOf);
        line.log.insert(new Message(MessageCode.INFO_REMOUS_CALCUL_TORRENTIEL));
        this.logObject(line.trY);
        return line;
    }

    /**
     * Integrates from `ycl` at `xs[start]` over `xs[start + inc]`, ... up to (not including) `end`, each
     * step over its own interval, into `line`.
     */
    private integrate(
        ycl: number,
        xs: ArrayLike<number>,
        gridKeys: ArrayLike<number> | undefined,
        start: number,
        end: number,
        inc: number,
        method: MethodeResolution,
        yc: number,
        line: WaterLine,
        slots?: SlotDepths,
        slotOf?: Int32Array,
    ): void {
        if (start === end) {
            return;
        }
        // The keys of the line: the abscissae rounded to the section's precision, which a grid holds
        // already.
        let keys = gridKeys;
        if (keys === undefined) {
            const iPrec = this.requireSection().prms.iPrec;
            keys = Array.from(xs, (x) => round(x, iPrec));
        }
        // start and every index before end lie within xs and its keys (of the same length).
        const trY = line.trY;
        // The steps work the section's quantities out without its depth cache (`slopeAt`), keeping the
        // bank-level ones: a line starts from a section whose caches are empty, as a request would.
        this.requireSection().Reset(true);
        let xPrev = xs[start]!;
        if (slots !== undefined && slotOf !== undefined) {
            this.integrateBySlot(ycl, xs, start, end, inc, method, yc, line, slots, slotOf);
            return;
        }
        trY.set(keys[start]!, ycl);
        let y = ycl;
        for (let i = start + inc; i !== end; i += inc) {
            const x = xs[i]!;
            const h = xPrev - x;
            this.Dx = h;
            const yNew = this.step(y, h, yc, method);
            if (Number.isNaN(yNew)) {
                line.log.add(new Message(MessageCode.WARNING_REMOUS_ARRET_CRITIQUE, { x }));
                return;
            }
            trY.set(keys[i]!, yNew);
            y = yNew;
            xPrev = x;
        }
    }

    /** `integrate` into the slots of the line's depths: the same steps, the same depths, no map. */
    private integrateBySlot(
        ycl: number,
        xs: ArrayLike<number>,
        start: number,
        end: number,
        inc: number,
        method: MethodeResolution,
        yc: number,
        line: WaterLine,
        slots: SlotDepths,
        slotOf: Int32Array,
    ): void {
        let xPrev = xs[start]!;
        putSlot(slots, slotOf[start]!, ycl);
        let y = ycl;
        for (let i = start + inc; i !== end; i += inc) {
            const x = xs[i]!;
            const h = xPrev - x;
            this.Dx = h;
            const yNew = this.step(y, h, yc, method);
            if (Number.isNaN(yNew)) {
                line.log.add(new Message(MessageCode.WARNING_REMOUS_ARRET_CRITIQUE, { x }));
                return;
            }
            putSlot(slots, slotOf[i]!, yNew);
            y = yNew;
            xPrev = x;
        }
    }

    // ----- one step (plain numbers: NaN when the step is refused)

    /** One checked step of signed length `h` from `y`: the new depth, or NaN when it is refused. */
    private step(y: number, h: number, yc: number, method: MethodeResolution): number {
        if (Number.isNaN(yc)) {
            return NaN;
        }
        let yNew: number;
        switch (method) {
            case MethodeResolution.Trapezes:
                yNew = this.trapezesStep(y, h);
                break;
            case MethodeResolution.RungeKutta4:
                yNew = this.rk4Step(y, h, yc);
                break;
            case MethodeResolution.EulerExplicite:
                yNew = this.eulerStep(y, h);
                break;
            default:
                throw unsupportedMethod(method);
        }
        return acceptable(yNew, h, yc) ? yNew : NaN;
    }

    /** f(y), with `_stepFailure` set (and NaN) when J or Fr fails at y. */
    private slope(y: number): number {
        const sn = this.requireSection();
        this._stepFailure = undefined;
        // −(If − J)/(1 − Fr²) with J from a fresh request at y, then Fr at y.
        const f = sn.slopeAt(y);
        if (sn.failure !== undefined) {
            this._stepFailure = sn.failure;
            return NaN;
        }
        return f;
    }

    private eulerStep(y: number, h: number): number {
        const f = this.slope(y);
        return this._stepFailure !== undefined ? NaN : y + h * f;
    }

    /** A Runge-Kutta step; an intermediate point beyond the critical depth refuses the step. */
    private rk4Step(y: number, h: number, yc: number): number {
        const k1 = this.slope(y);
        if (this._stepFailure !== undefined) {
            return NaN;
        }
        const p1 = y + (h / 2) * k1;
        if (!acceptable(p1, h, yc)) {
            return this.refuse();
        }
        const k2 = this.slope(p1);
        if (this._stepFailure !== undefined) {
            return NaN;
        }
        const p2 = y + (h / 2) * k2;
        if (!acceptable(p2, h, yc)) {
            return this.refuse();
        }
        const k3 = this.slope(p2);
        if (this._stepFailure !== undefined) {
            return NaN;
        }
        const p3 = y + h * k3;
        if (!acceptable(p3, h, yc)) {
            return this.refuse();
        }
        const k4 = this.slope(p3);
        if (this._stepFailure !== undefined) {
            return NaN;
        }
        const y2 = y + (h / 6) * (k1 + 2 * (k2 + k3) + k4);
        return acceptable(y2, h, yc) ? y2 : this.refuse();
    }

    /** A trapezes step solved by the root finder from `y`. */
    private trapezesStep(y: number, h: number): number {
        const sn = this.requireSection();
        this._stepFailure = undefined;
        const hs = sn.sectionValue(Q.Hs, y);
        if (sn.failure !== undefined) {
            this._stepFailure = sn.failure;
            return NaN;
        }
        const j = sn.depthValue(Q.J, y);
        if (sn.failure !== undefined) {
            this._stepFailure = sn.failure;
            return NaN;
        }
        const target = hs + (j / 2) * h - h * sn.prms.w.If;
        this.Dx = h;
        if (this._dicho === undefined) {
            this._dicho = new Dichotomie(this, "Y", this._debugDicho, this.stepHead);
        }
        const r = this._dicho.Dichotomie(target, SessionSettings.precision, y);
        if (!r.ok) {
            return this.refuse();
        }
        return r.vCalc as number;
    }

    private refuse(): number {
        this._stepFailure = MessageCode.WARNING_REMOUS_ARRET_CRITIQUE;
        return NaN;
    }

    /** The result of one method step: its depth, or its failure (the critical refusal without valid Yc). */
    private methodResult(yc: number, stepFn: () => number): Result {
        if (Number.isNaN(yc)) {
            return new Result(new Message(MessageCode.WARNING_REMOUS_ARRET_CRITIQUE));
        }
        const y = stepFn();
        if (Number.isNaN(y)) {
            return new Result(new Message(this._stepFailure ?? MessageCode.WARNING_REMOUS_ARRET_CRITIQUE));
        }
        return new Result(y);
    }

    /** The critical depth that the section holds (its last computation), or NaN when it is not valid. */
    private criticalDepthHeld(): number {
        const yc = this.section?.criticalDepthHeld ?? NaN;
        return Number.isFinite(yc) ? yc : NaN;
    }

    /** The method of the property, checked once per calculation. */
    private checkedMethod(): MethodeResolution {
        const m = this.methodeResolution;
        if (
            m !== MethodeResolution.Trapezes &&
            m !== MethodeResolution.EulerExplicite &&
            m !== MethodeResolution.RungeKutta4
        ) {
            throw unsupportedMethod(m);
        }
        return m;
    }

    // ----- grid, jump, assembly

    /** The grid of a range of abscissae (or of any other values, walked forward and sorted). */
    private gridFromValues(abscissae: ParamValues, log: cLog): Grid | undefined {
        if (abscissae.valueMode === ParamValueMode.MINMAX) {
            return this.buildGrid(abscissae.min as number, abscissae.max as number, abscissae.step as number, log);
        }
        const xs: number[] = [];
        for (const x of abscissae.valuesIterator) {
            xs.push(x as number);
        }
        xs.sort((a, b) => a - b);
        const step = xs.length > 1 ? xs[1]! - xs[0]! : 0;
        return this.makeGrid(xs, step);
    }

    /**
     * The grid from `min` to `max` by `step`, as a range walk gives it (each value the previous one plus
     * the step, then `max` itself when the steps do not land on it); refused with
     * ERROR_REMOUS_TOO_MANY_POINTS in `log` when it would have more than `MAX_GRID_POINTS` points.
     */
    private buildGrid(min: number, max: number, step: number, log: cLog): Grid | undefined {
        const intervals = (max - min) / step;
        if (intervals > MAX_GRID_POINTS - 1) {
            const nb = Number.isFinite(intervals) ? Math.ceil(intervals - GRID_TOLERANCE) + 1 : intervals;
            if (nb > MAX_GRID_POINTS) {
                log.add(new Message(MessageCode.ERROR_REMOUS_TOO_MANY_POINTS, { nb, max: MAX_GRID_POINTS }));
                return undefined;
            }
        }
        const values = new ParamValues();
        values.setValues(min, max, step);
        const xs: number[] = [];
        for (const x of values.valuesIterator) {
            xs.push(x as number);
        }
        return this.makeGrid(xs, step);
    }

    private makeGrid(xs: number[], dx: number): Grid {
        const iPrec = this.requireSection().prms.iPrec;
        const n = xs.length;
        const grid: Grid = { xs: new Float64Array(n), keys: new Float64Array(n), dx, slotOf: undefined };
        for (let i = 0; i < n; i++) {
            const x = xs[i]!;
            grid.xs[i] = x;
            grid.keys[i] = round(x, iPrec);
        }
        const keys = grid.keys;
        const slotOf = new Int32Array(n);
        for (let i = 1; i < n; i++) {
            const k = keys[i]!;
            const previous = keys[i - 1]!;
            if (!(k >= previous)) {
                // Not in increasing order (or no number): the lines keep their maps.
                return grid;
            }
            slotOf[i] = k === previous ? slotOf[i - 1]! : i;
        }
        if (n > 0 && Number.isNaN(keys[0])) {
            return grid;
        }
        grid.slotOf = slotOf;
        return grid;
    }

    /**
     * Locates the hydraulic jump between the two lines and cuts them (see the class description); adds
     * INFO_REMOUS_RESSAUT_HYDRO or INFO_REMOUS_RESSAUT_DEHORS.
     *
     * @returns false when a conjugate depth or an impulsion failed (its messages are in `res`)
     */
    private locateJump(
        res: Result,
        grid: Grid,
        flu: Map<number, number>,
        tor: Map<number, number>,
        yn: number,
        yc: number,
    ): boolean {
        const sn = this.requireSection();
        const nF = flu.size;
        const nT = tor.size;
        const fluvialComplete = nF > nT || (nF === nT && yn < yc);
        const complete = fluvialComplete ? flu : tor;
        const partial = fluvialComplete ? tor : flu;
        const s = fluvialComplete ? 1 : -1;
        const sens = fluvialComplete ? "amont" : "aval";
        const list = [...partial.keys()].sort((a, b) => (s > 0 ? b - a : a - b));

        for (const xp of list) {
            const yp = partial.get(xp) as number;
            const rCon = sn.CalcSection("Ycon", yp);
            if (!rCon.ok) {
                appendResultLog(res, rCon);
                return false;
            }
            const lj = 5 * Math.abs(yp - (rCon.vCalc as number));
            const xj = jumpEndAbscissa(grid.keys, grid.dx, xp, s * lj);
            const rIp = sn.CalcSection("Imp", yp);
            if (!rIp.ok) {
                appendResultLog(res, rIp);
                return false;
            }
            if (xj === undefined) {
                continue;
            }
            const yComplete = complete.get(xj);
            if (yComplete === undefined) {
                continue;
            }
            const rIc = sn.CalcSection("Imp", yComplete);
            if (!rIc.ok) {
                appendResultLog(res, rIc);
                return false;
            }
            if ((rIp.vCalc as number) > (rIc.vCalc as number)) {
                res.addMessage(
                    new Message(MessageCode.INFO_REMOUS_RESSAUT_HYDRO, {
                        xmin: Math.min(xp, xj),
                        xmax: Math.max(xp, xj),
                    }),
                );
                const same = xp === xj;
                for (const x of list) {
                    const dp = s * (x - xp);
                    if (same ? dp < 0 : dp <= 0) {
                        complete.delete(x);
                    }
                    const dj = s * (x - xj);
                    if (same ? dj > 0 : dj >= 0) {
                        partial.delete(x);
                    }
                }
                return true;
            }
        }
        res.addMessage(
            new Message(MessageCode.INFO_REMOUS_RESSAUT_DEHORS, {
                sens,
                x: list[list.length - 1],
            }),
        );
        partial.clear();
        return true;
    }

    /** One element per abscissa where a line has a point, in increasing order, and the overflow message. */
    private assemble(
        res: Result,
        grid: Grid,
        fluLine: CurveLine,
        torLine: CurveLine,
        target: string | undefined,
    ): void {
        const flu = fluLine.trY;
        const tor = torLine.trY;
        const fluSlots = fluLine.slots;
        const torSlots = torLine.slots;
        const slotOf = grid.slotOf as Int32Array;
        const sn = this.requireSection();
        const yb = sn.prms.w.YB;
        const keys = grid.keys;
        const n = keys.length;
        let xa: number | undefined;
        let xb: number | undefined;
        let lastX: number | undefined;
        for (let i = 0; i < n; i++) {
            const x = keys[i]!;
            if (x === lastX) {
                continue;
            }
            const yF = fluSlots !== undefined ? slotDepth(fluSlots, slotOf[i]!) : flu.get(x);
            const yT = torSlots !== undefined ? slotDepth(torSlots, slotOf[i]!) : tor.get(x);
            if (yF === undefined && yT === undefined) {
                continue;
            }
            lastX = x;
            const y = yF === undefined ? (yT as number) : yT === undefined ? yF : Math.max(yF, yT);
            const zf = this.getCoteFond(x);
            // Y first, then the other keys: built in the element's fields, without a map literal that
            // every later key would reshape.
            const e = new ResultElement();
            e.updateVCalcSymbol("Y");
            e.setVCalc(y + zf, true);
            e.addExtraResult("X", x);
            if (yF !== undefined && yF !== 0) {
                e.addExtraResult("flu", yF + zf);
            }
            if (yT !== undefined && yT !== 0) {
                e.addExtraResult("tor", yT + zf);
            }
            if (xa === undefined) {
                if (y > yb) {
                    xa = x;
                }
            } else if (xb === undefined && y <= yb) {
                xb = x;
            }
            if (target !== undefined) {
                const rT = sn.CalcSection(target, y);
                if (rT.ok) {
                    const v = rT.vCalc as number;
                    e.addExtraResult(target, TARGETS_AS_ELEVATIONS.has(target) ? v + zf : v);
                } else {
                    appendResultLog(res, rT);
                }
            }
            res.addResultElement(e);
        }
        if (xa !== undefined) {
            res.addMessage(new Message(MessageCode.WARNING_SECTION_OVERFLOW_ABSC, { xa, xb: xb ?? lastX }));
        }
    }

    /** The first visible parameter (own or section's) without a working value. */
    private firstVisibleParameterWithoutValue(): ParamDefinition | undefined {
        for (const p of this.parameterIterator) {
            if (p.visible && (p.v === undefined || p.v === null || Number.isNaN(p.v))) {
                return p;
            }
        }
        return undefined;
    }
}

/** A step's new depth is kept when it is positive and on the line's side of the critical depth. */
function acceptable(y: number, h: number, yc: number): boolean {
    if (!(y > 0)) {
        return false;
    }
    return h > 0 ? y >= yc : y < yc;
}

function emptyLine(): WaterLine {
    return { log: new cLog(), trY: new Map() };
}

function newSlotDepths(n: number): SlotDepths {
    return { depths: new Float64Array(n), present: new Uint8Array(n), size: 0 };
}

/** Sets the depth of a slot, as setting its key in the map would. */
function putSlot(slots: SlotDepths, slot: number, y: number): void {
    if (slots.present[slot] === 0) {
        slots.present[slot] = 1;
        slots.size++;
    }
    slots.depths[slot] = y;
}

/** The depth of a slot, undefined when it holds none, as getting its key from the map would give. */
function slotDepth(slots: SlotDepths, slot: number): number | undefined {
    return slots.present[slot] === 0 ? undefined : slots.depths[slot];
}

/** The number of points of a line, held by slot or in its map. */
function lineSize(line: CurveLine): number {
    return line.slots !== undefined ? line.slots.size : line.trY.size;
}

/**
 * Moves a line's depths from its slots to its map, the keys entering in the order the integration met them
 * (`inc` -1: from the last abscissa back, 1: forward), as they would have been set.
 */
function toMap(line: CurveLine, grid: Grid, inc: number): void {
    const slots = line.slots;
    if (slots === undefined) {
        return;
    }
    line.slots = undefined;
    const keys = grid.keys;
    const slotOf = grid.slotOf as Int32Array;
    const n = keys.length;
    const trY = line.trY;
    for (let i = inc > 0 ? 0 : n - 1; i >= 0 && i < n; i += inc) {
        const slot = slotOf[i]!;
        if (slots.present[slot] !== 0 && !trY.has(keys[i]!)) {
            trY.set(keys[i]!, slots.depths[slot]!);
        }
    }
}

/**
 * The stored single value of a parameter, or its working value when its mode holds none; NaN when absent
 * (so that every comparison with it is false).
 */
function stored(p: ParamDefinition): number {
    const m = p.valueMode;
    const v =
        m === ParamValueMode.SINGLE || m === ParamValueMode.CALCUL || m === ParamValueMode.LINK ? p.singleValue : p.v;
    return v ?? NaN;
}

/** Appends the messages of a failed result (global log, then its element's log) to the global log of `res`. */
function appendResultLog(res: Result, r: Result): void {
    res.addLog(r.globalLog);
    const e = r.resultElement;
    if (e !== undefined) {
        res.addLog(e.log);
    }
}

function firstMessage(r: Result): Message | undefined {
    const e = r.resultElement;
    if (e !== undefined && e.log.messages.length > 0) {
        return e.log.messages[0];
    }
    return r.globalLog.messages[0];
}

function unsupportedMethod(m: unknown): Error {
    const name: unknown = MethodeResolution[m as MethodeResolution];
    return new Error(
        "CourbeRemous.Calc_Y() : type de méthode de résolution " +
            (typeof name === "string" ? name : String(m)) +
            " non pris en charge",
    );
}
