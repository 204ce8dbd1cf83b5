// Base64 in the standard alphabet with "=" padding (RFC 4648, section 4), written here rather than taken from
// `btoa`/`atob` or Node's `Buffer`: the encoder must run unchanged in the browser and in Node, and the decoder
// must refuse what those accept silently (Node's `Buffer` skips any character it does not know, `atob` takes
// missing padding), so that a damaged paste is reported where it is damaged instead of surfacing later as an
// unreadable stream.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Value of each byte as a Base64 digit; -1 for a byte outside the alphabet. */
const DIGIT_VALUE = new Int8Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) {
    DIGIT_VALUE[ALPHABET.charCodeAt(i)] = i;
}

const PAD = 0x3d; // "="

/** Space, tab, line feed and carriage return: what a mail program may put into a wrapped Base64 body. */
function isBlank(byte: number): boolean {
    return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;
}

/** A text that is not Base64, with the place of the first fault (1-based line and column of the input). */
export class Base64Error extends Error {
    public constructor(
        message: string,
        public readonly line?: number,
        public readonly column?: number,
    ) {
        super(line === undefined ? message : `${message} at line ${line}, column ${column}`);
        this.name = "Base64Error";
    }
}

/**
 * Encodes `bytes` as Base64: standard alphabet, "=" padding to a multiple of four characters, no line
 * breaks. An empty array gives an empty text.
 */
export function encodeBase64(bytes: Uint8Array): string {
    const parts: string[] = [];
    // Whole blocks of 3 bytes, a bounded run of characters at a time so that a large input does not build one
    // huge argument list.
    const CHUNK = 3 * 4096;
    const full = bytes.length - (bytes.length % 3);
    for (let start = 0; start < full; start += CHUNK) {
        const end = Math.min(start + CHUNK, full);
        let s = "";
        for (let i = start; i < end; i += 3) {
            const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
            s += ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + ALPHABET[(n >>> 6) & 63]! + ALPHABET[n & 63]!;
        }
        parts.push(s);
    }
    const rest = bytes.length - full;
    if (rest === 1) {
        const n = bytes[full]! << 16;
        parts.push(ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + "==");
    } else if (rest === 2) {
        const n = (bytes[full]! << 16) | (bytes[full + 1]! << 8);
        parts.push(ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + ALPHABET[(n >>> 6) & 63]! + "=");
    }
    return parts.join("");
}

/**
 * Decodes Base64 text given as its bytes (the text is ASCII, so each byte is one character).
 *
 * Accepted: the standard alphabet in groups of four characters, the last group padded with one or two "=";
 * spaces, tabs, CR and LF anywhere (before, inside and after the text), as a mail program leaves them when it
 * wraps a long line. The bits that padding leaves unused in the last character are ignored.
 *
 * Refused with a `Base64Error` giving the line and column: any other character (including every byte above
 * 0x7F), "=" inside the text or more than two of them, a character after the padding; refused without a
 * place: a count of digits and padding that is not a multiple of four (a text cut short, or a group lost).
 * An input of blanks only decodes to no byte.
 */
export function decodeBase64(input: Uint8Array): Uint8Array {
    // Three bytes for every four digits at most; the exact length is known once the input has been read.
    const out = new Uint8Array(Math.floor((input.length * 3) / 4) + 3);
    let written = 0;
    let acc = 0; // digits of the current group, 6 bits each
    let inGroup = 0; // digits in the current group
    let symbols = 0; // digits and padding seen
    let padding = 0;
    let line = 1;
    let lineStart = 0;

    for (let i = 0; i < input.length; i++) {
        const byte = input[i]!;
        if (isBlank(byte)) {
            // CR, LF and CRLF each end one line; CRLF counts once.
            if (byte === 0x0a || (byte === 0x0d && input[i + 1] !== 0x0a)) {
                line++;
                lineStart = i + 1;
            }
            continue;
        }
        const column = i - lineStart + 1;
        if (byte === PAD) {
            if (inGroup < 2 || inGroup === 4 || padding === 2) {
                throw new Base64Error('misplaced "=" padding', line, column);
            }
            padding++;
            symbols++;
            inGroup++;
            continue;
        }
        const value = DIGIT_VALUE[byte]!;
        if (value < 0) {
            throw new Base64Error(`unexpected ${describeByte(byte)}`, line, column);
        }
        if (padding > 0) {
            throw new Base64Error('text after the "=" padding', line, column);
        }
        acc = (acc << 6) | value;
        symbols++;
        inGroup++;
        if (inGroup === 4) {
            out[written++] = (acc >>> 16) & 0xff;
            out[written++] = (acc >>> 8) & 0xff;
            out[written++] = acc & 0xff;
            acc = 0;
            inGroup = 0;
        }
    }

    if (symbols % 4 !== 0) {
        throw new Base64Error(
            `the text has ${symbols} Base64 characters, not a multiple of four: it is incomplete or cut short`,
        );
    }
    if (padding > 0) {
        // The last group held 4 - padding digits: 2 digits give one byte, 3 digits two.
        const digits = 4 - padding;
        acc <<= 6 * padding;
        out[written++] = (acc >>> 16) & 0xff;
        if (digits === 3) {
            out[written++] = (acc >>> 8) & 0xff;
        }
    }
    return out.slice(0, written);
}

/** A byte as a reader can find it in the input: the character when it is printable ASCII, else its code. */
function describeByte(byte: number): string {
    if (byte >= 0x21 && byte <= 0x7e) {
        return `character "${String.fromCharCode(byte)}"`;
    }
    return `byte 0x${byte.toString(16).toUpperCase().padStart(2, "0")}`;
}
