// Serves the built interface on 127.0.0.1. The port comes from PORT (default 4200; 0 takes any free port).
// Run after the build: `npm start` in gui/ does both.
import { existsSync } from "node:fs";
import path from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";

import { startStaticServer } from "./static-server.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../dist/pelta");
const portText = process.env["PORT"] ?? "4200";
const port = Number(portText);

if (!/^\d+$/.test(portText) || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${portText}"`);
    process.exit(1);
}
if (!existsSync(path.join(root, "index.html"))) {
    console.error(`No built interface in ${root}: run "npm run build" in gui/ first`);
    process.exit(1);
}

const server = await startStaticServer({ root, port });
console.log(`Velmarine interface served at ${server.url}`);

for (const signal of ["SIGINT", "SIGTERM"]) {
    process.once(signal, () => {
        server.close().then(() => process.exit(0));
    });
}
