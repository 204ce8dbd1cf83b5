import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";

/**
 * Parameters common to every device, in this order: `Q` (discharge through the device, m³/s), `ZDV`
 * (crest elevation of a weir, sill elevation of a gate, m), `Z1` and `Z2` (upstream and downstream water
 * elevations, m), `h1` and `h2` (upstream and downstream heads on the crest, m, ≥ 0) and `W` (gate
 * opening, m, ≥ 0; +∞ for a weir). Only `ZDV` is shown; each law shows what it uses (`W` for gates, its
 * coefficient), and the parent copies its levels into `Z1` and `Z2`. The laws add their parameters after these.
 */
export class StructureParams extends ParamsEquation {
    private readonly _Q: ParamDefinition;
    private readonly _ZDV: ParamDefinition;
    private readonly _Z1: ParamDefinition;
    private readonly _Z2: ParamDefinition;
    private readonly _h1: ParamDefinition;
    private readonly _h2: ParamDefinition;
    private readonly _W: ParamDefinition;

    /**
     * @param rQ - discharge (m³/s)
     * @param rZDV - crest elevation (m)
     * @param rZ1 - upstream water elevation (m)
     * @param rZ2 - downstream water elevation (m)
     * @param rW - gate opening (m, ≥ 0), +∞ (a weir) when absent
     * @param nullParams - create every parameter without a value (the heads get no start value either)
     * @throws Message when `rW` is negative
     */
    constructor(
        rQ: number | undefined,
        rZDV: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super();
        this._Q = new ParamDefinition(
            this,
            "Q",
            ParamDomainValue.ANY,
            "m³/s",
            rQ,
            ParamFamily.FLOWS,
            false,
            nullParams,
        );
        this._ZDV = new ParamDefinition(
            this,
            "ZDV",
            ParamDomainValue.ANY,
            "m",
            rZDV,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this._Z1 = new ParamDefinition(this, "Z1", ParamDomainValue.ANY, "m", rZ1, undefined, false, nullParams);
        this._Z2 = new ParamDefinition(this, "Z2", ParamDomainValue.ANY, "m", rZ2, undefined, false, nullParams);
        this._h1 = new ParamDefinition(
            this,
            "h1",
            ParamDomainValue.POS_NULL,
            "m",
            StructureParams.head(rZ1, rZDV),
            undefined,
            false,
            nullParams,
        );
        this._h2 = new ParamDefinition(
            this,
            "h2",
            ParamDomainValue.POS_NULL,
            "m",
            StructureParams.head(rZ2, rZDV),
            undefined,
            false,
            nullParams,
        );
        this._W = new ParamDefinition(this, "W", ParamDomainValue.POS_NULL, "m", rW, undefined, false, nullParams);
        this.addParamDefinition(this._Q);
        this.addParamDefinition(this._ZDV);
        this.addParamDefinition(this._Z1);
        this.addParamDefinition(this._Z2);
        this.addParamDefinition(this._h1);
        this.addParamDefinition(this._h2);
        this.addParamDefinition(this._W);
    }

    /** max(0, z − zdv), or absent when either elevation is. */
    private static head(z: number | undefined, zdv: number | undefined): number | undefined {
        if (z === undefined || z === null || zdv === undefined || zdv === null) {
            return undefined;
        }
        return Math.max(0, z - zdv);
    }

    public get Q(): ParamDefinition {
        return this._Q;
    }

    public get ZDV(): ParamDefinition {
        return this._ZDV;
    }

    public get Z1(): ParamDefinition {
        return this._Z1;
    }

    public get Z2(): ParamDefinition {
        return this._Z2;
    }

    public get h1(): ParamDefinition {
        return this._h1;
    }

    public get h2(): ParamDefinition {
        return this._h2;
    }

    public get W(): ParamDefinition {
        return this._W;
    }

    /**
     * Brings the heads up to date from the working values: h1 = max(0, Z1 − ZDV) while `h1` is hidden;
     * while it is shown it is an input and the crest follows it, ZDV = Z1 − h1. Then h2 = max(0, Z2 − ZDV)
     * (0 for Z2 = −∞). Sets of laws that place their opening otherwise replace it.
     */
    public update_h1h2(): void {
        const zdv = this._ZDV;
        if (this._h1.visible) {
            zdv.v = (this._Z1.v as number) - (this._h1.v as number);
        } else {
            this._h1.v = Math.max(0, (this._Z1.v as number) - (zdv.v as number));
        }
        this._h2.v = Math.max(0, (this._Z2.v as number) - (zdv.v as number));
    }
}
