/*
 * Binds one `SelectField` to a Material drop-down without keeping a copy of its state: the getters
 * read the field at each change detection, and a choice or a clear goes straight back through its
 * `setValue`. Single and multiple fields share the same value accessor, so the code that reads a
 * value first tells an array from one entry. The help icon depends on the current choice, because
 * the page is worked out again from the field each time it is asked for. Entries are matched by
 * identifier, both in the list and for the help page.
 */
import { Component, Input, type OnInit, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatSelectModule } from "@angular/material/select";
import { MatTooltipModule } from "@angular/material/tooltip";

import type { SelectEntry } from "../../formulaire/elements/select-entry.js";
import type { SelectField, SelectSelection } from "../../formulaire/elements/select-field.js";
import { SelectFieldCustom } from "../../formulaire/elements/select-field-custom.js";
import { decodeHtml } from "../../formulaire/value-functions.js";
import { ApplicationSetupService } from "../../services/application-setup.service.js";
import { I18nService } from "../../services/i18n.service.js";

/** Two entries are the same choice when their identifiers are. */
export function sameEntry(a: SelectEntry | undefined, b: SelectEntry | undefined): boolean {
    // A missing side never matches, not even another missing one, so an empty selection marks no
    // entry as chosen. The null tests go beyond the declared types and keep `a.id` from being read
    // on a null value.
    return a !== undefined && b !== undefined && a !== null && b !== null && a.id === b.id;
}

/**
 * One select field of a form as a drop-down list: a calculator option, or a choice among the session's calculators.
 * Labels are shown as text. A multiple select has a clear button; an empty choice shows its message.
 */
@Component({
    selector: "select-field-line",
    imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatSelectModule, MatTooltipModule],
    template: `
        <mat-form-field class="select-field" subscriptSizing="dynamic">
            <mat-label>{{ label }}</mat-label>
            @if (isMultiple) {
                <mat-select
                    [id]="selectId"
                    multiple
                    [disabled]="isDisabled"
                    [compareWith]="compare"
                    [value]="selectedValue"
                    (selectionChange)="selectedValue = $event.value"
                >
                    <mat-select-trigger>{{ multipleSummary }}</mat-select-trigger>
                    @for (e of entries; track e.id) {
                        <mat-option [value]="e" [attr.title]="entryLabel(e)">{{ entryLabel(e) }}</mat-option>
                    }
                </mat-select>
            } @else {
                <mat-select
                    [id]="selectId"
                    [disabled]="isDisabled"
                    [compareWith]="compare"
                    [value]="selectedValue"
                    (selectionChange)="selectedValue = $event.value"
                >
                    @for (e of entries; track e.id) {
                        <mat-option [value]="e" [attr.title]="entryLabel(e)">{{ entryLabel(e) }}</mat-option>
                    }
                </mat-select>
            }
            @if (showClearButton) {
                <button
                    mat-icon-button
                    matSuffix
                    type="button"
                    aria-label="Clear"
                    (click)="$event.stopPropagation(); clear()"
                >
                    <mat-icon>close</mat-icon>
                </button>
            }
            @if (enableHelpButton) {
                <mat-icon
                    matSuffix
                    id="help-select"
                    class="help-icon"
                    color="accent"
                    [matTooltip]="uitext('INFO_CALCULATOR_OPEN_HELP')"
                    (click)="openHelp($event)"
                    >help</mat-icon
                >
            }
        </mat-form-field>
        @if (messageWhenEmpty !== undefined) {
            <em class="message-when-empty">{{ messageWhenEmpty }}</em>
        }
    `,
    styles: `
        :host {
            display: block;
        }
        .select-field {
            width: 100%;
        }
        .help-icon {
            cursor: pointer;
        }
        .message-when-empty {
            display: block;
            font-size: 12px;
            margin-bottom: 8px;
        }
    `,
})
export class SelectFieldLineComponent implements OnInit {
    /**
     * The getters tolerate an absent field and fall back to an empty or false value; the
     * `selectedValue` setter and `clear` do not, and need it to be set.
     */
    @Input({ required: true }) public _select!: SelectField;

    /**
     * Handed to `mat-select` as a plain function, so it must not depend on `this` being bound at
     * the call. Comparing by identifier lets a selected entry match a listed one even when they
     * are two different objects.
     */
    public readonly compare = (a: SelectEntry | undefined, b: SelectEntry | undefined): boolean => sameEntry(a, b);

    private readonly i18n = inject(I18nService);
    private readonly setup = inject(ApplicationSetupService);

    public ngOnInit(): void {
        // Custom fields get their entries refreshed once, when the component starts. Binding
        // another field to the same instance later does not run this again.
        if (this._select instanceof SelectFieldCustom) this._select.updateEntries();
    }

    public get selectId(): string {
        return this._select?.id ?? "";
    }

    public get isMultiple(): boolean {
        return this._select?.multiple ?? false;
    }

    public get isDisabled(): boolean {
        return this._select?.disabled ?? false;
    }

    public get entries(): SelectEntry[] {
        return this._select?.entries ?? [];
    }

    public get label(): string {
        return this._select?.label ?? "";
    }

    public get selectedValue(): SelectSelection {
        return this._select?.getValue();
    }

    public set selectedValue(v: SelectSelection) {
        // The value is an array for a multiple select and one entry otherwise, as `mat-select`
        // emits it; it goes to the field unchanged.
        this._select.setValue(v);
    }

    /** A value is selected; an empty list of a multiple select counts as one. */
    public get isValid(): boolean {
        return this._select?.getValue() !== undefined;
    }

    public get messageWhenEmpty(): string | undefined {
        return this._select?.messageWhenEmpty;
    }

    public get showClearButton(): boolean {
        const v = this._select?.getValue();
        // A single select never gets the button, since `clear` writes an array.
        return this.isMultiple && Array.isArray(v) && v.length > 0;
    }

    /**
     * Text shown in the closed multiple select: the first entry's label, then how many others are
     * chosen.
     */
    public get multipleSummary(): string {
        const v = this._select?.getValue();
        const first = Array.isArray(v) ? v[0] : undefined;
        // Covers both a value that is not a list and an empty list, whose first element is
        // undefined.
        if (!Array.isArray(v) || first === undefined) return "";
        let text = this.entryLabel(first);
        if (v.length > 1) {
            // The count shown leaves out the first entry, so two chosen entries give "(+ 1 ...)"
            // with the singular text, and four give "(+ 3 ...)" with the plural one.
            const key = v.length === 2 ? "INFO_SELECT_MULTIPLE_AND_OTHER" : "INFO_SELECT_MULTIPLE_AND_OTHERS";
            text += " (+ " + String(v.length - 1) + " " + this.uitext(key) + ") ";
        }
        return text;
    }

    /** The key of the help table for the chosen entry: its identifier without the select's prefix. */
    private get helpPage(): string | undefined {
        const help = this._select?.helpLink;
        if (help === undefined) return undefined;
        // A plain string is one page for the whole select, whatever is chosen, so it also serves
        // multiple selects and an empty choice.
        if (typeof help === "string") return help;
        // A table of pages needs exactly one chosen entry to look up, which a multiple select
        // cannot give.
        if (this.isMultiple) return undefined;
        const chosen = this._select.getValue();
        if (chosen === undefined || Array.isArray(chosen)) return undefined;
        const prefix = this._select.entriesBaseId;
        // With the prefix `abc_`, the identifier `abc_2` gives the key `2`; an identifier without
        // the prefix is looked up whole.
        const key = chosen.id.startsWith(prefix) ? chosen.id.substring(prefix.length) : chosen.id;
        // Only the table's own keys count: a key such as `toString` would otherwise find an
        // inherited member instead of a page.
        return Object.hasOwn(help, key) ? help[key] : undefined;
    }

    public get enableHelpButton(): boolean {
        return this.helpPage !== undefined;
    }

    public entryLabel(e: SelectEntry): string {
        // An entry without a label gives an empty text. The options, their titles and the multiple
        // summary all take their text from here.
        return decodeHtml(e.label ?? "");
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public clear(): void {
        // Empties with a list rather than undefined, the form a multiple select works with.
        this._select.setValue([]);
    }

    public openHelp(event: Event): void {
        // The icon sits inside the form field, where a click that bubbled up would also open the
        // drop-down list.
        event.stopPropagation();
        const page = this.helpPage;
        // The page is looked up again at the click, and nothing opens when the current choice has
        // none.
        if (page === undefined) return;
        window.open("assets/docs/" + this.setup.language + "/calculators/" + page, "_blank", "noopener");
    }
}
