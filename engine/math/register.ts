// The mathematical calculators in the node factory and the session file: their types with their default
// values, and their enumeration properties.

import { CalculatorType } from "../node/compute-node.js";
import { registerEnumProperty } from "../session/enum-properties.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { SPP, SPPOperation, SPPParams } from "./spp.js";
import { Trigo, TrigoOperation, TrigoParams, TrigoUnit } from "./trigo.js";
import { YAXB, YAXBParams } from "./yaxb.js";
import { YAXN, YAXNParams } from "./yaxn.js";

// Y 10, A 2, X 3, B 4.
registerNubCreator(CalculatorType.YAXB, (c) => new YAXB(new YAXBParams(10, 2, 3, 4, c.nullParams), c.dbg));
// Y 0.985, X 10; COS in degrees.
registerNubCreator(CalculatorType.Trigo, (c) => new Trigo(new TrigoParams(0.985, 10, c.nullParams), c.dbg));
// Y 1; a sum without terms.
registerNubCreator(CalculatorType.SPP, (c) => new SPP(new SPPParams(1, c.nullParams), c.dbg));
// A 1, X 1, N 1, Y without value.
registerNubCreator(CalculatorType.YAXN, (c) => new YAXN(new YAXNParams(1, 1, 1, undefined, c.nullParams), c.dbg));

registerEnumProperty("trigoOperation", TrigoOperation);
registerEnumProperty("trigoUnit", TrigoUnit);
registerEnumProperty("sppOperation", SPPOperation);
