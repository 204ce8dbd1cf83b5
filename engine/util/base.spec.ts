/*
 * Pins the logical, numeric, text, debug and identifier helpers by tables of inputs with expected
 * results and by short scenarios. The tables concentrate on boundaries: binary rounding, strict
 * tolerances, blank or non-string input, infinities. The identifier tests swap the random source
 * shared by the whole module for fixed draws, which turns a random id into an exact one. That
 * source and the console spy outlive a single call, so the tests that replace them must put them
 * back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
    BoolIdentity,
    Debug,
    OstrelObject,
    XOR,
    capitalize,
    floatDivAndMod,
    formattedValue,
    isEqual,
    isGreaterThan,
    isLowerThan,
    isNumeric,
    random,
    round,
    setRandomSource,
} from "./base.js";

describe("logical helpers", () => {
    // Columns are a, b, the expected XOR and the expected BoolIdentity; the last two are opposites
    // in each row.
    it.each([
        [false, false, false, true],
        [false, true, true, false],
        [true, false, true, false],
        [true, true, false, true],
    ])("XOR(%s, %s) is %s, BoolIdentity is %s", (a, b, x, id) => {
        expect(XOR(a, b)).toBe(x);
        expect(BoolIdentity(a, b)).toBe(id);
    });
});

describe("round", () => {
    // Halves go towards +∞, so -2.5 gives -2. 1.005 gives 1 and not 1.01 because its double lies
    // just below the half. A negative precision rounds left of the decimal point (-2 means
    // hundreds), and an undefined one rounds to an integer.
    it.each([
        [2.5, 0, 3],
        [-2.5, 0, -2],
        [1.005, 2, 1],
        [1234, -2, 1200],
        [3.14159, 3, 3.142],
        [7.6, undefined, 8],
    ])("round(%s, %s) = %s", (v, p, expected) => {
        expect(round(v, p)).toBe(expected);
    });
});

describe("isNumeric", () => {
    // Infinity counts as numeric, NaN does not. Several refused values are ones that Number()
    // converts: "", blanks and null to 0, true and [1] to 1. Testing Number(s) for NaN alone would
    // therefore fail this table.
    it.each<[unknown, boolean]>([
        [" 12.5 ", true],
        ["\t\n\u00a012.5\u2003", true],
        ["1e3", true],
        ["-1.5E-3", true],
        ["0x10", true],
        ["0O17", true],
        ["0b101", true],
        [".5", true],
        ["5.", true],
        ["-Infinity", true],
        [42, true],
        [Infinity, true],
        ["", false],
        ["   ", false],
        ["1,5", false],
        ["12abc", false],
        ["-0x10", false],
        ["NaN", false],
        [".", false],
        ["infinity", false],
        [NaN, false],
        [true, false],
        [[1], false],
        [{}, false],
        [null, false],
        [undefined, false],
    ])("isNumeric(%j) is %s", (s, expected) => {
        expect(isNumeric(s)).toBe(expected);
    });
});

describe("tolerant comparisons", () => {
    // With a zero on either side the gap is judged as it stands, since a ratio would be
    // meaningless. Two equal infinities are not equal here: neither their difference nor their
    // quotient is a number.
    it.each([
        [1, 1 + 1e-8, true],
        [1, 1 + 2e-7, false],
        [0, 5e-8, true],
        [1e-8, 0, true],
        [0, 2e-7, false],
        [0, 0, true],
        [-1, 1, false],
        [NaN, NaN, false],
        [0, NaN, false],
        [Infinity, Infinity, false],
    ])("isEqual(%s, %s) is %s", (a, b, expected) => {
        expect(isEqual(a, b)).toBe(expected);
    });

    it("isEqual is relative to b away from zero and takes a tolerance", () => {
        // A gap of 50 on 1e9 is 5e-8 in relative terms, within the default tolerance. On the next
        // line the gap is only 1e-12 but half of b, so the values differ.
        expect(isEqual(1e9, 1e9 + 50)).toBe(true);
        expect(isEqual(1e-12, 2e-12)).toBe(false);
        expect(isEqual(1, 1.0005, 1e-3)).toBe(true);
        // The boundary is strict.
        expect(isEqual(0, 1e-7)).toBe(false);
    });

    it("isLowerThan and isGreaterThan are absolute and strict", () => {
        expect(isLowerThan(1, 1 + 1e-8)).toBe(false);
        expect(isGreaterThan(1 + 1e-8, 1)).toBe(false);
        expect(isLowerThan(1, 1.0005, 1e-3)).toBe(false);
        expect(isLowerThan(1, 1.002, 1e-3)).toBe(true);
        expect(isGreaterThan(1.002, 1, 1e-3)).toBe(true);
        expect(isLowerThan(2, 1)).toBe(false);
        expect(isGreaterThan(1, 2)).toBe(false);
        // The relative gap is only 1e-9, which isEqual would accept; the absolute gap of 1 decides
        // here.
        expect(isLowerThan(1e9, 1e9 + 1)).toBe(true);
    });
});

describe("floatDivAndMod", () => {
    // In doubles 0.3 % 0.1 is about 0.09999999999999998, nearly a whole divisor. Such a remainder
    // has to count as one more division, giving 3 and 0 rather than 2 and 0.1.
    it.each([
        [0.3, 0.1, 3, 0],
        [1, 0.1, 10, 0],
        [0.7, 0.1, 7, 0],
        [10, 3, 3, 1],
        [7, 2, 3, 1],
        [0, 0.5, 0, 0],
        [2.5, 1, 2, 0.5],
    ])("%s by %s gives %s and %s", (a, b, q, r) => {
        const res = floatDivAndMod(a, b);
        expect(res.q).toBe(q);
        expect(res.r).toBeCloseTo(r, 12);
    });

    it("snaps a tiny remainder to zero and keeps the quotient", () => {
        // 1e-8 above a whole multiple: the remainder is below the tolerance.
        expect(floatDivAndMod(3 + 1e-8, 1)).toEqual({ q: 3, r: 0 });
    });

    it("uses the given tolerance", () => {
        // 2.9995 falls 0.0005 short of 3: within 1e-3 the quotient moves up to 3, within 1e-6 it
        // stays at 2.
        expect(floatDivAndMod(2.9995, 1, 1e-3)).toEqual({ q: 3, r: 0 });
        const strict = floatDivAndMod(2.9995, 1, 1e-6);
        expect(strict.q).toBe(2);
        expect(strict.r).toBeCloseTo(0.9995, 12);
    });
});

describe("formattedValue", () => {
    // The rows under 0.001 keep up to three significant digits instead of three decimals, so
    // 0.0000452168 does not collapse to 0.000. Zero is a bare "0", and an absent value a dash.
    // From 1e21 the text is exponential, as with toFixed.
    it.each<[number | undefined | null, number, string]>([
        [2.5, 3, "2.500"],
        [65431, 3, "65431.000"],
        [5.000001, 3, "5.000"],
        [-1234.5678, 3, "-1234.568"],
        [-0.5, 3, "-0.500"],
        [0.0000452168, 3, "0.0000452"],
        [0.000001, 3, "0.000001"],
        [0, 3, "0"],
        [1.5e-9, 3, "1.5e-9"],
        [-0.00004, 3, "-0.00004"],
        [1e-7, 3, "1e-7"],
        [0.001, 3, "0.001"],
        [0.0009999, 3, "0.001"],
        [undefined, 3, "-"],
        [null, 3, "-"],
        [NaN, 3, "NaN"],
        [Infinity, 3, "Infinity"],
        [-Infinity, 2, "-Infinity"],
        [1e21, 3, "1e+21"],
        [-2.5e22, 3, "-2.5e+22"],
        [123.456e18, 2, "123456000000000000000.00"],
        // Exact binary halves go away from zero; values just below a half go down.
        [0.125, 2, "0.13"],
        [-0.125, 2, "-0.13"],
        [0.0625, 3, "0.063"],
        [1.005, 2, "1.00"],
        [1.45, 1, "1.4"],
    ])("formattedValue(%s, %s) is %s", (v, n, expected) => {
        expect(formattedValue(v, n)).toBe(expected);
    });

    it("clamps the number of digits to 1..100", () => {
        // 0 and -4 both act as 1 digit; 2.25 is an exact binary half, hence "2.3".
        expect(formattedValue(2.25, 0)).toBe(formattedValue(2.25, 1));
        expect(formattedValue(2.25, -4)).toBe("2.3");
        expect(formattedValue(1 / 3, 150)).toBe(formattedValue(1 / 3, 100));
        expect(formattedValue(1 / 3, 150)).toMatch(/^0\.\d{100}$/);
    });
});

describe("capitalize", () => {
    it.each([
        ["hello", "Hello"],
        ["", ""],
        ["élan vital", "Élan vital"],
        ["x", "X"],
        ["ABC", "ABC"],
        ["1abc", "1abc"],
    ])("capitalize(%j) is %j", (s, expected) => {
        expect(capitalize(s)).toBe(expected);
    });
});

describe("Debug", () => {
    it("holds a writable flag", () => {
        const d = new Debug(false);
        expect(d.DBG).toBe(false);
        d.DBG = true;
        expect(d.DBG).toBe(true);
    });

    it("writes its arguments to the diagnostic output only when the flag is set", () => {
        // The empty implementation keeps the traced text out of the test run's output.
        const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
        try {
            const d = new Debug(false);
            d.debug("silent", 1);
            expect(spy).not.toHaveBeenCalled();
            d.DBG = true;
            d.debug("x =", 2, "y =", 3);
            expect(spy).toHaveBeenCalledTimes(1);
            expect(spy).toHaveBeenCalledWith("x =", 2, "y =", 3);
        } finally {
            // Restoring in finally keeps a failed expectation from leaving console.error muted for
            // later tests.
            spy.mockRestore();
        }
    });
});

describe("identifiers", () => {
    // Without this reset a fixed draw would leak into later tests and give their objects identical
    // ids.
    afterEach(() => setRandomSource());

    const BASE64 = /^[A-Za-z0-9+/]{6}$/;

    it("are 6 characters of the Base64 alphabet", () => {
        for (let i = 0; i < 200; i++) {
            expect(OstrelObject.nextUID).toMatch(BASE64);
        }
        expect(new OstrelObject().uid).toMatch(BASE64);
    });

    it("come from the Base64 text of the base-36 digits of the random draw", () => {
        // 0.123456789 in base 36 is 0.4fzzzxjylrx; Base64 of "4fzzzxjylrx" begins with NGZ6en.
        setRandomSource(() => 0.123456789);
        expect(random()).toBe(0.123456789);
        // Six Base64 characters carry 36 bits, so four digits and half of the fifth settle the id.
        expect(OstrelObject.nextUID).toBe("NGZ6en");
        expect(new OstrelObject().uid).toBe("NGZ6en");
    });

    it("keep 6 characters for draws with few base-36 digits", () => {
        // 0 has no base-36 digits after the point and 0.5 has one. Unpadded, "i" would encode as
        // "aQ==", whose equals signs the pattern refuses.
        for (const r of [0, 0.5, 1 / 36]) {
            setRandomSource(() => r);
            expect(OstrelObject.nextUID).toMatch(BASE64);
        }
        // 0.5 is 0.i in base 36, padded with zeros to "i000".
        setRandomSource(() => 0.5);
        expect(OstrelObject.nextUID).toBe("aTAwMA");
    });

    it("setRandomSource() restores Math.random", () => {
        // A fixed source goes in first so that the reset has something to undo; were it still
        // active, the set would hold one value.
        setRandomSource(() => 0.25);
        setRandomSource();
        const draws = new Set<number>();
        for (let i = 0; i < 10; i++) {
            draws.add(random());
        }
        expect(draws.size).toBeGreaterThan(1);
    });

    it("setUid replaces the identifier", () => {
        const o = new OstrelObject();
        o.setUid("abcdef");
        expect(o.uid).toBe("abcdef");
    });

    it("are drawn at construction, or on first read when deferred, and never change once read", () => {
        let draws = 0;
        setRandomSource(() => {
            draws++;
            return 0.123456789;
        });
        const eager = new OstrelObject();
        expect(draws).toBe(1);
        // Passing false defers the draw: the count stays at 1 until uid is first read.
        const deferred = new OstrelObject(false);
        expect(draws).toBe(1);
        expect(deferred.uid).toBe("NGZ6en");
        expect(draws).toBe(2);
        // With this source a fresh draw would give "aTAwMA", so the unchanged ids and count show
        // that both are stored.
        setRandomSource(() => 0.5);
        expect(deferred.uid).toBe("NGZ6en");
        expect(eager.uid).toBe("NGZ6en");
        expect(draws).toBe(2);
        const named = new OstrelObject(false);
        named.setUid("abcdef");
        expect(named.uid).toBe("abcdef");
    });
});
