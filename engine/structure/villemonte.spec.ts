import { describe, expect, it } from "vitest";

import { Villemonte } from "./villemonte.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

describe("Villemonte", () => {
    it("is (1 − (h2 / h1)^n)^0.385", () => {
        // (1 − 0.5^1.5)^0.385 = 0.64644661^0.385 = 0.84538605
        expect(Villemonte(1, 0.5, 1.5)).toBeCloseTo(Math.pow(1 - Math.pow(0.5, 1.5), 0.385), 14);
        expect(Villemonte(1, 0.5, 1.5)).toBeCloseTo(0.84538605, 7);
        // triangular: (1 − 0.5^2.5)^0.385 = 0.92784258
        expect(Villemonte(2, 1, 2.5)).toBeCloseTo(0.92784258, 7);
        expect(Villemonte(1, 0, 1)).toBe(1);
        expect(Villemonte(1, 1, 2)).toBe(0);
    });

    it("gives 0 for h1 = 0 or h2 > h1 before looking at the exponent", () => {
        expect(Villemonte(0, 0, 1.5)).toBe(0);
        expect(Villemonte(1, 1.2, 1.5)).toBe(0);
        expect(Villemonte(0, 0.5, 3)).toBe(0);
    });

    it("refuses an exponent outside [1, 2.5]", () => {
        expect(() => Villemonte(1, 0.5, 3)).toThrow("Villemonte n doit être compris entre 1 et 2.5");
        expect(() => Villemonte(1, 0.5, 0.99)).toThrow("Villemonte n doit être compris entre 1 et 2.5");
        expect(() => Villemonte(1, 0.5, 2.5)).not.toThrow();
    });
});
