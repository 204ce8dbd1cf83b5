/*
 * Checks that a session written as JSON text can be read back, what the reader does with faulty
 * input, and what the library entry exports. The tests share one Session instance: helpers put
 * nodes in it, a test serialises it, often clears it, reads the text again and compares nodes,
 * links or a second text. Whether the session is cleared before reading matters, because a uid
 * that is still in use makes the reader give the copy a new one. Problems are observed in two
 * places, the reader's answer and a spy on console.error. The hooks renew that spy and put the
 * notes and the numeric settings back, so tests can compare with fixed values.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
    CalculatorType,
    config,
    ExtensionStrategy,
    LCMaterial,
    LoiDebit,
    Message,
    MessageCode,
    ostrelDateRev,
    ostrelVersion,
    ParamValueMode,
    Props,
    SectionType,
    Session,
    SessionSettings,
    TrigoOperation,
    TrigoUnit,
} from "../index.js";
import type { Nub, NubObjectRepresentation, Solveur } from "../index.js";
import * as engine from "../index.js";
import { registeredCalculatorTypes } from "./nub-factory.js";
import { atLeast } from "../test-support.js";

/**
 * One instance serves all the tests, so checks on node counts and on uids kept from the file hold
 * only because the session is emptied after each test.
 */
const session = Session.getInstance();

/** Calculator types that need a cross-section to be useful; the round trip gives them one. */
const SECTION_CALCULATORS = [
    CalculatorType.SectionParametree,
    CalculatorType.RegimeUniforme,
    CalculatorType.CourbeRemous,
    CalculatorType.Bief,
];

/**
 * Spy on console.error, renewed before each test. Tests of faulty input read the recorded lines,
 * and several tests of valid input assert that nothing was written.
 */
let diag: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
    // The replacement prints nothing, so expected problems stay out of the test output while their
    // lines remain readable in the spy's calls.
    diag = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
    // Puts the real console.error back, so the next beforeEach wraps it and not the previous spy,
    // and starts with no recorded calls.
    vi.restoreAllMocks();
    session.clear();
    // Reading a document appends to the notes already there, so text left by one test would show
    // up in front of the notes that the next one reads.
    session.documentation = "";
    // SessionSettings is global and reading a file overwrites it: one test leaves the precision at
    // 1e-3, another the iterations at 30. The comparisons elsewhere expect 1e-7 and 100.
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
});

/**
 * Builds a node and registers it in the session, so it is a top-level entry of the written
 * document. Nodes made with createNub are not registered, which some tests use on purpose.
 */
function create(props: { [key: string]: unknown }): Nub {
    return session.createSessionNub(new Props(props));
}

/**
 * The section is created but not registered. It gets into the file only as a child, once the
 * caller has added it to a calculator.
 */
function section(shape: SectionType = SectionType.SectionRectangle): Nub {
    return session.createNub(new Props({ calcType: CalculatorType.Section, nodeType: shape }));
}

/** A device of law `loi` added to `parent`. */
function device(parent: Nub, loi: LoiDebit = LoiDebit.WeirFree): Nub {
    // The parent is given at creation and the device is added to it in a second step, the same two
    // steps used for the term of a sum. The device is returned so that a test can link to its
    // parameters or link them elsewhere.
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: loi }), parent);
    parent.addChild(d);
    return d;
}

/**
 * Throws on an unknown symbol, so a misspelt name fails with its own text and not later on
 * undefined. The throw also narrows the return type, which spares the callers a check.
 */
function param(n: Nub, symbol: string) {
    const p = n.getParameter(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

/** The document without its creation time. */
function withoutCreated(doc: string): string {
    // Two writings of the same session differ in their creation time, so the time is blanked
    // before texts are compared. Without the g flag only the first match is replaced, and that is
    // the header's, since the header is written first. The rest is still compared character by
    // character, key order included.
    return doc.replace(/"created":"[^"]*"/, '"created":""');
}

/** The parsed document. */
function parse(doc: string): {
    header: { [key: string]: string };
    settings: { [key: string]: unknown };
    documentation: string;
    session: NubObjectRepresentation[];
} {
    // JSON.parse returns any, so the declared shape is assumed and not checked. That suits text
    // made by the writer, which is what the tests pass here.
    return JSON.parse(doc);
}

/** U (Y = 2·3 + 4, computing Y), D (Y = X, its X linked to U's result) and a solver: D reaches 20 through U's X. */
function chainWithSolver(): { u: Nub; d: Nub; s: Solveur } {
    const u = create({ calcType: CalculatorType.YAXB });
    const d = create({ calcType: CalculatorType.YAXB });
    // With A = 1 and B = 0, D's Y equals its X and so passes U's result through unchanged: 10 with
    // U's default values.
    param(d, "A").singleValue = 1;
    param(d, "B").singleValue = 0;
    param(d, "X").defineReference(u, "Y");
    const s = create({ calcType: CalculatorType.Solveur }) as Solveur;
    // The node to calculate is named by its uid alone, the searched parameter by uid, slash and
    // symbol. U's X acts on D's result only through the link made above; without it the solver
    // would vary a value that D does not depend on.
    s.setProperties({ nubToCalculate: d.uid, searchedParameter: u.uid + "/X" });
    // A target of 20 means 2·X + 4 = 20, so the solver has to find X = 8.
    param(s, "Ytarget").singleValue = 20;
    return { u, d, s };
}

/** The session written, with its entries in reverse order (every target after the nodes that use it). */
function writtenReversed(): string {
    const doc = parse(session.serialise());
    // Only the top-level entries change places; children stay inside their parent's record. For
    // the chain above the order becomes solver, D, U, so the reader meets each uid before the node
    // that carries it has been built.
    doc.session.reverse();
    return JSON.stringify(doc);
}

describe("session file: create, save, reload, save again", () => {
    // The cases come from the factory's registry, so a newly registered type is covered without a
    // change to this list.
    const types = registeredCalculatorTypes();
    const cases: [string, CalculatorType, boolean][] = [];
    for (const t of types) {
        // Each type gives two cases, one with its default values and one with nullparams set. The
        // enumeration's reverse mapping turns the number into the name shown in the test's title.
        cases.push([CalculatorType[t], t, false], [CalculatorType[t] + " without values", t, true]);
    }

    // The properties that a type needs besides its calculator type; a family that registers such a type
    // adds them here.
    const needs: { [type: number]: { [key: string]: unknown } } = {
        [CalculatorType.Section]: { nodeType: SectionType.SectionPuissance },
        [CalculatorType.Structure]: { loiDebit: LoiDebit.WeirFree },
    };
    it.each(cases)("%s", (_name, type, nullparams) => {
        // The spread comes last and adds nodeType or loiDebit for the types that need one; for the
        // others it spreads an empty object.
        const props: { [key: string]: unknown } = { calcType: type, nullparams, ...(needs[type] ?? {}) };
        const n = create(props);
        // The section gets the same nullparams flag as its calculator, so the case without values
        // also covers the values of a child node.
        if (SECTION_CALCULATORS.includes(type)) {
            n.addChild(
                session.createNub(
                    new Props({ calcType: CalculatorType.Section, nodeType: SectionType.SectionTrapeze, nullparams }),
                ),
            );
        }
        const first = session.serialise();
        // Clearing frees the uid, and the reader then keeps the one in the file. Without this line
        // the copy would get a new uid and both the uid check and the text comparison below would
        // fail.
        session.clear();
        const r = session.unserialise(first);
        expect(r.hasErrors).toBe(false);
        expect(r.nubs.map((x) => x.nub.uid)).toEqual([n.uid]);
        // Same uid but another object: the node has to be rebuilt from the text, not found again
        // in the session.
        expect(r.nubs[0]!.nub === n).toBe(false);
        const second = session.serialise();
        // The texts are compared, not the parsed objects, so a change in the order of keys or
        // entries would fail here too.
        expect(withoutCreated(second)).toBe(withoutCreated(first));
    });

    it.each([
        SectionType.SectionCercle,
        SectionType.SectionRectangle,
        SectionType.SectionTrapeze,
        SectionType.SectionPuissance,
    ])("a parametrised section of shape %s", (shape) => {
        const sp = create({ calcType: CalculatorType.SectionParametree });
        sp.addChild(section(shape));
        // A varied parameter on the calculator takes the list mode through the same round trip as
        // the section's shape.
        param(sp, "Y").setValues([0.2, 0.5, 0.9]);
        const first = session.serialise();
        session.clear();
        session.unserialise(first);
        expect(withoutCreated(session.serialise())).toBe(withoutCreated(first));
        // The shape is written as a member name, for example SectionRectangle, and has to come
        // back as the enumeration's number.
        expect(session.getAllNubs()[0]!.getChildren()[0]!.properties.getPropValue("nodeType")).toBe(shape);
    });

    it("a session with every value mode, links, a solver and notes", () => {
        chainWithSolver();
        // Varied apart from the solver's chain: a node to calculate must have a single value.
        const w = create({ calcType: CalculatorType.YAXB });
        // Three numbers are a minimum, a maximum and a step, while the array given to B below is a
        // list, so this node brings both varied modes into the file.
        param(w, "A").setValues(1, 3, 0.5);
        // A strategy other than REPEAT_LAST, so that the file has to carry it for the second text
        // to match the first.
        param(w, "A").extensionStrategy = ExtensionStrategy.RECYCLE;
        param(w, "B").setValues([4, 5, 6]);
        const lc = create({ calcType: CalculatorType.LechaptCalmon, material: LCMaterial.RolledSteelSmoothConcrete });
        // D becomes the computed parameter first, and the value given to it next is then its start
        // value. The writer puts such a value in the CALCUL entry, so it has to survive the round
        // trip as well.
        lc.calculatedParam = param(lc, "D");
        param(lc, "D").singleValue = 0.8;
        session.documentation = "# Notes\nwith *Markdown*";
        // No selection means that all nodes are written. The second argument adds the caller's own
        // settings to those of the engine.
        const first = session.serialise(undefined, { theme: "dark" });
        session.clear();
        session.documentation = "";
        const r = session.unserialise(first);
        expect(r.hasErrors).toBe(false);
        // The engine has no use for theme, yet returns it with the file's settings, so a caller
        // can keep its own entries in the document.
        expect(r.settings).toEqual({ precision: 1e-7, maxIterations: 100, theme: "dark" });
        // Reading left two line feeds in front of the notes, even though the session's notes were
        // empty. They are set again here, otherwise the second text would differ from the first.
        session.documentation = "# Notes\nwith *Markdown*";
        expect(withoutCreated(session.serialise(undefined, { theme: "dark" }))).toBe(withoutCreated(first));
    });

    it("writes the document's keys in order, a 24-character UTC time and the format version", () => {
        create({ calcType: CalculatorType.YAXB });
        const text = session.serialise();
        // The writer adds no layout. The check can cover the whole text because no value in this
        // session holds a blank.
        expect(text).not.toMatch(/\s/);
        const doc = parse(text);
        // JSON.parse adds keys in the order of the text and Object.keys returns them in that
        // order, so these lists check the order in which the keys were written.
        expect(Object.keys(doc)).toEqual(["header", "settings", "documentation", "session"]);
        expect(Object.keys(doc.header)).toEqual(["source", "format_version", "created"]);
        expect(doc.header.source).toBe("ostrel");
        expect(doc.header.format_version).toBe("1.3");
        expect(doc.header.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        expect(Object.keys(doc.session[0]!)).toEqual(["uid", "props", "children", "parameters"]);
        // The calculator type is written by its member name, not its number, so the file does not
        // depend on the numbering of the enumeration.
        expect(doc.session[0]!.props).toEqual({ calcType: "YAXB" });
    });
});

/**
 * Names that the saved file has to contain. The check looks for missing ones only, so a type in
 * the file that is not listed here does not fail it.
 */
const TYPES_WHEN_WRITTEN = [
    "ConduiteDistributrice",
    "LechaptCalmon",
    "SectionParametree",
    "RegimeUniforme",
    "CourbeRemous",
    "ParallelStructure",
    "Dever",
    "Structure",
    "Section",
    "Solveur",
    "YAXB",
    "Trigo",
    "SPP",
    "YAXN",
    "Bief",
    "Pente",
];

// The saved file is found relative to this module, not to the working directory. It is read while
// the tests are collected, so a missing or malformed file stops the collection and not just the
// one test below.
describe("session file: a file written before the node was split by concern", () => {
    // Written by the engine as it stood at commit 2987237: every registered calculator type with its
    // defaults (each section shape, a node without values), then a session with links to results, to an
    // extra result and to plain values, varied parameters of both extension strategies, structures in
    // parallel with every admissible law, overflow weirs, every section calculator on its section, terms of
    // a sum, computed parameters solved by the root finder (their start values are written), two
    // multi-module solvers, notes, the interface's settings and each calculator's title.
    const fixture = readFileSync(new URL("./fixtures/every-type-session.json", import.meta.url), "utf8");
    /** The file as the writer writes it: one line, keys in the written order. */
    const written = JSON.stringify(JSON.parse(fixture));

    it("reads back every registered type and writes the same file again", () => {
        const r = session.unserialise(written);
        expect(r.hasErrors).toBe(false);
        expect(diag).not.toHaveBeenCalled();
        // Every type registered when the file was written (the families added since are not in it).
        const types = new Set(r.nubs.map((n) => CalculatorType[n.nub.calcType]));
        // Filtering the expected names down to the absent ones makes a failure print which types
        // are missing.
        expect(TYPES_WHEN_WRITTEN.filter((t) => !types.has(t))).toEqual([]);
        const doc = parse(written);
        // Reading appends the file's notes to the session's after two line feeds.
        expect(session.documentation).toBe("\n\n" + doc.documentation);
        // The session's notes go back to the file's own text; with the two added line feeds the
        // texts compared below would differ.
        session.documentation = doc.documentation;
        // The selection maps each uid to the meta that the reader returned, so the titles are
        // written again. It names each node that was read, so no link has its target outside the
        // selection and none is turned into a value.
        const selection: { [uid: string]: unknown } = {};
        for (const n of r.nubs) {
            selection[n.nub.uid] = n.meta;
        }
        // The engine's own settings were taken over while reading and are written from there. The
        // display precision belongs to the caller and has to be handed back.
        const again = session.serialise(selection, { displayPrecision: r.settings.displayPrecision });
        expect(withoutCreated(again)).toBe(withoutCreated(written));
    });
});

describe("session file: writing", () => {
    it("a selection keeps its own links and writes the values of the targets left out, computed first", () => {
        const u = create({ calcType: CalculatorType.YAXB });
        const d = create({ calcType: CalculatorType.YAXB });
        // D depends on U in two ways, through a computed result (Y) and through a plain value (A).
        // Both need replacing when U is left out of the selection.
        param(d, "X").defineReference(u, "Y");
        param(d, "B").defineReference(u, "A");
        const t = create({ calcType: CalculatorType.YAXB });
        // T and D are both selected, so this link has its target in the file and has to stay a
        // link.
        param(t, "A").defineReference(d, "A");
        // The keys choose the nodes and the values are their meta. T's undefined still selects it,
        // but its record gets no meta key.
        const doc = parse(session.serialise({ [d.uid]: { title: "D" }, [t.uid]: undefined }));
        expect(doc.session.map((e) => e.uid)).toEqual([d.uid, t.uid]);
        expect(Object.keys(doc.session[0]!)).toEqual(["uid", "props", "meta", "children", "parameters"]);
        expect(doc.session[0]!.meta).toEqual({ title: "D" });
        expect(doc.session[1]!.meta).toBeUndefined();
        const dParams = doc.session[0]!.parameters;
        // U's Y = 2·3 + 4, computed for the file.
        expect(dParams.find((e) => e.symbol === "X")).toEqual({ symbol: "X", mode: "SINGLE", value: 10 });
        // No calculation is needed here: B takes the value that U's A holds, which is 2 by
        // default.
        expect(dParams.find((e) => e.symbol === "B")).toEqual({ symbol: "B", mode: "SINGLE", value: 2 });
        expect(doc.session[1]!.parameters.find((e) => e.symbol === "A")).toEqual({
            symbol: "A",
            mode: "LINK",
            targetNub: d.uid,
            targetParam: "A",
        });
        // Writing leaves the links as they were.
        expect(param(d, "X").valueMode).toBe(ParamValueMode.LINK);
    });

    it("a varied result left out of the selection is written as the list it gives", () => {
        const u = create({ calcType: CalculatorType.YAXB });
        // U gives one result per value of A: 1·3 + 4 = 7 and 2·3 + 4 = 10. The written entry has
        // to hold both, not just one of them.
        param(u, "A").setValues([1, 2]);
        const d = create({ calcType: CalculatorType.YAXB });
        param(d, "X").defineReference(u, "Y");
        const doc = parse(session.serialise({ [d.uid]: {} }));
        expect(doc.session[0]!.parameters.find((e) => e.symbol === "X")).toEqual({
            symbol: "X",
            mode: "LISTE",
            values: [7, 10],
            extensionStrategy: ExtensionStrategy.REPEAT_LAST,
        });
    });

    it("a selection holding structures in parallel keeps the links to its devices as links", () => {
        const ps = create({ calcType: CalculatorType.ParallelStructure });
        const dev = device(ps);
        const y = create({ calcType: CalculatorType.YAXB });
        param(y, "A").defineReference(dev, "ZDV");
        // The selection names the parent only. The device is written inside the parent's record,
        // so a link to its ZDV still finds its target in the file.
        const kept = parse(session.serialise({ [ps.uid]: { title: "PS" }, [y.uid]: { title: "Y" } }));
        // A YAXB writes its parameters in the order Y, A, X, B, so index 1 is A.
        expect(kept.session[1]!.parameters[1]).toEqual({
            symbol: "A",
            mode: "LINK",
            targetNub: dev.uid,
            targetParam: "ZDV",
        });
        // The device's law and structure type are written by name although nobody set them.
        expect(kept.session[0]!.children[0]!.props).toEqual({
            calcType: "Structure",
            loiDebit: "WeirFree",
            structureType: "SeuilRectangulaire",
        });
        // There is no meta key, although the parent was written with a title: a selection's meta
        // stays on the node it is given for.
        expect(Object.keys(kept.session[0]!.children[0]!)).toEqual(["uid", "props", "children", "parameters"]);
        // Without its node, the device's crest is written as the value it holds.
        const alone = parse(session.serialise({ [y.uid]: { title: "Y" } }));
        expect(alone.session[0]!.parameters[1]).toEqual({ symbol: "A", mode: "SINGLE", value: 100 });
    });

    it("without a selection, or with an empty one, every node and every link is written", () => {
        const u = create({ calcType: CalculatorType.YAXB });
        const d = create({ calcType: CalculatorType.YAXB });
        param(d, "X").defineReference(u, "Y");
        for (const text of [session.serialise(), session.serialise({})]) {
            const doc = parse(text);
            expect(doc.session.map((e) => e.uid)).toEqual([u.uid, d.uid]);
            // Index 2 is X in the written order Y, A, X, B.
            expect(doc.session[1]!.parameters[2]).toEqual({
                symbol: "X",
                mode: "LINK",
                targetNub: u.uid,
                targetParam: "Y",
            });
            expect(doc.session.every((e) => e.meta === undefined)).toBe(true);
        }
    });

    it("the caller's settings come after the engine's and replace them", () => {
        // Changed from its default so that the test shows the current setting being written, not a
        // constant.
        SessionSettings.precision = 1e-4;
        const doc = parse(session.serialise(undefined, { maxIterations: 7, lang: "fr" }));
        expect(doc.settings).toEqual({ precision: 1e-4, maxIterations: 7, lang: "fr" });
        // The replaced maxIterations keeps its place among the keys, and the caller's new key
        // follows the engine's two.
        expect(Object.keys(doc.settings)).toEqual(["precision", "maxIterations", "lang"]);
    });

    it("a number that is not finite is written as null and read back as no value", () => {
        const y = create({ calcType: CalculatorType.YAXB });
        // JSON has no notation for Infinity or NaN; JSON.stringify turns both into null.
        param(y, "A").singleValue = Infinity;
        param(y, "B").setValues([1, NaN, 2]);
        const text = session.serialise();
        const e = parse(text).session[0]!.parameters;
        expect(e[1]).toEqual({ symbol: "A", mode: "SINGLE", value: null });
        // The list keeps its length. The NaN becomes a null in its own place, so the 2 after it
        // does not move up.
        expect(e[3]!.values).toEqual([1, null, 2]);
        session.clear();
        const back = session.unserialise(text).nubs[0]!.nub;
        // The null comes back as undefined and not as 0, which would be a usable number and would
        // hide that the value is missing.
        expect(param(back, "A").singleValue).toBeUndefined();
        expect(param(back, "B").valueList).toEqual([1, undefined, 2]);
    });
});

describe("session file: reading", () => {
    it("restores links and solver targets that come later in the file", () => {
        chainWithSolver();
        const text = writtenReversed();
        session.clear();
        const r = session.unserialise(text);
        expect(r.hasErrors).toBe(false);
        expect(diag).not.toHaveBeenCalled();
        // The answer lists the nodes in the file's order, here reversed: solver, D, U.
        const [s, d, u] = r.nubs.map((x) => x.nub) as [Solveur, Nub, Nub];
        // Comparing node objects shows that the link leads to the U just read, not merely to some
        // node with the right symbol.
        expect(param(d, "X").referencedValue?.nub).toBe(u);
        expect(s.nubToCalculate).toBe(d);
        expect(s.searchedParameter).toBe(param(u, "X"));
        // With both targets resolved the solver has to have its own X, and that X is the quantity
        // it computes.
        expect(s.prms.X).toBeDefined();
        expect(s.calculatedParam).toBe(s.prms.X);
        // D gives 2·X + 4 with U's X: 20 is reached at X = 8.
        const res = s.CalcSerie();
        expect(res.vCalc).toBeCloseTo(8, 6);
        // Solving leaves the value it found in the searched parameter, so U's X moves from 3 to 8
        // and D's last result stands at the target.
        expect(param(u, "X").singleValue).toBeCloseTo(8, 6);
        expect(d.result?.vCalc).toBeCloseTo(20, 6);
    });

    it("restores a device's link to a node written later, and a link to an extra result", () => {
        const pente = create({ calcType: CalculatorType.Pente });
        const ps = create({ calcType: CalculatorType.ParallelStructure });
        // The device is not an entry of its own in the file but sits inside its parent's record,
        // so the link pass has to go down into the children to restore this link.
        param(device(ps), "ZDV").defineReference(pente, "Z2");
        const lc = create({ calcType: CalculatorType.LechaptCalmon });
        const y = create({ calcType: CalculatorType.YAXB });
        // V is neither Y-like main result nor a parameter that can be set here, so the link has to
        // be restored through the pipe's extra results.
        param(y, "X").defineReference(lc, "V");
        const text = writtenReversed();
        // The YAXB was created last, so it is the first entry after the reversal. Checking the
        // record first makes sure that the file holds a link and not a value.
        expect(parse(text).session[0]!.parameters[2]).toEqual({
            symbol: "X",
            mode: "LINK",
            targetNub: lc.uid,
            targetParam: "V",
        });
        session.clear();
        const r = session.unserialise(text);
        expect(r.hasErrors).toBe(false);
        expect(diag).not.toHaveBeenCalled();
        const [y2, lc2, ps2, pente2] = atLeast(
            4,
            r.nubs.map((x) => x.nub),
        );
        expect(param(ps2.getChildren()[0]!, "ZDV").referencedValue?.nub).toBe(pente2);
        const x = param(y2, "X").referencedValue;
        // Both node and symbol are compared. With V = 3 / (π·1.2²/4) ≈ 2.653, the calculation
        // below gives Y ≈ 9.305.
        expect([x?.nub, x?.symbol]).toEqual([lc2, "V"]);
        // Y = 2·V + 4, V the speed of 3 m³/s in a pipe of 1.2 m.
        expect(y2.CalcSerie().vCalc).toBeCloseTo((2 * 3) / ((Math.PI * 1.2 * 1.2) / 4) + 4, 9);
    });

    it("reads a document of another writer: keys in another order, enumeration values as numbers", () => {
        // The first entry gives its calculator type as a number and the second as a name, and both
        // are accepted. The header's unknown source and its version 9.9 do not keep the document
        // from being read.
        const text = JSON.stringify({
            session: [
                {
                    parameters: [
                        { value: 5, mode: "SINGLE", symbol: "X" },
                        { mode: "CALCUL", symbol: "A" },
                    ],
                    children: [],
                    props: { calcType: CalculatorType.YAXB },
                    uid: "abcdef",
                },
                {
                    props: { trigoUnit: TrigoUnit.RAD, calcType: "Trigo" },
                    uid: "ghijkl",
                    parameters: [{ targetParam: "A", targetNub: "abcdef", mode: "LINK", symbol: "X" }],
                },
            ],
            documentation: "",
            settings: { maxIterations: 30 },
            header: { format_version: "9.9", source: "elsewhere" },
        });
        const r = session.unserialise(text);
        expect(r.hasErrors).toBe(false);
        const [yaxb, trigo] = atLeast(
            2,
            r.nubs.map((x) => x.nub),
        );
        expect(yaxb.uid).toBe("abcdef");
        // The CALCUL entry makes A the computed parameter in place of Y. With Y = 10, X = 5 and B
        // = 4, A comes out as 1.2, which the linked Trigo node then takes as its angle.
        expect(yaxb.calculatedParam).toBe(param(yaxb, "A"));
        expect(trigo.properties.getPropValue("trigoUnit")).toBe(TrigoUnit.RAD);
        expect(param(trigo, "X").referencedValue?.nub).toBe(yaxb);
        // The file gives only maxIterations; a setting it does not mention is no error.
        expect(SessionSettings.maxIterations).toBe(30);
        // Empty notes add nothing, not even the two line feeds that go in front of other notes.
        expect(session.documentation).toBe("");
        // A = (10 − 4) / 5; Y = cos(1.2 rad).
        expect(trigo.CalcSerie().vCalc).toBeCloseTo(Math.cos(1.2), 12);
        // The first writer gave no trigoOperation, yet COS is written: the node holds its default
        // as a property, and enumeration values go out as names whichever form they came in.
        expect(parse(session.serialise()).session[1]!.props).toEqual({
            calcType: "Trigo",
            trigoOperation: "COS",
            trigoUnit: "RAD",
        });
    });

    // A sum runs no link pass over the entries of its terms: a term's link to a node written later is left
    // without target, nothing is reported, and computing the sum then fails.
    it("restores the link of a sum's term to a node written later", () => {
        const y = create({ calcType: CalculatorType.YAXB });
        const sp = create({ calcType: CalculatorType.SPP });
        const term = session.createNub(new Props({ calcType: CalculatorType.YAXN }), sp);
        sp.addChild(term);
        param(term, "X").defineReference(y, "Y");
        const text = writtenReversed();
        session.clear();
        const r = session.unserialise(text);
        const [sp2, y2] = atLeast(
            2,
            r.nubs.map((x) => x.nub),
        );
        expect(param(sp2.getChildren()[0]!, "X").referencedValue?.nub).toBe(y2);
        expect(r.hasErrors).toBe(false);
        // One term 1·10¹, with 10 = 2·3 + 4.
        expect(sp2.CalcSerie().vCalc).toBe(10);
    });

    it("a solver written before its node gets its targetted result and keeps its own initial value", () => {
        const lc = create({ calcType: CalculatorType.LechaptCalmon });
        const s = create({ calcType: CalculatorType.Solveur }) as Solveur;
        // With targettedResult set, the target value applies to the pipe's speed V, so the Ytarget
        // of 1 below is a speed.
        s.setProperties({ nubToCalculate: lc.uid, searchedParameter: lc.uid + "/Q", targettedResult: "V" });
        param(s, "Ytarget").singleValue = 1;
        // The solver's record is loaded before its node exists, and its targets are resolved
        // later. Resolving them must not put the value of the searched Q, 3 by default, in place
        // of this 0.5.
        param(s, "Xinit").singleValue = 0.5;
        const text = writtenReversed();
        session.clear();
        const r = session.unserialise(text);
        expect(r.hasErrors).toBe(false);
        const [s2, lc2] = r.nubs.map((x) => x.nub) as [Solveur, Nub];
        expect(s2.nubToCalculate).toBe(lc2);
        expect(s2.searchedParameter).toBe(param(lc2, "Q"));
        expect(s2.targettedResult).toBe("V");
        expect(param(s2, "Xinit").singleValue).toBe(0.5);
        // A speed of 1 m/s in a pipe of 1.2 m: Q = π·1.2²/4.
        expect(s2.CalcSerie().vCalc).toBeCloseTo((Math.PI * 1.2 * 1.2) / 4, 6);
    });

    it("reading the same file twice gives two copies, each linked within itself", () => {
        const { u, d, s } = chainWithSolver();
        const text = writtenReversed();
        // The session is not cleared, so the uids in the text are in use and the copies get new
        // ones. The reader has to translate the written uids in links and solver targets to the
        // new nodes; taken literally, they would lead to the first copy.
        const r = session.unserialise(text);
        expect(r.hasErrors).toBe(false);
        const [s2, d2, u2] = r.nubs.map((x) => x.nub) as [Solveur, Nub, Nub];
        for (const [copy, original] of [
            [s2, s],
            [d2, d],
            [u2, u],
        ] as [Nub, Nub][]) {
            expect(copy.uid).not.toBe(original.uid);
        }
        // The link was written with the uid of the first U. Reaching the second U shows that the
        // uid was translated.
        expect(param(d2, "X").referencedValue?.nub).toBe(u2);
        expect(s2.nubToCalculate).toBe(d2);
        expect(s2.searchedParameter).toBe(param(u2, "X"));
        // The first copy is left as it was.
        expect(param(d, "X").referencedValue?.nub).toBe(u);
        expect(s.nubToCalculate).toBe(d);
        expect(s.searchedParameter).toBe(param(u, "X"));
        // A target of 30 means 2·X + 4 = 30, so X = 13. Only the second solver runs.
        param(s2, "Ytarget").singleValue = 30;
        expect(s2.CalcSerie().vCalc).toBeCloseTo(13, 6);
        expect(param(u2, "X").singleValue).toBeCloseTo(13, 6);
        // U of the first copy keeps its default 3. A second solver still tied to the first nodes
        // would have changed it.
        expect(param(u, "X").singleValue).toBe(3);
    });

    it("a second reading of a file with a section node links the copy's section within the copy", () => {
        const a = create({ calcType: CalculatorType.RegimeUniforme });
        a.addChild(section());
        const b = create({ calcType: CalculatorType.RegimeUniforme });
        b.addChild(section());
        // Ks is asked for on the calculator here, while the link's target is named on the section
        // node itself.
        const ks = param(b, "Ks");
        // The target is a child node, not a top-level entry. For the second reading the
        // translation of uids has to cover children too, or the copy would link to the first
        // section.
        ks.defineReference(a.getChildren()[0]!, "Ks");
        const text = session.serialise();
        // Both calculators and their sections are still in the session, so each written uid is
        // already in use.
        const r = session.unserialise(text);
        const [a2, b2] = atLeast(
            2,
            r.nubs.map((x) => x.nub),
        );
        expect(r.hasErrors).toBe(false);
        expect(param(b2, "Ks").referencedValue?.nub).toBe(a2.getChildren()[0]);
        // The parameter taken before the reading still leads to the first section, so making the
        // copy did not redirect existing links.
        expect(ks.referencedValue?.nub).toBe(a.getChildren()[0]);
    });

    it("takes the file's settings and returns them", () => {
        const text = JSON.stringify({ settings: { precision: 1e-3, maxIterations: 50, theme: "x" }, session: [] });
        const r = session.unserialise(text);
        // The file's settings are returned as they stand, with the key the engine does not know,
        // while precision and maxIterations are also put into force.
        expect(r).toEqual({ nubs: [], hasErrors: false, settings: { precision: 1e-3, maxIterations: 50, theme: "x" } });
        expect(SessionSettings.precision).toBe(1e-3);
        expect(SessionSettings.maxIterations).toBe(50);
        // An absent list of nodes, absent settings and absent notes count as empty ones, so an
        // empty object is a valid document.
        expect(session.unserialise("{}")).toEqual({ nubs: [], hasErrors: false, settings: {} });
    });

    // The precision has to be a number above 0 and maxIterations a whole number above 0. The
    // message shows the value as JSON, which is why only "abc" is in quotes.
    it.each([
        [{ precision: "abc" }, 'session file : invalid precision "abc"'],
        [{ precision: -1 }, "session file : invalid precision -1"],
        [{ precision: 0 }, "session file : invalid precision 0"],
        [{ maxIterations: 2.5 }, "session file : invalid maxIterations 2.5"],
        [{ maxIterations: 0 }, "session file : invalid maxIterations 0"],
    ])("refuses the settings %j, keeps its own and reports it", (settings, line) => {
        // The document has nothing but settings, so the reported error can come from nowhere else.
        const r = session.unserialise(JSON.stringify({ settings }));
        expect(r.hasErrors).toBe(true);
        expect(diag).toHaveBeenCalledWith(line);
        expect(SessionSettings.precision).toBe(1e-7);
        expect(SessionSettings.maxIterations).toBe(100);
    });

    it("appends the file's notes after two line feeds", () => {
        session.unserialise(JSON.stringify({ documentation: "abc" }));
        expect(session.documentation).toBe("\n\nabc");
        // Adds nothing, so there is a single pair of line feeds between abc and def in the result.
        session.unserialise(JSON.stringify({ documentation: "" }));
        session.unserialise(JSON.stringify({ documentation: "def" }));
        expect(session.documentation).toBe("\n\nabc\n\ndef");
    });

    it("a CALCUL entry with a value restores the start value; of two CALCUL entries the last one wins", () => {
        const lc = create({ calcType: CalculatorType.LechaptCalmon });
        lc.calculatedParam = param(lc, "Q");
        param(lc, "Q").singleValue = 2.5;
        const obj = JSON.parse(lc.serialise()) as NubObjectRepresentation;
        // A computed parameter is written with the value it holds, which serves as the start value
        // when the record is read.
        expect(obj.parameters[0]).toEqual({ symbol: "Q", mode: "CALCUL", value: 2.5 });
        session.clear();
        // Takes the record already parsed, so the test can alter an entry below without handling
        // text.
        const back = session.createNubFromObjectRepresentation(obj).nub;
        expect(back.calculatedParam).toBe(param(back, "Q"));
        expect(param(back, "Q").initValue).toBe(2.5);
        // At most one parameter is computed at a time: with Q in that role, J has to hold a single
        // value.
        expect(param(back, "J").valueMode).toBe(ParamValueMode.SINGLE);

        // Replaces the fourth entry, so the record now has two CALCUL entries, Q's at index 0 and
        // this one after it.
        obj.parameters[3] = { symbol: "Lg", mode: "CALCUL", value: 40 };
        session.clear();
        const two = session.createNubFromObjectRepresentation(obj).nub;
        expect(two.calculatedParam).toBe(param(two, "Lg"));
        expect(param(two, "Q").valueMode).toBe(ParamValueMode.SINGLE);
        // Losing the computed role does not lose the number: the 2.5 read as Q's start value stays
        // as its single value.
        expect(param(two, "Q").singleValue).toBe(2.5);
    });

    it("a list without extension strategy keeps the parameter's own", () => {
        const y = session.createNub(new Props({ calcType: CalculatorType.YAXB }));
        // Set to something other than REPEAT_LAST, so that a reader filling in a default strategy
        // would be noticed.
        param(y, "A").extensionStrategy = ExtensionStrategy.RECYCLE;
        // The entry goes straight to the parameter, without a document or the session; it has no
        // extensionStrategy key.
        param(y, "A").loadObjectRepresentation({ symbol: "A", mode: "LISTE", values: [1, 2] });
        expect(param(y, "A").valueList).toEqual([1, 2]);
        expect(param(y, "A").extensionStrategy).toBe(ExtensionStrategy.RECYCLE);
    });

    it("a subset leaves the links to unread nodes unresolved and says so", () => {
        chainWithSolver();
        const text = session.serialise();
        // The second node created, which is D.
        const d = session.getAllNubs()[1]!;
        session.clear();
        // The list of uids limits the reading to D, although the text also holds U and the solver.
        // With the session cleared, the U that D links to is nowhere to be found.
        const r = session.unserialise(text, [d.uid]);
        expect(r.nubs.map((x) => x.nub.uid)).toEqual([d.uid]);
        expect(r.hasErrors).toBe(true);
        expect(diag).toHaveBeenCalledWith("fixLinks : cannot find target Nub");
        // The parameter stays in link mode without a target. The unresolved link is not quietly
        // turned into a value.
        expect(param(r.nubs[0]!.nub, "X").valueMode).toBe(ParamValueMode.LINK);
        expect(param(r.nubs[0]!.nub, "X").referencedValue).toBeUndefined();
    });

    it("a subset links to the session's node that holds a written uid the subset does not read", () => {
        const { u } = chainWithSolver();
        const text = session.serialise();
        const d = session.getAllNubs()[1]!;
        // Only D is removed, which frees its uid. U stays in the session under the uid that the
        // file uses for it, so the link has somewhere to go.
        session.deleteNub(d);
        const r = session.unserialise(text, [d.uid]);
        expect(r.hasErrors).toBe(false);
        // U is in the text but not in the subset, so the reader falls back on the session's node
        // of that uid.
        expect(param(r.nubs[0]!.nub, "X").referencedValue?.nub).toBe(u);
    });

    it("the link pass and the solver pass can also be run alone on the session's nodes", () => {
        const { d, s } = chainWithSolver();
        const text = session.serialise();
        // Takes D out of link mode while the text still describes the link, so the pass has
        // something to restore.
        param(d, "X").valueMode = ParamValueMode.SINGLE;
        expect(session.fixLinks(text)).toEqual({ hasErrors: false });
        expect(param(d, "X").valueMode).toBe(ParamValueMode.LINK);
        // The list of uids limits the pass to the solver's own record.
        expect(session.fixSolveurs(text, [s.uid])).toEqual({ hasErrors: false });
        expect(s.nubToCalculate).toBe(d);
    });

    it("a single node read back keeps its links to the session's nodes and may stay unregistered", () => {
        const u = create({ calcType: CalculatorType.YAXB });
        const d = create({ calcType: CalculatorType.YAXB });
        param(d, "X").defineReference(u, "Y");
        // A single node's record is enough for this reading. The second argument, false, keeps the
        // node out of the session.
        const r = session.unserialiseSingleNub(d.serialise({ title: "copy" }), false);
        expect(r.meta).toEqual({ title: "copy" });
        // D is still in the session and holds the written uid, so the node read from its record
        // gets another.
        expect(r.nub.uid).not.toBe(d.uid);
        // The list of registered nodes is the same as before the reading.
        expect(session.getAllNubs().map((n) => n.uid)).toEqual([u.uid, d.uid]);
        expect(param(r.nub, "X").referencedValue?.nub).toBe(u);
    });
});

describe("session file: reading problems", () => {
    /** The session still creates, computes and writes nodes. */
    function expectUsable(): void {
        // Leaves one more node in the session, so a test that counts nodes or lists their uids has
        // to do so before calling this helper.
        const y = create({ calcType: CalculatorType.YAXB });
        expect(y.CalcSerie().vCalc).toBe(10);
        expect(() => session.serialise()).not.toThrow();
    }

    it("a truncated file raises the parse failure and creates nothing", () => {
        create({ calcType: CalculatorType.YAXB });
        const text = session.serialise();
        // Empties the session so that the count of 0 below shows that the failed reading created
        // no node.
        session.clear();
        // Dropping the last 20 characters removes at least the closing brackets, so the parser
        // reaches the end of the text while a list or an object is still open.
        const truncated = text.slice(0, text.length - 20);
        // The failure keeps the type SyntaxError, so callers can tell unreadable text from other
        // errors; its message is checked in a second reading.
        expect(() => session.unserialise(truncated)).toThrow(SyntaxError);
        // A text that ends too soon: the parser stopped at its end.
        expect(() => session.unserialise(truncated)).toThrow(
            new RegExp("^session file : not a JSON text: .* \\(at position " + String(truncated.length) + "\\)$"),
        );
        expect(session.getNumberOfNubs()).toBe(0);
        expectUsable();
    });

    it("a text that is not JSON names the position where the parser stopped", () => {
        // The 16th character (position 15) is the "2" that follows an element without a comma.
        expect(() => session.unserialise('{"session": [1 2]}')).toThrow(
            /^session file : not a JSON text: .* \(at position 15\)$/,
        );
        expect(session.getNumberOfNubs()).toBe(0);
    });

    describe("an inconsistent node is a report: the rest of the file loads", () => {
        // A valid section record, used as the child in the row where the node's own properties are
        // refused but its section has to load.
        const rectangle = {
            uid: "sectio",
            props: { calcType: "Section", nodeType: "SectionRectangle" },
            children: [],
            parameters: [],
        };
        // Serves as a misplaced child and, under another uid, as the valid entry that follows each
        // faulty one.
        const yaxb = { uid: "cccccc", props: { calcType: "YAXB" }, children: [], parameters: [] };
        // A row holds a title, the faulty record, the expected problems as kind, uid, name and
        // reason, and the types of the children that remain. For a refused child the uid is the
        // parent's and the name is the child's own uid.
        it.each<[string, { [key: string]: unknown }, [string, string, string | undefined, string][], string[]]>([
            [
                "a child of a kind the parent does not hold",
                { uid: "aaaaaa", props: { calcType: "ParallelStructure" }, children: [yaxb], parameters: [] },
                [["child", "aaaaaa", "cccccc", "a ParallelStructure holds devices only, not a YAXB"]],
                [],
            ],
            [
                "a calculator in a section's place",
                { uid: "aaaaaa", props: { calcType: "RegimeUniforme" }, children: [yaxb], parameters: [] },
                [["child", "aaaaaa", "cccccc", "the section of a RegimeUniforme is a cross-section, not a YAXB"]],
                [],
            ],
            [
                "a device of a law its parent does not admit",
                {
                    uid: "aaaaaa",
                    props: { calcType: "Dever" },
                    children: [{ uid: "cccccc", props: { calcType: "Structure", loiDebit: "GateCunge80" } }],
                    parameters: [],
                },
                [["child", "aaaaaa", "cccccc", "a Dever admits no device of law GateCunge80"]],
                [],
            ],
            [
                '"parameters" that is not a list',
                { uid: "aaaaaa", props: { calcType: "YAXB" }, children: [], parameters: "oops" },
                [["parameter", "aaaaaa", "parameters", "parameters is not a list"]],
                [],
            ],
            [
                '"children" that is not a list',
                { uid: "aaaaaa", props: { calcType: "SPP" }, children: { 0: yaxb }, parameters: [] },
                [["child", "aaaaaa", "children", "children is not a list"]],
                [],
            ],
            [
                "a node with neither parameters nor children",
                { uid: "aaaaaa", props: { calcType: "YAXB" } },
                [
                    [
                        "parameter",
                        "aaaaaa",
                        "parameters",
                        "the record holds neither parameters nor children: the node keeps its defaults",
                    ],
                ],
                [],
            ],
            [
                "properties of the wrong JSON kind",
                {
                    uid: "aaaaaa",
                    props: { calcType: "Verificateur", nubToVerify: 7, speciesList: ["SPECIES_1", 3] },
                    children: [],
                    parameters: [],
                },
                [
                    [
                        "property",
                        "aaaaaa",
                        "nubToVerify",
                        "a Verificateur takes a text as its property nubToVerify, not a number",
                    ],
                    [
                        "property",
                        "aaaaaa",
                        "speciesList",
                        "the species list of a Verificateur holds texts only (group names, uids of species nodes)",
                    ],
                ],
                [],
            ],
            [
                "a target quantity the backwater curve does not have, and a null-parameters flag that is no boolean",
                {
                    uid: "aaaaaa",
                    props: { calcType: "CourbeRemous", varCalc: 3, nullparams: "yes" },
                    children: [rectangle],
                    parameters: [],
                },
                [
                    ["property", "aaaaaa", "nullparams", '"yes" is no boolean'],
                    [
                        "property",
                        "aaaaaa",
                        "varCalc",
                        "the target quantity of a CourbeRemous is one of Hs, Hsc, B, P, S, R, V, Fr, Ycor, Ycon, J, I-J, Imp, Tau0, or empty for none",
                    ],
                ],
                ["Section"],
            ],
        ])("%s", (_name, entry, problems, children) => {
            // The valid entry comes after the faulty one, so it would be missing if reading
            // stopped at the first problem.
            const r = session.unserialise(JSON.stringify({ session: [entry, { ...yaxb, uid: "zzzzzz" }] }));
            expect(r.hasErrors).toBe(true);
            // The problems are compared as a whole list, so an additional or repeated report fails
            // as well as a missing one.
            expect(r.problems?.map((p) => [p.kind, p.nub, p.name, p.reason])).toEqual(problems);
            // The node and the rest of the file are read, nothing half-built is left, and the session saves.
            expect(session.getAllNubs().map((n) => n.uid)).toEqual(["aaaaaa", "zzzzzz"]);
            expect(
                session
                    .getAllNubs()[0]!
                    .getChildren()
                    .map((c) => CalculatorType[c.calcType]),
            ).toEqual(children);
            const saved = session.serialise();
            session.clear();
            // What was refused is not kept anywhere in the node: the saved text reads back without
            // a single problem.
            expect(session.unserialise(saved).problems).toBeUndefined();
            expectUsable();
        });
    });

    // These texts are valid JSON, so the parser does not stop at them and the reader needs its own
    // check on what they contain. That is why the message has no position.
    it.each(["[]", "null", "3", '"abc"'])("a document that is not an object (%s)", (text) => {
        expect(() => session.unserialise(text)).toThrow(new Error("session file : the document is not a JSON object"));
        expectUsable();
    });

    it.each(["[]", "null", "3"])(
        "the link pass or the solver pass alone on a document that is not an object (%s)",
        (text) => {
            const failure = new Error("session file : the document is not a JSON object");
            // The passes parse the text themselves when run alone, so they have to make the same
            // check as the full reading.
            expect(() => session.fixLinks(text)).toThrow(failure);
            expect(() => session.fixSolveurs(text)).toThrow(failure);
            expect(() => session.fixLinks('{"session":{}}')).toThrow(new Error("session file : session is not a list"));
        },
    );

    it("a list of nodes that is not a list, an entry that is not an object, an entry without props", () => {
        // A session that is no list ends the reading with an error, whereas a faulty entry inside
        // a list is only reported.
        expect(() => session.unserialise('{"session":{}}')).toThrow(new Error("session file : session is not a list"));
        const doc = JSON.stringify({
            session: [
                3,
                { uid: "aaaaaa", props: { calcType: "YAXB" }, parameters: [] },
                null,
                { uid: "bbbbbb", parameters: [] },
            ],
        });
        // The entries that cannot be built are left out and reported; the other one is read.
        const r = session.unserialise(doc);
        // The uid is undefined when the entry is no object and so has none to give. The line names
        // the entry by its uid or by its content and then repeats the reason.
        expect(r.problems?.map((p) => [p.kind, p.nub, p.reason, p.line])).toEqual([
            [
                "node",
                undefined,
                "session file : invalid node object 3",
                "session file : node 3 left out: session file : invalid node object 3",
            ],
            [
                "node",
                undefined,
                "session file : invalid node object null",
                "session file : node null left out: session file : invalid node object null",
            ],
            [
                "node",
                "bbbbbb",
                "session file : node object bbbbbb has no props",
                "session file : node bbbbbb left out: session file : node object bbbbbb has no props",
            ],
        ]);
        // The passes run alone skip them.
        expect(session.fixLinks(doc)).toEqual({ hasErrors: false });
        // The uid list names the one node that was read; the entries without usable content must
        // not make the pass throw.
        expect(session.fixSolveurs(doc, ["aaaaaa"])).toEqual({ hasErrors: false });
        expect(session.getAllNubs().map((n) => n.uid)).toEqual(["aaaaaa"]);
        expect(r.nubs.map((n) => n.nub.uid)).toEqual(["aaaaaa"]);
        expectUsable();
    });

    // Names such as constructor and toString are found on ordinary JavaScript objects through
    // their prototype. Looking up a type by name must not take such an inherited property for a
    // member of the enumeration.
    it.each(["Foo", "constructor", "__proto__", "toString", "0"])(
        "an unknown calculator type (%s) leaves the node out, reported with the factory's failure",
        (name) => {
            const doc = JSON.stringify({ session: [{ uid: "aaaaaa", props: { calcType: name } }] });
            const text = name;
            // A numeric text ("0") is a number of the enumeration, not a name: read as it stands.
            const r = session.unserialise(doc);
            expect(r.problems?.map((p) => [p.kind, p.nub, p.reason])).toEqual([
                ["node", "aaaaaa", "Session.createNub() : type de module '" + text + "' non pris en charge"],
            ]);
            expect(r.nubs).toEqual([]);
            expect(session.getNumberOfNubs()).toBe(0);
            expectUsable();
        },
    );

    it("an unknown shape of a section leaves the section out, reported with the factory's failure naming it", () => {
        const ru = create({ calcType: CalculatorType.RegimeUniforme });
        ru.addChild(section());
        const doc = parse(session.serialise());
        // Only the written shape is altered; the calculator's record around it stays valid.
        doc.session[0]!.children[0]!.props.nodeType = "SectionOvale";
        session.clear();
        const r = session.unserialise(JSON.stringify(doc));
        // The problem is filed as one of the calculator's children, under the calculator's uid,
        // with the section factory's text as its reason.
        expect(r.problems?.map((p) => [p.kind, p.nub, p.reason])).toEqual([
            ["child", ru.uid, "type de section SectionOvale non pris en charge"],
        ]);
        // The calculator itself is read and simply has no section.
        expect(r.nubs[0]!.nub.getChildren()).toEqual([]);
        expectUsable();
    });

    it("an unknown value of another enumeration property is reported; the node keeps its default", () => {
        const doc = JSON.stringify({
            session: [
                { uid: "aaaaaa", props: { calcType: "LechaptCalmon", material: "Gold" }, children: [], parameters: [] },
                { uid: "bbbbbb", props: { calcType: "Trigo", trigoOperation: "FOO" }, children: [], parameters: [] },
            ],
        });
        const r = session.unserialise(doc);
        expect(r.hasErrors).toBe(true);
        // The errors are flagged on each node's own answer as well as on the whole, so a caller
        // can tell which nodes are affected.
        expect(r.nubs.map((x) => x.hasErrors)).toEqual([true, true]);
        expect(diag).toHaveBeenCalledWith('session file : unknown value "Gold" of property material');
        // The node is built as if the property had not been given, so the pipe has its default
        // material.
        expect(r.nubs[0]!.nub.properties.getPropValue("material")).toBe(LCMaterial.PVCPolyethylene);
        expect(r.nubs[1]!.nub.properties.getPropValue("trigoOperation")).toBe(TrigoOperation.COS);
    });

    // Each entry breaks one rule: a mode that is unknown or absent, a number given as text, a list
    // that is none, a strategy outside the enumeration, a bound that is an array. The text "3" is
    // refused and not converted to 3.
    it.each([
        [{ symbol: "Q", mode: "CALC" }, "session file : invalid value mode 'CALC' in param object Q"],
        [{ symbol: "Q" }, "session file : invalid value mode 'undefined' in param object Q"],
        [
            { symbol: "Q", mode: "SINGLE", value: "3" },
            "session file : invalid number \"3\" for 'value' in param object Q",
        ],
        [{ symbol: "Q", mode: "LISTE", values: 3 }, "session file : invalid list 'values' in param object Q"],
        [
            { symbol: "Q", mode: "LISTE", values: [1], extensionStrategy: 2 },
            "session file : invalid extension strategy 2 in param object Q",
        ],
        [
            { symbol: "Q", mode: "MINMAX", min: [], max: 2, step: 1 },
            "session file : invalid number [] for 'min' in param object Q",
        ],
    ])("a malformed parameter entry %j is left out, reported with a clear text", (entry, text) => {
        // The record has no children key, which is no problem in itself because its parameters are
        // there.
        const doc = JSON.stringify({
            session: [{ uid: "aaaaaa", props: { calcType: "LechaptCalmon" }, parameters: [entry] }],
        });
        const r = session.unserialise(doc);
        expect(r.problems?.map((p) => [p.kind, p.nub, p.name, p.reason])).toEqual([["parameter", "aaaaaa", "Q", text]]);
        // The parameter keeps its default.
        expect(param(r.nubs[0]!.nub, "Q").singleValue).toBe(3);
        expectUsable();
    });

    it("a value outside its parameter's domain is left out, reported with the parameter's coded message", () => {
        const doc = JSON.stringify({
            session: [
                {
                    uid: "aaaaaa",
                    props: { calcType: "Pente" },
                    parameters: [{ symbol: "L", mode: "SINGLE", value: -1 }],
                },
            ],
        });
        const r = session.unserialise(doc);
        // The expected text is built from the same message code and values, so the test does not
        // depend on the wording of the message.
        const refusal = new Message(MessageCode.ERROR_PARAMDEF_VALUE_POS, { symbol: "L", value: -1 });
        expect(r.problems?.map((p) => [p.kind, p.nub, p.name, p.reason])).toEqual([
            ["parameter", "aaaaaa", "L", refusal.message],
        ]);
        // L keeps its default of 10: the refused -1 is neither stored nor moved to the edge of the
        // domain.
        expect(param(r.nubs[0]!.nub, "L").singleValue).toBe(10);
        expectUsable();
    });

    it("a parameter the node does not have is reported and the other entries load", () => {
        const doc = JSON.stringify({
            session: [
                {
                    uid: "aaaaaa",
                    props: { calcType: "YAXB" },
                    parameters: [
                        { symbol: "W", mode: "SINGLE", value: 1 },
                        { symbol: "A", mode: "SINGLE", value: 7 },
                    ],
                },
            ],
        });
        const r = session.unserialise(doc);
        expect(r.hasErrors).toBe(true);
        expect(diag).toHaveBeenCalledWith("session file : cannot find parameter W in target Nub");
        // A's entry stands after the unknown W, so its 7 shows that the loop over the parameters
        // goes on.
        expect(param(r.nubs[0]!.nub, "A").singleValue).toBe(7);
    });

    it("a section node reports a parameter it does not have, with the text of its lookup", () => {
        const doc = JSON.stringify({
            session: [
                {
                    uid: "aaaaaa",
                    props: { calcType: "RegimeUniforme" },
                    parameters: [{ symbol: "W", mode: "SINGLE", value: 1 }],
                },
            ],
        });
        const r = session.unserialise(doc);
        expect(r.problems?.map((p) => [p.kind, p.name])).toEqual([["parameter", "W"]]);
        // The reason carries the text of the section node's own parameter lookup, unlike a YAXB,
        // for which the reader says that the node has no parameter W.
        expect(r.problems?.[0]?.reason).toContain("SectionNub.getParameter() : nom de paramètre W incorrect");
        expectUsable();
    });

    it("a link to a missing node is reported; the link stays without target and is written so again", () => {
        const doc = JSON.stringify({
            session: [
                {
                    uid: "aaaaaa",
                    props: { calcType: "YAXB" },
                    parameters: [{ symbol: "X", mode: "LINK", targetNub: "zzzzzz", targetParam: "Y" }],
                },
            ],
        });
        const r = session.unserialise(doc);
        expect(r.hasErrors).toBe(true);
        expect(diag).toHaveBeenCalledWith("fixLinks : cannot find target Nub");
        const x = param(r.nubs[0]!.nub, "X");
        // The mode is kept although there is no target, so the parameter does not silently fall
        // back to its default number.
        expect(x.valueMode).toBe(ParamValueMode.LINK);
        expect(x.referencedValue).toBeUndefined();
        const again = session.serialise();
        // The record keeps the LINK mode but no longer names a target, since the parameter holds
        // no reference from which to write one.
        expect(parse(again).session[0]!.parameters[2]).toEqual({ symbol: "X", mode: "LINK" });
        session.clear();
        // Forgets the line from the first reading, which would otherwise satisfy the check below
        // on its own.
        diag.mockClear();
        expect(session.unserialise(again).hasErrors).toBe(true);
        expect(diag).toHaveBeenCalledWith("fixLinks : cannot find target Nub");
        expectUsable();
    });

    it("a link the target does not offer is reported and leaves the parameter without value", () => {
        // The target is in the session and not in the file, so the link finds its node and fails
        // only on the quantity asked for.
        const pente = create({ calcType: CalculatorType.Pente });
        const doc = JSON.stringify({
            session: [
                {
                    uid: "aaaaaa",
                    props: { calcType: "LechaptCalmon" },
                    parameters: [{ symbol: "Q", mode: "LINK", targetNub: pente.uid, targetParam: "Z1" }],
                },
            ],
        });
        const r = session.unserialise(doc);
        expect(r.hasErrors).toBe(true);
        expect(diag).toHaveBeenCalledWith("fixLinks: defineReference error (aaaaaa.Q => " + pente.uid + ".Z1)");
        const q = param(r.nubs[0]!.nub, "Q");
        // This differs from a missing target node, where link mode stays. A refused link ends in
        // single mode with no value, not with Q's default 3, so the parameter cannot pass for one
        // that was set.
        expect(q.valueMode).toBe(ParamValueMode.SINGLE);
        expect(q.singleValue).toBeUndefined();
    });
});

describe("session file: the reader's answer lists its problems", () => {
    it("gives every problem met, in order, with its reason, as well as on the diagnostic output", () => {
        // One document with a fault for each stage of reading. The links to a missing node and to
        // a missing quantity are written side by side, and the solver's node varies A from 1 to 2
        // in steps of 0.5.
        const doc = JSON.stringify({
            settings: { precision: "abc", maxIterations: 25 },
            session: [
                {
                    uid: "aaaaaa",
                    props: { calcType: "YAXB", material: "Gold" },
                    parameters: [
                        { symbol: "W", mode: "SINGLE", value: 1 },
                        { symbol: "X", mode: "LINK", targetNub: "zzzzzz", targetParam: "Y" },
                        { symbol: "B", mode: "LINK", targetNub: "bbbbbb", targetParam: "NOPE" },
                    ],
                },
                {
                    uid: "bbbbbb",
                    props: { calcType: "YAXB" },
                    parameters: [{ symbol: "A", mode: "MINMAX", min: 1, max: 2, step: 0.5 }],
                },
                {
                    uid: "ssssss",
                    props: { calcType: "Solveur", nubToCalculate: "bbbbbb", searchedParameter: "aaaaaa/A" },
                    children: [],
                    parameters: [],
                },
            ],
        });
        const r = session.unserialise(doc);
        expect(r.hasErrors).toBe(true);
        // The solver names a node whose A has several values, and a node to calculate must have a
        // single one, so the solver refuses both its targets.
        const varied = "Solveur.update(): Nub to calculate must not have multiple values";
        // The order follows the reading: settings first, then the properties and parameters of the
        // nodes, then the links, and the solvers last, because their targets and links have to be
        // in place by then.
        expect(r.problems?.map((p) => [p.kind, p.nub, p.name, p.target, p.reason])).toEqual([
            [
                "settings",
                undefined,
                "precision",
                undefined,
                'ERROR_PARAMDEF_VALUE_INTERVAL {"symbol":"precision","value":"abc","minValue":0,"maxValue":1}',
            ],
            ["property", "aaaaaa", "material", undefined, '"Gold" is no member of the enumeration of material'],
            ["parameter", "aaaaaa", "W", undefined, "the node has no parameter W"],
            ["link-target-missing", "aaaaaa", "X", "zzzzzz.Y", "no node of uid zzzzzz in the file or the session"],
            [
                "link-refused",
                "aaaaaa",
                "B",
                "bbbbbb.NOPE",
                "defineReference() : link target bbbbbb.NOPE is not an available linkable value",
            ],
            ["solver-targets", "ssssss", "nubToCalculate, searchedParameter", undefined, varied],
        ]);
        // The valid setting was taken; every problem's line went to the diagnostic output, in the same order.
        expect(SessionSettings.maxIterations).toBe(25);
        // Each problem gives one line on the console, in the order of the list, and no other line
        // is written.
        expect(diag.mock.calls.map((c: unknown[]) => c[0])).toEqual(r.problems?.map((p) => p.line));
        // Index 5 is the last of the six problems, the solver's.
        expect(diag.mock.calls[5]?.[0]).toBe("session file : solver ssssss refuses its targets: " + varied);
    });

    it("the node's own reading and the session's passes alone give their problems too", () => {
        const u = create({ calcType: CalculatorType.YAXB });
        // Carries the uid of the node just created, so the pass run alone finds that node in the
        // session and fails only on the link's target.
        const entry = {
            uid: u.uid,
            props: { calcType: "YAXB" },
            parameters: [{ symbol: "X", mode: "LINK", targetNub: "zzzzzz", targetParam: "Y" }],
        };
        const text = JSON.stringify({ session: [entry] });
        expect(session.fixLinks(text).problems?.map((p) => p.kind)).toEqual(["link-target-missing"]);
        // The record still holds the link to a missing node, yet only the property is reported:
        // building a node from its record does not run the link pass.
        expect(
            session
                .createNubFromObjectRepresentation({ ...entry, props: { calcType: "YAXB", material: "Gold" } })
                .problems?.map((p) => p.kind),
        ).toEqual(["property"]);
        // A node's own pass only reports: its answer is the one it always gave.
        expect(u.fixLinks(entry)).toEqual({ hasErrors: true });
        expect(diag).toHaveBeenLastCalledWith("fixLinks : cannot find target Nub");
    });

    it("has no problems when nothing went wrong", () => {
        create({ calcType: CalculatorType.YAXB });
        const text = session.serialise();
        session.clear();
        const r = session.unserialise(text);
        expect(r.hasErrors).toBe(false);
        // The key is undefined and not an empty list, so callers have to allow for its absence, as
        // the tests above do with optional chaining.
        expect(r.problems).toBeUndefined();
        expect(r.nubs[0]?.problems).toBeUndefined();
    });
});

describe("copying nodes through their session-file record", () => {
    it("a copy has a new uid, is not registered, and keeps values, properties, children and links", () => {
        const u = create({ calcType: CalculatorType.YAXB });
        const cr = create({ calcType: CalculatorType.CourbeRemous });
        // The copy has to include a child node as well as the calculator's own values.
        cr.addChild(section(SectionType.SectionCercle));
        param(cr, "Z2").defineReference(u, "Y");
        param(cr, "D").singleValue = 1.5;
        // The calculator stays registered while it is cloned, so its uid is in use and the clone
        // needs its own, as does the clone's section.
        const c = cr.clone();
        expect(c === cr).toBe(false);
        expect(c.uid).not.toBe(cr.uid);
        expect(c.getChildren()[0]!.uid).not.toBe(cr.getChildren()[0]!.uid);
        expect(session.getAllNubs().map((n) => n.uid)).toEqual([u.uid, cr.uid]);
        expect(param(c, "D").singleValue).toBe(1.5);
        // The clone links to the same U. Nodes outside the copied one are shared and not copied
        // with it.
        expect(param(c, "Z2").referencedValue?.nub).toBe(u);
        expect(c.properties.props).toEqual(cr.properties.props);
        const a = JSON.parse(cr.serialise());
        const b = JSON.parse(c.serialise());
        // The uids of the node and its section are the only expected differences between the two
        // records, so they are made equal before the whole records are compared.
        a.uid = b.uid;
        a.children[0].uid = b.children[0].uid;
        expect(b).toEqual(a);
    });

    it("replacing a child carries a link to a node outside the session as it was", () => {
        const outside = session.createNub(new Props({ calcType: CalculatorType.YAXB }));
        const sp = create({ calcType: CalculatorType.SPP });
        const t1 = session.createNub(new Props({ calcType: CalculatorType.YAXN }));
        sp.addChild(t1);
        const target = { nub: outside, element: param(outside, "A"), symbol: "A" };
        // The linked value is built by hand because defineReference refuses a target that is not
        // in the session. The cast is there since the plain object is not an instance of the
        // declared type.
        param(t1, "X").defineReferenceFromLinkedValue(target as never);
        const t2 = session.createNub(new Props({ calcType: CalculatorType.YAXN }));
        // The new term takes over the parameters of the one it replaces, its link included.
        sp.replaceChild(0, t2);
        expect(param(t2, "X").valueMode).toBe(ParamValueMode.LINK);
        // The very same object is expected, not an equal one. A link rebuilt from a uid could not
        // find this target, because the session does not know its node.
        expect(param(t2, "X").referencedValue).toBe(target);
    });
});

describe("enumeration properties in session files", () => {
    it("writes numbers as member names, reads member names back as numbers; unknown ones disappear", () => {
        // Numbers become names here. The number 42 matches no section shape and is dropped, as is
        // the undefined entry, while foo is no enumeration property and keeps its 1.
        expect(
            session.invertEnumKeysAndValuesInProperties({
                calcType: CalculatorType.Trigo,
                trigoOperation: TrigoOperation.SIN,
                nodeType: 42,
                foo: 1,
                gone: undefined,
            }),
        ).toEqual({ calcType: "Trigo", trigoOperation: "SIN", foo: 1 });
        // With true the conversion goes from names to numbers. A value that is already a number
        // stays, and so does the numeric text "3"; "constructor" is no member of the enumeration,
        // so its property is dropped.
        expect(
            session.invertEnumKeysAndValuesInProperties(
                { calcType: "Trigo", trigoOperation: 1, material: "3", sppOperation: "constructor", x: "y" },
                true,
            ),
        ).toEqual({ calcType: CalculatorType.Trigo, trigoOperation: 1, material: "3", x: "y" });
    });

    it("knows the enumeration properties of the families present, in the order of the file format", () => {
        const known = Object.keys(Session.enumFromProperty);
        const present = ["methodeResolution", "material", "regime", "trigoOperation", "trigoUnit", "sppOperation"];
        // Further properties may be present, so a new family does not break this test. The order
        // is then checked for two pairs only.
        expect(known).toEqual(expect.arrayContaining([...present, "nodeType", "calcType"]));
        expect(known.indexOf("nodeType")).toBeLessThan(known.indexOf("calcType"));
        expect(known.indexOf("methodeResolution")).toBeLessThan(known.indexOf("material"));
        expect(Session.enumFromProperty.calcType).toBe(CalculatorType);
    });
});

describe("library entry", () => {
    it("exports the names of the families present, and keeps the root finders and some nodes inside", () => {
        const names = [
            ...["isEqual", "isLowerThan", "isGreaterThan", "round", "floatDivAndMod", "isNumeric", "formattedValue"],
            ...[
                "capitalize",
                "XOR",
                "BoolIdentity",
                "Debug",
                "OstrelObject",
                "config",
                "ostrelDateRev",
                "ostrelVersion",
            ],
            ...["ParamDefinition", "ParamCalculability", "ParamFamily", "ExtensionStrategy", "ParamDefinitionIterator"],
            ...[
                "ParamDomain",
                "ParamDomainValue",
                "ParamsEquation",
                "ParamValues",
                "ParamValueMode",
                "ParamValueIterator",
            ],
            ...["CalculatorType", "SectionType", "ComputeNode", "Nub", "ChildNub", "FishPass", "LinkedValue"],
            ...["Session", "SessionSettings", "Props", "Prop_NullParameters", "MessageCode", "MessageSeverity"],
            ...["Message", "cLog", "Result", "ResultElement", "Interval", "Observable", "isObservable", "asObservable"],
            ...["MapIterator", "ArrayReverseIterator", "NumberArrayIterator", "NumberArrayReverseIterator", "EnumEx"],
            ...["FlowchartIdUtil", "MethodeResolution", "RegimeUniforme", "CourbeRemous", "CourbeRemousParams"],
            ...[
                "SectionParametree",
                "acSection",
                "cSnTrapez",
                "ParamsSectionTrapez",
                "cSnRectang",
                "ParamsSectionRectang",
            ],
            ...["cSnCirc", "ParamsSectionCirc", "cSnPuiss", "ParamsSectionPuiss", "SectionNub", "Bief", "BiefParams"],
            ...["BiefRegime", "LechaptCalmon", "LCMaterial", "Solveur", "SolveurParams", "YAXB", "YAXBParams", "Trigo"],
            ...["TrigoOperation", "TrigoUnit", "TrigoParams", "SPP", "SPPOperation", "SPPParams", "YAXN", "YAXNParams"],
            ...[
                "ParallelStructure",
                "ParallelStructureParams",
                "Structure",
                "StructureFlowMode",
                "StructureFlowRegime",
            ],
            ...[
                "StructureJetType",
                "StructureParams",
                "CreateStructure",
                "LoiDebit",
                "StructureType",
                "StructureProperties",
            ],
            ...["loiAdmissiblesOuvrages", "loiAdmissiblesCloisons", "loiAdmissiblesDever", "loiAdmissiblesCloisonAval"],
            "Dever",
        ];
        // Lists what exists at run time, so interfaces and type aliases do not appear here.
        const exported = Object.keys(engine);
        // Makes a failure print the missing names. An export that is not in the list does not fail
        // the test.
        expect(names.filter((n) => !exported.includes(n))).toEqual([]);
        // These are kept inside the library. Code outside still gets some of the nodes through the
        // session's factory, as the tests above do with CalculatorType.Pente.
        for (const inside of ["Dichotomie", "ConduiteDistrib", "Pente", "cHautNormale", "StructureWeirFree"]) {
            expect(exported).not.toContain(inside);
        }
    });

    it("gives the engine's revision and the file format version", () => {
        expect(ostrelDateRev).toBe("2023-01-11");
        expect(ostrelVersion).toBe("stable");
        // The same value goes into the header of each written document as its format version.
        expect(config.serialisation.fileFormatVersion).toBe("1.3");
        // The object is frozen, so code that uses the library cannot change the version written to
        // files.
        expect(Object.isFrozen(config.serialisation)).toBe(true);
    });

    it("refuses a link to a node that is neither in the session nor a child of one", () => {
        // Made with createNub and never registered or added to a parent, so the session has no way
        // to reach it. The refused link is reported by an exception here, whereas the reader
        // catches such a refusal and lists it as a problem.
        const outside = session.createNub(new Props({ calcType: CalculatorType.YAXB }));
        const y = create({ calcType: CalculatorType.YAXB });
        expect(() => param(y, "X").defineReference(outside, "A")).toThrow(
            "defineReference() : link target " + outside.uid + ".A is not an available linkable value",
        );
    });
});
