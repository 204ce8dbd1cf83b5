import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParallelStructureParams } from "./parallel-structure-params.js";

/**
 * Parameters of overflow weirs: `Q` (total discharge, m³/s) and `Z1` (upstream water elevation, m), which
 * always take their values, `Z2` fixed at −∞ and hidden (the weirs always flow free), then `BR` (width of
 * the upstream river, m) and `ZR` (bed elevation of the upstream river, m).
 */
export class DeverParams extends ParallelStructureParams {
    private readonly _BR: ParamDefinition;
    private readonly _ZR: ParamDefinition;

    /**
     * @param rBR - width of the upstream river (m)
     * @param rZR - bed elevation of the upstream river (m)
     * @param nullParams - create `BR` and `ZR` without a value
     */
    constructor(
        rQ: number | undefined,
        rZ1: number | undefined,
        rBR: number | undefined,
        rZR: number | undefined,
        nullParams: boolean = false,
    ) {
        super(rQ, rZ1, -Infinity);
        this._BR = new ParamDefinition(
            this,
            "BR",
            ParamDomainValue.ANY,
            "m",
            rBR,
            ParamFamily.WIDTHS,
            true,
            nullParams,
        );
        this._ZR = new ParamDefinition(
            this,
            "ZR",
            ParamDomainValue.ANY,
            "m",
            rZR,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this.addParamDefinition(this._BR);
        this.addParamDefinition(this._ZR);
        this.Z2.visible = false;
    }

    public get BR(): ParamDefinition {
        return this._BR;
    }

    public get ZR(): ParamDefinition {
        return this._ZR;
    }
}
