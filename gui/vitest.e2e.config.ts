import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser tests: the global setup finds (or installs) the system's Chromium, builds the interface when it is missing
// or out of date, serves it on a free port of 127.0.0.1 and starts one headless browser for the whole run; each
// test file connects to that browser and opens its own contexts.
export default defineConfig({
    resolve: {
        alias: {
            ostrel: fileURLToPath(new URL("../engine/index.ts", import.meta.url)),
            "session-deflate/encode": fileURLToPath(new URL("../tools/src/encode-session.ts", import.meta.url)),
        },
    },
    test: {
        include: ["e2e/**/*.e2e.ts"],
        environment: "node",
        globalSetup: ["e2e/global-setup.ts"],
        fileParallelism: false,
        testTimeout: 60_000,
        hookTimeout: 120_000,
    },
});
