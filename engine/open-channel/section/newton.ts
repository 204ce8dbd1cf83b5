// Relaxed Newton iteration and the four functions whose zeros are the characteristic depths of a
// cross-section: critical, normal, corresponding and conjugate depths.

import { Debug } from "../../util/base.js";
import { SessionSettings } from "../../session/session-settings.js";
import { Message, MessageCode } from "../../util/message.js";
import { Result } from "../../util/result.js";
import type { acSection } from "./section-base.js";
import { ParamsSection } from "./section-params.js";
import { SectionQuantity as Q } from "./section-quantity.js";

/** Bound of the derivative's magnitude, so that a nearly vertical function still gives a finite step. */
const DERIVATIVE_BOUND = 1e10;
/** Largest relaxation coefficient reached by doubling. */
const RELAX_MAX = 2e8;
/** Smallest factor kept while shortening a step that would make the depth zero or negative. */
const STEP_FACTOR_MIN = 1e-4;

/**
 * Relaxed Newton iteration on a depth: x ← x − r·F(x)/F′(x), where the relaxation r starts at 1, doubles
 * while the steps fall below the tolerance far from the root, returns to 1 at a sign change and halves at
 * every sign change from the third on; a step that would make the depth zero or negative is shortened,
 * and an iterate that is still negative becomes the tolerance.
 *
 * The function and its derivative are evaluated as plain numbers (`fn`, `der`): a failure is reported by
 * setting `failure` and returning NaN, so that an iteration allocates nothing. `Newton`, `CalcFn` and
 * `CalcDer` give the same answers as `Result`s.
 *
 * A solver object serves for one run: `Newton` does not reset the relaxation, the previous function value
 * or the count of sign changes.
 */
export abstract class acNewton extends Debug {
    /** Relaxation coefficient, kept from one iteration to the next. */
    protected rRelax = 1;
    /** Function value of the previous iteration. */
    protected rFnPrec = 0;
    /** Number of sign changes of the function seen so far. */
    protected iOscil = 0;
    /** Tolerance on the function value: the session precision when the solver is created. */
    protected readonly rTol: number;
    /** Step of the numerical derivative: the session precision divided by 10. */
    protected readonly Dx: number;
    /** Maximum number of iterations. */
    protected readonly iCptMax: number;
    /** Iterations done in the current run. */
    protected iCpt = 0;

    /**
     * Code of the last failure of `fn`, `der` or of the iteration; undefined after a success. Read it
     * right after the call that may have failed.
     */
    public failure: MessageCode | undefined = undefined;
    /** Last iterate when the iteration stopped at its maximum number of iterations. */
    public lastIterate = NaN;

    /**
     * @param _prms - the section's parameter set (not used by the iteration itself)
     * @param maxIterations - maximum number of iterations (the function is evaluated at most that often)
     * @param dbg - writes a trace line per iteration when true
     */
    constructor(_prms: ParamsSection | undefined, maxIterations: number, dbg: boolean = false) {
        super(dbg);
        const precision = SessionSettings.precision;
        this.rTol = precision;
        this.Dx = precision / 10;
        this.iCptMax = maxIterations;
    }

    /** Iterations done in the last run. */
    public get iterations(): number {
        return this.iCpt;
    }

    /**
     * The function whose zero is sought, at `x`.
     *
     * @returns its value, or NaN with `failure` set when a quantity it needs cannot be computed
     */
    protected abstract fn(x: number): number;

    /**
     * The derivative of `fn` at `x`: by default the central difference (F(x + Dx) − F(x − Dx)) / (2·Dx),
     * failing with either evaluation. The depth solvers replace it with their analytic derivative, which
     * they evaluate right after `fn` at the same `x`.
     *
     * @returns its value, or NaN with `failure` set
     */
    protected der(x: number): number {
        const f1 = this.fn(x + this.Dx);
        if (this.failure !== undefined) {
            return NaN;
        }
        const f2 = this.fn(x - this.Dx);
        if (this.failure !== undefined) {
            return NaN;
        }
        return (f1 - f2) / (2 * this.Dx);
    }

    /** The function at `x` as a `Result`: its value, or a failure carrying the coded message. */
    public CalcFn(x: number): Result {
        this.failure = undefined;
        return this.toResult(this.fn(x));
    }

    /** The derivative at `x` as a `Result`: its value, or a failure carrying the coded message. */
    public CalcDer(x: number): Result {
        this.failure = undefined;
        return this.toResult(this.der(x));
    }

    /** Whether the function value `F` meets the tolerance: |F| < `rTol`. */
    public FuzzyEqual(F: number): boolean {
        return Math.abs(F) < this.rTol;
    }

    /**
     * Runs the iteration from the start depth `x0` (the iteration counter starts again at 0).
     *
     * @returns the root; or a failure: ERROR_NEWTON_NON_CONVERGENCE (extra value "res", the last iterate)
     * when the maximum number of iterations is reached, ERROR_NEWTON_DERIVEE_NULLE when the bounded
     * derivative is 0, or the failure of the function or of its derivative
     */
    public Newton(x0: number): Result {
        this.iCpt = 0;
        return this.doNewton(x0);
    }

    /** Goes on iterating from `x` without resetting the iteration counter; see `Newton`. */
    public doNewton(x: number): Result {
        const root = this.iterate(x);
        if (this.failure === undefined) {
            return new Result(root);
        }
        const m = new Message(this.failure);
        if (this.failure === MessageCode.ERROR_NEWTON_NON_CONVERGENCE) {
            m.extraVar.res = this.lastIterate;
        }
        return new Result(m);
    }

    /**
     * The root from the start depth `x0` as a plain number: NaN with `failure` set when the iteration
     * fails (see `Newton`). The section's depth operations use this form.
     */
    public solve(x0: number): number {
        this.iCpt = 0;
        return this.iterate(x0);
    }

    private iterate(x: number): number {
        this.failure = undefined;
        const tol = this.rTol;
        for (;;) {
            this.iCpt++;
            const F = this.fn(x);
            if (this.failure !== undefined) {
                return NaN;
            }
            if (this.DBG) {
                this.debug("Newton " + this.constructor.name + " #" + this.iCpt + " x=" + x + " F=" + F);
            }
            if (Math.abs(F) < tol) {
                return x;
            }
            if (this.iCpt >= this.iCptMax) {
                this.failure = MessageCode.ERROR_NEWTON_NON_CONVERGENCE;
                this.lastIterate = x;
                return NaN;
            }
            let D = this.der(x);
            if (this.failure !== undefined) {
                return NaN;
            }
            if (D > DERIVATIVE_BOUND) {
                D = DERIVATIVE_BOUND;
            } else if (D < -DERIVATIVE_BOUND) {
                D = -DERIVATIVE_BOUND;
            }
            if (D === 0) {
                this.failure = MessageCode.ERROR_NEWTON_DERIVEE_NULLE;
                return NaN;
            }
            // A sign change brings an enlarged relaxation back to 1, and from the third one on halves it.
            if (F < 0 !== this.rFnPrec < 0) {
                this.iOscil++;
                if (this.rRelax > 1) {
                    this.rRelax = 1;
                } else if (this.iOscil > 2) {
                    this.rRelax /= 2;
                }
            }
            this.rFnPrec = F;
            const delta = F / D;
            // Steps below the tolerance far from the root (F itself above 10 tolerances) are lengthened.
            while (Math.abs(delta * this.rRelax) < tol && F > 10 * tol && this.rRelax < RELAX_MAX) {
                this.rRelax *= 2;
            }
            let r = this.rRelax;
            while (x - delta * r <= 0 && r > STEP_FACTOR_MIN) {
                r /= 2;
            }
            x = x - delta * r;
            if (x < 0) {
                x = tol;
            }
        }
    }

    /** Records the failure `code` and gives the NaN that goes with it. */
    protected fail(code: MessageCode): number {
        this.failure = code;
        return NaN;
    }

    private toResult(v: number): Result {
        if (this.failure !== undefined) {
            return new Result(new Message(this.failure));
        }
        return new Result(v);
    }
}

/**
 * Critical depth: zero of F(x) = Q²·B(x) / (S(x)³·g) − 1, that is Fr² − 1, with the analytic derivative
 * F′ = (Q²/g)·(dB·S − 3·B²) / S⁴. The section runs it on its second workspace (`acSection.qYc`), or a
 * caller on a view of the section (`acSection.clone()`): either way the iterates' quantities stay out of
 * the caches of the computation that asked for the critical depth.
 *
 * Failures: ERROR_SECTION_SURFACE_NULLE where the wetted area is 0; those of the quantities it needs.
 */
export class cHautCritique extends acNewton {
    private readonly _sn: acSection;
    private readonly _q2g: number;
    /** Whether the iterates' quantities are worked out without the depth cache (no trace). */
    private readonly _direct: boolean;
    /** S and B at the iterate, as `fn` found them, for `der`. */
    private _s = NaN;
    private _b = NaN;

    /**
     * @param view - the section on its second workspace, or a view of it (`clone()`); its caches are
     * emptied here
     * @param maxIterations - maximum number of iterations
     * @param dbg - debug trace
     */
    constructor(view: acSection, maxIterations: number, dbg: boolean = false) {
        super(view.prms, maxIterations, dbg);
        this._sn = view;
        view.Reset(true);
        const q = view.prms.w.Q;
        this._q2g = (q * q) / ParamsSection.G;
        this._direct = !view.DBG;
    }

    protected fn(x: number): number {
        const sn = this._sn;
        if (this._direct) {
            // The shape's S and B at x, as the cache would give them, without it.
            const s = sn.shapeValueAt(Q.S, x);
            if (sn.failure !== undefined) {
                return this.fail(sn.failure);
            }
            if (s === 0) {
                return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
            }
            const b = sn.shapeValueAt(Q.B, x);
            if (sn.failure !== undefined) {
                return this.fail(sn.failure);
            }
            this._s = s;
            this._b = b;
            return (this._q2g * b) / (s * s * s) - 1;
        }
        const s = sn.valueAt(Q.S, x);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        if (s === 0) {
            return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        }
        const b = sn.valueAt(Q.B, x);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        return (this._q2g * b) / (s * s * s) - 1;
    }

    protected override der(x: number): number {
        const sn = this._sn;
        if (this._direct) {
            // Right after `fn` at the same x: its S and B, then dB.
            const s = this._s;
            const b = this._b;
            const db = sn.shapeValueAt(Q.dB, x);
            if (sn.failure !== undefined) {
                return this.fail(sn.failure);
            }
            const s2 = s * s;
            return (this._q2g * (db * s - 3 * b * b)) / (s2 * s2);
        }
        const s = sn.depthValue(Q.S);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        if (s === 0) {
            return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        }
        const b = sn.depthValue(Q.B);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        const db = sn.depthValue(Q.dB);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        const s2 = s * s;
        return (this._q2g * (db * s - 3 * b * b)) / (s2 * s2);
    }
}

/**
 * Normal depth: zero of F(x) = Q − Ks·R(x)^(2/3)·S(x)·√If (Manning-Strickler uniform flow), with the
 * analytic derivative F′ = −Ks·√If·((2/3)·dR·R^(−1/3)·S + R^(2/3)·B). Q, Ks and If are taken when the
 * solver is created; it works on the section itself and moves its working depth to the iterates.
 */
export class cHautNormale extends acNewton {
    private readonly _sn: acSection;
    private readonly _q: number;
    private readonly _ksSqrtIf: number;
    /** Whether the iterates' quantities are worked out without the depth cache (no trace, base radius). */
    private readonly _direct: boolean;
    /** P, S and R at the iterate, as `fn` found them, for `der`. */
    private _p = NaN;
    private _s = NaN;
    private _r = NaN;
    /** R^(2/3) at the iterate: `der` needs the very number `fn` worked out. */
    private _r23 = NaN;

    /**
     * @param sn - the section, whose caches are emptied here
     * @param maxIterations - maximum number of iterations
     * @param dbg - debug trace
     */
    constructor(sn: acSection, maxIterations: number, dbg: boolean = false) {
        super(sn.prms, maxIterations, dbg);
        this._sn = sn;
        sn.Reset(true);
        this._q = sn.prms.w.Q;
        this._ksSqrtIf = sn.prms.w.Ks * Math.sqrt(sn.prms.w.If);
        this._direct = !sn.DBG && sn.hasBaseRadius;
    }

    protected fn(x: number): number {
        const sn = this._sn;
        if (this._direct) {
            // R = S/P as the base works it out (P, its check, then S), without the cache.
            const p = sn.shapeValueAt(Q.P, x);
            if (sn.failure !== undefined) {
                return this.fail(sn.failure);
            }
            if (p === 0) {
                return this.fail(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
            }
            const s = sn.shapeValueAt(Q.S, x);
            if (sn.failure !== undefined) {
                return this.fail(sn.failure);
            }
            const r = s / p;
            const r23 = Math.pow(r, 2 / 3);
            this._p = p;
            this._s = s;
            this._r = r;
            this._r23 = r23;
            return this._q - this._ksSqrtIf * r23 * s;
        }
        const r = sn.valueAt(Q.R, x);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        const s = sn.valueAt(Q.S, x);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        return this._q - this._ksSqrtIf * Math.pow(r, 2 / 3) * s;
    }

    protected override der(x: number): number {
        const sn = this._sn;
        if (this._direct) {
            // Right after `fn` at the same x: dR = (B·P − S·dP)/P² (B, then dP), with fn's P, S and R.
            const p = this._p;
            const s = this._s;
            const b = sn.shapeValueAt(Q.B, x);
            if (sn.failure !== undefined) {
                return this.fail(sn.failure);
            }
            const dp = sn.shapeValueAt(Q.dP, x);
            if (sn.failure !== undefined) {
                return this.fail(sn.failure);
            }
            const dr = (b * p - s * dp) / (p * p);
            return -this._ksSqrtIf * ((2 / 3) * dr * Math.pow(this._r, -1 / 3) * s + this._r23 * b);
        }
        const dr = sn.depthValue(Q.dR);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        const r = sn.depthValue(Q.R);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        const s = sn.depthValue(Q.S);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        const b = sn.depthValue(Q.B);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        return -this._ksSqrtIf * ((2 / 3) * dr * Math.pow(r, -1 / 3) * s + Math.pow(r, 2 / 3) * b);
    }
}

/**
 * Corresponding depth: the depth x of the other flow regime with the same specific head as the reference
 * depth Y (the working depth when the solver is created): zero of
 * F(x) = Y − x + (S(Y)^−2 − S(x)^−2)·Q²/(2g), with F′ = −1 + 2·(Q²/(2g))·B / S³.
 *
 * Failures: that of S(Y), at every evaluation; ERROR_SECTION_SURFACE_NULLE where the derivative meets a
 * zero area; those of the quantities it needs.
 */
export class cHautCorrespondante extends acNewton {
    private readonly _sn: acSection;
    private readonly _y: number;
    private readonly _rS2: number;
    private readonly _rS2Failure: MessageCode | undefined;
    private readonly _rQ2G: number;

    /**
     * @param sn - the section at the reference depth; its caches are emptied here
     * @param maxIterations - maximum number of iterations
     * @param dbg - debug trace
     */
    constructor(sn: acSection, maxIterations: number, dbg: boolean = false) {
        super(sn.prms, maxIterations, dbg);
        this._sn = sn;
        this._y = sn.prms.w.Y;
        sn.Reset(true);
        const s = sn.depthValue(Q.S);
        this._rS2Failure = sn.failure;
        this._rS2 = Math.pow(s, -2);
        const q = sn.prms.w.Q;
        this._rQ2G = (q * q) / (2 * ParamsSection.G);
    }

    protected fn(x: number): number {
        if (this._rS2Failure !== undefined) {
            return this.fail(this._rS2Failure);
        }
        const sn = this._sn;
        const s = sn.valueAt(Q.S, x);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        return this._y - x + (this._rS2 - Math.pow(s, -2)) * this._rQ2G;
    }

    protected override der(_x: number): number {
        const sn = this._sn;
        const s = sn.depthValue(Q.S);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        if (s === 0) {
            return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        }
        const b = sn.depthValue(Q.B);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        return -1 + (2 * this._rQ2G * b) / (s * s * s);
    }
}

/**
 * Conjugate depth: the depth x on the other side of a hydraulic jump, with the same impulsion (momentum
 * function Q²/S + g·SYg) as the reference depth Y (the working depth when the solver is created): zero of
 * F(x) = Q²·(1/S(Y) − 1/S(x)) + g·(SYg(Y) − SYg(x)), with F′ = Q²·dS / S² − g·dSYg.
 *
 * Failures: those of S(Y) and SYg(Y), at every evaluation; ERROR_SECTION_PERIMETRE_NUL when the area at
 * the reference depth or at the iterate is not positive; those of the quantities it needs.
 */
export class cHautConjuguee extends acNewton {
    private readonly _sn: acSection;
    private readonly _rQ2: number;
    private readonly _rS: number;
    private readonly _rSFailure: MessageCode | undefined;
    private readonly _rSYg: number;
    private readonly _rSYgFailure: MessageCode | undefined;

    /**
     * @param sn - the section at the reference depth; its caches are emptied here
     * @param maxIterations - maximum number of iterations
     * @param dbg - debug trace
     */
    constructor(sn: acSection, maxIterations: number, dbg: boolean = false) {
        super(sn.prms, maxIterations, dbg);
        this._sn = sn;
        const q = sn.prms.w.Q;
        this._rQ2 = q * q;
        sn.Reset(true);
        this._rS = sn.depthValue(Q.S);
        this._rSFailure = sn.failure;
        this._rSYg = sn.depthValue(Q.SYg);
        this._rSYgFailure = sn.failure;
    }

    protected fn(x: number): number {
        if (this._rSFailure !== undefined) {
            return this.fail(this._rSFailure);
        }
        if (this._rSYgFailure !== undefined) {
            return this.fail(this._rSYgFailure);
        }
        const sn = this._sn;
        const s = sn.valueAt(Q.S, x);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        if (this._rS <= 0 || s <= 0) {
            return this.fail(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
        }
        const syg = sn.valueAt(Q.SYg, x);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        return this._rQ2 * (1 / this._rS - 1 / s) + ParamsSection.G * (this._rSYg - syg);
    }

    protected override der(_x: number): number {
        if (this._rSFailure !== undefined) {
            return this.fail(this._rSFailure);
        }
        const sn = this._sn;
        const s = sn.depthValue(Q.S);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        if (this._rS <= 0 || s <= 0) {
            return this.fail(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
        }
        const ds = sn.depthValue(Q.dS);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        const dsyg = sn.depthValue(Q.dSYg);
        if (sn.failure !== undefined) {
            return this.fail(sn.failure);
        }
        return (this._rQ2 * ds) / (s * s) - ParamsSection.G * dsyg;
    }
}
