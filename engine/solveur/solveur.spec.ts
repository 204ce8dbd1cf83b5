/*
 * Checks the solver on short chains of calculators whose roots can be worked out by hand. The
 * helpers register their nodes in the one shared session, because the solver keeps its targets as
 * texts made of uids and finds the nodes there. A typical test chooses the node to calculate, then
 * the searched parameter, sometimes an extra result, sets `Ytarget`, runs `CalcSerie`, and reads
 * the root both in the returned result and in the chain itself. Further tests cover the order in
 * which the targets are set, the refusals, the failures reported in the result, and the restoring
 * of targets after loading.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { SPP, SPPParams } from "../math/spp.js";
import { YAXB, YAXBParams } from "../math/yaxb.js";
import { YAXN, YAXNParams } from "../math/yaxn.js";
import type { Nub } from "../node/nub.js";
import { ParamCalculability } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { LCMaterial } from "../pipe-flow/lc-material.js";
import { LechaptCalmon } from "../pipe-flow/lechaptcalmon.js";
import { LechaptCalmonParams } from "../pipe-flow/lechaptcalmon-params.js";
import { Session } from "../session/session.js";
import { SessionSettings } from "../session/session-settings.js";
import { MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import { Solveur } from "./solveur.js";
import { SolveurParams } from "./solveur-params.js";
import { atLeast } from "../test-support.js";

/**
 * The same object serves the whole run, so nodes stay registered from one test to the next unless
 * the list is emptied.
 */
const session = Session.getInstance();

/**
 * Returns the node it was given, with its own type, so that creation and registration fit in one
 * expression. A node left unregistered could not be found by its uid.
 */
function register<T extends Nub>(n: T): T {
    session.registerNub(n);
    return n;
}

/**
 * The arguments follow Y = A X + B: result, slope, variable, constant. The first one is just the
 * value held by Y before any calculation.
 */
function yaxb(y: number, a: number, x: number, b: number): YAXB {
    return register(new YAXB(new YAXBParams(y, a, x, b)));
}

/** A pipe calculator as the factory makes it (PVC - Polyethylene: L = 1.01, M = 1.84, N = 4.88). */
function pipe(q = 3, d = 1.2, j = 0.6, lg = 100): LechaptCalmon {
    return register(new LechaptCalmon(new LechaptCalmonParams(q, d, j, lg, 1.863, 2, 5.33, 0)));
}

/** A solver as the factory makes it: Ytarget and Xinit without value. */
function solver(): Solveur {
    return register(new Solveur(new SolveurParams(undefined, undefined)));
}

/**
 * U: Y = A X + B with A = 2, X = 3, B = 4, computing Y; D: Y = 1 × X + 0 computing Y, with X linked to U's
 * result. So D.Y = 2 × U.X + 4.
 */
function linearChain(): { u: YAXB; d: YAXB } {
    // U gives 2 × 3 + 4 = 10 before any search, which is also the value its Y starts with.
    const u = yaxb(10, 2, 3, 4);
    const d = yaxb(7, 1, 0, 0);
    // This link makes D need the result of U, which is what allows a parameter of U to be searched
    // for a target on D.
    d.prms.X.defineReference(u, "Y");
    return { u, d };
}

/**
 * A negative `i` reads the result's `resultElement`, any other the element at that index. An
 * absent result or element gives an empty list, so a failed expectation shows missing codes
 * instead of a crash.
 */
function codes(r: Result | undefined, i = -1): MessageCode[] {
    const e = i < 0 ? r?.resultElement : r?.resultElements[i];
    return (e?.log.messages ?? []).map((m) => m.code);
}

/**
 * Returns `undefined` when `f` raises nothing, so comparing with a text also proves that an
 * exception was thrown.
 */
function errorText(f: () => void): string | undefined {
    try {
        f();
    } catch (e) {
        return (e as Error).message;
    }
    return undefined;
}

// Both the node list and the precision outlive a test. The tolerances used below rely on searches
// that stop within 1e-7.
beforeEach(() => {
    session.clear();
    SessionSettings.precision = 1e-7;
});

describe("Solveur: creation", () => {
    it("starts unconfigured, computing Y, with its two target properties empty after calcType", () => {
        const s = solver();
        expect(s.calcType).toBe(CalculatorType.Solveur);
        expect(Object.keys(s.properties.props)).toEqual(["calcType", "nubToCalculate", "searchedParameter"]);
        // An unset target is an empty text in the properties, while the matching getters answer
        // `undefined`.
        expect(s.properties.getPropValue("nubToCalculate")).toBe("");
        expect(s.properties.getPropValue("searchedParameter")).toBe("");
        expect(s.targettedResult).toBeUndefined();
        expect(s.nubToCalculate).toBeUndefined();
        expect(s.searchedParameter).toBeUndefined();
        // No searched parameter means no `X` yet, so `Y` stands as the calculated parameter until
        // one is chosen.
        expect(s.calculatedParam === s.prms.Y).toBe(true);
        expect([s.prms.Xinit.calculability, s.prms.Ytarget.calculability, s.prms.Y.calculability]).toEqual([
            ParamCalculability.FIXED,
            ParamCalculability.FREE,
            ParamCalculability.FREE,
        ]);
    });

    it("gives Y the working value of Ytarget as its first analytical parameter", () => {
        const s = solver();
        // Sets the working value `v`, not the single value: the call on the next line must copy it
        // into `Y`, which is why `Y.v` is read after that call.
        s.prms.Ytarget.v = 42;
        expect(s.getFirstAnalyticalParameter() === s.prms.Y).toBe(true);
        expect(s.prms.Y.v).toBe(42);
    });
});

describe("Solveur: search on two chained linear calculators", () => {
    it("finds the upstream X that brings the downstream result to its target, and leaves it there", () => {
        // D.Y = 2 X + 4 = 20, so X = (20 - 4) / 2 = 8. The dichotomy stops within the session precision
        // (1e-7) on D.Y, hence X within 1e-7 / 2; checked to 1e-6.
        const { u, d } = linearChain();
        const s = solver();
        // Choosing D fills the empty `Ytarget` with 7, the value of its Y; the 20 set below
        // replaces it.
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        // Choosing the searched parameter copies its value, 3, into the start of the search.
        expect(s.prms.Xinit.singleValue).toBe(3);
        s.prms.Ytarget.singleValue = 20;
        const r = s.CalcSerie();
        expect(r.ok).toBe(true);
        expect(r.resultElements).toHaveLength(1);
        // The element holds the root alone; the value reached by D is read on D's own result.
        expect(r.resultElement!.keys).toEqual(["X"]);
        expect(r.symbol).toBe("X");
        expect(r.sourceNub === s).toBe(true);
        expect(Math.abs((r.vCalc as number) - 8)).toBeLessThan(1e-6);
        // The searched parameter keeps the root and the chain shows what it gives.
        expect(Math.abs((u.prms.X.singleValue as number) - 8)).toBeLessThan(1e-6);
        expect(Math.abs((d.result!.vCalc as number) - 20)).toBeLessThan(1e-6);
        // U gives 2 × 8 + 4 = 20 and D passes it on as 1 × 20 + 0, so both results show the
        // target.
        expect(Math.abs((u.result!.vCalc as number) - 20)).toBeLessThan(1e-6);
        // X is computed; Y went back to a single value.
        expect(s.calculatedParam === s.prms.X).toBe(true);
        expect(s.prms.Y.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("gives one element per value of a varied Ytarget, each holding only X", () => {
        // 2 X + 4 = 20 gives X = 8; 2 X + 4 = 30 gives X = 13.
        const { u, d } = linearChain();
        const s = solver();
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        // The solver itself may vary through `Ytarget`, although the node to calculate may not.
        s.prms.Ytarget.setValues([20, 30]);
        const r = s.CalcSerie();
        expect(r.resultElements).toHaveLength(2);
        const [e1, e2] = atLeast(2, r.resultElements);
        expect(e1.keys).toEqual(["X"]);
        expect(e2.keys).toEqual(["X"]);
        expect(Math.abs((e1.vCalc as number) - 8)).toBeLessThan(1e-6);
        expect(Math.abs((e2.vCalc as number) - 13)).toBeLessThan(1e-6);
        // After a series the chain stays in the state of the last target, 30, so U keeps 13 and
        // not the earlier root 8.
        expect(Math.abs((u.prms.X.singleValue as number) - 13)).toBeLessThan(1e-6);
        expect(Math.abs((d.result!.vCalc as number) - 30)).toBeLessThan(1e-6);
    });

    it("starts each calculation from Xinit, not from the last root", () => {
        const { u, d } = linearChain();
        const s = solver();
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        s.prms.Ytarget.singleValue = 20;
        // This first run leaves about 8 in U's X, which the second run must not take as its start.
        s.CalcSerie();
        s.prms.Xinit.singleValue = 100;
        s.prms.Ytarget.singleValue = 6; // X = 1
        expect(Math.abs((s.CalcSerie().vCalc as number) - 1)).toBeLessThan(1e-6);
        // `X` holds the start taken from `Xinit`; the root 1 is in the result and in U's X.
        expect(s.prms.X!.singleValue).toBe(100);
    });
});

describe("Solveur: search on a pipe head-loss chain", () => {
    it("finds the discharge whose head loss, read downstream, meets the target", () => {
        // Pipe (PVC, D = 1.2, Lg = 100, Ks = 0) computing J; YAXB: Y = 1000 × J (mm). Target 500 mm, so
        // J = 0.5 = 1.01 Q^1.84 / 1.2^4.88 × 0.1, Q = (0.5 × 1000 × 2.434404 / 101)^(1/1.84)
        // = 12.05150^0.5434783 = 3.868378 m³/s. Tolerance 1e-6 relative.
        const p1 = pipe();
        const mm = yaxb(0, 1000, 0, 0);
        // The head loss is the pipe's calculated parameter, so the link makes the converter depend
        // on the pipe's result.
        mm.prms.X.defineReference(p1, "J");
        const s = solver();
        s.nubToCalculate = mm;
        s.searchedParameter = p1.prms.Q;
        // The start takes the unit and value of Q, and `X` takes its domain of strictly positive
        // values, so the search stays within what a discharge accepts.
        expect([s.prms.Xinit.singleValue, s.prms.Xinit.unit, s.prms.X!.domain.domain]).toEqual([
            3,
            "m³/s",
            ParamDomainValue.POS,
        ]);
        s.prms.Ytarget.singleValue = 500;
        const r = s.CalcSerie();
        expect(r.ok).toBe(true);
        expect(Math.abs((r.vCalc as number) / 3.868378 - 1)).toBeLessThan(1e-6);
        expect(Math.abs((p1.result!.vCalc as number) - 0.5)).toBeLessThan(1e-6);
        expect(Math.abs((mm.result!.vCalc as number) - 500)).toBeLessThan(1e-4);
    });

    it("nests the pipes' own dichotomy: the diameter of pipe 1 that gives pipe 2 its head loss", () => {
        // Two pipes in series carry the same flow. Pipe 1 (PVC, D1, Lg = 100) has J1 = 0.6 m and computes
        // its Q by dichotomy; pipe 2 (unlined cast iron, D = 1, Lg = 50) takes that Q and computes J2.
        // Target J2 = 0.25 m: 1.863 × Q² / 1^5.33 × 0.05 = 0.25, so Q = (0.25 / 0.09315)^0.5 = 1.638244;
        // then D1 = (1.01 × Q^1.84 × 0.1 / 0.6)^(1/4.88) = (1.01 × 2.480028 / 6)^(1/4.88)
        // = 0.4174714^0.2049180 = 0.8361026 m. Both searches stop within 1e-7 on their head loss;
        // D1 checked to 1e-5 relative.
        const p1 = pipe(3, 1.2, 0.6, 100);
        // Pipe 1 must compute Q instead of J, so every trial diameter of the outer search runs an
        // inner search for the discharge.
        p1.calculatedParam = p1.prms.Q;
        const p2 = pipe(1, 1, 0.6, 50);
        p2.material = LCMaterial.UnlinedCastIronCoarseConcrete;
        // Q of pipe 1 is a calculated value here, so pipe 2 needs that result and D of pipe 1
        // becomes searchable for it.
        p2.prms.Q.defineReference(p1, "Q");
        const s = solver();
        s.nubToCalculate = p2;
        s.searchedParameter = p1.prms.D;
        s.prms.Ytarget.singleValue = 0.25;
        const r = s.CalcSerie();
        expect(r.ok).toBe(true);
        expect(Math.abs((r.vCalc as number) / 0.8361026 - 1)).toBeLessThan(1e-5);
        expect(Math.abs((p1.prms.D.singleValue as number) / 0.8361026 - 1)).toBeLessThan(1e-5);
        // Reads the inner unknown after the outer search: pipe 1 must be left computed with the
        // root, not with an earlier trial diameter.
        expect(Math.abs((p1.result!.vCalc as number) / 1.638244 - 1)).toBeLessThan(1e-5);
        expect(Math.abs((p2.result!.vCalc as number) - 0.25)).toBeLessThan(1e-6);
    });

    it("reaches a targetted extra result of the node to calculate itself", () => {
        // Speed V = Q / (π × 0.6²) = 1.5 m/s: Q = 1.5 × π × 0.36 = 1.696460 m³/s (tolerance 1e-6 relative).
        const p1 = pipe();
        const s = solver();
        s.nubToCalculate = p1;
        s.searchedParameter = p1.prms.Q;
        // Comes after the node, because choosing a node clears the targetted result. With it, a
        // pipe that needs no other node can be solved on one of its own parameters.
        s.targettedResult = "V";
        s.prms.Ytarget.singleValue = 1.5;
        const r = s.CalcSerie();
        expect(r.ok).toBe(true);
        expect(Math.abs((r.vCalc as number) / 1.69646 - 1)).toBeLessThan(1e-6);
        // The pipe's own result is its head loss with that discharge, not the speed.
        expect(p1.result!.symbol).toBe("J");
        expect(Math.abs((p1.result!.resultElement!.getValue("V") as number) - 1.5)).toBeLessThan(1e-6);
    });
});

describe("Solveur: configuration in cascade", () => {
    it("fills an empty Ytarget with the computed parameter's value of the node chosen; keeps one that has a value", () => {
        const { d } = linearChain();
        const s = solver();
        s.nubToCalculate = d;
        // 7 is the value D's Y was built with; no calculation has run yet.
        expect(s.prms.Ytarget.singleValue).toBe(7);
        const s2 = solver();
        s2.prms.Ytarget.singleValue = 20;
        s2.nubToCalculate = d;
        expect(s2.prms.Ytarget.singleValue).toBe(20);
    });

    it("lists as searchable the visible single parameters of the nodes needed, then of the node itself", () => {
        // Searchable parameters are visible and in SINGLE mode, which leaves out calculated,
        // linked and varied ones.
        const { u, d } = linearChain();
        // U's Y is computed; D's X is linked and its Y computed.
        expect(Solveur.getDependingNubsSearchableParams(d).map((p) => p.uid)).toEqual(
            ["A", "X", "B"].map((x) => u.uid + "_" + x),
        );
        // The second argument adds the node's own parameters, after those of the nodes it needs.
        expect(Solveur.getDependingNubsSearchableParams(d, true).map((p) => p.uid)).toEqual([
            ...["A", "X", "B"].map((x) => u.uid + "_" + x),
            ...["A", "B"].map((x) => d.uid + "_" + x),
        ]);
        // A varied parameter leaves the list at once, since the list is worked out from the
        // current modes on each call.
        u.prms.A.setValues([1, 2]);
        expect(Solveur.getDependingNubsSearchableParams(d).map((p) => p.symbol)).toEqual(["X", "B"]);
        expect(Solveur.getDependingNubsSearchableParams(undefined, true)).toEqual([]);
        // U needs no other node, so without its own parameters there is nothing to search.
        expect(Solveur.getDependingNubsSearchableParams(u).map((p) => p.symbol)).toEqual([]);
    });

    it("makes a new X for another searched parameter and keeps the last X when it is cleared", () => {
        const { u, d } = linearChain();
        const s = solver();
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        const x1 = s.prms.X;
        // B of U is 4, so the start moves from 3 to 4 along with the new copy.
        s.searchedParameter = u.prms.B;
        const x2 = s.prms.X;
        expect(x1 === x2).toBe(false);
        expect(s.prms.Xinit.singleValue).toBe(4);
        expect(s.calculatedParam === x2).toBe(true);
        // A searched parameter is stored as the uid of its node, a slash and its symbol; this is
        // also the form read back from a file.
        expect(s.properties.getPropValue("searchedParameter")).toBe(u.uid + "/B");
        s.searchedParameter = undefined;
        expect(s.properties.getPropValue("searchedParameter")).toBe("");
        // Clearing the target leaves the last copy in place, so `X` being present does not prove
        // that a searched parameter is chosen.
        expect(s.prms.X === x2).toBe(true);
    });

    it("clears the targetted result whenever a node to calculate is chosen", () => {
        const p1 = pipe();
        const mm = yaxb(0, 1000, 0, 0);
        mm.prms.X.defineReference(p1, "J");
        const s = solver();
        s.nubToCalculate = p1;
        s.searchedParameter = p1.prms.Q;
        s.targettedResult = "fD";
        // The new node needs the result of the pipe but does not own the extra result "fD", so a
        // kept targetted result could name something it does not declare.
        s.nubToCalculate = mm;
        expect(s.targettedResult).toBeUndefined();
        // mm needs the pipe's result: its parameters stay searchable, so the searched parameter stays.
        expect(s.searchedParameter === p1.prms.Q).toBe(true);
    });

    it("works when set in the order node, searched parameter, targetted result", () => {
        const p1 = pipe();
        const s = solver();
        s.nubToCalculate = p1;
        s.searchedParameter = p1.prms.Q;
        s.targettedResult = "V";
        expect(s.properties.getPropValue("searchedParameter")).toBe(p1.uid + "/Q");
        expect(s.targettedResult).toBe("V");
    });

    it("loses the searched parameter and the targetted result when the node comes last", () => {
        // The pipe needs no other node's result: choosing it clears the targetted result, and with no
        // targetted result nothing is searchable for it, so the searched parameter is cleared too.
        const p1 = pipe();
        const s = solver();
        s.targettedResult = "V";
        s.searchedParameter = p1.prms.Q;
        // A copy is made even though no node to calculate has been chosen yet.
        expect(s.prms.X).toBeDefined();
        s.nubToCalculate = p1;
        expect(s.targettedResult).toBeUndefined();
        expect(s.properties.getPropValue("searchedParameter")).toBe("");
        expect(s.prms.X).toBeDefined(); // the last X stays
        s.prms.Ytarget.singleValue = 1.5;
        const r = s.CalcSerie();
        // An incomplete configuration is reported in the result rather than raised; the message
        // names the missing target in its `symbol` variable.
        expect(codes(r)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
        expect(r.resultElement!.log.messages[0]!.extraVar.symbol).toBe("searchedParameter");
    });

    it("clears the searched parameter with the targetted result only for a node that needs no other", () => {
        const p1 = pipe();
        const s = solver();
        s.nubToCalculate = p1;
        s.searchedParameter = p1.prms.Q;
        s.targettedResult = "V";
        // An empty text clears the targetted result. The pipe needs no other node, so its own Q is
        // no longer searchable and is dropped with it.
        s.targettedResult = "";
        expect(s.properties.getPropValue("searchedParameter")).toBe("");

        const { u, d } = linearChain();
        const s2 = solver();
        s2.nubToCalculate = d;
        s2.searchedParameter = u.prms.X;
        // D needs U whatever the targetted result is, so U's X remains a valid choice.
        s2.targettedResult = "";
        expect(s2.properties.getPropValue("searchedParameter")).toBe(u.uid + "/X");
    });

    it("searches a parameter of a child of the node needed (a term of a sum of powers)", () => {
        // S: Y = 2 × X1 + 1 × 3², X1 = 3; D: Y = 1 × X + 0 with X linked to S's result. Target D.Y = 24:
        // searching the first term's A: A × 3 + 9 = 24, so A = 5 (tolerance 1e-6).
        const s1 = register(new SPP(new SPPParams(0)));
        // The term is A × X^N with A = 2, X = 3 and N = 1; the second one gives 1 × 3² = 9.
        const t1 = new YAXN(new YAXNParams(2, 3, 1));
        s1.addChild(t1);
        s1.addChild(new YAXN(new YAXNParams(1, 3, 2)));
        const d = yaxb(0, 1, 0, 0);
        d.prms.X.defineReference(s1, "Y");
        const s = solver();
        s.nubToCalculate = d;
        // The term is not the node D needs: its parent is.
        s.searchedParameter = t1.prms.A;
        expect(s.properties.getPropValue("searchedParameter")).toBe(t1.uid + "/A");
        // The list reaches into the children of a needed node and holds the parameter objects
        // themselves, not copies.
        expect(Solveur.getDependingNubsSearchableParams(d).some((p) => p === t1.prms.A)).toBe(true);
        s.prms.Ytarget.singleValue = 24;
        const r = s.CalcSerie();
        expect(Math.abs((r.vCalc as number) - 5)).toBeLessThan(1e-6);
        expect(Math.abs((d.result!.vCalc as number) - 24)).toBeLessThan(1e-6);
    });

    // Each row gives the order, then the searched symbol and the targetted result expected at the
    // end. In the second row the node comes last and clears a targetted result already set, which
    // takes the searched parameter with it. In the third no targetted result exists when the node
    // arrives, so both later survive.
    it.each([
        [["nubToCalculate", "searchedParameter", "targettedResult"], "Q", "V"],
        [["targettedResult", "searchedParameter", "nubToCalculate"], "", undefined],
        [["searchedParameter", "nubToCalculate", "targettedResult"], "Q", "V"],
    ])("applies the properties %j in their order", (order, searched, target) => {
        // As the node factory and the session file do: one map, copied key by key in its order.
        const p1 = pipe();
        const all: { [k: string]: string } = {
            nubToCalculate: p1.uid,
            searchedParameter: p1.uid + "/Q",
            targettedResult: "V",
        };
        // Keys are added one by one because an object yields such text keys in the order of
        // insertion; passing `all` itself would test the same order three times.
        const props: { [k: string]: string } = {};
        for (const k of order) {
            props[k] = all[k]!;
        }
        const s = solver();
        s.setProperties(props);
        expect(s.properties.getPropValue("searchedParameter")).toBe(searched === "" ? "" : p1.uid + "/" + searched);
        expect(s.targettedResult).toBe(target);
    });
});

describe("Solveur: failures", () => {
    it("refuses a node to calculate that does not use the searched parameter; setProperties keeps the old value", () => {
        const { u, d } = linearChain();
        // A node linked to nothing: it neither uses U's result nor gives one to D.
        const other = yaxb(1, 1, 1, 1);
        const s = solver();
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        const text = "Solveur.update(): Nub to calculate is not linked to result of searchedParameter parent Nub";
        // The exception reaches the caller, and the property must then still name D, so a refused
        // change leaves the former configuration usable.
        expect(errorText(() => s.setProperties({ nubToCalculate: other.uid }))).toBe(text);
        expect(s.properties.getPropValue("nubToCalculate")).toBe(d.uid);
        // The same rule holds from the other side: the node stays D, and D does not use the result
        // of the proposed parameter's node.
        expect(errorText(() => s.setProperties({ searchedParameter: other.uid + "/X" }))).toBe(text);
        expect(s.properties.getPropValue("searchedParameter")).toBe(u.uid + "/X");
        // The other direction: U does not use D's result.
        expect(errorText(() => s.setProperties({ nubToCalculate: u.uid, searchedParameter: d.uid + "/A" }))).toBe(text);
    });

    it("refuses a node to calculate that varies when it is chosen", () => {
        const { d } = linearChain();
        // Three numbers describe a range, here 1 to 3 by steps of 1, where an array would list the
        // values.
        d.prms.A.setValues(1, 3, 1);
        const s = solver();
        expect(errorText(() => s.setProperties({ nubToCalculate: d.uid }))).toBe(
            "Solveur.update(): Nub to calculate must not have multiple values",
        );
        expect(s.properties.getPropValue("nubToCalculate")).toBe("");
    });

    it("refuses a searched parameter that is not in SINGLE mode", () => {
        const { u, d } = linearChain();
        const s = solver();
        s.nubToCalculate = d;
        // The parameter becomes varied after the node was accepted, so the refusal comes from
        // choosing the parameter.
        u.prms.X.setValues([1, 2]);
        expect(errorText(() => s.setProperties({ searchedParameter: u.uid + "/X" }))).toBe(
            "Solveur.update(): searched parameter X must be in SINGLE mode",
        );
        // The mode is checked before any copy is made.
        expect(s.prms.X).toBeUndefined();
    });

    it("refuses a targetted result that the node to calculate does not declare", () => {
        const p1 = pipe();
        const s = solver();
        s.nubToCalculate = p1;
        // Q is a parameter of the pipe, not one of its extra results, so it cannot be targetted.
        expect(errorText(() => s.setProperties({ targettedResult: "Q" }))).toBe(
            "Solveur.update(): targetted result T is not a declared extra result of Nub to calculate",
        );
        // The extra results that the pipe accepts as targets.
        for (const t of ["Kl", "fD", "V", "Jl"]) {
            expect(() => (s.targettedResult = t)).not.toThrow();
        }
    });

    it("fails on a searched parameter whose node lacks the symbol; treats unknown uids as absent", () => {
        const { u } = linearChain();
        const s = solver();
        // The uid is well formed but belongs to no node of the session. This must not raise,
        // because a file may name a node that is read later.
        s.properties.setPropValue("searchedParameter", "zzzzzz/X");
        expect(s.searchedParameter).toBeUndefined();
        // In turn: empty, without separator, without uid, without symbol. Each is read as no
        // searched parameter.
        for (const text of ["", "no-slash", "/X", u.uid + "/"]) {
            s.properties.setPropValue("searchedParameter", text);
            expect(s.searchedParameter).toBeUndefined();
        }
        s.properties.setPropValue("nubToCalculate", "zzzzzz");
        expect(s.nubToCalculate).toBeUndefined();
        // The node exists but lacks the symbol, so waiting for later nodes cannot help: setting
        // the property already raises.
        expect(errorText(() => s.properties.setPropValue("searchedParameter", u.uid + "/Zz"))).toBe(
            "Solveur.get searchedParameter(): cannot find Parameter Zz in Nub",
        );
    });

    it("gives ERROR_SOLVEUR_NO_VARIATED_PARAMS_ALLOWED, without searching, when the node starts varying", () => {
        const { u, d } = linearChain();
        const s = solver();
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        s.prms.Ytarget.singleValue = 20;
        // D starts varying after it was accepted, so the check made on choosing it cannot notice;
        // the calculation has to check again.
        d.prms.B.setValues([0, 1]);
        const r = s.CalcSerie();
        expect(r.ok).toBe(false);
        expect(codes(r)).toEqual([MessageCode.ERROR_SOLVEUR_NO_VARIATED_PARAMS_ALLOWED]);
        // The start value is intact, which shows that no trial value was written to U.
        expect(u.prms.X.singleValue).toBe(3);
    });

    it("reports the root finder's message when no value reaches the target", () => {
        // D with A = 0 gives Y = B = 0 whatever U gives: the highest value met (0) is below 20.
        const { u, d } = linearChain();
        // With a zero slope D ignores U, so no value of U's X changes the outcome.
        d.prms.A.singleValue = 0;
        const s = solver();
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        s.prms.Ytarget.singleValue = 20;
        const r = s.CalcSerie();
        expect(r.ok).toBe(false);
        // The failure still takes its place as one element, so the result keeps one element per
        // target value.
        expect(r.resultElements).toHaveLength(1);
        expect(codes(r)).toEqual([MessageCode.ERROR_DICHO_TARGET_TOO_HIGH]);
    });

    it("carries the failure of the node to calculate's chain into its element", () => {
        // U computes X = (Y - B) / A with A = 0: division by zero whatever Y, so D's chain always fails.
        const u = yaxb(10, 0, 3, 4);
        u.calculatedParam = u.prms.X;
        const d = yaxb(7, 1, 0, 0);
        d.prms.X.defineReference(u, "X");
        const s = solver();
        s.nubToCalculate = d;
        // Y of U is free to be searched because U now computes X instead.
        s.searchedParameter = u.prms.Y;
        s.prms.Ytarget.singleValue = 20;
        const r = s.CalcSerie();
        expect(r.ok).toBe(false);
        // Tests for presence only, as the log may hold other messages besides this one.
        expect(codes(r)).toContain(MessageCode.ERROR_IN_CALC_CHAIN);
    });

    it("fails the evaluation of a value outside the searched parameter's domain with its coded message", () => {
        const p1 = pipe();
        const mm = yaxb(0, 1000, 0, 0);
        mm.prms.X.defineReference(p1, "J");
        const s = solver();
        s.nubToCalculate = mm;
        s.searchedParameter = p1.prms.Q;
        // Working values are set directly so that `Equation` evaluates a single point, without the
        // root finder.
        s.prms.Ytarget.v = 500;
        s.prms.X!.v = -1;
        const r = s.Equation("Y");
        expect(r.ok).toBe(false);
        expect(codes(r)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_POS]);
        // A refused trial value must not replace the discharge the user had entered.
        expect(p1.prms.Q.singleValue).toBe(3);
    });

    it("fails a start value outside the searched parameter's domain", () => {
        const p1 = pipe();
        const mm = yaxb(0, 1000, 0, 0);
        mm.prms.X.defineReference(p1, "J");
        const s = solver();
        s.nubToCalculate = mm;
        s.searchedParameter = p1.prms.Q;
        s.prms.Ytarget.singleValue = 500;
        // Xinit is tied to Q's domain; a value brought by another domain is refused by the search.
        s.prms.Xinit.setDomain(ParamDomainValue.ANY);
        // Accepted here because the domain of `Xinit` has just been widened; the domain held by
        // `X` still excludes it.
        s.prms.Xinit.singleValue = -2;
        const r = s.CalcSerie();
        expect(codes(r)).toEqual([MessageCode.ERROR_INTERVAL_OUTSIDE]);
    });

    it("fails a step, instead of crashing, when a target is missing or has left the session", () => {
        const s = solver();
        // Target and start have values, so the missing node is what the message names.
        s.prms.Ytarget.singleValue = 1;
        s.prms.Xinit.singleValue = 1;
        let r = s.CalcSerie();
        expect(codes(r)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
        expect(r.resultElement!.log.messages[0]!.extraVar.symbol).toBe("nubToCalculate");

        const { u, d } = linearChain();
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        // Removing U also puts D's X back to a single value, and the stored uid of the searched
        // parameter no longer leads to a node.
        session.deleteNub(u);
        r = s.CalcSerie();
        expect(r.resultElement!.log.messages[0]!.extraVar.symbol).toBe("searchedParameter");
        session.deleteNub(d);
        r = s.CalcSerie();
        // Both targets are gone now, and the node to calculate is the one reported.
        expect(r.resultElement!.log.messages[0]!.extraVar.symbol).toBe("nubToCalculate");
    });

    it("fails a step without Ytarget or Xinit", () => {
        const { u, d } = linearChain();
        const s = solver();
        s.nubToCalculate = d; // Ytarget takes 7
        // Emptied after the node is chosen, since that choice would have filled it; choosing the
        // searched parameter afterwards does not fill it again.
        s.prms.Ytarget.singleValue = undefined;
        s.searchedParameter = u.prms.X;
        const r = s.CalcSerie();
        expect(codes(r)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
        expect(r.resultElement!.log.messages[0]!.extraVar.symbol).toBe("Ytarget");
    });

    it("computes only Y with its equation", () => {
        // A wrong symbol is a programming error, so it raises instead of giving a failed result.
        expect(errorText(() => solver().Equation("X"))).toBe("Solveur: calculated param should always be Y (found X)");
    });
});

describe("Solveur: dependencies and loading", () => {
    it("counts as depending on its node to calculate and on its searched parameter's node, besides links", () => {
        const { u, d } = linearChain();
        const s = solver();
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        // The last argument asks for dependencies that are not links. The solver holds its targets
        // as properties, so they count only under that option.
        expect(session.getDependingNubs(d.uid, undefined, false, true).includes(s)).toBe(true);
        expect(session.getDependingNubs(u.uid, undefined, false, true).includes(s)).toBe(true);
        // Without the option the solver is not listed, as none of its parameters is linked to U.
        expect(session.getDependingNubs(u.uid).includes(s)).toBe(false);
        expect(s.hasOtherDependencyOn("zzzzzz")).toBe(false);
    });

    it("restores its targets in the second loading pass", () => {
        const { u, d } = linearChain();
        const s = solver();
        s.nubToCalculate = d;
        s.searchedParameter = u.prms.X;
        const obj = { props: { calcType: "Solveur", nubToCalculate: d.uid, searchedParameter: u.uid + "/X" } };
        const x = s.prms.X;
        expect(s.fixTargets(obj)).toEqual({ hasErrors: false });
        expect(s.prms.X === x).toBe(true); // same texts: nothing happens again

        // A fresh solver starts from empty texts, so here the same record does set the node, the
        // searched parameter and `X`.
        const s2 = solver();
        expect(s2.fixTargets(obj)).toEqual({ hasErrors: false });
        expect(s2.nubToCalculate === d).toBe(true);
        expect(s2.searchedParameter === u.prms.X).toBe(true);
        expect(s2.calculatedParam === s2.prms.X).toBe(true);
    });

    it("reports a refused target, and leaves the searched parameter unset when the node is refused", () => {
        const { u, d } = linearChain();
        // D varies, so it is refused as node to calculate; the searched parameter after it must
        // then not be applied, although U's X would be valid alone.
        d.prms.A.setValues([1, 2]);
        const s = solver();
        const r = s.fixTargets({ props: { nubToCalculate: d.uid, searchedParameter: u.uid + "/X" } });
        expect(r.hasErrors).toBe(true);
        expect(s.properties.getPropValue("searchedParameter")).toBe("");
        expect(s.prms.X).toBeUndefined();
    });

    it("gets its targets, X and targetted result once the nodes saved after it exist", () => {
        // As when loading a file in which the solver comes first: its properties are set while the
        // pipe is not in the session yet.
        const p1 = new LechaptCalmon(new LechaptCalmonParams(3, 1.2, 0.6, 100, 1.863, 2, 5.33, 0));
        const props = { nubToCalculate: p1.uid, searchedParameter: p1.uid + "/Q", targettedResult: "V" };
        const s = solver();
        // The pipe is not registered yet, so its uid leads nowhere: the texts are accepted without
        // error and no `X` is made.
        s.setProperties(props);
        s.prms.Ytarget.singleValue = 1.5;
        expect(s.prms.X).toBeUndefined();
        // Registration keeps the uid, which no other node uses, so the texts prepared above now
        // lead to this pipe.
        register(p1);
        // The texts equal those already stored, yet they must take effect this time, because they
        // could not be resolved when first set.
        expect(s.fixTargets({ props })).toEqual({ hasErrors: false });
        // Choosing the node clears the targetted result, so the pass has to end with it restored.
        expect(s.targettedResult).toBe("V");
        expect(s.searchedParameter === p1.prms.Q).toBe(true);
        expect(s.prms.Xinit.singleValue).toBe(3);
        // Q = 1.5 × π × 0.36 = 1.696460 m³/s (tolerance 1e-6 relative).
        expect(Math.abs((s.CalcSerie().vCalc as number) / 1.69646 - 1)).toBeLessThan(1e-6);
    });
});
