/*
 * Shows a select with the three chart kinds and tells its observers when the kind changes. A pick
 * in the template and an assignment from code both go through the selectedValue setter, which
 * stores the value before it notifies, so an observer that reads the kind back gets the new one.
 * Observers are kept by a private Observable to which the component delegates. The texts are
 * localized once, at construction.
 */
import { Component, inject } from "@angular/core";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatSelectModule } from "@angular/material/select";
import { MatTooltipModule } from "@angular/material/tooltip";
import { type IObservable, Observable, type Observer, type ObserverData } from "ostrel";

import { ChartType } from "../../results/chart-type.js";
import { I18nService } from "../../services/i18n.service.js";

/**
 * The choice of the kind of results chart: histogram, dots or XY. A new choice is announced to its observers as
 * "graphTypeChanged" with the new kind.
 */
@Component({
    selector: "chart-type",
    imports: [MatFormFieldModule, MatSelectModule, MatTooltipModule],
    template: `
        <mat-form-field class="chart-type-field" subscriptSizing="dynamic">
            <mat-label>{{ label }}</mat-label>
            <mat-select [id]="selectId" [value]="selectedValue" (selectionChange)="selectedValue = $event.value">
                @for (e of entries; track e; let i = $index) {
                    <mat-option [value]="e" [attr.title]="entryLabel(i)">{{ entryLabel(i) }}</mat-option>
                }
            </mat-select>
        </mat-form-field>
    `,
    styles: `
        .chart-type-field {
            width: 100%;
        }
    `,
})
export class ChartTypeSelectComponent implements IObservable {
    /**
     * Must keep the order of entryLabels, because the template pairs the two by index: entry 2,
     * ChartType.Scatter, is shown as "XY".
     */
    public readonly entries: ChartType[] = [ChartType.Histogram, ChartType.Dots, ChartType.Scatter];
    public readonly selectId = "chart-type";
    public readonly label: string;

    private readonly entryLabels: string[];
    /**
     * Undefined until the first assignment, so the first kind assigned counts as a change and is
     * announced.
     */
    private _selectedValue: ChartType | undefined;
    private readonly observable = new Observable();

    constructor() {
        const i18n = inject(I18nService);
        this.label = i18n.localizeText("INFO_PARAMFIELD_CHART_TYPE");
        // "XY" is the same word in every language.
        this.entryLabels = [
            i18n.localizeText("INFO_PARAMFIELD_CHART_TYPE_HISTOGRAM"),
            i18n.localizeText("INFO_PARAMFIELD_CHART_TYPE_DOTS"),
            "XY",
        ];
    }

    /**
     * An index without a label gives an empty text, so a kind added to the entries alone would
     * show as a blank option.
     */
    public entryLabel(index: number): string {
        return this.entryLabels[index] ?? "";
    }

    public get selectedValue(): ChartType | undefined {
        return this._selectedValue;
    }

    /** A value other than the current one is stored and announced. */
    public set selectedValue(v: ChartType | undefined) {
        // Assigning the kind already held ends here, so it causes no notification and no redraw in
        // an observing chart.
        if (v === this._selectedValue) return;
        this._selectedValue = v;
        this.notifyObservers({ action: "graphTypeChanged", value: v }, this);
    }

    public addObserver(o: Observer): void {
        this.observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this.observable.removeObserver(o);
    }

    /**
     * Without an explicit sender, observers get this component as the source.
     */
    public notifyObservers(data: ObserverData, sender?: unknown): void {
        this.observable.notifyObservers(data, sender ?? this);
    }
}
