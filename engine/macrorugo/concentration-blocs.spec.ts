/*
 * Checks the block-layout calculator against hand values: each of its four parameters computed
 * from the others, the rounding of a fractional number of patterns, and the extra results. A test
 * builds a calculator in the shared session through `blocs`, which sets the values and then the
 * unknown, runs it through `compute`, and compares the single result element and its log. Numbers
 * are compared either after rounding to 10 digits or within the relative tolerance. The session is
 * emptied after each test so that no calculator outlives the one that made it.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
    CalculatorType,
    ConcentrationBlocs,
    ConcentrationBlocsParams,
    MessageCode,
    ParamCalculability,
    Props,
    Session,
} from "../index.js";
import type { ParamDefinition, ResultElement } from "../index.js";

// Closed forms: hand values to a relative 1e-9 (the hand values carry 10 digits).
const REL = 1e-9;

const session = Session.getInstance();

afterEach(() => {
    session.clear();
});

/** A new calculator (C 0.128, N 5, L 4.9, D 0.35) computing `symbol`, with the given single values. */
function blocs(symbol: string, values: { [symbol: string]: number | undefined } = {}): ConcentrationBlocs {
    const n = session.createSessionNub(
        new Props({ calcType: CalculatorType.ConcentrationBlocs }),
    ) as ConcentrationBlocs;
    // An entry holding undefined is still applied, so a caller can take a default value away, as
    // the test that computes `N` without a given `N` does.
    for (const [s, v] of Object.entries(values)) {
        prm(n, s).singleValue = v;
    }
    n.calculatedParam = prm(n, symbol);
    return n;
}

function prm(n: ConcentrationBlocs, symbol: string): ParamDefinition {
    const p = n.prms.get(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

function compute(n: ConcentrationBlocs): ResultElement {
    const r = n.CalcSerie();
    expect(r.resultElements).toHaveLength(1);
    return r.resultElements[0]!;
}

/** The element's values, each rounded to 10 significant digits. */
function rounded(e: ResultElement): { [key: string]: number | undefined } {
    const res: { [key: string]: number | undefined } = {};
    for (const [k, v] of Object.entries(e.values)) {
        // Brought to the 10 digits of the hand values, results can be compared by plain equality,
        // and a whole object at once.
        res[k] = v === undefined ? v : Number(v.toPrecision(10));
    }
    return res;
}

describe("ConcentrationBlocs", () => {
    it("has four parameters, each computed by the equation, C by default", () => {
        const fresh = session.createSessionNub(new Props({ calcType: CalculatorType.ConcentrationBlocs }));
        expect(fresh.calculatedParam?.symbol).toBe("C");
        expect([...fresh.prms].map((p) => [p.symbol, p.unit, p.calculability, p.singleValue])).toEqual([
            ["C", undefined, ParamCalculability.EQUATION, 0.128],
            ["N", undefined, ParamCalculability.EQUATION, 5],
            ["L", "m", ParamCalculability.EQUATION, 4.9],
            ["D", "m", ParamCalculability.EQUATION, 0.35],
        ]);
        expect(Object.keys(fresh.resultsFamilies)).toEqual(["ax", "R", "NB", "AXB", "CB", "NH", "AXH", "CH"]);
        expect(fresh.resultsUnits).toEqual({ ax: "m", R: "m", AXB: "m", AXH: "m" });
        // The flag wins over the four numbers passed with it: they are dropped.
        const empty = new ConcentrationBlocsParams(0.128, 5, 4.9, 0.35, true);
        expect([...empty].every((p) => p.singleValue === undefined)).toBe(true);
    });

    it.each([
        // L, then the values: N, ax, R and the harmonised numbers when the remainder is not negligible.
        [
            "a width of whole patterns (the remainder is below 0.01 m)",
            4.9,
            { N: 5, ax: 0.9782797402, R: 0.008601299219 },
        ],
        [
            "a remainder within 1 % of a pattern (one more pattern, a remainder slightly negative)",
            4.89,
            { N: 5, ax: 0.9782797402, R: -0.001398700781 },
        ],
        [
            "a remainder just beyond 1 % of a pattern",
            4.88,
            {
                N: 4,
                ax: 0.9782797402,
                R: 0.9668810394,
                NB: 4,
                AXB: 1.22,
                CB: 0.08230314432,
                NH: 5,
                AXH: 0.976,
                CH: 0.128598663,
            },
        ],
        [
            "a remainder of 0.61 m",
            5.5,
            {
                N: 5,
                ax: 0.9782797402,
                R: 0.6086012992,
                NB: 5,
                AXB: 1.1,
                CB: 0.1012396694,
                NH: 6,
                AXH: 0.9166666667,
                CH: 0.145785124,
            },
        ],
        ["a width below one pattern", 0.5, { N: 0, ax: 0.9782797402, R: 0.5, NH: 1, AXH: 0.5, CH: 0.49 }],
    ])("computes N for %s (L %s)", (_name, l, expected) => {
        // The pattern is 0.35/√0.128 = 0.97828 m. At L 4.89 four patterns leave 0.97688, only
        // 0.0014 short of a fifth, so N becomes 5 and R −0.0014. At 4.88 the gap is 0.0114, so N
        // stays 4 and both neighbours are given.
        const e = compute(blocs("N", { L: l }));
        expect(e.ok).toBe(true);
        // Equality of the values ignores keys holding undefined, so the key list is compared too;
        // it also fixes the order, with the computed symbol first.
        expect(e.keys).toEqual(Object.keys(expected));
        expect(rounded(e)).toEqual(expected);
        expect(e.log.messages).toEqual([]);
    });

    it("computes N for a width of exactly four patterns: no remainder at all", () => {
        // 0.4/√0.16 gives a pattern of 1 m, so a width of 4 divides without remainder and no
        // harmonised numbers are added.
        const e = compute(blocs("N", { C: 0.16, D: 0.4, L: 4 }));
        expect(e.values).toEqual({ ax: 1, R: 0, N: 4 });
    });

    it("computes N without reading the given N, and without rounding warning", () => {
        // 5.4 would raise the rounding warning if it were read, and undefined would leave nothing
        // to round. Both must give the 5 patterns of the default width.
        for (const given of [5.4, undefined]) {
            const e = compute(blocs("N", { N: given }));
            expect(e.ok).toBe(true);
            expect(e.vCalc).toBe(5);
            expect(e.log.messages).toEqual([]);
            session.clear();
        }
    });

    it.each([
        ["C", { N: 5 }, 0.1275510204, 0.98, undefined],
        ["C", { N: 5.4 }, 0.1275510204, 0.98, "5"],
        ["C", { N: 5.5 }, 0.1836734694, 0.8166666667, "6"],
        ["L", {}, 4.891398701, 0.9782797402, undefined],
        ["D", {}, 0.3506154589, 0.98, undefined],
        ["D", { N: 4.5 }, 0.3506154589, 0.98, "5"],
        ["D", { N: 5.5 }, 0.2921795491, 0.8166666667, "6"],
    ])("computes %s from %o", (symbol, values, expected, ax, roundedTo) => {
        // Halves go upward: N 5.5 counts as 6, so ax = 4.9/6 = 0.81667 and C = (0.35/0.81667)² =
        // 0.18367. With L unknown, ax comes from D/√C instead, hence 0.97828 rather than 4.9/5 =
        // 0.98.
        const e = compute(blocs(symbol, values));
        expect(e.ok).toBe(true);
        expect(Math.abs((e.vCalc as number) - expected)).toBeLessThanOrEqual(REL * expected);
        expect(Math.abs((e.getValue("ax") as number) - ax)).toBeLessThanOrEqual(REL * ax);
        expect(e.keys).toEqual([symbol, "ax"]);
        if (roundedTo === undefined) {
            expect(e.log.messages).toEqual([]);
        } else {
            expect(e.log.messages.map((m) => [m.code, m.extraVar])).toEqual([
                [MessageCode.WARNING_VALUE_ROUNDED_TO_INTEGER, { symbol: "N", rounded: roundedTo }],
            ]);
        }
        // The stored N is left as it was given.
        expect(prm(e.parent?.sourceNub as ConcentrationBlocs, "N").singleValue).toBe((values as { N?: number }).N ?? 5);
    });

    it.each(["C", "L", "D"])("fails computing %s when N rounds to 0 patterns, saying why", (symbol) => {
        const e = compute(blocs(symbol, { N: 0.4 }));
        expect(e.ok).toBe(false);
        expect(e.vCalc).toBeUndefined();
        // The order matters: the warning that 0.4 became 0 comes before the error it leads to.
        expect(e.log.messages.map((m) => m.code)).toEqual([
            MessageCode.WARNING_VALUE_ROUNDED_TO_INTEGER,
            MessageCode.ERROR_CONCENTRATIONBLOCS_N_ROUNDED_TO_ZERO,
        ]);
        expect(e.log.messages[0]!.extraVar.rounded).toBe("0");
    });

    it("computes each step of a varied width", () => {
        const n = blocs("N");
        prm(n, "L").setValues([4.88, 4.9]);
        const r = n.CalcSerie();
        expect(r.resultElements.map((e) => e.vCalc)).toEqual([4, 5]);
        // The harmonised numbers belong to the step that needs them: 4.88 leaves a remainder and
        // names 5 as the higher number, while 4.9 has none.
        expect(r.resultElements.map((e) => e.getValue("NH"))).toEqual([5, undefined]);
    });

    it("refuses any other symbol", () => {
        // `R` is the name of an extra result, not of a parameter, so asking the equation for it
        // ends in its default branch.
        expect(() => blocs("C").Equation("R")).toThrow("ConcentrationBlocs.Equation() : invalid variable name R");
    });
});
