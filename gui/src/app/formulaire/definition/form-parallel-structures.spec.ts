/*
 * Tests that the forms built on repeatable fieldsets keep two lists matched: the child nodes of
 * the engine's calculator and the fieldsets shown for them. A typical test builds a form with one
 * child through `newForm`, adds, moves, removes or alters a device through the container, form or
 * fieldset, then compares both lists with `expectInStep`. Where an action must discard results,
 * `computed` first makes sure there are some. The tests share one set of services and the engine's
 * singleton session, so forms and nodes are cleared after each test.
 */
import { CalculatorType, LoiDebit, type Nub, ParamValueMode, Session, StructureType } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import type { FieldSet } from "../elements/fieldset.js";
import { FormulaireParallelStructure } from "./form-parallel-structures.js";
import type { FormulaireRepeatableFieldset } from "./form-repeatable-fieldset.js";
import { FormulaireSPP } from "./form-spp.js";
import { present } from "../../testing/present.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
    // `createChildNub` passes this setting on as `nullparams`. With it on, new devices would start
    // without values, and `computed` relies on a calculation that gives results.
    s.setup.enableEmptyFieldsOnFormInit = false;
});

afterEach(() => {
    // The loop runs over a copy, so closing a form cannot disturb the iteration if the list
    // shrinks meanwhile.
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
});

/** A new calculator of that type with its first child, as the calculator list makes it. */
async function newForm(type: CalculatorType): Promise<FormulaireRepeatableFieldset> {
    const form = await s.forms.createFormulaire(type);
    s.forms.addFirstChild(form);
    // The cast is not checked at run time: pass only calculator types whose form has a repeatable
    // fieldset container.
    return form as FormulaireRepeatableFieldset;
}

/** The fieldsets' nodes and the node's children are the same list. */
function expectInStep(form: FormulaireRepeatableFieldset): Nub[] {
    const children = form.currentNub?.getChildren() ?? [];
    // Compares identifiers in order, so a missing, extra or misplaced fieldset fails, as does one
    // without a node beside a real child. The children are returned for further checks.
    expect(form.fieldsetContainer.fieldsets.map((fs) => fs.nub?.uid)).toEqual(children.map((c) => c.uid));
    return children;
}

/** Gives the form results to see them reset. */
function computed(form: FormulaireRepeatableFieldset): FormulaireRepeatableFieldset {
    form.doCompute();
    // Without this check, a later `hasResults` of false would prove nothing, since the form might
    // never have had results.
    expect(form.hasResults).toBe(true);
    return form;
}

describe("the forms of devices and terms", () => {
    it("take their classes by calculator type and start with one child", async () => {
        const ps = await newForm(CalculatorType.ParallelStructure);
        expect(ps).toBeInstanceOf(FormulaireParallelStructure);
        expect(expectInStep(ps)).toHaveLength(1);
        expect(await newForm(CalculatorType.Dever)).toBeInstanceOf(FormulaireParallelStructure);
        const spp = await newForm(CalculatorType.SPP);
        expect(spp).toBeInstanceOf(FormulaireSPP);
        expect(expectInStep(spp)).toHaveLength(1);
        // a container that has fieldsets gets no other
        s.forms.addFirstChild(spp);
        expect(expectInStep(spp)).toHaveLength(1);
    });

    it("insert after a fieldset, move and remove children in step with their fieldsets, resetting results", async () => {
        const form = await newForm(CalculatorType.ParallelStructure);
        const c = form.fieldsetContainer;
        c.addFromTemplate(0);
        c.addFromTemplate(1);
        // The first device plus two insertions, after positions 0 and 1, give three children.
        const [a, b, d] = expectInStep(form);
        // a device added after the first of three stands second in both lists
        const added = c.addFromTemplate(0);
        let children = expectInStep(form);
        expect(children.map((n) => n.uid)).toEqual([a?.uid, added.nub?.uid, b?.uid, d?.uid]);
        computed(form).moveFieldsetDown(added);
        expect(form.hasResults).toBe(false);
        children = expectInStep(form);
        // The order was a, added, b, d; one step down swaps `added` with b and puts it at index 2.
        expect(children[2]?.uid).toBe(added.nub?.uid);
        // the first one moved up changes nothing, and still resets the results
        computed(form).moveFieldsetUp(present(c.fieldsets[0], "the first device"));
        expect(form.hasResults).toBe(false);
        expect(expectInStep(form).map((n) => n.uid)).toEqual(children.map((n) => n.uid));
        computed(form).removeFieldset(present(c.fieldsets[1], "the second device"));
        expect(form.hasResults).toBe(false);
        expect(expectInStep(form).map((n) => n.uid)).toEqual([a?.uid, added.nub?.uid, d?.uid]);
        // three added after the first of four: seven, the new ones in places 2 to 4
        c.addFromTemplate(2);
        const before = expectInStep(form).map((n) => n.uid);
        // Each insertion goes right after position 0 and pushes the previous one down, so the new
        // devices end up in reverse order of creation. Both sides are therefore sorted before
        // comparison.
        const news = [0, 1, 2].map(() => c.addFromTemplate(0).nub?.uid);
        const after = expectInStep(form).map((n) => n.uid);
        expect(after).toHaveLength(7);
        expect(after.slice(1, 4).sort()).toEqual([...news].sort());
        // The four earlier devices keep their relative order: the first stays at index 0 and the
        // other three move to indexes 4 to 6.
        expect([after[0], ...after.slice(4)]).toEqual(before);
    });

    it("replace a device whose law changes, keeping the values both laws show", async () => {
        const form = await newForm(CalculatorType.ParallelStructure);
        const fs = present(form.fieldsetContainer.fieldsets[0], "the device");
        // Taken before the change, because the fieldset is bound to another node afterwards.
        const old = fs.nub as Nub;
        old.getParameter("ZDV")!.singleValue = 101.5;
        old.getParameter("L")!.singleValue = 3;
        computed(form);
        fs.setPropValue("loiDebit", LoiDebit.WeirFree);
        const fresh = fs.nub as Nub;
        expect(fresh.uid).not.toBe(old.uid);
        expect(fresh.properties.getPropValue("loiDebit")).toBe(LoiDebit.WeirFree);
        expect(expectInStep(form)).toEqual([fresh]);
        expect(fresh.getParameter("ZDV")?.singleValue).toBe(101.5);
        expect(fresh.getParameter("L")?.singleValue).toBe(3);
        expect(fresh.getParameter("CdWR")?.singleValue).toBe(0.4);
        expect(form.hasResults).toBe(false);
        // the fieldset's fields are those of the new device
        expect(fs.getNodeParameter("CdWR")?.paramDefinition.parentNub).toBe(fresh);
    });

    it("choose the computed parameter again when the replaced device held it", async () => {
        const form = await newForm(CalculatorType.ParallelStructure);
        const fs = present(form.fieldsetContainer.fieldsets[0], "the device");
        const old = fs.nub as Nub;
        old.getParameter("ZDV")!.setCalculated();
        // Confirms the starting condition: the device about to be replaced holds the computed
        // parameter.
        expect(form.currentNub?.calculatedParam?.symbol).toBe("ZDV");
        fs.setPropValue("loiDebit", LoiDebit.WeirFree);
        // the computed parameter no longer belongs to the device that is gone, and is computed indeed
        const cp = form.currentNub?.calculatedParam;
        expect(cp?.parentNub).not.toBe(old);
        expect(cp?.valueMode).toBe(ParamValueMode.CALCUL);
        // Which parameter takes over is left open; its owner must be either the form's own node or
        // the new device.
        expect([form.currentNub?.uid, fs.nub?.uid]).toContain((cp?.parentNub as Nub).uid);
    });

    it("give a new structure type the first law the calculator admits for it", async () => {
        const form = (await newForm(CalculatorType.ParallelStructure)) as FormulaireParallelStructure;
        const fs: FieldSet = present(form.fieldsetContainer.fieldsets[0], "the device");
        // The old law is kept if it is admitted for the new type; otherwise `adjustProperties`
        // picks the first compatible one before the replacement node is created.
        fs.setPropValue("structureType", StructureType.VanneFondRectangulaire);
        const law = fs.nub?.properties.getPropValue("loiDebit") as LoiDebit;
        expect(fs.nub?.properties.getPropValue("structureType")).toBe(StructureType.VanneFondRectangulaire);
        // The enum's reverse mapping turns the number into its name, so a failure shows a readable
        // law.
        expect(LoiDebit[law]).toBe("RectangularOrificeFree");
        expectInStep(form);
    });

    it("name a device's parameter by its node and symbol in references", async () => {
        const form = (await newForm(CalculatorType.ParallelStructure)) as FormulaireParallelStructure;
        const device = present(form.fieldsetContainer.fieldsets[0], "the device").nub as Nub;
        // Several devices can each have a `ZDV`, so the symbol alone would be ambiguous. `Q`
        // belongs to the form's own node and keeps its bare symbol.
        expect(form.getParameterRefid(device.getParameter("ZDV")!)).toBe(device.uid + "_ZDV");
        expect(form.getParameterRefid(form.currentNub!.getParameter("Q")!)).toBe("Q");
    });

    it("say when the definition lacks its container", async () => {
        // Built directly with no definition parsed, the form has no container to find. The getter
        // throws, whereas `completeParse` swallows the same error.
        const form = new FormulaireSPP();
        expect(() => form.fieldsetContainer).toThrow("l'élément 'yaxn_container' n'est pas du type FieldsetContainer");
    });
});
