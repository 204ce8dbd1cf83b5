import { Component, ElementRef, ViewChild, inject } from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatButtonModule } from "@angular/material/button";
import { MatCheckboxModule } from "@angular/material/checkbox";
import { MatDialogModule, MatDialogRef } from "@angular/material/dialog";
import { MatIconModule } from "@angular/material/icon";
import { config } from "ostrel";

import { decodeHtml } from "../../formulaire/value-functions.js";
import { sprintf } from "../../formulaire/form-services.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import type { CalculatorItem } from "../../services/session-files.js";
import { SessionCalculatorChoiceComponent } from "../session-calculator-choice/session-calculator-choice.component.js";

/** What the load dialog gives back: the file, the calculators with their choice, and whether to empty first. */
export interface LoadSessionResult {
    calculators: CalculatorItem[];
    file: File;
    emptySession: boolean;
}

/**
 * The load dialog: a file chooser; the calculators the chosen file holds, each with a checkbox (All, None); the
 * file's problem (unreadable, another format version, no calculator); the links that the choice would break with
 * the fix button; and a checkbox to close the open calculators first. It closes on Escape or a click outside
 * without a result.
 */
@Component({
    selector: "dialog-load-session",
    imports: [
        FormsModule,
        MatButtonModule,
        MatCheckboxModule,
        MatDialogModule,
        MatIconModule,
        SessionCalculatorChoiceComponent,
    ],
    template: `
        <h1 mat-dialog-title [innerHTML]="uitext('INFO_DIALOG_LOAD_SESSION_TITLE')"></h1>
        <mat-dialog-content>
            <div class="file-chooser">
                <label for="session-file-input">{{ uitext("INFO_DIALOG_LOAD_SESSION_FILENAME") }}</label>
                <input
                    #fileInput
                    type="file"
                    id="session-file-input"
                    accept=".json,application/json,text/plain"
                    required
                    (change)="onFileSelected($event)"
                />
                @if (file !== undefined) {
                    <button mat-icon-button type="button" id="clear-file" (click)="clearFile()" aria-label="Clear">
                        <mat-icon>clear</mat-icon>
                    </button>
                }
            </div>
            <session-calculator-choice [calculators]="calculators">
                @if (fileProblem !== undefined) {
                    <p class="file-problem"><mat-icon color="warn">error_outline</mat-icon>{{ fileProblem }}</p>
                }
            </session-calculator-choice>
            <mat-checkbox id="empty-current-session" [(ngModel)]="emptySession">{{
                uitext("INFO_DIALOG_EMPTY_CURRENT_SESSION")
            }}</mat-checkbox>
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            <button mat-raised-button color="primary" type="button" id="cancel-load" cdkFocusInitial mat-dialog-close>
                {{ uitext("INFO_OPTION_CANCEL") }}
            </button>
            <button
                mat-raised-button
                color="warn"
                type="button"
                id="confirm-load"
                [disabled]="!canLoad"
                (click)="load()"
            >
                {{ uitext("INFO_OPTION_LOAD") }}
            </button>
        </mat-dialog-actions>
    `,
    styles: `
        .file-chooser {
            display: flex;
            align-items: center;
            gap: 8px;
            flex-wrap: wrap;
        }
        session-calculator-choice {
            margin-top: 8px;
        }
        .file-problem {
            display: flex;
            align-items: center;
            gap: 6px;
        }
    `,
})
export class DialogLoadSessionComponent {
    public calculators: CalculatorItem[] = [];
    public file: File | undefined;
    public emptySession = false;
    /** The file's header `format_version`, empty when it has none. */
    public formatVersion = "";
    public loadingError = false;
    public loadingComplete = false;

    @ViewChild("fileInput") protected fileInput: ElementRef<HTMLInputElement> | undefined;

    private readonly i18n = inject(I18nService);
    private readonly formulaireService = inject(FormulaireService);
    private readonly ref = inject<MatDialogRef<DialogLoadSessionComponent, LoadSessionResult>>(MatDialogRef);
    /** Each choice of file counts; the answer about a file chosen before is dropped. */
    private reading = 0;

    public get canLoad(): boolean {
        return this.file !== undefined && this.calculators.some((c) => c.selected);
    }

    /** The file's problem: unreadable, of another format version, or holding no calculator. */
    public get fileProblem(): string | undefined {
        if (this.loadingError) return this.uitext("INFO_DIALOG_ERROR_LOADING_FILE");
        const ours = config.serialisation.fileFormatVersion;
        if (this.formatVersion !== "" && this.formatVersion !== ours) {
            return sprintf(this.uitext("INFO_DIALOG_FORMAT_VERSIONS_MISMATCH"), this.formatVersion, ours);
        }
        if (this.loadingComplete && this.calculators.length === 0) return this.uitext("INFO_DIALOG_FILE_IS_EMPTY");
        return undefined;
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** Reads the calculators of the chosen file; all of them chosen. */
    public async onFileSelected(event: Event): Promise<void> {
        const input = event.target as HTMLInputElement | null;
        const file = input?.files?.[0];
        if (file === undefined) return;
        await this.readFile(file);
    }

    public async readFile(file: File): Promise<void> {
        const reading = ++this.reading;
        this.file = file;
        this.calculators = [];
        this.formatVersion = "";
        this.loadingError = false;
        this.loadingComplete = false;
        try {
            const infos = await this.formulaireService.calculatorInfosFromSessionFile(file);
            if (reading !== this.reading) return;
            this.formatVersion = infos.formatVersion;
            this.calculators = infos.calculators.map((c) => ({
                uid: String(c.uid),
                title:
                    c.title ??
                    decodeHtml(this.formulaireService.getLocalisedShortTitleFromCalculatorType(String(c.type))),
                selected: true,
                children: c.children.map((u) => String(u)),
                requires: c.requires,
                type: String(c.type),
            }));
            this.loadingComplete = true;
        } catch (err) {
            if (reading !== this.reading) return;
            console.error(err);
            this.loadingError = true;
        }
    }

    /** Empties the chooser: the calculators stay listed, but nothing loads until a file is chosen again. */
    public clearFile(): void {
        this.file = undefined;
        if (this.fileInput !== undefined) this.fileInput.nativeElement.value = "";
    }

    public load(): void {
        if (this.file === undefined) return;
        this.ref.close({ calculators: this.calculators, file: this.file, emptySession: this.emptySession });
    }
}
