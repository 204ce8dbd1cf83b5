/*
 * Drives the app in a browser through what a user does with a whole session: saving, loading,
 * closing, emptying, reporting a bug, changing settings, drawing the diagram and opening a session
 * by address. Each test takes a browser context from `context()`, opens the app in it and hands
 * the page to small helpers that click through one dialog. Sessions travel between them as JSON
 * text: `saveDialog` returns a downloaded file's text, `linkedSessionText` builds such text with
 * the engine in the test process, and `loadDialog` feeds text to a page. Round-trip tests load
 * into a second context, so that the file alone carries the state across.
 */
import { readFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { CalculatorType, Props, Session } from "ostrel";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { decodeSession } from "../../tools/src/decode-session.js";
import { EXAMPLE_SESSIONS } from "../src/app/components/calculator-list/example-sessions.js";
import { baseUrl, browserContexts } from "./browser.js";
import {
    GUI_DIR,
    compute,
    createCalculator,
    fixedRows,
    messages,
    openApp,
    textOf,
    typeInto,
    unexpectedErrors,
    visibleText,
} from "./helpers.js";

const DEFAULTS = { enableEmptyFieldsOnFormInit: false };
/**
 * Expected wording is looked up here by message key, so the tests follow the message table instead
 * of repeating its sentences.
 */
const en = messages("en");

const context = browserContexts({ prefs: DEFAULTS });

/** Clicks a side-menu entry (the panel opens first). */
async function menu(page: Page, id: string): Promise<void> {
    await page.locator("#open-menu").click();
    await page.locator(`#${id}`).click();
}

/** Saves through the save dialog and gives the file's name and text. */
async function saveDialog(page: Page, act: (dialog: Page) => Promise<void> = async () => undefined) {
    // The caller has already asked for the save, from the menu or from the calculator page's own
    // button; this helper only takes over once the dialog is there.
    await page.locator("dialog-save-session").waitFor();
    // Runs while the dialog is open, so a test can set the file name, change the choice of
    // calculators or check what is listed. Without it the dialog's own proposal is saved.
    await act(page);
    // The wait is set up before the click and not awaited yet: a download starting between the
    // click and a later wait would be missed, and awaiting it here would block, since nothing has
    // been clicked.
    const download = page.waitForEvent("download");
    await page.locator("#confirm-save").click();
    const file = await download;
    // A new directory for each save keeps files with the same suggested name, such as
    // session.json, from overwriting each other.
    const saved = path.join(await mkdtemp(path.join(tmpdir(), "pelta-session-")), file.suggestedFilename());
    await file.saveAs(saved);
    return { name: file.suggestedFilename(), text: readFileSync(saved, "utf8") };
}

/** Loads a session text through the load dialog. */
async function loadDialog(page: Page, text: string, act: (p: Page) => Promise<void> = async () => undefined) {
    await menu(page, "side-nav-load-session");
    await page.locator("dialog-load-session").waitFor();
    // The file is handed over from memory, so a test can load text it has just altered without
    // writing it to disk.
    await page.locator("#session-file-input").setInputFiles({
        name: "session.json",
        mimeType: "application/json",
        buffer: Buffer.from(text),
    });
    // The dialog lists the file's calculators once it has read them. A file without calculators
    // never gets that far and would time out here, which is why the test of an empty file drives
    // the dialog by hand.
    await page.locator("dialog-load-session .calculator-item").first().waitFor();
    await act(page);
    await page.locator("#confirm-load").click();
    // Only the dialog's disappearance is awaited. Callers must still wait for what the load leads
    // to, such as the diagram's address or a number of tabs, before they read the page.
    await page.locator("dialog-load-session").waitFor({ state: "detached" });
}

/**
 * The titles come in tab order. Nothing here waits for tabs to appear, so call it only after the
 * page has settled.
 */
async function tabTitles(page: Page): Promise<string[]> {
    return (await page.locator(".calculator-button .calc-name").allTextContents()).map(visibleText);
}

/** The text of every number field of the page, by the field's id. */
async function inputValues(page: Page): Promise<Record<string, string>> {
    // Typed text lives in each input's `value` property and not in its text content, so it is read
    // inside the page. Keying by id lets a test compare with the map it typed from, such as A to
    // "2".
    return page
        .locator("hydrocalc ngparam-input input")
        .evaluateAll((inputs) => Object.fromEntries(inputs.map((i) => [i.id, (i as HTMLInputElement).value])));
}

/**
 * Acts on the calculator whose page is open, so call it before moving to another one. The whole
 * title is replaced.
 */
async function rename(page: Page, name: string): Promise<void> {
    await page.locator("#calc-name-input").fill(name);
}

/**
 * A session file made with the engine: linear functions Up (X = 2, computing Y) and Down (its A linked to Up's
 * computed Y), and, with `third`, Third (A = 1.5) to which Down's B is linked.
 */
function linkedSessionText(third = false): { text: string; up: string; down: string; third: string } {
    // `getInstance` gives the one engine session of the test process, shared by every call. It is
    // cleared first so that only the calculators made below end up in the text.
    const session = Session.getInstance();
    session.clear();
    // Each call also adds the new calculator to the session, so the order of the calls is the
    // order in the file, and later the order of the tabs: Up, Down, then Third.
    const make = () => session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
    const up = make();
    up.getParameter("X")!.singleValue = 2;
    // Y becomes the computed parameter, so a link to it refers to a result. The diagram marks such
    // a link with a star, here "A*".
    up.calculatedParam = up.getParameter("Y")!;
    const down = make();
    down.calculatedParam = down.getParameter("Y")!;
    down.getParameter("A")!.defineReference(up, "Y");
    // Titles are handed to the serialiser by calculator identifier and come out in the file as
    // each entry's `meta.title`.
    const titles: Record<string, unknown> = { [up.uid]: { title: "Up" }, [down.uid]: { title: "Down" } };
    let t = "";
    if (third) {
        const th = make();
        th.getParameter("A")!.singleValue = 1.5;
        th.calculatedParam = th.getParameter("Y")!;
        // This link points to a value that was entered, not computed, so the diagram can show the
        // number itself: 1.5 with three decimals gives "B=1.500".
        down.getParameter("B")!.defineReference(th, "A");
        titles[th.uid] = { title: "Third" };
        t = th.uid;
    }
    const text = session.serialise(titles, { displayPrecision: 3 });
    // `third` holds an identifier only when the caller asked for the third calculator.
    const res = { text, up: up.uid, down: down.uid, third: t };
    // The text is already built, so emptying the shared session loses nothing and leaves no
    // calculators behind for later users of it.
    session.clear();
    return res;
}

/** Loads the linked calculators Up and Down (and Third) through the load dialog; gives their identifiers. */
async function linkedPair(page: Page, third = false): Promise<[string, string, string]> {
    const s = linkedSessionText(third);
    await loadDialog(page, s.text);
    // A load of several calculators ends on the diagram, so its address tells that the load has
    // finished.
    await page.waitForURL(/#\/diagram$/);
    return [s.up, s.down, s.third];
}

describe("session files", () => {
    it("saves the whole session and loads it back: calculators, values, links, titles and settings", async () => {
        const r = await context();
        const page = await openApp(r);
        const [up, down] = await linkedPair(page);
        await page.goto(baseUrl() + "#/setup");
        // Five differs from the three decimals the app starts with, so finding 5 in the second
        // context can only come from the file.
        await page.locator("input#dp").fill("5");
        await page.locator(`.calculator-uid-${down}`).click();
        await page.waitForURL(new RegExp(`#/calculator/${down}$`));
        await compute(page);
        // Kept as shown text with five decimals. The later comparison therefore fails if either
        // the link or the display precision is lost on the way.
        const before = await fixedRows(page);
        await menu(page, "side-nav-save-session");
        const saved = await saveDialog(page, async (p) => {
            await p.locator("#session-filename").fill("my work");
        });
        expect(saved.name).toBe("my work.json");
        const doc = JSON.parse(saved.text);
        expect(doc.session.map((e: { meta: { title: string } }) => e.meta.title)).toEqual(["Up", "Down"]);
        // Only the number of decimals was changed above; the other two must be saved as well, with
        // the values the app started with.
        expect(doc.settings).toMatchObject({ displayPrecision: 5, precision: 1e-7, maxIterations: 100 });

        // A fresh page, the default settings: the file brings it all back.
        const r2 = await context();
        const page2 = await openApp(r2);
        await loadDialog(page2, saved.text);
        await page2.waitForURL(/#\/diagram$/);
        expect(await tabTitles(page2)).toEqual(["Up", "Down"]);
        await page2.locator(".calculator-button").nth(1).click();
        await page2.waitForURL(new RegExp(`#/calculator/${down}$`));
        // A field with this id exists only while A is a link. Finding it shows that the reference
        // to Up was loaded, not just a number copied from it.
        expect(await page2.locator('[id="linked_A"]').count()).toBe(1);
        await compute(page2);
        expect(await fixedRows(page2)).toEqual(before);
        await page2.goto(baseUrl() + "#/setup");
        expect(await page2.locator("input#dp").inputValue()).toBe("5");
        // Checks the form of an identifier, six letters or digits, which address patterns in other
        // tests rely on.
        expect(up).toMatch(/^[A-Za-z0-9]{6}$/);
        expect(unexpectedErrors(r)).toEqual([]);
        expect(unexpectedErrors(r2)).toEqual([]);
    });

    it("saves a chosen calculator with the one it needs, after the fix button", async () => {
        const r = await context();
        const page = await openApp(r);
        const [, down] = await linkedPair(page);
        await page.locator(`.calculator-uid-${down}`).click();
        await page.waitForURL(new RegExp(`#/calculator/${down}$`));
        // the page's save button: that calculator alone is chosen
        await page.locator("#save-calc").click();
        const saved = await saveDialog(page, async (p) => {
            const problems = p.locator("dialog-save-session .dependency-problems li");
            // Down's A reads Up's result, so choosing Down alone leaves a link without its source,
            // and the dialog names both ends of it.
            expect((await problems.locator("span").allTextContents()).map(visibleText)).toEqual([
                `Down ${textOf(en, "INFO_REQUIRES")} Up`,
            ]);
            await p.locator("#fix-dependencies").click();
            expect(await problems.count()).toBe(0);
        });
        expect(saved.name).toBe("session.json");
        // One calculator was chosen, and the button added the one it depends on, so the file holds
        // two.
        expect(JSON.parse(saved.text).session).toHaveLength(2);
    });

    it("loads one chosen calculator into an open session, named apart, and opens its page", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await rename(page, "Up");
        await menu(page, "side-nav-save-session");
        const saved = await saveDialog(page);
        await loadDialog(page, saved.text);
        await page.waitForURL(/#\/calculator\/[A-Za-z0-9]{6}$/);
        // The file holds the calculator that is still open, so both have the same title; the
        // loaded one gets a number and becomes "Up 1".
        expect(await tabTitles(page)).toEqual(["Up", "Up 1"]);
    });

    it("loads the calculators chosen in a file with the values and results they were saved with, and no other", async () => {
        const r = await context();
        const page = await openApp(r);
        const made: { uid: string; title: string; values: Record<string, string> }[] = [];
        // One and Two are of the same type but have different values, so values swapped between
        // them would show. Three has another type and other field names.
        const fill: [string, CalculatorType, Record<string, string>][] = [
            ["One", CalculatorType.YAXB, { A: "2", X: "3.25", B: "-4" }],
            ["Two", CalculatorType.YAXB, { A: "5", X: "0.5", B: "1" }],
            ["Three", CalculatorType.Pente, { L: "250", Z1: "101.5", Z2: "100.75" }],
        ];
        for (const [title, type, values] of fill) {
            const uid = await createCalculator(page, type);
            await rename(page, title);
            for (const [id, v] of Object.entries(values)) await typeInto(page, id, v);
            // Reads every field, not just the typed ones, so that the later comparison also covers
            // values that were left at their defaults.
            const shown = await inputValues(page);
            expect(shown).toMatchObject(values);
            made.push({ uid, title, values: shown });
        }
        // Results are kept by calculator identifier, which stays the same through saving and
        // loading into an empty session.
        const results = new Map<string, [string, string, boolean][]>();
        for (const m of made) {
            await page.locator(`.calculator-uid-${m.uid}`).click();
            // The address holds the identifier of the calculator shown. Waiting for it makes sure
            // that the computation and the rows read next belong to this calculator and not to the
            // one shown before.
            await page.waitForURL(new RegExp(`#/calculator/${m.uid}$`));
            await compute(page);
            results.set(m.uid, await fixedRows(page));
        }
        await menu(page, "side-nav-save-session");
        const saved = await saveDialog(page);

        const r2 = await context();
        const page2 = await openApp(r2);
        await loadDialog(page2, saved.text, async (p) => {
            const two = made[1];
            // Reading an array by index may be typed as possibly undefined; the check narrows the
            // type and stops with a clear message.
            if (two === undefined) throw new Error("no second calculator");
            // The middle one is left out, so the load has to skip an entry and still take the one
            // after it.
            await p.locator(`dialog-load-session .calculator-item[data-uid="${two.uid}"] input`).uncheck();
            // None of the three is linked to another, so leaving one out must not raise a
            // dependency problem.
            expect(await p.locator("dialog-load-session .dependency-problems li").count()).toBe(0);
        });
        await page2.waitForURL(/#\/diagram$/);
        expect(await tabTitles(page2)).toEqual(["One", "Three"]);
        for (const m of [made[0], made[2]]) {
            if (m === undefined) throw new Error("a calculator is missing");
            await page2.locator(`.calculator-uid-${m.uid}`).click();
            await page2.waitForURL(new RegExp(`#/calculator/${m.uid}$`));
            // Compared before computing, so this sees the values as loaded. The title is passed as
            // the message and names the calculator in a failure.
            expect(await inputValues(page2), m.title).toEqual(m.values);
            await compute(page2);
            expect(await fixedRows(page2), m.title).toEqual(results.get(m.uid));
        }
        expect(unexpectedErrors(r2)).toEqual([]);
    });

    it("warns of another format version, loads all the same; a file without calculators cannot be loaded", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await menu(page, "side-nav-save-session");
        const doc = JSON.parse((await saveDialog(page)).text);
        // The file was just saved by the app and only its version is altered, so the notice can
        // have no other cause.
        doc.header.format_version = "1.1";
        await loadDialog(page, JSON.stringify(doc), async (p) => {
            // The message has two %s places, and `replace` with a string fills only the first one
            // left. The file's version 1.1 therefore goes in first, then the current version 1.3.
            expect(visibleText(await p.locator(".file-problem").textContent())).toContain(
                textOf(en, "INFO_DIALOG_FORMAT_VERSIONS_MISMATCH").replace("%s", "1.1").replace("%s", "1.3"),
            );
            // The notice informs but does not block: the load can still be confirmed.
            expect(await p.locator("#confirm-load").isEnabled()).toBe(true);
        });
        // the page already shows a calculator: wait for the loaded one to join it
        await expect.poll(() => page.locator(".calculator-button").count()).toBe(2);

        await menu(page, "side-nav-load-session");
        // Done without `loadDialog`, which waits for a listed calculator. This file has the
        // current version and an empty list, so the problem shown is about its emptiness.
        await page.locator("#session-file-input").setInputFiles({
            name: "empty.json",
            mimeType: "application/json",
            buffer: Buffer.from(JSON.stringify({ header: { format_version: "1.3" }, session: [] })),
        });
        await page.locator(".file-problem").waitFor();
        expect(visibleText(await page.locator(".file-problem").textContent())).toContain(
            textOf(en, "INFO_DIALOG_FILE_IS_EMPTY"),
        );
        expect(await page.locator("#confirm-load").isDisabled()).toBe(true);
        // Escape closes the load dialog without loading
        await page.keyboard.press("Escape");
        await page.locator("dialog-load-session").waitFor({ state: "detached" });
    });

    // Each row gives the words for %s in the test's name and the entry put in the file, so another
    // unreadable kind of entry needs just one more row.
    it.each([["a type the engine does not know", { uid: "aaaaaa", props: { calcType: "Nope" } }]])(
        "keeps the open calculators and notes when a file holding %s is loaded, even asked to empty the session first",
        async (_what, node) => {
            const r = await context();
            const page = await openApp(r);
            const uid = await createCalculator(page, CalculatorType.YAXB);
            // Sets the notes directly on the session object the page exposes. That session lives
            // in the browser and is separate from the engine session used by `linkedSessionText`
            // in the test process.
            await page.evaluate(() => {
                (
                    globalThis as unknown as { velmarine: { session: { documentation: string } } }
                ).velmarine.session.documentation = "Mine";
            });
            const bad = JSON.stringify({ header: { format_version: "1.3" }, session: [node] });
            await loadDialog(page, bad, async (p) => {
                // Asking to empty the session makes this the hard case: a load that emptied first
                // and failed afterwards would lose both the open calculator and the notes.
                await p.locator("#empty-current-session").click();
            });
            // Any text will do; the pattern only asks for at least one character, so the test does
            // not depend on the wording of the notice.
            await page.locator("simple-snack-bar", { hasText: /./ }).first().waitFor();
            await expect.poll(() => page.locator(".calculator-button").count()).toBe(1);
            // A count of one could also mean that the calculator was replaced; the identifier
            // shows that it is the original one.
            expect(await page.locator(`.calculator-uid-${uid}`).count()).toBe(1);
            const notes = await page.evaluate(
                () =>
                    (globalThis as unknown as { velmarine: { session: { documentation: string } } }).velmarine.session
                        .documentation,
            );
            expect(notes).toBe("Mine");
            // The failed load is expected to log an error, so that one pattern is allowed and
            // other errors still fail the test.
            expect(unexpectedErrors(r, [/error loading session/])).toEqual([]);
        },
    );

    it("loads a file holding a value the engine cannot read, that value left at its default, and lists the problem", async () => {
        const r = await context();
        const page = await openApp(r);
        const uid = await createCalculator(page, CalculatorType.YAXB);
        // The entry is of a known type and only A's value, a word where a number belongs, is
        // unreadable. The load can therefore go on, unlike with an unknown type.
        const bad = JSON.stringify({
            header: { format_version: "1.3" },
            session: [
                {
                    uid: "bbbbbb",
                    props: { calcType: "YAXB" },
                    children: [],
                    parameters: [{ symbol: "A", mode: "SINGLE", value: "abc" }],
                },
            ],
        });
        await loadDialog(page, bad, async (p) => {
            await p.locator("#empty-current-session").click();
        });
        // The engine reads the rest of the file and reports the value it left out.
        const dialog = page.locator("dialog-show-message");
        await dialog.waitFor();
        expect(visibleText(await dialog.textContent())).toContain(
            "A: session file : invalid number \"abc\" for 'value' in param object A",
        );
        await page.locator("#close-message").click();
        await expect.poll(() => page.locator(".calculator-uid-bbbbbb").count()).toBe(1);
        // This load succeeds, so the request to empty the session is carried out and the earlier
        // calculator is gone, the opposite of the failed load in the test above.
        expect(await page.locator(`.calculator-uid-${uid}`).count()).toBe(0);
        expect(unexpectedErrors(r, [/session file : /])).toEqual([]);
    });
});

describe("notes of loaded sessions", () => {
    it("warn of a merge only when there were notes and the load changed them", async () => {
        const r = await context();
        const page = await openApp(r);
        // The notes are stored in the file's `documentation` field, which is added here to an
        // otherwise ordinary linked session.
        const withNotes = JSON.stringify({ ...JSON.parse(linkedSessionText().text), documentation: "Their notes" });
        await loadDialog(page, withNotes);
        await page.waitForURL(/#\/diagram$/);
        // The session had no notes before this first load, so the file's notes are simply taken
        // over and there is no merge to report.
        expect(
            await page
                .locator("simple-snack-bar", { hasText: textOf(en, "WARNING_SESSION_LOAD_NOTES_MERGED") })
                .count(),
        ).toBe(0);
        // Loading the same file again adds its notes to the ones already there. The text then
        // stands twice, which is a change and is reported.
        await loadDialog(page, withNotes);
        await page.locator("simple-snack-bar", { hasText: textOf(en, "WARNING_SESSION_LOAD_NOTES_MERGED") }).waitFor();
        await page.goto(baseUrl() + "#/properties");
        expect(visibleText(await page.locator("#notes-preview").textContent())).toBe("Their notes Their notes");
    });
});

describe("closing calculators and emptying the session", () => {
    it("lists the dependants before closing, empties their link, and shows the neighbour", async () => {
        const r = await context();
        const page = await openApp(r);
        const [up, down] = await linkedPair(page);
        const third = await createCalculator(page, CalculatorType.YAXB);
        await page.locator(`.calculator-uid-${down}`).click();
        await page.waitForURL(new RegExp(`${down}$`));
        // Down is computed first so that it has results to lose; otherwise finding none after the
        // closing would prove nothing.
        await compute(page);
        // The close button acts on the calculator shown, so Up has to be opened before it can be
        // closed this way.
        await page.locator(`.calculator-uid-${up}`).click();
        await page.waitForURL(new RegExp(`${up}$`));
        await page.locator("#close-calc").click();
        const dialog = page.locator("dialog-confirm-close-calc");
        await dialog.waitFor();
        expect((await dialog.locator(".depending-modules li span").allTextContents()).map(visibleText)).toEqual([
            "Down",
        ]);
        // only the buttons close it
        await page.keyboard.press("Escape");
        expect(await dialog.count()).toBe(1);
        await page.locator("#confirm-close").click();
        await page.waitForURL(new RegExp(`#/calculator/${down}$`));
        // the link became a single value and the results were emptied
        expect(await page.locator('[id="linked_A"]').count()).toBe(0);
        expect(await page.locator("#calc-card-results.no-results").count()).toBe(1);
        // a middle click on a tab that is not shown closes it and shows its neighbour
        await page.locator(`.calculator-uid-${third}`).click({ button: "middle" });
        await page.locator("#confirm-close").click();
        // Down is already the page shown, so its address would match at once. The tab's
        // disappearance is what tells that the closing is done.
        await page.locator(`.calculator-uid-${third}`).waitFor({ state: "detached" });
        await page.waitForURL(new RegExp(`#/calculator/${down}$`));
        expect(await tabTitles(page)).toEqual(["Down"]);
    });

    it("asks before emptying the session, then leaves the list, greyed entries and no notes", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await createCalculator(page, CalculatorType.YAXB);
        await menu(page, "side-nav-empty-session");
        await page.locator("#cancel-new-session").click();
        // Cancelling must leave both calculators open; only then is the same question answered
        // with a yes.
        expect(await page.locator(".calculator-button").count()).toBe(2);
        await menu(page, "side-nav-empty-session");
        await page.locator("#confirm-new-session").click();
        await page.waitForURL(/#\/list$/);
        expect(await page.locator(".calculator-button").count()).toBe(0);
        // These entries act on open calculators, so with none left each must be greyed. The id is
        // passed as the message to tell which one was not.
        for (const id of [
            "side-nav-empty-session",
            "side-nav-save-session",
            "side-nav-session-props",
            "side-nav-diagram",
        ]) {
            expect(await page.locator(`#${id}.disabled-link`).count(), id).toBe(1);
        }
        expect(await page.locator("#examples-card").count()).toBe(1);
    });
});

describe("the bug report", () => {
    it("mails the session of every calculator in tab order, which the decoder gives back as saved", async () => {
        const r = await context();
        // Added before the app is opened, because an init script runs ahead of the page's own
        // scripts. It keeps the original `click`, records mail links on `window` instead of
        // following them, and passes other links on. It is a `function` and not an arrow so that
        // `this` is the clicked link.
        await r.context.addInitScript(() => {
            const click = HTMLAnchorElement.prototype.click;
            HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
                if (this.href.startsWith("mailto:")) (window as unknown as { mailto: string }).mailto = this.href;
                else click.call(this);
            };
        });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await rename(page, "First");
        await createCalculator(page, CalculatorType.Trigo);
        await rename(page, "Second");
        // The same session is saved first and serves as the reference for what the mail must
        // contain.
        await menu(page, "side-nav-save-session");
        const saved = await saveDialog(page);
        await menu(page, "side-nav-bug-report");
        // The link may be built some time after the click, so the test waits for its capture
        // before reading it.
        await page.waitForFunction(() => (window as unknown as { mailto?: string }).mailto !== undefined);
        // Parsing the link as a URL splits off subject and body and undoes their percent encoding.
        const address = new URL(await page.evaluate(() => (window as unknown as { mailto: string }).mailto));
        expect(address.protocol).toBe("mailto:");
        expect(address.searchParams.get("subject")).toBe("[ISSUE] " + textOf(en, "INFO_REPORT_BUG_SUBJECT"));
        const body = address.searchParams.get("body") as string;
        expect(body.startsWith(textOf(en, "INFO_REPORT_BUG_BODY"))).toBe(true);
        // The body is the fixed text followed by the encoded session, so cutting off the text's
        // length leaves the session, with trailing white space removed.
        const base64 = body.slice(textOf(en, "INFO_REPORT_BUG_BODY").length).trimEnd();
        expect(base64).not.toContain("\n");
        const decoded = decodeSession(base64);
        // The two texts are made at different moments, so the creation time in the header is
        // blanked. The rest is compared as text, which makes the order of calculators and
        // properties count too.
        const strip = (t: string) =>
            JSON.stringify({ ...JSON.parse(t), header: { ...JSON.parse(t).header, created: "" } });
        expect(strip(decoded)).toBe(strip(saved.text));
        expect(JSON.parse(decoded).session.map((e: { meta: { title: string } }) => e.meta.title)).toEqual([
            "First",
            "Second",
        ]);
    });
});

describe("the bug report of a large session", () => {
    it("asks to save the session as a file instead of a mail link too long, then mails without it", async () => {
        const r = await context();
        await r.context.addInitScript(() => {
            const click = HTMLAnchorElement.prototype.click;
            HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
                if (this.href.startsWith("mailto:")) (window as unknown as { mailto: string }).mailto = this.href;
                else click.call(this);
            };
        });
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await rename(page, "Big");
        // notes that do not compress: letters drawn from a fixed sequence
        let seed = 12345;
        let notes = "";
        for (let i = 0; i < 12_000; i++) {
            // A fixed start value gives the same notes on each run. From 12345 the first step
            // gives 1406932606, whose remainder by 62 is 24, the letter "y". Large products are
            // rounded, but in the same way every time.
            seed = (seed * 1103515245 + 12345) % 2147483648;
            // The remainder stays between 0 and 61, one index for each of the 62 characters.
            // Random picks from 62 carry nearly 6 bits each, so 12,000 of them still need about
            // 8,900 bytes however well they are packed, or nearly 12,000 characters in base 64.
            notes += "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789"[seed % 62];
        }
        await menu(page, "side-nav-session-props");
        await page.locator("#notes-editor").fill(notes);
        // Reads the capture afresh on each call and gives null as long as no mail link has been
        // opened.
        const mailto = () => page.evaluate(() => (window as unknown as { mailto?: string }).mailto ?? null);
        const question = page.locator("dialog-show-message");

        // Cancel: neither a file nor a mail
        await menu(page, "side-nav-bug-report");
        await question.waitFor();
        expect(visibleText(await question.locator("h1").textContent())).toBe(en["INFO_REPORT_BUG_TOO_LONG_TITLE"]);
        expect(visibleText(await question.locator(".message").textContent())).toBe(en["INFO_REPORT_BUG_TOO_LONG"]);
        expect(visibleText(await question.locator("#confirm-message").textContent())).toBe(
            en["INFO_REPORT_BUG_SAVE_SESSION"],
        );
        // only the buttons close it
        await page.keyboard.press("Escape");
        expect(await question.count()).toBe(1);
        let downloads = 0;
        // Listening starts before the cancel button is clicked, so a file saved by that click
        // would be counted.
        page.on("download", () => downloads++);
        await page.locator("#cancel-message").click();
        await question.waitFor({ state: "detached" });
        // Something that must not happen cannot be waited for, so a late mail or download is given
        // a short while to show up before both are checked.
        await page.waitForTimeout(300);
        expect(await mailto()).toBeNull();
        expect(downloads).toBe(0);

        // Save: the whole session as a file, then a short mail that says it is attached
        await menu(page, "side-nav-bug-report");
        await question.waitFor();
        const download = page.waitForEvent("download");
        await page.locator("#confirm-message").click();
        const file = await download;
        expect(file.suggestedFilename()).toBe("velmarine-bug-report-session.json");
        const where = path.join(await mkdtemp(path.join(tmpdir(), "pelta-bug-")), file.suggestedFilename());
        await file.saveAs(where);
        const doc = JSON.parse(readFileSync(where, "utf8")) as {
            documentation: string;
            session: { meta: { title: string } }[];
        };
        // The file carries the notes in full, which is what the mail had no room for.
        expect(doc.documentation).toBe(notes);
        expect(doc.session.map((e) => e.meta.title)).toEqual(["Big"]);
        await page.waitForFunction(() => (window as unknown as { mailto?: string }).mailto !== undefined);
        const address = new URL((await mailto()) ?? "");
        expect(address.searchParams.get("subject")).toBe("[ISSUE] " + en["INFO_REPORT_BUG_SUBJECT"]);
        expect(address.searchParams.get("body")).toBe(en["INFO_REPORT_BUG_BODY_ATTACHED"]);
        // The notes alone have 12,000 characters and hardly compress, so a link below this bound
        // cannot contain the session.
        expect(address.href.length).toBeLessThan(8000);
        expect(unexpectedErrors(r)).toEqual([]);
    });
});

describe("the setup page", () => {
    it("keeps stored preferences over a reload, and restores the configuration's values", async () => {
        const r = await context();
        const page = await openApp(r, "#/setup");
        await page.locator("input#dp").waitFor();
        await page.locator("input#dp").fill("11");
        // The message appears once the field is left; 11 decimals are refused, and the message has
        // to contain that number.
        await page.locator("input#dp").blur();
        expect(
            visibleText(
                await page
                    .locator("mat-form-field", { has: page.locator("input#dp") })
                    .locator("mat-error")
                    .textContent(),
            ),
        ).toMatch(/11/);
        // Zero decimals is a valid setting, and a falsy one, so the reload below also shows that 0
        // is not mistaken for a value that was never stored.
        await page.locator("input#dp").fill("0");
        await page.locator("input#cp").fill("1e-9");
        await page.locator("input#nmi").fill("abc");
        await page.locator("input#nmi").blur();
        expect(
            visibleText(
                await page
                    .locator("mat-form-field", { has: page.locator("input#nmi") })
                    .locator("mat-error")
                    .textContent(),
            ),
        ).toBe(textOf(en, "ERROR_PARAM_MUST_BE_A_NUMBER"));
        // The refused text is replaced by a number before storing, so the fields hold usable
        // values at that point.
        await page.locator("input#nmi").fill("250");
        await page.locator("#enable-hotkeys input").check();
        await page.locator("#store-preferences").click();
        const stored = await page.evaluate(() =>
            Object.keys(localStorage)
                .filter((k) => k.startsWith("pelta_"))
                .sort(),
        );
        // Storing writes every preference, not just those changed here. Both lists are sorted
        // because the order of keys in local storage is not to be relied on.
        expect(stored).toEqual(
            [
                "displayPrecision",
                "computePrecision",
                "maxIterations",
                "enableNotifications",
                "enableHotkeys",
                "enableEmptyFieldsOnFormInit",
                "language",
            ]
                .map((k) => "pelta_" + k)
                .sort(),
        );
        // The reload starts the app anew, so the values read next can only come from the browser's
        // storage.
        await page.reload();
        await page.locator("input#dp").waitFor();
        expect(await page.locator("input#dp").inputValue()).toBe("0");
        expect(await page.locator("input#cp").inputValue()).toBe("1e-9");
        expect(await page.locator("input#nmi").inputValue()).toBe("250");
        expect(await page.locator("#enable-hotkeys input").isChecked()).toBe(true);
        await page.locator("#restore-defaults").click();
        // The notice marks the end of the restoring; the values below are read once and without
        // retrying, so they must not be read earlier.
        await page
            .locator("simple-snack-bar", { hasText: textOf(en, "INFO_SNACKBAR_DEFAULT_SETTINGS_RESTORED") })
            .waitFor();
        expect(await page.locator("input#dp").inputValue()).toBe("3");
        expect(await page.locator("input#nmi").inputValue()).toBe("100");
        expect(await page.locator("#enable-hotkeys input").isChecked()).toBe(false);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("gives the engine a computation precision of 1e-9 at once", async () => {
        const r = await context();
        const page = await openApp(r, "#/setup");
        await page.locator("input#cp").fill("1e-9");
        // Leaves the setup page without storing the preferences, so the new precision has to take
        // effect from the typing alone.
        await menu(page, "side-nav-list");
        await createCalculator(page, CalculatorType.YAXB);
        await menu(page, "side-nav-save-session");
        const saved = await saveDialog(page);
        // The precision is read from the settings of the saved session, as a number, where an
        // untouched session has 1e-7.
        expect(JSON.parse(saved.text).settings.precision).toBe(1e-9);
    });
});

describe("the example sessions", () => {
    it("are all offered, and each loads from the list, computes every calculator and shows its results", async () => {
        const r = await context();
        const page = await openApp(r);
        const links = page.locator("#examples-list .example-link");
        const files = await links.evaluateAll((as) => as.map((a) => a.getAttribute("data-file") as string));
        // Compares the order as well as the names: the page must offer the examples in the order
        // of the list it is built from.
        expect(files).toEqual(EXAMPLE_SESSIONS.map((e) => e.file));
        for (const example of EXAMPLE_SESSIONS) {
            const file = example.file;
            await page.goto(baseUrl() + "#/list");
            // Each example starts from an empty session, so the tab count below is its own. The
            // check is needed because the menu entry is greyed when nothing is open, as in the
            // first round.
            if ((await page.locator(".calculator-button").count()) > 0) {
                await menu(page, "side-nav-empty-session");
                await page.locator("#confirm-new-session").click();
            }
            await page.locator(`#examples-list .example-link[data-file="${file}"]`).click();
            // one calculator shows its page, several the diagram
            await page.waitForURL(example.types.length === 1 ? /#\/calculator\/[A-Za-z0-9]{6}$/ : /#\/diagram$/);
            const tabs = await page.locator(".calculator-button").count();
            expect(tabs, file).toBe(example.types.length);
            for (let i = 0; i < tabs; i++) {
                await page.locator(".calculator-button").nth(i).click();
                await page.waitForURL(/#\/calculator\//);
                await page.locator("hydrocalc #calc-name-input").waitFor();
                // Names the example and the tab, counted from 1, in each failure message, since
                // one test goes through all of them.
                const where = `${file}, tab ${i + 1}`;
                expect(await page.locator("hydrocalc field-set").count(), where).toBeGreaterThan(0);
                expect(await page.locator("#trigger-calculate").isEnabled(), where).toBe(true);
                await compute(page);
                // Only entries with the error icon count; warnings and notes in the log are
                // accepted.
                const errors = await page
                    .locator("log log-entry")
                    .filter({ has: page.locator("mat-icon.severity-error") })
                    .allTextContents();
                expect(errors.map(visibleText), where).toEqual([]);
                const cells = await page.locator("fixed-results tbody td, var-results tbody td").allTextContents();
                // Without any cells the next check would pass on an empty list, so there must be
                // some results first.
                expect(cells.length, where).toBeGreaterThan(0);
                // Collects the cells that show a failed or absent number instead of just testing
                // for one, so that a failure prints them.
                expect(
                    cells.filter((c) => /\*\*\*|NaN|undefined/.test(c)),
                    where,
                ).toEqual([]);
            }
        }
        expect(unexpectedErrors(r)).toEqual([]);
        expect(r.notFound).toEqual([]);
    }, 180_000);
});

describe("the modules diagram", () => {
    it("draws links labelled * and =value and opens a calculator from its box", async () => {
        const r = await context();
        const page = await openApp(r);
        const [up, down, third] = await linkedPair(page, true);
        await page.locator("#diagram svg").waitFor();
        await page.locator("#diagram g.node.calculator-box").first().waitFor();
        // Edges without a label also have a label element, so the empty texts are dropped before
        // comparing.
        const labels = (await page.locator("#diagram .edgeLabel").allTextContents())
            .map(visibleText)
            .filter((t) => t !== "");
        expect(labels.sort()).toEqual(["A*", "B=1.500"]);
        expect(await page.locator("#diagram g.node.calculator-box").count()).toBe(3);
        await page.locator(`#diagram g.node.calculator-box[id*="${third}"]`).click();
        await page.waitForURL(new RegExp(`#/calculator/${third}$`));
        expect(up).not.toBe(down);
        expect(unexpectedErrors(r)).toEqual([]);
    });
});

describe("the modules diagram of the example sessions", () => {
    /** Each drawn edge's label and its ends, as "from>to label". */
    async function edges(page: Page): Promise<string[]> {
        await page.locator("#diagram g.node.calculator-box").first().waitFor();
        return page.locator("#diagram .edgeLabel g.label[data-id]").evaluateAll((gs) =>
            gs
                .map((g) => {
                    // An edge's id has the form L_from_to_number. The first part stops at the
                    // first underscore and the second takes the rest, so
                    // L_abc123_abc123_children_0 gives abc123 and abc123_children.
                    const m = /^L_([^_]+)_(.+)_\d+$/.exec(g.getAttribute("data-id") ?? "");
                    const text = (g.textContent ?? "").replace(/\s+/g, " ").trim();
                    // An id of another form becomes "?" and so stays visible in a failure. An edge
                    // without text keeps the space after its ends, which comparisons must include.
                    return m === null ? "?" : `${m[1]}>${m[2]} ${text}`;
                })
                .sort(),
        );
    }
    async function loadExample(page: Page, file: string): Promise<void> {
        await page.goto(baseUrl() + "#/list");
        await page.locator(`#examples-list .example-link[data-file="${file}"]`).click();
        await page.waitForURL(/#\/diagram$/);
    }
    // Reads the identifiers from the example file on disk, in file order. Loading into an empty
    // session keeps them, so they can be used to find boxes and edges on the page.
    const uids = (file: string): string[] =>
        (
            JSON.parse(readFileSync(path.join(GUI_DIR, "examples", file), "utf8")) as {
                session: { uid: string }[];
            }
        ).session.map((n) => n.uid);

    it("draws a pool pass with its walls as one box and opens the pool pass's page from its own", async () => {
        const r = await context();
        const page = await openApp(r);
        await loadExample(page, "pab-ech-triang.json");
        // The pool pass is the second calculator of the file; the first is not needed here.
        const [, pass] = uids("pab-ech-triang.json");
        await page.locator("#diagram g.node.calculator-box").first().waitFor();
        const walls = page.locator(`#diagram g.node[id*="flowchart-${pass}_children-"]`);
        // Ten walls share a single box that carries their number. Reading its text also requires
        // that exactly one element matches.
        expect(visibleText(await walls.textContent())).toBe("Cloisons (x10)");
        // the pool pass's box is tied to its walls' box
        expect(await edges(page)).toContain(`${pass}>${pass}_children `);
        // The hyphen right after the identifier matters: without it the selector would also match
        // the walls' box, whose id goes on with "_children-".
        await page.locator(`#diagram g.node.calculator-box[id*="flowchart-${pass}-"]`).click();
        await page.waitForURL(new RegExp(`#/calculator/${pass}$`));
        await page.locator("hydrocalc field-set").first().waitFor();
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("gives a solver an arrow from the calculator it reads and one to the calculator it searches", async () => {
        const r = await context();
        const page = await openApp(r);
        await loadExample(page, "solveur-channel-flow.json");
        // The names depend on the order of the calculators in the file. The three edges checked
        // below form a loop: flow to solver, solver to slope and slope back to flow.
        const [slope, flow, solver] = uids("solveur-channel-flow.json");
        const drawn = await edges(page);
        expect(drawn).toContain(`${flow}>${solver} ${en["INFO_DIAGRAM_SOLVEUR_READS"]}:Q`);
        expect(drawn).toContain(`${solver}>${slope} ${en["INFO_DIAGRAM_SOLVEUR_FINDS"]}:Z2`);
        // and the uniform flow's slope linked to the slope calculator's result
        expect(drawn).toContain(`${slope}>${flow} If*`);
        await page.locator(`#diagram g.node.calculator-box[id*="flowchart-${solver}-"]`).click();
        await page.waitForURL(new RegExp(`#/calculator/${solver}$`));
        await page.locator("hydrocalc field-set").first().waitFor();
        expect(unexpectedErrors(r)).toEqual([]);
    });
});

describe("the session notes", () => {
    it("open on the editor while empty; a bad formula shows in red and the rest renders", async () => {
        const r = await context();
        const page = await openApp(r);
        // The notes can only be reached with a calculator open; in an empty session their menu
        // entry is greyed.
        await createCalculator(page, CalculatorType.YAXB);
        await menu(page, "side-nav-session-props");
        await page.locator("#notes-editor").waitFor();
        // Combines bold text, a valid formula, a formula with an unclosed brace and an HTML tag,
        // so one preview shows that the bad parts do not stop the good ones. Backslashes are
        // doubled for the string literal.
        await page
            .locator("#notes-editor")
            .fill("**Flood** $Q_{100} = 35$ and $\\frac{1$ <img src=x onerror=alert(1)>");
        await page.locator(".mat-mdc-tab", { hasText: textOf(en, "INFO_SESSION_PROPERTIES_PREVIEW") }).click();
        const preview = page.locator("#notes-preview");
        await preview.locator(".katex").first().waitFor();
        expect(await preview.locator("strong").textContent()).toBe("Flood");
        // The computed colour is checked and not just the class, so the test also notices a style
        // sheet that is not applied.
        expect(await preview.locator(".katex-error").evaluate((e) => getComputedStyle(e).color)).toBe("rgb(204, 0, 0)");
        // The tag must not become an element; the next line checks that it is shown as the
        // characters typed.
        expect(await preview.locator("img").count()).toBe(0);
        expect(await preview.textContent()).toContain("<img src=x onerror=alert(1)>");
        // what is typed is in the next saved file
        await menu(page, "side-nav-save-session");
        expect(JSON.parse((await saveDialog(page)).text).documentation).toContain("**Flood**");
        await page.goto(baseUrl() + "#/diagram");
        await page.locator("#show-notes").click();
        await page.waitForURL(/#\/properties$/);
        // No tab is clicked this time: now that there are notes, the page opens on the preview,
        // while it opened on the editor when they were empty.
        await preview.locator(".katex").first().waitFor();
        expect(unexpectedErrors(r)).toEqual([]);
    });
});

describe("loading a session from an address", () => {
    it("loads an example session by its path, without asking when no calculator is open", async () => {
        const r = await context();
        const page = await openApp(r);
        // one calculator: its page opens
        await page.goto(baseUrl() + "#/loadsession/app%2Fexamples%2Fperr.json");
        await page.waitForURL(/#\/calculator\/[A-Za-z0-9]{6}$/);
        expect(await tabTitles(page)).toEqual(["Rock ramp"]);
        await compute(page);
        expect(await page.locator("log log-entry .mat-icon:text('warning')").count()).toBe(0);
        // several: the diagram
        await menu(page, "side-nav-empty-session");
        await page.locator("#confirm-new-session").click();
        await page.goto(baseUrl() + "#/loadsession/app%2Fexamples%2Fpente-critique-canal.json");
        await page.waitForURL(/#\/diagram$/);
        expect(await tabTitles(page)).toEqual(["Critical depth", "Critical slope"]);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("says that a missing session does not exist, showing the path as text, and goes back", async () => {
        const r = await context();
        const page = await openApp(r);
        // The encoded name contains <b>. If the message were inserted as HTML, the tag would
        // vanish from its text and the comparison below would fail.
        await page.goto(baseUrl() + "#/loadsession/app%2Fexamples%2F%3Cb%3Enope.json");
        const dialog = page.locator("dialog-show-message");
        await dialog.waitFor();
        expect(visibleText(await dialog.locator(".message").textContent())).toBe(
            "Session app/examples/<b>nope.json does not exist.",
        );
        await page.locator("#close-message").click();
        await page.waitForURL(/#\/list$/);
        // The failed request is expected to leave these two messages, the app's own and the
        // browser's 404.
        expect(unexpectedErrors(r, [/could not fetch session/, /404/])).toEqual([]);
    });

    it("asks before loading a remote document, showing its host; Cancel goes back; a refused host fails", async () => {
        const r = await context();
        const page = await openApp(r);
        const remote = encodeURIComponent("https://127.0.0.1:1/session.json");
        await page.goto(baseUrl() + "#/loadsession/" + remote);
        const confirm = page.locator("dialog-confirm-load-session-url");
        await confirm.waitFor();
        expect(visibleText(await confirm.locator(".session-host").textContent())).toBe("127.0.0.1:1");
        // With no calculator open there is nothing to empty, so the question comes without that
        // choice; the next test has one open and finds it.
        expect(await confirm.locator("#empty-current-session").count()).toBe(0);
        await page.locator("#cancel-load-url").click();
        await page.waitForURL(/#\/list$/);
        await page.goto(baseUrl() + "#/loadsession/" + remote);
        const requested = page.waitForRequest((q) => q.url().includes("api/fetch-session"));
        await page.locator("#confirm-load-url").click();
        // The address is encoded twice, so reading the query parameter once still gives an encoded
        // address, which needs a second decoding.
        expect(new URL((await requested).url()).search).toBe(
            "?url=" + encodeURIComponent(encodeURIComponent("https://127.0.0.1:1/session.json")),
        );
        await page.locator("dialog-show-message").waitFor();
        await page.locator("#close-message").click();
        await page.waitForURL(/#\/list$/);
        // The page itself contacts no outside host; it asks for the document through the
        // `api/fetch-session` request seen above.
        expect(r.external).toEqual([]);
    });

    it("with calculators open, asks first and adds the file's calculators to them", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.YAXB);
        await page.goto(baseUrl() + "#/loadsession/app%2Fexamples%2Fpente-critique-canal.json");
        // The choice to empty the session is offered because a calculator is open. It is left as
        // it is, so the file's calculators are added.
        await page.locator("dialog-confirm-load-session-url #empty-current-session").waitFor();
        await page.locator("#confirm-load-url").click();
        await page.waitForURL(/#\/diagram$/);
        // The one already open plus the two from the file.
        expect(await page.locator(".calculator-button").count()).toBe(3);
    });
});
