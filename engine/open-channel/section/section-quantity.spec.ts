/*
 * Checks the numbering, text keys, units and signs of the section quantities, then the cache that
 * holds their computed values. The tables are compared with a list written by hand, so a wrong
 * entry cannot confirm itself. The cache is written by numeric index and read back by index or by
 * text key, and the tests treat presence as separate from the stored value. Much of the rest
 * concerns emptying: a value from before a `clear` must never show up again, and two caches must
 * not share storage after a copy or a move.
 */
import { describe, expect, it } from "vitest";
import {
    QuantityCache,
    SECTION_QUANTITY_COUNT,
    SECTION_QUANTITY_KEYS,
    SECTION_QUANTITY_UNITS,
    SectionQuantity,
    sectionQuantityIndex,
    sectionQuantityIsSigned,
} from "./section-quantity.js";

/** Every quantity by name, text key and unit, written out apart from the code's table. */
const EXPECTED: [name: keyof typeof SectionQuantity, key: string, unit: string | undefined][] = [
    ["S", "S", "m²"],
    ["P", "P", "m"],
    ["B", "B", "m"],
    ["dP", "dP", undefined],
    ["dB", "dB", undefined],
    ["dS", "dS", "m"],
    ["R", "R", "m"],
    ["dR", "dR", undefined],
    ["V", "V", "m/s"],
    ["J", "J", "m/m"],
    ["Fr", "Fr", undefined],
    ["Hs", "Hs", "m"],
    ["Hsc", "Hsc", "m"],
    ["Yc", "Yc", "m"],
    ["Yn", "Yn", "m"],
    ["Ycor", "Ycor", "m"],
    ["Ycon", "Ycon", "m"],
    ["SYg", "SYg", "m³"],
    ["dSYg", "dSYg", "m²"],
    ["Imp", "Imp", "N"],
    ["Tau0", "Tau0", "Pa"],
    ["IJ", "I-J", "m/m"],
    ["Alpha", "Alpha", undefined],
    ["dAlpha", "dAlpha", undefined],
    ["dYdX", "dYdX", undefined],
];

describe("section quantity keys", () => {
    it("name every quantity once, each key giving back its index", () => {
        expect(SECTION_QUANTITY_KEYS.length).toBe(SECTION_QUANTITY_COUNT);
        // A set drops duplicates, so an equal size proves that no two quantities share a key.
        expect(new Set(SECTION_QUANTITY_KEYS).size).toBe(SECTION_QUANTITY_COUNT);
        SECTION_QUANTITY_KEYS.forEach((k, i) => expect(sectionQuantityIndex(k)).toBe(i));
        expect(sectionQuantityIndex("I-J")).toBe(SectionQuantity.IJ);
        // The constant's name differs from its text key here, "I-J", and a lookup by the name
        // finds nothing.
        expect(sectionQuantityIndex("IJ")).toBeUndefined();
    });

    it("match, all 25, an independent list of names, keys and units", () => {
        expect(SECTION_QUANTITY_COUNT).toBe(25);
        // String property names come back in insertion order, so this fixes the order of
        // declaration as well as the names.
        expect(Object.keys(SectionQuantity)).toEqual(EXPECTED.map(([name]) => name));
        EXPECTED.forEach(([name, key, unit], i) => {
            expect(SectionQuantity[name]).toBe(i);
            expect(sectionQuantityIndex(key)).toBe(i);
            expect(SECTION_QUANTITY_KEYS[i]).toBe(key);
            // For a quantity without a unit this expects undefined, which an absent entry also
            // gives.
            expect(SECTION_QUANTITY_UNITS[key]).toBe(unit);
        });
        // The loop cannot notice surplus entries, so the count is compared too: 25 quantities less
        // the 7 without a unit leave 18.
        expect(Object.keys(SECTION_QUANTITY_UNITS).length).toBe(EXPECTED.filter(([, , u]) => u !== undefined).length);
    });

    it("tell which quantities may be negative", () => {
        const signed = SECTION_QUANTITY_KEYS.filter((k) => sectionQuantityIsSigned(k));
        // `filter` keeps the order of the key table, so the expected keys must be listed in that
        // order.
        expect(signed).toEqual(["dB", "dR", "I-J", "dYdX"]);
        expect(sectionQuantityIsSigned("IJ")).toBe(false);
    });
});

describe("QuantityCache", () => {
    it("stores any number, NaN included, and empties without losing its slots", () => {
        const c = new QuantityCache();
        expect(c.holds(SectionQuantity.S)).toBe(false);
        c.store(SectionQuantity.S, 2);
        // NaN counts as a stored result, so presence cannot be deduced from the number itself.
        c.store(SectionQuantity.SYg, NaN);
        // A second store replaces the value in its slot: `S` becomes 3 and the size stays at 2.
        c.store(SectionQuantity.S, 3);
        expect(c.size).toBe(2);
        expect(c.get("S")).toBe(3);
        expect(c.has("SYg")).toBe(true);
        expect(Number.isNaN(c.get("SYg"))).toBe(true);
        expect(c.get("P")).toBeUndefined();
        expect(c.keys()).toEqual(["S", "SYg"]);
        const copy = new QuantityCache();
        copy.copyFrom(c);
        // The original is emptied after the copy, so the checks on `copy` below show that it has
        // its own values.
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
            // `B` is stored at even depths only. At depth 1 the size must therefore be 1, and a
            // `B` left over from depth 0 would make it 2.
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
        // The count starts one below the largest unsigned 32-bit value, 4294967295. Two emptyings
        // are therefore enough to take it past that limit, with one quantity stored before each.
        c.store(SectionQuantity.S, 1);
        c.clear();
        c.store(SectionQuantity.P, 2);
        c.clear();
        // Neither `S` nor `P`, both stored before the wrap, may look current again under the
        // restarted count.
        expect(c.keys()).toEqual([]);
        // Storing and emptying must also work normally once the count has wrapped.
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
        // The move replaces the content and does not merge it: the `S` held by `a` is gone,
        // leaving only `P` and `R`.
        a.takeFrom(b);
        expect(a.keys()).toEqual(["P", "R"]);
        expect(a.valueOf(SectionQuantity.R)).toBe(3);
        expect(b.size).toBe(0);
        expect(b.keys()).toEqual([]);
        // Writing to the emptied source must not reach `a`, which would happen if both still used
        // the same storage.
        b.store(SectionQuantity.S, 4);
        expect(a.holds(SectionQuantity.S)).toBe(false);
        const copy = new QuantityCache();
        copy.copyFrom(a);
        // Emptying and refilling `a` must leave the copy with `P` and `R`, and without the new
        // `V`.
        a.clear();
        a.store(SectionQuantity.V, 5);
        expect(copy.keys()).toEqual(["P", "R"]);
        expect(copy.holds(SectionQuantity.V)).toBe(false);
    });
});
