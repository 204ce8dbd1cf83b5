import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The tests of the repository's own lint rules (run by the root test command).
export default defineConfig({
    test: {
        root: path.dirname(fileURLToPath(import.meta.url)),
        include: ["*.spec.js"],
    },
});
