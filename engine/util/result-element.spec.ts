/*
 * Checks that the result element of one calculation step answers as a single ordered map of
 * values, whether its computed value sits in fields or in the map, and that its success state
 * follows from its keys and its log. Reading `values` turns the element to map storage for good,
 * so the place of that read in a case decides which code path the later steps take. Elements
 * attached to a result take their key from the result's symbol, which comes from a small node
 * built by a helper.
 */
import { describe, expect, it } from "vitest";
import { Message, MessageCode } from "./message.js";
import { Result } from "./result.js";
import type { ResultSourceNub } from "./result.js";
import { ResultElement } from "./result-element.js";

/** A stand-in node: a calculated parameter's symbol and children with results. */
function nub(symbol: string | undefined, children: { result: Result | undefined }[] = []): ResultSourceNub {
    return {
        calculatedParam: symbol === undefined ? undefined : { symbol },
        allChildNubIterator: () => children,
    };
}

/**
 * Each call builds a new message: adding one to a log can set its parent, which a shared message
 * would carry into the next case.
 */
const error = () => new Message(MessageCode.ERROR_DICHO_CONVERGE);
const warning = () => new Message(MessageCode.WARNING_SECTION_OVERFLOW);
const info = () => new Message(MessageCode.INFO_REMOUS_H_NORMALE);

describe("ResultElement", () => {
    it("built from a number holds it under the empty key", () => {
        const e = new ResultElement(5);
        expect(e.vCalc).toBe(5);
        expect(e.vCalcSymbol).toBe("");
        expect(e.keys).toEqual([""]);
        expect(e.ok).toBe(true);
        expect(e.toString()).toBe("5");
    });

    it("built from a message has no value and fails on an error", () => {
        const e = new ResultElement(error());
        expect(e.hasValues()).toBe(false);
        expect(e.vCalc).toBeUndefined();
        expect(e.ok).toBe(false);
        expect(e.hasErrorMessages()).toBe(true);
        expect(e.log.messages[0]!.parent).toBeUndefined();
    });

    it("built from a map takes its first key as the computed one", () => {
        const m = { Y: 1.2, X: 3 };
        const e = new ResultElement(m);
        // The element takes over the caller's map without copying it, so later writes through the
        // element show in m.
        expect(e.values).toBe(m);
        expect(e.vCalcSymbol).toBe("Y");
        expect(e.vCalc).toBe(1.2);
        expect(e.extraResults).toEqual({ X: 3 });
        const empty = new ResultElement({});
        expect(empty.vCalcSymbol).toBe("");
        expect(empty.firstValue).toBeUndefined();
    });

    it("mergeValues keeps places of common keys and appends new ones", () => {
        const e = new ResultElement({ a: 1, b: 1 });
        // Assigning to an existing key keeps its place, so a becomes 2 while staying first, and
        // only c is appended.
        e.mergeValues({ a: 2, c: 3 });
        expect(Object.entries(e.values)).toEqual([
            ["a", 2],
            ["b", 1],
            ["c", 3],
        ]);
    });

    it("keys promote the computed symbol; extra results are an independent copy", () => {
        const r = new Result(undefined, nub("Q"));
        const g = new ResultElement();
        g.addExtraResult("V", 1);
        r.addResultElement(g);
        // The key becomes the parent's Q. One extra, V, is already stored, so `_mainAt` becomes 1,
        // and Q keeps its place between V and the later Fr although the two extras sit together in
        // another map.
        g.vCalc = 2;
        g.addExtraResult("Fr", 0.5);
        expect(Object.keys(g.values)).toEqual(["V", "Q", "Fr"]);
        expect(g.vCalcSymbol).toBe("Q");
        expect(g.keys).toEqual(["Q", "V", "Fr"]);
        // firstValue goes by stored order and gives V's 1, even though keys lists Q first.
        expect(g.firstValue).toBe(1);
        const extra = g.extraResults;
        expect(extra).toEqual({ V: 1, Fr: 0.5 });
        extra.V = 99;
        expect(g.getValue("V")).toBe(1);
        g.removeExtraResults();
        expect(g.values).toEqual({ Q: 2 });
    });

    it("updateVCalcSymbol moves the value and never fails", () => {
        const e = new ResultElement(5);
        e.addExtraResult("V", 1);
        // The value is still in its field, so no map key is touched: the symbol changes and
        // `_mainAt` goes from 0 to 1, the number of extras.
        e.updateVCalcSymbol("Q");
        expect(Object.entries(e.values)).toEqual([
            ["V", 1],
            ["Q", 5],
        ]);
        // The same symbol again moves the key to the end.
        e.addExtraResult("W", 2);
        // `values` was read above, so this works on the map V, Q, W. Q is not last: Q and W are
        // deleted, W is written back, and Q follows with its 5.
        e.updateVCalcSymbol("Q");
        expect(Object.keys(e.values)).toEqual(["V", "W", "Q"]);
        const empty = new ResultElement();
        empty.updateVCalcSymbol("Z1");
        expect(empty.count()).toBe(1);
        // hasValues looks for keys, not numbers, so a key holding undefined is enough.
        expect(empty.hasValues()).toBe(true);
        expect(empty.vCalc).toBeUndefined();
        expect(empty.extraResults).toEqual({});
    });

    it("updateVCalcSymbol keeps the map itself, the other keys in their order and their values", () => {
        const m: { [k: string]: number | undefined } = { Q: 5, A: 1, B: undefined, C: 3 };
        const e = new ResultElement(m);
        // Q is the first key, so all four are lifted out; A, B and C return in order, B still as a
        // key without a value, and Z is written last with 5.
        e.updateVCalcSymbol("Z");
        expect(e.values).toBe(m);
        expect(Object.entries(m)).toEqual([
            ["A", 1],
            ["B", undefined],
            ["C", 3],
            ["Z", 5],
        ]);
        // A key that already holds the new symbol is dropped, with its value, before the move.
        const f = new ResultElement({ Q: 5, Z: 9, A: 1 });
        // The 5 is read from Q before any key is deleted, so Z's 9 cannot take its place.
        f.updateVCalcSymbol("Z");
        expect(Object.entries(f.values)).toEqual([
            ["A", 1],
            ["Z", 5],
        ]);
        // A key that reads as an index comes first whatever the order of writing.
        const g = new ResultElement({ A: 1, "3": 7, B: 2 });
        expect(g.vCalcSymbol).toBe("3");
        // The computed value is the 7 under 3, the first key the constructor met. Moving it to B
        // discards B's own 2.
        g.updateVCalcSymbol("B");
        expect(Object.entries(g.values)).toEqual([
            ["A", 1],
            ["B", 7],
        ]);
    });

    it("counts only the map's own keys", () => {
        // X sits on the prototype, where a for-in walk still meets it; the own-key checks are what
        // keep it out of the symbol, the count and the merge.
        const inherited = Object.create({ X: 1 }) as { [k: string]: number | undefined };
        const e = new ResultElement(inherited);
        expect(e.vCalcSymbol).toBe("");
        expect(e.hasValues()).toBe(false);
        expect(e.ok).toBe(false);
        const f = new ResultElement();
        f.mergeValues(inherited);
        expect(f.count()).toBe(0);
    });

    it("extraResults leave out keys without a value", () => {
        const e = new ResultElement(1);
        e.addExtraResult("a", undefined);
        // Zero is a value: the filter compares with undefined, so b stays while a is left out.
        e.addExtraResult("b", 0);
        expect(e.extraResults).toEqual({ b: 0 });
    });

    it("setVCalc keys by the parent's symbol unless asked to keep it", () => {
        const r = new Result(undefined, nub("Q"));
        const e = new ResultElement();
        r.addResultElement(e);
        e.setVCalc(3, true);
        expect(e.vCalcSymbol).toBe("");
        // The key changes from the empty one to Q while a value is already stored. The element
        // therefore turns to its map, and the 3 stays behind under its former key.
        e.vCalc = 4;
        expect(e.vCalcSymbol).toBe("Q");
        expect(e.values).toEqual({ "": 3, Q: 4 });
    });

    it("resetVCalcSymbol takes the source node's calculated parameter", () => {
        const r = new Result(7);
        const e = r.resultElement!;
        r.updateSourceNub(nub("Z1"));
        // The symbol is looked up through the parent's source node at this moment, so the node has
        // to be set first.
        e.resetVCalcSymbol();
        expect(e.vCalcSymbol).toBe("Z1");
        expect(e.values).toEqual({ Z1: 7 });
    });

    it("attaching sets the parent of the log; earlier messages keep none", () => {
        const e = new ResultElement();
        const before = warning();
        // This creates the log before the element has a parent. Attaching later sets the parent of
        // the log only and does not go through the messages it holds.
        e.addMessage(before);
        const r = new Result();
        r.addResultElement(e);
        expect(e.parent).toBe(r);
        expect(e.log.parent).toBe(r);
        const after = warning();
        e.addMessage(after);
        expect(before.parent).toBeUndefined();
        expect(after.parent).toBe(e.log);
        // A log first used after the element was attached belongs to the result too.
        const late = new ResultElement(1);
        r.addResultElement(late);
        // hasLog reads the field without creating a log; the getter on the next line creates it,
        // with the parent already known.
        expect(late.hasLog()).toBe(false);
        expect(late.log.parent).toBe(r);
    });

    it("warnings and information never make an element fail", () => {
        const e = new ResultElement(1);
        e.addMessage(warning());
        e.addMessage(info());
        expect(e.ok).toBe(true);
        expect(e.hasLog()).toBe(true);
        expect(e.hasWarningMessages()).toBe(true);
        expect(e.hasErrorMessages()).toBe(false);
        expect(e.logStats()).toEqual({ info: 1, warning: 1, error: 0 });
        const stats = { info: 1, warning: 0, error: 0 };
        // The counts are added into the object passed in, which is also returned: info 1 + 1,
        // warning 0 + 1, error 0 + 0.
        expect(e.logStats(stats)).toBe(stats);
        expect(stats).toEqual({ info: 2, warning: 1, error: 0 });
    });

    it("toString dumps an element without a computed value", () => {
        const e = new ResultElement(error());
        // With no computed value the text is a dump of the symbol and the values, here none,
        // followed by the log, which supplies the code name.
        expect(e.toString()).toContain("ERROR_DICHO_CONVERGE");
    });
});
