import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { StructureParams } from "./structure-params.js";

/** Domain of every discharge coefficient: 0 to 10, both included. */
export function coefficientDomain(): ParamDomain {
    return new ParamDomain(ParamDomainValue.INTERVAL, 0, 10);
}

/**
 * The width of the opening and one discharge coefficient per family of laws, all dimensionless in
 * [0, 10]. Every coefficient but that of the submerged slot keeps its value under the null-parameters
 * flag. The width and the coefficients of the gate and weir laws are found by dichotomy; each law marks
 * its own coefficient and shows only that one.
 */
const RECTANGULAR_STRUCTURE_TABLE = [
    // width
    {
        symbol: "L",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.WIDTHS,
        calc: ParamCalculability.DICHO,
    },
    // rectangular gate laws
    { symbol: "CdGR", domain: coefficientDomain, nullable: false, calc: ParamCalculability.DICHO },
    // submerged rectangular gate
    { symbol: "CdGRS", domain: coefficientDomain, nullable: false, calc: ParamCalculability.DICHO },
    // rectangular weir laws
    { symbol: "CdWR", domain: coefficientDomain, nullable: false, calc: ParamCalculability.DICHO },
    // submerged slot
    { symbol: "CdWSL", domain: coefficientDomain },
    // submerged weir
    { symbol: "CdWS", domain: coefficientDomain, nullable: false },
    // Cunge laws
    { symbol: "CdCunge", domain: coefficientDomain, nullable: false },
] as const;

/**
 * Parameters of a rectangular gate or weir: the common ones, then `L`, `CdGR`, `CdGRS`, `CdWR`, `CdWSL`,
 * `CdWS` and `CdCunge`.
 */
export class RectangularStructureParams extends extendParamSet(StructureParams, RECTANGULAR_STRUCTURE_TABLE) {
    /**
     * @param rL - width (m, > 0)
     * @param rCd - value of all six coefficients
     * @param rW - gate opening (m), +∞ when absent
     * @param nullParams - create the common parameters, `L` and `CdWSL` without a value; the five other
     * coefficients keep `rCd`
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZDV: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rL: number | undefined,
        rCd: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super(
            [rQ, rZDV, rZ1, rZ2, rW, nullParams],
            { L: rL, CdGR: rCd, CdGRS: rCd, CdWR: rCd, CdWSL: rCd, CdWS: rCd, CdCunge: rCd },
            nullParams,
        );
    }
}
