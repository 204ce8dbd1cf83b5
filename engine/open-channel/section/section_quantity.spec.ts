/*
 * Checks that the text keys lead one to one to the quantity indices, and that a cache overwrites,
 * empties and copies its slots correctly.
 */
import { describe, expect, it } from "vitest";
import {
    QuantityCache,
    SECTION_QUANTITY_COUNT,
    SECTION_QUANTITY_KEYS,
    SectionQuantity,
    sectionQuantityIndex,
} from "./section_quantity.js";

describe("section quantity keys", () => {
    it("name every quantity once, each key giving back its index", () => {
        expect(SECTION_QUANTITY_KEYS.length).toBe(SECTION_QUANTITY_COUNT);
        // A repeated key would let the later index win in the lookup map, leaving the earlier
        // quantity unreachable by text.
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
        // The slot's stamp is already current, so 3 replaces 2 without raising the count: size
        // stays 2, not 3.
        c.store(SectionQuantity.S, 3);
        expect(c.size).toBe(2);
        expect(c.get("S")).toBe(3);
        expect(c.has("SYg")).toBe(true);
        expect(Number.isNaN(c.get("SYg") as number)).toBe(true);
        expect(c.get("P")).toBeUndefined();
        expect(c.keys()).toEqual(["S", "SYg"]);
        const copy = new QuantityCache();
        copy.copyFrom(c);
        // Clearing moves `c` from generation 1 to 2, so its stamps of 1 no longer match; `copy`
        // has its own arrays and stays at generation 1.
        c.clear();
        expect(c.size).toBe(0);
        expect(c.holds(SectionQuantity.S)).toBe(false);
        expect(copy.keys()).toEqual(["S", "SYg"]);
        expect(copy.valueOf(SectionQuantity.S)).toBe(3);
    });
});
