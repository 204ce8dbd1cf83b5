// The rough ramp's own zero finder: the flow models search their inner unknowns (the velocity between the
// blocks, the mixing length of the block layer) on fixed brackets, thousands of times per calculation, so
// the finder is a plain function that takes the model's method and its object instead of a closure.

/** Relative part of the tolerance of an iteration. */
const RELATIVE_TOLERANCE = 1e-15;

/** Default number of iterations. */
const DEFAULT_MAX_ITERATIONS = 1000;

/**
 * A zero of `f` between `lower` and `upper` by Brent's method: a bracket [b, c] is kept around the root with
 * b the best estimate; each iteration takes an inverse quadratic interpolation step (a secant step while
 * only two distinct points are known) when the method's two usual tests accept it, a bisection step
 * otherwise, and never a step shorter than the tolerance of the iteration, 1e-15·|b| + `tol`/2.
 *
 * Domain and edge values:
 * - the ends are not tested for a change of sign: when `f` keeps one sign on the bracket, the search closes
 *   in on the end where |f| is smallest and returns it (the submerged flow model relies on this just above
 *   the block tops, where its mixing-length equation has no root);
 * - it returns b as soon as half the bracket, (c − b)/2, is within the tolerance of the iteration, or
 *   f(b) = 0 exactly;
 * - the function's value is used as it is: a not-a-number value makes every comparison fail, so the search
 *   bisects towards the other end and usually spends its iterations.
 *
 * Failure: when the `maxIter` iterations are spent it returns no value (undefined); the flow models then use
 * not-a-number in its place, so their residual is not a number either.
 *
 * @param f - the function; called with `context` as `this` and one number
 * @param context - the object `f` is called on (the flow model)
 * @param lower - one end of the bracket
 * @param upper - the other end, the first estimate
 * @param tol - absolute tolerance (0: only the relative part)
 * @param maxIter - largest number of iterations (1000)
 * @returns the root estimate, or undefined after `maxIter` iterations
 */
export function uniroot<C>(
    f: (this: C, x: number) => number,
    context: C,
    lower: number,
    upper: number,
    tol: number = 0,
    maxIter: number = DEFAULT_MAX_ITERATIONS,
): number | undefined {
    let a = lower;
    let b = upper;
    let fa = f.call(context, a);
    let fb = f.call(context, b);
    let c = a;
    let fc = fa;
    for (let iter = 0; iter < maxIter; iter++) {
        const prevStep = b - a;
        if (Math.abs(fc) < Math.abs(fb)) {
            // b must be the best estimate: swap it with c.
            a = b;
            b = c;
            c = a;
            fa = fb;
            fb = fc;
            fc = fa;
        }
        const tolAct = RELATIVE_TOLERANCE * Math.abs(b) + tol / 2;
        let newStep = (c - b) / 2;
        if (Math.abs(newStep) <= tolAct || fb === 0) {
            return b;
        }
        // Interpolation only when the previous step was large enough and went in the right direction.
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
                // Three distinct points: inverse quadratic interpolation.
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
            // Accepted when it stays well inside the bracket and shrinks faster than the step before last.
            if (p < 0.75 * cb * q - Math.abs(tolAct * q) / 2 && p < Math.abs((prevStep * q) / 2)) {
                newStep = p / q;
            }
        }
        if (Math.abs(newStep) < tolAct) {
            newStep = newStep > 0 ? tolAct : -tolAct;
        }
        a = b;
        fa = fb;
        b += newStep;
        fb = f.call(context, b);
        if ((fb > 0 && fc > 0) || (fb < 0 && fc < 0)) {
            // The root is between a and b: c takes a's place.
            c = a;
            fc = fa;
        }
    }
    return undefined;
}
