import { Component, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MAT_DIALOG_DATA, MatDialogModule } from "@angular/material/dialog";

import { ConfirmButtonsComponent } from "../confirm-buttons/confirm-buttons.component.js";

/** What the message dialog shows: a title (markup of the interface's own), a message and lines, both as text. */
export interface ShowMessageData {
    title: string;
    message: string;
    lines?: string[];
    /** With a label here, the dialog asks: a Cancel button (`cancelLabel`) gives false, this one true. */
    confirmLabel?: string;
    cancelLabel?: string;
}

/**
 * A message with a Close button (giving true), or a question with two buttons; neither a click outside nor Escape
 * closes it.
 */
@Component({
    selector: "dialog-show-message",
    imports: [ConfirmButtonsComponent, MatButtonModule, MatDialogModule],
    template: `
        <h1 mat-dialog-title [innerHTML]="data.title"></h1>
        <mat-dialog-content>
            <p class="message">{{ data.message }}</p>
            @if (data.lines !== undefined && data.lines.length > 0) {
                <ul class="message-lines">
                    @for (l of data.lines; track $index) {
                        <li>{{ l }}</li>
                    }
                </ul>
            }
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            @if (data.confirmLabel === undefined) {
                <button mat-raised-button color="warn" type="button" id="close-message" [mat-dialog-close]="true">
                    Close
                </button>
            } @else {
                <confirm-buttons
                    name="message"
                    [cancelLabel]="data.cancelLabel ?? 'Cancel'"
                    [confirmLabel]="data.confirmLabel"
                ></confirm-buttons>
            }
        </mat-dialog-actions>
    `,
    styles: `
        .message {
            white-space: pre-wrap;
            overflow-wrap: anywhere;
        }
        .message-lines {
            overflow-wrap: anywhere;
        }
    `,
})
export class DialogShowMessageComponent {
    public readonly data = inject<ShowMessageData>(MAT_DIALOG_DATA);
}
