import { ParamCalculability } from "../param/param-definition.js";
import { Result } from "../util/result.js";
import { RectangularStructure } from "./rectangular-structure.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";

/** 3√3 / 2: the free weir of Cunge's law is CdCunge L √(2g) h1^1.5 / (3√3 / 2). */
const CUNGE_FREE_WEIR_DIVISOR = (3 * Math.sqrt(3)) / 2;

/**
 * Gate law of Cunge (1980), coefficient `CdCunge`: free when h1 ≥ 1.5 h2, else submerged; the gate flows
 * as an orifice when W ≤ 2/3 h1 (free) or W ≤ h2 (submerged), else as a weir. With c = CdCunge L √(2g):
 * free weir c h1^1.5 / (3√3 / 2); free orifice c Cd W √h1 with Cd = Cc / √(1 + Cc W / h1);
 * submerged weir c h2 √(h1 − h2); submerged orifice c W √(h1 − h2).
 * Its crest elevation can be computed only when the set it is built with has an infinite opening.
 */
export class StructureGateCunge80 extends RectangularStructure {
    public override get className(): string {
        return "StructureGateCunge80";
    }

    /** Contraction coefficient of underflow gates. */
    public static readonly Cc = 0.611;

    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.GateCunge80;
        if (prms.W.v !== Infinity) {
            this._isZDVcalculable = false;
        }
        prms.W.visible = true;
        prms.CdCunge.visible = true;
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
        const c = prms.w.CdCunge * prms.w.L * Structure.R2G;
        const weir = mode === StructureFlowMode.WEIR;
        let q: number;
        if (regime === StructureFlowRegime.FREE) {
            if (weir) {
                q = (c / CUNGE_FREE_WEIR_DIVISOR) * Math.pow(h1, 1.5);
            } else {
                const cd = StructureGateCunge80.Cc / Math.sqrt(1 + (StructureGateCunge80.Cc * w) / h1);
                q = c * cd * w * Math.sqrt(h1);
            }
        } else if (weir) {
            q = c * h2 * Math.sqrt(h1 - h2);
        } else {
            q = c * w * Math.sqrt(h1 - h2);
        }
        return q;
    }

    /** `FREE` when h1 ≥ 1.5 h2, else `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        const h1 = this.prms.w.h1;
        const h2 = this.prms.w.h2;
        return h1 >= 1.5 * h2 ? StructureFlowRegime.FREE : StructureFlowRegime.SUBMERGED;
    }

    /** `ORIFICE` when the opening W ≤ 2/3 h1 in free flow, W ≤ h2 in submerged flow; else `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        const prms = this.prms;
        const w = this.W;
        const limit = this.getFlowRegime() === StructureFlowRegime.FREE ? (2 / 3) * prms.w.h1 : prms.w.h2;
        return w <= limit ? StructureFlowMode.ORIFICE : StructureFlowMode.WEIR;
    }

    /** Those of rectangular devices, and `W` and `CdCunge` by dichotomy. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        const prms = this._prms;
        prms.W.calculability = ParamCalculability.DICHO;
        prms.CdCunge.calculability = ParamCalculability.DICHO;
    }
}
