/*
 * Checks the rough-ramp calculator against hand values: its parameters, the discharge in the
 * emergent, blended and submerged flow types, the Froude correction, the inverse calculations, the
 * warnings and the calculation modes. A test builds a ramp in the shared session with `ramp`,
 * which overrides some default values, then usually runs `CalcSerie` and passes the single element
 * to `expectElement`, `expectRel` or `codes`. The table `NEW_RAMP` ties the groups together: its
 * discharges are first checked as results, then fed back as inputs to recover depth, width, slope
 * and concentration, and finally compared with a varied series. Session and spies are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
    CalculatorType,
    MacroRugo,
    MacroRugoFlowType,
    MacrorugoParams,
    MessageCode,
    ParamCalculability,
    ParamDomainValue,
    ParamFamily,
    ParamValueMode,
    Props,
    Session,
} from "../index.js";
import type { ParamDefinition, Result, ResultElement } from "../index.js";
import { Dichotomie } from "../numerics/dichotomie.js";

// Hand values: an independent recomputation of the published flow models (double precision, roots to
// 1e-15). The ramp's discharge search stops at a half bracket of 5e-8, and for a rough bed the residual
// is linear in Q, so results agree to a relative 1e-6 (2e-6 on a smooth bed, where the search is implicit).
const REL = 1e-6;

const session = Session.getInstance();

afterEach(() => {
    session.clear();
    // The spies sit on the prototype of `Dichotomie`, which is shared by its instances; one left
    // in place would reach into the tests that follow.
    vi.restoreAllMocks();
});

/** A new ramp (the factory's values) with the given single values. */
function ramp(values: { [symbol: string]: number } = {}): MacroRugo {
    // Values not overridden stay at the defaults: a ramp 1 m wide and 6 m long, slope 0.05, depth
    // 0.6, with blocks 0.4 m wide and high at concentration 0.13.
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugo })) as MacroRugo;
    for (const [symbol, v] of Object.entries(values)) {
        prm(n, symbol).singleValue = v;
    }
    return n;
}

function prm(n: MacroRugo, symbol: string): ParamDefinition {
    const p = n.prms.get(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

/** The single element of a calculation. */
function element(r: Result): ResultElement {
    expect(r.resultElements).toHaveLength(1);
    return r.resultElements[0]!;
}

function codes(e: ResultElement): MessageCode[] {
    // The log order is kept, so comparing with a list checks the order of the messages as well as
    // their number.
    return e.log.messages.map((m) => m.code);
}

function expectRel(actual: number | undefined, expected: number, rel: number = REL): void {
    // Tested first so that a missing value is reported as such, not as a failed comparison with
    // NaN. An expected 0 would demand exactly 0, since the tolerance scales with it.
    expect(actual).toBeDefined();
    expect(Math.abs((actual as number) - expected)).toBeLessThanOrEqual(rel * Math.abs(expected));
}

/** The extra results a ramp's element holds beside Q, with hand values. */
interface Expected {
    /**
     * The optional fields carry meaning: one left out says that the element must not hold that
     * result, which is the case for submerged flow.
     */
    Q: number;
    Vdeb: number;
    Vg?: number;
    Fr?: number;
    Vmax?: number;
    PV: number;
    Strickler: number;
    type: MacroRugoFlowType;
}

function expectElement(e: ResultElement, x: Expected, rel: number = REL): void {
    expect(e.ok).toBe(true);
    expectRel(e.vCalc, x.Q, rel);
    for (const key of ["Vdeb", "PV", "Strickler"] as const) {
        expectRel(e.getValue(key), x[key], rel);
    }
    for (const key of ["Vg", "Fr", "Vmax"] as const) {
        const v = x[key];
        if (v === undefined) {
            // Looks for the key itself, so a result present but undefined fails as well.
            expect(Object.keys(e.values)).not.toContain(key);
        } else {
            expectRel(e.getValue(key), v, rel);
        }
    }
    expect(e.getValue("ENUM_MacroRugoFlowType")).toBe(x.type);
}

const { EMERGENT, QUASI_EMERGENT, SUBMERGED } = MacroRugoFlowType;

/** The new ramp's discharges at three depths: submerged, emergent, the middle of the blend. */
const NEW_RAMP: [number, Expected][] = [
    [0.6, { Q: 1.140801733, Vdeb: 1.901336222, PV: 932.6054168, Strickler: 11.9528945, type: SUBMERGED }],
    [
        0.3,
        {
            Q: 0.2349157198,
            Vdeb: 0.7830523992,
            Vg: 1.22458156,
            Fr: 0.7138263647,
            Vmax: 1.533178284,
            PV: 384.0872018,
            Strickler: 7.814328291,
            type: EMERGENT,
        },
    ],
    [
        0.42,
        {
            Q: 0.4595142072,
            Vdeb: 1.094081446,
            Vg: 1.710986346,
            Fr: 0.8429220115,
            Vmax: 1.917439253,
            PV: 536.6469491,
            Strickler: 8.724324094,
            type: QUASI_EMERGENT,
        },
    ],
];

describe("MacroRugo: the parameters", () => {
    it("has the eleven parameters in order, with their units, domains, families and calculabilities", () => {
        const n = ramp();
        // Intervals are written out as text with their bounds and other domains by name, so that
        // one table comparison covers both kinds.
        const rows = [...n.prms].map((p) => [
            p.symbol,
            p.unit,
            p.domain.domain === ParamDomainValue.INTERVAL
                ? `[${p.domain.minValue}, ${p.domain.maxValue}]`
                : ParamDomainValue[p.domain.domain],
            p.family,
            p.calculability,
            p.singleValue,
        ]);
        const { FREE, DICHO, EQUATION } = ParamCalculability;
        expect(rows).toEqual([
            ["ZF1", "m", "ANY", ParamFamily.ELEVATIONS, FREE, 12.5],
            ["L", "m", "POS", ParamFamily.LENGTHS, FREE, 6],
            ["B", "m", "POS", ParamFamily.WIDTHS, DICHO, 1],
            ["If", "m/m", "[0, 0.5]", ParamFamily.SLOPES, DICHO, 0.05],
            ["Q", "m³/s", "POS", ParamFamily.FLOWS, EQUATION, 1.57],
            ["Y", "m", "POS_NULL", ParamFamily.HEIGHTS, DICHO, 0.6],
            ["Ks", "m", "[0, 1]", ParamFamily.STRICKLERS, FREE, 0.01],
            ["C", "", "[0, 1]", undefined, DICHO, 0.13],
            ["PBD", "m", "[0, 2]", undefined, FREE, 0.4],
            ["PBH", "m", "POS", ParamFamily.HEIGHTS, FREE, 0.4],
            ["Cd0", undefined, "[0.5, 3]", undefined, FREE, 1],
        ]);
        expect([...n.prms].every((p) => p.visible)).toBe(true);
        expect(n.calculatedParam).toBe(n.prms.Q);
        expect(n.intlType).toBe("MacroRugo");
        // Each value is just outside its domain: `B` must be strictly positive and `If` may not
        // exceed 0.5.
        expect(() => (n.prms.B.singleValue = 0)).toThrow();
        expect(() => (n.prms.If.singleValue = 0.6)).toThrow();
    });

    it("keeps only the drag coefficient's value under the null-parameters flag", () => {
        // The arguments follow the order of the parameter table. `Cd0` is declared not nullable
        // there, so its 1 survives the flag while the other ten values are dropped.
        const p = new MacrorugoParams(12.5, 6, 1, 0.05, 1.57, 0.6, 0.01, 0.13, 0.4, 0.4, 1, true);
        expect([...p].filter((x) => x.singleValue !== undefined).map((x) => x.symbol)).toEqual(["Cd0"]);
    });

    it("declares its extra results: linkable ones by family, the flow type not at all", () => {
        const n = ramp();
        // The flow type is left out because it is an enumeration value, not a quantity that
        // another parameter could take. `Fr` and `PV` are listed without a family.
        expect(n.resultsFamilies).toEqual({
            ZF2: ParamFamily.ELEVATIONS,
            Vdeb: ParamFamily.SPEEDS,
            Vg: ParamFamily.SPEEDS,
            Fr: undefined,
            Vmax: ParamFamily.SPEEDS,
            PV: undefined,
            Strickler: ParamFamily.STRICKLERS,
        });
        expect(n.resultsUnits).toEqual({
            ZF2: "m",
            Vdeb: "m/s",
            Vg: "m/s",
            Vmax: "m/s",
            PV: "W/m³",
            Strickler: "SI",
        });
    });
});

describe("MacroRugo: the discharge", () => {
    it.each(NEW_RAMP)("of a new ramp at Y %s", (y, x) => {
        // Blocks are 0.4 m high, so the depths 0.6, 0.3 and 0.42 give ratios of 1.5, 0.75 and
        // 1.05, the last being halfway between 1 and 1.1.
        const e = element(ramp({ Y: y }).CalcSerie());
        expectElement(e, x);
        // The downstream bed is the upstream one less the fall: 12.5 − 6·0.05 = 12.2.
        expect(e.getValue("ZF2")).toBeCloseTo(12.2, 12);
        // A ramp 1 m wide is narrower than one block pattern (0.4/√0.13 = 1.109 m).
        expect(codes(e)).toEqual([MessageCode.WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH]);
        expect(e.log.messages[0]!.extraVar.pattern).toBeCloseTo(1.1094003924504583, 14);
    });

    it("of the emergent case, step by step as the model goes", () => {
        // The depth is below the block height of 0.4 m, so only the emergent equation is at work
        // and its parts can be checked one at a time.
        const n = ramp({ Y: 0.3 });
        const e = element(n.CalcSerie());
        // Derived quantities left in the cache by the last evaluation.
        expect(n.sigma()).toBe(Math.PI / 4);
        expectRel(n.R(), 0.8978982388, 1e-9);
        expectRel(n.Cd(), 2.777777778, 1e-9);
        expect(n.rQ()).toBeCloseTo(1.1, 15);
        expect(n.rV()).toBeCloseTo(1.1, 15);
        expectRel(n.calcCf(0.3), 0.01091996877, 1e-9);
        // The velocity between the blocks is the root of the emergent equation.
        const ue = 0.7830523992;
        // The velocity is entered with 10 digits, so the equation leaves a tiny residual instead
        // of exactly 0.
        expect(Math.abs(n.resolveU0Complete(ue))).toBeLessThan(1e-9);
        // The correction is the square of the smaller candidate: 1.252² = 1.5675.
        expectRel(n.CalcfFr(ue, n.rQ()), 1.567508439, 1e-9);
        // Q = U_E·B·h ≈ 0.235; Vmax takes m = Fr^(−2/3) = 1.252 (below r/(1 − Fr²/4) = 1.261).
        expectRel(e.vCalc, ue * 1 * 0.3);
        // The blocks narrow the passage by √C: 0.78305/(1 − √0.13) = 1.22458.
        expectRel(e.getValue("Vg"), 1.22458156);
        expectRel(e.getValue("Vmax"), 1.22458156 * 1.252001773);
        // Derived from the bulk velocity, the depth and the slope: 0.78305/(0.3^(2/3)·√0.05) =
        // 7.8143.
        expectRel(e.getValue("Strickler"), 7.814328291);
    });

    it.each([
        [
            "a smooth bed (Ks 0), Y 0.3",
            { Ks: 0, Y: 0.3 },
            {
                Q: 0.2384564051,
                Vdeb: 0.7948546836,
                Vg: 1.243038638,
                Fr: 0.7245852638,
                Vmax: 1.54084267,
                PV: 389.8762223,
                Strickler: 7.932107031,
                type: EMERGENT,
            },
        ],
        [
            "a smooth bed (Ks 0), Y 0.42",
            { Ks: 0, Y: 0.42 },
            {
                Q: 0.4658850085,
                Vdeb: 1.10925002,
                Vg: 1.734707819,
                Fr: 0.8546084591,
                Vmax: 1.926259874,
                PV: 544.087135,
                Strickler: 8.845279954,
                type: QUASI_EMERGENT,
            },
        ],
        [
            "a smooth bed (Ks 0), Y 0.6",
            { Ks: 0, Y: 0.6 },
            { Q: 1.161286528, Vdeb: 1.935477547, PV: 949.3517367, Strickler: 12.16752653, type: SUBMERGED },
        ],
        [
            "flat-faced blocks (Cd0 2), Y 0.3",
            { Cd0: 2, Y: 0.3 },
            {
                Q: 0.131688643,
                Vdeb: 0.4389621432,
                Vg: 0.686473787,
                Fr: 0.4001555339,
                Vmax: 1.072650056,
                PV: 215.3109312,
                Strickler: 4.380542474,
                type: EMERGENT,
            },
        ],
        [
            "flat-faced blocks (Cd0 2), Y 0.6",
            { Cd0: 2, Y: 0.6 },
            { Q: 0.8501783173, Vdeb: 1.416963862, PV: 695.0207744, Strickler: 8.907850886, type: SUBMERGED },
        ],
    ])("of %s", (_name, values, x) => {
        // On a smooth bed the friction follows the trial discharge's Reynolds number: a cache that kept
        // the bulk velocity of another trial would miss these values.
        expectElement(element(ramp(values).CalcSerie()), x, 2e-6);
    });

    it("takes on a smooth bed the friction of the water depth, at whatever height it is asked", () => {
        const n = ramp({ Ks: 0, Y: 0.6 });
        n.CalcSerie();
        // Exact equality is meant: a smooth bed must ignore the height passed and use the depth of
        // 0.6. The rough ramp below shows that the argument does count there.
        expect(n.calcCf(0.4)).toBe(n.calcCf(0.6));
        const rough = ramp({ Y: 0.6 });
        rough.CalcSerie();
        expect(rough.calcCf(0.4)).not.toBe(rough.calcCf(0.6));
    });

    it("with flat-faced blocks takes σ = 1 and rQ = rV = 1.5; round ones σ = π/4 and 1.1", () => {
        const square = ramp({ Cd0: 2, Y: 0.3 });
        square.CalcSerie();
        expect([square.sigma(), square.rQ(), square.rV()]).toEqual([1, 1.5, 1.5]);
        // 1.99 lies just under the flat-faced value, and the shape factor is still the round one:
        // it switches at 2 and does not blend between the shapes.
        const round = ramp({ Cd0: 1.99, Y: 0.3 });
        round.CalcSerie();
        expect(round.sigma()).toBe(Math.PI / 4);
    });

    it.each([
        ["no slope", { If: 0, Y: 0.3 }, 12.5],
        ["no depth", { Y: 0 }, 12.2],
    ])("is 0 without search and without message with %s; no velocity is not a number", (_n, values, zf2) => {
        // The spy has no replacement, so a search would still run normally; it only counts calls,
        // and none may happen when there is no slope or no depth.
        const spy = vi.spyOn(Dichotomie.prototype, "Dichotomie");
        const e = element(ramp(values).CalcSerie());
        expect(spy).not.toHaveBeenCalled();
        expect(e.ok).toBe(true);
        // The whole set is compared, so an extra key or a NaN would fail. The bed elevation still
        // follows the slope: with `If` 0 it stays at 12.5, and with `Y` 0 it falls to 12.2.
        expect(e.values).toEqual({
            ZF2: zf2,
            Vdeb: 0,
            Vg: 0,
            Fr: 0,
            // At Y = 0 the Froude correction is 0/0: the maximum velocity of no flow is 0, never NaN.
            Vmax: 0,
            PV: 0,
            ENUM_MacroRugoFlowType: EMERGENT,
            Strickler: 0,
            Q: 0,
        });
        expect(codes(e)).toEqual([MessageCode.WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH]);
    });

    it("is searched by the dichotomy with its own start-interval limit, from q0, and Q is put back", () => {
        const n = ramp({ Y: 0.3 });
        // `Equation` is called directly here, without `CalcSerie`, so the working values it reads
        // must be filled first.
        n.copySingleValuesToSandboxValues();
        // An arbitrary mark, far from the discharge found, which shows afterwards that the search
        // on `Q` restored the working value it changed.
        n.prms.Q.v = 123;
        const seen: [string, number, number | undefined][] = [];
        // Taken before the spy is installed; read later it would be the replacement, which would
        // then call itself.
        const original = Dichotomie.prototype.Dichotomie;
        // A `function` and not an arrow, because `this` must be the search instance whose variable
        // and step limit are recorded.
        vi.spyOn(Dichotomie.prototype, "Dichotomie").mockImplementation(function (
            this: Dichotomie,
            target: number,
            tol: number,
            rInit: number | undefined,
        ) {
            seen.push([this.sVarCalc, this.startIntervalMaxSteps, rInit]);
            return original.call(this, target, tol, rInit);
        });
        const r = n.Equation("Q");
        expectRel(r.vCalc, 0.2349157198);
        expect(n.prms.Q.v).toBe(123);
        // q0 = √(2·g·S·D·(1 − σ·C)/(Cd0·C))·h·B.
        const q0 = Math.sqrt((2 * 9.81 * 0.05 * 0.4 * (1 - (Math.PI / 4) * 0.13)) / 0.13) * 0.3;
        // One call only: the search for the discharge is not nested or repeated.
        expect(seen).toHaveLength(1);
        expect(seen[0]![0]).toBe("Q");
        expect(seen[0]![1]).toBe(50);
        // With a drag coefficient of 1, q0 is about 0.494, roughly twice the answer of 0.235, so
        // the search really has to move from it.
        expect(seen[0]![2]).toBeCloseTo(q0, 14);
        // The calculator's own limit is still 100: the 50 applied only to the inner search and has
        // not leaked into it.
        expect(n.dichoStartIntervalMaxSteps).toBe(100);
    });
});

describe("MacroRugo: the flow type", () => {
    // Block height 0.5 m, so that the ratios Y/k are exact in floating point (0.44/0.4 is 1.0999999999999999).
    const K = 0.5;
    it.each([
        [0.495, EMERGENT, EMERGENT, true, 0.5128315754],
        [0.5, QUASI_EMERGENT, QUASI_EMERGENT, true, 0.5190357799],
        [0.525, QUASI_EMERGENT, QUASI_EMERGENT, true, 0.6226929885],
        [0.55, QUASI_EMERGENT, SUBMERGED, true, 0.7657863108],
        [0.555, SUBMERGED, SUBMERGED, false, 0.780413617],
    ])("at Y %s (Y/k = Y/0.5): model %s, reported %s, Vg/Fr/Vmax given: %s", (y, model, reported, vg, q) => {
        const n = ramp({ PBH: K, Y: y });
        const e = element(n.CalcSerie());
        // The two types differ at a single row. At Y 0.55 the ratio is exactly 1.1: the
        // calculation still uses the blend, whose upper bound is inclusive, while the report
        // already says submerged.
        expect(n.flowType).toBe(model);
        expect(e.getValue("ENUM_MacroRugoFlowType")).toBe(reported);
        for (const key of ["Vg", "Fr", "Vmax"]) {
            // Whether these three are given follows the model and not the reported type, so they
            // are present at Y 0.55 although submerged flow is reported.
            expect(Object.keys(e.values).includes(key)).toBe(vg);
        }
        expectRel(e.vCalc, q);
    });

    it("at Y/k = 1 gives the emergent model's discharge, the submerged one weighing nothing", () => {
        // At the block tops the shear velocity above them is 0: the mixing-length equation has no root,
        // the zero finder keeps its lower end, the roughness length is 0·∞ and the flow above the blocks 0.
        const n = ramp({ PBH: K, Y: 0.5 });
        const e = element(n.CalcSerie());
        // The same case as the 0.5 row above: 0.5190357799/(1·0.5) = 1.03807156.
        expectRel(e.getValue("Vdeb"), 1.03807156);
        expect(Number.isFinite(n.resolveQSubmerged())).toBe(true);
    });

    it("at Y/k = 1.1 gives the submerged model's discharge", () => {
        // The bulk velocity of the 0.55 row: 0.7657863108/0.55 = 1.392338747.
        expectRel(element(ramp({ PBH: K, Y: 0.55 }).CalcSerie()).getValue("Vdeb"), 1.392338747);
    });

    it.each([
        [0.4, 0.3842572393],
        [0.4001, 0.3845861461],
        [0.4007, 0.3865680177],
        [0.4008, 0.3868997537],
        [0.405, 0.4012187038],
    ])("stays continuous just above the block tops (Y %s)", (y, q) => {
        // At 0.4 the submerged part starts to weigh in. A rise of 0.0001 m may add only about
        // 0.0003 m³/s, so a jump where the models meet would show.
        expectRel(element(ramp({ Y: y }).CalcSerie()).vCalc, q);
    });

    it("reports a ratio that floating point puts below 1.1 as quasi-emergent", () => {
        const e = element(ramp({ Y: 0.44 }).CalcSerie());
        // Compare Y 0.55 with blocks of 0.5, where the ratio is exactly 1.1 and submerged is
        // reported. The comparison has no tolerance, so rounding decides here.
        expect(e.getValue("ENUM_MacroRugoFlowType")).toBe(QUASI_EMERGENT);
        expectRel(e.vCalc, 0.5592443264);
    });
});

describe("MacroRugo: the Froude correction", () => {
    /** F of the new ramp at Y 0.3 for the velocity whose Froude number between the blocks is `fr`. */
    function correction(fr: number): number {
        const n = ramp({ Y: 0.3 });
        n.CalcSerie();
        // Inverts the Froude number between the blocks, Fr = u/((1 − √C)·√(g·h)). For Fr 1 this
        // gives u ≈ 1.097 m/s.
        const u = fr * (1 - Math.sqrt(0.13)) * Math.sqrt(9.81 * 0.3);
        return n.CalcfFr(u, 1.1);
    }

    it.each([
        [0, 1.21],
        [0.5, 1.376711111],
        [0.71, 1.578782129],
        [1, 1],
        [1.5, 1],
        [1.999, 1],
        [2, 1],
        [2.001, 1],
        [2.5, 1],
        [10, 1],
    ])("at Fr %s is %s, continuous across Fr = 2", (fr, f) => {
        // At Fr 0 only 1.1² = 1.21 remains. At 0.5 the first candidate wins, (1.1/(1 − 0.0625))² =
        // 1.3767; at 0.71 the second does, 0.71^(−4/3) = 1.5788. From Fr 1 on the result is held
        // at 1, which matters at Fr 2, where 1 − Fr²/4 is 0, and beyond, where it is negative.
        expectRel(correction(fr), f, 1e-9);
    });

    it.each([
        [0.25, 0.654896173, 3.413878721],
        [0.252, 0.6575105393, 3.427507033],
        [0.253, 0.6588138321, 3.434300909],
        [0.26, 0.6678656731, 3.481486843],
        [0.3, 0.7174028135, 3.739716768],
        [0.5, 0.9261630498, 4.827953587],
    ])("keeps a steep ramp's discharge growing with the slope (If %s) and its Vmax equal to Vg", (s, q, vg) => {
        // The slopes straddle Fr = 2: Vg/√(9.81·0.3) is 1.998 at 0.252 and 2.002 at 0.253. A break
        // in the correction there would make the discharge jump between these two rows.
        const e = element(ramp({ Y: 0.3, If: s }).CalcSerie());
        expectRel(e.vCalc, q);
        expectRel(e.getValue("Vg"), vg);
        // Exact equality holds because the velocity is multiplied by a factor of exactly 1.
        expect(e.getValue("Vmax")).toBe(e.getValue("Vg"));
        // Once F = 1 the velocity goes with √If, so the Strickler coefficient no longer changes.
        expectRel(e.getValue("Strickler"), 9.742423935);
    });
});

describe("MacroRugo: the other unknowns", () => {
    /** For each case: the discharge at the new ramp's depth, and a first guess away from each answer. */
    const cases = NEW_RAMP.map(([y, x]) => [y, x.Q] as const);
    // The guesses differ from the inputs, so a search that returned its starting value would fail.
    const unknowns: [string, number, number, number][] = [
        // symbol, first guess, tolerance, input value (the depth is the case's own)
        ["B", 1.7, 2e-6, 1],
        ["If", 0.08, 1e-6, 0.05],
        ["C", 0.18, 1e-6, 0.13],
    ];

    it.each(cases)("Y computed for the discharge of the case Y %s gives it back", (y, q) => {
        // The start depth of 0.45 is above the blocks and in the submerged range, so the search
        // must cross into other flow types to reach 0.42 and 0.3.
        const n = ramp({ Q: q, Y: 0.45 });
        n.calculatedParam = n.prms.Y;
        const e = element(n.CalcSerie());
        expect(e.ok).toBe(true);
        expect(Math.abs((e.vCalc as number) - y)).toBeLessThanOrEqual(1e-6);
        // The extra results use the given discharge and the depth found.
        expectRel(e.getValue("Vdeb"), q / (1 * (e.vCalc as number)), 1e-12);
    });

    // Pairs each of the three depths with each of the three unknowns, so every unknown is
    // recovered in every flow type.
    it.each(cases.flatMap(([y, q]) => unknowns.map((u) => [y, q, ...u] as const)))(
        "case Y %s (Q %s): %s computed gives the input back",
        (y, q, symbol, guess, tol, input) => {
            // The guess replaces the default of the unknown, while the other parameters keep the
            // values from which the discharge was obtained.
            const n = ramp({ Q: q, Y: y, [symbol]: guess });
            n.calculatedParam = prm(n, symbol);
            const e = element(n.CalcSerie());
            expect(e.ok).toBe(true);
            expect(Math.abs((e.vCalc as number) - input)).toBeLessThanOrEqual(tol);
        },
    );
});

describe("MacroRugo: the warnings", () => {
    const ax = 0.4 / Math.sqrt(0.13);
    const {
        WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH: LOWER,
        WARNING_RAMP_WIDTH_NOT_MULTIPLE_OF_HALF_PATTERN_WIDTH: NOT_MULTIPLE,
    } = MessageCode;

    it.each([
        ["1", 1, [LOWER]],
        ["1.1083", 1.1083, [LOWER]],
        ["1.1084 (below ax − 0.001)", 1.1084, [LOWER]],
        ["1.1085 (above ax − 0.001)", 1.1085, []],
        ["ax", ax, []],
        ["3ax/2", 1.5 * ax, []],
        ["3ax/2 + 0.0009", 1.5 * ax + 0.0009, []],
        ["3ax/2 − 0.0009", 1.5 * ax - 0.0009, []],
        ["3ax/2 + 0.0011", 1.5 * ax + 0.0011, [NOT_MULTIPLE]],
        ["2", 2, [NOT_MULTIPLE]],
        ["4", 4, [NOT_MULTIPLE]],
    ])("width %s against the block pattern", (_name, b, expected) => {
        // The half pattern is 0.5547 m and the tolerance 0.001 m. A width of 1.1084 is just under
        // 1.1094 − 0.001 and too narrow; 1.5·ax is three halves and accepted, as are widths 0.0009
        // to either side, but not 0.0011.
        expect(codes(element(ramp({ B: b, Y: 0.3 }).CalcSerie()))).toEqual(expected);
    });

    it.each([
        [2, 1.664100589, 2.218800785],
        [4, 3.882901374, 4.43760157],
    ])("a width of %s m names the nearest multiples of half a pattern", (b, lower, higher) => {
        // 2 m is 3.61 half patterns, so the neighbours are 3 and 4 of them, 1.6641 and 2.2188 m; 4
        // m is 7.21, between 7 and 8.
        const m = element(ramp({ B: b, Y: 0.3 }).CalcSerie()).log.messages[0]!;
        expect(m.extraVar.halfPattern).toBeCloseTo(ax / 2, 14);
        expect(m.extraVar.lower).toBeCloseTo(lower, 8);
        expect(m.extraVar.higher).toBeCloseTo(higher, 8);
    });

    it.each([
        [0.0799, true],
        [0.08, false],
        [0.13, false],
        [0.2, false],
        [0.2001, true],
    ])("concentration %s out of the models' range: %s", (c, warned) => {
        // A width of four patterns of that concentration, which the width tests accept.
        const b = 4 * (0.4 / Math.sqrt(c));
        const e = element(ramp({ C: c, B: b, Y: 0.3 }).CalcSerie());
        // Both bounds, 0.08 and 0.2, belong to the accepted range. The empty list also confirms
        // that the chosen width adds no message of its own.
        expect(codes(e)).toEqual(warned ? [MessageCode.WARNING_MACRORUGO_CONCENTRATION_OUT_OF_BOUNDS] : []);
    });

    it("tests the computed concentration when C is computed", () => {
        // The discharge of C 0.25, asked with the input C 0.13 (which gives no warning).
        const q = element(ramp({ C: 0.25, Y: 0.3, B: 4 * 0.8 }).CalcSerie()).vCalc as number;
        // The first ramp served only to produce the discharge; the second starts from an empty
        // session.
        session.clear();
        const n = ramp({ Q: q, Y: 0.3, B: 4 * 0.8 });
        n.calculatedParam = n.prms.C;
        const e = element(n.CalcSerie());
        expect(Math.abs((e.vCalc as number) - 0.25)).toBeLessThan(1e-6);
        // This also shows that the width test uses the computed value. With C 0.25 a pattern is
        // 0.8 m and 3.2 m holds four; with the input 0.13 the width would be 5.77 half patterns
        // and add a second warning.
        expect(codes(e)).toEqual([MessageCode.WARNING_MACRORUGO_CONCENTRATION_OUT_OF_BOUNDS]);
    });

    it("and the extra results are given also when the calculation fails", () => {
        // No slope up to 0.5 passes 100 m³/s.
        const n = ramp({ Q: 100, Y: 0.3 });
        n.calculatedParam = n.prms.If;
        const e = element(n.CalcSerie());
        expect(e.ok).toBe(false);
        expect(e.hasErrorMessages()).toBe(true);
        expect(codes(e)).toContain(MessageCode.WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH);
        // The depth of 0.3 is below the block tops, so `Vg`, `Fr` and `Vmax` are expected too.
        // Other keys may be present.
        expect(Object.keys(e.values)).toEqual(
            expect.arrayContaining(["ZF2", "Vdeb", "Vg", "Fr", "Vmax", "PV", "ENUM_MacroRugoFlowType", "Strickler"]),
        );
        // Nothing that is not a number is handed out, even on a failed step.
        expect(Object.values(e.values).every((v) => v === undefined || Number.isFinite(v))).toBe(true);
    });
});

describe("MacroRugo: calculation modes", () => {
    it("computes a parameter that is not in CALCUL mode and gives it its mode back", () => {
        const n = ramp({ Y: 0.3 });
        // Makes `Y` the unknown, so that `Q` is an ordinary single-valued parameter when it is
        // asked for below.
        n.calculatedParam = n.prms.Y;
        n.prms.Y.singleValue = 0.3;
        // `Calc` is called without `CalcSerie`, so the working values are filled by hand, after
        // the depth has been set.
        n.copySingleValuesToSandboxValues();
        n.Calc("Q");
        expectRel(n.result?.vCalc, 0.2349157198);
        // `Q` must not stay marked as calculated, or the ramp would be left with a second unknown
        // beside `Y`.
        expect(n.prms.Q.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("computes the same values through a varied series as step by step", () => {
        const n = ramp();
        // The depths go from submerged to emergent to blended, in the order of `NEW_RAMP`. Since
        // the flow model changes at each step, quantities cached from the step before would spoil
        // the next one.
        n.prms.Y.setValues([0.6, 0.3, 0.42]);
        const r = n.CalcSerie();
        expect(r.resultElements).toHaveLength(3);
        r.resultElements.forEach((e, i) => expectElement(e, NEW_RAMP[i]![1]));
    });
});
