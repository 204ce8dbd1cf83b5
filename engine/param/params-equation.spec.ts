/*
 * Checks a parameter set's order, lookup by symbol, forced replacement and link to its node, then
 * the iterator that chains several sets. Each case builds its own sets with `set` and mostly reads
 * the order back with `symbols`, so no state passes between cases. Replaced parameters are told
 * apart by identity, because old and new share a symbol.
 */
import { describe, expect, it } from "vitest";
import { Message, MessageCode } from "../util/message.js";
import { ParamDefinition, ParamFamily } from "./param-definition.js";
import { ParamDomainValue } from "./param-domain.js";
import { ParamsEquation, ParamsEquationArrayIterator } from "./params-equation.js";

/**
 * With `uid` undefined the set has no parent; otherwise an object holding just `uid` serves as the
 * node, which is enough for `nubUid`. Additions are not forced, so a repeated symbol would keep
 * its first parameter.
 */
function set(uid: string | undefined, ...symbols: string[]): ParamsEquation {
    const s = new ParamsEquation(uid === undefined ? undefined : { uid });
    for (const symbol of symbols) {
        s.addParamDefinition(new ParamDefinition(s, symbol, ParamDomainValue.ANY, "m", 1, ParamFamily.ANY));
    }
    return s;
}

/**
 * Spreading accepts a set as well as an iterator, but uses the iterator up.
 */
function symbols(it: Iterable<ParamDefinition>): string[] {
    return [...it].map((p) => p.symbol);
}

describe("ParamsEquation", () => {
    it("keeps the order of first addition; a known symbol changes nothing unless forced, which keeps the place", () => {
        const s = set("node01", "Q", "Z1", "Z2");
        const first = s.get("Z1");
        const replacement = new ParamDefinition(s, "Z1", ParamDomainValue.ANY, "m", 5);
        s.addParamDefinition(replacement);
        expect(s.get("Z1") === first).toBe(true);
        s.addParamDefinition(replacement, true);
        expect(s.get("Z1") === replacement).toBe(true);
        // Writing to an existing `Map` key keeps its position, so the forced Z1 stays between Q
        // and Z2.
        expect(symbols(s)).toEqual(["Q", "Z1", "Z2"]);
        expect([...s.map.keys()]).toEqual(["Q", "Z1", "Z2"]);
    });

    it("addParamDefinitions adds each with force", () => {
        const s = set("node01", "Q");
        const q = new ParamDefinition(s, "Q", ParamDomainValue.ANY, "m", 2);
        s.addParamDefinitions([q, new ParamDefinition(s, "L", ParamDomainValue.ANY, "m", 3)]);
        expect(s.get("Q") === q).toBe(true);
        expect(symbols(s.iterator)).toEqual(["Q", "L"]);
    });

    it("looks parameters up by symbol", () => {
        const s = set("node01", "Q");
        expect(s.hasParameter("Q")).toBe(true);
        expect(s.hasParameter("X")).toBe(false);
        expect(s.get("X")).toBeUndefined();
    });

    it("gives its node's identifier to its parameters", () => {
        const s = set("node01", "Q");
        expect(s.nubUid).toBe("node01");
        expect(s.get("Q")?.uid).toBe("node01_Q");
    });

    it("without a node has no identifier", () => {
        expect(() => set(undefined).nubUid).toThrow(new Error("ParamsEquation.nubUid : equation has no parent Nub !"));
    });

    it("checkParametersCalculability fails at the first parameter without calculability", () => {
        const s = set("node01", "Q", "Z1", "Z2");
        expect(() => s.checkParametersCalculability()).not.toThrow();
        // Z2 is cleared before Z1, so the Z1 expected below proves that the check follows the
        // set's order, not the order of clearing.
        (s.get("Z2") as ParamDefinition).calculability = undefined;
        (s.get("Z1") as ParamDefinition).calculability = undefined;
        let e: unknown;
        try {
            s.checkParametersCalculability();
        } catch (x) {
            e = x;
        }
        expect(e).toBeInstanceOf(Message);
        expect((e as Message).code).toBe(MessageCode.ERROR_PARAMDEF_CALC_UNDEFINED);
        expect((e as Message).extraVar).toEqual({ symbol: "Z1" });
    });

    it("an empty set walks nothing", () => {
        expect(symbols(new ParamsEquation())).toEqual([]);
    });
});

describe("ParamsEquationArrayIterator", () => {
    it("walks the sets in turn, skipping empty ones, and stays done", () => {
        // The empty set in the middle makes `next()` move on to the third set within one call
        // instead of ending early.
        const it = new ParamsEquationArrayIterator([set("a", "Q", "Z1"), set("b"), set("c", "L")]);
        expect(symbols(it)).toEqual(["Q", "Z1", "L"]);
        expect(it.next()).toEqual({ done: true, value: undefined });
        expect(it.done).toEqual({ done: true, value: undefined });
    });

    // `it.each` spreads each row into arguments, hence the extra brackets: one case gets no sets,
    // the other two empty ones.
    it.each([[[]], [[set("a"), set("b")]]])("over %# sets without parameters is done at once", (sets) => {
        expect(new ParamsEquationArrayIterator(sets).next().done).toBe(true);
    });
});
