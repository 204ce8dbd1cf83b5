/*
 * Runs compound rough ramps through whole series calculations and compares discharges, depths,
 * cell shapes and message codes with values worked out by hand. Each test builds its ramp in one
 * shared session, sets single values, varied values or links, then calls CalcSerie; only after
 * that call do the ramp and its aprons hold the results that are read. Aprons placed one by one
 * and aprons cut from an inclined bed are covered in turn, followed by links to other calculators
 * and by writing and reading the session, where a ramp read back must give the same discharges.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
    CalculatorType,
    ExtensionStrategy,
    MacroRugo,
    MacroRugoFlowType,
    MacrorugoCompound,
    MacrorugoCompoundParams,
    MessageCode,
    MRCInclination,
    ParamCalculability,
    ParamValueMode,
    Props,
    Session,
} from "../index.js";
import type { Nub, ParamDefinition, ResultElement } from "../index.js";
import { atLeast } from "../test-support.js";

// Hand values: an independent recomputation of the published flow models; a relative 1e-6 on the
// discharges of whole aprons, 5e-6 on the thin cells of an inclined apron (see the ramp's tests).
const REL = 1e-6;
/**
 * The tolerance is relative, so a small cell is still held tightly: for the 0.0432 m³/s cell it
 * allows about 2e-7.
 */
const REL_CELLS = 5e-6;

/**
 * One session object serves the whole run, so what a test creates stays in it until the cleanup
 * that follows. Tests that read a document back also clear it by hand first, so that the ramps
 * found afterwards come from the text alone.
 */
const session = Session.getInstance();
const { EMERGENT, QUASI_EMERGENT, SUBMERGED } = MacroRugoFlowType;
const {
    WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH: LOWER,
    WARNING_RAMP_WIDTH_NOT_MULTIPLE_OF_HALF_PATTERN_WIDTH: NOT_MULTIPLE,
    WARNING_MACRORUGO_CONCENTRATION_OUT_OF_BOUNDS: CONCENTRATION,
} = MessageCode;

// The spy is made again before each test because the cleanup restores the real console.error each
// time.
beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
    session.clear();
    vi.restoreAllMocks();
});

/** A new compound ramp (the factory's values) with the given single values. */
function compound(values: { [symbol: string]: number } = {}, inclined: boolean = false): MacrorugoCompound {
    // The calcType property decides which calculator is built. The cast informs the type checker
    // only and tests nothing at run time.
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugoCompound })) as MacrorugoCompound;
    if (inclined) {
        n.inclinedApron = MRCInclination.INCLINED;
    }
    // Parameters not named here keep the factory's values, and the hand values depend on them: Z1
    // 13.1, DH 3, If 0.05, C 0.13, PBD and PBH 0.4. Changing one of those defaults shifts most of
    // the expected discharges below.
    for (const [symbol, v] of Object.entries(values)) {
        prm(n, symbol).singleValue = v;
    }
    return n;
}

/** Aprons of the given bed elevations and widths, added at the end. */
function aprons(n: MacrorugoCompound, list: [number, number][]): MacroRugo[] {
    // The order of the list is the order across the ramp. An apron's centre is the sum of the
    // widths before it plus half its own, so swapping two entries changes xCenter even though the
    // total discharge stays the same.
    return list.map(([zf1, b]) => {
        const a = n.addDefaultChild();
        a.prms.ZF1.singleValue = zf1;
        a.prms.B.singleValue = b;
        return a;
    });
}

function prm(n: Nub, symbol: string): ParamDefinition {
    // Throwing here makes a misspelt symbol stop the test at once; otherwise a value could be left
    // unset and show up later as a puzzling discharge.
    const p = n.prms.get(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

function codes(e: ResultElement | undefined): MessageCode[] {
    // A missing element gives the same empty list as an element without messages. A test that
    // expects no codes therefore needs another check that the element exists, which apronElement
    // provides for aprons.
    return (e?.log.messages ?? []).map((m) => m.code);
}

function expectRel(actual: number | undefined, expected: number, rel: number = REL): void {
    // Checked first so that an absent value is reported as such, not as a failed comparison with
    // NaN.
    expect(actual).toBeDefined();
    // The margin scales with the expected value, so an expected 0 accepts nothing but 0. The apron
    // above the water relies on this: its discharge and velocity must be exactly zero.
    expect(Math.abs((actual as number) - expected)).toBeLessThanOrEqual(rel * Math.abs(expected));
}

/** The latest element of an apron's result. */
function apronElement(a: Nub): ResultElement {
    const e = a.result?.resultElement;
    expect(e).toBeDefined();
    return e as ResultElement;
}

describe("MacrorugoCompound: a new compound ramp", () => {
    it("holds the rough ramp's parameters, the inherited ones hidden, then its own", () => {
        const n = compound();
        const { FREE, FIXED, EQUATION } = ParamCalculability;
        // Comparing arrays also fixes the order of iteration, the rough ramp's eleven parameters
        // before the five added ones. ZF1 is the mean of the two bank elevations, (12.5 + 12.5) /
        // 2, and B is DH / If, 3 / 0.05 = 60.
        expect([...n.prms].map((p) => [p.symbol, p.visible, p.calculability, p.singleValue])).toEqual([
            ["ZF1", false, FREE, 12.5],
            ["L", true, FREE, 1],
            ["B", false, FREE, 3 / 0.05],
            ["If", true, FREE, 0.05],
            ["Q", false, EQUATION, 1],
            ["Y", false, FREE, 1],
            ["Ks", true, FREE, 0.01],
            ["C", true, FREE, 0.13],
            ["PBD", true, FREE, 0.4],
            ["PBH", true, FREE, 0.4],
            ["Cd0", true, FREE, 1],
            ["Z1", true, FREE, 13.1],
            ["ZRL", false, FIXED, 12.5],
            ["ZRR", false, FIXED, 12.5],
            ["BR", false, FIXED, 4],
            ["DH", true, FREE, 3],
        ]);
        expect(n.calculatedParam).toBe(n.prms.Q);
        expect(n.inclinedApron).toBe(MRCInclination.NOT_INCLINED);
        expect(n.children).toEqual([]);
        expect(n.resultsFamilies).toEqual({ LIncl: undefined });
        expect(n.resultsUnits.Vdeb).toBe("m/s");
    });

    it("gives only Cd0 a value under the null-parameters flag", () => {
        const p = new MacrorugoCompoundParams(13.1, 12.5, 12.5, 4, 3, 0.05, 0.01, 0.13, 0.4, 0.4, 1, true);
        // Filtering on the stored value shows that the numbers passed for the other parameters,
        // such as 13.1 for Z1, are dropped by the flag.
        expect([...p].filter((x) => x.singleValue !== undefined).map((x) => x.symbol)).toEqual(["Cd0"]);
    });

    it("shows the inclined apron's parameters and fixes the pattern while the apron is inclined", () => {
        const n = compound();
        const observed: string[] = [];
        // Registered before the change so that its notification is caught. The names collected
        // later show a single one for the property, although five parameters change with it.
        n.properties.addObserver({ update: (_s, d) => observed.push(d.name as string) });
        n.inclinedApron = MRCInclination.INCLINED;
        // A function rather than a stored list, because the marks have to be read again after each
        // switch.
        const marks = () =>
            [n.prms.ZRL, n.prms.ZRR, n.prms.BR, n.prms.PBD, n.prms.C].map((p) => [p.visible, p.calculability]);
        const { FREE, FIXED } = ParamCalculability;
        expect(marks()).toEqual([
            [true, FIXED],
            [true, FIXED],
            [true, FIXED],
            [true, FIXED],
            [true, FIXED],
        ]);
        expect(observed).toEqual(["inclinedApron"]);
        n.inclinedApron = MRCInclination.NOT_INCLINED;
        // Switching back is not a plain reversal of one flag: the bank elevations and the width
        // are hidden but stay FIXED, whereas PBD and C stay visible and become FREE again.
        expect(marks()).toEqual([
            [false, FIXED],
            [false, FIXED],
            [false, FIXED],
            [true, FREE],
            [true, FREE],
        ]);
    });

    it("shows only an apron's bed elevation and width, the width never computed", () => {
        const n = compound();
        const [a] = atLeast(1, aprons(n, [[12.5, 1]]));
        expect(a.parent).toBe(n);
        expect([...a.prms].filter((p) => p.visible).map((p) => p.symbol)).toEqual(["ZF1", "B"]);
        expect(a.prms.B.calculability).toBe(ParamCalculability.FREE);
        // A default apron is a rough ramp with the factory's values, kept out of the session's list.
        expect(a.prms.Y.singleValue).toBe(0.6);
        // An apron belongs to its parent only. If it were registered in the session too, it would
        // appear here beside the ramp.
        expect(session.getAllNubs()).toEqual([n]);
        // Inserted after a given apron.
        const b = n.addDefaultChild(-1);
        // Inserting after position -1 means before the first child, so b comes ahead of the apron
        // that was there already.
        expect(n.children).toEqual([b, a]);
    });

    it("computes only its discharge", () => {
        const n = compound();
        // The call is wrapped in a function so that expect can catch the exception; called
        // directly, it would end the test.
        expect(() => n.Calc("Z1")).toThrow("MacrorugoCompound.Calc() : invalid parameter Z1");
    });
});

describe("MacrorugoCompound: aprons drawn by the user", () => {
    /** Z1 13.1: depths 0.6 (submerged), 0.3 (emergent), 0.42 (blend), 0 (above the water), 0.5. */
    const APRONS: [number, number][] = [
        [12.5, 1],
        [12.8, 1],
        [12.68, 0.5],
        [13.2, 0.8],
        [12.6, 2],
    ];
    // Vdeb is the discharge over the wetted section, Q / (B · Y): the third apron gives 0.2297571
    // / (0.5 · 0.42) = 1.09408. The pattern width is PBD / √C = 0.4 / √0.13 ≈ 1.1094 m, so widths
    // up to 1 m are below it. A width of 2 m lies between three and four half patterns, 1.664 and
    // 2.219 m, and so is not a multiple.
    const EXPECTED = [
        { Q: 1.140801733, xCenter: 0.5, type: SUBMERGED, Vdeb: 1.901336222, warn: [LOWER] },
        { Q: 0.2349157198, xCenter: 1.5, type: EMERGENT, Vdeb: 0.7830523992, warn: [LOWER] },
        { Q: 0.2297571036, xCenter: 2.25, type: QUASI_EMERGENT, Vdeb: 1.094081446, warn: [LOWER] },
        { Q: 0, xCenter: 2.9, type: EMERGENT, Vdeb: 0, warn: [LOWER] },
        { Q: 1.490791079, xCenter: 4.3, type: SUBMERGED, Vdeb: 1.490791079, warn: [NOT_MULTIPLE] },
    ];

    it("sums the aprons, each with its centre across the width and without downstream elevation", () => {
        const n = compound();
        const list = aprons(n, APRONS);
        const r = n.CalcSerie();
        expect(r.resultElements).toHaveLength(1);
        const e = r.resultElements[0]!;
        expect(e.ok).toBe(true);
        // The total is the plain sum of the aprons' discharges, 1.140802 + 0.234916 + 0.229757 + 0
        // + 1.490791, the apron above the water adding nothing.
        expectRel(e.vCalc, 3.096265635);
        expect(Object.keys(e.values)).toEqual(["Q"]);
        expect(codes(e)).toEqual([]);
        list.forEach((a, i) => {
            const x = EXPECTED[i]!;
            const ae = apronElement(a);
            expect(ae.ok).toBe(true);
            expectRel(ae.vCalc, x.Q);
            // The fourth centre, for example, is 1 + 1 + 0.5 + 0.8 / 2 = 2.9: a dry apron still
            // takes up its width and pushes the next one along.
            expect(ae.getValue("xCenter")).toBeCloseTo(x.xCenter, 12);
            expect(ae.getValue("ENUM_MacroRugoFlowType")).toBe(x.type);
            expect(Object.keys(ae.values)).not.toContain("ZF2");
            expect(Object.keys(ae.values)).toEqual(expect.arrayContaining(["Vdeb", "PV", "xCenter"]));
            // The dry apron counts as emergent, so it carries a Vmax like the other aprons that
            // are not submerged.
            expect(Object.keys(ae.values).includes("Vmax")).toBe(x.type !== SUBMERGED);
            expectRel(ae.getValue("Vdeb"), x.Vdeb);
            // Flat aprons check their own widths; the concentration is the compound's to check.
            expect(codes(ae)).toEqual(x.warn);
        });
        // The ramp's shared values were written into every apron: L = DH/If.
        expect(list[0]!.prms.L.v).toBeCloseTo(60, 12);
    });

    it("gives an apron above the water no depth, no discharge and no velocity, and leaves the others", () => {
        const n = compound();
        const [dry, wet] = atLeast(
            2,
            aprons(n, [
                [13.2, 0.8],
                [12.5, 1],
            ]),
        );
        n.CalcSerie();
        // The difference 13.1 - 13.2 is negative, and the depth is held at 0 instead of going
        // below it.
        expect(dry.prms.Y.singleValue).toBe(0);
        const e = apronElement(dry);
        expect(e.ok).toBe(true);
        // The velocities must be real zeros. Dividing the discharge by an empty section would be 0
        // / 0, and the resulting NaN would fail this comparison.
        expect([e.vCalc, e.getValue("Vdeb"), e.getValue("Vg"), e.getValue("Vmax"), e.getValue("Strickler")]).toEqual([
            0, 0, 0, 0, 0,
        ]);
        expectRel(apronElement(wet).vCalc, 1.140801733);
    });

    it("computes every apron's depth from a varied Z1 as a list of the same length", () => {
        const n = compound();
        const list = aprons(n, [
            [12.5, 1],
            [12.8, 1],
            [13.2, 0.8],
        ]);
        // The arguments are minimum, maximum and step, which gives 12.9, 13.0 and 13.1.
        n.prms.Z1.setValues(12.9, 13.1, 0.1);
        const r = n.CalcSerie();
        expect(r.resultElements).toHaveLength(3);
        const depths = list.map((a) => {
            expect(a.prms.Y.valueMode).toBe(ParamValueMode.LISTE);
            // Rounding to nine decimals removes the noise of binary subtraction, since 12.9 - 12.5
            // is not exactly 0.4, and lets the lists be compared exactly.
            return (a.prms.Y.valueList as number[]).map((y) => Math.round(y * 1e9) / 1e9);
        });
        // The rows follow the aprons and the columns follow Z1: for the second apron, 12.9 - 12.8
        // = 0.1, then 0.2 and 0.3. The third bed, at 13.2, stays above each of the three water
        // levels.
        expect(depths).toEqual([
            [0.4, 0.5, 0.6],
            [0.1, 0.2, 0.3],
            [0, 0, 0],
        ]);
        // The last step is the fixed case above.
        expectRel(apronElement(list[0]!).vCalc, 1.140801733);
        expectRel(apronElement(list[1]!).vCalc, 0.2349157198);
        // Back to a single Z1, single depths again.
        n.prms.Z1.setValues(13.1);
        // The depth lists left by the earlier run must be replaced by single values; a leftover
        // list would still make the series three steps long.
        n.CalcSerie();
        expect(list.map((a) => a.prms.Y.valueMode)).toEqual([
            ParamValueMode.SINGLE,
            ParamValueMode.SINGLE,
            ParamValueMode.SINGLE,
        ]);
    });

    it("makes a list of only the depth of the apron whose bed elevation varies", () => {
        const n = compound();
        const [a, b] = atLeast(
            2,
            aprons(n, [
                [12.5, 1],
                [12.8, 1],
            ]),
        );
        // Z1 stays at 13.1, so the depths of this apron are 13.1 - 12.8 = 0.3 and 13.1 - 12.7 =
        // 0.4. One varied bed is enough to give the whole ramp two steps.
        b.prms.ZF1.setValues([12.8, 12.7]);
        const r = n.CalcSerie();
        expect(r.resultElements).toHaveLength(2);
        expect(a.prms.Y.valueMode).toBe(ParamValueMode.SINGLE);
        expect(b.prms.Y.valueList?.map((y) => Math.round((y as number) * 1e9) / 1e9)).toEqual([0.3, 0.4]);
    });

    it("extends the shorter of a varied Z1 and a varied bed elevation by its own extension strategy", () => {
        const n = compound();
        const [a] = atLeast(1, aprons(n, [[12.5, 1]]));
        n.prms.Z1.setValues([13.1, 13.0, 12.9]);
        a.prms.ZF1.setValues([12.5, 12.4]);
        // With three water levels and two bed elevations, the strategy of the shorter list
        // supplies the third elevation. Recycling starts over at 12.5, hence 12.9 - 12.5 = 0.4 in
        // the last step.
        a.prms.ZF1.extensionStrategy = ExtensionStrategy.RECYCLE;
        const r = n.CalcSerie();
        expect(r.resultElements).toHaveLength(3);
        // Bed elevations 12.5, 12.4, then 12.5 again.
        expect(a.prms.Y.valueList?.map((y) => Math.round((y as number) * 1e9) / 1e9)).toEqual([0.6, 0.6, 0.4]);
        a.prms.ZF1.extensionStrategy = ExtensionStrategy.REPEAT_LAST;
        n.CalcSerie();
        // Repeating the last value keeps the bed at 12.4 for the third step: 12.9 - 12.4 = 0.5.
        expect(a.prms.Y.valueList?.map((y) => Math.round((y as number) * 1e9) / 1e9)).toEqual([0.6, 0.6, 0.5]);
    });

    it("derives the depths from a linked Z1 after computing the calculator it is linked to", () => {
        // Z1 = 1·X + 0, computed by another calculator.
        const upstream = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        // Y has to be the computed parameter here, because the link below is meant to follow a
        // result and not a typed value.
        upstream.calculatedParam = prm(upstream, "Y");
        prm(upstream, "A").singleValue = 1;
        prm(upstream, "B").singleValue = 0;
        prm(upstream, "X").singleValue = 13.1;
        const n = compound();
        const [a] = atLeast(1, aprons(n, [[12.5, 1]]));
        n.prms.Z1.defineReference(upstream, "Y");
        expectRel(n.CalcSerie().vCalc, 1.140801733);
        // The upstream calculator changes: the ramp's next calculation sees its new result at once.
        prm(upstream, "X").singleValue = 12.8;
        prm(upstream, "B").singleValue = 0;
        a.prms.ZF1.singleValue = 12.5;
        const r = n.CalcSerie();
        // The new level is 1 · 12.8 + 0 = 12.8, so the depth is 12.8 - 12.5 = 0.3. A result kept
        // from the first run would give 0.6 again. The discharge then equals that of the 1 m apron
        // at 12.8 under a level of 13.1, since depth and width are the same.
        expect(a.prms.Y.singleValue).toBeCloseTo(0.3, 12);
        expectRel(r.vCalc, 0.2349157198);
    });

    it("reports the position of a failing apron, whose later aprons are not computed in that step", () => {
        const n = compound();
        // A depth of 10 km: the discharge lies beyond the reach of the discharge search.
        const [first, failing, third] = atLeast(
            3,
            aprons(n, [
                [12.5, 1],
                [13.1 - 1e4, 1],
                [12.8, 1],
            ]),
        );
        const r = n.CalcSerie();
        const e = r.resultElements[0]!;
        expect(e.ok).toBe(false);
        expect(codes(e)).toEqual([MessageCode.ERROR_SOMETHING_FAILED_IN_CHILD]);
        // The position is counted from 1 and held as text, so the apron at index 1 is reported as
        // "2".
        expect(e.log.messages[0]!.extraVar.number).toBe("2");
        expect(apronElement(first).ok).toBe(true);
        expect(codes(apronElement(failing))).toContain(MessageCode.ERROR_DICHO_TARGET_TOO_HIGH);
        // The third apron still receives an element for the step, but an empty one without values
        // or messages. This keeps the number of elements equal to the number of steps for each
        // apron.
        expect(third.result?.resultElements).toHaveLength(1);
        expect(apronElement(third).values).toEqual({});
        expect(apronElement(third).hasLog()).toBe(false);
    });

    it("fails an apron whose values are not finite numbers rather than summing it", () => {
        // Blocks covering the whole bed leave no gap: the velocity between them is infinite.
        const n = compound({ C: 1 });
        const [a] = atLeast(1, aprons(n, [[12.8, 1]]));
        const e = n.CalcSerie().resultElements[0];
        // The order matters: the failed apron is reported first, and the ramp's own check of the
        // concentration still runs after it.
        expect(codes(e)).toEqual([MessageCode.ERROR_SOMETHING_FAILED_IN_CHILD, CONCENTRATION]);
        const ae = apronElement(a);
        expect(codes(ae)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
        expect(ae.log.messages[0]!.extraVar.symbol).toBe("Vg");
    });

    it("warns about the concentration on the compound's element only", () => {
        const n = compound({ C: 0.25 });
        // With C at 0.25 the pattern is 0.4 / √0.25 = 0.8 m wide. Four whole patterns avoid a
        // width warning, so the apron's list can be expected to be empty.
        const [a] = atLeast(1, aprons(n, [[12.5, 4 * 0.8]]));
        const e = n.CalcSerie().resultElements[0];
        expect(codes(e)).toEqual([CONCENTRATION]);
        expect(codes(apronElement(a))).toEqual([]);
    });

    it("computes without an inherited length, which it never reads", () => {
        const n = compound();
        aprons(n, [[12.5, 1]]);
        // The aprons get their length from DH / If, which leaves the ramp's own L without effect
        // on the discharge.
        n.prms.L.singleValue = undefined;
        expectRel(n.CalcSerie().vCalc, 1.140801733);
    });
});

describe("MacrorugoCompound: an inclined apron", () => {
    /** ZRL 13, ZRR 12.5, Z1 13.1: the inclined apron of the given width. */
    function inclined(br: number): MacrorugoCompound {
        return compound({ ZRL: 13, ZRR: 12.5, BR: br }, true);
    }

    interface Cell {
        ZF1: number;
        B: number;
        xCenter: number;
        type: MacroRugoFlowType;
        Q: number;
    }

    function expectCells(n: MacrorugoCompound, cells: Cell[]): void {
        // Compared first, so that the lookup of the expected cell by index below cannot run past
        // the end of the list.
        expect(n.children).toHaveLength(cells.length);
        n.children.forEach((c, i) => {
            const x = cells[i]!;
            // Exact equality is possible because the cells' elevations and widths are rounded to
            // the millimetre.
            expect(c.prms.ZF1.singleValue).toBe(x.ZF1);
            expect(c.prms.B.singleValue).toBe(x.B);
            const e = apronElement(c);
            expect(e.getValue("xCenter")).toBeCloseTo(x.xCenter, 12);
            expect(e.getValue("ENUM_MacroRugoFlowType")).toBe(x.type);
            expectRel(e.vCalc, x.Q, REL_CELLS);
            // Cells of an inclined apron make no width test of their own.
            expect(codes(e)).toEqual([]);
        });
    }

    it("is cut into four cells 4 m wide: three of the pattern's width and the rest", () => {
        // A pattern is about 1.1094 m, so three fill 3.3282 m and leave 0.6718 m. That is more
        // than half a pattern, 0.5547 m, and the rest becomes a cell of its own.
        const n = inclined(4);
        const e = n.CalcSerie().resultElements[0]!;
        // The widths alternate because they match edges rounded to the millimetre: 1.1094, 2.2188
        // and 3.3282 become 1.109, 2.219 and 3.328, whose differences are 1.109, 1.110 and 1.109.
        // Each elevation is that of the bed at the cell's centre, counted from the lower bank:
        // 12.5 + 0.125 · 1.664 = 12.708.
        expectCells(n, [
            { ZF1: 12.569, B: 1.109, xCenter: 0.5545, type: SUBMERGED, Q: 0.9502821022 },
            { ZF1: 12.708, B: 1.11, xCenter: 1.664, type: EMERGENT, Q: 0.413614392 },
            { ZF1: 12.847, B: 1.109, xCenter: 2.7735, type: EMERGENT, Q: 0.196006175 },
            { ZF1: 12.958, B: 0.672, xCenter: 3.664, type: EMERGENT, Q: 0.04318485401 },
        ]);
        expectRel(e.vCalc, 1.603087523, REL_CELLS);
        // The lateral slope is the difference between the banks over the width, (13 - 12.5) / 4.
        expect(e.getValue("LIncl")).toBe(0.125);
        expect(codes(e)).toEqual([NOT_MULTIPLE]);
        // The two widths offered are the multiples of half a pattern on either side of 4 m: seven
        // halves make 3.8829 and eight make 4.4376.
        expect(e.log.messages[0]!.extraVar.lower).toBeCloseTo(3.882901374, 8);
        expect(e.log.messages[0]!.extraVar.higher).toBeCloseTo(4.43760157, 8);
    });

    it("is cut into three cells 3.5 m wide, the last widened by the rest", () => {
        // Three patterns leave only 0.1718 m, less than half a pattern. The last cell absorbs it
        // and becomes 3.5 - 2.219 = 1.281 m wide, and its centre moves to 2.219 + 1.281 / 2 =
        // 2.8595.
        const n = inclined(3.5);
        const e = n.CalcSerie().resultElements[0]!;
        expectCells(n, [
            { ZF1: 12.579, B: 1.109, xCenter: 0.5545, type: SUBMERGED, Q: 0.9091640961 },
            { ZF1: 12.738, B: 1.11, xCenter: 1.664, type: EMERGENT, Q: 0.3643478191 },
            { ZF1: 12.908, B: 1.281, xCenter: 2.8595, type: EMERGENT, Q: 0.1412045019 },
        ]);
        expectRel(e.vCalc, 1.414716417, REL_CELLS);
        expectRel(e.getValue("LIncl"), 0.1428571429, 1e-9);
        expect(codes(e)).toEqual([NOT_MULTIPLE]);
    });

    it("has no cell when narrower than half a pattern: no discharge, and the width warning", () => {
        const n = inclined(0.5);
        const e = n.CalcSerie().resultElements[0]!;
        expect(n.children).toEqual([]);
        expect(e.ok).toBe(true);
        // A ramp without cells is a valid result with an empty sum of 0, not a failure.
        expect(e.vCalc).toBe(0);
        expect(e.getValue("LIncl")).toBe(1);
        expect(codes(e)).toEqual([LOWER]);
        expect(e.log.messages[0]!.extraVar.pattern).toBeCloseTo(1.109400392, 9);
    });

    it("is one cell of its own width between half a pattern and a pattern", () => {
        const n = inclined(0.9);
        const e = n.CalcSerie().resultElements[0];
        // The single cell spans the full width, so its elevation is the mean of the banks, (13 +
        // 12.5) / 2.
        expectCells(n, [{ ZF1: 12.75, B: 0.9, xCenter: 0.45, type: EMERGENT, Q: 0.2792121946 }]);
        expect(codes(e)).toEqual([LOWER]);
    });

    it("is cut into whole patterns when its width is a multiple of the pattern", () => {
        // The width is built from the pattern formula itself; a rounded figure such as 4.44 would
        // not be a multiple and would bring the width warning back.
        const n = inclined(4 * (0.4 / Math.sqrt(0.13)));
        const e = n.CalcSerie().resultElements[0]!;
        expect(n.children.map((c) => c.prms.B.singleValue)).toEqual([1.109, 1.11, 1.109, 1.11]);
        expectRel(e.vCalc, 1.781169314, REL_CELLS);
        expect(codes(e)).toEqual([]);
    });

    it("lays every cell at one elevation between banks of one elevation", () => {
        const n = compound({ ZRL: 12.6, ZRR: 12.6, BR: 4 }, true);
        const e = n.CalcSerie().resultElements[0]!;
        expect(e.getValue("LIncl")).toBe(0);
        expect(n.children.map((c) => c.prms.ZF1.singleValue)).toEqual([12.6, 12.6, 12.6, 12.6]);
    });

    it("makes its cells again at every series calculation, so that values typed into them are lost", () => {
        const n = inclined(4);
        n.CalcSerie();
        // A copy of the list, so that the old cells can still be compared even if the ramp changes
        // its own array.
        const before = n.children.slice();
        before[0]!.prms.B.singleValue = 2;
        n.CalcSerie();
        expect(n.children).toHaveLength(4);
        // Compares identities, not values: new cells of the same shape still count as different
        // objects.
        expect(n.children.some((c) => before.includes(c))).toBe(false);
        expect(n.children[0]!.prms.B.singleValue).toBe(1.109);
        // Back to aprons drawn by the user, the last cells stay as aprons and check their own widths.
        n.inclinedApron = MRCInclination.NOT_INCLINED;
        const e = n.CalcSerie().resultElements[0]!;
        expect(n.children).toHaveLength(4);
        expect(Object.keys(e.values)).not.toContain("LIncl");
        // The last cell is 0.672 m wide, below the 1.109 m pattern. It raised no warning as part
        // of an inclined apron and does so now that it counts as a flat one.
        expect(codes(apronElement(n.children[3]!))).toEqual([LOWER]);
    });

    it("makes its cells once for a varied Z1, every step using them", () => {
        const n = inclined(4);
        n.prms.Z1.setValues([13.1, 13.2]);
        const r = n.CalcSerie();
        expect(r.resultElements).toHaveLength(2);
        expect(n.children).toHaveLength(4);
        // Two elements in each cell show that the same cells went through both steps. Cells made
        // again at the second step would hold only one.
        expect(n.children.every((c) => c.result?.resultElements.length === 2)).toBe(true);
        expectRel(r.resultElements[0]!.vCalc, 1.603087523, REL_CELLS);
        expect(r.resultElements[1]!.vCalc as number).toBeGreaterThan(1.603087523);
    });

    it.each([
        ["PBD", 0],
        ["C", 0],
    ])("refuses to cut an apron with a pattern width of 0 (%s %s), as a coded message", (symbol, v) => {
        const n = inclined(4);
        prm(n, symbol).singleValue = v;
        const r = n.CalcSerie();
        // The refusal comes before any step is computed, so the message is in the global log and
        // there is no element to carry it.
        expect(r.resultElements).toHaveLength(0);
        expect(r.globalLog.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_POS]);
        expect(r.globalLog.messages[0]!.extraVar).toEqual({ symbol, value: 0 });
        // The refused result is also stored on the ramp, so a reader of n.result sees the error
        // and not an earlier success.
        expect(n.result).toBe(r);
    });

    it("refuses a cell whose width rounds to 0, as a coded message", () => {
        // Blocks 0.4 mm wide and dense: cells 0.4 mm wide, 0 once rounded to the millimetre.
        const n = compound({ ZRL: 13, ZRR: 12.5, BR: 4, PBD: 0.0004, C: 1 }, true);
        const r = n.CalcSerie();
        expect(r.resultElements).toHaveLength(0);
        expect(r.globalLog.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_POS]);
        expect(r.globalLog.messages[0]!.extraVar.symbol).toBe("B");
    });
});

describe("MacrorugoCompound: links", () => {
    it("never offers its aprons' parameters or results, but offers its own", () => {
        const n = compound();
        const list = aprons(n, [
            [12.5, 1],
            [12.8, 1],
        ]);
        n.CalcSerie();
        const other = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugo })) as MacroRugo;
        for (const symbol of ["ZF1", "B", "Y", "Q"]) {
            const offers = session.getLinkableValues(prm(other, symbol));
            // Compares by the owner of each offered value, because an apron's symbols are the same
            // as those of an ordinary rough ramp.
            expect(offers.filter((o) => list.includes(o.nub as MacroRugo))).toEqual([]);
        }
        const elevations = session.getLinkableValues(other.prms.ZF1).filter((o) => o.nub === n);
        // DH is offered along with Z1 because both belong to the family of elevations, as ZF1
        // does. The bank elevations share that family but are hidden on a ramp that is not
        // inclined.
        expect(elevations.map((o) => o.symbol)).toEqual(["Z1", "DH"]);
    });

    it("lets an apron link to another calculator, and restores that link when the session is read", () => {
        const target = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugo })) as MacroRugo;
        target.prms.ZF1.singleValue = 12.7;
        const n = compound();
        const [, linked] = atLeast(
            2,
            aprons(n, [
                [12.5, 1],
                [12.8, 1],
            ]),
        );
        linked.prms.ZF1.defineReference(target, "ZF1");
        expect(n.CalcSerie().ok).toBe(true);
        // The linked bed elevation replaces the typed 12.8: 13.1 - 12.7 = 0.4.
        expect(linked.prms.Y.singleValue).toBeCloseTo(0.4, 12);
        const text = session.serialise();
        session.clear();
        const read = session.unserialise(text);
        expect(read.hasErrors).toBe(false);
        const [t2, n2] = read.nubs.map((r) => r.nub) as [MacroRugo, MacrorugoCompound];
        const zf1 = n2.children[1]!.prms.ZF1;
        expect(zf1.valueMode).toBe(ParamValueMode.LINK);
        expect(zf1.referencedValue?.nub).toBe(t2);
        // Changing the target after reading shows that the link is live and not a copied number:
        // the depth becomes 13.1 - 12.9 = 0.2.
        t2.prms.ZF1.singleValue = 12.9;
        n2.CalcSerie();
        expect(n2.children[1]!.prms.Y.singleValue).toBeCloseTo(0.2, 12);
    });
});

describe("MacrorugoCompound: the session file", () => {
    it("writes the apron choice by name and each apron's bed elevation and width alone", () => {
        const n = compound({ ZRL: 13, ZRR: 12.5, BR: 4 }, true);
        // The cells exist only once a series has been computed, so this has to come before the
        // session is written.
        n.CalcSerie();
        const doc = JSON.parse(session.serialise()) as {
            session: { props: object; parameters: { symbol: string }[]; children: { parameters: object[] }[] }[];
        };
        const entry = doc.session[0]!;
        expect(entry.props).toEqual({ calcType: "MacroRugoCompound", inclinedApron: "INCLINED" });
        // ZF1, B, Q and Y are absent because they are hidden on the ramp; the bank elevations and
        // BR appear because the apron is inclined.
        expect(entry.parameters.map((p) => p.symbol)).toEqual([
            "L",
            "If",
            "Ks",
            "C",
            "PBD",
            "PBH",
            "Cd0",
            "Z1",
            "ZRL",
            "ZRR",
            "BR",
            "DH",
        ]);
        expect(entry.children).toHaveLength(4);
        expect(entry.children[3]!.parameters).toEqual([
            { symbol: "ZF1", mode: "SINGLE", value: 12.958 },
            { symbol: "B", mode: "SINGLE", value: 0.672 },
        ]);
    });

    it("reads an inclined ramp back with its cells as aprons, and computes the same", () => {
        const n = compound({ ZRL: 13, ZRR: 12.5, BR: 3.5 }, true);
        const q = n.CalcSerie().vCalc as number;
        const text = session.serialise();
        session.clear();
        const read = session.unserialise(text);
        expect(read.hasErrors).toBe(false);
        const n2 = read.nubs[0]!.nub as MacrorugoCompound;
        expect(n2).toBeInstanceOf(MacrorugoCompound);
        expect(n2.inclinedApron).toBe(MRCInclination.INCLINED);
        expect(n2.prms.BR.visible).toBe(true);
        expect(n2.prms.C.calculability).toBe(ParamCalculability.FIXED);
        // Read before any calculation on the new ramp, so these cells come from the document and
        // not from a fresh cut.
        expect(n2.children.map((c) => [c.prms.ZF1.singleValue, c.prms.B.singleValue])).toEqual([
            [12.579, 1.109],
            [12.738, 1.11],
            [12.908, 1.281],
        ]);
        expect(n2.children.every((c) => c.parent === n2 && !c.prms.Y.visible)).toBe(true);
        // Writing what was read must give the same text, which catches a property or parameter
        // lost on the way even when it has no effect on the discharge.
        expect(withoutCreated(session.serialise())).toBe(withoutCreated(text));
        // The next series cuts the apron again, into new cells of the same shape.
        expect(n2.CalcSerie().vCalc).toBe(q);
    });

    const drawnRamp = fc.record({
        Z1: fc.double({ min: 12.5, max: 13.5, noNaN: true }),
        If: fc.double({ min: 0.01, max: 0.11, noNaN: true }),
        C: fc.double({ min: 0.08, max: 0.2, noNaN: true }),
        PBH: fc.double({ min: 0.2, max: 0.6, noNaN: true }),
        ZRL: fc.double({ min: 12, max: 13, noNaN: true }),
        ZRR: fc.double({ min: 12, max: 13, noNaN: true }),
        BR: fc.double({ min: 0.3, max: 5.3, noNaN: true }),
        inclinedApron: fc.boolean(),
        // millimetre levels and widths of the aprons drawn by the user (flat aprons only)
        aprons: fc.array(fc.tuple(fc.integer({ min: 12000, max: 13000 }), fc.integer({ min: 200, max: 2200 })), {
            maxLength: 3,
        }),
        varied: fc.boolean(),
    });

    it("reads back whatever compound ramp it wrote, which then computes the same (200 drawn ramps)", () => {
        fc.assert(
            fc.property(drawnRamp, (r) => {
                // The hook that clears the session runs once per test, not once per drawn ramp, so
                // each draw has to start by emptying it.
                session.clear();
                const { inclinedApron, aprons: drawn, varied, ...values } = r;
                const n = compound(values, inclinedApron);
                // Drawn aprons are left out for an inclined ramp, whose cells are made by the
                // calculation and would replace them.
                if (!inclinedApron) {
                    for (const [zf, b] of drawn) {
                        const a = n.addDefaultChild();
                        a.prms.ZF1.singleValue = zf / 1000;
                        a.prms.B.singleValue = b / 1000;
                    }
                }
                if (varied) {
                    n.prms.Z1.setValues([12.8, 13, 13.2]);
                }
                const first = n.CalcSerie().resultElements.map((e) => e.vCalc);
                const text = session.serialise();
                session.clear();
                const read = session.unserialise(text);
                expect(read.hasErrors).toBe(false);
                expect(withoutCreated(session.serialise())).toBe(withoutCreated(text));
                const n2 = read.nubs[0]!.nub as MacrorugoCompound;
                // Exact equality without a tolerance: the numbers have to survive the text
                // unchanged, and the same inputs must then give the same discharges step by step.
                expect(n2.CalcSerie().resultElements.map((e) => e.vCalc)).toEqual(first);
            }),
            { seed: 20240515, numRuns: 200 },
        );
    });

    it("reads an unknown apron choice as a reading problem, the ramp keeping aprons drawn by the user", () => {
        const n = compound();
        aprons(n, [[12.5, 1]]);
        const doc = JSON.parse(session.serialise()) as { session: { props: { [k: string]: unknown } }[] };
        // The document is altered after parsing because the property's type would not allow such a
        // value on the ramp itself.
        doc.session[0]!.props.inclinedApron = "SIDEWAYS";
        session.clear();
        const read = session.unserialise(JSON.stringify(doc));
        expect(read.hasErrors).toBe(true);
        const n2 = read.nubs[0]!.nub as MacrorugoCompound;
        expect(n2.inclinedApron).toBe(MRCInclination.NOT_INCLINED);
        // The bad property does not stop the rest of the entry from being read, so the apron and
        // its values are still there to be computed.
        expect(n2.children).toHaveLength(1);
        expectRel(n2.CalcSerie().vCalc, 1.140801733);
    });
});

/** The document without its creation time. */
function withoutCreated(doc: string): string {
    // Only the creation time is blanked, since it can differ between two writings of the same
    // session; any other difference still shows.
    return doc.replace(/"created":"[^"]*"/, '"created":""');
}
