import type { ObserverData } from "ostrel";
import { Injectable, inject } from "@angular/core";
import {
    CalculatorType,
    EnumEx,
    type IObservable,
    Message,
    MessageCode,
    Observable,
    type Observer,
    capitalize,
    formattedValue,
} from "ostrel";

import { decodeHtml } from "../formulaire/value-functions.js";
import { ApplicationSetupService } from "./application-setup.service.js";
import { HttpService } from "./http.service.js";
import { ServiceFactory } from "./service-factory.js";

/** The content of a translation file: key to text. Texts may hold HTML markup, character references and "%name%". */
export type TranslationMap = { readonly [key: string]: string };

/**
 * What naming a node in a message prefix needs of it; engine nodes satisfy it. Pre-dam walls and basins also carry
 * a `description` message.
 */
export interface PrefixNode {
    readonly parent: PrefixNode | undefined;
    readonly calcType: CalculatorType;
    /** Kind word of a child node, as in "INFO_CHILD_TYPE_" + the word in capitals. */
    readonly intlType: string | undefined;
    /** Position among the parent's children, from 0. */
    findPositionInParent(): number;
}

/** Calculator types without a translation file of their own: they live inside other calculators. */
const TYPES_WITHOUT_FILE: ReadonlySet<CalculatorType> = new Set([
    CalculatorType.Section,
    CalculatorType.Structure,
    CalculatorType.CloisonAval,
    CalculatorType.YAXN,
]);

function isTranslationMap(value: unknown): value is TranslationMap {
    return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Brackets the position of a calculator name while a message is being built (a private-use character). */
const NAME_MARK = "\uE000";
const NAME_MARKS = /\uE000(\d+)\uE000/g;

/** Path of a calculator type's translation file for a language. */
function calculatorFilePath(type: CalculatorType, lang: string): string {
    return "app/calculators/" + String(CalculatorType[type]).toLowerCase() + "/" + lang + ".json";
}

/** A number as the interface shows it (the engine's display rule); anything that is not a number gives "-". */
function formatNumber(value: unknown, precision: number): string {
    return typeof value === "number" ? formattedValue(value, precision) : "-";
}

function lowerFirst(text: string): string {
    if (text.length === 0) return text;
    const first = String.fromCodePoint(text.codePointAt(0) as number);
    return first.toLowerCase() + text.slice(first.length);
}

/**
 * Every text of the interface in the current language: the languages it speaks, their general translation files
 * and the calculators' own files, lookups with a fixed fallback, engine messages turned into sentences, and names
 * of child nodes. Observers are told (with no data) each time a language's general file has arrived.
 */
@Injectable({
    providedIn: "root",
    useFactory: () => new I18nService(inject(ApplicationSetupService), inject(HttpService)),
})
export class I18nService implements IObservable, Observer {
    /** The languages the interface speaks: code to the language's own name. */
    public readonly languages: { readonly [code: string]: string } = { fr: "Français", en: "English" };

    /** Calculator type (its number as text) to language code to that calculator's translation file. */
    public readonly languageCache: { [calcType: string]: { [lang: string]: TranslationMap } } = {};

    private _currentLanguage: string | undefined;
    private _messages: TranslationMap | undefined;
    private _languageLoaded: Promise<boolean> = Promise.resolve(false);
    /** Counts language changes, so that the files of a language left meanwhile are not installed. */
    private loadGeneration = 0;

    private readonly observable = new Observable();

    constructor(
        private readonly setup: ApplicationSetupService,
        private readonly http: HttpService,
    ) {
        setup.addObserver(this);
    }

    /** Code of the language in force; absent before the first choice. */
    public get currentLanguage(): string | undefined {
        return this._currentLanguage;
    }

    /** The general translation file of the current language; absent while it loads or when it could not be read. */
    public get messages(): TranslationMap | undefined {
        return this._messages;
    }

    /**
     * Settles when the files of the language made current last have been dealt with: true when its general file
     * arrived, false when it could not be read or another language was made current meanwhile.
     */
    public get languageLoaded(): Promise<boolean> {
        return this._languageLoaded;
    }

    /**
     * Makes a language current and loads its files: first the file of every calculator type that the build's
     * manifest lists for that language (failures ignored), then the
     * general file, after which observers are notified. Until then every lookup gives the not-loaded text. A general
     * file that cannot be read leaves the language current without messages (reported on the error console).
     *
     * @param code - a language code, possibly with a region ("en-GB" is "en")
     * @throws (rejects, before anything changes) Error 'LANGUAGE_UNSUPPORTED "<two letters>"'
     */
    public setLanguage(code: string): Promise<void> {
        let lang: string;
        try {
            lang = this.supportedLanguage(code);
        } catch (err) {
            return Promise.reject(err);
        }
        this.makeCurrent(lang);
        return this._languageLoaded.then(() => undefined);
    }

    /**
     * The current language's file of a calculator type, loaded when needed; absent when it cannot be had, without
     * asking for it when the build's manifest does not list it.
     */
    public async loadLocalisation(type: CalculatorType): Promise<TranslationMap | undefined> {
        const lang = this._currentLanguage;
        if (lang === undefined || !this.setup.hasCalculatorFile(type, lang + ".json")) return undefined;
        try {
            await this.loadLocalisationForLang(type, lang);
        } catch {
            return undefined;
        }
        return this.languageCache[String(type)]?.[lang];
    }

    /**
     * Fetches a calculator type's file for a language into the cache.
     *
     * @returns the file's content, or nothing at once when the cache already holds it
     * @throws (rejects) Error 'LOCALISATION_FILE_NOT_FOUND "<path>"' when it cannot be fetched or is not an object
     */
    public async loadLocalisationForLang(type: CalculatorType, lang: string): Promise<TranslationMap | undefined> {
        const key = String(type);
        if (this.languageCache[key]?.[lang] !== undefined) return undefined;
        const path = calculatorFilePath(type, lang);
        let content: unknown;
        try {
            content = await this.http.httpGetRequestPromise<unknown>(path);
        } catch {
            content = undefined;
        }
        if (!isTranslationMap(content)) {
            throw new Error(`LOCALISATION_FILE_NOT_FOUND "${path}"`);
        }
        (this.languageCache[key] ??= {})[lang] = content;
        return content;
    }

    /**
     * The general translation file of a language.
     *
     * @throws (rejects) when it cannot be fetched or is not a JSON object
     */
    public async httpGetMessages(lang: string): Promise<TranslationMap> {
        const path = "locale/messages." + lang + ".json";
        const content = await this.http.httpGetRequestPromise<unknown>(path);
        if (!isTranslationMap(content)) {
            throw new Error(`${path} does not hold a JSON object`);
        }
        return content;
    }

    /** The raw text of a message code (references not decoded), or a visible marker when there is none. */
    public getMessageFromCode(code: MessageCode): string {
        if (this._messages === undefined) return "*** messages not loaded yet ***";
        const name = MessageCode[code] ?? String(code);
        if (!Object.hasOwn(this._messages, name)) return "*** message not found " + name + " ***";
        return String(this._messages[name]);
    }

    /**
     * The text of a key, character references decoded; when the key is missing, the text of "INFO_LIB_" + the key
     * in capitals; else a visible "message not found" marker, so a gap in a file shows on screen.
     */
    public localizeText(key: string): string {
        const messages = this._messages;
        if (messages === undefined) return "*** messages not loaded: " + this._currentLanguage + " ***";
        if (Object.hasOwn(messages, key)) return decodeHtml(String(messages[key]));
        const label = "INFO_LIB_" + key.toUpperCase();
        if (Object.hasOwn(messages, label)) return decodeHtml(String(messages[label]));
        return "*** message not found: " + key + " ***";
    }

    /**
     * The sentence of an engine message, as plain text: its code's text (character references decoded) with each
     * "%name%" replaced by the extra value of that name (a `variables` list as parameter labels, a "var_" value as
     * one label, numbers with the display precision, anything else as it is), enumeration words, calculator
     * identifiers and "MSG_" keys translated, and, for a message of a calculation result, preceded by the names of
     * the child nodes it comes from.
     *
     * The inserted values and calculator names are never decoded or read as markup afterwards: a calculator named
     * "&lt;img&gt;" keeps exactly that name. The result is meant to be shown as text.
     */
    public localizeMessage(msg: Message): string {
        let text = decodeHtml(this.getMessageFromCode(msg.code));
        const extra = msg.extraVar ?? {};
        for (const name of Object.keys(extra)) {
            const value: unknown = extra[name];
            let substitute: string;
            if (name === "variables" && Array.isArray(value)) {
                substitute = value.map((v) => this.localizeText("INFO_LIB_" + String(v).toUpperCase())).join(", ");
            } else if (name.startsWith("var_")) {
                substitute = this.localizeText("INFO_LIB_" + String(value).toUpperCase());
            } else if (typeof value === "number") {
                substitute = formatNumber(value, this.setup.displayPrecision);
            } else {
                substitute = String(value);
            }
            text = text.split("%" + name + "%").join(substitute);
        }
        // Calculator names go in last, through markers that no later replacement can touch.
        const names: string[] = [];
        for (let pass = 0; pass < 2; pass++) {
            text = text.replace(/\bENUM_[^ ,;.]*/g, (word) => this.localizeText("INFO_" + word));
            text = text.replace(/FORM_ID_([A-Za-z0-9_]{6})/g, (_match, uid: string) => {
                names.push(this.calculatorName(uid));
                return NAME_MARK + String(names.length - 1) + NAME_MARK;
            });
        }
        text = text.replace(/MSG_([^ ,;.-]+)/g, (_match, key: string) => this.localizeText(key));
        text = text.replace(NAME_MARKS, (_match, i: string) => names[Number(i)] ?? "");
        const source = msg.parent?.parent?.sourceNub;
        if (isPrefixNode(source)) {
            return this.prefix(source, text, false);
        }
        return text;
    }

    /**
     * The text preceded by the names of the node and of its ancestors, outermost first. Without the short flag each
     * name is followed by a blank and the text starts in lower case ("Cloison n°1 : ouvrage n°2 : text" style,
     * depending on the translations); with it names and text are joined by full stops (used to name a child's value).
     */
    public prefix(node: PrefixNode, text: string, short: boolean): string {
        const parent = node.parent;
        if (parent === undefined) return text;
        let name: string;
        const description = preDamDescription(node);
        if (description !== undefined) {
            name = this.localizeMessage(description);
            if (!short) {
                const kind = node.calcType === CalculatorType.PbCloison ? "CLOISON" : "BASSIN";
                name = capitalize(this.localizeText("INFO_CHILD_TYPE_" + kind) + " " + name) + " :";
            }
        } else if (node.calcType === CalculatorType.CloisonAval) {
            name = this.localizeMessage(new Message(MessageCode.INFO_PARENT_PREFIX_DOWNWALL));
        } else {
            name = this.localizeMessage(
                new Message(short ? MessageCode.INFO_PARENT_PREFIX_SHORT : MessageCode.INFO_PARENT_PREFIX, {
                    name: this.childName(node, false, short),
                    position: String(node.findPositionInParent() + 1),
                }),
            );
        }
        const prefixed = short ? capitalize(name) + "." + text : capitalize(name) + " " + lowerFirst(text);
        return this.prefix(parent, prefixed, short);
    }

    /** Every match of `pattern` (a regular expression) replaced by `substitute`, taken literally. */
    public replaceAll(text: string, pattern: string, substitute: string): string {
        return text.replace(new RegExp(pattern, "g"), () => substitute);
    }

    /** The text shown for a result value: "" when absent, the translated value for an "ENUM_" key, else the number. */
    public formatResult(key: string, value: number | undefined | null): string {
        if (value === undefined || value === null) return "";
        if (key.includes("ENUM_")) return this.localizeText("INFO_" + key.toUpperCase() + "_" + String(value));
        return formatNumber(value, this.setup.displayPrecision);
    }

    /** The translated type name of a child node: plain, short ("_SHORT") or plural ("_PLUR"; short wins). */
    public childName(node: { readonly intlType: string | undefined }, plural: boolean, short: boolean): string {
        const suffix = short ? "_SHORT" : plural ? "_PLUR" : "";
        return this.localizeText("INFO_CHILD_TYPE_" + String(node.intlType ?? "").toUpperCase() + suffix);
    }

    /**
     * Takes the settings' language preference: the first supported code of the list becomes current (its files load
     * in the background) and is written into the settings' `language`; unsupported codes are reported on the error
     * console and skipped. When no code is supported the language in force stays, in the settings too.
     */
    public update(sender: unknown, data: unknown): void {
        if (sender !== this.setup) return;
        if (typeof data !== "object" || data === null) return;
        const { action, languages } = data as { action?: unknown; languages?: unknown };
        if (action !== "languagePreferenceChanged" || !Array.isArray(languages)) return;
        for (const code of languages) {
            if (code === undefined || code === null) continue;
            let lang: string;
            try {
                lang = this.supportedLanguage(code);
            } catch (err) {
                console.error(err instanceof Error ? err.message : err);
                continue;
            }
            this.makeCurrent(lang);
            break;
        }
        if (this._currentLanguage !== undefined) this.setup.language = this._currentLanguage;
    }

    public addObserver(o: Observer): void {
        this.observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this.observable.removeObserver(o);
    }

    public notifyObservers(data: ObserverData | undefined, sender?: unknown): void {
        // The notice of loaded messages has no record (its observers read the sender only); the list passes the
        // value through untouched.
        this.observable.notifyObservers(data as ObserverData, sender ?? this);
    }

    /** The two-letter code of a supported language. @throws Error 'LANGUAGE_UNSUPPORTED "<two letters>"' */
    private supportedLanguage(code: unknown): string {
        const lang = String(code).substring(0, 2);
        if (!Object.hasOwn(this.languages, lang)) throw new Error(`LANGUAGE_UNSUPPORTED "${lang}"`);
        return lang;
    }

    /** Makes a supported language current and starts loading its files, unless it is current already. */
    private makeCurrent(lang: string): void {
        if (lang === this._currentLanguage) return;
        this._currentLanguage = lang;
        this._messages = undefined;
        const generation = ++this.loadGeneration;
        this._languageLoaded = this.loadLanguageFiles(lang, generation);
    }

    private async loadLanguageFiles(lang: string, generation: number): Promise<boolean> {
        // Only the files the interface was built with: asking for the others would fill the console with 404s.
        const types = EnumEx.getValues(CalculatorType).filter(
            (t) => !TYPES_WITHOUT_FILE.has(t) && this.setup.hasCalculatorFile(t, lang + ".json"),
        );
        await Promise.allSettled(types.map((t) => this.loadLocalisationForLang(t, lang)));
        let messages: TranslationMap;
        try {
            messages = await this.httpGetMessages(lang);
        } catch (err) {
            if (generation === this.loadGeneration) {
                console.error(
                    `The translations of "${lang}" could not be read:`,
                    err instanceof Error ? err.message : err,
                );
            }
            return false;
        }
        // A language made current meanwhile owns the messages map now.
        if (generation !== this.loadGeneration) return false;
        this._messages = messages;
        this.notifyObservers(undefined);
        return true;
    }

    /** Display name of the calculator whose node has the identifier, or "**UNKNOWN_FORM**". */
    private calculatorName(uid: string): string {
        if (!ServiceFactory.hasFormulaireService) return "**UNKNOWN_FORM**";
        return ServiceFactory.formulaireService.getFormulaireFromNubId(uid)?.calculatorName ?? "**UNKNOWN_FORM**";
    }
}

function isPrefixNode(node: unknown): node is PrefixNode {
    return (
        typeof node === "object" &&
        node !== null &&
        "calcType" in node &&
        typeof (node as { findPositionInParent?: unknown }).findPositionInParent === "function"
    );
}

/** The description message of a pre-dam wall or basin; absent for any other node. */
function preDamDescription(node: PrefixNode): Message | undefined {
    if (node.calcType !== CalculatorType.PbCloison && node.calcType !== CalculatorType.PbBassin) return undefined;
    const description: unknown = (node as { description?: unknown }).description;
    return description instanceof Message ? description : undefined;
}
