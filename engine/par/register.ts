// Baffle fishways in the node factory and the session file: the sizing and the simulation with their default
// values, and the baffle type property, written by member name.

import { CalculatorType } from "../node/compute-node.js";
import { registerEnumProperty } from "../session/enum-properties.js";
import { registerNubCreator } from "../session/nub-factory.js";
import { Par } from "./par.js";
import { ParParams } from "./par-params.js";
import { ParSimulation } from "./par-simulation.js";
import { ParSimulationParams } from "./par-simulation-params.js";
import { ParType } from "./par-type.js";

// Q 0.25 (computed), Z1 10, Z2 9, ha 0.64, S 0.2, P 0.4, L 0.6, a 0.1, N 1, M 1; plane baffles.
registerNubCreator(
    CalculatorType.Par,
    (c) => new Par(new ParParams(0.25, 10, 9, 0.64, 0.2, 0.4, 0.6, 0.1, 1, 1, c.nullParams), c.dbg),
);
// The pass the new sizing lays out, rounded: Q 0.25 (computed), Z1 10, Z2 9, S 0.2, P 0.4, Nb none,
// ZR1 9.242, ZD1 none, ZR2 8.222, ZD2 none, L 0.6, a 0.1, N 1, M 1; plane baffles.
registerNubCreator(
    CalculatorType.ParSimulation,
    (c) =>
        new ParSimulation(
            new ParSimulationParams(
                0.25,
                10,
                9,
                0.2,
                0.4,
                undefined,
                9.242,
                undefined,
                8.222,
                undefined,
                0.6,
                0.1,
                1,
                1,
                c.nullParams,
            ),
            c.dbg,
        ),
);

registerEnumProperty("parType", ParType);
