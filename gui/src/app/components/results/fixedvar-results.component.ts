import { Component, Input, type OnChanges } from "@angular/core";
import { cLog } from "ostrel";

import type { CalculatorResults } from "../../results/calculator-results.js";
import { FixedResults } from "../../results/fixed-results.js";
import { VarResults } from "../../results/var-results.js";
import { FixedResultsComponent } from "./fixed-results.component.js";
import { LogComponent } from "./log.component.js";
import { ResultsChartComponent } from "../results-chart/results-chart.component.js";
import { ResultsComponentDirective } from "./results-component.directive.js";
import { VarResultsComponent } from "./var-results.component.js";

/**
 * The log of a result: its global messages when it has some, else those of its most recent step; nothing for a
 * result without any message.
 */
function addResultLog(log: cLog, holder: FixedResults | VarResults | undefined): void {
    const r = holder?.result;
    if (r === undefined || !r.hasLog()) return;
    if (r.hasGlobalLog()) log.addLog(r.globalLog);
    else if (r.resultElement !== undefined) log.addLog(r.resultElement.log);
}

/**
 * The general results view: the merged log, the chart of a calculation over varied parameters (shown when it has at
 * least one successful step), then the fixed results table and, after such a calculation, the varied results table.
 */
@Component({
    selector: "fixedvar-results",
    imports: [FixedResultsComponent, LogComponent, ResultsChartComponent, VarResultsComponent],
    template: `
        <log [log]="mergedGlobalLogs"></log>
        <results-chart
            [style.display]="showVarResultsChart ? 'block' : 'none'"
            [results]="varResults"
            [resultData]="varResults?.result"
        ></results-chart>
        <div class="tables">
            <fixed-results [results]="fixedResults" [revision]="revision"></fixed-results>
            @if (showVarResults) {
                <var-results [results]="varResults" [revision]="revision"></var-results>
            }
        </div>
    `,
})
export class FixedVarResultsComponent extends ResultsComponentDirective implements OnChanges {
    @Input() public results: CalculatorResults[] = [];

    public fixedResults: FixedResults | undefined;
    public varResults: VarResults | undefined;

    /** The merged log, built once per results list (each reading of a result's logs builds a new one). */
    public mergedGlobalLogs = new cLog();

    /** Counts the results lists received, so that the tables rebuild for each. */
    public revision = 0;

    public ngOnChanges(): void {
        this.fixedResults = undefined;
        this.varResults = undefined;
        for (const r of this.results ?? []) {
            if (r instanceof FixedResults) this.fixedResults = r;
            else if (r instanceof VarResults) this.varResults = r;
        }
        const log = new cLog();
        addResultLog(log, this.fixedResults);
        addResultLog(log, this.varResults);
        this.mergedGlobalLogs = log;
        this.revision++;
    }

    public get showVarResults(): boolean {
        return this.varResults?.hasResults ?? false;
    }

    /** The varied results hold a result that is not made only of failed steps. */
    public get showVarResultsChart(): boolean {
        return this.varResults?.hasPlottableResults ?? false;
    }
}
