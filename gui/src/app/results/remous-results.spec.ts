/*
 * Checks what RemousResults derives from a backwater curve node and its result: which lines have
 * data, the abscissa parameter, the reach's dimensions and the log. One test feeds it hand-made
 * rows to control the zeros, another needs no result, and the last runs the engine. Nodes are
 * created in the shared session and removed after each test.
 */
import { CalculatorType, Props, Result, ResultElement, SectionNub, SectionType, Session, acSection } from "ostrel";
import type { Nub } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { startDiskServices } from "../testing/disk-services.js";
import { RemousResults } from "./remous-results.js";

const session = Session.getInstance();

beforeAll(async () => {
    await startDiskServices("en");
});

afterEach(() => {
    // The spread copies the list first, so deleting nodes cannot disturb the loop over it.
    for (const n of [...session.getAllNubs()]) session.deleteNub(n);
});

function curveNode(): Nub {
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.CourbeRemous }));
    const section = session.createSection(SectionType.SectionRectangle);
    // The checks narrow both types for setSection and stop at once with a clear error if the
    // session returns another kind of node.
    if (!(n instanceof SectionNub) || !(section instanceof acSection)) throw new Error("no section node");
    n.setSection(section);
    return n;
}

/** A result of elements with the given values, "X" included. */
function resultOf(node: Nub, rows: Record<string, number>[]): Result {
    const r = new Result(undefined, node);
    for (const values of rows) r.addResultElement(new ResultElement({ ...values }));
    return r;
}

describe("RemousResults", () => {
    it("leaves out of the table the lines and the extra quantity that hold nothing but zeros", () => {
        const node = curveNode();
        const h = new RemousResults();
        h.parameters = node;
        h.extraParamSymbol = "B";
        // "tor" is 0 in the first row and missing from the second, and "B" is 0 in both, so
        // neither counts as data; "flu" has real values and stays.
        h.result = resultOf(node, [
            { Y: 101, X: 0, flu: 101, tor: 0, B: 0 },
            { Y: 100.9, X: 5, flu: 100.9, B: 0 },
        ]);
        h.update();
        expect([h.hasFluData, h.hasTorData, h.hasExtra]).toEqual([true, false, false]);
        expect(h.varResults.resultKeys).toEqual(["Y", "flu"]);
        expect(h.abscissaParameter?.symbol).toBe("ABSCISSE");
        // The abscissa takes its values from "X" of each element in order, which is why "X" is not
        // among the result keys above.
        expect(h.abscissaParameter?.valueList).toEqual([0, 5]);
        expect(h.varResults.variatedParameters).toHaveLength(1);
        expect(h.varResults.variatedParameters[0]?.param).toBe(h.abscissaParameter);
    });

    it("reads the reach's values from the node and its section, and keeps length and step across a reset", () => {
        const node = curveNode();
        node.getParameter("Long")?.setValue(40);
        node.getParameter("Dx")?.setValue(2);
        node.getParameter("YB")?.setValue(1.5);
        const h = new RemousResults();
        expect(h.hasResults).toBe(false);
        h.parameters = node;
        expect([h.Long, h.Dx, h.hautBerge]).toEqual([40, 2, 1.5]);
        // Assigning the node is enough for this to be true; no result has been set here.
        expect(h.hasResults).toBe(true);
        // the empty text leaves the extra symbol as it was
        h.extraParamSymbol = "V";
        h.extraParamSymbol = "";
        expect(h.extraParamSymbol).toBe("V");
        h.reset();
        // After the reset, length and step still read 40 and 2, while the bank height and the
        // extra symbol are gone.
        expect([h.Long, h.Dx, h.hautBerge, h.extraParamSymbol]).toEqual([40, 2, undefined, undefined]);
        expect(h.hasResults).toBe(false);
    });

    it("copies the global log of the result", () => {
        const node = curveNode();
        const h = new RemousResults();
        h.parameters = node;
        const r = node.CalcSerie();
        h.result = r;
        h.update();
        expect(h.log.messages.map((m) => m.code)).toEqual(r.globalLog.messages.map((m) => m.code));
        // The codes match but the log is a separate object, so the result's own log is not the one
        // handed out.
        expect(h.log).not.toBe(r.globalLog);
    });
});
