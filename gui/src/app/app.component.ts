import { HttpClient } from "@angular/common/http";
import { Component, inject } from "@angular/core";
import { MatToolbarModule } from "@angular/material/toolbar";
import { RouterOutlet } from "@angular/router";

import { type StartupProbeResult, probeStartupFiles } from "./startup-probe.js";

/** Root of the interface: a toolbar with the application's name above the page of the current route. */
@Component({
    selector: "pelta-app",
    imports: [MatToolbarModule, RouterOutlet],
    template: `
        <mat-toolbar color="primary">
            <h1 class="app-title">Velmarine</h1>
        </mat-toolbar>
        <main>
            <p id="startup-status" [attr.data-state]="startupState">
                @if (startup === undefined) {
                    Reading configuration and translations…
                } @else if (startup.error !== undefined) {
                    Start-up failed: {{ startup.error }}
                } @else {
                    Language: {{ startup.language }}; configuration {{ startup.configRead ? "read" : "not read" }};
                    translations {{ startup.messagesRead ? "read" : "not read" }}.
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
    protected startup?: StartupProbeResult;

    constructor() {
        probeStartupFiles(inject(HttpClient)).subscribe((result) => {
            this.startup = result;
        });
    }

    /** "pending", "ready" when both files were read, "failed" otherwise; the smoke test waits on it. */
    protected get startupState(): string {
        if (this.startup === undefined) return "pending";
        return this.startup.configRead && this.startup.messagesRead ? "ready" : "failed";
    }
}
