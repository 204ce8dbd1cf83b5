import type { Nub } from "../node/nub.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import type { Result } from "../util/result.js";

/** A number, or undefined for an absent value, NaN or an infinity. */
function finite(v: number | undefined | null): number | undefined {
    return v !== undefined && v !== null && Number.isFinite(v) ? v : undefined;
}

/** The topmost ancestor of `n` (`n` itself without parent): the node whose calculation computes `n`. */
function topmost(n: Nub): Nub {
    let t = n;
    while (t.parent !== undefined) {
        t = t.parent;
    }
    return t;
}

/**
 * The value that a parameter of a computed pass had at one step of the pass's calculation, read after that
 * calculation: a check of step i must compare the step's results with the geometry of step i, not with what the
 * parameter holds once the last step has run.
 *
 * - A parameter computed by its node's calculation (the topmost node's computed parameter): the main value of
 *   that node's result element at the step.
 * - A parameter with several values (a range, a list, or a link to several values): the value that the series
 *   gave it at the step, its values walked as the series walks them (lengthened to the number of steps by their
 *   extension strategy, or cut to it).
 * - Any other parameter (a single value, a link to one value, or a computed parameter that the pass's
 *   calculation does not compute): its single value, which every step used.
 *
 * The walked values of each parameter are kept while the same result is read (one walk per parameter for the
 * whole verification of a pass), and dropped when another result is read. An absent value, NaN or an infinity
 * reads as undefined, as does a value that cannot be had (a link whose target has no result).
 */
export class PassStepValues {
    /** The result whose steps the kept values belong to. */
    private _source: Result | undefined;

    /** The values of each varied parameter at every step of `_source`. */
    private readonly _walked = new Map<ParamDefinition, readonly (number | undefined)[]>();

    /**
     * The value of `p` at step `index` of the calculation whose result is `result` (the pass's result: its
     * number of elements is the number of steps).
     */
    public valueAt(p: ParamDefinition, index: number, result: Result): number | undefined {
        if (result !== this._source) {
            this._walked.clear();
            this._source = result;
        }
        if (p.valueMode === ParamValueMode.CALCUL) {
            const node = p.parentNub as Nub | undefined;
            const top = node === undefined ? undefined : topmost(node);
            if (top !== undefined && top.calculatedParam === p) {
                return finite(top.result?.resultElements[index]?.vCalc);
            }
            return finite(p.paramValues.singleValue);
        }
        let multiple: boolean;
        try {
            multiple = p.hasMultipleValues;
        } catch {
            return undefined;
        }
        if (!multiple) {
            try {
                return finite(p.paramValues.singleValue);
            } catch {
                return undefined;
            }
        }
        let values = this._walked.get(p);
        if (values === undefined) {
            values = PassStepValues.walk(p, result.resultElements.length);
            this._walked.set(p, values);
        }
        return finite(values[index]);
    }

    /** The values of `p` over `n` steps, as a series walks them; fewer when they cannot be lengthened. */
    private static walk(p: ParamDefinition, n: number): readonly (number | undefined)[] {
        try {
            return p.paramValues.getInferredValuesList(false, n, true);
        } catch {
            // Values without extension strategy (a linked result): a series never needs more of them.
            try {
                return p.paramValues.getInferredValuesList(false, undefined, true);
            } catch {
                return [];
            }
        }
    }
}
