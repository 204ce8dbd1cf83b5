/*
 * Exercises the topology of a pre-dam: how walls attach to basins through their two basin
 * properties, how each basin's lists of walls follow, and how merging, deleting, moving and
 * describing children affect them. Networks come ready-made from the fixture, with basins and
 * walls reachable by name, or from small local builders where the order of insertion matters.
 * Comparisons of lists go through identifiers, so they check membership and order together. The
 * cases look at structure, apart from one that runs a calculation because a calculation triggers
 * the merge.
 */
import { afterEach, describe, expect, it } from "vitest";

// The engine's entry registers every family with the node factory.
import "../index.js";
import { CalculatorType } from "../node/compute-node.js";
import type { Nub } from "../node/nub.js";
import { Props } from "../node/props.js";
import { Session } from "../session/session.js";
import type { PbBassin } from "./pb-bassin.js";
import type { PbCloison } from "./pb-cloison.js";
import { addDevice, buildNetwork, cunge, NET_A1, NET_B, NET_E, slot, ville } from "./pre-barrage.fixture.js";
import type { PreBarrage } from "./pre-barrage.js";

const session = Session.getInstance();

// The session is one shared object, so nubs left by one case would otherwise still be there in the
// next.
afterEach(() => {
    session.clear();
});

/**
 * The basin belongs to no pre-dam until a case passes it to addChild; several cases depend on
 * choosing that moment.
 */
function newBasin(): PbBassin {
    return session.createNub(new Props({ calcType: CalculatorType.PbBassin })) as PbBassin;
}

/** A wall between two basins (undefined for the river), holding one Cunge weir of crest `zdv`. */
function newWall(up: PbBassin | undefined, down: PbBassin | undefined, zdv: number = 100): PbCloison {
    // The wall stores identifiers, not references: a missing basin gives a property that names
    // none, which reads as the river. The basins need not be children of a pre-dam yet, since a
    // wall's ends are looked up among the children of its pre-dam.
    const w = session.createNub(
        new Props({
            calcType: CalculatorType.PbCloison,
            upstreamBasin: up?.uid ?? "",
            downstreamBasin: down?.uid ?? "",
        }),
    ) as PbCloison;
    addDevice(w, cunge(zdv, 1));
    return w;
}

function emptyPreBarrage(): PreBarrage {
    return session.createSessionNub(new Props({ calcType: CalculatorType.PreBarrage })) as PreBarrage;
}

/** The children as B<number> for basins and the walls' descriptions ("B1-MSG_INFO_LIB_AVAL"). */
function layout(pb: PreBarrage): string[] {
    // Numbers come from the descriptions, not from the order accessor, so the strings also show
    // that descriptions follow a move. A wall from the first to the third basin gives "B1>B3".
    return pb.children.map((c) => {
        const d = (c as PbBassin | PbCloison).description.extraVar;
        return c.calcType === CalculatorType.PbBassin ? "B" + String(d.order) : String(d.ub) + ">" + String(d.db);
    });
}

/**
 * Plain strings keep toEqual from descending into nubs, which refer to their parents and
 * neighbours.
 */
const ids = (nubs: Nub[]): string[] => nubs.map((n) => n.uid);

describe("the lists of a pre-dam", () => {
    it("derive basins, walls from the river and each basin's walls from the walls' properties", () => {
        const { pb, basin, wall } = buildNetwork(NET_B);
        expect(ids(pb.bassins)).toEqual(ids([basin.B1, basin.B2]));
        expect(ids(pb.cloisonsAmont)).toEqual(ids([wall.W1]));
        expect(ids(basin.B1.cloisonsAmont)).toEqual(ids([wall.W1]));
        // Walls stand in a basin's list in the order they joined it, here W2 before W3 as among
        // the children.
        expect(ids(basin.B1.cloisonsAval)).toEqual(ids([wall.W2, wall.W3]));
        expect(ids(basin.B2.cloisonsAmont)).toEqual(ids([wall.W2]));
        expect(ids(basin.B2.cloisonsAval)).toEqual(ids([wall.W4]));
        expect(wall.W2.bassinAmont).toBe(basin.B1);
        expect(wall.W3.bassinAval).toBeUndefined();
    });

    it("count a wall whose basin is not a child, silently, as joined to the river; it joins when the basin comes", () => {
        // Both walls are added before their basin. Until it arrives neither w nor out finds it, so
        // both count as starting from the river. Adding b makes out start from b, so it has to
        // leave the pre-dam's list while w stays.
        const pb = emptyPreBarrage();
        const b = newBasin();
        const w = newWall(undefined, b);
        const out = newWall(b, undefined);
        pb.addChild(w);
        pb.addChild(out);
        expect(w.bassinAval).toBeUndefined();
        expect(ids(pb.cloisonsAmont)).toEqual(ids([w, out]));
        pb.addChild(b);
        expect(w.bassinAval).toBe(b);
        expect(ids(pb.cloisonsAmont)).toEqual(ids([w]));
        expect(ids(b.cloisonsAmont)).toEqual(ids([w]));
        expect(ids(b.cloisonsAval)).toEqual(ids([out]));
    });

    it("find a wall's basin by a drawn diagram's element identifier too", () => {
        const { pb, basin, wall } = buildNetwork(NET_A1);
        // Writing the property directly bypasses the bassinAval accessor. The getter follows the
        // text of the property all the same, as the change to W2's identifier further down shows.
        wall.W1.properties.setPropValue("downstreamBasin", "flowchart-" + basin.B1.uid + "-7");
        expect(wall.W1.bassinAval).toBe(basin.B1);
        expect(pb.findChild("flowchart-" + basin.B1.uid + "-3")).toBe(basin.B1);
        // The children of this network are B1, W1 and W2, hence position 2 for the last wall.
        expect(pb.findChildAndPosition(wall.W2.uid)).toEqual({ child: wall.W2, position: 2 });
        expect(pb.findChildPosition(basin.B1.uid)).toBe(0);
        expect(pb.findChildAndPosition("nothing")).toEqual({ child: undefined, position: undefined });
        expect(pb.findChild(undefined)).toBeUndefined();
        // The exact identifier only, among basins; the number of basins when none.
        expect(pb.findBasinPosition(basin.B1.uid)).toBe(0);
        // With a single basin the valid index is 0, so 1 means no match; a caller has to compare
        // the answer with the number of basins before using it as an index.
        expect(pb.findBasinPosition("flowchart-" + basin.B1.uid + "-3")).toBe(1);
        expect(pb.findBasinPosition(wall.W1.uid)).toBe(1);
        // An identifier no basin holds, or a wall's, is the river.
        wall.W1.properties.setPropValue("downstreamBasin", wall.W2.uid);
        expect(wall.W1.bassinAval).toBeUndefined();
    });

    it("are completed by a rebuild, which never takes a wall out", () => {
        const { pb, basin, wall } = buildNetwork(NET_B);
        // The raw property write moves the start of W3 to B2. The rebuild then adds W3 at the end
        // of B2's list, but B1's list still holds it too, so a change that must also clear the old
        // side has to go through the accessor.
        wall.W3.properties.setPropValue("upstreamBasin", basin.B2.uid);
        pb.updatePointers();
        expect(ids(basin.B2.cloisonsAval)).toEqual(ids([wall.W4, wall.W3]));
        expect(ids(basin.B1.cloisonsAval)).toEqual(ids([wall.W2, wall.W3]));
    });

    it("lose a wall whose basin is changed through its accessor, on the side it left", () => {
        const { pb, basin, wall } = buildNetwork(NET_B);
        // The accessor does both halves of the move: W3 leaves B1's list and is appended to B2's,
        // after W4.
        wall.W3.bassinAmont = basin.B2;
        expect(ids(basin.B1.cloisonsAval)).toEqual(ids([wall.W2]));
        expect(ids(basin.B2.cloisonsAval)).toEqual(ids([wall.W4, wall.W3]));
        // Sending W2 to the river takes away the one wall that fed B2. The basin still has W4 and
        // W3 as outlets, but lacking an inlet is enough to count as not connected.
        wall.W2.bassinAval = undefined;
        expect(ids(basin.B2.cloisonsAmont)).toEqual([]);
        expect(pb.hasBasinNotConnected()).toBe(true);
    });

    it("tell paths from upstream to downstream, unconnected basins and meshes", () => {
        const chain = buildNetwork(NET_A1).pb;
        expect([chain.hasUpDownConnection(), chain.hasBasinNotConnected(), chain.isMeshed()]).toEqual([
            true,
            false,
            false,
        ]);
        // In NET_B the water leaving B1 can go through W2 and B2 or straight to the river by W3.
        expect(buildNetwork(NET_B).pb.isMeshed()).toBe(true);
        // A wall from the river straight to the river is no path; beside one it makes the network meshed.
        const bypass = emptyPreBarrage();
        const w = newWall(undefined, undefined);
        bypass.addChild(w);
        expect([bypass.hasUpDownConnection(), bypass.isMeshed()]).toEqual([false, false]);
        bypass.addChild(newWall(undefined, undefined));
        expect(bypass.isMeshed()).toBe(true);
        // Two basins feeding each other without outlet: the search ends, with no path.
        const loop = emptyPreBarrage();
        const b1 = newBasin();
        const b2 = newBasin();
        // The river feeds b1, and b1 and b2 feed each other. A search that followed walls
        // downstream without remembering visited basins would go round for ever here. With the
        // outlet added below, river to b1 to b2 to river becomes a path.
        for (const c of [b1, b2, newWall(undefined, b1), newWall(b1, b2), newWall(b2, b1)]) {
            loop.addChild(c);
        }
        expect(loop.hasUpDownConnection()).toBe(false);
        loop.addChild(newWall(b2, undefined));
        expect(loop.hasUpDownConnection()).toBe(true);
    });
});

describe("merging duplicate walls", () => {
    // Ten children hold three groups of parallel walls: inA and inB, the three mids, byA and byB.
    // The first of each group stays and takes the devices of the others in order, so four walls go
    // and six children remain. Since mid is added before b2, grouping has to work on the final
    // ends, not on those at insertion.
    it("merges the walls joining the same two ends into the first, which keeps its identifier, place and properties", () => {
        const pb = emptyPreBarrage();
        const b1 = newBasin();
        const b2 = newBasin();
        const inA = newWall(undefined, b1, 100.1);
        const mid = newWall(b1, b2, 99.8);
        const inB = newWall(undefined, b1, 100.2);
        const midB = newWall(b1, b2, 99.7);
        const out = newWall(b2, undefined, 99.5);
        const midC = newWall(b1, b2, 99.6);
        const byA = newWall(undefined, undefined, 100.5);
        const byB = newWall(undefined, undefined, 100.6);
        for (const c of [b1, inA, mid, inB, b2, midB, out, midC, byA, byB]) {
            pb.addChild(c);
        }
        inA.properties.setPropValue("note", "kept");
        pb.detectAndMergeDuplicateWalls();
        expect(ids(pb.children)).toEqual(ids([b1, inA, mid, b2, out, byA]));
        expect(inA.properties.getPropValue("note")).toBe("kept");
        const crests = (w: PbCloison): number[] => w.structures.map((s) => s.prms.ZDV.singleValue as number);
        expect(crests(inA)).toEqual([100.1, 100.2]);
        expect(crests(mid)).toEqual([99.8, 99.7, 99.6]);
        expect(crests(byA)).toEqual([100.5, 100.6]);
        // Each moved weir must point to its new wall, or code climbing from a device to its parent
        // would reach a wall that has left the network.
        expect(mid.structures.every((s) => s.parent === mid)).toBe(true);
        expect(ids(b1.cloisonsAval)).toEqual(ids([mid]));
        expect(ids(b2.cloisonsAmont)).toEqual(ids([mid]));
        expect(ids(pb.cloisonsAmont)).toEqual(ids([inA, byA]));
    });

    it("happens before every series calculation, and the network keeps it", () => {
        const { pb, basin, wall } = buildNetwork(NET_A1, { Z2: 100, Q: 1 });
        // The twin runs parallel to W1, which makes four children and a meshed network. The
        // calculation folds it into W1, and the three children left are the state of the network
        // afterwards, not just during the calculation.
        const twin = newWall(undefined, basin.B1, 100);
        pb.addChild(twin);
        expect(pb.isMeshed()).toBe(true);
        const r = pb.CalcSerie();
        expect(pb.children.length).toBe(3);
        expect(pb.isMeshed()).toBe(false);
        expect(wall.W1.structures.length).toBe(2);
        // Two identical weirs side by side pass the discharge at a lower level than one.
        expect(r.vCalc as number).toBeLessThan(100.5068112);
    });

    it("groups by the order of the basin's list, which is the order the walls joined it", () => {
        const { pb, basin, wall } = buildNetwork(NET_B);
        // W3 (B1 to the river) moves to B2: it joins B2's list after W4 although it comes first in the children.
        wall.W3.bassinAmont = basin.B2;
        // Both walls now run from B2 to the river. B2's list reads W4, W3, so W4 survives and
        // receives the weir of W3.
        pb.mergeDuplicateWalls(basin.B2);
        expect(pb.children.includes(wall.W4)).toBe(true);
        expect(pb.children.includes(wall.W3)).toBe(false);
        expect(wall.W4.structures.length).toBe(2);
    });
});

describe("deleting a child", () => {
    it("of the only basin of a chain leaves both walls between the two river ends", () => {
        const { pb, basin, wall } = buildNetwork(NET_A1);
        // Deletion takes a position among the children, so the identifier is translated first; the
        // cast holds because B1 is a child.
        pb.deleteChild(pb.findChildPosition(basin.B1.uid) as number);
        expect(ids(pb.children)).toEqual(ids([wall.W1, wall.W2]));
        expect([
            wall.W1.properties.getPropValue("downstreamBasin"),
            wall.W2.properties.getPropValue("upstreamBasin"),
        ]).toEqual(["", ""]);
        expect(ids(pb.cloisonsAmont)).toEqual(ids([wall.W1, wall.W2]));
        // Each wall now runs from river to river, which does not count as a path.
        expect(pb.hasUpDownConnection()).toBe(false);
    });

    it("of a wall between two basins takes it out of both basins' lists, and only it", () => {
        const { pb, basin, wall } = buildNetwork(NET_E);
        // W3 joins B1 to B2 in this network, so it stands in one downstream list and one upstream
        // list. The remaining walls of B1, B2 and B3 have to keep their places.
        pb.deleteChild(pb.findChildPosition(wall.W3.uid) as number);
        expect(ids(basin.B1.cloisonsAval)).toEqual(ids([wall.W4]));
        expect(ids(basin.B2.cloisonsAmont)).toEqual(ids([wall.W2]));
        expect(ids(basin.B2.cloisonsAval)).toEqual(ids([wall.W5, wall.W7]));
        expect(ids(basin.B3.cloisonsAmont)).toEqual(ids([wall.W4, wall.W5]));
    });

    it("refuses a negative index and ignores one past the end", () => {
        const { pb } = buildNetwork(NET_B);
        const before = ids(pb.children);
        // A failed indexOf yields -1, and to splice it would mean the last child; the error keeps
        // such an index from removing a wall. Index 99 designates nothing and leaves the six
        // children as they are.
        expect(() => pb.deleteChild(-1)).toThrow("PreBarrage.deleteChild invalid index=-1");
        pb.deleteChild(99);
        expect(ids(pb.children)).toEqual(before);
        expect(pb.bassins.length).toBe(2);
    });
});

describe("moving a basin", () => {
    // Gives b0, w0 (b0 to b2), w1 (b0 to b1), b1, b2, then three river walls. With walls between
    // the basins, a basin's number differs from its position among the children: b1 is basin 1 but
    // child 3.
    function five(): { pb: PreBarrage; b: PbBassin[]; w: PbCloison[] } {
        const pb = emptyPreBarrage();
        const b: [PbBassin, PbBassin, PbBassin] = [newBasin(), newBasin(), newBasin()];
        const w: [PbCloison, PbCloison] = [newWall(b[0], b[2]), newWall(b[0], b[1])];
        for (const c of [b[0], w[0], w[1], b[1], b[2]]) {
            pb.addChild(c);
        }
        // Walls from the river and to the river, at the end.
        pb.addChild(newWall(undefined, b[0]));
        pb.addChild(newWall(b[1], undefined));
        pb.addChild(newWall(b[2], undefined));
        return { pb, b, w };
    }

    it("up puts it just before the basin it displaces, down just after it", () => {
        const { pb, b, w } = five();
        const start = ids(pb.children);
        // The second argument counts basins from 0, not children. Going up, b2 lands before b0;
        // going down to number 2, it displaces b1 and lands after it, which restores the starting
        // order, walls included.
        pb.moveBasin(b[2]!.uid, 0);
        expect(ids(pb.children.slice(0, 5))).toEqual(ids([b[2]!, b[0]!, w[0]!, w[1]!, b[1]!]));
        expect(ids(pb.bassins)).toEqual(ids([b[2]!, b[0]!, b[1]!]));
        pb.moveBasin(b[2]!.uid, 2);
        expect(ids(pb.children)).toEqual(start);
    });

    it("renumbers basins and walls and keeps every connection", () => {
        const { pb, b, w } = five();
        expect(layout(pb).slice(0, 5)).toEqual(["B1", "B1>B3", "B1>B2", "B2", "B3"]);
        // b1 goes first and b0 becomes the second basin, while b2 stays third. Walls w0 and w1
        // keep their order and their basins and only their labels change: "B1>B3" reads "B2>B3"
        // and "B1>B2" reads "B2>B1".
        pb.moveBasin(b[1]!.uid, 0);
        expect(layout(pb).slice(0, 5)).toEqual(["B1", "B2", "B2>B3", "B2>B1", "B3"]);
        expect([b[0]!.order, b[1]!.order, b[2]!.order]).toEqual([2, 1, 3]);
        expect(w[1]!.bassinAval).toBe(b[1]);
        expect(ids(b[0]!.cloisonsAval)).toEqual(ids(w));
    });

    it("refuses a number that is not a basin's and changes nothing for an unknown identifier", () => {
        const { pb, b } = five();
        const start = ids(pb.children);
        // With three basins the accepted numbers are 0 to 2, so 3 is already too far.
        expect(() => pb.moveBasin(b[0]!.uid, 3)).toThrow(
            "PreBarrage.moveBasin: cannot make it #3, there are only 3 basins",
        );
        expect(() => pb.moveBasin(b[0]!.uid, -1)).toThrow(
            "PreBarrage.moveBasin: cannot make it #-1, basin numbers are whole numbers from 0",
        );
        expect(() => pb.moveBasin(b[0]!.uid, 0.5)).toThrow("basin numbers are whole numbers from 0");
        pb.moveBasin("nobody", 1);
        // b1 is basin 1 already, so moving it to its own place leaves the children alone.
        pb.moveBasin(b[1]!.uid, 1);
        expect(ids(pb.children)).toEqual(start);
    });
});

describe("descriptions", () => {
    it("name basins by number and walls by their two ends", () => {
        const { basin, wall } = buildNetwork(NET_B);
        // The number is text and counts from 1, so the second basin gives "2".
        expect(basin.B2.description.extraVar).toEqual({ order: "2" });
        expect(wall.W1.description.extraVar).toEqual({ ub: "MSG_INFO_LIB_AMONT", db: "B1" });
        expect(wall.W3.description.extraVar).toEqual({ ub: "B1", db: "MSG_INFO_LIB_AVAL" });
        // River ends are given as message codes instead of basin names, and a wall that belongs to
        // no pre-dam can be described too.
        const alone = newWall(undefined, undefined);
        expect(alone.description.extraVar).toEqual({ ub: "MSG_INFO_LIB_AMONT", db: "MSG_INFO_LIB_AVAL" });
        // Outside a pre-dam a basin has number 0, which no child basin takes because numbering
        // starts at 1.
        expect(newBasin().order).toBe(0);
    });

    it("of walls with several devices still name the wall", () => {
        const { wall } = buildNetwork(NET_B);
        // W2 now holds three devices; its description must still depend on its two ends alone.
        addDevice(wall.W2, slot(99.8, 0.2));
        addDevice(wall.W2, ville(99.9, 0.5));
        expect(wall.W2.description.extraVar).toEqual({ ub: "B1", db: "B2" });
    });
});
