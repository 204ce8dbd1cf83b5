import type { ObserverData } from "ostrel";
import { Injectable, inject } from "@angular/core";
import { CalculatorType, type IObservable, Observable, type Observer, SessionSettings } from "ostrel";

import { HttpService } from "./http.service.js";
import {
    isBoolean,
    isValidComputePrecision,
    isValidDisplayPrecision,
    isValidLanguage,
    isValidMaxIterations,
} from "./setting-checks.js";

/** A theme of the calculator list, as the configuration file gives it. */
export interface ApplicationTheme {
    /** Absent for the one entry that only gives the image of the calculators no theme lists. */
    name?: string;
    image: { path: string; credits: string };
    calculators: CalculatorType[];
}

/** The persistent key-value storage of the web view, or a stand-in for it. */
export interface KeyValueStorage {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
}

/** Storage in memory, for a web view without usable persistent storage: it lasts only for the run. */
export class MemoryStorage implements KeyValueStorage {
    private readonly entries = new Map<string, string>();

    public getItem(key: string): string | null {
        return this.entries.get(key) ?? null;
    }

    public setItem(key: string, value: string): void {
        this.entries.set(key, value);
    }
}

/**
 * The web view's local storage when it can be written and read back, else storage in memory. Access to local
 * storage throws in some web views (storage disabled, private modes, sandboxed frames).
 */
export function browserStorage(): KeyValueStorage {
    try {
        const storage = globalThis.localStorage;
        const probe = "pelta_storage_probe";
        storage.setItem(probe, probe);
        const readBack = storage.getItem(probe);
        storage.removeItem(probe);
        if (readBack === probe) return storage;
    } catch {
        // not usable: fall through to memory
    }
    return new MemoryStorage();
}

/** The settings that live in the configuration file and in stored preferences, in their fixed order. */
const STORED_SETTINGS = [
    "displayPrecision",
    "computePrecision",
    "maxIterations",
    "enableNotifications",
    "enableHotkeys",
    "enableEmptyFieldsOnFormInit",
    "language",
] as const;

type StoredSettingName = (typeof STORED_SETTINGS)[number];

/** What each stored setting may hold; anything else is refused with a warning and the former value kept. */
const SETTING_CHECKS: { readonly [K in StoredSettingName]: (v: unknown) => boolean } = {
    displayPrecision: isValidDisplayPrecision,
    computePrecision: isValidComputePrecision,
    maxIterations: isValidMaxIterations,
    enableNotifications: isBoolean,
    enableHotkeys: isBoolean,
    enableEmptyFieldsOnFormInit: isBoolean,
    language: isValidLanguage,
};

/** The files of each calculator type that the interface was built with, as the build's manifest lists them. */
export type CalculatorFiles = ReadonlyMap<CalculatorType, readonly string[]>;

/** Reads the manifest's content: directory name (the type's name in lower case) to the names of its files. */
export function calculatorFilesFromManifest(manifest: unknown): Map<CalculatorType, string[]> {
    const files = new Map<CalculatorType, string[]>();
    const table = isRecord(manifest) ? manifest["calculators"] : undefined;
    if (!isRecord(table)) return files;
    const byDirectory = new Map<string, CalculatorType>();
    for (const [name, value] of Object.entries(CalculatorType)) {
        if (typeof value === "number") byDirectory.set(name.toLowerCase(), value);
    }
    for (const [dir, names] of Object.entries(table)) {
        const type = byDirectory.get(dir);
        if (type === undefined || !Array.isArray(names)) continue;
        files.set(
            type,
            names.filter((n): n is string => typeof n === "string"),
        );
    }
    return files;
}

const BUILT_IN: { readonly [K in StoredSettingName]: ApplicationSetupService[K] } = {
    displayPrecision: 3,
    computePrecision: 1e-7,
    maxIterations: 100,
    enableNotifications: true,
    enableHotkeys: false,
    enableEmptyFieldsOnFormInit: true,
    language: "fr",
};

function isRecord(value: unknown): value is Record<string, unknown> {
    return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** First two characters of a language tag in lower case ("en-GB" gives "en"); absent for an absent or empty tag. */
function languagePart(tag: string | undefined): string | undefined {
    if (tag === undefined || tag === "") return undefined;
    return tag.substring(0, 2).toLowerCase();
}

/**
 * The interface's settings: the configuration file's values, overridden by the preferences the user stored, with
 * the computation precision and the maximum number of iterations passed on to the engine whenever they are set.
 *
 * Construction starts reading the configuration; once it has arrived the stored preferences are read and the
 * observers (the translation service) receive {action "languagePreferenceChanged", languages}: the stored language
 * (absent when none), the web view's language, the configuration's language and the built-in "fr", in that order of
 * preference.
 */
@Injectable({
    providedIn: "root",
    useFactory: () =>
        new ApplicationSetupService(inject(HttpService), browserStorage(), globalThis.navigator?.language),
})
export class ApplicationSetupService implements IObservable {
    public static readonly CONFIG_FILE_PATH = "app/config.json";
    /** Written by the build: which calculator types have which files (form definition, labels per language). */
    public static readonly CALCULATORS_MANIFEST_PATH = "app/calculators/manifest.json";
    public static readonly LOCAL_STORAGE_PREFIX = "pelta_";

    /** Digits of displayed numbers. */
    public displayPrecision: number = BUILT_IN.displayPrecision;
    /** Notices are shown only when on. */
    public enableNotifications: boolean = BUILT_IN.enableNotifications;
    /** Keyboard shortcuts act only when on. */
    public enableHotkeys: boolean = BUILT_IN.enableHotkeys;
    /** New calculators and new child nodes start with empty parameter values. */
    public enableEmptyFieldsOnFormInit: boolean = BUILT_IN.enableEmptyFieldsOnFormInit;
    /** Two-letter code of the interface language; after start-up, the language the translation service chose. */
    public language: string = BUILT_IN.language;
    /** Results logs start folded; lasts only for the run. */
    public foldedMessageLog = false;
    /** The frame warns before the page is left; lasts only for the run. */
    public warnBeforeTabClose = true;
    /** Themes of the calculator list, from the configuration file. */
    public themes: ApplicationTheme[] = [];
    /**
     * Address of the web analytics server, from the configuration file's `analyticsServerUrl`; empty (the default)
     * for none, and then nothing is ever sent.
     */
    public analyticsServerUrl = "";
    /** Where bug reports are mailed, from the configuration file's `bugReportAddress`; empty for none. */
    public bugReportAddress = "";
    /** The guide of the Markdown syntax that the session notes link to, from `markdownGuideUrl`. */
    public markdownGuideUrl = "https://commonmark.org/help/";
    /** The files each calculator type has, from the build's manifest; empty until it is read or when it is missing. */
    public calculatorFiles: CalculatorFiles = new Map();

    /**
     * Settles once start-up is over: true when the configuration was read (stored preferences applied and the
     * language preference announced), false when it could not be read or parsed (built-in values in force).
     */
    public readonly startup: Promise<boolean>;

    // The engine's own defaults are the same, so the built-in values are not passed on at construction.
    private _computePrecision: number = BUILT_IN.computePrecision;
    private _maxIterations: number = BUILT_IN.maxIterations;

    private readonly observable = new Observable();

    /**
     * @param http - reads the configuration file
     * @param storage - where preferences are stored
     * @param webViewLanguage - the web view's own language tag (for example "en-GB"); absent when unknown
     */
    constructor(
        private readonly http: HttpService,
        private readonly storage: KeyValueStorage,
        webViewLanguage: string | undefined,
    ) {
        this.startup = this.start(languagePart(webViewLanguage));
    }

    /** Computation precision; setting it also sets the engine's precision. */
    public get computePrecision(): number {
        return this._computePrecision;
    }

    /** A value that is not a number above 0 and below 1 is refused (warning on the console), the former one kept. */
    public set computePrecision(p: number) {
        if (!this.accept("computePrecision", p)) return;
        this._computePrecision = p;
        SessionSettings.precision = p;
    }

    /** Maximum number of iterations of the numerical methods; setting it also sets the engine's maximum. */
    public get maxIterations(): number {
        return this._maxIterations;
    }

    /** A value that is not a whole number from 1 is refused (warning on the console), the former one kept. */
    public set maxIterations(n: number) {
        if (!this.accept("maxIterations", n)) return;
        this._maxIterations = n;
        SessionSettings.maxIterations = n;
    }

    /** Whether the calculator type has a file of that name ("config.json", "fr.json") in the built interface. */
    public hasCalculatorFile(type: CalculatorType, name: string): boolean {
        return this.calculatorFiles.get(type)?.includes(name) ?? false;
    }

    /**
     * Reads the configuration file and sets the seven stored settings, the themes and the analytics server from it.
     * A setting the file's `params` lack, or give a value of the wrong kind, takes its built-in value (with a warning
     * for a wrong one), and absent `themes` give none, so that a partial file neither leaves a setting undefined nor
     * keeps a user's value when the defaults are restored.
     *
     * @throws (rejects) when the file cannot be fetched or is not a JSON object; nothing is changed then
     */
    public async readValuesFromConfig(): Promise<void> {
        const config = await this.http.httpGetRequestPromise<unknown>(ApplicationSetupService.CONFIG_FILE_PATH);
        if (!isRecord(config)) {
            throw new Error(`${ApplicationSetupService.CONFIG_FILE_PATH} does not hold a JSON object`);
        }
        const params = isRecord(config["params"]) ? config["params"] : {};
        for (const name of STORED_SETTINGS) {
            const value = params[name];
            if (value === undefined || !this.setSetting(name, value, ApplicationSetupService.CONFIG_FILE_PATH)) {
                this.setSetting(name, BUILT_IN[name]);
            }
        }
        this.themes = Array.isArray(config["themes"]) ? (config["themes"] as ApplicationTheme[]) : [];
        const server = params["analyticsServerUrl"];
        this.analyticsServerUrl = typeof server === "string" ? server.trim() : "";
        const mailbox = params["bugReportAddress"];
        this.bugReportAddress = typeof mailbox === "string" ? mailbox.trim() : "";
        const guide = params["markdownGuideUrl"];
        if (typeof guide === "string" && /^https:\/\//.test(guide.trim())) this.markdownGuideUrl = guide.trim();
    }

    /**
     * Reads the build's manifest of calculator files. A missing or unreadable manifest leaves no file known (and
     * says so on the console): the interface then asks for no calculator file at all rather than for missing ones.
     */
    public async readCalculatorsManifest(): Promise<void> {
        try {
            const manifest = await this.http.httpGetRequestPromise<unknown>(
                ApplicationSetupService.CALCULATORS_MANIFEST_PATH,
            );
            this.calculatorFiles = calculatorFilesFromManifest(manifest);
        } catch (err) {
            this.calculatorFiles = new Map();
            console.warn(
                `Could not read ${ApplicationSetupService.CALCULATORS_MANIFEST_PATH}; no calculator is offered:`,
                err instanceof Error ? err.message : err,
            );
        }
    }

    /**
     * Sets each stored setting that has a stored entry, in the fixed order. An absent entry, one that is not JSON,
     * JSON null or unreadable storage count as absent; a value of the wrong kind or out of range (a precision of
     * "abc", -3 iterations) is ignored with a warning, and the value in force stays.
     *
     * @returns the names of the settings read
     */
    public readValuesFromLocalStorage(): string[] {
        const read: string[] = [];
        for (const name of STORED_SETTINGS) {
            let value: unknown = null;
            try {
                const text = this.storage.getItem(ApplicationSetupService.LOCAL_STORAGE_PREFIX + name);
                if (text !== null) value = JSON.parse(text);
            } catch {
                value = null;
            }
            if (value !== null && value !== undefined && this.setSetting(name, value, "stored preference")) {
                read.push(name);
            }
        }
        return read;
    }

    /** Stores the seven stored settings as JSON texts under "pelta_" + name, in the fixed order. */
    public saveValuesIntoLocalStorage(): void {
        for (const name of STORED_SETTINGS) {
            this.storage.setItem(ApplicationSetupService.LOCAL_STORAGE_PREFIX + name, JSON.stringify(this[name]));
        }
    }

    /**
     * Puts the configuration's values back, then announces the configuration's language as the only preference.
     * Stored entries stay as they are: the next start reads them again unless the preferences are stored anew.
     *
     * @throws (rejects) as `readValuesFromConfig`, without announcing anything
     */
    public async restoreDefaultValues(): Promise<void> {
        await this.readValuesFromConfig();
        this.notifyObservers({ action: "languagePreferenceChanged", languages: [this.language] });
    }

    public addObserver(o: Observer): void {
        this.observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this.observable.removeObserver(o);
    }

    public notifyObservers(data: ObserverData, sender?: unknown): void {
        this.observable.notifyObservers(data, sender ?? this);
    }

    /**
     * Sets a stored setting when the value passes its check.
     *
     * @param origin - where the value comes from, named in the warning when it is refused
     * @returns whether the value was taken
     */
    private setSetting(name: StoredSettingName, value: unknown, origin?: string): boolean {
        if (!this.accept(name, value, origin)) return false;
        switch (name) {
            case "computePrecision":
            case "maxIterations":
            case "displayPrecision":
                this[name] = value as number;
                break;
            case "language":
                this.language = value as string;
                break;
            default:
                this[name] = value as boolean;
                break;
        }
        return true;
    }

    private accept(name: StoredSettingName, value: unknown, origin = "setting"): boolean {
        if (SETTING_CHECKS[name](value)) return true;
        console.warn(
            `Ignored ${origin} ${name} = ${JSON.stringify(value)}: not a valid value; ${name} stays as it was`,
        );
        return false;
    }

    private async start(webViewLanguage: string | undefined): Promise<boolean> {
        try {
            await this.readValuesFromConfig();
            await this.readCalculatorsManifest();
        } catch (err) {
            console.error(
                `Could not read ${ApplicationSetupService.CONFIG_FILE_PATH}; built-in settings in force:`,
                err instanceof Error ? err.message : err,
            );
            // Stored preferences are not read, but a language is still chosen so that the interface has words.
            this.notifyObservers({
                action: "languagePreferenceChanged",
                languages: [webViewLanguage, BUILT_IN.language],
            });
            return false;
        }
        const configLanguage = this.language;
        if (webViewLanguage !== undefined) this.language = webViewLanguage;
        const read = this.readValuesFromLocalStorage();
        const storedLanguage = read.includes("language") ? this.language : undefined;
        this.notifyObservers({
            action: "languagePreferenceChanged",
            languages: [storedLanguage, webViewLanguage, configLanguage, BUILT_IN.language],
        });
        return true;
    }
}
