import { ParamCalculability } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { coefficientDomain } from "./rectangular-structure-params.js";
import { ORIFICE_ZDV } from "./structure-orifice-submerged-params.js";
import { StructureParams } from "./structure-params.js";

/**
 * The area of a free orifice, its discharge coefficient (which keeps its value under the null-parameters
 * flag) and the elevation of its centre, all found by dichotomy.
 */
const ORIFICE_FREE_TABLE = [
    { symbol: "S", domain: ParamDomainValue.POS_NULL, unit: "m²", calc: ParamCalculability.DICHO },
    { symbol: "CdO", domain: coefficientDomain, nullable: false, calc: ParamCalculability.DICHO },
    { symbol: "Zco", domain: ParamDomainValue.ANY, unit: "m", calc: ParamCalculability.DICHO },
] as const;

/**
 * Parameters of a free orifice of given area: the common ones (crest hidden, opening +∞), then `S`, `CdO`
 * and `Zco`. Its head is taken on the centre: h1 = Z1 − Zco, negative when the centre is above the water.
 */
export class StructureOrificeFreeParams extends extendParamSet(StructureParams, ORIFICE_FREE_TABLE) {
    /**
     * @param rCd - discharge coefficient, kept even with `nullParams`
     * @param rS - area (m²)
     * @param rZco - elevation of the orifice's centre (m)
     * @param nullParams - create every parameter but `CdO` without a value
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rCd: number | undefined,
        rS: number | undefined,
        rZco: number | undefined,
        nullParams: boolean = false,
    ) {
        super([rQ, ORIFICE_ZDV, rZ1, rZ2, Infinity, nullParams], { S: rS, CdO: rCd, Zco: rZco }, nullParams);
        this.ZDV.visible = false;
    }

    /** h1 = Z1 − Zco, not clamped at 0; `h2` is left alone. */
    public override update_h1h2(): void {
        const w = this.w;
        w.h1 = w.Z1 - w.Zco;
    }
}
