/*
 * Checks that calculators holding hydraulic devices survive a round trip through the session's
 * JSON text. Helpers build a parallel structure in the shared session; the first two tests
 * serialise it, empty the session, read the text back, then compare the second writing with the
 * first and look at the rebuilt objects. One covers device laws, the computed width and the
 * results, the other a link between two calculators. The last test covers node creation itself:
 * attachment to a parent, default values and refusal of an unknown law.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The engine's entry registers every family with the node factory.
import "../index.js";
import { CalculatorType } from "../node/compute-node.js";
import type { Nub } from "../node/nub.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Props } from "../node/props.js";
import { Session } from "../session/session.js";
import type { Structure } from "./structure.js";
import { LoiDebit, StructureType } from "./structure-props.js";
import { atLeast } from "../test-support.js";

/**
 * One session instance serves every test, so nodes registered by one would show up in another's
 * `getAllNubs()` and its written text unless cleared after each.
 */
const session = Session.getInstance();

afterEach(() => {
    vi.restoreAllMocks();
    session.clear();
});

/** The document without its creation time, the only part that differs between two writings. */
function withoutCreated(text: string): string {
    // Parsing and writing again keeps key order, so the comparison still notices properties or
    // children that come back in a different order.
    const doc = JSON.parse(text) as { header: { created?: string } };
    delete doc.header.created;
    return JSON.stringify(doc);
}

function width(d: Structure): ParamDefinition {
    const p = d.getParameter("L");
    if (p === undefined) throw new Error("no width");
    return p;
}

/**
 * `createNub` only records the parent; `addChild` is what puts the device among the children, so
 * both calls are needed.
 */
function device(parent: Nub, loi: LoiDebit): Structure {
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: loi }), parent);
    parent.addChild(d);
    return d as Structure;
}

/** Structures in parallel with three devices of different laws, the first one's width computed. */
function threeDevices(): { ps: Nub; devices: Structure[] } {
    const ps = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));
    const devices = [
        device(ps, LoiDebit.WeirCunge80),
        device(ps, LoiDebit.GateCunge80),
        device(ps, LoiDebit.TriangularWeirFree),
    ];
    devices[1]!.prms.W.singleValue = 0.4;
    // The devices must exist first, because the unknown of the whole is a parameter of one of its
    // children.
    ps.calculatedParam = width(devices[0]!);
    // Gives Q = 10, 12 and 14, hence three results. Each exceeds 8.45, which leaves the first
    // device 1.55, 3.55 and 5.55 m³/s to pass and so a positive width to find.
    ps.getParameter("Q")?.setValues(10, 14, 2); // the other two pass 8.45 m³/s
    return { ps, devices };
}

describe("structures in the session file", () => {
    it("a session of structures in parallel with devices of several laws is saved and reloaded identically", () => {
        const { ps } = threeDevices();
        const expected = ps.CalcSerie().resultElements.map((e) => e.vCalc);
        // Makes sure the reference results are real numbers, so that the later comparison cannot
        // succeed on missing values.
        expect(expected.every((v) => typeof v === "number" && v > 0)).toBe(true);
        const first = session.serialise();
        const written = JSON.parse(first) as { session: { children: { props: { [k: string]: unknown } }[] }[] };
        // Enumeration properties are written by member name.
        expect(written.session[0]!.children.map((c) => [c.props.loiDebit, c.props.structureType])).toEqual([
            ["WeirCunge80", "SeuilRectangulaire"],
            ["GateCunge80", "SeuilOrificeRectangulaire"],
            ["TriangularWeirFree", "SeuilTriangulaire"],
        ]);

        // Emptying the session first means that whatever is found afterwards was rebuilt from the
        // text.
        session.clear();
        const r = session.unserialise(first);
        expect(r.hasErrors).toBe(false);
        expect(withoutCreated(session.serialise())).toBe(withoutCreated(first));

        const copy = session.getAllNubs()[0]!;
        const kids = copy.getChildren() as Structure[];
        expect(kids.map((k) => [k.loiDebit, k.properties.getPropValue("structureType")])).toEqual([
            [LoiDebit.WeirCunge80, StructureType.SeuilRectangulaire],
            [LoiDebit.GateCunge80, StructureType.SeuilOrificeRectangulaire],
            [LoiDebit.TriangularWeirFree, StructureType.SeuilTriangulaire],
        ]);
        expect(kids.every((k) => k.parent === copy)).toBe(true);
        // Identity, not equality: the computed parameter must be the one owned by the reloaded
        // child, not a detached copy.
        expect(copy.calculatedParam).toBe(width(kids[0]!));
        expect(width(kids[0]!).valueMode).toBe(ParamValueMode.CALCUL);
        expect(copy.getParameter("Q")?.valueMode).toBe(ParamValueMode.MINMAX);
        // The reloaded calculator computes the same crests.
        const again = copy.CalcSerie().resultElements.map((e) => e.vCalc);
        // The length is checked first since the loop below would pass on an empty list.
        expect(again.length).toBe(3);
        again.forEach((v, i) => expect(v as number).toBeCloseTo(expected[i] as number, 9));
    });

    it("restores a link from a device's parameter to another calculator's computed device width", () => {
        const { devices: upstream } = threeDevices();
        const other = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));
        const d = device(other, LoiDebit.WeirFree);
        // The link names the parallel structure and the symbol "L", although the width belongs to
        // its first device; after reloading, the node is the parent and the element is that
        // device's own parameter.
        width(d).defineReference(upstream[0]!.parent as Nub, "L");
        const first = session.serialise();

        session.clear();
        const r = session.unserialise(first);
        expect(r.hasErrors).toBe(false);
        // Relies on the calculators coming back in creation order, the link's target first.
        const [ps2, other2] = atLeast(2, session.getAllNubs());
        const linked = width(other2.getChildren()[0] as Structure);
        expect(linked.valueMode).toBe(ParamValueMode.LINK);
        expect(linked.referencedValue?.nub).toBe(ps2);
        expect(linked.referencedValue?.element).toBe(width(ps2.getChildren()[0] as Structure));
        const second = withoutCreated(session.serialise());
        expect(second).toBe(withoutCreated(first));
    });

    it("creates a device for its parent without adding it, and overflow weirs with their defaults", () => {
        const ps = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));
        const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: LoiDebit.KIVI }), ps);
        expect(d.parent).toBe(ps);
        expect(ps.getChildren()).toEqual([]);
        const dever = session.createSessionNub(new Props({ calcType: CalculatorType.Dever }));
        expect(["Q", "Z1", "BR", "ZR"].map((s) => dever.getParameter(s)?.singleValue)).toEqual([0.5, 102, 10, 99]);
        // 99 matches no discharge law, so creation must throw instead of returning a device.
        expect(() => session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: 99 }))).toThrow(
            "non pris en charge",
        );
    });
});
