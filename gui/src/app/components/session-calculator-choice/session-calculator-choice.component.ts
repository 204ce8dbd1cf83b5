/*
 * Lets the user tick calculators and keeps the list of broken links in step with the ticks. The
 * ticks live in the items passed in, which are changed in place, while the problems are derived
 * from them and held here. Whatever path changes a tick, whether a checkbox, the two bulk buttons
 * or the repair button, ends in a fresh check that replaces the problems. The template shows the
 * links, the badge count and the repair button from that one array.
 */
import { Component, Input, type OnChanges, inject } from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatBadgeModule } from "@angular/material/badge";
import { MatButtonModule } from "@angular/material/button";
import { MatCheckboxModule } from "@angular/material/checkbox";
import { MatIconModule } from "@angular/material/icon";

import { I18nService } from "../../services/i18n.service.js";
import {
    type CalculatorItem,
    type DependencyProblem,
    checkDependencies,
    fixDependencies,
} from "../../services/session-files.js";

/**
 * The choice of the calculators a session file takes or gives: one checkbox per calculator, All and None, and the
 * links that the choice would break with a button that chooses the calculators they need; content given (a notice
 * about the list) stands between the buttons and the links. The choice is kept in the items' `selected`; a new list
 * shows its broken links at once.
 */
@Component({
    selector: "session-calculator-choice",
    imports: [FormsModule, MatBadgeModule, MatButtonModule, MatCheckboxModule, MatIconModule],
    template: `
        <div class="calculator-items">
            @for (c of calculators; track $index) {
                <mat-checkbox
                    class="calculator-item"
                    [attr.data-uid]="c.uid"
                    [(ngModel)]="c.selected"
                    (ngModelChange)="checkDependencies()"
                    >{{ c.title }}</mat-checkbox
                >
            }
        </div>
        <div class="select-buttons">
            <button
                mat-stroked-button
                type="button"
                id="select-all"
                [disabled]="calculators.length === 0"
                (click)="selectAll()"
            >
                {{ uitext("INFO_OPTION_ALL") }}
            </button>
            <button
                mat-stroked-button
                type="button"
                id="select-none"
                [disabled]="calculators.length === 0"
                (click)="selectNone()"
            >
                {{ uitext("INFO_OPTION_NONE") }}
            </button>
        </div>
        <ng-content />
        @if (problems.length > 0) {
            <ul class="dependency-problems">
                @for (p of problems; track $index) {
                    <li>
                        <mat-icon color="warn">error_outline</mat-icon><span>{{ p.message }}</span>
                    </li>
                }
            </ul>
            <button
                mat-stroked-button
                type="button"
                id="fix-dependencies"
                [matBadge]="problems.length"
                matBadgeColor="warn"
                (click)="fixDependencies()"
            >
                {{ uitext("INFO_DIALOG_FIX_MISSING_DEPENDENCIES") }}
            </button>
        }
    `,
    styles: `
        :host {
            display: block;
        }
        .calculator-items {
            display: flex;
            flex-direction: column;
        }
        .select-buttons {
            display: flex;
            gap: 8px;
            margin: 8px 0;
        }
        .dependency-problems {
            list-style: none;
            padding: 0;
        }
        .dependency-problems li {
            display: flex;
            align-items: center;
            gap: 6px;
        }
    `,
})
export class SessionCalculatorChoiceComponent implements OnChanges {
    /**
     * The items are shared with the parent, not copied: ticking a box changes the parent's own
     * objects, so it needs no output event to learn the choice.
     */
    @Input({ required: true }) public calculators: CalculatorItem[] = [];

    /**
     * Result of the last check; it goes stale as soon as a `selected` changes without a new one.
     */
    public problems: DependencyProblem[] = [];

    private readonly i18n = inject(I18nService);

    public ngOnChanges(): void {
        // Angular calls this when the input gets another array, not when items are added to or
        // changed in the same one.
        this.checkDependencies();
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /**
     * The checkbox runs this after its two-way binding has written `selected`, because that
     * binding comes first in the template; the check thus sees the new tick.
     */
    public checkDependencies(): void {
        this.problems = checkDependencies(this.calculators, this.uitext("INFO_REQUIRES"));
    }

    public fixDependencies(): void {
        // Works from the problems of the last check, so they must match the current ticks.
        fixDependencies(this.calculators, this.problems);
        // Checking again shows what is still broken after the repair, for instance if a calculator
        // just chosen needs another one.
        this.checkDependencies();
    }

    public selectAll(): void {
        // Setting the model from code does not fire the checkboxes' `ngModelChange`, hence the
        // explicit check below.
        for (const c of this.calculators) c.selected = true;
        this.checkDependencies();
    }

    public selectNone(): void {
        for (const c of this.calculators) c.selected = false;
        // Still needed with nothing ticked, to replace the problems found for the former choice.
        this.checkDependencies();
    }
}
