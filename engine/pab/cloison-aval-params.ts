import { ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { ParallelStructureParams } from "../structure/parallel-structure-params.js";

/** Bottom elevation at the downstream wall (m), shown by the pass's table and profile. */
const CLOISON_AVAL_TABLE = [
    { symbol: "ZRAM", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
] as const;

/**
 * Parameters of the downstream wall of a pool pass, in this order: `Q` (discharge through the wall,
 * m³/s), `Z1` (level in the last pool, m), `Z2` (downstream water elevation, m) and `ZRAM` (bottom
 * elevation at the wall, m), all shown.
 */
export class CloisonsAvalParams extends extendParamSet(ParallelStructureParams, CLOISON_AVAL_TABLE) {
    /**
     * @param rZRAM - bottom elevation at the wall (m)
     * @param nullParams - create `ZRAM` without a value; `Q`, `Z1` and `Z2` always take theirs
     */
    constructor(
        rQ: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rZRAM: number | undefined,
        nullParams: boolean = false,
    ) {
        super([rQ, rZ1, rZ2, false], { ZRAM: rZRAM }, nullParams);
    }
}
