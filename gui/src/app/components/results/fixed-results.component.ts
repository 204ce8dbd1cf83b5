import { Component, ElementRef, Input, type OnChanges, ViewChild, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatIconModule } from "@angular/material/icon";
import { MatTooltipModule } from "@angular/material/tooltip";
import { CalculatorType, Nub, capitalize } from "ostrel";

import { AppComponent } from "../../app.component.js";
import type { NgParameter } from "../../formulaire/elements/ngparam.js";
import { sprintf } from "../../formulaire/form-services.js";
import { escapeHtml } from "../../formulaire/value-functions.js";
import type { FixedResults } from "../../results/fixed-results.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import { ResultsComponentDirective } from "./results-component.directive.js";
import { RESULTS_TABLE_STYLES } from "./results-table.styles.js";

/** A row of the fixed results table. */
export interface FixedResultsRow {
    /** HTML of the first column: the label, text escaped, then its help link. */
    label: string;
    value: string;
    /** A calculated value, shown in bold. */
    isCalcResult: boolean;
}

/** Whether a node is a child with a kind of its own (a device, a wall, a term): its rows carry a child prefix. */
function isKindedChild(n: unknown): n is Nub {
    return n instanceof Nub && n.parent !== undefined && n.intlType !== undefined;
}

/**
 * The keys that name a value. A node that computes none of its parameters (the fish-pass verifier) keeps its
 * verdict under an empty key: the log states that verdict, and a row would have no name to show.
 */
function namedKeys(keys: readonly string[]): string[] {
    return keys.filter((k) => k !== "");
}

/**
 * The two-column table of the fixed parameters and, after a single calculation, of the calculated values: the
 * computed parameter first in bold, then the other results, then those of the child nodes. A result is shown even
 * when the calculator has no fixed parameter (a sum of powers without terms).
 */
@Component({
    selector: "fixed-results",
    imports: [MatButtonModule, MatIconModule, MatTooltipModule],
    template: `
        @if (results !== undefined && (results.hasFixedParameters || dataSet.length > 0)) {
            <div class="fixed-results-container">
                <div class="buttons">
                    <button
                        mat-icon-button
                        type="button"
                        class="export-fixed"
                        [matTooltip]="uitext('INFO_RESULTS_EXPORT_AS_SPREADSHEET')"
                        (click)="exportAsSpreadsheet()"
                    >
                        <mat-icon>file_download</mat-icon>
                    </button>
                </div>
                <div #tableBox class="table-box">
                    <table class="fixed-results-table">
                        <thead>
                            <tr>
                                <th>{{ uitext("INFO_CALCULATOR_PARAMFIXES") }}</th>
                                <th>{{ uitext("INFO_CALCULATOR_VALEURS") }}</th>
                            </tr>
                        </thead>
                        <tbody>
                            @for (row of dataSet; track $index) {
                                <tr [class.highlightedResult]="row.isCalcResult">
                                    <td class="parametre" [innerHTML]="row.label"></td>
                                    <td class="valeur">{{ row.value }}</td>
                                </tr>
                            }
                        </tbody>
                    </table>
                </div>
            </div>
        }
    `,
    styles: [RESULTS_TABLE_STYLES],
})
export class FixedResultsComponent extends ResultsComponentDirective implements OnChanges {
    @Input() public results: FixedResults | undefined;

    /** Changes whenever the form builds a new results list: the rows are built again. */
    @Input() public revision = 0;

    public readonly tableColumns = ["parametre", "valeur"];
    public dataSet: FixedResultsRow[] = [];

    @ViewChild("tableBox") private tableBox: ElementRef<HTMLElement> | undefined;

    private readonly i18n = inject(I18nService);
    private readonly formulaireService = inject(FormulaireService);
    private readonly notifications = inject(NotificationsService);

    public ngOnChanges(): void {
        this.dataSet = this.buildRows();
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public exportAsSpreadsheet(): void {
        const box = this.tableBox?.nativeElement;
        if (box === undefined) return;
        AppComponent.exportAsSpreadsheet(box, true).catch((err: unknown) => this.notifications.notifyFailure(err));
    }

    /** The prefix naming a child node: "INFO_STUFF_N" with its kind, its position from 1, then the separator. */
    private childLabelPrefix(node: Nub, separator: string): string {
        const kind = capitalize(this.i18n.childName(node, false, false));
        return (
            sprintf(this.i18n.localizeText("INFO_STUFF_N"), kind) + String(node.findPositionInParent() + 1) + separator
        );
    }

    private paramRow(p: NgParameter, helpSymbol: string): FixedResultsRow {
        const node = p.paramDefinition.parentNub;
        let label = this.formattedLabel(p);
        if (isKindedChild(node)) label = this.childLabelPrefix(node, ": ") + label;
        return {
            label: escapeHtml(label) + (this.results?.getHelpLink(helpSymbol) ?? ""),
            value: this.formattedValue(p),
            isCalcResult: false,
        };
    }

    private resultRow(labelText: string, key: string, value: number | undefined): FixedResultsRow {
        return {
            label: escapeHtml(labelText) + (this.results?.getHelpLink(key) ?? ""),
            value: this.i18n.formatResult(key, value),
            isCalcResult: true,
        };
    }

    private buildRows(): FixedResultsRow[] {
        const holder = this.results;
        if (holder === undefined) return [];
        const order = holder.variablesOrder;
        const rows: FixedResultsRow[] = [];
        const result = holder.result;
        const element = result?.resultElement;
        const hasResult = element !== undefined && Object.keys(element.values).length > 0;
        const source = result?.sourceNub instanceof Nub ? result.sourceNub : undefined;
        const labelsType: CalculatorType | undefined = source?.parent?.calcType ?? source?.calcType;
        const unitOf = (key: string): string | undefined => {
            try {
                return source?.getParameter(key)?.unit;
            } catch {
                return undefined;
            }
        };
        const ownRow = (key: string, value: number | undefined): FixedResultsRow =>
            this.resultRow(
                this.formulaireService.expandVariableNameAndUnit(labelsType as CalculatorType, key, unitOf(key)),
                key,
                value,
            );
        const childRows = (keyFilter: (k: string) => boolean): FixedResultsRow[] => {
            const res: FixedResultsRow[] = [];
            for (const child of source?.getChildren() ?? []) {
                const last = child.result?.resultElement;
                if (last === undefined) continue;
                for (const key of namedKeys(last.keys)) {
                    if (!keyFilter(key)) continue;
                    const text =
                        this.childLabelPrefix(child, " : ") +
                        this.formulaireService.expandVariableNameAndUnit(labelsType as CalculatorType, key);
                    res.push(this.resultRow(text, key, last.getValue(key)));
                }
            }
            return res;
        };
        if (order.length === 0) {
            for (const p of holder.fixedParameters) rows.push(this.paramRow(p, p.symbol));
            if (hasResult && source !== undefined) {
                for (const key of namedKeys(element.keys)) rows.push(ownRow(key, element.getValue(key)));
                rows.push(...childRows(() => true));
            }
        } else {
            for (const symbol of order) {
                for (const p of holder.fixedParameters) if (p.symbol === symbol) rows.push(this.paramRow(p, symbol));
            }
            if (hasResult && source !== undefined) {
                for (const symbol of order) {
                    const own = element.keys.filter((k) => k === symbol);
                    if (own.length > 0) for (const key of own) rows.push(ownRow(key, element.getValue(key)));
                    else rows.push(...childRows((k) => k === symbol));
                }
            }
        }
        return rows;
    }
}
