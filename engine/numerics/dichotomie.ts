import { BoolIdentity, Debug } from "../util/base.js";
import { brent } from "./brent.js";
import type { UnirootResult } from "./brent.js";
import { ParamDomainValue } from "../param/param-domain.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { SessionSettings } from "../session/session-settings.js";
import { Interval } from "../util/interval.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";

/**
 * What the root finder needs of the node whose function it evaluates. A calculation node offers all of it;
 * a creator with a function of its own only needs `getParameter` to answer.
 */
export interface DichotomieNode {
    /** The parameter of that symbol (the variable X), or undefined. */
    getParameter(name: string): ParamDefinition | undefined;
    /** Symbol of the parameter that the node's equation computes by default. */
    readonly firstAnalyticalPrmSymbol: string | undefined;
    /**
     * The node's equation for its first analytical parameter, on the current working values. When that
     * equation fails, the node stores the failed result as its own and throws an `EquationFailure`
     * carrying it.
     */
    EquationFirstAnalyticalParameter(): number;
    /** The node's current result. */
    readonly result: Result | undefined;
}

export type { UnirootResult } from "./brent.js";

/** Outcome of the search of a start interval: a bracket of the target, or the reason why there is none. */
export type StartIntervalResult = { ok: true; intSearch: SearchInterval } | { ok: false; res: Message };

/** Half-width of the first probe of the direction test, and the number of probes (each ten times wider). */
const DIRECTION_PROBE_WIDTH = 1e-8;
const DIRECTION_PROBES = 20;
/** Smallest difference of function values that the direction test takes as a slope. */
const DIRECTION_MIN_DELTA = 1e-6;
/** First step of the start-interval search. */
const START_STEP = 0.001;
/** Stand-in for a start value of exactly 0 on a domain that excludes 0, and probe of the domain's lower end. */
const NEAR_ZERO = 1e-8;
/** Default limit of the passes of each start-interval search. */
const DEFAULT_START_INTERVAL_MAX_STEPS = 50;

/** What the host offers to limit the stack traces that errors take (V8's `Error.stackTraceLimit`). */
const errorClass = Error as unknown as { stackTraceLimit: number | undefined };

/**
 * The failure of a node's equation during a search: what the node's `EquationFirstAnalyticalParameter`
 * (and `EquationValue`) throws when its equation gives no valid result, carrying that result. The root
 * finder answers a search ended by it with the result's messages.
 *
 * It takes no stack trace (its stack is its text): a search may meet many failed evaluations, each thrown
 * and caught at once, and taking a stack trace would cost more than the evaluation.
 */
export class EquationFailure extends Error {
    readonly #result: Result;

    /**
     * @param message - the text of the failure (the node's class name and the operation)
     * @param result - the failed result of the equation, which the node also keeps as its own
     */
    constructor(message: string, result: Result) {
        const limit = errorClass.stackTraceLimit;
        errorClass.stackTraceLimit = 0;
        try {
            super(message);
        } finally {
            errorClass.stackTraceLimit = limit;
        }
        this.#result = result;
    }

    /** The failed result of the equation. */
    public get result(): Result {
        return this.#result;
    }
}

/**
 * Numerical root finder for a parameter that has no analytical formula.
 *
 * It looks for the value of a variable X (a parameter of a node, whose working value it overwrites at
 * every evaluation) at which a function of the node equals a target: by default the node's equation for
 * its first analytical parameter, otherwise a function given by the creator. The search first brackets the
 * target with an interval that slides away from the initial value with a doubling step (one direction,
 * then the other), within the domain of X, then refines the root by Brent's method with the given
 * tolerance and at most `SessionSettings.maxIterations` iterations.
 *
 * Every failure ends in a failed `Result` holding a coded message, never in an exception: no bracket
 * (ERROR_DICHO_INIT_DOMAIN, ERROR_DICHO_TARGET_TOO_HIGH, ERROR_DICHO_TARGET_TOO_LOW), no convergence
 * (ERROR_DICHO_CONVERGE), a start value absent or outside the domain (ERROR_INTERVAL_UNDEF,
 * ERROR_INTERVAL_OUTSIDE), a failed evaluation (the messages of the failed equation's result), or any other
 * error raised during the search (its coded message, or ERROR_DICHO_CONVERGE with the last abscissa).
 */
export class Dichotomie extends Debug {
    private readonly _nub: DichotomieNode;
    /** Symbol of the variable X, as given by the creator. */
    public readonly sVarCalc: string;
    private readonly _paramX: ParamDefinition;
    private readonly _func: () => number;
    /** Whether `_func` is the node's own equation (its failures leave their result in the node). */
    private readonly _usesNodeEquation: boolean;
    /** Symbol of the parameter that the default function computes; undefined with a function of the creator's. */
    public readonly analyticalSymbol: string | undefined;
    private _startIntervalMaxSteps: number;
    private _target = 0;
    /** The last exception raised by an evaluation, and the failed result that the node kept for it. */
    private _failedEvaluation: unknown = undefined;
    private _failedEvaluationResult: Result | undefined = undefined;
    /** The failed result of the last search, when it failed. */
    private _failure: Result | undefined = undefined;
    /**
     * While a start interval is searched: an evaluation that gives NaN inside X's domain, strictly
     * between `_startMin` and `_startMax`, ends the search (`NoValueAt`).
     */
    private _searchingStart = false;
    private _startMin = 0;
    private _startMax = 0;

    /**
     * @param nub - the node whose function is evaluated (not owned)
     * @param sVarCalc - symbol of the variable X, a parameter of the node
     * @param dbg - debug flag: trace the search to the diagnostic output
     * @param func - the function to bring to the target, called on the node without argument after X's
     * working value has been written; by default the node's `EquationFirstAnalyticalParameter`
     * @throws Error when the node has no parameter of that symbol
     */
    constructor(nub: DichotomieNode, sVarCalc: string, dbg: boolean = false, func?: () => number) {
        super(dbg);
        this._nub = nub;
        this.sVarCalc = sVarCalc;
        const p = nub.getParameter(sVarCalc);
        if (p === undefined) {
            throw new Error("Dichotomie : the node has no parameter " + String(sVarCalc));
        }
        this._paramX = p;
        if (func === undefined) {
            this._func = nub.EquationFirstAnalyticalParameter;
            this._usesNodeEquation = true;
            this.analyticalSymbol = nub.firstAnalyticalPrmSymbol;
        } else {
            this._func = func;
            this._usesNodeEquation = false;
            this.analyticalSymbol = undefined;
        }
        this._startIntervalMaxSteps = DEFAULT_START_INTERVAL_MAX_STEPS;
    }

    /**
     * Whether this root finder searches `sVarCalc`, the parameter `variable`, by the node's function `func`
     * computing `analyticalSymbol`, with the debug flag `dbg`: what a node checks before using it again.
     */
    public serves(
        sVarCalc: string,
        variable: ParamDefinition | undefined,
        func: () => number,
        analyticalSymbol: string | undefined,
        dbg: boolean,
    ): boolean {
        return (
            this.sVarCalc === sVarCalc &&
            this._paramX === variable &&
            this._func === func &&
            this.analyticalSymbol === analyticalSymbol &&
            this.DBG === dbg
        );
    }

    /** Limit of the passes of each start-interval search (each search makes this many passes plus one). */
    public get startIntervalMaxSteps(): number {
        return this._startIntervalMaxSteps;
    }

    public set startIntervalMaxSteps(n: number) {
        this._startIntervalMaxSteps = n;
    }

    /** Working value of X. */
    private get vX(): number | undefined {
        return this._paramX.v;
    }

    private set vX(vCalc: number | undefined) {
        this._paramX.v = vCalc;
    }

    /**
     * Writes `x` to the working value of X and returns the function's value there.
     *
     * @throws whatever the function throws (a failed node equation throws after storing its result)
     */
    public CalculX(x: number): number {
        this.vX = x;
        const before = this._usesNodeEquation ? this._nub.result : undefined;
        let y: number;
        try {
            y = this._func.call(this._nub);
        } catch (e) {
            this.recordFailedEvaluation(e, before);
            throw e;
        }
        if (this._searchingStart && Number.isNaN(y) && x > this._startMin && x < this._startMax) {
            // A function without value inside X's domain tells nothing about where the target lies: the
            // search of a start interval ends at once (see `getStartInterval`), rather than reading NaN as
            // flat. At a bound of the domain (0/0 at a zero opening), and beyond it (where a slide reaches
            // before it is clipped), NaN is the edge of the function: the search goes on elsewhere.
            throw new NoValueAt(x);
        }
        return y;
    }

    /** The function's value at `x` minus the target of the current call. */
    public CalcZero(x: number): number {
        return this.CalculX(x) - this._target;
    }

    /**
     * Looks for the value of X at which the function equals `target`.
     *
     * @param target - the value the function must reach
     * @param tol - tolerance of Brent's method (usually `SessionSettings.precision`); 0 never stops early
     * @param rInit - initial value of X; it must lie within X's domain (bounds included); 0 on a NOT_NULL
     * domain is replaced by 1e-8
     * @returns a result without source node: on success one element whose value is the root; on failure one
     * element without value holding the coded message(s) of the failure
     */
    public Dichotomie(target: number, tol: number, rInit: number | undefined): Result {
        const x = this.root(target, tol, rInit);
        return Number.isNaN(x) ? (this._failure as Result) : new Result(x);
    }

    /**
     * `Dichotomie` as a plain number, for a caller that builds no result of a root found: the root, or NaN
     * when the search fails, `failure` then holding the failed result that `Dichotomie` would give.
     */
    public root(target: number, tol: number, rInit: number | undefined): number {
        this._target = target;
        this._failedEvaluation = undefined;
        this._failedEvaluationResult = undefined;
        this._failure = undefined;
        if (this.DBG) {
            this.debug("Dichotomie: target " + String(target) + " from initial value " + String(rInit));
        }
        try {
            const s = this.getStartInterval(target, rInit);
            if (!s.ok) {
                return this.fail(new Result(s.res));
            }
            const r = brent(this.CalcZero, this, s.intSearch.min, s.intSearch.max, tol, SessionSettings.maxIterations);
            if (r.found) {
                if (this.DBG) {
                    this.debug("Dichotomie: root " + String(r.value));
                }
                return r.value;
            }
            if (this.DBG) {
                this.debug("Dichotomie: no convergence, last approximation " + String(r.value));
            }
            return this.fail(new Result(new Message(MessageCode.ERROR_DICHO_CONVERGE, { lastApproximation: r.value })));
        } catch (e) {
            return this.fail(this.failureResult(e));
        }
    }

    /** The failed result of the last `root` that failed; undefined after one that found a root. */
    public get failure(): Result | undefined {
        return this._failure;
    }

    private fail(r: Result): number {
        this._failure = r;
        return NaN;
    }

    /**
     * Whether the function increases around `x`: compares its values at the ends of [x - h, x + h], clipped
     * to the domain, for h = 1e-8, 1e-7 ... 1e11, and answers at the first difference greater than 1e-6 in
     * magnitude. A function flat over all these widths counts as increasing. At most 40 evaluations.
     *
     * @param domain - the domain interval of X
     */
    public isIncreasingFunction(x: number, domain: Interval): boolean {
        const dMin = domain.min;
        const dMax = domain.max;
        let epsilon = DIRECTION_PROBE_WIDTH;
        for (let i = 0; i < DIRECTION_PROBES; i++) {
            const x1 = Math.max(x - epsilon, dMin);
            const x2 = Math.min(x + epsilon, dMax);
            const y1 = this.CalculX(x1);
            const y2 = this.CalculX(x2);
            if (Math.abs(y2 - y1) > DIRECTION_MIN_DELTA) {
                return y2 > y1;
            }
            epsilon *= 10;
        }
        return true;
    }

    /**
     * Searches an interval that brackets `target`, from `rInit`, first in the direction that the slope
     * suggests, then in the other one; when neither search brackets it, tells why.
     *
     * @returns the bracketing search interval, or the coded message of the failure: ERROR_INTERVAL_UNDEF or
     * ERROR_INTERVAL_OUTSIDE for a bad initial value, ERROR_DICHO_NO_VALUE (with the abscissa) as soon as
     * an evaluation gives NaN inside the domain of X, or when the searches fail on an end without value
     * (at a bound), ERROR_DICHO_INIT_DOMAIN when the domain of X cannot reach the target,
     * ERROR_DICHO_TARGET_TOO_HIGH or ERROR_DICHO_TARGET_TOO_LOW otherwise
     * @throws whatever an evaluation throws, outside the sliding of an interval
     */
    public getStartInterval(target: number, rInit: number | undefined): StartIntervalResult {
        const kept = this._searchingStart;
        const keptMin = this._startMin;
        const keptMax = this._startMax;
        this._searchingStart = true;
        this._startMin = this._paramX.domain.minValue;
        this._startMax = this._paramX.domain.maxValue;
        try {
            return this.searchStartInterval(target, rInit);
        } catch (e) {
            if (e instanceof NoValueAt) {
                const m = new Message(MessageCode.ERROR_DICHO_NO_VALUE, {
                    variableSymbol: this._paramX.symbol,
                    variableValue: e.x,
                });
                this.addTargetSymbol(m);
                return { ok: false, res: m };
            }
            throw e;
        } finally {
            this._searchingStart = kept;
            this._startMin = keptMin;
            this._startMax = keptMax;
        }
    }

    /** `getStartInterval`, every evaluation of which throws `NoValueAt` where the function gives NaN. */
    private searchStartInterval(target: number, rInit: number | undefined): StartIntervalResult {
        const prmDom = this._paramX.domain;
        const intMax = new Interval(prmDom.minValue, prmDom.maxValue, this.DBG);
        if (prmDom.domain === ParamDomainValue.NOT_NULL && rInit === 0) {
            rInit = NEAR_ZERO;
        }
        try {
            intMax.checkValue(rInit);
        } catch (e) {
            if (e instanceof Message) {
                return { ok: false, res: e };
            }
            throw e;
        }
        const x0 = rInit as number;

        const inc = this.isIncreasingFunction(x0, intMax);
        let step = START_STEP;
        const above = this.CalculX(x0) > target;
        if (BoolIdentity(above, inc)) {
            step = -step;
        }

        const intSearch1 = new SearchInterval(this, x0, step, this.DBG);
        if (this.searchTarget(target, intSearch1, intMax)) {
            return { ok: true, intSearch: intSearch1 };
        }
        const intSearch2 = new SearchInterval(this, x0, -step, this.DBG);
        if (this.searchTarget(target, intSearch2, intMax)) {
            return { ok: true, intSearch: intSearch2 };
        }

        let unreachable: boolean;
        switch (prmDom.domain) {
            case ParamDomainValue.INTERVAL: {
                const whole = new SearchInterval(this, intMax.min, intMax.max - intMax.min, this.DBG);
                unreachable = !whole.hasTargetValue(target);
                break;
            }
            case ParamDomainValue.POS:
            case ParamDomainValue.POS_NULL:
                unreachable = inc && target < this.CalculX(NEAR_ZERO);
                break;
            // Unbounded domains: a bounded range of X cannot be blamed, so the failure is told by the
            // extreme values met.
            case ParamDomainValue.ANY:
            case ParamDomainValue.NOT_NULL:
            case ParamDomainValue.INTEGER:
                unreachable = false;
                break;
            default:
                throw new Error("unsupported parameter domain value");
        }

        if (unreachable) {
            const m = new Message(MessageCode.ERROR_DICHO_INIT_DOMAIN);
            this.addTargetSymbol(m);
            m.extraVar.targetValue = target;
            m.extraVar.variableInterval = intMax.toString();
            m.extraVar.variableSymbol = this._paramX.symbol;
            return { ok: false, res: m };
        }

        // Only the values cached at the ends of each search's last interval are compared.
        const t1 = intSearch1.targets;
        const t2 = intSearch2.targets;
        if (Number.isNaN(t1.max) || Number.isNaN(t2.max)) {
            intSearch1.updateTargets(true);
            intSearch2.updateTargets(true);
        }
        // A search that ended on an end without value (a bound of the domain where the function has none)
        // has no extreme to tell: the failure says where the function has no value.
        const noValueX =
            SearchInterval.abscissaWithoutValue(intSearch1) ?? SearchInterval.abscissaWithoutValue(intSearch2);
        if (noValueX !== undefined) {
            throw new NoValueAt(noValueX);
        }
        let highest: number;
        let highestX: number | undefined;
        if (t1.max > t2.max) {
            highest = t1.max;
            highestX = intSearch1.getVal(t1.maxIndex);
        } else {
            highest = t2.max;
            highestX = intSearch2.getVal(t2.maxIndex);
        }
        let lowest: number;
        let lowestX: number | undefined;
        if (t1.min < t2.min) {
            lowest = t1.min;
            lowestX = intSearch1.getVal(t1.minIndex);
        } else {
            lowest = t2.min;
            lowestX = intSearch2.getVal(t2.minIndex);
        }

        let m: Message;
        if (highest < target) {
            m = new Message(MessageCode.ERROR_DICHO_TARGET_TOO_HIGH, {
                extremeTarget: highest,
                variableExtremeValue: highestX,
            });
        } else {
            m = new Message(MessageCode.ERROR_DICHO_TARGET_TOO_LOW, {
                extremeTarget: lowest,
                variableExtremeValue: lowestX,
            });
        }
        m.extraVar.variableSymbol = this._paramX.symbol;
        this.addTargetSymbol(m);
        m.extraVar.targetValue = target;
        return { ok: false, res: m };
    }

    /**
     * Slides `intSearch` (clipped to the domain at each pass) until it brackets `target`, for at most
     * `startIntervalMaxSteps` + 1 passes. Past half of them the interval restarts once from its initial
     * value and initial step, and from then on every slide is followed by a direction check, so that a
     * function that turns back is followed.
     *
     * @returns whether the target is bracketed; `intSearch` is left in its last state
     * @throws Error when the interval no longer meets the domain; whatever a bracket test's evaluation throws
     */
    public searchTarget(target: number, intSearch: SearchInterval, intMax: Interval): boolean {
        const domMin = intMax.min;
        const domMax = intMax.max;
        const maxSteps = this._startIntervalMaxSteps;
        const half = maxSteps / 2;
        let restarted = false;
        if (this.DBG) {
            this.debug("Dichotomie: searchTarget start " + intSearch.toString());
        }
        for (let n = 0; n <= maxSteps; n++) {
            const lower = Math.max(intSearch.min, domMin);
            const upper = Math.min(intSearch.max, domMax);
            if (!(lower <= upper)) {
                throw new Error(
                    "Dichotomie.searchTarget() : search interval " +
                        intSearch.toString() +
                        " lies outside the domain " +
                        intMax.toString(),
                );
            }
            this.clip(intSearch, lower, upper);
            if (upper - lower === 0) {
                if (this.DBG) {
                    this.debug("Dichotomie: search interval clipped to zero length " + intSearch.toString());
                }
                return false;
            }
            if (intSearch.hasTargetValue(target)) {
                if (this.DBG) {
                    this.debug("Dichotomie: searchTarget found " + intSearch.toString());
                }
                return true;
            }
            intSearch.growStep(2);
            intSearch.next();
            if (restarted) {
                intSearch.checkDirection();
            } else if (n > half) {
                restarted = true;
                intSearch.reInit();
            }
        }
        // The last pass slid without being clipped: values computed beyond a domain bound are not the
        // values at that bound, and must not be reported as the function's extremes.
        const lower = Math.max(intSearch.min, domMin);
        const upper = Math.min(intSearch.max, domMax);
        if (lower <= upper) {
            this.clip(intSearch, lower, upper);
        }
        if (this.DBG) {
            this.debug("Dichotomie: searchTarget not found " + intSearch.toString());
        }
        return false;
    }

    /**
     * Brent's method on [xmin, xmax] with this root finder's settings (see `brent`): the iteration limit is
     * `SessionSettings.maxIterations` when `maxIter` is absent.
     *
     * @param f - the function, called on `owner` with one number
     * @param tol - tolerance (0: no early stop)
     * @param maxIter - iteration limit; `SessionSettings.maxIterations` when absent
     */
    public uniroot<T>(
        f: (this: T, x: number) => number,
        owner: T,
        xmin: number,
        xmax: number,
        tol: number = 0,
        maxIter?: number,
    ): UnirootResult {
        return brent(f, owner, xmin, xmax, tol, maxIter ?? SessionSettings.maxIterations);
    }

    /**
     * Sets the ends of `intSearch` to `lower` and `upper`, in that order. Cached values follow their end
     * when the ends are swapped, and are dropped for an end that moved: a value computed beyond a bound of
     * the domain is not the value at that bound.
     */
    private clip(intSearch: SearchInterval, lower: number, upper: number): void {
        const t = intSearch.targets;
        let v1 = intSearch.val1 as number;
        let v2 = intSearch.val2 as number;
        if (v1 > v2) {
            const x = v1;
            v1 = v2;
            v2 = x;
            const y = t.val1;
            t.val1 = t.val2;
            t.val2 = y;
        }
        if (v1 !== lower) {
            t.val1 = undefined;
        }
        if (v2 !== upper) {
            t.val2 = undefined;
        }
        intSearch.setValues(lower, upper);
    }

    /** Adds the symbol of the parameter that the function computes, when it is known. */
    private addTargetSymbol(m: Message): void {
        if (this.analyticalSymbol !== undefined) {
            m.extraVar.targetSymbol = this.analyticalSymbol;
        }
    }

    /**
     * Remembers an evaluation that threw, and the failed result of the equation behind it: the result an
     * `EquationFailure` carries, or, when the node's own equation threw anything else, the failed result
     * that the node stored as its own for it.
     */
    private recordFailedEvaluation(e: unknown, resultBefore: Result | undefined): void {
        this._failedEvaluation = e;
        this._failedEvaluationResult = undefined;
        if (e instanceof EquationFailure) {
            this._failedEvaluationResult = e.result;
            return;
        }
        if (!this._usesNodeEquation) {
            return;
        }
        const r = this._nub.result;
        if (r !== undefined && !r.ok && r !== resultBefore) {
            this._failedEvaluationResult = r;
        }
    }

    /**
     * The failed result of a search ended by an exception: a coded message thrown is kept; a failed
     * evaluation of the node's equation gives the messages of its failed result; anything else gives
     * ERROR_DICHO_CONVERGE with the last abscissa evaluated.
     */
    private failureResult(e: unknown): Result {
        if (this.DBG) {
            this.debug("Dichotomie: search ended by an error: " + String(e));
        }
        if (e instanceof Message) {
            return new Result(e);
        }
        const re = new ResultElement();
        const failed = e === this._failedEvaluation ? this._failedEvaluationResult : undefined;
        if (failed !== undefined) {
            const fe = failed.resultElement;
            if (fe !== undefined) {
                for (const m of fe.log.messages) {
                    re.addMessage(m);
                }
            }
            for (const m of failed.globalLog.messages) {
                re.addMessage(m);
            }
        }
        if (!re.hasErrorMessages()) {
            re.addMessage(new Message(MessageCode.ERROR_DICHO_CONVERGE, { lastApproximation: this.vX }));
        }
        return new Result(re);
    }
}

/**
 * Thrown while a start interval is searched, by an evaluation that gives NaN inside X's domain, or when
 * both searches end on an end without value: where the function has no value. Caught by
 * `getStartInterval`, which reports it; made without a stack trace.
 */
class NoValueAt extends Error {
    constructor(public readonly x: number) {
        const limit = errorClass.stackTraceLimit;
        errorClass.stackTraceLimit = 0;
        try {
            super("the function has no value at " + String(x));
        } finally {
            errorClass.stackTraceLimit = limit;
        }
    }
}

/**
 * An interval that slides away from an initial value with a step that its owner grows, caching the values
 * of the function at its two ends. Its ends `val1` and `val2` are not necessarily in increasing order.
 */
export class SearchInterval extends Interval {
    private readonly _initialValue: number;
    private readonly _initialStep: number;
    private _step: number;
    private readonly _dicho: Dichotomie;
    private _targets: Interval | undefined;
    private _lastGoodValue: number | undefined;
    private _signDeltaTargets: number | undefined;

    /**
     * The interval from `rInit` to `rInit` + `s`.
     *
     * @param d - the root finder that evaluates the function (not owned)
     * @param s - the initial step, signed: its sign is the first direction of travel
     * @throws Message ERROR_DICHO_NULL_STEP when `s` is 0
     */
    constructor(d: Dichotomie, rInit: number, s: number, dbg: boolean = false) {
        super(rInit, rInit + s, dbg);
        if (s === 0) {
            throw new Message(MessageCode.ERROR_DICHO_NULL_STEP).withStack();
        }
        this._dicho = d;
        this._initialValue = rInit;
        this._initialStep = s;
        this._step = s;
        this._targets = undefined;
        this._lastGoodValue = undefined;
        this._signDeltaTargets = undefined;
    }

    /**
     * Starts again from `rInit` (the initial value when absent) with the initial step. The cached values
     * belong to the former ends, so they are dropped, and so is the recorded direction of the function.
     */
    public reInit(rInit?: number): void {
        this.val1 = rInit ?? this._initialValue;
        this._step = this._initialStep;
        this.val2 = this.val1 + this._step;
        const t = this.targets;
        t.val1 = undefined;
        t.val2 = undefined;
        this._signDeltaTargets = undefined;
    }

    /**
     * Multiplies the step by `k`.
     *
     * @throws Message ERROR_DICHO_INVALID_STEP_GROWTH when `k` is 0
     */
    public growStep(k: number): void {
        if (k === 0) {
            throw new Message(MessageCode.ERROR_DICHO_INVALID_STEP_GROWTH).withStack();
        }
        this._step *= k;
    }

    /** The current step; its sign is the direction of travel. */
    public get step(): number {
        return this._step;
    }

    /** Cached function values: `val1` at this interval's `val1`, `val2` at its `val2`; either may be absent. */
    public get targets(): Interval {
        if (this._targets === undefined) {
            this._targets = new Interval(undefined, undefined);
        }
        return this._targets;
    }

    /**
     * Slides by the step: the far end becomes the near end (its cached value kept) and the new far end is
     * evaluated. An evaluation that fails restarts the interval from the last abscissa evaluated successfully.
     */
    public next(): void {
        const t = this.targets;
        if (this._step > 0) {
            this.val1 = this.val2;
            this.val2 = (this.val2 as number) + this._step;
            t.val1 = t.val2;
            t.val2 = undefined;
        } else {
            this.val2 = this.val1;
            this.val1 = (this.val1 as number) + this._step;
            t.val2 = t.val1;
            t.val1 = undefined;
        }
        this.updateTargets(false);
    }

    /**
     * Evaluates the function at each end whose cached value is absent or NaN, then caches both values.
     *
     * @param fatal - true: an evaluation that throws reaches the caller; false: nothing is cached and the
     * interval restarts from the last abscissa evaluated successfully (the initial value when none)
     */
    public updateTargets(fatal: boolean = true): void {
        const t = this.targets;
        let v1 = t.val1;
        let v2 = t.val2;
        try {
            if (v1 === undefined || Number.isNaN(v1)) {
                v1 = this._dicho.CalculX(this.val1 as number);
                this._lastGoodValue = this.val1;
                if (this.DBG) {
                    this.debug("SearchInterval: f(" + String(this.val1) + ") = " + String(v1));
                }
            }
            if (v2 === undefined || Number.isNaN(v2)) {
                v2 = this._dicho.CalculX(this.val2 as number);
                this._lastGoodValue = this.val2;
                if (this.DBG) {
                    this.debug("SearchInterval: f(" + String(this.val2) + ") = " + String(v2));
                }
            }
        } catch (e) {
            if (fatal || e instanceof NoValueAt) {
                throw e;
            }
            if (this.DBG) {
                this.debug("SearchInterval: evaluation failed, restart from " + String(this._lastGoodValue));
            }
            this.reInit(this._lastGoodValue);
            return;
        }
        t.val1 = v1;
        t.val2 = v2;
    }

    /**
     * Whether `target` lies between the two cached values, both included (evaluating missing ones first);
     * false when one of them is NaN.
     *
     * @throws whatever an evaluation throws
     */
    public hasTargetValue(target: number): boolean {
        this.updateTargets(true);
        const t = this.targets;
        const v1 = t.val1 as number;
        const v2 = t.val2 as number;
        return Math.min(v1, v2) <= target && target <= Math.max(v1, v2);
    }

    /**
     * Detects that the function has turned (the sign of val1's value minus val2's changed since the last
     * check): the interval then collapses onto the end it slid from, takes the size of the initial step
     * (reversing the direction of travel when the initial step is positive) and slides once. Finally records
     * the sign for the next check.
     */
    public checkDirection(): void {
        const t = this.targets;
        if (t.val1 === undefined || t.val2 === undefined) {
            // Just restarted after a failed evaluation: nothing to compare yet.
            this._signDeltaTargets = undefined;
            return;
        }
        const d = Math.sign(t.val1 - t.val2);
        const s = this._signDeltaTargets;
        if (this.DBG) {
            this.debug(
                "SearchInterval: direction check " + this.toString() + " sign " + String(d) + " was " + String(s),
            );
        }
        if (s !== undefined && s !== 0 && !Number.isNaN(s) && d !== s) {
            if (this.DBG) {
                this.debug("SearchInterval: the function turns in " + this.toString());
            }
            // The cached value moves with the end, so that the slide keeps the right value.
            if (this._step > 0) {
                this.val2 = this.val1;
                t.val2 = t.val1;
            } else {
                this.val1 = this.val2;
                t.val1 = t.val2;
            }
            this._step = -Math.sign(this._step) * this._initialStep;
            this.next();
        }
        const tt = this.targets;
        this._signDeltaTargets =
            tt.val1 === undefined || tt.val2 === undefined ? undefined : Math.sign(tt.val1 - tt.val2);
    }

    /** The first end of `s`, in the order val1, val2, whose cached value is NaN; undefined when none is. */
    public static abscissaWithoutValue(s: SearchInterval): number | undefined {
        const t = s.targets;
        if (t.val1 !== undefined && Number.isNaN(t.val1)) {
            return s.val1;
        }
        if (t.val2 !== undefined && Number.isNaN(t.val2)) {
            return s.val2;
        }
        return undefined;
    }

    /** The interval's text, " step=" and the step. */
    public override toString(): string {
        return super.toString() + " step=" + String(this._step);
    }
}
