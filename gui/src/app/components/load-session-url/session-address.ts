/**
 * What the "loadsession/:path" route may load: a session file of the application's own (the example sessions), or
 * a document on another web server, which the local server fetches over https (see server/fetch-session.mjs).
 * Anything else is refused before a request is made.
 */

/** The example sessions' paths, relative to the application. */
export const EXAMPLE_PATH = /^app\/examples\/[A-Za-z0-9_-]+\.json$/;

/** The local server's fetch of a remote session (relative to the application). */
export const FETCH_SESSION_ADDRESS = "api/fetch-session";

export type SessionAddress =
    | { kind: "remote"; url: string; host: string }
    | { kind: "local"; path: string }
    | { kind: "refused"; reason: string };

/**
 * Classifies the route's path: one starting with "http" is a remote address (https, with a host and without
 * credentials, or refused); any other is local, and only an example session's path is accepted.
 */
export function classifySessionPath(path: string): SessionAddress {
    if (/^http/i.test(path)) {
        let url: URL;
        try {
            url = new URL(path);
        } catch {
            return { kind: "refused", reason: "not a web address" };
        }
        if (url.protocol !== "https:") return { kind: "refused", reason: "only https addresses are loaded" };
        if (url.username !== "" || url.password !== "") {
            return { kind: "refused", reason: "addresses with a user name or password are not loaded" };
        }
        if (url.hostname === "") return { kind: "refused", reason: "the address names no host" };
        return { kind: "remote", url: url.href, host: url.host };
    }
    if (EXAMPLE_PATH.test(path)) return { kind: "local", path };
    return { kind: "refused", reason: "only the example sessions are loaded from the application" };
}

/**
 * The request for a remote session: the fetch's address with the session's address percent-encoded as a URI
 * component in `url`. The web request service encodes the whole request once more, so each "%" goes out as "%25"
 * and the local server decodes twice.
 */
export function fetchRequestAddress(url: string): string {
    return FETCH_SESSION_ADDRESS + "?url=" + encodeURIComponent(url);
}
