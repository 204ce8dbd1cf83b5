import { describe, expect, it } from "vitest";
import {
    QuantityCache,
    SECTION_QUANTITY_COUNT,
    SECTION_QUANTITY_KEYS,
    SectionQuantity,
    sectionQuantityIndex,
} from "./section-quantity.js";

describe("section quantity keys", () => {
    it("name every quantity once, each key giving back its index", () => {
        expect(SECTION_QUANTITY_KEYS.length).toBe(SECTION_QUANTITY_COUNT);
        expect(new Set(SECTION_QUANTITY_KEYS).size).toBe(SECTION_QUANTITY_COUNT);
        SECTION_QUANTITY_KEYS.forEach((k, i) => expect(sectionQuantityIndex(k)).toBe(i));
        expect(sectionQuantityIndex("I-J")).toBe(SectionQuantity.IJ);
        expect(sectionQuantityIndex("IJ")).toBeUndefined();
        for (const k of ["S", "P", "B", "R", "V", "J", "Fr", "Hs", "Hsc", "Yc", "Yn", "Ycor", "Ycon", "Imp", "Tau0"]) {
            expect(SectionQuantity[sectionQuantityIndex(k) as SectionQuantity]).toBe(k);
        }
    });
});

describe("QuantityCache", () => {
    it("stores any number, NaN included, and empties without losing its slots", () => {
        const c = new QuantityCache();
        expect(c.holds(SectionQuantity.S)).toBe(false);
        c.store(SectionQuantity.S, 2);
        c.store(SectionQuantity.SYg, NaN);
        c.store(SectionQuantity.S, 3);
        expect(c.size).toBe(2);
        expect(c.get("S")).toBe(3);
        expect(c.has("SYg")).toBe(true);
        expect(Number.isNaN(c.get("SYg") as number)).toBe(true);
        expect(c.get("P")).toBeUndefined();
        expect(c.keys()).toEqual(["S", "SYg"]);
        const copy = new QuantityCache();
        copy.copyFrom(c);
        c.clear();
        expect(c.size).toBe(0);
        expect(c.holds(SectionQuantity.S)).toBe(false);
        expect(copy.keys()).toEqual(["S", "SYg"]);
        expect(copy.valueOf(SectionQuantity.S)).toBe(3);
    });
});

describe("QuantityCache emptying and moving", () => {
    it("empties at every new depth without a stale slot reappearing", () => {
        const c = new QuantityCache();
        for (let depth = 0; depth < 1000; depth++) {
            expect(c.holds(SectionQuantity.S)).toBe(false);
            c.store(SectionQuantity.S, depth);
            if (depth % 2 === 0) {
                c.store(SectionQuantity.B, depth);
            }
            expect(c.valueOf(SectionQuantity.S)).toBe(depth);
            expect(c.size).toBe(depth % 2 === 0 ? 2 : 1);
            c.clear();
            expect(c.holds(SectionQuantity.B)).toBe(false);
            expect(c.size).toBe(0);
        }
    });

    it("stays right when its count of emptyings wraps", () => {
        const c = new QuantityCache();
        // Bring the count of emptyings next to its limit.
        (c as unknown as { _generation: number })._generation = 0xfffffffe;
        c.store(SectionQuantity.S, 1);
        c.clear();
        c.store(SectionQuantity.P, 2);
        c.clear();
        expect(c.keys()).toEqual([]);
        c.store(SectionQuantity.B, 3);
        expect(c.keys()).toEqual(["B"]);
        c.clear();
        expect(c.keys()).toEqual([]);
    });

    it("takeFrom moves the other cache's quantities and empties it; copies stay apart", () => {
        const a = new QuantityCache();
        const b = new QuantityCache();
        a.store(SectionQuantity.S, 1);
        b.store(SectionQuantity.P, 2);
        b.store(SectionQuantity.R, 3);
        a.takeFrom(b);
        expect(a.keys()).toEqual(["P", "R"]);
        expect(a.valueOf(SectionQuantity.R)).toBe(3);
        expect(b.size).toBe(0);
        expect(b.keys()).toEqual([]);
        b.store(SectionQuantity.S, 4);
        expect(a.holds(SectionQuantity.S)).toBe(false);
        const copy = new QuantityCache();
        copy.copyFrom(a);
        a.clear();
        a.store(SectionQuantity.V, 5);
        expect(copy.keys()).toEqual(["P", "R"]);
        expect(copy.holds(SectionQuantity.V)).toBe(false);
    });
});
