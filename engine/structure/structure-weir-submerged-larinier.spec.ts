import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureWeirSubmergedLarinier } from "./structure-weir-submerged-larinier.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

/** The factory's slot (L 0.2, CdWSL 0.75) with crest 0, Z1 1 and the given downstream level. */
function slot(z2: number): Structure {
    const s = CreateStructure(LoiDebit.WeirSubmergedLarinier);
    s.prms.ZDV.v = 0;
    s.prms.Z1.v = 1;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureWeirSubmergedLarinier", () => {
    it("shows ZDV, L and CdWSL, which it solves by dichotomy", () => {
        const s = slot(0.5);
        expect(s).toBeInstanceOf(StructureWeirSubmergedLarinier);
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["ZDV", "L", "CdWSL", undefined]);
        expect(s.prms.get("CdWSL")?.calculability).toBe(ParamCalculability.DICHO);
    });

    it("computes Q = CdWSL L √(2g) h1 √(h1 − h2) and warns outside a submergence of 0.7 to 0.9", () => {
        // h1 = 1, h2 = 0.5: 0.75 × 0.2 × √(2g) × 1 × √0.5 = 0.46981379 (≈ 0.47)
        const r = slot(0.5).Calc("Q");
        expect(r.vCalc).toBeCloseTo(0.15 * R2G * Math.sqrt(0.5), 12);
        expect(r.vCalc).toBeCloseTo(0.46981379, 7);
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.SUBMERGED,
        ]);
        const m = r.log.messages;
        expect(m.map((x) => x.code)).toEqual([MessageCode.WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09]);
        expect(m[0]!.extraVar.submergencePerc).toBe("50");
        expect(
            slot(0.95)
                .Calc("Q")
                .log.messages.map((x) => x.code),
        ).toEqual([MessageCode.WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09]);
    });

    it("does not warn at 0.8, nor at exactly 0.7 or 0.9", () => {
        for (const z2 of [0.8, 0.7, 0.9]) {
            expect(slot(z2).Calc("Q").log.messages).toEqual([]);
        }
    });
});
