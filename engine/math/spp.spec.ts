/*
 * Checks SPP in both directions: Y combined from its YAXN terms, and a term's X searched so that
 * the term equals what the others leave of Y. The helper spp builds a node with terms that count
 * their evaluations, which lets a test tell a search that ran from one that was stopped
 * beforehand. Failures are read as message codes in the node's log, while unknown targets are
 * expected to throw. Some tests replace the shared iteration limit, so a hook after each test puts
 * it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { SessionSettings } from "../session/session-settings.js";
import { MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import { SPP, SPPOperation, SPPParams } from "./spp.js";
import { YAXN, YAXNParams } from "./yaxn.js";

/** A term that counts the evaluations of its equation. */
class CountingYAXN extends YAXN {
    /**
     * Rises on calls made by the root finder as well as on direct ones. It stays at 0 when
     * SPP.Calc returns before it reaches the term.
     */
    public evaluations = 0;

    public override Equation(sVarCalc: string): Result {
        this.evaluations++;
        return super.Equation(sVarCalc);
    }
}

/**
 * Each triple is A, X, N of one term. Terms are added in the order given, so t[i] is the child
 * that SPP's messages number i + 1. The Y passed in serves as input only when a term's X is
 * computed; otherwise it is calculated.
 */
function spp(op: SPPOperation, y: number, terms: [number, number, number][]): { n: SPP; t: CountingYAXN[] } {
    const n = new SPP(new SPPParams(y));
    n.operation = op;
    const t = terms.map(([a, x, e]) => new CountingYAXN(new YAXNParams(a, x, e)));
    for (const c of t) {
        n.addChild(c);
    }
    return { n, t };
}

function codes(r: Result): MessageCode[] {
    return r.log.messages.map((m) => m.code);
}

// SessionSettings is shared between tests. The spied getter is removed first, then the limit is
// set to a known 100.
afterEach(() => {
    vi.restoreAllMocks();
    SessionSettings.maxIterations = 100;
});

describe("SPP", () => {
    it("is created as a sum without terms, computing Y", () => {
        const n = new SPP(new SPPParams(1));
        expect(n.calcType).toBe(CalculatorType.SPP);
        expect(n.operation).toBe(SPPOperation.SUM);
        expect(n.properties.getPropValue("sppOperation")).toBe(SPPOperation.SUM);
        expect(n.getChildren()).toHaveLength(0);
        expect(n.calculatedParam).toBe(n.prms.Y);
    });

    it.each([
        [SPPOperation.SUM, 0],
        [SPPOperation.PRODUCT, 1],
    ])("without terms, operation %d gives Y = %d", (op, y) => {
        // The 5 given for Y has no effect: with no child to loop over, combineTerms returns its
        // starting value, 0 for a sum and 1 for a product.
        expect(spp(op, 5, []).n.CalcSerie().vCalc).toBe(y);
    });

    it.each([
        // 2 × 3^2 + 0.5 × 4^-1 and their product
        [SPPOperation.SUM, 18.125],
        [SPPOperation.PRODUCT, 2.25],
    ])("computes Y from its terms with operation %d", (op, y) => {
        // The terms are worth 2 × 9 = 18 and 0.5 / 4 = 0.125, hence 18.125 as a sum and 2.25 as a
        // product.
        const { n, t } = spp(op, 0, [
            [2, 3, 2],
            [0.5, 4, -1],
        ]);
        const r = n.CalcSerie();
        expect(r.vCalc as number).toBeCloseTo(y, 12);
        // each term keeps its value in its own result
        expect(t[0]!.result?.vCalc as number).toBeCloseTo(18, 12);
        expect(t[1]!.result?.vCalc as number).toBeCloseTo(0.125, 12);
    });

    it("computes a term's X by the root finder: 10 = 2 X + 1 × 3² gives X = 0.5", () => {
        const { n, t } = spp(SPPOperation.SUM, 10, [
            [2, 1, 1],
            [1, 3, 2],
        ]);
        n.calculatedParam = t[0]!.prms.X;
        expect(t[0]!.prms.X.valueMode).toBe(ParamValueMode.CALCUL);
        expect(n.prms.Y.valueMode).toBe(ParamValueMode.SINGLE);
        // Since X belongs to a child, the target is a uid and symbol pair and not a plain string.
        // SPP.Calc takes its search branch on that difference and finds the term by its uid.
        expect(n.calculatedParamDescriptor).toEqual({ uid: t[0]!.uid, symbol: "X" });
        const r = n.CalcSerie();
        expect(r.ok).toBe(true);
        expect(r.symbol).toBe("X");
        expect(Math.abs((r.vCalc as number) - 0.5)).toBeLessThan(SessionSettings.precision);
        // the term's Y was evaluated many times: the root was searched, not computed
        expect(t[0]!.evaluations).toBeGreaterThan(3);
    });

    it("computes a term's X in a product: 12 = 3 X² × 2 gives X = √2", () => {
        const { n, t } = spp(SPPOperation.PRODUCT, 12, [
            [3, 1, 2],
            [2, 5, 0],
        ]);
        // The second term is 2 × 5⁰ = 2, so the first must equal 12 / 2 = 6, which means X² = 2.
        // The negative root would satisfy the equation too; from a start value of 1 the positive
        // one is expected.
        n.calculatedParam = t[0]!.prms.X;
        expect(n.CalcSerie().vCalc as number).toBeCloseTo(Math.SQRT2, 6);
    });

    it("solves a term's X at every step of a varied Y", () => {
        const { n, t } = spp(SPPOperation.SUM, 10, [
            [2, 1, 1],
            [1, 3, 2],
        ]);
        n.calculatedParam = t[0]!.prms.X;
        // The partial value is worked out again at every step: Y − 9 gives 1, 3 and −1, and half
        // of each is the expected X.
        n.prms.Y.setValues([10, 12, 8]);
        const r = n.CalcSerie();
        const xs = r.getCalculatedValues() as number[];
        expect(xs).toHaveLength(3);
        [0.5, 1.5, -0.5].forEach((x, i) => expect(xs[i]).toBeCloseTo(x, 6));
    });

    it("does not search and fails with ERROR_DIVISION_BY_ZERO when the other terms multiply to 0", () => {
        const { n, t } = spp(SPPOperation.PRODUCT, 12, [
            [3, 1, 2],
            [0, 5, 1],
        ]);
        // The other term is 0 × 5 = 0, and no X could make a product with it reach 12. SPP tests
        // for this before dividing and returns without calling the term, which is why its count
        // stays at 0.
        n.calculatedParam = t[0]!.prms.X;
        const r = n.CalcSerie();
        expect(r.ok).toBe(false);
        expect(codes(r)).toEqual([MessageCode.ERROR_DIVISION_BY_ZERO]);
        expect(r.log.messages[0]!.extraVar).toEqual({ symbol: "vPartielle" });
        expect(t[0]!.evaluations).toBe(0);
    });

    it.each([
        // a constant term A = 4 (N = 0) cannot reach a partial value above or below 4
        [20, MessageCode.ERROR_DICHO_TARGET_TOO_HIGH],
        [1, MessageCode.ERROR_DICHO_TARGET_TOO_LOW],
    ])("a term with N = 0 and a partial value of %d ends with the root finder's message", (y, code) => {
        const { n, t } = spp(SPPOperation.SUM, y, [[4, 1, 0]]);
        // With N = 0 the term is 4·X⁰ = 4 whatever X is, and with no other term the partial value
        // is Y itself. The message therefore carries Y as the target and 4 as the nearest value
        // that was reached.
        n.calculatedParam = t[0]!.prms.X;
        const r = n.CalcSerie();
        expect(r.ok).toBe(false);
        expect(codes(r)).toEqual([code]);
        expect(r.log.messages[0]!.extraVar.targetValue).toBe(y);
        expect(r.log.messages[0]!.extraVar.extremeTarget).toBe(4);
    });

    it("reports a search that does not converge in its log, without exception", () => {
        // A limit of no iteration, which the settings themselves refuse to take.
        vi.spyOn(SessionSettings, "maxIterations", "get").mockReturnValue(0);
        const { n, t } = spp(SPPOperation.SUM, 10, [
            [2, 1, 1],
            [1, 3, 2],
        ]);
        n.calculatedParam = t[0]!.prms.X;
        const r = n.CalcSerie();
        expect(r.ok).toBe(false);
        expect(codes(r)).toEqual([MessageCode.ERROR_DICHO_CONVERGE]);
        // Only the type is checked, because the approximation held when the search stops depends
        // on how the root finder starts.
        expect(typeof r.log.messages[0]!.extraVar.lastApproximation).toBe("number");
    });

    it("numbers a failing term from 1, as text, and follows with the term's messages", () => {
        const { n } = spp(SPPOperation.SUM, 0, [
            [1, 2, 2],
            [1, -8, 0.5],
        ]);
        // The first term succeeds with 1 × 2² = 4; the second needs the square root of −8 and
        // fails. SPP writes its own message before it appends the term's log, so the order of the
        // codes matters here.
        const r = n.CalcSerie();
        expect(r.ok).toBe(false);
        expect(codes(r)).toEqual([
            MessageCode.ERROR_SOMETHING_FAILED_IN_CHILD,
            MessageCode.ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER,
        ]);
        expect(r.log.messages[0]!.extraVar).toEqual({ number: "2" });
    });

    it("fails the same way when another term fails while a term's X is searched", () => {
        const { n, t } = spp(SPPOperation.SUM, 10, [
            [1, -8, 0.5],
            [2, 1, 1],
        ]);
        // The others are combined before the search begins. The first term already fails there, so
        // the second, whose X is wanted, is never evaluated.
        n.calculatedParam = t[1]!.prms.X;
        const r = n.CalcSerie();
        expect(codes(r)).toEqual([
            MessageCode.ERROR_SOMETHING_FAILED_IN_CHILD,
            MessageCode.ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER,
        ]);
        expect(r.log.messages[0]!.extraVar).toEqual({ number: "1" });
        expect(t[1]!.evaluations).toBe(0);
    });

    it("does not leave a failure in an element computed before", () => {
        const { n, t } = spp(SPPOperation.SUM, 0, [[1, 2, 2]]);
        const ok = n.CalcSerie();
        expect(ok.vCalc).toBe(4);
        // Keeps hold of the element itself, to see after the next calculation whether it was
        // written to or replaced.
        const first = ok.resultElement;
        t[0]!.prms.X.v = -8;
        t[0]!.prms.N.v = 0.5;
        // Calling Calc directly reuses the existing result. The failure must go into a fresh
        // element put in place of the current one; adding the messages to the old element would
        // spoil the value 4 already handed out.
        const r = n.Calc("Y");
        expect(r.ok).toBe(false);
        expect(first?.vCalc).toBe(4);
        expect(first?.log.messages).toHaveLength(0);
    });

    it("computes outside a series, starting a result of its own", () => {
        const { n } = spp(SPPOperation.SUM, 0, [[2, 3, 1]]);
        // Calc is called here without CalcSerie, so the test copies the single values to the
        // working values itself. The result is 2 × 3¹ = 6, which Calc also stores in Y.
        n.copySingleValuesToSandboxValues();
        const r = n.Calc("Y");
        expect(r.resultElements).toHaveLength(1);
        expect(r.vCalc).toBe(6);
        expect(n.prms.Y.v).toBe(6);
    });

    it("refuses unknown targets and symbols", () => {
        const { n, t } = spp(SPPOperation.SUM, 0, [[2, 3, 1]]);
        // Three separate guards are covered: a plain symbol other than Y, an existing term with a
        // symbol other than X, and Equation, which handles Y alone because a term's X goes through
        // Calc.
        expect(() => n.Calc("Z")).toThrow("SPP.Calc() : unknow parameter to calculate Z");
        expect(() => n.Calc({ uid: t[0]!.uid, symbol: "A" })).toThrow("SPP.Calc() : unknow parameter to calculate");
        expect(() => n.Equation("X")).toThrow("SPP.Equation() : invalid variable name X");
    });
});
