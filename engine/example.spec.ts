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
});
