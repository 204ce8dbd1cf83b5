/*
 * Checks the parameter set shared by rectangular gates and weirs, then the devices the factory
 * builds on it. The set is tested for the order of its symbols, for what the null-parameters flag
 * empties and for the limits of its domains. The devices are built law by law to see which
 * discharge coefficient stays visible.
 */
import { describe, expect, it } from "vitest";

import { Message, MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { RectangularStructure } from "./rectangular-structure.js";
import { RectangularStructureParams } from "./rectangular-structure-params.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Kept in the order of the parameter table, because the first test compares the whole symbol
 * sequence.
 */
const COEFFICIENTS = ["CdGR", "CdGRS", "CdWR", "CdWSL", "CdWS", "CdCunge"];

/**
 * Gives undefined both when nothing is thrown and when the error is not a `Message`, so comparing
 * with a code fails in either case.
 */
function refusal(f: () => unknown): MessageCode | undefined {
    try {
        f();
    } catch (e) {
        return e instanceof Message ? e.code : undefined;
    }
    return undefined;
}

describe("RectangularStructureParams", () => {
    it("adds L and the six coefficients after the common parameters", () => {
        const p = new RectangularStructureParams(0, 100, 102, 101.5, 2, 0.4);
        expect([...p].map((x) => x.symbol)).toEqual(["Q", "ZDV", "Z1", "Z2", "h1", "h2", "W", "L", ...COEFFICIENTS]);
        expect(p.W.v).toBe(Infinity);
    });

    it("without values leaves L and CdWSL empty and keeps the five other coefficients", () => {
        const p = new RectangularStructureParams(0, 100, 102, 101.5, 2, 0.4, 0.5, true);
        // `CdWSL` is the one coefficient whose table entry lacks `nullable: false`, so the flag
        // empties it along with `L`.
        expect([p.L.v, p.CdWSL.v]).toEqual([undefined, undefined]);
        expect([p.CdGR, p.CdGRS, p.CdWR, p.CdWS, p.CdCunge].map((x) => x.singleValue)).toEqual([
            0.4, 0.4, 0.4, 0.4, 0.4,
        ]);
    });

    it("accepts a coefficient of 10 and refuses one above 10, a negative one and a zero width", () => {
        const p = new RectangularStructureParams(0, 100, 102, 101.5, 2, 0.4);
        p.CdWR.singleValue = 10;
        expect(p.CdWR.singleValue).toBe(10);
        expect(refusal(() => (p.CdWR.singleValue = 10.0001))).toBe(MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL);
        expect(refusal(() => (p.CdGR.singleValue = -0.1))).toBe(MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL);
        expect(refusal(() => (p.L.singleValue = 0))).toBe(MessageCode.ERROR_PARAMDEF_VALUE_POS);
        // The constructor hands 11 to all six coefficients, so building the set already throws.
        expect(refusal(() => new RectangularStructureParams(0, 100, 102, 101.5, 2, 11))).toBe(
            MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL,
        );
    });
});

describe("RectangularStructure", () => {
    it("shows exactly one coefficient, the law's own", () => {
        // The coefficient follows the law, not the gate or weir in its name: `GateTam88d` shows
        // `CdWR`, `WeirTam88v` shows `CdGR`.
        const own: [LoiDebit, string][] = [
            [LoiDebit.GateTam88d, "CdWR"],
            [LoiDebit.WeirTam88d, "CdWR"],
            [LoiDebit.GateTam88v, "CdGR"],
            [LoiDebit.WeirTam88v, "CdGR"],
            [LoiDebit.GateCunge80, "CdCunge"],
            [LoiDebit.WeirCunge80, "CdCunge"],
            [LoiDebit.RectangularOrificeFree, "CdGR"],
            [LoiDebit.RectangularOrificeSubmerged, "CdGRS"],
            [LoiDebit.WeirFree, "CdWR"],
            [LoiDebit.WeirVillemonte, "CdWR"],
            [LoiDebit.WeirSubmerged, "CdWS"],
            [LoiDebit.WeirSubmergedLarinier, "CdWSL"],
            [LoiDebit.VanLevVillemonte, "CdWR"],
            [LoiDebit.VanLevLarinier, "CdWSL"],
        ];
        for (const [loi, cd] of own) {
            const s = CreateStructure(loi);
            expect(s).toBeInstanceOf(RectangularStructure);
            // Fails if a law shows no coefficient, a second one or the wrong one.
            expect(COEFFICIENTS.filter((c) => s.prms.get(c)?.visible)).toEqual([cd]);
        }
    });
});
