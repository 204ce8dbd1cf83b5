/*
 * Fails as soon as the README's js block and the script on disk differ, even in whitespace.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The resolved directory keeps its trailing slash, which both paths below rely on.
 */
const engine = fileURLToPath(new URL("..", import.meta.url));

describe("pool pass example script in the README", () => {
    it("is shown there as it stands in the engine", () => {
        const readme = readFileSync(`${engine}../README.md`, "utf8");
        const script = readFileSync(`${engine}example-pab.mjs`, "utf8");
        expect(readme).toContain("```js\n" + script + "```");
    });
});
