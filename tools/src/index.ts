export { Base64Error, decodeBase64, encodeBase64 } from "./base64.js";
export { decodeSession, SessionDecodeError } from "./decode-session.js";
export { encodeSession } from "./encode-session.js";
export { EXIT_FAILED, EXIT_OK, EXIT_USAGE, runSessionDeflate, type TextSink } from "./session-deflate.js";
