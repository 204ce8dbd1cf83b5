// Finds the system's Chromium for the browser tests, and installs Debian's package when it is missing and the run
// may install it (as root, with apt-get): the README's `npm ci && npm test` then passes on a fresh Debian machine.
// No browser is ever downloaded by Playwright. Run directly (`node gui/e2e/chromium.mjs`) it prints the path found
// or exits with status 1 and the message naming what to install.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";

/** What to install, said when no Chromium can be had. */
export const MISSING_CHROMIUM_MESSAGE =
    'No Chromium on PATH: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH';

const NAMES = ["chromium", "chromium-browser"];

/**
 * Chromium flags for the test runs. Playwright adds "--headless" itself for a headless launch, handles the sandbox
 * flag, and gives each context a fresh profile.
 */
export const CHROMIUM_FLAGS = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
];

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first executable "chromium" or "chromium-browser" on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
    const fromEnv = env["CHROMIUM_PATH"];
    if (fromEnv) return fromEnv;
    return findOnPath(NAMES, env);
}

/**
 * The first executable of the names on PATH.
 * @param {string[]} names
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findOnPath(names, env = process.env) {
    for (const dir of (env["PATH"] ?? "").split(path.delimiter)) {
        if (!dir) continue;
        for (const name of names) {
            const candidate = path.join(dir, name);
            try {
                accessSync(candidate, constants.X_OK);
                return candidate;
            } catch {
                // not there: keep looking
            }
        }
    }
    return undefined;
}

/**
 * @typedef {object} ChromiumSetup
 * @property {() => string | undefined} find - looks for Chromium
 * @property {boolean} isRoot - the run has the rights to install system packages
 * @property {boolean} hasAptGet - Debian's package tool is there
 * @property {(command: string, args: string[], env: Record<string, string>) => number} run - runs a command with
 *     these variables added to the environment, its output shown; gives its exit status
 * @property {(text: string) => void} log - says what is done
 */

/**
 * The Chromium to drive, installed first when it is missing and the run can install Debian's package.
 * @param {ChromiumSetup} setup
 * @returns {string}
 * @throws Error with `MISSING_CHROMIUM_MESSAGE` when there is none and none can be installed (at once, before any
 * other step), or when the installation fails
 */
export function ensureChromium(setup) {
    const found = setup.find();
    if (found !== undefined) return found;
    if (!setup.isRoot || !setup.hasAptGet) throw new Error(MISSING_CHROMIUM_MESSAGE);
    setup.log("No Chromium found: installing Debian's chromium package with apt-get (running as root)");
    const env = { DEBIAN_FRONTEND: "noninteractive" };
    if (setup.run("apt-get", ["update"], env) !== 0) {
        throw new Error("apt-get update failed. " + MISSING_CHROMIUM_MESSAGE);
    }
    if (setup.run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], env) !== 0) {
        throw new Error("apt-get install chromium failed. " + MISSING_CHROMIUM_MESSAGE);
    }
    const installed = setup.find();
    if (installed === undefined) throw new Error(MISSING_CHROMIUM_MESSAGE);
    setup.log(`Chromium installed: ${installed}`);
    return installed;
}

/** `ensureChromium` on this machine. */
export function ensureSystemChromium() {
    return ensureChromium({
        find: () => findChromium(),
        isRoot: typeof process.getuid === "function" && process.getuid() === 0,
        hasAptGet: findOnPath(["apt-get"]) !== undefined,
        run: (command, args, env) =>
            spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1,
        log: (text) => console.log(text),
    });
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
    try {
        console.log(`Browser tests will drive ${ensureSystemChromium()}`);
    } catch (err) {
        console.error(err instanceof Error ? err.message : String(err));
        process.exit(1);
    }
}
