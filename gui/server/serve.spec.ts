// @vitest-environment node
import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { listenFailure, portFromEnv } from "./serve.mjs";
import { startStaticServer } from "./static-server.mjs";

/**
 * Resolved from this file's location, so the tests do not depend on the working directory.
 */
const serveScript = path.join(path.dirname(fileURLToPath(import.meta.url)), "serve.mjs");

describe("portFromEnv", () => {
    it.each([
        [undefined, 0],
        ["", 0],
        ["0", 0],
        ["8080", 8080],
        ["65535", 65535],
    ])("reads %j as %d", (text, port) => {
        expect(portFromEnv(text)).toBe(port);
    });

    // "65536" consists of digits and fails on the range; the others fail the digits-only pattern.
    // Number(" 80") would give 80, so the pattern alone refuses the leading space.
    it.each(["65536", "-1", "80.5", "http", " 80"])("refuses %j", (text) => {
        expect(() => portFromEnv(text)).toThrow(`PORT must be a whole number from 0 to 65535, not "${text}"`);
    });
});

describe("listenFailure", () => {
    it("names the taken port in one line", () => {
        // The code property picks the message; the error's own text does not appear in it.
        const text = listenFailure(Object.assign(new Error("listen EADDRINUSE"), { code: "EADDRINUSE" }), 4200);
        expect(text).toBe("Port 4200 on 127.0.0.1 is already in use: stop the program using it or choose another PORT");
    });
});

/** Runs the script until it prints its address or exits; gives its output and exit status (null while running). */
function runServe(env: NodeJS.ProcessEnv, root: string) {
    // With --no-build the script does not run npm, and --root points it to the test's own
    // directory. The given env is spread last, so it overrides a PORT inherited from the test run.
    const child = spawn(process.execPath, [serveScript, "--no-build", "--root", root], {
        env: { ...process.env, ...env },
        stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (d: Buffer) => (stdout += d.toString()));
    child.stderr.on("data", (d: Buffer) => (stderr += d.toString()));
    return new Promise<{ stdout: string; stderr: string; status: number | null; stop: () => void }>((resolve) => {
        const stop = () => child.kill("SIGTERM");
        // Listeners run in the order they were added, so stdout already holds the current chunk
        // here. Searching the collected text also finds the phrase when it is split across chunks.
        child.stdout.on("data", () => {
            if (stdout.includes("served at")) resolve({ stdout, stderr, status: null, stop });
        });
        child.on("exit", (status) => resolve({ stdout, stderr, status, stop }));
    });
}

describe("npm start's server", () => {
    let root: string;

    beforeAll(async () => {
        // The script exits with status 1 when its root has no index.html, so a minimal page is
        // needed for it to reach the address line.
        root = await mkdtemp(path.join(tmpdir(), "pelta-serve-"));
        await writeFile(path.join(root, "index.html"), "<!doctype html><title>t</title>");
    });

    afterAll(async () => {
        await rm(root, { recursive: true, force: true });
    });

    it("takes a free loopback port without PORT and prints the address", async () => {
        // An empty PORT hides one set in the environment and reads as 0, which takes any free
        // port.
        const run = await runServe({ PORT: "" }, root);
        // Stopped before the assertions, so that a failing one does not leave the child process
        // running.
        run.stop();
        const m = /Velmarine interface served at http:\/\/127\.0\.0\.1:(\d+)\//.exec(run.stdout);
        expect(m, run.stdout + run.stderr).not.toBeNull();
        expect(Number(m?.[1])).toBeGreaterThan(0);
    });

    it("says in one line that a PORT in use is taken, and exits with status 1", async () => {
        const other = await startStaticServer({ root });
        try {
            const run = await runServe({ PORT: String(other.port) }, root);
            expect(run.status).toBe(1);
            expect(run.stderr.trim()).toBe(
                `Port ${other.port} on 127.0.0.1 is already in use: stop the program using it or choose another PORT`,
            );
            // The script listens before it prints anything, so a taken port leaves stdout empty.
            expect(run.stdout).toBe("");
        } finally {
            await other.close();
        }
    });
});
