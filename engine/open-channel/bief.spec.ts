/*
 * Checks the backwater reach calculator, which starts from the known water level at one end of a
 * channel and finds the level at the other, or the friction coefficient or discharge that joins
 * two given levels. The helpers turn a reach described by bed slope and depths into elevations,
 * build a calculator from them, and run it for its single result. Most expected values come from a
 * backwater curve built over the same elevations, from a second run of the calculator with the
 * answer fed in, or from stepping the depth by hand. The later suites cover the messages a failed
 * line leaves behind, the separation between the attached section and the curve's copy, and one
 * figure obtained independently.
 */
import { describe, expect, it } from "vitest";
import { ParamCalculability } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Session } from "../session/session.js";
import { MessageCode } from "../util/message.js";
import type { ResultElement } from "../util/result-element.js";
import { Bief, BiefParams, BiefRegime } from "./bief.js";
import { CourbeRemous, MethodeResolution } from "./courbe-remous.js";
import { CourbeRemousParams } from "./courbe-remous-params.js";
import { RegimeUniforme } from "./regime-uniforme.js";
import { cSnCirc, ParamsSectionCirc } from "./section/section-circ.js";
import type { acSection } from "./section/section-base.js";
import { cSnPuiss, ParamsSectionPuiss } from "./section/section-puiss.js";
import { cSnRectang, ParamsSectionRectang } from "./section/section-rectang.js";
import { cSnTrapez, ParamsSectionTrapez } from "./section/section-trapez.js";

/**
 * Bed elevation at the downstream end, shared by the helpers, so a computed Z2 minus 100 is the
 * downstream depth.
 */
const ZF2 = 100;

/**
 * A test reach in terms of bed slope and depths rather than elevations. Only the end the regime
 * starts from matters when an elevation is computed: yAval in the fluvial case, yAmont in the
 * torrential one. Q and Ks fall back to the defaults in rectangle().
 */
interface Reach {
    If: number;
    yAmont: number;
    yAval: number;
    Long: number;
    Dx: number;
    Q?: number;
    Ks?: number;
}

/**
 * Builds a fresh section at each call, so a calculator and its comparison curve never share one.
 * The ?? operator replaces only a missing value, so a discharge of 0 is kept; the case without
 * critical depth depends on that. The section's own slope stays 0.001 whatever r.If is, since the
 * reach slope comes from the bed elevations.
 */
function rectangle(r: Reach): cSnRectang {
    return new cSnRectang(new ParamsSectionRectang(0.8, 2.5, r.Ks ?? 40, r.Q ?? 1.2, 0.001, 2));
}

/**
 * Returns Z1, Z2, ZF1, ZF2, Long and Dx in the order both parameter constructors take. For the
 * steep reach, the upstream bed is 100 + 0.02 × 100 = 102, hence Z1 = 102.15 and Z2 = 100.1.
 */
function elevations(r: Reach): [number, number, number, number, number, number] {
    const zf1 = ZF2 + r.If * r.Long;
    return [zf1 + r.yAmont, ZF2 + r.yAval, zf1, ZF2, r.Long, r.Dx];
}

/**
 * The regime is set after construction, and this also selects the computed elevation: Z1 for
 * fluvial, Z2 for torrential. A test that solves for something else must set calculatedParam
 * afterwards.
 */
function bief(r: Reach, regime: BiefRegime = BiefRegime.Fluvial): Bief {
    const b = new Bief(rectangle(r), new BiefParams(...elevations(r)));
    b.regime = regime;
    return b;
}

/** The backwater curve by trapezes over the same reach, for comparison. */
function curve(r: Reach): CourbeRemous {
    // The trapezes method has to be the one chosen here, because the calculator's private curve
    // uses it and the results are compared to 12 decimals.
    return new CourbeRemous(rectangle(r), new CourbeRemousParams(...elevations(r)), MethodeResolution.Trapezes);
}

/**
 * Runs the full calculation and insists on exactly one element, so it doesn't suit a calculator
 * with a varied parameter.
 */
function single(b: Bief): ResultElement {
    const r = b.CalcSerie();
    expect(r.resultElements.length).toBe(1);
    return r.resultElements[0]!;
}

/**
 * Keeps the order in which messages were logged, which the failure table compares as well.
 */
function codes(e: ResultElement): MessageCode[] {
    return e.log.messages.map((m) => m.code);
}

// Mild reach If 0.001 (Yn 0.663, Yc 0.286 m), downstream depth 1 m: the upstream elevation of the M1 curve.
const MILD: Reach = { If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5 };
// Steep reach If 0.02 (Yn 0.244 m), upstream depth 0.15 m: the downstream elevation of the S3 curve.
const STEEP: Reach = { If: 0.02, yAmont: 0.15, yAval: 0.1, Long: 100, Dx: 5 };

describe("Bief: regime", () => {
    it("is fluvial with Z1 computed; the torrential regime computes Z2; and back", () => {
        const b = new Bief(undefined, new BiefParams(100.25, 100.4, 100.1, 100, 100, 5));
        const p = b.prms;
        expect(b.properties.getPropValue("regime")).toBe(BiefRegime.Fluvial);
        expect(b.calculatedParam).toBe(p.Z1);
        expect(p.Z1.calculability).toBe(ParamCalculability.EQUATION);
        expect(p.Z2.calculability).toBe(ParamCalculability.FREE);
        b.regime = BiefRegime.Torrentiel;
        expect(b.calculatedParam).toBe(p.Z2);
        expect(p.Z2.calculability).toBe(ParamCalculability.EQUATION);
        expect(p.Z1.calculability).toBe(ParamCalculability.FREE);
        // The elevation that stops being computed becomes a plain input again and recovers the
        // value it was built with.
        expect(p.Z1.valueMode).toBe(ParamValueMode.SINGLE);
        expect(p.Z1.singleValue).toBe(100.25);
        b.regime = BiefRegime.Fluvial;
        expect(b.calculatedParam).toBe(p.Z1);
        expect(p.Z2.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("marks the section's parameters once a section is attached, and hides its slope and depth", () => {
        const b = new Bief(undefined, new BiefParams(100.25, 100.4, 100.1, 100, 100, 5));
        const c = new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 1));
        b.setSection(c);
        const expected: Record<string, ParamCalculability> = {
            Ks: ParamCalculability.DICHO,
            Q: ParamCalculability.DICHO,
            If: ParamCalculability.FREE,
            YB: ParamCalculability.FREE,
            Y: ParamCalculability.FREE,
            LargeurBerge: ParamCalculability.FREE,
            D: ParamCalculability.FREE,
        };
        // The table is looked up by symbol, so a section parameter absent from it would be
        // compared with undefined. The symbol passed as second argument names the culprit when a
        // check fails.
        for (const p of c.prms) {
            expect(p.calculability, p.symbol).toBe(expected[p.symbol]);
        }
        expect(c.prms.If.visible).toBe(false);
        expect(c.prms.Y.visible).toBe(false);
        const p = b.prms;
        expect([p.Long, p.ZF1, p.ZF2].map((x) => x.calculability)).toEqual([
            ParamCalculability.FREE,
            ParamCalculability.FREE,
            ParamCalculability.FREE,
        ]);
        expect([p.Dx, p.Yamont, p.Yaval].map((x) => x.calculability)).toEqual([
            ParamCalculability.FIXED,
            ParamCalculability.FIXED,
            ParamCalculability.FIXED,
        ]);
    });

    // Ks belongs to the section, not to the reach, so attaching another section must move the
    // computed role to the parameter of the same name in the new one. The regime change still
    // updates which elevation has an equation, even though neither is being computed.
    it("keeps a computed Ks across a change of regime, and a change of section", () => {
        const b = bief(MILD);
        const ks = b.section?.prms.Ks;
        b.calculatedParam = ks;
        b.regime = BiefRegime.Torrentiel;
        expect(b.calculatedParam).toBe(ks);
        expect(b.prms.Z2.calculability).toBe(ParamCalculability.EQUATION);
        const other = rectangle(MILD);
        b.setSection(other);
        expect(b.calculatedParam).toBe(other.prms.Ks);
        expect(other.prms.Ks.valueMode).toBe(ParamValueMode.CALCUL);
        expect(other.prms.Ks.calculability).toBe(ParamCalculability.DICHO);
    });

    it("refuses to compute the elevation of the other regime, before any integration", () => {
        const b = bief(MILD, BiefRegime.Torrentiel);
        // Z1 is the starting point's opposite end only in fluvial flow; in torrential flow the
        // line runs downstream from Z1, which is therefore an input.
        b.calculatedParam = b.prms.Z1;
        expect(() => b.CalcSerie()).toThrow("Bief.Equation() : cannot calculate Z1 in Torrential regime");
        b.regime = BiefRegime.Fluvial;
        b.calculatedParam = b.prms.Z2;
        expect(() => b.CalcSerie()).toThrow("Bief.Equation() : cannot calculate Z2 in Fluvial regime");
        expect(() => b.Equation("Q")).toThrow("Bief.Equation() : invalid variable name Q");
    });
});

describe("Bief: elevations", () => {
    it("computes Z1 in the fluvial regime: the fluvial trapezes line at x = 0", () => {
        const e = single(bief(MILD));
        const cr = curve(MILD);
        const first = cr.CalcSerie().resultElements[0]!;
        expect(first.values.X).toBe(0);
        expect(e.vCalc).toBeCloseTo(first.values.flu as number, 12);
        expect(e.log.messages).toEqual([]);
        // The M1 depth at x = 0 lies between the normal depth and the downstream depth.
        const y0 = (e.vCalc as number) - 100.1;
        expect(y0).toBeGreaterThan(0.663);
        expect(y0).toBeLessThan(1);
    });

    it("computes Z2 in the torrential regime: the torrential trapezes line at x = Long", () => {
        const b = bief(STEEP, BiefRegime.Torrentiel);
        const e = single(b);
        // 100 m in steps of 5 m gives 20 intervals, so index 20 is the last of 21 points.
        const last = curve(STEEP).CalcSerie().resultElements[20]!;
        expect(last.values.X).toBe(100);
        expect(e.vCalc).toBeCloseTo(last.values.tor as number, 12);
        expect(e.log.messages).toEqual([]);
        // The upstream depth is derived from the elevations: 102.15 − 102 = 0.15.
        expect(b.prms.Yamont.singleValue).toBeCloseTo(0.15, 12);
        expect(b.courbeRemous?.methodeResolution).toBe(MethodeResolution.Trapezes);
    });

    // A round trip: Z1 is first computed with Ks = 40, then imposed on a reach whose Ks starts at
    // 30, and the search must come back to 40. The discharge does the same in the torrential
    // regime, starting from 1 and returning to 1.2.
    it("searches the Strickler coefficient, then the discharge, that joins the two elevations", () => {
        const z1 = single(bief(MILD)).vCalc as number;
        const b = bief({ ...MILD, Ks: 30 });
        b.prms.Z1.singleValue = z1;
        const ks = b.section?.prms.Ks;
        b.calculatedParam = ks;
        const e = single(b);
        expect(e.vCalc).toBeCloseTo(40, 4);
        expect(Math.abs((e.vCalc as number) / 40 - 1)).toBeLessThan(1e-5);

        const z2 = single(bief(STEEP, BiefRegime.Torrentiel)).vCalc as number;
        const t = bief({ ...STEEP, Q: 1 }, BiefRegime.Torrentiel);
        t.prms.Z2.singleValue = z2;
        t.calculatedParam = t.section?.prms.Q;
        expect(single(t).vCalc).toBeCloseTo(1.2, 4);
    });

    // Each row supplies a factory rather than a section, because the calculator and the comparison
    // curve each need an instance of their own. Comparing constructors at the end confirms that
    // the copy keeps the section's shape.
    it.each<[string, () => acSection]>([
        ["circle", () => new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 1.5))],
        ["trapezoid", () => new cSnTrapez(new ParamsSectionTrapez(2.5, 0.56, 0.8, 40, 1.2, 0.001, 1))],
        ["power-law section", () => new cSnPuiss(new ParamsSectionPuiss(0.5, 0.8, 4, 40, 1.2, 0.001, 1))],
    ])("works on a copy of a %s as the backwater curve on the section itself", (_name, make) => {
        const b = new Bief(make(), new BiefParams(...elevations(MILD)));
        const e = single(b);
        const cr = new CourbeRemous(make(), new CourbeRemousParams(...elevations(MILD)), MethodeResolution.Trapezes);
        const first = cr.CalcSerie().resultElements[0]!;
        expect(e.log.messages).toEqual([]);
        expect(e.vCalc).toBeCloseTo(first.values.flu as number, 12);
        expect(b.courbeRemous?.section?.constructor).toBe(b.section?.constructor);
    });

    it("takes a discharge linked to another calculator's result, computed first", () => {
        const session = Session.getInstance();
        // The session is a shared singleton, so it is cleared in the finally block even when an
        // assertion fails; otherwise the registered calculators would leak into later tests.
        try {
            const ru = new RegimeUniforme(rectangle(MILD));
            session.registerNub(ru);
            const b = bief(MILD);
            session.registerNub(b);
            b.section?.prms.Q.defineReference(ru, "Q");
            const e = single(b);
            // The uniform flow calculator is never run explicitly: its result exists because
            // running the reach triggered it, so this must be read after single(b). With depth 0.8
            // and width 2.5, the area is 2 and the hydraulic radius 2 / 4.1 ≈ 0.488, giving Q ≈ 40
            // × 2 × 0.488^(2/3) × √0.001 ≈ 1.5677.
            const q = ru.result?.vCalc as number;
            expect(q).toBeCloseTo(1.567668, 6);
            expect(b.courbeRemous?.section?.prms.Q.valueMode).toBe(ParamValueMode.LINK);
            expect(e.vCalc).toBe(single(bief({ ...MILD, Q: q })).vCalc);
        } finally {
            session.clear();
        }
    });

    it("gives each step of a varied discharge its own private curve", () => {
        const b = bief(MILD);
        b.section?.prms.Q.setValues([0.8, 1.2, 1.6]);
        const r = b.CalcSerie();
        const each = [0.8, 1.2, 1.6].map((q) => single(bief({ ...MILD, Q: q })).vCalc);
        // Equality is exact: each step must match a new calculator given that discharge alone. The
        // three distinct values rule out a curve carried over from one step to the next.
        expect(r.resultElements.map((e) => e.vCalc)).toEqual(each);
        expect(new Set(each).size).toBe(3);
    });

    it("integrates the shorter last interval over its own length", () => {
        // Long 10, Dx 3: Z2 is the depth at 10, reached from 9 by a step of 1 m.
        const reach: Reach = { ...STEEP, Long: 10, Dx: 3 };
        const e = single(bief(reach, BiefRegime.Torrentiel));
        const cr = curve(reach);
        // Repeats by hand the preparation a step needs: values copied to the working ones, depths
        // and slope derived from the elevations, then the critical depth. The slope must be 0.2 /
        // 10 = 0.02 here, not the 0.001 the section was built with.
        cr.copySingleValuesToSandboxValues();
        cr.prms.setYamontYavalFromElevations();
        cr.setIfFromElevations();
        cr.Sn?.CalcSection("Yc");
        let y = 0.15;
        // Steps are negative when going downstream. They visit 3, 6, 9 and 10, so the last covers
        // only 1 m.
        for (const h of [-3, -3, -3, -1]) {
            cr.Dx = h;
            y = cr.Calc_Y_Trapez(y).vCalc as number;
        }
        expect(e.vCalc).toBeCloseTo(ZF2 + y, 12);
        // A step longer than the reach is one step over the reach itself.
        const a = single(bief({ ...MILD, Long: 10, Dx: 12 })).vCalc;
        const c = single(bief({ ...MILD, Long: 10, Dx: 10 })).vCalc;
        expect(a).toBe(c);
    });

    it("finds the end of a reach whose length has more decimals than the precision", () => {
        // Ten steps of 1 m leave a remainder of 0.123456789 m, and the line still has to reach
        // that last abscissa for a value to exist.
        const e = single(bief({ ...STEEP, Long: 10.123456789, Dx: 1 }, BiefRegime.Torrentiel));
        expect(e.vCalc).toBeDefined();
        expect(e.log.messages).toEqual([]);
    });
});

describe("Bief: failures", () => {
    // Each row gives a reach, a regime and the exact messages in order: those of the line first,
    // then the error naming the elevation that couldn't be computed. For the mild reach the
    // critical depth is about 0.286 m, so 0.2 m downstream can't start a fluvial line, and a depth
    // of −0.1 puts the water at 99.9, below the bed. The oversized grid would need 100000 / 0.001
    // = 100 million intervals.
    it.each<[string, Reach, BiefRegime, MessageCode[]]>([
        [
            "a downstream depth below critical",
            { ...MILD, yAval: 0.2 },
            BiefRegime.Fluvial,
            [MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AVAL, MessageCode.ERROR_BIEF_Z1_CALC_FAILED],
        ],
        [
            "no water downstream",
            { ...MILD, yAval: -0.1 },
            BiefRegime.Fluvial,
            [MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AVAL, MessageCode.ERROR_BIEF_Z1_CALC_FAILED],
        ],
        [
            "an upstream depth above critical",
            { ...STEEP, yAmont: 0.5 },
            BiefRegime.Torrentiel,
            [MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AMONT, MessageCode.ERROR_BIEF_Z2_CALC_FAILED],
        ],
        [
            "a fluvial line meeting the critical depth",
            { If: 0.03, yAmont: 0.5, yAval: 0.6, Long: 100, Dx: 2 },
            BiefRegime.Fluvial,
            [
                MessageCode.INFO_REMOUS_CALCUL_FLUVIAL,
                MessageCode.WARNING_REMOUS_ARRET_CRITIQUE,
                MessageCode.ERROR_BIEF_Z1_CALC_FAILED,
            ],
        ],
        [
            "a grid of more than ten million points",
            { ...MILD, Long: 100000, Dx: 0.001 },
            BiefRegime.Fluvial,
            [MessageCode.ERROR_REMOUS_TOO_MANY_POINTS, MessageCode.ERROR_BIEF_Z1_CALC_FAILED],
        ],
        [
            "no critical depth (no discharge)",
            { ...MILD, Q: 0 },
            BiefRegime.Fluvial,
            [MessageCode.WARNING_REMOUS_ARRET_CRITIQUE, MessageCode.ERROR_BIEF_Z1_CALC_FAILED],
        ],
    ])("%s fails with the line's messages", (_name, reach, regime, expected) => {
        const e = single(bief(reach, regime));
        expect(e.vCalc).toBeUndefined();
        expect(codes(e)).toEqual(expected);
    });

    it("gives the abscissa of the step refused by the critical depth", () => {
        // The line starts at x = 100 with 0.6 m, above the critical depth, and moves upstream, so
        // the refused step lies strictly inside the reach.
        const e = single(bief({ If: 0.03, yAmont: 0.5, yAval: 0.6, Long: 100, Dx: 2 }));
        const stop = e.log.messages.find((m) => m.code === MessageCode.WARNING_REMOUS_ARRET_CRITIQUE);
        expect(stop?.extraVar.x).toBeGreaterThan(0);
        expect(stop?.extraVar.x).toBeLessThan(100);
    });

    // The curve owns its copy, as its parent shows, while the original section stays attached to
    // the calculator with its slope unchanged.
    it("leaves its own section's hidden parameters alone: the curve works on a copy", () => {
        const b = bief(MILD);
        const sn = b.section as cSnRectang;
        single(b);
        expect(b.courbeRemous?.section).not.toBe(sn);
        expect(b.courbeRemous?.section?.parent).toBe(b.courbeRemous);
        expect(sn.prms.If.singleValue).toBe(0.001);
        expect(sn.parent).toBe(b);
    });

    it("refuses an equation before a calculation has prepared the private curve", () => {
        // Equation() is called directly here, without CalcSerie(), which is what creates the
        // curve. The variable and regime are valid, so the missing curve is the only reason left
        // to throw.
        expect(() => bief(MILD).Equation("Z1")).toThrow("Bief.Equation() : no backwater curve");
    });
});

// The trapezoidal channel of the independent checks of the backwater curve: bottom 2 m, side slope 1.5,
// Ks 35, Q 4 m³/s.
function trapezoid(ks = 35): cSnTrapez {
    return new cSnTrapez(new ParamsSectionTrapez(2, 1.5, 0.8, ks, 4, 0.001, 3));
}

describe("Bief: trapezoidal channel against an independent integration", () => {
    it("finds the Strickler coefficient joining 101.6 downstream to 101.9 upstream", () => {
        // The bed slope is 0.75 / 500 = 0.0015, with depths of 1.6 m downstream and 1.15 m
        // upstream. The regime is left at its fluvial default, so Z1 = 101.9 is the target and the
        // search starts from Ks = 35.
        const b = new Bief(trapezoid(), new BiefParams(101.9, 101.6, 100.75, 100, 500, 20));
        b.calculatedParam = b.section?.prms.Ks;
        const r = b.CalcSerie();
        // independent trapezes line and bisection on Ks: 35.7191812
        expect(Math.abs((r.vCalc as number) - 35.7191812)).toBeLessThan(1e-5);
    });
});
