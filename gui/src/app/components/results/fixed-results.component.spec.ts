/*
 * Checks the rows that the fixed results table draws for real calculations. Each test creates a
 * form through the services started once for the file, sets parameters on its node, computes, then
 * reads the drawn table back through a helper as label, value and highlight. Forms and session
 * nodes are shared by the tests, so they are cleared after each one.
 */
import { CalculatorType, LoiDebit, Props, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import type { GenericFormulaire } from "../../formulaire/definition/form-generic.js";
import { FieldsetContainer } from "../../formulaire/elements/fieldset-container.js";
import { renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { FixedResultsComponent } from "./fixed-results.component.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
    // Later tests compute with values they never set, such as the weirs' discharge coefficient, so
    // the fields must not start empty.
    s.setup.enableEmptyFieldsOnFormInit = false;
});

afterEach(() => {
    // The list is copied first, so that the loop holds even if closing a form takes it out of that
    // list.
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

/**
 * Draws the table from the form's current fixed results, so the form must be computed before the
 * call. Each row gives its trimmed label, its value as displayed and whether it is highlighted as
 * a calculated result; without a table the list is empty.
 */
async function rows(form: GenericFormulaire): Promise<[string, string, boolean][]> {
    const fixture = await renderComponent(FixedResultsComponent, s, { results: form.fixedResults, revision: 1 });
    const el = fixture.nativeElement as HTMLElement;
    return [...el.querySelectorAll("tbody tr")].map((tr) => {
        const [label, value] = [...tr.querySelectorAll("td")].map((td) => (td.textContent ?? "").trim());
        return [label ?? "", value ?? "", tr.classList.contains("highlightedResult")];
    });
}

describe("FixedResultsComponent", () => {
    it("lists the fixed parameters, then the results in bold, the computed value first", async () => {
        const form = (await s.forms.createFormulaire(CalculatorType.Pente)) as GenericFormulaire;
        const nub = form.currentNub;
        // The slope is the one quantity left unset: it appears once, as the highlighted result.
        nub?.getParameter("Z1")?.setValue(102.5);
        nub?.getParameter("Z2")?.setValue(100);
        nub?.getParameter("L")?.setValue(500);
        form.doCompute();
        // I = (Z1 − Z2) / L = 0.005
        expect(await rows(form)).toEqual([
            ["Upstream elevation (m)", "102.500", false],
            ["Downstream elevation (m)", "100.000", false],
            ["Length between the two points (m)", "500.000", false],
            ["Slope (m/m)", "0.005", true],
        ]);
    });

    it("names a device's parameters by the device and its position and ': ', its results with ' : '", async () => {
        const form = (await s.forms.createFormulaire(CalculatorType.ParallelStructure)) as GenericFormulaire;
        const nub = form.currentNub;
        if (nub === undefined) throw new Error("no node");
        const session = Session.getInstance();
        const devices = [LoiDebit.WeirFree, LoiDebit.WeirFree].map((law) => {
            const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: law }), nub);
            nub.addChild(d);
            return d;
        });
        const container = [...form.allFormElements].find((e) => e instanceof FieldsetContainer) as FieldsetContainer;
        // Each device is already a child of the node when the form's container receives it, so
        // form and calculation work on the same two devices.
        for (const d of devices) container.addFromTemplate(undefined, d);
        nub.getParameter("Z1")?.setValue(102);
        nub.getParameter("Z2")?.setValue(100);
        for (const [i, d] of devices.entries()) {
            d.getParameter("ZDV")?.setValue(101);
            // Widths of 1 m and 2 m give the devices different discharges, so swapped rows would
            // fail the checks below.
            d.getParameter("L")?.setValue(i + 1);
        }
        form.doCompute();
        const table = await rows(form);
        const params = table.filter((r) => !r[2]).map((r) => r[0]);
        expect(params).toEqual([
            "Upstream water elevation (m)",
            "Downstream water elevation (m)",
            "Device #1: Crest or sill elevation (m)",
            "Device #1: Width (m)",
            "Device #1: Discharge coefficient (rectangular weir)",
            "Device #2: Crest or sill elevation (m)",
            "Device #2: Width (m)",
            "Device #2: Discharge coefficient (rectangular weir)",
        ]);
        // The highlight separates the two groups: parameters are prefixed with "Device #1: ",
        // results with "Device #1 : ".
        const results = table.filter((r) => r[2]);
        expect(results.map((r) => r[0])).toEqual([
            "Total discharge (m³/s)",
            ...[1, 2].flatMap((n) =>
                ["Total discharge (m³/s)", "Flow mode", "Flow regime", "Jet type"].map((l) => `Device #${n} : ${l}`),
            ),
        ]);
        // free rectangular weirs, head 1 m over the crest: Q = Cd·L·√(2g)·h^1.5 with Cd 0.4
        const q = (label: string) => Number(results.find((r) => r[0] === label)?.[1]);
        // With a head of 102 − 101 = 1 m, h^1.5 is 1, which leaves 0.4 × √19.62 ≈ 1.772 m³/s per
        // metre of width.
        const perMetre = 0.4 * Math.sqrt(2 * 9.81);
        expect(q("Device #1 : Total discharge (m³/s)")).toBeCloseTo(perMetre, 3);
        expect(q("Device #2 : Total discharge (m³/s)")).toBeCloseTo(2 * perMetre, 3);
        // The widths add up to 3 m, so about 5.315 m³/s. Two digits accept a gap below 0.005,
        // three digits one below 0.0005.
        expect(q("Total discharge (m³/s)")).toBeCloseTo(3 * perMetre, 2);
    });

    it("shows the result of a calculator without a fixed parameter", async () => {
        const form = (await s.forms.createFormulaire(CalculatorType.SPP)) as GenericFormulaire;
        form.doCompute();
        const table = await rows(form);
        // With no fixed parameter, the table is drawn only because its row list is not empty.
        expect(table).toHaveLength(1);
        expect(table[0]?.[2]).toBe(true);
    });
});

describe("FixedResultsComponent of the fish-pass verifier", () => {
    it("shows no row for the verdict, which has no symbol, and no unknown label", async () => {
        const pass = (await s.forms.createFormulaire(CalculatorType.ParSimulation)) as GenericFormulaire;
        pass.doCompute();
        const form = (await s.forms.createFormulaire(CalculatorType.Verificateur)) as GenericFormulaire;
        const nub = form.currentNub;
        // The verifier finds the pass by its uid, and the pass has been computed beforehand.
        nub?.properties.setPropValue("nubToVerify", pass.uid);
        nub?.properties.setPropValue("speciesList", ["SPECIES_1"]);
        form.doCompute();
        // the verdict is there, under an empty key
        expect(nub?.result?.resultElement?.values).toHaveProperty("");
        const table = await rows(form);
        // Checked before the empty table, so that a failure here prints just the badly named rows.
        expect(table.filter(([label]) => label === "" || label.includes("***"))).toEqual([]);
        expect(table).toEqual([]);
    });
});
