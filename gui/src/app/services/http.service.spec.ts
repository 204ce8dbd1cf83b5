// The services' modules load Angular libraries that are compiled on first use.
import "@angular/compiler";

import { firstValueFrom, of, throwError } from "rxjs";
import { describe, expect, it } from "vitest";

import { type HttpGetClient, type HttpHeaderSet, HttpService } from "./http.service.js";

/** Answers from a table of addresses, and records every request as it reached the client. */
class RecordingClient implements HttpGetClient {
    public readonly requests: { url: string; headers?: HttpHeaderSet | undefined; kind: "json" | "blob" }[] = [];

    constructor(private readonly answers: Record<string, unknown> = {}) {}

    public getJson(url: string, headers?: HttpHeaderSet) {
        this.requests.push({ url, headers, kind: "json" });
        // An address outside the table fails inside the stream, as a real request would, and the
        // error names the address that was asked for.
        return url in this.answers ? of(this.answers[url]) : throwError(() => new Error("404 " + url));
    }

    public getBlob(url: string) {
        this.requests.push({ url, kind: "blob" });
        return url in this.answers ? of(this.answers[url] as Blob) : throwError(() => new Error("404 " + url));
    }
}

describe("HttpService", () => {
    // A space becomes %20 and "é" its two UTF-8 bytes, %C3%A9, while the characters that structure
    // an address (":", "/", "?", "&", "=", "#") stay as they are.
    it.each([
        ["app/examples/weir session.json", "app/examples/weir%20session.json"],
        ["locale/messages.fr.json", "locale/messages.fr.json"],
        ["app/calculators/pré-barrage/fr.json", "app/calculators/pr%C3%A9-barrage/fr.json"],
        ["https://example.org:8080/a/b?x=1&y=2#frag", "https://example.org:8080/a/b?x=1&y=2#frag"],
    ])("requests %j as %j", async (address, expected) => {
        // The table is keyed by the encoded address, so a request sent unencoded would fail with a
        // 404 instead of resolving.
        const client = new RecordingClient({ [expected]: { ok: true } });
        const http = new HttpService(client);
        await expect(http.httpGetRequestPromise(address)).resolves.toEqual({ ok: true });
        expect(client.requests).toEqual([{ url: expected, headers: undefined, kind: "json" }]);
    });

    it("sends the given headers and hands the stream's answer on", async () => {
        const client = new RecordingClient({ "s.json": [1, 2] });
        const http = new HttpService(client);
        const headers = { Accept: "application/json" };
        expect(await firstValueFrom(http.httpGetRequest("s.json", headers))).toEqual([1, 2]);
        // `toBe` asks for the very same object: the headers pass through without being copied or
        // completed.
        expect(client.requests[0]?.headers).toBe(headers);
    });

    it("rejects when the request fails", async () => {
        const http = new HttpService(new RecordingClient());
        await expect(http.httpGetRequestPromise("missing.json")).rejects.toThrow("404 missing.json");
    });

    it("fails, without any request, for an address that cannot be percent-encoded", async () => {
        const client = new RecordingClient();
        const http = new HttpService(client);
        await expect(http.httpGetRequestPromise("bad\uD800.json")).rejects.toThrow(URIError);
        await expect(http.httpGetBlobRequestPromise("bad\uD800.json")).rejects.toThrow(URIError);
        expect(client.requests).toEqual([]);
    });

    it("delivers raw bytes for the encoded address", async () => {
        const blob = new Blob(["abc"]);
        const client = new RecordingClient({ "a%20b.bin": blob });
        const http = new HttpService(client);
        // The blob comes back as the same object, and "a b.bin" finds it only because the request
        // went out as "a%20b.bin".
        expect(await http.httpGetBlobRequestPromise("a b.bin")).toBe(blob);
        expect(client.requests).toEqual([{ url: "a%20b.bin", kind: "blob" }]);
    });
});
