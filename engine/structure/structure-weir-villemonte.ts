import type { Message } from "../util/message.js";
import { MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { FLOW_REGIME_KEY, StructureFlowRegime } from "./structure.js";
import { StructureWeirFree } from "./structure-weir-free.js";
import { LoiDebit } from "./structure-props.js";
import { Villemonte } from "./villemonte.js";

/**
 * Rectangular weir with Villemonte's submergence: the free weir's discharge, multiplied by
 * `Villemonte(h1, h2, 1.5)` as soon as the downstream level is above the crest. Regime `FREE` while
 * Z2 ≤ ZDV, then `PARTIAL` while h2 < 2/3 h1, then `SUBMERGED`. A submergence h2 / h1 above 0.7 is warned
 * of: the law is not advised there.
 */
export class StructureWeirVillemonte<
    P extends RectangularStructureParams = RectangularStructureParams,
> extends StructureWeirFree<P> {
    public override get className(): string {
        return "StructureWeirVillemonte";
    }

    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.WeirVillemonte;
    }

    /** WARNING_NOTCH_SUBMERGENCE_GREATER_THAN_07 (`submergencePerc`) when h2 / h1 > 0.7, in place of the free weir's. */
    protected override submergenceWarning(): Message | undefined {
        const prms = this.prms;
        return prms.w.h2 / prms.w.h1 > 0.7
            ? this.submergenceMessage(MessageCode.WARNING_NOTCH_SUBMERGENCE_GREATER_THAN_07)
            : undefined;
    }

    public override CalcQ(): Result {
        const r = super.CalcQ();
        const e = r.resultElement;
        if (e !== undefined && e.ok && e.getValue(FLOW_REGIME_KEY) !== StructureFlowRegime.FREE) {
            const prms = this.prms;
            r.vCalc = (r.vCalc as number) * Villemonte(prms.w.h1, prms.w.h2, 1.5);
        }
        return r;
    }

    protected override dischargeValue(): number | undefined {
        const q = super.dischargeValue();
        if (q !== undefined && this.getFlowRegime() !== StructureFlowRegime.FREE) {
            const prms = this.prms;
            return q * Villemonte(prms.w.h1, prms.w.h2, 1.5);
        }
        return q;
    }

    /** `FREE` while Z2 ≤ ZDV; else `PARTIAL` while h2 < 2/3 h1; else `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        return this.villemonteFlowRegime(2 / 3);
    }
}
