import { Component, inject } from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatCheckboxModule } from "@angular/material/checkbox";
import { MAT_DIALOG_DATA, MatDialogModule } from "@angular/material/dialog";

import { ConfirmButtonsComponent } from "../confirm-buttons/confirm-buttons.component.js";

/** What the confirmation is shown: where the session comes from, and whether calculators are open. */
export interface ConfirmLoadSessionURLData {
    /** The host of a remote document; absent for a file of the application. */
    host?: string | undefined;
    /** The path or address given, shown as text. */
    path: string;
    /** Calculators are open: the dialog offers to close them first. */
    calculatorsOpen: boolean;
}

/**
 * Asks before a session named by an address is loaded, showing where it comes from (the host of a remote
 * document), and offers to close the open calculators first. Cancel gives false, Load a record with
 * `emptySession`; neither a click outside nor Escape closes it.
 */
@Component({
    selector: "dialog-confirm-load-session-url",
    imports: [ConfirmButtonsComponent, FormsModule, MatCheckboxModule, MatDialogModule],
    template: `
        <h1 mat-dialog-title>Please confirm loading</h1>
        <mat-dialog-content>
            @if (data.host !== undefined) {
                <p class="session-source">
                    A session file from <b class="session-host">{{ data.host }}</b> will be loaded:
                </p>
            } @else {
                <p class="session-source">This session file will be loaded:</p>
            }
            <p class="session-path">{{ data.path }}</p>
            @if (data.calculatorsOpen) {
                <mat-checkbox id="empty-current-session" [(ngModel)]="emptySession">Empty current session</mat-checkbox>
            }
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            <confirm-buttons
                name="load-url"
                cancelLabel="Cancel"
                confirmLabel="Load"
                [confirmResult]="{ emptySession: emptySession }"
            ></confirm-buttons>
        </mat-dialog-actions>
    `,
    styles: `
        .session-path {
            font-family: monospace;
            overflow-wrap: anywhere;
        }
    `,
})
export class DialogConfirmLoadSessionURLComponent {
    public readonly data = inject<ConfirmLoadSessionURLData>(MAT_DIALOG_DATA);
    public emptySession = false;
}
