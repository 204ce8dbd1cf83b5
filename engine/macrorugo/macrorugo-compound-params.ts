import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { MacrorugoParams } from "./macro-rugo-params.js";

/**
 * Upstream water elevation, the banks' elevations and the width of an inclined apron (used only while the
 * apron is inclined, built from their single values), and the fall over the ramp.
 */
const COMPOUND_TABLE = [
    { symbol: "Z1", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
    {
        symbol: "ZRL",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.FIXED,
    },
    {
        symbol: "ZRR",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.FIXED,
    },
    {
        symbol: "BR",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 100),
        unit: "m",
        family: ParamFamily.WIDTHS,
        calc: ParamCalculability.FIXED,
    },
    {
        symbol: "DH",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 100),
        unit: "m",
        family: ParamFamily.ELEVATIONS,
    },
] as const;

/** The mean of two values, or absent when one is. */
function mean(a: number | undefined, b: number | undefined): number | undefined {
    return a === undefined || b === undefined ? undefined : (a + b) / 2;
}

/**
 * Parameters of a compound rough ramp: the rough ramp's, of which `ZF1`, `B`, `Y` and `Q` are hidden
 * (each apron has its own), then `Z1` (upstream water elevation, m), `ZRL` and `ZRR` (elevations of an
 * inclined apron at the left and right banks, m), `BR` (width of the inclined apron, m, 0 to 100) and `DH`
 * (fall over the ramp, m, 0 to 100). The ramp's `ZF1` starts at (ZRL + ZRR)/2, its `L` at 1, its `B` at
 * DH/If, its `Q` and `Y` at 1; none of them is read.
 */
export class MacrorugoCompoundParams extends extendParamSet(MacrorugoParams, COMPOUND_TABLE) {
    /**
     * @param nullParams - create every parameter but `Cd0` without a value
     */
    constructor(
        rZ1: number | undefined,
        rZRL: number | undefined,
        rZRR: number | undefined,
        rBR: number | undefined,
        rDH: number | undefined,
        rIf: number | undefined,
        rKs: number | undefined,
        rC: number | undefined,
        rPBD: number | undefined,
        rPBH: number | undefined,
        rCd0: number | undefined,
        nullParams: boolean = false,
    ) {
        const b = rDH !== undefined && rIf !== undefined && rIf > 0 ? rDH / rIf : undefined;
        super(
            [mean(rZRL, rZRR), 1, b, rIf, 1, 1, rKs, rC, rPBD, rPBH, rCd0, nullParams],
            { Z1: rZ1, ZRL: rZRL, ZRR: rZRR, BR: rBR, DH: rDH },
            nullParams,
        );
        this.B.visible = false;
        this.ZF1.visible = false;
        this.Y.visible = false;
        this.Q.visible = false;
    }
}
