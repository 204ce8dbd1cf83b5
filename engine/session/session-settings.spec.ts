/*
 * Checks that the two engine-wide settings take valid values and refuse others without losing what
 * they held. Both are static, so a value written by one test would reach the next; the cleanup
 * after each test puts the defaults back. Refusals are observed in two ways: as the coded message
 * the set methods return, and as the text the property setters send to the diagnostic output.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageCode } from "../util/message.js";
import { SessionSettings } from "./session-settings.js";

describe("SessionSettings", () => {
    afterEach(() => {
        // Restoring first gives `console.error` its real function back; the two writes then bring
        // back the defaults that the first and last tests expect.
        vi.restoreAllMocks();
        SessionSettings.precision = 1e-7;
        SessionSettings.maxIterations = 100;
    });

    it("starts with a precision of 1e-7 and 100 iterations", () => {
        expect(SessionSettings.precision).toBe(1e-7);
        expect(SessionSettings.maxIterations).toBe(100);
    });

    it("keeps what is written, for every reader", () => {
        SessionSettings.precision = 1e-3;
        SessionSettings.maxIterations = 20;
        expect(SessionSettings.precision).toBe(1e-3);
        expect(SessionSettings.maxIterations).toBe(20);
    });

    it.each<[string, unknown]>([
        ["a text", "abc"],
        ["a numeric text", "0.001"],
        ["NaN", NaN],
        ["Infinity", Infinity],
        ["a negative number", -1e-3],
        ["zero", 0],
        ["one", 1],
        ["absent", undefined],
        ["null", null],
    ])("refuses %s as precision and keeps the previous one", (_name, v) => {
        // 1e-4 differs from the default 1e-7, so the final check tells a kept value from a fall
        // back to the default.
        SessionSettings.precision = 1e-4;
        const refusal = SessionSettings.setPrecision(v);
        expect(refusal?.code).toBe(MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL);
        // For the last two rows the value is a text: `JSON.stringify(undefined)` gives undefined,
        // which `String` turns into "undefined", and null becomes "null". NaN stays a number, and
        // `toEqual` takes NaN as equal to itself.
        expect(refusal?.extraVar).toEqual({
            symbol: "precision",
            value: typeof v === "number" || typeof v === "string" ? v : String(JSON.stringify(v)),
            minValue: 0,
            maxValue: 1,
        });
        expect(SessionSettings.precision).toBe(1e-4);
    });

    // The expected code depends on `Number.isInteger`: -3 and 0 pass it and fail only the lower
    // bound, while "10" fails it because it is a text.
    it.each<[string, unknown, MessageCode]>([
        ["a negative whole number", -3, MessageCode.ERROR_PARAMDEF_VALUE_POS],
        ["zero", 0, MessageCode.ERROR_PARAMDEF_VALUE_POS],
        ["a fraction", 2.5, MessageCode.ERROR_PARAMDEF_VALUE_INTEGER],
        ["a numeric text", "10", MessageCode.ERROR_PARAMDEF_VALUE_INTEGER],
        ["NaN", NaN, MessageCode.ERROR_PARAMDEF_VALUE_INTEGER],
        ["Infinity", Infinity, MessageCode.ERROR_PARAMDEF_VALUE_INTEGER],
        ["absent", undefined, MessageCode.ERROR_PARAMDEF_VALUE_INTEGER],
    ])("refuses %s as maximum number of iterations and keeps the previous one", (_name, v, code) => {
        SessionSettings.maxIterations = 7;
        const refusal = SessionSettings.setMaxIterations(v);
        expect(refusal?.code).toBe(code);
        expect(refusal?.extraVar.symbol).toBe("maxIterations");
        expect(SessionSettings.maxIterations).toBe(7);
    });

    it("takes a valid value through the set methods without a refusal", () => {
        expect(SessionSettings.setPrecision(1e-9)).toBeUndefined();
        expect(SessionSettings.setMaxIterations(1)).toBeUndefined();
        expect([SessionSettings.precision, SessionSettings.maxIterations]).toEqual([1e-9, 1]);
    });

    it("through the property setters, never throws: writes the refusal to the diagnostic output", () => {
        const diag = vi.spyOn(console, "error").mockImplementation(() => undefined);
        // The cast gets a text past the setter's number type, so that the check at run time is
        // reached.
        SessionSettings.precision = "abc" as unknown as number;
        SessionSettings.maxIterations = -3;
        expect([SessionSettings.precision, SessionSettings.maxIterations]).toEqual([1e-7, 100]);
        expect(diag.mock.calls).toEqual([
            [
                'SessionSettings: ERROR_PARAMDEF_VALUE_INTERVAL {"symbol":"precision","value":"abc","minValue":0,"maxValue":1}; the setting keeps its value',
            ],
            [
                'SessionSettings: ERROR_PARAMDEF_VALUE_POS {"symbol":"maxIterations","value":-3}; the setting keeps its value',
            ],
        ]);
    });
});
