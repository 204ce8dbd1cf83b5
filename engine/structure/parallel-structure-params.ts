import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/**
 * Total discharge (m³/s), upstream and downstream water elevations (m), all shown: the discharge by the
 * sum of the devices' equations, the elevations by dichotomy.
 */
const PARALLEL_STRUCTURE_TABLE = [
    {
        symbol: "Q",
        domain: ParamDomainValue.ANY,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "Z1",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.DICHO,
    },
    {
        symbol: "Z2",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.DICHO,
    },
] as const;

/**
 * Parameters of structures in parallel, in this order: `Q` (total discharge, m³/s), `Z1` and `Z2`
 * (upstream and downstream water elevations, m), all shown. Subclasses add theirs after these.
 */
export class ParallelStructureParams extends paramSet(PARALLEL_STRUCTURE_TABLE) {
    /**
     * @param nullParams - create the three parameters without a value
     */
    constructor(rQ: number | undefined, rZ1: number | undefined, rZ2: number | undefined, nullParams: boolean = false) {
        super({ Q: rQ, Z1: rZ1, Z2: rZ2 }, nullParams);
    }
}
