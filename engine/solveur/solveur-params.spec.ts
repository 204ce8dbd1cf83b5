/*
 * Checks the solver's parameter set alone, with no session and no solver. Each test builds a
 * `SolveurParams`, and those about `setX` hand it a free-standing parameter from `searched`, then
 * read the order of the set, the hidden copy `X` and what `Xinit` received. The order matters
 * because the set is iterated as `Xinit`, `Ytarget`, `Y`, then `X`.
 */
import { describe, expect, it } from "vitest";

import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { SolveurParams } from "./solveur-params.js";

/**
 * The domain runs from 0.5 to 50, so the values 3 and 4 used below are accepted; `undefined` makes
 * a parameter without a value.
 */
function searched(value: number | undefined): ParamDefinition {
    return new ParamDefinition(
        undefined,
        "Q",
        new ParamDomain(ParamDomainValue.INTERVAL, 0.5, 50),
        "m³/s",
        value,
        ParamFamily.FLOWS,
    );
}

describe("SolveurParams", () => {
    it("holds Xinit, Ytarget and the hidden Y, without unit, values or X when made as the factory does", () => {
        const p = new SolveurParams(undefined, undefined);
        expect([...p].map((x) => x.symbol)).toEqual(["Xinit", "Ytarget", "Y"]);
        expect([...p].map((x) => x.visible)).toEqual([true, true, false]);
        expect([...p].every((x) => x.unit === undefined && x.family === undefined)).toBe(true);
        expect([...p].every((x) => x.domain.domain === ParamDomainValue.ANY)).toBe(true);
        expect(p.Xinit.singleValue).toBeUndefined();
        expect(p.Ytarget.singleValue).toBeUndefined();
        expect(p.X).toBeUndefined();
    });

    it("setX makes a hidden copy X last in the set and gives Xinit the parameter's domain, unit and value", () => {
        // The target comes first in the constructor: 20 goes to `Ytarget` and `Y`, 7 to `Xinit`.
        const p = new SolveurParams(20, 7);
        const heard: string[] = [];
        p.addObserver({ update: (s, d) => heard.push((s === p ? "set:" : "?:") + (d as { action: string }).action) });
        const q = searched(3);
        p.setX(q);
        const x = p.X!;
        expect([...p].map((e) => e.symbol)).toEqual(["Xinit", "Ytarget", "Y", "X"]);
        expect([x.visible, x.family, x.unit, x.singleValue]).toEqual([false, undefined, "m³/s", 3]);
        expect([x.domain.domain, x.domain.minValue, x.domain.maxValue]).toEqual([ParamDomainValue.INTERVAL, 0.5, 50]);
        // `X` holds a clone with the same bounds, not the domain object of the searched parameter.
        expect(x.domain === q.domain).toBe(false);
        // Xinit had 7: the searched parameter's value replaces it.
        expect([p.Xinit.singleValue, p.Xinit.unit, p.Xinit.domain.minValue, p.Xinit.domain.maxValue]).toEqual([
            3,
            "m³/s",
            0.5,
            50,
        ]);
        // One call sends one notification, with the set itself as sender.
        expect(heard).toEqual(["set:XUpdated"]);
    });

    it("replaces an earlier X at the same place", () => {
        const p = new SolveurParams(20, 7);
        p.setX(searched(3));
        const first = p.X;
        p.setX(searched(4));
        expect(p.X === first).toBe(false);
        expect([...p].map((e) => e.symbol)).toEqual(["Xinit", "Ytarget", "Y", "X"]);
        // The getter and the lookup by symbol must agree after a replacement, otherwise the solver
        // could compute a stale copy.
        expect(p.get("X") === p.X).toBe(true);
        expect(p.Xinit.singleValue).toBe(4);
    });

    it("copies an absent value, and puts a linked Xinit back to a single value", () => {
        const p = new SolveurParams(20, 7);
        p.Xinit.valueMode = ParamValueMode.LINK;
        p.setX(searched(undefined));
        expect(p.Xinit.valueMode).toBe(ParamValueMode.SINGLE);
        expect(p.Xinit.singleValue).toBeUndefined();
        expect(p.X!.singleValue).toBeUndefined();
    });
});
