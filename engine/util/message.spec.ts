/*
 * Pins down the numbering and naming of the message codes, and how a message derives its severity
 * and text from them. The code table is tested as data: contiguous numbers up to 180, larger ones
 * above, and a first word that decides the severity. The remaining cases build messages directly
 * and check their text, their extra values and their behaviour as errors, with and without a
 * captured stack.
 */
import { describe, expect, it } from "vitest";
import { Message, MessageCode, MessageSeverity } from "./message.js";

describe("MessageCode", () => {
    // A numeric enum object holds both directions, name to number and number to name. Keys such as
    // "17" convert to a number and are dropped, which leaves the names.
    const all = Object.keys(MessageCode).filter((k) => Number.isNaN(Number(k)));
    // The 180 published codes (0 to 179), then the engine's own additions numbered after them; the codes
    // that calculator families add are numbered further up, each family in a range of its own.
    const names = Object.keys(MessageCode).filter(
        (k) => Number.isNaN(Number(k)) && MessageCode[k as keyof typeof MessageCode] <= 180,
    );

    it("numbers 181 codes from 0 to 180 without gaps", () => {
        expect(names.length).toBe(181);
        // The comparator is needed because the default sort compares as text and would put 10
        // before 2.
        const numbers = names.map((n) => MessageCode[n as keyof typeof MessageCode]).sort((a, b) => a - b);
        expect(numbers).toEqual(Array.from({ length: 181 }, (_, i) => i));
    });

    it("numbers the families' additions after them, each name once", () => {
        const added = all.filter((n) => !names.includes(n)).map((n) => MessageCode[n as keyof typeof MessageCode]);
        expect(added.every((c) => c > 180)).toBe(true);
        // A number given to two names would appear twice in `added` but once in the set, so the
        // sizes would differ.
        expect(new Set(added).size).toBe(added.length);
    });

    it("has 96 errors, 68 warnings and 17 information codes", () => {
        // Only the start of the name counts, so WARNING_ERROR_PAR_L is a warning. The three counts
        // add up to the 181 names: 96 + 68 + 17.
        const count = (prefix: string) => names.filter((n) => n.startsWith(prefix + "_")).length;
        expect(count("ERROR")).toBe(96);
        expect(count("WARNING")).toBe(68);
        expect(count("INFO")).toBe(17);
    });

    it.each<[number, string]>([
        [0, "ERROR_SOMETHING_FAILED_IN_CHILD"],
        [1, "WARNING_ERRORS_ABSTRACT"],
        [11, "ERROR_DICHO_CONVERGE"],
        [14, "ERROR_DICHO_FUNCTION_VARIATION"],
        [25, "WARNING_ERROR_IN_CALC_CHAIN_STEPS"],
        [26, "ERROR_PARAMDOMAIN_INTERVAL_BOUNDS"],
        [38, "ERROR_INTERVAL_OUTSIDE"],
        [59, "ERROR_VERIF_MR_PVMAX"],
        [102, "INFO_REMOUS_LARGEUR_BERGE"],
        [133, "WARNING_WARNINGS_ABSTRACT"],
        [159, "WARNING_ERROR_PAR_L"],
        [173, "INFO_PARENT_PREFIX"],
        [179, "ERROR_PREBARRAGE_STRUCTURE_ZDV_INF_ZF"],
        [180, "ERROR_REMOUS_TOO_MANY_POINTS"],
    ])("code %i is named %s", (n, name) => {
        // Reads the enum's reverse mapping, from number to name.
        expect(MessageCode[n]).toBe(name);
    });
});

describe("Message", () => {
    it.each<[MessageCode, MessageSeverity]>([
        [MessageCode.ERROR_SOMETHING_FAILED_IN_CHILD, MessageSeverity.ERROR],
        [MessageCode.WARNING_ERRORS_ABSTRACT, MessageSeverity.WARNING],
        [MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS, MessageSeverity.WARNING],
        [MessageCode.INFO_PARENT_PREFIX, MessageSeverity.INFO],
        [MessageCode.ERROR_IN_CALC_CHAIN, MessageSeverity.ERROR],
    ])("severity of code %i is %i", (code, severity) => {
        expect(new Message(code).getSeverity()).toBe(severity);
    });

    it("takes every severity from the first word of the code name", () => {
        for (let code = 0; code < 181; code++) {
            // Codes 0 to 180 have no gaps, so the name is always found. Both enums are read in
            // reverse here: code 25 gives "WARNING", and severity 1 gives "WARNING" as well.
            const first = (MessageCode[code] as string).split("_")[0];
            expect(MessageSeverity[new Message(code).getSeverity()]).toBe(first);
        }
    });

    it("refuses a code outside the enumeration", () => {
        // 181 is the first number after the contiguous block and no name uses it. Giving it to a
        // new code would break this case.
        expect(() => new Message(181 as MessageCode).getSeverity()).toThrow(
            "Message.getSeverity() : valeur de code '181' invalide",
        );
        expect(() => new Message(-1 as MessageCode).getSeverity()).toThrow(Error);
    });

    it("prints its name and its extra values as compact JSON", () => {
        expect(new Message(MessageCode.ERROR_IN_CALC_CHAIN).toString()).toBe("ERROR_IN_CALC_CHAIN {}");
        const m = new Message(MessageCode.ERROR_PARAMDOMAIN_INTERVAL_BOUNDS, { minValue: 2, maxValue: undefined });
        m.extraVar.symbol = "Q";
        m.extraVar.variables = ["Z1", "Z2"];
        // `maxValue` is missing because JSON leaves out undefined values; the other keys come in
        // the order they were set.
        expect(m.toString()).toBe(
            'ERROR_PARAMDOMAIN_INTERVAL_BOUNDS {"minValue":2,"symbol":"Q","variables":["Z1","Z2"]}',
        );
    });

    it("gives each message its own map of extra values", () => {
        const a = new Message(MessageCode.ERROR_DIVISION_BY_ZERO);
        const b = new Message(MessageCode.ERROR_DIVISION_BY_ZERO);
        a.extraVar.symbol = "X";
        // Fails if messages made without extra values shared one default map, since the symbol set
        // on `a` would then show up in `b`.
        expect(b.extraVar).toEqual({});
        expect(a.extraVar).toEqual({ symbol: "X" });
        expect(a.code).toBe(MessageCode.ERROR_DIVISION_BY_ZERO);
        expect(a.parent).toBeUndefined();
    });
});

describe("Message as an error", () => {
    /** A place that throws a coded message, as the engine's validators do. */
    function refuseWidth(): never {
        throw new Message(MessageCode.ERROR_PARAMDEF_VALUE_POS, { symbol: "L", value: -1 }).withStack();
    }

    it("is an Error whose text names its code and its extra values", () => {
        const m = new Message(MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL, { symbol: "Z1", value: 3, minValue: 0 });
        expect(m).toBeInstanceOf(Error);
        expect(m).toBeInstanceOf(Message);
        expect(m.name).toBe("Message");
        expect(m.message).toBe('ERROR_PARAMDEF_VALUE_INTERVAL {"symbol":"Z1","value":3,"minValue":0}');
        // Values added after creation, as raisers do, are in the text too.
        m.extraVar.maxValue = 2;
        // Works because `message` is computed from `extraVar` at each read, not stored at
        // construction.
        expect(m.message).toContain('"maxValue":2');
    });

    it("thrown with its stack, takes the stack of the place that throws it", () => {
        let caught: unknown;
        try {
            refuseWidth();
        } catch (e) {
            caught = e;
        }
        expect(caught).toBeInstanceOf(Message);
        const stack = (caught as Error).stack ?? "";
        // The first line of the stack is the name and message as they stood when `withStack` ran,
        // so extra values must be set before that call to appear in it.
        expect(stack.split("\n")[0]).toBe('Message: ERROR_PARAMDEF_VALUE_POS {"symbol":"L","value":-1}');
        expect(stack).toContain("refuseWidth");
    });

    it("made for a log, carries no stack of its own but shows its text as one", () => {
        const m = new Message(MessageCode.WARNING_SECTION_OVERFLOW);
        // An own `stack` would mean that a trace was taken at construction, a cost that messages
        // made for logs must not bear.
        expect(Object.prototype.hasOwnProperty.call(m, "stack")).toBe(false);
        expect(m.stack).toBe("Message: WARNING_SECTION_OVERFLOW {}");
        // The name, message and stack sit on the prototype, so only the three instance fields are
        // listed. `parent` appears although undefined, because the constructor assigns it.
        expect(Object.keys(m)).toEqual(["_code", "extraVar", "parent"]);
    });
});
