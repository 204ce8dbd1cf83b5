import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureWeirSubmerged } from "./structure-weir-submerged.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

/** The factory's weir (L 2, CdWS 0.9, ZDV 100, Z1 102) with the given downstream level. */
function weir(z2: number): Structure {
    const s = CreateStructure(LoiDebit.WeirSubmerged);
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureWeirSubmerged", () => {
    it("shows ZDV, L and CdWS, which it solves by dichotomy", () => {
        const s = weir(101.5);
        expect(s).toBeInstanceOf(StructureWeirSubmerged);
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["ZDV", "L", "CdWS", undefined]);
        expect(s.prms.get("CdWS")?.calculability).toBe(ParamCalculability.DICHO);
    });

    it("computes Q = CdWS L √(2g) h2 √(h1 − h2) and warns below a submergence of 0.8", () => {
        // 0.9 × 2 × √(2g) × 1.5 × √0.5 = 8.45664827 (≈ 8.46)
        const r = weir(101.5).Calc("Q");
        expect(r.vCalc).toBeCloseTo(1.8 * R2G * 1.5 * Math.sqrt(0.5), 10);
        expect(r.vCalc).toBeCloseTo(8.45664827, 7);
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.SUBMERGED,
        ]);
        const m = r.log.messages;
        expect(m.map((x) => x.code)).toEqual([MessageCode.WARNING_WEIR_SUBMERGENCE_LOWER_THAN_08]);
        expect(m[0]!.extraVar.submergencePerc).toBe("75");
    });

    it("does not warn at a submergence of 0.85", () => {
        const r = weir(101.7).Calc("Q");
        expect(r.vCalc).toBeCloseTo(1.8 * R2G * 1.7 * Math.sqrt(0.3), 10);
        expect(r.log.messages).toEqual([]);
    });
});
