import type { Nub, Props, PropsMap } from "ostrel";

/**
 * What the form model asks of the engine's single session: creating, registering and deleting nodes, the
 * enumerations of the enumerated node properties, and the lists of nodes that the session-bound selects
 * offer. The engine's `Session` answers all of it; it is registered here once at start-up (and replaced by
 * doubles in tests), so that the form model does not depend on how the session is obtained.
 */
export interface FormEngineSession {
    /** A new node of the calculator type in "calcType", with default values (none when "nullparams" is true); not registered. */
    createNub(props: Props | PropsMap, parent?: Nub): Nub;

    /** `createNub`, then registers the node in the session. */
    createSessionNub(props: Props | PropsMap): Nub;

    /** Removes a registered top-level node; links to it elsewhere fall back to single values. */
    deleteNub(nub: Nub): void;

    /** The enumeration of each enumerated property, by property name ("loiDebit", "regime", "nodeType"...). */
    readonly enumFromProperty: { readonly [property: string]: EnumTable };

    /** The registered top-level nodes, in session order. */
    getAllNubs(): Nub[];

    /** The registered nodes that need at least one other node's result. */
    getDownstreamNubs(): Nub[];

    /** The registered nodes that need no other node's result and declare at least one result family. */
    getUpstreamNubsHavingExtraResults(): Nub[];
}

let session: FormEngineSession | undefined;

/** Registers the engine session that the forms use; without argument, unregisters it. */
export function setFormEngineSession(s?: FormEngineSession): void {
    session = s;
}

/**
 * The registered engine session.
 *
 * @throws Error "Form model: no engine session registered" before `setFormEngineSession`
 */
export function formEngineSession(): FormEngineSession {
    if (session === undefined) {
        throw new Error("Form model: no engine session registered");
    }
    return session;
}

/** An enumeration as an object: member names to numbers and, for numeric members, numbers back to names. */
export type EnumTable = { readonly [key: string]: string | number };

/** The enumeration the session declares for `property`, or undefined (also when no session is registered). */
export function enumOfProperty(property: string | undefined): EnumTable | undefined {
    if (property === undefined || session === undefined) {
        return undefined;
    }
    return session.enumFromProperty[property];
}

/**
 * The value of the member `name` of an enumeration (a two-way table of names and numbers); undefined for a
 * missing enumeration, a name that is no member, or anything that is not a text. Only the table's own members
 * count, so a text read from a file never reaches the object's inherited properties.
 */
export function enumValueOf(e: EnumTable | undefined | null, name: unknown): number | undefined {
    if (e === undefined || e === null || typeof name !== "string" || !Object.prototype.hasOwnProperty.call(e, name)) {
        return undefined;
    }
    const v: unknown = e[name];
    return typeof v === "number" ? v : undefined;
}

/** The member name of a value of an enumeration; undefined when it names no member. */
export function enumNameOf(e: EnumTable | undefined | null, value: unknown): string | undefined {
    if (e === undefined || e === null || typeof value !== "number" || !Object.prototype.hasOwnProperty.call(e, value)) {
        return undefined;
    }
    const n: unknown = e[value];
    return typeof n === "string" ? n : undefined;
}
