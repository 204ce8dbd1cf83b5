// Baffle fishway benchmark cases: a 1,000-step series of the sizing's discharge, against the analytic series
// step of the engine (the series machinery alone) and against a bare loop of the same arithmetic.
//
// `benchCases()` measures them for the engine's bench table; run this file alone (after `tsc -p
// bench/tsconfig.json`) to print them.

import { CalculatorType, Props, Session } from "../index.js";
import type { Nub, ParamDefinition } from "../index.js";
import { fastestNs as fastest } from "./bare.js";

/** One measured case, as the bench table shows it. */
export interface BenchCase {
    name: string;
    steps: number;
    engineNs: number;
    bareNs: number;
    aim: number;
    note: string;
}

function param(n: Nub, symbol: string): ParamDefinition {
    const p = n.getParameter(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

/** The plane abacus head and depth coefficients [k2, k1, k0], in the order c0, c1, c2. */
const HA = [
    [15.2115, -5.22606, 0.633654],
    [-184.043, 59.7073, -0.530737],
    [315.11, -115.164, 6.85371],
];
const H = [
    [16.7218, -6.09624, 0.834851],
    [-139.382, 47.2186, 0.0547598],
    [347.368, -130.698, 8.14521],
];

/**
 * The sizing's step as plain arithmetic: plane baffles, S 0.2, L 0.6, P 0.4, Z1 10, Z2 9, Q from ha, with
 * every result the node writes (into `out`, 17 values per step). Coefficients are evaluated afresh at each
 * step, as the engine does.
 */
function bareSizing(has: Float64Array, out: Float64Array): number {
    const s = 0.2;
    const l = 0.6;
    const p = 0.4;
    const z1 = 10;
    const z2 = 9;
    const rg = 3.13209;
    const n = has.length;
    for (let i = 0; i < n; i++) {
        const ha = has[i]!;
        const c = (k: number[]) => k[0]! * s * s + k[1]! * s + k[2]!;
        const c0 = c(HA[0]!);
        const c1 = c(HA[1]!);
        const c2 = c(HA[2]!);
        const r = ha / l;
        const qs0 = (2 * (r - c0)) / (c1 + Math.sqrt(c1 * c1 - 4 * c2 * (c0 - r)));
        const q = qs0 * rg * Math.pow(l, 2.5);
        const qs = q / (rg * Math.pow(l, 2.5));
        const h = l * (c(H[2]!) * qs * qs + c(H[1]!) * qs + c(H[0]!));
        const v = q / (l * (0.583 * h - 0.146 * l));
        const sn = Math.sin(Math.PI / 4 + Math.atan(s));
        const zd1 = z1 - ha;
        const zr1 = zd1 - 0.236 * l * sn;
        const zm = zr1 + 1.85 * l * sn;
        const k = Math.sqrt(1 + s * s);
        const lw = ((z1 - z2) * k) / s;
        const ls = Math.ceil((lw - 0.001) / p) * p + 0;
        const zd2 = zd1 - (ls * s) / k;
        const o = i * 17;
        out[o] = q;
        out[o + 1] = h;
        out[o + 2] = qs;
        out[o + 3] = v;
        out[o + 4] = p;
        out[o + 5] = zm;
        out[o + 6] = zr1;
        out[o + 7] = 0.583 * l;
        out[o + 8] = 0.472 * l;
        out[o + 9] = 0.236 * l;
        out[o + 10] = 1.85 * l;
        out[o + 11] = 2.2 * l;
        out[o + 12] = zd1;
        out[o + 13] = ls / p + 1;
        out[o + 14] = zd2;
        out[o + 15] = zd2 - (zd1 - zr1);
        out[o + 16] = ls / k;
    }
    return out[(n - 1) * 17]!;
}

/** The baffle fishway cases: the sizing's Q over 1,000 heads, against the analytic step and a bare loop. */
export function benchCases(): BenchCase[] {
    const steps = 1000;
    const session = Session.getInstance();
    const has = new Float64Array(steps);
    const list: number[] = [];
    for (let i = 0; i < steps; i++) {
        has[i] = 0.14 + (0.56 * i) / (steps - 1);
        list.push(has[i]!);
    }

    const par = session.createSessionNub(new Props({ calcType: CalculatorType.Par }));
    param(par, "ha").setValues(list);
    const first = par.CalcSerie();
    if (first.resultElements.length !== steps || first.hasErrorMessages()) {
        throw new Error("the baffle fishway series did not compute every step");
    }
    const engine = fastest(() => par.CalcSerie().resultElements.length, 20, 50);

    const yaxb = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
    param(yaxb, "X").setValues(1, steps, 1);
    const analytic = fastest(() => yaxb.CalcSerie().resultElements.length, 20, 50);

    const out = new Float64Array(steps * 17);
    const bare = fastest(() => bareSizing(has, out), 50, 200);
    const last = par.result?.resultElements[steps - 1];
    const q = last?.vCalc as number;
    if (!(Math.abs(q - out[(steps - 1) * 17]!) <= 1e-12 * q)) {
        throw new Error("engine " + String(q) + " and bare loop " + String(out[(steps - 1) * 17]) + " differ");
    }
    session.deleteNub(par);
    session.deleteNub(yaxb);

    return [
        {
            name: "baffle fishway: Par, Q from ha, 1 000 steps, vs analytic step",
            steps,
            engineNs: engine / steps,
            bareNs: analytic / steps,
            aim: 6,
            note:
                "baseline: the engine's YAXB series over as many steps (the series machinery alone); a sizing step " +
                "stores 17 values where YAXB stores 1, and storing 17 values costs about one YAXB step by itself",
        },
        {
            name: "baffle fishway: Par, Q from ha, 1 000 steps, vs bare loop",
            steps,
            engineNs: engine / steps,
            bareNs: bare / steps,
            aim: 60,
            note: "bare loop: the same abacus inversion and layout, 17 values per step into a Float64Array",
        },
    ];
}

// Run alone: print the cases.
if (process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].replace(/\\/g, "/"))) {
    const rows = benchCases().map((r) => ({
        case: r.name,
        steps: r.steps,
        "engine ns/step": r.engineNs.toFixed(1),
        "bare ns/step": r.bareNs.toFixed(1),
        ratio: (r.engineNs / r.bareNs).toFixed(1) + "×",
        aim: "≤ " + String(r.aim) + "×",
    }));
    console.log("Node " + process.version + ", " + new Date().toISOString());
    console.table(rows);
}
