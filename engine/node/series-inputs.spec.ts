// What a series does with the values that reach its steps without passing the setters: varied lists and
// ranges, and values linked from other calculators. Tried as a script builds calculators, through the
// session.
import { afterEach, describe, expect, it } from "vitest";
import { CalculatorType, Message, MessageCode, Props, SectionType, Session } from "../index.js";
import type { acSection, Nub, ParamDefinition, ResultElement } from "../index.js";

const session = Session.getInstance();

afterEach(() => {
    session.clear();
});

function create(calcType: CalculatorType): Nub {
    return session.createSessionNub(new Props({ calcType }));
}

function param(n: Nub, symbol: string): ParamDefinition {
    const p = n.getParameter(symbol);
    if (p === undefined) {
        throw new Error("no parameter " + symbol);
    }
    return p;
}

/** A uniform flow on the default rectangle (Ks 40, If 0.001, Y 0.8), computing Q. */
function uniformFlow(): Nub {
    const ru = create(CalculatorType.RegimeUniforme);
    (ru as unknown as { setSection(s: acSection): void }).setSection(
        session.createSection(SectionType.SectionRectangle) as acSection,
    );
    return ru;
}

/** Ks·R^(2/3)·S·√If for the default rectangle of width `L` at Y 0.8 (Manning-Strickler). */
function rectangleQ(L: number): number {
    const S = L * 0.8;
    const R = S / (L + 1.6);
    return 40 * R ** (2 / 3) * S * Math.sqrt(0.001);
}

function messages(e: ResultElement | undefined): [string, unknown][] {
    return (e?.log.messages ?? []).map((m) => [MessageCode[m.code] ?? String(m.code), m.extraVar]);
}

describe("series: a varied or linked value outside its parameter's domain", () => {
    it("a width varied over [-1, 3] fails its first step only, with the code the setter throws", () => {
        const ru = uniformFlow();
        const L = param(ru, "LargeurBerge");
        // The code the single-value setter throws for the same value.
        let setterRefusal: Message | undefined;
        try {
            L.singleValue = -1;
        } catch (e) {
            setterRefusal = e as Message;
        }
        expect(setterRefusal?.code).toBe(MessageCode.ERROR_PARAMDEF_VALUE_POSNULL);
        L.setValues(-1, 3, 2);
        const r = ru.CalcSerie();
        expect(r.resultElements.length).toBe(3);
        const [first, second, third] = r.resultElements;
        expect(first?.ok).toBe(false);
        expect(first?.vCalc).toBeUndefined();
        expect(messages(first)).toEqual([["ERROR_PARAMDEF_VALUE_POSNULL", { symbol: "LargeurBerge", value: -1 }]]);
        // Q by hand: L 1, S 0.8, P 2.6 gives 0.4612054; L 3, S 2.4, P 4.6 gives 1.967464.
        expect(second?.vCalc).toBeCloseTo(0.4612054, 6);
        expect(second?.vCalc).toBeCloseTo(rectangleQ(1), 12);
        expect(third?.vCalc).toBeCloseTo(1.967464, 6);
        expect(third?.vCalc).toBeCloseTo(rectangleQ(3), 12);
        expect(r.globalLog.messages.map((m) => MessageCode[m.code])).toEqual(["WARNING_ERRORS_ABSTRACT"]);
    });

    it.each<[string, number[], [string, unknown]]>([
        ["an infinite", [Infinity, 2], ["ERROR_PARAMDEF_VALUE_UNDEFINED", { symbol: "LargeurBerge" }]],
        [
            "a minus infinite",
            [-Infinity, 2],
            ["ERROR_PARAMDEF_VALUE_POSNULL", { symbol: "LargeurBerge", value: -Infinity }],
        ],
    ])("%s width in a list fails its step without computing; the next step computes", (_name, list, message) => {
        const ru = uniformFlow();
        param(ru, "LargeurBerge").setValues(list);
        const r = ru.CalcSerie();
        expect(messages(r.resultElements[0])).toEqual([message]);
        expect(r.resultElements[1]?.vCalc).toBeCloseTo(rectangleQ(2), 12);
    });

    it("a varied value inside the domain is left as it is, on a domain bound too", () => {
        const ru = uniformFlow();
        // Y = 0 is allowed (POS_NULL): the step computes, and the section says what goes wrong there.
        ru.calculatedParam = param(ru, "Q");
        param(ru, "Y").setValues([0, 0.8]);
        const r = ru.CalcSerie();
        expect(messages(r.resultElements[0]).map(([code]) => code)).not.toContain("ERROR_PARAMDEF_VALUE_POSNULL");
        expect(r.resultElements[1]?.vCalc).toBeCloseTo(rectangleQ(2.5), 12);
    });

    it("a linked single value outside the domain fails the run with the domain's code", () => {
        const up = create(CalculatorType.YAXB);
        // Y = 2·(-3) + 4 = -2, given to a slope's length (POS).
        param(up, "X").singleValue = -3;
        const slope = create(CalculatorType.Pente);
        param(slope, "L").defineReference(up, "Y");
        const r = slope.CalcSerie();
        expect(r.resultElements.length).toBe(1);
        expect(messages(r.resultElement)).toEqual([["ERROR_PARAMDEF_VALUE_POS", { symbol: "L", value: -2 }]]);
    });

    it("a linked varied value fails only the steps where it leaves the domain", () => {
        const up = create(CalculatorType.YAXB);
        // Y = 2·X + 4 for X = -3, -1, 1: -2, 2, 6.
        param(up, "X").setValues([-3, -1, 1]);
        const slope = create(CalculatorType.Pente);
        param(slope, "L").defineReference(up, "Y");
        const r = slope.CalcSerie();
        expect(r.resultElements.map((e) => e.ok)).toEqual([false, true, true]);
        expect(messages(r.resultElements[0])).toEqual([["ERROR_PARAMDEF_VALUE_POS", { symbol: "L", value: -2 }]]);
    });
});

describe("series: a link to an extra result of a varied calculator", () => {
    it("keeps the absent value of a failed upstream step, so that the steps stay in line", () => {
        const ru = uniformFlow();
        param(ru, "LargeurBerge").setValues([1, -1, 3]);
        const down = create(CalculatorType.YAXB);
        // Y = 2·V + 4, V the mean velocity of the same step upstream.
        param(down, "X").defineReference(ru, "V");
        const r = down.CalcSerie();
        expect(r.resultElements.length).toBe(3);
        const [first, second, third] = r.resultElements;
        // V = Q / S at each width.
        expect(first?.vCalc).toBeCloseTo(2 * (rectangleQ(1) / 0.8) + 4, 12);
        expect(second?.ok).toBe(false);
        expect(messages(second)).toEqual([["ERROR_PARAMDEF_VALUE_UNDEFINED", { symbol: "X" }]]);
        expect(third?.vCalc).toBeCloseTo(2 * (rectangleQ(3) / 2.4) + 4, 12);
        // No step was dropped: the series is not shortened by the failure upstream.
        expect(r.globalLog.messages.map((m) => MessageCode[m.code])).toEqual([
            "WARNING_ERRORS_ABSTRACT",
            "WARNING_ERROR_IN_CALC_CHAIN_STEPS",
        ]);
    });
});
