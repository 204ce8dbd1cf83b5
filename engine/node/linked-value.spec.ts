/*
 * Pins down what a link target reports about itself and which values it hands to the node that
 * links to it. Small linear calculators are built, linked or varied, then run with CalcSerie, and
 * the target is read before or after. Values taken from a result need a computed node and are kept
 * until invalidated, while those of an ordinary parameter are read live. The tests share one
 * session, emptied before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CalculatorType } from "./compute-node.js";
import { LinkedValue } from "./linked-value.js";
import { YAXB, YAXBParams } from "../math/yaxb.js";
import { Nub } from "./nub.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Session } from "../session/session.js";
import { Result } from "../util/result.js";

/** Y = 2 X, with the extra result E = 10 X only when X is at least 2. */
class DoublerParams extends ParamsEquation {
    constructor(x: number) {
        super();
        this.addParamDefinition(new ParamDefinition(this, "Y", ParamDomainValue.ANY, undefined, 0, ParamFamily.ANY));
        this.addParamDefinition(new ParamDefinition(this, "X", ParamDomainValue.ANY, undefined, x, ParamFamily.ANY));
    }
}

class Doubler extends Nub {
    public override get className(): string {
        return "Doubler";
    }

    constructor(x: number) {
        super(new DoublerParams(x));
        this._calcType = CalculatorType.YAXB;
        this._resultsFamilies = { E: ParamFamily.ANY };
    }

    public x(): ParamDefinition {
        return this._prms.get("X") as ParamDefinition;
    }

    protected override setParametersCalculability(): void {
        (this._prms.get("Y") as ParamDefinition).calculability = ParamCalculability.EQUATION;
        (this._prms.get("X") as ParamDefinition).calculability = ParamCalculability.FREE;
    }

    /**
     * Works on the current X, so each step of a varied run gets its own outcome: X = 1 gives 2 and
     * no E, X = 3 gives 6 and E = 30.
     */
    public Equation(): Result {
        const x = this.x().v as number;
        const r = new Result(2 * x, this);
        if (x >= 2) {
            r.resultElement?.addExtraResult("E", 10 * x);
        }
        return r;
    }
}

const session = Session.getInstance();

/**
 * The defaults give Y = 2 × 3 + 4 = 10. The first argument of YAXBParams is Y's own starting
 * value, also 10, which serves as input when X is computed instead.
 */
function yaxb(a = 2, x = 3, b = 4): YAXB {
    const n = new YAXB(new YAXBParams(10, a, x, b));
    session.registerNub(n);
    return n;
}

beforeEach(() => {
    session.clear();
});

describe("LinkedValue kinds", () => {
    it("tells parameters, results, extra results and calculated targets apart", () => {
        const u = yaxb();
        const d = yaxb();
        const cases: [string, LinkedValue, boolean, boolean, boolean, boolean][] = [
            // name, target, isParameter, isResult, isExtraResult, isCalculated
            ["single parameter", new LinkedValue(u, u.prms.A, "A"), true, false, false, false],
            ["computed parameter", new LinkedValue(u, u.prms.Y, "Y"), true, true, false, true],
            ["extra result", new LinkedValue(u, undefined, "E"), false, false, true, true],
        ];
        for (const [name, lv, isParam, isRes, isExtra, isCalc] of cases) {
            expect([lv.isParameter(), lv.isResult(), lv.isExtraResult(), lv.isCalculated()], name).toEqual([
                isParam,
                isRes,
                isExtra,
                isCalc,
            ]);
        }
        // A parameter linked on to a computed value is calculated; one linked to a plain value is not.
        d.prms.A.defineReference(u, "Y");
        d.prms.B.defineReference(u, "B");
        // The answer follows the chain: d.A is in LINK mode and its target u.Y is computed,
        // whereas u.B is a plain value and ends the chain with false.
        expect(new LinkedValue(d, d.prms.A, "A").isCalculated()).toBe(true);
        expect(new LinkedValue(d, d.prms.B, "B").isCalculated()).toBe(false);
        // isResult looks only at the parameter's own mode, which is LINK here, so a link to a
        // result is calculated without being a result itself.
        expect(new LinkedValue(d, d.prms.A, "A").isResult()).toBe(false);
    });

    it("equals compares node, symbol and kind, never meta", () => {
        const u = yaxb();
        const v = yaxb();
        const a = new LinkedValue(u, u.prms.Y, "Y", { formTitle: "first" });
        expect(a.equals(new LinkedValue(u, u.prms.Y, "Y", { formTitle: "second" }))).toBe(true);
        // Same node and symbol, but without an element the target counts as an extra result, so
        // the kinds differ.
        expect(a.equals(new LinkedValue(u, undefined, "Y"))).toBe(false);
        expect(a.equals(new LinkedValue(v, v.prms.Y, "Y"))).toBe(false);
        expect(a.equals(new LinkedValue(u, u.prms.A, "A"))).toBe(false);
        expect(a.equals(undefined)).toBe(false);
        expect(new LinkedValue(u, undefined, "E").equals(new LinkedValue(u, undefined, "E"))).toBe(true);
        expect(a.meta).toEqual({ formTitle: "first" });
    });

    it("isTargetOf accepts the exposing node or the real node, with the same symbol", () => {
        const parent = yaxb();
        const real = yaxb();
        // The fifth argument records the node that holds the parameter. The last check leaves it
        // out, and real is then refused because only the parent's uid is left to match.
        const lv = new LinkedValue(parent, real.prms.Y, "Y", {}, real);
        expect(lv.isTargetOf(parent, "Y")).toBe(true);
        expect(lv.isTargetOf(real, "Y")).toBe(true);
        expect(lv.isTargetOf(real, "A")).toBe(false);
        expect(lv.isTargetOf(yaxb(), "Y")).toBe(false);
        expect(new LinkedValue(parent, real.prms.Y, "Y").isTargetOf(real, "Y")).toBe(false);
    });
});

describe("LinkedValue values", () => {
    it("a result: fails before the target is computed, then a single value without extension strategy", () => {
        const u = yaxb();
        const lv = new LinkedValue(u, u.prms.Y, "Y");
        // Reading does not start a calculation by itself, so it throws before CalcSerie, while
        // isDefined merely answers false.
        expect(() => lv.getParamValues()).toThrow(new Error("LinkedValue.getParamValues() - result not available"));
        expect(lv.isDefined()).toBe(false);
        u.CalcSerie();
        const pv = lv.getParamValues();
        expect([pv.valueMode, pv.singleValue, pv.extensionStrategy]).toEqual([ParamValueMode.SINGLE, 10, undefined]);
        expect(lv.getValue()).toBe(10);
        expect(lv.isDefined()).toBe(true);
        expect(lv.hasMultipleValues()).toBe(false);
    });

    it("keeps the values built from a result until they are invalidated", () => {
        const u = yaxb();
        const lv = new LinkedValue(u, u.prms.Y, "Y");
        u.CalcSerie();
        const pv = lv.getParamValues();
        expect(lv.getParamValues() === pv).toBe(true);
        // Y becomes 2 × 3 + 14 = 20, but lv goes on giving the 10 it built earlier until it is
        // invalidated.
        u.prms.B.singleValue = 14;
        u.CalcSerie();
        // This target is no parameter's link: nothing told it that its node was recalculated.
        expect(lv.getValue()).toBe(10);
        lv.invalidateParamValues();
        expect(lv.getValue()).toBe(20);
    });

    it("a linking parameter reads the new result after its target is recalculated", () => {
        const u = yaxb();
        const d = yaxb();
        d.prms.X.defineReference(u, "Y");
        u.CalcSerie();
        expect(d.prms.X.paramValues.singleValue).toBe(10);
        u.prms.B.singleValue = 14;
        // Here the target is held by d.X's own link, so resetting u's result also drops the values
        // kept for it and no explicit invalidation is needed.
        u.CalcSerie();
        expect(d.prms.X.paramValues.singleValue).toBe(20);
    });

    it("with the chain computation asked, computes the target first", () => {
        const u = yaxb();
        const lv = new LinkedValue(u, u.prms.Y, "Y");
        // Passing true runs the series of the target's topmost node before reading, so u ends up
        // with a result although the test never calls CalcSerie on it.
        expect(lv.getValue(true)).toBe(10);
        expect(u.result?.vCalc).toBe(10);
    });

    it("a varied result gives the list of every step's value, failed steps as absent values", () => {
        const u = yaxb();
        u.prms.A.setValues([1, 2, 3]);
        const lv = new LinkedValue(u, u.prms.Y, "Y");
        expect(lv.hasMultipleValues()).toBe(true);
        u.CalcSerie();
        const pv = lv.getParamValues();
        expect([pv.valueMode, pv.extensionStrategy]).toEqual([ParamValueMode.LISTE, undefined]);
        expect(pv.valueList).toEqual([7, 10, 13]);

        const f = yaxb(0);
        f.calculatedParam = f.prms.X; // X = (Y - B) / A fails for A = 0
        f.prms.A.setValues([0, 1, 2]);
        f.CalcSerie();
        // With Y = 10 and B = 4, X is 6 / A: no value at A = 0, then 6 and 3. The failed step
        // keeps its slot, so the later values stay at their own steps.
        expect(new LinkedValue(f, f.prms.X, "X").getParamValues().valueList).toEqual([undefined, 6, 3]);
    });

    it("a single value cannot be built from a failed calculation", () => {
        const f = yaxb(0);
        f.calculatedParam = f.prms.X;
        f.CalcSerie();
        // A single failed run leaves no vCalc, and setValues refuses an absent single value,
        // although it accepts one inside a list.
        expect(() => new LinkedValue(f, f.prms.X, "X").getParamValues()).toThrow(
            new Error("ParamValues.setValues() :  appel invalide"),
        );
    });

    it("an extra result: fails before the target is computed; a varied run gives every step, absent where none", () => {
        const n = new Doubler(1);
        session.registerNub(n);
        const lv = new LinkedValue(n, undefined, "E");
        expect(() => lv.getParamValues()).toThrow(
            new Error("LinkedValue.getParamValues() - extra result not available"),
        );
        expect(lv.isDefined()).toBe(false);
        n.x().setValues([1, 2, 3]);
        expect(lv.hasMultipleValues()).toBe(true);
        n.CalcSerie();
        expect(lv.isDefined()).toBe(true);
        // getExtraResults skips X = 1, which has no E, so its two entries cannot be matched to the
        // three steps by index.
        expect(lv.getExtraResults("E")).toEqual([20, 30]);
        // One value per step of the target, so that a linked series stays in step with it.
        expect(lv.getParamValues().valueList).toEqual([undefined, 20, 30]);
        // One run: the value of the current element, or a failure when that element does not hold it.
        n.x().setValue(3);
        n.CalcSerie();
        // The kept list of three must be dropped by hand, or the next read would return it instead
        // of the single E = 10 × 3 = 30.
        lv.invalidateParamValues();
        expect(lv.getValue()).toBe(30);
        n.x().setValue(1);
        n.CalcSerie();
        lv.invalidateParamValues();
        expect(() => lv.getParamValues()).toThrow(new Error("ParamValues.setValues() :  appel invalide"));
    });

    it("a parameter that is not computed gives its own values set, following its link, not kept", () => {
        const u = yaxb();
        const m = yaxb();
        expect(new LinkedValue(u, u.prms.A, "A").getParamValues() === u.prms.A.paramValues).toBe(true);
        m.prms.B.defineReference(u, "A");
        const lv = new LinkedValue(m, m.prms.B, "B");
        expect(lv.getParamValues() === u.prms.A.paramValues).toBe(true);
        // A later change of u.A shows through lv with no invalidation, since nothing is kept for a
        // target that is not computed.
        u.prms.A.setValues(0, 1, 0.5);
        expect(lv.hasMultipleValues()).toBe(true);
        expect(lv.getParamValues().max).toBe(1);
        expect(lv.isDefined()).toBe(true);
    });

    it("a target of no known kind fails", () => {
        const u = yaxb();
        // The cast forces in a missing symbol. With no element either, the target is neither a
        // parameter nor an extra result, and hasMultipleValues falls through to false where
        // getParamValues throws.
        const lv = new LinkedValue(u, undefined, undefined as unknown as string);
        expect(lv.isExtraResult()).toBe(false);
        expect(() => lv.getParamValues()).toThrow(
            new Error("LinkedValue.getParamValues() - cannot determine nature of target"),
        );
        expect(lv.hasMultipleValues()).toBe(false);
    });
});
