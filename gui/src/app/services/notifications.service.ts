import { Injectable, inject } from "@angular/core";
import { MatSnackBar } from "@angular/material/snack-bar";

import { ApplicationSetupService } from "./application-setup.service.js";

/** A transient notice on screen. */
export interface NoticeRef {
    /** Closes the notice; `afterDismissed` then fires. */
    dismiss(): void;
    /** Fires once when the notice has gone, whoever closed it (its time, its button, another notice). */
    afterDismissed(): { subscribe(next: () => void): unknown };
}

/** Opens transient notices with a text and an action button; the material snack bar in the application. */
export interface NoticeOpener {
    open(message: string, action: string): NoticeRef;
}

/** A notice waiting to be shown. */
export interface NotificationEntry {
    message: string;
    /** Display time in milliseconds. */
    duration: number;
    /** Label of the notice's button. */
    action: string;
}

/**
 * Short notices at the bottom of the window, strictly one at a time and in the order asked for, each for its own
 * display time, and only while the settings allow notices. The service times each notice itself, so that the
 * notice shown and the timer that closes it cannot disagree.
 */
@Injectable({
    providedIn: "root",
    useFactory: () => {
        const snackBar = inject(MatSnackBar);
        return new NotificationsService(inject(ApplicationSetupService), {
            open: (message, action) => snackBar.open(message, action),
        });
    },
})
export class NotificationsService {
    /** Notices waiting, first in first out; the one on screen is no longer in it. */
    public readonly notifications: NotificationEntry[] = [];

    private _isOpen = false;

    constructor(
        private readonly setup: ApplicationSetupService,
        private readonly opener: NoticeOpener,
    ) {}

    /** True while a notice is on screen. */
    public get isOpen(): boolean {
        return this._isOpen;
    }

    /**
     * Queues a notice and shows it as soon as the notices before it have gone. When notices are switched off in the
     * settings the notice is dropped, not kept for later.
     *
     * @param duration - display time in milliseconds
     * @param action - label of the notice's button
     */
    public notify(message: string, duration = 2000, action = "OK"): void {
        if (!this.setup.enableNotifications) return;
        this.notifications.push({ message, duration, action });
        this.show();
    }

    /** Logs a task's failure and tells its message, so that a failed task never passes for a done one. */
    public notifyFailure(err: unknown): void {
        console.error(err);
        this.notify(String(err instanceof Error ? err.message : err));
    }

    /** Shows the first waiting notice when none is on screen. */
    public show(): void {
        if (this._isOpen) return;
        const entry = this.notifications.shift();
        if (entry === undefined) return;
        this._isOpen = true;
        let ref: NoticeRef;
        try {
            ref = this.opener.open(entry.message, entry.action);
        } catch (err) {
            // Without this the queue would stay blocked behind a notice that never opened.
            this._isOpen = false;
            throw err;
        }
        const timer = setTimeout(() => ref.dismiss(), entry.duration);
        let gone = false;
        ref.afterDismissed().subscribe(() => {
            // Guard against a second dismissal signal: the next notice must be shown exactly once.
            if (gone) return;
            gone = true;
            clearTimeout(timer);
            this._isOpen = false;
            this.show();
        });
    }
}
