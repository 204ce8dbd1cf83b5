// Sets up Angular's test bed for component tests in jsdom: components are compiled on the fly, change detection
// runs when a test asks for it, and the services are the real ones over the interface's files on disk.
import "@angular/compiler";

import { type Type, provideZonelessChangeDetection } from "@angular/core";
import { type ComponentFixture, TestBed } from "@angular/core/testing";
import { BrowserTestingModule, platformBrowserTesting } from "@angular/platform-browser/testing";

import { ApplicationSetupService } from "../services/application-setup.service.js";
import { FormulaireService } from "../services/formulaire.service.js";
import { HttpService } from "../services/http.service.js";
import { I18nService } from "../services/i18n.service.js";
import { NotificationsService } from "../services/notifications.service.js";
import type { DiskServices } from "./disk-services.js";

let initialised = false;

/** Initialises the test bed once per test file. */
export function initComponentTesting(): void {
    if (initialised) return;
    TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
        teardown: { destroyAfterEach: true },
    });
    initialised = true;
}

/** Renders a standalone component with the services given, its inputs set, once drawn. */
export async function renderComponent<T>(
    component: Type<T>,
    services: DiskServices,
    inputs: Record<string, unknown> = {},
): Promise<ComponentFixture<T>> {
    initComponentTesting();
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
