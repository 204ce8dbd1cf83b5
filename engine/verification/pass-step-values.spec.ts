/*
 * Checks that the value a parameter had at a given step can be read back once the whole series has
 * run. Small linear nodes are built in the shared session and computed, then one parameter is read
 * at every step of the node's result. The cases cover varied, single, computed and linked
 * parameters, then reuse of one reader across two calculations.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CalculatorType, ExtensionStrategy, Props, Session } from "../index.js";
import type { Nub } from "../index.js";
import { PassStepValues } from "./pass-step-values.js";

const session = Session.getInstance();

// The session is a single shared instance, so nodes left by one test would still be there in the
// next.
afterEach(() => session.clear());

/** Y = A·X + B, computing Y. */
function yaxb(values: { [symbol: string]: number | number[] } = {}): Nub {
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
    for (const [k, v] of Object.entries(values)) {
        // A symbol the node lacks is skipped silently, so a typing error here leaves the default
        // value in place.
        n.prms.get(k)?.setValues(v);
    }
    return n;
}

/**
 * The default reader is new at each call; pass `sv` to test what one reader keeps between results.
 */
function read(n: Nub, symbol: string, sv = new PassStepValues()): (number | undefined)[] {
    const r = n.result;
    if (r === undefined) {
        throw new Error("not computed");
    }
    const p = n.getParameter(symbol);
    if (p === undefined) {
        throw new Error("no " + symbol);
    }
    return r.resultElements.map((_e, i) => sv.valueAt(p, i, r));
}

describe("values of a pass's parameters at each step of its calculation", () => {
    it("a range, a list lengthened by its strategy, a single value, and the computed value of each step", () => {
        const n = yaxb({ A: 2, X: [1, 2, 3, 4], B: [10, 20] });
        // Needed before the calculation: B has two values for four steps, so it is reused as 10,
        // 20, 10, 20.
        n.prms.get("B")!.extensionStrategy = ExtensionStrategy.RECYCLE;
        n.CalcSerie();
        expect(read(n, "X")).toEqual([1, 2, 3, 4]);
        expect(read(n, "B")).toEqual([10, 20, 10, 20]);
        expect(read(n, "A")).toEqual([2, 2, 2, 2]);
        // Step 3, for example, takes X = 3 with B back at 10: 2·3 + 10 = 16.
        expect(read(n, "Y")).toEqual([12, 24, 16, 28]);
        // What the parameters hold after the series is only the last step's.
        expect([n.prms.get("X")!.v, n.prms.get("B")!.v]).toEqual([4, 20]);
    });

    it("a link to a parameter, varied or not, and to a computed result", () => {
        const src = yaxb({ A: 1, X: [1, 2, 3], B: 0.5 });
        const n = yaxb({ A: 1, B: 0 });
        n.prms.get("X")!.defineReference(src, "B");
        n.CalcSerie();
        // B of `src` is a single value, so X does not vary and the series has one step.
        expect(read(n, "X")).toEqual([0.5]);
        n.prms.get("X")!.defineReference(src, "X");
        n.CalcSerie();
        expect(read(n, "X")).toEqual([1, 2, 3]);
        n.prms.get("X")!.defineReference(src, "Y");
        n.CalcSerie();
        expect(read(n, "X")).toEqual([1.5, 2.5, 3.5]);
    });

    it("reads again after a new calculation, and gives nothing for values it cannot have", () => {
        const n = yaxb({ A: 1, X: [1, 2], B: 0 });
        const sv = new PassStepValues();
        n.CalcSerie();
        expect(read(n, "X", sv)).toEqual([1, 2]);
        n.prms.get("X")!.setValues([5, 6]);
        n.CalcSerie();
        // The same reader must drop the kept [1, 2] when it meets the new result.
        expect(read(n, "X", sv)).toEqual([5, 6]);
        // No new calculation follows: a single value is read live from the parameter, not kept.
        n.prms.get("B")!.singleValue = undefined;
        expect(read(n, "B", sv)).toEqual([undefined, undefined]);
        // A link whose target has no result yet.
        const src = yaxb();
        const m = yaxb({ A: 1, B: 0 });
        m.prms.get("X")!.defineReference(src, "Y");
        const r = n.result!;
        expect(sv.valueAt(m.prms.get("X")!, 0, r)).toBeUndefined();
    });
});
