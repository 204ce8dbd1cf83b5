import { ParamDefinition } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { coefficientDomain } from "./rectangular-structure-params.js";
import { StructureParams } from "./structure-params.js";

/** Crest elevation given to the sets of the orifices of given area, which have no crest. */
export const ORIFICE_ZDV = 100;

/**
 * Parameters of a submerged orifice of given area: the common ones (crest hidden, opening +∞), then `S`
 * (area, m², ≥ 0) and `CdO` (discharge coefficient in [0, 10]). The law uses the level difference only,
 * so the heads are never updated.
 */
export class StructureOrificeSubmergedParams extends StructureParams {
    private readonly _S: ParamDefinition;
    private readonly _CdO: ParamDefinition;

    /**
     * @param rCd - discharge coefficient, kept even with `nullParams`
     * @param rS - area (m²)
     * @param nullParams - create every parameter but `CdO` without a value
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rCd: number | undefined,
        rS: number | undefined,
        nullParams: boolean = false,
    ) {
        super(rQ, ORIFICE_ZDV, rZ1, rZ2, Infinity, nullParams);
        this._S = new ParamDefinition(this, "S", ParamDomainValue.POS_NULL, "m²", rS, undefined, true, nullParams);
        this._CdO = new ParamDefinition(this, "CdO", coefficientDomain(), undefined, rCd);
        this.addParamDefinition(this._S);
        this.addParamDefinition(this._CdO);
        this.ZDV.visible = false;
    }

    public get S(): ParamDefinition {
        return this._S;
    }

    public get CdO(): ParamDefinition {
        return this._CdO;
    }

    /** Nothing: the law reads the levels directly. */
    public override update_h1h2(): void {
        // The submerged orifice has no head on a crest.
    }
}
