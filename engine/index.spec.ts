import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

const here = fileURLToPath(new URL(".", import.meta.url));

/**
 * A script run on the minified bundle: it prints, as JSON, what the shipped engine shows of its classes
 * (the constructor's name the bundle left, and engine error texts that carry a class name).
 */
const DRIVER = `
import * as E from "./ostrel.min.mjs";
const s = E.Session.getInstance();
const weirs = s.createSessionNub(new E.Props({ calcType: E.CalculatorType.ParallelStructure }));
const weir = s.createNub(new E.Props({ calcType: E.CalculatorType.Structure, loiDebit: E.LoiDebit.WeirFree }));
const text = (f) => { try { f(); return "no error"; } catch (e) { return String(e.message); } };
let refused;
try {
    weir.getParameter("L").singleValue = -1;
} catch (e) {
    refused = { isError: e instanceof Error, isMessage: e instanceof E.Message, text: e.message, stack: typeof e.stack };
}
console.log(JSON.stringify({
    constructorName: weirs.constructor.name,
    className: weirs.className,
    deleteChild: text(() => weirs.deleteChild(-1)),
    noParent: text(() => weir.findPositionInParent()),
    refused,
}));
`;

describe("the engine's entry in a minified bundle", () => {
    // The interface ships the engine bundled and minified, which renames classes: error texts must carry
    // the names the classes give themselves. The bundle is made by the interface's own bundler (esbuild)
    // from this entry, with the side effects the package declares (its wiring and the families'
    // registrations), and run by Node.js apart from the test runner.
    it("shows the real class names in its error texts and throws coded messages as errors", async () => {
        const out = await build({
            entryPoints: [join(here, "index.ts")],
            bundle: true,
            minify: true,
            format: "esm",
            platform: "neutral",
            target: "es2022",
            write: false,
            logLevel: "silent",
        });
        const dir = mkdtempSync(join(tmpdir(), "ostrel-bundle-"));
        try {
            writeFileSync(join(dir, "ostrel.min.mjs"), out.outputFiles[0]?.text ?? "");
            writeFileSync(join(dir, "driver.mjs"), DRIVER);
            const shown = JSON.parse(
                execFileSync(process.execPath, ["driver.mjs"], { cwd: dir, encoding: "utf8" }),
            ) as { [key: string]: unknown };
            // The bundle did rename the class, so a name read from the constructor would be wrong.
            expect(shown.constructorName).not.toBe("ParallelStructure");
            expect(shown.className).toBe("ParallelStructure");
            expect(shown.deleteChild).toBe("ParallelStructure.deleteChild invalid index=-1");
            expect(shown.noParent).toBe("Nub of class StructureWeirFree has no parent");
            expect(shown.refused).toEqual({
                isError: true,
                isMessage: true,
                text: 'ERROR_PARAMDEF_VALUE_POS {"symbol":"L","value":-1}',
                stack: "string",
            });
        } finally {
            rmSync(dir, { recursive: true, force: true });
        }
    }, 30_000);
});
