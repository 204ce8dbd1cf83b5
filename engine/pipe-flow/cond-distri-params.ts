import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/** The distribution pipe's five quantities, all strictly positive, each computed by the equation. */
const CONDUITE_DISTRIB_TABLE = [
    // discharge entering the head of the pipe
    {
        symbol: "Q",
        domain: ParamDomainValue.POS,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        calc: ParamCalculability.EQUATION,
    },
    // inner diameter
    {
        symbol: "D",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.DIAMETERS,
        calc: ParamCalculability.EQUATION,
    },
    // head loss between the two ends
    { symbol: "J", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.EQUATION },
    // pipe length
    {
        symbol: "Lg",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.LENGTHS,
        calc: ParamCalculability.EQUATION,
    },
    // kinematic viscosity of the water
    { symbol: "Nu", domain: ParamDomainValue.POS, unit: "m²/s", calc: ParamCalculability.EQUATION },
] as const;

/** Parameters of the distribution pipe, in the order of its table: `Q`, `D`, `J`, `Lg`, `Nu`. */
export class ConduiteDistribParams extends paramSet(CONDUITE_DISTRIB_TABLE) {
    /**
     * @param rQ - discharge at the head of the pipe (m³/s)
     * @param rD - inner diameter (m)
     * @param rJ - head loss between the two ends (m)
     * @param rLg - pipe length (m)
     * @param rNu - kinematic viscosity (m²/s)
     * @param nullParams - create the parameters without values (the given values stay start values)
     * @throws Message when a value is not strictly positive
     */
    constructor(rQ: number, rD: number, rJ: number, rLg: number, rNu: number, nullParams: boolean = false) {
        super({ Q: rQ, D: rD, J: rJ, Lg: rLg, Nu: rNu }, nullParams);
    }
}
