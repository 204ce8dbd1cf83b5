/*
 * Exercises the node base class `Nub` through small calculators whose answers can be worked out by
 * hand. In the first groups, dependencies between nodes are whatever a test registers, and links
 * point to `FakeTarget` objects holding chosen values; the last group calls `wireEngine` and links
 * nodes through the session. `Equation` reads working values, so a test that wants a value from
 * `Calc` first copies the stored ones, while `CalcSerie` does so itself. Clock, dependency
 * queries, precision and spies are shared by the module, hence the hooks that put them back around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChildNub } from "./child-nub.js";
import { CalculatorType } from "./compute-node.js";
import { Dichotomie } from "../numerics/dichotomie.js";
import { YAXB, YAXBParams } from "../math/yaxb.js";
import { Nub, registerNubDependencyQueries, setNubClock, setNubCloner } from "./nub.js";
import type { CalculatedParamDescriptor } from "./nub.js";
import { ExtensionStrategy, ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import type { ParamComputeNode, ParamLinkTarget } from "../param/param-node-contract.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { ParamValues } from "../param/param-values.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Props } from "./props.js";
import { Session } from "../session/session.js";
import { SessionSettings } from "../session/session-settings.js";
import { Message, MessageCode } from "../util/message.js";
import type { Observer, ObserverData } from "../util/observer.js";
import { Result } from "../util/result.js";
import { wireEngine } from "../wiring.js";

// ----- test calculators

/** Y = A·X + B, every parameter computable by the equation. */
class LinearParams extends ParamsEquation {
    /**
     * The order of the pairs is the order in which the node walks its parameters. Y has to come
     * first: the default calculated parameter is the first EQUATION one, and the tests on modes
     * and fallbacks count on the sequence Y, A, X, B.
     */
    constructor(y?: number, a?: number, x?: number, b?: number, nullParams = false) {
        super();
        for (const [s, v] of [
            ["Y", y],
            ["A", a],
            ["X", x],
            ["B", b],
        ] as [string, number | undefined][]) {
            this.addParamDefinition(
                new ParamDefinition(this, s, ParamDomainValue.ANY, undefined, v, ParamFamily.ANY, true, nullParams),
            );
        }
    }

    public p(s: string): ParamDefinition {
        return this.get(s) as ParamDefinition;
    }
}

class Linear extends Nub {
    public override get className(): string {
        return "Linear";
    }

    /** Steps whose X is below 0 fail; steps whose X is above 4 get a warning. */
    public checked = false;
    /**
     * Read before and after a run to prove that an input without value stops the step before any
     * evaluation.
     */
    public equationCalls = 0;

    /**
     * The default values satisfy the equation, 2·3 + 4 = 10, so whichever parameter is calculated,
     * the answer equals its stored value: X gives (10 - 4) / 2 = 3.
     */
    constructor(prms: LinearParams = new LinearParams(10, 2, 3, 4), dbg = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.YAXB;
    }

    /**
     * Narrows the type of the base getter so that tests can write `n.prms.p("X")`; it holds
     * because the constructor accepts `LinearParams` only.
     */
    public override get prms(): LinearParams {
        return this._prms as LinearParams;
    }

    protected override setParametersCalculability(): void {
        for (const p of this._prms) {
            p.calculability = ParamCalculability.EQUATION;
        }
    }

    /**
     * Reads all four working values, including that of the parameter being computed, which the
     * chosen branch then leaves out. A division by zero is answered with a failed result, not an
     * exception: the run keeps the step and records its message.
     */
    public Equation(s: string): Result {
        this.equationCalls++;
        const v = (k: string) => this.prms.p(k).v as number;
        const [Y, A, X, B] = [v("Y"), v("A"), v("X"), v("B")];
        // Applies only when a test sets `checked`, so that the other tests may use negative X
        // without failing steps.
        if (this.checked && X < 0) {
            return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "X" }));
        }
        let r: Result;
        switch (s) {
            case "Y":
                r = new Result(A * X + B, this);
                break;
            case "A":
                if (X === 0) {
                    return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "X" }));
                }
                r = new Result((Y - B) / X, this);
                break;
            case "X":
                if (A === 0) {
                    return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "A" }));
                }
                r = new Result((Y - B) / A, this);
                break;
            case "B":
                r = new Result(Y - A * X, this);
                break;
            default:
                throw new Error("Linear.Equation() : invalid variable name " + s);
        }
        // The warning goes on the element of a result that has a value: such a step counts as a
        // success with a warning, unlike the early returns above, which give no value.
        if (this.checked && X > 4) {
            r.resultElement?.addMessage(new Message(MessageCode.WARNING_SECTION_OVERFLOW));
        }
        return r;
    }
}

/**
 * Positional shorthand in the order y, a, x, b. Note that a test wanting Y = X passes 0, 1, 0, 0.
 */
function linear(y = 10, a = 2, x = 3, b = 4): Linear {
    return new Linear(new LinearParams(y, a, x, b));
}

/** Y = X³, X found by the dichotomy; every evaluation fails while C is negative. */
class CubicParams extends ParamsEquation {
    /**
     * C takes no part in the value; it is a switch. Varying it makes chosen steps of a run fail
     * while X and Y stay solvable in the others.
     */
    constructor(y: number, x: number, c = 1) {
        super();
        this.addParamDefinition(new ParamDefinition(this, "Y", ParamDomainValue.ANY, undefined, y, ParamFamily.ANY));
        this.addParamDefinition(new ParamDefinition(this, "X", ParamDomainValue.ANY, undefined, x, ParamFamily.ANY));
        this.addParamDefinition(new ParamDefinition(this, "C", ParamDomainValue.ANY, undefined, c, ParamFamily.ANY));
    }
}

class Cubic extends Nub {
    public override get className(): string {
        return "Cubic";
    }

    constructor(y = 8, x = 1, c = 1) {
        super(new CubicParams(y, x, c));
        this._calcType = CalculatorType.YAXN;
        // Replaces the default choice, Y, made by the base constructor. From here on `CalcSerie`
        // has to find X numerically by evaluating Y.
        this.calculatedParam = this.prm("X");
    }

    public prm(s: string): ParamDefinition {
        return this._prms.get(s) as ParamDefinition;
    }

    /**
     * Only Y may be asked of `Equation`; X is reached by the dichotomy, and C, being FREE, is not
     * among the calculable parameters. `calculableParameters` therefore lists Y and X.
     */
    protected override setParametersCalculability(): void {
        this.prm("Y").calculability = ParamCalculability.EQUATION;
        this.prm("X").calculability = ParamCalculability.DICHO;
        this.prm("C").calculability = ParamCalculability.FREE;
    }

    protected override exposeResults(): void {
        this._resultsFamilies = { X2: ParamFamily.ANY };
    }

    /**
     * The numerical solution evaluates this for Y with trial values of X. The C test comes before
     * the cube, so with C negative no trial gives a value and the whole solution fails. With X = 3
     * it returns 27 and the extra result X2 = 9.
     */
    public Equation(s: string): Result {
        if (s !== "Y") {
            throw new Error("Cubic.Equation() : invalid variable name " + s);
        }
        if ((this.prm("C").v as number) < 0) {
            return new Result(new Message(MessageCode.ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER));
        }
        const x = this.prm("X").v as number;
        const r = new Result(x * x * x, this);
        r.resultElement?.addExtraResult("X2", x * x);
        return r;
    }
}

/** Y = a function of X that overflows or gives NaN for some X; extra result E. */
class Fragile extends Nub {
    public override get className(): string {
        return "Fragile";
    }

    constructor(x = 0, optionalX = false) {
        const prms = new ParamsEquation();
        prms.addParamDefinition(new ParamDefinition(prms, "Y", ParamDomainValue.ANY, undefined, 0, ParamFamily.ANY));
        prms.addParamDefinition(new ParamDefinition(prms, "X", ParamDomainValue.ANY, undefined, x, ParamFamily.ANY));
        super(prms);
        this._calcType = CalculatorType.Trigo;
        // Assigned after `super`, like any own field: code run by the base constructor cannot see
        // the value passed here.
        this.optionalX = optionalX;
    }

    public optionalX: boolean;

    protected override setParametersCalculability(): void {
        (this._prms.get("Y") as ParamDefinition).calculability = ParamCalculability.EQUATION;
        (this._prms.get("X") as ParamDefinition).calculability = ParamCalculability.FREE;
    }

    /**
     * Called for an input to ask whether it may stay without value. Answering true for X lets a
     * run start with X undefined, which `Equation` then treats as 0.
     */
    public override isOptionalInput(p: ParamDefinition): boolean {
        return this.optionalX && p.symbol === "X";
    }

    public Equation(s: string): Result {
        const x = (this._prms.get("X") as ParamDefinition).v;
        // X selects a pair of main value and extra result E. Entries 1, 2 and 5 spoil the main
        // value, 3 spoils only E, and 4 leaves E undefined, which is allowed.
        const values: Record<number, [number, number | undefined]> = {
            1: [NaN, 0],
            2: [Infinity, 0],
            3: [1, NaN],
            4: [1, undefined],
            5: [-Infinity, 0],
        };
        // An X outside the table is returned unchanged as Y with E = 0, so X = 7 gives Y = 7; an
        // undefined X gives 0. This is what lets one series mix good and bad steps.
        const [y, e] = x !== undefined && x in values ? values[x]! : [x ?? 0, 0];
        if (s !== "Y") {
            throw new Error("Fragile.Equation() : invalid variable name " + s);
        }
        const r = new Result(y, this);
        r.resultElement?.addExtraResult("E", e);
        return r;
    }
}

/** A calculator that stores its outcome itself, bypassing the base calculation. */
class OwnCalc extends Fragile {
    public override get className(): string {
        return "OwnCalc";
    }

    /**
     * Stores the raw equation result through the `currentResult` setter and does not call
     * `super.Calc`. Any check made inside the base calculation is thus skipped, and the run has to
     * make it again for such a class.
     */
    public override Calc(_s?: CalculatedParamDescriptor, _rInit?: number): Result {
        this.currentResult = this.Equation("Y");
        return this._result as Result;
    }
}

/** A link target for tests: a values set, calculated or not. */
class FakeTarget implements ParamLinkTarget {
    /**
     * Counts how often the owner of a link asked for its values to be dropped; the reset tests
     * compare it with 0 or 1.
     */
    public invalidated = 0;

    constructor(
        public readonly nub: Nub,
        public readonly element: ParamDefinition | undefined,
        public readonly symbol: string,
        public readonly values: ParamValues,
        private readonly calculated: boolean,
    ) {}

    public isParameter(): boolean {
        return this.element !== undefined;
    }
    /**
     * Three cases follow from the two fields: an element with `calculated` true is a result, an
     * element with `calculated` false is a plain parameter, and no element at all is an extra
     * result. A calculated target with an element also answers true to `isParameter`.
     */
    public isResult(): boolean {
        return this.calculated && this.element !== undefined;
    }
    public isExtraResult(): boolean {
        return this.element === undefined;
    }
    public isCalculated(): boolean {
        return this.calculated;
    }
    /**
     * Both the node and the symbol must match; the same symbol on another node is a different
     * target.
     */
    public isTargetOf(nub: ParamComputeNode, symbol: string): boolean {
        return nub.uid === this.nub.uid && symbol === this.symbol;
    }
    /**
     * Hands out the same object at each call, so a test may set its extension strategy before or
     * after linking.
     */
    public getParamValues(): ParamValues {
        return this.values;
    }
    public hasMultipleValues(): boolean {
        return this.values.hasMultipleValues;
    }
    public isDefined(): boolean {
        return true;
    }
    public invalidateParamValues(): void {
        this.invalidated++;
    }
}

function valuesOf(list: number[]): ParamValues {
    const pv = new ParamValues();
    pv.setValues(list);
    return pv;
}

/**
 * A set holding one value, so `hasMultipleValues` is false and a parameter linked to it counts as
 * fixed, where `valuesOf` with several numbers makes it varied.
 */
function single(v: number): ParamValues {
    const pv = new ParamValues();
    pv.setValues(v);
    return pv;
}

/** Records every notification an observable sends. */
class Recorder implements Observer {
    public readonly seen: { sender: unknown; data: ObserverData }[] = [];
    public update(sender: unknown, data: ObserverData): void {
        this.seen.push({ sender, data });
    }
    /**
     * Keeps the order of sending, which the progress tests compare as a sequence.
     */
    public actions(action: string): ObserverData[] {
        return this.seen.filter((s) => s.data.action === action).map((s) => s.data);
    }
}

function codes(msgs: Message[]): MessageCode[] {
    return msgs.map((m) => m.code);
}

const uids = (ns: Nub[]) => ns.map((n) => n.uid);
/**
 * Gives entries such as "Y:CALCUL" by reading the name back from the numeric mode. The iterator
 * also walks the children, so for a parent their parameters would appear too.
 */
const modes = (n: Nub) => [...n.parameterIterator].map((p) => p.symbol + ":" + ParamValueMode[p.valueMode]);

let now = 1000;
// The clock reads `now` at each call, so a test moves time by assigning the variable. Starting at
// 1000 makes the first progress value due, as a fresh node holds 0 as its last notification time.
beforeEach(() => {
    now = 1000;
    setNubClock(() => now);
    // The node alone: dependencies between nodes come from the doubles each test registers.
    registerNubDependencyQueries();
});
// A spy on `Dichotomie.prototype` or a changed precision would alter every later numerical
// solution in the module, so both are put back even when a test fails midway.
afterEach(() => {
    setNubClock();
    registerNubDependencyQueries();
    SessionSettings.precision = 1e-7;
    vi.restoreAllMocks();
});

// ----- construction and the calculated parameter

describe("construction", () => {
    // The last check also fixes how a parameter is identified: the node's uid, an underscore and
    // the symbol.
    it("leaves the first EQUATION parameter in CALCUL and every other in SINGLE, with the base fields set", () => {
        const n = linear();
        expect(modes(n)).toEqual(["Y:CALCUL", "A:SINGLE", "X:SINGLE", "B:SINGLE"]);
        expect(n.calculatedParam).toBe(n.prms.p("Y"));
        expect(n.dichoStartIntervalMaxSteps).toBe(100);
        expect(n.progress).toBe(0);
        expect(n.previousNotificationTimestamp).toBe(0);
        expect(n.getChildren()).toEqual([]);
        expect(n.result).toBeUndefined();
        expect(n.parent).toBeUndefined();
        expect(n.calcType).toBe(CalculatorType.YAXB);
        expect(n.prms.parent).toBe(n);
        expect(n.prms.p("A").uid).toBe(n.uid + "_A");
    });

    it("runs the declarations of the most derived class before the default calculated parameter is chosen", () => {
        // A local variable, not a field of the class: the hooks write to it while the base
        // constructor is still running, when own fields have not been initialised.
        const order: string[] = [];
        class Traced extends Nub {
            public override get className(): string {
                return "Traced";
            }

            constructor() {
                super(new CubicParams(1, 1));
                order.push("own constructor");
            }
            protected override setParametersCalculability(): void {
                order.push("calculability");
                (this._prms.get("Y") as ParamDefinition).calculability = ParamCalculability.EQUATION;
            }
            protected override setResultsUnits(): void {
                order.push("units");
                this._resultsUnits = { Z: "m" };
            }
            protected override exposeResults(): void {
                order.push("results");
                this._resultsFamilies = { Z: ParamFamily.LENGTHS };
            }
            /**
             * Recorded to show that the choice of the default comes after the calculability marks.
             * Chosen earlier, it would find no EQUATION parameter.
             */
            public override getFirstAnalyticalParameter(): ParamDefinition | undefined {
                order.push("first analytical");
                return super.getFirstAnalyticalParameter();
            }
            public Equation(): Result {
                return new Result(0);
            }
        }
        const n = new Traced();
        // Only the first four entries are fixed, because the analytical parameter may be looked up
        // again before the constructor ends; the own constructor body must still be last.
        expect(order.slice(0, 4)).toEqual(["calculability", "units", "results", "first analytical"]);
        expect(order[order.length - 1]).toBe("own constructor");
        expect(n.resultsFamilies).toEqual({ Z: ParamFamily.LENGTHS });
        expect(n.resultsUnits).toEqual({ Z: "m" });
        expect(n.calculatedParam?.symbol).toBe("Y");
    });

    // Having no EQUATION parameter is a legal state for construction. The run is what refuses it,
    // and it does so before any result is created.
    it("leaves a node without EQUATION parameter without calculated parameter; a series of it fails without result", () => {
        class Free extends Nub {
            public override get className(): string {
                return "Free";
            }

            constructor() {
                super(new CubicParams(1, 1));
            }
            protected override setParametersCalculability(): void {
                for (const p of this._prms) {
                    p.calculability = ParamCalculability.FREE;
                }
            }
            public Equation(): Result {
                return new Result(0);
            }
        }
        const n = new Free();
        expect(n.calculatedParam).toBeUndefined();
        expect(modes(n)).toEqual(["Y:SINGLE", "X:SINGLE", "C:SINGLE"]);
        expect(() => n.CalcSerie()).toThrow(new Error("CalcSerie() : aucun paramètre à calculer"));
        expect(n.result).toBeUndefined();
    });
});

describe("choosing the calculated parameter", () => {
    // The node keeps one calculated parameter, so choosing X has to release Y. Y returns to its
    // stored value 10, not to a computed one.
    it("puts the previous calculated parameter back to SINGLE with its stored value", () => {
        const n = linear();
        n.calculatedParam = n.prms.p("X");
        expect(modes(n)).toEqual(["Y:SINGLE", "A:SINGLE", "X:CALCUL", "B:SINGLE"]);
        expect(n.prms.p("Y").singleValue).toBe(10);
        expect(n.calculatedParamDescriptor).toBe("X");
    });

    it("computes the default again when another calculated parameter is linked", () => {
        const n = linear();
        n.calculatedParam = n.prms.p("A");
        // Writing the mode is enough: the parameter leaves CALCUL, and the node answers by
        // choosing Y again. Without that the node would have nothing to compute.
        n.prms.p("A").valueMode = ParamValueMode.LINK;
        expect(modes(n)).toEqual(["Y:CALCUL", "A:LINK", "X:SINGLE", "B:SINGLE"]);
        expect(n.calculatedParam?.symbol).toBe("Y");
    });

    // Y is itself the default, so it cannot be the replacement when it leaves CALCUL. The search
    // then goes through the others in order: A is hidden, hence X.
    it("computes the first visible calculable parameter when the default leaves CALCUL", () => {
        const n = linear();
        n.prms.p("A").visible = false;
        n.prms.p("Y").setValue(12);
        expect(n.calculatedParam?.symbol).toBe("X");
        expect(modes(n)).toEqual(["Y:SINGLE", "A:SINGLE", "X:CALCUL", "B:SINGLE"]);
    });

    // Here the parameter released is A, and the usual fallback Y is linked. The search therefore
    // passes over Y and A and stops at X.
    it("skips the linked default and linked parameters when another calculated parameter leaves CALCUL", () => {
        const n = linear();
        n.calculatedParam = n.prms.p("A");
        n.prms.p("Y").valueMode = ParamValueMode.LINK;
        n.prms.p("A").setValue(2);
        expect(n.calculatedParam?.symbol).toBe("X");
    });

    // With A, X and B linked, no parameter could take over from Y. The assignment throws and Y
    // remains CALCUL, so the node is never left without a calculated parameter.
    it("fails with its text when no calculable parameter is left, and the mode stays", () => {
        const n = linear();
        for (const s of ["A", "X", "B"]) {
            n.prms.p(s).valueMode = ParamValueMode.LINK;
        }
        expect(() => n.prms.p("Y").setValue(3)).toThrow(
            new Error("resetDefaultCalculatedParam : could not find any SINGLE/MINMAX/LISTE parameter"),
        );
        expect(n.prms.p("Y").valueMode).toBe(ParamValueMode.CALCUL);
    });

    // Y holds the range 1, 1.5, 2 when X stops being calculated. The return to the default takes
    // no account of it: Y becomes CALCUL and is no longer varied.
    it("makes a varied default CALCUL on reset: it loses its variation", () => {
        const n = linear();
        n.calculatedParam = n.prms.p("X");
        n.prms.p("Y").setValues(1, 2, 0.5);
        expect(n.prms.p("Y").valueMode).toBe(ParamValueMode.MINMAX);
        n.prms.p("X").setValue(3);
        expect(n.prms.p("Y").valueMode).toBe(ParamValueMode.CALCUL);
        expect(n.calculatedParam?.symbol).toBe("Y");
    });

    // Y is already computed, A hidden and X linked, which leaves B. Excluding B gives undefined
    // and not an exception, and a list of values on B does not disqualify it: only the mode LINK
    // or CALCUL does.
    it("findFirstCalculableParameter skips hidden, linked, computed and excluded parameters", () => {
        const n = linear();
        n.prms.p("A").visible = false;
        n.prms.p("X").valueMode = ParamValueMode.LINK;
        expect(n.findFirstCalculableParameter()?.symbol).toBe("B");
        expect(n.findFirstCalculableParameter(n.prms.p("B"))).toBeUndefined();
        n.prms.p("B").setValues([1, 2]);
        expect(n.findFirstCalculableParameter()?.symbol).toBe("B");
    });

    // The argument names a parameter to leave out of the search, so excluding Y, the only
    // calculated one, turns the answer to false.
    it("hasCalculedParam looks at the node's own parameters only", () => {
        const n = linear();
        expect(n.hasCalculedParam()).toBe(true);
        expect(n.hasCalculedParam(n.prms.p("Y"))).toBe(false);
    });
});

// ----- one calculation

describe("Calc", () => {
    it("computes an EQUATION parameter without notification", () => {
        const n = linear();
        const rec = new Recorder();
        n.addObserver(rec);
        // `Calc` computes with the working values `v`. They must be filled from the stored values
        // first, since nothing in a direct call does it.
        n.copySingleValuesToSandboxValues();
        const r = n.Calc("X");
        expect(r).toBe(n.result);
        expect(r.vCalc).toBe(3);
        expect(r.symbol).toBe("X");
        expect(r.resultElement?.vCalcSymbol).toBe("X");
        // An analytical calculation is silent: the notification belongs to the run, or to a
        // successful numerical solution.
        expect(rec.seen).toEqual([]);
    });

    it("replaces only the current element when the node already has a result", () => {
        const n = linear();
        n.copySingleValuesToSandboxValues();
        n.Calc();
        // Changes the working value only, so the second calculation gives 3·3 + 4 = 13 while the
        // stored A stays 2. The result still has one element: adding one per step is the task of
        // `initNewResultElement`.
        n.prms.p("A").v = 3;
        n.Calc();
        expect(n.result?.resultElements.length).toBe(1);
        expect(n.result?.vCalc).toBe(13);
    });

    // The solver tries many values of X, and the last one tried need not be the root. X2 = 4 and
    // the working value of X show that the equation's side values belong to the root. X2 is
    // checked to fewer digits, since near 2 an error on X grows about four times in X².
    it("solves a DICHO parameter, recomputes the extra results with the root and notifies once", () => {
        const n = new Cubic(8, 1);
        const rec = new Recorder();
        n.addObserver(rec);
        n.copySingleValuesToSandboxValues();
        const r = n.Calc("X", 1);
        expect(r.ok).toBe(true);
        expect(r.vCalc as number).toBeCloseTo(2, 6);
        expect(r.getValue("X2") as number).toBeCloseTo(4, 5);
        expect(r.resultElement?.vCalcSymbol).toBe("X");
        expect(n.prm("X").v).toBe(r.vCalc);
        expect(rec.actions("resultUpdated")).toHaveLength(1);
    });

    it("hands the dichotomy the node's step limit, the session precision and the first guess", () => {
        const seen: { steps: number; target: number; tol: number; init: number | undefined }[] = [];
        // Taken before the spy replaces it, so that the recording function can still run the real
        // search with the same `this`.
        const original = Dichotomie.prototype.root;
        vi.spyOn(Dichotomie.prototype, "root").mockImplementation(function (
            this: Dichotomie,
            target: number,
            tol: number,
            init: number | undefined,
        ) {
            seen.push({ steps: this.startIntervalMaxSteps, target, tol, init });
            return original.call(this, target, tol, init);
        });
        // Read from the session settings at the time of the solution; the hook after each test
        // puts it back to 1e-7.
        SessionSettings.precision = 1e-3;
        const n = new Cubic(27, 1);
        n.copySingleValuesToSandboxValues();
        n.Calc("X", 2.5);
        expect(seen).toEqual([{ steps: 100, target: 27, tol: 1e-3, init: 2.5 }]);
    });

    it("starts the dichotomy from the parameter's start value when no first guess is given", () => {
        const spy = vi.spyOn(Dichotomie.prototype, "root");
        const n = new Cubic(27, 1);
        n.prm("X").setInitValue(2.75);
        n.copySingleValuesToSandboxValues();
        n.Calc("X");
        // Index 2 is the third argument of `root`, the first guess. The start value 2.75 differs
        // from the stored X = 1 to show which of the two is used.
        expect(spy.mock.calls[0]![2]).toBe(2.75);
    });

    // C = -1 makes each evaluation fail. The failure becomes the node's result and names the node
    // as its source, though `Equation` built it from a message alone. No observer is told, so a
    // numerical failure inside a run passes without an extra notification.
    it("stores a failed solution without notification", () => {
        const n = new Cubic(8, 1, -1);
        const rec = new Recorder();
        n.addObserver(rec);
        n.copySingleValuesToSandboxValues();
        const r = n.Calc("X", 1);
        expect(r).toBe(n.result);
        expect(r.ok).toBe(false);
        expect(codes(r.log.messages)).toContain(MessageCode.ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER);
        expect(r.sourceNub).toBe(n);
        expect(rec.seen).toEqual([]);
    });

    // Both terms have a parameter K, so a symbol alone could not tell them apart; the pair with
    // the uid can. With T = 10 and the first term at 1, the second K is 10 - 1 = 9.
    it("computes a child's parameter named by a descriptor pair", () => {
        const p = new Summed();
        const t1 = new Term(1);
        const t2 = new Term(2);
        p.addChild(t1);
        p.addChild(t2);
        p.calculatedParam = t2.k;
        expect(p.calculatedParamDescriptor).toEqual({ uid: t2.uid, symbol: "K" });
        p.copySingleValuesToSandboxValues();
        const r = p.Calc({ uid: t2.uid, symbol: "K" });
        expect(r.vCalc).toBe(9);
        expect(r.symbol).toBe("K");
    });

    it("refuses to solve numerically a child's parameter whose symbol names another parameter of the node", () => {
        // Declared within the test because `extends Term` needs the declaration of Term, further
        // down the module, to have been evaluated.
        class DichoTerm extends Term {
            public override get className(): string {
                return "DichoTerm";
            }

            protected override setParametersCalculability(): void {
                for (const q of this._prms) {
                    q.calculability = ParamCalculability.DICHO;
                }
            }
        }
        const p = new Summed();
        // The child's parameter is named T like the parent's own. A numerical solution handles
        // parameters of the node by symbol, so a trial value meant for the child could not be told
        // from the parent's T; the calculation throws instead of solving the wrong one.
        const t = new DichoTerm(1, "T");
        p.addChild(t);
        p.calculatedParam = t.prms.get("T");
        p.copySingleValuesToSandboxValues();
        expect(() => p.Calc({ uid: t.uid, symbol: "T" })).toThrow(
            "Summed.Calc() : cannot solve " + t.uid + ".T numerically, the symbol names another parameter of the node",
        );
    });

    it("fails with a text for an unknown parameter", () => {
        const n = linear();
        expect(() => n.Calc("Q")).toThrow(new Error("Linear.Calc() : unknown parameter Q"));
    });

    // `OwnCalc` redefines `Calc`, and the spy shows that the redefinition is not used. The symbol
    // Y on the result tells that the base calculation completed it.
    it("nubCalc runs the base calculation whatever the class redefines", () => {
        const n = new OwnCalc(7);
        n.copySingleValuesToSandboxValues();
        const spy = vi.spyOn(n, "Calc");
        const r = n.nubCalc("Y");
        expect(spy).not.toHaveBeenCalled();
        expect(r.vCalc).toBe(7);
        expect(r.symbol).toBe("Y");
    });
});

describe("EquationFirstAnalyticalParameter", () => {
    // Y is the EQUATION parameter while X is the calculated one: the method evaluates Y from the
    // present X, 3³ = 27, which is the value a numerical solution compares with its target.
    it("returns the main value of the equation of the first analytical parameter", () => {
        const n = new Cubic(8, 3);
        n.copySingleValuesToSandboxValues();
        expect(n.firstAnalyticalPrmSymbol).toBe("Y");
        expect(n.EquationFirstAnalyticalParameter()).toBe(27);
    });

    // The caller gets an exception because the method returns a number and has no way to pass a
    // failure on. The cause is not lost: it stays in the log of the node's result.
    it("makes a failed evaluation the node's result and fails with the class name", () => {
        const n = new Cubic(8, 3, -1);
        n.copySingleValuesToSandboxValues();
        expect(() => n.EquationFirstAnalyticalParameter()).toThrow(
            new Error("Cubic.EquationFirstAnalyticalParameter(): fail"),
        );
        expect(codes(n.result?.log.messages ?? [])).toEqual([MessageCode.ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER]);
    });

    // The symbol has to follow the marks as they are now; a value remembered from construction
    // would still say Y.
    it("follows a move of the EQUATION mark", () => {
        const n = new Cubic(8, 3);
        n.prm("Y").calculability = ParamCalculability.FREE;
        n.prm("C").calculability = ParamCalculability.EQUATION;
        expect(n.firstAnalyticalPrmSymbol).toBe("C");
    });
});

// ----- the guard against values that are not numbers

describe("finite results", () => {
    // One bad number condemns the whole step. In the row X = 3 the main value 1 is fine and only E
    // is NaN, yet both disappear, and the message names the value that caused it.
    it.each([
        [1, "Y"],
        [2, "Y"],
        [5, "Y"],
        [3, "E"],
    ])("X = %d: the step fails with ERROR_PARAMDEF_VALUE_UNDEFINED naming %s", (x, symbol) => {
        const n = new Fragile(x);
        const r = n.CalcSerie();
        expect(r.ok).toBe(false);
        expect(r.vCalc).toBeUndefined();
        expect(r.getValue("E")).toBeUndefined();
        const m = r.log.messages;
        expect(codes(m)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
        expect(m[0]!.extraVar).toEqual({ symbol });
        // The failed step keeps its place as undefined, so positions in the list still match the
        // steps.
        expect(r.getCalculatedValues()).toEqual([undefined]);
    });

    // Undefined means the calculator has nothing to say for E at this step. The guard refuses NaN
    // and the infinities, not an absent extra result.
    it("accepts an extra result without value", () => {
        const r = new Fragile(4).CalcSerie();
        expect(r.ok).toBe(true);
        expect(r.vCalc).toBe(1);
    });

    // X = 2 gives Infinity through a `Calc` that does not call the base one, so the check must
    // also be made by the run.
    it("guards a calculator that stores its outcome itself", () => {
        const r = new OwnCalc(2).CalcSerie();
        expect(r.ok).toBe(false);
        expect(codes(r.log.messages)).toEqual([MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED]);
        expect(r.log.messages[0]!.extraVar).toEqual({ symbol: "Y" });
    });

    // A parent that calculates a child directly does not pass through `CalcSerie`; the failure has
    // to be visible on what `Calc` returns.
    it("guards the value of a single Calc, so a parent sees the failure", () => {
        const n = new Fragile(1);
        n.copySingleValuesToSandboxValues();
        expect(n.Calc("Y").ok).toBe(false);
    });

    // The step is turned into a failure but its element's log is kept, and the guard adds its own
    // message at the end. The warning may explain where the infinite value came from.
    it("keeps the messages of the failed element before the guard's", () => {
        class Warned extends Fragile {
            public override get className(): string {
                return "Warned";
            }

            public override Equation(s: string): Result {
                const r = super.Equation(s);
                r.resultElement?.addMessage(new Message(MessageCode.WARNING_SECTION_OVERFLOW));
                return r;
            }
        }
        const r = new Warned(2).CalcSerie();
        expect(codes(r.log.messages)).toEqual([
            MessageCode.WARNING_SECTION_OVERFLOW,
            MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED,
        ]);
    });

    it("reports an input without value before computing", () => {
        const n = linear();
        n.prms.p("B").setValue(undefined);
        // Taken as a baseline rather than assumed to be 0, so the check does not depend on what
        // construction evaluates.
        const calls = n.equationCalls;
        const r = n.CalcSerie();
        expect(n.equationCalls).toBe(calls);
        expect(r.ok).toBe(false);
        expect(r.log.messages.map((m) => [m.code, m.extraVar])).toEqual([
            [MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, { symbol: "B" }],
        ]);
        // The failed element is still labelled with the parameter that should have been computed,
        // Y, while its message names the input B.
        expect(r.resultElement?.vCalcSymbol).toBe("Y");
    });

    it("does not require an input that the calculator declares optional, nor a hidden one", () => {
        const n = new Fragile(0, true);
        (n.prms.get("X") as ParamDefinition).setValue(undefined);
        expect(n.CalcSerie().ok).toBe(true);
        // A hidden input is the calculator's business; here its NaN reaches the result, which the guard refuses.
        const m = linear();
        m.prms.p("B").visible = false;
        m.prms.p("B").setValue(NaN);
        // Y = 2·3 + NaN is NaN. The message therefore names Y, the result, and not B, the hidden
        // input that was let through.
        const r = m.CalcSerie();
        expect(r.ok).toBe(false);
        expect(r.log.messages[0]!.extraVar).toEqual({ symbol: "Y" });
    });

    // X = 1 gives NaN and X = 2 gives Infinity, so steps two and four fail while 7 and 8 come
    // through unchanged. Two failures take the plural message code.
    it("fails only the steps with a bad value, and counts them in the summary", () => {
        const n = new Fragile();
        (n.prms.get("X") as ParamDefinition).setValues([7, 1, 8, 2]);
        const r = n.CalcSerie();
        expect(r.resultElements.map((e) => e.ok)).toEqual([true, false, true, false]);
        expect(r.getCalculatedValues()).toEqual([7, undefined, 8, undefined]);
        expect(codes(r.globalLog.messages)).toEqual([MessageCode.WARNING_ERRORS_ABSTRACT_PLUR]);
    });
});

// ----- progress

describe("progress", () => {
    it("notifies at most every 30 ms, and always for 100", () => {
        const n = linear();
        const rec = new Recorder();
        n.addObserver(rec);
        n.progress = 10; // 1000 ms after the epoch of the last notification (0)
        now = 1010;
        n.progress = 20; // within 30 ms: stored silently
        now = 1030;
        n.progress = 30; // exactly 30 ms: still silent
        now = 1031;
        n.progress = 40;
        now = 1035;
        // Only 4 ms after the previous notification: 100 is sent whatever the interval, so an
        // observer cannot be left waiting for the end.
        n.progress = 100;
        expect(rec.actions("progressUpdated")).toEqual([
            { action: "progressUpdated", value: 10 },
            { action: "progressUpdated", value: 40 },
            { action: "progressUpdated", value: 100 },
        ]);
        expect(rec.seen.every((s) => s.sender === n)).toBe(true);
        expect(n.progress).toBe(100);
        expect(n.previousNotificationTimestamp).toBe(1035);
    });

    // The clock stands still at 1000. The value 0 is sent because the last notification time is 0,
    // and 100 because it is exempt from the interval; anything between them would be held back.
    it("goes from 0 to 100 in a single run", () => {
        const n = linear();
        const rec = new Recorder();
        n.addObserver(rec);
        n.CalcSerie();
        expect(rec.actions("progressUpdated").map((d) => d.value)).toEqual([0, 100]);
        expect(n.progress).toBe(100);
    });

    // Four steps from 0 give (100 - 0) / 4 = 25 each. The last step reaches 100, and the end of
    // the run writes 100 again, hence the repeated value.
    it("advances by (100 - progress) / size per step of a series", () => {
        const n = linear();
        n.prms.p("X").setValues([1, 2, 3, 4]);
        const rec = new Recorder();
        n.addObserver(rec);
        let t = 1000;
        setNubClock(() => (t += 100));
        n.CalcSerie();
        expect(rec.actions("progressUpdated").map((d) => d.value)).toEqual([0, 25, 50, 75, 100, 100]);
    });
});

// ----- series

describe("CalcSerie", () => {
    // A run with nothing varied is a single step, 2·3 + 4 = 10. The summary messages are for
    // varied runs, so the global log stays empty.
    it("makes one element without summary for a run without varied parameter, and notifies once", () => {
        const n = linear();
        const rec = new Recorder();
        n.addObserver(rec);
        const r = n.CalcSerie();
        expect(r).toBe(n.result);
        expect(r.resultElements).toHaveLength(1);
        expect(r.vCalc).toBe(10);
        expect(r.symbol).toBe("Y");
        expect(r.globalLog.messages).toEqual([]);
        expect(rec.actions("resultUpdated")).toEqual([{ action: "resultUpdated" }]);
    });

    // X takes 1, 1.5, 2 and A has two values. The first two steps give 3·1 + 4 = 7 and 4·1.5 + 4 =
    // 10; the third gives 4·2 + 4 = 12 when the last A is repeated and 3·2 + 4 = 10 when the list
    // starts again.
    it.each([
        [ExtensionStrategy.REPEAT_LAST, [3, 4, 4]],
        [ExtensionStrategy.RECYCLE, [3, 4, 3]],
    ])("advances varied series together and lengthens the shorter one (strategy %d)", (strategy, as) => {
        const n = linear();
        n.prms.p("X").setValues(1, 2, 0.5);
        n.prms.p("A").setValues([3, 4]);
        n.prms.p("A").extensionStrategy = strategy;
        const r = n.CalcSerie();
        const xs = [1, 1.5, 2];
        expect(r.getCalculatedValues()).toEqual(xs.map((x, i) => as[i]! * x + 4));
        // After the run the parameter still holds the value of the last step, the lengthened one.
        expect(n.prms.p("A").currentValue).toBe(as[2]);
    });

    // From 1 by 0.3 the walk reaches 1.9 and the next value would pass 2, so the upper bound is
    // added as a fifth step. With A = 1 and B = 0, Y equals X and shows the walk directly.
    it("includes the last step of a range that the step does not land on", () => {
        const n = linear(0, 1, 0, 0);
        n.prms.p("X").setValues(1, 2, 0.3);
        const v = n.CalcSerie().getCalculatedValues() as number[];
        expect(v).toHaveLength(5);
        [1, 1.3, 1.6, 1.9, 2].forEach((x, i) => expect(v[i]).toBeCloseTo(x, 12));
    });

    // A parent and its children advance together: each step adds an element to both, so index i
    // means the same step in either result. With a single term, K equals T, hence 1, 2, 3.
    it("gives each element of a child's result the same step as the parent's", () => {
        const p = new Summed();
        const t1 = new Term(1);
        p.addChild(t1);
        p.prms.get("T")?.setValues([1, 2, 3]);
        p.calculatedParam = t1.k;
        p.CalcSerie();
        expect(p.result?.resultElements).toHaveLength(3);
        expect(t1.result?.resultElements).toHaveLength(3);
        expect(p.result?.getCalculatedValues()).toEqual([1, 2, 3]);
        expect(p.result?.symbol).toBe("K");
    });

    // In the first row -1 and -2 fail while 5, 6 and 7 warn; in the second, 2 is neither negative
    // nor above 4 and counts nowhere. The number of errors decides between the plural and singular
    // code, and `nb` is passed as text.
    it.each([
        [[-1, -2, 5, 6, 7], MessageCode.WARNING_ERRORS_ABSTRACT_PLUR, "2"],
        [[-1, 2, 5, 6, 7], MessageCode.WARNING_ERRORS_ABSTRACT, "1"],
    ])("summarises errors and warnings of the steps (%j)", (xs, errorCode, nb) => {
        const n = linear();
        n.checked = true;
        n.prms.p("X").setValues(xs);
        const r = n.CalcSerie();
        expect(r.globalLog.messages.map((m) => [m.code, m.extraVar])).toEqual([
            [errorCode, { nb }],
            [MessageCode.WARNING_WARNINGS_ABSTRACT, { nb: "3" }],
        ]);
    });

    // The roots are 2 and 4 with a failure between them. The third search starts from 2, the last
    // root found, because the trial values left by the failed step would be a poor start. The
    // argument 1.5 serves the first step only.
    it("starts each numerical solution from the previous successful one, the given first guess only for the first", () => {
        const spy = vi.spyOn(Dichotomie.prototype, "root");
        const n = new Cubic(8, 1);
        n.prm("Y").setValues([8, 27, 64]);
        n.prm("C").setValues([1, -1, 1]);
        n.prm("C").extensionStrategy = ExtensionStrategy.RECYCLE;
        const r = n.CalcSerie(1.5);
        const inits = spy.mock.calls.map((c) => c[2]);
        expect(inits[0]).toBe(1.5);
        expect(inits[1] as number).toBeCloseTo(2, 6);
        expect(inits[2] as number).toBeCloseTo(2, 6);
        // A failed step keeps its place: the series still has one element per step.
        expect(r.resultElements.map((e) => e.ok)).toEqual([true, false, true]);
        expect(r.resultElements[2]!.vCalc as number).toBeCloseTo(4, 6);
        expect(codes(r.resultElements[1]!.log.messages)).toContain(
            MessageCode.ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER,
        );
        expect(n.result).toBe(r);
        expect(r.sourceNub).toBe(n);
    });

    // Within a run the calculability marks do not change between steps, so one lookup is enough
    // for the four solutions.
    it("looks the analytical parameter up once per series, not once per step", () => {
        const n = new Cubic(8, 1);
        n.prm("Y").setValues([8, 27, 64, 125]);
        const spy = vi.spyOn(n, "getFirstAnalyticalParameter");
        const r = n.CalcSerie();
        expect(r.resultElements.map((e) => Math.round(e.vCalc as number))).toEqual([2, 3, 4, 5]);
        expect(spy).toHaveBeenCalledTimes(1);
    });

    it("notifies once of its own, after the summaries; a numerical calculator also once per successful step", () => {
        const n = new Cubic(8, 1);
        n.prm("Y").setValues([8, 27]);
        n.prm("C").setValues([1, -1]);
        const order: string[] = [];
        n.addObserver({
            update: (_s, d) => {
                if (d.action === "resultUpdated") {
                    order.push("resultUpdated:" + n.result?.globalLog.messages.length);
                }
            },
        });
        n.CalcSerie();
        // The first entry comes from the numerical solution of step one, before any summary; the
        // failed second step adds none; the last one comes from the run, when the error summary is
        // already in the global log.
        expect(order).toEqual(["resultUpdated:0", "resultUpdated:1"]);
        expect(codes(n.result?.globalLog.messages ?? [])).toEqual([MessageCode.WARNING_ERRORS_ABSTRACT]);
    });

    it("sets the result's symbol to the symbol of a child's calculated parameter", () => {
        const p = new Summed();
        const t = new Term(4);
        p.addChild(t);
        p.calculatedParam = t.k;
        expect(p.CalcSerie().symbol).toBe("K");
    });

    // A value computed elsewhere cannot be extended by repeating or recycling, so X stops at its
    // third value: 1·1 + 4 = 5, 2·2 + 4 = 8, 3·3 + 4 = 13. The warning names the limiting
    // parameter and the size kept.
    it("limits the steps to the shortest series linked to a calculated value", () => {
        const n = linear();
        const up = linear();
        n.prms.p("X").setValues([1, 2, 3, 4, 5]);
        n.prms
            .p("A")
            .defineReferenceFromLinkedValue(new FakeTarget(up, up.prms.p("Y"), "Y", valuesOf([1, 2, 3]), true));
        const r = n.CalcSerie();
        expect(r.resultElements).toHaveLength(3);
        expect(r.getCalculatedValues()).toEqual([5, 8, 13]);
        const m = r.globalLog.messages[0]!;
        expect(m.code).toBe(MessageCode.WARNING_VARIATED_LENGTH_LIMITED_BY_LINKED_RESULT);
        expect(m.extraVar).toEqual({ symbol: "A", size: 3 });
    });

    // The same three values, but entered and not computed, follow the extension strategy: A stays
    // at 3 for the last two steps, giving 3·4 + 4 = 16 and 3·5 + 4 = 19.
    it("does not limit a series by a link to varied values that are not calculated", () => {
        const n = linear();
        const up = linear();
        n.prms.p("X").setValues([1, 2, 3, 4, 5]);
        const pv = valuesOf([1, 2, 3]);
        pv.extensionStrategy = ExtensionStrategy.REPEAT_LAST;
        n.prms.p("A").defineReferenceFromLinkedValue(new FakeTarget(up, up.prms.p("A"), "A", pv, false));
        const r = n.CalcSerie();
        expect(r.getCalculatedValues()).toEqual([5, 8, 13, 16, 19]);
        expect(r.globalLog.messages).toEqual([]);
    });

    it("takes the working value of a linked parameter from its target, and fails without target", () => {
        const n = linear();
        const up = linear();
        n.prms.p("B").defineReferenceFromLinkedValue(new FakeTarget(up, up.prms.p("B"), "B", single(100), false));
        // B comes from the target, not from its own stored 4: 2·3 + 100 = 106.
        expect(n.CalcSerie().vCalc).toBe(106);
        // The parameter stays in LINK mode with no target, so there is no working value to take.
        // The next run throws, and the result of the earlier run is gone by then.
        n.prms.p("B").undefineReference();
        expect(() => n.CalcSerie()).toThrow(
            new Error("Nub.copySingleValuesToSandboxValues() : linked value not defined"),
        );
        expect(n.result).toBeUndefined();
    });

    it("lets an error raised after the results are renewed reach the caller, with the result filled so far", () => {
        const n = linear();
        n.prms.p("X").setValues([1, 2]);
        // Bound before the spy is installed; calling `n.Equation` inside the replacement would
        // call the replacement again.
        const eq = n.Equation.bind(n);
        vi.spyOn(n, "Equation").mockImplementation((s: string) => {
            if (n.prms.p("X").v === 2) {
                throw new Error("boom");
            }
            return eq(s);
        });
        expect(() => n.CalcSerie()).toThrow("boom");
        // Step one, 2·1 + 4 = 6, is kept: an exception is not a failed step, and the run neither
        // hides it nor undoes what was done.
        expect(n.result?.resultElements[0]!.vCalc).toBe(6);
    });
});

describe("findVariatedParams, findFixedParams, findVariatedSize", () => {
    // Hidden parameters count as varied because they still drive the number of steps, but a hidden
    // fixed one is left out. B moves from one list to the other when its link changes from two
    // values to one; Y, being computed, is in neither.
    it("lists varied parameters (hidden ones too) and visible fixed ones, in parameter order", () => {
        const n = linear();
        const up = linear();
        n.prms.p("A").setValues(1, 3, 1);
        n.prms.p("A").visible = false;
        n.prms.p("B").defineReferenceFromLinkedValue(new FakeTarget(up, up.prms.p("B"), "B", valuesOf([1, 2]), false));
        const varied = n.findVariatedParams();
        expect(varied.map((e) => e.param.symbol)).toEqual(["A", "B"]);
        expect(varied[1]!.values.valueList).toEqual([1, 2]);
        expect(n.findFixedParams().map((p) => p.symbol)).toEqual(["X"]);
        n.prms.p("B").defineReferenceFromLinkedValue(new FakeTarget(up, up.prms.p("B"), "B", single(2), false));
        expect(n.findFixedParams().map((p) => p.symbol)).toEqual(["X", "B"]);
    });

    // A and X both have 3 values, and A wins as the first, index 0. The shortest calculated link
    // is sought separately: B has 2 values against 3 for A, while X is not linked and cannot limit
    // anything. An empty list gives size 0 and no entries.
    it("finds the longest entry (the first of equal ones) and the shortest calculated link", () => {
        const n = linear();
        const up = linear();
        expect(Nub.findVariatedSize([])).toEqual({ size: 0, longest: undefined, minLinkedResultParam: undefined });
        n.prms
            .p("A")
            .defineReferenceFromLinkedValue(new FakeTarget(up, up.prms.p("Y"), "Y", valuesOf([1, 2, 3]), true));
        n.prms.p("X").setValues(0, 1, 0.5);
        n.prms.p("B").defineReferenceFromLinkedValue(new FakeTarget(up, undefined, "E", valuesOf([1, 2]), true));
        const vs = Nub.findVariatedSize(n.findVariatedParams());
        expect(vs.size).toBe(3);
        expect(vs.longest).toBe(0);
        expect(vs.minLinkedResultParam?.param.symbol).toBe("B");
    });
});

// ----- chain calculation and reset

describe("chain calculation", () => {
    // Makes `down` require `ups`. The query answers an empty list for the other nodes, so the
    // chain stops after one level.
    function chained(down: Nub, ups: Nub[]): void {
        registerNubDependencyQueries({
            requiredNubs: (nub) => (nub === down ? ups : []),
            dependingNubs: () => [],
        });
    }

    // A = (Y - B) / X with X = 0 has no value. Nothing is varied, so the single failed step means
    // failure at every step.
    function failingEverywhere(): Linear {
        const up = linear();
        up.calculatedParam = up.prms.p("A");
        up.prms.p("X").setValue(0);
        return up;
    }

    // Computing further would use values that do not exist. The chain stops at the first such
    // node, so `up2` is not run; the result has no element, no notification is sent and the
    // progress returns to 0.
    it("ends with ERROR_IN_CALC_CHAIN alone when a required node fails at every step", () => {
        const down = linear();
        const up1 = failingEverywhere();
        const up2 = linear();
        const spy = vi.spyOn(up2, "CalcSerie");
        chained(down, [up1, up2]);
        const rec = new Recorder();
        down.addObserver(rec);
        const r = down.CalcSerie();
        expect(r).toBe(down.result);
        expect(r.resultElements).toEqual([]);
        expect(codes(r.globalLog.messages)).toEqual([MessageCode.ERROR_IN_CALC_CHAIN]);
        expect(r.sourceNub).toBe(down);
        expect(spy).not.toHaveBeenCalled();
        expect(rec.actions("resultUpdated")).toEqual([]);
        expect(down.progress).toBe(0);
    });

    // `up1` fails at X = 0 and gives (10 - 4) / 1 = 6 at X = 1. One good step is enough to go on,
    // and `down` still gets 2·1 + 4 = 6 and 2·2 + 4 = 8.
    it("computes each required node without resetting its dependants, and ends a varied run with the chain warning", () => {
        const down = linear();
        down.prms.p("X").setValues([1, 2]);
        const up1 = linear();
        up1.calculatedParam = up1.prms.p("A");
        up1.prms.p("X").setValues([0, 1]);
        const up2 = linear();
        const spy = vi.spyOn(up2, "CalcSerie");
        chained(down, [up1, up2]);
        const r = down.CalcSerie();
        // The second argument, false, keeps the reset from spreading to dependants. The node that
        // asked for the calculation is one of them and is in the middle of its own run.
        expect(spy).toHaveBeenCalledWith(undefined, false);
        expect(up1.result?.resultElements.map((e) => e.ok)).toEqual([false, true]);
        expect(r.getCalculatedValues()).toEqual([6, 8]);
        const gl = codes(r.globalLog.messages);
        expect(gl[gl.length - 1]).toBe(MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS);
    });

    it("gives the chain warning after the notification", () => {
        const down = linear();
        down.prms.p("X").setValues([1, 2]);
        const up = linear();
        up.calculatedParam = up.prms.p("A");
        up.prms.p("X").setValues([0, 1]);
        chained(down, [up]);
        const seen: number[] = [];
        down.addObserver({
            update: (_s, d) => {
                if (d.action === "resultUpdated") {
                    seen.push(down.result?.globalLog.messages.length ?? -1);
                }
            },
        });
        down.CalcSerie();
        // An observer reading the result when notified finds the global log still empty; code that
        // wants the chain warning has to read it after `CalcSerie` returns.
        expect(seen).toEqual([0]);
        expect(codes(down.result?.globalLog.messages ?? [])).toEqual([MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS]);
    });

    // `up` fails at one of its two steps here as well; the warning is left out because `down` has
    // a single step.
    it("gives no chain warning when the node itself does not vary", () => {
        const down = linear();
        const up = linear();
        up.calculatedParam = up.prms.p("A");
        up.prms.p("X").setValues([0, 1]);
        chained(down, [up]);
        expect(down.CalcSerie().globalLog.messages).toEqual([]);
    });

    // The element of `up` succeeds; only its global log has the warning. It still has to reach the
    // end of the chain, or a failure two nodes upstream would go unnoticed.
    it("passes on the chain warning a required node carries itself", () => {
        const down = linear();
        down.prms.p("X").setValues([1, 2]);
        const up = linear();
        vi.spyOn(up, "CalcSerie").mockImplementation(() => {
            const r = new Result(1, up);
            r.addMessage(new Message(MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS));
            return r;
        });
        chained(down, [up]);
        const gl = codes(down.CalcSerie().globalLog.messages);
        expect(gl[gl.length - 1]).toBe(MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS);
    });

    // The element of `up` has a value, yet an error in the global log is enough to stop: it
    // concerns the run as a whole.
    it("ends the chain on a global error of a required node", () => {
        const down = linear();
        const up = linear();
        vi.spyOn(up, "CalcSerie").mockImplementation(() => {
            const r = new Result(1, up);
            r.addMessage(new Message(MessageCode.ERROR_IN_CALC_CHAIN));
            return r;
        });
        chained(down, [up]);
        expect(codes(down.CalcSerie().globalLog.messages)).toEqual([MessageCode.ERROR_IN_CALC_CHAIN]);
    });

    it("uses the first half of the progress for the chain", () => {
        const down = linear();
        down.prms.p("X").setValues([1, 2]);
        chained(down, [linear(), linear()]);
        const rec = new Recorder();
        down.addObserver(rec);
        let t = 1000;
        setNubClock(() => (t += 100));
        down.CalcSerie();
        // Two required nodes take 50 / 2 = 25 each, then 50 is written again as the steps begin,
        // and two steps of 25 lead to 100, which the end of the run repeats.
        expect(rec.actions("progressUpdated").map((d) => d.value)).toEqual([0, 25, 50, 50, 75, 100, 100]);
    });

    // Without registered queries both lists are empty, and a chain without nodes is a success with
    // no message.
    it("needs nothing registered to run: no node depends on another", () => {
        registerNubDependencyQueries();
        const n = linear();
        expect(n.getRequiredNubs()).toEqual([]);
        expect(n.getDependingNubs()).toEqual([]);
        expect(n.triggerChainCalculation()).toEqual({ ok: true, message: undefined });
    });
});

describe("resetResult", () => {
    it("resets the results of dependants (once each) and drops the values their links built", () => {
        const a = linear();
        const b = linear();
        const c = linear();
        const link = new FakeTarget(a, a.prms.p("Y"), "Y", single(1), true);
        b.prms.p("B").defineReferenceFromLinkedValue(link);
        // The links loop: b depends on a, and b lists a again among its own dependants. The list
        // of visited identifiers is what ends the walk.
        const deps = new Map<Nub, Nub[]>([
            [a, [b]],
            [b, [c, a]],
        ]);
        registerNubDependencyQueries({ requiredNubs: () => [], dependingNubs: (n) => deps.get(n) ?? [] });
        for (const n of [a, b, c]) {
            n.initNewResultElement();
        }
        const visited: string[] = [];
        a.resetResult(visited);
        expect([a.result, b.result, c.result]).toEqual([undefined, undefined, undefined]);
        // Each node appears once, in the order of the walk. The link from b to a is likewise told
        // only once to drop its values.
        expect(visited).toEqual([a.uid, b.uid, c.uid]);
        expect(link.invalidated).toBe(1);
    });

    it("keeps the dependants' results without resetDepending but still drops the linked values", () => {
        const a = linear();
        const b = linear();
        const link = new FakeTarget(a, undefined, "Z", single(1), true);
        b.prms.p("B").defineReferenceFromLinkedValue(link);
        registerNubDependencyQueries({ requiredNubs: () => [], dependingNubs: (n) => (n === a ? [b] : []) });
        b.initNewResultElement();
        // Two separate effects: the results of dependants are kept, but the values their links
        // built from the old result of `a` no longer hold and are dropped anyway.
        a.resetResult([], false);
        expect(b.result).toBeDefined();
        expect(link.invalidated).toBe(1);
    });

    // Two conditions must both hold: the target belongs to the given node, and it is a result. The
    // link to X of `a` fails the second, the link to `other` fails the first on the initial call.
    it("resetLinkedParamValues touches only links to results of that node", () => {
        const a = linear();
        const other = linear();
        const n = linear();
        const toParam = new FakeTarget(a, a.prms.p("X"), "X", single(1), false);
        const toOther = new FakeTarget(other, other.prms.p("Y"), "Y", single(1), true);
        n.prms.p("A").defineReferenceFromLinkedValue(toParam);
        n.prms.p("B").defineReferenceFromLinkedValue(toOther);
        n.resetLinkedParamValues(a);
        expect([toParam.invalidated, toOther.invalidated]).toEqual([0, 0]);
        n.resetLinkedParamValues(other);
        expect(toOther.invalidated).toBe(1);
    });
});

describe("results of the steps", () => {
    it("initNewResultElement and reinitResult reach every child", () => {
        const p = new Summed();
        const t = new Term(1);
        p.addChild(t);
        p.initNewResultElement();
        // Called twice to show that it adds an element and does not replace the current one;
        // parent and child have to stay equally long for their steps to match.
        p.initNewResultElement();
        expect(p.result?.resultElements).toHaveLength(2);
        expect(t.result?.resultElements).toHaveLength(2);
        p.reinitResult();
        expect(p.result?.resultElements).toHaveLength(0);
        expect(t.result?.resultElements).toHaveLength(0);
        expect(p.result?.sourceNub).toBe(p);
    });

    // One warning on the parent's element and one error on the child's are counted; the global
    // error is not. Counts passed in are carried on, so several nodes can be added up: 2 infos
    // stay 2.
    it("resultElementsLogStats counts the elements of the node and of its children, not global logs", () => {
        const p = new Summed();
        const t = new Term(1);
        p.addChild(t);
        p.initNewResultElement();
        p.result?.resultElement?.addMessage(new Message(MessageCode.WARNING_SECTION_OVERFLOW));
        t.result?.resultElement?.addMessage(new Message(MessageCode.ERROR_DIVISION_BY_ZERO));
        p.result?.addMessage(new Message(MessageCode.ERROR_IN_CALC_CHAIN));
        expect(p.resultElementsLogStats()).toEqual({ info: 0, warning: 1, error: 1 });
        expect(p.resultElementsLogStats({ info: 2, warning: 0, error: 0 })).toEqual({ info: 2, warning: 1, error: 1 });
    });

    // A result built with no value has no element to store in the current place. An element is
    // made for it, so its message is still found through the result's log.
    it("currentResult keeps a run without element as an element holding its global log", () => {
        const n = linear();
        const failed = new Result(undefined, n);
        failed.addMessage(new Message(MessageCode.ERROR_IN_CALC_CHAIN));
        n.currentResult = failed;
        expect(n.result?.resultElements).toHaveLength(1);
        expect(codes(n.result?.log.messages ?? [])).toEqual([MessageCode.ERROR_IN_CALC_CHAIN]);
    });

    // Y is taken from the given result, 42, although its stored value is 10. The other three come
    // from the working values, which is why they are copied first.
    it("getParamValuesAfterCalc gives the solved value for the computed symbol and working values for the others", () => {
        const n = linear();
        n.copySingleValuesToSandboxValues();
        expect(n.getParamValuesAfterCalc("Y", new Result(42))).toEqual({ Y: 42, A: 2, X: 3, B: 4 });
    });

    // The range from 0 to 1 by 0.25 has 5 values and wins over the 2 of B. A has no value and Y is
    // computed, so neither is counted, and the answer does not go below 1.
    it("variatingLength counts the longest walk and skips what cannot be counted", () => {
        const n = linear();
        expect(n.variatingLength()).toBe(1); // Y is computed, the others hold one value
        n.prms.p("X").setValues(0, 1, 0.25);
        n.prms.p("B").setValues([1, 2]);
        n.prms.p("A").setValue(undefined);
        expect(n.variatingLength()).toBe(5);
        n.prms.p("X").setValue(1);
        n.prms.p("B").setValue(1);
        expect(n.variatingLength()).toBe(1);
    });

    it("resultHasMultipleValues looks at varied and linked parameters, not computed ones", () => {
        const n = linear();
        const up = linear();
        expect(n.resultHasMultipleValues()).toBe(false);
        n.prms.p("B").defineReferenceFromLinkedValue(new FakeTarget(up, up.prms.p("B"), "B", valuesOf([1, 2]), false));
        expect(n.resultHasMultipleValues()).toBe(true);
        // A computed parameter varies when its node's result does: the linked B makes the run
        // several steps long, so Y has several values too.
        expect(n.prms.p("Y").hasMultipleValues).toBe(true);
    });
});

// ----- properties, families, units

describe("properties", () => {
    it("reading the properties of a fresh node adds its calculator type, notified once", () => {
        const n = linear();
        const rec = new Recorder();
        n.properties.addObserver(rec);
        expect(n.properties.getPropValue("calcType")).toBe(CalculatorType.YAXB);
        // Reading is what triggers the check: the getter writes the calculator type only when it
        // differs, so this second read sends nothing.
        void n.properties;
        expect(rec.actions("propertyChange")).toEqual([]); // the observer was added after the first read
        n.properties.setPropValue("calcType", CalculatorType.SPP);
        void n.properties;
        // The type can be overwritten from outside, but the next read puts the node's own back.
        // Both writes notify, SPP first.
        expect(rec.actions("propertyChange").map((d) => d.value)).toEqual([CalculatorType.SPP, CalculatorType.YAXB]);
    });

    class Picky extends Linear {
        public override get className(): string {
            return "Picky";
        }

        constructor() {
            super();
            // The node observes its own properties, so a write of "bad" to b throws out of
            // `setPropValue`. Being an observer is how a node refuses a value.
            this._props.addObserver(this);
        }
        public update(_sender: unknown, data: ObserverData): void {
            if (data.action === "propertyChange" && data.name === "b" && data.value === "bad") {
                throw new Error("b refused");
            }
        }
    }

    // The rejection of b must not stop the keys after it: c is still applied. Only when the other
    // keys are done is the error raised, with b back at "old".
    it("applies every key but a rejected one, which keeps its old value, then raises the rejection", () => {
        const n = new Picky();
        n.properties.setPropValue("b", "old");
        expect(() => n.setProperties(new Props({ a: 1, b: "bad", c: 3 }))).toThrow("b refused");
        expect(n.properties.props).toMatchObject({ a: 1, b: "old", c: 3 });
    });

    // With no earlier value to return to, b has to vanish altogether and not stay as a key holding
    // undefined. The setter accepts a plain object and behaves like `setProperties`.
    it("removes a rejected key that was absent, and writes through the properties setter", () => {
        const n = new Picky();
        expect(() => {
            n.properties = { b: "bad", d: 4 };
        }).toThrow("b refused");
        expect(Object.keys(n.properties.props)).not.toContain("b");
        expect(n.properties.getPropValue("d")).toBe(4);
    });

    it("empties the properties first with resetProps, keeping their observers and notifying nothing of it", () => {
        const n = linear();
        n.properties.setPropValue("x", 1);
        const rec = new Recorder();
        n.properties.addObserver(rec);
        n.setProperties({ y: 2 }, true);
        expect(n.properties.getPropValue("x")).toBeUndefined();
        // The removal of x is silent. Emptying took away the calculator type as well, so it is
        // written again and appears after y.
        expect(rec.actions("propertyChange").map((d) => d.name)).toEqual(["y", "calcType"]);
    });
});

describe("families and units", () => {
    class Declared extends Cubic {
        public override get className(): string {
            return "Declared";
        }

        /**
         * Replaces the declaration of `Cubic` entirely: X2 has no family here. W is declared with
         * an undefined family, to be told apart from Q, which is not declared at all, though both
         * answer undefined.
         */
        protected override exposeResults(): void {
            this._resultsFamilies = { V: ParamFamily.SPEEDS, W: undefined };
        }
        protected override setResultsUnits(): void {
            this._resultsUnits = { V: "m/s" };
        }
    }

    // A parameter is looked up before the extra results, so Y answers with its own family.
    it("answers a parameter's, then an extra result's, else absent", () => {
        const n = new Declared();
        expect(n.getFamily("Y")).toBe(ParamFamily.ANY);
        expect(n.getFamily("V")).toBe(ParamFamily.SPEEDS);
        expect(n.getFamily("W")).toBeUndefined();
        expect(n.getFamily("Q")).toBeUndefined();
        expect(n.getUnit("V")).toBe("m/s");
        expect(n.getUnit("Y")).toBeUndefined();
        expect(n.getUnit("Q")).toBeUndefined();
    });

    // These queries are asked with arbitrary symbols, so a lookup that throws counts as finding no
    // parameter, and the extra results are still consulted.
    it("never fails, even when the parameter lookup does", () => {
        const n = new Declared();
        vi.spyOn(n, "getParameter").mockImplementation(() => {
            throw new Error("lookup");
        });
        expect(n.getFamily("V")).toBe(ParamFamily.SPEEDS);
        expect(n.getFamily("Q")).toBeUndefined();
        expect(n.getUnit("V")).toBe("m/s");
    });
});

describe("other queries", () => {
    // Hiding h1 alone is not enough, and a node without the two parameters, such as `linear()`,
    // answers false and does not throw.
    it("isOrifice needs both h1 and ZDV, both hidden", () => {
        const prms = new ParamsEquation();
        const h1 = new ParamDefinition(prms, "h1", ParamDomainValue.ANY, undefined, 1);
        const zdv = new ParamDefinition(prms, "ZDV", ParamDomainValue.ANY, undefined, 1);
        prms.addParamDefinitions([h1, zdv]);
        class Device extends Nub {
            public override get className(): string {
                return "Device";
            }

            protected override setParametersCalculability(): void {
                for (const p of this._prms) {
                    p.calculability = ParamCalculability.FREE;
                }
            }
            public Equation(): Result {
                return new Result(0);
            }
        }
        const d = new Device(prms);
        expect(d.isOrifice).toBe(false);
        h1.visible = false;
        expect(d.isOrifice).toBe(false);
        zdv.visible = false;
        expect(d.isOrifice).toBe(true);
        expect(linear().isOrifice).toBe(false);
    });

    it("calculableParameters and isComputable", () => {
        const n = new Cubic();
        expect(n.calculableParameters.map((p) => p.symbol)).toEqual(["Y", "X"]);
        expect(n.isComputable()).toBe(true);
        // The minimum 2 is above the maximum 1, a range with no values. C is only an input, yet
        // the node as a whole becomes impossible to compute.
        n.prm("C").setValues(2, 1, 1);
        expect(n.isComputable()).toBe(false);
    });

    it("clone needs the session file format to be registered", () => {
        const n = linear();
        // The wired engine copies nodes through the session file: take that copying away.
        setNubCloner();
        expect(() => n.clone()).toThrow("Linear.clone() : nodes cannot be copied");
        const copy = linear();
        setNubCloner(() => copy);
        expect(n.clone()).toBe(copy);
        setNubCloner();
    });

    // A link to X of `a` depends on an entered value, not on a calculation, so the second question
    // stays false until A is linked to the computed Y. Asking about no node at all also gives
    // false.
    it("dependsOnParameter and dependsOnNubResult follow links of the node's family", () => {
        const a = linear();
        const n = linear();
        expect(n.dependsOnNubResult(undefined)).toBe(false);
        n.prms.p("B").defineReferenceFromLinkedValue(new FakeTarget(a, a.prms.p("X"), "X", single(3), false));
        expect(n.dependsOnParameter(a.prms.p("X"))).toBe(true);
        expect(n.dependsOnParameter(a.prms.p("A"))).toBe(false);
        expect(n.dependsOnNubResult(a)).toBe(false);
        n.prms.p("A").defineReferenceFromLinkedValue(new FakeTarget(a, a.prms.p("Y"), "Y", single(3), true));
        expect(n.dependsOnNubResult(a)).toBe(true);
    });
});

// ----- children

/** A parent whose parameter T is the sum of its terms' K; a term's K is computed as T minus the others. */
class Summed extends Nub {
    public override get className(): string {
        return "Summed";
    }

    constructor() {
        const prms = new ParamsEquation();
        prms.addParamDefinition(new ParamDefinition(prms, "T", ParamDomainValue.ANY, undefined, 10, ParamFamily.ANY));
        super(prms);
        this._calcType = CalculatorType.SPP;
    }

    protected override setParametersCalculability(): void {
        (this._prms.get("T") as ParamDefinition).calculability = ParamCalculability.EQUATION;
    }

    public Equation(s: string): Result {
        const terms = this._children as Term[];
        // For T the value is the plain sum of the terms' K; with no terms it is 0. Any other
        // request is taken to be for the K of the calculated term.
        if (s === "T") {
            return new Result(
                terms.reduce((acc, t) => acc + (t.k.v as number), 0),
                this,
            );
        }
        // The term is recognised by the identity of its parameter, since the equation receives
        // only the symbol "K", shared by the terms. The parent must therefore have its calculated
        // parameter set to that term before the calculation.
        const target = this.calculatedParam as ParamDefinition;
        let others = 0;
        for (const t of terms) {
            if (t.k !== target) {
                others += t.k.v as number;
            }
        }
        return new Result((this._prms.get("T")?.v as number) - others, this);
    }
}

class Term extends ChildNub {
    public override get className(): string {
        return "Term";
    }

    /**
     * The symbol can be changed to make a child's parameter share a name with one of the parent's.
     * W is a second parameter that sums ignore; the replacement tests use it to compare hidden and
     * visible parameters.
     */
    constructor(k: number, symbol = "K") {
        const prms = new ParamsEquation();
        prms.addParamDefinition(new ParamDefinition(prms, symbol, ParamDomainValue.ANY, undefined, k, ParamFamily.ANY));
        prms.addParamDefinition(new ParamDefinition(prms, "W", ParamDomainValue.ANY, undefined, 0, ParamFamily.ANY));
        super(prms);
        this._calcType = CalculatorType.YAXN;
    }

    /**
     * Holds for terms built with the default symbol only; `Summed` relies on it in its sums.
     */
    public get k(): ParamDefinition {
        return this._prms.get("K") as ParamDefinition;
    }

    protected override setParametersCalculability(): void {
        for (const p of this._prms) {
            p.calculability = ParamCalculability.EQUATION;
        }
    }

    public Equation(): Result {
        return new Result(this.k.v, this);
    }
}

class PlainChild extends Linear {
    public override get className(): string {
        return "PlainChild";
    }
}

describe("children", () => {
    // Builds terms with K = 1, 2, 3 and so on, appended in that order, so `ts[i]` starts as the
    // child at index i.
    function family(n = 3): { p: Summed; ts: Term[] } {
        const p = new Summed();
        const ts: Term[] = [];
        for (let i = 0; i < n; i++) {
            ts.push(new Term(i + 1));
            p.addChild(ts[i]!);
        }
        return { p, ts };
    }

    // The sequence matters to whatever searches by symbol: `getParameter("K")` returns the first
    // one met, that of the first term. A grandchild comes directly after its own parent's
    // parameters.
    it("walks the node's parameters, then each child's, depth first", () => {
        const { p, ts } = family(2);
        const grandChild = new PlainChild();
        const plain = new PlainChild();
        plain.addChild(grandChild);
        p.addChild(plain);
        expect([...p.parameterIterator].map((q) => q.symbol).join()).toBe("T,K,W,K,W,Y,A,X,B,Y,A,X,B");
        const sets = p.childrenPrms;
        expect(sets).toHaveLength(4);
        [ts[0]!.prms, ts[1]!.prms, plain.prms, grandChild.prms].forEach((set, i) => expect(sets[i]).toBe(set));
        expect(p.getParameter("K")).toBe(ts[0]!.k);
    });

    it("addChild inserts after the given index, or appends, and sets the parent", () => {
        const { p, ts } = family(2);
        const t = new Term(9);
        const adjust = vi.spyOn(p, "adjustChildParameters");
        // Index 0 means after the first child, so the new term lands at position 1 and not at the
        // head.
        p.addChild(t, 0);
        expect(uids(p.getChildren())).toEqual(uids([ts[0]!, t, ts[1]!]));
        expect(t.parent).toBe(p);
        expect(t.getParent()).toBe(p);
        expect(adjust).toHaveBeenCalledWith(t);
    });

    // Moving the first child up or the last one down changes nothing and does not throw.
    // Afterwards moving the third up gives 0, 2, 1, and moving the first down gives 2, 0, 1.
    it("moves children up and down, except the first up and the last down", () => {
        const { p, ts } = family(3);
        p.moveChildUp(ts[0]!);
        p.moveChildDown(ts[2]!);
        expect(uids(p.getChildren())).toEqual(uids(ts));
        p.moveChildUp(ts[2]!);
        expect(uids(p.getChildren())).toEqual(uids([ts[0]!, ts[2]!, ts[1]!]));
        p.moveChildDown(ts[0]!);
        expect(uids(p.getChildren())).toEqual(uids([ts[2]!, ts[0]!, ts[1]!]));
    });

    // The two ends differ: a negative index is refused, while an index past the end passes
    // quietly. The second argument, false, asks for a new calculated parameter only where one is
    // needed.
    it("deleteChild: a negative index fails; past the end removes nothing but still resets without force", () => {
        const { p, ts } = family(2);
        expect(() => p.deleteChild(-1)).toThrow(new Error("Summed.deleteChild invalid index=-1"));
        const reset = vi.spyOn(p, "resetDefaultCalculatedParam");
        p.deleteChild(5);
        expect(uids(p.getChildren())).toEqual(uids(ts));
        expect(reset).toHaveBeenCalledWith(undefined, false);
    });

    it("deleting the child that holds the calculated parameter brings the default back", () => {
        const { p, ts } = family(2);
        p.calculatedParam = ts[1]!.k;
        p.deleteChild(1);
        expect(p.calculatedParam?.symbol).toBe("T");
        // The deleted child keeps its reference to the former parent, so a parent is no proof that
        // a node is still among its children.
        expect(ts[1]!.parent).toBe(p);
        p.calculatedParam = ts[0]!.k;
        p.deleteChild(1); // the calculated parameter stays where it is
        expect(p.calculatedParam).toBe(ts[0]!.k);
    });

    it("finds children by node or identifier, the last one for an identifier", () => {
        const { p, ts } = family(3);
        expect(p.getIndexForChild(ts[1]!)).toBe(1);
        expect(p.getIndexForChild(ts[2]!.uid)).toBe(2);
        expect(p.getIndexForChild("nobody")).toBe(-1);
        // Gives two children the same identifier. The index lookup then answers with the last, 2,
        // while `getChild` returns the first, so the two methods disagree on duplicates.
        ts[2]!.setUid(ts[0]!.uid);
        expect(p.getIndexForChild(ts[0]!.uid)).toBe(2);
        expect(p.getChild(ts[0]!.uid)).toBe(ts[0]);
        expect(p.hasChild(ts[1]!)).toBe(true);
        expect(p.hasChildUid("nobody")).toBe(false);
        expect(ts[1]!.findPositionInParent()).toBe(1);
        expect(() => p.findPositionInParent()).toThrow(new Error("Nub of class Summed has no parent"));
        p.deleteAllChildren();
        expect(p.getChildren()).toEqual([]);
    });

    // With two children, index 2 is already outside: replacing cannot append, unlike `addChild`.
    it("replaceChild fails with its text outside the children", () => {
        const { p } = family(2);
        expect(() => p.replaceChild(2, new Term(1))).toThrow(
            new Error("Summed.replaceChild invalid index 2 (children length: 2)"),
        );
        expect(() => p.replaceChild(-1, new Term(1))).toThrow(
            new Error("Summed.replaceChild invalid index -1 (children length: 2)"),
        );
    });

    // K is visible in both terms and takes over the list and its strategy. W is hidden in the new
    // term, so the old value 7 is not copied and -1 stays.
    it("replaceChild carries over mode and values of the parameters visible in both, and nothing else", () => {
        const { p, ts } = family(2);
        ts[1]!.k.setValues([5, 6]);
        ts[1]!.k.extensionStrategy = ExtensionStrategy.RECYCLE;
        ts[1]!.prms.get("W")?.setValue(7);
        const replacement = new Term(0);
        replacement.prms.get("W")?.setValue(-1);
        replacement.prms.get("W")!.visible = false;
        p.replaceChild(1, replacement);
        expect(p.getChildren()[1]).toBe(replacement);
        expect(replacement.parent).toBe(p);
        expect(replacement.k.valueMode).toBe(ParamValueMode.LISTE);
        expect(replacement.k.valueList).toEqual([5, 6]);
        expect(replacement.k.extensionStrategy).toBe(ExtensionStrategy.RECYCLE);
        expect(replacement.prms.get("W")?.singleValue).toBe(-1);
    });

    // The old K was 42; with both flags false the new term keeps the 3 it was built with.
    it("replaceChild without keeping states leaves the new child as created", () => {
        const { p, ts } = family(1);
        ts[0]!.k.setValue(42);
        const replacement = new Term(3);
        p.replaceChild(0, replacement, false, false);
        expect(replacement.k.singleValue).toBe(3);
    });

    // The calculated parameter leaves with the old child. The node returns to T, and the new K is
    // an ordinary single value, not the calculated one. The second call fails because `ts[1]` is
    // no longer a child.
    it("replaceChildInplace chooses the calculated parameter again when it belonged to the old child", () => {
        const { p, ts } = family(2);
        p.calculatedParam = ts[1]!.k;
        const replacement = new Term(8);
        p.replaceChildInplace(ts[1]!, replacement);
        expect(p.getChildren()[1]).toBe(replacement);
        expect(p.calculatedParam?.symbol).toBe("T");
        expect(replacement.k.valueMode).toBe(ParamValueMode.SINGLE);
        expect(() => p.replaceChildInplace(ts[1]!, new Term(1))).toThrow(new Error("old child not found"));
    });

    // T belongs to the parent and is untouched by the exchange, so no new choice is made.
    it("replaceChildInplace keeps the calculated parameter of the node itself", () => {
        const { p, ts } = family(2);
        const reset = vi.spyOn(p, "resetDefaultCalculatedParam");
        p.replaceChildInplace(ts[0]!, new Term(8));
        expect(reset).not.toHaveBeenCalled();
        expect(p.calculatedParam?.symbol).toBe("T");
    });
});

// ----- series on the wired engine: nodes in the session, linked through it

class DefsParams extends ParamsEquation {
    constructor(defs: [string, number | undefined][]) {
        super();
        for (const [s, v] of defs) {
            this.addParamDefinition(new ParamDefinition(this, s, ParamDomainValue.ANY, undefined, v, ParamFamily.ANY));
        }
    }
}

/** Y = X³ + K, X solved numerically; an evaluation fails while K < 0; a step warns while K > 10. */
class ShiftedCubic extends Nub {
    public override get className(): string {
        return "ShiftedCubic";
    }

    /** The first guess handed to each numerical solution. */
    public readonly guesses: (number | undefined)[] = [];

    constructor(y: number, x: number) {
        super(
            new DefsParams([
                ["Y", y],
                ["X", x],
                ["K", 0],
            ]),
        );
        this._calcType = CalculatorType.YAXN;
        // Y is the default, as the first EQUATION parameter; the tests need X, the numerical one.
        // Because this line follows `super`, `guesses` exists before any solution can write to it.
        this.calculatedParam = this.p("X");
    }

    public p(s: string): ParamDefinition {
        return this._prms.get(s) as ParamDefinition;
    }

    protected override setParametersCalculability(): void {
        (this._prms.get("Y") as ParamDefinition).calculability = ParamCalculability.EQUATION;
        (this._prms.get("X") as ParamDefinition).calculability = ParamCalculability.DICHO;
        (this._prms.get("K") as ParamDefinition).calculability = ParamCalculability.FREE;
    }

    /**
     * Notes the guess and then solves as usual. This shows what the run hands over at each step,
     * including the steps that fail.
     */
    public override Solve(s: string, rInit: number | undefined): Result {
        this.guesses.push(rInit);
        return super.Solve(s, rInit);
    }

    public Equation(s: string): Result {
        // The test on K comes first, so a step with K = -1 fails at its first evaluation, whatever
        // the trial value of X.
        const k = this.p("K").v as number;
        if (k < 0) {
            return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "K" }));
        }
        if (s !== "Y") {
            throw new Error("ShiftedCubic.Equation() : invalid variable name " + s);
        }
        const x = this.p("X").v as number;
        const r = new Result(x * x * x + k, this);
        if (k > 10) {
            r.resultElement?.addMessage(new Message(MessageCode.WARNING_SECTION_OVERFLOW));
        }
        return r;
    }
}

/** R = A + B + C, every parameter by the equation. */
class Sum extends Nub {
    public override get className(): string {
        return "Sum";
    }

    constructor() {
        super(
            new DefsParams([
                ["R", 0],
                ["A", 1],
                ["B", 2],
                ["C", 3],
            ]),
        );
        this._calcType = CalculatorType.YAXB;
    }

    public p(s: string): ParamDefinition {
        return this._prms.get(s) as ParamDefinition;
    }

    protected override setParametersCalculability(): void {
        for (const p of this._prms) {
            p.calculability = ParamCalculability.EQUATION;
        }
    }

    /**
     * The symbol is not looked at, so a test must leave R as the calculated parameter; computing A
     * this way would return the sum.
     */
    public Equation(_s: string): Result {
        const v = (k: string): number => this.p(k).v as number;
        return new Result(v("A") + v("B") + v("C"), this);
    }
}

class ProgressRecorder implements Observer {
    public readonly seen: { action: string; value?: number }[] = [];

    public update(_sender: unknown, data: { action: string; value?: number }): void {
        this.seen.push(data);
    }

    /**
     * The cast relies on progress notifications carrying a number; other actions, whose value may
     * be absent, are filtered out first.
     */
    public progress(): number[] {
        return this.seen.filter((d) => d.action === "progressUpdated").map((d) => d.value as number);
    }
}

/**
 * One session for the module: a node left registered would be seen by later tests, which is why
 * the hooks below clear it on both sides.
 */
const session = Session.getInstance();

function registeredYaxb(a: number, x: number, b: number): YAXB {
    const n = new YAXB(new YAXBParams(10, a, x, b));
    session.registerNub(n);
    return n;
}

describe("series of nodes linked through the session", () => {
    // Runs after the hook at the top of the module, which has just removed the dependency queries.
    // Wiring the engine again is what lets these nodes find the ones they require.
    beforeEach(() => {
        wireEngine();
        session.clear();
    });

    afterEach(() => {
        session.clear();
    });

    // ----- progress

    describe("progress of a series", () => {
        it("stamps the time of a due notification even when nobody observes the node", () => {
            let t = 1000;
            setNubClock(() => t);
            const n = new Sum();
            n.progress = 10; // due: more than 30 ms since 0
            expect(n.previousNotificationTimestamp).toBe(1000);
            // An observer arriving 10 ms later must not hear a value written within 30 ms of that notification.
            t = 1010;
            const rec = new ProgressRecorder();
            n.addObserver(rec);
            n.progress = 20;
            expect(rec.progress()).toEqual([]);
        });

        it("never goes past 100 while the steps advance", () => {
            let t = 0;
            // Time jumps by 100 ms at each reading, past the 30 ms limit, so each progress value
            // written is also sent and can be checked against the bounds.
            setNubClock(() => (t += 100));
            const u = registeredYaxb(2, 3, 4);
            const d = registeredYaxb(1, 0, 0);
            // The link makes d depend on u's result, so the chain takes the first half and the
            // three steps share the remaining 50.
            d.prms.X.defineReference(u, "Y");
            d.prms.B.setValues([1, 2, 3]); // steps of 50 / 3 from 50: the sum of three overshoots 100
            const rec = new ProgressRecorder();
            d.addObserver(rec);
            d.CalcSerie();
            const seen = rec.progress();
            expect(seen[seen.length - 1]).toBe(100);
            for (const v of seen) {
                expect(v).toBeGreaterThanOrEqual(0);
                expect(v).toBeLessThanOrEqual(100);
            }
        });

        it("uses the second half after a chain calculation, by an equal share per step", () => {
            let t = 0;
            setNubClock(() => (t += 100));
            const u = registeredYaxb(2, 3, 4);
            const d = registeredYaxb(1, 0, 0);
            d.prms.X.defineReference(u, "Y");
            d.prms.B.setValues([1, 2]);
            const rec = new ProgressRecorder();
            d.addObserver(rec);
            d.CalcSerie();
            // The sequence is the start, the one required node, the turn to the second half, two
            // steps of (100 - 50) / 2 = 25, and the final 100.
            expect(rec.progress()).toEqual([0, 50, 50, 75, 100, 100]);
        });
    });

    // ----- steps of a varied run

    describe("steps of a varied run", () => {
        it("advances every varied series together, lengthening the shorter ones by their strategy", () => {
            const n = new Sum();
            n.p("A").setValues(1, 2, 0.3); // 1, 1.3, 1.6, 1.9, 2: the longest
            n.p("B").setValues([10, 20]);
            n.p("B").extensionStrategy = ExtensionStrategy.RECYCLE; // 10, 20, 10, 20, 10
            n.p("C").setValues([100, 200, 300]); // REPEAT_LAST: 100, 200, 300, 300, 300
            const got = n.CalcSerie().getCalculatedValues();
            // A sets the length, 5. The last sum is 2 + 10 + 300 = 312: B has started its list
            // again while C keeps repeating its last value.
            const want = [111, 221.3, 311.6, 321.9, 312];
            expect(got).toHaveLength(5);
            got.forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 9));
        });

        it("starts each numerical step from the last successful root, keeps a failed step without value", () => {
            const n = new ShiftedCubic(8, 1.5);
            n.p("K").setValues([0, -1, 19, 0]); // X = 2, failure, -∛11, 2
            const rec = new ProgressRecorder();
            n.addObserver(rec);
            const r = n.CalcSerie();
            expect(n.guesses[0]).toBe(1.5);
            expect(n.guesses[1]).toBeCloseTo(2, 6);
            expect(n.guesses[2]).toBeCloseTo(2, 6); // not the failed step's trial values
            expect(n.guesses[3]).toBeCloseTo(-Math.cbrt(11), 6);
            const v = r.getCalculatedValues();
            // Four steps, four places: the failed one is kept as undefined, so the third value
            // still belongs to K = 19, whose root is the cube root of 8 - 19 = -11.
            expect(v).toHaveLength(4);
            expect(v[1]).toBeUndefined();
            expect(r.resultElements[1]!.ok).toBe(false);
            expect(r.resultElements[1]!.log.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_DIVISION_BY_ZERO]);
            expect(v[2]).toBeCloseTo(-Math.cbrt(11), 6);
            expect(r.globalLog.messages.map((m) => [m.code, m.extraVar])).toEqual([
                [MessageCode.WARNING_ERRORS_ABSTRACT, { nb: "1" }],
                [MessageCode.WARNING_WARNINGS_ABSTRACT, { nb: "1" }],
            ]);
            // One notification per successful numerical step, then the run's own one.
            expect(rec.seen.filter((d) => d.action === "resultUpdated")).toHaveLength(4);
        });

        it("limits the run by a linked calculated series, the warning first and the chain warning last", () => {
            const u = registeredYaxb(0, 3, 4);
            // Y returns to its stored 10 when X becomes the calculated parameter, so X is 6 / 0,
            // then 6 / 1, then 6 / 2.
            u.calculatedParam = u.prms.X; // X = (Y - B) / A: fails, 6, 3
            u.prms.A.setValues([0, 1, 2]);
            const d = registeredYaxb(1, 3, 4);
            d.prms.X.defineReference(u, "X");
            d.prms.B.setValues([1, 2, 3, 4]); // the longest: 4 values
            d.prms.A.setValues([1, 2]); // REPEAT_LAST: 1, 2, 2
            const order: string[] = [];
            d.addObserver({
                update: (_s, data) => {
                    if (data.action === "resultUpdated") {
                        order.push("notified with " + String(d.result?.globalLog.messages.length));
                    }
                },
            });
            const r = d.CalcSerie();
            // The first step of d has no X to work with and fails like the first step of u. The
            // others are 2·6 + 2 = 14 and 2·3 + 3 = 9.
            expect(r.getCalculatedValues()).toEqual([undefined, 14, 9]);
            // Three messages in a fixed order: the length limit is known before the steps, the
            // summary after them, and the chain warning is added last, once the observers have
            // been told.
            expect(r.globalLog.messages.map((m) => [m.code, m.extraVar])).toEqual([
                [MessageCode.WARNING_VARIATED_LENGTH_LIMITED_BY_LINKED_RESULT, { symbol: "X", size: 3 }],
                [MessageCode.WARNING_ERRORS_ABSTRACT, { nb: "1" }],
                [MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS, {}],
            ]);
            expect(order).toEqual(["notified with 2"]);
        });
    });
});
