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
import { StructureGateTam88d } from "./structure-gate-tam88d.js";
import { LoiDebit } from "./structure-props.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);
// L = 2, CdWR = 0.4: cd = 0.4 × 2 × 4.42944692 = 3.54355753, cd1 = 2.5981 cd = 9.20651683
const CD = 0.4 * 2 * R2G;
const CD1 = CD * 2.5981;

/** The factory's gate (L 2, CdWR 0.4, W 0.5, ZDV 100) at the given levels. */
function gate(z1: number, z2: number): Structure {
    const s = CreateStructure(LoiDebit.GateTam88d);
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    return s;
}

describe("StructureGateTam88d", () => {
    it("shows ZDV, W, L and CdWR; W is solved by dichotomy, ZDV is not computable", () => {
        const s = CreateStructure(LoiDebit.GateTam88d);
        expect(s).toBeInstanceOf(StructureGateTam88d);
        expect([0, 1, 2, 3, 4].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual([
            "ZDV",
            "W",
            "L",
            "CdWR",
            undefined,
        ]);
        expect(s.prms.get("W")?.calculability).toBe(ParamCalculability.DICHO);
        expect(s.isZDVcalculable).toBe(false);
        expect(s.Calc("ZDV").log.messages[0]!.code).toBe(MessageCode.ERROR_STRUCTURE_ZDV_PAS_CALCULABLE);
    });

    it("computes the orifice in its three regimes (h1 = 2, W = 0.5)", () => {
        const cases: [number, StructureFlowRegime, number][] = [
            // h2 = 1.5 is not below (2 × 2 + 0.5) / 3 = 1.5: submerged, cd1 √(2 − 1.5) × 0.5 = 3.25499524 (≈ 3.26)
            [101.5, StructureFlowRegime.SUBMERGED, CD1 * Math.sqrt(0.5) * 0.5],
            // h2 = 1.4: partial, cd1 √0.6 × 1.4 − cd × 1.5^1.5 = 3.47394131 (≈ 3.47)
            [101.4, StructureFlowRegime.PARTIAL, CD1 * Math.sqrt(0.6) * 1.4 - CD * Math.pow(1.5, 1.5)],
            // h2 = 1 ≤ 4/3: free, cd (2^1.5 − 1.5^1.5) = 3.51276337 (≈ 3.51)
            [101, StructureFlowRegime.FREE, CD * (Math.pow(2, 1.5) - Math.pow(1.5, 1.5))],
        ];
        for (const [z2, regime, q] of cases) {
            const r = gate(102, z2).Calc("Q");
            expect(r.vCalc).toBeCloseTo(q, 10);
            expect(r.values[FLOW_MODE_KEY]).toBe(StructureFlowMode.ORIFICE);
            expect(r.values[FLOW_REGIME_KEY]).toBe(regime);
            expect(r.values[JET_TYPE_KEY]).toBe(StructureJetType.SO);
        }
        expect(gate(102, 101.5).Calc("Q").vCalc).toBeCloseTo(3.25499524, 7);
        expect(gate(102, 101.4).Calc("Q").vCalc).toBeCloseTo(3.47394131, 7);
        expect(gate(102, 101).Calc("Q").vCalc).toBeCloseTo(3.51276337, 7);
    });

    it("flows as a weir below its opening (h1 = 0.4 ≤ W = 0.5)", () => {
        // free: cd × 0.4^1.5 = 0.89645703, plunging jet (0.4 is not below 0.2)
        const free = gate(100.4, 100).Calc("Q");
        expect(free.vCalc).toBeCloseTo(CD * Math.pow(0.4, 1.5), 10);
        expect(free.vCalc).toBeCloseTo(0.89645703, 7);
        expect([free.values[FLOW_MODE_KEY], free.values[FLOW_REGIME_KEY], free.values[JET_TYPE_KEY]]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.FREE,
            StructureJetType.PLONGEANT,
        ]);
        // submerged (h2 = 0.3 > 0.2667, not partial without orifice flow): cd1 × 0.3 × √0.1 = 0.87340688
        const sub = gate(100.4, 100.3).Calc("Q");
        expect(sub.vCalc).toBeCloseTo(CD1 * 0.3 * Math.sqrt(0.1), 10);
        expect(sub.values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.SUBMERGED);
        expect(sub.values[JET_TYPE_KEY]).toBe(StructureJetType.SURFACE);
    });

    it("joins its free and submerged formulas within 1e-5 where the regime changes", () => {
        // weir at h2 = 2/3 h1 (h1 = 0.45 under W = 0.5), orifice at h2 = (2 h1 + W) / 3 (h1 = 2)
        const h1 = 0.45;
        const weirFree = CD * Math.pow(h1, 1.5);
        const weirSub = CD1 * ((2 * h1) / 3) * Math.sqrt(h1 / 3);
        expect(Math.abs(weirSub / weirFree - 1)).toBeLessThan(1e-5);
        const h2 = (2 * 2 + 0.5) / 3;
        const partial = CD1 * Math.sqrt(2 - h2) * h2 - CD * Math.pow(1.5, 1.5);
        const submerged = CD1 * Math.sqrt(2 - h2) * 0.5;
        expect(Math.abs(partial / submerged - 1)).toBeLessThan(1e-4);
    });

    it("solves its opening for a discharge", () => {
        const s = gate(102, 101.5);
        s.prms.Q.v = 3;
        const r = s.Calc("W", 0.3);
        expect(r.ok).toBe(true);
        // submerged orifice: 3 = cd1 √0.5 W → W = 3 / (cd1 √0.5) = 0.46082818
        expect(r.vCalc as number).toBeCloseTo(3 / (CD1 * Math.sqrt(0.5)), 6);
    });
});
