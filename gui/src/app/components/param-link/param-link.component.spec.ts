/*
 * Exercises the link selector against form services that are started once and shared by the tests
 * through `s`. A test first calls `linkedA` for a parameter in linked mode, then `selector` to
 * render the component on it and collect its change records. It then drives the component by
 * index, by a rebuilt list or by a rename, and reads the outcome from both the component and the
 * parameter's own `referencedValue`. Forms and session nubs outlive a test unless removed, so the
 * cleanup after each one keeps them out of the next list of linkable values.
 */
import { CalculatorType, ParamValueMode, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import type { FormulaireDefinition } from "../../formulaire/definition/formulaire-definition.js";
import { NgParameter } from "../../formulaire/elements/ngparam.js";
import { redraw, renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import type { InputChangeRecord } from "../generic-input/generic-input.component.js";
import { ParamLinkComponent } from "./param-link.component.js";
import { present } from "../../testing/present.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
});

afterEach(() => {
    // Spies go first, so that the closing below and the next test run on the real
    // `getLinkableValues`.
    vi.restoreAllMocks();
    // Looping over a copy means no form is skipped if closing one takes it out of the service's
    // list.
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

/** A slope calculator (the target) and a linear function whose A is put in linked mode. */
async function linkedA(name = "Reach"): Promise<{ target: FormulaireDefinition; param: NgParameter }> {
    const target = await s.forms.createFormulaire(CalculatorType.Pente, undefined, name);
    const form = await s.forms.createFormulaire(CalculatorType.YAXB);
    const p = form.currentNub?.getParameter("A");
    if (p === undefined) throw new Error("no A");
    const param = new NgParameter(p);
    // Must be set before rendering: `updateParamList` asks the service for values only in LINK
    // mode and otherwise leaves the list empty. No target is set here, so the component has to
    // pick one.
    param.valueMode = ParamValueMode.LINK;
    return { target, param };
}

async function selector(param: NgParameter) {
    const fixture = await renderComponent(ParamLinkComponent, s, { param, title: "A" });
    const records: InputChangeRecord[] = [];
    // Subscribing after the render means the change sent by the automatic first link is not in
    // `records`; only later changes are.
    fixture.componentInstance.change.subscribe((r) => records.push(r));
    return { fixture, component: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, records };
}

describe("ParamLinkComponent", () => {
    it("links at once to the first value offered, and shows a parameter already linked with its own target", async () => {
        const { param } = await linkedA();
        const first = await selector(param);
        const offered = first.component.linkableParams;
        // At least three entries are needed, because index 2 is linked below.
        expect(offered.length).toBeGreaterThan(2);
        expect(param.paramDefinition.referencedValue?.symbol).toBe(offered[0]?.symbol);
        first.component.linkTo(2);
        expect(first.records.at(-1)).toMatchObject({ action: "model", symbol: "A" });
        // A second component on the same parameter starts from the stored link: the target is
        // found at index 2, so `updateParamList` returns before it reaches `linkTo` and nothing is
        // emitted.
        const second = await selector(param);
        expect(second.component.currentIndex).toBe(2);
        expect(second.records).toEqual([]);
        expect(param.paramDefinition.referencedValue?.symbol).toBe(offered[2]?.symbol);
    });

    it("finds its target again by equality when a rebuilt list has moved it", async () => {
        const { param } = await linkedA();
        const { component } = await selector(param);
        component.linkTo(1);
        const target = component.currentLinkedParam;
        const list = s.forms.getLinkableValues(param);
        // Reversing moves the target unless it sits in the middle: in a list of five, index 1
        // becomes index 3. A selector that kept the old index would show another value.
        vi.spyOn(s.forms, "getLinkableValues").mockReturnValue([...list].reverse());
        component.updateParamList();
        expect(component.currentLinkedParam?.equals(target)).toBe(true);
        expect(param.paramDefinition.referencedValue?.symbol).toBe(target?.symbol);
        // a later list without the target keeps the link and shows no choice, which is not valid
        vi.spyOn(s.forms, "getLinkableValues").mockReturnValue(list.filter((v) => !v.equals(target)));
        // This is not the component's first list, so the missing target is not replaced by entry
        // 0. A newly rendered component given the same list would relink.
        component.updateParamList();
        expect(component.currentIndex).toBe(-1);
        expect(component.isValid).toBe(false);
        expect(param.paramDefinition.referencedValue?.symbol).toBe(target?.symbol);
    });

    it("sets the parameter back to a fixed value when nothing is offered", async () => {
        const { param } = await linkedA();
        // Mocked before rendering, since the list is built as soon as the `param` input is set.
        vi.spyOn(s.forms, "getLinkableValues").mockReturnValue([]);
        const { component } = await selector(param);
        expect(component.currentIndex).toBe(-1);
        expect(param.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("labels entries as text, with the calculator's name, and relabels them when it is renamed", async () => {
        const { target, param } = await linkedA("<b>Reach</b> & co");
        const { component, el, fixture } = await selector(param);
        await redraw(fixture);
        const label = component.selectItemLabel(present(component.linkableParams[0], "the first value offered"));
        expect(label).toContain("(<b>Reach</b> & co)");
        expect(el.querySelector("mat-select")?.textContent).toContain("<b>Reach</b> & co");
        // The name must appear as typed, tags included; a `b` element here would mean it had been
        // parsed as HTML.
        expect(el.querySelector("b")).toBeNull();
        // Labels read the title stored in each entry's `meta`, which `update` rewrites on the form
        // service's "formNameChanged" notification without rebuilding the list.
        target.calculatorName = "Upstream";
        await redraw(fixture);
        expect(component.selectItemLabel(present(component.linkableParams[0], "the first value offered"))).toContain(
            "(Upstream)",
        );
        expect(el.querySelector("mat-select")?.textContent).toContain("Upstream");
    });

    it("names a result and says when it waits for its calculation", async () => {
        const { param } = await linkedA();
        const { component, el, fixture } = await selector(param);
        // the slope calculator computes I by default
        const i = component.linkableParams.findIndex((v) => v.symbol === "I");
        const slope = present(component.linkableParams[i], "the slope offered");
        component.linkTo(i);
        await redraw(fixture);
        // The ending comes from the English text chosen at start-up. The part before " - " is left
        // open, as it is the value's preview.
        expect(component.selectItemLabel(slope)).toMatch(/ - .*\(Reach, result\)$/);
        expect(component.isAwaitingCalculation).toBe(true);
        // The target counts as calculated already, but waiting hides the check mark, so exactly
        // one icon is expected.
        expect([...el.querySelectorAll("mat-icon")].map((m) => m.textContent?.trim())).toEqual(["timelapse"]);
        // Once the nub has a result, `getParamValues` no longer throws, and the next redraw swaps
        // the icon without any new link.
        slope.nub.CalcSerie();
        await redraw(fixture);
        expect([...el.querySelectorAll("mat-icon")].map((m) => m.textContent?.trim())).toEqual(["check_circle"]);
    });
});
