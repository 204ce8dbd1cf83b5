import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { coefficientDomain } from "./rectangular-structure-params.js";
import { StructureParams } from "./structure-params.js";

/**
 * Parameters of a truncated V-notch weir (a notch whose sides stop at a given elevation): the common ones,
 * then `BT` (half-width of the notch at its top, m, > 0), `ZT` (elevation of the top of the notch, m,
 * > 0) and `CdT` (discharge coefficient in [0, 10]).
 */
export class TriangularTruncStructureParams extends StructureParams {
    private readonly _BT: ParamDefinition;
    private readonly _ZT: ParamDefinition;
    private readonly _CdT: ParamDefinition;

    /**
     * @param rBT - half-width at the top (m)
     * @param rZT - elevation of the top (m)
     * @param rCd - discharge coefficient, kept even with `nullParams`
     * @param rW - opening (m), +∞ when absent
     * @param nullParams - create every parameter but `CdT` without a value
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZDV: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rBT: number | undefined,
        rZT: number | undefined,
        rCd: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super(rQ, rZDV, rZ1, rZ2, rW, nullParams);
        this._BT = new ParamDefinition(this, "BT", ParamDomainValue.POS, "m", rBT, undefined, true, nullParams);
        this._ZT = new ParamDefinition(
            this,
            "ZT",
            ParamDomainValue.POS,
            "m",
            rZT,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this._CdT = new ParamDefinition(this, "CdT", coefficientDomain(), undefined, rCd);
        this.addParamDefinition(this._BT);
        this.addParamDefinition(this._ZT);
        this.addParamDefinition(this._CdT);
    }

    public get BT(): ParamDefinition {
        return this._BT;
    }

    public get ZT(): ParamDefinition {
        return this._ZT;
    }

    public get CdT(): ParamDefinition {
        return this._CdT;
    }
}
