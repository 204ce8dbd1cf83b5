import { describe, expect, it } from "vitest";

import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureVanLevLarinier } from "./structure-vanlev-larinier.js";
import { StructureVanLevParams } from "./structure-vanlev-params.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

describe("StructureVanLevLarinier", () => {
    it("shows L, CdWSL, minZDV, maxZDV and DH", () => {
        const s = CreateStructure(LoiDebit.VanLevLarinier) as StructureVanLevLarinier;
        expect(s.prms).toBeInstanceOf(StructureVanLevParams);
        expect([0, 1, 2, 3, 4, 5].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual([
            "L",
            "CdWSL",
            "minZDV",
            "maxZDV",
            "DH",
            undefined,
        ]);
        expect(s.prms.CdWSL.v).toBe(0.75);
    });

    it("computes as the slot law, with its warning, and solves its hidden crest", () => {
        const s = CreateStructure(LoiDebit.VanLevLarinier);
        // L 0.4, CdWSL 0.75, h1 = 2, h2 = 1.5: 0.3 √(2g) × 2 × √0.5 = 1.87925517, submergence 0.75
        const r = s.Calc("Q");
        expect(r.vCalc).toBeCloseTo(0.3 * R2G * 2 * Math.sqrt(0.5), 12);
        expect(r.log.messages).toEqual([]);
        s.prms.Z2.v = 101;
        expect(s.Calc("Q").log.messages.map((m) => m.code)).toEqual([
            MessageCode.WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09,
        ]);
        s.prms.Z2.v = 101.5;
        s.prms.Q.v = 1.5;
        const z = s.Calc("ZDV", 100);
        expect(z.ok).toBe(true);
        const h1 = 102 - (z.vCalc as number);
        const h2 = 101.5 - (z.vCalc as number);
        expect(0.3 * R2G * h1 * Math.sqrt(h1 - h2)).toBeCloseTo(1.5, 6);
    });
});
