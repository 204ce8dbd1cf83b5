import "@angular/compiler";

import { describe, expect, it } from "vitest";

import { getRunningPlatform, tabsCapacity } from "./app.component.js";

describe("tabsCapacity", () => {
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
