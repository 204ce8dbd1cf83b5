/*
 * Checks that the reverse walk reads the caller's own array live, ends with a done result, and
 * treats an empty or absent list as finished.
 */
import { describe, expect, it } from "vitest";
import { ArrayReverseIterator } from "./array-reverse-iterator.js";

describe("ArrayReverseIterator", () => {
    it("yields the elements from the last to the first, without copying the list", () => {
        const l = ["a", "b", "c"];
        const it = new ArrayReverseIterator(l);
        expect(it.next()).toEqual({ done: false, value: "c" });
        // Index 1 is not yet visited, so the change must show; a copy would still give "b".
        l[1] = "B";
        expect([...it]).toEqual(["B", "a"]);
        expect(it.next()).toEqual({ done: true, value: undefined });
    });

    it.each([[[]], [undefined]])("over %j is done at once", (l) => {
        const it = new ArrayReverseIterator<number>(l);
        expect(it.next()).toEqual({ done: true, value: undefined });
        expect([...it]).toEqual([]);
    });
});
