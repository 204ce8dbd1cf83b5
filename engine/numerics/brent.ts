// Brent's method, the bracketing root finder of the engine (`Dichotomie` refines its bracket with it) and
// of the benchmark's bare baseline, which must run the very same steps.

/** Outcome of Brent's method: whether the stop test was met, and the last estimate. */
export interface UnirootResult {
    found: boolean;
    value: number;
}

/** Relative part of Brent's actual tolerance. */
const BRENT_RELATIVE_TOLERANCE = 1e-15;
/** Brent's stop test accepts |f(b) - f(c)| below the tolerance times this factor. */
const BRENT_DELTA_FACTOR = 1e5;

/**
 * Brent's root finder (zeroin: the best estimate b, the previous estimate a and the contrapoint c, f(b) and
 * f(c) of opposite signs; a bisection step, or a secant or inverse quadratic interpolation step when Brent's
 * two conditions accept it) on the bracket [xmin, xmax].
 *
 * Domain: f takes values of opposite signs, or zero, at `xmin` and `xmax`; every abscissa evaluated lies
 * within the bracket. Stop test, found at b: the half bracket is at most 1e-15 |b| + tol / 2, and |f(b)| <
 * tol or |f(b) - f(c)| < tol × 1e5 (with tol 1e-7: a residual below 1e-7 or a difference from f(c) below
 * 0.01). Edge values: with `maxit` 0 only the two ends are evaluated and the answer is not found, at
 * `xmax`; with `tol` 0 the test never passes and all `maxit` iterations run. Failure: not found after
 * `maxit` iterations, with the last b. It makes 2 + `maxit` evaluations at most and allocates only its
 * answer; what f throws reaches the caller.
 *
 * @param f - the function, called on `owner` with one number
 * @param owner - the `this` of each call of f
 * @param tol - tolerance (0: no early stop)
 * @param maxit - iteration limit
 */
export function brent<T>(
    f: (this: T, x: number) => number,
    owner: T,
    xmin: number,
    xmax: number,
    tol: number,
    maxit: number,
): UnirootResult {
    let a = xmin;
    let b = xmax;
    let fa = f.call(owner, a);
    let fb = f.call(owner, b);
    let c = a;
    let fc = fa;

    for (let iter = 0; iter < maxit; iter++) {
        const prevStep = b - a;
        if (Math.abs(fc) < Math.abs(fb)) {
            // Keep the best estimate in b.
            a = b;
            b = c;
            c = a;
            fa = fb;
            fb = fc;
            fc = fa;
        }
        const tolAct = BRENT_RELATIVE_TOLERANCE * Math.abs(b) + tol / 2;
        let newStep = (c - b) / 2;

        if (Math.abs(newStep) <= tolAct && (Math.abs(fb) < tol || Math.abs(fb - fc) < tol * BRENT_DELTA_FACTOR)) {
            return { found: true, value: b };
        }

        // Interpolation only when the previous step was large enough and went the right way.
        if (Math.abs(prevStep) >= tolAct && Math.abs(fa) > Math.abs(fb)) {
            let p: number;
            let q: number;
            const cb = c - b;
            if (a === c) {
                // Two distinct points: secant step.
                const t1 = fb / fa;
                p = cb * t1;
                q = 1 - t1;
            } else {
                // Inverse quadratic interpolation.
                const qa = fa / fc;
                const t1 = fb / fc;
                const t2 = fb / fa;
                p = t2 * (cb * qa * (qa - t1) - (b - a) * (t1 - 1));
                q = (qa - 1) * (t1 - 1) * (t2 - 1);
            }
            if (p > 0) {
                q = -q;
            } else {
                p = -p;
            }
            if (p < 0.75 * cb * q - Math.abs(tolAct * q) / 2 && p < Math.abs((prevStep * q) / 2)) {
                newStep = p / q;
            }
        }

        if (Math.abs(newStep) < tolAct) {
            // Toward the other end of the bracket: a zero step (target met exactly at an end) taken
            // with its own sign would leave the bracket, and the domain with it.
            newStep = c - b > 0 ? tolAct : -tolAct;
        }
        a = b;
        fa = fb;
        b += newStep;
        fb = f.call(owner, b);
        if ((fb > 0 && fc > 0) || (fb < 0 && fc < 0)) {
            // Keep the root between b and c.
            c = a;
            fc = fa;
        }
    }
    return { found: false, value: b };
}
