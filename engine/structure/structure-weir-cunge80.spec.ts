import { describe, expect, it } from "vitest";

import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureWeirCunge80 } from "./structure-weir-cunge80.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);
const C = 2 * R2G;

function weir(z2: number): Structure {
    const s = CreateStructure(LoiDebit.WeirCunge80);
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureWeirCunge80", () => {
    it("hides the opening and keeps the gate's refusal of its crest", () => {
        const s = weir(101.5);
        expect(s).toBeInstanceOf(StructureWeirCunge80);
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["ZDV", "L", "CdCunge", undefined]);
        s.prms.Q.v = 1;
        expect(s.Calc("ZDV").log.messages[0]!.code).toBe(MessageCode.ERROR_STRUCTURE_ZDV_PAS_CALCULABLE);
    });

    it("computes the submerged and the free weir (h1 = 2)", () => {
        // h2 = 1.5: submerged, c × 1.5 × √0.5 = 9.39627586 (≈ 9.40)
        const sub = weir(101.5).Calc("Q");
        expect([sub.values[FLOW_MODE_KEY], sub.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.SUBMERGED,
        ]);
        expect(sub.vCalc).toBeCloseTo(9.39627586, 7);
        // h2 = 1: free, c / 2.59807621 × 2^1.5 = 9.64434204 (≈ 9.64)
        const free = weir(101).Calc("Q");
        expect(free.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.FREE);
        expect(free.vCalc).toBeCloseTo((C / 2.598076211353316) * Math.pow(2, 1.5), 10);
        expect(free.vCalc).toBeCloseTo(9.64434204, 7);
        // The two formulas meet at h2 = h1 / 1.5: c h2 √(h1 − h2) = c h1^1.5 / (3√3 / 2)
        const h2 = 2 / 1.5;
        expect(C * h2 * Math.sqrt(2 - h2)).toBeCloseTo((C / ((3 * Math.sqrt(3)) / 2)) * Math.pow(2, 1.5), 10);
    });
});
