import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const here = fileURLToPath(new URL(".", import.meta.url));

// The root test command builds the engine first; the script must run against that build as a user's would.
describe.skipIf(!existsSync(`${here}dist/index.js`))("example script on the built engine", () => {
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
});
