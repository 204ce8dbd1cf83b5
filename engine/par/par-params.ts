import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/**
 * Parameters of a baffle fishway sizing, in order. `L` (plane and Fatou), `a` and `N` (superactive and
 * chevron) and `M` (chevron) start hidden: the node shows those of its baffle type.
 */
const PAR_TABLE = [
    {
        symbol: "Q",
        domain: ParamDomainValue.POS_NULL,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        calc: ParamCalculability.EQUATION,
    },
    { symbol: "Z1", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
    { symbol: "Z2", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
    {
        symbol: "ha",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        family: ParamFamily.HEIGHTS,
        calc: ParamCalculability.EQUATION,
    },
    { symbol: "S", domain: ParamDomainValue.POS_NULL, unit: "m/m", family: ParamFamily.SLOPES },
    { symbol: "P", domain: ParamDomainValue.POS_NULL, unit: "m", family: ParamFamily.WIDTHS },
    { symbol: "L", domain: ParamDomainValue.POS, unit: "m", family: ParamFamily.WIDTHS, visible: false },
    { symbol: "a", domain: ParamDomainValue.POS, unit: "m", family: ParamFamily.HEIGHTS, visible: false },
    { symbol: "N", domain: ParamDomainValue.POS_NULL, unit: "", visible: false },
    { symbol: "M", domain: ParamDomainValue.POS_NULL, unit: "", visible: false },
] as const;

/**
 * Parameters of a baffle fishway sizing (`Par`), in this order: `Q` discharge (m³/s), `Z1` and `Z2` upstream
 * and downstream water elevations (m; either may stay without value), `ha` upstream head above the crest of the
 * first baffle (m), `S` slope (m/m), `P` baffle spacing along the slope (m; without value the type's standard
 * spacing is used), `L` pass width (m), `a` baffle height (m), `N` number of baffle patterns across the pass,
 * `M` number of bands. `Q` and `ha` are computed by the equation, the others are free.
 */
export class ParParams extends paramSet(PAR_TABLE) {
    /**
     * @param nullParams - create every parameter without a value (the given values stay start values)
     * @throws Message when a value lies outside its parameter's domain
     */
    constructor(
        rQ: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rha: number | undefined,
        rS: number | undefined,
        rP: number | undefined,
        rL: number | undefined,
        ra: number | undefined,
        rN: number | undefined,
        rM: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ Q: rQ, Z1: rZ1, Z2: rZ2, ha: rha, S: rS, P: rP, L: rL, a: ra, N: rN, M: rM }, nullParams);
    }
}
