import { ParamCalculability } from "../param/param-definition.js";
import { Result } from "../util/result.js";
import { RectangularStructure } from "./rectangular-structure.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";

/** 3√3 / 2 to four decimals: joins the free and submerged formulas of the 1988 weir law. */
const TAM88D_SUBMERGED_FACTOR = 2.5981;

/**
 * Weir and orifice law of the 1988 formulas for a gate on a high sill, coefficient `CdWR`. With
 * cd = CdWR L √(2g) and cd1 = 2.5981 cd:
 * weir free cd h1^1.5; weir submerged cd1 h2 √(h1 − h2);
 * orifice free cd (h1^1.5 − (h1 − W)^1.5); partial cd1 √(h1 − h2) h2 − cd (h1 − W)^1.5;
 * submerged cd1 √(h1 − h2) W.
 * Flow mode and regime by the default rules. Its crest elevation cannot be computed.
 */
export class StructureGateTam88d extends RectangularStructure {
    public override get className(): string {
        return "StructureGateTam88d";
    }

    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.GateTam88d;
        this._isZDVcalculable = false;
        prms.W.visible = true;
        prms.CdWR.visible = true;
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
        const cd = prms.w.CdWR * prms.w.L * Structure.R2G;
        const cd1 = cd * TAM88D_SUBMERGED_FACTOR;
        let q: number;
        if (mode === StructureFlowMode.WEIR) {
            q = regime === StructureFlowRegime.FREE ? cd * h1 * Math.sqrt(h1) : cd1 * h2 * Math.sqrt(h1 - h2);
        } else if (regime === StructureFlowRegime.FREE) {
            q = cd * (h1 * Math.sqrt(h1) - Math.pow(h1 - w, 1.5));
        } else if (regime === StructureFlowRegime.PARTIAL) {
            q = cd1 * Math.sqrt(h1 - h2) * h2 - cd * Math.pow(h1 - w, 1.5);
        } else {
            q = cd1 * Math.sqrt(h1 - h2) * w;
        }
        return q;
    }

    /** Those of rectangular devices, and the opening `W` by dichotomy. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        this._prms.W.calculability = ParamCalculability.DICHO;
    }
}
