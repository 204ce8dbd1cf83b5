import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/**
 * The pipe's quantities and the material's coefficients (interval bounds included). J is computed by the
 * equation; Q, D, Lg and Ks by the dichotomy; the material coefficients never vary and are hidden, since
 * they follow the pipe material.
 */
const LECHAPT_CALMON_TABLE = [
    // discharge
    {
        symbol: "Q",
        domain: ParamDomainValue.POS,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        calc: ParamCalculability.DICHO,
    },
    // inner diameter
    {
        symbol: "D",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 20),
        unit: "m",
        family: ParamFamily.DIAMETERS,
        calc: ParamCalculability.DICHO,
    },
    // total head loss over the pipe
    { symbol: "J", domain: ParamDomainValue.POS_NULL, unit: "m", calc: ParamCalculability.EQUATION },
    // pipe length
    {
        symbol: "Lg",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.LENGTHS,
        calc: ParamCalculability.DICHO,
    },
    // material coefficient L
    {
        symbol: "L",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0.8, 2),
        visible: false,
        calc: ParamCalculability.FIXED,
    },
    // material exponent M of the discharge
    {
        symbol: "M",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 1.5, 2.5),
        visible: false,
        calc: ParamCalculability.FIXED,
    },
    // material exponent N of the diameter
    {
        symbol: "N",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 4.5, 5.5),
        visible: false,
        calc: ParamCalculability.FIXED,
    },
    // singular head-loss coefficient (loss Ks·V²/2g)
    {
        symbol: "Ks",
        domain: ParamDomainValue.POS_NULL,
        family: ParamFamily.STRICKLERS,
        calc: ParamCalculability.DICHO,
    },
] as const;

/**
 * Parameters of the Lechapt and Calmon head loss, in the order of its table: `Q`, `D`, `J`, `Lg`, the
 * material coefficients `L`, `M`, `N`, and `Ks`.
 */
export class LechaptCalmonParams extends paramSet(LECHAPT_CALMON_TABLE) {
    /**
     * @param rQ - discharge (m³/s)
     * @param rD - inner diameter (m)
     * @param rJ - total head loss (m)
     * @param rLg - pipe length (m)
     * @param rL - material coefficient L
     * @param rM - material exponent M of the discharge
     * @param rN - material exponent N of the diameter
     * @param rKs - singular head-loss coefficient
     * @param nullParams - create the parameters without values (the given values stay start values)
     * @throws Message when a value lies outside its parameter's domain
     */
    constructor(
        rQ: number,
        rD: number,
        rJ: number,
        rLg: number,
        rL: number,
        rM: number,
        rN: number,
        rKs: number,
        nullParams: boolean = false,
    ) {
        super({ Q: rQ, D: rD, J: rJ, Lg: rLg, L: rL, M: rM, N: rN, Ks: rKs }, nullParams);
    }
}
