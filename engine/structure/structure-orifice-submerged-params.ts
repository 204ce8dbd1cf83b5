import { ParamCalculability } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { coefficientDomain } from "./rectangular-structure-params.js";
import { StructureParams } from "./structure-params.js";

/** Crest elevation given to the sets of the orifices of given area, which have no crest. */
export const ORIFICE_ZDV = 100;

/**
 * The area of a submerged orifice and its discharge coefficient, which keeps its value under the
 * null-parameters flag; both found by dichotomy.
 */
const ORIFICE_SUBMERGED_TABLE = [
    { symbol: "S", domain: ParamDomainValue.POS_NULL, unit: "m²", calc: ParamCalculability.DICHO },
    { symbol: "CdO", domain: coefficientDomain, nullable: false, calc: ParamCalculability.DICHO },
] as const;

/**
 * Parameters of a submerged orifice of given area: the common ones (crest hidden, opening +∞), then `S`
 * and `CdO`. The law uses the level difference only, so the heads are never updated.
 */
export class StructureOrificeSubmergedParams extends extendParamSet(StructureParams, ORIFICE_SUBMERGED_TABLE) {
    /**
     * @param rCd - discharge coefficient, kept even with `nullParams`
     * @param rS - area (m²)
     * @param nullParams - create every parameter but `CdO` without a value
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rCd: number | undefined,
        rS: number | undefined,
        nullParams: boolean = false,
    ) {
        super([rQ, ORIFICE_ZDV, rZ1, rZ2, Infinity, nullParams], { S: rS, CdO: rCd }, nullParams);
        this.ZDV.visible = false;
    }

    /** Nothing: the law reads the levels directly. */
    public override update_h1h2(): void {
        // The submerged orifice has no head on a crest.
    }
}
