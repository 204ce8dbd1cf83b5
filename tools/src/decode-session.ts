import { inflateSync, type Zlib } from "node:zlib";

import { Base64Error, decodeBase64 } from "./base64.js";

/** Input that does not decode into a session text; the message says what is wrong and, where it can, where. */
export class SessionDecodeError extends Error {
    public constructor(message: string) {
        super(message);
        this.name = "SessionDecodeError";
    }
}

/** What Node's inflater reports on each of the faults a damaged stream can show. */
const ZLIB_FAULTS = new Map<unknown, string>([
    ["Z_BUF_ERROR", "the compressed session is truncated: was the whole text copied?"],
    ["Z_DATA_ERROR", "the bytes are not a valid zlib stream"],
    ["Z_NEED_DICT", "the zlib stream needs a preset dictionary, which a bug report never uses"],
]);

/**
 * Turns the compressed session text of a bug report back into the session document's text.
 *
 * `input` is the Base64 text (as bytes, or as a string, taken as its UTF-8 bytes), with any spaces, tabs, CR and LF
 * a mail program adds when it wraps the body, and a trailing line feed. Its bytes must be one zlib stream
 * (RFC 1950, any compression level, no preset dictionary, Adler-32 checked) and nothing after it; the
 * inflated bytes must be UTF-8. The text is returned exactly as compressed: a byte order mark, if any, is
 * kept, and nothing is added (the command-line tool adds its final line feed itself).
 *
 * The text is not checked to be a session document: the application's load dialog does that when the file
 * is opened, with its own messages.
 *
 * @throws SessionDecodeError on an input of blanks only, text that is not Base64 (with line and column of the
 * first bad character), bytes that are not one complete zlib stream, and inflated bytes that are not UTF-8.
 */
export function decodeSession(input: Uint8Array | string): string {
    const bytes = typeof input === "string" ? new TextEncoder().encode(input) : input;

    let compressed: Uint8Array;
    try {
        compressed = decodeBase64(bytes);
    } catch (e) {
        if (e instanceof Base64Error) {
            throw new SessionDecodeError(`not Base64 text: ${e.message}`);
        }
        throw e;
    }
    if (compressed.length === 0) {
        throw new SessionDecodeError("no input: expected the Base64 text of a bug report's session");
    }

    let inflated: Buffer;
    let consumed: number;
    try {
        // `info` gives the engine too, whose `bytesWritten` is how much of the input the stream took up.
        const result = inflateSync(compressed, { info: true }) as unknown as { buffer: Buffer; engine: Zlib };
        inflated = result.buffer;
        consumed = result.engine.bytesWritten;
    } catch (e) {
        const code = (e as { code?: unknown }).code;
        const fault = ZLIB_FAULTS.get(code) ?? "the session could not be inflated";
        const detail = e instanceof Error ? e.message : String(e);
        throw new SessionDecodeError(`${fault} (zlib: ${detail})`);
    }
    if (consumed !== compressed.length) {
        throw new SessionDecodeError(
            `${compressed.length - consumed} byte(s) follow the end of the compressed session: ` +
                "the text holds more than one bug report's session, or was damaged",
        );
    }

    try {
        return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(inflated);
    } catch {
        throw new SessionDecodeError("the inflated session is not UTF-8 text");
    }
}
