/*
 * Exercises the generation of section calculators from a reach or a uniform flow, and the rules
 * that allow it, on the engine's real session instead of a mock of it. Tests build a form, set
 * parameters on its node, compute where results are needed, then read the section of the generated
 * node. The session and the form service are shared by all the tests, so the hook after each one
 * empties both. Expected depths and slopes repeat the same floating-point operations as the
 * generation, which is what lets toBe and toEqual demand exact equality.
 */
import { BiefRegime, CalculatorType, ParamDefinition, ParamValueMode, SectionNub, Session } from "ostrel";
import type { Nub } from "ostrel";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import type { FormulaireDefinition } from "../../formulaire/definition/formulaire-definition.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import {
    type GenerationSession,
    depthValues,
    generateRuSpEnabled,
    generateSPEnabled,
    generateSectionFromReach,
    generateSectionFromUniformFlow,
    slopeValues,
} from "./section-generation.js";

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not directly in a describe
 * body, which runs earlier.
 */
let s: DiskServices;
const session = Session.getInstance();

/**
 * Forwards to the shared session through arrow functions, so that each engine method is still
 * called on its own object.
 */
const engine: GenerationSession = {
    createNub: (props) => session.createNub(props),
    unserialiseSingleNub: (text, register) => session.unserialiseSingleNub(text, register),
    registerNub: (n) => session.registerNub(n),
    deleteNub: (n) => session.deleteNub(n),
    getAllNubs: () => session.getAllNubs(),
};

beforeAll(async () => {
    s = await startDiskServices("en");
    // The tests compute with parameters they never set, so new forms have to start from default
    // values and not from empty fields.
    s.setup.enableEmptyFieldsOnFormInit = false;
});

afterEach(() => {
    // Removes the spy set on the ParamDefinition prototype, which would otherwise reach the tests
    // that follow.
    vi.restoreAllMocks();
    // Walks a copy of the list, because closing a form can take it out of the array being walked.
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    // Runs after the forms are closed and deletes the nodes that are still registered, so that the
    // node counts of the next test start from an empty session.
    for (const n of [...session.getAllNubs()]) session.deleteNub(n);
});

/**
 * Throws instead of returning undefined, so that a form without a node fails at once and callers
 * need no check.
 */
function nub(f: FormulaireDefinition): Nub {
    if (f.currentNub === undefined) throw new Error("no node");
    return f.currentNub;
}

function p(n: Nub, symbol: string): ParamDefinition {
    const q = n.getParameter(symbol);
    if (q === undefined) throw new Error("no " + symbol);
    return q;
}

function sectionOf(n: Nub): Nub {
    if (!(n instanceof SectionNub) || n.section === undefined) throw new Error("no section");
    return n.section;
}

/** A reach with an irrational slope and depth, so that any rounding shows. */
async function reach(): Promise<FormulaireDefinition> {
    const f = await s.forms.createFormulaire(CalculatorType.Bief);
    const n = nub(f);
    // The slope comes to 0.123456789 / 97.3, about 0.00126883, and the downstream depth to about
    // 0.87654321. Z1 is not set, because a new reach computes it.
    p(n, "ZF1").setValue(100.123456789);
    p(n, "ZF2").setValue(100.0);
    p(n, "Long").setValue(97.3);
    p(n, "Z2").setValue(100.87654321);
    return f;
}

describe("generating a parametric section from a reach", () => {
    it("over a varied discharge, computing Z1: a list of depths at full precision, one slope, linked inputs", async () => {
        const f = await reach();
        const r = nub(f);
        // Minimum 1, maximum 2, step 0.5: the discharges are 1, 1.5 and 2, hence the three levels
        // expected below.
        p(r, "Q").setValues(1, 2, 0.5);
        f.doCompute();
        const z1 = r.result?.getCalculatedValues() as number[];
        expect(z1).toHaveLength(3);
        expect(generateSPEnabled(f, "upstream")).toBe(true);
        const before = session.getAllNubs().length;
        const sp = await generateSectionFromReach(f, "upstream", engine, s.forms);
        // Only the section calculator is added to the session's nodes; the copy of the section
        // inside it was read without being registered.
        expect(session.getAllNubs()).toHaveLength(before + 1);
        const section = sectionOf(nub(sp));
        const y = p(section, "Y");
        expect(y.valueMode).toBe(ParamValueMode.LISTE);
        expect(y.valueList).toEqual(z1.map((z) => z - 100.123456789));
        // The discharge varies but ZF1, ZF2 and Long do not, so the slope stays one number while
        // the depth becomes a list.
        const slope = p(section, "If");
        expect(slope.valueMode).toBe(ParamValueMode.SINGLE);
        expect(slope.singleValue).toBe((100.123456789 - 100) / 97.3);
        // the section's other visible parameters follow the reach's section
        for (const symbol of ["Ks", "Q", "YB", "LargeurFond", "Fruit"]) {
            const q = p(section, symbol);
            expect(q.valueMode, symbol).toBe(ParamValueMode.LINK);
            // Compared by identity: the link must lead to the reach's own parameter, not to an
            // equal one in the copy.
            expect(q.referencedValue?.element, symbol).toBe(p(sectionOf(r), symbol));
        }
        // computed, one step per discharge
        expect(nub(sp).result?.resultElements).toHaveLength(3);
        // No doCompute is called on this form here; the generation computes it before returning.
        expect(sp.hasResults).toBe(true);
    });

    it("follows the reach: a new Strickler coefficient changes the section's next result", async () => {
        const f = await reach();
        f.doCompute();
        const sp = await generateSectionFromReach(f, "downstream", engine, s.forms);
        const before = nub(sp).result?.resultElement?.values["Yn"];
        // Changed on the reach alone, so the generated section can only see it through its link,
        // and only once it is computed again.
        p(sectionOf(nub(f)), "Ks").setValue(25);
        sp.doCompute();
        const after = nub(sp).result?.resultElement?.values["Yn"];
        expect(after).not.toBe(before);
        // A lower Strickler coefficient means a rougher channel, which carries the same discharge
        // at a greater normal depth. This relies on 25 being below the default coefficient.
        expect(after as number).toBeGreaterThan(before as number);
    });

    it("gives the downstream section Z2 − ZF2 as its depth, a single value when nothing varies", async () => {
        const f = await reach();
        const sp = await generateSectionFromReach(f, "downstream", engine, s.forms);
        // Written as a subtraction because the literal 0.87654321 could differ from it in the last
        // digits. The reach was not computed: Z2 and ZF2 are both given values.
        expect(p(sectionOf(nub(sp)), "Y").singleValue).toBe(100.87654321 - 100);
    });

    it("links a parameter to the target of the reach's own link", async () => {
        const other = await s.forms.createFormulaire(CalculatorType.RegimeUniforme);
        const f = await reach();
        // The reach's Ks is itself a link, so the generated section must point straight at the
        // uniform flow's Ks and not form a chain through the reach.
        p(sectionOf(nub(f)), "Ks").defineReference(sectionOf(nub(other)), "Ks");
        const sp = await generateSectionFromReach(f, "downstream", engine, s.forms);
        const ks = p(sectionOf(nub(sp)), "Ks");
        expect(ks.referencedValue?.element).toBe(p(sectionOf(nub(other)), "Ks"));
    });

    it("leaves no calculator behind when a link is refused, and says why", async () => {
        const f = await reach();
        const before = [...session.getAllNubs()];
        // Fails the first link only, at a moment when the new node is already registered, so the
        // removal after a failed step is what gets tested.
        vi.spyOn(ParamDefinition.prototype, "defineReference").mockImplementationOnce(() => {
            throw new Error("defineReference() : link target refused");
        });
        await expect(generateSectionFromReach(f, "downstream", engine, s.forms)).rejects.toThrow("link target refused");
        expect(session.getAllNubs()).toEqual(before);
        // Pairs the remaining forms with the nodes from before, in order: an extra form, or one
        // lost, makes the lists differ.
        expect(s.forms.formulaires.map((x) => x.currentNub)).toEqual(
            before.map((n) => s.forms.getFormulaireFromNubId(n.uid)?.currentNub),
        );
        // The saved text is checked too, since a leftover node would come back when the session is
        // loaded.
        expect(JSON.parse(session.serialise()).session).toHaveLength(before.length);
    });

    it("leaves no calculator behind when its form cannot be made", async () => {
        const f = await reach();
        const before = [...session.getAllNubs()];
        // The form is made in the last step, after the links and values are set, so this covers
        // the latest failure that still removes the node.
        const forms = { createFormulaire: () => Promise.reject(new Error("no form definition")) };
        await expect(generateSectionFromReach(f, "upstream", engine, forms)).rejects.toThrow("no form definition");
        expect(session.getAllNubs()).toEqual(before);
    });

    it("takes computed depths from the results, and a slope per step when the length varies", async () => {
        const f = await reach();
        p(nub(f), "Long").setValues([50, 100]);
        f.doCompute();
        // 0.123456789 over 50 and over 100 gives about 0.00246914 and 0.00123457, in the order of
        // the lengths.
        expect(slopeValues(nub(f))).toEqual([(100.123456789 - 100) / 50, (100.123456789 - 100) / 100]);
        const z1 = nub(f).result?.getCalculatedValues() as number[];
        expect(depthValues(nub(f), "upstream")).toEqual(z1.map((z) => z - 100.123456789));
    });
});

describe("the reach buttons", () => {
    it("are enabled before any computation for an end whose level and bed are plain values", async () => {
        const f = await reach();
        // Z1 is computed: only after a calculation
        expect(generateSPEnabled(f, "upstream")).toBe(false);
        expect(generateSPEnabled(f, "downstream")).toBe(true);
        // In this regime the reach computes Z2 and takes Z1 as given, so the two ends swap roles:
        // upstream is ready at once and downstream waits for results.
        nub(f).properties.setPropValue("regime", BiefRegime.Torrentiel);
        expect(nub(f).calculatedParam?.symbol).toBe("Z2");
        expect(generateSPEnabled(f, "upstream")).toBe(true);
        expect(generateSPEnabled(f, "downstream")).toBe(false);
    });

    it("wait for results when the reach computes its discharge", async () => {
        const f = await reach();
        // With the discharge unknown, both ends wait for results, even though their levels and
        // beds may be plain values.
        p(sectionOf(nub(f)), "Q").setCalculated();
        expect(generateSPEnabled(f, "upstream")).toBe(false);
        expect(generateSPEnabled(f, "downstream")).toBe(false);
        f.doCompute();
        // The test does not assume that this calculation succeeds: the buttons must follow its
        // outcome, and a missing result counts as an error.
        const ok = !(nub(f).result?.hasErrorMessages() ?? true);
        expect(generateSPEnabled(f, "upstream")).toBe(ok);
        expect(generateSPEnabled(f, "downstream")).toBe(ok);
    });

    it("wait while a level is linked to a value not computed yet", async () => {
        const upstream = await s.forms.createFormulaire(CalculatorType.Bief);
        const f = await reach();
        // The target is a level the other reach computes, so the link has no value until that
        // reach is calculated.
        p(nub(f), "Z2").defineReference(nub(upstream), "Z1");
        expect(p(nub(f), "Z2").isDefined).toBe(false);
        expect(generateSPEnabled(f, "downstream")).toBe(false);
        upstream.doCompute();
        expect(p(nub(f), "Z2").isDefined).toBe(true);
        // Computing the other reach is enough. This one computes Z1, not Z2, so its downstream end
        // needs no results of its own.
        expect(generateSPEnabled(f, "downstream")).toBe(true);
    });

    it("stay disabled after a calculation with an error", async () => {
        const f = await reach();
        // a downstream level below the bed: no water line
        p(nub(f), "Z2").setValue(99);
        f.doCompute();
        expect(nub(f).result?.hasErrorMessages()).toBe(true);
        // A result exists here, so it is the error in it that keeps the button disabled.
        expect(generateSPEnabled(f, "upstream")).toBe(false);
    });
});

describe("generating a parametric section from uniform flow", () => {
    it("gives the computed discharge at full precision, adds no link, and computes to the same values", async () => {
        const f = await s.forms.createFormulaire(CalculatorType.RegimeUniforme);
        p(sectionOf(nub(f)), "Ks").setValue(37.7);
        // Unlike a reach, a uniform flow has no shortcut through plain values: it needs results in
        // every case.
        expect(generateRuSpEnabled(f)).toBe(false);
        f.doCompute();
        expect(generateRuSpEnabled(f)).toBe(true);
        const q = nub(f).result?.vCalc as number;
        const sp = await generateSectionFromUniformFlow(f, engine, s.forms);
        const section = sectionOf(nub(sp));
        expect(p(section, "Q").valueMode).toBe(ParamValueMode.SINGLE);
        expect(p(section, "Q").singleValue).toBe(q);
        // The second argument of expect names the parameter at fault when the check fails inside
        // the loop.
        for (const x of section.parameterIterator) expect(x.valueMode, x.symbol).not.toBe(ParamValueMode.LINK);
        // uniform flow at the depth Y: the normal depth is Y
        const values = nub(sp).result?.resultElement?.values ?? {};
        // The engine works out Yn anew from the discharge, so the match is asked to six decimals,
        // a gap under 0.0000005, and not exactly.
        expect(values["Yn"] as number).toBeCloseTo(p(section, "Y").singleValue as number, 6);
    });

    it("gives a varied calculation's computed values as a list at full precision", async () => {
        const f = await s.forms.createFormulaire(CalculatorType.RegimeUniforme);
        p(sectionOf(nub(f)), "Ks").setValues([31.3, 42.7, 55.1]);
        f.doCompute();
        const qs = nub(f).result?.getCalculatedValues();
        const sp = await generateSectionFromUniformFlow(f, engine, s.forms);
        const section = sectionOf(nub(sp));
        expect(p(section, "Q").valueMode).toBe(ParamValueMode.LISTE);
        expect(p(section, "Q").valueList).toEqual(qs);
        // The varied input keeps its own list in the copy, so each computed discharge still stands
        // beside the coefficient it came from.
        expect(p(section, "Ks").valueList).toEqual([31.3, 42.7, 55.1]);
    });

    it("is disabled after a calculation whose result holds an error", async () => {
        const f = await s.forms.createFormulaire(CalculatorType.RegimeUniforme);
        // the normal depth of a flat bed does not exist
        p(sectionOf(nub(f)), "Y").setCalculated();
        // Y is the unknown here instead of the discharge, and the zero slope makes its calculation
        // end in an error.
        p(sectionOf(nub(f)), "If").setValue(0);
        f.doCompute();
        expect(nub(f).result?.hasErrorMessages()).toBe(true);
        expect(generateRuSpEnabled(f)).toBe(false);
    });
});
