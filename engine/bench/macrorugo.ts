// Rough-ramp benchmark cases: for each, the time per series step of the engine and of the same models
// written as bare TypeScript functions (the same dichotomy on the discharge, the same inner Brent searches
// and the same 101-point integral), measured in the same run.
//
// `benchCases()` runs them and returns one report per case. Run this file alone to print them:
// `tsc -p bench/tsconfig.json && node ../node_modules/.cache/ostrel-bench/bench/macrorugo.js`.

import { CalculatorType, Props, Session, SessionSettings } from "../index.js";
import type { MacrorugoCompound, Nub, ParamDefinition } from "../index.js";
import { bareBrent as brent, bareZeroin as zeroin, fastestRun as fastest } from "./bare.js";

/**
 * Times rough-ramp series in the engine against hand-written closures and throws when the two
 * disagree, so that a reported ratio compares equal results. Each case builds a nub in the shared
 * session, computes its series, times both sides, checks them step by step and pushes a report.
 * `bareDischarge` finds a discharge through `bareSolve`, and the depth case wraps a second
 * `bareSolve` around it. The discharges of the first case are the input of the depth case, which
 * must come back to the depths they were computed from.
 */
const session = Session.getInstance();
const G = 9.81;
const NU = 1e-6;
const KAPPA = 0.41;

/** One case's report. */
export interface MacrorugoBenchCase {
    name: string;
    steps: number;
    engineNs: number;
    bareNs: number;
    /**
     * Highest wanted ratio of `engineNs` to `bareNs`. It is only printed, so a higher ratio does
     * not stop the run.
     */
    aim: number;
    note: string;
}

// ----- timing

function param(n: Nub, symbol: string): ParamDefinition {
    const p = n.getParameter(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

function assertClose(what: string, a: number, b: number, tol: number): void {
    // The negated `<=` makes NaN on either side throw. The tolerance is absolute up to |b| = 1 and
    // relative above: with tol 1e-6, b = 0.5 allows 1e-6 and b = 50 allows 5e-5.
    if (!(Math.abs(a - b) <= tol * Math.max(1, Math.abs(b)))) {
        throw new Error(what + ": engine " + String(a) + " and bare loop " + String(b) + " differ");
    }
}

// ----- the bare root finders

/**
 * The engine's bracket search on a domain [lo, ∞) for a monotonic function: the slope's direction from
 * probes of growing width, then an interval of step 0.001 from x0 that slides with a doubling step until
 * it brackets the target, then Brent.
 */
function bareSolve(f: (x: number) => number, target: number, x0: number, lo: number, tol: number): number {
    let eps = 1e-8;
    let inc = true;
    // The probes widen tenfold from 1e-8 until their values differ by more than 1e-6. If 20 widths
    // show no such difference, the function is taken as increasing.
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
    // Groups as (f(x0) > target) === inc. The search goes down when an increasing function is
    // above the target, or when a decreasing one is not.
    if (f(x0) > target === inc) {
        step = -step;
    }
    let v1 = x0;
    let v2 = x0 + step;
    // NaN marks an end whose value is not computed yet.
    let t1 = NaN;
    let t2 = NaN;
    for (let n = 0; n <= 100; n++) {
        const lower = Math.max(Math.min(v1, v2), lo);
        const upper = Math.max(v1, v2);
        // A downward search starts with its ends reversed (x0, then x0 - 0.001), so the ends and
        // their cached values are swapped together.
        if (v1 > v2) {
            const x = v1;
            v1 = v2;
            v2 = x;
            const y = t1;
            t1 = t2;
            t2 = y;
        }
        // Clipping to `lo` has moved this end, so its cached value belongs to another abscissa and
        // must be computed again.
        if (v1 !== lower) {
            t1 = NaN;
        }
        v1 = lower;
        v2 = upper;
        if (Number.isNaN(t1)) {
            t1 = f(v1);
        }
        if (Number.isNaN(t2)) {
            t2 = f(v2);
        }
        if (Math.min(t1, t2) <= target && target <= Math.max(t1, t2)) {
            return brent((x) => f(x) - target, v1, v2, tol, 100);
        }
        // Successive intervals share an end, whose value is reused, and double in width: going up,
        // they end at x0 + 0.001, x0 + 0.003, x0 + 0.007.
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
    // No bracket was found in 101 intervals.
    return NaN;
}

// ----- the bare rough ramp

interface Ramp {
    B: number;
    S: number;
    h: number;
    /**
     * Below 1e-9 the bed counts as smooth, and its friction then depends on the discharge being
     * tried.
     */
    Ks: number;
    /**
     * Must lie strictly between 0 and 1: the formulas divide by C and by 1 - sqrt(C).
     */
    C: number;
    D: number;
    k: number;
    Cd0: number;
}

/** The discharge of a rough ramp: the same models and searches as the engine, as plain closures. */
function bareDischarge(r: Ramp, tol: number): number {
    const { B, S, h, Ks, C, D, k, Cd0 } = r;
    const sigma = Cd0 >= 2 ? 1 : Math.PI / 4;
    const R = 1 - sigma * C;
    const cd = Cd0 * (1 + 1 / ((h / D) * (h / D)));
    const cdChD = (cd * C * k) / D;
    // NaN when h < k. Only the submerged model reads it, and `residual` calls that model from h =
    // k upward.
    const us = Math.sqrt(G * S * (h - k));
    const rq = 0.4 * Cd0 + 0.7;
    const hs = h / k;
    const alphaE = 1 - Math.sqrt(C) - 0.5 * sigma * C;
    // With C = 0.13 and D = k = 0.4 the two candidates are 0.709 and 0.06, so the block height
    // sets the length.
    const l0 = Math.min(D * (1 / Math.sqrt(C) - 1), 0.15 * k);
    // The closures below share these two variables: `residual` must set `u0bulk` before any
    // search, because `cf` reads it on a smooth bed, and `submerged` must set `u0` before it
    // searches alpha.
    let u0bulk = 0;
    let u0 = 0;
    const cf = (y: number): number => {
        if (Ks < 1e-9) {
            return (0.3164 / 4) * Math.pow((u0bulk * h) / NU, -0.25);
        }
        // For y = 0.6 and Ks = 0.01, l is 5.1 × 1.778 + 6 = 15.07 and the coefficient 0.0088.
        const l = 5.1 * Math.log10(y / Ks) + 6;
        return 2 / (l * l);
    };
    const froude = (u: number): number => {
        const fr = u / (1 - Math.sqrt(C)) / Math.sqrt(G * h);
        const second = Math.pow(fr, -2 / 3);
        // The first expression has a pole at fr = 2, hence the test. With rq = 1.1, fr = 0.5 gives
        // min(1.173, 1.587), squared to 1.377; at fr = 1 the second term wins and the factor is 1.
        const m = fr < 2 ? Math.min(rq / (1 - (fr * fr) / 4), second) : second;
        return Math.max(1, m * m);
    };
    const gEmergent = (u: number): number => {
        const cdp = cd * froude(u);
        const n = (alphaE * cf(h)) / ((h / D) * cdp * C);
        // Zero when the speed equals the one its own drag allows. The drag depends on u through
        // `froude`, which is why a search is needed.
        return u - Math.sqrt((2 * G * S * D * (1 - sigma * C)) / (cdp * C * (1 + n)));
    };
    // The cap keeps sinh and cosh finite: past about 710 both overflow and their ratio would be
    // NaN.
    const beta = (alpha: number): number => Math.min(100, Math.sqrt((k * cdChD) / (alpha * R)));
    const hMixing = (alpha: number): number => {
        const b = beta(alpha);
        return alpha * u0 * Math.sqrt((b * (hs - 1) * Math.sinh(b)) / Math.cosh(b) + 1) - l0 * us;
    };
    const submerged = (): number => {
        u0 = Math.sqrt((2 * G * S * k * R) / (cdChD + cf(k) * R));
        const alpha = zeroin(hMixing, 1e-3, 10);
        const b = beta(alpha);
        const a = b * (hs - 1);
        const cb = Math.cosh(b);
        const uk = u0 * Math.sqrt((a * Math.sinh(b)) / cb + 1);
        const d = k - (alpha * uk) / (KAPPA * us);
        const z0 = (k - d) * Math.exp((-KAPPA * uk) / us);
        // Flow above the blocks, from a logarithmic profile. When us is very small the exponential
        // in z0 can underflow to 0, and the logarithms would then divide by zero; this layer
        // counts as 0 instead.
        const qsup =
            z0 > 0
                ? (us / KAPPA) * ((h - d) * (Math.log((h - d) / z0) - 1) - (k - d) * (Math.log((k - d) / z0) - 1))
                : 0;
        let prev = u0;
        let acc = 0;
        // The bound is 1.005 rather than 1 because the repeated additions of 0.01 drift, and the
        // hundredth point could otherwise be dropped. `prev` starts at `u0`, the profile's value
        // at zeta = 0.
        for (let zeta = 0.01; zeta < 1.005; zeta += 0.01) {
            const cur = u0 * Math.sqrt((a * Math.sinh(b * zeta)) / cb + 1);
            acc += ((prev + cur) / 2) * 0.01;
            prev = cur;
        }
        return (k * acc + qsup) / h;
    };
    // Bulk speed of the tried discharge minus the speed the model gives; its root is the ramp's
    // discharge.
    const residual = (q: number): number => {
        u0bulk = q / (B * h);
        if (hs > 1.1) {
            return u0bulk - submerged();
        }
        if (hs < 1) {
            return u0bulk - zeroin(gEmergent, 1e-6, 100);
        }
        // Linear blend for h/k from 1 to 1.1, so that the discharge does not jump between models:
        // h = 0.42 over k = 0.4 gives w = 0.5.
        const w = (hs - 1) / 0.1;
        const e = u0bulk - zeroin(gEmergent, 1e-6, 100);
        return (1 - w) * e + w * (u0bulk - submerged());
    };
    // Starting point without bed friction or drag corrections, about 0.988 for `NEW_RAMP`. It is 0
    // at zero depth, where the result is 0 without a search.
    const q0 = Math.sqrt((2 * G * S * D * (1 - sigma * C)) / (Cd0 * C)) * h * B;
    return q0 > 0 ? bareSolve(residual, 0, q0, 1e-9, tol) : 0;
}

/**
 * Must match the values a new MacroRugo nub starts with: the cases set only the varied parameters
 * on the nub, and a mismatch makes the comparisons throw.
 */
const NEW_RAMP: Ramp = { B: 1, S: 0.05, h: 0.6, Ks: 0.01, C: 0.13, D: 0.4, k: 0.4, Cd0: 1 };

/** 100 depths from 0.2 to 0.8 m: emergent, blend and submerged flow over blocks 0.4 m high. */
function depths(): number[] {
    const res: number[] = [];
    for (let i = 0; i < 100; i++) {
        // i = 32 gives 0.394, still emergent, and i = 40 gives 0.442, the first depth past the
        // blend.
        res.push(0.2 + (0.6 * i) / 99);
    }
    return res;
}

// ----- the cases

function dischargeCase(out: MacrorugoBenchCase[]): number[] {
    const ys = depths();
    const tol = SessionSettings.precision;
    session.clear();
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugo }));
    param(n, "Y").setValues(ys);
    const series = n.CalcSerie().resultElements.map((e) => e.vCalc as number);
    const engine = fastest(() => n.CalcSerie().resultElements.length, 3, 9);
    const bareQs = new Float64Array(ys.length);
    const bare = fastest(
        () => {
            for (let i = 0; i < ys.length; i++) {
                bareQs[i] = bareDischarge({ ...NEW_RAMP, h: ys[i]! }, tol);
            }
            return bareQs[ys.length - 1]!;
        },
        3,
        9,
    );
    for (let i = 0; i < ys.length; i++) {
        assertClose("discharge at Y " + String(ys[i]), series[i]!, bareQs[i]!, 1e-6);
    }
    out.push({
        name: "rough ramp: Q over 100 depths (emergent, blend, submerged)",
        steps: ys.length,
        engineNs: engine.ns / ys.length,
        bareNs: bare.ns / ys.length,
        aim: 2,
        note: "series of 100 steps in " + (engine.ns / 1e6).toFixed(2) + " ms; bare: the same models as closures",
    });
    return series;
}

function depthCase(out: MacrorugoBenchCase[], discharges: number[]): void {
    const ys = depths();
    const tol = SessionSettings.precision;
    session.clear();
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugo }));
    param(n, "Q").setValues(discharges);
    n.calculatedParam = param(n, "Y");
    // Same first guess as the bare loop's `y0`.
    param(n, "Y").singleValue = 0.3;
    const series = n.CalcSerie().resultElements.map((e) => e.vCalc as number);
    const engine = fastest(() => n.CalcSerie().resultElements.length, 2, 5);
    const found = new Float64Array(ys.length);
    const bare = fastest(
        () => {
            let y0 = 0.3;
            for (let i = 0; i < discharges.length; i++) {
                // Each depth tried costs a whole discharge search. The root found starts the next
                // step, so the order of the discharges matters to the time measured.
                const y = bareSolve((h) => bareDischarge({ ...NEW_RAMP, h }, tol), discharges[i]!, y0, 0, tol);
                found[i] = y;
                y0 = y;
            }
            return found[ys.length - 1]!;
        },
        2,
        5,
    );
    // Both sides are held against the depths that produced the discharges, a round trip that also
    // catches an error common to the two searches.
    for (let i = 0; i < ys.length; i++) {
        assertClose("depth for Q " + String(discharges[i]), series[i]!, ys[i]!, 1e-5);
        assertClose("bare depth for Q " + String(discharges[i]), found[i]!, ys[i]!, 1e-5);
    }
    out.push({
        name: "rough ramp: Y for 100 discharges (dichotomy around the Q search)",
        steps: ys.length,
        engineNs: engine.ns / ys.length,
        bareNs: bare.ns / ys.length,
        aim: 2,
        note: "series of 100 steps in " + (engine.ns / 1e6).toFixed(2) + " ms; bare: the same nested searches",
    });
}

function inclinedCase(out: MacrorugoBenchCase[]): void {
    const steps = 100;
    const tol = SessionSettings.precision;
    session.clear();
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugoCompound })) as MacrorugoCompound;
    n.inclinedApron = 1;
    param(n, "ZRL").singleValue = 13;
    param(n, "ZRR").singleValue = 12.5;
    param(n, "BR").singleValue = 4;
    param(n, "Z1").setValues(12.9, 13.5, 0.6 / (steps - 1));
    const totals = n.CalcSerie().resultElements.map((e) => e.vCalc as number);
    // Read after a first series, so that the bare loop gets the bottom levels and widths of the
    // cells the engine has cut.
    const cells = n.children.map((c): [number, number] => [
        c.prms.ZF1.singleValue as number,
        c.prms.B.singleValue as number,
    ]);
    const engine = fastest(() => n.CalcSerie().resultElements.length, 3, 9);
    const bareTotals = new Float64Array(steps);
    const bare = fastest(
        () => {
            for (let i = 0; i < steps; i++) {
                const z1 = 12.9 + (i * 0.6) / (steps - 1);
                let q = 0;
                for (const [zf1, b] of cells) {
                    // A cell whose bottom is above the water gets depth 0 and adds no discharge.
                    q += bareDischarge({ ...NEW_RAMP, B: b, h: Math.max(z1 - zf1, 0) }, tol);
                }
                bareTotals[i] = q;
            }
            return bareTotals[steps - 1]!;
        },
        3,
        9,
    );
    for (let i = 0; i < steps; i++) {
        assertClose("inclined apron's discharge at step " + String(i), totals[i]!, bareTotals[i]!, 1e-5);
    }
    out.push({
        name: "compound ramp: inclined apron 4 m (4 cells), 100 values of Z1",
        steps,
        engineNs: engine.ns / steps,
        bareNs: bare.ns / steps,
        aim: 2,
        note: "cells cut once per series; bare: 4 discharges per step",
    });
}

/** Runs the rough-ramp cases and returns their reports. */
export function benchCases(): MacrorugoBenchCase[] {
    const out: MacrorugoBenchCase[] = [];
    const discharges = dischargeCase(out);
    depthCase(out, discharges);
    inclinedCase(out);
    session.clear();
    return out;
}

// True only when this script is launched directly; importing the module runs no case.
if (process.argv[1] !== undefined && process.argv[1].endsWith("macrorugo.js")) {
    const reports = benchCases();
    console.log("Node " + process.version + ", " + new Date().toISOString());
    console.table(
        reports.map((r) => ({
            case: r.name,
            steps: r.steps,
            "engine ns/step": r.engineNs.toFixed(1),
            "bare ns/step": r.bareNs.toFixed(1),
            ratio: (r.engineNs / r.bareNs).toFixed(1) + "×",
            aim: "≤ " + String(r.aim) + "×",
        })),
    );
    for (const r of reports) {
        console.log("- " + r.name + ": " + r.note);
    }
}
