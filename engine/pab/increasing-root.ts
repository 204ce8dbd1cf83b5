import type { Dichotomie } from "../numerics/dichotomie.js";
import { SessionSettings } from "../session/session-settings.js";

/** First step of the bracket search (the engine's dichotomy starts with the same). */
const START_STEP = 0.001;

/** Most steps of the bracket search. */
const MAX_STEPS = 100;

/** Bounds of the growth of the bracket search's step: at least doubled, at most ×64, at each step. */
const MIN_GROWTH = 2;
const MAX_GROWTH = 64;

/** How far past the secant's root the search steps, so that the step brackets the root. */
const SECANT_OVERSHOOT = 1.5;

/**
 * The root of an increasing function of one variable, for the searches a pool pass runs by the thousand:
 * a wall's upstream level for its discharge (the devices' discharges grow with the level) and the pass's
 * discharge for its upstream level (the water line rises with the discharge).
 *
 * Knowing the direction, it skips the slope probes of the engine's dichotomy, and it brackets the root by
 * steps that follow the secant through the last two values (at least doubling, like the dichotomy's); the
 * bracket is then refined by the dichotomy's Brent method with the same tolerance and iteration limit. A
 * search that finds no root answers NaN: the caller then runs the engine's dichotomy, whose failure says
 * why.
 */
export class IncreasingRoot {
    private _target = 0;

    /**
     * @param f - the increasing function, called with one value of the variable (it may throw: the search
     * then ends with that exception)
     * @param brent - the root finder whose Brent method refines the bracket (only its `uniroot` is used)
     */
    constructor(
        private readonly f: (x: number) => number,
        private readonly brent: Dichotomie,
    ) {}

    /** f(x) − the current target. */
    private g(x: number): number {
        return this.f(x) - this._target;
    }

    /**
     * The x ≥ `lo` at which f(x) = `target` within the tolerance `tol`, searched from `x0`; NaN when no
     * bracket is found within 100 steps, when the domain's bound stops the search, or when Brent's method
     * does not converge within `SessionSettings.maxIterations`.
     *
     * @throws whatever f throws
     */
    public solve(target: number, x0: number, lo: number, tol: number): number {
        this._target = target;
        let a = Math.max(x0, lo);
        let fa = this.g(a);
        if (fa === 0) {
            return a;
        }
        let b = Math.max(a + (fa < 0 ? START_STEP : -START_STEP), lo);
        if (b === a) {
            return NaN;
        }
        let fb = this.g(b);
        for (let n = 0; n < MAX_STEPS; n++) {
            if (fb === 0) {
                return b;
            }
            if (fa < 0 !== fb < 0) {
                const r = this.brent.uniroot(
                    this.g,
                    this,
                    Math.min(a, b),
                    Math.max(a, b),
                    tol,
                    SessionSettings.maxIterations,
                );
                return r.found ? r.value : NaN;
            }
            const last = b - a;
            let next = MIN_GROWTH * last;
            const slope = (fb - fa) / last;
            if (slope > 0) {
                // Where the secant meets the target, a little beyond, within the bounds of growth.
                const secant = (-SECANT_OVERSHOOT * fb) / slope;
                if (Math.abs(secant) > Math.abs(next)) {
                    next = Math.abs(secant) > MAX_GROWTH * Math.abs(last) ? MAX_GROWTH * last : secant;
                }
            }
            a = b;
            fa = fb;
            b = Math.max(b + next, lo);
            if (b === a) {
                return NaN;
            }
            fb = this.g(b);
        }
        return NaN;
    }
}
