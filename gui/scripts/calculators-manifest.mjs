// Writes app/calculators/manifest.json into the built interface: for each calculator type directory, the names of
// the files it holds (its form definition "config.json" and its label files "<language>.json"). The interface asks
// only for the files listed there, so that a type without files never costs a failed request. Run by `npm run build`
// after the Angular build; `node scripts/calculators-manifest.mjs [directory]` (default: the built one).
import { readdirSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";

/**
 * The manifest of a calculators directory: `{ calculators: { <directory>: [<file names, sorted>] } }`, for every
 * subdirectory holding at least one ".json" file, in sorted order. Other entries are ignored.
 * @param {string} dir
 * @returns {{ calculators: { [directory: string]: string[] } }}
 */
export function calculatorsManifest(dir) {
    /** @type {{ [directory: string]: string[] }} */
    const calculators = {};
    for (const name of readdirSync(dir).sort()) {
        const sub = path.join(dir, name);
        if (!statSync(sub).isDirectory()) continue;
        const files = readdirSync(sub)
            .filter((f) => f.endsWith(".json") && statSync(path.join(sub, f)).isFile())
            .sort();
        if (files.length > 0) calculators[name] = files;
    }
    return { calculators };
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
    const guiDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
    const dir = path.resolve(process.argv[2] ?? path.join(guiDir, "dist/pelta/app/calculators"));
    const manifest = calculatorsManifest(dir);
    writeFileSync(path.join(dir, "manifest.json"), JSON.stringify(manifest, null, 4) + "\n");
    console.log(
        `Calculator files listed for ${Object.keys(manifest.calculators).length} types in ${dir}/manifest.json`,
    );
}
