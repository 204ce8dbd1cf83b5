/*
 * Exercises the session as a registry of calculation nodes: registering and finding them, deleting
 * one that others link to, asking which nodes depend on which, and listing the values a parameter
 * may link to. The tests share the one session instance, emptied before each of them, and fill it
 * through two helpers: one registers a flat node with four parameters, the other a three-level
 * tree of minimal nodes. Registration order matters, because the expected lists follow it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CalculatorType } from "../node/compute-node.js";
import type { ResultsFamilies } from "../node/compute-node.js";
import { LinkedValue } from "../node/linked-value.js";
import { YAXB, YAXBParams } from "../math/yaxb.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Session } from "./session.js";
import { Result } from "../util/result.js";

/**
 * R is declared without a family and A with `ParamFamily.ANY`; the linkable values test expects
 * both to be offered.
 */
class BoxParams extends ParamsEquation {
    constructor() {
        super();
        this.addParamDefinition(new ParamDefinition(this, "R", ParamDomainValue.ANY, undefined, 0));
        this.addParamDefinition(new ParamDefinition(this, "A", ParamDomainValue.ANY, undefined, 1, ParamFamily.ANY));
    }
}

/** A node that may hold children: R = A, with the given extra results. */
class Box extends Nub {
    public override get className(): string {
        return "Box";
    }

    constructor(extra: ResultsFamilies = {}) {
        super(new BoxParams());
        this._calcType = CalculatorType.SPP;
        // Declares the extra results by symbol and family. A test passes `V` here so that another
        // node's parameter can link to it and the node counts as having extra results.
        this._resultsFamilies = extra;
    }

    protected override setParametersCalculability(): void {
        // R is what the equation yields and A is the free input, matching `Equation`, which
        // returns A unchanged.
        (this._prms.get("R") as ParamDefinition).calculability = ParamCalculability.EQUATION;
        (this._prms.get("A") as ParamDefinition).calculability = ParamCalculability.FREE;
    }

    public Equation(): Result {
        return new Result((this._prms.get("A") as ParamDefinition).v, this);
    }
}

const session = Session.getInstance();

function yaxb(): YAXB {
    // The arguments set Y = 10, A = 2, X = 3 and B = 4, which satisfy Y = A * X + B. Tests that
    // link or unlink parameters rely on these numbers.
    const n = new YAXB(new YAXBParams(10, 2, 3, 4));
    session.registerNub(n);
    return n;
}

/** A registered node with one child, which has one child: returns [top, child, grandchild]. */
function tree(): [Box, Box, Box] {
    const top = new Box();
    const child = new Box();
    const grand = new Box();
    top.addChild(child);
    child.addChild(grand);
    // Only the top node is registered. The child and grandchild are reachable through it but are
    // not entries of the session's own list.
    session.registerNub(top);
    return [top, child, grand];
}

beforeEach(() => {
    session.clear();
    // Needed besides `clear`, which leaves the documentation as it is; without this line the text
    // set by one test would reach the next.
    session.documentation = "";
});

describe("Session registry", () => {
    it("is a single instance", () => {
        expect(Session.getInstance()).toBe(session);
    });

    it("registers nodes in order and gives a new identifier to one already used, at any depth", () => {
        const [top, , grand] = tree();
        const a = new Box();
        const keep = a.uid;
        const b = new Box();
        // `b` takes the identifier of a node two levels down and `c` that of a top-level node, so
        // the duplicate search has to cover both depths. `a` is the control: its identifier is
        // unused and must survive registration.
        b.setUid(grand.uid);
        const c = new Box();
        c.setUid(top.uid);
        session.registerNubs([a, b, c]);
        expect(session.getAllNubs()).toEqual([top, a, b, c]);
        expect(session.getNumberOfNubs()).toBe(4);
        expect(a.uid).toBe(keep);
        expect(b.uid).not.toBe(grand.uid);
        expect(c.uid).not.toBe(top.uid);
        expect(b.uid).toHaveLength(6);
        // Four different identifiers among four nodes: the replacements clash neither with each
        // other nor with those kept.
        expect(new Set(session.getAllNubs().map((n) => n.uid)).size).toBe(4);
    });

    it("looks up the top-level nodes and their direct children only, but any depth for used identifiers", () => {
        const [top, child, grand] = tree();
        expect(session.findNubByUid(top.uid)).toBe(top);
        expect(session.findNubByUid(child.uid)).toBe(child);
        expect(session.findNubByUid(grand.uid)).toBeUndefined();
        expect(session.findNubByUid("nothere")).toBeUndefined();
        expect(session.uidAlreadyUsed(grand.uid)).toBe(true);
        expect(session.uidAlreadyUsed("nothere")).toBe(false);
        // The second argument replaces the session's list as the place to search. `top` is not
        // below `child`, so its identifier counts as unused there, while that of `grand` is found
        // one level down.
        expect(session.uidAlreadyUsed(top.uid, [child])).toBe(false);
        expect(session.uidAlreadyUsed(grand.uid, [child])).toBe(true);
    });

    it("clear empties the list and keeps the documentation", () => {
        tree();
        session.documentation = "notes";
        session.clear();
        expect(session.getNumberOfNubs()).toBe(0);
        expect(session.documentation).toBe("notes");
    });
});

describe("deleteNub", () => {
    it("removes the node; a parameter linked to it goes back to the single value it held before", () => {
        const u = yaxb();
        const d = yaxb();
        // X now reads the Y of `u`, which is 10, in place of its own 3. The link on `other` points
        // to `d`, which stays, so deleting `u` must leave it alone.
        d.prms.X.defineReference(u, "Y");
        d.prms.A.defineReference(u, "A");
        const other = yaxb();
        other.prms.B.defineReference(d, "B");
        d.CalcSerie();
        // A comes from `u` as 2 and X as 10, while B is the node's own 4, giving 24.
        expect(d.result?.vCalc).toBe(2 * 10 + 4);
        session.deleteNub(u);
        expect(session.getAllNubs()).toEqual([d, other]);
        expect(d.prms.X.valueMode).toBe(ParamValueMode.SINGLE);
        expect(d.prms.X.singleValue).toBe(3);
        expect(d.prms.A.valueMode).toBe(ParamValueMode.SINGLE);
        // Links to nodes that remain are kept.
        expect(other.prms.B.valueMode).toBe(ParamValueMode.LINK);
        // With the links gone, X is 3 again and the result falls from 24 to 10.
        expect(d.CalcSerie().vCalc).toBe(2 * 3 + 4);
    });

    it("also resets the links of a child to the removed node", () => {
        const u = yaxb();
        const [top, child] = tree();
        // The link sits on a node below the top level, so resetting links has to go down into
        // children, not just through the session's list.
        child.prms.get("A")?.defineReference(u, "Y");
        session.deleteNub(u);
        expect(child.prms.get("A")?.valueMode).toBe(ParamValueMode.SINGLE);
        expect(session.getAllNubs()).toEqual([top]);
    });

    // Being found by identifier is not enough for deletion: the lookup also covers direct
    // children, but only an entry of the session's own list can be deleted. A failed call leaves
    // the list and the child in place.
    it("fails for a node that is not in the list, also for a child that findNubByUid finds", () => {
        const [top, child] = tree();
        const outside = new Box();
        for (const n of [outside, child]) {
            expect(() => session.deleteNub(n)).toThrow(
                new Error("Session.deleteNub() : le Nub (uid " + n.uid + ") à supprimer n'a pas été trouvé"),
            );
        }
        expect(session.findNubByUid(child.uid)).toBe(child);
        expect(session.getAllNubs()).toEqual([top]);
    });

    it("fixDanglingLinks also resets a linked parameter without target", () => {
        const d = yaxb();
        // Setting the mode directly, without `defineReference`, leaves the parameter linked to
        // nothing. The reset brings back the 2 it was built with.
        d.prms.A.valueMode = ParamValueMode.LINK;
        session.fixDanglingLinks();
        expect(d.prms.A.valueMode).toBe(ParamValueMode.SINGLE);
        expect(d.prms.A.singleValue).toBe(2);
    });
});

describe("dependency queries", () => {
    it("getDependingNubs answers the direct dependants only, in session order", () => {
        const u = yaxb();
        const e = yaxb();
        const d = yaxb();
        const plain = yaxb();
        d.prms.X.defineReference(u, "Y");
        e.prms.X.defineReference(d, "Y");
        plain.prms.A.defineReference(u, "A");
        // `plain` is absent because it links to A, an input of `u`, and not to its result; `e` is
        // absent because it reaches `u` only through `d`.
        expect(session.getDependingNubs(u.uid)).toEqual([d]);
        // Naming A adds `plain`, and `d` stays although its link is to Y. Passing true as third
        // argument, with no symbol, gives the same two nodes.
        expect(session.getDependingNubs(u.uid, "A")).toEqual([d, plain]);
        expect(session.getDependingNubs(u.uid, undefined, true)).toEqual([d, plain]);
        expect(session.getDependingNubs(d.uid)).toEqual([e]);
        expect(session.getDependingNubs(e.uid)).toEqual([]);
    });

    it("upstream and downstream nodes hold every node once; upstream nodes with extra results", () => {
        const u = yaxb();
        const withExtra = new Box({ V: ParamFamily.SPEEDS });
        session.registerNub(withExtra);
        const d = yaxb();
        const e = yaxb();
        const plain = yaxb();
        d.prms.X.defineReference(u, "Y");
        e.prms.X.defineReference(withExtra, "V");
        plain.prms.A.defineReference(u, "A");
        expect(session.getDownstreamNubs()).toEqual([d, e]);
        // `plain` counts as upstream although it has a link, since that link is to an input of `u`
        // and not to a calculated result. With the two downstream nodes this accounts for the five
        // registered.
        expect(session.getUpstreamNubs()).toEqual([u, withExtra, plain]);
        expect(session.getUpstreamNubsHavingExtraResults()).toEqual([withExtra]);
    });
});

describe("linkable values", () => {
    it("concatenates the offers of every node in session order, children included", () => {
        const [top, child, grand] = tree();
        const u = yaxb();
        // The node owning `src` is registered too, yet none of its own parameters appear in the
        // expected list.
        const src = yaxb().prms.X;
        const offers = session.getLinkableValues(src);
        expect(offers.map((o) => o.nub.uid + "." + o.symbol)).toEqual([
            top.uid + ".R",
            top.uid + ".A",
            child.uid + ".R",
            child.uid + ".A",
            grand.uid + ".R",
            grand.uid + ".A",
            u.uid + ".Y",
            u.uid + ".A",
            u.uid + ".X",
            u.uid + ".B",
        ]);
        expect(offers.every((o) => o instanceof LinkedValue)).toBe(true);
    });

    it("builds link targets for parameters and extra results", () => {
        const u = yaxb();
        const p = session.createLinkedValue(u, u.prms.A, "A");
        expect(p.isParameter()).toBe(true);
        expect(p.nub).toBe(u);
        // With no parameter given, the target counts as an extra result known by its symbol alone.
        const e = session.createLinkedValue(u, undefined, "E");
        expect(e.isExtraResult()).toBe(true);
    });
});
