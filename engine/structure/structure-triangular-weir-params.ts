import { ParamCalculability } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { coefficientDomain } from "./rectangular-structure-params.js";
import { StructureParams } from "./structure-params.js";

/**
 * The half-angle at the apex of a V-notch (degrees, in [0, 90]) and its discharge coefficient, which
 * keeps its value under the null-parameters flag; both found by dichotomy.
 */
const TRIANGULAR_TABLE = [
    {
        symbol: "alpha2",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 90),
        unit: "°",
        calc: ParamCalculability.DICHO,
    },
    { symbol: "CdT", domain: coefficientDomain, nullable: false, calc: ParamCalculability.DICHO },
] as const;

/** Parameters of a V-notch weir: the common ones, then `alpha2` and `CdT`. */
export class TriangularStructureParams extends extendParamSet(StructureParams, TRIANGULAR_TABLE) {
    /**
     * @param rAlpha2 - half-angle at the apex (°)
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
        rAlpha2: number | undefined,
        rCd: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super([rQ, rZDV, rZ1, rZ2, rW, nullParams], { alpha2: rAlpha2, CdT: rCd }, nullParams);
    }
}
