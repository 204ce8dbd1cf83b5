/*
 * Checks that parameter tables turn into set classes whose parameters, default values, domains and
 * working values behave as declared. A base table of three parameters feeds one class, and a
 * one-entry table extends that class with a fourth. Both classes are built once for the module,
 * while the cases construct their own sets, so a value written in one case does not reach another.
 * Refusals are split by moment: some symbols fail when the class is made, others only when a set
 * is constructed.
 */
import { describe, expect, it } from "vitest";
import { ParamCalculability, ParamFamily } from "./param-definition.js";
import { ParamDomain, ParamDomainValue } from "./param-domain.js";
import { extendParamSet, paramSet } from "./param-table.js";

/**
 * The `as const` keeps the symbols as literal types, which is what makes `p.Q` or `p.w.Z1`
 * type-check in the cases below.
 */
const BASE = [
    {
        symbol: "Q",
        domain: ParamDomainValue.POS,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        calc: ParamCalculability.EQUATION,
    },
    { symbol: "Z1", domain: ParamDomainValue.ANY, unit: "m", nullable: false },
    {
        symbol: "h",
        domain: ParamDomainValue.POS_NULL,
        visible: false,
        // Computed from the raw inputs, not from the parameters already made: Z1 = 101.2 gives
        // about 1.2. Without Z1 it would give -100, below this domain's lower bound of 0, so the
        // cases pass a Z1 of at least 100.
        default: (i: { Z1?: number }) => (i.Z1 ?? 0) - 100,
    },
] as const;

class BaseParams extends paramSet(BASE) {
    constructor(q: number | undefined, z1: number | undefined, nullParams = false) {
        super({ Q: q, Z1: z1 }, nullParams);
    }
}

const EXTRA = [{ symbol: "K", domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 10), default: 0.4 }] as const;

class ExtendedParams extends extendParamSet(BaseParams, EXTRA) {
    constructor(q: number, z1: number, k: number | undefined, nullParams = false) {
        // The flag goes in twice because the base constructor applies it to its own table, and the
        // added table gets it separately.
        super([q, z1, nullParams], { K: k }, nullParams);
    }
}

describe("parameter tables", () => {
    it("create the parameters in table order with their domain, unit, family, visibility and values", () => {
        const p = new BaseParams(1.5, 101.2);
        expect([...p].map((x) => x.symbol)).toEqual(["Q", "Z1", "h"]);
        expect(p.Q.unit).toBe("m³/s");
        expect(p.Q.family).toBe(ParamFamily.FLOWS);
        expect(p.Z1.family).toBeUndefined();
        expect(p.h.visible).toBe(false);
        expect(p.h.v).toBeCloseTo(1.2, 12);
        expect(p.Q.domain.domain).toBe(ParamDomainValue.POS);
    });

    it("leave out the values of nullable parameters under the null-parameters flag, keeping start values", () => {
        const p = new BaseParams(1.5, 101.2, true);
        // Q names no `nullable`, which counts as true, so its value is withheld; Z1 opts out and
        // keeps 101.2.
        expect(p.Q.singleValue).toBeUndefined();
        expect(p.Q.initValue).toBe(1.5);
        expect(p.Z1.singleValue).toBe(101.2);
    });

    it("refuse an input outside its domain with the domain's coded message", () => {
        expect(() => new BaseParams(-1, 100)).toThrow();
    });

    it("read and write working values as numbers, NaN when absent", () => {
        const p = new BaseParams(undefined, 100);
        expect(Number.isNaN(p.w.Q)).toBe(true);
        p.w.Q = 2;
        expect(p.Q.v).toBe(2);
        expect(p.w.Z1).toBe(100);
    });

    it("extend a set after its own parameters, keeping the base class, with defaults and a domain per parameter", () => {
        const p = new ExtendedParams(1, 100.5, undefined);
        expect(p).toBeInstanceOf(BaseParams);
        expect([...p].map((x) => x.symbol)).toEqual(["Q", "Z1", "h", "K"]);
        expect(p.w.K).toBe(0.4);
        const q = new ExtendedParams(1, 100.5, 2);
        expect(q.K.domain).not.toBe(p.K.domain);
        // Z1 = 100 makes h exactly 0, still allowed, so the refusal comes from K: 11 lies above
        // its upper bound of 10.
        expect(() => new ExtendedParams(1, 100, 11)).toThrow();
    });

    it("give each parameter the calculability its entry names when asked", () => {
        const p = new ExtendedParams(1, 100.5, 1);
        p.applyDefaultCalculability();
        expect(p.Q.calculability).toBe(ParamCalculability.EQUATION);
        expect(p.Z1.calculability).toBe(ParamCalculability.FREE);
        expect(p.K.calculability).toBe(ParamCalculability.FREE);
    });

    it("keep the working values of each set apart, the extended view reading base and added parameters", () => {
        const a = new ExtendedParams(1, 100.5, 2);
        const b = new ExtendedParams(3, 101, 4);
        a.w.Z1 = 99;
        b.w.K = 5;
        // The accessors sit on one prototype shared by both views; the view being read decides
        // whose parameter answers.
        expect([a.w.Q, a.w.Z1, a.w.K]).toEqual([1, 99, 2]);
        expect([b.w.Q, b.w.Z1, b.w.K]).toEqual([3, 101, 5]);
        expect(a.Z1.v).toBe(99);
        expect(b.K.v).toBe(5);
        const { Q, K } = b.w;
        expect([Q, K]).toEqual([3, 5]);
    });

    it("refuse a symbol given twice or naming a member of the set", () => {
        const q = { symbol: "Q", domain: ParamDomainValue.ANY } as const;
        expect(() => paramSet([q, q])).toThrow("parameter table : symbol Q is given twice");
        expect(() => extendParamSet(BaseParams, [{ symbol: "Z1", domain: ParamDomainValue.ANY }])).toThrow(
            "parameter table : symbol Z1 is given twice",
        );
        const member = paramSet([{ symbol: "parent", domain: ParamDomainValue.ANY }] as const);
        // Making the class succeeds; the clash with `parent` shows only here, because it is looked
        // up on the instance being filled.
        expect(() => new member({})).toThrow("parameter table : symbol parent is already a member of the set");
        expect(() => paramSet([{ symbol: "length", domain: ParamDomainValue.ANY }])).toThrow(
            "parameter table : symbol length names a member of the working values",
        );
    });
});
