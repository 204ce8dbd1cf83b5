/*
 * Pins down what CreateStructure returns for a law: the defaults on its parameter set, the link to
 * a parent with the matching structure type, and the error for a law it does not hold. Parents are
 * a plain ParallelStructure or a stub with another law table. A second suite checks the laws
 * numerically: it computes the discharge at the defaults, moves one parameter away, searches it
 * back from that discharge and restores it before the next one. Each test makes its own devices,
 * so no state passes between tests.
 */
import { describe, expect, it } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { ParamCalculability } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { CreateStructure } from "./factory-structure.js";
import { ParallelStructure } from "./parallel-structure.js";
import { ParallelStructureParams } from "./parallel-structure-params.js";
import type { Structure } from "./structure.js";
import { LoiDebit, loiAdmissiblesCloisonAval, loiAdmissiblesCloisons, StructureType } from "./structure-props.js";
import type { LoisAdmissibles } from "./structure-props.js";

/**
 * Swaps in the law table of cross walls, so that the factory's lookup through the parent answers
 * differently: GateTam88d gives VanneFondRectangulaire here and SeuilOrificeRectangulaire under a
 * plain ParallelStructure.
 */
class CrossWallStub extends ParallelStructure {
    public override getLoisAdmissibles(): LoisAdmissibles {
        return loiAdmissiblesCloisons;
    }
}

/**
 * Parent whose table gives no structure type for a lift gate, which exercises the factory's branch
 * that leaves the property unset.
 */
class DownstreamWallStub extends ParallelStructure {
    public override getLoisAdmissibles(): LoisAdmissibles {
        return loiAdmissiblesCloisonAval;
    }
}

/**
 * Reads single values in the order of the symbols. A symbol missing from the set gives undefined
 * just like a parameter without a value, so an undefined in an expectation does not tell the two
 * apart.
 */
function values(s: Structure, symbols: string[]): (number | undefined)[] {
    return symbols.map((x) => s.prms.get(x)?.singleValue);
}

/**
 * Relies on the enum numbering its laws from 0 to 19 without a gap. A law added with a higher
 * number stays untested until the length grows.
 */
const ALL_LAWS: LoiDebit[] = Array.from({ length: 20 }, (_, i) => i as LoiDebit);

describe("CreateStructure", () => {
    it("makes a free weir with the common defaults and no structure type without parent", () => {
        const s = CreateStructure(LoiDebit.WeirFree);
        expect(values(s, ["Q", "ZDV", "Z1", "Z2", "L", "CdWR"])).toEqual([0, 100, 102, 101.5, 2, 0.4]);
        // The common rectangular set is built with W 0.5, which GateTam88d keeps; the infinite
        // opening therefore comes from the weir device, not from the factory's numbers.
        expect(s.W).toBe(Infinity);
        expect(s.parent).toBeUndefined();
        expect(s.properties.getPropValue("structureType")).toBeUndefined();
        expect(s.properties.getPropValue("calcType")).toBe(CalculatorType.Structure);
        expect(s.properties.getPropValue("loiDebit")).toBe(LoiDebit.WeirFree);
    });

    it("gives every law its own defaults", () => {
        // Each row pairs symbols and values by position, and names mainly what sets the law apart
        // from the common set.
        const cases: [LoiDebit, string[], number[]][] = [
            [LoiDebit.GateTam88d, ["W", "L", "CdWR", "CdGR", "CdGRS"], [0.5, 2, 0.4, 0.6, 0.8]],
            [LoiDebit.GateCunge80, ["W", "CdCunge"], [0.5, 1]],
            [LoiDebit.WeirCunge80, ["CdCunge"], [1]],
            [LoiDebit.WeirSubmerged, ["CdWS"], [0.9]],
            [LoiDebit.WeirSubmergedLarinier, ["L", "CdWSL", "ZDV", "h1"], [0.2, 0.75, 101, 1]],
            [
                LoiDebit.KIVI,
                ["Q", "ZDV", "Z1", "Z2", "L", "alpha", "beta", "ZRAM", "h1"],
                [8.516, 101.5, 103, 102, 2, 0.4, 0.001, 100, 1.5],
            ],
            [
                LoiDebit.TriangularWeirFree,
                ["Q", "ZDV", "Z1", "Z2", "alpha2", "CdT", "W"],
                [0, 100, 102, 100, 45, 1.36, Infinity],
            ],
            [LoiDebit.TriangularWeirBroad, ["ZDV", "Z2", "alpha2", "CdT"], [100, 100, 45, 1.36]],
            [
                LoiDebit.TriangularTruncWeirFree,
                ["ZDV", "Z1", "Z2", "BT", "ZT", "CdT"],
                [100.1, 102, 100.1, 0.9, 101, 1.36],
            ],
            [
                LoiDebit.OrificeSubmerged,
                ["Q", "Z1", "Z2", "CdO", "S", "ZDV", "W"],
                [0, 102, 101.5, 0.7, 0.1, 100, Infinity],
            ],
            [LoiDebit.OrificeFree, ["Z1", "Z2", "CdO", "S", "Zco"], [102, 101.5, 0.7, 0.1, 101]],
            [
                LoiDebit.VanLevVillemonte,
                ["L", "CdWR", "DH", "minZDV", "maxZDV", "W"],
                [0.4, 0.4, 0.5, 99.5, 100.5, Infinity],
            ],
            [LoiDebit.VanLevLarinier, ["L", "CdWSL", "CdGR"], [0.4, 0.75, 0.4]],
        ];
        for (const [loi, symbols, expected] of cases) {
            const s = CreateStructure(loi);
            expect(s.loiDebit).toBe(loi);
            expect(values(s, symbols)).toEqual(expected);
        }
        // KIVI's head agrees with its levels: 103 − 101.5
        expect(CreateStructure(LoiDebit.KIVI).prms.h1.v).toBe(1.5);
    });

    it("sets the values it gives through the value setter, so they are also working and start values", () => {
        const s = CreateStructure(LoiDebit.WeirSubmerged);
        const cd = s.prms.get("CdWS") as ParamDefinition;
        // The common set starts CdWS at 0.4 and the factory then overwrites it with 0.9. A 0.4
        // left in any of the three fields would let a calculation or a search start from the wrong
        // coefficient.
        expect([cd.singleValue, cd.v, cd.initValue]).toEqual([0.9, 0.9, 0.9]);
    });

    it("without values leaves the law's optional defaults out and keeps the coefficients that always hold", () => {
        // The third argument is the debug flag; the fourth is the one that asks for empty
        // parameters.
        const s = CreateStructure(LoiDebit.WeirSubmergedLarinier, undefined, false, true);
        expect(values(s, ["Q", "ZDV", "Z1", "Z2", "L", "CdWSL"])).toEqual([
            undefined,
            undefined,
            undefined,
            undefined,
            undefined,
            undefined,
        ]);
        // CdGR and CdGRS are set by the factory whatever nullParams says, while the three 0.4
        // values are kept by the parameter set itself. CdWSL is not in this group and stays empty
        // above.
        expect(values(s, ["CdGR", "CdWR", "CdGRS", "CdWS", "CdCunge"])).toEqual([0.6, 0.4, 0.8, 0.4, 0.4]);
        // The factory sets 0.9 outside any nullParams check, as it does the 1 of CdCunge below;
        // the 0.75 of CdWSL sits inside such a check and is skipped.
        expect(CreateStructure(LoiDebit.WeirSubmerged, undefined, false, true).prms.get("CdWS")?.singleValue).toBe(0.9);
        expect(CreateStructure(LoiDebit.GateCunge80, undefined, false, true).prms.get("CdCunge")?.singleValue).toBe(1);
        expect(
            CreateStructure(LoiDebit.VanLevLarinier, undefined, false, true).prms.get("CdWSL")?.singleValue,
        ).toBeUndefined();
        const k = CreateStructure(LoiDebit.KIVI, undefined, false, true);
        expect(values(k, ["L", "alpha", "beta", "ZRAM", "h1"])).toEqual([
            undefined,
            undefined,
            undefined,
            undefined,
            undefined,
        ]);
        expect(CreateStructure(LoiDebit.TriangularWeirFree, undefined, false, true).prms.get("CdT")?.singleValue).toBe(
            1.36,
        );
        expect(CreateStructure(LoiDebit.OrificeFree, undefined, false, true).prms.get("CdO")?.singleValue).toBe(0.7);
    });

    it("attaches the device to its parent without adding it, with the structure type of the parent's table", () => {
        const ps = new ParallelStructure(new ParallelStructureParams(1, 102, 101));
        const g = CreateStructure(LoiDebit.GateTam88d, ps);
        expect(g.parent).toBe(ps);
        // Only the link from device to parent exists at this point; the caller still has to call
        // addChild.
        expect(ps.getChildren().length).toBe(0);
        expect(g.properties.getPropValue("structureType")).toBe(StructureType.SeuilOrificeRectangulaire);
        const wall = new CrossWallStub(new ParallelStructureParams(1, 102, 101));
        expect(CreateStructure(LoiDebit.GateTam88d, wall).properties.getPropValue("structureType")).toBe(
            StructureType.VanneFondRectangulaire,
        );
        const aval = new DownstreamWallStub(new ParallelStructureParams(1, 102, 101));
        expect(
            CreateStructure(LoiDebit.VanLevVillemonte, aval).properties.getPropValue("structureType"),
        ).toBeUndefined();
    });

    it("refuses a law it does not hold and leaves the parent unchanged", () => {
        const ps = new ParallelStructure(new ParallelStructureParams(1, 102, 101));
        // The enum has no name for 20, so the message falls back to the number itself.
        expect(() => CreateStructure(20 as LoiDebit, ps)).toThrow("type de LoiDebit 20 non pris en charge");
        // The throw leaves the switch before the block that touches the parent is reached.
        expect(ps.getChildren().length).toBe(0);
    });

    it("never shares a parameter set between devices", () => {
        const a = CreateStructure(LoiDebit.WeirFree);
        const b = CreateStructure(LoiDebit.WeirFree);
        expect(a.prms === b.prms).toBe(false);
        a.prms.get("L")!.singleValue = 5;
        expect(b.prms.get("L")?.singleValue).toBe(2);
    });

    it("passes the debug flag to the device", () => {
        expect(CreateStructure(LoiDebit.KIVI, undefined, true).DBG).toBe(true);
        expect(CreateStructure(LoiDebit.KIVI).DBG).toBe(false);
    });
});

describe("every law solves each parameter it allows by dichotomy", () => {
    /** Shown parameters computed by dichotomy, and the hidden crest of the lift gates. */
    function solvable(s: Structure): ParamDefinition[] {
        // Walks the set in its own order and keeps what a search can solve; parameters computed by
        // equation or not at all are passed over.
        const res: ParamDefinition[] = [];
        for (const p of s.prms) {
            if (p.calculability !== ParamCalculability.DICHO) {
                continue;
            }
            // The crest is judged by the device's isZDVcalculable and not by its visibility, so a
            // hidden but computable crest is still tested.
            if (p.symbol === "ZDV" ? s.isZDVcalculable : p.visible) {
                res.push(p);
            }
        }
        return res;
    }

    it.each(ALL_LAWS.map((l) => [LoiDebit[l], l] as const))("%s", (_name, loi) => {
        const s = CreateStructure(loi);
        // Reference discharge at the law's defaults, used below as the target of every search.
        const q0 = s.Calc("Q").vCalc as number;
        expect(q0).toBeGreaterThan(0);
        const params = solvable(s);
        // Without this check a law with nothing to solve would pass, because the loop would not
        // run.
        expect(params.length).toBeGreaterThan(0);
        for (const p of params) {
            const v0 = p.v as number;
            // Start 10 % (elevations: 0.05 m) away from the value that gives q0.
            const start = p.family === 7 || p.symbol === "ZDV" ? v0 + 0.05 : v0 * 1.1;
            // A width of 2 thus starts at 2.2 and a crest of 100 at 100.05, so returning the start
            // value unchanged cannot pass.
            p.v = start;
            // The search aims at the working value of Q, so the target is written again for each
            // parameter.
            s.prms.Q.v = q0;
            const r = s.Calc(p.symbol, start);
            expect(r.ok, LoiDebit[loi] + " " + p.symbol).toBe(true);
            // Tolerance: the search stops when the discharge is within 1e-7 of its target.
            expect(r.vCalc as number).toBeCloseTo(v0, 5);
            // Feeding the found value back closes the loop: the discharge computed from it must be
            // q0 again.
            p.v = r.vCalc;
            expect(s.Calc("Q").vCalc as number).toBeCloseTo(q0, 6);
            // Restores the exact default rather than the found value, so that search errors do not
            // add up and the next parameter meets the state that gave q0.
            p.v = v0;
        }
    });
});
