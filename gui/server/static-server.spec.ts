// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { contentTypeFor, resolveRequestPath, startStaticServer } from "./static-server.mjs";

/**
 * Nothing is created at this path: the resolveRequestPath cases compare path strings only.
 */
const root = path.resolve("/srv/pelta");

/** Status of a GET sent with the path exactly as given: fetch would normalise ".." segments away first. */
function rawGetStatus(url: string, rawPath: string): Promise<number> {
    return new Promise((resolve, reject) => {
        const req = request(url, { path: rawPath }, (response) => {
            // The body is discarded unread; a response left unconsumed would hold its socket open.
            response.resume();
            // The fallback 0 is no HTTP status, so a response without one fails the comparison
            // with 404.
            resolve(response.statusCode ?? 0);
        });
        // Without this listener a refused connection would surface as an uncaught error event
        // instead of a failed test.
        req.on("error", reject);
        req.end();
    });
}

describe("resolveRequestPath", () => {
    // The query and the fragment are dropped, "%20" is decoded and a trailing slash gains
    // index.html. Segments ".." are accepted while the result stays inside:
    // "/app/../locale/messages.fr.json" ends at locale/messages.fr.json under the root.
    it.each([
        ["/", "index.html"],
        ["/index.html", "index.html"],
        ["/app/config.json", "app/config.json"],
        ["/locale/messages.en.json?v=2", "locale/messages.en.json"],
        ["/app/examples/my%20session.json", "app/examples/my session.json"],
        ["/app/calculators/", "app/calculators/index.html"],
        ["/app/../locale/messages.fr.json", "locale/messages.fr.json"],
        ["/#/list", "index.html"],
    ])("maps %s inside the root", (requestPath, expected) => {
        expect(resolveRequestPath(root, requestPath)).toBe(path.join(root, expected));
    });

    // Each refusal is a null, not an exception, even for "%E0%A4%A", whose last escape is cut
    // short and makes decodeURIComponent throw. "/../pelta-secret/x" leads to /srv/pelta-secret/x,
    // which begins with the text "/srv/pelta", so a bare string prefix test would let it through.
    // In "/app/%2E%2E/%2e%2e/etc/passwd" the first pair only returns to the root; the second
    // leaves it.
    it.each([
        ["climbing out", "/../package.json"],
        ["climbing out, encoded", "/%2e%2e/package.json"],
        ["climbing out from a subdirectory", "/app/%2E%2E/%2e%2e/etc/passwd"],
        ["the root's sibling with a common prefix", "/../pelta-secret/x"],
        ["a NUL character", "/index.html%00.png"],
        ["a backslash", "/..%5c..%5cpackage.json"],
        ["a broken escape", "/app/%E0%A4%A"],
        ["a path that is not absolute", "index.html"],
    ])("refuses %s", (_what, requestPath) => {
        expect(resolveRequestPath(root, requestPath)).toBeNull();
    });
});

describe("contentTypeFor", () => {
    // "weir.PNG" requires the extension to match whatever its case; a name without an extension,
    // or with an unlisted one such as ".gz", falls back to application/octet-stream.
    it.each([
        ["index.html", "text/html; charset=utf-8"],
        ["main-ABC123.js", "text/javascript; charset=utf-8"],
        ["styles.css", "text/css; charset=utf-8"],
        ["app/config.json", "application/json; charset=utf-8"],
        ["assets/images/themes/weir.PNG", "image/png"],
        ["assets/fonts/icons.woff2", "font/woff2"],
        ["3rdpartylicenses", "application/octet-stream"],
        ["archive.tar.gz", "application/octet-stream"],
    ])("%s is served as %s", (file, expected) => {
        expect(contentTypeFor(file)).toBe(expected);
    });
});

describe("startStaticServer", () => {
    let dir: string;
    let server: Awaited<ReturnType<typeof startStaticServer>>;

    beforeAll(async () => {
        const parent = await mkdtemp(path.join(tmpdir(), "pelta-static-"));
        // The served root sits one level below the temporary directory, leaving room for a real
        // file just outside it.
        dir = path.join(parent, "site");
        await mkdir(path.join(dir, "app"), { recursive: true });
        await writeFile(path.join(dir, "index.html"), "<pelta-app></pelta-app>");
        await writeFile(path.join(dir, "app", "config.json"), '{ "params": {} }');
        // This file must exist: a 404 for it then shows that the path was refused, not that the
        // file was missing.
        await writeFile(path.join(parent, "secret.txt"), "outside the root");
        server = await startStaticServer({ root: dir });
    });

    afterAll(async () => {
        // afterAll also runs when beforeAll failed, in which case server or dir may still be
        // unset.
        await server?.close();
        // Removing the parent takes secret.txt away along with the site.
        if (dir) await rm(path.dirname(dir), { recursive: true, force: true });
    });

    it("listens on 127.0.0.1 on a free port", () => {
        expect(server.port).toBeGreaterThan(0);
        expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    });

    it("serves files with their content type", async () => {
        const index = await fetch(server.url);
        expect(index.status).toBe(200);
        expect(index.headers.get("content-type")).toBe("text/html; charset=utf-8");
        expect(await index.text()).toBe("<pelta-app></pelta-app>");

        const config = await fetch(new URL("app/config.json", server.url));
        expect(config.status).toBe(200);
        expect(config.headers.get("content-type")).toBe("application/json; charset=utf-8");
        expect(await config.json()).toEqual({ params: {} });
    });

    it("answers 404 for missing files, directories and files outside the root", async () => {
        // "/app" exists but is a directory, and it has no index.html. The target is also passed to
        // expect as its message, so a failure names the path.
        for (const target of ["/app/missing.json", "/app", "/../secret.txt", "/%2e%2e/secret.txt"]) {
            expect(await rawGetStatus(server.url, target), target).toBe(404);
        }
    });

    it("answers HEAD without a body and refuses writes", async () => {
        const head = await fetch(new URL("app/config.json", server.url), { method: "HEAD" });
        expect(head.status).toBe(200);
        // Content-Length counts bytes; the string's length, 16, equals it because the text is
        // plain ASCII.
        expect(head.headers.get("content-length")).toBe(String('{ "params": {} }'.length));
        expect(await head.text()).toBe("");

        const post = await fetch(server.url, { method: "POST", body: "x" });
        expect(post.status).toBe(405);
        expect(post.headers.get("allow")).toBe("GET, HEAD");
        // Cancelling the unread body frees the connection before the server is closed.
        await post.body?.cancel();
    });
});
