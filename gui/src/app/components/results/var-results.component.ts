/*
 * Turns the result of a varied calculation into rows of finished texts, and shows them in a table
 * that can fill the screen, be exported and open a step's messages. Each input change runs
 * `buildTable`, which fills `headers` and `dataSet`; the template prints these without formatting
 * values again. Headers and cells are matched by position alone, so both must be built in the same
 * column order. Every row starts with a log cell, but its column is drawn only when `LOG_COLUMN`
 * heads the headers.
 */
import { Component, ElementRef, Input, type OnChanges, ViewChild, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatDialog } from "@angular/material/dialog";
import { MatIconModule } from "@angular/material/icon";
import { MatTooltipModule } from "@angular/material/tooltip";
import { type Message, MessageSeverity, Nub } from "ostrel";

import { AppComponent } from "../../app.component.js";
import type { VarResults } from "../../results/var-results.js";
import { I18nService } from "../../services/i18n.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import { DialogLogEntriesDetailsComponent } from "./dialog-log-entries-details.component.js";
import { ResultsButtonsComponent } from "./results-buttons.component.js";
import { ResultsComponentDirective } from "./results-component.directive.js";
import { RESULTS_TABLE_STYLES } from "./results-table.styles.js";

/** The log cell of a step: its messages and the flags of the most severe one. */
export interface LogCell {
    messages: Message[];
    isInfo?: boolean;
    isWarning?: boolean;
    isError?: boolean;
}

/** A row of the varied results table: the log cell, then one text per column. */
export type VarResultsRow = [LogCell, ...string[]];

/**
 * A marker, not a text to show: it stands at index 0 of `headers`, and the template draws an empty
 * header cell in its place.
 */
export const LOG_COLUMN = "logMessagesColumn";

/** The severity flags of the most severe message (error first); none for no message. */
export function logCellOf(messages: Message[]): LogCell {
    // The flags stay unset here; `Math.min` of an empty list would give Infinity, which is no
    // severity.
    if (messages.length === 0) return { messages: [] };
    // Relies on the engine giving a lower number to a more severe message: for a warning and an
    // error on one step, the minimum is the error's number, so `isError` alone is true.
    const severity = Math.min(...messages.map((m) => m.getSeverity()));
    return {
        messages,
        isError: severity === MessageSeverity.ERROR,
        isWarning: severity === MessageSeverity.WARNING,
        isInfo: severity === MessageSeverity.INFO,
    };
}

/**
 * The table of a calculation over varied parameters: one row per step with the values of the varied parameters, the
 * results and the child nodes' results, and, when any step has messages, a first column with the icon of each step's
 * most severe message, which opens the step's messages.
 */
@Component({
    selector: "var-results",
    imports: [MatButtonModule, MatIconModule, MatTooltipModule, ResultsButtonsComponent],
    template: `
        @if (results !== undefined && results.hasResults) {
            <div #container class="var-results-container" [class.fullscreen]="isFullscreen">
                <results-buttons class="buttons" (enterFullscreen)="setFullscreen(container)">
                    <button
                        mat-icon-button
                        type="button"
                        class="export-var"
                        [matTooltip]="uitext('INFO_RESULTS_EXPORT_AS_SPREADSHEET')"
                        (click)="exportAsSpreadsheet()"
                    >
                        <mat-icon>file_download</mat-icon>
                    </button>
                </results-buttons>
                <div #tableBox class="table-box">
                    <table class="var-results-table">
                        <thead>
                            <tr>
                                @if (hasLogColumn) {
                                    <th class="log-column"></th>
                                }
                                @for (h of headersWithoutLogColumn; track $index) {
                                    <th [innerHTML]="h"></th>
                                }
                            </tr>
                        </thead>
                        <tbody>
                            @for (row of dataSet; track $index) {
                                <tr>
                                    @if (hasLogColumn) {
                                        <td class="log-column">
                                            @if (row[0].messages.length > 0) {
                                                <mat-icon
                                                    class="log-icon"
                                                    [class.severity-error]="row[0].isError"
                                                    [class.severity-warning]="row[0].isWarning"
                                                    [class.severity-info]="row[0].isInfo"
                                                    (click)="openLogDetails(row[0].messages)"
                                                    >{{
                                                        row[0].isError
                                                            ? "warning"
                                                            : row[0].isWarning
                                                              ? "error_outline"
                                                              : "check_circle"
                                                    }}</mat-icon
                                                >
                                            }
                                        </td>
                                    }
                                    @for (cell of row.slice(1); track $index) {
                                        <td class="valeur">{{ cell }}</td>
                                    }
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
export class VarResultsComponent extends ResultsComponentDirective implements OnChanges {
    @Input() public results: VarResults | undefined;

    /** Changes whenever the form builds a new results list: the table is built again. */
    @Input() public revision = 0;

    public headers: string[] = [];
    public dataSet: VarResultsRow[] = [];
    public size = 0;

    @ViewChild("tableBox") private tableBox: ElementRef<HTMLElement> | undefined;

    private readonly i18n = inject(I18nService);
    private readonly dialog = inject(MatDialog);
    private readonly notifications = inject(NotificationsService);

    /**
     * Derived from the headers rather than stored, so the flag cannot disagree with them. With no
     * headers, index 0 is undefined and the answer is false.
     */
    public get hasLogColumn(): boolean {
        return this.headers[0] === LOG_COLUMN;
    }

    public get headersWithoutLogColumn(): string[] {
        return this.hasLogColumn ? this.headers.slice(1) : this.headers;
    }

    /**
     * Runs for a change of `revision` as well as of `results`. Angular compares inputs by
     * identity, so a holder filled again in place would go unnoticed without a new revision
     * number.
     */
    public ngOnChanges(): void {
        this.buildTable();
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public async openLogDetails(messages: Message[]): Promise<void> {
        // The dialog is drawn in an overlay, which an element in full screen would hide. Waiting
        // for the exit makes sure the dialog opens on the normal page.
        if (this.isFullscreen) await this.exitFullscreen();
        this.dialog.open(DialogLogEntriesDetailsComponent, { data: { messages }, autoFocus: false });
    }

    public exportAsSpreadsheet(): void {
        // The export works on the drawn table, not on `dataSet`, so there is nothing to save
        // before the results are shown.
        const box = this.tableBox?.nativeElement;
        if (box === undefined) return;
        // The click does not wait for the export, so a failure has to be caught here to reach the
        // user.
        AppComponent.exportAsSpreadsheet(box, false).catch((err: unknown) => this.notifications.notifyFailure(err));
    }

    /** Builds the headers and rows from the holder (once per results list). */
    public buildTable(): void {
        const holder = this.results;
        // Emptied before the check below, so that a holder without a result clears the table
        // instead of leaving the former rows.
        this.headers = [];
        this.dataSet = [];
        if (holder === undefined || holder.result === undefined) return;
        const result = holder.result;
        const elements = result.resultElements;
        // One answer for the whole table: a single step with a message gives every row the log
        // column.
        const hasLog = elements.some((e) => e.log.messages.length > 0);
        // With messages, one varied X and one result Y, this gives the marker, "Variable X" and
        // "Result Y"; without messages, just the last two. The rows below must add their cells in
        // this order.
        this.headers = [...(hasLog ? [LOG_COLUMN] : []), ...holder.variableParamHeaders, ...holder.resultHeaders];
        // Set before the varied values are read, as the iterator below is asked for this number of
        // values.
        this.size = holder.size;
        // Builds one list of texts per varied parameter, indexed by step. For X = 1, 2.5, -3 the
        // list is "1.000", "2.500", "-3.000", and the row of step 1 takes "2.500". Making the
        // lists first means each iterator is run once, not once per row.
        const variedTexts = holder.variatedParameters.map((vp) => {
            const texts: string[] = [];
            for (const v of vp.param.getExtendedValuesIterator(this.size)) texts.push(this.formattedValue(v));
            return texts;
        });
        // Children can be asked only of a `Nub`; for another kind of source the list below is
        // empty and the rows hold the node's own values.
        const source = result.sourceNub instanceof Nub ? result.sourceNub : undefined;
        // A child without a result is left out here, so it adds no cells to any row.
        const children = (source?.getChildren() ?? []).filter((c) => c.result !== undefined);
        const rows: VarResultsRow[] = [];
        // The index is the step's number, and picks the same step from the varied texts and from
        // each child's result.
        elements.forEach((e, i) => {
            if (e === undefined) return;
            // Cell 0 is a log cell even when no step has messages: the template prints the texts
            // from `row.slice(1)`, so without it the first varied value would be lost.
            const row: VarResultsRow = [hasLog ? logCellOf(e.log.messages) : { messages: [] }];
            // An empty text holds the place of a value that is not there, so the results after it
            // do not move one column to the left.
            for (const texts of variedTexts) row.push(texts[i] ?? "");
            // Follows the order of `resultKeys`, which must be that of `resultHeaders` for each
            // value to stand under its own header.
            for (const key of holder.resultKeys) row.push(this.i18n.formatResult(key, e.getValue(key)));
            // The children come after the node's own results, one after another in the order of
            // `getChildren()`.
            for (const child of children) {
                const ce = child.result?.resultElements[i];
                if (ce === undefined) continue;
                for (const key of Object.keys(ce.values)) row.push(this.i18n.formatResult(key, ce.getValue(key)));
            }
            rows.push(row);
        });
        // Assigned once complete, so an error while building leaves the table empty rather than
        // half filled.
        this.dataSet = rows;
    }
}
