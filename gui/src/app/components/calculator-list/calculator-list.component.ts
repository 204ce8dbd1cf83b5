import { Component, ElementRef, type OnDestroy, type OnInit, ViewChild, inject } from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatButtonModule } from "@angular/material/button";
import { MatCardModule } from "@angular/material/card";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";
import { ActivatedRoute, Router } from "@angular/router";
import { CalculatorType, EnumEx, type Observer } from "ostrel";
import type { Subscription } from "rxjs";

import { AppComponent } from "../../app.component.js";
import { engineSession } from "../../formulaire/engine-session-adapter.js";
import { ApplicationSetupService, type ApplicationTheme } from "../../services/application-setup.service.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { HttpService } from "../../services/http.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import { EXAMPLE_SESSIONS, type ExampleSession } from "./example-sessions.js";

/** A calculator type as the list offers it. */
export interface CalculatorListEntry {
    type: CalculatorType;
    label: string;
    shortLabel: string;
    description: string;
    buttonId: string;
}

/** A card of the list: a theme and its calculator types. */
export interface ThemeCard {
    title: string;
    description: string;
    image: { path: string; credits: string | undefined };
    calculators: CalculatorListEntry[];
}

/** Types that live inside other calculators: the card of calculators no theme lists leaves them out. */
const CHILD_ONLY_TYPES: ReadonlySet<CalculatorType> = new Set([
    CalculatorType.Structure,
    CalculatorType.Section,
    CalculatorType.CloisonAval,
    CalculatorType.YAXN,
    CalculatorType.PbBassin,
    CalculatorType.PbCloison,
]);

/**
 * Whether a text matches search terms: the terms split on single spaces, empty and repeated pieces dropped; no piece
 * matches everything, else the text must contain every piece, case ignored.
 */
export function searchMatches(searchTerms: string, text: string): boolean {
    const pieces: string[] = [];
    for (const p of searchTerms.split(" ")) {
        if (p !== "" && !pieces.includes(p)) pieces.push(p);
    }
    const lowered = text.toLowerCase();
    return pieces.every((p) => lowered.includes(p.toLowerCase()));
}

/**
 * Builds the theme cards: one per named theme, in configuration order, with its types in order; then one card for
 * the types no theme lists (child-only types left out), with the image of the theme that has no name. Only the types
 * `available` admits are offered.
 *
 * @param texts - the translation of a key
 */
export function buildThemeCards(
    themes: ApplicationTheme[],
    texts: {
        text(key: string): string;
        entry(type: CalculatorType): CalculatorListEntry;
    },
    available: (type: CalculatorType) => boolean,
): ThemeCard[] {
    const cards: ThemeCard[] = [];
    const remaining = new Set(EnumEx.getValues(CalculatorType));
    if (themes.length === 0) return cards;
    for (const theme of themes) {
        if (theme.name === undefined) continue;
        const calculators: CalculatorListEntry[] = [];
        for (const type of theme.calculators) {
            remaining.delete(type);
            if (available(type)) calculators.push(texts.entry(type));
        }
        if (calculators.length === 0) continue;
        cards.push({
            title: texts.text("INFO_THEME_" + theme.name + "_TITRE"),
            description: texts.text("INFO_THEME_" + theme.name + "_DESCRIPTION"),
            image: {
                path: "assets/images/themes/" + theme.image.path,
                credits: texts.text("INFO_THEME_CREDITS") + " : " + theme.image.credits,
            },
            calculators,
        });
    }
    const others = [...remaining].filter((t) => !CHILD_ONLY_TYPES.has(t) && available(t)).sort((a, b) => a - b);
    const unnamed = themes.find((t) => t.name === undefined);
    if (others.length > 0 && unnamed !== undefined) {
        cards.push({
            title: texts.text("INFO_THEME_MODULES_INUTILISES_TITRE"),
            description: texts.text("INFO_THEME_MODULES_INUTILISES_DESCRIPTION"),
            image: { path: "assets/images/themes/" + unnamed.image.path, credits: undefined },
            calculators: others.map((t) => texts.entry(t)),
        });
    }
    return cards;
}

/** The cards whose calculators match the search terms, each keeping only those; the cards themselves when empty. */
export function filterThemeCards(cards: ThemeCard[], searchTerms: string): ThemeCard[] {
    if (searchTerms === "") return cards;
    const res: ThemeCard[] = [];
    for (const card of cards) {
        const calculators = card.calculators.filter(
            (c) =>
                searchMatches(searchTerms, c.label) ||
                searchMatches(searchTerms, c.shortLabel) ||
                searchMatches(searchTerms, c.description),
        );
        if (calculators.length > 0) res.push({ ...card, image: { ...card.image }, calculators });
    }
    return res;
}

/**
 * The home page: the calculator types by theme, one button each that creates a calculator of that type, with a
 * welcome card and the example sessions while no calculator is open and, under "list/search", a search field that
 * filters the buttons. Types whose form definition the interface was not built with are not offered, nor are the
 * examples that hold such types.
 */
@Component({
    selector: "list",
    imports: [FormsModule, MatButtonModule, MatCardModule, MatFormFieldModule, MatIconModule, MatInputModule],
    templateUrl: "./calculator-list.component.html",
    styleUrl: "./calculator-list.component.css",
})
export class CalculatorListComponent implements OnInit, OnDestroy, Observer {
    public filteredItems: ThemeCard[] = [];
    public searchTerms = "";
    public enableSearch = false;

    @ViewChild("searchField") protected searchField: ElementRef<HTMLInputElement> | undefined;

    private _items: ThemeCard[] = [];
    private readonly setup = inject(ApplicationSetupService);
    private readonly i18n = inject(I18nService);
    private readonly formulaireService = inject(FormulaireService);
    private readonly notifications = inject(NotificationsService);
    private readonly router = inject(Router);
    private readonly route = inject(ActivatedRoute);
    private readonly http = inject(HttpService);
    private readonly app = inject(AppComponent);
    private urlSubscription: Subscription | undefined;
    private creating = false;

    public ngOnInit(): void {
        this.i18n.addObserver(this);
        this.searchTerms = "";
        this.urlSubscription = this.route.url.subscribe((segments) => {
            this.enableSearch = segments[1]?.path === "search";
            if (this.enableSearch) setTimeout(() => this.searchField?.nativeElement.focus(), 0);
            else this.resetSearch();
        });
        this.loadCalculatorsThemes();
    }

    public ngOnDestroy(): void {
        this.i18n.removeObserver(this);
        this.urlSubscription?.unsubscribe();
    }

    /** The number of calculators in the session. */
    public get nbOpenCalculators(): number {
        return engineSession().getAllNubs().length;
    }

    public get showWelcome(): boolean {
        return this.nbOpenCalculators === 0 && this.searchTerms === "";
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** The example sessions offered: all of them, in their fixed order. */
    public get examples(): readonly ExampleSession[] {
        return EXAMPLE_SESSIONS;
    }

    /** Loads an example session with every calculator of it; the frame shows it (one page, or the diagram). */
    public async loadExample(file: string): Promise<void> {
        let data: Blob;
        try {
            data = await this.http.httpGetBlobRequestPromise("app/examples/" + file);
        } catch (err) {
            console.error("could not load session file", err);
            return;
        }
        await this.app.loadSessionFile(new Blob([data], { type: "application/json" }), undefined, false);
    }

    public loadCalculatorsThemes(): void {
        this._items = buildThemeCards(
            this.setup.themes,
            {
                text: (key) => this.i18n.localizeText(key),
                entry: (type) => ({
                    type,
                    label: this.formulaireService.getLocalisedTitleFromCalculatorType(type),
                    shortLabel: this.formulaireService.getLocalisedShortTitleFromCalculatorType(type),
                    description: this.formulaireService.getLocalisedDescriptionFromCalculatorType(type),
                    buttonId: "create-calc-" + type,
                }),
            },
            (type) => this.setup.hasCalculatorFile(type, "config.json"),
        );
        this.filterItems();
    }

    public filterItems(): void {
        this.filteredItems = filterThemeCards(this._items, this.searchTerms);
    }

    public resetSearch(): void {
        this.searchTerms = "";
        this.filterItems();
    }

    public searchMatches(text: string): boolean {
        return searchMatches(this.searchTerms, text);
    }

    /** Creates a calculator of the type and shows its page. */
    public async create(type: CalculatorType): Promise<void> {
        if (this.creating) return;
        this.creating = true;
        try {
            const form = await this.formulaireService.createFormulaire(type);
            this.formulaireService.addFirstChild(form);
            await this.router.navigate(["/calculator", form.uid]);
        } catch (err) {
            console.error("The calculator could not be created:", err);
            this.notifications.notify(
                this.i18n.localizeText("INFO_CALCULATION_FAILED") + " " + (err instanceof Error ? err.message : ""),
                3500,
            );
        } finally {
            this.creating = false;
        }
    }

    /** Every language loaded relabels the cards. */
    public update(sender: unknown): void {
        if (sender === this.i18n) this.loadCalculatorsThemes();
    }
}
