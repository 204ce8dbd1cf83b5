import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/**
 * A rock ramp: bed elevation upstream and length, width, slope, discharge and depth, then the bed
 * roughness and the blocks (concentration, width facing the flow, useful height, drag coefficient of one
 * block). The discharge is computed by the equation; width, slope, depth and concentration by dichotomy.
 */
const MACRORUGO_TABLE = [
    { symbol: "ZF1", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
    { symbol: "L", domain: ParamDomainValue.POS, unit: "m", family: ParamFamily.LENGTHS },
    {
        symbol: "B",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.WIDTHS,
        calc: ParamCalculability.DICHO,
    },
    {
        symbol: "If",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 0.5),
        unit: "m/m",
        family: ParamFamily.SLOPES,
        calc: ParamCalculability.DICHO,
    },
    {
        symbol: "Q",
        domain: ParamDomainValue.POS,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "Y",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        family: ParamFamily.HEIGHTS,
        calc: ParamCalculability.DICHO,
    },
    {
        symbol: "Ks",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 1),
        unit: "m",
        family: ParamFamily.STRICKLERS,
    },
    {
        symbol: "C",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 1),
        unit: "",
        calc: ParamCalculability.DICHO,
    },
    { symbol: "PBD", domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 2), unit: "m" },
    { symbol: "PBH", domain: ParamDomainValue.POS, unit: "m", family: ParamFamily.HEIGHTS },
    // The drag coefficient always has a value: 1 for a circular block, 2 for a flat-faced one.
    { symbol: "Cd0", domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0.5, 3), nullable: false },
] as const;

/**
 * Parameters of a rough ramp, in this order: `ZF1` (bed elevation upstream, m), `L` (length, m), `B`
 * (width, m), `If` (slope, m/m, 0 to 0.5), `Q` (discharge, m³/s), `Y` (water depth, m), `Ks` (bed
 * roughness height, m, 0 to 1), `C` (block concentration, 0 to 1), `PBD` (block width facing the flow, m,
 * 0 to 2), `PBH` (useful block height, m) and `Cd0` (drag coefficient of a single block, 0.5 to 3).
 */
export class MacrorugoParams extends paramSet(MACRORUGO_TABLE) {
    /**
     * @param nullParams - create every parameter but `Cd0` without a value
     */
    constructor(
        rZF1: number | undefined,
        rL: number | undefined,
        rB: number | undefined,
        rIf: number | undefined,
        rQ: number | undefined,
        rY: number | undefined,
        rKs: number | undefined,
        rC: number | undefined,
        rPBD: number | undefined,
        rPBH: number | undefined,
        rCd0: number | undefined,
        nullParams: boolean = false,
    ) {
        super(
            { ZF1: rZF1, L: rL, B: rB, If: rIf, Q: rQ, Y: rY, Ks: rKs, C: rC, PBD: rPBD, PBH: rPBH, Cd0: rCd0 },
            nullParams,
        );
    }
}
