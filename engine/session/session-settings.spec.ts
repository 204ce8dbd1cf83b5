import { afterEach, describe, expect, it } from "vitest";
import { SessionSettings } from "./session-settings.js";

describe("SessionSettings", () => {
    afterEach(() => {
        SessionSettings.precision = 1e-7;
        SessionSettings.maxIterations = 100;
    });

    it("starts with a precision of 1e-7 and 100 iterations", () => {
        expect(SessionSettings.precision).toBe(1e-7);
        expect(SessionSettings.maxIterations).toBe(100);
    });

    it("keeps what is written, for every reader", () => {
        SessionSettings.precision = 1e-3;
        SessionSettings.maxIterations = 20;
        expect(SessionSettings.precision).toBe(1e-3);
        expect(SessionSettings.maxIterations).toBe(20);
    });
});
