import { Component, Input } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatDialogModule } from "@angular/material/dialog";

/**
 * The two buttons that answer a dialog's question, put in its actions: Cancel first and focused, which closes the
 * dialog with false, then the confirmation, which closes it with `confirmResult` (true unless given). Their ids are
 * "cancel-" and "confirm-" followed by `name`.
 */
@Component({
    selector: "confirm-buttons",
    imports: [MatButtonModule, MatDialogModule],
    template: `
        <button
            mat-raised-button
            color="primary"
            type="button"
            [id]="'cancel-' + name"
            cdkFocusInitial
            [mat-dialog-close]="false"
        >
            {{ cancelLabel }}
        </button>
        <button
            mat-raised-button
            color="warn"
            type="button"
            [id]="'confirm-' + name"
            [mat-dialog-close]="confirmResult"
        >
            {{ confirmLabel }}
        </button>
    `,
    styles: `
        :host {
            display: contents;
        }
    `,
})
export class ConfirmButtonsComponent {
    @Input({ required: true }) public name!: string;
    @Input({ required: true }) public cancelLabel!: string;
    @Input({ required: true }) public confirmLabel!: string;
    @Input() public confirmResult: unknown = true;
}
