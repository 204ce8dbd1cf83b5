import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { fileNames } from "./lint/file-names.js";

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
