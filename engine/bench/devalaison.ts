// Benchmark cases of the downstream-migration calculators: the screen's three stages and the jet's closed
// formula, dichotomy and trajectories, each against a bare TypeScript loop of the same equations, and
// against the engine's analytic series step (Y = A·X + B) measured in the same run.

import { Dichotomie } from "../numerics/dichotomie.js";
import { CalculatorType, Props, Session, SessionSettings } from "../index.js";
import type { Jet, Nub, ParamDefinition } from "../index.js";
import { fastestNs as fastest } from "./bare.js";

const G = 9.81;
/**
 * Degrees to radians, since the Math functions take radians: a 72° inclination becomes about
 * 1.2566.
 */
const DEG = Math.PI / 180;
/**
 * Length of each varied series and divisor of each measured time, so a change here resizes the
 * engine runs and the bare loops together.
 */
const STEPS = 1000;

/**
 * Shared singleton session. Each case clears it before creating its own node, so running the
 * benchmark discards whatever nodes the session already held.
 */
const session = Session.getInstance();

/** One benchmark case: nanoseconds per step of the engine and of the bare loop, and the ratio aimed at. */
export interface DevalaisonBenchCase {
    name: string;
    /**
     * Already divided out of both times; multiply engineNs by it to get back the duration of a
     * whole series.
     */
    steps: number;
    engineNs: number;
    bareNs: number;
    /**
     * Target for engineNs / bareNs: 5 means one engine step costing five bare steps. Nothing here
     * enforces it.
     */
    aim: number;
    note: string;
}

/**
 * Looks a parameter up by symbol and throws when it is absent, so a mistyped symbol stops the
 * benchmark at once and callers need no undefined check.
 */
function param(n: Nub, symbol: string): ParamDefinition {
    const p = n.getParameter(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

/**
 * The tolerance is relative to b when |b| exceeds 1 and absolute below that: with b = 200 and tol
 * = 1e-12 the allowed gap is 2e-10.
 */
function assertClose(what: string, a: number, b: number, tol: number): void {
    // Written as a negated <= so that NaN on either side fails the check; a plain > comparison
    // would let it pass.
    if (!(Math.abs(a - b) <= tol * Math.max(1, Math.abs(b)))) {
        throw new Error(what + ": engine " + String(a) + " and bare loop " + String(b) + " differ");
    }
}

/** The engine's time per step of an analytic series (YAXB over 1,000 values of X): the reference step. */
function analyticStepNs(): number {
    session.clear();
    const y = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
    param(y, "X").setValues(1, STEPS, 1);
    return fastest(() => y.CalcSerie().resultElements.length, 20, 50) / STEPS;
}

/** The factory screen (inclined, rectangular bars) over 1,000 discharges: its three stages per step. */
function screenCase(analyticNs: number): DevalaisonBenchCase {
    session.clear();
    const g = session.createSessionNub(new Props({ calcType: CalculatorType.Grille }));
    // The values 1, 2, … 1,000 must match QMax = i + 1 in the bare loop, otherwise the two sides
    // solve different steps.
    param(g, "QMax").setValues(1, STEPS, 1);
    const engine = fastest(() => g.CalcSerie().resultElements.length, 20, 50);
    // Allocated once, outside the timed function, so the bare time contains no allocation. Each
    // step owns a block of 24 slots: 0 to 6 for the geometry and velocity results, 7 to 19 for the
    // head losses.
    const out = new Float64Array(STEPS * 24);
    const bare = fastest(
        () => {
            // These constants restate the screen's parameters by hand. A change in the node's
            // values that affects DH60 makes the assertion below fail until it is copied here.
            const CRad = 100;
            const CEau = 101.5;
            const CSomGrille = 101.5;
            const B = 2;
            const beta = 72 * DEG;
            const b = 20;
            const p = 20;
            const e = 20;
            const Ob = 0.5;
            const OEntH = 0.1;
            const cIncl = 4;
            const a = 3.85;
            for (let i = 0; i < STEPS; i++) {
                const QMax = i + 1;
                const o = i * 24;
                const H = CEau - CRad;
                const HG = CSomGrille - CRad;
                const S = H * B;
                const SPDG = HG * B;
                out[o] = QMax / S;
                const VAPDG = QMax / SPDG;
                const LG = HG / Math.sin(beta);
                out[o + 1] = H / Math.tan(beta);
                out[o + 2] = HG / Math.tan(beta);
                const SG = LG * B;
                out[o + 3] = QMax / SG;
                out[o + 4] = b / p;
                out[o + 5] = e / b;
                out[o + 6] = b / (b + e);
                const hv = (VAPDG * VAPDG) / (2 * G);
                const sinBeta = Math.sin(beta);
                const barFactor = a * sinBeta * sinBeta;
                const spacers = cIncl * Math.pow(OEntH / (1 - OEntH), 0.77);
                // Thirteen clogging levels from 0 to 60 % in steps of 5. Clogging closes a share
                // of the free space: with Ob = 0.5, k = 12 gives Obc = 0.5 + 0.5 × 0.6 = 0.8, so
                // the ratio Obc / (1 - Obc) grows from 1 to 4.
                for (let k = 0; k <= 12; k++) {
                    const Obc = Ob + (1 - Ob) * ((5 * k) / 100);
                    out[o + 7 + k] = 100 * (barFactor * Math.pow(Obc / (1 - Obc), 1.65) + spacers) * hv;
                }
            }
            // The same slot as the one checked below: 24 - 5 = 19 = 7 + 12, the 60 % loss of the
            // last step.
            return out[STEPS * 24 - 5]!;
        },
        20,
        50,
    );
    const last = g.result?.resultElements[STEPS - 1]!.getValue("DH60") as number;
    assertClose("screen DH60, last step", last, out[(STEPS - 1) * 24 + 19]!, 1e-12);
    return {
        name: "screen: Grille, three stages, 1,000 steps",
        steps: STEPS,
        engineNs: engine / STEPS,
        bareNs: bare / STEPS,
        aim: 5,
        note:
            "bare loop: the same stages into a Float64Array; engine step = " +
            (engine / STEPS / analyticNs).toFixed(1) +
            "× the analytic series step",
    };
}

/** The impact distance of the factory jet over 1,000 water elevations (closed form). */
function jetDistanceCase(analyticNs: number): DevalaisonBenchCase {
    session.clear();
    const j = session.createSessionNub(new Props({ calcType: CalculatorType.Jet }));
    const zw: number[] = [];
    for (let i = 0; i < STEPS; i++) {
        // Runs from 29.9 down to 28.5014, strictly between ZF = 28.5 and ZJ = 30. The fall ZJ - ZW
        // therefore stays positive, which keeps the square root real and the ratio in slot 3
        // finite.
        zw.push(29.9 - (i * 1.4) / STEPS);
    }
    param(j, "ZW").setValues(zw);
    const engine = fastest(() => j.CalcSerie().resultElements.length, 20, 50);
    const out = new Float64Array(STEPS * 8);
    const bare = fastest(
        () => {
            const V0 = 5;
            const alpha = Math.atan(0.03);
            const ZJ = 30;
            const ZF = 28.5;
            for (let i = 0; i < STEPS; i++) {
                const ZW = zw[i]!;
                const vz = V0 * Math.sin(alpha);
                const r = vz * vz + 2 * G * (ZJ - ZW);
                const cos = Math.cos(alpha);
                // Positive root of the fall equation. For the first step ZJ - ZW = 0.1, vz ≈ 0.150
                // and √r ≈ 1.409, hence D ≈ 0.794.
                const D = (V0 / G) * cos * (vz + Math.sqrt(r));
                const o = i * 8;
                out[o] = D;
                out[o + 1] = ZJ - ZW;
                out[o + 2] = ZW - ZF;
                out[o + 3] = (ZW - ZF) / (ZJ - ZW);
                // Flight time from the constant horizontal speed; the vertical speed at impact
                // below depends on it.
                const t = D / cos / V0;
                out[o + 4] = t;
                out[o + 5] = V0 * cos;
                out[o + 6] = V0 * Math.sin(alpha) - G * t;
                out[o + 7] = Math.sqrt(out[o + 5]! * out[o + 5]! + out[o + 6]! * out[o + 6]!);
            }
            return out[(STEPS - 1) * 8]!;
        },
        20,
        50,
    );
    assertClose("jet D, last step", j.result?.resultElements[STEPS - 1]!.vCalc as number, out[(STEPS - 1) * 8]!, 1e-12);
    return {
        name: "jet: Jet, D in closed form, 1,000 steps",
        steps: STEPS,
        engineNs: engine / STEPS,
        bareNs: bare / STEPS,
        aim: 100,
        note:
            "bare loop: D and the seven extra results; engine step = " +
            (engine / STEPS / analyticNs).toFixed(1) +
            "× the analytic series step",
    };
}

/** The start speed of the factory jet over 1,000 impact distances, by the dichotomy around ZJ. */
function jetSpeedCase(analyticNs: number): DevalaisonBenchCase {
    session.clear();
    const j = session.createSessionNub(new Props({ calcType: CalculatorType.Jet }));
    // Makes V0 the unknown, so D can be given as the varied input and each step needs an iterative
    // solve.
    j.calculatedParam = param(j, "V0");
    const d: number[] = [];
    for (let i = 0; i < STEPS; i++) {
        d.push(1 + (i * 4) / STEPS);
    }
    param(j, "D").setValues(d);
    const engine = fastest(() => j.CalcSerie().resultElements.length, 5, 15);
    // The same solves by the engine's root finder on a plain function of V0: the node's own cost is the rest.
    const v0 = param(j, "V0");
    // Fall of the jet below its start at distance D. The trial speed is read from the parameter's
    // v, not passed as an argument, because the root finder works on the node's V0 by name.
    const drop = (D: number): number => {
        const V = v0.v as number;
        return (G * D * D * (1 + 0.03 * 0.03)) / (2 * V * V) - 0.03 * D;
    };
    let D = 0;
    // Solving for 30 means drop(D) = 0.8, the fall from ZJ = 30 to the water at 29.2. The function
    // reads D from the enclosing variable, so D must be assigned before each solve.
    const dicho = new Dichotomie(j, "V0", false, () => 29.2 + drop(D));
    dicho.startIntervalMaxSteps = 100;
    const tol = SessionSettings.precision;
    const roots = new Float64Array(STEPS);
    const bare = fastest(
        () => {
            // Every timed run restarts from 5, then each root seeds the next solve; neighbouring
            // distances have neighbouring roots, so the start is close.
            let x0 = 5;
            for (let i = 0; i < STEPS; i++) {
                D = d[i]!;
                x0 = dicho.Dichotomie(30, tol, x0).vCalc as number;
                roots[i] = x0;
            }
            return x0;
        },
        5,
        15,
    );
    // The closed form V0 = √(g D² (1 + S²) / (2 (h + S D))) for the check.
    const last = d[STEPS - 1]!;
    // For the last distance, 4.996, this gives about 11.36. The check is independent of both
    // iterative solves, and its 1e-6 tolerance is looser than that of the closed-form cases
    // because a dichotomy stops at a finite precision.
    const exact = Math.sqrt((G * last * last * (1 + 0.03 * 0.03)) / (2 * (0.8 + 0.03 * last)));
    assertClose("jet V0, last step", j.result?.resultElements[STEPS - 1]!.vCalc as number, exact, 1e-6);
    assertClose("root finder alone, last root", roots[STEPS - 1]!, exact, 1e-6);
    return {
        name: "jet: Jet, V0 by dichotomy, 1,000 steps",
        steps: STEPS,
        engineNs: engine / STEPS,
        bareNs: bare / STEPS,
        aim: 4,
        note:
            "bare: the same solves by the engine's Dichotomie on a plain function; engine step = " +
            (engine / STEPS / analyticNs).toFixed(1) +
            "× the analytic series step",
    };
}

/** The 1,000 trajectories of 51 points of the jet over 1,000 water elevations. */
function trajectoriesCase(): DevalaisonBenchCase {
    session.clear();
    const j = session.createSessionNub(new Props({ calcType: CalculatorType.Jet })) as Jet;
    const zw: number[] = [];
    for (let i = 0; i < STEPS; i++) {
        zw.push(29.9 - (i * 1.4) / STEPS);
    }
    param(j, "ZW").setValues(zw);
    // Computed before the timing starts: the measured work is the building of trajectories alone,
    // and the bare loop takes its impact distances from this result.
    const r = j.CalcSerie();
    // Stays NaN unless the timed function runs, and NaN fails the assertion at the end.
    let last = NaN;
    const engine = fastest(
        () => {
            const t = j.generateTrajectories();
            // Elevation of the final point of the last trajectory. Index 50 is the impact point
            // only while a trajectory has 51 points, that is while j.precision is 50.
            last = t[STEPS - 1]![50]![1];
            return t.length;
        },
        3,
        10,
    );
    const n = j.precision;
    const bare = fastest(
        () => {
            const V0 = 5;
            const S = 0.03;
            const ZJ = 30;
            const all: [number, number][][] = [];
            for (let i = 0; i < STEPS; i++) {
                const D = r.resultElements[i]!.vCalc as number;
                const step = D / n;
                const pts: [number, number][] = new Array<[number, number]>(n + 1);
                let x = 0;
                for (let k = 0; k <= n; k++) {
                    // The last point uses D itself, because x is a running sum of steps and its
                    // rounding error would shift the impact point slightly.
                    const xk = k === n ? D : x;
                    pts[k] = [xk, ZJ - ((G * xk * xk * (1 + S * S)) / (2 * V0 * V0) - S * xk)];
                    x += step;
                }
                all.push(pts);
            }
            return all[STEPS - 1]![n]![1];
        },
        3,
        10,
    );
    // A trajectory ends where the jet meets the water, so its last elevation must return the input
    // ZW, here 28.5014.
    assertClose("last trajectory's impact elevation", last, zw[STEPS - 1]!, 1e-9);
    return {
        name: "jet trajectories: 1,000 of 51 points",
        steps: STEPS,
        engineNs: engine / STEPS,
        bareNs: bare / STEPS,
        aim: 3,
        note:
            "per trajectory; the 1,000 build in " +
            (engine / 1e6).toFixed(1) +
            " ms (one copy of the node, then 51 points each)",
    };
}

/** Every case of the family, measured now. */
export function benchCases(): DevalaisonBenchCase[] {
    // Measured first because three of the cases express their engine step as a multiple of it in
    // their notes.
    const analyticNs = analyticStepNs();
    const cases = [screenCase(analyticNs), jetDistanceCase(analyticNs), jetSpeedCase(analyticNs), trajectoriesCase()];
    // Leaves the shared session empty, without the last case's node and its 1,000 results.
    session.clear();
    return cases;
}
