import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";

import { startStaticServer } from "../server/static-server.mjs";
import { CHROMIUM_FLAGS, ensureSystemChromium } from "./chromium.mjs";

declare module "vitest" {
    export interface ProvidedContext {
        /** Address of the built interface, ending with "/". */
        baseUrl: string;
        /** Where the run's one browser listens. */
        wsEndpoint: string;
    }
}

const guiDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = path.join(guiDir, "dist", "pelta");

/** What the build reads: a change to any of them makes the built interface out of date. */
const BUILD_INPUTS = [
    "src",
    "calculators",
    "locale",
    "examples",
    "assets",
    "scripts",
    "config.json",
    "angular.json",
    "tsconfig.json",
    "tsconfig.app.json",
    "package.json",
    "../engine",
    "../package-lock.json",
];

function newestModification(entry: string): number {
    let info;
    try {
        info = statSync(entry);
    } catch {
        return 0;
    }
    if (!info.isDirectory()) return info.mtimeMs;
    let newest = info.mtimeMs;
    for (const child of readdirSync(entry)) {
        if (child === "node_modules" || child === "dist" || child === ".angular") continue;
        newest = Math.max(newest, newestModification(path.join(entry, child)));
    }
    return newest;
}

/** Builds the interface unless a build newer than all its inputs is already there. */
function ensureBuilt(): void {
    const builtAt = Math.min(
        newestModification(path.join(distDir, "index.html")),
        newestModification(path.join(distDir, "app", "calculators", "manifest.json")),
    );
    // The directory's own time catches a top-level input that was removed.
    const changedAt = Math.max(
        statSync(guiDir).mtimeMs,
        ...BUILD_INPUTS.map((entry) => newestModification(path.join(guiDir, entry))),
    );
    if (builtAt > changedAt) return;
    console.log(builtAt === 0 ? "Building the interface for the browser tests" : "Rebuilding the interface");
    const build = spawnSync("npm", ["run", "build"], { cwd: guiDir, stdio: "inherit" });
    if (build.status !== 0) throw new Error(`The interface's build failed (exit ${build.status ?? build.signal})`);
}

/**
 * Once per run: Chromium found (or installed, or the run stops at once saying what to install), the interface built
 * when out of date and served on 127.0.0.1, and one headless browser started for every test file.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
    const executablePath = ensureSystemChromium();
    ensureBuilt();
    const server = await startStaticServer({ root: distDir });
    const browser = await chromium.launchServer({ executablePath, headless: true, args: CHROMIUM_FLAGS });
    project.provide("baseUrl", server.url);
    project.provide("wsEndpoint", browser.wsEndpoint());
    return async () => {
        await browser.close();
        await server.close();
    };
}
