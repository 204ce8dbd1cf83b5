import { Nub, ParamDefinition, ParamValueMode, formattedValue, isNumeric } from "ostrel";
import type { Result, VariatedEntry } from "ostrel";

import { ServiceFactory } from "../services/service-factory.js";

/**
 * The interface's one number formatter, with the display precision p of the settings (brought into 1..100): a
 * value whose magnitude is below 10^-p (zero and tiny values of either sign) is rounded to p significant digits and
 * written in its shortest form; any other value, negative ones included, gets exactly p decimals. So, with p = 3,
 * -1234.5678 gives "-1234.568" like 1234.5678 gives "1234.568", and -0.0004 gives "-0.0004". NaN and the infinities
 * are written NaN, Infinity and -Infinity.
 *
 * @param v - a number; or an object with `getValue` (a parameter wrapper), whose value is formatted
 * @returns "-" for anything that is not a number
 */
export function formatValue(v: unknown): string {
    let value = v;
    if (typeof v === "object" && v !== null && typeof (v as { getValue?: unknown }).getValue === "function") {
        value = (v as { getValue(): unknown }).getValue();
    }
    if (typeof value !== "number") {
        return "-";
    }
    return formattedValue(value, ServiceFactory.applicationSetupService.displayPrecision);
}

/**
 * The interface's one rule for a number typed as text: what the engine's `isNumeric` reads (blanks at the ends
 * removed; signs, decimal point and exponent as JavaScript reads them, "+1" and "1E+3" included), and finite. Every
 * field, range bound and list entry follows it.
 */
export function isNumberText(text: string): boolean {
    return isNumeric(text) && Number.isFinite(Number(text.trim()));
}

/** The number of a text that follows `isNumberText`; undefined for any other text. */
export function numberOfText(text: string): number | undefined {
    return isNumberText(text) ? Number(text.trim()) : undefined;
}

/** `formatValue` of the value read back as a number (what the user sees); undefined for a value that is not a number. */
export function roundedAsShown(v: number | undefined): number | undefined {
    return typeof v === "number" ? Number(formatValue(v)) : undefined;
}

function nubOf(p: ParamDefinition): Nub | undefined {
    const n = p.parentNub;
    return n instanceof Nub ? n : undefined;
}

/**
 * The value of a parameter at one step of its node's last calculation.
 *
 * @param size - number of steps the parameter's values are extended to; by default the number of elements of its
 * node's result
 * @returns for a parameter with several values: the computed value of that step in CALCUL mode, else the value of
 * that index in its value list extended to `size`; for a single-valued parameter, its value in the node's last
 * result element when that element succeeded and holds it, else its current value; undefined when there is none
 */
export function paramValueAtIndex(p: ParamDefinition, index: number, size?: number): number | undefined {
    const nub = nubOf(p);
    if (p.hasMultipleValues) {
        const result = nub?.result;
        if (p.valueMode === ParamValueMode.CALCUL) {
            return result?.resultElements[index]?.vCalc;
        }
        const n = size ?? result?.resultElements.length;
        return p.getInferredValuesList(n)[index];
    }
    return nub === undefined ? p.currentValue : p.V;
}

/** `formatValue` of `paramValueAtIndex`. */
export function formattedParamValueAtIndex(p: ParamDefinition, index: number, size?: number): string {
    return formatValue(paramValueAtIndex(p, index, size));
}

/** The value of `symbol` in the step `index` of the result; undefined when the step or the value does not exist. */
export function resultValueAtIndex(result: Result | undefined, symbol: string, index: number): number | undefined {
    return result?.resultElements[index]?.getValue(symbol);
}

/** The outcome of `longestVariatedParam`. */
export interface LongestVariatedParam {
    /** The longest varied parameter, with its values; absent for an empty list. */
    param: VariatedEntry | undefined;
    /** Its index in the list; absent for an empty list. */
    index: number | undefined;
    /** The number of steps of the variation (0 for an empty list). */
    size: number;
}

/**
 * The size of a variation as the series calculation counts it: the number of values of the longest varied
 * parameter, lowered to the number of values of the shortest varied parameter linked to a computed value when that
 * one is shorter.
 */
export function longestVariatedParam(variated: VariatedEntry[]): LongestVariatedParam {
    const vs = Nub.findVariatedSize(variated);
    if (vs.longest === undefined) {
        return { param: undefined, index: undefined, size: 0 };
    }
    let size = vs.size;
    const linked = vs.minLinkedResultParam;
    if (linked !== undefined) {
        const n = linked.values.getValuesIterator(false, undefined, true).count();
        if (n < size) {
            size = n;
        }
    }
    return { param: variated[vs.longest], index: vs.longest, size };
}

/** Values by symbol handed to the function of `evaluateOverVariation`. */
export type ValuesBySymbol = { [symbol: string]: number | undefined };

/**
 * Evaluates a function of some parameters of a node for each step of the node's variation (a fall between two
 * elevations, a slope...).
 *
 * @param params - the parameters whose values the function receives, by symbol
 * @param sizeParams - the parameters that set the number of steps; by default the node's varied parameters
 * @returns the function's single result when none of `params` has several values, else the list of its results,
 * one per step, each parameter's series cycling when it is shorter (a computed parameter gives the node's computed
 * values, a single-valued one its value at every step)
 */
export function evaluateOverVariation<T>(
    nub: Nub,
    params: ParamDefinition[],
    fn: (nub: Nub, values: ValuesBySymbol) => T,
    sizeParams?: ParamDefinition[],
): T | T[] {
    if (!params.some((p) => p.hasMultipleValues)) {
        const values: ValuesBySymbol = {};
        for (const p of params) {
            values[p.symbol] = p.V;
        }
        return fn(nub, values);
    }
    const size =
        sizeParams !== undefined
            ? longestVariatedParam(sizeParams.map((p) => ({ param: p, values: p.paramValues }))).size
            : longestVariatedParam(nub.findVariatedParams()).size;
    const series: (number | undefined)[][] = params.map((p) => {
        if (p.isCalculated) {
            return nubOf(p)?.result?.getCalculatedValues() ?? [];
        }
        if (p.hasMultipleValues || p.valueMode === ParamValueMode.MINMAX || p.valueMode === ParamValueMode.LISTE) {
            return p.getInferredValuesList(size);
        }
        return [p.getValue()];
    });
    const res: T[] = [];
    for (let i = 0; i < size; i++) {
        const values: ValuesBySymbol = {};
        params.forEach((p, j) => {
            // One series per parameter, in the same order.
            const s = series[j] ?? [];
            values[p.symbol] = s.length === 0 ? undefined : s[i % s.length];
        });
        res.push(fn(nub, values));
    }
    return res;
}

const NAMED_REFERENCES: { [name: string]: string } = {
    amp: "&",
    lt: "<",
    gt: ">",
    quot: '"',
    apos: "'",
    nbsp: "\u00a0",
};

/**
 * The text with its HTML character references, named and numeric, decoded; everything else, markup included, is
 * left unchanged. In the web view the HTML parser decodes every named reference; without one (plain scripts) only
 * the numeric references and the six most common names are known.
 */
export function decodeHtml(text: string): string {
    if (typeof document !== "undefined") {
        // A textarea parses its content as text with references: no element is built, nothing runs.
        const area = document.createElement("textarea");
        area.innerHTML = text;
        return area.value;
    }
    return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (m, ref: string) => {
        if (ref.startsWith("#x") || ref.startsWith("#X")) {
            return String.fromCodePoint(parseInt(ref.substring(2), 16));
        }
        if (ref.startsWith("#")) {
            return String.fromCodePoint(parseInt(ref.substring(1), 10));
        }
        return NAMED_REFERENCES[ref] ?? m;
    });
}

/**
 * The text written so that HTML shows it as it stands: "&", "<", ">", '"' and "'" become character references.
 * Texts that go into markup built by the interface (results headers with their help links) pass through it, so that
 * nothing from a label or a file is read as markup.
 */
export function escapeHtml(text: string): string {
    return text
        .replace(/&/g, "&amp;")
        .replace(/</g, "&lt;")
        .replace(/>/g, "&gt;")
        .replace(/"/g, "&quot;")
        .replace(/'/g, "&#39;");
}
