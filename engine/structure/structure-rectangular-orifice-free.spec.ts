import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { StructureRectangularOrificeFree } from "./structure-rectangular-orifice-free.js";
import { LoiDebit } from "./structure-props.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

/** The factory's gate (L 2, CdGR 0.6, W 0.5, ZDV 100) at the given levels. */
function gate(z1: number, z2: number): Structure {
    const s = CreateStructure(LoiDebit.RectangularOrificeFree);
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureRectangularOrificeFree", () => {
    it("shows ZDV, W, L and CdGR, computes its crest and solves W by dichotomy", () => {
        const s = gate(102, 101.5);
        expect(s).toBeInstanceOf(StructureRectangularOrificeFree);
        expect([0, 1, 2, 3, 4].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual([
            "ZDV",
            "W",
            "L",
            "CdGR",
            undefined,
        ]);
        expect(s.prms.W.calculability).toBe(ParamCalculability.DICHO);
        expect(s.isZDVcalculable).toBe(true);
    });

    it("computes Q = CdGR min(W, h1) L √(2g) √h1 above its opening, and warns of a downstream head", () => {
        // h1 = 2 > W: 0.6 × 0.5 × 2 × √(2g) × √2 = 3.75851034 (≈ 3.76); 100 × 1.5 / 2 = 75
        const r = gate(102, 101.5).Calc("Q");
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.ORIFICE,
            StructureFlowRegime.FREE,
        ]);
        expect(r.vCalc).toBeCloseTo(0.6 * R2G * Math.SQRT2, 12);
        const m = r.log.messages;
        expect(m.map((x) => x.code)).toEqual([MessageCode.WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION]);
        expect(m[0]!.extraVar.submergencePerc).toBe("75");
    });

    it("flows as a free weir below its opening", () => {
        // h1 = 0.4: 0.6 × 0.4 × 2 × √(2g) × √0.4 = 1.34468554 (≈ 1.34), no warning with h2 = 0
        const r = gate(100.4, 100).Calc("Q");
        expect(r.values[FLOW_MODE_KEY]).toBe(StructureFlowMode.WEIR);
        expect(r.vCalc).toBeCloseTo(0.48 * R2G * Math.sqrt(0.4), 12);
        expect(r.vCalc).toBeCloseTo(1.34468554, 7);
        expect(r.log.messages).toEqual([]);
    });

    it("solves its crest for a discharge", () => {
        const s = gate(102, 100);
        s.prms.Q.v = 3;
        const r = s.Calc("ZDV", 100.2);
        expect(r.ok).toBe(true);
        // orifice: 3 = 0.6 × 0.5 × 2 √(2g) √h1 → h1 = (3 / (0.6 √(2g)))² = 1.27420999, ZDV = 100.72579001
        expect(r.vCalc as number).toBeCloseTo(102 - Math.pow(3 / (0.6 * R2G), 2), 6);
    });
});
