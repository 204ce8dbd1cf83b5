import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/** The six parameters of a falling jet, all shown, in the order of display and saving. */
const JET_TABLE = [
    // Speed of the jet at its start (m/s), found by the dichotomy when computed.
    {
        symbol: "V0",
        domain: ParamDomainValue.POS,
        unit: "m/s",
        family: ParamFamily.SPEEDS,
        calc: ParamCalculability.DICHO,
    },
    // Slope of the jet at its start (m/m): positive upward, negative downward; found by the dichotomy.
    {
        symbol: "S",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, -0.99, 0.99),
        unit: "m/m",
        family: ParamFamily.SLOPES,
        calc: ParamCalculability.DICHO,
    },
    // Elevation of the start of the jet (m).
    {
        symbol: "ZJ",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.EQUATION,
    },
    // Water elevation (m).
    {
        symbol: "ZW",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.EQUATION,
    },
    // Bottom elevation (m): never computed, never varied.
    {
        symbol: "ZF",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.FIXED,
    },
    // Horizontal distance from the start of the jet to its impact on the water (m).
    {
        symbol: "D",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        family: ParamFamily.LENGTHS,
        calc: ParamCalculability.EQUATION,
    },
] as const;

/** Parameters of a falling jet (`Jet`). */
export class JetParams extends paramSet(JET_TABLE) {
    /**
     * @param rV0 - start speed (m/s, > 0)
     * @param rS - start slope (m/m, −0.99 to 0.99, positive upward)
     * @param rZJ - elevation of the start of the jet (m)
     * @param rZW - water elevation (m)
     * @param rZF - bottom elevation (m)
     * @param rD - impact distance (m, ≥ 0)
     * @param nullParams - create the parameters without values (the given values stay start values)
     * @throws Message when a value lies outside its parameter's domain
     */
    constructor(
        rV0: number | undefined,
        rS: number | undefined,
        rZJ: number | undefined,
        rZW: number | undefined,
        rZF: number | undefined,
        rD: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ V0: rV0, S: rS, ZJ: rZJ, ZW: rZW, ZF: rZF, D: rD }, nullParams);
    }
}
