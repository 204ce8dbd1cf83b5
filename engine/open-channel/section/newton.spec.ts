import { afterEach, describe, expect, it } from "vitest";
import { SessionSettings } from "../../session/session-settings.js";
import { MessageCode } from "../../util/message.js";
import type { Result } from "../../util/result.js";
import { acNewton, cHautConjuguee, cHautCorrespondante, cHautCritique, cHautNormale } from "./newton.js";
import type { acSection } from "./section-base.js";
import { cSnCirc, ParamsSectionCirc } from "./section-circ.js";
import { cSnTrapez, ParamsSectionTrapez } from "./section-trapez.js";

/** A Newton solver on a given function and derivative, which records every evaluation of the function. */
class Probe extends acNewton {
    public readonly xs: number[] = [];
    public readonly relaxations: number[] = [];

    constructor(
        private readonly f: (x: number, call: number) => number,
        private readonly d: ((x: number) => number) | undefined,
        maxIterations: number = 100,
    ) {
        super(undefined, maxIterations);
    }

    protected fn(x: number): number {
        this.xs.push(x);
        this.relaxations.push(this.rRelax);
        return this.f(x, this.xs.length);
    }

    protected override der(x: number): number {
        return this.d === undefined ? super.der(x) : this.d(x);
    }

    public get relaxation(): number {
        return this.rRelax;
    }
}

function code(r: Result): MessageCode | undefined {
    return r.log.messages[0]?.code;
}

afterEach(() => {
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
});

describe("acNewton", () => {
    it("finds √2 as the root of x² − 2 with the default central-difference derivative", () => {
        const p = new Probe((x) => x * x - 2, undefined);
        const r = p.Newton(1);
        expect(r.ok).toBe(true);
        // |x² − 2| < 1e-7 near √2 means |x − √2| < 1e-7 / (2√2) ≈ 3.6e-8.
        expect(Math.abs((r.vCalc as number) - Math.SQRT2)).toBeLessThan(4e-8);
    });

    it("returns a start that meets the tolerance after a single evaluation", () => {
        const p = new Probe(
            (x) => x - 0.5,
            () => 1,
        );
        const r = p.Newton(0.5);
        expect(r.vCalc).toBe(0.5);
        expect(p.xs).toEqual([0.5]);
    });

    it("fails with ERROR_NEWTON_NON_CONVERGENCE and the last iterate once the limit is reached", () => {
        const one = new Probe(
            (x) => x - 0.5,
            () => 1,
            1,
        );
        const r1 = one.Newton(2);
        expect(r1.ok).toBe(false);
        expect(code(r1)).toBe(MessageCode.ERROR_NEWTON_NON_CONVERGENCE);
        expect(r1.log.messages[0]!.extraVar.res).toBe(2);
        expect(one.xs).toEqual([2]);

        // With 3 iterations the third evaluation still succeeds when it meets the tolerance.
        const three = new Probe(
            (x, call) => (call < 3 ? 1 : 0),
            () => 1e-3,
            3,
        );
        expect(three.Newton(5).ok).toBe(true);
        expect(three.xs.length).toBe(3);
    });

    it("fails with ERROR_NEWTON_DERIVEE_NULLE when the derivative is 0", () => {
        const r = new Probe(
            () => 1,
            () => 0,
        ).Newton(1);
        expect(code(r)).toBe(MessageCode.ERROR_NEWTON_DERIVEE_NULLE);
    });

    it("passes on a failure of the function", () => {
        const p = new (class extends Probe {
            protected override fn(): number {
                return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
            }
        })(() => 0, undefined);
        expect(code(p.Newton(1))).toBe(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        expect(code(p.CalcFn(1))).toBe(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        expect(code(p.CalcDer(1))).toBe(MessageCode.ERROR_SECTION_SURFACE_NULLE);
    });

    it("never hands out a zero or negative iterate", () => {
        // F = x + 1 has its root at −1: every full step would cross 0, so the step is shortened.
        const p = new Probe(
            (x) => x + 1,
            () => 1,
            30,
        );
        p.Newton(1);
        expect(p.xs.length).toBe(30);
        for (const x of p.xs) {
            expect(x).toBeGreaterThan(0);
        }
        // From 1 the step of 2 is halved to 0.5 (1 − 2·0.5 = 0 is refused, 1 − 2·0.25 = 0.5 is kept).
        expect(p.xs[1]).toBe(0.5);
    });

    it("turns an iterate still below 0 after the shortest allowed step into the tolerance", () => {
        // A huge step: even the factor 1e-4 (reached from 1 by halving) leaves the iterate below 0.
        const p = new Probe(
            (x, call) => (call === 1 ? 1e9 : 0),
            () => 1,
            5,
        );
        p.Newton(1);
        expect(p.xs[1]).toBe(1e-7);
    });

    it("doubles the relaxation for steps below the tolerance, only while F is positive", () => {
        // F = 1e-5, F' = 1e10: the Newton step 1e-15 is below 1e-7, so the relaxation doubles until the
        // relaxed step reaches 1e-7: 2^27 ≈ 1.34e8 (below 2e8).
        const up = new Probe(
            (x, call) => (call === 1 ? 1e-5 : 0),
            () => 1e10,
            5,
        );
        up.Newton(1);
        expect(up.relaxation).toBe(2 ** 27);
        // F = −1e-5 (same magnitude, negative): no growth.
        const down = new Probe(
            (x, call) => (call === 1 ? -1e-5 : 0),
            () => -1e10,
            5,
        );
        down.Newton(1);
        expect(down.relaxation).toBe(1);
    });

    it("resets an enlarged relaxation to 1 at a sign change and halves it from the third change on", () => {
        // 1st value 1e-5 (positive, no change from the initial 0): relaxation grows to 2^27.
        // 2nd value −1e-5: sign change with relaxation > 1, back to 1.
        const reset = new Probe(
            (x, call) => [1e-5, -1e-5, 0][call - 1]!,
            () => 1e10,
            5,
        );
        reset.Newton(1);
        expect(reset.relaxations).toEqual([1, 2 ** 27, 1]);

        // Values −1, +1, −1, +1 with F' = 1: the first negative value counts as a change (from 0), so the
        // changes are numbered 1, 2, 3, 4; the third and fourth halve the relaxation of 1.
        const halve = new Probe(
            (x, call) => [-1, 1, -1, 1, 0][call - 1]!,
            () => 1,
            10,
        );
        halve.Newton(10);
        expect(halve.relaxation).toBe(0.25);
    });

    it("reads its tolerance and limit from the session settings when created", () => {
        SessionSettings.precision = 1e-3;
        const p = new Probe(
            (x) => x - 1,
            () => 1,
        );
        SessionSettings.precision = 1e-9;
        expect(p.FuzzyEqual(9e-4)).toBe(true);
        expect(p.FuzzyEqual(1.1e-3)).toBe(false);
    });
});

/** Central difference of the solver's function, to check its analytic derivative. */
function numericalDerivative(solver: acNewton, x: number): number {
    const h = 1e-6;
    return ((solver.CalcFn(x + h).vCalc as number) - (solver.CalcFn(x - h).vCalc as number)) / (2 * h);
}

/** Analytic derivative at x, evaluated right after the function at the same depth as the iteration does. */
function analyticalDerivative(solver: acNewton, x: number): number {
    solver.CalcFn(x);
    return solver.CalcDer(x).vCalc as number;
}

describe("analytic derivatives of the depth functions", () => {
    // Depths below and above the banks (YB 1), and above the crown of the closed pipe (YB 2, D 2).
    const cases: [string, () => acSection, number[]][] = [
        ["trapezoid", () => new cSnTrapez(new ParamsSectionTrapez(2.5, 0.56, 0.8, 40, 1.2, 0.001, 1)), [0.2, 0.5, 1.4]],
        ["open circle", () => new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 1)), [0.2, 0.5, 0.9, 1.4]],
        ["closed circle", () => new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 2)), [0.5, 1.4, 2.3]],
    ];

    for (const [name, make, depths] of cases) {
        it(`agree with the central difference of the function (${name})`, () => {
            for (const x of depths) {
                const solvers: acNewton[] = [];
                const sCrit = make();
                solvers.push(new cHautCritique(sCrit.clone(), 100));
                solvers.push(new cHautNormale(make(), 100));
                solvers.push(new cHautCorrespondante(make(), 100));
                solvers.push(new cHautConjuguee(make(), 100));
                for (const s of solvers) {
                    const a = analyticalDerivative(s, x);
                    const n = numericalDerivative(s, x);
                    expect(Math.abs(a - n)).toBeLessThan(1e-5 * Math.max(1, Math.abs(n)));
                }
            }
        });
    }

    it("critical function is Fr² − 1 and fails on a zero area", () => {
        const sn = new cSnTrapez(new ParamsSectionTrapez(2.5, 0.56, 0.8, 40, 1.2, 0.001, 1));
        const fr = sn.CalcSection("Fr", 0.5).vCalc as number;
        const crit = new cHautCritique(sn.clone(), 100);
        expect(crit.CalcFn(0.5).vCalc).toBeCloseTo(fr * fr - 1, 12);
        expect(crit.CalcFn(0).log.messages[0]!.code).toBe(MessageCode.ERROR_SECTION_SURFACE_NULLE);
    });

    it("conjugate function reports a non-positive area as ERROR_SECTION_PERIMETRE_NUL", () => {
        const sn = new cSnTrapez(new ParamsSectionTrapez(2.5, 0.56, 0.8, 40, 1.2, 0.001, 1));
        const conj = new cHautConjuguee(sn, 100);
        expect(conj.CalcFn(0).log.messages[0]!.code).toBe(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
        sn.prms.Y.v = 0;
        const atZero = new cHautConjuguee(sn, 100);
        expect(atZero.CalcFn(0.5).log.messages[0]!.code).toBe(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
    });
});
