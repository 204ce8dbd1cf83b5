// Interface benchmark of the open-channel results, in jsdom: a backwater curve of 10,001 abscissae (a 1 km reach
// with a step of 0.1 m), the engine's time for it beside the time to build its chart's datasets (every line's point
// found by its position, not by a search among the abscissae) and the rows of its table.
//
// Run with `npm run bench` (from the repository root or from gui/). jsdom has no canvas: the chart library's own
// drawing is not measured here, only what the interface builds for it.
import "@angular/compiler";

import type { ComponentFixture } from "@angular/core/testing";
import { CalculatorType, Session } from "ostrel";
import type { Nub } from "ostrel";
import { afterAll, beforeAll, bench, describe, vi } from "vitest";

import { RemousResultsComponent } from "../src/app/components/remous-results/remous-results.component.js";
import { VarResultsComponent } from "../src/app/components/results/var-results.component.js";
import type { FormulaireCourbeRemous } from "../src/app/formulaire/definition/form-courbe-remous.js";
import { renderComponent } from "../src/app/testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../src/app/testing/disk-services.js";

let s: DiskServices;
let form: FormulaireCourbeRemous;
let chart: ComponentFixture<RemousResultsComponent> | undefined;
let table: ComponentFixture<VarResultsComponent> | undefined;

beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    form = (await s.forms.createFormulaire(CalculatorType.CourbeRemous)) as FormulaireCourbeRemous;
    const nub = form.currentNub as Nub;
    // a gentle 1 km reach: the fluvial line reaches the upstream end
    nub.getParameter("Long")?.setValue(1000);
    nub.getParameter("Dx")?.setValue(0.1);
    nub.getParameter("ZF1")?.setValue(101);
    nub.getParameter("Z1")?.setValue(101.6);
    nub.getParameter("Z2")?.setValue(100.7);
    form.doCompute();
    const n = form.remousResults.result?.resultElements.length ?? 0;
    if (n < 10_000) throw new Error("the curve has only " + n + " abscissae");
});

afterAll(() => {
    vi.restoreAllMocks();
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

describe("a backwater curve of 10,001 abscissae", () => {
    bench("the engine computes it", () => {
        form.currentNub?.CalcSerie();
    });

    bench(
        "its chart's datasets are built",
        () => {
            chart?.componentInstance.generateChart();
        },
        {
            setup: async () => {
                chart = await renderComponent(RemousResultsComponent, s, { results: form.results });
            },
        },
    );

    bench(
        "its table's rows are built",
        () => {
            table?.componentInstance.buildTable();
        },
        {
            setup: async () => {
                form.remousResults.update();
                table = await renderComponent(VarResultsComponent, s, {
                    results: form.remousResults.varResults,
                    revision: 1,
                });
            },
        },
    );
});
