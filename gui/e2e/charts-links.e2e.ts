/*
 * Checks the results chart and the links between calculators in a browser, through Playwright. The
 * chart's state is read from data attributes on its canvas, not from its pixels, and dragging is
 * done with real mouse moves. The link tests open several calculators in one session, tie a
 * parameter of one to a value of another, and verify the computed result, the label and the status
 * icon. What is shown follows a change with a delay, so the tests wait for elements or poll before
 * they compare.
 */
import { readFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { CalculatorType, Props, Session, formattedValue } from "ostrel";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { browserContexts } from "./browser.js";
import {
    chooseOption,
    compute,
    createCalculator,
    fixedRows,
    line,
    messages,
    openApp,
    present,
    textOf,
    typeInto,
    unexpectedErrors,
    visibleText,
} from "./helpers.js";

const context = browserContexts();

const DEFAULTS = { enableEmptyFieldsOnFormInit: false };
/**
 * Labels are looked up in the English messages, and the contexts below are opened without naming a
 * language, so the page has to start in English.
 */
const en = messages("en");
/**
 * Builds a locator without touching the page, so it can be used before the dialog exists and again
 * once it has gone.
 */
const dialog = (page: Page) => page.locator("dialog-edit-param-values");

/** Varies a parameter over a range with the dialog. */
async function varyRange(page: Page, symbol: string, min: string, max: string, step: string): Promise<void> {
    // The bounds and the step are texts, filled in as a user would type them. Both ends count: 100
    // to 200 by 50 gives the three values 100, 150 and 200.
    await line(page, symbol).locator(".radio_var").click();
    await dialog(page).waitFor();
    await dialog(page).locator("#range-min").fill(min);
    await dialog(page).locator("#range-max").fill(max);
    await dialog(page).locator("#range-step").fill(step);
    await dialog(page).locator("#btn-validate").click();
    // The dialog must be gone before the caller clicks on the page again, since it covers the
    // lines.
    await dialog(page).waitFor({ state: "detached" });
}

/** What the chart shows once drawn: its kind, number of series, points of the first, and whether a legend shows. */
async function drawn(page: Page): Promise<{ kind: string; series: number; points: number; legend: boolean }> {
    const canvas = page.locator("results-chart canvas[data-kind]");
    // Returns at once if a chart is already drawn, even when a new choice has not been applied
    // yet. After a change, callers therefore poll this function until the expected value appears.
    await canvas.waitFor();
    return canvas.evaluate((c) => {
        // Data attributes are texts, so the numbers are converted. One that is absent gives NaN,
        // which no expected count equals.
        const d = (c as HTMLCanvasElement).dataset;
        return { kind: d.kind ?? "", series: Number(d.series), points: Number(d.points), legend: d.legend === "true" };
    });
}

/** The texts of a select's options. */
async function optionTexts(page: Page, selectId: string): Promise<string[]> {
    await page.locator(`#${selectId}`).click();
    const texts = (await page.locator("mat-option").allTextContents()).map(visibleText);
    // Closes the list without choosing, so reading the options leaves the selection as it was.
    await page.keyboard.press("Escape");
    // The options are looked up in the whole page, so those of this list must be gone before
    // another select is opened.
    await page.locator("mat-option").first().waitFor({ state: "detached" });
    return texts;
}

describe("the results chart", () => {
    it("draws a varied result, changes axes and kinds, zooms by dragging, resets and exports a PNG", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.Pente);
        // the upstream elevation Z1 computed for varied downstream elevations Z2: two elevations, a family
        await line(page, "Z1").locator(".radio_cal").click();
        await varyRange(page, "Z2", "100", "101", "0.1");
        await compute(page);
        let chart = await drawn(page);
        // From 100 to 101 by 0.1 there are 10 steps and so 11 points, both ends included.
        expect(chart).toEqual({ kind: "scatter", series: 1, points: 11, legend: false });
        // the family of elevations is offered as Y on an XY chart
        const yOptions = await optionTexts(page, "selectY");
        expect(yOptions.length).toBeGreaterThan(2);
        await chooseOption(page, page.locator("#selectY"), present(yOptions.at(-1), "the last Y option"));
        // Two series, one for each elevation: the computed Z1 and the varied Z2. Polled, because
        // the former chart stays readable until the redraw.
        await expect.poll(async () => (await drawn(page)).series).toBe(2);
        chart = await drawn(page);
        expect(chart.legend).toBe(true);
        // back to a histogram: another Y, which the select shows
        await chooseOption(page, page.locator("#chart-type"), textOf(en, "INFO_PARAMFIELD_CHART_TYPE_HISTOGRAM"));
        await expect.poll(async () => (await drawn(page)).kind).toBe("bar");
        chart = await drawn(page);
        // A histogram draws one result, so the family of two cannot stay selected; the checks
        // below make sure that the select shows what replaced it.
        expect(chart.series).toBe(1);
        const yShown = visibleText(await page.locator("#selectY").textContent());
        expect(yShown).not.toBe(yOptions[yOptions.length - 1]);
        expect(yShown).not.toBe("");
        expect(await page.locator("#chart-type").textContent()).toContain(
            textOf(en, "INFO_PARAMFIELD_CHART_TYPE_HISTOGRAM"),
        );
        await chooseOption(page, page.locator("#chart-type"), "XY");
        await expect.poll(async () => (await drawn(page)).kind).toBe("scatter");

        // drag zoom: the reset button is enabled after a completed drag, through redraws, until reset
        const reset = page.locator("results-chart .reset-zoom");
        expect(await reset.isDisabled()).toBe(true);
        const canvas = page.locator("results-chart canvas");
        // The box is measured from the edge of the window, as are the mouse positions. The chart
        // must be in view for the moves to land on it.
        await canvas.scrollIntoViewIfNeeded();
        let box = await canvas.boundingBox();
        if (box === null) throw new Error("no chart box");
        // a wheel turn does not zoom (the page may scroll)
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, -100);
        await page.waitForTimeout(400);
        expect(await reset.isDisabled()).toBe(true);
        // The wheel may have scrolled the page, which makes the first box out of date. The chart
        // is brought back and measured again before the drag.
        await canvas.scrollIntoViewIfNeeded();
        box = await canvas.boundingBox();
        if (box === null) throw new Error("no chart box");
        await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
        await page.mouse.down();
        // The moves are cut into steps, so that the chart receives a series of mouse events, as in
        // a drag by hand, and not a single jump.
        await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5, { steps: 5 });
        await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6, { steps: 5 });
        await page.mouse.up();
        await expect.poll(() => reset.isEnabled()).toBe(true);
        await reset.click();
        expect(await reset.isDisabled()).toBe(true);

        // Waiting and clicking start together, with the wait first, so a download that begins at
        // once is not missed.
        const [download] = await Promise.all([
            page.waitForEvent("download"),
            page.locator("results-chart .export-image").click(),
        ]);
        expect(download.suggestedFilename()).toBe("chart.png");
        const file = path.join(await mkdtemp(path.join(tmpdir(), "chart-")), "chart.png");
        await download.saveAs(file);
        const png = readFileSync(file);
        // A PNG file begins with a byte outside ASCII followed by the letters PNG, hence bytes 1
        // to 3. Decoding as latin1 gives one character per byte.
        expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("keeps the chosen axes through a new calculation", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.Pente);
        await varyRange(page, "L", "100", "200", "50");
        await compute(page);
        await drawn(page);
        const xOptions = await optionTexts(page, "selectX");
        await chooseOption(page, page.locator("#selectX"), present(xOptions[1], "the second X option"));
        const chosen = visibleText(await page.locator("#selectX").textContent());
        // A changed input makes a second calculation necessary; the axis chosen before it must
        // still be selected when the new chart is drawn.
        await typeInto(page, "Z2", "99");
        await compute(page);
        await drawn(page);
        expect(visibleText(await page.locator("#selectX").textContent())).toBe(chosen);
    });
});

describe("links between calculators", () => {
    it("links to another calculator's result, computes it first, follows its state and its renaming", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.Pente);
        await createCalculator(page, CalculatorType.YAXB);
        // With X at 1 and B at 0, Y equals A, so the result shows the linked value itself.
        await typeInto(page, "X", "1");
        await typeInto(page, "B", "0");
        // a new calculator offers its values: "link" appears on the lines that may use them
        await line(page, "A").locator(".radio_link").click();
        const select = page.locator("param-link [id='linked_A']");
        await select.waitFor();
        // linked at once to the first value offered
        const first = visibleText(await select.textContent());
        expect(first).not.toBe("");
        const options = await optionTexts(page, "linked_A");
        // Finds the option that stands for a result by a piece of the message it is built from.
        // For a template shaped like "%s (%s, result)", the third part of the split is ",
        // result)", and cutting at the parenthesis leaves ", result".
        const z1 = options.find((o) =>
            o.includes(
                present(textOf(en, "INFO_LINKED_VALUE_RESULT").split("%s")[2], "the text after the second %s")
                    .split(")")[0]
                    ?.trim() ?? "",
            ),
        );
        // The list of options is given as the message, so a failure shows the labels that were
        // offered.
        expect(z1, options.join(" | ")).toBeDefined();
        await chooseOption(page, select, z1 as string);
        const icon = (name: string) => line(page, "A").locator("mat-icon.status-icon", { hasText: name });
        // The slope has not been computed yet: the icon says that the linked value is still to
        // come. After the calculation below it has to give way to the check mark.
        expect(await icon("timelapse").count()).toBe(1);
        await compute(page);
        // Y = A × 1 + 0 with A the slope that the slope calculator computes first from its defaults
        const slope = Session.getInstance().createNub(new Props({ calcType: CalculatorType.Pente }));
        // The engine computes the same slope in the test's process, from the same defaults. It is
        // formatted with three decimals to be compared with the text of the row.
        const expected = formattedValue(slope.CalcSerie().vCalc, 3);
        const rows = await fixedRows(page);
        expect(rows.at(-1)?.[1]).toBe(expected);
        expect(await icon("check_circle").count()).toBe(1);
        expect(await icon("timelapse").count()).toBe(0);
        // the link survives renaming the target's calculator, whose new name the labels carry
        // (no tip of the list's options stays over the page once a value is chosen)
        await page.locator(".calculator-button").first().click({ timeout: 5000 });
        await page.locator("#calc-name-input").fill("Upstream reach");
        await page.locator(".calculator-button").nth(1).click();
        await select.waitFor();
        expect(visibleText(await select.textContent())).toContain("Upstream reach");
        // a varied target shows so
        await page.locator(".calculator-button").first().click();
        await varyRange(page, "L", "100", "200", "50");
        await page.locator(".calculator-button").nth(1).click();
        await select.waitFor();
        expect(await icon("show_chart").count()).toBe(1);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("keeps a clone's links: the copy reads the same target and follows its changes", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        const slope = await createCalculator(page, CalculatorType.Pente);
        await typeInto(page, "L", "250");
        const original = await createCalculator(page, CalculatorType.YAXB);
        await typeInto(page, "X", "2");
        await typeInto(page, "B", "1");
        await line(page, "A").locator(".radio_link").click();
        await chooseOption(page, page.locator("[id='linked_A']"), "Length between the two points");
        // The label includes the target's present value, 250.000. It is kept to compare with the
        // clone's label, and with the original's after the length has changed.
        const target = visibleText(await page.locator("[id='linked_A']").textContent());
        await compute(page);
        // Y = 250 × 2 + 1
        expect((await fixedRows(page)).at(-1)?.[1]).toBe("501.000");

        await page.locator("#clone-calc").click();
        // Cloning opens the copy, so the address stops ending with the original's identifier.
        // Reading it earlier would give the wrong calculator.
        await page.waitForURL((url) => !url.hash.endsWith(original));
        const copy = new URL(page.url()).hash.substring("#/calculator/".length);
        expect(copy).not.toBe(slope);
        await page.locator("[id='linked_A']").waitFor();
        // The copy points to the same length of the same calculator. X and the result checked next
        // show that its plain inputs came along too.
        expect(visibleText(await page.locator("[id='linked_A']").textContent())).toBe(target);
        expect(await page.locator("input#X").inputValue()).toBe("2");
        await compute(page);
        expect((await fixedRows(page)).at(-1)?.[1]).toBe("501.000");

        // a live link, not a value frozen at the copy: a new length gives the clone a new result
        await page.locator(`.calculator-uid-${slope}`).click();
        await page.waitForURL(new RegExp(`#/calculator/${slope}$`));
        // The linked length goes from 250 to 100, so the clone must give 100 × 2 + 1 = 201 where
        // it gave 501.
        await typeInto(page, "L", "100");
        await page.locator(`.calculator-uid-${copy}`).click();
        await page.waitForURL(new RegExp(`#/calculator/${copy}$`));
        await compute(page);
        expect((await fixedRows(page)).at(-1)?.[1]).toBe("201.000");
        // the original keeps its own link, whose label shows the target's new value
        await page.locator(`.calculator-uid-${original}`).click();
        await page.waitForURL(new RegExp(`#/calculator/${original}$`));
        expect(visibleText(await page.locator("[id='linked_A']").textContent())).toBe(
            target.replace("250.000", "100.000"),
        );
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("disables 'calculate' where it would close a loop of links, and says why", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.Pente);
        await createCalculator(page, CalculatorType.YAXB);
        // the linear function's X is the slope calculator's length...
        await line(page, "X").locator(".radio_link").click();
        await chooseOption(page, page.locator("[id='linked_X']"), "Length between the two points");
        // ...and the slope calculator's upstream elevation is the linear function's result
        await page.locator(".calculator-button").first().click();
        await line(page, "Z1").locator(".radio_link").click();
        await chooseOption(page, page.locator("[id='linked_Z1']"), ", result)");
        // Computing L would need Z1, which is linked to Y; Y needs X, and X is linked to L itself.
        // The calculation would wait for its own result, so the choice is disabled.
        const cal = line(page, "L").locator(".radio_cal");
        expect(await cal.isDisabled()).toBe(true);
        // The pointer goes to the wrapper around the button, as the button itself is disabled. The
        // tip appears after a moment, hence the wait below.
        await line(page, "L").locator(".radio-cal-wrapper").hover();
        const tip = page.locator(".mat-mdc-tooltip, mat-tooltip-component");
        await tip.first().waitFor();
        expect(visibleText(await tip.first().textContent())).toBe(textOf(en, "INFO_PARAMFIELD_CANNOT_CALC_LINKS_LOOP"));
        // Nothing is linked to Z2, so computing it closes no loop and stays possible.
        expect(await line(page, "Z2").locator(".radio_cal").isEnabled()).toBe(true);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("offers, with one calculator open, links only between two devices of structures in parallel", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        expect(await page.locator(".radio_link").count()).toBe(0);
        // A second context keeps the linear function out of the way: with two calculators open,
        // links could be offered between them.
        const r2 = await context({ prefs: DEFAULTS });
        const page2 = await openApp(r2);
        await createCalculator(page2, CalculatorType.ParallelStructure);
        await page2
            .locator("field-set")
            .filter({ has: page2.locator("[id='0_ZDV']") })
            .waitFor();
        // The number before a symbol counts the devices from 0. With device 0 alone there is
        // nothing to link to.
        expect(await page2.locator(".radio_link").count()).toBe(0);
        await page2.locator("structure-fieldset-container field-set .add-fieldset").first().click();
        await page2.locator("[id='1_ZDV']").waitFor();
        await line(page2, "1_ZDV").locator(".radio_link").click();
        await page2.locator("param-link [id='1_linked_ZDV']").waitFor();
        // The label counts from 1, so "#1" is the first device, whose fields begin with "0_". The
        // second device is linked to the first, within one calculator.
        expect(visibleText(await page2.locator("[id='1_linked_ZDV']").textContent())).toContain("#1");
        expect(unexpectedErrors(r2)).toEqual([]);
    });
});
