/*
 * Puts a yes-or-no question before a session is emptied. It closes no calculator itself: the
 * boolean passed by its buttons is the whole answer, and acting on it is left to the opener. Title
 * and text are bound as HTML, so markup in their translations is rendered, while the button labels
 * are handed on as plain strings.
 */
import { Component, inject } from "@angular/core";
import { MatDialogModule } from "@angular/material/dialog";

import { I18nService } from "../../services/i18n.service.js";
import { ConfirmButtonsComponent } from "../confirm-buttons/confirm-buttons.component.js";

/** Asks before every calculator is closed. Only its buttons close it: Cancel gives false, New session true. */
@Component({
    selector: "dialog-confirm-empty-session",
    imports: [ConfirmButtonsComponent, MatDialogModule],
    template: `
        <h1 mat-dialog-title [innerHTML]="uitext('INFO_EMPTY_SESSION_DIALOGUE_TITRE')"></h1>
        <mat-dialog-content>
            <p [innerHTML]="uitext('INFO_EMPTY_SESSION_DIALOGUE_TEXT')"></p>
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            <confirm-buttons
                name="new-session"
                [cancelLabel]="uitext('INFO_OPTION_CANCEL')"
                [confirmLabel]="uitext('INFO_OPTION_START_NEW')"
            ></confirm-buttons>
        </mat-dialog-actions>
    `,
})
export class DialogConfirmEmptySessionComponent {
    private readonly i18n = inject(I18nService);

    /**
     * The template calls this, so it runs again at each change detection of the dialog.
     */
    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }
}
