/*
 * Tests the generic form against real engine nodes, with doubles in place of the services around
 * it. A definition constant and a node go through makeGenericForm, which gives a bound form. The
 * tests then read its fields, compute through it and look at its two results holders, one for
 * fixed and one for varied results. Computing rebuilds the field objects, so a field taken before
 * a calculation is stale after it and has to be fetched again. The doubles are installed anew for
 * each test and are also where tests set labels, options and dependent forms.
 */
import {
    CalculatorType,
    MessageCode,
    ParamValueMode,
    SPP,
    SPPOperation,
    SPPParams,
    Trigo,
    TrigoOperation,
    TrigoParams,
    YAXB,
    YAXBParams,
    YAXN,
    YAXNParams,
    registerNubDependencyQueries,
} from "ostrel";
import type { Nub } from "ostrel";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ChartType } from "../../results/chart-type.js";
import type { FieldSet } from "../elements/fieldset.js";
import { FieldsetContainer } from "../elements/fieldset-container.js";
import { NgParameter, ParamRadioState } from "../elements/ngparam.js";
import { SelectField } from "../elements/select-field.js";
import { makeGenericForm, installDoubles, removeDoubles } from "../test-doubles.js";
import type { Doubles } from "../test-doubles.js";
import { GenericFormulaire } from "./form-generic.js";
import type { FormConfig } from "./formulaire-definition.js";
import { present } from "../../testing/present.js";

/** The form definition file of the linear function, as "app/calculators/yaxb/config.json" holds it. */
const YAXB_CONFIG: FormConfig = [
    { type: "options", help: "maths/yaxb.html", resultsHelp: { Y: "maths/yaxb.html#y" } },
    {
        type: "fieldset",
        id: "fs_yaxb",
        fields: ["Y", "A", { id: "X", type: "input", calculable: false, help: "maths/x.html" }, "B", "Z"],
    },
    // only the first options entry counts
    { type: "options", calculateDisabled: true },
];

/** Sum of powers: a property-bound select, a template of terms and their container. */
const SPP_CONFIG: FormConfig = [
    { type: "options", selectIds: ["select_operation"] },
    {
        type: "fieldset",
        id: "fs_spp",
        fields: [{ id: "select_operation", type: "select", property: "sppOperation", default: "SUM" }, "Y"],
    },
    { type: "fieldset_template", id: "fs_yaxn", calcType: "YAXN", fields: ["A", "X", "N", "Y"] },
    { type: "template_container", id: "yaxn_container", templates: ["fs_yaxn"] },
];

/**
 * Two selects bound to properties of the same node stand before the parameters, so the tests can
 * change the operation and watch the node and the form follow.
 */
const TRIGO_CONFIG: FormConfig = [
    { type: "options", selectIds: ["select_operation", "select_unit"] },
    {
        type: "fieldset",
        id: "fs_trigo",
        fields: [
            { id: "select_operation", type: "select", property: "trigoOperation", default: "COS" },
            { id: "select_unit", type: "select", property: "trigoUnit", default: "DEG" },
            "Y",
            "X",
        ],
    },
];

/**
 * Assigned before each test, so the helpers below that read it can only be called from within a
 * test.
 */
let d: Doubles;

beforeEach(() => {
    d = installDoubles();
    // Only the fieldset, Y and Y's unit get a label here. The other symbols have none in the
    // calculator's file, which lets a test see the fallback to the global table.
    d.forms.labels[CalculatorType.YAXB] = { fs_yaxb: "Linear function", Y: "Value of Y", UNIT_Y: "m" };
});

afterEach(() => {
    // A test may register its own dependency queries in the engine, where they would outlast it.
    // Registering without an argument takes them away again.
    registerNubDependencyQueries();
    removeDoubles();
});

/**
 * The default node has A = 2, X = 3 and B = 4, so computing it gives Y = 10. Without a name, the
 * form is made with an undefined one.
 */
function yaxbForm(nub?: Nub, name?: string): GenericFormulaire {
    return makeGenericForm(d, CalculatorType.YAXB, YAXB_CONFIG, nub ?? new YAXB(new YAXBParams(0, 2, 3, 4)), name);
}

function fieldset(f: GenericFormulaire, index = 0): FieldSet {
    return present([...f.allFieldsets][index], `fieldset ${index}`);
}

/**
 * Selects and other children that are not parameters are skipped, so the expected lists hold
 * parameter symbols alone, in display order.
 */
function symbols(fs: FieldSet): string[] {
    return fs.kids.filter((k): k is NgParameter => k instanceof NgParameter).map((p) => p.symbol);
}

describe("a generic form built from its definition file", () => {
    it("binds a fieldset with one wrapper per visible parameter of the node, labelled from the calculator's file", () => {
        const nub = new YAXB(new YAXBParams(0, 2, 3, 4));
        const f = yaxbForm(nub, "Linear");
        expect(f.uid).toBe(nub.uid);
        expect(f.calculatorType).toBe(CalculatorType.YAXB);
        expect(f.calculatorName).toBe("Linear");
        // The name given at creation is announced exactly once.
        expect(d.forms.nameChanges).toEqual(["Linear"]);
        expect(f.helpLink).toBe("maths/yaxb.html");
        // The second options entry of the definition asks for true, so false shows that it was not
        // merged into the first.
        expect(f.calculateDisabled).toBe(false);
        const fs = fieldset(f);
        expect(fs.nub).toBe(nub);
        expect(fs.label).toBe("Linear function");
        expect(symbols(fs)).toEqual(["Y", "A", "X", "B"]); // no field for Z, which the node lacks
        // The four fields were just checked to be Y, A, X and B.
        const [y, a, x] = fs.kids as [NgParameter, NgParameter, NgParameter, NgParameter];
        expect(y.paramDefinition).toBe(nub.prms.Y);
        expect(y.label).toBe("Value of Y");
        expect(a.label).toBe("[A]"); // the global table's lookup
        // Y is the computed parameter. X is declared as not calculable in the definition, which
        // leaves it in the state that can vary but not be computed.
        expect([y.radioConfig, x.radioConfig]).toEqual([ParamRadioState.CAL, ParamRadioState.VAR]);
        expect(x.helpLink).toBe("maths/x.html");
        expect(f.getComputedParameter()).toBe(y);
        expect(f.getFixedParameters().map((p) => p.symbol)).toEqual(["A", "X", "B"]);
        expect(f.hasParameter("B")).toBe(true);
        expect(f.getFieldById("A")).toBe(a);
        expect(f.isDisplayed("fs_yaxb")).toBe(true);
        // An unknown id gives undefined and not false, so it can be told apart from an element
        // that is hidden.
        expect(f.isDisplayed("nothing")).toBeUndefined();
    });

    it("creates, registers and binds its own node, without values when empty fields are asked for", () => {
        // Has to be set before the form is made, because the form creates its node during that
        // step.
        d.setup.enableEmptyFieldsOnFormInit = true;
        const f = makeGenericForm(d, CalculatorType.YAXB, YAXB_CONFIG);
        const nub = f.currentNub as YAXB;
        // No node was passed, so the one found in the session is the one the form created, and it
        // is there only once.
        expect(d.session.nubs).toEqual([nub]);
        expect(nub.properties.getPropValue("nullparams")).toBe(true);
        expect(nub.prms.A.singleValue).toBeUndefined();
    });

    it("refuses a node of another type and keeps its binding; binding the same node again moves nothing", () => {
        const nub = new YAXB(new YAXBParams(0, 2, 3, 4));
        const f = yaxbForm(nub, "Linear");
        // The engine message names the refused node's class, the form's name and the type it
        // expects. The refusal comes before the binding changes, as the next check shows.
        expect(() => (f.currentNub = new Trigo(new TrigoParams(0.5, 60)))).toThrow(
            "Nub Trigo incompatible avec le formulaire Linear (YAXB)",
        );
        expect(f.currentNub).toBe(nub);
        f.currentNub = nub;
        // The spy is set after the second binding, so it counts only what the calculation
        // triggers. If binding the same node again had added a second observer, the holders would
        // be filled twice.
        const updates = vi.spyOn(f, "reaffectResultComponents");
        nub.CalcSerie();
        expect(updates).toHaveBeenCalledTimes(1);
    });

    it("stops at an unknown entry type", () => {
        // Built by hand and not with the helper, so that reading the definition first and binding
        // the node are shown to pass: only the parse itself throws.
        const f = new GenericFormulaire();
        f.defaultProperties["calcType"] = CalculatorType.YAXB;
        f.preparseConfig([{ type: "table" }]);
        f.currentNub = new YAXB(new YAXBParams(0, 2, 3, 4));
        expect(() => f.parseConfig()).toThrow("type d'objet de module de calcul table non pris en charge");
    });

    it("reads a definition given as an object, member by member", () => {
        // The same two entries as in the list, under arbitrary keys. The expected fields are those
        // of the list form, so the keys play no part.
        const asObject = { a: YAXB_CONFIG[0 as keyof FormConfig], b: YAXB_CONFIG[1 as keyof FormConfig] };
        const f = makeGenericForm(d, CalculatorType.YAXB, asObject as FormConfig, new YAXB(new YAXBParams(0, 2, 3, 4)));
        expect(symbols(fieldset(f))).toEqual(["Y", "A", "X", "B"]);
    });

    it("gives a computed parameter without an input line a wrapper outside the tree", () => {
        // Y is left out of the fields although it is the parameter the node computes, so no input
        // line can provide its wrapper.
        const config: FormConfig = [{ type: "fieldset", id: "fs_yaxb", fields: ["A", "X", "B"] }];
        const nub = new YAXB(new YAXBParams(0, 2, 3, 4));
        const f = makeGenericForm(d, CalculatorType.YAXB, config, nub);
        const cp = f.getComputedParameter() as NgParameter;
        expect(cp.paramDefinition).toBe(nub.prms.Y);
        // The wrapper has the form as its parent, but the form does not list it among its
        // elements: walking the tree does not meet it.
        expect(cp.parent).toBe(f);
        expect([...f.allFormElements]).not.toContain(cp);
        // A second call returns the same object, so the wrapper is kept and can be compared by
        // identity.
        expect(f.getComputedParameter()).toBe(cp);
    });
});

describe("computing through the form", () => {
    it("without varied parameter fills the fixed results, with the fixed parameters, then rebuilds the fields", () => {
        const f = yaxbForm();
        // The fields are Y, A, X, B, so index 1 is the wrapper of A. It is kept to be compared
        // with the one found after the calculation.
        const before = fieldset(f).kids[1];
        f.doCompute();
        const fr = f.fixedResults;
        expect(fr.result?.vCalc).toBe(10); // 2 × 3 + 4
        expect(fr.calculatedParameter?.symbol).toBe("Y");
        expect(fr.calculatedParameterHeader).toBe("Y : Value of Y");
        expect(fr.fixedParameters.map((p) => p.symbol)).toEqual(["A", "X", "B"]);
        expect(f.varResults.hasResults).toBe(false);
        expect(f.hasResults).toBe(true);
        // Both holders are in the list even though the varied one is empty. Each keeps its place,
        // so index 0 is the fixed results and index 1 the varied ones.
        expect(f.results).toHaveLength(2);
        expect(f.results[0]).toBe(fr);
        expect(f.results[1]).toBe(f.varResults);
        expect(fr.helpLinks).toEqual({ Y: "maths/yaxb.html#y" });
        // The definition gives a path relative to the calculators' pages; the link puts the
        // documentation directory and the language in front of it and keeps the anchor.
        expect(fr.getHelpLink("Y")).toBe(
            '<a class="help-link" href="assets/docs/en/calculators/maths/yaxb.html#y" target="_blank" rel="noopener">' +
                '<span class="material-icons mat-accent">help</span></a>',
        );
        expect(fieldset(f).kids[1] === before).toBe(false); // fields are rebuilt from the node
    });

    it("with a varied parameter fills the varied results; the fixed results keep only the fixed parameters", () => {
        const nub = new YAXB(new YAXBParams(0, 2, 3, 4));
        // Minimum 1, maximum 3 and step 1 make A take the values 1, 2 and 3, hence three results.
        // This is done before the form is made, so the form binds a node that already varies.
        nub.prms.A.setValues(1, 3, 1);
        const f = yaxbForm(nub);
        f.doCompute();
        const vr = f.varResults;
        expect(vr.variatedParameters).toHaveLength(1);
        expect(vr.variatedParameters[0]?.param).toBe(nub.prms.A);
        expect(vr.size).toBe(3);
        expect(vr.resultKeys).toEqual(["Y"]);
        expect(vr.getValuesSeries("A")).toEqual([1, 2, 3]);
        expect(vr.getValuesSeries("Y")).toEqual([7, 10, 13]); // A × 3 + 4
        // By default the varied parameter is on the horizontal axis and the computed one on the
        // vertical axis.
        expect([vr.chartX, vr.chartY]).toEqual(["A", "Y"]);
        expect(vr.calculatedParameter?.symbol).toBe("Y");
        // The fixed holder has parameters to list but no result, and only a result makes it count
        // as filled. A is missing from its list because it varies.
        expect(f.fixedResults.hasResults).toBe(false);
        expect(f.fixedResults.fixedParameters.map((p) => p.symbol)).toEqual(["X", "B"]);
        // The chart type is set on the form and must reach the varied holder, which is the one
        // that draws.
        f.chartType = ChartType.Histogram;
        expect(vr.chartType).toBe(ChartType.Histogram);
        expect(f.results[1]).toBe(vr);
    });

    it("shows the failure of the upstream chain: the holders get the result and its error", () => {
        const up = new YAXB(new YAXBParams(10, 0, 0, 4));
        up.calculatedParam = up.prms.A; // A = (Y - B) / X with X = 0 fails at every step
        const down = new YAXB(new YAXBParams(0, 2, 3, 4));
        // The link is given in both directions: the lower node requires the upper one, and the
        // upper one has the lower one depending on it. Computing the lower node then runs the
        // upper one first, whose (10 - 4) / 0 fails, so the lower one reports a chain error in
        // place of a value.
        registerNubDependencyQueries({
            requiredNubs: (n) => (n === down ? [up] : []),
            dependingNubs: (n) => (n === up ? [down] : []),
        });
        const f = yaxbForm(down);
        f.doCompute();
        const r = f.fixedResults.result;
        // The holder has the node's own result object and not a copy, with the one message that
        // tells of the failed chain.
        expect(r).toBe(down.result);
        expect(r?.globalLog.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_IN_CALC_CHAIN]);
        // A failed calculation still counts as having results; otherwise its error message would
        // not be shown.
        expect(f.hasResults).toBe(true);
        expect(f.fixedResults.calculatedParameter?.symbol).toBe("Y");
    });

    it("fills the holders once when the node announces its result", () => {
        const f = yaxbForm();
        // Set after the form is built, so fills made during the building are not counted. The
        // calculation makes the node notify the form, and that must not add a second fill to the
        // one of the calculation.
        const refill = vi.spyOn(f, "reaffectResultComponents");
        f.doCompute();
        expect(refill).toHaveBeenCalledTimes(1);
    });
});

describe("emptying results", () => {
    it("empties the holders and the node's result", () => {
        const f = yaxbForm();
        f.doCompute();
        f.reset();
        expect(f.hasResults).toBe(false);
        expect(f.fixedResults.fixedParameters).toEqual([]);
        expect(f.fixedResults.calculatedParameterHeader).toBeUndefined();
        // The node is emptied with the holders. If its result stayed, a later refresh from the
        // node could bring the old values back.
        expect(f.currentNub?.result).toBeUndefined();
        // The holders are emptied in place and stay the same objects, so a view that refers to
        // them remains valid.
        expect(f.results[0]).toBe(f.fixedResults);
        expect(f.results[1]).toBe(f.varResults);
    });

    it("empties each of two calculators that depend on each other once", () => {
        const f1 = yaxbForm(undefined, "one");
        const f2 = yaxbForm(undefined, "two");
        // The two forms depend on each other, which would make the reset go round without end if
        // forms already visited were not remembered.
        d.forms.dependents[f1.uid] = [f2.uid];
        d.forms.dependents[f2.uid] = [f1.uid];
        f1.doCompute();
        f2.doCompute();
        // The list is shared along the whole walk. The first form adds itself and asks for the
        // second, which adds itself, finds the first one already listed and stops there.
        const visited: string[] = [];
        f1.resetResults(visited);
        expect(visited).toEqual([f1.uid, f2.uid]);
        // Only the second form was reset through the forms service; the first was reset by the
        // direct call above.
        expect(d.forms.resetCalls).toEqual([f2.uid]);
        expect(f1.hasResults || f2.hasResults).toBe(false);
    });

    it("a mode toggle that ends where it began empties nothing", () => {
        const f = yaxbForm();
        f.doCompute();
        const a = fieldset(f).getNodeParameter("A") as NgParameter;
        // The parameter is still in the single value mode given as its old one, so there is no
        // change and the results stay.
        f.onRadioClick({ param: a, oldValueMode: ParamValueMode.SINGLE });
        expect(f.hasResults).toBe(true);
        // Now the current mode differs from the old one, so the same call empties the results.
        a.valueMode = ParamValueMode.LISTE;
        f.onRadioClick({ param: a, oldValueMode: ParamValueMode.SINGLE });
        expect(f.hasResults).toBe(false);
    });
});

describe("property-bound selects", () => {
    it("lists the enumeration's members, shows the node's property and writes a choice back", () => {
        // With the cosine and degrees, 0.5 and 60 agree: cos 60° = 0.5.
        const nub = new Trigo(new TrigoParams(0.5, 60));
        const f = makeGenericForm(d, CalculatorType.Trigo, TRIGO_CONFIG, nub);
        const op = f.getFieldById("select_operation") as SelectField;
        // An entry's id is the select's id followed by the member's number, so the third one is
        // select_operation_2.
        expect(op.entries.map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 5].map((i) => "select_operation_" + i));
        expect(op.entries.map((e) => e.value)).toEqual([0, 1, 2, 3, 4, 5]);
        expect(op.entries[1]?.label).toBe("[OPERATION_1]");
        expect((op.getValue() as { value: number }).value).toBe(TrigoOperation.COS);
        expect(f.getSelectedValue("select_unit")).toBe(0);

        f.doCompute();
        // This second form is computed before it is declared as dependent, so it has results of
        // its own that the change of operation must empty.
        const dependent = yaxbForm(undefined, "dependent");
        dependent.doCompute();
        d.forms.dependents[f.uid] = [dependent.uid];
        // Set after the first calculation, which also rebuilds fields, so that only the refresh
        // caused by the choice is counted.
        const refresh = vi.spyOn(f, "refreshFieldsets");
        // the calculation rebuilt the fields: the select is taken again
        const current = f.getFieldById("select_operation") as SelectField;
        expect(current).not.toBe(op);
        // The entries were shown to have the values 0 to 5 in order, so the member's number also
        // serves as the index.
        current.setValue(current.entries[TrigoOperation.TANH]);
        expect(nub.operation).toBe(TrigoOperation.TANH);
        // A hyperbolic tangent stays below 1, so the upper bound of Y lies just under it.
        expect(nub.prms.Y.domain.maxValue).toBeCloseTo(0.99999999, 12); // the node adapted itself first
        expect(refresh).toHaveBeenCalledTimes(1);
        expect(f.hasResults).toBe(false);
        expect(dependent.hasResults).toBe(false);
        const rebuilt = f.getFieldById("select_operation") as SelectField;
        // The refresh replaced the select once more, so its value is read from the new one. That
        // value comes from the node's property, which proves that the choice was written back.
        expect(rebuilt).not.toBe(current);
        expect((rebuilt.getValue() as { value: number }).value).toBe(TrigoOperation.TANH);
    });

    it("announces the choice of a custom select listed in the options once, at the first parse", () => {
        const config: FormConfig = [
            { type: "options", customSelectIds: ["select_species"] },
            {
                type: "fieldset",
                id: "fs",
                fields: [
                    "A",
                    { id: "select_species", type: "select_custom", source: "verificateur_species", multiple: true },
                ],
            },
        ];
        const heard: string[] = [];
        // The spy is put on the prototype because the announcement is made while the form is being
        // built, before the test has an instance to watch. It replaces the method, so during the
        // building notifications are recorded and not handled.
        const spy = vi.spyOn(GenericFormulaire.prototype, "update").mockImplementation(function (
            this: GenericFormulaire,
            _s: unknown,
            data: { action: string },
        ) {
            heard.push(data.action);
        });
        const f = makeGenericForm(d, CalculatorType.YAXB, config, new YAXB(new YAXBParams(0, 2, 3, 4)));
        // Restored before the calculation below, so that the second half of the test does not add
        // to the first list.
        spy.mockRestore();
        expect(heard.filter((a) => a === "select")).toHaveLength(1);
        const sel = f.getFieldById("select_species") as SelectField;
        const notices: string[] = [];
        // Set on the instance this time, hiding the prototype's method for this form only.
        // Whatever the calculation announces lands in the second list.
        f.update = (_s: unknown, data: { action: string }) => {
            notices.push(data.action);
        };
        f.doCompute();
        expect(notices.filter((a) => a === "select")).toEqual([]);
        expect(sel.entries.map((e) => e.value)).toEqual(["SPECIES_1", "SPECIES_3a"]);
    });
});

describe("templates and containers", () => {
    // The terms are children of the engine node only. Their fieldsets are not made here: a test
    // has to add them to the container, one for each term.
    function sppWithTerms(): { nub: SPP; terms: [YAXN, YAXN] } {
        const nub = new SPP(new SPPParams(1));
        const terms: [YAXN, YAXN] = [new YAXN(new YAXNParams(1, 2, 2)), new YAXN(new YAXNParams(0.5, 4, 1))];
        for (const t of terms) {
            nub.addChild(t);
        }
        return { nub, terms };
    }

    it("adds one fieldset per child from the template, labelled by position, and computes over them", () => {
        d.forms.labels[CalculatorType.SPP] = { fs_yaxn: "Term" };
        const { nub, terms } = sppWithTerms();
        const f = makeGenericForm(d, CalculatorType.SPP, SPP_CONFIG, nub);
        // The form's own fieldset is at index 0. The options and the template produce no child, so
        // the container comes next although it is the fourth entry.
        const container = f.kids[1] as FieldsetContainer;
        expect(container).toBeInstanceOf(FieldsetContainer);
        expect(container.template?.calcTypeFromConfig).toBe(CalculatorType.YAXN);
        // The observer is added before the terms, so it records one notification for each fieldset
        // made, with the node that fieldset is bound to.
        const added: unknown[] = [];
        container.addObserver({ update: (_s, data) => added.push([data.action, data.fieldset?.nub]) });
        for (const t of terms) {
            container.addFromTemplate(undefined, t);
        }
        expect(added).toEqual([
            ["newFieldset", terms[0]],
            ["newFieldset", terms[1]],
        ]);
        expect(container.fieldsets.map((fs) => fs.label)).toEqual(["Term n°1", "Term n°2"]);
        expect(symbols(present(container.fieldsets[0], "the first term"))).toEqual(["A", "X", "N"]); // the term's Y is hidden
        expect(container.fieldsets[1]?.getNodeParameter("A")?.paramDefinition).toBe(terms[1].prms.A);
        // The form's own fieldset and the two of the container.
        expect([...f.allFieldsets]).toHaveLength(3);

        const sel = f.getFieldById("select_operation") as SelectField;
        expect(sel.entries.map((e) => e.value)).toEqual([SPPOperation.SUM, SPPOperation.PRODUCT]);
        f.doCompute();
        expect(f.fixedResults.result?.vCalc as number).toBeCloseTo(6, 12); // 1 × 2² + 0.5 × 4¹
        expect(container.fieldsets).toHaveLength(2); // refreshing rebuilds fields, not fieldsets

        // Moving the first fieldset down swaps the two terms, while the labels stay in order: the
        // number comes from the position and not from the term.
        container.moveFieldsetDown(present(container.fieldsets[0], "the first term"));
        expect(container.fieldsets.map((fs) => fs.nub)).toEqual([terms[1], terms[0]]);
        expect(container.fieldsets.map((fs) => fs.label)).toEqual(["Term n°1", "Term n°2"]);
    });

    it("a container that stands before its template gets none, and adding a fieldset to it fails", () => {
        // Puts the container before the template by taking entries 0, 1, 3 and 2. The definition
        // is read from first to last, so the template is not known yet when the container looks
        // for it.
        const config: FormConfig = [0, 1, 3, 2].map((i) => present(SPP_CONFIG[i], `entry ${i}`));
        const { nub, terms } = sppWithTerms();
        const f = makeGenericForm(d, CalculatorType.SPP, config, nub);
        const container = f.kids[1] as FieldsetContainer;
        // The parse does not fail on this; the missing template only shows when a fieldset is to
        // be made from it.
        expect(container.template).toBeUndefined();
        expect(() => container.addFromTemplate(undefined, terms[0])).toThrow(
            "FieldsetContainer.addFromTemplate(): no template for container yaxn_container",
        );
    });

    it("a container that names two templates read so far is refused", () => {
        // The templates can be empty, since the refusal happens when the container is read, before
        // any field is made from them. Both stand before it, so both are found and the second
        // meets a template already in place.
        const config: FormConfig = [
            { type: "fieldset_template", id: "t1", fields: [] },
            { type: "fieldset_template", id: "t2", fields: [] },
            { type: "template_container", id: "c", templates: ["t1", "t2"] },
        ];
        // Built step by step so that the throwing parse is alone inside the expectation; the
        // definition is handed to it directly.
        const f = new GenericFormulaire();
        f.defaultProperties["calcType"] = CalculatorType.SPP;
        f.currentNub = new SPP(new SPPParams(1));
        expect(() => f.parseConfig(config)).toThrow("template already set!");
    });
});
