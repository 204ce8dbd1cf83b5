import { describe, expect, it } from "vitest";

import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureWeirTam88v } from "./structure-weir-tam88v.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);
// muf = 2/3 × 0.6 − 0.08 = 0.32; free discharge at h1 = 2: 0.32 × 2 × √(2g) × 2^1.5 = 8.01815540
const FREE_Q = 0.32 * 2 * R2G * Math.pow(2, 1.5);

function weir(z1: number, z2: number): Structure {
    const s = CreateStructure(LoiDebit.WeirTam88v);
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureWeirTam88v", () => {
    it("hides the opening and shows ZDV, L and CdGR", () => {
        const s = weir(102, 101.5);
        expect(s).toBeInstanceOf(StructureWeirTam88v);
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["ZDV", "L", "CdGR", undefined]);
    });

    it("is free up to h2 = 0.75 h1 and submerged beyond", () => {
        // h2 = 1.5 = 0.75 × 2 exactly: free, 8.01815540 (≈ 8.02)
        const free = weir(102, 101.5).Calc("Q");
        expect([free.values[FLOW_MODE_KEY], free.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.FREE,
        ]);
        expect(free.vCalc).toBeCloseTo(FREE_Q, 10);
        expect(free.vCalc).toBeCloseTo(8.0181554, 6);
        // h2 = 1.8: KF = 1 − (1 − √0.1 / 0.5)^1.1 = 0.66746231 (≈ 0.67), Q = 5.35181650 (≈ 5.35)
        const sub = weir(102, 101.8).Calc("Q");
        expect(sub.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
        const kf = 1 - Math.pow(1 - Math.sqrt(0.1) / 0.5, 1.1);
        expect(sub.vCalc).toBeCloseTo(kf * FREE_Q, 10);
        expect(sub.vCalc).toBeCloseTo(5.3518165, 6);
        // h2 = 1.95: x = √0.025 = 0.158 ≤ 0.2, on the straight line: KF = 5x (1 − 0.6^1.1) = 0.33984988
        const deep = weir(102, 101.95).Calc("Q");
        expect(deep.vCalc).toBeCloseTo(5 * Math.sqrt(1 - 1.95 / 2) * (1 - Math.pow(0.6, 1.1)) * FREE_Q, 9);
    });
});
