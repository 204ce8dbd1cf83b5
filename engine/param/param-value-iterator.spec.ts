/*
 * Pins down the walk that an iterator makes over a range, a list or a single value held by a
 * `ParamValues` object. Helpers build the values and drain a fresh iterator into an array, which
 * the cases compare with exact doubles. Cases that step by hand do so where the moment of a
 * failure or of a state change matters. The last-step flag asks for the far bound when the grid
 * misses it, and a target length beyond the real values draws on the extension strategy.
 */
import { describe, expect, it } from "vitest";
import { ParamValueIterator } from "./param-value-iterator.js";
import { ExtensionStrategy, ParamValueMode } from "./param-value-mode.js";
import { ParamValues } from "./param-values.js";

/**
 * Without a strategy argument the property is set to undefined, which the case about a missing
 * strategy relies on.
 */
function range(min: number, max: number, step: number, strategy?: ExtensionStrategy): ParamValues {
    const pv = new ParamValues();
    pv.setValues(min, max, step);
    pv.extensionStrategy = strategy;
    return pv;
}

function list(values: number[], strategy?: ExtensionStrategy): ParamValues {
    const pv = new ParamValues();
    pv.setValues(values);
    pv.extensionStrategy = strategy;
    return pv;
}

/**
 * Spreading runs the iterator to its end, so this suits only walks that finish; a walk that fails
 * midway would lose the values already handed out.
 */
function walk(pv: ParamValues, reverse = false, extendTo?: number, addLastStep = false): (number | undefined)[] {
    return [...new ParamValueIterator(pv, reverse, extendTo, addLastStep)];
}

describe("ParamValueIterator over a range", () => {
    // Grid values are accumulated by repeated addition, so they carry the rounding of each addition:
    // the expected values are the exact doubles that repeated addition gives.
    it.each([
        ["0..1 by 0.3, last step", 0, 1, 0.3, false, true, [0, 0.3, 0.6, 0.8999999999999999, 1]],
        ["0..1 by 0.3, no last step", 0, 1, 0.3, false, false, [0, 0.3, 0.6, 0.8999999999999999]],
        [
            "0..1 by 0.3, reverse, last step",
            0,
            1,
            0.3,
            true,
            true,
            [1, 0.7, 0.39999999999999997, 0.09999999999999998, 0],
        ],
        ["0..1 by 0.25, last step", 0, 1, 0.25, false, true, [0, 0.25, 0.5, 0.75, 1]],
        ["0..0.3 by 0.1, last step", 0, 0.3, 0.1, false, true, [0, 0.1, 0.2, 0.30000000000000004]],
        [
            "-0.3..0 by 0.1, last step",
            -0.3,
            0,
            0.1,
            false,
            true,
            [-0.3, -0.19999999999999998, -0.09999999999999998, 2.7755575615628914e-17],
        ],
        ["2..2", 2, 2, 1, false, true, [2]],
        ["2..2, no last step", 2, 2, 1, false, false, [2]],
        ["0..1 by 2, last step", 0, 1, 2, false, true, [0, 1]],
        ["0..1 by 2, no last step", 0, 1, 2, false, false, [0]],
        ["0..1 by 2, reverse, last step", 0, 1, 2, true, true, [1, 0]],
    ])("%s", (_name, min, max, step, reverse, addLastStep, expected) => {
        // For 0 to 1 by 0.3, the value after 0.8999999999999999 would pass 1, so the last step
        // adds the bound itself. The reverse walk starts from 1 and subtracts, so it meets 0.7 and
        // not 0.6: it is not the forward list turned round. With 0 to 0.3 by 0.1, the sum
        // 0.30000000000000004 counts as having reached the bound, although it is slightly above
        // it, and no separate 0.3 follows.
        expect(walk(range(min, max, step), reverse, undefined, addLastStep)).toEqual(expected);
    });

    it("0..1 by 0.1 with the last step ends on the accumulated 0.9999999999999999, with no extra 1", () => {
        const values = walk(range(0, 1, 0.1), false, undefined, true);
        // Ten additions after the starting 0 make eleven values. A twelfth would mean that the
        // tiny shortfall from 1 was taken for a missing last step.
        expect(values).toHaveLength(11);
        expect(values[10]).toBe(0.9999999999999999);
    });

    it.each([
        ["REPEAT_LAST to 7", ExtensionStrategy.REPEAT_LAST, 7, [0, 0.3, 0.6, 0.8999999999999999, 1, 1, 1]],
        ["RECYCLE to 8", ExtensionStrategy.RECYCLE, 8, [0, 0.3, 0.6, 0.8999999999999999, 1, 0, 0.3, 0.6]],
        [
            "RECYCLE to 12 (two rounds)",
            ExtensionStrategy.RECYCLE,
            12,
            [0, 0.3, 0.6, 0.8999999999999999, 1, 0, 0.3, 0.6, 0.8999999999999999, 1, 0, 0.3],
        ],
        ["cut to 3", ExtensionStrategy.REPEAT_LAST, 3, [0, 0.3, 0.6]],
        ["extendTo 0 means no extension", ExtensionStrategy.REPEAT_LAST, 0, [0, 0.3, 0.6, 0.8999999999999999, 1]],
    ])("extended with the last step: %s", (_name, strategy, extendTo, expected) => {
        // The real walk has five values here, the added 1 included. RECYCLE to 12 is therefore two
        // full rounds of five plus two values, while a target of 3 cuts the walk before its end.
        const it = new ParamValueIterator(range(0, 1, 0.3, strategy), false, extendTo, true);
        expect([...it]).toEqual(expected);
        expect(it.hasNext).toBe(false);
    });

    it("RECYCLE in reverse recycles the reverse walk", () => {
        // Five real values run from 1 down to 0, then the two extra ones restart at 1, the first
        // value of the reverse walk, and not at the minimum.
        expect(walk(range(0, 1, 0.3, ExtensionStrategy.RECYCLE), true, 7, true)).toEqual([
            1, 0.7, 0.39999999999999997, 0.09999999999999998, 0, 1, 0.7,
        ]);
    });

    it("fails only when a lengthened value is asked of a range without strategy", () => {
        // The range has three real values and the target is four, so construction and the first
        // three calls succeed and the fourth call has nothing to extend with.
        const it = new ParamValueIterator(range(0, 1, 0.5), false, 4, true);
        expect([it.next().value, it.next().value, it.next().value]).toEqual([0, 0.5, 1]);
        expect(() => it.next()).toThrow(new Error("ParamValueIterator.next() : no extension strategy (MINMAX)"));
    });

    it.each([0, -0.1])("a step of %s hands out nothing, counts 0 and reports no next value", (step) => {
        for (const extendTo of [undefined, 5]) {
            // A strategy is set and one round asks for five values, so the empty result shows that
            // an extension does not fill a walk that has no real value.
            const it = new ParamValueIterator(range(0, 1, step, ExtensionStrategy.REPEAT_LAST), false, extendTo, true);
            expect(it.hasNext).toBe(false);
            expect(it.count()).toBe(0);
            expect(it.next()).toEqual({ done: true, value: undefined });
        }
    });

    it.each([
        ["NaN min", NaN, 1, 0.1],
        ["NaN step", 0, 1, NaN],
        ["infinite max", 0, Infinity, 1],
        ["infinite min", -Infinity, 0, 1],
        ["infinite step", 0, 1, Infinity],
    ])("a range with %s passes check() but its walk ends at once", (_name, min, max, step) => {
        const pv = range(min, max, step, ExtensionStrategy.REPEAT_LAST);
        expect(() => pv.check()).not.toThrow();
        // Since `check()` lets these ranges through, the walk has to stop by itself: with an
        // infinite bound, a walk that went on handing out values would never let the spread
        // finish.
        expect(walk(pv, false, undefined, true)).toEqual([]);
        expect(walk(pv, true, 3, false)).toEqual([]);
    });

    it("reads the values object at every step", () => {
        const pv = range(0, 10, 1);
        const it = new ParamValueIterator(pv, false, undefined, true);
        expect([it.next().value, it.next().value]).toEqual([0, 1]);
        // Lowered after 0 and 1 have been handed out. The next grid value, 2, still fits; 3 would
        // not, so the new bound 2.5 comes as the last step.
        pv.max = 2.5;
        expect([...it]).toEqual([2, 2.5]);
    });

    it("stays done once done", () => {
        const it = new ParamValueIterator(range(0, 1, 1), false, undefined, true);
        expect([...it]).toEqual([0, 1]);
        expect(it.next().done).toBe(true);
        expect(it.hasNext).toBe(false);
        expect(it.hasNextWithoutExtension).toBe(false);
    });

    it("hasNextWithoutExtension tells real values from lengthened ones", () => {
        const it = new ParamValueIterator(range(0, 1, 1, ExtensionStrategy.REPEAT_LAST), false, 4, true);
        const seen: [number | undefined, boolean][] = [];
        while (it.hasNext) {
            // Read before `next()`, because it describes the value about to be handed out. Two
            // values are real and the target is four, so the last two are repeats of 1.
            const real = it.hasNextWithoutExtension;
            seen.push([it.next().value, real]);
        }
        expect(seen).toEqual([
            [0, true],
            [1, true],
            [1, false],
            [1, false],
        ]);
    });
});

describe("ParamValueIterator over a list and a single value", () => {
    it.each([
        ["RECYCLE to 7", ExtensionStrategy.RECYCLE, 7, [5, 7, 9, 5, 7, 9, 5]],
        ["REPEAT_LAST to 5", ExtensionStrategy.REPEAT_LAST, 5, [5, 7, 9, 9, 9]],
        ["cut to 2", ExtensionStrategy.RECYCLE, 2, [5, 7]],
        ["no extension", ExtensionStrategy.RECYCLE, undefined, [5, 7, 9]],
    ])("list 5, 7, 9 %s", (_name, strategy, extendTo, expected) => {
        expect(walk(list([5, 7, 9], strategy), false, extendTo)).toEqual(expected);
    });

    it("walks a list forward even when asked for the reverse walk", () => {
        // Neither the reverse flag nor the last-step flag has an effect on a list: its own order
        // is kept and nothing is added.
        expect(walk(list([5, 7, 9]), true, undefined, true)).toEqual([5, 7, 9]);
    });

    it("fails only when a lengthened value is asked of a list without strategy", () => {
        const it = new ParamValueIterator(list([5, 7]), false, 3);
        expect([it.next().value, it.next().value]).toEqual([5, 7]);
        expect(() => it.next()).toThrow(new Error("ParamValueIterator.next() : no extension strategy (LISTE)"));
    });

    it("an empty list hands out nothing, even extended", () => {
        // With no element to recycle or repeat, the walk ends at once instead of handing out three
        // undefined values.
        expect(walk(list([], ExtensionStrategy.RECYCLE), false, 3)).toEqual([]);
        expect(walk(list([], ExtensionStrategy.REPEAT_LAST), false, 3)).toEqual([]);
    });

    it("a single value is handed out once whatever extendTo says", () => {
        const pv = new ParamValues();
        pv.setValues(3.5);
        pv.extensionStrategy = ExtensionStrategy.REPEAT_LAST;
        // The target of 5 and REPEAT_LAST would lengthen a list or a range; a single value ignores
        // both, so the count stays 1.
        const it = new ParamValueIterator(pv, false, 5, true);
        expect(it.count()).toBe(1);
        expect([...it]).toEqual([3.5]);
        expect(it.currentValue).toBe(3.5);
    });
});

describe("ParamValueIterator construction and contract", () => {
    it("checks the values before walking them", () => {
        const pv = new ParamValues();
        pv.valueMode = ParamValueMode.MINMAX;
        pv.min = 3;
        pv.max = 2;
        pv.step = 1;
        // Only the construction is inside the closure, so the error has to come from it, before
        // any value is asked for.
        expect(() => new ParamValueIterator(pv)).toThrow(new Error("ParamValues : min > max"));
    });

    it.each([
        [ParamValueMode.CALCUL, "ParamValueIterator : mode CALCUL incorrect"],
        [ParamValueMode.LINK, "ParamValueIterator : mode LINK incorrect"],
        [undefined, "ParamValueIterator : mode undefined incorrect"],
    ])("refuses values in mode %s", (mode, text) => {
        const pv = new ParamValues();
        // A single value is present, so the refusal depends on the mode and not on a lack of data.
        pv.singleValue = 1;
        pv.valueMode = mode;
        expect(() => new ParamValueIterator(pv)).toThrow(new Error(text));
    });

    it("count() does not move the iterator", () => {
        const it = new ParamValueIterator(range(0, 1, 0.3, ExtensionStrategy.RECYCLE), false, 8, true);
        it.next();
        // The count is the total length, extension included, and not what remains: still 8 after
        // one value has been taken. The 0.3 that follows shows that the position did not move
        // either.
        expect(it.count()).toBe(8);
        expect(it.next().value).toBe(0.3);
    });

    it("next() leaves the values' current value alone, nextValue() writes it", () => {
        const pv = range(1, 3, 1);
        const it = new ParamValueIterator(pv, false, undefined, true);
        it.next();
        // The iterator keeps a current value of its own, so `next()` can advance it to 1 while the
        // values object still has none. Both then agree on 2 once `nextValue()` has been used.
        expect(pv.currentValue).toBeUndefined();
        expect(it.currentValue).toBe(1);
        it.nextValue();
        expect(pv.currentValue).toBe(2);
        expect(it.currentValue).toBe(2);
        expect(it.nextValue().value).toBe(3);
        expect(it.nextValue()).toEqual({ done: true, value: undefined });
        // The finished call just before wrote nothing: the values object keeps the last real
        // value, 3, instead of being reset to undefined.
        expect(pv.currentValue).toBe(3);
    });

    it("a failed mode change during a walk is an internal error", () => {
        const pv = range(0, 1, 1);
        const it = new ParamValueIterator(pv);
        // Changed after construction, so the mode check made there has already passed, and
        // `hasNext` and `next()` each have to notice the unusable mode themselves.
        pv.valueMode = ParamValueMode.CALCUL;
        expect(() => it.hasNext).toThrow(new Error("ParamValueIterator.hasNext() : internal error"));
        expect(() => it.next()).toThrow(new Error("ParamValueIterator.next() : internal error"));
    });
});
