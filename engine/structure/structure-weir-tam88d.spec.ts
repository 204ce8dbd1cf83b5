import { describe, expect, it } from "vitest";

import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureWeirTam88d } from "./structure-weir-tam88d.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);
const CD = 0.4 * 2 * R2G;
const CD1 = CD * 2.5981;

function weir(z1: number, z2: number): Structure {
    const s = CreateStructure(LoiDebit.WeirTam88d);
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureWeirTam88d", () => {
    it("hides the opening, always flows as a weir and computes its crest", () => {
        const s = weir(102, 101.5);
        expect(s).toBeInstanceOf(StructureWeirTam88d);
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["ZDV", "L", "CdWR", undefined]);
        expect(s.W).toBe(Infinity);
        expect(s.isZDVcalculable).toBe(true);
    });

    it("computes the free and the submerged weir (h1 = 2, W = 0.5 hidden)", () => {
        // h2 = 1.5 > 4/3: submerged, cd1 × 1.5 × √0.5 = 9.76498572 (≈ 9.76)
        const sub = weir(102, 101.5).Calc("Q");
        expect(sub.vCalc).toBeCloseTo(CD1 * 1.5 * Math.sqrt(0.5), 10);
        expect(sub.vCalc).toBeCloseTo(9.76498572, 7);
        expect([sub.values[FLOW_MODE_KEY], sub.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.SUBMERGED,
        ]);
        // h2 = 1: free, cd × 2^1.5 = 10.02269425 (≈ 10.0)
        const free = weir(102, 101).Calc("Q");
        expect(free.vCalc).toBeCloseTo(CD * Math.pow(2, 1.5), 10);
        expect(free.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.FREE);
    });

    it("solves its crest for a discharge", () => {
        const s = weir(102, 100);
        s.prms.Q.v = 5;
        const r = s.Calc("ZDV", 101);
        expect(r.ok).toBe(true);
        // free: 5 = cd (102 − ZDV)^1.5 → ZDV = 102 − (5 / cd)^(2/3) = 100.74247589
        expect(r.vCalc as number).toBeCloseTo(102 - Math.pow(5 / CD, 2 / 3), 6);
    });
});
