/*
 * Checks Trigo's six functions and their inverses in degrees and radians, and the domain that Y
 * takes from the chosen operation. The domain is set by a notification: changing the operation
 * property calls update, which replaces Y's domain but leaves its value alone. Assigning a single
 * value to Y is tested against that domain, whereas Equation works on the working values and tests
 * nothing. Several tests rest on this difference, so the order in which operation and Y are set
 * matters.
 */
import { describe, expect, it } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { Message, MessageCode } from "../util/message.js";
import { Trigo, TrigoOperation, TrigoParams, TrigoUnit } from "./trigo.js";

/**
 * The operation is set before Y because Y is checked when assigned: 1.14 for COSH would be refused
 * under the initial [-1, 1] of COS. The final copy is needed because Equation reads the working
 * values.
 */
function trigo(op: TrigoOperation, unit: TrigoUnit, y: number, x: number): Trigo {
    const t = new Trigo(new TrigoParams(0.5, 10));
    t.operation = op;
    t.unit = unit;
    t.prms.Y.singleValue = y;
    t.prms.X.singleValue = x;
    t.copySingleValuesToSandboxValues();
    return t;
}

// f(30°) and f(0.5 rad), hand values of cos, sin, tan, cosh, sinh, tanh
const cases: [string, TrigoOperation, number, number][] = [
    ["COS", TrigoOperation.COS, 0.866025403784, 0.87758256189],
    ["SIN", TrigoOperation.SIN, 0.5, 0.479425538604],
    ["TAN", TrigoOperation.TAN, 0.57735026919, 0.546302489844],
    ["COSH", TrigoOperation.COSH, 1.14023832108, 1.12762596521],
    ["SINH", TrigoOperation.SINH, 0.547853473888, 0.521095305494],
    ["TANH", TrigoOperation.TANH, 0.480472778156, 0.46211715726],
];

describe("Trigo", () => {
    it("starts with COS in degrees and Y in [-1, 1], computing Y", () => {
        const t = new Trigo(new TrigoParams(0.985, 10));
        expect(t.calcType).toBe(CalculatorType.Trigo);
        expect(t.operation).toBe(TrigoOperation.COS);
        expect(t.unit).toBe(TrigoUnit.DEG);
        expect(t.properties.props).toEqual({ calcType: CalculatorType.Trigo, trigoOperation: 0, trigoUnit: 0 });
        const d = t.prms.Y.domain;
        expect([d.domain, d.minValue, d.maxValue]).toEqual([ParamDomainValue.INTERVAL, -1, 1]);
        expect(t.prms.X.family).toBe(ParamFamily.ANY);
        expect(t.calculatedParam).toBe(t.prms.Y);
    });

    it("with its defaults gives cos 10° = 0.98480775, and X = 9.9364° from Y = 0.985", () => {
        const t = new Trigo(new TrigoParams(0.985, 10));
        expect(t.CalcSerie().vCalc as number).toBeCloseTo(0.98480775, 8);
        // Y goes back to its own 0.985 as input. Had the computed cos 10° = 0.98480775 been kept
        // instead, X would come out as 10 and not 9.9364.
        t.calculatedParam = t.prms.X;
        expect(t.CalcSerie().vCalc as number).toBeCloseTo(9.9364, 4);
    });

    it.each(cases)("%s of 30° and of 0.5 rad, and back", (_name, op, yDeg, yRad) => {
        const deg = trigo(op, TrigoUnit.DEG, yDeg, 30);
        expect(deg.Equation("Y").vCalc as number).toBeCloseTo(yDeg, 11);
        // The way back starts from a table value rounded to about 12 digits, and the conversion to
        // degrees multiplies the error by 180/π ≈ 57.3. That is why fewer decimals are compared
        // here than in radians.
        expect(deg.Equation("X").vCalc as number).toBeCloseTo(30, 7);
        const rad = trigo(op, TrigoUnit.RAD, yRad, 0.5);
        expect(rad.Equation("Y").vCalc as number).toBeCloseTo(yRad, 11);
        expect(rad.Equation("X").vCalc as number).toBeCloseTo(0.5, 9);
    });

    it.each([
        [TrigoUnit.DEG, 60],
        [TrigoUnit.RAD, Math.PI / 3],
    ])("arc cosine of 0.5 in unit %d", (unit, x) => {
        // The X of 0 plays no part, since the inverse reads Y only: acos 0.5 = π/3, which is
        // converted to 60 in degrees and left as it is in radians.
        expect(trigo(TrigoOperation.COS, unit, 0.5, 0).Equation("X").vCalc as number).toBeCloseTo(x, 12);
    });

    it.each([
        [TrigoOperation.COS, ParamDomainValue.INTERVAL, -1, 1],
        [TrigoOperation.SIN, ParamDomainValue.INTERVAL, -1, 1],
        [TrigoOperation.TAN, ParamDomainValue.ANY, -Infinity, Infinity],
        [TrigoOperation.COSH, ParamDomainValue.INTERVAL, 1, Infinity],
        [TrigoOperation.SINH, ParamDomainValue.ANY, -Infinity, Infinity],
        [TrigoOperation.TANH, ParamDomainValue.INTERVAL, -0.99999999, 0.99999999],
    ])("operation %d gives Y the domain %d [%d, %d]", (op, kind, min, max) => {
        const t = new Trigo(new TrigoParams(0.5, 10));
        // come from an operation with another domain, so that the change is seen
        t.operation = op === TrigoOperation.TAN ? TrigoOperation.COSH : TrigoOperation.TAN;
        t.operation = op;
        const d = t.prms.Y.domain;
        // TAN and SINH hand over the bare kind ANY and not a domain object, yet the parameter
        // still answers with bounds, −∞ and +∞.
        expect([d.domain, d.minValue, d.maxValue]).toEqual([kind, min, max]);
    });

    it("refuses ±1 for Y under TANH, and accepts 1 under COSH", () => {
        const t = new Trigo(new TrigoParams(0.5, 10));
        t.operation = TrigoOperation.TANH;
        // TANH stops at ±0.99999999 because its inverse is infinite at ±1. COSH includes its lower
        // bound, as cosh 0 = 1.
        expect(() => (t.prms.Y.singleValue = 1)).toThrow(Message);
        expect(() => (t.prms.Y.singleValue = -1)).toThrow(Message);
        t.operation = TrigoOperation.COSH;
        t.prms.Y.singleValue = 1;
        expect(t.prms.Y.singleValue).toBe(1);
    });

    it("keeps a Y outside the new domain after a change of operation; its inverse is NaN, without message", () => {
        const t = new Trigo(new TrigoParams(0.5, 10));
        t.operation = TrigoOperation.TAN;
        t.prms.Y.singleValue = 5;
        t.operation = TrigoOperation.COS;
        expect(t.prms.Y.singleValue).toBe(5);
        // Writing the working value directly is not checked against the domain, so 5 reaches
        // Math.acos, which returns NaN.
        t.prms.Y.v = 5;
        const r = t.Equation("X");
        expect(Number.isNaN(r.vCalc)).toBe(true);
        expect(r.log.messages).toHaveLength(0);
        try {
            t.prms.Y.singleValue = 5;
            // If the assignment were accepted, this would throw inside the try block. The catch
            // would then receive an error without the expected code, so the test still fails.
            expect.unreachable();
        } catch (e) {
            expect((e as Message).code).toBe(MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL);
        }
    });

    it("ignores other notifications and other properties", () => {
        const t = new Trigo(new TrigoParams(0.5, 10));
        t.update(t, { action: "propertiesChange" });
        // The value 2 is also that of TAN. If update looked at the value without checking the
        // name, Y would lose its interval here.
        t.update(t, { action: "propertyChange", name: "trigoUnit", value: TrigoOperation.TAN });
        t.unit = TrigoUnit.RAD;
        expect(t.prms.Y.domain.domain).toBe(ParamDomainValue.INTERVAL);
        // Setting properties as a group must reach update as well, so SINH opens Y to any value.
        t.setProperties({ trigoOperation: TrigoOperation.SINH });
        expect(t.prms.Y.domain.domain).toBe(ParamDomainValue.ANY);
    });

    it("refuses an unknown operation or symbol", () => {
        const t = new Trigo(new TrigoParams(0.5, 10));
        expect(() => t.Equation("Z")).toThrow("Trigo.Equation() : invalid variable name Z");
        // The cast lets through a number that has no entry in the function table. The assignment
        // itself is accepted, because update ignores unknown values; the error comes only when
        // Equation looks the function up, for Y and X alike.
        t.operation = 9 as TrigoOperation;
        expect(() => t.Equation("Y")).toThrow("Trigo.Equation() : invalid operation 9");
        expect(() => t.Equation("X")).toThrow("Trigo.Equation() : invalid operation 9");
    });
});
