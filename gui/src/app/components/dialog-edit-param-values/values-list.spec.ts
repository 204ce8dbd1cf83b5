/*
 * Exercises the list reader, the list checker and the range counter, first with tables of fixed
 * cases, then with random input. The reader and checker split and parse text through the same
 * helpers, so most cases pass one text to both and compare the verdict with the numbers read. The
 * random runs use fixed seeds, so a failure repeats from run to run.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import {
    type DecimalSeparator,
    buildNumbersListFromString,
    rangeValuesCount,
    separatorPattern,
    validateValuesListString,
} from "./values-list.js";

/** A domain check that refuses negative values, as a positive parameter's does. */
function positive(v: number): void {
    // Throwing is the refusal signal: the checker catches the error and hands it back in its
    // verdict, where the domain rows look for the word "negative".
    if (v < 0) throw new Error("negative " + v);
}

describe("the list reader and checker", () => {
    // The type of the third column picks the assertions below: an array means accepted, "format" a
    // malformed text, a number the position of the refused value. In "1;2;-3;4" the piece at index
    // 2 is refused, giving position 3. "1-2" stays one piece because a sign never separates, and
    // that piece is not a number.
    it.each<[string, DecimalSeparator, number[] | "format" | number]>([
        // text, decimal separator, the numbers read, or why the text is refused ("format", or a domain position)
        ["1;2;3", ".", [1, 2, 3]],
        ["1 2 3", ".", [1, 2, 3]],
        ["1\n2\n3", ".", [1, 2, 3]],
        ["1\t2\r\n3", ".", [1, 2, 3]],
        ["1,5;2", ".", [1, 5, 2]],
        ["1,5;2", ",", [1.5, 2]],
        ["1.5;2", ",", [1, 5, 2]],
        // what a file ends and begins with
        ["1;2;3\n", ".", [1, 2, 3]],
        ["  1;2\r\n\r\n", ".", [1, 2]],
        // every number the engine reads
        ["+1", ".", [1]],
        ["1E+3", ".", [1000]],
        ["1e-3", ".", [0.001]],
        [".5", ".", [0.5]],
        [".25", ".", [0.25]],
        ["5.", ".", [5]],
        ["1,5e2 ; 3", ",", [150, 3]],
        // not numbers
        ["", ".", "format"],
        ["  \n ", ".", "format"],
        ["1;-;3", ".", "format"],
        ["1;2e;3", ".", "format"],
        ["1-2", ".", "format"],
        ["1.2.3", ".", "format"],
        ["1e999", ".", "format"],
        // a value outside the domain, with its position from 1
        ["1;2;-3;4", ".", 3],
        ["-1", ".", 1],
    ])("%j with %j", (text, d, expected) => {
        const verdict = validateValuesListString(text, d, positive);
        if (Array.isArray(expected)) {
            expect(verdict).toEqual({ ok: true });
            expect(buildNumbersListFromString(text, d)).toEqual(expected);
        } else if (expected === "format") {
            // The whole verdict is compared, so a position or an error set on a format refusal
            // would fail here.
            expect(verdict).toEqual({ ok: false, reason: "format" });
        } else {
            expect(verdict.ok).toBe(false);
            expect(verdict.reason).toBe("domain");
            expect(verdict.position).toBe(expected);
            expect(String(verdict.error)).toContain("negative");
        }
    });

    it("names its separators by a pattern that keeps the decimal separator out", () => {
        // The hyphen after 0-9 stands for itself, as the range is already closed, and the point is
        // literal inside the brackets.
        expect(separatorPattern(".")).toBe("[^0-9-+Ee.]+");
        expect(separatorPattern(",")).toBe("[^0-9-+Ee,]+");
    });

    it("reads back any list of finite numbers it is given, whatever separators stand between them", () => {
        const separator = fc.constantFrom(";", " ", "\n", "\r\n", "\t", "; ", " ;\n");
        fc.assert(
            fc.property(
                fc.array(fc.double({ noNaN: true, noDefaultInfinity: true }), { minLength: 1, maxLength: 30 }),
                fc.array(separator, { minLength: 30, maxLength: 30 }),
                fc.constantFrom<DecimalSeparator>(".", ","),
                fc.constantFrom("", " ", "\n", "\r\n"),
                (values, seps, d, around) => {
                    // Replacing one point is enough, since a written number has at most one;
                    // exponents such as 1e-7 pass unchanged.
                    const written = values.map((v) => (d === "." ? String(v) : String(v).replace(".", ",")));
                    // With values 1.5 and 2, a decimal comma and "; " at index 1, this gives "1,5;
                    // 2". The first separator goes unused, and 30 of them cover the longest list.
                    const text = around + written.map((w, i) => (i === 0 ? w : seps[i] + w)).join("") + around;
                    expect(validateValuesListString(text, d, () => undefined)).toEqual({ ok: true });
                    // -0 reads as 0 once written
                    expect(buildNumbersListFromString(text, d)).toEqual(values.map((v) => (Object.is(v, -0) ? 0 : v)));
                },
            ),
            { seed: 20, numRuns: 300 },
        );
    });

    it("never throws and reads only finite numbers from any text", () => {
        fc.assert(
            fc.property(fc.string({ maxLength: 80 }), fc.constantFrom<DecimalSeparator>(".", ","), (text, d) => {
                const verdict = validateValuesListString(text, d, () => undefined);
                const read = buildNumbersListFromString(text, d);
                expect(read.every((v) => Number.isFinite(v))).toBe(true);
                // The implication runs one way: "1;-;3" is refused, yet the reader still returns 1
                // and 3.
                if (verdict.ok) expect(read.length).toBeGreaterThan(0);
            }),
            { seed: 20, numRuns: 500 },
        );
    });
});

describe("the number of values of a range", () => {
    // From 0 to 1 by 0.3 the walk gives 0, 0.3, 0.6, 0.9, then the maximum, so 5. In floating
    // point 0.07 / 0.01 is slightly above 7, so rounding the width up would give 9 where the walk
    // gives 8.
    it.each([
        // min, max, step, count as the engine walks it
        [0, 0.07, 0.01, 8],
        [1, 4, 0.15, 21],
        [0, 1, 0.3, 5],
        [2, 2, 1, 1],
        [0, 1, 0, 0],
        [0, 1, -1, 0],
        [1, 0, 0.1, 0],
        [undefined, 1, 0.1, 0],
        [0, Number.NaN, 0.1, 0],
    ])("from %j to %j by %j: %j", (min, max, step, count) => {
        expect(rangeValuesCount(min, max, step)).toBe(count);
    });

    it("works out a range too long to walk from its width", () => {
        // The width of 1e9 steps exceeds the walking limit, so the count is the width rounded up
        // plus one for the starting value.
        expect(rangeValuesCount(0, 1e9, 1)).toBe(1e9 + 1);
    });
});
