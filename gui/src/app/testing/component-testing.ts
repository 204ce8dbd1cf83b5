// Sets up Angular's test bed for component tests in jsdom: components are compiled on the fly, change detection
// runs when a test asks for it, and the services are the real ones over the interface's files on disk.
import "@angular/compiler";

import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import {
    type Provider,
    type Type,
    provideZonelessChangeDetection,
    ɵresolveComponentResources as resolveComponentResources,
} from "@angular/core";
import { type ComponentFixture, TestBed } from "@angular/core/testing";
import { BrowserTestingModule, platformBrowserTesting } from "@angular/platform-browser/testing";

import { ApplicationSetupService } from "../services/application-setup.service.js";
import { FormulaireService } from "../services/formulaire.service.js";
import { HttpService } from "../services/http.service.js";
import { I18nService } from "../services/i18n.service.js";
import { NotificationsService } from "../services/notifications.service.js";
import type { DiskServices } from "./disk-services.js";

let initialised = false;

const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Every file under the application's directory, by name (templates and styles have names of their own). */
function filesByName(dir: string, into = new Map<string, string>()): Map<string, string> {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) filesByName(full, into);
        else into.set(entry.name, full);
    }
    return into;
}

let appFiles: Map<string, string> | undefined;

/** Components with a template or style file get its text, read from disk (the build inlines them). */
async function resolveTemplates(): Promise<void> {
    await resolveComponentResources((url) => {
        appFiles ??= filesByName(APP_DIR);
        const file = appFiles.get(path.basename(url));
        return Promise.resolve(file === undefined ? "" : readFileSync(file, "utf8"));
    });
}

/** Initialises the test bed once per test file. */
export function initComponentTesting(): void {
    if (initialised) return;
    TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
        teardown: { destroyAfterEach: true },
    });
    initialised = true;
}

/** Renders a standalone component with the services given (and any further providers), its inputs set, once drawn. */
export async function renderComponent<T>(
    component: Type<T>,
    services: DiskServices,
    inputs: Record<string, unknown> = {},
    providers: Provider[] = [],
): Promise<ComponentFixture<T>> {
    initComponentTesting();
    await resolveTemplates();
    // Vitest has no global hooks for the test bed to reset itself: each rendering starts afresh.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
        imports: [component],
        providers: [
            provideZonelessChangeDetection(),
            { provide: HttpService, useValue: services.http },
            { provide: ApplicationSetupService, useValue: services.setup },
            { provide: I18nService, useValue: services.i18n },
            { provide: FormulaireService, useValue: services.forms },
            { provide: NotificationsService, useValue: services.notifications },
            ...providers,
        ],
    });
    const fixture = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
}

/** Redraws after a change made outside the component. */
export async function redraw<T>(fixture: ComponentFixture<T>): Promise<void> {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
}
