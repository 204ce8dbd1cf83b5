import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";

const here = fileURLToPath(new URL(".", import.meta.url));
const built = join(here, "dist", "index.js");

/** The newest modification time, in ms, of the files the build reads (sources, build configurations). */
function newestSource(dir: string = here): number {
    let newest = 0;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) {
            if (!["node_modules", "dist", "bench", "fixtures"].includes(entry.name)) {
                newest = Math.max(newest, newestSource(path));
            }
        } else if (
            (entry.name.endsWith(".ts") && !entry.name.endsWith(".spec.ts") && entry.name !== "vitest.config.ts") ||
            entry.name === "tsconfig.build.json"
        ) {
            newest = Math.max(newest, statSync(path).mtimeMs);
        }
    }
    return newest;
}

/** Why the build must be made again: absent, or older than a file it is made from; undefined when fresh. */
function staleness(): string | undefined {
    if (!existsSync(built)) {
        return "there is no build";
    }
    const base = join(here, "..", "tsconfig.base.json");
    const newest = Math.max(newestSource(), existsSync(base) ? statSync(base).mtimeMs : 0);
    return statSync(built).mtimeMs < newest ? "the build is older than its sources" : undefined;
}

// The scripts run against the built engine as a user's would. A missing or stale build is made first; a
// build that fails fails these tests, saying why.
beforeAll(() => {
    const reason = staleness();
    if (reason === undefined) {
        return;
    }
    const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
    try {
        execFileSync(process.execPath, [tsc, "-p", "tsconfig.build.json"], {
            cwd: here,
            encoding: "utf8",
            stdio: "pipe",
        });
    } catch (e) {
        const out = e as { stdout?: string; stderr?: string; message?: string };
        throw new Error(
            "the example scripts need the built engine and " +
                reason +
                ", but the engine does not build: " +
                (out.stdout || out.stderr || out.message || String(e)),
        );
    }
}, 120_000);

describe("example script on the built engine", () => {
    it("walks values with both extension strategies and reports a coded refusal", () => {
        const out = execFileSync(process.execPath, ["example.mjs"], { cwd: here, encoding: "utf8" });
        expect(out).toContain(
            "list 5, 7, 9 extended to 7 with RECYCLE: 5.000, 7.000, 9.000, 5.000, 7.000, 9.000, 5.000",
        );
        expect(out).toContain("extended to 8 with REPEAT_LAST: 1.000, 1.300, 1.600, 1.900, 2.000, 2.000, 2.000, 2.000");
        expect(out).toContain("L = -1 is refused with ERROR_PARAMDEF_VALUE_POS");
    });

    it("chains a slope calculator and structures in parallel through a link", () => {
        const out = execFileSync(process.execPath, ["example-chain.mjs"], { cwd: here, encoding: "utf8" });
        expect(out).toContain("upstream elevation Z1 = 102.480 m"); // 102 + 120 × 0.004
        // Free weir Q = 0.4·L·√(2g)·h^1.5 with Q 2, L 3: h = 0.5212 m below 102.48 m.
        expect(out).toContain("weir crest ZDV = 101.959 m");
    });

    it("chains the four pool-pass sizing calculators and sizes a slot of a cross wall", () => {
        const out = execFileSync(process.execPath, ["example-pab.mjs"], { cwd: here, encoding: "utf8" });
        // Fall 29.99 − 26.81 = 3.18 m in 14 falls of 0.22714 m; V = ρ g Q DH / PV = 5.1993 m³ for 0.35 m³/s
        // and 150 W/m³; L = V / (2 × 1.1) = 2.3633 m.
        expect(out).toContain("pool length L = 2.363 m");
        // A slot, h2 = h1 − DH: 0.35 = 0.75 × 0.3 × √(2g) × h1 × √0.22714 gives h1 = 0.7369 m.
        expect(out).toContain("head on the slot h1 = 0.737 m");
    });
});
