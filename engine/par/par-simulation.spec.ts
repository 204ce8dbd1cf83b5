/*
 * Checks the simulation of an existing baffle pass against hand values. A simulation is created
 * with default values and changed where a case needs it, then CalcSerie checks the geometry,
 * completes the elevations and the number of baffles, and computes either Q or Z1. Results and
 * messages are read from the step's result element, while a missing Nb is also written back to its
 * parameter, so a second run on the same node starts from a different state than the first. A
 * failed step keeps its messages but has neither a computed value nor extra results.
 */
import { afterEach, describe, expect, it } from "vitest";

import { CalculatorType, MessageCode, ParamCalculability, Props, Session } from "../index.js";
import type { ParamDefinition, Result } from "../index.js";
import { ParSimulation } from "./par-simulation.js";
import { ParType } from "./par-type.js";

// Hand values: an independent recomputation of the published abacus fits in double precision. The
// simulation's crest is 9.359818..., not the sizing's 9.36, so its Q, h and V differ from the sizing's.

const session = Session.getInstance();

// Nodes are registered in a session shared by all tests, so it is emptied after each one.
afterEach(() => {
    session.clear();
});

/**
 * A new simulation with the default values (plane, S 0.2, L 0.6, P 0.4, Z1 10, Z2 9, ZR1 9.242, ZR2 8.222, Nb,
 * ZD1 and ZD2 empty, Q computed), then the given values.
 */
function simulation(values: { [symbol: string]: number | undefined } = {}, type?: ParType): ParSimulation {
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.ParSimulation })) as ParSimulation;
    if (type !== undefined) {
        n.parType = type;
    }
    // An explicit undefined empties a parameter that has a default, as ZR2 needs when only the
    // crest is known; a key left out keeps the default.
    for (const [k, v] of Object.entries(values)) {
        param(n, k).singleValue = v;
    }
    return n;
}

/**
 * Looks a parameter up by symbol and throws on an unknown one, so a misspelt key in a test table
 * stops the test instead of being ignored.
 */
function param(n: ParSimulation, symbol: string): ParamDefinition {
    const p = n.getParameter(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

/**
 * Message codes of one step as names, in the order they were logged. The order matters: the tests
 * compare whole lists, so an extra, missing or moved message fails.
 */
function names(r: Result, step?: number): string[] {
    const e = step === undefined ? r.resultElement : r.resultElements[step];
    return (e?.log.messages ?? []).map((m) => MessageCode[m.code]);
}

/**
 * The tolerance is relative for values above 1 in size and absolute below, so an expected 0, such
 * as DH, can be checked too. With the default, 10.17 may be off by about 1e-8 and 0 by 1e-9.
 */
function expectValues(r: Result, expected: { [key: string]: number }, tol: number = 1e-9): void {
    const e = r.resultElement;
    for (const [k, v] of Object.entries(expected)) {
        const got = e?.getValue(k);
        expect(got, k).toBeDefined();
        expect(Math.abs((got as number) - v), k).toBeLessThanOrEqual(tol * Math.max(1, Math.abs(v)));
    }
}

describe("ParSimulation: construction", () => {
    it("holds the sizing's parameters then the survey, Q and Z1 computable, the geometry fixed, ha hidden", () => {
        const n = simulation();
        expect(n.calcType).toBe(CalculatorType.ParSimulation);
        expect(n.parType).toBe(ParType.PLANE);
        const F = ParamCalculability.FIXED;
        // The order of this list is part of the check: the sizing's parameters come first and the
        // survey follows them.
        expect([...n.prms].map((p) => [p.symbol, p.visible, p.calculability, p.singleValue])).toEqual([
            ["Q", true, ParamCalculability.EQUATION, 0.25],
            ["Z1", true, ParamCalculability.EQUATION, 10],
            ["Z2", true, ParamCalculability.FREE, 9],
            ["ha", false, ParamCalculability.FREE, undefined],
            ["S", true, F, 0.2],
            ["P", true, F, 0.4],
            ["L", true, F, 0.6],
            ["a", false, F, 0.1],
            ["N", false, F, 1],
            ["M", false, F, 1],
            ["Nb", true, F, undefined],
            ["ZR1", true, F, 9.242],
            ["ZD1", true, F, undefined],
            ["ZR2", true, F, 8.222],
            ["ZD2", true, F, undefined],
        ]);
        expect(n.calculatedParam).toBe(n.prms.Q);
        // Q is the computed parameter, and ha, although it is kept in the set, must not be in the
        // same mode: the head comes from Z1 and the crest here, not from an input.
        expect(n.prms.ha.valueMode).not.toBe(n.prms.Q.valueMode);
        expect(n.resultsFamilies).toEqual({ h: undefined, ha: undefined, V: undefined });
        expect(n.getUnit("ZM")).toBe("m");
        expect(() => n.Equation("ha")).toThrow(new Error("Par.Equation() : invalid variable name ha"));
    });

    // The chevron type shows a, N and M and hides L, whereas the plane type does the reverse. ha
    // stays hidden for both.
    it("shows the parameters of its type like the sizing, ha never", () => {
        const n = simulation({}, ParType.CHEVRON);
        expect([...n.prms].filter((p) => !p.visible).map((p) => p.symbol)).toEqual(["ha", "L"]);
    });
});

describe("ParSimulation: worked example", () => {
    // The crest is the floor plus 0.117818, so ZD1 = 9.242 + 0.117818 = 9.359818 and ha = 10 -
    // 9.359818 = 0.640182. The crests fall by 1.02 m, which is 5.201 m along the slope, or 13
    // whole spacings of 0.4 m, and so 14 baffles.
    it("fills Nb with 14 and computes Q from Z1 and the crest above ZR1", () => {
        const n = simulation();
        const r = n.CalcSerie();
        expect(names(r)).toEqual([]);
        expect(r.resultElement?.vCalcSymbol).toBe("Q");
        expect(Math.abs((r.vCalc as number) - 0.251737923927)).toBeLessThan(1e-11);
        expectValues(r, {
            ha: 0.640181678322,
            qStar: 0.288228079091,
            h: 0.644801707363,
            V: 1.45520285229,
            ZM: 10.1655758267,
            B: 0.3498,
            C: 0.2832,
            D: 0.1416,
            Hmin: 1.11,
            Hmax: 1.32,
            P: 0.4,
            Nb: 14,
            ZD1: 9.35981832168,
            ZD2: 8.33981832168,
            DH: 0,
        });
        // Both floors were given, so only the crests derived from them appear among the results.
        const keys = Object.keys(r.resultElement?.values ?? {});
        expect(keys).not.toContain("ZR1");
        expect(keys).not.toContain("ZR2");
        // The count goes both to the value used by the calculation and to the stored one, so the
        // parameter shows it after the run.
        expect([n.prms.Nb.v, n.prms.Nb.singleValue]).toEqual([14, 14]);
        // The quoted, rounded values.
        const v = r.resultElement?.values ?? {};
        expect([v.ZD1, v.ZD2, v.Q, v.h].map((x) => (x as number).toFixed(2))).toEqual(["9.36", "8.34", "0.25", "0.64"]);
        expect([(v.V as number).toFixed(2), (v.ZM as number).toFixed(1)]).toEqual(["1.46", "10.2"]);
    });

    it("accepts Nb 14 and refuses 13 with the count as text", () => {
        expect(names(simulation({ Nb: 14 }).CalcSerie())).toEqual([]);
        const r = simulation({ Nb: 13 }).CalcSerie();
        expect(r.resultElement?.log.messages.map((m) => [MessageCode[m.code], m.extraVar])).toEqual([
            ["ERROR_PAR_NB_INCONSISTENT", { stdNb: "14" }],
        ]);
        // An inconsistent count makes the whole step fail, and the values worked out before the
        // failure are not left in the results.
        expect(r.resultElement?.ok).toBe(false);
        expect(r.resultElement?.extraResults).toEqual({});
    });

    // The given crest calls for a floor at 9.4 - 0.117818 = 9.282182, and the given floor for a
    // crest at 9.359818. The gap of 0.04 m is about 4e-3 of the elevation, above the 1e-3 allowed.
    // The message gives both expected values, so either one can be corrected.
    it("ZD1 9.40 against ZR1 9.242: the mismatch alone, with the expected elevations; Nb is still filled", () => {
        const n = simulation({ ZD1: 9.4 });
        const r = n.CalcSerie();
        const m = r.resultElement?.log.messages ?? [];
        expect(m.map((x) => MessageCode[x.code])).toEqual(["ERROR_PAR_ZR_ZD_MISMATCH"]);
        const x = m[0]!.extraVar;
        expect([x.var_ZR, x.var_ZD]).toEqual(["ZR1", "ZD1"]);
        expect(x.expectedZR as number).toBeCloseTo(9.28218167832, 10);
        expect(x.expectedZD as number).toBeCloseTo(9.35981832168, 10);
        // The count from the given crest is 14 as well, and is written although the step failed.
        expect(n.prms.Nb.singleValue).toBe(14);
    });

    // DH is the water level over the downstream crest less the tailwater: 8.339818 + 0.644802 -
    // 8.9 = 0.08462. It is only a warning, so the step stays valid and keeps its results.
    it("Z2 8.9: the downstream baffle is not submerged, DH 0.08462", () => {
        const r = simulation({ Z2: 8.9 }).CalcSerie();
        const m = r.resultElement?.log.messages ?? [];
        expect(m.map((x) => MessageCode[x.code])).toEqual(["WARNING_PAR_NOT_SUBMERGED"]);
        expect(m[0]!.extraVar.DH as number).toBeCloseTo(0.0846200290408, 11);
        expect(r.resultElement?.getValue("DH")).toBeCloseTo(0.0846200290408, 11);
        expect(r.resultElement?.ok).toBe(true);
    });

    // The reverse calculation finds the head for the discharge and adds it to the crest: 9.359818
    // + 0.637799 = 9.997618. The default Q of 0.25 is a little below the 0.251738 that Z1 10
    // gives, hence the lower headwater.
    it("Z1 computed from Q 0.25: slightly below 10", () => {
        const n = simulation();
        n.calculatedParam = n.prms.Z1;
        const r = n.CalcSerie();
        expect(names(r)).toEqual([]);
        expect(r.resultElement?.vCalcSymbol).toBe("Z1");
        expect(r.vCalc as number).toBeCloseTo(9.99761760619, 10);
        expect(r.vCalc as number).toBeLessThan(10);
        expectValues(r, {
            ha: 0.637799284515,
            qStar: 0.28623823796,
            h: 0.64292957233,
            V: 1.45064810094,
            ZM: 10.1655758267,
            ZD1: 9.35981832168,
            ZD2: 8.33981832168,
            Nb: 14,
            DH: 0,
        });
    });

    // The message speaks in discharges, the quantity the user entered, and not in the
    // dimensionless q*: 0.4 is refused because this geometry admits about 0.0057 to 0.3057.
    it("Z1 computed from a discharge outside the abacus: the admissible discharges of the geometry", () => {
        const n = simulation({ Q: 0.4 });
        n.calculatedParam = n.prms.Z1;
        const m = n.CalcSerie().resultElement?.log.messages ?? [];
        expect(m.map((x) => MessageCode[x.code])).toEqual(["ERROR_PAR_QSTAR_OUT_OF_RANGE"]);
        expect(m[0]!.extraVar.val).toBe(0.4);
        expect(m[0]!.extraVar.min as number).toBeCloseTo(0.00567708916733, 13);
        expect(m[0]!.extraVar.max as number).toBeCloseTo(0.305689416702, 11);
    });
});

describe("ParSimulation: elevations of the ends", () => {
    it("agrees floor and crest within a relative 1e-3: about ±0.1 m at 100 m", () => {
        const n = simulation();
        // Sets the stored value and the working value together, because the check is called
        // directly here and no CalcSerie runs beforehand.
        const set = (p: ParamDefinition, x: number) => {
            p.singleValue = x;
            p.v = x;
        };
        set(n.prms.ZD1, 100.2);
        const expected = n.parCalc.CalcZRFromZD(100.2);
        expect(expected).toBeCloseTo(100.082181678, 9);
        for (const zr of [expected - 0.09, expected, expected + 0.09]) {
            set(n.prms.ZR1, zr);
            expect(n.checkZrZd(n.prms.ZR1, n.prms.ZD1).message).toBeUndefined();
        }
        // The floor is now 0.18 m below the expected 100.082, about 1.8e-3 of it, so the pair is
        // refused. The 0.09 m gaps above are about 9e-4 and pass.
        set(n.prms.ZR1, 99.9);
        const c = n.checkZrZd(n.prms.ZR1, n.prms.ZD1);
        expect(c.message?.code).toBe(MessageCode.ERROR_PAR_ZR_ZD_MISMATCH);
        expect(c.expectedZD as number).toBeCloseTo(99.9 + 0.117818321678, 9);
    });

    // Without a downstream elevation there is no fall to divide into spacings, so no count can be
    // written.
    it("ZR2 and ZD2 both empty: the error names both, and Nb is left as it was", () => {
        const n = simulation({ ZR2: undefined });
        const m = n.CalcSerie().resultElement?.log.messages ?? [];
        expect(m.map((x) => [MessageCode[x.code], x.extraVar])).toEqual([
            ["ERROR_AT_LEAST_ONE_OF_THOSE_MUST_BE_DEFINED", { variables: ["ZR2", "ZD2"] }],
        ]);
        expect([n.prms.Nb.v, n.prms.Nb.singleValue]).toEqual([undefined, undefined]);
    });

    it("gives the expected values of the elevations not given, and not those given", () => {
        const keys = (r: Result) =>
            ["ZR1", "ZD1", "ZR2", "ZD2"].filter((k) => r.resultElement?.getValue(k) !== undefined);
        // With only the crests given, the floors are the derived values and the only ones
        // reported: 9.36 - 0.117818 = 9.242182 upstream.
        expect(keys(simulation({ ZD1: 9.36, ZR1: undefined, ZD2: 8.34, ZR2: undefined }).CalcSerie())).toEqual([
            "ZR1",
            "ZR2",
        ]);
        const r = simulation({ ZD1: 9.36, ZR1: undefined, ZD2: 8.34, ZR2: undefined }).CalcSerie();
        expectValues(r, { ZR1: 9.24218167832, ZR2: 8.22218167832 });
        expect(keys(simulation({ ZD1: 9.36, ZD2: 8.34 }).CalcSerie())).toEqual([]);
    });

    // An empty tailwater is allowed: the discharge depends on the upstream head, and only the
    // submergence check is left out.
    it("without Z2: no DH and no submergence warning", () => {
        const r = simulation({ Z2: undefined }).CalcSerie();
        expect(names(r)).toEqual([]);
        expect(r.resultElement?.getValue("DH")).toBeUndefined();
        expect(r.resultElement?.ok).toBe(true);
    });

    // An elevation of 0 is a value like another and must not be taken for an empty one. The head
    // is 1.66 - 1.02 = 0.64, and DH = 0 + 0.644659 - 0.5 = 0.144659.
    it("ZD2 given as 0: elevations relative to the downstream crest", () => {
        const r = simulation({ Z1: 1.66, Z2: 0.5, ZR1: undefined, ZD1: 1.02, ZR2: undefined, ZD2: 0 }).CalcSerie();
        expect(names(r)).toEqual(["WARNING_PAR_NOT_SUBMERGED"]);
        expectValues(r, { Nb: 14, h: 0.644659157364, DH: 0.144659157364, ZR2: -0.117818321678 });
    });

    // A fall of 0.02 m at slope 0.15 is about 0.135 m along the floor, less than one spacing of
    // 0.26. This type counts the spacings without adding one, so the result is 0. Nb must be above
    // 0, so that count is reported but not stored in the parameter.
    it("a superactive pass whose crests fall by less than one spacing counts no baffle and fills nothing", () => {
        const g = { S: 0.15, P: 0.26, a: 0.1, N: 1, Z1: 10.25, Z2: 10.22, ZR1: undefined, ZD1: 10 };
        const n = simulation({ ...g, ZR2: undefined, ZD2: 9.98 }, ParType.SUPERACTIVE);
        const r = n.CalcSerie();
        expect(names(r)).toEqual([]);
        expect(r.resultElement?.getValue("Nb")).toBe(0);
        expect(n.prms.Nb.singleValue).toBeUndefined();
    });

    it("counts a spacing short by up to 1 cm as a whole one, and compares the count exactly", () => {
        const n = simulation();
        const s = 0.2;
        // Turns a length along the slope into the vertical fall it gives: 5.2 m at slope 0.2 falls
        // by about 1.02 m.
        const drop = (ls: number) => (ls * s) / Math.sqrt(1 + s * s);
        const set = (p: ParamDefinition, x: number | undefined) => {
            p.singleValue = x;
            p.v = x;
        };
        set(n.prms.ZD1, 9.36);
        // Thirteen spacings of 0.4 m make 5.2 m. A length 9 mm short still gives 14 baffles, one
        // 11 mm short gives 13, and 5.59 m does not yet reach a further baffle.
        for (const [ls, nb] of [
            [5.2 - 0.009, 14],
            [5.2 - 0.011, 13],
            [5.2 + 0.39, 14],
        ] as const) {
            set(n.prms.ZD2, 9.36 - drop(ls));
            expect(n.CalcNb(undefined, undefined)).toBe(nb);
        }
        // The tolerance applies to the measured length only: a count entered as 14.0005 is not
        // rounded to 14 before the comparison.
        expect(names(simulation({ Nb: 14.0005 }).CalcSerie())).toEqual(["ERROR_PAR_NB_INCONSISTENT"]);
    });

    // Once stored, a filled count is treated like one the user entered. Raising ZR1 by 0.4 m makes
    // the fall 1.42 m, or 7.24 m along the slope: 18 whole spacings and 19 baffles. The old 14 is
    // therefore refused, and emptying Nb lets the calculation fill it again.
    it("after the geometry changes, a filled Nb is reported until it is corrected", () => {
        const n = simulation();
        n.CalcSerie();
        expect(n.prms.Nb.singleValue).toBe(14);
        n.prms.ZR1.singleValue = 9.642;
        const m = n.CalcSerie().resultElement?.log.messages ?? [];
        expect(m.map((x) => [MessageCode[x.code], x.extraVar])).toEqual([
            ["ERROR_PAR_NB_INCONSISTENT", { stdNb: "19" }],
        ]);
        n.prms.Nb.singleValue = undefined;
        expect(names(n.CalcSerie())).toEqual([]);
        expect(n.prms.Nb.singleValue).toBe(19);
    });
});

describe("ParSimulation: failed steps", () => {
    // Each row expects the complete list of messages in the order of the checks, since an error
    // does not stop the later ones that can still be made. In the first row no count error
    // appears, because the downstream end has no elevation to count from. The tailwater rows
    // compare Z2 with the headwater in use, whether given (10) or computed (9.997618).
    it.each<[string, { [s: string]: number | undefined }, "Q" | "Z1", string[]]>([
        [
            "spacing, input check, upstream pair, downstream pair, abacus",
            { P: 0.35, S: 0.25, ZD1: 9.5, ZR2: undefined, Z1: 10.5 },
            "Q",
            [
                "ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT",
                "ERROR_PAR_S",
                "ERROR_PAR_ZR_ZD_MISMATCH",
                "ERROR_AT_LEAST_ONE_OF_THOSE_MUST_BE_DEFINED",
                "ERROR_PAR_HA_OUT_OF_RANGE",
            ],
        ],
        ["count, then abacus", { Nb: 13, Z1: 10.8 }, "Q", ["ERROR_PAR_NB_INCONSISTENT", "ERROR_PAR_HA_OUT_OF_RANGE"]],
        [
            "a check that is not fatal gives no warning to a failed step",
            { S: 0.07, P: 0.35 },
            "Q",
            ["ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT"],
        ],
        ["the tailwater above the headwater", { Z2: 10.2 }, "Q", ["ERROR_ELEVATION_ZI_LOWER_THAN_Z2"]],
        ["the tailwater above the computed headwater", { Z2: 9.999 }, "Z1", ["ERROR_ELEVATION_ZI_LOWER_THAN_Z2"]],
        [
            "crests that do not fall downstream",
            { ZR2: undefined, ZD2: 9.5, Z2: 9.2, Nb: 14 },
            "Q",
            ["ERROR_PAR_CREST_FALL_NOT_POSITIVE"],
        ],
    ])("%s", (_n, values, computed, expected) => {
        const n = simulation(values);
        // The computed parameter is chosen per row, because the tailwater check has to hold for a
        // headwater that is only known after the calculation.
        n.calculatedParam = param(n, computed);
        const r = n.CalcSerie();
        expect(names(r)).toEqual(expected);
        expect(r.resultElement?.ok).toBe(false);
        // A failed step gives no number at all, so a value found before the error cannot be
        // mistaken for a result.
        expect(r.resultElement?.vCalc).toBeUndefined();
        expect(r.resultElement?.extraResults).toEqual({});
    });

    // Z2 9.99 is less than 8 mm below the computed 9.997618, which shows that no margin of a
    // centimetre is required.
    it("the tailwater just below the computed headwater is accepted", () => {
        const n = simulation({ Z2: 9.99 });
        n.calculatedParam = n.prms.Z1;
        expect(names(n.CalcSerie())).toEqual([]);
    });

    // The upstream crest in the message is derived from ZR1, so it is reported even though the
    // user never entered it. With Nb left empty, no count is stored for such a geometry.
    it("names both crests when they do not fall, and fills no count", () => {
        const n = simulation({ ZR2: undefined, ZD2: 9.5, Z2: 9.2 });
        const m = n.CalcSerie().resultElement?.log.messages ?? [];
        expect(m[0]!.extraVar.ZD1 as number).toBeCloseTo(9.35981832168, 10);
        expect(m[0]!.extraVar.ZD2).toBe(9.5);
        expect(n.prms.Nb.singleValue).toBeUndefined();
    });

    // N 0 leaves no pattern to work with. The expected outcome is a single coded message that
    // carries the symbol, without other errors following from it.
    it("superactive without pattern, Q computed: the coded message naming N", () => {
        const g = { S: 0.15, P: 0.26, a: 0.1, N: 0, Z1: 10.25, Z2: 9.9, ZR1: undefined, ZD1: 10 };
        const r = simulation({ ...g, ZR2: undefined, ZD2: 9 }, ParType.SUPERACTIVE).CalcSerie();
        expect(r.resultElement?.log.messages.map((m) => [MessageCode[m.code], m.extraVar])).toEqual([
            ["ERROR_PAR_N_ZERO", { var_N: "N" }],
        ]);
    });
});

describe("ParSimulation: series", () => {
    it("fills Nb at the first step of a varied Q, compares it at the later ones, each step with its own results", () => {
        const n = simulation();
        n.calculatedParam = n.prms.Z1;
        n.prms.Q.setValues([0.2, 0.25, 0.3]);
        let notices = 0;
        // Counts the notifications sent when a value of Nb is written, to tell one write from one
        // per step.
        n.prms.Nb.addObserver({
            update: (_s: unknown, d: { action?: string }) => {
                if (d.action === "paramdefinitionAfterValue") {
                    notices++;
                }
            },
        });
        const r = n.CalcSerie();
        expect(r.resultElements.length).toBe(3);
        expect(r.resultElements.map((e) => e.ok)).toEqual([true, true, true]);
        // Each step reports the count, although the parameter receives it at the first step only.
        expect(r.resultElements.map((e) => e.getValue("Nb"))).toEqual([14, 14, 14]);
        const hs = r.resultElements.map((e) => e.getValue("h") as number);
        expect(hs[0]).toBeLessThan(hs[1]!);
        expect(hs[1]).toBeLessThan(hs[2]!);
        // Three distinct heads show that the steps do not share one set of results.
        expect(new Set(r.resultElements.map((e) => e.getValue("ha"))).size).toBe(3);
        expect(r.resultElements[1]!.vCalc as number).toBeCloseTo(9.99761760619, 10);
        // One notification for three steps: the later ones find 14 already there and only compare
        // it.
        expect([n.prms.Nb.singleValue, notices]).toEqual([14, 1]);
        // The next run sees the stored count and writes it no more.
        n.CalcSerie();
        expect(notices).toBe(1);
    });

    // Only the tailwater changes between the steps, so the warning must come from the step's own
    // Z2: 8.9 is below the water level of 8.98462 over the downstream crest, 9 is above it. A
    // warning carried over from the first step would show up in the second.
    it("varies Z2: every step gets its own DH", () => {
        const n = simulation();
        n.prms.Z2.setValues([8.9, 9]);
        const r = n.CalcSerie();
        expect(names(r, 0)).toEqual(["WARNING_PAR_NOT_SUBMERGED"]);
        expect(names(r, 1)).toEqual([]);
        expect(r.resultElements[0]!.getValue("DH")).toBeCloseTo(0.0846200290408, 11);
        expect(r.resultElements[1]!.getValue("DH")).toBe(0);
    });
});
