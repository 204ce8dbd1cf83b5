import { Message, MessageCode } from "../util/message.js";
import { diagnostic } from "../util/base.js";

/** A refused value as a coded message may quote it: a number or a text as it is, anything else as JSON. */
function quoted(v: unknown): number | string {
    return typeof v === "number" || typeof v === "string" ? v : String(JSON.stringify(v));
}

/**
 * Numerical settings shared by every node of the engine.
 *
 * They are process-wide values, read by the numerical methods each time they are created or called, so a change
 * applies to the next calculation; nobody is told of a change. Change them only between calculations: a running
 * calculation reads them while it runs.
 *
 * Every way of setting them checks the value where it lives: a value that is not a precision or a number of
 * iterations is refused and the setting keeps its previous value. `setPrecision` and `setMaxIterations` return the
 * refusal as a coded message (nothing when the value is taken); the property setters, which cannot return it, write
 * it to the diagnostic output. No setter throws.
 */
export class SessionSettings {
    private static _precision = 1e-7;
    private static _maxIterations = 100;

    /**
     * Computation precision: the tolerance of the root finders and of the Newton solvers, a finite number above 0
     * and below 1. Default 1e-7. A refused value is written to the diagnostic output (see `setPrecision`).
     */
    public static get precision(): number {
        return SessionSettings._precision;
    }

    public static set precision(p: number) {
        SessionSettings.tell(SessionSettings.setPrecision(p));
    }

    /**
     * Maximum number of iterations of the iterative solvers, a whole number from 1. Default 100. A refused value is
     * written to the diagnostic output (see `setMaxIterations`).
     */
    public static get maxIterations(): number {
        return SessionSettings._maxIterations;
    }

    public static set maxIterations(n: number) {
        SessionSettings.tell(SessionSettings.setMaxIterations(n));
    }

    /**
     * Takes `p` as the computation precision when it is a finite number above 0 and below 1.
     *
     * @returns nothing when taken; otherwise the refusal, the precision unchanged: ERROR_PARAMDEF_VALUE_INTERVAL with
     * `symbol` "precision", `value` (the value given, a text when it is not a number), `minValue` 0 and `maxValue` 1
     */
    public static setPrecision(p: unknown): Message | undefined {
        if (typeof p === "number" && Number.isFinite(p) && p > 0 && p < 1) {
            SessionSettings._precision = p;
            return undefined;
        }
        return new Message(MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL, {
            symbol: "precision",
            value: quoted(p),
            minValue: 0,
            maxValue: 1,
        });
    }

    /**
     * Takes `n` as the maximum number of iterations when it is a whole number from 1.
     *
     * @returns nothing when taken; otherwise the refusal, the maximum unchanged: ERROR_PARAMDEF_VALUE_INTEGER for a
     * value that is not a whole number (a text, NaN, 2.5, Infinity), ERROR_PARAMDEF_VALUE_POS for a whole number
     * below 1; both with `symbol` "maxIterations" and `value` (the value given, a text when it is not a number)
     */
    public static setMaxIterations(n: unknown): Message | undefined {
        if (typeof n === "number" && Number.isInteger(n) && n >= 1) {
            SessionSettings._maxIterations = n;
            return undefined;
        }
        const code =
            typeof n === "number" && Number.isInteger(n)
                ? MessageCode.ERROR_PARAMDEF_VALUE_POS
                : MessageCode.ERROR_PARAMDEF_VALUE_INTEGER;
        return new Message(code, { symbol: "maxIterations", value: quoted(n) });
    }

    /** Writes a refusal of a property setter to the diagnostic output. */
    private static tell(refusal: Message | undefined): void {
        if (refusal !== undefined) {
            diagnostic("SessionSettings: " + refusal.message + "; the setting keeps its value");
        }
    }
}
