// Fish-pass verification benchmark: verifying a pool pass of ten cross walls over 100 discharges for three
// species (two predefined groups and a species of the user's), beyond the pass's own calculation, against a
// bare TypeScript loop of the same checks on the pass's results copied into plain arrays. `benchCases()` gives
// the figures to the engine's bench table; run alone (`node <build>/bench/verification.js`) this module prints
// them.

import { pathToFileURL } from "node:url";

import { LoiDebit, StructureFlowMode, StructureJetType, Session } from "../index.js";
import type { Espece, Pab } from "../index.js";
import { buildPab, notch, orifice, userSpecies, verifier } from "../verification/fish-passes.fixture.js";
import type { PabPlan } from "../verification/fish-passes.fixture.js";
import { fastestNs as fastest, printCases } from "./bare.js";

/** One row of the bench table. */
export interface VerificationBenchCase {
    name: string;
    /**
     * Number of discharges in the series; the two times below are already divided by it, so they
     * are nanoseconds per discharge for the three species together.
     */
    steps: number;
    engineNs: number;
    bareNs: number;
    /**
     * A constant 50 handed on with the row; nothing in this module compares it with the measured
     * times.
     */
    aim: number;
    note: string;
}

/**
 * The session is a singleton shared with the other users of the engine, which is why benchCases()
 * clears it both before building the pass and after reading the results.
 */
const session = Session.getInstance();

const WALLS = 10;
/**
 * Sizes the arrays, the bare loop and the discharge step alike, so these stay in agreement when it
 * changes.
 */
const STEPS = 100;
/**
 * Excess allowed on a criterion. The comparisons are strict: with a limit of 0.25, a fall of
 * 0.2505 passes and one of 0.26 fails.
 */
const TOL = 0.001;

/** Ten cross walls 0.2 m apart, each a notch and a small orifice, then a downstream notch. */
function plan(): PabPlan {
    const walls = [];
    for (let k = 0; k < WALLS; k++) {
        // Both elevations go down by 0.2 per wall, from 98.6 and 99.7 at k = 0 to 96.8 and 97.9 at
        // k = 9. The downstream wall continues the first series with 96.6 = 98.6 - 0.2 × 10.
        walls.push({ ZRMB: 98.6 - 0.2 * k, devices: [notch(99.7 - 0.2 * k, 0.3), orifice(0.03)] });
    }
    return { Q: 0.3, Z2: 97.75, walls, downWall: { ZRAM: 96.6, devices: [notch(97.45, 0.3)] } };
}

/** The criteria the bare loop uses, read from a species node after it checked the pass. */
interface BareCriteria {
    /**
     * In the names below, the ending S marks the limit applied to surface jets and P the one
     * applied to plunging jets.
     */
    DHMaxS: number;
    DHMaxP: number;
    /**
     * A width for notches; its square serves as the least area of an orifice.
     */
    BMin: number;
    PMinS: number;
    PMinP: number;
    LMinS: number;
    LMinP: number;
    HMin: number;
    diving: boolean;
}

function criteriaOf(e: Espece): BareCriteria {
    // A missing parameter gives NaN. Since NaN > TOL is false, the check that uses it can then
    // refuse nothing.
    const v = (s: string): number => e.prms.get(s)?.singleValue ?? NaN;
    return {
        DHMaxS: v("DHMaxS"),
        DHMaxP: v("DHMaxP"),
        BMin: v("BMin"),
        PMinS: v("PMinS"),
        PMinP: v("PMinP"),
        LMinS: v("LMinS"),
        LMinP: v("LMinP"),
        HMin: v("HMin"),
        diving: e.divingJetSupported === 1,
    };
}

/** The pass's results at every step, as plain arrays (wall index k; the downstream wall last). */
interface PassArrays {
    nWalls: number;
    /**
     * Device count per wall, needed because a wall may fill fewer than MAX_DEV slots.
     */
    nDev: number[];
    /**
     * Values per step and wall lie at i * nWalls + k. With 11 walls, step 2 of wall 3 is at 25,
     * and its device 1 in the jet and mode arrays at 25 × 2 + 1 = 51.
     */
    dh: Float64Array;
    ymoy: Float64Array;
    z1: Float64Array;
    lb: Float64Array;
    jet: Int8Array;
    mode: Int8Array;
    /**
     * Values that do not change with the discharge are stored once per device, at k * MAX_DEV + j.
     */
    zdv: Float64Array;
    width: Float64Array;
    law: Int8Array;
}

/**
 * Must be at least the device count of the fullest wall: a third device would be written into the
 * first slot of the next wall.
 */
const MAX_DEV = 2;

/**
 * Reads the results the nodes hold at that moment, so the pass must have been calculated for the
 * whole series just before.
 */
function arrays(p: Pab): PassArrays {
    // The downstream wall has to come last, because bareCheck() recognises it by its index n - 1.
    const walls = [...p.children, p.downWall as NonNullable<Pab["downWall"]>];
    const n = walls.length;
    const size = STEPS * n;
    const a: PassArrays = {
        nWalls: n,
        nDev: walls.map((w) => w.getChildren().length),
        dh: new Float64Array(size),
        ymoy: new Float64Array(size),
        z1: new Float64Array(size),
        lb: new Float64Array(n),
        jet: new Int8Array(size * MAX_DEV),
        mode: new Int8Array(size * MAX_DEV),
        zdv: new Float64Array(n * MAX_DEV),
        width: new Float64Array(n * MAX_DEV),
        law: new Int8Array(n * MAX_DEV),
    };
    walls.forEach((w, k) => {
        a.lb[k] = w.prms.get("LB")?.singleValue ?? NaN;
        w.getChildren().forEach((d, j) => {
            a.zdv[k * MAX_DEV + j] = d.prms.get("ZDV")?.singleValue ?? NaN;
            const law = (d as unknown as { loiDebit: LoiDebit }).loiDebit;
            a.law[k * MAX_DEV + j] = law === LoiDebit.OrificeSubmerged ? 1 : 0;
            // The slot holds an area S for a submerged orifice and a width L for other laws;
            // bareCheck() picks the matching minimum from the law flag.
            a.width[k * MAX_DEV + j] = (law === LoiDebit.OrificeSubmerged ? d.prms.get("S") : d.prms.get("L"))
                ?.singleValue as number;
        });
        for (let i = 0; i < STEPS; i++) {
            const e = w.result?.resultElements[i];
            a.dh[i * n + k] = e?.getValue("DH") ?? NaN;
            a.ymoy[i * n + k] = e?.getValue("YMOY") ?? NaN;
            a.z1[i * n + k] = e?.vCalc ?? NaN;
            w.getChildren().forEach((d, j) => {
                const de = d.result?.resultElements[i];
                // An Int8Array turns NaN into 0, which could pass for a jet type, so -1 marks a
                // missing result here.
                a.jet[(i * n + k) * MAX_DEV + j] = de?.getValue("ENUM_StructureJetType") ?? -1;
                a.mode[(i * n + k) * MAX_DEV + j] = de?.getValue("ENUM_StructureFlowMode") ?? -1;
            });
        }
    });
    return a;
}

/**
 * The bare loop: the checks of one species on one step of the pass (falls, notch widths and orifice areas, pool
 * depths, twice the fall, heads, pool lengths, orifice flow and crossability), with the same tolerance and the
 * same outcome (1 passes, 0 refused); no messages.
 */
function bareCheck(a: PassArrays, i: number, c: BareCriteria, flags: Uint8Array): number {
    // The outcome can only go from 1 to 0. The loop goes on over the remaining walls after a
    // refusal.
    let ok = 1;
    const n = a.nWalls;
    for (let k = 0; k < n; k++) {
        const cross = k < n - 1;
        const nd = a.nDev[k]!;
        const base = (i * n + k) * MAX_DEV;
        let surface = false;
        let diving = false;
        let notchesOnly = true;
        let orificesOnly = true;
        for (let j = 0; j < nd; j++) {
            // The buffer is shared by all calls, so each wall first reopens its own devices; later
            // checks only close them.
            flags[j] = 1;
            const jet = a.jet[base + j];
            surface ||= jet === StructureJetType.SURFACE;
            diving ||= jet === StructureJetType.PLONGEANT;
            notchesOnly &&= a.law[k * MAX_DEV + j] === 0;
            orificesOnly &&= a.law[k * MAX_DEV + j] === 1;
        }
        // A species that cannot use plunging jets loses the devices that have one, and the wall is
        // refused at once if no other device is left.
        if (!c.diving) {
            let closed = 0;
            for (let j = 0; j < nd; j++) {
                if (a.jet[base + j] === StructureJetType.PLONGEANT) {
                    flags[j] = 0;
                    closed++;
                }
            }
            if (closed === nd) {
                ok = 0;
            }
        }
        const dh = a.dh[i * n + k]!;
        // One family of checks: fails above (falls) or below (depths, lengths) its two criteria.
        const family = (value: number, cs: number, cp: number, above: boolean, bothCloses: boolean): void => {
            const sFail = surface && (above ? value - cs : cs - value) > TOL;
            // Plunging jets are judged here only for species that support them; for the others,
            // those devices are closed already.
            const pFail = c.diving && diving && (above ? value - cp : cp - value) > TOL;
            if (sFail && pFail) {
                ok = 0;
                if (bothCloses) {
                    flags.fill(0);
                }
            } else if (sFail || pFail) {
                // When one jet type fails while the other is present, only the failing type's
                // devices close. If the other type was closed earlier, the wall is still refused
                // by the final test for an open device.
                if (sFail ? diving : surface) {
                    const failing = sFail ? StructureJetType.SURFACE : StructureJetType.PLONGEANT;
                    for (let j = 0; j < nd; j++) {
                        if (a.jet[base + j] === failing) {
                            flags[j] = 0;
                        }
                    }
                } else {
                    ok = 0;
                }
            }
        };
        // The fall is checked on all walls, the downstream one included; pool depth and length
        // apply to cross walls only.
        family(dh, c.DHMaxS, c.DHMaxP, true, false);
        for (let j = 0; j < nd; j++) {
            if (a.jet[base + j] === StructureJetType.PLONGEANT) {
                continue;
            }
            const w = a.width[k * MAX_DEV + j]!;
            const isOrifice = a.law[k * MAX_DEV + j] === 1;
            // The orifice slot holds an area, so the width is squared: a BMin of 0.3 asks for
            // 0.09.
            const min = isOrifice ? c.BMin * c.BMin : c.BMin;
            if (min - w > TOL) {
                // Too small a device refuses the wall only when all its devices are of the same
                // kind and no jet plunges; otherwise that device alone closes.
                if ((isOrifice ? orificesOnly : notchesOnly) && !diving) {
                    ok = 0;
                } else {
                    flags[j] = 0;
                }
            }
        }
        const y = a.ymoy[i * n + k]!;
        if (cross) {
            family(y, c.PMinS, c.PMinP, false, false);
            // Plunging jets need a pool at least twice as deep as the fall: a fall of 0.2 asks for
            // a depth of 0.4, less the tolerance.
            if (diving && 2 * dh - y > TOL) {
                if (surface) {
                    for (let j = 0; j < nd; j++) {
                        if (a.jet[base + j] === StructureJetType.PLONGEANT) {
                            flags[j] = 0;
                        }
                    }
                } else {
                    ok = 0;
                }
            }
        }
        const z1 = a.z1[i * n + k]!;
        for (let j = 0; j < nd; j++) {
            if (a.law[k * MAX_DEV + j] === 1) {
                continue;
            }
            // Head over the notch, upstream level minus crest; orifices were skipped above.
            if (c.HMin - (z1 - a.zdv[k * MAX_DEV + j]!) > TOL) {
                flags[j] = 0;
            }
        }
        if (cross) {
            family(a.lb[k]!, c.LMinS, c.LMinP, false, true);
        }
        let open = false;
        for (let j = 0; j < nd; j++) {
            // A device flowing in orifice mode cannot be crossed. It must be closed before the
            // line below looks for an open one.
            if (a.mode[base + j] === StructureFlowMode.ORIFICE) {
                flags[j] = 0;
            }
            open ||= flags[j] === 1;
        }
        if (!open) {
            ok = 0;
        }
    }
    return ok;
}

export function benchCases(): VerificationBenchCase[] {
    session.clear();
    const p = buildPab(plan());
    // 99 equal intervals between 0.15 and 0.35 give the 100 discharges.
    p.prms.Q.setValues(0.15, 0.35, 0.2 / (STEPS - 1));
    const own = userSpecies({ DHMaxS: 0.25 });
    const v = verifier(p, ["SPECIES_1", "SPECIES_4b", own.uid]);
    const check = v.CalcSerie();
    const steps = check.resultElements.length;
    if (steps !== STEPS || !check.resultElements.every((e) => e.vCalc !== undefined)) {
        throw new Error("the benchmark pass did not compute at every step");
    }
    const passNs = fastest(() => p.CalcSerie().resultElements.length, 3, 9);
    const totalNs = fastest(() => v.CalcSerie().resultElements.length, 3, 9);
    // The verifier's series is timed with the pass's own calculation in it, so the latter is
    // subtracted. Timing noise could make the difference negative, hence the floor at 0.
    const engineNs = Math.max(0, totalNs - passNs);

    // The bare loop on the pass's results and the criteria the species checked with.
    v.CalcSerie();
    const a = arrays(p);
    const criteria = v.species.map(criteriaOf);
    const flags = new Uint8Array(MAX_DEV);
    const expected = v.species.map((s) => (s.result?.resultElements ?? []).map((e) => e.vCalc ?? NaN));
    // NaN differs from everything, itself included, so a step the bare loop failed to write would
    // be reported below.
    const outcome: number[][] = criteria.map(() => new Array<number>(STEPS).fill(NaN));
    const bareNs = fastest(
        () => {
            let sum = 0;
            for (let i = 0; i < STEPS; i++) {
                for (let s = 0; s < criteria.length; s++) {
                    const ok = bareCheck(a, i, criteria[s]!, flags);
                    outcome[s]![i] = ok;
                    sum += ok;
                }
            }
            return sum;
        },
        3,
        9,
    );
    // One outcome row and one row of the engine's values per species.
    for (let s = 0; s < criteria.length; s++) {
        const got = outcome[s]!;
        const want = expected[s]!;
        for (let i = 0; i < STEPS; i++) {
            if (got[i] !== want[i]) {
                throw new Error(
                    "species " +
                        String(s) +
                        ", step " +
                        String(i) +
                        ": engine " +
                        String(want[i]) +
                        ", bare loop " +
                        String(got[i]),
                );
            }
        }
    }
    // Counted from the plain copies taken earlier.
    const refused = expected.map((list) => list.filter((x) => x === 0).length);
    session.clear();
    return [
        {
            name: "fish-pass verification: a 10-wall pool pass over 100 discharges, 3 species",
            steps,
            engineNs: engineNs / steps,
            bareNs: bareNs / steps,
            aim: 50,
            note:
                "verification beyond the pass's calculation " +
                (engineNs / 1e6).toFixed(2) +
                " ms for the whole series (the pass's own " +
                (passNs / 1e6).toFixed(1) +
                " ms); steps refused per species " +
                refused.join(", ") +
                "; bare loop: the same checks of the three species on the results copied into arrays, without " +
                "results, messages or the loading of the presets at each step",
        },
    ];
}

// Holds only when Node was started on this module; importing it prints nothing. The path becomes a
// URL first, so that both sides are in the same form.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
    printCases(benchCases());
}
