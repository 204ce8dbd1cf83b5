/*
 * Checks the container card against real forms and nodes of the session: adding the first device
 * through the page, and copying a device by calling the handler directly. Both tests compare the
 * fieldsets with the children of the form's node, since the two lists must stay in step. Services
 * are started once and shared, so the forms and nodes are removed after each test.
 */
import { CalculatorType, LoiDebit, ParamValueMode, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import type { FormulaireRepeatableFieldset } from "../../formulaire/definition/form-repeatable-fieldset.js";
import { redraw, renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { FieldsetContainerComponent } from "./fieldset-container.component.js";
import { present } from "../../testing/present.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
});

afterEach(() => {
    // Loops over a copy of the list, so closing a form cannot disturb the iteration.
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

async function card(form: FormulaireRepeatableFieldset) {
    const fixture = await renderComponent(FieldsetContainerComponent, s, {
        fieldsetContainer: form.fieldsetContainer,
    });
    // Counts only events emitted after rendering has returned. The count is handed out as a
    // function because a plain number would stay at its value of that moment.
    let valid = 0;
    fixture.componentInstance.validChange.subscribe(() => valid++);
    return { fixture, c: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, valid: () => valid };
}

describe("FieldsetContainerComponent", () => {
    it("offers to add the first fieldset of an empty container, and reports its validity", async () => {
        // a node read without any device
        const form = (await s.forms.createFormulaire(CalculatorType.ParallelStructure)) as FormulaireRepeatableFieldset;
        const { fixture, el, valid } = await card(form);
        const before = valid();
        expect(el.querySelectorAll("field-set")).toHaveLength(0);
        (el.querySelector(".add-first-fieldset") as HTMLButtonElement).click();
        await redraw(fixture);
        expect(el.querySelectorAll("field-set")).toHaveLength(1);
        expect(form.currentNub?.getChildren()).toHaveLength(1);
        // Compares with the count before the click rather than an exact number: the handler emits
        // once itself, and the new card's first checks can emit more.
        expect(valid()).toBeGreaterThan(before);
        expect(el.querySelector(".add-first-fieldset")).toBeNull();
    });

    it("copies a device n times right after it, with its law and values, a computed value fixed", async () => {
        const form = (await s.forms.createFormulaire(CalculatorType.ParallelStructure)) as FormulaireRepeatableFieldset;
        s.forms.addFirstChild(form);
        const container = form.fieldsetContainer;
        container.addFromTemplate(0);
        const source = present(container.fieldsets[0], "the first device");
        source.setPropValue("loiDebit", LoiDebit.WeirFree);
        // Read after the law is set, because setting it can give the fieldset another node.
        const device = source.nub;
        device?.getParameter("L")?.setValue(3);
        // Makes the source's parameter the computed one, the case that a copy has to turn into a
        // fixed value.
        device?.getParameter("ZDV")?.setCalculated();
        const { c } = await card(form);
        // The second device, kept by its uid: three copies inserted before it must push it from
        // index 1 to index 4.
        const last = container.fieldsets[1]?.nub?.uid;
        for (let i = 0; i < 3; i++)
            c.onAddFieldset({ fs: present(container.fieldsets[0], "the first device"), clone: true });
        const children = form.currentNub?.getChildren() ?? [];
        expect(children).toHaveLength(5);
        expect(children[4]?.uid).toBe(last);
        // Indices 1, 2 and 3 are the copies; 0 is the source and 4 the device that was second.
        for (const copy of children.slice(1, 4)) {
            expect(copy.properties.getPropValue("loiDebit")).toBe(LoiDebit.WeirFree);
            expect(copy.getParameter("L")?.singleValue).toBe(3);
            expect(copy.getParameter("ZDV")?.valueMode).toBe(ParamValueMode.SINGLE);
        }
        // The source keeps its computed parameter: copying changes the mode in the copy's records
        // only.
        expect(children[0]?.getParameter("ZDV")?.valueMode).toBe(ParamValueMode.CALCUL);
        expect(container.fieldsets.map((f) => f.nub?.uid)).toEqual(children.map((n) => n.uid));
    });
});
