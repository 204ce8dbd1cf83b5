import { accessSync, constants } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import process from "node:process";
import { type BrowserContext, chromium } from "playwright-core";

/**
 * Chromium flags for our own launches. Playwright adds "--headless" itself for a headless launch, handles the
 * sandbox flag, and takes the fresh profile directory as an argument of its own (it refuses "--user-data-dir").
 */
const CHROMIUM_FLAGS = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
];

/** The system's Chromium: CHROMIUM_PATH when set, else the first of the usual names found on PATH. */
export function findChromium(): string {
    const fromEnv = process.env["CHROMIUM_PATH"];
    if (fromEnv) return fromEnv;
    for (const dir of (process.env["PATH"] ?? "").split(path.delimiter)) {
        if (!dir) continue;
        for (const name of ["chromium", "chromium-browser"]) {
            const candidate = path.join(dir, name);
            try {
                accessSync(candidate, constants.X_OK);
                return candidate;
            } catch {
                // not there: keep looking
            }
        }
    }
    throw new Error('No Chromium on PATH: install it (Debian: "apt-get install chromium") or set CHROMIUM_PATH');
}

export interface TestBrowser {
    context: BrowserContext;
    close(): Promise<void>;
}

/** Starts headless Chromium with a fresh profile, removed again by `close`. */
export async function launchBrowser(): Promise<TestBrowser> {
    const userDataDir = await mkdtemp(path.join(tmpdir(), "pelta-chromium-"));
    try {
        const context = await chromium.launchPersistentContext(userDataDir, {
            executablePath: findChromium(),
            headless: true,
            args: CHROMIUM_FLAGS,
        });
        return {
            context,
            async close() {
                await context.close();
                await rm(userDataDir, { recursive: true, force: true });
            },
        };
    } catch (err) {
        await rm(userDataDir, { recursive: true, force: true });
        throw err;
    }
}
