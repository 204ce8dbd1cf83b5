/*
 * Checks that a computed sizing can be turned into a simulation that reproduces its hydraulics. A
 * sizing is created in the shared session and computed with CalcSerie, then its values are rounded
 * to 3 decimals and handed to a new simulation, which has to be computed in its turn. The
 * calculation of the sizing must come first, since the generation reads its stored result. The
 * cases cover the baffle types, the choice of a step in a varied series, the refusals and the
 * registration in the session.
 */
import { afterEach, describe, expect, it } from "vitest";

import { CalculatorType, MessageCode, Props, Session } from "../index.js";
import { Par } from "./par.js";
import { ParSimulation } from "./par-simulation.js";
import { canGenerateParSimulation, generateParSimulation, parSimulationInputs } from "./par-simulation-from-sizing.js";
import { ParType } from "./par-type.js";
import { atLeast } from "../test-support.js";

// Hand values: an independent recomputation, in double precision, of each sizing and of the simulation
// built from its values rounded to 3 decimals.

const session = Session.getInstance();

// The session is a single shared instance, so nodes created by one test would otherwise still be
// there for the next one.
afterEach(() => {
    session.clear();
});

/**
 * Creates a sizing in the session with the default values, then overwrites those given. The type
 * is set first, so the given values are the last ones written. A key given as undefined empties
 * its parameter, which differs from leaving the key out: that keeps the default.
 */
function sizing(type: ParType, values: { [symbol: string]: number | undefined }): Par {
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.Par })) as Par;
    n.parType = type;
    for (const [k, v] of Object.entries(values)) {
        (n.getParameter(k) as NonNullable<ReturnType<Par["getParameter"]>>).singleValue = v;
    }
    return n;
}

/**
 * Relative gap between a result and a hand value. The expected value must not be 0, which is why
 * DH is compared with toBeCloseTo instead. A missing result gives NaN, and NaN fails the
 * toBeLessThan check that follows.
 */
function rel(a: number | undefined, b: number): number {
    return Math.abs((a as number) - b) / Math.abs(b);
}

describe("a simulation from a computed sizing", () => {
    // [type, sizing inputs (Z1 10, Z2 9, Q computed), ZR1, ZD1, ZR2, ZD2, Nb, Q, h, V, DH, rounded Q, Z1 from it]
    const cases: [ParType, { [s: string]: number }, number[], number[], number, number][] = [
        [
            ParType.PLANE,
            { S: 0.2, L: 0.6, P: 0.4, ha: 0.64 },
            [9.242, 9.36, 8.222, 8.34, 14],
            [0.251604954338, 0.644659157364, 1.45485355918, 0],
            0.252,
            10.0005394656,
        ],
        [
            ParType.FATOU,
            { S: 0.15, L: 0.6, P: 0.3, ha: 0.5 },
            [9.409, 9.5, 8.385, 8.476, 24],
            [0.188891483254, 0.600319516342, 0.874032161724, 0.0763195163422],
            0.189,
            10.0002339054,
        ],
        [
            ParType.SUPERACTIVE,
            { S: 0.15, a: 0.1, N: 1, P: 0.26, ha: 0.25 },
            [9.69, 9.75, 8.687, 8.747, 26],
            [0.156066669622, 0.223959996189, 1.16141775523, 0],
            0.156,
            9.9999145275,
        ],
        [
            ParType.CHEVRON,
            { S: 0.15, a: 0.1, N: 1, M: 1, P: 0.4, ha: 0.3 },
            [9.66, 9.7, 8.652, 8.691, 17],
            [0.163597349143, 0.173268208387, 1.45259324716, 0],
            0.164,
            10.0003668307,
        ],
    ];

    it.each(cases)("type %i: computes without error and agrees with the sizing", (t, inputs, survey, hyd, q3, z1) => {
        const s = sizing(t, inputs);
        const sr = s.CalcSerie();
        expect(sr.hasErrorMessages()).toBe(false);
        expect(canGenerateParSimulation(s)).toBe(true);

        // The sizing itself is already registered, so the count is compared with the one just
        // before the generation: the simulation must add exactly one node.
        const before = session.getNumberOfNubs();
        const sim = generateParSimulation(s);
        expect(sim).toBeInstanceOf(ParSimulation);
        expect(session.getNumberOfNubs()).toBe(before + 1);
        expect(session.findNubByUid(sim.uid)).toBe(sim);
        expect(sim.parType).toBe(t);
        expect(sim.calculatedParam).toBe(sim.prms.Q);
        const p = sim.prms;
        // The crest lies ha below the headwater: for the plane case 10 - 0.64 = 9.36. The results
        // are rounded before they become inputs, so they can be compared exactly here.
        expect([p.ZR1, p.ZD1, p.ZR2, p.ZD2, p.Nb].map((x) => x.singleValue)).toEqual(survey);
        expect([p.Q.singleValue, p.Z1.singleValue, p.Z2.singleValue, p.S.singleValue, p.P.singleValue]).toEqual([
            q3,
            10,
            9,
            inputs.S,
            inputs.P,
        ]);

        const r = sim.CalcSerie();
        const [q, h, v, dh] = atLeast(4, hyd);
        const codes = (r.resultElement?.log.messages ?? []).map((m) => MessageCode[m.code]);
        // DH is the downstream crest plus h, less the tailwater, when that is above 0. For the
        // Fatou case 8.476 + 0.60032 - 9 = 0.07632, hence the warning; the other cases have a DH
        // of 0 and must stay silent.
        expect(codes).toEqual(dh > 0 ? ["WARNING_PAR_NOT_SUBMERGED"] : []);
        // The rounded crest is the sizing's to the millimetre: the same discharge.
        expect(rel(r.vCalc, sr.vCalc as number)).toBeLessThan(1e-9);
        expect(rel(r.vCalc, q)).toBeLessThan(1e-9);
        expect(rel(r.resultElement?.getValue("h"), h)).toBeLessThan(1e-9);
        expect(rel(r.resultElement?.getValue("V"), v)).toBeLessThan(1e-9);
        expect(r.resultElement?.getValue("DH")).toBeCloseTo(dh, 9);
        expect(r.resultElement?.getValue("Nb")).toBe(sr.resultElement?.getValue("Nb"));

        // Z1 from the rounded discharge: within 0.6 mm of the sizing's 10.
        sim.calculatedParam = sim.prms.Z1;
        // Q now acts as an input with its rounded value. In the plane case 0.252 replaces
        // 0.251605, so slightly more head is needed and Z1 comes out 0.54 mm above 10.
        const z = sim.CalcSerie();
        expect(z.hasErrorMessages()).toBe(false);
        expect(z.vCalc as number).toBeCloseTo(z1, 9);
        expect(Math.abs((z.vCalc as number) - 10)).toBeLessThan(6e-4);
    });

    // With ha computed, the longest list (Z2) sets the number of steps. Q has only two values, so
    // its last one is repeated: step 2 pairs Q 0.25 with Z2 8.8.
    it("takes the chosen step of a varied sizing: varied values extended to the series, the step's results", () => {
        const s = sizing(ParType.PLANE, {});
        s.calculatedParam = s.prms.ha;
        s.prms.Q.setValues([0.2, 0.25]);
        s.prms.Z2.setValues([9, 8.9, 8.8]);
        const r = s.CalcSerie();
        expect(r.resultElements.length).toBe(3);
        const v = parSimulationInputs(s, 2);
        const e = r.resultElements[2]!;
        const at3 = (x: number | undefined) => Math.round((x as number) * 1000) / 1000;
        expect(v).toEqual({
            Q: 0.25,
            Z1: 10,
            Z2: 8.8,
            S: 0.2,
            P: 0.4,
            Nb: at3(e.getValue("Nb")),
            ZR1: at3(e.getValue("ZR1")),
            ZD1: at3(e.getValue("ZD1")),
            ZR2: at3(e.getValue("ZR2")),
            ZD2: at3(e.getValue("ZD2")),
            L: 0.6,
            a: 0.1,
            N: 1,
            M: 1,
        });
        // The expectation above takes the crest from the same results, so this fixed number guards
        // the results themselves: Z1 10 less a head of about 0.638 m.
        expect(v.ZD1).toBe(9.362);
        const sim = generateParSimulation(s, 2);
        expect(sim.CalcSerie().hasErrorMessages()).toBe(false);
        // The first step: the first values of both.
        expect([parSimulationInputs(s, 0).Q, parSimulationInputs(s, 0).Z2]).toEqual([0.2, 9]);
    });

    // P is left empty, so the simulation must receive the 0.4 that the calculation used, read from
    // the results. The second Z1 with the fixed ha 0.64 puts the crest at 10.2 - 0.64 = 9.56.
    it("takes the computed Q of the chosen step and the spacing in use", () => {
        const s = sizing(ParType.PLANE, { P: undefined, L: 0.6 });
        s.prms.Z1.setValues([10, 10.2]);
        s.CalcSerie();
        const v = parSimulationInputs(s, 1);
        expect(v.Q).toBe(0.252);
        expect(v.P).toBe(0.4);
        expect(v.Z1).toBe(10.2);
        expect(v.ZD1).toBe(9.56);
    });

    // L is 0.8 as a parameter and 0.6 as a result of this type. Reading the result by symbol would
    // silently replace the user's parameter.
    it("takes the sizing's own hidden width, not the pattern width of the same name in the results", () => {
        const s = sizing(ParType.SUPERACTIVE, { S: 0.15, a: 0.1, N: 1, P: 0.26, ha: 0.25, L: 0.8 });
        const r = s.CalcSerie();
        expect(r.resultElement?.getValue("L")).toBeCloseTo(0.6, 12);
        expect(parSimulationInputs(s).L).toBe(0.8);
    });

    // One sizing goes through each state in turn, and has to be recomputed after a change because
    // the check reads the stored result. An empty Z2 does not make the sizing fail, so it needs
    // its own condition.
    it("is refused before a calculation, after a failed one, and without Z2", () => {
        const s = sizing(ParType.PLANE, {});
        expect(canGenerateParSimulation(s)).toBe(false);
        expect(() => generateParSimulation(s)).toThrow(/^generateParSimulation\(\) : /);
        s.prms.ha.singleValue = 0.8;
        s.CalcSerie();
        expect(canGenerateParSimulation(s)).toBe(false);
        s.prms.ha.singleValue = 0.64;
        s.prms.Z2.singleValue = undefined;
        s.CalcSerie();
        expect(s.result?.hasErrorMessages()).toBe(false);
        expect(canGenerateParSimulation(s)).toBe(false);
        s.prms.Z2.singleValue = 9;
        s.CalcSerie();
        expect(canGenerateParSimulation(s)).toBe(true);
        expect(() => parSimulationInputs(s, 1)).toThrow(new Error("generateParSimulation() : no calculation step 1"));
    });

    // An unregistered simulation leaves the node count unchanged and can still be computed.
    it("can leave the new node out of the session", () => {
        const s = sizing(ParType.PLANE, {});
        s.CalcSerie();
        const n = session.getNumberOfNubs();
        const sim = generateParSimulation(s, 0, false);
        expect(session.getNumberOfNubs()).toBe(n);
        expect(sim.CalcSerie().hasErrorMessages()).toBe(false);
    });
});
