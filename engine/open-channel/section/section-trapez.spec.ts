import { describe, expect, it } from "vitest";
import { SectionType } from "../../node/compute-node.js";
import { ParamCalculability } from "../../param/param-definition.js";
import { cSnTrapez, ParamsSectionTrapez } from "./section-trapez.js";

const G = 9.81;

/** Exposes the start of the critical-depth iteration. */
class Probe extends cSnTrapez {
    public start(): number {
        return this.criticalStart();
    }
}

function trap(b: number, m: number, Q = 1.2, YB = 1): Probe {
    return new Probe(new ParamsSectionTrapez(b, m, 0.8, 40, Q, 0.001, YB));
}

function value(s: cSnTrapez, key: string, Y?: number): number {
    const r = s.CalcSection(key, Y);
    expect(r.ok, key).toBe(true);
    return r.vCalc as number;
}

describe("cSnTrapez geometry", () => {
    it("adds LargeurFond and Fruit after the common parameters and hides LargeurBerge", () => {
        const s = trap(2.5, 0.56);
        expect([...s.prms].map((p) => p.symbol)).toEqual([
            "Ks",
            "Q",
            "If",
            "YB",
            "Y",
            "LargeurBerge",
            "LargeurFond",
            "Fruit",
        ]);
        expect(s.prms.LargeurBerge.v).toBe(2.5);
        expect(s.prms.LargeurBerge.visible).toBe(false);
        expect(s.prms.Fruit.unit).toBe("m/m");
        expect(s.prms.LargeurFond.calculability).toBe(ParamCalculability.DICHO);
        expect(s.prms.Fruit.calculability).toBe(ParamCalculability.DICHO);
        expect(s.nodeType).toBe(SectionType.SectionTrapeze);
    });

    it("gives S, P, B and their derivatives below and above the banks", () => {
        // b 2.5, m 0.56, √(1 + m²) = 1.1461239.
        // Y 0.8: B = 2.5 + 1.12·0.8 = 3.396; S = 0.8·(2.5 + 0.448) = 2.3584; P = 2.5 + 1.6·1.1461239 = 4.3337982;
        //   dP = 2.2922478; dB = 1.12; SYg = (1.25 + 0.149333)·0.64 = 0.8955733; dSYg = S; R = S/P = 0.5441878.
        // Y 1.2 (YB 1): B = Bb = 3.62; S = Sb + 0.2·Bb = 3.06 + 0.724 = 3.784;
        //   P = Pb + 2·0.2 = 4.7922478 + 0.4 = 5.1922478; dP 2; dB 0; dS = Bb = 3.62. Tolerance 1e-6.
        const s = trap(2.5, 0.56);
        const cases: [number, Record<string, number>][] = [
            [
                0.8,
                {
                    B: 3.396,
                    S: 2.3584,
                    P: 4.3337982,
                    dP: 2.2922478,
                    dB: 1.12,
                    dS: 3.396,
                    SYg: 0.8955733,
                    dSYg: 2.3584,
                    R: 0.5441878,
                },
            ],
            [1.2, { B: 3.62, S: 3.784, P: 5.1922478, dP: 2, dB: 0, dS: 3.62, R: 3.784 / 5.1922478 }],
        ];
        for (const [Y, expected] of cases) {
            for (const [key, v] of Object.entries(expected)) {
                expect(Math.abs(value(s, key, Y) - v), `${key} at ${Y}`).toBeLessThan(1e-6);
            }
        }
        expect(s.isDebordement()).toBe(true);
    });
});

describe("cSnTrapez characteristic depths", () => {
    it("starts the critical iteration within 1e-8 m of the critical depth", () => {
        // Q* = 4·(0.56³·1.44/(9.81·2.5⁵))^(1/3) = 0.2094; start ν·b/m = 0.28030 m.
        const s = trap(2.5, 0.56);
        const start = s.start();
        expect(start).toBeCloseTo(0.2803, 4);
        expect(Math.abs(start - value(s, "Yc"))).toBeLessThan(1e-8);
    });

    it("critical and normal depths, water within and above the banks", () => {
        // Critical: Q²·B/(g·S³) = 1; normal: Q = Ks·S·R^(2/3)·√If (Ks 40, If 0.001), by bisection with the
        // overflow formulas above YB 1:
        //   Q 1.2: Yc 0.2802957, Yn 0.5870388;
        //   Q 10: Yc 1.0743787 and Yn 2.2749298, both above the banks.
        // Tolerance 1e-6 m.
        for (const [Q, yc, yn] of [
            [1.2, 0.2802957, 0.5870388],
            [10, 1.0743787, 2.2749298],
        ] as const) {
            const s = trap(2.5, 0.56, Q);
            const c = value(s, "Yc");
            expect(Math.abs(c - yc)).toBeLessThan(1e-6);
            expect(value(s, "Fr", c)).toBeCloseTo(1, 6);
            const n = value(s, "Yn", 0.8);
            expect(Math.abs(n - yn)).toBeLessThan(1e-6);
            const S = value(s, "S", n);
            const R = value(s, "R", n);
            expect(40 * S * Math.pow(R, 2 / 3) * Math.sqrt(0.001)).toBeCloseTo(Q, 6);
        }
    });

    it("solves the limit shapes the start approximation cannot handle", () => {
        // m = 0 is the rectangle b 2.5: Yc = ((1.2/2.5)²/9.81)^(1/3) = 0.2863768, Yn 0.6628533.
        const r = trap(2.5, 0);
        expect(Math.abs(r.start() - Math.cbrt((1.2 / 2.5) ** 2 / G))).toBeLessThan(1e-15);
        expect(Math.abs(value(r, "Yc") - 0.2863768)).toBeLessThan(1e-6);
        expect(Math.abs(value(r, "Yn", 0.8) - 0.6628533)).toBeLessThan(1e-6);
        // b = 0 is the triangle m 0.56: B = 2mY, S = mY², so Q²·2mY/(g·m³·Y⁶) = 1 gives
        // Yc = (2Q²/(g·m²))^(1/5) = 0.9868917 m; with YB 3, Yn 1.7332785 m (bisection). Tolerance 1e-6 m.
        const t = trap(0, 0.56, 1.2, 3);
        expect(t.start()).toBeCloseTo(0.9868917, 7);
        expect(Math.abs(value(t, "Yc") - 0.9868917)).toBeLessThan(1e-6);
        expect(Math.abs(value(t, "Yn", 0.8) - 1.7332785)).toBeLessThan(1e-6);
    });

    it("counts the water above the banks in the first moment, so that the conjugate depth is right there", () => {
        // b 2.5, m 0.56, YB 1, Q 10, Y 1.5: the trapezoid full to the banks about its top,
        // (1.25 + 0.56/3)·1² = 1.4366667, plus its area 3.06 times the 0.5 m of water on it, plus the 3.62 m
        // wide layer between the walls, 3.62·0.5²/2: SYg = 3.4191667 m³; its derivative is the area 4.87 m².
        // Conjugate depths by bisection on Q²/S + g·SYg with that moment: 0.8 → 1.4023522 m and
        // 1.5 → 0.7350798 m (continuing the sloping sides in SYg would give 1.3979832 and 0.7306835 m).
        // Tolerance 1e-6.
        const s = trap(2.5, 0.56, 10);
        expect(Math.abs(value(s, "SYg", 1.5) - 3.4191667)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "dSYg", 1.5) - 4.87)).toBeLessThan(1e-12);
        expect(Math.abs(value(s, "Imp", 1.5) - 1000 * (100 / 4.87 + G * 3.4191667))).toBeLessThan(1e-2);
        expect(Math.abs(value(s, "Ycon", 0.8) - 1.4023522)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "Ycon", 1.5) - 0.7350798)).toBeLessThan(1e-6);
        // b 0.3, m 2, Q 30, YB 1 (bank width 4.3 m): Yc 2.1707229 m; the conjugate of 1.95 m is 2.4123326 m,
        // above Yc (with the sloping sides continued, the impulsion would be least near 2.0 m, below Yc).
        const n = trap(0.3, 2, 30);
        const yc = value(n, "Yc");
        expect(Math.abs(yc - 2.1707229)).toBeLessThan(1e-6);
        const y2 = value(n, "Ycon", 1.95);
        expect(Math.abs(y2 - 2.4123326)).toBeLessThan(1e-6);
        expect(value(n, "Imp", y2) / value(n, "Imp", 1.95)).toBeCloseTo(1, 6);
    });

    it("conjugate and corresponding depths of a supercritical depth", () => {
        // y 0.15, Q 1.2: momentum Q²/S + g·SYg = 1.44/0.3876 + 9.81·0.0287550 = 3.9972568; the subcritical
        // depth with the same momentum is 0.4689692 m; the one with the same specific head
        // y + Q²/(2g·S²) is 0.6145076 m (bisection). Tolerance 1e-6 m.
        const s = trap(2.5, 0.56);
        expect(Math.abs(value(s, "Ycon", 0.15) - 0.4689692)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "Ycor", 0.15) - 0.6145076)).toBeLessThan(1e-6);
    });
});
