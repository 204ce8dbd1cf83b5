import { describe, expect, it } from "vitest";

import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { RectangularStructureParams } from "./rectangular-structure-params.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { StructureRectangularOrificeSubmerged } from "./structure-rectangular-orifice-submerged.js";
import { LoiDebit } from "./structure-props.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

/** The factory's gate (L 2, CdGRS 0.8, W 0.5, ZDV 100) at the given levels. */
function gate(z1: number, z2: number): Structure {
    const s = CreateStructure(LoiDebit.RectangularOrificeSubmerged);
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureRectangularOrificeSubmerged", () => {
    it("shows ZDV, W, L and CdGRS; its crest is computable only with an infinite opening", () => {
        const s = gate(102, 101.5);
        expect(s).toBeInstanceOf(StructureRectangularOrificeSubmerged);
        expect([0, 1, 2, 3, 4].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual([
            "ZDV",
            "W",
            "L",
            "CdGRS",
            undefined,
        ]);
        s.prms.Q.v = 1;
        expect(s.Calc("ZDV").log.messages[0]!.code).toBe(MessageCode.ERROR_STRUCTURE_ZDV_PAS_CALCULABLE);
        const open = new StructureRectangularOrificeSubmerged(new RectangularStructureParams(0, 100, 102, 101, 2, 0.8));
        expect(open.isZDVcalculable).toBe(true);
    });

    it("computes Q = CdGRS min(W, h1) L √(2g) √(h1 − h2), submerged, without warning", () => {
        // 0.8 × 0.5 × 2 × √(2g) × √0.5 = 2.50567356 (≈ 2.51)
        const r = gate(102, 101.5).Calc("Q");
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.ORIFICE,
            StructureFlowRegime.SUBMERGED,
        ]);
        expect(r.vCalc).toBeCloseTo(0.8 * R2G * Math.sqrt(0.5), 12);
        expect(r.vCalc).toBeCloseTo(2.50567356, 7);
        expect(r.log.messages).toEqual([]);
    });

    it("flows as a submerged weir below its opening", () => {
        // h1 = 0.4, h2 = 0.2: 0.8 × 0.4 × 2 × √(2g) × √0.2 = 1.26778168
        const r = gate(100.4, 100.2).Calc("Q");
        expect(r.values[FLOW_MODE_KEY]).toBe(StructureFlowMode.WEIR);
        expect(r.vCalc).toBeCloseTo(0.64 * R2G * Math.sqrt(0.2), 12);
    });
});
