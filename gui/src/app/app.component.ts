import { Component, inject } from "@angular/core";
import { MatToolbarModule } from "@angular/material/toolbar";
import { RouterOutlet } from "@angular/router";

import { installEngineSession } from "./formulaire/engine-session-adapter.js";
import { ApplicationSetupService } from "./services/application-setup.service.js";
import { FormulaireService } from "./services/formulaire.service.js";
import { HttpService } from "./services/http.service.js";
import { I18nService } from "./services/i18n.service.js";
import { NotificationsService } from "./services/notifications.service.js";
import { ServiceFactory } from "./services/service-factory.js";

/**
 * Root of the interface: a toolbar with the application's name above the page of the current route. Constructing it
 * registers the engine session for the forms, builds the services and hands them to the service holder, which starts
 * the settings (configuration file, stored preferences, language choice) and the loading of the chosen language's
 * translations.
 */
@Component({
    selector: "pelta-app",
    imports: [MatToolbarModule, RouterOutlet],
    template: `
        <mat-toolbar color="primary">
            <h1 class="app-title">Velmarine</h1>
        </mat-toolbar>
        <main>
            <p id="startup-status" [attr.data-state]="startupState" [attr.data-language]="language">
                @if (startupState === "pending") {
                    Reading configuration and translations…
                } @else {
                    Language: {{ language ?? "none" }}; configuration {{ configRead ? "read" : "not read" }};
                    translations {{ messagesRead ? "read" : "not read" }}; notices waiting:
                    {{ notificationsService.notifications.length }}; calculators open:
                    {{ formulaireService.formulaires.length }}.
                }
            </p>
            <router-outlet />
        </main>
    `,
    styles: `
        .app-title {
            margin: 0;
            font-size: 20px;
            font-weight: 500;
        }
        main {
            padding: 16px;
        }
    `,
})
export class AppComponent {
    protected readonly applicationSetupService = inject(ApplicationSetupService);
    protected readonly i18nService = inject(I18nService);
    protected readonly notificationsService = inject(NotificationsService);
    protected readonly formulaireService = inject(FormulaireService);

    /** "pending" until start-up is over, "ready" when configuration and translations were read, else "failed". */
    protected startupState: "pending" | "ready" | "failed" = "pending";
    protected configRead = false;
    protected messagesRead = false;

    constructor() {
        // Before any form exists: the forms and the form service make and delete nodes through it.
        installEngineSession();
        ServiceFactory.httpService = inject(HttpService);
        ServiceFactory.applicationSetupService = this.applicationSetupService;
        ServiceFactory.i18nService = this.i18nService;
        ServiceFactory.notificationsService = this.notificationsService;
        ServiceFactory.formulaireService = this.formulaireService;
        void this.followStartup();
    }

    protected get language(): string | undefined {
        return this.i18nService.currentLanguage;
    }

    private async followStartup(): Promise<void> {
        try {
            this.configRead = await this.applicationSetupService.startup;
            this.messagesRead = await this.i18nService.languageLoaded;
        } catch (err) {
            console.error("Start-up failed:", err);
        }
        this.startupState = this.configRead && this.messagesRead ? "ready" : "failed";
    }
}
