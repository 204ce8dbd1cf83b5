/*
 * Checks how baffle fishway nodes are created, written and read back, for the sizing and the
 * simulation alike. Nodes come from the shared session, which each test fills and afterEach
 * empties, so what is written holds only the nodes of the running test. The first group looks at
 * fresh nodes; the second sends them through serialise(), clear() and unserialise() and compares
 * both ends. The baffle type runs through both groups: it has to reach the node before its
 * parameters are looked at, because it decides which of them are visible.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { CalculatorType, isNumeric, ParamValueMode, Props, Session } from "../index.js";
import type { Nub } from "../index.js";
import type { Par } from "./par.js";
import { ParType } from "./par-type.js";
import { atLeast } from "../test-support.js";

/**
 * One session object serves the whole file; a node left behind by a test would show up in the next
 * call of written().
 */
const session = Session.getInstance();

beforeEach(() => {
    // Swaps console.error for a silent stub during one test; restoreAllMocks() brings the real one
    // back.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
    vi.restoreAllMocks();
    session.clear();
});

function create(type: CalculatorType, props: { [key: string]: unknown } = {}): Par {
    // The given properties are spread after calcType, so a calcType among them would win. The cast
    // to Par is not checked at run time; callers pass only the two fishway types.
    return session.createSessionNub(new Props({ calcType: type, ...props })) as Par;
}

/** The written node objects of the session. */
function written(): { props: { [k: string]: unknown }; parameters: { symbol: string }[] }[] {
    // Goes through the written text rather than the nodes, so the tests see exactly what a saved
    // file would hold.
    return (JSON.parse(session.serialise()) as { session: never[] }).session;
}

const TYPES = [ParType.PLANE, ParType.FATOU, ParType.SUPERACTIVE, ParType.CHEVRON];

describe("baffle fishways in the node factory", () => {
    it("creates a sizing with its default values", () => {
        const n = create(CalculatorType.Par);
        expect(n.parType).toBe(ParType.PLANE);
        expect([...n.prms].map((p) => [p.symbol, p.singleValue])).toEqual([
            ...[
                ["Q", 0.25],
                ["Z1", 10],
                ["Z2", 9],
                ["ha", 0.64],
                ["S", 0.2],
            ],
            ...[
                ["P", 0.4],
                ["L", 0.6],
                ["a", 0.1],
                ["N", 1],
                ["M", 1],
            ],
        ]);
    });

    it("creates a simulation with its default values", () => {
        const n = create(CalculatorType.ParSimulation);
        expect(n.calcType).toBe(CalculatorType.ParSimulation);
        // The order is that of the sizing (Q to M) followed by Nb, ZR1, ZD1, ZR2 and ZD2, which is
        // not the argument order of ParSimulationParams. The undefined in fourth place is ha,
        // which keeps its place in the set although a simulation has no value for it.
        expect([...n.prms].map((p) => p.singleValue)).toEqual([
            ...[0.25, 10, 9, undefined, 0.2, 0.4, 0.6, 0.1, 1, 1],
            ...[undefined, 9.242, undefined, 8.222, undefined],
        ]);
    });

    it.each([CalculatorType.Par, CalculatorType.ParSimulation])("type %i: without values under nullparams", (t) => {
        const n = create(t, { nullparams: true });
        expect([...n.prms].every((p) => p.singleValue === undefined)).toBe(true);
    });

    it.each(TYPES)("takes the baffle type %i asked for, before any calculation", (t) => {
        const n = create(CalculatorType.Par, { parType: t });
        // The node's type and the type of its calculation object are read separately, since one
        // could change without the other.
        expect([n.parType, n.parCalc.type]).toEqual([t, t]);
        expect(n.prms.L.visible).toBe(t === ParType.PLANE || t === ParType.FATOU);
    });
});

describe("baffle fishways in the session file", () => {
    // The position of a name is the numeric value of its type, so names[t] gives the text expected
    // in the file: names[2] is SUPERACTIVE.
    const names = ["PLANE", "FATOU", "SUPERACTIVE", "CHEVRON"];
    const visible: { [t: number]: string[] } = {
        [ParType.PLANE]: ["L"],
        [ParType.FATOU]: ["L"],
        [ParType.SUPERACTIVE]: ["a", "N"],
        [ParType.CHEVRON]: ["a", "N", "M"],
    };

    it.each(TYPES)(
        "type %i, sizing and simulation, saved and read back: its type and only its visible parameters",
        (t) => {
            const s = create(CalculatorType.Par, { parType: t });
            const sim = create(CalculatorType.ParSimulation, { parType: t });
            for (const n of [s, sim]) {
                for (const p of n.prms) {
                    if (p.visible && p.valueMode !== ParamValueMode.CALCUL && p.singleValue !== undefined) {
                        // Moves each written value off its default, for example Z1 from 10 to
                        // 10.001. Without the shift, a reader that ignored the file and kept the
                        // defaults would pass the comparison below.
                        p.singleValue = p.singleValue + 0.001;
                    }
                }
            }
            const doc = session.serialise();
            const [ws, wsim] = atLeast(2, written());
            expect(ws.props).toEqual({ calcType: "Par", parType: names[t] });
            expect(wsim.props).toEqual({ calcType: "ParSimulation", parType: names[t] });
            // ha belongs to the sizing only. For SUPERACTIVE the list ends in a and N, and L and M
            // are left out because hidden parameters are not written.
            expect(ws.parameters.map((p) => p.symbol)).toEqual(["Q", "Z1", "Z2", "ha", "S", "P", ...visible[t]!]);
            expect(wsim.parameters.map((p) => p.symbol)).toEqual([
                ...["Q", "Z1", "Z2", "S", "P", ...visible[t]!],
                ...["Nb", "ZR1", "ZD1", "ZR2", "ZD2"],
            ]);
            // Only visible parameters are compared: the shifted ones must come back from the file,
            // and a hidden one has no entry there to come back from.
            const values = (n: Nub) => [...n.prms].filter((p) => p.visible).map((p) => [p.symbol, p.singleValue]);
            const before = [values(s), values(sim)];
            // Empties the session first, so that the last serialise() below holds the two nodes
            // read back and not the two originals as well.
            session.clear();
            const r = session.unserialise(doc);
            expect(r.hasErrors).toBe(false);
            const [s2, sim2] = atLeast(
                2,
                r.nubs.map((x) => x.nub as Par),
            );
            expect([s2.parType, s2.parCalc.type, sim2.parType, sim2.parCalc.type]).toEqual([t, t, t, t]);
            expect([values(s2), values(sim2)]).toEqual(before);
            expect(sim2.prms.ha.visible).toBe(false);
            expect(s2.calculatedParam?.symbol).toBe("Q");
            // Writing twice must give the same text, apart from the creation time, which is cut
            // from both before comparing.
            expect(session.serialise().replace(/"created":"[^"]*"/, "")).toBe(doc.replace(/"created":"[^"]*"/, ""));
        },
    );

    it("applies the type before the parameters: a superactive file's a and N are read into a superactive node", () => {
        const doc = JSON.stringify({
            session: [
                {
                    uid: "aaaaaa",
                    props: { calcType: "Par", parType: "SUPERACTIVE" },
                    parameters: [
                        { symbol: "ha", mode: "CALCUL" },
                        { symbol: "Q", mode: "SINGLE", value: 0.5 },
                        { symbol: "S", mode: "SINGLE", value: 0.15 },
                        { symbol: "P", mode: "SINGLE", value: 0.52 },
                        { symbol: "a", mode: "SINGLE", value: 0.2 },
                        { symbol: "N", mode: "SINGLE", value: 2 },
                    ],
                },
            ],
        });
        const r = session.unserialise(doc);
        expect(r.hasErrors).toBe(false);
        const n = r.nubs[0]!.nub as Par;
        expect(n.parType).toBe(ParType.SUPERACTIVE);
        // 0.2 and 2 differ from the defaults 0.1 and 1, so they can only come from the file.
        expect([n.prms.a.singleValue, n.prms.N.singleValue, n.prms.a.visible, n.prms.L.visible]).toEqual([
            0.2,
            2,
            true,
            false,
        ]);
        expect(n.calculatedParam?.symbol).toBe("ha");
        expect(n.CalcSerie().hasErrorMessages()).toBe(false);
    });

    it("reads any written type safely: a member is taken, an unknown name or another number reported", () => {
        // Keys are compared without conversion: the number 2 and the text SUPERACTIVE are members,
        // the text "2" is not.
        const members = new Map<unknown, ParType>([
            ...names.map((name, i) => [name, i] as [unknown, ParType]),
            ...TYPES.map((t) => [t, t] as [unknown, ParType]),
        ]);
        const value = fc.oneof(
            fc.constantFrom<unknown>(...names, ...TYPES, "plane", "Plane", "", " 2", "2", -1, 4, 1.5),
            fc.integer({ min: -10, max: 10 }),
            fc.double(),
            fc.string(),
            fc.boolean(),
            fc.constant(null),
            fc.array(fc.integer(), { maxLength: 2 }),
        );
        // The fixed seed gives the same 300 cases on each run, so a failure can be repeated.
        fc.assert(
            fc.property(value, fc.constantFrom("Par", "ParSimulation"), (v, calcType) => {
                // The 300 cases run inside one test, before afterEach, and reuse the same uid;
                // each has to start from an empty session.
                session.clear();
                const doc = JSON.stringify({
                    session: [{ uid: "aaaaaa", props: { calcType, parType: v }, parameters: [] }],
                });
                // What the file holds once written as JSON (NaN and infinities become null).
                const held: unknown = (JSON.parse(doc) as { session: { props: { parType: unknown } }[] }).session[0]!
                    .props.parType;
                // Looks up the value as the file holds it. NaN, for instance, is written as null,
                // finds no member, and so must be reported with the node left on PLANE.
                const member = members.get(held);
                const r = session.unserialise(doc);
                if (member === undefined && isNumeric(held)) {
                    // Another number, or a text that reads as one, names no type: reported as an unknown
                    // value of the property; the node keeps its default type.
                    expect(r.problems?.map((p) => [p.kind, p.name])).toContainEqual(["property", "parType"]);
                }
                // A node is expected even when its type was refused; the error is reported beside
                // it.
                const n = r.nubs[0]!.nub as Par;
                expect(r.hasErrors).toBe(member === undefined);
                const t = member ?? ParType.PLANE;
                expect([n.parType, n.parCalc.type]).toEqual([t, t]);
                expect(n.prms.L.visible).toBe(t === ParType.PLANE || t === ParType.FATOU);
                expect(n.prms.M.visible).toBe(t === ParType.CHEVRON);
            }),
            { seed: 20241231, numRuns: 300 },
        );
    });
});
