import { describe, expect, it, vi } from "vitest";
import { ChildNub } from "./child-nub.js";
import { CalculatorType } from "./compute-node.js";
import { Nub } from "./nub.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Result } from "../util/result.js";

/**
 * The order of the symbols matters: the tests expect the first computable one, Y for `Parent`, to
 * be the default calculated parameter.
 */
function set(...symbols: string[]): ParamsEquation {
    const prms = new ParamsEquation();
    for (const s of symbols) {
        prms.addParamDefinition(new ParamDefinition(prms, s, ParamDomainValue.ANY, undefined, 1, ParamFamily.ANY));
    }
    return prms;
}

/** Every parameter computable by an equation that answers 1. */
class Parent extends Nub {
    public override get className(): string {
        return "Parent";
    }

    constructor() {
        super(set("Y", "Z"));
        this._calcType = CalculatorType.SPP;
    }
    /**
     * The set is not made from a table, so the inherited method would mark nothing. This runs
     * inside the base constructor, where `_prms` is already assigned.
     */
    protected override setParametersCalculability(): void {
        for (const p of this._prms) {
            p.calculability = ParamCalculability.EQUATION;
        }
    }
    /**
     * The value is of no interest here; these tests follow value modes, not results.
     */
    public Equation(): Result {
        return new Result(1, this);
    }
    /**
     * The cast hides an undefined result, so pass only symbols that were given to `set`.
     */
    public prm(s: string): ParamDefinition {
        return this._prms.get(s) as ParamDefinition;
    }
}

/**
 * Has the same mix of marks as a power term: A is free and X is left to the root finder.
 */
class Term extends ChildNub {
    public override get className(): string {
        return "Term";
    }

    constructor() {
        super(set("A", "X"));
        this._calcType = CalculatorType.YAXN;
    }
    protected override setParametersCalculability(): void {
        this.prm("A").calculability = ParamCalculability.FREE;
        this.prm("X").calculability = ParamCalculability.DICHO;
    }
    public Equation(): Result {
        return new Result(1, this);
    }
    public prm(s: string): ParamDefinition {
        return this._prms.get(s) as ParamDefinition;
    }
}

/** A child that is a full node. */
class Wall extends Parent {
    /**
     * Inherits from `Nub` through `Parent`, not from `ChildNub`, so nothing is forwarded when it
     * is attached.
     */
    public override get className(): string {
        return "Wall";
    }
}

/**
 * Indexing the enum with a mode gives the member's name, which makes a failed comparison readable.
 */
const mode = (p: ParamDefinition) => ParamValueMode[p.valueMode];

describe("ChildNub without parent", () => {
    it("leaves construction with nothing in CALCUL", () => {
        const t = new Term();
        expect(t.calculatedParam).toBeUndefined();
        expect([mode(t.prm("A")), mode(t.prm("X"))]).toEqual(["SINGLE", "SINGLE"]);
    });

    it("stores the calculated parameter without changing any mode", () => {
        const t = new Term();
        t.calculatedParam = t.prm("X");
        expect(t.calculatedParam).toBe(t.prm("X"));
        // With no parent, the setter stores the reference and stops there, so X is the calculated
        // parameter while its mode is still SINGLE.
        expect(mode(t.prm("X"))).toBe("SINGLE");
        expect(t.calculatedParamDescriptor).toBe("X");
    });

    it("finds no calculable parameter, and neither resets nor unsets anything", () => {
        const t = new Term();
        // X is put in CALCUL by hand so that a reset or unset that did act would show as a changed
        // mode.
        t.prm("X").valueMode = ParamValueMode.CALCUL;
        expect(t.findFirstCalculableParameter()).toBeUndefined();
        t.resetDefaultCalculatedParam();
        t.unsetCalculatedParam(undefined);
        expect(mode(t.prm("X"))).toBe("CALCUL");
    });
});

describe("ChildNub with a parent", () => {
    // Y is already in CALCUL when the term is attached, since the parent chose its default during
    // its own construction.
    function family(): { p: Parent; t: Term } {
        const p = new Parent();
        const t = new Term();
        p.addChild(t);
        return { p, t };
    }

    it("reads and writes the parent's calculated parameter", () => {
        const { p, t } = family();
        expect(t.calculatedParam).toBe(p.prm("Y"));
        // The parameter belongs to the parent but is assigned through the child, which shows that
        // the setter passes it on instead of storing it.
        t.calculatedParam = p.prm("Z");
        expect(p.calculatedParam).toBe(p.prm("Z"));
        expect([mode(p.prm("Y")), mode(p.prm("Z"))]).toEqual(["SINGLE", "CALCUL"]);
    });

    it("choosing a child's parameter puts the parent's previous calculated parameter back to SINGLE", () => {
        const { p, t } = family();
        t.prm("X").setCalculated();
        expect(p.calculatedParam).toBe(t.prm("X"));
        expect([mode(p.prm("Y")), mode(t.prm("X"))]).toEqual(["SINGLE", "CALCUL"]);
        // A symbol alone would not tell which node the parameter belongs to, so the parent's
        // descriptor adds the child's `uid`; for a node's own parameter it is the plain symbol.
        expect(p.calculatedParamDescriptor).toEqual({ uid: t.uid, symbol: "X" });
    });

    it("hands the reset to the parent when the child's calculated parameter leaves CALCUL", () => {
        const { p, t } = family();
        p.calculatedParam = t.prm("X");
        // Giving X a fixed value takes it out of CALCUL. The family would then have nothing to
        // compute, so the parent falls back to its default, Y.
        t.prm("X").setValue(2);
        expect(p.calculatedParam).toBe(p.prm("Y"));
        expect(mode(p.prm("Y"))).toBe("CALCUL");
    });

    it("forwards findFirstCalculableParameter, unsetCalculatedParam and resetDefaultCalculatedParam", () => {
        const { p, t } = family();
        // Y is excluded, so the search moves on to the parent's next computable parameter.
        expect(t.findFirstCalculableParameter(p.prm("Y"))).toBe(p.prm("Z"));
        // These spies still call the real methods, so the reset has its full effect and adds a
        // second unset to the record.
        const unset = vi.spyOn(p, "unsetCalculatedParam");
        const reset = vi.spyOn(p, "resetDefaultCalculatedParam");
        t.unsetCalculatedParam(t.prm("A"));
        t.resetDefaultCalculatedParam(t.prm("A"), false);
        // (parameters are compared by identity: they are iterables, which a deep comparison would walk)
        // The first unset is the child's; the reset then puts Y back in CALCUL, which unsets once more.
        expect(unset.mock.calls[0]![0]).toBe(t.prm("A"));
        expect(unset.mock.calls[1]![0]).toBe(p.prm("Y"));
        expect(reset.mock.calls).toHaveLength(1);
        expect(reset.mock.calls[0]![0]).toBe(t.prm("A"));
        // `force` defaults to true in the child's method, so seeing false here proves that the
        // argument is passed on.
        expect(reset.mock.calls[0]![1]).toBe(false);
    });

    it("keeps in its descriptor what was stored before it had a parent", () => {
        const t = new Term();
        // The order matters: X is stored in the term's own field before `addChild`. Afterwards the
        // getter reads the parent, while the descriptor still reads that field.
        t.calculatedParam = t.prm("X");
        const p = new Parent();
        p.addChild(t);
        expect(t.calculatedParam).toBe(p.prm("Y"));
        expect(t.calculatedParamDescriptor).toBe("X");
    });

    it("lets a child that is a full node hold its own calculated parameter", () => {
        const p = new Parent();
        const w = new Wall();
        p.addChild(w);
        expect([mode(p.prm("Y")), mode(w.prm("Y"))]).toEqual(["CALCUL", "CALCUL"]);
        // The change stays inside the wall: its Y goes back to SINGLE and the parent's Y remains
        // in CALCUL, so both nodes have a calculated parameter at once.
        w.calculatedParam = w.prm("Z");
        expect([mode(p.prm("Y")), mode(w.prm("Y")), mode(w.prm("Z"))]).toEqual(["CALCUL", "SINGLE", "CALCUL"]);
    });
});
