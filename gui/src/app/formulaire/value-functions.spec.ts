/*
 * Exercises the value helpers on real engine nodes and on plain texts, with expected numbers small
 * enough to work out by hand. Test doubles are installed around each test and supply the display
 * precision that the formatter reads. Tests of computed values call CalcSerie first, because the
 * helpers read the node's last result and never start a calculation themselves. Variation tests
 * share one node builder, whose only choice is how the short list is extended.
 */
import { ExtensionStrategy, ParamDefinition, ParamDomainValue, ParamValueMode, YAXB, YAXBParams } from "ostrel";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { NgParameter } from "./elements/ngparam.js";
import { installDoubles, removeDoubles } from "./test-doubles.js";
import type { Doubles } from "./test-doubles.js";
import {
    decodeHtml,
    evaluateOverVariation,
    formatValue,
    formattedParamValueAtIndex,
    isNumberText,
    numberOfText,
    longestVariatedParam,
    paramValueAtIndex,
    resultValueAtIndex,
} from "./value-functions.js";

let d: Doubles;

// Renewed for each test: one test leaves the precision at 6, and a later one needs 3 again to read
// "8.000".
beforeEach(() => {
    d = installDoubles();
});

afterEach(() => {
    removeDoubles();
});

/** Y = A X + B with A over 1..4 (step 1) and X over the list [1, 2]: 4 steps. */
function variedYaxb(strategy: ExtensionStrategy = ExtensionStrategy.REPEAT_LAST): YAXB {
    // B keeps its 4; the starting values of A and X are replaced by the setValues calls below.
    const n = new YAXB(new YAXBParams(0, 2, 3, 4));
    n.prms.A.setValues(1, 4, 1);
    n.prms.X.setValues([1, 2]);
    n.prms.X.extensionStrategy = strategy;
    return n;
}

describe("formatValue", () => {
    // The rows sit on both sides of 10^-3: 0.001 is not below it and gets three decimals, 0.0004
    // is below it and keeps its significant digit.
    it.each([
        [2.5, "2.500"],
        [0.001, "0.001"],
        [0.0004, "0.0004"],
        [0, "0"],
        [0.000000015, "1.5e-8"],
        [1234.5678, "1234.568"],
        // negative numbers get the same decimals as positive ones, whatever their size
        [-1234.5678, "-1234.568"],
        [-0.5, "-0.500"],
        [-2.5, "-2.500"],
        // tiny values of either sign get significant digits
        [-0.0004, "-0.0004"],
        [-0.000000015, "-1.5e-8"],
        [1.2e21, "1.2e+21"],
        [NaN, "NaN"],
        [Infinity, "Infinity"],
        [-Infinity, "-Infinity"],
    ])("at precision 3 shows %s as %s", (v, text) => {
        expect(formatValue(v)).toBe(text);
    });

    // A numeric string such as "2.5" is not converted; only a number, or a wrapper whose getValue
    // returns one, is formatted.
    it("shows anything but a number as '-', and a wrapper by its value", () => {
        expect(formatValue(undefined)).toBe("-");
        expect(formatValue("2.5")).toBe("-");
        expect(formatValue(null)).toBe("-");
        const p = new ParamDefinition(undefined, "Q", ParamDomainValue.ANY, undefined, 1.23456);
        expect(formatValue(new NgParameter(p))).toBe("1.235");
    });

    // Precision 0 acts as 1: 2.5 gets one decimal, while 0.04, below 10^-1, gets one significant
    // digit instead of "0.0".
    it("brings the display precision into 1..100", () => {
        d.setup.displayPrecision = 0;
        expect(formatValue(2.5)).toBe("2.5");
        expect(formatValue(0.04)).toBe("0.04");
        d.setup.displayPrecision = 6;
        expect(formatValue(-1 / 3)).toBe("-0.333333");
    });
});

describe("values at a step of a variation", () => {
    it("reads varied, extended, computed and fixed values at each step", () => {
        const n = variedYaxb();
        // Needed before reading: Y comes from the result elements, and their number is the size X
        // is extended to.
        n.CalcSerie();
        const { A, X, Y, B } = n.prms;
        expect([0, 1, 2, 3].map((i) => paramValueAtIndex(A, i))).toEqual([1, 2, 3, 4]);
        // the list is extended by repeating its last value
        expect([0, 1, 2, 3].map((i) => paramValueAtIndex(X, i))).toEqual([1, 2, 2, 2]);
        // Y = A X + 4, computed at each step
        expect([0, 1, 2, 3].map((i) => paramValueAtIndex(Y, i))).toEqual([5, 8, 10, 12]);
        expect(paramValueAtIndex(B, 2)).toBe(4);
        expect(formattedParamValueAtIndex(Y, 1)).toBe("8.000");
        expect(resultValueAtIndex(n.result, "Y", 3)).toBe(12);
        // Four steps have indices 0 to 3, so 4 is past the end.
        expect(resultValueAtIndex(n.result, "Y", 4)).toBeUndefined();
        expect(resultValueAtIndex(n.result, "Q", 0)).toBeUndefined();
    });

    it("longestVariatedParam gives the longest parameter and the size; nothing for an empty list", () => {
        // No calculation is run, since the size is counted from the value lists.
        const n = variedYaxb();
        const l = longestVariatedParam(n.findVariatedParams());
        expect(l.size).toBe(4);
        expect(l.index).toBe(0);
        expect(l.param?.param).toBe(n.prms.A);
        expect(longestVariatedParam([])).toEqual({ param: undefined, index: undefined, size: 0 });
    });

    it.each([
        // the short list is extended as the calculation extended it
        [ExtensionStrategy.REPEAT_LAST, [1, 2, 2, 2]],
        [ExtensionStrategy.RECYCLE, [1, 2, 1, 2]],
    ])("evaluateOverVariation calls the function once per step, the short list extended (strategy %s)", (s, xs) => {
        const n = variedYaxb(s);
        const seen: (number | undefined)[][] = [];
        // Records what the callback receives at each step; B has a one-element series, so its 4
        // comes back every time.
        const res = evaluateOverVariation(n, [n.prms.A, n.prms.X, n.prms.B], (_n, v) => {
            seen.push([v["A"], v["X"], v["B"]]);
            return (v["A"] as number) * 10;
        });
        expect(seen.map((s) => s[0])).toEqual([1, 2, 3, 4]);
        expect(seen.map((s) => s[1])).toEqual(xs);
        expect(seen.map((s) => s[2])).toEqual([4, 4, 4, 4]);
        expect(res).toEqual([10, 20, 30, 40]);
    });

    it("evaluateOverVariation calls once with the values of parameters that do not vary", () => {
        const n = new YAXB(new YAXBParams(0, 2, 3, 4));
        n.CalcSerie();
        const res = evaluateOverVariation(n, [n.prms.Y, n.prms.B], (_n, v) => (v["Y"] as number) - (v["B"] as number));
        expect(res).toBe(6); // Y = 2 × 3 + 4 = 10, minus B
    });

    it("evaluateOverVariation takes the size from the given parameters and the computed values of the result", () => {
        const n = variedYaxb();
        n.CalcSerie();
        // X alone sets the size, so its two values give two steps and only the first two of Y's
        // four results (5, 8, 10, 12) are used.
        const res = evaluateOverVariation(n, [n.prms.Y, n.prms.X], (_n, v) => v["Y"], [n.prms.X]);
        expect(res).toEqual([5, 8]);
        expect(n.prms.X.valueMode).toBe(ParamValueMode.LISTE);
    });
});

describe("decodeHtml", () => {
    it("decodes named and numeric references and leaves markup as it is", () => {
        // The name eacute is not in the helper's own table, so this line passes only where a
        // document exists.
        expect(decodeHtml("d&eacute;bit &#233;t&#xE9; &lt;b&gt; <i>Q</i> &amp;")).toBe("débit été <b> <i>Q</i> &");
        expect(decodeHtml("plain text")).toBe("plain text");
    });
});

describe("the number rule of typed text", () => {
    it.each([
        ["+1", true],
        ["1E+3", true],
        ["1e-3", true],
        [".5", true],
        ["5.", true],
        [" 2.5 ", true],
        ["-0", true],
        ["", false],
        ["1,5", false],
        ["abc", false],
        ["1e", false],
        ["Infinity", false],
        ["1e999", false],
        ["NaN", false],
    ])("%j is a number: %s", (text, ok) => {
        expect(isNumberText(text)).toBe(ok);
        // toBe tells -0 from 0, so "-0" must keep its sign; "1e999" is well formed but overflows
        // to Infinity, hence undefined.
        expect(numberOfText(text)).toBe(ok ? Number(text.trim()) : undefined);
    });
});
