import { ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { extendParamSet } from "../param/param-table.js";
import { ParParams } from "./par-params.js";

/** The survey of a built pass, after the sizing's parameters: number of baffles, floor and crest at both ends. */
const PAR_SIMULATION_TABLE = [
    { symbol: "Nb", domain: ParamDomainValue.POS, unit: "" },
    { symbol: "ZR1", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
    { symbol: "ZD1", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
    { symbol: "ZR2", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
    { symbol: "ZD2", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS },
] as const;

/**
 * Parameters of a baffle fishway simulation (`ParSimulation`): those of the sizing (`ParParams`, with `ha`
 * created without a value: it is not an input here), then `Nb` number of baffles (may stay without value: the
 * calculation fills it in), `ZR1` and `ZD1` floor and crest elevations at the upstream baffle, `ZR2` and `ZD2`
 * at the downstream baffle (m; at each end at least one of the two must have a value).
 *
 * The constructor takes its values in the order of a surveyed pass: Q, Z1, Z2, S, P, Nb, ZR1, ZD1, ZR2, ZD2,
 * L, a, N, M.
 */
export class ParSimulationParams extends extendParamSet(ParParams, PAR_SIMULATION_TABLE) {
    /**
     * @param nullParams - create every parameter without a value (the given values stay start values)
     * @throws Message when a value lies outside its parameter's domain (`Nb` must be above 0)
     */
    constructor(
        rQ: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rS: number | undefined,
        rP: number | undefined,
        rNb: number | undefined,
        rZR1: number | undefined,
        rZD1: number | undefined,
        rZR2: number | undefined,
        rZD2: number | undefined,
        rL: number | undefined,
        ra: number | undefined,
        rN: number | undefined,
        rM: number | undefined,
        nullParams: boolean = false,
    ) {
        super(
            [rQ, rZ1, rZ2, undefined, rS, rP, rL, ra, rN, rM, nullParams],
            { Nb: rNb, ZR1: rZR1, ZD1: rZD1, ZR2: rZR2, ZD2: rZD2 },
            nullParams,
        );
    }
}
