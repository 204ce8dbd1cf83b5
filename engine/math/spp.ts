import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import { YAXN } from "./yaxn.js";

/** How an `SPP` combines its terms (property "sppOperation"). */
export enum SPPOperation {
    SUM = 0,
    PRODUCT = 1,
}

/** The result Y, without unit, computed by the equation. */
const SPP_TABLE = [
    { symbol: "Y", domain: ParamDomainValue.ANY, family: ParamFamily.ANY, calc: ParamCalculability.EQUATION },
] as const;

/** Parameters of a sum or product of powers. */
export class SPPParams extends paramSet(SPP_TABLE) {
    /**
     * @param rY - value of Y
     * @param nullParams - create the parameter without value (the given value stays its start value)
     */
    constructor(rY: number, nullParams: boolean = false) {
        super({ Y: rY }, nullParams);
    }
}

/**
 * Sum or product of powers: Y = Σ (or Π) of Ai Xi^Ni over its terms, the `YAXN` children, in their order.
 * Y is computed from the terms; a term's X is found by the root finder at which that term equals the
 * partial value left by the others (Y minus the sum of the others, or Y divided by their product).
 *
 * A term that fails ends the calculation with ERROR_SOMETHING_FAILED_IN_CHILD (extra value `number`: the
 * term's place from 1, as text) followed by the term's messages; a product of the other terms equal to 0
 * gives ERROR_DIVISION_BY_ZERO (`symbol` "vPartielle"). Without terms, Y is 0 (sum) or 1 (product).
 */
export class SPP extends Nub<SPPParams> {
    public override get className(): string {
        return "SPP";
    }

    /** Terms (`YAXN`) only. */
    public override childRefusal(child: Nub): string | undefined {
        return child.calcType === CalculatorType.YAXN
            ? undefined
            : "the terms of a sum of powers are YAXN nodes, not a " + child.className;
    }

    /**
     * Starts as a sum, without terms.
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: SPPParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.SPP;
        this.operation = SPPOperation.SUM;
    }

    /** How the terms are combined ("sppOperation"). */
    public get operation(): SPPOperation {
        return this.properties.getPropValue("sppOperation") as SPPOperation;
    }

    public set operation(o: SPPOperation) {
        this.properties.setPropValue("sppOperation", o);
    }

    /**
     * One calculation, stored as the current result element (a new result when the node has none).
     *
     * @param sVarCalc - "Y", or a term's X as the pair of the term's uid and "X"; the calculated parameter
     * when absent
     * @param rInit - first guess of a term's X (its start value when absent)
     * @returns the node's result
     * @throws Error "SPP.Calc() : unknow parameter to calculate " + target for any other target
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        if (this._result === undefined) {
            this.initNewResultElement();
        }
        const target = sVarCalc ?? this.calculatedParamDescriptor;
        if (target === undefined || typeof target === "string") {
            if (target !== "Y") {
                throw new Error("SPP.Calc() : unknow parameter to calculate " + String(target));
            }
            const r = super.Calc("Y", rInit);
            if (r.ok) {
                this.prms.Y.v = r.vCalc;
            }
            return r;
        }

        const term = this.getChild(target.uid);
        if (!(term instanceof YAXN) || target.symbol !== "X") {
            throw new Error("SPP.Calc() : unknow parameter to calculate " + target.uid + "/" + target.symbol);
        }

        // The other terms combined, then the value the chosen term must take.
        const others = this.combineTerms(term);
        if (typeof others !== "number") {
            return others;
        }
        let vPartielle: number;
        const Y = this.prms.w.Y;
        if (this.operation === SPPOperation.PRODUCT) {
            if (others === 0) {
                this.newCurrentElement().addMessage(
                    new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "vPartielle" }),
                );
                return this._result as Result;
            }
            vPartielle = Y / others;
        } else {
            vPartielle = Y - others;
        }

        // Solve the chosen term for X so that it equals the partial value.
        term.prms.Y.v = vPartielle;
        const tr = term.Calc("X", rInit);

        const res = this._result as Result;
        const e = this.newCurrentElement();
        res.symbol = tr.symbol;
        const te = tr.resultElement;
        if (te !== undefined) {
            e.vCalc = te.vCalc;
            e.log.addLog(te.log);
        }
        res.globalLog.addLog(tr.globalLog);
        return res;
    }

    /**
     * Y from the terms: the sum (from 0) or the product (from 1) of each term's Y, computed in the order of
     * the terms (each term keeps its value in its own result).
     *
     * @returns the value; when a term fails, the node's own result, whose current element holds
     * ERROR_SOMETHING_FAILED_IN_CHILD followed by the term's messages
     * @throws Error "SPP.Equation() : invalid variable name " + symbol for any symbol but "Y"
     */
    public Equation(sVarCalc: string): Result {
        if (sVarCalc !== "Y") {
            throw new Error("SPP.Equation() : invalid variable name " + sVarCalc);
        }
        const v = this.combineTerms(undefined);
        return typeof v === "number" ? new Result(v, this) : v;
    }

    /**
     * The sum (from 0) or the product (from 1) of each term's Y but `except`'s, computed in the order of the
     * terms (each term keeps its value in its own result).
     *
     * @returns the value; when a term fails, the node's own result as `failedTerm` leaves it
     */
    private combineTerms(except: Nub | undefined): number | Result {
        const product = this.operation === SPPOperation.PRODUCT;
        let v = product ? 1 : 0;
        const children = this._children;
        for (let i = 0; i < children.length; i++) {
            const c = children[i]!;
            if (c === except) {
                continue;
            }
            const r = c.Calc("Y");
            if (!r.ok) {
                return this.failedTerm(i, r);
            }
            const y = r.vCalc as number;
            v = product ? v * y : v + y;
        }
        return v;
    }

    /**
     * A new empty element in place of the current one of the node's result (created when absent): what a
     * calculation stores never mixes with what an earlier one left there.
     */
    private newCurrentElement(): ResultElement {
        if (this._result === undefined) {
            this.initNewResultElement();
        }
        const e = new ResultElement();
        (this._result as Result).resultElement = e;
        return e;
    }

    /** Reports the failure of the term at index `i`, whose result is `r`, in the node's current element. */
    private failedTerm(i: number, r: Result): Result {
        const e = this.newCurrentElement();
        e.addMessage(new Message(MessageCode.ERROR_SOMETHING_FAILED_IN_CHILD, { number: String(i + 1) }));
        const te = r.resultElement;
        if (te !== undefined) {
            e.log.addLog(te.log);
        }
        return this._result as Result;
    }
}
