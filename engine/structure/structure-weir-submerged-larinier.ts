import { ParamCalculability } from "../param/param-definition.js";
import type { Message } from "../util/message.js";
import { MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { RectangularStructure } from "./rectangular-structure.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Submerged vertical slot (Larinier 1992): Q = CdWSL L √(2g) h1 √(h1 − h2), always `WEIR` and
 * `SUBMERGED`. A submergence h2 / h1 outside [0.7, 0.9] is warned of: the law is not advised there.
 */
export class StructureWeirSubmergedLarinier<
    P extends RectangularStructureParams = RectangularStructureParams,
> extends RectangularStructure<P> {
    public override get className(): string {
        return "StructureWeirSubmergedLarinier";
    }

    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.WeirSubmergedLarinier;
        prms.CdWSL.visible = true;
    }

    /** WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09 (`submergencePerc`) when h2 / h1 < 0.7 or h2 / h1 > 0.9. */
    protected override submergenceWarning(): Message | undefined {
        const prms = this.prms;
        const ratio = prms.w.h2 / prms.w.h1;
        return ratio < 0.7 || ratio > 0.9
            ? this.submergenceMessage(MessageCode.WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09)
            : undefined;
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        return new Result(this.slotDischarge(), this, data);
    }

    protected override dischargeValue(): number | undefined {
        return this.slotDischarge();
    }

    /** CdWSL L √(2g) h1 √(h1 − h2). */
    private slotDischarge(): number {
        const prms = this.prms;
        const h1 = prms.w.h1;
        const h2 = prms.w.h2;
        return prms.w.CdWSL * prms.w.L * Structure.R2G * h1 * Math.sqrt(h1 - h2);
    }

    /** Always `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        return StructureFlowRegime.SUBMERGED;
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }

    /** Those of rectangular devices, and `CdWSL` by dichotomy. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        this._prms.CdWSL.calculability = ParamCalculability.DICHO;
    }
}
