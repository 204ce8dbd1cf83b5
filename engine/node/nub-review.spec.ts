/*
 * Checks how a run of steps (`CalcSerie`) reports its progress, pairs its varied values and
 * records failed steps. Small calculators with known answers, one solved numerically and one a
 * plain sum, are run alone; `YAXB` nodes registered in the shared session serve where one node
 * must read another's results. Notifications depend on the milliseconds elapsed, so the progress
 * tests set their own clock before any progress is written. The hooks empty the session around
 * each test and call `setNubClock()` without argument after it, so that neither nodes nor clock
 * pass on to the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CalculatorType } from "./compute-node.js";
import { YAXB, YAXBParams } from "../math/yaxb.js";
import { Nub, setNubClock } from "./nub.js";
import { ExtensionStrategy, ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Session } from "../session/session.js";
import { Message, MessageCode } from "../util/message.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";

// ----- test calculators

class Params extends ParamsEquation {
    constructor(defs: [string, number | undefined][]) {
        super();
        for (const [s, v] of defs) {
            this.addParamDefinition(new ParamDefinition(this, s, ParamDomainValue.ANY, undefined, v, ParamFamily.ANY));
        }
    }
}

/** Y = X³ + K, X solved numerically; an evaluation fails while K < 0; a step warns while K > 10. */
class Cubic extends Nub {
    public override get className(): string {
        return "Cubic";
    }

    /** The first guess handed to each numerical solution. */
    public readonly guesses: (number | undefined)[] = [];

    constructor(y: number, x: number) {
        super(
            new Params([
                ["Y", y],
                ["X", x],
                ["K", 0],
            ]),
        );
        this._calcType = CalculatorType.YAXN;
        // Set after `super`, because the base constructor picks the first EQUATION parameter, here
        // Y, as the calculated one; X is solved numerically and has to be chosen by hand.
        this.calculatedParam = this.p("X");
    }

    public p(s: string): ParamDefinition {
        return this._prms.get(s) as ParamDefinition;
    }

    /**
     * Runs inside the base constructor, before `guesses` is initialised, so it must rely on
     * `_prms` only.
     */
    protected override setParametersCalculability(): void {
        (this._prms.get("Y") as ParamDefinition).calculability = ParamCalculability.EQUATION;
        (this._prms.get("X") as ParamDefinition).calculability = ParamCalculability.DICHO;
        (this._prms.get("K") as ParamDefinition).calculability = ParamCalculability.FREE;
    }

    public override Solve(s: string, rInit: number | undefined): Result {
        this.guesses.push(rInit);
        return super.Solve(s, rInit);
    }

    public Equation(s: string): Result {
        const k = this.p("K").v as number;
        // A failed evaluation is returned as a result with a message, so the run can record it for
        // that step and go on; a wrong symbol is thrown instead and would end the run.
        if (k < 0) {
            return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "K" }));
        }
        if (s !== "Y") {
            throw new Error("Cubic.Equation() : invalid variable name " + s);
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
            new Params([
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
     * Ignores the requested symbol: the sum is the right answer only for R, which comes first in
     * the list and is therefore the default calculated parameter.
     */
    public Equation(_s: string): Result {
        const v = (k: string): number => this.p(k).v as number;
        return new Result(v("A") + v("B") + v("C"), this);
    }
}

class Recorder implements Observer {
    public readonly seen: { action: string; value?: number }[] = [];

    public update(_sender: unknown, data: { action: string; value?: number }): void {
        this.seen.push(data);
    }

    public progress(): number[] {
        return this.seen.filter((d) => d.action === "progressUpdated").map((d) => d.value as number);
    }
}

const session = Session.getInstance();

/**
 * The first constructor argument, 10, is the stored Y; the callers choose only A, X and B.
 * Registration puts the node in the session, through which linked nodes find each other.
 */
function yaxb(a: number, x: number, b: number): YAXB {
    const n = new YAXB(new YAXBParams(10, a, x, b));
    session.registerNub(n);
    return n;
}

beforeEach(() => {
    session.clear();
});

afterEach(() => {
    setNubClock();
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
        const rec = new Recorder();
        n.addObserver(rec);
        n.progress = 20;
        expect(rec.progress()).toEqual([]);
    });

    it("never goes past 100 while the steps advance", () => {
        let t = 0;
        // Each reading moves the clock by 100 ms, more than the 30 ms interval, so no progress
        // value is held back and the recorder sees the full sequence.
        setNubClock(() => (t += 100));
        const u = yaxb(2, 3, 4);
        const d = yaxb(1, 0, 0);
        d.prms.X.defineReference(u, "Y");
        d.prms.B.setValues([1, 2, 3]); // steps of 50 / 3 from 50: the sum of three overshoots 100
        const rec = new Recorder();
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
        const u = yaxb(2, 3, 4);
        const d = yaxb(1, 0, 0);
        d.prms.X.defineReference(u, "Y");
        d.prms.B.setValues([1, 2]);
        const rec = new Recorder();
        d.addObserver(rec);
        d.CalcSerie();
        // The only required node takes the whole first half, hence 50; 50 comes again as the steps
        // begin; two steps then add (100 - 50) / 2 = 25 each, and the end of the run sends 100
        // once more.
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
        // Step by step: 1 + 10 + 100, 1.3 + 20 + 200, 1.6 + 10 + 300, 1.9 + 20 + 300 and 2 + 10 +
        // 300.
        const want = [111, 221.3, 311.6, 321.9, 312];
        expect(got).toHaveLength(5);
        got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
    });

    it("starts each numerical step from the last successful root, keeps a failed step without value", () => {
        const n = new Cubic(8, 1.5);
        // With Y = 8 the root is the cube root of 8 - K, so K = 19 gives the cube root of -11,
        // about -2.224. That step also warns, since 19 is above 10, which accounts for the single
        // warning in the summary.
        n.p("K").setValues([0, -1, 19, 0]); // X = 2, failure, -∛11, 2
        const rec = new Recorder();
        n.addObserver(rec);
        const r = n.CalcSerie();
        expect(n.guesses[0]).toBe(1.5);
        expect(n.guesses[1]).toBeCloseTo(2, 6);
        expect(n.guesses[2]).toBeCloseTo(2, 6); // not the failed step's trial values
        expect(n.guesses[3]).toBeCloseTo(-Math.cbrt(11), 6);
        const v = r.getCalculatedValues();
        expect(v).toHaveLength(4);
        expect(v[1]).toBeUndefined();
        expect(r.resultElements[1].ok).toBe(false);
        expect(r.resultElements[1].log.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_DIVISION_BY_ZERO]);
        expect(v[2]).toBeCloseTo(-Math.cbrt(11), 6);
        expect(r.globalLog.messages.map((m) => [m.code, m.extraVar])).toEqual([
            [MessageCode.WARNING_ERRORS_ABSTRACT, { nb: "1" }],
            [MessageCode.WARNING_WARNINGS_ABSTRACT, { nb: "1" }],
        ]);
        // One notification per successful numerical step, then the run's own one.
        expect(rec.seen.filter((d) => d.action === "resultUpdated")).toHaveLength(4);
    });

    it("limits the run by a linked calculated series, the warning first and the chain warning last", () => {
        const u = yaxb(0, 3, 4);
        u.calculatedParam = u.prms.X; // X = (Y - B) / A: fails, 6, 3
        u.prms.A.setValues([0, 1, 2]);
        const d = yaxb(1, 3, 4);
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
        // Y = A·X + B has no value where u failed, then gives 2·6 + 2 = 14 and 2·3 + 3 = 9. The
        // fourth value of B is not used, because the linked calculated series has only 3 entries.
        expect(r.getCalculatedValues()).toEqual([undefined, 14, 9]);
        expect(r.globalLog.messages.map((m) => [m.code, m.extraVar])).toEqual([
            [MessageCode.WARNING_VARIATED_LENGTH_LIMITED_BY_LINKED_RESULT, { symbol: "X", size: 3 }],
            [MessageCode.WARNING_ERRORS_ABSTRACT, { nb: "1" }],
            [MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS, {}],
        ]);
        // At the time of the notification the global log holds the length warning and the error
        // summary; the chain warning is added afterwards, so an observer does not find it yet.
        expect(order).toEqual(["notified with 2"]);
    });
});
