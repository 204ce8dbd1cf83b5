import { describe, expect, it } from "vitest";
import { SectionType } from "../../node/compute-node.js";
import { ParamCalculability } from "../../param/param-definition.js";
import { cSnPuiss, ParamsSectionPuiss } from "./section-puiss.js";

const G = 9.81;

function puiss(k: number, LB: number, Q = 1.2, YB = 1): cSnPuiss {
    return new cSnPuiss(new ParamsSectionPuiss(k, 0.8, LB, 40, Q, 0.001, YB));
}

function value(s: cSnPuiss, key: string, Y?: number): number {
    const r = s.CalcSection(key, Y);
    expect(r.ok, key).toBe(true);
    return r.vCalc as number;
}

function expectAll(s: cSnPuiss, Y: number, expected: Record<string, number>, tol = 1e-6): void {
    for (const [key, v] of Object.entries(expected)) {
        expect(Math.abs(value(s, key, Y) - v), `${key} at ${Y}`).toBeLessThan(tol);
    }
}

describe("cSnPuiss geometry", () => {
    it("adds k, from 0 to 1, after the common parameters", () => {
        const s = puiss(0.5, 4);
        expect([...s.prms].map((p) => p.symbol)).toEqual(["Ks", "Q", "If", "YB", "Y", "LargeurBerge", "k"]);
        expect(s.prms.LargeurBerge.visible).toBe(true);
        expect(s.prms.k.calculability).toBe(ParamCalculability.DICHO);
        expect(s.nodeType).toBe(SectionType.SectionPuissance);
        expect(() => new ParamsSectionPuiss(1.5, 0.8, 4, 40, 1.2, 0.001, 1)).toThrow();
    });

    it("follows the power law λ·y^k, λ = LargeurBerge/YB^k, below and above the banks", () => {
        // k 0.5, LargeurBerge 4, YB 1: λ = 4. Y 0.8: B = 4·√0.8 = 3.5777088; S = 4·0.8^1.5/1.5 = 1.9081113;
        // dP = 2√(1 + (0.5·4/2)²/0.8) = 3; dB = 4·0.5/√0.8 = 2.2360680; SYg = 4·0.8^2.5/3.75 = 0.6105956;
        // dSYg = S; P = 4.0092950 (100 straight pieces per wall).
        // Y 1.2, above the banks: the law goes on, B = 4·√1.2 = 4.3817805 (the derivative of the area),
        // S = 4·1.2^1.5/1.5 = 3.5054244, P = 5.1439138.
        const s = puiss(0.5, 4);
        expectAll(s, 0.8, {
            Alpha: 4,
            B: 3.5777088,
            S: 1.9081113,
            P: 4.009295,
            dP: 3,
            dB: 2.236068,
            SYg: 0.6105956,
            dSYg: 1.9081113,
            R: 1.9081113 / 4.009295,
        });
        expectAll(s, 1.2, { B: 4.3817805, dS: 4.3817805, S: 3.5054244, P: 5.1439138, dB: 1.8257419 });
    });

    it("is a triangle for k = 1 and a rectangle for k = 0", () => {
        // k 1, LargeurBerge 2, YB 1, Y 2: walls of slope 1 m per m: P = 2·2·√2 = 5.6568542, S = Y² = 4,
        // B = 2Y = 4 (above the banks the triangle goes on widening).
        expectAll(puiss(1, 2), 2, { P: 4 * Math.SQRT2, S: 4, B: 4 }, 1e-9);
        // k 0, LargeurBerge 2.5: B = 2.5 and S = 2.5·Y at every depth. P is slightly below 2.5 + 2Y, the
        // first piece running from the centre of the bottom to the wall: 4.084051 at Y 0.8.
        const r = puiss(0, 2.5);
        for (const Y of [0.3, 0.8, 1.4]) {
            expect(value(r, "B", Y)).toBe(2.5);
            expect(value(r, "S", Y)).toBeCloseTo(2.5 * Y, 12);
        }
        expect(Math.abs(value(r, "P", 0.8) - 4.084051)).toBeLessThan(1e-6);
    });
});

describe("cSnPuiss characteristic depths", () => {
    it("critical depth of the parabola k = 0.5: ((27·Q²)/(8·g·λ²))^(1/4)", () => {
        // B = λ·y^0.5, S = (2/3)·λ·y^1.5: Q²·B/(g·S³) = 27·Q²/(8·g·λ²·y⁴) = 1, so with Q 1.2, λ 4:
        // Yc = (38.88/1255.68)^(1/4) = 0.4194805 m. Tolerance 1e-6 m.
        const s = puiss(0.5, 4);
        const exact = Math.pow((27 * 1.2 * 1.2) / (8 * G * 16), 0.25);
        expect(exact).toBeCloseTo(0.4194805, 7);
        expect(Math.abs(value(s, "Yc") - exact)).toBeLessThan(1e-6);
    });

    it("critical depth of a small flow, from the exact critical depth of the power law", () => {
        // Q 0.01, λ 4, k 0.5: Yc = (27·Q²/(8·g·λ²))^(1/4) = 0.0382932 m, far below the bank height 1 m.
        const s = puiss(0.5, 4, 0.01);
        expect(Math.abs(value(s, "Yc") - 0.0382932)).toBeLessThan(1e-6);
    });

    it("characteristic depths above the banks, where the width still follows the law", () => {
        // k 0.5, λ 4, YB 1, Q 30: Yc = (27·900/(8·g·16))^(1/4) = 2.0974027 m; by bisection with
        // B = λ·y^0.5: Yn 3.4653245 m; for y 2.5, Ycor 1.7921380 m and Ycon 1.7407017 m; for y 1.2,
        // Ycon 3.3739085 m. Tolerance 1e-6 m.
        const s = puiss(0.5, 4, 30);
        expect(Math.abs(value(s, "Yc") - 2.0974027)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "Yn", 0.8) - 3.4653245)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "Ycor", 2.5) - 1.792138)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "Ycon", 2.5) - 1.7407017)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "Ycon", 1.2) - 3.3739085)).toBeLessThan(1e-6);
    });

    it("normal depth: Q = Ks·S·R^(2/3)·√If with the 100-piece perimeter", () => {
        // Bisection on 1.2 = 40·S·(S/P)^(2/3)·√0.001 with S and P as above: Yn 0.7261235 m. Tolerance 1e-6 m.
        const s = puiss(0.5, 4);
        const yn = value(s, "Yn", 0.8);
        expect(Math.abs(yn - 0.7261235)).toBeLessThan(1e-6);
        expect(40 * value(s, "S", yn) * Math.pow(value(s, "R", yn), 2 / 3) * Math.sqrt(0.001)).toBeCloseTo(1.2, 6);
    });

    it("conjugate depth by equal impulsion", () => {
        // λ 4, k 0.5, Q 1.2, y 0.2: Q²/S + g·SYg with S = λ·y^1.5/1.5, SYg = λ·y^2.5/3.75 is 6.2245693; the
        // subcritical depth with the same value is 0.7688372 m (bisection). Tolerance 1e-6 m.
        const s = puiss(0.5, 4);
        const y1 = 0.2;
        const y2 = value(s, "Ycon", y1);
        expect(Math.abs(y2 - 0.7688372)).toBeLessThan(1e-6);
        expect(value(s, "Imp", y2) / value(s, "Imp", y1)).toBeCloseTo(1, 6);
    });
});
