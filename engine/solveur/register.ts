// The multi-module solver in the node factory: Ytarget and Xinit without values, no targets.

import { CalculatorType } from "../node/compute-node.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { Solveur } from "./solveur.js";
import { SolveurParams } from "./solveur-params.js";

registerNubCreator(
    CalculatorType.Solveur,
    (c) => new Solveur(new SolveurParams(undefined, undefined, c.nullParams), c.dbg),
);
