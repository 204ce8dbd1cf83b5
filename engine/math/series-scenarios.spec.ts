/*
 * Runs whole calculations through CalcSerie and compares them with values worked out by hand. One
 * test varies two inputs of a single YAXB, with lists of different lengths. The other two hang
 * YAXN terms under an SPP and ask for a term's X, which SPP hands to that term together with the
 * value left for it by the others. The last test replaces a getter on the shared SessionSettings,
 * so it has to put it back.
 */
import { describe, expect, it, vi } from "vitest";

import { ExtensionStrategy } from "../param/param-definition.js";
import { MessageCode } from "../util/message.js";
import { SessionSettings } from "../session/session-settings.js";
import { SPP, SPPParams } from "./spp.js";
import { YAXB, YAXBParams } from "./yaxb.js";
import { YAXN, YAXNParams } from "./yaxn.js";

describe("series over calculators", () => {
    it("advances a range and a shorter list together, lengthening the list by its strategy", () => {
        // Y = A·X + B, B = 1; A over 1..3 by 0.5 (5 values), X over [10, 20] (2 values).
        for (const [strategy, xs] of [
            [ExtensionStrategy.REPEAT_LAST, [10, 20, 20, 20, 20]],
            [ExtensionStrategy.RECYCLE, [10, 20, 10, 20, 10]],
        ] as const) {
            const n = new YAXB(new YAXBParams(0, 0, 0, 1));
            n.prms.A.setValues(1, 3, 0.5);
            n.prms.X.setValues([10, 20]);
            // The strategy decides what X is from the third step on. At i = 2, A is 2: REPEAT_LAST
            // keeps X at 20 and gives 41, RECYCLE starts again at 10 and gives 21.
            n.prms.X.extensionStrategy = strategy;
            const r = n.CalcSerie();
            expect(r.resultElements.length).toBe(5);
            const as = [1, 1.5, 2, 2.5, 3];
            r.resultElements.forEach((e, i) => {
                expect(e.ok).toBe(true);
                expect(e.vCalc as number).toBeCloseTo(as[i]! * xs[i]! + 1, 12);
            });
        }
    });

    it("solves one power term of a sum by dichotomy: 2·X¹ + 1·3² = 10 gives X = 0.5", () => {
        const spp = new SPP(new SPPParams(10));
        const t1 = new YAXN(new YAXNParams(2, 1, 1));
        const t2 = new YAXN(new YAXNParams(1, 3, 2));
        spp.addChild(t1);
        spp.addChild(t2);
        // The unknown belongs to the child, not to the sum. The second term gives 1·3² = 9, so the
        // first must equal 10 − 9 = 1.
        spp.calculatedParam = t1.prms.X;
        const r = spp.CalcSerie();
        expect(r.ok).toBe(true);
        expect(r.vCalc as number).toBeCloseTo(0.5, 6); // tolerance: session precision 1e-7
    });

    it("reports a search that cannot converge as a coded message in the log, not an exception", () => {
        // A limit of no iteration, which the settings themselves refuse to take.
        const limit = vi.spyOn(SessionSettings, "maxIterations", "get").mockReturnValue(0);
        try {
            const spp = new SPP(new SPPParams(10));
            const t1 = new YAXN(new YAXNParams(2, 1, 3));
            spp.addChild(t1);
            spp.calculatedParam = t1.prms.X;
            const r = spp.CalcSerie();
            expect(r.ok).toBe(false);
            const codes = (r.resultElement?.log.messages ?? []).map((m) => m.code);
            expect(codes).toContain(MessageCode.ERROR_DICHO_CONVERGE);
        } finally {
            // Restored even when an expectation throws, otherwise later tests would search with a
            // limit of 0.
            limit.mockRestore();
        }
    });
});
