// Serves the built interface on 127.0.0.1, building it first: `npm start`. Without PORT it takes a free port of the
// loopback address and prints the address to open; with PORT (0 also takes any free port) it takes that one, and
// when that port is in use it says so in one line and exits with status 1, before spending time on the build.
// `node server/serve.mjs --no-build` serves an interface built beforehand; `--root <directory>` serves another
// directory than the build's.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";

import { startStaticServer } from "./static-server.mjs";

const guiDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const rootArg = process.argv.indexOf("--root");
const root = rootArg === -1 ? path.join(guiDir, "dist/pelta") : path.resolve(process.argv[rootArg + 1] ?? ".");
const HOST = "127.0.0.1";

/**
 * The port asked for: PORT as a whole number from 0 to 65535, 0 (any free port) when unset or empty.
 * @param {string | undefined} text
 * @returns {number}
 * @throws Error 'PORT must be a whole number from 0 to 65535, not "<text>"'
 */
export function portFromEnv(text) {
    if (text === undefined || text === "") return 0;
    const port = Number(text);
    if (!/^\d+$/.test(text) || port > 65535) {
        throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
    }
    return port;
}

/**
 * The one line that explains why the server could not listen.
 * @param {unknown} err
 * @param {number} port
 * @returns {string}
 */
export function listenFailure(err, port) {
    const code = /** @type {{ code?: unknown }} */ (err)?.code;
    if (code === "EADDRINUSE") {
        return `Port ${port} on ${HOST} is already in use: stop the program using it or choose another PORT`;
    }
    if (code === "EACCES") return `Port ${port} on ${HOST} may not be used by this user: choose another PORT`;
    return `Could not serve on ${HOST}:${port}: ${err instanceof Error ? err.message : String(err)}`;
}

async function main() {
    let port;
    try {
        port = portFromEnv(process.env["PORT"]);
    } catch (err) {
        console.error(err instanceof Error ? err.message : String(err));
        process.exit(1);
    }
    let server;
    try {
        server = await startStaticServer({ root, port, host: HOST });
    } catch (err) {
        console.error(listenFailure(err, port));
        process.exit(1);
    }
    if (!process.argv.includes("--no-build")) {
        console.log(`Building the interface (it will be served at ${server.url})`);
        const build = spawnSync("npm", ["run", "build"], { cwd: guiDir, stdio: "inherit" });
        if (build.status !== 0) {
            console.error(`The interface's build failed (exit ${build.status ?? build.signal})`);
            await server.close();
            process.exit(1);
        }
    }
    if (!existsSync(path.join(root, "index.html"))) {
        console.error(`No built interface in ${root}: run "npm run build" in gui/ first`);
        await server.close();
        process.exit(1);
    }
    console.log(`Velmarine interface served at ${server.url}`);
    for (const signal of ["SIGINT", "SIGTERM"]) {
        process.once(signal, () => {
            server.close().then(
                () => process.exit(0),
                (/** @type {unknown} */ error) => {
                    console.error(error);
                    process.exit(1);
                },
            );
        });
    }
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
    await main();
}
