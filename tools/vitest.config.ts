import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The end-to-end tests spawn bin/session-deflate.js, which runs the compiled dist/: `npm test` here compiles
// first. The engine is read from its sources, to build real session documents.
export default defineConfig({
    resolve: {
        alias: { ostrel: fileURLToPath(new URL("../engine/index.ts", import.meta.url)) },
    },
    test: {
        include: ["src/**/*.spec.ts"],
        exclude: ["dist/**", "node_modules/**"],
    },
});
