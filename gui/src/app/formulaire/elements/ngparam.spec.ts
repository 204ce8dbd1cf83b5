/*
 * Exercises the form field wrapper around an engine parameter, against real engine nodes rather
 * than fakes of them. A test typically builds a small node, wraps one of its parameters, changes
 * mode, values or link through the wrapper, then checks both the engine's state and the
 * notifications sent. Link targets are plain objects imitating the engine's linked values, so a
 * result that is not available yet can be simulated without a calculation. Nodes, wrappers and
 * notice lists are built inside the tests and not shared between them; only the doubles are
 * installed and removed around each test.
 */
import {
    Message,
    MessageCode,
    ParamCalculability,
    ParamDefinition,
    ParamDomainValue,
    ParamValueMode,
    ParamValues,
    SPP,
    SPPParams,
    YAXB,
    YAXBParams,
    YAXN,
    YAXNParams,
} from "ostrel";
import type { Nub } from "ostrel";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { installDoubles, removeDoubles } from "../test-doubles.js";
import { NgParameter, ParamRadioState } from "./ngparam.js";
import type { LinkedValueLike } from "./ngparam.js";

/**
 * One notification as an observer received it, flattened so that whole sequences can be compared
 * with toEqual.
 */
interface Notice {
    sender: unknown;
    action: string;
    value: unknown;
}

/**
 * The returned array stays live: the observer keeps pushing into it, so a test calls this after
 * its set-up steps to leave their notifications out. Registering also makes the wrapper subscribe
 * to its engine parameter.
 */
function listen(p: NgParameter): Notice[] {
    const seen: Notice[] = [];
    p.addObserver({ update: (sender, data) => seen.push({ sender, action: data.action, value: data.value }) });
    return seen;
}

/**
 * The arguments are Y, A, X and B of Y = A X + B, and they agree: 2 × 3 + 4 = 10. Y starts as the
 * computed parameter, which the mode tests rely on. Each call gives a new node, so a test that
 * compares two parameters of one node must keep the node in a variable.
 */
function yaxb(): YAXB {
    return new YAXB(new YAXBParams(10, 2, 3, 4));
}

/** A link target as the engine's linked values offer it, to a parameter or to an extra result of `nub`. */
function linkTo(nub: Nub, symbol: string, element?: ParamDefinition, values?: () => ParamValues): LinkedValueLike {
    return {
        nub,
        element,
        symbol,
        // The presence of `element` decides the kind of target: with one it is a parameter,
        // without one an extra result, which then counts as computed.
        isParameter: () => element !== undefined,
        isResult: () => element?.valueMode === ParamValueMode.CALCUL,
        isExtraResult: () => element === undefined,
        isCalculated: () => element === undefined || element.valueMode === ParamValueMode.CALCUL,
        isTargetOf: (n, s) => n.uid === nub.uid && s === symbol,
        getParamValues: () => {
            // The function is called at each read, so it takes precedence over the element and can
            // supply values where there is no element.
            if (values !== undefined) {
                return values();
            }
            if (element === undefined) {
                // Stands for a result read too early. The wrapper catches this in `getValue` and
                // in `linkedValuePreview`, giving undefined and the "in calculation" text.
                throw new Error("result not computed yet");
            }
            return element.paramValues;
        },
        // The preview does not consult this flag; it reads `hasMultipleValues` on the ParamValues
        // object returned above.
        hasMultipleValues: () => false,
        isDefined: () => true,
    };
}

beforeEach(() => {
    // Previews fetch their texts from ServiceFactory at the moment they are called, so the doubles
    // have to be in place before the test body runs.
    installDoubles();
});

afterEach(() => {
    removeDoubles();
});

describe("NgParameter configuration", () => {
    // The rows hold functions instead of parameters because the table is evaluated while the tests
    // are being collected, before `beforeEach` has run. `calculable: false` can only lower the
    // mode: X goes from CAL to VAR, while a fixed parameter stays at FIX even with `calculable:
    // true`.
    it.each([
        ["an equation parameter", () => yaxb().prms.X, {}, ParamRadioState.CAL],
        ["an equation parameter not calculable", () => yaxb().prms.X, { calculable: false }, ParamRadioState.VAR],
        ["a dichotomy parameter", () => new YAXN(new YAXNParams(1, 2, 2)).prms.X, {}, ParamRadioState.CAL],
        ["a free parameter", () => new YAXN(new YAXNParams(1, 2, 2)).prms.A, {}, ParamRadioState.VAR],
        [
            "a fixed parameter, calculable true",
            () => {
                const p = yaxb().prms.B;
                p.calculability = ParamCalculability.FIXED;
                return p;
            },
            { calculable: true },
            ParamRadioState.FIX,
        ],
    ])("%s: offers the input modes it may have", (_name, make, extra, expected) => {
        const p = new NgParameter(make());
        p.parseConfig({ id: p.symbol, ...extra });
        expect(p.radioConfig).toBe(expected);
    });

    it("starts with the radio state of its mode, takes allowEmpty only as a boolean, and its id once", () => {
        const n = yaxb();
        const y = new NgParameter(n.prms.Y);
        // No configuration has been read yet: the constructor took this value from the current
        // mode, and Y is the computed parameter.
        expect(y.radioConfig).toBe(ParamRadioState.CAL);
        // The string "true" is not a boolean, so `allowEmpty` keeps its default of false.
        y.parseConfig({ id: "Y", allowEmpty: "true", help: "maths/y.html" });
        expect(y.allowEmpty).toBe(false);
        expect(y.helpLink).toBe("maths/y.html");
        // `parseConfig` has already set the id, so the second assignment throws and the message
        // quotes the first id.
        expect(() => (y.id = "Z")).toThrow("NgParameter : l'identifiant de configuration est déjà défini (Y)");
        const a = new NgParameter(n.prms.A);
        a.parseConfig({ id: "A", allowEmpty: true });
        expect(a.allowEmpty).toBe(true);
        expect(() => (a.radioConfig = undefined)).toThrow("cannot set radio config to undefined!");
    });

    it("refuses a parameter without calculability", () => {
        const prm = new ParamDefinition(undefined, "Q", ParamDomainValue.ANY, "m3/s", 1);
        // Construction still works because it looks only at the value mode. `parseConfig` reports
        // the same error whether reading the calculability throws or gives undefined.
        prm.calculability = undefined;
        const p = new NgParameter(prm);
        expect(() => p.parseConfig({ id: "Q" })).toThrow("parameter calculability not set!");
    });

    it("titles itself with its label and unit, or the explicit title", () => {
        const p = new NgParameter(new ParamDefinition(undefined, "Q", ParamDomainValue.ANY, "m3/s", 1));
        p.setLabel("Discharge");
        expect(p.title).toBe("Discharge (m3/s)");
        // An explicit title replaces the whole composed text, unit included.
        p.title = "Flow";
        expect(p.title).toBe("Flow");
    });
});

describe("NgParameter values and notifications", () => {
    it("setValue changes the value once and tells the observers with the caller's sender", () => {
        const n = yaxb();
        const a = new NgParameter(n.prms.A);
        const seen = listen(a);
        a.setValue("line", 5);
        // A is already in single mode with the value 5, so this call returns before touching the
        // engine and only one notice is expected.
        a.setValue("line", 5);
        expect(n.prms.A.singleValue).toBe(5);
        expect(seen).toEqual([{ sender: "line", action: "ngparamAfterValue", value: 5 }]);
    });

    it("a value outside the domain raises the engine's message, keeps the former value and sends nothing", () => {
        const p = new ParamDefinition(undefined, "L", ParamDomainValue.POS, "m", 2);
        const w = new NgParameter(p);
        const seen = listen(w);
        // The error is caught by hand so that its class and its message code can both be checked
        // on the same object.
        let err: unknown;
        try {
            w.setValue("line", -1);
        } catch (e) {
            err = e;
        }
        expect(err).toBeInstanceOf(Message);
        expect((err as Message).code).toBe(MessageCode.ERROR_PARAMDEF_VALUE_POS);
        expect(p.singleValue).toBe(2);
        // The engine throws inside `setValue`, before the wrapper reaches its notification.
        expect(seen).toEqual([]);
        // The list is checked in order and the check stops at the first value refused.
        expect(() => w.checkList([1, 0, -1])).toThrow(Message);
        expect(() => w.checkValue(3)).not.toThrow();
    });

    it("range and list setters notify only real changes; an equal list sends nothing", () => {
        const n = yaxb();
        const a = new NgParameter(n.prms.A);
        // The range mode must come first, since the engine refuses access to the bounds in single
        // mode. Listening starts afterwards, so this mode change is not recorded.
        a.valueMode = ParamValueMode.MINMAX;
        const seen = listen(a);
        a.setMinValue("v", 1);
        a.setMaxValue("v", 5);
        a.setStepValue("v", 1);
        // The step is already 1, hence three notices for four calls.
        a.setStepValue("v", 1);
        expect(seen.map((s) => s.action)).toEqual([
            "ngparamAfterMinValue",
            "ngparamAfterMaxValue",
            "ngparamAfterStepValue",
        ]);
        expect(a.inferredValuesList).toEqual([1, 2, 3, 4, 5]);
        a.valueMode = ParamValueMode.LISTE;
        // Emptying the array in place keeps the observer attached to it, and removes the range
        // notices and the one from the switch to list mode.
        seen.length = 0;
        a.setValueList("v", [1, 2, 3]);
        // This is a different array with the same content. Lists are compared by their JSON text,
        // so nothing is sent; the next one differs in its last item and is.
        a.setValueList("v", [1, 2, 3]);
        a.setValueList("v", [1, 2, 4]);
        expect(seen.filter((s) => s.action === "ngparamAfterListValue").map((s) => s.value)).toEqual([
            [1, 2, 3],
            [1, 2, 4],
        ]);
    });

    it("the range setters need the range mode", () => {
        const a = new NgParameter(yaxb().prms.A);
        // The wrapper has no mode check of its own; the error comes from the engine parameter when
        // its minimum is accessed.
        expect(() => a.setMinValue("v", 1)).toThrow(
            "ParamDefinition : mode de valeurs SINGLE incorrect pour le paramètre A",
        );
    });

    it("switching from a range to a single value sends valueModeChange with the value as it is shown", () => {
        const n = new YAXB(new YAXBParams(10, 1.23456, 3, 4));
        const a = new NgParameter(n.prms.A);
        a.valueMode = ParamValueMode.MINMAX;
        const seen = listen(a);
        a.valueMode = ParamValueMode.MINMAX; // unchanged: nothing
        a.valueMode = ParamValueMode.SINGLE;
        // Only the value in the notice is rounded, 1.23456 becoming 1.235, so that observers
        // receive what the input displays.
        expect(seen).toEqual([{ sender: a, action: "valueModeChange", value: 1.235 }]);
        expect(a.radioState).toBe(ParamRadioState.FIX);
    });

    it("leaving the computed mode lets the node choose another computed parameter", () => {
        const n = yaxb();
        const y = new NgParameter(n.prms.Y);
        // Y was the computed parameter. Once it takes a single value the node needs another one
        // and picks A, which returns to single mode when X is made computed below.
        y.valueMode = ParamValueMode.SINGLE;
        expect(n.calculatedParam).toBe(n.prms.A);
        new NgParameter(n.prms.X).setCalculated();
        expect(n.calculatedParam).toBe(n.prms.X);
        expect(n.prms.A.valueMode).toBe(ParamValueMode.SINGLE);
    });

    it("passes the parameter's own value changes on while it is observed, and lets go of it when nobody listens", () => {
        const n = yaxb();
        const a = new NgParameter(n.prms.A);
        const seen: string[] = [];
        const o = {
            update: (_s: unknown, data: { action: string; value: unknown }) =>
                seen.push(data.action + "=" + data.value),
        };
        a.addObserver(o);
        // The value is set on the engine parameter directly, bypassing the wrapper. It reaches the
        // observer because the wrapper, being observed, listens to the parameter and passes the
        // change on under its own action name.
        n.prms.A.singleValue = 7;
        // Removing the last observer also ends the wrapper's subscription to the parameter, so the
        // change to 8 goes unreported.
        a.removeObserver(o);
        n.prms.A.singleValue = 8;
        expect(seen).toEqual(["ngparamAfterValue=7"]);
    });
});

describe("NgParameter previews", () => {
    // The last two columns are the full and compact texts. The full list text stops after five
    // values and ends with an ellipsis whatever the length, so the sixth value shows only in the
    // compact form, which takes the first and last. An empty list has neither, hence the dashes.
    it.each([
        ["a single value", (p: ParamDefinition) => p.setValue(2.5), "2.500", "2.500"],
        [
            "a range with a zero bound",
            (p: ParamDefinition) => p.setValues(0, 2, 0.5),
            "min=0 max=2.000 step=0.500",
            "0 … 2.000",
        ],
        [
            "a list of three values",
            (p: ParamDefinition) => p.setValues([1, 2, 3]),
            "values: 1.000; 2.000; 3.000…",
            "1.000 … 3.000",
        ],
        [
            "a list of six values",
            (p: ParamDefinition) => p.setValues([1, 2, 3, 4, 5, 6]),
            "values: 1.000; 2.000; 3.000; 4.000; 5.000…",
            "1.000 … 6.000",
        ],
        ["an empty list", (p: ParamDefinition) => p.setValues([]), "values: …", "- … -"],
        ["a computed parameter", (p: ParamDefinition) => p.setCalculated(), "in calculation", "in calculation"],
    ])("shows %s", (_name, set, full, compact) => {
        const n = yaxb();
        const p = n.prms.A;
        set(p);
        expect(NgParameter.preview(p)).toBe(full);
        expect(NgParameter.preview(p, true)).toBe(compact);
    });

    it("shows the initial value of a parameter computed by dichotomy", () => {
        const t = new YAXN(new YAXNParams(1, 2, 2));
        // The start value appears in the preview only for a parameter computed by dichotomy; the
        // computed A in the table above is solved by equation and shows none.
        t.prms.X.initValue = 2;
        t.prms.X.valueMode = ParamValueMode.CALCUL;
        expect(NgParameter.preview(t.prms.X)).toBe("in calculation (initial value: 2.000)");
    });

    it("shows a link to a computed parameter by its result: none, exactly 0, several values, failure", () => {
        // With A, X and B at 0, 3 and 0 the computed Y is exactly 0. The preview must test for a
        // number, not for a truthy value, or this result would be shown as a failure.
        const n = new YAXB(new YAXBParams(0, 0, 3, 0));
        const lv = linkTo(n, "Y", n.prms.Y);
        expect(NgParameter.linkedValuePreview(lv)).toBe("in calculation");
        n.CalcSerie();
        expect(n.result?.vCalc).toBe(0);
        expect(NgParameter.linkedValuePreview(lv)).toBe("0");
        n.prms.A.setValues([1, 2, 3]);
        n.CalcSerie();
        // The list in A makes a series of results: with X = 3 and B = 0, Y takes the values 3, 6
        // and 9, of which the first and last are shown.
        expect(NgParameter.linkedValuePreview(lv)).toBe("3.000 … 9.000");
        n.prms.A.setValue(1);
        // Without X there is no number to show for Y. A result object exists all the same, which
        // is what separates "calculation failed" from "in calculation".
        n.prms.X.setValue(undefined);
        n.CalcSerie();
        expect(NgParameter.linkedValuePreview(lv)).toBe("calculation failed");
    });

    it("shows a link to a plain parameter compactly, and a result not computed yet as in calculation", () => {
        const n = yaxb();
        n.prms.A.setValues(1, 3, 1);
        expect(NgParameter.linkedValuePreview(linkTo(n, "A", n.prms.A))).toBe("1.000 … 3.000");
        expect(NgParameter.linkedValuePreview(linkTo(n, "extra"))).toBe("in calculation");
        const values = new ParamValues();
        values.setValues(4.25);
        expect(NgParameter.linkedValuePreview(linkTo(n, "extra", undefined, () => values))).toBe("4.250");
    });
});

describe("NgParameter links", () => {
    it("links once to a value, tells its observers, and drops the link when the mode changes", () => {
        const up = yaxb();
        const down = yaxb();
        const w = new NgParameter(down.prms.B);
        const seen = listen(w);
        w.linkToValue(linkTo(up, "A", up.prms.A));
        // This target is a new object, yet equal to the first: targets like these are compared by
        // node uid, symbol and whether they have an element. The second call therefore sends no
        // notice.
        w.linkToValue(linkTo(up, "A", up.prms.A));
        expect(down.prms.B.valueMode).toBe(ParamValueMode.LINK);
        expect(w.radioState).toBe(ParamRadioState.LINK);
        expect(seen).toEqual([{ sender: w, action: "valueLinkChange", value: 2 }]);
        expect(NgParameter.preview(down.prms.B)).toBe("2.000");
        // The mode setter drops the link before changing the mode. B's own value, 4, was not
        // overwritten by the linked value 2 and can be read again.
        w.valueMode = ParamValueMode.SINGLE;
        expect(down.prms.B.referencedValue).toBeUndefined();
        expect(w.getValue()).toBe(4);
    });

    it("reads nothing, without failing, through a link to a result that does not exist yet", () => {
        const up = yaxb();
        const w = new NgParameter(yaxb().prms.B);
        // Linking reads the value at once for its notification, so the unavailable result must not
        // make this call throw either.
        w.linkToValue(linkTo(up, "extra"));
        expect(w.getValue()).toBeUndefined();
    });
});

describe("NgParameter saved forms", () => {
    it("restores a computed parameter made to vary: it is computed again and the stand-in goes back to single", () => {
        const n = yaxb();
        const y = new NgParameter(n.prms.Y);
        y.parseConfig({ id: "Y" });
        // The backup has to be taken while Y is still computed, because the saved mode decides
        // what the restore does.
        const backup = y.objectRepresentation();
        y.valueMode = ParamValueMode.MINMAX;
        expect(n.calculatedParam).toBe(n.prms.A);
        // A saved computed mode makes Y the node's computed parameter again, which sends A, chosen
        // in the meantime, back to single mode with its value of 2 intact.
        y.loadObjectRepresentation(backup);
        expect(n.calculatedParam).toBe(n.prms.Y);
        expect(n.prms.Y.valueMode).toBe(ParamValueMode.CALCUL);
        expect(n.prms.A.valueMode).toBe(ParamValueMode.SINGLE);
        expect(n.prms.A.singleValue).toBe(2);
    });

    it("restores a range after edits, and ignores a record of another symbol", () => {
        const n = yaxb();
        const a = new NgParameter(n.prms.A);
        a.parseConfig({ id: "A" });
        // From 1 to 5 by steps of 2 gives 1, 3, 5, the values expected after the restore.
        n.prms.A.setValues(1, 5, 2);
        const backup = a.objectRepresentation();
        expect(backup.prmDef).toMatchObject({ symbol: "A", mode: "MINMAX", min: 1, max: 5, step: 2 });
        a.valueMode = ParamValueMode.LISTE;
        a.setValueList(a, [7, 8]);
        a.loadObjectRepresentation(backup);
        expect(a.valueMode).toBe(ParamValueMode.MINMAX);
        expect(a.inferredValuesList).toEqual([1, 3, 5]);
        const x = new NgParameter(n.prms.X);
        // The record belongs to A, so the symbol check returns before anything is changed and X
        // keeps its single value 3.
        x.loadObjectRepresentation(backup);
        expect(n.prms.X.valueMode).toBe(ParamValueMode.SINGLE);
        expect(n.prms.X.singleValue).toBe(3);
    });

    it("restores a link", () => {
        const up = yaxb();
        const down = yaxb();
        const w = new NgParameter(down.prms.B);
        w.linkToValue(linkTo(up, "A", up.prms.A));
        const backup = w.objectRepresentation();
        // Leaving link mode discards the target, so the restore can only get it back from the
        // record.
        w.valueMode = ParamValueMode.SINGLE;
        w.loadObjectRepresentation(backup);
        expect(down.prms.B.valueMode).toBe(ParamValueMode.LINK);
        expect(down.prms.B.referencedValue?.symbol).toBe("A");
        expect(w.getValue()).toBe(2);
    });
});

describe("NgParameter saved forms of a dichotomy", () => {
    it("restores a term's X computed by dichotomy, with its start value, after it was made to vary", () => {
        const sum = new SPP(new SPPParams(10));
        const term = new YAXN(new YAXNParams(2, 1.5, 1));
        sum.addChild(term);
        // The computed parameter of the sum belongs to one of its terms, so the term must have
        // been added before this.
        sum.calculatedParam = term.prms.X;
        const x = new NgParameter(term.prms.X);
        x.parseConfig({ id: "X" });
        const backup = x.objectRepresentation();
        x.valueMode = ParamValueMode.LISTE;
        x.setValueList(x, [1, 2]);
        // When the term's X starts to vary, the sum falls back on its own Y as computed parameter;
        // the restore has to undo this at the level of the sum, not just in the term.
        expect(sum.calculatedParam).toBe(sum.prms.Y);
        x.loadObjectRepresentation(backup);
        expect(sum.calculatedParam).toBe(term.prms.X);
        expect(sum.prms.Y.valueMode).toBe(ParamValueMode.SINGLE);
        expect(term.prms.X.singleValue).toBe(1.5);
        // With A = 2 and N = 1 the term is 2 X, so a sum of 10 gives X = 5. Dichotomy approaches
        // the solution from the start value 1.5, hence the comparison within a tolerance.
        expect(sum.CalcSerie().vCalc as number).toBeCloseTo(5, 6); // 10 = 2 X
    });
});
