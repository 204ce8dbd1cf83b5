// Engine benchmark: for each case, the time per series step of the engine and of the same equation
// written as a bare TypeScript loop, measured in the same run, and their ratio against the case's aim, in
// one table: the core paths (an analytic step, a solve through a calculator, a normal depth, a backwater
// curve), the two nested calculations the families lean on (a device width of structures in parallel, a
// varied channel reach), and every family's own cases (`bench/<family>.ts`); then the calculations that
// must end within a time a user can wait for (a refused grid, long backwater curves), against their limits.
//
// Run with `npm run bench` (from the repository root or from engine/). Not part of `npm test`: timings
// depend on the machine. Each step figure is the fastest of several timed runs after warm-up runs; a
// time limit is checked on the first run, what a user waits for.

import { benchCases as devalaisonCases } from "./devalaison.js";
import { benchCases as macrorugoCases } from "./macrorugo.js";
import { buildParallelWidthCase, buildReachCase } from "./nested-cases.js";
import { benchCases as pabCases } from "./pab.js";
import { benchCases as parCases } from "./par.js";
import { benchCases as prebarrageCases } from "./prebarrage.js";
import { benchCases as verificationCases } from "./verification.js";
import { brent } from "../numerics/brent.js";
import { Dichotomie } from "../numerics/dichotomie.js";
import {
    CalculatorType,
    CourbeRemous,
    CourbeRemousParams,
    cSnRectang,
    MessageCode,
    MethodeResolution,
    ParamsSectionRectang,
    Props,
    SectionType,
    Session,
    SessionSettings,
} from "../index.js";
import type { Nub, ParamDefinition } from "../index.js";
import { fastestRun as fastest } from "./bare.js";

const session = Session.getInstance();
const G = 9.81;

// ----- timing

interface CaseReport {
    name: string;
    steps: number;
    engineNs: number;
    bareNs: number;
    aim: number;
    note: string;
}

const reports: CaseReport[] = [];

function report(r: CaseReport): void {
    reports.push(r);
}

function param(n: Nub, symbol: string): ParamDefinition {
    const p = n.getParameter(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

function assertClose(what: string, a: number, b: number, tol: number): void {
    if (!(Math.abs(a - b) <= tol * Math.max(1, Math.abs(b)))) {
        throw new Error(what + ": engine " + String(a) + " and bare loop " + String(b) + " differ");
    }
}

// ----- 1. analytic calculator: Y = A·X + B over a range of X

function analyticCase(): void {
    const n = 200_000;
    session.clear();
    const y = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
    param(y, "X").setValues(1, n, 1);
    const engine = fastest(
        () => {
            const r = y.CalcSerie();
            return r.resultElements.length;
        },
        3,
        7,
    );
    const out = new Float64Array(n);
    const bare = fastest(
        () => {
            const a = 2;
            const b = 4;
            for (let i = 0; i < n; i++) {
                out[i] = a * (i + 1) + b;
            }
            return out[n - 1]!;
        },
        20,
        50,
    );
    const last = y.result?.resultElements[n - 1]!.vCalc as number;
    assertClose("YAXB last step", last, out[n - 1]!, 0);
    report({
        name: "analytic: YAXB, Y = A·X + B",
        steps: n,
        engineNs: engine.ns / n,
        bareNs: bare.ns / n,
        aim: 100,
        note: "bare loop writes a Float64Array",
    });
}

// ----- 2. dichotomy: the discharge of a pipe from its head loss (Lechapt and Calmon)

/** Lechapt and Calmon's head loss of the default pipe (PVC, D 1.2 m, Lg 100 m, no singular loss). */
function lcHeadLoss(q: number): number {
    return ((1.01 * Math.pow(q, 1.84)) / Math.pow(1.2, 4.88)) * (100 / 1000);
}

let bareEvaluations = 0;

/**
 * The engine's bracket search on a domain [lo, ∞) for an increasing or decreasing function: the slope's
 * direction from probes of growing width, then an interval of step 0.001 from x0 that slides with a
 * doubling step until it brackets the target, then Brent's method, the engine's own (`numerics/brent.ts`).
 * (The engine's restarts and turn checks are never needed by a monotonic function whose root is near the
 * start value.)
 */
function bareSolve(
    f: (x: number) => number,
    target: number,
    x0: number,
    lo: number,
    tol: number,
    maxSteps: number = 100,
): number {
    let eps = 1e-8;
    let inc = true;
    for (let i = 0; i < 20; i++) {
        const y1 = f(Math.max(x0 - eps, lo));
        const y2 = f(x0 + eps);
        if (Math.abs(y2 - y1) > 1e-6) {
            inc = y2 > y1;
            break;
        }
        eps *= 10;
    }
    let step = 0.001;
    if (f(x0) > target === inc) {
        step = -step;
    }
    // Ends of the search interval (in any order) and the function's values cached at them.
    let v1 = x0;
    let v2 = x0 + step;
    let t1 = NaN;
    let t2 = NaN;
    for (let n = 0; n <= maxSteps; n++) {
        const lower = Math.max(Math.min(v1, v2), lo);
        const upper = Math.max(v1, v2);
        if (v1 > v2) {
            const x = v1;
            v1 = v2;
            v2 = x;
            const y = t1;
            t1 = t2;
            t2 = y;
        }
        if (v1 !== lower) {
            t1 = NaN;
        }
        v1 = lower;
        v2 = upper;
        if (upper - lower === 0) {
            return NaN;
        }
        if (Number.isNaN(t1)) {
            t1 = f(v1);
        }
        if (Number.isNaN(t2)) {
            t2 = f(v2);
        }
        if (Math.min(t1, t2) <= target && target <= Math.max(t1, t2)) {
            const r = brent((x) => f(x) - target, undefined, v1, v2, tol, 100);
            return r.found ? r.value : NaN;
        }
        step *= 2;
        if (step > 0) {
            v1 = v2;
            v2 += step;
            t1 = t2;
            t2 = f(v2);
        } else {
            v2 = v1;
            v1 += step;
            t2 = t1;
            t1 = f(v1);
        }
    }
    return NaN;
}

function dichotomyCase(): void {
    const n = 20_000;
    const jMin = 0.1;
    const jMax = 1.0;
    const jStep = (jMax - jMin) / (n - 1);
    const tol = SessionSettings.precision;
    session.clear();
    const lc = session.createSessionNub(new Props({ calcType: CalculatorType.LechaptCalmon }));
    lc.calculatedParam = param(lc, "Q");
    param(lc, "J").setValues(jMin, jMax, jStep);
    const steps = lc.CalcSerie().resultElements.length;
    const engine = fastest(() => lc.CalcSerie().resultElements.length, 2, 7);

    const roots = new Float64Array(steps);
    const counted = (q: number): number => {
        bareEvaluations++;
        return lcHeadLoss(q);
    };
    const heads = new Float64Array(steps);
    const bare = fastest(
        () => {
            let x0 = 3;
            for (let i = 0; i < steps; i++) {
                const q = bareSolve(counted, jMin + i * jStep, x0, 1e-9, tol);
                roots[i] = q;
                // The engine evaluates the equation once more at the root for the step's other values.
                heads[i] = lcHeadLoss(q);
                x0 = q;
            }
            return heads[steps - 1]!;
        },
        3,
        9,
    );
    const e = lc.result?.resultElements[steps - 1]!.vCalc as number;
    assertClose("Lechapt-Calmon last root", e, roots[steps - 1]!, 1e-6);

    // The same solves by the engine's root finder alone, on a function of its own (as the backwater
    // curve's trapezes steps use it): no node, no result element per evaluation.
    const q = param(lc, "Q");
    const dicho = new Dichotomie(lc, "Q", false, () => lcHeadLoss(q.v as number));
    dicho.startIntervalMaxSteps = 100;
    let lastRoot = NaN;
    const finder = fastest(
        () => {
            let x0 = 3;
            for (let i = 0; i < steps; i++) {
                x0 = dicho.Dichotomie(jMin + i * jStep, tol, x0).vCalc as number;
            }
            lastRoot = x0;
            return x0;
        },
        3,
        9,
    );
    assertClose("root finder alone, last root", lastRoot, roots[steps - 1]!, 1e-6);

    // Evaluations per solve, to show that both run the same search.
    const proto = Object.getPrototypeOf(lc) as { Equation: (s: string) => unknown };
    const equation = proto.Equation;
    let engineEvaluations = 0;
    proto.Equation = function (this: Nub, s: string) {
        engineEvaluations++;
        return equation.call(this, s);
    };
    lc.CalcSerie();
    proto.Equation = equation;
    bareEvaluations = 0;
    let x0 = 3;
    for (let i = 0; i < steps; i++) {
        x0 = bareSolve(counted, jMin + i * jStep, x0, 1e-9, tol);
        bareEvaluations++;
    }
    const note =
        "equation evaluations per step: engine " +
        (engineEvaluations / steps).toFixed(1) +
        ", bare " +
        (bareEvaluations / steps).toFixed(1);
    report({
        name: "dichotomy: LechaptCalmon, Q from J",
        steps,
        engineNs: engine.ns / steps,
        bareNs: bare.ns / steps,
        aim: 2,
        note,
    });
    report({
        name: "dichotomy: root finder alone (Dichotomie)",
        steps,
        engineNs: finder.ns / steps,
        bareNs: bare.ns / steps,
        aim: 2,
        note: "same solves, the engine's Dichotomie on a plain function",
    });
}

// ----- 3. normal depth by Newton's method on a trapezoid

interface Trapezoid {
    b: number;
    m: number;
    ks: number;
    iF: number;
}

/** The engine's relaxed Newton iteration (same relaxation rules and stop test). */
function relaxedNewton(fd: (x: number, out: Float64Array) => void, x0: number, tol: number, maxIt: number): number {
    const out = scratch;
    let rRelax = 1;
    let rFnPrec = 0;
    let iOscil = 0;
    let x = x0;
    for (let it = 1; ; it++) {
        fd(x, out);
        const F = out[0]!;
        if (Math.abs(F) < tol) {
            return x;
        }
        if (it >= maxIt) {
            return NaN;
        }
        let D = out[1]!;
        if (D > 1e10) {
            D = 1e10;
        } else if (D < -1e10) {
            D = -1e10;
        }
        if (D === 0) {
            return NaN;
        }
        if (F < 0 !== rFnPrec < 0) {
            iOscil++;
            if (rRelax > 1) {
                rRelax = 1;
            } else if (iOscil > 2) {
                rRelax /= 2;
            }
        }
        rFnPrec = F;
        const delta = F / D;
        while (Math.abs(delta * rRelax) < tol && F > 10 * tol && rRelax < 2e8) {
            rRelax *= 2;
        }
        let r = rRelax;
        while (x - delta * r <= 0 && r > 1e-4) {
            r /= 2;
        }
        x = x - delta * r;
        if (x < 0) {
            x = tol;
        }
    }
}

const scratch = new Float64Array(2);

/** Normal depth of a trapezoid for discharge q: critical depth first (the start), then the normal depth. */
function bareNormalDepth(t: Trapezoid, q: number, tol: number, maxIt: number): number {
    const { b, m, ks, iF } = t;
    const sq = Math.sqrt(1 + m * m);
    const q2g = (q * q) / G;
    // Explicit approximation of the critical depth, the start of its iteration.
    const qStar = 4 * Math.pow((m * m * m * q * q) / (G * Math.pow(b, 5)), 1 / 3);
    const tt = Math.pow(1 + 1.161 * qStar * Math.pow(1 + (2 / 3) * Math.pow(qStar, 1.041), 0.374), 0.144);
    const ratio = (5 * Math.pow(tt, 6) + 1) / (6 * Math.pow(tt, 5) - qStar);
    const start = ((-0.5 + 0.5 * ratio * ratio * ratio) * b) / m;
    const yc = relaxedNewton(
        (y, out) => {
            const s = y * (b + m * y);
            const bw = b + 2 * m * y;
            out[0] = (q2g * bw) / (s * s * s) - 1;
            const s2 = s * s;
            out[1] = (q2g * (2 * m * s - 3 * bw * bw)) / (s2 * s2);
        },
        start,
        tol,
        maxIt,
    );
    const k = ks * Math.sqrt(iF);
    return relaxedNewton(
        (y, out) => {
            const s = y * (b + m * y);
            const p = b + 2 * y * sq;
            const bw = b + 2 * m * y;
            const r = s / p;
            const dr = (bw * p - s * 2 * sq) / (p * p);
            const r23 = Math.pow(r, 2 / 3);
            out[0] = q - k * r23 * s;
            out[1] = -k * ((2 / 3) * dr * Math.pow(r, -1 / 3) * s + r23 * bw);
        },
        yc,
        tol,
        maxIt,
    );
}

function normalDepthCase(): void {
    const n = 20_000;
    const qMin = 0.5;
    const qMax = 10;
    const qStep = (qMax - qMin) / (n - 1);
    const t: Trapezoid = { b: 2.5, m: 0.56, ks: 40, iF: 0.001 };
    session.clear();
    const ru = session.createSessionNub(new Props({ calcType: CalculatorType.RegimeUniforme }));
    ru.addChild(
        session.createNub(new Props({ calcType: CalculatorType.Section, nodeType: SectionType.SectionTrapeze })),
    );
    param(ru, "YB").singleValue = 10;
    ru.calculatedParam = param(ru, "Y");
    param(ru, "Q").setValues(qMin, qMax, qStep);
    const steps = ru.CalcSerie().resultElements.length;
    const engine = fastest(() => ru.CalcSerie().resultElements.length, 2, 7);
    const depths = new Float64Array(steps);
    const tol = SessionSettings.precision;
    const maxIt = SessionSettings.maxIterations;
    const bare = fastest(
        () => {
            for (let i = 0; i < steps; i++) {
                depths[i] = bareNormalDepth(t, qMin + i * qStep, tol, maxIt);
            }
            return depths[steps - 1]!;
        },
        3,
        9,
    );
    const e = ru.result?.resultElements;
    assertClose("normal depth, first step", e?.[0]!.vCalc as number, depths[0]!, 1e-12);
    assertClose("normal depth, last step", e?.[steps - 1]!.vCalc as number, depths[steps - 1]!, 1e-12);
    report({
        name: "normal depth: RegimeUniforme, trapezoid, Newton",
        steps,
        engineNs: engine.ns / steps,
        bareNs: bare.ns / steps,
        aim: 2,
        note: "bare loop: critical then normal depth, same iteration",
    });
}

// ----- 4. backwater curve by RK4 over 10 000 steps

function backwaterCase(): void {
    const long = 1000;
    const dx = 0.1;
    const points = Math.round(long / dx);
    const t: Trapezoid = { b: 2.5, m: 0.56, ks: 40, iF: 0.001 };
    const q = 1.2;
    const yAval = 0.8;
    session.clear();
    const cr = session.createSessionNub(
        new Props({ calcType: CalculatorType.CourbeRemous, methodeResolution: MethodeResolution.RungeKutta4 }),
    );
    cr.addChild(
        session.createNub(new Props({ calcType: CalculatorType.Section, nodeType: SectionType.SectionTrapeze })),
    );
    param(cr, "YB").singleValue = 2;
    param(cr, "Long").singleValue = long;
    param(cr, "Dx").singleValue = dx;
    param(cr, "ZF1").singleValue = 101;
    param(cr, "ZF2").singleValue = 100;
    param(cr, "Z1").singleValue = 101 + yAval;
    param(cr, "Z2").singleValue = 100 + yAval;
    const first = cr.CalcSerie();
    if (first.resultElements.length !== points + 1) {
        throw new Error("backwater curve: " + String(first.resultElements.length) + " abscissae");
    }
    const engine = fastest(() => cr.CalcSerie().resultElements.length, 2, 7);

    const { b, m, ks, iF } = t;
    const sq = Math.sqrt(1 + m * m);
    const slope = (y: number): number => {
        const s = y * (b + m * y);
        const p = b + 2 * y * sq;
        const bw = b + 2 * m * y;
        const v = q / s;
        const vk = v / ks;
        const jf = (vk * vk) / Math.pow(s / p, 4 / 3);
        const fr = v * Math.sqrt(bw / (s * G));
        return -(iF - jf) / (1 - fr * fr);
    };
    const line = new Float64Array(points + 1);
    const bare = fastest(
        () => {
            let y = yAval;
            line[points] = y;
            for (let i = points - 1; i >= 0; i--) {
                const k1 = slope(y);
                const k2 = slope(y + (dx / 2) * k1);
                const k3 = slope(y + (dx / 2) * k2);
                const k4 = slope(y + dx * k3);
                y = y + (dx / 6) * (k1 + 2 * (k2 + k3) + k4);
                line[i] = y;
            }
            return line[0]!;
        },
        5,
        15,
    );
    // The curve holds water elevations; the upstream bottom is at 101.
    const upstream = first.resultElements[0]!.getValue("flu") as number;
    assertClose("backwater curve, upstream depth", upstream - 101, line[0]!, 1e-9);
    report({
        name: "backwater curve: CourbeRemous, RK4, 10 000 steps",
        steps: points,
        engineNs: engine.ns / points,
        bareNs: bare.ns / points,
        aim: 2,
        note: "bare loop: the fluvial line's RK4 steps into a Float64Array",
    });
}

// ----- 5. structures in parallel: the width of a free weir solved beside four other laws

/** √(2g), the factor of every law's discharge. */
const R2G = Math.sqrt(2 * G);

/**
 * The discharges of the four other devices of `buildParallelWidthCase` at Z1 102 and Z2 101.5, in the
 * order the engine adds them: a submerged slot, a submerged orifice, a free Cunge weir and a V-notch in
 * partial submergence (Villemonte).
 */
function otherDevicesQ(z1: number, z2: number): number {
    let q = 0;
    {
        const h1 = z1 - 100.8;
        const h2 = z2 - 100.8;
        q += 0.75 * 0.3 * R2G * h1 * Math.sqrt(h1 - h2);
    }
    q += 0.7 * 0.1 * R2G * Math.sqrt(z1 - z2);
    {
        const h1 = z1 - 101.2;
        q += ((1 * 1 * R2G) / ((3 * Math.sqrt(3)) / 2)) * Math.pow(h1, 1.5);
    }
    {
        const h1 = z1 - 101.1;
        const h2 = z2 - 101.1;
        const notch = 1.36 * Math.tan((45 * Math.PI) / 180) * Math.pow(h1, 2.5);
        q += notch * Math.pow(1 - Math.pow(h2 / h1, 2.5), 0.385);
    }
    return q;
}

function parallelWidthCase(): void {
    const steps = 1000;
    const qMin = 4;
    const qStep = 0.004;
    const tol = SessionSettings.precision;
    session.clear();
    const n = buildParallelWidthCase();
    param(n, "Q").setValues(qMin, qMin + qStep * (steps - 1), qStep);
    const first = n.CalcSerie();
    if (first.resultElements.length !== steps || !first.resultElements.every((e) => e.ok)) {
        throw new Error("structures in parallel: the width was not found at every step");
    }
    const engine = fastest(() => n.CalcSerie().resultElements.length, 3, 9);
    const h1 = 102 - 101;
    const weirQ = (l: number): number => 0.4 * l * R2G * Math.pow(h1, 1.5);
    const widths = new Float64Array(steps);
    const discharges = new Float64Array(steps);
    const bare = fastest(
        () => {
            let l0 = 2;
            for (let i = 0; i < steps; i++) {
                const share = qMin + i * qStep - otherDevicesQ(102, 101.5);
                const l = bareSolve(weirQ, share, l0, 1e-9, tol);
                widths[i] = l;
                // The engine evaluates every law once more at the width found, for the step's values.
                discharges[i] = weirQ(l) + otherDevicesQ(102, 101.5);
                l0 = l;
            }
            return widths[steps - 1]! + discharges[steps - 1]!;
        },
        5,
        15,
    );
    const e = n.result?.resultElements;
    assertClose("device width, first step", e?.[0]?.vCalc as number, widths[0]!, 1e-6);
    assertClose("device width, last step", e?.[steps - 1]?.vCalc as number, widths[steps - 1]!, 1e-6);
    report({
        name: "structures in parallel: a weir's width beside 4 laws, 1 000 discharges",
        steps,
        engineNs: engine.ns / steps,
        bareNs: bare.ns / steps,
        aim: 60,
        note:
            "bare loop: the four other laws, the share left to the weir, the same bracket search and Brent; " +
            "the engine also keeps, per step, an element with flow flags and warnings for each of the 6 nodes",
    });
}

// ----- 6. a channel reach over 100 downstream levels: one backwater curve by trapezes per step

/** The reach of `buildReachCase`: rectangle 2.5 m wide, Ks 40, Q 1.2, bottom from 100.1 to 100 over 100 m by 5 m. */
const REACH = { b: 2.5, ks: 40, q: 1.2, zf1: 100.1, zf2: 100, long: 100, dx: 5 };

/** Z1 of the fluvial backwater curve of `REACH` from the downstream level `z2`; NaN when it stops. */
function bareReach(z2: number, tol: number): number {
    const { b, ks, q, zf1, zf2, long, dx } = REACH;
    const iF = (zf1 - zf2) / long;
    const hs = (y: number): number => {
        const v = q / (y * b);
        return y + (v * v) / (2 * G);
    };
    const j = (y: number): number => {
        const s = y * b;
        const r = s / (b + 2 * y);
        const vk = q / s / ks;
        return (vk * vk) / Math.pow(r, 4 / 3);
    };
    const qUnit = q / b;
    const yc = Math.pow((qUnit * qUnit) / G, 1 / 3);
    let y = z2 - zf2;
    if (yc > y) {
        return NaN;
    }
    const h = dx;
    const g = (yy: number): number => hs(yy) - (j(yy) / 2) * h;
    for (let x = long - dx; x >= 0; x -= dx) {
        const target = hs(y) + (j(y) / 2) * h - h * iF;
        const yNew = bareSolve(g, target, y, 0, tol, 50);
        if (!(yNew >= yc)) {
            return NaN;
        }
        y = yNew;
    }
    return y + zf1;
}

function reachCase(): void {
    const steps = 100;
    const z2Min = 100.5;
    const z2Step = 0.01;
    const tol = SessionSettings.precision;
    session.clear();
    const n = buildReachCase();
    param(n, "Z2").setValues(z2Min, z2Min + z2Step * (steps - 1), z2Step);
    const first = n.CalcSerie();
    if (first.resultElements.length !== steps || !first.resultElements.every((e) => e.ok)) {
        throw new Error("channel reach: a step failed");
    }
    const engine = fastest(() => n.CalcSerie().resultElements.length, 2, 7);
    const levels = new Float64Array(steps);
    const bare = fastest(
        () => {
            for (let i = 0; i < steps; i++) {
                levels[i] = bareReach(z2Min + i * z2Step, tol);
            }
            return levels[steps - 1]!;
        },
        3,
        9,
    );
    const e = n.result?.resultElements;
    assertClose("channel reach, first step", e?.[0]?.vCalc as number, levels[0]!, 1e-6);
    assertClose("channel reach, last step", e?.[steps - 1]?.vCalc as number, levels[steps - 1]!, 1e-6);
    report({
        name: "channel reach: Z1 for 100 levels Z2, trapezes, 20 steps each",
        steps,
        engineNs: engine.ns / steps,
        bareNs: bare.ns / steps,
        aim: 10,
        note:
            "bare loop: the critical depth, then 20 trapezes steps, each the same bracket search and Brent; " +
            "the engine builds the reach's private curve on a copy of its section at every step",
    });
}

// ----- 7. the families' cases

/** Each family's cases (`bench/<family>.ts`), measured now, in the one table. */
function familiesCase(cases: () => CaseReport[]): () => void {
    return () => {
        for (const c of cases()) {
            report(c);
        }
        session.clear();
    };
}

// ----- 8. time limits of the backwater curve: a refused grid, and long curves by each method

interface LimitReport {
    name: string;
    ms: number;
    limitMs: number;
    note: string;
}

const limits: LimitReport[] = [];

/**
 * Milliseconds of the first call of `fn` (what a user waits for) and of the fastest of `runs` later ones.
 */
function firstAndFastest(fn: () => number, runs: number): { firstMs: number; fastestMs: number } {
    const t0 = process.hrtime.bigint();
    fn();
    const firstMs = Number(process.hrtime.bigint() - t0) / 1e6;
    return { firstMs, fastestMs: fastest(fn, 0, runs).ns / 1e6 };
}

/** A backwater curve on a rectangular channel 2.5 m wide, Ks 40, Q 1.2 m³/s, bed slope 0.1 %, 1 m deep at both ends. */
function rectangularCurve(long: number, dx: number, method: MethodeResolution): CourbeRemous {
    const zf2 = 100;
    const zf1 = zf2 + 0.001 * long;
    const sn = new cSnRectang(new ParamsSectionRectang(0.8, 2.5, 40, 1.2, 0.001, 2));
    return new CourbeRemous(sn, new CourbeRemousParams(zf1 + 1, zf2 + 1, zf1, zf2, long, dx), method);
}

/** A grid of 20 000 001 points (10 km by 0.5 mm) is refused before anything is integrated. */
function gridRefusalCase(): void {
    const cr = rectangularCurve(10000, 0.0005, MethodeResolution.Trapezes);
    const t = firstAndFastest(() => {
        const r = cr.CalcSerie();
        if (r.globalLog.messages[0]?.code !== MessageCode.ERROR_REMOUS_TOO_MANY_POINTS) {
            throw new Error("backwater curve: a grid of 20 000 001 points was not refused");
        }
        return r.resultElements.length;
    }, 7);
    limits.push({
        name: "refusal: CourbeRemous, 20 000 001-point grid",
        ms: t.firstMs,
        limitMs: 200,
        note:
            "first run; refused with ERROR_REMOUS_TOO_MANY_POINTS; fastest later run " + t.fastestMs.toFixed(2) + " ms",
    });
}

/** A 10 000-point curve (100 m by 1 cm) by each method, from its node's series calculation. */
function longCurvesCase(): void {
    const methods: [MethodeResolution, string][] = [
        [MethodeResolution.Trapezes, "trapezes"],
        [MethodeResolution.EulerExplicite, "Euler"],
        [MethodeResolution.RungeKutta4, "RK4"],
    ];
    for (const [method, label] of methods) {
        const cr = rectangularCurve(100, 0.01, method);
        const t = firstAndFastest(() => {
            const n = cr.CalcSerie().resultElements.length;
            if (n !== 10001) {
                throw new Error("backwater curve: " + String(n) + " abscissae");
            }
            return n;
        }, 5);
        limits.push({
            name: "long curve: CourbeRemous, " + label + ", 10 000 points",
            ms: t.firstMs,
            limitMs: 1000,
            note: "first run of the series calculation; fastest later run " + t.fastestMs.toFixed(1) + " ms",
        });
    }
}

// ----- run

const CASES: { [name: string]: () => void } = {
    analytic: analyticCase,
    dichotomy: dichotomyCase,
    newton: normalDepthCase,
    rk4: backwaterCase,
    "parallel-width": parallelWidthCase,
    reach: reachCase,
    pab: familiesCase(pabCases),
    prebarrage: familiesCase(prebarrageCases),
    macrorugo: familiesCase(macrorugoCases),
    par: familiesCase(parCases),
    devalaison: familiesCase(devalaisonCases),
    verification: familiesCase(verificationCases),
    refusal: gridRefusalCase,
    "long-curves": longCurvesCase,
};

/**
 * Runs every case, or those named on the command line (analytic, dichotomy, newton, rk4, parallel-width,
 * reach, pab, prebarrage, macrorugo, par, devalaison, verification, refusal, long-curves).
 */
function main(): void {
    const chosen = process.argv.slice(2);
    for (const name of chosen) {
        if (!(name in CASES)) {
            throw new Error("unknown case " + name + "; the cases are " + Object.keys(CASES).join(", "));
        }
    }
    for (const name of Object.keys(CASES)) {
        if (chosen.length === 0 || chosen.includes(name)) {
            CASES[name]!();
        }
    }
    session.clear();
    const rows = reports.map((r) => {
        const ratio = r.engineNs / r.bareNs;
        return {
            case: r.name,
            steps: r.steps,
            "engine ns/step": r.engineNs.toFixed(1),
            "bare ns/step": r.bareNs.toFixed(1),
            ratio: ratio.toFixed(1) + "×",
            aim: "≤ " + String(r.aim) + "×",
            "": ratio <= r.aim ? "ok" : "above aim",
        };
    });
    console.log("Node " + process.version + ", " + new Date().toISOString());
    console.table(rows);
    for (const r of reports) {
        console.log("- " + r.name + ": " + r.note);
    }
    if (limits.length > 0) {
        console.table(
            limits.map((l) => ({
                case: l.name,
                "time (ms)": l.ms.toFixed(1),
                limit: "< " + String(l.limitMs) + " ms",
                "": l.ms < l.limitMs ? "ok" : "above limit",
            })),
        );
        for (const l of limits) {
            console.log("- " + l.name + ": " + l.note);
        }
    }
}

main();
