import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

const FIXED = ParamCalculability.FIXED;

/** A closed interval domain [min, max], a new object for each parameter. */
function interval(min: number, max: number): () => ParamDomain {
    return () => new ParamDomain(ParamDomainValue.INTERVAL, min, max);
}

/**
 * The sixteen inputs of a water-intake screen, in the order of display and saving. None is ever computed
 * or varied. The domains are the same for every screen type: the type only decides which ones are shown.
 */
const GRILLE_TABLE = [
    // Maximum turbined discharge (m³/s); zero is a legal input (no flow, no head loss).
    { symbol: "QMax", domain: ParamDomainValue.POS_NULL, unit: "m³/s", family: ParamFamily.FLOWS, calc: FIXED },
    // Bottom (apron) elevation at the screen (m).
    { symbol: "CRad", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS, calc: FIXED },
    // Water elevation upstream of the screen (m).
    { symbol: "CEau", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS, calc: FIXED },
    // Elevation of the submerged top of the screen plane (m): the water elevation when the screen emerges.
    { symbol: "CSomGrille", domain: ParamDomainValue.ANY, unit: "m", family: ParamFamily.ELEVATIONS, calc: FIXED },
    // Width of the intake section (m); for conventional and inclined screens the screen width too.
    { symbol: "B", domain: ParamDomainValue.POS, unit: "m", family: ParamFamily.WIDTHS, calc: FIXED },
    // Inclination of the screen plane to the horizontal (°).
    { symbol: "Beta", domain: interval(15, 90), unit: "°", calc: FIXED },
    // Orientation of the screen plane to the flow direction (°).
    { symbol: "Alpha", domain: interval(30, 90), unit: "°", calc: FIXED },
    // Bar thickness, bar depth along the flow and clear spacing between bars (mm).
    { symbol: "b", domain: ParamDomainValue.POS, unit: "mm", calc: FIXED },
    { symbol: "p", domain: ParamDomainValue.POS, unit: "mm", calc: FIXED },
    { symbol: "e", domain: ParamDomainValue.POS, unit: "mm", calc: FIXED },
    // Bar shape coefficients of a custom profile (c for oriented screens only); shown for that profile only.
    { symbol: "a", domain: ParamDomainValue.POS, visible: false, calc: FIXED },
    { symbol: "c", domain: ParamDomainValue.POS, visible: false, calc: FIXED },
    // Overall obstruction of the screen plane by bars, spacers and supports (conventional and oriented).
    { symbol: "O", domain: interval(0, 1), calc: FIXED },
    // Obstruction by bars and longitudinal supports, and by spacers (inclined screens).
    { symbol: "Ob", domain: interval(0.28, 0.53), visible: false, calc: FIXED },
    { symbol: "OEntH", domain: interval(0, 0.28), visible: false, calc: FIXED },
    // Mean shape coefficient of spacers and transverse elements, weighted by their shares (inclined screens).
    { symbol: "cIncl", domain: ParamDomainValue.POS, calc: FIXED },
] as const;

/** Parameters of a water-intake screen (`Grille`). */
export class GrilleParams extends paramSet(GRILLE_TABLE) {
    /**
     * @param rQMax - maximum turbined discharge (m³/s, ≥ 0)
     * @param rCRad - bottom elevation at the screen (m)
     * @param rCEau - water elevation upstream of the screen (m)
     * @param rCSomGrille - elevation of the submerged top of the screen plane (m)
     * @param rB - width of the intake section (m, > 0)
     * @param rBeta - inclination of the screen plane to the horizontal (°, 15 to 90)
     * @param rAlpha - orientation of the screen plane to the flow (°, 30 to 90)
     * @param rb - bar thickness (mm, > 0)
     * @param rp - bar depth (mm, > 0)
     * @param re - clear spacing between bars (mm, > 0)
     * @param ra - shape coefficient a of a custom profile (> 0)
     * @param rc - shape coefficient c of a custom profile (> 0)
     * @param rO - overall obstruction (0 to 1)
     * @param rOb - obstruction by bars and longitudinal supports (0.28 to 0.53)
     * @param rOEntH - obstruction by spacers (0 to 0.28)
     * @param rcIncl - mean shape coefficient of spacers and transverse elements (> 0)
     * @param nullParams - create the parameters without values (the given values stay start values)
     * @throws Message when a value lies outside its parameter's domain
     */
    constructor(
        rQMax: number | undefined,
        rCRad: number | undefined,
        rCEau: number | undefined,
        rCSomGrille: number | undefined,
        rB: number | undefined,
        rBeta: number | undefined,
        rAlpha: number | undefined,
        rb: number | undefined,
        rp: number | undefined,
        re: number | undefined,
        ra: number | undefined,
        rc: number | undefined,
        rO: number | undefined,
        rOb: number | undefined,
        rOEntH: number | undefined,
        rcIncl: number | undefined,
        nullParams: boolean = false,
    ) {
        super(
            {
                QMax: rQMax,
                CRad: rCRad,
                CEau: rCEau,
                CSomGrille: rCSomGrille,
                B: rB,
                Beta: rBeta,
                Alpha: rAlpha,
                b: rb,
                p: rp,
                e: re,
                a: ra,
                c: rc,
                O: rO,
                Ob: rOb,
                OEntH: rOEntH,
                cIncl: rcIncl,
            },
            nullParams,
        );
    }
}
