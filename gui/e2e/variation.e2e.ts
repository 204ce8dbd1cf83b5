/*
 * Drives two dialogs of the built interface through a browser page: the one that gives a parameter
 * a range or list of values, and the one that sets the starting value of a computed parameter.
 * Each test gets its own record from `context`, opens a page from it and creates one calculator.
 * The variation tests then type a fixed value if they need one, call `vary`, edit the dialog and
 * leave through `closeWith` or Escape. Tests that validate a variation go on to `compute`, which
 * must come before `varRows` reads the table. Labels and messages are looked up in `en`, so
 * wording is not repeated here.
 */
import { CalculatorType } from "ostrel";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { browserContexts } from "./browser.js";
import {
    chooseOption,
    compute,
    createCalculator,
    line,
    messages,
    openApp,
    textOf,
    typeInto,
    unexpectedErrors,
    visibleText,
} from "./helpers.js";

const context = browserContexts();

/**
 * With this preference off, the range fields open already filled. The Escape test passes no
 * preferences and finds the same three fields empty.
 */
const DEFAULTS = { enableEmptyFieldsOnFormInit: false };
const en = messages("en");

/**
 * A locator is looked up again at each use, so this one serves to wait for the dialog, to count it
 * and to see it go.
 */
const dialog = (page: Page) => page.locator("dialog-edit-param-values");
const title = async (page: Page) => visibleText(await dialog(page).locator(".dialog-title").textContent());

/** Presses "vary" on a parameter's line and waits for the dialog (it opens 100 ms later). */
async function vary(page: Page, symbol: string): Promise<void> {
    await line(page, symbol).locator(".radio_var").click();
    await dialog(page).waitFor();
}

/**
 * Waits until the dialog has left the page, because checks such as `isVisible()` and `count()`
 * that follow read the page once and do not retry.
 */
async function closeWith(page: Page, button: "#btn-cancel" | "#btn-validate"): Promise<void> {
    await dialog(page).locator(button).click();
    await dialog(page).waitFor({ state: "detached" });
}

/** The texts of the varied results table, row by row. */
async function varRows(page: Page): Promise<string[][]> {
    // `evaluateAll` does not wait for rows to appear: before any result is shown it gives an empty
    // list. Only the `td.valeur` cells are kept.
    return page
        .locator("var-results tbody tr")
        .evaluateAll((rows) =>
            rows.map((tr) => Array.from(tr.querySelectorAll("td.valeur")).map((td) => (td.textContent ?? "").trim())),
        );
}

describe("the variation dialog", () => {
    it("opens around a fixed value, counts what the engine computes, and refuses bad ranges", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await typeInto(page, "A", "2");
        await vary(page, "A");
        const field = (f: string) => dialog(page).locator(`#range-${f}`);
        // The error is found through the form field that holds the input, so a message under one
        // bound is not taken for another's.
        const errorOf = (f: string) =>
            dialog(page)
                .locator("mat-form-field")
                .filter({ has: page.locator(`#range-${f}`) })
                .locator("mat-error");
        // Around A = 2 the bounds are half and twice the value, 1 and 4, and the step is a
        // twentieth of the span: 3 / 20 = 0.15.
        expect([
            await field("min").inputValue(),
            await field("max").inputValue(),
            await field("step").inputValue(),
        ]).toEqual(["1", "4", "0.15"]);
        // Both bounds count: 3 / 0.15 = 20 steps make 21 values.
        expect(await title(page)).toBe(textOf(en, "INFO_PARAMFIELD_PARAMVARIER_TITLE") + " (21)");
        // 0 to 0.07 by 0.01: the engine walks 8 values (binary rounding), and the title says so
        await field("min").fill("0");
        await field("max").fill("0.07");
        await field("step").fill("0.01");
        expect(await title(page)).toContain("(8)");
        await field("step").fill("0");
        expect(await title(page)).toContain("(0)");
        // The message is a template with a "%s" place in it; only the words before that place are
        // compared, so the inserted name does not matter.
        expect(visibleText(await errorOf("step").textContent())).toContain(
            (textOf(en, "ERROR_PARAM_MUST_BE_POSITIVE").split("%s")[0] ?? "").trim(),
        );
        expect(await dialog(page).locator("#btn-validate").isDisabled()).toBe(true);
        // A valid step again, so that the disabled button below can only come from the bounds.
        await field("step").fill("0.5");
        // a minimum equal to the maximum fails both
        await field("min").fill("0.07");
        expect(await errorOf("min").count()).toBe(1);
        expect(await errorOf("max").count()).toBe(1);
        expect(await dialog(page).locator("#btn-validate").isDisabled()).toBe(true);
        // Cancel brings the fixed value back
        await closeWith(page, "#btn-cancel");
        // A fixed parameter shows `input#A` and a varied one `input#var_A`; after Cancel the first
        // must be back with its old value and the second gone.
        expect(await page.locator("input#A").isVisible()).toBe(true);
        expect(await page.locator("input#A").inputValue()).toBe("2");
        expect(await page.locator("input#var_A").count()).toBe(0);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("opens with empty fields and Validate disabled when fields start empty; Escape in a field cancels", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await typeInto(page, "A", "2");
        await vary(page, "A");
        for (const f of ["min", "max", "step"]) expect(await dialog(page).locator(`#range-${f}`).inputValue()).toBe("");
        expect(await dialog(page).locator("#btn-validate").isDisabled()).toBe(true);
        // Escape outside the range fields does nothing
        await dialog(page).locator(".dialog-title").click();
        await page.keyboard.press("Escape");
        // Nothing signals that a dialog stayed open, so the test leaves it time to close before
        // counting it.
        await page.waitForTimeout(200);
        expect(await dialog(page).count()).toBe(1);
        // `press` on a locator focuses the field first, which is what makes this Escape count.
        await dialog(page).locator("#range-min").press("Escape");
        await dialog(page).waitFor({ state: "detached" });
        expect(await page.locator("input#A").inputValue()).toBe("2");
    });

    it("varies over a range, previews it, computes a varied table and a chart; the preview's Cancel undoes", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await typeInto(page, "A", "2");
        await typeInto(page, "X", "3");
        await typeInto(page, "B", "1");
        await vary(page, "A");
        const field = (f: string) => dialog(page).locator(`#range-${f}`);
        await field("min").fill("1");
        await field("max").fill("3");
        await field("step").fill("1");
        await closeWith(page, "#btn-validate");
        expect(await page.locator("input#var_A").inputValue()).toBe("min = 1.000, max = 3.000, step = 1.000");
        await compute(page);
        // Y = A × 3 + 1 for A = 1, 2, 3
        expect(await varRows(page)).toEqual([
            ["1.000", "4.000"],
            ["2.000", "7.000"],
            ["3.000", "10.000"],
        ]);
        await page.locator("results-chart canvas[data-kind]").waitFor();
        expect(await page.locator("results-chart").isVisible()).toBe(true);
        // edits made from the preview's own button are undone by its Cancel, and they cleared the results at once
        await line(page, "A").locator(".edit-values").click();
        await dialog(page).waitFor();
        await field("max").fill("5");
        // Checked while the dialog is still open: the edit alone clears the results, before any
        // button is pressed.
        expect(await page.locator("#calc-card-results.no-results").count()).toBe(1);
        await closeWith(page, "#btn-cancel");
        expect(await page.locator("input#var_A").inputValue()).toBe("min = 1.000, max = 3.000, step = 1.000");
        await compute(page);
        // Three rows again, for 1, 2 and 3; a maximum left at 5 would give five.
        expect(await varRows(page)).toHaveLength(3);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("reads a list typed with ';' or ',' separators and either decimal separator, or from a file", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await typeInto(page, "A", "3");
        await typeInto(page, "X", "2");
        await typeInto(page, "B", "0");
        await vary(page, "A");
        await chooseOption(page, dialog(page).locator("#value-mode"), textOf(en, "INFO_PARAMMODE_LIST"));
        const list = dialog(page).locator("#values-list");
        // the list starts with the fixed value
        expect(await list.inputValue()).toBe("3");
        // With the point as decimal separator the comma parts values, so this reads as 1, 5 and 2.
        // Once the comma is the decimal separator, the same text reads as 1.5 and 2.
        await list.fill("1,5;2");
        expect(await title(page)).toContain("(3)");
        await chooseOption(
            page,
            dialog(page).locator("#decimal-separator"),
            textOf(en, "INFO_PARAMFIELD_PARAMVARIER_SEPARATEUR_VIRGULE"),
        );
        expect(await title(page)).toContain("(2)");
        // the text stays as typed
        expect(await list.inputValue()).toBe("1,5;2");
        // The preview on the parameter's line follows the list before Validate is pressed.
        expect(await line(page, "A").locator("input#var_A").inputValue()).toContain("1.500; 2.000");
        await chooseOption(
            page,
            dialog(page).locator("#decimal-separator"),
            textOf(en, "INFO_PARAMFIELD_PARAMVARIER_SEPARATEUR_POINT"),
        );
        await list.fill("1;2;x-;4");
        // By the pattern in the message, any run of characters outside digits, signs, "E", "e" and
        // the point separates values. So ";x" is a separator here and leaves a lone "-", which is
        // no number.
        expect(visibleText(await dialog(page).locator(".list-error").textContent())).toBe(
            textOf(en, "INFO_PARAMFIELD_PARAMVARIER_VALUES_FORMAT_ERROR").replace("%s", "[^0-9-+Ee.]+"),
        );
        expect(await dialog(page).locator("#btn-validate").isDisabled()).toBe(true);
        // a file of one value per line, ending with a line break, replaces the text
        await dialog(page)
            .locator("#values-file")
            .setInputFiles({
                name: "values.txt",
                mimeType: "text/plain",
                buffer: Buffer.from("+1\n1E+0\n2.5\r\n4\n"),
            });
        // (a text area gives its line breaks as "\n")
        await expect.poll(() => list.inputValue()).toBe("+1\n1E+0\n2.5\n4\n");
        // The final line break adds no fifth value.
        expect(await title(page)).toContain("(4)");
        expect(await dialog(page).locator("#btn-validate").isEnabled()).toBe(true);
        await closeWith(page, "#btn-validate");
        await compute(page);
        // With X = 2 and B = 0, Y = 2 × A for A = 1, 1, 2.5 and 4: "+1" and "1E+0" are the same
        // number, and both keep their row.
        expect((await varRows(page)).map((row) => row[1])).toEqual(["2.000", "2.000", "5.000", "8.000"]);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("names the position of a listed value outside the domain, and charts a list that reads", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.Pente);
        await vary(page, "L");
        await chooseOption(page, dialog(page).locator("#value-mode"), textOf(en, "INFO_PARAMMODE_LIST"));
        const list = dialog(page).locator("#values-list");
        await list.fill("10 20 -30 40");
        const error = visibleText(await dialog(page).locator(".list-error").textContent());
        // Positions count from 1, so -30 is the third value.
        expect(error.startsWith(textOf(en, "ERROR_INVALID_AT_POSITION").replace("%s", "3") + " ")).toBe(true);
        // Putting "3" for "%s" shortens the template by one character and the space restores it,
        // so this asks for at least three characters of reason after the position.
        expect(error.length).toBeGreaterThan(textOf(en, "ERROR_INVALID_AT_POSITION").length + 2);
        expect(await dialog(page).locator("#show-values-chart").isDisabled()).toBe(true);
        await list.fill("10 20 30 40");
        await dialog(page).locator("#show-values-chart").click();
        await dialog(page).locator("#values-chart-canvas").waitFor();
        // The same button switches between chart and list; while the chart shows, its icon offers
        // the way back to editing.
        expect(await dialog(page).locator("#show-values-chart mat-icon").textContent()).toBe("mode_edit");
        await dialog(page).locator("#show-values-chart").click();
        await list.waitFor();
        await closeWith(page, "#btn-validate");
        expect(unexpectedErrors(r)).toEqual([]);
    });
});

describe("the initial-value dialog", () => {
    it("refuses a value outside the domain with its error line", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.RegimeUniforme);
        await line(page, "Ks").locator(".radio_cal").click();
        const preview = page.locator("input#calc_Ks");
        // Read before the edit, so that the last checks can tell a changed preview from one that
        // showed the new value already.
        const before = await preview.inputValue();
        await line(page, "Ks").locator(".edit-init-value").click();
        await page.locator("#initval-input").fill("-5");
        const errorLine = page.locator("dialog-edit-param-computed mat-error");
        await errorLine.waitFor();
        expect(await page.locator(".dialog-validate").isDisabled()).toBe(true);
        await page.locator("#initval-input").fill("30");
        expect(await page.locator(".dialog-validate").isEnabled()).toBe(true);
        await page.locator(".dialog-validate").click();
        // The preview is read only once the input is gone, that is, after the dialog has closed.
        await page.locator("#initval-input").waitFor({ state: "detached" });
        expect(await preview.inputValue()).not.toBe(before);
        expect(await preview.inputValue()).toContain(": 30.000)");
    });
});
