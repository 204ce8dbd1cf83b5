/** The interface's own revision, shown in the side navigation beside the engine's. */
export const peltaVersion = "4.16.3";

/** Date of the interface's revision. */
export const peltaDateRev = "2023-01-12";
