import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { setTimeout as delay } from "node:timers/promises";
import { deflateSync } from "node:zlib";

import fc from "fast-check";
import { CalculatorType, LoiDebit, Props, Session } from "ostrel";
import { afterAll, describe, expect, it } from "vitest";

import { encodeSession } from "./encode-session.js";
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE, runSessionDeflate, type TextSink } from "./session-deflate.js";

const BIN = fileURLToPath(new URL("../bin/session-deflate.js", import.meta.url));

interface Run {
    status: number | null;
    stdout: Buffer;
    stderr: string;
}

/**
 * Spawns the tool and writes `pieces` to its standard input one at a time, pausing (when `paced`) so that each
 * is its own read.
 */
async function runTool(pieces: (string | Uint8Array)[], args: string[] = [], paced = true): Promise<Run> {
    const child = spawn(process.execPath, [BIN, ...args], { stdio: ["pipe", "pipe", "pipe"] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on("data", (c: Buffer) => out.push(c));
    child.stderr.on("data", (c: Buffer) => err.push(c));
    // The tool may stop reading early (on arguments): the pipe then closes under the writes.
    child.stdin.on("error", () => undefined);
    const closed = new Promise<number | null>((resolve) => child.on("close", (code) => resolve(code)));
    // Written before the tool reads, the pieces would wait in the pipe and come as one read: give it time to
    // start, then time to take each piece. (A slow machine may still join some; the large input below cannot
    // be read in one piece on any.)
    await new Promise((resolve) => child.once("spawn", resolve));
    await delay(paced ? 150 : 0);
    for (const piece of pieces) {
        await new Promise<void>((resolve) => child.stdin.write(piece, () => resolve()));
        await delay(paced ? 25 : 0);
    }
    child.stdin.end();
    const status = await closed;
    return { status, stdout: Buffer.concat(out), stderr: Buffer.concat(err).toString("utf8") };
}

/** The tool in process, with its input given as an async sequence of `pieces`. */
async function runInProcess(pieces: Uint8Array[]): Promise<Run> {
    async function* input() {
        for (const p of pieces) {
            yield p;
        }
    }
    const out: Buffer[] = [];
    const err: string[] = [];
    const sink = (into: (text: string) => void): TextSink => ({
        write(text, callback) {
            into(text);
            callback();
        },
    });
    const status = await runSessionDeflate(
        [],
        input(),
        sink((t) => out.push(Buffer.from(t, "utf8"))),
        sink((t) => err.push(t)),
    );
    return { status, stdout: Buffer.concat(out), stderr: err.join("") };
}

/** Cuts `text` at the given offsets (taken modulo its length, in order) into pieces. */
function cut(text: string, offsets: number[]): Buffer[] {
    const bytes = Buffer.from(text, "latin1");
    const at = [...new Set(offsets.map((o) => o % (bytes.length + 1)))].sort((a, b) => a - b);
    const pieces: Buffer[] = [];
    let start = 0;
    for (const end of [...at, bytes.length]) {
        pieces.push(bytes.subarray(start, end));
        start = end;
    }
    return pieces.filter((p) => p.length > 0);
}

/** How a mail program lays out a long body line: lines of `width` characters ended by CRLF. */
function wrap(text: string, width: number, eol = "\r\n"): string {
    const lines: string[] = [];
    for (let i = 0; i < text.length; i += width) {
        lines.push(text.slice(i, i + width));
    }
    return lines.join(eol) + eol;
}

/** A session document as the interface builds it for a bug report: every calculator, titles in "meta". */
function sessionDocument(withCalculators: boolean): string {
    const session = Session.getInstance();
    session.clear();
    if (!withCalculators) {
        return session.serialise({}, { displayPrecision: 3 });
    }
    const slope = session.createSessionNub(new Props({ calcType: CalculatorType.Pente }));
    const weirs = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));
    slope.getParameter("Z2")!.singleValue = 102;
    slope.getParameter("L")!.singleValue = 120;
    slope.getParameter("I")!.singleValue = 0.004;
    slope.calculatedParam = slope.getParameter("Z1")!;
    weirs.getParameter("Z1")!.defineReference(slope, "Z1");
    const weir = session.createNub(
        new Props({ calcType: CalculatorType.Structure, loiDebit: LoiDebit.WeirFree }),
        weirs,
    );
    weirs.addChild(weir);
    weir.getParameter("L")!.singleValue = 3;
    weir.getParameter("ZDV")!.singleValue = 101;
    weirs.getParameter("Q")!.singleValue = 2;
    weirs.calculatedParam = weir.getParameter("ZDV")!;
    return session.serialise(
        { [slope.uid]: { title: "Pente du tronçon amont" }, [weirs.uid]: { title: "Seuils – Q = 2 m³/s" } },
        { displayPrecision: 3 },
    );
}

/**
 * The bug report's "mailto:" address as the interface opens it (subject as it stands, body percent-encoded),
 * then the body as the mail program shows it: the introduction, then the compressed session.
 */
function bugReportBody(document: string): { body: string; intro: string } {
    const intro = "Describe the problem here.\n\nSession:\n";
    const address =
        "mailto:bugs@example.org?subject=[ISSUE] Bug report&body=" +
        encodeURIComponent(`${intro}${encodeSession(document)}\n`);
    const body = decodeURIComponent(address.slice(address.indexOf("&body=") + "&body=".length));
    return { body, intro };
}

afterAll(() => {
    Session.getInstance().clear();
});

describe("sessionDeflate", () => {
    it("turns a bug report's text, pasted from the mail in several pieces, back into the session byte for byte", async () => {
        const document = sessionDocument(true);
        const { body, intro } = bugReportBody(document);
        expect(body.startsWith(intro)).toBe(true);
        // The maintainer copies the Base64 part as the mail program wrapped it at 76 columns.
        const pasted = wrap(body.slice(intro.length).trimEnd(), 76);
        expect(pasted.split("\r\n").length).toBeGreaterThan(3);

        const run = await runTool(cut(pasted, [5, 77, 78, 200, pasted.length - 3]));

        expect(run.stderr).toBe("");
        expect(run.status).toBe(EXIT_OK);
        expect(run.stdout.equals(Buffer.from(`${document}\n`, "utf8"))).toBe(true);
        const parsed = JSON.parse(run.stdout.toString("utf8"));
        expect(parsed.session.map((n: { meta: { title: string } }) => n.meta.title)).toEqual([
            "Pente du tronçon amont",
            "Seuils – Q = 2 m³/s",
        ]);
        expect(parsed.settings.displayPrecision).toBe(3);
    });

    it("decodes a bug report made with no calculator open into a document with an empty calculator list", async () => {
        const document = sessionDocument(false);
        const run = await runTool([`${encodeSession(document)}\n`]);
        expect(run.status).toBe(EXIT_OK);
        expect(run.stdout.toString("utf8")).toBe(`${document}\n`);
        expect(JSON.parse(run.stdout.toString("utf8")).session).toEqual([]);
    });

    it("reads a large session arriving in many reads", async () => {
        // Random bytes in the notes keep the compressed text large: about 1.4 MB of Base64.
        const document = JSON.stringify({ session: [], documentation: randomBytes(1 << 20).toString("hex") });
        const coded = encodeSession(document);
        expect(coded.length).toBeGreaterThan(1_000_000);
        const pieces = cut(
            coded,
            Array.from({ length: 20 }, (_, i) => i * 70_001),
        );
        const run = await runTool(pieces);
        expect(run.status).toBe(EXIT_OK);
        expect(run.stdout.equals(Buffer.from(`${document}\n`))).toBe(true);
    });

    const CODED = encodeSession('{"session":[]}');
    // [what, text pasted]
    const LAYOUTS: [string, string][] = [
        ["no line feed", CODED],
        ["a trailing line feed", `${CODED}\n`],
        ["a trailing CRLF and blank lines", `${CODED}\r\n\r\n`],
        ["LF line breaks", wrap(CODED, 8, "\n")],
        ["CR line breaks", wrap(CODED, 8, "\r")],
        ["CRLF line breaks", wrap(CODED, 8)],
        ["spaces and tabs around and inside", `  ${CODED.slice(0, 6)} \t ${CODED.slice(6)}  \n`],
    ];

    it.each(LAYOUTS)("accepts %s", async (_what, pasted) => {
        const run = await runTool(cut(pasted, [3, 9]));
        expect(run).toEqual({ status: EXIT_OK, stdout: Buffer.from('{"session":[]}\n'), stderr: "" });
    });

    const damaged = deflateSync('{"session":[]}');
    damaged[damaged.length - 1]! ^= 0x01; // last byte of the Adler-32 trailer
    // [what, input, message part]
    const BAD: [string, string | Buffer, string][] = [
        ["empty input", "", "no input"],
        ["the mail's introduction pasted along", `Session:\n${CODED}\n`, 'unexpected character ":" at line 1'],
        ["a session file in place of its compressed text", '{"session":[]}\n', 'unexpected character "{"'],
        ["bytes that are not text", Buffer.from([0x00, 0x9c, 0xff]), "unexpected byte 0x00"],
        ["a text with its last line lost", wrap(CODED, 8).split("\r\n").slice(0, 2).join("\r\n"), "truncated"],
        ["Base64 cut inside a group", CODED.slice(0, -2), "not a multiple of four"],
        ["Base64 of bytes that are not zlib", `${Buffer.from("not zlib").toString("base64")}\n`, "not a valid zlib"],
        ["a damaged checksum", damaged.toString("base64"), "not a valid zlib stream (zlib: incorrect data check)"],
    ];

    it.each(BAD)(
        "refuses %s: error line, non-zero status, nothing on standard output",
        async (_what, input, message) => {
            const run = await runTool([input], [], false);
            expect(run.status).toBe(EXIT_FAILED);
            expect(run.stdout.length).toBe(0);
            expect(run.stderr).toMatch(/^sessionDeflate: [^\n]+\n$/);
            expect(run.stderr).toContain(message);
        },
    );

    it("takes no argument", async () => {
        const run = await runTool([`${CODED}\n`], ["session.txt"], false);
        expect(run.status).toBe(EXIT_USAGE);
        expect(run.stdout.length).toBe(0);
        expect(run.stderr).toContain('unexpected argument "session.txt"');
        expect(run.stderr).toContain("usage: sessionDeflate");
    });
});

// Any session text, compressed as the bug report does, then laid out the way a mail program may lay it out
// (line breaks and blanks anywhere, a trailing line feed or not) and arriving in any pieces.
const mailedSession = fc
    .record({
        document: fc.oneof(
            fc.json(),
            fc
                .string({ unit: "grapheme", maxLength: 300 })
                .map((s) => JSON.stringify({ session: [], documentation: s })),
        ),
        breaks: fc.array(fc.tuple(fc.nat(), fc.constantFrom("\n", "\r\n", "\r", " ", "\t", " \r\n", "\r\n ", "\n\n")), {
            maxLength: 40,
        }),
        trailing: fc.constantFrom("", "\n", "\r\n"),
        cuts: fc.array(fc.nat(), { maxLength: 8 }),
    })
    .map(({ document, breaks, trailing, cuts }) => {
        let text = encodeSession(document);
        for (const [at, blank] of breaks) {
            const i = at % (text.length + 1);
            text = text.slice(0, i) + blank + text.slice(i);
        }
        return { document, pieces: cut(text + trailing, cuts) };
    });

describe("sessionDeflate on any input", () => {
    it("gives back any session text byte for byte, whatever the mail's line breaks and the pieces", async () => {
        await fc.assert(
            fc.asyncProperty(mailedSession, async ({ document, pieces }) => {
                const run = await runInProcess(pieces);
                expect(run.stderr).toBe("");
                expect(run.status).toBe(EXIT_OK);
                expect(run.stdout.equals(Buffer.from(`${document}\n`, "utf8"))).toBe(true);
            }),
            { seed: 20250314, numRuns: 300 },
        );
    });

    it("does the same as a process reading from a pipe", async () => {
        await fc.assert(
            fc.asyncProperty(mailedSession, async ({ document, pieces }) => {
                const run = await runTool(pieces);
                expect(run.status).toBe(EXIT_OK);
                expect(run.stdout.equals(Buffer.from(`${document}\n`, "utf8"))).toBe(true);
            }),
            { seed: 1618, numRuns: 12 },
        );
    }, 60_000);

    // Garbage of three kinds: any bytes; text of Base64 characters and blanks (which gets past the Base64
    // check to the inflater); a true compressed session with a few bytes changed.
    const garbage = fc.oneof(
        fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)),
        fc.stringMatching(/^[A-Za-z0-9+/=\r\n ]{0,200}$/).map((s) => Buffer.from(s, "latin1")),
        fc
            .tuple(
                fc.json(),
                fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })), { minLength: 1, maxLength: 4 }),
            )
            .map(([document, changes]) => {
                const bytes = deflateSync(document);
                for (const [at, xor] of changes) {
                    bytes[at % bytes.length]! ^= xor;
                }
                return Buffer.from(bytes.toString("base64"), "latin1");
            }),
    );

    /** A run either succeeded with a line-fed text, or failed with one error line and no output. */
    function expectCleanOutcome(run: Run): void {
        expect(run.stderr).not.toMatch(/\n\s+at /);
        if (run.status === EXIT_OK) {
            expect(run.stdout.at(-1)).toBe(0x0a);
        } else {
            expect(run.status).toBe(EXIT_FAILED);
            expect(run.stdout.length).toBe(0);
            expect(run.stderr).toMatch(/^sessionDeflate: [^\n]+\n$/);
        }
    }

    it("never fails on garbage other than with one error line, in process", async () => {
        await fc.assert(
            fc.asyncProperty(garbage, fc.array(fc.nat(), { maxLength: 4 }), async (input, cuts) => {
                expectCleanOutcome(await runInProcess(cut(input.toString("latin1"), cuts)));
            }),
            { seed: 8086, numRuns: 500 },
        );
    });

    it("never ends with a raw stack trace on garbage, as a process", async () => {
        await fc.assert(
            fc.asyncProperty(garbage, async (input) => {
                expectCleanOutcome(await runTool([input], [], false));
            }),
            { seed: 6502, numRuns: 30 },
        );
    }, 60_000);
});
