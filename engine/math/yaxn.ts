import { ChildNub } from "../node/child-nub.js";
import { CalculatorType } from "../node/compute-node.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/**
 * A, X and N, visible; the result Y, hidden and without family, so never offered for links. X, which has
 * no general inverse, is found by the root finder; Y by the equation.
 */
const YAXN_TABLE = [
    { symbol: "A", domain: ParamDomainValue.ANY, family: ParamFamily.ANY },
    { symbol: "X", domain: ParamDomainValue.ANY, family: ParamFamily.ANY, calc: ParamCalculability.DICHO },
    { symbol: "N", domain: ParamDomainValue.ANY, family: ParamFamily.ANY },
    { symbol: "Y", domain: ParamDomainValue.ANY, visible: false, calc: ParamCalculability.EQUATION },
] as const;

/** Parameters of one power term Y = A X^N. */
export class YAXNParams extends paramSet(YAXN_TABLE) {
    /**
     * @param rA - value of A
     * @param rX - value of X
     * @param rN - value of N
     * @param rY - value of Y (usually absent: the term computes it)
     * @param nullParams - create the parameters without values (the given values stay start values)
     */
    constructor(rA: number, rX: number, rN: number, rY?: number, nullParams: boolean = false) {
        super({ A: rA, X: rX, N: rN, Y: rY }, nullParams);
    }
}

/**
 * One term Y = A X^N of a sum or product of powers (`SPP`), of which it is a child. Y is computed by the
 * equation; X, which has no general inverse, by the root finder.
 */
export class YAXN extends ChildNub<YAXNParams> {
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
        const { A, X, N } = this.prms.w;
        if (X < 0 && !Number.isInteger(N)) {
            return new Result(new Message(MessageCode.ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER, { X, N }));
        }
        return new Result(A * Math.pow(X, N), this);
    }
}
