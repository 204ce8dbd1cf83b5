// Reading damaged session files: the saved file of every registered type and of a rich session (links, a
// solver, devices, sections, a pool pass, a pre-dam, a verifier), damaged at random, must read without any exception but
// the documented one, leave no half-built node in the session, pollute no prototype, and the session must
// save again. The run is short in `npm test` (fixed seed); OSTREL_DAMAGE_RUNS asks for a longer one, and
// OSTREL_DAMAGE_SEED for another seed.

import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalculatorType, LoiDebit, MethodeResolution, Props, SectionType, Session } from "../index.js";
import type { Nub } from "../index.js";
import { buildNetwork, NET_A2 } from "../prebarrage/pre-barrage.fixture.js";
import { registeredCalculatorTypes } from "./nub-factory.js";

const session = Session.getInstance();

const RUNS = Number(process.env.OSTREL_DAMAGE_RUNS ?? 300);
const SEED = Number(process.env.OSTREL_DAMAGE_SEED ?? 20261231);

/** What a malformed document raises; every other damage is a report. */
const DOCUMENT_FAILURE =
    /^session file : (not a JSON text: .* \(at position \d+\)|the document is not a JSON object|session is not a list)$/;

beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
    vi.restoreAllMocks();
    session.clear();
    session.documentation = "";
});

function create(calcType: CalculatorType, props: { [key: string]: unknown } = {}): Nub {
    return session.createSessionNub(new Props({ calcType, ...props }));
}

function device(parent: Nub, loiDebit: LoiDebit): Nub {
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit }), parent);
    parent.addChild(d);
    return d;
}

function section(parent: Nub, nodeType: SectionType): void {
    parent.addChild(session.createNub(new Props({ calcType: CalculatorType.Section, nodeType })));
}

const SECTION_NODES = new Set([
    CalculatorType.SectionParametree,
    CalculatorType.RegimeUniforme,
    CalculatorType.CourbeRemous,
    CalculatorType.Bief,
]);

/** One node of `type` as a user makes it: with its section, a device, or terms where the type takes them. */
function typical(type: CalculatorType): Nub {
    const n = create(type, type === CalculatorType.Structure ? { loiDebit: LoiDebit.WeirFree } : {});
    if (SECTION_NODES.has(type)) {
        section(n, SectionType.SectionTrapeze);
    }
    switch (type) {
        case CalculatorType.ParallelStructure:
        case CalculatorType.Dever:
            device(n, LoiDebit.WeirFree);
            break;
        case CalculatorType.Cloisons:
        case CalculatorType.CloisonAval:
            device(n, LoiDebit.WeirSubmergedLarinier);
            break;
        case CalculatorType.SPP:
            n.addChild(session.createNub(new Props({ calcType: CalculatorType.YAXN })));
            break;
        default:
            break;
    }
    return n;
}

/** The saved file of one node of every registered type that is computed alone. */
function everyTypeFiles(): string[] {
    const files: string[] = [];
    for (const t of registeredCalculatorTypes()) {
        if (t === CalculatorType.Section || t === CalculatorType.PbBassin || t === CalculatorType.PbCloison) {
            continue;
        }
        session.clear();
        typical(t);
        files.push(session.serialise());
    }
    return files;
}

/** A session holding links, a solver, devices of several laws, sections, a pool pass and a pre-dam. */
function richFile(): string {
    session.clear();
    const slope = create(CalculatorType.Pente);
    slope.calculatedParam = slope.getParameter("Z1");
    const weirs = create(CalculatorType.ParallelStructure);
    weirs.getParameter("Z1")?.defineReference(slope, "Z1");
    for (const l of [LoiDebit.WeirFree, LoiDebit.OrificeSubmerged, LoiDebit.TriangularWeirFree]) {
        device(weirs, l);
    }
    weirs.calculatedParam = weirs.getChildren()[0]?.getParameter("L");
    const curve = create(CalculatorType.CourbeRemous, { methodeResolution: MethodeResolution.RungeKutta4 });
    section(curve, SectionType.SectionRectangle);
    const ru = create(CalculatorType.RegimeUniforme);
    section(ru, SectionType.SectionCercle);
    ru.getParameter("If")?.defineReference(slope, "I");
    curve.getParameter("Z1")?.defineReference(slope, "Z1");
    const a = create(CalculatorType.YAXB);
    const b = create(CalculatorType.YAXB);
    b.getParameter("X")?.defineReference(a, "Y");
    const c = create(CalculatorType.YAXB);
    c.getParameter("A")?.setValues(1, 3, 1);
    const solver = create(CalculatorType.Solveur);
    solver.properties.setPropValue("nubToCalculate", b.uid);
    solver.properties.setPropValue("searchedParameter", a.uid + "/X");
    const spp = create(CalculatorType.SPP);
    spp.addChild(session.createNub(new Props({ calcType: CalculatorType.YAXN })));
    spp.addChild(session.createNub(new Props({ calcType: CalculatorType.YAXN })));
    const pass = create(CalculatorType.Pab);
    const wall = session.createNub(new Props({ calcType: CalculatorType.Cloisons }));
    pass.addChild(wall);
    device(wall, LoiDebit.WeirSubmergedLarinier);
    const dw = session.createNub(new Props({ calcType: CalculatorType.CloisonAval }));
    (pass as unknown as { downWall: Nub }).downWall = dw;
    device(dw, LoiDebit.WeirSubmergedLarinier);
    buildNetwork(NET_A2, { Z2: 99.6, Q: 2 });
    const species = create(CalculatorType.Espece);
    create(CalculatorType.Verificateur).setProperties({
        nubToVerify: pass.uid,
        speciesList: ["SPECIES_1", species.uid],
    });
    const ramp = create(CalculatorType.MacroRugoCompound, { inclinedApron: 1 });
    ramp.getParameter("BR")?.setValues([2, 3]);
    return session.serialise({}, { displayPrecision: 3 });
}

// ----- damage

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every object and list of `doc`, with the path that leads to it. */
function containers(doc: Json): Json[] {
    const res: Json[] = [];
    const walk = (x: Json): void => {
        if (x !== null && typeof x === "object") {
            res.push(x);
            for (const v of Array.isArray(x) ? x : Object.values(x)) {
                walk(v);
            }
        }
    };
    walk(doc);
    return res;
}

/** Every node object of `doc`: an object with "props". */
function nodeObjects(doc: Json): { [key: string]: Json }[] {
    return containers(doc).filter(
        (c): c is { [key: string]: Json } => !Array.isArray(c) && c !== null && typeof c === "object" && "props" in c,
    );
}

const TYPE_NAMES = Object.keys(CalculatorType).filter((k) => Number.isNaN(Number(k)));
const ENUM_MEMBERS: { [property: string]: Json[] } = {
    calcType: [...TYPE_NAMES, "Foo", 3, 99, "3"],
    nodeType: ["SectionCercle", "SectionRectangle", "SectionTrapeze", "SectionPuissance", "SectionOvale", 7, "1"],
    loiDebit: ["WeirFree", "WeirSubmergedLarinier", "OrificeSubmerged", "GateCunge80", "VanLevVillemonte", "Nope", 77],
    methodeResolution: ["Trapezes", "RungeKutta4", "Euler", 5, "2"],
    parType: ["PLANE", "FATOU", "SUPERACTIVE", "CHEVRON", 9, "2", -1],
    gridType: [0, 1, 4, "2", "Conventional"],
    gridProfile: [0, 1, 7, "1"],
    regime: ["Fluvial", "Torrentiel", 3],
    material: ["PVCPolyethylene", 42],
    inclinedApron: ["HORIZONTAL", "INCLINED", 5],
    structureType: ["SeuilRectangulaire", "Vanne", 12],
};

/** A value of another JSON type than `v`. */
const otherType = (v: Json): fc.Arbitrary<Json> => {
    const all: fc.Arbitrary<Json>[] = [
        fc.constant(null),
        fc.boolean(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.integer({ min: -5, max: 5 }),
        fc.string({ maxLength: 4 }),
        fc.constant([]),
        fc.constant({}),
        fc.constant([1, "a"]),
        fc.constant(JSON.parse('{"__proto__":{"polluted":1}}') as Json),
    ];
    return fc.oneof(...all).filter((x) => typeof x !== typeof v || Array.isArray(x) !== Array.isArray(v));
};

/** Picks one element of `xs` with `rnd`. */
function pick<T>(xs: T[], rnd: () => number): T | undefined {
    return xs.length === 0 ? undefined : xs[Math.floor(rnd() * xs.length)];
}

/** The damages, each drawing its own choices. */
function damage(kind: number, doc: Json, text: string, rnd: () => number, other: Json): Json | string {
    switch (kind) {
        case 0: {
            // Truncate the text.
            return text.slice(0, Math.floor(rnd() * text.length));
        }
        case 1: {
            // Drop a key.
            const objs = containers(doc).filter((c) => c !== null && !Array.isArray(c)) as { [k: string]: Json }[];
            const o = pick(objs, rnd);
            const k = o === undefined ? undefined : pick(Object.keys(o), rnd);
            if (o !== undefined && k !== undefined) {
                delete o[k];
            }
            return doc;
        }
        case 2: {
            // Duplicate a key: a later copy of the key, with the value of another key, wins; or an element
            // of a list written twice.
            const cs = containers(doc);
            const c = pick(cs, rnd);
            if (Array.isArray(c) && c.length > 0) {
                const i = Math.floor(rnd() * c.length);
                c.splice(i, 0, structuredClone(c[i] as Json));
            } else if (c !== undefined && c !== null && typeof c === "object" && !Array.isArray(c)) {
                const keys = Object.keys(c);
                const k = pick(keys, rnd);
                const from = pick(keys, rnd);
                if (k !== undefined && from !== undefined) {
                    c[k] = structuredClone(c[from] as Json);
                }
            }
            return doc;
        }
        case 3: {
            // Swap a type name or an enumeration member.
            const nodes = nodeObjects(doc);
            const n = pick(nodes, rnd);
            const props = n?.props;
            if (props !== null && typeof props === "object" && !Array.isArray(props)) {
                const key = pick(Object.keys(ENUM_MEMBERS), rnd) as string;
                const members = ENUM_MEMBERS[key] as Json[];
                props[key] = pick(members, rnd) as Json;
            }
            return doc;
        }
        case 4: {
            // Change a value's JSON type.
            const cs = containers(doc).filter((c) => c !== null);
            const c = pick(cs, rnd);
            if (Array.isArray(c) && c.length > 0) {
                c[Math.floor(rnd() * c.length)] = structuredClone(other);
            } else if (c !== null && typeof c === "object" && !Array.isArray(c)) {
                const k = pick(Object.keys(c), rnd);
                if (k !== undefined) {
                    c[k] = structuredClone(other);
                }
            }
            return doc;
        }
        case 5: {
            // Move a child under another parent (or into the list of nodes).
            const nodes = nodeObjects(doc);
            const parents = nodes.filter((n) => Array.isArray(n.children) && n.children.length > 0);
            const from = pick(parents, rnd);
            if (from !== undefined && Array.isArray(from.children)) {
                const child = from.children.splice(Math.floor(rnd() * from.children.length), 1)[0] as Json;
                const to = pick(nodes, rnd);
                const list = rnd() < 0.2 ? (doc as { session?: Json }).session : to?.children;
                if (Array.isArray(list)) {
                    list.splice(Math.floor(rnd() * (list.length + 1)), 0, child);
                } else if (to !== undefined) {
                    to.children = [child];
                }
            }
            return doc;
        }
        default: {
            // A key that would reach a prototype.
            const objs = containers(doc).filter((c) => c !== null && !Array.isArray(c)) as { [k: string]: Json }[];
            const o = pick(objs, rnd);
            if (o !== undefined) {
                Object.defineProperty(o, "__proto__", {
                    value: { polluted: true, calcType: "YAXB" },
                    enumerable: true,
                    configurable: true,
                    writable: true,
                });
            }
            return doc;
        }
    }
}

/** The own property names of the prototypes a reader could pollute. */
function prototypesState(): string[][] {
    return [Object.prototype, Array.prototype, Function.prototype, String.prototype].map((p) =>
        Object.getOwnPropertyNames(p).sort(),
    );
}

describe("session file: a damaged file", () => {
    const files = [...everyTypeFiles(), richFile()];
    session.clear();
    const prototypes = prototypesState();

    it(
        "reads with its reports, leaves no half-built node, pollutes no prototype, and saves again",
        () => {
            fc.assert(
                fc.property(
                    fc.integer({ min: 0, max: files.length - 1 }),
                    fc.array(fc.tuple(fc.integer({ min: 0, max: 6 }), fc.nat(), fc.jsonValue()), {
                        minLength: 1,
                        maxLength: 3,
                    }),
                    fc.jsonValue().chain((v) => otherType(v as Json)),
                    (fileIndex, damages, other) => {
                        session.clear();
                        session.documentation = "";
                        const original = files[fileIndex] as string;
                        let doc = JSON.parse(original) as Json;
                        let text = original;
                        for (const [kind, seed] of damages) {
                            let state = seed + 1;
                            const rnd = (): number => {
                                state = (state * 1103515245 + 12345) % 2147483648;
                                return state / 2147483648;
                            };
                            const d = damage(kind, doc, text, rnd, other);
                            if (typeof d === "string") {
                                text = d;
                                break;
                            }
                            doc = d;
                            text = JSON.stringify(doc);
                        }
                        // Damaged, the file keeps whatever it holds; a node of the session before the read is
                        // not touched by it.
                        const before = create(CalculatorType.YAXB);
                        let r: ReturnType<Session["unserialise"]> | undefined;
                        try {
                            r = session.unserialise(text);
                        } catch (e) {
                            // Only a malformed document raises, with the documented text.
                            expect(e).toBeInstanceOf(Error);
                            expect((e as Error).message).toMatch(DOCUMENT_FAILURE);
                            expectSame(session.getAllNubs(), [before]);
                        }
                        expect(prototypesState()).toEqual(prototypes);
                        expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
                        if (r !== undefined) {
                            // A problem is reported exactly when the answer says there was one.
                            expect(r.hasErrors).toBe(r.problems !== undefined && r.problems.length > 0);
                            // Every node of the session is the one that was there or a node the read gives back.
                            const read = r.nubs.map((x) => x.nub);
                            expectSame(session.getAllNubs(), [before, ...read]);
                            for (const n of read) {
                                expectWhole(n);
                            }
                        }
                        // The session saves again, and that file reads back.
                        const saved = session.serialise();
                        session.clear();
                        // The damages a saved file keeps: a link whose target was never found stays such a link,
                        // and a solver keeps the targets it refused; both are reported again.
                        const again = session.unserialise(saved);
                        const kept = new Set(["link-target-missing", "solver-targets"]);
                        expect((again.problems ?? []).filter((p) => !kept.has(p.kind))).toEqual([]);
                    },
                ),
                { seed: SEED, numRuns: RUNS },
            );
        },
        10_000 + RUNS * 50,
    );
});

/** The same nodes in the same order (by identity). */
function expectSame(a: readonly Nub[], b: readonly Nub[]): void {
    expect(a.length).toBe(b.length);
    a.forEach((n, i) => expect(n === b[i]).toBe(true));
}

/** A node and its descendants are whole: each child is of a kind its parent holds, and is its child. */
function expectWhole(n: Nub): void {
    for (const c of n.getChildren()) {
        expect(c).toBeDefined();
        expect(n.childRefusal(c)).toBeUndefined();
        expect(c.parent).toBe(n);
        expectWhole(c);
    }
}
