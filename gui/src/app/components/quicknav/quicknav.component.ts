/*
 * Renders a row of clickable section names and doubles as a scroll target. The element id is built
 * from `currentItem` with a shared prefix, so several bars can stand on one page, each marking its
 * own section. A click hands the chosen name to the application component, which does the
 * scrolling; this component keeps no state beyond its inputs.
 */
import { Component, Input, inject } from "@angular/core";

import { AppComponent } from "../../app.component.js";
import { I18nService } from "../../services/i18n.service.js";

/** The anchor prefix of every quick-navigation bar. */
export const QUICKNAV_PREFIX = "qn_";

/**
 * A row of section names at the top of a section of the calculator page; its element id marks the section, and a
 * click on a name scrolls the window to that section's bar.
 */
@Component({
    selector: "quicknav",
    template: `
        @if (hasItems) {
            <div class="quicknav-row" [id]="id" [style.text-align]="align">
                @for (item of items; track item; let first = $first; let last = $last) {
                    <span
                        class="quicknav-item"
                        [class.current]="isCurrent(item)"
                        [class.autoPadLeft]="first && align === 'left'"
                        [class.autoPadRight]="last && align === 'right'"
                    >
                        <a href="javascript:void(0)" (click)="scrollTo(item)">{{ label(item) }}</a>
                    </span>
                }
            </div>
        }
    `,
    styles: `
        .quicknav-row {
            border-bottom: 1px solid rgba(0, 0, 0, 0.12);
            margin-bottom: 12px;
            padding: 4px 0;
        }
        .quicknav-item {
            display: inline-block;
            margin: 0 12px;
            font-size: 18px;
            text-transform: uppercase;
        }
        .quicknav-item a {
            color: #888;
            text-decoration: none;
        }
        .quicknav-item.current {
            font-size: 24px;
        }
        .quicknav-item.current a {
            color: rgba(0, 0, 0, 0.87);
            border-bottom: 3px solid #ff4081;
        }
        .autoPadLeft {
            margin-left: 0;
        }
        .autoPadRight {
            margin-right: 0;
        }
        :host(.extraSmall) .quicknav-item {
            font-size: 12px;
        }
        :host(.extraSmall) .quicknav-item.current {
            font-size: 18px;
        }
    `,
})
export class QuicknavComponent {
    /**
     * The template tracks entries by the string itself, so the names should be distinct.
     */
    @Input() public items: string[] = [];
    @Input() public currentItem = "";
    /**
     * Besides aligning the row, "left" drops the outer margin of the first name and "right" that
     * of the last, so the text starts or ends flush with the edge.
     */
    @Input() public align: "center" | "left" | "right" = "center";

    private readonly app = inject(AppComponent);
    private readonly i18n = inject(I18nService);

    public get prefix(): string {
        return QUICKNAV_PREFIX;
    }

    public get id(): string {
        // A bar whose `currentItem` is "results" gets the id "qn_results". Two bars with the same
        // `currentItem` would share an id.
        return QUICKNAV_PREFIX + this.currentItem;
    }

    public get hasItems(): boolean {
        return this.items.length > 0;
    }

    public label(item: string): string {
        // The item "results" is looked up as "INFO_QUICKNAV_RESULTS", so a new section name needs
        // a matching message key.
        return this.i18n.localizeText("INFO_QUICKNAV_" + item.toUpperCase());
    }

    public isCurrent(item: string): boolean {
        return item === this.currentItem;
    }

    public scrollTo(item: string): void {
        // The bare name is passed, without the prefix.
        this.app.scrollToQuicknav(item, "smooth");
    }
}
