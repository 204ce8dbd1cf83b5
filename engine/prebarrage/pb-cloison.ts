import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { Dichotomie } from "../numerics/dichotomie.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { SessionSettings } from "../session/session-settings.js";
import { Message, MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import { ParallelStructure } from "../structure/parallel-structure.js";
import { ParallelStructureParams } from "../structure/parallel-structure-params.js";
import type { Structure } from "../structure/structure.js";
import { loiAdmissiblesOuvrages } from "../structure/structure-props.js";
import type { LoisAdmissibles } from "../structure/structure-props.js";
import type { PbBassin } from "./pb-bassin.js";
import type { PreBarrage } from "./pre-barrage.js";

/** The wall property holding the identifier of its upstream basin ("" for the river upstream). */
export const UPSTREAM_BASIN = "upstreamBasin";

/** The wall property holding the identifier of its downstream basin ("" for the river downstream). */
export const DOWNSTREAM_BASIN = "downstreamBasin";

/** First step (m) of the search of an upstream level bracketing the solution, doubled at each step. */
const Z1_SEARCH_STEP = 1e-3;

/** Shortest first step (m) of that search. */
const Z1_MIN_SEARCH_STEP = 1e-6;

/** Steps of that search before it gives up (the step then exceeds 1e15 m). */
const Z1_SEARCH_MAX_STEPS = 60;

/** Key of a binding never made: differs from every property value. */
const UNBOUND: unique symbol = Symbol("unbound");

/**
 * A wall of a pre-dam: devices in parallel between an upstream basin, or the river upstream, and a
 * downstream basin, or the river downstream. Its `Q`, `Z1` and `Z2` are hidden working values that the wall
 * and its pre-dam set: the levels come from its basins (`Z`) or from the pre-dam's `Z1` and `Z2`.
 *
 * The only stored link to its basins is the pair of properties "upstreamBasin" and "downstreamBasin", which
 * hold the basins' identifiers (the empty text for the river). An identifier that no basin of the pre-dam
 * holds stands for the river on that side, silently.
 *
 * After its pre-dam's calculation its result holds `Q` (the discharge at the final levels, never below 0) as
 * main value, then `Z1`, `Z2` and the fall `DH` = Z1 − Z2.
 */
export class PbCloison extends ParallelStructure<ParallelStructureParams> {
    /** The basins found for the properties as they stood at `bindBasins` (or at the last lookup). */
    private _up: PbBassin | undefined = undefined;
    private _down: PbBassin | undefined = undefined;
    private _upKey: unknown = UNBOUND;
    private _downKey: unknown = UNBOUND;

    /** The last upstream level solved, the start of the next search. */
    private _lastZ1: number = NaN;

    /** How far the last solved upstream level moved from the one before (m). */
    private _lastStep: number = NaN;

    /** The root finder of the upstream level, made on first use; the discharge it must pass. */
    private _z1Solver: Dichotomie | undefined = undefined;
    private _z1Target: number = 0;

    /** The last two levels evaluated by that search, and their excess discharges. */
    private _x1: number = NaN;
    private _f1: number = NaN;
    private _x2: number = NaN;
    private _f2: number = NaN;

    /**
     * @param bassinAmont - the upstream basin; none for the river upstream
     * @param bassinAval - the downstream basin; none for the river downstream
     * @param dbg - debug flag
     * @param nullParams - create `Q`, `Z1` and `Z2` without a value (they are 0 otherwise)
     */
    constructor(bassinAmont?: PbBassin, bassinAval?: PbBassin, dbg: boolean = false, nullParams: boolean = false) {
        super(new ParallelStructureParams(0, 0, 0, nullParams), dbg);
        this._calcType = CalculatorType.PbCloison;
        this._intlType = "Cloison";
        const prms = this.prms;
        prms.Q.visible = false;
        prms.Z1.visible = false;
        prms.Z2.visible = false;
        // The discharge split of a meshed network starts from the previous discharge, 0 for a new wall (a
        // parameter made without value would otherwise start from a random number).
        prms.Q.initValue = 0;
        this._props.setPropValue(UPSTREAM_BASIN, bassinAmont?.uid ?? "");
        this._props.setPropValue(DOWNSTREAM_BASIN, bassinAval?.uid ?? "");
    }

    public override get className(): string {
        return "PbCloison";
    }

    /** The pre-dam holding the wall, or undefined for a wall outside any. */
    private get preBarrage(): PreBarrage | undefined {
        const p = this._parent;
        return p !== undefined && p.calcType === CalculatorType.PreBarrage ? (p as PreBarrage) : undefined;
    }

    // ----- basins

    /**
     * The upstream basin: the basin of the parent pre-dam that `findChild` finds for the property
     * "upstreamBasin"; none for an empty or unset property, for an identifier that names no basin of the
     * pre-dam (the river, silently), and for a wall outside a pre-dam.
     */
    public get bassinAmont(): PbBassin | undefined {
        return this.findBasin(this._props.getPropValue(UPSTREAM_BASIN));
    }

    /**
     * Sets "upstreamBasin" to the basin's identifier (the empty text for none), takes the wall out of the
     * downstream-wall list of the basin it left, then has the pre-dam rebuild its lists.
     */
    public set bassinAmont(b: PbBassin | undefined) {
        this.setBasin(true, b);
    }

    /** The downstream basin, as `bassinAmont` with "downstreamBasin". */
    public get bassinAval(): PbBassin | undefined {
        return this.findBasin(this._props.getPropValue(DOWNSTREAM_BASIN));
    }

    /** As the writing of `bassinAmont`, with "downstreamBasin" and the upstream-wall list of the basin left. */
    public set bassinAval(b: PbBassin | undefined) {
        this.setBasin(false, b);
    }

    /**
     * The upstream basin as `bassinAmont` gives it, without a new search while the property has not changed
     * since the basins were last bound (`bindBasins`, which the pre-dam runs whenever its children change
     * and before each step).
     */
    public get upstream(): PbBassin | undefined {
        const key: unknown = this._props.getPropValue(UPSTREAM_BASIN);
        if (key !== this._upKey) {
            this._up = this.findBasin(key);
            this._upKey = key;
        }
        return this._up;
    }

    /** The downstream basin, as `upstream` for "downstreamBasin". */
    public get downstream(): PbBassin | undefined {
        const key: unknown = this._props.getPropValue(DOWNSTREAM_BASIN);
        if (key !== this._downKey) {
            this._down = this.findBasin(key);
            this._downKey = key;
        }
        return this._down;
    }

    /** Looks both basins up again from the properties (`bassinAmont`, `bassinAval`). */
    public bindBasins(): void {
        this._upKey = this._props.getPropValue(UPSTREAM_BASIN);
        this._up = this.findBasin(this._upKey);
        this._downKey = this._props.getPropValue(DOWNSTREAM_BASIN);
        this._down = this.findBasin(this._downKey);
    }

    private findBasin(uid: unknown): PbBassin | undefined {
        if (typeof uid !== "string" || uid === "") {
            return undefined;
        }
        const c = this.preBarrage?.findChild(uid);
        return c !== undefined && c.calcType === CalculatorType.PbBassin ? (c as PbBassin) : undefined;
    }

    private setBasin(upstream: boolean, b: PbBassin | undefined): void {
        const old = upstream ? this.bassinAmont : this.bassinAval;
        if (old !== undefined && old !== b) {
            // The rebuild below only adds walls to the basins' lists: the basin left must lose the wall here,
            // or it would go on counting its discharge.
            const list = upstream ? old.cloisonsAval : old.cloisonsAmont;
            const i = list.indexOf(this);
            if (i !== -1) {
                list.splice(i, 1);
            }
        }
        this._props.setPropValue(upstream ? UPSTREAM_BASIN : DOWNSTREAM_BASIN, b?.uid ?? "");
        this.preBarrage?.updatePointers();
    }

    // ----- levels

    /** The upstream level: the upstream basin's `Z`, or the working `Z1` of the pre-dam for the river upstream. */
    public get Z1(): number | undefined {
        const b = this.upstream;
        return b !== undefined ? b.Z : this.preBarrage?.prms.Z1.v;
    }

    /** The downstream level: the downstream basin's `Z`, or the working `Z2` of the pre-dam for the river downstream. */
    public get Z2(): number | undefined {
        const b = this.downstream;
        return b !== undefined ? b.Z : this.preBarrage?.prms.Z2.v;
    }

    /** The working values of the wall's `Z1` and `Z2` take the levels `Z1` and `Z2` above. */
    public updateZ1Z2(): void {
        const prms = this.prms;
        prms.Z1.v = this.Z1;
        prms.Z2.v = this.Z2;
    }

    /**
     * The upstream level the wall reports for its last solution: the `Z1` of its current result element
     * when that element is valid and holds one (the solved level after the crest floor), else its working Z1.
     */
    public get reportedZ1(): number {
        const e = this._result?.resultElement;
        if (e !== undefined && e.ok) {
            const z = e.getValue("Z1");
            if (z !== undefined) {
                return z;
            }
        }
        return this.prms.w.Z1;
    }

    // ----- calculation

    /**
     * After `updateZ1Z2`, the calculation of structures in parallel for "Q" (the signed sum of the device
     * discharges at those levels, kept in the working `Q`) or "Z1" (the upstream level at which the devices
     * pass the working `Q` at the working `Z2`, solved by dichotomy from `rInit`, by default from the
     * working Z1 when it is at least Z2, else from Z2, and kept in the working `Z1`). Then, in the result
     * only: a discharge is raised to at least 0; a solved level to at least the wall's lowest crest, unless
     * one of its devices has no visible crest (an orifice, which passes water below the crests of the others).
     * A failed solution of Z1 leaves the working Z1 at the level `updateZ1Z2` gave.
     *
     * @returns the wall's result
     * @throws Error as structures in parallel for a symbol other than "Q", "Z1", "Z2" or a device parameter
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        this.updateZ1Z2();
        const descriptor = sVarCalc ?? this.calculatedParamDescriptor;
        if (descriptor === "Z1") {
            const prms = this.prms;
            const z1 = prms.Z1.v;
            const z2 = prms.Z2.v;
            let start = rInit;
            if (start === undefined) {
                const last = this._lastZ1;
                start = Number.isFinite(last) ? last : z1 !== undefined && z2 !== undefined && z1 >= z2 ? z1 : z2;
            }
            const r = this.solveZ1(start) ?? super.Calc("Z1", start);
            if (!r.ok) {
                prms.Z1.v = z1;
                return r;
            }
            const z = r.vCalc as number;
            this._lastStep = Math.abs(z - this._lastZ1);
            this._lastZ1 = z;
            const floor = this.crestFloor();
            if (floor !== undefined && (r.vCalc as number) < floor) {
                r.vCalc = floor;
            }
            return r;
        }
        const r = super.Calc(sVarCalc, rInit);
        if (descriptor === "Q") {
            const q = r.vCalc;
            if (q !== undefined && q < 0) {
                r.vCalc = 0;
            }
        }
        return r;
    }

    /**
     * The upstream level at which the devices pass the working `Q` (> 0) at the working `Z2`, made the wall's
     * result as the node's solution would make it (the sum of discharges at that level, with its messages,
     * whose main value is the level), or undefined when this search cannot tell (no discharge to pass, a
     * device without value, no bracket, no convergence): the general search of structures in parallel then
     * runs and reports why.
     *
     * The discharge does not decrease when the upstream level rises, so the root is bracketed by stepping
     * from `start` upward or downward (1 mm, doubling), then refined by the root finder's Brent method with
     * the session's precision, as the general search does, but without its probes of the slope's direction
     * and its second bracket search: a pre-dam solves every wall at every pass of its iteration.
     */
    private solveZ1(start: number | undefined): Result | undefined {
        const prms = this.prms;
        const target = prms.w.Q;
        if (!(target > 0) || start === undefined || !Number.isFinite(start)) {
            return undefined;
        }
        let solver = this._z1Solver;
        if (solver === undefined) {
            solver = new Dichotomie(this, "Z1", false, this.excessDischarge);
            this._z1Solver = solver;
        }
        this._z1Target = target;
        this._x1 = NaN;
        this._x2 = NaN;
        let a = start;
        let fa = this.excessAt(a);
        if (Number.isNaN(fa)) {
            return undefined;
        }
        let b = a;
        let fb = fa;
        // The level moves less and less from pass to pass: a first step a little longer than the last move
        // usually brackets the root at once, and tightly.
        const moved = this._lastStep;
        let step = moved > 0 && moved < Z1_SEARCH_STEP ? Math.max(2 * moved, Z1_MIN_SEARCH_STEP) : Z1_SEARCH_STEP;
        let n = 0;
        while (fa * fb > 0) {
            if (n++ >= Z1_SEARCH_MAX_STEPS) {
                return undefined;
            }
            a = b;
            fa = fb;
            b = fb < 0 ? b + step : b - step;
            fb = this.excessAt(b);
            if (Number.isNaN(fb)) {
                return undefined;
            }
            step *= 2;
        }
        let z: number;
        if (fa === 0) {
            z = a;
        } else if (fb === 0) {
            z = b;
        } else {
            const found = solver.uniroot(
                this.excessAt,
                this,
                Math.min(a, b),
                Math.max(a, b),
                SessionSettings.precision,
            );
            if (!found.found) {
                return undefined;
            }
            z = found.value;
        }
        prms.Z1.v = z;
        const r = this.Equation("Q");
        if (r.vCalc === undefined) {
            return undefined;
        }
        r.vCalc = z;
        this.currentResult = r;
        const res = this._result as Result;
        res.symbol = "Z1";
        return res;
    }

    /** The devices' discharge at the working levels minus the discharge to pass (NaN when a device gives none). */
    private excessDischarge(): number {
        // The sum without the devices' results: the level found gets them from the wall's equation.
        const q = this.dischargeSum() ?? this.CalcQ().vCalc;
        return q === undefined ? NaN : q - this._z1Target;
    }

    /**
     * `excessDischarge` with the working Z1 at `z1`. The last two values are kept for the search under way:
     * Brent's method starts by evaluating the two ends of the bracket, which the bracketing has just done.
     */
    private excessAt(z1: number): number {
        if (z1 === this._x1) {
            return this._f1;
        }
        if (z1 === this._x2) {
            return this._f2;
        }
        this.prms.Z1.v = z1;
        const f = this.excessDischarge();
        this._x2 = this._x1;
        this._f2 = this._f1;
        this._x1 = z1;
        this._f1 = f;
        return f;
    }

    /**
     * The wall's final result: `Q` becomes its computed parameter, `Calc("Q")` runs at the current levels,
     * and the result element gets `Z1`, `Z2` (the working levels) and `DH` = Z1 − Z2.
     */
    public finalCalc(): void {
        const prms = this.prms;
        this.calculatedParam = prms.Q;
        this.Calc("Q");
        const e = this._result?.resultElement;
        if (e !== undefined) {
            const z1 = prms.w.Z1;
            const z2 = prms.w.Z2;
            e.addExtraResult("Z1", z1);
            e.addExtraResult("Z2", z2);
            e.addExtraResult("DH", z1 - z2);
        }
    }

    /**
     * The lowest working `ZDV` among the devices whose `ZDV` is shown; undefined when none shows one (a wall
     * of orifices only, or without devices).
     */
    public getMinZDV(): number | undefined {
        let min: number | undefined;
        const devices = this._children as Structure[];
        for (let i = 0; i < devices.length; i++) {
            const zdv = devices[i]!.prms.ZDV;
            if (zdv.visible) {
                const v = zdv.v;
                if (v !== undefined && (min === undefined || v < min)) {
                    min = v;
                }
            }
        }
        return min;
    }

    /**
     * The elevation below which a solved upstream level is not reported: the lowest crest, when every
     * device shows one; undefined when a device has none (an orifice) or there is no crest.
     */
    private crestFloor(): number | undefined {
        const devices = this._children as Structure[];
        for (let i = 0; i < devices.length; i++) {
            if (!devices[i]!.prms.ZDV.visible) {
                return undefined;
            }
        }
        return this.getMinZDV();
    }

    /** The general table of admissible laws. */
    public override getLoisAdmissibles(): LoisAdmissibles {
        return loiAdmissiblesOuvrages;
    }

    /**
     * INFO_PB_CLOISON_DESCRIPTION with `ub` = "B" and the upstream basin's number, or "MSG_INFO_LIB_AMONT" for
     * the river upstream, and `db` = "B" and the downstream basin's number, or "MSG_INFO_LIB_AVAL".
     */
    public get description(): Message {
        const up = this.bassinAmont;
        const down = this.bassinAval;
        return new Message(MessageCode.INFO_PB_CLOISON_DESCRIPTION, {
            ub: up !== undefined ? "B" + String(up.order) : "MSG_INFO_LIB_AMONT",
            db: down !== undefined ? "B" + String(down.order) : "MSG_INFO_LIB_AVAL",
        });
    }

    // ----- lookups without a walk of the descendants' parameters (the pre-dam's searches call them often)

    /** `Q`, the parameter of the sum of discharges. */
    public override getFirstAnalyticalParameter(): ParamDefinition {
        return this._prms.Q;
    }

    /** The wall's own parameter of that symbol when it has one (own parameters come first), else a device's. */
    public override getParameter(name: string): ParamDefinition | undefined {
        return this._prms.get(name) ?? super.getParameter(name);
    }
}
