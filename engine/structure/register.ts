// The hydraulic structures in the node factory and the session file: devices built by the structure
// factory from their discharge law, structures in parallel and overflow weirs with their default values,
// and the enumeration properties of devices.

import { CalculatorType } from "../node/compute-node.js";
import { registerEnumProperty } from "../session/enum-properties.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { Dever } from "./dever.js";
import { DeverParams } from "./dever-params.js";
import { CreateStructure } from "./factory-structure.js";
import { ParallelStructure } from "./parallel-structure.js";
import { ParallelStructureParams } from "./parallel-structure-params.js";
import { LoiDebit, StructureType } from "./structure-props.js";

// The device of the discharge law asked for; its parent is set, but the parent does not list it yet.
registerNubCreator(CalculatorType.Structure, (c) =>
    CreateStructure(c.props.getPropValue("loiDebit") as LoiDebit, c.parent, c.dbg, c.nullParams),
);
// Q 0.5, Z1 102, Z2 101.5; no devices.
registerNubCreator(
    CalculatorType.ParallelStructure,
    (c) => new ParallelStructure(new ParallelStructureParams(0.5, 102, 101.5, c.nullParams), c.dbg),
);
// Q 0.5, Z1 102, BR 10, ZR 99; no devices.
registerNubCreator(CalculatorType.Dever, (c) => new Dever(new DeverParams(0.5, 102, 10, 99, c.nullParams), c.dbg));

registerEnumProperty("loiDebit", LoiDebit);
registerEnumProperty("structureType", StructureType);
