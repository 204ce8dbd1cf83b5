/*
 * Pins down the contract between `encodeSession` and `decodeSession`: what one compresses the
 * other must return unchanged, and input that is not exactly one intact stream must raise
 * `SessionDecodeError`. Node's zlib serves as an independent second implementation, inflating what
 * the encoder wrote and producing streams for the decoder to read. The refusal cases are mostly
 * built from one good stream that is cut, altered or extended, so each differs from valid input by
 * a single fault.
 */
import { deflateRawSync, deflateSync, gzipSync, inflateSync } from "node:zlib";

import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { decodeSession, SessionDecodeError } from "./decode-session.js";
import { encodeSession } from "./encode-session.js";

/** A small session document with non-ASCII text, as the interface's titles and units give. */
const DOCUMENT = JSON.stringify({
    header: { source: "ostrel", format_version: "1.3", created: "2025-03-14T09:26:53.589Z" },
    settings: { precision: 1e-7, maxIterations: 100, displayPrecision: 3 },
    documentation: "Débit de projet Q = 1,5 m³/s — « amont »",
    session: [{ uid: "a1B2c3", props: { calcType: "PabChute" }, meta: { title: "Chute 😀" }, parameters: [] }],
});

/**
 * The copy into a Buffer matters: `toString` on a plain Uint8Array ignores the encoding and gives
 * comma-separated numbers.
 */
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

describe("encodeSession", () => {
    it("writes a zlib stream at the default level (0x78 0x9C) in Base64 without line breaks", () => {
        const coded = encodeSession(DOCUMENT);
        expect(coded).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
        const bytes = Buffer.from(coded, "base64");
        expect([bytes[0], bytes[1]]).toEqual([0x78, 0x9c]);
        // An independent inflater, which also checks the Adler-32 trailer, gives the UTF-8 text back.
        expect(inflateSync(bytes).toString("utf8")).toBe(DOCUMENT);
    });
});

describe("decodeSession", () => {
    it("gives back the text that encodeSession compressed, and accepts bytes or a string", () => {
        const coded = encodeSession(DOCUMENT);
        expect(decodeSession(coded)).toBe(DOCUMENT);
        // A string is first turned into its UTF-8 bytes, so both forms go through the same Base64
        // decoding.
        expect(decodeSession(new TextEncoder().encode(coded))).toBe(DOCUMENT);
    });

    it.each([1, 6, 9])("reads a stream compressed by another zlib at level %i", (level) => {
        expect(decodeSession(b64(deflateSync(DOCUMENT, { level })))).toBe(DOCUMENT);
    });

    it("keeps a leading byte order mark and adds nothing", () => {
        // A TextDecoder drops a leading U+FEFF by default and would return "{}" here; the
        // decoder's `ignoreBOM: true` is what keeps it.
        const text = "\ufeff{}";
        expect(decodeSession(encodeSession(text))).toBe(text);
    });

    it("decodes an empty text compressed", () => {
        // Even an empty text compresses to a header and a checksum, so this input does not meet
        // the "no input" refusal, which tests for zero decoded bytes.
        expect(decodeSession(encodeSession(""))).toBe("");
    });

    it("gives back any text that JSON can hold", () => {
        // The "binary" unit draws whole code points, never half of a surrogate pair; a lone half
        // would come back as U+FFFD and break the equality.
        fc.assert(
            fc.property(fc.oneof(fc.string({ unit: "binary", maxLength: 400 }), fc.json()), (text) => {
                expect(decodeSession(encodeSession(text))).toBe(text);
            }),
            { seed: 31415, numRuns: 300 },
        );
    });

    const good = deflateSync(DOCUMENT);
    // `Buffer.from` copies, so altering the bytes leaves `good` intact for the table rows that cut
    // or repeat it; `subarray` would share its memory.
    const flipped = Buffer.from(good);
    flipped[flipped.length - 1]! ^= 0x01; // Adler-32 trailer
    const damaged = Buffer.from(good);
    damaged[4]! ^= 0xff; // inside the deflate data

    // [what, input, message part]
    const BAD: [string, string, string][] = [
        ["nothing", "", "no input"],
        ["blanks only", " \r\n", "no input"],
        ["text that is not Base64", "Bug report: eJzL", 'unexpected character ":" at line 1, column 11'],
        ["Base64 cut short", encodeSession(DOCUMENT).slice(0, -1), "not a multiple of four"],
        ["a zlib stream cut short", b64(good.subarray(0, good.length - 6)), "truncated"],
        ["a zlib header alone", b64(good.subarray(0, 2)), "truncated"],
        ["a wrong checksum", b64(flipped), "not a valid zlib stream"],
        ["damaged deflate data", b64(damaged), "not a valid zlib stream"],
        ["raw deflate without zlib header", b64(deflateRawSync(DOCUMENT)), "not a valid zlib stream"],
        ["gzip in place of zlib", b64(gzipSync(DOCUMENT)), "not a valid zlib stream"],
        ["plain Base64 of the text", Buffer.from(DOCUMENT).toString("base64"), "not a valid zlib stream"],
        ["a preset dictionary", b64(deflateSync(DOCUMENT, { dictionary: Buffer.from("session") })), "dictionary"],
        ["bytes after the stream", b64(Buffer.concat([good, Buffer.from("xyz")])), "3 byte(s) follow the end"],
        ["two streams", b64(Buffer.concat([good, good])), "follow the end"],
        ["inflated bytes that are not UTF-8", b64(deflateSync(Buffer.from([0x7b, 0xff, 0x7d]))), "not UTF-8"],
        ["an unpaired surrogate in UTF-8 form", b64(deflateSync(Buffer.from([0xed, 0xa0, 0x80]))), "not UTF-8"],
    ];

    // Each input is decoded twice, once for the error's class and once for its message, of which
    // the table holds only a part. In "Bug report: eJzL" the blank after "Bug" is skipped but
    // still counted, which puts the colon at column 11.
    it.each(BAD)("refuses %s", (_what, input, message) => {
        expect(() => decodeSession(input)).toThrow(SessionDecodeError);
        expect(() => decodeSession(input)).toThrow(message);
    });
});
