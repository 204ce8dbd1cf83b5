/*
 * Checks where the criteria of a species node come from and when they change. Two kinds of node
 * are put through the same loads: a user's node, registered in the session and filled with
 * defaults, and a group node, built directly and filled once it receives a pass to check. Expected
 * values are either written out or taken from SPECIES_PRESETS, and the helper that reads a node
 * back leaves out empty criteria, so a comparison also shows what must have been emptied. The
 * session is shared by the tests and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
    CalculatorType,
    DivingJetSupport,
    Espece,
    EspeceParams,
    FishSpecies,
    ParamCalculability,
    ParamValueMode,
    Props,
    Session,
    SPECIES_PRESETS,
} from "../index.js";
import type { Nub } from "../index.js";
import { CRITERIA_SYMBOLS } from "./espece-params.js";
import { buildPab, compoundRamp, parSimulation, roughRamp, surfacePlan } from "./fish-passes.fixture.js";

const session = Session.getInstance();

// Spies and session nodes outlive a test unless they are removed here; a leftover node would still
// be found by its uid in the next test.
afterEach(() => {
    vi.restoreAllMocks();
    session.clear();
});

/** Criterion symbol to single value, for the criteria that have one. */
function filled(e: Espece): { [symbol: string]: number } {
    const res: { [symbol: string]: number } = {};
    // An empty criterion gets no key, so comparing the result with a literal also checks that no
    // further criterion holds a value, and {} means that all are empty.
    for (const s of CRITERIA_SYMBOLS) {
        const v = e.prms[s].singleValue;
        if (v !== undefined) {
            res[s] = v;
        }
    }
    return res;
}

/**
 * Going through the session's factory matters: it gives the default criteria and registers the
 * node, which a bare constructor call does not do.
 */
function userSpecies(): Espece {
    return session.createSessionNub(new Props({ calcType: CalculatorType.Espece })) as Espece;
}

/** A species node of a predefined group, as the verifier makes one. */
function groupNode(group: FishSpecies): Espece {
    // The two arguments come back as DHMaxS = 1 and DHMaxP = 1, the other criteria staying empty.
    // Those two values are the mark by which later tests recognise a node that has loaded no
    // preset. The node is not added to the session.
    const e = new Espece(new EspeceParams(1, 1));
    e.species = group;
    return e;
}

/**
 * Yields the numbers 1 to 18, so it relies on the predefined groups being numbered without a gap
 * from 1; a group added to the enumeration needs the length changed too.
 */
const ALL_GROUPS = Array.from({ length: 18 }, (_, i) => (i + 1) as FishSpecies);

describe("species node: parameters, properties and defaults", () => {
    it("holds OK then the fourteen criteria; OK alone is computed; the two power criteria are hidden", () => {
        const e = userSpecies();
        // Spreading the set follows its iteration order, so the comparison fixes the order of the
        // parameters as well as their properties.
        expect([...e.prms].map((p) => [p.symbol, p.visible, p.calculability, p.unit])).toEqual([
            ["OK", true, ParamCalculability.EQUATION, ""],
            ["DHMaxS", true, ParamCalculability.FIXED, "m"],
            ["DHMaxP", true, ParamCalculability.FIXED, "m"],
            ["BMin", true, ParamCalculability.FIXED, "m"],
            ["PMinS", true, ParamCalculability.FIXED, "m"],
            ["PMinP", true, ParamCalculability.FIXED, "m"],
            ["LMinS", true, ParamCalculability.FIXED, "m"],
            ["LMinP", true, ParamCalculability.FIXED, "m"],
            ["HMin", true, ParamCalculability.FIXED, "m"],
            ["YMin", true, ParamCalculability.FIXED, "m"],
            ["VeMax", true, ParamCalculability.FIXED, "m/s"],
            ["YMinSB", true, ParamCalculability.FIXED, "m"],
            ["YMinPB", true, ParamCalculability.FIXED, "m"],
            ["PVMaxPrec", false, ParamCalculability.FIXED, "W/m³"],
            ["PVMaxLim", false, ParamCalculability.FIXED, "W/m³"],
        ]);
        expect(e.calculatedParam).toBe(e.prms.OK);
        expect(e.prms.OK.valueMode).toBe(ParamValueMode.CALCUL);
        expect(e.prms.OK.singleValue).toBeUndefined();
        expect(e.calculableParameters.map((p) => p.symbol)).toEqual(["OK"]);
    });

    it("a new node of the factory has the default criteria, which are no preset row", () => {
        const e = userSpecies();
        expect(filled(e)).toEqual({
            DHMaxS: 0.35,
            DHMaxP: 0.35,
            BMin: 0.3,
            PMinS: 1,
            PMinP: 1,
            LMinS: 2.5,
            LMinP: 2.5,
            HMin: 0.3,
            YMin: 0.4,
            VeMax: 2.5,
            YMinSB: 0.2,
            YMinPB: 0.3,
            PVMaxPrec: 150,
            PVMaxLim: 200,
        });
        expect([e.species, e.divingJetSupported]).toEqual([FishSpecies.SPECIES_CUSTOM, DivingJetSupport.NOT_SUPPORTED]);
    });

    it("with the null-parameters flag every criterion starts empty", () => {
        const e = session.createSessionNub(new Props({ calcType: CalculatorType.Espece, nullparams: true })) as Espece;
        expect(filled(e)).toEqual({});
    });

    it("refuses a criterion that is not strictly positive, and accepts an empty one", () => {
        const e = userSpecies();
        expect(() => (e.prms.BMin.singleValue = 0)).toThrow();
        expect(() => (e.prms.BMin.singleValue = -0.2)).toThrow();
        // Undefined does not fall under the positivity rule: it is how a criterion is said to be
        // absent, and the presets depend on being able to write it.
        e.prms.BMin.singleValue = undefined;
        expect(e.prms.BMin.singleValue).toBeUndefined();
    });

    it("observes its own properties before setting them: the group last, loading nothing", () => {
        const e = userSpecies();
        expect(e.properties.getObservers()).toContain(e);
        const keys = Object.keys(e.properties.props);
        // String keys keep their insertion order, so the positions tell which property was set
        // first.
        expect(keys.indexOf("divingJetSupported")).toBeLessThan(keys.indexOf("species"));
        // Built without values: setting SPECIES_CUSTOM in the constructor loaded nothing.
        expect(filled(new Espece(new EspeceParams()))).toEqual({});
    });

    it("setting the group to the one it has reloads nothing; another group reloads once a pass is set", () => {
        const pass = buildPab(surfacePlan());
        const e = groupNode(FishSpecies.SPECIES_5);
        // The spy is placed after groupNode has set the first group, so it counts the assignments
        // below and nothing earlier. It still calls the real method.
        const load = vi.spyOn(e, "loadPredefinedParametersValues");
        e.species = FishSpecies.SPECIES_5;
        expect(load).not.toHaveBeenCalled();
        e.species = FishSpecies.SPECIES_6;
        expect(load).toHaveBeenCalledTimes(1);
        // No pass yet: the criteria are still those the verifier gives a group node.
        expect(filled(e)).toEqual({ DHMaxS: 1, DHMaxP: 1 });
        e.passToCheck = pass;
        // With a pool pass at hand the load takes effect: LMinS is 1.75 for group 6, then 1.25 as
        // soon as the group becomes 9b, without setting the pass again.
        expect(filled(e).LMinS).toBe(1.75);
        e.species = FishSpecies.SPECIES_9b;
        expect(filled(e).LMinS).toBe(1.25);
    });
});

describe("presets: loading a group on a user's species node", () => {
    it("SPECIES_8a leaves the diving, baffle and power criteria empty; SPECIES_1 fills all fourteen", () => {
        const e = userSpecies();
        // Starts from SUPPORTED so that the NOT_SUPPORTED expected after the load can only come
        // from the load itself.
        e.divingJetSupported = DivingJetSupport.SUPPORTED;
        e.loadPredefinedSpecies(FishSpecies.SPECIES_8a);
        // Seven values from two entries: five from the pool-pass one, which has neither diving nor
        // power values for this group, and YMin and VeMax from the rough-ramp one. Group 8a has no
        // baffle entry, so the defaults of YMinSB and YMinPB must be gone.
        expect(filled(e)).toEqual({
            DHMaxS: 0.25,
            BMin: 0.3,
            PMinS: 0.75,
            LMinS: 2.5,
            HMin: 0.2,
            YMin: 0.3,
            VeMax: 1.5,
        });
        expect(e.divingJetSupported).toBe(DivingJetSupport.NOT_SUPPORTED);
        e.loadPredefinedSpecies(FishSpecies.SPECIES_1);
        // Ten values come from the pool-pass entry, two from the baffle one and two from the
        // rough-ramp one, which makes the fourteen.
        expect(filled(e)).toEqual({
            DHMaxS: 0.35,
            DHMaxP: 0.75,
            BMin: 0.3,
            PMinS: 1,
            PMinP: 1,
            LMinS: 2.5,
            LMinP: 2,
            HMin: 0.3,
            YMin: 0.4,
            VeMax: 2.5,
            YMinSB: 0.2,
            YMinPB: 0.3,
            PVMaxPrec: 200,
            PVMaxLim: 250,
        });
        expect(e.divingJetSupported).toBe(DivingJetSupport.SUPPORTED);
        // Loading copies values and leaves the group alone: the node stays a custom one whose
        // criteria the user may go on editing.
        expect(e.species).toBe(FishSpecies.SPECIES_CUSTOM);
    });

    it("loading twice gives the same values; values typed before are lost", () => {
        const e = userSpecies();
        // Group 9a names neither of these two criteria, so a load that merely overwrote the
        // criteria it knows would leave 0.9 and 0.11 behind.
        e.prms.YMinPB.singleValue = 0.9;
        e.prms.DHMaxP.singleValue = 0.11;
        e.loadPredefinedSpecies(FishSpecies.SPECIES_9a);
        const once = filled(e);
        e.loadPredefinedSpecies(FishSpecies.SPECIES_9a);
        expect(filled(e)).toEqual(once);
        expect(once.YMinPB).toBeUndefined();
        expect(once.DHMaxP).toBeUndefined();
    });

    it("every assignment goes through the setter: observers hear each criterion", () => {
        const e = userSpecies();
        const heard: string[] = [];
        // Writing the stored value directly would leave this list empty, and whatever watches the
        // parameter would not learn of the change.
        e.prms.HMin.addObserver({ update: () => heard.push("HMin") });
        e.loadPredefinedSpecies(FishSpecies.SPECIES_2);
        // Emptied, then given the preset.
        expect(heard).toEqual(["HMin", "HMin"]);
    });

    it("a criterion linked to another node becomes a value of its own: the other node is not written", () => {
        const other = userSpecies();
        const e = userSpecies();
        // The link must be cut before the preset is written. The node then holds 0.15 from group
        // 3c, while the linked node keeps its default of 0.3.
        e.prms.BMin.defineReference(other, "BMin");
        e.loadPredefinedSpecies(FishSpecies.SPECIES_3c);
        expect(e.prms.BMin.valueMode).toBe(ParamValueMode.SINGLE);
        expect(e.prms.BMin.singleValue).toBe(0.15);
        expect(other.prms.BMin.singleValue).toBe(0.3);
    });

    it("refuses a number that names no predefined group", () => {
        const e = userSpecies();
        // 0 and 19 are the neighbours of the valid range 1 to 18, 2.5 lies inside it without being
        // a group, and -1 is below it.
        for (const g of [0, 19, 2.5, -1]) {
            expect(() => e.loadPredefinedSpecies(g)).toThrow(
                "Espece.loadPredefinedSpecies(): invalid species group " + String(g),
            );
        }
    });

    it("'DivingJetSupported' is a key of the pool-pass entries, not a parameter", () => {
        const e = userSpecies();
        expect(e.getParameter("DivingJetSupported")).toBeUndefined();
        expect(SPECIES_PRESETS[CalculatorType.Pab]?.[FishSpecies.SPECIES_4b]?.DivingJetSupported).toBe(
            DivingJetSupport.SUPPORTED,
        );
        expect(e.presets).toBe(SPECIES_PRESETS);
    });
});

describe("presets: a group node receiving the pass to check", () => {
    // The third item lists criteria that each group with an entry for that pass type must have.
    // The passes are given as functions because a describe body runs while tests are collected;
    // the nodes are thus built inside the test that uses them.
    const passes: [string, () => Nub, string[]][] = [
        ["pool pass", () => buildPab(surfacePlan()), ["DHMaxS", "BMin", "PMinS", "LMinS", "HMin"]],
        ["baffle-fishway simulation", () => parSimulation(0, 0.2, 0.4, 0.64), ["YMinSB", "YMinPB"]],
        ["rough ramp", () => roughRamp(), ["YMin", "VeMax"]],
        ["compound rough ramp", () => compoundRamp([[12.6, 1]]), ["YMin", "VeMax"]],
    ];

    it.each(passes)("on a %s, the group's criteria are exactly its row for that pass type", (_n, make, always) => {
        const pass = make();
        for (const g of ALL_GROUPS) {
            const e = groupNode(g);
            e.passToCheck = pass;
            // The table has no key for compound ramps, so the lookup has to be made with the
            // rough-ramp type.
            const t = pass.calcType === CalculatorType.MacroRugoCompound ? CalculatorType.MacroRugo : pass.calcType;
            const row = SPECIES_PRESETS[t]?.[g];
            // Happens on the baffle simulation for groups 8a to 10, seven of the eighteen.
            if (row === undefined) {
                // No entry: the criteria stay as the verifier made them.
                expect(filled(e), FishSpecies[g]).toEqual({ DHMaxS: 1, DHMaxP: 1 });
                continue;
            }
            const expected: { [s: string]: number } = {};
            // Walking the criteria, not the keys of the row, leaves out "DivingJetSupported",
            // which a pool-pass row may also hold.
            for (const s of CRITERIA_SYMBOLS) {
                if (row[s] !== undefined) {
                    expected[s] = row[s];
                }
            }
            expect(filled(e), FishSpecies[g]).toEqual(expected);
            // The expected object is built from the table itself and would agree with a row that
            // lacks a value; this loop makes such a gap fail.
            for (const s of always) {
                expect(filled(e)[s], FishSpecies[g] + " " + s).toBeGreaterThan(0);
            }
        }
    });

    it("on a pool pass, a group ends with exactly its row: the ramp and baffle criteria are empty", () => {
        const e = groupNode(FishSpecies.SPECIES_4a);
        // DHMaxS and DHMaxP start at 1 and must be replaced by 0.35 and 0.4. The same group has
        // YMin = 0.3 and VeMax = 2 for rough ramps, which must not come in here.
        e.passToCheck = buildPab(surfacePlan());
        expect(filled(e)).toEqual({
            DHMaxS: 0.35,
            DHMaxP: 0.4,
            BMin: 0.2,
            PMinS: 1,
            PMinP: 0.75,
            LMinS: 1.75,
            LMinP: 1.25,
            HMin: 0.2,
            PVMaxPrec: 200,
            PVMaxLim: 250,
        });
    });

    it("diving jets are supported only on a pool pass, and only by groups 1, 2, 4a, 4b and 6", () => {
        const pab = buildPab(surfacePlan());
        const others = [parSimulation(0, 0.2, 0.4, 0.64), roughRamp(), compoundRamp([[12.6, 1]])];
        const supporting: string[] = [];
        for (const g of ALL_GROUPS) {
            const e = groupNode(g);
            e.passToCheck = pab;
            if (e.divingJetSupported === DivingJetSupport.SUPPORTED) {
                supporting.push(FishSpecies[g]);
                // Every group that supports them has the three diving criteria.
                expect([e.prms.DHMaxP, e.prms.PMinP, e.prms.LMinP].every((p) => p.singleValue !== undefined)).toBe(
                    true,
                );
            }
            // The same node goes on from the pool pass to the other types, so for a supporting
            // group this also checks that the flag is withdrawn and not just never set.
            for (const o of others) {
                e.passToCheck = o;
                expect(e.divingJetSupported).toBe(DivingJetSupport.NOT_SUPPORTED);
            }
        }
        expect(supporting).toEqual(["SPECIES_1", "SPECIES_2", "SPECIES_4a", "SPECIES_4b", "SPECIES_6"]);
    });

    it("a compound rough ramp uses the rough ramps' presets; a pool pass then the pool pass's", () => {
        const e = groupNode(FishSpecies.SPECIES_7b);
        e.passToCheck = compoundRamp([[12.6, 1]]);
        expect(filled(e)).toEqual({ YMin: 0.15, VeMax: 2 });
        e.passToCheck = buildPab(surfacePlan());
        // YMin and VeMax, filled by the ramp a moment ago, are absent: changing the pass type
        // empties the criteria of the previous one.
        expect(filled(e)).toEqual({
            DHMaxS: 0.3,
            BMin: 0.15,
            PMinS: 0.75,
            LMinS: 1.25,
            HMin: 0.15,
            PVMaxPrec: 130,
            PVMaxLim: 150,
        });
    });

    it("a user's species node keeps its criteria whatever pass it receives", () => {
        const e = userSpecies();
        const before = filled(e);
        e.passToCheck = buildPab(surfacePlan());
        e.passToCheck = roughRamp();
        expect(filled(e)).toEqual(before);
    });

    it("a user's load walks the pass types by calculator-type number: each criterion has one source", () => {
        for (const g of ALL_GROUPS) {
            // Counts, for one group, how many pass types name each criterion. With a count of 1
            // throughout, the order in which the types are walked cannot change the outcome of a
            // load; a criterion named by two types would make the last one win.
            const sources: { [s: string]: number } = {};
            for (const t of [CalculatorType.MacroRugo, CalculatorType.Pab, CalculatorType.ParSimulation]) {
                for (const s of CRITERIA_SYMBOLS) {
                    if (SPECIES_PRESETS[t]?.[g]?.[s] !== undefined) {
                        sources[s] = (sources[s] ?? 0) + 1;
                    }
                }
            }
            expect(
                Object.values(sources).every((n) => n === 1),
                FishSpecies[g],
            ).toBe(true);
        }
    });
});
