import { ParamCalculability } from "../param/param-definition.js";
import { Result } from "../util/result.js";
import { RectangularStructure } from "./rectangular-structure.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Weir and underflow-gate law of the 1988 formulas for a gate on a low sill, coefficient `CdGR`
 * (mu0 = 2/3 CdGR). The free-flow limit alfa and the submergence coefficient KF follow `getAlfa` and
 * `getKF`; in weir mode Q = KF (mu0 − 0.08) L √(2g) h1^1.5 (KF = 1 in free flow); in orifice mode
 * Q = L √(2g) (KF mu h1^1.5 − KF1 mu1 (h1 − W)^1.5) with mu = mu0 − 0.08 W / h1 and
 * mu1 = mu0 − 0.08 / (h1 / W − 1), KF and KF1 being 1 in free flow and KF1 only below 1 when submerged.
 */
export class StructureGateTam88v extends RectangularStructure {
    public override get className(): string {
        return "StructureGateTam88v";
    }

    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.GateTam88v;
        prms.W.visible = true;
        prms.CdGR.visible = true;
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        const q = this.gateDischarge(
            data[FLOW_MODE_KEY] as StructureFlowMode,
            data[FLOW_REGIME_KEY] as StructureFlowRegime,
        );
        return new Result(q, this, data);
    }

    protected override dischargeValue(): number | undefined {
        return this.gateDischarge(this.getFlowMode(), this.getFlowRegime());
    }

    /** The discharge of the law in flow mode `mode` and regime `regime` (those of the current heads). */
    private gateDischarge(mode: StructureFlowMode, regime: StructureFlowRegime): number {
        const prms = this.prms;
        const h1 = prms.w.h1;
        const h2 = prms.w.h2;
        const w = this.W;
        const l = prms.w.L;
        const mu0 = (2 / 3) * prms.w.CdGR;
        let kf = 1;
        if (regime !== StructureFlowRegime.FREE) {
            kf = this.getKF(Math.sqrt(1 - h2 / h1), this.getAlfa(h2));
        }
        let q: number;
        if (mode === StructureFlowMode.WEIR) {
            q = kf * (mu0 - 0.08) * l * Structure.R2G * Math.pow(h1, 1.5);
        } else {
            const mu = mu0 - 0.08 / (h1 / w);
            const mu1 = mu0 - 0.08 / (h1 / w - 1);
            let kf1 = 1;
            if (regime === StructureFlowRegime.SUBMERGED) {
                kf1 = this.getKF(Math.sqrt(1 - (h2 - w) / (h1 - w)), this.getAlfa(h2 - w));
            }
            q = l * Structure.R2G * (kf * mu * Math.pow(h1, 1.5) - kf1 * mu1 * Math.pow(h1 - w, 1.5));
        }
        return q;
    }

    /**
     * With the flow mode of `getFlowMode`: alfa = 0.75 in weir mode, `getAlfa(h2)` in orifice mode;
     * `FREE` when h2 ≤ alfa h1; else, with alfa = `getAlfa(h2 − W)`, `PARTIAL` in orifice mode when
     * h2 ≤ alfa h1 + (1 − alfa) W; else `SUBMERGED`.
     */
    public override getFlowRegime(): StructureFlowRegime {
        const h1 = this.prms.w.h1;
        const h2 = this.prms.w.h2;
        const orifice = this.getFlowMode() === StructureFlowMode.ORIFICE;
        const alfa = orifice ? this.getAlfa(h2) : 0.75;
        if (h2 <= alfa * h1) {
            return StructureFlowRegime.FREE;
        }
        if (orifice) {
            const w = this.W;
            const alfa2 = this.getAlfa(h2 - w);
            if (h2 <= alfa2 * h1 + (1 - alfa2) * w) {
                return StructureFlowRegime.PARTIAL;
            }
        }
        return StructureFlowRegime.SUBMERGED;
    }

    /** Those of rectangular devices, and the opening `W` by dichotomy. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        this._prms.W.calculability = ParamCalculability.DICHO;
    }

    /** Limit of free flow for a head h: 1 − 0.14 h / W clamped to [0.4, 0.75] (0.75 without opening). */
    public getAlfa(h: number): number {
        const alfa = 1 - (0.14 * h) / this.W;
        return Math.min(Math.max(alfa, 0.4), 0.75);
    }

    /**
     * Submergence coefficient for a ratio x and a limit alfa, with beta1 = 2.6 − 2 alfa:
     * 1 − (1 − x / √(1 − alfa))^beta1 for x > 0.2, else the straight line from 0 that meets it at x = 0.2.
     */
    public getKF(x: number, alfa: number): number {
        const beta1 = -2 * alfa + 2.6;
        const s = Math.sqrt(1 - alfa);
        if (x > 0.2) {
            return 1 - Math.pow(1 - x / s, beta1);
        }
        return 5 * x * (1 - Math.pow(1 - 0.2 / s, beta1));
    }
}
