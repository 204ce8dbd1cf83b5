import { decodeSession, SessionDecodeError } from "./decode-session.js";

/** Where the tool writes: standard output or error, or a stand-in in tests. */
export interface TextSink {
    write(text: string, callback: (error?: Error | null) => void): unknown;
}

/** Exit status: the session was written. */
export const EXIT_OK = 0;
/** Exit status: the input did not decode, or it could not be read or the session written. */
export const EXIT_FAILED = 1;
/** Exit status: the tool was given arguments, which it does not take. */
export const EXIT_USAGE = 2;

const USAGE = "usage: sessionDeflate < bug-report.txt > session.json (no options, no arguments)";

/**
 * The `sessionDeflate` filter: reads the Base64 text of a bug report's session from `input` piece by piece to
 * its end, decodes it (`decodeSession`) and writes the session text and one line feed to `output`.
 *
 * Every failure (arguments given, input that cannot be read or does not decode, output that cannot be
 * written) is one line on `errors`, starting with "sessionDeflate: ", never a stack trace; on a failure before
 * the output is written, `output` receives nothing at all.
 *
 * @returns the exit status: `EXIT_OK`, `EXIT_FAILED` or `EXIT_USAGE`
 */
export async function runSessionDeflate(
    args: readonly string[],
    input: AsyncIterable<Uint8Array | string>,
    output: TextSink,
    errors: TextSink,
): Promise<number> {
    if (args.length > 0) {
        await write(errors, `sessionDeflate: unexpected argument "${args[0]}"\n${USAGE}\n`).catch(() => undefined);
        return EXIT_USAGE;
    }
    try {
        const pieces: Uint8Array[] = [];
        try {
            for await (const piece of input) {
                pieces.push(typeof piece === "string" ? Buffer.from(piece, "utf8") : piece);
            }
        } catch (e) {
            throw new SessionDecodeError(`cannot read standard input (${messageOf(e)})`);
        }
        const session = decodeSession(Buffer.concat(pieces));
        try {
            await write(output, `${session}\n`);
        } catch (e) {
            throw new SessionDecodeError(`cannot write the session (${messageOf(e)})`);
        }
        return EXIT_OK;
    } catch (e) {
        await write(errors, `sessionDeflate: ${messageOf(e)}\n`).catch(() => undefined);
        return EXIT_FAILED;
    }
}

function write(sink: TextSink, text: string): Promise<void> {
    return new Promise((resolve, reject) => {
        sink.write(text, (error) => (error ? reject(error) : resolve()));
    });
}

function messageOf(e: unknown): string {
    return e instanceof Error ? e.message : String(e);
}
