/*
 * Installs the page hooks before starting the root component with its configuration; a failed
 * start is logged to the console.
 */
import { bootstrapApplication } from "@angular/platform-browser";

import { AppComponent } from "./app/app.component.js";
import { appConfig } from "./app/app.config.js";
import { installPageHooks } from "./app/page-hooks.js";

installPageHooks();

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
