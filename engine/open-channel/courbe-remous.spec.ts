import { afterEach, describe, expect, it } from "vitest";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { ParamValues } from "../param/param-values.js";
import { Session } from "../session/session.js";
import { SessionSettings } from "../session/session-settings.js";
import { MessageCode } from "../util/message.js";
import { NumberArrayIterator } from "../util/number-array-iterator.js";
import type { Message } from "../util/message.js";
import type { Result } from "../util/result.js";
import { CourbeRemous, jumpEndAbscissa, MAX_GRID_POINTS, MethodeResolution } from "./courbe-remous.js";
import { CourbeRemousParams } from "./courbe-remous-params.js";
import { Pente, PenteParams } from "./pente.js";
import { cSnRectang, ParamsSectionRectang } from "./section/section-rectang.js";
import { cSnTrapez, ParamsSectionTrapez } from "./section/section-trapez.js";

const G = 9.81;
const B = 2.5;
const KS = 40;
const Q = 1.2;
const ZF2 = 100;
const METHODS = [MethodeResolution.Trapezes, MethodeResolution.EulerExplicite, MethodeResolution.RungeKutta4];

interface Reach {
    /** bed slope (m/m): ZF1 = ZF2 + If·Long */
    If: number;
    /** upstream and downstream depths (m); at or below 0 the boundary is dry */
    yAmont: number;
    yAval: number;
    Long: number;
    Dx: number;
    method?: MethodeResolution;
    YB?: number;
    Q?: number;
}

/** A backwater curve on a rectangular channel 2.5 m wide, Ks 40, Q 1.2 m³/s. */
function curve(r: Reach): CourbeRemous {
    const zf1 = ZF2 + r.If * r.Long;
    const sn = new cSnRectang(new ParamsSectionRectang(0.8, B, KS, r.Q ?? Q, 0.001, r.YB ?? 2));
    const prms = new CourbeRemousParams(zf1 + r.yAmont, ZF2 + r.yAval, zf1, ZF2, r.Long, r.Dx);
    return new CourbeRemous(sn, prms, r.method ?? MethodeResolution.Trapezes);
}

/**
 * The depth equation of the rectangular channel, integrated independently by fourth-order Runge-Kutta
 * with steps of at most 1 mm: dY/dx = (If − J)/(1 − Fr²), x counted downstream,
 * J = Q²/(Ks²·S²·R^(4/3)), Fr² = Q²·b/(g·S³). Returns the depths at the abscissae `xs` (ordered from `x0`
 * onwards) from `y0` at `x0`.
 */
function referenceLine(If: number, y0: number, x0: number, xs: number[]): Map<number, number> {
    const f = (y: number): number => {
        const S = B * y;
        const R = S / (B + 2 * y);
        const J = (Q * Q) / (KS * KS * S * S * R ** (4 / 3));
        const Fr2 = (Q * Q * B) / (G * S * S * S);
        return (If - J) / (1 - Fr2);
    };
    const res = new Map<number, number>();
    let x = x0;
    let y = y0;
    for (const x1 of xs) {
        const n = Math.max(1, Math.ceil(Math.abs(x1 - x) / 0.001));
        const h = (x1 - x) / n;
        for (let i = 0; i < n; i++) {
            const k1 = f(y);
            const k2 = f(y + (h / 2) * k1);
            const k3 = f(y + (h / 2) * k2);
            const k4 = f(y + h * k3);
            y += (h / 6) * (k1 + 2 * (k2 + k3) + k4);
        }
        x = x1;
        res.set(x1, y);
    }
    return res;
}

/** The depth at `x1` of the independent integration from `y0` at `x0`. */
function reference(If: number, y0: number, x0: number, x1: number): number {
    return referenceLine(If, y0, x0, [x1]).get(x1) as number;
}

/** Largest difference between a line of the result and the independent integration over its abscissae. */
function maxError(line: Map<number, number>, If: number, y0: number, x0: number): number {
    const xs = [...line.keys()].sort((a, b) => Math.abs(a - x0) - Math.abs(b - x0));
    const ref = referenceLine(If, y0, x0, xs);
    let err = 0;
    for (const x of xs) {
        err = Math.max(err, Math.abs((line.get(x) as number) - (ref.get(x) as number)));
    }
    return err;
}

function codes(messages: Message[]): MessageCode[] {
    return messages.map((m) => m.code);
}

function globalCodes(r: Result): MessageCode[] {
    return codes(r.globalLog.messages);
}

function message(r: Result, code: MessageCode): Message {
    const m = r.globalLog.messages.find((x) => x.code === code);
    expect(m, MessageCode[code]).toBeDefined();
    return m as Message;
}

/** Depth of a line ("flu", "tor" or the chosen "Y") at each abscissa, from the elevations of the result. */
function depths(cr: CourbeRemous, r: Result, key: string): Map<number, number> {
    const m = new Map<number, number>();
    for (const e of r.resultElements) {
        const x = e.values.X as number;
        const z = e.values[key];
        if (z !== undefined) {
            m.set(x, z - cr.getCoteFond(x));
        }
    }
    return m;
}

afterEach(() => {
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
});

describe("CourbeRemousParams", () => {
    it("holds its eight parameters in order, the two depths hidden and derived from the elevations", () => {
        const p = new CourbeRemousParams(100.25, 100.4, 100.1, 100, 100, 5);
        expect([...p].map((x) => [x.symbol, x.visible, x.family])).toEqual([
            ["Yamont", false, undefined],
            ["Yaval", false, undefined],
            ["Long", true, ParamFamily.LENGTHS],
            ["Dx", true, undefined],
            ["Z1", true, ParamFamily.ELEVATIONS],
            ["Z2", true, ParamFamily.ELEVATIONS],
            ["ZF1", true, ParamFamily.ELEVATIONS],
            ["ZF2", true, ParamFamily.ELEVATIONS],
        ]);
        expect(p.Yamont.singleValue).toBeUndefined();
        p.setYamontYavalFromElevations();
        expect(p.Yamont.singleValue).toBeCloseTo(0.15, 12);
        expect(p.Yamont.v).toBeCloseTo(0.15, 12);
        expect(p.Yaval.singleValue).toBeCloseTo(0.4, 12);
        p.Z1.v = 100;
        p.Z2.v = 99;
        p.setYamontYavalFromElevations();
        expect(p.Yamont.v).toBe(1e-12);
        expect(p.Yaval.singleValue).toBe(1e-12);
    });
});

describe("CourbeRemous: node", () => {
    it("computes no parameter and lets none vary; hides the section's slope and depth", () => {
        const cr = new CourbeRemous(undefined, new CourbeRemousParams(100.25, 100.4, 100.1, 100, 100, 5));
        expect(cr.methodeResolution).toBe(MethodeResolution.Trapezes);
        expect(cr.calculatedParam).toBeUndefined();
        const sn = new cSnTrapez(new ParamsSectionTrapez(2.5, 0.56, 0.8, 40, 1.2, 0.001, 1));
        cr.setSection(sn);
        expect(cr.Sn).toBe(sn);
        for (const p of cr.parameterIterator) {
            expect(p.calculability, p.symbol).toBe(ParamCalculability.FIXED);
        }
        expect(sn.prms.If.visible).toBe(false);
        expect(sn.prms.Y.visible).toBe(false);
        expect(cr.calculatedParam).toBeUndefined();
        expect(CourbeRemous.availableTargets).toEqual([
            "Hs",
            "Hsc",
            "B",
            "P",
            "S",
            "R",
            "V",
            "Fr",
            "Ycor",
            "Ycon",
            "J",
            "I-J",
            "Imp",
            "Tau0",
        ]);
    });

    it("returns its result without keeping it or notifying, and leaves the derived values behind", () => {
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5 });
        const heard: string[] = [];
        cr.addObserver({ update: (_s: unknown, d: { action: string }) => heard.push(d.action) });
        const r = cr.CalcSerie();
        expect(r.resultElements.length).toBe(21);
        expect(r.sourceNub).toBe(cr);
        expect(r.symbol).toBeUndefined();
        expect(cr.result).toBeUndefined();
        expect(heard.filter((a) => a === "resultUpdated")).toEqual([]);
        expect(cr.prms.Yamont.singleValue).toBeCloseTo(1, 12);
        expect(cr.Sn?.prms.If.singleValue).toBeCloseTo(0.001, 12);
        expect(cr.Dx).toBeGreaterThan(0);
    });

    it("accepts only Hs as the symbol of its calculation", () => {
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5 });
        cr.copySingleValuesToSandboxValues();
        const sn = cr.Sn as cSnRectang;
        sn.prms.Y.v = 0.8;
        cr.Dx = 5;
        // Hs − J/2·Dx at Y 0.8: V 0.6, J = (0.6/40)²/R^(4/3) with R = 2/4.1.
        const J = (0.6 / 40) ** 2 / (2 / 4.1) ** (4 / 3);
        expect(cr.Calc("Hs").vCalc).toBeCloseTo(0.8 + 0.36 / (2 * G) - (J / 2) * 5, 12);
        expect(sn.prms.If.v).toBeCloseTo(0.001, 12);
        expect(() => cr.Calc("Q")).toThrow("CourbeRemous.Calc() : parameter Q not allowed");
        expect(() => cr.Equation("Y")).toThrow("CourbeRemous.Equation() : parameter Y not allowed");
    });

    it("refuses an integration method outside the enumeration and a target it cannot compute", () => {
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5 });
        cr.methodeResolution = 7 as MethodeResolution;
        expect(() => cr.CalcSerie()).toThrow(
            "CourbeRemous.Calc_Y() : type de méthode de résolution 7 non pris en charge",
        );
        cr.methodeResolution = MethodeResolution.RungeKutta4;
        expect(() => cr.calculRemous("dYdX")).toThrow(
            "CourbeRemous.calculRemous() : target quantity dYdX not available",
        );
    });
});

describe("CourbeRemous: water lines against an independent integration", () => {
    // Mild slope If 0.001 (Yn 0.663 m, Yc 0.286 m), downstream control 1 m: an M1 curve from x = 100
    // upstream; the upstream depth 1 m is above critical, so no torrential line.
    it.each<[MethodeResolution, number]>([
        // method, tolerance on every depth (m): Euler is first order, the trapezes step is solved to the
        // session precision, Runge-Kutta is fourth order.
        [MethodeResolution.EulerExplicite, 4e-4],
        [MethodeResolution.Trapezes, 2e-6],
        [MethodeResolution.RungeKutta4, 1e-9],
    ])("mild slope from a downstream control, method %i", (method, tol) => {
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5, method });
        const r = cr.CalcSerie();
        expect(globalCodes(r)).toEqual([
            MessageCode.INFO_REMOUS_H_CRITIQUE,
            MessageCode.INFO_REMOUS_H_NORMALE,
            MessageCode.INFO_REMOUS_CALCUL_FLUVIAL,
            MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AMONT,
        ]);
        expect(message(r, MessageCode.INFO_REMOUS_H_CRITIQUE).extraVar.Yc).toBeCloseTo(Math.cbrt((Q / B) ** 2 / G), 9);
        expect(message(r, MessageCode.INFO_REMOUS_H_NORMALE).extraVar.Yn).toBeCloseTo(0.662853, 6);
        const flu = depths(cr, r, "flu");
        expect([...flu.keys()]).toEqual(Array.from({ length: 21 }, (_, i) => 5 * i));
        expect(maxError(flu, 0.001, 1, 100)).toBeLessThan(tol);
        // The M1 depth falls towards the normal depth upstream.
        expect(flu.get(0) as number).toBeLessThan(1);
        expect(flu.get(0) as number).toBeGreaterThan(0.663);
        for (const e of r.resultElements) {
            expect(e.values.tor).toBeUndefined();
            expect(e.vCalc).toBe(e.values.flu);
        }
    });

    // Steep slope If 0.02 (Yn 0.244 m < Yc), upstream control 0.15 m (an S3 curve rising to Yn), a
    // downstream depth of 0.1 m below critical: no fluvial line.
    it.each<[MethodeResolution, number]>([
        // The S3 curve rises fast over its first metres: errors of 2.4e-3 (Euler), 3.9e-4 (trapezes,
        // second order) and 9.3e-7 m (Runge-Kutta) with a 1 m step.
        [MethodeResolution.EulerExplicite, 5e-3],
        [MethodeResolution.Trapezes, 1e-3],
        [MethodeResolution.RungeKutta4, 2e-6],
    ])("steep slope from an upstream control, method %i", (method, tol) => {
        const cr = curve({ If: 0.02, yAmont: 0.15, yAval: 0.1, Long: 100, Dx: 1, method });
        const r = cr.CalcSerie();
        expect(globalCodes(r)).toEqual([
            MessageCode.INFO_REMOUS_H_CRITIQUE,
            MessageCode.INFO_REMOUS_H_NORMALE,
            MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AVAL,
            MessageCode.INFO_REMOUS_CALCUL_TORRENTIEL,
        ]);
        const tor = depths(cr, r, "tor");
        expect(tor.size).toBe(101);
        expect(maxError(tor, 0.02, 0.15, 0)).toBeLessThan(tol);
        expect(tor.get(100)).toBeCloseTo(message(r, MessageCode.INFO_REMOUS_H_NORMALE).extraVar.Yn as number, 4);
    });

    it("Runge-Kutta converges on the same water line as the step shrinks, at fourth order", () => {
        const errors = [20, 10, 5, 2.5].map((Dx) => {
            const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx, method: MethodeResolution.RungeKutta4 });
            const y0 = depths(cr, cr.CalcSerie(), "flu").get(0) as number;
            return Math.abs(y0 - reference(0.001, 1, 100, 0));
        });
        for (let i = 1; i < errors.length; i++) {
            expect(errors[i]).toBeLessThan(errors[i - 1]! / 8);
        }
        expect(errors[errors.length - 1]).toBeLessThan(1e-12);
    });

    it("integrates the shorter last interval over its own length", () => {
        // Long 10, Dx 3: the grid 0, 3, 6, 9, 10. The first fluvial step, from 10 to 9, covers 1 m: with
        // Euler it is the very step of the grid 0, 1, ..., 10; every depth matches the independent line.
        const coarse = curve({
            If: 0.001,
            yAmont: 1,
            yAval: 1,
            Long: 10,
            Dx: 3,
            method: MethodeResolution.EulerExplicite,
        });
        const fine = curve({
            If: 0.001,
            yAmont: 1,
            yAval: 1,
            Long: 10,
            Dx: 1,
            method: MethodeResolution.EulerExplicite,
        });
        const a = depths(coarse, coarse.CalcSerie(), "flu");
        const b = depths(fine, fine.CalcSerie(), "flu");
        expect([...a.keys()]).toEqual([0, 3, 6, 9, 10]);
        expect(a.get(9)).toBe(b.get(9));
        const rk = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 10, Dx: 3, method: MethodeResolution.RungeKutta4 });
        expect(maxError(depths(rk, rk.CalcSerie(), "flu"), 0.001, 1, 10)).toBeLessThan(1e-12);
        // Downstream on a steep slope, the last step from 9 to 10: a full 3 m step would give the depth at
        // 12 m, 5 mm away from the one at 10 m.
        const tor = curve({
            If: 0.02,
            yAmont: 0.15,
            yAval: 0.1,
            Long: 10,
            Dx: 3,
            method: MethodeResolution.RungeKutta4,
        });
        const yTor = depths(tor, tor.CalcSerie(), "tor");
        expect([...yTor.keys()]).toEqual([0, 3, 6, 9, 10]);
        expect(Math.abs(reference(0.02, 0.15, 0, 12) - reference(0.02, 0.15, 0, 10))).toBeGreaterThan(5e-3);
        expect(maxError(yTor, 0.02, 0.15, 0)).toBeLessThan(1e-4);
    });

    it("stops a line where it meets the critical depth", () => {
        // Steep slope 0.03, downstream depth 0.6 m: the S1 curve falls upstream to the critical depth; the
        // upstream depth 0.5 m is above critical, so no torrential line.
        const cr = curve({
            If: 0.03,
            yAmont: 0.5,
            yAval: 0.6,
            Long: 100,
            Dx: 2,
            method: MethodeResolution.RungeKutta4,
        });
        const r = cr.CalcSerie();
        expect(globalCodes(r)).toEqual([
            MessageCode.INFO_REMOUS_H_CRITIQUE,
            MessageCode.INFO_REMOUS_H_NORMALE,
            MessageCode.INFO_REMOUS_CALCUL_FLUVIAL,
            MessageCode.WARNING_REMOUS_ARRET_CRITIQUE,
            MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AMONT,
        ]);
        const xStop = message(r, MessageCode.WARNING_REMOUS_ARRET_CRITIQUE).extraVar.x as number;
        const flu = depths(cr, r, "flu");
        const xs = [...flu.keys()];
        expect(xs[0]).toBe(xStop + 2);
        expect(xs[xs.length - 1]).toBe(100);
        expect(xs.length).toBe((100 - xStop) / 2);
        const yc = Math.cbrt((Q / B) ** 2 / G);
        for (const y of flu.values()) {
            expect(y).toBeGreaterThanOrEqual(yc);
        }
    });
});

describe("CourbeRemous: hydraulic jump", () => {
    it("finds the jump on a steep reach between a torrential inflow and a fluvial outflow", () => {
        // If 0.03, upstream 0.15 m (torrential, complete), downstream 0.6 m (fluvial, stops at the
        // critical depth): the walk goes along the fluvial line from its upstream end towards x = Long.
        const Dx = 0.5;
        const cr = curve({ If: 0.03, yAmont: 0.15, yAval: 0.6, Long: 100, Dx, method: MethodeResolution.RungeKutta4 });
        const r = cr.CalcSerie();
        const jump = message(r, MessageCode.INFO_REMOUS_RESSAUT_HYDRO);
        const xmin = jump.extraVar.xmin as number;
        const xmax = jump.extraVar.xmax as number;
        expect(xmin).toBeLessThan(xmax);
        const flu = depths(cr, r, "flu");
        const tor = depths(cr, r, "tor");
        // Both lines overlap between the ends of the jump; the fluvial line alone at its foot xp = xmax,
        // the torrential line alone at xj = xmin.
        for (const e of r.resultElements) {
            const x = e.values.X as number;
            expect(flu.has(x), `flu at ${x}`).toBe(x > xmin);
            expect(tor.has(x), `tor at ${x}`).toBe(x < xmax);
        }
        // The jump length 5·|Yp − Ycon(Yp)| lands on xj within half a step; the impulsion of the fluvial
        // depth beats that of the torrential one there.
        const sn = cr.Sn as cSnRectang;
        const yp = flu.get(xmax) as number;
        const ycon = sn.CalcSection("Ycon", yp).vCalc as number;
        expect(Math.abs(xmax - 5 * Math.abs(yp - ycon) - xmin)).toBeLessThanOrEqual(Dx / 2);
        const ip = sn.CalcSection("Imp", yp).vCalc as number;
        const ic = sn.CalcSection("Imp", tor.get(xmin)).vCalc as number;
        expect(ip).toBeGreaterThan(ic);
        // Where both lines have a point, "Y" is the larger depth.
        for (const e of r.resultElements) {
            if (e.values.flu !== undefined && e.values.tor !== undefined) {
                expect(e.vCalc).toBe(Math.max(e.values.flu, e.values.tor));
            }
        }
    });

    it("keeps both points at the foot of a jump shorter than half a step", () => {
        const cr = curve({
            If: 0.03,
            yAmont: 0.15,
            yAval: 0.6,
            Long: 100,
            Dx: 2,
            method: MethodeResolution.RungeKutta4,
        });
        const r = cr.CalcSerie();
        const jump = message(r, MessageCode.INFO_REMOUS_RESSAUT_HYDRO);
        const x = jump.extraVar.xmin as number;
        expect(jump.extraVar.xmax).toBe(x);
        const e = r.resultElements.find((el) => el.values.X === x);
        expect(e?.values.flu).toBeDefined();
        expect(e?.values.tor).toBeDefined();
        expect(e?.vCalc).toBe(Math.max(e?.values.flu as number, e?.values.tor as number));
    });

    it("drops the torrential line that the fluvial line drowns", () => {
        // The default reach: Z1 100.25, Z2 100.4, ZF1 100.1, ZF2 100, Long 100, Dx 5 on the rectangle.
        const sn = new cSnRectang(new ParamsSectionRectang(0.8, B, KS, Q, 0.001, 1));
        const cr = new CourbeRemous(sn, new CourbeRemousParams(100.25, 100.4, 100.1, 100, 100, 5));
        const r = cr.CalcSerie();
        const out = message(r, MessageCode.INFO_REMOUS_RESSAUT_DEHORS);
        expect(out.extraVar).toEqual({ sens: "amont", x: 0 });
        expect(r.resultElements.length).toBe(21);
        expect(r.resultElements.every((e) => e.values.tor === undefined)).toBe(true);
    });

    it.each<[number, number, number | undefined]>([
        // jump from xp of signed length on the grid 0, 3, 6, 9, 10 (Dx 3): the nearest grid abscissa
        [10, -1.2, 9],
        [10, -0.4, 10],
        [9, 0.8, 10],
        [9, 2, 10],
        [9, 2.6, undefined],
        [0, -1.4, 0],
        [0, -1.6, undefined],
        [3, 4.4, 6],
        [3, 5, 9],
    ])("a jump from %f of length %f ends at %s on a grid with a shorter last interval", (xp, length, expected) => {
        expect(jumpEndAbscissa([0, 3, 6, 9, 10], 3, xp, length)).toBe(expected);
    });

    it.each<[number, number, number | undefined]>([
        // on an even grid of step 5: k = nearest integer to length/Dx, halves to the greater integer
        [20, 7.5, 30],
        [20, -7.5, 15],
        [20, 2.5, 25],
        [20, -2.5, 20],
        [20, 2.4, 20],
        [45, 7.5, undefined],
        [45, 5, 50],
    ])("a jump from %f of length %f ends at %s on an even grid", (xp, length, expected) => {
        const keys = Array.from({ length: 11 }, (_, i) => 5 * i);
        expect(jumpEndAbscissa(keys, 5, xp, length)).toBe(expected);
    });
});

describe("CourbeRemous: result elements", () => {
    // With the precision 1e-2, abscissae 4 mm apart share their key (rounded to 2 decimals) by twos and
    // threes: the element of a key holds the depth the line's own map holds for it, the last one the
    // integration wrote there (the lowest abscissa of the run going upstream, the highest going downstream).
    it.each<[string, number, number, number, "flu" | "tor"]>([
        ["a mild reach, fluvial line", 0.001, 0.5, 0.8, "flu"],
        ["a steep reach, torrential line", 0.03, 0.15, 0, "tor"],
    ])(
        "gives each key shared by several abscissae the depth of the line's map, on %s",
        (_n, If, yAmont, yAval, key) => {
            SessionSettings.precision = 1e-2;
            const cr = curve({ If, yAmont, yAval, Long: 2, Dx: 0.004, method: MethodeResolution.RungeKutta4 });
            const r = cr.CalcSerie();
            const abscissae = new ParamValues();
            abscissae.setValues(0, 2, 0.004);
            const line = key === "flu" ? cr.calculFluvial(abscissae) : cr.calculTorrentiel(abscissae);
            expect(line.trY.size).toBeGreaterThan(100);
            expect(line.trY.size).toBeLessThan(500);
            // One element per key of the line, holding that line's elevation at the bottom of its abscissa.
            expect(r.resultElements.map((e) => e.values.X)).toEqual([...line.trY.keys()].sort((a, b) => a - b));
            for (const e of r.resultElements) {
                const x = e.values.X as number;
                expect(e.values[key]).toBe((line.trY.get(x) as number) + cr.getCoteFond(x));
            }
        },
    );

    it("gives one element per abscissa, in increasing order, with the requested target", () => {
        const cr = curve({
            If: 0.03,
            yAmont: 0.15,
            yAval: 0.6,
            Long: 100,
            Dx: 2,
            method: MethodeResolution.RungeKutta4,
        });
        cr.properties.setPropValue("varCalc", "V");
        const r = cr.CalcSerie();
        const xs = r.resultElements.map((e) => e.values.X as number);
        expect(xs).toEqual(Array.from({ length: 51 }, (_, i) => 2 * i));
        for (const e of r.resultElements) {
            expect(e.vCalcSymbol).toBe("Y");
            expect(e.log.messages).toEqual([]);
            const y = (e.vCalc as number) - cr.getCoteFond(e.values.X as number);
            expect(e.values.V).toBeCloseTo(Q / (B * y), 12);
        }
        expect(Object.keys(r.resultElements[0]!.values)).toEqual(["Y", "X", "tor", "V"]);
        expect(r.ok).toBe(true);
    });

    it("adds the bottom elevation to the targets given as elevations, nothing to the others", () => {
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 10, method: MethodeResolution.RungeKutta4 });
        const plain = cr.calculRemous("");
        const withHs = cr.calculRemous("Hs");
        expect(Object.keys(plain.resultElements[0]!.values)).toEqual(["Y", "X", "flu"]);
        for (const e of withHs.resultElements) {
            const x = e.values.X as number;
            const y = (e.vCalc as number) - cr.getCoteFond(x);
            const hs = y + (Q / (B * y)) ** 2 / (2 * G);
            expect(e.values.Hs).toBeCloseTo(hs + cr.getCoteFond(x), 10);
        }
        expect(cr.getCoteFond(0)).toBeCloseTo(100.1, 12);
        expect(cr.getCoteFond(100)).toBe(100);
        expect(cr.getCoteFond(50)).toBeCloseTo(100.05, 12);
    });

    it("reports the first stretch of water above the banks, up to the end of the reach", () => {
        // M1 curve from 1 m downstream (0.933 m at x = 0) with banks at 0.95 m: above the banks from some
        // abscissa to the end.
        const cr = curve({
            If: 0.001,
            yAmont: 1,
            yAval: 1,
            Long: 100,
            Dx: 5,
            YB: 0.95,
            method: MethodeResolution.RungeKutta4,
        });
        const r = cr.CalcSerie();
        const m = message(r, MessageCode.WARNING_SECTION_OVERFLOW_ABSC);
        const flu = depths(cr, r, "flu");
        const first = [...flu.entries()].find(([, y]) => y > 0.95) as [number, number];
        expect(m.extraVar).toEqual({ xa: first[0], xb: 100 });
        expect(first[0]).toBeGreaterThan(0);
        expect(globalCodes(r)[globalCodes(r).length - 1]).toBe(MessageCode.WARNING_SECTION_OVERFLOW_ABSC);
    });

    it("reports a stretch above the banks that ends within the reach at the first abscissa back within them", () => {
        // M2 curve from 0.4 m downstream rising upstream towards Yn 0.663 m, banks at 0.5 m.
        const cr = curve({
            If: 0.001,
            yAmont: 0.8,
            yAval: 0.4,
            Long: 100,
            Dx: 5,
            YB: 0.5,
            method: MethodeResolution.RungeKutta4,
        });
        const r = cr.CalcSerie();
        const flu = depths(cr, r, "flu");
        const back = [...flu.entries()].find(([, y]) => y <= 0.5) as [number, number];
        expect(message(r, MessageCode.WARNING_SECTION_OVERFLOW_ABSC).extraVar).toEqual({ xa: 0, xb: back[0] });
        expect(back[0]).toBeGreaterThan(0);
        expect(back[0]).toBeLessThan(100);
    });
});

describe("CourbeRemous: refusals and failures", () => {
    it.each<[string, Reach, MessageCode[]]>([
        [
            "a step equal to the reach",
            { If: 0.001, yAmont: 1, yAval: 1, Long: 10, Dx: 10 },
            [MessageCode.ERROR_REMOUS_PAS_SUPERIEUR_BIEF],
        ],
        [
            "a step longer than the reach, upstream dry",
            { If: 0.001, yAmont: 0, yAval: 1, Long: 10, Dx: 12 },
            [MessageCode.WARNING_UPSTREAM_BOTTOM_HIGHER_THAN_WATER, MessageCode.ERROR_REMOUS_PAS_SUPERIEUR_BIEF],
        ],
        [
            "both ends dry",
            { If: 0.001, yAmont: -0.1, yAval: 0, Long: 100, Dx: 5 },
            [
                MessageCode.WARNING_UPSTREAM_BOTTOM_HIGHER_THAN_WATER,
                MessageCode.WARNING_DOWNSTREAM_BOTTOM_HIGHER_THAN_WATER,
                MessageCode.ERROR_REMOUS_NO_WATER_LINE,
            ],
        ],
        [
            "a supercritical downstream depth below a subcritical upstream one",
            { If: 0.001, yAmont: 1, yAval: 0.2, Long: 100, Dx: 5 },
            [
                MessageCode.INFO_REMOUS_H_CRITIQUE,
                MessageCode.INFO_REMOUS_H_NORMALE,
                MessageCode.ERROR_REMOUS_PAS_CALCUL,
            ],
        ],
        [
            "no discharge: no critical depth",
            { If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5, Q: 0 },
            [MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCRITIQUE],
        ],
    ])("%s gives no element", (_name, reach, expected) => {
        const r = curve(reach).CalcSerie();
        expect(globalCodes(r)).toEqual(expected);
        expect(r.resultElements).toEqual([]);
        expect(r.ok).toBe(false);
    });

    it("refuses a grid of more than a million points", () => {
        // 10 km by 0.5 mm: 20 000 001 points, refused before anything is integrated (in no time: the
        // bench times it).
        const r = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 10000, Dx: 0.0005 }).CalcSerie();
        expect(globalCodes(r)).toEqual([MessageCode.ERROR_REMOUS_TOO_MANY_POINTS]);
        expect(message(r, MessageCode.ERROR_REMOUS_TOO_MANY_POINTS).extraVar).toEqual({
            nb: 20000001,
            max: MAX_GRID_POINTS,
        });
        // A line asked for directly is refused the same way.
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5 });
        cr.copySingleValuesToSandboxValues();
        cr.prms.setYamontYavalFromElevations();
        cr.Sn?.CalcSection("Yc");
        const grid = new ParamValues();
        grid.setValues(0, 1e8, 1);
        const line = cr.calculFluvial(grid);
        expect(codes(line.log.messages)).toEqual([MessageCode.ERROR_REMOUS_TOO_MANY_POINTS]);
        expect(line.trY.size).toBe(0);
    });

    it("refuses a visible parameter without value", () => {
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5 });
        cr.prms.Z2.singleValue = undefined;
        const r = cr.CalcSerie();
        expect(globalCodes(r)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
        expect(r.globalLog.messages[0]!.extraVar).toEqual({ symbol: "Z2" });
        cr.prms.Z2.singleValue = 101;
        cr.prms.Dx.setValues(1, 5, 1);
        expect(cr.prms.Dx.valueMode).toBe(ParamValueMode.MINMAX);
        expect(globalCodes(cr.CalcSerie())).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
    });

    it("takes twice the critical depth as normal depth on a flat bed, and the torrential line as complete", () => {
        const cr = curve({ If: 0, yAmont: 0.2, yAval: 0.6, Long: 20, Dx: 1, method: MethodeResolution.RungeKutta4 });
        const r = cr.CalcSerie();
        const c = globalCodes(r);
        expect(c.slice(0, 2)).toEqual([
            MessageCode.INFO_REMOUS_H_CRITIQUE,
            MessageCode.WARNING_YN_SECTION_PENTE_NEG_NULLE_HNORMALE_INF,
        ]);
        expect(c).not.toContain(MessageCode.INFO_REMOUS_H_NORMALE);
    });

    it("ends a trapezes line where the root finder fails, without passing its messages on", () => {
        // One iteration of Brent's method cannot meet the tolerance: the first step is refused. The normal
        // depth does not converge in one Newton iteration either; the rectangle's critical depth starts exact.
        SessionSettings.maxIterations = 1;
        const r = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5 }).CalcSerie();
        expect(globalCodes(r)).toEqual([
            MessageCode.INFO_REMOUS_H_CRITIQUE,
            MessageCode.WARNING_YN_SECTION_NON_CONVERGENCE_NEWTON_HNORMALE,
            MessageCode.INFO_REMOUS_CALCUL_FLUVIAL,
            MessageCode.WARNING_REMOUS_ARRET_CRITIQUE,
            MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AMONT,
        ]);
        expect(message(r, MessageCode.WARNING_REMOUS_ARRET_CRITIQUE).extraVar).toEqual({ x: 95 });
        expect(r.resultElements.length).toBe(1);
    });

    it("keeps an element whose target fails, with the target's messages in the global log", () => {
        // One Newton iteration cannot find a corresponding depth (its start is 2·Yc or Yc/2); the
        // Runge-Kutta line itself needs no iteration.
        SessionSettings.maxIterations = 1;
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 20, Dx: 5, method: MethodeResolution.RungeKutta4 });
        const r = cr.calculRemous("Ycor");
        expect(r.resultElements.length).toBe(5);
        for (const e of r.resultElements) {
            expect(e.values.Ycor).toBeUndefined();
            expect(e.values.flu).toBeDefined();
        }
        expect(globalCodes(r).filter((c) => c === MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCOR).length).toBe(
            5,
        );
    });

    it("refuses a step when the section holds no valid critical depth", () => {
        const cr = curve({
            If: 0.001,
            yAmont: 1,
            yAval: 1,
            Long: 100,
            Dx: 5,
            method: MethodeResolution.EulerExplicite,
        });
        expect(cr.Sn?.HautCritique).toBeUndefined();
        expect(codes(cr.Calc_Y(0.8).log.messages)).toEqual([MessageCode.WARNING_REMOUS_ARRET_CRITIQUE]);
        const grid = new ParamValues();
        grid.setValues(0, 100, 5);
        expect(codes(cr.calculFluvial(grid).log.messages)).toEqual([MessageCode.WARNING_REMOUS_ARRET_CRITIQUE]);
        expect(codes(cr.calculTorrentiel(grid).log.messages)).toEqual([MessageCode.WARNING_REMOUS_ARRET_CRITIQUE]);
    });
});

describe("CourbeRemous: steps", () => {
    it("makes one step of each method from the slope function", () => {
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 5 });
        cr.copySingleValuesToSandboxValues();
        cr.setIfFromElevations();
        const sn = cr.Sn as cSnRectang;
        sn.CalcSection("Yc");
        const f = (y: number) => {
            const S = B * y;
            const J = (Q / (KS * S)) ** 2 / (S / (B + 2 * y)) ** (4 / 3);
            return -(0.001 - J) / (1 - (Q * Q * B) / (G * S ** 3));
        };
        expect(cr.Calc_dYdX(0.8).vCalc).toBeCloseTo(f(0.8), 14);
        cr.Dx = 5;
        expect(cr.Calc_Y_EulerExplicite(0.8).vCalc).toBeCloseTo(0.8 + 5 * f(0.8), 14);
        const k1 = f(0.8);
        const k2 = f(0.8 + 2.5 * k1);
        const k3 = f(0.8 + 2.5 * k2);
        const k4 = f(0.8 + 5 * k3);
        expect(cr.Calc_Y_RK4(0.8).vCalc).toBeCloseTo(0.8 + (5 / 6) * (k1 + 2 * (k2 + k3) + k4), 14);
        // Trapezes: Hs(y) − J(y)/2·h = Hs(0.8) + J(0.8)/2·h − h·If.
        const y = cr.Calc_Y_Trapez(0.8).vCalc as number;
        const hs = (d: number) => d + (Q / (B * d)) ** 2 / (2 * G);
        const j = (d: number) => (Q / (KS * B * d)) ** 2 / ((B * d) / (B + 2 * d)) ** (4 / 3);
        expect(Math.abs(hs(y) - (j(y) / 2) * 5 - (hs(0.8) + (j(0.8) / 2) * 5 - 5 * 0.001))).toBeLessThan(1e-7);
        cr.methodeResolution = MethodeResolution.RungeKutta4;
        expect(cr.Calc_Y(0.8).vCalc).toBe(cr.Calc_Y_RK4(0.8).vCalc);
        // On the torrential line (negative step) a subcritical depth is refused.
        cr.Dx = -5;
        expect(codes(cr.Calc_Y(0.8).log.messages)).toEqual([MessageCode.WARNING_REMOUS_ARRET_CRITIQUE]);
        // Where the area is 0 (the radius too), the slope fails with the section's message.
        expect(codes(cr.Calc_dYdX(0).log.messages)).toEqual([MessageCode.ERROR_SECTION_RAYON_NUL]);
    });

    it("keeps the water line functions usable on their own, as the channel reach calls them", () => {
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 10, Dx: 3, method: MethodeResolution.RungeKutta4 });
        cr.copySingleValuesToSandboxValues();
        cr.prms.setYamontYavalFromElevations();
        cr.setIfFromElevations();
        cr.Sn?.CalcSection("Yc");
        const grid = new ParamValues();
        grid.setValues(0, 10, 3);
        const line = cr.calculFluvial(grid);
        expect(codes(line.log.messages)).toEqual([MessageCode.INFO_REMOUS_CALCUL_FLUVIAL]);
        expect([...line.trY.keys()]).toEqual([10, 9, 6, 3, 0]);
        expect(cr.size(line.trY)).toBe(5);
        expect(cr.last(line.trY)).toBe(line.trY.get(0));
        expect(cr.last([1, 2, 3])).toBe(3);
        const tor = cr.calculTorrentiel(grid);
        expect(codes(tor.log.messages)).toEqual([MessageCode.WARNING_REMOUS_PAS_CALCUL_DEPUIS_AMONT]);
        // The loop itself, over abscissae in the order of integration.
        const again = cr.calcul(1, new NumberArrayIterator([10, 9, 6, 3, 0]));
        expect([...again.trY.entries()]).toEqual([...line.trY.entries()]);
    });
});

describe("CourbeRemous: long curves", () => {
    // How long they take is the bench's concern.
    it.each(METHODS)("computes a 10 000-point curve, method %i", (method) => {
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 1, Long: 100, Dx: 0.01, method });
        const r = cr.CalcSerie();
        expect(r.resultElements.length).toBe(10001);
    });
});

describe("CourbeRemous: chain calculation", () => {
    afterEach(() => {
        Session.getInstance().clear();
    });

    it("computes first the calculator that gives it an elevation, and stops when that one fails", () => {
        // The downstream water elevation comes from a slope calculator: Z2 = Z1 − I·L = 101.5 − 0.05·10.
        const session = Session.getInstance();
        const pente = new Pente(new PenteParams(101.5, 0, 10, 0.05));
        pente.calculatedParam = pente.prms.Z2;
        session.registerNub(pente);
        const cr = curve({ If: 0.001, yAmont: 1, yAval: 0.5, Long: 100, Dx: 5, method: MethodeResolution.RungeKutta4 });
        session.registerNub(cr);
        cr.prms.Z2.defineReference(pente, "Z2");
        const r = cr.CalcSerie();
        expect(pente.result?.vCalc).toBeCloseTo(101, 12);
        expect(r.resultElements[r.resultElements.length - 1]!.values.flu).toBeCloseTo(101, 12);

        pente.prms.L.singleValue = undefined;
        const failed = cr.CalcSerie();
        expect(globalCodes(failed)).toEqual([MessageCode.ERROR_IN_CALC_CHAIN]);
        expect(failed.resultElements).toEqual([]);
    });
});

// Trapezoidal channel: bottom 2 m, side slope 1.5, Ks 35, Q 4 m³/s (Yc = 0.628801 m). The expected depths
// come from an independent integration of dY/dx = (If − J)/(1 − Fr²) with the same grid and the same
// scheme (tolerance 1e-6 m for trapezes, whose steps are root searches at 1e-7; 1e-9 m for Euler and
// Runge-Kutta), and from a Runge-Kutta integration with 1 mm steps (the exact line).

const { Trapezes, EulerExplicite, RungeKutta4 } = MethodeResolution;

function trapezoid(ks = 35): cSnTrapez {
    return new cSnTrapez(new ParamsSectionTrapez(2, 1.5, 0.8, ks, 4, 0.001, 3));
}

function depthsAt(r: ReturnType<CourbeRemous["calculRemous"]>, line: "flu" | "tor", zf: (x: number) => number) {
    const m = new Map<number, number>();
    for (const e of r.resultElements) {
        const x = e.values.X as number;
        const z = e.values[line];
        if (z !== undefined) {
            m.set(x, z - zf(x));
        }
    }
    return m;
}

describe("CourbeRemous: trapezoidal channel against an independent integration", () => {
    it.each([
        // method, same-scheme depth at x = 0, tolerance
        [Trapezes, 1.1546078526504573, 1e-6],
        [EulerExplicite, 1.1500025283897852, 1e-9],
        [RungeKutta4, 1.1546049272912478, 1e-9],
    ])("M1 fluvial line, 510 m by 20 m (short last interval), method %i", (method, expected, tol) => {
        const cr = new CourbeRemous(
            trapezoid(),
            new CourbeRemousParams(100.765 + 1.5, 101.6, 100.765, 100, 510, 20),
            method,
        );
        const r = cr.calculRemous("");
        const y = depthsAt(r, "flu", (x) => cr.getCoteFond(x));
        expect(y.size).toBe(27);
        expect(Math.abs((y.get(0) as number) - expected)).toBeLessThan(tol);
        // exact line 1.1546048839500382: trapezes and Runge-Kutta within 1e-5 m, Euler within 1e-2 m
        expect(Math.abs((y.get(0) as number) - 1.1546048839500382)).toBeLessThan(
            method === EulerExplicite ? 1e-2 : 1e-5,
        );
    });

    it.each([
        [Trapezes, 0.46188462521382223, 1e-6],
        [EulerExplicite, 0.4583211440208563, 1e-9],
        [RungeKutta4, 0.4461873962550814, 1e-9],
    ])("S3 torrential line on a 2 % bed, 200 m by 5 m, method %i", (method, expected, tol) => {
        const cr = new CourbeRemous(trapezoid(), new CourbeRemousParams(104.2, 100.1, 104, 100, 200, 5), method);
        const r = cr.calculRemous("");
        const y = depthsAt(r, "tor", (x) => cr.getCoteFond(x));
        expect(y.size).toBe(41);
        expect(Math.abs((y.get(20) as number) - expected)).toBeLessThan(tol);
        // the line tends to the normal depth 0.5421612516 m
        expect(y.get(200)).toBeCloseTo(0.5421612516, 7);
    });
});

describe("CourbeRemous: hydraulic jump on a trapezoidal channel against an independent location", () => {
    it.each([
        // mild bed 0.1 %, gate 0.2 m upstream, 0.9 m downstream: conjugate 1.395 m, Lj = 5.98 m → xj = 10
        [Trapezes, 0.305, 0.2, 0.9, 305, 10, 0, 10],
        [RungeKutta4, 0.305, 0.2, 0.9, 305, 10, 0, 10],
        // 0.3 % bed, 7 m grid: Lj below half a step, jump foot at 7 (trapezes) or 14 (Euler, Runge-Kutta)
        [Trapezes, 0.9, 0.2, 0.9, 300, 7, 7, 7],
        [EulerExplicite, 0.9, 0.2, 0.9, 300, 7, 14, 14],
        [RungeKutta4, 0.9, 0.2, 0.9, 300, 7, 14, 14],
    ])("method %i, fall %f m", (method, fall, yAmont, yAval, long, dx, xmin, xmax) => {
        const cr = new CourbeRemous(
            trapezoid(),
            new CourbeRemousParams(100 + fall + yAmont, 100 + yAval, 100 + fall, 100, long, dx),
            method,
        );
        const r = cr.calculRemous("");
        const jump = r.globalLog.messages.find((m) => m.code === MessageCode.INFO_REMOUS_RESSAUT_HYDRO);
        expect(jump?.extraVar).toEqual({ xmin, xmax });
    });
});
