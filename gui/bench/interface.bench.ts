// Interface benchmark, in jsdom: the time to draw the table of a 1,000-step varied result and to build its chart's
// data and settings beside the engine's own time for those steps, the time a keystroke takes in a field whose
// calculator has ten dependants (the text checked and written, the results of all eleven calculators emptied, the
// field redrawn), and the time of a keystroke in a list of 1,000 values of the variation dialog (the text checked
// against the domain, the list written, the dialog redrawn), which must stay well under 100 ms.
//
// Run with `npm run bench` (from the repository root or from gui/). Not part of `npm test`: timings depend on the
// machine.
import "@angular/compiler";

import { type ComponentFixture, TestBed } from "@angular/core/testing";
import { MAT_DIALOG_DATA, MatDialogRef } from "@angular/material/dialog";
import { CalculatorType, ParamValueMode, Session } from "ostrel";
import { afterAll, beforeAll, bench, describe } from "vitest";

import { DialogEditParamValuesComponent } from "../src/app/components/dialog-edit-param-values/dialog-edit-param-values.component.js";
import { NgParamInputComponent } from "../src/app/components/ngparam-input/ngparam-input.component.js";
import { ResultsChartComponent } from "../src/app/components/results-chart/results-chart.component.js";
import { ChartType } from "../src/app/results/chart-type.js";
import { VarResultsComponent } from "../src/app/components/results/var-results.component.js";
import type { GenericFormulaire } from "../src/app/formulaire/definition/form-generic.js";
import { NgParameter } from "../src/app/formulaire/elements/ngparam.js";
import { renderComponent } from "../src/app/testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../src/app/testing/disk-services.js";

let s: DiskServices;
let varied: GenericFormulaire;
let upstream: GenericFormulaire;
let field: ComponentFixture<NgParamInputComponent> | undefined;
let rows: ComponentFixture<VarResultsComponent> | undefined;
let chart: ComponentFixture<ResultsChartComponent> | undefined;
let listDialog: ComponentFixture<DialogEditParamValuesComponent> | undefined;

beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
    varied = (await s.forms.createFormulaire(CalculatorType.YAXB)) as GenericFormulaire;
    varied.currentNub?.getParameter("X")?.setValues(0, 999, 1);
    varied.doCompute();
    // a slope calculator whose length ten others take
    upstream = (await s.forms.createFormulaire(CalculatorType.Pente)) as GenericFormulaire;
    const slope = upstream.currentNub;
    for (let i = 0; i < 10; i++) {
        const f = (await s.forms.createFormulaire(CalculatorType.YAXB)) as GenericFormulaire;
        if (slope !== undefined) f.currentNub?.getParameter("X")?.defineReference(slope, "L");
        f.doCompute();
    }
});

afterAll(() => {
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

describe("a 1,000-step varied result", () => {
    bench("the engine computes it", () => {
        varied.currentNub?.CalcSerie();
    });

    bench(
        "its table's rows are built",
        () => {
            rows?.componentInstance.buildTable();
        },
        {
            setup: async () => {
                rows = await renderComponent(VarResultsComponent, s, { results: varied.varResults, revision: 1 });
            },
        },
    );

    bench(
        "its table is built and drawn (jsdom's own DOM is much slower than a browser's)",
        () => {
            // as after each calculation: the table is made anew
            const fixture = TestBed.createComponent(VarResultsComponent);
            fixture.componentRef.setInput("results", varied.varResults);
            fixture.componentRef.setInput("revision", 1);
            fixture.detectChanges();
            fixture.destroy();
        },
        {
            setup: async () => {
                // the test bed, configured once
                (await renderComponent(VarResultsComponent, s, { results: varied.varResults })).destroy();
            },
        },
    );
});

describe("the chart of a 1,000-step varied result (data and settings; the browser's canvas draws them)", () => {
    for (const [name, type] of [
        ["XY", ChartType.Scatter],
        ["histogram", ChartType.Histogram],
    ] as const) {
        bench(
            `its ${name} is built`,
            () => {
                chart?.componentInstance.update(undefined, { action: "graphTypeChanged", value: type });
            },
            {
                setup: async () => {
                    // jsdom has no 2D canvas: the chart library is not run
                    HTMLCanvasElement.prototype.getContext = (() => null) as never;
                    chart = await renderComponent(ResultsChartComponent, s, { results: varied.varResults });
                },
            },
        );
    }
});

describe("a keystroke in a list of 1,000 values of the variation dialog", () => {
    let n = 0;
    let area: HTMLTextAreaElement | undefined;
    let text = "";
    bench(
        "checked, written to the parameter, redrawn",
        () => {
            if (area === undefined) return;
            // the last value changes at each keystroke, as when typing at the end of the list
            area.value = text + String(n++ % 9);
            area.dispatchEvent(new Event("input"));
            listDialog?.detectChanges();
        },
        {
            setup: async () => {
                const form = (await s.forms.createFormulaire(CalculatorType.Pente)) as GenericFormulaire;
                const p = form.currentNub?.getParameter("L");
                if (p === undefined) return;
                const param = new NgParameter(p);
                param.valueMode = ParamValueMode.LISTE;
                const values = Array.from({ length: 999 }, (_v, i) => 100 + i * 0.5);
                param.setValueList(undefined, values);
                text = values.join("\n") + "\n";
                listDialog = await renderComponent(DialogEditParamValuesComponent, s, {}, [
                    { provide: MAT_DIALOG_DATA, useValue: { param } },
                    { provide: MatDialogRef, useValue: { close: () => undefined } },
                ]);
                area = (listDialog.nativeElement as HTMLElement).querySelector("textarea") ?? undefined;
            },
        },
    );
});

describe("a keystroke in a field of a calculator with ten dependants", () => {
    let n = 0;
    let input: HTMLInputElement | undefined;
    bench(
        "typed, written, results emptied, redrawn",
        () => {
            if (input === undefined) return;
            input.value = String(100 + (n++ % 50));
            input.dispatchEvent(new Event("input"));
            upstream.resetResults([], "L");
            field?.detectChanges();
        },
        {
            setup: async () => {
                const l = [...upstream.allFormElements].find((e) => e instanceof NgParameter && e.symbol === "L");
                field = await renderComponent(NgParamInputComponent, s, { model: l });
                input = (field.nativeElement as HTMLElement).querySelector("input") ?? undefined;
            },
        },
    );
});
