import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";

import { type TestBrowser, launchBrowser } from "./browser.js";

const baseUrl = inject("baseUrl");

/** The languages the interface speaks. */
const LANGUAGES = ["fr", "en"];

/** A console error that only says a calculator's own translation file is missing: the interface does without it. */
function isMissingCalculatorLabels(text: string, url: string): boolean {
    return (
        text.startsWith("Failed to load resource: the server responded with a status of 404") &&
        /\/app\/calculators\/[a-z]+\/(fr|en)\.json$/.test(new URL(url, baseUrl).pathname)
    );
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
        expect(status.text).toBe(`Language: ${language}; configuration read; translations read; notices waiting: 0.`);
        expect(status.state).toBe("ready");
        expect(status.language).toBe(language);
        expect(responses.get("/app/config.json")).toBe(200);
        expect(responses.get(`/locale/messages.${language}.json`)).toBe(200);
        // each calculator's own translations are asked for, found or not
        expect(responses.has(`/app/calculators/bief/${language}.json`)).toBe(true);
        expect(new URL(page.url()).hash).toBe("#/list");
        expect(await shownPage(page)).toBe("list");
        expect(errors).toEqual([]);
        await page.close();
    });

    it("takes the language stored in the preferences", async () => {
        const { page, errors, responses } = await openPage(browser);
        await page.goto(baseUrl);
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
