import { Component, EventEmitter, Input, Output, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatIconModule } from "@angular/material/icon";

import { exportAsImage } from "../../services/file-exports.js";
import { I18nService } from "../../services/i18n.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import { documentIsFullscreen, leaveFullscreen } from "./results-component.directive.js";

/**
 * The buttons over a chart, a drawing or a table: buttons given as content first, then reset the zoom (with
 * `zoomChanged` given), save the first canvas of `imageOf` as a PNG image (with `imageOf` given), and enter or leave
 * full screen. Entering is the host's to do (`enterFullscreen`), as the host may fit its drawing to the screen;
 * leaving needs nothing of it, the document's event tells every host. Native titles, not overlay tips: an overlay
 * is not drawn over an element in full screen.
 */
@Component({
    selector: "results-buttons",
    imports: [MatButtonModule, MatIconModule],
    template: `
        <ng-content />
        @if (zoomChanged !== undefined) {
            <button
                mat-icon-button
                type="button"
                class="reset-zoom"
                [attr.title]="uitext('INFO_CHART_BUTTON_TITLE_RESET_ZOOM')"
                [disabled]="!zoomChanged"
                (click)="resetZoom.emit()"
            >
                <mat-icon>replay</mat-icon>
            </button>
        }
        @if (imageOf !== undefined) {
            <button
                mat-icon-button
                type="button"
                class="export-image"
                [attr.title]="uitext('INFO_CHART_BUTTON_TITLE_EXPORT_IMAGE')"
                (click)="exportAsImage()"
            >
                <mat-icon>image</mat-icon>
            </button>
        }
        @if (!isFullscreen) {
            <button
                mat-icon-button
                type="button"
                class="enter-fullscreen"
                [attr.title]="uitext('INFO_CHART_BUTTON_TITLE_ENTER_FS')"
                (click)="enterFullscreen.emit()"
            >
                <mat-icon>fullscreen</mat-icon>
            </button>
        } @else {
            <button
                mat-icon-button
                type="button"
                class="exit-fullscreen"
                [attr.title]="uitext('INFO_CHART_BUTTON_TITLE_EXIT_FS')"
                (click)="exitFullscreen()"
            >
                <mat-icon>fullscreen_exit</mat-icon>
            </button>
        }
    `,
    styles: `
        :host {
            display: flex;
            justify-content: flex-end;
        }
    `,
})
export class ResultsButtonsComponent {
    /** Whether the chart is zoomed (the reset button is enabled); no reset button without it. */
    @Input() public zoomChanged: boolean | undefined;

    /** The element whose first canvas the image button saves; no image button without it. */
    @Input() public imageOf: HTMLElement | undefined;

    @Output() public readonly resetZoom = new EventEmitter<void>();
    @Output() public readonly enterFullscreen = new EventEmitter<void>();

    private readonly i18n = inject(I18nService);
    private readonly notifications = inject(NotificationsService);

    public get isFullscreen(): boolean {
        return documentIsFullscreen();
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** Saves the picture as a PNG file; a failure is told, not lost. */
    public exportAsImage(): void {
        const canvas = this.imageOf?.querySelector("canvas");
        if (canvas === null || canvas === undefined) return;
        exportAsImage(canvas).catch((err: unknown) => this.notifications.notifyFailure(err));
    }

    public exitFullscreen(): Promise<void> {
        return leaveFullscreen();
    }
}
