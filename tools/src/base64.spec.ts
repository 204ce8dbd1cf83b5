/*
 * Tests the encoder and decoder against the RFC vectors, and with generated bytes that compare the
 * encoder with Node's and take both through a round trip. The decoder takes bytes, so texts pass
 * through a small helper first. The remaining cases fix which blanks and spare bits are accepted,
 * and which message and position each refusal carries. Seeds are fixed, so a failing property can
 * be run again on the same inputs.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { Base64Error, decodeBase64, encodeBase64 } from "./base64.js";

const ascii = (text: string) => new TextEncoder().encode(text);
/**
 * Latin-1 gives one character per byte, so decoded bytes compare as text without any being merged
 * or replaced.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

// RFC 4648, section 10.
const VECTORS: [string, string][] = [
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["fooba", "Zm9vYmE="],
    ["foobar", "Zm9vYmFy"],
];

describe("encodeBase64", () => {
    it.each(VECTORS)("encodes %j as %j", (plain, coded) => {
        expect(encodeBase64(ascii(plain))).toBe(coded);
    });

    it("uses the standard alphabet (+ and /), unlike the URL-safe one", () => {
        // The 24 bits split into 62, 63, 62, 63, the two digits on which the alphabets differ.
        expect(encodeBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe("+/+/");
    });

    // The encoder works in runs of 3 * 4096 bytes; ten more allow a second run and every
    // remainder.
    it("agrees with Node's encoder on any bytes, across the internal run boundary, with no line break", () => {
        fc.assert(
            fc.property(fc.uint8Array({ maxLength: 3 * 4096 + 10 }), (bytes) => {
                const coded = encodeBase64(bytes);
                expect(coded).toBe(Buffer.from(bytes).toString("base64"));
                expect(coded).not.toMatch(/\s/);
            }),
            { seed: 4821, numRuns: 150 },
        );
    });
});

describe("decodeBase64", () => {
    it.each(VECTORS)("decodes %j back from %j", (plain, coded) => {
        expect(latin1(decodeBase64(ascii(coded)))).toBe(plain);
    });

    it("ignores spaces, tabs, CR, LF and CRLF anywhere, before and after the text", () => {
        expect(latin1(decodeBase64(ascii(" \tZm9v\r\nYm\rE\n=\r\n\n")))).toBe("fooba");
    });

    it("decodes what it encodes, whatever blanks are inserted", () => {
        fc.assert(
            fc.property(
                fc.uint8Array({ maxLength: 600 }),
                fc.array(fc.tuple(fc.nat(), fc.constantFrom(" ", "\t", "\r", "\n", "\r\n")), { maxLength: 30 }),
                (bytes, blanks) => {
                    let coded = encodeBase64(bytes);
                    for (const [at, blank] of blanks) {
                        // The length is read again for each blank as the text grows; the + 1 lets
                        // a blank land after the last character.
                        const i = at % (coded.length + 1);
                        coded = coded.slice(0, i) + blank + coded.slice(i);
                    }
                    expect(decodeBase64(ascii(coded))).toEqual(bytes);
                },
            ),
            { seed: 977, numRuns: 300 },
        );
    });

    it("ignores the bits that padding leaves unused", () => {
        // "h" is 33 (100001) where "g" is 32 (100000); only its top two bits belong to the byte,
        // so both give "f".
        expect(latin1(decodeBase64(ascii("Zh==")))).toBe("f");
    });

    // [input, message part, line, column]
    const BAD: [string, string, number | undefined, number | undefined][] = [
        ["Zm9v\r\nY*==", 'unexpected character "*"', 2, 2],
        ["Zm9v\nZm-_", 'unexpected character "-"', 2, 3],
        ["Zm9v\u00e9", "unexpected byte 0xC3", 1, 5],
        ["Zm9v\u0000", "unexpected byte 0x00", 1, 5],
        ["Zm9v\fZg==", "unexpected byte 0x0C", 1, 5],
        ["=Zm9", 'misplaced "=" padding', 1, 1],
        ["Z===", 'misplaced "=" padding', 1, 2],
        ["Zm9=\n=", 'misplaced "=" padding', 2, 1],
        ["Zg==Zg==", 'text after the "=" padding', 1, 5],
        ["Zg=\n\nx", 'text after the "=" padding', 3, 1],
        ["Zm9vY", "5 Base64 characters, not a multiple of four", undefined, undefined],
        ["Zm9vYg=", "7 Base64 characters, not a multiple of four", undefined, undefined],
        ["Zm9vY\r\nm", "6 Base64 characters, not a multiple of four", undefined, undefined],
    ];

    it.each(BAD)("refuses %j: %s (line %s, column %s)", (input, message, line, column) => {
        let error: unknown;
        try {
            decodeBase64(ascii(input));
        } catch (e) {
            error = e;
        }
        // If nothing was thrown, error is still undefined and fails here.
        expect(error).toBeInstanceOf(Base64Error);
        expect((error as Base64Error).message).toContain(message);
        expect((error as Base64Error).line).toBe(line);
        expect((error as Base64Error).column).toBe(column);
    });

    it("gives no byte for blanks only", () => {
        expect(decodeBase64(ascii(" \r\n\t"))).toEqual(new Uint8Array(0));
    });
});
