import { Component, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatDialogModule } from "@angular/material/dialog";

import { I18nService } from "../../services/i18n.service.js";

/** Asks before every calculator is closed. Only its buttons close it: Cancel gives false, New session true. */
@Component({
    selector: "dialog-confirm-empty-session",
    imports: [MatButtonModule, MatDialogModule],
    template: `
        <h1 mat-dialog-title [innerHTML]="uitext('INFO_EMPTY_SESSION_DIALOGUE_TITRE')"></h1>
        <mat-dialog-content>
            <p [innerHTML]="uitext('INFO_EMPTY_SESSION_DIALOGUE_TEXT')"></p>
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            <button
                mat-raised-button
                color="primary"
                type="button"
                id="cancel-new-session"
                cdkFocusInitial
                [mat-dialog-close]="false"
            >
                {{ uitext("INFO_OPTION_CANCEL") }}
            </button>
            <button mat-raised-button color="warn" type="button" id="confirm-new-session" [mat-dialog-close]="true">
                {{ uitext("INFO_OPTION_START_NEW") }}
            </button>
        </mat-dialog-actions>
    `,
})
export class DialogConfirmEmptySessionComponent {
    private readonly i18n = inject(I18nService);

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }
}
