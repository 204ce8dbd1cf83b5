import { existsSync, readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { CalculatorType } from "ostrel";
import type { Locator, Page } from "playwright-core";

import { type PageRecord, baseUrl } from "./browser.js";

export const GUI_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CALCULATORS_DIR = path.join(GUI_DIR, "calculators");

/** The calculator types that have a form definition, with their directory. */
export function typesWithForms(): { dir: string; type: CalculatorType }[] {
    const res: { dir: string; type: CalculatorType }[] = [];
    for (const dir of readdirSync(CALCULATORS_DIR).sort()) {
        if (!existsSync(path.join(CALCULATORS_DIR, dir, "config.json"))) continue;
        const name = Object.keys(CalculatorType).find((k) => Number.isNaN(Number(k)) && k.toLowerCase() === dir);
        if (name === undefined) continue;
        res.push({ dir, type: CalculatorType[name as keyof typeof CalculatorType] });
    }
    return res;
}

/** A translation file of the interface. */
export function messages(language: string): Record<string, string> {
    return JSON.parse(readFileSync(path.join(GUI_DIR, "locale", `messages.${language}.json`), "utf8")) as Record<
        string,
        string
    >;
}

/** The text of a key in a translation or label file; a missing key fails the test where it is read. */
export function textOf(table: Record<string, string>, key: string): string {
    const text = table[key];
    if (text === undefined) throw new Error(`no text for the key ${key}`);
    return text;
}

/** A value the test needs to be there; its absence fails the test with the name given. */
export function present<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`${what} is missing`);
    return value;
}

/** A calculator type's own label file. */
export function calculatorLabels(dir: string, language: string): Record<string, string> {
    return JSON.parse(readFileSync(path.join(CALCULATORS_DIR, dir, `${language}.json`), "utf8")) as Record<
        string,
        string
    >;
}

/** Text as a reader sees it: template line breaks and indentation collapse to single spaces. */
export function visibleText(text: string | null): string {
    return (text ?? "").replace(/\s+/g, " ").trim();
}

/** Opens the interface at an address (the list by default) and waits until the list or a page is drawn. */
export async function openApp(r: PageRecord, hash = "#/list"): Promise<Page> {
    await r.page.goto(baseUrl() + hash);
    await r.page.locator("pelta-app .app-toolbar").waitFor();
    await r.page
        .locator("list .theme-card, hydrocalc, setup, modules-diagram, session-properties, load-session-url")
        .first()
        .waitFor();
    return r.page;
}

/** Creates a calculator from the list and waits for its page; gives its identifier. */
export async function createCalculator(page: Page, type: CalculatorType): Promise<string> {
    if (!new URL(page.url()).hash.startsWith("#/list")) {
        await page.goto(baseUrl() + "#/list");
    }
    const before = await page.locator(".calculator-button").count();
    await page.locator(`#create-calc-${type}`).click();
    await page.waitForURL(/#\/calculator\/[A-Za-z0-9]{6}$/);
    await page.locator("hydrocalc #calc-name-input").waitFor();
    await page.locator(".calculator-button").nth(before).waitFor({ state: "attached" });
    return new URL(page.url()).hash.substring("#/calculator/".length);
}

/** The line of a parameter, found by its input's id. */
export function line(page: Page, inputId: string): Locator {
    return page.locator("param-field-line").filter({ has: page.locator(`[id="${inputId}"]`) });
}

/** Replaces a number field's text as a user types it. */
export async function typeInto(page: Page, inputId: string, text: string): Promise<void> {
    const input = page.locator(`ngparam-input input[id="${inputId}"]`);
    await input.fill(text);
}

/** Clicks the compute button and waits until the progress bar has come and gone and a result is shown. */
export async function compute(page: Page): Promise<void> {
    await page.locator("#trigger-calculate").click();
    await page.locator("#loading-progress-bar").waitFor({ state: "detached" });
    await page.locator("#calc-card-results:not(.no-results)").waitFor();
}

/** The fixed results table, one [label, value, bold] per row. */
export async function fixedRows(page: Page): Promise<[string, string, boolean][]> {
    return page.locator("fixed-results tbody tr").evaluateAll((rows) =>
        rows.map((tr): [string, string, boolean] => {
            const cells = tr.querySelectorAll("td");
            const label = (cells[0]?.textContent ?? "").replace(/\s+/g, " ").trim();
            const value = (cells[1]?.textContent ?? "").trim();
            return [label, value, tr.classList.contains("highlightedResult")];
        }),
    );
}

/** Console errors other than those a test expects. */
export function unexpectedErrors(r: PageRecord, expected: RegExp[] = []): string[] {
    return r.errors.filter((e) => !expected.some((x) => x.test(e)));
}

/** Opens a select and chooses the option whose text is `label`. */
export async function chooseOption(page: Page, select: Locator, label: string): Promise<void> {
    await select.click();
    const option = page.locator("mat-option").filter({ hasText: label }).first();
    await option.click();
    await option.waitFor({ state: "detached" });
}
