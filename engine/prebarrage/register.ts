// The pre-dams in the node factory and the session file: the pre-dam, its basins and its walls, with the
// default values of their types. A wall is made without basins (both ends at the river); its two basin
// properties are plain identifiers, not enumerations.

import { CalculatorType } from "../node/compute-node.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { PbBassin } from "./pb-bassin.js";
import { PbBassinParams } from "./pb-bassin-params.js";
import { PbCloison } from "./pb-cloison.js";
import { PreBarrage } from "./pre-barrage.js";
import { PreBarrageParams } from "./pre-barrage-params.js";

// Q 1, Z1 101, Z2 100; no basins, no walls.
registerNubCreator(
    CalculatorType.PreBarrage,
    (c) => new PreBarrage(new PreBarrageParams(1, 101, 100, c.nullParams), c.dbg),
);
// S 10, ZF 100.
registerNubCreator(CalculatorType.PbBassin, (c) => new PbBassin(new PbBassinParams(10, 100, c.nullParams), c.dbg));
// Both ends at the river; no devices.
registerNubCreator(CalculatorType.PbCloison, (c) => new PbCloison(undefined, undefined, c.dbg, c.nullParams));
