import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";

/**
 * Parameters of the Lechapt and Calmon head loss, in this order: discharge `Q` (m³/s, > 0), inner
 * diameter `D` (m, 0 to 20), total head loss `J` (m, ≥ 0), pipe length `Lg` (m, > 0), the material
 * coefficients `L` (0.8 to 2), `M` (1.5 to 2.5) and `N` (4.5 to 5.5), hidden since they follow the
 * pipe material, and the singular head-loss coefficient `Ks` (≥ 0). Interval bounds are included.
 */
export class LechaptCalmonParams extends ParamsEquation {
    private readonly _Q: ParamDefinition;
    private readonly _D: ParamDefinition;
    private readonly _J: ParamDefinition;
    private readonly _Lg: ParamDefinition;
    private readonly _L: ParamDefinition;
    private readonly _M: ParamDefinition;
    private readonly _N: ParamDefinition;
    private readonly _Ks: ParamDefinition;

    /**
     * @param rQ - discharge (m³/s)
     * @param rD - inner diameter (m)
     * @param rJ - total head loss (m)
     * @param rLg - pipe length (m)
     * @param rL - material coefficient L
     * @param rM - material exponent M of the discharge
     * @param rN - material exponent N of the diameter
     * @param rKs - singular head-loss coefficient
     * @param nullParams - create the parameters without values (the given values stay start values)
     * @throws Message when a value lies outside its parameter's domain
     */
    constructor(
        rQ: number,
        rD: number,
        rJ: number,
        rLg: number,
        rL: number,
        rM: number,
        rN: number,
        rKs: number,
        nullParams: boolean = false,
    ) {
        super();
        this._Q = new ParamDefinition(this, "Q", ParamDomainValue.POS, "m³/s", rQ, ParamFamily.FLOWS, true, nullParams);
        this._D = new ParamDefinition(
            this,
            "D",
            new ParamDomain(ParamDomainValue.INTERVAL, 0, 20),
            "m",
            rD,
            ParamFamily.DIAMETERS,
            true,
            nullParams,
        );
        this._J = new ParamDefinition(this, "J", ParamDomainValue.POS_NULL, "m", rJ, undefined, true, nullParams);
        this._Lg = new ParamDefinition(
            this,
            "Lg",
            ParamDomainValue.POS,
            "m",
            rLg,
            ParamFamily.LENGTHS,
            true,
            nullParams,
        );
        this._L = new ParamDefinition(
            this,
            "L",
            new ParamDomain(ParamDomainValue.INTERVAL, 0.8, 2),
            undefined,
            rL,
            undefined,
            false,
            nullParams,
        );
        this._M = new ParamDefinition(
            this,
            "M",
            new ParamDomain(ParamDomainValue.INTERVAL, 1.5, 2.5),
            undefined,
            rM,
            undefined,
            false,
            nullParams,
        );
        this._N = new ParamDefinition(
            this,
            "N",
            new ParamDomain(ParamDomainValue.INTERVAL, 4.5, 5.5),
            undefined,
            rN,
            undefined,
            false,
            nullParams,
        );
        this._Ks = new ParamDefinition(
            this,
            "Ks",
            ParamDomainValue.POS_NULL,
            undefined,
            rKs,
            ParamFamily.STRICKLERS,
            true,
            nullParams,
        );
        this.addParamDefinition(this._Q);
        this.addParamDefinition(this._D);
        this.addParamDefinition(this._J);
        this.addParamDefinition(this._Lg);
        this.addParamDefinition(this._L);
        this.addParamDefinition(this._M);
        this.addParamDefinition(this._N);
        this.addParamDefinition(this._Ks);
    }

    /** Discharge (m³/s). */
    public get Q(): ParamDefinition {
        return this._Q;
    }

    /** Inner diameter (m). */
    public get D(): ParamDefinition {
        return this._D;
    }

    /** Total head loss over the pipe (m). */
    public get J(): ParamDefinition {
        return this._J;
    }

    /** Pipe length (m). */
    public get Lg(): ParamDefinition {
        return this._Lg;
    }

    /** Material coefficient L. */
    public get L(): ParamDefinition {
        return this._L;
    }

    /** Material exponent M of the discharge. */
    public get M(): ParamDefinition {
        return this._M;
    }

    /** Material exponent N of the diameter. */
    public get N(): ParamDefinition {
        return this._N;
    }

    /** Singular head-loss coefficient (loss Ks·V²/2g). */
    public get Ks(): ParamDefinition {
        return this._Ks;
    }
}
