// Lowest layer of the engine: tolerant numeric comparisons, rounding and formatting, diagnostic tracing,
// and the random identifiers of nodes and results.

import { services } from "../services.js";

export { setRandomSource } from "../services.js";

/** Default tolerance of the tolerant comparisons (kept apart from the session's computation precision). */
const DEFAULT_TOLERANCE = 1e-7;

/**
 * Draws a number uniformly from [0, 1) from the engine's random source (Math.random unless replaced
 * with `setRandomSource`). Identifiers and default start values of parameters come from here.
 */
export function random(): number {
    return services.random();
}

/** True when exactly one of the two conditions is true. */
export function XOR(a: boolean, b: boolean): boolean {
    return a !== b;
}

/** True when both conditions are true or both are false. */
export function BoolIdentity(a: boolean, b: boolean): boolean {
    return a === b;
}

/**
 * Rounds `val` to `prec` decimals; halves go toward positive infinity (2.5 gives 3, -2.5 gives -2).
 * A negative `prec` rounds to tens, hundreds...; an absent or zero `prec` rounds to a whole number.
 * The rounding works on the binary value: 1.005 to 2 decimals gives 1, since 1.005 × 100 is just below 100.5.
 */
export function round(val: number, prec?: number): number {
    const m = prec === undefined || prec === 0 ? 1 : Math.pow(10, prec);
    return Math.round(val * m) / m;
}

/**
 * Whether `s` is a number (NaN excepted, infinities included) or a text that reads entirely as one once
 * its surrounding white space is removed: decimal with optional sign, point and exponent, "Infinity" with
 * an optional sign, or an unsigned hexadecimal, octal or binary integer (0x, 0o, 0b). The empty text,
 * texts with a decimal comma, booleans, lists, objects, null and undefined are not numeric.
 */
export function isNumeric(s: unknown): boolean {
    if (s === undefined || s === null) {
        return false;
    }
    if (typeof s === "number") {
        return !Number.isNaN(s);
    }
    if (typeof s === "string") {
        const t = s.trim();
        if (t === "") {
            return false;
        }
        // Number() reads exactly the grammar above (and nothing else) and gives NaN otherwise; the text
        // "NaN" itself reads as NaN and is thus refused.
        return !Number.isNaN(Number(t));
    }
    return false;
}

/**
 * Whether `a` and `b` are equal within `e`: relative to `b` (|a / b - 1| < e) unless one of them is 0,
 * in which case the other one is tested absolutely (|x| < e). Two zeros are equal. NaN is equal to
 * nothing and two infinities are not equal (their quotient is NaN).
 *
 * @param e - tolerance, 1e-7 by default
 */
export function isEqual(a: number, b: number, e: number = DEFAULT_TOLERANCE): boolean {
    if (a === 0 && b === 0) {
        return true;
    }
    if (b === 0) {
        const t = a;
        a = b;
        b = t;
    }
    if (a === 0) {
        return Math.abs(b) < e;
    }
    return Math.abs(a / b - 1) < e;
}

/** True when `a` is below `b` by more than `e` (b - a > e, absolute and strict); 1e-7 by default. */
export function isLowerThan(a: number, b: number, e: number = DEFAULT_TOLERANCE): boolean {
    return b - a > e;
}

/** True when `a` is above `b` by more than `e` (a - b > e, absolute and strict); 1e-7 by default. */
export function isGreaterThan(a: number, b: number, e: number = DEFAULT_TOLERANCE): boolean {
    return a - b > e;
}

/**
 * Whole quotient and remainder of `a` by `b` (callers give a >= 0 and b > 0), snapped so that floating
 * point noise does not leave a remainder of almost `b` or almost 0: 0.3 by 0.1 gives q = 3, r = 0 although
 * 0.3 / 0.1 is 2.9999999999999996. A remainder equal to `b` within `e` becomes 0 and raises the quotient by
 * one unless a / b is already that whole number; then a remainder below `e` in magnitude becomes 0.
 *
 * @param e - tolerance, 1e-7 by default
 */
export function floatDivAndMod(a: number, b: number, e: number = DEFAULT_TOLERANCE): { q: number; r: number } {
    const quotient = a / b;
    let q = Math.floor(quotient);
    let r = a % b;
    if (isEqual(r, b, e)) {
        r = 0;
        if (quotient !== q) {
            q++;
        }
    }
    if (isEqual(r, 0, e)) {
        r = 0;
    }
    return { q, r };
}

/**
 * The text shown for a number with `nDigits` decimals (clamped to 1 to 100):
 * - an absent value gives "-";
 * - a value whose magnitude is below 10^-nDigits (it would show only zeros) is rounded to nDigits
 *   significant digits and written in its shortest form (0.0000452168 with 3 digits gives 0.0000452,
 *   1.5e-9 gives 1.5e-9, 0 gives 0);
 * - any other value is written with exactly nDigits decimals, the exact binary value rounded with halves
 *   away from zero (2.5 gives 2.500); from 1e21 in magnitude on, in its shortest form; NaN gives "NaN",
 *   infinities "Infinity" and "-Infinity".
 */
export function formattedValue(value: number | undefined | null, nDigits: number): string {
    let n = Math.trunc(nDigits);
    if (Number.isNaN(n)) {
        n = 1;
    }
    n = Math.min(100, Math.max(1, n));
    if (value === undefined || value === null) {
        return "-";
    }
    // Read from its decimal text so that the threshold is the double nearest to 10^-n.
    if (Math.abs(value) < Number(`1e-${n}`)) {
        // toPrecision rounds the exact value (halves away from zero); the Number round trip drops
        // trailing zeros and gives the shortest text of the rounded value.
        return String(Number(value.toPrecision(n)));
    }
    // toFixed rounds the exact binary value with halves away from zero, and falls back to the
    // shortest form from 1e21 on and for NaN and infinities.
    return value.toFixed(n);
}

/** `s` with its first character upper-cased (Unicode case rules); an empty text stays empty. */
export function capitalize(s: string): string {
    if (s.length === 0) {
        return s;
    }
    // Take the first code point, not the first UTF-16 unit, so that astral characters are kept whole.
    const first = String.fromCodePoint(s.codePointAt(0) as number);
    return first.toUpperCase() + s.slice(first.length);
}

/** The host's text output for diagnostics (the console of Node.js and of browsers), as the engine uses it. */
interface DiagnosticOutput {
    error(...data: unknown[]): void;
}

/**
 * Writes its arguments as one line to the diagnostic output: the host's console, looked up at each call
 * (so that a replaced console method is the one used), without depending on any host's type declarations.
 * Nothing is written on a host without console. Diagnostics are not part of any result.
 */
export function diagnostic(...data: unknown[]): void {
    (globalThis as { console?: DiagnosticOutput }).console?.error(...data);
}

/** Base of classes that write a trace to the diagnostic output when their debug flag is set. */
export class Debug {
    private _DBG: boolean;

    constructor(_DBG: boolean) {
        this._DBG = _DBG;
    }

    /** Writes all arguments, in order, as one line to the diagnostic output when the flag is set. */
    public debug(...args: unknown[]): void {
        if (this._DBG) {
            diagnostic(...args);
        }
    }

    public get DBG(): boolean {
        return this._DBG;
    }

    public set DBG(d: boolean) {
        this._DBG = d;
    }
}

const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard Base64 (with padding) of an ASCII text. */
function base64Ascii(s: string): string {
    let out = "";
    for (let i = 0; i < s.length; i += 3) {
        const b0 = s.charCodeAt(i) & 0xff;
        const has1 = i + 1 < s.length;
        const has2 = i + 2 < s.length;
        const b1 = has1 ? s.charCodeAt(i + 1) & 0xff : 0;
        const b2 = has2 ? s.charCodeAt(i + 2) & 0xff : 0;
        out += BASE64_ALPHABET[b0 >> 2];
        out += BASE64_ALPHABET[((b0 & 0x03) << 4) | (b1 >> 4)];
        out += has1 ? BASE64_ALPHABET[((b1 & 0x0f) << 2) | (b2 >> 6)] : "=";
        out += has2 ? BASE64_ALPHABET[b2 & 0x3f] : "=";
    }
    return out;
}

/** Number of identifier characters, and the fewest base-36 digits whose Base64 text gives that many. */
const UID_LENGTH = 6;
const UID_MIN_DIGITS = 4;

/** Base of calculation nodes and results: carries a random 6-character identifier. */
export class OstrelObject {
    /** The identifier; undefined until first read for an object built with `drawUid` false. */
    protected _uid: string | undefined;

    /**
     * @param drawUid - draw the identifier now (nodes); false defers the draw to the first read of `uid`,
     * for objects such as results that are made by the thousand in a series and whose identifier is
     * seldom read (drawing one costs more than building the object)
     */
    constructor(drawUid: boolean = true) {
        this._uid = drawUid ? OstrelObject.nextUID : undefined;
    }

    /**
     * A new random identifier: the first 6 characters of the Base64 text of the base-36 digits after the
     * point of a uniform random number (characters of the standard Base64 alphabet). Uniqueness is not
     * checked here; the session does it when a node is registered.
     */
    public static get nextUID(): string {
        const text = random().toString(36);
        const point = text.indexOf(".");
        let digits = point < 0 ? "" : text.slice(point + 1);
        // A draw with very few base-36 digits (0, 0.5 ...) would give fewer than 6 Base64 characters;
        // trailing zeros leave the number unchanged and bring the text to the needed length.
        if (digits.length < UID_MIN_DIGITS) {
            digits = digits.padEnd(UID_MIN_DIGITS, "0");
        }
        return base64Ascii(digits).slice(0, UID_LENGTH);
    }

    /** The identifier; drawn on this first read when it was deferred, and unchanged from then on. */
    public get uid(): string {
        if (this._uid === undefined) {
            this._uid = OstrelObject.nextUID;
        }
        return this._uid;
    }

    /**
     * Replaces the identifier: for a node read from a session file, for copies that need fresh
     * identifiers, and for the session when an identifier is already taken.
     */
    public setUid(uid: string): void {
        this._uid = uid;
    }
}
