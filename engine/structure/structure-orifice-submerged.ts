import { ParamCalculability } from "../param/param-definition.js";
import { Result } from "../util/result.js";
import { Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { StructureOrificeSubmergedParams } from "./structure-orifice-submerged-params.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Submerged orifice of given area: Q = CdO S √(2g) √(Z1 − Z2), `ORIFICE` and `SUBMERGED`; equal levels
 * give 0 through the formula. Its crest elevation cannot be computed (it has none).
 */
export class StructureOrificeSubmerged extends Structure {
    public override get className(): string {
        return "StructureOrificeSubmerged";
    }

    constructor(prms: StructureOrificeSubmergedParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.OrificeSubmerged;
        this._isZDVcalculable = false;
    }

    public override get prms(): StructureOrificeSubmergedParams {
        return this._prms as StructureOrificeSubmergedParams;
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        const prms = this.prms;
        const dz = (prms.Z1.v as number) - (prms.Z2.v as number);
        return new Result((prms.CdO.v as number) * (prms.S.v as number) * Structure.R2G * Math.sqrt(dz), this, data);
    }

    /** Always `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        return StructureFlowRegime.SUBMERGED;
    }

    /** Always `ORIFICE`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.ORIFICE;
    }

    /** Those of every device, then `S` and `CdO` by dichotomy; the crest stays hidden. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        const prms = this._prms as StructureOrificeSubmergedParams;
        prms.S.calculability = ParamCalculability.DICHO;
        prms.CdO.calculability = ParamCalculability.DICHO;
        prms.ZDV.visible = false;
    }

    /** Never: the law keeps no head, and equal levels give 0 through its formula. */
    protected override hasNoFlow(): boolean {
        return false;
    }
}
