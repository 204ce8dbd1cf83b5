import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { ParamCalculability } from "../param/param-definition.js";
import { SessionSettings } from "../session/session-settings.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import type { DeverParams } from "./dever-params.js";
import { ParallelStructure } from "./parallel-structure.js";
import type { Structure } from "./structure.js";
import { loiAdmissiblesDever } from "./structure-props.js";
import type { LoisAdmissibles } from "./structure-props.js";

/** Gravity (m/s²). */
const G = 9.81;

/**
 * Free-flow overflow weirs of a river work, fed by an upstream river of width `BR` and bed elevation `ZR`:
 * structures in parallel whose downstream level plays no part (Z2 = −∞) and whose upstream head is raised
 * by the kinetic head of the approach flow, V² / 2g with V = Q / (BR (Z1 − ZR)). As that head depends on
 * the discharge, the discharge is found by a fixed-point iteration. Each step also reports the approach
 * velocity `V` (m/s), the kinetic head `Ec` (m) and the coefficient of approach velocity `Cv` (discharge
 * with the kinetic head over discharge without it).
 */
export class Dever extends ParallelStructure<DeverParams> {
    public override get className(): string {
        return "Dever";
    }

    /** Whether the discharge sum iterates for the approach velocity. */
    private _qCorrected = false;

    /** Whether the devices see the upstream level raised by the kinetic head. */
    private _levelCorrected = false;

    constructor(prms: DeverParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Dever;
    }

    /** Rectangular, triangular and truncated triangular free weirs only. */
    public override getLoisAdmissibles(): LoisAdmissibles {
        return loiAdmissiblesDever;
    }

    /**
     * Computes "Q" or "Z1" with the discharge iterated for the approach velocity, or a device parameter
     * at the upstream level raised by the kinetic head of the given discharge (the others' discharges
     * summed once). The iteration starts from the discharge the node sees (`Q.V`: the computed one of a
     * successful current element, else the given or varied value; 0 when there is none). On success the
     * node's element also gets WARNING_DEVER_ZDV_INF_ZR (`number`, from 1) for each device whose crest is
     * below the river bed, then `V`, `Ec` and `Cv` when Z1 > ZR (the devices being computed last at the
     * plain level), else WARNING_DEVER_ZR_SUP_Z1.
     *
     * @returns the node's result
     * @throws Error as structures in parallel do for a parameter they cannot compute
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const prms = this.prms;
        const descriptor = sVarCalc ?? this.calculatedParamDescriptor;
        this._qCorrected = descriptor === "Q" || descriptor === "Z1";
        this._levelCorrected = true;
        // The iteration works on the working discharge; a given discharge gets its value back afterwards.
        const qGiven = prms.Q.v;
        try {
            const q0 = prms.Q.V;
            prms.Q.v = q0 === undefined || q0 === null || Number.isNaN(q0) ? 0 : q0;
            const r = super.Calc(sVarCalc, rInit);
            if (!r.ok) {
                return r;
            }
            const qt = prms.Q.V as number;
            const e = r.resultElement;
            if (e === undefined) {
                return r;
            }
            const zr = prms.w.ZR;
            const structures = this._children as Structure[];
            for (let i = 0; i < structures.length; i++) {
                if (structures[i]!.prms.w.ZDV < zr) {
                    e.addMessage(new Message(MessageCode.WARNING_DEVER_ZDV_INF_ZR, { number: String(i + 1) }));
                }
            }
            const z1 = prms.w.Z1;
            if (z1 > zr) {
                const v = qt / (prms.w.BR * (z1 - zr));
                e.addExtraResult("V", v);
                e.addExtraResult("Ec", (v * v) / (2 * G));
                this._qCorrected = false;
                this._levelCorrected = false;
                const qPlain = this.CalcQ().vCalc as number;
                e.addExtraResult("Cv", qPlain > 0 ? qt / qPlain : 1);
            } else {
                e.addMessage(new Message(MessageCode.WARNING_DEVER_ZR_SUP_Z1));
            }
            return r;
        } finally {
            this._qCorrected = false;
            this._levelCorrected = false;
            if (descriptor !== "Q") {
                prms.Q.v = qGiven;
            }
        }
    }

    /**
     * The sum of structures in parallel; while the discharge is corrected, a fixed-point iteration on the
     * node's working `Q` (at least one pass, at most `SessionSettings.maxIterations`): each pass from the
     * second on takes the previous sum as `Q`, the sum sees the kinetic head of that `Q`, and the iteration
     * ends when |sum − Q| ≤ `SessionSettings.precision`.
     *
     * @returns the sum; a pass whose sum failed (a device's error); or a result holding ERROR_DICHO_CONVERGE
     * (`lastApproximation`: the last sum)
     * @throws Error as structures in parallel do for an excluded position outside the devices
     */
    public override CalcQ(iExcept?: number): Result {
        if (!this._qCorrected) {
            return super.CalcQ(iExcept);
        }
        const q = this.prms.Q;
        const maxIterations = Math.max(1, SessionSettings.maxIterations);
        const precision = SessionSettings.precision;
        let r: Result | undefined;
        for (let i = 0; i < maxIterations; i++) {
            if (r !== undefined) {
                q.v = r.vCalc;
            }
            r = super.CalcQ(iExcept);
            if (!r.ok) {
                // A device failed: passing on its error says more than a failed iteration.
                return r;
            }
            if (Math.abs((r.vCalc as number) - this.prms.w.Q) <= precision) {
                return r;
            }
        }
        return new Result(
            new Message(MessageCode.ERROR_DICHO_CONVERGE, { lastApproximation: (r as Result).vCalc }),
            this,
        );
    }

    /**
     * Every device gets the node's Z1, raised by the kinetic head of the node's working `Q` while the
     * level is corrected, and Z2 (−∞), and updates its heads.
     */
    public override updateStructuresH1H2(): void {
        if (!this._levelCorrected) {
            super.updateStructuresH1H2();
            return;
        }
        const prms = this.prms;
        this.setStructuresLevels(prms.w.Z1 + this.kineticHead(), prms.Z2.v);
    }

    /** Those of the tables (`BR` and `ZR` only vary), but `Z2`, hidden by the set, is fixed: the weirs flow free. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        this._prms.Z2.calculability = ParamCalculability.FIXED;
    }

    protected override setResultsUnits(): void {
        this._resultsUnits = { V: "m/s", Ec: "m" };
    }

    /** `V`, `Ec` and `Cv`, without family. */
    protected override exposeResults(): void {
        this._resultsFamilies = { V: undefined, Ec: undefined, Cv: undefined };
    }

    /** V² / 2g of the approach flow for the working Q, Z1, BR and ZR; 0 unless Z1 > ZR. */
    private kineticHead(): number {
        const prms = this.prms;
        const h = prms.w.Z1 - prms.w.ZR;
        if (!(h > 0)) {
            return 0;
        }
        const v = prms.w.Q / (prms.w.BR * h);
        return (v * v) / (2 * G);
    }
}
