#!/usr/bin/env node
// `sessionDeflate`: decodes a bug report's session (Base64 text on standard input) into the session file
// (standard output). Runs the compiled tool, or says how to build it.
import { existsSync } from "node:fs";
import process from "node:process";
import { fileURLToPath, URL } from "node:url";

const cli = new URL("../dist/cli.js", import.meta.url);
if (!existsSync(fileURLToPath(cli))) {
    console.error('sessionDeflate is not built: run "npm run build" at the repository root first');
    process.exit(1);
}
await import(cli.href);
