/*
 * Checks a pre-dam wall alone, with its basins held at levels chosen by the test instead of solved
 * by the pre-dam. Most calculations start from `atLevels`, then set the wall's working `Q` and
 * call `Calc`, which first refreshes the working `Z1` and `Z2` from the basins or the river.
 * Several tests compare the reported result with the working values, because the wall corrects a
 * negative discharge or a level below its crest in the result only.
 */
import { afterEach, describe, expect, it } from "vitest";

// The engine's entry registers every family with the node factory.
import "../index.js";
import { CalculatorType } from "../node/compute-node.js";
import { Props } from "../node/props.js";
import { Session } from "../session/session.js";
import { SessionSettings } from "../session/session-settings.js";
import { ParallelStructure } from "../structure/parallel-structure.js";
import { loiAdmissiblesOuvrages } from "../structure/structure-props.js";
import type { Result } from "../util/result.js";
import { PbCloison } from "./pb-cloison.js";
import { addDevice, buildNetwork, cunge, NET_A2, NET_B, orifice, slot, ville } from "./pre-barrage.fixture.js";
import type { NetworkOf } from "./pre-barrage.fixture.js";

const session = Session.getInstance();

afterEach(() => {
    session.clear();
    // The precision is a global setting that one test coarsens; left at 1e-2 it would loosen the
    // level searches of the tests after it.
    SessionSettings.precision = 1e-7;
});

/** Network B with its entered values as working values, B1 at `b1` and B2 at `b2`. */
function atLevels(b1: number, b2: number): NetworkOf<typeof NET_B> {
    const n = buildNetwork(NET_B, { Z2: 99.4, Q: 1.5, Z1: 100.6 });
    // The river levels are read from the pre-dam's working values, so this copy must come before
    // any wall calculation; a basin's `Z` is a plain field, set directly.
    n.pb.copySingleValuesToSandboxValues();
    n.basin.B1.Z = b1;
    n.basin.B2.Z = b2;
    return n;
}

function main(r: Result): number {
    return r.resultElement?.vCalc as number;
}

describe("a pre-dam wall", () => {
    it("holds hidden Q, Z1 and Z2 (0, or none without values) and its basins' identifiers", () => {
        const w = session.createNub(new Props({ calcType: CalculatorType.PbCloison })) as PbCloison;
        expect([w.calcType, w.intlType]).toEqual([CalculatorType.PbCloison, "Cloison"]);
        expect(["Q", "Z1", "Z2"].map((s) => [w.prms.get(s)?.visible, w.prms.get(s)?.singleValue])).toEqual([
            [false, 0],
            [false, 0],
            [false, 0],
        ]);
        expect(w.properties.props).toMatchObject({ upstreamBasin: "", downstreamBasin: "" });
        expect(w.objectRepresentation().parameters).toEqual([]);
        expect(w.calculatedParam).toBe(w.prms.Q);
        expect(w.getLoisAdmissibles()).toBe(loiAdmissiblesOuvrages);
        const bare = new PbCloison(undefined, undefined, false, true);
        expect(bare.prms.Q.singleValue).toBeUndefined();
        // The wall's constructor sets this start value even when its parameters are made without
        // values.
        expect(bare.prms.Q.initValue).toBe(0);
        const { basin } = buildNetwork(NET_B);
        // Made directly, the wall has no parent: it records the two identifiers but joins no
        // basin's list.
        const made = new PbCloison(basin.B1, basin.B2);
        expect(made.properties.props).toMatchObject({ upstreamBasin: basin.B1.uid, downstreamBasin: basin.B2.uid });
    });

    it("takes its levels from its basins, or from the pre-dam's Z1 and Z2 at the river", () => {
        const { pb, wall } = atLevels(100.3, 99.9);
        expect([wall.W1.Z1, wall.W1.Z2]).toEqual([100.6, 100.3]);
        expect([wall.W2.Z1, wall.W2.Z2]).toEqual([100.3, 99.9]);
        expect([wall.W3.Z1, wall.W3.Z2]).toEqual([100.3, 99.4]);
        pb.prms.Z2.v = 99.2;
        wall.W4.updateZ1Z2();
        expect([wall.W4.prms.Z1.v, wall.W4.prms.Z2.v]).toEqual([99.9, 99.2]);
    });

    it("reports a discharge of at least 0 while its working Q keeps the backward flow", () => {
        const { wall } = atLevels(99.9, 100.3); // B2 above B1: W2 flows back
        const r = wall.W2.Calc("Q");
        expect(main(r)).toBe(0);
        expect(wall.W2.prms.Q.v as number).toBeLessThan(0);
    });

    it("solves its upstream level for its working Q as the general search of structures in parallel does", () => {
        const { wall } = atLevels(100.3, 99.9);
        const w = wall.W2;
        w.prms.Q.v = 0.8;
        const z = main(w.Calc("Z1"));
        expect(w.prms.Z1.v).toBe(z);
        w.prms.Q.v = 0.8;
        // The first solution left its own answer in the working Z1; this puts back 100.3, so that
        // the general search does not begin with the root in place.
        w.updateZ1Z2();
        // Called on the parent class, this bypasses the wall's own search and starts from 100
        // instead of 100.3.
        const general = ParallelStructure.prototype.Calc.call(w, "Z1", 100);
        expect(Math.abs(z - main(general))).toBeLessThan(1e-7);
        // The discharge at that level is the one asked for.
        w.prms.Z1.v = z;
        expect(w.CalcQ().vCalc as number).toBeCloseTo(0.8, 6);
    });

    it("raises a solved level to its lowest crest in the result only", () => {
        // With a coarse precision, the search may stop below the crest for a tiny discharge.
        SessionSettings.precision = 1e-2;
        const { wall } = atLevels(100.3, 99.9);
        const w = wall.W3; // a slot of crest 99.4 toward the river at 99.4
        w.prms.Q.v = 2e-6;
        // From 99.2 the search climbs by 1 mm, 2 mm, 4 mm and so on, and first passes the crest at
        // its eighth step, at 99.2 + 0.255 = 99.455. Refining that wide bracket to 1e-2 only can
        // end below 99.4.
        const r = w.Calc("Z1", 99.2);
        expect(main(r)).toBeGreaterThanOrEqual(99.4);
        expect(w.prms.Z1.v as number).toBeLessThan(99.4);
        expect(w.reportedZ1).toBe(main(r));
    });

    it("of weirs beside an orifice reports the level at which the orifice passes its water, below the crests", () => {
        const { wall, basin } = buildNetwork(NET_A2, { Z2: 99.5, Q: 0.03 });
        const w = wall.W2; // a slot of crest 99.6 and an orifice
        wall.W1.parent?.copySingleValuesToSandboxValues();
        basin.B2.Z = 99.5486132;
        w.prms.Q.v = 0.03;
        // The orifice shows no crest, which lifts the floor on the reported level; `getMinZDV`
        // skips it and still gives the slot's 99.6.
        expect(main(w.Calc("Z1"))).toBeCloseTo(99.58605937, 6);
        expect(w.getMinZDV()).toBe(99.6);
    });

    it("keeps the level it saw when no level passes its water", () => {
        const { wall } = atLevels(100.3, 99.9);
        const w = wall.W2;
        (w.structures[0]!.getParameter("L") as { v: number }).v = 1e-300; // passes (almost) nothing at any level a search can reach
        w.prms.Q.v = 1;
        // The excess discharge stays near -1 at every level tried, so the wall's search finds no
        // bracket and hands over to the general one. When that fails too, `Calc` restores the
        // 100.3 it started with.
        const r = w.Calc("Z1");
        expect(r.resultElement?.ok).toBe(false);
        expect(w.prms.Z1.v).toBe(100.3);
        expect(w.reportedZ1).toBe(100.3);
    });

    it("ends with its discharge at the final levels as main value, then Z1, Z2 and the fall", () => {
        const { wall } = atLevels(100.3, 99.9);
        const w = wall.W2;
        // Cleared so that the last assertion shows `finalCalc` itself making `Q` the computed
        // parameter.
        w.calculatedParam = undefined;
        w.finalCalc();
        const e = w.result?.resultElement;
        expect(e?.vCalcSymbol).toBe("Q");
        expect(e?.values).toMatchObject({ Z1: 100.3, Z2: 99.9 });
        expect(e?.values.DH as number).toBeCloseTo(0.4, 12);
        expect(e?.vCalc as number).toBeGreaterThan(0);
        expect(w.calculatedParam).toBe(w.prms.Q);
    });

    it("has as lowest crest that of its devices whose crest is shown", () => {
        const w = session.createNub(new Props({ calcType: CalculatorType.PbCloison })) as PbCloison;
        expect(w.getMinZDV()).toBeUndefined();
        addDevice(w, orifice(0.1));
        expect(w.getMinZDV()).toBeUndefined();
        addDevice(w, ville(100.4, 1));
        // The lowest crest is added between two higher ones, so taking the first or the last would
        // not give 100.2.
        addDevice(w, slot(100.2, 0.3));
        addDevice(w, cunge(100.3, 1));
        w.copySingleValuesToSandboxValues(); // the working values a calculation reads
        expect(w.getMinZDV()).toBe(100.2);
    });
});
