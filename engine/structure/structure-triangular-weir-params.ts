import { ParamDefinition } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { coefficientDomain } from "./rectangular-structure-params.js";
import { StructureParams } from "./structure-params.js";

/**
 * Parameters of a V-notch weir: the common ones, then `alpha2` (half-angle at the apex, degrees, in
 * [0, 90]) and `CdT` (discharge coefficient in [0, 10]).
 */
export class TriangularStructureParams extends StructureParams {
    private readonly _alpha2: ParamDefinition;
    private readonly _CdT: ParamDefinition;

    /**
     * @param rAlpha2 - half-angle at the apex (°)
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
        rAlpha2: number | undefined,
        rCd: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super(rQ, rZDV, rZ1, rZ2, rW, nullParams);
        this._alpha2 = new ParamDefinition(
            this,
            "alpha2",
            new ParamDomain(ParamDomainValue.INTERVAL, 0, 90),
            "°",
            rAlpha2,
            undefined,
            true,
            nullParams,
        );
        this._CdT = new ParamDefinition(this, "CdT", coefficientDomain(), undefined, rCd);
        this.addParamDefinition(this._alpha2);
        this.addParamDefinition(this._CdT);
    }

    public get alpha2(): ParamDefinition {
        return this._alpha2;
    }

    public get CdT(): ParamDefinition {
        return this._CdT;
    }
}
