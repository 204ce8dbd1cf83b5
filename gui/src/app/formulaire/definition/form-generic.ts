import type { Observer, ObserverData, Result } from "ostrel";

import type { CalculatorResults } from "../../results/calculator-results.js";
import type { ChartType } from "../../results/chart-type.js";
import { FixedResults } from "../../results/fixed-results.js";
import { VarResults } from "../../results/var-results.js";
import type { FieldSet } from "../elements/fieldset.js";
import type { FormulaireNode } from "../elements/formulaire-node.js";
import { SelectField } from "../elements/select-field.js";
import { FormulaireDefinition } from "./formulaire-definition.js";
import type { FormOptions } from "./formulaire-definition.js";

/**
 * The form of every calculator type without a form of its own, and the base of the particular forms: the two
 * standard results holders, the computation, the refilling of the holders when the node's result arrives, and the
 * binding of select fields to node properties (a choice changes the property; a property change empties the
 * results and rebuilds the fields).
 */
export class GenericFormulaire extends FormulaireDefinition implements Observer {
    /** Ids of the select fields that mirror node properties (options `selectIds`). */
    public selectids: string[] = [];

    /** Ids of the custom select fields the form observes (options `customSelectIds`). */
    public customSelectIds: string[] = [];

    /** Results of a calculation without varied parameters, with the fixed parameters. */
    public readonly fixedResults: FixedResults;

    /** Results over the steps of the varied parameters. */
    public readonly varResults: VarResults;

    constructor(parent?: FormulaireNode) {
        super(parent);
        this.fixedResults = new FixedResults();
        this.varResults = new VarResults(this);
        this.updateCalcResults();
    }

    /** True when either holder has results. */
    public override get hasResults(): boolean {
        return this.fixedResults.hasResults || this.varResults.hasResults;
    }

    public get chartType(): ChartType {
        return this.varResults.chartType;
    }

    /** Passes the chart kind to the varied results and rebuilds the results list. */
    public set chartType(t: ChartType) {
        this.varResults.chartType = t;
        this.updateCalcResults();
    }

    public override parseOptions(options: FormOptions): void {
        super.parseOptions(options);
        this.selectids = options.selectIds ?? [];
        this.customSelectIds = options.customSelectIds ?? [];
    }

    /** Observes the fieldset's node properties when the fieldset holds one of the property-bound selects. */
    public override afterParseFieldset(fs: FieldSet): void {
        if (this.selectids.some((id) => fs.getFormulaireNodeById(id) !== undefined)) {
            fs.properties.addObserver(this);
        }
    }

    /**
     * The base's step; then the form observes each custom select listed in the options and, on a first parse only,
     * asks it to announce its current choice.
     */
    public override completeParse(firstTime: boolean = true): void {
        super.completeParse(firstTime);
        for (const id of this.customSelectIds) {
            const select = this.getFormulaireNodeById(id);
            if (select instanceof SelectField) {
                select.addObserver(this);
                if (firstTime) {
                    select.notifyValueChanged();
                }
            }
        }
    }

    /**
     * Runs the node's series calculation, makes sure the holders show its result, then rebuilds every fieldset's
     * fields. The holders are refilled on the node's "resultUpdated"; a calculation whose chain of upstream
     * calculators failed returns without that notification, and the holders are then filled from the returned
     * result, so that its error reaches the screen instead of an empty results area. A node that keeps no result of
     * its own (the backwater curve) is shown from the returned one too.
     */
    public compute(): void {
        const nub = this._currentNub;
        if (nub === undefined) {
            return;
        }
        let announced = false;
        const probe: Observer = {
            update: (_sender: unknown, data: ObserverData): void => {
                if (data?.action === "resultUpdated") {
                    announced = true;
                }
            },
        };
        nub.addObserver(probe);
        let returned: Result | undefined;
        try {
            returned = this.runNubCalc(nub);
        } finally {
            nub.removeObserver(probe);
        }
        if (!announced) {
            this.reaffectResultComponents(returned);
        }
        this.refreshFieldsets();
    }

    /**
     * Refills the holders from the node's result, with the computed, fixed and varied parameters.
     *
     * @param fallback - the result shown when the node keeps none (the one its calculation returned)
     */
    public override reaffectResultComponents(fallback?: Result): void {
        const nub = this._currentNub;
        if (nub === undefined) {
            return;
        }
        const result = nub.result ?? fallback;
        const computed = this.getComputedParameter();
        this.resetFormResults();
        this.addFixedParameters();
        const variated = this.getVariatedParameters();
        if (variated.length === 0) {
            this.fixedResults.result = result;
            if (computed !== undefined) {
                this.fixedResults.calculatedParameter = computed;
            }
        } else {
            this.varResults.variatedParameters = variated;
            if (computed !== undefined) {
                this.varResults.calculatedParameter = computed;
            }
            this.varResults.result = result;
            this.varResults.update();
        }
        this.updateCalcResults();
    }

    /** Empties both holders and rebuilds the results list. */
    public override resetFormResults(): void {
        this.fixedResults.reset();
        this.varResults.reset();
        this.updateCalcResults();
    }

    /** Adds the wrappers of the node's fixed parameters to the fixed results, in order. */
    public addFixedParameters(): void {
        for (const p of this.getFixedParameters()) {
            this.fixedResults.addFixedParameter(p);
        }
    }

    /** Rebuilds the results list (fixed, then varied) and gives each holder the form's help links. */
    public updateCalcResults(): void {
        const results: CalculatorResults[] = [this.fixedResults, this.varResults];
        for (const r of results) {
            r.helpLinks = this.helpLinks;
        }
        this.results = results;
    }

    /** Every fieldset rebuilds its fields, then `completeParse` runs as a later parse. */
    public refreshFieldsets(): void {
        for (const fs of this.allFieldsets) {
            fs.updateFields();
        }
        this.completeParse(false);
    }

    /** "resultUpdated" refills the holders; "propertyChange" empties the results and rebuilds the fields. */
    public override update(sender: unknown, data: ObserverData): void {
        super.update(sender, data);
        if (data?.action === "propertyChange") {
            this.reset();
            this.refreshFieldsets();
        }
    }
}
