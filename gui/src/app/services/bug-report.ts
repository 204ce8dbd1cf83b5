/**
 * The bug report's mail: a "mailto:" address whose body carries the whole session, compressed (zlib) and in Base64,
 * for the maintainers' `sessionDeflate` to turn back into the session file.
 */
import { encodeSession } from "session-deflate/encode";

/**
 * The longest "mailto:" address handed to the system. Mail programs and the systems that pass the address to them
 * cut or refuse much longer ones; past it, the session is saved to a file for the user to attach instead.
 */
export const MAX_MAILTO_LENGTH = 8000;

/**
 * The "mailto:" address of a bug report: the mailbox, the subject "[ISSUE] " + `subject` and the body, both
 * percent-encoded as URI components (so "&", "#", "?" and line breaks of a translation cannot cut the address).
 */
export function bugReportMailto(mailbox: string, subject: string, body: string): string {
    return (
        "mailto:" +
        encodeURI(mailbox) +
        "?subject=" +
        encodeURIComponent("[ISSUE] " + subject) +
        "&body=" +
        encodeURIComponent(body)
    );
}

/** The body of a bug report: the introduction, then the compressed session and a line feed. */
export function bugReportBody(introduction: string, sessionText: string): string {
    return introduction + encodeSession(sessionText) + "\n";
}
