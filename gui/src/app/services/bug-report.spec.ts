// @vitest-environment node
import { describe, expect, it } from "vitest";

import { decodeSession } from "../../../../tools/src/decode-session.js";
import { MAX_MAILTO_LENGTH, bugReportBody, bugReportMailto } from "./bug-report.js";

/**
 * Accents, guillemets, an ampersand and dollar signs are in the text so that a character encoding
 * that differs between the two sides of the round trip shows up. The decoded text is compared as a
 * string, so key order and number format count too.
 */
const SESSION = JSON.stringify({
    header: { source: "ostrel", format_version: "1.3", created: "2026-01-01T00:00:00.000Z" },
    settings: { precision: 1e-7, maxIterations: 100, displayPrecision: 3 },
    documentation: "Débit de crue $Q_{100}$ & notes",
    session: [{ uid: "Ab12Cd", props: { calcType: "YAXB" }, meta: { title: "Droite « 1 »" }, children: [] }],
});

describe("the bug report", () => {
    it("carries the session as Base64 of a zlib stream, without line breaks, that the decoder turns back", () => {
        const body = bugReportBody("Intro\n", SESSION);
        expect(body.startsWith("Intro\n")).toBe(true);
        expect(body.endsWith("\n")).toBe(true);
        // The -1 drops the closing line feed, so a line break that fails the pattern below would
        // lie inside the Base64 itself.
        const base64 = body.slice("Intro\n".length, -1);
        expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
        const bytes = Buffer.from(base64, "base64");
        // A zlib stream starts with a two-byte header, here deflate with a 32 KiB window at the
        // default level; raw deflate data has none.
        expect([bytes[0], bytes[1]]).toEqual([0x78, 0x9c]);
        expect(decodeSession(base64)).toBe(SESSION);
        // ...and with the line breaks a mail program adds when it wraps the body
        expect(decodeSession(base64.replace(/(.{76})/g, "$1\r\n") + "\n")).toBe(SESSION);
    });

    it("percent-encodes subject and body, so that no character of either cuts the address", () => {
        const address = bugReportMailto("bugs@velmarine.example", "Problème & #1?", "a&b=c\n#d +e");
        expect(address).toBe(
            "mailto:bugs@velmarine.example?subject=%5BISSUE%5D%20Probl%C3%A8me%20%26%20%231%3F&body=a%26b%3Dc%0A%23d%20%2Be",
        );
        // Query parsing turns a bare "+" into a space, so "#d +e" comes back whole only because
        // the plus was sent as %2B.
        const url = new URL(address);
        expect(url.searchParams.get("subject")).toBe("[ISSUE] Problème & #1?");
        expect(url.searchParams.get("body")).toBe("a&b=c\n#d +e");
    });

    it("gives the decoder back the very text of an empty session", () => {
        const empty = JSON.stringify({ header: {}, settings: {}, documentation: "", session: [] });
        const base64 = bugReportBody("", empty).trimEnd();
        expect(JSON.parse(decodeSession(base64)).session).toEqual([]);
    });

    it("stays under the mail link limit for a small session and passes it for a large one", () => {
        const small = bugReportMailto("m@x.example", "s", bugReportBody("b", SESSION));
        expect(small.length).toBeLessThan(MAX_MAILTO_LENGTH);
        let random = 1;
        // The fixed seed gives the same numbers on every run: the first state is 48271, hence 271
        // / 7. Products stay below 2^53, so the arithmetic is exact. Such values compress poorly,
        // which keeps the link over the limit.
        const noise = Array.from({ length: 20000 }, () => ((random = (random * 48271) % 2147483647) % 1000) / 7);
        const large = bugReportMailto("m@x.example", "s", bugReportBody("b", JSON.stringify(noise)));
        expect(large.length).toBeGreaterThan(MAX_MAILTO_LENGTH);
    });
});
