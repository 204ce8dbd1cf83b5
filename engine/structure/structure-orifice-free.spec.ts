import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import {
    FLOW_MODE_KEY,
    FLOW_REGIME_KEY,
    JET_TYPE_KEY,
    StructureFlowMode,
    StructureFlowRegime,
    StructureJetType,
} from "./structure.js";
import type { Structure } from "./structure.js";
import { StructureOrificeFree } from "./structure-orifice-free.js";
import { LoiDebit } from "./structure-props.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

/** The factory's orifice (CdO 0.7, S 0.1, Zco 101) at the given levels. */
function orifice(z1: number, z2: number): Structure {
    const s = CreateStructure(LoiDebit.OrificeFree);
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureOrificeFree", () => {
    it("shows S, CdO and Zco, hides its crest and solves all three by dichotomy", () => {
        const s = orifice(102, 101.5);
        expect(s).toBeInstanceOf(StructureOrificeFree);
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["S", "CdO", "Zco", undefined]);
        for (const p of ["S", "CdO", "Zco"]) {
            expect(s.prms.get(p)?.calculability).toBe(ParamCalculability.DICHO);
        }
        expect(s.isZDVcalculable).toBe(false);
    });

    it("computes Q = CdO S √(2g) √(Z1 − Zco) and warns of a downstream level above the centre", () => {
        // h1 = 1: 0.07 × √(2g) = 0.31006128 (≈ 0.31); (101.5 − 101) / 1 → 50
        const r = orifice(102, 101.5).Calc("Q");
        expect(r.vCalc).toBeCloseTo(0.07 * R2G, 12);
        expect([r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY], r.values[JET_TYPE_KEY]]).toEqual([
            StructureFlowMode.ORIFICE,
            StructureFlowRegime.FREE,
            StructureJetType.SO,
        ]);
        const m = r.log.messages;
        expect(m.map((x) => x.code)).toEqual([
            MessageCode.WARNING_ORIFICE_FREE_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION,
        ]);
        expect(m[0]!.extraVar.submergencePerc).toBe("50");
    });

    it("does not warn below the centre and passes nothing while Z1 is at or below it", () => {
        expect(orifice(102, 100.5).Calc("Q").log.messages).toEqual([]);
        const r = orifice(100.9, 100);
        expect(r.Calc("Q").vCalc).toBe(0);
        expect(r.result?.values[FLOW_MODE_KEY]).toBe(StructureFlowMode.NULL);
    });

    it("computes 0.38 m³/s with h1 = 1.5", () => {
        // 0.07 × √(2g) × √1.5 = 0.37974597 (≈ 0.38); warning 100 × 0.5 / 1.5 = 33.3
        const r = orifice(102.5, 101.5).Calc("Q");
        expect(r.vCalc).toBeCloseTo(0.07 * R2G * Math.sqrt(1.5), 12);
        expect(r.log.messages[0]!.extraVar.submergencePerc).toBe("33.3");
    });

    it("solves the elevation of its centre for a discharge", () => {
        const s = orifice(102, 100);
        s.prms.Q.v = 0.2;
        const r = s.Calc("Zco", 101);
        expect(r.ok).toBe(true);
        // 0.2 = 0.07 √(2g) √(102 − Zco) → Zco = 102 − (0.2 / (0.07 √(2g)))² = 101.58391074
        expect(r.vCalc as number).toBeCloseTo(102 - Math.pow(0.2 / (0.07 * R2G), 2), 6);
    });
});
