import { ParamCalculability } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/**
 * The verdict `OK` (1 passes, 0 does not; the only computed parameter, never with a value of its own), then
 * the fourteen passability criteria of a fish species. Each criterion is strictly positive or empty: an empty
 * criterion does not apply. The two power criteria are kept but hidden (neither shown nor saved).
 */
const ESPECE_TABLE = [
    { symbol: "OK", domain: ParamDomainValue.POS, unit: "", calc: ParamCalculability.EQUATION },
    { symbol: "DHMaxS", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "DHMaxP", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "BMin", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "PMinS", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "PMinP", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "LMinS", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "LMinP", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "HMin", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "YMin", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "VeMax", domain: ParamDomainValue.POS, unit: "m/s", calc: ParamCalculability.FIXED },
    { symbol: "YMinSB", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "YMinPB", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    { symbol: "PVMaxPrec", domain: ParamDomainValue.POS, unit: "W/m³", calc: ParamCalculability.FIXED, visible: false },
    { symbol: "PVMaxLim", domain: ParamDomainValue.POS, unit: "W/m³", calc: ParamCalculability.FIXED, visible: false },
] as const;

/** The symbols of the fourteen criteria, in parameter order (every parameter but `OK`). */
export const CRITERIA_SYMBOLS = [
    "DHMaxS",
    "DHMaxP",
    "BMin",
    "PMinS",
    "PMinP",
    "LMinS",
    "LMinP",
    "HMin",
    "YMin",
    "VeMax",
    "YMinSB",
    "YMinPB",
    "PVMaxPrec",
    "PVMaxLim",
] as const;

/** The symbol of a criterion. */
export type CriterionSymbol = (typeof CRITERIA_SYMBOLS)[number];

/**
 * Parameters of a fish species (`Espece`), in this order: `OK` (the verdict of a check), `DHMaxS` and `DHMaxP`
 * (maximum fall at a wall with a surface, a plunging jet, m), `BMin` (minimum width of a notch or slot, m; its
 * square is the minimum area of a submerged orifice), `PMinS` and `PMinP` (minimum pool depth with a surface, a
 * plunging jet, m), `LMinS` and `LMinP` (minimum pool length, m), `HMin` (minimum head on a device, m), `YMin`
 * and `VeMax` (minimum depth, m, and maximum velocity, m/s, on a rough ramp), `YMinSB` and `YMinPB` (minimum
 * depth above superactive and chevron baffles, above plane and Fatou baffles, m), then the hidden `PVMaxPrec`
 * and `PVMaxLim` (recommended and limit power dissipated per volume of pool, W/m³, read by no check).
 */
export class EspeceParams extends paramSet(ESPECE_TABLE) {
    /**
     * Each criterion left out (undefined) starts empty; `OK` always does.
     *
     * @param nullParams - every criterion starts empty whatever is given (forms that start with empty fields)
     * @throws Message when a value is not strictly positive
     */
    constructor(
        rDHMaxS?: number,
        rDHMaxP?: number,
        rBMin?: number,
        rPMinS?: number,
        rPMinP?: number,
        rLMinS?: number,
        rLMinP?: number,
        rHMin?: number,
        rYMin?: number,
        rVeMax?: number,
        rYMinSB?: number,
        rYMinPB?: number,
        rPVMaxPrec?: number,
        rPVMaxLim?: number,
        nullParams: boolean = false,
    ) {
        super(
            {
                DHMaxS: rDHMaxS,
                DHMaxP: rDHMaxP,
                BMin: rBMin,
                PMinS: rPMinS,
                PMinP: rPMinP,
                LMinS: rLMinS,
                LMinP: rLMinP,
                HMin: rHMin,
                YMin: rYMin,
                VeMax: rVeMax,
                YMinSB: rYMinSB,
                YMinPB: rYMinPB,
                PVMaxPrec: rPVMaxPrec,
                PVMaxLim: rPVMaxLim,
            },
            nullParams,
        );
    }
}
