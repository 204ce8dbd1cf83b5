/*
 * These tests check how a result reports the outcome of a calculation run through its elements,
 * its global log and the symbol that keys the computed values. They use real elements and messages
 * and replace only the source node, with a small literal object. Most shortcuts on a result read
 * its latest element, while the log queries combine the element logs with the global log, so many
 * cases set the two against each other. Where a value must land under the node's symbol, the
 * element is attached to its result before the value is stored.
 */
import { describe, expect, it } from "vitest";
import { setRandomSource } from "./base.js";
import { Message, MessageCode } from "./message.js";
import { Result } from "./result.js";
import type { ResultSourceNub } from "./result.js";
import { ResultElement } from "./result-element.js";

/** A stand-in node: a calculated parameter's symbol and children with results. */
function nub(symbol: string | undefined, children: { result: Result | undefined }[] = []): ResultSourceNub {
    // Without a symbol there is no calculated parameter at all, so a result built on such a node
    // starts with an undefined symbol.
    return {
        calculatedParam: symbol === undefined ? undefined : { symbol },
        allChildNubIterator: () => children,
    };
}

/**
 * Each call builds a fresh message, because adding one to a log can set its parent and a shared
 * instance would carry that from one test to the next.
 */
const error = () => new Message(MessageCode.ERROR_DICHO_CONVERGE);
const warning = () => new Message(MessageCode.WARNING_SECTION_OVERFLOW);
const info = () => new Message(MessageCode.INFO_REMOUS_H_NORMALE);

describe("Result construction and keying", () => {
    it("from a number without a source node: the value under the empty key", () => {
        const r = new Result(5);
        expect(r.resultElements.length).toBe(1);
        expect(r.vCalc).toBe(5);
        expect(r.resultElement!.keys).toEqual([""]);
        expect(r.symbol).toBeUndefined();
        expect(r.ok).toBe(true);
        expect(r.uid).toMatch(/^[A-Za-z0-9+/]{6}$/);
        expect(r.globalLog.parent).toBe(r);
    });

    it("draws its identifier on first read only, and keeps it", () => {
        let draws = 0;
        setRandomSource(() => {
            draws++;
            return 0.123456789;
        });
        try {
            const r = new Result(5);
            new Result(new Message(MessageCode.ERROR_DICHO_CONVERGE));
            // Two results exist by now and neither has drawn: the identifier waits for the first
            // read of `uid`.
            expect(draws).toBe(0);
            expect(r.uid).toBe("NGZ6en");
            // A second draw would now use another number, so an unchanged identifier shows that
            // the first one was stored.
            setRandomSource(() => 0.5);
            expect(r.uid).toBe("NGZ6en");
            expect(draws).toBe(1);
        } finally {
            // Placed in `finally` so that a failed expectation cannot leave the constant source
            // installed for the tests that follow.
            setRandomSource();
        }
    });

    it("from a number with a node computing Q, then re-keyed to Z1", () => {
        // The constructor attaches the element before storing 5, which is how the value finds the
        // symbol Q of its parent.
        const r = new Result(5, nub("Q"));
        expect(r.symbol).toBe("Q");
        expect(r.values).toEqual({ Q: 5 });
        // The setter takes 5 from under Q, deletes that key and stores 5 under Z1, so the old key
        // does not linger as an extra result.
        r.symbol = "Z1";
        expect(r.values).toEqual({ Z1: 5 });
        expect(r.resultElement!.vCalcSymbol).toBe("Z1");
        expect(r.vCalc).toBe(5);
    });

    it("from an error message, then given a symbol", () => {
        const m = error();
        const r = new Result(m);
        // The message entered the element's log before the element had a parent, and attaching the
        // element later does not update messages already logged.
        expect(m.parent).toBeUndefined();
        expect(r.ok).toBe(false);
        expect(r.hasErrorMessages()).toBe(true);
        expect(r.hasOnlyErrors).toBe(true);
        expect(r.vCalc).toBeUndefined();
        r.symbol = "Q";
        const e = r.resultElement!;
        // Re-keying writes the symbol even when there is no value to move, so the element has one
        // key, Q, holding undefined.
        expect(e.hasValues()).toBe(true);
        expect(e.count()).toBe(1);
        expect(r.vCalc).toBeUndefined();
        expect(r.ok).toBe(false);
    });

    it("from a warning, re-keying makes it ok", () => {
        const r = new Result(warning());
        expect(r.ok).toBe(false);
        r.symbol = "Q";
        // `ok` asks for at least one key and no error message. The key Q now exists, though
        // without a value, and a warning does not count as a failure.
        expect(r.ok).toBe(true);
    });

    it("from an element, keys left as they are", () => {
        const e = new ResultElement({ Y: 1, X: 0 });
        const r = new Result(e, nub("Q"));
        expect(r.resultElement).toBe(e);
        expect(e.parent).toBe(r);
        // The first key of the map names the computed value. The node's Q becomes the result's
        // symbol, but the constructor does not re-key an element it is given.
        expect(e.vCalcSymbol).toBe("Y");
    });

    it("merges extra values into the element", () => {
        const r = new Result(2, nub("Q"), { ENUM_StructureFlowMode: 1, ENUM_StructureFlowRegime: 3 });
        // The computed value is stored before the extras are merged, hence Q comes first.
        expect(Object.keys(r.values)).toEqual(["Q", "ENUM_StructureFlowMode", "ENUM_StructureFlowRegime"]);
        expect(r.extraResults).toEqual({ ENUM_StructureFlowMode: 1, ENUM_StructureFlowRegime: 3 });
        const m = new Result(error(), undefined, { a: 1 });
        expect(m.values).toEqual({ a: 1 });
        expect(() => new Result(undefined, undefined, { a: 1 })).toThrow(Error);
    });

    it("only the latest element is re-keyed", () => {
        const r = new Result(undefined, nub(undefined));
        r.addResultElement(new ResultElement(1));
        r.addResultElement(new ResultElement(2));
        r.symbol = "Q";
        expect(r.resultElements[0]!.vCalcSymbol).toBe("");
        expect(r.resultElements[1]!.vCalcSymbol).toBe("Q");
    });

    it("the resultElement setter replaces the latest element or appends", () => {
        const r = new Result();
        const a = new ResultElement(1);
        r.resultElement = a;
        expect(r.resultElements).toEqual([a]);
        const b = new ResultElement(2);
        r.resultElement = b;
        expect(r.resultElements).toEqual([b]);
        expect(b.parent).toBe(r);
    });
});

describe("Result without elements", () => {
    // Shared by the first two tests below. The first changes its symbol to Z1, which the second
    // does not depend on.
    const r = new Result(undefined, nub("Q"));

    it("fails, counts as only errors and reports nothing else", () => {
        expect(r.ok).toBe(false);
        // True because a check over an empty list holds for every element, not because an error
        // was logged.
        expect(r.hasOnlyErrors).toBe(true);
        expect(r.hasMultipleValues()).toBe(false);
        expect(r.hasResultElements()).toBe(false);
        expect(r.getCalculatedValues()).toEqual([]);
        expect(r.resultElementsLogStats()).toEqual({ info: 0, warning: 0, error: 0 });
        expect(r.hasLog()).toBe(false);
        expect(r.hasErrorMessages()).toBe(false);
        r.removeExtraResults();
        r.symbol = "Z1";
        expect(r.symbol).toBe("Z1");
        expect(r.resultElement).toBeUndefined();
    });

    it("reads as empty through the shortcuts and refuses writes", () => {
        expect(r.vCalc).toBeUndefined();
        expect(r.getValue("Q")).toBeUndefined();
        expect(r.extraResults).toEqual({});
        // Reading `log` or `values`, or setting `vCalc`, needs a real element and throws, whereas
        // the reads above fall back to undefined or an empty map.
        expect(() => r.log).toThrow(Error);
        expect(() => r.values).toThrow(Error);
        expect(() => {
            r.vCalc = 1;
        }).toThrow(Error);
    });

    it("follows the global log alone", () => {
        const f = new Result();
        f.addMessage(new Message(MessageCode.ERROR_IN_CALC_CHAIN));
        expect(f.hasLog()).toBe(true);
        expect(f.hasGlobalLog()).toBe(true);
        expect(f.hasErrorMessages()).toBe(true);
        expect(f.hasGlobalError()).toBe(true);
        // This again comes from the empty element list; the error in the global log plays no part
        // in it.
        expect(f.hasOnlyErrors).toBe(true);
        expect(f.ok).toBe(false);
    });
});

describe("Result logs and queries", () => {
    it("a series whose last step failed", () => {
        const r = new Result(undefined, nub("Q"));
        for (const v of [1, 2]) {
            const e = new ResultElement();
            // Attach first, then set the value: a detached element has no parent symbol to use as
            // its key.
            r.addResultElement(e);
            e.vCalc = v;
        }
        r.addResultElement(new ResultElement(error()));
        // Only the latest step decides `ok`, so the two good steps before it do not help.
        expect(r.ok).toBe(false);
        expect(r.hasOnlyErrors).toBe(false);
        expect(r.hasErrorMessages()).toBe(true);
        expect(r.hasGlobalError()).toBe(false);
        // The failed step keeps its place as undefined, so positions still match step numbers.
        expect(r.getCalculatedValues()).toEqual([1, 2, undefined]);
        expect(r.hasMultipleValues()).toBe(true);
        expect(r.resultElementsLogStats()).toEqual({ info: 0, warning: 0, error: 1 });
    });

    it("severity of a global summary comes from the code's first word", () => {
        const r = new Result(1);
        r.addMessage(new Message(MessageCode.WARNING_ERRORS_ABSTRACT, { nb: "3" }));
        // The code's name also contains ERRORS, but its severity is that of its first word,
        // WARNING.
        expect(r.hasGlobalError()).toBe(false);
        expect(r.hasGlobalWarning()).toBe(true);
        expect(r.hasWarningMessages()).toBe(true);
        expect(r.hasErrorMessages()).toBe(false);
        expect(r.ok).toBe(true);
    });

    it("log is the latest element's log, not the global one", () => {
        const r = new Result(1);
        const g = warning();
        r.addMessage(g);
        expect(r.globalLog.messages).toEqual([g]);
        expect(r.log.messages).toEqual([]);
        expect(g.parent).toBe(r.globalLog);
        const s = info();
        r.log.add(s);
        expect(s.parent).toBe(r.log);
        expect(r.resultElementsLogStats()).toEqual({ info: 1, warning: 0, error: 0 });
    });

    it("addLog copies messages into the global log and element warnings count", () => {
        const r = new Result(1);
        const e = new ResultElement(2);
        e.addMessage(warning());
        r.addResultElement(e);
        // Attaching an element leaves its messages in its own log; they reach the global log only
        // through `addLog` below.
        expect(r.hasGlobalLog()).toBe(false);
        expect(r.hasLog()).toBe(true);
        expect(r.hasWarningMessages()).toBe(true);
        expect(r.hasGlobalWarning()).toBe(false);
        r.addLog(e.log);
        expect(r.globalLog.messages).toEqual(e.log.messages);
        expect(r.hasGlobalWarning()).toBe(true);
    });

    it("removeExtraResults thins every element", () => {
        const r = new Result(1, nub("Q"), { V: 2 });
        const e = new ResultElement();
        r.addResultElement(e);
        e.vCalc = 3;
        e.addExtraResult("Fr", 0.3);
        r.removeExtraResults();
        // Each element keeps just the key of its computed value: V goes from the first and Fr from
        // the second.
        expect(r.resultElements.map((x) => x.values)).toEqual([{ Q: 1 }, { Q: 3 }]);
    });
});

describe("nthResultElementIterator", () => {
    function threeSteps(symbol: string): Result {
        const r = new Result(undefined, nub(symbol));
        for (let i = 0; i < 3; i++) {
            const e = new ResultElement();
            r.addResultElement(e);
            e.vCalc = i;
        }
        return r;
    }

    it("yields the node's element of the step, then each child's", () => {
        const c1 = threeSteps("a");
        const c2 = threeSteps("b");
        // The middle child has no result and is passed over without leaving a gap.
        const r = new Result(undefined, nub("Q", [{ result: c1 }, { result: undefined }, { result: c2 }]));
        for (let i = 0; i < 3; i++) {
            const e = new ResultElement();
            r.addResultElement(e);
            e.vCalc = 10 + i;
        }
        const got = [...r.nthResultElementIterator(2)];
        expect(got).toEqual([r.resultElements[2], c1.resultElements[2], c2.resultElements[2]]);
        // Index 2 is the third step: 10 + 2 for the node itself, then 2 from each child.
        expect(got.map((e) => e.vCalc)).toEqual([12, 2, 2]);
    });

    it("skips missing elements and needs a source node", () => {
        // This child has a single element, so it has nothing at index 2; `r` itself has no
        // elements either, which leaves only the last child.
        const short = new Result(1);
        const r = new Result(undefined, nub("Q", [{ result: short }, { result: threeSteps("b") }]));
        const got = [...r.nthResultElementIterator(2)];
        expect(got.length).toBe(1);
        expect(got[0]!.vCalc).toBe(2);
        // The node is checked in the call itself, before the generator is created, so the error
        // appears without iterating.
        expect(() => new Result(1).nthResultElementIterator(0)).toThrow(Error);
    });
});
