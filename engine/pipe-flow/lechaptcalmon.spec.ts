/*
 * Checks the pipe head-loss calculator from its creation to its searches for an unknown. Tests
 * that need a calculator build their own with `newLC`, change single values, the material or the
 * calculated parameter, then mostly run `CalcSerie` and compare value, extra results and log codes
 * with figures worked by hand. The direct problem gives J by the equation; the inverse ones give
 * Q, D, Lg or Ks by a search that evaluates that same equation, so their expected values come from
 * its closed form. State common to calculators is the last D^N kept by the calculator's module,
 * which one test exercises by interleaving two instances.
 */
import { describe, expect, it } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Message, MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import { LCMaterial } from "./lc-material.js";
import { LechaptCalmon } from "./lechaptcalmon.js";
import { LechaptCalmonParams } from "./lechaptcalmon-params.js";
import { atLeast } from "../test-support.js";

/** A calculator as the node factory makes it: L, M, N of the first material, then the PVC preset applied. */
function newLC(nullParams = false): LechaptCalmon {
    // The arguments follow the parameter order Q, D, J, Lg, L, M, N, Ks. J = 0.6 plays no part
    // while J is computed; it becomes the target once another parameter is made the unknown. Many
    // hand-worked figures below rest on these numbers, so changing one here invalidates them.
    return new LechaptCalmon(new LechaptCalmonParams(3, 1.2, 0.6, 100, 1.863, 2, 5.33, 0, nullParams));
}

/**
 * Codes in log order, so a `toEqual` on them also proves that no further message was logged. A
 * result without an element gives an empty list instead of an exception.
 */
function codes(r: Result): MessageCode[] {
    return (r.resultElement?.log.messages ?? []).map((m) => m.code);
}

/** Relative difference, for values worked by hand to about 7 significant digits. */
function rel(a: number | undefined, b: number): number {
    // An `undefined` value turns into NaN here, and NaN fails `toBeLessThan`, so an absent extra
    // result fails the test without a separate check. The expected value `b` must not be zero,
    // since it is the divisor.
    return Math.abs((a as number) - b) / Math.abs(b);
}

describe("LechaptCalmon: creation", () => {
    it("holds its parameters in order with their domains, families and calculabilities; J is computed", () => {
        const n = newLC();
        expect(n.calcType).toBe(CalculatorType.LechaptCalmon);
        const p = n.prms;
        // Iterating the set follows the order of its definition table; the calculability and
        // visibility lists below are read by that same position.
        expect([...p].map((x) => x.symbol)).toEqual(["Q", "D", "J", "Lg", "L", "M", "N", "Ks"]);
        expect([...p].map((x) => x.calculability)).toEqual([
            ParamCalculability.DICHO,
            ParamCalculability.DICHO,
            ParamCalculability.EQUATION,
            ParamCalculability.DICHO,
            ParamCalculability.FIXED,
            ParamCalculability.FIXED,
            ParamCalculability.FIXED,
            ParamCalculability.DICHO,
        ]);
        // The three hidden ones are L, M and N, which the material dictates.
        expect([...p].map((x) => x.visible)).toEqual([true, true, true, true, false, false, false, true]);
        expect([p.Q.family, p.D.family, p.J.family, p.Lg.family, p.Ks.family]).toEqual([
            ParamFamily.FLOWS,
            ParamFamily.DIAMETERS,
            undefined,
            ParamFamily.LENGTHS,
            ParamFamily.STRICKLERS,
        ]);
        expect([p.Q.unit, p.D.unit, p.J.unit, p.Lg.unit]).toEqual(["m³/s", "m", "m", "m"]);
        // J is the unknown from the start; tests of the other unknowns must assign
        // `calculatedParam` before calculating.
        expect(n.calculatedParam).toBe(p.J);
        expect(p.J.valueMode).toBe(ParamValueMode.CALCUL);
        // Comparing the key list fixes the order as well as the names. The next line is needed
        // because the keys alone would not show that they carry no family.
        expect(Object.keys(n.resultsFamilies)).toEqual(["Kl", "fD", "V", "Jl"]);
        expect(Object.values(n.resultsFamilies).every((f) => f === undefined)).toBe(true);
    });

    it("starts as PVC - Polyethylene: the factory's L, M, N are replaced by 1.01, 1.84, 4.88", () => {
        const n = newLC();
        expect(n.material).toBe(LCMaterial.PVCPolyethylene);
        // The raw property value is the number 6, which is also the index of the PVC row in
        // `LechaptCalmon.materials`. Renumbering the materials would break both uses.
        expect(n.properties.getPropValue("material")).toBe(6);
        expect([n.prms.L.singleValue, n.prms.M.singleValue, n.prms.N.singleValue]).toEqual([1.01, 1.84, 4.88]);
    });

    it("still holds the material's coefficients when created without values", () => {
        const n = newLC(true);
        // Q has no value, yet L, M and N do: the constructor sets the default material after the
        // parameters exist, and that writes the three coefficients whatever `nullParams` was.
        expect(n.prms.Q.singleValue).toBeUndefined();
        expect([n.prms.L.singleValue, n.prms.M.singleValue, n.prms.N.singleValue]).toEqual([1.01, 1.84, 4.88]);
    });

    // Rows sit outside their domain, several just past a bound: 21 against a maximum of 20 for D,
    // 1.4 against a minimum of 1.5 for M. Zero is refused for Q and Lg but belongs to the domain
    // of J and Ks, which therefore need a negative value to fail.
    it.each([
        ["D", 21, MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL],
        ["D", -0.1, MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL],
        ["L", 2.1, MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL],
        ["M", 1.4, MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL],
        ["N", 5.6, MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL],
        ["Q", 0, MessageCode.ERROR_PARAMDEF_VALUE_POS],
        ["Lg", 0, MessageCode.ERROR_PARAMDEF_VALUE_POS],
        ["J", -1, MessageCode.ERROR_PARAMDEF_VALUE_POSNULL],
        ["Ks", -1, MessageCode.ERROR_PARAMDEF_VALUE_POSNULL],
    ])("refuses %s = %s", (symbol, value, code) => {
        const p = newLC().prms.get(symbol)!;
        const before = p.singleValue;
        // Catching by hand keeps the thrown object, so that its code can be compared and not just
        // its text. If nothing is thrown, this stays `undefined` and the `toBeInstanceOf` check
        // fails.
        let thrown: unknown;
        try {
            p.singleValue = value;
        } catch (e) {
            thrown = e;
        }
        expect(thrown).toBeInstanceOf(Message);
        expect((thrown as Message).code).toBe(code);
        // A refused assignment must leave the former value in place, so the check has to come
        // before the store.
        expect(p.singleValue).toBe(before);
    });

    it("accepts the bounds of the interval domains (D = 20, L = 0.8 and 2)", () => {
        const p = newLC().prms;
        p.D.singleValue = 20;
        // This value is overwritten by the next line; its check is simply that the assignment does
        // not throw.
        p.L.singleValue = 0.8;
        p.L.singleValue = 2;
        expect([p.D.singleValue, p.L.singleValue]).toEqual([20, 2]);
    });
});

describe("LechaptCalmon: material presets", () => {
    it.each([
        [LCMaterial.UnlinedCastIronCoarseConcrete, 1.863, 2, 5.33],
        [LCMaterial.CastSteelOrUncoatedCoarseConcrete, 1.601, 1.975, 5.25],
        [LCMaterial.CastSteelOrCementCoating, 1.4, 1.96, 5.19],
        [LCMaterial.CastIronOrSteelCoatingBitumen, 1.16, 1.93, 5.11],
        [LCMaterial.RolledSteelSmoothConcrete, 1.1, 1.89, 5.01],
        [LCMaterial.CastIronOrSteelCoatingCentrifuged, 1.049, 1.86, 4.93],
        [LCMaterial.PVCPolyethylene, 1.01, 1.84, 4.88],
        [LCMaterial.HydraulicallySmoothPipe005D02, 0.916, 1.78, 4.78],
        [LCMaterial.HydraulicallySmoothPipe025D1, 0.971, 1.81, 4.81],
    ])("material %i sets L, M, N to %f, %f, %f", (material, L, M, N) => {
        const n = newLC();
        // Start from another material, so that every row is a real change.
        n.material =
            material === LCMaterial.PVCPolyethylene
                ? LCMaterial.UnlinedCastIronCoarseConcrete
                : LCMaterial.PVCPolyethylene;
        n.material = material;
        expect([n.prms.L.singleValue, n.prms.M.singleValue, n.prms.N.singleValue]).toEqual([L, M, N]);
        // The public table must agree with what was applied, which also proves that the enum value
        // is the index of its row.
        expect(LechaptCalmon.materials[material]).toMatchObject({ L, M, N });
    });

    it("gives each material its title", () => {
        expect(LechaptCalmon.materials).toHaveLength(9);
        expect(LechaptCalmon.materials[0]!.title).toBe("Unlined cast iron - Coarse concrete (corrosive water)");
        expect(LechaptCalmon.materials[7]!.title).toBe("Hydraulically smooth pipe - 0.05 ≤ D ≤ 0.2");
    });

    it("notifies the coefficients' observers on a change, and nobody when the same material is set again", () => {
        const n = newLC();
        // L and N are observed but M is not, so a change is heard as two symbols although three
        // coefficients are written. Their order is the order in which `applyMaterialPreset` writes
        // them.
        const heard: string[] = [];
        const observer = { update: (s: unknown) => heard.push((s as { symbol: string }).symbol) };
        n.prms.L.addObserver(observer);
        n.prms.N.addObserver(observer);
        n.material = LCMaterial.RolledSteelSmoothConcrete;
        expect(heard).toEqual(["L", "N"]);
        // Emptied in place because the observer's closure holds this very array.
        heard.length = 0;
        n.material = LCMaterial.RolledSteelSmoothConcrete;
        expect(heard).toEqual([]);
    });

    it("applies a material given through setProperties, as a loaded session does", () => {
        const n = newLC();
        // `setProperties` never touches the `material` setter's caller side, but it changes the
        // same property, and the calculator observes that property; this is how the coefficients
        // follow.
        n.setProperties({ material: LCMaterial.CastSteelOrCementCoating });
        expect([n.prms.L.singleValue, n.prms.M.singleValue, n.prms.N.singleValue]).toEqual([1.4, 1.96, 5.19]);
    });

    it("refuses a value that is no material and keeps the previous material and coefficients", () => {
        const n = newLC();
        n.material = LCMaterial.RolledSteelSmoothConcrete;
        // The values fail for different reasons: 9 is one past the last index, -1 lies before the
        // first, 1.5 is a number but no integer, and the string is an enum name, not its value.
        for (const bad of [9, -1, 1.5, "PVCPolyethylene"]) {
            expect(() => n.setProperties({ material: bad })).toThrow(
                "LechaptCalmon.applyMaterialPreset() : unknown material " + String(bad),
            );
            // The property is back to its former value because `setProperties` restores it; the
            // plain `material` setter would leave the refused one. The coefficients are intact
            // because the preset is looked up before any of them is written.
            expect(n.material).toBe(LCMaterial.RolledSteelSmoothConcrete);
            expect([n.prms.L.singleValue, n.prms.M.singleValue, n.prms.N.singleValue]).toEqual([1.1, 1.89, 5.01]);
        }
    });

    it("ignores other properties and other notifications", () => {
        const n = newLC();
        // This goes through the real notification path under another property name, whereas the
        // next two calls hand `update` a wrong action and then a name that merely begins with
        // "material".
        n.properties.setPropValue("other", 3);
        n.update(n, { action: "propertiesChange" });
        n.update(n, { action: "propertyChange", name: "materialX", value: 0 });
        expect(n.prms.L.singleValue).toBe(1.01);
    });

    it("changes the head loss with the material", () => {
        // Q = 3, D = 1.2, Lg = 100, Ks = 0, unlined cast iron (L = 1.863, M = 2, N = 5.33):
        // 3^2 = 9; 1.2^5.33 = exp(5.33 × 0.1823216) = 2.642628; Jl = 1.863 × 9 / 2.642628 × 0.1 = 0.6344820 m
        // (PVC gave 0.3131987 m). Tolerance 1e-6 relative.
        const n = newLC();
        n.material = LCMaterial.UnlinedCastIronCoarseConcrete;
        const r = n.CalcSerie();
        expect(rel(r.vCalc, 0.634482)).toBeLessThan(1e-6);
    });
});

describe("LechaptCalmon: head loss J by the equation", () => {
    it("gives V, Jl, J, Kl and fD of a new calculator (worked by hand)", () => {
        // PVC (L = 1.01, M = 1.84, N = 4.88), Q = 3, D = 1.2, Lg = 100, Ks = 0:
        // V = 3 / (π × 0.6²) = 3 / 1.1309734 = 2.652582 m/s (above 2: warning)
        // 3^1.84 = exp(1.84 × 1.0986123) = 7.549459; 1.2^4.88 = exp(4.88 × 0.1823216) = 2.434404
        // Jl = 1.01 × 7.549459 / 2.434404 × 100 / 1000 = 0.3131987 m; J = Jl (Ks = 0)
        // Kl = 19.62 × 0.3131987 / 2.652582² = 6.144959 / 7.036194 = 0.8733358
        // fD = 0.3131987 × 19.62 × 1.2 / (100 × 7.036194) = 0.01048003 (= Kl × D / Lg)
        // Tolerance: 1e-6 relative (hand values to 7 digits).
        const n = newLC();
        const r = n.CalcSerie();
        const e = r.resultElement!;
        expect(r.symbol).toBe("J");
        expect(rel(r.vCalc, 0.3131987)).toBeLessThan(1e-6);
        expect(rel(e.getValue("V"), 2.652582)).toBeLessThan(1e-6);
        expect(rel(e.getValue("Jl"), 0.3131987)).toBeLessThan(1e-6);
        expect(rel(e.getValue("Kl"), 0.8733358)).toBeLessThan(1e-6);
        expect(rel(e.getValue("fD"), 0.01048003)).toBeLessThan(1e-6);
        // Exact equality is justified: with Ks = 0 the total loss is returned as Jl itself, with
        // no addition that could round.
        expect(e.getValue("J")).toBe(e.getValue("Jl"));
        // This identity holds only without singular loss, because Kl is built on Jl and fD on the
        // total J.
        expect(e.getValue("fD")).toBeCloseTo((e.getValue("Kl")! * 1.2) / 100, 15);
        expect(codes(r)).toEqual([MessageCode.WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2]);
        expect(r.ok).toBe(true);
    });

    it("adds the singular loss Ks·V²/2g (worked by hand)", () => {
        // Cast steel, cement coating (L = 1.4, M = 1.96, N = 5.19), Q = 0.1, D = 0.3, Lg = 250, Ks = 0.5:
        // V = 0.1 / (π × 0.15²) = 0.1 / 0.07068583 = 1.414711 m/s (no warning)
        // 0.1^1.96 = 0.01096478; 0.3^5.19 = exp(5.19 × -1.2039728) = 0.001932490
        // Jl = 1.4 × 0.01096478 / 0.001932490 × 0.25 = 1.985220 m
        // J = 1.985220 + 0.5 × 1.414711² / 19.62 = 1.985220 + 0.05100424 = 2.036225 m
        // Kl = 19.62 × 1.985220 / 2.001406 = 19.46133; fD = 2.036225 × 19.62 × 0.3 / (250 × 2.001406) = 0.02395360
        const n = newLC();
        n.material = LCMaterial.CastSteelOrCementCoating;
        n.prms.Q.singleValue = 0.1;
        n.prms.D.singleValue = 0.3;
        n.prms.Lg.singleValue = 250;
        n.prms.Ks.singleValue = 0.5;
        const r = n.CalcSerie();
        const e = r.resultElement!;
        expect(rel(r.vCalc, 2.036225)).toBeLessThan(1e-6);
        expect(rel(e.getValue("V"), 1.414711)).toBeLessThan(1e-6);
        expect(rel(e.getValue("Jl"), 1.98522)).toBeLessThan(1e-6);
        // Kl uses the linear loss 1.985220 and leaves out the 0.051 m of singular loss, while fD
        // on the next line uses the total 2.036225.
        expect(rel(e.getValue("Kl"), 19.46133)).toBeLessThan(1e-6);
        expect(rel(e.getValue("fD"), 0.0239536)).toBeLessThan(1e-6);
        expect(codes(r)).toEqual([]);
    });

    it.each([
        [0.4, false],
        [2, false],
        [0.39, true],
        [2.01, true],
        [1, false],
    ])("warns about the speed %f m/s: %s", (speed, warned) => {
        // D = 1: the section is π/4, so Q = V × π/4 gives back exactly V.
        const n = newLC();
        n.prms.D.singleValue = 1;
        n.prms.Q.singleValue = speed * (Math.PI * 0.25);
        const r = n.CalcSerie();
        // Equality must be exact for the rows at 0.4 and 2: the limits are inclusive, and a
        // rounding error of one last digit outwards would raise the warning.
        expect(r.resultElement!.getValue("V")).toBe(speed);
        expect(codes(r)).toEqual(warned ? [MessageCode.WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2] : []);
        expect(r.ok).toBe(true);
    });

    it("gives Kl and fD from each step's own values in a varied series", () => {
        // Q = 0.5, D = 0.6, Ks = 0.3, PVC, Lg listed 50 then 200:
        // V = 0.5 / (π × 0.09) = 1.768388; V² = 3.127197; 0.5^1.84 = 0.2792788; 0.6^4.88 = 0.08265196
        // Lg = 50: Jl = 1.01 × 0.2792788 / 0.08265196 × 0.05 = 0.1706153; J = Jl + 0.3 × 3.127197 / 19.62
        //          = 0.1706153 + 0.04781648 = 0.2184318; fD = 0.2184318 × 19.62 × 0.6 / (50 × 3.127197) = 0.01644527
        // Lg = 200: Jl = 0.6824614; J = 0.7302778; fD = 0.7302778 × 19.62 × 0.6 / (200 × 3.127197) = 0.01374527
        const n = newLC();
        n.prms.Q.singleValue = 0.5;
        n.prms.D.singleValue = 0.6;
        n.prms.Ks.singleValue = 0.3;
        // A list of values makes Lg vary, giving one result element per length while V stays the
        // same.
        n.prms.Lg.setValues([50, 200]);
        const r = n.CalcSerie();
        expect(r.resultElements).toHaveLength(2);
        const [e1, e2] = atLeast(2, r.resultElements);
        expect(rel(e1.vCalc, 0.2184318)).toBeLessThan(1e-6);
        expect(rel(e1.getValue("fD"), 0.01644527)).toBeLessThan(1e-6);
        expect(rel(e2.vCalc, 0.7302778)).toBeLessThan(1e-6);
        // Shows that the second step divides by its own length: with the first step's Lg = 50 the
        // figure would be four times larger, 0.05498.
        expect(rel(e2.getValue("fD"), 0.01374527)).toBeLessThan(1e-6);
        // 19.62 × 0.6824614 / 3.127197 = 4.281755, from the linear loss at Lg = 200.
        expect(rel(e2.getValue("Kl"), 4.281755)).toBeLessThan(1e-6);
    });

    it("follows every change of diameter and material between evaluations, on any calculator", () => {
        // Jl = L × Q^M / D^N × Lg / 1000 written out, for D and N taken in turn by two calculators.
        const a = newLC();
        // Two calculators are needed because the remembered D^N belongs to the module, not to an
        // instance: the value left by one is what the other finds.
        const b = newLC();
        a.copySingleValuesToSandboxValues();
        b.copySingleValuesToSandboxValues();
        b.material = LCMaterial.UnlinedCastIronCoarseConcrete;
        // Setting the material writes single values only; this second copy brings the new L, M and
        // N into the working values that `Equation` reads.
        b.copySingleValuesToSandboxValues();
        // Calls `Math.pow` afresh and keeps the calculator's order of operations, so that the
        // results can be compared to the last bit.
        const jl = (n: LechaptCalmon) =>
            (((n.prms.L.v as number) * Math.pow(n.prms.Q.v as number, n.prms.M.v as number)) /
                Math.pow(n.prms.D.v as number, n.prms.N.v as number)) *
            ((n.prms.Lg.v as number) / 1000);
        // The sequence repeats a pair (a at 1.2 twice), changes N alone (b at 1.2), changes D
        // alone (a from 1.2 to 0.5 around it) and returns to an earlier pair. The last row, D = 0,
        // makes the power 0 and the loss infinite on both sides.
        for (const [n, D] of [
            [a, 1.2],
            [a, 1.2],
            [b, 1.2],
            [a, 0.5],
            [b, 0.5],
            [a, 1.2],
            [a, 0],
        ] as [LechaptCalmon, number][]) {
            // Writes the working value directly, as no series calculation runs here to copy the
            // single value over.
            n.prms.D.v = D;
            expect(n.Equation("J").getValue("Jl")).toBe(jl(n));
        }
    });

    it("refuses to compute any other symbol with its equation", () => {
        const n = newLC();
        n.copySingleValuesToSandboxValues();
        expect(() => n.Equation("Q")).toThrow("LechaptCalmon.Equation() : invalid variable name Q");
    });
});

describe("LechaptCalmon: Q, D, Lg and Ks by the dichotomy", () => {
    // The dichotomy stops when J is within the session precision (1e-7) of its target, so the unknown is
    // checked to 1e-6 relative against its closed form.
    it("computes Q; fD uses the given J and the solved Q's speed (worked by hand)", () => {
        // Ks = 0: J = L Q^M / D^N × Lg/1000, so Q = (J × 1000 × D^N / (L × Lg))^(1/M)
        //   = (0.6 × 1000 × 2.434404 / (1.01 × 100))^(1/1.84) = 14.46181^0.5434783 = 4.271320 m³/s
        // V = 4.271320 / 1.1309734 = 3.776676 m/s (warning); Jl = J = 0.6
        // fD = 0.6 × 19.62 × 1.2 / (100 × 3.776676²) = 14.1264 / 1426.329 = 0.009904030
        const n = newLC();
        // Making Q the unknown turns J into a given, with the 0.6 from `newLC` as the target of
        // the search.
        n.calculatedParam = n.prms.Q;
        const r = n.CalcSerie();
        const e = r.resultElement!;
        expect(r.symbol).toBe("Q");
        expect(rel(r.vCalc, 4.27132)).toBeLessThan(1e-6);
        expect(rel(e.getValue("V"), 3.776676)).toBeLessThan(1e-6);
        // Without singular loss the linear loss at the root must give back the target J, within
        // the search's precision.
        expect(rel(e.getValue("Jl"), 0.6)).toBeLessThan(1e-6);
        expect(rel(e.getValue("fD"), 0.00990403)).toBeLessThan(1e-6);
        expect(codes(r)).toEqual([MessageCode.WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2]);
    });

    it("computes D (worked by hand)", () => {
        // Ks = 0: D = (L Q^M × Lg/1000 / J)^(1/N) = (1.01 × 7.549459 × 0.1 / 0.6)^(1/4.88)
        //   = 1.270826^0.2049180 = 1.050332 m
        // fD = 0.6 × 19.62 × 1.050332 / (100 × V²), V = 3 / (π × 0.525166²) = 3.462409: fD = 0.01031383
        const n = newLC();
        n.calculatedParam = n.prms.D;
        const r = n.CalcSerie();
        expect(rel(r.vCalc, 1.050332)).toBeLessThan(1e-6);
        // The tolerance is ten times wider than for D because the error of D is amplified: V
        // varies as 1/D², and fD, with J fixed, as D^5.
        expect(rel(r.resultElement!.getValue("V"), 3.462409)).toBeLessThan(1e-5);
        expect(rel(r.resultElement!.getValue("fD"), 0.01031383)).toBeLessThan(1e-5);
    });

    it("computes a small D whose search reaches the domain's bound D = 0", () => {
        // Q = 0.002, J = 10, Lg = 300, Ks = 0: the search from D = 1.2 downwards is clipped at D = 0, where
        // the loss is infinite. D = (L Q^M × Lg/1000 / J)^(1/N):
        //   0.002^1.84 = exp(1.84 × -6.214608) = 1.081173e-5; × 1.01 × 0.3 / 10 = 3.275954e-7
        //   D = (3.275954e-7)^(1/4.88) = exp(-14.93149 / 4.88) = 0.04690032 m
        const n = newLC();
        n.prms.Q.singleValue = 0.002;
        n.prms.J.singleValue = 10;
        n.prms.Lg.singleValue = 300;
        // At the starting D = 1.2 the loss is only about 1.3e-6 m against a target of 10 m, so the
        // search has to go far down. Ks must stay 0 for the loss at D = 0 to be infinite and not
        // NaN.
        n.calculatedParam = n.prms.D;
        const r = n.CalcSerie();
        expect(r.ok).toBe(true);
        expect(rel(r.vCalc, 0.04690032)).toBeLessThan(1e-6);
    });

    it("computes Lg with a singular loss (worked by hand)", () => {
        // Ks = 0.5: Lg = (J - Ks V²/2g) × 1000 × D^N / (L Q^M)
        //   V²/2g = 7.036194 / 19.62 = 0.3586236; J - 0.5 × 0.3586236 = 0.4206882
        //   Lg = 0.4206882 × 1000 × 2.434404 / (1.01 × 7.549459) = 1024.123 / 7.624954 = 134.3199 m
        const n = newLC();
        n.prms.Ks.singleValue = 0.5;
        n.calculatedParam = n.prms.Lg;
        const r = n.CalcSerie();
        expect(rel(r.vCalc, 134.3199)).toBeLessThan(1e-6);
        // Q and D are given, so the singular part is fixed at 0.1793118 m and the search can only
        // adjust the linear part: 0.6 - 0.1793118 = 0.4206882.
        expect(rel(r.resultElement!.getValue("Jl"), 0.4206882)).toBeLessThan(1e-6);
    });

    it("computes Ks (worked by hand)", () => {
        // Ks = (J - Jl) × 2g / V² = (0.6 - 0.3131987) × 19.62 / 7.036194 = 5.627061 / 7.036194 = 0.7997280
        const n = newLC();
        n.calculatedParam = n.prms.Ks;
        const r = n.CalcSerie();
        expect(rel(r.vCalc, 0.799728)).toBeLessThan(1e-6);
        // fD takes the given total: 0.6 × 19.62 × 1.2 / (100 × 7.036194) = 0.02007677. Using the
        // linear loss 0.3131987 would give the 0.01048003 of the direct calculation.
        expect(rel(r.resultElement!.getValue("fD"), 0.02007677)).toBeLessThan(1e-6);
    });

    it("reports the dichotomy's message when no length can give J", () => {
        // Ks = 10: the singular loss alone is 10 × 0.3586236 = 3.586 m > J = 0.6, and J grows with Lg.
        const n = newLC();
        n.prms.Ks.singleValue = 10;
        n.calculatedParam = n.prms.Lg;
        const r = n.CalcSerie();
        expect(r.ok).toBe(false);
        expect(codes(r)).toEqual([MessageCode.ERROR_DICHO_INIT_DOMAIN]);
        // `Calc` returns early when the element holds an error, so neither Kl nor fD is derived
        // from a search that found no root.
        expect(r.resultElement!.getValue("Kl")).toBeUndefined();
    });
});
