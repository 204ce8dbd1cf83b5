import { OstrelObject } from "../util/base.js";
import type { SectionType } from "../node/compute-node.js";
import { enumFromProperty, invertEnumKeysAndValuesInProperties } from "./enum-properties.js";
import { LinkedValue } from "../node/linked-value.js";
import type { Nub } from "../node/nub.js";
import { createNub, createSection } from "./nub-factory.js";
import type { ParamDefinition } from "../param/param-definition.js";
import type { ParamLinkResolver, ParamNub } from "../param/param-node-contract.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import type { Props, PropsMap } from "../node/props.js";
import {
    createNubFromObjectRepresentation,
    fixLinksOfFile,
    fixSolveursOfFile,
    serialiseSession,
    unserialiseSession,
    unserialiseSingleNub,
} from "./session-file.js";
import type { LinkPassStatus, NubRecord, SerialiseSelection, UnserialiseResult } from "./session-file.js";
import type { EnumTable } from "../util/enum.js";

export type { NubRecord, SerialiseSelection, UnserialiseResult } from "./session-file.js";

/**
 * The one registry of the calculators of the running program: the ordered list of top-level nodes and
 * the session's free Markdown notes. It finds nodes by identifier, answers the dependency questions
 * asked across calculators, and lists the values a parameter may be linked to.
 *
 * Ownership: the session owns the nodes of its list from the moment they are added until they are
 * removed (`deleteNub`) or the list is emptied (`clear`); each node owns its children, which are never in
 * the list. The list's order is the order of every query and of writing.
 *
 * Identifiers: `registerNub` makes sure a node's identifier is not already used anywhere in the session,
 * children at every depth included (`uidAlreadyUsed`); lookup by identifier (`findNubByUid`) reaches only
 * the top-level nodes and their direct children.
 *
 * Failures are exceptions with a plain text; a failed operation changes nothing.
 */
export class Session implements ParamLinkResolver {
    private static _instance: Session | undefined;

    /** Free notes of the session, in Markdown; empty at start; kept by `clear`. */
    public documentation: string = "";

    private readonly _nubs: Nub[] = [];

    private constructor() {}

    /** The single session, created on first call. */
    public static getInstance(): Session {
        if (Session._instance === undefined) {
            Session._instance = new Session();
        }
        return Session._instance;
    }

    // ----- the node factory

    /**
     * Creates a node of the calculator type named by the property "calcType" (see `createNub`), then
     * appends it to the session's list (with a new uid in the unlikely case that the drawn one is in use).
     * A failed creation leaves the list unchanged.
     *
     * @throws Error as `createNub`
     */
    public createSessionNub(props: Props | PropsMap, dbg: boolean = false): Nub {
        const n = this.createNub(props, undefined, dbg);
        this.registerNub(n);
        return n;
    }

    /**
     * Creates a node of the calculator type named by the property "calcType", with the default values of
     * its type, and copies every given property onto it (`nub-factory.ts`, `createNub`). Registers nothing
     * and adds the node to no parent.
     *
     * @param parentNub - the node the new one is meant for (used only for devices, `Structure`)
     * @throws Error "Session.createNub() : type de module '<name>' non pris en charge" for a type no
     * family has registered; the type's own failures (unknown shape or law); a property the node refuses
     * (except for a multi-module solver)
     */
    public createNub(props: Props | PropsMap, parentNub?: Nub, dbg: boolean = false): Nub {
        return createNub(props, parentNub, dbg);
    }

    /**
     * Creates a cross-section of the given shape with the shape's default values.
     *
     * @throws Error "type de section <name> non pris en charge" for an unregistered or absent shape
     */
    public createSection(nodeType: SectionType | undefined, dbg: boolean = false, nullParams: boolean = false): Nub {
        return createSection(nodeType, dbg, nullParams);
    }

    // ----- the session file

    /** The registered enumeration properties of the session file: property name to enumeration. */
    public static get enumFromProperty(): { [property: string]: EnumTable } {
        return enumFromProperty();
    }

    /**
     * A copy of `props` with the enumeration properties converted between numbers and member names (for
     * writing, `forceNumbers` false; for reading, true: numbers stay numbers). An unknown value becomes
     * absent; other properties are copied unchanged.
     */
    public invertEnumKeysAndValuesInProperties(props: PropsMap, forceNumbers: boolean = false): PropsMap {
        return invertEnumKeysAndValuesInProperties(props, forceNumbers);
    }

    /**
     * The session as one JSON document (no spaces, no line breaks) with the keys "header" (source
     * "ostrel", format version, creation time in UTC), "settings" (precision and maximum number of
     * iterations, then the caller's settings, which replace keys of the same name), "documentation" and
     * "session" (the records of the written top-level nodes, in session order).
     *
     * With a selection holding at least one uid, only the selected top-level nodes are written, each with
     * its data from the selection as "meta" (when not undefined); links to nodes other than the selected
     * ones and their direct children are written as the values they follow (a target that is a result is
     * computed first). Without a selection, or with an empty one, every node is written without "meta"
     * and every link as a link.
     */
    public serialise(selection?: SerialiseSelection, settings?: { [key: string]: unknown }): string {
        return serialiseSession(this, selection, settings);
    }

    /**
     * Reads a session file into the running session, in three passes over its entries (all of them, or
     * those whose uid is in `uids` when it holds at least one):
     * 1. "settings": returned; its "precision" and "maxIterations" are handed to `SessionSettings`, and
     *    one that it refuses is a "settings" problem and leaves the setting as it was. Then each entry
     *    becomes a registered node
     *    (`createNubFromObjectRepresentation`) with its uid, properties, values and children;
     *    "documentation", when not empty, is appended to the session's after two line feeds;
     * 2. the link pass: each node read restores its links (`Nub.fixLinks`);
     * 3. the solver pass: each multi-module solver read restores its node to calculate, searched
     *    parameter and targetted result, and then its own parameters.
     *
     * In passes 2 and 3 a uid written in the file names the node read from that entry, even when it
     * received another uid because the written one was in use: a file read twice gives two copies, each
     * linked within itself. Uids that the file does not hold are looked up in the session. The header is
     * not read.
     *
     * Only a malformed document raises, before anything is created: a text that is not JSON, a document
     * that is not an object, a "session" that is not a list. Everything else is a problem, which does not
     * stop the read: every entry is tried; each problem is written to the diagnostic output and listed,
     * with its reason, in the answer's `problems` (`SessionFileProblem`: settings or properties refused,
     * nodes and children left out, parameters missing or refused, links refused, link targets missing,
     * solver targets refused), and sets `hasErrors`. A node that cannot be built is left out whole, with
     * its children; the session stays usable and saves again.
     *
     * @throws SyntaxError "session file : not a JSON text: ..." for a text that is not JSON, with the
     * parser's position; Error "session file : ..." for a document that is not an object or a "session"
     * that is not a list
     */
    public unserialise(serialised: string, uids?: string[]): UnserialiseResult {
        return unserialiseSession(this, serialised, uids);
    }

    /**
     * Reads the record of one node (the JSON text of a node object) as a new node, without link pass and
     * without solver pass: links resolve to the session's nodes of their written uids. The node and its
     * children keep newly drawn uids wherever the written ones are in use in the session.
     *
     * @param register - append the node to the session's list
     * @throws as `unserialise`
     */
    public unserialiseSingleNub(serialised: string, register: boolean = true): NubRecord {
        return unserialiseSingleNub(this, serialised, register);
    }

    /**
     * Creates a node from its parsed record: its properties read back (enumeration member names to
     * numbers), created through the factory (registered in the session when `register`), given its written
     * uid unless that uid is in use in the session, then its loader run on the record.
     *
     * @throws as `unserialise`
     */
    public createNubFromObjectRepresentation(obj: unknown, register: boolean = true): NubRecord {
        return createNubFromObjectRepresentation(this, obj, register);
    }

    /**
     * The link pass alone over a session file's entries (all, or those whose uid is in `uids`): each
     * entry's links are restored on the session's node of the entry's uid (`findNubByUid`); entries whose
     * node is not found are skipped.
     *
     * @throws SyntaxError for a text that is not JSON; Error "session file : ..." for a document that is
     * not an object or a "session" that is not a list (an entry that is not a node object is skipped)
     */
    public fixLinks(serialised: string, uids?: string[]): LinkPassStatus {
        return fixLinksOfFile(this, serialised, uids);
    }

    /**
     * The solver pass alone over a session file's entries (all, or those whose uid is in `uids`): each
     * multi-module solver found by the entry's uid restores its targets from the entry.
     *
     * @throws as `fixLinks`
     */
    public fixSolveurs(serialised: string, uids?: string[]): LinkPassStatus {
        return fixSolveursOfFile(this, serialised, uids);
    }

    // ----- the list of nodes

    /**
     * Appends an existing node. When its identifier is already used in the session (by a top-level node
     * or a descendant of one, at any depth), it first receives a newly drawn one that is not.
     */
    public registerNub(n: Nub): void {
        if (this.uidAlreadyUsed(n.uid)) {
            let uid = OstrelObject.nextUID;
            while (this.uidAlreadyUsed(uid)) {
                uid = OstrelObject.nextUID;
            }
            n.setUid(uid);
        }
        this._nubs.push(n);
    }

    /** `registerNub` of each node, in order. */
    public registerNubs(nubs: Nub[]): void {
        for (const n of nubs) {
            this.registerNub(n);
        }
    }

    /** Empties the list of nodes, without any link handling; `documentation` stays unchanged. */
    public clear(): void {
        this._nubs.length = 0;
    }

    /** The number of top-level nodes. */
    public getNumberOfNubs(): number {
        return this._nubs.length;
    }

    /** The top-level nodes, in order (the list itself). */
    public getAllNubs(): Nub[] {
        return this._nubs;
    }

    /**
     * Removes the top-level node that has `sn`'s identifier (with its children), then resets the links
     * left without target (`fixDanglingLinks`).
     *
     * @throws Error "Session.deleteNub() : le Nub (uid <uid>) à supprimer n'a pas été trouvé" when no
     * top-level node has that identifier (also for a child node); the list is then unchanged
     */
    public deleteNub(sn: Nub): void {
        const i = this._nubs.findIndex((n) => n.uid === sn.uid);
        if (i === -1) {
            throw new Error("Session.deleteNub() : le Nub (uid " + sn.uid + ") à supprimer n'a pas été trouvé");
        }
        this._nubs.splice(i, 1);
        this.fixDanglingLinks();
    }

    /**
     * Every linked parameter of the top-level nodes and their descendants whose target is absent, or
     * whose target node is no longer in the session (no node at any depth holds its uid: a device of a
     * wall of a pool pass still counts), goes back to SINGLE mode: it then uses its own single value, the
     * one it held before it was linked. Nothing is reported.
     */
    public fixDanglingLinks(): void {
        for (const n of this._nubs) {
            for (const p of n.parameterIterator) {
                if (p.valueMode !== ParamValueMode.LINK) {
                    continue;
                }
                const ref = p.referencedValue;
                if (ref === undefined || !this.uidAlreadyUsed(ref.nub.uid)) {
                    p.valueMode = ParamValueMode.SINGLE;
                }
            }
        }
    }

    /**
     * The top-level node with identifier `uid`, or a direct child of a top-level node with it, in list
     * order; children of children are not searched. Absent when none matches.
     */
    public findNubByUid(uid: string): Nub | undefined {
        for (const n of this._nubs) {
            if (n.uid === uid) {
                return n;
            }
            for (const c of n.getChildren()) {
                if (c.uid === uid) {
                    return c;
                }
            }
        }
        return undefined;
    }

    /**
     * Whether a node of `nubs` (by default the session's list) or one of their descendants, at any depth,
     * has the identifier `uid`. Descendants are those of each node's child iteration, which holds the nodes
     * a type keeps apart from its children (a pool pass's downstream wall).
     */
    public uidAlreadyUsed(uid: string, nubs: Iterable<Nub> = this._nubs): boolean {
        for (const n of nubs) {
            if (n.uid === uid || this.uidAlreadyUsed(uid, n.allChildNubIterator())) {
                return true;
            }
        }
        return false;
    }

    // ----- dependencies across calculators

    /**
     * The top-level nodes, in order, other than node `uid`, whose result depends directly on node `uid`
     * (`Nub.resultDependsOnNub` with a fresh list of visited nodes); links are not followed further.
     *
     * @param uid - identifier of the node depended on
     * @param symbol - only links to that symbol count, besides links to calculated values; absent: none
     * @param includeValuesLinks - links to plain parameter values count too
     * @param includeOtherDependencies - dependencies that are not links count too (a solver's node to
     * calculate and searched parameter, a verifier's pass and species)
     */
    public getDependingNubs(
        uid: string,
        symbol?: string,
        includeValuesLinks: boolean = false,
        includeOtherDependencies: boolean = false,
    ): Nub[] {
        return this._nubs.filter(
            (n) => n.uid !== uid && n.resultDependsOnNub(uid, [], symbol, includeValuesLinks, includeOtherDependencies),
        );
    }

    /** The top-level nodes, in order, that require the result of at least one other node. */
    public getDownstreamNubs(): Nub[] {
        return this._nubs.filter((n) => n.getRequiredNubs().length > 0);
    }

    /** The top-level nodes, in order, that require no other node's result. */
    public getUpstreamNubs(): Nub[] {
        return this._nubs.filter((n) => n.getRequiredNubs().length === 0);
    }

    /** The upstream nodes (`getUpstreamNubs`) that declare at least one extra result. */
    public getUpstreamNubsHavingExtraResults(): Nub[] {
        return this.getUpstreamNubs().filter((n) => Object.keys(n.resultsFamilies).length > 0);
    }

    // ----- links

    /**
     * Every value the parameter `src` may be linked to: each top-level node's own offers
     * (`Nub.getLinkableValues`, children included), concatenated in list order. Nodes outside the
     * session (and outside its nodes' children) are never offered.
     */
    public getLinkableValues(src: ParamDefinition): LinkedValue[] {
        const res: LinkedValue[] = [];
        for (const n of this._nubs) {
            for (const v of n.getLinkableValues(src)) {
                res.push(v);
            }
        }
        return res;
    }

    /** A new link target on the parameter `element` of `nub`, or on its extra result `symbol` without `element`. */
    public createLinkedValue(nub: ParamNub, element: ParamDefinition | undefined, symbol: string): LinkedValue {
        return new LinkedValue(nub as Nub, element, symbol);
    }
}
