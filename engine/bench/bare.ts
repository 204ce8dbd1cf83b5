// What every benchmark module shares: the timing of a run, and the bare root finders that the bare loops call.
// The bare loops run the engine's very own Brent steps, so that a ratio measures the engine's overhead and never
// a difference of algorithm.

import { uniroot } from "../macrorugo/uniroot.js";
import { brent } from "../numerics/brent.js";

/**
 * Nanoseconds of the fastest of `runs` calls of `fn`, after `warmup` untimed calls, and the sum of what the calls
 * returned (kept so that no call can be optimised away).
 */
export function fastestRun(fn: () => number, warmup: number, runs: number): { ns: number; check: number } {
    let check = 0;
    for (let i = 0; i < warmup; i++) {
        check += fn();
    }
    let best = Infinity;
    for (let i = 0; i < runs; i++) {
        const t0 = process.hrtime.bigint();
        check += fn();
        const t = Number(process.hrtime.bigint() - t0);
        if (t < best) {
            best = t;
        }
    }
    return { ns: best, check };
}

/**
 * Nanoseconds of the fastest of `runs` calls of `fn`, after `warmup` untimed calls.
 *
 * @throws when a call gave not-a-number: the timed work did not compute what it should
 */
export function fastestNs(fn: () => number, warmup: number, runs: number): number {
    const r = fastestRun(fn, warmup, runs);
    if (Number.isNaN(r.check)) {
        throw new Error("a timed run gave no number");
    }
    return r.ns;
}

/** Brent's method as the engine's root finder runs it, on [xmin, xmax]; NaN when it does not converge. */
export function bareBrent(f: (x: number) => number, xmin: number, xmax: number, tol: number, maxit: number): number {
    const r = brent(f, undefined, xmin, xmax, tol, maxit);
    return r.found ? r.value : NaN;
}

/** The rough ramp's inner zero finder on [lower, upper], as its flow models run it; NaN when it does not end. */
export function bareZeroin(f: (x: number) => number, lower: number, upper: number): number {
    return uniroot(f, undefined, lower, upper) ?? NaN;
}

/** A row of a family's bench table: the engine's and the bare loop's time per step, against an aim. */
export interface BenchCaseRow {
    name: string;
    steps: number;
    engineNs: number;
    bareNs: number;
    aim: number;
    note: string;
}

/** Prints a family's cases as a table, then each case's note: what a module run alone shows. */
export function printCases(cases: BenchCaseRow[]): void {
    const rows = cases.map((c) => ({
        case: c.name,
        steps: c.steps,
        "engine ns/step": c.engineNs.toFixed(0),
        "bare ns/step": c.bareNs.toFixed(0),
        ratio: (c.engineNs / c.bareNs).toFixed(1) + "×",
        aim: "≤ " + String(c.aim) + "×",
        "": c.engineNs / c.bareNs <= c.aim ? "ok" : "above aim",
    }));
    console.log("Node " + process.version + ", " + new Date().toISOString());
    console.table(rows);
    for (const c of cases) {
        console.log("- " + c.name + ": " + c.note);
    }
}
