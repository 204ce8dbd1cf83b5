/*
 * Pins down the behaviour of a parameter definition: its values and modes, domain checks, copying,
 * its dealings with the node that owns it, and links to other parameters. The fakes at the top
 * stand for the node and the link target and follow the contract the parameter calls, so no real
 * node or session is needed. Control often runs in a circle: a mode change on a parameter calls
 * its node, which changes the mode of another parameter. The random source and the link resolver
 * are module-wide state and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setRandomSource } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import {
    ExtensionStrategy,
    ParamCalculability,
    ParamDefinition,
    ParamFamily,
    setLinkResolver,
} from "./param-definition.js";
import { ParamDomain, ParamDomainValue } from "./param-domain.js";
import type { ParamComputeNode, ParamLinkResolver, ParamLinkTarget, ParamNub } from "./param-node-contract.js";
import { ParamValueMode } from "./param-value-mode.js";
import { ParamValues } from "./param-values.js";
import { ParamsEquation } from "./params-equation.js";

// ----- fixtures: a minimal node and link target following the contract

class FakeNub implements ParamNub {
    public calcType = 1;
    public parent: FakeNub | undefined;
    public children: FakeNub[] = [];
    public result: Result | undefined;
    /**
     * Declared extra results by symbol. A key that is present with an undefined family still
     * declares the result, as the link tests do with V.
     */
    public resultsFamilies: { [symbol: string]: ParamFamily | undefined } = {};
    public readonly prms: ParamsEquation;
    public defaultParam: ParamDefinition | undefined;
    /**
     * Log of the requests received from parameters, in order, as "reset:" or "unset:" with a
     * symbol. Tests read it to see which request came first and whether one came at all.
     */
    public calls: string[] = [];
    /**
     * The answer of isComputable(); a parameter's validity falls back on it when the values of its
     * link cannot be had.
     */
    public computable = true;
    /**
     * When true, a request for another computed parameter is logged and then refused with an
     * error.
     */
    public refuseReset = false;
    /**
     * Both dependency lists are filled by the tests and returned as they stand; the fake does not
     * work them out from actual links.
     */
    public dependsOnResultOf: ParamNub[] = [];
    public dependsOnParams: ParamDefinition[] = [];
    private _calculated: ParamDefinition | undefined;

    constructor(public readonly uid: string) {
        this.prms = new ParamsEquation(this);
    }

    public add(symbol: string, val?: number, domain: ParamDomainValue = ParamDomainValue.ANY): ParamDefinition {
        // The family LENGTHS matters for links: an extra result declared with that family can be
        // the target of such a parameter, one declared without a family cannot.
        const p = new ParamDefinition(this.prms, symbol, domain, "m", val, ParamFamily.LENGTHS);
        // A new parameter starts as FREE; the fake makes it one that can be solved for, so that
        // the node may choose it as computed.
        p.calculability = ParamCalculability.DICHO;
        this.prms.addParamDefinition(p);
        return p;
    }

    public get calculatedParam(): ParamDefinition | undefined {
        return this._calculated;
    }

    public set calculatedParam(p: ParamDefinition | undefined) {
        // Stored before the mode is set, because entering CALCUL calls back
        // unsetCalculatedParam(p), which puts the former computed parameter to SINGLE.
        this._calculated = p;
        if (p !== undefined) {
            p.valueMode = ParamValueMode.CALCUL;
        }
    }

    public getChildren(): FakeNub[] {
        return this.children;
    }

    public resetDefaultCalculatedParam(requirer?: ParamDefinition): void {
        // Logged before the possible refusal, so a refused request leaves its trace too.
        this.calls.push("reset:" + requirer?.symbol);
        if (this.refuseReset) {
            throw new Error("resetDefaultCalculatedParam : could not find any SINGLE/MINMAX/LISTE parameter");
        }
        // The default parameter cannot replace itself, so the first other one in the set that is
        // neither computed nor linked is taken. With Y as default followed by Q and Z, a request
        // from Y gives Q; a request from Q gives Y. If nothing suits, the node ends up without a
        // computed parameter.
        if (requirer === this.defaultParam) {
            this.calculatedParam = [...this.prms].find(
                (p) => p !== requirer && p.valueMode !== ParamValueMode.CALCUL && p.valueMode !== ParamValueMode.LINK,
            );
        } else {
            this.calculatedParam = this.defaultParam;
        }
    }

    public unsetCalculatedParam(except: ParamDefinition | undefined): void {
        this.calls.push("unset:" + except?.symbol);
        for (const p of this.prms) {
            if (p !== except && p.valueMode === ParamValueMode.CALCUL) {
                // The false stops propagation. With it on, leaving CALCUL would ask this node for
                // a new computed parameter while it is still settling the one just chosen.
                p.setValueMode(ParamValueMode.SINGLE, false);
            }
        }
    }

    public resultHasMultipleValues(): boolean {
        return [...this.prms].some(
            (p) => p.valueMode === ParamValueMode.MINMAX || p.valueMode === ParamValueMode.LISTE,
        );
    }

    public dependsOnNubResult(nub: ParamNub | undefined): boolean {
        return nub !== undefined && this.dependsOnResultOf.includes(nub);
    }

    public dependsOnParameter(src: ParamDefinition): boolean {
        return this.dependsOnParams.includes(src);
    }

    public getRequiredNubsDeep(): FakeNub[] {
        return [];
    }

    public isComputable(): boolean {
        return this.computable;
    }

    public getParameter(symbol: string): ParamDefinition | undefined {
        return this.prms.get(symbol);
    }
}

/**
 * A link target that is either a parameter or, when element is undefined, an extra result known
 * only by its symbol. Its answers are worked out at each call from the target's present state, so
 * a link made while the target was fixed becomes a link to a result once the target is computed.
 */
class FakeLink implements ParamLinkTarget {
    /**
     * When true, getParamValues() throws, as for a result that has not been computed yet;
     * hasMultipleValues() then throws as well, since it goes through it.
     */
    public failing = false;
    constructor(
        public readonly nub: FakeNub,
        public readonly element: ParamDefinition | undefined,
        public readonly symbol: string,
        public readonly extraValues?: ParamValues,
    ) {}

    public isParameter(): boolean {
        return this.element !== undefined;
    }

    public isResult(): boolean {
        return this.element?.valueMode === ParamValueMode.CALCUL;
    }

    public isExtraResult(): boolean {
        return this.element === undefined;
    }

    public isCalculated(): boolean {
        return this.isResult() || this.isExtraResult();
    }

    public isTargetOf(nub: ParamComputeNode, symbol: string): boolean {
        // Matches by node identifier and symbol, not by object identity.
        return nub.uid === this.nub.uid && symbol === this.symbol;
    }

    public getParamValues(): ParamValues {
        if (this.failing) {
            throw new Error("LinkedValue.getParamValues() - result not available");
        }
        if (this.element !== undefined) {
            // Gives the target's own values object and not a copy, which is why a write through a
            // linked parameter is seen on the target.
            return this.element.paramValues;
        }
        return this.extraValues as ParamValues;
    }

    public hasMultipleValues(): boolean {
        return this.getParamValues().hasMultipleValues;
    }

    public isDefined(): boolean {
        return this.element !== undefined ? this.element.isDefined : true;
    }
}

/** A resolver offering a fixed list of targets and building fake links. */
function resolverOffering(offers: { nub: FakeNub; symbol: string }[]): ParamLinkResolver {
    return {
        // A symbol the node has no parameter for gives a link without element, that is, an extra
        // result. New links are built at each call, so they cannot be compared by identity.
        getLinkableValues: () => offers.map((o) => new FakeLink(o.nub, o.nub.getParameter(o.symbol), o.symbol)),
        createLinkedValue: (nub, element, symbol) => new FakeLink(nub as FakeNub, element, symbol),
    };
}

function thrown(f: () => unknown): unknown {
    try {
        f();
    } catch (e) {
        return e;
    }
    // Stands outside the try block; inside it, this error would be caught and handed back as if f
    // had thrown it.
    throw new Error("nothing thrown");
}

/**
 * Compares the code and the variables of a coded message and not its text, which keeps the tests
 * independent of the wording.
 */
function expectMessage(f: () => unknown, code: MessageCode, extraVar: object): void {
    const e = thrown(f);
    expect(e).toBeInstanceOf(Message);
    expect((e as Message).code).toBe(code);
    expect((e as Message).extraVar).toEqual(extraVar);
}

function loose(symbol: string, d: ParamDomain | ParamDomainValue, val?: number, ignoreValue = false): ParamDefinition {
    // A parameter without a set has no node to call, so values, modes and domains can be tested
    // alone. Its family is ANY.
    return new ParamDefinition(undefined, symbol, d, "m", val, ParamFamily.ANY, true, ignoreValue);
}

// Both calls put module-wide settings back; otherwise a fixed random source or a list of link
// targets would leak into later tests.
afterEach(() => {
    setRandomSource();
    setLinkResolver(undefined);
});

// ----- construction and start value

describe("ParamDefinition construction", () => {
    it("starts in SINGLE mode with the given value as single, working and start value", () => {
        const p = loose("Q", ParamDomainValue.POS, 1.5);
        expect(p.valueMode).toBe(ParamValueMode.SINGLE);
        // One argument feeds several stores: the single value, the working value v and the start
        // value. Later tests change them apart from each other.
        expect([p.singleValue, p.v, p.currentValue, p.initValue]).toEqual([1.5, 1.5, 1.5, 1.5]);
        expect(p.calculability).toBe(ParamCalculability.FREE);
        expect(p.extensionStrategy).toBe(ExtensionStrategy.REPEAT_LAST);
        expect(p.paramValues.extensionStrategy).toBe(ExtensionStrategy.REPEAT_LAST);
        expect(p.visible).toBe(true);
        expect(p.domain.domain).toBe(ParamDomainValue.POS);
    });

    it("with ignoreValue has no value but keeps the given start value; it is not defined but valid", () => {
        const p = loose("Q", ParamDomainValue.POS, 2, true);
        // The 2 goes to the start value only. The parameter still counts as valid because the POS
        // domain accepts an absent value.
        expect(p.singleValue).toBeUndefined();
        expect(p.v).toBeUndefined();
        expect(p.hasCurrentValue).toBe(false);
        expect(p.initValue).toBe(2);
        expect(p.isDefined).toBe(false);
        expect(p.isValid).toBe(true);
    });

    it("without value draws its start value from the engine's random source; an absent value never erases it", () => {
        // The start value is drawn once, at construction. The source then changes to 0.5, so a
        // second draw would show as 0.5 instead of 0.375.
        setRandomSource(() => 0.375);
        const p = loose("Q", ParamDomainValue.ANY);
        expect(p.initValue).toBe(0.375);
        setRandomSource(() => 0.5);
        // Neither an absent single value nor a NaN start value replaces the start value; a real
        // number such as 4 does.
        p.singleValue = undefined;
        p.initValue = NaN;
        expect(p.initValue).toBe(0.375);
        p.singleValue = 4;
        expect(p.initValue).toBe(4);
    });

    it.each([false, true])("refuses a value outside the domain (ignoreValue %s) with a coded message", (ignore) => {
        // The check comes before ignoreValue has its effect: 0 is refused by POS even when it
        // would only serve as the start value.
        expectMessage(() => loose("Q", ParamDomainValue.POS, 0, ignore), MessageCode.ERROR_PARAMDEF_VALUE_POS, {
            symbol: "Q",
            value: 0,
        });
    });

    it("keeps a given domain and builds one from a kind; INTERVAL needs bounds", () => {
        const d = new ParamDomain(ParamDomainValue.INTERVAL, 0, 90);
        // The very object given is kept, not a copy, so parameters built from one domain object
        // share it.
        expect(loose("a", d, 45).domain).toBe(d);
        expectMessage(() => loose("a", ParamDomainValue.INTERVAL, 1), MessageCode.ERROR_PARAMDOMAIN_INTERVAL_BOUNDS, {
            minValue: undefined,
            maxValue: undefined,
        });
    });

    it("an absent visibility means visible", () => {
        const p = new ParamDefinition(undefined, "Q", ParamDomainValue.ANY, "m", 1, ParamFamily.ANY, undefined);
        expect(p.visible).toBe(true);
    });
});

// ----- domain checks

describe("ParamDefinition.checkValueAgainstDomain", () => {
    // Both bounds belong to the interval: 1 and 2 are accepted, 0.5 and 2.01 are refused.
    const interval = new ParamDomain(ParamDomainValue.INTERVAL, 1, 2);
    // NaN and undefined count as "no value yet" and pass for these domains except INTEGER, which
    // asks for a real whole number. The next table holds the refusals that match.
    it.each([
        [ParamDomainValue.ANY, [-1e300, 0, NaN, undefined, Infinity]],
        [ParamDomainValue.POS, [1e-12, 3, NaN, undefined]],
        [ParamDomainValue.POS_NULL, [0, 3, NaN, undefined]],
        [ParamDomainValue.NOT_NULL, [-1, 1e-300, NaN, undefined]],
        [interval, [1, 1.5, 2, NaN, undefined]],
        [ParamDomainValue.INTEGER, [-3, 0, 12]],
    ])("domain %j accepts %j", (d, values) => {
        // Built with 1, which fits each domain in the table, so the constructor cannot throw and
        // only the call under test decides.
        const p = loose("X", d, 1, true);
        for (const v of values) {
            expect(() => p.checkValueAgainstDomain(v)).not.toThrow();
        }
    });

    // Negative zero equals zero in a comparison, so NOT_NULL refuses it too, while 1e-300 passes.
    // The message of NOT_NULL carries the symbol alone, without the value.
    it.each([
        [ParamDomainValue.POS, 0, MessageCode.ERROR_PARAMDEF_VALUE_POS, { symbol: "X", value: 0 }],
        [ParamDomainValue.POS, -2, MessageCode.ERROR_PARAMDEF_VALUE_POS, { symbol: "X", value: -2 }],
        [ParamDomainValue.POS_NULL, -1e-12, MessageCode.ERROR_PARAMDEF_VALUE_POSNULL, { symbol: "X", value: -1e-12 }],
        [ParamDomainValue.NOT_NULL, 0, MessageCode.ERROR_PARAMDEF_VALUE_NULL, { symbol: "X" }],
        [ParamDomainValue.NOT_NULL, -0, MessageCode.ERROR_PARAMDEF_VALUE_NULL, { symbol: "X" }],
        [
            interval,
            0.5,
            MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL,
            { symbol: "X", value: 0.5, minValue: 1, maxValue: 2 },
        ],
        [
            interval,
            2.01,
            MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL,
            { symbol: "X", value: 2.01, minValue: 1, maxValue: 2 },
        ],
        [ParamDomainValue.INTEGER, 2.5, MessageCode.ERROR_PARAMDEF_VALUE_INTEGER, { symbol: "X", value: 2.5 }],
        [
            ParamDomainValue.INTEGER,
            undefined,
            MessageCode.ERROR_PARAMDEF_VALUE_INTEGER,
            { symbol: "X", value: undefined },
        ],
        [ParamDomainValue.INTEGER, NaN, MessageCode.ERROR_PARAMDEF_VALUE_INTEGER, { symbol: "X", value: NaN }],
    ])("domain %j refuses %s with %s", (d, v, code, extra) => {
        const p = loose("X", d, 1, true);
        expectMessage(() => p.checkValueAgainstDomain(v), code, extra);
    });
});

// ----- values and modes

describe("ParamDefinition values", () => {
    // In SINGLE mode the range and list accessors throw, and in MINMAX mode the single value does,
    // for reading and writing. getInferredValuesList() is not tied to one mode and works on a
    // range too.
    it("value accessors refuse the modes they do not serve, with the mode and symbol in the text", () => {
        const p = loose("Q", ParamDomainValue.ANY, 1);
        expect(() => p.min).toThrow(
            new Error("ParamDefinition : mode de valeurs SINGLE incorrect pour le paramètre Q"),
        );
        expect(() => p.valueList).toThrow(Error);
        expect(() => p.stepRefValue).toThrow(Error);
        p.setValues(0, 1, 0.5);
        expect(() => p.singleValue).toThrow(
            new Error("ParamDefinition : mode de valeurs MINMAX incorrect pour le paramètre Q"),
        );
        expect(() => {
            p.singleValue = 3;
        }).toThrow(Error);
        expect(() => {
            p.valueList = [1];
        }).toThrow(Error);
        expect(() => p.getInferredValuesList()).not.toThrow();
    });

    // Single value, range and list are stored apart, and the mode only chooses which of them is in
    // use. Going from SINGLE to MINMAX to LISTE and back finds 3, then 1 to 2 by 0.5, then 7 and 8
    // again.
    it("mode switches keep every value", () => {
        const p = loose("Q", ParamDomainValue.ANY, 3);
        p.valueMode = ParamValueMode.MINMAX;
        p.min = 1;
        p.max = 2;
        p.step = 0.5;
        p.valueMode = ParamValueMode.LISTE;
        p.valueList = [7, 8];
        p.valueMode = ParamValueMode.SINGLE;
        expect(p.singleValue).toBe(3);
        p.valueMode = ParamValueMode.MINMAX;
        expect([p.min, p.max, p.step]).toEqual([1, 2, 0.5]);
        p.valueMode = ParamValueMode.LISTE;
        expect(p.valueList).toEqual([7, 8]);
    });

    it("range and list writes are stored as given, without domain check or notification", () => {
        const p = loose("Q", ParamDomainValue.POS, 1);
        const heard: unknown[] = [];
        p.addObserver({ update: (_s, d) => heard.push(d) });
        p.valueMode = ParamValueMode.MINMAX;
        // -5 lies outside POS but is stored. Ranges and lists are judged later, by the validity
        // getters, and not when they are written.
        p.min = -5;
        expect(p.min).toBe(-5);
        const l = [-1, 2];
        p.valueMode = ParamValueMode.LISTE;
        p.valueList = l;
        // The array itself is stored, so a later change by the caller would reach the parameter.
        expect(p.valueList).toBe(l);
        expect(heard).toEqual([]);
    });

    it("a single value write checks, stores, sets the start value and notifies with the parameter as sender", () => {
        const p = loose("Q", ParamDomainValue.POS, 1);
        // Parameters are their own iterators: compare them by identity only.
        const heard: [unknown, unknown][] = [];
        p.addObserver({ update: (s, d) => heard.push([s, d]) });
        // In this order: domain check, store, start value, notification. Since the check comes
        // first, the refused -1 further down changes nothing and the observer still counts one
        // call.
        p.singleValue = 2;
        expect([p.singleValue, p.currentValue, p.initValue]).toEqual([2, 2, 2]);
        expect(heard).toHaveLength(1);
        expect(heard[0]![0]).toBe(p);
        expect(heard[0]![1]).toEqual({ action: "paramdefinitionAfterValue" });

        expectMessage(
            () => {
                p.singleValue = -1;
            },
            MessageCode.ERROR_PARAMDEF_VALUE_POS,
            { symbol: "Q", value: -1 },
        );
        expect([p.singleValue, p.initValue]).toEqual([2, 2]);
        expect(heard).toHaveLength(1);
    });

    it("setValue switches to SINGLE, keeps the start value and does not notify; a refused value leaves SINGLE mode", () => {
        const p = loose("Q", ParamDomainValue.POS, 1);
        const heard: unknown[] = [];
        p.addObserver({ update: (_s, d) => heard.push(d) });
        p.setValues(0, 1, 0.5);
        // The mode is switched before the value is checked. After the range, 5 is accepted while
        // the start value stays at 1; after the list, -3 is refused but the parameter has already
        // left LISTE and shows the 5 stored earlier.
        p.setValue(5);
        expect([p.valueMode, p.singleValue, p.initValue]).toEqual([ParamValueMode.SINGLE, 5, 1]);
        p.setValues([1, 2]);
        expect(() => p.setValue(-3)).toThrow(Message);
        expect(p.valueMode).toBe(ParamValueMode.SINGLE);
        expect(p.singleValue).toBe(5);
        expect(heard).toEqual([]);
    });

    // Follows from the domain checks: an absent value passes for the four kinds in the loop and is
    // refused by INTEGER. Clearing a whole-number parameter this way therefore throws.
    it("setValue with an absent value succeeds for every domain but INTEGER", () => {
        for (const d of [
            ParamDomainValue.ANY,
            ParamDomainValue.POS,
            ParamDomainValue.POS_NULL,
            ParamDomainValue.NOT_NULL,
        ]) {
            const p = loose("Q", d, 1);
            p.setValue(undefined);
            expect(p.valueMode).toBe(ParamValueMode.SINGLE);
            expect(p.singleValue).toBeUndefined();
        }
        const n = loose("N", ParamDomainValue.INTEGER, 3);
        expectMessage(() => n.setValue(undefined), MessageCode.ERROR_PARAMDEF_VALUE_INTEGER, {
            symbol: "N",
            value: undefined,
        });
    });

    it("setInitValue checks the domain whatever the mode", () => {
        const p = loose("Q", ParamDomainValue.POS, 1);
        p.setValues(1, 2, 1);
        // singleValue would throw in MINMAX mode, but the start value belongs to no mode and can
        // still be set. The refused 0 leaves 1.7 in place.
        p.setInitValue(1.7);
        expect(p.initValue).toBe(1.7);
        expect(() => p.setInitValue(0)).toThrow(Message);
        expect(p.initValue).toBe(1.7);
    });

    it("setValues sets mode and values without domain check", () => {
        const p = loose("Q", ParamDomainValue.POS, 1);
        // The number of arguments and their type choose the mode: three numbers give a range, an
        // array a list, one number a single value. Values outside POS are stored in each case,
        // even the single -7 that setValue() would refuse.
        p.setValues(-1, 2, 0.5);
        expect([p.valueMode, p.min, p.max, p.step]).toEqual([ParamValueMode.MINMAX, -1, 2, 0.5]);
        p.setValues([-4]);
        expect(p.valueMode).toBe(ParamValueMode.LISTE);
        p.setValues(-7);
        expect([p.valueMode, p.getValue()]).toEqual([ParamValueMode.SINGLE, -7]);
    });

    it("stepRefValue runs from 1e-9 to max - min; checkMinMaxStep includes both ends", () => {
        const p = loose("Q", ParamDomainValue.ANY, 1);
        p.setValues(0, 10, 1);
        // The step may be anything from 1e-9 up to the width of the range, here 10 - 0 = 10. So 10
        // is allowed, as one step over the whole range, while 0 and 10.5 are not.
        expect([p.stepRefValue.min, p.stepRefValue.max]).toEqual([1e-9, 10]);
        expect([1e-9, 10, 0, 10.5, undefined].map((s) => p.checkMinMaxStep(s))).toEqual([
            true,
            true,
            false,
            false,
            false,
        ]);
        // With both ends at 0 the range is empty, and the minimum has to be strictly below the
        // maximum.
        p.max = 0;
        expect(p.isMinMaxValid).toBe(false);
    });

    it("range checks use the domain in MINMAX mode only", () => {
        const p = loose("Q", ParamDomainValue.POS, 1);
        // Outside MINMAX mode the domain is not asked, so -1 passes although POS would refuse it;
        // an absent value fails even so.
        expect(p.isMinMaxDomainValid(-1)).toBe(true);
        expect(p.isMinMaxDomainValid(undefined)).toBe(false);
        p.setValues(1, 3, 1);
        expect(p.isMinMaxDomainValid(-1)).toBe(false);
        // With the range 1 to 3, a minimum of 2 is below 3 and positive, 3 is not below 3, and 0
        // fails the domain. A maximum of 1.5 is above 1, while 1 is not.
        expect([p.checkMin(2), p.checkMin(3), p.checkMin(0), p.checkMax(1.5), p.checkMax(1)]).toEqual([
            true,
            false,
            false,
            true,
            false,
        ]);
        expect(p.checkMinMax(2, 1)).toBe(false);
    });

    it("validity and definition per mode", () => {
        const p = loose("Q", ParamDomainValue.POS, 1);
        expect([p.isValid, p.isDefined]).toEqual([true, true]);
        // Valid and defined are separate questions. The list 1, -2 is complete but breaks POS, so
        // it is defined and not valid; the empty list breaks nothing but offers no value, so it is
        // valid and not defined.
        p.setValues([1, -2]);
        expect([p.isListValid, p.isValid, p.isDefined]).toEqual([false, false, true]);
        p.valueList = [];
        expect([p.isListValid, p.isValid, p.isDefined]).toEqual([true, true, false]);
        p.valueList = [undefined, 1];
        expect(p.isDefined).toBe(false);
        // Without a step a range is neither valid nor defined; adding the step settles both.
        p.setValues(1, 2);
        expect([p.isValid, p.isDefined]).toEqual([false, false]);
        p.step = 0.5;
        expect([p.isValid, p.isDefined]).toEqual([true, true]);
        p.valueMode = ParamValueMode.CALCUL;
        expect(p.isValid).toBe(true);
        expect(() => p.isRangeValid).toThrow(Error);
    });

    it("an unknown mode is refused by isValid with its text", () => {
        const p = loose("Q", ParamDomainValue.ANY, 1);
        // Set directly on the values object with a cast, so that isValid meets a number outside
        // the known modes.
        p.paramValues.valueMode = 9 as ParamValueMode;
        expect(() => p.isValid).toThrow(new Error("ParamDefinition.isValid() : valeur de ParamValueMode '9' inconnue"));
    });

    it("absent calculability is a coded message", () => {
        const p = loose("Q", ParamDomainValue.ANY, 1);
        p.calculability = undefined;
        // Reading the property throws instead of returning undefined, so callers do not have to
        // test for an absent calculability.
        expectMessage(() => p.calculability, MessageCode.ERROR_PARAMDEF_CALC_UNDEFINED, { symbol: "Q" });
        p.calculability = ParamCalculability.EQUATION;
        expect(p.isAnalytical()).toBe(true);
    });

    it("count() and the iteration contract walk paramValues with the last step", () => {
        const p = loose("Q", ParamDomainValue.ANY, 1);
        expect(p.count()).toBe(1);
        p.setValues(0, 1, 0.3);
        // The step 0.3 does not divide the range 0 to 1, so the maximum is added after
        // 0.8999999999999999, which makes five values.
        expect(p.count()).toBe(5);
        expect(p.getInferredValuesList()).toEqual([0, 0.3, 0.6, 0.8999999999999999, 1]);
        // Asking for seven values extends the five by repeating the last one, the default
        // strategy.
        expect(p.getInferredValuesList(7)).toEqual([0, 0.3, 0.6, 0.8999999999999999, 1, 1, 1]);
        // Restarts the walk kept inside the parameter. One value is taken by nextValue(), and the
        // spread then goes on with the other four, because the parameter is its own iterator.
        p.initValuesIterator();
        expect(p.hasNext).toBe(true);
        expect(p.nextValue().value).toBe(0);
        expect(p.currentValue).toBe(0);
        expect([...p]).toEqual([0.3, 0.6, 0.8999999999999999, 1]);
        expect(p.currentValue).toBe(1);
        expect([...p.getExtendedValuesIterator(6)]).toEqual([0, 0.3, 0.6, 0.8999999999999999, 1, 1]);
    });

    it("the extension strategy reaches the own values' walk, also when set while linked", () => {
        const target = loose("T", ParamDomainValue.ANY, 1);
        const p = loose("Q", ParamDomainValue.ANY, 1);
        p.setValues([5, 7, 9]);
        p.extensionStrategy = ExtensionStrategy.RECYCLE;
        // RECYCLE starts again from the front: after 5, 7, 9 the fourth value is 5 and the seventh
        // is 5 as well.
        expect(p.getInferredValuesList(7)).toEqual([5, 7, 9, 5, 7, 9, 5]);

        p.defineReferenceFromLinkedValue(new FakeLink(new FakeNub("other"), target, "T"));
        // While linked, paramValues gives the target's values, so the strategy has to be stored on
        // the parameter's own values too. Back in LISTE mode the list ends in 9, 9; the former
        // RECYCLE would have given 5, 7.
        p.extensionStrategy = ExtensionStrategy.REPEAT_LAST;
        expect(target.paramValues.extensionStrategy).toBe(ExtensionStrategy.REPEAT_LAST);
        p.valueMode = ParamValueMode.LISTE;
        expect(p.getInferredValuesList(5)).toEqual([5, 7, 9, 9, 9]);
    });
});

describe("ParamDefinition.copyValuesFrom and clone", () => {
    it("copies a range, shares a list, copies a single value through the setter", () => {
        const src = loose("S", ParamDomainValue.ANY, 1);
        src.setValues(0, 4, 2);
        const p = loose("Q", ParamDomainValue.POS, 1);
        // The minimum 0 is copied although POS excludes it: ranges and lists are copied without a
        // domain check.
        p.copyValuesFrom(src);
        expect([p.valueMode, p.min, p.max, p.step]).toEqual([ParamValueMode.MINMAX, 0, 4, 2]);

        const l = [1, 2, 3];
        src.setValues(l);
        p.copyValuesFrom(src);
        expect(p.valueMode).toBe(ParamValueMode.LISTE);
        // The list is shared with the source, so changing its elements on one side shows on the
        // other. copyStateFrom() and clone() copy it instead.
        expect(p.valueList).toBe(l);

        const pv = new ParamValues();
        pv.setValues(8);
        const heard: unknown[] = [];
        p.addObserver({ update: (_s, d) => heard.push(d) });
        // A bare ParamValues serves as source too. The single value passes through the setter,
        // hence one notification here and a thrown message for -8 below.
        p.copyValuesFrom(pv);
        expect([p.valueMode, p.singleValue]).toEqual([ParamValueMode.SINGLE, 8]);
        expect(heard).toHaveLength(1);

        pv.setValues(-8);
        expect(() => p.copyValuesFrom(pv)).toThrow(Message);
    });

    it("a linked source gives its target's mode and values, and no link", () => {
        const target = loose("T", ParamDomainValue.ANY, 1);
        target.setValues(1, 2, 0.5);
        const src = loose("S", ParamDomainValue.ANY, 1);
        src.defineReferenceFromLinkedValue(new FakeLink(new FakeNub("tgt"), target, "T"));
        const p = loose("Q", ParamDomainValue.ANY, 1);
        // The link is resolved at the moment of copying: the result is an ordinary range that does
        // not follow later changes of the target's mode.
        p.copyValuesFrom(src);
        expect([p.valueMode, p.min, p.max, p.step]).toEqual([ParamValueMode.MINMAX, 1, 2, 0.5]);
        expect(p.isReferenceDefined()).toBe(false);
    });

    it("a linked source without target is a usage error that changes nothing", () => {
        const src = loose("S", ParamDomainValue.ANY, 1);
        src.valueMode = ParamValueMode.LINK;
        const p = loose("Q", ParamDomainValue.ANY, 1);
        // There is nothing to copy from, and the error comes before any change, so the mode and
        // the value 1 stay. copyStateFrom() treats the same case differently and takes over the
        // empty link.
        expect(() => p.copyValuesFrom(src)).toThrow(Error);
        expect([p.valueMode, p.singleValue]).toEqual([ParamValueMode.SINGLE, 1]);
    });

    it("clone copies the values (list included), shares the link and not the observers", () => {
        const nub = new FakeNub("a1B2c3");
        const p = nub.add("Q", 2, ParamDomainValue.POS);
        const l = [1, 2];
        p.setValues(l);
        // The working value, start value and list are given different numbers, so that a mix-up
        // between them in the clone would show.
        p.v = 9;
        p.setInitValue(1.5);
        p.extensionStrategy = ExtensionStrategy.RECYCLE;
        p.calculability = ParamCalculability.EQUATION;
        const link = new FakeLink(new FakeNub("x"), undefined, "V");
        p.defineReferenceFromLinkedValue(link);
        // Leaving LINK mode keeps the stored link. The clone can thus be checked for the list and
        // the link at once.
        p.valueMode = ParamValueMode.LISTE;
        let heard = 0;
        p.addObserver({ update: () => heard++ });

        const c = p.clone();
        expect(c === p).toBe(false);
        expect(c.uid).toBe("a1B2c3_Q");
        // The clone is another object but belongs to the same set and has the same symbol, so it
        // has the same uid and counts as equal.
        expect(c.equals(p)).toBe(true);
        expect([c.valueMode, c.v, c.initValue, c.calculability, c.extensionStrategy, c.unit, c.family]).toEqual([
            ParamValueMode.LISTE,
            9,
            1.5,
            ParamCalculability.EQUATION,
            ExtensionStrategy.RECYCLE,
            "m",
            ParamFamily.LENGTHS,
        ]);
        expect(c.valueList).toEqual([1, 2]);
        expect(c.valueList).not.toBe(l);
        expect(c.referencedValue).toBe(link);
        expect(c.domain).not.toBe(p.domain);
        expect(c.domain.domain).toBe(ParamDomainValue.POS);
        // Writing to the clone must not reach the observer of the original or change its mode, so
        // the counter stays at 0.
        c.setValues(3);
        c.singleValue = 4;
        expect(heard).toBe(0);
        expect(p.valueMode).toBe(ParamValueMode.LISTE);
    });

    // INTEGER refuses an absent value, so a copy built by way of an empty parameter would throw
    // for this domain only.
    it("clone of a whole-number parameter works", () => {
        const n = loose("N", ParamDomainValue.INTEGER, 3);
        const c = n.clone();
        expect([c.singleValue, c.domain.domain]).toEqual([3, ParamDomainValue.INTEGER]);
    });
});

describe("ParamDefinition.copyStateFrom", () => {
    it("takes a range with its extension strategy, a copy of a list, a single value", () => {
        const src = loose("S", ParamDomainValue.ANY, 1);
        const p = loose("Q", ParamDomainValue.POS, 1);
        src.setValues(0.5, 4, 0.5);
        src.extensionStrategy = ExtensionStrategy.RECYCLE;
        // Unlike copyValuesFrom(), this also takes the extension strategy.
        p.copyStateFrom(src);
        expect([p.valueMode, p.min, p.max, p.step, p.extensionStrategy]).toEqual([
            ParamValueMode.MINMAX,
            0.5,
            4,
            0.5,
            ExtensionStrategy.RECYCLE,
        ]);

        const l = [1, 2, 3];
        src.setValues(l);
        p.copyStateFrom(src);
        expect(p.valueMode).toBe(ParamValueMode.LISTE);
        expect(p.valueList).toEqual([1, 2, 3]);
        // A new array with the same elements, so the two parameters can change their lists
        // independently.
        expect(p.valueList).not.toBe(l);

        src.setValues(8);
        src.v = 5;
        p.copyStateFrom(src);
        expect([p.valueMode, p.singleValue]).toEqual([ParamValueMode.SINGLE, 8]);
        // The working value is not state.
        expect(p.v).not.toBe(5);
    });

    it("keeps its own single value when its domain refuses the other's, and takes an absent one", () => {
        const src = loose("S", ParamDomainValue.ANY, -3);
        const p = loose("Q", ParamDomainValue.POS, 2);
        // The -3 of the source is refused by POS. No error comes out: the mode is taken over and
        // the parameter keeps its own 2.
        p.copyStateFrom(src);
        expect([p.valueMode, p.singleValue]).toEqual([ParamValueMode.SINGLE, 2]);
        const whole = loose("N", ParamDomainValue.INTEGER, 4);
        // An absent value is taken even by INTEGER, where setValue(undefined) throws.
        whole.copyStateFrom(loose("S", ParamDomainValue.ANY, undefined, true));
        expect(whole.singleValue).toBeUndefined();
    });

    it("computed: takes the start value of a parameter solved by dichotomy only", () => {
        // A parameter solved by dichotomy searches from its start value, so the 7 is part of its
        // state. For one solved by equation the number has no bearing on the result, and the copy
        // keeps its own 2.
        for (const [calc, expected] of [
            [ParamCalculability.DICHO, 7],
            [ParamCalculability.EQUATION, 2],
        ] as [ParamCalculability, number][]) {
            const src = loose("S", ParamDomainValue.ANY, 7);
            src.calculability = calc;
            src.valueMode = ParamValueMode.CALCUL;
            const p = loose("Q", ParamDomainValue.ANY, 2);
            p.copyStateFrom(src);
            expect([p.valueMode, p.singleValue]).toEqual([ParamValueMode.CALCUL, expected]);
        }
    });

    it("linked: takes the very same target, or none when the other has none", () => {
        const target = new FakeLink(new FakeNub("tgt"), undefined, "V");
        const src = loose("S", ParamDomainValue.ANY, 1);
        src.defineReferenceFromLinkedValue(target);
        const p = loose("Q", ParamDomainValue.ANY, 1);
        p.copyStateFrom(src);
        expect(p.valueMode).toBe(ParamValueMode.LINK);
        expect(p.referencedValue).toBe(target);

        const dangling = loose("S", ParamDomainValue.ANY, 1);
        dangling.valueMode = ParamValueMode.LINK;
        const q = loose("Q", ParamDomainValue.ANY, 1);
        // A link without target is taken over as it is: LINK mode and no reference.
        q.copyStateFrom(dangling);
        expect([q.valueMode, q.referencedValue]).toEqual([ParamValueMode.LINK, undefined]);
    });
});

// ----- node relations

describe("ParamDefinition and its node", () => {
    let nub: FakeNub;
    let y: ParamDefinition;
    let q: ParamDefinition;
    let z: ParamDefinition;

    beforeEach(() => {
        nub = new FakeNub("a1B2c3");
        y = nub.add("Y", 1);
        q = nub.add("Q", 2);
        z = nub.add("Z", 3);
        nub.defaultParam = y;
        nub.calculatedParam = y;
        // Making Y the computed parameter has already logged "unset:Y". The log is emptied so that
        // each test sees only its own requests.
        nub.calls = [];
    });

    it("has its node's identifier, an underscore and its symbol", () => {
        expect(q.uid).toBe("a1B2c3_Q");
        expect(q.nubUid).toBe("a1B2c3");
        expect(q.parentNub).toBe(nub);
        expect(q.nubCalcType).toBe(1);
        expect(q.equals(nub.add("Q2", 1))).toBe(false);
    });

    it("a parameter without node has no identity", () => {
        const p = loose("Q", ParamDomainValue.ANY, 1);
        expect(p.parentComputeNode).toBeUndefined();
        // These need the node and throw without one. isCalculated, setCalculated() and the mode
        // changes below manage without it: there is no node to ask, so nothing is propagated.
        for (const f of [() => p.uid, () => p.nubUid, () => p.equals(q), () => p.originNub, () => p.V]) {
            expect(f).toThrow(Error);
        }
        expect(() => p.nubCalcType).toThrow(new Error("ParamDefinition.nubCalcType : parameter has no parent !"));
        expect(p.isCalculated).toBe(false);
        p.setCalculated();
        p.valueMode = ParamValueMode.CALCUL;
        p.valueMode = ParamValueMode.SINGLE;
    });

    it("a set whose node is not a Nub gives a compute node but no Nub", () => {
        // An identifier is enough for a compute node, so uid can still be built. What needs a Nub,
        // such as the calculation type, fails with the same text as for a parameter without
        // parent.
        const plain = { uid: "plain1" };
        const p = new ParamDefinition(new ParamsEquation(plain), "Q", ParamDomainValue.ANY, "m", 1);
        expect(p.parentComputeNode).toBe(plain);
        expect(p.parentNub).toBeUndefined();
        expect(p.uid).toBe("plain1_Q");
        expect(() => p.nubCalcType).toThrow(new Error("ParamDefinition.nubCalcType : parameter has no parent !"));
    });

    it("a cross-section's parameter reaches the section's parent, unless asked for the section itself", () => {
        const section = new FakeNub("sect01");
        section.calcType = 14;
        const yb = section.add("YB", 1);
        // Until the section has a parent, its parameter answers with the section itself. The owner
        // is looked up at each read, so once the parent is set the same parameter gives the
        // parent, and its uid is built from the parent's identifier.
        expect(yb.parentComputeNode).toBe(section);
        nub.children.push(section);
        section.parent = nub;
        expect(yb.parentComputeNode).toBe(nub);
        expect(yb.getParentComputeNode(false)).toBe(section);
        expect(yb.uid).toBe("a1B2c3_YB");
        // Only sections hand over to their parent.
        const child = new FakeNub("child1");
        child.parent = nub;
        // This node has a parent too but keeps the default calcType, and its parameter stays with
        // it.
        expect(child.add("L", 1).parentComputeNode).toBe(child);
    });

    it("originNub is the top-most ancestor", () => {
        const child = new FakeNub("child1");
        const grandChild = new FakeNub("grand1");
        child.parent = nub;
        grandChild.parent = child;
        expect(grandChild.add("L", 1).originNub).toBe(nub);
        expect(y.originNub).toBe(nub);
    });

    it("entering CALCUL makes the node put its other computed parameter back to SINGLE, values kept", () => {
        q.valueMode = ParamValueMode.CALCUL;
        // One request only: the node puts Y back to SINGLE without propagation, so no search for a
        // replacement follows. The node still names Y as its computed parameter, since changing
        // the mode of Q does not write that field.
        expect(nub.calls).toEqual(["unset:Q"]);
        expect([y.valueMode, y.singleValue]).toEqual([ParamValueMode.SINGLE, 1]);
        expect(q.valueMode).toBe(ParamValueMode.CALCUL);
        // Being in CALCUL does not make it the node's computed parameter.
        expect(q.isCalculated).toBe(false);
        expect(y.isCalculated).toBe(true);
    });

    it("setCalculated makes it the node's computed parameter", () => {
        // Goes through the node's own setter, so the node's field and the modes of both parameters
        // change together, unlike a bare change of mode.
        z.setCalculated();
        expect(nub.calculatedParam).toBe(z);
        expect(z.isCalculated).toBe(true);
        expect(z.valueMode).toBe(ParamValueMode.CALCUL);
        expect(y.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("leaving CALCUL makes the node choose another computed parameter, this one excluded", () => {
        // The node is asked before the new mode is stored. It picks Q, and Q entering CALCUL puts
        // Y to SINGLE for a moment; only then does Y receive MINMAX. Storing the mode first would
        // let that step overwrite it.
        y.valueMode = ParamValueMode.MINMAX;
        // Only the first entry is checked, because choosing Q logs "unset:Q" after it.
        expect(nub.calls[0]).toBe("reset:Y");
        expect(nub.calculatedParam).toBe(q);
        expect(q.valueMode).toBe(ParamValueMode.CALCUL);
        expect(y.valueMode).toBe(ParamValueMode.MINMAX);
        // getValue() does not look at the mode: it gives the stored 1 where singleValue would
        // throw.
        expect(y.getValue()).toBe(1);
    });

    it("setValue on the computed parameter switches it to SINGLE and the node computes another", () => {
        y.setValue(4);
        expect(nub.calls[0]).toBe("reset:Y");
        expect([y.valueMode, y.singleValue]).toEqual([ParamValueMode.SINGLE, 4]);
        expect(nub.calculatedParam).toBe(q);
    });

    it("without propagation, leaving CALCUL asks nothing", () => {
        // The way out for the node itself: with false the mode changes and no replacement is
        // looked for.
        y.setValueMode(ParamValueMode.SINGLE, false);
        expect(nub.calls).toEqual([]);
        expect(y.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("a refusal of the node leaves the mode as it was", () => {
        nub.refuseReset = true;
        expect(() => {
            // The error of the node leaves the setter before the mode is stored, so the node is
            // not left without a computed parameter. setValues() behaves alike.
            y.valueMode = ParamValueMode.SINGLE;
        }).toThrow("resetDefaultCalculatedParam : could not find any SINGLE/MINMAX/LISTE parameter");
        expect(y.valueMode).toBe(ParamValueMode.CALCUL);
        expect(() => y.setValues(0, 1, 0.5)).toThrow(Error);
        expect(y.valueMode).toBe(ParamValueMode.CALCUL);
    });

    it("setValues propagates the change of mode", () => {
        y.setValues([1, 2]);
        expect(nub.calls[0]).toBe("reset:Y");
        expect(nub.calculatedParam).toBe(q);
        z.setValues(5);
        // The two entries are "reset:Y" and "unset:Q". Z goes from SINGLE to SINGLE, which leaves
        // the node alone, so the count does not grow.
        expect(nub.calls).toHaveLength(2);
    });

    it("V gives the last successful calculation's value for the symbol, else the current value", () => {
        expect(q.V).toBe(2);
        const r = new Result(new ResultElement({ Y: 10, Q: 20 }));
        nub.result = r;
        // Z is absent from the result, so its own 3 is given; Y and Q come from the result.
        expect([y.V, q.V, z.V]).toEqual([10, 20, 3]);
        // An error message turns the calculation into a failed one, and its values no longer count
        // even though they are still there: Q goes back from 20 to 2.
        r.resultElement?.addMessage(new Message(MessageCode.ERROR_DICHO_CONVERGE));
        expect([y.V, q.V]).toEqual([y.currentValue, 2]);
        nub.result = new Result();
        expect(q.V).toBe(2);
    });

    it("a computed parameter is defined once the node's result has a computed value", () => {
        expect(y.isDefined).toBe(false);
        nub.result = new Result(new ResultElement({ Y: 10 }));
        expect(y.isDefined).toBe(true);
        // A result element without values is not enough, and neither is a result without element.
        nub.result = new Result(new ResultElement());
        expect(y.isDefined).toBe(false);
        nub.result = new Result();
        expect(y.isDefined).toBe(false);
    });

    it("a computed parameter has several values when a parameter of its node varies", () => {
        expect(y.hasMultipleValues).toBe(false);
        q.setValues(0, 1, 0.5);
        // A computed parameter has no range of its own; it asks its node whether another parameter
        // varies. Q varies itself, while the fixed Z stays single.
        expect(y.hasMultipleValues).toBe(true);
        expect(q.hasMultipleValues).toBe(true);
        expect(z.hasMultipleValues).toBe(false);
    });
});

// ----- links

describe("ParamDefinition links", () => {
    let up: FakeNub;
    let down: FakeNub;
    let target: ParamDefinition;
    let p: ParamDefinition;

    beforeEach(() => {
        up = new FakeNub("upup01");
        target = up.add("L", 2);
        down = new FakeNub("down01");
        p = down.add("L", 1);
    });

    it("defineReference needs a session to check the target", () => {
        // No resolver is set at this point, so the list of possible targets cannot be had, and the
        // parameter is left unlinked.
        expect(() => p.defineReference(up, "L")).toThrow(Error);
        expect(p.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("refuses a target the session does not offer", () => {
        setLinkResolver(resolverOffering([]));
        // The refusal comes before the mode is touched, so a failed first attempt leaves an
        // ordinary single value.
        expect(() => p.defineReference(up, "L")).toThrow(
            new Error("defineReference() : link target upup01.L is not an available linkable value"),
        );
        expect(p.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("links to an offered parameter and reads and writes through the link", () => {
        setLinkResolver(resolverOffering([{ nub: up, symbol: "L" }]));
        p.defineReference(up, "L");
        expect(p.valueMode).toBe(ParamValueMode.LINK);
        expect(p.referencedValue?.element).toBe(target);
        expect(p.singleValue).toBe(2);
        expect(p.paramValues).toBe(target.paramValues);
        // The write goes to the target because both use the same values object; the linked
        // parameter's own value is not what changes.
        p.singleValue = 5;
        expect(target.singleValue).toBe(5);
        expect(p.getValue()).toBe(5);
        target.setValues(0, 1, 0.5);
        // A later change of the target's mode is seen at once: 0, 0.5 and 1 make three values.
        // Reading the range works through the link, writing a bound does not.
        expect([p.min, p.max, p.step, p.count(), p.hasMultipleValues]).toEqual([0, 1, 0.5, 3, true]);
        expect(() => {
            p.min = 3;
        }).toThrow(Error);
    });

    it("prefers a declared extra result of the same symbol, given a family or a parameter of family ANY", () => {
        // L is both a parameter and a declared result of the same node, which makes the order of
        // preference visible. V is declared without a family.
        up.resultsFamilies = { L: ParamFamily.LENGTHS, V: undefined };
        up.add("V", 1);
        setLinkResolver(
            resolverOffering([
                { nub: up, symbol: "L" },
                { nub: up, symbol: "V" },
            ]),
        );
        p.defineReference(up, "L");
        // The extra result wins because its family LENGTHS fits the linking parameter. Without
        // that declaration the link would go to the parameter L.
        expect(p.referencedValue?.isExtraResult()).toBe(true);
        // An extra result without family is only for ANY parameters: this one falls back to the parameter.
        p.defineReference(up, "V");
        expect(p.referencedValue?.element?.symbol).toBe("V");
        const anyParam = new ParamDefinition(down.prms, "W", ParamDomainValue.ANY, "", 1, ParamFamily.ANY);
        anyParam.defineReference(up, "V");
        expect(anyParam.referencedValue?.isExtraResult()).toBe(true);
    });

    it("fails when no target is found, with the old link dropped and the mode unchanged", () => {
        setLinkResolver(resolverOffering([{ nub: up, symbol: "L" }]));
        p.defineReference(up, "L");
        const other = new FakeNub("other1");
        setLinkResolver({
            // The resolver offers X, so the first check passes, but the node has neither a
            // parameter nor a declared result of that name.
            getLinkableValues: () => [new FakeLink(other, undefined, "X")],
            createLinkedValue: (n, e, s) => new FakeLink(n as FakeNub, e, s),
        });
        expect(() => p.defineReference(other, "X")).toThrow(
            new Error("defineReference - could not find target for other1.X"),
        );
        // The old link is dropped before the new target is searched, so a failure leaves the
        // parameter in LINK mode pointing nowhere.
        expect(p.isReferenceDefined()).toBe(false);
        expect(p.valueMode).toBe(ParamValueMode.LINK);
    });

    it("in LINK mode without link: not defined, not valid, single, own values, no iterator", () => {
        p.valueMode = ParamValueMode.LINK;
        expect([p.isDefined, p.isValid, p.hasMultipleValues]).toEqual([false, false, false]);
        // Without a target, paramValues falls back on the parameter's own values, which still hold
        // 1, while the other getters treat it as undefined.
        expect(p.paramValues.singleValue).toBe(1);
        expect(() => p.valuesIterator).toThrow(new Error("ParamValueIterator : mode LINK incorrect"));
    });

    it("undefineReference keeps the mode", () => {
        p.defineReferenceFromLinkedValue(new FakeLink(up, target, "L"));
        p.undefineReference();
        expect([p.valueMode, p.isReferenceDefined()]).toEqual([ParamValueMode.LINK, false]);
    });

    it("a link whose values cannot be had gives no iterator, and validity asks whether the target can be computed", () => {
        const link = new FakeLink(up, target, "L");
        p.defineReferenceFromLinkedValue(link);
        expect([...(p.valuesIterator as Iterable<number>)]).toEqual([2]);
        link.failing = true;
        // The error of the link is turned into an absent iterator, so callers have to test for
        // undefined. In LINK mode without any link the same getter throws instead.
        expect(p.valuesIterator).toBeUndefined();
        // With no values to check against the domain, validity rests on whether the target's node
        // can be computed, which the next lines switch off.
        expect(p.isValid).toBe(true);
        up.computable = false;
        expect(p.isValid).toBe(false);
    });

    it("a link is valid when every target value passes this parameter's domain", () => {
        const pos = new ParamDefinition(down.prms, "P", ParamDomainValue.POS, "m", 1);
        pos.defineReferenceFromLinkedValue(new FakeLink(up, target, "L"));
        target.setValues([1, 2]);
        expect(pos.isValid).toBe(true);
        // A single 0 in the target's list is enough for POS to refuse the link.
        target.setValues([1, 0]);
        expect(pos.isValid).toBe(false);
    });

    it("isLinkableTo: never to itself, always for fixed values, not when a chain of links comes back", () => {
        const third = new FakeNub("third1");
        const r = third.add("L", 3);
        expect(p.isLinkableTo(p)).toBe(false);
        expect(target.isLinkableTo(p)).toBe(true);
        // p takes its value from target; r takes it from p: offering r to target would close a cycle.
        p.defineReferenceFromLinkedValue(new FakeLink(up, target, "L"));
        r.defineReferenceFromLinkedValue(new FakeLink(down, p, "L"));
        // From R the chain runs to P and on to the target itself, so linking the target to R would
        // make it depend on its own value. M is on no part of that chain and may take its value
        // from R.
        expect(r.isLinkableTo(target)).toBe(false);
        expect(r.isLinkableTo(down.add("M", 1))).toBe(true);
    });

    it("isLinkableTo of a computed parameter asks its node about results and direct links", () => {
        up.calculatedParam = target;
        expect(target.isLinkableTo(p)).toBe(true);
        // A computed value depends on its whole node. If that node needs the result of the one
        // that asks, or reads the very parameter that asks, the link would close a circle; each
        // case is tried alone.
        up.dependsOnResultOf = [down];
        expect(target.isLinkableTo(p)).toBe(false);
        up.dependsOnResultOf = [];
        up.dependsOnParams = [p];
        expect(target.isLinkableTo(p)).toBe(false);
    });

    it("isLinkableTo of a link to an extra result asks the extra result's node", () => {
        const q = down.add("Q", 1);
        // Such a target has no parameter to follow, so the question goes to the node that produces
        // the result.
        q.defineReferenceFromLinkedValue(new FakeLink(up, undefined, "V"));
        const src = new FakeNub("src001").add("V", 1);
        expect(q.isLinkableTo(src)).toBe(true);
        up.dependsOnResultOf = [src.parentNub as ParamNub];
        expect(q.isLinkableTo(src)).toBe(false);
    });

    it("isLinkedToResultOfNubs follows links to a computed value, chains only when asked", () => {
        expect(p.isLinkedToResultOfNubs([up])).toBe(false);
        up.calculatedParam = target;
        p.defineReferenceFromLinkedValue(new FakeLink(up, target, "L"));
        expect(p.isLinkedToResultOfNubs([up])).toBe(true);
        expect(p.isLinkedToResultOfNubs([down])).toBe(false);
        // The target's node now needs the result of DOWN, so P depends on that result indirectly,
        // through UP.
        up.dependsOnResultOf = [down];
        expect(p.isLinkedToResultOfNubs([down])).toBe(true);

        const third = new FakeNub("third1");
        const r = third.add("L", 3);
        r.defineReferenceFromLinkedValue(new FakeLink(down, p, "L"));
        expect(r.isLinkedToResultOfNubs([up])).toBe(true);
        // R points to P, which is linked but not computed. The chain has to be followed one step
        // further to reach the computed target, and false forbids that step.
        expect(r.isLinkedToResultOfNubs([up], false)).toBe(false);
    });

    it("dependsOnNubFamily looks one level: the target node, its parent or children", () => {
        const child = new FakeNub("child1");
        child.parent = up;
        up.children.push(child);
        p.defineReferenceFromLinkedValue(new FakeLink(up, target, "L"));
        expect(p.dependsOnNubFamily("upup01", "L")).toBe(true);
        expect(p.dependsOnNubFamily("upup01", "X")).toBe(false);
        // Without a symbol, a link to a fixed value does not count. It does when the third
        // argument is true, and also once the target is computed, as the calls with child1 show.
        expect(p.dependsOnNubFamily("upup01")).toBe(false);
        expect(p.dependsOnNubFamily("child1", undefined, true)).toBe(true);
        expect(p.dependsOnNubFamily("elsewh", "L", true)).toBe(false);
        up.calculatedParam = target;
        expect(p.dependsOnNubFamily("child1")).toBe(true);
        // The link is still stored but only counts in LINK mode, so the dependency ends with the
        // change of mode.
        p.valueMode = ParamValueMode.SINGLE;
        expect(p.dependsOnNubFamily("upup01", "L", true)).toBe(false);
    });
});
