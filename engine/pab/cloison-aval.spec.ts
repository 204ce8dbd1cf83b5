/*
 * Checks the downstream wall's search for its upstream level against hand-computed values, with
 * and without a regulated lift gate. Most cases build a wall at Z2 = 99 m, add devices, then run
 * computeZ1, which prepares the working values and a fresh result element before calling Calc.
 * With a gate, the crest is solved first at Z1 = Z2 + DH and clamped to its bounds, then the level
 * is solved with that crest in place. The failure cases check how far the calculation got by
 * looking at the working values and messages it left behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import {
    CalculatorType,
    LoiDebit,
    MessageCode,
    ParamCalculability,
    Props,
    Session,
    StructureFlowRegime,
    StructureJetType,
} from "../index.js";
import type { Nub, Structure } from "../index.js";
import type { CloisonAval } from "./cloison-aval.js";

// Hand values: the independent recomputation of the downstream wall (case B). A solved level or crest is
// within 1e-6 m of the true root, a device's discharge within 1e-5 m³/s.

const session = Session.getInstance();

afterEach(() => session.clear());

/**
 * Z2 and ZRAM alone are set here; Q keeps its default of 0.5 until a test stores another value.
 */
function downWall(): CloisonAval {
    const dw = session.createNub(new Props({ calcType: CalculatorType.CloisonAval })) as CloisonAval;
    dw.prms.Z2.singleValue = 99;
    dw.prms.ZRAM.singleValue = 97.5;
    return dw;
}

function device(parent: Nub, loi: LoiDebit, values: { [symbol: string]: number }): Structure {
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: loi }), parent) as Structure;
    parent.addChild(d);
    // A misspelt symbol makes this assignment throw, so a test cannot run with a value silently
    // dropped.
    for (const k of Object.keys(values)) {
        (d.getParameter(k) as NonNullable<ReturnType<Nub["getParameter"]>>).singleValue = values[k];
    }
    return d;
}

/** The lift gate, a submerged orifice and a slot of case B, in that order. */
function caseB(q: number): { dw: CloisonAval; gate: Structure; orifice: Structure; slot: Structure } {
    // With DH = 0.3 the crest is sought at Z1 = 99 + 0.3 = 99.3, where the slot has a head of 99.3
    // − 98 = 1.3 m.
    const dw = downWall();
    const gate = device(dw, LoiDebit.VanLevVillemonte, { L: 0.4, CdWR: 0.4, DH: 0.3, minZDV: 98.5, maxZDV: 99.2 });
    gate.prms.ZDV.v = 100; // the working crest the first search starts from
    const orifice = device(dw, LoiDebit.OrificeSubmerged, { S: 0.05, CdO: 0.7 });
    const slot = device(dw, LoiDebit.WeirSubmergedLarinier, { ZDV: 98, L: 0.15, CdWSL: 0.75 });
    dw.prms.Q.singleValue = q;
    return { dw, gate, orifice, slot };
}

/** The wall's Z1 computed as a pass asks for it: working values from the stored ones, guess Z2 + 0.1. */
function computeZ1(dw: CloisonAval) {
    // Calc reads working values such as Z2 and the gate's DH, so the stored values have to be
    // copied before it runs.
    dw.copySingleValuesToSandboxValues();
    dw.reinitResult();
    // Calc creates an element by itself only when the wall has no result at all, so a fresh one is
    // prepared here for the messages and values of this run.
    dw.initNewResultElement();
    return dw.Calc("Z1", (dw.prms.Z2.v as number) + 0.1);
}

/**
 * The empty object stands in when there is no result element, which lets a test check that a key
 * is undefined after a failure.
 */
function values(n: Nub): { [key: string]: number | undefined } {
    return n.result?.resultElement?.values ?? {};
}

/**
 * Reads the log of the current element and leaves out the result's global log.
 */
function codes(n: Nub): MessageCode[] {
    return (n.result?.resultElement?.log.messages ?? []).map((m) => m.code);
}

/**
 * An undefined value turns the difference into NaN, which is less than no tolerance, so a missing
 * result fails the check.
 */
function near(a: number | undefined, b: number, tol: number): void {
    expect(Math.abs((a as number) - b)).toBeLessThan(tol);
}

describe("downstream wall", () => {
    it("holds Q, Z1, Z2 and ZRAM, computes Q by default and Z1 by dichotomy", () => {
        const dw = session.createNub(new Props({ calcType: CalculatorType.CloisonAval })) as CloisonAval;
        expect([...dw.prms].map((p) => [p.symbol, p.singleValue, p.visible])).toEqual([
            ["Q", 0.5, true],
            ["Z1", 102, true],
            ["Z2", 101.5, true],
            ["ZRAM", 0, true],
        ]);
        expect([...dw.prms].map((p) => p.calculability)).toEqual([
            ParamCalculability.EQUATION,
            ParamCalculability.DICHO,
            ParamCalculability.FREE,
            ParamCalculability.FREE,
        ]);
        // Q is the computed parameter by default, yet Calc refuses it below: the wall's own
        // calculation accepts nothing but Z1.
        expect(dw.calculatedParam).toBe(dw.prms.Q);
        expect(dw.getDefaultLoiDebit()).toBe(LoiDebit.OrificeSubmerged);
        expect(Object.keys(dw.getLoisAdmissibles())).toContain("VanneLevante");
        expect(() => dw.Calc("Q")).toThrow("CloisonAval sVarCalc should be Z1");
        // A device keeps the visibilities it was made with: a weir its crest.
        const slot = device(dw, LoiDebit.WeirSubmergedLarinier, {});
        expect(slot.prms.ZDV.visible).toBe(true);
        expect(slot.prms.h1.visible).toBe(false);
    });

    it("without a lift gate computes Z1 like structures in parallel, and holds no ZDV", () => {
        const dw = downWall();
        const orifice = device(dw, LoiDebit.OrificeSubmerged, { S: 0.05, CdO: 0.7 });
        const slot = device(dw, LoiDebit.WeirSubmergedLarinier, { ZDV: 98, L: 0.15, CdWSL: 0.75 });
        dw.prms.Q.singleValue = 0.5;
        // No gate means no crest search: the level is solved directly for Q = 0.5, which the two
        // devices share as 0.0931 + 0.4069.
        const r = computeZ1(dw);
        expect(r.ok).toBe(true);
        near(r.vCalc, 99.3603609466, 1e-6);
        expect(values(dw).ZDV).toBeUndefined();
        expect(dw.hasVanneLevante()).toBe(false);
        expect(dw.indexVanneLevante).toBeUndefined();
        near(values(orifice).Q, 0.0930650050865, 1e-5);
        near(values(slot).Q, 0.406934994913, 1e-5);
        // The slot's crest is at 98, so H1 = 99.36036 − 98 and H2 = 99 − 98 = 1. SUBMERGENCE is 1
        // / 1.36036 as a percentage rounded to one decimal, 73.5.
        near(values(slot).H1, 1.36036094663, 1e-6);
        near(values(slot).H2, 1, 1e-12);
        expect(values(slot).SUBMERGENCE).toBe(73.5);
        expect(values(orifice).H1).toBeUndefined();
    });

    // The gate's crest may move between 98.5 and 99.2. At Q = 1.2 it would have to go lower than
    // 98.5, so it passes too little there and the pool rises to about 99.48. At Q = 0.45 it would
    // have to go higher than 99.2, so it passes too much and the pool drops to about 99.29.
    it.each([
        // case, Q, crest given to the gate, Z1, warning, gate Q, regime and jet of the gate
        ["within its bounds", 0.7, 98.7331811644, 99.3, [], 0.260267926033, StructureFlowRegime.PARTIAL, 0],
        [
            "clamped at minZDV",
            1.2,
            98.5,
            99.4820151236,
            // the slot's own warning joins the wall's element with the sum, then the clamping warning
            [MessageCode.WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09, MessageCode.WARNING_VANLEV_ZDV_INF_MIN],
            0.57964080892,
            StructureFlowRegime.PARTIAL,
            StructureJetType.SURFACE,
        ],
        [
            "clamped at maxZDV",
            0.45,
            99.2,
            99.29090855,
            [MessageCode.WARNING_VANLEV_ZDV_SUP_MAX],
            0.0194256956697,
            StructureFlowRegime.FREE,
            StructureJetType.PLONGEANT,
        ],
    ] as const)("a lift gate %s", (_name, q, crest, z1, warnings, gateQ, regime, jet) => {
        const { dw, gate, slot } = caseB(q);
        const r = computeZ1(dw);
        expect(r.ok).toBe(true);
        near(r.vCalc, z1, 1e-6);
        near(values(dw).ZDV, crest, 1e-6);
        // The reported ZDV is read from the gate's working crest after clamping, so the two are
        // strictly equal, with no tolerance.
        expect(gate.prms.ZDV.v).toBe(values(dw).ZDV);
        expect(codes(dw)).toEqual(warnings);
        near(values(gate).Q, gateQ, 1e-5);
        expect(values(gate).ENUM_StructureFlowRegime).toBe(regime);
        expect(values(gate).ENUM_StructureJetType).toBe(jet);
        // A lift gate has its head and crest hidden: it counts as an orifice and gets no heads.
        expect(values(gate).H1).toBeUndefined();
        expect(values(slot).H2).toBe(1);
        expect(dw.hasVanneLevante()).toBe(true);
        if (warnings.length === 0) {
            // Without clamping, Z1 is Z2 + DH within the dichotomy's tolerance.
            near(r.vCalc, 99 + 0.3, 1e-6);
        } else {
            // Clamping must move the level visibly: the smaller shift of the two clamped cases is
            // 99.3 − 99.2909, about 9 mm, well above the 1 mm asked for.
            expect(Math.abs((r.vCalc as number) - 99.3)).toBeGreaterThan(1e-3);
        }
    });

    it("finds the lift gate placed after other devices, on the slot law too", () => {
        const dw = downWall();
        device(dw, LoiDebit.OrificeSubmerged, { S: 0.05, CdO: 0.7 });
        // The gate is the second child, so the search has to use its position 1 and not assume the
        // first device.
        const gate = device(dw, LoiDebit.VanLevLarinier, { L: 0.2, CdWSL: 0.75, DH: 0.3, minZDV: 98.5, maxZDV: 99.2 });
        dw.prms.Q.singleValue = 0.3;
        expect(dw.indexVanneLevante).toBe(1);
        const r = computeZ1(dw);
        near(r.vCalc, 99.3, 1e-6);
        near(values(dw).ZDV, 98.708967722, 1e-6);
        // At a fall of 0.3 m the orifice passes 0.7 × 0.05 × √(2 × 9.81 × 0.3) ≈ 0.0849, which
        // leaves 0.3 − 0.0849 ≈ 0.2151 to the gate.
        near(values(gate).Q, 0.2150862202, 1e-5);
        // The gate follows the slot law, so it gets the slot's warning: its heads are about 0.591
        // and 0.291 m, a ratio near 0.49, below 0.7.
        expect(codes(gate)).toEqual([MessageCode.WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09]);
    });

    it("starts the crest search from the gate's last working crest, not from its stored one", () => {
        const { dw, gate } = caseB(0.7);
        const starts: (number | undefined)[] = [];
        // The method is bound before the spy replaces it; calling dw.CalcStructPrm inside the mock
        // would call the mock again without end.
        const search = dw.CalcStructPrm.bind(dw);
        vi.spyOn(dw, "CalcStructPrm").mockImplementation((i, symbol, rInit) => {
            starts.push(rInit);
            return search(i, symbol, rInit);
        });
        computeZ1(dw);
        const found = gate.prms.ZDV.v as number;
        // Q is changed through its working value and the stored values are not copied again, so
        // the crest found by the first run is still in place when the second one starts.
        dw.prms.Q.v = 0.8;
        dw.initNewResultElement();
        dw.Calc("Z1", 99.1);
        expect(starts).toEqual([100, found]);
        expect(gate.prms.ZDV.singleValue).toBe(100);
    });

    it("two lift gates: the element holds the error alone and nothing is computed", () => {
        const { dw, gate } = caseB(0.7);
        // This second gate follows a different law from the first, and still counts, because both
        // laws belong to the VanneLevante group.
        device(dw, LoiDebit.VanLevLarinier, { DH: 0.3 });
        expect(dw.checkVanneLevante()).toBe(false);
        const r = computeZ1(dw);
        expect(r.ok).toBe(false);
        expect(codes(dw)).toEqual([MessageCode.ERROR_CLOISON_AVAL_UN_OUVRAGE_REGULE]);
        expect(values(dw)).toEqual({});
        // The crest is still at its starting value, which shows that Calc returned before any
        // search.
        expect(gate.prms.ZDV.v).toBe(100);
    });

    it("a crest search that fails (the other devices pass more than Q) is the wall's outcome; no Z1", () => {
        // At Z1 = 99.3 the orifice and the slot already pass about 0.7 − 0.2603 = 0.4397, more
        // than the wall's 0.4, so the gate would need a negative discharge.
        const { dw } = caseB(0.4);
        const r = computeZ1(dw);
        expect(r.ok).toBe(false);
        expect(codes(dw)).toContain(MessageCode.ERROR_STRUCTURE_Q_TROP_ELEVE);
        expect(values(dw).Z1).toBeUndefined();
        expect(dw.prms.Z1.v).toBeCloseTo(99.3, 12); // Z2 + DH, where the crest was sought
    });

    it.each([
        ["its highest crest is above the level: it closes, crest at Z1 = Z2 + DH", 99.5, 99.3, []],
        [
            "its highest crest is below the level: maxZDV, not minZDV",
            99.2,
            99.2,
            [MessageCode.WARNING_VANLEV_ZDV_SUP_MAX],
        ],
    ] as const)("a gate whose share is exactly nothing shuts; %s", (_name, maxZDV, crest, warnings) => {
        // The discharge 0 is provisional: it is replaced below by what the other devices pass,
        // leaving the gate exactly nothing.
        const { dw, gate } = caseB(0);
        (gate.getParameter("maxZDV") as NonNullable<ReturnType<Nub["getParameter"]>>).singleValue = maxZDV;
        // The copy has to come before Z1 is set, since it writes working values from the stored
        // ones and the sum below needs Z1 at 99.3.
        dw.copySingleValuesToSandboxValues();
        dw.prms.Z1.v = 99.3;
        // The others' discharge at Z1 = Z2 + DH, summed the way the wall sums it: the gate's share is 0.
        dw.prms.Q.singleValue = dw.CalcQ(0).vCalc;
        const r = computeZ1(dw);
        expect(r.ok).toBe(true);
        // A closed gate has its crest at the water level, 99.3. A maxZDV of 99.5 allows that,
        // while 99.2 holds the crest 0.1 m lower.
        near(values(dw).ZDV, crest, 1e-12);
        // The slot's submergence warning is filtered out, whether or not it occurs, to compare the
        // clamping warning alone.
        expect(codes(dw).filter((c) => c !== MessageCode.WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09)).toEqual(
            warnings,
        );
        if (warnings.length === 0) {
            near(r.vCalc, 99.3, 1e-6);
            // The discharge is exactly 0, not a small remainder, because the crest does not lie
            // below the level.
            expect(values(gate).Q).toBe(0);
        } else {
            // Clamped a little below the level, the gate still passes some water, which lowers the pool.
            expect(r.vCalc as number).toBeLessThan(99.3);
            expect(values(gate).Q as number).toBeGreaterThan(0);
        }
    });
});
