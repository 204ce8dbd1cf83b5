import { describe, expect, it } from "vitest";

import { CalculatorType } from "../node/compute-node.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Message, MessageCode } from "../util/message.js";
import { ConduiteDistrib } from "./cond-distri.js";
import { ConduiteDistribParams } from "./cond-distri-params.js";

function newCD(): ConduiteDistrib {
    return new ConduiteDistrib(new ConduiteDistribParams(3, 1.2, 0.6, 100, 1e-6));
}

function rel(a: number | undefined, b: number): number {
    return Math.abs((a as number) - b) / Math.abs(b);
}

// Hand computation shared by the cases below:
// K = 0.3164 × 4^1.75 / (5.5 × 9.81 × π^1.75) = 0.3164 × 11.31371 / (53.955 × 7.413312) = 8.949473e-3
// Nu^0.25 = (1e-6)^0.25 = 0.03162278; 3^1.75 = exp(1.75 × 1.098612) = 6.838521;
// 1.2^4.75 = exp(4.75 × 0.1823216) = 2.377447; K × Nu^0.25 × Q^1.75 × Lg = 0.1935351.
// Values are checked to 1e-6 relative (hand values to 7 digits).
describe("ConduiteDistrib", () => {
    it("holds Q, D, J, Lg and Nu, all positive and computed by the equation; Q is computed first", () => {
        const n = newCD();
        expect(n.calcType).toBe(CalculatorType.ConduiteDistributrice);
        const p = n.prms;
        expect([...p].map((x) => x.symbol)).toEqual(["Q", "D", "J", "Lg", "Nu"]);
        expect([...p].every((x) => x.calculability === ParamCalculability.EQUATION && x.visible)).toBe(true);
        expect([...p].map((x) => x.family)).toEqual([
            ParamFamily.FLOWS,
            ParamFamily.DIAMETERS,
            undefined,
            ParamFamily.LENGTHS,
            undefined,
        ]);
        expect([...p].map((x) => x.unit)).toEqual(["m³/s", "m", "m", "m", "m²/s"]);
        expect(n.calculatedParam).toBe(p.Q);
        expect(p.Q.valueMode).toBe(ParamValueMode.CALCUL);
        expect(Object.keys(n.resultsFamilies)).toEqual([]);
        let thrown: unknown;
        try {
            p.J.singleValue = 0;
        } catch (e) {
            thrown = e;
        }
        expect((thrown as Message).code).toBe(MessageCode.ERROR_PARAMDEF_VALUE_POS);
    });

    it.each([
        // J = K × Nu^0.25 × Q^1.75 × Lg / D^4.75 = 0.1935351 / 2.377447 = 0.08140457 m
        ["J", 0.08140457],
        // Q = (J / (K × Nu^0.25 × Lg / D^4.75))^(1/1.75), J = 0.6: K × Nu^0.25 × 100 / 2.377447 = 1.190383e-2;
        //   (0.6 / 1.190383e-2)^(1/1.75) = 50.40396^0.5714286 = 9.393706 m³/s
        ["Q", 9.393706],
        // D^4.75 = K × Nu^0.25 × Q^1.75 × Lg / J, so D = (0.1935351 / 0.6)^(1/4.75) = 0.3225585^0.2105263
        //   = exp(-1.131471 / 4.75) = 0.7880416 m
        ["D", 0.7880416],
        // Lg = J / (K × Nu^0.25 × Q^1.75 / D^4.75) = 0.6 / 8.140457e-4 = 737.0594 m
        ["Lg", 737.0594],
        // Nu = (J / (K × Q^1.75 × Lg / D^4.75))^4 = (0.6 / 2.574238)^4 = 0.2330786^4 = 2.951277e-3 m²/s
        ["Nu", 2.951277e-3],
    ])("computes %s from the four others (worked by hand)", (symbol, expected) => {
        const n = newCD();
        n.calculatedParam = n.prms.get(symbol)!;
        const r = n.CalcSerie();
        expect(r.symbol).toBe(symbol);
        expect(rel(r.vCalc, expected)).toBeLessThan(1e-6);
        expect(r.resultElement!.log.messages).toEqual([]);
        expect(r.resultElement!.keys).toEqual([symbol]);
    });

    it.each(["Q", "D", "Lg", "Nu"])("computing %s, then J from it, gives back the given J", (symbol) => {
        const n = newCD();
        const p = n.prms.get(symbol)!;
        n.calculatedParam = p;
        const v = n.CalcSerie().vCalc as number;
        p.singleValue = v;
        n.calculatedParam = n.prms.J;
        n.prms.J.singleValue = 123; // not read: J is computed
        expect(rel(n.CalcSerie().vCalc, 0.6)).toBeLessThan(1e-12);
    });

    it("refuses to compute any other symbol", () => {
        const n = newCD();
        n.copySingleValuesToSandboxValues();
        expect(() => n.Equation("Ks")).toThrow("ConduiteDistrib.Equation() : invalid parameter name Ks");
    });
});
