import type { Result } from "../util/result.js";
import { FLOW_REGIME_KEY, StructureFlowRegime } from "./structure.js";
import { StructureTriangularWeirFree } from "./structure-triangular-weir-free.js";
import type { TriangularStructureParams } from "./structure-triangular-weir-params.js";
import { LoiDebit } from "./structure-props.js";
import { Villemonte } from "./villemonte.js";

/**
 * Sharp triangular weir with Villemonte's submergence: the notch discharge multiplied by
 * `Villemonte(h1, h2, 2.5)` as soon as the downstream level is above the crest. Regime `FREE` while
 * Z2 ≤ ZDV, then `PARTIAL` while h2 < 4/5 h1, then `SUBMERGED`.
 */
export class StructureTriangularWeir extends StructureTriangularWeirFree {
    public override get className(): string {
        return "StructureTriangularWeir";
    }

    constructor(prms: TriangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.TriangularWeirFree;
    }

    public override CalcQ(): Result {
        const r = super.CalcQ();
        if (r.getValue(FLOW_REGIME_KEY) !== StructureFlowRegime.FREE) {
            const prms = this.prms;
            r.vCalc = (r.vCalc as number) * Villemonte(prms.w.h1, prms.w.h2, 2.5);
        }
        return r;
    }

    protected override dischargeValue(): number | undefined {
        const q = this.notchDischarge();
        if (this.getFlowRegime() !== StructureFlowRegime.FREE) {
            const prms = this.prms;
            return q * Villemonte(prms.w.h1, prms.w.h2, 2.5);
        }
        return q;
    }

    /** `FREE` while Z2 ≤ ZDV; else `PARTIAL` while h2 < 4/5 h1; else `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        return this.villemonteFlowRegime(0.8);
    }
}
