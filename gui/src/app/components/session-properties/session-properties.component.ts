/*
 * Shows and edits the notes held by the engine session, with no second copy of the text in the
 * component. The editor writes through the `notes` setter at each input, and the preview reads the
 * same property back, so both tabs work on one text. The preview's HTML is cached with the text it
 * was made from, and is made again when that text differs. At start, a session without calculators
 * sends the user to the list instead.
 */
import { TextFieldModule } from "@angular/cdk/text-field";
import { Component, type OnInit, inject } from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatCardModule } from "@angular/material/card";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatInputModule } from "@angular/material/input";
import { MatTabsModule } from "@angular/material/tabs";
import { DomSanitizer, type SafeHtml } from "@angular/platform-browser";
import { Router } from "@angular/router";

import { engineSession } from "../../formulaire/engine-session-adapter.js";
import { AnalyticsService } from "../../services/analytics.service.js";
import { ApplicationSetupService } from "../../services/application-setup.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { renderNotes } from "../../services/notes-renderer.js";

/**
 * The session notes: the engine session's Markdown text with formulas, shown rendered or in an editor whose every
 * keystroke is the notes (and so what the next saved file holds).
 */
@Component({
    selector: "session-properties",
    imports: [FormsModule, MatCardModule, MatFormFieldModule, MatInputModule, MatTabsModule, TextFieldModule],
    template: `
        <mat-card id="session-properties" class="notes-card" appearance="outlined">
            <mat-card-header>
                <mat-card-title>{{ uitext("INFO_SESSION_PROPERTIES_TITLE") }}</mat-card-title>
                <mat-card-subtitle>
                    {{ uitext("INFO_SESSION_PROPERTIES_USES_MD_FORMAT") }} -
                    <a id="markdown-help" [href]="setup.markdownGuideUrl" target="_blank" rel="noopener noreferrer">{{
                        uitext("INFO_SESSION_PROPERTIES_HELP")
                    }}</a>
                </mat-card-subtitle>
            </mat-card-header>
            <mat-card-content>
                <mat-tab-group [(selectedIndex)]="selectedTab" animationDuration="0ms">
                    <mat-tab [label]="uitext('INFO_SESSION_PROPERTIES_PREVIEW')">
                        <div id="notes-preview" class="notes-preview" [innerHTML]="renderedNotes"></div>
                    </mat-tab>
                    <mat-tab [label]="uitext('INFO_SESSION_PROPERTIES_EDIT')">
                        <mat-form-field class="notes-editor">
                            <textarea
                                matInput
                                id="notes-editor"
                                cdkTextareaAutosize
                                cdkAutosizeMinRows="15"
                                [(ngModel)]="notes"
                            ></textarea>
                        </mat-form-field>
                    </mat-tab>
                </mat-tab-group>
            </mat-card-content>
        </mat-card>
    `,
    styles: `
        .notes-card {
            margin: 16px;
        }
        .notes-editor {
            width: 100%;
        }
        .notes-preview {
            padding: 8px 0;
            overflow-wrap: anywhere;
        }
    `,
})
export class SessionPropertiesComponent implements OnInit {
    /** 0 the preview, 1 the editor. */
    public selectedTab = 0;

    /**
     * Protected rather than private because the template reads the guide's address from it.
     */
    protected readonly setup = inject(ApplicationSetupService);
    private readonly i18n = inject(I18nService);
    private readonly router = inject(Router);
    private readonly analytics = inject(AnalyticsService);
    private readonly sanitizer = inject(DomSanitizer);
    /**
     * The text that `rendered` was made from. It starts undefined, which differs from any string,
     * so even empty notes go through the renderer at the first read.
     */
    private renderedFor: string | undefined;
    private rendered: SafeHtml = "";

    /** The session's notes themselves. */
    public get notes(): string {
        // Asks for the engine session at each access instead of keeping a reference, so the text
        // is that of the session returned at that moment.
        return engineSession().documentation;
    }

    public set notes(text: string) {
        engineSession().documentation = text;
    }

    /**
     * The notes as HTML, rendered again only when they changed. The renderer has escaped, filtered and sanitised
     * them; Angular's own sanitiser would strip the styles that KaTeX draws formulas with.
     */
    public get renderedNotes(): SafeHtml {
        // Read once, so that the text compared, remembered and rendered is the same.
        const notes = this.notes;
        // Change detection reads this getter again and again. Unchanged notes return the same
        // object, so Angular sees no new value and leaves the preview's DOM alone, and the
        // Markdown is not rendered each time.
        if (notes !== this.renderedFor) {
            this.renderedFor = notes;
            // Angular inserts this string as it stands, so nothing but the output of `renderNotes`
            // may be passed here; raw notes must never be.
            this.rendered = this.sanitizer.bypassSecurityTrustHtml(renderNotes(notes));
        }
        return this.rendered;
    }

    public ngOnInit(): void {
        // Comes before the test below, so a visit that ends in the redirection is counted too.
        this.analytics.trackPageView("notes");
        if (engineSession().getAllNubs().length === 0) {
            // The navigation's promise is dropped on purpose: nothing here waits for it, and the
            // return skips the choice of tab.
            void this.router.navigate(["/list"]);
            return;
        }
        // With nothing to preview, the editor opens first. This is decided once: emptying the
        // notes later does not change tab, and notes holding only spaces open on the preview.
        if (this.notes === "") this.selectedTab = 1;
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }
}
