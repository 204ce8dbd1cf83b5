/*
 * Exercises FieldSet on real engine nodes, while the services it reaches are doubles installed
 * before each test and removed after it. Tests of labels, parameters and errors bind a node to a
 * fieldset with no form above it. Tests of selects go through makeGenericForm, because defaults,
 * property writes and section changes need a parent form. There a choice travels from the select
 * to the fieldset observing it, then to the node's property or to the form, and spies count what
 * comes back.
 */
import {
    CalculatorType,
    ParamValueMode,
    SPP,
    SPPParams,
    SectionType,
    Trigo,
    TrigoParams,
    YAXB,
    YAXBParams,
    YAXN,
    YAXNParams,
} from "ostrel";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { FormConfig } from "../definition/formulaire-definition.js";
import { installDoubles, makeGenericForm, removeDoubles } from "../test-doubles.js";
import type { Doubles } from "../test-doubles.js";
import { FieldSet } from "./fieldset.js";
import type { FieldsetConfig } from "./fieldset.js";
import type { FieldsetContainer } from "./fieldset-container.js";
import type { NgParameter } from "./ngparam.js";
import type { SelectField } from "./select-field.js";
import type { SelectEntry } from "./select-entry.js";
import { present } from "../../testing/present.js";

/**
 * The values match the places of the entries in the selects built below, so picking entry 2
 * chooses MIXTE.
 */
enum Regime {
    FLUVIAL = 0,
    TORRENTIEL = 1,
    MIXTE = 2,
}

let d: Doubles;

beforeEach(() => {
    d = installDoubles();
    // Must follow installDoubles, which supplies the session of this test, and precede any form,
    // since a default such as "MIXTE" is resolved through this table while the form is built. The
    // property "free" has no enumeration here on purpose: its default stays a plain text.
    d.session.enumFromProperty["regime"] = Regime;
});

afterEach(() => {
    removeDoubles();
});

/** The entries at the given places of a select. */
function pick(s: SelectField, ...at: number[]): SelectEntry[] {
    return at.map((i) => present(s.entries[i], `entry ${i}`));
}

/**
 * Builds a fieldset without a parent. The node is bound first because parseConfig reads its
 * properties and throws when no node is bound; `false` skips a rebuild that would have no entry to
 * read yet. With no form above, the property-bound select steps are skipped.
 */
function standalone(nub: YAXB | Trigo, config: FieldsetConfig): FieldSet {
    const fs = new FieldSet();
    fs.setNub(nub, false);
    fs.parseConfig(config);
    return fs;
}

/**
 * Builds a form whose first kid is a container holding one fieldset for each of `n` child nodes.
 * `terms` keeps the order in which the nodes were added, so tests can compare it with the
 * container's order; the first parameter (1, 2, 3...) tells the nodes apart.
 */
function termsForm(n: number): { container: FieldsetContainer; terms: YAXN[] } {
    // Set before the form is built, because labels are looked up during parsing and then kept.
    d.forms.labels[CalculatorType.SPP] = { fs_term: "Term" };
    const nub = new SPP(new SPPParams(1));
    const terms: YAXN[] = [];
    for (let i = 0; i < n; i++) {
        const t = new YAXN(new YAXNParams(i + 1, 2, 2));
        nub.addChild(t);
        terms.push(t);
    }
    const config: FormConfig = [
        { type: "fieldset_template", id: "fs_term", fields: ["A", "X", "N"] },
        { type: "template_container", id: "terms", templates: ["fs_term"] },
    ];
    const f = makeGenericForm(d, CalculatorType.SPP, config, nub);
    // The template entry adds no kid of its own, so the container comes first although it is
    // second in the definition.
    const container = f.kids[0] as FieldsetContainer;
    for (const t of terms) {
        container.addFromTemplate(undefined, t);
    }
    return { container, terms };
}

describe("FieldSet", () => {
    // The number in a label is computed at each read from the current position, so no relabelling
    // is needed after a move or a removal. The third fieldset goes from index 2 ("n°3") to 1
    // ("n°2"), then to 0 once the first is removed.
    it("in a container is labelled with its position; moves at the ends change nothing", () => {
        const { container, terms } = termsForm(3);
        const first = present(container.fieldsets[0], "term 1");
        const second = present(container.fieldsets[1], "term 2");
        const third = present(container.fieldsets[2], "term 3");
        expect(third.label).toBe("Term n°3");
        container.moveFieldsetUp(first);
        container.moveFieldsetDown(third);
        expect(container.fieldsets.map((fs) => fs.nub)).toEqual(terms);
        container.moveFieldsetUp(third);
        expect(container.fieldsets.map((fs) => fs.nub)).toEqual([terms[0], terms[2], terms[1]]);
        expect(third.label).toBe("Term n°2");
        // The order was first, third, second; it becomes third, second. Hence index 1 for the
        // second, and -1 for a fieldset no longer in the container.
        container.removeFieldset(first);
        expect(container.getFieldsetPosition(second)).toBe(1);
        expect(container.getFieldsetPosition(first)).toBe(-1);
        expect(third.label).toBe("Term n°1");
    });

    it("outside a container has its translated label alone, and sets the node's calcType when it lacks it", () => {
        // Registered before parsing, since parseConfig ends by rebuilding and relabelling the
        // fields.
        d.i18n.texts["fs_yaxb"] = "Linear function";
        const nub = new YAXB(new YAXBParams(10, 2, 3, 4));
        const fs = standalone(nub, { id: "fs_yaxb", fields: ["A"] });
        expect(fs.label).toBe("Linear function");
        expect(nub.properties.getPropValue("calcType")).toBe(CalculatorType.YAXB);
    });

    it("restores from records of another node type only the parameters whose symbols match", () => {
        const from = new YAXB(new YAXBParams(0.5, 2, 30, 4));
        // Minimum 10, maximum 50, step 20: the values are 10, 30 and 50, which the target must
        // list again after the restore.
        from.prms.X.setValues(10, 50, 20);
        const records = standalone(from, { id: "fs", fields: ["Y", "A", "X", "B"] }).backupParameters();
        expect(records.map((r) => r.prmDef.symbol)).toEqual(["Y", "A", "X", "B"]);
        const to = new Trigo(new TrigoParams(0.2, 5));
        // Starts the target with X computed, so that restoring Y has to move the computed role
        // from one parameter to the other.
        to.calculatedParam = to.prms.X;
        // Only Y and X have wrappers here, so the records of A and B find no taker and are
        // ignored.
        const target = standalone(to, { id: "fs", fields: ["Y", "X"] });
        target.restoreParameters(records);
        // Y was computed in the source: it is computed again, and X, its stand-in, takes the range
        expect(to.calculatedParam).toBe(to.prms.Y);
        expect(to.prms.X.valueMode).toBe(ParamValueMode.MINMAX);
        expect(to.prms.X.getInferredValuesList()).toEqual([10, 30, 50]);
    });

    // Y is the computed parameter, so its mode is not the fixed one and it yields undefined. B
    // exists on the node but is absent from `fields`, so it has no wrapper and the lookup throws.
    it("gives a fixed parameter's value, nothing for another mode, and fails for a symbol it does not show", () => {
        const nub = new YAXB(new YAXBParams(10, 2, 3, 4));
        const fs = standalone(nub, { id: "fs", fields: ["Y", "A"] });
        expect(fs.getNodeParameterValue("A")).toBe(2);
        expect(fs.getNodeParameterValue("Y")).toBeUndefined();
        expect(() => fs.getNodeParameterValue("B")).toThrow(
            "FieldSet.getNodeParameterValue() : pas de paramètre B trouvé",
        );
        // Hiding affects lookup by symbol only: getNodeParameter skips hidden wrappers, whereas
        // hasInputs and getInput still count them. A therefore stays at index 1, after Y.
        (fs.getNodeParameter("A") as NgParameter).isDisplayed = false;
        expect(() => fs.getNodeParameterValue("A")).toThrow("pas de paramètre A trouvé");
        expect(fs.hasInputs).toBe(true);
        expect(fs.getInput(1)?.symbol).toBe("A");
    });

    it("refuses a missing field and a custom select without source", () => {
        const fs = standalone(new YAXB(new YAXBParams(10, 2, 3, 4)), { id: "fs", fields: [] });
        expect(() => fs.addField(undefined)).toThrow("FieldSet.addField() : argument incorrect (undefined)");
        // The source is checked before the select is created, so a refused entry leaves no field
        // behind.
        expect(() => fs.parse_select_custom({ id: "select_x", source: "" })).toThrow(
            'Fieldset.parse_select_custom(): "source" must not be empty',
        );
    });

    // Defaults are written after a first build of the fields, because they are read from the
    // selects themselves; a second build then sets the selects from the properties. "MIXTE"
    // becomes 2, while "as written" matches no enumeration and is stored unchanged.
    it("gives a property the node lacks the select's default, as the enumeration's value when there is one", () => {
        const config: FormConfig = [
            { type: "options", selectIds: ["select_regime", "select_free"] },
            {
                type: "fieldset",
                id: "fs",
                fields: [
                    { id: "select_regime", type: "select", property: "regime", default: "MIXTE" },
                    { id: "select_free", type: "select", property: "free", default: "as written" },
                ],
            },
        ];
        const nub = new YAXB(new YAXBParams(10, 2, 3, 4));
        const f = makeGenericForm(d, CalculatorType.YAXB, config, nub);
        expect(nub.properties.getPropValue("regime")).toBe(Regime.MIXTE);
        expect(nub.properties.getPropValue("free")).toBe("as written");
        expect(f.getSelectedValue("select_regime")).toBe(Regime.MIXTE);
        expect(f.getSelectedLabel("select_regime")).toBe("[REGIME_2]");
        expect(f.getSelectedValue("select_free")).toBeUndefined(); // no entry has that value
    });

    it("keeps a multiple property-bound select and its list property in step without looping", () => {
        const config: FormConfig = [
            { type: "options", selectIds: ["select_regimes"] },
            {
                type: "fieldset",
                id: "fs",
                fields: [{ id: "select_regimes", type: "select", property: "regime", multiple: true }],
            },
        ];
        const nub = new YAXB(new YAXBParams(10, 2, 3, 4));
        // Set before the form is built, so the select starts with both values chosen.
        nub.properties.setPropValue("regime", [Regime.FLUVIAL, Regime.MIXTE]);
        const f = makeGenericForm(d, CalculatorType.YAXB, config, nub);
        // Installed after the build, so that only refreshes caused by the choices below are
        // counted.
        const refresh = vi.spyOn(f, "refreshFieldsets");
        let select = f.getFieldById("select_regimes") as SelectField;
        expect(f.getSelectedValue("select_regimes")).toEqual([Regime.FLUVIAL, Regime.MIXTE]);
        // Same values as the property, [0, 2]. They arrive in a new array, so the fieldset
        // compares them item by item and writes nothing.
        select.setValue(pick(select, 0, 2));
        expect(refresh).not.toHaveBeenCalled();
        // [1] differs from [0, 2], so the property is written and the form refreshes. The rebuilt
        // select is then set from [1], which equals the property, and the exchange stops after one
        // refresh.
        select.setValue(pick(select, 1));
        expect(refresh).toHaveBeenCalledTimes(1);
        expect(nub.properties.getPropValue("regime")).toEqual([Regime.TORRENTIEL]);
        // The refresh rebuilt the fields, so the earlier object is no longer the form's select and
        // must be fetched again.
        select = f.getFieldById("select_regimes") as SelectField;
        expect(f.getSelectedValue("select_regimes")).toEqual([Regime.TORRENTIEL]);
    });

    it("passes a change of section shape to its form, and nothing when the shape is the current one", () => {
        const nub = new SPP(new SPPParams(1));
        const section = new YAXN(new YAXNParams(1, 2, 2));
        // The shape belongs to the section, the first child of the SPP node, and the fieldset
        // compares a choice with that child's property, not with the parent's.
        section.properties.setPropValue("nodeType", SectionType.SectionTrapeze);
        nub.addChild(section);
        const config: FormConfig = [
            {
                type: "fieldset",
                id: "fs_section",
                fields: [{ id: "select_section", type: "select", property: "nodeType" }],
            },
        ];
        const f = makeGenericForm(d, CalculatorType.SPP, config, nub);
        const select = f.getFieldById("select_section") as SelectField;
        const update = vi.spyOn(f, "update");
        // Entries are indexed by the SectionType value. Choosing the current shape must not reach
        // the form.
        select.setValue(select.entries[SectionType.SectionTrapeze]);
        expect(update).not.toHaveBeenCalled();
        select.setValue(select.entries[SectionType.SectionRectangle]);
        expect(update).toHaveBeenCalledTimes(1);
        // Index 1 is the data argument; the first argument is the fieldset as sender. The fieldset
        // does not write the new shape itself but leaves the change to the form.
        expect(update.mock.calls[0]?.[1]).toEqual({
            action: "propertyChange",
            name: "nodeType",
            value: SectionType.SectionRectangle,
        });
    });
});
