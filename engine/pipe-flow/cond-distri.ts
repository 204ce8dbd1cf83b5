import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { Result } from "../util/result.js";
import type { ConduiteDistribParams } from "./cond-distri-params.js";

/**
 * K = 0.3164 · 4^1.75 / (5.5 · g · π^1.75) ≈ 8.95e-3, with g = 9.81 m/s². It gathers the Blasius
 * friction coefficient 0.3164·Re^-0.25 (Re = V·D/Nu), the speed 4q/(π·D²) of the local flow q, and the
 * factor 1/2.75 that integrating a flow falling linearly from Q to 0 along the pipe gives
 * (the integral of (q/Q)^1.75 over the length; 5.5 = 2 × 2.75, the 2 of V²/2g).
 */
const K = (0.3164 * Math.pow(4, 1.75)) / (5.5 * 9.81 * Math.pow(Math.PI, 1.75));

/**
 * Head loss between the two ends of a distribution pipe, which delivers its flow evenly along its length
 * (the flow falls linearly from Q at the head to 0 at the far end), with the Blasius friction law:
 * J = K · Nu^0.25 · Q^1.75 · Lg / D^4.75. Each of Q, D, J, Lg and Nu is computed from the four others by
 * inverting that formula exactly.
 */
export class ConduiteDistrib extends Nub<ConduiteDistribParams> {
    public override get className(): string {
        return "ConduiteDistrib";
    }

    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: ConduiteDistribParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.ConduiteDistributrice;
    }

    /**
     * Computes `sVarCalc` from the working values of the four others (all strictly positive by their
     * domains). The result carries no message.
     *
     * @throws Error "ConduiteDistrib.Equation() : invalid parameter name " + symbol for a symbol other than
     * "J", "D", "Q", "Lg" and "Nu"
     */
    public Equation(sVarCalc: string): Result {
        const { Q, D, J, Lg, Nu } = this.prms.w;
        let v: number;
        switch (sVarCalc) {
            case "J":
                v = (K * Math.pow(Nu, 0.25) * Math.pow(Q, 1.75) * Lg) / Math.pow(D, 4.75);
                break;
            case "D":
                // D^4.75 = K·Nu^0.25·Q^1.75·Lg / J.
                v = Math.pow((K * Math.pow(Nu, 0.25) * Math.pow(Q, 1.75) * Lg) / J, 1 / 4.75);
                break;
            case "Q":
                v = Math.pow(J / ((K * Math.pow(Nu, 0.25) * Lg) / Math.pow(D, 4.75)), 1 / 1.75);
                break;
            case "Lg":
                v = J / ((K * Math.pow(Nu, 0.25) * Math.pow(Q, 1.75)) / Math.pow(D, 4.75));
                break;
            case "Nu":
                v = Math.pow(J / ((K * Math.pow(Q, 1.75) * Lg) / Math.pow(D, 4.75)), 4);
                break;
            default:
                throw new Error("ConduiteDistrib.Equation() : invalid parameter name " + sVarCalc);
        }
        return new Result(v, this);
    }
}
