import { ParamDefinition } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { coefficientDomain } from "./rectangular-structure-params.js";
import { ORIFICE_ZDV } from "./structure-orifice-submerged-params.js";
import { StructureParams } from "./structure-params.js";

/**
 * Parameters of a free orifice of given area: the common ones (crest hidden, opening +∞), then `S` (area,
 * m², ≥ 0), `CdO` (discharge coefficient in [0, 10]) and `Zco` (elevation of the orifice's centre, m).
 * Its head is taken on the centre: h1 = Z1 − Zco, negative when the centre is above the water.
 */
export class StructureOrificeFreeParams extends StructureParams {
    private readonly _S: ParamDefinition;
    private readonly _CdO: ParamDefinition;
    private readonly _Zco: ParamDefinition;

    /**
     * @param rCd - discharge coefficient, kept even with `nullParams`
     * @param rS - area (m²)
     * @param rZco - elevation of the orifice's centre (m)
     * @param nullParams - create every parameter but `CdO` without a value
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rCd: number | undefined,
        rS: number | undefined,
        rZco: number | undefined,
        nullParams: boolean = false,
    ) {
        super(rQ, ORIFICE_ZDV, rZ1, rZ2, Infinity, nullParams);
        this._S = new ParamDefinition(this, "S", ParamDomainValue.POS_NULL, "m²", rS, undefined, true, nullParams);
        this._CdO = new ParamDefinition(this, "CdO", coefficientDomain(), undefined, rCd);
        this._Zco = new ParamDefinition(this, "Zco", ParamDomainValue.ANY, "m", rZco, undefined, true, nullParams);
        this.addParamDefinition(this._S);
        this.addParamDefinition(this._CdO);
        this.addParamDefinition(this._Zco);
        this.ZDV.visible = false;
    }

    public get S(): ParamDefinition {
        return this._S;
    }

    public get CdO(): ParamDefinition {
        return this._CdO;
    }

    public get Zco(): ParamDefinition {
        return this._Zco;
    }

    /** h1 = Z1 − Zco, not clamped at 0; `h2` is left alone. */
    public override update_h1h2(): void {
        this.h1.v = (this.Z1.v as number) - (this._Zco.v as number);
    }
}
