import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { StructureParams } from "./structure-params.js";

/** Domain of every discharge coefficient: 0 to 10, both included. */
export function coefficientDomain(): ParamDomain {
    return new ParamDomain(ParamDomainValue.INTERVAL, 0, 10);
}

/**
 * Parameters of a rectangular gate or weir: the common ones, then `L` (width, m, > 0) and one discharge
 * coefficient per family of laws, all dimensionless in [0, 10]: `CdGR` (rectangular gate laws), `CdGRS`
 * (submerged rectangular gate), `CdWR` (rectangular weir laws), `CdWSL` (submerged slot), `CdWS`
 * (submerged weir) and `CdCunge` (Cunge laws). Each law shows only the coefficient it uses.
 */
export class RectangularStructureParams extends StructureParams {
    private readonly _L: ParamDefinition;
    private readonly _CdGR: ParamDefinition;
    private readonly _CdGRS: ParamDefinition;
    private readonly _CdWR: ParamDefinition;
    private readonly _CdWSL: ParamDefinition;
    private readonly _CdWS: ParamDefinition;
    private readonly _CdCunge: ParamDefinition;

    /**
     * @param rL - width (m, > 0)
     * @param rCd - value of all six coefficients
     * @param rW - gate opening (m), +∞ when absent
     * @param nullParams - create the common parameters, `L` and `CdWSL` without a value; the five other
     * coefficients keep `rCd`
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZDV: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rL: number | undefined,
        rCd: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super(rQ, rZDV, rZ1, rZ2, rW, nullParams);
        this._L = new ParamDefinition(this, "L", ParamDomainValue.POS, "m", rL, ParamFamily.WIDTHS, true, nullParams);
        this._CdGR = new ParamDefinition(this, "CdGR", coefficientDomain(), undefined, rCd);
        this._CdGRS = new ParamDefinition(this, "CdGRS", coefficientDomain(), undefined, rCd);
        this._CdWR = new ParamDefinition(this, "CdWR", coefficientDomain(), undefined, rCd);
        this._CdWSL = new ParamDefinition(
            this,
            "CdWSL",
            coefficientDomain(),
            undefined,
            rCd,
            undefined,
            true,
            nullParams,
        );
        this._CdWS = new ParamDefinition(this, "CdWS", coefficientDomain(), undefined, rCd);
        this._CdCunge = new ParamDefinition(this, "CdCunge", coefficientDomain(), undefined, rCd);
        this.addParamDefinition(this._L);
        this.addParamDefinition(this._CdGR);
        this.addParamDefinition(this._CdGRS);
        this.addParamDefinition(this._CdWR);
        this.addParamDefinition(this._CdWSL);
        this.addParamDefinition(this._CdWS);
        this.addParamDefinition(this._CdCunge);
    }

    public get L(): ParamDefinition {
        return this._L;
    }

    public get CdGR(): ParamDefinition {
        return this._CdGR;
    }

    public get CdGRS(): ParamDefinition {
        return this._CdGRS;
    }

    public get CdWR(): ParamDefinition {
        return this._CdWR;
    }

    public get CdWSL(): ParamDefinition {
        return this._CdWSL;
    }

    public get CdWS(): ParamDefinition {
        return this._CdWS;
    }

    public get CdCunge(): ParamDefinition {
        return this._CdCunge;
    }
}
