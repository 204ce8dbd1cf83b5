import { type Browser, type BrowserContext, type BrowserContextOptions, type Page, chromium } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";

/** The one browser of the whole run, started by the global setup, reached by every test file. */
export async function connectBrowser(): Promise<Browser> {
    return chromium.connect(inject("wsEndpoint"));
}

/** The built interface's address, ending with "/". */
export const baseUrl = (): string => inject("baseUrl");

/** What a page recorded: console errors, uncaught exceptions, requests that left the interface's server. */
export interface PageRecord {
    page: Page;
    context: BrowserContext;
    errors: string[];
    logs: string[];
    external: string[];
    notFound: string[];
}

/** The language, stored preferences and window size of a test's context. */
export interface ContextOptions {
    locale?: string;
    prefs?: Record<string, unknown>;
    viewport?: { width: number; height: number };
}

/**
 * The contexts of one test file: the file connects to the run's browser before its tests, and every context it
 * opened is closed, then the connection, after them. Each context takes `defaults`, then its own options.
 */
export function browserContexts(defaults: ContextOptions = {}): (options?: ContextOptions) => Promise<PageRecord> {
    let browser: Browser | undefined;
    const open: PageRecord[] = [];
    beforeAll(async () => {
        browser = await connectBrowser();
    });
    afterAll(async () => {
        for (const r of open.splice(0)) await r.context.close();
        await browser?.close();
    });
    return async (options = {}) => {
        if (browser === undefined) throw new Error("a test context is opened only inside a test");
        const r = await openContext(browser, { ...defaults, ...options });
        open.push(r);
        return r;
    };
}

/**
 * A new context (fresh storage) and page in a language, with stored preferences set before the interface starts,
 * recording what went wrong.
 */
export async function openContext(browser: Browser, options: ContextOptions = {}): Promise<PageRecord> {
    const contextOptions: BrowserContextOptions = {
        locale: options.locale ?? "en-US",
        viewport: options.viewport ?? { width: 1280, height: 900 },
        acceptDownloads: true,
    };
    const context = await browser.newContext(contextOptions);
    const prefs = options.prefs ?? {};
    await context.addInitScript(
        (entries: [string, string][]) => {
            if (sessionStorage.getItem("pelta-test-prefs") !== null) return;
            sessionStorage.setItem("pelta-test-prefs", "set");
            for (const [k, v] of entries) localStorage.setItem(k, v);
        },
        Object.entries(prefs).map(([k, v]): [string, string] => ["pelta_" + k, JSON.stringify(v)]),
    );
    const page = await context.newPage();
    const record: PageRecord = { page, context, errors: [], logs: [], external: [], notFound: [] };
    const base = new URL(baseUrl());
    page.on("console", (m) => {
        if (m.type() === "error") record.errors.push(m.text());
        else record.logs.push(m.text());
    });
    page.on("pageerror", (e) => record.errors.push(e.message));
    page.on("request", (r) => {
        const u = new URL(r.url());
        if (u.protocol.startsWith("http") && u.host !== base.host) record.external.push(r.url());
    });
    page.on("response", (r) => {
        if (r.status() >= 400) record.notFound.push(new URL(r.url()).pathname + " " + r.status());
    });
    // Leaving a page with open calculators asks for confirmation; the tests always leave.
    page.on("dialog", (d) => void d.accept());
    return record;
}
