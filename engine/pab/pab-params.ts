import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/**
 * The discharge entering the pass (m³/s, ≥ 0, solved by dichotomy on the water line), its upstream water
 * elevation (m, given by the water line) and its downstream water elevation (m, an input).
 */
const PAB_TABLE = [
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

/** Parameters of a pool-and-weir pass, in this order: `Q`, `Z1` and `Z2` (see the table above), all shown. */
export class PabParams extends paramSet(PAB_TABLE) {
    /**
     * @param rQ - discharge entering the pass (m³/s)
     * @param rZ1 - upstream water elevation (m)
     * @param rZ2 - downstream water elevation (m)
     * @param nullParams - create the three parameters without a value
     * @throws Message when a value is outside its parameter's domain
     */
    constructor(rQ: number | undefined, rZ1: number | undefined, rZ2: number | undefined, nullParams: boolean = false) {
        super({ Q: rQ, Z1: rZ1, Z2: rZ2 }, nullParams);
    }
}
