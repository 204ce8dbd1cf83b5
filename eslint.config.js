/*
 * Builds the lint settings in layers: ignored folders, the recommended JavaScript and TypeScript
 * rules, project-wide rules such as kebab-case file names, then rules that need type information
 * for the files matching TYPED. A file outside those patterns, such as this one at the root, gets
 * the earlier layers only.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { fileNames } from "./lint/file-names.js";

/** The code held to the typed rules. */
const TYPED = ["engine/**/*.{ts,js,mjs}", "tools/**/*.{ts,js,mjs}", "lint/**/*.{ts,js,mjs}", "gui/**/*.{ts,js,mjs}"];

/**
 * Order matters, since a later entry overrides an earlier one for the files it matches:
 * no-explicit-any is off in general, then an error for TYPED files. With the last two blocks
 * swapped it would be off everywhere.
 */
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
    {
        files: TYPED,
        languageOptions: {
            parserOptions: {
                // Each file is typed by the nearest tsconfig.json; the scripts outside every project (the
                // examples, the command's launcher, the lint rules) by a default one.
                projectService: {
                    allowDefaultProject: ["engine/*.mjs", "tools/bin/*.js", "lint/*.js", "gui/e2e/*.mjs"],
                },
                tsconfigRootDir: import.meta.dirname,
            },
        },
        rules: {
            "@typescript-eslint/only-throw-error": "error",
            "@typescript-eslint/switch-exhaustiveness-check": ["error", { considerDefaultExhaustiveForUnions: true }],
            "@typescript-eslint/no-unnecessary-type-assertion": "error",
            "@typescript-eslint/no-floating-promises": "error",
            "@typescript-eslint/no-explicit-any": "error",
        },
    },
);
