/*
 * Checks the behaviour form elements share as a tree: lookup, iteration, visibility, labels and
 * observers. Nearly every test builds the same small tree, in which two nodes have the id "x", so
 * that the order of a search shows in its result. Doubles are installed around each test because
 * relabelling goes through the form service.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { installDoubles, removeDoubles } from "../test-doubles.js";
import type { Doubles } from "../test-doubles.js";
import { FormulaireElement } from "./formulaire-element.js";
import { DeepFormulaireElementIterator, FormulaireNode, TopFormulaireElementIterator } from "./formulaire-node.js";

/**
 * Minimal concrete element. It adds itself to its parent's kids, so creating a node is enough to
 * attach it, and creation order is kid order.
 */
class Element extends FormulaireElement {
    constructor(parent: FormulaireNode | undefined, id: string) {
        super(parent);
        this.id = id;
        parent?.kids.push(this);
    }
}

/**
 * root
 * ├── a
 * │   ├── a1
 * │   └── x   (first x, depth first)
 * └── b
 *     └── x
 */
function tree(): { root: Element; a: Element; a1: Element; ax: Element; b: Element; bx: Element } {
    const root = new Element(undefined, "root");
    const a = new Element(root, "a");
    const a1 = new Element(a, "a1");
    const ax = new Element(a, "x");
    const b = new Element(root, "b");
    const bx = new Element(b, "x");
    return { root, a, a1, ax, b, bx };
}

let d: Doubles;

beforeEach(() => {
    d = installDoubles();
});

afterEach(() => {
    removeDoubles();
});

describe("form element tree", () => {
    // Identifiers separate nodes that ids cannot: "x" finds the one under a, met first, while the
    // identifier of bx reaches the other. The search includes its starting node, and kidIndex
    // looks at direct kids only, hence -1 for a grandchild.
    it("draws a 6-character identifier per node and finds nodes by id and identifier, depth first", () => {
        const t = tree();
        expect(t.root.uid).toHaveLength(6);
        expect(t.root.uid).not.toBe(t.a.uid);
        expect(t.root.getFormulaireNodeById("x")).toBe(t.ax);
        expect(t.root.getFormulaireNodeById("root")).toBe(t.root);
        expect(t.root.getFormulaireNodeById("nothing")).toBeUndefined();
        expect(t.root.getFormulaireNodeByUid(t.bx.uid)).toBe(t.bx);
        expect(t.b.kidIndex(t.bx)).toBe(0);
        expect(t.root.kidIndex(t.bx)).toBe(-1);
        expect(t.b.indexAsKid()).toBe(1);
    });

    it("walks depth first, parent before kids; the top iterator gives the kids only", () => {
        const t = tree();
        expect([...new DeepFormulaireElementIterator(t.root)].map((n) => n.id)).toEqual(["a", "a1", "x", "b", "x"]);
        expect([...t.root.allFormElements]).toHaveLength(5);
        expect([...new TopFormulaireElementIterator(t.root)].map((n) => n.id)).toEqual(["a", "b"]);
    });

    it("an iterator made before a node is added does not return the new node", () => {
        const t = tree();
        // The nodes are gathered when the iterator is made, not while it is read. This local `it`
        // hides the test function of the same name inside this callback.
        const it = t.root.allFormElements;
        new Element(t.root, "late");
        expect([...it].map((n) => n.id)).not.toContain("late");
        expect([...t.root.allFormElements].map((n) => n.id)).toContain("late");
    });

    // The setter overwrites the flag of each descendant and remembers no earlier state, so a1,
    // hidden on its own first, is visible again once a is shown. The sibling b is not touched.
    it("hiding an element hides every descendant; showing it shows them all again, those hidden one by one too", () => {
        const t = tree();
        t.a1.isDisplayed = false;
        t.a.isDisplayed = false;
        expect([t.a, t.a1, t.ax].map((e) => e.isDisplayed)).toEqual([false, false, false]);
        expect(t.b.isDisplayed).toBe(true);
        t.a.isDisplayed = true;
        expect([t.a, t.a1, t.ax].map((e) => e.isDisplayed)).toEqual([true, true, true]);
        // The label is undefined because updateLocalisation has not run on this tree.
        expect(t.a.toString()).toBe("id:a displayed label:undefined");
    });

    it("removePrefix gives the entry key of an entry identifier, nothing for another prefix", () => {
        expect(FormulaireElement.removePrefix("select_regime_1", "select_regime_")).toBe("1");
        expect(FormulaireElement.removePrefix("select_regime_1", "select_unit_")).toBeUndefined();
    });

    it("relabels the whole subtree from the ids through the form service", () => {
        const t = tree();
        // Only a1 gets a text; an id without one comes back in brackets from the doubles, as "[x]"
        // shows.
        d.i18n.texts["a1"] = "Label of a1";
        t.root.updateLocalisation();
        expect(t.a1.label).toBe("Label of a1");
        expect(t.bx.label).toBe("[x]");
    });

    it("notifies observers in order of registration, each once, with this node as default sender", () => {
        const t = tree();
        const calls: string[] = [];
        // Appends whether the sender is t.a, so "o1:pingtrue" proves the default sender.
        const o1 = { update: (s: unknown, data: { action: string }) => calls.push("o1:" + data.action + (s === t.a)) };
        const o2 = { update: (_s: unknown, data: { action: string }) => calls.push("o2:" + data.action) };
        t.a.addObserver(o1);
        t.a.addObserver(o2);
        // A second registration of o1 adds no second call, and the single removal below is enough
        // to silence it.
        t.a.addObserver(o1);
        t.a.notifyObservers({ action: "ping" });
        t.a.removeObserver(o1);
        t.a.notifyObservers({ action: "pong" }, "other");
        expect(calls).toEqual(["o1:pingtrue", "o2:ping", "o2:pong"]);
    });
});
