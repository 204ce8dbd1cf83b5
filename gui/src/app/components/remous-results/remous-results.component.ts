/*
 * Turns the results of a backwater curve into chart datasets, chart objects, a log and a table.
 * When the input changes, the first backwater result is picked and datasets and options are
 * generated at once. The chart objects have to wait for their canvases, so a flag asks the next
 * view check to build them. Lines are filled by position among abscissae shared by both charts,
 * then joined at the jump before the data is copied out. The zoom flags are kept apart from all
 * this and survive a new drawing.
 */
import {
    type AfterViewChecked,
    ChangeDetectorRef,
    Component,
    ElementRef,
    Input,
    type OnChanges,
    type OnDestroy,
    ViewChild,
    inject,
} from "@angular/core";
import type { Chart, ChartConfiguration, ChartType as ChartKind } from "chart.js";
import { ParamDefinition, ParamDomainValue } from "ostrel";
import type { Nub, cLog } from "ostrel";

import { formService } from "../../formulaire/form-services.js";
import { formatValue } from "../../formulaire/value-functions.js";
import type { CalculatorResults } from "../../results/calculator-results.js";
import { RemousResults } from "../../results/remous-results.js";
import type { VarResults } from "../../results/var-results.js";
import { I18nService } from "../../services/i18n.service.js";
import { createChart, dragZoomOptions } from "../results-chart/chart-setup.js";
import { LogComponent } from "../results/log.component.js";
import { ResultsButtonsComponent } from "../results/results-buttons.component.js";
import { ResultsComponentDirective } from "../results/results-component.directive.js";
import { VarResultsComponent } from "../results/var-results.component.js";
import { type ChartData, RemousChart, type RemousChartLine, connectRessaut } from "./remous-chart.js";

/** Translucent grey under the water lines. */
const WATER_FILL = "rgba(209,208,212,0.5)";

/**
 * The elements matched to the chart's abscissae: the chart walks 0, Dx, 2·Dx ... by repeated additions while the
 * engine keys its abscissae rounded, so an element goes to the abscissa nearest its own within a thousandth of a
 * step, found from the step (no search).
 */
function matchTolerance(dx: number | undefined): number {
    // A step of 5 m gives 0.005 and one of 0.1 m gives 0.0001. Without a positive step a small
    // fixed tolerance is used.
    return dx !== undefined && dx > 0 ? dx * 1e-3 : 1e-7;
}

/**
 * The results of a backwater curve: a longitudinal profile of the reach with the bottom, the bank tops, the normal
 * and critical depth lines, the fluvial and torrential water lines joined at the hydraulic jump and the extra
 * quantity (on the same chart when it is an elevation, on a chart of its own otherwise), then the log and the table
 * of values per abscissa.
 */
@Component({
    selector: "remous-results",
    imports: [LogComponent, ResultsButtonsComponent, VarResultsComponent],
    template: `
        @if (hasResults) {
            <div #block1 class="chart-block main-chart">
                <results-buttons
                    [zoomChanged]="zoom1WasChanged"
                    [imageOf]="block1"
                    (resetZoom)="resetZoom1()"
                    (enterFullscreen)="setFullscreen(block1)"
                ></results-buttons>
                <div class="chart-box"><canvas #canvas1></canvas></div>
            </div>
        }
        @if (hasResults && extraChart) {
            <div #block2 class="chart-block extra-chart">
                <results-buttons
                    [zoomChanged]="zoom2WasChanged"
                    [imageOf]="block2"
                    (resetZoom)="resetZoom2()"
                    (enterFullscreen)="setFullscreen(block2)"
                ></results-buttons>
                <div class="chart-box"><canvas #canvas2></canvas></div>
            </div>
        }
        <log [log]="log"></log>
        @if (hasData) {
            <var-results [results]="varResults" [revision]="revision"></var-results>
        }
    `,
    styles: `
        :host {
            display: block;
        }
        .chart-block {
            background-color: white;
            position: relative;
            margin-bottom: 16px;
        }
        .chart-box {
            position: relative;
            height: 600px;
        }
        @media (max-width: 1279.98px) {
            .chart-box {
                height: 400px;
            }
        }
        @media (max-width: 599.98px) {
            .chart-box {
                height: 300px;
            }
        }
        .chart-block:fullscreen .chart-box {
            height: calc(100% - 48px);
        }
    `,
})
export class RemousResultsComponent
    extends ResultsComponentDirective
    implements OnChanges, AfterViewChecked, OnDestroy
{
    @Input() public results: CalculatorResults[] = [];

    /**
     * A scatter chart places points by their numeric x, so two values at one abscissa form a
     * vertical segment and a short last step is drawn short. Lines appear because the datasets set
     * `showLine`.
     */
    public readonly graph1_type: ChartKind = "scatter";
    public graph1_data: ChartData = { labels: [], datasets: [] };
    public graph1_options: ChartConfiguration["options"] = {};
    public zoom1WasChanged = false;

    /**
     * A line chart has a category x axis by default, with one tick per label, which is why its
     * tick callback works from an index.
     */
    public readonly graph2_type: ChartKind = "line";
    public graph2_data: ChartData = { labels: [], datasets: [] };
    public graph2_options: ChartConfiguration["options"] = {};
    public zoom2WasChanged = false;

    /** The abscissae of the charts: 0 to the reach's length by its step, the length itself last. */
    public abscissaePseudoParameter: ParamDefinition | undefined;

    /** Counts the charts drawn, so that the table is built anew with them. */
    public revision = 0;

    /**
     * The first backwater result among `results`, or undefined when there is none. The getters
     * below fall back to false, undefined or the bare symbol in that case.
     */
    private holder: RemousResults | undefined;
    private chart1: Chart | undefined;
    private chart2: Chart | undefined;
    /**
     * Set when new data is ready and cleared when the chart objects are built from it.
     */
    private chartsToBuild = false;

    /**
     * Undefined while the block holding the canvas is not rendered, so read it only after the view
     * has been updated.
     */
    @ViewChild("canvas1") private canvas1: ElementRef<HTMLCanvasElement> | undefined;
    @ViewChild("canvas2") private canvas2: ElementRef<HTMLCanvasElement> | undefined;

    private readonly i18n = inject(I18nService);
    private readonly cdr = inject(ChangeDetectorRef);

    // ----- what the template reads

    public get remousResults(): RemousResults | undefined {
        return this.holder;
    }

    public get hasResults(): boolean {
        // Decides whether the chart blocks are rendered at all, and with them whether the canvases
        // exist.
        return this.holder?.hasResults ?? false;
    }

    /** The holder has a result and it is ok. */
    public get hasData(): boolean {
        // Stricter than `hasResults`: a failed computation can still show its fixed lines and its
        // log, but gets no table.
        return this.holder?.result?.ok ?? false;
    }

    public get extraChart(): boolean {
        return this.holder?.extraChart ?? false;
    }

    public get log(): cLog | undefined {
        return this.holder?.log;
    }

    public get varResults(): VarResults | undefined {
        return this.holder?.varResults;
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public get uitextAbscisse(): string {
        return this.uitext("INFO_REMOUSRESULTS_ABSCISSE");
    }

    public get uitextFond(): string {
        return this.uitext("INFO_REMOUSRESULTS_FOND");
    }

    public get uitextBerge(): string {
        return this.uitext("INFO_REMOUSRESULTS_BERGE");
    }

    public get uitextTirantNormal(): string {
        return this.uitext("INFO_REMOUSRESULTS_TIRANTNORMAL");
    }

    public get uitextTirantCritique(): string {
        return this.uitext("INFO_REMOUSRESULTS_TIRANTCRITIQUE");
    }

    /** The label and unit of a variable of the curve's calculator type (that of its node's parent when it has one). */
    private variableLabel(symbol: string): string {
        const source = this.holder?.sourceNub;
        if (source === undefined) return symbol;
        const ct = source.parent?.calcType ?? source.calcType;
        return formService().expandVariableNameAndUnit(ct, symbol);
    }

    public get uitextLigneFluviale(): string {
        return this.variableLabel("FLU");
    }

    public get uitextLigneTorrentielle(): string {
        return this.variableLabel("TOR");
    }

    public get extraParamLabel(): string {
        return this.variableLabel(this.holder?.extraParamSymbol ?? "");
    }

    // ----- life

    public ngOnChanges(): void {
        // Cleared first, so that a list without a backwater result does not leave the former
        // holder on display.
        this.holder = undefined;
        for (const r of this.results ?? []) {
            if (r instanceof RemousResults) {
                this.holder = r;
                break;
            }
        }
        // A failed result also goes through `generateChart`, which then draws what does not depend
        // on the water lines.
        if (this.holder?.result !== undefined) this.generateChart();
        else this.destroyCharts();
    }

    /** The chart objects are made once their canvases are in the view. */
    public ngAfterViewChecked(): void {
        // This hook runs after each check of the view, so the flag keeps the charts from being
        // rebuilt when nothing new was generated.
        if (this.chartsToBuild) this.buildCharts();
    }

    public ngOnDestroy(): void {
        this.destroyCharts();
    }

    /** The chart objects go with their canvases (the blocks are hidden while there is no result). */
    private destroyCharts(): void {
        // Chart.js refuses a canvas that is still held by another chart, so the old objects must
        // be destroyed before new ones are made on it. Clearing the fields makes a second call
        // harmless.
        this.chart1?.destroy();
        this.chart2?.destroy();
        this.chart1 = undefined;
        this.chart2 = undefined;
    }

    // ----- charts

    /**
     * Builds the datasets and options of the main chart and, when the extra quantity has a chart of its own, of the
     * extra chart; the chart objects follow once the view is drawn. Only the zoom flags outlive it.
     */
    public generateChart(): void {
        const holder = this.holder;
        if (holder === undefined) return;
        // Comes before the result, the step and the flags of the holder are read, so keep it
        // first.
        holder.update();
        const result = holder.result;
        const node = holder.sourceNub;
        const zf1 = this.paramValue(node, "ZF1");
        const zf2 = this.paramValue(node, "ZF2");
        const yb = this.paramValue(node, "YB");

        let tx: number[];
        // Without a usable result the fixed lines still need two ends, hence the abscissae 0 and
        // 1. Otherwise a length of 10 and a step of 3 give 0, 3, 6, 9 and 10.
        if (result?.ok === true && holder.Long !== undefined && holder.Dx !== undefined) {
            const abscissae = new ParamDefinition(undefined, "", ParamDomainValue.POS_NULL);
            abscissae.setValues(0, holder.Long, holder.Dx);
            this.abscissaePseudoParameter = abscissae;
            tx = [];
            for (const x of abscissae.valuesIterator ?? []) if (typeof x === "number") tx.push(x);
        } else {
            tx = [0, 1];
        }
        // The abscissae increase, so this is the last one: the reach's length, or 1 for a failed
        // curve.
        const length = Math.max(...tx);
        const main = new RemousChart(tx, length);
        // Built on the same abscissae as the main chart, so a position found in one is valid in
        // the other.
        const extra = holder.extraChart ? new RemousChart(tx, length) : undefined;

        // The z values set the dataset order: critical 6, normal 5, bank 4, bottom 3, extra 2,
        // torrential 1, fluvial 0. Chart.js draws the first dataset on top, so the fixed lines
        // stay visible over the filled water.
        main.drawSimpleLine(zf1, zf2, 3, "#753F00", this.uitextFond, true, "#753F00");
        // A bank height of 0 would lie on the bottom line, and one that could not be read is not
        // finite; neither is drawn.
        if (Number.isFinite(yb) && yb !== 0) {
            main.drawSimpleLine(zf1 + yb, zf2 + yb, 4, "#C58F50", this.uitextBerge);
        }
        const yn = holder.hautNormale;
        if (yn?.ok === true && yn.vCalc !== undefined) {
            // A depth becomes an elevation by adding the bottom level at each end: 0.5 over a
            // bottom from 105 to 100 runs from 105.5 to 100.5.
            main.drawSimpleLine(yn.vCalc + zf1, yn.vCalc + zf2, 5, "#A4C537", this.uitextTirantNormal);
        }
        const yc = holder.hautCritique;
        if (yc?.ok === true && yc.vCalc !== undefined) {
            main.drawSimpleLine(yc.vCalc + zf1, yc.vCalc + zf2, 6, "#FF0000", this.uitextTirantCritique);
        }

        // A regime without data gets no line, hence no legend entry, and `connectRessaut` then
        // does nothing.
        const flu = holder.hasFluData ? main.newLine(0) : undefined;
        const tor = holder.hasTorData ? main.newLine(1) : undefined;
        let extraLine: RemousChartLine | undefined;
        // The extra line goes on its own chart when there is one, otherwise among the lines of the
        // main chart.
        if (holder.hasExtra) extraLine = (extra ?? main).newLine(2);

        const elements = result?.resultElements ?? [];
        const symbol = holder.extraParamSymbol;
        const tolerance = matchTolerance(holder.Dx);
        for (const e of elements) {
            const x = e.values["X"];
            if (x === undefined) continue;
            // With a step of 5, an element at 85 is guessed at position 17, whose abscissa is 85.
            // An element farther from an abscissa than the tolerance is skipped, not moved to the
            // nearest one.
            const i = main.positionNear(x, holder.Dx ?? 0, tolerance);
            if (i === undefined) continue;
            if (extraLine !== undefined && symbol !== undefined) {
                const v = e.values[symbol];
                if (v !== undefined) extraLine.setPointAt(i, v);
            }
            const f = e.values["flu"];
            // An element may carry a value for one regime or for both. Each line takes only its
            // own, and the positions left empty are what `connectRessaut` uses to find the jump.
            if (flu !== undefined && f !== undefined) flu.setPointAt(i, f);
            const t = e.values["tor"];
            if (tor !== undefined && t !== undefined) tor.setPointAt(i, t);
        }

        if (extraLine !== undefined) {
            // On its own chart the line takes its points and fill from the chart's element
            // defaults. On the main chart it must switch the default fill off, or it would cover
            // the water lines.
            extraLine.options =
                extra !== undefined
                    ? { label: this.extraParamLabel, tension: 0, spanGaps: true, borderColor: "#0093BD" }
                    : {
                          label: this.extraParamLabel,
                          tension: 0,
                          fill: false,
                          spanGaps: true,
                          borderColor: "#C17AF0",
                          pointBackgroundColor: "#C17AF0",
                          backgroundColor: "#C17AF0",
                          pointRadius: 4,
                          showLine: true,
                      };
        }
        // Needs both lines completely filled, and must come before `main.data` is read below,
        // because that getter copies the points.
        connectRessaut(flu, tor);
        if (tor !== undefined) {
            // No `fill` is given, so the chart default "start" applies and the area below is
            // shaded. `spanGaps` is false so that the line stops where its regime ends instead of
            // bridging the gap.
            tor.options = {
                label: this.uitextLigneTorrentielle,
                tension: 0,
                borderColor: "#77A3CD",
                pointBackgroundColor: "#77A3CD",
                pointRadius: 4,
                backgroundColor: WATER_FILL,
                spanGaps: false,
                showLine: true,
            };
        }
        if (flu !== undefined) {
            // Shaded and broken at gaps like the torrential line, but in a darker blue to tell the
            // two regimes apart.
            flu.options = {
                label: this.uitextLigneFluviale,
                tension: 0,
                borderColor: "#0093BD",
                pointBackgroundColor: "#0093BD",
                pointRadius: 4,
                backgroundColor: WATER_FILL,
                spanGaps: false,
                showLine: true,
            };
        }

        // From here on the charts work with this copy; a later change to `main` would not reach
        // them.
        this.graph1_data = main.data;
        this.graph1_options = this.mainOptions();
        if (extra !== undefined) {
            this.graph2_data = extra.data;
            this.graph2_options = this.extraOptions();
        } else {
            // Empties what a former result with an extra chart left behind.
            this.graph2_data = { labels: [], datasets: [] };
        }
        // The table receives this number as an input, so a new value reaches it even if the
        // results object is the same one.
        this.revision++;
        // The canvases may not be rendered yet at this point, so building is left to
        // `ngAfterViewChecked`.
        this.chartsToBuild = true;
    }

    private paramValue(node: Nub | undefined, symbol: string): number {
        // A lookup that throws gives NaN instead of stopping the whole drawing. Callers test with
        // `Number.isFinite` where a missing value matters, as for the bank height.
        try {
            return node?.getParameter(symbol)?.singleValue as number;
        } catch {
            return NaN;
        }
    }

    private mainOptions(): ChartConfiguration["options"] {
        // The aspect ratio is released so that the canvas fills its box, whose height comes from
        // the styles and changes with the window width and in fullscreen. Filling from "start" is
        // the default for lines that do not set `fill` themselves.
        return {
            responsive: true,
            maintainAspectRatio: false,
            animation: false,
            elements: { line: { fill: "start", tension: 0 } },
            scales: {
                x: {
                    type: "linear",
                    ticks: {
                        precision: ResultsComponentDirective.CHARTS_AXIS_PRECISION,
                        // Chart.js types a tick value as string or number, hence the conversion
                        // before formatting.
                        callback: (value) => formatValue(Number(value)),
                    },
                    title: { display: true, text: this.uitextAbscisse },
                },
            },
            plugins: {
                legend: { position: "bottom" },
                tooltip: { callbacks: { label: (item) => formatValue(item.parsed.y) } },
                zoom: dragZoomOptions(() => this.zoom1Complete()),
            },
        };
    }

    private extraOptions(): ChartConfiguration["options"] {
        // A function and not a stored list, so the ticks read the data current when the axis is
        // drawn.
        const first = (): { x: number }[] => this.graph2_data.datasets[0]?.data ?? [];
        return {
            responsive: true,
            maintainAspectRatio: false,
            animation: false,
            elements: {
                line: { fill: "start", backgroundColor: WATER_FILL, tension: 0 },
                point: { radius: 4, borderWidth: 1, borderColor: "#0093BD", backgroundColor: WATER_FILL },
            },
            scales: {
                x: {
                    ticks: {
                        precision: ResultsComponentDirective.CHARTS_AXIS_PRECISION,
                        // On a category axis the value is itself only an index, so the abscissa is
                        // taken from the point at the tick's index. This relies on the line having
                        // one point per abscissa, which holds for gaps too, since they are
                        // exported as points with a null y.
                        callback: (_value, index) => formatValue(first()[index]?.x),
                    },
                    title: { display: true, text: this.uitextAbscisse },
                },
            },
            plugins: {
                legend: { position: "bottom" },
                tooltip: { callbacks: { title: () => "", label: (item) => formatValue(item.parsed.y) } },
                zoom: dragZoomOptions(() => this.zoom2Complete()),
            },
        };
    }

    /** Makes the chart objects anew on the canvases of the view, with the data and options last generated. */
    private buildCharts(): void {
        // Cleared before the work starts, so a view check that happens meanwhile does not build a
        // second time.
        this.chartsToBuild = false;
        this.destroyCharts();
        // Without a rendered block there is no canvas, and that chart is simply not made.
        const c1 = this.canvas1?.nativeElement;
        if (c1 !== undefined) {
            this.chart1 = createChart(c1, {
                type: this.graph1_type,
                data: this.graph1_data,
                options: this.graph1_options,
            });
        }
        const c2 = this.canvas2?.nativeElement;
        // Both conditions are needed, as the second canvas is in the view only for an extra
        // quantity with its own chart.
        if (this.extraChart && c2 !== undefined) {
            this.chart2 = createChart(c2, {
                type: this.graph2_type,
                data: this.graph2_data,
                options: this.graph2_options,
            });
        }
    }

    /**
     * Called by the zoom plugin once a drag is complete. The explicit check shows the changed flag
     * in the buttons without waiting for another event.
     */
    public zoom1Complete(): void {
        this.zoom1WasChanged = true;
        this.cdr.detectChanges();
    }

    public zoom2Complete(): void {
        this.zoom2WasChanged = true;
        this.cdr.detectChanges();
    }

    public resetZoom1(): void {
        // The flag is cleared even when no chart object exists, so the button state does not
        // depend on one.
        this.chart1?.resetZoom();
        this.zoom1WasChanged = false;
    }

    public resetZoom2(): void {
        this.chart2?.resetZoom();
        this.zoom2WasChanged = false;
    }

    /** The chart objects drawn (for tests). */
    public get charts(): { main: Chart | undefined; extra: Chart | undefined } {
        // Both are undefined between `generateChart` on a fresh component and the view check that
        // builds them; `extra` stays so without an extra chart.
        return { main: this.chart1, extra: this.chart2 };
    }
}
