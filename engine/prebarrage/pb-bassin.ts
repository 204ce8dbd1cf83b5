import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import type { PbBassinParams } from "./pb-bassin-params.js";
import type { PbCloison } from "./pb-cloison.js";
import type { PreBarrage } from "./pre-barrage.js";

/** Density of water (kg/m³) times gravity (m/s²). */
const RHO_G = 1000 * 9.81;

/**
 * The upstream levels that a list of walls gives (m): their mean and their extremes. All three are NaN
 * when no wall gives a level and none has a crest.
 */
export interface IPbBassinZstat {
    moy: number;
    min: number;
    max: number;
}

/**
 * A basin of a pre-dam: a body of water with a horizontal surface `S` (m²) above a bottom at `ZF` (m), fed by
 * the walls of `cloisonsAmont` and discharging through those of `cloisonsAval`. The basin never edits these
 * lists: its pre-dam rebuilds them from the walls' properties.
 *
 * A basin is computed only by its pre-dam, whose solver sets its level `Z` and inflow `Q`; its results are
 * `Z` (m), `Q` (the sum of the positive discharges of its feeding walls, m³/s), `YMOY` (mean depth Z − ZF, m)
 * and `PV` (power dissipated per unit volume, W/m³). It has no parameter to compute.
 */
export class PbBassin extends Nub<PbBassinParams> {
    /** The walls whose downstream basin is this one (the walls that feed it). */
    public cloisonsAmont: PbCloison[] = [];

    /** The walls whose upstream basin is this one (the walls it discharges through). */
    public cloisonsAval: PbCloison[] = [];

    /** Inflow as last computed (m³/s). */
    public Q: number = 0;

    /**
     * Water elevation (m): the solver's current estimate during an iteration, the final level afterwards;
     * undefined before the first calculation.
     */
    public Z: number | undefined = undefined;

    constructor(prms: PbBassinParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.PbBassin;
        this._intlType = "Bassin";
    }

    public override get className(): string {
        return "PbBassin";
    }

    /** The pre-dam holding the basin, or undefined for a basin outside any. */
    private get preBarrage(): PreBarrage | undefined {
        const p = this._parent;
        return p !== undefined && p.calcType === CalculatorType.PreBarrage ? (p as PreBarrage) : undefined;
    }

    /** A basin has no parameter to compute. */
    public override findCalculatedParameter(): CalculatedParamDescriptor | undefined {
        return undefined;
    }

    /**
     * Computes the basin's results for the levels and discharges the pre-dam's solver left: `Z` (the mean
     * upstream level of its downstream walls, solved again), `Q` (`CalcQ`), `YMOY` = Z − ZF and
     * `PV` = ρ g E / YMOY / S, where E sums, over the feeding walls, the signed discharge times the fall from
     * the wall's reported upstream level (the `Z1` of its valid result, else its working Z1) to its working
     * Z2. Both arguments are ignored. Outside a series a result element is opened first. A level that cannot
     * be found (`CalcZ` without value) gives ERROR_PREBARRAGE_BASSIN_NO_LEVEL and no value. A mean depth of 0
     * gives a `PV` that is not a finite number (nothing else is reported).
     *
     * @returns the basin's result
     * @throws Error "PbBassin.Calc() : the basin belongs to no pre-dam" for a basin outside a pre-dam
     */
    public override Calc(_sVarCalc?: CalculatedParamDescriptor, _rInit?: number): Result {
        if (this._result === undefined) {
            this.initNewResultElement();
        }
        this.requirePreBarrage("Calc");
        const z = this.CalcZ().moy;
        const q = this.CalcQ();
        if (Number.isNaN(z)) {
            this.currentResult = new Result(
                new Message(MessageCode.ERROR_PREBARRAGE_BASSIN_NO_LEVEL, { n: String(this.order) }),
                this,
            );
            return this._result as Result;
        }
        const ymoy = z - this.prms.w.ZF;
        let e = 0;
        for (const w of this.cloisonsAmont) {
            const wp = w.prms.w;
            e += wp.Q * (w.reportedZ1 - wp.Z2);
        }
        const pv = (RHO_G * e) / ymoy / this.prms.w.S;
        this.currentResult = new Result(new ResultElement({ Z: z, Q: q, YMOY: ymoy, PV: pv }), this);
        return this._result as Result;
    }

    /**
     * A new result holding `Q` = `CalcQ()` then `Z` = the mean of `CalcZ()` (which solves the levels of the
     * downstream walls again), for the symbols "Q" and "Z".
     *
     * @throws Error "PbBassin.Equation() : invalid variable name <symbol>" for any other symbol; as `Calc`
     * for a basin outside a pre-dam
     */
    public Equation(sVarCalc: string): Result {
        if (sVarCalc !== "Q" && sVarCalc !== "Z") {
            throw new Error("PbBassin.Equation() : invalid variable name " + sVarCalc);
        }
        const q = this.CalcQ();
        const z = this.CalcZ().moy;
        return new Result(new ResultElement({ Q: q, Z: z }), this);
    }

    /**
     * The inflow: sets `Q` to the sum, over the feeding walls, of their positive working discharges (a
     * wall whose discharge is negative or absent counts for 0) and returns it.
     */
    public CalcQ(): number {
        let q = 0;
        const walls = this.cloisonsAmont;
        for (let i = 0; i < walls.length; i++) {
            const wq = walls[i]!.prms.Q.v;
            if (wq !== undefined && wq > 0) {
                q += wq;
            }
        }
        this.Q = q;
        return q;
    }

    /**
     * The level: the pre-dam's statistics of the upstream levels of the downstream walls
     * (`CalcZ1Cloisons`), which solves each of those walls again; `Z` takes their mean (NaN when there is
     * none).
     *
     * @param stats - a record to fill and return instead of a new one
     * @throws Error "PbBassin.CalcZ() : the basin belongs to no pre-dam" for a basin outside a pre-dam
     */
    public CalcZ(stats?: IPbBassinZstat): IPbBassinZstat {
        const pb = this.requirePreBarrage("CalcZ");
        const s = pb.CalcZ1Cloisons(this.cloisonsAval, stats);
        this.Z = s.moy;
        return s;
    }

    /** The lowest visible crest elevation of the downstream walls; undefined when none has one. */
    public getMinZDV(): number | undefined {
        return this.requirePreBarrage("getMinZDV").getMinZDV(this.cloisonsAval);
    }

    /** The basin's number: its rank from 1 among the pre-dam's basins; 0 for a basin outside a pre-dam. */
    public get order(): number {
        const pb = this.preBarrage;
        return pb === undefined ? 0 : pb.findBasinPosition(this.uid) + 1;
    }

    /** INFO_PB_BASSIN_DESCRIPTION with `order`, the basin's number as text. */
    public get description(): Message {
        return new Message(MessageCode.INFO_PB_BASSIN_DESCRIPTION, { order: String(this.order) });
    }

    private requirePreBarrage(operation: string): PreBarrage {
        const pb = this.preBarrage;
        if (pb === undefined) {
            throw new Error("PbBassin." + operation + "() : the basin belongs to no pre-dam");
        }
        return pb;
    }
}
