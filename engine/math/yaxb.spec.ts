/*
 * Exercises the linear node Y = A X + B. The solving tests build a node, name the unknown by
 * assigning `calculatedParam`, then run `CalcSerie()` and read either `vCalc` or the log of the
 * result. Parameter values are assigned before the run, because the formula works from the three
 * other parameters. The remaining tests look at the declarations, at a direct call of `Equation`
 * and at a parameter set built without values.
 */
import { describe, expect, it } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { MessageCode } from "../util/message.js";
import { YAXB, YAXBParams } from "./yaxb.js";

/**
 * The values satisfy the equation, so whichever parameter is computed must come back to its own
 * start value. Each call builds a new node, so changes made by one test don't reach another.
 */
function defaults(): YAXB {
    return new YAXB(new YAXBParams(10, 2, 3, 4));
}

describe("YAXB", () => {
    it("is created computing Y, with its four parameters of family ANY in the order Y, A, X, B", () => {
        const n = defaults();
        expect(n.calcType).toBe(CalculatorType.YAXB);
        expect([...n.prms].map((p) => p.symbol)).toEqual(["Y", "A", "X", "B"]);
        for (const p of n.prms) {
            expect(p.family).toBe(ParamFamily.ANY);
            expect(p.calculability).toBe(ParamCalculability.EQUATION);
        }
        expect(n.calculatedParam).toBe(n.prms.Y);
        expect(n.prms.Y.valueMode).toBe(ParamValueMode.CALCUL);
    });

    it("computes each of Y, A, X and B in turn from the three others", () => {
        const n = defaults();
        expect(n.CalcSerie().vCalc).toBe(10); // 2 × 3 + 4
        // Y becomes an input in the loop below, so it gets a definite value first.
        n.prms.Y.singleValue = 10;
        for (const [symbol, expected] of [
            ["A", 2],
            ["X", 3],
            ["B", 4],
        ] as const) {
            // The parameter computed in the previous pass becomes an input again here, which works
            // because computing left its stored value alone.
            n.calculatedParam = n.prms[symbol];
            const r = n.CalcSerie();
            expect(r.ok).toBe(true);
            expect(r.symbol).toBe(symbol);
            expect(r.vCalc as number).toBeCloseTo(expected, 12);
            expect(n.prms[symbol].singleValue).toBe(expected); // the stored value is left as it was
        }
    });

    it("solves a non-trivial case: Y = -1.5 X + 7 with Y = 1 gives X = 4", () => {
        // The 0 given for X plays no part, since X is the unknown: (1 - 7) / -1.5 = 4.
        const n = new YAXB(new YAXBParams(1, -1.5, 0, 7));
        n.calculatedParam = n.prms.X;
        expect(n.CalcSerie().vCalc as number).toBeCloseTo(4, 12);
    });

    it.each([
        ["A", "X"],
        ["X", "A"],
    ] as const)("computing %s with %s = 0 fails with ERROR_DIVISION_BY_ZERO", (computed, zero) => {
        const n = defaults();
        n.prms[zero].singleValue = 0;
        n.prms.Y.singleValue = 10;
        n.calculatedParam = n.prms[computed];
        const r = n.CalcSerie();
        expect(r.ok).toBe(false);
        expect(r.vCalc).toBeUndefined();
        const msgs = r.log.messages;
        expect(msgs).toHaveLength(1);
        expect(msgs[0]!.code).toBe(MessageCode.ERROR_DIVISION_BY_ZERO);
        // The message names the parameter that is zero, not the one being computed: asking for A
        // with X = 0 reports "X".
        expect(msgs[0]!.extraVar).toEqual({ symbol: zero });
    });

    it("refuses to compute an unknown symbol", () => {
        // An unknown symbol throws instead of giving a failed result, hence the arrow function
        // around the call.
        expect(() => defaults().Equation("Z")).toThrow("YAXB.Equation() : invalid variable name Z");
    });

    it("creates empty parameters on request, keeping the values as start values", () => {
        const p = new YAXBParams(10, 2, 3, 4, true);
        expect(p.A.singleValue).toBeUndefined();
        expect(p.A.initValue).toBe(2);
    });
});
