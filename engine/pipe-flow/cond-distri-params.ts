import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";

/**
 * Parameters of the distribution pipe, in this order, all strictly positive: the discharge entering the
 * head of the pipe `Q` (m³/s), the inner diameter `D` (m), the head loss between the two ends `J` (m),
 * the pipe length `Lg` (m) and the kinematic viscosity of the water `Nu` (m²/s).
 */
export class ConduiteDistribParams extends ParamsEquation {
    private readonly _Q: ParamDefinition;
    private readonly _D: ParamDefinition;
    private readonly _J: ParamDefinition;
    private readonly _Lg: ParamDefinition;
    private readonly _Nu: ParamDefinition;

    /**
     * @param rQ - discharge at the head of the pipe (m³/s)
     * @param rD - inner diameter (m)
     * @param rJ - head loss between the two ends (m)
     * @param rLg - pipe length (m)
     * @param rNu - kinematic viscosity (m²/s)
     * @param nullParams - create the parameters without values (the given values stay start values)
     * @throws Message when a value is not strictly positive
     */
    constructor(rQ: number, rD: number, rJ: number, rLg: number, rNu: number, nullParams: boolean = false) {
        super();
        this._Q = new ParamDefinition(this, "Q", ParamDomainValue.POS, "m³/s", rQ, ParamFamily.FLOWS, true, nullParams);
        this._D = new ParamDefinition(
            this,
            "D",
            ParamDomainValue.POS,
            "m",
            rD,
            ParamFamily.DIAMETERS,
            true,
            nullParams,
        );
        this._J = new ParamDefinition(this, "J", ParamDomainValue.POS, "m", rJ, undefined, true, nullParams);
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
        this._Nu = new ParamDefinition(this, "Nu", ParamDomainValue.POS, "m²/s", rNu, undefined, true, nullParams);
        this.addParamDefinition(this._Q);
        this.addParamDefinition(this._D);
        this.addParamDefinition(this._J);
        this.addParamDefinition(this._Lg);
        this.addParamDefinition(this._Nu);
    }

    /** Discharge entering the head of the pipe (m³/s). */
    public get Q(): ParamDefinition {
        return this._Q;
    }

    /** Inner diameter (m). */
    public get D(): ParamDefinition {
        return this._D;
    }

    /** Head loss between the two ends (m). */
    public get J(): ParamDefinition {
        return this._J;
    }

    /** Pipe length (m). */
    public get Lg(): ParamDefinition {
        return this._Lg;
    }

    /** Kinematic viscosity of the water (m²/s). */
    public get Nu(): ParamDefinition {
        return this._Nu;
    }
}
