import { defineConfig } from "vitest/config";

export default defineConfig({
    test: {
        include: ["**/*.spec.ts"],
        // Every test file runs on the wired engine, whatever module it imports first.
        setupFiles: ["./wiring.ts"],
        exclude: ["dist/**", "node_modules/**"],
    },
});
