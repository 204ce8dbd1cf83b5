import { Result } from "../util/result.js";
import { Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { StructureOrificeSubmergedParams } from "./structure-orifice-submerged-params.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Submerged orifice of given area: Q = CdO S √(2g) √(Z1 − Z2), `ORIFICE` and `SUBMERGED`; equal levels
 * give 0 through the formula. Its crest elevation cannot be computed (it has none).
 */
export class StructureOrificeSubmerged extends Structure<StructureOrificeSubmergedParams> {
    public override get className(): string {
        return "StructureOrificeSubmerged";
    }

    constructor(prms: StructureOrificeSubmergedParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.OrificeSubmerged;
        this._isZDVcalculable = false;
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        return new Result(this.orificeDischarge(), this, data);
    }

    protected override dischargeValue(): number | undefined {
        return this.orificeDischarge();
    }

    /** CdO S √(2g) √(Z1 − Z2). */
    private orificeDischarge(): number {
        const prms = this.prms;
        const dz = prms.w.Z1 - prms.w.Z2;
        return prms.w.CdO * prms.w.S * Structure.R2G * Math.sqrt(dz);
    }

    /** Always `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        return StructureFlowRegime.SUBMERGED;
    }

    /** Always `ORIFICE`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.ORIFICE;
    }

    /** Never: the law keeps no head, and equal levels give 0 through its formula. */
    protected override hasNoFlow(): boolean {
        return false;
    }
}
