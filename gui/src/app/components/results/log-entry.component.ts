/*
 * Shows one log message as a coloured icon and a sentence. Two functions map the severity to an
 * icon name and to a style class; the component calls both, then has the message localized, each
 * time its input changes. The template reads just the three strings stored by that step, so a
 * redraw alone localizes nothing.
 */
import { Component, Input, type OnChanges, inject } from "@angular/core";
import { MatIconModule } from "@angular/material/icon";
import { type Message, MessageSeverity } from "ostrel";

import { I18nService } from "../../services/i18n.service.js";

/** The icon of a severity: information "check_circle", warning "error_outline", error "warning". */
export function severityIcon(severity: MessageSeverity): string {
    switch (severity) {
        case MessageSeverity.ERROR:
            return "warning";
        case MessageSeverity.WARNING:
            return "error_outline";
        // Whatever is neither an error nor a warning ends here, so a severity added to the engine
        // would show as information, with no compile error.
        default:
            return "check_circle";
    }
}

/** The style class of a severity, which gives its colour (green, orange, red). */
export function severityClass(severity: MessageSeverity): string {
    // The names returned must match the rules in the component's `styles`; a name without a rule
    // there would leave the icon uncoloured.
    switch (severity) {
        case MessageSeverity.ERROR:
            return "severity-error";
        case MessageSeverity.WARNING:
            return "severity-warning";
        default:
            return "severity-info";
    }
}

/** One message: the icon of its severity and its sentence, shown as text. */
@Component({
    selector: "log-entry",
    imports: [MatIconModule],
    template: `
        <div class="log-entry">
            <mat-icon [class]="iconClass">{{ icon }}</mat-icon>
            <span class="log-text">{{ text }}</span>
        </div>
    `,
    styles: `
        .log-entry {
            display: flex;
            align-items: flex-start;
            gap: 8px;
            padding: 2px 0;
        }
        .log-text {
            padding-top: 2px;
        }
        .severity-info {
            color: green;
        }
        .severity-warning {
            color: orange;
        }
        .severity-error {
            color: red;
        }
    `,
})
export class LogEntryComponent implements OnChanges {
    // The message shown.
    @Input({ required: true, alias: "_message" }) public message!: Message;

    public text = "";
    public icon = "";
    public iconClass = "";

    private readonly i18n = inject(I18nService);

    /**
     * Runs before the first draw and again for a new `message` object. Angular compares inputs by
     * identity, so a message changed in place keeps its old text.
     */
    public ngOnChanges(): void {
        const severity = this.message.getSeverity();
        this.icon = severityIcon(severity);
        this.iconClass = severityClass(severity);
        this.text = this.i18n.localizeMessage(this.message);
    }
}
