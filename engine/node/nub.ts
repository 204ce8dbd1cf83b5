import { ComputeNode } from "./compute-node.js";
import { CalculatorType } from "./compute-node.js";
import { Dichotomie, EquationFailure } from "../numerics/dichotomie.js";
import type { LinkedValue } from "./linked-value.js";
import {
    dependsOnNubResult,
    dependsOnParameter,
    isParentOrChildOf,
    isSiblingOf,
    linkableValues,
    requiredNubsDeep,
    requiredNubsThroughLinks,
    resetLinkedParamValues,
    resultDependsOnNub,
    resultHasMultipleValues,
    targettedNubs,
} from "./nub-links.js";
import { ParamCalculability } from "../param/param-definition.js";
import type { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import type { ParamComputeNode, ParamNub } from "../param/param-node-contract.js";
import type { ParamValueIterator } from "../param/param-value-iterator.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import type { ParamValues } from "../param/param-values.js";
import { ParamsEquationArrayIterator } from "../param/params-equation.js";
import type { ParamsEquation } from "../param/params-equation.js";
import { Props } from "./props.js";
import type { PropsMap } from "./props.js";
import { services } from "../services.js";
import {
    fixNubLinks,
    loadNubObjectRepresentation,
    loadParam,
    nubObjectRepresentation,
} from "../session/session-file.js";
import type { LinkPassStatus, NubLoadRecord, NubObjectRepresentation } from "../session/session-file.js";
import { SessionSettings } from "../session/session-settings.js";
import type { MessagesStats } from "../util/log.js";
import { Message, MessageCode } from "../util/message.js";
import { Observable } from "../util/observer.js";
import type { IObservable, Observer, ObserverData } from "../util/observer.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";

/**
 * Names the parameter a node computes: its symbol when the parameter belongs to the node's own set,
 * otherwise the identifier of the descendant that holds it and its symbol.
 */
export type CalculatedParamDescriptor = string | { uid: string; symbol: string };

/** One varying parameter of a series: the parameter, the values it walks and, during a series, its own iterator. */
export interface VariatedEntry {
    param: ParamDefinition;
    /** Its own values in MINMAX or LISTE mode; for a link, the values the link exposes. */
    values: ParamValues;
    iterator?: ParamValueIterator;
}

/** Size of a series. */
export interface VariatedSize {
    /** Number of steps: the number of values of the longest entry. */
    size: number;
    /** Index of the first entry with the most values; absent without entry. */
    longest: number | undefined;
    /** Among the entries linked to a calculated value, the first with the fewest values; absent when none. */
    minLinkedResultParam: VariatedEntry | undefined;
}

/** Outcome of the chain calculation of the upstream nodes. */
export interface ChainCalculationOutcome {
    ok: boolean;
    /** ERROR_IN_CALC_CHAIN when not ok; WARNING_ERROR_IN_CALC_CHAIN_STEPS or nothing when ok. */
    message: Message | undefined;
}

export type { NubCloner, NubDependencyQueries, NubSessionLookup } from "../services.js";
export { registerNubDependencyQueries, registerNubSessionLookup, setNubClock, setNubCloner } from "../services.js";

/** The nodes whose chain calculation is running (their series waits for their upstream nodes). */
const chainInProgress = new Set<Nub>();

/** Minimum time between two progress notifications, in milliseconds (100 % is always notified). */
const PROGRESS_NOTIFICATION_INTERVAL = 30;

/** Whether `node` is a cross-section: its calculator type is `Section`. */
function isSectionNode(node: ParamComputeNode | undefined): boolean {
    return node !== undefined && node !== null && (node as { calcType?: unknown }).calcType === CalculatorType.Section;
}

/** The JSON kind of a property value, as a session file holds it: text, number, boolean, list, object or null. */
export function jsonKind(v: unknown): string {
    if (v === null) {
        return "null";
    }
    if (Array.isArray(v)) {
        return "a list";
    }
    switch (typeof v) {
        case "string":
            return "a text";
        case "number":
            return "a number";
        case "boolean":
            return "a boolean";
        case "object":
            return "an object";
        default:
            return typeof v;
    }
}

function isAbsentNumber(x: number | undefined | null): boolean {
    return x === undefined || x === null || Number.isNaN(x);
}

/**
 * A calculation node: a calculator of the engine. It owns a parameter set and child nodes, carries
 * observable properties, designates at most one parameter as the one to compute, computes it
 * (analytically by its `Equation`, or numerically by the dichotomy), and keeps the outcome as a `Result`.
 *
 * How a calculator is written:
 * - its constructor takes its own parameter set (a `ParamsEquation` subclass) and a debug flag, calls
 *   `super(prms, dbg)`, then sets `_calcType` (and `_intlType` where it has one), may set
 *   `_defaultCalculatedParam` and call `resetDefaultCalculatedParam()` again, and may observe its own
 *   `properties`;
 * - `setParametersCalculability()` marks each parameter (`prms.get(symbol).calculability = ...`);
 * - `exposeResults()` and `setResultsUnits()` fill `_resultsFamilies` and `_resultsUnits`;
 * - `Equation(sVarCalc)` computes the named parameter from the working values `v` of the others and
 *   returns a `Result` (a number, extra results with `addExtraResult`, messages);
 * - `isOptionalInput(p)` names the visible inputs that may be left without value;
 * - `className` gives the class's own name, for error texts (a minified build renames classes).
 *
 * Two concerns of the node live apart: its session-file record (`session/session-file.ts`) and its link
 * offers and dependency queries (`node/nub-links.ts`). The node's methods of those names hand the work
 * there; a family refines it by redefining them, or the extension points they call.
 *
 * Construction order: the base constructors draw the identifier, attach the parameter set, call the three
 * declaration operations of the most derived class (`ComputeNode`), define this class's fields, then take
 * `getFirstAnalyticalParameter()` as default calculated parameter and `resetDefaultCalculatedParam()`, so
 * a node with an `EQUATION` parameter leaves this constructor with that parameter in CALCUL. All of that
 * runs before the fields of the subclass exist: `setParametersCalculability`, `setResultsUnits`,
 * `exposeResults`, `getFirstAnalyticalParameter`, `parameterIterator` and the calculated-parameter
 * operations, as redefined by a calculator, may use only `prms` (and this class's fields), never a field
 * of their own class, whose initialiser would run afterwards and overwrite anything they stored.
 *
 * Every number a calculation hands out is a finite number: a step whose computed value or extra result is
 * NaN or infinite, or whose required input has no value, fails with ERROR_PARAMDEF_VALUE_UNDEFINED
 * (extra value `symbol`) instead of passing the value on.
 */
export abstract class Nub<P extends ParamsEquation = ParamsEquation>
    extends ComputeNode<P>
    implements ParamNub, IObservable
{
    /** Share of the progress (0 to 100) that the chain calculation of upstream nodes may use. */
    public static readonly progressPercentageAccordedToChainCalculation = 50;

    /** Maximum number of steps of the dichotomy's search for a start interval. */
    public dichoStartIntervalMaxSteps: number = 100;

    /** Wall-clock time (ms) of the last progress notification. */
    public previousNotificationTimestamp: number = 0;

    protected _props: Props = new Props();

    protected _progress: number = 0;

    protected _children: Nub[] = [];

    protected readonly _observable: Observable = new Observable();

    /** The parameter computed by default; the first parameter marked EQUATION unless the calculator chooses. */
    protected _defaultCalculatedParam: ParamDefinition | undefined;

    protected _calculatedParam: ParamDefinition | undefined;

    protected _calcType!: CalculatorType;

    protected _intlType: string | undefined;

    protected _result: Result | undefined;

    protected _parent: Nub | undefined;

    /** Symbol of the first analytical parameter while a numerical solution of this node runs. */
    protected _firstAnalyticalPrmSymbol: string | undefined;

    /** The failed result of the last numerical solution that failed (see `solveRoot`). */
    private _solveFailure: Result | undefined;

    /**
     * The root finder of the node's numerical solutions, kept from one to the next while it serves the
     * same variable, function and debug flag (`busy` while it runs, so that a solution nested in another
     * one gets a root finder of its own).
     */
    private _solver: { dicho: Dichotomie; busy: boolean } | undefined;

    /**
     * While a series of this node runs, its first analytical parameter, looked up once before the steps
     * (calculability marks do not change during a calculation); absent otherwise.
     */
    private _seriesAnalytical: { param: ParamDefinition | undefined } | undefined;

    /**
     * @param prms - the node's own parameter set, owned from now on
     * @param dbg - debug flag: trace the node's calculations to the diagnostic output
     * @throws Error "resetDefaultCalculatedParam : could not find any SINGLE/MINMAX/LISTE parameter" (not
     * for a node built from a consistent parameter set)
     */
    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        this._defaultCalculatedParam = this.getFirstAnalyticalParameter();
        this.resetDefaultCalculatedParam();
    }

    /** Appends the items of `b` to `a` and returns `a`. */
    public static concatPrms(a: ParamsEquation[], b: ParamsEquation[]): ParamsEquation[] {
        for (const p of b) {
            a.push(p);
        }
        return a;
    }

    /**
     * The name of the node's class, for error texts and diagnostics. Every node class gives its own, as its
     * source names it (`public override get className(): string { return "Bief"; }`), a class that extends
     * another one too: a minified build renames classes, so the constructor's `name` cannot serve.
     */
    public abstract get className(): string;

    // ----- identity, kind, place

    public get calcType(): CalculatorType {
        return this._calcType;
    }

    /** Short type name of a child node, for the interface's labels ("INFO_CHILD_TYPE_" + name in capitals). */
    public get intlType(): string | undefined {
        return this._intlType;
    }

    /** The node holding this one as a child; absent for a top-level node. Not owned. */
    public get parent(): Nub | undefined {
        return this._parent;
    }

    public set parent(p: Nub | undefined) {
        this._parent = p;
    }

    public getParent(): Nub | undefined {
        return this._parent;
    }

    /** The outcome of the last calculation; absent before the first and after a reset. */
    public get result(): Result | undefined {
        return this._result;
    }

    /**
     * Stores the outcome of an equation or a numerical solution as the current step: the given result's
     * current element replaces the node's current (last) element, or becomes its first element. When the
     * node has no result yet, it first gets one with an empty element (children too). A given result
     * without element (a run that failed as a whole) is stored as an element holding its global log's
     * messages.
     */
    public set currentResult(r: Result) {
        if (this._result === undefined) {
            this.initNewResultElement();
        }
        const res = this._result as Result;
        if (r === res) {
            return;
        }
        let e = r.resultElement;
        if (e === undefined) {
            e = new ResultElement();
            for (const m of r.globalLog.messages) {
                e.addMessage(m);
            }
        }
        res.resultElement = e;
    }

    // ----- parameters

    /** The node's own parameters, then those of every descendant (each child's, then, depth first, its descendants'). */
    public override get parameterIterator(): IterableIterator<ParamDefinition> {
        const sets: ParamsEquation[] = [this._prms];
        if (this._children !== undefined) {
            Nub.concatPrms(sets, this.childrenPrms);
        }
        return new ParamsEquationArrayIterator(sets);
    }

    /** The parameter sets of all descendants: each child's set followed by its descendants', depth first. */
    public get childrenPrms(): ParamsEquation[] {
        const res: ParamsEquation[] = [];
        for (const c of this._children) {
            res.push(c.prms);
            Nub.concatPrms(res, c.childrenPrms);
        }
        return res;
    }

    /**
     * The first parameter, in parameter order, whose symbol is `name`; absent when none. A node type whose
     * lookup finds more (section nodes) redefines `findParameter`, and may make this one fail instead of
     * answering "absent".
     */
    public getParameter(name: string): ParamDefinition | undefined {
        return this.findParameter(name);
    }

    /**
     * The node's parameter named `name`, or absent: never fails. By default the first parameter, in
     * parameter order, of that symbol; section nodes also find their section variables. The engine's own
     * lookups that must not fail (families and units of symbols, the link pass of a session file) use it.
     */
    public findParameter(name: string): ParamDefinition | undefined {
        for (const p of this.parameterIterator) {
            if (p.symbol === name) {
                return p;
            }
        }
        return undefined;
    }

    /** The first parameter, in parameter order, marked EQUATION; absent when none. */
    public getFirstAnalyticalParameter(): ParamDefinition | undefined {
        for (const p of this.parameterIterator) {
            if (p.calculability === ParamCalculability.EQUATION) {
                return p;
            }
        }
        return undefined;
    }

    /** `getFirstAnalyticalParameter()`, without a new walk of the parameters while a series runs. */
    private analyticalParameter(): ParamDefinition | undefined {
        const cached = this._seriesAnalytical;
        return cached !== undefined ? cached.param : this.getFirstAnalyticalParameter();
    }

    /**
     * The symbol of `getFirstAnalyticalParameter()` now. It is looked up at each call, so it follows
     * every change of calculability marks, except while a numerical solution of this node runs: the
     * dichotomy asks for it at every trial, and the marks cannot change during a solution.
     */
    public get firstAnalyticalPrmSymbol(): string | undefined {
        return this._firstAnalyticalPrmSymbol ?? this.getFirstAnalyticalParameter()?.symbol;
    }

    /** The parameters, in parameter order, marked DICHO or EQUATION. */
    public get calculableParameters(): ParamDefinition[] {
        const res: ParamDefinition[] = [];
        for (const p of this.parameterIterator) {
            const c = p.calculability;
            if (c === ParamCalculability.DICHO || c === ParamCalculability.EQUATION) {
                res.push(p);
            }
        }
        return res;
    }

    /** Whether every parameter of the node's own set is valid. */
    public isComputable(): boolean {
        for (const p of this._prms) {
            if (!p.isValid) {
                return false;
            }
        }
        return true;
    }

    /** Whether the node's own set holds both "h1" and "ZDV" and neither is visible (a device seen as an orifice). */
    public get isOrifice(): boolean {
        const h1 = this._prms.get("h1");
        const zdv = this._prms.get("ZDV");
        return h1 !== undefined && zdv !== undefined && !h1.visible && !zdv.visible;
    }

    /** Family of a parameter or, failing that, of a declared extra result; absent otherwise. Never fails. */
    public getFamily(symbol: string): ParamFamily | undefined {
        const p = this.findParameter(symbol);
        if (p !== undefined) {
            return p.family;
        }
        return Object.prototype.hasOwnProperty.call(this._resultsFamilies, symbol)
            ? this._resultsFamilies[symbol]
            : undefined;
    }

    /** Unit of a parameter or, failing that, of an extra result; absent otherwise. Never fails. */
    public getUnit(symbol: string): string | undefined {
        const p = this.findParameter(symbol);
        if (p !== undefined) {
            return p.unit;
        }
        return Object.prototype.hasOwnProperty.call(this._resultsUnits, symbol)
            ? this._resultsUnits[symbol]
            : undefined;
    }

    // ----- the calculated parameter

    /** The parameter currently computed (not owned). */
    public get calculatedParam(): ParamDefinition | undefined {
        return this._calculatedParam;
    }

    /**
     * Stores the parameter and puts it in CALCUL through its mode setter, which first puts every other
     * CALCUL parameter of its node and that node's descendants back to SINGLE.
     */
    public set calculatedParam(p: ParamDefinition | undefined) {
        this._calculatedParam = p;
        if (p !== undefined) {
            p.valueMode = ParamValueMode.CALCUL;
        }
    }

    /**
     * The calculated parameter's symbol when it belongs to this node's own set, otherwise the identifier
     * of the descendant that holds it and its symbol; absent without calculated parameter. Reads the
     * node's own field (a child node keeps there what was stored while it had no parent).
     */
    public get calculatedParamDescriptor(): CalculatedParamDescriptor | undefined {
        const p = this._calculatedParam;
        if (p === undefined) {
            return undefined;
        }
        const uid = p.nubUid;
        return uid === this.uid ? p.symbol : { uid, symbol: p.symbol };
    }

    /** Whether one of the node's own parameters (children excluded) other than `excluded` is in CALCUL. */
    public hasCalculedParam(excluded?: ParamDefinition): boolean {
        for (const p of this._prms) {
            if (p.valueMode === ParamValueMode.CALCUL && p !== excluded) {
                return true;
            }
        }
        return false;
    }

    /**
     * Every parameter, in parameter order, in CALCUL other than `except` goes back to SINGLE, without
     * asking the node for a new calculated parameter.
     */
    public unsetCalculatedParam(except: ParamDefinition | undefined): void {
        for (const p of this.parameterIterator) {
            if (p.valueMode === ParamValueMode.CALCUL && p !== except) {
                p.setValueMode(ParamValueMode.SINGLE, false);
            }
        }
    }

    /**
     * The first parameter, in parameter order, marked EQUATION or DICHO, visible, other than `otherThan`,
     * in mode SINGLE, MINMAX or LISTE; absent when none.
     */
    public findFirstCalculableParameter(otherThan?: ParamDefinition): ParamDefinition | undefined {
        for (const p of this.parameterIterator) {
            const c = p.calculability;
            if ((c === ParamCalculability.EQUATION || c === ParamCalculability.DICHO) && p.visible && p !== otherThan) {
                const m = p.valueMode;
                if (m === ParamValueMode.SINGLE || m === ParamValueMode.MINMAX || m === ParamValueMode.LISTE) {
                    return p;
                }
            }
        }
        return undefined;
    }

    /**
     * Chooses the calculated parameter again. Nothing without a default calculated parameter. Without
     * `force`, only when no parameter other than `requirer` is in CALCUL among the node's own parameters
     * and (unless the node is a pool pass) its children's own. When `requirer` is the default parameter or
     * the default is linked, the first calculable parameter other than `requirer`; otherwise the default
     * (a varied default loses its variation).
     *
     * @throws Error "resetDefaultCalculatedParam : could not find any SINGLE/MINMAX/LISTE parameter"
     */
    public resetDefaultCalculatedParam(requirer?: ParamDefinition, force: boolean = true): void {
        const def = this._defaultCalculatedParam;
        if (def === undefined) {
            return;
        }
        if (!force) {
            if (this.hasCalculedParam(requirer)) {
                return;
            }
            if (this._calcType !== CalculatorType.Pab) {
                for (const c of this._children) {
                    if (c.hasCalculedParam(requirer)) {
                        return;
                    }
                }
            }
        }
        if (requirer === def || def.valueMode === ParamValueMode.LINK) {
            const p = this.findFirstCalculableParameter(requirer);
            if (p === undefined) {
                throw new Error("resetDefaultCalculatedParam : could not find any SINGLE/MINMAX/LISTE parameter");
            }
            this.calculatedParam = p;
        } else {
            this.calculatedParam = def;
        }
    }

    /**
     * The descriptor of the parameter a series computes.
     *
     * @throws Error "CalcSerie() : aucun paramètre à calculer" when there is no calculated parameter
     */
    public findCalculatedParameter(): CalculatedParamDescriptor | undefined {
        if (this.calculatedParam === undefined) {
            throw new Error("CalcSerie() : aucun paramètre à calculer");
        }
        return this.calculatedParamDescriptor;
    }

    // ----- declarations of a calculator

    /**
     * Computes the parameter named `sVarCalc` from the working values `v` of the others.
     *
     * @returns the value (and extra results and messages); a coded failure as a result holding the message
     * @throws Error for a symbol the calculator cannot compute (a programming error)
     */
    public abstract Equation(sVarCalc: string): Result;

    /**
     * Whether the calculator accepts that the visible input `p` holds no value when a step is computed
     * (an optional criterion, a value it computes itself). By default every visible input that is not
     * computed must hold one, and a step where one does not fails with ERROR_PARAMDEF_VALUE_UNDEFINED.
     */
    public isOptionalInput(_p: ParamDefinition): boolean {
        return false;
    }

    /**
     * Why this node does not take `value` for its property `key`, or undefined when it may: the reader of a
     * session file asks it of every property it reads (but the type, shape, law and null-parameters flag),
     * and leaves a refused one out, reported, so that the node keeps its default. By default a property
     * that the node holds already (a default of its type) takes only a value of the same JSON kind (text,
     * number, boolean, list, object); a property it does not hold takes anything.
     *
     * Extension point: a node type whose property has no default, or takes only some values of its kind,
     * names what it takes.
     */
    public propertyRefusal(key: string, value: unknown): string | undefined {
        const current: unknown = this.properties.getPropValue(key);
        if (current === undefined || value === undefined) {
            return undefined;
        }
        const held = jsonKind(current);
        const given = jsonKind(value);
        return held === given
            ? undefined
            : "a " + this.className + " takes " + held + " as its property " + key + ", not " + given;
    }

    /**
     * Why `child` cannot be a child of this node, or undefined when it can. The reader of a session file
     * asks it of every child it reads: a child refused is left out and reported. By default a node holds
     * no children.
     *
     * Extension point: a node type that holds children (devices, a cross-section, terms, aprons, walls,
     * basins) names the kinds it takes.
     */
    public childRefusal(child: Nub): string | undefined {
        return "a " + this.className + " holds no child node (" + child.className + ")";
    }

    /** Called after a child is added or replaced, to hide, show or re-mark the child's parameters. Nothing by default. */
    public adjustChildParameters(_child: Nub): void {
        // Nothing by default.
    }

    // ----- one calculation

    /** One calculation of the computed parameter: `Calc(computedSymbol, rInit)`. Redefined by calculators that compute all their results. */
    public doCalc(computedSymbol: CalculatedParamDescriptor | undefined, rInit?: number): Result {
        return this.Calc(computedSymbol, rInit);
    }

    /**
     * One calculation of the parameter named by `sVarCalc` (a symbol or a descriptor; the calculated
     * parameter when absent), stored as the node's current result element.
     *
     * - Marked EQUATION: the result of `Equation`. No notification.
     * - Otherwise: `Solve` from `rInit` (the parameter's start value when absent); on failure its result,
     *   without notification; on success the working value takes the root, the equation of the first
     *   analytical parameter runs once more for all other values and messages of the step, its main value
     *   is replaced by the root, and "resultUpdated" is notified.
     *
     * A computed value or extra result that is not a finite number makes the step fail with
     * ERROR_PARAMDEF_VALUE_UNDEFINED (`symbol`: its key, or the computed symbol).
     *
     * @returns the node's result
     * @throws Error when no parameter is named and none is calculated, or the named one does not exist
     */
    public Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const computed = this.resolveComputedParameter(sVarCalc);
        const symbol =
            sVarCalc === undefined ? computed.symbol : typeof sVarCalc === "string" ? sVarCalc : sVarCalc.symbol;
        if (rInit === undefined) {
            rInit = computed.initValue;
        }
        if (computed.isAnalytical()) {
            this.currentResult = Nub.finiteOrFailed(this.Equation(symbol), symbol);
            (this._result as Result).symbol = symbol;
            return this._result as Result;
        }
        if (typeof sVarCalc === "object" && this.getParameter(symbol) !== computed) {
            // The dichotomy finds its variable by symbol: it would vary another parameter of that symbol.
            throw new Error(
                this.className +
                    ".Calc() : cannot solve " +
                    sVarCalc.uid +
                    "." +
                    symbol +
                    " numerically, the symbol names another parameter of the node",
            );
        }
        let root: number | undefined;
        if (this.Solve === Nub.prototype.Solve) {
            // The node's own numerical solution, without a result for the root it finds.
            root = this.solveRoot(symbol, rInit, computed);
            if (Number.isNaN(root)) {
                this.currentResult = this._solveFailure as Result;
                (this._result as Result).symbol = symbol;
                return this._result as Result;
            }
        } else {
            const rSolve = this.Solve(symbol, rInit);
            if (!rSolve.ok) {
                this.currentResult = rSolve;
                (this._result as Result).symbol = symbol;
                return this._result as Result;
            }
            root = rSolve.vCalc;
        }
        computed.v = root;
        const analytical = this.analyticalParameter();
        let r: Result;
        if (analytical === undefined) {
            r = new Result(root);
        } else {
            r = this.Equation(analytical.symbol);
            if (r.resultElement !== undefined) {
                r.vCalc = root;
            }
        }
        this.currentResult = Nub.finiteOrFailed(r, symbol);
        const res = this._result as Result;
        res.symbol = symbol;
        if (res.ok) {
            this.notifyResultUpdated();
        }
        return res;
    }

    /** `Calc` of `Nub` itself, whatever the node's class redefines. */
    public nubCalc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        return Nub.prototype.Calc.call(this, sVarCalc, rInit);
    }

    /**
     * Numerical solution: the value of `sVarCalc` for which the equation of the first analytical parameter
     * gives back that parameter's working value, by the dichotomy (start-interval step limit
     * `dichoStartIntervalMaxSteps`, tolerance `SessionSettings.precision`, first guess `rInit`).
     *
     * An evaluation of the equation that fails becomes the node's result while the search runs (the
     * dichotomy reports its messages); the node's own result is put back once the search ends, so the
     * steps already computed in a series are never lost.
     *
     * @returns the dichotomy's result: the root, or a failure with its messages
     * @throws Error when the node has no parameter marked EQUATION
     */
    public Solve(sVarCalc: string, rInit: number | undefined): Result {
        const root = this.solveRoot(sVarCalc, rInit);
        return Number.isNaN(root) ? (this._solveFailure as Result) : new Result(root);
    }

    /**
     * `Solve` as a plain number: the root, or NaN when the solution fails, `_solveFailure` then holding
     * the failed result that `Solve` gives.
     *
     * @throws Error when the node has no parameter marked EQUATION
     */
    private solveRoot(sVarCalc: string, rInit: number | undefined, variable?: ParamDefinition): number {
        const analytical = this.analyticalParameter();
        if (analytical === undefined) {
            throw new Error(this.className + ".Solve() : no analytical parameter to solve " + sVarCalc + " with");
        }
        const keptResult = this._result;
        const keptSymbol = this._firstAnalyticalPrmSymbol;
        this._firstAnalyticalPrmSymbol = analytical.symbol;
        // Every step of a series, and every solution of a device by its parent, solves the same parameter
        // the same way: one root finder serves them all.
        let solver = this._solver;
        const shared = solver === undefined || !solver.busy;
        if (
            shared &&
            (solver === undefined ||
                !solver.dicho.serves(
                    sVarCalc,
                    variable ?? this.getParameter(sVarCalc),
                    this.EquationFirstAnalyticalParameter,
                    analytical.symbol,
                    this.DBG,
                ))
        ) {
            solver = { dicho: new Dichotomie(this, sVarCalc, this.DBG), busy: false };
            this._solver = solver;
        }
        const dicho = shared ? (solver as { dicho: Dichotomie }).dicho : new Dichotomie(this, sVarCalc, this.DBG);
        if (shared) {
            (solver as { busy: boolean }).busy = true;
        }
        try {
            dicho.startIntervalMaxSteps = this.dichoStartIntervalMaxSteps;
            // The root as a number: a result for it would be dropped at once.
            const x = dicho.root(analytical.v as number, SessionSettings.precision, rInit);
            this._solveFailure = Number.isNaN(x) ? dicho.failure : undefined;
            return x;
        } finally {
            if (shared) {
                (solver as { busy: boolean }).busy = false;
            }
            this._firstAnalyticalPrmSymbol = keptSymbol;
            this._result = keptResult;
        }
    }

    /**
     * The function the dichotomy evaluates: the main value of the equation for `firstAnalyticalPrmSymbol`
     * on the current working values (`EquationValue`).
     *
     * @throws EquationFailure "<class>.EquationFirstAnalyticalParameter(): fail", carrying the equation's
     * result, when it is not ok, after making it the node's result
     */
    public EquationFirstAnalyticalParameter(): number {
        try {
            return this.EquationValue(this.firstAnalyticalPrmSymbol as string);
        } catch (e) {
            if (e instanceof EquationFailure) {
                this._result = e.result;
            }
            throw e;
        }
    }

    /**
     * The main value of `Equation(sVarCalc)` on the current working values, for a caller that needs that
     * number alone: the root finder at each trial, and a series step of a calculator whose equation gives
     * nothing else (`equationGivesValueOnly`). By default the value of `Equation`'s result when that result
     * is ok.
     *
     * A calculator may give it without building a result: it must give the very same number (the same
     * operations on the same working values), and leave every case where `Equation`'s result would not be
     * ok, or that it does not compute so, to this method (`super.EquationValue(sVarCalc)`).
     *
     * @throws EquationFailure "<class>.EquationFirstAnalyticalParameter(): fail", carrying `Equation`'s
     * result, when that result is not ok; Error as `Equation`, for a symbol the calculator cannot compute
     */
    public EquationValue(sVarCalc: string): number {
        const r = this.Equation(sVarCalc);
        if (r.ok) {
            return r.vCalc as number;
        }
        throw new EquationFailure(this.className + ".EquationFirstAnalyticalParameter(): fail", r);
    }

    /**
     * Whether an ok result of `Equation(sVarCalc)` holds its main value and nothing else (no extra result,
     * no message), so that a series step computing `sVarCalc` may keep `EquationValue(sVarCalc)` alone as
     * its outcome instead of building the equation's result. False by default; a calculator that says true
     * for a symbol must keep it true for every value of its inputs.
     */
    protected equationGivesValueOnly(_sVarCalc: string): boolean {
        return false;
    }

    /** The parameter that `Calc` computes for `sVarCalc`, found without a lookup when it is the calculated one. */
    private resolveComputedParameter(sVarCalc: CalculatedParamDescriptor | undefined): ParamDefinition {
        const cp = this.calculatedParam;
        if (sVarCalc === undefined) {
            if (cp === undefined) {
                throw new Error(this.className + ".Calc() : no parameter to calculate");
            }
            return cp;
        }
        if (typeof sVarCalc === "string") {
            if (cp !== undefined && cp.symbol === sVarCalc && cp.nubUid === this.uid) {
                return cp;
            }
            // The node's own parameters come first in parameter order: one of the symbol is the one the
            // lookup finds, unless the node type looks its parameters up otherwise.
            const own = this._prms.get(sVarCalc);
            if (
                own !== undefined &&
                this.getParameter === Nub.prototype.getParameter &&
                this.findParameter === Nub.prototype.findParameter
            ) {
                return own;
            }
            const p = this.getParameter(sVarCalc);
            if (p === undefined) {
                throw new Error(this.className + ".Calc() : unknown parameter " + sVarCalc);
            }
            return p;
        }
        if (cp !== undefined && cp.symbol === sVarCalc.symbol && cp.nubUid === sVarCalc.uid) {
            return cp;
        }
        for (const p of this.parameterIterator) {
            if (p.symbol === sVarCalc.symbol && p.nubUid === sVarCalc.uid) {
                return p;
            }
        }
        throw new Error(this.className + ".Calc() : unknown parameter " + sVarCalc.uid + "." + sVarCalc.symbol);
    }

    /**
     * An element that replaces `e` as a failure: `e`'s messages followed by ERROR_PARAMDEF_VALUE_UNDEFINED
     * with `symbol`, and no value.
     */
    private static failedElement(e: ResultElement | undefined, symbol: string): ResultElement {
        const fe = new ResultElement();
        if (e !== undefined) {
            for (const m of e.log.messages) {
                fe.addMessage(m);
            }
        }
        fe.addMessage(new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, { symbol }));
        return fe;
    }

    /**
     * `r` itself when its current element is not ok or holds only real numbers; otherwise a new failed
     * result (see `failedElement`) naming the key of the offending value (`computedSymbol` for the
     * unkeyed computed value).
     */
    private static finiteOrFailed(r: Result, computedSymbol: string): Result {
        const e = r.resultElement;
        if (e === undefined || !e.ok) {
            return r;
        }
        const key = e.nonFiniteKey();
        if (key === undefined) {
            return r;
        }
        return new Result(Nub.failedElement(e, key === "" ? computedSymbol : key));
    }

    // ----- series calculation

    /**
     * Computes the node: first the upstream nodes whose results it uses (chain calculation), then once,
     * or once per step when parameters vary (varied series advance together, never combined; shorter
     * ones are lengthened by their extension strategy; the number of steps is that of the longest series,
     * never more than that of the shortest series linked to a calculated value). Each step appends one
     * element to the node's result and to its children's. After a varied run, error and warning counts
     * are summarised in the global log. Observers hear "resultUpdated" once at the end (not after a failed
     * chain calculation) and "progressUpdated" as the run goes (at most every 30 ms, always at 100).
     *
     * @param rInit - first guess of the computed parameter for the first numerical solution; by default
     * its stored value
     * @param resetDepending - also reset the results of the nodes that depend on this one
     * @returns the node's result
     * @throws Error "CalcSerie() : aucun paramètre à calculer"; "Nub.copySingleValuesToSandboxValues() :
     * linked value not defined"; the errors of links to results that are not available and of invalid
     * value sets
     */
    public CalcSerie(rInit?: number, resetDepending: boolean = true): Result {
        this.progress = 0;
        this.resetResult([], resetDepending);

        const chain = this.triggerChainCalculation();
        if (!chain.ok) {
            const failed = new Result(undefined, this);
            if (chain.message !== undefined) {
                failed.addMessage(chain.message);
            }
            this._result = failed;
            return failed;
        }

        this.copySingleValuesToSandboxValues();
        const variated = this.findVariatedParams();
        const descriptor = this.findCalculatedParameter();
        const symbol = descriptor === undefined ? "" : typeof descriptor === "string" ? descriptor : descriptor.symbol;
        const computed = this.calculatedParam;
        if (rInit === undefined && computed !== undefined) {
            rInit = computed.v;
        }
        this.reinitResult();
        const inputs = this.findRequiredInputs(computed);
        const linkRefusal = this.linkedValueRefusal(variated);
        const keptAnalytical = this._seriesAnalytical;
        this._seriesAnalytical = { param: this.getFirstAnalyticalParameter() };
        try {
            this.runSteps(variated, descriptor, symbol, rInit, inputs, linkRefusal);
        } finally {
            this._seriesAnalytical = keptAnalytical;
        }

        const res = this._result as Result;
        if (descriptor !== undefined) {
            res.symbol = symbol;
        }
        this.notifyResultUpdated();
        if (chain.message !== undefined) {
            res.addMessage(chain.message);
        }
        return res;
    }

    /**
     * The refusal of the first parameter, in parameter order, linked to a single value that cannot be its
     * value (`stepValueRefusal`: outside its domain, or infinite): the setters never saw that value, so
     * every step of the series fails with it. Varied entries are checked step by step instead.
     */
    private linkedValueRefusal(variated: VariatedEntry[]): Message | undefined {
        for (const p of this.parameterIterator) {
            if (p.valueMode !== ParamValueMode.LINK || variated.some((e) => e.param === p)) {
                continue;
            }
            const refusal = p.stepValueRefusal(p.v);
            if (refusal !== undefined) {
                return refusal;
            }
        }
        return undefined;
    }

    /**
     * For each step of a series whose varied values include one that its parameter cannot take
     * (`stepValueRefusal`), the refusal of the first such value in entry order; undefined when every
     * value is usable, so that a sound series pays one look-up per step.
     */
    private static stepRefusals(
        params: ParamDefinition[],
        stepValues: (number | undefined)[][],
        size: number,
    ): (Message | undefined)[] | undefined {
        let refusals: (Message | undefined)[] | undefined;
        for (let i = 0; i < params.length; i++) {
            const p = params[i] as ParamDefinition;
            const values = stepValues[i] as (number | undefined)[];
            const n = Math.min(size, values.length);
            for (let step = 0; step < n; step++) {
                if (refusals !== undefined && refusals[step] !== undefined) {
                    continue;
                }
                const refusal = p.stepValueRefusal(values[step]);
                if (refusal !== undefined) {
                    refusals ??= new Array<Message | undefined>(size);
                    refusals[step] = refusal;
                }
            }
        }
        return refusals;
    }

    /**
     * A step refused before it is computed: a new element for the node and its children, the node's
     * holding `refusal` and no value.
     */
    private refuseStep(refusal: Message, symbol: string): void {
        this.initNewResultElement();
        const res = this._result as Result;
        const fe = new ResultElement();
        fe.addMessage(refusal);
        res.resultElement = fe;
        if (symbol !== "") {
            res.symbol = symbol;
        }
    }

    /**
     * The steps of a series: one calculation, or one per value of the varied series advancing together.
     * A step whose varied or linked value its parameter cannot take fails with that refusal (the coded
     * message of its domain, as the setter gives it) without computing; the other steps compute.
     */
    private runSteps(
        variated: VariatedEntry[],
        descriptor: CalculatedParamDescriptor | undefined,
        symbol: string,
        rInit: number | undefined,
        inputs: ParamDefinition[],
        linkRefusal: Message | undefined,
    ): void {
        if (variated.length === 0) {
            if (linkRefusal !== undefined) {
                this.refuseStep(linkRefusal, symbol);
            } else {
                this.initNewResultElement();
                this.calcStep(descriptor, symbol, rInit, inputs);
            }
            this.progress = 100;
            return;
        }
        const vs = Nub.findVariatedSize(variated);
        let size = vs.size;
        const minLinked = vs.minLinkedResultParam;
        if (minLinked !== undefined) {
            const n = minLinked.values.getValuesIterator(false, undefined, true).count();
            if (n < size) {
                size = n;
                (this._result as Result).addMessage(
                    new Message(MessageCode.WARNING_VARIATED_LENGTH_LIMITED_BY_LINKED_RESULT, {
                        symbol: minLinked.param.symbol,
                        size,
                    }),
                );
            }
        }
        const progressStart = this._progress;
        const progressStep = size > 0 ? (100 - progressStart) / size : 0;
        // Each entry's values for the whole series, taken from its own iterator at once; each step then
        // gives the parameter its value and makes it the current value of its values, as taking it from the
        // iterator at that step would. A walk that fails fails at the step that would have met the failure.
        const nVariated = variated.length;
        const params: ParamDefinition[] = new Array<ParamDefinition>(nVariated);
        const walked: ParamValues[] = new Array<ParamValues>(nVariated);
        const stepValues: (number | undefined)[][] = new Array<(number | undefined)[]>(nVariated);
        const walkFailures: unknown[] = new Array<unknown>(nVariated);
        for (let i = 0; i < nVariated; i++) {
            const e = variated[i] as VariatedEntry;
            const it = e.values.initValuesIterator(false, i === vs.longest ? undefined : size, true);
            e.iterator = it;
            params[i] = e.param;
            walked[i] = e.values;
            const values: (number | undefined)[] = [];
            stepValues[i] = values;
            try {
                it.nextValues(values, size);
            } catch (failure) {
                walkFailures[i] = failure;
            }
        }
        const refusals = Nub.stepRefusals(params, stepValues, size);
        const valueOnly = this.valueOnlySteps(symbol);
        const res = this._result as Result;
        // The clock is read at every step while steps are slow, and less often while they take less than a
        // millisecond each, so that a fast series is not slowed down by the progress it reports.
        let clockStride = 1;
        let nextClockStep = 0;
        let lastClock = NaN;
        for (let step = 0; step < size; step++) {
            for (let i = 0; i < nVariated; i++) {
                const values = stepValues[i] as (number | undefined)[];
                if (step < values.length) {
                    const x = values[step];
                    (params[i] as ParamDefinition).v = x;
                    (walked[i] as ParamValues).setCurrentValueFromIterator(x);
                } else if (i in walkFailures) {
                    throw walkFailures[i];
                } else {
                    // The walk has ended (an empty list lengthened): no value.
                    (params[i] as ParamDefinition).v = undefined;
                }
            }
            const refusal = linkRefusal ?? refusals?.[step];
            if (refusal !== undefined) {
                this.refuseStep(refusal, symbol);
            } else if (valueOnly && this.valueOnlyStep(res, symbol, inputs)) {
                rInit = res.resultElement?.vCalc;
            } else {
                this.initNewResultElement();
                this.calcStep(descriptor, symbol, rInit, inputs);
                const e = res.resultElement;
                if (e !== undefined && e.ok) {
                    rInit = e.vCalc;
                }
            }
            // Computed from the start, not accumulated, so that rounding never takes it past 100.
            const p = Math.min(100, progressStart + (step + 1) * progressStep);
            if (step >= nextClockStep || p === 100) {
                const now = services.clock();
                this.setProgressAt(p, now);
                const elapsed = now - lastClock;
                if (elapsed < 1) {
                    clockStride = Math.min(2 * clockStride, 1024);
                } else if (elapsed > 10) {
                    clockStride = 1;
                }
                lastClock = now;
                nextClockStep = step + clockStride;
            } else {
                this._progress = p;
            }
        }
        this.progress = 100;
        this.generateAbstractLogMessages();
    }

    /**
     * Whether the steps of this series may take `EquationValue` alone as their outcome: the node computes
     * `symbol` by its equation through the node's own step operations (none redefined), has no children,
     * and says that its equation gives only its value for `symbol`.
     */
    private valueOnlySteps(symbol: string): boolean {
        const cp = this._calculatedParam;
        return (
            cp !== undefined &&
            this._children.length === 0 &&
            cp.isAnalytical() &&
            cp.symbol === symbol &&
            this.Calc === Nub.prototype.Calc &&
            this.doCalc === Nub.prototype.doCalc &&
            this.initNewResultElement === Nub.prototype.initNewResultElement &&
            this.equationGivesValueOnly(symbol)
        );
    }

    /**
     * One step of a value-only series (see `valueOnlySteps`): a new element holding `EquationValue(symbol)`
     * under `symbol`, which is what `calcStep` keeps for an equation result holding that finite value
     * alone. False, with nothing appended, for any other case (an input without value, a failed or not
     * finite value), which the caller then computes by `calcStep`.
     */
    private valueOnlyStep(res: Result, symbol: string, inputs: ParamDefinition[]): boolean {
        for (let i = 0; i < inputs.length; i++) {
            if (isAbsentNumber((inputs[i] as ParamDefinition).v)) {
                return false;
            }
        }
        let v: number;
        try {
            v = this.EquationValue(symbol);
        } catch (e) {
            if (e instanceof EquationFailure) {
                return false;
            }
            throw e;
        }
        if (!Number.isFinite(v)) {
            return false;
        }
        const e = new ResultElement();
        res.addResultElement(e);
        e.updateVCalcSymbol(symbol);
        e.setVCalc(v, true);
        return true;
    }

    /**
     * The visible inputs that must hold a value at each step: every parameter in parameter order that is
     * visible, not in CALCUL, not the computed one and not optional for the calculator.
     */
    private findRequiredInputs(computed: ParamDefinition | undefined): ParamDefinition[] {
        const res: ParamDefinition[] = [];
        for (const p of this.parameterIterator) {
            if (p.visible && p !== computed && p.valueMode !== ParamValueMode.CALCUL && !this.isOptionalInput(p)) {
                res.push(p);
            }
        }
        return res;
    }

    /**
     * One step of a series: a step whose input has no value fails without computing; otherwise
     * `doCalc`, whose element fails when it holds a value that is not a finite number.
     */
    private calcStep(
        descriptor: CalculatedParamDescriptor | undefined,
        symbol: string,
        rInit: number | undefined,
        inputs: ParamDefinition[],
    ): void {
        for (let i = 0; i < inputs.length; i++) {
            const p = inputs[i]!;
            if (isAbsentNumber(p.v)) {
                const res = this._result as Result;
                res.resultElement = Nub.failedElement(undefined, p.symbol);
                if (symbol !== "") {
                    res.symbol = symbol;
                }
                return;
            }
        }
        this.doCalc(descriptor, rInit);
        // Calculators that redefine their calculation still get the guard on what they stored.
        const res = this._result;
        const e = res?.resultElement;
        if (res !== undefined && e !== undefined && e.ok) {
            const key = e.nonFiniteKey();
            if (key !== undefined) {
                const fe = Nub.failedElement(e, key === "" ? symbol : key);
                res.resultElement = fe;
                if (e.vCalcSymbol !== "") {
                    fe.updateVCalcSymbol(e.vCalcSymbol);
                }
            }
        }
    }

    /**
     * Computes first, each by its own series and in order, the nodes whose results this node uses
     * (within the first 50 % of the progress). A node whose run has a global error or fails at every step
     * ends the chain with ERROR_IN_CALC_CHAIN; when this node's result will have several values, one that
     * fails at some steps (or carries that warning itself) gives WARNING_ERROR_IN_CALC_CHAIN_STEPS.
     *
     * Links that loop back (a node that needs, through other nodes, its own result: a state that the link
     * offers never create, but that choosing another computed parameter afterwards can) end the chain
     * with ERROR_IN_CALC_CHAIN at the node met twice, instead of computing without end.
     */
    public triggerChainCalculation(): ChainCalculationOutcome {
        const required = this.getRequiredNubs();
        if (required.length === 0) {
            return { ok: true, message: undefined };
        }
        const share = Nub.progressPercentageAccordedToChainCalculation / required.length;
        let multipleValues: boolean | undefined;
        let message: Message | undefined;
        chainInProgress.add(this);
        try {
            for (const n of required) {
                if (chainInProgress.has(n)) {
                    return { ok: false, message: new Message(MessageCode.ERROR_IN_CALC_CHAIN) };
                }
                const r = n.CalcSerie(undefined, false);
                if (r.hasGlobalError() || r.hasOnlyErrors) {
                    return { ok: false, message: new Message(MessageCode.ERROR_IN_CALC_CHAIN) };
                }
                if (multipleValues === undefined) {
                    multipleValues = this.resultHasMultipleValues();
                }
                if (
                    multipleValues &&
                    (r.hasErrorMessages() || r.globalLog.contains(MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS))
                ) {
                    message = new Message(MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS);
                }
                this.progress = this._progress + share;
            }
        } finally {
            chainInProgress.delete(this);
        }
        this.progress = Nub.progressPercentageAccordedToChainCalculation;
        return { ok: true, message };
    }

    /**
     * The nodes to compute before this one (see `NubDependencyQueries.requiredNubs`): as wired, those
     * that `requiredNubsThroughLinks` finds; without dependency queries, none.
     */
    public getRequiredNubs(visited: string[] = []): Nub[] {
        return services.dependencies.requiredNubs(this, visited);
    }

    /** The nodes whose results depend directly on this node's result (see `NubDependencyQueries.dependingNubs`). */
    public getDependingNubs(): Nub[] {
        return services.dependencies.dependingNubs(this);
    }

    /**
     * Every fixed, computed and linked parameter gets its working value: SINGLE and CALCUL their stored
     * single value, LINK the target's current single value; MINMAX and LISTE none (the series sets it).
     *
     * @throws Error "Nub.copySingleValuesToSandboxValues() : linked value not defined"; the link's errors
     * when its target result is not available
     */
    public copySingleValuesToSandboxValues(): void {
        for (const p of this.parameterIterator) {
            switch (p.valueMode) {
                case ParamValueMode.SINGLE:
                case ParamValueMode.CALCUL:
                    p.v = p.singleValue;
                    break;
                case ParamValueMode.LINK: {
                    const ref = p.referencedValue;
                    if (ref === undefined) {
                        throw new Error("Nub.copySingleValuesToSandboxValues() : linked value not defined");
                    }
                    p.v = ref.getParamValues().singleValue;
                    break;
                }
                default:
                    p.v = undefined;
                    break;
            }
        }
    }

    /** In parameter order, every visible parameter in SINGLE, or linked to a target without several values. */
    public findFixedParams(): ParamDefinition[] {
        const res: ParamDefinition[] = [];
        for (const p of this.parameterIterator) {
            if (!p.visible) {
                continue;
            }
            if (p.valueMode === ParamValueMode.SINGLE) {
                res.push(p);
            } else if (p.valueMode === ParamValueMode.LINK) {
                const ref = p.referencedValue;
                if (ref !== undefined && !ref.hasMultipleValues()) {
                    res.push(p);
                }
            }
        }
        return res;
    }

    /**
     * In parameter order, every parameter (visible or not) in MINMAX or LISTE, or linked to a target with
     * several values, with its values (for a link, those the link exposes).
     */
    public findVariatedParams(): VariatedEntry[] {
        const res: VariatedEntry[] = [];
        for (const p of this.parameterIterator) {
            switch (p.valueMode) {
                case ParamValueMode.MINMAX:
                case ParamValueMode.LISTE:
                    res.push({ param: p, values: p.paramValues });
                    break;
                case ParamValueMode.LINK: {
                    const ref = p.referencedValue;
                    if (ref !== undefined && ref.hasMultipleValues()) {
                        res.push({ param: p, values: ref.getParamValues() });
                    }
                    break;
                }
                default:
                    break;
            }
        }
        return res;
    }

    /**
     * The number of steps of a series over `variated`: each entry's values are counted on a fresh forward
     * walk with the last step and no extension.
     */
    public static findVariatedSize(variated: VariatedEntry[]): VariatedSize {
        if (variated.length === 0) {
            return { size: 0, longest: undefined, minLinkedResultParam: undefined };
        }
        let longest = 0;
        let longestCount = -1;
        let minLinked: VariatedEntry | undefined;
        let minLinkedCount = Infinity;
        for (let i = 0; i < variated.length; i++) {
            const e = variated[i]!;
            const n = e.values.getValuesIterator(false, undefined, true).count();
            if (n > longestCount) {
                longest = i;
                longestCount = n;
            }
            if (e.param.valueMode === ParamValueMode.LINK) {
                const ref = e.param.referencedValue;
                if (ref !== undefined && ref.isCalculated() && n < minLinkedCount) {
                    minLinked = e;
                    minLinkedCount = n;
                }
            }
        }
        return { size: longestCount, longest, minLinkedResultParam: minLinked };
    }

    /**
     * Drops the node's result, then, for each node depending on it, resets that node's result (when
     * `resetDepending` and not yet visited) and drops the values its links built from this node's result.
     * Children's results are left to the next series.
     *
     * @param visited - identifiers of the nodes already reset in this pass; this node's is added
     */
    public resetResult(visited: string[] = [], resetDepending: boolean = true): void {
        this._result = undefined;
        visited.push(this.uid);
        for (const n of this.getDependingNubs()) {
            if (resetDepending && !visited.includes(n.uid)) {
                n.resetResult(visited, true);
            }
            n.resetLinkedParamValues(this);
        }
    }

    /**
     * Every linked parameter whose target is a result or an extra result of `nub` or of one of its
     * descendants (a device's discharge, which its parent computes) drops the values built from it.
     */
    public resetLinkedParamValues(nub: Nub): void {
        resetLinkedParamValues(this, nub);
    }

    /** The node and, recursively, every child get a new empty result. */
    public reinitResult(): void {
        this._result = new Result(undefined, this);
        for (const c of this._children) {
            c.reinitResult();
        }
    }

    /**
     * Appends a new empty element to the node's result (created when absent) and, recursively, to every
     * child's, so that in a series the node and its children gain one element per step.
     */
    public initNewResultElement(): void {
        if (this._result === undefined) {
            this._result = new Result(undefined, this);
        }
        this._result.addResultElement(new ResultElement());
        for (const c of this._children) {
            c.initNewResultElement();
        }
    }

    /**
     * Adds into `stats` (zero counts when absent) the messages of every element of the node's result, then
     * of every element of each child's result (one level; global logs not counted).
     */
    public resultElementsLogStats(stats?: MessagesStats): MessagesStats {
        const s = stats ?? { info: 0, warning: 0, error: 0 };
        this._result?.resultElementsLogStats(s);
        for (const c of this.allChildNubIterator()) {
            c.result?.resultElementsLogStats(s);
        }
        return s;
    }

    /**
     * Appends to the global log the summary of a varied series: WARNING_ERRORS_ABSTRACT_PLUR (more than
     * one error) or WARNING_ERRORS_ABSTRACT (exactly one), then WARNING_WARNINGS_ABSTRACT (at least one
     * warning); `nb` holds the count as text.
     */
    public generateAbstractLogMessages(): void {
        const stats = this.resultElementsLogStats();
        const res = this._result as Result;
        if (stats.error > 1) {
            res.addMessage(new Message(MessageCode.WARNING_ERRORS_ABSTRACT_PLUR, { nb: String(stats.error) }));
        } else if (stats.error === 1) {
            res.addMessage(new Message(MessageCode.WARNING_ERRORS_ABSTRACT, { nb: "1" }));
        }
        if (stats.warning > 0) {
            res.addMessage(new Message(MessageCode.WARNING_WARNINGS_ABSTRACT, { nb: String(stats.warning) }));
        }
    }

    /**
     * Symbol to value for every parameter in parameter order: the main value of `result` for `sVarCalc`,
     * the working value otherwise; a later parameter with the same symbol overwrites an earlier one.
     */
    public getParamValuesAfterCalc(sVarCalc: string, result: Result): { [symbol: string]: number | undefined } {
        const res: { [symbol: string]: number | undefined } = {};
        for (const p of this.parameterIterator) {
            res[p.symbol] = p.symbol === sVarCalc ? result.vCalc : p.v;
        }
        return res;
    }

    /**
     * The greatest number of values among the node's parameters (for a link, its target's); parameters
     * whose values cannot be walked or counted are skipped; 0 when none can be counted.
     */
    public variatingLength(): number {
        let n = 0;
        for (const p of this.parameterIterator) {
            try {
                const it = p.valuesIterator;
                if (it !== undefined) {
                    n = Math.max(n, it.count());
                }
            } catch {
                // Not countable: an absent single value, a computed parameter, a result not available.
            }
        }
        return n;
    }

    /**
     * Whether a calculation of the node gives several result elements: a parameter varies, or is linked to
     * a target with several values; computed parameters are not looked at.
     */
    public resultHasMultipleValues(): boolean {
        return resultHasMultipleValues(this);
    }

    /**
     * Whether a parameter of the own set of the node, its parent or one of its children is linked to a
     * result of `nub` or of one of its children (following chains of links when asked); false without `nub`.
     */
    public dependsOnNubResult(nub: ParamNub | undefined, followLinksChain: boolean = true): boolean {
        return dependsOnNubResult(this, nub, followLinksChain);
    }

    /**
     * Whether a parameter of the own set of the node, its parent or one of its children is linked directly
     * to the parameter `src` (same node identifier and symbol, in any mode).
     */
    public dependsOnParameter(src: ParamDefinition): boolean {
        return dependsOnParameter(this, src);
    }

    // ----- links between nodes
    //
    // What a node offers to a parameter that wants to link (`getLinkableValues`) follows general rules
    // that some families of nodes refine. Each refinement is one of the methods below, which the family
    // redefines in its own class:
    // - `offersOwnValuesTo(src)`: whether the node's own parameters and extra results are offered to
    //   `src` at all (pre-dams refuse their own descendants);
    // - `sharesSymbolsWith(src)`: whether a parameter of `src`'s symbol is offered whatever the families
    //   (same calculator type; cross-sections between themselves);
    // - `offersCalculatedParamThroughParent(p, src)`: whether the computed parameter `p` is offered as a
    //   value of the node's parent, which computes it (devices, cross-sections);
    // - `offersChildrenValuesTo(src)`: whether the children are asked in turn (compound ramps and
    //   pre-dams never, pool passes only for their walls' inflow);
    // - `hasOtherDependencyOn(uid)`: dependencies that are not links (the multi-module solver, the
    //   fish-pass verifier).

    /** True when `uid` is the node's own identifier, its parent's, or one of its children's. */
    public isParentOrChildOf(uid: string): boolean {
        return isParentOrChildOf(this, uid);
    }

    /**
     * True when `uid` is the node's own identifier, or, for a node with a parent, the identifier of one of
     * that parent's children; false otherwise.
     */
    public isSiblingOf(uid: string): boolean {
        return isSiblingOf(this, uid);
    }

    /**
     * The values of this node and of its children that the parameter `src` may be linked to, in this
     * order:
     * 1. the node's own visible parameters (not its children's) that fit `src`: same symbol where
     *    `sharesSymbolsWith(src)`, or the same family, or `ANY` on either side; never a parameter with
     *    several values for a `src` that may not vary (`FIXED`), nor one that would make a cycle
     *    (`isLinkableTo`), nor a linked parameter; a computed parameter is offered as a result, of the
     *    node's parent when `offersCalculatedParamThroughParent(p, src)` (with this node as real node
     *    when the parent's own set has no parameter of `src`'s symbol);
     * 2. the node's declared extra results whose family is present and equals `src`'s, or where either
     *    family is `ANY`, unless the node uses the result of `src`'s node; never, for a `src` that may
     *    not vary, when the node's result has several values;
     * 3. what each child offers, when `offersChildrenValuesTo(src)`.
     * Parts 1 and 2 only when `offersOwnValuesTo(src)`: never to a parameter of the node itself, of its
     * parent or of one of its children.
     *
     * @param src - the parameter that wants to link; it must belong to a node
     * @throws Error when `src` has no node
     */
    public getLinkableValues(src: ParamDefinition): LinkedValue[] {
        return linkableValues(this, src);
    }

    /**
     * Whether the node's own parameters and extra results may be offered to `src` at all: not when `src`
     * belongs to the node itself, to its parent or to one of its children.
     *
     * Extension point: a node that keeps its whole tree apart redefines it (a pre-dam also refuses every
     * `src` whose topmost node, `src.originNub`, is itself, its parent or one of its children), calling
     * this one first.
     */
    public offersOwnValuesTo(src: ParamDefinition): boolean {
        return !this.isParentOrChildOf(src.nubUid);
    }

    /**
     * Whether the node's parameters of `src`'s symbol are offered to `src` whatever their families: when
     * the node has `src`'s calculator type (`src.nubCalcType`), and for a cross-section, also when `src`
     * itself belongs directly to a cross-section (`src.getParentComputeNode(false)`).
     *
     * Extension point: a family whose parameters of one symbol mean the same thing across calculator
     * types redefines it.
     */
    public sharesSymbolsWith(src: ParamDefinition): boolean {
        if (this._calcType === src.nubCalcType) {
            return true;
        }
        return this._calcType === CalculatorType.Section && isSectionNode(src.getParentComputeNode(false));
    }

    /**
     * Whether this node's computed parameter `p` is offered to `src` as a value of the node's parent
     * (the node that computes it) rather than of the node itself. Asked only of a node with a parent and
     * for `p` in CALCUL. True for a cross-section, false otherwise.
     *
     * Extension point: devices redefine it (true for a computed parameter other than the discharge "Q",
     * unless `src` belongs to the device itself or to a sibling device: `isSiblingOf(src.nubUid)`).
     */
    public offersCalculatedParamThroughParent(_p: ParamDefinition, _src: ParamDefinition): boolean {
        return this._calcType === CalculatorType.Section;
    }

    /**
     * Whether the children are asked for their own offers to `src`, whatever the node offers itself.
     * True by default: devices of one parent can thus link to each other.
     *
     * Extension point: compound rough ramps and pre-dams redefine it to false; pool passes to true only
     * when `src`'s topmost node (`src.originNub`) is a pool pass and `src`'s symbol is "QA".
     */
    public offersChildrenValuesTo(_src: ParamDefinition): boolean {
        return true;
    }

    /**
     * The link-based answer to `getRequiredNubs`: the nodes whose results the node, its parent or its
     * children use at the first link level, found through the linked parameters in parameter order,
     * each once (first occurrence kept), without those whose result another of them uses (links
     * followed). A result of a child node of another calculator (a device's discharge) requires that
     * calculator, its topmost node, which computes it. Empty when the node is already in `visited`;
     * otherwise its identifier is added.
     *
     * @param visited - identifiers of the nodes already asked in this query
     */
    public requiredNubsThroughLinks(visited: string[] = []): Nub[] {
        return requiredNubsThroughLinks(this, visited);
    }

    /**
     * `getRequiredNubs(visited)` followed by the `getRequiredNubsDeep` of each of its nodes in order, with
     * the same `visited`, each node once (first occurrence kept): every node whose result this one needs,
     * following the links upstream.
     */
    public getRequiredNubsDeep(visited: string[] = []): Nub[] {
        return requiredNubsDeep(this, visited);
    }

    /**
     * The target node of every linked parameter with a target, in parameter order, one entry per
     * parameter (repeats included); empty when the node is already in `visited`, otherwise its
     * identifier is added.
     */
    public getTargettedNubs(visited: string[] = []): Nub[] {
        return targettedNubs(this, visited);
    }

    /**
     * Whether the node's result depends directly on node `uid`: one of its own linked parameters links
     * to `uid`, its parent or one of its children, and the target is `symbol`, or is calculated, or
     * `includeValuesLinks` is true; or its parent or one of its children (in order) depends on it so;
     * or, with `includeOtherDependencies`, the node depends on it otherwise (`hasOtherDependencyOn`).
     * Links of the targets are not followed. False for the node itself and for a node already in
     * `visited`; otherwise the node's identifier is added.
     *
     * @param visited - identifiers of the nodes already asked in this query
     */
    public resultDependsOnNub(
        uid: string,
        visited: string[] = [],
        symbol?: string,
        includeValuesLinks: boolean = false,
        includeOtherDependencies: boolean = false,
    ): boolean {
        return resultDependsOnNub(this, uid, visited, symbol, includeValuesLinks, includeOtherDependencies);
    }

    /**
     * Whether the node's result depends on node `uid` otherwise than through links. None by default.
     *
     * Extension point: the multi-module solver redefines it (`uid` is its node to calculate or the node
     * of its searched parameter); the fish-pass verifier too (`uid` is its pass to verify or stands in
     * its species list).
     */
    public hasOtherDependencyOn(_uid: string): boolean {
        return false;
    }

    // ----- progress

    /** Rough progress of the running calculation, 0 to 100. */
    public get progress(): number {
        return this._progress;
    }

    /**
     * Stores the progress; notifies "progressUpdated" when more than 30 ms of wall-clock time passed since
     * the last notification, and always for 100.
     */
    public set progress(v: number) {
        this.setProgressAt(v, services.clock());
    }

    /** Stores the progress and notifies it as the setter does, the clock reading `now`. */
    private setProgressAt(v: number, now: number): void {
        this._progress = v;
        if (now - this.previousNotificationTimestamp > PROGRESS_NOTIFICATION_INTERVAL || v === 100) {
            this.previousNotificationTimestamp = now;
            this.notifyProgressUpdated();
        }
    }

    // ----- properties

    /** The node's properties; reading stores the node's calculator type under "calcType" first. */
    public get properties(): Props {
        if (this._calcType !== undefined) {
            this._props.setPropValue("calcType", this._calcType);
        }
        return this._props;
    }

    /** `setProperties(props)`. */
    public set properties(props: Props | PropsMap) {
        this.setProperties(props);
    }

    /**
     * Copies every key of `props` into the node's properties, in order, each change notified. A key whose
     * setting fails (an observer such as the node itself rejects it) gets its old value back and the
     * copying goes on; the last failure is raised at the end.
     *
     * @param resetProps - first remove every property, without notification (observers stay)
     */
    public setProperties(props: Props | PropsMap, resetProps: boolean = false): void {
        const map: PropsMap = props instanceof Props ? props.props : props;
        if (resetProps) {
            this._props.reset();
        }
        const own = this._props;
        let failure: unknown;
        let failed = false;
        for (const key of Object.keys(map)) {
            const had = Object.prototype.hasOwnProperty.call(own.props, key);
            const old: unknown = own.getPropValue(key);
            try {
                own.setPropValue(key, map[key]);
            } catch (e) {
                failure = e;
                failed = true;
                try {
                    if (had) {
                        own.setPropValue(key, old);
                    } else {
                        delete own.props[key];
                    }
                } catch {
                    // The old value is stored before the observers hear of it; the first failure is the one raised.
                }
            }
        }
        if (failed) {
            throw failure;
        }
    }

    /**
     * A copy of the node: its session-file object read back without registering it in the session; the
     * copy keeps the identifier only when no session node uses it.
     *
     * @throws Error when no copying has been registered (`setNubCloner`)
     */
    public clone(): Nub {
        const cloner = services.cloner;
        if (cloner === undefined) {
            throw new Error(this.className + ".clone() : nodes cannot be copied, no session file format is registered");
        }
        return cloner(this);
    }

    // ----- session file
    //
    // A node is written as its record (`objectRepresentation`) and read back in passes: the record's
    // parameters and children (`loadObjectRepresentation`, each parameter by `loadParam`), then, once every
    // node of the file exists, its links and its children's (`fixLinks`). The work is done in
    // `session/session-file.ts`. Node types that write more or read more redefine these methods and call
    // them through `super` (a pool pass writes its downstream wall, a pre-dam re-attaches walls to basins
    // whose uids changed); a node type that looks up the entry of a node written elsewhere in the file
    // uses `findNubOfWrittenUid` of that module.

    /**
     * The node's record in a session file: "uid"; "props" (read through `properties`, enumeration values
     * as member names); "meta" when `extra` is given; "children" (their records, without extra data);
     * "parameters" (the records of the node's own visible parameters, in set order).
     *
     * @param extra - the caller's data for the node, written as "meta"
     * @param nubUidsInSession - uids of the nodes kept in the file: a link to any other node is written as
     * the values it follows; absent: every link is written as a link
     */
    public objectRepresentation(extra?: unknown, nubUidsInSession?: string[]): NubObjectRepresentation {
        return nubObjectRepresentation(this, extra, nubUidsInSession);
    }

    /** The JSON text of `objectRepresentation(extra, nubUidsInSession)`. */
    public serialise(extra?: unknown, nubUidsInSession?: string[]): string {
        return JSON.stringify(this.objectRepresentation(extra, nubUidsInSession));
    }

    /**
     * Reads the node's record back into the node (the first pass of reading a session file):
     * 1. the parameter records in mode CALCUL first, then the computed parameter is set to the last of
     *    them, then every other parameter record, in order (`loadParam`), so that the mode changes of the
     *    others do not hand the computed role back to the default computed parameter;
     * 2. each child record in order: its properties are read, the child is created by the node factory
     *    with this node as parent, takes its written uid unless that uid is in use in the session (then
     *    `changedUids` records the change), reads its own record, is added (`addChild`), and its computed
     *    parameter, if any, becomes this node's.
     * Links to nodes not read yet are left to `fixLinks`.
     *
     * @returns the parameter found in mode CALCUL, whether a problem was met (each is reported, see
     * `SessionFileProblem`, and the rest is read), and the changed uids of the children
     * @throws Error as `readNubObjectProps`, the factory and the parameter loader (an invalid value mode
     * or number); Message for a value outside its parameter's domain
     */
    public loadObjectRepresentation(obj: unknown): NubLoadRecord {
        return loadNubObjectRepresentation(this, obj);
    }

    /**
     * Reads one parameter record into the node's parameter of its "symbol" (own parameters first, then the
     * children's), without putting it in CALCUL mode; a record in mode CALCUL makes that parameter the
     * record's `p`. A symbol that the node does not have is a "parameter" problem (diagnostic line
     * "session file : cannot find parameter <symbol> in target Nub") and sets `hasErrors`.
     *
     * @throws the parameter loader's failures; a node type whose parameter lookup fails for an unknown
     * symbol (section nodes) passes that failure on
     */
    public loadParam(entry: unknown, record: NubLoadRecord): void {
        loadParam(this, entry, record);
    }

    /**
     * The link pass of the node's record, run once every node of the file exists: each parameter record
     * in mode LINK links the node's parameter of its symbol (records of parameters the node does not have
     * are skipped) to "targetParam" of the node of "targetNub" (`findNubOfWrittenUid`), then each child
     * written inside the entry restores its own links. A refused link is a "link-refused" problem
     * (diagnostic line "fixLinks: defineReference error (<uid>.<symbol> => <target uid>.<targetParam>)")
     * and leaves the parameter in SINGLE mode without value; a target node that is not found is a
     * "link-target-missing" problem ("fixLinks : cannot find target Nub"), the parameter staying linked
     * without target (it then uses its own values). Both set `hasErrors`.
     */
    public fixLinks(obj: unknown): LinkPassStatus {
        return fixNubLinks(this, obj);
    }

    // ----- children

    /** The children list itself, in order. */
    public getChildren(): Nub[] {
        return this._children;
    }

    /** Iterates the children (calculators may add further nodes, such as a pool pass's downstream wall). */
    public allChildNubIterator(): IterableIterator<Nub> {
        return this._children.values();
    }

    /**
     * Inserts `child` at index `after` + 1, or appends it without `after`; its parent becomes this node;
     * then `adjustChildParameters(child)`.
     */
    public addChild(child: Nub, after?: number): void {
        if (after !== undefined) {
            this._children.splice(after + 1, 0, child);
        } else {
            this._children.push(child);
        }
        child.parent = this;
        this.adjustChildParameters(child);
    }

    /**
     * Puts `child` in place of the child at `index`. With `keepParametersState`, every visible parameter of
     * the old child whose symbol names a visible parameter of the new one hands it its state
     * (`copyStateFrom`: mode, values, extension strategy, link; CALCUL included); a later parameter of the
     * old child with the same symbol wins.
     * Then `adjustChildParameters`, `resetDefaultCalculatedParam()` when `resetCalcParam`, and last the
     * child's parent becomes this node.
     *
     * @throws Error "<class>.replaceChild invalid index <i> (children length: <n>)"
     */
    public replaceChild(
        index: number,
        child: Nub,
        resetCalcParam: boolean = false,
        keepParametersState: boolean = true,
    ): void {
        if (index < 0 || index >= this._children.length) {
            throw new Error(
                this.className +
                    ".replaceChild invalid index " +
                    String(index) +
                    " (children length: " +
                    String(this._children.length) +
                    ")",
            );
        }
        const old = this._children[index];
        let kept: Map<string, ParamDefinition> | undefined;
        if (keepParametersState && old !== undefined) {
            kept = new Map();
            for (const p of old.parameterIterator) {
                if (!p.visible) {
                    continue;
                }
                const np = child.getParameter(p.symbol);
                if (np !== undefined && np.visible) {
                    kept.set(p.symbol, p);
                }
            }
        }
        this._children[index] = child;
        if (kept !== undefined && kept.size > 0) {
            for (const p of child.parameterIterator) {
                const from = kept.get(p.symbol);
                if (from !== undefined) {
                    p.copyStateFrom(from);
                }
            }
        }
        this.adjustChildParameters(child);
        if (resetCalcParam) {
            this.resetDefaultCalculatedParam();
        }
        child.parent = this;
    }

    /**
     * Replaces `oldChild` by `newChild` at its place, keeping parameter states; the calculated parameter is
     * chosen again when it belonged to the old child.
     *
     * @throws Error "old child not found"
     */
    public replaceChildInplace(oldChild: Nub, newChild: Nub): void {
        const d = this.calculatedParamDescriptor;
        const lost = d !== undefined && typeof d !== "string" && d.uid === oldChild.uid;
        const index = this.getIndexForChild(oldChild);
        if (index === -1) {
            throw new Error("old child not found");
        }
        this.replaceChild(index, newChild, lost, true);
    }

    /** Index of the last child with that node's (or that) identifier, or -1. */
    public getIndexForChild(child: Nub | string): number {
        const uid = typeof child === "string" ? child : child.uid;
        for (let i = this._children.length - 1; i >= 0; i--) {
            if (this._children[i]!.uid === uid) {
                return i;
            }
        }
        return -1;
    }

    public hasChild(child: Nub): boolean {
        return this.hasChildUid(child.uid);
    }

    public hasChildUid(childUid: string): boolean {
        return this._children.some((c) => c.uid === childUid);
    }

    /** The first child with that identifier, or absent. */
    public getChild(uid: string): Nub | undefined {
        return this._children.find((c) => c.uid === uid);
    }

    /** The child (found by identifier) swaps places with its predecessor, unless it is first. */
    public moveChildUp(child: Nub): void {
        const i = this._children.findIndex((c) => c.uid === child.uid);
        if (i > 0) {
            const t = this._children[i - 1]!;
            this._children[i - 1] = this._children[i]!;
            this._children[i] = t;
        }
    }

    /** The child (found by identifier) swaps places with its successor, unless it is last. */
    public moveChildDown(child: Nub): void {
        const i = this._children.findIndex((c) => c.uid === child.uid);
        if (i !== -1 && i < this._children.length - 1) {
            const t = this._children[i + 1]!;
            this._children[i + 1] = this._children[i]!;
            this._children[i] = t;
        }
    }

    /**
     * Removes the child at `index` (none past the end), then chooses a default calculated parameter again
     * only when the removed child held the last CALCUL parameter. The removed child keeps its parent.
     *
     * @throws Error "<class>.deleteChild invalid index=<i>" for a negative index
     */
    public deleteChild(index: number): void {
        if (index < 0) {
            throw new Error(this.className + ".deleteChild invalid index=" + String(index));
        }
        if (index < this._children.length) {
            this._children.splice(index, 1);
        }
        this.resetDefaultCalculatedParam(undefined, false);
    }

    /** Empties the children list. */
    public deleteAllChildren(): void {
        this._children.length = 0;
    }

    /**
     * The node's index among its parent's children.
     *
     * @throws Error "Nub of class <class> has no parent"
     */
    public findPositionInParent(): number {
        if (this._parent === undefined) {
            throw new Error("Nub of class " + this.className + " has no parent");
        }
        return this._parent.getIndexForChild(this);
    }

    // ----- observers

    /** Registers `o` (once). */
    public addObserver(o: Observer): void {
        this._observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this._observable.removeObserver(o);
    }

    /** Calls `update(sender, data)` on every observer, in order of registration; the node is the default sender. */
    public notifyObservers(data: ObserverData, sender?: unknown): void {
        this._observable.notifyObservers(data, sender ?? this);
    }

    /** Notifies {"action": "resultUpdated"}. */
    public notifyResultUpdated(): void {
        // A numerical solution notifies at every successful step: nothing to build when nobody listens.
        if (this._observable.getObservers().length > 0) {
            this.notifyObservers({ action: "resultUpdated" }, this);
        }
    }

    /** Notifies {"action": "progressUpdated", "value": progress}. */
    public notifyProgressUpdated(): void {
        this.notifyObservers({ action: "progressUpdated", value: this._progress }, this);
    }
}
