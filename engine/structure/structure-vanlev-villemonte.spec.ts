import { describe, expect, it } from "vitest";

import { ParamCalculability } from "../param/param-definition.js";
import { CreateStructure } from "./factory-structure.js";
import { LoiDebit } from "./structure-props.js";
import { StructureVanLevParams } from "./structure-vanlev-params.js";
import { StructureVanLevVillemonte } from "./structure-vanlev-villemonte.js";

// Each expected value is the law's formula worked by hand in the comment beside it, with √(2g) = 4.42944692.
// Tolerances: toBeCloseTo(x, 10 to 12) against the formula written out in the test (|error| < 5e-11),
// toBeCloseTo(x, 7) against the hand result to 8 significant digits (< 5e-8); values solved by the
// dichotomy, whose discharge stops within 1e-7 of its target, to 5 or 6 digits.

const R2G = Math.sqrt(2 * 9.81);

describe("StructureVanLevVillemonte", () => {
    it("shows L, CdWR, minZDV, maxZDV and DH; its crest is hidden but computable", () => {
        const s = CreateStructure(LoiDebit.VanLevVillemonte) as StructureVanLevVillemonte;
        expect(s.prms).toBeInstanceOf(StructureVanLevParams);
        expect([0, 1, 2, 3, 4, 5].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual([
            "L",
            "CdWR",
            "minZDV",
            "maxZDV",
            "DH",
            undefined,
        ]);
        expect(s.isZDVcalculable).toBe(true);
        for (const p of [s.prms.minZDV, s.prms.maxZDV, s.prms.DH]) {
            expect(p.calculability).toBe(ParamCalculability.FREE);
        }
        expect(s.prms.W.calculability).toBe(ParamCalculability.FIXED);
    });

    it("computes as the Villemonte weir and solves its crest", () => {
        const s = CreateStructure(LoiDebit.VanLevVillemonte);
        // L 0.4, CdWR 0.4, h1 = 2, h2 = 1.5: 0.16 √(2g) 2^1.5 (1 − 0.75^1.5)^0.385 = 1.33878327
        const q = 0.16 * R2G * Math.pow(2, 1.5) * Math.pow(1 - Math.pow(0.75, 1.5), 0.385);
        expect(s.Calc("Q").vCalc).toBeCloseTo(q, 10);
        const w = CreateStructure(LoiDebit.WeirVillemonte);
        w.prms.get("L")!.v = 0.4;
        expect(w.Calc("Q").vCalc).toBeCloseTo(q, 12);
        s.prms.Q.v = q;
        s.prms.ZDV.v = 100.3;
        const r = s.Calc("ZDV");
        expect(r.ok).toBe(true);
        expect(r.vCalc as number).toBeCloseTo(100, 6);
    });
});
