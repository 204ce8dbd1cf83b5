/*
 * Checks SectionParametree, which takes a cross-section and yields its sixteen hydraulic
 * quantities in one result element per parameter value. The rectangle serves for most cases
 * because its area, perimeter and critical depth have closed formulas to compare with. A quantity
 * that cannot be computed is left out of the values and leaves a message in the element's log,
 * while the others remain. The last group covers what the node exposes: section parameters that
 * are all free, and the quantities as section variables found by symbol.
 */
import { describe, expect, it } from "vitest";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Message, MessageCode } from "../util/message.js";
import type { ResultElement } from "../util/result-element.js";
import { cSnCirc, ParamsSectionCirc } from "./section/section-circ.js";
import { cSnRectang, ParamsSectionRectang } from "./section/section-rectang.js";
import { SectionParametree } from "./section-parametree.js";

/**
 * Gravity in m/s², used by the hand formulas below.
 */
const G = 9.81;

/**
 * Key order expected in a result element. The section variables are held in another order, with
 * I-J last instead of before Imp.
 */
const ORDER = ["Hs", "Hsc", "B", "P", "S", "R", "V", "Fr", "Yc", "Yn", "Ycor", "Ycon", "J", "I-J", "Imp", "Tau0"];

/**
 * Depth and bed slope vary between tests; width 2.5, Ks 40, Q 1.2 and bank height 1 stay fixed.
 */
function rectangle(Y = 0.8, If = 0.001): cSnRectang {
    return new cSnRectang(new ParamsSectionRectang(Y, 2.5, 40, 1.2, If, 1));
}

function codes(e: ResultElement): MessageCode[] {
    return e.log.messages.map((m) => m.code);
}

/**
 * Asserts a single element first, so a test that reads it cannot miss an unexpected series.
 */
function single(sp: SectionParametree): ResultElement {
    const r = sp.CalcSerie();
    expect(r.resultElements.length).toBe(1);
    return r.resultElements[0]!;
}

describe("SectionParametree: the sixteen quantities", () => {
    it("lists every quantity of the default rectangle in order, with no main value, against the formulas", () => {
        // b 2.5, Y 0.8, Q 1.2, Ks 40, If 0.001 (YB 1). By hand: S = 2, P = 4.1, B = 2.5, R = S/P,
        // V = Q/S = 0.6, Hs = Y + V²/2g, Fr = V·√(B/(g·S)), J = (V/Ks)²/R^(4/3), I-J = If − J,
        // Imp = 1000·(Q·V + g·Y²·b/2) = 8568 N, Tau0 = 1000·g·R·J, Yc = ((Q/b)²/g)^(1/3) = 0.286377,
        // Hsc = 1.5·Yc (rectangle), Yn 0.662853 m (uniform flow). Tolerance 1e-9 unless stated.
        const e = single(new SectionParametree(rectangle()));
        expect(Object.keys(e.values)).toEqual(ORDER);
        // No parameter is computed here, so the element has values but no main one.
        expect(e.vCalc).toBeUndefined();
        expect(e.log.messages).toEqual([]);
        const v = e.values as Record<string, number>;
        const R = 2 / 4.1;
        const J = (0.6 / 40) ** 2 / R ** (4 / 3);
        const yc = Math.cbrt((1.2 / 2.5) ** 2 / G);
        const expected: Record<string, number> = {
            S: 2,
            P: 4.1,
            B: 2.5,
            R,
            V: 0.6,
            Hs: 0.8 + 0.36 / (2 * G),
            Fr: 0.6 * Math.sqrt(2.5 / (G * 2)),
            J,
            "I-J": 0.001 - J,
            Imp: 8568,
            Tau0: 1000 * G * R * J,
            Yc: yc,
            Hsc: 1.5 * yc,
        };
        for (const [k, x] of Object.entries(expected)) {
            // The tolerance is absolute up to 1 and relative above it: 1e-9 for S = 2 becomes
            // 2e-9, and about 8.6e-6 for Imp = 8568. The second argument of expect names the
            // failing quantity.
            expect(Math.abs(v[k]! - x), k).toBeLessThan(1e-9 * Math.max(1, Math.abs(x)));
        }
        expect(v.Yc).toBeCloseTo(0.286377, 6);
        expect(v.Yn).toBeCloseTo(0.662853, 6);
        // Ycor: the other depth of the same specific head; Ycon: the other depth of the same impulsion.
        const hs = (y: number) => y + (1.2 / (2.5 * y)) ** 2 / (2 * G);
        // Impulsion divided by 1000, the water density: at 0.8 it is 0.72 + 7.848 = 8.568, against
        // Imp = 8568 N.
        const imp = (y: number) => (1.2 * 1.2) / (2.5 * y) + (G * 2.5 * y * y) / 2;
        // Depth 0.8 lies above the critical 0.286, so the other depth of equal head must lie below
        // it; the same holds for Ycon.
        expect(v.Ycor).toBeLessThan(yc);
        expect(Math.abs(hs(v.Ycor!) - hs(0.8))).toBeLessThan(1e-6);
        expect(v.Ycon).toBeLessThan(yc);
        expect(Math.abs(imp(v.Ycon!) - imp(0.8))).toBeLessThan(1e-5);
    });

    it("computes above the banks and warns of the overflow", () => {
        const e = single(new SectionParametree(rectangle(1.2)));
        // The walls go on upwards past the bank at 1: S = 2.5 × 1.2 = 3 and P = 2.5 + 2 × 1.2 =
        // 4.9.
        expect(e.values.S).toBeCloseTo(3, 12);
        expect(e.values.P).toBeCloseTo(4.9, 12);
        expect(codes(e)).toEqual([MessageCode.WARNING_SECTION_OVERFLOW]);
    });

    it("keeps the other quantities when the normal depth fails on a flat bed", () => {
        const e = single(new SectionParametree(rectangle(0.8, 0)));
        expect(e.values.Yn).toBeUndefined();
        // The failed quantity has no key at all, and the order of the rest is unchanged.
        expect(Object.keys(e.values)).toEqual(ORDER.filter((k) => k !== "Yn"));
        expect(codes(e)).toEqual([MessageCode.ERROR_SECTION_PENTE_NEG_NULLE_HNORMALE_INF]);
        // With If = 0 the difference is exactly −J, hence toBe without a tolerance.
        expect(e.values["I-J"]).toBe(-(e.values.J as number));
        // One error in the log is enough to make the element not ok, even though fifteen values
        // are present.
        expect(e.ok).toBe(false);
    });

    it("reports the quantities that need an area or a perimeter on an empty circle", () => {
        // Depth 0 in a pipe of diameter 2: width, perimeter and area are valid zeros, but R = S/P
        // and V = Q/S have no value.
        const c = new cSnCirc(new ParamsSectionCirc(2, 0, 40, 1.2, 0.001, 1));
        const e = single(new SectionParametree(c));
        expect(e.values.B).toBe(0);
        expect(e.values.P).toBe(0);
        expect(e.values.S).toBe(0);
        // These eight depend on R or V, directly or through J, so they drop out together.
        for (const k of ["R", "V", "Fr", "J", "Hs", "Imp", "Tau0", "I-J"]) {
            expect(e.values[k], k).toBeUndefined();
        }
        const c2 = codes(e);
        // Both causes must be reported; the number and order of the messages are left open.
        expect(c2).toContain(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
        expect(c2).toContain(MessageCode.ERROR_SECTION_SURFACE_NULLE);
    });

    it("gives one element per depth of a varied series, each with its own values", () => {
        const sn = rectangle();
        const sp = new SectionParametree(sn);
        // An array makes a list of values, unlike the three-number form used further down, which
        // sets min, max and step.
        sn.prms.Y.setValues([0.2, 0.5, 0.8, 1.1, 1.4]);
        const r = sp.CalcSerie();
        // S = 2.5 × Y at each depth, for example 2.5 × 1.1 = 2.75.
        expect(r.resultElements.map((e) => e.values.S)).toEqual(
            [0.5, 1.25, 2, 2.75, 3.5].map((s) => expect.closeTo(s, 12)),
        );
        // The bank is at 1, so 1.1 and 1.4 overflow; each warning stays in the log of its own
        // element.
        expect(
            r.resultElements.map((e) => e.log.messages.some((m) => m.code === MessageCode.WARNING_SECTION_OVERFLOW)),
        ).toEqual([false, false, false, true, true]);
        expect(r.symbol).toBeUndefined();
    });

    it("lets a coded message thrown by a shape leave the calculation", () => {
        const c = new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 1));
        const sp = new SectionParametree(c);
        // Without a diameter the shape throws a Message, which Calc lets through instead of
        // logging it in a result.
        c.prms.D.v = undefined;
        expect(() => sp.Calc()).toThrow(Message);
    });
});

describe("SectionParametree: parameters and section variables", () => {
    it("computes no parameter: every section parameter is FREE", () => {
        const c = new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 1));
        const sp = new SectionParametree(c);
        // Adoption by the node re-marks the section's parameters, so none of them can be chosen as
        // the computed one.
        for (const p of c.prms) {
            expect(p.calculability, p.symbol).toBe(ParamCalculability.FREE);
        }
        expect(sp.calculatedParam).toBeUndefined();
        expect(sp.calculableParameters).toEqual([]);
        expect(sp.findCalculatedParameter()).toBeUndefined();
        // This one comes from the section variables, of which Hs is the first, not from the
        // parameters.
        expect(sp.getFirstAnalyticalParameter()?.symbol).toBe("Hs");
    });

    it("carries the shared visible parameters over to a section of another shape", () => {
        const rect = rectangle(0.6);
        const sp = new SectionParametree(rect);
        // Three numbers mean min 1, max 2 and step 0.5, so the mode and the range have to be
        // carried over, not just a value.
        rect.prms.Q.setValues(1, 2, 0.5);
        rect.prms.LargeurBerge.singleValue = 3;
        // Every value differs from the rectangle's, so the equalities below can hold only if the
        // state was handed over.
        const circ = new cSnCirc(new ParamsSectionCirc(2, 0.8, 30, 0.5, 0.002, 1.5));
        sp.setSection(circ);
        expect(sp.section).toBe(circ);
        expect(circ.parent).toBe(sp);
        expect(circ.prms.Y.singleValue).toBe(0.6);
        expect(circ.prms.Ks.singleValue).toBe(40);
        expect(circ.prms.Q.valueMode).toBe(ParamValueMode.MINMAX);
        expect([circ.prms.Q.min, circ.prms.Q.max, circ.prms.Q.step]).toEqual([1, 2, 0.5]);
        expect(circ.prms.If.singleValue).toBe(0.001);
        expect(circ.prms.YB.singleValue).toBe(1);
        expect(circ.prms.LargeurBerge.visible).toBe(false);
        // LargeurBerge is hidden on the circle, so it is not shared: it keeps 2.5 and does not
        // take the 3 set on the rectangle.
        expect(circ.prms.LargeurBerge.singleValue).toBe(2.5);
        // The new section must be marked free again, since its parameters come with their own
        // calculability.
        for (const p of circ.prms) {
            expect(p.calculability, p.symbol).toBe(ParamCalculability.FREE);
        }
        expect(sp.getChildren()).toEqual([circ]);
    });

    it("finds the section variables by symbol, with their units", () => {
        const sp = new SectionParametree(rectangle());
        const yc = sp.getParameter("Yc");
        expect(yc.unit).toBe("m");
        expect(yc.calculability).toBe(ParamCalculability.EQUATION);
        expect(yc.valueMode).toBe(ParamValueMode.SINGLE);
        // A section variable starts without a value; it gives the quantity a unit and a symbol.
        expect(yc.singleValue).toBeUndefined();
        expect(yc.uid).toBe(sp.uid + "_Yc");
        // A descriptor is resolved by its symbol, and a section parameter comes back as the same
        // object, not a copy.
        expect(sp.getParameter({ symbol: "Ks" })).toBe(sp.section?.prms.Ks);
        expect(sp.getUnit("J")).toBe("m/m");
        expect(sp.getUnit("Imp")).toBe("N");
        expect(sp.getUnit("I-J")).toBe("m/m");
        // The Froude number is dimensionless, so it has no unit.
        expect(sp.getUnit("Fr")).toBeUndefined();
        expect([...sp.sectionVars.keys()]).toEqual([
            "Hs",
            "Hsc",
            "B",
            "P",
            "S",
            "R",
            "V",
            "Fr",
            "Yc",
            "Yn",
            "Ycor",
            "Ycon",
            "J",
            "Imp",
            "Tau0",
            "I-J",
        ]);
        expect(() => sp.getParameter("Zz")).toThrow(
            "in SectionParametree, SectionNub.getParameter() : nom de paramètre Zz incorrect",
        );
    });

    it("declares the width and the four depths as linkable results", () => {
        // Built without a section on purpose: the linkable results are known before one is given.
        const sp = new SectionParametree();
        expect(sp.resultsFamilies).toEqual({
            B: ParamFamily.WIDTHS,
            Yc: ParamFamily.HEIGHTS,
            Yn: ParamFamily.HEIGHTS,
            Ycor: ParamFamily.HEIGHTS,
            Ycon: ParamFamily.HEIGHTS,
        });
        expect(sp.section).toBeUndefined();
    });

    it("computes one quantity by its equation and refuses the others", () => {
        const sp = new SectionParametree(rectangle());
        expect(sp.Equation("S").vCalc).toBeCloseTo(2, 12);
        // Q is an input of the section, not one of its quantities, so Equation rejects it.
        expect(() => sp.Equation("Q")).toThrow("SectionParam.Equation() : calcul sur Q non implémenté");
        // An unknown symbol throws when the variable is created, before any calculation could ask
        // for it.
        expect(() => sp.createSectionVar("dB")).toThrow(
            "SectionParametree.createSectionVar() : symbole dB non pris en charge",
        );
    });
});
