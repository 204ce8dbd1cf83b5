/*
 * Pins down which session paths are accepted, and the exact text of the request for a remote one.
 * Fixed tables cover accepted and refused paths, a property test then feeds generated text through
 * the same classifier, and the last test follows an address through its two rounds of encoding.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { EXAMPLE_PATH, classifySessionPath, fetchRequestAddress } from "./session-address.js";

describe("classifySessionPath", () => {
    it.each([
        ["app/examples/perr.json", { kind: "local", path: "app/examples/perr.json" }],
        ["https://x.example/a.json", { kind: "remote", url: "https://x.example/a.json", host: "x.example" }],
        ["https://x.example:8443/a", { kind: "remote", url: "https://x.example:8443/a", host: "x.example:8443" }],
    ])("takes %j", (path, expected) => {
        expect(classifySessionPath(path)).toEqual(expected);
    });

    it.each([
        "http://x.example/a.json",
        "HTTP://x.example/a.json",
        "https://u:p@x.example/a.json",
        "httpsomething",
        "app/examples/../config.json",
        "app/examples/a/b.json",
        "app/config.json",
        "/etc/passwd",
        "assets/scripts/x.json",
        "javascript:alert(1)",
        "",
    ])("refuses %j", (path) => {
        expect(classifySessionPath(path).kind).toBe("refused");
    });

    it("accepts as local only the example sessions' paths, and as remote only https (property)", () => {
        fc.assert(
            fc.property(
                fc.oneof(
                    fc.string(),
                    fc.webUrl(),
                    fc.webPath().map((p) => "app/examples" + p),
                ),
                (path) => {
                    // The verdict is checked against a fresh parse of the returned address, not
                    // against the input, because the classifier returns the parser's normalised
                    // href. Refused inputs assert nothing here.
                    const a = classifySessionPath(path);
                    if (a.kind === "local") expect(EXAMPLE_PATH.test(a.path)).toBe(true);
                    if (a.kind === "remote") {
                        const url = new URL(a.url);
                        expect(url.protocol).toBe("https:");
                        expect(url.username + url.password).toBe("");
                        expect(a.host).toBe(url.host);
                    }
                },
            ),
            { seed: 20260102, numRuns: 500 },
        );
    });
});

describe("fetchRequestAddress", () => {
    it("encodes the address as a component; the web request's own encoding then sends each % as %25", () => {
        const address = fetchRequestAddress("https://x.example/a b.json?x=1&y=%41");
        expect(address).toBe("api/fetch-session?url=https%3A%2F%2Fx.example%2Fa%20b.json%3Fx%3D1%26y%3D%2541");
        // Encoding again turns the "%" of "%3A" into "%25", giving "%253A"; a server that decoded
        // only once would still hold an encoded address.
        expect(encodeURI(address)).toContain("url=https%253A%252F%252F");
    });
});
