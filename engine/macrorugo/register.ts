// The rough ramps in the node factory and the session file: the rough ramp, the compound rough ramp and
// the block-concentration calculator with their default values, and the compound ramp's apron property.

import { CalculatorType } from "../node/compute-node.js";
import { registerEnumProperty } from "../session/enum-properties.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { ConcentrationBlocs, ConcentrationBlocsParams } from "./concentration-blocs.js";
import { MacroRugo } from "./macro-rugo.js";
import { MacrorugoParams } from "./macro-rugo-params.js";
import { MacrorugoCompound } from "./macrorugo-compound.js";
import { MacrorugoCompoundParams } from "./macrorugo-compound-params.js";
import { MRCInclination } from "./mrc-inclination.js";

// ZF1 12.5, L 6, B 1, If 0.05, Q 1.57, Y 0.6, Ks 0.01, C 0.13, PBD 0.4, PBH 0.4, Cd0 1.
registerNubCreator(
    CalculatorType.MacroRugo,
    (c) =>
        new MacroRugo(new MacrorugoParams(12.5, 6, 1, 0.05, 1.57, 0.6, 0.01, 0.13, 0.4, 0.4, 1, c.nullParams), c.dbg),
);
// Z1 13.1, ZRL 12.5, ZRR 12.5, BR 4, DH 3, If 0.05, Ks 0.01, C 0.13, PBD 0.4, PBH 0.4, Cd0 1; aprons drawn
// by the user, none yet.
registerNubCreator(
    CalculatorType.MacroRugoCompound,
    (c) =>
        new MacrorugoCompound(
            new MacrorugoCompoundParams(13.1, 12.5, 12.5, 4, 3, 0.05, 0.01, 0.13, 0.4, 0.4, 1, c.nullParams),
            c.dbg,
        ),
);
// C 0.128, N 5, L 4.9, D 0.35.
registerNubCreator(
    CalculatorType.ConcentrationBlocs,
    (c) => new ConcentrationBlocs(new ConcentrationBlocsParams(0.128, 5, 4.9, 0.35, c.nullParams), c.dbg),
);

registerEnumProperty("inclinedApron", MRCInclination);
