/*
 * Checks brent on functions whose roots are known, through a wrapper that logs the abscissas it is
 * asked for. The log lets the tests bound where and how often the function is evaluated, beside
 * the answer itself. The cases cover ordinary roots, a root at an end of the bracket, a limit of
 * zero iterations and the owner handed to the function.
 */
import { describe, expect, it } from "vitest";
import { brent } from "./brent.js";

/** f, with every abscissa it was called at. */
function traced(f: (x: number) => number): { f: (x: number) => number; xs: number[] } {
    const xs: number[] = [];
    return {
        xs,
        f: (x: number) => {
            xs.push(x);
            return f(x);
        },
    };
}

describe("brent", () => {
    // Reference roots from SciPy's brentq with xtol 1e-15: Wallis's cubic and the fixed point of cos.
    it.each([
        ["x³ - 2x - 5 on [2, 3]", (x: number) => x * x * x - 2 * x - 5, 2, 3, 2.094551481542327],
        ["cos x - x on [0, 1]", (x: number) => Math.cos(x) - x, 0, 1, 0.7390851332151607],
    ])("finds the root of %s within the tolerance", (_name, f, lo, hi, root) => {
        const t = traced(f);
        const r = brent(t.f, undefined, lo, hi, 1e-12, 100);
        expect(r.found).toBe(true);
        expect(Math.abs(r.value - root)).toBeLessThan(1e-12);
        expect(t.xs.every((x) => x >= lo && x <= hi)).toBe(true);
        expect(t.xs.length).toBeLessThan(20);
    });

    it("stays in the bracket when the root is exactly at its lower end", () => {
        // f(b) = 0 at once with a wide bracket: the smallest step goes toward the contrapoint.
        const t = traced((x) => x - 2);
        // After the swap b = 2 and c = 5, so the zero secant step becomes 5e-8 toward 5; the next
        // pass swaps 2 back into b and stops there, which makes the answer exact.
        expect(brent(t.f, undefined, 2, 5, 1e-7, 100)).toEqual({ found: true, value: 2 });
        expect(Math.min(...t.xs)).toBeGreaterThanOrEqual(2);
    });

    it("with no iteration allowed, evaluates the two ends and answers the upper one, not found", () => {
        const t = traced((x) => x - 0.3);
        expect(brent(t.f, undefined, 0, 1, 1e-7, 0)).toEqual({ found: false, value: 1 });
        expect(t.xs).toEqual([0, 1]);
    });

    it("calls f on its owner", () => {
        const owner = { k: 3 };
        const r = brent(
            function (this: { k: number }, x: number) {
                return x * x - this.k;
            },
            owner,
            0,
            4,
            1e-12,
            100,
        );
        expect(Math.abs(r.value - Math.sqrt(3))).toBeLessThan(1e-11);
    });
});
