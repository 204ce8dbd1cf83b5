import type { Nub } from "./nub.js";
import type { ParamDefinition } from "../param/param-definition.js";
import type { ParamComputeNode, ParamLinkTarget } from "../param/param-node-contract.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { ParamValues } from "../param/param-values.js";
import type { ResultElement } from "../util/result-element.js";

/** Annotations of the caller on a link target; never compared (the interface keeps "formTitle" here). */
export type LinkedValueMeta = { [key: string]: unknown };

/**
 * The target of a link: a node and one of its parameters (in any mode) or one of its declared extra
 * results, exposed as a values set that the linking node iterates like its own values.
 *
 * Kinds of target:
 * - parameter (`isParameter`): `element` is a parameter, in any mode;
 * - result (`isResult`): a parameter in CALCUL mode;
 * - extra result (`isExtraResult`): no `element`, `symbol` names a declared extra result of `nub`;
 * - calculated (`isCalculated`): a result, an extra result, or a linked parameter whose own target is
 *   calculated.
 *
 * For a computed parameter of a device or of a cross-section, `nub` is the parent node, which computes
 * it; the node that really holds the parameter is then kept as real node when the parent's own set has
 * no parameter of the linking parameter's symbol, so that `isTargetOf` accepts either node.
 *
 * Values built from a result are kept until `invalidateParamValues` (called when the target node's
 * result is reset), so a series that reads the same linked result at every step builds them once.
 */
export class LinkedValue implements ParamLinkTarget {
    private readonly _nub: Nub;
    private readonly _element: ParamDefinition | undefined;
    private readonly _symbol: string;
    private readonly _meta: LinkedValueMeta;
    private readonly _realNub: Nub | undefined;

    /** Values built from the target node's result; absent until first needed and after invalidation. */
    private _paramValues: ParamValues | undefined;

    /**
     * @param nub - the node that exposes the value (not owned)
     * @param element - the target parameter (not owned); absent for an extra result
     * @param symbol - the symbol of the target parameter or extra result
     * @param meta - the caller's annotations, owned from now on (empty by default)
     * @param realNub - the node that really holds `element` when `nub` is its parent (not owned)
     */
    constructor(
        nub: Nub,
        element: ParamDefinition | undefined,
        symbol: string,
        meta: LinkedValueMeta = {},
        realNub?: Nub,
    ) {
        this._nub = nub;
        this._element = element;
        this._symbol = symbol;
        this._meta = meta;
        this._realNub = realNub;
    }

    public get nub(): Nub {
        return this._nub;
    }

    public get element(): ParamDefinition | undefined {
        return this._element;
    }

    public get symbol(): string {
        return this._symbol;
    }

    /** The caller's annotations (the map itself, which the caller may fill). */
    public get meta(): LinkedValueMeta {
        return this._meta;
    }

    /** The target is a parameter, in any mode. */
    public isParameter(): boolean {
        return this._element !== undefined && this._element !== null;
    }

    /** The target is a parameter in CALCUL mode: a node's computed value. */
    public isResult(): boolean {
        return this.isParameter() && (this._element as ParamDefinition).valueMode === ParamValueMode.CALCUL;
    }

    /** The target is a declared extra result of `nub`. */
    public isExtraResult(): boolean {
        return this._nub !== undefined && this._symbol !== undefined && !this.isParameter();
    }

    /** A result, an extra result, or a linked parameter whose own target is calculated (following the chain). */
    public isCalculated(): boolean {
        if (this.isResult() || this.isExtraResult()) {
            return true;
        }
        const e = this._element;
        if (e !== undefined && e.valueMode === ParamValueMode.LINK) {
            const ref = e.referencedValue;
            return ref !== undefined && ref.isCalculated();
        }
        return false;
    }

    /** Same symbol, and `nub` is the exposing node or the node that really holds the target. */
    public isTargetOf(nub: ParamComputeNode, symbol: string): boolean {
        if (this._symbol !== symbol) {
            return false;
        }
        return nub.uid === this._nub.uid || (this._realNub !== undefined && nub.uid === this._realNub.uid);
    }

    /**
     * Same node identifier and symbol, and both targets parameters or both extra results; `meta` and the
     * real node are ignored.
     */
    public equals(v: LinkedValue | undefined): boolean {
        return (
            v !== undefined &&
            v !== null &&
            v._nub.uid === this._nub.uid &&
            v._symbol === this._symbol &&
            ((v.isParameter() && this.isParameter()) || (v.isExtraResult() && this.isExtraResult()))
        );
    }

    /**
     * The target's values.
     *
     * - A result or an extra result: with `triggerChainComputation`, the target node's series runs first.
     *   The values are built from the target node's result and kept: a list of the main values (of the
     *   extra result) of all its elements, in order, when the target node's calculation gives several
     *   values (one entry per element: a failed step, or any element without the extra result, gives an
     *   absent entry, so that the linking series fails exactly at those steps instead of reading the next
     *   step's value), otherwise a single value from the current element. They have no extension strategy.
     * - A parameter in any other mode: that parameter's own values set (following its link), not kept.
     *
     * @throws Error "LinkedValue.getParamValues() - result not available" (computed parameter) or
     * "LinkedValue.getParamValues() - extra result not available" when the target node has no result;
     * "LinkedValue.getParamValues() - cannot determine nature of target" for a target of no known kind;
     * "ParamValues.setValues() :  appel invalide" when a single value would be built from an absent value
     */
    public getParamValues(triggerChainComputation: boolean = false): ParamValues {
        const isResult = this.isResult();
        const isExtraResult = !isResult && this.isExtraResult();
        if ((isResult || isExtraResult) && triggerChainComputation) {
            this.computingNub.CalcSerie();
            // Values kept from the result before this calculation are stale now.
            this._paramValues = undefined;
        }
        if (isResult) {
            const res = this._nub.result;
            if (res === undefined || res === null) {
                throw new Error("LinkedValue.getParamValues() - result not available");
            }
            if (this._paramValues === undefined) {
                const pv = new ParamValues();
                if (this.computingNub.resultHasMultipleValues()) {
                    pv.setValues(res.getCalculatedValues());
                } else {
                    pv.setValues(res.resultElement?.vCalc as number);
                }
                this._paramValues = pv;
            }
            return this._paramValues;
        }
        if (this.isParameter()) {
            return (this._element as ParamDefinition).paramValues;
        }
        if (isExtraResult) {
            const res = this._nub.result;
            if (res === undefined || res === null) {
                throw new Error("LinkedValue.getParamValues() - extra result not available");
            }
            if (this._paramValues === undefined) {
                const pv = new ParamValues();
                if (this.computingNub.resultHasMultipleValues()) {
                    pv.setValues(this.extraResultsByStep(this._symbol));
                } else {
                    pv.setValues(res.resultElement?.getValue(this._symbol) as number);
                }
                this._paramValues = pv;
            }
            return this._paramValues;
        }
        throw new Error("LinkedValue.getParamValues() - cannot determine nature of target");
    }

    /**
     * The single value of `getParamValues(triggerChainComputation)`.
     *
     * @throws Error the failures of `getParamValues`
     */
    public getValue(triggerChainComputation: boolean = false): number | undefined {
        return this.getParamValues(triggerChainComputation).singleValue;
    }

    /**
     * Whether the target has several values: for a result or an extra result, whether the calculation that
     * gives it (that of `nub`'s topmost node) gives several values; for any other parameter, its own answer
     * (a linked one follows its link).
     *
     * A result is asked of the node that computes it rather than of the node holding the parameter: for a
     * device's parameter computed by its parent, or a device's discharge, the parent's varied parameters
     * count.
     */
    public hasMultipleValues(): boolean {
        if (this.isResult() || this.isExtraResult()) {
            return this.computingNub.resultHasMultipleValues();
        }
        if (this.isParameter()) {
            return (this._element as ParamDefinition).hasMultipleValues;
        }
        return false;
    }

    /**
     * For an extra result, whether the target node has a result; for a result, whether `nub` (the node
     * that computes it) has a result with a computed value; otherwise whether the target parameter is
     * defined.
     */
    public isDefined(): boolean {
        if (this.isExtraResult()) {
            return this._nub.result !== undefined && this._nub.result !== null;
        }
        if (this.isResult()) {
            const res = this._nub.result;
            return (
                res !== undefined &&
                res !== null &&
                res.hasResultElements() &&
                res.vCalc !== undefined &&
                res.vCalc !== null
            );
        }
        return this.isParameter() && (this._element as ParamDefinition).isDefined;
    }

    /**
     * The node whose calculation gives the target's result: the topmost ancestor of `nub` (`nub` itself at
     * the top). A child's result has one element per step of that calculation: a device's discharge is
     * computed by its wall, or by the pass that holds the wall.
     */
    private get computingNub(): Nub {
        let n: Nub = this._nub;
        while (n.parent !== undefined) {
            n = n.parent;
        }
        return n;
    }

    /** Drops the values built from the target node's result; the next read builds them again. */
    public invalidateParamValues(): void {
        this._paramValues = undefined;
    }

    /**
     * The values of `symbol` in the elements of the target node's result, one per element in order, absent
     * where an element does not hold it (a failed step). Empty without result.
     */
    private extraResultsByStep(symbol: string): (number | undefined)[] {
        const r = this._nub.result;
        if (r === undefined || r === null) {
            return [];
        }
        const elements = r.resultElements;
        const res = new Array<number | undefined>(elements.length);
        for (let i = 0; i < elements.length; i++) {
            res[i] = (elements[i] as ResultElement).getValue(symbol);
        }
        return res;
    }

    /**
     * The values of `symbol` in the elements of the target node's result, in order, skipping the elements
     * that do not hold it: the list can be shorter than the number of steps. Empty without result.
     */
    public getExtraResults(symbol: string): number[] {
        const res: number[] = [];
        const r = this._nub.result;
        if (r === undefined || r === null) {
            return res;
        }
        for (const e of r.resultElements) {
            const v = e.getValue(symbol);
            if (v !== undefined && v !== null) {
                res.push(v);
            }
        }
        return res;
    }
}
