import { ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { ParallelStructureParams } from "./parallel-structure-params.js";

/** Width (m) and bed elevation (m) of the upstream river. */
const DEVER_TABLE = [
    { symbol: "BR", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.WIDTHS },
    { symbol: "ZR", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
] as const;

/**
 * Parameters of overflow weirs: `Q` (total discharge, m³/s) and `Z1` (upstream water elevation, m), which
 * always take their values, `Z2` fixed at −∞ and hidden (the weirs always flow free), then `BR` (width of
 * the upstream river, m) and `ZR` (bed elevation of the upstream river, m).
 */
export class DeverParams extends extendParamSet(ParallelStructureParams, DEVER_TABLE) {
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
        super([rQ, rZ1, -Infinity], { BR: rBR, ZR: rZR }, nullParams);
        this.Z2.visible = false;
    }
}
