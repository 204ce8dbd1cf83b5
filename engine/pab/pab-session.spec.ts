/*
 * Checks that a pool pass survives saving, reading, copying and deletion in the session with its
 * downstream wall and its links intact. smallPass() builds the common case, a pass whose second
 * wall takes its attraction flow from the first; most tests serialise it, empty the session, read
 * the text back and compare nodes, uids and computed values. The downstream wall is held apart
 * from the children, so it is checked separately in the file, the uids and the links. The last
 * groups follow links into and out of a pass, and links to a device's extra result, through
 * recalculation. The session is shared and emptied after each test.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { CalculatorType, LinkedValue, LoiDebit, Message, ParamValueMode, Props, Session } from "../index.js";
import type { Nub, NubObjectRepresentation, Structure } from "../index.js";
import type { CloisonAval } from "./cloison-aval.js";
import type { Cloisons } from "./cloisons.js";
import type { Pab } from "./pab.js";
import { atLeast } from "../test-support.js";

const session = Session.getInstance();

// Console errors are swallowed during a test; restoreAllMocks brings the real function back
// afterwards.
beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
    vi.restoreAllMocks();
    session.clear();
});

/**
 * Fails at once on an unknown symbol, so the tests can use the returned parameter without checking
 * it.
 */
function param(n: Nub, symbol: string) {
    const p = n.getParameter(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

/**
 * Stores each value as the parameter's single value. An unknown symbol throws, leaving the values
 * before it in key order already set.
 */
function set(n: Nub, values: { [symbol: string]: number }): void {
    for (const k of Object.keys(values)) {
        const p = n.prms.get(k);
        if (p === undefined) {
            throw new Error("no parameter " + k);
        }
        p.singleValue = values[k];
    }
}

/**
 * The device enters the wall through addChild, so the order of the calls decides its index: the
 * slot or gate is 0 and the orifice 1 in the walls of smallPass().
 */
function device(parent: Nub, loi: LoiDebit, values: { [symbol: string]: number }): Structure {
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: loi }), parent) as Structure;
    parent.addChild(d);
    set(d, values);
    return d;
}

/**
 * A pass of two cross walls and a downstream wall with a lift gate; the second pool's attraction flow is
 * linked to the first pool's.
 */
function smallPass(): { p: Pab; w1: Cloisons; w2: Cloisons; dw: CloisonAval } {
    // Z1 receives no value here because it is what the pass computes by default.
    const p = session.createSessionNub(new Props({ calcType: CalculatorType.Pab })) as Pab;
    set(p, { Q: 0.4, Z2: 99 });
    const walls: Cloisons[] = [];
    for (const [zrmb, qa, crest] of [
        [98.8, 0.02, 99.5],
        [98.5, 0, 99.2],
    ] as const) {
        const w = session.createNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
        p.addChild(w);
        // ZRAM is set 0.15 above ZRMB, which gives 98.95 and 98.65 for the two walls.
        set(w, { LB: 3, BB: 2, ZRMB: zrmb, ZRAM: zrmb + 0.15, QA: qa });
        device(w, LoiDebit.WeirSubmergedLarinier, { ZDV: crest, L: 0.25, CdWSL: 0.75 });
        device(w, LoiDebit.OrificeSubmerged, { S: 0.04, CdO: 0.7 });
        walls.push(w);
    }
    const dw = session.createNub(new Props({ calcType: CalculatorType.CloisonAval })) as CloisonAval;
    // Assigned as downWall rather than added as a child, so p.children holds the two cross walls
    // only.
    p.downWall = dw;
    set(dw, { ZRAM: 97.9 });
    device(dw, LoiDebit.VanLevVillemonte, { L: 0.6, CdWR: 0.4, DH: 0.25, minZDV: 98.2, maxZDV: 99.1 });
    device(dw, LoiDebit.OrificeSubmerged, { S: 0.03, CdO: 0.7 });
    // From here the second wall's own QA of 0 no longer counts: its effective value is the first
    // wall's 0.02.
    param(walls[1]!, "QA").defineReference(walls[0]!, "QA");
    return { p, w1: walls[0]!, w2: walls[1]!, dw };
}

/**
 * The creation date differs between two saves of the same content. Only the first match is
 * blanked.
 */
function withoutCreated(doc: string): string {
    return doc.replace(/"created":"[^"]*"/, '"created":""');
}

/**
 * Gives the top-level nodes in the order of the file; walls and devices are nested inside the
 * entry of their pass.
 */
function entries(doc: string): NubObjectRepresentation[] {
    return (JSON.parse(doc) as { session: NubObjectRepresentation[] }).session;
}

/**
 * Looks among the nodes registered in the session, so several passes come back in the session's
 * order.
 */
function passes(): Pab[] {
    return session.getAllNubs().filter((n) => n.calcType === CalculatorType.Pab) as Pab[];
}

describe("pool pass in the session file", () => {
    it("writes its downstream wall under downWall and reads the whole pass back, computed parameter included", () => {
        const { p, dw } = smallPass();
        // Q is not the default choice, so finding it computed after the reading proves that the
        // mode came from the file.
        p.calculatedParam = p.prms.Q;
        set(p, { Z1: 100.2 });
        const before = p.CalcSerie().vCalc as number;
        const doc = session.serialise();
        const entry = entries(doc)[0]!;
        expect(entry.downWall).toBeDefined();
        const written = entry.downWall as NubObjectRepresentation;
        expect(written.uid).toBe(dw.uid);
        // The downstream wall writes ZRAM alone, while a cross wall writes all five of its
        // parameters.
        expect(written.parameters.map((x) => x.symbol)).toEqual(["ZRAM"]);
        expect(written.children.length).toBe(2);
        expect(entry.children[0]!.parameters.map((x) => x.symbol)).toEqual(["LB", "BB", "ZRMB", "ZRAM", "QA"]);

        session.clear();
        const r = session.unserialise(doc);
        expect(r.hasErrors).toBe(false);
        const q = r.nubs[0]!.nub as Pab;
        // The uids can be kept because the session was emptied first; with the old pass still
        // present they would have to change.
        expect(q.uid).toBe(p.uid);
        expect(q.downWall?.uid).toBe(dw.uid);
        expect(q.downWall?.parent).toBe(q);
        expect(q.downWall?.getChildren().map((d) => d.uid)).toEqual(dw.getChildren().map((d) => d.uid));
        expect(q.downWall?.prms.ZRAM.singleValue).toBe(97.9);
        expect([...(q.downWall as CloisonAval).prms].filter((x) => x.visible).map((x) => x.symbol)).toEqual(["ZRAM"]);
        expect(q.calculatedParam).toBe(q.prms.Q);
        expect(q.CalcSerie().vCalc).toBeCloseTo(before, 9);
        // Saving what was read must give the same text again, apart from the date.
        expect(withoutCreated(session.serialise())).toBe(withoutCreated(doc));
    });

    it("keeps a link between two of its walls as a link, and restores it within the pass read", () => {
        const { p } = smallPass();
        const doc = session.serialise();
        const qa = entries(doc)[0]!.children[1]!.parameters.find((x) => x.symbol === "QA");
        // The target is stored by uid and symbol, so it can be found again whatever its place in
        // the file.
        expect(qa).toEqual({ symbol: "QA", mode: "LINK", targetNub: p.children[0]!.uid, targetParam: "QA" });
        session.clear();
        const q = session.unserialise(doc).nubs[0]!.nub as Pab;
        const link = param(q.children[1]!, "QA").referencedValue;
        expect(link?.nub).toBe(q.children[0]);
        // Changing the source shows that the link is live: the second wall must follow to 0.07
        // instead of keeping a stored 0.02.
        set(q.children[0]!, { QA: 0.07 });
        q.CalcSerie();
        expect(q.children[1]!.result?.resultElement?.getValue("QA")).toBe(0.07);
    });

    it("restores the links of its walls' devices and of its downstream wall's devices to other nodes", () => {
        const { p, w1, dw } = smallPass();
        const dims = session.createSessionNub(new Props({ calcType: CalculatorType.PabDimensions }));
        set(dims, { W: 0.3 });
        const nombre = session.createSessionNub(new Props({ calcType: CalculatorType.PabNombre }));
        // DH is computed as 0.9 / 3 = 0.3, so the gate's fall is linked to a result and not to an
        // input.
        nombre.calculatedParam = param(nombre, "DH");
        set(nombre, { DHT: 0.9, N: 3 });
        // Both targets come after the pass in the file, so these links can be resolved only when
        // the nodes that follow it have been read.
        param(w1.getChildren()[0]!, "L").defineReference(dims, "W");
        param(dw.getChildren()[0]!, "DH").defineReference(nombre, "DH");
        const doc = session.serialise();
        session.clear();
        const r = session.unserialise(doc);
        expect(r.hasErrors).toBe(false);
        const q = r.nubs[0]!.nub as Pab;
        const slot = param(q.children[0]!.getChildren()[0]!, "L");
        expect(slot.valueMode).toBe(ParamValueMode.LINK);
        expect(slot.referencedValue?.nub).toBe(r.nubs[1]!.nub);
        const gateFall = param((q.downWall as CloisonAval).getChildren()[0]!, "DH");
        expect(gateFall.valueMode).toBe(ParamValueMode.LINK);
        expect(gateFall.referencedValue?.nub).toBe(r.nubs[2]!.nub);
        expect(q.CalcSerie().ok).toBe(true);
        expect(q.uid).toBe(p.uid);
        expect(withoutCreated(session.serialise())).toBe(withoutCreated(doc));
        // The link pass alone, on the session's nodes, reaches the devices too.
        slot.valueMode = ParamValueMode.SINGLE;
        gateFall.valueMode = ParamValueMode.SINGLE;
        // The uids in the text still match the session's nodes, since the session was empty when
        // they were read.
        expect(session.fixLinks(doc).hasErrors).toBe(false);
        expect(slot.referencedValue?.nub).toBe(r.nubs[1]!.nub);
        expect(slot.valueMode).toBe(ParamValueMode.LINK);
        expect(gateFall.valueMode).toBe(ParamValueMode.LINK);
    });

    it("read twice into one session: two independent passes, each linked within itself; saving again is the same", () => {
        smallPass();
        const doc = session.serialise();
        session.clear();
        session.unserialise(doc);
        // The first reading has taken the uids of the file, so the second must give new ones and
        // redirect its inner links to them.
        const second = session.unserialise(doc);
        expect(second.hasErrors).toBe(false);
        const [a, b] = atLeast(2, passes());
        expect(a.uid).not.toBe(b.uid);
        expect(b.downWall?.uid).not.toBe(a.downWall?.uid);
        const ids: string[] = [];
        // Goes down recursively; the iterator includes the downstream wall, so its devices are
        // collected too.
        const walk = (n: Nub): void => {
            ids.push(n.uid);
            for (const c of n.allChildNubIterator()) {
                walk(c);
            }
        };
        session.getAllNubs().forEach(walk);
        // Each pass counts itself, two walls with two devices each (2 × 3) and the downstream wall
        // with two (3): 10 nodes, 20 for both.
        expect(ids.length).toBe(2 * (1 + 2 * 3 + 3));
        expect(new Set(ids).size).toBe(ids.length);
        expect(param(a.children[1]!, "QA").referencedValue?.nub).toBe(a.children[0]);
        expect(param(b.children[1]!, "QA").referencedValue?.nub).toBe(b.children[0]);
        // Changed in the second pass only: the first must stay at 0.02, which fails if a link
        // crosses from one pass to the other.
        set(b.children[0]!, { QA: 0.09 });
        a.CalcSerie();
        b.CalcSerie();
        expect(a.children[1]!.result?.resultElement?.getValue("QA")).toBe(0.02);
        expect(b.children[1]!.result?.resultElement?.getValue("QA")).toBe(0.09);
        // Back to the original value; otherwise the saved texts compared below would differ by it.
        set(b.children[0]!, { QA: 0.02 });

        // The first pass saves as the file it came from; the copy saves the same with its own uids.
        const again = entries(session.serialise());
        expect(JSON.stringify(again[0])).toBe(JSON.stringify(entries(doc)[0]));
        const renamed = new Map<string, string>();
        // Pairs the uids of the two entries by position, which works because both come from the
        // same file and have the same structure.
        const collect = (x: NubObjectRepresentation, y: NubObjectRepresentation): void => {
            renamed.set(x.uid, y.uid);
            x.children.forEach((c, i) => collect(c, y.children[i]!));
            if (x.downWall !== undefined) {
                collect(x.downWall as NubObjectRepresentation, y.downWall as NubObjectRepresentation);
            }
        };
        collect(again[0]!, again[1]!);
        let text = JSON.stringify(again[0]);
        for (const [from, to] of renamed) {
            // The quotes restrict the replacement to whole identifiers, and it covers link targets
            // as well as uid fields. No replaced uid can be replaced again, as they were all found
            // distinct above.
            text = text.split('"' + from + '"').join('"' + to + '"');
        }
        expect(JSON.stringify(again[1])).toBe(text);
    });

    it("written with a selection, keeps the links to the nodes kept in the file and writes the others' values", () => {
        const { p, w1 } = smallPass();
        const chute = session.createSessionNub(new Props({ calcType: CalculatorType.PabChute }));
        set(chute, { Z1: 101, DH: 2.1 });
        // The chute's Z2 is 101 − 2.1 = 98.9. The test never computes it itself, so the saving has
        // to obtain the value.
        chute.calculatedParam = param(chute, "Z2");
        p.prms.Z2.defineReference(chute, "Z2");
        const entry = entries(session.serialise({ [p.uid]: { title: "pass" } }))[0]!;
        expect(entry.meta).toEqual({ title: "pass" });
        // The chute is left out: the downstream level is written as the value it computes.
        expect(entry.parameters.find((x) => x.symbol === "Z2")).toEqual({ symbol: "Z2", mode: "SINGLE", value: 98.9 });
        // Both walls are in the file: the attraction flow stays linked.
        expect(entry.children[1]!.parameters.find((x) => x.symbol === "QA")).toEqual({
            symbol: "QA",
            mode: "LINK",
            targetNub: w1.uid,
            targetParam: "QA",
        });
        // With the chute also selected, the same link has its target in the file and stays a link.
        const both = entries(session.serialise({ [p.uid]: {}, [chute.uid]: {} }))[0]!;
        expect(both.parameters.find((x) => x.symbol === "Z2")).toEqual({
            symbol: "Z2",
            mode: "LINK",
            targetNub: chute.uid,
            targetParam: "Z2",
        });
    });

    it("a copy keeps its downstream wall, with identifiers of its own", () => {
        const { p } = smallPass();
        const c = p.clone() as Pab;
        expect(c.uid).not.toBe(p.uid);
        expect(c.downWall).toBeDefined();
        expect(c.downWall?.uid).not.toBe(p.downWall?.uid);
        expect(c.downWall?.getChildren().length).toBe(2);
        expect(c.downWall?.getChildren()[0]!.uid).not.toBe(p.downWall?.getChildren()[0]!.uid);
        expect(c.children.length).toBe(2);
        // The copy's attraction flow follows the copy's own first pool.
        expect(param(c.children[1]!, "QA").referencedValue?.nub).toBe(c.children[0]);
        // The copy is registered before it is computed. Both passes solve Z1 from the same inputs,
        // so the results must agree.
        session.registerNub(c);
        expect(c.CalcSerie().vCalc).toBeCloseTo(p.CalcSerie().vCalc as number, 9);
    });

    // A uid search limited to top-level nodes would miss these two, and a later reading could then
    // reuse them.
    it("the session sees the downstream wall's uid and its devices' as in use", () => {
        const { dw } = smallPass();
        expect(session.uidAlreadyUsed(dw.uid)).toBe(true);
        expect(session.uidAlreadyUsed(dw.getChildren()[1]!.uid)).toBe(true);
    });

    it("a downWall entry that is not a downstream wall is reported and left out", () => {
        smallPass();
        const doc = JSON.parse(session.serialise()) as { session: NubObjectRepresentation[] };
        // Only the type is altered; uid, children and parameters remain those of a valid
        // downstream wall.
        (doc.session[0]!.downWall as NubObjectRepresentation).props = { calcType: "YAXB" };
        session.clear();
        const r = session.unserialise(JSON.stringify(doc));
        expect(r.hasErrors).toBe(true);
        const q = r.nubs[0]!.nub as Pab;
        expect(q.downWall).toBeUndefined();
        // The pass is still usable: its calculation ends with exactly one coded message instead of
        // an exception.
        expect(q.CalcSerie().globalLog.messages.map((m) => m.code)).toEqual([expect.any(Number) as number]);
    });

    it("reading any downWall entry either fails with a plain or a coded message, or gives a pass it can compute", () => {
        smallPass();
        const base = JSON.parse(session.serialise()) as { session: NubObjectRepresentation[] };
        const dwEntry = base.session[0]!.downWall as NubObjectRepresentation;
        // Mixes fully arbitrary values with entries that are almost right, assembled from the real
        // uid, props, children and parameters, so that the reading gets past its first checks in
        // some runs.
        const arbitraryEntry = fc.oneof(
            fc.anything(),
            fc.record({
                uid: fc.oneof(fc.string(), fc.constant(dwEntry.uid), fc.integer()),
                props: fc.oneof(
                    fc.constant(dwEntry.props),
                    fc.dictionary(fc.constantFrom("calcType", "loiDebit", "nullparams"), fc.jsonValue()),
                    fc.jsonValue(),
                ),
                children: fc.oneof(fc.constant(dwEntry.children), fc.jsonValue()),
                parameters: fc.oneof(
                    fc.constant(dwEntry.parameters),
                    fc.array(
                        fc.record({
                            symbol: fc.constantFrom("ZRAM", "Q", "X"),
                            mode: fc.string(),
                            value: fc.jsonValue(),
                        }),
                    ),
                ),
            }),
        );
        fc.assert(
            fc.property(arbitraryEntry, (entry) => {
                // afterEach runs only once for the whole property, so each run empties the session
                // itself; otherwise passes()[0] would be the pass of an earlier run.
                session.clear();
                // Works on a copy, since the entry is replaced and base serves all runs.
                const doc = structuredClone(base);
                doc.session[0]!.downWall = entry;
                try {
                    session.unserialise(JSON.stringify(doc));
                } catch (e) {
                    // A TypeError is refused: it would mean that malformed data was used without
                    // being checked. A Message or another Error counts as a deliberate rejection.
                    expect(e instanceof Message || (e instanceof Error && !(e instanceof TypeError))).toBe(true);
                    return;
                }
                const q = passes()[0]!;
                expect(q.downWall === undefined || q.downWall.calcType === CalculatorType.CloisonAval).toBe(true);
                // The result may carry errors; what is required is that the calculation returns
                // instead of throwing.
                const r = q.CalcSerie();
                expect(r).toBeDefined();
            }),
            { seed: 20240613, numRuns: 300 },
        );
    });
});

describe("links around a pass", () => {
    it("deleting a node keeps a link whose target is a device of a wall or the downstream wall", () => {
        const { p, w1, dw } = smallPass();
        const other = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        const spare = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        const slot = w1.getChildren()[0]!;
        // The targets are a device inside a wall and the downstream wall, neither of them a
        // top-level node. A cleanup that compared targets with the top level alone would cut both
        // links when spare is deleted.
        param(other, "A").defineReferenceFromLinkedValue(new LinkedValue(slot, param(slot, "L"), "L"));
        param(other, "B").defineReferenceFromLinkedValue(new LinkedValue(dw, dw.prms.ZRAM, "ZRAM"));
        session.deleteNub(spare);
        expect(param(other, "A").valueMode).toBe(ParamValueMode.LINK);
        expect(param(other, "B").valueMode).toBe(ParamValueMode.LINK);
        expect(param(p.children[1]!, "QA").valueMode).toBe(ParamValueMode.LINK);
        // Deleting the pass removes exactly the links that pointed into it.
        session.deleteNub(p);
        expect(param(other, "A").valueMode).toBe(ParamValueMode.SINGLE);
        expect(param(other, "B").valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("a lift gate's fall linked to a computed fall: the pass computes that node first, and is reset by it", () => {
        const { p, dw } = smallPass();
        const nombre = session.createSessionNub(new Props({ calcType: CalculatorType.PabNombre }));
        nombre.calculatedParam = param(nombre, "DH");
        set(nombre, { DHT: 0.9, N: 3 });
        const gate = dw.getChildren()[0]!;
        param(gate, "DH").defineReference(nombre, "DH");
        // The need arises two levels down, in a device of the downstream wall, and must be
        // reported by the pass itself.
        expect(p.getRequiredNubs()).toEqual([nombre]);
        p.CalcSerie();
        // The gate starts with a fall of 0.25; reaching 0.9 / 3 = 0.3 shows that the linked node
        // was computed first and its value used.
        expect(Math.abs((dw.result?.resultElement?.getValue("DH") as number) - 0.3)).toBeLessThan(1e-6);
        expect(session.getDependingNubs(nombre.uid)).toContain(p);
        // Recomputing the source must discard the pass's result, which was based on the earlier
        // value.
        nombre.CalcSerie();
        expect(p.result).toBeUndefined();
    });

    it("offers its walls' values only to the attraction flow of a wall of a pass, and its own never to its walls", () => {
        const { p, w1, w2 } = smallPass();
        const free = session.createSessionNub(new Props({ calcType: CalculatorType.PabPuissance }));
        const toQa = session.getLinkableValues(param(w2, "QA"));
        expect(toQa.some((v) => v.nub === w1 && v.symbol === "QA")).toBe(true);
        // The calculator's Q has the same family as flows of the pass, so what keeps the walls'
        // values out is their place in a pass, not their kind.
        expect(session.getLinkableValues(param(free, "Q")).some((v) => v.nub.parent === p)).toBe(false);
        // A wall using a value of its own pass would be circular, as the pass is computed from its
        // walls.
        const toCrest = session.getLinkableValues(param(w1.getChildren()[0]!, "ZDV"));
        expect(toCrest.some((v) => v.nub === p)).toBe(false);
    });
});

describe("values kept from a device's extra result", () => {
    /** A standalone wall with one notch, and a power calculator whose discharge is the notch's discharge. */
    function linkedToNotch() {
        const w = session.createSessionNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
        const notch = device(w, LoiDebit.WeirVillemonte, { h1: 0.3, L: 0.4 });
        const power = session.createSessionNub(new Props({ calcType: CalculatorType.PabPuissance }));
        power.calculatedParam = param(power, "PV");
        // Q is an extra result of the notch and not one of its inputs, so it exists only once the
        // notch has been computed.
        param(power, "Q").defineReference(notch, "Q");
        return { w, notch, power };
    }

    it("are those of the wall's calculation, and are refreshed when only the wall is computed again", () => {
        const { w, notch, power } = linkedToNotch();
        power.CalcSerie();
        const q1 = notch.result?.resultElement?.getValue("Q") as number;
        // 0.3 and 0.5 are the calculator's fall and volume, left at their default values.
        expect(power.result?.resultElement?.vCalc).toBeCloseTo((9810 * q1 * 0.3) / 0.5, 9);
        expect(w.result?.ok).toBe(true); // the wall computed its device, not the device alone
        set(w, { DH: 0.1 }); // a smaller fall submerges the notch
        w.CalcSerie();
        const q2 = notch.result?.resultElement?.getValue("Q") as number;
        expect(q2).toBeLessThan(q1);
        // The link must already give the new discharge although the power calculator has not been
        // computed again.
        expect(param(power, "Q").referencedValue?.getParamValues().singleValue).toBe(q2);
        expect(power.CalcSerie().vCalc).toBeCloseTo((9810 * q2 * 0.3) / 0.5, 9);
    });

    it("follow the steps of a varied wall", () => {
        // Nothing is computed beforehand and the calculator has no varied parameter of its own:
        // its three steps come from the wall's DH through the link.
        const { w, notch, power } = linkedToNotch();
        param(w, "DH").setValues([0.5, 0.2, 0.1]);
        const r = power.CalcSerie();
        expect(r.resultElements.length).toBe(3);
        const q = notch.result?.resultElements.map((e) => e.getValue("Q") as number) ?? [];
        expect(q.length).toBe(3);
        // Exact equality holds because the expression multiplies and divides in the same order as
        // the calculator, Q then fall, then the volume.
        expect(r.resultElements.map((e) => e.vCalc)).toEqual(q.map((x) => (9810 * x * 0.3) / 0.5));
    });
});
