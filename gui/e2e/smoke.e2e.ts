import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";

import { type TestBrowser, launchBrowser } from "./browser.js";

const baseUrl = inject("baseUrl");

/** The languages the interface speaks. */
const LANGUAGES = ["fr", "en"];

/** The calculators' own files as served under "app/calculators/": one directory per calculator type that has them. */
const calculatorsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../calculators");

/** The directories of the calculator types that have files of their own, read now. */
function calculatorsWithFiles(): string[] {
    if (!existsSync(calculatorsDir)) return [];
    return readdirSync(calculatorsDir, { withFileTypes: true })
        .filter((d) => d.isDirectory() && readdirSync(path.join(calculatorsDir, d.name)).length > 0)
        .map((d) => d.name);
}

/**
 * A console error that only says that the translation file of a calculator type without files of its own is
 * missing: the interface does without it. For a type that has files, a missing one is an error like any other.
 */
function isMissingCalculatorLabels(text: string, url: string): boolean {
    if (!text.startsWith("Failed to load resource: the server responded with a status of 404")) return false;
    const m = /\/app\/calculators\/([a-z]+)\/(fr|en)\.json$/.exec(new URL(url, baseUrl).pathname);
    return m !== null && !calculatorsWithFiles().includes(m[1]);
}

/** Opens a page that records its console errors, uncaught exceptions and the status of every response by path. */
async function openPage(browser: TestBrowser) {
    const page = await browser.context.newPage();
    const errors: string[] = [];
    const responses = new Map<string, number>();
    page.on("console", (message) => {
        if (message.type() !== "error") return;
        if (isMissingCalculatorLabels(message.text(), message.location().url)) return;
        errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("response", (response) => responses.set(new URL(response.url()).pathname, response.status()));
    return { page, errors, responses };
}

/** Text as a reader sees it: template line breaks and indentation collapse to single spaces. */
function visibleText(text: string | null): string {
    return (text ?? "").replace(/\s+/g, " ").trim();
}

async function shownPage(page: Page): Promise<string | null> {
    return page.locator(".placeholder-page").getAttribute("data-page");
}

/** Waits until start-up is over and gives the status line. */
async function startupStatus(page: Page) {
    const status = page.locator("#startup-status");
    await page.locator('#startup-status:not([data-state="pending"])').waitFor({ timeout: 15_000 });
    return {
        text: visibleText(await status.textContent()),
        state: await status.getAttribute("data-state"),
        language: await status.getAttribute("data-language"),
    };
}

/** The language chosen with nothing stored: the web view's when translated, else the configuration's, else "fr". */
async function expectedLanguage(page: Page): Promise<string> {
    const webView = (await page.evaluate(() => navigator.language)).substring(0, 2).toLowerCase();
    const config = (await (await fetch(new URL("app/config.json", baseUrl))).json()) as {
        params?: { language?: string };
    };
    return [webView, config.params?.language, "fr"].find((l) => l !== undefined && LANGUAGES.includes(l)) as string;
}

describe("the built interface in headless Chromium", () => {
    let browser: TestBrowser;

    beforeAll(async () => {
        browser = await launchBrowser();
    });

    afterAll(async () => {
        await browser?.close();
    });

    it("starts its services, reads the configuration and the chosen language's messages, and logs no error", async () => {
        const { page, errors, responses } = await openPage(browser);
        await page.goto(baseUrl);
        const status = await startupStatus(page);
        const language = await expectedLanguage(page);

        expect(await page.locator("pelta-app .app-title").textContent()).toBe("Velmarine");
        expect(status.text).toBe(
            `Language: ${language}; configuration read; translations read; notices waiting: 0; calculators open: 0.`,
        );
        expect(status.state).toBe("ready");
        expect(status.language).toBe(language);
        expect(responses.get("/app/config.json")).toBe(200);
        expect(responses.get(`/locale/messages.${language}.json`)).toBe(200);
        // each calculator's own translations are asked for, found or not
        expect(responses.has(`/app/calculators/bief/${language}.json`)).toBe(true);
        for (const dir of calculatorsWithFiles()) {
            expect(responses.get(`/app/calculators/${dir}/${language}.json`), dir).toBe(200);
        }
        expect(new URL(page.url()).hash).toBe("#/list");
        expect(await shownPage(page)).toBe("list");
        expect(errors).toEqual([]);
        await page.close();
    });

    it("takes the language stored in the preferences", async () => {
        const { page, errors, responses } = await openPage(browser);
        await page.goto(baseUrl);
        // The first start-up ends before the preference is stored, so that none of its answers come after.
        await startupStatus(page);
        const other = (await expectedLanguage(page)) === "en" ? "fr" : "en";
        await page.evaluate((lang) => localStorage.setItem("pelta_language", JSON.stringify(lang)), other);
        responses.clear();
        try {
            await page.reload();
            const status = await startupStatus(page);
            expect(status.state).toBe("ready");
            expect(status.language).toBe(other);
            expect(responses.get(`/locale/messages.${other}.json`)).toBe(200);
            expect(responses.has(`/locale/messages.${other === "en" ? "fr" : "en"}.json`)).toBe(false);
            expect(errors).toEqual([]);
        } finally {
            await page.evaluate(() => localStorage.clear());
            await page.close();
        }
    });

    it("routes each address to its page and any other to the list", async () => {
        const { page, errors } = await openPage(browser);
        await page.goto(baseUrl);
        const cases: [string, string, string][] = [
            ["#/list/search", "list/search", "#/list/search"],
            ["#/calculator/a1B2c3", "calculator", "#/calculator/a1B2c3"],
            ["#/setup", "setup", "#/setup"],
            ["#/diagram", "diagram", "#/diagram"],
            ["#/properties", "properties", "#/properties"],
            ["#/loadsession/app%2Fexamples%2Fweir.json", "loadsession", "#/loadsession/app%2Fexamples%2Fweir.json"],
            ["#/nowhere/at/all", "list", "#/list"],
            ["#/calculator", "list", "#/list"],
        ];
        for (const [address, expectedPage, expectedHash] of cases) {
            await page.goto(baseUrl + address);
            await page.locator(`.placeholder-page[data-page="${expectedPage}"]`).waitFor();
            expect(new URL(page.url()).hash, address).toBe(expectedHash);
        }
        expect(errors).toEqual([]);
        await page.close();
    });
});
