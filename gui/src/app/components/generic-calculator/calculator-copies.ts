import type { Nub } from "ostrel";

import type { FormulaireDefinition } from "../../formulaire/definition/formulaire-definition.js";

/** What copying a calculator's node asks of the engine session. */
export interface NodeReader {
    unserialiseSingleNub(text: string): { nub: Nub };
}

/** What listing a calculator's users asks of the engine session. */
export interface DependencyQueries {
    getDependingNubs(
        uid: string,
        symbol?: string,
        includeValuesLinks?: boolean,
        includeOtherDependencies?: boolean,
    ): Nub[];
}

/** A calculator that uses another: its name (or "unknown Nub" when no form holds it) and its identifier. */
export interface CalculatorUser {
    label: string;
    uid: string;
}

/**
 * A copy of a calculator's node, registered in the session: the node is written with its title and read back as a
 * new node, which gets new identifiers (its children too) and keeps its links to the same targets.
 */
export function copyCalculatorNode(nub: Nub, title: string, session: NodeReader): Nub {
    return session.unserialiseSingleNub(nub.serialise({ title })).nub;
}

/**
 * The calculators whose results depend on a node: by links (to results and to plain values) and by the other
 * dependencies of solvers and verifiers.
 */
export function calculatorUsers(
    nub: Nub,
    session: DependencyQueries,
    formOf: (uid: string) => Pick<FormulaireDefinition, "calculatorName"> | undefined,
): CalculatorUser[] {
    return session
        .getDependingNubs(nub.uid, undefined, true, true)
        .map((n) => ({ label: formOf(n.uid)?.calculatorName ?? "unknown Nub", uid: n.uid }));
}
