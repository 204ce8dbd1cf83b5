// The pipe head-loss calculators in the node factory and the session file: their types with their
// default values, and the pipe material.

import { CalculatorType } from "../node/compute-node.js";
import { registerEnumProperty } from "../session/enum-properties.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { ConduiteDistrib } from "./cond-distri.js";
import { ConduiteDistribParams } from "./cond-distri-params.js";
import { LCMaterial } from "./lc-material.js";
import { LechaptCalmon } from "./lechaptcalmon.js";
import { LechaptCalmonParams } from "./lechaptcalmon-params.js";

// Q 3, D 1.2, J 0.6, Lg 100, Nu 1e-6.
registerNubCreator(
    CalculatorType.ConduiteDistributrice,
    (c) => new ConduiteDistrib(new ConduiteDistribParams(3, 1.2, 0.6, 100, 1e-6, c.nullParams), c.dbg),
);
// Q 3, D 1.2, J 0.6, Lg 100, L 1.863, M 2, N 5.33, Ks 0; the node's default material (PVC - polyethylene)
// then replaces L, M and N by its own coefficients, also under the null-parameters flag.
registerNubCreator(
    CalculatorType.LechaptCalmon,
    (c) => new LechaptCalmon(new LechaptCalmonParams(3, 1.2, 0.6, 100, 1.863, 2, 5.33, 0, c.nullParams), c.dbg),
);

registerEnumProperty("material", LCMaterial);
