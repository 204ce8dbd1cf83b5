import { describe, expect, it } from "vitest";

import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureWeirFree } from "./structure-weir-free.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

/** The factory's weir (L 2, CdWR 0.4, ZDV 100) with h1 = 1 and the given downstream level. */
function weir(z2: number): Structure {
    const s = CreateStructure(LoiDebit.WeirFree);
    s.prms.Z1.v = 101;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureWeirFree", () => {
    it("shows ZDV, L and CdWR and has no opening", () => {
        const s = weir(100);
        expect(s).toBeInstanceOf(StructureWeirFree);
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["ZDV", "L", "CdWR", undefined]);
        expect(s.W).toBe(Infinity);
    });

    it("computes Q = CdWR L √(2g) h1^1.5, free, without warning while Z2 is at or below the crest", () => {
        // 0.4 × 2 × 4.42944692 × 1 = 3.54355753 (≈ 3.54)
        const r = weir(100).Calc("Q");
        expect(r.vCalc).toBeCloseTo(0.8 * R2G, 12);
        expect(r.vCalc).toBeCloseTo(3.54355753, 7);
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.FREE,
        ]);
        expect(r.log.messages).toEqual([]);
    });

    it("warns of a possible submersion with any downstream head, keeping the free discharge", () => {
        const r = weir(100.3).Calc("Q");
        expect(r.vCalc).toBeCloseTo(0.8 * R2G, 12);
        const m = r.log.messages;
        expect(m.map((x) => x.code)).toEqual([MessageCode.WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION]);
        // 100 × 0.3 / 1 = 30
        expect(m[0]!.extraVar.submergencePerc).toBe("30");
    });

    it("adds its warning whatever it computes", () => {
        const s = weir(100.3);
        s.prms.Q.v = 2;
        const r = s.Calc("L", 1);
        expect(r.ok).toBe(true);
        // 2 = 0.4 L √(2g) → L = 1.12880113
        expect(r.vCalc as number).toBeCloseTo(2 / (0.4 * R2G), 6);
        expect(r.log.messages.map((x) => x.code)).toEqual([
            MessageCode.WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION,
        ]);
    });
});
