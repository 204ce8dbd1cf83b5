/*
 * Lists the messages handed to the dialog when it opens, one log entry each, under a translated
 * title. The template reads them straight from the injected data, and the bottom button closes the
 * dialog with the result true.
 */
import { Component, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MAT_DIALOG_DATA, MatDialogModule } from "@angular/material/dialog";
import type { Message } from "ostrel";

import { I18nService } from "../../services/i18n.service.js";
import { LogEntryComponent } from "./log-entry.component.js";

/** The messages of one step of a varied calculation, in a dialog. */
@Component({
    selector: "dialog-log-entries-details",
    imports: [MatButtonModule, MatDialogModule, LogEntryComponent],
    template: `
        <h1 mat-dialog-title>{{ uitext("INFO_TITREJOURNAL") }}</h1>
        <mat-dialog-content>
            @for (m of data.messages; track $index) {
                <log-entry [_message]="m"></log-entry>
            }
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            <button mat-raised-button type="button" [mat-dialog-close]="true">{{ uitext("INFO_OPTION_CLOSE") }}</button>
        </mat-dialog-actions>
    `,
})
export class DialogLogEntriesDetailsComponent {
    /**
     * The type given here is not checked at run time: whoever opens the dialog must pass an object
     * with a messages list, as Material injects null without data.
     */
    public readonly data = inject<{ messages: Message[] }>(MAT_DIALOG_DATA);
    private readonly i18n = inject(I18nService);

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }
}
