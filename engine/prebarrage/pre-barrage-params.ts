import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/**
 * Discharge through the pre-dam (m³/s, ≥ 0, found by dichotomy when computed), water elevation of the river
 * upstream (m, computed by the network's iteration) and of the river downstream (m, never computed).
 */
const PRE_BARRAGE_TABLE = [
    {
        symbol: "Q",
        domain: ParamDomainValue.POS_NULL,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        calc: ParamCalculability.DICHO,
    },
    {
        symbol: "Z1",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.EQUATION,
    },
    { symbol: "Z2", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
] as const;

/** Parameters of a pre-dam, in this order: `Q`, `Z1`, `Z2`, all shown. */
export class PreBarrageParams extends paramSet(PRE_BARRAGE_TABLE) {
    /**
     * @param nullParams - create the three parameters without a value
     * @throws Message when `rQ` is negative
     */
    constructor(rQ: number | undefined, rZ1: number | undefined, rZ2: number | undefined, nullParams: boolean = false) {
        super({ Q: rQ, Z1: rZ1, Z2: rZ2 }, nullParams);
    }
}
