// The components load Angular libraries that are compiled on first use.
import "@angular/compiler";

import { CalculatorType } from "ostrel";
import { describe, expect, it } from "vitest";

import type { ApplicationTheme } from "../../services/application-setup.service.js";
import {
    type CalculatorListEntry,
    buildThemeCards,
    filterThemeCards,
    searchMatches,
} from "./calculator-list.component.js";

describe("searchMatches", () => {
    // Blank terms leave no pieces, and a check over no pieces succeeds. "e  l" splits into "e", an
    // empty piece and "l"; both letters occur in "el", though the terms as a whole don't.
    it.each([
        ["", "Anything", true],
        ["   ", "Anything", true],
        ["slope", "Critical Slope of a channel", true],
        ["SLOPE", "critical slope", true],
        ["slope channel", "Critical slope of a channel", true],
        ["slope weir", "Critical slope of a channel", false],
        ["slope slope", "slope", true],
        ["e  l", "el", true],
        ["pipe", "Critical slope", false],
    ])("terms %j match %j: %s", (terms, text, matched) => {
        expect(searchMatches(terms, text)).toBe(matched);
    });
});

/** Entries whose texts name the type, for the card tests. */
const texts = {
    // Returns the key in brackets, so an expected title shows exactly which translation was
    // requested.
    text: (key: string) => "[" + key + "]",
    entry: (type: CalculatorType): CalculatorListEntry => ({
        type,
        label: "label " + CalculatorType[type],
        shortLabel: "short " + CalculatorType[type],
        description: type === CalculatorType.Pente ? "between two elevations" : "description",
        buttonId: "create-calc-" + type,
    }),
};

/**
 * Pente is listed twice to show that a type may appear in several cards. The theme without a name
 * only lends its image to the card of unlisted types.
 */
const THEMES: ApplicationTheme[] = [
    {
        name: "CHANNELS",
        image: { path: "c.svg", credits: "me" },
        calculators: [CalculatorType.Pente, CalculatorType.Bief],
    },
    {
        name: "MATHS",
        image: { path: "m.svg", credits: "you" },
        calculators: [CalculatorType.YAXB, CalculatorType.Pente],
    },
    { image: { path: "other.svg", credits: "us" }, calculators: [] },
];

describe("buildThemeCards", () => {
    it("makes a card per named theme, then one of the types no theme lists, child-only types left out", () => {
        // Bief is missing, so it drops out of the first card. Trigo belongs to no theme and goes
        // to the last one, while YAXN is available but excluded as child-only.
        const available = new Set([
            CalculatorType.Pente,
            CalculatorType.YAXB,
            CalculatorType.Trigo,
            CalculatorType.YAXN,
        ]);
        const cards = buildThemeCards(THEMES, texts, (t) => available.has(t));
        expect(cards.map((c) => [c.title, c.calculators.map((e) => e.type)])).toEqual([
            ["[INFO_THEME_CHANNELS_TITRE]", [CalculatorType.Pente]],
            ["[INFO_THEME_MATHS_TITRE]", [CalculatorType.YAXB, CalculatorType.Pente]],
            ["[INFO_THEME_MODULES_INUTILISES_TITRE]", [CalculatorType.Trigo]],
        ]);
        expect(cards[0]?.image).toEqual({ path: "assets/images/themes/c.svg", credits: "[INFO_THEME_CREDITS] : me" });
        // The credits stay undefined although the unnamed theme has some.
        expect(cards[2]?.image).toEqual({ path: "assets/images/themes/other.svg", credits: undefined });
    });

    it("makes no card without themes, and none for a theme whose types are all missing", () => {
        // Every type is available here, yet without themes not even the card of unlisted types is
        // made.
        expect(buildThemeCards([], texts, () => true)).toEqual([]);
        // CHANNELS loses both its types and is skipped. YAXB is listed by MATHS, so nothing
        // remains for a last card.
        const cards = buildThemeCards(THEMES, texts, (t) => t === CalculatorType.YAXB);
        expect(cards.map((c) => c.title)).toEqual(["[INFO_THEME_MATHS_TITRE]"]);
    });
});

describe("filterThemeCards", () => {
    const cards = buildThemeCards(THEMES, texts, () => true);

    it("keeps the entries whose label, short label or description match, in every card, and drops empty cards", () => {
        const kept = filterThemeCards(cards, "elevations");
        expect(kept.map((c) => c.calculators.map((e) => e.type))).toEqual([
            [CalculatorType.Pente],
            [CalculatorType.Pente],
        ]);
        // Both pieces must occur in the same text: "short YAXB" has them, "label YAXB" lacks
        // "short".
        expect(filterThemeCards(cards, "short yaxb").map((c) => c.title)).toEqual(["[INFO_THEME_MATHS_TITRE]"]);
        // the cards themselves are left whole
        expect(cards[0]?.calculators).toHaveLength(2);
    });

    it("keeps every card for empty terms, and copies them for blank ones", () => {
        // Identity matters: empty terms return the very same array, while blank ones go through
        // the filter, which matches every entry and copies each card.
        expect(filterThemeCards(cards, "")).toBe(cards);
        const blank = filterThemeCards(cards, "  ");
        expect(blank).not.toBe(cards);
        expect(blank).toEqual(cards);
    });
});
