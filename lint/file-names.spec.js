/*
 * Checks the kebab-case rule both alone, through an ESLint instance that reads no configuration
 * file, and as the repository's configuration enables it. The helper lints the same one-line text
 * under each path, so the outcome depends on the path alone. Expected lists are compared whole, so
 * an extra message also fails a case.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";
import { fileNames } from "./file-names.js";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The rule alone, on every file, through ESLint's API. */
const linter = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
        {
            files: ["**/*.ts", "**/*.js"],
            plugins: { "file-names": fileNames },
            rules: { "file-names/kebab-case": "error" },
        },
    ],
});

/** The rule's messages for a file of that path (relative to the repository), which need not exist. */
async function messages(relativePath) {
    // The path is rebuilt with the platform's separator because the rule splits on it, and placed
    // under the root because the rule names files relative to ESLint's cwd.
    const [res] = await linter.lintText("export const x = 1;\n", {
        filePath: path.join(root, ...relativePath.split("/")),
    });
    return res.messages.map((m) => [m.ruleId, m.message]);
}

describe("the kebab-case rule of file and folder names", () => {
    it.each([
        ["engine/pipe-flow/lechapt_calmon.ts", "lechapt_calmon.ts"],
        ["engine/pipe_flow/lechapt-calmon.ts", "pipe_flow"],
        ["engine/node/Nub.ts", "Nub.ts"],
        ["engine/session/session_file.spec.ts", "session_file.spec.ts"],
        ["gui/src/app/CalculatorPage/page.component.ts", "CalculatorPage"],
    ])("fails on %s, naming %s", async (file, part) => {
        expect(await messages(file)).toEqual([
            ["file-names/kebab-case", '"' + part + '" in ' + file.split("/").join(path.sep) + " is not kebab-case"],
        ]);
    });

    it.each([
        "engine/open-channel/section/section-base.spec.ts",
        "gui/src/app/calculator-page.component.ts",
        "engine/math/yaxb.ts",
        ".ci/run.js",
    ])("passes %s", async (file) => {
        // In ".ci/run.js" the leading dot gives an empty first part, which the rule drops before
        // testing "ci".
        expect(await messages(file)).toEqual([]);
    });

    it("is an error in the repository's own configuration", async () => {
        const config = await new ESLint({ cwd: root }).calculateConfigForFile(path.join(root, "engine", "index.ts"));
        // ESLint's computed configuration holds "error" as severity 2, at the head of a list that
        // options would follow.
        expect(config.rules["file-names/kebab-case"]).toEqual([2]);
    });
});
