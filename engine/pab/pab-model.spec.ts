/*
 * Checks that a pool pass generated from one computed model wall repeats that wall, in geometry
 * and in water line. model() builds and computes the wall, generate() reads its discharge and fall
 * and hands it to Pab.addCloisonsFromModel, and the tests read back the walls, crests and results
 * of the pass. The model must be computed before the generation, which uses its computed values.
 * Expected elevations start from 102 − 0.5 − 1 = 100.5 on the first wall and drop by one fall per
 * wall.
 */
import { afterEach, describe, expect, it } from "vitest";

import { CalculatorType, LoiDebit, ParamValueMode, Props, Session } from "../index.js";
import type { Nub, Structure } from "../index.js";
import type { CloisonAval } from "./cloison-aval.js";
import type { Cloisons } from "./cloisons.js";
import type { Pab } from "./pab.js";

// Hand values: the worked pass built from the model wall (independent recomputation, case E). The steps are
// multiples of 0.5 m, so the geometry is exact to about 1e-13; the water line within 2e-6 m.

const session = Session.getInstance();

// The session is one instance shared by the tests; without this, nodes of one test would still be
// registered in the next.
afterEach(() => session.clear());

/**
 * Throws on an unknown symbol, so a mistyped name stops the test here instead of surfacing later
 * as an undefined value.
 */
function param(n: Nub, symbol: string) {
    const p = n.prms.get(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

function set(n: Nub, values: { [symbol: string]: number }): void {
    for (const k of Object.keys(values)) {
        param(n, k).singleValue = values[k];
    }
}

/**
 * createNub is told the parent but does not insert the device; addChild does. The order of the
 * calls fixes the indexes the tests rely on: in model(), 0 is the notch, 1 the slot, 2 the orifice
 * and 3 the truncated triangular weir.
 */
function device(parent: Nub, loi: LoiDebit, values: { [symbol: string]: number }): Structure {
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: loi }), parent) as Structure;
    parent.addChild(d);
    set(d, values);
    return d;
}

/** The computed model wall of the worked example: Z1 102, DH 0.5, PB 1, four devices given by their heads. */
function model(): Cloisons {
    const w = session.createSessionNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
    // Z1, DH and PB are left at the wall's default values, on which the expected elevations rest.
    set(w, { LB: 4, BB: 2.5 });
    device(w, LoiDebit.WeirVillemonte, { h1: 0.3, L: 0.3, CdWR: 0.4 });
    device(w, LoiDebit.WeirSubmergedLarinier, { h1: 0.9, L: 0.2, CdWSL: 0.75 });
    device(w, LoiDebit.OrificeSubmerged, { S: 0.05, CdO: 0.7 });
    device(w, LoiDebit.TriangularTruncWeirFree, { h1: 0.4, BT: 0.3, ZT: 101.9, CdT: 1.36 });
    // Computing here gives the wall its discharge; generate() reads Q.V and DH.V, so it needs a
    // model that has been computed.
    w.CalcSerie();
    return w;
}

/**
 * What the interface does: a new pass with a default cross wall and downstream wall, its stored Q and Z1 set,
 * Z2 = Z1 − n × the model's fall, the default cross wall deleted, then the generation.
 */
function generate(m: Cloisons, n: number, z1 = 102): Pab {
    const p = session.createSessionNub(new Props({ calcType: CalculatorType.Pab })) as Pab;
    const w = session.createNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
    p.addChild(w);
    device(w, w.getDefaultLoiDebit(), {});
    const dw = session.createNub(new Props({ calcType: CalculatorType.CloisonAval })) as CloisonAval;
    device(dw, dw.getDefaultLoiDebit(), {});
    p.downWall = dw;
    // Z1 must be in place before the generation, which places the first wall from the pass's own
    // Z1. With n = 6 and a fall of 0.5, Z2 = 102 − 3 = 99.
    set(p, { Q: m.prms.Q.V as number, Z1: z1, Z2: z1 - n * (m.prms.DH.V as number) });
    // Index 0 is the default wall, the only child so far. Left in, it would stay ahead of the
    // copies and shift their indexes, since the generation appends.
    p.deleteChild(0);
    p.addCloisonsFromModel(m, n);
    return p;
}

/**
 * A node without a result gives an empty object: the differences computed from it are NaN, which
 * fails the tolerance checks rather than throwing.
 */
function values(n: Nub): { [key: string]: number | undefined } {
    return n.result?.resultElement?.values ?? {};
}

/**
 * Keeps the order of the devices and includes the orifice, so index 2 holds a value that is not a
 * moving crest.
 */
function crests(wall: Nub): (number | undefined)[] {
    return wall.getChildren().map((d) => param(d, "ZDV").singleValue);
}

describe("a pass built from a model wall", () => {
    it("the worked example: n − 1 identical walls one fall apart and a downstream wall one fall lower", () => {
        const m = model();
        const p = generate(m, 6);
        expect(p.children.length).toBe(5);
        // Taken from the first copy as the reference: the other walls must carry the same number,
        // not one lowered by 0.5 m per wall.
        const orificeCrest = param(p.children[0]!.getChildren()[2]!, "ZDV").singleValue;
        for (let i = 0; i < 5; i++) {
            const w = p.children[i]!;
            expect(w.prms.ZRMB.singleValue).toBeCloseTo(100.5 - 0.5 * i, 12);
            expect(w.prms.ZRAM.singleValue).toBeCloseTo(100.75 - 0.5 * i, 12);
            expect(w.prms.QA.singleValue).toBe(0);
            expect(w.prms.LB.singleValue).toBe(4);
            expect(w.prms.BB.singleValue).toBe(2.5);
            const c = crests(w);
            expect(c[0]).toBeCloseTo(101.7 - 0.5 * i, 12); // the notch, 0.3 below Z1 on the first wall
            expect(c[1]).toBeCloseTo(101.1 - 0.5 * i, 12);
            expect(c[2]).toBe(orificeCrest); // a submerged orifice has no crest to move
            expect(c[3]).toBeCloseTo(101.6 - 0.5 * i, 12);
            expect(param(w.getChildren()[3]!, "ZT").singleValue).toBeCloseTo(101.9 - 0.5 * i, 12);
            // In the pass the crests are the inputs and the heads are hidden.
            expect(param(w.getChildren()[0]!, "ZDV").visible).toBe(true);
            expect(param(w.getChildren()[0]!, "h1").visible).toBe(false);
        }
        expect(p.children[4]!.prms.ZRMB.singleValue).toBeCloseTo(98.5, 12);
        const dw = p.downWall as CloisonAval;
        // The downstream wall is the sixth, so it lies 5 × 0.5 = 2.5 m below the first: 100.75 −
        // 2.5 = 98.25, and for the notch 101.7 − 2.5 = 99.2.
        expect(dw.prms.ZRAM.singleValue).toBeCloseTo(98.25, 12);
        const dc = crests(dw);
        expect(dc[0]).toBeCloseTo(99.2, 12);
        expect(dc[1]).toBeCloseTo(98.6, 12);
        expect(dc[3]).toBeCloseTo(99.1, 12);
        expect(param(dw.getChildren()[3]!, "ZT").singleValue).toBeCloseTo(99.4, 12);
        expect(dw.getChildren().map((d) => (d as Structure).loiDebit)).toEqual(
            m.getChildren().map((d) => (d as Structure).loiDebit),
        );
        // The devices must belong to the new downstream wall, not still point to the model they
        // were copied from.
        expect(dw.getChildren().every((d) => d.parent === dw)).toBe(true);
        expect(p.prms.Z2.singleValue).toBe(99);
    });

    it("its water line reproduces the model wall by wall, and its discharge for Z1 102 is the model's", () => {
        const m = model();
        const p = generate(m, 6);
        // Z1 is the computed parameter of an untouched pass, so the water line is built up from Z2
        // = 99 through six falls of 0.5 and has to arrive at 102.
        const r = p.CalcSerie();
        expect(r.ok).toBe(true);
        expect(Math.abs((r.vCalc as number) - 102)).toBeLessThan(2e-6);
        for (let i = 0; i < 5; i++) {
            const v = values(p.children[i]!);
            expect(Math.abs((v.DH as number) - 0.5)).toBeLessThan(2e-6);
            expect(Math.abs((v.YMOY as number) - 1)).toBeLessThan(2e-6);
            // Power per volume: 9810 × 0.753117 × 0.5 / (4 × 2.5 × 1) = 369.404. The tolerance is
            // relative here, unlike the ones in metres above.
            expect(Math.abs((v.PV as number) / 369.403960065 - 1)).toBeLessThan(1e-4);
            expect(v.x).toBe(4 * i);
            const notch = values(p.children[i]!.getChildren()[0]!);
            expect(Math.abs((notch.Q as number) - 0.0873398877948)).toBeLessThan(1e-5);
            // Height of the notch crest above ZRAM: 101.7 − 100.75 = 0.95, the same on each wall
            // because both drop together.
            expect(Math.abs((notch.P as number) - 0.95)).toBeLessThan(1e-9);
        }
        expect(Math.abs((values(p.downWall as CloisonAval).DH as number) - 0.5)).toBeLessThan(2e-6);
        expect(values(p.downWall as CloisonAval).x).toBe(20);

        // The inverse problem: Z1 becomes an input at the 102 stored by generate(), and the
        // discharge found must be the model's.
        p.calculatedParam = p.prms.Q;
        const q = p.CalcSerie();
        expect(Math.abs((q.vCalc as number) - 0.753117145902)).toBeLessThan(2e-6);
    });

    it("n = 2 on a pass without cross walls gives the model's copy and a downstream wall one fall below", () => {
        // The smallest count accepted on an empty pass: n − 1 = 1 cross wall, then the downstream
        // wall with its notch at 101.7 − 0.5 = 101.2.
        const p = generate(model(), 2);
        expect(p.children.length).toBe(1);
        expect(p.children[0]!.prms.ZRMB.singleValue).toBe(100.5);
        expect(p.children[0]!.prms.ZRAM.singleValue).toBe(100.75);
        const dw = p.downWall as CloisonAval;
        expect(dw.prms.ZRAM.singleValue).toBe(100.25);
        expect(crests(dw)[0]).toBeCloseTo(101.2, 12);
        expect(p.CalcSerie().ok).toBe(true);
    });

    it("appends after the pass's cross walls and replaces its downstream wall with its devices", () => {
        const m = model();
        const p = generate(m, 3);
        const oldDw = p.downWall as CloisonAval;
        const oldDevices = oldDw.getChildren().slice();
        // 101 is the level two falls of 0.5 below 102, where the first two copies end. The third
        // wall then gets 101 − 0.5 − 1 = 99.5.
        set(p, { Z1: 101 });
        p.addCloisonsFromModel(m, 3);
        expect(p.children.length).toBe(4);
        expect(p.children[2]!.prms.ZRMB.singleValue).toBe(99.5);
        expect(p.downWall === oldDw).toBe(false);
        // Compared by uid: no device of the replaced downstream wall may survive in the new one.
        const kept = new Set(p.downWall?.getChildren().map((d) => d.uid));
        expect(oldDevices.filter((d) => kept.has(d.uid))).toEqual([]);
    });

    it("the copies are independent: fresh uids, links written as values, QA 0, later changes of the model ignored", () => {
        const m = model();
        const dims = session.createSessionNub(new Props({ calcType: CalculatorType.PabDimensions }));
        set(dims, { V: 10, W: 2.5, Y: 1 });
        param(m, "LB").defineReference(dims, "L"); // L = V / W / Y = 4, a computed result
        set(m, { QA: 0.3 });
        m.CalcSerie();
        const p = generate(m, 4);
        const uids = new Set<string>([m.uid, ...m.getChildren().map((d) => d.uid)]);
        // The iterator gives the downstream wall along with the cross walls. Each uid is added
        // once checked, so the copies are compared with the model and with one another.
        for (const n of [...p.allChildNubIterator()]) {
            for (const x of [n, ...n.getChildren()]) {
                expect(uids.has(x.uid)).toBe(false);
                uids.add(x.uid);
            }
        }
        for (const w of p.children) {
            expect(w.prms.LB.valueMode).toBe(ParamValueMode.SINGLE);
            expect(w.prms.LB.singleValue).toBe(4);
            expect(w.prms.QA.singleValue).toBe(0);
        }
        // Changing the model after the generation must leave the copies at the 2.5 they received.
        set(m, { BB: 9 });
        expect(p.children[0]!.prms.BB.singleValue).toBe(2.5);
    });

    it("a slot width computed on the model is an input of every copy, kept in the computed mode", () => {
        const m = model();
        const slot = m.getChildren()[1]!;
        set(m, { Q: 0.9 });
        // With Q given as 0.9, the slot width takes the computed role that the model's discharge
        // had.
        m.calculatedParam = param(slot, "L");
        const width = m.CalcSerie().vCalc as number;
        expect(Math.abs(width - 0.269475683212)).toBeLessThan(1e-6);
        const p = generate(m, 3);
        for (const w of [...p.children, p.downWall as CloisonAval]) {
            const l = param(w.getChildren()[1]!, "L");
            expect(l.valueMode).toBe(ParamValueMode.CALCUL);
            expect(l.singleValue).toBe(width);
        }
        // The slots' computed mode must not take over the pass, which still solves its upstream
        // level.
        expect(p.calculatedParam).toBe(p.prms.Z1);
        set(p, { Q: 0.9 });
        const r = p.CalcSerie();
        expect(r.ok).toBe(true);
        expect(Math.abs((r.vCalc as number) - 102)).toBeLessThan(2e-6);
    });

    it("a model whose fall was computed is repeated with the fall found", () => {
        const m = model();
        set(m, { Q: 0.6 });
        // The fall is now a result, so each expected elevation below is written in terms of it
        // instead of 0.5.
        m.calculatedParam = m.prms.DH;
        const fall = m.CalcSerie().vCalc as number;
        const p = generate(m, 4);
        // The first wall stands at 102 − fall − 1, and the second one fall lower.
        expect(p.children[1]!.prms.ZRMB.singleValue).toBeCloseTo(102 - 1 - 2 * fall, 12);
        expect(crests(p.children[1]!)[0]).toBeCloseTo(101.7 - fall, 12);
        expect(p.prms.Z2.singleValue).toBeCloseTo(102 - 4 * fall, 12);
        const r = p.CalcSerie();
        expect(Math.abs((r.vCalc as number) - 102)).toBeLessThan(2e-6);
        expect(Math.abs((values(p.children[2]!).DH as number) - fall)).toBeLessThan(2e-6);
    });

    it("a bottom gate, whose crest the model derived from its head, is placed like a weir in every copy", () => {
        const m = session.createSessionNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
        // The gate is given by its head: 102 − 0.6 = 101.4 on the first copy, then 0.5 less on
        // each next wall.
        device(m, LoiDebit.GateTam88d, { h1: 0.6, W: 0.2, L: 0.3 });
        m.CalcSerie();
        const p = generate(m, 3);
        expect(crests(p.children[0]!)[0]).toBeCloseTo(101.4, 12);
        expect(crests(p.children[1]!)[0]).toBeCloseTo(100.9, 12);
        expect(crests(p.downWall as CloisonAval)[0]).toBeCloseTo(100.4, 12);
    });

    it("at another upstream level than the model's, a truncated notch keeps its height between crest and top", () => {
        const p = generate(model(), 3, 101);
        const t = p.children[0]!.getChildren()[3]!;
        // Crest and top move together by the metre between the two upstream levels: 101.6 to 100.6
        // and 101.9 to 100.9, so the height stays 0.3.
        expect(param(t, "ZDV").singleValue).toBeCloseTo(100.6, 12);
        expect(param(t, "ZT").singleValue).toBeCloseTo(100.9, 12);
    });

    // One fall would mean n − 1 = 0 cross walls, and a fraction or a negative number cannot count
    // walls.
    it.each([0, 1, 2.5, -3])("refuses %d falls on a pass without cross walls", (n) => {
        const p = session.createSessionNub(new Props({ calcType: CalculatorType.Pab })) as Pab;
        expect(() => p.addCloisonsFromModel(model(), n)).toThrow(
            "Pab.addCloisonsFromModel() : invalid number of falls",
        );
    });
});
