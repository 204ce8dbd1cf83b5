import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Unit tests of the interface's plain TypeScript (form model, services) and of its tools. DOM tests run in jsdom;
// a spec that needs plain Node says so with a "@vitest-environment node" comment.
export default defineConfig({
    resolve: {
        alias: {
            ostrel: fileURLToPath(new URL("../engine/index.ts", import.meta.url)),
            "session-deflate/encode": fileURLToPath(new URL("../tools/src/encode-session.ts", import.meta.url)),
        },
    },
    test: {
        include: ["src/**/*.spec.ts", "server/**/*.spec.ts", "e2e/**/*.spec.ts", "scripts/**/*.spec.ts"],
        exclude: ["dist/**", "node_modules/**", ".angular/**"],
        environment: "jsdom",
        benchmark: { include: ["bench/**/*.bench.ts"] },
    },
});
