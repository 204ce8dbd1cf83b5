import {
    type AfterViewChecked,
    ChangeDetectorRef,
    Component,
    ElementRef,
    Input,
    type OnChanges,
    type OnDestroy,
    type OnInit,
    ViewChild,
    inject,
} from "@angular/core";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatSelectModule } from "@angular/material/select";
import type { Chart, ChartConfiguration } from "chart.js";
import { type Observer, ParamFamily } from "ostrel";

import { formatValue } from "../../formulaire/value-functions.js";
import { ChartType } from "../../results/chart-type.js";
import { VarResults } from "../../results/var-results.js";
import { I18nService } from "../../services/i18n.service.js";
import { ResultsButtonsComponent } from "../results/results-buttons.component.js";
import { ResultsComponentDirective } from "../results/results-component.directive.js";
import { ChartTypeSelectComponent } from "./chart-type-select.component.js";
import { createChart, dragZoomOptions } from "./chart-setup.js";

/** What the chart reads of a results holder: its chart kind and axes, the axes it offers, labels and series. */
export interface ChartSource {
    chartType: ChartType;
    chartX: string | undefined;
    chartY: string | undefined;
    getAvailableXAxis(): string[];
    getAvailableYAxis(): string[];
    getChartAxisLabel(key: string): string | undefined;
    getValuesSeries(key: string): (number | undefined)[];
    getVariatingParametersSymbols(): string[];
    readonly hasPlottableResults: boolean;
}

/** One series of an XY chart. */
export interface YSeries {
    label: string;
    points: { x: number | undefined; y: number | undefined }[];
    color: string;
}

/** A child axis key: the child's position, "_" and the symbol. */
const CHILD_KEY = /^\d+_.+$/;

/** Whether a key names a parameter family (ELEVATIONS...) rather than one series. */
function isFamilyName(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(ParamFamily, key) && Number.isNaN(Number(key));
}

/** The chart library's tooltip item, as far as the chart reads it. */
interface TooltipItem {
    dataIndex: number;
    parsed: { x: number; y: number };
}

/**
 * The chart of a results holder: a histogram, a dot chart or XY lines of one key, or of every key of a family, against
 * another key; its axes and kind are chosen under it and kept by the holder. A dragged rectangle zooms on both axes
 * (no wheel, pinch or pan); the buttons above reset the zoom, save the chart as a PNG image and show it full screen.
 * Every redraw makes a new chart: its canvas is hidden for 10 ms and comes back with the latest data.
 */
@Component({
    selector: "results-chart",
    imports: [MatFormFieldModule, MatSelectModule, ChartTypeSelectComponent, ResultsButtonsComponent],
    templateUrl: "./results-chart.component.html",
    styleUrl: "./results-chart.component.css",
})
export class ResultsChartComponent
    extends ResultsComponentDirective
    implements OnInit, OnChanges, AfterViewChecked, OnDestroy, Observer
{
    /** The step shown and the holder's result: each change redraws. */
    @Input() public resultData: unknown;
    @Input() public variableIndex: number | undefined;

    public displayChart = true;
    public zoomWasChanged = false;

    public graph_type: "bar" | "line" | "scatter" = "scatter";
    public graph_data: ChartConfiguration["data"] = { labels: [], datasets: [] };
    public graph_options: Record<string, unknown> = {};

    public readonly uitextSelectX: string;
    public readonly uitextSelectY: string;

    @ViewChild(ChartTypeSelectComponent, { static: true }) private chartTypeSelect:
        ChartTypeSelectComponent | undefined;
    @ViewChild("chartCanvas") private chartCanvas: ElementRef<HTMLCanvasElement> | undefined;

    private _results: ChartSource | undefined;
    private chart: Chart | undefined;
    private chartPending = false;
    private rebuildTimer: ReturnType<typeof setTimeout> | undefined;
    private resetting = false;
    private readonly cdr = inject(ChangeDetectorRef);

    constructor() {
        super();
        const i18n = inject(I18nService);
        this.uitextSelectX = i18n.localizeText("INFO_PARAMFIELD_CHART_SELECT_X_AXIS");
        this.uitextSelectY = i18n.localizeText("INFO_PARAMFIELD_CHART_SELECT_Y_AXIS");
    }

    /** A new holder: the kind selector shows the holder's kind. */
    @Input()
    public set results(r: ChartSource | undefined) {
        this._results = r;
        if (r !== undefined && this.chartTypeSelect !== undefined) this.chartTypeSelect.selectedValue = r.chartType;
    }

    public get results(): ChartSource | undefined {
        return this._results;
    }

    public ngOnInit(): void {
        const select = this.chartTypeSelect;
        if (select === undefined) return;
        if (this._results !== undefined) select.selectedValue = this._results.chartType;
        select.addObserver(this);
    }

    public ngOnChanges(): void {
        this.drawChart();
    }

    public ngAfterViewChecked(): void {
        if (!this.chartPending || !this.displayChart || this.chartCanvas === undefined) return;
        this.chartPending = false;
        this.chart?.destroy();
        const canvas = this.chartCanvas.nativeElement;
        this.chart = createChart(canvas, {
            type: this.graph_type,
            data: this.graph_data,
            options: this.graph_options,
        });
        // What is drawn, readable from the page (browser tests read it; the chart library keeps it in a closure).
        const legend = (this.graph_options["plugins"] as { legend?: { display?: boolean } } | undefined)?.legend;
        canvas.dataset["kind"] = this.graph_type;
        canvas.dataset["series"] = String(this.graph_data.datasets.length);
        canvas.dataset["points"] = String(this.graph_data.datasets[0]?.data.length ?? 0);
        canvas.dataset["legend"] = String(legend?.display === true);
    }

    public ngOnDestroy(): void {
        if (this.rebuildTimer !== undefined) clearTimeout(this.rebuildTimer);
        this.chartTypeSelect?.removeObserver(this);
        this.chart?.destroy();
        this.chart = undefined;
    }

    // ----- axes

    public get availableXAxis(): string[] {
        return this._results?.getAvailableXAxis() ?? [];
    }

    /** The keys of X, except on an XY chart, where families of several keys may stand for Y too. */
    public get availableYAxis(): string[] {
        const r = this._results;
        if (r === undefined) return [];
        return r.chartType === ChartType.Scatter ? r.getAvailableYAxis() : r.getAvailableXAxis();
    }

    public get chartX(): string | undefined {
        return this._results?.chartX;
    }

    public set chartX(key: string | undefined) {
        const r = this._results;
        if (r === undefined || key === r.chartX) return;
        r.chartX = key;
        this.drawChart();
    }

    public get chartY(): string | undefined {
        return this._results?.chartY;
    }

    public set chartY(key: string | undefined) {
        const r = this._results;
        if (r === undefined || key === r.chartY) return;
        r.chartY = key;
        this.drawChart();
    }

    /** The text naming an axis key (a text, never markup). */
    public getChartAxisLabel(key: string): string {
        return this._results?.getChartAxisLabel(key) ?? key;
    }

    /** The axis label without its leading symbol ("Q : discharge (m³/s)" gives "discharge (m³/s)"); a child key's stays whole. */
    public axisLabelWithoutSymbol(key: string | undefined): string {
        if (key === undefined) return "";
        const label = this.getChartAxisLabel(key);
        if (CHILD_KEY.test(key)) return label;
        const i = label.indexOf(": ");
        return i === -1 ? label : label.substring(i + 2);
    }

    // ----- drawing

    /** The kind selector's choice goes to the holder (which may choose other axes), then the chart is drawn. */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: string; value?: ChartType } | undefined;
        if (d?.action === "graphTypeChanged" && this._results !== undefined && d.value !== undefined) {
            this._results.chartType = d.value;
        }
        this.drawChart();
    }

    /** Draws the chart of the holder's choices; nothing without a holder or anything to draw (the last chart stays). */
    public drawChart(): void {
        const r = this._results;
        if (r === undefined || !r.hasPlottableResults) return;
        this.forceRebuild();
        // The selector shows the holder's kind, which takes every choice made in it.
        switch (r.chartType) {
            case ChartType.Histogram:
                this.graph_type = "bar";
                this.generateBarChart();
                break;
            case ChartType.Dots:
                this.graph_type = "line";
                this.generateLineChart();
                break;
            default:
                this.graph_type = "scatter";
                this.generateScatterChart();
                break;
        }
    }

    /** The canvas goes for 10 ms and comes back as a new chart of the latest kind, data and settings. */
    public forceRebuild(): void {
        this.displayChart = false;
        this.chartPending = true;
        if (this.rebuildTimer !== undefined) clearTimeout(this.rebuildTimer);
        this.rebuildTimer = setTimeout(() => {
            this.rebuildTimer = undefined;
            this.displayChart = true;
            this.cdr.markForCheck();
        }, 10);
    }

    /** One bar per step, in step order, labelled with the X value of that step. */
    public generateBarChart(): void {
        const { labels, values } = this.categorySeries();
        this.graph_data = {
            labels,
            datasets: [{ label: "", data: values as number[], backgroundColor: "rgba(0, 58, 128, 0.5)" }],
        };
        this.graph_options = this.categoryOptions();
    }

    /** One dot per step, in step order, at evenly spaced positions, without lines. */
    public generateLineChart(): void {
        const { labels, values } = this.categorySeries();
        this.graph_data = {
            labels,
            datasets: [
                {
                    label: "",
                    data: values as number[],
                    backgroundColor: "rgba(0,0,0,0)",
                    borderColor: ResultsComponentDirective.distinctColors[0],
                    showLine: false,
                },
            ],
        };
        this.graph_options = this.categoryOptions();
    }

    /** One line per series of Y against X, each joining its points in step order. */
    public generateScatterChart(): void {
        const series = this.getYSeries(this.chartY);
        this.graph_data = {
            datasets: series.map((s) => ({
                label: s.label,
                data: s.points as { x: number; y: number }[],
                borderColor: s.color,
                backgroundColor: "rgba(0,0,0,0)",
                showLine: true,
                tension: 0,
            })),
        };
        const precision = ResultsComponentDirective.CHARTS_AXIS_PRECISION;
        const plugins: Record<string, unknown> = { zoom: dragZoomOptions(() => this.zoomComplete()) };
        if (series.length > 1) {
            plugins["legend"] = { display: true, position: "bottom" };
        } else {
            plugins["legend"] = { display: false };
            plugins["tooltip"] = {
                displayColors: false,
                callbacks: {
                    title: (items: TooltipItem[]) => this.chartY + " = " + formatValue(items[0]?.parsed.y),
                    label: (item: TooltipItem) => this.scatterTooltipLines(item.dataIndex, item.parsed.x),
                },
            };
        }
        this.graph_options = {
            ...this.commonOptions(),
            scales: {
                x: {
                    type: "linear",
                    position: "bottom",
                    ticks: { precision },
                    title: { display: true, text: this.axisLabelWithoutSymbol(this.chartX) },
                },
                y: {
                    type: "linear",
                    position: "left",
                    ticks: { precision },
                    title: { display: true, text: this.axisLabelWithoutSymbol(this.chartY) },
                },
            },
            plugins,
        };
    }

    /**
     * The series of a Y key against the X values: the keys of a family (on a varied results holder) or the key alone;
     * the n-th series in palette colour n modulo 14.
     */
    public getYSeries(key: string | undefined): YSeries[] {
        const r = this._results;
        if (r === undefined || key === undefined) return [];
        const xs = r.getValuesSeries(this.chartX ?? "");
        let keys = [key];
        if (isFamilyName(key) && r instanceof VarResults) keys = r.extractFamilies()[key] ?? [];
        return keys.map((k, n) => {
            const ys = r.getValuesSeries(k);
            return {
                label: this.axisLabelWithoutSymbol(k),
                points: xs.map((x, i) => ({ x, y: ys[i] })),
                color: ResultsComponentDirective.paletteColor(n),
            };
        });
    }

    // ----- zoom, export

    /** A completed drag enables the reset button at once. */
    public zoomComplete(): void {
        if (this.resetting) return;
        this.zoomWasChanged = true;
        this.cdr.detectChanges();
    }

    public resetZoom(): void {
        this.resetting = true;
        try {
            this.chart?.resetZoom();
        } finally {
            this.resetting = false;
        }
        this.zoomWasChanged = false;
    }

    /** The chart library's chart, while one is drawn. */
    public get chartInstance(): Chart | undefined {
        return this.chart;
    }

    // ----- helpers

    private categorySeries(): { labels: string[]; values: (number | string)[] } {
        const r = this._results as ChartSource;
        const xs = r.getValuesSeries(this.chartX ?? "");
        const ys = r.getValuesSeries(this.chartY ?? "");
        return {
            labels: xs.map((x) => (x === undefined ? "" : formatValue(x))),
            values: xs.map((_x, i) => ys[i] ?? ""),
        };
    }

    private categoryOptions(): Record<string, unknown> {
        const precision = ResultsComponentDirective.CHARTS_AXIS_PRECISION;
        return {
            ...this.commonOptions(),
            scales: {
                x: { ticks: { precision }, title: { display: true, text: this.axisLabelWithoutSymbol(this.chartX) } },
                y: { title: { display: true, text: this.axisLabelWithoutSymbol(this.chartY) } },
            },
            plugins: {
                legend: { display: false },
                zoom: dragZoomOptions(() => this.zoomComplete()),
                tooltip: {
                    displayColors: false,
                    callbacks: {
                        title: (items: TooltipItem[]) => this.chartY + " = " + formatValue(items[0]?.parsed.y),
                        label: (item: TooltipItem) => this.categoryTooltipLines(item.dataIndex),
                    },
                },
            },
        };
    }

    /** The varied parameters at a step: the X one first, an empty line when there are others, then the others. */
    public categoryTooltipLines(index: number): string[] {
        const r = this._results;
        if (r === undefined) return [];
        const keys = r.getVariatingParametersSymbols();
        const line = (k: string): string => k + " = " + formatValue(r.getValuesSeries(k)[index]);
        const lines: string[] = [];
        if (this.chartX !== undefined && keys.includes(this.chartX)) {
            lines.push(line(this.chartX));
            if (keys.length > 1) lines.push("");
        }
        for (const k of keys) if (k !== this.chartX) lines.push(line(k));
        return lines;
    }

    /** X (unless it is Y too), then, after an empty line, the varied parameters that are neither axis. */
    public scatterTooltipLines(index: number, x: number | undefined): string[] {
        const r = this._results;
        if (r === undefined) return [];
        const lines: string[] = [];
        if (this.chartX !== this.chartY) lines.push(String(this.chartX) + " = " + formatValue(x));
        const others = r.getVariatingParametersSymbols().filter((k) => k !== this.chartX && k !== this.chartY);
        if (others.length > 0) {
            lines.push("");
            for (const k of others) lines.push(k + " = " + formatValue(r.getValuesSeries(k)[index]));
        }
        return lines;
    }

    private commonOptions(): Record<string, unknown> {
        return {
            responsive: true,
            maintainAspectRatio: true,
            animation: { duration: 0 },
            elements: { line: { tension: 0 } },
        };
    }
}
