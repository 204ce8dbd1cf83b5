/*
 * Runs the results component on backwater curves computed by the real engine and checks the
 * datasets, options and page elements it produces. Each test creates a form, sets parameters and
 * computes through `curve`, then renders the form's results through `view` and looks datasets up
 * by label or colour. The services are started once and shared, so forms and nodes are removed
 * after each test. The canvas context is stubbed, which means the expectations are about chart
 * data and not about pixels.
 */
import type { ComponentFixture } from "@angular/core/testing";
import { CalculatorType, SectionNub, SectionType, Session } from "ostrel";
import type { Nub, ParamDefinition } from "ostrel";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { FormulaireCourbeRemous } from "../../formulaire/definition/form-courbe-remous.js";
import { renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import type { LineDataset } from "./remous-chart.js";
import { RemousResultsComponent } from "./remous-results.component.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
    // The tests that pass few or no values compute on the ones a new form starts with, so the
    // fields must not begin empty.
    s.setup.enableEmptyFieldsOnFormInit = false;
});

beforeEach(() => {
    // jsdom draws nothing: the chart objects are left out, their datasets and options are what is checked
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

afterEach(() => {
    vi.restoreAllMocks();
    // Both loops go over copies, so that removing an entry cannot disturb the iteration.
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of [...Session.getInstance().getAllNubs()]) Session.getInstance().deleteNub(n);
});

/** A computed backwater curve with the given values (section ones included) and extra quantity. */
async function curve(
    values: Record<string, number>,
    varCalc = "",
    shape?: SectionType,
): Promise<FormulaireCourbeRemous> {
    const f = (await s.forms.createFormulaire(CalculatorType.CourbeRemous)) as FormulaireCourbeRemous;
    const nub = f.currentNub as Nub;
    if (shape !== undefined) {
        const select = f.getFieldById("select_section") as unknown as {
            setValue(v: unknown): void;
            getSelectedEntryFromValue(v: unknown): unknown;
        };
        // The field takes one of its own select entries, not the bare section type, so the entry
        // is looked up first. The shape is chosen before the values are written, so that they are
        // set on the section the curve will use.
        select.setValue(select.getSelectedEntryFromValue(shape));
    }
    // A name for which `getParameter` returns nothing is skipped without an error, so a misspelt
    // key leaves the starting value in place.
    for (const [k, v] of Object.entries(values)) nub.getParameter(k)?.setValue(v);
    nub.properties.setPropValue("varCalc", varCalc);
    // The computation comes last, once shape, values and extra quantity are all set.
    f.doCompute();
    return f;
}

async function view(f: FormulaireCourbeRemous): Promise<ComponentFixture<RemousResultsComponent>> {
    return renderComponent(RemousResultsComponent, s, { results: f.results });
}

/**
 * Undefined when no dataset has that label, which `valued` turns into an empty list.
 */
function dataset(c: RemousResultsComponent, label: string, chart: 1 | 2 = 1): LineDataset | undefined {
    return (chart === 1 ? c.graph1_data : c.graph2_data).datasets.find((d) => d.label === label);
}

/**
 * Drops the gaps, so the length of the result is the number of values drawn. A vertical segment
 * counts as two.
 */
function valued(d: LineDataset | undefined): [number, number | null][] {
    return (d?.data ?? []).filter((p) => p.y !== null).map((p) => [p.x, p.y]);
}

/** A steep rectangular channel, supercritical upstream, subcritical downstream: a hydraulic jump at 85 m. */
const JUMP = { ZF1: 105, ZF2: 100, Long: 100, Dx: 5, Z1: 105.15, Z2: 101.5, Q: 2, LargeurBerge: 2, YB: 2 };

describe("RemousResultsComponent", () => {
    it("draws the bottom, the banks, the normal and critical depths and the water line of a fluvial curve", async () => {
        const f = await curve({});
        const fixture = await view(f);
        const c = fixture.componentInstance;
        const labels = c.graph1_data.datasets.map((d) => d.label);
        // by decreasing z: critical, normal, bank, bottom, then the water line
        expect(labels).toEqual(["Critical depth", "Normal depth", "Bank", "Bottom", "Subcritical water line (m)"]);
        const yc = f.resultYc?.vCalc as number;
        // Depths are drawn as elevations: the critical depth is added to the bottom level at each
        // end, 100.1 upstream and 100 downstream. The bank line below does the same with a height
        // of 1.
        expect(valued(dataset(c, "Critical depth"))).toEqual([
            [0, yc + 100.1],
            [100, yc + 100],
        ]);
        expect(valued(dataset(c, "Bank"))).toEqual([
            [0, 101.1],
            [100, 101],
        ]);
        expect(dataset(c, "Bottom")).toMatchObject({ fill: "start", backgroundColor: "#753F00" });
        expect(dataset(c, "Subcritical water line (m)")).toMatchObject({ borderColor: "#0093BD", spanGaps: false });
        // A 100 m reach in 20 steps has 21 abscissae, each with one value as there is no jump.
        expect(valued(dataset(c, "Subcritical water line (m)"))).toHaveLength(21);
        expect(c.graph1_data.labels).toHaveLength(21);
        // the table: one row per abscissa
        const el = fixture.nativeElement as HTMLElement;
        expect(el.querySelectorAll("var-results tbody tr")).toHaveLength(21);
        expect(el.querySelector(".extra-chart")).toBeNull();
    });

    it("walks 0, 3, 6, 9 and 10 for a 10 m reach with a step of 3 m", async () => {
        const c = (await view(await curve({ Long: 10, Dx: 3 }))).componentInstance;
        expect(c.graph1_data.labels).toEqual([0, 3, 6, 9, 10]);
        // with these levels the curve jumps at 3 m: the torrential line from 0, the fluvial one from 3
        const xs = [
            ...valued(dataset(c, "Subcritical water line (m)")),
            ...valued(dataset(c, "Supercritical water line (m)")),
        ].map((p) => p[0]);
        // The set removes the abscissae that both lines hold around the jump. What remains must
        // cover the whole reach, including the short last step.
        expect([...new Set(xs)].sort((a, b) => a - b)).toEqual([0, 3, 6, 9, 10]);
    });

    it("loses no point of a 100 m reach with a step of 0.1 m", async () => {
        const f = await curve({ Dx: 0.1 });
        const c = (await view(f)).componentInstance;
        const line = valued(dataset(c, "Subcritical water line (m)"));
        // 1000 steps and the starting abscissa. An element that found no position would leave a
        // gap and shorten this list.
        expect(line).toHaveLength(1001);
        const elements = f.remousResults.result?.resultElements ?? [];
        // Comparing the values in order also shows that no element landed on a neighbour's
        // abscissa.
        expect(line.map((p) => p[1])).toEqual(elements.map((e) => e.values["flu"]));
    });

    it("joins the water lines at the hydraulic jump with a vertical segment each", async () => {
        const f = await curve(JUMP, "", SectionType.SectionRectangle);
        const c = (await view(f)).componentInstance;
        const log = f.remousResults.log.messages.map((m) => m.toString());
        // The log fixes where the engine puts the jump, which is why the points are filtered at 85
        // below.
        expect(log).toContain('INFO_REMOUS_RESSAUT_HYDRO {"xmin":85,"xmax":85}');
        const tor = valued(dataset(c, "Supercritical water line (m)")).filter((p) => p[0] === 85);
        const flu = valued(dataset(c, "Subcritical water line (m)")).filter((p) => p[0] === 85);
        expect(tor).toHaveLength(2);
        // Both lines hold the same pair at the jump, since the torrential line gains the fluvial
        // level at its end and the fluvial line gains the torrential level in front.
        expect(flu).toEqual(tor);
        // from the torrential level up to the fluvial one
        expect((tor[0]?.[1] as number) < (tor[1]?.[1] as number)).toBe(true);
    });

    it('draws "Hs" on the main chart in violet', async () => {
        const c = (await view(await curve({}, "Hs"))).componentInstance;
        // Looked up by colour so that the label can be checked on its own.
        const hs = c.graph1_data.datasets.find((d) => d.borderColor === "#C17AF0");
        expect(hs?.label).toBe("Energy line (elevation) (m)");
        expect(valued(hs)).toHaveLength(21);
        expect(c.extraChart).toBe(false);
    });

    it('gives "V" a chart of its own', async () => {
        const fixture = await view(await curve({}, "V"));
        const c = fixture.componentInstance;
        expect(c.extraChart).toBe(true);
        // The extra line has the same colour as the fluvial line of the main chart, so the label
        // is what tells them apart here.
        expect(c.graph2_data.datasets.map((d) => [d.label, d.borderColor])).toEqual([
            ["Mean velocity (m/s)", "#0093BD"],
        ]);
        expect(c.graph1_data.datasets.some((d) => d.label === "Mean velocity (m/s)")).toBe(false);
        expect((fixture.nativeElement as HTMLElement).querySelector(".extra-chart canvas")).not.toBeNull();
    });

    it("draws no bank line for a bank height of 0", async () => {
        const f = await curve({});
        const nub = f.currentNub as SectionNub;
        const real = nub.getParameter.bind(nub);
        // Only "YB" is faked. `real` is bound before the spy is put in place, so other names reach
        // the original method instead of calling the spy again.
        vi.spyOn(nub, "getParameter").mockImplementation((name) =>
            name === "YB" ? ({ singleValue: 0 } as ParamDefinition) : real(name),
        );
        // The curve is computed before the stub exists, so the 0 is seen when the component draws.
        const c = (await view(f)).componentInstance;
        expect(c.graph1_data.datasets.map((d) => d.label)).toEqual([
            "Critical depth",
            "Normal depth",
            "Bottom",
            "Subcritical water line (m)",
        ]);
    });

    it("shows a failed curve's fixed lines over abscissae 0 and 1, its log, and no table", async () => {
        // The step equals the 100 m length, and the engine asks for a smaller one, so the result
        // is not ok.
        const f = await curve({ Dx: 100 });
        const fixture = await view(f);
        const c = fixture.componentInstance;
        expect(c.graph1_data.labels).toEqual([0, 1]);
        expect(c.graph1_data.datasets.map((d) => d.label)).toEqual([
            "Critical depth",
            "Normal depth",
            "Bank",
            "Bottom",
        ]);
        // The bottom keeps its two levels, 100.1 and 100, but is stretched over the substitute
        // abscissae 0 and 1.
        expect(valued(dataset(c, "Bottom"))).toEqual([
            [0, 100.1],
            [1, 100],
        ]);
        const el = fixture.nativeElement as HTMLElement;
        expect(el.querySelector(".main-chart")).not.toBeNull();
        expect(el.querySelector("log")?.textContent).toContain("The space step must be smaller than the reach length");
        // The table needs a result that is ok, whereas the chart block stays as long as the holder
        // reports results.
        expect(el.querySelector("var-results")).toBeNull();
    });

    it("keeps the zoom flags from one drawing to the next", async () => {
        const f = await curve({});
        const fixture = await view(f);
        const c = fixture.componentInstance;
        // Called directly in place of a mouse drag, as the zoom plugin's callback would do.
        c.zoom1Complete();
        f.doCompute();
        fixture.componentRef.setInput("results", f.results);
        fixture.detectChanges();
        // Drawing again replaces data and options but leaves the flag alone; only the reset clears
        // it.
        expect(c.zoom1WasChanged).toBe(true);
        c.resetZoom1();
        expect(c.zoom1WasChanged).toBe(false);
    });
});
