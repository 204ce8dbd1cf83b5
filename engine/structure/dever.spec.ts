/*
 * Exercises the overflow-weir node through its public calculation and compares the results with
 * weir formulas worked out by hand. The helpers build a node with devices from the factory, give
 * the reference discharge of one free weir under a given head, and reduce a result's log to its
 * message codes. The cases go from the parameter set, through the discharge iteration and its
 * stopping rules, to solving for a level or a device width, and then to warnings and failures.
 * Some of them change the global session settings, which a hook puts back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { ParamCalculability } from "../param/param-definition.js";
import { SessionSettings } from "../session/session-settings.js";
import { MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import { Dever } from "./dever.js";
import { DeverParams } from "./dever-params.js";
import { CreateStructure } from "./factory-structure.js";
import { LoiDebit, loiAdmissiblesDever } from "./structure-props.js";

/**
 * √(2g) with g = 9.81, the value the node itself uses; comparisons to 12 decimals depend on the
 * two agreeing. The literal 19.62 further down is 2g as well.
 */
const R2G = Math.sqrt(2 * 9.81);

/** Overflow weirs Q, Z1, BR, ZR with the factory's devices of the given laws. */
function dever(q: number, z1: number, br: number, zr: number, ...laws: LoiDebit[]): Dever {
    const d = new Dever(new DeverParams(q, z1, br, zr));
    // The order of the laws becomes the order of the devices, which the indexes into `structures`
    // and the numbers in the warnings follow. With no law given, the node stays without devices.
    for (const l of laws) {
        d.addChild(CreateStructure(l, d));
    }
    return d;
}

/** The factory's free weir (L 2, CdWR 0.4, ZDV 100) under a head h. */
function weir(h: number): number {
    // 0.8 is CdWR × L = 0.4 × 2. A head of 2 m gives about 10.0227 m³/s. The head must not be
    // negative, since the power 1.5 would then be NaN.
    return 0.8 * R2G * Math.pow(h, 1.5);
}

function codes(r: Result): MessageCode[] {
    return r.log.messages.map((m) => m.code);
}

// The settings are global, so a limit of one pass left behind would make later iterations fail to
// converge.
afterEach(() => {
    SessionSettings.maxIterations = 100;
    SessionSettings.precision = 1e-7;
});

describe("Dever: construction", () => {
    it("holds Q, Z1, a hidden fixed Z2 of −∞, BR and ZR; admits free weirs only", () => {
        const d = dever(0.5, 102, 10, 99);
        expect(d.calcType).toBe(CalculatorType.Dever);
        expect([...d.prms].map((p) => [p.symbol, p.visible, p.calculability])).toEqual([
            ["Q", true, ParamCalculability.EQUATION],
            ["Z1", true, ParamCalculability.DICHO],
            ["Z2", false, ParamCalculability.FIXED],
            ["BR", true, ParamCalculability.FREE],
            ["ZR", true, ParamCalculability.FREE],
        ]);
        expect(d.prms.Z2.singleValue).toBe(-Infinity);
        expect(d.getLoisAdmissibles()).toBe(loiAdmissiblesDever);
        expect(d.getDefaultLoiDebit()).toBe(LoiDebit.WeirFree);
        expect(d.resultsFamilies).toEqual({ V: undefined, Ec: undefined, Cv: undefined });
        // `Cv` is a ratio of two discharges, so it has no unit.
        expect([d.getUnit("V"), d.getUnit("Ec"), d.getUnit("Cv")]).toEqual(["m/s", "m", undefined]);
    });

    it("keeps Q and Z1 without values, not BR and ZR", () => {
        const p = new DeverParams(0.5, 102, 10, 99, true);
        expect([p.Q.singleValue, p.Z1.singleValue, p.Z2.singleValue, p.BR.singleValue, p.ZR.singleValue]).toEqual([
            0.5,
            102,
            -Infinity,
            undefined,
            undefined,
        ]);
    });
});

describe("Dever: discharge with the approach velocity", () => {
    it("iterates the discharge to the fixed point Q = cd (h1 + V² / 2g)^1.5", () => {
        const d = dever(0.5, 102, 10, 99, LoiDebit.WeirFree);
        const r = d.CalcSerie();
        expect(r.ok).toBe(true);
        const q = r.vCalc as number;
        // By hand, iterating Q ← 0.8 √(2g) (2 + (Q / 30)² / 19.62)^1.5 from 0.5: Q = 10.06585779 m³/s,
        // V = 0.33552859 m/s, Ec = 0.00573799 m, Cv = Q / 10.02269425 = 1.00430658.
        expect(q).toBeCloseTo(10.06585779, 6);
        // 3 m is the depth of the approach flow, Z1 − ZR = 102 − 99, not the head of 2 m over the
        // crest at 100.
        const v = q / (10 * 3);
        // Tolerance: the iteration stops when two passes agree within the precision 1e-7.
        expect(weir(2 + (v * v) / 19.62)).toBeCloseTo(q, 6);
        // The kinetic head adds to the head on the weir, so the corrected discharge must exceed
        // the plain one.
        expect(q).toBeGreaterThan(weir(2));
        expect(r.values.V).toBeCloseTo(v, 12);
        expect(r.values.Ec).toBeCloseTo((v * v) / 19.62, 12);
        expect(r.values.Cv).toBeCloseTo(q / weir(2), 12);
        expect(r.values.Cv as number).toBeGreaterThan(1);
        // The devices are computed last at the level without kinetic head.
        expect(d.structures[0]!.result?.vCalc).toBeCloseTo(weir(2), 12);
        // No warning is due: the crest (100) and the water level (102) are both above the bed
        // (99).
        expect(codes(r)).toEqual([]);
    });

    it("converges at the second pass when the river is very wide", () => {
        // Two passes are the least possible here. The first goes from 0.5 to about 10.02, far
        // outside the precision; the second takes 10.02 as Q, whose velocity over a width of 1e9 m
        // is negligible, and finds the same sum again.
        SessionSettings.maxIterations = 2;
        const d = dever(0.5, 102, 1e9, 99, LoiDebit.WeirFree);
        const r = d.CalcSerie();
        expect(r.ok).toBe(true);
        expect(r.vCalc as number).toBeCloseTo(weir(2), 9);
        expect(r.values.Cv as number).toBeCloseTo(1, 7);
    });

    it("fails with ERROR_DICHO_CONVERGE when the passes run out", () => {
        SessionSettings.maxIterations = 1;
        const d = dever(0.5, 102, 10, 99, LoiDebit.WeirFree);
        const r = d.CalcSerie();
        expect(r.ok).toBe(false);
        const m = r.resultElement?.log.messages ?? [];
        expect(m.map((x) => x.code)).toEqual([MessageCode.ERROR_DICHO_CONVERGE]);
        // One pass from Q = 0.5: the kinetic head of 0.5 m³/s, 0.8 √(2g) (2 + (0.5 / 30)² / 19.62)^1.5
        expect(m[0]!.extraVar.lastApproximation as number).toBeCloseTo(weir(2 + Math.pow(0.5 / 30, 2) / 19.62), 12);
        // A failed calculation returns before any extra result is added.
        expect(r.values.V).toBeUndefined();
    });

    it("stops at once when the first pass agrees with the starting discharge", () => {
        SessionSettings.maxIterations = 1;
        // The level 99.5 is below the crest at 100, so the sum is 0, equal to the starting Q, and
        // the single pass allowed is enough.
        const d = dever(0, 99.5, 10, 99, LoiDebit.WeirFree);
        expect(d.CalcSerie().ok).toBe(true);
    });

    it("starts every step of a varied level from the given discharge", () => {
        const levels = [101.5, 102, 102.5];
        const d = dever(0.5, 102, 10, 99, LoiDebit.WeirFree);
        d.prms.Z1.setValues(levels);
        const series = d.CalcSerie().resultElements.map((e) => e.vCalc);
        // Each step equals the same level computed alone, bit for bit.
        const alone = levels.map((z1) => dever(0.5, z1, 10, 99, LoiDebit.WeirFree).CalcSerie().vCalc);
        // Equality is exact on purpose: a step started from its neighbour's discharge could stop
        // at a slightly different value that is still within the precision.
        expect(series).toEqual(alone);
    });

    it("starts from 0 when the discharge has no value", () => {
        const d = new Dever(new DeverParams(undefined, 102, 10, 99));
        d.addChild(CreateStructure(LoiDebit.WeirFree, d));
        // A missing discharge is replaced by 0, so the first pass sees no kinetic head; the fixed
        // point is the same as from 0.5.
        expect(d.CalcSerie().vCalc as number).toBeCloseTo(10.06585779, 6);
    });
});

describe("Dever: upstream level and device parameters", () => {
    it("solves Z1 for a discharge with the approach velocity", () => {
        const d = dever(8, 102, 10, 99, LoiDebit.WeirFree);
        // With Z1 as the unknown, the discharge sum still iterates for the approach velocity, so
        // every level tried gets its own converged discharge.
        d.prms.Z1.setCalculated();
        const r = d.CalcSerie(102);
        expect(r.ok).toBe(true);
        const z1 = r.vCalc as number;
        const v = 8 / (10 * (z1 - 99));
        expect(r.values.V).toBeCloseTo(v, 9);
        // By hand at the level found: 8 = 0.8 √(2g) (Z1 − 100 + V² / 2g)^1.5
        expect(weir(z1 - 100 + (v * v) / 19.62)).toBeCloseTo(8, 6);
        expect(r.values.Cv).toBeCloseTo(8 / weir(z1 - 100), 9);
        // The iteration overwrites the working value of Q, so the given discharge has to be put
        // back once Z1 is found.
        expect(d.prms.Q.v).toBe(8);
    });

    it("solves a device width at the level raised by the kinetic head of the given discharge", () => {
        const d = dever(12, 102, 10, 99, LoiDebit.WeirFree, LoiDebit.TriangularWeirFree);
        // For a device parameter the sum does not iterate: the kinetic head comes straight from
        // the given 12 m³/s, with V = 12 / 30 = 0.4 m/s.
        d.structures[0]!.prms.get("L")!.setCalculated();
        const r = d.CalcSerie();
        expect(r.ok).toBe(true);
        const ec = Math.pow(12 / 30, 2) / 19.62;
        // 12 = 0.4 L √(2g) (2 + Ec)^1.5 + 1.36 (2 + Ec)^2.5, by hand:
        const h = 2 + ec;
        // The triangular weir's share, about 7.77 m³/s, is taken off first; the remaining 4.23 is
        // proportional to L, which gives a width of about 0.84 m.
        expect(r.vCalc as number).toBeCloseTo((12 - 1.36 * Math.pow(h, 2.5)) / (0.4 * R2G * Math.pow(h, 1.5)), 6);
        expect(r.values.Ec).toBeCloseTo(ec, 12);
    });
});

describe("Dever: warnings", () => {
    it("warns when Z1 is not above the river bed, without V, Ec or Cv", () => {
        // Z1 equal to ZR is the boundary case: the depth is zero, so the kinetic head is taken as
        // 0 instead of dividing by a zero flow area.
        const d = dever(0.5, 99, 10, 99, LoiDebit.WeirFree);
        // Lowering the crest to 98 keeps a head of 1 m on the weir. It also puts the crest below
        // the bed, which brings a second warning, so the check below looks for one code among
        // others.
        d.structures[0]!.prms.ZDV.singleValue = 98;
        const r = d.CalcSerie();
        expect(r.ok).toBe(true);
        expect(codes(r)).toContain(MessageCode.WARNING_DEVER_ZR_SUP_Z1);
        expect(r.values.V).toBeUndefined();
        expect(r.values.Cv).toBeUndefined();
    });

    it("numbers from 1, in order, every weir whose crest is below the river bed", () => {
        const d = dever(0.5, 102, 10, 99, LoiDebit.WeirFree, LoiDebit.WeirFree, LoiDebit.TriangularWeirFree);
        d.structures[0]!.prms.ZDV.singleValue = 98.5;
        d.structures[2]!.prms.ZDV.singleValue = 98;
        const r = d.CalcSerie();
        const m = r.log.messages.filter((x) => x.code === MessageCode.WARNING_DEVER_ZDV_INF_ZR);
        // The number is the device's position, not a count of warnings: the second weir keeps its
        // crest above the bed and is skipped, leaving 1 and 3.
        expect(m.map((x) => x.extraVar.number)).toEqual(["1", "3"]);
    });

    it("gives Q = 0, V = 0, Ec = 0 and Cv = 1 when every crest is above Z1", () => {
        const d = dever(0.5, 102, 10, 99, LoiDebit.WeirFree, LoiDebit.TriangularWeirFree);
        for (const s of d.structures) {
            s.prms.ZDV.singleValue = 103;
        }
        const r = d.CalcSerie();
        // The plain discharge is 0 as well, so `Cv` is set to 1 rather than computed as 0 / 0.
        expect([r.vCalc, r.values.V, r.values.Ec, r.values.Cv]).toEqual([0, 0, 0, 1]);
    });

    it("adds neither warnings nor results to a failed calculation", () => {
        SessionSettings.maxIterations = 1;
        const d = dever(0.5, 102, 10, 99, LoiDebit.WeirFree);
        // This crest is below the bed and would bring a warning if the calculation succeeded; the
        // exact list of codes below shows that it does not after a failure.
        d.structures[0]!.prms.ZDV.singleValue = 98;
        const r = d.CalcSerie();
        expect(codes(r)).toEqual([MessageCode.ERROR_DICHO_CONVERGE]);
    });

    it("passes on a device's failure instead of iterating on it", () => {
        const d = dever(0.5, 102, 10, 99, LoiDebit.TriangularTruncWeirFree);
        d.structures[0]!.prms.get("ZT")!.singleValue = 100;
        const r = d.CalcSerie();
        // The iteration returns a failed sum at once, so the device's own error is the only code
        // and no convergence error joins it.
        expect(codes(r)).toEqual([MessageCode.ERROR_DIVISION_BY_ZERO]);
    });

    it("computes nothing without devices", () => {
        const r = dever(0.5, 102, 10, 99).CalcSerie();
        // The error is read from the global log of the result, not from the log of a computed
        // element.
        expect(r.globalLog.messages[0]!.code).toBe(MessageCode.ERROR_STRUCTURE_AU_MOINS_UNE);
    });
});
