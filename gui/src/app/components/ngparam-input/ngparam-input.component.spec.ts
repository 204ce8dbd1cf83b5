/*
 * Checks the number field from the outside: text is typed into the rendered input, then the tests
 * look at the parameter, the error shown and the records emitted. Most tests wrap a parameter of a
 * slope calculator with slopeParameter, set its value if need be, and hand it to field, which
 * renders the component and returns the helpers that drive it. The value has to be set before
 * field is called when a test is about the first display. Calculators live in the engine's shared
 * session, which is emptied after each test.
 */
import { CalculatorType, LoiDebit, ParamDefinition, ParamDomainValue, Props, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { NgParameter } from "../../formulaire/elements/ngparam.js";
import { redraw, renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import type { InputChangeRecord } from "../generic-input/generic-input.component.js";
import { NgParamInputComponent } from "./ngparam-input.component.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
});

// Session.getInstance() gives the same session to every test, so a calculator left behind would
// still be open in the next one.
afterEach(() => {
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

/** The slope calculator's parameter of that symbol, wrapped. */
function slopeParameter(symbol: string, allowEmpty = false): NgParameter {
    const nub = Session.getInstance().createNub(new Props({ calcType: CalculatorType.Pente }));
    const p = nub.getParameter(symbol);
    if (p === undefined) throw new Error("no " + symbol);
    const w = new NgParameter(p);
    // With false, validateModelValue refuses an undefined value before the engine's own check is
    // asked.
    w.allowEmpty = allowEmpty;
    return w;
}

async function field(param: NgParameter) {
    const fixture = await renderComponent(NgParamInputComponent, s, { model: param, title: param.symbol });
    const records: InputChangeRecord[] = [];
    // Subscribed after the first rendering, so records holds only what is reported from then on;
    // the first validity is read from isValid instead.
    fixture.componentInstance.change.subscribe((r) => records.push(r));
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector("input") as HTMLInputElement;
    const type = async (text: string) => {
        input.value = text;
        // Assigning value from code fires no event, so the form control learns of the text only
        // through this one.
        input.dispatchEvent(new Event("input"));
        await redraw(fixture);
    };
    // Looked up again at each call, since the error element exists only while there is a message;
    // without one the result is undefined.
    const error = () => el.querySelector("mat-error")?.textContent?.trim();
    return { fixture, input, type, error, records, component: fixture.componentInstance };
}

describe("NgParamInputComponent", () => {
    it("shows the parameter's value and reports its first validity", async () => {
        const p = slopeParameter("L");
        p.setValue(undefined, 120);
        const f = await field(p);
        expect(f.input.value).toBe("120");
        expect(f.input.id).toBe("L");
        expect(f.component.isValid).toBe(true);
        expect(f.error()).toBeUndefined();
    });

    it("keeps typed text as it is and writes its number: ' 2.5 ' writes 2.5", async () => {
        const p = slopeParameter("L");
        const f = await field(p);
        await f.type(" 2.5 ");
        expect(p.getValue()).toBe(2.5);
        expect(f.input.value).toBe(" 2.5 ");
        // The record carries the number 2.5, not the text, whose spaces stay in the field.
        expect(f.records.at(-1)).toEqual({ action: "model", value: 2.5, symbol: "L" });
    });

    it("clears the value on text that is no number, and says so at once", async () => {
        const p = slopeParameter("Z1");
        // The field writes undefined only if it holds a number at that moment, so the test starts
        // from 100 to have something to clear.
        p.setValue(undefined, 100);
        const f = await field(p);
        await f.type("abc");
        expect(f.error()).toBe(s.i18n.localizeText("ERROR_PARAM_MUST_BE_A_NUMBER"));
        expect(p.getValue()).toBeUndefined();
        expect(f.component.isValid).toBe(false);
        expect(f.records).toContainEqual({ action: "valid", value: false });
        expect(f.input.getAttribute("aria-invalid")).toBe("true");
    });

    it("keeps the value of an integer parameter, which the engine does not let go", async () => {
        // A parameter without a calculator is enough here. Whatever the engine throws when the
        // field tries to clear it is swallowed by setModelValue, so 3 stays while the error is
        // shown.
        const p = new NgParameter(new ParamDefinition(undefined, "N", ParamDomainValue.INTEGER, undefined, 3));
        const f = await field(p);
        await f.type("abc");
        expect(f.error()).toBe(s.i18n.localizeText("ERROR_PARAM_MUST_BE_A_NUMBER"));
        expect(p.paramDefinition.singleValue).toBe(3);
    });

    it("refuses a value outside the domain with the engine's message, and clears the value", async () => {
        const p = slopeParameter("L");
        const f = await field(p);
        // "-1" reads as a number, so the refusal comes from checkValue, whose Message is
        // localized. The test looks for the value and the symbol in it rather than for the whole
        // sentence.
        await f.type("-1");
        expect(f.error()).toContain("-1");
        expect(f.error()).toContain("L");
        expect(p.getValue()).toBeUndefined();
    });

    // Columns: allowEmpty, expected validity, key of the expected error. The refused case gives
    // the "must be a number" text, not the undefined-value message of validateModelValue, and in
    // both cases the former value 5 is gone.
    it.each([
        [true, true, undefined],
        [false, false, "ERROR_PARAM_MUST_BE_A_NUMBER"],
    ])("takes an empty text when empty values are allowed (%s): valid %s", async (allowEmpty, valid, message) => {
        const p = slopeParameter("Z2", allowEmpty);
        p.setValue(undefined, 5);
        const f = await field(p);
        await f.type("");
        expect(f.component.isValid).toBe(valid);
        expect(f.error()).toBe(message === undefined ? undefined : s.i18n.localizeText(message));
        expect(p.getValue()).toBeUndefined();
    });

    it("takes a value set elsewhere, but is never rewritten by its own", async () => {
        const p = slopeParameter("Z1");
        const f = await field(p);
        await f.type("1.50");
        // The number written is 1.5, and its notification has the field itself as sender, so
        // update ignores it and the typed zero survives.
        expect(f.input.value).toBe("1.50");
        // Any sender other than the field counts as a change made elsewhere, here a plain string,
        // so the text becomes "7".
        p.setValue("another field", 7);
        await redraw(f.fixture);
        expect(f.input.value).toBe("7");
        expect(f.component.isValid).toBe(true);
    });

    it("names a parameter of the second device '1_' and its symbol", async () => {
        const session = Session.getInstance();
        const parent = session.createNub(new Props({ calcType: CalculatorType.ParallelStructure }));
        for (let i = 0; i < 2; i++) {
            parent.addChild(
                session.createNub(
                    new Props({ calcType: CalculatorType.Structure, loiDebit: LoiDebit.WeirFree }),
                    parent,
                ),
            );
        }
        // Children are counted from 0, so index 1 is the second device and its field id starts
        // with "1_".
        const zdv = parent.getChildren()[1]?.getParameter("ZDV");
        if (zdv === undefined) throw new Error("no ZDV");
        const f = await field(new NgParameter(zdv));
        expect(f.input.id).toBe("1_ZDV");
    });

    it("reports Tab; lets it move the focus only when told not to capture it", async () => {
        const f = await field(slopeParameter("L"));
        const tabs: boolean[] = [];
        f.component.tabPressed.subscribe((r) => tabs.push(r.shift));
        const press = (shift: boolean) => {
            // Without cancelable, preventDefault would have no effect and defaultPrevented would
            // stay false in every case.
            const e = new KeyboardEvent("keydown", { key: "Tab", shiftKey: shift, cancelable: true, bubbles: true });
            f.input.dispatchEvent(e);
            return e.defaultPrevented;
        };
        expect(press(false)).toBe(true);
        expect(press(true)).toBe(true);
        f.fixture.componentRef.setInput("captureTabEvents", false);
        await redraw(f.fixture);
        expect(press(false)).toBe(false);
        // One entry per press, the last one included: Tab is still reported when it is not
        // captured, and Shift+Tab does not also count as a plain Tab.
        expect(tabs).toEqual([false, true, false]);
    });
});
