import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import { Result } from "../util/result.js";

/** Two elevations, the length between them and the slope, each computed by the equation. */
const PENTE_TABLE = [
    // upstream elevation
    {
        symbol: "Z1",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.EQUATION,
    },
    // downstream elevation
    {
        symbol: "Z2",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.EQUATION,
    },
    // length between the two points
    {
        symbol: "L",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.LENGTHS,
        calc: ParamCalculability.EQUATION,
    },
    // slope, positive when Z1 is above Z2
    {
        symbol: "I",
        domain: ParamDomainValue.ANY,
        unit: "m/m",
        family: ParamFamily.SLOPES,
        calc: ParamCalculability.EQUATION,
    },
] as const;

/** Parameters of the slope calculator, in the order of its table: `Z1`, `Z2`, `L`, `I`. */
export class PenteParams extends paramSet(PENTE_TABLE) {
    /**
     * @param rZ1 - upstream elevation (m)
     * @param rZ2 - downstream elevation (m)
     * @param rL - length (m, > 0)
     * @param rI - slope (m/m)
     * @param nullParams - create the parameters without values
     * @throws Message when `rL` is not positive
     */
    constructor(
        rZ1: number | undefined,
        rZ2: number | undefined,
        rL: number | undefined,
        rI: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ Z1: rZ1, Z2: rZ2, L: rL, I: rI }, nullParams);
    }
}

/**
 * The slope between two points of a channel bed or water line: Z1 = Z2 + I · L, solved for any one of
 * the four. The slope is computed by default. A zero divisor (I for L, L for I) gives a non-finite value,
 * which the node reports as a failed step; a computed L may be negative.
 */
export class Pente extends Nub<PenteParams> {
    public override get className(): string {
        return "Pente";
    }

    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: PenteParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Pente;
        this._defaultCalculatedParam = prms.I;
        this.resetDefaultCalculatedParam();
    }

    /**
     * Computes `sVarCalc` from the working values of the three others: Z1 = Z2 + I·L, Z2 = Z1 − I·L,
     * L = (Z1 − Z2)/I, I = (Z1 − Z2)/L. The value is not checked against the parameter's domain.
     *
     * @throws Error "Pente.Equation() : invalid variable name <symbol>" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const { Z1, Z2, L, I } = this.prms.w;
        let v: number;
        switch (sVarCalc) {
            case "Z1":
                v = Z2 + I * L;
                break;
            case "Z2":
                v = Z1 - I * L;
                break;
            case "L":
                v = (Z1 - Z2) / I;
                break;
            case "I":
                v = (Z1 - Z2) / L;
                break;
            default:
                throw new Error("Pente.Equation() : invalid variable name " + sVarCalc);
        }
        return new Result(v, this);
    }
}
