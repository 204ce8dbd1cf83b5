/*
 * Checks the forms of the open-channel calculators that own a cross-section, working on live
 * engine nodes rather than mocks. A test opens calculators through the form service, acts on them
 * through the shape select or directly on the section's parameters, then compares the node, the
 * form's fields and its result holders. Much of it concerns the moment when a shape change
 * replaces the section object, since fields, results and links from other calculators all have to
 * move to the new one. The tests share one set of services and the engine's session singleton, so
 * they depend on the cleanup that runs after each of them.
 */
import { CalculatorType, ParamValueMode, SectionNub, SectionType, Session, acSection } from "ostrel";
import type { Nub } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { NgParameter } from "../elements/ngparam.js";
import { SelectField } from "../elements/select-field.js";
import type { FormulaireDefinition } from "./formulaire-definition.js";
import { FormulaireCourbeRemous } from "./form-courbe-remous.js";
import { FormulaireSection } from "./form-section.js";
import { FormulaireSectionParametree } from "./form-section-parametree.js";
import { GenericFormulaire } from "./form-generic.js";

/**
 * Filled by beforeAll, so it may be read only inside hooks, tests and helpers they call; the
 * it.each tables are built earlier, while it is still undefined.
 */
let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
});

// Forms are closed first, then the nodes left in the session are deleted. A leftover node would
// stay among those that a later shape change searches for links. Both loops walk a copy, because
// the lists can shrink while they are being emptied.
afterEach(() => {
    s.setup.enableEmptyFieldsOnFormInit = false;
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of [...Session.getInstance().getAllNubs()]) Session.getInstance().deleteNub(n);
    // Setting the length to zero empties the arrays that the services themselves hold; assigning
    // new arrays here would need access to their fields.
    s.notices.shown.length = 0;
    s.notifications.notifications.length = 0;
});

/** The notices shown and those waiting their turn. */
function notices(): string[] {
    return [...s.notices.shown, ...s.notifications.notifications.map((n) => n.message)];
}

/**
 * The localized text serves as a prefix because the form appends a space and the list of lost
 * links to it. Other notices are ignored, so an empty array means that no link was reported lost.
 */
const linksReset = (): string[] =>
    notices().filter((n) => n.startsWith(s.i18n.localizeText("INFO_SNACKBAR_SECTION_LINKS_RESET")));

async function form(ct: CalculatorType): Promise<FormulaireDefinition> {
    // Tests compute straight after creation and rely on the engine's default values, so the fields
    // must not start empty.
    s.setup.enableEmptyFieldsOnFormInit = false;
    return s.forms.createFormulaire(ct);
}

/**
 * Reads the section at the moment of the call. A shape change puts another object in the node, so
 * a test has to call this again afterwards; a reference taken before still points to the replaced
 * section.
 */
function sectionOf(f: FormulaireDefinition): acSection {
    const nub = f.currentNub;
    if (!(nub instanceof SectionNub) || nub.section === undefined) throw new Error("no section");
    return nub.section;
}

/** Chooses a shape in the form's shape select, as the user does. */
function chooseShape(f: FormulaireDefinition, type: SectionType): void {
    // Going through the select exercises the whole path: the section fieldset reports a property
    // change, the form's update receives it and calls changeSection. The select takes an entry,
    // not a raw value, hence the lookup by type.
    const select = f.getFieldById("select_section");
    if (!(select instanceof SelectField)) throw new Error("no shape select");
    select.setValue(select.getSelectedEntryFromValue(type));
}

function fieldSymbols(f: FormulaireDefinition): string[] {
    // The type guard keeps the parameter inputs and drops selects and other elements, so this
    // tells what the form displays, not what the section contains.
    return [...f.allFormElements].filter((e): e is NgParameter => e instanceof NgParameter).map((p) => p.symbol);
}

function nub(f: FormulaireDefinition): Nub {
    if (f.currentNub === undefined) throw new Error("no node");
    return f.currentNub;
}

describe("the form class of each open-channel calculator on a cross-section", () => {
    it.each([
        [CalculatorType.Bief, FormulaireSection],
        [CalculatorType.RegimeUniforme, FormulaireSection],
        [CalculatorType.SectionParametree, FormulaireSectionParametree],
        [CalculatorType.CourbeRemous, FormulaireCourbeRemous],
    ])("type %s", async (ct, cls) => {
        const f = await form(ct);
        // An instance of a subclass passes too, so the first two rows prove only that the form is
        // at least a FormulaireSection.
        expect(f).toBeInstanceOf(cls);
    });

    it("leaves the other calculators to the generic form", async () => {
        const f = await form(CalculatorType.Pente);
        expect(f).toBeInstanceOf(GenericFormulaire);
        // Needed beside the check above: FormulaireSection extends GenericFormulaire, so a section
        // form would satisfy that one as well.
        expect(f).not.toBeInstanceOf(FormulaireSection);
    });
});

describe("a change of section shape", () => {
    it("keeps what both shapes show and gives only the new shape's own dimensions the engine's defaults", async () => {
        const f = await form(CalculatorType.RegimeUniforme);
        const before = sectionOf(f);
        // Ks and YB exist in both shapes and must survive the change with these values;
        // LargeurFond is a dimension the circle does not have.
        before.getParameter("Ks")?.setValue(55);
        before.getParameter("YB")?.setValue(1.7);
        before.getParameter("LargeurFond")?.setValue(9);
        // defaults of a new calculator do not come into it
        s.setup.enableEmptyFieldsOnFormInit = true;
        // The setting was turned on only after the form was created, so the one section that could
        // be affected is the one changeSection creates here.
        chooseShape(f, SectionType.SectionCercle);
        const after = sectionOf(f);
        expect(after).not.toBe(before);
        expect(after.properties.getPropValue("nodeType")).toBe(SectionType.SectionCercle);
        expect(after.getParameter("Ks")?.singleValue).toBe(55);
        expect(after.getParameter("YB")?.singleValue).toBe(1.7);
        // the circle's diameter: the engine's default
        expect(after.getParameter("D")?.singleValue).toBe(2);
        // uniform flow still computes its discharge, now the circle's
        expect(nub(f).calculatedParam).toBe(after.getParameter("Q"));
        // The rebuilt fields must match the new shape: the diameter appears, and the two trapezium
        // dimensions are gone.
        expect(fieldSymbols(f)).toContain("D");
        expect(fieldSymbols(f)).not.toContain("LargeurFond");
        expect(fieldSymbols(f)).not.toContain("Fruit");
    });

    it("keeps a varied shared parameter varied", async () => {
        const f = await form(CalculatorType.SectionParametree);
        // Three numbers mean minimum, maximum and step, which puts the parameter in MINMAX mode;
        // an array, as used further down, gives a list of values instead.
        sectionOf(f).getParameter("Y")?.setValues(0.2, 0.8, 0.2);
        chooseShape(f, SectionType.SectionRectangle);
        const y = sectionOf(f).getParameter("Y");
        expect(y?.valueMode).toBe(ParamValueMode.MINMAX);
        expect([y?.min, y?.max, y?.step]).toEqual([0.2, 0.8, 0.2]);
    });

    it("changes nothing when the shape chosen is the current one", async () => {
        const f = await form(CalculatorType.RegimeUniforme);
        f.doCompute();
        expect(f.hasResults).toBe(true);
        const before = sectionOf(f);
        before.getParameter("Ks")?.setValue(31);
        // The trapezium is the shape a new calculator starts with. changeSection does not compare
        // shapes itself, so an unchanged choice must be stopped before reaching it.
        chooseShape(f, SectionType.SectionTrapeze);
        expect(sectionOf(f)).toBe(before);
        // Results that are still there confirm that changeSection did not run, since it ends by
        // resetting the form.
        expect(f.hasResults).toBe(true);
    });

    it("empties the results", async () => {
        const f = await form(CalculatorType.Bief);
        f.doCompute();
        expect(f.hasResults).toBe(true);
        chooseShape(f, SectionType.SectionRectangle);
        expect(f.hasResults).toBe(false);
    });
});

describe("links to the parameters of a replaced section", () => {
    it("follow the new section's parameter of the same symbol, and are saved as links to it", async () => {
        const channel = await form(CalculatorType.RegimeUniforme);
        const user = await form(CalculatorType.SectionParametree);
        const ks = nub(user).getParameter("Ks");
        // The reference names the section, not the calculator that owns it, so its target is
        // precisely the object about to be replaced.
        ks?.defineReference(sectionOf(channel), "Ks");
        sectionOf(channel).getParameter("Ks")?.setValue(47);
        chooseShape(channel, SectionType.SectionRectangle);
        const fresh = sectionOf(channel);
        // A value set after the change tells a live link from a copy: reading 47 below would mean
        // that the link had frozen at the old section's value.
        fresh.getParameter("Ks")?.setValue(52);
        expect(ks?.valueMode).toBe(ParamValueMode.LINK);
        expect(ks?.referencedValue?.element).toBe(fresh.getParameter("Ks"));
        expect(ks?.getValue()).toBe(52);
        const saved = JSON.parse(Session.getInstance().serialise()) as {
            session: { uid: string; children?: { parameters: { symbol: string; targetNub?: string }[] }[] }[];
        };
        // The Ks of this calculator is saved with its child section, so the record is looked up in
        // the first child and not in the calculator's own parameters.
        const rec = saved.session.find((n) => n.uid === nub(user).uid);
        const savedKs = rec?.children?.[0]?.parameters.find((p) => p.symbol === "Ks");
        expect(savedKs?.targetNub).toBe(fresh.uid);
        expect(linksReset()).toEqual([]);
    });

    it("follow a computed section parameter through the calculator that computes it", async () => {
        const channel = await form(CalculatorType.RegimeUniforme);
        const user = await form(CalculatorType.SectionParametree);
        const q = nub(user).getParameter("Q");
        // Unlike the previous test, the link targets the calculator, which exposes its section's Q
        // as the parameter it computes.
        q?.defineReference(nub(channel), "Q");
        chooseShape(channel, SectionType.SectionRectangle);
        const fresh = sectionOf(channel);
        expect(nub(channel).calculatedParam).toBe(fresh.getParameter("Q"));
        expect(q?.referencedValue?.element).toBe(fresh.getParameter("Q"));
        // Q of a rectangle 2.5 m wide, Ks 40, If 0.001, Y 0.8: Manning-Strickler by hand
        const area = 2.5 * 0.8;
        const radius = area / (2.5 + 2 * 0.8);
        // With an area of 2 and a wetted perimeter of 4.1, the radius is about 0.488 and the
        // discharge about 1.568 m³/s.
        const expected = 40 * area * Math.pow(radius, 2 / 3) * Math.sqrt(0.001);
        // The channel is not computed explicitly; its discharge has to be obtained through the
        // link.
        user.doCompute();
        expect(q?.getValue()).toBeCloseTo(expected, 6);
    });

    it("to a dimension the new shape lacks, hold their last value, and a notice names them", async () => {
        const channel = await form(CalculatorType.RegimeUniforme);
        channel.calculatorName = "Channel";
        const user = await form(CalculatorType.YAXB);
        user.calculatorName = "Linear";
        sectionOf(channel).getParameter("LargeurFond")?.setValue(7.5);
        const l = nub(user).getParameter("X");
        l?.defineReference(sectionOf(channel), "LargeurFond");
        // The dependent form needs results beforehand, otherwise their disappearance after the
        // shape change would prove nothing.
        user.doCompute();
        expect(user.hasResults).toBe(true);
        chooseShape(channel, SectionType.SectionCercle);
        expect(l?.valueMode).toBe(ParamValueMode.SINGLE);
        expect(l?.singleValue).toBe(7.5);
        expect(user.hasResults).toBe(false);
        expect(linksReset()).toHaveLength(1);
        // The notice identifies a lost link by the form's name followed by the parameter's symbol
        // in brackets, which is why the test names both calculators.
        expect(linksReset()[0]).toContain("Linear (X)");
    });

    it("to a varied dimension the new shape lacks, hold its values", async () => {
        const channel = await form(CalculatorType.SectionParametree);
        const user = await form(CalculatorType.YAXB);
        sectionOf(channel).getParameter("Fruit")?.setValues([0.5, 1, 2]);
        const l = nub(user).getParameter("X");
        l?.defineReference(sectionOf(channel), "Fruit");
        chooseShape(channel, SectionType.SectionRectangle);
        // The whole list is kept with its mode, not reduced to a single value as for a fixed
        // dimension.
        expect(l?.valueMode).toBe(ParamValueMode.LISTE);
        expect(l?.valueList).toEqual([0.5, 1, 2]);
    });
});

describe("the section parameters form", () => {
    it("fills the fixed results and the section results without variation", async () => {
        const f = (await form(CalculatorType.SectionParametree)) as FormulaireSectionParametree;
        f.doCompute();
        expect(f.sectionResults.hasResults).toBe(true);
        expect(f.sectionResults.section).toBe(sectionOf(f));
        expect(f.fixedResults.hasResults).toBe(true);
        expect(f.varResults.hasResults).toBe(false);
        // The three holders are listed in this order whether or not they hold anything, so the
        // varied one appears here although it is empty.
        expect(f.results).toEqual([f.fixedResults, f.varResults, f.sectionResults]);
    });

    it("fills only the varied results while a parameter varies: no drawing", async () => {
        const f = (await form(CalculatorType.SectionParametree)) as FormulaireSectionParametree;
        sectionOf(f).getParameter("Y")?.setValues([0.2, 0.4, 0.6]);
        f.doCompute();
        expect(f.varResults.hasResults).toBe(true);
        expect(f.sectionResults.hasResults).toBe(false);
        expect(f.fixedResults.hasResults).toBe(false);
        // One filled holder is enough for the form to count as having results.
        expect(f.hasResults).toBe(true);
        f.reset();
        expect(f.hasResults).toBe(false);
    });
});

describe("the backwater curve form", () => {
    it("has no extra quantity at first and only its own holder", async () => {
        const f = (await form(CalculatorType.CourbeRemous)) as FormulaireCourbeRemous;
        expect(nub(f).properties.getPropValue("varCalc")).toBe("");
        expect(f.results).toEqual([f.remousResults]);
        expect(f.hasResults).toBe(false);
    });

    // Each row gives the property's value and whether the quantity gets a chart of its own. The
    // property is written before the calculation, and both expectations are read after it.
    it.each([
        ["", false],
        ["Hs", false],
        ["Hsc", false],
        ["Ycor", false],
        ["Ycon", false],
        ["V", true],
        ["Fr", true],
    ])("extra quantity %j: chart of its own %s", async (varCalc, extraChart) => {
        const f = (await form(CalculatorType.CourbeRemous)) as FormulaireCourbeRemous;
        nub(f).properties.setPropValue("varCalc", varCalc);
        f.doCompute();
        expect(f.remousResults.extraChart).toBe(extraChart);
        // The symbol is kept even without a separate chart: Hs gives extraChart false, yet
        // extraParamSymbol is still Hs.
        expect(f.remousResults.extraParamSymbol).toBe(varCalc === "" ? undefined : varCalc);
    });

    it("keeps the section's normal and critical depths with the curve", async () => {
        const f = (await form(CalculatorType.CourbeRemous)) as FormulaireCourbeRemous;
        f.doCompute();
        const holder = f.remousResults;
        expect(holder.hasResults).toBe(true);
        holder.update();
        // the default curve's log gives both depths
        const yc = holder.log.messages.find((m) => m.extraVar["Yc"] !== undefined)?.extraVar["Yc"];
        const yn = holder.log.messages.find((m) => m.extraVar["Yn"] !== undefined)?.extraVar["Yn"];
        // The form's own depths must agree with those the engine logged for the curve, to nine
        // decimals.
        expect(f.resultYc?.vCalc).toBeCloseTo(yc as number, 9);
        expect(f.resultYn?.vCalc).toBeCloseTo(yn as number, 9);
        // The holder shares the form's result element itself, so identity is checked rather than
        // equal values.
        expect(holder.hautCritique).toBe(f.resultYc?.resultElement);
        expect(holder.hautNormale).toBe(f.resultYn?.resultElement);
        // 100 m with a step of 5 m
        expect(holder.abscissaParameter?.valueList).toEqual([
            0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100,
        ]);
    });

    it("lists Y and the fluvial line for a purely fluvial curve, and the extra quantity it computed", async () => {
        const f = (await form(CalculatorType.CourbeRemous)) as FormulaireCourbeRemous;
        nub(f).properties.setPropValue("varCalc", "V");
        f.doCompute();
        const holder = f.remousResults;
        holder.update();
        expect(holder.hasFluData).toBe(true);
        expect(holder.hasTorData).toBe(false);
        // The order counts in this comparison: Y first, then the line, then the extra quantity. No
        // torrential key may appear.
        expect(holder.varResults.resultKeys).toEqual(["Y", "flu", "V"]);
        expect(holder.varResults.variatedParameters[0]?.param.symbol).toBe("ABSCISSE");
        // One row per abscissa: 100 / 5 + 1 = 21, both ends included.
        expect(holder.varResults.size).toBe(21);
    });
});
