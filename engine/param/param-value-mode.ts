// How a parameter holds its values, and how a varied series shorter than the longest one is lengthened.
// Both enumerations sit at the bottom of the parameter layer so that values, iterators and the parameter
// itself can all use them without importing each other.

/** How a parameter holds its values. The member names are written in session files: never rename them. */
export enum ParamValueMode {
    /** one fixed value */
    SINGLE = 0,
    /** varies from a minimum to a maximum by a step */
    MINMAX = 1,
    /** varies over a list of values */
    LISTE = 2,
    /** no value of its own: it is the parameter that the node computes */
    CALCUL = 3,
    /** takes its value or values from a parameter, result or extra result of another node */
    LINK = 4,
}

/**
 * How a varied series is lengthened when other series of the same calculation are longer.
 * (Re-exported with the parameter definition, which is where the library publishes it.)
 */
export enum ExtensionStrategy {
    /** repeat the last real value */
    REPEAT_LAST = 0,
    /** start the series again from its first value, round after round */
    RECYCLE = 1,
}

/** The member name of a value mode for error texts ("undefined" for an absent mode). */
export function valueModeName(m: ParamValueMode | undefined): string {
    if (m === undefined || m === null) {
        return "undefined";
    }
    const name: unknown = ParamValueMode[m];
    return typeof name === "string" ? name : String(m);
}
