import { ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/** Horizontal surface of a basin (m², > 0) and its bottom elevation (m); neither is ever computed. */
const PB_BASSIN_TABLE = [
    { symbol: "S", domain: ParamDomainValue.POS, unit: "m²" },
    { symbol: "ZF", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
] as const;

/** Parameters of a pre-dam basin, in this order: `S`, `ZF`, both shown. */
export class PbBassinParams extends paramSet(PB_BASSIN_TABLE) {
    /**
     * @param nullParams - create both parameters without a value
     * @throws Message when `rS` is not positive
     */
    constructor(rS: number | undefined, rZF: number | undefined, nullParams: boolean = false) {
        super({ S: rS, ZF: rZF }, nullParams);
    }
}
