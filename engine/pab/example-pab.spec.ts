import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const engine = fileURLToPath(new URL("..", import.meta.url));

// The root test command builds the engine first; the script must run against that build as a user's would.
describe.skipIf(!existsSync(`${engine}dist/index.js`))("pool pass example script on the built engine", () => {
    it("chains the four sizing calculators and sizes a slot of a cross wall", () => {
        const out = execFileSync(process.execPath, ["example-pab.mjs"], { cwd: engine, encoding: "utf8" });
        // Fall 29.99 − 26.81 = 3.18 m in 14 falls of 0.22714 m; V = ρ g Q DH / PV = 5.1993 m³ for 0.35 m³/s
        // and 150 W/m³; L = V / (2 × 1.1) = 2.3633 m.
        expect(out).toContain("pool length L = 2.363 m");
        // A slot, h2 = h1 − DH: 0.35 = 0.75 × 0.3 × √(2g) × h1 × √0.22714 gives h1 = 0.7369 m.
        expect(out).toContain("head on the slot h1 = 0.737 m");
    });
});

describe("pool pass example script in the README", () => {
    it("is shown there as it stands in the engine", () => {
        const readme = readFileSync(`${engine}../README.md`, "utf8");
        const script = readFileSync(`${engine}example-pab.mjs`, "utf8");
        expect(readme).toContain("```js\n" + script + "```");
    });
});
