import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_MODE_KEY, FLOW_REGIME_KEY, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { StructureKivi } from "./structure-kivi.js";
import { LoiDebit } from "./structure-props.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

/** The factory's weir (ZDV 101.5, L 2, alpha 0.4, beta 0.001, Z1 103: h1 = 1.5) with ZRAM and Z2 given. */
function kivi(zram: number, z2: number): StructureKivi {
    const s = CreateStructure(LoiDebit.KIVI) as StructureKivi;
    s.prms.ZRAM.v = zram;
    s.prms.Z2.v = z2;
    return s;
}

function codes(s: StructureKivi): MessageCode[] {
    return s.Calc("Q").log.messages.map((m) => m.code);
}

describe("StructureKivi", () => {
    it("shows ZDV, L, alpha, beta and ZRAM; L and alpha are solved by dichotomy", () => {
        const s = kivi(100, 101);
        expect([0, 1, 2, 3, 4, 5].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual([
            "ZDV",
            "L",
            "alpha",
            "beta",
            "ZRAM",
            undefined,
        ]);
        expect(s.prms.L.calculability).toBe(ParamCalculability.DICHO);
        expect(s.prms.alpha.calculability).toBe(ParamCalculability.DICHO);
        expect(s.prms.beta.calculability).toBe(ParamCalculability.FREE);
        expect(s.prms.ZRAM.calculability).toBe(ParamCalculability.FREE);
        expect(s.isZDVcalculable).toBe(true);
    });

    it("computes the free weir with cd = alpha + beta h1 / p", () => {
        // p = 1.5, h1 / p = 1: cd = 0.401, Q = 0.401 × 2 × √(2g) × 1.5^1.5 = 6.52620570 (≈ 6.53)
        const s = kivi(100, 101);
        const r = s.Calc("Q");
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.FREE,
        ]);
        expect(r.vCalc).toBeCloseTo(0.401 * 2 * R2G * Math.pow(1.5, 1.5), 10);
        expect(r.vCalc).toBeCloseTo(6.5262057, 6);
        expect(r.log.messages).toEqual([]);
    });

    it("applies Villemonte's factor as soon as h2 > 0", () => {
        // h2 = 0.5: factor (1 − (1/3)^1.5)^0.385 = 0.92100123 (≈ 0.92), Q = 6.01064346 (≈ 6.01)
        const r = kivi(100, 102).Calc("Q");
        expect(r.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
        expect(r.vCalc).toBeCloseTo(
            0.401 * 2 * R2G * Math.pow(1.5, 1.5) * Math.pow(1 - Math.pow(1 / 3, 1.5), 0.385),
            10,
        );
        expect(r.vCalc).toBeCloseTo(6.01064346, 7);
        expect(kivi(100, 101.500001).Calc("Q").values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
    });

    it("takes h1 / p as 2.5 above it, with WARNING_STRUCTUREKIVI_HP_TROP_ELEVE", () => {
        // ZRAM 101: p = 0.5, h1 / p = 3 → 2.5, cd = 0.4025, Q = 0.4025 × 2 √(2g) 1.5^1.5 = 6.55061794 (≈ 6.55)
        const s = kivi(101, 101);
        expect(codes(s)).toEqual([MessageCode.WARNING_STRUCTUREKIVI_HP_TROP_ELEVE]);
        expect(s.result?.vCalc).toBeCloseTo(0.4025 * 2 * R2G * Math.pow(1.5, 1.5), 10);
    });

    it("takes the sill as 0.1 m below it, with both warnings", () => {
        // ZRAM 0.05 below the crest: p = 0.05 → 0.1, h1 / p = 15 → 2.5: the previous discharge
        const s = kivi(101.45, 101);
        expect(codes(s)).toEqual([
            MessageCode.WARNING_STRUCTUREKIVI_PELLE_TROP_FAIBLE,
            MessageCode.WARNING_STRUCTUREKIVI_HP_TROP_ELEVE,
        ]);
        expect(s.result?.vCalc).toBeCloseTo(0.4025 * 2 * R2G * Math.pow(1.5, 1.5), 10);
        // a sill below the upstream bed is taken as 0.1 m too
        expect(codes(kivi(102, 101))[0]).toBe(MessageCode.WARNING_STRUCTUREKIVI_PELLE_TROP_FAIBLE);
    });

    it("keeps the warnings of the final state when a parameter is solved", () => {
        const s = kivi(101, 101);
        s.prms.Q.v = 5;
        const r = s.Calc("L", 1);
        expect(r.ok).toBe(true);
        // 5 = 0.4025 L √(2g) 1.5^1.5 → L = 1.52657
        expect(r.vCalc as number).toBeCloseTo(5 / (0.4025 * R2G * Math.pow(1.5, 1.5)), 6);
        expect(r.log.messages.map((m) => m.code)).toEqual([MessageCode.WARNING_STRUCTUREKIVI_HP_TROP_ELEVE]);
    });
});
