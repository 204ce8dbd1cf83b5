/*
 * Checks the cross wall, mainly on one worked example whose expected values were computed by hand.
 * While DH is visible, CalcSerie derives the downstream level, the pool bottoms and the device
 * crests from Z1, DH, PB and the device heads, then sums or solves the discharges and adds results
 * such as PV and P. Once DH is hidden nothing is derived and the stored levels and crests are used
 * as they are. The cases compute Q, DH, a device dimension, a device head and Z1 in turn, and also
 * cover failures and the warning for a crest below the foot of the wall.
 */
import { afterEach, describe, expect, it } from "vitest";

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
import type { Nub, Structure } from "../index.js";
import type { Cloisons } from "./cloisons.js";

// Hand values: the independent recomputation of the worked wall (case A), g = 9.81 m/s², ρ = 1000 kg/m³.

const session = Session.getInstance();

afterEach(() => session.clear());

function wall(): Cloisons {
    return session.createSessionNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
}

/**
 * The values are written once the device has joined the wall, through getParameter, so a symbol
 * that does not exist makes the test fail here.
 */
function device(parent: Nub, loi: LoiDebit, values: { [symbol: string]: number }): Structure {
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: loi }), parent) as Structure;
    parent.addChild(d);
    for (const k of Object.keys(values)) {
        (d.getParameter(k) as NonNullable<ReturnType<Nub["getParameter"]>>).singleValue = values[k];
    }
    return d;
}

/** The wall of the worked example: Z1 102, DH 0.5, PB 1, a 4 × 2.5 m pool, four devices given by their heads. */
function workedWall(): { w: Cloisons; notch: Structure; slot: Structure; orifice: Structure; trunc: Structure } {
    // Z1 = 102, DH = 0.5 and PB = 1 are the wall's defaults, so the pool's length and width are
    // the only wall values to set.
    const w = wall();
    w.prms.LB.singleValue = 4;
    w.prms.BB.singleValue = 2.5;
    // The heads give the crests as Z1 − h1: 101.7 for the notch, 101.1 for the slot and 101.6 for
    // the truncated triangular weir. The orifice has no head to give.
    const notch = device(w, LoiDebit.WeirVillemonte, { h1: 0.3, L: 0.3, CdWR: 0.4 });
    const slot = device(w, LoiDebit.WeirSubmergedLarinier, { h1: 0.9, L: 0.2, CdWSL: 0.75 });
    const orifice = device(w, LoiDebit.OrificeSubmerged, { S: 0.05, CdO: 0.7 });
    const trunc = device(w, LoiDebit.TriangularTruncWeirFree, { h1: 0.4, BT: 0.3, ZT: 101.9, CdT: 1.36 });
    return { w, notch, slot, orifice, trunc };
}

function values(n: Nub): { [key: string]: number | undefined } {
    return n.result?.resultElement?.values ?? {};
}

function codes(n: Nub): MessageCode[] {
    return (n.result?.resultElement?.log.messages ?? []).map((m) => m.code);
}

describe("cross wall: parameters", () => {
    it("is created with its defaults, Z2 = Z1 − DH, computing Q; Z1 only varies, DH is solved", () => {
        const w = wall();
        const p = w.prms;
        expect([...p].map((x) => x.symbol)).toEqual(["Q", "Z1", "Z2", "LB", "BB", "PB", "DH", "ZRMB", "ZRAM", "QA"]);
        expect([...p].map((x) => x.singleValue)).toEqual([1.5, 102, 101.5, 10, 1, 1, 0.5, 0, 0, 0]);
        // Z2 is hidden because it follows from Z1 and DH; ZRMB, ZRAM and QA are hidden by the
        // parameter table.
        expect([...p].filter((x) => x.visible).map((x) => x.symbol)).toEqual(["Q", "Z1", "LB", "BB", "PB", "DH"]);
        expect(w.calculatedParam).toBe(p.Q);
        // This is the reverse of the downstream wall, where Z1 is solved by dichotomy and Z2 is
        // free.
        expect(p.Z1.calculability).toBe(ParamCalculability.FREE);
        expect(p.Z2.calculability).toBe(ParamCalculability.DICHO);
        expect(p.DH.calculability).toBe(ParamCalculability.DICHO);
        expect(w.calculableParameters.map((x) => x.symbol)).toEqual(["Q", "Z2", "DH"]);
        expect(w.getDefaultLoiDebit()).toBe(LoiDebit.OrificeSubmerged);
        expect(w.isInPAB()).toBe(false);
        expect(w.intlType).toBe("Cloison");
    });

    // Z2 is 102 − 0.5 although DH ends up without a value, because the constructor derives it from
    // its arguments. The flag also overrides the table's default of 0 for ZRMB, ZRAM and QA.
    it("under the null-parameters flag keeps Q, Z1 and Z2 only", () => {
        const w = session.createNub(new Props({ calcType: CalculatorType.Cloisons, nullparams: true })) as Cloisons;
        expect([...w.prms].map((x) => x.singleValue)).toEqual([
            1.5,
            102,
            101.5,
            undefined,
            undefined,
            undefined,
            undefined,
            undefined,
            undefined,
            undefined,
        ]);
    });

    it("a device joining a standalone wall shows its head instead of its crest; an orifice keeps both hidden", () => {
        const { notch, orifice } = workedWall();
        expect(notch.prms.h1.visible).toBe(true);
        expect(notch.prms.ZDV.visible).toBe(false);
        expect(orifice.prms.h1.visible).toBe(false);
        expect(orifice.prms.ZDV.visible).toBe(false);
        // The KIVI device has a ZRAM parameter of its own, which is hidden as well on a standalone
        // wall.
        const kivi = device(wall(), LoiDebit.KIVI, {});
        expect(kivi.getParameter("ZRAM")?.visible).toBe(false);
    });
});

describe("cross wall: standalone calculation (the worked wall)", () => {
    it("derives Z2, the bottoms and the crests from Z1, DH, PB and the heads, then sums the discharges", () => {
        const { w, notch, slot, orifice, trunc } = workedWall();
        const r = w.CalcSerie();
        expect(r.ok).toBe(true);
        expect(w.prms.Z2.v).toBe(101.5);
        const wv = values(w);
        // ZRMB = 102 − 1 − 0.5 = 100.5, and ZRAM lies half a fall higher: 100.5 + 0.25 = 100.75.
        expect(wv.ZRMB).toBe(100.5);
        expect(wv.ZRAM).toBe(100.75);
        // The four device discharges checked below add up to this: 0.08734 + 0.42283 + 0.10962 +
        // 0.13332 = 0.75312.
        expect(r.vCalc as number).toBeCloseTo(0.753117145902, 11);
        // PV = ρ g Q DH / (LB BB PB) by hand.
        expect(wv.PV as number).toBeCloseTo((1000 * 9.81 * 0.753117145902 * 0.5) / (4 * 2.5 * 1), 8);
        expect(wv.PV as number).toBeCloseTo(369.403960065, 8);

        const nv = values(notch);
        expect(nv.ZDV).toBeCloseTo(101.7, 12);
        // P is the crest's height above the foot of the wall: 101.7 − 100.75 = 0.95.
        expect(nv.P).toBeCloseTo(0.95, 12);
        expect(nv.Q as number).toBeCloseTo(0.08733988779, 10);
        expect([nv.ENUM_StructureFlowMode, nv.ENUM_StructureFlowRegime, nv.ENUM_StructureJetType]).toEqual([
            StructureFlowMode.WEIR,
            StructureFlowRegime.FREE,
            StructureJetType.PLONGEANT,
        ]);
        // The downstream level 101.5 is below the crest 101.7, so H2 is given as 0 and not as
        // −0.2, and the flow is free.
        expect(nv.H2).toBe(0);
        expect(nv.SUBMERGENCE).toBe(0);

        const sv = values(slot);
        expect(sv.Q as number).toBeCloseTo(0.4228324136, 9);
        expect(sv.P).toBeCloseTo(0.35, 12);
        // With the crest at 101.1, H2 = 101.5 − 101.1 = 0.4, and SUBMERGENCE = 0.4 / 0.9 = 44.4 %.
        // That ratio is under 0.7, hence the warning.
        expect(sv.H2).toBeCloseTo(0.4, 12);
        expect(sv.SUBMERGENCE).toBe(44.4);
        expect(codes(slot)).toEqual([MessageCode.WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09]);

        // A submerged orifice has no crest: neither P, nor H2, nor SUBMERGENCE.
        const ov = values(orifice);
        expect(ov.Q as number).toBeCloseTo(0.1096232183, 9);
        expect(Object.keys(ov).filter((k) => ["ZDV", "P", "H2", "SUBMERGENCE"].includes(k))).toEqual([]);

        const tv = values(trunc);
        expect(tv.Q as number).toBeCloseTo(0.1333216262, 9);
        expect(tv.ZDV).toBeCloseTo(101.6, 12);
        expect(tv.P).toBeCloseTo(0.85, 12);
    });

    it("computing DH solves Z2: the value is the fall, PV uses it, and the bottoms follow the fall found", () => {
        const { w, notch, slot } = workedWall();
        // The worked fall of 0.5 m passes about 0.753, so a discharge of 0.6 calls for a smaller
        // fall.
        w.prms.Q.singleValue = 0.6;
        w.calculatedParam = w.prms.DH;
        const r = w.CalcSerie();
        expect(r.ok).toBe(true);
        // The unknown of the search is Z2, but the result is converted and labelled as the fall:
        // 102 − 101.739025 = 0.260975.
        expect(r.symbol).toBe("DH");
        const dh = r.vCalc as number;
        expect(Math.abs(dh - 0.260974712749)).toBeLessThan(1e-6);
        expect(Math.abs((w.prms.Z2.v as number) - 101.739025287)).toBeLessThan(1e-6);
        const wv = values(w);
        // The divisor 10 is the pool's volume, 4 × 2.5 × 1, and the fall is the one just found,
        // not the stored 0.5.
        expect(wv.PV as number).toBeCloseTo((1000 * 9.81 * 0.6 * dh) / 10, 9);
        expect(Math.abs((wv.PV as number) / 153.609715924 - 1)).toBeLessThan(1e-5);
        // Bottoms from the fall found: ZRMB = Z1 − PB − DH, ZRAM = ZRMB + DH / 2.
        expect(wv.ZRMB as number).toBeCloseTo(102 - 1 - dh, 12);
        expect(Math.abs((wv.ZRMB as number) - 100.739025287)).toBeLessThan(1e-6);
        expect(Math.abs((wv.ZRAM as number) - 100.869512644)).toBeLessThan(1e-6);
        expect(Math.abs((values(notch).P as number) - 0.830487356374)).toBeLessThan(1e-6);
        expect(Math.abs((values(notch).Q as number) - 0.08573888365)).toBeLessThan(1e-5);
        // Z2 has risen to 101.739, above the notch's crest at 101.7, so the notch goes from free
        // to partly submerged flow.
        expect(values(notch).ENUM_StructureFlowRegime).toBe(StructureFlowRegime.PARTIAL);
        // The slot's H2 is now 101.739 − 101.1 = 0.639, and 0.639 / 0.9 = 71 %. This falls between
        // 0.7 and 0.9, so the warning seen in the previous test is gone.
        expect(values(slot).SUBMERGENCE).toBe(71);
        expect(values(slot).ENUM_StructureJetType).toBe(StructureJetType.SURFACE);
        expect(codes(slot)).toEqual([]);
        // The stored fall is left as it was typed.
        expect(w.prms.DH.singleValue).toBe(0.5);
    });

    it("computes a device dimension for the discharge the others leave to it", () => {
        const { w, slot } = workedWall();
        w.prms.Q.singleValue = 0.9;
        w.calculatedParam = slot.getParameter("L");
        const r = w.CalcSerie();
        expect(r.ok).toBe(true);
        // The other three devices pass about 0.3303, leaving 0.5697 to the slot. Its discharge is
        // proportional to L, so L = 0.2 × 0.5697 / 0.4228 ≈ 0.2695.
        expect(Math.abs((r.vCalc as number) - 0.269475683212)).toBeLessThan(1e-6);
        // PV uses the imposed discharge: 1000 × 9.81 × 0.9 × 0.5 / 10 = 441.45.
        expect(values(w).PV).toBeCloseTo(441.45, 9);
        expect(values(slot).Q as number).toBeCloseTo(0.569715267709, 6);
    });

    it("computing a device's head gives the crest Z1 − h1 in the device's result", () => {
        const { w, notch } = workedWall();
        w.prms.Q.singleValue = 0.8;
        w.calculatedParam = notch.prms.h1;
        const r = w.CalcSerie();
        expect(r.ok).toBe(true);
        // The crest has to follow the head that was found, not the stored 0.3.
        expect(values(notch).ZDV as number).toBeCloseTo(102 - (r.vCalc as number), 12);
        // Summing all devices again on the working values left by the search gives back the
        // imposed 0.8, so head and crest agree with each other.
        expect(w.CalcQ().vCalc as number).toBeCloseTo(0.8, 6);
    });

    // The two offsets bracket the tolerance on P: a crest 5e-8 m too low is accepted as rounding,
    // one 2e-7 m too low is reported. P itself stays negative in both cases and is not brought
    // back to 0.
    it.each([
        ["5e-8 m below: P about −5e-8 and no warning", -5e-8, []],
        ["2e-7 m below: WARNING_NEGATIVE_SILL on the device and the wall", -2e-7, [MessageCode.WARNING_NEGATIVE_SILL]],
    ])("a crest %s the foot of the wall", (_name, offset, expected) => {
        const w = wall();
        // ZRAM = Z1 − PB − DH / 2 = 100.75; the crest Z1 − h1.
        const d = device(w, LoiDebit.WeirVillemonte, { h1: 102 - 100.75 - offset, L: 0.3 });
        w.CalcSerie();
        expect(Math.abs((values(d).P as number) - offset)).toBeLessThan(1e-9);
        expect(codes(d)).toEqual(expected);
        // The warning appears in the wall's log as well as in the device's, so it is seen from
        // either result.
        expect(codes(w)).toEqual(expected);
        if (expected.length > 0) {
            // The message points back to the device's log, so the interface numbers it with the device.
            const m = w.result?.resultElement?.log.messages[0];
            expect(m?.parent).toBe(d.result?.resultElement?.log);
        }
    });

    it("a failed calculation is returned without any wall or device result", () => {
        const w = wall();
        const notch = device(w, LoiDebit.WeirVillemonte, { h1: 0.3, L: 0.3 });
        w.prms.Q.singleValue = 50; // more than the notch passes in free flow
        w.calculatedParam = w.prms.DH;
        const r = w.CalcSerie();
        expect(r.ok).toBe(false);
        // PV and P are added after a successful calculation, so their absence shows that a failure
        // skips that step.
        expect(values(w).PV).toBeUndefined();
        expect(values(notch).P).toBeUndefined();
    });

    it("a wall without devices gets ERROR_STRUCTURE_AU_MOINS_UNE", () => {
        const r = wall().CalcSerie();
        // The error goes to the global log because no result element exists to hold it.
        expect(r.resultElements).toEqual([]);
        expect(r.globalLog.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_STRUCTURE_AU_MOINS_UNE]);
    });

    it("derives nothing once DH is hidden, whether or not the wall has a parent", () => {
        const { w, notch } = workedWall();
        // The visibility of DH decides whether the levels are derived. This wall has no parent, so
        // the parent cannot be what switches it off.
        w.prms.DH.visible = false;
        w.prms.Z2.singleValue = 101.2;
        w.prms.ZRAM.singleValue = 100;
        notch.prms.h1.visible = false;
        notch.prms.ZDV.visible = true;
        notch.prms.ZDV.singleValue = 101.5;
        w.CalcSerie();
        expect(w.prms.Z2.v).toBe(101.2);
        expect(values(w).ZRAM).toBe(100);
        // P comes from the stored values, 101.5 − 100 = 1.5. ZDV is missing from the results
        // because the crest was given and not derived from a head.
        expect(values(notch).P).toBeCloseTo(1.5, 12);
        expect(values(notch).ZDV).toBeUndefined();
    });

    it("computes Z1 although Z1 is FREE, from the initial guess, for the working Q", () => {
        const { w } = workedWall();
        // This first run leaves the crests and bottoms derived at Z1 = 102 in the working values,
        // and the search below relies on them.
        w.CalcSerie();
        w.prms.DH.visible = false; // as in a pass
        w.prms.Z2.v = 101.5;
        // This is the discharge found for Z1 = 102 and Z2 = 101.5, so the search has to come back
        // to 102.
        w.prms.Q.v = 0.753117145902;
        const r = w.Calc("Z1", 101.6);
        expect(r.ok).toBe(true);
        expect(Math.abs((r.vCalc as number) - 102)).toBeLessThan(1e-6);
        expect(w.prms.Z1.v).toBe(r.vCalc);
        // Calc solves for Z1 without making it the wall's computed parameter, so its mode stays
        // SINGLE while its working value holds the level found.
        expect(w.prms.Z1.valueMode).toBe(ParamValueMode.SINGLE);
    });
});
