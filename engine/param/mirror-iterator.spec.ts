/*
 * Checks that the mirror iterator hands out the values of a forward walk in reverse order, for
 * ranges and for lists. Values are set on a ParamValues, the iterator copies them when built or
 * reset, and the tests then change the source to see which side notices. Incomplete or unwalkable
 * values must fail at construction.
 */
import { describe, expect, it } from "vitest";
import { MirrorIterator } from "./mirror-iterator.js";
import { ParamValueMode } from "./param-value-mode.js";
import { ParamValues } from "./param-values.js";

function range(min: number, max: number, step: number): ParamValues {
    const pv = new ParamValues();
    pv.setValues(min, max, step);
    return pv;
}

describe("MirrorIterator", () => {
    it("hands out the forward walk's values from the last to the first, unlike a reverse walk", () => {
        const pv = range(0, 1, 0.3);
        const m = new MirrorIterator(pv);
        expect(m.count()).toBe(5);
        // The forward walk 0, 0.3, 0.6, 0.8999999999999999 ends with the added maximum 1, and the
        // mirror gives these same numbers. A reverse walk steps down from 1 instead and meets 0.7
        // where the mirror has 0.6.
        expect([...m]).toEqual([1, 0.8999999999999999, 0.6, 0.3, 0]);
        expect([...pv.getValuesIterator(true, undefined, true)]).toEqual([
            1, 0.7, 0.39999999999999997, 0.09999999999999998, 0,
        ]);
    });

    it("keeps its copy and leaves the values object untouched", () => {
        const pv = range(0, 2, 1);
        const m = new MirrorIterator(pv);
        pv.max = 10;
        expect(m.hasNext).toBe(true);
        expect(m.nextValue().value).toBe(2);
        expect(m.currentValue).toBe(2);
        expect(pv.currentValue).toBeUndefined();
        // The iterator is its own iterable, so spreading goes on after the 2 already taken.
        expect([...m]).toEqual([1, 0]);
        expect(m.hasNext).toBe(false);
        expect(m.next()).toEqual({ done: true, value: undefined });
        expect(m.currentValue).toBe(0);
    });

    it("reset() collects the values again", () => {
        const pv = range(0, 2, 1);
        const m = new MirrorIterator(pv);
        m.next();
        pv.max = 3;
        m.reset();
        expect(m.count()).toBe(4);
        expect([...m]).toEqual([3, 2, 1, 0]);
    });

    it("walks a list backwards", () => {
        const pv = new ParamValues();
        pv.setValues([5, 7, 9]);
        expect([...new MirrorIterator(pv)]).toEqual([9, 7, 5]);
    });

    it("fails on incomplete values and on values that cannot be walked", () => {
        const pv = new ParamValues();
        pv.valueMode = ParamValueMode.MINMAX;
        pv.min = 0;
        expect(() => new MirrorIterator(pv)).toThrow(new Error("ParamValues : valeur max non définie"));
        pv.valueMode = ParamValueMode.CALCUL;
        expect(() => new MirrorIterator(pv)).toThrow(new Error("ParamValueIterator : mode CALCUL incorrect"));
    });
});
