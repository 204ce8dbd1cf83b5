import path from "node:path";
import js from "@eslint/js";
import tseslint from "typescript-eslint";

/** Every folder and file name in kebab-case, with dot-separated parts ("calculator-page.component.ts"). */
const KEBAB_PART = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const fileNames = {
    rules: {
        "kebab-case": {
            meta: { type: "suggestion", schema: [], messages: { name: '"{{part}}" in {{file}} is not kebab-case' } },
            create(context) {
                return {
                    Program(node) {
                        const rel = path.relative(context.cwd, context.filename);
                        for (const segment of rel.split(path.sep)) {
                            const parts = segment.split(".").filter((p, i) => !(i === 0 && p === ""));
                            for (const part of parts) {
                                if (!KEBAB_PART.test(part)) {
                                    context.report({ node, messageId: "name", data: { part: segment, file: rel } });
                                    return;
                                }
                            }
                        }
                    },
                };
            },
        },
    },
};

export default tseslint.config(
    { ignores: ["**/node_modules/**", "**/dist/**", "**/.angular/**", "**/coverage/**"] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
        plugins: { "file-names": fileNames },
        languageOptions: {
            globals: { console: "readonly", process: "readonly" },
        },
        rules: {
            "file-names/kebab-case": "error",
            "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
            "@typescript-eslint/no-explicit-any": "off",
        },
    },
);
