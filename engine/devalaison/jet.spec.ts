/*
 * Checks the jet node against values worked out beforehand, first for the closed formulas, then
 * for speed and slope found by search, then for the drawn trajectories and the parameter
 * declarations. Most tests build a node through `jet`, run `CalcSerie` and compare the step's
 * value, extra results and message codes. The message lists are compared in order, so a failure's
 * own message must precede the elevation warnings. Trajectories are read after a calculation,
 * because they are drawn from the stored result. The tests share one session, which is emptied
 * after every test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { CalculatorType, MessageCode, ParamCalculability, ParamValueMode, Props, Session } from "../index.js";
import type { Nub, ResultElement } from "../index.js";
import { Jet } from "./jet.js";
import { JetParams } from "./jet-params.js";
import { atLeast } from "../test-support.js";

const session = Session.getInstance();
const G = 9.81;

afterEach(() => {
    // Nodes made by `jet` stay registered in the shared session. Without this clearing, the tests
    // that expect `getAllNubs()` to hold exactly their own jet would also see the nodes of earlier
    // tests.
    session.clear();
});

type Inputs = { [symbol: string]: number | undefined };

/** A jet made by the node factory: V0 5, S 0.03, ZJ 30, ZW 29.2, ZF 28.5, D 3, computing D. */
function jet(inputs: Inputs = {}, computed?: string): Jet {
    // The constructor makes D the computed parameter, so the inputs are written while D still has
    // that role, and another parameter takes it over last. `jet({ D: 3 }, "ZJ")` thus gives D its
    // 3 before ZJ becomes the unknown.
    const j = session.createSessionNub(new Props({ calcType: CalculatorType.Jet })) as Jet;
    for (const [symbol, v] of Object.entries(inputs)) {
        param(j, symbol).singleValue = v;
    }
    if (computed !== undefined) {
        j.calculatedParam = param(j, computed);
    }
    return j;
}

function param(n: Nub, symbol: string) {
    const p = n.getParameter(symbol);
    // A misspelt symbol stops the test here with its name, instead of failing later on an
    // undefined parameter.
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

function codes(e: ResultElement): MessageCode[] {
    return e.hasLog() ? e.log.messages.map((m) => m.code) : [];
}

function expectClose(got: number | undefined, expected: number, rel: number, what: string): void {
    expect(got, what).toBeDefined();
    // The tolerance scales with the expected value. For an expected 0 it would shrink to 0 and
    // demand exact equality, hence the small absolute bound.
    const tol = expected === 0 ? 1e-12 : rel * Math.abs(expected);
    expect(Math.abs((got as number) - expected), what + " = " + String(got)).toBeLessThanOrEqual(tol);
}

/** The computed value under its symbol, then the seven extra results, each within `rel`. */
function expectStep(e: ResultElement, symbol: string, expected: { [key: string]: number }, rel: number): void {
    expect(e.ok).toBe(true);
    // Comparing the sorted key lists makes a missing or additional result fail as well as a wrong
    // one. For the computed symbol just the key is checked here; its value is not compared.
    expect(Object.keys(e.values).sort()).toEqual([symbol, ...Object.keys(expected)].sort());
    for (const [k, v] of Object.entries(expected)) {
        expectClose(e.values[k], v, rel, k);
    }
}

// Hand values from the closed formulas (independent recomputation in float64, checked at 40 digits).
const J1 = {
    H: 0.8,
    Y: 0.7,
    YH: 0.875,
    t: 0.419427762216,
    Vx: 4.99775151761,
    Vz: -3.96465380181,
    Vt: 6.37934165882,
};

describe("Jet: the closed formulas", () => {
    it("a new jet computes D = 2.096 with its fall, depth, time and impact velocities, and no warning", () => {
        const j = jet();
        expect(j.calculatedParam?.symbol).toBe("D");
        const e = j.CalcSerie().resultElements[0]!;
        // With h = 30 − 29.2 = 0.8 and an upward start speed of about 0.14993, r = 0.02248 +
        // 15.696 = 15.71848. Then D = (5 / 9.81) · 0.99955 · (0.14993 + 3.96465) ≈ 2.0962.
        expectClose(e.vCalc, 2.09619573514, 1e-9, "D");
        expectStep(e, "D", J1, 1e-9);
        expect(codes(e)).toEqual([]);
    });

    it("ZJ computed with D 3 is 30.877; H and Y come from the computed ZJ", () => {
        const e = jet({ D: 3 }, "ZJ").CalcSerie().resultElements[0]!;
        // The drop at D 3 is 9.81 · 9 · 1.0009 / 50 − 0.09 = 1.67738922, which is added to ZW
        // 29.2. An H of 0.8 below would mean that the extra results had read the input ZJ of 30
        // instead of the computed one.
        expectClose(e.vCalc, 30.87738922, 1e-9, "ZJ");
        expectStep(
            e,
            "ZJ",
            {
                H: 1.67738922,
                Y: 0.7,
                YH: 0.417315189375,
                t: 0.600269939277,
                Vx: 4.99775151761,
                Vz: -5.73871555878,
                Vt: 7.60988675976,
            },
            1e-9,
        );
        expect(codes(e)).toEqual([]);
    });

    it("ZW computed with D 3 is 28.323, below the bottom: H and Y and the warning use the computed ZW", () => {
        const e = jet({ D: 3 }, "ZW").CalcSerie().resultElements[0]!;
        // The same drop of 1.67738922 is now taken from ZJ 30. The computed level lies 0.177 under
        // ZF 28.5, so Y and YH turn negative and the step still succeeds, with a warning.
        expectClose(e.vCalc, 28.32261078, 1e-9, "ZW");
        expectStep(
            e,
            "ZW",
            {
                H: 1.67738922,
                Y: -0.17738922,
                YH: -0.105753165625,
                t: 0.600269939277,
                Vx: 4.99775151761,
                Vz: -5.73871555878,
                Vt: 7.60988675976,
            },
            1e-9,
        );
        expect(codes(e)).toEqual([MessageCode.WARNING_JET_WATER_ELEVATION_UNDERGROUND]);
    });

    it("CalcH is the drop at the working D; Equation refuses another symbol", () => {
        const j = jet();
        // `CalcH` and `alpha` read the working values directly and no calculation runs here, so
        // the test writes `v` rather than `singleValue`.
        j.prms.D.v = 3;
        expectClose(j.CalcH(), 1.67738922, 1e-12, "CalcH");
        expectClose(j.alpha, 0.0299910048569, 1e-11, "alpha");
        expect(() => j.Equation("V0")).toThrow("Jet.Equation() : invalid variable name V0");
    });

    it("a start 0.2 m under the water, nearly level, has no impact; the warnings still come", () => {
        // Here h = −0.2 and r = 0.0225 − 3.924, which is negative: the jet's highest point stays
        // below the surface. The failed step carries no extra results, but `Calc` goes on to
        // compare the elevations, so the warning follows the error.
        const e = jet({ ZJ: 29 }).CalcSerie().resultElements[0]!;
        expect(e.ok).toBe(false);
        expect(e.vCalc).toBeUndefined();
        expect(Object.keys(e.extraResults)).toEqual([]);
        expect(codes(e)).toEqual([
            MessageCode.ERROR_JET_SUBMERGED_NO_SOLUTION,
            MessageCode.WARNING_JET_START_SUBMERGED,
        ]);
        expect(e.log.messages[0]!.extraVar).toEqual({});
    });

    it("a start under the water heading down never reaches the surface: no negative distance", () => {
        // The formula's root is D = -0.546 m, behind the start.
        const down = jet({ ZJ: 29, S: -0.5 }).CalcSerie().resultElements[0]!;
        expect(down.ok).toBe(false);
        expect(codes(down)).toEqual([
            MessageCode.ERROR_JET_SUBMERGED_NO_SOLUTION,
            MessageCode.WARNING_JET_START_SUBMERGED,
        ]);
        // Heading up, it leaves the water and falls back into it 1.492 m further.
        const up = jet({ ZJ: 29, S: 0.5 }).CalcSerie().resultElements[0]!;
        // The upward start speed is 2.236 and r = 5 − 3.924 = 1.076, so both terms of the sum are
        // positive: 0.4559 · (2.236 + 1.037) ≈ 1.492. With S −0.5 the first term changes sign and
        // the same r gives the negative root.
        expectClose(up.vCalc, 1.49224927644, 1e-9, "D");
        expect(codes(up)).toEqual([MessageCode.WARNING_JET_START_SUBMERGED]);
        // Starting on the surface and heading down, it enters the water at once.
        const surface = jet({ ZJ: 29.2, S: -0.5 }).CalcSerie().resultElements[0]!;
        expect(surface.ok).toBe(true);
        // With h = 0, √r equals the size of the downward start speed and the two cancel to exactly
        // 0. `Equation` rejects negative distances, so 0 passes as a valid impact.
        expect(surface.vCalc).toBe(0);
    });

    it("a jet starting on the surface, level, has D 0, t 0, and no YH (the fall is zero), without message", () => {
        const j = jet({ ZJ: 30, ZW: 30, S: 0 });
        const e = j.CalcSerie().resultElements[0]!;
        expect(e.vCalc).toBe(0);
        // YH is absent because 1.5 / 0 is not finite and `Calc` then leaves that result out.
        expect(e.values).toEqual({ D: 0, H: 0, Y: 1.5, t: 0, Vx: 5, Vz: 0, Vt: 5 });
        expect(codes(e)).toEqual([]);
        const [t] = atLeast(1, j.generateTrajectories());
        expect(t).toHaveLength(51);
        // A zero impact distance makes the step between abscissae zero too, so the 51 points all
        // coincide with the start.
        expect(t.every(([x, z]) => x === 0 && z === 30)).toBe(true);
    });

    it.each<[number, number, number, MessageCode[]]>([
        [30, 29.2, 29.2, []],
        [30, 29.2, 29.2000001, [MessageCode.WARNING_JET_WATER_ELEVATION_UNDERGROUND]],
        [30, 30, 28.5, []],
        [30, 30.0000001, 28.5, [MessageCode.WARNING_JET_START_SUBMERGED]],
        [28.5, 28, 28.5, [MessageCode.WARNING_JET_WATER_ELEVATION_UNDERGROUND]],
        [
            28.4999999,
            28,
            28.5,
            [MessageCode.WARNING_JET_WATER_ELEVATION_UNDERGROUND, MessageCode.WARNING_JET_START_ELEVATION_UNDERGROUND],
        ],
        [
            27,
            26,
            28.5,
            [MessageCode.WARNING_JET_WATER_ELEVATION_UNDERGROUND, MessageCode.WARNING_JET_START_ELEVATION_UNDERGROUND],
        ],
    ])("ZJ %f, ZW %f, ZF %f warn %j", (ZJ, ZW, ZF, warnings) => {
        // The slope of 0.5 lets the barely submerged row still compute: r is about 5 − 0.000002.
        // The rows pair equal elevations with ones that differ by 1e-7, to hold the comparisons
        // strict.
        const e = jet({ ZJ, ZW, ZF, S: 0.5 }).CalcSerie().resultElements[0]!;
        const warned = codes(e).filter((c) => c !== MessageCode.ERROR_JET_SUBMERGED_NO_SOLUTION);
        expect(warned).toEqual(warnings);
    });

    it("the impact distance is never negative, and is found exactly when the jet reaches the surface going down", () => {
        const j = jet();
        // The 500 runs reuse one node and overwrite three of its inputs, while ZW keeps its 29.2.
        // The fixed seed makes the drawn cases repeatable.
        fc.assert(
            fc.property(
                fc.double({ min: 0.01, max: 30, noNaN: true }),
                fc.double({ min: -0.99, max: 0.99, noNaN: true }),
                fc.double({ min: -5, max: 5, noNaN: true }),
                (V0, S, drop) => {
                    j.prms.V0.singleValue = V0;
                    j.prms.S.singleValue = S;
                    j.prms.ZJ.singleValue = 29.2 + drop;
                    const e = j.CalcSerie().resultElements[0]!;
                    // Adding and subtracting 29.2 repeats the rounding of ZJ − ZW inside the node,
                    // so h has the same sign here as there, even for tiny drops.
                    const h = 29.2 + drop - 29.2;
                    // Highest elevation reached from the start on, above the start.
                    const rise = S > 0 ? (V0 * V0 * S * S) / (2 * G * (1 + S * S)) : 0;
                    // A jet starting above the water comes down to it whatever its slope. One
                    // starting below must first climb out, which takes an upward slope and a rise
                    // larger than its depth.
                    const reaches = h > 0 || (h + rise > 0 && S > 0);
                    if (Math.abs(h + rise) < 1e-9 || Math.abs(h) < 1e-9) {
                        return; // tangent, or starting on the surface: either outcome is within rounding
                    }
                    expect(e.ok).toBe(reaches);
                    if (e.ok) {
                        const D = e.vCalc as number;
                        expect(D).toBeGreaterThanOrEqual(0);
                        // The elevation at D is recomputed from the parabola itself rather than
                        // through `CalcH`, so an error shared by `CalcH` and the node's formulas
                        // would show up. The tolerance grows with D², as the quadratic term does.
                        const z = 29.2 + h - ((G * D * D * (1 + S * S)) / (2 * V0 * V0) - S * D);
                        expect(Math.abs(z - 29.2)).toBeLessThanOrEqual(1e-7 * Math.max(1, D * D));
                        // It enters the water going down.
                        expect(S - (G * D * (1 + S * S)) / (V0 * V0)).toBeLessThanOrEqual(1e-9);
                    } else {
                        expect(codes(e)[0]).toBe(MessageCode.ERROR_JET_SUBMERGED_NO_SOLUTION);
                    }
                },
            ),
            { seed: 2026, numRuns: 500 },
        );
    });
});

describe("Jet: speed and slope by dichotomy", () => {
    it("V0 computed with D 3 is 7.046, and the extra results use it", () => {
        const e = jet({ D: 3 }, "V0").CalcSerie().resultElements[0]!;
        // Setting the drop at D 3 to 0.8 gives V0² = 9.81 · 9 · 1.0009 / (2 · 0.89) ≈ 49.646,
        // hence 7.046. The tolerance is wider than for the closed formulas because the value comes
        // from an iterative search.
        expectClose(e.vCalc, 7.0459750643, 1e-7, "V0");
        expectStep(
            e,
            "V0",
            {
                H: 0.8,
                Y: 0.7,
                YH: 0.875,
                t: 0.425966550974,
                Vx: 7.04280651413,
                Vz: -3.96744766963,
                Vt: 8.08342530161,
            },
            1e-6,
        );
    });

    // As a function of S, the elevation is lowest at S = V0² / (g · D): 0.849 for V0 5 and 0.306
    // for V0 3. The two roots lie symmetrically about it, so for V0 3 the slopes −0.2 and 0.8116
    // both give 34.9012, and the start value decides which one is returned.
    it.each<[string, number, number, number, number]>([
        // start value, V0, ZJ target, expected slope: the root on the start value's side of the parabola's minimum
        ["the factory jet", 0.03, 5, 30, 0.431553031124],
        ["a downward slope", 0.03, 3, 34.9012, -0.2],
        ["the other root, from above the minimum", 0.9, 3, 34.9012, 0.811620795107],
        ["a root near the top of the domain, from 0.95", 0.95, 5, 29.695912, 0.898946653075],
    ])("S computed for %s", (_title, start, V0, ZJ, slope) => {
        const j = jet({ D: 3, V0, ZJ, S: start }, "S");
        const e = j.CalcSerie().resultElements[0]!;
        expect(e.ok).toBe(true);
        expect(Math.abs((e.vCalc as number) - slope)).toBeLessThanOrEqual(1e-6);
        // The slope found reproduces ZJ through the formula.
        j.prms.S.v = e.vCalc;
        // `Equation` works from the working values alone, so the slope found and the distance are
        // both set before the formula is run backwards.
        j.prms.D.v = 3;
        expect(Math.abs((j.Equation("ZJ").vCalc as number) - ZJ)).toBeLessThanOrEqual(1e-6);
    });

    it("the factory jet with S computed gives the extra results of that slope", () => {
        const e = jet({ D: 3 }, "S").CalcSerie().resultElements[0]!;
        // `Vt` is the same as for the factory jet with D computed: its square is V0² + 2 · g · H =
        // 25 + 15.696, whatever the slope. `Vx`, `Vz` and `t` do depend on the slope.
        expectStep(
            e,
            "S",
            {
                H: 0.8,
                Y: 0.7,
                YH: 0.875,
                t: 0.653487327132,
                Vx: 4.59075467181,
                Vz: -4.4295565854,
                Vt: 6.37934165882,
            },
            1e-6,
        );
    });

    it("a target whose two slopes lie past a dip the search cannot cross fails with the root finder's message", () => {
        // Solutions exist at S 0.8 and 0.899, but the curve's lowest point, about 29.6916 at
        // 0.849, is merely 0.004 under the target. From the factory slope of 0.03 the search
        // fails, whereas the row above starting at 0.95 finds the upper root.
        const e = jet({ D: 3, ZJ: 29.695912 }, "S").CalcSerie().resultElements[0]!;
        expect(e.ok).toBe(false);
        expect(codes(e)).toEqual([MessageCode.ERROR_DICHO_INIT_DOMAIN]);
        expect(Object.keys(e.extraResults)).toEqual([]);
    });

    it("an elevation no slope reaches fails with the root finder's message, and the warnings still come", () => {
        // At D 3 and V0 5 the lowest elevation over all slopes is about 29.69, so 29.1 has no
        // solution. It is also below ZW 29.2, which brings the submerged warning after the
        // search's error.
        const e = jet({ D: 3, ZJ: 29.1 }, "S").CalcSerie().resultElements[0]!;
        expect(e.ok).toBe(false);
        expect(codes(e)).toEqual([MessageCode.ERROR_DICHO_INIT_DOMAIN, MessageCode.WARNING_JET_START_SUBMERGED]);
    });
});

describe("Jet: trajectories", () => {
    it("the new jet's trajectory: 51 points from [0, 30] to [2.096, 29.2], the last abscissa exactly D", () => {
        const j = jet();
        const r = j.CalcSerie();
        const D = r.vCalc as number;
        const trajectories = j.generateTrajectories();
        expect(trajectories).toHaveLength(1);
        const t = trajectories[0]!;
        expect(t).toHaveLength(51);
        expect(t[0]).toEqual([0, 30]);
        // Exact equality is meant: the last abscissa is the impact distance itself, since fifty
        // added steps could miss it by rounding.
        expect(t[50]![0]).toBe(D);
        expectClose(t[50]![1], 29.2, 1e-9, "impact elevation");
        // Hand values of points 1, 10, 25 and 49; abscissae are running sums of D / 50.
        for (const [i, x, z] of [
            [1, 0.04192391470286757, 30.000912563092264],
            [10, 0.4192391470286756, 29.978061739528687],
            [25, 1.0480978675716894, 29.815721468013574],
            [49, 2.0542718204405115, 29.232912563092263],
        ] as const) {
            expect(Math.abs(t[i]![0] - x)).toBeLessThanOrEqual(1e-12);
            expect(Math.abs(t[i]![1] - z)).toBeLessThanOrEqual(1e-9);
        }
        // `generateTrajectories` and `getDAbscissae` build their abscissae in separate loops. This
        // exact comparison requires both to add up the steps in the same way; multiplying k by the
        // step in one of them could differ in the last digits.
        expect(j.getDAbscissae()).toEqual(t.map(([x]) => x));
    });

    it("is built on a copy: the node's parameters, result and session stay as they were", () => {
        const j = jet({ ZW: 29 });
        param(j, "V0").setValues([4, 5, 6]);
        const r = j.CalcSerie();
        const before = j.serialise();
        const elements = r.resultElements.slice();
        // Drawing a trajectory writes a new working D for every point, and S, V0 and ZJ for every
        // step. These values would change here if the writes landed on the node instead of its
        // copy.
        const working = [...j.parameterIterator].map((p) => p.v);
        j.generateTrajectories();
        expect(j.serialise()).toBe(before);
        expect(j.result).toBe(r);
        expect(r.resultElements).toEqual(elements);
        expect([...j.parameterIterator].map((p) => p.v)).toEqual(working);
        expect(session.getAllNubs()).toEqual([j]);
    });

    it("ZW varied over 29.2, 30.5, 29: three trajectories, the second empty, each ending at its own impact", () => {
        const j = jet();
        param(j, "ZW").setValues([29.2, 30.5, 29]);
        const r = j.CalcSerie();
        // In the second step the water stands 0.5 above the start, far more than the slope of 0.03
        // can climb, so that step alone fails and the series goes on.
        expect(r.resultElements.map(codes)).toEqual([
            [],
            [MessageCode.ERROR_JET_SUBMERGED_NO_SOLUTION, MessageCode.WARNING_JET_START_SUBMERGED],
            [],
        ]);
        expectStep(
            r.resultElements[2]!,
            "D",
            { H: 1, Y: 0.5, YH: 0.5, t: 0.467065879089, Vx: 4.99775151761, Vz: -4.43198372833, Vt: 6.67982035687 },
            1e-9,
        );
        const [a, b, c] = atLeast(3, j.generateTrajectories());
        // The failed step keeps its place as an empty list, so a trajectory's index still matches
        // its step's index.
        expect(b).toEqual([]);
        for (const [t, D, ZW] of [
            [a, 2.09619573514, 29.2],
            [c, 2.33427920604, 29],
        ] as const) {
            expect(t).toHaveLength(51);
            expect(t[0]).toEqual([0, 30]);
            expectClose(t[50]![0], D, 1e-9, "impact distance");
            expectClose(t[50]![1], ZW, 1e-9, "impact elevation");
        }
    });

    it("V0 computed: the single trajectory uses the computed speed and ends at the water elevation", () => {
        const j = jet({ D: 3 }, "V0");
        j.CalcSerie();
        const [t] = atLeast(1, j.generateTrajectories());
        // D is an input here, so the impact distance is its single value, unchanged. The speed
        // comes from the search, which is why the elevations below have looser tolerances.
        expect(t[50]![0]).toBe(3);
        expect(Math.abs(t[50]![1] - 29.2)).toBeLessThanOrEqual(1e-6);
        // Halfway, at 1.5 m, the quadratic part of the drop is a quarter of 0.89 and the slope
        // term is 0.045, so the elevation is 30 − (0.2225 − 0.045) = 29.8225.
        expect(Math.abs(t[25]![1] - 29.8225)).toBeLessThanOrEqual(1e-4);
    });

    it("takes S, V0 and ZJ per step from the computed values, the extended lists or the single value", () => {
        // S computed at each step; ZJ varies over two values, extended to the three of V0 by repeating its last.
        const j = jet({ D: 3, ZW: 29.2 }, "S");
        param(j, "V0").setValues([5, 5.5, 6]);
        param(j, "ZJ").setValues([30, 30.2]);
        const r = j.CalcSerie();
        expect(r.resultElements.map((e) => e.ok)).toEqual([true, true, true]);
        const trajectories = j.generateTrajectories();
        expect(trajectories).toHaveLength(3);
        const starts = trajectories.map((t) => t[0]![1]);
        expect(starts).toEqual([30, 30.2, 30.2]);
        for (const t of trajectories) {
            // The slope differs from step to step, yet D is fixed at 3, so the three curves must
            // all meet the water at the same point.
            expect(t[50]![0]).toBe(3);
            expect(Math.abs(t[50]![1] - 29.2)).toBeLessThanOrEqual(1e-6);
        }
    });

    it("with ZW computed and D varied, each trajectory ends at its own D, exactly", () => {
        const j = jet({}, "ZW");
        param(j, "D").setValues([1, 2, 3]);
        param(j, "V0").setValues([5, 6]);
        const r = j.CalcSerie();
        const trajectories = j.generateTrajectories();
        // The distances come from D's own list of values, not from the results, which hold the
        // computed ZW. The curve's last elevation is therefore compared with `vCalc` below.
        expect(trajectories.map((t) => t[50]![0])).toEqual([1, 2, 3]);
        trajectories.forEach((t, i) => {
            expectClose(t[50]![1], r.resultElements[i]!.vCalc as number, 1e-9, "impact elevation");
        });
        expect(j.getDAbscissae(2)[50]).toBe(3);
        expect(j.getDAbscissae(1)).toHaveLength(51);
    });

    it("a failed single step gives one empty trajectory; no calculation gives none", () => {
        const j = jet({ ZJ: 29 });
        // Without a result the outer list itself is empty. After the failed calculation it holds
        // one empty trajectory, so a caller can tell the two situations apart.
        expect(j.generateTrajectories()).toEqual([]);
        j.CalcSerie();
        expect(j.generateTrajectories()).toEqual([[]]);
    });

    it("a jet whose inputs are linked to another node draws the linked values", () => {
        const y = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        for (const [s, v] of [
            ["A", 1],
            ["X", 0.5],
            ["B", 29.5],
        ] as const) {
            param(y, s).singleValue = v;
        }
        // Y comes to 1 · 0.5 + 29.5 = 30, which ZJ takes through the link, so the curve starts at
        // 30 and ends on the water at 29.2.
        const j = jet();
        param(j, "ZJ").defineReference(y, "Y");
        const r = j.CalcSerie();
        expect(r.ok).toBe(true);
        const [t] = atLeast(1, j.generateTrajectories());
        expect(t[0]).toEqual([0, 30]);
        expectClose(t[50]![1], 29.2, 1e-9, "impact elevation");
    });
});

describe("Jet: parameters", () => {
    it("declares the six parameters in order with their domains' edges and calculabilities", () => {
        const j = new Jet(new JetParams(5, 0.03, 30, 29.2, 28.5, 3));
        expect([...j.parameterIterator].map((p) => [p.symbol, p.calculability, p.unit, p.visible])).toEqual([
            ["V0", ParamCalculability.DICHO, "m/s", true],
            ["S", ParamCalculability.DICHO, "m/m", true],
            ["ZJ", ParamCalculability.EQUATION, "m", true],
            ["ZW", ParamCalculability.EQUATION, "m", true],
            ["ZF", ParamCalculability.FIXED, "m", true],
            ["D", ParamCalculability.EQUATION, "m", true],
        ]);
        expect(j.calculatedParam?.symbol).toBe("D");
        expect(param(j, "D").valueMode).toBe(ParamValueMode.CALCUL);
        expect(j.precision).toBe(50);
        // The three assignments lie outside the domains: S stops at 0.99 in size, and D cannot be
        // negative. V0 must not be 0 because the drop formula divides by its square.
        expect(() => (param(j, "S").singleValue = 1)).toThrow();
        expect(() => (param(j, "V0").singleValue = 0)).toThrow();
        expect(() => (param(j, "D").singleValue = -1)).toThrow();
        expect(j.resultsFamilies).toEqual({
            H: 6,
            Y: 4,
            YH: undefined,
            t: undefined,
            Vx: undefined,
            Vz: undefined,
            Vt: undefined,
        });
        expect(["H", "Y", "YH", "t", "Vx", "Vz", "Vt"].map((n) => j.getUnit(n))).toEqual([
            "m",
            "m",
            undefined,
            "s",
            "m/s",
            "m/s",
            "m/s",
        ]);
    });

    it("a copy is a jet, detached from the session", () => {
        const j = jet();
        const c = j.clone();
        expect(c).toBeInstanceOf(Jet);
        expect(c.uid).not.toBe(j.uid);
        // The session still lists just the original, which is what allows `generateTrajectories`
        // to clone the node at each call without filling the session.
        expect(session.getAllNubs()).toEqual([j]);
    });
});
