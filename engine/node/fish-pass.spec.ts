/*
 * Builds the smallest concrete fish pass, one computed parameter and a constant equation, and
 * checks that it is an instance of both base classes and that CalcSerie works on it through the
 * inherited code.
 */
import { describe, expect, it } from "vitest";
import { CalculatorType } from "./compute-node.js";
import { FishPass } from "./fish-pass.js";
import { Nub } from "./nub.js";
import { ParamCalculability, ParamDefinition } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Result } from "../util/result.js";

class Ramp extends FishPass {
    public override get className(): string {
        return "Ramp";
    }

    constructor() {
        const prms = new ParamsEquation();
        prms.addParamDefinition(new ParamDefinition(prms, "Q", ParamDomainValue.POS, "m³/s", 1));
        super(prms);
        this._calcType = CalculatorType.MacroRugo;
    }
    protected override setParametersCalculability(): void {
        (this._prms.get("Q") as ParamDefinition).calculability = ParamCalculability.EQUATION;
    }
    public Equation(): Result {
        // The constant 2 differs from Q's starting value of 1, so the final check cannot pass by
        // reading the parameter back.
        return new Result(2, this);
    }
}

describe("FishPass", () => {
    it("is a calculation node recognisable as a fish pass", () => {
        const r = new Ramp();
        expect(r).toBeInstanceOf(Nub);
        expect(r).toBeInstanceOf(FishPass);
        expect(r.CalcSerie().vCalc).toBe(2);
    });
});
