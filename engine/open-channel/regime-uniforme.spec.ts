/*
 * Checks uniform flow on rectangular, trapezoidal and circular sections against a
 * Manning-Strickler formula written out by hand. Small helpers build a section, run a one-step
 * calculation for the chosen unknown and return its result element, whose value, velocity "V" and
 * message codes the tests compare. The first group covers results and failures, the second how the
 * node sets up the parameters of its section. One test changes the shared `SessionSettings` and
 * has to put it back.
 */
import { describe, expect, it } from "vitest";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { SessionSettings } from "../session/session-settings.js";
import { MessageCode } from "../util/message.js";
import type { ResultElement } from "../util/result-element.js";
import type { acSection } from "./section/section-base.js";
import { cSnCirc, ParamsSectionCirc } from "./section/section-circ.js";
import { cSnRectang, ParamsSectionRectang } from "./section/section-rectang.js";
import { cSnTrapez, ParamsSectionTrapez } from "./section/section-trapez.js";
import { RegimeUniforme } from "./regime-uniforme.js";

/**
 * The last argument is the bank height, 1 m, so the default depth of 0.8 m stays below it and
 * raises no overflow warning. At that depth the width of 2.5 m gives S = 2 and P = 2.5 + 2·0.8 =
 * 4.1.
 */
function rectangle(Y = 0.8, If = 0.001, Q = 1.2, Ks = 40): cSnRectang {
    return new cSnRectang(new ParamsSectionRectang(Y, 2.5, Ks, Q, If, 1));
}

/** The Manning-Strickler discharge by hand: Ks·R^(2/3)·S·√If. */
function strickler(Ks: number, S: number, P: number, If: number): number {
    // For the default rectangle: R = 2/4.1 ≈ 0.4878, R^(2/3) ≈ 0.6197, so 40 · 0.6197 · 2 · √0.001
    // ≈ 1.5677 m³/s.
    return Ks * (S / P) ** (2 / 3) * S * Math.sqrt(If);
}

/**
 * Without a symbol the node keeps its default unknown, Q. The parameters are looked up on the
 * section, since the node has none of its own.
 */
function compute(sn: acSection, symbol?: string): ResultElement {
    const ru = new RegimeUniforme(sn);
    if (symbol !== undefined) {
        ru.calculatedParam = sn.prms.get(symbol);
    }
    const r = ru.CalcSerie();
    expect(r.resultElements.length).toBe(1);
    return r.resultElements[0]!;
}

function codes(e: ResultElement): MessageCode[] {
    return e.log.messages.map((m) => m.code);
}

describe("RegimeUniforme: discharge and normal depth", () => {
    it.each<[string, () => acSection, number, number, number]>([
        // shape, section, S, P at Y 0.8, and the discharge given as worked value (6 digits)
        ["rectangle 2.5 m", () => rectangle(), 2, 4.1, 1.567668],
        [
            "trapezoid b 2.5, m 0.56",
            () => new cSnTrapez(new ParamsSectionTrapez(2.5, 0.56, 0.8, 40, 1.2, 0.001, 1)),
            0.8 * (2.5 + 0.56 * 0.8),
            2.5 + 2 * 0.8 * Math.sqrt(1 + 0.56 ** 2),
            1.988428,
        ],
    ])("computes the discharge of a %s by the Strickler formula", (_name, make, S, P, worked) => {
        const e = compute(make());
        expect(e.vCalc).toBeCloseTo(strickler(40, S, P, 0.001), 12);
        expect(e.vCalc).toBeCloseTo(worked, 6);
        // The velocity must follow the computed discharge and not the 1.2 given at construction:
        // `Calc_Qn` stores its result as the working Q before "V" is asked for. For the rectangle
        // this is 1.567668/2 ≈ 0.7838 m/s.
        expect(e.values.V).toBeCloseTo((e.vCalc as number) / S, 12);
        expect(e.log.messages).toEqual([]);
    });

    it("computes the discharge of a circle by the Strickler formula", () => {
        // D 2, Y 0.8: α = arccos(1 − 0.8), S = (D²/4)(α − sin α cos α), P = D·α.
        const a = Math.acos(1 - 0.8);
        // The factor D²/4 is 1 for D = 2 and is left out.
        const S = a - Math.sin(a) * Math.cos(a);
        const P = 2 * a;
        const e = compute(new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 1)));
        expect(e.vCalc).toBeCloseTo(strickler(40, S, P, 0.001), 12);
    });

    it("computes the normal depth: the depth at which the Strickler discharge is the given one", () => {
        // Q 1.2 on the default rectangle: Yn 0.662853 m, V = Q/(2.5·Yn) = 0.724142 m/s.
        const e = compute(rectangle(), "Y");
        const yn = e.vCalc as number;
        expect(yn).toBeCloseTo(0.662853, 6);
        // Putting the depth back into the formula must return the given 1.2, which tests the
        // solution independently of the rounded figure above.
        expect(Math.abs(strickler(40, 2.5 * yn, 2.5 + 2 * yn, 0.001) - 1.2)).toBeLessThan(1e-6);
        expect(e.values.V).toBeCloseTo(0.724142, 6);
        expect(e.values.V).toBeCloseTo(1.2 / (2.5 * yn), 10);
    });

    it("gives a zero discharge on a flat bed, and no normal depth", () => {
        // A slope of 0 makes `Calc_Qn` return before it asks for radius or area; the working Q is
        // set to 0 as well, hence V = 0/2 = 0.
        const q = compute(rectangle(0.8, 0));
        expect(q.vCalc).toBe(0);
        expect(q.values.V).toBe(0);
        expect(q.log.messages).toEqual([]);
        const y = compute(rectangle(0.8, 0), "Y");
        expect(y.vCalc).toBeUndefined();
        expect(codes(y)).toEqual([MessageCode.ERROR_SECTION_PENTE_NEG_NULLE_HNORMALE_INF]);
    });

    it("warns of water above the banks", () => {
        const e = compute(rectangle(1.2));
        // Above the banks the walls count as extended upwards: S = 2.5·1.2 = 3 and P = 2.5 + 2·1.2
        // = 4.9. The warning comes in addition to the value.
        expect(e.vCalc).toBeCloseTo(strickler(40, 3, 4.9, 0.001), 12);
        expect(e.values.V).toBeDefined();
        expect(codes(e)).toEqual([MessageCode.WARNING_SECTION_OVERFLOW]);
    });

    it.each<[number, number, number, MessageCode[], boolean]>([
        // D, YB, Y, messages, value present: a closed pipe accepts 1 mm above its crown, not more
        [2, 2, 2.0005, [MessageCode.WARNING_SECTION_OVERFLOW], true],
        [2, 2, 2.002, [MessageCode.ERROR_RU_CIRC_LEVEL_TOO_HIGH], false],
        [2, 1, 1.5, [MessageCode.WARNING_SECTION_OVERFLOW], true],
    ])("circle D %f, YB %f at Y %f", (D, YB, Y, expected, hasValue) => {
        // At Y 2.0005 the excess of 0.5 mm is within the margin; at 2.002 it is 2 mm, and a new
        // element holding only the error replaces the first, so the value, V and the overflow
        // warning go with it. With YB 1 below D the pipe is not closed and only the bank warning
        // applies.
        const e = compute(new cSnCirc(new ParamsSectionCirc(D, Y, 40, 1.2, 0.001, YB)));
        expect(codes(e)).toEqual(expected);
        expect(e.vCalc !== undefined).toBe(hasValue);
        expect(e.values.V !== undefined).toBe(hasValue);
    });

    it("returns the failure of the radius at a depth without perimeter", () => {
        // At depth 0 the hydraulic radius has no perimeter to divide by; `Calc_Qn` returns that
        // failure before it asks for the area.
        const e = compute(new cSnCirc(new ParamsSectionCirc(2, 0, 40, 1.2, 0.001, 1)));
        expect(e.vCalc).toBeUndefined();
        expect(codes(e)).toEqual([MessageCode.ERROR_SECTION_PERIMETRE_NUL]);
    });

    it("searches the Strickler coefficient by dichotomy on the discharge", () => {
        // 1.567668 is the discharge found for Ks 40 at this depth and slope, so the search has to
        // come back to 40.
        const e = compute(rectangle(0.8, 0.001, 1.567668), "Ks");
        expect(e.vCalc).toBeCloseTo(40, 4);
        // A relative 5e-7 allows 2e-5 on 40, tighter than the 5e-5 of the four-digit check.
        expect(Math.abs((e.vCalc as number) / 40 - 1)).toBeLessThan(5e-7);
        expect(e.values.V).toBeCloseTo(1.567668 / 2, 6);
    });

    it("fails to search a parameter when no value of it reaches the discharge: none does on a flat bed", () => {
        const e = compute(rectangle(0.8, 0, 1.2), "Ks");
        expect(e.vCalc).toBeUndefined();
        // The discharge is 0 for every Ks: the highest value the search saw is below the target 1.2.
        expect(codes(e)).toEqual([MessageCode.ERROR_DICHO_TARGET_TOO_HIGH]);
        expect(e.log.messages[0]!.extraVar.extremeTarget).toBe(0);
    });

    it("passes on the non-convergence of the normal depth", () => {
        // The limit is shared by the whole session; restoring it in `finally` keeps a failed
        // expectation here from spoiling the tests that follow.
        SessionSettings.maxIterations = 1;
        try {
            const e = compute(rectangle(), "Y");
            expect(e.vCalc).toBeUndefined();
            expect(codes(e)).toEqual([MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HNORMALE]);
        } finally {
            SessionSettings.maxIterations = 100;
        }
    });

    it("searches the bottom slope by dichotomy", () => {
        // The search starts from a slope of 0.5, 500 times the solution.
        const e = compute(rectangle(0.8, 0.5, 1.567668), "If");
        expect(e.vCalc).toBeCloseTo(0.001, 8);
    });
});

describe("RegimeUniforme: parameters", () => {
    it("computes Q by default, Q and Y by the equation, YB never", () => {
        const sn = rectangle();
        const ru = new RegimeUniforme(sn);
        expect(ru.calculatedParam).toBe(sn.prms.Q);
        expect(sn.prms.Q.calculability).toBe(ParamCalculability.EQUATION);
        expect(sn.prms.Y.calculability).toBe(ParamCalculability.EQUATION);
        expect(sn.prms.YB.calculability).toBe(ParamCalculability.FREE);
        // Ks keeps the calculability set by the section, as the node adjusts only Q, Y and YB.
        expect(sn.prms.Ks.calculability).toBe(ParamCalculability.DICHO);
        expect(ru.resultsFamilies).toEqual({ V: ParamFamily.SPEEDS });
        expect(ru.getUnit("V")).toBe("m/s");
        expect([...ru.prms].length).toBe(0);
    });

    it("is created without a section and computes Q once one is attached, again after a change of shape", () => {
        const ru = new RegimeUniforme();
        expect(ru.calculatedParam).toBeUndefined();
        const sn = rectangle();
        ru.setSection(sn);
        expect(ru.calculatedParam).toBe(sn.prms.Q);
        ru.calculatedParam = sn.prms.Y;
        // Choosing Y as the unknown hands Q back to a single value, so that one parameter at a
        // time is computed.
        expect(sn.prms.Q.valueMode).toBe(ParamValueMode.SINGLE);
        const circ = new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 1));
        // Attaching another shape replaces the section and starts again from the default: the
        // choice of Y made on the rectangle is not carried over to the circle.
        ru.addChild(circ);
        expect(ru.section).toBe(circ);
        expect(ru.calculatedParam).toBe(circ.prms.Q);
        expect(circ.prms.Y.valueMode).toBe(ParamValueMode.SINGLE);
        expect(circ.prms.Q.calculability).toBe(ParamCalculability.EQUATION);
        expect(ru.CalcSerie().vCalc).toBeGreaterThan(0);
    });

    it("refuses an equation of another parameter", () => {
        const ru = new RegimeUniforme(rectangle());
        // Ks is found by the search, which works on the discharge; `Equation` itself knows only Y
        // and Q, given as a plain symbol or as an object carrying one.
        expect(() => ru.Equation("Ks")).toThrow("RegimeUniforme.Equation() : invalid variable name Ks");
        expect(ru.Equation({ symbol: "Q" }).vCalc).toBeCloseTo(1.567668, 6);
    });
});
