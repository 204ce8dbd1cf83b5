import {
    CalculatorType,
    CloisonAval,
    Cloisons,
    LoiDebit,
    Pab,
    PbBassin,
    PbBassinParams,
    PbCloison,
    PreBarrage,
    Props,
} from "ostrel";
import type { Nub } from "ostrel";

import { formEngineSession } from "./engine-session.js";

/** Surface (m²) and bottom elevation (m) of the basin of a new pre-dam. */
const NEW_BASIN_S = 13.8;
const NEW_BASIN_ZF = 95;

/** A device of the law for the wall, among the wall's devices. */
function addDevice(wall: Nub, law: LoiDebit, nullParams: boolean = false): void {
    const props = new Props({ calcType: CalculatorType.Structure, loiDebit: law, nullparams: nullParams });
    const device = formEngineSession().createNub(props, wall);
    wall.addChild(device);
}

/**
 * Gives a pool pass without walls, or a pre-dam without basins and walls, the children it needs to be computed at
 * once; any other node, or one that has children already, is left as it is. None of the children is registered in
 * the session: they live in their parent.
 * - A pool pass: one cross wall and a downstream wall, each holding one device of its own default law, all with
 *   their types' default values.
 * - A pre-dam: one basin (S 13.8 m², ZF 95 m), a wall from the upstream river into it and a wall from it to the
 *   downstream river, each wall holding one WeirCunge80 device.
 *
 * @param nullParams - the pre-dam's basin, walls and devices are made without values
 */
export function addDefaultChildren(nub: Nub, nullParams: boolean = false): void {
    if (nub instanceof Pab) {
        if (nub.getChildren().length > 0 || nub.downWall !== undefined) return;
        const session = formEngineSession();
        const wall = session.createNub(new Props({ calcType: CalculatorType.Cloisons }));
        if (wall instanceof Cloisons) addDevice(wall, wall.getDefaultLoiDebit());
        nub.addChild(wall);
        const down = session.createNub(new Props({ calcType: CalculatorType.CloisonAval }));
        if (down instanceof CloisonAval) {
            addDevice(down, down.getDefaultLoiDebit());
            nub.downWall = down;
        }
    } else if (nub instanceof PreBarrage) {
        if (nub.getChildren().length > 0) return;
        const basin = new PbBassin(new PbBassinParams(NEW_BASIN_S, NEW_BASIN_ZF, nullParams));
        nub.addChild(basin);
        const upstream = new PbCloison(undefined, basin, false, nullParams);
        addDevice(upstream, LoiDebit.WeirCunge80, nullParams);
        nub.addChild(upstream);
        const downstream = new PbCloison(basin, undefined, false, nullParams);
        addDevice(downstream, LoiDebit.WeirCunge80, nullParams);
        nub.addChild(downstream);
    }
}
