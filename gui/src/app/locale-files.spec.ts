// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CalculatorType, MessageCode } from "ostrel";
import { present } from "./testing/present.js";

/**
 * Checks of the general translation files and of the application configuration file, which the interface reads
 * beside itself: a missing key shows a "message not found" marker on screen, and a placeholder that the interface
 * does not fill shows as raw text, so both are caught here rather than by an engineer reading a result.
 */

type Texts = Record<string, string>;

/**
 * Resolves the path against this module's URL rather than the working directory, so the tests can
 * be started from any folder. The result stays unknown because parsing proves nothing about its
 * shape; an absent file or invalid JSON throws.
 */
function readJson(relative: string): unknown {
    return JSON.parse(readFileSync(new URL(relative, import.meta.url), "utf8")) as unknown;
}

/**
 * Loads one language as a flat map from key to text. It runs while the module loads, so a file of
 * the wrong shape stops the whole suite with a message naming it, before any test compares keys.
 */
function readTexts(language: string): Texts {
    const data = readJson(`../../locale/messages.${language}.json`);
    // typeof gives "object" for null and for arrays too, so both need their own check.
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
        throw new Error(`messages.${language}.json is not a JSON object`);
    }
    // Copied entry by entry, so the Texts type is earned by the check on each value instead of
    // being asserted by a cast.
    const texts: Texts = {};
    for (const [key, value] of Object.entries(data)) {
        if (typeof value !== "string") throw new Error(`messages.${language}.json: ${key} is not a text`);
        texts[key] = value;
    }
    return texts;
}

/**
 * Read once and shared by the tests below, which must not change them.
 */
const en = readTexts("en");
const fr = readTexts("fr");
/**
 * The language name goes with its texts so that a failed assertion can say which file is at fault.
 */
const languages: [string, Texts][] = [
    ["en", en],
    ["fr", fr],
];

/** Names of the members of a numeric enumeration, in declaration order. */
function memberNames(e: Record<string, string | number>): string[] {
    // A numeric enumeration also maps its values back to names at run time: one with members A and
    // B has the keys "0", "1", "A" and "B". Dropping the keys that read as numbers leaves the
    // names.
    return Object.keys(e).filter((k) => Number.isNaN(Number(k)));
}

/** The "%name%" placeholders of a text, each once, sorted. */
function namedPlaceholders(text: string): string[] {
    // Sorting and removing repeats let two texts be compared whatever their word order: "%value%
    // for %symbol%, not %value%" gives ["symbol", "value"]. Group 1 is present in every match, so
    // the fallback only satisfies the type checker.
    return [...new Set([...text.matchAll(/%([A-Za-z][A-Za-z0-9_]*)%/g)].map((m) => m[1] ?? ""))].sort();
}

/** The number of positional "%s" placeholders of a format text (the start of a name such as "%symbol%" is none). */
function positionalCount(text: string): number {
    // Named placeholders go first, otherwise the "%s" that opens "%symbol%" would be counted. For
    // "%s of %s %symbol%" the remainder splits into three pieces, so the count is 2.
    return text.replace(/%[A-Za-z][A-Za-z0-9_]*%/g, "").split("%s").length - 1;
}

/**
 * Taken from the engine's enumeration, so a code added there is covered by the tests below without
 * a change here.
 */
const messageCodes = memberNames(MessageCode);

/**
 * Extra values of the engine's coded messages, by code: each text quotes exactly these, by name. Codes not listed
 * carry none.
 */
const EXTRA_VALUES: Record<string, string[]> = {
    ERROR_SOMETHING_FAILED_IN_CHILD: ["number"],
    WARNING_ERRORS_ABSTRACT: ["nb"],
    WARNING_ERRORS_ABSTRACT_PLUR: ["nb"],
    WARNING_WARNINGS_ABSTRACT: ["nb"],
    ERROR_DICHO_TARGET_TOO_HIGH: [
        "extremeTarget",
        "variableExtremeValue",
        "variableSymbol",
        "targetSymbol",
        "targetValue",
    ],
    ERROR_DICHO_TARGET_TOO_LOW: [
        "extremeTarget",
        "variableExtremeValue",
        "variableSymbol",
        "targetSymbol",
        "targetValue",
    ],
    ERROR_DICHO_INIT_DOMAIN: ["targetSymbol", "targetValue", "variableInterval", "variableSymbol"],
    ERROR_DICHO_CONVERGE: ["lastApproximation"],
    ERROR_DICHO_NO_VALUE: ["targetSymbol", "variableSymbol", "variableValue"],
    ERROR_DIVISION_BY_ZERO: ["symbol"],
    ERROR_ELEVATION_ZI_LOWER_THAN_Z2: ["Z1", "Z2"],
    ERROR_AT_LEAST_ONE_OF_THOSE_MUST_BE_DEFINED: ["variables"],
    ERROR_PARAMDOMAIN_INTERVAL_BOUNDS: ["minValue", "maxValue"],
    // Raised without extra values when a value is only tested against a kind of domain it does not handle.
    ERROR_PARAMDOMAIN_INVALID: ["symbol", "domain"],
    ERROR_PARAMDEF_CALC_UNDEFINED: ["symbol"],
    // Input fields raise it without extra values for every empty field, so its text quotes none of the values that
    // the circular section adds when its diameter or depth is missing.
    ERROR_PARAMDEF_VALUE_UNDEFINED: [],
    ERROR_PARAMDEF_VALUE_INTEGER: ["symbol", "value"],
    ERROR_PARAMDEF_VALUE_POS: ["symbol", "value"],
    ERROR_PARAMDEF_VALUE_POSNULL: ["symbol", "value"],
    ERROR_PARAMDEF_VALUE_NULL: ["symbol"],
    ERROR_PARAMDEF_VALUE_INTERVAL: ["symbol", "value", "minValue", "maxValue"],
    ERROR_INTERVAL_OUTSIDE: ["value", "interval"],
    ERROR_PAB_CALC_Z1_CLOISON: ["n"],
    WARNING_REMOUS_ARRET_CRITIQUE: ["x"],
    INFO_REMOUS_RESSAUT_DEHORS: ["sens", "x"],
    INFO_REMOUS_H_CRITIQUE: ["Yc"],
    INFO_REMOUS_H_NORMALE: ["Yn"],
    INFO_REMOUS_RESSAUT_HYDRO: ["xmin", "xmax"],
    ERROR_REMOUS_PENTE_FORTE: ["x"],
    ERROR_REMOUS_TOO_MANY_POINTS: ["nb", "max"],
    WARNING_SECTION_OVERFLOW_ABSC: ["xa", "xb"],
    ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER: ["X", "N"],
    WARNING_VARIATED_LENGTH_LIMITED_BY_LINKED_RESULT: ["symbol", "size"],
    INFO_PARENT_PREFIX: ["name", "position"],
    INFO_PARENT_PREFIX_SHORT: ["name", "position"],
    WARNING_DEVER_ZDV_INF_ZR: ["number"],
    WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION: ["submergencePerc"],
    WARNING_ORIFICE_FREE_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION: ["submergencePerc"],
    WARNING_NOTCH_SUBMERGENCE_GREATER_THAN_07: ["submergencePerc"],
    WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09: ["submergencePerc"],
    WARNING_WEIR_SUBMERGENCE_LOWER_THAN_08: ["submergencePerc"],
    WARNING_VALUE_ROUNDED_TO_INTEGER: ["symbol", "rounded"],
    INFO_PB_BASSIN_DESCRIPTION: ["order"],
    INFO_PB_CLOISON_DESCRIPTION: ["ub", "db"],
    WARNING_PREBARRAGE_NON_CONVERGENCE: ["precision"],
    WARNING_PREBARRAGE_BASSIN_ZF_SUP_Z1: ["n"],
    ERROR_PREBARRAGE_STRUCTURE_ZDV_INF_ZF: ["ns", "cub", "cdb"],
    ERROR_PREBARRAGE_WALL_WITHOUT_DEVICE: ["cub", "cdb"],
    ERROR_PREBARRAGE_BASSIN_NO_LEVEL: ["n"],
    ERROR_VERIF_MISSING_CRITERION: ["var_criterion"],
    ERROR_VERIF_VARYING_ERRORS_IN_PASS: ["i"],
    ERROR_VERIF_SPECIES_GROUP_KO: ["speciesGroup"],
    ERROR_VERIF_SPECIES_NOT_FOUND: ["species"],
    WARNING_VERIF_SPECIES_GROUP_OK_BUT: ["speciesGroup"],
    INFO_VERIF_SPECIES_GROUP_OK: ["speciesGroup"],
    ERROR_VERIF_SPECIES_NUB_KO: ["uid"],
    WARNING_VERIF_SPECIES_NUB_OK_BUT: ["uid"],
    INFO_VERIF_SPECIES_NUB_OK: ["uid"],
    ERROR_VERIF_MR_VMAX: ["V", "maxV"],
    ERROR_VERIF_MR_YMIN: ["Y", "minY"],
    ERROR_VERIF_MRC_CROSSABLE_WIDTH: ["width", "patternWidth"],
    WARNING_VERIF_MRC_VMAX_APRON_N: ["V", "maxV"],
    WARNING_VERIF_MRC_YMIN_APRON_N: ["Y", "minY"],
    INFO_VERIF_MRC_CROSSABLE_WIDTH: ["width"],
    ERROR_VERIF_PAB_DHMAX: ["DH", "maxDHS", "maxDHP"],
    ERROR_VERIF_PAB_DHMAX_JET: ["DH", "maxDH", "jetType"],
    WARNING_VERIF_PAB_DHMAX_JET: ["DH", "maxDH", "jetType"],
    ERROR_VERIF_PAB_BMIN: ["L", "minB"],
    WARNING_VERIF_PAB_BMIN: ["L", "minB"],
    ERROR_VERIF_PAB_SMIN: ["S", "minS"],
    WARNING_VERIF_PAB_SMIN: ["S", "minS"],
    ERROR_VERIF_PAB_LMIN: ["LB", "minLBS", "minLBP"],
    ERROR_VERIF_PAB_LMIN_JET: ["LB", "minLB", "jetType"],
    WARNING_VERIF_PAB_LMIN_JET: ["LB", "minLB", "jetType"],
    WARNING_VERIF_PAB_HMIN: ["h1", "minH"],
    ERROR_VERIF_PAB_YMOY: ["PB", "minPBS", "minPBP"],
    ERROR_VERIF_PAB_YMOY_JET: ["PB", "minPB", "jetType"],
    WARNING_VERIF_PAB_YMOY_JET: ["PB", "minPB", "jetType"],
    ERROR_VERIF_PAB_YMOY_2_DH: ["PB", "DH"],
    WARNING_VERIF_PAB_YMOY_2_DH: ["PB", "DH"],
    ERROR_VERIF_PAB_WALL_NOT_CROSSABLE: ["N"],
    ERROR_VERIF_PAR_SLOPE: ["S", "maxS"],
    ERROR_VERIF_PAR_YMIN: ["h", "minY"],
    ERROR_PAR_NB_INCONSISTENT: ["stdNb"],
    ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT: ["stdP"],
    ERROR_PAR_QSTAR_OUT_OF_RANGE: ["val", "min", "max"],
    ERROR_PAR_HA_OUT_OF_RANGE: ["val", "min", "max"],
    ERROR_PAR_ZR_ZD_MISMATCH: ["var_ZR", "var_ZD", "expectedZR", "expectedZD"],
    WARNING_PAR_L: ["max"],
    WARNING_PAR_S: ["min", "max"],
    ERROR_PAR_L: ["min", "max"],
    ERROR_PAR_S: ["min", "max"],
    ERROR_PAR_A: ["min", "max"],
    WARNING_PAR_A: ["max"],
    WARNING_PAR_N_ROUNDED_TO_05: ["val"],
    ERROR_PAR_M_GREATER_THAN_2_N: ["max"],
    WARNING_PAR_M_ROUNDED_TO_1: ["val"],
    WARNING_PAR_NOT_SUBMERGED: ["DH"],
    ERROR_PAR_N_ZERO: ["var_N"],
    ERROR_PAR_CREST_FALL_NOT_POSITIVE: ["ZD1", "ZD2"],
    WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH: ["pattern"],
    WARNING_RAMP_WIDTH_NOT_MULTIPLE_OF_HALF_PATTERN_WIDTH: ["halfPattern", "lower", "higher"],
    ERROR_GRILLE_VALUE_NOT_POSITIVE: ["symbol", "value"],
    ERROR_GRILLE_VALUE_NEGATIVE: ["symbol", "value"],
    ERROR_GRILLE_VALUE_NOT_FINITE: ["symbol"],
};

/** Texts that the interface uses as formats, with the number of arguments it passes, in order. */
const FORMATS: Record<string, number> = {
    WARNING_ERROR_COUNT_SHORT: 1,
    WARNING_WARNING_COUNT_SHORT: 1,
    WARNING_INFO_COUNT_SHORT: 1,
    ERROR_INVALID_AT_POSITION: 1,
    ERROR_MINMAXSTEP_MIN: 2,
    ERROR_MINMAXSTEP_MAX: 2,
    ERROR_PARAM_MUST_BE_AT_LEAST: 1,
    ERROR_PARAM_MUST_BE_POSITIVE: 1,
    INFO_CALCULATOR_RESULTS_TITLE_PB_WALL: 1,
    INFO_DEVICES_REMOVED: 1,
    INFO_DEVICE_ADDED_N_TIMES: 1,
    INFO_DEVICE_COPIED: 1,
    INFO_DEVICE_COPIED_N_TIMES: 2,
    INFO_DEVICE_MOVED: 1,
    INFO_WALLS_REMOVED: 1,
    INFO_WALLS_AND_DEVICES_REMOVED: 2,
    INFO_WALL_ADDED_N_TIMES: 1,
    INFO_WALL_COPIED: 1,
    INFO_WALL_COPIED_N_TIMES: 2,
    INFO_WALL_MOVED: 1,
    INFO_DIALOG_EDIT_PAB_INTERPOLATION_BOUNDS: 2,
    INFO_DIALOG_EDIT_PAB_N_DEVICES: 1,
    INFO_DIALOG_EDIT_PAB_N_WALLS: 2,
    INFO_DIALOG_EDIT_PAB_N_WALLS_P_DEVICES: 3,
    INFO_DIALOG_FORMAT_VERSIONS_MISMATCH: 2,
    INFO_LIB_PAB_CHART_SEUILS: 1,
    INFO_LINKED_VALUE_CHILD: 4,
    INFO_LINKED_VALUE_EXTRA_RESULT: 2,
    INFO_LINKED_VALUE_RESULT: 2,
    INFO_LINKED_VALUE_SECTION: 2,
    INFO_LINKED_VALUE_SECTION_RESULT: 2,
    INFO_PAB_CLOISON_OUVRAGE_N: 1,
    INFO_PARAMFIELD_PARAMVARIER_MINMAXSTEP: 3,
    INFO_PARAMFIELD_PARAMVARIER_VALUES_FORMAT_ERROR: 1,
    INFO_STUFF_ADDED: 1,
    INFO_STUFF_ADDED_N_TIMES: 2,
    INFO_STUFF_COPIED: 2,
    INFO_STUFF_COPIED_N_TIMES: 3,
    INFO_STUFF_MOVED: 2,
    INFO_STUFF_N: 1,
    INFO_STUFF_REMOVED: 2,
    INFO_VERIFICATEUR_CUSTOM_SPECIES: 1,
};

/** Predefined species groups (`FishSpecies` members 1 to 18), named by the verifier's messages and its selects. */
const FISH_SPECIES = [
    "SPECIES_1",
    "SPECIES_2",
    "SPECIES_3a",
    "SPECIES_3b",
    "SPECIES_3c",
    "SPECIES_4a",
    "SPECIES_4b",
    "SPECIES_5",
    "SPECIES_6",
    "SPECIES_7a",
    "SPECIES_7b",
    "SPECIES_8a",
    "SPECIES_8b",
    "SPECIES_8c",
    "SPECIES_8d",
    "SPECIES_9a",
    "SPECIES_9b",
    "SPECIES_10",
];

/** Discharge laws (`LoiDebit` members), labelled in the pool pass table. */
const DISCHARGE_LAWS = [
    "GateTam88d",
    "GateTam88v",
    "WeirTam88d",
    "WeirTam88v",
    "GateCunge80",
    "RectangularOrificeFree",
    "RectangularOrificeSubmerged",
    "WeirFree",
    "KIVI",
    "TriangularWeirFree",
    "TriangularTruncWeirFree",
    "WeirSubmergedLarinier",
    "WeirSubmerged",
    "OrificeSubmerged",
    "OrificeFree",
    "WeirVillemonte",
    "VanLevLarinier",
    "VanLevVillemonte",
    "WeirCunge80",
    "TriangularWeirBroad",
];

/** Values a placeholder takes where a message builds a key out of it ("ENUM_..." or "MSG_..." words). */
const PLACEHOLDER_VALUES: Record<string, string[]> = {
    jetType: ["0", "1"],
    speciesGroup: FISH_SPECIES,
    sens: ["amont", "aval"],
};

/** Calculator types that exist only inside another calculator and are never offered by the calculator list. */
const CHILD_ONLY_TYPES = ["Structure", "Section", "CloisonAval", "YAXN", "PbBassin", "PbCloison"];

describe("general translation files", () => {
    it("hold the same keys in English and French, each with a text", () => {
        // One equality covers both directions: a key present in only one language fails, whichever
        // language it is.
        expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
        for (const [language, texts] of languages) {
            // Offending keys are collected and compared with an empty list, so a failure shows
            // them together instead of stopping at the first. A text made only of blanks counts as
            // empty.
            const empty = Object.keys(texts).filter((k) => (texts[k] ?? "").trim() === "");
            expect(empty, language).toEqual([]);
            // Looks for a plain space at either end of the text; spaces inside it are left alone.
            const padded = Object.keys(texts).filter((k) => /^ | $/.test(texts[k] ?? ""));
            expect(padded, language).toEqual([]);
        }
    });

    it("give every engine message code a text in both languages", () => {
        for (const [language, texts] of languages) {
            // Only an absent key counts here; a key with a blank text is caught by the first test.
            const missing = messageCodes.filter((code) => texts[code] === undefined);
            expect(missing, language).toEqual([]);
        }
    });

    it("quote in each message exactly the extra values its code carries", () => {
        // Guards the table itself. The loop below goes through the engine's codes, so an entry
        // whose code was renamed or removed would otherwise never be looked at.
        for (const name of Object.keys(EXTRA_VALUES)) expect(messageCodes).toContain(name);
        for (const [language, texts] of languages) {
            for (const code of messageCodes) {
                // A code without an entry expects no named placeholder at all, so giving a message
                // a new extra value means adding it to the table. The list is copied because sort
                // works in place and would reorder the shared table.
                const expected = [...(EXTRA_VALUES[code] ?? [])].sort();
                expect(namedPlaceholders(texts[code] ?? ""), `${language} ${code}`).toEqual(expected);
            }
        }
    });

    // Goes beyond the engine's codes to the interface's own texts, which the previous test does
    // not look at.
    it("use the same placeholders in English and French for every key", () => {
        // Going through the English keys is enough, because the first test requires both languages
        // to hold the same ones.
        for (const key of Object.keys(en)) {
            const e = en[key] ?? "";
            const f = fr[key] ?? "";
            // Named placeholders are compared as sets, so a translation may reorder or repeat
            // them; positional ones must occur equally often, since each consumes one argument.
            expect(namedPlaceholders(f), key).toEqual(namedPlaceholders(e));
            expect(positionalCount(f), key).toBe(positionalCount(e));
        }
    });

    it("give the format texts as many positional placeholders as the interface passes arguments", () => {
        for (const [language, texts] of languages) {
            // Found by scanning the texts, not by reading the table, so that a format text nobody
            // declared is noticed.
            const withPositional = Object.keys(texts)
                .filter((k) => positionalCount(texts[k] ?? "") > 0)
                .sort();
            // Fails in both directions: for a text that holds "%s" without an entry in FORMATS,
            // and for an entry whose text no longer holds any.
            expect(withPositional, language).toEqual(Object.keys(FORMATS).sort());
            for (const [key, count] of Object.entries(FORMATS)) {
                const text = texts[key] ?? "";
                // INFO_LINKED_VALUE_CHILD, for instance, must hold exactly four "%s". Because the
                // check that follows allows no other per-cent sign, a format text cannot carry
                // named placeholders either.
                expect(positionalCount(text), `${language} ${key}`).toBe(count);
                // A format text holds no other per-cent sign, which a general-purpose formatter would misread.
                expect(text.replaceAll("%s", ""), `${language} ${key}`).not.toContain("%");
            }
        }
    });

    // A message may contain a word that becomes a translation key once its placeholder is filled.
    // The test fills it with each value listed for that placeholder and requires the resulting key
    // to exist in both languages.
    it("resolve the keys that messages build from their extra values", () => {
        for (const [language, texts] of languages) {
            for (const code of messageCodes) {
                const text = texts[code] ?? "";
                // "ENUM_" words run up to a blank, a comma, a semicolon or a full stop; "MSG_" words also up to a hyphen.
                for (const m of text.matchAll(/(ENUM_|MSG_)([A-Z_]*)%([A-Za-z]+)%(.?)/g)) {
                    // "ENUM_STRUCTUREJETTYPE_%jetType%." would split into the kind "ENUM_", the
                    // prefix "STRUCTUREJETTYPE_", the placeholder "jetType" and the following
                    // character ".", and lead to the keys INFO_ENUM_STRUCTUREJETTYPE_0 and
                    // INFO_ENUM_STRUCTUREJETTYPE_1.
                    const [, kind, prefix, placeholder, after] = m;
                    // The empty string stands for a word that ends the text or a line, where the
                    // pattern captures no character. Any other character outside the list would be
                    // taken as part of the word and spoil the key.
                    const terminators = kind === "MSG_" ? ["", " ", ",", ";", ".", "-"] : ["", " ", ",", ";", "."];
                    expect(terminators, `${language} ${code}: character after the word`).toContain(after);
                    // A placeholder used to build a key must have its values listed in
                    // PLACEHOLDER_VALUES; a new one fails on the next assertion until it is added.
                    const values = PLACEHOLDER_VALUES[placeholder ?? ""];
                    expect(values, `${language} ${code}: values of %${placeholder}%`).toBeDefined();
                    for (const value of values ?? []) {
                        const word = (prefix ?? "") + value;
                        // A "MSG_" word names a key directly, or through the "INFO_LIB_" fallback of the lookup.
                        const keys =
                            kind === "MSG_" ? [word, "INFO_LIB_" + word.toUpperCase()] : ["INFO_" + kind + word];
                        // One existing candidate is enough. For "MSG_%sens%" the value "amont"
                        // would be accepted as the key "amont" or as "INFO_LIB_AMONT"; an "ENUM_"
                        // word has a single candidate.
                        expect(
                            keys.some((k) => texts[k] !== undefined),
                            `${language} ${code}: ${keys.join(" or ")}`,
                        ).toBe(true);
                    }
                }
                // The capture runs to the next white space, so punctuation placed directly after
                // "%uid%" also fails.
                for (const m of text.matchAll(/FORM_ID_(\S*)/g)) {
                    expect(m[1], `${language} ${code}`).toBe("%uid%");
                }
            }
        }
    });

    it("label the parameters that messages name by symbol", () => {
        const symbols = ["ZR1", "ZD1", "ZR2", "ZD2", "DHMaxS", "DHMaxP", "BMin", "PMinS", "PMinP", "LMinS", "LMinP"];
        symbols.push("HMin", "YMin", "VeMax", "YMinSB", "YMinPB", "PVMaxPrec", "PVMaxLim");
        for (const [language, texts] of languages) {
            // Keys are in upper case while symbols are not: "DHMaxS" is looked up as
            // "INFO_LIB_DHMAXS". Two symbols that differ only in case would therefore share one
            // label.
            const missing = symbols.filter((s) => texts["INFO_LIB_" + s.toUpperCase()] === undefined);
            expect(missing, language).toEqual([]);
        }
    });

    it("name every child kind, predefined species, discharge law and enumeration value shown as a result", () => {
        // The keys are gathered once, then looked up in each language at the end of the test.
        const keys: string[] = [];
        for (const kind of ["OUVRAGE", "CLOISON", "BASSIN", "SECTION", "MACRORUGO", "PUISSANCE"]) {
            // Three forms are required for a child kind: the plain name, the short one and the
            // plural.
            keys.push(`INFO_CHILD_TYPE_${kind}`, `INFO_CHILD_TYPE_${kind}_SHORT`, `INFO_CHILD_TYPE_${kind}_PLUR`);
        }
        // Species keep their own case, as in "INFO_ENUM_SPECIES_3a", whereas discharge laws are
        // put in upper case: "GateTam88d" gives "INFO_PAB_LOIDEBIT_GATETAM88D". A key written with
        // the other convention is not found.
        for (const s of FISH_SPECIES) keys.push("INFO_ENUM_" + s);
        for (const law of DISCHARGE_LAWS) keys.push("INFO_PAB_LOIDEBIT_" + law.toUpperCase());
        // Each pair holds the enumeration's part of the key and its number of values, counted from
        // 0: 3 asks for the endings _0, _1 and _2. The counts are written by hand, so an
        // enumeration that grows needs its count raised here to have the new value checked.
        for (const [enumeration, count] of [
            ["STRUCTUREFLOWMODE", 3],
            ["STRUCTUREFLOWREGIME", 4],
            ["STRUCTUREJETTYPE", 3],
            ["MACRORUGOFLOWTYPE", 3],
        ] as const) {
            for (let v = 0; v < count; v++) keys.push(`INFO_ENUM_${enumeration}_${v}`);
        }
        for (const [language, texts] of languages) {
            expect(
                keys.filter((k) => texts[k] === undefined),
                language,
            ).toEqual([]);
        }
    });

    it("give every calculator type its title, short title and description", () => {
        for (const [language, texts] of languages) {
            // Child-only types are included, so they need these texts although no theme offers
            // them.
            for (const type of memberNames(CalculatorType)) {
                for (const suffix of ["_TITRE", "_TITRE_COURT", "_DESCRIPTION"]) {
                    // The type name is put in upper case but the suffix is used as it stands:
                    // "PbBassin" with "_TITRE" gives "INFO_PBBASSIN_TITRE".
                    expect(texts["INFO_" + type.toUpperCase() + suffix], `${language} ${type}${suffix}`).toBeDefined();
                }
            }
        }
    });

    it("hold markup only as plain paragraphs and character references", () => {
        for (const [language, texts] of languages) {
            for (const [key, text] of Object.entries(texts)) {
                // Removes what is allowed, then accepts no leftover "<", ">" or "&". Tags must be
                // bare, so one with an attribute, or "<br/>", stays and fails. References must be
                // decimal or have a lower-case name: "&#233;" is removed, "&#xE9;" is not.
                const rest = text.replace(/<\/?(p|b|i|em|strong|br)>/g, "").replace(/&(#\d+|[a-z]+);/g, "");
                expect(rest, `${language} ${key}`).not.toMatch(/[<>&]/);
            }
        }
    });
});

/**
 * One entry of the configuration's theme list. The fields are unknown because they come straight
 * from JSON; the tests establish their types before relying on them.
 */
interface Theme {
    /**
     * Absent from exactly one theme, which then needs no translated title or description.
     */
    name?: unknown;
    image?: unknown;
    /**
     * Numeric values of CalculatorType, not names.
     */
    calculators?: unknown;
}

describe("application configuration", () => {
    // Read while the tests are being collected, so an unreadable file fails before any of them
    // runs. The cast only names the two parts used below and verifies nothing.
    const config = readJson("../../config.json") as { params?: unknown; themes?: unknown };

    it("sets the seven settings to their built-in values, and names no analytics server", () => {
        expect(config.params).toEqual({
            analyticsServerUrl: "",
            bugReportAddress: "bugs@velmarine.example",
            markdownGuideUrl: "https://commonmark.org/help/",
            displayPrecision: 3,
            computePrecision: 1e-7,
            maxIterations: 100,
            enableNotifications: true,
            enableHotkeys: false,
            enableEmptyFieldsOnFormInit: true,
            language: "fr",
        });
    });

    it("lists themes of existing calculator types, each with an image and translated texts", () => {
        // Checked first, since the cast on the next line would let any other value through to the
        // loop.
        expect(Array.isArray(config.themes)).toBe(true);
        const themes = config.themes as Theme[];
        // The enumeration object also lists its member names among its values, because of the
        // reverse mapping; keeping the numbers leaves the valid types.
        const typeValues = Object.values(CalculatorType).filter((v): v is number => typeof v === "number");
        expect(themes.filter((t) => t.name === undefined)).toHaveLength(1);
        for (const theme of themes) {
            // With no image, the optional accesses below give undefined, so the assertion fails
            // and prints the theme instead of throwing a bare TypeError.
            const image = theme.image as { path?: unknown; credits?: unknown } | undefined;
            expect(typeof image?.path, JSON.stringify(theme)).toBe("string");
            expect(typeof image?.credits, JSON.stringify(theme)).toBe("string");
            expect(Array.isArray(theme.calculators)).toBe(true);
            const types = theme.calculators as unknown[];
            // A set drops repeats, so a theme listing [3, 3, 5] would give 2 against 3. The
            // comparison is made per theme, so the same calculator may appear in several themes.
            expect(new Set(types).size, JSON.stringify(theme)).toBe(types.length);
            for (const type of types) {
                // The comparison is strict: a type written as text, such as "3", does not match
                // the number 3.
                expect(typeValues, `${String(theme.name)} lists ${String(type)}`).toContain(type);
                // Goes from the number back to the member name through the reverse mapping; the
                // assertion above has just shown that the number is a member.
                const name = present(CalculatorType[type as number], `the type ${String(type)}`).toUpperCase();
                for (const [language, texts] of languages) {
                    for (const suffix of ["_TITRE", "_TITRE_COURT", "_DESCRIPTION"]) {
                        expect(texts["INFO_" + name + suffix], `${language} ${name}${suffix}`).toBeDefined();
                    }
                }
            }
            if (theme.name !== undefined) {
                expect(typeof theme.name).toBe("string");
                for (const [language, texts] of languages) {
                    for (const suffix of ["_TITRE", "_DESCRIPTION"]) {
                        // The theme's name goes into the key as it stands, so its case in the
                        // configuration must match the case of the translation key.
                        const key = `INFO_THEME_${String(theme.name)}${suffix}`;
                        expect(texts[key], `${language} ${key}`).toBeDefined();
                    }
                }
            }
        }
    });

    it("offers every calculator that a user creates, and no child-only type", () => {
        // Merges the calculators of the themes into one set, since a type counts as offered as
        // soon as one theme lists it.
        const listed = new Set((config.themes as Theme[]).flatMap((t) => t.calculators as number[]));
        // Translates the names into numbers, the form in which themes list their calculators.
        const childOnly = CHILD_ONLY_TYPES.map((name) => CalculatorType[name as keyof typeof CalculatorType]);
        for (const value of childOnly) expect(listed.has(value), CalculatorType[value]).toBe(false);
        const creatable = memberNames(CalculatorType).filter((name) => !CHILD_ONLY_TYPES.includes(name));
        // A fixed count makes a new calculator type fail here until someone decides where it
        // belongs: offered by a theme, with the number raised, or added to CHILD_ONLY_TYPES, which
        // leaves the number unchanged.
        expect(creatable).toHaveLength(29);
        // Collects the names rather than the numbers, so a failure says directly which calculators
        // no theme offers.
        const missing = creatable.filter((name) => !listed.has(CalculatorType[name as keyof typeof CalculatorType]));
        expect(missing).toEqual([]);
    });
});
