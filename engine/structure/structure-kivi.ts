import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { FLOW_REGIME_KEY, Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { StructureKiviParams } from "./structure-kivi-params.js";
import { LoiDebit } from "./structure-props.js";
import { Villemonte } from "./villemonte.js";

/** Lowest sill height (m) and highest ratio h1 / p of the Kindsvater-Carter formula (NF X10-311, 1983). */
const KIVI_MIN_SILL = 0.1;
const KIVI_MAX_HEAD_RATIO = 2.5;

/**
 * Sharp-crested rectangular weir after Kindsvater and Carter, with Villemonte's submergence:
 * Q = (alpha + beta h1 / p) L √(2g) h1^1.5 with the sill height p = ZDV − ZRAM, multiplied by
 * `Villemonte(h1, h2, 1.5)` as soon as h2 > 0 (`SUBMERGED`). Outside the formula's range the sill is taken
 * as 0.1 m (WARNING_STRUCTUREKIVI_PELLE_TROP_FAIBLE) and h1 / p as 2.5 (WARNING_STRUCTUREKIVI_HP_TROP_ELEVE);
 * both warnings stand in the equation's result element.
 */
export class StructureKivi extends Structure<StructureKiviParams> {
    public override get className(): string {
        return "StructureKivi";
    }

    constructor(prms: StructureKiviParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.KIVI;
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        const r = new Result(0, this, data);
        const e = r.resultElement;
        const q = this.kiviDischarge(data[FLOW_REGIME_KEY] as StructureFlowRegime, (code) =>
            e?.addMessage(new Message(code)),
        );
        r.vCalc = q;
        return r;
    }

    protected override dischargeValue(): number | undefined {
        return this.kiviDischarge(this.getFlowRegime(), undefined);
    }

    /**
     * The discharge of the law in regime `regime` (that of the current heads); each limit applied to the
     * sill or to the head ratio is told to `warn`.
     */
    private kiviDischarge(regime: StructureFlowRegime, warn: ((code: MessageCode) => void) | undefined): number {
        const prms = this.prms;
        const h1 = prms.w.h1;
        let p = prms.w.ZDV - prms.w.ZRAM;
        if (p < KIVI_MIN_SILL) {
            warn?.(MessageCode.WARNING_STRUCTUREKIVI_PELLE_TROP_FAIBLE);
            p = KIVI_MIN_SILL;
        }
        let ratio = h1 / p;
        if (ratio > KIVI_MAX_HEAD_RATIO) {
            warn?.(MessageCode.WARNING_STRUCTUREKIVI_HP_TROP_ELEVE);
            ratio = KIVI_MAX_HEAD_RATIO;
        }
        const cd = prms.w.alpha + prms.w.beta * ratio;
        let q = cd * prms.w.L * Structure.R2G * Math.pow(h1, 1.5);
        if (regime === StructureFlowRegime.SUBMERGED) {
            q *= Villemonte(h1, prms.w.h2, 1.5);
        }
        return q;
    }

    /** `SUBMERGED` as soon as h2 > 0, else `FREE`. */
    public override getFlowRegime(): StructureFlowRegime {
        return this.prms.w.h2 > 0 ? StructureFlowRegime.SUBMERGED : StructureFlowRegime.FREE;
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }
}
