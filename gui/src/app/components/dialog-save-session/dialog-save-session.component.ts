import { Component, inject } from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatBadgeModule } from "@angular/material/badge";
import { MatButtonModule } from "@angular/material/button";
import { MatCheckboxModule } from "@angular/material/checkbox";
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from "@angular/material/dialog";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";

import { I18nService } from "../../services/i18n.service.js";
import {
    type CalculatorItem,
    type DependencyProblem,
    checkDependencies,
    fixDependencies,
} from "../../services/session-files.js";

/** What the save dialog gives back: the calculators with their choice, and the file name typed. */
export interface SaveSessionResult {
    calculators: CalculatorItem[];
    filename: string;
}

/**
 * The save dialog: one checkbox per open calculator (in tab order), All and None, the links that the choice would
 * break with a button that chooses the calculators they need, and the file name. It closes on Escape or a click
 * outside without a result.
 */
@Component({
    selector: "dialog-save-session",
    imports: [
        FormsModule,
        MatBadgeModule,
        MatButtonModule,
        MatCheckboxModule,
        MatDialogModule,
        MatFormFieldModule,
        MatIconModule,
        MatInputModule,
    ],
    template: `
        <h1 mat-dialog-title [innerHTML]="uitext('INFO_DIALOG_SAVE_SESSION_TITLE')"></h1>
        <mat-dialog-content>
            <div class="calculator-items">
                @for (c of calculators; track c.uid) {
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
                <button mat-stroked-button type="button" id="select-all" (click)="selectAll()">
                    {{ uitext("INFO_OPTION_ALL") }}
                </button>
                <button mat-stroked-button type="button" id="select-none" (click)="selectNone()">
                    {{ uitext("INFO_OPTION_NONE") }}
                </button>
            </div>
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
            <mat-form-field class="filename-field">
                <mat-label>{{ uitext("INFO_DIALOG_SAVE_SESSION_FILENAME") }}</mat-label>
                <input
                    matInput
                    name="filename"
                    id="session-filename"
                    required
                    [(ngModel)]="filename"
                    (keydown.enter)="onEnter($event)"
                />
            </mat-form-field>
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            <button mat-raised-button color="primary" type="button" id="cancel-save" cdkFocusInitial mat-dialog-close>
                {{ uitext("INFO_OPTION_CANCEL") }}
            </button>
            <button
                mat-raised-button
                color="warn"
                type="button"
                id="confirm-save"
                [disabled]="!canSave"
                (click)="save()"
            >
                {{ uitext("INFO_OPTION_SAVE") }}
            </button>
        </mat-dialog-actions>
    `,
    styles: `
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
        .filename-field {
            width: 100%;
            margin-top: 12px;
        }
    `,
})
export class DialogSaveSessionComponent {
    public readonly calculators: CalculatorItem[];
    public problems: DependencyProblem[] = [];
    public filename = "session";

    private readonly i18n = inject(I18nService);
    private readonly ref = inject<MatDialogRef<DialogSaveSessionComponent, SaveSessionResult>>(MatDialogRef);

    constructor() {
        this.calculators = inject<{ calculators: CalculatorItem[] }>(MAT_DIALOG_DATA).calculators;
        // A calculator chosen alone shows what it lacks at once.
        this.checkDependencies();
    }

    public get canSave(): boolean {
        return this.filename.trim() !== "" && this.calculators.some((c) => c.selected);
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public checkDependencies(): void {
        this.problems = checkDependencies(this.calculators, this.uitext("INFO_REQUIRES"));
    }

    public fixDependencies(): void {
        fixDependencies(this.calculators, this.problems);
        this.checkDependencies();
    }

    public selectAll(): void {
        for (const c of this.calculators) c.selected = true;
        this.checkDependencies();
    }

    public selectNone(): void {
        for (const c of this.calculators) c.selected = false;
        this.checkDependencies();
    }

    public onEnter(event: Event): void {
        event.preventDefault();
        if (this.canSave) this.save();
    }

    public save(): void {
        this.ref.close({ calculators: this.calculators, filename: this.filename });
    }
}
