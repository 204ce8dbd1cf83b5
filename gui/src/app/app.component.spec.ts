/*
 * Checks the pure functions exported beside the root component, without creating the component or
 * a browser page. The compiler import comes first because loading the component's module also
 * loads Angular code that may need compiling at run time.
 */
import "@angular/compiler";

import { describe, expect, it } from "vitest";

import { getRunningPlatform, orderSessionDocument, tabsCapacity } from "./app.component.js";

describe("tabsCapacity", () => {
    // The widths sit on both sides of each threshold, which itself belongs to the smaller
    // capacity: 640 holds 3 tabs, 641 holds 4.
    it.each([
        [480, 0],
        [481, 3],
        [640, 3],
        [641, 4],
        [800, 4],
        [801, 6],
        [1920, 6],
    ])("holds at %d px %d tabs", (width, capacity) => {
        expect(tabsCapacity(width)).toBe(capacity);
    });
});

describe("getRunningPlatform", () => {
    it.each([
        ["Mozilla/5.0 (X11; Linux x86_64) Velmarine/1.0 Chrome/120 Electron/28.0.0 Safari/537.36", false, "electron"],
        ["Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36", true, "cordova"],
        ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36", false, "browser"],
    ])("recognises %j (phone bridge %s) as %s", (ua, bridge, word) => {
        expect(getRunningPlatform(ua, bridge)).toBe(word);
    });
});

describe("orderSessionDocument", () => {
    it("puts the calculators in the order given (the tab order), the others after them in their own order", () => {
        const text = JSON.stringify({
            header: { a: 1 },
            session: [{ uid: "a" }, { uid: "b" }, { uid: "c" }, { uid: "d" }],
        });
        // "c" ranks 0 and "a" 1; "b" and "d" both rank 2, the list's length, so their original
        // positions decide.
        const ordered = JSON.parse(orderSessionDocument(text, ["c", "a"]));
        expect(ordered.session.map((e: { uid: string }) => e.uid)).toEqual(["c", "a", "b", "d"]);
        expect(ordered.header).toEqual({ a: 1 });
    });

    it("leaves a document in the engine's order unchanged, byte for byte", () => {
        // The text must come from JSON.stringify, since the function parses and rewrites it even
        // when the order is unchanged.
        const text = JSON.stringify({ header: {}, settings: { precision: 1e-7 }, session: [{ uid: "a", x: 0.1 }] });
        expect(orderSessionDocument(text, ["a"])).toBe(text);
    });
});
