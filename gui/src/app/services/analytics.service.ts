import { Injectable, inject, isDevMode } from "@angular/core";
import { MatomoInitializerService, MatomoTracker } from "ngx-matomo-client/core";

import { ApplicationSetupService } from "./application-setup.service.js";

/** The analytics site number of the interface. */
export const ANALYTICS_SITE_ID = 1;

/**
 * The interface's web analytics: page views, "userAction" events and the host word as custom dimension 1, reported
 * to a Matomo server with cookies off. Nothing is reported, and no script is fetched, unless the configuration names
 * a server (`analyticsServerUrl`, empty by default) and the framework runs outside its development mode: until then
 * every call here is dropped.
 */
@Injectable({ providedIn: "root" })
export class AnalyticsService {
    private readonly setup = inject(ApplicationSetupService);
    private readonly tracker = inject(MatomoTracker);
    private readonly initializer = inject(MatomoInitializerService);
    private _enabled = false;
    private started: Promise<void> | undefined;

    /** True once reports go to a server. */
    public get enabled(): boolean {
        return this._enabled;
    }

    /**
     * Starts reporting once the configuration is read, when it names a server: cookies off, custom dimension 1 set to
     * the host word. Later calls return the same promise.
     */
    public start(hostWord: string): Promise<void> {
        this.started ??= this.startOnce(hostWord);
        return this.started;
    }

    /** Reports an event (category "userAction" for the user's actions). */
    public trackEvent(category: string, action: string, name?: string): void {
        if (this._enabled) this.tracker.trackEvent(category, action, name);
    }

    /** Reports a page view under a title ("setup", "diagram", "notes"). */
    public trackPageView(title: string): void {
        if (this._enabled) this.tracker.trackPageView(title);
    }

    private async startOnce(hostWord: string): Promise<void> {
        await this.setup.startup;
        const server = this.setup.analyticsServerUrl;
        if (server === "" || isDevMode()) return;
        this.initializer.initializeTracker({ siteId: ANALYTICS_SITE_ID, trackerUrl: server });
        this.tracker.disableCookies();
        this.tracker.setCustomDimension(1, hostWord);
        this._enabled = true;
    }
}
