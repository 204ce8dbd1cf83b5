// Pre-dam benchmark cases: the relaxed iteration over a meshed network of three basins and seven walls,
// by the engine and by a bare TypeScript loop of the same arithmetic (the same discharge laws, the same
// iteration, the same bracketing and Brent steps for every wall's upstream level and for Q).
//
// `benchCases()` measures and returns the cases; the engine's bench table lists them.

import { Session, SessionSettings } from "../index.js";
import { buildNetwork, NET_E } from "../prebarrage/pre-barrage.fixture.js";
import { bareBrent as brent, fastestNs as fastest } from "./bare.js";

/**
 * Measures a fixed-point calculation of a basin network in the engine and in `BareNetworkE`, and
 * throws if their results drift apart. Given a discharge, `equation` alternates two sweeps:
 * discharges are shared out from the river downstream, then levels are rebuilt from the downstream
 * end up, until the walls leaving each basin agree on its level. The case that looks for Q wraps
 * `bracketAndSolve` around that whole iteration, while inside it the same function finds each
 * wall's upstream level. Walls keep their last discharge and root between calls, so a run's cost
 * and last digits depend on what was computed before it.
 */
const R2G = Math.sqrt(2 * 9.81);

// ----- the bare network

/** A device law on the heads above its crest (levels ordered, z1 ≥ z2). */
type Law = (z1: number, z2: number) => number;

interface BareDevice {
    /** The crest, or NaN for an orifice. */
    zdv: number;
    /**
     * Expects z1 ≥ z2, otherwise some laws take the root of a negative number. `deviceQ` ensures
     * it by swapping the levels.
     */
    law: Law;
}

function villemonte(h1: number, h2: number, n: number): number {
    // Reduction factor for a drowned weir: 1 when h2 = 0, and 0 when h2 = h1. For h2/h1 = 0.5 and
    // n = 1.5 it is (1 - 0.354)^0.385 = 0.845.
    return h1 === 0 || h2 > h1 ? 0 : Math.pow(1 - Math.pow(h2 / h1, n), 0.385);
}

function cunge(zdv: number, l: number): BareDevice {
    return {
        zdv,
        law: (z1, z2) => {
            const h1 = Math.max(0, z1 - zdv);
            const h2 = Math.max(0, z2 - zdv);
            // Free flow above the limit, drowned below. At h1 = 1.5·h2 both branches give
            // 0.385·l·R2G·h1^1.5, so the discharge has no jump there.
            return h1 >= 1.5 * h2
                ? ((l * R2G) / ((3 * Math.sqrt(3)) / 2)) * Math.pow(h1, 1.5)
                : l * R2G * h2 * Math.sqrt(h1 - h2);
        },
    };
}

function ville(zdv: number, l: number): BareDevice {
    return {
        zdv,
        law: (z1, z2) => {
            const h1 = Math.max(0, z1 - zdv);
            const h2 = Math.max(0, z2 - zdv);
            const q = 0.4 * l * R2G * Math.pow(h1, 1.5);
            return z2 > zdv ? q * villemonte(h1, h2, 1.5) : q;
        },
    };
}

function slot(zdv: number, l: number): BareDevice {
    return {
        zdv,
        law: (z1, z2) => {
            const h1 = Math.max(0, z1 - zdv);
            const h2 = Math.max(0, z2 - zdv);
            return 0.75 * l * R2G * h1 * Math.sqrt(h1 - h2);
        },
    };
}

function vnotch(zdv: number, alpha2: number): BareDevice {
    // Computed once per device, outside the law. `alpha2` is in degrees: 45 gives k = 1.36.
    const k = 1.36 * Math.tan((alpha2 * Math.PI) / 180);
    return {
        zdv,
        law: (z1, z2) => {
            const h1 = Math.max(0, z1 - zdv);
            const h2 = Math.max(0, z2 - zdv);
            const q = k * Math.pow(h1, 2.5);
            return z2 > zdv ? q * villemonte(h1, h2, 2.5) : q;
        },
    };
}

function broadV(zdv: number, alpha2: number): BareDevice {
    const k = 1.36 * Math.tan((alpha2 * Math.PI) / 180);
    return {
        zdv,
        law: (z1, z2) => {
            const h1 = Math.max(0, z1 - zdv);
            const h2 = Math.max(0, z2 - zdv);
            const q = k * Math.pow(h1, 2.5);
            // Drowning starts at h2/h1 = 0.8, where the sine's argument is about π/2 and the
            // factor about 1, so the curve is continuous. At h2 = h1 the factor is 0.
            return h1 > 0 && !(h2 < 0.8 * h1) ? q * Math.sin(3.962902 * Math.pow(1 - h2 / h1, 0.574979)) : q;
        },
    };
}

function orifice(s: number): BareDevice {
    // The NaN crest tells `deviceQ` to skip the crest checks and keeps this device out of the
    // wall's lowest crest.
    return { zdv: NaN, law: (z1, z2) => 0.7 * s * R2G * Math.sqrt(z1 - z2) };
}

/** A device's signed discharge: no flow without head on its crest, reverse flow mirrored. */
function deviceQ(d: BareDevice, z1: number, z2: number): number {
    if (!Number.isNaN(d.zdv)) {
        const h1 = Math.max(0, z1 - d.zdv);
        const h2 = Math.max(0, z2 - d.zdv);
        if (h1 <= 1e-20 || Math.abs(h1 - h2) < 1e-20) {
            return 0;
        }
    }
    // Laws see the higher level first, and the sign carries the direction. The 0.1 orifice between
    // 100 and 100.3 gives -0.7 × 0.1 × R2G × sqrt(0.3) = -0.17.
    return z1 >= z2 ? d.law(z1, z2) : -d.law(z2, z1);
}

/** Brackets the root of an increasing `f` from `x0` (first step `step`, doubling), then Brent. */
function bracketAndSolve(f: (x: number) => number, x0: number, step: number, lo: number, tol: number): number {
    let a = x0;
    let fa = f(a);
    let b = a;
    let fb = fa;
    // Walks toward the root, up while f is negative and down while it is positive, keeping only
    // the last two points. From 101 with a step of 0.001 it tries 101.001, 101.003, 101.007. A
    // product of 0 also ends the walk, and that exact root is returned without Brent.
    for (let n = 0; fa * fb > 0 && n < 60; n++) {
        a = b;
        fa = fb;
        b = fb < 0 ? b + step : Math.max(lo, b - step);
        fb = f(b);
        step *= 2;
    }
    return fa === 0 ? a : fb === 0 ? b : brent(f, Math.min(a, b), Math.max(a, b), tol, 100);
}

interface BareWall {
    up: number; // basin index, -1 for the river
    down: number;
    devices: BareDevice[];
    crest: number; // lowest crest, NaN for none
    floor: boolean; // every device has a crest
    /**
     * Signed discharge. It outlives a call of `equation` and is the starting value of the next
     * one.
     */
    q: number;
    /**
     * Discharge at the start of the current pass, with reverse flow counted as 0.
     */
    start: number;
    /**
     * Last root found by `solveZ1`, before any raising to the crest; NaN until the first search.
     */
    lastZ1: number;
    /**
     * Distance between the last two roots, which sizes the first step of the next search.
     */
    lastStep: number;
}

/** Network E, the bare way: the same basins, walls and devices as the engine's fixture. */
class BareNetworkE {
    public readonly zf = [99.5, 99.2, 98.8];
    public readonly z = [NaN, NaN, NaN];
    public readonly walls: BareWall[];
    public z1 = NaN;
    public z2 = 99.6;
    private readonly aval: BareWall[][];
    private readonly amont: BareWall[][];
    private readonly river: BareWall[];
    /**
     * Weight of the newly computed discharge in the current pass, set by `equation` and read by
     * `calcQ`.
     */
    private relax = 0;
    /**
     * Set when a wall that was flowing stops or reverses during a pass; that pass cannot count as
     * converged.
     */
    private lost = false;
    /**
     * One object overwritten by every call of `levels`, so it must be read before the next call.
     */
    private readonly stats = { moy: 0, min: 0, max: 0 };

    constructor() {
        const w = (up: number, down: number, devices: BareDevice[]): BareWall => {
            // NaN is filtered out first because a single one would make `Math.min` return NaN. The
            // wall with a weir and an orifice thus has a crest of 99.3 but `floor` false.
            const crests = devices.map((d) => d.zdv).filter((c) => !Number.isNaN(c));
            return {
                up,
                down,
                devices,
                crest: crests.length > 0 ? Math.min(...crests) : NaN,
                floor: crests.length === devices.length,
                q: 0,
                start: 0,
                lastZ1: NaN,
                lastStep: NaN,
            };
        };
        // Walls between basins run from a lower index to a higher one, and both sweeps of
        // `equation` rely on it. An index of -1 is the river as `up` and the fixed downstream
        // level as `down`.
        this.walls = [
            w(-1, 0, [cunge(100.6, 2)]),
            w(-1, 1, [ville(100.4, 0.8)]),
            w(0, 1, [slot(100.1, 0.3)]),
            w(0, 2, [vnotch(99.9, 45)]),
            w(1, 2, [cunge(99.7, 1.5)]),
            w(2, -1, [ville(99.3, 2.5), orifice(0.1)]),
            w(1, -1, [broadV(99.5, 40)]),
        ];
        // Grouped once by basin: `aval` holds the walls that leave basin b, `amont` those that
        // enter it. For basin 1 these are the walls to basin 2 and to the downstream end, and
        // those from the river and basin 0.
        this.aval = [0, 1, 2].map((b) => this.walls.filter((x) => x.up === b));
        this.amont = [0, 1, 2].map((b) => this.walls.filter((x) => x.down === b));
        this.river = this.walls.filter((x) => x.up < 0);
    }

    private zUp(w: BareWall): number {
        return w.up < 0 ? this.z1 : this.z[w.up]!;
    }

    private zDown(w: BareWall): number {
        return w.down < 0 ? this.z2 : this.z[w.down]!;
    }

    private wallQ(w: BareWall, zu: number, zd: number): number {
        let q = 0;
        for (const d of w.devices) {
            q += deviceQ(d, zu, zd);
        }
        return q;
    }

    private calcQ(walls: BareWall[], qt: number): void {
        let qt2 = 0;
        for (const w of walls) {
            w.start = Math.max(0, w.q);
            const q = this.wallQ(w, this.zUp(w), this.zDown(w));
            if (q > 0) {
                // Under-relaxation: only a share of the change is taken, which damps swings
                // between passes. Zero or reverse flow skips this and is stored as computed.
                w.q = (1 - this.relax) * w.start + this.relax * q;
                qt2 += w.q;
            } else {
                w.q = q;
                if (w.start > 0) {
                    this.lost = true;
                }
            }
        }
        // Scales the flowing walls so that they carry `qt` together: 0.6 and 0.9 for qt = 2 become
        // 0.8 and 1.2. If none flows, each wall at 0 gets an equal share of `qt`. Reverse flows
        // stay as they are.
        for (const w of walls) {
            if (w.q >= 0) {
                w.q = qt2 !== 0 ? (w.q * qt) / qt2 : qt / walls.length;
            }
        }
    }

    private solveZ1(w: BareWall, zd: number): number {
        const target = w.q;
        const f = (z: number): number => this.wallQ(w, z, zd) - target;
        // Starts from the previous root, close to the new one once the iteration settles. The
        // first time, it takes the higher of the two current levels.
        const x0 = Number.isFinite(w.lastZ1) ? w.lastZ1 : Math.max(this.zUp(w), zd);
        // A last move of 2e-5 gives a first step of 4e-5, so the bracket narrows as the passes
        // converge. NaN, 0 or a larger move falls back to 1e-3.
        const step = w.lastStep > 0 && w.lastStep < 1e-3 ? Math.max(2 * w.lastStep, 1e-6) : 1e-3;
        const z = bracketAndSolve(f, x0, step, -Infinity, SessionSettings.precision);
        // Must come before `lastZ1` is replaced, as it measures the move from the old root.
        w.lastStep = Math.abs(z - w.lastZ1);
        w.lastZ1 = z;
        // With a crest on every device, the level cannot be set below the lowest one. An orifice
        // in the wall lifts this limit.
        return w.floor && z < w.crest ? w.crest : z;
    }

    private levels(walls: BareWall[]): void {
        let sum = 0;
        let min = Infinity;
        let max = -Infinity;
        let n = 0;
        for (const w of walls) {
            const zd = this.zDown(w);
            let level = NaN;
            // Three outcomes: a real discharge gives a level by search; a negligible or reverse
            // one under a drowned crest takes the downstream level; otherwise the wall is dry and
            // has no say in the basin's level.
            if (w.q >= 1e-6) {
                level = this.solveZ1(w, zd);
            } else if (!Number.isNaN(w.crest) && zd > w.crest) {
                level = zd;
            } else {
                w.q = 0;
            }
            if (!Number.isNaN(level)) {
                sum += level;
                n++;
                min = Math.min(min, level);
                max = Math.max(max, level);
            }
        }
        const s = this.stats;
        if (n > 0) {
            s.moy = sum / n;
            s.min = min;
            s.max = max;
        } else {
            // With no wall voting, the level is the lowest crest. Minimum and maximum are equal,
            // so the spread of 0 does not hold back convergence.
            let c = Infinity;
            for (const w of walls) {
                if (w.crest < c) {
                    c = w.crest;
                }
            }
            s.moy = s.min = s.max = c;
        }
    }

    /** The relaxed iteration for the discharge `q`: the upstream level. */
    public equation(q: number, maxIterations: number): number {
        // Each basin starts 1 m above the higher of its bottom and its lowest outgoing crest, so
        // every outlet crest concerned has head: basin 0 gets max(99.9, 99.5) + 1 = 100.9. Levels
        // are reset at each call, but the walls' discharges are not.
        for (let b = 0; b < 3; b++) {
            let c = Infinity;
            for (const w of this.aval[b]!) {
                c = Math.min(c, Number.isNaN(w.crest) ? Infinity : w.crest);
            }
            const zf = this.zf[b]!;
            this.z[b] = (Number.isFinite(c) ? Math.max(c, zf) : zf) + 1;
        }
        // 100.4 is the lowest crest of the river's walls; with basin 0 at 100.9 the first guess is
        // 101.9.
        this.z1 = Math.max(100.4, this.z[0]!) + 1;
        const n = maxIterations;
        const precision = Math.max(5e-4, SessionSettings.precision);
        for (let k = 1; k <= n; k++) {
            const f = (n - k) / n;
            // The weight falls from pass to pass: with 100 passes it is 0.293 at the first, 0.081
            // at the fiftieth and 0.05 at the last.
            this.relax = 0.25 * f * f * f + 0.05;
            this.lost = false;
            let converged = true;
            // The river goes first, then the basins in index order, since each inflow sums
            // discharges that the walls above received in this same pass.
            this.calcQ(this.river, q);
            for (let b = 0; b < 3; b++) {
                let inflow = 0;
                for (const w of this.amont[b]!) {
                    inflow += Math.max(0, w.q);
                }
                this.calcQ(this.aval[b]!, inflow);
            }
            // Downstream basins first: a wall's upstream level is solved from its downstream
            // level, which must already be the new one.
            for (let b = 2; b >= 0; b--) {
                this.levels(this.aval[b]!);
                this.z[b] = this.stats.moy;
                converged = converged && this.stats.max - this.stats.min < precision;
            }
            this.levels(this.river);
            this.z1 = this.stats.moy;
            converged = converged && this.stats.max - this.stats.min < precision && !this.lost;
            if (converged) {
                break;
            }
        }
        // If the passes run out, this is the level of the last one, with nothing to tell it from a
        // converged level.
        return this.z1;
    }

    /** Every wall's discharge at the final levels (the walls' final results). */
    public finalDischarges(): number {
        let s = 0;
        for (const w of this.walls) {
            // Recomputed from the levels alone, without relaxation or scaling, and leaves the
            // walls' stored `q` untouched.
            s += Math.max(0, this.wallQ(w, this.zUp(w), this.zDown(w)));
        }
        return s;
    }
}

// ----- the cases

export interface PreBarrageBenchCase {
    name: string;
    steps: number;
    engineNs: number;
    bareNs: number;
    aim: number;
    note: string;
}

/** Z1 of network E over a series of 100 discharges. */
function z1Case(): PreBarrageBenchCase {
    const steps = 100;
    const session = Session.getInstance();
    session.clear();
    const { pb } = buildNetwork(NET_E, { Z2: 99.6, Q: 2 });
    pb.prms.Q.setValues(1, 1 + 0.02 * (steps - 1), 0.02);
    const engineNs = fastest(() => pb.CalcSerie().resultElements.length, 2, 5);
    const engine = (pb.result?.resultElements ?? []).map((e) => e.vCalc as number);
    // One instance serves all the timed runs, so after the first run the walls start from the
    // state left by the previous one.
    const bare = new BareNetworkE();
    const out = new Float64Array(steps);
    const bareNs = fastest(
        () => {
            for (let i = 0; i < steps; i++) {
                out[i] = bare.equation(1 + 0.02 * i, 100);
                bare.finalDischarges();
            }
            return out[steps - 1]!;
        },
        3,
        10,
    );
    for (let i = 0; i < steps; i++) {
        // Twice the smallest tolerance of the iteration. The negated test also throws on NaN,
        // including when the engine returned too few results.
        if (!(Math.abs(engine[i]! - out[i]!) < 1e-3)) {
            throw new Error(
                "pre-dam Z1 step " + String(i) + ": engine " + String(engine[i]) + ", bare " + String(out[i]),
            );
        }
    }
    session.clear();
    return {
        name: "pre-dam: Z1 of a meshed network of 3 basins, 7 walls",
        steps,
        engineNs: engineNs / steps,
        bareNs: bareNs / steps,
        aim: 60,
        note:
            "100 steps of Q from 1 to 2.98 m³/s; ~22 passes a step, each solving every wall's upstream level; " +
            "the engine's devices make a result per discharge evaluation",
    };
}

/** Q of network E from a series of 20 upstream levels. */
function qCase(): PreBarrageBenchCase {
    const steps = 20;
    const session = Session.getInstance();
    session.clear();
    const { pb } = buildNetwork(NET_E, { Z2: 99.6, Q: 1.5, Z1: 101 });
    pb.calculatedParam = pb.prms.Q;
    pb.prms.Z1.setValues(100.9, 100.9 + 0.01 * (steps - 1), 0.01);
    const engineNs = fastest(() => pb.CalcSerie().resultElements.length, 1, 3);
    const engine = (pb.result?.resultElements ?? []).map((e) => e.vCalc as number);
    const bare = new BareNetworkE();
    const out = new Float64Array(steps);
    const bareNs = fastest(
        () => {
            let q = 1.5;
            for (let i = 0; i < steps; i++) {
                const target = 100.9 + 0.01 * i;
                // Starts from the previous step's discharge with a first step of 0.1 % of it, and
                // at least 0.001: 0.0015 from the initial 1.5. The floor of 0 keeps the downward
                // walk from trying a negative discharge.
                q = bracketAndSolve(
                    (x) => bare.equation(x, 100) - target,
                    q,
                    1e-3 * Math.max(1, q),
                    0,
                    SessionSettings.precision,
                );
                // The search's last evaluation may have been at another discharge, so the network
                // is brought back to the root before its final discharges are read.
                bare.equation(q, 100);
                bare.finalDischarges();
                out[i] = q;
            }
            return out[steps - 1]!;
        },
        1,
        5,
    );
    for (let i = 0; i < steps; i++) {
        // The computed Q is known to |dQ/dZ1| × the iteration's tolerance on levels (5 m²/s × 1e-3 m).
        if (!(Math.abs(engine[i]! - out[i]!) < 5e-3)) {
            throw new Error(
                "pre-dam Q step " + String(i) + ": engine " + String(engine[i]) + ", bare " + String(out[i]),
            );
        }
    }
    session.clear();
    return {
        name: "pre-dam: Q of the same network from Z1",
        steps,
        engineNs: engineNs / steps,
        bareNs: bareNs / steps,
        aim: 60,
        note: "20 steps of Z1 from 100.9 to 101.09 m; each evaluation of the search of Q runs the whole iteration",
    };
}

/** The pre-dam cases, measured. */
export function benchCases(): PreBarrageBenchCase[] {
    // The cases run one after the other, each clearing the shared session before and after itself.
    return [z1Case(), qCase()];
}

// Run alone: node <cache>/bench/prebarrage.js
if (process.argv[1] !== undefined && process.argv[1].endsWith("prebarrage.js")) {
    console.table(
        benchCases().map((c) => ({
            case: c.name,
            steps: c.steps,
            "engine ns/step": c.engineNs.toFixed(0),
            "bare ns/step": c.bareNs.toFixed(0),
            ratio: (c.engineNs / c.bareNs).toFixed(1) + "×",
            aim: "≤ " + String(c.aim) + "×",
        })),
    );
}
