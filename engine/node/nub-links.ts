// Links between nodes, from the node's side: what a node offers to a parameter that wants to link, and
// the dependency questions that links raise (which nodes must be computed first, which results a change
// makes stale, which nodes a node targets). The node (`Nub`) answers each question with a method of the
// same name that hands it to the function here; the refinements that families make are methods of the
// node that these functions call (`offersOwnValuesTo`, `sharesSymbolsWith`,
// `offersCalculatedParamThroughParent`, `offersChildrenValuesTo`, `hasOtherDependencyOn`).
//
// Family of a node: the node, its parent when it has one, and its children. Family of the other node of a
// question: that node and its children, never its parent.

import { dependsOnParameterUpstream, ParamCalculability, ParamFamily } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import type { ParamComputeNode, ParamNub } from "../param/param-node-contract.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { LinkedValue } from "./linked-value.js";
import type { Nub } from "./nub.js";

/** Keys (node, other node, chain flag) of the `dependsOnNubResult` questions being answered. */
const dependsOnNubResultInProgress = new Set<string>();

/** The nodes whose `resultHasMultipleValues` is being answered. */
const multipleValuesInProgress = new Set<Nub>();

/** The node, its parent when it has one, and its children. */
function familyMembers(nub: Nub): Nub[] {
    const res: Nub[] = [nub];
    const parent = nub.parent;
    if (parent !== undefined) {
        res.push(parent);
    }
    for (const c of nub.getChildren()) {
        res.push(c);
    }
    return res;
}

/** True when `uid` is the node's own identifier, its parent's, or one of its children's. */
export function isParentOrChildOf(nub: Nub, uid: string): boolean {
    if (nub.uid === uid) {
        return true;
    }
    const parent = nub.parent;
    if (parent !== undefined && parent.uid === uid) {
        return true;
    }
    return nub.getChildren().some((c) => c.uid === uid);
}

/**
 * True when `uid` is the node's own identifier, or, for a node with a parent, the identifier of one of
 * that parent's children; false otherwise.
 */
export function isSiblingOf(nub: Nub, uid: string): boolean {
    if (nub.uid === uid) {
        return true;
    }
    const parent = nub.parent;
    return parent !== undefined && parent.getChildren().some((c) => c.uid === uid);
}

/**
 * The values of `nub` and of its children that the parameter `src` may be linked to (see
 * `Nub.getLinkableValues`).
 */
export function linkableValues(nub: Nub, src: ParamDefinition): LinkedValue[] {
    const res: LinkedValue[] = [];
    if (nub.offersOwnValuesTo(src)) {
        const srcMayVary = src.calculability !== ParamCalculability.FIXED;
        const srcFamily = src.family;
        const srcSymbol = src.symbol;
        const bySymbol = nub.sharesSymbolsWith(src);
        const parent = nub.parent;
        for (const p of nub.prms) {
            if (!p.visible) {
                continue;
            }
            const family = p.family;
            const fits =
                (bySymbol && p.symbol === srcSymbol) ||
                (family !== undefined && family === srcFamily) ||
                srcFamily === ParamFamily.ANY ||
                family === ParamFamily.ANY;
            if (!fits) {
                continue;
            }
            const mode = p.valueMode;
            const throughParent =
                mode === ParamValueMode.CALCUL &&
                parent !== undefined &&
                nub.offersCalculatedParamThroughParent(p, src);
            // A parameter computed by the parent varies as the parent's result does.
            const varies = throughParent ? parent.resultHasMultipleValues() : p.hasMultipleValues;
            if ((!srcMayVary && varies) || !p.isLinkableTo(src)) {
                continue;
            }
            if (throughParent) {
                const realNub = parent.prms.hasParameter(srcSymbol) ? undefined : nub;
                res.push(new LinkedValue(parent, p, p.symbol, {}, realNub));
            } else if (mode !== ParamValueMode.LINK) {
                res.push(new LinkedValue(nub, p, p.symbol));
            }
        }

        if (!nub.dependsOnNubResult(src.parentNub) && !dependsOnParameterUpstream(nub, src)) {
            let multiple: boolean | undefined;
            const families = nub.resultsFamilies;
            for (const symbol of Object.keys(families)) {
                const family = families[symbol];
                const fits =
                    (family !== undefined && family !== null && family === srcFamily) ||
                    family === ParamFamily.ANY ||
                    srcFamily === ParamFamily.ANY;
                if (!fits) {
                    continue;
                }
                if (!srcMayVary) {
                    if (multiple === undefined) {
                        multiple = nub.resultHasMultipleValues();
                    }
                    if (multiple) {
                        continue;
                    }
                }
                res.push(new LinkedValue(nub, undefined, symbol));
            }
        }
    }
    if (nub.offersChildrenValuesTo(src)) {
        for (const c of nub.getChildren()) {
            for (const v of c.getLinkableValues(src)) {
                res.push(v);
            }
        }
    }
    return res;
}

/**
 * The link-based answer to `getRequiredNubs` (see `Nub.requiredNubsThroughLinks`).
 *
 * @param visited - identifiers of the nodes already asked in this query; the node's is added
 */
export function requiredNubsThroughLinks(nub: Nub, visited: string[]): Nub[] {
    if (visited.includes(nub.uid)) {
        return [];
    }
    visited.push(nub.uid);
    const candidates: Nub[] = [];
    for (const p of nub.parameterIterator) {
        if (p.valueMode !== ParamValueMode.LINK) {
            continue;
        }
        const ref = p.referencedValue;
        if (ref === undefined) {
            continue;
        }
        // A child's results come from its topmost node's calculation (a device's from its wall's, or
        // from the pass that holds the wall): that node is the one to compute, unless it is this node's.
        const linked = ref.nub as Nub;
        const top = topmostNub(linked);
        const target = top === topmostNub(nub) ? linked : top;
        if (candidates.some((c) => c.uid === target.uid)) {
            continue;
        }
        if (nub.dependsOnNubResult(linked, false)) {
            candidates.push(target);
        }
    }
    if (candidates.length < 2) {
        return candidates;
    }
    return candidates.filter((c) => !candidates.some((o) => o !== c && o.dependsOnNubResult(c, true)));
}

/** `getRequiredNubs` followed upstream, each node once (see `Nub.getRequiredNubsDeep`). */
export function requiredNubsDeep(nub: Nub, visited: string[]): Nub[] {
    const direct = nub.getRequiredNubs(visited);
    const all: Nub[] = direct.slice();
    for (const n of direct) {
        for (const m of n.getRequiredNubsDeep(visited)) {
            all.push(m);
        }
    }
    const res: Nub[] = [];
    for (const n of all) {
        if (!res.some((r) => r.uid === n.uid)) {
            res.push(n);
        }
    }
    return res;
}

/** The target node of every linked parameter with a target (see `Nub.getTargettedNubs`). */
export function targettedNubs(nub: Nub, visited: string[]): Nub[] {
    const res: Nub[] = [];
    if (visited.includes(nub.uid)) {
        return res;
    }
    visited.push(nub.uid);
    for (const p of nub.parameterIterator) {
        if (p.valueMode === ParamValueMode.LINK) {
            const ref = p.referencedValue;
            if (ref !== undefined) {
                res.push(ref.nub as Nub);
            }
        }
    }
    return res;
}

/** Whether the node's result depends directly on node `uid` (see `Nub.resultDependsOnNub`). */
export function resultDependsOnNub(
    nub: Nub,
    uid: string,
    visited: string[],
    symbol: string | undefined,
    includeValuesLinks: boolean,
    includeOtherDependencies: boolean,
): boolean {
    if (uid === nub.uid || visited.includes(nub.uid)) {
        return false;
    }
    visited.push(nub.uid);
    for (const p of nub.prms) {
        if (p.valueMode === ParamValueMode.LINK && p.dependsOnNubFamily(uid, symbol, includeValuesLinks)) {
            return true;
        }
    }
    const parent = nub.parent;
    if (
        parent !== undefined &&
        parent.resultDependsOnNub(uid, visited, symbol, includeValuesLinks, includeOtherDependencies)
    ) {
        return true;
    }
    for (const c of nub.getChildren()) {
        if (c.resultDependsOnNub(uid, visited, symbol, includeValuesLinks, includeOtherDependencies)) {
            return true;
        }
    }
    return includeOtherDependencies && nub.hasOtherDependencyOn(uid);
}

/** Whether a calculation of the node gives several result elements (see `Nub.resultHasMultipleValues`). */
export function resultHasMultipleValues(nub: Nub): boolean {
    // A question met again while it is being answered comes from links that loop back; the loop adds
    // nothing that the first visit does not already look at.
    if (multipleValuesInProgress.has(nub)) {
        return false;
    }
    multipleValuesInProgress.add(nub);
    try {
        for (const p of nub.parameterIterator) {
            switch (p.valueMode) {
                case ParamValueMode.MINMAX:
                case ParamValueMode.LISTE:
                    return true;
                case ParamValueMode.LINK: {
                    const ref = p.referencedValue;
                    if (ref !== undefined && ref.hasMultipleValues()) {
                        return true;
                    }
                    break;
                }
                default:
                    break;
            }
        }
        return false;
    } finally {
        multipleValuesInProgress.delete(nub);
    }
}

/**
 * Whether a parameter of the own set of a member of the node's family is linked to a result of a member
 * of `other`'s family (see `Nub.dependsOnNubResult`).
 */
export function dependsOnNubResult(nub: Nub, other: ParamNub | undefined, followLinksChain: boolean): boolean {
    if (other === undefined || other === null) {
        return false;
    }
    // The question met again while it is being answered comes from links that loop back; the loop adds no
    // node that the first visit does not already reach.
    const key = nub.uid + ">" + other.uid + (followLinksChain ? "+" : "-");
    if (dependsOnNubResultInProgress.has(key)) {
        return false;
    }
    dependsOnNubResultInProgress.add(key);
    try {
        const others: ParamNub[] = [other, ...other.getChildren()];
        for (const n of familyMembers(nub)) {
            for (const p of n.prms) {
                if (p.valueMode === ParamValueMode.LINK && p.isLinkedToResultOfNubs(others, followLinksChain)) {
                    return true;
                }
            }
        }
        return false;
    } finally {
        dependsOnNubResultInProgress.delete(key);
    }
}

/**
 * Whether a parameter of the own set of a member of the node's family is linked directly to the
 * parameter `src` (see `Nub.dependsOnParameter`).
 */
export function dependsOnParameter(nub: Nub, src: ParamDefinition): boolean {
    const uid = src.nubUid;
    for (const n of familyMembers(nub)) {
        for (const p of n.prms) {
            if (p.valueMode !== ParamValueMode.LINK) {
                continue;
            }
            const target = p.referencedValue?.element;
            if (target !== undefined && target !== null && target.symbol === src.symbol && target.nubUid === uid) {
                return true;
            }
        }
    }
    return false;
}

/** Drops the values that the node's links built from results of `other` (see `Nub.resetLinkedParamValues`). */
export function resetLinkedParamValues(nub: Nub, other: Nub): void {
    for (const p of nub.parameterIterator) {
        if (p.valueMode !== ParamValueMode.LINK) {
            continue;
        }
        const ref = p.referencedValue;
        if (ref !== undefined && (ref.isResult() || ref.isExtraResult()) && isSelfOrDescendant(ref.nub, other)) {
            ref.invalidateParamValues?.();
        }
    }
}

/** The topmost ancestor of `n` (`n` itself without parent): the node whose calculation computes `n`. */
function topmostNub(n: Nub): Nub {
    let t = n;
    while (t.parent !== undefined) {
        t = t.parent;
    }
    return t;
}

/** Whether `n` is `ancestor` or one of its descendants. */
function isSelfOrDescendant(n: ParamComputeNode, ancestor: Nub): boolean {
    for (
        let t: ParamComputeNode | undefined = n;
        t !== undefined && t !== null;
        t = (t as { parent?: ParamComputeNode }).parent
    ) {
        if (t.uid === ancestor.uid) {
            return true;
        }
    }
    return false;
}
