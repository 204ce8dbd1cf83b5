import { provideHttpClient } from "@angular/common/http";
import { type ApplicationConfig, provideZoneChangeDetection } from "@angular/core";
import { ErrorStateMatcher } from "@angular/material/core";
import { provideRouter, withHashLocation } from "@angular/router";
import { provideMatomo } from "ngx-matomo-client/core";

import { appRoutes } from "./app.routes.js";
import { ImmediateErrorStateMatcher } from "./components/immediate-error-state-matcher.js";

/**
 * Application-wide providers. Change detection is zone-based on purpose: the form model is plain TypeScript that
 * notifies its observers from user events, timers and HTTP callbacks, and zone.js refreshes the views after each of
 * them without any per-component wiring.
 *
 * The analytics client waits for the analytics service to give it a server (none unless the configuration names
 * one): until then it loads nothing and sends nothing.
 */
export const appConfig: ApplicationConfig = {
    providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        provideRouter(appRoutes, withHashLocation()),
        provideHttpClient(),
        { provide: ErrorStateMatcher, useClass: ImmediateErrorStateMatcher },
        provideMatomo({
            mode: "deferred",
            trackAppInitialLoad: false,
            enableLinkTracking: true,
            requireConsent: "none",
        }),
    ],
};
