import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Result } from "../util/result.js";

/**
 * Parameters of the slope calculator: `Z1` (upstream elevation, m), `Z2` (downstream elevation, m), `L`
 * (length between the two points, m, > 0) and `I` (slope, m/m, positive when Z1 is above Z2).
 */
export class PenteParams extends ParamsEquation {
    private readonly _Z1: ParamDefinition;
    private readonly _Z2: ParamDefinition;
    private readonly _L: ParamDefinition;
    private readonly _I: ParamDefinition;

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
        super();
        this._Z1 = new ParamDefinition(
            this,
            "Z1",
            ParamDomainValue.ANY,
            "m",
            rZ1,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this._Z2 = new ParamDefinition(
            this,
            "Z2",
            ParamDomainValue.ANY,
            "m",
            rZ2,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this._L = new ParamDefinition(this, "L", ParamDomainValue.POS, "m", rL, ParamFamily.LENGTHS, true, nullParams);
        this._I = new ParamDefinition(this, "I", ParamDomainValue.ANY, "m/m", rI, ParamFamily.SLOPES, true, nullParams);
        this.addParamDefinition(this._Z1);
        this.addParamDefinition(this._Z2);
        this.addParamDefinition(this._L);
        this.addParamDefinition(this._I);
    }

    public get Z1(): ParamDefinition {
        return this._Z1;
    }

    public get Z2(): ParamDefinition {
        return this._Z2;
    }

    public get L(): ParamDefinition {
        return this._L;
    }

    public get I(): ParamDefinition {
        return this._I;
    }
}

/**
 * The slope between two points of a channel bed or water line: Z1 = Z2 + I · L, solved for any one of
 * the four. The slope is computed by default. A zero divisor (I for L, L for I) gives a non-finite value,
 * which the node reports as a failed step; a computed L may be negative.
 */
export class Pente extends Nub {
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

    public override get prms(): PenteParams {
        return this._prms as PenteParams;
    }

    /** The four parameters are computed by the equation. */
    protected override setParametersCalculability(): void {
        const p = this._prms as PenteParams;
        p.Z1.calculability = ParamCalculability.EQUATION;
        p.Z2.calculability = ParamCalculability.EQUATION;
        p.L.calculability = ParamCalculability.EQUATION;
        p.I.calculability = ParamCalculability.EQUATION;
    }

    /**
     * Computes `sVarCalc` from the working values of the three others: Z1 = Z2 + I·L, Z2 = Z1 − I·L,
     * L = (Z1 − Z2)/I, I = (Z1 − Z2)/L. The value is not checked against the parameter's domain.
     *
     * @throws Error "Pente.Equation() : invalid variable name <symbol>" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const p = this.prms;
        const Z1 = p.Z1.v as number;
        const Z2 = p.Z2.v as number;
        const L = p.L.v as number;
        const I = p.I.v as number;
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
