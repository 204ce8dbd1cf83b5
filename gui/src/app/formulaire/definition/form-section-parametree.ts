import { SectionNub } from "ostrel";

import type { CalculatorResults } from "../../results/calculator-results.js";
import { SectionResults } from "../../results/section-results.js";
import type { FormulaireNode } from "../elements/formulaire-node.js";
import { FormulaireSection } from "./form-section.js";

/**
 * The form of the section parameters calculator: besides the fixed and varied results, the section drawing's holder,
 * which holds the section and its result only for a calculation without varied parameter.
 */
export class FormulaireSectionParametree extends FormulaireSection {
    public readonly sectionResults: SectionResults;

    constructor(parent?: FormulaireNode) {
        super(parent);
        this.sectionResults = new SectionResults();
        this.updateCalcResults();
    }

    public override get hasResults(): boolean {
        return super.hasResults || this.sectionResults.hasResults;
    }

    /** Runs the series calculation and fills the holders; the fields are not rebuilt afterwards. */
    public override compute(): void {
        const nub = this._currentNub;
        if (nub === undefined) return;
        this.runNubCalc(nub);
        this.reaffectResultComponents();
    }

    /**
     * Fills the holders from the node's result: the varied results when a parameter varies; otherwise the section
     * results and the fixed results with the fixed parameters. The node computes no parameter.
     */
    public override reaffectResultComponents(): void {
        const nub = this._currentNub;
        if (nub === undefined) return;
        this.fixedResults.reset();
        this.varResults.reset();
        this.sectionResults.reset();
        this.sectionResults.section = nub instanceof SectionNub ? nub.section : undefined;
        const variated = this.getVariatedParameters();
        if (variated.length > 0) {
            this.varResults.variatedParameters = variated;
            this.varResults.result = nub.result;
            this.varResults.update();
        } else {
            this.sectionResults.result = nub.result;
            this.addFixedParameters();
            this.fixedResults.result = nub.result;
        }
        this.updateCalcResults();
    }

    public override resetFormResults(): void {
        this.sectionResults?.reset();
        super.resetFormResults();
    }

    /** Fixed, varied, then section results, each with the form's help links. */
    public override updateCalcResults(): void {
        super.updateCalcResults();
        // The generic constructor builds the list before this form's own holder exists.
        if (this.sectionResults === undefined) return;
        this.sectionResults.helpLinks = this.helpLinks;
        const results: CalculatorResults[] = [...this.results, this.sectionResults];
        this.results = results;
    }
}
