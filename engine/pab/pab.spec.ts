/*
 * Tests the pool pass as a whole: its parameters and visibilities, its water line, the search for
 * its discharge and its failures. Most tests start from `caseC`, a pass of three cross walls and a
 * downstream wall whose expected figures were recomputed by hand. A calculation begins at the
 * downstream wall from Z2 and climbs wall by wall, each level found becoming the level below the
 * next wall, so results are read on the pass, on its walls and on their devices. Failure tests
 * check message codes and which walls hold results.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import {
    CalculatorType,
    LoiDebit,
    MessageCode,
    ParamCalculability,
    ParamValueMode,
    Props,
    Session,
    StructureFlowMode,
    StructureFlowRegime,
    StructureJetType,
} from "../index.js";
import type { Nub, Result, Structure } from "../index.js";
import type { CloisonAval } from "./cloison-aval.js";
import type { Cloisons } from "./cloisons.js";
import type { Pab } from "./pab.js";

// Hand values: the independent recomputation of a pass of three cross walls and a downstream wall with a
// lift gate (case C). Tolerances: levels, falls and YMOY 2e-6 m (each wall's solve adds about 1e-7),
// discharges of devices 1e-5 m³/s, PV relative 1e-4, a discharge found for a given Z1 2e-6 m³/s.

const session = Session.getInstance();

// Every pass is made in the one shared session, so it is emptied between tests.
afterEach(() => session.clear());

/**
 * Short names for the flags, so that the device table below stays readable.
 */
const { WEIR, ORIFICE } = StructureFlowMode;
const { FREE, PARTIAL, SUBMERGED } = StructureFlowRegime;
const { PLONGEANT, SURFACE, SO } = StructureJetType;

function pass(): Pab {
    return session.createSessionNub(new Props({ calcType: CalculatorType.Pab })) as Pab;
}

/**
 * Writes single values by symbol and throws on an unknown one, so a typing mistake in a test
 * cannot silently leave a default in place. Parameters that are not named keep their values, which
 * lets a test change one input of a pass already built.
 */
function set(n: Nub, values: { [symbol: string]: number }): void {
    for (const k of Object.keys(values)) {
        const p = n.prms.get(k);
        if (p === undefined) {
            throw new Error("no parameter " + k);
        }
        p.singleValue = values[k];
    }
}

/**
 * Creates a device for the given discharge law, attaches it to its wall and only then writes its
 * values. Anything left out of `values` stays at its default.
 */
function device(parent: Nub, loi: LoiDebit, values: { [symbol: string]: number }): Structure {
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: loi }), parent) as Structure;
    parent.addChild(d);
    set(d, values);
    return d;
}

/**
 * The wall joins the pass before it has any device, so devices added later arrive in a wall
 * already in a pass. The opposite order is tested separately.
 */
function crossWall(p: Pab, values: { [symbol: string]: number }): Cloisons {
    const w = session.createNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
    p.addChild(w);
    set(w, values);
    return w;
}

/**
 * The downstream wall is assigned to `downWall` and not added with `addChild`: it is not among
 * `p.children`, and assigning a second one replaces the first.
 */
function newDownWall(p: Pab, zram: number): CloisonAval {
    const dw = session.createNub(new Props({ calcType: CalculatorType.CloisonAval })) as CloisonAval;
    p.downWall = dw;
    dw.prms.ZRAM.singleValue = zram;
    return dw;
}

/** The pass of case C: Z2 99, an attraction flow of 0.05 m³/s in pool 2, a lift gate on the downstream wall. */
function caseC() {
    const p = pass();
    set(p, { Q: 0.4, Z2: 99 });
    const w1 = crossWall(p, { LB: 3, BB: 2, ZRMB: 98.8, ZRAM: 98.95, QA: 0 });
    const slot1 = device(w1, LoiDebit.WeirSubmergedLarinier, { ZDV: 99, L: 0.25, CdWSL: 0.75 });
    const orifice1 = device(w1, LoiDebit.OrificeSubmerged, { S: 0.04, CdO: 0.7 });
    const w2 = crossWall(p, { LB: 3, BB: 2, ZRMB: 98.5, ZRAM: 98.65, QA: 0.05 });
    const notch2 = device(w2, LoiDebit.WeirVillemonte, { ZDV: 99.45, L: 0.4, CdWR: 0.4 });
    const vnotch2 = device(w2, LoiDebit.TriangularWeirFree, { ZDV: 99.35, alpha2: 30, CdT: 1.36 });
    const gate2 = device(w2, LoiDebit.GateTam88d, { ZDV: 98.6, W: 0.15, L: 0.2, CdWR: 0.4 });
    const w3 = crossWall(p, { LB: 3.5, BB: 2, ZRMB: 98.2, ZRAM: 98.35, QA: 0 });
    const trunc3 = device(w3, LoiDebit.TriangularTruncWeirFree, { ZDV: 99.05, BT: 0.25, ZT: 99.55, CdT: 1.36 });
    const weir3 = device(w3, LoiDebit.WeirTam88d, { ZDV: 99.2, L: 0.3, CdWR: 0.4 });
    const broad3 = device(w3, LoiDebit.TriangularWeirBroad, { ZDV: 99.15, alpha2: 45, CdT: 1.36 });
    const dw = newDownWall(p, 97.9);
    const lift = device(dw, LoiDebit.VanLevVillemonte, { L: 0.6, CdWR: 0.4, DH: 0.25, minZDV: 98.2, maxZDV: 99.1 });
    const orificeDw = device(dw, LoiDebit.OrificeSubmerged, { S: 0.03, CdO: 0.7 });
    // `as const` keeps the walls a tuple of three, so `walls[0]` to `walls[2]` have a definite
    // type. The devices are returned by name to be changed one at a time.
    return {
        p,
        walls: [w1, w2, w3] as const,
        dw,
        devices: { slot1, orifice1, notch2, vnotch2, gate2, trunc3, weir3, broad3, lift, orificeDw },
    };
}

/**
 * The values of the current result element, or an empty object when there is no result. Comparing
 * with `{}` is how the failure tests show that a wall was never computed.
 */
function values(n: Nub): { [key: string]: number | undefined } {
    return n.result?.resultElement?.values ?? {};
}

/**
 * The message codes of the current element, in log order. An absent element gives an empty list,
 * so an expected empty list alone does not prove that a calculation ran.
 */
function codes(r: Result | undefined): MessageCode[] {
    return (r?.resultElement?.log.messages ?? []).map((m) => m.code);
}

/**
 * Absolute and strict comparison. An undefined `a` makes the difference NaN, which fails, so a
 * missing value is never taken for a near one.
 */
function near(a: number | undefined, b: number, tol: number, what = ""): void {
    expect(Math.abs((a as number) - b), what).toBeLessThan(tol);
}

/**
 * The flags in the order mode, regime, jet, as listed in the device table.
 */
function flags(n: Nub): number[] {
    const v = values(n);
    return [
        v.ENUM_StructureFlowMode as number,
        v.ENUM_StructureFlowRegime as number,
        v.ENUM_StructureJetType as number,
    ];
}

describe("pool pass: parameters, walls and visibilities", () => {
    it("holds Q, Z1 and Z2, computes Z1 by default, has no wall at creation", () => {
        const p = pass();
        expect([...p.prms].map((x) => [x.symbol, x.singleValue, x.calculability])).toEqual([
            ["Q", 1.5, ParamCalculability.DICHO],
            ["Z1", 102, ParamCalculability.EQUATION],
            ["Z2", 99, ParamCalculability.FREE],
        ]);
        expect(p.calculatedParam).toBe(p.prms.Z1);
        expect(p.children).toEqual([]);
        expect(p.downWall).toBeUndefined();
    });

    it("a cross wall taken by the pass shows QA and its bottoms, hides Q, Z1, PB and DH; devices show their crest", () => {
        const p = pass();
        const w = session.createNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
        const notch = device(w, LoiDebit.WeirVillemonte, {});
        const orifice = device(w, LoiDebit.OrificeSubmerged, {});
        expect(notch.prms.h1.visible).toBe(true);
        // The wall already holds devices when it joins, so the pass has to switch what they show:
        // the head h1 is hidden and the crest ZDV appears. An orifice has no crest to show and its
        // ZDV stays hidden.
        p.addChild(w);
        expect([...w.prms].filter((x) => x.visible).map((x) => x.symbol)).toEqual(["LB", "BB", "ZRMB", "ZRAM", "QA"]);
        expect(notch.prms.ZDV.visible).toBe(true);
        expect(notch.prms.h1.visible).toBe(false);
        expect(orifice.prms.ZDV.visible).toBe(false);
        expect(w.isInPAB()).toBe(true);
        // A device added to a wall already in the pass keeps its crest.
        const slot = device(w, LoiDebit.WeirSubmergedLarinier, {});
        expect(slot.prms.ZDV.visible).toBe(true);
        expect(slot.prms.h1.visible).toBe(false);
        expect(() => p.addChild(session.createNub(new Props({ calcType: CalculatorType.YAXB })))).toThrow(
            "Pab.adjustChildParameters() : a pass holds cross walls only",
        );
    });

    it("the downstream wall hides Q, Z1 and Z2 and keeps ZRAM; setting another drops the first", () => {
        const { p, dw, devices } = caseC();
        expect([...dw.prms].filter((x) => x.visible).map((x) => x.symbol)).toEqual(["ZRAM"]);
        expect(dw.parent).toBe(p);
        // The downstream wall comes last in this iteration and is absent from `children`; code
        // that goes through `children` alone would miss it.
        expect([...p.allChildNubIterator()]).toEqual([...p.children, dw]);
        const other = newDownWall(p, 97);
        expect(p.downWall).toBe(other);
        expect([...p.allChildNubIterator()]).not.toContain(dw);
        // The replaced wall leaves the pass but keeps its own devices.
        expect(devices.lift.parent).toBe(dw);
    });

    it("iterates its own parameters, the walls' and their devices', then the downstream wall's devices' only", () => {
        const { p, walls, dw } = caseC();
        const iterated = [...p.parameterIterator];
        expect(iterated.slice(0, 3).map((x) => x.uid)).toEqual([...p.prms].map((x) => x.uid));
        for (const w of walls) {
            expect(iterated).toContain(w.prms.QA);
        }
        for (const d of dw.getChildren()) {
            expect(iterated).toContain(d.prms.get("Q"));
        }
        // Even ZRAM, which the downstream wall shows, is left out of the iteration; only the
        // parameters of its devices are reached.
        for (const x of dw.prms) {
            expect(iterated).not.toContain(x);
        }
        // Only the pass's own parameters may be chosen; the walls' computed Q play no part.
        expect(p.calculableParameters.map((x) => x.uid)).toEqual([p.prms.Q.uid, p.prms.Z1.uid]);
    });

    it("finds Q, then Z1, as the first calculable parameter, skipping the excluded and computed ones", () => {
        const p = pass();
        // Z1, computed by default, is skipped.
        expect(p.findFirstCalculableParameter()).toBe(p.prms.Q);
        // Z1 is being computed and Q is excluded, and Z2 is not calculable, so no candidate
        // remains and the method throws.
        expect(() => p.findFirstCalculableParameter(p.prms.Q)).toThrow(
            "PAB : no calculable parameter found other than Q",
        );
        p.calculatedParam = p.prms.Q;
        expect(p.findFirstCalculableParameter()).toBe(p.prms.Z1);
        // Linking the computed Z1 hands the computation to Q.
        p.calculatedParam = p.prms.Z1;
        const chute = session.createSessionNub(new Props({ calcType: CalculatorType.PabChute }));
        // A linked parameter takes its value from elsewhere and cannot be the computed one as
        // well, so the pass must hand the computation to the other candidate by itself.
        p.prms.Z1.defineReference(chute, "Z1");
        expect(p.calculatedParam).toBe(p.prms.Q);
    });

    it("a wall's computed parameter does not take the pass's away", () => {
        const { p, walls } = caseC();
        expect(walls[0].prms.Q.valueMode).toBe(ParamValueMode.CALCUL);
        p.calculatedParam = p.prms.Q;
        // Q gives up the computation, so the pass needs another computed parameter. The Q of each
        // cross wall is in computed mode too; if it were counted, the pass would believe it still
        // had one and Z1 would not take over.
        p.prms.Q.valueMode = ParamValueMode.SINGLE;
        expect(p.calculatedParam).toBe(p.prms.Z1);
    });
});

describe("pool pass: the water line (case C)", () => {
    // Each row's level below is the Z1 of the next row, and the last, 99.25, is Z2 = 99 plus the
    // lift gate's set fall of 0.25. YMOY is that level minus ZRMB: 99.87387516 - 98.8 =
    // 1.07387516. For wall 1, PV = 9810 × 0.4 × 0.16445 / (3 × 2 × 1.073875) = 100.15. x adds up
    // the lengths LB of the pools above.
    const wallTable = [
        // wall, Z1, level below, DH, Q, QA, YMOY, PV, x
        [0, 100.038325573, 99.87387516, 0.1644504157, 0.4, 0, 1.073875157, 100.151839, 0],
        [1, 99.87387516, 99.5924087, 0.2814664527, 0.4, 0.05, 1.092408705, 168.5075002, 3],
        [2, 99.5924087, 99.25, 0.3424087047, 0.45, 0, 1.05, 205.6548608, 6],
    ] as const;

    it("gives Z1 for Q, computing the downstream wall first, then the cross walls upward", () => {
        const { p, walls, dw } = caseC();
        const r = p.CalcSerie();
        expect(r.ok).toBe(true);
        near(r.vCalc, 100.038325573, 2e-6);
        for (const [i, z1, below, dh, q, qa, ymoy, pv, x] of wallTable) {
            const w = walls[i];
            const v = values(w);
            near(w.result?.vCalc, z1, 2e-6, "Z1 of wall " + String(i + 1));
            near(w.prms.Z2.v, below, 2e-6);
            near(v.DH, dh, 2e-6);
            // The discharge is given to the wall and not searched, hence a much tighter tolerance
            // than for the levels. The attraction flow of 0.05 enters below wall 2: that wall
            // still passes 0.4, and wall 3 passes 0.45.
            near(v.Q, q, 1e-12);
            expect(v.QA).toBe(qa);
            near(v.YMOY, ymoy, 2e-6);
            expect(Math.abs((v.PV as number) / pv - 1)).toBeLessThan(1e-4);
            expect(v.x).toBe(x);
            expect(v.ZRMB).toBe(w.prms.ZRMB.singleValue);
            expect(v.ZRAM).toBe(w.prms.ZRAM.singleValue);
        }
        const dv = values(dw);
        near(dw.result?.vCalc, 99.25, 2e-6);
        near(dv.DH, 0.25, 2e-6); // the gate's set fall
        near(dv.Q, 0.45, 1e-12); // Q + the attraction flow of pool 2
        // 3 + 3 + 3.5, the lengths of the three pools.
        expect(dv.x).toBe(9.5);
        // The crest was regulated by the calculation to hold the fall of 0.25; it lies within the
        // bounds 98.2 and 99.1, so no warning is expected.
        near(dv.ZDV, 98.63726449, 1e-6);
        expect(codes(dw.result)).toEqual([]);
        // A pass's result holds only its value.
        expect(Object.keys(r.resultElement?.values ?? {})).toEqual(["Z1"]);
    });

    it("asks each wall for its upstream level from 0.1 m above the level below it, the downstream wall first", () => {
        const { p, walls, dw } = caseC();
        const calls: [string, number, number][] = [];
        for (const w of [...walls, dw]) {
            // The real method is bound before the spy replaces it; calling `w.Calc` inside the
            // mock would call the mock again without end.
            const calc = w.Calc.bind(w);
            vi.spyOn(w, "Calc").mockImplementation((symbol, rInit) => {
                // Z2 is read at the moment of the call, before the search runs: the pass must
                // already have written the level below by then.
                calls.push([w.uid, rInit as number, w.prms.Z2.v as number]);
                return calc(symbol, rInit);
            });
        }
        p.CalcSerie();
        // Each wall is calculated exactly once, in this order, since a wall's downstream level is
        // the result of the wall below it.
        expect(calls.map((c) => c[0])).toEqual([dw.uid, walls[2].uid, walls[1].uid, walls[0].uid]);
        expect(calls[0]![2]).toBe(99);
        for (const [, rInit, z2] of calls) {
            // Exact equality: the starting point is the level below plus 0.1, with nothing rounded
            // in between.
            expect(rInit).toBe(z2 + 0.1);
        }
        // Each pool's depth is its level minus its mean bottom, as it stands.
        expect(walls[2].prms.PB.v).toBe((dw.result?.vCalc as number) - 98.2);
    });

    it("gives every device its discharge, flags, P and heads", () => {
        const { p, walls, devices: d } = caseC();
        p.CalcSerie();
        // device, Q, P, H1, H2, SUBMERGENCE, mode, regime, jet
        const table: [
            Structure,
            number,
            number | undefined,
            number | undefined,
            number | undefined,
            number | undefined,
            number[],
        ][] = [
            [d.slot1, 0.3497049759, 0.05, 1.038325573, 0.8738751574, 84.2, [WEIR, SUBMERGED, SURFACE]],
            [d.orifice1, 0.05029502411, undefined, undefined, undefined, undefined, [ORIFICE, SUBMERGED, SO]],
            [d.notch2, 0.1799337037, 0.8, 0.4238751574, 0.1424087047, 33.6, [WEIR, PARTIAL, PLONGEANT]],
            [d.vnotch2, 0.1468007267, 0.7, 0.5238751574, 0.2424087047, 46.3, [WEIR, PARTIAL, PLONGEANT]],
            [d.gate2, 0.07326556959, -0.05, 1.273875157, 0.9924087047, 77.9, [ORIFICE, SUBMERGED, SO]],
            [d.trunc3, 0.1422903199, 0.7, 0.5424087047, 0.2, 36.9, [WEIR, PARTIAL, PLONGEANT]],
            [d.weir3, 0.1306588094, 0.85, 0.3924087047, 0.05, 12.7, [WEIR, FREE, PLONGEANT]],
            [d.broad3, 0.1770508707, 0.8, 0.4424087047, 0.1, 22.6, [WEIR, FREE, PLONGEANT]],
            [d.lift, 0.4034908074, undefined, undefined, undefined, undefined, [WEIR, PARTIAL, SURFACE]],
            [d.orificeDw, 0.04650919264, undefined, undefined, undefined, undefined, [ORIFICE, SUBMERGED, SO]],
        ];
        for (const [s, q, pp, h1, h2, sub, f] of table) {
            const v = values(s);
            const what = "device " + String(s.loiDebit);
            near(v.Q, q, 1e-5, what);
            if (pp === undefined) {
                expect(v.P, what).toBeUndefined();
            } else {
                near(v.P, pp, 1e-9, what);
            }
            if (h1 === undefined) {
                // Orifices and the lift gate (head and crest hidden) get no heads.
                expect([v.H1, v.H2, v.SUBMERGENCE], what).toEqual([undefined, undefined, undefined]);
            } else {
                near(v.H1, h1, 2e-6, what);
                near(v.H2, h2 as number, 2e-6, what);
                // The percentage is rounded to one decimal, so it is compared exactly while the
                // heads need a tolerance.
                expect(v.SUBMERGENCE, what).toBe(sub);
            }
            expect(flags(s), what).toEqual(f);
        }
        // The bottom gate 0.05 m below the foot of wall 2 warns on the device and on the wall.
        expect(codes(d.gate2.result)).toEqual([MessageCode.WARNING_NEGATIVE_SILL]);
        // The device's warning must also reach the wall, whose log may hold others: hence
        // `toContain` here.
        expect(codes(walls[1].result)).toContain(MessageCode.WARNING_NEGATIVE_SILL);
        // Each device's discharge follows its law at the levels of its wall: the sums close.
        for (const w of walls) {
            const sum = w.getChildren().reduce((a, s) => a + (values(s).Q as number), 0);
            near(sum, values(w).Q as number, 1e-6);
        }
    });

    it("finds Q for Z1 and Z2; Z1 from that Q gives Z1 back, and the walls agree", () => {
        const { p, walls, dw } = caseC();
        p.calculatedParam = p.prms.Q;
        // The discharge becomes the unknown: the pass looks for the Q whose water line ends at
        // 100.3 upstream.
        p.prms.Z1.singleValue = 100.3;
        const r = p.CalcSerie();
        expect(r.ok).toBe(true);
        expect(r.symbol).toBe("Q");
        const q = r.vCalc as number;
        near(q, 0.629849712585, 2e-6);
        const table = [
            [100.3, 0.2738014618, 1.226198538, 229.9480129],
            [100.0261985, 0.338832171, 1.187366367, 293.8695499],
            [99.68736637, 0.4373663672, 1.05, 396.8624142],
        ] as const;
        // A copy of the values is taken because the second calculation below replaces the results,
        // and the two runs are compared at the end.
        const first = walls.map((w) => ({ ...values(w) }));
        for (let i = 0; i < 3; i++) {
            const [z1, dh, ymoy, pv] = table[i]!;
            near(walls[i]!.result?.vCalc, z1, 2e-6);
            near(values(walls[i]!).DH, dh, 2e-6);
            near(values(walls[i]!).YMOY, ymoy, 2e-6);
            expect(Math.abs((values(walls[i]!).PV as number) / pv - 1)).toBeLessThan(1e-4);
        }
        near(values(dw).ZDV, 98.34496755, 1e-6);
        // The crest went down to 98.345, so the heads on the gate are 0.905 above and 0.655 below,
        // a ratio of 0.72. In case C with Q = 0.4 the ratio is 0.59 and there is no warning.
        expect(codes(dw.result)).toEqual([MessageCode.WARNING_NOTCH_SUBMERGENCE_GREATER_THAN_07]);

        // The way back: the Q just found is given as input, and Z1 and the falls of the walls must
        // come out as before.
        p.calculatedParam = p.prms.Z1;
        p.prms.Q.singleValue = q;
        const back = p.CalcSerie();
        near(back.vCalc, 100.3, 1e-6);
        for (let i = 0; i < 3; i++) {
            near(values(walls[i]!).DH, first[i]!.DH as number, 1e-6);
            near(values(walls[i]!).YMOY, first[i]!.YMOY as number, 1e-6);
        }
    });

    it("keeps the regulated fall within the lift gate's crest bounds, and says so when it cannot", () => {
        const { p, dw, devices } = caseC();
        set(p, { Q: 1.5 });
        p.CalcSerie();
        // 1.55 m³/s needs a crest below 98.2: the gate stays at its lowest and the fall exceeds 0.25.
        expect(values(dw).ZDV).toBe(98.2);
        expect(codes(dw.result)).toContain(MessageCode.WARNING_VANLEV_ZDV_INF_MIN);
        expect(values(dw).DH as number).toBeGreaterThan(0.25);
        // With its lower bound moved to 97 the gate has room again: it settles between 97 and 98.2
        // and the set fall is held.
        set(devices.lift, { minZDV: 97 });
        p.CalcSerie();
        expect(values(dw).ZDV as number).toBeGreaterThan(97);
        expect(values(dw).ZDV as number).toBeLessThan(98.2);
        near(values(dw).DH, 0.25, 1e-6);
    });

    it("varies Q over a series: one element per step for the pass, each wall, the downstream wall and each device", () => {
        const { p, walls, dw, devices } = caseC();
        // From 0.3 to 0.6 by steps of 0.1: four discharges, so four elements are expected
        // everywhere. The second, Q = 0.4, is case C itself, which gives the level checked below.
        p.prms.Q.setValues(0.3, 0.6, 0.1);
        const r = p.CalcSerie();
        expect(r.resultElements.length).toBe(4);
        for (const n of [...walls, dw, devices.slot1, devices.lift]) {
            expect(n.result?.resultElements.length).toBe(4);
        }
        near(r.resultElements[1]!.vCalc, 100.038325573, 2e-6);
        const zdv = dw.result?.resultElements.map((e) => e.getValue("ZDV") as number) ?? [];
        // The fall is held at 0.25, so a larger discharge can pass only over a lower crest.
        expect(zdv[0]).toBeGreaterThan(zdv[3]!); // more water, lower regulated crest
    });

    it("with one cross wall, the downstream wall comes first; the wall's x is 0, the downstream wall's is LB", () => {
        const p = pass();
        set(p, { Q: 0.2, Z2: 99 });
        const w = crossWall(p, { LB: 2.5, BB: 1.5, ZRMB: 98.5, ZRAM: 98.6 });
        device(w, LoiDebit.WeirSubmergedLarinier, { ZDV: 99.2, L: 0.2, CdWSL: 0.75 });
        const dw = newDownWall(p, 98.2);
        device(dw, LoiDebit.WeirSubmergedLarinier, { ZDV: 98.9, L: 0.2, CdWSL: 0.75 });
        const r = p.CalcSerie();
        expect(r.ok).toBe(true);
        expect(values(w).x).toBe(0);
        expect(values(dw).x).toBe(2.5);
        // The upstream level of the pass is the very value found by its first wall, and a wall's
        // Z2 is the very value found by the wall below, so both are compared without tolerance.
        expect(r.vCalc).toBe(w.result?.vCalc);
        expect(w.prms.Z2.v).toBe(dw.result?.vCalc);
        near(values(w).YMOY, (dw.result?.vCalc as number) - 98.5, 1e-12);
    });

    it("a pool whose level is below its mean bottom keeps its negative depth and PV", () => {
        const { p, walls } = caseC();
        // The depth is 99.25 - 99.3 = -0.05. The volume is then negative and PV with it; neither
        // is replaced by 0, and the calculation still succeeds.
        set(walls[2], { ZRMB: 99.3 }); // above the level 99.25 of the last pool
        const r = p.CalcSerie();
        expect(r.ok).toBe(true);
        near(values(walls[2]).YMOY, -0.05, 2e-6);
        expect(values(walls[2]).PV as number).toBeLessThan(0);
    });
});

describe("pool pass: failures", () => {
    it("two lift gates: the series has no element and its global log begins with the error; a step holds it", () => {
        const { p, dw } = caseC();
        // The wall already has its lift gate, and a second one of another law is enough to be
        // refused.
        device(dw, LoiDebit.VanLevLarinier, { DH: 0.2 });
        // The refusal comes before any step is calculated, so there is no element to hold the
        // error and the global log carries it.
        const r = p.CalcSerie();
        expect(r.resultElements).toEqual([]);
        expect(r.globalLog.messages[0]!.code).toBe(MessageCode.ERROR_CLOISON_AVAL_UN_OUVRAGE_REGULE);
        // The series made no element, so one is created before `Calc` is called directly; here the
        // error goes into that element and not into the global log.
        p.initNewResultElement();
        expect(codes(p.Calc("Z1"))).toEqual([MessageCode.ERROR_CLOISON_AVAL_UN_OUVRAGE_REGULE]);
    });

    // The last two columns say whether the pass gets a downstream wall and whether it gets a cross
    // wall; in each row the missing one decides the code.
    it.each([
        ["without downstream wall", MessageCode.ERROR_PAB_NO_DOWNSTREAM_WALL, false, true],
        ["without cross wall", MessageCode.ERROR_PAB_NO_CROSS_WALL, true, false],
    ])("a pass %s gives a coded error, never an exception", (_name, code, withDownWall, withCrossWall) => {
        const p = pass();
        if (withCrossWall) {
            device(crossWall(p, { LB: 3, BB: 2, ZRMB: 98, ZRAM: 98 }), LoiDebit.WeirVillemonte, { ZDV: 99 });
        }
        if (withDownWall) {
            device(newDownWall(p, 97), LoiDebit.WeirVillemonte, { ZDV: 98.5 });
        }
        // Both calculable parameters are tried, since computing Q goes through a search and must
        // not hide the missing wall behind an error of its own.
        for (const computed of [p.prms.Z1, p.prms.Q]) {
            p.calculatedParam = computed;
            const r = p.CalcSerie();
            expect(r.resultElements).toEqual([]);
            expect(r.globalLog.messages.map((m) => m.code)).toEqual([code]);
            p.initNewResultElement();
            expect(codes(p.Calc())).toEqual([code]);
        }
    });

    it("computing Q with Z1 below Z2 fails; with Z1 at or below the first wall's crests, that error too", () => {
        const { p, walls, devices } = caseC();
        p.calculatedParam = p.prms.Q;
        // 98.95 is below Z2 = 99. The first wall still has its submerged orifice, which passes
        // water at that level with nothing below it, so only the first error is expected.
        set(p, { Z1: 98.95 });
        expect(p.CalcSerie().resultElement?.log.messages.map((m) => m.code)).toEqual([
            MessageCode.ERROR_PAB_Z1_LOWER_THAN_Z2,
        ]);
        // The slot alone in the first wall: at its crest, and 0.1 m below, no water passes with nothing below.
        walls[0].deleteChild(walls[0].getChildren().indexOf(devices.orifice1));
        // A control: without the orifice the pass still works at 100.3, so the errors that follow
        // come from the levels.
        set(p, { Z1: 100.3 });
        expect(p.CalcSerie().ok).toBe(true);
        // Z1 equal to Z2 does not count as below it, but 99 is exactly the slot's crest, where
        // nothing passes: only the upstream-wall error remains.
        set(p, { Z1: 99, Z2: 99 });
        expect(codes(p.CalcSerie())).toEqual([MessageCode.ERROR_PAB_Z1_LOWER_THAN_UPSTREAM_WALL]);
        // 98.9 is below both Z2 and the crest, so both errors are reported, Z2 first.
        set(p, { Z1: 98.9 });
        expect(codes(p.CalcSerie())).toEqual([
            MessageCode.ERROR_PAB_Z1_LOWER_THAN_Z2,
            MessageCode.ERROR_PAB_Z1_LOWER_THAN_UPSTREAM_WALL,
        ]);
    });

    it("a submerged orifice in the first wall always passes water with nothing below it: no upstream-wall error", () => {
        const { p } = caseC();
        p.calculatedParam = p.prms.Q;
        set(p, { Z1: 99.001, Z2: 99 });
        const r = p.CalcSerie();
        expect(codes(r)).not.toContain(MessageCode.ERROR_PAB_Z1_LOWER_THAN_UPSTREAM_WALL);
        // Z1 barely above Z2 lies below what the lift gate's set fall allows: no discharge reaches it.
        expect(r.ok).toBe(false);
        // The search may end either because the target is below what it can reach or because a
        // trial discharge is too small for the downstream wall; the test accepts both codes.
        expect(
            codes(r).some(
                (c) => c === MessageCode.ERROR_DICHO_TARGET_TOO_LOW || c === MessageCode.ERROR_PAB_CALC_Z1_CLOISON_DW,
            ),
        ).toBe(true);
    });

    it("a downstream wall that cannot be computed gives ERROR_PAB_CALC_Z1_CLOISON_DW; no cross wall is computed", () => {
        const { p, walls, dw } = caseC();
        // Without the attraction flow the downstream wall receives just the 0.02 of the pass,
        // while its orifice alone passes 0.0465 at a fall of 0.25. With 0.05 more it would receive
        // 0.07 and leave 0.0235 for the gate, and the failure would not occur.
        set(walls[1], { QA: 0 });
        set(p, { Q: 0.02 }); // less than the downstream orifice passes at the set fall: the gate would take less than 0
        const r = p.CalcSerie();
        expect(codes(r)).toEqual([MessageCode.ERROR_PAB_CALC_Z1_CLOISON_DW]);
        // The pass reports only that its downstream wall failed; the cause stays on the wall, and
        // both levels of the message are checked.
        expect(codes(dw.result)).toContain(MessageCode.ERROR_STRUCTURE_Q_TROP_ELEVE);
        for (const w of walls) {
            expect(values(w)).toEqual({});
        }
    });

    it("a cross wall that cannot be computed gives ERROR_PAB_CALC_Z1_CLOISON naming it; walls below keep their results", () => {
        const { p, walls } = caseC();
        // Wall 2 without devices passes nothing at any level.
        while (walls[1].getChildren().length > 0) {
            // Index 0 each time, because the remaining devices move up after a deletion.
            walls[1].deleteChild(0);
        }
        const r = p.CalcSerie();
        expect(codes(r)).toEqual([MessageCode.ERROR_PAB_CALC_Z1_CLOISON]);
        // The number in the message counts from 1 at the upstream end and is a string.
        expect(r.resultElement?.log.messages[0]!.extraVar).toEqual({ n: "2" });
        // Wall 3 was calculated before wall 2 failed and keeps its level; wall 1, which would have
        // come next, has no values, and neither do its devices.
        near(walls[2].result?.vCalc, 99.5924087, 2e-6);
        expect(values(walls[0])).toEqual({});
        expect(values(walls[0].getChildren()[0]!)).toEqual({});
    });

    it("a device that fails makes its wall fail with the device's own error", () => {
        const { p, walls, devices } = caseC();
        set(devices.trunc3, { ZT: 99.05 }); // top at the crest: the notch has no height
        const r = p.CalcSerie();
        expect(codes(r)).toEqual([MessageCode.ERROR_PAB_CALC_Z1_CLOISON]);
        expect(r.resultElement?.log.messages[0]!.extraVar).toEqual({ n: "3" });
        // The device's division by zero must show on the wall too; without it the pass's message
        // would name wall 3 but not the reason.
        expect(codes(walls[2].result)).toContain(MessageCode.ERROR_DIVISION_BY_ZERO);
    });

    it("computing Q: a trial that breaks the water line ends the search with that error", () => {
        const { p, walls } = caseC();
        // As above, so that the downstream wall receives only the trial discharge and a small one
        // breaks it.
        set(walls[1], { QA: 0 });
        p.calculatedParam = p.prms.Q;
        // The search starts from 0.02 m³/s, which the downstream wall cannot take (see above).
        set(p, { Q: 0.02, Z1: 100.3 });
        // The spy has no replacement, so the real equation runs; it only records each result for
        // the checks below.
        const equation = vi.spyOn(p, "Equation");
        const r = p.CalcSerie();
        expect(codes(r)).toEqual([MessageCode.ERROR_PAB_CALC_Z1_CLOISON_DW]);
        /** Every trial after the first failed one gave that very failure back: no water line ran again. */
        const stoppedAtFirstFailure = (): boolean => {
            // Finds the first failed trial and requires each later one to be the same object, not
            // merely an equal one: a water line run again would build a new result. The test for
            // `first >= 0` keeps a run without any failure from passing by accident.
            const results = equation.mock.results.map((x) => x.value as Result);
            const first = results.findIndex((x) => !x.ok);
            return first >= 0 && results.slice(first).every((x) => x === results[first]);
        };
        expect(stoppedAtFirstFailure()).toBe(true);
        // From a workable start, a target that only a discharge below that limit could reach: the search slides
        // down into it and stops at the first trial that breaks the water line.
        equation.mockClear();
        // The results of the first run were dropped just above; otherwise its failure would be
        // found first and this run would not be tested.
        set(p, { Q: 0.6, Z1: 99.3 });
        const slid = p.CalcSerie();
        expect(codes(slid)).toEqual([MessageCode.ERROR_PAB_CALC_Z1_CLOISON_DW]);
        // At least one trial succeeded, which shows that the search did start from a workable
        // discharge and met the failure later.
        expect(equation.mock.results.some((x) => (x.value as Result).ok)).toBe(true);
        expect(stoppedAtFirstFailure()).toBe(true);
        set(p, { Z1: 100.3 });
        // The same pass from a workable start finds its discharge, and that discharge gives Z1 back.
        set(p, { Q: 0.6 });
        const found = p.CalcSerie();
        expect(found.ok).toBe(true);
        p.calculatedParam = p.prms.Z1;
        set(p, { Q: found.vCalc as number });
        // A discharge found by the search is accepted only if the direct calculation leads back to
        // the requested level.
        near(p.CalcSerie().vCalc, 100.3, 1e-6);
    });

    it("the debug trace lists each wall, the downstream wall first", () => {
        const { p } = caseC();
        p.DBG = true;
        const lines: string[] = [];
        // Both console outputs go into one list, so their order is kept whichever of the two a
        // line was written to.
        const spy = vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
            lines.push(a.map(String).join(" "));
        });
        const err = vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => {
            lines.push(a.map(String).join(" "));
        });
        // The console is restored even if the calculation throws; otherwise the following tests
        // would run with their output swallowed.
        try {
            p.CalcSerie();
        } finally {
            spy.mockRestore();
            err.mockRestore();
        }
        const heads = lines.filter((l) => l.includes("Downstream wall") || l.includes("Bassin n°"));
        // The trace numbers the walls from 0 at the upstream end, so wall 3 is "Bassin n°2",
        // unlike the error messages, which count from 1. The order follows the calculation, from
        // downstream to upstream.
        expect(heads.map((l) => l.trim())).toEqual(["Downstream wall", "Bassin n°2", "Bassin n°1", "Bassin n°0"]);
        expect(lines.some((l) => l.includes("*ZDV = 99"))).toBe(true);
    });
});
