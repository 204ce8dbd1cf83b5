// What a parameter needs of the objects above it: the node that owns its parameter set, the target of
// its link, and the session service that knows which values may be linked. Only types live here, so
// parameters refer upwards without any runtime import of the node, link or session classes.

import type { Result } from "../util/result.js";
import type { ParamDefinition, ParamFamily } from "./param-definition.js";
import type { ParamValues } from "./param-values.js";

/**
 * The node that a parameter set belongs to (`ComputeNode` and everything derived from it).
 * The parameter's identifier is this node's `uid`, an underscore and its symbol.
 */
export interface ParamComputeNode {
    readonly uid: string;
}

/**
 * A calculation node (`Nub`) as its parameters see it.
 *
 * Discriminating member: a node is taken for a `Nub` when it has the method
 * `resetDefaultCalculatedParam`; a plain `ComputeNode` must not have it.
 * A node is taken for a cross-section (`acSection`) when its `calcType` is 14 (`CalculatorType.Section`).
 */
export interface ParamNub extends ParamComputeNode {
    /** The calculator type (`CalculatorType` value). */
    readonly calcType: number;

    /** The node holding this one as a child; absent for a top-level node. */
    readonly parent: ParamNub | undefined;

    /** The child nodes, in order. */
    getChildren(): ParamNub[];

    /** The parameter the node computes; setting it puts that parameter in CALCUL mode. */
    calculatedParam: ParamDefinition | undefined;

    /** The outcome of the last calculation; absent before one and after a reset. */
    readonly result: Result | undefined;

    /** Declared extra results: symbol to family (an absent family is still a declared extra result). */
    readonly resultsFamilies: { readonly [symbol: string]: ParamFamily | undefined };

    /**
     * Chooses the computed parameter again, `requirer` excluded when it is the default one.
     * May throw "resetDefaultCalculatedParam : could not find any SINGLE/MINMAX/LISTE parameter".
     */
    resetDefaultCalculatedParam(requirer?: ParamDefinition, force?: boolean): void;

    /** Puts every CALCUL parameter of the node and its descendants but `except` back to SINGLE, without propagation. */
    unsetCalculatedParam(except: ParamDefinition | undefined): void;

    /** Whether a calculation of the node gives several values (a parameter varies, or links to a varying value). */
    resultHasMultipleValues(): boolean;

    /** Whether the node (its parent or children) uses the result of `nub` (or of its children) through links. */
    dependsOnNubResult(nub: ParamNub | undefined, followLinksChain?: boolean): boolean;

    /** Whether a parameter of the node's family is linked directly to the parameter `src`. */
    dependsOnParameter(src: ParamDefinition): boolean;
    /** The nodes whose results this node uses, followed upstream (each once). */
    getRequiredNubsDeep(visited?: string[]): ParamNub[];

    /** Whether every parameter of the node's own set is valid. */
    isComputable(): boolean;

    /** The first parameter of that symbol in parameter order (children included), or absent. */
    getParameter(symbol: string): ParamDefinition | undefined;
}

/** The target of a link (`LinkedValue`) as the linking parameter sees it. */
export interface ParamLinkTarget {
    /** The node exposing the value. */
    readonly nub: ParamNub;

    /** The target parameter; absent for an extra result. */
    readonly element: ParamDefinition | undefined;

    /** The symbol of the target parameter or extra result. */
    readonly symbol: string;

    /** The target is a parameter, in any mode. */
    isParameter(): boolean;

    /** The target is a parameter in CALCUL mode. */
    isResult(): boolean;

    /** The target is an extra result of `nub`. */
    isExtraResult(): boolean;

    /** A result, an extra result, or a linked parameter whose own target is calculated. */
    isCalculated(): boolean;

    /** Whether this target names `symbol` of `nub` (or of the node that really holds it). */
    isTargetOf(nub: ParamComputeNode, symbol: string): boolean;

    /**
     * The target's values: the target parameter's own values (following its link), or values built
     * from the target node's result. May throw when the result is not available.
     */
    getParamValues(triggerChainComputation?: boolean): ParamValues;

    /** Whether the target has several values. */
    hasMultipleValues(): boolean;

    /** Whether the target's values are present. */
    isDefined(): boolean;

    /**
     * Drops the values built from the target node's result, so that the next read builds them from its
     * new result (called when that node's result is reset). Optional: a target that builds nothing
     * from results has nothing to drop.
     */
    invalidateParamValues?(): void;
}

/**
 * The session service that a parameter needs to link itself by node and symbol. The wiring gives the
 * session's (`services.links`, see `wiring.ts`); without it, `defineReference` fails with a usage
 * error.
 */
export interface ParamLinkResolver {
    /** Every value of the session that `src` may be linked to (`Session.getLinkableValues`). */
    getLinkableValues(src: ParamDefinition): ParamLinkTarget[];

    /**
     * A new link target (`new LinkedValue(nub, element, symbol)`): the parameter `element` of `nub`, or
     * the extra result `symbol` of `nub` when `element` is absent.
     */
    createLinkedValue(nub: ParamNub, element: ParamDefinition | undefined, symbol: string): ParamLinkTarget;
}
