/*
 * Checks how the screen and the jet are built from properties, written to session text and read
 * back, going through the shared session as a caller would. Nodes made by the helpers join that
 * session, which the hook after a test empties. The helpers that write or reload look at a single
 * node, so a test creates one before using them. Comparisons are made on plain extracts of values
 * and messages, since a reloaded node is a different object.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalculatorType, MessageCode, Props, Session } from "../index.js";
import type { Nub, NubObjectRepresentation, ResultElement } from "../index.js";
import { Grille, GrilleProfile, GrilleType } from "./grille.js";
import { Jet } from "./jet.js";

const session = Session.getInstance();

beforeEach(() => {
    // Keeps error output of the cases that provoke failures out of the test report; the spy is
    // undone after the test.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
    vi.restoreAllMocks();
    // The session is one instance for the whole run. A node left behind would make writtenNode
    // read the wrong entry and reloaded find more than one.
    session.clear();
});

function create(props: { [key: string]: unknown }): Nub {
    // The node is registered in the session as it is built, which is why a later serialise finds
    // it without an explicit add.
    return session.createSessionNub(new Props(props));
}

function param(n: Nub, symbol: string) {
    const p = n.getParameter(symbol);
    // A mistyped symbol fails here with its name, rather than later as a property read on
    // undefined.
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

/** Symbol to single value of the node's parameters, in order. */
function singleValues(n: Nub): [string, number | undefined][] {
    return [...n.parameterIterator].map((p) => [p.symbol, p.singleValue]);
}

/** What a calculation shows: every element's values and message codes with their extra values. */
function outcome(n: Nub): { values: unknown; messages: unknown }[] {
    // Runs the calculation and reduces it to plain data. Codes become names, and hasLog is asked
    // before the log is read, so an element without messages gives an empty list. Two distinct
    // nodes can then be compared with toEqual.
    return n.CalcSerie().resultElements.map((e: ResultElement) => ({
        values: e.values,
        messages: e.hasLog() ? e.log.messages.map((m) => [MessageCode[m.code], m.extraVar]) : [],
    }));
}

/** The session written, cleared and read back; the one node read. */
function reloaded(): Nub {
    // The text must be taken before the clear, which empties what serialise writes.
    const text = session.serialise();
    session.clear();
    const r = session.unserialise(text);
    expect(r.hasErrors).toBe(false);
    expect(r.nubs).toHaveLength(1);
    return r.nubs[0]!.nub;
}

function writtenNode(): NubObjectRepresentation {
    return (JSON.parse(session.serialise()) as { session: NubObjectRepresentation[] }).session[0]!;
}

describe("node factory", () => {
    it("creates a screen with its default values", () => {
        const g = create({ calcType: CalculatorType.Grille });
        expect(g).toBeInstanceOf(Grille);
        expect(singleValues(g)).toEqual([
            ["QMax", 10],
            ["CRad", 100],
            ["CEau", 101.5],
            ["CSomGrille", 101.5],
            ["B", 2],
            ["Beta", 72],
            ["Alpha", 90],
            ["b", 20],
            ["p", 20],
            ["e", 20],
            ["a", 2],
            ["c", 1.5],
            ["O", 0.5],
            ["Ob", 0.5],
            ["OEntH", 0.1],
            ["cIncl", 4],
        ]);
    });

    it("creates a jet with its default values, computing D", () => {
        const j = create({ calcType: CalculatorType.Jet });
        expect(j).toBeInstanceOf(Jet);
        expect(singleValues(j)).toEqual([
            ["V0", 5],
            ["S", 0.03],
            ["ZJ", 30],
            ["ZW", 29.2],
            ["ZF", 28.5],
            ["D", 3],
        ]);
        expect(j.calculatedParam?.symbol).toBe("D");
    });

    it("without values: an empty jet, and a screen whose only value is the 90° of its unused angle", () => {
        const j = create({ calcType: CalculatorType.Jet, nullparams: true });
        expect(singleValues(j).every(([, v]) => v === undefined)).toBe(true);
        const g = create({ calcType: CalculatorType.Grille, nullparams: true, gridType: GrilleType.Oriented });
        // Two angles hold 90: Alpha from creation as an inclined screen, Beta from the switch to
        // the oriented type. Every other parameter stays undefined.
        expect(singleValues(g).filter(([, v]) => v !== undefined)).toEqual([
            ["Beta", 90],
            ["Alpha", 90],
        ]);
    });

    it("applies the given type and profile", () => {
        const g = create({
            calcType: CalculatorType.Grille,
            gridType: GrilleType.Conventional,
            gridProfile: GrilleProfile.Custom,
        }) as Grille;
        expect([g.gridType, g.gridProfile]).toEqual([GrilleType.Conventional, GrilleProfile.Custom]);
        expect(param(g, "a").visible).toBe(true);
        expect(param(g, "Ob").visible).toBe(false);
    });
});

describe("session file", () => {
    it("writes the type and profile by name, and only the inputs the type shows", () => {
        create({ calcType: CalculatorType.Grille, gridType: GrilleType.Conventional });
        const node = writtenNode();
        expect(node.props).toMatchObject({ calcType: "Grille", gridType: "Conventional", gridProfile: "Rectangular" });
        // The exact list also proves absences: Alpha, Ob, OEntH and cIncl are not shown for this
        // type, nor a and c with rectangular bars.
        expect(node.parameters.map((p) => p.symbol)).toEqual([
            ...["QMax", "CRad", "CEau", "CSomGrille", "B", "Beta", "b", "p", "e", "O"],
        ]);
    });

    // These values all differ from the defaults, such as B 3 against 2. A value lost in writing
    // would come back as its default and be noticed; equal values would hide the loss.
    const inputs: { [symbol: string]: number } = {
        QMax: 4,
        CEau: 101.8,
        CSomGrille: 101.6,
        B: 3,
        Beta: 40,
        Alpha: 50,
        b: 10,
        p: 60,
        e: 25,
        a: 2.4,
        c: 1.2,
        O: 0.45,
        Ob: 0.35,
        OEntH: 0.05,
        cIncl: 3,
    };
    const kinds: [GrilleType, GrilleProfile][] = [];
    // Three types by three profiles give nine cases, built while tests are collected because
    // it.each needs its table then.
    for (const t of [GrilleType.Conventional, GrilleType.Oriented, GrilleType.Inclined]) {
        for (const p of [GrilleProfile.Rectangular, GrilleProfile.Hydrodynamic, GrilleProfile.Custom]) {
            kinds.push([t, p]);
        }
    }
    it.each(kinds)("a saved screen of type %i and profile %i reloads with the same results", (type, profile) => {
        const g = create({ calcType: CalculatorType.Grille, gridType: type, gridProfile: profile }) as Grille;
        for (const [s, v] of Object.entries(inputs)) {
            // Hidden parameters are skipped because they are not written. Alpha set to 50 on a
            // conventional screen would reload as 90 and break the last comparison.
            if (param(g, s).visible) {
                param(g, s).singleValue = v;
            }
        }
        const before = outcome(g);
        // Guards against an empty comparison: two calculations that failed alike would also be
        // equal.
        expect((before[0]!.values as { [k: string]: number }).DH60).toBeGreaterThan(0);
        const copy = reloaded() as Grille;
        expect(copy).not.toBe(g);
        expect([copy.gridType, copy.gridProfile]).toEqual([type, profile]);
        expect(outcome(copy)).toEqual(before);
        expect(singleValues(copy)).toEqual(singleValues(g));
    });

    it("applies the type before the stored values: a stored value of the unused angle wins over 90", () => {
        // Starting from a conventional screen gets Beta into the text, which an oriented one would
        // leave out.
        create({ calcType: CalculatorType.Grille, gridType: GrilleType.Conventional });
        const doc = JSON.parse(session.serialise()) as { session: NubObjectRepresentation[] };
        doc.session[0]!.props.gridType = "Oriented";
        // Beta is hidden for an oriented screen, so never written; a file that holds it anyway is read as is.
        const beta = doc.session[0]!.parameters.find((p) => p.symbol === "Beta") as { value?: number };
        // 45 is neither the default 72 nor the forced 90, so the value read back tells which step
        // came last. Were the type applied after the stored values, Beta would end at 90.
        beta.value = 45;
        session.clear();
        const r = session.unserialise(JSON.stringify(doc));
        const g = r.nubs[0]!.nub as Grille;
        expect(g.gridType).toBe(GrilleType.Oriented);
        expect(param(g, "Beta").singleValue).toBe(45);
        expect(param(g, "Alpha").singleValue).toBe(90);
        expect(param(g, "Alpha").visible).toBe(true);
    });

    it("a jet computing V0 over a list of ZW reloads with the same results and trajectories", () => {
        const j = create({ calcType: CalculatorType.Jet }) as Jet;
        param(j, "ZW").setValues([29.2, 29, 28.8]);
        j.calculatedParam = param(j, "V0");
        const before = outcome(j);
        // Trajectories are taken after the calculation on both nodes, so original and copy go
        // through the same sequence.
        const trajectories = j.generateTrajectories();
        const copy = reloaded() as Jet;
        expect(copy.calculatedParam?.symbol).toBe("V0");
        expect(outcome(copy)).toEqual(before);
        expect(copy.generateTrajectories()).toEqual(trajectories);
    });

    it("reads any written type and profile into a screen of a known type, or refuses the file", () => {
        create({ calcType: CalculatorType.Grille });
        const text = session.serialise();
        session.clear();
        // One generator serves both properties, so profile names also reach the type and the
        // reverse. Names such as constructor exist on ordinary objects, so a bare lookup would
        // find them. NaN and infinities from the doubles become null in JSON.
        const written = fc.oneof(
            fc.constantFrom("Conventional", "Oriented", "Inclined", "Rectangular", "Hydrodynamic", "Custom"),
            fc.constantFrom("conventional", "", "1", "Inclined ", "constructor", "__proto__"),
            fc.integer({ min: -2, max: 4 }),
            fc.double(),
            fc.constant(null),
            fc.boolean(),
            fc.string(),
        );
        // The fixed seed makes the 300 pairs the same on every run, so a failure can be repeated.
        fc.assert(
            fc.property(written, written, (type, profile) => {
                // Parsed afresh for each pair because the next lines modify the document.
                const doc = JSON.parse(text) as { session: NubObjectRepresentation[] };
                doc.session[0]!.props.gridType = type;
                doc.session[0]!.props.gridProfile = profile;
                // The hook runs only after the whole property, so nodes from the previous pair
                // must be removed here.
                session.clear();
                let g: Grille;
                try {
                    g = session.unserialise(JSON.stringify(doc)).nubs[0]!.nub as Grille;
                } catch (e) {
                    expect(e).toBeInstanceOf(Error);
                    // Only the two deliberate refusals count as a pass; an accidental TypeError
                    // carries another text and fails.
                    expect((e as Error).message).toMatch(/^Grille : invalid (screen type|bar profile) /);
                    return;
                }
                expect(Object.values(GrilleType)).toContain(g.gridType);
                expect(Object.values(GrilleProfile)).toContain(g.gridProfile);
                // Expectations follow the type the node ended with, so the test need not know how
                // a given written value is interpreted.
                const oriented = g.gridType === GrilleType.Oriented;
                const inclined = g.gridType === GrilleType.Inclined;
                expect(param(g, "Alpha").visible).toBe(oriented);
                expect(param(g, "Beta").visible).toBe(!oriented);
                // The file holds Beta (written for an inclined screen), whose stored value wins, and not Alpha.
                expect([param(g, "Beta").singleValue, param(g, "Alpha").singleValue]).toEqual([72, 90]);
                expect(param(g, "O").visible).toBe(!inclined);
                expect(param(g, "cIncl").visible).toBe(inclined);
                expect(param(g, "a").visible).toBe(g.gridProfile === GrilleProfile.Custom);
                // Unlike a, which needs only the custom profile, c also needs the oriented type.
                expect(param(g, "c").visible).toBe(g.gridProfile === GrilleProfile.Custom && oriented);
                // No parameter varies, so the calculation yields one element, whatever type and
                // profile were accepted.
                expect(g.CalcSerie().resultElements).toHaveLength(1);
            }),
            { seed: 4242, numRuns: 300 },
        );
    });
});
