/*
 * Exercises the sizing node of a baffle fishway through the engine's public index: each test
 * builds a node, picks the computed symbol (Q or ha), mostly runs CalcSerie and compares values
 * and messages with hand-computed numbers. The helpers at the top carry that path: one creates a
 * node from default inputs, one finds a parameter by symbol, and the others read the newest result
 * element. All nodes come from one shared session, which is emptied after each test. The tests go
 * from construction and baffle type to the worked example, the other types, the tests made before
 * computing, and finally series of several steps.
 */
import { afterEach, describe, expect, it } from "vitest";

import { CalculatorType, MessageCode, ParamCalculability, Props, Session } from "../index.js";
import type { ParamDefinition, Result } from "../index.js";
import { Par } from "./par.js";
import { ParType } from "./par-type.js";

// Hand values: an independent recomputation of the published abacus fits in double precision.

const session = Session.getInstance();

// The session is a single instance shared by the whole run, so it is emptied here to keep one
// test's nodes from reaching the next.
afterEach(() => {
    session.clear();
});

/** A new sizing node with the default values (plane, S 0.2, L 0.6, P 0.4, Z1 10, Z2 9, ha 0.64, Q computed). */
function sizing(values: { [symbol: string]: number | undefined } = {}, type?: ParType): Par {
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.Par })) as Par;
    // Without a type the node keeps the plane baffles its constructor sets. Changing the type
    // keeps all parameter values, so the inputs below override defaults in the same way whatever
    // the type.
    if (type !== undefined) {
        n.parType = type;
    }
    // A key given as undefined is still an entry, so { P: undefined } clears the default 0.4,
    // while leaving P out keeps it. The tests on a missing P, Z1 or Z2 depend on this difference.
    for (const [k, v] of Object.entries(values)) {
        param(n, k).singleValue = v;
    }
    return n;
}

function param(n: Par, symbol: string): ParamDefinition {
    const p = n.getParameter(symbol);
    // A mistyped symbol in a test's inputs stops here with its name, rather than as a property
    // access on undefined.
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

/** The messages of the newest step: code name and extra values. */
function messages(r: Result): [string, unknown][] {
    // The numeric codes become names through the enum's reverse mapping, which keeps the
    // expectations readable. A result without an element gives an empty list, so a test expecting
    // no messages should also check a computed value.
    return (r.resultElement?.log.messages ?? []).map((m) => [MessageCode[m.code], m.extraVar]);
}

function expectRel(actual: number | undefined, expected: number, tol: number = 1e-9): void {
    expect(actual).toBeDefined();
    // The tolerance scales with the expected value: 0.2516 with 1e-9 allows about 2.5e-10. An
    // expected 0 would allow no deviation at all.
    expect(Math.abs((actual as number) - expected)).toBeLessThanOrEqual(tol * Math.abs(expected));
}

function expectValues(r: Result, expected: { [key: string]: number }, tol: number = 1e-9): void {
    const e = r.resultElement;
    for (const [k, v] of Object.entries(expected)) {
        const got = e?.getValue(k);
        expect(got, k).toBeDefined();
        // Below 1 the tolerance is absolute, above it relative: qStar 0.288 may differ by 1e-9, ZM
        // 10.17 by about 1e-8. The key is passed as the assertion's message, so a failure names
        // the result concerned.
        expect(Math.abs((got as number) - v), k).toBeLessThanOrEqual(tol * Math.max(1, Math.abs(v)));
    }
}

describe("Par: construction and baffle type", () => {
    it("holds its parameters in order, Q computed, plane baffles showing L only", () => {
        const n = sizing();
        expect(n.calcType).toBe(CalculatorType.Par);
        expect(n.parType).toBe(ParType.PLANE);
        // The comparison covers the iteration order as well as the flags. Q and ha are the two
        // parameters marked EQUATION, matching the two symbols that Equation accepts.
        expect([...n.prms].map((p) => [p.symbol, p.visible, p.calculability])).toEqual([
            ["Q", true, ParamCalculability.EQUATION],
            ["Z1", true, ParamCalculability.FREE],
            ["Z2", true, ParamCalculability.FREE],
            ["ha", true, ParamCalculability.EQUATION],
            ["S", true, ParamCalculability.FREE],
            ["P", true, ParamCalculability.FREE],
            ["L", true, ParamCalculability.FREE],
            ["a", false, ParamCalculability.FREE],
            ["N", false, ParamCalculability.FREE],
            ["M", false, ParamCalculability.FREE],
        ]);
        expect(n.calculatedParam).toBe(n.prms.Q);
        // This stays ha whichever parameter is computed, since the method returns it
        // unconditionally.
        expect(n.getFirstAnalyticalParameter()).toBe(n.prms.ha);
        // Q holds 0.25 although it is the computed parameter, and the hidden a, N and M hold
        // values too, so a change of type or of computed symbol finds its inputs filled.
        expect([...n.prms].map((p) => p.singleValue)).toEqual([0.25, 10, 9, 0.64, 0.2, 0.4, 0.6, 0.1, 1, 1]);
    });

    it.each<[ParType, string[]]>([
        [ParType.PLANE, ["L"]],
        [ParType.FATOU, ["L"]],
        [ParType.SUPERACTIVE, ["a", "N"]],
        [ParType.CHEVRON, ["a", "N", "M"]],
    ])("type %i shows %j of L, a, N and M, and keeps every value", (t, shown) => {
        // Starting from chevron, where L is hidden and a, N and M are shown, the plane and Fatou
        // rows must flip all four flags. The chevron row assigns the type already in use.
        const n = sizing({}, ParType.CHEVRON);
        n.parType = t;
        const visible = ["L", "a", "N", "M"].filter((s) => param(n, s).visible);
        expect(visible).toEqual(shown);
        // The strategy is swapped by the node's own observer when the property changes, so this
        // checks that the property and the strategy agree.
        expect(n.parCalc.type).toBe(t);
        expect(["L", "a", "N", "M"].map((s) => param(n, s).singleValue)).toEqual([0.6, 0.1, 1, 1]);
    });

    it("refuses a type outside the enumeration, keeping its own", () => {
        const n = sizing();
        // The property takes the refused value before the observer throws, so the setter has to
        // put the old type back. The strategy is untouched by the failure because the factory
        // throws before the assignment to parCalc.
        expect(() => (n.parType = 7 as ParType)).toThrow(new Error("Par.update() : invalid Par Type name 7"));
        // Types are matched with strict equality against the enum's values, so the name of a
        // member given as a string is refused, this time through setProperties instead of the
        // setter.
        expect(() => n.setProperties({ parType: "FATOU" })).toThrow("Par.update() : invalid Par Type name FATOU");
        expect(n.parType).toBe(ParType.PLANE);
        expect(n.parCalc.type).toBe(ParType.PLANE);
    });

    it("refuses to compute another symbol", () => {
        expect(() => sizing().Equation("Z1")).toThrow(new Error("Par.Equation() : invalid variable name Z1"));
    });

    it("declares the units and the linkable results", () => {
        const n = sizing();
        // Array equality makes the order of declaration part of the expectation. L is listed here
        // although it is also an input, because some types give it as a result.
        expect(Object.keys(n.resultsFamilies)).toEqual([
            ...["h", "qStar", "V", "Nb", "ZD1", "ZR1", "ZD2", "ZR2", "ZM", "LPI", "LPH", "L"],
        ]);
        expect(Object.values(n.resultsFamilies).every((f) => f === undefined)).toBe(true);
        // Q and S are absent from the table of result units the node fills, so their units have to
        // come from elsewhere; the other six symbols are in that table.
        expect(["h", "qStar", "V", "ZM", "LPI", "Hmax", "Q", "S"].map((s) => n.getUnit(s))).toEqual([
            ...["m", "", "m/s", "m", "m", "m", "m³/s", "m/m"],
        ]);
    });
});

describe("Par: worked example", () => {
    it("computes Q from ha 0.64 and lays the pass out (plane, S 0.2, L 0.6, P 0.4, Z1 10, Z2 9)", () => {
        const r = sizing().CalcSerie();
        expect(messages(r)).toEqual([]);
        expectRel(r.vCalc, 0.251604954338);
        expect(r.resultElement?.vCalcSymbol).toBe("Q");
        // ZD1 is Z1 − ha = 10 − 0.64 = 9.36. The length LPI is 13 spacings of 0.4 = 5.2, with 14
        // baffles, one at each end included. In plan it is 5.2 / √1.04 = 5.0990, so the crest
        // drops 0.2 × 5.0990 to ZD2 = 8.3402. ZR2 lies as far below ZD2 as ZR1 below ZD1, by
        // 0.1178.
        expectValues(r, {
            qStar: 0.288075835167,
            h: 0.644659157364,
            V: 1.45485355918,
            P: 0.4,
            B: 0.3498,
            C: 0.2832,
            D: 0.1416,
            Hmin: 1.11,
            Hmax: 1.32,
            ZD1: 9.36,
            ZR1: 9.24218167832,
            ZM: 10.165757505,
            Nb: 14,
            ZD2: 8.34019609728,
            ZR2: 8.2223777756,
            LPI: 5.2,
            LPH: 5.09901951359,
        });
        // The rounded values the worked example quotes.
        const v = r.resultElement?.values ?? {};
        expect([v.qStar, v.Q, v.V].map((x) => (x as number).toFixed(4))).toEqual(["0.2881", "0.2516", "1.4549"]);
        expect([v.h, v.ZM].map((x) => (x as number).toFixed(3))).toEqual(["0.645", "10.166"]);
        expect([v.ZR1, v.ZD2, v.ZR2].map((x) => (x as number).toFixed(4))).toEqual(["9.2422", "8.3402", "8.2224"]);
        expect(Object.keys(r.resultElement?.extraResults ?? {})).not.toContain("ha");
    });

    it("gives the head range of the abacus, 0.134 to 0.706 m", () => {
        const s = sizing().parCalc;
        // Both bounds are read from the strategy with no calculation run first. They are the same
        // limits, unrounded, that ERROR_PAR_HA_OUT_OF_RANGE reports further down for this
        // geometry.
        expect(s.minHa.toFixed(3)).toBe("0.134");
        expect(s.maxHa.toFixed(3)).toBe("0.706");
    });

    it("computes ha from Q 0.25: the elevations move by 0.64 − ha, the layout stays", () => {
        const n = sizing({ Q: 0.25 });
        // From here Q is the input and ha the unknown, so the stored head 0.64 must no longer
        // count.
        n.calculatedParam = n.prms.ha;
        const r = n.CalcSerie();
        expect(messages(r)).toEqual([]);
        expectRel(r.vCalc, 0.637799284515);
        expect(r.resultElement?.vCalcSymbol).toBe("ha");
        // The head falls by 0.0022007, so each elevation rises by that amount: ZD1 goes from 9.36
        // to 9.3622007. Nb, LPI and LPH are equal to those of the example with ha 0.64.
        expectValues(r, {
            qStar: 0.28623823796,
            h: 0.64292957233,
            V: 1.45064810094,
            ZD1: 9.36220071548,
            ZR1: 9.24438239381,
            ZM: 10.1679582205,
            Nb: 14,
            LPI: 5.2,
            LPH: 5.09901951359,
            ZD2: 8.34239681277,
            ZR2: 8.22457849109,
        });
    });

    it("writes its extra results from the computed value, not from the stored input", () => {
        // Q computed: its stored 0.25 must not give q* (which would be 0.28624 instead of 0.28808).
        const q = sizing().CalcSerie();
        expectRel(q.resultElement?.getValue("qStar"), 0.288075835167);
        // ha computed: its stored 0.64 must not give ZD1 (9.36 instead of 9.3622).
        const n = sizing({ Q: 0.25 });
        n.calculatedParam = n.prms.ha;
        const h = n.CalcSerie();
        expectRel(h.resultElement?.getValue("ZD1"), 9.36220071548);
        expectRel(h.resultElement?.getValue("ZR2"), 8.22457849109);
    });

    it("without Z1 gives the hydraulics only; with Z1 and without Z2 the upstream elevations", () => {
        // The keys are sorted so that only the set of results matters. The default sort puts
        // capitals before small letters, hence h and qStar at the end of the expected lists.
        const keys = (r: Result) => Object.keys(r.resultElement?.extraResults ?? {}).sort();
        const none = sizing({ Z1: undefined, Z2: undefined }).CalcSerie();
        expect(keys(none)).toEqual(["B", "C", "D", "Hmax", "Hmin", "P", "V", "h", "qStar"]);
        // The discharge is the same as with both elevations, which place the pass but do not enter
        // the hydraulics.
        expectRel(none.vCalc, 0.251604954338);
        // ZD1, ZR1 and ZM need Z1 alone. Nb, ZD2, ZR2, LPI and LPH need the fall between both
        // elevations, so they must be absent rather than present as NaN.
        const up = sizing({ Z2: undefined }).CalcSerie();
        expect(keys(up)).toEqual(["B", "C", "D", "Hmax", "Hmin", "P", "V", "ZD1", "ZM", "ZR1", "h", "qStar"]);
    });

    it("uses the standard spacing when P has no value", () => {
        // L is changed along with P so that the standard spacing becomes 0.5, which differs from
        // the default P of 0.4; a leftover default would therefore show. An empty P also skips the
        // spacing test.
        const n = sizing({ P: undefined, L: 0.75 });
        const r = n.CalcSerie();
        expect(messages(r)).toEqual([]);
        expect(r.resultElement?.getValue("P")).toBeCloseTo(0.5, 15);
    });
});

describe("Par: one sizing of each other type (Z1 10, Z2 9, Q computed)", () => {
    // The empty key holds the computed Q, apart from the named results. The count of baffles
    // differs by family: Fatou has 6.9 / 0.3 = 23 spacings and 24 baffles, like plane baffles with
    // one more than the spacings, while superactive has 6.76 / 0.26 = 26 spacings and 26 baffles,
    // and chevron 6.8 / 0.4 = 17 of both.
    it.each<[string, ParType, { ha: number; [s: string]: number }, { "": number; [k: string]: number }]>([
        [
            "Fatou S 0.15, L 0.6, P 0.3, ha 0.5",
            ParType.FATOU,
            { S: 0.15, L: 0.6, P: 0.3, ha: 0.5 },
            {
                "": 0.188891483254,
                qStar: 0.216271861329,
                h: 0.600319516342,
                V: 0.874032161724,
                B: 0.36,
                a: 0.12,
                H: 0.7998,
                ZD1: 9.5,
                ZR1: 9.4085267833,
                ZM: 10.290951295,
                LPI: 6.9,
                Nb: 24,
                LPH: 6.82366083479,
                ZD2: 8.47645087478,
                ZR2: 8.38497765809,
            },
        ],
        [
            "superactive S 0.15, a 0.1, N 1, P 0.26, ha 0.25",
            ParType.SUPERACTIVE,
            { S: 0.15, a: 0.1, N: 1, P: 0.26, ha: 0.25 },
            {
                "": 0.156066669622,
                qStar: 1.85698804909,
                h: 0.223959996189,
                V: 1.16141775523,
                B: 0.6,
                L: 0.6,
                ZD1: 9.75,
                ZR1: 9.68967488248,
                ZM: 10.2294124032,
                LPI: 6.76,
                Nb: 26,
                LPH: 6.68520974539,
                ZD2: 8.74721853819,
                ZR2: 8.68689342067,
            },
        ],
        [
            "chevron S 0.15, a 0.1, N 1, M 1, P 0.4, ha 0.3",
            ParType.CHEVRON,
            { S: 0.15, a: 0.1, N: 1, M: 1, P: 0.4, ha: 0.3 },
            {
                "": 0.163597349143,
                qStar: 1.79685528749,
                h: 0.173268208387,
                V: 1.45259324716,
                B: 0.65,
                ZD1: 9.7,
                ZR1: 9.66044254589,
                ZM: 10.4257112784,
                LPI: 6.8,
                Nb: 17,
                LPH: 6.7247671995,
                ZD2: 8.69128492007,
                ZR2: 8.65172746596,
            },
        ],
    ])("%s, and ha back from that Q", (_n, t, values, expected) => {
        const n = sizing(values, t);
        const r = n.CalcSerie();
        expect(messages(r)).toEqual([]);
        // The computed discharge is split off because it is checked through vCalc, and the rest is
        // looked up by name.
        const { "": q, ...rest } = expected;
        expectRel(r.vCalc, q);
        expectValues(r, rest);
        // The unrounded discharge is fed back, so the two equations must be inverses of each other
        // to 1e-12, tighter than the 1e-9 used against expected values written with about 12
        // digits.
        const back = sizing({ ...values, Q: r.vCalc }, t);
        back.calculatedParam = back.prms.ha;
        expectRel(back.CalcSerie().vCalc, values.ha, 1e-12);
    });
});

describe("Par: tests before computing", () => {
    // These are the numbers a new node already holds, written out to show what a bare change of
    // type leads to: P, S and ha all fall outside the superactive limits, and the three errors are
    // reported together.
    const superactive = { S: 0.2, P: 0.4, a: 0.1, N: 1, ha: 0.64 };
    // [case, type, inputs, computed, messages of the step (code, extra values), computed value or none]
    const cases: [string, ParType, { [s: string]: number | undefined }, "Q" | "ha", [string, unknown][], number?][] = [
        ["P 0.36 accepted", ParType.PLANE, { P: 0.36 }, "Q", [], 0.251604954338],
        ["P 0.42 accepted", ParType.PLANE, { P: 0.42 }, "Q", [], 0.251604954338],
        ["P 0.35", ParType.PLANE, { P: 0.35 }, "Q", [["ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT", { stdP: 0.4 }]]],
        ["P 0.43", ParType.PLANE, { P: 0.43 }, "Q", [["ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT", { stdP: 0.4 }]]],
        [
            "ha computed from Q 0.4",
            ParType.PLANE,
            { Q: 0.4 },
            "ha",
            [["ERROR_PAR_QSTAR_OUT_OF_RANGE", { val: 0.4, min: 0.00567708916733, max: 0.305689416702 }]],
        ],
        [
            "Q computed from ha 0.75",
            ParType.PLANE,
            { ha: 0.75 },
            "Q",
            [["ERROR_PAR_HA_OUT_OF_RANGE", { val: 0.75, min: 0.133841693308, max: 0.705692115 }]],
        ],
        [
            "S 0.07: computed, with the warning",
            ParType.PLANE,
            { S: 0.07 },
            "Q",
            [["WARNING_PAR_S", { min: 0.08, max: 0.2 }]],
            0.223302788398,
        ],
        [
            "S 0.07 and P 0.35: the error alone, without the check's warning",
            ParType.PLANE,
            { S: 0.07, P: 0.35 },
            "Q",
            [["ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT", { stdP: 0.4 }]],
        ],
        [
            "Fatou L 0.6, S 0.3, P 0.1: spacing then slope",
            ParType.FATOU,
            { S: 0.3, P: 0.1 },
            "Q",
            [
                ["ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT", { stdP: 0.3 }],
                ["ERROR_PAR_S", { min: 0.08, max: 0.22 }],
            ],
        ],
        [
            "the default node switched to superactive: spacing, slope, head",
            ParType.SUPERACTIVE,
            superactive,
            "Q",
            [
                ["ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT", { stdP: 0.26 }],
                ["ERROR_PAR_S", { min: 0.1, max: 0.18 }],
                ["ERROR_PAR_HA_OUT_OF_RANGE", { val: 0.64, min: 0.0681051776, max: 0.4924551344 }],
            ],
        ],
        [
            "a fatal check brings its warnings too, in its order",
            ParType.CHEVRON,
            { S: 0.17, N: 1.3, a: 0.22, M: 4, P: 0.88, ha: 0.5 },
            "Q",
            [
                ["WARNING_PAR_S", { min: 0.1, max: 0.16 }],
                ["WARNING_PAR_N_ROUNDED_TO_05", { val: 1.5 }],
                ["WARNING_PAR_A", { max: 0.2 }],
                ["ERROR_PAR_M_GREATER_THAN_2_N", { max: 3 }],
            ],
        ],
        ["Fatou S 0.07", ParType.FATOU, { S: 0.07, P: 0.3 }, "Q", [["ERROR_PAR_S", { min: 0.08, max: 0.22 }]]],
        [
            "S 0.22: computed, with the warning",
            ParType.PLANE,
            { S: 0.22 },
            "Q",
            [["WARNING_PAR_S", { min: 0.08, max: 0.2 }]],
            0.2764361111983463,
        ],
        ["S 0.2201", ParType.PLANE, { S: 0.2201 }, "Q", [["ERROR_PAR_S", { min: 0.06, max: 0.22 }]]],
        [
            "L 1.3: computed, with the warning",
            ParType.PLANE,
            { L: 1.3, P: undefined },
            "Q",
            [["WARNING_PAR_L", { max: 1 }]],
            0.47304982491548436,
        ],
        ["L 1.31", ParType.PLANE, { L: 1.31, P: undefined }, "Q", [["ERROR_PAR_L", { min: 0.3, max: 1.3 }]]],
        [
            "superactive N 2.3: computed with N 2.5, with the warning",
            ParType.SUPERACTIVE,
            { S: 0.15, P: 0.26, N: 2.3, ha: 0.25 },
            "Q",
            [["WARNING_PAR_N_ROUNDED_TO_05", { val: 2.5 }]],
            0.39016667405466704,
        ],
        [
            "chevron N 1, M 2.5: M rounded to 3, then more than twice N",
            ParType.CHEVRON,
            { S: 0.15, N: 1, M: 2.5, ha: 0.3 },
            "Q",
            [
                ["WARNING_PAR_M_ROUNDED_TO_1", { val: 3 }],
                ["ERROR_PAR_M_GREATER_THAN_2_N", { max: 2 }],
            ],
        ],
        [
            "chevron S 0.17, a 0.22: computed, with both warnings in order",
            ParType.CHEVRON,
            { S: 0.17, a: 0.22, P: 0.88, ha: 0.5 },
            "Q",
            [
                ["WARNING_PAR_S", { min: 0.1, max: 0.16 }],
                ["WARNING_PAR_A", { max: 0.2 }],
            ],
            0.5637503834760813,
        ],
        ["Z2 above Z1", ParType.PLANE, { Z2: 10.5 }, "Q", [["ERROR_ELEVATION_ZI_LOWER_THAN_Z2", { Z1: 10, Z2: 10.5 }]]],
        ["Z1 equal to Z2", ParType.PLANE, { Z2: 10 }, "ha", [["ERROR_ELEVATION_ZI_LOWER_THAN_Z2", { Z1: 10, Z2: 10 }]]],
        [
            "Z2 above Z1 after the abacus range",
            ParType.PLANE,
            { Z2: 11, ha: 0.8 },
            "Q",
            [
                ["ERROR_PAR_HA_OUT_OF_RANGE", { val: 0.8, min: 0.133841693308, max: 0.705692115 }],
                ["ERROR_ELEVATION_ZI_LOWER_THAN_Z2", { Z1: 10, Z2: 11 }],
            ],
        ],
        ["Z2 above Z1 without Z1 is no layout", ParType.PLANE, { Z1: undefined, Z2: 11 }, "Q", [], 0.251604954338],
        [
            "superactive N 0, Q computed",
            ParType.SUPERACTIVE,
            { S: 0.15, P: 0.26, N: 0, ha: 0.25 },
            "Q",
            [["ERROR_PAR_N_ZERO", { var_N: "N" }]],
        ],
        [
            "superactive N 0.2 (rounded to 0), Q computed: the error alone",
            ParType.SUPERACTIVE,
            { S: 0.15, P: 0.26, N: 0.2, ha: 0.25 },
            "Q",
            [["ERROR_PAR_N_ZERO", { var_N: "N" }]],
        ],
        [
            "chevron N 0 and M 0, Q computed",
            ParType.CHEVRON,
            { S: 0.15, N: 0, M: 0, ha: 0.3 },
            "Q",
            [["ERROR_PAR_N_ZERO", { var_N: "N" }]],
        ],
        [
            "chevron N 0 and M 1: bands are a flow width, but more than twice N",
            ParType.CHEVRON,
            { S: 0.15, N: 0, M: 1, ha: 0.3 },
            "Q",
            [["ERROR_PAR_M_GREATER_THAN_2_N", { max: 0 }]],
        ],
        [
            "superactive N 0, ha computed from Q 0.25",
            ParType.SUPERACTIVE,
            { S: 0.15, P: 0.26, N: 0, Q: 0.25 },
            "ha",
            [["ERROR_PAR_QSTAR_OUT_OF_RANGE", { val: 0.25, min: 0, max: 0 }]],
        ],
        [
            "superactive N 0, ha computed from Q 0",
            ParType.SUPERACTIVE,
            { S: 0.15, P: 0.26, N: 0, Q: 0 },
            "ha",
            [["ERROR_PAR_QSTAR_OUT_OF_RANGE", { val: 0, min: 0, max: 0 }]],
        ],
    ];

    // Several rows turn on N or M. N 0.2 rounds to 0, which leaves no flow width, and the rounding
    // warning is dropped because the input check itself has no error. With N 0 and M 1 there is a
    // width, so the limit on M, 2 × 0 = 0, is what fails. With N 0 and Q 0, q* is 0 / 0, which the
    // range test catches through its explicit NaN check.
    it.each(cases)("%s", (_n, t, values, computed, expected, value) => {
        const n = sizing(values, t);
        // The computed symbol decides which abacus test runs: q* is tested when ha is sought, the
        // head when Q is sought. The spacing, input and fall tests run in both cases.
        n.calculatedParam = param(n, computed);
        const r = n.CalcSerie();
        const got = messages(r);
        // Extra values compared to 1e-9 relative.
        expect(got.map((m) => m[0])).toEqual(expected.map((m) => m[0]));
        // Codes and their order have just been found equal, so the index is valid in both lists.
        got.forEach(([, extra], i) => {
            const want = expected[i]![1] as { [k: string]: unknown };
            const have = extra as { [k: string]: unknown };
            // Comparing the keys first makes an unexpected extra value fail too, which the loop
            // over the wanted keys would not notice.
            expect(Object.keys(have).sort()).toEqual(Object.keys(want).sort());
            for (const [k, w] of Object.entries(want)) {
                if (typeof w === "number") {
                    // Limits of 0, as in the rows with N 0, are compared with an absolute 1e-9
                    // since a purely relative tolerance would be 0.
                    expect(Math.abs((have[k] as number) - w), k).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(w)));
                } else {
                    expect(have[k]).toEqual(w);
                }
            }
        });
        const e = r.resultElement;
        // A row without a sixth entry describes a step that must fail. Such a step is built from
        // messages alone, before any equation runs, so it has neither a computed value nor extra
        // results.
        if (value === undefined) {
            expect(e?.ok).toBe(false);
            expect(e?.vCalc).toBeUndefined();
            expect(e?.extraResults).toEqual({});
        } else {
            // Rows with warnings come through here as well: a warning leaves the step ok and its
            // value in place.
            expect(e?.ok).toBe(true);
            expectRel(e?.vCalc, value);
        }
    });
});

describe("Par: series", () => {
    it("warns of a rounded N at the first step only, and rounds again at the next series", () => {
        const n = sizing({ S: 0.15, P: 0.26, N: 2.3, ha: 0.25 }, ParType.SUPERACTIVE);
        n.calculatedParam = n.prms.ha;
        // Three values of Q make three steps in one series. N 2.3 is rounded to 2.5 at the first
        // one, and the two others find it already rounded, hence their empty logs.
        n.prms.Q.setValues([0.3, 0.4, 0.5]);
        // The second run shows that the rounding lasts for one series: the next starts again from
        // the stored 2.3 and warns again.
        for (let run = 0; run < 2; run++) {
            const r = n.CalcSerie();
            const logs = r.resultElements.map((e) => e.log.messages.map((m) => MessageCode[m.code]));
            expect(logs).toEqual([["WARNING_PAR_N_ROUNDED_TO_05"], [], []]);
            for (const e of r.resultElements) {
                // The width is 6 × 0.1 × 2.5 = 1.5 at each step, where an unrounded 2.3 would give
                // 1.38. This proves that the silent steps use the rounded N too.
                expect(e.getValue("B")).toBeCloseTo(6 * 0.1 * 2.5, 14);
            }
            // Rounding affects the working value and leaves the user's input as entered.
            expect(n.prms.N.singleValue).toBe(2.3);
        }
    });

    it("fails a step on its own and computes the others, each with its own results", () => {
        const n = sizing();
        n.calculatedParam = n.prms.ha;
        // The middle discharge exceeds the abacus maximum of about 0.3057 for this geometry, while
        // its neighbours lie within the range.
        n.prms.Q.setValues([0.2, 0.4, 0.25]);
        const r = n.CalcSerie();
        expect(r.resultElements.map((e) => e.ok)).toEqual([true, false, true]);
        expect(r.resultElements[1]!.log.messages.map((m) => MessageCode[m.code])).toEqual([
            "ERROR_PAR_QSTAR_OUT_OF_RANGE",
        ]);
        // The step after the failure gives the same head as a single calculation with Q 0.25, so
        // nothing of the failed step carries over.
        expectRel(r.resultElements[2]!.vCalc, 0.637799284515);
        expectRel(r.resultElements[2]!.getValue("ZD1"), 9.36220071548);
        // For plane baffles q* is Q / (3.13209 × L^2.5), here 0.2 / 0.8734 = 0.2290. It comes from
        // this step's own discharge, not from the last one of the series.
        expect(r.resultElements[0]!.getValue("qStar")).toBeCloseTo(0.2 / (3.13209 * Math.pow(0.6, 2.5)), 14);
    });

    it("varies the slope: every step reads its own coefficients", () => {
        const n = sizing();
        // The first slope is below the recommended 0.08 but above the limit of 0.06, so that step
        // is computed with a warning.
        n.prms.S.setValues([0.07, 0.2]);
        const r = n.CalcSerie();
        expectRel(r.resultElements[0]!.vCalc, 0.223302788398);
        // With S 0.07 the pass has 36 spacings of 0.4, or 14.4 along the slope, and 14.4 / √1.0049
        // = 14.3648 in plan. The 37 baffles below are those 36 spacings plus one.
        expectRel(r.resultElements[0]!.getValue("LPH"), 14.3648491268);
        expect(r.resultElements[0]!.getValue("Nb")).toBeCloseTo(37, 9);
        // This is the value of the worked example at S 0.2; coefficients kept from the first slope
        // would give another discharge.
        expectRel(r.resultElements[1]!.vCalc, 0.251604954338);
    });
});
