import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureTriangularTruncWeirFree } from "./structure-triangular-trunc-weir.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

/** The factory's notch (ZDV 100.1, ZT 101, BT 0.9, CdT 1.36: k = 1.36) at the given levels. */
function notch(z1: number, z2: number): StructureTriangularTruncWeirFree {
    const s = CreateStructure(LoiDebit.TriangularTruncWeirFree) as StructureTriangularTruncWeirFree;
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureTriangularTruncWeirFree", () => {
    it("shows ZDV, BT, ZT and CdT, all solved by dichotomy", () => {
        const s = notch(102, 100.1);
        expect([0, 1, 2, 3, 4].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual([
            "ZDV",
            "BT",
            "ZT",
            "CdT",
            undefined,
        ]);
        for (const p of [s.prms.BT, s.prms.ZT, s.prms.CdT, s.prms.ZDV]) {
            expect(p.calculability).toBe(ParamCalculability.DICHO);
        }
    });

    it("computes the notch below its top and the notch less the part above it", () => {
        // Z1 = 102 above the top: h1 = 1.9, Q = 1.36 (1.9^2.5 − 1^2.5) = 5.40741658 (≈ 5.41)
        const r = notch(102, 100.1).Calc("Q");
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.FREE,
        ]);
        expect(r.vCalc).toBeCloseTo(1.36 * (Math.pow(1.9, 2.5) - 1), 10);
        expect(r.vCalc).toBeCloseTo(5.40741658, 7);
        // Z1 0.2 below the top: h1 = 0.7, Q = 1.36 × 0.7^2.5 = 0.55755024 (≈ 0.56)
        expect(notch(100.8, 100.1).Calc("Q").vCalc).toBeCloseTo(1.36 * Math.pow(0.7, 2.5), 10);
    });

    it("applies Villemonte's factor (n = 2.5) above the crest", () => {
        // Z2 = 101: h2 = 0.9 < 0.8 × 1.9: partial, factor (1 − (0.9 / 1.9)^2.5)^0.385 = 0.93746107,
        // Q = 5.06924255 (≈ 5.07)
        const r = notch(102, 101).Calc("Q");
        expect(r.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.PARTIAL);
        expect(r.vCalc).toBeCloseTo(
            1.36 * (Math.pow(1.9, 2.5) - 1) * Math.pow(1 - Math.pow(0.9 / 1.9, 2.5), 0.385),
            10,
        );
        expect(r.vCalc).toBeCloseTo(5.06924255, 7);
        expect(notch(102, 101.8).Calc("Q").values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
    });

    it("fails with ERROR_DIVISION_BY_ZERO when its top is not above its crest", () => {
        for (const zt of [100.1, 100]) {
            const s = notch(102, 100.1);
            s.prms.ZT.v = zt;
            const r = s.Calc("Q");
            expect(r.ok).toBe(false);
            expect(r.log.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_DIVISION_BY_ZERO]);
            expect(r.log.messages[0]!.extraVar.symbol).toBe("ZT");
        }
    });
});
