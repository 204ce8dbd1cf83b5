// The dialog module loads Angular libraries that are compiled on first use.
import "@angular/compiler";

import { MAT_DIALOG_DATA, MatDialogRef } from "@angular/material/dialog";
import { CalculatorType, ExtensionStrategy, ParamValueMode, Props, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { NgParameter } from "../../formulaire/elements/ngparam.js";
import { redraw, renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import type { InputChangeRecord } from "../generic-input/generic-input.component.js";
import { ParamValuesComponent } from "../param-values/param-values.component.js";
import {
    DialogEditParamValuesComponent,
    type DialogEditParamValuesResult,
} from "./dialog-edit-param-values.component.js";

/**
 * One set of services serves all the tests, so a setting changed by one test would carry over to
 * the next without the reset in afterEach.
 */
let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
});

// The session is a singleton too: calculators left in it would still be there for the next test.
afterEach(() => {
    s.setup.enableEmptyFieldsOnFormInit = true;
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

/** A slope calculator's parameter (L: positive), fixed at `value`, then put in `mode`. */
function slopeParameter(symbol: string, value: number, mode: ParamValueMode): NgParameter {
    const nub = Session.getInstance().createNub(new Props({ calcType: CalculatorType.Pente }));
    const p = nub.getParameter(symbol);
    if (p === undefined) throw new Error("no " + symbol);
    p.singleValue = value;
    const w = new NgParameter(p);
    w.valueMode = mode;
    return w;
}

/**
 * Renders the dialog for `param` with a plain object as its dialog reference. Each answer passed
 * to close is pushed to `closed`, so an empty array means the dialog has not closed, and its
 * length tells how often it did.
 */
async function openDialog(param: NgParameter) {
    const closed: (DialogEditParamValuesResult | undefined)[] = [];
    const ref = { close: (r?: DialogEditParamValuesResult) => closed.push(r) };
    const fixture = await renderComponent(DialogEditParamValuesComponent, s, {}, [
        { provide: MAT_DIALOG_DATA, useValue: { param } },
        { provide: MatDialogRef, useValue: ref },
    ]);
    const el = fixture.nativeElement as HTMLElement;
    // Setting `value` from script fires no event, so the input event is sent by hand to make the
    // form control take the text. Await the result: the template is redrawn before it resolves.
    const type = async (selector: string, text: string) => {
        const input = el.querySelector(selector) as HTMLInputElement | HTMLTextAreaElement;
        input.value = text;
        input.dispatchEvent(new Event("input"));
        await redraw(fixture);
    };
    return { fixture, component: fixture.componentInstance, el, closed, type };
}

describe("DialogEditParamValuesComponent", () => {
    it("fills a range around the fixed value only when fields do not start empty", async () => {
        s.setup.enableEmptyFieldsOnFormInit = false;
        const filled = await openDialog(slopeParameter("L", 2, ParamValueMode.MINMAX));
        // From the single value 2 the bounds are 2 / 2 = 1 and 2 * 2 = 4, and the step is (4 - 1)
        // / 20 = 0.15. Twenty steps from 1 reach 4, which makes 21 values with both ends.
        expect([filled.component.param.minValue, filled.component.param.maxValue]).toEqual([1, 4]);
        expect(filled.component.param.stepValue).toBeCloseTo(0.15, 12);
        expect(filled.component.numberOfValues).toBe(21);
        s.setup.enableEmptyFieldsOnFormInit = true;
        const empty = await openDialog(slopeParameter("L", 2, ParamValueMode.MINMAX));
        // With the setting on nothing is filled in, so the three fields are empty texts, which are
        // not numbers, and the form is invalid from the start.
        expect(empty.component.param.minValue).toBeUndefined();
        expect(empty.component.isFormValid).toBe(false);
        expect((empty.el.querySelector("#btn-validate") as HTMLButtonElement).disabled).toBe(true);
    });

    it("writes each edit at once, an invalid range included, and Escape in a range field cancels", async () => {
        s.setup.enableEmptyFieldsOnFormInit = false;
        const d = await openDialog(slopeParameter("L", 2, ParamValueMode.MINMAX));
        // 0.5 is below the minimum of 1. The parameter takes it all the same, because the write
        // follows the control's value changes and does not wait for its validators.
        await d.type("#range-max", "0.5");
        expect(d.component.param.maxValue).toBe(0.5);
        expect(d.component.isFormValid).toBe(false);
        await d.type("#range-max", "abc");
        // A text that is no number clears the bound; the former 0.5 is not kept.
        expect(d.component.param.maxValue).toBeUndefined();
        // These key events are created without bubbling, so the one sent to the title does not
        // reach the range fields, and the one sent to the minimum has to be handled at that field.
        d.el.querySelector(".dialog-title")?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
        expect(d.closed).toEqual([]);
        d.el.querySelector("#range-min")?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
        expect(d.closed).toEqual([{ cancelled: true }]);
    });

    it("keeps the list text as typed, follows it with the parameter's list, and reads the chosen separator", async () => {
        s.setup.enableEmptyFieldsOnFormInit = false;
        const d = await openDialog(slopeParameter("L", 3, ParamValueMode.LISTE));
        const area = d.el.querySelector("#values-list") as HTMLTextAreaElement;
        // The list had no values, so it was filled with the single value 3 and shown joined by
        // semicolons.
        expect(area.value).toBe("3");
        await d.type("#values-list", "1,5;2");
        // While the decimal separator is the point, a comma separates values: "1,5;2" reads as
        // three numbers.
        expect(d.component.param.valueList).toEqual([1, 5, 2]);
        d.component.onDecimalSeparatorChange(",");
        await redraw(d.fixture);
        // The same text is read again with the comma as decimal separator and now gives two
        // numbers, without any new typing.
        expect(d.component.param.valueList).toEqual([1.5, 2]);
        expect(area.value).toBe("1,5;2");
        // a text that does not read leaves the list at the last one that did
        await d.type("#values-list", "1,5;2;-4");
        // L must be positive, so -4 fails the domain check and the whole text is refused: not even
        // its first two values are written anew.
        expect(d.component.param.valueList).toEqual([1.5, 2]);
        expect(d.component.isFormValid).toBe(false);
        // Positions count from 1, so -4 is the third value. The reason that follows this heading
        // in the message is not compared.
        expect(d.el.querySelector(".list-error")?.textContent).toContain(
            s.i18n.localizeText("ERROR_INVALID_AT_POSITION").replace("%s", "3"),
        );
        expect(area.value).toBe("1,5;2;-4");
        // Calling the method directly goes past the button's disabled state and tests the method's
        // own check of the form.
        d.component.onValidate();
        expect(d.closed).toEqual([]);
        // the extension strategy goes to the parameter at once
        d.component.selectedExtensionStrategy = ExtensionStrategy.RECYCLE;
        // Read before any validation: the strategy is set on the parameter's definition and not
        // held back in the dialog.
        expect(d.component.param.paramDefinition.extensionStrategy).toBe(ExtensionStrategy.RECYCLE);
        // A space separates values as well, so this text is valid again and the dialog can close.
        await d.type("#values-list", "1 2");
        d.component.onValidate();
        // A single entry also confirms that the earlier refused validation recorded nothing.
        expect(d.closed).toEqual([{ cancelled: false }]);
    });
});

describe("ParamValuesComponent", () => {
    it("passes on the variation dialog's edits only, as model changes", async () => {
        const param = slopeParameter("L", 2, ParamValueMode.MINMAX);
        const fixture = await renderComponent(ParamValuesComponent, s, { param, title: "L" });
        const records: InputChangeRecord[] = [];
        fixture.componentInstance.change.subscribe((r) => records.push(r));
        expect((fixture.nativeElement as HTMLElement).querySelector("input")?.id).toBe("var_L");
        // Neither the plain object nor the parameter itself is the variation dialog, so changes
        // sent in their name must leave `records` empty.
        param.setMinValue({}, 1);
        param.setMaxValue(param, 3);
        expect(records).toEqual([]);
        // An object built on the dialog's prototype passes an instanceof test without running the
        // constructor, which calls inject and would fail outside an injection context.
        const dialog = Object.create(DialogEditParamValuesComponent.prototype) as DialogEditParamValuesComponent;
        param.setStepValue(dialog, 0.5);
        param.valueMode = ParamValueMode.LISTE;
        param.setValueList(dialog, [1, 2]);
        // Three changes give two records: the step and the list, both sent by the dialog. The
        // switch of mode between them adds none.
        expect(records).toEqual([
            { action: "model", value: 2, symbol: "L" },
            { action: "model", value: 2, symbol: "L" },
        ]);
    });
});
