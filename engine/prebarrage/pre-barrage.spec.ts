/*
 * Checks the pre-dam solver against reference figures, closed formulas and hand-set states. Most
 * tests build a network from a fixture plan through setUp, run CalcSerie on the pre-dam, then read
 * the results of the pre-dam and of its basins and walls, which that run fills. Others skip the
 * run: they write working levels and discharges straight into the parameters and call CalcQ or
 * CalcZ1Cloisons on a list of walls, to pin down what a single pass does. The networks live in one
 * shared session and read global settings, so both are put back after each test, and a test that
 * builds several networks clears the session between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The engine's entry registers every family with the node factory.
import "../index.js";
import { LoiDebit } from "../structure/structure-props.js";
import { MessageCode } from "../util/message.js";
import { Session } from "../session/session.js";
import { SessionSettings } from "../session/session-settings.js";
import type { Result } from "../util/result.js";
import type { PbCloison } from "./pb-cloison.js";
import {
    buildNetwork,
    cunge,
    NET_A1,
    NET_A2,
    NET_A3,
    NET_B,
    NET_C,
    NET_D,
    NET_E,
    networkPlan,
    orifice,
    slot,
    ville,
} from "./pre-barrage.fixture.js";
import type { BuiltNetwork, NetworkOf, NetworkPlan } from "./pre-barrage.fixture.js";
import { atLeast } from "../test-support.js";

/**
 * The fixture's builder fetches its session from the same getInstance, so clearing this one drops
 * the networks that buildNetwork registered.
 */
const session = Session.getInstance();

afterEach(() => {
    vi.restoreAllMocks();
    session.clear();
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
});

/** An expected value and the tolerance on it (absolute). */
type Expected = [number, number];

/**
 * A case of the independent reference: the exact values of a direct nonlinear solve of the network (mass
 * balance of every basin), with tolerances of 1e-6 m on levels for chains (the wall solutions' precision
 * adds up along the chain) and of 1e-3 m for meshed networks (twice the iteration's 5e-4 m), the discharge
 * tolerances following from the walls' sensitivity to those levels.
 */
interface ReferenceCase {
    /**
     * The name shown in the test title, also used to look a case up. In CASES, an id ending in q
     * gives Z1 and computes Q; the others give Q and compute Z1.
     */
    id: string;
    /**
     * Typed with plain string names, so that plans with different basins and walls fit in one
     * array. The price is that lookups by name in the built network are no longer checked by the
     * compiler.
     */
    net: NetworkPlan;
    Z2: number;
    /**
     * Q and Z1 are both optional in the type, but a case of CASES gives exactly one of them.
     * Leaving Q out is what makes setUp compute it.
     */
    Q?: number;
    Z1?: number;
    /** The computed Z1, or the computed Q. */
    result: Expected;
    /** Z, Q, YMOY, PV of each basin. */
    basins: { [name: string]: Expected[] };
    /** Q, Z1, Z2, DH of each wall. */
    walls: { [name: string]: Expected[] };
}

/**
 * The figures of a case are tied together, which helps when adding one. In A1, YMOY is Z less the
 * basin's bottom, 100.4414 − 95 = 5.4414, and PV is the power lost at the entering wall over the
 * basin's volume: 9810 × 1 × 0.065395 / (13.8 × 5.4414) = 8.543. The discharges leaving the river
 * add up to the total: in Dq, 0.97991 + 0.44122 = 1.42113. Dq and D0q share B1's level, because W2
 * flows free at both values of Z2; only W3 passes more at the lower one.
 */
const CASES: ReferenceCase[] = [
    {
        id: "A1",
        net: NET_A1,
        Z2: 100,
        Q: 1,
        result: [100.5068112, 1.0e-6],
        basins: {
            B1: [
                [100.4414162, 1.0e-6],
                [1, 1.0e-5],
                [5.441416192, 1.0e-6],
                [8.54323717, 8.5e-4],
            ],
        },
        walls: {
            W1: [
                [1, 1.0e-5],
                [100.5068112, 1.0e-6],
                [100.4414162, 1.0e-6],
                [0.06539499135, 2.0e-6],
            ],
            W2: [
                [1, 1.0e-5],
                [100.4414162, 1.0e-6],
                [100, 1.0e-6],
                [0.4414161916, 2.0e-6],
            ],
        },
    },
    {
        id: "A1q",
        net: NET_A1,
        Z2: 100,
        Z1: 100.55,
        result: [1.130510891, 1.1e-5],
        basins: {
            B1: [
                [100.4790323, 1.0e-6],
                [1.130510891, 1.1e-5],
                [5.479032258, 1.0e-6],
                [10.40930661, 1.0e-3],
            ],
        },
        walls: {
            W1: [
                [1.130510891, 1.1e-5],
                [100.55, 1.0e-6],
                [100.4790323, 1.0e-6],
                [0.07096774194, 2.0e-6],
            ],
            W2: [
                [1.130510891, 1.1e-5],
                [100.4790323, 1.0e-6],
                [100, 1.0e-6],
                [0.4790322581, 2.0e-6],
            ],
        },
    },
    {
        id: "A2",
        net: NET_A2,
        Z2: 99.5,
        Q: 0.6,
        result: [100.6164352, 1.0e-6],
        basins: {
            B1: [
                [100.4123016, 1.0e-6],
                [0.6, 6.0e-6],
                [1.412301609, 1.0e-6],
                [17.01520806, 1.7e-3],
            ],
            B2: [
                [100.0253863, 1.0e-6],
                [0.6, 6.0e-6],
                [1.525386293, 1.0e-6],
                [37.32470205, 3.7e-3],
            ],
        },
        walls: {
            W1: [
                [0.6, 6.0e-6],
                [100.6164352, 1.0e-6],
                [100.4123016, 1.0e-6],
                [0.2041335859, 2.0e-6],
            ],
            W2: [
                [0.6, 6.0e-6],
                [100.4123016, 1.0e-6],
                [100.0253863, 1.0e-6],
                [0.3869153169, 2.0e-6],
            ],
            W3: [
                [0.6, 6.0e-6],
                [100.0253863, 1.0e-6],
                [99.5, 1.0e-6],
                [0.5253862926, 2.0e-6],
            ],
        },
    },
    {
        id: "A2q",
        net: NET_A2,
        Z2: 99.5,
        Z1: 100.65,
        result: [0.6458504896, 6.5e-6],
        basins: {
            B1: [
                [100.4566345, 1.0e-6],
                [0.6458504896, 6.5e-6],
                [1.456634535, 1.0e-6],
                [16.82129029, 1.7e-3],
            ],
            B2: [
                [100.0467365, 1.0e-6],
                [0.6458504896, 6.5e-6],
                [1.546736549, 1.0e-6],
                [41.9759415, 4.2e-3],
            ],
        },
        walls: {
            W1: [
                [0.6458504896, 6.5e-6],
                [100.65, 1.0e-6],
                [100.4566345, 1.0e-6],
                [0.193365465, 2.0e-6],
            ],
            W2: [
                [0.6458504896, 6.5e-6],
                [100.4566345, 1.0e-6],
                [100.0467365, 1.0e-6],
                [0.4098979862, 2.0e-6],
            ],
            W3: [
                [0.6458504896, 6.5e-6],
                [100.0467365, 1.0e-6],
                [99.5, 1.0e-6],
                [0.5467365489, 2.0e-6],
            ],
        },
    },
    {
        id: "B",
        net: NET_B,
        Z2: 99.4,
        Q: 1.5,
        result: [100.5784188, 1.0e-3],
        basins: {
            B1: [
                [100.3179534, 1.0e-3],
                [1.5, 3.9e-3],
                [1.317953363, 1.0e-3],
                [48.46845165, 5.3e-1],
            ],
            B2: [
                [99.94668689, 1.0e-3],
                [0.7695647904, 2.7e-3],
                [1.346686892, 1.0e-3],
                [52.03233337, 5.0e-1],
            ],
        },
        walls: {
            W1: [
                [1.5, 3.9e-3],
                [100.5784188, 1.0e-3],
                [100.3179534, 1.0e-3],
                [0.2604654795, 2.0e-3],
            ],
            W2: [
                [0.7695647904, 2.7e-3],
                [100.3179534, 1.0e-3],
                [99.94668689, 1.0e-3],
                [0.3712664708, 2.0e-3],
            ],
            W3: [
                [0.7304352096, 1.4e-3],
                [100.3179534, 1.0e-3],
                [99.4, 1.0e-3],
                [0.9179533632, 2.0e-3],
            ],
            W4: [
                [0.7695647904, 2.8e-3],
                [99.94668689, 1.0e-3],
                [99.4, 1.0e-3],
                [0.5466868923, 2.0e-3],
            ],
        },
    },
    {
        id: "Bq",
        net: NET_B,
        Z2: 99.4,
        Z1: 100.45,
        result: [1.029310449, 3.4e-3],
        basins: {
            B1: [
                [100.145707, 1.0e-3],
                [1.029310449, 3.4e-3],
                [1.145706959, 1.0e-3],
                [44.69743559, 4.8e-1],
            ],
            B2: [
                [99.82765723, 1.0e-3],
                [0.4944960788, 2.2e-3],
                [1.227657232, 1.0e-3],
                [31.41881274, 3.6e-1],
            ],
        },
        walls: {
            W1: [
                [1.029310449, 3.4e-3],
                [100.45, 1.0e-3],
                [100.145707, 1.0e-3],
                [0.3042930406, 2.0e-3],
            ],
            W2: [
                [0.4944960788, 2.2e-3],
                [100.145707, 1.0e-3],
                [99.82765723, 1.0e-3],
                [0.3180497277, 2.0e-3],
            ],
            W3: [
                [0.53481437, 1.3e-3],
                [100.145707, 1.0e-3],
                [99.4, 1.0e-3],
                [0.7457069594, 2.0e-3],
            ],
            W4: [
                [0.4944960788, 2.2e-3],
                [99.82765723, 1.0e-3],
                [99.4, 1.0e-3],
                [0.4276572316, 2.0e-3],
            ],
        },
    },
    {
        id: "C",
        net: NET_C,
        Z2: 99.7,
        Q: 1.2,
        result: [100.4480458, 1.0e-3],
        basins: {
            B1: [
                [100.1036251, 1.0e-3],
                [0.6093386099, 2.6e-3],
                [1.103625125, 1.0e-3],
                [62.18335104, 6.8e-1],
            ],
            B2: [
                [100.0153031, 1.0e-3],
                [0.5906613901, 2.0e-3],
                [1.015303105, 1.0e-3],
                [82.32284989, 7.4e-1],
            ],
        },
        walls: {
            W1: [
                [0.6093386099, 2.6e-3],
                [100.4480458, 1.0e-3],
                [100.1036251, 1.0e-3],
                [0.3444207049, 2.0e-3],
            ],
            W2: [
                [0.5906613901, 2.0e-3],
                [100.4480458, 1.0e-3],
                [100.0153031, 1.0e-3],
                [0.4327427247, 2.0e-3],
            ],
            W3: [
                [0.6093386099, 1.8e-3],
                [100.1036251, 1.0e-3],
                [99.7, 1.0e-3],
                [0.4036251251, 2.0e-3],
            ],
            W4: [
                [0.5906613901, 2.5e-3],
                [100.0153031, 1.0e-3],
                [99.7, 1.0e-3],
                [0.3153031052, 2.0e-3],
            ],
        },
    },
    {
        id: "Cq",
        net: NET_C,
        Z2: 99.7,
        Z1: 100.5,
        result: [1.349638192, 2.9e-3],
        basins: {
            B1: [
                [100.1525055, 1.0e-3],
                [0.7001685145, 2.8e-3],
                [1.152505546, 1.0e-3],
                [69.03275159, 7.3e-1],
            ],
            B2: [
                [100.0453096, 1.0e-3],
                [0.6494696775, 2.1e-3],
                [1.045309595, 1.0e-3],
                [92.37989947, 7.9e-1],
            ],
        },
        walls: {
            W1: [
                [0.7001685145, 2.8e-3],
                [100.5, 1.0e-3],
                [100.1525055, 1.0e-3],
                [0.3474944544, 2.0e-3],
            ],
            W2: [
                [0.6494696775, 2.1e-3],
                [100.5, 1.0e-3],
                [100.0453096, 1.0e-3],
                [0.4546904052, 2.0e-3],
            ],
            W3: [
                [0.7001685145, 1.9e-3],
                [100.1525055, 1.0e-3],
                [99.7, 1.0e-3],
                [0.4525055456, 2.0e-3],
            ],
            W4: [
                [0.6494696775, 2.5e-3],
                [100.0453096, 1.0e-3],
                [99.7, 1.0e-3],
                [0.3453095948, 2.0e-3],
            ],
        },
    },
    {
        id: "D",
        net: NET_D,
        Z2: 100.1,
        Q: 1,
        result: [100.392256, 1.0e-3],
        basins: {
            B1: [
                [100.3416423, 1.0e-3],
                [0.6809026843, 1.1e-2],
                [5.34164229, 1.0e-3],
                [4.586358686, 2.6e-1],
            ],
        },
        walls: {
            W1: [
                [0.6809026843, 1.1e-2],
                [100.392256, 1.0e-3],
                [100.3416423, 1.0e-3],
                [0.05061367253, 2.0e-3],
            ],
            W2: [
                [0.6809026843, 3.0e-3],
                [100.3416423, 1.0e-3],
                [100.1, 1.0e-3],
                [0.2416422896, 2.0e-3],
            ],
            W3: [
                [0.3190973157, 1.6e-3],
                [100.392256, 1.0e-3],
                [100.1, 1.0e-3],
                [0.2922559621, 2.0e-3],
            ],
        },
    },
    {
        id: "Dq",
        net: NET_D,
        Z2: 100.1,
        Z1: 100.5,
        result: [1.421133889, 4.1e-3],
        basins: {
            B1: [
                [100.4354839, 1.0e-3],
                [0.9799089465, 1.3e-2],
                [5.435483871, 1.0e-3],
                [8.268100258, 3.7e-1],
            ],
        },
        walls: {
            W1: [
                [0.9799089465, 1.3e-2],
                [100.5, 1.0e-3],
                [100.4354839, 1.0e-3],
                [0.06451612903, 2.0e-3],
            ],
            W2: [
                [0.9799089465, 3.4e-3],
                [100.4354839, 1.0e-3],
                [100.1, 1.0e-3],
                [0.335483871, 2.0e-3],
            ],
            W3: [
                [0.4412249426, 1.7e-3],
                [100.5, 1.0e-3],
                [100.1, 1.0e-3],
                [0.4, 2.0e-3],
            ],
        },
    },
    {
        id: "D0",
        net: NET_D,
        Z2: 100,
        Q: 1,
        result: [100.3784707, 1.0e-3],
        basins: {
            B1: [
                [100.3296358, 1.0e-3],
                [0.6453258825, 1.1e-2],
                [5.329635757, 1.0e-3],
                [4.203412569, 2.5e-1],
            ],
        },
        walls: {
            W1: [
                [0.6453258825, 1.1e-2],
                [100.3784707, 1.0e-3],
                [100.3296358, 1.0e-3],
                [0.04883492698, 2.0e-3],
            ],
            W2: [
                [0.6453258825, 2.9e-3],
                [100.3296358, 1.0e-3],
                [100, 1.0e-3],
                [0.3296357571, 2.0e-3],
            ],
            W3: [
                [0.3546741175, 1.6e-3],
                [100.3784707, 1.0e-3],
                [100, 1.0e-3],
                [0.3784706841, 2.0e-3],
            ],
        },
    },
    {
        id: "D0q",
        net: NET_D,
        Z2: 100,
        Z1: 100.5,
        result: [1.473213429, 4.1e-3],
        basins: {
            B1: [
                [100.4354839, 1.0e-3],
                [0.9799089465, 1.3e-2],
                [5.435483871, 1.0e-3],
                [8.268100258, 3.7e-1],
            ],
        },
        walls: {
            W1: [
                [0.9799089465, 1.3e-2],
                [100.5, 1.0e-3],
                [100.4354839, 1.0e-3],
                [0.06451612903, 2.0e-3],
            ],
            W2: [
                [0.9799089465, 3.4e-3],
                [100.4354839, 1.0e-3],
                [100, 1.0e-3],
                [0.435483871, 2.0e-3],
            ],
            W3: [
                [0.4933044825, 1.7e-3],
                [100.5, 1.0e-3],
                [100, 1.0e-3],
                [0.5, 2.0e-3],
            ],
        },
    },
    {
        id: "CF",
        net: NET_C,
        Z2: 99.7,
        Q: 0.5,
        result: [100.1450992, 1.0e-3],
        basins: {
            B1: [
                [99.76811004, 1.0e-3],
                [0.1175135928, 1.2e-3],
                [0.7681100431, 1.0e-3],
                [18.85998014, 3.2e-1],
            ],
            B2: [
                [99.90162274, 1.0e-3],
                [0.3824864072, 1.6e-3],
                [0.9016227419, 1.0e-3],
                [33.77503535, 4.5e-1],
            ],
        },
        walls: {
            W1: [
                [0.1175135928, 1.2e-3],
                [100.1450992, 1.0e-3],
                [99.76811004, 1.0e-3],
                [0.3769891209, 2.0e-3],
            ],
            W2: [
                [0.3824864072, 1.6e-3],
                [100.1450992, 1.0e-3],
                [99.90162274, 1.0e-3],
                [0.2434764221, 2.0e-3],
            ],
            W3: [
                [0.1175135928, 1.0e-3],
                [99.76811004, 1.0e-3],
                [99.7, 1.0e-3],
                [0.06811004309, 2.0e-3],
            ],
            W4: [
                [0.3824864072, 2.3e-3],
                [99.90162274, 1.0e-3],
                [99.7, 1.0e-3],
                [0.2016227419, 2.0e-3],
            ],
        },
    },
    {
        id: "E",
        net: NET_E,
        Z2: 99.6,
        Q: 2,
        result: [101.0933683, 1.0e-3],
        basins: {
            B1: [
                [100.690915, 1.0e-3],
                [1.181638024, 3.6e-3],
                [1.19091498, 1.0e-3],
                [48.96640511, 4.3e-1],
            ],
            B2: [
                [100.1700179, 1.0e-3],
                [1.243405096, 3.3e-3],
                [0.970017877, 1.0e-3],
                [164.6833676, 1.0],
            ],
            B3: [
                [99.83963421, 1.0e-3],
                [1.580657949, 5.0e-3],
                [1.039634208, 1.0e-3],
                [172.9303168, 1.3],
            ],
        },
        walls: {
            W1: [
                [1.181638024, 3.6e-3],
                [101.0933683, 1.0e-3],
                [100.690915, 1.0e-3],
                [0.4024533079, 2.0e-3],
            ],
            W2: [
                [0.8183619759, 1.8e-3],
                [101.0933683, 1.0e-3],
                [100.1700179, 1.0e-3],
                [0.9233504113, 2.0e-3],
            ],
            W3: [
                [0.42504312, 1.5e-3],
                [100.690915, 1.0e-3],
                [100.1700179, 1.0e-3],
                [0.5208971034, 2.0e-3],
            ],
            W4: [
                [0.7565949041, 2.4e-3],
                [100.690915, 1.0e-3],
                [99.83963421, 1.0e-3],
                [0.8512807722, 2.0e-3],
            ],
            W5: [
                [0.8240630453, 2.6e-3],
                [100.1700179, 1.0e-3],
                [99.83963421, 1.0e-3],
                [0.3303836688, 2.0e-3],
            ],
            W6: [
                [1.580657949, 7.6e-3],
                [99.83963421, 1.0e-3],
                [99.6, 1.0e-3],
                [0.2396342082, 2.0e-3],
            ],
            W7: [
                [0.4193420506, 1.6e-3],
                [100.1700179, 1.0e-3],
                [99.6, 1.0e-3],
                [0.570017877, 2.0e-3],
            ],
        },
    },
    {
        id: "Eq",
        net: NET_E,
        Z2: 99.6,
        Z1: 101,
        result: [1.521374863, 4.9e-3],
        basins: {
            B1: [
                [100.5851333, 1.0e-3],
                [0.8626161758, 3.2e-3],
                [1.085133311, 1.0e-3],
                [40.44101875, 3.8e-1],
            ],
            B2: [
                [100.1073565, 1.0e-3],
                [0.9929580623, 3.0e-3],
                [0.9073565358, 1.0e-3],
                [134.7325684, 8.9e-1],
            ],
            B3: [
                [99.76635209, 1.0e-3],
                [1.193308494, 4.4e-3],
                [0.9663520886, 1.0e-3],
                [133.8767514, 1.1],
            ],
        },
        walls: {
            W1: [
                [0.8626161758, 3.2e-3],
                [101, 1.0e-3],
                [100.5851333, 1.0e-3],
                [0.4148666886, 2.0e-3],
            ],
            W2: [
                [0.6587586872, 1.6e-3],
                [101, 1.0e-3],
                [100.1073565, 1.0e-3],
                [0.8926434642, 2.0e-3],
            ],
            W3: [
                [0.3341993751, 1.4e-3],
                [100.5851333, 1.0e-3],
                [100.1073565, 1.0e-3],
                [0.4777767756, 2.0e-3],
            ],
            W4: [
                [0.5284168007, 1.9e-3],
                [100.5851333, 1.0e-3],
                [99.76635209, 1.0e-3],
                [0.8187812228, 2.0e-3],
            ],
            W5: [
                [0.6648916933, 2.4e-3],
                [100.1073565, 1.0e-3],
                [99.76635209, 1.0e-3],
                [0.3410044472, 2.0e-3],
            ],
            W6: [
                [1.193308494, 7.8e-3],
                [99.76635209, 1.0e-3],
                [99.6, 1.0e-3],
                [0.1663520886, 2.0e-3],
            ],
            W7: [
                [0.328066369, 1.4e-3],
                [100.1073565, 1.0e-3],
                [99.6, 1.0e-3],
                [0.5073565358, 2.0e-3],
            ],
        },
    },
];

/** The network of `c` with its boundary values, computing Q when `c` gives Z1. */
function setUp<B extends string, W extends string>(c: {
    /**
     * The parameter lists just the boundary fields, so a test can pass a plan without expected
     * results. B and W carry the names of the plan through, which lets callers write n.basin.B1
     * without a check.
     */
    net: NetworkPlan<B, W>;
    Z2: number;
    Q?: number;
    Z1?: number;
}): BuiltNetwork<B, W> {
    // Both Q and Z1 are given a number whichever one is computed. The ?? operator matters here: a
    // Q of 0 is a real input of the tests without discharge, and || would turn it into 1.
    const n = buildNetwork(c.net, { Z2: c.Z2, Q: c.Q ?? 1, Z1: c.Z1 ?? 101 });
    // Compares with undefined rather than testing for a falsy value, so that Q = 0 still means a
    // given discharge and leaves Z1 as the computed parameter.
    if (c.Q === undefined) {
        n.pb.calculatedParam = n.pb.prms.Q;
    }
    // Nothing is computed yet, so a test can still change the iteration limit, turn a parameter
    // into a series or install spies before it calls CalcSerie.
    return n;
}

/**
 * Gives the values of a result by symbol. It throws when there is no result element, so a basin or
 * wall that the run did not reach stops the test with a clear message instead of a comparison with
 * undefined further on.
 */
function values(r: Result | undefined): { [key: string]: number | undefined } {
    const e = r?.resultElement;
    if (e === undefined) {
        throw new Error("no result element");
    }
    return e.values;
}

/**
 * Passes when the actual value lies within the absolute tolerance, bounds included. The type is
 * checked first so that a missing value is reported as such and not as a NaN difference; the label
 * names the basin or wall and the symbol in the failure message.
 */
function expectNear(actual: number | undefined, [expected, tol]: Expected, what: string): void {
    expect(actual, what).toBeTypeOf("number");
    expect(Math.abs((actual as number) - expected), what + " = " + String(actual)).toBeLessThanOrEqual(tol);
}

/**
 * Lists the message codes in log order. A missing result also gives an empty list, so the tests
 * that expect no message check the computed value as well.
 */
function codes(r: Result | undefined): MessageCode[] {
    return (r?.resultElement?.log.messages ?? []).map((m) => m.code);
}

describe("pre-dam against an independent direct solve of each network", () => {
    // The id is repeated beside the case because the title's %s takes the first item of each row;
    // the callback itself needs only the case.
    it.each(CASES.map((c) => [c.id, c] as const))("case %s", (_id, c) => {
        const n = setUp(c);
        const r = n.pb.CalcSerie();
        // No parameter of these networks varies, so the series has a single step and the basins
        // and walls hold the values of that step.
        expect(r.resultElements.length).toBe(1);
        expect(codes(r)).toEqual([]);
        expectNear(r.vCalc, c.result, "pre-dam");
        for (const [name, expected] of Object.entries(c.basins)) {
            // Basins and walls are read only after CalcSerie on the pre-dam, which fills their
            // results. The plan's names are widened to string here, hence the non-null assertion.
            const v = values(n.basin[name]!.result);
            // Expected values are matched by position, so this list of symbols must keep the order
            // of the tuples in CASES. Swapping two symbols here would compare a level with a
            // discharge.
            ["Z", "Q", "YMOY", "PV"].forEach((k, i) => expectNear(v[k], expected[i]!, name + " " + k));
        }
        for (const [name, expected] of Object.entries(c.walls)) {
            const v = values(n.wall[name]!.result);
            // The wall tuples have their own order, with the discharge first. DH is the drop
            // between the two levels: for W3 of case D, 100.392256 − 100.1 = 0.292256, which is
            // why its tolerance is twice that of a level.
            ["Q", "Z1", "Z2", "DH"].forEach((k, i) => expectNear(v[k], expected[i]!, name + " " + k));
        }
    });

    // Runs the solver in both directions on a meshed network: Z1 = 100.45 gives Q near 1.0293, and
    // that Q must lead back to 100.45. The margin of 1e-3 m is twice the 5e-4 m to which the
    // iteration settles its levels.
    it("a discharge found from Z1 gives that Z1 back when it is given", () => {
        const bq = CASES.find((c) => c.id === "Bq") as ReferenceCase;
        const found = setUp(bq).pb.CalcSerie().vCalc as number;
        // The discharge found is already a plain number, so dropping the first network does not
        // lose it.
        session.clear();
        const z1 = setUp({ net: NET_B, Z2: bq.Z2, Q: found }).pb.CalcSerie().vCalc as number;
        expect(Math.abs(z1 - (bq.Z1 as number))).toBeLessThan(1e-3);
    });
});

/** √(2 g). */
const R2G = Math.sqrt(2 * 9.81);

describe("a chain river, wall, basin, wall, river", () => {
    it("gives the basin the upstream level of the downstream wall at Z2 and Z1 that of the first wall, in one pass", () => {
        // With Z2 at the downstream crest and a unit discharge, both walls have a closed formula,
        // so this test checks the chain without the reference table.
        const n = setUp({ net: NET_A1, Z2: 100, Q: 1 });
        // One pass must be enough for a chain, and the empty list of codes below shows that it
        // ends without a non-convergence warning. A meshed network cut to one pass does get that
        // warning.
        n.pb.maxIterations = 1;
        const r = n.pb.CalcSerie();
        // Cunge weirs, crests at 100, L 2: the downstream wall is free at Z2 = its crest,
        // Q = Cf h^1.5 with Cf = 2 √(2g) / (3√3 / 2); the upstream wall is drowned, Q = 2 √(2g) h2 √(h1 − h2).
        const cf = (2 * R2G) / ((3 * Math.sqrt(3)) / 2);
        // Inverts the free weir law for h. With cf near 3.410, h = (1 / 3.410)^(2/3) = 0.4414, so
        // the basin stands at 100.4414. This has to come first, since the level found here is the
        // downstream level of the first wall.
        const basin = 100 + Math.pow(1 / cf, 2 / 3);
        // Inverts the drowned law for the head loss: h2 = 0.4414 gives √(h1 − h2) = 1 / (8.859 ×
        // 0.4414) = 0.2557, so the loss is 0.0654 and Z1 is 100.5068. The wall is indeed drowned,
        // as h2 / h1 is about 0.87, above the two-thirds limit of a broad-crested weir.
        const z1 = basin + Math.pow(1 / (2 * R2G * (basin - 100)), 2);
        expect(codes(r)).toEqual([]);
        expect(Math.abs((r.vCalc as number) - z1)).toBeLessThan(1e-6);
        expect(Math.abs((values(n.basin.B1.result).Z as number) - basin)).toBeLessThan(1e-6);
        // Every wall carries the pre-dam's discharge.
        expect(values(n.wall.W1.result).Q).toBeCloseTo(1, 6);
        expect(values(n.wall.W2.result).Q).toBeCloseTo(1, 6);
        // Compared exactly, unlike the walls' results: in a chain the basin receives the given
        // discharge as it stands, while a wall's Q comes from levels that were themselves solved
        // to a precision.
        expect(n.basin.B1.Q).toBe(1);
    });

    it("without discharge puts the basin at the downstream wall's crest and Z1 at the upstream wall's", () => {
        // Z2 = 99.7 lies below both crests, 100 and 100.5. Still water then stands level with the
        // crest on the upstream side of each wall: 100 in the basin and 100.5 in the river.
        const n = setUp({ net: NET_A3, Z2: 99.7, Q: 0 });
        const r = n.pb.CalcSerie();
        // Exact equality is meant: without discharge the level is the crest itself and not the end
        // of a search with a tolerance.
        expect(r.vCalc).toBe(100.5);
        const b = values(n.basin.B1.result);
        expect([b.Z, b.Q, b.PV]).toEqual([100, 0, 0]);
        expect(b.YMOY).toBeCloseTo(1, 12);
        const w1 = values(n.wall.W1.result);
        const w2 = values(n.wall.W2.result);
        // The downstream level of W1 is the basin's 100 and that of W2 is the given 99.7, so the
        // levels are passed from one wall to the next from downstream to upstream even when
        // nothing flows.
        expect([w1.Q, w1.Z1, w1.Z2]).toEqual([0, 100.5, 100]);
        expect([w2.Q, w2.Z1, w2.Z2]).toEqual([0, 100, 99.7]);
    });

    it("without discharge and drowned walls puts everything at Z2", () => {
        // Z2 = 100.7 is above the higher crest, 100.5. No discharge means no head loss through a
        // drowned wall, so the downstream level spreads unchanged to the basin and to the river.
        const n = setUp({ net: NET_A3, Z2: 100.7, Q: 0 });
        expect(n.pb.CalcSerie().vCalc).toBe(100.7);
        expect(values(n.basin.B1.result).Z).toBe(100.7);
        expect(values(n.wall.W1.result).DH).toBe(0);
    });
});

describe("walls in parallel", () => {
    it("of different laws from the river share Q at one upstream level", () => {
        const n = setUp({ net: NET_C, Z2: 99.7, Q: 1.2 });
        const z1 = n.pb.CalcSerie().vCalc as number;
        // The split discharges are the inflows of the basins they feed, and add up to Q.
        const { B1, B2 } = n.basin;
        // Held to twelve decimals, far closer than the levels, because the shares are scaled to
        // the total whether or not the levels have settled.
        expect(B1.Q + B2.Q).toBeCloseTo(1.2, 12);
        // Each wall passes its share at an upstream level within the iteration's tolerance of the other's.
        const { W1, W2 } = n.wall;
        // The walls' own results are computed at the final levels: they add up to Q within their bands.
        const q = (values(W1.result).Q as number) + (values(W2.result).Q as number);
        // The margin is the sum of the discharge tolerances of W1 and W2 in case C: 2.6e-3 +
        // 2.0e-3 = 4.6e-3.
        expect(Math.abs(q - 1.2)).toBeLessThan(4.6e-3);
        // Solves one wall for the upstream level at which it passes q. It overwrites the wall's
        // working Q, so the discharges in the walls' results are read and summed before its first
        // call.
        const level = (w: PbCloison, q: number): number => {
            w.prms.Q.v = q;
            return w.Calc("Z1").vCalc as number;
        };
        const z1w1 = level(W1, B1.Q);
        const z1w2 = level(W2, B2.Q);
        expect(Math.abs(z1w1 - z1w2)).toBeLessThan(5e-4);
        // The pre-dam's Z1 is the mean of the levels the two river walls ask for. The narrow
        // margin of 1e-9 tells the mean from the minimum or the maximum, which can differ from it
        // by up to half the allowed spread.
        expect(Math.abs((z1w1 + z1w2) / 2 - z1)).toBeLessThan(1e-9);
    });

    it("a wall from the river straight to the river takes its share beside a path through a basin", () => {
        const n = setUp({ net: NET_D, Z2: 100.1, Q: 1 });
        n.pb.CalcSerie();
        // A wall from river to river puts two paths side by side, so the network has to be
        // iterated even though its only basin has one wall in and one wall out.
        expect(n.pb.isMeshed()).toBe(true);
        // Two decimals allow a gap of 0.005. The basin's Q is the share of the last pass whereas
        // W3's result is computed from the final levels, so the two need not add up to exactly 1.
        expect(n.basin.B1.Q + (values(n.wall.W3.result).Q as number)).toBeCloseTo(1, 2);
        expectNear(values(n.wall.W3.result).Q, [0.3190973157, 1.6e-3], "W3");
    });
});

describe("the relaxed iteration", () => {
    it("relaxes by 0.25 ((N − k) / N)³ + 0.05 at pass k of N", () => {
        const n = setUp({ net: NET_B, Z2: 99.4, Q: 1.5 });
        // With N = 4 the factors are 0.25 × 0.421875 + 0.05 = 0.1555, then 0.0813, 0.0539 and
        // 0.05. The last pass keeps only the constant part. So few passes do not let this network
        // settle, hence all four are run and recorded.
        n.pb.maxIterations = 4;
        const seen: number[] = [];
        // The real method is kept, bound to the pre-dam, before the spy replaces it. Calling
        // n.pb.CalcQ inside the mock would call the mock again without end.
        const calcQ = n.pb.CalcQ.bind(n.pb);
        vi.spyOn(n.pb, "CalcQ").mockImplementation((walls, qt) => {
            // CalcQ also splits the outflow of basins, so the calls are filtered by the identity
            // of the river's own list of walls. That leaves one reading of the factor per pass.
            if (walls === n.pb.cloisonsAmont) {
                // The factor is a private member, hence the cast. It is read before the real
                // method runs, so it is the factor that this split is about to use.
                seen.push((n.pb as unknown as { _relax: number })._relax);
            }
            calcQ(walls, qt);
        });
        n.pb.CalcSerie();
        expect(seen).toEqual([
            0.25 * (3 / 4) ** 3 + 0.05,
            0.25 * (2 / 4) ** 3 + 0.05,
            0.25 * (1 / 4) ** 3 + 0.05,
            0.05,
        ]);
    });

    it("never asks the levels to agree closer than 5e-4 m, whatever the session's precision", () => {
        // Builds a fresh copy of the meshed network at a given session precision and returns the
        // number of passes it took, counted by the calls that ask for the level of the river's
        // walls.
        const passes = (precision: number): number => {
            session.clear();
            // Set after clearing and before building, so that the setting is in force both while
            // the network is made and while it is computed.
            SessionSettings.precision = precision;
            const n = setUp({ net: NET_E, Z2: 99.6, Q: 2 });
            let count = 0;
            const z1 = n.pb.CalcZ1Cloisons.bind(n.pb);
            vi.spyOn(n.pb, "CalcZ1Cloisons").mockImplementation((walls, stats) => {
                if (walls === n.pb.cloisonsAmont) {
                    count++;
                }
                // The statistics must be handed back unchanged: the pre-dam takes its levels and
                // its spread from them, so a spy that swallowed them would alter the iteration it
                // counts.
                return z1(walls, stats);
            });
            const r = n.pb.CalcSerie();
            expect(codes(r)).toEqual([]);
            // Exact 101.0933683: within twice the tolerance on levels.
            expectNear(r.vCalc, [101.0933683, 2 * Math.max(5e-4, precision)], "Z1");
            return count;
        };
        const usual = passes(1e-7);
        // A finer precision costs no extra pass, since the tolerance on levels is the larger of
        // 5e-4 and the precision: 1e-12 and 1e-7 both end at 5e-4. With 0.01 the precision is the
        // larger one, so the iteration stops earlier.
        expect(passes(1e-12)).toBe(usual);
        expect(passes(0.01)).toBeLessThan(usual);
    });

    it("warns with the largest spread of the last pass when the passes run out, and keeps the last Z1", () => {
        // One wall leaves the river: its own spread is always 0, the basin's walls are what still disagree.
        const n = setUp({ net: NET_B, Z2: 99.4, Q: 1.5 });
        // Three passes are too few for this network to bring its levels within 5e-4 m of each
        // other, which forces the warning.
        n.pb.maxIterations = 3;
        const r = n.pb.CalcSerie();
        const e = r.resultElement;
        // Running out of passes is a warning and not a failure: the step stays ok and keeps a
        // value, so callers that need a settled result have to look at the log.
        expect(e?.ok).toBe(true);
        expect(codes(r)).toEqual([MessageCode.WARNING_PREBARRAGE_NON_CONVERGENCE]);
        const precision = e?.log.messages[0]!.extraVar.precision;
        expect(precision).toBeTypeOf("number");
        // A spread of 5e-4 or less would have counted as converged. The figure must therefore be
        // larger, and a 0 here would mean that only the river's single wall had been looked at.
        expect(precision as number).toBeGreaterThan(5e-4);
        // Just a loose neighbourhood of the exact level: after three passes the value is known to
        // be unsettled, but it must not have run away.
        expect(Math.abs((r.vCalc as number) - 100.5784188)).toBeLessThan(0.2);
        // The working Z1 and the returned value have to agree, so that whatever reads the
        // parameter after the run sees the level that was reported.
        expect(n.pb.prms.Z1.v).toBe(r.vCalc);
    });

    it("takes its iteration limit from the session when the pre-dam is made, and at least 1", () => {
        SessionSettings.maxIterations = 7;
        const n = setUp({ net: NET_A1, Z2: 100, Q: 1 });
        // Raised again after the pre-dam exists: reading 7 below shows that the limit was copied
        // at creation and does not follow the session afterwards.
        SessionSettings.maxIterations = 100;
        expect(n.pb.maxIterations).toBe(7);
        // The session refuses a limit below 1 and keeps the one it had.
        SessionSettings.maxIterations = 0;
        expect(setUp({ net: NET_A1, Z2: 100, Q: 1 }).pb.maxIterations).toBe(100);
    });

    it("starts a meshed network at max(lowest crest, bottom) + 1 and Z1 one metre above", () => {
        const n = setUp({ net: NET_E, Z2: 99.6, Q: 2 });
        n.pb.maxIterations = 1;
        const start: number[] = [];
        const calcQ = n.pb.CalcQ.bind(n.pb);
        vi.spyOn(n.pb, "CalcQ").mockImplementation((walls, qt) => {
            // Only the first call is recorded. By then the starting levels are set and no split
            // has been made, whereas later calls would see levels already moved by the iteration.
            if (start.length === 0) {
                // The basins come in the order of the plan, followed by Z1, which fixes the order
                // of the expected list. For B1 the lower crest, 99.9, exceeds the bottom, 99.5,
                // giving 100.9; Z1 = 101.9 is one metre above that.
                start.push(...n.pb.bassins.map((b) => b.Z as number), n.pb.prms.Z1.v as number);
            }
            calcQ(walls, qt);
        });
        n.pb.CalcSerie();
        // B1's downstream crests 100.1 and 99.9 (bottom 99.5); B2's 99.7 and 99.5; B3's 99.3 and an orifice.
        expect(start).toEqual([100.9, 100.5, 100.3, 101.9]);
    });
});

describe("splitting a discharge among walls (CalcQ)", () => {
    /** Network D with the levels of a pass: W1 (river to B1) flows back when B1 is above Z1. */
    function atLevels(z1: number, b1: number): NetworkOf<typeof NET_D> {
        // Z2 = 99 lies below the crest of W3 (99.8), so the level downstream does not hold back
        // the wall that goes straight to the river.
        const n = setUp({ net: NET_D, Z2: 99, Q: 1 });
        // Fills the working values from the entered ones, as no run does it here. It has to come
        // before the assignments below, which it would otherwise overwrite with the values given
        // to setUp.
        n.pb.copySingleValuesToSandboxValues();
        n.pb.prms.Z1.v = z1;
        n.pb.prms.Z2.v = 99;
        n.basin.B1.Z = b1;
        return n;
    }

    // Gives the discharge that the wall's devices pass at the present levels, before any
    // relaxation or scaling. It leaves that number in the wall's working Q, so tests call it
    // before they write the previous discharge there.
    function deviceDischarge(w: PbCloison): number {
        w.Calc("Q");
        return w.prms.Q.v as number;
    }

    it("keeps a negative discharge out of the relaxation, the sum and the scaling", () => {
        // B1 at 100.5 stands above the river at 100.2 and above the crest of W1 (100), so W1 runs
        // backward, while W3 still passes water from the river.
        const n = atLevels(100.2, 100.5);
        const { W1, W3 } = n.wall;
        const back = deviceDischarge(W1);
        expect(back).toBeLessThan(0);
        W1.prms.Q.v = 0.3;
        W3.prms.Q.v = 0.4;
        (n.pb as unknown as { _relax: number })._relax = 0.3;
        n.pb.CalcQ([W1, W3], 2);
        // The backward discharge is kept exactly as the devices give it. Relaxed, it would have
        // been mixed with the previous 0.3; scaled, it would have changed with the total.
        expect(W1.prms.Q.v).toBe(back);
        // W3 is the only wall with a positive discharge, so it takes the whole 2. The water coming
        // back through W1 is not added to the amount to share.
        expect(W3.prms.Q.v).toBeCloseTo(2, 12);
        // The discharge the wall had before the split is kept in initValue, where the next test
        // also finds it, there after a negative value has been replaced by 0.
        expect(W1.prms.Q.initValue).toBe(0.3);
    });

    it("relaxes each positive discharge toward the previous one, then scales them to the total", () => {
        const n = atLevels(100.6, 100.3);
        const { W1, W3 } = n.wall;
        const q1 = deviceDischarge(W1);
        const q3 = deviceDischarge(W3);
        W1.prms.Q.v = 0.5;
        W3.prms.Q.v = -0.2; // a negative previous discharge starts from 0
        (n.pb as unknown as { _relax: number })._relax = 0.3;
        n.pb.CalcQ([W1, W3], 1.5);
        // With a factor of 0.3, the new value keeps 70 % of the previous discharge and takes 30 %
        // from the devices. For W3 the first term is gone, because its previous −0.2 counts as 0.
        const r1 = 0.7 * 0.5 + 0.3 * q1;
        const r3 = 0.3 * q3;
        // Scaling comes after relaxation and multiplies both walls by the same ratio, so their
        // proportion is that of r1 to r3 and their sum is exactly the total of 1.5.
        expect(W1.prms.Q.v).toBeCloseTo((r1 * 1.5) / (r1 + r3), 12);
        expect(W3.prms.Q.v).toBeCloseTo((r3 * 1.5) / (r1 + r3), 12);
        expect(W3.prms.Q.initValue).toBe(0);
    });

    it("without positive discharge gives each wall not flowing back the total over the number of all walls", () => {
        const n = atLevels(99.5, 100.5);
        const { W1, W3 } = n.wall;
        // Z1 below both crests: neither wall passes water (not even W1 backward, its upstream head being 0).
        n.pb.CalcQ([W1, W3], 0.8);
        // No wall offers a proportion to scale by, so the total is divided evenly: 0.8 / 2 = 0.4.
        // This keeps water in the walls for the next pass instead of leaving them at 0.
        expect([W1.prms.Q.v, W3.prms.Q.v]).toEqual([0.4, 0.4]);
        // Z1 above W1's crest but below B1: W1 flows back; W3's crest raised above Z1 passes nothing.
        n.pb.prms.Z1.v = 100.2;
        // Changes the working value of the crest directly, as the split reads working values. At
        // its planned crest of 99.8 this wall would pass water with Z1 at 100.2 and the even
        // division would not apply.
        W3.structures[0]!.prms.ZDV.v = 100.3;
        n.pb.CalcQ([W1, W3], 0.8);
        expect(W1.prms.Q.v).toBeLessThan(0);
        // The divisor still counts W1 although it flows back: W3 receives 0.8 / 2 and not the full
        // 0.8, so in this situation the shares do not add up to the total.
        expect(W3.prms.Q.v).toBe(0.4);
    });

    it("starts a wall made without discharge from what the last run left", () => {
        const n = atLevels(100.6, 100.3);
        const { W1, W3 } = n.wall;
        const q1 = deviceDischarge(W1);
        const q3 = deviceDischarge(W3);
        W1.prms.Q.v = undefined; // a wall made with the null-parameters flag, at the first pass of a series
        // Takes the place of the missing previous discharge in the relaxation: at a factor of 0.5,
        // W1 starts from 0.45 plus half of what its devices pass. Without this fallback the sum
        // would be NaN.
        W1.prms.Q.initValue = 0.9;
        W3.prms.Q.v = 0.1;
        (n.pb as unknown as { _relax: number })._relax = 0.5;
        n.pb.CalcQ([W1, W3], 1);
        const r1 = 0.5 * 0.9 + 0.5 * q1;
        const r3 = 0.5 * 0.1 + 0.5 * q3;
        // The total is 1, so scaling is just a division by the sum of the two relaxed discharges.
        expect(W1.prms.Q.v).toBeCloseTo(r1 / (r1 + r3), 12);
    });
});

describe("upstream levels of a list of walls (CalcZ1Cloisons)", () => {
    // Sets up by hand the levels and discharges that a pass would hold, then follows three kinds
    // of wall: one with water, which is solved for its upstream level; one nearly dry and drowned,
    // which takes its downstream level; one dry and not drowned, which gives no level.
    it("solves walls with water, takes Z2 of a drowned wall without, and drops the others' discharge", () => {
        const n = setUp({ net: NET_D, Z2: 100.1, Q: 1 });
        n.pb.copySingleValuesToSandboxValues();
        const { W1, W2, W3 } = n.wall;
        n.pb.prms.Z1.v = 100.4;
        n.pb.prms.Z2.v = 100.1;
        n.basin.B1.Z = 100.3;
        W1.prms.Q.v = 5e-7; // crest 100, B1 at 100.3 downstream: drowned
        W3.prms.Q.v = 0.3;
        const s = n.pb.CalcZ1Cloisons([W1, W3]);
        const w3 = W3.result?.resultElement?.vCalc as number;
        // W1 contributes B1's level, 100.3, and W3 its solved level. The minimum and maximum cover
        // both, so a drowned wall without water still counts in the spread that decides
        // convergence.
        expect(s.min).toBe(Math.min(100.3, w3));
        expect(s.max).toBe(Math.max(100.3, w3));
        expect(s.moy).toBeCloseTo((100.3 + w3) / 2, 12);
        // A drowned wall keeps its tiny discharge. Setting the discharge to 0 is reserved for
        // walls that give no level.
        expect(W1.prms.Q.v).toBe(5e-7);
        // W2 (crest 100) with 99.9 downstream is not drowned: no level, and its discharge becomes 0.
        n.pb.prms.Z2.v = 99.9;
        W2.prms.Q.v = -0.2;
        const none = n.pb.CalcZ1Cloisons([W2]);
        // With no level from any wall of the list, the mean, the minimum and the maximum fall back
        // on the crest, 100, and the spread is therefore 0.
        expect([none.moy, none.min, none.max]).toEqual([100, 100, 100]);
        // The negative −0.2 is dropped, so a wall that has stopped passing water does not carry an
        // old backward discharge into the next split.
        expect(W2.prms.Q.v).toBe(0);
    });

    it("takes Z2 as the level of a wall whose solution fails", () => {
        // The downstream wall is a closed gate: no upstream level passes water.
        const closed = networkPlan({
            basins: [["B1", 13.8, 95]],
            walls: [
                ["W1", undefined, "B1", [cunge(100, 2)]],
                ["W2", "B1", undefined, [[LoiDebit.GateCunge80, { ZDV: 100, L: 2, W: 0, CdCunge: 1 }]]],
            ],
        });
        const n = setUp({ net: closed, Z2: 100.1, Q: 1 });
        n.pb.copySingleValuesToSandboxValues();
        const w = n.wall.W2;
        w.prms.Q.v = 1;
        // The basin's level, the gate's crest and Z2 are 100.5, 100 and 100.1. They are all
        // different, so the 100.1 expected below can come only from the downstream side.
        n.basin.B1.Z = 100.5;
        n.pb.prms.Z2.v = 100.1;
        const s = n.pb.CalcZ1Cloisons([w]);
        // The failed solution remains visible in the wall's own result, while the list still
        // returns a usable level and the iteration can go on.
        expect(w.result?.resultElement?.ok).toBe(false);
        expect(s.moy).toBe(100.1);
    });

    it("has no level when no wall passes water and none has a crest: the step fails with a coded error", () => {
        const net = networkPlan({
            basins: [["B1", 20, 98]],
            walls: [
                ["W1", undefined, "B1", [cunge(100, 1)]],
                ["W2", "B1", undefined, [orifice(0.1)]],
            ],
        });
        // At Q = 0 there is no water to solve for, and the basin's only outlet is an orifice,
        // which offers no crest to fall back on. No level can then be given to B1.
        const n = setUp({ net, Z2: 99, Q: 0 });
        const r = n.pb.CalcSerie();
        const e = r.resultElement;
        expect(e?.vCalc).toBeUndefined();
        expect(codes(r)).toEqual([MessageCode.ERROR_PREBARRAGE_BASSIN_NO_LEVEL]);
        // The basin is named by its position counted from 1, as a string, and not by its name in
        // the plan.
        expect(e?.log.messages[0]!.extraVar).toEqual({ n: "1" });
        // The result elements exist but hold no value, so a level left from the iteration cannot
        // be taken for an answer.
        expect(n.basin.B1.result?.resultElement?.hasValues()).toBe(false);
        expect(n.wall.W1.result?.resultElement?.hasValues()).toBe(false);

        session.clear();
        // The same network with its two walls exchanged: the basin now has a crest to stand at and
        // it is the river that lacks one, hence the other error code, without a basin number.
        const up = networkPlan({
            basins: [["B1", 20, 98]],
            walls: [
                ["W1", undefined, "B1", [orifice(0.1)]],
                ["W2", "B1", undefined, [cunge(100, 1)]],
            ],
        });
        const r2 = setUp({ net: up, Z2: 99, Q: 0 }).pb.CalcSerie();
        expect(r2.vCalc).toBeUndefined();
        expect(codes(r2)).toEqual([MessageCode.ERROR_PREBARRAGE_Z1_NO_LEVEL]);
    });
});

describe("iteration traps the pre-dam avoids", () => {
    it("a basin whose walls stop passing water no longer ends the iteration with a false convergence", () => {
        // Network D at Z2 = 100, the outlet's crest: at the second pass the wall into B1 flows back, both of B1's
        // walls drop out of the spreads: an iteration judging by the spreads alone stops there at Z1 = 100.874
        // (exact 100.378).
        const n = setUp({ net: NET_D, Z2: 100, Q: 1 });
        const r = n.pb.CalcSerie();
        expect(codes(r)).toEqual([]);
        // The level and discharge are those of case D0. They are repeated here so that this trap
        // is named in its own test should the stopping rule change.
        expectNear(r.vCalc, [100.3784707, 1e-3], "Z1");
        expectNear(values(n.wall.W1.result).Q, [0.6453258825, 1.1e-2], "W1 Q");
        // The same at Z2 = 99.7 (spreads alone: 100.431; exact 100.19999).
        session.clear();
        // Here Z2 is below the crest of W3 (99.8) as well as that of W2 (100), and the discharge
        // is halved.
        expectNear(setUp({ net: NET_D, Z2: 99.7, Q: 0.5 }).pb.CalcSerie().vCalc, [100.19999, 1e-3], "Z1 at 99.7");
    });

    it("a wall holding an orifice reports the level at which the orifice passes its water, below the weir's crest", () => {
        // Chain A2, Q = 0.03: W2's orifice carries everything with B1 at 99.586, below the slot's crest (99.6).
        const n = setUp({ net: NET_A2, Z2: 99.5, Q: 0.03 });
        n.pb.CalcSerie();
        // The level must lie under the slot's crest of 99.6. Taking the crest as the lowest
        // possible level of the wall would give 99.6 and hide what the orifice does.
        expectNear(values(n.basin.B1.result).Z, [99.58605937, 1e-6], "B1 Z");
        expectNear(values(n.basin.B1.result).PV, [6.671410092, 1e-3], "B1 PV");
        // PV is sensitive to the drop through the orifice. From Q = CdO S √(2g ΔZ), 0.03 / (0.7 ×
        // 0.05 × 4.429) = 0.1935, so ΔZ is 0.0374 m, and 9810 × 0.03 × 0.0374 spread over B2's
        // volume gives about 0.263.
        expectNear(values(n.basin.B2.result).PV, [0.2627376844, 1e-4], "B2 PV");
        expectNear(values(n.wall.W2.result).Q, [0.03, 1e-6], "W2 Q");
        // Meshed, network C at Q = 0.5: raising W2's level to its weir crest kept the spread at 0.11 m for good.
        session.clear();
        const c = setUp({ net: NET_C, Z2: 99.7, Q: 0.5 });
        const r = c.pb.CalcSerie();
        expect(codes(r)).toEqual([]);
        // Z1 ends at 100.145, under the 100.3 crest of the weir beside the orifice in W2, so the
        // orifice alone carries that wall's share. Case CF checks the same network in full.
        expectNear(r.vCalc, [100.1450992, 1e-3], "Z1");
    });

    it("a search of Q aims at the step's own Z1, not at the level the previous step left", () => {
        // Z1 = 99.9 is below the crest of the first wall (100): no discharge reaches it, at any step. Each failed
        // search leaves a level of 100 or more in the working Z1, which a next step aiming at the working Z1
        // would reach with Q = 0.
        const n = setUp({ net: NET_A1, Z2: 99.5, Z1: 99.9 });
        // Three steps are needed, since the point is what a failed step leaves to the ones after
        // it. All the values of Z2 stay below Z1 = 99.9, so the check on the two levels does not
        // stop the steps first.
        n.pb.prms.Z2.setValues([99.5, 99.6, 99.7]);
        const r = n.pb.CalcSerie();
        expect(r.resultElements.map((e) => e.vCalc)).toEqual([undefined, undefined, undefined]);
        for (const e of r.resultElements) {
            const m = e.log.messages;
            expect(m.map((x) => x.code)).toEqual([MessageCode.ERROR_DICHO_INIT_DOMAIN]);
            // The target reported has to be the entered 99.9 at each of the three steps. A step
            // that aimed at the working Z1 would show a level of 100 or more here, or no error at
            // all.
            expect(m[0]!.extraVar).toEqual({
                targetSymbol: "Z1",
                targetValue: 99.9,
                variableInterval: "[0,Infinity]",
                variableSymbol: "Q",
            });
        }
        // Reachable targets: every step of a series over Z2 answers the same question as a single calculation.
        session.clear();
        const z2s = [99.5, 99.9, 100.2];
        const m = setUp({ net: NET_A2, Z2: 99.5, Z1: 100.65 });
        m.pb.prms.Z2.setValues(z2s);
        // The values are copied out as plain numbers before the loop below clears the session for
        // its single calculations.
        const series = m.pb.CalcSerie().resultElements.map((e) => e.vCalc as number);
        z2s.forEach((z2, i) => {
            session.clear();
            const single = setUp({ net: NET_A2, Z2: z2, Z1: 100.65 }).pb.CalcSerie().vCalc as number;
            // A relative difference, unlike the absolute margins elsewhere, because these are
            // discharges found by a search and not levels.
            expect(Math.abs(series[i]! - single) / single, "Z2 = " + String(z2)).toBeLessThan(1e-6);
        });
    });
});

describe("geometry check", () => {
    it("throws for a network that cannot be computed, before any coded message", () => {
        // Z2 above Z1, with Q computed, would be a coded message.
        const lone = buildNetwork(
            { basins: [["B1", 10, 99]], walls: [["W1", undefined, "B1", [cunge(100, 1)]]] },
            { Z1: 100, Z2: 101 },
        );
        // Makes Q the computed parameter, which leaves Z1 and Z2 both as inputs. Their wrong order
        // would then be reported as a message if the missing outlet did not throw first.
        lone.pb.calculatedParam = lone.pb.prms.Q;
        expect(() => lone.pb.CalcSerie()).toThrow(
            "PreBarrage.checkGeometry(): basin 0 (starting at 0) must have at least one upstream wall (has 1) and one downstream wall (has 0)",
        );
        session.clear();
        // Without any wall the check stops at the river's side, before it looks at basins or
        // paths. It is called directly, since a run is not needed to reach it.
        const none = buildNetwork({ basins: [], walls: [] });
        expect(() => none.pb.checkGeometry()).toThrow(
            "PreBarrage.checkGeometry(): must have at least one upstream wall (has 0)",
        );
        session.clear();
        // A wall straight from river to river does not count as a path when the network has no
        // basin. The same kind of wall is accepted in network D, where a path through B1 stands
        // beside it.
        const bypass = buildNetwork({ basins: [], walls: [["W1", undefined, undefined, [cunge(100, 1)]]] });
        expect(() => bypass.pb.checkGeometry()).toThrow(
            "PreBarrage.checkGeometry(): must have at least one path from upstream to downstream",
        );
    });

    it("in a series, a step whose Z2 is above Z1 has the error and no value, basins and walls stay empty, the next computes", () => {
        const n = setUp({ net: NET_A1, Z2: 100, Z1: 100.55 });
        // Only the middle value, 100.7, exceeds Z1 = 100.55, so a valid step stands on either side
        // of the failing one.
        n.pb.prms.Z2.setValues([100, 100.7, 100.1]);
        const r = n.pb.CalcSerie();
        const [e0, e1, e2] = atLeast(3, r.resultElements);
        expect(e0.ok && e2.ok).toBe(true);
        expect(e1.vCalc).toBeUndefined();
        expect(e1.log.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_PREBARRAGE_Z2_SUP_Z1]);
        expect(e1.log.messages[0]!.extraVar).toEqual({});
        for (const child of [n.basin.B1, n.wall.W1, n.wall.W2]) {
            const elements = child.result?.resultElements ?? [];
            // Basins and walls get an element for the failed step too. Their lists thus stay
            // aligned with the pre-dam's, and index 2 is the third step for all of them.
            expect(elements.length).toBe(3);
            expect(elements[1]!.hasValues()).toBe(false);
            expect(elements[2]!.hasValues()).toBe(true);
        }
        // The error itself is in the log of its step; the global log of the series holds just a
        // summary warning.
        expect(r.globalLog.messages.map((m) => m.code)).toEqual([MessageCode.WARNING_ERRORS_ABSTRACT]);
    });

    it("reports a visible crest below the bottom of the basin upstream, naming the device and its wall", () => {
        const low = networkPlan({
            basins: [
                ["B1", 50, 99],
                ["B2", 40, 98.5],
            ],
            walls: [
                ["W1", undefined, "B1", [ville(100.2, 1.5)]],
                ["W2", "B1", "B2", [orifice(0.05), slot(98.9, 0.3)]],
                ["W3", "B2", undefined, [ville(98.4, 1)]],
            ],
        });
        const n = setUp({ net: low, Z2: 99.5, Q: 0.6 });
        const r = n.pb.CalcSerie();
        expect(r.vCalc).toBeUndefined();
        const ms = r.resultElement?.log.messages ?? [];
        // Both faults are reported together, so the check does not stop at the first. In W2 the
        // slot's crest, 98.9, is under B1's bottom, 99; in W3, 98.4 is under B2's 98.5. The device
        // number ns counts from 1 in the order of the plan, so the slot after the orifice is 2. A
        // river side has no basin name and is given by a message key.
        expect(ms.map((m) => [m.code, m.extraVar])).toEqual([
            [MessageCode.ERROR_PREBARRAGE_STRUCTURE_ZDV_INF_ZF, { ns: "2", cub: "B1", cdb: "B2" }],
            [MessageCode.ERROR_PREBARRAGE_STRUCTURE_ZDV_INF_ZF, { ns: "1", cub: "B2", cdb: "MSG_INFO_LIB_AVAL" }],
        ]);
    });

    it("does not compare the hidden crest of an orifice with the basin's bottom", () => {
        // The orifice's set holds a crest of 100 that the user never sees, below this basin's bottom (100.5).
        const high = networkPlan({
            basins: [["B1", 20, 100.5]],
            walls: [
                ["W1", undefined, "B1", [cunge(101, 1)]],
                ["W2", "B1", undefined, [orifice(0.1)]],
            ],
        });
        const n = setUp({ net: high, Z2: 100.8, Q: 0.2 });
        // The entered Z1 is above the basin's bottom of 100.5, so the warning that compares the
        // two has no reason to appear and the log can be expected empty.
        n.pb.prms.Z1.singleValue = 101.5;
        const r = n.pb.CalcSerie();
        expect(codes(r)).toEqual([]);
        // The discharge of 0.2 has to pass over the crest of W1 at 101, so a computed Z1 must lie
        // above it.
        expect(r.vCalc as number).toBeGreaterThan(101);
    });

    it("fails a wall without any device, naming it, so the network is never computed as if it had an outlet", () => {
        const n = setUp({ net: NET_B, Z2: 99.4, Q: 1.5 });
        // Loops over a copy, because deleting a device shortens the wall's own list. The index is
        // looked up anew at each turn for the same reason.
        for (const d of n.wall.W3.structures.slice()) {
            n.wall.W3.deleteChild(n.wall.W3.getIndexForChild(d));
        }
        const r = n.pb.CalcSerie();
        expect(r.vCalc).toBeUndefined();
        // The wall is identified by the basin above it and the side below it. B2 still leads to
        // the river through W4, so the geometry check does not throw and it is this message that
        // stops the step.
        expect(r.resultElement?.log.messages.map((m) => [m.code, m.extraVar])).toEqual([
            [MessageCode.ERROR_PREBARRAGE_WALL_WITHOUT_DEVICE, { cub: "B1", cdb: "MSG_INFO_LIB_AVAL" }],
        ]);
        expect(n.basin.B1.result?.resultElement?.hasValues()).toBe(false);
    });

    it("warns of a basin bottom above Z1 after the iteration's messages; with Z1 computed it reads Z1 before the step", () => {
        const net = networkPlan({
            basins: [["B1", 13.8, 100.2]],
            walls: [
                ["W1", undefined, "B1", [cunge(100.3, 2)]],
                ["W2", "B1", undefined, [cunge(100.25, 2)]],
                ["W3", undefined, undefined, [slot(100.1, 0.3)]],
            ],
        });
        const n = setUp({ net, Z2: 100, Q: 1, Z1: 100.1 });
        // One pass leaves this meshed network unsettled, so the non-convergence warning is in the
        // log and the order of the two messages can be checked.
        n.pb.maxIterations = 1;
        // Two steps with the same discharge: a difference between their messages can come only
        // from the Z1 that the first step left behind.
        n.pb.prms.Q.setValues([1, 1]);
        const r = n.pb.CalcSerie();
        const [first, second] = atLeast(2, r.resultElements);
        // The entered Z1 (100.1) is below the bottom (100.2), although the step computes a higher Z1.
        expect(first.log.messages.map((m) => m.code)).toEqual([
            MessageCode.WARNING_PREBARRAGE_NON_CONVERGENCE,
            MessageCode.WARNING_PREBARRAGE_BASSIN_ZF_SUP_Z1,
        ]);
        expect(first.log.messages[1]!.extraVar).toEqual({ n: "1" });
        expect(first.vCalc as number).toBeGreaterThan(100.2);
        // The second step reads the level the first one computed.
        expect(second.log.messages.map((m) => m.code)).toEqual([MessageCode.WARNING_PREBARRAGE_NON_CONVERGENCE]);
    });
});
