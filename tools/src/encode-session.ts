// The compressed form of a session that a bug report carries, and that `sessionDeflate` turns back into the
// session file. This module is the one place where the form is made: it depends on nothing of Node, so the
// interface's bug report can import it as it stands ("session-deflate/encode") and both ends agree by
// construction.
import { zlibSync } from "fflate";

import { encodeBase64 } from "./base64.js";

/**
 * Compresses a session document's text for a bug report: the text in UTF-8, compressed in the zlib format
 * (RFC 1950) with deflate at the default level 6 (so the stream starts with the bytes 0x78 0x9C and ends with
 * the Adler-32 of the text), then encoded in Base64 in the standard alphabet with "=" padding and no line
 * break.
 *
 * Any string is accepted; an empty one gives the encoding of an empty stream. A lone UTF-16 surrogate (which
 * `JSON.stringify` never writes) is encoded as U+FFFD, like any UTF-8 encoder does.
 */
export function encodeSession(sessionText: string): string {
    const utf8 = new TextEncoder().encode(sessionText);
    return encodeBase64(zlibSync(utf8, { level: 6 }));
}
