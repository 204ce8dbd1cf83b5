/*
 * Checks the four baffle-type strategies against hand-computed numbers: coefficients, head curve
 * and inverse, elevations, lengths, baffle counts and input checks. Most tests get a strategy from
 * a freshly built sizing node, write values into its parameters, then read results that the
 * strategy derives from the working values at call time. Because of that, a value must be written
 * before the method that reads it is called. Closed-form results are compared by relative error or
 * decimal places, and exact equality is kept for cases where both sides follow the same
 * arithmetic.
 */
import { describe, expect, it } from "vitest";

import type { ParamDefinition } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { Par } from "./par.js";
import { ParParams } from "./par-params.js";
import { ParType } from "./par-type.js";
import type { ParTypeAbstract } from "./par-type.js";
import { ParTypeChevron } from "./par-type-chevron.js";
import { ParTypeFatou } from "./par-type-fatou.js";
import { ParTypePF } from "./par-type-pf.js";
import { ParTypePlane } from "./par-type-plane.js";
import { ParTypeSC } from "./par-type-sc.js";
import { ParTypeSuperactive } from "./par-type-superactive.js";

// Hand values: an independent recomputation of the published abacus fits in double precision (and at 50
// digits for the plane head curve near its vanishing c2ha). Closed-form values agree to a few ulps.

interface Geometry {
    /**
     * The keys double as parameter symbols, since `strategy` looks each one up by name; renaming
     * one here breaks the lookup.
     */
    S: number;
    /**
     * Pass width, the scale of the plane and Fatou formulas; the superactive and chevron ones use
     * `a`, `N` and, for chevron, `M` instead.
     */
    L?: number;
    a?: number;
    N?: number;
    M?: number;
    P?: number;
    Q?: number;
    ha?: number;
    Z1?: number;
    Z2?: number;
}

/** Sets the stored and the working value, as a series step would. */
function set(p: ParamDefinition, x: number | undefined): void {
    // Passing undefined empties the parameter, which is how the spacing test makes `P` fall back
    // to the standard value.
    p.singleValue = x;
    p.v = x;
}

/** A sizing node of type `t` whose strategy is returned, with the given geometry (defaults otherwise). */
function strategy(t: ParType, g: Geometry): ParTypeAbstract {
    // The tests lean on these defaults when a case leaves a value out: slope 0.2, width 0.6,
    // baffle height 0.1 and upstream level 10 among them.
    const n = new Par(new ParParams(0.25, 10, 9, 0.64, 0.2, 0.4, 0.6, 0.1, 1, 1));
    n.parType = t;
    const p = n.prms;
    // Only the keys present in `g` are written, so an omitted one keeps its default, while a key
    // explicitly set to undefined would empty its parameter.
    for (const [k, v] of Object.entries(g)) {
        set(p.get(k) as ParamDefinition, v as number | undefined);
    }
    // Read after the type has been set, so that the strategy returned is the one for `t`.
    return n.parCalc;
}

function expectRel(actual: number, expected: number, tol: number): void {
    // The margin scales with the expected value: 1e-12 on 0.25 allows 2.5e-13. An expected 0 would
    // demand an exact match, and a NaN result fails because the comparison is false.
    expect(Math.abs(actual - expected)).toBeLessThanOrEqual(tol * Math.abs(expected));
}

describe("baffle types: classes and constants", () => {
    it("builds one strategy per type, of its family", () => {
        const cases: [ParType, unknown, unknown][] = [
            [ParType.PLANE, ParTypePlane, ParTypePF],
            [ParType.FATOU, ParTypeFatou, ParTypePF],
            [ParType.SUPERACTIVE, ParTypeSuperactive, ParTypeSC],
            [ParType.CHEVRON, ParTypeChevron, ParTypeSC],
        ];
        for (const [t, cls, family] of cases) {
            const s = strategy(t, { S: 0.15 });
            expect(s.type).toBe(t);
            expect(s).toBeInstanceOf(cls);
            // The family decides the scaling: by L with n + 1 baffles for ParTypePF, by a with n
            // baffles for ParTypeSC.
            expect(s).toBeInstanceOf(family);
        }
    });

    it("uses the literal RG of the fits, not a square root, in q* and its inverse", () => {
        // q* = Q / (3.13209·L^2.5) with L = 1 and Q = 3.13209 is exactly 1; √9.81 would give 0.99999...
        const pf = strategy(ParType.PLANE, { S: 0.2, L: 1, Q: 3.13209 });
        // With L = 1 the power L^2.5 is exactly 1, so the quotient is a number divided by itself
        // and strict equality is justified.
        expect(pf.CalcQStar()).toBe(1);
        expect(pf.CalcQFromQStar(1)).toBe(3.13209);
        // (Q / B) / (4.42945·a^1.5) with a = 1, N = 1 (B = 6) and Q = 6·4.42945.
        const sc = strategy(ParType.SUPERACTIVE, { S: 0.15, a: 1, N: 1, Q: 6 * 4.42945 });
        expect(sc.CalcQStar()).toBe(1);
        // Here a^1.5 is 1 and B is 6, so the inverse forms the same product as the input, 4.42945
        // times 6.
        expect(sc.CalcQFromQStar(1)).toBe(6 * 4.42945);
    });

    // The expected numbers run c0, c1, c2 of the depth curve, then the same for the head curve.
    // Each is k2·S² + k1·S + k0; for the plane c0h at S = 0.2, 16.7218·0.04 − 6.09624·0.2 +
    // 0.834851 = 0.284475.
    it.each<[ParType, number, number[]]>([
        [ParType.PLANE, 0.2, [0.284475, 3.9231998, -4.09967, 0.196902, 4.049003, -3.57469]],
        [ParType.FATOU, 0.15, [0.02808575, 6.12159925, -7.51457025, 0.04262, 4.1742675, -2.39587]],
        [ParType.SUPERACTIVE, 0.15, [0.20728, 1.2492505, -0.08337864, 0.263031, 1.33184295, -0.0685092]],
        [ParType.CHEVRON, 0.15, [0.558931, 0.68809515, -0.01940612, 1.462641, 0.881633, -0.0144975]],
    ])("type %i at S = %f: the six coefficients of its table", (t, s, expected) => {
        const st = strategy(t, { S: s });
        const got = [st.c0h, st.c1h, st.c2h, st.c0ha, st.c1ha, st.c2ha];
        got.forEach((c, i) => expectRel(c, expected[i]!, 1e-12));
        // Access by curve and coefficient name must give the very same double as the getter, hence
        // no tolerance.
        expect(st.getCoeff("ha", "c2")).toBe(st.c2ha);
    });

    it("evaluates the coefficients afresh from the working slope", () => {
        const n = new Par(new ParParams(0.25, 10, 9, 0.64, 0.2, 0.4, 0.6, 0.1, 1, 1));
        // One strategy is kept across the change of slope below; fetching a new one would hide a
        // coefficient cached inside it.
        const s = n.parCalc;
        expectRel(s.c2ha, -3.57469, 1e-12);
        // Only the working value moves, as in a series step. The coefficient becomes 315.11·0.01 −
        // 115.164·0.1 + 6.85371 = −1.51159.
        n.prms.S.v = 0.1;
        expectRel(s.c2ha, -1.51159, 1e-12);
        // The abacus limit follows too: 0.6·(0.263163 + 3.599563·0.35 − 1.51159·0.35²) =
        // 0.802704165.
        expectRel(s.maxHa, 0.802704165, 1e-12);
    });

    // The spacings are 2/3·0.6 = 0.4, 0.5·0.6 = 0.3, 2.6·0.1 = 0.26 and 4·0.1 = 0.4.
    it.each<[ParType, Geometry, number, number, number]>([
        [ParType.PLANE, { S: 0.2, L: 0.6 }, 0.4, 0.0065, 0.35],
        [ParType.FATOU, { S: 0.15, L: 0.6 }, 0.3, 0.0065, 0.35],
        [ParType.SUPERACTIVE, { S: 0.15, a: 0.1 }, 0.26, 0.4, 5.3],
        [ParType.CHEVRON, { S: 0.15, a: 0.1 }, 0.4, 0.7, 8.1],
    ])("type %i: standard spacing and q* range", (t, g, p, min, max) => {
        const s = strategy(t, g);
        expect(s.CalcP()).toBeCloseTo(p, 12);
        expect([s.minQstar, s.maxQstar]).toEqual([min, max]);
    });

    it("uses the given spacing, or the standard one when P has no value", () => {
        const s = strategy(ParType.FATOU, { S: 0.15, L: 0.6, P: 0.28 });
        expect(s.P).toBe(0.28);
        // The cast reaches the strategy's parameter set, which its type does not expose. With 0.28
        // removed, the result must be 0.5·0.6 = 0.3.
        set((s as unknown as { prms: ParParams }).prms.P, undefined);
        expect(s.P).toBeCloseTo(0.3, 15);
    });
});

describe("baffle types: head curve and its inverse", () => {
    // For each type and slope of its range, q* at 0, ¼, ½, ¾ and 1 of the abacus range.
    const cases: [string, ParType, Geometry, number][] = [
        ["plane S 0.06 (c2ha > 0)", ParType.PLANE, { S: 0.06, L: 0.6 }, 0.6],
        ["plane S 0.1", ParType.PLANE, { S: 0.1, L: 0.6 }, 0.6],
        ["plane S 0.2 (c2ha < 0)", ParType.PLANE, { S: 0.2, L: 0.6 }, 0.6],
        ["plane S 0.22", ParType.PLANE, { S: 0.22, L: 1.2 }, 1.2],
        ["Fatou S 0.08 (vertex closest to the range)", ParType.FATOU, { S: 0.08, L: 0.6 }, 0.6],
        ["Fatou S 0.2", ParType.FATOU, { S: 0.2, L: 0.6 }, 0.6],
        ["superactive S 0.1", ParType.SUPERACTIVE, { S: 0.1, a: 0.1, N: 1 }, 0.1],
        ["superactive S 0.18, N 2.5", ParType.SUPERACTIVE, { S: 0.18, a: 0.2, N: 2.5 }, 0.2],
        ["chevron S 0.15", ParType.CHEVRON, { S: 0.15, a: 0.1, N: 1, M: 1 }, 0.1],
        ["chevron S 0.18, N 2, M 3", ParType.CHEVRON, { S: 0.18, a: 0.15, N: 2, M: 3 }, 0.15],
    ];

    // The last number of each case, `x`, is the type's scale (L or a), because the inverse takes
    // the head divided by that scale. A quadratic can have two roots, so getting q* back also
    // shows that the inverse picks the one on the abacus, for either sign of c2ha.
    it.each(cases)("%s: doCalcQYFromHa(CalcHa(q*) / x) gives q* back, and Q → ha → Q round-trips", (_n, t, g, x) => {
        const s = strategy(t, g);
        const p = (s as unknown as { prms: ParParams }).prms;
        for (let i = 0; i <= 4; i++) {
            // For the plane range, i = 2 gives 0.0065 + 0.3435/2 = 0.17825.
            const q = s.minQstar + ((s.maxQstar - s.minQstar) * i) / 4;
            expectRel(s.doCalcQYFromHa(s.CalcHa(q) / x), q, 1e-12);
            const Q = s.CalcQFromQStar(q);
            // `CalcQStar` and the argument-free `CalcHa` below work from the parameter `Q`, so it
            // has to be written first.
            set(p.Q, Q);
            expectRel(s.CalcQStar(), q, 1e-12);
            const ha = s.CalcHa();
            // `CalcQFromHa` reads the parameter `ha`; without this line it would invert the
            // default head instead of the one just computed.
            set(p.ha, ha);
            expectRel(s.CalcQFromHa(), Q, 1e-12);
        }
    });

    // The columns are q*, Q, ha and h. In the last row, ha = 0.6·(0.196902 + 4.049003·0.35 −
    // 3.57469·0.35²) = 0.705692115. The table carries about twelve digits, so the tolerance is
    // 1e-11 rather than 1e-12.
    it("gives the tabulated heads, depths and discharges across the plane range at S 0.2", () => {
        const s = strategy(ParType.PLANE, { S: 0.2, L: 0.6 });
        const p = (s as unknown as { prms: ParParams }).prms;
        const rows: [number, number, number, number][] = [
            [0.0065, 0.00567708916733, 0.133841693308, 0.185881552586],
            [0.17825, 0.155683252935, 0.483034761577, 0.512115775926],
            [0.35, 0.305689416702, 0.705692115, 0.693231213],
        ];
        for (const [q, Q, ha, h] of rows) {
            expectRel(s.CalcQFromQStar(q), Q, 1e-11);
            expectRel(s.CalcHa(q), ha, 1e-11);
            set(p.Q, Q);
            expectRel(s.CalcH(), h, 1e-11);
        }
        expectRel(s.minHa, 0.133841693308, 1e-11);
        expectRel(s.maxHa, 0.705692115, 1e-11);
    });

    it("gives the tabulated values at the ends of the superactive and chevron ranges", () => {
        const sa = strategy(ParType.SUPERACTIVE, { S: 0.15, a: 0.1, N: 1 });
        expectRel(sa.CalcQFromQStar(5.3), 0.445427394862, 1e-11);
        expectRel(sa.CalcHa(0.4), 0.0784806708, 1e-11);
        // The band counts in the width: B = 6·0.1·1 + 0.5·0.1·1 = 0.65 m, which enters the
        // discharge below but not the head.
        const ch = strategy(ParType.CHEVRON, { S: 0.18, a: 0.1, N: 1, M: 1 });
        expectRel(ch.CalcQFromQStar(0.7), 0.0637325360573, 1e-11);
        expectRel(ch.CalcHa(8.1), 0.75713717142, 1e-11);
    });
});

describe("baffle types: plane head curve where c2ha vanishes", () => {
    // c2ha(S) = 315.11·S² − 115.164·S + 6.85371 is 0 at S0 = 0.0748366972758...; there the textbook root
    // (√D − c1ha) / (2·c2ha) divides a vanishing difference by a vanishing c2ha.
    const S0 = 0.07483669727580648;
    // Pairs of slope and discharge, closing in on S0 from both sides and including S0 itself.
    const exact: [number, number][] = [
        [0.07, 0.223302788398105],
        [S0 - 5e-3, 0.223348660254466],
        [S0 - 1e-3, 0.222273163996666],
        [S0 - 1e-5, 0.222022524294789],
        [S0 - 1e-8, 0.222020026668312],
        [S0 - 1e-12, 0.222020024168752],
        [S0, 0.222020024168502],
        [S0 + 1e-12, 0.222020024168252],
        [S0 + 1e-8, 0.222020021668692],
        [S0 + 1e-5, 0.22201752467443],
        [S0 + 1e-3, 0.221773206451728],
        [S0 + 5e-3, 0.220849414100041],
        [0.08, 0.220813864674849],
    ];

    it.each(exact)("S = %f: Q from ha 0.64 (L 0.6) to 1e-12 of its 50-digit value", (s, q) => {
        const st = strategy(ParType.PLANE, { S: s, L: 0.6, ha: 0.64 });
        // The textbook root would miss this tolerance near S0. At S0 + 1e-8, c2ha is about
        // −6.8e-7, so its numerator, some 3.5e-7 in size, is what remains of two numbers near 2.9,
        // and only about nine digits survive.
        expectRel(st.CalcQFromHa(), q, 1e-12);
    });

    it("c2ha is a rounding error at S0, and the root there is the linear one", () => {
        const st = strategy(ParType.PLANE, { S: S0, L: 0.6, ha: 0.64 });
        // The coefficient is tiny but need not be exactly 0, so a test for equality with zero
        // could not be relied on to select the linear case.
        expect(Math.abs(st.c2ha)).toBeLessThan(1e-14);
        // Without its quadratic term the curve is c0ha + c1ha·q*, which gives q* = (1.066667 −
        // 0.327746) / 2.906823, about 0.2542.
        const linear = (0.64 / 0.6 - st.c0ha) / st.c1ha;
        expectRel(st.doCalcQYFromHa(0.64 / 0.6), linear, 1e-14);
    });

    it("Q is continuous across S0", () => {
        const q = (s: number) => strategy(ParType.PLANE, { S: s, L: 0.6, ha: 0.64 }).CalcQFromHa();
        for (const d of [1e-14, 1e-12, 1e-10, 1e-8, 1e-6, 1e-4, 1e-3]) {
            // dQ/dS is about −0.25 m³/s per unit slope there.
            expect(Math.abs(q(S0 + d) - q(S0 - d))).toBeLessThanOrEqual(0.6 * d + 1e-15);
        }
    });
});

describe("baffle types: elevations, lengths and number of baffles", () => {
    it("plane, S 0.2, L 0.6: crest and floor 0.117818 m apart, side walls, flow area", () => {
        const s = strategy(ParType.PLANE, { S: 0.2, L: 0.6, ha: 0.64, Q: 0.251604954338 });
        // The drop is 0.236·0.6·sin(π/4 + atan 0.2) = 0.1416·0.83205.
        expect(9.36 - s.CalcZRFromZD(9.36)).toBeCloseTo(0.117818321678, 11);
        expect(s.CalcZDFromZR(s.CalcZRFromZD(9.36))).toBeCloseTo(9.36, 12);
        expect(s.ZD1).toBe(10 - 0.64);
        expect(s.CalcZR1()).toBeCloseTo(9.24218167832, 9);
        // Floor plus the minimum wall height along the same angle: 9.242182 + 1.85·0.6·0.83205 =
        // 10.165758.
        expect(s.CalcZM()).toBeCloseTo(10.165757505, 9);
        // The discharge gives q* of about 0.28808, a depth of 0.64466 m and a flow area of
        // 0.6·(0.583·0.64466 − 0.0876) = 0.17294 m²; Q over that area is the velocity.
        expectRel(s.CalcVDeb(), 1.45485355918, 1e-9);
    });

    it.each<[ParType, Geometry, number, number, number]>([
        [ParType.FATOU, { S: 0.15, L: 0.6, ha: 0.5, Z1: 10 }, 9.5, 9.4085267833, 10.290951295],
        [ParType.SUPERACTIVE, { S: 0.15, a: 0.1, N: 1, ha: 0.25, Z1: 10 }, 9.75, 9.68967488248, 10.2294124032],
        [ParType.CHEVRON, { S: 0.15, a: 0.1, N: 1, M: 1, ha: 0.3, Z1: 10 }, 9.7, 9.66044254589, 10.4257112784],
    ])("type %i: ZD1, ZR1 and the side-wall top ZM", (t, g, zd1, zr1, zm) => {
        const s = strategy(t, g);
        expect(s.ZD1).toBeCloseTo(zd1, 12);
        expect(s.CalcZR1()).toBeCloseTo(zr1, 9);
        expect(s.CalcZDFromZR(s.CalcZR1())).toBeCloseTo(zd1, 12);
        // For Fatou the top is measured from the crest, 9.5 + 1.333·0.6·cos(atan 0.15); for
        // superactive and chevron it is the floor plus `maxHa`.
        expect(s.CalcZM()).toBeCloseTo(zm, 9);
    });

    it("superactive and chevron side-wall tops lie below the highest head of the abacus above the crest", () => {
        // Kept as the rule of these types (floor plus the highest head); this pins it down.
        const sa = strategy(ParType.SUPERACTIVE, { S: 0.15, a: 0.1, N: 1, ha: 0.25, Z1: 10 });
        // The gap equals the floor's offset from the crest, (2.6·0.1·0.15 − 0.1) / √1.0225; for
        // the chevron below it is (4·0.1·0.15 − 0.1) / √1.0225.
        expect(sa.CalcZM() - (sa.ZD1 + sa.maxHa)).toBeCloseTo(-0.060325117525, 9);
        const ch = strategy(ParType.CHEVRON, { S: 0.15, a: 0.1, N: 1, M: 1, ha: 0.3, Z1: 10 });
        expect(ch.CalcZM() - (ch.ZD1 + ch.maxHa)).toBeCloseTo(-0.0395574541147, 9);
    });

    // In the first case the slope length is 1·√1.04 / 0.2 = 5.099. It is extended to 13 whole
    // spacings of 0.4, or 5.2, giving 14 plane baffles and a horizontal length of 5.2 / √1.04. The
    // superactive case has 26 spacings and 26 baffles, as its family adds none.
    it.each<[string, ParType, Geometry, number, number, number, number]>([
        [
            "plane worked example",
            ParType.PLANE,
            { S: 0.2, P: 0.4, Z1: 10, Z2: 9 },
            5.09901951359,
            5.2,
            14,
            5.09901951359,
        ],
        ["plane S 0.07", ParType.PLANE, { S: 0.07, P: 0.4, Z1: 10, Z2: 9 }, 14.3206715154, 14.4, 37, 14.3648491268],
        ["Fatou", ParType.FATOU, { S: 0.15, P: 0.3, Z1: 10, Z2: 9 }, 6.74124947205, 6.9, 24, 6.82366083479],
        [
            "superactive",
            ParType.SUPERACTIVE,
            { S: 0.15, P: 0.26, Z1: 10, Z2: 9 },
            6.74124947205,
            6.76,
            26,
            6.68520974539,
        ],
        ["chevron", ParType.CHEVRON, { S: 0.15, P: 0.4, Z1: 10, Z2: 9 }, 6.74124947205, 6.8, 17, 6.7247671995],
        [
            "Lw an exact multiple of P is not extended",
            ParType.PLANE,
            { S: 0.2, P: 0.4, Z1: 10, Z2: 10 - 1.019803902718557 },
            5.2,
            5.2,
            14,
            5.09901951359,
        ],
    ])("%s: Lw, Ls, Nb, Lh", (_n, t, g, lw, ls, nb, lh) => {
        const s = strategy(t, g);
        expect(s.CalcLw()).toBeCloseTo(lw, 9);
        expect(s.CalcLs()).toBeCloseTo(ls, 9);
        expect(s.CalcNb()).toBeCloseTo(nb, 9);
        expect(s.CalcLh()).toBeCloseTo(lh, 9);
    });

    it("Z1 = Z2: no length, one baffle (plane) or none (superactive), never −0", () => {
        const pl = strategy(ParType.PLANE, { S: 0.2, P: 0.4, Z1: 10, Z2: 10 });
        expect(pl.CalcLw()).toBe(0);
        // `Object.is` tells 0 from −0, which a plain === would accept as equal.
        expect(Object.is(pl.CalcLs(), 0)).toBe(true);
        expect(pl.CalcNb()).toBe(1);
        const sa = strategy(ParType.SUPERACTIVE, { S: 0.15, P: 0.26, Z1: 10, Z2: 10 });
        expect(Object.is(sa.CalcNb(), 0)).toBe(true);
    });

    it("does not force the number of baffles to a whole number", () => {
        // A spacing that does not divide the length makes Ls / P a quotient with rounding in it.
        const s = strategy(ParType.PLANE, { S: 0.2, P: 0.37, Z1: 10, Z2: 9 });
        const ls = s.CalcLs();
        // Ls is 14 spacings of 0.37, so the count is 15 up to rounding. The expected side repeats
        // the same division, so any rounding error must appear unchanged.
        expect(s.CalcNb()).toBe(ls / 0.37 + 1);
    });
});

describe("baffle types: input check", () => {
    // Message codes with their variables, in the order in which the check adds them.
    type Expected = [MessageCode, Record<string, number>][];
    const W = MessageCode;
    // Each case holds a title, type, geometry, expected `fatal` flag and expected messages. For N
    // = 2.25, Math.round(4.5) / 2 gives 2.5. N = 2.0005 and 2.4995 stay silent because their
    // remainders, 0.0005 and 0.4995, fall outside the open interval 0.001 to 0.499. The limit on M
    // uses the rounded N: 1.3 becomes 1.5 and admits M = 3, whereas 1.2 becomes 1 and does not.
    const cases: [string, ParType, Geometry, boolean, Expected][] = [
        ["plane S 0.07", ParType.PLANE, { S: 0.07 }, false, [[W.WARNING_PAR_S, { min: 0.08, max: 0.2 }]]],
        ["Fatou S 0.07", ParType.FATOU, { S: 0.07 }, true, [[W.ERROR_PAR_S, { min: 0.08, max: 0.22 }]]],
        ["plane S 0.22", ParType.PLANE, { S: 0.22 }, false, [[W.WARNING_PAR_S, { min: 0.08, max: 0.2 }]]],
        [
            "plane S 0.22 + 5e-8 (tolerance)",
            ParType.PLANE,
            { S: 0.22 + 5e-8 },
            false,
            [[W.WARNING_PAR_S, { min: 0.08, max: 0.2 }]],
        ],
        ["plane S 0.2201", ParType.PLANE, { S: 0.2201 }, true, [[W.ERROR_PAR_S, { min: 0.06, max: 0.22 }]]],
        ["plane S 0.059", ParType.PLANE, { S: 0.059 }, true, [[W.ERROR_PAR_S, { min: 0.06, max: 0.22 }]]],
        ["Fatou S 0.21", ParType.FATOU, { S: 0.21 }, false, [[W.WARNING_PAR_S, { min: 0.08, max: 0.2 }]]],
        ["Fatou S 0.08", ParType.FATOU, { S: 0.08 }, false, []],
        ["plane L 1", ParType.PLANE, { S: 0.2, L: 1 }, false, []],
        ["plane L 1.3", ParType.PLANE, { S: 0.2, L: 1.3 }, false, [[W.WARNING_PAR_L, { max: 1 }]]],
        [
            "plane L 1.3 + 1e-9 (plain comparison)",
            ParType.PLANE,
            { S: 0.2, L: 1.3 + 1e-9 },
            true,
            [[W.ERROR_PAR_L, { min: 0.3, max: 1.3 }]],
        ],
        ["Fatou L 1.31", ParType.FATOU, { S: 0.2, L: 1.31 }, true, [[W.ERROR_PAR_L, { min: 0.3, max: 1.3 }]]],
        ["plane L 0.3", ParType.PLANE, { S: 0.2, L: 0.3 }, false, []],
        [
            "plane L 0.29 and S 0.05: width first",
            ParType.PLANE,
            { S: 0.05, L: 0.29 },
            true,
            [
                [W.ERROR_PAR_L, { min: 0.3, max: 1.3 }],
                [W.ERROR_PAR_S, { min: 0.06, max: 0.22 }],
            ],
        ],
        [
            "Fatou L 1.2 and S 0.21",
            ParType.FATOU,
            { S: 0.21, L: 1.2 },
            false,
            [
                [W.WARNING_PAR_L, { max: 1 }],
                [W.WARNING_PAR_S, { min: 0.08, max: 0.2 }],
            ],
        ],
        ["superactive S 0.2", ParType.SUPERACTIVE, { S: 0.2 }, true, [[W.ERROR_PAR_S, { min: 0.1, max: 0.18 }]]],
        ["superactive S 0.17", ParType.SUPERACTIVE, { S: 0.17 }, false, [[W.WARNING_PAR_S, { min: 0.1, max: 0.16 }]]],
        [
            "superactive a 0.26",
            ParType.SUPERACTIVE,
            { S: 0.15, a: 0.26 },
            true,
            [[W.ERROR_PAR_A, { min: 0.05, max: 0.25 }]],
        ],
        [
            "superactive a 0.25 + 5e-8 (tolerance)",
            ParType.SUPERACTIVE,
            { S: 0.15, a: 0.25 + 5e-8 },
            false,
            [[W.WARNING_PAR_A, { max: 0.2 }]],
        ],
        [
            "superactive a 0.04",
            ParType.SUPERACTIVE,
            { S: 0.15, a: 0.04 },
            true,
            [[W.ERROR_PAR_A, { min: 0.05, max: 0.25 }]],
        ],
        [
            "superactive N 2.3",
            ParType.SUPERACTIVE,
            { S: 0.15, N: 2.3 },
            false,
            [[W.WARNING_PAR_N_ROUNDED_TO_05, { val: 2.5 }]],
        ],
        [
            "superactive N 2.25 (halves go up)",
            ParType.SUPERACTIVE,
            { S: 0.15, N: 2.25 },
            false,
            [[W.WARNING_PAR_N_ROUNDED_TO_05, { val: 2.5 }]],
        ],
        [
            "superactive N 2.2",
            ParType.SUPERACTIVE,
            { S: 0.15, N: 2.2 },
            false,
            [[W.WARNING_PAR_N_ROUNDED_TO_05, { val: 2 }]],
        ],
        ["superactive N 2.0005", ParType.SUPERACTIVE, { S: 0.15, N: 2.0005 }, false, []],
        ["superactive N 2.4995", ParType.SUPERACTIVE, { S: 0.15, N: 2.4995 }, false, []],
        [
            "chevron S 0.17, a 0.22: slope then height",
            ParType.CHEVRON,
            { S: 0.17, a: 0.22 },
            false,
            [
                [W.WARNING_PAR_S, { min: 0.1, max: 0.16 }],
                [W.WARNING_PAR_A, { max: 0.2 }],
            ],
        ],
        [
            "chevron N 1, M 2.5",
            ParType.CHEVRON,
            { S: 0.15, N: 1, M: 2.5 },
            true,
            [
                [W.WARNING_PAR_M_ROUNDED_TO_1, { val: 3 }],
                [W.ERROR_PAR_M_GREATER_THAN_2_N, { max: 2 }],
            ],
        ],
        ["chevron N 1, M 2 (M = 2·N)", ParType.CHEVRON, { S: 0.15, N: 1, M: 2 }, false, []],
        [
            "chevron N 1.3, M 3: N rounded first",
            ParType.CHEVRON,
            { S: 0.15, N: 1.3, M: 3 },
            false,
            [[W.WARNING_PAR_N_ROUNDED_TO_05, { val: 1.5 }]],
        ],
        [
            "chevron N 1.2, M 3: the rounded N fails",
            ParType.CHEVRON,
            { S: 0.15, N: 1.2, M: 3 },
            true,
            [
                [W.WARNING_PAR_N_ROUNDED_TO_05, { val: 1 }],
                [W.ERROR_PAR_M_GREATER_THAN_2_N, { max: 2 }],
            ],
        ],
    ];

    it.each(cases)("%s", (_n, t, g, fatal, expected) => {
        // A fresh strategy per case matters, since the check overwrites the working values of N
        // and M.
        const c = strategy(t, g).checkInput();
        // Comparing the whole list also fails on an extra, missing or reordered message.
        expect(c.messages.map((m) => [m.code, m.extraVar])).toEqual(expected);
        expect(c.fatal).toBe(fatal);
    });

    it("rounds the working values of N and M, never their stored values", () => {
        const s = strategy(ParType.CHEVRON, { S: 0.15, N: 2.3, M: 2.6 });
        const p = (s as unknown as { prms: ParParams }).prms;
        s.checkInput();
        expect([p.N.v, p.M.v]).toEqual([2.5, 3]);
        // The entered values survive, so a rounding stays confined to the calculation.
        expect([p.N.singleValue, p.M.singleValue]).toEqual([2.3, 2.6]);
        // The rounded values give the flow width, and a second check says nothing more.
        expect((s as ParTypeChevron).CalcB()).toBeCloseTo(6 * 0.1 * 2.5 + 0.5 * 0.1 * 3, 14);
        // N = 2.5 now leaves remainder 0 by 0.5, M = 3 is whole, and 3 does not exceed 2·2.5, so
        // no branch of the check applies.
        expect(s.checkInput().messages).toEqual([]);
    });
});
