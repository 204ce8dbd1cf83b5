import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";

/** Depth given to a boundary without water: never 0 nor negative. */
const DRY_DEPTH = 1e-12;

/**
 * Parameters of a reach between two water elevations, in this order: the hidden depths `Yamont` and
 * `Yaval` (derived from the elevations), `Long` (reach length, m, > 0), `Dx` (space step, m, > 0), `Z1`
 * and `Z2` (upstream and downstream water elevations, m), `ZF1` and `ZF2` (upstream and downstream bottom
 * elevations, m). Abscissae run from 0 upstream to `Long` downstream.
 */
export class CourbeRemousParams extends ParamsEquation {
    private readonly _Yamont: ParamDefinition;
    private readonly _Yaval: ParamDefinition;
    private readonly _Long: ParamDefinition;
    private readonly _Dx: ParamDefinition;
    private readonly _Z1: ParamDefinition;
    private readonly _Z2: ParamDefinition;
    private readonly _ZF1: ParamDefinition;
    private readonly _ZF2: ParamDefinition;

    /**
     * @param rZ1 - upstream water elevation (m)
     * @param rZ2 - downstream water elevation (m)
     * @param rZF1 - upstream bottom elevation (m)
     * @param rZF2 - downstream bottom elevation (m)
     * @param rLong - reach length (m, > 0)
     * @param rDx - space step (m, > 0)
     * @param nullParams - create the parameters without values
     * @throws Message when `rLong` or `rDx` is not positive
     */
    constructor(
        rZ1: number | undefined,
        rZ2: number | undefined,
        rZF1: number | undefined,
        rZF2: number | undefined,
        rLong: number | undefined,
        rDx: number | undefined,
        nullParams: boolean = false,
    ) {
        super();
        this._Yamont = new ParamDefinition(
            this,
            "Yamont",
            ParamDomainValue.POS,
            "m",
            undefined,
            undefined,
            false,
            true,
        );
        this._Yaval = new ParamDefinition(this, "Yaval", ParamDomainValue.POS, "m", undefined, undefined, false, true);
        this._Long = new ParamDefinition(
            this,
            "Long",
            ParamDomainValue.POS,
            "m",
            rLong,
            ParamFamily.LENGTHS,
            true,
            nullParams,
        );
        this._Dx = new ParamDefinition(this, "Dx", ParamDomainValue.POS, "m", rDx, undefined, true, nullParams);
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
        this._ZF1 = new ParamDefinition(
            this,
            "ZF1",
            ParamDomainValue.ANY,
            "m",
            rZF1,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this._ZF2 = new ParamDefinition(
            this,
            "ZF2",
            ParamDomainValue.ANY,
            "m",
            rZF2,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this.addParamDefinition(this._Yamont);
        this.addParamDefinition(this._Yaval);
        this.addParamDefinition(this._Long);
        this.addParamDefinition(this._Dx);
        this.addParamDefinition(this._Z1);
        this.addParamDefinition(this._Z2);
        this.addParamDefinition(this._ZF1);
        this.addParamDefinition(this._ZF2);
    }

    /** Upstream depth (m), derived from `Z1` and `ZF1`; hidden. */
    public get Yamont(): ParamDefinition {
        return this._Yamont;
    }

    /** Downstream depth (m), derived from `Z2` and `ZF2`; hidden. */
    public get Yaval(): ParamDefinition {
        return this._Yaval;
    }

    /** Reach length (m). */
    public get Long(): ParamDefinition {
        return this._Long;
    }

    /** Space step of the abscissa grid and of the integration (m). */
    public get Dx(): ParamDefinition {
        return this._Dx;
    }

    /** Upstream water elevation (m). */
    public get Z1(): ParamDefinition {
        return this._Z1;
    }

    /** Downstream water elevation (m). */
    public get Z2(): ParamDefinition {
        return this._Z2;
    }

    /** Upstream bottom elevation (m). */
    public get ZF1(): ParamDefinition {
        return this._ZF1;
    }

    /** Downstream bottom elevation (m). */
    public get ZF2(): ParamDefinition {
        return this._ZF2;
    }

    /**
     * Derives the boundary depths from the working elevations: `Yamont` = max(1e-12, Z1 − ZF1) and
     * `Yaval` = max(1e-12, Z2 − ZF2), each written as stored single value and as working value. A
     * boundary without water thus gets the depth 1e-12, never 0 or a negative depth (nor NaN when an
     * elevation has no value).
     */
    public setYamontYavalFromElevations(): void {
        const yAmont = CourbeRemousParams.depth(this._Z1.v, this._ZF1.v);
        const yAval = CourbeRemousParams.depth(this._Z2.v, this._ZF2.v);
        this._Yamont.singleValue = yAmont;
        this._Yamont.v = yAmont;
        this._Yaval.singleValue = yAval;
        this._Yaval.v = yAval;
    }

    private static depth(z: number | undefined, zf: number | undefined): number {
        const d = (z as number) - (zf as number);
        // NaN (a missing elevation) fails the comparison and also gives the dry depth.
        return d > DRY_DEPTH ? d : DRY_DEPTH;
    }
}
