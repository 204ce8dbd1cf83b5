import { afterEach, describe, expect, it } from "vitest";

import { Dichotomie } from "./dichotomie.js";
import type { DichotomieNode } from "./dichotomie.js";
import { ParamDefinition } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { SessionSettings } from "../session/session-settings.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/**
 * A node with one variable X whose equation refuses, like a real calculator, any X outside X's domain
 * (a failed result with a coded message, then the throw of a failed equation). Every abscissa is recorded.
 */
class StrictNode implements DichotomieNode {
    public readonly X: ParamDefinition;
    public result: Result | undefined = undefined;
    public readonly xs: number[] = [];
    public readonly firstAnalyticalPrmSymbol = "Y";

    constructor(
        private readonly eq: (x: number) => number,
        private readonly dom: ParamDomain,
    ) {
        this.X = new ParamDefinition(undefined, "X", dom, undefined, dom.getBoundedValue(1), undefined, true, true);
    }

    public getParameter(name: string): ParamDefinition | undefined {
        return name === "X" ? this.X : undefined;
    }

    public EquationFirstAnalyticalParameter(): number {
        const x = this.X.v as number;
        this.xs.push(x);
        if (x < this.dom.minValue || x > this.dom.maxValue) {
            this.result = new Result(new Message(MessageCode.ERROR_INTERVAL_OUTSIDE, { value: x }));
            throw new Error("StrictNode.EquationFirstAnalyticalParameter(): fail");
        }
        return this.eq(x);
    }
}

afterEach(() => {
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
});

describe("Brent's method with a root exactly at an end of the bracket", () => {
    // The bracket test takes a target met exactly at an end as bracketed; Brent's method then has
    // f(b) = 0 with a wide bracket, its interpolation step is 0 and the step of tolAct "with its own
    // sign" goes away from c, out of the bracket.
    it("never evaluates outside the bracket", () => {
        const d = new Dichotomie(new StrictNode((x) => x, new ParamDomain(ParamDomainValue.ANY)), "X");
        const xs: number[] = [];
        const r = d.uniroot(
            (x: number) => {
                xs.push(x);
                return x - 2;
            },
            undefined,
            2,
            5,
            1e-7,
        );
        expect(r).toEqual({ found: true, value: 2 });
        expect(Math.min(...xs)).toBeGreaterThanOrEqual(2);
    });

    it("finds a root at the domain bound of a function defined only on its domain", () => {
        // sqrt(x - 2) is NaN below 2; the downward search is clipped to [2, ...] and brackets 0 with
        // f(2) = 0 exactly, then Brent's method steps to 2 - 5e-8 and never recovers
        const node = new StrictNode((x) => x, new ParamDomain(ParamDomainValue.INTERVAL, 2, 5));
        const d = new Dichotomie(node, "X", false, function (this: StrictNode) {
            return Math.sqrt((this.X.v as number) - 2);
        });
        const res = d.Dichotomie(0, SessionSettings.precision, 4);
        expect(res.ok).toBe(true);
        expect(res.vCalc).toBe(2);
    });
});

describe("failure analysis after the last pass", () => {
    // The last pass slides without a clip after it, so the final interval of a search can reach past a
    // domain bound; its values there must not be reported as the extreme met within the domain.
    it("reports an extreme abscissa that lies within the domain", () => {
        const node = new StrictNode((x) => Math.exp(-x), new ParamDomain(ParamDomainValue.POS));
        // evaluations beyond the bound are allowed here, so that only the report is looked at
        node.EquationFirstAnalyticalParameter = function (this: StrictNode): number {
            const x = this.X.v as number;
            this.xs.push(x);
            return Math.exp(-x);
        };
        const d = new Dichotomie(node, "X");
        d.startIntervalMaxSteps = 0;
        // downwards: [1e-9, 0.0005] then one slide to [1e-9 - 0.002, 1e-9]; upwards: up to [0.0015, 0.0035]
        const res = d.Dichotomie(5, SessionSettings.precision, 0.0005);
        const msgs = res.resultElement?.log.messages ?? [];
        expect(msgs).toHaveLength(1);
        expect(msgs[0].code).toBe(MessageCode.ERROR_DICHO_TARGET_TOO_HIGH);
        expect(msgs[0].extraVar.variableExtremeValue as number).toBeGreaterThanOrEqual(1e-9);
        expect(msgs[0].extraVar.extremeTarget as number).toBeLessThanOrEqual(1);
    });
});
