import { describe, expect, it } from "vitest";

import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { FLOW_REGIME_KEY, StructureFlowRegime } from "./structure.js";
import type { Structure } from "./structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureWeirVillemonte } from "./structure-weir-villemonte.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);
// free discharge at h1 = 2: 0.4 × 2 × √(2g) × 2^1.5 = 10.02269425 (≈ 10.0)
const FREE_Q = 0.8 * R2G * Math.pow(2, 1.5);

/** The factory's weir (L 2, CdWR 0.4, ZDV 100, Z1 102) with the given downstream level. */
function weir(z2: number): Structure {
    const s = CreateStructure(LoiDebit.WeirVillemonte);
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureWeirVillemonte", () => {
    it("shows ZDV, L and CdWR", () => {
        const s = weir(101.5);
        expect(s).toBeInstanceOf(StructureWeirVillemonte);
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["ZDV", "L", "CdWR", undefined]);
    });

    it("reduces the free discharge by Villemonte's factor when submerged, and warns above 0.7", () => {
        // h2 = 1.5: factor (1 − 0.75^1.5)^0.385 = 0.66787594 (≈ 0.67), Q = 6.69391636 (≈ 6.69)
        const r = weir(101.5).Calc("Q");
        expect(r.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
        expect(r.vCalc).toBeCloseTo(FREE_Q * Math.pow(1 - Math.pow(0.75, 1.5), 0.385), 10);
        expect(r.vCalc).toBeCloseTo(6.69391636, 7);
        const m = r.log.messages;
        expect(m.map((x) => x.code)).toEqual([MessageCode.WARNING_NOTCH_SUBMERGENCE_GREATER_THAN_07]);
        expect(m[0]!.extraVar.submergencePerc).toBe("75");
    });

    it("applies the factor as soon as the downstream level is above the crest (partial regime)", () => {
        // h2 = 0.5 < 4/3: partial, factor (1 − 0.25^1.5)^0.385 = 0.94988953, Q = 9.52045232, no warning
        const r = weir(100.5).Calc("Q");
        expect(r.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.PARTIAL);
        expect(r.vCalc).toBeCloseTo(FREE_Q * Math.pow(1 - Math.pow(0.25, 1.5), 0.385), 10);
        expect(r.log.messages).toEqual([]);
    });

    it("is free without factor nor warning while Z2 is at or below the crest", () => {
        for (const z2 of [100, 99]) {
            const r = weir(z2).Calc("Q");
            expect(r.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.FREE);
            expect(r.vCalc).toBeCloseTo(FREE_Q, 12);
            expect(r.log.messages).toEqual([]);
        }
    });

    it("does not warn of a possible submersion as the free weir does", () => {
        const codes = weir(101)
            .Calc("Q")
            .log.messages.map((x) => x.code);
        expect(codes).not.toContain(MessageCode.WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION);
    });
});
