// The downstream-migration calculators in the node factory and the session file: the water-intake screen
// and the falling jet with their default values, and the screen's enumeration properties.

import { CalculatorType } from "../node/compute-node.js";
import { registerEnumProperty } from "../session/enum-properties.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { Grille, GrilleProfile, GrilleType } from "./grille.js";
import { GrilleParams } from "./grille-params.js";
import { Jet } from "./jet.js";
import { JetParams } from "./jet-params.js";

// QMax 10, CRad 100, CEau 101.5, CSomGrille 101.5, B 2, Beta 72, Alpha 90, b 20, p 20, e 20, a 2, c 1.5,
// O 0.5, Ob 0.5, OEntH 0.1, cIncl 4; an inclined screen with rectangular bars (Alpha at 90 even without values).
registerNubCreator(
    CalculatorType.Grille,
    (c) =>
        new Grille(
            new GrilleParams(10, 100, 101.5, 101.5, 2, 72, 90, 20, 20, 20, 2, 1.5, 0.5, 0.5, 0.1, 4, c.nullParams),
            c.dbg,
        ),
);
// V0 5, S 0.03, ZJ 30, ZW 29.2, ZF 28.5, D 3; D computed.
registerNubCreator(CalculatorType.Jet, (c) => new Jet(new JetParams(5, 0.03, 30, 29.2, 28.5, 3, c.nullParams), c.dbg));

registerEnumProperty("gridType", GrilleType);
registerEnumProperty("gridProfile", GrilleProfile);
