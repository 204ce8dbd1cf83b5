import { CalculatorType } from "../node/compute-node.js";
import { jsonKind, Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { ParamCalculability } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Session } from "../session/session.js";
import { Message, MessageCode } from "../util/message.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import type { ResultValues } from "../util/result-element.js";
import type { SolveurParams } from "./solveur-params.js";

/** Keys of the properties that configure a solver. */
const NUB_TO_CALCULATE = "nubToCalculate";
const SEARCHED_PARAMETER = "searchedParameter";
const TARGETTED_RESULT = "targettedResult";

/** What one calculation of the solver works on, resolved once before the root finder starts. */
interface SolveurTargets {
    nub: Nub;
    searched: ParamDefinition;
    x: ParamDefinition;
    targettedResult: string | undefined;
}

/** The outcome of `fixTargets`. */
export interface SolveurFixTargetsResult {
    hasErrors: boolean;
    /** Why a target was refused, when one was. */
    reason?: string;
}

function hasOwn(o: object, key: string): boolean {
    return Object.prototype.hasOwnProperty.call(o, key);
}

/** A non-empty text, or undefined. */
function nonEmptyText(v: unknown): string | undefined {
    return typeof v === "string" && v !== "" ? v : undefined;
}

/**
 * The node uid and the symbol of a "searchedParameter" text (the parts before and after its first "/",
 * either possibly empty), or undefined when the property holds no text or no "/".
 */
function searchedParameterParts(v: unknown): { uid: string; symbol: string } | undefined {
    const text = nonEmptyText(v);
    const i = text === undefined ? -1 : text.indexOf("/");
    if (text === undefined || i < 0) {
        return undefined;
    }
    return { uid: text.substring(0, i), symbol: text.substring(i + 1) };
}

/**
 * The multi-module solver: finds the value of one parameter of an upstream calculator (the searched
 * parameter) for which the result of a downstream calculator (the node to calculate), which depends on it
 * through links, equals a target value `Ytarget`. The result is the node to calculate's main result, or
 * one of its declared extra results (the targetted result).
 *
 * Its function of X is the whole series calculation of the node to calculate after X has been written
 * into the searched parameter; the links make that calculation compute the upstream calculators in chain
 * first. X is searched by the dichotomy from `Xinit`, within the searched parameter's domain, to the
 * session precision. After the search the searched parameter keeps the last value written (the root on
 * success) and the node to calculate is computed once more with it.
 *
 * Configuration is held in three properties, each checked when it changes (an exception refuses it):
 * - "nubToCalculate": the node's uid, or "";
 * - "searchedParameter": the uid of the node holding the parameter, "/" and its symbol, or "";
 * - "targettedResult": an extra-result symbol of the node to calculate; absent or "" for its main result.
 * Choosing a node to calculate clears the targetted result, and clearing the targetted result clears the
 * searched parameter when the node to calculate needs no other node's result; so set them in the order
 * node to calculate, searched parameter, targetted result.
 */
export class Solveur extends Nub<SolveurParams> implements Observer {
    public override get className(): string {
        return "Solveur";
    }

    /** "targettedResult" takes a text: an extra-result symbol, or empty for the main result. */
    public override propertyRefusal(key: string, value: unknown): string | undefined {
        if (key === TARGETTED_RESULT && typeof value !== "string") {
            return "the targetted result of a Solveur is a text (a result symbol), not " + jsonKind(value);
        }
        return super.propertyRefusal(key, value);
    }

    /** The node, parameter and X of the calculation under way; absent between calculations. */
    private _targets: SolveurTargets | undefined = undefined;

    /**
     * An unconfigured solver: no node to calculate, no searched parameter, computing `Y`.
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: SolveurParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Solveur;
        this.properties.addObserver(this);
        prms.addObserver(this);
        this.properties.setPropValue(NUB_TO_CALCULATE, "");
        this.properties.setPropValue(SEARCHED_PARAMETER, "");
    }

    // ----- configuration

    /** The node to calculate: the session's node (top-level, or direct child of one) of that uid, or absent. */
    public get nubToCalculate(): Nub | undefined {
        const uid = nonEmptyText(this.properties.getPropValue(NUB_TO_CALCULATE));
        return uid === undefined ? undefined : Session.getInstance().findNubByUid(uid);
    }

    /**
     * Stores the node's uid ("" for absent); the change is checked by `update`.
     *
     * @throws Error as `update` when the node is refused (the property keeps it unless the caller
     * restores the old value, as `setProperties` does)
     */
    public set nubToCalculate(n: Nub | undefined) {
        this.properties.setPropValue(NUB_TO_CALCULATE, n === undefined ? "" : n.uid);
    }

    /**
     * The searched parameter: the parameter of that symbol of the session's node of that uid, or absent
     * when the property is empty, has no "/", names no node of the session, or has an empty part.
     *
     * @throws Error "Solveur.get searchedParameter(): cannot find Parameter " + symbol + " in Nub" when
     * the node is found but has no such parameter
     */
    public get searchedParameter(): ParamDefinition | undefined {
        const parts = searchedParameterParts(this.properties.getPropValue(SEARCHED_PARAMETER));
        if (parts === undefined || parts.uid === "" || parts.symbol === "") {
            return undefined;
        }
        const { uid, symbol } = parts;
        const nub = Session.getInstance().findNubByUid(uid);
        if (nub === undefined) {
            return undefined;
        }
        const p = nub.getParameter(symbol);
        if (p === undefined) {
            throw new Error("Solveur.get searchedParameter(): cannot find Parameter " + symbol + " in Nub");
        }
        return p;
    }

    /**
     * Stores the uid of the parameter's node, "/" and its symbol ("" for absent); checked by `update`.
     *
     * @throws Error as `update` when the parameter is refused
     */
    public set searchedParameter(p: ParamDefinition | undefined) {
        this.properties.setPropValue(SEARCHED_PARAMETER, p === undefined ? "" : p.nubUid + "/" + p.symbol);
    }

    /** The targetted extra result; absent or "" for the main result of the node to calculate. */
    public get targettedResult(): string | undefined {
        const t: unknown = this.properties.getPropValue(TARGETTED_RESULT);
        return typeof t === "string" ? t : undefined;
    }

    /** @throws Error as `update` when the symbol is not an extra result of the node to calculate */
    public set targettedResult(t: string | undefined) {
        this.properties.setPropValue(TARGETTED_RESULT, t);
    }

    /**
     * The parameters that may be searched for the node to calculate `nub`: in the nodes whose results it
     * needs (following links upstream), then in `nub` itself when `addSelf` is true (a targetted extra
     * result may depend on the node's own inputs), every visible parameter in SINGLE mode, children's
     * included. Linked, varied and computed parameters are never searchable. Empty for an absent node.
     */
    public static getDependingNubsSearchableParams(nub: Nub | undefined, addSelf: boolean = false): ParamDefinition[] {
        const res: ParamDefinition[] = [];
        if (nub === undefined) {
            return res;
        }
        const nubs = nub.getRequiredNubsDeep();
        if (addSelf) {
            nubs.push(nub);
        }
        for (const n of nubs) {
            for (const p of n.parameterIterator) {
                if (p.visible && p.valueMode === ParamValueMode.SINGLE) {
                    res.push(p);
                }
            }
        }
        return res;
    }

    /**
     * Whether computing `n` uses the value of `p`: `p` belongs to `n` (or to one of its descendants), or
     * `n`'s result depends on the result of `p`'s node or of that node's topmost ancestor, whose
     * calculation is the one that uses a child's parameter (a device of structures in parallel).
     */
    private static isFedBy(n: Nub, p: ParamDefinition): boolean {
        const node = p.parentNub as Nub | undefined;
        if (node === undefined) {
            return false;
        }
        if (n.uid === node.uid || n.dependsOnNubResult(node)) {
            return true;
        }
        const origin = p.originNub as Nub;
        return origin !== node && (n.uid === origin.uid || n.dependsOnNubResult(origin));
    }

    /**
     * Observer of the solver's properties and of its parameter set.
     *
     * On a change of "nubToCalculate", "searchedParameter" or "targettedResult", with n the node to
     * calculate, p the searched parameter and t the targetted result:
     * - n and p both present: computing n must use p (`isFedBy`);
     * - "nubToCalculate" with n: n must not vary; an empty `Ytarget` takes the single value of n's computed
     *   parameter; then the targetted result is cleared;
     * - "searchedParameter" with p: p must be in SINGLE mode; `X` becomes a copy of it (`setX`);
     * - "targettedResult": a non-empty t must be an extra result declared by n; an absent or empty t
     *   clears the searched parameter when no parameter is searchable for n.
     * On "XUpdated" from the parameter set, the new `X` becomes the default and current computed parameter.
     *
     * @throws Error "Solveur.update(): Nub to calculate is not linked to result of searchedParameter parent
     * Nub"; "Solveur.update(): Nub to calculate must not have multiple values"; "Solveur.update(): searched
     * parameter X must be in SINGLE mode"; "Solveur.update(): targetted result T is not a declared extra
     * result of Nub to calculate"; the error of `searchedParameter` for a missing symbol
     */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: unknown; name?: unknown } | undefined;
        if (d === undefined || d === null) {
            return;
        }
        if (d.action === "XUpdated") {
            const x = this.prms.X;
            if (x !== undefined) {
                this._defaultCalculatedParam = x;
                this.resetDefaultCalculatedParam();
            }
            return;
        }
        if (d.action !== "propertyChange") {
            return;
        }
        const name = d.name;
        if (name !== NUB_TO_CALCULATE && name !== SEARCHED_PARAMETER && name !== TARGETTED_RESULT) {
            return;
        }
        const n = this.nubToCalculate;
        const t = this.targettedResult;
        const p = this.searchedParameter;
        if (n !== undefined && p !== undefined && !Solveur.isFedBy(n, p)) {
            throw new Error(
                "Solveur.update(): Nub to calculate is not linked to result of searchedParameter parent Nub",
            );
        }
        switch (name) {
            case NUB_TO_CALCULATE:
                if (n !== undefined) {
                    if (n.resultHasMultipleValues()) {
                        throw new Error("Solveur.update(): Nub to calculate must not have multiple values");
                    }
                    const yt = this.prms.Ytarget;
                    const cp = n.calculatedParam;
                    if (yt.valueMode === ParamValueMode.SINGLE && yt.singleValue === undefined && cp !== undefined) {
                        const v = cp.singleValue;
                        if (v !== undefined) {
                            yt.singleValue = v;
                        }
                    }
                    this.targettedResult = undefined;
                }
                break;
            case SEARCHED_PARAMETER:
                if (p !== undefined) {
                    if (p.valueMode !== ParamValueMode.SINGLE) {
                        throw new Error("Solveur.update(): searched parameter X must be in SINGLE mode");
                    }
                    this.prms.setX(p);
                }
                break;
            default:
                if (t !== undefined && t !== "") {
                    if (n !== undefined && !hasOwn(n.resultsFamilies, t)) {
                        throw new Error(
                            "Solveur.update(): targetted result T is not a declared extra result of Nub to calculate",
                        );
                    }
                } else if (Solveur.getDependingNubsSearchableParams(n).length === 0) {
                    this.searchedParameter = undefined;
                }
                break;
        }
    }

    /**
     * Second pass of loading a session file, once all nodes exist and their links are fixed: sets
     * "nubToCalculate", then "searchedParameter", to the texts of the file object's "props", with the
     * effects of any change of them. A solver whose targets were not found when it was created (it comes
     * before them in the file) holds the same texts already, which would notify nothing: for it, both are
     * applied again, then its targetted result is set again and checked.
     *
     * @param obj - the solver's object from the session file
     * @returns `hasErrors` true when a target is refused (a refused node to calculate leaves the searched
     * parameter unset)
     */
    public fixTargets(obj: unknown): SolveurFixTargetsResult {
        const props = (obj as { props?: { [key: string]: unknown } } | undefined)?.props ?? {};
        const nText = typeof props[NUB_TO_CALCULATE] === "string" ? props[NUB_TO_CALCULATE] : "";
        const pText = typeof props[SEARCHED_PARAMETER] === "string" ? props[SEARCHED_PARAMETER] : "";
        const own = this.properties;
        // Targets that were not found at creation: the searched parameter's text is there, X was never made.
        const unresolved = this.prms.X === undefined && pText !== "" && own.getPropValue(SEARCHED_PARAMETER) === pText;
        const heldTarget = this.targettedResult;
        try {
            const targets: [string, string][] = [
                [NUB_TO_CALCULATE, nText],
                [SEARCHED_PARAMETER, pText],
            ];
            for (const [key, text] of targets) {
                if (!own.setPropValue(key, text) && unresolved) {
                    this.update(own, { action: "propertyChange", name: key, value: text });
                }
            }
            if (unresolved && heldTarget !== undefined && heldTarget !== "") {
                // Choosing the node to calculate has cleared it.
                own.setPropValue(TARGETTED_RESULT, heldTarget);
            }
        } catch (e) {
            return { hasErrors: true, reason: e instanceof Error ? e.message : String(e) };
        }
        return { hasErrors: false };
    }

    /**
     * Whether the solver's result depends on node `uid` otherwise than through links: `uid` is its node to
     * calculate or the node of its searched parameter.
     */
    public override hasOtherDependencyOn(uid: string): boolean {
        if (this.properties.getPropValue(NUB_TO_CALCULATE) === uid) {
            return true;
        }
        const parts = searchedParameterParts(this.properties.getPropValue(SEARCHED_PARAMETER));
        return parts !== undefined && parts.uid !== "" && parts.uid === uid;
    }

    // ----- calculation

    /** `Y`, after it has taken the working value of `Ytarget`: the target of the root finder. */
    public override getFirstAnalyticalParameter(): ParamDefinition | undefined {
        const p = this._prms;
        p.Y.v = p.Ytarget.v;
        return p.Y;
    }

    /**
     * The whole calculation: `X` starts from `Xinit`; the series runs once, or once per value of a varied
     * `Ytarget`, each run starting from the previous successful root; every result element keeps only `X`;
     * then the node to calculate (and its chain) is computed once more, for the value left in the searched
     * parameter.
     *
     * @returns the solver's result: one element per run, holding `X` (the root) or the failure's messages
     */
    public override CalcSerie(rInit?: number, resetDepending: boolean = true): Result {
        const x = this.prms.X;
        let start = rInit;
        if (x !== undefined) {
            const xinit = this.prms.Xinit.currentValue;
            try {
                x.singleValue = xinit;
            } catch (e) {
                if (!(e instanceof Message)) {
                    throw e;
                }
                // Outside the searched parameter's domain: the root finder reports it from this start.
                start ??= xinit;
            }
        }
        const res = super.CalcSerie(start, resetDepending);
        res.updateSourceNub(this);
        for (const e of res.resultElements) {
            e.removeExtraResults();
        }
        const n = this.nubToCalculate;
        if (n !== undefined) {
            n.CalcSerie();
        }
        return res;
    }

    /**
     * One run: the dichotomy on X, unless the node to calculate varies (ERROR_SOLVEUR_NO_VARIATED_PARAMS_ALLOWED
     * in the step) or a target is missing (ERROR_PARAMDEF_VALUE_UNDEFINED with `symbol` "nubToCalculate" or
     * "searchedParameter": never chosen, or its node left the session).
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const n = this.nubToCalculate;
        let searched: ParamDefinition | undefined;
        try {
            searched = this.searchedParameter;
        } catch {
            searched = undefined;
        }
        const x = this.prms.X;
        let failure: Message | undefined;
        if (n === undefined) {
            failure = new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, { symbol: NUB_TO_CALCULATE });
        } else if (searched === undefined || x === undefined) {
            failure = new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, { symbol: SEARCHED_PARAMETER });
        } else if (n.resultHasMultipleValues()) {
            failure = new Message(MessageCode.ERROR_SOLVEUR_NO_VARIATED_PARAMS_ALLOWED);
        }
        if (failure !== undefined || n === undefined || searched === undefined || x === undefined) {
            this.currentResult = new Result(failure);
            return this._result as Result;
        }
        this._targets = { nub: n, searched, x, targettedResult: nonEmptyText(this.targettedResult) };
        try {
            return super.Calc(sVarCalc, rInit);
        } finally {
            this._targets = undefined;
        }
    }

    /**
     * The function the root finder evaluates, for "Y": the searched parameter takes the working value of
     * `X` (checked against its domain, its observers notified), the node to calculate is computed in
     * series (with its chain), and a copy of its result is returned, whose main value is the targetted
     * extra result when one is set. A value outside the searched parameter's domain gives a failed
     * result holding the domain's message; a targetted result that the step lacks, the step's failure
     * with ERROR_PARAMDEF_VALUE_UNDEFINED.
     *
     * @throws Error "Solveur: calculated param should always be Y (found " + symbol + ")" for another symbol
     */
    public Equation(sVarCalc: string): Result {
        if (sVarCalc !== "Y") {
            throw new Error("Solveur: calculated param should always be Y (found " + sVarCalc + ")");
        }
        const prms = this.prms;
        prms.Y.v = prms.Ytarget.v;
        const targets = this._targets ?? {
            nub: this.nubToCalculate as Nub,
            searched: this.searchedParameter as ParamDefinition,
            x: prms.X as ParamDefinition,
            targettedResult: nonEmptyText(this.targettedResult),
        };
        try {
            targets.searched.singleValue = targets.x.v;
        } catch (e) {
            if (e instanceof Message) {
                return new Result(e);
            }
            throw e;
        }
        return Solveur.evaluation(targets.nub.CalcSerie(), targets.targettedResult);
    }

    /**
     * A copy of the latest element and of the global log of `r` (the node to calculate keeps its own
     * result untouched), with the targetted extra result `t`, when given, as the main value.
     */
    private static evaluation(r: Result, t: string | undefined): Result {
        const copy = new Result();
        const src = r.resultElement;
        if (src !== undefined) {
            const main = src.vCalcSymbol;
            const srcValues = src.values;
            const values: ResultValues = {};
            const hasMain = hasOwn(srcValues, main);
            if (hasMain) {
                values[main] = srcValues[main];
            }
            for (const k of Object.keys(srcValues)) {
                if (k !== main) {
                    values[k] = srcValues[k];
                }
            }
            const e = hasMain ? new ResultElement(values) : new ResultElement();
            if (!hasMain) {
                e.mergeValues(values);
            }
            for (const m of src.log.messages) {
                e.addMessage(m);
            }
            copy.addResultElement(e);
            if (t !== undefined && e.ok) {
                const v = e.getValue(t);
                if (v === undefined || !Number.isFinite(v)) {
                    e.addMessage(new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, { symbol: t }));
                } else {
                    e.setVCalc(v, true);
                }
            }
        }
        for (const m of r.globalLog.messages) {
            copy.addMessage(m);
        }
        return copy;
    }

    /**
     * The root finder's search: `Nub.Solve`, aiming at the working value of `Ytarget`. A result without
     * element (a failed chain calculation of the node to calculate leaves only a global log) gets one
     * element holding the global log's messages, so that the step carries them.
     */
    public override Solve(sVarCalc: string, rInit: number | undefined): Result {
        // The target is the working value of Y: that of Ytarget for this step (a series may look the first
        // analytical parameter up once, before the steps give Ytarget its values).
        const prms = this.prms;
        prms.Y.v = prms.Ytarget.v;
        const r = super.Solve(sVarCalc, rInit);
        if (!r.hasResultElements()) {
            const e = new ResultElement();
            for (const m of r.globalLog.messages) {
                e.addMessage(m);
            }
            r.addResultElement(e);
        }
        return r;
    }

    /** Those of the table (`Xinit` FIXED, `Ytarget` and `Y` FREE), and `X` (once it exists) DICHO. */
    public override setParametersCalculability(): void {
        super.setParametersCalculability();
        const p = this._prms;
        if (p.X !== undefined) {
            p.X.calculability = ParamCalculability.DICHO;
        }
    }
}
