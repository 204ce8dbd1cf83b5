/*
 * Checks the numeric settings of the preferences page at the edges of their domains: the verdict
 * on typed text, the message given, and what observers receive. The form's number pattern is
 * tested separately, because it judges the shape of the text and knows nothing of the domains.
 */
import { beforeAll, describe, expect, it } from "vitest";

import { startDiskServices } from "../../testing/disk-services.js";
import { NUMBER_PATTERN } from "./app-setup.component.js";
import { NUMERIC_SETTINGS, SetupNumericSetting } from "./setup-numeric-setting.js";

let messages: Record<string, string>;

beforeAll(async () => {
    const s = await startDiskServices("en");
    messages = s.i18n.messages as Record<string, string>;
});

function setting(symbol: string, value: number): SetupNumericSetting {
    // An unknown symbol would fail on the next line, so the cases must use those of the table.
    const d = NUMERIC_SETTINGS.find((x) => x.symbol === symbol)!;
    return new SetupNumericSetting(d.symbol, d.min, d.max, value);
}

describe("SetupNumericSetting", () => {
    it.each([
        ["dp", "0", true],
        ["dp", "10", true],
        ["dp", "11", false],
        ["cp", "1e-9", true],
        ["cp", "1e-16", false],
        ["cp", "2", false],
        ["nmi", "1", true],
        ["nmi", "10001", false],
    ])("%s takes %j: %s", (symbol, text, valid) => {
        // The starting value 1 lies in all three domains, so the verdict depends on the text
        // alone.
        expect(setting(symbol, 1).validateModelValue(text).isValid).toBe(valid);
    });

    it("says why: a required value, or the interval of the engine's message", () => {
        const dp = setting("dp", 3);
        expect(dp.validateModelValue("").message).toBe(messages["ERROR_PARAM_NULL"]);
        expect(dp.validateModelValue("11").message).toMatch(/dp = 11.*0.*10/);
        // Number("abc") is NaN, which is rejected before the domain check and so gets no engine
        // message.
        expect(dp.validateModelValue("abc").message).toBe("invalid value");
    });

    it("notifies its new value, and refuses one outside the domain without changing", () => {
        const cp = setting("cp", 1e-7);
        const seen: unknown[] = [];
        cp.addObserver({ update: (_s: unknown, d: unknown) => seen.push((d as { value: unknown }).value) });
        cp.setValue(1e-9);
        expect(() => cp.setValue(5)).toThrow();
        // The refused 5 throws before observers are notified, so only 1e-9 was seen.
        expect(seen).toEqual([1e-9]);
        expect(cp.value).toBe(1e-9);
    });

    it("starts empty for a value that arrives outside its domain", () => {
        expect(setting("dp", 50).isDefined).toBe(false);
    });
});

describe("the numeric fields' pattern", () => {
    it.each([
        ["3", true],
        ["-0.5", true],
        [".5", true],
        ["1e-9", true],
        ["1E5", true],
        ["abc", false],
        ["1e", false],
        ["1.2.3", false],
        ["", false],
    ])("%j matches: %s", (text, ok) => {
        // "1e" fails because digits must follow the exponent mark; ".5" passes because those
        // before the point are optional.
        expect(new RegExp(NUMBER_PATTERN).test(text)).toBe(ok);
    });
});
