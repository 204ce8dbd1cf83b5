import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";

/** Depth given to a boundary without water: never 0 nor negative. */
const DRY_DEPTH = 1e-12;

/**
 * A reach between two water elevations: the hidden boundary depths (derived from the elevations, always
 * without a value of their own), its length and space step, then the water and bottom elevations at both
 * ends. Abscissae run from 0 upstream to `Long` downstream. The backwater curve neither computes nor
 * varies any of them.
 */
const COURBE_REMOUS_TABLE = [
    // upstream depth, from Z1 and ZF1
    { symbol: "Yamont", domain: ParamDomainValue.POS, unit: "m", visible: false, calc: ParamCalculability.FIXED },
    // downstream depth, from Z2 and ZF2
    { symbol: "Yaval", domain: ParamDomainValue.POS, unit: "m", visible: false, calc: ParamCalculability.FIXED },
    // reach length
    {
        symbol: "Long",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.LENGTHS,
        calc: ParamCalculability.FIXED,
    },
    // space step of the abscissa grid and of the integration
    { symbol: "Dx", domain: ParamDomainValue.POS, unit: "m", calc: ParamCalculability.FIXED },
    // upstream and downstream water elevations
    {
        symbol: "Z1",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.FIXED,
    },
    {
        symbol: "Z2",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.FIXED,
    },
    // upstream and downstream bottom elevations
    {
        symbol: "ZF1",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.FIXED,
    },
    {
        symbol: "ZF2",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.FIXED,
    },
] as const;

/**
 * Parameters of a reach between two water elevations, in the order of its table: `Yamont`, `Yaval`,
 * `Long`, `Dx`, `Z1`, `Z2`, `ZF1`, `ZF2`.
 */
export class CourbeRemousParams extends paramSet(COURBE_REMOUS_TABLE) {
    /**
     * @param rZ1 - upstream water elevation (m)
     * @param rZ2 - downstream water elevation (m)
     * @param rZF1 - upstream bottom elevation (m)
     * @param rZF2 - downstream bottom elevation (m)
     * @param rLong - reach length (m, > 0)
     * @param rDx - space step (m, > 0)
     * @param nullParams - create the parameters without values
     * @throws Message when `rLong` or `rDx` is not positive
     */
    constructor(
        rZ1: number | undefined,
        rZ2: number | undefined,
        rZF1: number | undefined,
        rZF2: number | undefined,
        rLong: number | undefined,
        rDx: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ Long: rLong, Dx: rDx, Z1: rZ1, Z2: rZ2, ZF1: rZF1, ZF2: rZF2 }, nullParams);
    }

    /**
     * Derives the boundary depths from the working elevations: `Yamont` = max(1e-12, Z1 − ZF1) and
     * `Yaval` = max(1e-12, Z2 − ZF2), each written as stored single value and as working value. A
     * boundary without water thus gets the depth 1e-12, never 0 or a negative depth (nor NaN when an
     * elevation has no value).
     */
    public setYamontYavalFromElevations(): void {
        const w = this.w;
        const yAmont = CourbeRemousParams.depth(w.Z1, w.ZF1);
        const yAval = CourbeRemousParams.depth(w.Z2, w.ZF2);
        this.Yamont.singleValue = yAmont;
        w.Yamont = yAmont;
        this.Yaval.singleValue = yAval;
        w.Yaval = yAval;
    }

    private static depth(z: number, zf: number): number {
        const d = z - zf;
        // NaN (a missing elevation) fails the comparison and also gives the dry depth.
        return d > DRY_DEPTH ? d : DRY_DEPTH;
    }
}
