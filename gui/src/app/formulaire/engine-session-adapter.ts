import { Session } from "ostrel";
import type {
    LinkedValue,
    Nub,
    NubRecord,
    ParamDefinition,
    Props,
    PropsMap,
    SerialiseSelection,
    UnserialiseResult,
} from "ostrel";

import { setFormEngineSession } from "./engine-session.js";
import type { EnumTable, FormEngineSession } from "./engine-session.js";

/**
 * What the form service asks of the engine's session besides what the forms ask: the calculators that depend on
 * one, the values a parameter may be linked to, and the reading of a session file.
 */
export interface FormServiceEngineSession extends FormEngineSession {
    /** The registered top-level nodes other than node `uid` whose result depends on it, one level deep. */
    getDependingNubs(
        uid: string,
        symbol?: string,
        includeValuesLinks?: boolean,
        includeOtherDependencies?: boolean,
    ): Nub[];

    /** The values the parameter may be linked to without a loop, over the session's nodes in order. */
    getLinkableValues(p: ParamDefinition): LinkedValue[];

    /** Reads a session document into the session: every node, or only those of the listed identifiers. */
    unserialise(text: string, uids?: string[]): UnserialiseResult;

    /** Reads one node's record as a new node (fresh identifiers where the written ones are in use), registered. */
    unserialiseSingleNub(text: string): NubRecord;

    /** The session document of the nodes of the selection (every node without one), with extra settings. */
    serialise(selection?: SerialiseSelection, settings?: { [key: string]: unknown }): string;

    /** The session's notes (Markdown), written into its files. */
    documentation: string;

    /** Removes every node from the session. */
    clear(): void;
}

/** The engine's single `Session`, seen as the forms and the form service use it. */
export class EngineSessionAdapter implements FormServiceEngineSession {
    constructor(private readonly session: Session = Session.getInstance()) {}

    public createNub(props: Props | PropsMap, parent?: Nub): Nub {
        return this.session.createNub(props, parent);
    }

    public createSessionNub(props: Props | PropsMap): Nub {
        return this.session.createSessionNub(props);
    }

    public deleteNub(nub: Nub): void {
        this.session.deleteNub(nub);
    }

    public get enumFromProperty(): { readonly [property: string]: EnumTable } {
        return Session.enumFromProperty;
    }

    public getAllNubs(): Nub[] {
        return this.session.getAllNubs();
    }

    public getDownstreamNubs(): Nub[] {
        return this.session.getDownstreamNubs();
    }

    public getUpstreamNubsHavingExtraResults(): Nub[] {
        return this.session.getUpstreamNubsHavingExtraResults();
    }

    public getDependingNubs(
        uid: string,
        symbol?: string,
        includeValuesLinks: boolean = false,
        includeOtherDependencies: boolean = false,
    ): Nub[] {
        return this.session.getDependingNubs(uid, symbol, includeValuesLinks, includeOtherDependencies);
    }

    public getLinkableValues(p: ParamDefinition): LinkedValue[] {
        return this.session.getLinkableValues(p);
    }

    public unserialise(text: string, uids?: string[]): UnserialiseResult {
        return this.session.unserialise(text, uids);
    }

    public unserialiseSingleNub(text: string): NubRecord {
        return this.session.unserialiseSingleNub(text, true);
    }

    public serialise(selection?: SerialiseSelection, settings?: { [key: string]: unknown }): string {
        return this.session.serialise(selection, settings);
    }

    public get documentation(): string {
        return this.session.documentation;
    }

    public set documentation(text: string) {
        this.session.documentation = text;
    }

    public clear(): void {
        this.session.clear();
    }
}

let shared: EngineSessionAdapter | undefined;

/** The adapter over the engine's single session, made on first use; the same one for the whole application. */
export function engineSession(): EngineSessionAdapter {
    shared ??= new EngineSessionAdapter();
    return shared;
}

/** Registers the engine's session as the one the forms use (at start-up) and returns it. */
export function installEngineSession(): EngineSessionAdapter {
    const s = engineSession();
    setFormEngineSession(s);
    return s;
}
