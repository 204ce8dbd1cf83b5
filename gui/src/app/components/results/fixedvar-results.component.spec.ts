/*
 * Checks how the general results view merges logs and chooses its tables, using a calculation that
 * fails at every step. A helper builds that form with one step or two, and each test passes the
 * form's results list to the component, which rebuilds its state when that input changes.
 */
import { CalculatorType, MessageCode, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import type { GenericFormulaire } from "../../formulaire/definition/form-generic.js";
import { redraw, renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { FixedVarResultsComponent } from "./fixedvar-results.component.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
});

afterEach(() => {
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

/** Y = A·X + B solved for X with A = 0: a division by zero at every step. */
async function failing(xVaries: boolean): Promise<GenericFormulaire> {
    const form = (await s.forms.createFormulaire(CalculatorType.YAXB)) as GenericFormulaire;
    const nub = form.currentNub;
    nub?.getParameter("A")?.setValue(0);
    const x = nub?.getParameter("X");
    if (nub !== undefined && x !== undefined) nub.calculatedParam = x;
    // Two values of Y make two steps, both failing; otherwise there is a single calculation.
    if (xVaries) nub?.getParameter("Y")?.setValues([1, 2]);
    form.doCompute();
    return form;
}

describe("FixedVarResultsComponent", () => {
    it("merges the log once per results list, not at each drawing", async () => {
        const form = await failing(false);
        const fixture = await renderComponent(FixedVarResultsComponent, s, { results: form.results });
        const c = fixture.componentInstance;
        const first = c.mergedGlobalLogs;
        expect(first.messages.map((m) => MessageCode[m.code])).toEqual(["ERROR_DIVISION_BY_ZERO"]);
        await redraw(fixture);
        // The check is on identity: a redraw with the same list must keep the very same log
        // object.
        expect(c.mergedGlobalLogs).toBe(first);
        form.resetResults([]);
        // The reset form gives a new list, and it is this change of input that makes the component
        // build another log.
        fixture.componentRef.setInput("results", form.results);
        await redraw(fixture);
        expect(c.mergedGlobalLogs).not.toBe(first);
        expect(c.mergedGlobalLogs.messages).toEqual([]);
        expect((fixture.nativeElement as HTMLElement).querySelector("log .log-title")).toBeNull();
    });

    it("shows the engine's summary of a varied calculation's steps, and the varied table", async () => {
        const form = await failing(true);
        const fixture = await renderComponent(FixedVarResultsComponent, s, { results: form.results });
        const c = fixture.componentInstance;
        // A global log takes precedence over the last step's, so one summary stands for both
        // failures.
        expect(c.mergedGlobalLogs.messages.map((m) => MessageCode[m.code])).toEqual(["WARNING_ERRORS_ABSTRACT_PLUR"]);
        expect(c.showVarResults).toBe(true);
        // Failed steps still count as results for the table, but leave nothing to plot.
        expect(c.showVarResultsChart).toBe(false);
        const el = fixture.nativeElement as HTMLElement;
        // Each failed step keeps its own row.
        expect(el.querySelectorAll("var-results tbody tr")).toHaveLength(2);
    });
});
