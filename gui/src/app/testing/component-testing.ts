// Sets up Angular's test bed for component tests in jsdom: components are compiled on the fly, change detection
// runs when a test asks for it.
import "@angular/compiler";

import { provideZonelessChangeDetection } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { BrowserTestingModule, platformBrowserTesting } from "@angular/platform-browser/testing";

let initialised = false;

/** Initialises the test bed once per test file; resets it between tests. */
export function initComponentTesting(): void {
    if (!initialised) {
        TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
            teardown: { destroyAfterEach: true },
        });
        initialised = true;
    }
}

/** The providers every component test needs. */
export const TEST_PROVIDERS = [provideZonelessChangeDetection()];
