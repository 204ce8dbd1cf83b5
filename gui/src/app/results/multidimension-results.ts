import type { Result, VariatedEntry } from "ostrel";

import { CalculatedParamResults } from "./calculated-param-results.js";

/**
 * Base of the holders of calculators whose results have several dimensions (pool passes, compound rough ramps,
 * pre-dams, the verifier); the screens show one step of the variation at a time.
 */
export class MultiDimensionResults extends CalculatedParamResults {
    /** The varied parameters with their values. */
    public variatedParameters: VariatedEntry[] = [];

    /** The step of the variation the screens show. */
    public variableIndex = 0;

    /** The results of child nodes; none here. */
    public get childrenResults(): Result[] {
        return [];
    }

    /** One further result (the downstream wall of a pool pass); none here. */
    public get extraResult(): Result | undefined {
        return undefined;
    }
}
