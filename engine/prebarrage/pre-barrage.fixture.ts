// Networks of basins and walls for the pre-dam tests and the benchmark, built through the session's node
// factory as a script would build them. Not part of the library's entry.

import { CalculatorType } from "../node/compute-node.js";
import type { Nub } from "../node/nub.js";
import { Props } from "../node/props.js";
import { Session } from "../session/session.js";
import type { Structure } from "../structure/structure.js";
import { LoiDebit } from "../structure/structure-props.js";
import type { PbBassin } from "./pb-bassin.js";
import type { PbCloison } from "./pb-cloison.js";
import type { PreBarrage } from "./pre-barrage.js";

/** A device: its law and the values of its parameters, by symbol. */
export type DevicePlan = [LoiDebit, { [symbol: string]: number }];

/**
 * A network: basins (name, S, ZF) in order, then walls (name, upstream basin, downstream basin, devices);
 * typed by the names of its basins B and of its walls W.
 */
export interface NetworkPlan<B extends string = string, W extends string = string> {
    basins: [B, number, number][];
    walls: [W, B | undefined, B | undefined, DevicePlan[]][];
}

/** A pre-dam built from a `NetworkPlan`, with its basins and walls by name. */
export interface BuiltNetwork<B extends string = string, W extends string = string> {
    pb: PreBarrage;
    basin: Record<B, PbBassin>;
    wall: Record<W, PbCloison>;
}

/** The network built from a plan of type P. */
export type NetworkOf<P> = P extends NetworkPlan<infer B, infer W> ? BuiltNetwork<B, W> : never;

/** `plan` typed by the names it gives (so that its built network is read by name without a check). */
export function networkPlan<B extends string, W extends string>(plan: NetworkPlan<B, W>): NetworkPlan<B, W> {
    return plan;
}

export const cunge = (ZDV: number, L: number, CdCunge = 1): DevicePlan => [LoiDebit.WeirCunge80, { ZDV, L, CdCunge }];
export const ville = (ZDV: number, L: number, CdWR = 0.4): DevicePlan => [LoiDebit.WeirVillemonte, { ZDV, L, CdWR }];
export const slot = (ZDV: number, L: number, CdWSL = 0.75): DevicePlan => [
    LoiDebit.WeirSubmergedLarinier,
    { ZDV, L, CdWSL },
];
export const orifice = (S: number, CdO = 0.7): DevicePlan => [LoiDebit.OrificeSubmerged, { S, CdO }];
export const vnotch = (ZDV: number, alpha2: number, CdT = 1.36): DevicePlan => [
    LoiDebit.TriangularWeirFree,
    { ZDV, alpha2, CdT },
];
export const broadV = (ZDV: number, alpha2: number, CdT = 1.36): DevicePlan => [
    LoiDebit.TriangularWeirBroad,
    { ZDV, alpha2, CdT },
];
export const kivi = (ZDV: number, L: number, alpha: number, beta: number, ZRAM: number): DevicePlan => [
    LoiDebit.KIVI,
    { ZDV, L, alpha, beta, ZRAM },
];
export const tam88d = (ZDV: number, L: number, CdWR = 0.4): DevicePlan => [LoiDebit.WeirTam88d, { ZDV, L, CdWR }];

/** River, W1, B1, W2, river: the chain of a new pre-dam with the factory's Cunge weirs (crests at 100). */
export const NET_A1 = networkPlan({
    basins: [["B1", 13.8, 95]],
    walls: [
        ["W1", undefined, "B1", [cunge(100, 2)]],
        ["W2", "B1", undefined, [cunge(100, 2)]],
    ],
});

/** A chain of three walls of mixed laws and two basins; the middle wall is a slot beside an orifice. */
export const NET_A2 = networkPlan({
    basins: [
        ["B1", 50, 99],
        ["B2", 40, 98.5],
    ],
    walls: [
        ["W1", undefined, "B1", [ville(100.2, 1.5)]],
        ["W2", "B1", "B2", [slot(99.6, 0.3), orifice(0.05)]],
        ["W3", "B2", undefined, [vnotch(99.3, 45)]],
    ],
});

/** A chain of two weirs, the upstream crest (100.5) above the downstream one (100). */
export const NET_A3 = networkPlan({
    basins: [["B1", 20, 99]],
    walls: [
        ["W1", undefined, "B1", [cunge(100.5, 1)]],
        ["W2", "B1", undefined, [ville(100, 1)]],
    ],
});

/** Walls in series and in parallel: B1 discharges through W2 (into B2) and W3 (to the river). */
export const NET_B = networkPlan({
    basins: [
        ["B1", 60, 99],
        ["B2", 40, 98.6],
    ],
    walls: [
        ["W1", undefined, "B1", [cunge(100, 2)]],
        ["W2", "B1", "B2", [ville(99.7, 1)]],
        ["W3", "B1", undefined, [slot(99.4, 0.25)]],
        ["W4", "B2", undefined, [vnotch(99.2, 50)]],
    ],
});

/** Two walls of different laws leave the river in parallel; W2 holds an orifice below its weir crest. */
export const NET_C = networkPlan({
    basins: [
        ["B1", 30, 99],
        ["B2", 30, 99],
    ],
    walls: [
        ["W1", undefined, "B1", [ville(100, 1.2)]],
        ["W2", undefined, "B2", [orifice(0.25), tam88d(100.3, 0.8)]],
        ["W3", "B1", undefined, [cunge(99.6, 1)]],
        ["W4", "B2", undefined, [kivi(99.5, 1, 0.4, 0.001, 99)]],
    ],
});

/** The chain of A1 beside a wall from the river upstream straight to the river downstream. */
export const NET_D = networkPlan({
    basins: [["B1", 13.8, 95]],
    walls: [
        ["W1", undefined, "B1", [cunge(100, 2)]],
        ["W2", "B1", undefined, [cunge(100, 2)]],
        ["W3", undefined, undefined, [slot(99.8, 0.3)]],
    ],
});

/** A meshed network of three basins and seven walls. */
export const NET_E = networkPlan({
    basins: [
        ["B1", 80, 99.5],
        ["B2", 60, 99.2],
        ["B3", 50, 98.8],
    ],
    walls: [
        ["W1", undefined, "B1", [cunge(100.6, 2)]],
        ["W2", undefined, "B2", [ville(100.4, 0.8)]],
        ["W3", "B1", "B2", [slot(100.1, 0.3)]],
        ["W4", "B1", "B3", [vnotch(99.9, 45)]],
        ["W5", "B2", "B3", [cunge(99.7, 1.5)]],
        ["W6", "B3", undefined, [ville(99.3, 2.5), orifice(0.1)]],
        ["W7", "B2", undefined, [broadV(99.5, 40)]],
    ],
});

/** A device of `plan` added to `wall`. */
export function addDevice(wall: Nub, plan: DevicePlan): Structure {
    const session = Session.getInstance();
    const [loi, values] = plan;
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: loi }), wall) as Structure;
    for (const symbol of Object.keys(values)) {
        const p = d.getParameter(symbol);
        if (p === undefined) {
            throw new Error("no parameter " + symbol + " on device " + LoiDebit[loi]);
        }
        p.singleValue = values[symbol];
    }
    wall.addChild(d);
    return d;
}

/**
 * A pre-dam registered in the session, holding the basins then the walls of `plan` (children in that
 * order), with the given boundary values.
 */
export function buildNetwork<B extends string, W extends string>(
    plan: NetworkPlan<B, W>,
    values: { Q?: number; Z1?: number; Z2?: number } = {},
): BuiltNetwork<B, W> {
    const session = Session.getInstance();
    const pb = session.createSessionNub(new Props({ calcType: CalculatorType.PreBarrage })) as PreBarrage;
    // Filled below with every name of the plan.
    const basin = {} as Record<B, PbBassin>;
    const wall = {} as Record<W, PbCloison>;
    for (const [name, s, zf] of plan.basins) {
        const b = session.createNub(new Props({ calcType: CalculatorType.PbBassin })) as PbBassin;
        b.prms.S.singleValue = s;
        b.prms.ZF.singleValue = zf;
        pb.addChild(b);
        basin[name] = b;
    }
    for (const [name, up, down, devices] of plan.walls) {
        const w = session.createNub(
            new Props({
                calcType: CalculatorType.PbCloison,
                upstreamBasin: up === undefined ? "" : basin[up].uid,
                downstreamBasin: down === undefined ? "" : basin[down].uid,
            }),
        ) as PbCloison;
        for (const d of devices) {
            addDevice(w, d);
        }
        pb.addChild(w);
        wall[name] = w;
    }
    for (const symbol of ["Q", "Z1", "Z2"] as const) {
        const v = values[symbol];
        if (v !== undefined) {
            pb.prms[symbol].singleValue = v;
        }
    }
    return { pb, basin, wall };
}
