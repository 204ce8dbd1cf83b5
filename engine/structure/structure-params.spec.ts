/*
 * Checks how device parameter sets start out and how update_h1h2 then relates levels, crest and
 * heads, for the common set and the two orifice sets that override it. Levels are changed through
 * `v`, and the heads stay as they were until update_h1h2 is called.
 */
import { describe, expect, it } from "vitest";

import { ParamFamily } from "../param/param-definition.js";
import { StructureOrificeFreeParams } from "./structure-orifice-free-params.js";
import { StructureOrificeSubmergedParams } from "./structure-orifice-submerged-params.js";
import { StructureParams } from "./structure-params.js";

describe("StructureParams", () => {
    it("holds Q, ZDV, Z1, Z2, h1, h2 and W in this order, only ZDV shown", () => {
        const p = new StructureParams(1, 100, 102, 101.5);
        const all = [...p];
        expect(all.map((x) => x.symbol)).toEqual(["Q", "ZDV", "Z1", "Z2", "h1", "h2", "W"]);
        expect(all.filter((x) => x.visible).map((x) => x.symbol)).toEqual(["ZDV"]);
        expect(all.map((x) => x.unit)).toEqual(["m³/s", "m", "m", "m", "m", "m", "m"]);
        expect([p.Q.family, p.ZDV.family, p.Z1.family]).toEqual([ParamFamily.FLOWS, ParamFamily.ELEVATIONS, undefined]);
        expect([p.h1.v, p.h2.v, p.W.v]).toEqual([2, 1.5, Infinity]);
        // heads are never negative
        expect(new StructureParams(1, 100, 99, 98).h1.v).toBe(0);
    });

    it("creates the parameters without values on request", () => {
        // The opening is passed as 0.5, yet even `W` must come out undefined: the flag wins over
        // given values and defaults.
        const p = new StructureParams(1, 100, 102, 101.5, 0.5, true);
        for (const x of p) {
            expect(x.v).toBeUndefined();
            expect(x.singleValue).toBeUndefined();
        }
    });

    it("updates the heads from the levels, or the crest from a shown upstream head", () => {
        const p = new StructureParams(1, 100, 102, 101.5);
        p.Z1.v = 103;
        p.Z2.v = 99;
        p.update_h1h2();
        expect([p.h1.v, p.h2.v]).toEqual([3, 0]);
        p.Z2.v = -Infinity;
        p.update_h1h2();
        expect(p.h2.v).toBe(0);
        // Showing `h1` reverses the dependency: the crest becomes 103 − 0.5 = 102.5, and h2 =
        // 102.8 − 102.5 must use that new crest, not the old 100.
        p.h1.visible = true;
        p.h1.v = 0.5;
        p.Z2.v = 102.8;
        p.update_h1h2();
        expect(p.ZDV.v).toBe(102.5);
        expect(p.h2.v as number).toBeCloseTo(0.3, 12);
    });

    it("takes the head of a free orifice on its centre, unclamped, and leaves h2", () => {
        const p = new StructureOrificeFreeParams(0, 100.5, 100, 0.7, 0.1, 101);
        // 7 matches no head these levels could give, so any write to `h2` would show.
        p.h2.v = 7;
        p.update_h1h2();
        expect(p.h1.v).toBe(-0.5);
        expect(p.h2.v).toBe(7);
        expect(p.ZDV.visible).toBe(false);
    });

    it("never updates the heads of a submerged orifice", () => {
        const p = new StructureOrificeSubmergedParams(0, 102, 101, 0.7, 0.1);
        // The constructor derives 2 and 1 from the hidden crest at 100; recomputing after Z1 = 110
        // would turn the first into 10.
        const heads = [p.h1.v, p.h2.v];
        p.Z1.v = 110;
        p.update_h1h2();
        expect([p.h1.v, p.h2.v]).toEqual(heads);
    });

    it("keeps the orifice coefficient without values, not the area or the centre", () => {
        const p = new StructureOrificeFreeParams(0, 102, 101.5, 0.7, 0.1, 101, true);
        expect([p.CdO.v, p.S.v, p.Zco.v, p.Z1.v]).toEqual([0.7, undefined, undefined, undefined]);
    });
});
