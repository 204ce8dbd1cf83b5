/*
 * Checks what node creation yields for the engine's calculator types, cross-section shapes and
 * discharge laws: default values, stored properties, parent link and failures. Tests build nodes
 * through one shared session, either with `createSessionNub`, which also lists the node there, or
 * with `createNub` and `createSection`, which leave it unlisted. They then read back parameters
 * through two small helpers and compare them with literal tables. Several tests also assert the
 * exact content of the session, so they rely on it being emptied after each one. The last test
 * walks the registries themselves, so a newly registered type or shape is covered without editing
 * it.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
    BiefRegime,
    CalculatorType,
    LCMaterial,
    LoiDebit,
    MethodeResolution,
    ParamValueMode,
    Props,
    SectionType,
    Session,
    SPPOperation,
    StructureType,
    TrigoOperation,
    TrigoUnit,
} from "../index.js";
import type { Nub } from "../index.js";
import { registeredCalculatorTypes, registeredSectionTypes } from "./nub-factory.js";

/**
 * The singleton is taken once, so all tests below act on the same list of nodes.
 */
const session = Session.getInstance();

// Without this, nodes of one test would still be listed in the next, and checks such as
// `getAllNubs()` equal to `[n]` or a node count of 0 would fail depending on test order.
afterEach(() => {
    session.clear();
});

/** The single value of each named parameter of `n` (own and children's, first of each symbol). */
function values(n: Nub, symbols: string[]): { [symbol: string]: number | undefined } {
    const res: { [symbol: string]: number | undefined } = {};
    for (const s of symbols) {
        // A symbol the node does not have and a parameter without a value both give undefined
        // here, so an expected undefined means "no value to read", not "the parameter exists".
        res[s] = n.getParameter(s)?.singleValue;
    }
    return res;
}

/** Every parameter of the node's own set that holds a value. */
function ownWithValue(n: Nub): string[] {
    const res: string[] = [];
    for (const p of n.prms) {
        // Compared with undefined rather than tested for truth, so that a parameter holding 0
        // counts as having a value.
        if (p.singleValue !== undefined) {
            res.push(p.symbol);
        }
    }
    return res;
}

describe("node factory: default values by calculator type", () => {
    // `values` lists the symbols to check and says nothing of a node's other parameters. `props`
    // lists what the node must hold besides "calcType"; a row without it expects "calcType" alone.
    const cases: {
        type: CalculatorType;
        values: { [symbol: string]: number | undefined };
        props?: { [key: string]: unknown };
    }[] = [
        { type: CalculatorType.ConduiteDistributrice, values: { Q: 3, D: 1.2, J: 0.6, Lg: 100, Nu: 1e-6 } },
        {
            type: CalculatorType.LechaptCalmon,
            // The material's preset replaces the given L 1.863, M 2, N 5.33.
            values: { Q: 3, D: 1.2, J: 0.6, Lg: 100, L: 1.01, M: 1.84, N: 4.88, Ks: 0 },
            props: { material: LCMaterial.PVCPolyethylene },
        },
        { type: CalculatorType.SectionParametree, values: {} },
        { type: CalculatorType.RegimeUniforme, values: {} },
        {
            type: CalculatorType.CourbeRemous,
            values: { Z1: 100.25, Z2: 100.4, ZF1: 100.1, ZF2: 100, Long: 100, Dx: 5 },
            props: { methodeResolution: MethodeResolution.EulerExplicite },
        },
        { type: CalculatorType.ParallelStructure, values: { Q: 0.5, Z1: 102, Z2: 101.5 } },
        { type: CalculatorType.Dever, values: { Q: 0.5, Z1: 102, BR: 10, ZR: 99 } },
        { type: CalculatorType.Pente, values: { Z1: 101, Z2: 99.5, L: 10, I: 0.15 } },
        {
            type: CalculatorType.Bief,
            values: { Z1: 100.25, Z2: 100.4, ZF1: 100.1, ZF2: 100, Long: 100, Dx: 5 },
            props: { regime: BiefRegime.Fluvial },
        },
        {
            type: CalculatorType.Solveur,
            values: { Ytarget: undefined, Xinit: undefined },
            props: { nubToCalculate: "", searchedParameter: "" },
        },
        { type: CalculatorType.YAXB, values: { Y: 10, A: 2, X: 3, B: 4 } },
        {
            type: CalculatorType.Trigo,
            values: { Y: 0.985, X: 10 },
            props: { trigoOperation: TrigoOperation.COS, trigoUnit: TrigoUnit.DEG },
        },
        { type: CalculatorType.SPP, values: { Y: 1 }, props: { sppOperation: SPPOperation.SUM } },
        { type: CalculatorType.YAXN, values: { A: 1, X: 1, N: 1, Y: undefined } },
    ];

    it.each(cases)("$type", (c) => {
        const n = session.createSessionNub(new Props({ calcType: c.type }));
        expect(n.calcType).toBe(c.type);
        expect(values(n, Object.keys(c.values))).toEqual(c.values);
        // The whole property map is compared, so a default property added to a type fails here
        // until its row names it. For the Trigo row the expected map has three entries: calcType,
        // trigoOperation and trigoUnit.
        expect(n.properties.props).toEqual({ calcType: c.type, ...(c.props ?? {}) });
        // Types that work on a section or on devices also start without children; the caller adds
        // them afterwards.
        expect(n.getChildren()).toEqual([]);
        expect(session.getAllNubs()).toEqual([n]);
    });

    it("holds every type above, and the cross-sections", () => {
        // Only inclusion is asked for: the registry may hold further types that have no row in the
        // table.
        expect(registeredCalculatorTypes()).toEqual(
            expect.arrayContaining([...cases.map((c) => c.type), CalculatorType.Section]),
        );
        // An exact list, unlike the one above. The registry sorts by enum number, so this order is
        // that of the `SectionType` values and does not depend on which shape was registered
        // first.
        expect(registeredSectionTypes()).toEqual([
            SectionType.SectionCercle,
            SectionType.SectionRectangle,
            SectionType.SectionTrapeze,
            SectionType.SectionPuissance,
        ]);
    });
});

describe("node factory: cross-sections", () => {
    const common = { Y: 0.8, Ks: 40, Q: 1.2, If: 0.001, YB: 1 };
    it.each([
        [SectionType.SectionTrapeze, { LargeurFond: 2.5, Fruit: 0.56 }],
        [SectionType.SectionRectangle, { LargeurBerge: 2.5 }],
        [SectionType.SectionCercle, { D: 2 }],
        [SectionType.SectionPuissance, { k: 0.5, LargeurBerge: 4 }],
    ])("shape %s", (shape, own) => {
        // Five shared values plus the shape's own, without a common key: a circle is checked on
        // six symbols, a trapezoid on seven.
        const expected = { ...common, ...own };
        const a = session.createSection(shape);
        // The second way in: "calcType" selects the section creator and "nodeType" the shape. Both
        // ways must give the same values and the same properties, although `createSection` is
        // handed no property map.
        const b = session.createNub(new Props({ calcType: CalculatorType.Section, nodeType: shape }));
        for (const s of [a, b]) {
            expect(values(s, Object.keys(expected))).toEqual(expected);
            expect(s.properties.props).toEqual({ calcType: CalculatorType.Section, nodeType: shape });
        }
        // The third argument asks for parameters without values; the second is the debug flag.
        const empty = session.createSection(shape, false, true);
        expect(ownWithValue(empty)).toEqual([]);
        // Three sections were made and none is listed, since neither method adds to the session.
        expect(session.getNumberOfNubs()).toBe(0);
    });

    it("fails for a shape it does not hold, also an absent one", () => {
        // 7 has no member name in the enum, so the message shows the number itself. Passing an
        // `Error` to `toThrow` compares the full message, not a part of it.
        expect(() => session.createSection(7 as SectionType)).toThrow(
            new Error("type de section 7 non pris en charge"),
        );
        expect(() => session.createSection(undefined)).toThrow(
            new Error("type de section undefined non pris en charge"),
        );
        // The calculator type is known here, so the failure comes from the missing shape and
        // carries the section message, not the one for an unknown module type.
        expect(() => session.createNub(new Props({ calcType: CalculatorType.Section }))).toThrow(
            new Error("type de section undefined non pris en charge"),
        );
    });

    it("a section made by the factory becomes the section of a section calculator", () => {
        const ru = session.createSessionNub(new Props({ calcType: CalculatorType.RegimeUniforme }));
        expect(ru.getChildren()).toEqual([]);
        const s = session.createNub(
            new Props({ calcType: CalculatorType.Section, nodeType: SectionType.SectionRectangle }),
        );
        ru.addChild(s);
        expect(ru.getChildren()).toEqual([s]);
        // Adding the section also moves the calculated parameter onto the section's own Q, checked
        // by identity; the calculation two lines down therefore needs `addChild` first.
        expect(ru.calculatedParam).toBe(s.getParameter("Q"));
        expect(ru.CalcSerie().vCalc).toBeGreaterThan(0);
    });
});

describe("node factory: devices", () => {
    it("a device carries its law, and the structure type its parent gives it; the parent does not list it", () => {
        const ps = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));
        const props = { calcType: CalculatorType.Structure, loiDebit: LoiDebit.WeirFree };
        const d = session.createNub(new Props(props), ps);
        expect(d.parent).toBe(ps);
        // Giving a parent at creation sets only the link from device to parent. The parent's list
        // changes when `addChild` is called.
        expect(ps.getChildren()).toEqual([]);
        expect(d.properties.props).toEqual({ ...props, structureType: StructureType.SeuilRectangulaire });
        expect(values(d, ["ZDV", "L", "CdWR"])).toEqual({ ZDV: 100, L: 2, CdWR: 0.4 });
        // Without a parent there is no structure type to take.
        expect(session.createNub(new Props(props)).properties.props).toEqual(props);
        // Two devices were created as well, but only the node made with `createSessionNub` is
        // listed.
        expect(session.getAllNubs()).toEqual([ps]);
    });
});

describe("node factory: properties and flags", () => {
    it("the null-parameters flag gives parameters without values, except those the type gives anyway", () => {
        const y = session.createNub(new Props({ calcType: CalculatorType.YAXB, nullparams: true }));
        expect(ownWithValue(y)).toEqual([]);
        // The flag is copied onto the node like the other given properties, so it can still be
        // read after creation.
        expect(y.properties.getPropValue("nullparams")).toBe(true);
        // Overflow weirs keep their flow and upstream elevation.
        const dv = session.createNub(new Props({ calcType: CalculatorType.Dever, nullparams: true }));
        expect(values(dv, ["Q", "Z1", "BR", "ZR"])).toEqual({ Q: 0.5, Z1: 102, BR: undefined, ZR: undefined });
        const lc = session.createNub(new Props({ calcType: CalculatorType.LechaptCalmon, nullparams: true }));
        // L, M and N carry the same numbers as in the defaults table, where the material preset
        // supplies them, whereas Ks, 0 by default, is left without a value.
        expect(values(lc, ["Q", "D", "J", "Lg", "Ks", "L", "M", "N"])).toEqual({
            Q: undefined,
            D: undefined,
            J: undefined,
            Lg: undefined,
            Ks: undefined,
            L: 1.01,
            M: 1.84,
            N: 4.88,
        });
    });

    it("given properties override the defaults of the type, and the node reacts to them", () => {
        const cr = session.createNub(
            new Props({ calcType: CalculatorType.CourbeRemous, methodeResolution: MethodeResolution.RungeKutta4 }),
        );
        expect(cr.properties.getPropValue("methodeResolution")).toBe(MethodeResolution.RungeKutta4);
        const lc = session.createNub(
            new Props({ calcType: CalculatorType.LechaptCalmon, material: LCMaterial.UnlinedCastIronCoarseConcrete }),
        );
        // These differ from the 1.01, 1.84 and 4.88 of the default material, which shows that the
        // given material was applied after the defaults were set.
        expect(values(lc, ["L", "M", "N"])).toEqual({ L: 1.863, M: 2, N: 5.33 });
        const b = session.createNub(new Props({ calcType: CalculatorType.Bief, regime: BiefRegime.Torrentiel }));
        // The regime acts on another parameter: choosing torrential flow turns Z2 into the
        // calculated one.
        expect(b.getParameter("Z2")?.valueMode).toBe(ParamValueMode.CALCUL);
    });

    it("a refused property fails the creation after the others are set; the session's list is unchanged", () => {
        expect(() =>
            session.createSessionNub(new Props({ calcType: CalculatorType.LechaptCalmon, material: 99 })),
        ).toThrow("LechaptCalmon.applyMaterialPreset() : unknown material 99");
        // The property is refused inside node creation, before the session would list the node, so
        // the list stays empty.
        expect(session.getNumberOfNubs()).toBe(0);
    });

    it("a solver's refused targets are dropped: they may not exist yet while a file is read", () => {
        const sv = session.createSessionNub(
            new Props({ calcType: CalculatorType.Solveur, nubToCalculate: "nobody", searchedParameter: "x/Y" }),
        );
        // The refusal is swallowed for this type alone, and the target that matches no node stays
        // stored as given.
        expect(sv.properties.getPropValue("nubToCalculate")).toBe("nobody");
        expect(session.getAllNubs()).toEqual([sv]);
    });

    it("a type that no family registered fails with its name; nothing is added", () => {
        expect(() => session.createSessionNub(new Props({ calcType: 99 }))).toThrow(
            new Error("Session.createNub() : type de module '99' non pris en charge"),
        );
        // An empty property map reaches the same failure: the absent type is written as the text
        // undefined.
        expect(() => session.createNub(new Props({}))).toThrow(
            new Error("Session.createNub() : type de module 'undefined' non pris en charge"),
        );
        expect(session.getNumberOfNubs()).toBe(0);
    });
});

describe("node factory: class names", () => {
    it("every node it makes names its own class, whatever the class it extends", () => {
        const made: Nub[] = [];
        for (const t of registeredCalculatorTypes()) {
            // These two cannot be built from "calcType" alone: a section needs its shape and a
            // device its discharge law. The two loops below make them.
            if (t !== CalculatorType.Section && t !== CalculatorType.Structure) {
                made.push(session.createNub(new Props({ calcType: t })));
            }
        }
        for (const shape of registeredSectionTypes()) {
            made.push(session.createSection(shape));
        }
        // A numeric enum's values include its member names as well as its numbers; the filter
        // keeps the numbers, giving each law once.
        for (const law of Object.values(LoiDebit).filter((v): v is LoiDebit => typeof v === "number")) {
            made.push(session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: law })));
        }
        // Every calculator type but the two made above, every shape, every discharge law.
        expect(made.length).toBe(registeredCalculatorTypes().length - 2 + registeredSectionTypes().length + 20);
        // This build keeps the class names, so each node's own name can be checked against its class.
        expect(made.filter((n) => n.className !== n.constructor.name).map((n) => n.className)).toEqual([]);
    });
});
