import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/** Parameters of the linear function Y = A X + B: `Y`, `A`, `X`, `B`, any real numbers without unit. */
export class YAXBParams extends ParamsEquation {
    private readonly _Y: ParamDefinition;
    private readonly _A: ParamDefinition;
    private readonly _X: ParamDefinition;
    private readonly _B: ParamDefinition;

    /**
     * @param rY - value of Y
     * @param rA - value of A
     * @param rX - value of X
     * @param rB - value of B
     * @param nullParams - create the parameters without values (the given values stay start values)
     */
    constructor(rY: number, rA: number, rX: number, rB: number, nullParams: boolean = false) {
        super();
        this._Y = new ParamDefinition(
            this,
            "Y",
            ParamDomainValue.ANY,
            undefined,
            rY,
            ParamFamily.ANY,
            true,
            nullParams,
        );
        this._A = new ParamDefinition(
            this,
            "A",
            ParamDomainValue.ANY,
            undefined,
            rA,
            ParamFamily.ANY,
            true,
            nullParams,
        );
        this._X = new ParamDefinition(
            this,
            "X",
            ParamDomainValue.ANY,
            undefined,
            rX,
            ParamFamily.ANY,
            true,
            nullParams,
        );
        this._B = new ParamDefinition(
            this,
            "B",
            ParamDomainValue.ANY,
            undefined,
            rB,
            ParamFamily.ANY,
            true,
            nullParams,
        );
        this.addParamDefinition(this._Y);
        this.addParamDefinition(this._A);
        this.addParamDefinition(this._X);
        this.addParamDefinition(this._B);
    }

    public get Y(): ParamDefinition {
        return this._Y;
    }

    public get A(): ParamDefinition {
        return this._A;
    }

    public get X(): ParamDefinition {
        return this._X;
    }

    public get B(): ParamDefinition {
        return this._B;
    }
}

/**
 * The linear function Y = A X + B, solved analytically for any one of its four parameters.
 * A is computed as (Y - B) / X and X as (Y - B) / A; a zero divisor fails the step with
 * ERROR_DIVISION_BY_ZERO (extra value `symbol`: "X" or "A").
 */
export class YAXB extends Nub {
    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: YAXBParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.YAXB;
    }

    public override get prms(): YAXBParams {
        return this._prms as YAXBParams;
    }

    /**
     * Computes `sVarCalc` from the working values of the three others.
     *
     * @returns the value, or a result without source node holding ERROR_DIVISION_BY_ZERO (A with X = 0,
     * X with A = 0)
     * @throws Error "YAXB.Equation() : invalid variable name " + symbol for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const p = this.prms;
        const Y = p.Y.v as number;
        const A = p.A.v as number;
        const X = p.X.v as number;
        const B = p.B.v as number;
        let v: number;
        switch (sVarCalc) {
            case "Y":
                v = A * X + B;
                break;
            case "A":
                if (X === 0) {
                    return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "X" }));
                }
                v = (Y - B) / X;
                break;
            case "X":
                if (A === 0) {
                    return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "A" }));
                }
                v = (Y - B) / A;
                break;
            case "B":
                v = Y - A * X;
                break;
            default:
                throw new Error("YAXB.Equation() : invalid variable name " + sVarCalc);
        }
        return new Result(v, this);
    }

    /** Y, A, X and B are all computed by the equation. */
    public setParametersCalculability(): void {
        const p = this._prms as YAXBParams;
        p.Y.calculability = ParamCalculability.EQUATION;
        p.A.calculability = ParamCalculability.EQUATION;
        p.X.calculability = ParamCalculability.EQUATION;
        p.B.calculability = ParamCalculability.EQUATION;
    }
}
