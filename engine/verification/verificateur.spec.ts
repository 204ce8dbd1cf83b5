/*
 * Runs verifiers over pool passes, rough ramps and baffle simulations and checks the verdicts at
 * their three levels. A run computes the pass, then fills one element per step with a value and
 * one summary per species, adds a conclusion to the global log, and leaves the details in the
 * result of each species node. The helpers turn message codes into names so that whole results can
 * be compared at once. Elements of the verifier, the pass and the species must stay aligned by
 * step, even when a step of the pass fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CalculatorType, Espece, FishSpecies, MessageCode, MRCInclination, ParType, Props, Session } from "../index.js";
import type { Message, Nub, ParSimulation, Result, Verificateur } from "../index.js";
import {
    buildPab,
    compoundRamp,
    notch,
    parSimulation,
    setValues,
    surfacePlan,
    userSpecies,
    verifier,
} from "./fish-passes.fixture.js";
import { atLeast } from "../test-support.js";

const session = Session.getInstance();

// Nodes created by a test stay in the shared session until they are cleared, and uid lookups would
// still find them.
afterEach(() => session.clear());

function names(messages: Message[]): string[] {
    return messages.map((m) => MessageCode[m.code]);
}

function global(r: Result): string[] {
    return names(r.globalLog.messages);
}

/** Per step: the element's value and its messages as [code, extra values]. */
function stepsOf(r: Result): [number | undefined, [string, unknown][]][] {
    // Keeps the order of the messages, which matters since the summaries follow the order of the
    // species list.
    return r.resultElements.map((e) => [e.vCalc, e.log.messages.map((m) => [MessageCode[m.code], m.extraVar])]);
}

/** The plane-baffle simulation of slope 0.2 without a downstream level: it exposes no fall. */
function planeWithoutZ2(): ParSimulation {
    const sim = parSimulation(ParType.PLANE, 0.2, 0.4, 0.64);
    // Emptying the level removes the fall from the simulation's result, so the check on the
    // downstream fall has nothing to refuse and a test can look at the rest.
    setValues(sim, { Z2: undefined });
    return sim;
}

/** The elevation of the water over the downstream baffle of `sim`, read from the fall it exposes above a low river. */
function downstreamBaffleLevel(sim: ParSimulation): number {
    // Leaves the simulation with Z2 = 8, so a caller has to set its own level afterwards. The fall
    // is the baffle's water level minus the river's, hence the level is 8 plus the fall.
    setValues(sim, { Z2: 8 });
    const dh = sim.CalcSerie().resultElement?.values.DH as number;
    return 8 + dh;
}

/** Observer counting the "resultUpdated" notifications of a node. */
function countUpdates(n: Nub): { count: number } {
    // An object, not a number, is returned: the observer goes on incrementing it after this
    // function has ended, and the caller sees the current count.
    const c = { count: 0 };
    n.addObserver({
        update: (_s: unknown, d: { action?: string }) => {
            // Observers of a node also receive other notifications, such as those of progress,
            // which must not be counted.
            if (d.action === "resultUpdated") {
                c.count++;
            }
        },
    });
    return c;
}

describe("verifier: node, properties and the species it builds", () => {
    it("has no parameter, computes none, and starts without pass and without species", () => {
        const v = session.createSessionNub(new Props({ calcType: CalculatorType.Verificateur })) as Verificateur;
        expect([...v.prms]).toEqual([]);
        expect(v.calculatedParam).toBeUndefined();
        expect(v.findCalculatedParameter()).toBeUndefined();
        // "No pass" is stored as an empty string, while the accessor gives undefined for it.
        expect(v.properties.getPropValue("nubToVerify")).toBe("");
        expect(v.properties.getPropValue("speciesList")).toEqual([]);
        expect([v.nubToVerify, v.speciesList, v.species]).toEqual([undefined, [], []]);
    });

    it("stores the pass's uid and finds it back; no node for an empty or unknown uid", () => {
        const p = buildPab(surfacePlan());
        const v = verifier(p, []);
        expect(v.properties.getPropValue("nubToVerify")).toBe(p.uid);
        expect(v.nubToVerify).toBe(p);
        v.nubToVerify = undefined;
        expect(v.properties.getPropValue("nubToVerify")).toBe("");
        // Writes the property directly with a uid that no node has; the accessor must answer
        // undefined and not throw.
        v.setProperties({ nubToVerify: "zzzzzz" });
        expect(v.nubToVerify).toBeUndefined();
    });

    it("builds one species node per entry in order: groups outside the session, user nodes the session's own", () => {
        const own = userSpecies();
        const v = verifier(undefined, ["SPECIES_3a", own.uid, "SPECIES_10"]);
        expect(v.species.length).toBe(3);
        const [a, b, c] = atLeast(3, v.species);
        expect([a.species, b, c.species]).toEqual([FishSpecies.SPECIES_3a, own, FishSpecies.SPECIES_10]);
        // No pass has been given yet, so the group node still has its two starting values of 1 and
        // an empty BMin, not the presets of group 3a.
        expect([a.prms.DHMaxS.singleValue, a.prms.DHMaxP.singleValue, a.prms.BMin.singleValue]).toEqual([
            1,
            1,
            undefined,
        ]);
        // Group nodes belong to the verifier. If they were registered, they would show up among
        // the session's nodes and their uids would count as used.
        expect(session.getAllNubs()).not.toContain(a);
        expect(session.uidAlreadyUsed(a.uid)).toBe(false);
        // A copy of the list is kept.
        const list = ["SPECIES_1"];
        v.speciesList = list;
        // Changing the caller's array afterwards must not alter the list behind the verifier's
        // back, since the species nodes were built from it.
        list.push("SPECIES_2");
        expect(v.speciesList).toEqual(["SPECIES_1"]);
    });

    it("refuses SPECIES_CUSTOM and unknown uids at the write of the list, with the texts of the failure", () => {
        const v = verifier(undefined, []);
        // The setter throws after storing the list, so a caller that catches the error is left
        // with the new list and the nodes that could be built.
        expect(() => (v.speciesList = ["SPECIES_1", "SPECIES_CUSTOM"])).toThrow(
            "Verificateur.getEspeceFromString(): cannot automatically instantiate SPECIES_CUSTOM",
        );
        // Stored all the same, and the other entry has its node.
        expect(v.speciesList).toEqual(["SPECIES_1", "SPECIES_CUSTOM"]);
        expect(v.species.map((s) => s.species)).toEqual([FishSpecies.SPECIES_1]);
        expect(() => (v.speciesList = ["abcdef"])).toThrow(
            "Verificateur.getEspeceFromString(): could not find Nub abcdef in the session",
        );
        const other = buildPab(surfacePlan());
        // Here the uid does exist in the session, but it belongs to a pool pass: finding a node is
        // not enough, its type is checked as well.
        expect(() => v.getEspeceFromString(other.uid)).toThrow(
            "Verificateur.getEspeceFromString(): Nub " + other.uid + " is not a species",
        );
    });

    it("depends, beyond links, on its pass and on each species node of its list", () => {
        const p = buildPab(surfacePlan());
        const own = userSpecies();
        // A species of the session that the list does not name, to show that the dependency comes
        // from the list and not from the type of node.
        const lonely = userSpecies();
        const v = verifier(p, ["SPECIES_1", own.uid]);
        expect(v.hasOtherDependencyOn(p.uid)).toBe(true);
        expect(v.hasOtherDependencyOn(own.uid)).toBe(true);
        expect(v.hasOtherDependencyOn(lonely.uid)).toBe(false);
        expect(session.getDependingNubs(p.uid, undefined, true, true)).toEqual([v]);
        expect(session.getDependingNubs(own.uid, undefined, true, true)).toEqual([v]);
        // Without the two last arguments the query does not report the verifier, which refers to
        // its pass through a property and not through a linked parameter.
        expect(session.getDependingNubs(p.uid)).toEqual([]);
        expect(session.getDependingNubs(lonely.uid, undefined, true, true)).toEqual([]);
    });

    it("changing the pass or the species list drops the verdicts of the verifier and of its species", () => {
        const p = buildPab(surfacePlan());
        const own = userSpecies();
        const v = verifier(p, [own.uid]);
        v.CalcSerie();
        expect(v.result).toBeDefined();
        v.nubToVerify = buildPab(surfacePlan());
        expect(v.result).toBeUndefined();
        // The user's node is shared with the session and outlives the change, so its old details
        // have to be dropped explicitly along with the verifier's result.
        expect(own.result).toBeUndefined();
        v.CalcSerie();
        v.speciesList = ["SPECIES_2"];
        expect(v.result).toBeUndefined();
        // Setting the same pass again changes nothing.
        v.CalcSerie();
        const same = v.nubToVerify;
        // An assignment that changes nothing must keep the result; otherwise merely confirming the
        // chosen pass would discard a valid verdict.
        v.nubToVerify = same;
        expect(v.result).toBeDefined();
    });
});

describe("verifier: runs", () => {
    it("an empty species list: value 1 and no message, INFO_VERIF_OK; for a varied pass INFO_VERIF_VARYING_OK", () => {
        const p = buildPab(surfacePlan());
        const v = verifier(p, []);
        const r = v.CalcSerie();
        // With no species there is nothing to refuse a step, so it keeps the value 1. Two flows
        // then give two such steps and the varied form of the conclusion.
        expect(stepsOf(r)).toEqual([[1, []]]);
        expect(global(r)).toEqual(["INFO_VERIF_OK"]);
        p.prms.Q.setValues([0.25, 0.3]);
        const rv = v.CalcSerie();
        expect(stepsOf(rv)).toEqual([
            [1, []],
            [1, []],
        ]);
        expect(global(rv)).toEqual(["INFO_VERIF_VARYING_OK"]);
    });

    it("two groups and a user node: three summaries per step in list order, of group, group and node type", () => {
        const p = buildPab(surfacePlan());
        // The fall of this pass suits group 2, whose DHMaxS is 0.35, but neither this node nor
        // group 9b, both limited to 0.2.
        const own = userSpecies({ DHMaxS: 0.2 });
        const v = verifier(p, ["SPECIES_2", "SPECIES_9b", own.uid]);
        const r = v.CalcSerie();
        // One refusal is enough to bring the step's value to 0. Groups are identified by name and
        // the user's node by its uid, so the two kinds of summary carry different extra values.
        expect(stepsOf(r)).toEqual([
            [
                0,
                [
                    ["INFO_VERIF_SPECIES_GROUP_OK", { speciesGroup: "SPECIES_2" }],
                    ["ERROR_VERIF_SPECIES_GROUP_KO", { speciesGroup: "SPECIES_9b" }],
                    ["ERROR_VERIF_SPECIES_NUB_KO", { uid: own.uid }],
                ],
            ],
        ]);
        expect(global(r)).toEqual(["ERROR_VERIF_KO"]);
        // Each species node's element holds its details, aligned with the verifier's step.
        expect(v.species.map((s) => s.result?.resultElements.length)).toEqual([1, 1, 1]);
        expect(names(own.result?.resultElement?.log.messages ?? [])).toContain("ERROR_VERIF_PAB_DHMAX_JET");
        // The element of a species holds its own verdict: 1 for group 2, although the verifier's
        // value for the same step is 0.
        expect(v.species[0]!.result?.resultElement?.vCalc).toBe(1);
    });

    it("warnings only give OK_BUT summaries and WARNING_VERIF_OK_BUT", () => {
        const plan = surfacePlan();
        plan.walls[0].devices = [notch(99.7), notch(101)];
        const v = verifier(buildPab(plan), ["SPECIES_1"]);
        const r = v.CalcSerie();
        // A warning does not lower the value, which stays 1; it shows in the kind of summary and
        // in the conclusion.
        expect(stepsOf(r)).toEqual([[1, [["WARNING_VERIF_SPECIES_GROUP_OK_BUT", { speciesGroup: "SPECIES_1" }]]]]);
        expect(global(r)).toEqual(["WARNING_VERIF_OK_BUT"]);
    });

    it("a species whose criteria are missing is refused by its summary, but leaves the step's value alone", () => {
        // HMin belongs to the pool-pass criteria, so without it this species cannot be judged.
        const own = userSpecies({ HMin: undefined });
        const v = verifier(buildPab(surfacePlan()), [own.uid, "SPECIES_1"]);
        const r = v.CalcSerie();
        // The value 1 comes from the species that could be judged. The other one has no value of
        // its own, yet its refused summary still makes the conclusion ERROR_VERIF_KO, so the value
        // alone does not tell whether the run succeeded.
        expect(stepsOf(r)).toEqual([
            [
                1,
                [
                    ["ERROR_VERIF_SPECIES_NUB_KO", { uid: own.uid }],
                    ["INFO_VERIF_SPECIES_GROUP_OK", { speciesGroup: "SPECIES_1" }],
                ],
            ],
        ]);
        expect(own.result?.resultElement?.vCalc).toBeUndefined();
        expect(global(r)).toEqual(["ERROR_VERIF_KO"]);
    });

    it("the pass is computed at every run: a change of the pass shows at the next run", () => {
        const p = buildPab(surfacePlan());
        const own = userSpecies({ DHMaxS: 0.32 });
        const v = verifier(p, [own.uid]);
        expect(global(v.CalcSerie())).toEqual(["INFO_VERIF_OK"]);
        // A lower river: a larger fall at the downstream wall, not computed yet.
        setValues(p, { Z2: 99.25 });
        expect(global(v.CalcSerie())).toEqual(["ERROR_VERIF_KO"]);
        expect(p.downWall?.result?.resultElement?.values.DH).toBeGreaterThan(0.33);
    });

    it("a pool pass and a compound ramp checked for one group use their own presets", () => {
        const v = verifier(buildPab(surfacePlan()), ["SPECIES_8a"]);
        v.CalcSerie();
        // The pool-pass row of group 8a gives DHMaxS = 0.25 and no YMin; its rough-ramp row gives
        // YMin = 0.3 and no DHMaxS. The second pair of checks thus shows the first row being
        // cleared.
        expect(v.species[0]!.prms.DHMaxS.singleValue).toBe(0.25);
        expect(v.species[0]!.prms.YMin.singleValue).toBeUndefined();
        v.nubToVerify = compoundRamp([[12.8, 1.2]]);
        v.CalcSerie();
        expect(v.species[0]!.prms.DHMaxS.singleValue).toBeUndefined();
        expect(v.species[0]!.prms.YMin.singleValue).toBe(0.3);
    });

    it("an inclined compound ramp gets new cells at every run: two runs give the same verdicts", () => {
        const c = compoundRamp([]);
        c.inclinedApron = MRCInclination.INCLINED;
        setValues(c, { ZRL: 12.9, ZRR: 12.6 });
        const v = verifier(c, ["SPECIES_4b"]);
        const first = stepsOf(v.CalcSerie());
        // A copy of the array is taken because the next run replaces the ramp's children, and the
        // old first cell is needed for the comparison.
        const cells = c.getChildren().slice();
        const second = stepsOf(v.CalcSerie());
        expect(second).toEqual(first);
        // Confirms that the cells really were replaced; without it, equal verdicts would not show
        // that the verifier copes with new ones.
        expect(c.getChildren()[0] === cells[0]).toBe(false);
        expect(names(v.species[0]!.result?.resultElement?.log.messages ?? [])).toContain(
            "INFO_VERIF_MRC_CROSSABLE_WIDTH",
        );
    });

    it("goes to 100 % of progress, and notifies the result once per run", () => {
        const p = buildPab(surfacePlan());
        p.prms.Q.setValues([0.2, 0.25, 0.3, 0.35]);
        const v = verifier(p, ["SPECIES_1"]);
        const seen: number[] = [];
        v.addObserver({
            update: (_s: unknown, d: { action?: string; value?: number }) => {
                if (d.action === "progressUpdated") {
                    seen.push(d.value as number);
                }
            },
        });
        // Attached before the run to see that four steps lead to a single result notification,
        // sent for the whole run and not for each step.
        const updates = countUpdates(v);
        v.CalcSerie();
        expect(seen[seen.length - 1]).toBe(100);
        expect(v.progress).toBe(100);
        expect(updates.count).toBe(1);
    });
});

describe("verifier: baffle fishways, checked once for every species", () => {
    // The columns are name, baffle type, slope, the two lengths given to the fixture, and whether
    // the slope is accepted. The last row sits on the limit of plane baffles, 0.2, which is itself
    // allowed.
    it.each<[string, ParType, number, number, number, boolean]>([
        ["plane", ParType.PLANE, 0.18, 0.4, 0.64, true],
        ["Fatou", ParType.FATOU, 0.18, 0.3, 0.64, true],
        ["superactive", ParType.SUPERACTIVE, 0.18, 0.26, 0.3, false],
        ["chevron", ParType.CHEVRON, 0.18, 0.4, 0.3, false],
        ["plane, exactly at its maximum", ParType.PLANE, 0.2, 0.4, 0.64, true],
    ])("slope %s %#: the slope check", (_name, type, slope, P, ha, passes) => {
        const sim = parSimulation(type, slope, P, ha);
        // No downstream level means no fall to check, so a refusal below can only come from the
        // slope.
        setValues(sim, { Z2: undefined });
        const v = verifier(sim, ["SPECIES_4a", "SPECIES_6"]);
        const r = v.CalcSerie();
        const e = r.resultElement;
        if (passes) {
            // Messages about the slope name no species group, so this condition excludes them; the
            // two that remain are the summaries of the two groups.
            expect(names(e?.log.messages ?? []).every((n) => n.includes("SPECIES_GROUP"))).toBe(true);
            expect(e?.log.messages.length).toBe(2);
        } else {
            // 0.18 exceeds 0.16. The step ends at this check, which concerns the fishway itself,
            // so there is a single message and no species summary.
            expect(stepsOf(r)).toEqual([[0, [["ERROR_VERIF_PAR_SLOPE", { S: slope, maxS: 0.16 }]]]]);
            // No species was checked: their elements for the step stay empty.
            for (const s of v.species) {
                // An empty element is still added for the step, which keeps the species' results
                // aligned with the verifier's.
                expect(s.result?.resultElements.length).toBe(1);
                expect(s.result?.resultElement?.hasValues()).toBe(false);
                expect(s.result?.resultElement?.hasLog()).toBe(false);
            }
            expect(global(r)).toEqual(["ERROR_VERIF_KO"]);
        }
    });

    it("the slope limit allows 1e-7", () => {
        for (const [slope, refused] of [
            [0.16 + 5e-8, false],
            [0.16 + 1e-6, true],
        ] as const) {
            // The simulation of a sizing at 0.16 (whose values are rounded to 3 decimals), then its slope.
            const sim = parSimulation(ParType.SUPERACTIVE, 0.16, 0.26, 0.3);
            // Changing the slope after the sizing keeps the geometry found for 0.16. An excess of
            // 5e-8 is within the tolerance, one of 1e-6 is ten times too large.
            setValues(sim, { Z2: undefined, S: slope });
            const r = verifier(sim, []).CalcSerie();
            // The simulation itself must succeed, otherwise the refusal could come from a failed
            // pass instead of the slope.
            expect(sim.result?.ok).toBe(true);
            expect(global(r)).toEqual([refused ? "ERROR_VERIF_KO" : "INFO_VERIF_OK"]);
        }
    });

    it("a fall of 0.0005 m at the downstream end passes, 0.002 m fails; without a downstream level none is exposed", () => {
        const sim = parSimulation(ParType.PLANE, 0.2, 0.4, 0.64);
        const zdb = downstreamBaffleLevel(sim);
        const v = verifier(sim, ["SPECIES_1"]);
        // Placing the river 0.0005 m below the water over the last baffle gives exactly that fall,
        // as the next check on DH confirms.
        setValues(sim, { Z2: zdb - 0.0005 });
        let r = v.CalcSerie();
        expect(sim.result?.resultElement?.values.DH).toBeCloseTo(0.0005, 9);
        expect(stepsOf(r)).toEqual([[1, [["INFO_VERIF_SPECIES_GROUP_OK", { speciesGroup: "SPECIES_1" }]]]]);
        setValues(sim, { Z2: zdb - 0.002 });
        r = v.CalcSerie();
        // As with the slope, the fall is judged for the fishway as a whole: the value is 0 and no
        // species gets a summary or a log.
        expect(stepsOf(r)).toEqual([[0, [["ERROR_VERIF_PAR_DH", {}]]]]);
        expect(v.species[0]!.result?.resultElement?.hasLog()).toBe(false);
        setValues(sim, { Z2: undefined });
        r = v.CalcSerie();
        expect(sim.result?.resultElement?.values.DH).toBeUndefined();
        expect(global(r)).toEqual(["INFO_VERIF_OK"]);
    });

    it("a varied slope is checked step by step", () => {
        const sim = parSimulation(ParType.SUPERACTIVE, 0.15, 0.26, 0.3);
        setValues(sim, { Z2: undefined });
        // The number of baffles that each slope gives between the same crests.
        const counts = [0.15, 0.17].map((slope) => {
            // The number of baffles is emptied so that the simulation works it out for each slope;
            // a number fixed for one slope would not fit the other.
            setValues(sim, { S: slope, Nb: undefined });
            return sim.CalcSerie().resultElement?.values.Nb as number;
        });
        // The two lists have the same length and are read in step: 0.15 with its own number of
        // baffles, then 0.17 with the other.
        sim.prms.S.setValues([0.15, 0.17]);
        sim.prms.Nb.setValues(counts);
        const v = verifier(sim, []);
        const r = v.CalcSerie();
        // Both steps are computed without error, so the 0 of the second one is the verifier's
        // judgement of 0.17 against 0.16.
        expect(sim.result?.resultElements.map((e) => e.ok)).toEqual([true, true]);
        expect(stepsOf(r)).toEqual([
            [1, []],
            [0, [["ERROR_VERIF_PAR_SLOPE", { S: 0.17, maxS: 0.16 }]]],
        ]);
        expect(global(r)).toEqual(["WARNING_VERIF_VARYING_OK_BUT"]);
    });
});

describe("verifier: failed passes and steps", () => {
    /** The plane-baffle simulation over five upstream levels, the given one failing (its head off the abacus). */
    function fiveSteps(failing: number[]): ParSimulation {
        const sim = planeWithoutZ2();
        const z1 = [10, 10.02, 10.01, 10.04, 9.98];
        // The indices count from 0, whereas the messages number the steps from 1: index 2 is
        // reported as step "3".
        for (const i of failing) {
            z1[i] = 9.37;
        }
        sim.prms.Z1.setValues(z1);
        return sim;
    }

    it("a five-step pass failing at step 3: that step is reported, the others verified", () => {
        const sim = fiveSteps([2]);
        const own = userSpecies({ YMinPB: 0.3 });
        const v = verifier(sim, ["SPECIES_1", own.uid]);
        const r = v.CalcSerie();
        expect(sim.result?.resultElements.map((e) => e.ok)).toEqual([true, true, false, true, true]);
        const ok: [number | undefined, [string, unknown][]] = [
            1,
            [
                ["INFO_VERIF_SPECIES_GROUP_OK", { speciesGroup: "SPECIES_1" }],
                ["INFO_VERIF_SPECIES_NUB_OK", { uid: own.uid }],
            ],
        ];
        // The failed step has no value at all, neither 0 nor 1, and its only message carries the
        // step number as a string. The conclusion is a warning because the other steps passed.
        expect(stepsOf(r)).toEqual([ok, ok, [undefined, [["ERROR_VERIF_VARYING_ERRORS_IN_PASS", { i: "3" }]]], ok, ok]);
        expect(global(r)).toEqual(["WARNING_VERIF_VARYING_OK_BUT"]);
        for (const s of v.species) {
            const els = s.result?.resultElements ?? [];
            expect(els.length).toBe(5);
            // The species keep an empty element at the failed step. Without it the verdict of step
            // 4 would move to index 2 and be shown for the wrong step.
            expect(els[2]!.hasValues() || els[2]!.hasLog()).toBe(false);
            expect(els[3]!.vCalc).toBe(1);
        }
    });

    it("a varied pass whose last step failed: its valid steps are verified all the same", () => {
        const sim = fiveSteps([4]);
        const v = verifier(sim, ["SPECIES_1"]);
        const r = v.CalcSerie();
        // The pass as a whole is not ok although four of its steps are, so that flag alone cannot
        // decide whether to refuse the run.
        expect(sim.result?.ok).toBe(false);
        expect(r.resultElements.length).toBe(5);
        expect(stepsOf(r)[4]).toEqual([undefined, [["ERROR_VERIF_VARYING_ERRORS_IN_PASS", { i: "5" }]]]);
        expect(r.resultElements.slice(0, 4).every((e) => e.vCalc === 1)).toBe(true);
        expect(global(r)).toEqual(["WARNING_VERIF_VARYING_OK_BUT"]);
    });

    it("every step of the pass failed, or the pass failed as a whole: ERROR_VERIF_ERRORS_IN_PASS alone", () => {
        // Three ways to have no usable step: all five fail, a pool pass lacks its downstream wall,
        // and a pass without variation fails at its single step. In the first two the absence of
        // any element is checked too.
        const v = verifier(fiveSteps([0, 1, 2, 3, 4]), ["SPECIES_1"]);
        let r = v.CalcSerie();
        expect([r.resultElements.length, global(r)]).toEqual([0, ["ERROR_VERIF_ERRORS_IN_PASS"]]);
        const p = buildPab(surfacePlan());
        p.downWall = undefined;
        v.nubToVerify = p;
        r = v.CalcSerie();
        expect([r.resultElements.length, global(r)]).toEqual([0, ["ERROR_VERIF_ERRORS_IN_PASS"]]);
        const single = planeWithoutZ2();
        setValues(single, { Z1: 9.37 });
        v.nubToVerify = single;
        expect(global(v.CalcSerie())).toEqual(["ERROR_VERIF_ERRORS_IN_PASS"]);
    });

    it("a refused run tells its observers and leaves no earlier verdict in the species nodes", () => {
        const sim = planeWithoutZ2();
        const own = userSpecies();
        const v = verifier(sim, [own.uid]);
        v.CalcSerie();
        expect(own.result?.resultElements.length).toBe(1);
        setValues(sim, { Z1: 9.37 });
        // Attached after the first run, so the count of 1 belongs to the refused run alone.
        const updates = countUpdates(v);
        const r = v.CalcSerie();
        expect(updates.count).toBe(1);
        expect(v.result).toBe(r);
        // The species has a result again, but an empty one: the element of the first run would
        // otherwise pass for a verdict on the pass that has just failed.
        expect(own.result?.resultElements.length).toBe(0);
    });

    it("without a pass, or with a node that is no fish pass: ERROR_VERIF_NO_PASS, told to the observers", () => {
        const v = verifier(undefined, ["SPECIES_1"]);
        const updates = countUpdates(v);
        expect(global(v.CalcSerie())).toEqual(["ERROR_VERIF_NO_PASS"]);
        v.nubToVerify = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        expect(global(v.CalcSerie())).toEqual(["ERROR_VERIF_NO_PASS"]);
        // A node of type Par is refused too, although ParSimulation nodes are accepted: the two
        // calculator types are distinct here. The three runs of this test each notify once.
        v.nubToVerify = session.createSessionNub(new Props({ calcType: CalculatorType.Par }));
        expect(global(v.CalcSerie())).toEqual(["ERROR_VERIF_NO_PASS"]);
        expect(updates.count).toBe(3);
    });
});

describe("verifier: species that cannot be checked", () => {
    it("a user node closed after being chosen: a coded error naming it, the other species still checked", () => {
        const p = buildPab(surfacePlan());
        const closed = userSpecies();
        const kept = userSpecies();
        const v = verifier(p, [closed.uid, "SPECIES_1", kept.uid]);
        // The node is removed after the list was accepted, so the uid stays in the list and is
        // found missing only at the run.
        session.deleteNub(closed);
        const r = v.CalcSerie();
        // The missing species alone makes the conclusion ERROR_VERIF_KO; the step below still has
        // the value 1, since both species that could be checked accept the pass.
        expect(r.globalLog.messages.map((m) => [MessageCode[m.code], m.extraVar])).toEqual([
            ["ERROR_VERIF_SPECIES_NOT_FOUND", { species: closed.uid }],
            ["ERROR_VERIF_KO", {}],
        ]);
        // One summary per species node, so that the interface can pair them.
        expect(stepsOf(r)).toEqual([
            [
                1,
                [
                    ["INFO_VERIF_SPECIES_GROUP_OK", { speciesGroup: "SPECIES_1" }],
                    ["INFO_VERIF_SPECIES_NUB_OK", { uid: kept.uid }],
                ],
            ],
        ]);
        expect(v.species).toEqual([v.species[0], kept]);
    });

    it("entries written by a file that name no species: reported, never thrown", () => {
        const p = buildPab(surfacePlan());
        const v = verifier(p, []);
        // Goes past the list's setter, which would throw. The entries are a refused name, an
        // unknown group, the uid of a node that is no species, a number, and one valid group.
        v.setProperties({ speciesList: ["SPECIES_CUSTOM", "SPECIES_7", p.uid, 42, "SPECIES_1"] });
        const r = v.CalcSerie();
        // The number is reported as the text "42". The final undefined belongs to the conclusion,
        // which names no species.
        expect(r.globalLog.messages.map((m) => m.extraVar.species)).toEqual([
            "SPECIES_CUSTOM",
            "SPECIES_7",
            p.uid,
            "42",
            undefined,
        ]);
        expect(stepsOf(r)[0]![1]).toEqual([["INFO_VERIF_SPECIES_GROUP_OK", { speciesGroup: "SPECIES_1" }]]);
    });

    it("a user node named twice is checked twice on one element per step", () => {
        const p = buildPab(surfacePlan());
        p.prms.Q.setValues([0.25, 0.3]);
        const own = userSpecies();
        const v = verifier(p, [own.uid, own.uid]);
        const r = v.CalcSerie();
        // Two summaries per step, one for each mention in the list, but the shared node still has
        // one element per step: two for the two flows, not four.
        expect(r.resultElements.map((e) => e.log.messages.length)).toEqual([2, 2]);
        expect(own.result?.resultElements.length).toBe(2);
        expect(own).toBeInstanceOf(Espece);
    });
});
