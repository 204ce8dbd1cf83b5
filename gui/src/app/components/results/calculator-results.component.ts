import { type AfterViewChecked, Component, EventEmitter, Input, Output } from "@angular/core";
import { CalculatorType } from "ostrel";

import type { FormulaireDefinition } from "../../formulaire/definition/formulaire-definition.js";
import type { CalculatorResults } from "../../results/calculator-results.js";
import { RemousResultsComponent } from "../remous-results/remous-results.component.js";
import { SectionResultsComponent } from "../section-results/section-results.component.js";
import { FixedVarResultsComponent } from "./fixedvar-results.component.js";

/**
 * The results card's content: the results views that fit the calculator type, each given the form's whole results
 * list. The views of particular calculators come with those calculators; every other one shows its fixed and varied
 * results.
 */
@Component({
    selector: "calc-results",
    imports: [FixedVarResultsComponent, RemousResultsComponent, SectionResultsComponent],
    template: `
        <div class="calc-results">
            @if (isSP) {
                <section-results [results]="formResultsArray"></section-results>
            }
            @if (isRemous) {
                <remous-results [results]="formResultsArray"></remous-results>
            }
            <!-- The jet's own view (these tables with its trajectory) is still to come: until then it shows these. -->
            <fixedvar-results [results]="formResultsArray"></fixedvar-results>
        </div>
    `,
})
export class CalculatorResultsComponent implements AfterViewChecked {
    @Output() public readonly afterViewChecked = new EventEmitter<void>();

    private _formulaire: FormulaireDefinition | undefined;

    @Input()
    public set formulaire(f: FormulaireDefinition | undefined) {
        this._formulaire = f;
    }

    /** The form's results list (a new list after every calculation and reset), or none without a form. */
    public get formResultsArray(): CalculatorResults[] {
        return this._formulaire?.results ?? NO_RESULTS;
    }

    private is(type: CalculatorType): boolean {
        return this._formulaire?.currentNub?.calcType === type;
    }

    public get isSP(): boolean {
        return this.is(CalculatorType.SectionParametree);
    }

    public get isRemous(): boolean {
        return this.is(CalculatorType.CourbeRemous);
    }

    public get isJet(): boolean {
        return this.is(CalculatorType.Jet);
    }

    public ngAfterViewChecked(): void {
        this.afterViewChecked.emit();
    }
}

const NO_RESULTS: CalculatorResults[] = [];
