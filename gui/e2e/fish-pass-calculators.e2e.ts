import { CalculatorType } from "ostrel";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { type PageRecord, browserContexts } from "./browser.js";
import {
    calculatorLabels,
    compute,
    createCalculator,
    fixedRows,
    messages,
    openApp,
    textOf,
    unexpectedErrors,
    visibleText,
} from "./helpers.js";

// The pool passes, pre-dams, rough ramps, baffle fishways, screens, jets, species and verifier, created from the
// calculator list and computed with their default values, in both languages.

const DEFAULTS = { enableEmptyFieldsOnFormInit: false };

const LANGUAGES = [
    ["en", "en-GB"],
    ["fr", "fr-FR"],
] as const;

/** The types computed with their defaults, with their directory and the symbol of the result shown in bold. */
const COMPUTED: [CalculatorType, string, string | undefined][] = [
    [CalculatorType.PabChute, "pabchute", "DH"],
    [CalculatorType.PabNombre, "pabnombre", "N"],
    [CalculatorType.PabPuissance, "pabpuissance", "DH"],
    [CalculatorType.PabDimensions, "pabdimensions", "L"],
    [CalculatorType.Cloisons, "cloisons", undefined],
    [CalculatorType.Pab, "pab", "Z1"],
    [CalculatorType.PreBarrage, "prebarrage", "Z1"],
    [CalculatorType.MacroRugo, "macrorugo", "Q"],
    [CalculatorType.MacroRugoCompound, "macrorugocompound", undefined],
    [CalculatorType.ConcentrationBlocs, "concentrationblocs", "C"],
    [CalculatorType.Par, "par", "Q"],
    [CalculatorType.ParSimulation, "parsimulation", "Q"],
    [CalculatorType.Grille, "grille", undefined],
    [CalculatorType.Jet, "jet", "D"],
];

const contextIn = browserContexts({ prefs: DEFAULTS });
const context = (locale: string): Promise<PageRecord> => contextIn({ locale });

/** The messages of the results' log marked as errors. */
async function errorEntries(page: Page): Promise<string[]> {
    return page
        .locator("log log-entry")
        .filter({ has: page.locator("mat-icon.severity-error") })
        .evaluateAll((entries) => entries.map((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim()));
}

/** Opens a select of several entries, ticks the entry of that text and closes the list. */
async function tick(page: Page, selectId: string, label: string): Promise<void> {
    await page.locator(`mat-select[id="${selectId}"]`).click();
    await page.locator("mat-option").filter({ hasText: label }).first().click();
    await page.keyboard.press("Escape");
    await page.locator("mat-option").first().waitFor({ state: "detached" });
}

describe.each(LANGUAGES)("in %s", (language, locale) => {
    it("every new calculator type computes its defaults and shows a result without error", async () => {
        const r = await context(locale);
        const page = await openApp(r);
        const texts = messages(language);
        for (const [type, dir, symbol] of COMPUTED) {
            await createCalculator(page, type);
            const title = visibleText(await page.locator("h1.calculator-title").textContent());
            expect(title, dir).toBe(texts[`INFO_${CalculatorType[type].toUpperCase()}_TITRE`]);
            await compute(page);
            expect(await errorEntries(page), dir).toEqual([]);
            const rows = await fixedRows(page);
            expect(rows.length, dir).toBeGreaterThan(0);
            // Every row shows a value (a number, the text of a flow type, or "-" for an optional input left empty),
            // labelled.
            for (const [label, value] of rows) {
                expect(label, dir).not.toMatch(/\*\*\*|undefined/);
                expect(value, `${dir}: ${label}`).toMatch(/^(-?\d|\p{L}|-$)/u);
                expect(value, `${dir}: ${label}`).not.toMatch(/NaN|undefined|\*\*\*/);
            }
            if (symbol !== undefined) {
                // The computed parameter's row is among the rows in bold (beside the results of its kind).
                const label = textOf(calculatorLabels(dir, language), symbol);
                const bold = rows.filter((row) => row[2]).map((row) => row[0]);
                expect(
                    bold.some((l) => l.includes(label)),
                    `${dir}: ${bold.join(" | ")}`,
                ).toBe(true);
            }
        }
        expect(unexpectedErrors(r)).toEqual([]);
        expect(r.notFound).toEqual([]);
    }, 120_000);

    it("the species has no calculate button; the verifier checks a baffle fishway for the chosen species", async () => {
        const r = await context(locale);
        const page = await openApp(r);
        const texts = messages(language);
        const labels = calculatorLabels("espece", language);
        await createCalculator(page, CalculatorType.Espece);
        expect(await page.locator("#trigger-calculate").count()).toBe(0);
        expect(
            visibleText(
                await page
                    .locator("field-set")
                    .filter({ hasText: textOf(labels, "fs_param_pab_p") })
                    .textContent(),
            ),
        ).toContain(textOf(labels, "DHMaxP"));

        await createCalculator(page, CalculatorType.ParSimulation);
        await compute(page);
        const pass = visibleText(await page.locator("#calc-name-input").inputValue());
        await createCalculator(page, CalculatorType.Verificateur);
        // The only pass of the session is chosen at once.
        expect(visibleText(await page.locator('mat-select[id="select_target_pass"]').textContent())).toContain(pass);
        await tick(page, "select_species_list", textOf(texts, "INFO_ENUM_SPECIES_1"));
        await compute(page);
        expect(await errorEntries(page)).toEqual([]);
        const log = visibleText(await page.locator("log").first().textContent());
        expect(log).toContain(textOf(texts, "INFO_VERIF_OK"));
        // the verdict is the log's: no table row without a name
        const cells = await page.locator("fixed-results tbody td").allTextContents();
        expect(cells.filter((c) => /\*\*\*|undefined/.test(c))).toEqual([]);
        expect(unexpectedErrors(r)).toEqual([]);
    }, 60_000);
});
