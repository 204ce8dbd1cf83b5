/*
 * Checks that a walk over a map follows the keys as they stood at construction but reads the
 * values live, with `index` and `key` tracking the last element handed out. The last case spreads
 * an iterator already begun, so only the remainder comes out.
 */
import { describe, expect, it } from "vitest";
import { MapIterator } from "./map-iterator.js";

describe("MapIterator", () => {
    it("walks the values in key order, with key and index of the last one handed out", () => {
        const it = new MapIterator(
            new Map([
                ["Q", 1],
                ["Z1", 2],
            ]),
        );
        expect([it.index, it.key]).toEqual([-1, undefined]);
        expect(it.next()).toEqual({ done: false, value: 1 });
        expect([it.index, it.key]).toEqual([0, "Q"]);
        expect(it.next()).toEqual({ done: false, value: 2 });
        expect([it.index, it.key]).toEqual([1, "Z1"]);
        expect(it.next()).toEqual({ done: true, value: undefined });
        expect([it.index, it.key]).toEqual([undefined, undefined]);
    });

    it("over an absent map is done at once", () => {
        const it = new MapIterator<number>(undefined);
        expect(it.index).toBe(-1);
        expect(it.next().done).toBe(true);
    });

    it("reads each value when its turn comes; later keys are not walked, removed keys skipped", () => {
        const m = new Map([
            ["a", 1],
            ["b", 2],
            ["c", 3],
        ]);
        const it = new MapIterator(m);
        expect(it.next().value).toBe(1);
        m.set("b", 20);
        m.delete("c");
        m.set("d", 4);
        // The key list is still a, b, c and a is used up: b gives its new value 20, c is no longer
        // in the map, d never entered the list.
        expect([...it]).toEqual([20]);
    });
});
