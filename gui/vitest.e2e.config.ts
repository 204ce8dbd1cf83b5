import { defineConfig } from "vitest/config";

// Browser tests: the global setup builds the interface when it is missing or out of date and serves it on a free
// port of 127.0.0.1 for the duration of the run; each test drives the system's headless Chromium.
export default defineConfig({
    test: {
        include: ["e2e/**/*.e2e.ts"],
        environment: "node",
        globalSetup: ["e2e/global-setup.ts"],
        fileParallelism: false,
        testTimeout: 60_000,
        hookTimeout: 60_000,
    },
});
