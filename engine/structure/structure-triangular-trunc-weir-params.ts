import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { coefficientDomain } from "./rectangular-structure-params.js";
import { StructureParams } from "./structure-params.js";

/**
 * The half-width and elevation of the top of a truncated V-notch (a notch whose sides stop at a given
 * elevation) and its discharge coefficient, which keeps its value under the null-parameters flag; all
 * found by dichotomy.
 */
const TRIANGULAR_TRUNC_TABLE = [
    // half-width of the notch at its top
    { symbol: "BT", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.DICHO },
    // elevation of the top of the notch
    {
        symbol: "ZT",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.DICHO,
    },
    { symbol: "CdT", domain: coefficientDomain, nullable: false, calc: ParamCalculability.DICHO },
] as const;

/** Parameters of a truncated V-notch weir: the common ones, then `BT`, `ZT` and `CdT`. */
export class TriangularTruncStructureParams extends extendParamSet(StructureParams, TRIANGULAR_TRUNC_TABLE) {
    /**
     * @param rBT - half-width at the top (m)
     * @param rZT - elevation of the top (m)
     * @param rCd - discharge coefficient, kept even with `nullParams`
     * @param rW - opening (m), +∞ when absent
     * @param nullParams - create every parameter but `CdT` without a value
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZDV: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rBT: number | undefined,
        rZT: number | undefined,
        rCd: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super([rQ, rZDV, rZ1, rZ2, rW, nullParams], { BT: rBT, ZT: rZT, CdT: rCd }, nullParams);
    }
}
