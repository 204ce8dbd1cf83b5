import type { NgParameter } from "../../formulaire/elements/ngparam.js";
import { sprintf } from "../../formulaire/form-services.js";
import { ServiceFactory } from "../../services/service-factory.js";

/** An error entry of a validator: the value checked and the message shown. */
export interface ModelValidationError {
    value: unknown;
    message: string | undefined;
}

/** Anything that judges a value: the settings page's numeric settings, a parameter field. */
export interface ModelValueJudge {
    validateModelValue(value: unknown): { isValid: boolean; message?: string | undefined } | undefined;
}

function text(key: string): string {
    return ServiceFactory.i18nService.localizeText(key);
}

/** A number in its shortest round-trip form ("1e-9", "1.5", "-Infinity"). */
function shortest(v: number | undefined): string {
    return String(v);
}

/** A bound of the range, or nothing when the parameter has no range (it is not in range mode). */
function rangeBound(read: () => number | undefined): number | undefined {
    try {
        return read();
    } catch {
        return undefined;
    }
}

/** The interval from 1e-9 to the current range's width, ends in order: "[1e-9,1.5]" for a range from 0.5 to 2. */
export function stepReferenceText(p: NgParameter): string {
    const width = (rangeBound(() => p.maxValue) ?? Number.NaN) - (rangeBound(() => p.minValue) ?? Number.NaN);
    const a = 1e-9;
    const [lo, hi] = width < a ? [width, a] : [a, width];
    return "[" + shortest(lo) + "," + shortest(hi) + "]";
}

/** The object's verdict on the value; nothing when it has none or finds it valid. */
export function validateModel(judge: ModelValueJudge | undefined, value: unknown): ModelValidationError | undefined {
    const verdict = judge?.validateModelValue(value);
    if (verdict === undefined || verdict.isValid) return undefined;
    return { value, message: verdict.message };
}

/** A check that raises (a parameter outside the range mode) fails. */
function passes(check: () => boolean): boolean {
    try {
        return check();
    } catch {
        return false;
    }
}

function numberOf(value: unknown): number | undefined {
    if (typeof value === "number") return value;
    if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
    return undefined;
}

/** A range's minimum: defined, within the parameter's domain and below its current maximum. */
export function validateMin(p: NgParameter, value: unknown): ModelValidationError | undefined {
    if (passes(() => p.checkMin(numberOf(value)))) return undefined;
    return {
        value,
        message: sprintf(
            text("ERROR_MINMAXSTEP_MIN"),
            shortest(p.domain.minValue),
            shortest(rangeBound(() => p.maxValue)),
        ),
    };
}

/** A range's maximum: defined, within the parameter's domain and above its current minimum. */
export function validateMax(p: NgParameter, value: unknown): ModelValidationError | undefined {
    if (passes(() => p.checkMax(numberOf(value)))) return undefined;
    return {
        value,
        message: sprintf(
            text("ERROR_MINMAXSTEP_MAX"),
            shortest(rangeBound(() => p.minValue)),
            shortest(p.domain.maxValue),
        ),
    };
}

/** A range's step: above 0, whatever the range. */
export function validateStep(p: NgParameter, value: unknown): ModelValidationError | undefined {
    const v = numberOf(value);
    if (v !== undefined && v > 0) return undefined;
    return { value, message: sprintf(text("ERROR_PARAM_MUST_BE_POSITIVE"), stepReferenceText(p)) };
}
