import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { StructureParams } from "./structure-params.js";

/**
 * Parameters of the Kindsvater-Carter weir: the common ones (opening +∞), then `L` (width, m, ≥ 0),
 * `alpha` (constant term of the discharge coefficient, > 0), `beta` (factor of h1 / p in it, ≥ 0) and
 * `ZRAM` (elevation of the bed upstream of the weir, m), from which the sill height p = ZDV − ZRAM follows.
 */
export class StructureKiviParams extends StructureParams {
    private readonly _L: ParamDefinition;
    private readonly _alpha: ParamDefinition;
    private readonly _beta: ParamDefinition;
    private readonly _ZRAM: ParamDefinition;

    /**
     * @param nullParams - create every parameter without a value
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZDV: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rL: number | undefined,
        rAlpha: number | undefined,
        rBeta: number | undefined,
        rZRAM: number | undefined,
        nullParams: boolean = false,
    ) {
        super(rQ, rZDV, rZ1, rZ2, Infinity, nullParams);
        this._L = new ParamDefinition(
            this,
            "L",
            ParamDomainValue.POS_NULL,
            "m",
            rL,
            ParamFamily.WIDTHS,
            true,
            nullParams,
        );
        this._alpha = new ParamDefinition(
            this,
            "alpha",
            ParamDomainValue.POS,
            undefined,
            rAlpha,
            undefined,
            true,
            nullParams,
        );
        this._beta = new ParamDefinition(
            this,
            "beta",
            ParamDomainValue.POS_NULL,
            undefined,
            rBeta,
            undefined,
            true,
            nullParams,
        );
        this._ZRAM = new ParamDefinition(
            this,
            "ZRAM",
            ParamDomainValue.ANY,
            "m",
            rZRAM,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this.addParamDefinition(this._L);
        this.addParamDefinition(this._alpha);
        this.addParamDefinition(this._beta);
        this.addParamDefinition(this._ZRAM);
    }

    public get L(): ParamDefinition {
        return this._L;
    }

    public get alpha(): ParamDefinition {
        return this._alpha;
    }

    public get beta(): ParamDefinition {
        return this._beta;
    }

    public get ZRAM(): ParamDefinition {
        return this._ZRAM;
    }
}
