import { round } from "../../util/base.js";
import { ParamCalculability, ParamFamily } from "../../param/param-definition.js";
import { ParamDomainValue } from "../../param/param-domain.js";
import { paramSet } from "../../param/param-table.js";
import { SessionSettings } from "../../session/session-settings.js";

/** Working depth given to a section created without a depth: far above any bank, so never a valid depth. */
const DEPTH_WHEN_ABSENT = 1000000;

/**
 * The parameters common to every cross-section, each found by the dichotomy unless the calculator that
 * holds the section decides otherwise. The shapes add their own parameters after them.
 */
const SECTION_TABLE = [
    // Strickler roughness coefficient
    {
        symbol: "Ks",
        domain: ParamDomainValue.POS,
        unit: "SI",
        family: ParamFamily.STRICKLERS,
        calc: ParamCalculability.DICHO,
    },
    // discharge
    {
        symbol: "Q",
        domain: ParamDomainValue.POS_NULL,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        calc: ParamCalculability.DICHO,
    },
    // bottom slope, positive downwards
    {
        symbol: "If",
        domain: ParamDomainValue.ANY,
        unit: "m/m",
        family: ParamFamily.SLOPES,
        calc: ParamCalculability.DICHO,
    },
    // bank height
    {
        symbol: "YB",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.HEIGHTS,
        calc: ParamCalculability.DICHO,
    },
    // water depth: the section's working variable
    {
        symbol: "Y",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        family: ParamFamily.HEIGHTS,
        calc: ParamCalculability.DICHO,
    },
    // surface width at the bank height
    {
        symbol: "LargeurBerge",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        family: ParamFamily.WIDTHS,
        calc: ParamCalculability.DICHO,
    },
] as const;

/**
 * Parameters common to every cross-section, in the order of its table: `Ks`, `Q`, `If`, `YB`, `Y` and
 * `LargeurBerge`.
 */
export class ParamsSection extends paramSet(SECTION_TABLE) {
    /** Gravity (m/s²) used by every section formula and depth solver. */
    public static readonly G = 9.81;

    /**
     * Decimals of the session precision when the set was created: −log10(precision) rounded to a whole
     * number (7 with the default precision 1e-7).
     */
    public readonly iPrec: number;

    /**
     * @param rY - water depth (m, ≥ 0); without it the working depth is 1000000 and `Y` has no single value
     * @param rLargeurBerge - surface width at the bank height (m, ≥ 0)
     * @param rKs - Strickler coefficient (> 0)
     * @param rQ - discharge (m³/s, ≥ 0)
     * @param rIf - bottom slope (m/m, any sign)
     * @param rYB - bank height (m, > 0)
     * @param nullParams - create every parameter without a value
     * @throws Message when a given value is outside its parameter's domain
     */
    constructor(
        rY: number | undefined,
        rLargeurBerge: number | undefined,
        rKs: number | undefined,
        rQ: number | undefined,
        rIf: number | undefined,
        rYB: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ Ks: rKs, Q: rQ, If: rIf, YB: rYB, Y: rY, LargeurBerge: rLargeurBerge }, nullParams);
        this.iPrec = round(-Math.log10(SessionSettings.precision), 0);
        if (rY === undefined) {
            this.Y.v = DEPTH_WHEN_ABSENT;
        }
    }
}
