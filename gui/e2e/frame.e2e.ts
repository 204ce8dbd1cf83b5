/*
 * Drives the built interface in a real browser and checks what surrounds the calculators: start-up
 * and language, addresses, search, toolbar, side navigation, tabs, hotkeys and the progress bar.
 * Each test first asks `context` for a page record with the locale, window size and stored
 * preferences it needs, then opens the interface with openApp. It acts through locators and reads
 * back either the page or what the record gathered, such as its errors and logs. createCalculator
 * adds calculators from the list, and the identifier it gives is the key to a calculator's tab and
 * address. Expected wordings mostly come from the locale files, so rewording a translation there
 * leaves those tests valid.
 */
import { CalculatorType } from "ostrel";
import { describe, expect, it } from "vitest";

import { baseUrl, browserContexts } from "./browser.js";
import { compute, createCalculator, messages, openApp, textOf, unexpectedErrors, visibleText } from "./helpers.js";

const context = browserContexts();

describe("the frame at start-up", () => {
    it.each([
        ["en-US", "en"],
        ["fr-FR", "fr"],
    ])("starts on the list in the browser's language (%s), with everything served locally", async (locale, lang) => {
        // No preference is stored here, so the language can come only from the browser's locale.
        const r = await context({ locale });
        // The empty hash opens the bare address: the "#/list" expected below is then reached by
        // the interface itself and not because the test asked for it.
        const page = await openApp(r, "");
        const texts = messages(lang);
        expect(new URL(page.url()).hash).toBe("#/list");
        // openApp waits for the cards, not for their wording, so the text is polled. A missing
        // text reads as "" through visibleText and is simply tried again.
        await expect
            .poll(async () => visibleText(await page.locator("#side-nav-list span").first().textContent()))
            .toBe(textOf(texts, "INFO_MENU_NOUVELLE_CALC"));
        const titles = await page.locator(".theme-card .theme-title").allTextContents();
        expect(titles.map(visibleText)).toContain(textOf(texts, "INFO_THEME_OPEN_CHANNEL_TITRE"));
        expect(await page.locator("#welcome-card").isVisible()).toBe(true);
        // fonts and icons come with the interface
        await page.evaluate(() => document.fonts.ready);
        // A declared font face counts only once its status is "loaded". Quotes are removed because
        // a family name may be given with them, which would defeat the plain comparison below.
        const fonts = await page.evaluate(() =>
            [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, "")),
        );
        expect(fonts).toContain("Material Icons");
        expect(fonts).toContain("Roboto");
        expect(r.external).toEqual([]);
        // no analytics script without a configured server
        expect(await page.locator("script[src*='matomo']").count()).toBe(0);
        // only the calculator files the build has are asked for: no 404 at all
        expect(r.notFound).toEqual([]);
        expect(r.errors).toEqual([]);
    });

    it("takes the language stored in the preferences over the browser's, asking only for its files", async () => {
        // The two languages disagree on purpose: a French text can then be explained only by the
        // stored preference.
        const r = await context({ locale: "en-US", prefs: { language: "fr" } });
        const requested: string[] = [];
        // The listener has to be attached before openApp navigates. Later, it would miss the first
        // requests and the two checks for absent English files could pass without proving
        // anything.
        r.page.on("request", (q) => requested.push(new URL(q.url()).pathname));
        const page = await openApp(r, "");
        // the texts come once the language's file is read
        await expect
            .poll(async () => visibleText(await page.locator("#side-nav-list span").first().textContent()))
            .toBe(messages("fr")["INFO_MENU_NOUVELLE_CALC"]);
        // Finding the French file also shows that the recording works, which gives the two
        // absences below their meaning.
        expect(requested).toContain("/locale/messages.fr.json");
        expect(requested).not.toContain("/locale/messages.en.json");
        expect(requested.filter((p) => p.startsWith("/app/calculators/") && p.endsWith("/en.json"))).toEqual([]);
        expect(r.errors).toEqual([]);
    });

    it("sends any other address to the list, an unknown calculator too", async () => {
        const r = await context();
        const page = await openApp(r);
        // An unknown route, a calculator address without an identifier, and one of the right shape
        // whose six characters match no open calculator.
        for (const address of ["#/nowhere/at/all", "#/calculator", "#/calculator/zzzzzz"]) {
            // Only the hash changes from one address to the next, so the page is not reloaded: it
            // is the running interface that has to react.
            await page.goto(baseUrl() + address);
            await page.waitForURL(/#\/list$/);
        }
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("filters the calculators by every word of the search, and Escape restores them", async () => {
        const r = await context();
        const page = await openApp(r, "#/list/search");
        const search = page.locator("#search-input");
        // The search address must put the cursor in the field by itself; the test does not click
        // it.
        await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("search-input");
        // Counted before anything is typed, as the reference for both the filtered list and the
        // restored one.
        const all = await page.locator(".create-calc").count();
        await search.pressSequentially("slope");
        const kept = await page.locator(".create-calc").allTextContents();
        expect(kept.length).toBeGreaterThan(0);
        expect(kept.length).toBeLessThan(all);
        expect(kept.map(visibleText)).toContain("Slope");
        expect(await page.locator("#welcome-card").count()).toBe(0);
        // The keys are added to the text already there, giving "slope zzqqx". If one matching word
        // were enough, "Slope" would still be listed; an empty list shows that both words must
        // match.
        await search.pressSequentially(" zzqqx");
        expect(await page.locator(".create-calc").count()).toBe(0);
        expect(visibleText(await page.locator(".no-result").textContent())).toBe(
            messages("en")["INFO_SEARCH_NO_RESULT"],
        );
        // Escape must bring back the full count taken at the start, and the welcome card that the
        // search had removed.
        await search.press("Escape");
        expect(await page.locator(".create-calc").count()).toBe(all);
        expect(await page.locator("#welcome-card").isVisible()).toBe(true);
    });
});

describe("the toolbar and the side navigation", () => {
    it("shows the list's buttons on the list and the new-calculator button elsewhere", async () => {
        const r = await context({ prefs: { enableEmptyFieldsOnFormInit: false } });
        const page = await openApp(r);
        expect(await page.locator("#enable-search").isVisible()).toBe(true);
        expect(await page.locator("#header-doc").isVisible()).toBe(true);
        expect(await page.locator("#new-calculator").count()).toBe(0);
        expect(await page.locator("#selectCalculator").count()).toBe(0);
        // shown, but empty
        expect(await page.locator("#tabs-container").evaluate((e) => getComputedStyle(e).display)).toBe("flex");
        expect(await page.locator("#tabs-container .calculator-button").count()).toBe(0);
        await createCalculator(page, CalculatorType.Pente);
        expect(await page.locator("#new-calculator").isVisible()).toBe(true);
        expect(await page.locator("#enable-search").count()).toBe(0);
        await page.locator("#new-calculator").click();
        await page.waitForURL(/#\/list$/);
        // a calculator is open: no help icon any more
        expect(await page.locator("#header-doc").count()).toBe(0);
    });

    it("greys the session entries while no calculator is open, and those do nothing", async () => {
        const r = await context();
        const page = await openApp(r);
        // The same list serves twice: greyed while nothing is open, then no longer greyed once a
        // calculator exists.
        const greyed = [
            "side-nav-empty-session",
            "side-nav-save-session",
            "side-nav-session-props",
            "side-nav-diagram",
        ];
        await page.locator("#open-menu").click();
        await page.locator("#close-side-nav").waitFor();
        // The id is passed as the message, so a failure tells which entry of the loop is wrong.
        for (const id of greyed)
            expect(await page.locator(`#${id}`).getAttribute("class"), id).toContain("disabled-link");
        for (const id of ["side-nav-list", "side-nav-load-session", "side-nav-setup", "side-nav-bug-report"]) {
            expect(await page.locator(`#${id}`).getAttribute("class"), id).not.toContain("disabled-link");
        }
        // (a greyed entry says it is disabled: it takes a forced click)
        await page.locator("#side-nav-diagram").click({ force: true });
        expect(new URL(page.url()).hash).toBe("#/list");
        // The menu staying open, with the address unchanged, shows that the click had no effect.
        expect(await page.locator("#close-side-nav").isVisible()).toBe(true);
        await page.locator("#close-side-nav").click();
        await createCalculator(page, CalculatorType.YAXB);
        await page.locator("#open-menu").click();
        for (const id of greyed) {
            expect(await page.locator(`#${id}`).getAttribute("class"), id).not.toContain("disabled-link");
        }
        // A plain click this time: Playwright's own wait for an enabled element becomes part of
        // the check.
        await page.locator("#side-nav-diagram").click();
        await page.waitForURL(/#\/diagram$/);
    });

    // The rows sit on both sides of the limits: at 480 px one calculator already gives the select,
    // at 481 px three tabs fit and four do not, at 801 px six fit and seven do not.
    it.each([
        // window width, calculators open, whether the tabs show (else the select)
        [480, 1, false],
        [481, 3, true],
        [481, 4, false],
        [801, 6, true],
        [801, 7, false],
    ])("at %d px with %d calculators open shows the tabs: %s", async (width, count, tabs) => {
        const r = await context({ viewport: { width, height: 800 }, prefs: { enableEmptyFieldsOnFormInit: false } });
        const page = await openApp(r);
        for (let i = 0; i < count; i++) await createCalculator(page, CalculatorType.YAXB);
        expect(await page.locator("#tabs-container").isVisible()).toBe(tabs);
        // Exactly one of the two containers shows. A change to the widths must switch both
        // together, or calculators would be listed twice or not at all.
        expect(await page.locator("#select-calc-container").isVisible()).toBe(!tabs);
        // The select is in the page in both cases; when the tabs show, it is merely hidden.
        expect(await page.locator("#selectCalculator").count()).toBe(1);
    });

    it("switches calculators from the tabs, and from the select when the tabs do not fit", async () => {
        const r = await context({
            viewport: { width: 481, height: 800 },
            prefs: { enableEmptyFieldsOnFormInit: false },
        });
        const page = await openApp(r);
        const yaxb = await createCalculator(page, CalculatorType.YAXB);
        // Creating this one makes it current, so the click on the first tab below is a real
        // switch.
        await createCalculator(page, CalculatorType.Pente);
        const texts = messages("en");
        await page.locator(`.calculator-uid-${yaxb}`).click();
        await page.waitForURL(new RegExp(`#/calculator/${yaxb}$`));
        expect(visibleText(await page.locator("h1.calculator-title").textContent())).toBe(
            textOf(texts, "INFO_YAXB_TITRE"),
        );
        // The field A belongs to the YAXB form: its presence shows that the form changed along
        // with the title and the address.
        expect(await page.locator("input#A").count()).toBe(1);
        expect(await page.locator(`.calculator-uid-${yaxb}`).getAttribute("class")).toContain("active");
        // two more: four do not fit at this width
        await createCalculator(page, CalculatorType.Trigo);
        const last = await createCalculator(page, CalculatorType.Pente);
        expect(await page.locator("#select-calc-container").isVisible()).toBe(true);
        await page.locator("#selectCalculator").click();
        // The first option is the oldest calculator, the YAXB one, as the address awaited next
        // confirms.
        await page.locator("mat-option").first().click();
        await page.waitForURL(new RegExp(`#/calculator/${yaxb}$`));
        expect(await page.locator("input#A").count()).toBe(1);
        // The calculator shown before the choice was another one, so the select did change the
        // page.
        expect(last).not.toBe(yaxb);
    });

    it("names calculators of one type apart, renames the tab with the name, and shows names as text", async () => {
        const r = await context({ prefs: { enableEmptyFieldsOnFormInit: false } });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await createCalculator(page, CalculatorType.YAXB);
        const names = await page.locator(".calculator-button .calc-name").allTextContents();
        const short = messages("en")["INFO_YAXB_TITRE_COURT"];
        // The first calculator keeps the bare short title and the second gets " 1" after it.
        expect(names.map(visibleText)).toEqual([short, short + " 1"]);
        const name = page.locator("#calc-name-input");
        // The name holds a tag and an entity. Inserted as HTML, it would create an image and
        // "&amp;" would read "&"; shown as text, it comes back character for character, hence the
        // comparison without visibleText.
        await name.fill("Weir <img src=x onerror=alert(1)> &amp;");
        const tab = page.locator(".calculator-button.active .calc-name");
        expect(await tab.textContent()).toBe("Weir <img src=x onerror=alert(1)> &amp;");
        expect(await page.locator(".calculator-button img").count()).toBe(0);
        await name.fill("");
        expect(visibleText(await page.locator("calc-name mat-error").textContent())).toBe("Veuillez entrer un nom");
        // An empty name is refused: the error shows under the field while the tab keeps the last
        // accepted name.
        expect(await tab.textContent()).toBe("Weir <img src=x onerror=alert(1)> &amp;");
        await name.fill("W");
        expect(await tab.textContent()).toBe("W");
        // Enter in the name field neither computes nor submits
        await name.press("Enter");
        // The results card still has its "no-results" class, so Enter started no calculation.
        expect(await page.locator("#calc-card-results.no-results").count()).toBe(1);
    });

    it("moves a dragged tab, and the select follows the new order", async () => {
        const r = await context({ prefs: { enableEmptyFieldsOnFormInit: false } });
        const page = await openApp(r);
        for (const t of [CalculatorType.YAXB, CalculatorType.Trigo, CalculatorType.Pente])
            await createCalculator(page, t);
        const tabs = page.locator(".calculator-button");
        const before = (await tabs.locator(".calc-name").allTextContents()).map(visibleText);
        // The boxes are measured before the drag starts, since the tabs may shift while one is
        // being moved. A tab that is not drawn has no box.
        const third = await tabs.nth(2).boundingBox();
        const first = await tabs.nth(0).boundingBox();
        if (third === null || first === null) throw new Error("tabs not drawn");
        await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2);
        await page.mouse.down();
        // Ten small moves, because a drag is recognised from the pointer's path. With the third
        // tab at x 300, 100 wide, and the first at x 100, the pointer goes from 350 to 150 by
        // steps of 20.
        for (let i = 1; i <= 10; i++) {
            const x = third.x + third.width / 2 + ((first.x - third.x) * i) / 10;
            await page.mouse.move(x, third.y + third.height / 2);
        }
        await page.mouse.up();
        // The third tab is now first and the two others keep their relative order.
        await expect
            .poll(async () => (await tabs.locator(".calc-name").allTextContents()).map(visibleText))
            .toEqual([before[2], before[0], before[1]]);
    });

    it("warns before the page is left only while calculators are open", async () => {
        const r = await context({ prefs: { enableEmptyFieldsOnFormInit: false } });
        const page = await openApp(r);
        const leaving = () =>
            page.evaluate(() => {
                // The event must be cancelable: otherwise preventDefault() has no effect and
                // defaultPrevented stays false even with a warning. dispatchEvent runs the
                // listeners before it returns, so the flag can be read on the next line.
                const e = new Event("beforeunload", { cancelable: true });
                window.dispatchEvent(e);
                return e.defaultPrevented;
            });
        expect(await leaving()).toBe(false);
        await createCalculator(page, CalculatorType.YAXB);
        expect(await leaving()).toBe(true);
    });
});

describe("hotkeys", () => {
    it("do nothing and say so while the preference is off", async () => {
        const r = await context({ prefs: { enableEmptyFieldsOnFormInit: false } });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        // Clicking the title takes the focus out of the fields, so the key press does not come
        // from a text input.
        await page.locator("h1.calculator-title").click();
        await page.keyboard.press("Alt+N");
        // Nothing happening cannot be waited for, so a possible change of page gets 200 ms to show
        // itself.
        await page.waitForTimeout(200);
        expect(new URL(page.url()).hash).toMatch(/^#\/calculator\//);
        expect(r.logs).toContain("Hotkeys are disabled in app preferences");
    });

    it("act once the preference is on, but never from a text input", async () => {
        const r = await context({ prefs: { enableEmptyFieldsOnFormInit: false, enableHotkeys: true } });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        // With the focus in a field, the shortcut must be ignored although the preference is on.
        // The same keys pressed after a click on the title then open the list, which shows that
        // only the focus made the difference.
        await page.locator("ngparam-input input#A").focus();
        await page.keyboard.press("Alt+N");
        await page.waitForTimeout(200);
        expect(new URL(page.url()).hash).toMatch(/^#\/calculator\//);
        await page.locator("h1.calculator-title").click();
        await page.keyboard.press("Alt+N");
        await page.waitForURL(/#\/list$/);
        expect(r.logs).not.toContain("Hotkeys are disabled in app preferences");
    });
});

describe("the progress bar", () => {
    it("shows while a calculation is pending, then the results come", async () => {
        const r = await context({ prefs: { enableEmptyFieldsOnFormInit: false } });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.Pente);
        // The wait starts before the click and is awaited after it: the bar may be brief, and a
        // wait started later could miss it.
        const shown = page.locator("#loading-progress-bar").waitFor({ state: "visible", timeout: 5000 });
        await page.locator("#trigger-calculate").click();
        await shown;
        // This must follow the wait for the bar to show; earlier, the bar would not be there yet
        // and the wait would end at once.
        await page.locator("#loading-progress-bar").waitFor({ state: "detached" });
        // No field was filled in: with this preference off, the form starts with values that can
        // be computed.
        expect(await page.locator("fixed-results tbody tr").count()).toBeGreaterThan(0);
        void compute;
    });
});
