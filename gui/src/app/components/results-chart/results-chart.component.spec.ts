/*
 * Checks the results chart through the data, options and tooltip lines it prepares, not through
 * pixels. One set of services is started for the whole run, and each test builds its own computed
 * form, renders the chart on that form's results and then drives the component directly. The forms
 * and the session's nubs are removed after each test, so the next one starts without them. A last
 * group tests the results holder alone, without a component.
 */
import { CalculatorType, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import type { GenericFormulaire } from "../../formulaire/definition/form-generic.js";
import { ChartType } from "../../results/chart-type.js";
import { VarResults } from "../../results/var-results.js";
import { redraw, renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { ResultsComponentDirective } from "../results/results-component.directive.js";
import { ResultsChartComponent } from "./results-chart.component.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
    // Set before a form is created; the helper below then gives A, B and X their values itself.
    s.setup.enableEmptyFieldsOnFormInit = false;
    // jsdom draws nothing: the chart is not made, its data and settings are
    HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

afterEach(() => {
    // Iterates over a copy, so the loop stays correct if closing a form changes the list.
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

/** Y = 2·X + B over the values of X (and of B when given), computed. */
async function linear(xs: number[], bs?: number[]): Promise<GenericFormulaire> {
    // With A = 2 and B = 0 the result is twice X: X values 3, 1, 2 give 6, 2, 4, the figures the
    // tests expect.
    const form = (await s.forms.createFormulaire(CalculatorType.YAXB)) as GenericFormulaire;
    const nub = form.currentNub;
    nub?.getParameter("A")?.setValue(2);
    nub?.getParameter("B")?.setValue(0);
    nub?.getParameter("X")?.setValues(xs);
    // Replaces the single value 0 by a list that varies along with X: step i takes the i-th value
    // of both, so step 1 of [1, 2, 3] and [10, 20, 30] has X = 2 and B = 20.
    if (bs !== undefined) nub?.getParameter("B")?.setValues(bs);
    // Not awaited: the tests read the form's results as soon as this helper has resolved.
    form.doCompute();
    return form;
}

async function chart(results: VarResults) {
    const fixture = await renderComponent(ResultsChartComponent, s, { results, resultData: results.result });
    return { fixture, c: fixture.componentInstance };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("ResultsChartComponent", () => {
    it("draws bars in step order whatever X, and offers on Y the X keys unless the chart is XY", async () => {
        const form = await linear([3, 1, 2]);
        const { c } = await chart(form.varResults);
        // Sends the message the kind selector would send. The component stores the kind in the
        // holder and prepares the new data synchronously, so the checks need no wait.
        c.update(undefined, { action: "graphTypeChanged", value: ChartType.Histogram });
        expect(c.graph_type).toBe("bar");
        // Labels are formatted X values kept in step order; sorting them would give 1, 2, 3 and
        // detach the bars from their steps.
        expect(c.graph_data.labels).toEqual(["3.000", "1.000", "2.000"]);
        expect(c.graph_data.datasets[0]?.data).toEqual([6, 2, 4]);
        expect(c.availableYAxis).toEqual(c.availableXAxis);
        c.update(undefined, { action: "graphTypeChanged", value: ChartType.Dots });
        expect(c.graph_type).toBe("line");
        expect(c.graph_data.datasets[0]?.data).toEqual([6, 2, 4]);
        c.update(undefined, { action: "graphTypeChanged", value: ChartType.Scatter });
        expect(c.graph_type).toBe("scatter");
        expect(c.availableYAxis).toEqual(form.varResults.getAvailableYAxis());
        // The XY chart carries X in each point instead of in labels, still in step order, so its
        // line goes from 3 back to 1 and then to 2.
        expect(c.graph_data.datasets[0]?.data).toEqual([
            { x: 3, y: 6 },
            { x: 1, y: 2 },
            { x: 2, y: 4 },
        ]);
    });

    it("hides its canvas 10 ms on every rebuild and comes back with the latest data", async () => {
        const form = await linear([1, 2]);
        const { c, fixture } = await chart(form.varResults);
        // Only a key that differs from the current one redraws, so going to X and then back to Y
        // makes two rebuilds.
        c.chartY = "X";
        expect(c.displayChart).toBe(false);
        c.chartY = "Y";
        // The second change cancelled the first timer and started a new 10 ms. After 5 ms the
        // canvas is still hidden; the further 20 ms below pass the limit with a margin.
        await wait(5);
        expect(c.displayChart).toBe(false);
        await wait(20);
        await redraw(fixture);
        expect(c.displayChart).toBe(true);
        // Points of the last choice, Y against X. Had the first choice won, they would be (1, 1)
        // and (2, 2).
        expect(c.graph_data.datasets[0]?.data).toEqual([
            { x: 1, y: 2 },
            { x: 2, y: 4 },
        ]);
        expect((fixture.nativeElement as HTMLElement).querySelector("canvas")).not.toBeNull();
    });

    it("enables reset zoom after a completed drag, through redraws, until it is reset", async () => {
        const form = await linear([1, 2]);
        const { c } = await chart(form.varResults);
        expect(c.zoomWasChanged).toBe(false);
        // Called directly in place of the zoom plugin's callback, since no chart exists without a
        // 2D context.
        c.zoomComplete();
        expect(c.zoomWasChanged).toBe(true);
        // A redraw replaces the data and options but leaves the flag alone; only resetZoom clears
        // it, even when there is no chart to reset.
        c.drawChart();
        expect(c.zoomWasChanged).toBe(true);
        c.resetZoom();
        expect(c.zoomWasChanged).toBe(false);
        // the zoom plugin: drag only
        const zoom = (c.graph_options["plugins"] as { zoom: { zoom: Record<string, { enabled: boolean }> } }).zoom;
        expect([zoom.zoom["drag"]?.enabled, zoom.zoom["wheel"]?.enabled, zoom.zoom["pinch"]?.enabled]).toEqual([
            true,
            false,
            false,
        ]);
        expect((c.graph_options["plugins"] as { zoom: { pan: { enabled: boolean } } }).zoom.pan.enabled).toBe(false);
    });

    it("colours the n-th series of a family with palette colour n modulo 14, with a legend", async () => {
        const form = await linear([1, 2]);
        const keys = Array.from({ length: 15 }, (_v, i) => "K" + i);
        // A subclass, because getYSeries expands a family name only for an instance of VarResults.
        // Its 15 keys are one more than the 14 palette colours, enough to make the colours wrap.
        class Many extends VarResults {
            public override extractFamilies(): { [family: string]: string[] } {
                return { ELEVATIONS: keys };
            }
        }
        // Copies the fields of the computed results onto the subclass instance, which then has
        // values without a calculation of its own.
        const many = Object.assign(new Many(form), form.varResults);
        const { c } = await chart(many);
        c.chartX = "X";
        const series = c.getYSeries("ELEVATIONS");
        const palette = ResultsComponentDirective.distinctColors;
        // The series at index 14 takes colour 14 % 14 = 0, the same as the first.
        expect(series.map((x) => x.color)).toEqual(keys.map((_k, n) => palette[n % 14]));
        expect(series[14]?.color).toBe(series[0]?.color);
        // Set on the holder, not through the component's setter, so nothing is redrawn until
        // drawChart is called.
        many.chartY = "ELEVATIONS";
        c.drawChart();
        expect(c.graph_data.datasets).toHaveLength(15);
        expect((c.graph_options["plugins"] as { legend: { display: boolean } }).legend.display).toBe(true);
    });

    it("lists in a bar's tip the X parameter first, an empty line, then the other varied parameter", async () => {
        const form = await linear([1, 2, 3], [10, 20, 30]);
        const { c } = await chart(form.varResults);
        c.update(undefined, { action: "graphTypeChanged", value: ChartType.Histogram });
        c.chartX = "B";
        // Index 1 is the second step. B is the X axis, so it leads; the empty line appears because
        // a second parameter varies.
        expect(c.categoryTooltipLines(1)).toEqual(["B = 20.000", "", "X = 2.000"]);
        // XY with X as Y too: no X line
        c.update(undefined, { action: "graphTypeChanged", value: ChartType.Scatter });
        c.chartY = "B";
        // B is now on both axes and its value is already in the tip's title, so the 20 passed as x
        // goes unused and the lines start with the separator.
        expect(c.scatterTooltipLines(1, 20)).toEqual(["", "X = 2.000"]);
    });

    it("takes axis labels as text, without the symbol, and leaves a child key's label whole", async () => {
        const form = await linear([1, 2]);
        const { c } = await chart(form.varResults);
        expect(c.getChartAxisLabel("X")).not.toContain("<");
        // Only the part up to the first ": " is cut; joining the rest again keeps any later ": "
        // in the label.
        expect(c.axisLabelWithoutSymbol("Y")).toBe(c.getChartAxisLabel("Y")?.split(": ").slice(1).join(": "));
    });
});

describe("the varied results' axes", () => {
    it("keep a chosen Y through a new calculation while it is offered", async () => {
        const form = await linear([1, 2, 3]);
        // The helper has already computed once, so the next call is a recalculation that has to
        // respect this choice.
        form.varResults.chartY = "X";
        form.doCompute();
        expect(form.varResults.chartY).toBe("X");
        form.varResults.chartType = ChartType.Scatter;
        // A key that is not among those offered does not survive the calculation: Y takes its
        // place.
        form.varResults.chartY = "nothing offered";
        form.doCompute();
        expect(form.varResults.chartY).toBe("Y");
    });
});
