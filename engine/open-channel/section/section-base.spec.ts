/*
 * Checks the base behaviour of open-channel sections on small concrete shapes whose area,
 * perimeter and width can be worked out by hand. Most expectations come from closed formulas or
 * fixed numbers, compared with what CalcSection and its plain-number counterparts return for a
 * depth. Tests that look at the caches between steps go below CalcSection: they call Reset
 * themselves, then calcFromY or Swap, and read arCalc, arCalcGeo and the working depth prms.Y. The
 * iteration limit in SessionSettings is shared by all sections, so a hook puts it back after each
 * test. The last group runs twin sections through the same requests and compares both values and
 * visible state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CalculatorType, SectionType } from "../../node/compute-node.js";
import { Nub } from "../../node/nub.js";
import { ParamCalculability, ParamDefinition } from "../../param/param-definition.js";
import { ParamDomainValue } from "../../param/param-domain.js";
import { ParamsEquation } from "../../param/params-equation.js";
import { SessionSettings } from "../../session/session-settings.js";
import { MessageCode } from "../../util/message.js";
import { Result } from "../../util/result.js";
import { acSection } from "./section-base.js";
import { cSnCirc, ParamsSectionCirc } from "./section-circ.js";
import { cSnPuiss, ParamsSectionPuiss } from "./section-puiss.js";
import { SECTION_QUANTITY_UNITS, SectionQuantity } from "./section-quantity.js";
import { cSnRectang, ParamsSectionRectang } from "./section-rectang.js";
import { cSnTrapez, ParamsSectionTrapez } from "./section-trapez.js";

/**
 * Gravity in m/s². It has to match the constant behind the computed values: with 9.80665 instead,
 * Fr² would move by about 1.6e-5, more than the 1e-6 relative tolerance on dYdX allows.
 */
const G = 9.81;

/**
 * Builds the reference rectangle; tests override just what they study. With the default YB of 1, a
 * width below YB/100 = 0.01 gives a closed section.
 */
function rectangle(width = 2.5, opts: { Y?: number; Q?: number; If?: number; YB?: number } = {}): cSnRectang {
    // The ?? operator replaces undefined but keeps an explicit 0, which the tests with Q: 0 and
    // If: 0 depend on. With || they would silently run on 1.2 and 0.001.
    return new cSnRectang(
        new ParamsSectionRectang(opts.Y ?? 0.8, width, 40, opts.Q ?? 1.2, opts.If ?? 0.001, opts.YB ?? 1),
    );
}

/**
 * Whether the circle is open or closed follows from YB against D: circle(2, 1) has its bank at
 * mid-height, where the width is the full diameter, while circle(2, 2) has it at the crown.
 */
function circle(D: number, YB: number, Q = 1.2): cSnCirc {
    return new cSnCirc(new ParamsSectionCirc(D, 0.8, 40, Q, 0.001, YB));
}

/**
 * Returns the codes of the whole log in order, so comparing with a one-element array also proves
 * that no second message was added on the way up.
 */
function codes(r: Result): MessageCode[] {
    return r.log.messages.map((m) => m.code);
}

// Runs even after a failed test. Without it a limit of 1 or 8 iterations would leak into later
// tests and make their depth solvers fail.
afterEach(() => {
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
});

describe("acSection: quantities of the base", () => {
    it("builds R, V, J, Fr, Hs, Imp, Tau0, I-J and dYdX on the shape's geometry", () => {
        // Default rectangle, width 2.5, Y 0.8, Q 1.2, Ks 40, If 0.001: S = 2, P = 4.1, B = 2.5, SYg = 0.8.
        // R = 2/4.1 = 0.487805; V = 1.2/2 = 0.6; J = (0.6/40)² / R^(4/3) = 2.25e-4 / 0.383999 = 5.859416e-4;
        // Fr = 0.6·√(2.5/(2·9.81)) = 0.2141765; Hs = 0.8 + 0.36/19.62 = 0.818349;
        // Imp = 1000·(1.2·0.6 + 9.81·0.8) = 8568 N; Tau0 = 1000·9.81·R·J = 2.803945 Pa; I-J = 4.140584e-4;
        // dYdX = −(If − J)/(1 − Fr²) = −4.140584e-4 / 0.954129 = −4.339651e-4. Tolerance 1e-6 relative.
        const s = rectangle();
        // R, J and Fr are recomputed here in full precision because dYdX is built from them; the
        // rounded figures above would add their own error to the comparison.
        const R = 2 / 4.1;
        const J = (0.6 / 40) ** 2 / Math.pow(R, 4 / 3);
        const Fr = 0.6 * Math.sqrt(2.5 / (2 * G));
        // The dR entry is the depth derivative of S/P, (B·P − S·dP)/P². Two vertical walls give dP
        // = 2, so it is (10.25 − 4)/16.81 = 0.3718.
        const expected: [string, number][] = [
            ["R", 0.487805],
            ["V", 0.6],
            ["J", 5.859416e-4],
            ["Fr", 0.2141765],
            ["Hs", 0.818349],
            ["Imp", 8568],
            ["Tau0", 2.803945],
            ["I-J", 4.140584e-4],
            ["dR", (2.5 * 4.1 - 2 * 2) / 4.1 ** 2],
            ["dYdX", -(0.001 - J) / (1 - Fr * Fr)],
        ];
        // The values run from about 1e-4 to 8568, so the error is taken relative to the expected
        // value. One absolute tolerance would be too loose for the slopes or too strict for Imp.
        for (const [key, value] of expected) {
            const r = s.CalcSection(key, 0.8);
            expect(r.ok, key).toBe(true);
            expect(Math.abs((r.vCalc as number) / value - 1), key).toBeLessThan(1e-6);
        }
        // Nine digits accept a difference below 5e-10, which is again about 1e-6 of this slope.
        expect(s.Calc_dYdX(0.8).vCalc).toBeCloseTo(-4.339651e-4, 9);
    });

    it("declares the friction slope in m/m and the impulsion in newtons", () => {
        expect(SECTION_QUANTITY_UNITS.J).toBe("m/m");
        expect(SECTION_QUANTITY_UNITS["I-J"]).toBe("m/m");
        // Newtons follow from the formula 1000·(Q·V + g·SYg): kg/m³ times m⁴/s² gives kg·m/s².
        expect(SECTION_QUANTITY_UNITS.Imp).toBe("N");
        expect(SECTION_QUANTITY_UNITS.Tau0).toBe("Pa");
    });

    it("fails where the perimeter, the area or the radius is zero", () => {
        // Circle at Y = 0: P = 0 and S = 0.
        const c = circle(2, 1);
        // R and dR divide by the perimeter, and J and Tau0 are built on R, so they pass on the
        // perimeter failure instead of reporting a radius or area code.
        for (const key of ["R", "dR", "J", "Tau0"]) {
            expect(codes(c.CalcSection(key, 0)), key).toEqual([MessageCode.ERROR_SECTION_PERIMETRE_NUL]);
        }
        // V is Q/S, and Fr, Hs and Imp are built on V, so a zero area is what stops them. The
        // perimeter plays no part, although it is zero here too.
        for (const key of ["V", "Fr", "Hs", "Imp"]) {
            expect(codes(c.CalcSection(key, 0)), key).toEqual([MessageCode.ERROR_SECTION_SURFACE_NULLE]);
        }
        // Rectangle at Y = 0: S = 0 but P = 2.5, so R = 0.
        const r = rectangle();
        // A zero radius is a valid result, 0/2.5 = 0. It becomes a failure one step later, where J
        // divides by R^(4/3).
        expect(r.CalcSection("R", 0).vCalc).toBe(0);
        for (const key of ["J", "Tau0"]) {
            expect(codes(r.CalcSection(key, 0)), key).toEqual([MessageCode.ERROR_SECTION_RAYON_NUL]);
        }
        // A failure has no value and is not cached.
        const v = r.CalcSection("V", 0);
        expect(v.vCalc).toBeUndefined();
        expect(r.arCalc.has("V")).toBe(false);
    });

    it("gives a negative I-J when the friction slope exceeds the bottom slope, whatever the sign of If", () => {
        // At 0.3 m, V = 1.2/0.75 = 1.6 and J is about 0.0106, so I-J is −0.002 − 0.0106 = −0.0126.
        // Taking If without its sign would give −0.0086.
        const s = rectangle(2.5, { If: -0.002 });
        const j = s.CalcSection("J", 0.3).vCalc as number;
        expect(s.CalcSection("I-J", 0.3).vCalc).toBeCloseTo(-0.002 - j, 15);
        expect(s.CalcSection("I-J", 0.3).vCalc as number).toBeLessThan(0);
    });

    it("throws on a key that names no quantity and on Equation", () => {
        const s = rectangle();
        // An unknown key is a programming mistake and throws, unlike a quantity that cannot be
        // computed, which comes back as a failed Result with a code.
        expect(() => s.CalcSection("Z")).toThrow(Error);
        expect(() => s.Equation("Y")).toThrow("acSection.Equation() : cannot be called");
    });
});

describe("acSection: caches", () => {
    it("starts every public request from empty caches, so parameter changes are seen", () => {
        const s = rectangle();
        expect(s.CalcSection("S", 0.8).vCalc).toBeCloseTo(2, 12);
        // The new width gives 3·0.8 = 2.4. Had the cache survived the first request, the answer
        // would still be 2.
        s.prms.LargeurBerge.v = 3;
        expect(s.CalcSection("S", 0.8).vCalc).toBeCloseTo(2.4, 12);
    });

    it("reuses the depth cache for one depth while Y holds a value, and empties it otherwise", () => {
        const s = rectangle();
        s.Reset();
        // calcFromY does not start from empty caches as CalcSection does, which is why Reset comes
        // first and the later requests can show what is reused.
        s.calcFromY("V", 0.5);
        // S appears because V = Q/S needs it and leaves it in the cache.
        expect(s.arCalc.keys()).toEqual(["S", "V"]);
        s.calcFromY("P", 0.5);
        // P was computed last but is listed between S and V: the cache reports its keys in a fixed
        // order, not in order of insertion.
        expect(s.arCalc.keys()).toEqual(["S", "P", "V"]);
        // The new depth makes S, P and V of 0.5 stale, so they are dropped before P is computed
        // for 0.6.
        s.calcFromY("P", 0.6);
        expect(s.arCalc.keys()).toEqual(["P"]);

        // Y without a single value: every request with a depth empties the depth cache.
        const empty = new cSnRectang(new ParamsSectionRectang(undefined, 2.5, 40, 1.2, 0.001, 1));
        expect(empty.prms.Y.v).toBe(1000000);
        empty.Reset();
        empty.calcFromY("V", 0.5);
        empty.calcFromY("P", 0.5);
        // Both requests used the depth 0.5, yet S and V are gone. With a value in Y they would
        // have been kept, as in the first half of the test.
        expect(empty.arCalc.keys()).toEqual(["P"]);
    });

    it("keeps the working depth after a geometry computation and holds the bank-level quantities", () => {
        // Bottom width 2.5, bank slope 0.56 and bank height 1 give a bank width of 2.5 + 2·0.56 =
        // 3.62 and a bank area of (2.5 + 0.56)·1 = 3.06.
        const s = new cSnTrapez(new ParamsSectionTrapez(2.5, 0.56, 0.8, 40, 1.2, 0.001, 1));
        const r = s.CalcSection("S", 1.2);
        // Above the bank S = Sb + (Y − YB)·Bb = 3.06 + 0.2·3.62 = 3.784.
        expect(r.vCalc).toBeCloseTo(3.784, 12);
        // The bank values belong to depth 1, but the working depth must read 1.2 afterwards, or
        // later quantities would be taken at the bank.
        expect(s.prms.Y.v).toBe(1.2);
        // The area above the bank needs just Sb and Bb, so no other bank-level quantity is
        // computed.
        expect(s.arCalcGeo.keys()).toEqual(["S", "B"]);
        expect(s.arCalcGeo.get("B")).toBeCloseTo(3.62, 12);
        // The bank width becomes the working value of the hidden LargeurBerge.
        expect(s.prms.LargeurBerge.v).toBeCloseTo(3.62, 12);
        expect(s.prms.LargeurBerge.visible).toBe(false);
    });

    it("saves and restores the working depth and the depth cache with Swap", () => {
        const s = rectangle();
        s.Reset();
        s.calcFromY("S", 0.5);
        // Sets the depth 0.5 and its cache aside, so that work at another depth, here 0.9, can go
        // on without losing them.
        s.Swap(true);
        s.calcFromY("P", 0.9);
        expect(s.arCalc.keys()).toEqual(["P"]);
        s.Swap(false);
        expect(s.prms.Y.v).toBe(0.5);
        expect(s.arCalc.keys()).toEqual(["S"]);
        // Restoring hands the saved cache back and leaves Calc_old empty, while Y_old keeps its
        // last number.
        expect(s.Calc_old.size).toBe(0);
        expect(s.Y_old).toBe(0.5);
    });

    it("does not keep a quantity computed at one depth under another depth", () => {
        // Ycor leaves the working depth at its last iterate; the cached Ycor would then claim to be the
        // corresponding depth of that iterate.
        const s = rectangle();
        s.Reset();
        const ycor = s.calcFromY("Ycor", 0.8).vCalc as number;
        expect(s.prms.Y.v).not.toBe(0.8);
        expect(s.arCalc.has("Ycor")).toBe(false);
        // The working depth is no longer 0.8, so this request computes Ycor afresh. It must give
        // the same depth again wherever the first solve left Y.
        expect(s.calcFromY("Ycor", 0.8).vCalc).toBeCloseTo(ycor, 12);
    });
});

describe("acSection: closed sections", () => {
    it("gives a circle with YB at or above D a slot YB/100 wide and sets the closed flag", () => {
        // Covers the bank exactly at the crown and above it; the slot is 0.02 and 0.025 wide.
        for (const YB of [2, 2.5]) {
            const c = circle(2, YB);
            // The width at the bank height (the crown) is D·sin π, practically 0, below YB/100.
            expect(c.CalcGeo("B").vCalc).toBe(YB / 100);
            expect(c.bSnFermee).toBe(true);
            expect(c.arCalcGeo.get("B")).toBe(YB / 100);
            expect(c.prms.LargeurBerge.v).toBe(YB / 100);
        }
        // Above the crown the surface width is the slot's.
        expect(circle(2, 2).CalcSection("B", 2.3).vCalc).toBe(0.02);
        // At mid-height the width is 2, far above YB/100 = 0.01, so no slot is introduced.
        const open = circle(2, 1);
        open.CalcGeo("B");
        expect(open.bSnFermee).toBe(false);
        expect(open.prms.LargeurBerge.v).toBeCloseTo(2, 12);
    });

    it("works a rectangle narrower than YB/100 with a slot of that width", () => {
        const s = rectangle(0, { YB: 1 });
        // S = Y·Bb with Bb = YB/100 = 0.01: 0.5·0.01 = 0.005; P = 0.01 + 2·0.5; B = 0.01.
        expect(s.CalcSection("S", 0.5).vCalc).toBeCloseTo(0.005, 15);
        expect(s.bSnFermee).toBe(true);
        expect(s.prms.LargeurBerge.v).toBe(0.01);
        // The first section already had its LargeurBerge set to 0.01 by the request for S. A new
        // one shows that P, asked first, also sets up the slot.
        const fresh = rectangle(0, { YB: 1 });
        expect(fresh.CalcSection("P", 0.5).vCalc).toBeCloseTo(1.01, 15);
        expect(fresh.CalcSection("B", 0.5).vCalc).toBe(0.01);
    });

    it("clears the closed flag with a full reset", () => {
        const c = circle(2, 2);
        c.CalcGeo("B");
        expect(c.bSnFermee).toBe(true);
        // The closed flag outlives a partial reset; the argument true is what clears it.
        c.Reset(false);
        expect(c.bSnFermee).toBe(true);
        c.Reset(true);
        expect(c.bSnFermee).toBe(false);
    });
});

describe("acSection: characteristic depths", () => {
    it("fails the critical depth and every depth built on it when the discharge is zero", () => {
        // Q = 0: Fr² − 1 = −1 everywhere and its derivative is 0.
        const s = rectangle(2.5, { Q: 0 });
        expect(s.HautCritique).toBeUndefined();
        // Yn, Ycor and Ycon have failure codes of their own, but the critical depth fails first
        // and its single code is passed on unchanged.
        for (const key of ["Yc", "Hsc", "Yn", "Ycor", "Ycon"]) {
            expect(codes(s.CalcSection(key, 0.8)), key).toEqual([
                MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCRITIQUE,
            ]);
        }
        expect(s.HautCritique?.ok).toBe(false);
        expect(codes(s.HautCritique as Result)).toEqual([MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCRITIQUE]);
    });

    it("refuses a normal depth on a flat or adverse bottom without solving", () => {
        for (const If of [0, -0.001]) {
            const s = rectangle(2.5, { If });
            expect(codes(s.CalcSection("Yn", 0.8))).toEqual([MessageCode.ERROR_SECTION_PENTE_NEG_NULLE_HNORMALE_INF]);
            // Still undefined, so the slope was refused before the critical depth was even tried.
            expect(s.HautCritique).toBeUndefined();
        }
    });

    it("gives every depth solver's failure its section code", () => {
        // One iteration: only a start that already meets the tolerance succeeds, as the rectangle's exact
        // critical start does; the circle's estimate (a rectangle as wide as the diameter) does not.
        SessionSettings.maxIterations = 1;
        const s = rectangle();
        expect(s.CalcSection("Yc").ok).toBe(true);
        // The critical depth succeeds here, so the solver of the normal depth is reached and fails
        // under its own code.
        expect(codes(s.CalcSection("Yn", 0.8))).toEqual([MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HNORMALE]);
        expect(codes(s.CalcSection("Ycor", 0.8))).toEqual([MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCOR]);
        // The conjugate depth starts from the corresponding depth and passes its failure on unchanged.
        expect(codes(s.CalcSection("Ycon", 0.8))).toEqual([MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCOR]);
        expect(codes(circle(2, 1).CalcSection("Yc"))).toEqual([
            MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCRITIQUE,
        ]);
        // Eight iterations: enough for the corresponding depth of 0.8 m (5), not for the conjugate (12).
        SessionSettings.maxIterations = 8;
        expect(s.CalcSection("Ycor", 0.8).ok).toBe(true);
        expect(codes(s.CalcSection("Ycon", 0.8))).toEqual([MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCONJUG]);
        // With the limit raised again the same section succeeds, so the earlier failures left
        // nothing behind that blocks a new request.
        SessionSettings.maxIterations = 100;
        expect(s.CalcSection("Ycon", 0.8).ok).toBe(true);
    });

    it("fails the conjugate depth with the Froude number at a zero area", () => {
        expect(codes(circle(2, 1).CalcSection("Ycon", 0))).toEqual([MessageCode.ERROR_SECTION_SURFACE_NULLE]);
    });

    it("keeps the last critical-depth result in HautCritique", () => {
        const s = rectangle();
        s.CalcSection("Yn", 0.8);
        // Asking for Yn also computes the critical depth and stores it: ((1.2/2.5)²/9.81)^(1/3) =
        // 0.28638.
        expect(s.HautCritique?.vCalc).toBeCloseTo(0.2863768, 6);
        expect(s.Calc_Yc().vCalc).toBeCloseTo(0.2863768, 6);
    });

    it("returns the start of the critical iteration when it already meets the tolerance", () => {
        const s = rectangle();
        const exact = Math.cbrt((1.2 / 2.5) ** 2 / G);
        // Calc_Yc is called directly, not through CalcSection, so the test empties the caches
        // itself.
        s.Reset();
        // Exact equality shows that the start is returned untouched, since one more iteration
        // could change its last digits.
        expect(s.Calc_Yc(exact).vCalc).toBe(exact);
    });
});

describe("acSection: node", () => {
    // Minimal parent for a section: its one parameter X is computed by an equation that returns
    // the child's wetted area, enough to see calls on the section being forwarded.
    class Holder extends Nub {
        public override get className(): string {
            return "Holder";
        }

        /**
         * The parameter set is built before super because the base constructor takes it. The
         * section can be attached only afterwards, once this exists.
         */
        constructor(public readonly sn: acSection) {
            const prms = new ParamsEquation();
            prms.addParamDefinition(new ParamDefinition(prms, "X", ParamDomainValue.ANY, "m²", 0));
            super(prms);
            this._calcType = CalculatorType.SectionParametree;
            // Makes this node the section's parent, the link through which the section finds the
            // computed parameter and the calculation.
            this.addChild(sn);
            this._defaultCalculatedParam = prms.get("X");
            // Selects X, named as the default just above, as the computed parameter; the section
            // then reports that same object as its own.
            this.resetDefaultCalculatedParam();
        }

        protected override setParametersCalculability(): void {
            (this._prms.get("X") as ParamDefinition).calculability = ParamCalculability.EQUATION;
        }

        /**
         * The symbol is ignored because X is the one parameter computed by equation. The child's
         * Result is returned as it is, failures included.
         */
        public Equation(_s: string): Result {
            return this.sn.CalcSection("S", this.sn.prms.Y.v);
        }
    }

    it("lists the section types in the order circle, rectangle, trapezoid, power law", () => {
        expect(acSection.availableSectionTypes.map((t) => t.id)).toEqual([
            "SectionCercle",
            "SectionRectangle",
            "SectionTrapeze",
            "SectionPuissance",
        ]);
        // The numbers follow the positions in the list, so inserting or reordering a type changes
        // what this test pins.
        expect(acSection.availableSectionTypes.map((t) => t.value)).toEqual([0, 1, 2, 3]);
    });

    it("is a Section node whose properties hold calcType and nodeType", () => {
        const s = circle(2, 1);
        expect(s.calcType).toBe(CalculatorType.Section);
        expect(s.intlType).toBe("Section");
        expect(s.nodeType).toBe(SectionType.SectionCercle);
        expect(s.properties.getPropValue("calcType")).toBe(CalculatorType.Section);
        expect(s.properties.getPropValue("nodeType")).toBe(SectionType.SectionCercle);
    });

    it("marks its six parameters DICHO and has no computed parameter of its own", () => {
        const s = rectangle();
        for (const sym of ["Ks", "Q", "If", "YB", "Y", "LargeurBerge"]) {
            expect(s.prms.get(sym)?.calculability, sym).toBe(ParamCalculability.DICHO);
        }
        expect(s.calculatedParam).toBeUndefined();
        // Without a parent the assignment has nowhere to go: it does not throw, and the value
        // stays undefined.
        s.calculatedParam = s.prms.Q;
        expect(s.calculatedParam).toBeUndefined();
        expect(() => s.Calc()).toThrow(Error);
        expect(() => s.CalcSerie()).toThrow(Error);
    });

    it("forwards the computed parameter, Calc and CalcSerie to its parent", () => {
        const sn = rectangle();
        const h = new Holder(sn);
        expect(sn.parent).toBe(h);
        expect(sn.calculatedParam).toBe(h.prms.get("X"));
        const r = sn.CalcSerie();
        // Parent's equation: S of the rectangle at 0.8, 2 m².
        expect(h.result?.vCalc).toBeCloseTo(2, 12);
        expect(r).toBe(sn.result);
        // Identity, not equality: the section's result shares the parent's element object instead
        // of holding a copy.
        expect(r.resultElement).toBe(h.result?.resultElement);
        expect(sn.Calc().vCalc).toBeCloseTo(2, 12);
    });

    it("gives the critical solver a view with the same parameters and caches of its own", () => {
        const s = rectangle();
        s.CalcSection("S", 0.5);
        const view = s.clone();
        expect(view.prms).toBe(s.prms);
        expect(view.arCalc.size).toBe(0);
        view.CalcSection("P", 0.7);
        expect(view.arCalc.keys()).toEqual(["P"]);
        expect(s.arCalc.keys()).toEqual(["S"]);
        // The view writes its depth into the shared Y, so s now reads 0.7 while its own cache
        // still holds the S computed for 0.5.
        expect(s.prms.Y.v).toBe(0.7);
    });

    it("offers the same requests as plain numbers, with the failure code", () => {
        const s = rectangle();
        expect(s.sectionValue(SectionQuantity.S, 0.8)).toBeCloseTo(2, 12);
        expect(s.failure).toBeUndefined();
        // A plain number cannot carry a message, so failure is signalled by NaN and the code is
        // read from failure.
        expect(Number.isNaN(s.sectionValue(SectionQuantity.J, 0))).toBe(true);
        expect(s.failure).toBe(MessageCode.ERROR_SECTION_RAYON_NUL);
        expect(s.sectionValue(SectionQuantity.B, 0.3)).toBe(2.5);
        // A successful request clears the previous code, so failure describes the latest request
        // and not an older one.
        expect(s.failure).toBeUndefined();
    });
});

describe("acSection.waterLineSlope", () => {
    /** What a caller can see of a section after a request. */
    function state(s: acSection): unknown[] {
        // Turns a cache into key and value pairs, so that a comparison covers which quantities are
        // held, their order and their values.
        const cached = (c: typeof s.arCalc) => c.keys().map((k) => [k, c.get(k)]);
        return [cached(s.arCalc), cached(s.arCalcGeo), s.bSnFermee, s.failure, s.prms.Y.v, s.prms.LargeurBerge.v];
    }

    // The entries are factories, not sections, because the comparison needs two independent twins
    // that share neither parameters nor caches.
    const shapes: [string, () => acSection][] = [
        ["rectangle", () => rectangle()],
        ["rectangle narrower than YB/100 (closed)", () => rectangle(0.005)],
        ["trapezoid", () => new cSnTrapez(new ParamsSectionTrapez(2.5, 0.56, 0.8, 40, 1.2, 0.001, 1))],
        ["triangle", () => new cSnTrapez(new ParamsSectionTrapez(0, 1, 0.8, 40, 1.2, 0.001, 1))],
        ["circle below its crown", () => circle(2, 1)],
        ["closed circle", () => circle(1, 2)],
        ["power law", () => new cSnPuiss(new ParamsSectionPuiss(0.5, 0.8, 4, 40, 1.2, 0.001, 1))],
    ];

    // Depths in an order that moves back and forth; 0 makes the radius or the area (and the triangle's
    // perimeter) zero, 1.5 and 3 are above the banks.
    const depths = [0.8, 0.05, 0.8, 0, 0.5, 0.99, 1, 1.5, 3, 1e-9, 0.3];

    it.each(shapes)("gives, to the bit, what the traced requests give: %s", (_name, make) => {
        // Twin sections, one with the debug flag (whose requests go through every formula one by one),
        // the other without (whose requests work the base's quantities out in place).
        const traced = make();
        traced.DBG = true;
        const plain = make();
        // Silences console.error for both twins. The finally block restores it even when an
        // expectation throws, or later tests would lose their error output.
        const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
        try {
            // Object.is treats NaN as equal to NaN, needed at depth 0 where requests fail, and
            // tells +0 from −0, which === would not.
            const same = (a: number, b: number, what: string) => {
                expect(Object.is(a, b), what).toBe(true);
                expect(state(plain), what).toEqual(state(traced));
            };
            for (const y of depths) {
                same(plain.waterLineSlope(y), traced.waterLineSlope(y), `slope at ${y}`);
                // Whatever a request left in the caches, the next slope starts afresh and ends the same.
                same(plain.valueAt(SectionQuantity.R, y / 2), traced.valueAt(SectionQuantity.R, y / 2), "R");
                same(plain.waterLineSlope(y / 2), traced.waterLineSlope(y / 2), `slope at ${y / 2}`);
                // No depth is passed, so V is read at the working depth the slope left behind,
                // y/2.
                same(plain.depthValue(SectionQuantity.V), traced.depthValue(SectionQuantity.V), `V at ${y / 2}`);
            }
        } finally {
            spy.mockRestore();
        }
    });

    it("keeps a shape's own formula for a quantity of the base", () => {
        // The real radius is 0.4878, so a radius of 42 makes it obvious if J were computed from
        // S/P in place instead of through the overridden method.
        class OwnRadius extends cSnRectang {
            protected override qR(): number {
                return 42;
            }
        }
        const s = new OwnRadius(new ParamsSectionRectang(0.8, 2.5, 40, 1.2, 0.001, 1));
        // J builds on it: (0.6/40)² / 42^(4/3) at Y = 0.8, where V = 1.2/2 and Fr = 0.6·√(2.5/(2g)).
        const J = (0.6 / 40) ** 2 / Math.pow(42, 4 / 3);
        const Fr = (1.2 / 2) * Math.sqrt(2.5 / (2 * 9.81));
        // The comparison is exact, so rewriting this expression in another order of operations
        // could change the last bit and fail the test.
        expect(s.waterLineSlope(0.8)).toBe(-(0.001 - J) / (1 - Fr * Fr));
        expect(s.arCalc.get("R")).toBe(42);
    });

    it("the slope of the water line is −(If − J)/(1 − Fr²) from a fresh request", () => {
        const s = rectangle();
        const slope = s.waterLineSlope(0.8);
        expect(slope).toBeCloseTo(-(0.001 - 5.859416e-4) / (1 - 0.2141765 ** 2), 9);
        s.prms.Ks.v = 20;
        // J varies with 1/Ks², so halving Ks to 20 multiplies it by 4. At 2.344e-3 it exceeds If
        // and the slope turns positive, about 1.408e-3; a cached J would keep it negative.
        expect(s.waterLineSlope(0.8)).toBeCloseTo(-(0.001 - 4 * 5.859416e-4) / (1 - 0.2141765 ** 2), 9);
        expect(Number.isNaN(s.waterLineSlope(0))).toBe(true);
        expect(s.failure).toBe(MessageCode.ERROR_SECTION_RAYON_NUL);
    });
});
