import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";

/**
 * Parameters of structures in parallel, in this order: `Q` (total discharge, m³/s), `Z1` and `Z2`
 * (upstream and downstream water elevations, m), all shown. Subclasses add theirs after these.
 */
export class ParallelStructureParams extends ParamsEquation {
    private readonly _Q: ParamDefinition;
    private readonly _Z1: ParamDefinition;
    private readonly _Z2: ParamDefinition;

    /**
     * @param nullParams - create the three parameters without a value
     */
    constructor(rQ: number | undefined, rZ1: number | undefined, rZ2: number | undefined, nullParams: boolean = false) {
        super();
        this._Q = new ParamDefinition(this, "Q", ParamDomainValue.ANY, "m³/s", rQ, ParamFamily.FLOWS, true, nullParams);
        this._Z1 = new ParamDefinition(
            this,
            "Z1",
            ParamDomainValue.ANY,
            "m",
            rZ1,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this._Z2 = new ParamDefinition(
            this,
            "Z2",
            ParamDomainValue.ANY,
            "m",
            rZ2,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this.addParamDefinition(this._Q);
        this.addParamDefinition(this._Z1);
        this.addParamDefinition(this._Z2);
    }

    public get Q(): ParamDefinition {
        return this._Q;
    }

    public get Z1(): ParamDefinition {
        return this._Z1;
    }

    public get Z2(): ParamDefinition {
        return this._Z2;
    }
}
