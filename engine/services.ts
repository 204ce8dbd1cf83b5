// The services that one part of the engine asks of another: every one of them is held here, in one record,
// and `wiring.ts` fills them all. A part of the engine that needs a service reads it from this record when
// it needs it, never at load time, so that what a module does never depends on which module was loaded
// first. Only types are imported here: this module sits below every other.
//
// The registries that the families fill (node creators, section creators, enumeration properties) live
// with their factories (`session/nub-factory.ts`, `session/enum-properties.ts`); the families fill them
// from their `register.ts`, which `wiring.ts` loads.

import type { Nub } from "./node/nub.js";
import type { ParamLinkResolver, ParamNub } from "./param/param-node-contract.js";

/**
 * The dependency questions that a series calculation asks about the links between nodes: which nodes
 * must be computed before a node, and which nodes hold results that a new calculation of a node makes
 * stale. The wiring answers them from the links and the session (`requiredNubsThroughLinks` and the
 * session's `getDependingNubs`). Without answers, no node depends on any other: a series computes no
 * upstream node first and resets no other node's result.
 */
export interface NubDependencyQueries {
    /**
     * The nodes whose results `nub`, its parent or its children use directly, in the order in which to
     * compute them, without those that another of them already uses (`getRequiredNubs`).
     *
     * @param visited - identifiers of the nodes already asked in this query; the answer adds to it
     */
    requiredNubs(nub: Nub, visited: string[]): Nub[];

    /** The nodes whose results depend directly on the result of `nub` (the session's `getDependingNubs`). */
    dependingNubs(nub: Nub): Nub[];
}

/** Makes a copy of a node: its session-file record read back as a new node outside the session. */
export type NubCloner = (nub: Nub) => Nub;

/**
 * What the node and its session-file record need of the session: lookup by uid (top-level nodes and
 * their direct children) and whether a uid is in use at any depth. Without the session no node is found
 * and no uid is in use.
 */
export interface NubSessionLookup {
    findNubByUid(uid: string): Nub | undefined;
    uidAlreadyUsed(uid: string): boolean;
}

/** Finds the node of a written identifier while a parameter's link is read back. */
export type ParamNodeFinder = (uid: string) => ParamNub | undefined;

/** Every service of the engine (see the module's comment). */
export interface EngineServices {
    /** Uniform random numbers on [0, 1): identifiers and default start values of parameters. */
    random: () => number;
    /** Wall clock in milliseconds: the throttle of progress notifications. */
    clock: () => number;
    /** The dependency questions of the series calculation. */
    dependencies: NubDependencyQueries;
    /** How a node is copied; absent: nodes cannot be copied. */
    cloner: NubCloner | undefined;
    /** The session's lookups by uid. */
    session: NubSessionLookup;
    /** The link offers of the session and the making of link targets; absent: parameters cannot link. */
    links: ParamLinkResolver | undefined;
    /** How a parameter read from a session file finds the node its link names, when its reader gives none. */
    nodeFinder: ParamNodeFinder | undefined;
}

/** "No node depends on another." */
export const NO_DEPENDENCIES: NubDependencyQueries = Object.freeze({
    requiredNubs: () => [],
    dependingNubs: () => [],
});

/** "No session": no node is found, no uid is in use. */
export const NO_SESSION: NubSessionLookup = Object.freeze({
    findNubByUid: () => undefined,
    uidAlreadyUsed: () => false,
});

/**
 * The engine's services. Before the wiring runs they are the defaults of a lone engine part: the host's
 * random source and clock, no dependencies, no copying, no session, no links.
 */
export const services: EngineServices = {
    random: Math.random,
    clock: Date.now,
    dependencies: NO_DEPENDENCIES,
    cloner: undefined,
    session: NO_SESSION,
    links: undefined,
    nodeFinder: undefined,
};

/**
 * Replaces the engine's uniform random source, so that identifiers and random start values can be
 * reproduced (tests, scripted runs). Called without argument, it restores Math.random.
 *
 * @param source - function returning numbers uniformly distributed on [0, 1)
 */
export function setRandomSource(source?: () => number): void {
    services.random = source ?? Math.random;
}

/**
 * Replaces the wall clock that throttles progress notifications (tests, replayed runs); without
 * argument, goes back to `Date.now`.
 */
export function setNubClock(c?: () => number): void {
    services.clock = c ?? Date.now;
}

/**
 * Registers the answers to the dependency questions of the series calculation; without argument, goes
 * back to "no node depends on another".
 */
export function registerNubDependencyQueries(queries?: NubDependencyQueries): void {
    services.dependencies = queries ?? NO_DEPENDENCIES;
}

/** Registers the copying of nodes (see `NubCloner`); without argument, unregisters it. */
export function setNubCloner(c?: NubCloner): void {
    services.cloner = c;
}

/** Registers the session's lookups (see `NubSessionLookup`); without argument, unregisters them. */
export function registerNubSessionLookup(lookup?: NubSessionLookup): void {
    services.session = lookup ?? NO_SESSION;
}

/**
 * Registers the session service that lists linkable values and builds link targets, which
 * `defineReference` needs; `undefined` unregisters it (`defineReference` then fails with a usage error).
 */
export function setLinkResolver(resolver: ParamLinkResolver | undefined): void {
    services.links = resolver;
}

/**
 * Registers how a parameter read from a session file finds the node its link names, when its caller
 * gives no finder of its own; without argument, unregisters it (links read back then find nothing).
 */
export function setParamNodeFinder(finder?: ParamNodeFinder): void {
    services.nodeFinder = finder;
}
