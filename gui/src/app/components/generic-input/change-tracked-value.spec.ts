/*
 * Pins down how the flags behave before any assignment, after short runs of assignments, and when
 * equal but distinct objects are assigned.
 */
import { describe, expect, it } from "vitest";

import { ChangeTrackedValue } from "./change-tracked-value.js";

describe("ChangeTrackedValue", () => {
    it("starts uninitialised, undefined and unchanged", () => {
        const v = new ChangeTrackedValue<boolean>();
        expect([v.initialised, v.defined, v.changed, v.value]).toEqual([false, false, false, undefined]);
    });

    it.each([
        // assignments in turn, then the flags after the last one: changed, defined
        [[true], true, true],
        [[undefined], false, false],
        [[true, true], false, true],
        [[true, false], true, true],
        [[false, undefined], true, false],
        [[undefined, undefined], false, false],
    ])("after %j: changed %s, defined %s", (values, changed, defined) => {
        const v = new ChangeTrackedValue<boolean>();
        // Each assignment overwrites the flags, so [true, true] ends unchanged although its first
        // step, from undefined to true, was a change.
        for (const x of values) v.value = x;
        // Holds for [undefined] too: setting an absent value still counts as an assignment.
        expect(v.initialised).toBe(true);
        expect(v.changed).toBe(changed);
        expect(v.defined).toBe(defined);
        expect(v.value).toBe(values.at(-1));
    });

    it("compares by identity: an equal but distinct object is a change", () => {
        const v = new ChangeTrackedValue<{ a: number }>();
        v.value = { a: 1 };
        v.value = { a: 1 };
        // The setter compares with !==, and each literal creates a new object.
        expect(v.changed).toBe(true);
    });
});
