import { CalculatorType } from "ostrel";
import { describe, expect, it } from "vitest";

import {
    type CalculatorItem,
    SessionDocumentError,
    checkDependencies,
    checkSessionDocument,
    fixDependencies,
    sessionFileName,
} from "./session-files.js";

/**
 * The title differs from the identifier by its "T", so an expectation shows which of the two a
 * result carries.
 */
function item(uid: string, selected: boolean, requires: string[] = [], children: string[] = []): CalculatorItem {
    return { uid, title: "T" + uid, selected, requires, children };
}

describe("sessionFileName", () => {
    // The pattern needs a character before ".json" but is not tied to the end of the name, hence
    // the results for ".json" and "notes.json.txt".
    it.each([
        ["session", "session.json"],
        ["A.JSON", "A.JSON"],
        ["notes.json.txt", "notes.json.txt"],
        [".json", ".json.json"],
        ["x.Json", "x.Json"],
        ["", ".json"],
    ])("%j is saved as %j", (name, saved) => {
        expect(sessionFileName(name)).toBe(saved);
    });
});

describe("the dependency check", () => {
    it("names the owner of a required device, and one fix press chooses it", () => {
        // A's parameter is linked to a device "d1" of the parallel structures P.
        const items = [item("A", true, ["d1"]), item("P", false, [], ["d1", "d2"])];
        // No item has the identifier "d1"; P owns it through its children, so the problem names P.
        const problems = checkDependencies(items, "requires");
        expect(problems).toEqual([{ requiring: "TA", required: "TP", requiredUid: "P", message: "TA requires TP" }]);
        fixDependencies(items, problems);
        expect(items[1]?.selected).toBe(true);
        expect(checkDependencies(items, "requires")).toEqual([]);
    });

    it("fixes the problems as they stood: the needs of a calculator chosen by the fix appear after it", () => {
        const items = [item("A", true, ["B"]), item("B", false, ["C"]), item("C", false)];
        const first = checkDependencies(items, "needs");
        // B's need for C is not listed yet, because items that are not chosen are skipped.
        expect(first.map((p) => p.requiredUid)).toEqual(["B"]);
        fixDependencies(items, first);
        const second = checkDependencies(items, "needs");
        expect(second.map((p) => p.message)).toEqual(["TB needs TC"]);
        fixDependencies(items, second);
        expect(items.map((i) => i.selected)).toEqual([true, true, true]);
    });

    it("leaves no problem once all are chosen, and none for links to calculators that are not offered", () => {
        const items = [item("A", false, ["B", "gone"]), item("B", false)];
        for (const i of items) i.selected = true;
        // "gone" has no owner among the items, so it is passed over even though A is now chosen.
        expect(checkDependencies(items, "r")).toEqual([]);
        for (const i of items) i.selected = false;
        expect(checkDependencies(items, "r")).toEqual([]);
    });

    it("lets the last item that owns the requirement decide", () => {
        // B is chosen and owns "x", yet C comes later and is not chosen, so the requirement counts
        // as unmet; with C before B there would be no problem.
        const items = [item("A", true, ["x"]), item("B", true, [], ["x"]), item("C", false, [], ["x"])];
        expect(checkDependencies(items, "r").map((p) => p.requiredUid)).toEqual(["C"]);
    });
});

describe("checkSessionDocument", () => {
    const all = (): boolean => true;

    it("accepts a session whose calculators the interface can show", () => {
        const doc = { header: {}, session: [{ uid: "a", props: { calcType: "YAXB" } }] };
        expect(checkSessionDocument(JSON.stringify(doc), all)).toEqual(doc);
        // A missing session is accepted; only a present one must be a list.
        expect(checkSessionDocument("{}", all)).toEqual({});
    });

    // The rows fail at successive stages: parsing, the outer object, the list, its entries, then
    // the type name. "__proto__" is refused because only own members of CalculatorType count.
    it.each([
        ["not json", SyntaxError],
        ["[1]", SessionDocumentError],
        ['{"session": {}}', SessionDocumentError],
        ['{"session": [3]}', SessionDocumentError],
        ['{"session": [{"props": {"calcType": "Nothing"}}]}', SessionDocumentError],
        ['{"session": [{"props": {"calcType": "__proto__"}}]}', SessionDocumentError],
    ])("refuses %j", (text, error) => {
        expect(() => checkSessionDocument(text, all)).toThrow(error);
    });

    it("refuses a calculator without a form, unless it is not among those to load", () => {
        const text = JSON.stringify({
            session: [
                { uid: "a", props: { calcType: "YAXB" } },
                { uid: "b", props: { calcType: "Pab" } },
            ],
        });
        const forms = (t: CalculatorType): boolean => t === CalculatorType.YAXB;
        expect(() => checkSessionDocument(text, forms)).toThrow("type Pab");
        // With "a" as the sole identifier to load, entry "b" is skipped before its type is looked
        // at.
        expect(() => checkSessionDocument(text, forms, ["a"])).not.toThrow();
    });
});
