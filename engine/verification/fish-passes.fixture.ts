// Fish passes for the verification tests and the benchmark, built through the session's node factory as a
// script builds them and computed by their own engines: pool passes from a plan of walls and devices,
// baffle-fishway simulations laid out by a sizing, rough ramps and compound rough ramps. Not part of the
// library's entry.

import { CalculatorType } from "../node/compute-node.js";
import type { Nub } from "../node/nub.js";
import { Props } from "../node/props.js";
import type { MacroRugo } from "../macrorugo/macro-rugo.js";
import type { MacrorugoCompound } from "../macrorugo/macrorugo-compound.js";
import type { CloisonAval } from "../pab/cloison-aval.js";
import type { Pab } from "../pab/pab.js";
import type { Par } from "../par/par.js";
import { generateParSimulation } from "../par/par-simulation-from-sizing.js";
import type { ParSimulation } from "../par/par-simulation.js";
import type { ParType } from "../par/par-type.js";
import { Session } from "../session/session.js";
import type { Structure } from "../structure/structure.js";
import { LoiDebit } from "../structure/structure-props.js";
import type { Espece } from "./espece.js";
import type { CriterionSymbol } from "./espece-params.js";
import type { Verificateur } from "./verificateur.js";

const session = Session.getInstance();

/** A device: its law and the values of its parameters, by symbol. */
export type DevicePlan = [LoiDebit, { [symbol: string]: number }];

/** A rectangular notch (Villemonte weir) of crest `ZDV` and width `L`. */
export const notch = (ZDV: number, L = 0.35): DevicePlan => [LoiDebit.WeirVillemonte, { ZDV, L, CdWR: 0.4 }];

/** A vertical slot (Larinier) of sill `ZDV` and width `L`. */
export const slot = (ZDV: number, L = 0.3): DevicePlan => [LoiDebit.WeirSubmergedLarinier, { ZDV, L, CdWSL: 0.75 }];

/** A submerged orifice of area `S`. */
export const orifice = (S = 0.02): DevicePlan => [LoiDebit.OrificeSubmerged, { S, CdO: 0.7 }];

/** A regulated lift gate keeping a fall `DH` across the downstream wall, its crest within [minZDV, maxZDV]. */
export const liftGate = (DH: number, minZDV: number, maxZDV: number): DevicePlan => [
    LoiDebit.VanLevVillemonte,
    { L: 0.6, CdWR: 0.4, DH, minZDV, maxZDV },
];

/** A cross wall: the bottom of its pool (`ZRAM` 0.1 m higher), the pool's length and its devices. */
export interface WallPlan {
    ZRMB: number;
    LB?: number;
    devices: DevicePlan[];
}

/** A pool pass: discharge, downstream level, cross walls from upstream, downstream wall. */
export interface PabPlan {
    Q: number;
    Z2: number;
    walls: WallPlan[];
    downWall: { ZRAM: number; devices: DevicePlan[] };
}

/** A pool pass of three cross walls, which a caller may change one by one. */
export interface ThreeWallPlan extends PabPlan {
    walls: [WallPlan, WallPlan, WallPlan];
}

/** Gives each parameter of `n` named in `values` its single value. */
export function setValues(n: Nub, values: { [symbol: string]: number | undefined }): void {
    for (const k of Object.keys(values)) {
        const p = n.prms.get(k);
        if (p === undefined) {
            throw new Error("no parameter " + k);
        }
        p.singleValue = values[k];
    }
}

function addDevice(parent: Nub, [law, values]: DevicePlan): Structure {
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: law }), parent) as Structure;
    parent.addChild(d);
    setValues(d, values);
    return d;
}

/** The pool pass of `plan`, in the session (pools 3 m long and 2 m wide unless said), not computed. */
export function buildPab(plan: PabPlan): Pab {
    const p = session.createSessionNub(new Props({ calcType: CalculatorType.Pab })) as Pab;
    setValues(p, { Q: plan.Q, Z2: plan.Z2 });
    for (const w of plan.walls) {
        const wall = session.createNub(new Props({ calcType: CalculatorType.Cloisons }));
        p.addChild(wall);
        setValues(wall, { LB: w.LB ?? 3, BB: 2, ZRMB: w.ZRMB, ZRAM: w.ZRMB + 0.1, QA: 0 });
        for (const d of w.devices) {
            addDevice(wall, d);
        }
    }
    const dw = session.createNub(new Props({ calcType: CalculatorType.CloisonAval }));
    p.downWall = dw as CloisonAval;
    setValues(dw, { ZRAM: plan.downWall.ZRAM });
    for (const d of plan.downWall.devices) {
        addDevice(dw, d);
    }
    return p;
}

/**
 * Three cross walls of one notch each, 0.25 m apart, then a downstream notch, for 0.3 m³/s: falls of about
 * 0.26 to 0.31 m, pools about 1.5 m deep, surface jets everywhere (the river downstream at 99.35 m keeps the
 * downstream notch drowned). A new plan at each call, to be changed by the caller.
 */
export function surfacePlan(): ThreeWallPlan {
    const wall = (k: number): WallPlan => ({ ZRMB: 98.6 - 0.25 * k, devices: [notch(99.7 - 0.25 * k)] });
    return {
        Q: 0.3,
        Z2: 99.35,
        walls: [wall(0), wall(1), wall(2)],
        downWall: { ZRAM: 98.1, devices: [notch(98.95)] },
    };
}

/** `surfacePlan` with the river downstream at 99 m: the downstream notch alone gives a plunging jet (fall 0.57 m). */
export function divingDownWallPlan(): ThreeWallPlan {
    return { ...surfacePlan(), Z2: 99 };
}

/** A baffle-fishway sizing of type `type` and slope `S` (spacing `P`, head `ha`), computing `Q`. */
function parSizing(type: ParType, S: number, P: number, ha: number): Par {
    const par = session.createSessionNub(new Props({ calcType: CalculatorType.Par })) as Par;
    par.parType = type;
    setValues(par, { S, P, ha });
    par.calculatedParam = par.prms.Q;
    return par;
}

/**
 * The simulation of the pass that a computed sizing lays out (baffle type `type`, slope `S`, spacing `P`, head
 * `ha`, between 10 m and 9 m), computing `Q`, in the session, not computed; the sizing is removed.
 */
export function parSimulation(type: ParType, S: number, P: number, ha: number): ParSimulation {
    const par = parSizing(type, S, P, ha);
    par.CalcSerie();
    const sim = generateParSimulation(par);
    session.deleteNub(par);
    return sim;
}

/** The default rough ramp (Y 0.6 m over blocks 0.4 m high: submerged), then the given values. */
export function roughRamp(values: { [symbol: string]: number | undefined } = {}): MacroRugo {
    const m = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugo })) as MacroRugo;
    setValues(m, values);
    return m;
}

/** The default compound rough ramp (`Z1` 13.1 m) with aprons of bed elevations and widths [ZF1, B]. */
export function compoundRamp(aprons: [number, number][]): MacrorugoCompound {
    const c = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugoCompound })) as MacrorugoCompound;
    for (const [zf1, b] of aprons) {
        const a = c.addDefaultChild();
        setValues(a, { ZF1: zf1, B: b });
    }
    return c;
}

/** A species node of the session (a species of the user's) with the given criteria; the others keep the defaults. */
export function userSpecies(criteria: { [K in CriterionSymbol]?: number | undefined } = {}): Espece {
    const e = session.createSessionNub(new Props({ calcType: CalculatorType.Espece })) as Espece;
    setValues(e, criteria);
    return e;
}

/** A verifier of the session checking `pass` for the species of `list` (group names or uids of species nodes). */
export function verifier(pass: Nub | undefined, list: string[]): Verificateur {
    const v = session.createSessionNub(new Props({ calcType: CalculatorType.Verificateur })) as Verificateur;
    v.nubToVerify = pass;
    v.speciesList = list;
    return v;
}
