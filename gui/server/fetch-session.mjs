// Fetches a session file from a web address for the interface's "loadsession" page, on the local server's side (a
// page cannot read another site's answer itself). The address comes from a link anyone may have written, so the
// fetch is not a proxy: https only, no credentials, only public addresses (checked on every redirect, and the
// connection made to the address that was checked), a few redirects, a size and a time limit, and an answer that
// must read as a session document.
import { Buffer } from "node:buffer";
import { lookup as dnsLookup } from "node:dns/promises";
import https from "node:https";
import { BlockList, isIP } from "node:net";
import { clearTimeout, setTimeout } from "node:timers";
import { URL } from "node:url";
import { TextDecoder } from "node:util";

/** Largest session document accepted, in bytes. */
export const MAX_SESSION_BYTES = 5 * 1024 * 1024;

/** Time allowed for the whole fetch, redirects included, in milliseconds. */
export const FETCH_TIMEOUT_MS = 10_000;

/** Redirects followed at most. */
export const MAX_REDIRECTS = 5;

/** A refusal or failure, with the HTTP status the local server answers with. */
export class FetchSessionError extends Error {
    /**
     * @param {number} status 400 bad address, 403 refused address, 502 bad answer, 504 too slow
     * @param {string} message
     */
    constructor(status, message) {
        super(message);
        this.name = "FetchSessionError";
        this.status = status;
    }
}

/**
 * Addresses that are not the public Internet: this machine, private networks, link-local ones (the cloud metadata
 * service among them), carrier-grade NAT, documentation and benchmark ranges, multicast and reserved ones, and
 * their IPv6 counterparts. IPv4 addresses written inside IPv6 ones are checked as IPv4 (see `isPublicAddress`).
 */
const NOT_PUBLIC = new BlockList();
for (const [net, prefix] of [
    ["0.0.0.0", 8],
    ["10.0.0.0", 8],
    ["100.64.0.0", 10],
    ["127.0.0.0", 8],
    ["169.254.0.0", 16],
    ["172.16.0.0", 12],
    ["192.0.0.0", 24],
    ["192.0.2.0", 24],
    ["192.88.99.0", 24],
    ["192.168.0.0", 16],
    ["198.18.0.0", 15],
    ["198.51.100.0", 24],
    ["203.0.113.0", 24],
    ["224.0.0.0", 4],
    ["240.0.0.0", 4],
]) {
    NOT_PUBLIC.addSubnet(String(net), Number(prefix), "ipv4");
}
for (const [net, prefix] of [
    ["::", 128],
    ["::1", 128],
    ["::", 96],
    ["100::", 64],
    ["2001::", 23],
    ["2001:db8::", 32],
    ["fc00::", 7],
    ["fe80::", 10],
    ["fec0::", 10],
    ["ff00::", 8],
]) {
    NOT_PUBLIC.addSubnet(String(net), Number(prefix), "ipv6");
}

/**
 * The 32 bits of an IPv6 address as eight groups of 16 bits, or null when it is not one.
 * @param {string} address
 * @returns {EightGroups | null}
 */
function ipv6Groups(address) {
    let a = address;
    const v4 = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(a);
    if (v4 !== null) {
        // The pattern matched both groups, and the dotted one has exactly four numbers.
        const [, prefix = "", dotted = ""] = v4;
        const parts = dotted.split(".").map(Number);
        if (parts.some((p) => p > 255)) return null;
        const [p0 = 0, p1 = 0, p2 = 0, p3 = 0] = parts;
        a = prefix + ((p0 << 8) | p1).toString(16) + ":" + ((p2 << 8) | p3).toString(16);
    }
    const halves = a.split("::");
    if (halves.length > 2) return null;
    const [first = "", second] = halves;
    const head = first === "" ? [] : first.split(":");
    const tail = second !== undefined && second !== "" ? second.split(":") : [];
    const missing = 8 - head.length - tail.length;
    if ((halves.length === 1 && missing !== 0) || missing < 0) return null;
    const groups = [...head, ...Array(halves.length === 2 ? missing : 0).fill("0"), ...tail].map((g) =>
        /^[0-9a-f]{1,4}$/i.test(g) ? parseInt(g, 16) : NaN,
    );
    return isEightGroups(groups) && groups.every((g) => Number.isInteger(g)) ? groups : null;
}

/**
 * @typedef {[number, number, number, number, number, number, number, number]} EightGroups
 */

/**
 * @param {number[]} groups
 * @returns {groups is EightGroups}
 */
function isEightGroups(groups) {
    return groups.length === 8;
}

/**
 * The IPv4 address an IPv6 address carries, when it is one of the forms that reach an IPv4 host: mapped
 * (::ffff:a.b.c.d), translated (::ffff:0:a.b.c.d), NAT64 (64:ff9b::/96 and 64:ff9b:1::/48) or 6to4 (2002::/16).
 * @param {EightGroups} g the eight groups
 * @returns {string | undefined}
 */
function embeddedIpv4(g) {
    const quad = (/** @type {number} */ hi, /** @type {number} */ lo) =>
        [hi >> 8, hi & 255, lo >> 8, lo & 255].join(".");
    const zeros = (/** @type {number} */ from, /** @type {number} */ to) => g.slice(from, to).every((x) => x === 0);
    if (zeros(0, 5) && g[5] === 0xffff) return quad(g[6], g[7]);
    if (zeros(0, 4) && g[4] === 0xffff && g[5] === 0) return quad(g[6], g[7]);
    if (g[0] === 0x64 && g[1] === 0xff9b && (zeros(2, 6) || g[2] === 1)) return quad(g[6], g[7]);
    if (g[0] === 0x2002) return quad(g[1], g[2]);
    return undefined;
}

/**
 * Whether an IP address is on the public Internet (see `NOT_PUBLIC`); anything that is not an IP address is not.
 * @param {string} address IPv4 or IPv6, without brackets
 * @returns {boolean}
 */
export function isPublicAddress(address) {
    const a = address.replace(/%.*$/, "");
    const family = isIP(a);
    if (family === 4) return !NOT_PUBLIC.check(a, "ipv4");
    if (family !== 6) return false;
    const groups = ipv6Groups(a);
    if (groups === null) return false;
    const v4 = embeddedIpv4(groups);
    if (v4 !== undefined) return isIP(v4) === 4 && !NOT_PUBLIC.check(v4, "ipv4");
    return !NOT_PUBLIC.check(a, "ipv6");
}

/**
 * Checks an address given to fetch: an absolute https address without user name or password.
 * @param {string} text
 * @returns {URL}
 * @throws FetchSessionError 400 naming what is wrong
 */
export function checkSessionAddress(text) {
    let url;
    try {
        url = new URL(text);
    } catch {
        throw new FetchSessionError(400, "not a web address");
    }
    if (url.protocol !== "https:") throw new FetchSessionError(400, "only https addresses are fetched");
    if (url.username !== "" || url.password !== "") {
        throw new FetchSessionError(400, "addresses with a user name or password are not fetched");
    }
    if (url.hostname === "") throw new FetchSessionError(400, "the address names no host");
    return url;
}

/**
 * The public addresses a host name stands for, in the resolver's order.
 * @param {string} hostname as the URL gives it (IPv6 in brackets)
 * @param {(host: string) => Promise<{ address: string, family: number }[]>} resolve
 * @returns {Promise<{ address: string, family: number }>} the first address, once every one was found public
 * @throws FetchSessionError 403 when one of them is not public, 502 when the name does not resolve
 */
export async function publicAddressOf(hostname, resolve) {
    const bare = hostname.replace(/^\[|\]$/g, "");
    if (isIP(bare) !== 0) {
        if (!isPublicAddress(bare)) throw new FetchSessionError(403, `the address ${bare} is not public`);
        return { address: bare, family: isIP(bare) };
    }
    let found;
    try {
        found = await resolve(bare);
    } catch {
        throw new FetchSessionError(502, `the host ${bare} is not known`);
    }
    const first = found[0];
    if (first === undefined) throw new FetchSessionError(502, `the host ${bare} is not known`);
    for (const f of found) {
        if (!isPublicAddress(f.address)) {
            throw new FetchSessionError(403, `the host ${bare} stands for ${f.address}, which is not public`);
        }
    }
    return first;
}

/**
 * Checks that a text is a session document: JSON, an object, with a list of calculators.
 * @param {string} text
 * @returns {string} the text
 * @throws FetchSessionError 502
 */
export function checkSessionText(text) {
    let doc;
    try {
        doc = JSON.parse(text);
    } catch {
        throw new FetchSessionError(502, "the answer is not JSON");
    }
    if (typeof doc !== "object" || doc === null || Array.isArray(doc) || !Array.isArray(doc.session)) {
        throw new FetchSessionError(502, "the answer is not a session file");
    }
    return text;
}

/**
 * One GET over https to a checked address, without following redirects.
 * @typedef {{ status: number, location: string | undefined, body: AsyncIterable<Uint8Array>, length: number | undefined, cancel: () => void }} RawAnswer
 * @param {URL} url
 * @param {{ address: string, family: number }} target the address to connect to (already checked)
 * @param {AbortSignal} signal
 * @returns {Promise<RawAnswer>}
 */
export function httpsGet(url, target, signal) {
    return new Promise((resolve, reject) => {
        const request = https.request(
            url,
            {
                method: "GET",
                headers: { Accept: "application/json", "User-Agent": "Velmarine session loader" },
                // Connect to the address that was checked, whatever the name resolves to by now.
                lookup: (_host, options, callback) => {
                    if (options?.all) callback(null, [{ address: target.address, family: target.family }]);
                    else callback(null, target.address, target.family);
                },
                servername: isIP(url.hostname.replace(/^\[|\]$/g, "")) === 0 ? url.hostname : undefined,
                signal,
                agent: false,
            },
            (response) => {
                const length = Number(response.headers["content-length"]);
                resolve({
                    status: response.statusCode ?? 0,
                    location: response.headers.location,
                    body: response,
                    length: Number.isFinite(length) ? length : undefined,
                    cancel: () => response.destroy(),
                });
            },
        );
        request.on("error", reject);
        request.end();
    });
}

/**
 * Fetches a session document from a web address, safely (see the file's head).
 * @param {string} address
 * @param {{ resolve?: (host: string) => Promise<{ address: string, family: number }[]>, get?: typeof httpsGet,
 *     maxBytes?: number, timeoutMs?: number, maxRedirects?: number }} [options] for tests
 * @returns {Promise<string>} the document's text
 * @throws FetchSessionError
 */
export async function fetchSession(address, options = {}) {
    const resolve = options.resolve ?? ((host) => dnsLookup(host, { all: true, verbatim: true }));
    const get = options.get ?? httpsGet;
    const maxBytes = options.maxBytes ?? MAX_SESSION_BYTES;
    const maxRedirects = options.maxRedirects ?? MAX_REDIRECTS;
    const controller = new globalThis.AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? FETCH_TIMEOUT_MS);
    try {
        let url = checkSessionAddress(address);
        for (let redirects = 0; ; redirects++) {
            const target = await publicAddressOf(url.hostname, resolve);
            if (controller.signal.aborted) throw new FetchSessionError(504, "the server did not answer in time");
            const answer = await get(url, target, controller.signal);
            if (answer.status >= 300 && answer.status < 400 && answer.location !== undefined) {
                answer.cancel();
                if (redirects >= maxRedirects) throw new FetchSessionError(502, "too many redirects");
                let next;
                try {
                    next = new URL(answer.location, url);
                } catch {
                    throw new FetchSessionError(502, "the server redirects to no valid address");
                }
                url = checkSessionAddress(next.href);
                continue;
            }
            if (answer.status !== 200) {
                answer.cancel();
                throw new FetchSessionError(502, `the server answered with status ${answer.status}`);
            }
            if (answer.length !== undefined && answer.length > maxBytes) {
                answer.cancel();
                throw new FetchSessionError(502, "the document is too large for a session file");
            }
            const chunks = [];
            let size = 0;
            for await (const chunk of answer.body) {
                size += chunk.length;
                if (size > maxBytes) {
                    answer.cancel();
                    throw new FetchSessionError(502, "the document is too large for a session file");
                }
                chunks.push(chunk);
            }
            let text;
            try {
                text = new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(chunks));
            } catch {
                throw new FetchSessionError(502, "the document is not UTF-8 text");
            }
            return checkSessionText(text);
        }
    } catch (err) {
        if (err instanceof FetchSessionError) throw err;
        if (controller.signal.aborted) throw new FetchSessionError(504, "the server did not answer in time");
        throw new FetchSessionError(502, "the document could not be fetched");
    } finally {
        clearTimeout(timer);
    }
}

/** The local server's address of the fetch: the interface asks for it with the address in `url`. */
export const FETCH_SESSION_PATH = "/api/fetch-session";

/**
 * The session's address in a request to the fetch. The interface encodes it as a URI component and its web
 * requests encode the whole request address once more, so the query value is decoded twice.
 * @param {URL} requestUrl
 * @returns {string}
 * @throws FetchSessionError 400 when there is none or it does not decode
 */
export function sessionAddressOfRequest(requestUrl) {
    const value = requestUrl.searchParams.get("url");
    if (value === null || value === "") throw new FetchSessionError(400, "no address given");
    try {
        return decodeURIComponent(value);
    } catch {
        throw new FetchSessionError(400, "the address is not percent-encoded text");
    }
}

/**
 * Answers a request to the fetch: the session document as JSON, or a status and a one-line reason as text.
 * @param {URL} requestUrl the request's address on the local server
 * @param {import("node:http").ServerResponse} response
 * @param {Parameters<typeof fetchSession>[1]} [options]
 */
export async function answerFetchSession(requestUrl, response, options) {
    try {
        const text = await fetchSession(sessionAddressOfRequest(requestUrl), options);
        response.writeHead(200, {
            "Content-Type": "application/json; charset=utf-8",
            "Cache-Control": "no-store",
            "X-Content-Type-Options": "nosniff",
        });
        response.end(text);
    } catch (err) {
        const status = err instanceof FetchSessionError ? err.status : 502;
        const reason = err instanceof Error ? err.message : String(err);
        response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
        response.end(reason + "\n");
    }
}
