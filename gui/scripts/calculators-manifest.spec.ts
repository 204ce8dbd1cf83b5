// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { calculatorsManifest } from "./calculators-manifest.mjs";

describe("calculatorsManifest", () => {
    let dir: string;

    beforeAll(async () => {
        // `mkdtemp` adds random characters to the prefix, so runs at the same time do not share a
        // directory.
        dir = await mkdtemp(path.join(tmpdir(), "pelta-calculators-"));
        await mkdir(path.join(dir, "pente"));
        // Written before "config.json", so the expected order of the two names comes from sorting,
        // not from creation.
        await writeFile(path.join(dir, "pente", "fr.json"), "{}");
        await writeFile(path.join(dir, "pente", "config.json"), "[]");
        await writeFile(path.join(dir, "pente", "notes.txt"), "");
        // Holds no JSON file, so it must get no entry, not an empty list.
        await mkdir(path.join(dir, "empty"));
        await mkdir(path.join(dir, "bief"));
        await writeFile(path.join(dir, "bief", "en.json"), "{}");
        // A plain file beside the directories, skipped because only directories are looked into.
        await writeFile(path.join(dir, ".gitkeep"), "");
    });

    afterAll(async () => {
        await rm(dir, { recursive: true, force: true });
    });

    it("lists each directory's JSON files, sorted, and leaves out empty directories and other files", () => {
        expect(calculatorsManifest(dir)).toEqual({
            calculators: { bief: ["en.json"], pente: ["config.json", "fr.json"] },
        });
    });
});
