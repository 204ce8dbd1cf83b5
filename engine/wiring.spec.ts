/*
 * Checks that the engine's services give the session's answers, using two small Y = A X + B nodes
 * linked one to the other. The first test uses the wiring as loaded; the second replaces the
 * services, sees lookup and copying stop, then calls wireEngine and expects both back. Both tests
 * share one session.
 */
import { afterEach, describe, expect, it } from "vitest";
import { YAXB, YAXBParams } from "./math/yaxb.js";
import {
    registerNubDependencyQueries,
    registerNubSessionLookup,
    services,
    setLinkResolver,
    setNubClock,
    setNubCloner,
    setParamNodeFinder,
    setRandomSource,
} from "./services.js";
import { Session } from "./session/session.js";
import { wireEngine } from "./wiring.js";

const session = Session.getInstance();

/** A Y = A X + B computing Y, registered in the session. */
function yaxb(a: number, x: number, b: number): YAXB {
    const n = new YAXB(new YAXBParams(10, a, x, b));
    session.registerNub(n);
    return n;
}

// Runs after a failed test too, so replaced services and registered nodes do not reach the next
// test through the shared session.
afterEach(() => {
    wireEngine();
    session.clear();
});

describe("the engine's wiring", () => {
    // This file imports the calculator's module and the session's, never the engine's entry: the wiring
    // that every test loads first gives the nodes the session's services all the same.
    it("gives nodes made from their class alone the session's links, dependencies, lookups and copies", () => {
        const u = yaxb(2, 3, 4);
        const d = yaxb(1, 0, 0);
        d.prms.X.defineReference(u, "Y");
        expect(d.getRequiredNubs()).toEqual([u]);
        expect(u.getDependingNubs()).toEqual([d]);
        // u gives 2 × 3 + 4 = 10, which d takes as its X through the link: 1 × 10 + 0 = 10.
        expect(d.CalcSerie().vCalc).toBe(10);
        expect(services.session.findNubByUid(u.uid)).toBe(u);
        expect(services.nodeFinder?.(d.uid)).toBe(d);
        const copy = u.clone();
        expect(copy).not.toBe(u);
        expect(copy.prms.get("A")?.singleValue).toBe(2);
    });

    it("gives every service back after a test replaced them all", () => {
        setRandomSource(() => 0.5);
        setNubClock(() => 0);
        registerNubDependencyQueries();
        setNubCloner();
        registerNubSessionLookup();
        setLinkResolver(undefined);
        setParamNodeFinder();
        const u = yaxb(2, 3, 4);
        // u is registered in the session, yet the replaced lookup does not find it: the answer
        // comes from the service, not the session.
        expect(services.session.findNubByUid(u.uid)).toBeUndefined();
        expect(() => u.clone()).toThrow("YAXB.clone() : nodes cannot be copied");
        wireEngine();
        expect([services.random, services.clock]).toEqual([Math.random, Date.now]);
        const d = yaxb(1, 0, 0);
        d.prms.X.defineReference(u, "Y");
        expect(d.getRequiredNubs()).toEqual([u]);
        expect(services.session.uidAlreadyUsed(d.uid)).toBe(true);
        expect(u.clone().uid).not.toBe(u.uid);
    });
});
