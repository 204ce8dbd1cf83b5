// Pool-pass benchmark: a series of discharges computed on a pass of ten cross walls, against a bare
// TypeScript loop of the same water line and the same searches (same bracket search and Brent's method, same
// tolerances), measured in the same run. `benchCases()` gives the figures to the engine's bench table; run
// alone (`node <build>/bench/pab.js`) this module prints them.

import { pathToFileURL } from "node:url";

import { CalculatorType, LoiDebit, Props, Session, SessionSettings, Structure } from "../index.js";
import type { Nub, Pab } from "../index.js";
import { bareBrent as brent, fastestNs as fastest, printCases } from "./bare.js";

/** One row of the bench table. */
export interface PabBenchCase {
    name: string;
    steps: number;
    engineNs: number;
    bareNs: number;
    aim: number;
    note: string;
}

const R2G = Math.sqrt(2 * 9.81);

/** Number of cross walls, and of steps of the series. */
const WALLS = 10;
const STEPS = 100;

/** Geometry of wall i (0 the most upstream; `WALLS` the downstream wall): slot crest, mean bottom. */
const crestOf = (i: number): number => 95.9 + 0.25 * (WALLS - i);
const bottomOf = (i: number): number => 95.2 + 0.25 * (WALLS - i);
const Z2 = 95.0;
const SLOT = { L: 0.25, Cd: 0.75 };
const ORIFICE = { S: 0.03, Cd: 0.7 };
const DOWN_SLOT = { L: 0.3, Cd: 0.75 };

// ----- timing

// ----- the pass, built as a user does

function set(n: Nub, values: { [symbol: string]: number }): void {
    for (const k of Object.keys(values)) {
        const p = n.prms.get(k);
        if (p === undefined) {
            throw new Error("no parameter " + k);
        }
        p.singleValue = values[k];
    }
}

function device(parent: Nub, loi: LoiDebit, values: { [symbol: string]: number }): void {
    const s = Session.getInstance();
    const d = s.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: loi }), parent);
    parent.addChild(d);
    set(d, values);
}

/** Ten cross walls of a slot and an orifice each, and a downstream wall of a slot and an orifice. */
export function buildPass(): Pab {
    const s = Session.getInstance();
    const p = s.createSessionNub(new Props({ calcType: CalculatorType.Pab })) as Pab;
    set(p, { Q: 0.5, Z2 });
    for (let i = 0; i < WALLS; i++) {
        const w = s.createNub(new Props({ calcType: CalculatorType.Cloisons }));
        p.addChild(w);
        set(w, { LB: 3, BB: 2, ZRMB: bottomOf(i), ZRAM: bottomOf(i) + 0.1, QA: 0 });
        device(w, LoiDebit.WeirSubmergedLarinier, { ZDV: crestOf(i), L: SLOT.L, CdWSL: SLOT.Cd });
        device(w, LoiDebit.OrificeSubmerged, { S: ORIFICE.S, CdO: ORIFICE.Cd });
    }
    const dw = s.createNub(new Props({ calcType: CalculatorType.CloisonAval }));
    p.downWall = dw as never;
    device(dw, LoiDebit.WeirSubmergedLarinier, { ZDV: crestOf(WALLS), L: DOWN_SLOT.L, CdWSL: DOWN_SLOT.Cd });
    device(dw, LoiDebit.OrificeSubmerged, { S: ORIFICE.S, CdO: ORIFICE.Cd });
    return p;
}

// ----- the bare loop: the same equations and searches in plain TypeScript

/** The submerged slot's discharge, with the device's no-flow and reverse-flow rules. */
function slotQ(z1: number, z2: number, zdv: number, l: number, cd: number): number {
    const hi = Math.max(z1, z2);
    const lo = Math.min(z1, z2);
    const h1 = Math.max(0, hi - zdv);
    const h2 = Math.max(0, lo - zdv);
    if (h1 <= 1e-20 || Math.abs(h1 - h2) < 1e-20) {
        return 0;
    }
    const q = cd * l * R2G * h1 * Math.sqrt(h1 - h2);
    return z1 >= z2 ? q : -q;
}

function orificeQ(z1: number, z2: number): number {
    const q = ORIFICE.Cd * ORIFICE.S * R2G * Math.sqrt(Math.abs(z1 - z2));
    return z1 >= z2 ? q : -q;
}

let bareWallSums = 0;

/** The discharge of wall i (`WALLS`: the downstream wall) for levels z1 and z2. */
function wallQ(i: number, z1: number, z2: number): number {
    bareWallSums++;
    const slot = i === WALLS ? DOWN_SLOT : SLOT;
    return slotQ(z1, z2, crestOf(i), slot.L, slot.Cd) + orificeQ(z1, z2);
}

/**
 * The pass's search on a domain [lo, ∞) for an increasing function: from x0 a step of 0.001 toward the
 * target, then steps that follow the secant through the last two values (at least doubling, at most ×64)
 * until the target is bracketed, then Brent.
 */
function bareSolve(f: (x: number) => number, target: number, x0: number, lo: number, tol: number): number {
    let a = Math.max(x0, lo);
    let fa = f(a) - target;
    if (fa === 0) {
        return a;
    }
    let b = Math.max(a + (fa < 0 ? 0.001 : -0.001), lo);
    let fb = f(b) - target;
    for (let n = 0; n < 100; n++) {
        if (fb === 0) {
            return b;
        }
        if (fa < 0 !== fb < 0) {
            return brent((x) => f(x) - target, Math.min(a, b), Math.max(a, b), tol, SessionSettings.maxIterations);
        }
        const last = b - a;
        let next = 2 * last;
        const slope = (fb - fa) / last;
        if (slope > 0) {
            const secant = (-1.5 * fb) / slope;
            if (Math.abs(secant) > Math.abs(next)) {
                next = Math.abs(secant) > 64 * Math.abs(last) ? 64 * last : secant;
            }
        }
        a = b;
        fa = fb;
        b = Math.max(b + next, lo);
        fb = f(b) - target;
    }
    return NaN;
}

/** The water line for discharge q: the upstream level of the first wall. */
function bareWaterLine(q: number, tol: number): number {
    let z = Z2;
    for (let i = WALLS; i >= 0; i--) {
        const below = z;
        z = bareSolve((z1) => wallQ(i, z1, below), q, below + 0.1, -Infinity, tol);
    }
    return z;
}

/** The pass's discharge for upstream level z1, from x0, then the water line once more at the root. */
function bareDischarge(z1: number, x0: number, tol: number): number {
    const q = bareSolve((x) => bareWaterLine(x, tol), z1, x0, 0, tol);
    bareWaterLine(q, tol);
    return q;
}

// ----- the case

/** The discharge of a ten-wall pass for 100 upstream levels. */
export function benchCases(): PabBenchCase[] {
    const session = Session.getInstance();
    session.clear();
    const tol = SessionSettings.precision;
    const p = buildPass();
    const zLow = bareWaterLine(0.3, tol);
    const zHigh = bareWaterLine(0.9, tol);
    p.calculatedParam = p.prms.Q;
    p.prms.Z1.setValues(zLow, zHigh, (zHigh - zLow) / (STEPS - 1));
    const r = p.CalcSerie();
    const steps = r.resultElements.length;
    if (steps !== STEPS || !r.resultElements.every((e) => e.ok)) {
        throw new Error("the pass's series failed");
    }
    const engineNs = fastest(() => p.CalcSerie().resultElements.length, 2, 5);

    const roots = new Float64Array(steps);
    const bareNs = fastest(
        () => {
            let x0 = 0.5;
            for (let i = 0; i < steps; i++) {
                x0 = bareDischarge(zLow + (i * (zHigh - zLow)) / (STEPS - 1), x0, tol);
                roots[i] = x0;
            }
            return x0;
        },
        2,
        5,
    );
    // Device discharges per step, to show that both run the same searches: the engine's through a device's
    // own equation (the searches) or its full calculation (the levels found).
    const proto = Structure.prototype as unknown as { Equation: (s: string) => unknown };
    const equation = proto.Equation;
    let deviceEquations = 0;
    proto.Equation = function (this: Structure, symbol: string) {
        deviceEquations++;
        return equation.call(this, symbol);
    };
    try {
        p.CalcSerie();
    } finally {
        proto.Equation = equation;
    }
    bareWallSums = 0;
    let x0 = 0.5;
    for (let i = 0; i < steps; i++) {
        x0 = bareDischarge(zLow + (i * (zHigh - zLow)) / (STEPS - 1), x0, tol);
    }
    for (let i = 0; i < steps; i++) {
        const e = r.resultElements[i]!.vCalc as number;
        if (!(Math.abs(e - roots[i]!) <= 1e-5)) {
            throw new Error(
                "step " + String(i) + ": engine " + String(e) + " and bare loop " + String(roots[i]) + " differ",
            );
        }
    }
    session.clear();
    return [
        {
            name: "pool pass: Pab, Q for 100 levels Z1, 10 walls",
            steps,
            engineNs: engineNs / steps,
            bareNs: bareNs / steps,
            aim: 80,
            note:
                "whole series " +
                (engineNs / 1e6).toFixed(1) +
                " ms; bare loop: the same water line (the same bracket search and Brent per wall) inside " +
                "the same search of the discharge, on plain numbers; device discharges per step: engine " +
                (deviceEquations / steps).toFixed(0) +
                ", bare " +
                ((2 * bareWallSums) / steps).toFixed(0) +
                "",
        },
    ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
    printCases(benchCases());
}
