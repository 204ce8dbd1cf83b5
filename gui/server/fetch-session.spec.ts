// @vitest-environment node
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";

import {
    FetchSessionError,
    checkSessionAddress,
    fetchSession,
    isPublicAddress,
    sessionAddressOfRequest,
} from "./fetch-session.mjs";
import { startStaticServer } from "./static-server.mjs";

/**
 * Tests that expect success compare the result with this exact text, so fetchSession has to hand
 * back what it received. The session key matters: an object without one is refused further down.
 */
const SESSION = JSON.stringify({ header: { format_version: "1.3" }, session: [] });

/**
 * Taken from fetchSession's own options, so the fakes are type-checked against the real signature.
 * The two NonNullable strip undefined from the second parameter and then from its get.
 */
type Get = NonNullable<NonNullable<Parameters<typeof fetchSession>[1]>["get"]>;

/** An answer of the fake web, as the https client gives it. */
function answer(status: number, body = "", headers: { location?: string; length?: number } = {}) {
    // The body is an async generator, which can be read through only once, so one answer serves
    // one request. A mock that is called repeatedly must build a new answer per call, as
    // redirectTo does.
    return {
        status,
        location: headers.location,
        length: headers.length,
        body: (async function* () {
            yield Buffer.from(body);
        })(),
        cancel: vi.fn(),
    };
}

/** A resolver of fixed names, and public addresses for every other name. */
function resolver(names: Record<string, string[]> = {}) {
    // A name missing from the table resolves to a public address, so a test lists just the hosts
    // whose address matters to it. A colon marks an address as IPv6.
    return async (host: string) =>
        (names[host] ?? ["93.184.216.34"]).map((address) => ({ address, family: address.includes(":") ? 6 : 4 }));
}

describe("isPublicAddress", () => {
    it.each([
        ["93.184.216.34", true],
        ["8.8.8.8", true],
        ["2606:4700:4700::1111", true],
        ["127.0.0.1", false],
        ["127.255.0.9", false],
        ["10.1.2.3", false],
        ["172.16.0.1", false],
        ["172.31.255.255", false],
        ["172.32.0.1", true],
        ["192.168.1.1", false],
        ["169.254.169.254", false],
        ["100.64.0.1", false],
        ["0.0.0.0", false],
        ["224.0.0.1", false],
        ["255.255.255.255", false],
        ["::1", false],
        ["::", false],
        ["fe80::1", false],
        ["fd00:ec2::254", false],
        ["ff02::1", false],
        ["::ffff:127.0.0.1", false],
        ["::ffff:7f00:1", false],
        ["::ffff:93.184.216.34", true],
        ["64:ff9b::10.0.0.1", false],
        ["2002:c0a8:0101::1", false],
        ["fe80::1%eth0", false],
        ["localhost", false],
        ["not an address", false],
    ])("%s is public: %s", (address, expected) => {
        expect(isPublicAddress(address)).toBe(expected);
    });
});

describe("the address given", () => {
    // The reason is matched as a part of the error message, so each row also pins which rule
    // refused the address. A user name without a password is enough for a refusal.
    it.each([
        ["http://example.org/s.json", "only https"],
        ["ftp://example.org/s.json", "only https"],
        ["file:///etc/passwd", "only https"],
        ["https://user:pw@example.org/s.json", "user name or password"],
        ["https://user@example.org/s.json", "user name or password"],
        ["not a url", "not a web address"],
    ])("%s is refused (%s)", (address, reason) => {
        expect(() => checkSessionAddress(address)).toThrow(reason);
    });

    it("is decoded twice from the request: the interface encodes it, then its web requests encode it again", () => {
        // The space and the bare percent sign reveal a wrong number of decodings. They become %20
        // and %25 in the first encoding, then %2520 and %2525 in the second; parsing the query
        // undoes one layer, and one more decoding must give this text back. A further one would
        // fail on the bare percent sign.
        const inner = "https://example.org/a b%.json";
        const once = encodeURIComponent(inner);
        const request = new URL("http://127.0.0.1/api/fetch-session?url=" + encodeURI(once));
        expect(sessionAddressOfRequest(request)).toBe(inner);
        expect(() => sessionAddressOfRequest(new URL("http://127.0.0.1/api/fetch-session"))).toThrow("no address");
        // %25E0 leaves the query parser as %E0, the start of an unfinished UTF-8 sequence, so the
        // second decoding fails. That has to surface as a message about percent-encoding.
        expect(() => sessionAddressOfRequest(new URL("http://127.0.0.1/api/fetch-session?url=%25E0"))).toThrow(
            "percent-encoded",
        );
    });
});

describe("fetchSession", () => {
    it("fetches a session document, connecting to the address that was checked", async () => {
        const get = vi.fn<Get>(async () => answer(200, SESSION));
        const text = await fetchSession("https://sessions.example/a.json", {
            resolve: resolver({ "sessions.example": ["93.184.216.34"] }),
            get,
        });
        expect(text).toBe(SESSION);
        expect(get).toHaveBeenCalledTimes(1);
        // The URL keeps the host name while the target carries the resolved address. A client that
        // looked the name up again could get another answer than the one that was checked.
        const [url, target] = get.mock.calls[0] as unknown as [URL, { address: string }];
        expect(url.href).toBe("https://sessions.example/a.json");
        expect(target.address).toBe("93.184.216.34");
    });

    it("refuses a name that resolves to a private address, even among public ones, before connecting", async () => {
        const get = vi.fn<Get>(async () => answer(200, SESSION));
        // The public address comes first in the list, so a check of the first entry alone would
        // let this name through.
        await expect(
            fetchSession("https://inside.example/a.json", {
                resolve: resolver({ "inside.example": ["93.184.216.34", "10.0.0.5"] }),
                get,
            }),
        ).rejects.toMatchObject({ status: 403 });
        expect(get).not.toHaveBeenCalled();
    });

    // The fallback resolver would give a public address for these hosts, so the refusal has to
    // come from the literal in the URL itself. 2130706433 is 127 × 2^24 + 1, which the URL parser
    // rewrites to 127.0.0.1.
    it.each([
        ["https://169.254.169.254/latest/meta-data/", 403],
        ["https://[::1]/s.json", 403],
        ["https://127.0.0.1:8443/s.json", 403],
        ["https://2130706433/s.json", 403],
    ])("refuses %s", async (address, status) => {
        const get = vi.fn<Get>(async () => answer(200, SESSION));
        await expect(fetchSession(address, { resolve: resolver(), get })).rejects.toMatchObject({ status });
        expect(get).not.toHaveBeenCalled();
    });

    it("checks every redirect: to a private host, to plain http, or too many of them", async () => {
        const redirectTo = (location: string) => vi.fn<Get>(async () => answer(302, "", { location }));
        // Only evil.example is private here. The names a.example and b.example get the public
        // fallback, so the first hop passes and the failure belongs to the redirect's target: 403
        // for its address, 400 for its scheme.
        const names = resolver({ "evil.example": ["192.168.0.10"] });
        await expect(
            fetchSession("https://a.example/", { resolve: names, get: redirectTo("https://evil.example/x") }),
        ).rejects.toMatchObject({ status: 403 });
        await expect(
            fetchSession("https://a.example/", { resolve: names, get: redirectTo("http://b.example/x") }),
        ).rejects.toMatchObject({ status: 400 });
        const loop = redirectTo("/again");
        await expect(
            fetchSession("https://a.example/", { resolve: names, get: loop, maxRedirects: 3 }),
        ).rejects.toThrow("too many redirects");
        expect(loop).toHaveBeenCalledTimes(4);
    });

    it("follows a redirect to another public https address", async () => {
        // The two answers are used up in order, so the URL of the second call shows where the
        // redirect led.
        const get = vi
            .fn<Get>()
            .mockResolvedValueOnce(answer(301, "", { location: "https://b.example/s.json" }))
            .mockResolvedValueOnce(answer(200, SESSION));
        await expect(fetchSession("https://a.example/", { resolve: resolver(), get })).resolves.toBe(SESSION);
        expect((get.mock.calls[1] as unknown as [URL])[0].host).toBe("b.example");
    });

    it("stops at the size limit, announced or streamed", async () => {
        // The real body is tiny, so the refusal has to come from the announced length. No maxBytes
        // is passed, so the default limit must refuse 10,000,000 bytes, and the response must be
        // cancelled.
        const announced = answer(200, SESSION, { length: 10_000_000 });
        await expect(
            fetchSession("https://a.example/", { resolve: resolver(), get: async () => announced }),
        ).rejects.toThrow("too large");
        expect(announced.cancel).toHaveBeenCalled();
        // This document has a session, so its content gives no ground for refusal, but it
        // serialises to 2023 bytes against a limit of 1000. No length is announced, so the excess
        // shows only when the received bytes are counted.
        const big = JSON.stringify({ session: [], pad: "x".repeat(2000) });
        await expect(
            fetchSession("https://a.example/", {
                resolve: resolver(),
                get: async () => answer(200, big),
                maxBytes: 1000,
            }),
        ).rejects.toThrow("too large");
    });

    it("gives up after its time limit", async () => {
        // This client settles only when its signal aborts, so fetchSession must pass a signal and
        // abort it when the time is up. The plain Error rejected here has to come out as status
        // 504.
        const never: Get = (_url, _target, signal) =>
            new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(new Error("aborted"))));
        await expect(
            fetchSession("https://slow.example/", { resolve: resolver(), get: never, timeoutMs: 30 }),
        ).rejects.toMatchObject({ status: 504 });
    });

    // An array is valid JSON and an object to typeof, yet it must be refused just like an object
    // without a session key.
    it.each([
        ["not json", "not JSON"],
        ['{"no": "session"}', "not a session file"],
        ["[]", "not a session file"],
    ])("refuses an answer %j that is no session", async (body, reason) => {
        await expect(
            fetchSession("https://a.example/", { resolve: resolver(), get: async () => answer(200, body) }),
        ).rejects.toThrow(reason);
    });

    it("reports an error status of the server", async () => {
        // The body is not JSON either, so the status has to be judged before the content for this
        // message to appear.
        await expect(
            fetchSession("https://a.example/", { resolve: resolver(), get: async () => answer(404, "gone") }),
        ).rejects.toThrow("status 404");
    });

    it("never connects to anything but a public https address, whatever the address given (property)", async () => {
        // Each tuple holds the four octets of a loopback, private or link-local address. The
        // bounds are inclusive, so 172 is paired with second octets from 16 to 31.
        const privateV4 = fc.oneof(
            fc.tuple(fc.constant(127), fc.nat(255), fc.nat(255), fc.nat(255)),
            fc.tuple(fc.constant(10), fc.nat(255), fc.nat(255), fc.nat(255)),
            fc.tuple(fc.constant(172), fc.integer({ min: 16, max: 31 }), fc.nat(255), fc.nat(255)),
            fc.tuple(fc.constant(192), fc.constant(168), fc.nat(255), fc.nat(255)),
            fc.tuple(fc.constant(169), fc.constant(254), fc.nat(255), fc.nat(255)),
        );
        const host = fc.oneof(
            privateV4.map((q) => q.join(".")),
            privateV4.map((q) => "[::ffff:" + q.join(".") + "]"),
            fc.constantFrom("localhost", "inside.example", "sessions.example", "[::1]", "[fe80::1]"),
        );
        // Built addresses aim at the scheme and host checks, generated web addresses can reach the
        // client through the resolver's fallback, and arbitrary strings exercise the parsing.
        const address = fc.oneof(
            fc
                .tuple(fc.constantFrom("https", "http", "HTTPS", "ftp", "javascript"), host, fc.webPath())
                .map(([scheme, h, p]) => `${scheme}://${h}${p}`),
            fc.webUrl(),
            fc.string(),
        );
        const names = resolver({
            localhost: ["127.0.0.1"],
            "inside.example": ["10.9.8.7"],
            "sessions.example": ["93.184.216.34"],
        });
        // The fixed seed repeats the same 400 cases on each run, so a failure can be reproduced.
        await fc.assert(
            fc.asyncProperty(address, async (a) => {
                const targets: { url: URL; address: string }[] = [];
                const get: Get = async (url, target) => {
                    targets.push({ url, address: target.address });
                    return answer(200, SESSION);
                };
                // Both outcomes are allowed, a fetched session or a refusal. A refusal must be a
                // FetchSessionError, so a TypeError leaking from the URL parser would fail the
                // property.
                try {
                    await fetchSession(a, { resolve: names, get });
                } catch (err) {
                    expect(err).toBeInstanceOf(FetchSessionError);
                }
                // A refusal before connecting leaves the list empty and passes, since the rule
                // binds only connections that were made.
                for (const t of targets) {
                    expect(t.url.protocol).toBe("https:");
                    expect(t.url.username + t.url.password).toBe("");
                    expect(isPublicAddress(t.address)).toBe(true);
                }
            }),
            { seed: 20260101, numRuns: 400 },
        );
    });
});

describe("the local server's fetch", () => {
    it("answers the session as JSON, and a refused address with its status and reason", async () => {
        const root = mkdtempSync(path.join(tmpdir(), "pelta-fetch-"));
        // An empty directory suffices, as the server handles the fetch path before it looks for a
        // file. The fetchOptions are handed on to answerFetchSession, which puts the fakes in
        // place of the resolver and the client.
        const server = await startStaticServer({
            root,
            fetchOptions: {
                resolve: resolver({ "inside.example": ["10.0.0.1"] }),
                get: async () => answer(200, SESSION),
            },
        });
        try {
            // The server's url already ends in a slash, so the path starts without one. The double
            // encoding matches the two decodings tested above.
            const ask = (address: string) =>
                fetch(server.url + "api/fetch-session?url=" + encodeURI(encodeURIComponent(address)));
            const ok = await ask("https://sessions.example/s.json");
            expect(ok.status).toBe(200);
            expect(ok.headers.get("content-type")).toContain("application/json");
            expect(await ok.text()).toBe(SESSION);
            const refused = await ask("https://inside.example/s.json");
            expect(refused.status).toBe(403);
            expect(await refused.text()).toContain("not public");
            expect((await ask("http://sessions.example/s.json")).status).toBe(400);
        } finally {
            // Closing also drops open connections, so one that fetch keeps alive cannot hold it
            // up.
            await server.close();
        }
    });
});
