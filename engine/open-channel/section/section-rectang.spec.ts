import { describe, expect, it } from "vitest";
import { SectionType } from "../../node/compute-node.js";
import { ParamCalculability } from "../../param/param-definition.js";
import { cSnRectang, ParamsSectionRectang } from "./section-rectang.js";

const G = 9.81;

function rect(width: number, Q = 1.2, Ks = 40, If = 0.001, YB = 1): cSnRectang {
    return new cSnRectang(new ParamsSectionRectang(0.8, width, Ks, Q, If, YB));
}

function value(s: cSnRectang, key: string, Y?: number): number {
    const r = s.CalcSection(key, Y);
    expect(r.ok, key).toBe(true);
    return r.vCalc as number;
}

describe("cSnRectang geometry", () => {
    it("holds its parameters in the common order, the width being LargeurBerge", () => {
        const s = rect(2.5);
        expect([...s.prms].map((p) => p.symbol)).toEqual(["Ks", "Q", "If", "YB", "Y", "LargeurBerge"]);
        expect(s.prms.LargeurBerge.v).toBe(2.5);
        expect(s.prms.LargeurBerge.visible).toBe(true);
        expect(s.nodeType).toBe(SectionType.SectionRectangle);
        expect(s.prms.LargeurBerge.calculability).toBe(ParamCalculability.DICHO);
    });

    it("gives S = Y·b, P = b + 2Y, B = b and R = S/P below and above the banks", () => {
        // b 2.5: Y 0.8 → S 2, P 4.1, B 2.5, R 0.4878049, SYg = Y²·b/2 = 0.8, dSYg = Y·b = 2;
        // Y 1.2 (above YB 1, same formulas) → S 3, P 4.9, B 2.5, R 0.6122449. Tolerance 1e-12.
        const s = rect(2.5);
        const cases: [number, Record<string, number>][] = [
            [0.8, { S: 2, P: 4.1, B: 2.5, R: 2 / 4.1, SYg: 0.8, dSYg: 2, dS: 2.5, dP: 2, dB: 0 }],
            [1.2, { S: 3, P: 4.9, B: 2.5, R: 3 / 4.9, SYg: 1.8, dSYg: 3, dS: 2.5, dP: 2, dB: 0 }],
        ];
        for (const [Y, expected] of cases) {
            for (const [key, v] of Object.entries(expected)) {
                expect(value(s, key, Y), `${key} at ${Y}`).toBeCloseTo(v, 12);
            }
        }
    });
});

describe("cSnRectang characteristic depths", () => {
    it("critical depth: Fr = 1, the exact ((Q/b)²/g)^(1/3)", () => {
        // Q 1.2, b 2.5: ((0.48)²/9.81)^(1/3) = 0.2863768 m; Q 5, b 1.5: ((3.3333)²/9.81)^(1/3) = 1.0423882 m
        // (above the banks YB 1, where the rectangle goes on unchanged). The Newton iteration starts on the
        // exact value. Tolerance 1e-9 m.
        for (const [b, Q, yc] of [
            [2.5, 1.2, 0.2863768],
            [1.5, 5, 1.0423882],
        ] as const) {
            const s = rect(b, Q);
            const exact = Math.cbrt((Q / b) ** 2 / G);
            expect(exact).toBeCloseTo(yc, 7);
            expect(Math.abs(value(s, "Yc") - exact)).toBeLessThan(1e-9);
            // Hsc = 1.5·Yc for a rectangle.
            expect(value(s, "Hsc", 0.8)).toBeCloseTo(1.5 * exact, 8);
        }
    });

    it("normal depth: Q = Ks·S·R^(2/3)·√If", () => {
        // By bisection on Q − Ks·b·Y·(b·Y/(b + 2Y))^(2/3)·√If = 0:
        // b 2.5, Q 1.2, Ks 40, If 0.001 → 0.6628533 m; b 2.5, Q 5 → 1.9068676 m (water above the banks);
        // b 1.5, Q 5 → 3.6193861 m. Tolerance 1e-6 m (the iteration stops when |Q − Qn| < 1e-7 m³/s).
        for (const [b, Q, yn] of [
            [2.5, 1.2, 0.6628533],
            [2.5, 5, 1.9068676],
            [1.5, 5, 3.6193861],
        ] as const) {
            const y = value(rect(b, Q), "Yn", 0.8);
            expect(Math.abs(y - yn)).toBeLessThan(1e-6);
            const S = b * y;
            const qn = 40 * S * Math.pow(S / (b + 2 * y), 2 / 3) * Math.sqrt(0.001);
            expect(Math.abs(qn - Q)).toBeLessThan(1e-6);
        }
    });

    it("conjugate depth: Bélanger's y₂ = y₁/2·(√(1 + 8Fr₁²) − 1), both ways", () => {
        // b 2.5, Q 1.2: q = 0.48 m²/s; y₁ 0.15 → Fr₁ = 0.48/√(9.81·0.15³) = 2.637970,
        // y₂ = 0.075·(√(1 + 8·6.958885) − 1) = 0.4896015 m. Tolerance 1e-6 m.
        const s = rect(2.5);
        const y2 = value(s, "Ycon", 0.15);
        expect(Math.abs(y2 - 0.4896015)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "Ycon", y2) - 0.15)).toBeLessThan(1e-6);
        // Equal impulsion on both sides of the jump.
        expect(value(s, "Imp", y2) / value(s, "Imp", 0.15)).toBeCloseTo(1, 6);
    });

    it("corresponding depth: same specific head in the other regime", () => {
        // y 0.15: Hs = 0.15 + 0.48²/(2·9.81·0.15²) = 0.6719164 m; the subcritical depth with that head,
        // y + 0.48²/(2·9.81·y²) = 0.6719164, is 0.6435633 m (bisection). Tolerance 1e-6 m.
        const s = rect(2.5);
        const ycor = value(s, "Ycor", 0.15);
        expect(Math.abs(ycor - 0.6435633)).toBeLessThan(1e-6);
        expect(value(s, "Hs", ycor)).toBeCloseTo(0.6719164, 6);
    });
});
