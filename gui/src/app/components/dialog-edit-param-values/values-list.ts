import { ParamValueMode, ParamValues } from "ostrel";

import { numberOfText } from "../../formulaire/value-functions.js";

/** The decimal separator of a list of values. */
export type DecimalSeparator = "." | ",";

/**
 * The pattern of a run of separators between two values: one or more characters that are neither digits, signs, "E",
 * "e" nor the decimal separator. Blanks, line breaks, ";" and tabs separate values; with "." as decimal separator a
 * "," separates too, and with "," a "." does.
 */
export function separatorPattern(d: DecimalSeparator): string {
    return "[^0-9-+Ee" + d + "]+";
}

/** The pieces of a list text: blanks at both ends removed, split at every run of separators, empty pieces dropped. */
export function splitValuesText(text: string, d: DecimalSeparator): string[] {
    return text
        .trim()
        .split(new RegExp(separatorPattern(d)))
        .filter((piece) => piece !== "");
}

/** The number of one piece, its decimal separator read as a point; undefined when it is not a finite number. */
export function readValue(piece: string, d: DecimalSeparator): number | undefined {
    return numberOfText(d === "." ? piece : piece.split(d).join("."));
}

/** The numbers of a list text, in order; a piece that is not a number is left out (the checker refuses such texts). */
export function buildNumbersListFromString(text: string, d: DecimalSeparator): number[] {
    const res: number[] = [];
    for (const piece of splitValuesText(text, d)) {
        const v = readValue(piece, d);
        if (v !== undefined) res.push(v);
    }
    return res;
}

/** A checker's verdict on a list text. */
export interface ValuesListVerdict {
    ok: boolean;
    /** Why the text is refused: "format" (no value, or a piece that is not a number) or "domain". */
    reason?: "format" | "domain";
    /** For "domain", the position of the first value outside the domain, from 1. */
    position?: number;
    /** For "domain", the parameter's own error, as the check raised it. */
    error?: unknown;
}

/**
 * Checks a list text: at least one piece, every piece a finite number, and each number accepted by `check` (which
 * raises for a value outside the parameter's domain). Checking stops at the first piece refused.
 */
export function validateValuesListString(
    text: string,
    d: DecimalSeparator,
    check: (v: number) => void,
): ValuesListVerdict {
    const pieces = splitValuesText(text, d);
    if (pieces.length === 0) return { ok: false, reason: "format" };
    for (const [k, piece] of pieces.entries()) {
        const v = readValue(piece, d);
        if (v === undefined) return { ok: false, reason: "format" };
        try {
            check(v);
        } catch (error) {
            return { ok: false, reason: "domain", position: k + 1, error };
        }
    }
    return { ok: true };
}

/** Beyond this many steps a range is not walked to count it: the count is worked out from its width. */
export const COUNT_WALK_LIMIT = 100_000;

/**
 * The number of values a range gives in a calculation, as the engine walks it (from the minimum by steps, the maximum
 * added last when the range is not a whole number of steps): 8 for 0 to 0.07 by 0.01. 0 when a bound or the step is
 * missing, not finite, the step is not above 0 or the minimum is above the maximum. A range of more than
 * `COUNT_WALK_LIMIT` steps is counted from its width instead of being walked.
 */
export function rangeValuesCount(min: number | undefined, max: number | undefined, step: number | undefined): number {
    if (typeof min !== "number" || typeof max !== "number" || typeof step !== "number") return 0;
    if (!Number.isFinite(min) || !Number.isFinite(max) || !Number.isFinite(step) || !(step > 0) || min > max) {
        return 0;
    }
    const width = (max - min) / step;
    if (width > COUNT_WALK_LIMIT) return Math.ceil(width) + 1;
    const values = new ParamValues();
    values.setValues(min, max, step);
    values.valueMode = ParamValueMode.MINMAX;
    return values.valuesIterator.count();
}
