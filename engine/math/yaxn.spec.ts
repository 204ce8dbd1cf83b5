/*
 * Checks the power term Y = A X^N on its own, without a parent. The numeric tests call
 * `Equation("Y")` directly, so they cover the formula and its refusal of some negative X, not the
 * root finder that X is marked for.
 */
import { describe, expect, it } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { YAXN, YAXNParams } from "./yaxn.js";

describe("YAXN", () => {
    it("has A, X, N visible and a hidden Y without family; X is found by the root finder", () => {
        const t = new YAXN(new YAXNParams(1, 1, 1));
        expect(t.calcType).toBe(CalculatorType.YAXN);
        expect(t.intlType).toBe("Puissance");
        const p = t.prms;
        expect([...p].map((x) => x.symbol)).toEqual(["A", "X", "N", "Y"]);
        expect([p.A.calculability, p.X.calculability, p.N.calculability, p.Y.calculability]).toEqual([
            ParamCalculability.FREE,
            ParamCalculability.DICHO,
            ParamCalculability.FREE,
            ParamCalculability.EQUATION,
        ]);
        expect(p.X.family).toBe(ParamFamily.ANY);
        expect(p.Y.visible).toBe(false);
        expect(p.Y.family).toBeUndefined();
        // No fourth argument was given, so Y starts without a value.
        expect(p.Y.singleValue).toBeUndefined();
    });

    // The rows cover a negative base with whole exponents (1.5 × (-8)^3 = 1.5 × -512 = -768), a
    // fractional exponent on a positive base, and 0^0, which `Math.pow` takes as 1, giving 4.
    it.each([
        // A, X, N, Y
        [1.5, -8, 3, -768],
        [2, 9, 0.5, 6],
        [4, 0, 0, 4],
        [1, -2, -1, -0.5],
    ])("Y = A X^N with A = %d, X = %d, N = %d gives %d", (A, X, N, Y) => {
        const t = new YAXN(new YAXNParams(A, X, N));
        expect(t.Equation("Y").vCalc as number).toBeCloseTo(Y, 12);
    });

    it("fails on a negative X with a non-integer N", () => {
        // -8 has the real cube root -2, but `Math.pow` gives NaN for a negative base with a
        // fractional exponent, so the term reports an error instead.
        const t = new YAXN(new YAXNParams(1, -8, 1 / 3));
        const r = t.Equation("Y");
        expect(r.ok).toBe(false);
        expect(r.sourceNub).toBeUndefined();
        expect(r.log.messages[0]!.code).toBe(MessageCode.ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER);
        expect(r.log.messages[0]!.extraVar).toEqual({ X: -8, N: 1 / 3 });
    });

    it("refuses to compute an unknown symbol", () => {
        // X is a parameter of the node, yet `Equation` rejects it: the direct formula exists for Y
        // alone.
        expect(() => new YAXN(new YAXNParams(1, 1, 1)).Equation("X")).toThrow(
            "YAXN.Equation() : invalid variable name X",
        );
    });
});
