// The pool passes in the node factory and the session file: the cross wall, the downstream wall, the whole
// pass and the four sizing calculators, with their default values.

import { CalculatorType } from "../node/compute-node.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { CloisonAval } from "./cloison-aval.js";
import { CloisonsAvalParams } from "./cloison-aval-params.js";
import { Cloisons } from "./cloisons.js";
import { CloisonsParams } from "./cloisons-params.js";
import { Pab } from "./pab.js";
import { PabChute, PabChuteParams } from "./pab-chute.js";
import { PabDimension, PabDimensionParams } from "./pab-dimension.js";
import { PabNombre, PabNombreParams } from "./pab-nombre.js";
import { PabParams } from "./pab-params.js";
import { PabPuissance, PabPuissanceParams } from "./pab-puissance.js";

// Q 1.5, Z1 102, LB 10, BB 1, PB 1, DH 0.5 (so Z2 101.5); ZRMB, ZRAM and QA 0; no devices.
registerNubCreator(
    CalculatorType.Cloisons,
    (c) => new Cloisons(new CloisonsParams(1.5, 102, 10, 1, 1, 0.5, c.nullParams), c.dbg),
);
// Q 0.5, Z1 102, Z2 101.5, ZRAM 0; no devices.
registerNubCreator(
    CalculatorType.CloisonAval,
    (c) => new CloisonAval(new CloisonsAvalParams(0.5, 102, 101.5, 0, c.nullParams), c.dbg),
);
// Q 1.5, Z1 102, Z2 99; no cross wall and no downstream wall.
registerNubCreator(CalculatorType.Pab, (c) => new Pab(new PabParams(1.5, 102, 99, c.nullParams), undefined, c.dbg));
// Z1 2, Z2 0.5, DH 1.5.
registerNubCreator(CalculatorType.PabChute, (c) => new PabChute(new PabChuteParams(2, 0.5, 1.5, c.nullParams), c.dbg));
// DHT 6, N 10, DH 0.6.
registerNubCreator(
    CalculatorType.PabNombre,
    (c) => new PabNombre(new PabNombreParams(6, 10, 0.6, c.nullParams), c.dbg),
);
// L 2, W 1, Y 0.5, V 2.
registerNubCreator(
    CalculatorType.PabDimensions,
    (c) => new PabDimension(new PabDimensionParams(2, 1, 0.5, 2, c.nullParams), c.dbg),
);
// DH 0.3, Q 0.1, V 0.5, PV 588.6.
registerNubCreator(
    CalculatorType.PabPuissance,
    (c) => new PabPuissance(new PabPuissanceParams(0.3, 0.1, 0.5, 588.6, c.nullParams), c.dbg),
);
