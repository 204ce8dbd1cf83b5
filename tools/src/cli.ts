// Command-line entry of `sessionDeflate`, run by bin/session-deflate.js.
import process from "node:process";

import { runSessionDeflate } from "./session-deflate.js";

// A closed output (the reader of a pipe gone) is reported through the write's callback; without a listener
// the same fault would also end the process with a stack trace.
process.stdout.on("error", () => undefined);

const args = process.argv.slice(2);
if (args.length === 0 && process.stdin.isTTY) {
    process.stderr.write(
        "sessionDeflate: paste the Base64 text of the bug report, then press Ctrl-D (Ctrl-Z and Enter on Windows)\n",
    );
}
// Setting the status, not calling process.exit, lets standard output drain when it is a pipe.
process.exitCode = await runSessionDeflate(args, process.stdin, process.stdout, process.stderr);
