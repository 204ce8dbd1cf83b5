/*
 * Checks what the base device does around its discharge law: its properties and flow flags first,
 * then the cases `Calc` settles itself (no flow, contradictory levels, reverse flow, refused
 * parameters). Devices come from the factory and are then given the levels a test needs. `Calc`
 * derives the heads h1 and h2 from those levels, but a test that calls a flag method directly must
 * set the heads itself or run `update_h1h2` first. Expected numbers come from formulas written out
 * in the tests or from a mirrored device with Z1 and Z2 exchanged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import { CreateStructure } from "./factory-structure.js";
import { ParallelStructure } from "./parallel-structure.js";
import { ParallelStructureParams } from "./parallel-structure-params.js";
import {
    FLOW_MODE_KEY,
    FLOW_REGIME_KEY,
    JET_TYPE_KEY,
    Structure,
    StructureFlowMode,
    StructureFlowRegime,
    StructureJetType,
} from "./structure.js";
import { LoiDebit, StructureType } from "./structure-props.js";

/**
 * Worked out here rather than read from `Structure.R2G`, so the expected discharges do not depend
 * on the constant under test.
 */
const R2G = Math.sqrt(2 * 9.81);

/** A device of law `loi` at the given working levels. */
function device(loi: LoiDebit, zdv: number | undefined, z1: number, z2: number, q = 0): Structure {
    const s = CreateStructure(loi);
    // An undefined crest leaves the factory's ZDV alone, as for the submerged orifice, whose ZDV
    // is hidden.
    if (zdv !== undefined) {
        s.prms.ZDV.v = zdv;
    }
    s.prms.Z1.v = z1;
    s.prms.Z2.v = z2;
    // The default 0 suits `Calc("Q")`; solving another parameter with it gives the zero-discharge
    // answer, so those tests pass a discharge.
    s.prms.Q.v = q;
    return s;
}

/**
 * Mode, regime and jet type in the order of `NULL_FLAGS`. The cast hides that a value is undefined
 * when the result carries no flags.
 */
function flags(r: Result): number[] {
    return [r.values[FLOW_MODE_KEY], r.values[FLOW_REGIME_KEY], r.values[JET_TYPE_KEY]] as number[];
}

/**
 * Expected of a result without flow, and also of a closed gate asked for a level or a discharge
 * whose sign contradicts the levels.
 */
const NULL_FLAGS = [StructureFlowMode.NULL, StructureFlowRegime.NULL, StructureJetType.SO];

function codes(r: Result): MessageCode[] {
    return r.log.messages.map((m) => m.code);
}

// Puts the real `console.error` back after the trace test, which would otherwise leave it silenced
// for the tests that follow.
afterEach(() => {
    vi.restoreAllMocks();
});

describe("Structure: constants and class-level operations", () => {
    it("R2G is √(2 × 9.81)", () => {
        // `toBe` compares the full double, so a rounded constant such as 4.4294 would fail.
        expect(Structure.R2G).toBe(4.4294469180700204);
    });

    it("accepts only Q in its equation", () => {
        // The arrows delay the call so that `expect` can catch the throw. The static check and a
        // device's `Equation` must refuse a name with the same message.
        expect(() => Structure.CheckEquation("Q")).not.toThrow();
        expect(() => Structure.CheckEquation("ZDV")).toThrow("Structure.Equation() : invalid parameter name ZDV");
        expect(() => device(LoiDebit.WeirFree, 100, 102, 101).Equation("L")).toThrow(
            "Structure.Equation() : invalid parameter name L",
        );
    });

    it("gives the submergence percentage to one decimal, 100 for a zero upstream head", () => {
        // A plain division by h1 = 0 would give Infinity here; the method answers 100 instead.
        expect(Structure.computeSubmergencePercentage(0, 0.2)).toBe(100);
        // 100 × 0.1 / 0.3 = 33.33… → 33.3
        expect(Structure.computeSubmergencePercentage(0.3, 0.1)).toBe(33.3);
        // 100 × 0.0015 / 1 = 0.15 → 0.2 (halves upward, on the binary value 0.15000000000000002)
        expect(Structure.computeSubmergencePercentage(1, 0.0015)).toBe(0.2);
        const s = device(LoiDebit.WeirFree, 100, 102, 101.5);
        // The percentage is taken from the heads, not the levels, so they must be derived before
        // the call.
        s.prms.update_h1h2();
        // h1 = 2, h2 = 1.5
        expect(s.computeSubmergencePercentage()).toBe(75);
        // The argument takes the place of h2: 100 × 1 / 2 = 50.
        expect(s.computeSubmergencePercentage(1)).toBe(50);
    });
});

describe("Structure: construction and properties", () => {
    it("is a Structure device named Ouvrage that computes its own discharge without parent", () => {
        const s = CreateStructure(LoiDebit.WeirFree);
        expect(s.calcType).toBe(CalculatorType.Structure);
        expect(s.intlType).toBe("Ouvrage");
        expect(s.calculatedParamDescriptor).toBe("Q");
        expect(s.getFirstAnalyticalParameter()).toBe(s.prms.Q);
        expect(s.resultsFamilies).toEqual({ Q: 9 });
    });

    it("gives the gate opening the unit of a length", () => {
        // The opening W is a height (m); it used to carry no unit.
        expect(CreateStructure(LoiDebit.GateTam88d).prms.W.unit).toBe("m");
        expect(CreateStructure(LoiDebit.WeirFree).prms.W.unit).toBe("m");
    });

    it("fills calcType and loiDebit, and structureType once it has a parent", () => {
        const alone = CreateStructure(LoiDebit.GateTam88d);
        expect(alone.properties.props).toEqual({ calcType: CalculatorType.Structure, loiDebit: LoiDebit.GateTam88d });
        const ps = new ParallelStructure(new ParallelStructureParams(1, 102, 101));
        const s = CreateStructure(LoiDebit.GateTam88d);
        // Joining a parent is what fills `structureType`; the device above, which has none, shows
        // just its two properties.
        ps.addChild(s);
        expect(s.properties.getPropValue("structureType")).toBe(StructureType.SeuilOrificeRectangulaire);
    });

    it("keeps a structure type given to it", () => {
        const ps = new ParallelStructure(new ParallelStructureParams(1, 102, 101));
        const s = CreateStructure(LoiDebit.WeirFree, ps);
        s.properties = { structureType: StructureType.Orifice };
        expect(s.properties.getPropValue("structureType")).toBe(StructureType.Orifice);
        // A device does not follow its own properties: the law stays.
        s.properties = { loiDebit: LoiDebit.KIVI };
        expect(s.loiDebit).toBe(LoiDebit.WeirFree);
    });

    it("finds its n-th shown parameter in the order of its set", () => {
        const s = CreateStructure(LoiDebit.GateTam88d);
        // The index starts at 0 and counts shown parameters, so hidden ones such as h1 take no
        // number. An index past the end gives undefined rather than throwing.
        expect([0, 1, 2, 3].map((n) => s.getNthVisibleParam(n)?.symbol)).toEqual(["ZDV", "W", "L", "CdWR"]);
        expect(s.getNthVisibleParam(4)).toBeUndefined();
    });

    it("counts as an orifice when both ZDV and h1 are hidden", () => {
        const orifices = [
            LoiDebit.OrificeFree,
            LoiDebit.OrificeSubmerged,
            LoiDebit.VanLevLarinier,
            LoiDebit.VanLevVillemonte,
        ];
        // Runs through the laws by their numeric enum value and checks both ways: a listed law
        // must be an orifice, any other must not. A law numbered 20 or above would not be covered.
        for (let l = 0; l < 20; l++) {
            expect(CreateStructure(l).isOrifice).toBe(orifices.includes(l));
        }
    });
});

describe("Structure: flow mode, regime and jet type by default", () => {
    it("is an orifice above its opening, a weir below it or without opening", () => {
        // The head is 100.6 − 100 = 0.6, just above the factory's opening of 0.5.
        const s = device(LoiDebit.GateTam88d, 100, 100.6, 100);
        s.prms.update_h1h2();
        expect(s.getFlowMode()).toBe(StructureFlowMode.ORIFICE);
        s.prms.Z1.v = 100.5;
        s.prms.update_h1h2();
        // h1 = 0.5 is not above W = 0.5
        expect(s.getFlowMode()).toBe(StructureFlowMode.WEIR);
        // The parameter still holds 0.5, yet a head of 10 stays a weir because a hidden opening
        // counts as Infinity.
        s.prms.W.visible = false;
        s.prms.Z1.v = 110;
        s.prms.update_h1h2();
        expect(s.W).toBe(Infinity);
        expect(s.getFlowMode()).toBe(StructureFlowMode.WEIR);
    });

    it("is free, partial or submerged with h1 = 1 and W = 0.5", () => {
        const s = CreateStructure(LoiDebit.GateTam88d);
        s.prms.W.v = 0.5;
        // Heads are set directly here, so `update_h1h2` must not be called afterwards: it would
        // replace them with values derived from the levels.
        s.prms.h1.v = 1;
        const regime = (h2: number): StructureFlowRegime => {
            s.prms.h2.v = h2;
            return s.getFlowRegime();
        };
        expect(regime(0.6)).toBe(StructureFlowRegime.FREE); // 0.6 ≤ 2/3
        expect(regime(0.7)).toBe(StructureFlowRegime.PARTIAL); // 0.7 < (2 + 0.5) / 3 = 0.8333
        expect(regime(0.9)).toBe(StructureFlowRegime.SUBMERGED);
        s.prms.W.visible = false;
        // The same h2 = 0.7 was partial with the opening shown. In weir mode there is no partial
        // zone, so anything above 2/3 h1 is submerged.
        expect(regime(0.7)).toBe(StructureFlowRegime.SUBMERGED);
    });

    it("gives a surface jet when |h1 − h2| < h1 / 2 in weir mode, none in orifice mode", () => {
        const s = CreateStructure(LoiDebit.WeirFree);
        s.prms.h1.v = 0.5;
        s.prms.h2.v = 0.3;
        expect(s.getJetType()).toBe(StructureJetType.SURFACE); // 0.2 < 0.25
        s.prms.h2.v = 0.25;
        expect(s.getJetType()).toBe(StructureJetType.PLONGEANT); // 0.25 is not below 0.25
        const g = CreateStructure(LoiDebit.GateTam88d);
        // The difference 0.1 is far below h1 / 2 = 1 and would give a surface jet over a weir, but
        // h1 = 2 exceeds the opening 0.5, so the orifice mode decides.
        g.prms.h1.v = 2;
        g.prms.h2.v = 1.9;
        expect(g.getJetType()).toBe(StructureJetType.SO);
    });

    it("traces its mode and regime with the debug flag", () => {
        // Traces go to `console.error`; the empty implementation records them without printing.
        const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
        const s = CreateStructure(LoiDebit.GateTam88d, undefined, true);
        s.prms.h1.v = 2;
        s.prms.h2.v = 1.5;
        s.getFlowMode();
        s.getFlowRegime();
        const lines = spy.mock.calls.map((c) => c.join(" "));
        expect(lines).toContain("Structure.getFlowMode(h1=2,W=0.5)=ORIFICE");
        expect(lines).toContain("Structure.getFlowRegime(h1=2,h2=1.5,W=0.5)=SUBMERGED");
        // Forgets the calls of the debug device, so the last check counts those of the device
        // without the flag.
        spy.mockClear();
        CreateStructure(LoiDebit.GateTam88d).getFlowMode();
        expect(spy).not.toHaveBeenCalled();
    });
});

describe("Structure.Calc: no flow", () => {
    it("passes nothing when Z1 is at or below the crest, or Z1 = Z2, without running the law", () => {
        for (const [z1, z2] of [
            [100, 99],
            [99.5, 99],
            [101, 101],
            [99.5, 101], // Z2 above the crest but no head upstream
        ] as const) {
            const s = device(LoiDebit.WeirVillemonte, 100, z1, z2);
            // The spy still runs the real method. It shows that the zero is settled by `Calc`
            // beforehand, not computed by the law.
            const law = vi.spyOn(s, "CalcQ");
            const r = s.Calc("Q");
            expect(r.vCalc).toBe(0);
            expect(flags(r)).toEqual(NULL_FLAGS);
            expect(law).not.toHaveBeenCalled();
        }
    });

    it("passes nothing through a closed gate, which needs an infinite level to pass a discharge", () => {
        const s = device(LoiDebit.GateTam88d, 100, 102, 101);
        s.prms.W.v = 0;
        expect(s.Calc("Q").vCalc).toBe(0);
        // W is still 0, so no finite upstream level can pass this discharge. The answer is
        // Infinity with null flags, not a failed search.
        s.prms.Q.v = 1;
        const r = s.Calc("Z1");
        expect(r.vCalc).toBe(Infinity);
        expect(flags(r)).toEqual(NULL_FLAGS);
    });

    it("answers a zero discharge: Z1 ← Z2, Z2 ← Z1, ZDV ← max(Z1, Z2), other parameters 0", () => {
        // Equal levels pass nothing, so an unknown level takes the value of the other one. The
        // discharge is proportional to L and CdWR, so 0 cancels it.
        const cases: [string, number][] = [
            ["Z1", 101],
            ["Z2", 102],
            // The lowest crest that passes no water is the higher level (it was 0, a crest under water).
            ["ZDV", 102],
            ["L", 0],
            ["CdWR", 0],
        ];
        for (const [symbol, expected] of cases) {
            // This law is used because its crest can be computed; a law that refuses ZDV would
            // fail that case.
            const s = device(LoiDebit.WeirTam88d, 100, 102, 101, 0);
            const r = s.Calc(symbol);
            expect(r.vCalc).toBe(expected);
            expect(r.ok).toBe(true);
            expect(flags(r)).toEqual(NULL_FLAGS);
            expect(r.resultElement?.vCalcSymbol).toBe(symbol);
        }
        // Also with the levels the other way round.
        expect(device(LoiDebit.WeirTam88d, 100, 101, 102.5, 0).Calc("ZDV").vCalc).toBe(102.5);
    });
});

describe("Structure.Calc: levels against the discharge", () => {
    it("gives ERROR_STRUCTURE_Q_TROP_ELEVE with the crest at max(Z1, Z2) for Z1 > Z2 and Q < 0", () => {
        // Z1 > Z2 drives the flow downstream while Q = −1 asks for the reverse, so no crest fits.
        // The result fails but still carries a value, max(102, 101).
        const r = device(LoiDebit.WeirTam88d, 100, 102, 101, -1).Calc("ZDV");
        expect(codes(r)).toEqual([MessageCode.ERROR_STRUCTURE_Q_TROP_ELEVE]);
        expect(r.vCalc).toBe(102);
        expect(flags(r)).toEqual(NULL_FLAGS);
        expect(r.ok).toBe(false);
        // The opposite contradiction: Z1 < Z2 with a positive discharge. A parameter other than a
        // level or the crest gets 0.
        const l = device(LoiDebit.WeirTam88d, 100, 101, 102, 1).Calc("L");
        expect(codes(l)).toEqual([MessageCode.ERROR_STRUCTURE_Q_TROP_ELEVE]);
        expect(l.vCalc).toBe(0);
    });

    it("gives ERROR_STRUCTURE_Z_EGAUX_Q_NON_NUL with 0 and no flags for equal levels and a discharge", () => {
        const r = device(LoiDebit.WeirTam88d, 100, 101, 101, 1).Calc("L");
        expect(codes(r)).toEqual([MessageCode.ERROR_STRUCTURE_Z_EGAUX_Q_NON_NUL]);
        expect(r.vCalc).toBe(0);
        // Unlike the contradictions above, which report null flags, this result has no flow mode
        // at all.
        expect(r.values[FLOW_MODE_KEY]).toBeUndefined();
    });
});

describe("Structure.Calc: reverse flow", () => {
    it("gives the opposite discharge of the exchanged levels and keeps Z1 and Z2", () => {
        const s = device(LoiDebit.WeirVillemonte, 100, 101.5, 102);
        const r = s.Calc("Q");
        // h1 = 2, h2 = 1.5 after the exchange: −0.4 × 2 × √(2g) × 2^1.5 × (1 − 0.75^1.5)^0.385 = −6.69391636
        expect(r.vCalc).toBeCloseTo(-0.4 * 2 * R2G * Math.pow(2, 1.5) * Math.pow(1 - Math.pow(0.75, 1.5), 0.385), 12);
        expect(r.vCalc).toBeCloseTo(-6.69391636, 7);
        expect([s.prms.Z1.v, s.prms.Z2.v]).toEqual([101.5, 102]);
        // The heads are not given back like the levels. They stay those of the exchanged levels,
        // 102 − 100 and 101.5 − 100, so h1 here belongs to Z2.
        expect([s.prms.h1.v, s.prms.h2.v]).toEqual([2, 1.5]);
    });

    it("solves a device parameter for Q < 0 and Z1 < Z2 as for Q > 0 with the levels exchanged", () => {
        for (const symbol of ["ZDV", "L", "CdWR"]) {
            // The two devices are mirror images: levels exchanged and discharge of opposite sign.
            // For L, the width 2 passes 6.69391636, so a discharge of 5 needs 2 × 5 / 6.69391636 ≈
            // 1.494 in both.
            const a = device(LoiDebit.WeirVillemonte, 100, 101.5, 102, -5);
            const b = device(LoiDebit.WeirVillemonte, 100, 102, 101.5, 5);
            const ra = a.Calc(symbol);
            const rb = b.Calc(symbol);
            expect(ra.ok).toBe(true);
            expect(ra.vCalc as number).toBeCloseTo(rb.vCalc as number, 9);
            // Levels and discharge are given back after the mirrored solve.
            expect([a.prms.Z1.v, a.prms.Z2.v, a.prms.Q.v]).toEqual([101.5, 102, -5]);
        }
    });

    it("solves the upstream level for a negative discharge below the known downstream level", () => {
        // The levels are not exchanged for Z1 or Z2: the search must vary the unknown level itself.
        // Mirror check: Z1 = x with Z2 = 101.5 and Q = −4 is the problem Z2 = x with Z1 = 101.5 and Q = 4.
        const a = device(LoiDebit.WeirVillemonte, 100, 102, 101.5, -4);
        // The search starts at 101, below Z2 = 101.5, which is already on the reverse-flow side.
        const ra = a.Calc("Z1", 101);
        const b = device(LoiDebit.WeirVillemonte, 100, 101.5, 101, 4);
        const rb = b.Calc("Z2", 101);
        expect(ra.ok).toBe(true);
        expect(rb.ok).toBe(true);
        const z1 = ra.vCalc as number;
        // A negative discharge needs Z1 below Z2; a level above 101.5 would mean flow the other
        // way.
        expect(z1).toBeLessThan(101.5);
        expect(z1).toBeCloseTo(rb.vCalc as number, 6);
        // By hand at the found level: h1 = 1.5, h2 = z1 − 100, Q = −0.8 √(2g) 1.5^1.5 (1 − (h2 / 1.5)^1.5)^0.385
        const h2 = z1 - 100;
        const q = -0.8 * R2G * Math.pow(1.5, 1.5) * Math.pow(1 - Math.pow(h2 / 1.5, 1.5), 0.385);
        // Puts the found level back into the formula. The comparison with the mirrored device
        // shows that both searches agree, not that the law is met.
        expect(q).toBeCloseTo(-4, 6);
        expect(a.prms.Z2.v).toBe(101.5);
    });

    it("solves the downstream level for a negative discharge above the known upstream level", () => {
        // No crest is given because the submerged orifice depends on the difference of the levels.
        // Z1 = 101 is known and lower, so the flow runs backwards as Q = −0.2 requires.
        const a = device(LoiDebit.OrificeSubmerged, undefined, 101, 102, -0.2);
        const r = a.Calc("Z2", 101.5);
        expect(r.ok).toBe(true);
        // 0.2 = 0.7 × 0.1 × √(2g) √(Z2 − 101): Z2 = 101 + (0.2 / (0.07 √(2g)))² = 101.41608926
        expect(r.vCalc as number).toBeCloseTo(101 + Math.pow(0.2 / (0.07 * R2G), 2), 6);
    });
});

describe("Structure.Calc: parameters it cannot compute", () => {
    it("refuses the opening of a weir that has none", () => {
        const t = device(LoiDebit.TriangularWeirFree, 100, 102, 100, 1);
        // This refusal is thrown, whereas a crest that cannot be computed comes back as an error
        // code in a result.
        expect(() => t.Calc("W")).toThrow("Structure:Calc : Calcul de W impossible sur un seuil");
    });

    it("answers ERROR_STRUCTURE_ZDV_PAS_CALCULABLE in a new result, leaving the device's result", () => {
        const s = device(LoiDebit.OrificeSubmerged, undefined, 102, 101.5, 0.1);
        const before = s.Calc("Q");
        // Kept as a number, because `before` could be the very object the device holds as its
        // result, and comparing that with itself would prove nothing.
        const q = before.vCalc;
        const r = s.Calc("ZDV");
        expect(r).not.toBe(s.result);
        expect(codes(r)).toEqual([MessageCode.ERROR_STRUCTURE_ZDV_PAS_CALCULABLE]);
        expect(s.result?.vCalc).toBe(q);
        // Being a weir is not enough to have a computable crest: `WeirCunge80` refuses ZDV, while
        // `WeirTam88d` accepts it although its gate counterpart does not.
        for (const l of [LoiDebit.GateTam88d, LoiDebit.GateCunge80, LoiDebit.WeirCunge80, LoiDebit.OrificeFree]) {
            const d = device(l, 100, 102, 101.5, 1);
            // The free orifice adds its submersion warning to any calculation.
            expect(codes(d.Calc("ZDV"))[0]).toBe(MessageCode.ERROR_STRUCTURE_ZDV_PAS_CALCULABLE);
        }
    });
});
