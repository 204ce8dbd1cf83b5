import { ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { RectangularStructureParams } from "./rectangular-structure-params.js";

/**
 * The range of crest elevations a regulated lift gate can take and the fall to keep across its wall;
 * they only vary.
 */
const VANLEV_TABLE = [
    // lowest and highest crest elevations
    { symbol: "minZDV", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
    { symbol: "maxZDV", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
    // fall to keep across the wall
    { symbol: "DH", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.BASINFALLS },
] as const;

/**
 * Parameters of a weir whose crest a downstream wall regulates (a lift gate): the rectangular ones, then
 * `minZDV`, `maxZDV` and `DH`. The crest `ZDV` is hidden: it results from the regulation.
 */
export class StructureVanLevParams extends extendParamSet(RectangularStructureParams, VANLEV_TABLE) {
    /**
     * @param rCd - value of all six coefficients
     * @param rDH - fall to keep across the wall (m)
     * @param rMinZDV - lowest crest elevation (m)
     * @param rMaxZDV - highest crest elevation (m)
     * @param rW - opening (m), +∞ when absent
     * @param nullParams - create the parameters without a value (as the rectangular set does)
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZDV: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rL: number | undefined,
        rCd: number | undefined,
        rDH: number | undefined,
        rMinZDV: number | undefined,
        rMaxZDV: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super([rQ, rZDV, rZ1, rZ2, rL, rCd, rW, nullParams], { minZDV: rMinZDV, maxZDV: rMaxZDV, DH: rDH }, nullParams);
        this.ZDV.visible = false;
    }
}
