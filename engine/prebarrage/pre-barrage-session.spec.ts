/*
 * Checks that a pre-dam keeps its network when it passes through the node factory, the session
 * file and the links between calculators. The file cases serialise a session, or write its text by
 * hand, read it into an emptied session or beside the original, and compare networks with two
 * helpers: one reduces a network to basin numbers and device counts, the other checks the basins'
 * lists against the walls' own ends. Generated networks add arbitrary child order and unusable
 * basin properties. Session, settings and random source are global, so they are reset after each
 * case.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";

// The engine's entry registers every family with the node factory.
import "../index.js";
import { CalculatorType } from "../node/compute-node.js";
import type { Nub } from "../node/nub.js";
import type { NubObjectRepresentation } from "../session/session-file.js";
import { Props } from "../node/props.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Session } from "../session/session.js";
import { SessionSettings } from "../session/session-settings.js";
import type { Structure } from "../structure/structure.js";
import { OstrelObject, setRandomSource } from "../util/base.js";
import type { PbBassin } from "./pb-bassin.js";
import type { PbCloison } from "./pb-cloison.js";
import { addDevice, buildNetwork, cunge, NET_B, NET_E } from "./pre-barrage.fixture.js";
import type { PreBarrage } from "./pre-barrage.js";
import { atLeast } from "../test-support.js";

const session = Session.getInstance();

// Reading a session changes the static settings, and one case replaces the random source. Without
// these resets an iteration limit of 9 or predictable identifiers would leak into later cases.
afterEach(() => {
    vi.restoreAllMocks();
    setRandomSource();
    session.clear();
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
});

/**
 * Holds just as much of the parsed file as the cases touch, so that they can inspect or edit
 * entries before reading them back.
 */
interface Doc {
    settings: { [key: string]: unknown };
    session: NubObjectRepresentation[];
}

/**
 * The shape of a pre-dam: its children in order, a basin as "B" and a wall as its upstream and downstream
 * basin numbers (0 for the river) with its number of devices.
 */
function shape(pb: PreBarrage): string[] {
    return pb.children.map((c) => {
        if (c.calcType === CalculatorType.PbBassin) {
            return "B";
        }
        // Basin numbers start at 1, which leaves 0 free for a river end. A wall from the river to
        // the first basin with one weir gives "0:1:1". Identifiers are left out, so a network and
        // its renamed copy compare equal.
        const w = c as PbCloison;
        return [w.bassinAmont?.order ?? 0, w.bassinAval?.order ?? 0, w.structures.length].join(":");
    });
}

/** Whether every basin's lists hold exactly the walls whose properties name it, each once. */
function listsAgree(pb: PreBarrage): boolean {
    const walls = pb.children.filter((c) => c.calcType === CalculatorType.PbCloison) as PbCloison[];
    // The lengths catch a wall missing from a list; the membership tests catch one that is still
    // listed after its end moved elsewhere or after it left the children. A wall from a basin to
    // itself counts in both of that basin's lists.
    return pb.bassins.every(
        (b) =>
            b.cloisonsAmont.length === walls.filter((w) => w.bassinAval === b).length &&
            b.cloisonsAval.length === walls.filter((w) => w.bassinAmont === b).length &&
            b.cloisonsAmont.every((w) => w.bassinAval === b && pb.children.includes(w)) &&
            b.cloisonsAval.every((w) => w.bassinAmont === b && pb.children.includes(w)),
    );
}

/**
 * The order is the session's, in which an original stands before the copies read after it.
 */
function preBarrages(): PreBarrage[] {
    return session.getAllNubs().filter((n) => n.calcType === CalculatorType.PreBarrage) as PreBarrage[];
}

describe("pre-dams in the node factory", () => {
    it("make a pre-dam with Q 1, Z1 101, Z2 100, computing Z1, without children", () => {
        const pb = session.createSessionNub(new Props({ calcType: CalculatorType.PreBarrage })) as PreBarrage;
        const p = pb.prms;
        expect([p.Q.singleValue, p.Z1.singleValue, p.Z2.singleValue]).toEqual([1, 101, 100]);
        expect([p.Q.calculability, p.Z1.calculability, p.Z2.calculability]).toEqual([
            ParamCalculability.DICHO,
            ParamCalculability.EQUATION,
            ParamCalculability.FREE,
        ]);
        expect([p.Q.family, p.Z1.family, p.Z2.family]).toEqual([
            ParamFamily.FLOWS,
            ParamFamily.ELEVATIONS,
            ParamFamily.ELEVATIONS,
        ]);
        // The domain of Q is zero or more, so a negative value is refused on entry, before any
        // calculation.
        expect(() => p.Q.setValue(-1)).toThrow();
        expect(pb.calculatedParam).toBe(p.Z1);
        expect(pb.children).toEqual([]);
        // Choosing Q as the unknown turns Z1 back into a plain input: the two are not computed at
        // the same time.
        pb.calculatedParam = p.Q;
        expect(p.Z1.valueMode).toBe(ParamValueMode.SINGLE);
    });
});

describe("pre-dams in the session file", () => {
    it("write basins with S and ZF, walls with their basins' identifiers and devices, and read back the same", () => {
        const { pb, basin } = buildNetwork(NET_B, { Z2: 99.4, Q: 1.5 });
        // The level found here is the yardstick for the reloaded copy.
        const z1 = pb.CalcSerie().vCalc as number;
        const first = session.serialise();
        const doc = JSON.parse(first) as Doc;
        const kids = doc.session[0]!.children;
        // Entries follow the children, B1, B2, then W1 to W4, so index 2 below is W1, which comes
        // from the river and ends on B1. A wall has no parameters of its own; its values sit in
        // its devices.
        expect(kids[0]!.parameters.map((p) => p.symbol)).toEqual(["S", "ZF"]);
        expect(kids[2]!.parameters).toEqual([]);
        expect(kids[2]!.props).toMatchObject({
            calcType: "PbCloison",
            upstreamBasin: "",
            downstreamBasin: basin.B1.uid,
        });
        expect(kids[2]!.children.map((c) => c.props.loiDebit)).toEqual(["WeirCunge80"]);
        // Emptying the session frees the stored identifiers, so the copy can take them back. That
        // is what allows the two serialised sessions to be compared whole at the end.
        session.clear();
        const r = session.unserialise(first);
        expect(r.hasErrors).toBe(false);
        const copy = preBarrages()[0]!;
        expect(shape(copy)).toEqual(["B", "B", "0:1:1", "1:2:1", "1:0:1", "2:0:1"]);
        expect(listsAgree(copy)).toBe(true);
        expect(copy.CalcSerie().vCalc as number).toBeCloseTo(z1, 9);
        expect(JSON.parse(session.serialise()).session).toEqual(JSON.parse(first).session);
    });

    it("reloaded beside itself gives a second network with new identifiers throughout, its walls on its own basins", () => {
        const { pb } = buildNetwork(NET_E, { Z2: 99.6, Q: 2 });
        const text = session.serialise();
        // The original is still registered, so the stored identifiers are taken and the copy has
        // to draw new ones. Walls refer to basins by identifier, so their properties must be
        // rewritten to match: an old identifier would name no child of the copy, and the wall
        // would silently end at the river.
        const r = session.unserialise(text);
        expect(r.hasErrors).toBe(false);
        const [a, b] = atLeast(2, preBarrages());
        expect(a).toBe(pb);
        expect(shape(b)).toEqual(shape(a));
        const uidsA = a.children.map((c) => c.uid);
        expect(b.children.some((c) => uidsA.includes(c.uid))).toBe(false);
        expect(listsAgree(a) && listsAgree(b)).toBe(true);
        for (const w of b.children.filter((c) => c.calcType === CalculatorType.PbCloison) as PbCloison[]) {
            for (const end of [w.bassinAmont, w.bassinAval]) {
                expect(end === undefined || b.children.includes(end)).toBe(true);
            }
        }
        expect(b.CalcSerie().vCalc as number).toBeCloseTo(a.CalcSerie().vCalc as number, 6);
    });

    it("attaches walls written before their basins", () => {
        buildNetwork(NET_B);
        const doc = JSON.parse(session.serialise()) as Doc;
        // Only the pre-dam's own children are reversed. W2, which read "1:2:1", then reads
        // "2:1:1": it still joins the same basins, whose numbers are swapped.
        doc.session[0]!.children.reverse();
        session.clear();
        session.unserialise(JSON.stringify(doc));
        const pb = preBarrages()[0]!;
        // Children reversed: walls W4, W3, W2, W1, then B2 (now number 1) and B1 (number 2).
        expect(shape(pb)).toEqual(["1:0:1", "2:0:1", "2:1:1", "0:2:1", "B", "B"]);
        expect(listsAgree(pb)).toBe(true);
    });

    it("rewrites each side of a wall once, even when a basin's new identifier is another basin's stored one", () => {
        // A node of the session holds B1's stored identifier, so B1 gets a new one, which we make the stored
        // identifier of B2: B2 then gets a new one too. A wall's "aaaaaa" must end on B1, its "<B1's new>" on B2.
        let seed = 0.12345;
        // A small deterministic generator of values from 0 up to 1. From 0.12345 the next value is
        // the fraction of 0.12345 × 9301 + 0.49297 = 1148.70142, so about 0.70142. Setting seed
        // back replays the same identifiers.
        const lcg = (): number => {
            seed = (seed * 9301 + 0.49297) % 1;
            return seed;
        };
        const peek = seed;
        setRandomSource(lcg);
        // Reading nextUID draws from the generator, so these are the identifiers that nubs created
        // after a rewind will receive, in the same order.
        const upcoming = [OstrelObject.nextUID, OstrelObject.nextUID, OstrelObject.nextUID];
        seed = peek;
        const other = session.createNub(new Props({ calcType: CalculatorType.YAXB }));
        // This nub occupies "aaaaaa", the identifier B1 has in the stored entry, which forces B1
        // onto a drawn one.
        other.setUid("aaaaaa");
        session.registerNub(other);
        seed = peek; // the pre-dam, then B1, draw the upcoming identifiers in this order
        const b1New = upcoming[1]!;
        const stored = {
            uid: "pbpbpb",
            props: { calcType: "PreBarrage" },
            parameters: [],
            children: [
                { uid: "aaaaaa", props: { calcType: "PbBassin" }, parameters: [], children: [] },
                { uid: b1New, props: { calcType: "PbBassin" }, parameters: [], children: [] },
                wallEntry("w1w1w1", "", "aaaaaa"),
                wallEntry("w2w2w2", "aaaaaa", b1New),
                wallEntry("w3w3w3", b1New, ""),
            ],
        };
        // Replacing identifiers one after the other over all walls would go wrong here. The first
        // wall's "aaaaaa" would become B1's new identifier and then, as that is also B2's stored
        // one, B2's new identifier. The first two walls would read "0:2:1" and "2:2:1" instead of
        // "0:1:1" and "1:2:1".
        const r = session.unserialise(JSON.stringify({ settings: {}, session: [stored] }));
        expect(r.hasErrors).toBe(false);
        const pb = preBarrages()[0]!;
        const [b1, b2] = atLeast(2, pb.bassins);
        expect(b1.uid).toBe(b1New);
        expect(b2.uid).not.toBe(b1New);
        expect(shape(pb)).toEqual(["B", "B", "0:1:1", "1:2:1", "2:0:1"]);
        expect(listsAgree(pb)).toBe(true);
    });

    it("restores the links held by basins and by the devices of walls", () => {
        const y = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        const { pb, basin, wall } = buildNetwork(NET_B, { Z2: 99.4, Q: 1.5 });
        // The two links sit at different depths: ZF belongs to a child of the pre-dam, the crest
        // to a device inside a wall, one level further down.
        basin.B2.prms.ZF.defineReference(y, "A");
        const crest = (wall.W4.structures[0] as Structure).prms.ZDV;
        crest.defineReference(y, "Y");
        const text = session.serialise();
        session.clear();
        const r = session.unserialise(text);
        expect(r.hasErrors).toBe(false);
        // The calculator was created first and stands first again. The references have to point to
        // the newly read y2, not to the y that the emptied session dropped.
        const [y2, pb2] = session.getAllNubs() as [Nub, PreBarrage];
        expect(pb2.uid).toBe(pb.uid);
        const zf = pb2.bassins[1]!.prms.ZF;
        expect(zf.valueMode).toBe(ParamValueMode.LINK);
        expect(zf.referencedValue?.nub).toBe(y2);
        // W4 is the only wall leaving B2, so this reaches the crest linked above through the
        // basin's list.
        const zdv = (pb2.bassins[1]!.cloisonsAval[0]!.structures[0] as Structure).prms.ZDV;
        expect(zdv.valueMode).toBe(ParamValueMode.LINK);
        expect([zdv.referencedValue?.nub, zdv.referencedValue?.symbol]).toEqual([y2, "Y"]);
    });

    it("reads the iteration limit after the file's settings", () => {
        SessionSettings.maxIterations = 9;
        buildNetwork(NET_B);
        const text = session.serialise();
        // Back to 100, so that the 9 found after reading can only come from the file.
        SessionSettings.maxIterations = 100;
        session.clear();
        session.unserialise(text);
        expect(SessionSettings.maxIterations).toBe(9);
        expect(preBarrages()[0]!.maxIterations).toBe(9);
    });
});

/**
 * Gives the stored form of a wall with one weir. The device's identifier is derived from the
 * wall's, "w1w1w1" giving "w1wdev", so the first three characters have to differ from wall to
 * wall.
 */
function wallEntry(uid: string, up: string, down: string): unknown {
    return {
        uid,
        props: { calcType: "PbCloison", upstreamBasin: up, downstreamBasin: down },
        parameters: [],
        children: [
            {
                uid: uid.slice(0, 3) + "dev",
                props: { calcType: "Structure", loiDebit: "WeirCunge80", structureType: "SeuilRectangulaire" },
                parameters: [{ symbol: "ZDV", mode: "SINGLE", value: 100 }],
                children: [],
            },
        ],
    };
}

describe("links and pre-dams", () => {
    it("never offer a pre-dam's values to its own descendants, nor its descendants' values to anyone", () => {
        const { pb, basin, wall } = buildNetwork(NET_B);
        const other = buildNetwork(NET_B).pb;
        const y = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        // Narrows what the session offers for a parameter to the symbols that come from one nub.
        const offered = (p: { symbol: string }, from: Nub): string[] =>
            session
                .getLinkableValues(p as never)
                .filter((v) => v.nub === from)
                .map((v) => v.symbol);
        const zdv = (wall.W2.structures[0] as Structure).prms.ZDV;
        // The descendants see nothing of their own pre-dam, but the other pre-dam's elevations.
        for (const src of [basin.B1.prms.ZF, zdv]) {
            // Z1 is computed from the basins and crests inside the pre-dam, so a link from one of
            // them back to it would be circular. Another pre-dam has no such loop.
            expect(offered(src, pb)).toEqual([]);
            expect(offered(src, other)).toEqual(["Z1", "Z2"]);
        }
        // Nobody is offered a basin's, a wall's or a device's values.
        const all = session.getLinkableValues(y.getParameter("X") as never);
        // Collects the two levels below each pre-dam: its basins and walls, then the devices of
        // the walls.
        const descendants = new Set<string>();
        for (const n of [pb, other]) {
            for (const c of n.children) {
                descendants.add(c.uid);
                for (const d of c.getChildren()) {
                    descendants.add(d.uid);
                }
            }
        }
        expect(all.filter((v) => descendants.has(v.nub.uid))).toEqual([]);
        // X is offered the discharge as well as the elevations, whereas the crest and ZF above
        // were offered elevations only.
        expect(offered(y.getParameter("X") as never, pb)).toEqual(["Q", "Z1", "Z2"]);
    });

    it("compute first the calculator whose result a wall's device uses", () => {
        const y = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        // With A at 1 and B at 0, Y equals X, so X alone sets the linked crest: 100 first, 100.2
        // later.
        for (const [k, v] of [
            ["A", 1],
            ["X", 100],
            ["B", 0],
        ] as const) {
            (y.getParameter(k) as { singleValue: number }).singleValue = v;
        }
        const { pb, wall } = buildNetwork({ basins: [["B1", 13.8, 95]], walls: [] }, { Z2: 100, Q: 1 });
        // The upstream property is left out altogether, which stands for the river as well.
        const w1 = session.createNub(
            new Props({ calcType: CalculatorType.PbCloison, downstreamBasin: pb.bassins[0]!.uid }),
        ) as PbCloison;
        addDevice(w1, cunge(100, 2));
        const w2 = session.createNub(
            new Props({ calcType: CalculatorType.PbCloison, upstreamBasin: pb.bassins[0]!.uid }),
        ) as PbCloison;
        addDevice(w2, cunge(100, 2));
        pb.addChild(w1);
        pb.addChild(w2);
        expect(wall).toEqual({});
        (w1.structures[0] as Structure).prms.ZDV.defineReference(y, "Y");
        // The need arises in a device two levels down and must still surface on the pre-dam, since
        // that is the nub being calculated.
        expect(pb.getRequiredNubs()).toEqual([y]);
        expect(pb.CalcSerie().vCalc as number).toBeCloseTo(100.5068112, 6);
        // Only the input of the calculator changes here. If the pre-dam went on with the earlier
        // Y, the level would stay near 100.5068 and miss the bound of 100.6 below.
        (y.getParameter("X") as { singleValue: number }).singleValue = 100.2;
        const linked = pb.CalcSerie().vCalc as number;
        // Replaces the link by the same crest entered as a number; both ways have to give the same
        // level.
        (w1.structures[0] as Structure).prms.ZDV.valueMode = ParamValueMode.SINGLE;
        (w1.structures[0] as Structure).prms.ZDV.singleValue = 100.2;
        expect(linked).toBeCloseTo(pb.CalcSerie().vCalc as number, 9);
        expect(linked).toBeGreaterThan(100.6);
    });
});

describe("reading stored pre-dams of any shape", () => {
    /** A network: basin count, then walls as (upstream, downstream) basin indexes (-1: river) and device counts. */
    const network = fc.integer({ min: 1, max: 4 }).chain((nb) =>
        fc.record({
            nb: fc.constant(nb),
            walls: fc.array(
                fc.tuple(
                    fc.integer({ min: -1, max: nb - 1 }),
                    fc.integer({ min: -1, max: nb - 1 }),
                    fc.integer({ min: 0, max: 2 }),
                ),
                { minLength: 1, maxLength: 7 },
            ),
            order: fc.array(fc.nat(), { minLength: 12, maxLength: 12 }),
        }),
    );

    // Basins and walls are created unattached, walls already carrying their basins' identifiers,
    // and added at the end in a generated order. A wall may have no device, may run from a basin
    // to itself and may double another wall.
    function build(net: { nb: number; walls: [number, number, number][]; order: number[] }): PreBarrage {
        const pb = session.createSessionNub(new Props({ calcType: CalculatorType.PreBarrage })) as PreBarrage;
        const basins: PbBassin[] = [];
        for (let i = 0; i < net.nb; i++) {
            basins.push(session.createNub(new Props({ calcType: CalculatorType.PbBassin })) as PbBassin);
        }
        const walls = net.walls.map(([up, down, devices]) => {
            const w = session.createNub(
                new Props({
                    calcType: CalculatorType.PbCloison,
                    upstreamBasin: up < 0 ? "" : basins[up]!.uid,
                    downstreamBasin: down < 0 ? "" : basins[down]!.uid,
                }),
            ) as PbCloison;
            for (let d = 0; d < devices; d++) {
                addDevice(w, cunge(100 + d / 10, 1));
            }
            return w;
        });
        // Children in an arbitrary order: walls may come before their basins.
        const children: Nub[] = [...basins, ...walls];
        // The sort key is a generated whole number plus a hundredth of the creation index, so
        // equal numbers keep the order of creation: two 5s at indexes 0 and 3 give 5 and 5.03. At
        // most 4 basins and 7 walls make 11 children, within the 12 generated numbers, so the
        // modulo does not wrap.
        const keyed = children.map((c, i) => [net.order[i % net.order.length]! + i / 100, c] as const);
        keyed.sort((a, b) => a[0] - b[0]);
        for (const [, c] of keyed) {
            pb.addChild(c);
        }
        return pb;
    }

    it("restores every wall on the same basins, read once or twice beside the original", () => {
        fc.assert(
            fc.property(network, (net) => {
                // afterEach runs once after the whole property, so each generated case has to
                // empty the session itself; the count of three pre-dams below depends on it.
                session.clear();
                const pb = build(net);
                const expected = shape(pb);
                // The text is taken once, with one pre-dam in it, and read twice; the second
                // reading meets the original and the first copy. No calculation runs here, since
                // it would merge parallel walls and change the shape.
                const text = session.serialise();
                session.unserialise(text);
                session.unserialise(text);
                const all = preBarrages();
                expect(all.length).toBe(3);
                for (const copy of all) {
                    expect(shape(copy)).toEqual(expected);
                    expect(listsAgree(copy)).toBe(true);
                }
            }),
            { seed: 1414, numRuns: 60 },
        );
    });

    it("takes any text of a wall's basin property that names no basin of its pre-dam as the river", () => {
        const texts = fc.oneof(
            fc.string(),
            fc.constantFrom("", "-", "flowchart-", "flowchart--1"),
            fc.string().map((s) => "flowchart-" + s + "-3"),
        );
        fc.assert(
            fc.property(texts, texts, (up, down) => {
                session.clear();
                const { pb } = buildNetwork(NET_B);
                const doc = JSON.parse(session.serialise()) as Doc;
                // Index 3 is W2, which joins B1 to B2, so both of its ends start on basins before
                // the generated texts replace them.
                const wallProps = doc.session[0]!.children[3]!.props;
                wallProps.upstreamBasin = up;
                wallProps.downstreamBasin = down;
                session.clear();
                session.unserialise(JSON.stringify(doc));
                const copy = preBarrages()[0]!;
                const w = copy.children[3] as PbCloison;
                const uids = copy.bassins.map((b) => b.uid);
                // Restates the lookup rule: the exact identifier, or "flowchart-", the identifier,
                // a dash and whatever follows. A generated text could name a basin by chance, so
                // the expected end is worked out from the text rather than fixed as the river.
                const names = (t: string): boolean => uids.some((u) => u === t || t.startsWith("flowchart-" + u + "-"));
                expect(w.bassinAmont === undefined).toBe(!names(up));
                expect(w.bassinAval === undefined).toBe(!names(down));
                // The pre-dam's own list must agree with the wall: it holds the wall exactly when
                // the upstream end is the river.
                expect(copy.cloisonsAmont.includes(w)).toBe(w.bassinAmont === undefined);
                expect(listsAgree(copy)).toBe(true);
                // pb is the network from before the session was emptied; the same identifier shows
                // that reading kept the stored one.
                expect(pb.uid).toBe(copy.uid);
            }),
            { seed: 2718, numRuns: 100 },
        );
    });
});
