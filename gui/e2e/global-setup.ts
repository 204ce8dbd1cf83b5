import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";

import { startStaticServer } from "../server/static-server.mjs";

declare module "vitest" {
    export interface ProvidedContext {
        /** Address of the built interface, ending with "/". */
        baseUrl: string;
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
    "config.json",
    "angular.json",
    "tsconfig.json",
    "tsconfig.app.json",
    "package.json",
    "../engine",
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
    const builtAt = newestModification(path.join(distDir, "index.html"));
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

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
    ensureBuilt();
    const server = await startStaticServer({ root: distDir });
    project.provide("baseUrl", server.url);
    return () => server.close();
}
