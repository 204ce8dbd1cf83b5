/*
 * Exercises ParamValues together with the real ParamValueIterator, so the expected series and some
 * error texts come out of the iterator's own arithmetic and mode tests. Values are filled through
 * setValues or by writing fields directly, then walked, listed, checked or cloned. Walking through
 * the values object itself needs a prior initValuesIterator call, while separately obtained
 * iterators keep their own position. Error texts are compared in full in most places, so rewording
 * one breaks these specs.
 */
import { describe, expect, it } from "vitest";
import { ExtensionStrategy, ParamValueMode } from "./param-value-mode.js";
import { ParamValues } from "./param-values.js";

describe("ParamValues.setValues", () => {
    it("a number alone gives SINGLE and sets the current value", () => {
        const pv = new ParamValues();
        pv.setValues(4.2);
        expect(pv.valueMode).toBe(ParamValueMode.SINGLE);
        expect(pv.singleValue).toBe(4.2);
        expect(pv.currentValue).toBe(4.2);
    });

    it("a number and a maximum give MINMAX, the step may be absent", () => {
        const pv = new ParamValues();
        pv.setValues(1, 2);
        expect([pv.valueMode, pv.min, pv.max, pv.step]).toEqual([ParamValueMode.MINMAX, 1, 2, undefined]);
        pv.setValues(1, 3, 0.5);
        expect(pv.step).toBe(0.5);
    });

    it("a list gives LISTE and keeps that very list", () => {
        const pv = new ParamValues();
        const l = [1, 2];
        pv.setValues(l);
        expect(pv.valueMode).toBe(ParamValueMode.LISTE);
        // Identity, not equality: the caller's array is shared, so later changes to it show up in
        // the values. Clone behaves differently and copies the list.
        expect(pv.valueList).toBe(l);
        pv.setValues([]);
        expect(pv.valueList).toEqual([]);
        expect(pv.hasMultipleValues).toBe(false);
    });

    it("NaN counts as a number", () => {
        const pv = new ParamValues();
        // typeof NaN is "number", so the mode is chosen by type alone, without a finiteness test.
        pv.setValues(NaN);
        expect(pv.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it.each([[undefined], ["3"], [{}]])("refuses %j", (o) => {
        const pv = new ParamValues();
        // The double cast gets the wrong types past the compiler so that the runtime test is
        // reached.
        expect(() => pv.setValues(o as unknown as number)).toThrow(
            new Error("ParamValues.setValues() :  appel invalide"),
        );
    });

    // Each form of setValues writes only the fields of its own mode. Switching valueMode back
    // therefore finds 7, or 0, 1 and 0.5, still in place.
    it("changing the mode keeps the other fields", () => {
        const pv = new ParamValues();
        pv.setValues(7);
        pv.setValues(0, 1, 0.5);
        pv.setValues([3, 4]);
        pv.valueMode = ParamValueMode.SINGLE;
        expect(pv.singleValue).toBe(7);
        pv.valueMode = ParamValueMode.MINMAX;
        expect([pv.min, pv.max, pv.step]).toEqual([0, 1, 0.5]);
    });
});

describe("ParamValues.check", () => {
    // Writes the fields directly instead of calling setValues, which allows incomplete
    // combinations such as a minimum without a maximum.
    function values(mode: ParamValueMode | undefined, fields: Partial<ParamValues> = {}): ParamValues {
        const pv = new ParamValues();
        pv.valueMode = mode;
        Object.assign(pv, fields);
        return pv;
    }

    // The rows also fix the order of the tests for a range: minimum, maximum, step, then min >
    // max. Only the first failure is reported.
    it.each([
        ["SINGLE without value", values(ParamValueMode.SINGLE), "ParamValues : valeur fixe non définie"],
        [
            "MINMAX without anything (min reported first)",
            values(ParamValueMode.MINMAX),
            "ParamValues : valeur min non définie",
        ],
        ["MINMAX without max", values(ParamValueMode.MINMAX, { min: 0 }), "ParamValues : valeur max non définie"],
        [
            "MINMAX without step",
            values(ParamValueMode.MINMAX, { min: 0, max: 1 }),
            "ParamValues : valeur du pas non définie",
        ],
        ["MINMAX min > max", values(ParamValueMode.MINMAX, { min: 3, max: 2, step: 1 }), "ParamValues : min > max"],
        ["LISTE without list", values(ParamValueMode.LISTE), "ParamValues : liste de valeurs non définie"],
    ])("%s fails", (_name, pv, text) => {
        expect(() => pv.check()).toThrow(new Error(text));
    });

    // Passing check does not mean there is something to walk. A step of 0 or below makes the
    // iterator hand out nothing, and the iterator constructor itself refuses CALCUL, LINK and an
    // absent mode.
    it.each([
        ["an empty list", values(ParamValueMode.LISTE, { valueList: [] })],
        ["a step of 0", values(ParamValueMode.MINMAX, { min: 0, max: 1, step: 0 })],
        ["a negative step", values(ParamValueMode.MINMAX, { min: 0, max: 1, step: -1 })],
        ["CALCUL without values", values(ParamValueMode.CALCUL)],
        ["LINK without values", values(ParamValueMode.LINK)],
        ["no mode", values(undefined)],
    ])("%s passes", (_name, pv) => {
        expect(() => pv.check()).not.toThrow();
    });
});

describe("ParamValues current iterator", () => {
    it("walks the current iterator and follows it with currentValue", () => {
        const pv = new ParamValues();
        pv.setValues(0, 1, 0.5);
        pv.initValuesIterator(false, undefined, true);
        // Counting runs on a second iterator, so the walk has not moved and the next value is
        // still 0. The grid 0, 0.5, 1 lands on the maximum, hence 3 values and no extra last step.
        expect(pv.count()).toBe(3);
        expect(pv.hasNext).toBe(true);
        expect(pv.next().value).toBe(0);
        expect(pv.currentValue).toBe(0);
        expect(pv.nextValue().value).toBe(0.5);
        expect(pv.currentValue).toBe(0.5);
        // Spreading continues the current walk instead of restarting it: 0 and 0.5 are already
        // handed out, so only 1 is left.
        expect([...pv]).toEqual([1]);
        expect(pv.currentValue).toBe(1);
        expect(pv.hasNext).toBe(false);
    });

    it("other iterators do not become current", () => {
        const pv = new ParamValues();
        pv.setValues([1, 2, 3]);
        const current = pv.initValuesIterator();
        // Had either of these two iterators become current, pv.next() below would give 2 and
        // current.currentValue would stay undefined.
        pv.getValuesIterator().next();
        pv.valuesIterator.next();
        expect(pv.next().value).toBe(1);
        expect(current.currentValue).toBe(1);
    });

    it("without a current iterator, walking is a usage error", () => {
        const pv = new ParamValues();
        pv.setValues([1, 2]);
        expect(() => pv.hasNext).toThrow(Error);
        expect(() => pv.next()).toThrow(Error);
        expect(() => pv.count()).toThrow(Error);
    });

    it.each([
        [ParamValueMode.SINGLE, "ParamValues : mode de valeurs SINGLE incorrect"],
        [ParamValueMode.CALCUL, "ParamValues : mode de valeurs CALCUL incorrect"],
        [ParamValueMode.LINK, "ParamValues : mode de valeurs LINK incorrect"],
    ])("initValuesIterator refuses mode %s", (mode, text) => {
        const pv = new ParamValues();
        // Set so that the SINGLE row is refused for its mode and not for a missing value.
        pv.singleValue = 1;
        pv.valueMode = mode;
        expect(() => pv.initValuesIterator()).toThrow(new Error(text));
    });

    it("valuesIterator is the forward walk with the last step", () => {
        const pv = new ParamValues();
        pv.setValues(0, 1, 0.3);
        // After 0.8999999999999999 the grid goes to about 1.2, beyond 1 by more than the tolerance
        // of 0.3 × 1e-7, so the bound 1 is handed out in its place.
        expect([...pv.valuesIterator]).toEqual([0, 0.3, 0.6, 0.8999999999999999, 1]);
    });
});

describe("ParamValues.getInferredValuesList", () => {
    it("lists a range with the last step and extended, without changing currentValue", () => {
        const pv = new ParamValues();
        pv.setValues(0, 1, 0.3);
        pv.extensionStrategy = ExtensionStrategy.REPEAT_LAST;
        pv.setCurrentValueFromIterator(42);
        // Five real values, the added bound included, then the last one repeated twice to make 7.
        expect(pv.getInferredValuesList(false, 7, true)).toEqual([0, 0.3, 0.6, 0.8999999999999999, 1, 1, 1]);
        expect(pv.currentValue).toBe(42);
    });

    it("lists a list, and makes its iterator current", () => {
        const pv = new ParamValues();
        pv.setValues([5, 7, 9]);
        pv.extensionStrategy = ExtensionStrategy.RECYCLE;
        // Past the end, the index is taken modulo the list length: indices 3 to 6 give positions
        // 0, 1, 2, 0.
        expect(pv.getInferredValuesList(false, 7)).toEqual([5, 7, 9, 5, 7, 9, 5]);
        // Reading hasNext without a current iterator would throw, so false shows both that the
        // listing installed one and that it is used up.
        expect(pv.hasNext).toBe(false);
    });

    // An absent step fails check, yet listing such a range must give an empty list instead of
    // raising that error.
    it.each([
        ["a step of 0", 0, 1, 0],
        ["a negative step", 0, 1, -1],
        ["an absent step", 0, 1, undefined],
    ])("gives an empty range list for %s", (_name, min, max, step) => {
        const pv = new ParamValues();
        pv.setValues(min, max, step);
        expect(pv.getInferredValuesList(false, undefined, true)).toEqual([]);
    });

    it("is a usage error outside MINMAX and LISTE", () => {
        const pv = new ParamValues();
        pv.setValues(1);
        expect(() => pv.getInferredValuesList()).toThrow(new Error("ParamValues : mode de valeurs SINGLE incorrect"));
    });
});

describe("ParamValues.hasMultipleValues", () => {
    // In the 0..1 by 2 row the grid goes from 0 straight to 2, past the maximum, leaving one
    // value. Handing out the end bound as well would make it two and turn the result to true.
    it.each([
        ["a single value", (pv: ParamValues) => pv.setValues(1), false],
        ["a one-value list", (pv: ParamValues) => pv.setValues([1]), false],
        ["a two-value list", (pv: ParamValues) => pv.setValues([1, 2]), true],
        ["a range 0..1 by 2 (no last step in this walk)", (pv: ParamValues) => pv.setValues(0, 1, 2), false],
        ["a range 0..1 by 0.5", (pv: ParamValues) => pv.setValues(0, 1, 0.5), true],
        ["a range with min > max", (pv: ParamValues) => pv.setValues(3, 2, 1), false],
        ["a range without step", (pv: ParamValues) => pv.setValues(0, 2), false],
    ])("%s: %s", (_name, fill, expected) => {
        const pv = new ParamValues();
        fill(pv);
        expect(pv.hasMultipleValues).toBe(expected);
    });

    it("fails in CALCUL mode, whose values cannot be walked", () => {
        const pv = new ParamValues();
        pv.valueMode = ParamValueMode.CALCUL;
        // The text is the iterator's: check accepts CALCUL, and the refusal comes when the
        // iterator sets its starting index.
        expect(() => pv.hasMultipleValues).toThrow(new Error("ParamValueIterator : mode CALCUL incorrect"));
    });
});

describe("ParamValues.clone", () => {
    it("copies every field and the list, not the current iterator", () => {
        const pv = new ParamValues();
        const l = [1, 2, 3];
        pv.setValues(l);
        pv.singleValue = 5;
        pv.setCurrentValueFromIterator(2);
        // The range fields are filled although the mode is LISTE, to show that cloning copies
        // fields whatever the mode.
        pv.min = 0;
        pv.max = 4;
        pv.step = 1;
        pv.extensionStrategy = ExtensionStrategy.RECYCLE;
        pv.initValuesIterator();

        const c = pv.clone();
        expect(c.valueMode).toBe(ParamValueMode.LISTE);
        expect([c.singleValue, c.currentValue, c.min, c.max, c.step]).toEqual([5, 2, 0, 4, 1]);
        expect(c.extensionStrategy).toBe(ExtensionStrategy.RECYCLE);
        expect(c.valueList).toEqual([1, 2, 3]);
        expect(c.valueList).not.toBe(l);
        l.push(4);
        expect(c.valueList).toEqual([1, 2, 3]);
        // The source has a current iterator at this point; the clone must call initValuesIterator
        // itself before it can be walked.
        expect(() => c.next()).toThrow(Error);
    });

    it("keeps an absent list absent", () => {
        const pv = new ParamValues();
        pv.setValues(1);
        // Absent and empty differ for check, which refuses LISTE without a list but accepts an
        // empty one, so cloning must not turn undefined into [].
        expect(pv.clone().valueList).toBeUndefined();
    });
});
