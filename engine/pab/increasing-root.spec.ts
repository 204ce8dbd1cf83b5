/*
 * Checks the bracketing search on functions with known roots, for accuracy, number of evaluations
 * and behaviour on failure. `search` wraps a function in a call counter and hands the finder a
 * real Brent refiner from `brent`. Each case builds its own finder, so no count or target carries
 * over.
 */
import { describe, expect, it } from "vitest";

import { Dichotomie } from "../numerics/dichotomie.js";
import { ParamDefinition } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";
import { IncreasingRoot } from "./increasing-root.js";

/** A root finder for its Brent method only: its own variable is never used. */
function brent(): Dichotomie {
    const set = new ParamsEquation();
    const x = new ParamDefinition(set, "X", ParamDomainValue.ANY, undefined, 0);
    return new Dichotomie(
        {
            getParameter: () => x,
            firstAnalyticalPrmSymbol: undefined,
            EquationFirstAnalyticalParameter: () => 0,
            result: undefined,
        },
        "X",
        false,
        () => 0,
    );
}

function search(f: (x: number) => number): { root: IncreasingRoot; calls: () => number } {
    // Brent's evaluations count too, since it calls the same wrapped function.
    let n = 0;
    const root = new IncreasingRoot((x) => {
        n++;
        return f(x);
    }, brent());
    return { root, calls: () => n };
}

describe("root of an increasing function", () => {
    // In the flat case the slope is zero below 100, so the steps from 90 just double from 0.001
    // until the fourteenth lands near 106.38.
    it.each([
        // f, target, start, lower bound, root
        ["x³ + x from below", (x: number) => x ** 3 + x, 10, 0.1, -Infinity, 2],
        ["x³ + x from above", (x: number) => x ** 3 + x, 10, 50, -Infinity, 2],
        [
            "a weir's discharge, levels from 0.1 above the level below",
            (z: number) => Math.max(0, z - 99) ** 1.5,
            0.35,
            99.1,
            -Infinity,
            99 + 0.35 ** (2 / 3),
        ],
        ["flat below a crest, then rising", (z: number) => Math.max(0, z - 100), 0.2, 90, -Infinity, 100.2],
        ["down to a domain bound", (q: number) => 99 + Math.sqrt(q), 99.1, 5, 0, 0.01],
        ["the start itself", (x: number) => 2 * x, 4, 2, -Infinity, 2],
    ])("%s", (_name, f, target, x0, lo, expected) => {
        const { root, calls } = search(f);
        const x = root.solve(target, x0, lo, 1e-9);
        expect(Math.abs(x - expected)).toBeLessThan(1e-7);
        expect(calls()).toBeLessThan(40);
    });

    it("brackets a far root in few steps, following the secant", () => {
        // Doubling alone would take 24 steps to pass 1e4. Following the secant, the points are 0,
        // 0.001, 0.065, 4.161, 266.3 and about 14867, a bracket after six evaluations.
        const { root, calls } = search((x) => x);
        expect(root.solve(1e4, 0, -Infinity, 1e-9)).toBeCloseTo(1e4, 6);
        expect(calls()).toBeLessThan(15);
    });

    // The first row uses up its 100 steps; the second is clamped at 0, where the value 1 still
    // exceeds 0.5 and no step can go lower.
    it.each([
        ["a target the function never reaches", (x: number) => Math.atan(x), 2, 0, -Infinity],
        ["a target below the value at the domain's bound", (q: number) => 1 + q, 0.5, 3, 0],
    ])("answers NaN for %s", (_name, f, target, x0, lo) => {
        expect(search(f).root.solve(target, x0, lo, 1e-9)).toBeNaN();
    });

    it("lets the function's exception end the search", () => {
        const boom = new Error("boom");
        // The points 1, 0.999 and 0.935 pass, then the secant step reaches about -0.17 and throws.
        const { root } = search((x) => {
            if (x < 0.5) {
                throw boom;
            }
            return x;
        });
        expect(() => root.solve(0.2, 1, -Infinity, 1e-9)).toThrow(boom);
    });
});
