import { provideHttpClient } from "@angular/common/http";
import { type ApplicationConfig, provideZoneChangeDetection } from "@angular/core";
import { provideRouter, withHashLocation } from "@angular/router";

import { appRoutes } from "./app.routes.js";

/**
 * Application-wide providers. Change detection is zone-based on purpose: the form model is plain TypeScript that
 * notifies its observers from user events, timers and HTTP callbacks, and zone.js refreshes the views after each of
 * them without any per-component wiring.
 */
export const appConfig: ApplicationConfig = {
    providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        provideRouter(appRoutes, withHashLocation()),
        provideHttpClient(),
    ],
};
