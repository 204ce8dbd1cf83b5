import { ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { ParallelStructureParams } from "../structure/parallel-structure-params.js";

/**
 * The pool below a cross wall: length, width and mean depth (m, > 0), the fall on the wall (m, > 0), the
 * mean bottom elevation of the pool and the bottom elevation at the foot of the wall (m), and the attraction
 * flow added to the pool (m³/s). The last three are hidden until the wall joins a pass.
 */
const CLOISONS_TABLE = [
    { symbol: "LB", domain: ParamDomainValue.POS, unit: "m", family: ParamFamily.LENGTHS },
    { symbol: "BB", domain: ParamDomainValue.POS, unit: "m", family: ParamFamily.WIDTHS },
    { symbol: "PB", domain: ParamDomainValue.POS, unit: "m", family: ParamFamily.HEIGHTS },
    { symbol: "DH", domain: ParamDomainValue.POS, unit: "m", family: ParamFamily.BASINFALLS },
    {
        symbol: "ZRMB",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        visible: false,
        default: 0,
    },
    {
        symbol: "ZRAM",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        visible: false,
        default: 0,
    },
    { symbol: "QA", domain: ParamDomainValue.ANY, unit: "m³/s", visible: false, default: 0 },
] as const;

/**
 * Parameters of a cross wall of a pool pass, in this order: `Q` (discharge through the wall, m³/s), `Z1`
 * (upstream water elevation, m), `Z2` (level in the pool, m, hidden: `Z1` − `DH`), then `LB`, `BB`, `PB`,
 * `DH`, `ZRMB`, `ZRAM` and `QA` (see the table above).
 */
export class CloisonsParams extends extendParamSet(ParallelStructureParams, CLOISONS_TABLE) {
    /**
     * @param rQ - discharge through the wall (m³/s)
     * @param rZ1 - upstream water elevation (m)
     * @param rLB - pool length (m)
     * @param rBB - pool width (m)
     * @param rPB - mean depth of the pool (m)
     * @param rDH - fall on the wall (m)
     * @param nullParams - create `LB`, `BB`, `PB`, `DH`, `ZRMB`, `ZRAM` and `QA` without a value; `Q`, `Z1`
     * and `Z2` always take theirs
     * @throws Message when a value is outside its parameter's domain
     */
    constructor(
        rQ: number | undefined,
        rZ1: number | undefined,
        rLB: number | undefined,
        rBB: number | undefined,
        rPB: number | undefined,
        rDH: number | undefined,
        nullParams: boolean = false,
    ) {
        const rZ2 = rZ1 === undefined || rDH === undefined ? undefined : rZ1 - rDH;
        super([rQ, rZ1, rZ2, false], { LB: rLB, BB: rBB, PB: rPB, DH: rDH }, nullParams);
        this.Z2.visible = false;
    }
}
