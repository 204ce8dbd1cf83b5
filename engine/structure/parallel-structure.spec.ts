/*
 * Checks a node of parallel devices against discharges worked out by hand. The helper node builds
 * the parent and its devices, and villemonte, orifice and notch repeat the formulas of three laws
 * independently of the device classes. The suites go from the plain sum of discharges to the
 * inverse problems: a common level for a given total, then one parameter of one device for the
 * share the others leave. Failures, varied inputs and the swapping of a device are covered along
 * the way. Tests choose the unknown with setCalculated before calling CalcSerie.
 */
import { describe, expect, it } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { ParamCalculability } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { MessageCode } from "../util/message.js";
import { CreateStructure } from "./factory-structure.js";
import { ParallelStructure } from "./parallel-structure.js";
import { ParallelStructureParams } from "./parallel-structure-params.js";
import type { Structure } from "./structure.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Square root of 2g with g = 9.81, about 4.429; the hand formulas have to use the same gravity as
 * the devices to agree to ten decimals.
 */
const R2G = Math.sqrt(2 * 9.81);

/**
 * Creates each device with the node as parent and then adds it, since the factory does not do the
 * adding. The order of the laws is the index used later in structures[i] and CalcQ(i); without
 * laws the node stays empty.
 */
function node(q: number, z1: number, z2: number, ...laws: LoiDebit[]): ParallelStructure {
    const ps = new ParallelStructure(new ParallelStructureParams(q, z1, z2));
    for (const l of laws) {
        ps.addChild(CreateStructure(l, ps));
    }
    return ps;
}

// Discharges by hand of the factory's devices (ZDV 100 for the crests):
/** Villemonte weir L 2, CdWR 0.4. */
function villemonte(z1: number, z2: number): number {
    // At levels 102 and 101.5, h1 is 2 and h2 is 1.5: the free discharge of about 10.02 is cut by
    // a factor of about 0.668 to about 6.69. The factor 0.8 is CdWR 0.4 times the width 2. A
    // downstream level under the crest counts as h2 = 0, which selects free flow and avoids a
    // fractional power of a negative number.
    const h1 = z1 - 100;
    const h2 = Math.max(0, z2 - 100);
    return 0.8 * R2G * Math.pow(h1, 1.5) * (h2 > 0 ? Math.pow(1 - Math.pow(h2 / h1, 1.5), 0.385) : 1);
}
/** Submerged orifice CdO 0.7, S 0.1. */
function orifice(z1: number, z2: number): number {
    // 0.07 is 0.7 × 0.1; levels 102 and 101.5 give about 0.219. The formula needs z1 at or above
    // z2, otherwise the root is NaN.
    return 0.07 * R2G * Math.sqrt(z1 - z2);
}
/** Sharp triangular weir alpha2 45°, CdT 1.36, regime partial (h2 < 0.8 h1) or free. */
function notch(z1: number, z2: number): number {
    // Same pattern as the weir with exponent 2.5. The tangent of 45° is 1, so no angle factor
    // appears. Levels 102 and 101 give about 7.14.
    const h1 = z1 - 100;
    const h2 = Math.max(0, z2 - 100);
    return 1.36 * Math.pow(h1, 2.5) * (h2 > 0 ? Math.pow(1 - Math.pow(h2 / h1, 2.5), 0.385) : 1);
}

describe("ParallelStructure: construction and laws", () => {
    it("holds Q, Z1 and Z2, computes Q by default and Z1, Z2 by dichotomy", () => {
        const ps = node(0.5, 102, 101.5);
        expect(ps.calcType).toBe(CalculatorType.ParallelStructure);
        expect([...ps.prms].map((p) => [p.symbol, p.visible, p.calculability])).toEqual([
            ["Q", true, ParamCalculability.EQUATION],
            ["Z1", true, ParamCalculability.DICHO],
            ["Z2", true, ParamCalculability.DICHO],
        ]);
        expect(ps.calculatedParam).toBe(ps.prms.Q);
        expect(ps.structures).toEqual([]);
    });

    it("admits 18 laws, OrificeSubmerged first", () => {
        const ps = node(0.5, 102, 101.5);
        expect(ps.getLoisAdmissiblesArray().length).toBe(18);
        expect(ps.getLoisAdmissiblesArray().slice(0, 3)).toEqual([
            LoiDebit.OrificeSubmerged,
            LoiDebit.OrificeFree,
            LoiDebit.WeirTam88d,
        ]);
        // The default law agrees with the head of the list, so reordering the table changes what
        // this returns.
        expect(ps.getDefaultLoiDebit()).toBe(LoiDebit.OrificeSubmerged);
    });

    it("replaces its devices and becomes their parent", () => {
        const ps = node(0.5, 102, 101.5);
        // Both devices are made without a parent, so the parent seen afterwards can only come from
        // the assignment.
        const a = CreateStructure(LoiDebit.WeirFree);
        const b = CreateStructure(LoiDebit.KIVI);
        ps.structures = [a, b];
        expect(ps.getChildren()).toEqual([a, b]);
        expect([a.parent, b.parent]).toEqual([ps, ps]);
    });
});

describe("ParallelStructure: errors", () => {
    it("computes nothing without devices, whatever is asked", () => {
        // Covers both ways of computing, the sum for Q and the search for Z1; each has to stop
        // before it starts.
        for (const p of ["Q", "Z1"]) {
            const ps = node(0.5, 102, 101.5);
            ps.prms.get(p)!.setCalculated();
            const r = ps.CalcSerie();
            // With no step computed there is no result element to carry the error, so it is read
            // from the global log.
            expect(r.hasResultElements()).toBe(false);
            expect(r.globalLog.messages[0]!.code).toBe(MessageCode.ERROR_STRUCTURE_AU_MOINS_UNE);
            expect(ps.result).toBe(r);
        }
    });

    it("refuses an excluded position outside the devices and any other parameter", () => {
        // Two devices make 0 and 1 the valid indices; 2 and -1 lie just outside on either side.
        const ps = node(0.5, 102, 101.5, LoiDebit.WeirFree, LoiDebit.WeirFree);
        expect(() => ps.CalcQ(2)).toThrow("ParallelStructure.CalcQ iExcept not in [0;1]");
        expect(() => ps.CalcQ(-1)).toThrow("ParallelStructure.CalcQ iExcept not in [0;1]");
        // A bare symbol is looked for among the node's own unknowns; a device's parameter is asked
        // for with its uid and symbol.
        expect(() => ps.Calc("ZDV")).toThrow("ParallelStructures.Calc() : unknow parameter to calculate ZDV");
        expect(() => ps.Equation("Z1")).toThrow("Structure.Equation() : invalid parameter name Z1");
    });
});

describe("ParallelStructure: total discharge", () => {
    it("sums the devices: two identical weirs pass twice one, and excluding one leaves the other", () => {
        const ps = node(0.5, 102, 101.5, LoiDebit.WeirVillemonte, LoiDebit.WeirVillemonte);
        const r = ps.CalcSerie();
        expect(r.vCalc).toBeCloseTo(2 * villemonte(102, 101.5), 10);
        // The argument is the index of the device to leave out, not of the one to compute.
        expect(ps.CalcQ(0).vCalc).toBeCloseTo(villemonte(102, 101.5), 10);
        // Each device's element keeps its discharge and flags; the node's log gathers their warnings.
        for (const s of ps.structures) {
            expect(s.result?.vCalc).toBeCloseTo(villemonte(102, 101.5), 10);
            expect(s.result?.values.ENUM_StructureFlowRegime).toBeDefined();
        }
        // The submergence is 1.5 / 2 = 0.75, above 0.7, so each weir warns once and the node lists
        // both warnings without merging them.
        expect(r.log.messages.map((m) => m.code)).toEqual([
            MessageCode.WARNING_NOTCH_SUBMERGENCE_GREATER_THAN_07,
            MessageCode.WARNING_NOTCH_SUBMERGENCE_GREATER_THAN_07,
        ]);
        expect(r.values.ENUM_StructureFlowMode).toBeUndefined();
    });

    it("fails without value when a device fails, with the device's error", () => {
        const ps = node(0.5, 102, 101, LoiDebit.WeirFree, LoiDebit.TriangularTruncWeirFree);
        // Puts ZT below this device's default ZDV of 100.1, a shape for which the device reports
        // an error instead of a discharge.
        ps.structures[1]!.prms.get("ZT")!.singleValue = 100;
        const r = ps.CalcSerie();
        expect(r.ok).toBe(false);
        expect(r.log.messages.map((m) => m.code)).toContain(MessageCode.ERROR_DIVISION_BY_ZERO);
    });

    it("computes one value per step of a varied level", () => {
        const ps = node(0.5, 102, 101, LoiDebit.WeirVillemonte, LoiDebit.OrificeSubmerged);
        ps.prms.Z1.setValues([101.5, 102, 102.5]);
        const r = ps.CalcSerie();
        expect(r.resultElements.map((e) => e.vCalc)).toEqual(
            [101.5, 102, 102.5].map((z1) => expect.closeTo(villemonte(z1, 101) + orifice(z1, 101), 10)),
        );
        // Devices keep one element per step too, so their results stay aligned with the node's.
        expect(ps.structures[1]!.result?.resultElements.length).toBe(3);
    });
});

describe("ParallelStructure: levels for a given discharge", () => {
    it("solves Z1 with two devices of different laws", () => {
        const ps = node(8, 102, 101.5, LoiDebit.WeirVillemonte, LoiDebit.OrificeSubmerged);
        // Z1 becomes the unknown and the 8 given for Q the target. At 102 the two devices pass
        // only about 6.91, so the solution lies higher.
        ps.prms.Z1.setCalculated();
        const r = ps.CalcSerie();
        expect(r.ok).toBe(true);
        const z1 = r.vCalc as number;
        expect(ps.prms.Z1.v).toBe(z1);
        // Tolerance: the search brings the summed discharge within 1e-7 of Q.
        expect(villemonte(z1, 101.5) + orifice(z1, 101.5)).toBeCloseTo(8, 6);
        // Nine decimals are possible here, although the total holds to six, because the device is
        // compared at the level found and not with the target.
        expect(ps.structures[0]!.result?.vCalc).toBeCloseTo(villemonte(z1, 101.5), 9);
    });

    it("solves Z1 and Z2 with three devices of different laws", () => {
        const laws = [LoiDebit.WeirVillemonte, LoiDebit.OrificeSubmerged, LoiDebit.TriangularWeirFree];
        const sum = (z1: number, z2: number): number => villemonte(z1, z2) + orifice(z1, z2) + notch(z1, z2);

        // At 102 and 101 the three devices pass about 15.92 together, so reaching 12 takes a lower
        // Z1 here or a higher Z2 in the second half.
        const up = node(12, 102, 101, ...laws);
        up.prms.Z1.setCalculated();
        const r1 = up.CalcSerie();
        expect(r1.ok).toBe(true);
        expect(sum(r1.vCalc as number, 101)).toBeCloseTo(12, 6);

        const down = node(12, 102, 101, ...laws);
        down.prms.Z2.setCalculated();
        const r2 = down.CalcSerie();
        expect(r2.ok).toBe(true);
        const z2 = r2.vCalc as number;
        // With Z2 at or below the crests the weir and the notch would flow freely and pass more
        // than 12, and at 102 nothing would flow; the solution must lie between.
        expect(z2).toBeGreaterThan(100);
        expect(z2).toBeLessThan(102);
        expect(sum(102, z2)).toBeCloseTo(12, 6);
        expect(down.prms.Z2.v).toBe(z2);
    });
});

describe("ParallelStructure: one device parameter", () => {
    it("solves the crest of a device for the discharge the others leave to it", () => {
        const ps = node(8, 102, 101.5, LoiDebit.OrificeSubmerged, LoiDebit.WeirVillemonte);
        const weir = ps.structures[1]!;
        weir.prms.ZDV.setCalculated();
        // Devices share symbols such as ZDV, so the node names the unknown by the device's uid
        // together with the symbol.
        expect(ps.calculatedParamDescriptor).toEqual({ uid: weir.uid, symbol: "ZDV" });
        const r = ps.CalcSerie();
        expect(r.ok).toBe(true);
        const zdv = r.vCalc as number;
        expect(r.resultElement?.vCalcSymbol).toBe("ZDV");
        // share = 8 − 0.07 √(2g) √0.5; by hand at the crest found:
        const share = 8 - orifice(102, 101.5);
        const h1 = 102 - zdv;
        const h2 = 101.5 - zdv;
        expect(0.8 * R2G * Math.pow(h1, 1.5) * Math.pow(1 - Math.pow(h2 / h1, 1.5), 0.385)).toBeCloseTo(share, 6);
        // Q in the device's element is the share asked of it, a plain subtraction, hence the
        // twelve decimals; the discharge at the crest found meets it only within the search
        // tolerance.
        expect(weir.result?.values.Q).toBeCloseTo(share, 12);
        expect(weir.result?.vCalc).toBe(zdv);
        // The node's element holds the device's warning, not its flags.
        expect(r.log.messages.map((m) => m.code)).toContain(MessageCode.WARNING_NOTCH_SUBMERGENCE_GREATER_THAN_07);
        expect(r.values.ENUM_StructureFlowMode).toBeUndefined();
    });

    it("gives ERROR_STRUCTURE_Q_TROP_ELEVE and max(Z1, Z2) when the others already pass more than Q", () => {
        const ps = node(1, 102, 101.5, LoiDebit.WeirVillemonte, LoiDebit.WeirVillemonte);
        const second = ps.structures[1]!;
        second.prms.ZDV.setCalculated();
        const r = ps.CalcSerie();
        expect(r.ok).toBe(false);
        // The first weir alone passes about 6.69 for a total of 1. The value is still filled in,
        // with the higher of the two levels, so a caller has to test ok and not just the presence
        // of a value.
        expect(r.vCalc).toBe(102);
        expect(r.log.messages.map((m) => m.code)).toContain(MessageCode.ERROR_STRUCTURE_Q_TROP_ELEVE);
        // The device's element holds its negative share.
        expect(second.result?.values.Q).toBeCloseTo(1 - villemonte(102, 101.5), 10);
    });

    it("gives a zero width to a device whose share is exactly 0", () => {
        const ps = node(0, 102, 101.5, LoiDebit.WeirVillemonte, LoiDebit.WeirFree);
        // The device is computed by itself before the node runs, so its levels are written
        // directly to its working values.
        ps.structures[0]!.prms.Z1.v = 102;
        ps.structures[0]!.prms.Z2.v = 101.5;
        // Taking the device's own result makes the later subtraction exactly 0; the hand formula
        // could differ in the last digit and leave a tiny share to search for.
        ps.prms.Q.singleValue = ps.structures[0]!.Calc("Q").vCalc;
        ps.structures[1]!.prms.get("L")!.setCalculated();
        const r = ps.CalcSerie();
        expect(r.vCalc).toBe(0);
        expect(r.ok).toBe(true);
    });

    it("passes on the failure of another device instead of solving for a share it cannot know", () => {
        // The width sought belongs to the sound weir, and the device that fails is the other one,
        // whose discharge is needed to know the share.
        const ps = node(5, 102, 101, LoiDebit.WeirFree, LoiDebit.TriangularTruncWeirFree);
        ps.structures[1]!.prms.get("ZT")!.singleValue = 100;
        ps.structures[0]!.prms.get("L")!.setCalculated();
        const r = ps.CalcSerie();
        expect(r.ok).toBe(false);
        expect(r.vCalc).toBeUndefined();
        const got = r.log.messages.map((m) => m.code);
        expect(got).toContain(MessageCode.ERROR_DIVISION_BY_ZERO);
        // A search error here would mean that a target had been made up from a missing discharge
        // and then searched for.
        expect(got).not.toContain(MessageCode.ERROR_DICHO_TARGET_TOO_LOW);
        expect(got).not.toContain(MessageCode.ERROR_DICHO_TARGET_TOO_HIGH);
        expect(ps.structures[0]!.result?.ok).toBe(false);
    });

    it("reports a law that cannot compute its crest in the node's result", () => {
        const ps = node(1, 102, 101.5, LoiDebit.WeirFree, LoiDebit.OrificeSubmerged);
        // Passing the descriptor to Calc asks for the device parameter directly, without changing
        // which parameter is marked as computed.
        const r = ps.Calc({ uid: ps.structures[1]!.uid, symbol: "ZDV" });
        expect(r.ok).toBe(false);
        expect(r.log.messages.map((m) => m.code)).toContain(MessageCode.ERROR_STRUCTURE_ZDV_PAS_CALCULABLE);
    });

    it("solves a device parameter at every step of a varied discharge", () => {
        const ps = node(5, 102, 101.5, LoiDebit.WeirFree, LoiDebit.WeirVillemonte);
        // Both totals exceed the roughly 10.02 of the free weir, so the second weir has a positive
        // share at each step.
        ps.prms.Q.setValues([14, 16]);
        ps.structures[1]!.prms.get("L")!.setCalculated();
        const r = ps.CalcSerie();
        expect(r.resultElements.length).toBe(2);
        // The expected widths are about 1.19 for 14 and 1.79 for 16.
        [14, 16].forEach((q, i) => {
            const e = r.resultElements[i]!;
            expect(e.ok).toBe(true);
            // width = (Q − free weir) / (0.4 √(2g) 2^1.5 (1 − 0.75^1.5)^0.385)
            const free = 0.8 * R2G * Math.pow(2, 1.5);
            const perWidth = 0.4 * R2G * Math.pow(2, 1.5) * Math.pow(1 - Math.pow(0.75, 1.5), 0.385);
            expect(e.vCalc as number).toBeCloseTo((q - free) / perWidth, 5);
        });
    });
});

describe("ParallelStructure: replacing a device's law", () => {
    it("keeps a width both laws show, gives the new coefficient its default", () => {
        const ps = node(1, 102, 101.5, LoiDebit.WeirVillemonte);
        const old = ps.structures[0]!;
        // 3 differs from the default width of 2 that both laws start with, so finding it on the
        // new device proves that it was carried over.
        old.prms.get("L")!.singleValue = 3;
        const s = CreateStructure(LoiDebit.WeirSubmerged, ps);
        ps.replaceChildInplace(old, s);
        expect(ps.structures[0]).toBe(s);
        expect(s.prms.get("L")?.singleValue).toBe(3);
        expect(s.prms.get("CdWS")?.singleValue).toBe(0.9);
        expect(s.parent).toBe(ps);
    });

    it("chooses the default computed parameter again when the old device held it", () => {
        const ps = node(1, 102, 101.5, LoiDebit.WeirVillemonte);
        const old: Structure = ps.structures[0]!;
        old.prms.ZDV.setCalculated();
        // The new law has a ZDV of its own, yet the role of unknown does not pass to it; the node
        // falls back to Q.
        ps.replaceChildInplace(old, CreateStructure(LoiDebit.WeirFree, ps));
        expect(ps.calculatedParam).toBe(ps.prms.Q);
        // The mode stored on each parameter has to agree with the node's answer, or two parameters
        // could both count as computed.
        expect(ps.prms.Q.valueMode).toBe(ParamValueMode.CALCUL);
        expect(ps.structures[0]!.prms.ZDV.valueMode).not.toBe(ParamValueMode.CALCUL);
    });
});
