/*
 * Checks what a pre-dam basin computes, without running the solver of its pre-dam. The network
 * tests build a small pre-dam, copy its entered values to the working ones, then set by hand the
 * wall discharges, and the basin levels where they matter, that the solver would leave. `Calc` and
 * `Equation` then solve the downstream walls again, which replaces the basin's `Z`. Expected
 * values come from those same walls or from arithmetic written out in the test.
 */
import { afterEach, describe, expect, it } from "vitest";

// The engine's entry registers every family with the node factory.
import "../index.js";
import { CalculatorType } from "../node/compute-node.js";
import { Props } from "../node/props.js";
import { ParamCalculability } from "../param/param-definition.js";
import { Session } from "../session/session.js";
import { MessageCode } from "../util/message.js";
import type { PbBassin } from "./pb-bassin.js";
import { buildNetwork, cunge, networkPlan, ville } from "./pre-barrage.fixture.js";

const session = Session.getInstance();

// The session is one shared instance, so the nubs of a test must not stay for the next.
afterEach(() => {
    session.clear();
});

/** B1 fed from the river (W1) and from B2 (W2), discharging to the river (W3); B2 fed from the river (W4). */
const TWO_FEEDS = networkPlan({
    basins: [
        ["B1", 10, 99],
        ["B2", 8, 99],
    ],
    walls: [
        ["W1", undefined, "B1", [cunge(100.4, 1)]],
        ["W2", "B2", "B1", [ville(100, 1)]],
        ["W3", "B1", undefined, [cunge(99.8, 1)]],
        ["W4", undefined, "B2", [cunge(100.4, 1)]],
        ["W5", "B2", undefined, [cunge(99.9, 1)]],
    ],
});

describe("a pre-dam basin", () => {
    it("is made with S 10 m² and ZF 100 m, neither computed", () => {
        const b = session.createNub(new Props({ calcType: CalculatorType.PbBassin })) as PbBassin;
        expect([b.calcType, b.intlType]).toEqual([CalculatorType.PbBassin, "Bassin"]);
        expect([b.prms.S.singleValue, b.prms.ZF.singleValue]).toEqual([10, 100]);
        expect([b.prms.S.calculability, b.prms.ZF.calculability]).toEqual([
            ParamCalculability.FREE,
            ParamCalculability.FREE,
        ]);
        expect(b.calculatedParam).toBeUndefined();
        expect(b.findCalculatedParameter()).toBeUndefined();
        expect(() => b.prms.S.setValue(0)).toThrow();
        // `ZF` is a parameter of the basin, yet its equation answers only for "Q" and "Z".
        expect(() => b.Equation("ZF")).toThrow("PbBassin.Equation() : invalid variable name ZF");
        // `Calc` looks for the pre-dam before calling `CalcZ`, so the message names `Calc`.
        expect(() => b.Calc()).toThrow("PbBassin.Calc() : the basin belongs to no pre-dam");
    });

    it("counts the positive discharges of its feeding walls as inflow, and all of them, signed, in its power", () => {
        const { pb, basin, wall } = buildNetwork(TWO_FEEDS, { Z1: 101, Z2: 99.5 });
        pb.copySingleValuesToSandboxValues();
        basin.B1.Z = 100.5;
        basin.B2.Z = 100.3; // below B1: W2 flows back into B2
        // The walls must take their levels now: `Calc` reads the working levels of W1 and W2 as
        // they stand, and replaces B1's 100.5 by a newly solved level.
        for (const w of [wall.W1, wall.W2]) {
            w.updateZ1Z2();
        }
        wall.W1.prms.Q.v = 0.8;
        wall.W2.prms.Q.v = -0.1;
        wall.W3.prms.Q.v = 0.7;
        const e = basin.B1.Calc().resultElement;
        const z = e?.values.Z as number;
        // B1's level is that at which W3 passes 0.7 toward the river at 99.5.
        wall.W3.prms.Q.v = 0.7;
        expect(z).toBeCloseTo(wall.W3.Calc("Z1").vCalc as number, 9);
        // W2's -0.1 counts for 0 here, while the power keeps its sign: 0.8 × 0.5 + (-0.1) × (-0.2)
        // = 0.42.
        expect(e?.values.Q).toBe(0.8);
        expect(e?.values.YMOY).toBeCloseTo(z - 99, 12);
        // The falls use the levels the walls saw: W1 from 101 to 100.5, W2 from 100.3 to 100.5.
        const energy = 0.8 * (101 - 100.5) + -0.1 * (100.3 - 100.5);
        expect(e?.values.PV).toBeCloseTo((1000 * 9.81 * energy) / (z - 99) / 10, 9);
        expect(Object.keys(e?.values ?? {})).toEqual(["Z", "Q", "YMOY", "PV"]);
    });

    it("answers Q then Z through its equation", () => {
        const { pb, basin, wall } = buildNetwork(TWO_FEEDS, { Z1: 101, Z2: 99.5 });
        pb.copySingleValuesToSandboxValues();
        wall.W1.prms.Q.v = 0.5;
        wall.W2.prms.Q.v = 0.2;
        wall.W3.prms.Q.v = 0.7;
        const r = basin.B1.Equation("Z");
        expect(Object.keys(r.resultElement?.values ?? {})).toEqual(["Q", "Z"]);
        expect(r.resultElement?.values.Q).toBeCloseTo(0.7, 12);
        // Exact equality holds because `CalcZ` stores in `Z` the very mean it returns.
        expect(r.resultElement?.values.Z).toBe(basin.B1.Z);
    });

    it("without a level reports it by number, with no value", () => {
        const { pb, basin, wall } = buildNetwork(TWO_FEEDS, { Z1: 101, Z2: 99.5 });
        pb.copySingleValuesToSandboxValues();
        // The loop walks a copy, since each pass removes the wall's first device.
        for (const d of wall.W3.structures.slice()) {
            wall.W3.deleteChild(0);
            expect(d.parent).toBe(wall.W3);
        }
        // Without devices the wall has neither a solved level nor a crest to offer, so the mean
        // level is NaN.
        wall.W3.prms.Q.v = 0;
        const e = basin.B1.Calc().resultElement;
        expect(e?.hasValues()).toBe(false);
        expect(e?.log.messages.map((m) => [m.code, m.extraVar])).toEqual([
            [MessageCode.ERROR_PREBARRAGE_BASSIN_NO_LEVEL, { n: "1" }],
        ]);
    });
});
