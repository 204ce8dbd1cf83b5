// The lint rule that keeps every folder and file name of the repository in kebab-case, with dot-separated
// parts ("calculator-page.component.ts", "section-base.spec.ts"). A leading dot (".ci") is allowed.

import path from "node:path";

/** One part of a name: lower-case letters and digits, words joined by single hyphens. */
const KEBAB_PART = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * The first folder or file name of `relativePath` (split on the platform's separator) that is not in
 * kebab-case, or undefined when every one is.
 */
export function firstNonKebabSegment(relativePath) {
    for (const segment of relativePath.split(path.sep)) {
        const parts = segment.split(".").filter((p, i) => !(i === 0 && p === ""));
        if (parts.some((part) => !KEBAB_PART.test(part))) {
            return segment;
        }
    }
    return undefined;
}

/** The ESLint plugin "file-names" with its rule "kebab-case", reported once per file on its path. */
export const fileNames = {
    rules: {
        "kebab-case": {
            meta: { type: "suggestion", schema: [], messages: { name: '"{{part}}" in {{file}} is not kebab-case' } },
            create(context) {
                return {
                    Program(node) {
                        const rel = path.relative(context.cwd, context.filename);
                        const part = firstNonKebabSegment(rel);
                        if (part !== undefined) {
                            context.report({ node, messageId: "name", data: { part, file: rel } });
                        }
                    },
                };
            },
        },
    },
};
