/*
 * Runs the Chromium lookup and installation logic against a fake machine, so no package is
 * installed and no command is started. The fake records command lines and messages, and its lookup
 * changes its answer once an install command has been seen. The tests then compare the path
 * returned or the error thrown with what was recorded. The lookup tests pass their own environment
 * objects instead of the one of the process.
 */
import { describe, expect, it } from "vitest";

import { MISSING_CHROMIUM_MESSAGE, ensureChromium, findChromium } from "./chromium.mjs";

/** A machine state: where Chromium is before and after an installation, who runs, what the commands answer. */
function machine(options: { before?: string; after?: string; isRoot: boolean; hasAptGet: boolean; status?: number }) {
    // Filled by the closures in `setup` while `ensureChromium` runs, so read them after the call.
    const commands: string[] = [];
    const said: string[] = [];
    let installed = false;
    return {
        commands,
        said,
        setup: {
            // Asked twice on the install path: before the commands it gives `before`, after them
            // `after`. Leaving both out describes a machine where installing brings no Chromium.
            find: () => (installed ? options.after : options.before),
            isRoot: options.isRoot,
            hasAptGet: options.hasAptGet,
            run: (command: string, args: string[], env: Record<string, string>) => {
                // The added variables come first, as in a shell line, so one string comparison
                // covers environment, command and arguments.
                commands.push([...Object.entries(env).map(([k, v]) => `${k}=${v}`), command, ...args].join(" "));
                if (args.includes("install")) installed = true;
                // One status answers whichever command is run: with 100 the update already fails
                // and the install is not reached.
                return options.status ?? 0;
            },
            log: (text: string) => said.push(text),
        },
    };
}

describe("ensureChromium", () => {
    it("takes the Chromium found, installing nothing", () => {
        const m = machine({ before: "/usr/bin/chromium", isRoot: true, hasAptGet: true });
        expect(ensureChromium(m.setup)).toBe("/usr/bin/chromium");
        expect(m.commands).toEqual([]);
    });

    it("installs Debian's package as root with apt-get, saying so", () => {
        const m = machine({ after: "/usr/bin/chromium", isRoot: true, hasAptGet: true });
        expect(ensureChromium(m.setup)).toBe("/usr/bin/chromium");
        expect(m.commands).toEqual([
            "DEBIAN_FRONTEND=noninteractive apt-get update",
            "DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium",
        ]);
        expect(m.said[0]).toContain("installing Debian's chromium package with apt-get");
    });

    it.each([
        ["not root", false, true],
        ["without apt-get", true, false],
    ])("stops at once naming what to install when %s", (_what, isRoot, hasAptGet) => {
        const m = machine({ isRoot, hasAptGet });
        expect(() => ensureChromium(m.setup)).toThrow(MISSING_CHROMIUM_MESSAGE);
        // An empty list shows that the rights are checked before even the package lists are
        // updated.
        expect(m.commands).toEqual([]);
    });

    it("fails with the message when the installation fails or leaves no Chromium", () => {
        const failing = machine({ isRoot: true, hasAptGet: true, status: 100 });
        expect(() => ensureChromium(failing.setup)).toThrow("apt-get update failed");
        // Both commands succeed here, but the second lookup still finds nothing.
        const empty = machine({ isRoot: true, hasAptGet: true });
        expect(() => ensureChromium(empty.setup)).toThrow(MISSING_CHROMIUM_MESSAGE);
    });
});

describe("findChromium", () => {
    it("prefers CHROMIUM_PATH, else looks on PATH, else finds none", () => {
        // The variable wins without a look at the disk, so the path need not exist on the test
        // machine.
        expect(findChromium({ CHROMIUM_PATH: "/opt/chrome/chrome", PATH: "/usr/bin" })).toBe("/opt/chrome/chrome");
        expect(findChromium({ PATH: "/nonexistent-dir" })).toBeUndefined();
    });
});
