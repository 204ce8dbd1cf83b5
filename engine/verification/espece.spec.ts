/*
 * Runs the species checks on passes first computed by their own engines, then compares the message
 * codes, the node each message is anchored to, the quoted values and the verdict `OK`. Pool passes
 * are driven by a table: a plan is built and computed, a premise confirms the hydraulics, the
 * criteria are derived from the computed values, and the messages are compared whole and in order.
 * Rough ramps, compound ramps and baffle simulations have their own suites, and a last suite walks
 * through series step by step. A pass has to be computed before it is checked, because the checks
 * read its result elements. The tests share one session.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
    CalculatorType,
    DivingJetSupport,
    Espece,
    EspeceParams,
    FishSpecies,
    LoiDebit,
    MessageCode,
    ParType,
    Props,
    Session,
    StructureFlowMode,
    StructureJetType,
} from "../index.js";
import type { Message, Nub, Pab, ResultElement } from "../index.js";
import type { CriterionSymbol } from "./espece-params.js";
import {
    buildPab,
    compoundRamp,
    divingDownWallPlan,
    liftGate,
    notch,
    orifice,
    parSimulation,
    roughRamp,
    surfacePlan,
    userSpecies,
} from "./fish-passes.fixture.js";
import type { PabPlan } from "./fish-passes.fixture.js";
import { atLeast } from "../test-support.js";

// The passes are computed by their own engines; the expected messages follow from the values those engines
// give (read back from the pass's results where a message quotes them) and from the criteria. Comparisons
// allow 0.001 in the criterion's unit.

const session = Session.getInstance();

// The session is a single shared instance, so it is emptied after each test to keep one test's
// nodes from reaching the next.
afterEach(() => session.clear());

/**
 * `SO` is what the engine gives here for a submerged orifice and also for a notch whose sill is
 * above the water. Messages quote the jet type as a string: "1" goes with the surface-jet limits
 * and "0" with the plunging-jet ones.
 */
const { SURFACE, PLONGEANT, SO } = StructureJetType;

/** Where a message is anchored in a pool pass: "wall k", "device k.j", "dw", "dw device j", or "none". */
function pabAnchor(m: Message, pass: Pab, i: number): string {
    // The anchor is found by identity: a message's parent is the log object of the result element
    // it concerns. Labels count from 1 while the arrays count from 0, so `children[1]` with its
    // first device reads "device 2.1".
    const parent = m.parent;
    const walls = pass.children;
    for (let k = 0; k < walls.length; k++) {
        if (walls[k]!.result?.resultElements[i]?.log === parent) {
            return "wall " + String(k + 1);
        }
        const devices = walls[k]!.getChildren();
        for (let j = 0; j < devices.length; j++) {
            if (devices[j]!.result?.resultElements[i]?.log === parent) {
                return "device " + String(k + 1) + "." + String(j + 1);
            }
        }
    }
    // The downstream wall is held apart from the pass's children, so the loop above cannot find it
    // and it needs its own lookup.
    const dw = pass.downWall;
    if (dw?.result?.resultElements[i]?.log === parent) {
        return "dw";
    }
    const dd = dw?.getChildren() ?? [];
    for (let j = 0; j < dd.length; j++) {
        if (dd[j]!.result?.resultElements[i]?.log === parent) {
            return "dw device " + String(j + 1);
        }
    }
    // A message that belongs to the species node itself, such as a missing criterion or a wall
    // that cannot be crossed, ends here.
    return "none";
}

/** The species node's element for step `i` of the computed `pass`, as the verifier gets it. */
function check(e: Espece, pass: Nub, i: number = 0): ResultElement {
    // Starts from an empty result and adds i + 1 elements, so the last one sits at index i: for i
    // = 1, elements 0 and 1 are created and the check fills the second.
    e.reinitResult();
    for (let k = 0; k <= i; k++) {
        e.initNewResultElement();
    }
    // Both must be set before `Calc`: the check has no other way to know which pass to read and at
    // which step.
    e.passToCheck = pass;
    e.indexToCheck = i;
    e.Calc();
    return e.result?.resultElements[i] as ResultElement;
}

/** Code names of an element's messages. */
function codes(el: ResultElement): string[] {
    // A numeric enum maps back from value to name, so a failing comparison shows readable names
    // instead of numbers.
    return el.log.messages.map((m) => MessageCode[m.code]);
}

/** A user's species with the default criteria, the given ones changed, and the diving-jet support. */
function species(criteria: { [K in CriterionSymbol]?: number | undefined } = {}, diving = false): Espece {
    // A criterion left out keeps its default, whereas one given as `undefined` is emptied. The
    // missing-criterion cases rely on this difference.
    const e = userSpecies(criteria);
    e.divingJetSupported = diving ? DivingJetSupport.SUPPORTED : DivingJetSupport.NOT_SUPPORTED;
    return e;
}

/** A computed pool pass of `plan`. */
function computed(plan: PabPlan): Pab {
    // The success of the computation is asserted here, so a plan that no longer computes fails at
    // this point and not later as a puzzling difference in messages.
    const p = buildPab(plan);
    const r = p.CalcSerie();
    expect(r.ok, "the pass computes").toBe(true);
    return p;
}

/** Wall k (from 1; 0 for the downstream wall) and its element at step 0. */
function wallValues(p: Pab, k: number): { [key: string]: number | undefined } {
    // Wall 0 stands for the downstream wall, and wall k is `children[k - 1]`. A wall without a
    // result gives an empty object, so a value read from it is undefined and the comparison fails
    // without an exception.
    const w = k === 0 ? p.downWall : p.children[k - 1];
    return w?.result?.resultElements[0]?.values ?? {};
}

/**
 * Jet types come in device order, which lets a premise state both which jets a wall has and which
 * device gives each. It suits passes computed at a single step, since it takes no step index.
 */
function jets(p: Pab, k: number): number[] {
    const w = k === 0 ? p.downWall : p.children[k - 1];
    return (w?.getChildren() ?? []).map((d) => d.result?.resultElement?.values.ENUM_StructureJetType as number);
}

/** The wall of two notches 0.4 m apart giving a plunging jet (high notch) and a surface jet (low notch) as wall 2. */
function mixedWallPlan(LB = 3): PabPlan {
    // Starts from the surface-jet plan and replaces wall 2 and what lies below it. The low notch
    // of wall 2, the notch of wall 3 and the downstream notch step down (99.25, 99.0, 98.7). `LB`
    // is the pool length of wall 2, which the length cases shorten to 2 m.
    const plan = surfacePlan();
    plan.walls[1] = { ZRMB: 98.35, LB, devices: [notch(99.75), notch(99.25, 0.12)] };
    plan.walls[2] = { ZRMB: 98.1, devices: [notch(99.0)] };
    plan.downWall = { ZRAM: 97.9, devices: [notch(98.7)] };
    return plan;
}

/**
 * The plan is a function so that each case builds its own and may alter it. Criteria and messages
 * are functions of the computed pass because many limits are set relative to a value the engine
 * found.
 */
interface PabCase {
    name: string;
    plan: () => PabPlan;
    /** What the engine must have computed for the case to mean anything. */
    premise?: (p: Pab) => void;
    /** The criteria (given the computed pass) and the diving-jet support. */
    criteria: (p: Pab) => { [K in CriterionSymbol]?: number | undefined };
    /**
     * Left out, it counts as false: the species does not take plunging jets.
     */
    diving?: boolean;
    /** Code, anchor and extra values of each message, in order (given the computed pass). */
    messages: (p: Pab) => [string, string, { [key: string]: unknown }][];
    /** `OK`; undefined for an element without value. */
    ok: number | undefined;
}

/**
 * The order of the expected messages matters. Missing criteria come before anything else and end
 * the check; within a wall, the jet, size and head messages come first and the "not crossable"
 * error closes the list.
 */
const pabCases: PabCase[] = [
    {
        name: "surface jets only: the plunging-jet criteria are not needed, even empty",
        plan: surfacePlan,
        // Wall 0 is included because one plunging jet on the downstream wall would be enough to
        // call for the criteria emptied below.
        premise: (p) => {
            for (const k of [1, 2, 3, 0]) {
                expect(jets(p, k)).toEqual([SURFACE]);
            }
        },
        // Support for plunging jets is switched on in this case, so the silence about the three
        // empty criteria can only come from the absence of such jets.
        criteria: () => ({ DHMaxP: undefined, PMinP: undefined, LMinP: undefined }),
        diving: true,
        messages: () => [],
        ok: 1,
    },
    {
        name: "a plunging jet on the downstream wall alone needs the plunging-jet criteria when they are supported",
        plan: divingDownWallPlan,
        // Only the downstream wall may plunge, otherwise the case would not show that this wall
        // alone is enough to require the criteria.
        premise: (p) => {
            expect([jets(p, 1), jets(p, 2), jets(p, 3), jets(p, 0)]).toEqual([
                [SURFACE],
                [SURFACE],
                [SURFACE],
                [PLONGEANT],
            ]);
        },
        criteria: () => ({ DHMaxP: undefined, PMinP: undefined, LMinP: undefined }),
        diving: true,
        // One error per empty criterion. The element then has no value at all, which differs from
        // 0: the check was not carried out, so there is no verdict.
        messages: () => [
            ["ERROR_VERIF_MISSING_CRITERION", "none", { var_criterion: "DHMaxP" }],
            ["ERROR_VERIF_MISSING_CRITERION", "none", { var_criterion: "PMinP" }],
            ["ERROR_VERIF_MISSING_CRITERION", "none", { var_criterion: "LMinP" }],
        ],
        ok: undefined,
    },
    {
        name: "the same pass for a species without plunging jets: the downstream wall cannot be crossed",
        plan: divingDownWallPlan,
        // The same three criteria are empty as in the case before, but no missing-criterion error
        // is expected: a species that cannot use plunging jets is refused before their limits
        // matter.
        criteria: () => ({ DHMaxP: undefined, PMinP: undefined, LMinP: undefined }),
        messages: () => [
            ["ERROR_VERIF_PAB_DIVING_JET_NOT_SUPPORTED", "dw", {}],
            ["ERROR_VERIF_PAB_DW_NOT_CROSSABLE", "none", {}],
        ],
        ok: 0,
    },
    {
        name: "surface jets on the downstream wall alone do not call for the surface-jet criteria",
        // The walls between pools get one orifice each, while the downstream wall of the surface
        // plan keeps its notch.
        plan: () => {
            const plan = surfacePlan();
            for (const w of plan.walls) {
                w.devices = [orifice(0.06)];
            }
            return plan;
        },
        // Confirms that the surface jet is on the downstream wall and nowhere else, which is what
        // the title is about.
        premise: (p) => {
            expect([jets(p, 1), jets(p, 2), jets(p, 3), jets(p, 0)]).toEqual([[SO], [SO], [SO], [SURFACE]]);
        },
        // With `BMin` at 0.2 the minimum orifice area is 0.2² = 0.04 m². The 0.06 m² orifices are
        // above it, so no area error mixes with the messages expected.
        criteria: () => ({ DHMaxS: undefined, PMinS: undefined, LMinS: undefined, BMin: 0.2 }),
        messages: () => [
            ["WARNING_VERIF_PAB_ORIFICE", "device 1.1", {}],
            ["ERROR_VERIF_PAB_WALL_NOT_CROSSABLE", "none", { N: "1" }],
            ["WARNING_VERIF_PAB_ORIFICE", "device 2.1", {}],
            ["ERROR_VERIF_PAB_WALL_NOT_CROSSABLE", "none", { N: "2" }],
            ["WARNING_VERIF_PAB_ORIFICE", "device 3.1", {}],
            ["ERROR_VERIF_PAB_WALL_NOT_CROSSABLE", "none", { N: "3" }],
        ],
        ok: 0,
    },
    {
        name: "two missing criteria: two errors in the order HMin, BMin, DHMaxS, PMinS, LMinS, and nothing else",
        plan: surfacePlan,
        // A fall limit that every wall exceeds: no other check runs.
        criteria: () => ({ LMinS: undefined, HMin: undefined, DHMaxS: 0.01 }),
        // `HMin` comes before `LMinS` although the criteria object lists them the other way round:
        // the order belongs to the check, not to the caller. The fall limit of 0.01 gives no
        // message because the missing criteria stop the check first.
        messages: () => [
            ["ERROR_VERIF_MISSING_CRITERION", "none", { var_criterion: "HMin" }],
            ["ERROR_VERIF_MISSING_CRITERION", "none", { var_criterion: "LMinS" }],
        ],
        ok: undefined,
    },
    {
        name: "two notches, one narrower than BMin: the error, though the other notch is wide enough",
        // The second notch is 0.15 m wide and the first keeps the fixture's default width, which
        // has to stay above the 0.2 m limit.
        plan: () => {
            const plan = surfacePlan();
            plan.walls[0].devices = [notch(99.7), notch(99.7, 0.15)];
            return plan;
        },
        criteria: () => ({ BMin: 0.2 }),
        // On a wall without an orifice, one narrow notch is an error in itself and fails the pass.
        // No "not crossable" error follows, since the other notch is still a way through.
        messages: () => [["ERROR_VERIF_PAB_BMIN", "device 1.2", { L: 0.15, minB: 0.2 }]],
        ok: 0,
    },
    {
        name: "the same wall with an orifice: the narrow notch is closed with a warning, the orifice too",
        // Adding an orifice to the wall is the one change from the previous case, and it turns the
        // width error into a warning that closes the notch.
        plan: () => {
            const plan = surfacePlan();
            plan.walls[0].devices = [notch(99.7), notch(99.7, 0.15), orifice(0.05)];
            return plan;
        },
        // The third device must really flow as an orifice. If its jet or flow mode changed, the
        // wall would no longer show the behaviour tested here.
        premise: (p) => {
            expect(jets(p, 1)).toEqual([SURFACE, SURFACE, SO]);
            expect(p.children[0]!.getChildren()[2]!.result?.resultElement?.values.ENUM_StructureFlowMode).toBe(
                StructureFlowMode.ORIFICE,
            );
        },
        criteria: () => ({ BMin: 0.2 }),
        // Two of the three devices are closed by warnings. The first notch remains, so the wall
        // can be crossed and the verdict is 1.
        messages: () => [
            ["WARNING_VERIF_PAB_BMIN", "device 1.2", { L: 0.15, minB: 0.2 }],
            ["WARNING_VERIF_PAB_ORIFICE", "device 1.3", {}],
        ],
        ok: 1,
    },
    {
        name: "two narrow notches and an orifice: nothing left to cross wall 1",
        plan: () => {
            const plan = surfacePlan();
            plan.walls[0].devices = [notch(99.7, 0.15), notch(99.7, 0.15), orifice(0.05)];
            return plan;
        },
        // Both notches (0.15 m) are under 0.2 m and the orifice does not count as a way through.
        // Each device gives only a warning, but together they leave no device open, hence the
        // final error.
        criteria: () => ({ BMin: 0.2 }),
        messages: () => [
            ["WARNING_VERIF_PAB_BMIN", "device 1.1", { L: 0.15, minB: 0.2 }],
            ["WARNING_VERIF_PAB_BMIN", "device 1.2", { L: 0.15, minB: 0.2 }],
            ["WARNING_VERIF_PAB_ORIFICE", "device 1.3", {}],
            ["ERROR_VERIF_PAB_WALL_NOT_CROSSABLE", "none", { N: "1" }],
        ],
        ok: 0,
    },
    {
        name: "the largest fall 0.0005 m above DHMaxS passes",
        plan: surfacePlan,
        // The limit is derived from the computed fall, so the excess is 0.0005 m whatever the
        // engine gives. That is under the 0.001 m allowance, so the fall passes.
        criteria: (p) => ({ DHMaxS: (wallValues(p, 0).DH as number) - 0.0005 }),
        messages: () => [],
        ok: 1,
    },
    {
        name: "the largest fall 0.002 m above DHMaxS fails, on that wall only",
        plan: surfacePlan,
        // The downstream fall must stand clear of the others by at least 0.03 m. Otherwise a limit
        // 0.002 m under it could catch a second wall and add a message.
        premise: (p) => {
            // The downstream wall has the largest fall, 0.035 m more than the next one.
            const falls = [1, 2, 3].map((k) => wallValues(p, k).DH as number);
            expect(Math.max(...falls)).toBeLessThan((wallValues(p, 0).DH as number) - 0.03);
        },
        criteria: (p) => ({ DHMaxS: (wallValues(p, 0).DH as number) - 0.002 }),
        // The expected limit repeats the expression used for the criterion, so both sides give the
        // same floating-point number and can be compared exactly.
        messages: (p) => [
            [
                "ERROR_VERIF_PAB_DHMAX_JET",
                "dw",
                { DH: wallValues(p, 0).DH, maxDH: (wallValues(p, 0).DH as number) - 0.002, jetType: "1" },
            ],
        ],
        ok: 0,
    },
    {
        name: "a notch whose sill is above the upstream level: the head warning quotes 0, on the wall",
        plan: () => {
            const plan = surfacePlan();
            plan.walls[0].devices = [notch(99.7), notch(101)];
            return plan;
        },
        // Both halves are needed: the water stays below the 101 m sill, and the engine reports no
        // jet for that notch while the other one keeps its surface jet.
        premise: (p) => {
            expect(wallValues(p, 1).Z1).toBeLessThan(101);
            expect(jets(p, 1)).toEqual([SURFACE, SO]);
        },
        criteria: () => ({}),
        // The head is quoted as 0 and not as the negative difference between level and sill. It is
        // a warning anchored on the wall, and the other notch keeps the pass crossable.
        messages: () => [["WARNING_VERIF_PAB_HMIN", "wall 1", { h1: 0, minH: 0.3 }]],
        ok: 1,
    },
    {
        name: "a wall of orifices only: no jet, so no fall, depth or length check; not crossable",
        plan: () => {
            const plan = surfacePlan();
            plan.walls[1].devices = [orifice(0.06), orifice(0.06)];
            return plan;
        },
        // The fall above 0.6 m shows that a fall check on this wall would have found something to
        // report, so the lack of a fall message is meaningful.
        premise: (p) => {
            expect(jets(p, 2)).toEqual([SO, SO]);
            // A fall well above DHMaxS, which is not checked on this wall.
            expect(wallValues(p, 2).DH).toBeGreaterThan(0.6);
        },
        criteria: () => ({ BMin: 0.2 }),
        messages: () => [
            ["WARNING_VERIF_PAB_ORIFICE", "device 2.1", {}],
            ["WARNING_VERIF_PAB_ORIFICE", "device 2.2", {}],
            ["ERROR_VERIF_PAB_WALL_NOT_CROSSABLE", "none", { N: "2" }],
        ],
        ok: 0,
    },
    {
        name: "orifices smaller than BMin² on a wall of orifices only: the area error",
        plan: () => {
            const plan = surfacePlan();
            plan.walls[1].devices = [orifice(0.06), orifice(0.06)];
            return plan;
        },
        // The minimum area is 0.3² = 0.09 m², and each orifice has 0.06 m². In the previous case
        // 0.2² = 0.04 m² let the same orifices through.
        criteria: () => ({ BMin: 0.3 }),
        // The area errors of both orifices come first, then the orifice warnings of both, then the
        // wall. The messages are grouped by check and not by device.
        messages: () => [
            ["ERROR_VERIF_PAB_SMIN", "device 2.1", { S: 0.06, minS: 0.09 }],
            ["ERROR_VERIF_PAB_SMIN", "device 2.2", { S: 0.06, minS: 0.09 }],
            ["WARNING_VERIF_PAB_ORIFICE", "device 2.1", {}],
            ["WARNING_VERIF_PAB_ORIFICE", "device 2.2", {}],
            ["ERROR_VERIF_PAB_WALL_NOT_CROSSABLE", "none", { N: "2" }],
        ],
        ok: 0,
    },
    {
        name: "a wall of plunging jets only, for a species without them, with a pool shallower than twice the fall",
        // The raised floor of wall 2 (98.8) makes its pool shallow, and the lowered sills
        // downstream let its notch plunge.
        plan: () => {
            const plan = surfacePlan();
            plan.walls[1] = { ZRMB: 98.8, devices: [notch(99.75)] };
            plan.walls[2] = { ZRMB: 98.1, devices: [notch(99.0)] };
            plan.downWall = { ZRAM: 97.9, devices: [notch(98.7)] };
            return plan;
        },
        premise: (p) => {
            expect(jets(p, 2)).toEqual([PLONGEANT]);
            expect(wallValues(p, 2).YMOY).toBeLessThan(2 * (wallValues(p, 2).DH as number));
        },
        criteria: () => ({}),
        // The depth of twice the fall is still checked although the species takes no plunging jet.
        // Both are errors on the wall, since no other kind of device is left there; on a mixed
        // wall the unsupported jet is only a warning on its device.
        messages: (p) => [
            ["ERROR_VERIF_PAB_DIVING_JET_NOT_SUPPORTED", "wall 2", {}],
            ["ERROR_VERIF_PAB_YMOY_2_DH", "wall 2", { PB: wallValues(p, 2).YMOY, DH: wallValues(p, 2).DH }],
            ["ERROR_VERIF_PAB_WALL_NOT_CROSSABLE", "none", { N: "2" }],
        ],
        ok: 0,
    },
    {
        name: "a mixed wall, species without plunging jets, fall above DHMaxS: both kinds of device closed",
        plan: mixedWallPlan,
        // The fall must exceed the 0.35 m limit by more than the 0.001 m allowance, so 0.352
        // leaves a margin. If it did not, the surface notch would stay open and the verdict would
        // turn to 1.
        premise: (p) => {
            expect(jets(p, 2)).toEqual([PLONGEANT, SURFACE]);
            expect(wallValues(p, 2).DH).toBeGreaterThan(0.352);
        },
        // `BMin` is lowered to 0.1 so that the 0.12 m notch of this plan is not refused for its
        // width. The other mixed-wall cases do the same.
        criteria: () => ({ DHMaxS: 0.35, BMin: 0.1 }),
        // The two jet types are closed for different reasons: the plunging device for lack of
        // support, the surface devices for their fall. Each alone would be a warning; together
        // they leave nothing open.
        messages: (p) => [
            ["WARNING_VERIF_PAB_DIVING_JET_NOT_SUPPORTED", "device 2.1", {}],
            ["WARNING_VERIF_PAB_DHMAX_JET", "wall 2", { DH: wallValues(p, 2).DH, maxDH: 0.35, jetType: "1" }],
            ["ERROR_VERIF_PAB_WALL_NOT_CROSSABLE", "none", { N: "2" }],
        ],
        ok: 0,
    },
    {
        name: "a mixed wall, plunging jets supported, the surface jet alone too high: the plunging notch is the way",
        plan: mixedWallPlan,
        // One fall applies to the whole wall, but each jet type has its own limit. Here the fall
        // is over 0.35 for the surface jet and within 0.5 for the plunging one.
        criteria: () => ({ DHMaxS: 0.35, DHMaxP: 0.5, BMin: 0.1 }),
        diving: true,
        messages: (p) => [
            ["WARNING_VERIF_PAB_DHMAX_JET", "wall 2", { DH: wallValues(p, 2).DH, maxDH: 0.35, jetType: "1" }],
        ],
        ok: 1,
    },
    {
        name: "a mixed wall, plunging jets supported, the plunging jet alone too high: the surface notch is the way",
        plan: mixedWallPlan,
        // The mirror of the previous case: the limits are exchanged, so the message quotes jet
        // type "0" and the surface notch remains.
        criteria: () => ({ DHMaxS: 0.5, DHMaxP: 0.35, BMin: 0.1 }),
        diving: true,
        messages: (p) => [
            ["WARNING_VERIF_PAB_DHMAX_JET", "wall 2", { DH: wallValues(p, 2).DH, maxDH: 0.35, jetType: "0" }],
        ],
        ok: 1,
    },
    {
        name: "a mixed wall, both falls too high: the error, but the devices stay open",
        plan: mixedWallPlan,
        criteria: () => ({ DHMaxS: 0.35, DHMaxP: 0.35, BMin: 0.1 }),
        diving: true,
        // One error carries both limits in place of a warning per jet type. No "not crossable"
        // error follows, because this error does not close the devices, unlike the length error of
        // the next case.
        messages: (p) => [["ERROR_VERIF_PAB_DHMAX", "wall 2", { DH: wallValues(p, 2).DH, maxDHS: 0.35, maxDHP: 0.35 }]],
        ok: 0,
    },
    {
        name: "a mixed wall, pool too short for both jet types: the error closes every device",
        plan: () => mixedWallPlan(2),
        // The 2 m pool is short of 2.5 m for both jet types, while the fall limits are raised to
        // 0.5 to keep them out of the result.
        criteria: () => ({ DHMaxS: 0.5, DHMaxP: 0.5, LMinS: 2.5, LMinP: 2.5, BMin: 0.1 }),
        diving: true,
        messages: () => [
            ["ERROR_VERIF_PAB_LMIN", "wall 2", { LB: 2, minLBS: 2.5, minLBP: 2.5 }],
            ["ERROR_VERIF_PAB_WALL_NOT_CROSSABLE", "none", { N: "2" }],
        ],
        ok: 0,
    },
    {
        name: "a mixed wall, pool too short for surface jets only: the surface notch is closed",
        plan: () => mixedWallPlan(2),
        // Only the surface-jet length is missed: 2 is under 2.5 but above 1.5. The plunging notch
        // stays open, so the outcome is a warning and a verdict of 1.
        criteria: () => ({ DHMaxS: 0.5, DHMaxP: 0.5, LMinS: 2.5, LMinP: 1.5, BMin: 0.1 }),
        diving: true,
        messages: () => [["WARNING_VERIF_PAB_LMIN_JET", "wall 2", { LB: 2, minLB: 2.5, jetType: "1" }]],
        ok: 1,
    },
    {
        name: "pools too shallow for surface jets: the one-type error on each wall",
        plan: surfacePlan,
        // The limit is tied to the depths of the surface plan: walls 2 and 3 must fall short of
        // 1.59 m and wall 1 must give no message. A change to the plan's levels may shift the
        // expected list.
        criteria: () => ({ PMinS: 1.59 }),
        messages: (p) => [
            ["ERROR_VERIF_PAB_YMOY_JET", "wall 2", { PB: wallValues(p, 2).YMOY, minPB: 1.59, jetType: "1" }],
            ["ERROR_VERIF_PAB_YMOY_JET", "wall 3", { PB: wallValues(p, 3).YMOY, minPB: 1.59, jetType: "1" }],
        ],
        ok: 0,
    },
    {
        name: "a lift gate's head is taken above the crest the downstream wall regulated, not its stored crest",
        plan: () => {
            const plan = surfacePlan();
            plan.downWall = { ZRAM: 98.1, devices: [liftGate(0.25, 98.2, 99.6)] };
            return plan;
        },
        // The stored crest and the one regulated by the wall must differ clearly, or the case
        // could not tell which of them the check reads.
        premise: (p) => {
            const gate = p.downWall?.getChildren()[0] as Nub;
            // Its stored crest lies above the water: a head read from it would be negative.
            expect(gate.prms.get("ZDV")?.singleValue).toBeGreaterThan(wallValues(p, 0).Z1 as number);
            // The regulated crest is a value of the wall's result, not of the gate's parameters.
            // The head above it must be over the 0.45 m asked for below.
            expect((wallValues(p, 0).Z1 as number) - (wallValues(p, 0).ZDV as number)).toBeGreaterThan(0.45);
        },
        criteria: () => ({ HMin: 0.45 }),
        diving: true,
        messages: () => [],
        ok: 1,
    },
    {
        name: "the same lift gate for a species needing more head: the warning quotes the regulated head",
        plan: () => {
            const plan = surfacePlan();
            plan.downWall = { ZRAM: 98.1, devices: [liftGate(0.25, 98.2, 99.6)] };
            return plan;
        },
        criteria: () => ({ HMin: 0.5 }),
        diving: true,
        // The gate is the sole device of the downstream wall, so the head warning that closes it
        // is followed by the error that the wall cannot be crossed.
        messages: (p) => [
            [
                "WARNING_VERIF_PAB_HMIN",
                "dw",
                { h1: (wallValues(p, 0).Z1 as number) - (wallValues(p, 0).ZDV as number), minH: 0.5 },
            ],
            ["ERROR_VERIF_PAB_DW_NOT_CROSSABLE", "none", {}],
        ],
        ok: 0,
    },
];

describe("species checks on pool passes computed by the pool-pass engine", () => {
    // Each case is paired with its name so that the test title shows the name and not the whole
    // object.
    it.each(pabCases.map((c) => [c.name, c] as const))("%s", (_name, c) => {
        // The order is fixed: the pass is computed first, the premise then confirms it, and the
        // criteria are evaluated last because they may read computed values.
        const p = computed(c.plan());
        c.premise?.(p);
        const e = species(c.criteria(p), c.diving ?? false);
        const el = check(e, p);
        const got = el.log.messages.map((m) => [MessageCode[m.code], pabAnchor(m, p, 0), m.extraVar]);
        expect(got).toEqual(c.messages(p));
        // The comparison is strict, so an element without a value (undefined) is not confused with
        // a refusal (0).
        expect(el.vCalc).toBe(c.ok);
    });

    it("each message about a wall or a device leads back to it, the others to the species node", () => {
        const plan = surfacePlan();
        plan.walls[0].devices = [notch(99.7, 0.15), notch(99.7, 0.15), orifice(0.05)];
        const p = computed(plan);
        const e = species({ BMin: 0.2 });
        const el = check(e, p);
        // This wall gives four messages: two narrow notches, the orifice, then the wall. The first
        // belongs to a device and the last to the species node, which covers both kinds of anchor.
        const [first, , , last] = atLeast(4, el.log.messages);
        const notch1 = p.children[0]!.getChildren()[0]!;
        expect(first.parent?.parent?.sourceNub).toBe(notch1);
        expect(last.parent?.parent?.sourceNub).toBe(e);
        // The pass's own logs are not written.
        expect(notch1.result?.resultElement?.log.messages).toEqual([]);
    });

    it("helpers read the devices of a wall at the checked step", () => {
        const p = computed(mixedWallPlan());
        const e = species();
        // The helpers take a wall but no step, so the pass and the index are set on the species
        // node beforehand, as for a check.
        e.passToCheck = p;
        e.indexToCheck = 0;
        const [w1, w2] = atLeast(2, p.children);
        expect(e.hasJet(w2, SURFACE)).toBe(true);
        expect(e.hasJet(w2, [SO])).toBe(false);
        expect(e.hasJet(w1, [PLONGEANT, SO])).toBe(false);
        // The helpers return indices counted from 0, so the plunging notch is 0 here and "device
        // 2.1" in the message tests. A jet type or a law can be given alone or as a list.
        expect(e.getDevicesHavingJet(w2, PLONGEANT)).toEqual([0]);
        expect(e.getDevicesHavingLaw(w2, LoiDebit.WeirVillemonte)).toEqual([0, 1]);
        expect(e.getDevicesHavingLaw(w2, [LoiDebit.OrificeSubmerged, LoiDebit.WeirSubmergedLarinier])).toEqual([]);
    });
});

describe("species checks: what a check needs", () => {
    it("throws without an element at the step and for a node that is no fish pass; a coded error without pass", () => {
        const e = new Espece(new EspeceParams());
        // On its own, without a pass, a species node says so instead of failing.
        const alone = userSpecies().CalcSerie();
        // `CalcSerie` still gives one element, with no value and a single coded message, so a
        // caller can show it like any other result.
        expect(alone.resultElements.map((x) => [x.vCalc, codes(x)])).toEqual([[undefined, ["ERROR_VERIF_NO_PASS"]]]);
        const p = computed(surfacePlan());
        e.passToCheck = p;
        // A single-step pass has an element at index 0 only, so index 1 is out of range.
        // `Equation` is called directly to meet this as an exception.
        e.indexToCheck = 1;
        expect(() => e.Equation("OK")).toThrow("Espece.Equation(): pass to check has no resultElements[1]");
        const sizing = session.createSessionNub(new Props({ calcType: CalculatorType.Par }));
        // The sizing node is computed first so that it has an element at step 0. The exception
        // below is then about the type of pass and not about a missing element.
        sizing.CalcSerie();
        e.passToCheck = sizing;
        e.indexToCheck = 0;
        expect(() => e.Equation("OK")).toThrow("Espece.Equation(): undefined pass type Par");
        // A predefined group has no preset for it: refused, without exception.
        e.species = FishSpecies.SPECIES_1;
        // The same node with a predefined group gives a message and no exception, so the search
        // for a preset comes before the pass type is dealt with.
        expect(codes(check(e, sizing))).toEqual(["ERROR_VERIF_NO_PRESET"]);
    });

    it("checkCriteriaPresence lists the empty criteria in the order asked", () => {
        // The criteria are positional: 0.4 goes to `DHMaxP`, the second argument, and the others
        // are left empty.
        const e = new Espece(new EspeceParams(undefined, 0.4));
        expect(e.checkCriteriaPresence(["DHMaxP"])).toBeUndefined();
        // `YMin` is asked for before `BMin`, the reverse of the parameter order, so the result
        // shows that the caller's order is kept. `DHMaxP` has a value and is skipped.
        const r = e.checkCriteriaPresence(["YMin", "DHMaxP", "BMin"]);
        expect(r?.resultElement?.vCalc).toBeUndefined();
        expect(r?.resultElement?.log.messages.map((m) => m.extraVar)).toEqual([
            { var_criterion: "YMin" },
            { var_criterion: "BMin" },
        ]);
    });
});

describe("species checks on rough ramps", () => {
    it("a submerged single ramp is refused for its submergence alone, whatever its velocity", () => {
        const m = roughRamp();
        const r = m.CalcSerie();
        expect(r.resultElement?.values.ENUM_MacroRugoFlowType).toBe(2);
        // A velocity limit of 0.1 m/s would be exceeded as well, but submergence ends the check
        // before the other criteria are looked at.
        const el = check(species({ YMin: 0.4, VeMax: 0.1 }), m);
        expect(codes(el)).toEqual(["ERROR_VERIF_MR_SUBMERGED"]);
        expect(el.vCalc).toBe(0);
    });

    it("a shallow emergent ramp: the depth and the velocity errors, with their values", () => {
        const m = roughRamp({ Y: 0.3 });
        const r = m.CalcSerie();
        const vmax = r.resultElement?.values.Vmax as number;
        expect(r.resultElement?.values.ENUM_MacroRugoFlowType).toBe(0);
        // The velocity limit is taken from the computed velocity, 0.002 m/s under it, which is
        // just outside the 0.001 allowance. The depth misses its limit by 0.05 m.
        const el = check(species({ YMin: 0.35, VeMax: vmax - 0.002 }), m);
        expect(el.log.messages.map((m2) => [MessageCode[m2.code], m2.extraVar])).toEqual([
            ["ERROR_VERIF_MR_YMIN", { Y: 0.3, minY: 0.35 }],
            ["ERROR_VERIF_MR_VMAX", { V: vmax, maxV: vmax - 0.002 }],
        ]);
        expect(el.vCalc).toBe(0);
        // Within the tolerance: passes.
        expect(codes(check(species({ YMin: 0.3005, VeMax: vmax - 0.0005 }), m))).toEqual([]);
    });

    it("the depth of a ramp whose depth is computed is the computed one", () => {
        const m = roughRamp({ Q: 0.2 });
        // The depth becomes the computed parameter, so its value is in the result (`vCalc`) and
        // the check has to take it from there.
        m.calculatedParam = m.prms.Y;
        const r = m.CalcSerie();
        const y = r.vCalc as number;
        expect(y).toBeLessThan(0.4);
        expect(codes(check(species({ YMin: y - 0.0005, VeMax: 5 }), m))).toEqual([]);
        // A limit 0.002 m above the computed depth is beyond the allowance, and the message has to
        // quote that same depth. `VeMax` at 5 keeps the velocity out of the comparison.
        const el = check(species({ YMin: y + 0.002, VeMax: 5 }), m);
        expect(el.log.messages.map((x) => x.extraVar)).toEqual([{ Y: y, minY: y + 0.002 }]);
    });

    it("needs YMin and VeMax", () => {
        const m = roughRamp();
        m.CalcSerie();
        expect(check(species({ YMin: undefined, VeMax: undefined }), m).log.messages.map((x) => x.extraVar)).toEqual([
            { var_criterion: "YMin" },
            { var_criterion: "VeMax" },
        ]);
    });
});

describe("species checks on compound rough ramps", () => {
    // Z1 13.1 m; aprons at 12.8 m (0.3 m deep, emergent) pass, an apron at 13.0 m (0.1 m deep) does not. The
    // block pattern is PBD/√C = 0.4/√0.13 = 1.1094 m wide.
    const pattern = 0.4 / Math.sqrt(0.13);

    function apronAnchor(m: Message, c: Nub): string {
        // The search gives -1 when the message belongs to no apron, which becomes "none";
        // otherwise aprons are numbered from 1, as in the test titles.
        const k = c.getChildren().findIndex((a) => a.result?.resultElement?.log === m.parent);
        return k < 0 ? "none" : "apron " + String(k + 1);
    }

    it("aprons 1 and 3 pass, 2 does not: two runs, the crossable width is the wider apron, not their sum", () => {
        // Each pair is an apron's level and its width. The passing aprons are 0.8 m and 1 m wide
        // but separated, so the crossable width is 1 m, under the 1.1094 m pattern. Their sum, 1.8
        // m, would have passed.
        const c = compoundRamp([
            [12.8, 0.8],
            [13.0, 1],
            [12.8, 1],
        ]);
        expect(c.CalcSerie().ok).toBe(true);
        const el = check(species({ YMin: 0.2, VeMax: 2.5 }), c);
        // The depth is read back from the apron, because 13.1 - 13.0 in floating point is not
        // exactly 0.1.
        expect(el.log.messages.map((m) => [MessageCode[m.code], apronAnchor(m, c), m.extraVar])).toEqual([
            ["WARNING_VERIF_MRC_YMIN_APRON_N", "apron 2", { Y: c.children[1]!.prms.Y.singleValue, minY: 0.2 }],
            ["ERROR_VERIF_MRC_CROSSABLE_WIDTH", "none", { width: 1, patternWidth: pattern }],
        ]);
        expect(el.vCalc).toBe(0);
    });

    it("adjacent passing aprons add up; a run as wide as the pattern passes", () => {
        const c = compoundRamp([
            [12.8, 0.8],
            [12.8, 0.4],
            [13.0, 1],
        ]);
        c.CalcSerie();
        const el = check(species({ YMin: 0.2, VeMax: 2.5 }), c);
        // The first two aprons touch, so their widths add up to 1.2 m, above 1.1094 m. The long
        // decimal is the floating-point sum of 0.8 and 0.4, needed for an exact match.
        expect(el.log.messages.map((m) => [MessageCode[m.code], m.extraVar])).toEqual([
            ["WARNING_VERIF_MRC_YMIN_APRON_N", { Y: c.children[2]!.prms.Y.singleValue, minY: 0.2 }],
            ["INFO_VERIF_MRC_CROSSABLE_WIDTH", { width: 1.2000000000000002 }],
        ]);
        expect(el.vCalc).toBe(1);
    });

    it("no passing apron: the error; a submerged apron is not checked for velocity", () => {
        const c = compoundRamp([
            [13.0, 1],
            [12.5, 1.2],
        ]);
        c.CalcSerie();
        // A limit of 0.01 m/s is low enough for the first apron to exceed it. The submerged second
        // apron has no velocity message, so its check stopped at the submergence.
        const el = check(species({ YMin: 0.2, VeMax: 0.01 }), c);
        // With no apron left, the error says so and no crossable width is reported at all.
        expect(el.log.messages.map((m) => [MessageCode[m.code], apronAnchor(m, c)])).toEqual([
            ["WARNING_VERIF_MRC_YMIN_APRON_N", "apron 1"],
            ["WARNING_VERIF_MRC_VMAX_APRON_N", "apron 1"],
            ["WARNING_VERIF_MRC_SUBMERGED_APRON_N", "apron 2"],
            ["ERROR_VERIF_MRC_AT_LEAST_ONE_APRON", "none"],
        ]);
        expect(el.vCalc).toBe(0);
    });
});

describe("species checks on baffle-fishway simulations", () => {
    it("a group without preset for baffle fishways gives ERROR_VERIF_NO_PRESET alone", () => {
        const sim = parSimulation(ParType.PLANE, 0.2, 0.4, 0.64);
        sim.CalcSerie();
        const e = new Espece(new EspeceParams(1, 1));
        e.species = FishSpecies.SPECIES_9a;
        const el = check(e, sim);
        expect(codes(el)).toEqual(["ERROR_VERIF_NO_PRESET"]);
        // A missing preset is a refusal with value 0, whereas a missing criterion leaves the
        // element without a value.
        expect(el.vCalc).toBe(0);
    });

    it("superactive baffles: the depth above them against YMinSB, whatever YMinPB says", () => {
        const sim = parSimulation(ParType.SUPERACTIVE, 0.18, 0.26, 0.3);
        const r = sim.CalcSerie();
        const h = r.resultElement?.values.h as number;
        expect(h).toBeLessThan(0.3);
        // `YMinPB` is set so low that the depth would satisfy it. The error therefore proves that
        // superactive baffles are held to `YMinSB`.
        const el = check(species({ YMinSB: 0.3, YMinPB: 0.01 }), sim);
        expect(el.log.messages.map((m) => [MessageCode[m.code], m.extraVar])).toEqual([
            ["ERROR_VERIF_PAR_YMIN", { h, minY: 0.3 }],
        ]);
        expect(el.vCalc).toBe(0);
        // The reverse proof: `YMinPB` at 5 m is out of reach, yet the verdict is 1, because the
        // depth meets `YMinSB` within the allowance.
        expect(check(species({ YMinSB: h - 0.0005, YMinPB: 5 }), sim).vCalc).toBe(1);
        expect(check(species({ YMinSB: undefined }), sim).log.messages.map((m) => m.extraVar)).toEqual([
            { var_criterion: "YMinSB" },
        ]);
    });

    it("plane baffles use YMinPB; groups 3a, 3b and 7b are warned, a user's species never", () => {
        const sim = parSimulation(ParType.PLANE, 0.2, 0.4, 0.64);
        sim.CalcSerie();
        expect(codes(check(species({ YMinSB: undefined, YMinPB: 0.3 }), sim))).toEqual([]);
        // The first three groups are expected to be warned. `SPECIES_1` is the control: it passes
        // the same simulation without a message.
        for (const g of [
            FishSpecies.SPECIES_3a,
            FishSpecies.SPECIES_3b,
            FishSpecies.SPECIES_7b,
            FishSpecies.SPECIES_1,
        ]) {
            // Only the two falls are given here, so both baffle depths are empty on this node. The
            // check still succeeds, which means a predefined group does not take its minimum depth
            // from these parameters.
            const e = new Espece(new EspeceParams(1, 1));
            e.species = g;
            const el = check(e, sim);
            const warned = g !== FishSpecies.SPECIES_1;
            expect(codes(el), FishSpecies[g]).toEqual(warned ? ["WARNING_VERIF_PAR_SPECIES_GROUP"] : []);
            // The warning does not weigh on the verdict: warned or not, the group passes.
            expect(el.vCalc).toBe(1);
        }
    });
});

describe("species checks read the pass's quantities at the step checked", () => {
    /** Steps of a species node's checks through a series of `p`. */
    function steps(e: Espece, p: Nub): ResultElement[] {
        const n = p.result?.resultElements.length ?? 0;
        // The result is cleared once, before the loop, and each step then adds its own element.
        // Clearing inside the loop would leave no element at index 1 or beyond.
        e.reinitResult();
        const res: ResultElement[] = [];
        for (let i = 0; i < n; i++) {
            e.initNewResultElement();
            e.passToCheck = p;
            e.indexToCheck = i;
            e.Calc();
            // The current element is collected right after its check, before the next step adds
            // another one.
            res.push(e.result?.resultElement as ResultElement);
        }
        return res;
    }

    it("a varied crest: each step's head is taken above that step's crest", () => {
        const plan = surfacePlan();
        plan.walls[0].devices = [notch(99.7), notch(101)];
        const p = buildPab(plan);
        const high = p.children[0]!.getChildren()[1]!;
        // Two values make a series of two steps: at 101 the notch is above the water, at 100.2 it
        // flows.
        high.prms.get("ZDV")?.setValues([101, 100.2]);
        const r = p.CalcSerie();
        expect(r.resultElements.map((x) => x.ok)).toEqual([true, true]);
        // The upstream level is the computed value of each step, so the second head can be stated
        // as that level minus 100.2.
        const z1 = r.resultElements.map((x) => x.vCalc as number);
        const els = steps(species({ HMin: 0.3 }), p);
        // At the second step the high notch flows, with a small head: a plunging jet.
        expect(els.map((x) => x.log.messages.map((m) => [MessageCode[m.code], m.extraVar]))).toEqual([
            [["WARNING_VERIF_PAB_HMIN", { h1: 0, minH: 0.3 }]],
            [
                ["WARNING_VERIF_PAB_DIVING_JET_NOT_SUPPORTED", {}],
                ["WARNING_VERIF_PAB_HMIN", { h1: z1[1]! - 100.2, minH: 0.3 }],
            ],
        ]);
    });

    it("a varied pool length: each step against its own length", () => {
        const p = buildPab(surfacePlan());
        p.children[1]!.prms.LB.setValues([3, 2]);
        p.CalcSerie();
        // With a 2.5 m limit, the 3 m step passes and the 2 m step fails. Using the first length
        // throughout would miss the second step's error.
        const els = steps(species({ LMinS: 2.5 }), p);
        expect(els.map(codes)).toEqual([[], ["ERROR_VERIF_PAB_LMIN_JET"]]);
        expect(els[1]!.log.messages[0]!.extraVar).toEqual({ LB: 2, minLB: 2.5, jetType: "1" });
    });

    it("a pool length linked to another wall's: the linked value, varied or not", () => {
        const other = session.createSessionNub(new Props({ calcType: CalculatorType.Cloisons }));
        other.prms.get("LB")?.setValues(2);
        const p = buildPab(surfacePlan());
        // Wall 3 now takes its pool length from a node outside the pass, so its own parameter no
        // longer holds the length to compare.
        p.children[2]!.prms.LB.defineReference(other, "LB");
        p.CalcSerie();
        expect(steps(species({ LMinS: 2.5 }), p).map((x) => x.log.messages.map((m) => m.extraVar))).toEqual([
            [{ LB: 2, minLB: 2.5, jetType: "1" }],
        ]);
        // The link stays in place while its source becomes a list, which also gives the pass three
        // steps. Lengths 2, 3 and 2.6 against 2.5 m fail at the first step alone.
        other.prms.get("LB")?.setValues([2, 3, 2.6]);
        p.CalcSerie();
        expect(steps(species({ LMinS: 2.5 }), p).map(codes)).toEqual([["ERROR_VERIF_PAB_LMIN_JET"], [], []]);
    });

    it("a varied notch width, and a list shorter than the series lengthened as the series lengthens it", () => {
        const plan = surfacePlan();
        plan.walls[0].devices = [notch(99.7), notch(99.7, 0.15)];
        const p = buildPab(plan);
        p.prms.Q.setValues([0.25, 0.3, 0.35]);
        // Two values for three steps: the last is repeated.
        p.children[0]!.getChildren()[1]!.prms.get("L")?.setValues([0.3, 0.15]);
        p.CalcSerie();
        // The width list becomes 0.3, 0.15, 0.15, so steps 2 and 3 are under the 0.2 m limit. The
        // fall limit is raised to 0.5 so that the varied flow brings no fall message.
        expect(steps(species({ BMin: 0.2, DHMaxS: 0.5 }), p).map(codes)).toEqual([
            [],
            ["ERROR_VERIF_PAB_BMIN"],
            ["ERROR_VERIF_PAB_BMIN"],
        ]);
    });

    it("a compound ramp's varied apron width and depths: each step with its own", () => {
        const c = compoundRamp([
            [12.8, 1.2],
            [13.0, 1],
        ]);
        // Lowering the level by 0.05 m leaves the first apron 0.3 then 0.25 m deep, above the 0.2
        // m limit both times. The second has 0.1 then 0.05 m and fails at both steps.
        c.prms.Z1.setValues([13.1, 13.05]);
        c.children[0]!.prms.B.setValues([1.2, 0.9]);
        expect(c.CalcSerie().resultElements.map((x) => x.ok)).toEqual([true, true]);
        const els = steps(species({ YMin: 0.2, VeMax: 2.5 }), c);
        // The first apron alone passes, so its width is the crossable one: 1.2 m is above the
        // 1.1094 m pattern and 0.9 m is not. The refused apron's depths are read from its list,
        // one per step.
        expect(els.map((x) => x.log.messages.map((m) => [MessageCode[m.code], m.extraVar]))).toEqual([
            [
                ["WARNING_VERIF_MRC_YMIN_APRON_N", { Y: c.children[1]!.prms.Y.valueList?.[0], minY: 0.2 }],
                ["INFO_VERIF_MRC_CROSSABLE_WIDTH", { width: 1.2 }],
            ],
            [
                ["WARNING_VERIF_MRC_YMIN_APRON_N", { Y: c.children[1]!.prms.Y.valueList?.[1], minY: 0.2 }],
                ["ERROR_VERIF_MRC_CROSSABLE_WIDTH", { width: 0.9, patternWidth: 0.4 / Math.sqrt(0.13) }],
            ],
        ]);
    });

    it("a ramp with a varied depth: the depth of each step", () => {
        const m = roughRamp();
        m.prms.Y.setValues([0.3, 0.25, 0.35]);
        m.CalcSerie();
        // The limit of 0.28 m lies between the depths, so the middle step (0.25) fails while 0.3
        // and 0.35 pass. Reading one depth for the whole series would give three equal results.
        const els = steps(species({ YMin: 0.28, VeMax: 5 }), m);
        expect(els.map((x) => x.log.messages.map((msg) => msg.extraVar))).toEqual([[], [{ Y: 0.25, minY: 0.28 }], []]);
    });
});
