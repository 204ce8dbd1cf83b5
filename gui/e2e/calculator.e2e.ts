/*
 * Drives the calculator pages in a browser with Playwright and compares what they show with the
 * form definitions, the message files, the engine library or values worked out by hand. Each test
 * takes a record from `context`, has `openApp` turn it into a page, then creates calculators,
 * types inputs, computes and reads the rows back. That order matters: fields exist only once a
 * calculator is open, and rows once it is computed. The record also gathers page errors, which
 * many tests check last. The functions above the first suite work out, in the test's own process,
 * which fields a form should show.
 */
import { readFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import ExcelJS from "exceljs";
import { CalculatorType, Props, SectionNub, SectionType, Session, acSection } from "ostrel";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { type PageRecord, browserContexts } from "./browser.js";
import {
    calculatorLabels,
    chooseOption,
    compute,
    createCalculator,
    fixedRows,
    GUI_DIR,
    line,
    messages,
    openApp,
    present,
    textOf,
    typeInto,
    typesWithForms,
    unexpectedErrors,
    visibleText,
} from "./helpers.js";

/**
 * Called once, at module level: the tests below take their browser contexts from this one factory,
 * one or more per test, and share no calculators through it.
 */
const context = browserContexts();

/** With the calculators' default values: the must-show cases start from them. */
const DEFAULTS = { enableEmptyFieldsOnFormInit: false };

/**
 * The object form of a field entry. Both members are optional, so readers must handle an entry
 * without an id or without a type.
 */
interface FieldEntry {
    id?: string;
    type?: string;
}

/** The input fields of the fieldsets that stand directly in a form definition (not those of templates). */
function inputFieldIds(dir: string): string[] {
    // The cast is for the compiler alone. Nothing checks the shape at run time, so a definition
    // laid out differently shows up as missing ids, not as an error on this line.
    const def = JSON.parse(readFileSync(path.join(GUI_DIR, "calculators", dir, "config.json"), "utf8")) as {
        type?: string;
        defaultNodeType?: string;
        fields?: (string | FieldEntry)[];
    }[];
    return def
        .filter((e) => e.type === "fieldset")
        .flatMap((e) => e.fields ?? [])
        .map((f) => (typeof f === "string" ? { id: f } : f))
        .filter((f) => (f.type ?? "input") === "input" && f.id !== undefined)
        .map((f) => f.id as string);
}

/** The default section shape of a form definition. */
function defaultNodeType(dir: string): SectionType | undefined {
    const def = JSON.parse(readFileSync(path.join(GUI_DIR, "calculators", dir, "config.json"), "utf8")) as {
        type?: string;
        defaultNodeType?: string;
    }[];
    // The first "options" entry decides. A form without one, or whose entry names no shape, gives
    // undefined.
    const name = def.find((e) => e.type === "options")?.defaultNodeType;
    // The definition holds the name of an enum member, and indexing the enum turns it into its
    // number. A name the enum lacks also gives undefined, which the cast hides from the compiler.
    return name === undefined ? undefined : SectionType[name as keyof typeof SectionType];
}

/** The parameters of a new calculator of the type that the page must show: those its fieldsets name and it shows. */
function visibleParameters(dir: string, type: CalculatorType): string[] {
    // This session lives in the test's process, not in the page. The calculator made here serves
    // to ask the engine which parameters are visible and leaves the browser's session as it is.
    const session = Session.getInstance();
    const nub = session.createNub(new Props({ calcType: type }));
    // A section calculator is given a section of the form's default shape before its parameters
    // are asked for, so the answer fits the shape the form starts with.
    if (nub instanceof SectionNub) {
        const section = session.createNub(
            new Props({ calcType: CalculatorType.Section, nodeType: defaultNodeType(dir) }),
        );
        if (section instanceof acSection) nub.setSection(section);
    }
    // An id stays only if the engine knows it as a parameter and marks it visible. A parameter
    // that comes back undefined compares as false.
    return inputFieldIds(dir).filter((id) => {
        try {
            return nub.getParameter(id)?.visible === true;
        } catch {
            // An id for which the lookup throws is taken as not shown, so one such field of the
            // form does not end the whole listing.
            return false;
        }
    });
}

/** The types that live inside other calculators: the list offers no button for them. */
const CHILD_ONLY = new Set([
    CalculatorType.Structure,
    CalculatorType.Section,
    CalculatorType.CloisonAval,
    CalculatorType.YAXN,
    CalculatorType.PbBassin,
    CalculatorType.PbCloison,
]);

/**
 * What a calculator alone in the session shows with its defaults, where it is not a computed result without error:
 * the species has no calculate button (the verifier computes it); the solver has nothing to solve and the verifier no
 * pass to verify, and each says so under its empty select.
 */
const ALONE: Partial<Record<CalculatorType, { noButton: true } | { emptySelect: string }>> = {
    [CalculatorType.Espece]: { noButton: true },
    [CalculatorType.Solveur]: { emptySelect: "INFO_SOLVEUR_NO_TARGET" },
    [CalculatorType.Verificateur]: { emptySelect: "INFO_VERIFICATEUR_NO_PASS" },
};

/** The messages of the results' log marked as errors. */
async function errorEntries(page: Page): Promise<string[]> {
    // The inner locator is matched inside each entry, not from the top of the page, so an entry is
    // kept for its own icon. Nothing is awaited here: call this after the results are shown.
    const entries = page.locator("log log-entry").filter({ has: page.locator("mat-icon.severity-error") });
    return (await entries.allTextContents()).map(visibleText);
}

describe("every calculator type of the list", () => {
    // With the empty-fields setting (on as shipped), nothing computes before the inputs are typed: each input says so.
    for (const [language, emptyFields] of [
        ["en", false],
        ["fr", false],
        ["en", true],
    ] as const) {
        const what = emptyFields ? "asks for its inputs" : "computes its defaults";
        // One test walks through the whole list in a single page, hence its limit of 180 seconds.
        // The messages given to `expect` name the form, as the test's title cannot.
        it(`opens alone, shows its form and ${what} or says what it lacks, in ${language}`, async () => {
            const prefs = { enableEmptyFieldsOnFormInit: emptyFields };
            const r = await context({ locale: language === "en" ? "en-GB" : "fr-FR", prefs });
            const page = await openApp(r);
            const texts = messages(language);
            const ids = await page.locator("list button[id^='create-calc-']").evaluateAll((bs) => bs.map((b) => b.id));
            // The number after the prefix is the type: "create-calc-12" gives 12. The set removes
            // repeats, since one type may have several buttons in the list.
            const listed = [...new Set(ids.map((id) => Number(id.substring("create-calc-".length)) as CalculatorType))];
            // The values of a numeric enum hold its member names as well as its numbers. The
            // typeof test keeps the numbers, and the types that live inside others are left out.
            const registered = Object.values(CalculatorType).filter(
                (t): t is CalculatorType => typeof t === "number" && !CHILD_ONLY.has(t),
            );
            // The comparator is needed because a plain sort compares as text and puts 10 before 9.
            // The registered side is not sorted: it comes in the order the enum declares its
            // members, which must therefore be ascending.
            expect([...listed].sort((x, y) => x - y)).toEqual(registered);
            const dirs = new Map(typesWithForms().map((f) => [f.type, f.dir]));
            for (const type of listed) {
                const dir = dirs.get(type);
                expect(dir, CalculatorType[type]).toBeDefined();
                // Never taken at run time, since the expectation above has already failed on
                // undefined. It narrows the type of `dir` for the lines below.
                if (dir === undefined) continue;
                // Empties the session before the next type, so that each one is tested alone:
                // another open calculator could give the solver a target or offer links. On the
                // first pass there is no button and nothing to empty.
                if ((await page.locator(".calculator-button").count()) > 0) {
                    await page.locator("#open-menu").click();
                    await page.locator("#side-nav-empty-session").click();
                    await page.locator("#confirm-new-session").click();
                    // Waits until the old calculator has left the header; otherwise its button or
                    // form could still be found after the next one is created.
                    await page.locator(".calculator-button").first().waitFor({ state: "detached" });
                }
                await createCalculator(page, type);
                const labels = calculatorLabels(dir, language);
                const title = visibleText(await page.locator("h1.calculator-title").textContent());
                // The key is built from the enum's member name, so Pente is looked up as
                // INFO_PENTE_TITRE. A type added to the enum needs a message under that key.
                expect(title, dir).toBe(texts[`INFO_${CalculatorType[type].toUpperCase()}_TITRE`]);
                expect(await page.locator("hydrocalc field-set").count(), dir).toBeGreaterThan(0);
                for (const symbol of visibleParameters(dir, type)) {
                    // One parameter has a different field id according to its mode: plain when
                    // fixed, "calc_" when computed, "var_" when varied. Any of the three will do,
                    // as the form decides which parameter starts as computed.
                    const field = page.locator(`[id="${symbol}"], [id="calc_${symbol}"], [id="var_${symbol}"]`);
                    expect(await field.count(), `${dir} ${symbol}`).toBeGreaterThan(0);
                    // The form's own label wins over the general one. Where neither exists, the
                    // text is not compared and the presence of the field is the whole check.
                    const label = labels[symbol] ?? texts[`INFO_LIB_${symbol.toUpperCase()}`];
                    if (label !== undefined) {
                        expect(visibleText(await line(page, symbol).textContent()), `${dir} ${symbol}`).toContain(
                            label,
                        );
                    }
                }
                const shown = visibleText(await page.locator("hydrocalc").textContent());
                expect(shown, dir).not.toMatch(/\*\*\*|undefined|NaN/);
                const button = page.locator("#trigger-calculate");
                const alone = ALONE[type];
                // The special cases come before the test of `emptyFields`, so they are expected
                // under both settings. `in` tells the two shapes of the union apart.
                if (alone !== undefined && "noButton" in alone) {
                    expect(await button.count(), dir).toBe(0);
                    continue;
                }
                if (alone !== undefined && "emptySelect" in alone) {
                    expect(await button.isDisabled(), dir).toBe(true);
                    // A missing message becomes an empty text, which the next line refuses.
                    // Without that, a page that showed an empty line for the same missing message
                    // would pass.
                    const message = texts[alone.emptySelect] ?? "";
                    expect(message).not.toBe("");
                    // Several selects may be empty at once. On an array, `toContain` wants one
                    // whole text equal to the message, not a part of it.
                    expect(
                        (await page.locator("select-field-line .message-when-empty").allTextContents()).map(
                            visibleText,
                        ),
                        dir,
                    ).toContain(message);
                    continue;
                }
                if (emptyFields) {
                    expect(await button.isDisabled(), dir).toBe(true);
                    const asked = (await page.locator("hydrocalc mat-error").allTextContents()).map(visibleText);
                    expect(asked.length, dir).toBeGreaterThan(0);
                    // Compares the empty messages with an empty list: an error line under a field
                    // must carry a text. The count above keeps this from passing when there are no
                    // error lines.
                    expect(
                        asked.filter((t) => t === ""),
                        dir,
                    ).toEqual([]);
                    continue;
                }
                // Reached by types that have a button and start with their default values, so the
                // calculation can run without typing.
                expect(await button.isEnabled(), dir).toBe(true);
                await compute(page);
                const cells = await page.locator("fixed-results tbody td, var-results tbody td").allTextContents();
                // Filtering and comparing with an empty list makes a failure print the offending
                // cells instead of a bare false.
                expect(
                    cells.filter((c) => /\*\*\*|NaN|undefined/.test(c)),
                    dir,
                ).toEqual([]);
                // The filter above also gives an empty list when there are no cells, so the number
                // of cells is checked too.
                expect(cells.length, dir).toBeGreaterThan(0);
                expect(await errorEntries(page), dir).toEqual([]);
            }
            // The record has gathered errors and failed requests since the page opened, over the
            // whole loop. A failure here does not tell which type caused it.
            expect(unexpectedErrors(r)).toEqual([]);
            expect(r.notFound).toEqual([]);
        }, 180_000);
    }
});

describe("the multi-module solver", () => {
    it("created from the list, targets the linked calculator and finds the upstream value", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        const en = messages("en");
        await createCalculator(page, CalculatorType.Pente);
        // With these inputs the slope is (101 − 100)/100 = 0.01 and the linear function gives 100
        // × 0.01 + 1 = 2. The target of 3 typed further down is thus not met at the start, and the
        // solver has to move Z1.
        await typeInto(page, "Z1", "101");
        await typeInto(page, "Z2", "100");
        await typeInto(page, "L", "100");
        await createCalculator(page, CalculatorType.YAXB);
        await typeInto(page, "A", "100");
        await typeInto(page, "B", "1");
        // X is the slope: Y = 100·(Z1 − Z2)/L + 1
        await line(page, "X").locator(".radio_link").click();
        // The option is picked by the end of its label, which marks a calculator's result as
        // opposed to one of its inputs.
        await chooseOption(page, page.locator("[id='linked_X']"), ", result)");
        await createCalculator(page, CalculatorType.Solveur);
        const target = page.locator('mat-select[id="select_target_nub"]');
        // No target has been chosen by the test at this point: the new solver must have selected
        // the linear function by itself.
        expect(visibleText(await target.textContent())).toContain(textOf(en, "INFO_YAXB_TITRE_COURT"));
        // the target value starts at the value the linear function's result holds
        expect(await page.locator('ngparam-input input[id="Ytarget"]').inputValue()).toMatch(/^-?\d/);
        await chooseOption(page, page.locator('mat-select[id="select_searched_param"]'), "Z1 - ");
        // The search starts from the value Z1 holds, the 101 typed above. Converting to a number
        // keeps the check apart from the number of decimals shown.
        expect(Number(await page.locator('ngparam-input input[id="Xinit"]').inputValue())).toBe(101);
        await typeInto(page, "Ytarget", "3");
        await compute(page);
        // 100·(Z1 − 100)/100 + 1 = 3 gives Z1 = 102
        const rows = await fixedRows(page);
        // A row is a label, a value and whether it is bold; bold marks a result, so this finds the
        // first one. If there is none, the value becomes NaN and the comparison below fails.
        const found = rows.find(([, , bold]) => bold);
        expect(Number(found?.[1])).toBeCloseTo(102, 3);
        expect(await page.locator("log log-entry mat-icon.severity-error").count()).toBe(0);
        expect(unexpectedErrors(r)).toEqual([]);
    });
});

describe("typing and computing", () => {
    // Opens a new context on each call, with Y as the computed parameter. The record is returned
    // with the page for tests that check the errors at the end.
    async function linearFunction(): Promise<{ r: PageRecord; page: Page }> {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        return { r, page };
    }

    it("shows the error line at once, disables Compute, and computes the engine's value on Enter", async () => {
        const { r, page } = await linearFunction();
        const computeButton = page.locator("#trigger-calculate");
        expect(await computeButton.isEnabled()).toBe(true);
        await typeInto(page, "A", "abc");
        // A locator is looked up again at each use, so this same constant can show the message now
        // and prove its absence once the input is valid.
        const error = line(page, "A").locator("mat-error");
        expect(visibleText(await error.textContent())).toBe(messages("en")["ERROR_PARAM_MUST_BE_A_NUMBER"]);
        expect(await computeButton.isDisabled()).toBe(true);
        // Enter does nothing while Compute is disabled
        await page.locator("input#A").press("Enter");
        // That nothing happens cannot be awaited, so the test leaves time for a calculation to
        // show up before it checks that the card is still empty.
        await page.waitForTimeout(250);
        expect(await page.locator("#calc-card-results.no-results").count()).toBe(1);
        // The spaces around the number are deliberate: the value must be accepted, and the error
        // line removed, without the field's text being trimmed.
        await typeInto(page, "A", " 2.5 ");
        expect(await error.count()).toBe(0);
        // the typed text is kept as typed
        expect(await page.locator("input#A").inputValue()).toBe(" 2.5 ");
        await typeInto(page, "X", "3");
        await typeInto(page, "B", "-1.25");
        await page.locator("input#B").press("Enter");
        await page.locator("#calc-card-results:not(.no-results)").waitFor();
        // Y = 2.5 × 3 − 1.25 = 6.25
        const rows = await fixedRows(page);
        // The result is the last row. Values are compared as text, so the three decimals are part
        // of what is checked.
        expect(rows.at(-1)).toEqual(["Result Y", "6.250", true]);
        // The rows that are not bold are the parameters, in the order A, X, B, although X was
        // typed before B.
        expect(rows.filter((row) => !row[2]).map((row) => row[1])).toEqual(["2.500", "3.000", "-1.250"]);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("moves the computed parameter when another one is chosen", async () => {
        const { page } = await linearFunction();
        await typeInto(page, "A", "2");
        await typeInto(page, "B", "1");
        await line(page, "X").locator(".radio_cal").click();
        await page.locator("input#calc_X").waitFor();
        // Y must have lost its computed field: one parameter is computed at a time, so choosing X
        // has to release Y.
        expect(await page.locator("input#calc_Y").count()).toBe(0);
        // the former computed parameter is fixed again, with a field to fill
        expect(await page.locator("input#Y").isVisible()).toBe(true);
        await typeInto(page, "Y", "9");
        await compute(page);
        // X = (9 − 1) / 2 = 4
        const rows = await fixedRows(page);
        expect(rows.filter((row) => row[2])[0]).toEqual(["Variable X", "4.000", true]);
    });

    it("disables Compute for an invalid range on a varied parameter, and enables it back when fixed", async () => {
        const { page } = await linearFunction();
        const computeButton = page.locator("#trigger-calculate");
        await line(page, "A").locator(".radio_var").click();
        await page.locator("input#var_A").waitFor();
        // The dialog has not been validated yet, so A is varied without a usable range. Polled,
        // because the button may follow the change a moment later.
        await expect.poll(() => computeButton.isDisabled()).toBe(true);
        // "vary" opens the variation dialog 100 ms later; it must be closed before the line can be fixed again
        const dialog = page.locator("dialog-edit-param-values");
        await dialog.waitFor();
        await dialog.locator("#btn-cancel").click();
        await dialog.waitFor({ state: "detached" });
        await line(page, "A").locator(".radio_fix").click();
        await expect.poll(() => computeButton.isEnabled()).toBe(true);
    });

    it("starts with Compute enabled on defaults, disabled on empty fields, without a click", async () => {
        const withDefaults = await linearFunction();
        expect(await withDefaults.page.locator("#trigger-calculate").isEnabled()).toBe(true);
        // No preferences are given here, so the setting as shipped applies and the fields start
        // empty, unlike in the context above.
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await expect.poll(() => page.locator("#trigger-calculate").isDisabled()).toBe(true);
        expect(await page.locator("param-field-line mat-error").count()).toBeGreaterThan(0);
        // new overflow weirs come with their first device, and compute
        const weirs = await context({ prefs: DEFAULTS });
        const weirsPage = await openApp(weirs);
        await createCalculator(weirsPage, CalculatorType.Dever);
        await weirsPage.locator("structure-fieldset-container field-set").first().waitFor();
        // Polled, since the button's state can depend on the first device, whose fieldset has just
        // been added.
        await expect.poll(() => weirsPage.locator("#trigger-calculate").isEnabled()).toBe(true);
    });

    it("cycles Tab through the shown number inputs, skipping the computed one", async () => {
        const { page } = await linearFunction();
        // Asks the page anew on each call, so it gives the focus as it is after the latest key.
        const focused = () => page.evaluate(() => document.activeElement?.id);
        await page.locator("input#A").focus();
        await page.keyboard.press("Tab");
        // The fields come in the order A, X, B. Y is computed and takes no part, so the next Tab
        // after B wraps round to A, and Shift+Tab from A goes back to B.
        expect(await focused()).toBe("X");
        await page.keyboard.press("Tab");
        expect(await focused()).toBe("B");
        await page.keyboard.press("Tab");
        expect(await focused()).toBe("A");
        await page.keyboard.press("Shift+Tab");
        expect(await focused()).toBe("B");
        // a varied parameter's hidden number input is skipped too
        await line(page, "X").locator(".radio_var").click();
        await page.locator("dialog-edit-param-values").waitFor();
        // Accepts the range the dialog proposes. X then stays varied, and Tab from A has to pass
        // over it to B.
        await page.locator("dialog-edit-param-values #btn-validate").click();
        await page.locator("dialog-edit-param-values").waitFor({ state: "detached" });
        await page.locator("input#A").focus();
        await page.keyboard.press("Tab");
        expect(await focused()).toBe("B");
    });
});

describe("hotkeys of the page", () => {
    it("compute with Alt+Enter only when Compute is enabled and never from a number field", async () => {
        const r = await context({ prefs: { ...DEFAULTS, enableHotkeys: true } });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        // The focus is put in a number field on purpose: Compute is enabled here, so the field
        // alone must hold the hotkey back.
        await page.locator("input#A").focus();
        await page.keyboard.press("Alt+Enter");
        await page.waitForTimeout(300);
        expect(await page.locator("#calc-card-results.no-results").count()).toBe(1);
        await typeInto(page, "A", "x");
        // Clicking the title takes the focus out of the field. What stops the hotkey this time is
        // then the invalid input, not the place of the focus.
        await page.locator("h1.calculator-title").click();
        await page.keyboard.press("Alt+Enter");
        await page.waitForTimeout(300);
        expect(await page.locator("#calc-card-results.no-results").count()).toBe(1);
        await typeInto(page, "A", "1");
        // The focus leaves the field again. With a valid input and no field focused, both
        // conditions are met and the same keys must compute.
        await page.locator("h1.calculator-title").click();
        await page.keyboard.press("Alt+Enter");
        await page.locator("#calc-card-results:not(.no-results)").waitFor();
    });

    it("are released with the page: Alt+D on the list copies nothing", async () => {
        const r = await context({ prefs: { ...DEFAULTS, enableHotkeys: true } });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await page.locator("h1.calculator-title").click();
        await page.keyboard.press("Alt+D");
        // Shows that Alt+D does copy while the calculator page is open; without this, the check on
        // the list could pass because the hotkey never worked.
        await expect.poll(() => page.locator(".calculator-button").count()).toBe(2);
        await page.locator("#new-calculator").click();
        await page.waitForURL(/#\/list$/);
        // Puts the click on the list page itself before the keys are sent, so they are not typed
        // into something left from the calculator page.
        await page.locator("list").click({ position: { x: 5, y: 5 } });
        await page.keyboard.press("Alt+D");
        await page.keyboard.press("Alt+Enter");
        await page.waitForTimeout(300);
        // Still the original and the one copy made above. The address checked next shows that the
        // keys did not open another page either.
        expect(await page.locator(".calculator-button").count()).toBe(2);
        expect(new URL(page.url()).hash).toBe("#/list");
        expect(unexpectedErrors(r)).toEqual([]);
    });
});

describe("results", () => {
    it("end the progress bar with a notice when the calculation throws", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.RegimeUniforme);
        // The engine's next square root throws (once: the page's own drawing needs them too).
        await page.evaluate(() => {
            // Keeps the real function, because the replacement puts it back before it throws.
            // Exactly one call fails, and later ones, such as those of the drawing, work again.
            const sqrt = Math.sqrt;
            Math.sqrt = () => {
                Math.sqrt = sqrt;
                throw new Error("boom");
            };
        });
        // Enter in a field starts the calculation. It must follow the replacement directly:
        // another square root taken in between would use up the single failure.
        await page.locator("input#Ks").press("Enter");
        const notice = page.locator("mat-snack-bar-container");
        await notice.waitFor();
        expect(visibleText(await notice.textContent())).toContain(messages("en")["INFO_CALCULATION_FAILED"] + " boom");
        expect(await page.locator("#loading-progress-bar").count()).toBe(0);
        expect(await page.locator("#trigger-calculate").isEnabled()).toBe(true);
        // The failure provoked here is expected among the page's errors, so its pattern is passed
        // as allowed; other errors still fail the test.
        expect(unexpectedErrors(r, [/The calculation failed/])).toEqual([]);
    });

    it("list parameters, then the results in bold with the computed value first, and export them as a workbook", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.RegimeUniforme);
        await compute(page);
        const rows = await fixedRows(page);
        const firstResult = rows.findIndex((row) => row[2]);
        // At least one parameter must come before the first result. The check also refuses -1, the
        // value found when no row is bold.
        expect(firstResult).toBeGreaterThan(0);
        expect(rows.slice(firstResult).every((row) => row[2])).toBe(true);
        const [resultLabel, resultValue] = present(rows[firstResult], "the first result row");
        expect(resultLabel).toMatch(/^Discharge/);
        // Manning-Strickler on the default trapezoid: Q = K·A·R^(2/3)·√I
        const [b, m, y, k, i] = [2.5, 0.56, 0.8, 40, 0.001];
        // The width at half depth times the depth: (2.5 + 0.56 × 0.8) × 0.8 = 2.358.
        const area = (b + m * y) * y;
        // The bottom and the two sloping sides, each y·√(1 + m²) long: 2.5 + 2 × 0.8 × 1.146 =
        // 4.334.
        const perimeter = b + 2 * y * Math.sqrt(1 + m * m);
        // With A/P = 0.544 this gives about 1.988. The inputs are written out in the test, so a
        // change of the engine's defaults for this section must be carried over here.
        const q = k * area * Math.pow(area / perimeter, 2 / 3) * Math.sqrt(i);
        expect(Number(resultValue)).toBeCloseTo(q, 3);

        // The wait begins before the click and is awaited after it; started later, it could miss a
        // download that begins at once.
        const download = page.waitForEvent("download");
        await page.locator("fixed-results .export-fixed").click();
        const file = await download;
        expect(file.suggestedFilename()).toBe("velmarine-results.xlsx");
        const saved = path.join(await mkdtemp(path.join(tmpdir(), "pelta-export-")), file.suggestedFilename());
        await file.saveAs(saved);
        const workbook = new ExcelJS.Workbook();
        await workbook.xlsx.readFile(saved);
        expect(workbook.worksheets.map((w) => w.name)).toEqual(["default"]);
        const sheet = workbook.getWorksheet("default");
        const cells: unknown[][] = [];
        // Cells are numbered from 1. If the sheet were missing, the list would stay empty and the
        // comparison below would fail.
        sheet?.eachRow((row) => cells.push([row.getCell(1).value, row.getCell(2).value]));
        // The first row is the header and is left out. The values must be stored as numbers, not
        // as text, and equal what the page shows, rounded to its three decimals.
        expect(cells.slice(1)).toEqual(rows.map((row) => [row[0], Number(row[1])]));
    });

    it("title the log with its counts and mark each message with its severity's icon", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        // With A at 0, Y no longer depends on X, so computing X for a given Y has no answer. That
        // provokes the single error that the title and the icon report below.
        await typeInto(page, "A", "0");
        await line(page, "X").locator(".radio_cal").click();
        await typeInto(page, "Y", "1");
        await compute(page);
        const texts = messages("en");
        const title = visibleText(await page.locator("log .log-title").textContent());
        expect(title).toBe(
            textOf(texts, "INFO_TITREJOURNAL") + " - " + textOf(texts, "WARNING_ERROR_COUNT_SHORT").replace("%s", "1"),
        );
        const icon = page.locator("log log-entry mat-icon");
        // The text of the icon is its name in the icon font. "warning" marks an error here, while
        // a warning has "error_outline", as the checks further down show.
        expect(await icon.textContent()).toBe("warning");
        expect(await icon.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 0, 0)");

        // This calculator logs warnings and information but no error, which covers the two other
        // severities and a title with two counts.
        await createCalculator(page, CalculatorType.CourbeRemous);
        await compute(page);
        const counts = visibleText(await page.locator("log .log-title").textContent());
        // The numbers of messages are left open by \d+. The parentheses in the warning text are
        // escaped, because the expression would otherwise read them as a group.
        expect(counts).toMatch(
            new RegExp(
                "^" +
                    textOf(texts, "INFO_TITREJOURNAL") +
                    " - " +
                    textOf(texts, "WARNING_WARNING_COUNT_SHORT").replace("%s", "\\d+").replace(/[()]/g, "\\$&") +
                    ", " +
                    textOf(texts, "WARNING_INFO_COUNT_SHORT").replace("%s", "\\d+") +
                    "$",
            ),
        );
        const icons = await page.locator("log log-entry mat-icon").allTextContents();
        // Sets ignore how often an icon occurs. The equality also shows that no entry has the icon
        // of an error.
        expect(new Set(icons)).toEqual(new Set(["error_outline", "check_circle"]));
        const warning = page.locator("log log-entry mat-icon", { hasText: "error_outline" }).first();
        expect(await warning.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 165, 0)");
        const info = page.locator("log log-entry mat-icon", { hasText: "check_circle" }).first();
        expect(await info.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(0, 128, 0)");
    });
});

describe("the calculator's window", () => {
    it("clones a calculator under a new name and its own identifier", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        const uid = await createCalculator(page, CalculatorType.Pente);
        await typeInto(page, "L", "250");
        await page.locator("#clone-calc").click();
        // The address still ends with the original's identifier until the copy is opened, so the
        // wait is for any other ending.
        await page.waitForURL((url) => !url.hash.endsWith(uid));
        const copy = new URL(page.url()).hash.substring("#/calculator/".length);
        expect(copy).toMatch(/^[A-Za-z0-9]{6}$/);
        const names = (await page.locator(".calculator-button .calc-name").allTextContents()).map(visibleText);
        expect(names).toHaveLength(2);
        expect(names[1]).not.toBe(names[0]);
        // The field holds the second name in the header: the clone is the calculator on display,
        // and the 250 checked next is the clone's own input.
        expect(await page.locator("#calc-name-input").inputValue()).toBe(names[1]);
        expect(await page.locator("input#L").inputValue()).toBe("250");
    });

    it("edits the initial value of a parameter solved numerically: Cancel restores, Validate keeps", async () => {
        const r = await context({ prefs: DEFAULTS });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.RegimeUniforme);
        await line(page, "Ks").locator(".radio_cal").click();
        const preview = page.locator("input#calc_Ks");
        const before = await preview.inputValue();
        expect(before).toContain(messages("en")["INFO_PARAMFIELD_IN_CALCULATION_INITIAL_VALUE"]);
        // Opened twice, as both buttons close the dialog. It returns once the input is there, so
        // the caller can fill it at once.
        const openDialog = async () => {
            await line(page, "Ks").locator(".edit-init-value").click();
            await page.locator("#initval-input").waitFor();
        };
        await openDialog();
        await page.locator("#initval-input").fill("2");
        await page.locator(".dialog-cancel").click();
        await page.locator("#initval-input").waitFor({ state: "detached" });
        // The preview was read before the dialog opened, so an exact match shows that the typed 2
        // was dropped.
        expect(await preview.inputValue()).toBe(before);
        await openDialog();
        await page.locator("#initval-input").fill("2");
        await page.locator(".dialog-validate").click();
        await page.locator("#initval-input").waitFor({ state: "detached" });
        // The same 2 is kept this time, and the preview ends with it, shown with three decimals.
        expect(await preview.inputValue()).toContain(": 2.000)");
    });

    it("returns to the section last reached, and does not scroll to results not yet shown", async () => {
        // The low window makes the page taller than the view. Without that there would be nothing
        // to scroll and the positions below would stay at 0.
        const r = await context({ prefs: DEFAULTS, viewport: { width: 900, height: 500 } });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.RegimeUniforme);
        await page.locator("quicknav.quicknav-input .quicknav-item a").nth(1).click();
        await page.waitForTimeout(300);
        expect(await page.evaluate(() => window.scrollY)).toBe(0);
        // The page reports that it found no results to scroll to. The message is expected, which
        // is why this test looks for it in the record.
        expect(r.errors.some((e) => e.includes("unable to scroll to quicknav anchor"))).toBe(true);
        await compute(page);
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
        const scrolled = await page.evaluate(() => window.scrollY);
        await page.locator("#new-calculator").click();
        await page.waitForURL(/#\/list$/);
        expect(await page.evaluate(() => window.scrollY)).toBe(0);
        await page.locator(".calculator-button").first().click();
        // The position need not be the same to the pixel, so half of the former one is enough to
        // tell a return to the results from a page opened at its top.
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(scrolled / 2);
    });
});
