import { ChildNub } from "../node/child-nub.js";
import { CalculatorType } from "../node/compute-node.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/**
 * Parameters of one power term Y = A X^N: the visible `A`, `X` and `N`, and the hidden result `Y`, which
 * has no family and is thus never offered for links.
 */
export class YAXNParams extends ParamsEquation {
    private readonly _A: ParamDefinition;
    private readonly _X: ParamDefinition;
    private readonly _N: ParamDefinition;
    private readonly _Y: ParamDefinition;

    /**
     * @param rA - value of A
     * @param rX - value of X
     * @param rN - value of N
     * @param rY - value of Y (usually absent: the term computes it)
     * @param nullParams - create the parameters without values (the given values stay start values)
     */
    constructor(rA: number, rX: number, rN: number, rY?: number, nullParams: boolean = false) {
        super();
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
        this._N = new ParamDefinition(
            this,
            "N",
            ParamDomainValue.ANY,
            undefined,
            rN,
            ParamFamily.ANY,
            true,
            nullParams,
        );
        this._Y = new ParamDefinition(this, "Y", ParamDomainValue.ANY, undefined, rY, undefined, false, nullParams);
        this.addParamDefinition(this._A);
        this.addParamDefinition(this._X);
        this.addParamDefinition(this._N);
        this.addParamDefinition(this._Y);
    }

    public get A(): ParamDefinition {
        return this._A;
    }

    public get X(): ParamDefinition {
        return this._X;
    }

    public get N(): ParamDefinition {
        return this._N;
    }

    public get Y(): ParamDefinition {
        return this._Y;
    }
}

/**
 * One term Y = A X^N of a sum or product of powers (`SPP`), of which it is a child. Y is computed by the
 * equation; X, which has no general inverse, by the root finder.
 */
export class YAXN extends ChildNub {
    public override get className(): string {
        return "YAXN";
    }

    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: YAXNParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.YAXN;
        this._intlType = "Puissance";
    }

    public override get prms(): YAXNParams {
        return this._prms as YAXNParams;
    }

    /**
     * Y = A X^N from the working values.
     *
     * @returns the value, or a result without source node holding ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER
     * (extra values `X`, `N`) when X < 0 and N is not a whole number
     * @throws Error "YAXN.Equation() : invalid variable name " + symbol for any symbol but "Y"
     */
    public Equation(sVarCalc: string): Result {
        if (sVarCalc !== "Y") {
            throw new Error("YAXN.Equation() : invalid variable name " + sVarCalc);
        }
        const p = this.prms;
        const A = p.A.v as number;
        const X = p.X.v as number;
        const N = p.N.v as number;
        if (X < 0 && !Number.isInteger(N)) {
            return new Result(new Message(MessageCode.ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER, { X, N }));
        }
        return new Result(A * Math.pow(X, N), this);
    }

    /** A and N are free, X is found by the root finder, Y by the equation. */
    public override setParametersCalculability(): void {
        const p = this._prms as YAXNParams;
        p.A.calculability = ParamCalculability.FREE;
        p.X.calculability = ParamCalculability.DICHO;
        p.N.calculability = ParamCalculability.FREE;
        p.Y.calculability = ParamCalculability.EQUATION;
    }
}
