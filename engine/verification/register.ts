// Fish-pass verification in the node factory and the session file: the species node with its default
// criteria, the verifier, and the species node's two enumeration properties, written by member name.

import { CalculatorType } from "../node/compute-node.js";
import { registerEnumProperty } from "../session/enum-properties.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { Espece } from "./espece.js";
import { EspeceParams } from "./espece-params.js";
import { DivingJetSupport, FishSpecies } from "./fish-species.js";
import { Verificateur } from "./verificateur.js";
import { VerificateurParams } from "./verificateur-params.js";

// DHMaxS 0.35, DHMaxP 0.35, BMin 0.3, PMinS 1, PMinP 1, LMinS 2.5, LMinP 2.5, HMin 0.3, YMin 0.4, VeMax 2.5,
// YMinSB 0.2, YMinPB 0.3, PVMaxPrec 150, PVMaxLim 200; a species of the user's, without plunging jets.
registerNubCreator(
    CalculatorType.Espece,
    (c) =>
        new Espece(
            new EspeceParams(0.35, 0.35, 0.3, 1, 1, 2.5, 2.5, 0.3, 0.4, 2.5, 0.2, 0.3, 150, 200, c.nullParams),
            c.dbg,
        ),
);
// No pass to verify ("nubToVerify" empty text), no species ("speciesList" empty list).
registerNubCreator(CalculatorType.Verificateur, (c) => new Verificateur(new VerificateurParams(), c.dbg));

registerEnumProperty("species", FishSpecies);
registerEnumProperty("divingJetSupported", DivingJetSupport);
