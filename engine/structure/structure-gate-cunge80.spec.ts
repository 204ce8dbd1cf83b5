import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { RectangularStructureParams } from "./rectangular-structure-params.js";
import {
    FLOW_MODE_KEY,
    FLOW_REGIME_KEY,
    JET_TYPE_KEY,
    StructureFlowMode,
    StructureFlowRegime,
    StructureJetType,
} from "./structure.js";
import type { Structure } from "./structure.js";
import { StructureGateCunge80 } from "./structure-gate-cunge80.js";
import { LoiDebit } from "./structure-props.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);
// CdCunge = 1, L = 2: c = 2 √(2g) = 8.85889384
const C = 2 * R2G;

/** The factory's gate (L 2, CdCunge 1, W 0.5, ZDV 100) at the given levels. */
function gate(z1: number, z2: number, w = 0.5): Structure {
    const s = CreateStructure(LoiDebit.GateCunge80);
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    s.prms.W.v = w;
    return s;
}

function state(r: ReturnType<Structure["Calc"]>): number[] {
    return [r.values[FLOW_REGIME_KEY], r.values[FLOW_MODE_KEY], r.values[JET_TYPE_KEY]] as number[];
}

describe("StructureGateCunge80", () => {
    it("shows ZDV, W, L and CdCunge, solves W and CdCunge by dichotomy", () => {
        const s = CreateStructure(LoiDebit.GateCunge80);
        expect(s).toBeInstanceOf(StructureGateCunge80);
        expect([0, 1, 2, 3, 4].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual([
            "ZDV",
            "W",
            "L",
            "CdCunge",
            undefined,
        ]);
        expect(s.prms.get("W")?.calculability).toBe(ParamCalculability.DICHO);
        expect(s.prms.get("CdCunge")?.calculability).toBe(ParamCalculability.DICHO);
        expect(s.prms.get("CdWS")?.calculability).toBe(ParamCalculability.FREE);
        expect(StructureGateCunge80.Cc).toBe(0.611);
    });

    it("lets its crest be computed only when built with an infinite opening", () => {
        expect(CreateStructure(LoiDebit.GateCunge80).isZDVcalculable).toBe(false);
        expect(CreateStructure(LoiDebit.GateCunge80, undefined, false, true).isZDVcalculable).toBe(false);
        const open = new StructureGateCunge80(new RectangularStructureParams(0, 100, 102, 101, 2, 1));
        expect(open.isZDVcalculable).toBe(true);
        const s = gate(102, 101.5);
        s.prms.Q.v = 1;
        expect(s.Calc("ZDV").log.messages[0]!.code).toBe(MessageCode.ERROR_STRUCTURE_ZDV_PAS_CALCULABLE);
    });

    it("computes the submerged and the free orifice (h1 = 2, W = 0.5)", () => {
        // h2 = 1.5: 2 < 1.5 × 1.5 = 2.25, submerged; W = 0.5 ≤ h2, orifice: c × 0.5 × √0.5 = 3.13209195
        const sub = gate(102, 101.5).Calc("Q");
        expect(state(sub)).toEqual([StructureFlowRegime.SUBMERGED, StructureFlowMode.ORIFICE, StructureJetType.SO]);
        expect(sub.vCalc).toBeCloseTo(C * 0.5 * Math.sqrt(0.5), 10);
        expect(sub.vCalc).toBeCloseTo(3.13209195, 7);
        // h2 = 1: free; W ≤ 2/3 × 2, orifice: Cd = 0.611 / √(1 + 0.611 × 0.5 / 2) = 0.56908042 (≈ 0.57),
        // Q = c Cd × 0.5 × √2 = 3.56482442 (≈ 3.56)
        const free = gate(102, 101).Calc("Q");
        expect(state(free)).toEqual([StructureFlowRegime.FREE, StructureFlowMode.ORIFICE, StructureJetType.SO]);
        const cd = 0.611 / Math.sqrt(1 + (0.611 * 0.5) / 2);
        expect(free.vCalc).toBeCloseTo(C * cd * 0.5 * Math.SQRT2, 10);
        expect(free.vCalc).toBeCloseTo(3.56482442, 7);
    });

    it("flows as a weir when the opening is above the limit of its regime", () => {
        // W = 1.6 > h2 = 1.5: submerged weir, c × 1.5 × √0.5 = 9.39627586, the weir form's discharge
        const sub = gate(102, 101.5, 1.6).Calc("Q");
        expect(state(sub)).toEqual([StructureFlowRegime.SUBMERGED, StructureFlowMode.WEIR, StructureJetType.SURFACE]);
        expect(sub.vCalc).toBeCloseTo(C * 1.5 * Math.sqrt(0.5), 10);
        const weir = CreateStructure(LoiDebit.WeirCunge80);
        weir.prms.Z2.v = 101.5;
        expect(weir.Calc("Q").vCalc).toBeCloseTo(sub.vCalc as number, 12);
        // W = 1.6 > 2/3 × 2 in free flow: free weir, c / (3√3 / 2) × 2^1.5 = 9.64434204
        const free = gate(102, 101, 1.6).Calc("Q");
        // |2 − 1| is not below 0.5 × 2: plunging jet
        expect(state(free)).toEqual([StructureFlowRegime.FREE, StructureFlowMode.WEIR, StructureJetType.PLONGEANT]);
        expect(free.vCalc).toBeCloseTo((C / ((3 * Math.sqrt(3)) / 2)) * Math.pow(2, 1.5), 10);
    });

    it("is free at h1 = 1.5 h2 exactly", () => {
        // h1 = 1.5, h2 = 1
        expect(gate(101.5, 101).Calc("Q").values[FLOW_REGIME_KEY]).toBe(StructureFlowRegime.FREE);
    });

    it("gives about 0.89 times the free weir's discharge where a free gate turns into an orifice", () => {
        // At W = 2/3 h1: Cd W √h1 / (h1^1.5 / (3√3 / 2)) = 0.611 / √(1 + 0.611 × 2/3) × 2/3 × 3√3 / 2 = 0.89207907
        const orifice = gate(102, 100, 4 / 3).Calc("Q");
        expect(orifice.values[FLOW_MODE_KEY]).toBe(StructureFlowMode.ORIFICE);
        const weir = gate(102, 100, 4 / 3 + 1e-9).Calc("Q");
        expect(weir.values[FLOW_MODE_KEY]).toBe(StructureFlowMode.WEIR);
        expect((orifice.vCalc as number) / (weir.vCalc as number)).toBeCloseTo(0.89207907, 6);
    });
});
