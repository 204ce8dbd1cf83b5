import { OstrelObject } from "./base.js";
import { LinkedValue } from "./linked-value.js";
import { registerNubDependencyQueries } from "./nub.js";
import type { Nub } from "./nub.js";
import { setLinkResolver } from "./param/param-definition.js";
import type { ParamDefinition } from "./param/param-definition.js";
import type { ParamLinkResolver, ParamNub } from "./param/param-node-contract.js";
import { ParamValueMode } from "./param/param-value-mode.js";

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
    //
    // `createSessionNub(props, dbg)` (creates a node of the type named by the property "calcType" and
    // appends it), `createNub(props, parentNub, dbg)` (the same without registering it) and
    // `createSection(nodeType, dbg, nullParams)` belong here. Each family registers the creator of its
    // node types; the factory looks the type up and copies the given properties onto the new node.

    // ----- the session file
    //
    // `serialise`, `unserialise`, `unserialiseSingleNub`, `createNubFromObjectRepresentation`, `fixLinks`,
    // `fixSolveurs`, `invertEnumKeysAndValuesInProperties` and `enumFromProperty` belong here.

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
     * whose target node `findNubByUid` does not find, goes back to SINGLE mode: it then uses its own single
     * value, the one it held before it was linked. Nothing is reported.
     */
    public fixDanglingLinks(): void {
        for (const n of this._nubs) {
            for (const p of n.parameterIterator) {
                if (p.valueMode !== ParamValueMode.LINK) {
                    continue;
                }
                const ref = p.referencedValue;
                if (ref === undefined || this.findNubByUid(ref.nub.uid) === undefined) {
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
     * has the identifier `uid`.
     */
    public uidAlreadyUsed(uid: string, nubs: Nub[] = this._nubs): boolean {
        for (const n of nubs) {
            if (n.uid === uid || this.uidAlreadyUsed(uid, n.getChildren())) {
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

// Parameters link themselves through the session, and the series calculation asks it which nodes to
// compute first and which results a calculation makes stale. Both are answered as soon as this module
// is loaded, which the engine's entry does; the session itself is created on the first question.
setLinkResolver({
    getLinkableValues: (src) => Session.getInstance().getLinkableValues(src),
    createLinkedValue: (nub, element, symbol) => Session.getInstance().createLinkedValue(nub, element, symbol),
});
registerNubDependencyQueries({
    requiredNubs: (nub, visited) => nub.requiredNubsThroughLinks(visited),
    dependingNubs: (nub) => Session.getInstance().getDependingNubs(nub.uid),
});
