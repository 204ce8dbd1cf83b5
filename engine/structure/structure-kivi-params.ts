import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { StructureParams } from "./structure-params.js";

/**
 * The Kindsvater-Carter weir's width and coefficients, and the bed elevation upstream of the weir, from
 * which the sill height p = ZDV − ZRAM follows. The width and `alpha` are found by dichotomy; `beta` and
 * `ZRAM` only vary.
 */
const KIVI_TABLE = [
    // width
    {
        symbol: "L",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        family: ParamFamily.WIDTHS,
        calc: ParamCalculability.DICHO,
    },
    // constant term of the discharge coefficient
    { symbol: "alpha", domain: ParamDomainValue.POS, calc: ParamCalculability.DICHO },
    // factor of h1 / p in the discharge coefficient
    { symbol: "beta", domain: ParamDomainValue.POS_NULL },
    // elevation of the bed upstream of the weir
    { symbol: "ZRAM", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
] as const;

/** Parameters of the Kindsvater-Carter weir: the common ones (opening +∞), then `L`, `alpha`, `beta`, `ZRAM`. */
export class StructureKiviParams extends extendParamSet(StructureParams, KIVI_TABLE) {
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
        super(
            [rQ, rZDV, rZ1, rZ2, Infinity, nullParams],
            { L: rL, alpha: rAlpha, beta: rBeta, ZRAM: rZRAM },
            nullParams,
        );
    }
}
