import { ParamCalculability } from "../param/param-definition.js";
import { Result } from "../util/result.js";
import { RectangularStructure } from "./rectangular-structure.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { Structure, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Rectangular gate in submerged flow: Q = CdGRS min(W, h1) L √(2g) √(h1 − h2), always `SUBMERGED`;
 * `ORIFICE` when h1 > W, else `WEIR`. Its crest elevation can be computed only when the set it is built
 * with has an infinite opening.
 */
export class StructureRectangularOrificeSubmerged extends RectangularStructure {
    public override get className(): string {
        return "StructureRectangularOrificeSubmerged";
    }

    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.RectangularOrificeSubmerged;
        if (prms.W.v !== Infinity) {
            this._isZDVcalculable = false;
        }
        prms.W.visible = true;
        prms.CdGRS.visible = true;
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        return new Result(this.gateDischarge(), this, data);
    }

    protected override dischargeValue(): number | undefined {
        return this.gateDischarge();
    }

    /** CdGRS min(W, h1) L √(2g) √(h1 − h2). */
    private gateDischarge(): number {
        const prms = this.prms;
        const h1 = prms.w.h1;
        const h2 = prms.w.h2;
        return prms.w.CdGRS * Math.min(this.W, h1) * prms.w.L * Structure.R2G * Math.sqrt(h1 - h2);
    }

    /** Always `SUBMERGED`. */
    public override getFlowRegime(): StructureFlowRegime {
        return StructureFlowRegime.SUBMERGED;
    }

    /** Those of rectangular devices, and the opening `W` by dichotomy. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        this._prms.W.calculability = ParamCalculability.DICHO;
    }
}
