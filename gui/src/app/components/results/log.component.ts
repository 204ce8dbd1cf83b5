/*
 * Draws a log as a foldable panel with one entry per message, and draws nothing while the log is
 * unset or empty. The folding state lives in the component rather than in the panel, so it
 * outlasts the panel when an empty log removes it and a later one brings it back.
 */
import { Component, Input, inject } from "@angular/core";
import { MatExpansionModule } from "@angular/material/expansion";
import { cLog } from "ostrel";

import { LogHelper } from "../../results/log-helper.js";
import { ApplicationSetupService } from "../../services/application-setup.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { LogEntryComponent } from "./log-entry.component.js";

/**
 * A foldable panel of the messages of a log, titled with their counts by severity; it opens folded when the
 * preference says so, and the user's folding survives new logs.
 */
@Component({
    selector: "log",
    imports: [MatExpansionModule, LogEntryComponent],
    template: `
        @if (log !== undefined && log.messages.length > 0) {
            <mat-expansion-panel class="log-panel" [(expanded)]="expandedStatus">
                <mat-expansion-panel-header>
                    <mat-panel-title>
                        <b class="log-title">{{ uitextTitreJournal }} - {{ stats }}</b>
                    </mat-panel-title>
                </mat-expansion-panel-header>
                @for (m of log.messages; track $index) {
                    <log-entry [_message]="m"></log-entry>
                }
            </mat-expansion-panel>
        }
    `,
    styles: `
        :host {
            display: block;
            margin-bottom: 16px;
        }
    `,
})
export class LogComponent {
    @Input() public logTitle: string | undefined;
    @Input() public log: cLog | undefined;

    /**
     * Bound both ways to the panel: it sets the first state, then follows the user's clicks.
     */
    public expandedStatus: boolean;

    private readonly i18n = inject(I18nService);

    constructor() {
        // Read once, at creation; a later change of the preference does not move a panel that
        // exists.
        this.expandedStatus = !inject(ApplicationSetupService).foldedMessageLog;
    }

    public get uitextTitreJournal(): string {
        // Only an unset title falls back to the localized one; an empty string is kept as given.
        return this.logTitle ?? this.i18n.localizeText("INFO_TITREJOURNAL");
    }

    public get stats(): string {
        // Counted again at each read, so the figures follow `log` without a stored copy. An unset
        // log counts as an empty list.
        return LogHelper.messagesStatsToString(cLog.messagesStats(this.log?.messages ?? []));
    }
}
