import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import type { ParamInputs } from "../param/param-table.js";

/** max(0, z − zdv), or absent when either elevation is. */
function head(z: number | undefined, zdv: number | undefined): number | undefined {
    if (z === undefined || z === null || zdv === undefined || zdv === null) {
        return undefined;
    }
    return Math.max(0, z - zdv);
}

/**
 * The quantities every device has. Only the crest is shown; each law shows what it uses (`W` for gates,
 * its coefficient), and the parent copies its levels into `Z1` and `Z2`. The device computes its own
 * discharge; its parent finds the others by dichotomy, the opening never.
 */
const STRUCTURE_TABLE = [
    // discharge through the device
    {
        symbol: "Q",
        domain: ParamDomainValue.ANY,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        visible: false,
        calc: ParamCalculability.EQUATION,
    },
    // crest elevation of a weir, sill elevation of a gate
    {
        symbol: "ZDV",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.DICHO,
    },
    // upstream and downstream water elevations
    { symbol: "Z1", domain: ParamDomainValue.ANY, unit: "m", visible: false, calc: ParamCalculability.DICHO },
    { symbol: "Z2", domain: ParamDomainValue.ANY, unit: "m", visible: false, calc: ParamCalculability.DICHO },
    // upstream and downstream heads on the crest
    {
        symbol: "h1",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        visible: false,
        calc: ParamCalculability.DICHO,
        default: (i: ParamInputs<string>) => head(i.Z1, i.ZDV),
    },
    {
        symbol: "h2",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        visible: false,
        calc: ParamCalculability.DICHO,
        default: (i: ParamInputs<string>) => head(i.Z2, i.ZDV),
    },
    // gate opening; +∞ for a weir
    {
        symbol: "W",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        visible: false,
        calc: ParamCalculability.FIXED,
        default: Infinity,
    },
] as const;

/**
 * Parameters common to every device, in the order of its table: `Q`, `ZDV`, `Z1`, `Z2`, `h1`, `h2` and
 * `W`. The laws add their parameters after these.
 */
export class StructureParams extends paramSet(STRUCTURE_TABLE) {
    /**
     * @param rQ - discharge (m³/s)
     * @param rZDV - crest elevation (m)
     * @param rZ1 - upstream water elevation (m)
     * @param rZ2 - downstream water elevation (m)
     * @param rW - gate opening (m, ≥ 0), +∞ (a weir) when absent
     * @param nullParams - create every parameter without a value (the heads get no start value either)
     * @throws Message when `rW` is negative
     */
    constructor(
        rQ: number | undefined,
        rZDV: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super({ Q: rQ, ZDV: rZDV, Z1: rZ1, Z2: rZ2, W: rW }, nullParams);
    }

    /**
     * Brings the heads up to date from the working values: h1 = max(0, Z1 − ZDV) while `h1` is hidden;
     * while it is shown it is an input and the crest follows it, ZDV = Z1 − h1. Then h2 = max(0, Z2 − ZDV)
     * (0 for Z2 = −∞). Sets of laws that place their opening otherwise replace it.
     */
    public update_h1h2(): void {
        const w = this.w;
        if (this.h1.visible) {
            w.ZDV = w.Z1 - w.h1;
        } else {
            w.h1 = Math.max(0, w.Z1 - w.ZDV);
        }
        w.h2 = Math.max(0, w.Z2 - w.ZDV);
    }
}
