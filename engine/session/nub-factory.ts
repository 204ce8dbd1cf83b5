// The node factory: every kind of node is created here from its calculator type, with the default values
// of its type. Each family of calculators registers the creators of its own types in its `register.ts`,
// which the engine's wiring (`wiring.ts`) loads, so that adding a type never means editing a list here.

import { CalculatorType, SectionType } from "../node/compute-node.js";
import type { Nub } from "../node/nub.js";
import { Prop_NullParameters, Props } from "../node/props.js";
import type { PropsMap } from "../node/props.js";

/** What a creator is given to build one node. */
export interface NubCreation {
    /** The properties asked for (calculator type, shape, discharge law, family options...). */
    readonly props: Props;
    /** The node the new one is meant for; only devices (`Structure`) use it. */
    readonly parent: Nub | undefined;
    /** Debug flag of the new node. */
    readonly dbg: boolean;
    /** Create the parameters without values (property "nullparams"). */
    readonly nullParams: boolean;
}

/**
 * Builds a node of one calculator type on a parameter set holding the type's default values (none under
 * the null-parameters flag, except where the parameter set or the type gives some anyway). The factory
 * copies the given properties onto the returned node afterwards.
 */
export type NubCreator = (c: NubCreation) => Nub;

/** Builds a cross-section of one shape with the shape's default values. */
export type SectionCreator = (dbg: boolean, nullParams: boolean) => Nub;

const creators = new Map<CalculatorType, NubCreator>();
const sectionCreators = new Map<SectionType, SectionCreator>();

/** The member name of a calculator type, or the value itself as text when it names none. */
function calculatorTypeName(t: unknown): string {
    const name: unknown = typeof t === "number" ? CalculatorType[t] : undefined;
    return typeof name === "string" ? name : String(t);
}

/** The member name of a section shape, or the value itself as text when it names none. */
function sectionTypeName(t: unknown): string {
    const name: unknown = typeof t === "number" ? SectionType[t] : undefined;
    return typeof name === "string" ? name : String(t);
}

/**
 * Makes `creator` the one that builds nodes of calculator type `type`; a later registration of the same
 * type replaces the earlier one. A family calls it once per type, in its `register.ts`.
 */
export function registerNubCreator(type: CalculatorType, creator: NubCreator): void {
    creators.set(type, creator);
}

/** Makes `creator` the one that builds cross-sections of shape `type` (see `registerNubCreator`). */
export function registerSectionCreator(type: SectionType, creator: SectionCreator): void {
    sectionCreators.set(type, creator);
}

/** The calculator types the factory can create, in ascending order. */
export function registeredCalculatorTypes(): CalculatorType[] {
    return [...creators.keys()].sort((a, b) => a - b);
}

/** The section shapes `createSection` can create, in ascending order. */
export function registeredSectionTypes(): SectionType[] {
    return [...sectionCreators.keys()].sort((a, b) => a - b);
}

/**
 * Creates a node of the calculator type named by the property "calcType", with the default values of
 * that type, then copies every given property into the node's own properties, in order, each change
 * notified to the node's observers (the node reacts as its type does: a material preset, an operation,
 * a regime, a solver target). The null-parameters flag ("nullparams", absent counts as false) asks for
 * parameters without values; being copied like any other property, it stays with the node.
 *
 * The node is neither registered in the session nor added to `parent`: it belongs to the caller. Its
 * identifier is not checked against the session.
 *
 * @param props - the properties of the new node; must hold "calcType"
 * @param parent - the node the new one is meant for (used only for devices)
 * @param dbg - debug flag of the new node
 * @throws Error "Session.createNub() : type de module '<name>' non pris en charge" for a calculator type
 * that no family has registered; the creator's own failures (an unknown shape or discharge law); the
 * failure of a property the node refuses, raised after the other properties are set, except for a
 * multi-module solver, whose targets may not exist yet while a session file is read
 */
export function createNub(props: Props | PropsMap, parent?: Nub, dbg: boolean = false): Nub {
    const p = props instanceof Props ? props : new Props(props);
    const type: unknown = p.getPropValue("calcType");
    const creator = typeof type === "number" ? creators.get(type) : undefined;
    if (creator === undefined) {
        throw new Error("Session.createNub() : type de module '" + calculatorTypeName(type) + "' non pris en charge");
    }
    const nullParams = p.getPropValue(Prop_NullParameters) === true;
    const nub = creator({ props: p, parent, dbg, nullParams });
    try {
        nub.setProperties(p);
    } catch (e) {
        if (type !== CalculatorType.Solveur) {
            throw e;
        }
    }
    return nub;
}

/**
 * Creates a cross-section of shape `nodeType` with the shape's default values (all shapes: Y 0.8, Ks 40,
 * Q 1.2, If 0.001, YB 1; then a trapezoid LargeurFond 2.5 and Fruit 0.56, a rectangle LargeurBerge 2.5, a
 * circle D 2, a power law k 0.5 and LargeurBerge 4). Its properties hold "calcType" `Section` and its
 * "nodeType" once read.
 *
 * @param nodeType - the shape, a `SectionType` member (a node's "nodeType" property as read; any other
 * value is refused)
 * @param dbg - debug flag of the section
 * @param nullParams - create the parameters without values
 * @throws Error "type de section <name> non pris en charge" for a shape that is not registered, also
 * when `nodeType` is absent or no number
 */
export function createSection(nodeType: unknown, dbg: boolean = false, nullParams: boolean = false): Nub {
    const creator = typeof nodeType === "number" ? sectionCreators.get(nodeType) : undefined;
    if (creator === undefined) {
        throw new Error("type de section " + sectionTypeName(nodeType) + " non pris en charge");
    }
    return creator(dbg, nullParams);
}
