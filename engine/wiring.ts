// The engine's wiring: the one place where every service that one part of the engine asks of another is
// given its answer (the services are held in `services.ts`), and where every family of calculators
// registers its node types and enumeration properties. The engine's entry (`index.ts`) loads this module
// before anything else, and so does every test of the engine (vitest's setup file), so that nothing the
// engine does depends on which of its modules was loaded first.
//
// A family of calculators adds its `register.ts` to the imports below, once. That module gives the node
// factory a creator for each calculator type of the family (`registerNubCreator`, and
// `registerSectionCreator` for cross-section shapes) and the session file the enumeration properties of
// the family (`registerEnumProperty`), and does nothing else.

import { CalculatorType, SectionType } from "./node/compute-node.js";
import { services } from "./services.js";
import { registerEnumProperty } from "./session/enum-properties.js";
import { Session } from "./session/session.js";

import "./math/register.js";
import "./pipe-flow/register.js";
import "./open-channel/register.js";
import "./solveur/register.js";
import "./structure/register.js";
import "./pab/register.js";
import "./prebarrage/register.js";
import "./macrorugo/register.js";
import "./par/register.js";
import "./devalaison/register.js";
import "./verification/register.js";

/**
 * Gives every service of the engine the engine's own answer, the session's being created on its first
 * question; a test or a script that replaced some services calls it to go back to the engine's own.
 *
 * - random source and clock: the host's `Math.random` and `Date.now`;
 * - dependency queries of the series calculation: the nodes found through links
 *   (`Nub.requiredNubsThroughLinks`) and the session's `getDependingNubs`;
 * - copying a node: its record read back as a new node outside the session;
 * - the session's lookups by uid, its link offers and link targets, and the finder of the node a written
 *   uid names when a parameter record is read.
 */
export function wireEngine(): void {
    services.random = Math.random;
    services.clock = Date.now;
    services.dependencies = {
        requiredNubs: (nub, visited) => nub.requiredNubsThroughLinks(visited),
        dependingNubs: (nub) => Session.getInstance().getDependingNubs(nub.uid),
    };
    services.cloner = (nub) => Session.getInstance().unserialiseSingleNub(nub.serialise(), false).nub;
    services.session = {
        findNubByUid: (uid) => Session.getInstance().findNubByUid(uid),
        uidAlreadyUsed: (uid) => Session.getInstance().uidAlreadyUsed(uid),
    };
    services.links = {
        getLinkableValues: (src) => Session.getInstance().getLinkableValues(src),
        createLinkedValue: (nub, element, symbol) => Session.getInstance().createLinkedValue(nub, element, symbol),
    };
    services.nodeFinder = (uid) => Session.getInstance().findNubByUid(uid);
}

// The engine's own enumeration properties; each family registers its own.
registerEnumProperty("calcType", CalculatorType);
registerEnumProperty("nodeType", SectionType);

wireEngine();
