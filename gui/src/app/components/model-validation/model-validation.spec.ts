/*
 * Checks the range validators and the generic judge validator on real engine parameters and real
 * English messages. A helper builds a parameter in range mode, a validator is given a candidate
 * value, and the result is either undefined or an entry holding the raw value and a message.
 * Expected messages are built from the same translations, so rewording a text does not break the
 * tests.
 */
import { CalculatorType, ParamValueMode, Props, Session } from "ostrel";
import { beforeAll, describe, expect, it } from "vitest";

import { NgParameter } from "../../formulaire/elements/ngparam.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { stepReferenceText, validateMax, validateMin, validateModel, validateStep } from "./model-validation.js";

let s: DiskServices;

// Must run before the tests: the validators fetch their messages from the shared i18n service, and
// the expected texts are read from the services started here.
beforeAll(async () => {
    s = await startDiskServices("en");
});

/** A varied parameter of a new slope calculator (domain of L: positive), over a range. */
function ranged(symbol: string, min: number | undefined, max: number | undefined): NgParameter {
    const nub = Session.getInstance().createNub(new Props({ calcType: CalculatorType.Pente }));
    const p = nub.getParameter(symbol);
    // A misspelt symbol stops the test here instead of showing up later as a puzzling validation
    // result.
    if (p === undefined) throw new Error("no " + symbol);
    p.valueMode = ParamValueMode.MINMAX;
    p.min = min;
    p.max = max;
    return new NgParameter(p);
}

const text = (key: string) => s.i18n.localizeText(key);

describe("the range validators", () => {
    // The second case has a width of 1e-10, below the fixed 1e-9, so the ends swap to keep the
    // interval in ascending order. The third shows a negative minimum widening the range: 1e6 -
    // (-3) = 1000003.
    it.each([
        [0.5, 2, "[1e-9,1.5]"],
        [0, 1e-10, "[1e-10,1e-9]"],
        [-3, 1e6, "[1e-9,1000003]"],
    ])("write the step's reference interval of [%d, %d] as %s", (min, max, interval) => {
        expect(stepReferenceText(ranged("Z1", min, max))).toBe(interval);
    });

    // Text is converted first: "-0.5" becomes a number and fails the sign test, while "abc" and
    // the blank text yield no number at all. The error keeps the value as given, not its converted
    // form.
    it.each([0, -1, "-0.5", "abc", ""])("refuse the step %j whatever the range", (step) => {
        const p = ranged("Z1", 0.5, 2);
        expect(validateStep(p, step)).toEqual({
            value: step,
            message: text("ERROR_PARAM_MUST_BE_POSITIVE").replace("%s", "[1e-9,1.5]"),
        });
        expect(validateStep(p, 0.1)).toBeUndefined();
        // A step of 10 exceeds the range's width of 1.5 and still passes: the interval in the
        // message is a reference, not a limit.
        expect(validateStep(p, "10")).toBeUndefined();
    });

    // The bound is strict, so 10 is refused as the minimum of a range ending at 10. The value 0
    // fails for L because its domain starts at 1e-9, whereas Z1 has no lower limit.
    it.each([
        // symbol (domain), min, max, value given as minimum, accepted
        ["Z1", 0, 10, 5, true],
        ["Z1", 0, 10, 10, false],
        ["Z1", 0, 10, -1e6, true],
        ["L", 1, 10, 0, false],
        ["L", 1, 10, 0.5, true],
        ["L", 1, 10, undefined, false],
    ])("take %s's minimum from [%d, %d] given %j: %s", (symbol, min, max, value, ok) => {
        const p = ranged(symbol, min, max);
        const error = validateMin(p, value);
        expect(error === undefined).toBe(ok);
        if (!ok) {
            const lower = symbol === "L" ? "1e-9" : "-Infinity";
            // Each replace fills the first remaining "%s", so the order matters: the domain's
            // lower bound, then the range's current maximum.
            expect(error?.message).toBe(text("ERROR_MINMAXSTEP_MIN").replace("%s", lower).replace("%s", String(max)));
        }
    });

    it.each([
        ["Z1", 0, 10, 20, true],
        ["Z1", 0, 10, 0, false],
        ["L", 1, 10, -5, false],
        ["Z1", undefined, 10, 5, false],
    ])("take %s's maximum from [%j, %j] given %j: %s", (symbol, min, max, value, ok) => {
        const p = ranged(symbol, min, max);
        const error = validateMax(p, value);
        expect(error === undefined).toBe(ok);
        if (!ok) {
            // With no minimum set, String(undefined) puts the word "undefined" in the message, as
            // the last case expects.
            expect(error?.message).toBe(
                text("ERROR_MINMAXSTEP_MAX").replace("%s", String(min)).replace("%s", "Infinity"),
            );
        }
    });

    it("refuse a minimum or maximum of a parameter that is not in range mode", () => {
        const p = ranged("Z1", 0, 10);
        p.paramDefinition.valueMode = ParamValueMode.SINGLE;
        expect(validateMin(p, 1)).toBeDefined();
        expect(validateMax(p, 1)).toBeDefined();
    });

    // The judge supplies a message even for the valid value 1, and it must be dropped. An absent
    // judge and a judge without a verdict both count as no error.
    it("take the verdict of a judge, none when it gives none", () => {
        const judge = { validateModelValue: (v: unknown) => ({ isValid: v === 1, message: "not one" }) };
        expect(validateModel(judge, 1)).toBeUndefined();
        expect(validateModel(judge, 2)).toEqual({ value: 2, message: "not one" });
        expect(validateModel({ validateModelValue: () => undefined }, 2)).toBeUndefined();
        expect(validateModel(undefined, 2)).toBeUndefined();
    });
});
