import "@angular/compiler";

import { enableProdMode } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { MatomoInitializerService, MatomoTracker } from "ngx-matomo-client/core";
import { beforeAll, describe, expect, it } from "vitest";

import { initComponentTesting } from "../testing/component-testing.js";
import { ANALYTICS_SITE_ID, AnalyticsService } from "./analytics.service.js";
import { ApplicationSetupService } from "./application-setup.service.js";

/** What the analytics client was asked, in order. */
function recordingClient() {
    const calls: unknown[][] = [];
    const tracker = {
        disableCookies: () => calls.push(["disableCookies"]),
        setCustomDimension: (...a: unknown[]) => calls.push(["setCustomDimension", ...a]),
        trackEvent: (...a: unknown[]) => calls.push(["trackEvent", ...a]),
        trackPageView: (...a: unknown[]) => calls.push(["trackPageView", ...a]),
    };
    const initializer = { initializeTracker: (...a: unknown[]) => calls.push(["initializeTracker", ...a]) };
    return { calls, tracker, initializer };
}

function service(serverUrl: string) {
    const client = recordingClient();
    initComponentTesting();
    // Drops the former injector, so the root-provided service is built anew: not enabled and with
    // no start promise kept from the previous test.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
        providers: [
            { provide: MatomoTracker, useValue: client.tracker },
            { provide: MatomoInitializerService, useValue: client.initializer },
            {
                provide: ApplicationSetupService,
                useValue: { startup: Promise.resolve(true), analyticsServerUrl: serverUrl },
            },
        ],
    });
    return { analytics: TestBed.inject(AnalyticsService), calls: client.calls };
}

beforeAll(() => {
    // As in the delivered application: the framework's development mode never reports anything.
    enableProdMode();
});

describe("AnalyticsService", () => {
    it("reports nothing and loads nothing when the configuration names no server", async () => {
        const { analytics, calls } = service("");
        await analytics.start("browser");
        analytics.trackEvent("userAction", "triggerCalculation", "Pente");
        analytics.trackPageView("setup");
        expect(analytics.enabled).toBe(false);
        expect(calls).toEqual([]);
    });

    it("reports to the configured server with cookies off and the host word as dimension 1", async () => {
        const { analytics, calls } = service("https://stats.example.org/");
        await analytics.start("electron");
        analytics.trackEvent("userAction", "triggerCalculation", "Pente");
        // The event comes last because reporting is enabled only after the three set-up calls; an
        // event tracked before start had finished would be missing here.
        expect(calls).toEqual([
            ["initializeTracker", { siteId: ANALYTICS_SITE_ID, trackerUrl: "https://stats.example.org/" }],
            ["disableCookies"],
            ["setCustomDimension", 1, "electron"],
            ["trackEvent", "userAction", "triggerCalculation", "Pente"],
        ]);
        // started once
        await analytics.start("browser");
        // The second host word goes nowhere, as the kept promise is handed back; running the
        // set-up again would add three calls and give 7.
        expect(calls).toHaveLength(4);
    });
});
