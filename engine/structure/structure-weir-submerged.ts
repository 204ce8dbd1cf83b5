import { ParamCalculability } from "../param/param-definition.js";
import type { Message } from "../util/message.js";
import { MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { RectangularStructure } from "./rectangular-structure.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Deeply submerged rectangular weir (Rajaratnam and Muralidhar): Q = CdWS L √(2g) h2 √(h1 − h2), always
 * `WEIR` and `SUBMERGED`. A submergence h2 / h1 below 0.8 is warned of: the law is not advised there.
 */
export class StructureWeirSubmerged extends RectangularStructure {
    public override get className(): string {
        return "StructureWeirSubmerged";
    }

    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.WeirSubmerged;
        prms.CdWS.visible = true;
    }

    /** WARNING_WEIR_SUBMERGENCE_LOWER_THAN_08 (`submergencePerc`) when h2 / h1 < 0.8. */
    protected override submergenceWarning(): Message | undefined {
        const prms = this.prms;
        return prms.w.h2 / prms.w.h1 < 0.8
            ? this.submergenceMessage(MessageCode.WARNING_WEIR_SUBMERGENCE_LOWER_THAN_08)
            : undefined;
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        return new Result(this.submergedWeirDischarge(), this, data);
    }

    protected override dischargeValue(): number | undefined {
        return this.submergedWeirDischarge();
    }

    /** CdWS L √(2g) h2 √(h1 − h2). */
    private submergedWeirDischarge(): number {
        const prms = this.prms;
        const h1 = prms.w.h1;
        const h2 = prms.w.h2;
        return prms.w.CdWS * prms.w.L * Structure.R2G * h2 * Math.sqrt(h1 - h2);
    }

    /** Always `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        return StructureFlowRegime.SUBMERGED;
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }

    /** Those of rectangular devices, and `CdWS` by dichotomy. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        this._prms.CdWS.calculability = ParamCalculability.DICHO;
    }
}
