/**
 * What each stored setting may hold. Values come from JSON (the configuration file, the stored preferences, a
 * session file) and are checked before they reach the settings or the engine's `SessionSettings`: a stored
 * precision of "abc" or -3 iterations would make every later calculation fail.
 */

/** The computation precision: a number above 0 and below 1. */
export function isValidComputePrecision(v: unknown): v is number {
    return typeof v === "number" && Number.isFinite(v) && v > 0 && v < 1;
}

/** The maximum number of iterations of the numerical methods: a whole number from 1. */
export function isValidMaxIterations(v: unknown): v is number {
    return typeof v === "number" && Number.isSafeInteger(v) && v >= 1;
}

/** The number of decimals shown: a whole number from 0 to 100 (0 is shown as 1). */
export function isValidDisplayPrecision(v: unknown): v is number {
    return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 100;
}

/** A two-letter (or longer) language tag. */
export function isValidLanguage(v: unknown): v is string {
    return typeof v === "string" && /^[A-Za-z]{2}/.test(v);
}

export function isBoolean(v: unknown): v is boolean {
    return typeof v === "boolean";
}
