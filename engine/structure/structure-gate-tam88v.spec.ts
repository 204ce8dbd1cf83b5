import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { StructureGateTam88v } from "./structure-gate-tam88v.js";
import { LoiDebit } from "./structure-props.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

/** The factory's gate (L 2, CdGR 0.6, W 0.5, ZDV 100) at the given levels. */
function gate(z1: number, z2: number): StructureGateTam88v {
    const s = CreateStructure(LoiDebit.GateTam88v) as StructureGateTam88v;
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureGateTam88v", () => {
    it("shows ZDV, W, L and CdGR, computes its crest and solves W by dichotomy", () => {
        const s = gate(102, 101.5);
        expect([0, 1, 2, 3, 4].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual([
            "ZDV",
            "W",
            "L",
            "CdGR",
            undefined,
        ]);
        expect(s.isZDVcalculable).toBe(true);
        expect(s.prms.W.calculability).toBe(ParamCalculability.DICHO);
    });

    it("clamps the free-flow limit to [0.4, 0.75]", () => {
        const s = gate(102, 101.5);
        expect(s.getAlfa(1.5)).toBeCloseTo(0.58, 14); // 1 − 0.14 × 1.5 / 0.5
        expect(s.getAlfa(0.5)).toBe(0.75); // 0.86 clamped
        expect(s.getAlfa(3)).toBe(0.4); // 0.16 clamped
        s.prms.W.visible = false;
        expect(s.getAlfa(1.5)).toBe(0.75);
    });

    it("uses a straight line for the submergence coefficient up to x = 0.2", () => {
        const s = gate(102, 101.5);
        // alfa 0.75: beta1 = 1.1, √(1 − 0.75) = 0.5; at x = 0.2: 1 − 0.6^1.1 = 0.42987987
        const at02 = 1 - Math.pow(0.6, 1.1);
        expect(s.getKF(0.2, 0.75)).toBeCloseTo(at02, 12);
        expect(s.getKF(0.1, 0.75)).toBeCloseTo(0.5 * at02, 12);
        expect(s.getKF(0.2000001, 0.75)).toBeCloseTo(at02, 6);
        // x = 0.5, alfa 0.58: 1 − (1 − 0.5 / √0.42)^1.44 = 0.88066982 (≈ 0.88)
        expect(s.getKF(0.5, 0.58)).toBeCloseTo(1 - Math.pow(1 - 0.5 / Math.sqrt(0.42), 1.44), 12);
        expect(s.getKF(0.5, 0.58)).toBeCloseTo(0.88066982, 7);
    });

    it("computes the orifice in its three regimes (h1 = 2, W = 0.5)", () => {
        const mu0 = (2 / 3) * 0.6;
        const mu = mu0 - 0.08 / (2 / 0.5); // 0.38
        const mu1 = mu0 - 0.08 / (2 / 0.5 - 1); // 0.37333333
        const kf = (x: number, alfa: number): number => 1 - Math.pow(1 - x / Math.sqrt(1 - alfa), 2.6 - 2 * alfa);

        // h2 = 1.5: above alfa(1.5) h1 = 1.16, below alfa(1) h1 + (1 − alfa(1)) W = 1.44 + 0.14 = 1.58: partial.
        // KF = kf(√(1 − 0.75), 0.58) = 0.88066982; Q = 2 √(2g) (KF 0.38 × 2^1.5 − mu1 × 1.5^1.5) = 2.30941465 (≈ 2.31)
        const kfP = kf(0.5, 0.58);
        const partial = gate(102, 101.5).Calc("Q");
        expect(partial.values[FLOW_MODE_KEY]).toBe(StructureFlowMode.ORIFICE);
        expect(partial.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.PARTIAL);
        expect(partial.vCalc).toBeCloseTo(2 * R2G * (kfP * mu * Math.pow(2, 1.5) - mu1 * Math.pow(1.5, 1.5)), 10);
        expect(partial.vCalc).toBeCloseTo(2.30941465, 7);

        // h2 = 1 ≤ 0.75 × 2: free, 2 √(2g) (0.38 × 2^1.5 − mu1 × 1.5^1.5) = 3.44562405 (≈ 3.45)
        const free = gate(102, 101).Calc("Q");
        expect(free.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.FREE);
        expect(free.vCalc).toBeCloseTo(2 * R2G * (mu * Math.pow(2, 1.5) - mu1 * Math.pow(1.5, 1.5)), 10);

        // h2 = 1.9: above the partial limit 0.608 × 2 + 0.392 × 0.5 = 1.412: submerged.
        // KF = kf(√0.05, 0.468) = 0.45621313, KF1 = kf(√(1 − 1.4 / 1.5), 0.608) = 0.52091089,
        // Q = 2 √(2g) (KF 0.38 × 2^1.5 − KF1 mu1 × 1.5^1.5) = 1.17883957 (≈ 1.18)
        const sub = gate(102, 101.9).Calc("Q");
        expect(sub.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
        const kfS = kf(Math.sqrt(0.05), 1 - (0.14 * 1.9) / 0.5);
        const kf1 = kf(Math.sqrt(1 - 1.4 / 1.5), 1 - (0.14 * 1.4) / 0.5);
        expect(sub.vCalc).toBeCloseTo(2 * R2G * (kfS * mu * Math.pow(2, 1.5) - kf1 * mu1 * Math.pow(1.5, 1.5)), 10);
        expect(sub.vCalc).toBeCloseTo(1.17883957, 7);
    });

    it("flows as a free weir below its opening (h1 = 0.4, h2 = 0.1)", () => {
        const r = gate(100.4, 100.1).Calc("Q");
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.FREE,
        ]);
        // (2/3 × 0.6 − 0.08) × 2 × √(2g) × 0.4^1.5 = 0.71716562
        expect(r.vCalc).toBeCloseTo(0.32 * 2 * R2G * Math.pow(0.4, 1.5), 10);
    });

    it("takes the free-flow limit 0.75 in weir mode under a finite opening (h1 = 0.4, h2 = 0.35)", () => {
        // Crest 0 so that the heads are exact. 0.35 > 0.75 × 0.4: submerged; alfa(0.35) = 1 − 0.098 = 0.902,
        // clamped to 0.75, so KF = 1 − (1 − √0.125 / 0.5)^1.1 = 0.74095200 and
        // Q = KF × 0.32 × 2 × √(2g) × 0.4^1.5 = 0.53138530
        const s = gate(0.4, 0.35);
        s.prms.ZDV.v = 0;
        const r = s.Calc("Q");
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.SUBMERGED,
        ]);
        const kf = 1 - Math.pow(1 - Math.sqrt(0.125) / 0.5, 1.1);
        expect(r.vCalc).toBeCloseTo(kf * 0.32 * 2 * R2G * Math.pow(0.4, 1.5), 10);
        expect(r.vCalc).toBeCloseTo(0.5313853, 7);
    });
});
