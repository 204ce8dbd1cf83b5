// The engine's revision and the version of the session file format it writes.

/** Date of the engine's revision; reported with `ostrelVersion` beside the interface's own. */
export const ostrelDateRev = "2023-01-11";

/** Version label of the engine's revision. */
export const ostrelVersion = "stable";

/** Engine-wide constants: the session file format version, which loaded files are compared with as texts. */
export const config: { readonly serialisation: { readonly fileFormatVersion: string } } = Object.freeze({
    serialisation: Object.freeze({
        fileFormatVersion: "1.3",
    }),
});
