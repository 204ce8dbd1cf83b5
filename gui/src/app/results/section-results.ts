import type { Result, acSection } from "ostrel";

import { CalculatorResults } from "./calculator-results.js";

/** What the section drawing shows: the node's cross-section and its result, both set only without variation. */
export class SectionResults extends CalculatorResults {
    public section: acSection | undefined;
    public result: Result | undefined;

    public reset(): void {
        this.section = undefined;
        this.result = undefined;
    }

    public get hasResults(): boolean {
        return this.section !== undefined && this.result !== undefined;
    }
}
