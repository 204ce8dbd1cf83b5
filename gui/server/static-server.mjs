// Small static file server for the built interface: enough to open it in a browser and to drive it from the browser
// tests, with no dependency beyond Node itself. It serves files only, read-only, from one directory, and answers one
// call of the interface's: the fetch of a session file from a web address (see fetch-session.mjs).
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";
import { URL } from "node:url";

import { FETCH_SESSION_PATH, answerFetchSession } from "./fetch-session.mjs";

/** Content types by lower-case file extension; anything else is served as "application/octet-stream". */
const CONTENT_TYPES = new Map([
    [".html", "text/html; charset=utf-8"],
    [".js", "text/javascript; charset=utf-8"],
    [".mjs", "text/javascript; charset=utf-8"],
    [".css", "text/css; charset=utf-8"],
    [".json", "application/json; charset=utf-8"],
    [".map", "application/json; charset=utf-8"],
    [".txt", "text/plain; charset=utf-8"],
    [".md", "text/markdown; charset=utf-8"],
    [".svg", "image/svg+xml"],
    [".png", "image/png"],
    [".jpg", "image/jpeg"],
    [".jpeg", "image/jpeg"],
    [".gif", "image/gif"],
    [".webp", "image/webp"],
    [".ico", "image/x-icon"],
    [".woff", "font/woff"],
    [".woff2", "font/woff2"],
    [".ttf", "font/ttf"],
    [".otf", "font/otf"],
    [".xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
]);

/**
 * Content type to announce for a file.
 * @param {string} filePath path or name of the file; only its extension counts, in any letter case
 * @returns {string}
 */
export function contentTypeFor(filePath) {
    return CONTENT_TYPES.get(path.extname(filePath).toLowerCase()) ?? "application/octet-stream";
}

/**
 * Maps the path of a request address onto a file under the served directory.
 * "/" (and any path ending in "/") stands for the index.html of that directory. The query and fragment are ignored.
 * Returns null for any path that cannot name a file inside the root: undecodable percent-escapes, NUL characters,
 * backslashes, or ".." segments that climb out of it, encoded or not.
 * @param {string} root absolute path of the served directory
 * @param {string} requestPath path part of the request address, as received (percent-encoded)
 * @returns {string | null} absolute path of the file, or null
 */
export function resolveRequestPath(root, requestPath) {
    const [rawPath = ""] = requestPath.split(/[?#]/, 1);
    if (!rawPath.startsWith("/")) return null;
    let decoded;
    try {
        decoded = decodeURIComponent(rawPath);
    } catch {
        return null;
    }
    // A backslash is a separator on Windows: refuse it everywhere so a path means the same on every platform.
    if (decoded.includes("\0") || decoded.includes("\\")) return null;
    const relative = decoded.endsWith("/") ? decoded + "index.html" : decoded;
    const base = path.resolve(root);
    const file = path.resolve(base, "." + relative);
    if (!file.startsWith(base + path.sep)) return null;
    return file;
}

/**
 * Starts serving a directory.
 * @param {{ root: string, port?: number, host?: string, fetchOptions?: Parameters<typeof answerFetchSession>[2] }}
 *     options port 0 (the default) takes any free port; host defaults to 127.0.0.1, so nothing is reachable from
 *     other machines; fetchOptions replace the session fetch's resolver and client (tests)
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>} url ends with "/"
 */
export async function startStaticServer({ root, port = 0, host = "127.0.0.1", fetchOptions }) {
    const server = createServer((request, response) => {
        serve(root, request, response, fetchOptions).catch((err) => {
            console.error(err);
            if (!response.headersSent) response.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
            response.end("Internal server error\n");
        });
    });
    await new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, host, () => {
            server.off("error", reject);
            resolve(undefined);
        });
    });
    const address = server.address();
    if (address === null || typeof address === "string") throw new Error("Static server has no TCP address");
    const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
    return {
        url: `http://${shownHost}:${address.port}/`,
        port: address.port,
        close: () =>
            new Promise((resolve, reject) => {
                server.close((err) => (err ? reject(err) : resolve()));
                server.closeAllConnections();
            }),
    };
}

/**
 * @param {string} root
 * @param {import("node:http").IncomingMessage} request
 * @param {import("node:http").ServerResponse} response
 * @param {Parameters<typeof answerFetchSession>[2]} fetchOptions
 */
async function serve(root, request, response, fetchOptions) {
    if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" });
        response.end("Method not allowed\n");
        return;
    }
    const requestUrl = new URL(request.url ?? "/", "http://localhost");
    if (requestUrl.pathname === FETCH_SESSION_PATH && request.method === "GET") {
        await answerFetchSession(requestUrl, response, fetchOptions);
        return;
    }
    const file = resolveRequestPath(root, request.url ?? "/");
    const info = file === null ? null : await stat(file).catch(() => null);
    if (file === null || info === null || !info.isFile()) {
        response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
        response.end("Not found\n");
        return;
    }
    response.writeHead(200, {
        "Content-Type": contentTypeFor(file),
        "Content-Length": info.size,
        "Cache-Control": "no-cache",
    });
    if (request.method === "HEAD") {
        response.end();
        return;
    }
    const stream = createReadStream(file);
    stream.on("error", () => response.destroy());
    stream.pipe(response);
}
