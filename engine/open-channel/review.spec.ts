import { describe, expect, it } from "vitest";
import { MessageCode } from "../util/message.js";
import { Bief, BiefParams } from "./bief.js";
import { CourbeRemous, MethodeResolution } from "./courbe-remous.js";
import { CourbeRemousParams } from "./courbe-remous-params.js";
import { cSnTrapez, ParamsSectionTrapez } from "./section/section-trapez.js";

// Trapezoidal channel: bottom 2 m, side slope 1.5, Ks 35, Q 4 m³/s (Yc = 0.628801 m). The expected depths
// come from an independent integration of dY/dx = (If − J)/(1 − Fr²) with the same grid and the same
// scheme (tolerance 1e-6 m for trapezes, whose steps are root searches at 1e-7; 1e-9 m for Euler and
// Runge-Kutta), and from a Runge-Kutta integration with 1 mm steps (the exact line).

const { Trapezes, EulerExplicite, RungeKutta4 } = MethodeResolution;

function trapezoid(ks = 35): cSnTrapez {
    return new cSnTrapez(new ParamsSectionTrapez(2, 1.5, 0.8, ks, 4, 0.001, 3));
}

function depthsAt(r: ReturnType<CourbeRemous["calculRemous"]>, line: "flu" | "tor", zf: (x: number) => number) {
    const m = new Map<number, number>();
    for (const e of r.resultElements) {
        const x = e.values.X as number;
        const z = e.values[line];
        if (z !== undefined) {
            m.set(x, (z as number) - zf(x));
        }
    }
    return m;
}

describe("backwater curve against an independent integration", () => {
    it.each([
        // method, same-scheme depth at x = 0, tolerance
        [Trapezes, 1.1546078526504573, 1e-6],
        [EulerExplicite, 1.1500025283897852, 1e-9],
        [RungeKutta4, 1.1546049272912478, 1e-9],
    ])("M1 fluvial line, 510 m by 20 m (short last interval), method %i", (method, expected, tol) => {
        const cr = new CourbeRemous(
            trapezoid(),
            new CourbeRemousParams(100.765 + 1.5, 101.6, 100.765, 100, 510, 20),
            method,
        );
        const r = cr.calculRemous("");
        const y = depthsAt(r, "flu", (x) => cr.getCoteFond(x));
        expect(y.size).toBe(27);
        expect(Math.abs((y.get(0) as number) - expected)).toBeLessThan(tol);
        // exact line 1.1546048839500382: trapezes and Runge-Kutta within 1e-5 m, Euler within 1e-2 m
        expect(Math.abs((y.get(0) as number) - 1.1546048839500382)).toBeLessThan(
            method === EulerExplicite ? 1e-2 : 1e-5,
        );
    });

    it.each([
        [Trapezes, 0.46188462521382223, 1e-6],
        [EulerExplicite, 0.4583211440208563, 1e-9],
        [RungeKutta4, 0.4461873962550814, 1e-9],
    ])("S3 torrential line on a 2 % bed, 200 m by 5 m, method %i", (method, expected, tol) => {
        const cr = new CourbeRemous(trapezoid(), new CourbeRemousParams(104.2, 100.1, 104, 100, 200, 5), method);
        const r = cr.calculRemous("");
        const y = depthsAt(r, "tor", (x) => cr.getCoteFond(x));
        expect(y.size).toBe(41);
        expect(Math.abs((y.get(20) as number) - expected)).toBeLessThan(tol);
        // the line tends to the normal depth 0.5421612516 m
        expect(y.get(200)).toBeCloseTo(0.5421612516, 7);
    });
});

describe("hydraulic jump against an independent location", () => {
    it.each([
        // mild bed 0.1 %, gate 0.2 m upstream, 0.9 m downstream: conjugate 1.395 m, Lj = 5.98 m → xj = 10
        [Trapezes, 0.305, 0.2, 0.9, 305, 10, 0, 10],
        [RungeKutta4, 0.305, 0.2, 0.9, 305, 10, 0, 10],
        // 0.3 % bed, 7 m grid: Lj below half a step, jump foot at 7 (trapezes) or 14 (Euler, Runge-Kutta)
        [Trapezes, 0.9, 0.2, 0.9, 300, 7, 7, 7],
        [EulerExplicite, 0.9, 0.2, 0.9, 300, 7, 14, 14],
        [RungeKutta4, 0.9, 0.2, 0.9, 300, 7, 14, 14],
    ])("method %i, fall %f m", (method, fall, yAmont, yAval, long, dx, xmin, xmax) => {
        const cr = new CourbeRemous(
            trapezoid(),
            new CourbeRemousParams(100 + fall + yAmont, 100 + yAval, 100 + fall, 100, long, dx),
            method,
        );
        const r = cr.calculRemous("");
        const jump = r.globalLog.messages.find((m) => m.code === MessageCode.INFO_REMOUS_RESSAUT_HYDRO);
        expect(jump?.extraVar).toEqual({ xmin, xmax });
    });
});

describe("channel reach against an independent integration", () => {
    it("finds the Strickler coefficient joining 101.6 downstream to 101.9 upstream", () => {
        const b = new Bief(trapezoid(), new BiefParams(101.9, 101.6, 100.75, 100, 500, 20));
        b.calculatedParam = b.section?.prms.Ks;
        const r = b.CalcSerie();
        // independent trapezes line and bisection on Ks: 35.7191812
        expect(Math.abs((r.vCalc as number) - 35.7191812)).toBeLessThan(1e-5);
    });
});
