// The hydraulic structures in the node factory and the session file: devices built by the structure
// factory from their discharge law, structures in parallel and overflow weirs with their default values,
// and the enumeration properties of devices.

import { CalculatorType } from "../compute-node.js";
import { registerEnumProperty } from "../enum-properties.js";
import { registerNubCreator } from "../nub-factory.js";
import { Dever } from "./dever.js";
import { DeverParams } from "./dever_params.js";
import { CreateStructure } from "./factory_structure.js";
import { ParallelStructure } from "./parallel_structure.js";
import { ParallelStructureParams } from "./parallel_structure_params.js";
import { LoiDebit, StructureType } from "./structure_props.js";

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
