/*
 * Checks the water-intake screen node from its inputs to its stored results, warnings and errors.
 * Most tests make a screen through the session's factory, change some inputs, run a one-step
 * series and look at the single result element. The expected results come in three stages,
 * geometry and mean velocities, then the screen plane, then coefficients and head losses, and the
 * tests hold that a stage is stored whole or not at all. Tables of hand values cover the types and
 * bar profiles, further tables cover thresholds, empty inputs and unsound geometry, and a random
 * test closes the file. The session is shared and emptied after each test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { CalculatorType, MessageCode, ParamValueMode, Props, Session } from "../index.js";
import type { Nub, ResultElement } from "../index.js";
import { Grille, GrilleProfile, GrilleType } from "./grille.js";

/**
 * One session for the whole file; nodes made in a test are registered in it and can be linked to
 * each other.
 */
const session = Session.getInstance();

// Without this, nodes of one test, with their links, would still be in the session when the next
// one runs.
afterEach(() => {
    session.clear();
});

/**
 * An undefined value is meaningful here: set() writes it, which empties the parameter, whereas a
 * symbol left out keeps its factory value.
 */
type Inputs = { [symbol: string]: number | undefined };

/** A screen made by the node factory (default values, inclined with rectangular bars unless asked). */
function screen(type?: GrilleType, profile?: GrilleProfile, nullparams: boolean = false): Grille {
    const props: { [key: string]: unknown } = { calcType: CalculatorType.Grille, nullparams };
    // The type and profile are passed only when given, so that a bare screen() tests the factory's
    // own defaults, inclined with rectangular bars.
    if (type !== undefined) {
        props.gridType = type;
    }
    if (profile !== undefined) {
        props.gridProfile = profile;
    }
    return session.createSessionNub(new Props(props)) as Grille;
}

function param(n: Nub, symbol: string) {
    const p = n.getParameter(symbol);
    // Fails at once on a misspelt symbol, with its name, instead of letting a later assertion fail
    // for an unclear reason.
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

function set(n: Nub, inputs: Inputs): void {
    for (const [symbol, v] of Object.entries(inputs)) {
        // Goes through singleValue, as an ordinary entry does, so the value is stored on the
        // parameter and taken up by the next calculation.
        param(n, symbol).singleValue = v;
    }
}

/** The one element of a series of the screen. */
function run(g: Grille): ResultElement {
    const r = g.CalcSerie();
    // A screen with fixed inputs has one step. A second element would mean that an input is still
    // varied, and reading only the first would hide it.
    expect(r.resultElements).toHaveLength(1);
    return r.resultElements[0]!;
}

/**
 * Message codes in the order they were logged, warnings and errors together. The tests compare
 * whole lists, so an extra, repeated or misplaced message fails them too.
 */
function codes(e: ResultElement): MessageCode[] {
    return e.hasLog() ? e.log.messages.map((m) => m.code) : [];
}

/** Same keys in the same order, each value within `rel` of the expected one (absolute 1e-12 at 0). */
function expectValues(e: ResultElement, expected: { [key: string]: number }, rel: number = 1e-9): void {
    // Arrays are compared with their order, so this pins both the set of results and the sequence
    // in which the stages store them. A custom profile must therefore have no entry for a, and a
    // skipped stage no entry at all.
    expect(Object.keys(e.values)).toEqual(Object.keys(expected));
    for (const [k, v] of Object.entries(expected)) {
        const got = e.values[k] as number;
        // A relative margin would be zero for an expected 0, hence the absolute one there. The
        // hand values have about twelve digits: 3.33333333333 is some 3e-12 below 10/3, far inside
        // the 3.3e-9 allowed.
        expect(Math.abs(got - v), k + " = " + String(got) + ", expected " + String(v)).toBeLessThanOrEqual(
            v === 0 ? 1e-12 : rel * Math.abs(v),
        );
    }
}

/**
 * Heights, sections and mean velocities, which need no angle. With the factory inputs H = 101.5 -
 * 100 = 1.5, S = 1.5 × 2 = 3 and VA = 10 / 3. HG, SPDG and VAPDG are the same quantities taken to
 * the top of the screen: with a top at 101.2 and a discharge of 2.5, HG is 1.2, SPDG 2.4 and VAPDG
 * 1.0417, while VA stays 2.5 / 3.
 */
const STAGE_1 = ["H", "HG", "S", "SPDG", "VA", "VAPDG"];
/**
 * Results of a plane inclined at β. At 72° and HG 1.5, LG = 1.5 / sin 72° = 1.577, DG = 1.5 / tan
 * 72° = 0.487, SG = LG × 2 = 3.154 and VN = 10 / 3.154 = 3.170. D uses H in place of HG, so the
 * two differ only when the top is drowned.
 */
const STAGE_2_PLANE = ["LG", "D", "DG", "SG", "VN"];
/**
 * An oriented screen has no length or foot distance from an inclination. Its surface grows as α
 * falls: at 45°, SG = 3 / sin 45° = 4.243 and VN = 10 / 4.243 = 2.357.
 */
const STAGE_2_ORIENTED = ["SG", "VN"];
/**
 * Thirteen head losses, in the order of storage, one for each clogging rate from 0 to 60 % in
 * steps of 5.
 */
const DH = ["DH00", "DH05", "DH10", "DH15", "DH20", "DH25", "DH30", "DH35", "DH40", "DH45", "DH50", "DH55", "DH60"];

// Hand values from the published formulas (independent recomputation in float64, checked at 40 digits), for
// the factory inputs changed as given (QMax 10, CRad 100, CEau 101.5, CSomGrille 101.5, B 2, Beta 72,
// Alpha 90, b = p = e = 20 mm, a 2, c 1.5, O 0.5, Ob 0.5, OEntH 0.1, cIncl 4). Tolerance: relative 1e-9.
const SCREENS: {
    /**
     * Used as the name of the test through $title, so it should tell the rows apart.
     */
    title: string;
    type: GrilleType;
    profile: GrilleProfile;
    /**
     * Changes to the factory inputs only. An empty object leaves all of them as listed above.
     */
    inputs: Inputs;
    /**
     * Keys must stand in storage order, since their order is compared. The head losses need not
     * grow with clogging: at α 30 and O 0.35 they fall from 281.3 at DH00 to 200.2 at DH20, then
     * rise to 537.1 at DH60.
     */
    values: { [key: string]: number };
    /**
     * Expected in the order of logging: the angle first, then the normal velocity, then the
     * obstruction.
     */
    warnings: MessageCode[];
}[] = [
    {
        title: "new screen: inclined, rectangular bars",
        type: GrilleType.Inclined,
        profile: GrilleProfile.Rectangular,
        inputs: {},
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            LG: 1.57719333636,
            D: 0.487379544349,
            DG: 0.487379544349,
            SG: 3.15438667271,
            VN: 3.17018838765,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            a: 3.85,
            DH00: 238.932048153,
            DH05: 274.34243553,
            DH10: 316.339131532,
            DH15: 366.465419396,
            DH20: 426.739967032,
            DH25: 499.843935808,
            DH30: 589.40040213,
            DH35: 700.402339489,
            DH40: 839.887340126,
            DH45: 1018.03722679,
            DH50: 1250.04064431,
            DH55: 1559.39481421,
            DH60: 1984.08576015,
        },
        warnings: [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "conventional, rectangular bars",
        type: GrilleType.Conventional,
        profile: GrilleProfile.Rectangular,
        inputs: {},
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            LG: 1.57719333636,
            D: 0.487379544349,
            DG: 0.487379544349,
            SG: 3.15438667271,
            VN: 3.17018838765,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            a: 2.89,
            DH00: 141.693067733,
            DH05: 166.300560574,
            DH10: 195.338965888,
            DH15: 229.823728751,
            DH20: 271.078215233,
            DH25: 320.853368041,
            DH30: 381.505763015,
            DH35: 456.269314444,
            DH40: 549.681928972,
            DH45: 668.277906597,
            DH50: 821.755483297,
            DH55: 1025.03642425,
            DH60: 1302.10075055,
        },
        warnings: [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "oriented, rectangular bars, α 90",
        type: GrilleType.Oriented,
        profile: GrilleProfile.Rectangular,
        inputs: {},
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            SG: 3,
            VN: 3.33333333333,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            a: 2.89,
            c: 1.69,
            DH00: 163.665194246,
            DH05: 192.088533229,
            DH10: 225.629879482,
            DH15: 265.462141587,
            DH20: 313.113897962,
            DH25: 370.607607311,
            DH30: 440.665276072,
            DH35: 527.022296658,
            DH40: 634.920261932,
            DH45: 771.906735762,
            DH50: 949.183844691,
            DH55: 1183.98724912,
            DH60: 1504.01551521,
        },
        warnings: [MessageCode.WARNING_GRILLE_ALPHA_GREATER_THAN_45, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "inclined, hydrodynamic bars",
        type: GrilleType.Inclined,
        profile: GrilleProfile.Hydrodynamic,
        inputs: {},
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            LG: 1.57719333636,
            D: 0.487379544349,
            DG: 0.487379544349,
            SG: 3.15438667271,
            VN: 3.17018838765,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            a: 2.1,
            DH00: 149.290533255,
            DH05: 168.605290006,
            DH10: 191.512578734,
            DH15: 218.854190296,
            DH20: 251.73121628,
            DH25: 291.606108339,
            DH30: 340.455089969,
            DH35: 401.001601256,
            DH40: 477.084328876,
            DH45: 574.256994328,
            DH50: 700.804312976,
            DH55: 869.542951103,
            DH60: 1101.19255798,
        },
        warnings: [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "conventional, hydrodynamic bars",
        type: GrilleType.Conventional,
        profile: GrilleProfile.Hydrodynamic,
        inputs: {},
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            LG: 1.57719333636,
            D: 0.487379544349,
            DG: 0.487379544349,
            SG: 3.15438667271,
            VN: 3.17018838765,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            a: 1.7,
            DH00: 83.3488633722,
            DH05: 97.823859161,
            DH10: 114.905274052,
            DH15: 135.190428677,
            DH20: 159.457773666,
            DH25: 188.737275318,
            DH30: 224.415154715,
            DH35: 268.393714379,
            DH40: 323.34231116,
            DH45: 393.104650939,
            DH50: 483.38557841,
            DH55: 602.962602502,
            DH60: 765.941617972,
        },
        warnings: [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "oriented, hydrodynamic bars, α 90",
        type: GrilleType.Oriented,
        profile: GrilleProfile.Hydrodynamic,
        inputs: {},
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            SG: 3,
            VN: 3.33333333333,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            a: 1.7,
            c: 2.78,
            DH00: 96.2736436743,
            DH05: 112.993254841,
            DH10: 132.723458519,
            DH15: 156.154200934,
            DH20: 184.18464586,
            DH25: 218.004474889,
            DH30: 259.214868278,
            DH35: 310.013115681,
            DH40: 373.482507019,
            DH45: 454.062785742,
            DH50: 558.343438054,
            DH55: 696.46308772,
            DH60: 884.715008946,
        },
        warnings: [MessageCode.WARNING_GRILLE_ALPHA_GREATER_THAN_45, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "oriented, rectangular bars, α 45",
        type: GrilleType.Oriented,
        profile: GrilleProfile.Rectangular,
        inputs: { Alpha: 45.0 },
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            SG: 4.24264068712,
            VN: 2.35702260396,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            a: 2.89,
            c: 1.69,
            DH00: 217.918042708,
            DH05: 239.248183284,
            DH10: 266.594817216,
            DH15: 300.995157025,
            DH20: 343.867414476,
            DH25: 397.143536256,
            DH30: 463.470750314,
            DH35: 546.522267793,
            DH40: 651.487688169,
            DH45: 785.870905117,
            DH50: 960.837248306,
            DH55: 1193.59132731,
            DH60: 1511.80553493,
        },
        warnings: [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "oriented, hydrodynamic bars, α 30, O 0.35",
        type: GrilleType.Oriented,
        profile: GrilleProfile.Hydrodynamic,
        inputs: { Alpha: 30.0, O: 0.35 },
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            SG: 6.0,
            VN: 1.66666666667,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            a: 1.7,
            c: 2.78,
            DH00: 281.295888424,
            DH05: 246.55156597,
            DH10: 222.494511611,
            DH15: 207.355223867,
            DH20: 200.153762456,
            DH25: 200.528232514,
            DH30: 208.673598568,
            DH35: 225.371290804,
            DH40: 252.117080513,
            DH45: 291.384736292,
            DH50: 347.111002289,
            DH55: 425.581674958,
            DH60: 537.106164866,
        },
        warnings: [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05, MessageCode.WARNING_GRILLE_O_LOWER_THAN_OB],
    },
    {
        title: "oriented, custom a 2 c 1.5, α 60",
        type: GrilleType.Oriented,
        profile: GrilleProfile.Custom,
        inputs: { Alpha: 60.0 },
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            SG: 3.46410161514,
            VN: 2.88675134595,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            DH00: 126.114343086,
            DH05: 144.104260809,
            DH10: 165.848882447,
            DH15: 192.127766214,
            DH20: 223.972608561,
            DH25: 262.761594707,
            DH30: 310.360752853,
            DH35: 369.340400362,
            DH40: 443.315621119,
            DH45: 537.499298265,
            DH50: 659.635052189,
            DH55: 821.643320341,
            DH60: 1042.68646075,
        },
        warnings: [MessageCode.WARNING_GRILLE_ALPHA_GREATER_THAN_45, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "inclined, custom a 2",
        type: GrilleType.Inclined,
        profile: GrilleProfile.Custom,
        inputs: {},
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            LG: 1.57719333636,
            D: 0.487379544349,
            DG: 0.487379544349,
            SG: 3.15438667271,
            VN: 3.17018838765,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            DH00: 144.168160975,
            DH05: 162.563167405,
            DH10: 184.37963286,
            DH15: 210.419262919,
            DH20: 241.730716237,
            DH25: 279.706803912,
            DH30: 326.22964356,
            DH35: 383.892987643,
            DH40: 456.352728234,
            DH45: 548.898123902,
            DH50: 669.419379757,
            DH55: 830.12284464,
            DH60: 1050.74151786,
        },
        warnings: [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "conventional, custom a 2, β 60",
        type: GrilleType.Conventional,
        profile: GrilleProfile.Custom,
        inputs: { Beta: 60.0 },
        values: {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            LG: 1.73205080757,
            D: 0.866025403784,
            DG: 0.866025403784,
            SG: 3.46410161514,
            VN: 2.88675134595,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            DH00: 86.434432493,
            DH05: 101.445291618,
            DH10: 119.1590593,
            DH15: 140.195168937,
            DH20: 165.360889349,
            DH25: 195.724316114,
            DH30: 232.722988122,
            DH35: 278.329631004,
            DH40: 335.312421013,
            DH45: 407.657357756,
            DH50: 501.280478878,
            DH55: 625.284236079,
            DH60: 794.296723358,
        },
        warnings: [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
    {
        title: "conventional, drowned top 101.2, QMax 2.5, β 75, O 0.6",
        type: GrilleType.Conventional,
        profile: GrilleProfile.Rectangular,
        inputs: { CSomGrille: 101.2, QMax: 2.5, Beta: 75.0, O: 0.6 },
        values: {
            H: 1.5,
            HG: 1.2,
            S: 3,
            SPDG: 2.4,
            VA: 0.833333333333,
            VAPDG: 1.04166666667,
            LG: 1.24233141649,
            D: 0.401923788647,
            DG: 0.321539030917,
            SG: 2.48466283298,
            VN: 1.00617273572,
            RFB: 1,
            REEB: 1,
            OB: 0.5,
            a: 2.89,
            DH00: 27.2065107058,
            DH05: 31.1243134397,
            DH10: 35.7051439884,
            DH15: 41.0989627405,
            DH20: 47.5008221672,
            DH25: 55.1683110077,
            DH30: 64.4474852507,
            DH35: 75.8123967024,
            DH40: 89.9271008695,
            DH45: 107.746186172,
            DH50: 130.684120004,
            DH55: 160.913687518,
            DH60: 201.92110634,
        },
        warnings: [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
    },
];

describe("Grille: stages worked by hand", () => {
    // The changes are applied after the type and profile are set, so that the angle in a row is
    // the one the calculation uses.
    it.each(SCREENS)("$title", ({ type, profile, inputs, values, warnings }) => {
        const g = screen(type, profile);
        set(g, inputs);
        const e = run(g);
        expectValues(e, values);
        expect(codes(e)).toEqual(warnings);
        // Warnings do not fail a step: each row has at least one, and its element must still be
        // ok.
        expect(e.ok).toBe(true);
    });

    // Clogging at 60 % turns an obstruction of 0.5 into 0.5 + 0.5 × 0.6 = 0.8, so O / (1 - O) goes
    // from 1 to 4, and 4^1.6 = 9.19. The inclined rows fit DH00 = 41.7 + 51.2 × a and DH60 = 41.7
    // + 504.5 × a: the first term does not grow with clogging, which brings the ratio down to 8.30
    // for a = 3.85.
    it("gives the new screen's head loss ratio DH60 / DH00 of 8.30, and 9.19 for the two other types", () => {
        const ratio = (e: ResultElement) => (e.values.DH60 as number) / (e.values.DH00 as number);
        // Nine decimals means a difference below 0.5e-9, so this also guards the head losses more
        // tightly than the table does.
        expect(ratio(run(screen()))).toBeCloseTo(8.30397502337, 9);
        expect(ratio(run(screen(GrilleType.Conventional)))).toBeCloseTo(9.18958683998, 9);
        expect(ratio(run(screen(GrilleType.Oriented)))).toBeCloseTo(9.18958683998, 9);
    });

    it("runs without a computed parameter: one run of the stages per step, in the element the series made", () => {
        const g = screen();
        // Both ways of asking for a computed parameter must give none, and no parameter may be in
        // the CALCUL mode either.
        expect(g.findCalculatedParameter()).toBeUndefined();
        expect(g.calculatedParam).toBeUndefined();
        expect([...g.parameterIterator].some((p) => p.valueMode === ParamValueMode.CALCUL)).toBe(false);
        // A script may still give a fixed input several values: each step is one run of the stages.
        param(g, "QMax").setValues([0, 10]);
        // Two discharges make two steps, each with its own element and its own warnings.
        const r = g.CalcSerie();
        expect(r.resultElements).toHaveLength(2);
        // Exact equality is possible here: the section is 1.5 × 2 = 3 without rounding, so VA is
        // the very number 10 / 3.
        expect(r.resultElements.map((e) => e.values.VA)).toEqual([0, 10 / 3]);
        // The main value of an element belongs to a computed parameter; a screen has none, so it
        // stays undefined on valid steps as well.
        expect(r.resultElements.map((e) => e.vCalc)).toEqual([undefined, undefined]);
        // At zero discharge VN is 0 and raises no warning, while the β warning depends on the
        // angle alone and appears at both steps.
        expect(r.resultElements.map(codes)).toEqual([
            [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26],
            [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
        ]);
    });

    it("a direct calculation replaces the current element instead of writing into it twice", () => {
        const g = screen();
        // The series leaves one element behind. The two direct calculations that follow must each
        // take its place rather than add a second one.
        g.CalcSerie();
        g.Calc();
        const r = g.Calc();
        expect(r.resultElements).toHaveLength(1);
        // Each warning appears once. If the stages had run again in the same element, the codes
        // would be listed twice.
        expect(codes(r.resultElements[0]!)).toEqual([
            MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26,
            MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05,
        ]);
    });

    it("stores the built-in coefficients, never the custom ones, and the head losses in cm", () => {
        // toMatchObject looks at a and c only and ignores the other results of the element.
        expect(run(screen(GrilleType.Oriented, GrilleProfile.Hydrodynamic)).values).toMatchObject({ a: 1.7, c: 2.78 });
        const custom = screen(GrilleType.Oriented, GrilleProfile.Custom);
        const e = run(custom);
        // With a custom profile a and c are inputs, so they are not repeated among the results,
        // though the getters below still return them with their factory values 2 and 1.5.
        expect(e.values.a).toBeUndefined();
        expect(e.values.c).toBeUndefined();
        expect(custom.a).toBe(2);
        expect(custom.c).toBe(1.5);
        // The unit is asked for each of the thirteen names, so a head loss left out of the unit
        // table would show up here.
        for (const n of DH) {
            expect(custom.getUnit(n)).toBe("cm");
        }
        expect(["H", "S", "VA", "LG", "SG", "VN"].map((n) => custom.getUnit(n))).toEqual([
            "m",
            "m²",
            "m/s",
            "m",
            "m²",
            "m/s",
        ]);
        // RFB is a ratio and has no unit, which is reported as undefined rather than as an empty
        // text.
        expect(custom.getUnit("RFB")).toBeUndefined();
    });

    it("declares sixteen results without family for links, not the head losses", () => {
        const g = screen();
        // The order of declaration is tested too, and it is not that of storage: VN stands before
        // SG here, whereas the second stage stores SG first.
        expect(Object.keys(g.resultsFamilies)).toEqual([
            ...["H", "HG", "S", "SPDG", "VA", "VAPDG", "LG", "D", "DG", "VN", "SG", "RFB", "REEB", "OB", "a", "c"],
        ]);
        // The keys exist but hold undefined, so the key list above and this line check two
        // different things.
        expect(Object.values(g.resultsFamilies).every((f) => f === undefined)).toBe(true);
    });
});

describe("Grille: coefficients", () => {
    // Inclined screens have their own values of a; the conventional and oriented types share
    // theirs. The coefficient c exists for oriented screens only, hence undefined in the other
    // rows.
    it.each([
        [GrilleType.Conventional, GrilleProfile.Rectangular, 2.89, undefined],
        [GrilleType.Conventional, GrilleProfile.Hydrodynamic, 1.7, undefined],
        [GrilleType.Oriented, GrilleProfile.Rectangular, 2.89, 1.69],
        [GrilleType.Oriented, GrilleProfile.Hydrodynamic, 1.7, 2.78],
        [GrilleType.Inclined, GrilleProfile.Rectangular, 3.85, undefined],
        [GrilleType.Inclined, GrilleProfile.Hydrodynamic, 2.1, undefined],
    ])("type %i with profile %i has a = %f and c = %s", (type, profile, a, c) => {
        const g = screen(type, profile);
        expect(g.a).toBe(a);
        if (c === undefined) {
            // Reading c is what throws, so the access is wrapped in a function. The text given is
            // matched as a part of the message.
            expect(() => g.c).toThrow("Grille.c() : only oriented grids have a c coefficient");
        } else {
            expect(g.c).toBe(c);
        }
    });

    // The getters follow v, the value used during a calculation, and not the stored single value.
    // No run is needed between the assignment and the reading.
    it("a custom profile reads the working values of a and c", () => {
        const g = screen(GrilleType.Oriented, GrilleProfile.Custom);
        g.prms.a.v = 3.1;
        g.prms.c.v = 0.7;
        expect([g.a, g.c]).toEqual([3.1, 0.7]);
    });
});

// The thresholds are strict: a value equal to the limit gives no warning. The rows therefore test
// the limit itself and a value just beyond it, and for the angles and VN one just below. A
// discharge of 1 keeps VN at 1/3 or less, so that the velocity warning does not mix with the one
// under test.
describe("Grille: warnings and skipped stages", () => {
    // Factory screen with the given changes; VN cases use a plane at 90° so that VN is exactly 0.5.
    it.each<[string, GrilleType, Inputs, MessageCode[]]>([
        ["α 45", GrilleType.Oriented, { Alpha: 45, QMax: 1 }, []],
        [
            "α 45.000001",
            GrilleType.Oriented,
            { Alpha: 45.000001, QMax: 1 },
            [MessageCode.WARNING_GRILLE_ALPHA_GREATER_THAN_45],
        ],
        ["α 44.999999", GrilleType.Oriented, { Alpha: 44.999999, QMax: 1 }, []],
        ["β 26", GrilleType.Inclined, { Beta: 26, QMax: 1 }, []],
        [
            "β 26.000001",
            GrilleType.Inclined,
            { Beta: 26.000001, QMax: 1 },
            [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26],
        ],
        ["β 25.999999", GrilleType.Inclined, { Beta: 25.999999, QMax: 1 }, []],
        ["a conventional screen never warns on β", GrilleType.Conventional, { Beta: 60, QMax: 1 }, []],
        ["VN exactly 0.5", GrilleType.Conventional, { Beta: 90, QMax: 1.5 }, []],
        [
            "VN 0.5000001",
            GrilleType.Conventional,
            { Beta: 90, QMax: 1.5000003 },
            [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
        ],
        ["VN 0.4999999", GrilleType.Conventional, { Beta: 90, QMax: 1.4999997 }, []],
        [
            "oriented, VN exactly 0.5",
            GrilleType.Oriented,
            { Alpha: 90, QMax: 1.5 },
            [MessageCode.WARNING_GRILLE_ALPHA_GREATER_THAN_45],
        ],
        ["O = OB 0.5", GrilleType.Conventional, { O: 0.5, QMax: 1 }, []],
        [
            "O 0.4999999 < OB",
            GrilleType.Conventional,
            { O: 0.4999999, QMax: 1 },
            [MessageCode.WARNING_GRILLE_O_LOWER_THAN_OB],
        ],
        ["O = OB 0.25 (e 60)", GrilleType.Conventional, { O: 0.25, e: 60, QMax: 1 }, []],
        [
            "oriented, O 0.2499999 < OB 0.25",
            GrilleType.Oriented,
            { O: 0.2499999, e: 60, Alpha: 45, QMax: 1 },
            [MessageCode.WARNING_GRILLE_O_LOWER_THAN_OB],
        ],
        // An inclined screen declares its bars' obstruction in Ob, which includes the bars.
        ["inclined, Ob = OB 0.5", GrilleType.Inclined, { Ob: 0.5, Beta: 26, QMax: 1 }, []],
        [
            "inclined, Ob 0.49 < OB 0.5",
            GrilleType.Inclined,
            { Ob: 0.49, Beta: 26, QMax: 1 },
            [MessageCode.WARNING_GRILLE_O_LOWER_THAN_OB],
        ],
    ])("%s", (_title, type, inputs, warnings) => {
        const g = screen(type);
        // At 90° the sine is 1, so VN = QMax / 3: 1.5 gives exactly 0.5 and 1.5000003 gives
        // 0.5000001. For the obstruction, OB = b / (b + e): 20 / 40 = 0.5 with the factory bars
        // and 20 / 80 = 0.25 when e is 60.
        set(g, inputs);
        const e = run(g);
        // The whole list is compared, so a row with an empty list also proves that the other
        // warnings stayed silent.
        expect(codes(e)).toEqual(warnings);
        // The last head loss is present, so a warning did not stop the stages that follow it.
        expect(Object.keys(e.values)).toContain("DH60");
    });

    // An empty input ends the calculation before the first stage that needs it, and the stages
    // already done are kept. Without its angle a screen has no plane, hence no VN and no warning
    // on either. Without a coefficient or an obstruction it still has its second stage and the
    // warnings that go with it.
    it.each<[string, GrilleType, GrilleProfile, Inputs, string[], MessageCode[]]>([
        [
            "inclined, β empty: stage 1 only, no warning",
            GrilleType.Inclined,
            GrilleProfile.Rectangular,
            { Beta: undefined },
            STAGE_1,
            [],
        ],
        [
            "oriented, α empty: stage 1 only, no warning",
            GrilleType.Oriented,
            GrilleProfile.Rectangular,
            { Alpha: undefined },
            STAGE_1,
            [],
        ],
        [
            "custom profile, a empty: stages 1 and 2",
            GrilleType.Inclined,
            GrilleProfile.Custom,
            { a: undefined },
            [...STAGE_1, ...STAGE_2_PLANE],
            [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
        ],
        [
            "oriented custom profile, c empty: stages 1 and 2",
            GrilleType.Oriented,
            GrilleProfile.Custom,
            { c: undefined },
            [...STAGE_1, ...STAGE_2_ORIENTED],
            [MessageCode.WARNING_GRILLE_ALPHA_GREATER_THAN_45, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
        ],
        [
            "conventional, O empty: stages 1 and 2",
            GrilleType.Conventional,
            GrilleProfile.Rectangular,
            { O: undefined },
            [...STAGE_1, ...STAGE_2_PLANE],
            [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
        ],
        [
            "inclined, cIncl empty: stages 1 and 2",
            GrilleType.Inclined,
            GrilleProfile.Rectangular,
            { cIncl: undefined },
            [...STAGE_1, ...STAGE_2_PLANE],
            [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
        ],
        [
            "inclined, b empty: stages 1 and 2",
            GrilleType.Inclined,
            GrilleProfile.Rectangular,
            { b: undefined },
            [...STAGE_1, ...STAGE_2_PLANE],
            [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
        ],
        // Inputs the type does not use are not asked for.
        [
            "conventional, Ob and cIncl empty: all stages",
            GrilleType.Conventional,
            GrilleProfile.Rectangular,
            { Ob: undefined, cIncl: undefined },
            [...STAGE_1, ...STAGE_2_PLANE, "RFB", "REEB", "OB", "a", ...DH],
            [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
        ],
        [
            "custom inclined profile, c empty: all stages",
            GrilleType.Inclined,
            GrilleProfile.Custom,
            { c: undefined },
            [...STAGE_1, ...STAGE_2_PLANE, "RFB", "REEB", "OB", ...DH],
            [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26, MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
        ],
    ])("%s", (_title, type, profile, inputs, keys, warnings) => {
        const g = screen(type, profile);
        // Writing undefined empties the input, which would otherwise keep its factory value and
        // let all the stages run.
        set(g, inputs);
        const e = run(g);
        // Compares the complete key list, so that no part of a skipped stage, RFB or OB for
        // example, is stored.
        expect(Object.keys(e.values)).toEqual(keys);
        expect(codes(e)).toEqual(warnings);
        // A skipped stage is not an error: the step stays valid and simply has fewer results. The
        // next test shows the contrast, an empty input of the first stage.
        expect(e.ok).toBe(true);
    });

    it("a stage-1 input left empty fails the step with the missing input's name, before any stage", () => {
        // Created without values, then given all but the discharge among the first-stage inputs.
        // The bar dimensions and O are empty too, yet only QMax is reported, since the later
        // stages do not claim their inputs as errors.
        const g = screen(GrilleType.Conventional, GrilleProfile.Rectangular, true);
        set(g, { CRad: 100, CEau: 101.5, CSomGrille: 101.5, B: 2, Beta: 60 });
        const e = run(g);
        expect(e.ok).toBe(false);
        expect(e.log.messages.map((m) => [m.code, m.extraVar])).toEqual([
            [MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, { symbol: "QMax" }],
        ]);
        // The failure comes before any result is written, not even H, although its two elevations
        // are known.
        expect(Object.keys(e.values)).toEqual([]);
    });
});

describe("Grille: type and profile", () => {
    /** Visible parameters, in order. */
    const shown = (g: Grille) => [...g.parameterIterator].filter((p) => p.visible).map((p) => p.symbol);
    // Inputs shown for all types, ahead of the ones that depend on type and profile.
    const COMMON = ["QMax", "CRad", "CEau", "CSomGrille", "B"];

    // An inclined or conventional screen shows Beta, an oriented one Alpha. The obstruction is O
    // for the last two types, but Ob, OEntH and cIncl for the inclined type. A custom profile adds
    // a, and also c when the screen is oriented.
    it.each<[GrilleType, GrilleProfile, string[]]>([
        [GrilleType.Inclined, GrilleProfile.Rectangular, [...COMMON, "Beta", "b", "p", "e", "Ob", "OEntH", "cIncl"]],
        [GrilleType.Inclined, GrilleProfile.Custom, [...COMMON, "Beta", "b", "p", "e", "a", "Ob", "OEntH", "cIncl"]],
        [GrilleType.Conventional, GrilleProfile.Hydrodynamic, [...COMMON, "Beta", "b", "p", "e", "O"]],
        [GrilleType.Conventional, GrilleProfile.Custom, [...COMMON, "Beta", "b", "p", "e", "a", "O"]],
        [GrilleType.Oriented, GrilleProfile.Rectangular, [...COMMON, "Alpha", "b", "p", "e", "O"]],
        [GrilleType.Oriented, GrilleProfile.Custom, [...COMMON, "Alpha", "b", "p", "e", "a", "c", "O"]],
    ])("type %i with profile %i shows %j", (type, profile, symbols) => {
        // The order of display is part of the check: a and c come between the bar dimensions and
        // the obstructions.
        expect(shown(screen(type, profile))).toEqual(symbols);
    });

    it("a new screen is inclined with rectangular bars, Alpha at 90, even without values", () => {
        // The last argument asks for parameters without values; the type and profile keep their
        // defaults all the same.
        const g = screen(undefined, undefined, true);
        expect([g.gridType, g.gridProfile]).toEqual([GrilleType.Inclined, GrilleProfile.Rectangular]);
        expect(param(g, "Alpha").singleValue).toBe(90);
        // Alpha is the exception to the empty parameters. An inclined screen hides it, and a
        // hidden angle is held at 90.
        expect([...g.parameterIterator].filter((p) => p.singleValue !== undefined).map((p) => p.symbol)).toEqual([
            "Alpha",
        ]);
    });

    // Switching the type sets the angle it hides to 90, for good. Here β 60 becomes 90 when the
    // screen turns oriented, and the way back does not restore it; α 60 becomes 90 in its turn,
    // which leaves both at 90.
    it("a conventional screen at β 60 switched to oriented and back has β 90, and its α stays 90", () => {
        const g = screen(GrilleType.Conventional);
        param(g, "Beta").singleValue = 60;
        g.type = GrilleType.Oriented;
        expect(param(g, "Beta").singleValue).toBe(90);
        param(g, "Alpha").singleValue = 60;
        g.type = GrilleType.Conventional;
        expect([param(g, "Beta").singleValue, param(g, "Alpha").singleValue]).toEqual([90, 90]);
        expect(g.gridType).toBe(GrilleType.Conventional);
    });

    it("the angle set to 90 notifies its change, as an entry by the user would", () => {
        const g = screen(GrilleType.Conventional);
        // Set before the observer is added, so that what the observer hears can come only from the
        // change of type.
        param(g, "Beta").singleValue = 60;
        const seen: unknown[] = [];
        param(g, "Beta").addObserver({ update: (_s: unknown, d: unknown) => seen.push(d) });
        g.type = GrilleType.Oriented;
        // Asks for at least one notice and leaves their number and content open.
        expect(seen.length).toBeGreaterThan(0);
    });

    // The hidden angle must first stop being a link or a series and become a single value, and
    // only then receive 90. Written through the link, the 90 would reach the other screen.
    it("switching type never writes 90 into the node a hidden angle was linked to, nor fails on a varied one", () => {
        const a = screen(GrilleType.Oriented);
        param(a, "Alpha").singleValue = 60;
        const b = screen(GrilleType.Oriented);
        // The Alpha of b now follows the 60 held by a; the next line makes sure that the link
        // exists before the switch is tried.
        param(b, "Alpha").defineReference(a, "Alpha");
        expect(param(b, "Alpha").valueMode).toBe(ParamValueMode.LINK);
        b.type = GrilleType.Conventional;
        expect(param(b, "Alpha").valueMode).toBe(ParamValueMode.SINGLE);
        expect(param(b, "Alpha").singleValue).toBe(90);
        // The screen that was the source of the link keeps its own angle.
        expect(param(a, "Alpha").singleValue).toBe(60);

        const c = screen(GrilleType.Conventional);
        // Five values, from 20 to 60 by 10. After the switch nothing of the series is left, only
        // the single value 90.
        param(c, "Beta").setValues(20, 60, 10);
        c.type = GrilleType.Oriented;
        expect(param(c, "Beta").valueMode).toBe(ParamValueMode.SINGLE);
        expect(param(c, "Beta").singleValue).toBe(90);
    });

    it("observers hear the changes of type and profile", () => {
        const g = screen();
        const seen: unknown[] = [];
        // Listens to the node's properties, not to its parameters, so the angle set to 90 by the
        // switch does not appear in the list.
        g.properties.addObserver({
            update: (_s, d) => seen.push([d.name, d.value]),
        });
        // The setters are called type and profile, but the notices carry the property names
        // gridType and gridProfile. Both assignments are real changes from the inclined,
        // rectangular default.
        g.type = GrilleType.Oriented;
        g.profile = GrilleProfile.Custom;
        expect(seen).toEqual([
            ["gridType", GrilleType.Oriented],
            ["gridProfile", GrilleProfile.Custom],
        ]);
    });

    // Covers numbers outside the enumeration on both sides, a fraction, a member's name given as
    // text, and null. Values loaded from outside need not be members, so the check is made at run
    // time.
    it.each<[string, unknown]>([
        ["gridType", 3],
        ["gridType", -1],
        ["gridType", 1.5],
        ["gridType", "Oriented"],
        ["gridProfile", 3],
        ["gridProfile", null],
    ])("refuses %s %j and keeps the former value and visibility", (name, value) => {
        // Starts away from the defaults on both properties, so that a fall back to inclined or
        // rectangular would be noticed as well as an accepted bad value.
        const g = screen(GrilleType.Conventional, GrilleProfile.Hydrodynamic);
        expect(() => g.setProperties({ [name]: value })).toThrow(/^Grille : invalid/);
        expect([g.gridType, g.gridProfile]).toEqual([GrilleType.Conventional, GrilleProfile.Hydrodynamic]);
        // The visible inputs are those of the former type and profile: a refused value must not
        // have begun to change them.
        expect(shown(g)).toEqual([...COMMON, "Beta", "b", "p", "e", "O"]);
    });
});

// These failures come from values a stage has derived, not from an input outside its domain. The
// stage that gives the bad value stores nothing, earlier stages stay, and the error names the
// first bad quantity.
describe("Grille: unsound geometry fails the stage that gives it", () => {
    it.each<[string, GrilleType, Inputs, string[], MessageCode[], { [key: string]: unknown }]>([
        [
            "zero heights",
            GrilleType.Inclined,
            { CEau: 100, CSomGrille: 100 },
            [],
            [MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26],
            { code: MessageCode.ERROR_GRILLE_VALUE_NOT_POSITIVE, symbol: "H", value: 0 },
        ],
        [
            "water below the bottom",
            GrilleType.Conventional,
            { CEau: 99 },
            [],
            [],
            { code: MessageCode.ERROR_GRILLE_VALUE_NOT_POSITIVE, symbol: "H", value: -1 },
        ],
        [
            "screen top at the bottom",
            GrilleType.Conventional,
            { CSomGrille: 100 },
            [],
            [],
            { code: MessageCode.ERROR_GRILLE_VALUE_NOT_POSITIVE, symbol: "HG", value: 0 },
        ],
        [
            "screen top below the bottom",
            GrilleType.Conventional,
            { CSomGrille: 99.5 },
            [],
            [],
            { code: MessageCode.ERROR_GRILLE_VALUE_NOT_POSITIVE, symbol: "HG", value: -0.5 },
        ],
        [
            "a velocity beyond the numbers",
            GrilleType.Conventional,
            { QMax: 1e10, B: 1e-300 },
            [],
            [],
            { code: MessageCode.ERROR_GRILLE_VALUE_NOT_FINITE, symbol: "VA" },
        ],
        [
            "oriented, O 0: 0 × ∞ in the angle factor",
            GrilleType.Oriented,
            { O: 0, Alpha: 60 },
            [...STAGE_1, ...STAGE_2_ORIENTED],
            [
                MessageCode.WARNING_GRILLE_ALPHA_GREATER_THAN_45,
                MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05,
                MessageCode.WARNING_GRILLE_O_LOWER_THAN_OB,
            ],
            { code: MessageCode.ERROR_GRILLE_VALUE_NOT_FINITE, symbol: "DH00" },
        ],
        [
            "conventional, O 1: infinite head losses",
            GrilleType.Conventional,
            { O: 1 },
            [...STAGE_1, ...STAGE_2_PLANE],
            [MessageCode.WARNING_GRILLE_VN_GREATER_THAN_05],
            { code: MessageCode.ERROR_GRILLE_VALUE_NOT_FINITE, symbol: "DH00" },
        ],
    ])("%s", (_title, type, inputs, keys, warnings, failure) => {
        const g = screen(type);
        // With a bottom at 100, a water level of 99 gives H = -1 and a top at 99.5 gives HG =
        // -0.5. The velocity row divides 1e10 by a section of 1.5e-300, which is beyond the
        // largest double and becomes infinite.
        set(g, inputs);
        const e = run(g);
        expect(e.ok).toBe(false);
        // With O = 1 the bar ratios and the coefficient could be computed, but they belong to the
        // stage of the head losses, so they are absent along with them.
        expect(Object.keys(e.values)).toEqual(keys);
        // Warnings raised before the failure are kept and the error closes the list. The
        // zero-height row shows that the β warning is given even when the first stage fails.
        expect(codes(e)).toEqual([...warnings, failure.code]);
        // Splits the code from the expected details. A value that is not finite is reported with
        // its symbol only, while a height that is not positive also carries the number.
        const { code: _code, ...extra } = failure;
        expect(e.log.messages[e.log.messages.length - 1]!.extraVar).toEqual(extra);
        // Neither an infinite number nor NaN may reach the stored results, even on a step that
        // failed.
        expect(Object.values(e.values).every((v) => Number.isFinite(v))).toBe(true);
    });

    it("the earlier stages' values stay, with their hand values", () => {
        const g = screen(GrilleType.Conventional);
        // A full obstruction leaves no open width, so O / (1 - O) divides by zero. Only the third
        // stage uses O, hence the two earlier ones are unaffected.
        param(g, "O").singleValue = 1;
        expectValues(run(g), {
            H: 1.5,
            HG: 1.5,
            S: 3,
            SPDG: 3,
            VA: 3.33333333333,
            VAPDG: 3.33333333333,
            LG: 1.57719333636,
            D: 0.487379544349,
            DG: 0.487379544349,
            SG: 3.15438667271,
            VN: 3.17018838765,
        });
    });

    it("a zero discharge is sound: zero velocities and head losses, no error", () => {
        const g = screen();
        // The heights stay positive, so this is a legal state, unlike a zero height. All
        // velocities are 0 and the head losses with them.
        param(g, "QMax").singleValue = 0;
        const e = run(g);
        expect(e.ok).toBe(true);
        // The angle is still 72°, above 26, so its warning remains although no water flows.
        expect(codes(e)).toEqual([MessageCode.WARNING_GRILLE_BETA_GREATER_THAN_26]);
        expect([e.values.VA, e.values.VAPDG, e.values.VN]).toEqual([0, 0, 0]);
        // Maps over the full list of names: a missing head loss would read as undefined and fail
        // against 0.
        expect(DH.map((n) => e.values[n])).toEqual(DH.map(() => 0));
    });

    it("a negative discharge brought by a link fails with the discharge's domain, before any stage", () => {
        const y = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        // Y = 1 × (-1) + 0 = -1, a legal result for this node but outside the domain of a
        // discharge.
        set(y, { A: 1, X: -1, B: 0 });
        const g = screen(GrilleType.Conventional);
        // The value is known only when the linked node has been calculated, so the domain has to
        // be checked at run time and not when the link is made.
        param(g, "QMax").defineReference(y, "Y");
        const e = run(g);
        expect(Object.keys(e.values)).toEqual([]);
        // The error states the parameter of the screen that received the value, not the node it
        // came from.
        expect(e.log.messages.map((m) => [m.code, m.extraVar])).toEqual([
            [MessageCode.ERROR_PARAMDEF_VALUE_POSNULL, { symbol: "QMax", value: -1 }],
        ]);
    });

    // Tests rules rather than numbers: whatever the inputs, the stored results are finite and made
    // of whole stages in order, and at most one error names a quantity of the stage that failed.
    it("any inputs give finite values only, the stages in order, and the thirteen head losses all or none", () => {
        // Full key lists per stage. An inclined screen with rectangular bars has 6 + 5 + 17 = 28
        // results, an oriented one 6 + 2 + 18 = 26; a custom profile drops its stored
        // coefficients.
        const stageKeys = (type: GrilleType, custom: boolean) => [
            STAGE_1,
            type === GrilleType.Oriented ? STAGE_2_ORIENTED : STAGE_2_PLANE,
            ["RFB", "REEB", "OB", ...(custom ? [] : type === GrilleType.Oriented ? ["a", "c"] : ["a"]), ...DH],
        ];
        // The errors a stage may raise on its own derived values. Any other code on a run with a
        // discharge fails the test.
        const GUARD = [
            MessageCode.ERROR_GRILLE_VALUE_NOT_POSITIVE,
            MessageCode.ERROR_GRILLE_VALUE_NEGATIVE,
            MessageCode.ERROR_GRILLE_VALUE_NOT_FINITE,
        ];
        // One screen serves all the runs. The record leaves out p, a, c and cIncl, which therefore
        // keep their factory values throughout.
        const g = screen();
        // The seed is fixed, so the same 300 cases are drawn each time and a failure can be
        // repeated.
        fc.assert(
            fc.property(
                fc.constantFrom(GrilleType.Conventional, GrilleType.Oriented, GrilleType.Inclined),
                fc.constantFrom(GrilleProfile.Rectangular, GrilleProfile.Hydrodynamic, GrilleProfile.Custom),
                fc.record({
                    QMax: fc.option(fc.double({ min: 0, max: 1e3, noNaN: true }), { nil: undefined }),
                    CRad: fc.double({ min: 90, max: 110, noNaN: true }),
                    CEau: fc.double({ min: 90, max: 110, noNaN: true }),
                    CSomGrille: fc.double({ min: 90, max: 110, noNaN: true }),
                    B: fc.double({ min: 1e-6, max: 100, noNaN: true }),
                    Beta: fc.option(fc.double({ min: 15, max: 90, noNaN: true }), { nil: undefined }),
                    Alpha: fc.option(fc.double({ min: 30, max: 90, noNaN: true }), { nil: undefined }),
                    b: fc.double({ min: 1e-3, max: 100, noNaN: true }),
                    e: fc.option(fc.double({ min: 1e-3, max: 100, noNaN: true }), { nil: undefined }),
                    O: fc.constantFrom(0, 0.2, 0.5, 0.9, 1),
                    Ob: fc.double({ min: 0.28, max: 0.53, noNaN: true }),
                    OEntH: fc.double({ min: 0, max: 0.28, noNaN: true }),
                }),
                (type, profile, inputs) => {
                    // The type goes first: changing it may set an angle to 90, and the drawn
                    // angles are written afterwards.
                    g.type = type;
                    g.profile = profile;
                    set(g, inputs);
                    const e = g.CalcSerie().resultElements[0]!;
                    const values = e.values;
                    expect(Object.values(values).every((v) => Number.isFinite(v))).toBe(true);
                    const keys = Object.keys(values);
                    // Codes 140 to 146 are set aside and the rest count as errors, so that
                    // warnings do not disturb the count below.
                    const errors = e.hasLog() ? e.log.messages.filter((m) => m.code < 140 || m.code > 146) : [];
                    // An empty discharge is handled apart: the step fails on the missing input
                    // before any stage, so there is no derived quantity to look for.
                    if (inputs.QMax === undefined) {
                        expect(errors.map((m) => m.code)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
                        expect(keys).toEqual([]);
                        return;
                    }
                    // The values are the first stages, whole; a failure names a quantity of the next one.
                    let expected: string[] = [];
                    let next: string[] | undefined;
                    for (const stage of stageKeys(type, profile === GrilleProfile.Custom)) {
                        // Adds whole stages until their number of keys matches. With 11 keys on an
                        // inclined screen, 6 then 11 are gathered and next is the head-loss stage.
                        // A partial stage, 8 keys for instance, matches no total and fails the
                        // comparison after the loop.
                        if (keys.length === expected.length) {
                            next = stage;
                            break;
                        }
                        expected = [...expected, ...stage];
                    }
                    expect(keys).toEqual(expected);
                    expect(errors.length).toBeLessThanOrEqual(1);
                    if (errors.length === 1) {
                        expect(GUARD).toContain(errors[0]!.code);
                        // When all the stages were stored, next is still undefined and this line
                        // fails, so a complete result with an error is refused too.
                        expect(next).toContain(errors[0]!.extraVar.symbol);
                    }
                    const dh = keys.filter((k) => k.startsWith("DH"));
                    // D and DG do not begin with DH and are not counted.
                    expect([0, 13]).toContain(dh.length);
                },
            ),
            { seed: 1707, numRuns: 300 },
        );
    });
});
