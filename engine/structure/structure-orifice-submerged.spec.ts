import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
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
import { StructureOrificeSubmerged } from "./structure-orifice-submerged.js";
import { LoiDebit } from "./structure-props.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);
const ORIFICE_FLAGS = [StructureFlowMode.ORIFICE, StructureFlowRegime.SUBMERGED, StructureJetType.SO];

/** The factory's orifice (CdO 0.7, S 0.1) at the given levels. */
function orifice(z1: number, z2: number): Structure {
    const s = CreateStructure(LoiDebit.OrificeSubmerged);
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    return s;
}

function flags(r: ReturnType<Structure["Calc"]>): number[] {
    return [r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY], r.values[JET_TYPE_KEY]] as number[];
}

describe("StructureOrificeSubmerged", () => {
    it("shows S and CdO, hides its crest and solves S and CdO by dichotomy", () => {
        const s = orifice(102, 101.5);
        expect(s).toBeInstanceOf(StructureOrificeSubmerged);
        expect([0, 1, 2].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["S", "CdO", undefined]);
        expect(s.prms.get("S")?.calculability).toBe(ParamCalculability.DICHO);
        expect(s.prms.get("CdO")?.calculability).toBe(ParamCalculability.DICHO);
        expect(s.isZDVcalculable).toBe(false);
    });

    it("computes Q = CdO S √(2g) √(Z1 − Z2)", () => {
        // 0.7 × 0.1 × √(2g) × √0.5 = 0.21924644 (≈ 0.22)
        const r = orifice(102, 101.5).Calc("Q");
        expect(r.vCalc).toBeCloseTo(0.07 * R2G * Math.sqrt(0.5), 12);
        expect(r.vCalc).toBeCloseTo(0.21924644, 7);
        expect(flags(r)).toEqual(ORIFICE_FLAGS);
        expect(r.log.messages).toEqual([]);
    });

    it("gives 0 for equal levels through its formula, with its own flags", () => {
        const r = orifice(101.5, 101.5).Calc("Q");
        expect(r.vCalc).toBe(0);
        expect(flags(r)).toEqual(ORIFICE_FLAGS);
    });

    it("gives the opposite discharge for exchanged levels, wherever the crest is", () => {
        expect(orifice(101.5, 102).Calc("Q").vCalc).toBeCloseTo(-0.07 * R2G * Math.sqrt(0.5), 12);
        // The hidden crest (100) plays no part: levels below it still flow.
        expect(orifice(50, 49.5).Calc("Q").vCalc).toBeCloseTo(0.07 * R2G * Math.sqrt(0.5), 12);
    });
});
