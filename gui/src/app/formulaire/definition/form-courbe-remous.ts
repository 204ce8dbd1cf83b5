import { SectionNub } from "ostrel";
import type { ObserverData, Result } from "ostrel";

import { RemousResults } from "../../results/remous-results.js";
import type { FormulaireNode } from "../elements/formulaire-node.js";
import { FormulaireSection } from "./form-section.js";

/** Extra quantities that are elevations: drawn on the main chart of the water lines, not on a chart of their own. */
export const EXTRA_ON_MAIN_CHART: readonly string[] = ["Hs", "Hsc", "Ycor", "Ycon"];

/**
 * The form of the backwater curve: its only results holder is the curve's, which also receives the section's normal
 * and critical depths. The node keeps no result of its own, so computing is filling that holder.
 */
export class FormulaireCourbeRemous extends FormulaireSection {
    public readonly remousResults: RemousResults;

    /** The section's normal and critical depths computed with the last curve. */
    public resultYn: Result | undefined;
    public resultYc: Result | undefined;

    constructor(parent?: FormulaireNode) {
        super(parent);
        // No extra quantity on a new curve.
        this.defaultProperties["varCalc"] = "";
        this.remousResults = new RemousResults(this);
        this.updateCalcResults();
    }

    public override get hasResults(): boolean {
        return this.remousResults?.hasResults ?? false;
    }

    public override compute(): void {
        this.reaffectResultComponents();
    }

    /**
     * Computes the curve and fills the holder: the result, the reach's values, the extra quantity and whether it has a
     * chart of its own, then the normal and critical depths of the section.
     */
    public override reaffectResultComponents(): void {
        const nub = this._currentNub;
        if (!(nub instanceof SectionNub)) return;
        const holder = this.remousResults;
        holder.reset();
        const varCalc = nub.properties.getPropValue("varCalc") as string | undefined;
        holder.extraParamSymbol = varCalc;
        const result = this.runNubCalc(nub);
        // Read after the calculation, which derives the bed slope from the elevations.
        holder.parameters = nub;
        holder.result = result;
        const section = nub.section;
        this.resultYn = section?.CalcSection("Yn");
        this.resultYc = section?.CalcSection("Yc");
        holder.hauteurNormale = this.resultYn?.resultElement;
        holder.hauteurCritique = this.resultYc?.resultElement;
        holder.extraChart = varCalc !== undefined && varCalc !== "" && !EXTRA_ON_MAIN_CHART.includes(varCalc);
        this.updateCalcResults();
    }

    public override resetFormResults(): void {
        this.remousResults?.reset();
        this.updateCalcResults();
    }

    /** The curve's holder alone, with the form's help links. */
    public override updateCalcResults(): void {
        if (this.remousResults === undefined) {
            super.updateCalcResults();
            return;
        }
        this.remousResults.helpLinks = this.helpLinks;
        this.results = [this.remousResults];
    }

    /** The curve computes only on request: a result notification of the node does not compute it again. */
    public override update(sender: unknown, data: ObserverData): void {
        if (data?.action === "resultUpdated") return;
        super.update(sender, data);
    }
}
