/*
 * Checks four small sizing calculators of a fish pass against values worked out by hand: total
 * fall, number of falls, pool dimensions and dissipated power. Nearly every test goes through
 * `create`, which builds a calculator in the shared session, picks the computed parameter and
 * writes the inputs; `CalcSerie` then gives a result whose value, extra values and log messages
 * are compared. Failures are checked by message code and variables rather than by exceptions. The
 * last test links three calculators, so that one calculation has to pull its inputs from the
 * others.
 */
import { afterEach, describe, expect, it } from "vitest";

import { CalculatorType, MessageCode, ParamCalculability, ParamValueMode, Props, Session } from "../index.js";
import type { Nub } from "../index.js";

// Hand values: each formula solved by hand (the independent recomputation's case S); real values within a
// relative 1e-9, numbers of falls exact.

const session = Session.getInstance();

// The session is one instance shared by all the tests, and `getLinkableValues` in the last test
// looks through it, so each test must leave it empty.
afterEach(() => session.clear());

/**
 * Builds a calculator ready to run. The computed parameter is switched before the inputs are
 * written, so one that is computed by default, such as DH of `PabChute`, is already an ordinary
 * input when its value arrives. Symbols missing from `values` keep their defaults, which the rows
 * with `{}` rely on.
 */
function create(type: CalculatorType, values: { [symbol: string]: number }, computed: string): Nub {
    const n = session.createSessionNub(new Props({ calcType: type }));
    n.calculatedParam = n.getParameter(computed);
    for (const k of Object.keys(values)) {
        // The cast only quiets the type checker: a misspelt symbol gives undefined here and the
        // assignment throws, so a wrong row cannot pass unnoticed.
        (n.getParameter(k) as NonNullable<ReturnType<Nub["getParameter"]>>).singleValue = values[k];
    }
    return n;
}

const { PabChute, PabNombre, PabDimensions, PabPuissance } = CalculatorType;

describe("pool pass sizing calculators", () => {
    // The same equation is solved for each of its variables in turn. For the power, 9810 × 0.35 ×
    // 0.25 / 7.5 = 114.45; the rows that compute Q, V and DH turn this around with PV set to 150,
    // for example DH = 150 × 7.5 / (9810 × 0.35) = 0.32765.
    it.each([
        ["PabChute", PabChute, "DH", { Z1: 102.35, Z2: 99.8 }, 2.55],
        ["PabChute", PabChute, "Z1", { Z2: 99.8, DH: 2.55 }, 102.35],
        ["PabChute", PabChute, "Z2", { Z1: 102.35, DH: 2.55 }, 99.8],
        ["PabChute", PabChute, "DH", {}, 1.5], // defaults Z1 2, Z2 0.5
        ["PabChute", PabChute, "Z2", { Z1: 99, DH: 1 }, 98], // a level is never refused
        ["PabNombre", PabNombre, "DHT", { N: 10, DH: 0.6 }, 6],
        ["PabNombre", PabNombre, "DH", { DHT: 6, N: 8 }, 0.75],
        ["PabDimensions", PabDimensions, "V", { L: 2, W: 1, Y: 0.5 }, 1],
        ["PabDimensions", PabDimensions, "L", {}, 4], // the defaults V 2, W 1, Y 0.5 do not agree with L 2
        ["PabDimensions", PabDimensions, "V", { L: 3, W: 2, Y: 1.25 }, 7.5],
        ["PabDimensions", PabDimensions, "L", { V: 7.5, W: 2, Y: 1.25 }, 3],
        ["PabDimensions", PabDimensions, "W", { V: 7.5, L: 3, Y: 1.25 }, 2],
        ["PabDimensions", PabDimensions, "Y", { V: 7.5, L: 3, W: 2 }, 1.25],
        ["PabPuissance", PabPuissance, "PV", {}, 588.6], // defaults DH 0.3, Q 0.1, V 0.5
        ["PabPuissance", PabPuissance, "DH", { PV: 588.6, V: 0.5, Q: 0.1 }, 0.3],
        ["PabPuissance", PabPuissance, "PV", { DH: 0.25, Q: 0.35, V: 7.5 }, 114.45],
        ["PabPuissance", PabPuissance, "Q", { PV: 150, V: 7.5, DH: 0.25 }, 0.45871559633],
        ["PabPuissance", PabPuissance, "V", { Q: 0.35, DH: 0.25, PV: 150 }, 5.7225],
        ["PabPuissance", PabPuissance, "DH", { PV: 150, V: 7.5, Q: 0.35 }, 0.327653997379],
    ] as const)("%s computes %s from %o", (_name, type, computed, values, expected) => {
        const n = create(type, values, computed);
        const r = n.CalcSerie();
        expect(r.ok).toBe(true);
        expect(r.symbol).toBe(computed);
        // A relative error, so `expected` must not be 0. A missing value gives NaN, which is not
        // less than the tolerance, and the test fails as it should.
        expect(Math.abs((r.vCalc as number) / expected - 1)).toBeLessThan(1e-9);
        expect(r.resultElement?.log.messages).toEqual([]);
    });

    // 6 / 0.7 = 8.57 gives N = 8 whole falls and a remainder DHR = 6 - 5.6 = 0.4. The total is
    // then shared evenly over 8 falls (DHB 0.75) or 9 (DHH 0.667). An exact division gives none of
    // these four values, and N = 0 gives no NB or DHB since nothing can be divided by 0 falls. The
    // row 0.3 / 0.1 matters because floating point yields slightly less than 3, yet N must be 3.
    it.each([
        // DHT, DH, N, DHR, NB, DHB, NH, DHH
        [6, 0.6, 10, 0, undefined, undefined, undefined, undefined],
        [0.3, 0.1, 3, 0, undefined, undefined, undefined, undefined],
        [6, 0.7, 8, 0.4, 8, 0.75, 9, 6 / 9],
        [0.5, 0.6, 0, 0.5, undefined, undefined, 1, 0.5],
        [2.55, 0.3, 8, 0.15, 8, 0.31875, 9, 2.55 / 9],
    ])("PabNombre divides DHT %d by DH %d into N %d falls with DHR %d", (dht, dh, n, dhr, nb, dhb, nh, dhh) => {
        const node = create(PabNombre, { DHT: dht, DH: dh }, "N");
        const r = node.CalcSerie();
        expect(r.ok).toBe(true);
        const v = r.resultElement?.values ?? {};
        expect(v.N).toBe(n);
        // An exact division must give a remainder of exactly 0, with no rounding noise left; other
        // remainders come from a subtraction and are compared within a tolerance.
        if (dhr === 0) {
            expect(v.DHR).toBe(0);
        } else {
            expect(Math.abs((v.DHR as number) - dhr)).toBeLessThan(1e-12);
        }
        expect(v.NB).toBe(nb);
        expect(v.NH).toBe(nh);
        for (const [got, want] of [
            [v.DHB, dhb],
            [v.DHH, dhh],
        ]) {
            if (want === undefined) {
                expect(got).toBeUndefined();
            } else {
                expect(Math.abs((got as number) / want - 1)).toBeLessThan(1e-9);
            }
        }
    });

    // N = 2.5 is used as 3, so 6 / 3 = 2 and 3 × 0.6 = 1.8; N = 2.4 is used as 2, so 6 / 2 = 3.
    it.each([
        // computed, inputs, expected, N used
        ["DH", { DHT: 6, N: 2.5 }, 2, "3"],
        ["DHT", { DH: 0.6, N: 2.5 }, 1.8, "3"],
        ["DH", { DHT: 6, N: 2.4 }, 3, "2"],
    ] as const)(
        "PabNombre computing %s with a non-whole N rounds it in the working value only",
        (computed, values, expected, used) => {
            const node = create(PabNombre, values, computed);
            const r = node.CalcSerie();
            expect(r.vCalc as number).toBeCloseTo(expected, 12);
            const m = r.resultElement?.log.messages ?? [];
            expect(m.map((x) => x.code)).toEqual([MessageCode.WARNING_VALUE_ROUNDED_TO_INTEGER]);
            expect(m[0]!.extraVar).toEqual({ symbol: "N", rounded: used });
            // The input still holds 2.5 or 2.4 after the calculation: the rounding must not leak
            // into what the user entered.
            expect(node.getParameter("N")?.singleValue).toBe(values.N);
        },
    );

    it("PabNombre never rounds N when N is computed, and gives ERROR_DIVISION_BY_ZERO when N rounds to 0", () => {
        const node = create(PabNombre, { DHT: 6, DH: 0.7 }, "N");
        expect(node.CalcSerie().resultElement?.log.messages).toEqual([]);
        // 0.4 rounds to 0, so DH would be 6 / 0. The rounding warning stays beside the error, and
        // the comparison fixes their order: error first.
        const zero = create(PabNombre, { DHT: 6, N: 0.4 }, "DH");
        const r = zero.CalcSerie();
        expect(r.ok).toBe(false);
        expect(r.resultElement?.log.messages.map((m) => [m.code, m.extraVar.symbol])).toEqual([
            [MessageCode.ERROR_DIVISION_BY_ZERO, "N"],
            [MessageCode.WARNING_VALUE_ROUNDED_TO_INTEGER, "N"],
        ]);
    });

    // The equal levels guard the boundary: a fall of exactly 0 is refused just as a negative one
    // is.
    it.each([
        ["equal levels", 100, 100],
        ["Z1 below Z2", 99, 100],
    ])(
        "PabChute computing the fall with %s fails with ERROR_ELEVATION_ZI_LOWER_THAN_Z2, not a null fall",
        (_n, z1, z2) => {
            const r = create(PabChute, { Z1: z1, Z2: z2 }, "DH").CalcSerie();
            expect(r.ok).toBe(false);
            expect(r.vCalc).toBeUndefined();
            const m = r.resultElement?.log.messages ?? [];
            expect(m.map((x) => [x.code, x.extraVar])).toEqual([
                [MessageCode.ERROR_ELEVATION_ZI_LOWER_THAN_Z2, { Z1: z1, Z2: z2 }],
            ]);
        },
    );

    it("PabPuissance computing the fall with a null discharge fails with ERROR_DIVISION_BY_ZERO", () => {
        // The fall is PV × V / (9810 × Q), here 588.6 × 0.5 / 0 with the defaults, and the message
        // must name Q as the zero divisor.
        const r = create(PabPuissance, { Q: 0 }, "DH").CalcSerie();
        expect(r.ok).toBe(false);
        expect(r.resultElement?.log.messages.map((m) => [m.code, m.extraVar.symbol])).toEqual([
            [MessageCode.ERROR_DIVISION_BY_ZERO, "Q"],
        ]);
    });

    it.each([
        [PabChute, ["Z1", "Z2", "DH"], [2, 0.5, 1.5], "DH"],
        [PabNombre, ["DHT", "N", "DH"], [6, 10, 0.6], "N"],
        [PabDimensions, ["L", "W", "Y", "V"], [2, 1, 0.5, 2], "L"],
        [PabPuissance, ["DH", "Q", "V", "PV"], [0.3, 0.1, 0.5, 588.6], "DH"],
    ])(
        "calculator %i: parameters, defaults, every one by the equation, default computed parameter",
        (type, symbols, defaults, computed) => {
            const n = session.createSessionNub(new Props({ calcType: type }));
            const prms = [...n.prms];
            expect(prms.map((p) => p.symbol)).toEqual(symbols);
            // The computed parameter is compared by its symbol and the others by their default, so
            // a single list checks both the values and which parameter is in computed mode.
            expect(prms.map((p) => (p.valueMode === ParamValueMode.CALCUL ? p.symbol : p.singleValue))).toEqual(
                defaults.map((d, i) => (symbols[i] === computed ? computed : d)),
            );
            expect(prms.every((p) => p.visible && p.calculability === ParamCalculability.EQUATION)).toBe(true);
            expect(n.calculatedParam?.symbol).toBe(computed);
            // An unknown symbol is a programming error: it throws, unlike bad input values, which
            // end up in the log.
            expect(() => n.Equation("X")).toThrow(".Equation() : invalid variable name X");
        },
    );

    it("chains: the fall feeds the total fall, whose fall between pools feeds the power and a cross wall", () => {
        const chute = create(PabChute, { Z1: 102.35, Z2: 99.8 }, "DH");
        const nombre = create(PabNombre, { N: 10 }, "DH");
        nombre.getParameter("DHT")?.defineReference(chute, "DH");
        const puissance = create(PabPuissance, { Q: 0.35, V: 7.5 }, "PV");
        puissance.getParameter("DH")?.defineReference(nombre, "DH");
        // Only the last calculator is run; the other two were never calculated, so following the
        // links has to compute them: 102.35 - 99.8 = 2.55, then 2.55 / 10 = 0.255, then 9810 ×
        // 0.35 × 0.255 / 7.5 = 116.739.
        const r = puissance.CalcSerie();
        expect(Math.abs((r.vCalc as number) / ((9810 * 0.35 * 0.255) / 7.5) - 1)).toBeLessThan(1e-9);
        const wall = session.createSessionNub(new Props({ calcType: CalculatorType.Cloisons }));
        // Checks only that the fall between pools is offered as a source for the DH of a
        // standalone cross wall; no link is made.
        expect(session.getLinkableValues(wall.getParameter("DH") as never).some((v) => v.nub === nombre)).toBe(true);
    });
});
