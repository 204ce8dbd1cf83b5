import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureTriangularWeir } from "./structure-triangular-weir.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

// CdT 1.36, alpha2 45°, h1 = 2: 1.36 × tan 45° × 2^2.5 = 7.69332178 (≈ 7.69)
const FREE_Q = 1.36 * Math.pow(2, 2.5);

/** The factory's notch (ZDV 100, Z1 102, alpha2 45°, CdT 1.36) with the given downstream level. */
function notch(z2: number): StructureTriangularWeir {
    const s = CreateStructure(LoiDebit.TriangularWeirFree) as StructureTriangularWeir;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureTriangularWeir", () => {
    it("shows ZDV, alpha2 and CdT, solves both by dichotomy and has no opening", () => {
        const s = notch(100);
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["ZDV", "alpha2", "CdT", undefined]);
        expect(s.prms.alpha2.calculability).toBe(ParamCalculability.DICHO);
        expect(s.prms.CdT.calculability).toBe(ParamCalculability.DICHO);
        expect(s.prms.alpha2.unit).toBe("°");
        expect(s.W).toBe(Infinity);
        expect(s.getTanFromDegrees(45)).toBeCloseTo(1, 15);
    });

    it("is free while Z2 is at or below the crest", () => {
        const r = notch(100).Calc("Q");
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.FREE,
        ]);
        expect(r.vCalc).toBeCloseTo(FREE_Q, 12);
        expect(r.vCalc).toBeCloseTo(7.69332178, 7);
    });

    it("applies Villemonte's factor (n = 2.5) in partial and submerged flow", () => {
        // h2 = 1 < 0.8 × 2: partial, factor (1 − 0.5^2.5)^0.385 = 0.92784258 (≈ 0.93), Q = 7.13819151 (≈ 7.14)
        const p = notch(101).Calc("Q");
        expect(p.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.PARTIAL);
        expect(p.vCalc).toBeCloseTo(FREE_Q * Math.pow(1 - Math.pow(0.5, 2.5), 0.385), 10);
        expect(p.vCalc).toBeCloseTo(7.13819151, 7);
        // h2 = 1.8: submerged, factor (1 − 0.9^2.5)^0.385 = 0.56937734 (≈ 0.57), Q = 4.38040307 (≈ 4.38)
        const s = notch(101.8).Calc("Q");
        expect(s.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
        expect(s.vCalc).toBeCloseTo(FREE_Q * Math.pow(1 - Math.pow(0.9, 2.5), 0.385), 10);
        expect(s.vCalc).toBeCloseTo(4.38040307, 7);
    });

    it("passes nothing with a zero half-angle", () => {
        const s = notch(100);
        s.prms.alpha2.v = 0;
        expect(s.Calc("Q").vCalc).toBe(0);
    });

    it("solves its half-angle for a discharge", () => {
        const s = notch(100);
        s.prms.Q.v = 5;
        const r = s.Calc("alpha2", 30);
        expect(r.ok).toBe(true);
        // 5 = 1.36 tan(alpha2) 2^2.5 → alpha2 = atan(5 / 7.69332178) = 33.0241°
        expect(r.vCalc as number).toBeCloseTo((Math.atan(5 / FREE_Q) * 180) / Math.PI, 5);
    });
});
