/*
 * Exercises the root finder on small nodes with one variable, from the direction test and the
 * sliding of the start interval to Brent's method and the coded failures. The finder sets the
 * working value of X, then calls the node's equation or a function given by the test; the nodes
 * log the abscissas their own equation receives, so tests can check the path taken and not just
 * the answer. Most end-to-end cases go through `solve`, and `soleMessage` unpacks a failed result.
 * Precision and iteration limit live in the global SessionSettings, so they are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { Dichotomie, EquationFailure, SearchInterval } from "./dichotomie.js";
import type { DichotomieNode } from "./dichotomie.js";
import { ParamDefinition } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { SessionSettings } from "../session/session-settings.js";
import { Interval } from "../util/interval.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/**
 * The smallest node a root finder can work on: one variable X and an equation for Y, which either
 * gives a number or a failed result (a coded message). Like a calculation node, a failed equation is
 * stored as the node's result before the evaluation throws. Every abscissa evaluated is recorded.
 */
class FakeNode implements DichotomieNode {
    public readonly X: ParamDefinition;
    /**
     * A number returned by the equation leaves this untouched, so a result planted by a test stays
     * in place until a failing equation replaces it.
     */
    public result: Result | undefined = undefined;
    public readonly xs: number[] = [];
    public readonly firstAnalyticalPrmSymbol = "Y";

    constructor(
        private readonly eq: (x: number) => number | Message,
        domain: ParamDomain | ParamDomainValue = ParamDomainValue.ANY,
    ) {
        // A bare domain kind is wrapped, so tests can pass either form; an interval domain needs
        // its bounds and has to come as a ParamDomain.
        const dom = domain instanceof ParamDomain ? domain : new ParamDomain(domain);
        // created without working value; the start value only has to fit the domain
        this.X = new ParamDefinition(undefined, "X", dom, undefined, dom.getBoundedValue(1), undefined, true, true);
    }

    public getParameter(name: string): ParamDefinition | undefined {
        return name === "X" ? this.X : undefined;
    }

    public EquationFirstAnalyticalParameter(): number {
        const x = this.X.v as number;
        // Logged before the equation runs, so an abscissa where it fails is in the list too.
        this.xs.push(x);
        const r = this.eq(x);
        if (r instanceof Message) {
            // The result has to be stored before the throw: the error itself carries only a text,
            // and the coded message is reachable only through the node.
            this.result = new Result(r);
            throw new Error("FakeNode.EquationFirstAnalyticalParameter(): fail");
        }
        return r;
    }
}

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
        // Both bounds belong to the domain: with [2, 5], 2 and 5 are computed and 2 - 5e-8 is
        // refused. NaN passes this test, since both comparisons are false for it.
        if (x < this.dom.minValue || x > this.dom.maxValue) {
            this.result = new Result(new Message(MessageCode.ERROR_INTERVAL_OUTSIDE, { value: x }));
            throw new Error("StrictNode.EquationFirstAnalyticalParameter(): fail");
        }
        return this.eq(x);
    }
}

/**
 * Runs one complete search on a fresh node, at the session's current precision. The node is handed
 * back with the result so that a test can look at the abscissas; `maxSteps` limits the passes of
 * the start-interval search, not Brent's iterations.
 */
function solve(
    eq: (x: number) => number | Message,
    domain: ParamDomain | ParamDomainValue,
    target: number,
    rInit: number | undefined,
    maxSteps = 100,
): { node: FakeNode; res: Result } {
    const node = new FakeNode(eq, domain);
    const d = new Dichotomie(node, "X");
    d.startIntervalMaxSteps = maxSteps;
    const res = d.Dichotomie(target, SessionSettings.precision, rInit);
    return { node, res };
}

/** The only message of a failed root-finder result. */
function soleMessage(r: Result): Message {
    // A successful result stops the test here, before its missing messages could give a less clear
    // error. Requiring exactly one message also catches a failure that is reported twice.
    expect(r.ok).toBe(false);
    const msgs = r.resultElement?.log.messages ?? [];
    expect(msgs).toHaveLength(1);
    return msgs[0]!;
}

afterEach(() => {
    vi.restoreAllMocks();
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
});

describe("Dichotomie: roots", () => {
    it.each([
        // equation, domain, target, initial value, expected root
        ["x² = 2 upwards", (x: number) => x * x, ParamDomainValue.POS, 2, 1, Math.SQRT2],
        // the downward search evaluates beyond 0 before it is clipped to 1e-9
        ["x² = 2 downwards", (x: number) => x * x, ParamDomainValue.POS, 2, 10, Math.SQRT2],
        ["decreasing 10 - 3x = 4", (x: number) => 10 - 3 * x, ParamDomainValue.ANY, 4, -50, 2],
        ["decreasing 10 - 3x = 4 from above", (x: number) => 10 - 3 * x, ParamDomainValue.ANY, 4, 70, 2],
        ["exp(x) = 0.5 on ANY", (x: number) => Math.exp(x), ParamDomainValue.ANY, 0.5, 3, Math.log(0.5)],
        [
            "inside an interval domain",
            (x: number) => x * x * x,
            new ParamDomain(ParamDomainValue.INTERVAL, 0, 5),
            8,
            4,
            2,
        ],
    ])("%s", (_name, eq, domain, target, x0, root) => {
        const { node, res } = solve(eq, domain, target, x0);
        expect(res.ok).toBe(true);
        expect(res.sourceNub).toBeUndefined();
        expect(res.vCalc as number).toBeCloseTo(root, 6);
        // The residual is a tighter check than the abscissa where the curve is steep: x³ has slope
        // 12 at 2, so an error of 5e-7 in x, which the line above tolerates, would give a residual
        // near 6e-6.
        expect(Math.abs(eq(res.vCalc as number) - target)).toBeLessThan(1e-6);
        // direction test (40 at most), start value, two searches of 101 passes, Brent (2 + 100)
        expect(node.xs.length).toBeLessThanOrEqual(40 + 1 + 2 * 103 + 102);
    });

    it("finds a target at an end of the first interval on pass 0", () => {
        const node = new FakeNode((x) => x);
        const d = new Dichotomie(node, "X");
        // The interval starts as [1, 1.5], and f(1.5) equals the target exactly. An end that meets
        // the target counts as bracketing it, so two evaluations suffice and nothing slides.
        const si = new SearchInterval(d, 1, 0.5);
        expect(d.searchTarget(1.5, si, new Interval(-Infinity, Infinity))).toBe(true);
        expect([si.val1, si.val2]).toEqual([1, 1.5]);
        expect(node.xs).toEqual([1, 1.5]);
    });

    it("works with a function of the creator's own, called on the node", () => {
        const node = new FakeNode(() => 0);
        const calledOn: unknown[] = [];
        // A function given to the constructor replaces the node's equation. The node's equation
        // here returns 0 everywhere, so a search that used it could not find cos x = 0.5 at π/3.
        const d = new Dichotomie(node, "X", false, function (this: FakeNode) {
            calledOn.push(this);
            return Math.cos(this.X.v as number);
        });
        expect(d.analyticalSymbol).toBeUndefined();
        const r = d.Dichotomie(0.5, 1e-7, 1);
        expect(calledOn[0]).toBe(node);
        expect(r.vCalc as number).toBeCloseTo(Math.PI / 3, 6);
        // Only the node's own equation fills this list, so an empty list proves that it was not
        // called, in the direction test either.
        expect(node.xs).toHaveLength(0);
    });

    it("starts at 1e-8 instead of exactly 0 on a NOT_NULL domain", () => {
        const { node, res } = solve((x) => x, ParamDomainValue.NOT_NULL, 0.5, 0);
        expect(res.vCalc as number).toBeCloseTo(0.5, 7);
        // the direction test probes [x0 - 1e-8, x0 + 1e-8] first
        expect(node.xs[0]).toBe(0);
        // The probes lie around 1e-8, the shifted start, and not around the 0 that was asked for:
        // 1e-8 - 1e-8 = 0 and 1e-8 + 1e-8 = 2e-8.
        expect(node.xs[1]).toBe(2e-8);
    });

    it("leaves the last abscissa evaluated in X's working value", () => {
        const { node, res } = solve((x) => x * x, ParamDomainValue.POS, 2, 1);
        // The working value is not a substitute for vCalc: Brent's method may answer with an
        // earlier estimate than the last one it evaluated, as when the root lies exactly at an end
        // of the bracket.
        expect(node.X.v).toBe(node.xs[node.xs.length - 1]);
        expect(res.ok).toBe(true);
    });
});

describe("Dichotomie: direction test", () => {
    it("takes a function flat within 1e-6 from 2e-8 to 2e11 as increasing, after 40 evaluations", () => {
        // Over the widest probe, 2e11, this slope changes the value by 2e-7 only, which stays
        // under the 1e-6 threshold. Twenty probes of two evaluations, with half widths from 1e-8
        // to 1e11, give the 40.
        const node = new FakeNode((x) => -1e-18 * x);
        const d = new Dichotomie(node, "X");
        expect(d.isIncreasingFunction(3, new Interval(-Infinity, Infinity))).toBe(true);
        expect(node.xs).toHaveLength(40);
        expect(node.xs[39]! - 3).toBeCloseTo(1e11, -1);
    });

    it("sees a slope first visible at the widest probe", () => {
        // Ten times steeper than in the previous test: the change is 2e-7 at the last but one
        // probe and 2e-6 at the widest, so the decrease shows up only with the final pair.
        const node = new FakeNode((x) => -1e-17 * x);
        const d = new Dichotomie(node, "X");
        expect(d.isIncreasingFunction(0, new Interval(-Infinity, Infinity))).toBe(false);
        expect(node.xs).toHaveLength(40);
    });

    it("clips its probes to the domain", () => {
        const node = new FakeNode((x) => x);
        const d = new Dichotomie(node, "X");
        expect(d.isIncreasingFunction(0, new Interval(0, Infinity))).toBe(true);
        // The lower probe would be at -1e-8. A minimum of exactly 0 shows that it was moved to the
        // bound, not skipped, and that the upper probes alone can reveal the slope.
        expect(Math.min(...node.xs)).toBe(0);
    });
});

describe("Dichotomie: start-interval search", () => {
    it("ends, not found, when a downward search of a POS variable is clipped to zero length at 1e-9", () => {
        const node = new FakeNode((x) => x);
        const d = new Dichotomie(node, "X");
        // The first interval reaches down to -0.0005 and is cut to [1e-9, 0.0005]. The slide after
        // it lies wholly below the bound, so both of its ends are cut to 1e-9 and no length is
        // left to search.
        const si = new SearchInterval(d, 0.0005, -0.001);
        expect(d.searchTarget(-1, si, new Interval(1e-9, Infinity))).toBe(false);
        expect([si.val1, si.val2]).toEqual([1e-9, 1e-9]);
    });

    it("does not take a value computed beyond a domain bound for the value at the bound", () => {
        // exp(-x) exceeds 5 only for negative x, which the downward search evaluates before clipping
        const { res } = solve((x) => Math.exp(-x), ParamDomainValue.POS, 5, 1);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_TARGET_TOO_HIGH);
        // At the bound exp(-1e-9) is just under 1. A value taken from a negative abscissa would be
        // above 1 and would not belong to the abscissa reported with it.
        expect(m.extraVar.extremeTarget as number).toBeCloseTo(1, 8);
        expect(m.extraVar.variableExtremeValue).toBe(1e-9);
    });

    it("restarts from the initial value past half of the passes, with fresh values", () => {
        const node = new FakeNode((x) => x);
        const d = new Dichotomie(node, "X");
        d.startIntervalMaxSteps = 4;
        const si = new SearchInterval(d, 0, 0.001);
        expect(d.searchTarget(-1, si, new Interval(-Infinity, Infinity))).toBe(false);
        // passes 0 to 3 slide upwards, the restart comes after the slide of pass 3, pass 4 starts again
        // from [0, 0.001] and evaluates both ends anew, then slides and checks the direction
        const expected = [0, 0.001, 0.003, 0.007, 0.015, 0.031, 0, 0.001, 0.003];
        // Two evaluations open the first interval and each of the four slides adds one, which
        // makes six. The restart has to evaluate both ends again, then one slide adds the ninth.
        expect(node.xs).toHaveLength(expected.length);
        node.xs.forEach((x, i) => expect(x).toBeCloseTo(expected[i]!, 12));
        expect(si.step).toBeCloseTo(0.002, 12);
    });

    it("never reports a root that the restarted interval does not bracket", () => {
        // With stale values after the restart, [0, 0.001] would pass for a bracket of 0.02.
        // Upwards the last interval is [0.001, 0.003] after the restart, so the target is out of reach.
        const { res } = solve((x) => x, ParamDomainValue.ANY, 0.02, 0, 4);
        // The slide of pass 3 reaches [0.015, 0.031], which does contain 0.02, but the restart
        // replaces that interval before any pass tests it. A failed search is therefore the
        // expected outcome with so few passes.
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_TARGET_TOO_HIGH);
        expect(m.extraVar.extremeTarget as number).toBeCloseTo(0.003, 12);
    });

    it("comes back towards its start when the function turns, with a positive initial step", () => {
        // The minimum is at 0.0015. From 0 to 0.001 the values fall from 2.25e-6 to 0.25e-6; over
        // the next interval [0.001, 0.003] they rise back to 2.25e-6, which is the turn that
        // checkDirection must notice.
        const f = (x: number) => (x - 0.0015) ** 2;
        const node = new FakeNode(f);
        const d = new Dichotomie(node, "X");
        const si = new SearchInterval(d, 0, 0.001);
        si.updateTargets();
        si.checkDirection();
        si.growStep(2);
        si.next();
        si.checkDirection();
        expect([si.val1, si.val2]).toEqual([0, 0.001]);
        // The step is reset to its first size with the opposite sign, and the growth by 2 is
        // dropped.
        expect(si.step).toBe(-0.001);
        expect(si.targets.val1).toBe(f(0));
        expect(si.targets.val2).toBe(f(0.001));
    });

    it("keeps its direction when the function turns, with a negative initial step", () => {
        // Mirror image of the previous function, with its minimum at -0.0015. The slide goes from
        // [-0.001, 0] to [-0.003, -0.001], where the values turn.
        const f = (x: number) => (x + 0.0015) ** 2;
        const node = new FakeNode(f);
        const d = new Dichotomie(node, "X");
        const si = new SearchInterval(d, 0, -0.001);
        // Puts the smaller end first before anything is evaluated. With a negative step the far
        // end is the smaller one, and the direction check needs the cached values in the order of
        // the abscissas.
        si.setValues(si.min, si.max);
        si.updateTargets();
        si.checkDirection();
        si.growStep(2);
        si.next();
        si.checkDirection();
        expect(si.val1).toBeCloseTo(-0.002, 15);
        expect(si.val2).toBe(-0.001);
        // The step goes back to its first size but keeps its sign, so the interval becomes
        // [-0.002, -0.001] instead of returning to the start.
        expect(si.step).toBe(-0.001);
        // the cached values belong to the ends they sit at
        expect(si.targets.val1).toBe(f(si.val1 as number));
        expect(si.targets.val2).toBe(f(-0.001));
    });

    it("restarts from the last good abscissa when an evaluation fails while sliding", () => {
        const node = new FakeNode(() => 0);
        const d = new Dichotomie(node, "X", false, function (this: FakeNode) {
            const x = this.X.v as number;
            if (x > 0.004) {
                throw new Error("no value there");
            }
            return x;
        });
        const si = new SearchInterval(d, 0, 0.001);
        si.updateTargets();
        si.growStep(2);
        si.next(); // [0.001, 0.003]
        si.growStep(2);
        si.next(); // 0.007 fails
        // 0.003 is the last abscissa that gave a value. The new interval starts there with the
        // first step of 0.001, well short of the 0.007 that failed.
        expect(si.val1).toBeCloseTo(0.003, 15);
        expect(si.val2).toBeCloseTo(0.004, 15);
        expect(si.step).toBe(0.001);
        // Both cached values are dropped together with the old ends. Keeping them would pair
        // values of the former interval with the new abscissas, and a later bracket test could
        // accept an interval without a root.
        expect(si.targets.val1).toBeUndefined();
        expect(si.targets.val2).toBeUndefined();
    });

    it("goes on after a failed evaluation while sliding and still finds the root", () => {
        // The slide from 0 passes through 0.001, 0.003 and 0.007. The abscissa is built by adding
        // steps in floating point, hence the window of 1e-12 instead of an equality.
        const { node, res } = solve(
            (x) => (Math.abs(x - 0.007) < 1e-12 ? new Message(MessageCode.ERROR_DIVISION_BY_ZERO) : x),
            ParamDomainValue.ANY,
            0.05,
            0,
        );
        expect(res.ok).toBe(true);
        expect(res.vCalc as number).toBeCloseTo(0.05, 7);
        // Makes sure that the failing abscissa was really met; otherwise the test would pass
        // without trying the recovery at all.
        expect(node.xs.some((x) => Math.abs(x - 0.007) < 1e-12)).toBe(true);
    });

    it("refuses a null step and a null growth with coded messages", () => {
        const d = new Dichotomie(new FakeNode((x) => x), "X");
        // Needed beside the block below, which would pass silently if the constructor did not
        // throw.
        expect(() => new SearchInterval(d, 1, 0)).toThrow(Message);
        try {
            new SearchInterval(d, 1, 0);
        } catch (e) {
            expect((e as Message).code).toBe(MessageCode.ERROR_DICHO_NULL_STEP);
        }
        const si = new SearchInterval(d, 0, 0.5);
        try {
            si.growStep(0);
            // Should growStep return, the error raised here is caught just below and then fails
            // the comparison of codes.
            expect.unreachable();
        } catch (e) {
            expect((e as Message).code).toBe(MessageCode.ERROR_DICHO_INVALID_STEP_GROWTH);
        }
        // The refused growth must leave the interval as it was, with its step still at 0.5.
        expect(si.toString()).toBe("[0,0.5] step=0.5");
    });
});

describe("Dichotomie: coded failures", () => {
    it("ERROR_INTERVAL_UNDEF for an absent initial value, without evaluating", () => {
        const { node, res } = solve((x) => x, ParamDomainValue.ANY, 1, undefined);
        expect(soleMessage(res).code).toBe(MessageCode.ERROR_INTERVAL_UNDEF);
        expect(node.xs).toHaveLength(0);
    });

    it("ERROR_INTERVAL_OUTSIDE for an initial value outside the domain, without evaluating", () => {
        const { node, res } = solve((x) => x, ParamDomainValue.POS_NULL, 1, -1);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_INTERVAL_OUTSIDE);
        // The interval is reported as text, with the infinite bound written out. For POS_NULL the
        // lower bound is 0 itself, whereas POS is searched from 1e-9.
        expect(m.extraVar).toEqual({ value: -1, interval: "[0,Infinity]" });
        expect(node.xs).toHaveLength(0);
    });

    it("ERROR_DICHO_INIT_DOMAIN for an increasing function already above the target at 1e-8 on POS", () => {
        // The function is 10.00000001 at 1e-8 and grows from there, so no positive abscissa can
        // give 5. The failure concerns the domain as a whole and not the extreme values a search
        // happened to meet.
        const { res } = solve((x) => x + 10, ParamDomainValue.POS, 5, 1);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_INIT_DOMAIN);
        expect(m.extraVar).toEqual({
            targetSymbol: "Y",
            targetValue: 5,
            variableInterval: "[1e-9,Infinity]",
            variableSymbol: "X",
        });
    });

    it("ERROR_DICHO_INIT_DOMAIN for a target out of reach of an interval domain", () => {
        const { res } = solve((x) => x, new ParamDomain(ParamDomainValue.INTERVAL, 0, 10), 20, 5);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_INIT_DOMAIN);
        expect(m.extraVar.variableInterval).toBe("[0,10]");
    });

    it("ERROR_DICHO_TARGET_TOO_HIGH when the highest value met is below the target", () => {
        const { res } = solve((x) => Math.atan(x), ParamDomainValue.ANY, 2, 0);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_TARGET_TOO_HIGH);
        expect(m.extraVar.extremeTarget as number).toBeCloseTo(Math.PI / 2, 6);
        // The gap between atan(x) and π/2 is about 1/x for large x. Coming within 5e-7 of the
        // limit thus needs an abscissa beyond 1e6, which the doubling steps reach within the
        // allowed passes.
        expect(m.extraVar.variableExtremeValue as number).toBeGreaterThan(1e6);
        expect(m.extraVar.variableSymbol).toBe("X");
        expect(m.extraVar.targetSymbol).toBe("Y");
        expect(m.extraVar.targetValue).toBe(2);
    });

    it("ERROR_DICHO_TARGET_TOO_LOW otherwise", () => {
        const { res } = solve((x) => x * x, ParamDomainValue.ANY, -1, 3);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_TARGET_TOO_LOW);
        expect(m.extraVar.extremeTarget as number).toBeGreaterThanOrEqual(0);
        expect(m.extraVar.targetValue).toBe(-1);
    });

    it.each([
        // constant 5: the first search goes up for target 6 and down for target 4; equal extreme values
        // take the abscissa of the second search
        [6, MessageCode.ERROR_DICHO_TARGET_TOO_HIGH, -1],
        [4, MessageCode.ERROR_DICHO_TARGET_TOO_LOW, 1],
    ])("a constant function with target %d: equal extremes take the second search's abscissa", (t, code, side) => {
        // A flat function counts as increasing, which settles the order: for 6 the first search
        // goes up and the second down, so the abscissa reported is negative; for 4 it is the other
        // way round.
        const { res } = solve(() => 5, ParamDomainValue.ANY, t, 0);
        const m = soleMessage(res);
        expect(m.code).toBe(code);
        expect(m.extraVar.extremeTarget).toBe(5);
        expect(Math.sign(m.extraVar.variableExtremeValue as number)).toBe(side);
    });

    it.each([ParamDomainValue.NOT_NULL, ParamDomainValue.INTEGER])(
        "an unbounded domain of kind %d fails with the extreme values met, not with an exception",
        (kind) => {
            const { res } = solve((x) => Math.atan(x), kind, 2, 1);
            expect(soleMessage(res).code).toBe(MessageCode.ERROR_DICHO_TARGET_TOO_HIGH);
        },
    );

    it("leaves targetSymbol out with a function of the creator's own", () => {
        const node = new FakeNode(() => 0);
        const d = new Dichotomie(node, "X", false, function (this: FakeNode) {
            return Math.exp(this.X.v as number) + 10;
        });
        const m = soleMessage(d.Dichotomie(5, 1e-7, 1));
        expect(m.code).toBe(MessageCode.ERROR_DICHO_TARGET_TOO_LOW);
        // Tests that the key itself is absent: a key present with the value undefined would not be
        // enough. The function has no symbol of its own that could name the target.
        expect("targetSymbol" in m.extraVar).toBe(false);
        expect(m.extraVar.variableSymbol).toBe("X");
    });

    it("ERROR_DICHO_CONVERGE with the last estimate when Brent's method runs out of iterations", () => {
        // a tolerance of 0 never stops early
        const node = new FakeNode((x) => x * x * x);
        const d = new Dichotomie(node, "X");
        // Brent's test asks for a residual strictly below the tolerance, which nothing satisfies
        // at 0. The iterations are used up and the search is reported as failed, although its
        // estimate agrees with the cube root of 2 to ten decimals.
        const m = soleMessage(d.Dichotomie(2, 0, 1));
        expect(m.code).toBe(MessageCode.ERROR_DICHO_CONVERGE);
        expect(m.extraVar.lastApproximation as number).toBeCloseTo(Math.cbrt(2), 10);
    });

    it("ERROR_DICHO_CONVERGE at the upper end of the bracket with no iteration allowed", () => {
        // A limit of no iteration, which the settings themselves refuse to take.
        vi.spyOn(SessionSettings, "maxIterations", "get").mockReturnValue(0);
        const { res } = solve((x) => x, ParamDomainValue.ANY, 1.5, 1);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_CONVERGE);
        // brackets found: [1, 1.001], [1.001, 1.003], ... [1.255, 1.511]
        expect(m.extraVar.lastApproximation as number).toBeCloseTo(1.511, 12);
    });

    it("a degenerate interval domain ends in a coded failure", () => {
        // The target is met exactly at 2, yet a domain of zero length leaves no step to build a
        // search interval from, so the search stops before any root could be reported.
        const { res } = solve((x) => x, new ParamDomain(ParamDomainValue.INTERVAL, 2, 2), 2, 2);
        expect(soleMessage(res).code).toBe(MessageCode.ERROR_DICHO_NULL_STEP);
    });
});

describe("Dichotomie: failed evaluations give a failed result with their own message", () => {
    const failing = () => new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "A" });

    it.each([
        ["a node that keeps no result", undefined],
        ["a node whose earlier result was a success", new Result(42)],
    ])("in the direction test, for %s", (_name, earlier) => {
        const node = new FakeNode(failing);
        node.result = earlier;
        const res = new Dichotomie(node, "X").Dichotomie(1, 1e-7, 1);
        // A result kept from before the search must not come back as its answer: the 42 of the
        // second case would look like a root.
        expect(res).not.toBe(earlier);
        expect(res.vCalc).toBeUndefined();
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DIVISION_BY_ZERO);
        expect(m.extraVar.symbol).toBe("A");
    });

    it("in Brent's method", () => {
        // the bracket is [0.497, 0.505]; the first interpolation lands near 0.5, where the equation fails
        const node = new FakeNode((x) => (Math.abs(x - 0.5) < 1e-3 ? failing() : x - 0.5));
        node.result = new Result(42);
        // From 0.49 the ends are 0.491, 0.493, 0.497 and 0.505, all farther than 1e-3 from 0.5, so
        // the start-interval search gets through. The secant on a straight line then aims at 0.5
        // itself.
        const res = new Dichotomie(node, "X").Dichotomie(0, 1e-7, 0.49);
        expect(soleMessage(res).code).toBe(MessageCode.ERROR_DIVISION_BY_ZERO);
        expect(node.xs.some((x) => Math.abs(x - 0.5) < 1e-3)).toBe(true);
    });

    it("carries a coded message thrown by the function", () => {
        const node = new FakeNode(() => 0);
        const thrown = new Message(MessageCode.ERROR_PARAMDEF_VALUE_POS, { symbol: "Q", value: -1 });
        const d = new Dichotomie(node, "X", false, () => {
            throw thrown;
        });
        // Compared by identity: the very message that was thrown ends up in the result, with its
        // code and its values.
        expect(soleMessage(d.Dichotomie(1, 1e-7, 1))).toBe(thrown);
    });

    it("gives ERROR_DICHO_CONVERGE at the failing abscissa for any other error of the function", () => {
        const node = new FakeNode(() => 0);
        node.result = new Result(42);
        const d = new Dichotomie(node, "X", false, function (this: FakeNode) {
            const x = this.X.v as number;
            if (x > 2) {
                throw new Error("out of the table");
            }
            return x;
        });
        // the first probe of the direction test, 2.5 - 1e-8, already fails
        const res = d.Dichotomie(1, 1e-7, 2.5);
        // An ordinary error carries no coded message, and the node still holds an unrelated
        // success. That result must not be taken for the outcome of the failed evaluation.
        expect(res).not.toBe(node.result);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_CONVERGE);
        expect(m.extraVar.lastApproximation as number).toBeGreaterThan(2);
    });

    it("copies the global log of a failed result that has no element", () => {
        const node = new FakeNode(() => 0);
        const chainFailure = new Message(MessageCode.ERROR_IN_CALC_CHAIN);
        // a failed chain calculation leaves a result with a global log and no element
        node.EquationFirstAnalyticalParameter = function (this: FakeNode) {
            const r = new Result();
            r.globalLog.add(chainFailure);
            this.result = r;
            throw new Error("FakeNode.EquationFirstAnalyticalParameter(): fail");
        };
        // `soleMessage` reads the log of the result element, so this passes only if the message
        // has moved from the global log to an element of the new result.
        expect(soleMessage(new Dichotomie(node, "X").Dichotomie(1, 1e-7, 1))).toBe(chainFailure);
    });
});

describe("uniroot", () => {
    it("makes its two first evaluations and reports the upper end with no iteration", () => {
        const d = new Dichotomie(new FakeNode((x) => x), "X");
        let n = 0;
        const r = d.uniroot(
            (x: number) => {
                n++;
                return x - 0.3;
            },
            undefined,
            0,
            1,
            1e-7,
            0,
        );
        expect(r).toEqual({ found: false, value: 1 });
        expect(n).toBe(2);
    });

    it("never stops early with a tolerance of 0: 2 + maxIterations evaluations", () => {
        const d = new Dichotomie(new FakeNode((x) => x), "X");
        let n = 0;
        const r = d.uniroot(
            (x: number) => {
                n++;
                return Math.exp(x) - 2;
            },
            undefined,
            0,
            1,
            0,
            30,
        );
        expect(r.found).toBe(false);
        expect(n).toBe(32);
        // The iterations left after convergence do no harm: the smallest step is still 1e-15 ×
        // |b|, about 7e-16 here, so the estimate stays within 14 decimals of ln 2.
        expect(r.value).toBeCloseTo(Math.LN2, 14);
    });

    it("stops once the half bracket and the residual are small", () => {
        const d = new Dichotomie(new FakeNode((x) => x), "X");
        let n = 0;
        const r = d.uniroot(
            function (this: { k: number }, x: number) {
                n++;
                return x * x - this.k;
            },
            { k: 3 },
            0,
            4,
            1e-10,
        );
        expect(r.found).toBe(true);
        expect(Math.abs(r.value - Math.sqrt(3))).toBeLessThan(1e-9);
        expect(n).toBeLessThan(20);
    });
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
        // Equality with 2 and not merely closeness: Brent's method moves 5e-8 toward 5, then takes
        // 2 back as its best estimate because the residual there is zero.
        expect(r).toEqual({ found: true, value: 2 });
        expect(Math.min(...xs)).toBeGreaterThanOrEqual(2);
    });

    it("finds a root at the domain bound of a function defined only on its domain", () => {
        // sqrt(x - 2) is NaN below 2; the downward search is clipped to [2, ...] and brackets 0 with
        // f(2) = 0 exactly, then Brent's method steps to 2 - 5e-8 and never recovers
        const node = new StrictNode((x) => x, new ParamDomain(ParamDomainValue.INTERVAL, 2, 5));
        // The node's own equation is bypassed, so its check of the domain does not run here. An
        // abscissa below 2 would show up as NaN from the square root.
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
        // With 0 the search makes a single pass, so its only slide is also the last one and
        // nothing clips the interval afterwards.
        d.startIntervalMaxSteps = 0;
        // downwards: [1e-9, 0.0005] then one slide to [1e-9 - 0.002, 1e-9]; upwards: up to [0.0015, 0.0035]
        const res = d.Dichotomie(5, SessionSettings.precision, 0.0005);
        const msgs = res.resultElement?.log.messages ?? [];
        expect(msgs).toHaveLength(1);
        expect(msgs[0]!.code).toBe(MessageCode.ERROR_DICHO_TARGET_TOO_HIGH);
        expect(msgs[0]!.extraVar.variableExtremeValue as number).toBeGreaterThanOrEqual(1e-9);
        // Within the domain exp(-x) stays below 1, whereas the slid end near -0.002 gives about
        // 1.002. A greater value here would mean that the extreme was taken from outside.
        expect(msgs[0]!.extraVar.extremeTarget as number).toBeLessThanOrEqual(1);
    });
});

describe("Dichotomie: an equation that fails says so with a typed failure", () => {
    it("answers with the messages of the result the failure carries, whatever its text and the node's result", () => {
        const node = new FakeNode(() => 0);
        const kept = new Result(42);
        node.result = kept;
        const failed = new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "A" }));
        // The node neither replaces its result nor names the operation: only the failure tells.
        node.EquationFirstAnalyticalParameter = () => {
            throw new EquationFailure("the equation of A failed", failed);
        };
        const res = new Dichotomie(node, "X").Dichotomie(1, 1e-7, 1);
        // The search reads the failure it catches and leaves the node's result alone, so the 42 is
        // still there afterwards.
        expect(node.result).toBe(kept);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DIVISION_BY_ZERO);
        expect(m.extraVar.symbol).toBe("A");
    });

    it("is what a node's equation throws, carrying the result it keeps", () => {
        const failed = new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "A" }));
        const e = new EquationFailure("Cubic.EquationFirstAnalyticalParameter(): fail", failed);
        expect(e).toBeInstanceOf(Error);
        expect(e.result).toBe(failed);
        expect(e.message).toBe("Cubic.EquationFirstAnalyticalParameter(): fail");
    });
});

describe("Dichotomie: an equation without value (NaN)", () => {
    it("NaN everywhere ends the search at the first evaluation, with the abscissa", () => {
        // Every comparison with NaN is false, so neither a slope nor a bracket could ever be
        // recognised; going on would only use up the passes.
        const { node, res } = solve(() => NaN, ParamDomainValue.ANY, 5, 2);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_NO_VALUE);
        // The direction test evaluates first at 2 - 1e-8.
        expect(m.extraVar).toEqual({ variableSymbol: "X", variableValue: 2 - 1e-8, targetSymbol: "Y" });
        expect(node.xs).toEqual([2 - 1e-8]);
    });

    it("NaN met inside the domain while the interval slides ends the search there", () => {
        // sqrt(3 - x) has no value above 3; searching upwards from 0 for a target it never reaches.
        const { node, res } = solve((x) => -Math.sqrt(3 - x), ParamDomainValue.ANY, 5, 0);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_NO_VALUE);
        const x = m.extraVar.variableValue as number;
        // The upper ends are 0.001 × (2^k - 1): 2.047 still has a value, and the next one, 4.095,
        // is the first beyond 3.
        expect(x).toBeGreaterThan(3);
        expect(node.xs[node.xs.length - 1]).toBe(x);
        // Far fewer evaluations than the 2 × 101 passes a search without value used to run.
        expect(node.xs.length).toBeLessThan(30);
    });

    it("NaN at a bound of the domain lets the search go on, and is what a failed search reports", () => {
        // POS_NULL, decreasing, no value at 0 (a zero opening); 2 - x never reaches 5.
        const { res } = solve((x) => (x === 0 ? NaN : 2 - x), ParamDomainValue.POS_NULL, 5, 1);
        const m = soleMessage(res);
        expect(m.code).toBe(MessageCode.ERROR_DICHO_NO_VALUE);
        // The target 5 would need x = -3. The search goes down to the bound, where 2 - x would be
        // 2, and the message names that bound instead of calling the target too high.
        expect(m.extraVar.variableValue).toBe(0);
        // The same bound without value does not keep a reachable target from being found.
        const found = solve((x) => (x === 0 ? NaN : 2 - x), ParamDomainValue.POS_NULL, 1.5, 1);
        expect(found.res.ok).toBe(true);
        // The root 0.5 is bracketed by ends that both have values, so the gap at 0 plays no part
        // in the answer.
        expect(found.res.vCalc).toBeCloseTo(0.5, 7);
    });
});
