import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/** Y, A, X and B: any real numbers without unit, each computed by the equation. */
const YAXB_TABLE = [
    { symbol: "Y", domain: ParamDomainValue.ANY, family: ParamFamily.ANY, calc: ParamCalculability.EQUATION },
    { symbol: "A", domain: ParamDomainValue.ANY, family: ParamFamily.ANY, calc: ParamCalculability.EQUATION },
    { symbol: "X", domain: ParamDomainValue.ANY, family: ParamFamily.ANY, calc: ParamCalculability.EQUATION },
    { symbol: "B", domain: ParamDomainValue.ANY, family: ParamFamily.ANY, calc: ParamCalculability.EQUATION },
] as const;

/** Parameters of the linear function Y = A X + B. */
export class YAXBParams extends paramSet(YAXB_TABLE) {
    /**
     * @param rY - value of Y
     * @param rA - value of A
     * @param rX - value of X
     * @param rB - value of B
     * @param nullParams - create the parameters without values (the given values stay start values)
     */
    constructor(rY: number, rA: number, rX: number, rB: number, nullParams: boolean = false) {
        super({ Y: rY, A: rA, X: rX, B: rB }, nullParams);
    }
}

/**
 * The linear function Y = A X + B, solved analytically for any one of its four parameters.
 * A is computed as (Y - B) / X and X as (Y - B) / A; a zero divisor fails the step with
 * ERROR_DIVISION_BY_ZERO (extra value `symbol`: "X" or "A").
 */
export class YAXB extends Nub<YAXBParams> {
    public override get className(): string {
        return "YAXB";
    }

    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: YAXBParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.YAXB;
    }

    /**
     * Computes `sVarCalc` from the working values of the three others.
     *
     * @returns the value, or a result without source node holding ERROR_DIVISION_BY_ZERO (A with X = 0,
     * X with A = 0)
     * @throws Error "YAXB.Equation() : invalid variable name " + symbol for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const v = this.formula(sVarCalc);
        if (v === undefined) {
            return new Result(
                new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: sVarCalc === "A" ? "X" : "A" }),
            );
        }
        return new Result(v, this);
    }

    /** The value of `Equation(sVarCalc)` without its result; a zero divisor is left to `Equation`. */
    public override EquationValue(sVarCalc: string): number {
        const v = this.formula(sVarCalc);
        return v !== undefined ? v : super.EquationValue(sVarCalc);
    }

    /** The equation gives its value alone. */
    protected override equationGivesValueOnly(_sVarCalc: string): boolean {
        return true;
    }

    /**
     * The formula for `sVarCalc` on the working values; undefined for A with X = 0 and X with A = 0.
     *
     * @throws Error "YAXB.Equation() : invalid variable name " + symbol for any other symbol
     */
    private formula(sVarCalc: string): number | undefined {
        const { Y, A, X, B } = this.prms.w;
        switch (sVarCalc) {
            case "Y":
                return A * X + B;
            case "A":
                return X === 0 ? undefined : (Y - B) / X;
            case "X":
                return A === 0 ? undefined : (Y - B) / A;
            case "B":
                return Y - A * X;
            default:
                throw new Error("YAXB.Equation() : invalid variable name " + sVarCalc);
        }
    }
}
