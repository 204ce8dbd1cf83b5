// A simulation of the pass that a computed sizing lays out: the interface's "generate a simulation" command
// calls these, so that the choice of values lives with the engine.

import type { ParamDefinition } from "../param/param-definition.js";
import type { ParamValues } from "../param/param-values.js";
import { round } from "../util/base.js";
import { Session } from "../session/session.js";
import type { Par } from "./par.js";
import { ParSimulation } from "./par-simulation.js";
import { ParSimulationParams } from "./par-simulation-params.js";
import { hasValue } from "./par-type.js";

/** The values a simulation is built from, each rounded to 3 decimals (absent where the sizing gives none). */
export interface ParSimulationInputs {
    Q: number | undefined;
    Z1: number | undefined;
    Z2: number | undefined;
    S: number | undefined;
    P: number | undefined;
    Nb: number | undefined;
    ZR1: number | undefined;
    ZD1: number | undefined;
    ZR2: number | undefined;
    ZD2: number | undefined;
    L: number | undefined;
    a: number | undefined;
    N: number | undefined;
    M: number | undefined;
}

/**
 * Whether a simulation can be built from `sizing`: it has a result with at least one step and no error
 * message in any step or in its global log, and `Z1` and `Z2` are both defined (so that every step lays
 * the whole pass out).
 */
export function canGenerateParSimulation(sizing: Par): boolean {
    const r = sizing.result;
    if (r === undefined || !r.hasResultElements() || r.hasErrorMessages()) {
        return false;
    }
    return sizing.prms.Z1.isDefined && sizing.prms.Z2.isDefined;
}

function at3(x: number | undefined): number | undefined {
    return hasValue(x) ? round(x, 3) : undefined;
}

/**
 * The values of step `step` of the computed `sizing`, rounded to 3 decimals: the computed parameter's value
 * at that step; for a varied parameter its value at that step in its list extended to the number of steps;
 * for any other parameter its own value; and `P` (the spacing in use), `Nb`, `ZR1`, `ZD1`, `ZR2` and `ZD2`
 * from the step's results. A number of baffles that is not above 0 is left out, for the simulation to count.
 *
 * @param step - the step, from 0 (the only one of a calculation without varied parameter)
 * @throws Error "generateParSimulation() : <reason>" when the sizing cannot give a simulation
 * (`canGenerateParSimulation`) or the step does not exist
 */
export function parSimulationInputs(sizing: Par, step: number = 0): ParSimulationInputs {
    if (!canGenerateParSimulation(sizing)) {
        throw new Error("generateParSimulation() : the sizing has no result without error, or Z1 or Z2 is not defined");
    }
    const r = sizing.result as NonNullable<Par["result"]>;
    const elements = r.resultElements;
    // Absent too for a step that is not a whole number within the series.
    const e = elements[step];
    if (e === undefined) {
        throw new Error("generateParSimulation() : no calculation step " + String(step));
    }
    const size = elements.length;
    const variated = new Map<ParamDefinition, ParamValues>();
    for (const v of sizing.findVariatedParams()) {
        variated.set(v.param, v.values);
    }
    const computed = sizing.calculatedParam;
    const p = sizing.prms;
    const value = (prm: ParamDefinition): number | undefined => {
        if (prm === computed) {
            return e.vCalc;
        }
        const values = variated.get(prm);
        if (values !== undefined) {
            return values.getInferredValuesList(false, size, true)[step];
        }
        // Its own value, not the step's result of the same symbol: superactive results hold a pattern width
        // `L` and Fatou results a baffle height `a`, which are not the parameters.
        return prm.currentValue;
    };
    const nb = e.getValue("Nb");
    return {
        Q: at3(value(p.Q)),
        Z1: at3(value(p.Z1)),
        Z2: at3(value(p.Z2)),
        S: at3(value(p.S)),
        P: at3(e.getValue("P")),
        Nb: hasValue(nb) && round(nb, 3) > 0 ? round(nb, 3) : undefined,
        ZR1: at3(e.getValue("ZR1")),
        ZD1: at3(e.getValue("ZD1")),
        ZR2: at3(e.getValue("ZR2")),
        ZD2: at3(e.getValue("ZD2")),
        L: at3(value(p.L)),
        a: at3(value(p.a)),
        N: at3(value(p.N)),
        M: at3(value(p.M)),
    };
}

/**
 * A new simulation of the pass that step `step` of the computed `sizing` lays out (`parSimulationInputs`),
 * of the sizing's baffle type, with `Q` computed; registered in the session unless asked otherwise. It is
 * not computed: the caller computes it (the interface through its form).
 *
 * @throws Error as `parSimulationInputs`
 */
export function generateParSimulation(sizing: Par, step: number = 0, register: boolean = true): ParSimulation {
    const v = parSimulationInputs(sizing, step);
    const sim = new ParSimulation(
        new ParSimulationParams(v.Q, v.Z1, v.Z2, v.S, v.P, v.Nb, v.ZR1, v.ZD1, v.ZR2, v.ZD2, v.L, v.a, v.N, v.M),
    );
    sim.parType = sizing.parType;
    if (register) {
        Session.getInstance().registerNub(sim);
    }
    return sim;
}
