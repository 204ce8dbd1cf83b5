/*
 * Checks the forward and reverse walks over a list of numbers against the same contract:
 * `count()`, `hasNext`, `currentValue`, and `nextValue()` as a synonym of `next()`. Both are
 * stepped by hand to look at the state between values, then spread to show that they can be
 * iterated directly.
 */
import { describe, expect, it } from "vitest";
import { NumberArrayIterator, NumberArrayReverseIterator } from "./number-array-iterator.js";

describe("NumberArrayIterator", () => {
    it("walks forward under the number-iterator contract", () => {
        const it = new NumberArrayIterator([4, 5]);
        expect(it.count()).toBe(2);
        expect(it.currentValue).toBeUndefined();
        expect(it.hasNext).toBe(true);
        expect(it.next()).toEqual({ done: false, value: 4 });
        expect(it.nextValue()).toEqual({ done: false, value: 5 });
        expect(it.hasNext).toBe(false);
        expect(it.currentValue).toBe(5);
        // `count()` is the length of the list, not the number of values left, so it is still 2
        // after the walk.
        expect(it.count()).toBe(2);
    });

    it("asked past its end keeps its last current value and reports done", () => {
        const it = new NumberArrayIterator([1]);
        it.next();
        expect(it.next()).toEqual({ done: true, value: undefined });
        // The second request past the end must behave like the first: the end is stable, and
        // neither call overwrites the current value 1.
        expect(it.next()).toEqual({ done: true, value: undefined });
        expect(it.currentValue).toBe(1);
        expect(it.hasNext).toBe(false);
    });

    it("is its own sequence", () => {
        expect([...new NumberArrayIterator([1, 2, 3])]).toEqual([1, 2, 3]);
    });
});

describe("NumberArrayReverseIterator", () => {
    it("over [4, 5] gives 5 then 4", () => {
        const it = new NumberArrayReverseIterator([4, 5]);
        expect(it.count()).toBe(2);
        expect(it.hasNext).toBe(true);
        expect(it.next().value).toBe(5);
        expect(it.hasNext).toBe(true);
        expect(it.nextValue().value).toBe(4);
        expect(it.hasNext).toBe(false);
        expect(it.currentValue).toBe(4);
        expect(it.next()).toEqual({ done: true, value: undefined });
        // The request that reported done left the current value at 4, the last one really handed
        // out.
        expect(it.currentValue).toBe(4);
    });

    it("is its own sequence; an empty list gives nothing", () => {
        expect([...new NumberArrayReverseIterator([1, 2, 3])]).toEqual([3, 2, 1]);
        const empty = new NumberArrayReverseIterator([]);
        expect(empty.hasNext).toBe(false);
        expect([...empty]).toEqual([]);
    });
});
