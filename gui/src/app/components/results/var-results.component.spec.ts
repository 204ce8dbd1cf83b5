/*
 * Checks the table of varied results against real calculations of a linear function, whose values
 * are easy to work out by hand. One helper creates and computes a form, the other renders its
 * results and reads the headers and rows back from the page as trimmed texts. Forms and engine
 * nodes live in services shared by the tests, so both are removed after each test.
 */
import { CalculatorType, Message, MessageCode, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import type { GenericFormulaire } from "../../formulaire/definition/form-generic.js";
import { renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { VarResultsComponent } from "./var-results.component.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
});

afterEach(() => {
    // Loops over a copy, so that closing a form cannot disturb the list being walked.
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    // The session is a single shared object: a node left in it would still be there for the next
    // test.
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

/** A linear function Y = A·X + B computed over the values of X. */
async function variedLinearFunction(a: number, b: number, xs: number[]): Promise<GenericFormulaire> {
    const form = (await s.forms.createFormulaire(CalculatorType.YAXB)) as GenericFormulaire;
    const nub = form.currentNub;
    nub?.getParameter("A")?.setValue(a);
    nub?.getParameter("B")?.setValue(b);
    // A list instead of a single value makes X the varied parameter, with one step per value.
    nub?.getParameter("X")?.setValues(xs);
    form.doCompute();
    return form;
}

async function table(form: GenericFormulaire) {
    const fixture = await renderComponent(VarResultsComponent, s, { results: form.varResults, revision: 1 });
    const el = fixture.nativeElement as HTMLElement;
    const headers = [...el.querySelectorAll("thead th")].map((th) => (th.textContent ?? "").trim());
    const rows = [...el.querySelectorAll("tbody tr")].map((tr) =>
        [...tr.querySelectorAll("td")].map((td) => (td.textContent ?? "").trim()),
    );
    return { el, headers, rows, component: fixture.componentInstance };
}

describe("VarResultsComponent", () => {
    it("shows one row per step: the varied values, then the results, as the engine computed them", async () => {
        // The values are not sorted and one is negative: the rows must keep the order given. The
        // second step gives 2 · 2.5 − 1 = 4.
        const form = await variedLinearFunction(2, -1, [1, 2.5, -3]);
        const { headers, rows } = await table(form);
        const labels = { X: "Variable X", Y: "Result Y" };
        expect(headers).toEqual([labels.X, labels.Y]);
        // Y = 2·X − 1
        expect(rows).toEqual([
            ["1.000", "1.000"],
            ["2.500", "4.000"],
            ["-3.000", "-7.000"],
        ]);
    });

    it("adds a first column with the most severe message's icon only when a step has messages", async () => {
        const form = await variedLinearFunction(1, 0, [1, 2, 3]);
        const steps = form.varResults.result?.resultElements ?? [];
        // Messages are added after the calculation and before rendering, because the table reads
        // the steps' logs when it is built.
        steps[0]?.addMessage(new Message(MessageCode.INFO_REMOUS_H_CRITIQUE));
        steps[1]?.addMessage(new Message(MessageCode.WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2));
        // Added after the warning on the same step: the icon must follow the severity, not the
        // order of arrival.
        steps[1]?.addMessage(new Message(MessageCode.ERROR_DIVISION_BY_ZERO));
        const { el, headers, rows } = await table(form);
        expect(headers).toEqual(["", "Variable X", "Result Y"]);
        // The third step has no message, yet keeps an empty cell, so its values stay under their
        // headers.
        expect(rows.map((r) => r[0])).toEqual(["check_circle", "warning", ""]);
        const icons = [...el.querySelectorAll("tbody mat-icon")];
        expect(icons.map((i) => i.className.match(/severity-\w+/)?.[0])).toEqual(["severity-info", "severity-error"]);
    });

    it("has no log column when no step has a message, and builds 1,000 rows", async () => {
        // The values run from 0 to 99.9 by tenths; the last row is therefore 3 · 99.9 + 1 = 300.7.
        const xs = Array.from({ length: 1000 }, (_v, i) => i / 10);
        const form = await variedLinearFunction(3, 1, xs);
        const { headers, rows } = await table(form);
        expect(headers).toHaveLength(2);
        expect(rows).toHaveLength(1000);
        expect(rows[999]).toEqual(["99.900", "300.700"]);
    });

    it("shows nothing without a result", async () => {
        // `doCompute` is not called, so the form has no result to show.
        const form = (await s.forms.createFormulaire(CalculatorType.YAXB)) as GenericFormulaire;
        const { rows } = await table(form);
        expect(rows).toEqual([]);
    });
});
