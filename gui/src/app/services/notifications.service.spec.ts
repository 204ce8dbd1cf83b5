// The services' modules load Angular libraries that are compiled on first use.
import "@angular/compiler";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { ApplicationSetupService } from "./application-setup.service.js";
import { type NoticeOpener, type NoticeRef, NotificationsService } from "./notifications.service.js";

/** A screen that shows notices and records, with the fake clock, when each one opened and went. */
class FakeScreen implements NoticeOpener {
    /**
     * Entries read "time open message [action]" or "time gone message"; the faked clock starts at
     * 0, so times are milliseconds since the test began.
     */
    public readonly log: string[] = [];
    /**
     * Undefined while nothing is shown; calling its close plays the user pressing the button.
     */
    public current: { message: string; action: string; close: () => void } | undefined;

    /**
     * Replaces the current notice without closing it, so two overlapping notices would show in the
     * log as an "open" with no "gone" before it.
     */
    public open(message: string, action: string): NoticeRef {
        this.log.push(`${Date.now()} open ${message} [${action}]`);
        const listeners: (() => void)[] = [];
        const close = () => {
            // A repeated or late close does nothing and sends no second signal. Notices are told
            // apart by their text, so a test needs distinct messages.
            if (this.current?.message !== message) return;
            // Cleared before the listeners run, because the service's listener opens the next
            // notice within the same call; clearing afterwards would wipe that new notice.
            this.current = undefined;
            this.log.push(`${Date.now()} gone ${message}`);
            for (const l of listeners) l();
        };
        this.current = { message, action, close };
        return {
            dismiss: close,
            // A listener is called only if it subscribed before the close; push returns a number,
            // which the unknown return type of subscribe allows.
            afterDismissed: () => ({ subscribe: (next: () => void) => listeners.push(next) }),
        };
    }
}

/**
 * Holds just the flag that notify reads; the object stays changeable, so a test can switch notices
 * on or off midway.
 */
function settings(enableNotifications: boolean): ApplicationSetupService {
    return { enableNotifications } as ApplicationSetupService;
}

beforeEach(() => {
    // Fakes setTimeout together with Date.now, so the service's timers and the log share one clock
    // that moves only when a test advances it.
    vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
    vi.useRealTimers();
});

describe("NotificationsService", () => {
    it("shows notices asked for at once one after another, each for its own time", () => {
        const screen = new FakeScreen();
        const service = new NotificationsService(settings(true), screen);
        expect(service.isOpen).toBe(false);
        service.notify("first", 1500);
        service.notify("second");
        service.notify("third", 3500, "Close");
        expect(service.isOpen).toBe(true);
        // "first" left the queue inside its own notify call, so only the other two wait.
        expect(service.notifications.map((n) => n.message)).toEqual(["second", "third"]);

        vi.advanceTimersByTime(1499);
        expect(screen.current?.message).toBe("first");
        vi.advanceTimersByTime(1);
        expect(screen.current?.message).toBe("second");
        // One long step also runs timers created during it: "second" takes the default 2000 ms and
        // ends at 1500 + 2000 = 3500, "third" ends at 3500 + 3500 = 7000.
        vi.advanceTimersByTime(10_000);
        expect(screen.log).toEqual([
            "0 open first [OK]",
            "1500 gone first",
            "1500 open second [OK]",
            "3500 gone second",
            "3500 open third [Close]",
            "7000 gone third",
        ]);
        expect(service.isOpen).toBe(false);
        expect(service.notifications).toEqual([]);
    });

    it("shows the next notice at once when the user closes the open one, and its time starts then", () => {
        const screen = new FakeScreen();
        const service = new NotificationsService(settings(true), screen);
        service.notify("first", 5000);
        service.notify("second", 1000);
        vi.advanceTimersByTime(300);
        // The close reaches the service synchronously, so "second" is on screen without the clock
        // moving, and its 1000 ms run from 300 to 1300.
        screen.current?.close();
        expect(screen.current?.message).toBe("second");
        // the first notice's timer must not close the second one
        vi.advanceTimersByTime(999);
        expect(screen.current?.message).toBe("second");
        vi.advanceTimersByTime(1);
        expect(screen.current).toBeUndefined();
        expect(screen.log).toEqual(["0 open first [OK]", "300 gone first", "300 open second [OK]", "1300 gone second"]);
    });

    it("queues a notice asked for while one is open until that one has gone", () => {
        const screen = new FakeScreen();
        const service = new NotificationsService(settings(true), screen);
        service.notify("first");
        vi.advanceTimersByTime(1200);
        service.notify("later", 500);
        expect(screen.current?.message).toBe("first");
        // 1200 + 800 reaches the default 2000 ms of "first"; "later" then runs until 2500.
        vi.advanceTimersByTime(800);
        expect(screen.current?.message).toBe("later");
        vi.advanceTimersByTime(500);
        expect(screen.current).toBeUndefined();
    });

    it("drops notices while they are switched off, and still shows those already queued", () => {
        const screen = new FakeScreen();
        const setup = settings(false);
        const service = new NotificationsService(setup, screen);
        service.notify("dropped");
        expect(service.isOpen).toBe(false);
        expect(service.notifications).toEqual([]);
        expect(screen.log).toEqual([]);

        setup.enableNotifications = true;
        service.notify("a");
        service.notify("b");
        // The flag is read in notify and not in show, so "b", already queued, still opens at 2000,
        // while "c" is dropped on the spot.
        setup.enableNotifications = false;
        service.notify("c");
        vi.advanceTimersByTime(5000);
        expect(screen.log.filter((l) => l.includes("open"))).toEqual(["0 open a [OK]", "2000 open b [OK]"]);
    });

    it("does not stay blocked when a notice cannot be opened", () => {
        let fail = true;
        const screen = new FakeScreen();
        const opener: NoticeOpener = {
            open: (m, a) => {
                if (fail) throw new Error("no overlay");
                return screen.open(m, a);
            },
        };
        const service = new NotificationsService(settings(true), opener);
        expect(() => service.notify("lost")).toThrow("no overlay");
        // The entry was taken off the queue before the opener threw, so "lost" is not retried and
        // the next notice opens straight away.
        expect(service.isOpen).toBe(false);
        fail = false;
        service.notify("shown");
        expect(screen.current?.message).toBe("shown");
    });
});
