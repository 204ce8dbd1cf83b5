import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";

import { type TestBrowser, launchBrowser } from "./browser.js";

const baseUrl = inject("baseUrl");

/** Opens a page that records its console errors, uncaught exceptions and the status of every response by path. */
async function openPage(browser: TestBrowser) {
    const page = await browser.context.newPage();
    const errors: string[] = [];
    const responses = new Map<string, number>();
    page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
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

describe("the built interface in headless Chromium", () => {
    let browser: TestBrowser;

    beforeAll(async () => {
        browser = await launchBrowser();
    });

    afterAll(async () => {
        await browser?.close();
    });

    it("starts, reads its configuration and the English messages, and logs no error", async () => {
        const { page, errors, responses } = await openPage(browser);
        await page.goto(baseUrl);
        const status = page.locator("#startup-status");
        await page.locator('#startup-status:not([data-state="pending"])').waitFor({ timeout: 15_000 });

        expect(await page.locator("pelta-app .app-title").textContent()).toBe("Velmarine");
        expect(visibleText(await status.textContent())).toBe("Language: en; configuration read; translations read.");
        expect(await status.getAttribute("data-state")).toBe("ready");
        expect(responses.get("/app/config.json")).toBe(200);
        expect(responses.get("/locale/messages.en.json")).toBe(200);
        expect(new URL(page.url()).hash).toBe("#/list");
        expect(await shownPage(page)).toBe("list");
        expect(errors).toEqual([]);
        await page.close();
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
