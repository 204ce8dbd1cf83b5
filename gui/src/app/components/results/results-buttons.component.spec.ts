/*
 * Checks which buttons appear for which inputs, that clicks reach the host, and that a failed
 * image export is told to the user. Each test renders the component alone and looks at its real
 * buttons, found by their style class. The services are shared by the tests, so what they recorded
 * is emptied after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { ResultsButtonsComponent } from "./results-buttons.component.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
});

afterEach(() => {
    // Gives `console.error` back its real function after the test that silences it.
    vi.restoreAllMocks();
    // Setting the length to 0 empties the array in place, so the service goes on using the same
    // array.
    s.notifications.notifications.length = 0;
    s.notices.shown.length = 0;
});

/** A block holding a canvas whose picture is `blob` (none: the canvas gives no image). */
function block(blob: Blob | null): HTMLElement {
    const el = document.createElement("div");
    const canvas = document.createElement("canvas");
    // The canvas's own `toBlob` hides the platform's, so the callback gets the chosen blob at once
    // and nothing has to be drawn.
    canvas.toBlob = (done: BlobCallback) => done(blob);
    el.append(canvas);
    return el;
}

const KINDS = ["reset-zoom", "export-image", "enter-fullscreen", "exit-fullscreen"];

/** The buttons shown, by kind, in their order. */
function classes(el: HTMLElement): string[] {
    // A button of no known kind is listed by its full class text, so an unexpected button fails
    // the comparison by name instead of being dropped.
    return [...el.querySelectorAll("button")].map((b) => KINDS.find((k) => b.classList.contains(k)) ?? b.className);
}

describe("ResultsButtonsComponent", () => {
    it("shows the reset and image buttons only for the inputs given, full screen always", async () => {
        const bare = await renderComponent(ResultsButtonsComponent, s);
        expect(classes(bare.nativeElement as HTMLElement)).toEqual(["enter-fullscreen"]);

        // `false` differs from unset here: the reset button is present but disabled, while the
        // first rendering, without the input, has none.
        const full = await renderComponent(ResultsButtonsComponent, s, { zoomChanged: false, imageOf: block(null) });
        const el = full.nativeElement as HTMLElement;
        expect(classes(el)).toEqual(["reset-zoom", "export-image", "enter-fullscreen"]);
        expect(el.querySelector<HTMLButtonElement>(".reset-zoom")?.disabled).toBe(true);
        expect(el.querySelector(".enter-fullscreen")?.getAttribute("title")).toBe("Full screen");
    });

    it("enables the reset once zoomed and passes the clicks of reset and full screen to its host", async () => {
        const fixture = await renderComponent(ResultsButtonsComponent, s, { zoomChanged: true });
        const c = fixture.componentInstance;
        const reset = vi.fn();
        const enter = vi.fn();
        c.resetZoom.subscribe(reset);
        c.enterFullscreen.subscribe(enter);
        const el = fixture.nativeElement as HTMLElement;
        const button = el.querySelector<HTMLButtonElement>(".reset-zoom");
        expect(button?.disabled).toBe(false);
        button?.click();
        el.querySelector<HTMLButtonElement>(".enter-fullscreen")?.click();
        expect(reset).toHaveBeenCalledTimes(1);
        expect(enter).toHaveBeenCalledTimes(1);
    });

    it("tells the user when the chart gives no image, rather than failing silently", async () => {
        // Keeps the expected error out of the test output, and gives the call awaited below.
        const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
        const fixture = await renderComponent(ResultsButtonsComponent, s, { imageOf: block(null) });
        (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(".export-image")?.click();
        // The export fails in a promise, after the click has returned, so the messages can be read
        // only once the failure has been handled.
        await vi.waitFor(() => expect(error).toHaveBeenCalled());
        // Both ways of telling the user are joined: the test accepts either, but exactly one
        // message in all.
        const told = [...s.notices.shown, ...s.notifications.notifications.map((n) => n.message)];
        expect(told).toEqual(["The chart could not be turned into an image"]);
    });
});
