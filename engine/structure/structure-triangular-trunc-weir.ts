import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { FLOW_REGIME_KEY, Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { TriangularTruncStructureParams } from "./structure-triangular-trunc-weir-params.js";
import { LoiDebit } from "./structure-props.js";
import { Villemonte } from "./villemonte.js";

/**
 * Truncated triangular weir: a V-notch of half-width `BT` at its top `ZT`, whose sides stop there. With
 * k = CdT BT / (ZT − ZDV): Q = k h1^2.5 while Z1 ≤ ZT, else k (h1^2.5 − (Z1 − ZT)^2.5); multiplied by
 * `Villemonte(h1, h2, 2.5)` as soon as the downstream level is above the crest. Regime and mode as the
 * sharp triangular weir. A notch whose top is not above its crest has no opening to compute: the
 * discharge fails with ERROR_DIVISION_BY_ZERO (`symbol` "ZT").
 */
export class StructureTriangularTruncWeirFree extends Structure<TriangularTruncStructureParams> {
    public override get className(): string {
        return "StructureTriangularTruncWeirFree";
    }

    constructor(prms: TriangularTruncStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.TriangularTruncWeirFree;
    }

    public CalcQ(): Result {
        const prms = this.prms;
        if (!(prms.w.ZT > prms.w.ZDV)) {
            return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "ZT" }), this);
        }
        const data = this.getResultData();
        return new Result(this.truncatedNotchDischarge(data[FLOW_REGIME_KEY] as StructureFlowRegime), this, data);
    }

    /** Undefined when the notch's top is not above its apex, which `CalcQ` reports. */
    protected override dischargeValue(): number | undefined {
        const prms = this.prms;
        if (!(prms.w.ZT > prms.w.ZDV)) {
            return undefined;
        }
        return this.truncatedNotchDischarge(this.getFlowRegime());
    }

    /** The discharge of the law in regime `regime` (that of the current heads), for ZT > ZDV. */
    private truncatedNotchDischarge(regime: StructureFlowRegime): number {
        const prms = this.prms;
        const zdv = prms.w.ZDV;
        const zt = prms.w.ZT;
        const h1 = prms.w.h1;
        const z1 = prms.w.Z1;
        const k = (prms.w.CdT * prms.w.BT) / (zt - zdv);
        let q = z1 <= zt ? k * Math.pow(h1, 2.5) : k * (Math.pow(h1, 2.5) - Math.pow(z1 - zt, 2.5));
        if (regime !== StructureFlowRegime.FREE) {
            q *= Villemonte(h1, prms.w.h2, 2.5);
        }
        return q;
    }

    /** `FREE` while Z2 ≤ ZDV; else `PARTIAL` while h2 < 4/5 h1; else `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        return this.villemonteFlowRegime(0.8);
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }
}
