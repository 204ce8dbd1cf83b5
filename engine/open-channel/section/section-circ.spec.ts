import { describe, expect, it } from "vitest";
import { SectionType } from "../../node/compute-node.js";
import { ParamCalculability } from "../../param/param-definition.js";
import { Message, MessageCode } from "../../util/message.js";
import { cSnCirc, ParamsSectionCirc } from "./section-circ.js";

function circ(D: number, YB: number, Q = 1.2, Ks = 40, If = 0.001): cSnCirc {
    return new cSnCirc(new ParamsSectionCirc(D, 0.8, Ks, Q, If, YB));
}

function value(s: cSnCirc, key: string, Y?: number): number {
    const r = s.CalcSection(key, Y);
    expect(r.ok, key).toBe(true);
    return r.vCalc as number;
}

function expectAll(s: cSnCirc, Y: number, expected: Record<string, number>, tol = 1e-6): void {
    for (const [key, v] of Object.entries(expected)) {
        expect(Math.abs(value(s, key, Y) - v), `${key} at ${Y}`).toBeLessThan(tol);
    }
}

describe("cSnCirc geometry", () => {
    it("adds D after the common parameters and hides LargeurBerge", () => {
        const s = circ(2, 1);
        expect([...s.prms].map((p) => p.symbol)).toEqual(["Ks", "Q", "If", "YB", "Y", "LargeurBerge", "D"]);
        expect(s.prms.LargeurBerge.visible).toBe(false);
        expect(s.prms.LargeurBerge.v).toBe(2.5);
        expect(s.prms.D.calculability).toBe(ParamCalculability.DICHO);
        expect(s.nodeType).toBe(SectionType.SectionCercle);
    });

    it("below the banks: B = D·sin α, P = D·α, S = (D²/4)(α − sin α cos α), α = arccos(1 − 2Y/D)", () => {
        // D 2, Y 0.8: α = arccos(0.2) = 1.3694384; S = 1.3694384 − 0.9797959·0.2 = 1.1734792;
        // P = 2.7388768; B = 2·0.9797959 = 1.9595918; R = S/P = 0.4284527;
        // SYg = sin α − sin³α/3 − α·cos α = 0.3923735; dAlpha = 1/√(1 − 0.04) = 1.0206207; dSYg = S.
        // Half full (Y 1): α = π/2, S = π/2, P = π, B = 2. Tolerance 1e-6.
        const s = circ(2, 1);
        expectAll(s, 0.8, {
            Alpha: 1.3694384,
            S: 1.1734792,
            P: 2.7388768,
            B: 1.9595918,
            R: 0.4284527,
            SYg: 0.3923735,
            dAlpha: 1.0206207,
            dSYg: 1.1734792,
        });
        expectAll(s, 1, { Alpha: Math.PI / 2, S: Math.PI / 2, P: Math.PI, B: 2 }, 1e-12);
        // More than half full in a closed pipe (YB 2), Y 1.5: α = arccos(−0.5) = 2π/3,
        // S = 2π/3 + (√3/2)(1/2) = 2.5274078, P = 4π/3 = 4.1887902, B = √3 = 1.7320508, R = 0.6033742.
        expectAll(circ(2, 2), 1.5, { S: 2.5274078, P: 4.1887902, B: 1.7320508, R: 0.6033742 });
    });

    it("at depth 0 gives a zero area, perimeter and width, and no radius", () => {
        const s = circ(2, 1);
        expectAll(s, 0, { Alpha: 0, S: 0, P: 0, B: 0, dAlpha: 0 }, 1e-15);
        expect(s.CalcSection("R", 0).log.messages[0]!.code).toBe(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
    });

    it("above the banks of an open pipe continues between vertical walls", () => {
        // D 2, YB 1, Y 1.5: B = Bb = 2; S = π/2 + 0.5·2 = 2.5707963; P = π + 2·0.5 = 4.1415927; dP 2; dB 0;
        // dAlpha 0. First moment about the surface: the half circle about its chord (2/3), plus its area
        // times the 0.5 m above it, plus the 2 m wide layer: 2/3 + (π/2)·0.5 + 2·0.5²/2 = 1.7020649;
        // its derivative is the area.
        const s = circ(2, 1);
        expectAll(s, 1.5, {
            B: 2,
            S: 2.5707963,
            P: 4.1415927,
            dP: 2,
            dB: 0,
            dAlpha: 0,
            Alpha: Math.PI / 2,
            SYg: 1.7020649,
            dSYg: 2.5707963,
        });
        expect(s.isDebordement()).toBe(true);
        expect(s.valeurYDebordement()).toBeCloseTo(0.5, 15);
        expect(s.bSnFermee).toBe(false);
    });

    it("above the crown of a closed pipe continues as a slot YB/100 wide without extra friction", () => {
        // D 2, YB 2, Y 2.5: Bb = 0.02; S = π + 0.5·0.02 = 3.1515927; P = 2π; B 0.02; dP 0; dB 0;
        // SYg = full pipe about the surface + slot: π·(1 + 0.5) + 0.02·0.5²/2 = 4.7148890; dSYg = S.
        for (const YB of [2, 2.5]) {
            const s = circ(2, YB);
            const h = 2.5 - 2;
            const bb = YB / 100;
            expectAll(s, 2.5, {
                B: bb,
                S: Math.PI + h * bb,
                P: 2 * Math.PI,
                dP: 0,
                dB: 0,
                Alpha: Math.PI,
                SYg: Math.PI * (1 + h) + (bb * h * h) / 2,
                dSYg: Math.PI + h * bb,
            });
            expect(s.bSnFermee).toBe(true);
        }
        // Whatever the order of the requests within one depth.
        const fresh = circ(2, 2);
        fresh.Reset();
        expect(fresh.calcFromY("P", 2.5).vCalc).toBeCloseTo(2 * Math.PI, 12);
        expect(fresh.calcFromY("S", 2.5).vCalc).toBeCloseTo(Math.PI + 0.01, 12);
    });

    it("gives the half-angle and the bank width", () => {
        const s = circ(2, 1);
        expect(s.Calc_AlphaY(1, 2).vCalc).toBeCloseTo(Math.PI / 2, 15);
        expect(s.Calc_AlphaY(2, 2).vCalc).toBeCloseTo(Math.PI, 15);
        expect(s.Calc_LargeurBerge().vCalc).toBeCloseTo(2, 15);
        expect(circ(2, 0.5).Calc_LargeurBerge().vCalc).toBeCloseTo(2 * Math.sin(Math.acos(0.5)), 15);
    });

    it("throws ERROR_PARAMDEF_VALUE_UNDEFINED when the diameter or the depth has no value", () => {
        const noD = new cSnCirc(new ParamsSectionCirc(undefined, 0.8, 40, 1.2, 0.001, 1, true));
        noD.prms.YB.v = 1;
        noD.prms.Y.v = 0.5;
        let caught: unknown;
        try {
            noD.CalcSection("B");
        } catch (e) {
            caught = e;
        }
        expect(caught).toBeInstanceOf(Message);
        expect((caught as Message).code).toBe(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED);
        expect((caught as Message).extraVar).toEqual({ diameterValue: "undefined", yValue: "0.5" });

        const noY = circ(2, 1);
        noY.prms.Y.v = undefined;
        expect(() => noY.CalcSection("B")).toThrow(Message);
    });
});

describe("cSnCirc characteristic depths", () => {
    it("critical and normal depths below half full", () => {
        // D 2, Q 1.2, Ks 40, If 0.001, by bisection on Q²·B/(g·S³) = 1 and Q = Ks·S·R^(2/3)·√If with the
        // formulas above: Yc 0.5120704 m, Yn 0.9755952 m. Tolerance 1e-6 m.
        const s = circ(2, 1);
        expect(Math.abs(value(s, "Yc") - 0.5120704)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "Yn", 0.8) - 0.9755952)).toBeLessThan(1e-6);
    });

    it("critical and normal depths of a pipe more than half full, also started at the crown", () => {
        // D 2, YB 2 (closed), Q 5, Ks 60, If 0.002: Yc 1.0743483 m, Yn 1.5432504 m (bisection).
        // The critical iteration also converges from YB = D, where the width is 0. Tolerance 1e-6 m.
        const s = circ(2, 2, 5, 60, 0.002);
        const yc = value(s, "Yc");
        expect(Math.abs(yc - 1.0743483)).toBeLessThan(1e-6);
        expect(Math.abs((s.Calc_Yc(2).vCalc as number) - 1.0743483)).toBeLessThan(1e-6);
        expect(value(s, "Fr", yc)).toBeCloseTo(1, 6);
        const yn = value(s, "Yn", 0.8);
        expect(Math.abs(yn - 1.5432504)).toBeLessThan(1e-6);
        expect(60 * value(s, "S", yn) * Math.pow(value(s, "R", yn), 2 / 3) * Math.sqrt(0.002)).toBeCloseTo(5, 6);
    });

    it("critical depth of small flows and of closed pipes whose bank height is above the crown", () => {
        // By bisection on Q²·B/(g·S³) = 1 inside the pipe (D 2), tolerance 1e-6 m:
        // - YB 1.5, Q 0.01: Yc 0.0456428 m, far below the bank height;
        // - YB 2.5 (closed, a slot above the crown), Q 1.2: Yc 0.5120704 m and Yn 0.9755952 m (Ks 40,
        //   If 0.001), the same as in the open pipe since both are below the banks;
        // - YB 2.5, Q 141.7: Yc 1.9999713 m, just below the crown, not in the slot above it.
        expect(Math.abs(value(circ(2, 1.5, 0.01), "Yc") - 0.0456428)).toBeLessThan(1e-6);
        const closed = circ(2, 2.5, 1.2);
        expect(Math.abs(value(closed, "Yc") - 0.5120704)).toBeLessThan(1e-6);
        expect(Math.abs(value(closed, "Yn", 0.8) - 0.9755952)).toBeLessThan(1e-6);
        expect(Math.abs(value(circ(2, 2.5, 141.7), "Yc") - 1.9999713)).toBeLessThan(1e-6);
    });

    it("normal depth above the banks of an open pipe", () => {
        // D 2, YB 1, Q 4: above the banks S = π/2 + 2(Y − 1), P = π + 2(Y − 1); bisection gives
        // Yc 0.9558795 m and Yn 2.1908994 m. Tolerance 1e-6 m.
        const s = circ(2, 1, 4);
        expect(Math.abs(value(s, "Yc") - 0.9558795)).toBeLessThan(1e-6);
        expect(Math.abs(value(s, "Yn", 0.8) - 2.1908994)).toBeLessThan(1e-6);
    });

    it("conjugate depth by equal impulsion", () => {
        // D 2, Q 1.2, y 0.3: Q²/S + g·SYg = 5.2258771 with S and SYg of the circular segment; the
        // subcritical depth with the same value is 0.8154833 m (bisection). Tolerance 1e-6 m.
        // The iteration starts from the corresponding depth, 1.118 m, above the banks (YB 1): it needs a
        // first moment there that grows with the depth.
        const s = circ(2, 1);
        const y2 = value(s, "Ycon", 0.3);
        expect(Math.abs(y2 - 0.8154833)).toBeLessThan(1e-6);
        expect(value(s, "Imp", y2) / value(s, "Imp", 0.3)).toBeCloseTo(1, 6);
    });
});
