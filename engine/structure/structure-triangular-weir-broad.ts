/*
 * Applies a submergence reduction to the discharge inherited from the free triangular weir. The
 * same law is reached by two paths: `CalcQ` corrects the parent's `Result` in place, while
 * `dischargeValue` returns a bare number. Both must keep the same condition and factor, or they
 * would disagree.
 */
import type { Result } from "../util/result.js";
import { FLOW_REGIME_KEY, StructureFlowRegime } from "./structure.js";
import { StructureTriangularWeirFree } from "./structure-triangular-weir-free.js";
import type { TriangularStructureParams } from "./structure-triangular-weir-params.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Broad-crested triangular weir after Bos: the notch discharge, `FREE` while h2 < 4/5 h1; `SUBMERGED`
 * beyond, where it is multiplied by sin(3.962902 (1 − h2 / h1)^0.574979) (1 at h2 / h1 = 0.8, 0 at h2 = h1).
 */
export class StructureTriangularWeirBroad extends StructureTriangularWeirFree {
    public override get className(): string {
        return "StructureTriangularWeirBroad";
    }

    constructor(prms: TriangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.TriangularWeirBroad;
    }

    public override CalcQ(): Result {
        const r = super.CalcQ();
        const prms = this.prms;
        const h1 = prms.w.h1;
        // With h1 = h2 = 0 the regime is `SUBMERGED`, as 0 < 0 is false, and h2 / h1 would be NaN;
        // the test on h1 leaves the parent's value untouched.
        if (h1 > 0 && r.getValue(FLOW_REGIME_KEY) !== StructureFlowRegime.FREE) {
            const h2 = prms.w.h2;
            r.vCalc = (r.vCalc as number) * Math.sin(3.962902 * Math.pow(1 - h2 / h1, 0.574979));
        }
        return r;
    }

    protected override dischargeValue(): number | undefined {
        const q = this.notchDischarge();
        const prms = this.prms;
        const h1 = prms.w.h1;
        if (h1 > 0 && this.getFlowRegime() !== StructureFlowRegime.FREE) {
            const h2 = prms.w.h2;
            // For h1 = 2 and h2 = 1.8, 1 − h2 / h1 = 0.1 and the factor is about 0.87.
            return q * Math.sin(3.962902 * Math.pow(1 - h2 / h1, 0.574979));
        }
        return q;
    }

    /** `FREE` while h2 < 4/5 h1, else `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        const prms = this.prms;
        return prms.w.h2 < 0.8 * prms.w.h1 ? StructureFlowRegime.FREE : StructureFlowRegime.SUBMERGED;
    }
}
