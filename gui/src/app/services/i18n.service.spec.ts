// The services' modules load Angular libraries that are compiled on first use.
import "@angular/compiler";

import { CalculatorType, Message, MessageCode, Result, SPP, SPPParams, YAXN, YAXNParams } from "ostrel";
import { defer } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ApplicationSetupService, MemoryStorage } from "./application-setup.service.js";
import { type HttpGetClient, HttpService } from "./http.service.js";
import type { FormulaireService } from "./formulaire.service.js";
import { I18nService, type PrefixNode } from "./i18n.service.js";
import { ServiceFactory } from "./service-factory.js";

/**
 * Serves a table of files. With `holding` on, answers wait until `release` is called, so that tests can see what is
 * requested before what.
 */
class FileServer implements HttpGetClient {
    /**
     * Addresses in the order they were asked for, noted when `getJson` is called and so before any
     * answer, held or not.
     */
    public readonly requests: string[] = [];
    public holding = false;
    private readonly held: (() => void)[] = [];

    /**
     * Public so that a test can remove a file after construction; the table is read at the moment
     * of answering.
     */
    constructor(public readonly files: Record<string, unknown>) {}

    public getJson(url: string) {
        this.requests.push(url);
        // `defer` creates the promise on subscription, so whether an answer is held depends on
        // `holding` at that moment.
        return defer(
            () =>
                new Promise<unknown>((resolve, reject) => {
                    // Each answer is a fresh clone, so nothing done to a loaded file can alter the
                    // table or a later answer.
                    const answer = () =>
                        url in this.files ? resolve(structuredClone(this.files[url])) : reject(new Error("404 " + url));
                    if (this.holding) this.held.push(answer);
                    else answer();
                }),
        );
    }

    public getBlob(): never {
        throw new Error("not used");
    }

    /** Answers every request held so far, then lets the resulting promise chains run. */
    public async release(): Promise<void> {
        // `splice(0)` empties the list before the first answer runs. Requests made in reaction to
        // these answers therefore wait for the next `release`, which is why tests of a two-stage
        // load call it twice.
        for (const answer of this.held.splice(0)) answer();
        // Each await gives way to one round of microtasks; twenty rounds let chained `then` and
        // `await` steps finish without any timer. A much longer chain in the service would need
        // more rounds.
        for (let i = 0; i < 20; i++) await Promise.resolve();
    }
}

/**
 * The texts cover the replacements under test: character references, %...% placeholders, and
 * ENUM_, MSG_ and FORM_ID_ words. The tests compare whole sentences, so changing a text here
 * changes expected results below. ERROR_NEWTON_DERIVEE_NULLE has to stay absent, because a test
 * reads it as a missing message.
 */
const FR = {
    INFO_LIB_Q: "Débit",
    INFO_LIB_Z1: "Cote amont",
    INFO_LIB_Z2: "Cote aval",
    INFO_LIB_AVAL: "aval",
    INFO_ACCENT: "Pr&eacute;cision &amp; d&#233;bit &lt;b&gt;",
    INFO_MARKUP: "<b>gras</b> &eacute;",
    INFO_ENUM_StructureFlowRegime_1: "partiellement noyé",
    INFO_ENUM_BRINGS_FORM: "calcul FORM_ID_abc123",
    INFO_ENUM_STRUCTUREJETTYPE_1: "jet de surface",
    INFO_CHILD_TYPE_OUVRAGE: "ouvrage",
    INFO_CHILD_TYPE_OUVRAGE_SHORT: "ouv",
    INFO_CHILD_TYPE_OUVRAGE_PLUR: "ouvrages",
    INFO_CHILD_TYPE_CLOISON: "cloison",
    INFO_CHILD_TYPE_CLOISON_SHORT: "cl",
    INFO_CHILD_TYPE_BASSIN: "bassin",
    INFO_CHILD_TYPE_PUISSANCE: "puissance",
    INFO_PARENT_PREFIX: "%name% n°%position% :",
    INFO_PARENT_PREFIX_SHORT: "%name%%position%",
    INFO_PARENT_PREFIX_DOWNWALL: "cloison aval :",
    INFO_PB_BASSIN_DESCRIPTION: "B%order%",
    INFO_PB_CLOISON_DESCRIPTION: "%ub% - %db%",
    ERROR_PARAMDEF_VALUE_POS: "La valeur %value% de %symbol% doit être &gt; 0",
    ERROR_PARAMDEF_VALUE_INTERVAL: "%symbol% = %value% hors de [%minValue%, %maxValue%]",
    ERROR_AT_LEAST_ONE_OF_THOSE_MUST_BE_DEFINED: "Au moins une de ces valeurs : %variables%",
    ERROR_BIEF_Z1_CALC_FAILED: "Échec du calcul de %var_cible% (%nom%)",
    WARNING_DEVER_ZR_SUP_Z1: "Régime ENUM_StructureFlowRegime_1, voir ENUM_BRINGS_FORM.",
    ERROR_IN_CALC_CHAIN: "Erreur dans FORM_ID_abc123 et FORM_ID_zzz999",
    WARNING_REMOUS_ARRET_CRITIQUE: "Arrêt en MSG_INFO_LIB_AVAL, MSG_INFO_LIB_Q-suite",
    ERROR_DIVISION_BY_ZERO: "Division par zéro dans %x%",
    INFO_REMOUS_H_CRITIQUE: "Hauteur critique atteinte",
};

/**
 * Kept shorter than the French table: it has no INFO_CHILD_TYPE_CLOISON, which the last lookup in
 * English relies on.
 */
const EN = { INFO_LIB_Q: "Flow", INFO_PARENT_PREFIX: "%name% #%position%:", INFO_CHILD_TYPE_OUVRAGE: "device" };

/** The build's manifest listing the calculator files among `files`, and the extra ones listed without being served. */
function manifestOf(files: Record<string, unknown>, listedOnly: string[] = []) {
    const calculators: Record<string, string[]> = {};
    for (const url of [...Object.keys(files), ...listedOnly]) {
        // An address of another shape, such as "locale/messages.fr.json", does not match and
        // leaves both names undefined, so it is skipped. "app/calculators/bief/fr.json" gives the
        // entry bief: ["fr.json"].
        const [, dir, file] = /^app\/calculators\/([^/]+)\/([^/]+)$/.exec(url) ?? [];
        if (dir !== undefined && file !== undefined) (calculators[dir] ??= []).push(file);
    }
    return { calculators };
}

/**
 * Settings whose start-up is over before the translation service exists, so it chooses no language by itself. The
 * build's manifest lists the calculator files served, and those of `listedOnly`.
 */
async function services(files: Record<string, unknown> = {}, listedOnly: string[] = []) {
    // The settings get a server of their own, so the configuration and manifest requests do not
    // show up in the `requests` of the server the tests look at.
    const setupServer = new FileServer({
        "app/config.json": { params: { displayPrecision: 3 } },
        "app/calculators/manifest.json": manifestOf(files, listedOnly),
    });
    const setup = new ApplicationSetupService(new HttpService(setupServer), new MemoryStorage(), "fr");
    // The translation service must be created after this. If start-up were still running, its
    // language choice could reach the service and add requests the tests do not expect.
    await setup.startup;
    // `files` is spread last, so a test may replace a general message file as well as add
    // calculator files.
    const server = new FileServer({ "locale/messages.fr.json": FR, "locale/messages.en.json": EN, ...files });
    const i18n = new I18nService(setup, new HttpService(server));
    return { setup, i18n, server };
}

async function french(files: Record<string, unknown> = {}) {
    const s = await services(files);
    await s.i18n.setLanguage("fr");
    return s;
}

/** A stand-in node: the parts a message prefix reads. */
function node(calcType: CalculatorType, parent?: PrefixNode, position = 0, intlType?: string, description?: Message) {
    // `position` counts from zero, as the position among a parent's children; the prefixes show it
    // plus one. A node without `parent` is a top-level one.
    const n: PrefixNode & { description?: Message } = {
        parent,
        calcType,
        intlType,
        findPositionInParent: () => position,
    };
    // The property is set only when given, so that a node without description does not carry the
    // key at all.
    if (description !== undefined) n.description = description;
    return n;
}

/** A message as the engine leaves it in a result of `source`. */
function messageOf(source: unknown, code: MessageCode, extra = {}): Message {
    const m = new Message(code, extra);
    // `localizeMessage` receives nothing but the message, so the node it concerns has to be
    // reachable from the message itself. Adding it to the log of a result built for `source` makes
    // that link; the cast lets the plain objects made by `node` pass for engine nodes.
    new Result(undefined, source as never).globalLog.add(m);
    return m;
}

afterEach(() => {
    vi.restoreAllMocks();
    // This is a static shared by all tests. A lookup left over from one test would give names to
    // calculators that another expects as **UNKNOWN_FORM**.
    ServiceFactory.formulaireService = undefined;
});

describe("I18nService languages", () => {
    it("speaks French and English, in that order", async () => {
        const { i18n } = await services();
        expect(Object.entries(i18n.languages)).toEqual([
            ["fr", "Français"],
            ["en", "English"],
        ]);
        expect(i18n.currentLanguage).toBeUndefined();
    });

    // The code is cut to its first two letters before the check, so the error for "constructor"
    // names "co" and the one for "" names an empty text. The refusal must come before any request
    // or change of state: French stays in force with its messages.
    it.each(["de", "de-DE", "", "constructor"])("refuses %j before changing anything", async (code) => {
        const { i18n, server } = await french();
        const before = server.requests.length;
        await expect(i18n.setLanguage(code)).rejects.toThrow(`LANGUAGE_UNSUPPORTED "${code.substring(0, 2)}"`);
        expect(i18n.currentLanguage).toBe("fr");
        expect(i18n.localizeText("INFO_LIB_Q")).toBe("Débit");
        expect(server.requests.length).toBe(before);
    });

    it("takes the language part of a code with a region", async () => {
        const { i18n, server } = await services();
        await i18n.setLanguage("en-GB");
        expect(i18n.currentLanguage).toBe("en");
        expect(server.requests).toContain("locale/messages.en.json");
    });

    // Four files are listed: two French ones for calculators that load (bief served, pab not), an
    // English one that must be ignored, and a French one for structure, which is not asked for on
    // its own.
    it("loads the calculator files the build lists for the language, then the general file, then notifies once", async () => {
        const { i18n, server } = await services(
            {
                "app/calculators/bief/fr.json": { Z1: "Cote amont du bief" },
                "app/calculators/pente/en.json": { I: "Slope" },
            },
            ["app/calculators/pab/fr.json", "app/calculators/structure/fr.json"],
        );
        const notified: unknown[] = [];
        i18n.addObserver({ update: (sender, data) => notified.push([sender, data]) });
        server.holding = true;
        const done = i18n.setLanguage("fr");
        // The language changes at once, before any file has arrived. Until the messages are there,
        // lookups answer with a marker instead of failing; the marker of `localizeText` names the
        // language, that of `getMessageFromCode` does not.
        expect(i18n.currentLanguage).toBe("fr");
        expect(i18n.localizeText("INFO_LIB_Q")).toBe("*** messages not loaded: fr ***");
        expect(i18n.getMessageFromCode(MessageCode.ERROR_PARAMDEF_VALUE_POS)).toBe("*** messages not loaded yet ***");

        // nothing unlisted is asked for, so a type without files never answers 404; nor a type that lives inside
        // another calculator, even when listed
        expect(server.requests.slice().sort()).toEqual(["app/calculators/bief/fr.json", "app/calculators/pab/fr.json"]);

        // Answers the two calculator files, bief with its texts and pab with a 404. The failure
        // does not stop the loading: the general file is asked for next and is held in its turn.
        await server.release();
        expect(server.requests.slice(2)).toEqual(["locale/messages.fr.json"]);
        // Observers must not be told yet, since they would read texts from messages that have not
        // arrived.
        expect(notified).toEqual([]);
        await server.release();
        await done;
        expect(notified).toEqual([[i18n, undefined]]);
        expect(i18n.localizeText("INFO_LIB_Q")).toBe("Débit");
        // The cache is keyed by the calculator type's number written as text, then by language.
        expect(i18n.languageCache[String(CalculatorType.Bief)]).toEqual({ fr: { Z1: "Cote amont du bief" } });
        // files that could not be read are not cached
        expect(i18n.languageCache[String(CalculatorType.Pab)]).toBeUndefined();
    });

    // "fr-CA" is reduced to "fr" before the comparison, so a mere change of region loads nothing.
    it("does nothing when asked for the language in force", async () => {
        const { i18n, server } = await french();
        const before = server.requests.length;
        await i18n.setLanguage("fr-CA");
        expect(server.requests.length).toBe(before);
    });

    it("needs no new calculator requests when going back to a language loaded before", async () => {
        const { i18n, server } = await services({ "app/calculators/bief/fr.json": { Z1: "amont" } });
        await i18n.setLanguage("fr");
        await i18n.setLanguage("en");
        // Counted after the switch to English, so the slice below holds only what the return to
        // French asks for.
        const before = server.requests.length;
        await i18n.setLanguage("fr");
        const again = server.requests.slice(before);
        // only the files that failed before, and the general file, are asked for again
        expect(again).not.toContain("app/calculators/bief/fr.json");
        expect(again).toContain("locale/messages.fr.json");
    });

    it("keeps the language chosen last when an earlier one's files arrive late", async () => {
        const { i18n, server } = await services();
        const notified: unknown[] = [];
        i18n.addObserver({ update: () => notified.push(i18n.currentLanguage) });
        server.holding = true;
        // Both changes start while the answers are held, so the English files arrive when French
        // is already the current language. They must then be dropped: neither the messages nor the
        // observers may see them.
        const first = i18n.setLanguage("en");
        const second = i18n.setLanguage("fr");
        await server.release();
        await server.release();
        // The overtaken call settles too; whoever awaits it is not left hanging.
        await Promise.all([first, second]);
        expect(await i18n.languageLoaded).toBe(true);
        expect(i18n.currentLanguage).toBe("fr");
        expect(i18n.localizeText("INFO_LIB_Q")).toBe("Débit");
        // One notification for two calls, and at that moment the language is already the final
        // one.
        expect(notified).toEqual(["fr"]);
    });

    it("stays in a language whose general file is missing, without messages", async () => {
        // Keeps the expected error out of the test output and lets the test check that it was
        // reported.
        const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
        const s = await services();
        delete s.server.files["locale/messages.en.json"];
        // The call resolves although the file is missing; the failure shows only in
        // `languageLoaded`, the console and the markers given instead of texts. The language does
        // not fall back to the previous one.
        await s.i18n.setLanguage("en");
        expect(await s.i18n.languageLoaded).toBe(false);
        expect(s.i18n.currentLanguage).toBe("en");
        expect(s.i18n.messages).toBeUndefined();
        expect(s.i18n.localizeText("INFO_LIB_Q")).toBe("*** messages not loaded: en ***");
        expect(errors).toHaveBeenCalled();
    });
});

describe("I18nService calculator files", () => {
    // A second load of the same file resolves to undefined, meaning nothing new was fetched. A
    // caller that needs the content whether cached or not has to use `loadLocalisation`.
    it("answers from the cache without content or request", async () => {
        const { i18n, server } = await services({ "app/calculators/jet/en.json": { D: "Impact distance" } });
        expect(await i18n.loadLocalisationForLang(CalculatorType.Jet, "en")).toEqual({ D: "Impact distance" });
        const before = server.requests.length;
        expect(await i18n.loadLocalisationForLang(CalculatorType.Jet, "en")).toBeUndefined();
        expect(server.requests.length).toBe(before);
    });

    // Unlike `loadLocalisation`, which gives undefined for a calculator without a file, asking for
    // a given language rejects, and the error names the path.
    it("fails with the file's path when the file cannot be fetched", async () => {
        const { i18n } = await services();
        await expect(i18n.loadLocalisationForLang(CalculatorType.Bief, "en")).rejects.toThrow(
            'LOCALISATION_FILE_NOT_FOUND "app/calculators/bief/en.json"',
        );
    });

    it("gives the current language's file of a calculator, cached or not, and nothing when there is none", async () => {
        const { i18n, server } = await french({ "app/calculators/pente/fr.json": { If: "Pente" } });
        // `french` has set the language with this file in the manifest. Asking twice checks that a
        // cached file is still handed out, where `loadLocalisationForLang` would give undefined.
        expect(await i18n.loadLocalisation(CalculatorType.Pente)).toEqual({ If: "Pente" });
        expect(await i18n.loadLocalisation(CalculatorType.Pente)).toEqual({ If: "Pente" });
        expect(await i18n.loadLocalisation(CalculatorType.Grille)).toBeUndefined();
        // the build lists no file for it: it is not even asked for
        expect(server.requests).not.toContain("app/calculators/grille/fr.json");
    });
});

describe("I18nService lookups", () => {
    // A short name is completed with INFO_LIB_ whatever its case, so "z1" finds INFO_LIB_Z1. Named
    // and numeric character references are decoded, while tags in the text stay. "constructor"
    // must count as missing although every plain object inherits a property of that name.
    it.each([
        ["INFO_LIB_Q", "Débit"],
        ["Q", "Débit"],
        ["z1", "Cote amont"],
        ["INFO_ACCENT", "Précision & débit <b>"],
        ["INFO_MARKUP", "<b>gras</b> é"],
        ["NOWHERE", "*** message not found: NOWHERE ***"],
        ["constructor", "*** message not found: constructor ***"],
    ])("localizeText(%j) is %j", async (key, text) => {
        const { i18n } = await french();
        expect(i18n.localizeText(key)).toBe(text);
    });

    // The raw text keeps its placeholders and its "&gt;"; filling in and decoding are the work of
    // `localizeMessage`.
    it("gives the raw text of a code, and a marker without colon for a missing one", async () => {
        const { i18n } = await french();
        expect(i18n.getMessageFromCode(MessageCode.ERROR_PARAMDEF_VALUE_POS)).toBe(
            "La valeur %value% de %symbol% doit être &gt; 0",
        );
        expect(i18n.getMessageFromCode(MessageCode.ERROR_NEWTON_DERIVEE_NULLE)).toBe(
            "*** message not found ERROR_NEWTON_DERIVEE_NULLE ***",
        );
    });

    // A missing value gives an empty text. Under an ENUM_ key the number picks a word: 1 leads to
    // INFO_ENUM_STRUCTUREJETTYPE_1. Other numbers follow the display precision of 3: 12.3456 is
    // rounded to 12.346, and 0.000012345, too small for three decimals, keeps three significant
    // digits.
    it.each([
        [undefined, "X", ""],
        [null, "X", ""],
        [1, "ENUM_StructureJetType", "jet de surface"],
        [12.3456, "Q", "12.346"],
        [0.000012345, "Q", "0.0000123"],
    ])("formatResult of %s under %s is %j", async (value, key, text) => {
        const { i18n } = await french();
        expect(i18n.formatResult(key, value)).toBe(text);
    });

    // From 0.001 upwards a precision of 3 means three decimals; below that, 0.0004 would read
    // 0.000, so significant digits are written instead. Zero is a plain "0". Precision 0 still
    // leaves one decimal, turning 2.25 into 2.3, and 150 ends at 100 decimals, the most `toFixed`
    // accepts.
    it.each([
        // display precision, value, text
        [3, 2.5, "2.500"],
        [3, 0.001, "0.001"],
        [3, 0.0004, "0.0004"],
        [3, 0, "0"],
        // Negative numbers are written by their magnitude, like positive ones.
        [3, -0.5, "-0.500"],
        [3, -1234.5678, "-1234.568"],
        [3, -0.00004, "-0.00004"],
        [3, 0.000000015, "1.5e-8"],
        [3, Number.NaN, "NaN"],
        [0, 2.25, "2.3"],
        [150, 0.5, (0.5).toFixed(100)],
    ])("writes numbers with display precision %d: %s gives %j", async (precision, value, text) => {
        const { i18n, setup } = await french();
        // Set after the messages are loaded: a new precision applies to the next number written,
        // without loading the language again.
        setup.displayPrecision = precision;
        expect(i18n.formatResult("Q", value)).toBe(text);
    });

    // Short wins over plural: with both asked for, the answer is the same "ouv" as for the
    // singular.
    it.each([
        [false, false, "ouvrage"],
        [true, false, "ouvrages"],
        [false, true, "ouv"],
        [true, true, "ouv"],
    ])("childName with plural %s and short %s is %j", async (plural, short, text) => {
        const { i18n } = await french();
        expect(i18n.childName({ intlType: "Ouvrage" }, plural, short)).toBe(text);
    });

    it("replaces every match of a pattern by a literal substitute", async () => {
        const { i18n } = await french();
        // In a JavaScript replacement text "$&" normally stands for the match, which would give
        // "a1-b22-c". Here it must come out as typed. The pattern is a regular expression, so "22"
        // is one match and is replaced once.
        expect(i18n.replaceAll("a1b22c", "[0-9]+", "$&-")).toBe("a$&-b$&-c");
    });
});

describe("I18nService messages", () => {
    it("puts numbers with the display precision and other values unchanged into the placeholders", async () => {
        const { i18n } = await french();
        // The symbol is a string and goes in as it is: "Z1" is not turned into "Cote amont". The
        // three numbers are written as `formatResult` writes them.
        const m = new Message(MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL, {
            symbol: "Z1",
            value: -1234.5678,
            minValue: 0.000012345,
            maxValue: 12.3456,
        });
        expect(i18n.localizeMessage(m)).toBe("Z1 = -1234.568 hors de [0.0000123, 12.346]");
    });

    it("decodes character references of the whole sentence", async () => {
        const { i18n } = await french();
        const m = new Message(MessageCode.ERROR_PARAMDEF_VALUE_POS, { symbol: "Q", value: 0 });
        expect(i18n.localizeMessage(m)).toBe("La valeur 0 de Q doit être > 0");
    });

    it("names the parameters of a variables list and of a var_ value", async () => {
        const { i18n } = await french();
        // Each name of the list is looked up like a `localizeText` key, so "q" finds INFO_LIB_Q
        // despite its case, and the names are joined by a comma and a space.
        const list = new Message(MessageCode.ERROR_AT_LEAST_ONE_OF_THOSE_MUST_BE_DEFINED, { variables: ["q", "Z2"] });
        expect(i18n.localizeMessage(list)).toBe("Au moins une de ces valeurs : Débit, Cote aval");
        // Only the value whose name starts with var_ is translated; `nom` goes in literally, and
        // its "$&" must not be read as a replacement pattern.
        const one = new Message(MessageCode.ERROR_BIEF_Z1_CALC_FAILED, { var_cible: "z1", nom: "x$&y" });
        expect(i18n.localizeMessage(one)).toBe("Échec du calcul de Cote amont (x$&y)");
    });

    it("translates enumeration words, then the calculators they bring in", async () => {
        const { i18n } = await french();
        ServiceFactory.formulaireService = {
            getFormulaireFromNubId: (uid: string) => (uid === "abc123" ? { calculatorName: "Passe 1" } : undefined),
        } as unknown as FormulaireService;
        // ENUM_BRINGS_FORM becomes "calcul FORM_ID_abc123", and only then can FORM_ID_abc123
        // become "Passe 1". With the two steps swapped, the identifier would remain in the
        // sentence.
        const m = new Message(MessageCode.WARNING_DEVER_ZR_SUP_Z1);
        expect(i18n.localizeMessage(m)).toBe("Régime partiellement noyé, voir calcul Passe 1.");
    });

    it("names calculators by their node identifier, unknown ones as **UNKNOWN_FORM**", async () => {
        const { i18n } = await french();
        const m = new Message(MessageCode.ERROR_IN_CALC_CHAIN);
        // With no calculator service set at all, the message is still written and both identifiers
        // count as unknown.
        expect(i18n.localizeMessage(m)).toBe("Erreur dans **UNKNOWN_FORM** et **UNKNOWN_FORM**");
        ServiceFactory.formulaireService = {
            getFormulaireFromNubId: (uid: string) => (uid === "abc123" ? { calculatorName: "Bief amont" } : undefined),
        } as unknown as FormulaireService;
        // The same message object is written a second time with a new result, so writing it must
        // not store the finished text in the message.
        expect(i18n.localizeMessage(m)).toBe("Erreur dans Bief amont et **UNKNOWN_FORM**");
    });

    // Names have to go in last. If the sentence were decoded afterwards, "&lt;img" in a name would
    // turn into a tag; if words were replaced afterwards, FORM_ID_zzz999 or MSG_INFO_LIB_Q inside
    // a name would be taken for a key of the message.
    it.each([
        ["&lt;img src=x onerror=alert(1)&gt;", "&lt;img src=x onerror=alert(1)&gt;"],
        ["<b>bold</b> &amp; ENUM_StructureFlowRegime_1", "<b>bold</b> &amp; ENUM_StructureFlowRegime_1"],
        ["FORM_ID_zzz999 MSG_INFO_LIB_Q", "FORM_ID_zzz999 MSG_INFO_LIB_Q"],
    ])("puts the calculator name %j in as it is, after every decoding and replacement", async (name, shown) => {
        const { i18n } = await french();
        ServiceFactory.formulaireService = {
            getFormulaireFromNubId: (uid: string) => (uid === "abc123" ? { calculatorName: name } : undefined),
        } as unknown as FormulaireService;
        const m = new Message(MessageCode.ERROR_IN_CALC_CHAIN);
        expect(i18n.localizeMessage(m)).toBe(`Erreur dans ${shown} et **UNKNOWN_FORM**`);
    });

    it("decodes the message's own text but not the values put into it", async () => {
        const { i18n } = await french();
        // The "&gt;" comes from the message's text and is decoded, whereas the references in
        // `symbol` stay. Decoding therefore has to come before the values are put in.
        const m = new Message(MessageCode.ERROR_PARAMDEF_VALUE_POS, { symbol: "&lt;Q&gt;", value: 0 });
        expect(i18n.localizeMessage(m)).toBe("La valeur 0 de &lt;Q&gt; doit être > 0");
    });

    it("replaces MSG_ keys by their texts, stopping at a hyphen", async () => {
        const { i18n } = await french();
        const m = new Message(MessageCode.WARNING_REMOUS_ARRET_CRITIQUE);
        // In "MSG_INFO_LIB_Q-suite" the key ends before the hyphen; taken further, it would match
        // no text. The comma after the first key ends it in the same way.
        expect(i18n.localizeMessage(m)).toBe("Arrêt en aval, Débit-suite");
    });

    it("leaves a message of a top-level node without prefix", async () => {
        const { i18n } = await french();
        // The node has no parent, so there is no position to tell, and the sentence keeps its
        // capital letter.
        const m = messageOf(new SPP(new SPPParams(1)), MessageCode.INFO_REMOUS_H_CRITIQUE);
        expect(i18n.localizeMessage(m)).toBe("Hauteur critique atteinte");
    });

    it("prefixes a message of an engine child node with its kind and position", async () => {
        const { i18n } = await french();
        const spp = new SPP(new SPPParams(1));
        const terms = [new YAXN(new YAXNParams(1, 2, 1)), new YAXN(new YAXNParams(1, 2, 1))];
        for (const t of terms) spp.addChild(t);
        // The second child is at position 1 counted from zero and is shown as n°2. The kind,
        // "puissance", gets a capital because it now opens the sentence, while the message's own
        // first letter is lowered.
        const m = messageOf(terms[1], MessageCode.INFO_REMOUS_H_CRITIQUE);
        expect(i18n.localizeMessage(m)).toBe("Puissance n°2 : hauteur critique atteinte");
    });

    it("names a device of a wall of a pool pass by the wall, then the device", async () => {
        const { i18n } = await french();
        const pab = node(CalculatorType.Pab);
        const wall = node(CalculatorType.Cloisons, pab, 0, "Cloison");
        const device = node(CalculatorType.Structure, wall, 1, "Ouvrage");
        // The prefixes are nested from the outside in: the wall at 0 gives "Cloison n°1 :", the
        // device at 1 gives "ouvrage n°2 :", then comes the message. The pool pass itself adds
        // nothing, and only the first letter of the whole is a capital.
        const m = messageOf(device, MessageCode.ERROR_DIVISION_BY_ZERO, { x: "Q" });
        expect(i18n.localizeMessage(m)).toBe("Cloison n°1 : ouvrage n°2 : division par zéro dans Q");
        // The downstream wall is not among the numbered children, hence -1. It has a prefix text
        // of its own without a number, so the -1 must not show up as "n°0".
        const downWall = node(CalculatorType.CloisonAval, pab, -1, "Cloison");
        const onDownWall = node(CalculatorType.Structure, downWall, 0, "Ouvrage");
        expect(i18n.prefix(onDownWall, "Texte", false)).toBe("Cloison aval : ouvrage n°1 : texte");
    });

    it("names pre-dam walls and basins by their descriptions, long and short", async () => {
        const { i18n } = await french();
        // The order of 1 fills "B%order%" and gives "B1". The wall's description joins its two
        // basins, and its MSG_INFO_LIB_AVAL is itself translated, so "%ub% - %db%" reads "B1 -
        // aval".
        const dam = node(CalculatorType.PreBarrage);
        const basin = node(
            CalculatorType.PbBassin,
            dam,
            0,
            "Bassin",
            new Message(MessageCode.INFO_PB_BASSIN_DESCRIPTION, { order: "1" }),
        );
        const wall = node(
            CalculatorType.PbCloison,
            dam,
            1,
            "Cloison",
            new Message(MessageCode.INFO_PB_CLOISON_DESCRIPTION, { ub: "B1", db: "MSG_INFO_LIB_AVAL" }),
        );
        const device = node(CalculatorType.Structure, wall, 0, "Ouvrage");
        expect(i18n.prefix(basin, "Cote", false)).toBe("Bassin B1 : cote");
        expect(i18n.prefix(device, "Débit nul", false)).toBe("Cloison B1 - aval : ouvrage n°1 : débit nul");
        // The short form joins its parts with dots, names the wall by its description alone,
        // without "Cloison", and writes the device as its short name and number with no space. The
        // text at the end, here a symbol, keeps its case.
        expect(i18n.prefix(device, "ZDV", true)).toBe("B1 - aval.Ouv1.ZDV");
        // The dam has no parent, so even the short form adds nothing.
        expect(i18n.prefix(dam, "Q", true)).toBe("Q");
    });

    it("follows the language: the same message reads in English once English is loaded", async () => {
        const { i18n } = await french();
        const pab = node(CalculatorType.Pab);
        const device = node(CalculatorType.Structure, node(CalculatorType.Cloisons, pab, 0, "Cloison"), 2, "Ouvrage");
        await i18n.setLanguage("en");
        // The English table has no name for a wall, so the marker takes its place: a text missing
        // in the current language is not borrowed from the language loaded before.
        expect(i18n.prefix(device, "X", false)).toMatch(/^\*\*\* message not found: INFO_CHILD_TYPE_CLOISON \*\*\*/);
        expect(i18n.localizeText("Q")).toBe("Flow");
    });
});

describe("I18nService language preference", () => {
    // The codes are tried in order and the first supported one is taken. Entries that are
    // undefined or null are passed over, "de" is refused, and "en-GB" counts as "en".
    it.each([
        [[undefined, "de", "fr", "fr"], "fr"],
        [[undefined, "en", "fr", "fr"], "en"],
        [[null, "en-GB"], "en"],
    ])("chooses from %j the language %s, without waiting for its files", async (languages, chosen) => {
        const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
        const { i18n, setup, server } = await services();
        server.holding = true;
        // A value that no case expects, so the check below proves that the service wrote the
        // chosen language back to the settings.
        setup.language = "xx";
        setup.notifyObservers({ action: "languagePreferenceChanged", languages });
        // Checked with no await since the notification: the choice is made synchronously, while
        // the files are still held.
        expect(i18n.currentLanguage).toBe(chosen);
        expect(setup.language).toBe(chosen);
        expect(i18n.messages).toBeUndefined();
        // Only a code that was really tried and refused is reported; the empty entries leave no
        // error.
        expect(errors.mock.calls.map((c) => c[0])).toEqual(
            languages.includes("de") ? ['LANGUAGE_UNSUPPORTED "de"'] : [],
        );
        // The first release may only free the way for the general file, so a second one is needed
        // before `languageLoaded` can settle.
        await server.release();
        await server.release();
        expect(await i18n.languageLoaded).toBe(true);
    });

    it("ignores other senders and other actions", async () => {
        const { i18n, setup } = await services();
        // The action is the right one, but the sender is not the settings service; the next line
        // has the right sender with another action. Both conditions are needed for a change of
        // language.
        i18n.update({}, { action: "languagePreferenceChanged", languages: ["en"] });
        setup.notifyObservers({ action: "somethingElse", languages: ["en"] });
        expect(i18n.currentLanguage).toBeUndefined();
    });

    it("keeps the language in force when no code of the list is supported", async () => {
        vi.spyOn(console, "error").mockImplementation(() => undefined);
        const { i18n, setup } = await french();
        setup.language = "fr";
        // Each refusal happens before any change, so running through the whole list in vain leaves
        // the loaded language and the stored preference as they were.
        setup.notifyObservers({ action: "languagePreferenceChanged", languages: ["de", "it"] });
        expect(i18n.currentLanguage).toBe("fr");
        expect(setup.language).toBe("fr");
    });
});
