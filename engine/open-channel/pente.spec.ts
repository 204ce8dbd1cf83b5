/*
 * Checks the slope equation Z1 = Z2 + I·L solved for each of its four parameters. A helper builds
 * a node, picks the unknown and runs a one-step series; the other tests look at the parameter
 * table and call `Equation` directly to see its raw value or its exception.
 */
import { describe, expect, it } from "vitest";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { Pente, PenteParams } from "./pente.js";

/**
 * Choosing `computed` replaces the default unknown, I. The `L` given must be positive even when it
 * is the unknown, because the `PenteParams` constructor throws otherwise; the rows that solve for
 * L therefore pass 1.
 */
function pente(Z1: number, Z2: number, L: number, I: number, computed: "Z1" | "Z2" | "L" | "I"): number | undefined {
    const p = new Pente(new PenteParams(Z1, Z2, L, I));
    p.calculatedParam = p.prms.get(computed);
    const r = p.CalcSerie();
    expect(r.resultElements.length).toBe(1);
    return r.vCalc;
}

describe("Pente", () => {
    it.each<["Z1" | "Z2" | "L" | "I", number, number, number, number, number]>([
        // computed, Z1, Z2, L, I, expected (Z1 = Z2 + I·L); the unknown's own value is ignored
        ["I", 101, 99.5, 10, 0, 0.15],
        ["Z1", 0, 99.5, 10, 0.15, 101],
        ["Z2", 101, 0, 10, 0.15, 99.5],
        ["L", 101, 99.5, 1, 0.15, 10],
        ["I", 99.5, 101, 10, 0, -0.15],
        ["Z1", 0, 101, 10, -0.15, 99.5],
        ["L", 99.5, 101, 1, 0.15, -10],
    ])("computes %s from the three others", (computed, Z1, Z2, L, I, expected) => {
        // With Z1 below Z2 the signs turn: (99.5 − 101)/10 = −0.15 for I, and (99.5 − 101)/0.15 =
        // −10 for L, a negative length that comes back as a value because the result is not
        // checked against the domain.
        expect(pente(Z1, Z2, L, I, computed)).toBeCloseTo(expected, 12);
    });

    it("computes the slope by default, every parameter by the equation", () => {
        const p = new Pente(new PenteParams(101, 99.5, 10, 0.15));
        expect(p.calculatedParam).toBe(p.prms.I);
        for (const q of p.prms) {
            expect(q.calculability).toBe(ParamCalculability.EQUATION);
        }
        expect([...p.prms].map((q) => [q.symbol, q.unit, q.family])).toEqual([
            ["Z1", "m", ParamFamily.ELEVATIONS],
            ["Z2", "m", ParamFamily.ELEVATIONS],
            ["L", "m", ParamFamily.LENGTHS],
            ["I", "m/m", ParamFamily.SLOPES],
        ]);
        expect(p.CalcSerie().vCalc).toBeCloseTo(0.15, 12);
    });

    it("divides by a zero slope without a message of its own; the step then fails as not a number", () => {
        const p = new Pente(new PenteParams(101, 99.5, 10, 0));
        // `Equation` reads the working values, so a direct call needs the single values copied
        // there first. It then gives 1.5/0 = Infinity, while the same case through `CalcSerie`
        // ends as a step without value.
        p.copySingleValuesToSandboxValues();
        expect(p.Equation("L").vCalc).toBe(Infinity);
        p.calculatedParam = p.prms.L;
        const e = p.CalcSerie().resultElements[0]!;
        expect(e.vCalc).toBeUndefined();
        expect(e.log.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
    });

    it("refuses another symbol", () => {
        const p = new Pente(new PenteParams(101, 99.5, 10, 0.15));
        expect(() => p.Equation("Q")).toThrow("Pente.Equation() : invalid variable name Q");
    });
});
