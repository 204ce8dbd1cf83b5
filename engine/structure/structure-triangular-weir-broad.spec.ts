import { describe, expect, it } from "vitest";

import { CreateStructure } from "./factory-structure.js";
import { FLOW_REGIME_KEY, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureTriangularWeirBroad } from "./structure-triangular-weir-broad.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const FREE_Q = 1.36 * Math.pow(2, 2.5);

function notch(z2: number): Structure {
    const s = CreateStructure(LoiDebit.TriangularWeirBroad);
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureTriangularWeirBroad", () => {
    it("stays free with no reduction below a submergence of 0.8", () => {
        const s = notch(101);
        expect(s).toBeInstanceOf(StructureTriangularWeirBroad);
        const r = s.Calc("Q");
        expect(r.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.FREE);
        expect(r.vCalc).toBeCloseTo(FREE_Q, 12);
        expect(notch(101.5999).Calc("Q").vCalc).toBeCloseTo(FREE_Q, 12);
    });

    it("is reduced by sin(3.962902 (1 − h2 / h1)^0.574979) when submerged", () => {
        // h2 = 1.8: sin(3.962902 × 0.1^0.574979) = 0.86963882 (≈ 0.87), Q = 6.69041127 (≈ 6.69)
        const r = notch(101.8).Calc("Q");
        expect(r.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
        expect(r.vCalc).toBeCloseTo(FREE_Q * Math.sin(3.962902 * Math.pow(0.1, 0.574979)), 10);
        expect(r.vCalc).toBeCloseTo(6.69041127, 7);
        // The factor is 1 at h2 / h1 = 0.8 (submerged from there) and falls to 0 at h2 = h1.
        expect(notch(101.6).Calc("Q").vCalc).toBeCloseTo(FREE_Q, 10);
        expect(notch(101.999999).Calc("Q").vCalc as number).toBeLessThan(0.01);
    });

    it("is submerged from h2 = 0.8 h1 exactly, where the factor is still 1", () => {
        // Crest 0, h1 = 2, h2 = 1.6 exactly (101.6 − 100 falls just below 1.6 in floating point).
        const s = notch(1.6);
        s.prms.ZDV.v = 0;
        s.prms.Z1.v = 2;
        const r = s.Calc("Q");
        expect(r.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
        // sin(3.962902 × 0.2^0.574979) = 1 − 1e-12
        expect(r.vCalc).toBeCloseTo(FREE_Q, 10);
    });
});
