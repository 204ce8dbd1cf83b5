// The services' modules load Angular libraries that are compiled on first use.
import "@angular/compiler";

import { CalculatorType, SessionSettings } from "ostrel";
import { defer } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
    ApplicationSetupService,
    type KeyValueStorage,
    MemoryStorage,
    browserStorage,
    calculatorFilesFromManifest,
} from "./application-setup.service.js";
import { type HttpGetClient, HttpService } from "./http.service.js";
import { I18nService } from "./i18n.service.js";

/** Serves a table of files; any other address fails as a missing file would. */
class FileServer implements HttpGetClient {
    /**
     * Addresses in the order they were asked for, including those that then fail.
     */
    public readonly requests: string[] = [];

    /**
     * The table is kept by reference, so a test can remove a file after start-up and make the next
     * request for it fail.
     */
    constructor(public readonly files: Record<string, unknown>) {}

    public getJson(url: string) {
        this.requests.push(url);
        // The lookup runs on subscription inside an async function, so a missing file arrives as
        // an error of the observable and not as an exception thrown by getJson itself.
        return defer(async () => {
            if (!(url in this.files)) throw new Error("404 " + url);
            // Hands out a copy, so that nothing a service does to its settings or themes can alter
            // the constants shared between tests.
            return structuredClone(this.files[url]);
        });
    }

    public getBlob(): never {
        throw new Error("not used");
    }
}

/**
 * The first six settings differ from the built-in values (4 against 3 digits, 80 against 100
 * iterations), so a check can tell which source a value came from. The language is "fr" in both,
 * and tests that must tell those apart override it.
 */
const CONFIG = {
    params: {
        displayPrecision: 4,
        computePrecision: 1e-5,
        maxIterations: 80,
        enableNotifications: false,
        enableHotkeys: true,
        enableEmptyFieldsOnFormInit: false,
        language: "fr",
    },
    themes: [
        { name: "OUVRAGES", image: { path: "ouvrages.jpg", credits: "x" }, calculators: [8, 9] },
        { image: { path: "other.jpg", credits: "y" }, calculators: [] },
    ],
};

/** Enough of both general files for the language to count as loaded. */
const LOCALES = { "locale/messages.fr.json": { INFO_A: "a" }, "locale/messages.en.json": { INFO_A: "a" } };

/**
 * The entries are raw stored texts that will be parsed as JSON, so a string value needs its own
 * quotes: '"en"' is the language en, while 'en' would not parse and would count as absent.
 */
function storageWith(entries: Record<string, string>): MemoryStorage {
    const storage = new MemoryStorage();
    for (const [k, v] of Object.entries(entries)) storage.setItem(k, v);
    return storage;
}

/** Starts the settings and the translation service together, as the application does. */
async function start(options: { config?: unknown; storage?: KeyValueStorage; webViewLanguage?: string | undefined }) {
    // Spreads the table into a new object, as the configuration is added to it below and must not
    // leak into LOCALES.
    const files: Record<string, unknown> = { ...LOCALES };
    // Without a configuration the file stays out of the table, its request fails, and start-up
    // takes its failure path.
    if (options.config !== undefined) files["app/config.json"] = options.config;
    const server = new FileServer(files);
    const http = new HttpService(server);
    const storage = options.storage ?? new MemoryStorage();
    const setup = new ApplicationSetupService(http, storage, options.webViewLanguage);
    const announced: unknown[] = [];
    // The constructor has already begun reading, but it announces the language only after an
    // awaited request, so an observer added in the same synchronous stretch still receives it.
    setup.addObserver({ update: (_sender, data) => announced.push(data) });
    // Must come before the await below: the announcement is sent before startup settles, and a
    // translation service built later would miss it.
    const i18n = new I18nService(setup, http);
    const configRead = await setup.startup;
    return { setup, i18n, server, storage, announced, configRead };
}

// The engine's settings are global state that outlives a test. They are put at the built-in values
// because constructing the setup service does not write them.
beforeEach(() => {
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
});

afterEach(() => {
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
    // Also gives back the console methods and the Storage prototype's setItem, which some tests
    // replace.
    vi.restoreAllMocks();
});

describe("ApplicationSetupService start-up", () => {
    it("holds the built-in values before the configuration arrives, without touching the engine", async () => {
        // Values unlike the built-in 1e-7 and 100, so that any write to the engine during
        // construction would show.
        SessionSettings.precision = 0.5;
        SessionSettings.maxIterations = 7;
        const server = new FileServer({ "app/config.json": CONFIG });
        const setup = new ApplicationSetupService(new HttpService(server), new MemoryStorage(), "en");
        // Nothing is awaited between the constructor and these reads, so start-up is still
        // suspended at its first request. That is why the language is "fr" although the web view
        // says "en".
        expect({
            displayPrecision: setup.displayPrecision,
            computePrecision: setup.computePrecision,
            maxIterations: setup.maxIterations,
            enableNotifications: setup.enableNotifications,
            enableHotkeys: setup.enableHotkeys,
            enableEmptyFieldsOnFormInit: setup.enableEmptyFieldsOnFormInit,
            language: setup.language,
            foldedMessageLog: setup.foldedMessageLog,
            warnBeforeTabClose: setup.warnBeforeTabClose,
        }).toEqual({
            displayPrecision: 3,
            computePrecision: 1e-7,
            maxIterations: 100,
            enableNotifications: true,
            enableHotkeys: false,
            enableEmptyFieldsOnFormInit: true,
            language: "fr",
            foldedMessageLog: false,
            warnBeforeTabClose: true,
        });
        expect(SessionSettings.precision).toBe(0.5);
        expect(SessionSettings.maxIterations).toBe(7);
        // Lets the pending start-up finish within this test; left running, it could write 1e-5 and
        // 80 into the engine's global settings while another test is under way.
        expect(await setup.startup).toBe(true);
    });

    it("reads the configuration file and passes precision and iterations on to the engine", async () => {
        const { setup, server, configRead } = await start({ config: CONFIG, webViewLanguage: "fr-FR" });
        expect(configRead).toBe(true);
        // The constructor itself sends this request; the manifest is asked for only once the
        // configuration has arrived.
        expect(server.requests[0]).toBe("app/config.json");
        expect(setup.displayPrecision).toBe(4);
        expect(setup.computePrecision).toBe(1e-5);
        expect(setup.maxIterations).toBe(80);
        expect(setup.enableNotifications).toBe(false);
        expect(setup.enableHotkeys).toBe(true);
        expect(setup.enableEmptyFieldsOnFormInit).toBe(false);
        expect(setup.themes).toEqual(CONFIG.themes);
        // Reading the configuration assigns through the property setters, and these are what copy
        // both numbers to the engine.
        expect(SessionSettings.precision).toBe(1e-5);
        expect(SessionSettings.maxIterations).toBe(80);
    });

    it("lets stored preferences override the configuration, reading only pelta_ keys as JSON", async () => {
        const storage = storageWith({
            pelta_displayPrecision: "6",
            pelta_maxIterations: "250",
            pelta_enableHotkeys: "false",
            pelta_enableNotifications: "not json",
            displayPrecision: "9",
            pelta_foldedMessageLog: "true",
        });
        const { setup } = await start({ config: CONFIG, storage, webViewLanguage: "fr" });
        // The 6 comes from the prefixed entry; the 9 stored under the bare name is not looked up.
        expect(setup.displayPrecision).toBe(6);
        expect(setup.maxIterations).toBe(250);
        expect(SessionSettings.maxIterations).toBe(250);
        expect(setup.enableHotkeys).toBe(false);
        // undecodable entry: the configuration's value stays
        expect(setup.enableNotifications).toBe(false);
        // never read from storage
        expect(setup.foldedMessageLog).toBe(false);
        // No entry is stored for this setting, so the configuration's value is left alone.
        expect(setup.computePrecision).toBe(1e-5);
    });

    // Columns: storage key, stored text, setting name, value that must remain. All the texts are
    // valid JSON, so it is the setting's check that refuses them, not the parser: "1e9" parses to
    // 1000000000 digits, '"100"' to a string instead of a number, and "1" to a number instead of a
    // boolean.
    it.each([
        ["pelta_computePrecision", '"abc"', "computePrecision", 1e-5],
        ["pelta_computePrecision", "0", "computePrecision", 1e-5],
        ["pelta_computePrecision", "1.5", "computePrecision", 1e-5],
        ["pelta_maxIterations", "-3", "maxIterations", 80],
        ["pelta_maxIterations", "2.5", "maxIterations", 80],
        ["pelta_maxIterations", '"100"', "maxIterations", 80],
        ["pelta_displayPrecision", "-1", "displayPrecision", 4],
        ["pelta_displayPrecision", "1e9", "displayPrecision", 4],
        ["pelta_enableHotkeys", '"yes"', "enableHotkeys", true],
        ["pelta_enableNotifications", "1", "enableNotifications", false],
        ["pelta_language", "42", "language", "fr"],
    ])(
        "ignores the stored %s = %s with a warning and keeps the configuration's value",
        async (key, text, name, kept) => {
            const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
            const { setup } = await start({
                config: CONFIG,
                storage: storageWith({ [key]: text }),
                webViewLanguage: "fr",
            });
            expect(setup[name as keyof ApplicationSetupService]).toBe(kept);
            // Reads the storage a second time: a refused setting must also be absent from the
            // returned names, since start-up uses that list to decide whether a stored language
            // exists.
            expect(setup.readValuesFromLocalStorage()).not.toContain(name);
            expect(warnings).toHaveBeenCalledWith(expect.stringContaining(`Ignored stored preference ${name}`));
            // the engine keeps its values too
            expect(SessionSettings.precision).toBe(1e-5);
            expect(SessionSettings.maxIterations).toBe(80);
        },
    );

    it("refuses an invalid precision or number of iterations set directly, keeping the engine's", async () => {
        const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
        const { setup } = await start({ config: CONFIG, webViewLanguage: "fr" });
        // NaN has the type number, so a check of the type alone would let it through; 0 is just
        // below the smallest allowed count of 1.
        setup.computePrecision = Number.NaN;
        setup.maxIterations = 0;
        expect([setup.computePrecision, setup.maxIterations]).toEqual([1e-5, 80]);
        expect([SessionSettings.precision, SessionSettings.maxIterations]).toEqual([1e-5, 80]);
        // The setters give no origin, so the warning uses the default word "setting". The filter
        // is needed because start-up also warns about the calculator manifest, which this server
        // does not have.
        expect(warnings.mock.calls.filter(([text]) => String(text).startsWith("Ignored setting"))).toHaveLength(2);
    });

    it("takes the built-in value of a configuration setting of the wrong kind", async () => {
        vi.spyOn(console, "warn").mockImplementation(() => undefined);
        const config = { params: { ...CONFIG.params, computePrecision: "tiny", maxIterations: -1, enableHotkeys: 1 } };
        const { setup } = await start({ config, webViewLanguage: "fr" });
        // Each refused value is replaced by the built-in one: "tiny" gives 1e-7, -1 gives 100, and
        // the number 1, not being a boolean, gives false. The valid neighbour below keeps the
        // file's 4.
        expect([setup.computePrecision, setup.maxIterations, setup.enableHotkeys]).toEqual([1e-7, 100, false]);
        expect(setup.displayPrecision).toBe(4);
    });

    it("reads the analytics server's address from the configuration, none by default", async () => {
        const none = await start({ config: CONFIG, webViewLanguage: "fr" });
        expect(none.setup.analyticsServerUrl).toBe("");
        // The blanks around the address show that it is trimmed before being kept.
        const config = { ...CONFIG, params: { ...CONFIG.params, analyticsServerUrl: " https://stats.example/ " } };
        const some = await start({ config, webViewLanguage: "fr" });
        expect(some.setup.analyticsServerUrl).toBe("https://stats.example/");
    });

    it("reports the names read, in the fixed order", async () => {
        // Language is stored first, yet must be reported last, and JSON null counts as no entry,
        // so enableHotkeys must not be reported at all.
        const storage = storageWith({
            pelta_language: '"en"',
            pelta_computePrecision: "0.001",
            pelta_enableHotkeys: "null",
        });
        const { setup } = await start({ config: CONFIG, storage, webViewLanguage: "fr" });
        setup.language = "fr";
        // Only the engine's copy is changed; the service still holds 0.001. Reading the same value
        // again must therefore write it to the engine even though the service's own value does not
        // change.
        SessionSettings.precision = 1e-7;
        expect(setup.readValuesFromLocalStorage()).toEqual(["computePrecision", "language"]);
        expect(setup.language).toBe("en");
        expect(SessionSettings.precision).toBe(0.001);
    });

    // The list is stored language, web view, configuration, built-in, and the first one with
    // translations wins. For "de-DE" with nothing stored, the tag is cut to "de", which has no
    // translations here, so the configuration's "fr" is chosen. "EN" shows the lower-casing, and
    // an unknown web view language leaves a gap in the list instead of shortening it.
    it.each([
        // stored language, web view language, expected list, expected choice
        [undefined, "en-US", [undefined, "en", "fr", "fr"], "en"],
        ['"fr"', "en-GB", ["fr", "en", "fr", "fr"], "fr"],
        [undefined, "de-DE", [undefined, "de", "fr", "fr"], "fr"],
        [undefined, "EN", [undefined, "en", "fr", "fr"], "en"],
        [undefined, undefined, [undefined, undefined, "fr", "fr"], "fr"],
        ['"en"', "de", ["en", "de", "fr", "fr"], "en"],
    ])("with stored language %s and web view %s announces %j and chooses %s", async (stored, web, list, chosen) => {
        vi.spyOn(console, "error").mockImplementation(() => undefined);
        const storage = storageWith(stored === undefined ? {} : { pelta_language: stored });
        const { setup, i18n, announced } = await start({ config: CONFIG, storage, webViewLanguage: web });
        expect(announced).toEqual([{ action: "languagePreferenceChanged", languages: list }]);
        expect(i18n.currentLanguage).toBe(chosen);
        // In the "de-DE" row start-up first sets this to "de"; it must end as "fr", the language
        // actually in use, because this is the value that gets saved.
        expect(setup.language).toBe(chosen);
        expect(await i18n.languageLoaded).toBe(true);
    });

    it("falls back to the configuration's language when the web view's has no translations", async () => {
        vi.spyOn(console, "error").mockImplementation(() => undefined);
        // With "en" here the configuration's language can be told from the built-in "fr" that
        // follows it in the list.
        const config = { ...CONFIG, params: { ...CONFIG.params, language: "en" } };
        const { i18n, server } = await start({ config, webViewLanguage: "de-CH" });
        expect(i18n.currentLanguage).toBe("en");
        // Waits for the translations to load, so that the list of requests is complete before the
        // absence of the French file is checked.
        await i18n.languageLoaded;
        expect(server.requests).toContain("locale/messages.en.json");
        expect(server.requests).not.toContain("locale/messages.fr.json");
        expect(console.error).toHaveBeenCalledWith('LANGUAGE_UNSUPPORTED "de"');
    });

    it("keeps the built-in values and reads no preference when the configuration cannot be read", async () => {
        const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
        const storage = storageWith({ pelta_displayPrecision: "8", pelta_language: '"en"' });
        // No configuration is given, so the read rejects and start-up returns before it looks at
        // storage: the stored 8 digits and "en" have no effect, and "en" is missing from the
        // announced languages too.
        const { setup, i18n, announced, configRead } = await start({ storage, webViewLanguage: "de" });
        expect(configRead).toBe(false);
        expect(setup.displayPrecision).toBe(3);
        expect(setup.enableNotifications).toBe(true);
        expect(setup.themes).toEqual([]);
        expect(errors).toHaveBeenCalled();
        // a language is still chosen so that the interface has texts: the web view's when translated, else "fr"
        expect(announced).toEqual([{ action: "languagePreferenceChanged", languages: ["de", "fr"] }]);
        expect(i18n.currentLanguage).toBe("fr");
    });

    // Both are valid JSON and arrive without a fetch error; they are refused because the content
    // is not an object. The stored 8 is then ignored and the built-in 3 stays.
    it.each([
        ["a list", [1, 2]],
        ["a number", 3],
    ])("counts a configuration holding %s as unreadable", async (_what, config) => {
        vi.spyOn(console, "error").mockImplementation(() => undefined);
        const { setup, configRead } = await start({
            config,
            storage: storageWith({ pelta_displayPrecision: "8" }),
            webViewLanguage: "fr",
        });
        expect(configRead).toBe(false);
        expect(setup.displayPrecision).toBe(3);
    });

    it("takes the built-in value of a setting the configuration lacks", async () => {
        // Settings missing from params take their built-in values, and missing themes give an
        // empty list, so nothing is left undefined.
        const { setup } = await start({ config: { params: { displayPrecision: 5 } }, webViewLanguage: "fr" });
        expect(setup.displayPrecision).toBe(5);
        expect(setup.computePrecision).toBe(1e-7);
        expect(setup.maxIterations).toBe(100);
        expect(setup.enableEmptyFieldsOnFormInit).toBe(true);
        expect(setup.language).toBe("fr");
        expect(setup.themes).toEqual([]);
    });
});

describe("ApplicationSetupService preferences", () => {
    it("stores exactly the seven settings as JSON under pelta_ keys", async () => {
        const storage = new MemoryStorage();
        const { setup } = await start({ config: CONFIG, storage, webViewLanguage: "en" });
        const written: [string, string][] = [];
        // Installed after start-up and in place of the real method, so it records just the writes
        // of the save below and stores nothing.
        vi.spyOn(storage, "setItem").mockImplementation((k, v) => void written.push([k, v]));
        // Both run-only settings are moved off their defaults; were they saved, they would appear
        // as extra entries in the list.
        setup.foldedMessageLog = true;
        setup.warnBeforeTabClose = false;
        setup.displayPrecision = 2;
        setup.saveValuesIntoLocalStorage();
        // The texts are what JSON.stringify gives: 1e-5 is written out as 0.00001, since
        // JavaScript turns to exponents only below 1e-6. The language is the web view's "en", not
        // the configuration's "fr".
        expect(written).toEqual([
            ["pelta_displayPrecision", "2"],
            ["pelta_computePrecision", "0.00001"],
            ["pelta_maxIterations", "80"],
            ["pelta_enableNotifications", "false"],
            ["pelta_enableHotkeys", "true"],
            ["pelta_enableEmptyFieldsOnFormInit", "false"],
            ["pelta_language", '"en"'],
        ]);
    });

    it("does not bring back a run-only setting at the next start", async () => {
        const storage = new MemoryStorage();
        const first = await start({ config: CONFIG, storage, webViewLanguage: "fr" });
        first.setup.foldedMessageLog = true;
        first.setup.displayPrecision = 7;
        first.setup.saveValuesIntoLocalStorage();
        // A new service over the same storage object plays the next run of the application.
        const second = await start({ config: CONFIG, storage, webViewLanguage: "fr" });
        expect(second.setup.foldedMessageLog).toBe(false);
        // Shows that the save did take place, so the false above is not merely the result of an
        // empty storage.
        expect(second.setup.displayPrecision).toBe(7);
    });

    it("restores the configuration's values over stored ones, which come back at the next start", async () => {
        const storage = storageWith({
            pelta_displayPrecision: "6",
            pelta_computePrecision: "0.01",
            pelta_language: '"en"',
        });
        const { setup, i18n, announced } = await start({ config: CONFIG, storage, webViewLanguage: "en" });
        expect(setup.displayPrecision).toBe(6);
        expect(i18n.currentLanguage).toBe("en");
        // Empties the array in place, because the observer keeps pushing to this same one.
        announced.length = 0;

        await setup.restoreDefaultValues();
        expect(setup.displayPrecision).toBe(4);
        expect(setup.computePrecision).toBe(1e-5);
        expect(SessionSettings.precision).toBe(1e-5);
        // A restore offers a single language, leaving out both the stored "en" and the web view's
        // "en"; either of them would otherwise win over "fr".
        expect(announced).toEqual([{ action: "languagePreferenceChanged", languages: ["fr"] }]);
        expect(i18n.currentLanguage).toBe("fr");
        expect(setup.language).toBe("fr");
        // Restoring changes the values in force but writes nothing to storage, which is why the
        // next start finds 6, 0.01 and "en" again.
        expect(storage.getItem("pelta_displayPrecision")).toBe("6");

        const next = await start({ config: CONFIG, storage, webViewLanguage: "en" });
        expect(next.setup.displayPrecision).toBe(6);
        expect(next.setup.computePrecision).toBe(0.01);
        expect(next.i18n.currentLanguage).toBe("en");
    });

    it("rejects a restore when the configuration has become unreadable, changing nothing", async () => {
        const { setup, server, announced } = await start({ config: CONFIG, webViewLanguage: "fr" });
        setup.displayPrecision = 9;
        announced.length = 0;
        // The server looks files up at each request, so the restore below fails although start-up
        // succeeded.
        delete server.files["app/config.json"];
        await expect(setup.restoreDefaultValues()).rejects.toThrow("404 app/config.json");
        // The rejection comes before the first assignment and before the announcement, so the
        // user's 9 is not replaced by the configuration's 4.
        expect(setup.displayPrecision).toBe(9);
        expect(announced).toEqual([]);
    });
});

describe("calculator files of the build", () => {
    it("reads the manifest into the files of each calculator type, ignoring unknown directories", async () => {
        // The 3 is dropped from the file names as it is not a string, and "nothing" is skipped
        // because no calculator type has that name in lower case.
        const manifest = {
            calculators: { pente: ["config.json", "en.json", 3], bief: ["fr.json"], nothing: ["config.json"] },
        };
        const server = new FileServer({ "app/config.json": CONFIG, "app/calculators/manifest.json": manifest });
        const setup = new ApplicationSetupService(new HttpService(server), new MemoryStorage(), "fr");
        // Start-up includes the manifest, read right after the configuration, so no separate wait
        // is needed.
        await setup.startup;
        // Both sides are sorted the same way, as the map's order follows the manifest and is not
        // part of what is checked.
        expect([...setup.calculatorFiles.keys()].sort()).toEqual([CalculatorType.Bief, CalculatorType.Pente].sort());
        expect(setup.hasCalculatorFile(CalculatorType.Pente, "en.json")).toBe(true);
        expect(setup.hasCalculatorFile(CalculatorType.Pente, "fr.json")).toBe(false);
        // A type absent from the manifest has no list at all, and the answer must still be false,
        // not undefined.
        expect(setup.hasCalculatorFile(CalculatorType.Trigo, "config.json")).toBe(false);
    });

    // The first two are stopped because the manifest itself is not an object, the third because
    // its calculators entry is a string.
    it.each([
        ["nothing", undefined],
        ["a list", [1]],
        ["no table", { calculators: "pente" }],
    ])("knows no file when the manifest holds %s", (_what, manifest) => {
        expect(calculatorFilesFromManifest(manifest).size).toBe(0);
    });

    it("knows no file, with a warning, when the manifest is missing", async () => {
        const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
        // The server has no manifest. That failure is caught where the manifest is read, so it
        // ends in a warning and an empty map and does not make start-up fail as a missing
        // configuration does.
        const { setup } = await start({ config: CONFIG, webViewLanguage: "fr" });
        expect(setup.calculatorFiles.size).toBe(0);
        expect(warnings).toHaveBeenCalledWith(expect.stringContaining("manifest.json"), expect.anything());
    });
});

describe("browserStorage", () => {
    it("uses the web view's local storage when it works", () => {
        // Checks for the very same object: once its trial entry has been written, read back and
        // removed, the real storage is returned without a wrapper.
        expect(browserStorage()).toBe(globalThis.localStorage);
    });

    it("stands in with storage in memory when local storage is unusable", () => {
        // A Storage object keeps assigned members as items, so the method is replaced on the prototype.
        vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
            // The trial write is the first use of the storage, so this error is caught there and
            // the in-memory storage is returned.
            throw new DOMException("denied", "SecurityError");
        });
        const storage = browserStorage();
        expect(storage).toBeInstanceOf(MemoryStorage);
        // Works while the prototype method still throws, because MemoryStorage keeps its entries
        // in a map of its own.
        storage.setItem("pelta_language", '"en"');
        expect(storage.getItem("pelta_language")).toBe('"en"');
        // An unknown key must give null, as the web view's storage does; readers compare with null
        // before parsing.
        expect(storage.getItem("pelta_other")).toBeNull();
    });
});
