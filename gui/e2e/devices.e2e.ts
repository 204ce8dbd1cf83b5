/*
 * Drives the parallel structures and the sum of powers in a browser, through the cards that hold
 * their devices or terms. Each test opens the application in a context of its own, creates a
 * calculator, edits the cards, and ends by checking that the page recorded no unexpected error.
 * Input ids join a card's zero-based position and a symbol, as in "1_ZDV", so an id designates
 * whatever card stands there now: adding, moving or removing a card changes which one it reaches.
 * Expected texts come from the label files, and expected defaults from the engine.
 */
import { CalculatorType, LoiDebit, Props, Session } from "ostrel";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { browserContexts } from "./browser.js";
import {
    calculatorLabels,
    chooseOption,
    compute,
    createCalculator,
    line,
    openApp,
    textOf,
    typeInto,
    unexpectedErrors,
    visibleText,
} from "./helpers.js";

const context = browserContexts();

/**
 * Fields must start filled with their defaults: the tests compare some with the engine's values
 * and compute without filling in the others.
 */
const DEFAULTS = { enableEmptyFieldsOnFormInit: false };
const labels = calculatorLabels("parallelstructure", "en");

/**
 * Either container matches, so the same helper serves the devices and the terms of a sum.
 */
const cards = (page: Page): Locator =>
    page.locator("structure-fieldset-container field-set, fieldset-container field-set");
/**
 * The locator is resolved again at each use: after a move, the same index reaches another card.
 */
const card = (page: Page, i: number): Locator => cards(page).nth(i);
/**
 * The id is matched as an attribute because "#0_L" is not a valid CSS selector: an identifier
 * cannot start with a digit.
 */
const value = (page: Page, id: string) => page.locator(`ngparam-input input[id="${id}"]`).inputValue();

/** The default value of a parameter of a device of that law, as the engine gives it. */
function lawDefault(law: LoiDebit, symbol: string): string {
    const parent = Session.getInstance().createNub(new Props({ calcType: CalculatorType.ParallelStructure }));
    const device = Session.getInstance().createNub(
        new Props({ calcType: CalculatorType.Structure, loiDebit: law }),
        parent,
    );
    // Turned into text to compare with an input's content. An unknown symbol gives "undefined",
    // which no numeric field shows, so the comparison fails.
    return String(device.getParameter(symbol)?.singleValue);
}

/** The laws shown by each device card, in order. */
async function laws(page: Page): Promise<string[]> {
    const res: string[] = [];
    for (let i = 0; i < (await cards(page).count()); i++) {
        res.push(visibleText(await card(page, i).locator("[id='select_loidebit']").textContent()));
    }
    return res;
}

describe("the devices of structures in parallel", () => {
    it("starts with one device; changes its law keeping shared values; adds, copies, moves and removes devices", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.ParallelStructure);
        // Polled, as the card may be drawn after the calculator's creation returns.
        await expect.poll(() => cards(page).count()).toBe(1);
        expect(await page.locator(".add-first-fieldset").count()).toBe(0);
        // The last remaining device cannot be removed.
        expect(await card(page, 0).locator(".remove-fieldset").isDisabled()).toBe(true);
        // These two values also serve to recognise this device and its copy later on.
        await typeInto(page, "0_ZDV", "101.5");
        await typeInto(page, "0_L", "3");
        // a law change: the values both laws show are kept, the new law's own coefficient starts at its default
        await chooseOption(page, card(page, 0).locator("[id='select_loidebit']"), textOf(labels, "LOIDEBIT_WeirFree"));
        // The new law's field marks the end of the redraw; reading sooner could still see the old
        // law's fields.
        await page.locator("[id='0_CdWR']").waitFor();
        expect(await page.locator("[id='0_CdCunge']").count()).toBe(0);
        expect([await value(page, "0_ZDV"), await value(page, "0_L")]).toEqual(["101.5", "3"]);
        expect(await value(page, "0_CdWR")).toBe(lawDefault(LoiDebit.WeirFree, "CdWR"));

        // add one after the first: a device of the template's law
        await card(page, 0).locator(".add-fieldset").click();
        await expect.poll(() => cards(page).count()).toBe(2);
        // copy the first: the copy stands right after it, with its law and values
        await card(page, 0).locator(".copy-fieldset").click();
        await expect.poll(() => cards(page).count()).toBe(3);
        // The order tells where the copy went: from WeirFree, WeirCunge80, a copy put at the end
        // would give WeirFree, WeirCunge80, WeirFree.
        expect(await laws(page)).toEqual([
            textOf(labels, "LOIDEBIT_WeirFree"),
            textOf(labels, "LOIDEBIT_WeirFree"),
            textOf(labels, "LOIDEBIT_WeirCunge80"),
        ]);
        expect([await value(page, "1_ZDV"), await value(page, "1_L")]).toEqual(["101.5", "3"]);
        const titles = (await cards(page).locator(".fieldset-title").allTextContents()).map(visibleText);
        // Titles count from 1, while the ids count from 0.
        expect(titles).toEqual([1, 2, 3].map((n) => textOf(labels, "fs_ouvrage") + " n°" + n));
        // move the last one up, then remove the first
        await card(page, 2).locator(".move-up-fieldset").click();
        expect(await laws(page)).toEqual([
            textOf(labels, "LOIDEBIT_WeirFree"),
            textOf(labels, "LOIDEBIT_WeirCunge80"),
            textOf(labels, "LOIDEBIT_WeirFree"),
        ]);
        expect(await card(page, 0).locator(".move-up-fieldset").isDisabled()).toBe(true);
        expect(await card(page, 2).locator(".move-down-fieldset").isDisabled()).toBe(true);
        await card(page, 0).locator(".remove-fieldset").click();
        await expect.poll(() => cards(page).count()).toBe(2);
        expect(await laws(page)).toEqual([textOf(labels, "LOIDEBIT_WeirCunge80"), textOf(labels, "LOIDEBIT_WeirFree")]);
        // This is the copy: it stood at 1, went to 2 when the last device moved above it, and came
        // back to 1 with the removal. Its typed value followed it.
        expect(await value(page, "1_ZDV")).toBe("101.5");
        // the two devices compute together
        await compute(page);
        await page.locator("fixed-results tbody tr").first().waitFor();
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("copies a device whose parameter is computed as a fixed one; the source keeps its computed parameter", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.ParallelStructure);
        await line(page, "0_ZDV").locator(".radio_cal").click();
        await page.locator("[id='0_calc_ZDV']").waitFor();
        await card(page, 0).locator(".copy-fieldset").click();
        await expect.poll(() => cards(page).count()).toBe(2);
        // The computed mark stays on the source alone; the copy shows an ordinary input instead.
        expect(await page.locator("[id='0_calc_ZDV']").count()).toBe(1);
        expect(await page.locator("[id='1_calc_ZDV']").count()).toBe(0);
        expect(await page.locator("ngparam-input input[id='1_ZDV']").isVisible()).toBe(true);
        // Nothing was typed, so the copy's fixed value is the default for WeirCunge80, the law a
        // new device starts with.
        expect(await value(page, "1_ZDV")).toBe(lawDefault(LoiDebit.WeirCunge80, "ZDV"));
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("blocks the calculation while a device holds an invalid value", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.ParallelStructure);
        const computeButton = page.locator("#trigger-calculate");
        await expect.poll(() => computeButton.isEnabled()).toBe(true);
        // Text that is no number makes the field invalid. The button's state follows the input
        // with a delay, hence the polling.
        await typeInto(page, "0_L", "abc");
        await expect.poll(() => computeButton.isDisabled()).toBe(true);
        await typeInto(page, "0_L", "2");
        // A valid value must lift the block again, without any other action.
        await expect.poll(() => computeButton.isEnabled()).toBe(true);
        expect(unexpectedErrors(r)).toEqual([]);
    });
});

describe("the terms of a sum of powers", () => {
    it("starts with one term, adds, copies and removes terms, and computes their sum", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.SPP);
        await expect.poll(() => cards(page).count()).toBe(1);
        await typeInto(page, "0_A", "2");
        await typeInto(page, "0_X", "3");
        await typeInto(page, "0_N", "2");
        await card(page, 0).locator(".copy-fieldset").click();
        // Added after the copy, so the new term takes index 2 and the first two both hold 2 × 3².
        await card(page, 1).locator(".add-fieldset").click();
        await expect.poll(() => cards(page).count()).toBe(3);
        await typeInto(page, "2_A", "1");
        await typeInto(page, "2_X", "5");
        await typeInto(page, "2_N", "1");
        expect(await value(page, "1_X")).toBe("3");
        // Removes the copy in the middle; the term typed at index 2 moves to index 1.
        await card(page, 1).locator(".remove-fieldset").click();
        await expect.poll(() => cards(page).count()).toBe(2);
        // Y = 2 × 3² + 1 × 5¹ = 23
        await compute(page);
        // The second cell of a row holds its value; a row without one gives an empty text.
        const rows = await page
            .locator("fixed-results tbody tr")
            .evaluateAll((trs) => trs.map((tr) => (tr.querySelectorAll("td")[1]?.textContent ?? "").trim()));
        // the sum, then each term's own result
        expect(rows.slice(-3)).toEqual(["23.000", "18.000", "5.000"]);
        expect(unexpectedErrors(r)).toEqual([]);
    });
    it("moves a term up and down: the cards, their values and the terms' results follow, the sum stays", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.SPP);
        await expect.poll(() => cards(page).count()).toBe(1);
        // terms 2 × 3², 1 × 5¹, 1 × 2³: 18, 5 and 8
        const terms: [string, string, string][] = [
            ["2", "3", "2"],
            ["1", "5", "1"],
            ["1", "2", "3"],
        ];
        for (const [i, [a, x, n]] of terms.entries()) {
            // The first term comes with the calculator. The others are added after the last card,
            // so index i is the new one, and its field must exist before typing.
            if (i > 0) {
                await card(page, i - 1)
                    .locator(".add-fieldset")
                    .click();
                await page.locator(`[id='${i}_A']`).waitFor();
            }
            await typeInto(page, `${i}_A`, a);
            await typeInto(page, `${i}_X`, x);
            await typeInto(page, `${i}_N`, n);
        }
        // Reads the inputs in card order, one "A X N" text per term, so "2 3 2" stands for 2 × 3².
        const shown = async (): Promise<string[]> => {
            const res: string[] = [];
            for (let i = 0; i < (await cards(page).count()); i++) {
                res.push(
                    [await value(page, `${i}_A`), await value(page, `${i}_X`), await value(page, `${i}_N`)].join(" "),
                );
            }
            return res;
        };
        // Computes afresh at each call, then keeps the last four rows: the sum, followed by the
        // three terms in card order.
        const results = async (): Promise<string[]> => {
            await compute(page);
            return page
                .locator("fixed-results tbody tr")
                .evaluateAll((trs) =>
                    trs.slice(-4).map((tr) => (tr.querySelectorAll("td")[1]?.textContent ?? "").trim()),
                );
        };
        expect(await shown()).toEqual(["2 3 2", "1 5 1", "1 2 3"]);
        // 18 + 5 + 8 = 31.
        expect(await results()).toEqual(["31.000", "18.000", "5.000", "8.000"]);
        // The ends of the list have nowhere further to go.
        expect(await card(page, 0).locator(".move-up-fieldset").isDisabled()).toBe(true);
        expect(await card(page, 2).locator(".move-down-fieldset").isDisabled()).toBe(true);

        await card(page, 2).locator(".move-up-fieldset").click();
        // Waits for the cards to settle in their new order before computing. The last two terms
        // swap, so their results become 8 then 5 under the same sum.
        await expect.poll(shown).toEqual(["2 3 2", "1 2 3", "1 5 1"]);
        expect(await results()).toEqual(["31.000", "18.000", "8.000", "5.000"]);

        await card(page, 0).locator(".move-down-fieldset").click();
        await expect.poll(shown).toEqual(["1 2 3", "2 3 2", "1 5 1"]);
        expect(await results()).toEqual(["31.000", "8.000", "18.000", "5.000"]);
        // a value typed after the moves goes to the term shown on that card
        await typeInto(page, "2_X", "6");
        // The last card now gives 1 × 6¹ = 6, so the sum is 8 + 18 + 6 = 32 and the other two
        // results are unchanged.
        expect(await results()).toEqual(["32.000", "8.000", "18.000", "6.000"]);
        expect(unexpectedErrors(r)).toEqual([]);
    });
});
