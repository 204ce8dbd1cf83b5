/*
 * Drives whole calculator forms without a browser: each test obtains a form from the form service,
 * changes it through its selects or its node's parameters, computes it and reads the result
 * holders or the element tree. Forms come either from the helper that creates a new calculator, or
 * from nodes built directly in the engine's session, written to text and loaded back. All tests
 * share one set of services and the engine's single session, so the clean-up after each test is
 * what keeps them independent. Expected numbers are worked out from hydraulic formulas inside the
 * tests, while many other checks only ask for a log without errors.
 */
import {
    CalculatorType,
    Cloisons,
    LoiDebit,
    MRCInclination,
    MessageCode,
    MessageSeverity,
    type Nub,
    type ParamDefinition,
    Pab,
    PbBassin,
    PbCloison,
    PreBarrage,
    Props,
    type Result,
    Session,
} from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { type DiskServices, startDiskServices } from "../testing/disk-services.js";
import { FormulaireMacrorugoCompound } from "./definition/form-macrorugo-compound.js";
import type { GenericFormulaire } from "./definition/form-generic.js";
import type { FormulaireDefinition } from "./definition/formulaire-definition.js";
import { FieldSet } from "./elements/fieldset.js";
import { NgParameter } from "./elements/ngparam.js";
import { SelectField } from "./elements/select-field.js";
import { SelectFieldCustom } from "./elements/select-field-custom.js";
import { present } from "../testing/present.js";

/**
 * The forms of the pool passes, pre-dams, rough ramps, baffle fishways, screens, jets, species and verifier, built by
 * the form service from their own files: created as the calculator list creates them, or loaded from a session
 * file, then computed through the form.
 */

let s: DiskServices;
/**
 * The same single session that the loading tests fill by hand and the form service reads into.
 * Nodes left in it would appear in the next test's serialised text and in its lists of
 * calculators.
 */
const session = Session.getInstance();

// The services are started once for all tests. The empty-fields setting is switched off because
// the tests of new calculators compute the default values, which a form with empty fields would
// not have.
beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
});

/** The form's select of that id as it stands now (a property change rebuilds the fields, selects included). */
function select<T extends SelectField = SelectField>(form: FormulaireDefinition, id: string): T {
    // Looked up by id on each call, so a caller that needs the select after a change must call
    // again instead of keeping the old object. Only membership of SelectField is checked at run
    // time; the narrower type T is the caller's word.
    const f = form.getFieldById(id);
    if (!(f instanceof SelectField)) throw new Error(`no select ${id}`);
    return f as T;
}

// Forms are closed first, then whatever nodes remain registered are deleted, including those a
// test created without a form. Both loops run over copies, because removing items from a list
// while walking it would skip some. The setting and the language are restored here too, so a test
// that changes them needs no clean-up of its own, even when it fails midway.
afterEach(async () => {
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of [...session.getAllNubs()]) session.deleteNub(n);
    s.setup.enableEmptyFieldsOnFormInit = false;
    await s.i18n.setLanguage("en");
});

/** The types whose forms are checked here, with the one a new calculator computes. */
const COMPUTABLE: [CalculatorType, string | undefined][] = [
    [CalculatorType.PabChute, "DH"],
    [CalculatorType.PabNombre, "N"],
    [CalculatorType.PabPuissance, "DH"],
    [CalculatorType.PabDimensions, "L"],
    [CalculatorType.Cloisons, "Q"],
    [CalculatorType.Pab, "Z1"],
    [CalculatorType.PreBarrage, "Z1"],
    [CalculatorType.MacroRugo, "Q"],
    [CalculatorType.MacroRugoCompound, "Q"],
    [CalculatorType.ConcentrationBlocs, "C"],
    [CalculatorType.Par, "Q"],
    [CalculatorType.ParSimulation, "Q"],
    [CalculatorType.Grille, undefined],
    [CalculatorType.Jet, "D"],
];

/** A new calculator of that type, as the calculator list makes it (with its first device or apron). */
async function newForm(type: CalculatorType): Promise<GenericFormulaire> {
    // The form must exist before it can receive its first child, hence two awaited steps in this
    // order. The cast is unchecked: callers that need the compound ramp's form cast the result
    // again.
    const form = await s.forms.createFormulaire(type);
    s.forms.addFirstChild(form);
    return form as GenericFormulaire;
}

/** The result the form's holders show after a calculation. */
function shownResult(form: GenericFormulaire): Result {
    // A calculation fills either the fixed or the varied results; the fixed ones are taken first.
    // Having neither throws with the calculator's name, so a form that computed nothing fails
    // clearly instead of passing an empty-log check.
    const r = form.fixedResults.result ?? form.varResults.result;
    if (r === undefined) throw new Error(`${form.calculatorName}: no result shown`);
    return r;
}

function errorCodes(r: Result): string[] {
    // Messages sit in two places, the result's global log and the log of each result element, so
    // both are gathered. Warnings and information are dropped, and codes become names so that a
    // failed comparison with an empty list shows which errors occurred.
    const messages = [...r.globalLog.messages, ...r.resultElements.flatMap((e) => e.log.messages)];
    return messages.filter((m) => m.getSeverity() === MessageSeverity.ERROR).map((m) => MessageCode[m.code]);
}

/** Every label of the form's tree, fieldsets, fields and select entries. */
function labels(form: FormulaireDefinition): string[] {
    const res: string[] = [];
    for (const e of form.allFormElements) {
        if (e instanceof FieldSet || e instanceof NgParameter || e instanceof SelectField) {
            // A missing label is turned into the text "undefined" on purpose: the labelling test
            // searches for that text, whereas a skipped label would go unnoticed.
            res.push(String((e as { label?: string }).label));
        }
        // Custom selects contribute their own label above but not those of their entries.
        if (e instanceof SelectField && !(e instanceof SelectFieldCustom)) {
            res.push(...e.entries.map((x) => String(x.label)));
        }
    }
    return res;
}

describe("a new calculator", () => {
    it.each(COMPUTABLE)("of type %s computes its defaults without error", async (type, symbol) => {
        const form = await newForm(type);
        expect(form.calculateDisabled).toBe(false);
        form.doCompute();
        expect(form.hasResults).toBe(true);
        const r = shownResult(form);
        expect(errorCodes(r)).toEqual([]);
        expect(r.resultElements.length).toBeGreaterThan(0);
        // The screen has no calculated parameter in the table, so for it the test stops at a
        // non-empty result without errors. For the others, the calculated parameter must be the
        // listed one and its value a finite number, which rules out NaN and infinity.
        if (symbol !== undefined) {
            expect(form.currentNub?.calculatedParam?.symbol).toBe(symbol);
            expect(Number.isFinite(r.vCalc)).toBe(true);
        }
    });

    // Adds the species and the verifier, which the computing test leaves out: the species cannot
    // be calculated and the verifier needs a pass and a species first.
    it.each([...COMPUTABLE.map(([t]) => t), CalculatorType.Espece, CalculatorType.Verificateur])(
        "of type %s is labelled in both languages",
        async (type) => {
            const form = await newForm(type);
            for (const language of ["en", "fr"]) {
                // The same form is relabelled for each language in turn. Changing the language is
                // not enough for an open form; the explicit update that follows makes its elements
                // fetch their texts again.
                await s.i18n.setLanguage(language);
                s.forms.updateFormulaireLocalisation(form);
                const texts = labels(form);
                // Guards the next check: with no labels collected, the filter would return an
                // empty list and prove nothing.
                expect(texts.length).toBeGreaterThan(0);
                expect(
                    texts.filter((t) => t.includes("***") || t === "undefined"),
                    language,
                ).toEqual([]);
            }
        },
    );

    it("of the species has no calculate button and its criteria as inputs", async () => {
        const form = await newForm(CalculatorType.Espece);
        expect(form.calculateDisabled).toBe(true);
        const pjet = form.getFormulaireNodeById("fs_param_pab_p") as FieldSet;
        // Compares the order of the inputs as well as their presence.
        expect(pjet.kids.map((k) => k.id)).toEqual(["DHMaxP", "PMinP", "LMinP"]);
    });
});

describe("the screen's and baffle fishway's selects", () => {
    it("show the parameters of the chosen screen type and bar profile", async () => {
        const form = await newForm(CalculatorType.Grille);
        // A function, not a stored list, because each choice below changes which inputs exist and
        // the tree has to be read afresh.
        const inputs = (): string[] =>
            [...form.allFormElements].filter((e) => e instanceof NgParameter).map((e) => String(e.id));
        // The default screen is inclined, with rectangular bars.
        expect(inputs()).toContain("cIncl");
        expect(inputs()).not.toContain("Alpha");
        const type = select(form, "select_gridtype");
        // Setting an entry announces it to the observers, which write its value into the node; the
        // next line checks that value 1 arrived in gridType. Swapping "cIncl" for "Alpha" then
        // shows that the fields followed the property.
        type.setValue(type.entries[1]);
        expect(form.currentNub?.properties.getPropValue("gridType")).toBe(1);
        expect(inputs()).toContain("Alpha");
        expect(inputs()).not.toContain("cIncl");
        // Fetched only after the screen type has changed, since that change may have replaced the
        // select objects.
        const profile = select(form, "select_gridprofile");
        profile.setValue(profile.entries[2]);
        expect(inputs()).toEqual(expect.arrayContaining(["a", "c"]));
        form.doCompute();
        expect(errorCodes(shownResult(form))).toEqual([]);
    });

    it("give a baffle fishway the chosen baffle type", async () => {
        const form = await newForm(CalculatorType.Par);
        const parType = select(form, "select_partype");
        // The labels are compared in entry order, which ties position to meaning: the entry at
        // index 3, chosen below, is "Chevron bottom baffles" and must give parType the value 3.
        expect(parType.entries.map((e) => e.label)).toEqual([
            "Plane baffles",
            "Fatou baffles",
            "Superactive bottom baffles",
            "Chevron bottom baffles",
        ]);
        parType.setValue(parType.entries[3]);
        expect(form.currentNub?.properties.getPropValue("parType")).toBe(3);
        const shown = [...form.allFormElements].filter((e) => e instanceof NgParameter).map((e) => e.id);
        expect(shown).toEqual(expect.arrayContaining(["a", "N", "M"]));
        expect(shown).not.toContain("L");
    });
});

describe("the default children", () => {
    it("of a new pool pass: a cross wall and a downstream wall of one orifice each, computed by hand", async () => {
        const form = await newForm(CalculatorType.Pab);
        const pab = form.currentNub as Pab;
        expect(pab.getChildren().length).toBe(1);
        const wall = pab.getChildren()[0] as Cloisons;
        expect(wall.getChildren().map((d) => d.properties.getPropValue("loiDebit"))).toEqual([
            LoiDebit.OrificeSubmerged,
        ]);
        // The downstream wall is held apart from the children, so a new pass counts one child and
        // still has two walls for the water to cross.
        expect(pab.downWall?.getChildren().length).toBe(1);
        // None of them is a calculator of the session.
        expect(session.getAllNubs().map((n) => n.uid)).toEqual([pab.uid]);
        form.doCompute();
        // Each wall's orifice (S 0.1 m², Cd 0.7) passes Q 1.5 m³/s with DH = (Q / (Cd S))² / 2g; Z1 = Z2 + 2 DH.
        const dh = (1.5 / (0.7 * 0.1)) ** 2 / (2 * 9.81);
        // With the numbers: 1.5 / 0.07 is about 21.43, its square about 459.18, and dividing by
        // 19.62 gives a fall of about 23.404 m. Two walls make about 46.808 m, so Z1 is about
        // 145.808 m above a downstream level of 99 m.
        expect(shownResult(form).vCalc).toBeCloseTo(99 + 2 * dh, 6);
    });

    it("of a new pre-dam: one basin between two Cunge weirs, also with the empty-fields setting on", async () => {
        // Must be set before the form is created, as the setting acts on the creation of the
        // fields. The default basin keeps its values of 13.8 and 95 all the same, while the
        // river's discharge starts empty.
        s.setup.enableEmptyFieldsOnFormInit = true;
        const form = await newForm(CalculatorType.PreBarrage);
        const pb = form.currentNub as PreBarrage;
        const [basin, up, down] = pb.getChildren() as [PbBassin, PbCloison, PbCloison];
        expect(pb.getChildren().length).toBe(3);
        expect([basin.prms.S.singleValue, basin.prms.ZF.singleValue]).toEqual([13.8, 95]);
        // An undefined basin on one side of a wall stands for the river: the first wall leads from
        // the river into the basin, the second from the basin back to the river.
        expect([up.bassinAmont, up.bassinAval?.uid]).toEqual([undefined, basin.uid]);
        expect([down.bassinAmont?.uid, down.bassinAval]).toEqual([basin.uid, undefined]);
        for (const w of [up, down]) {
            expect(w.structures.map((d) => d.properties.getPropValue("loiDebit"))).toEqual([LoiDebit.WeirCunge80]);
        }
        // The river's own fields follow the setting.
        expect(pb.prms.Q.singleValue).toBeUndefined();
        // Both values have to be supplied by hand before computing, because the setting left the
        // river's fields empty.
        pb.prms.Q.singleValue = 1;
        pb.prms.Z2.singleValue = 100;
        form.doCompute();
        expect(errorCodes(shownResult(form))).toEqual([]);
        // The downstream weir (crest 100 m, width 2 m, Cd 1) flows free over the river at 100 m:
        // Q = Cd L √(2g) h^1.5 · 2 / (3√3), so the basin stands at 100 + h.
        const h = (1 / ((2 * Math.sqrt(2 * 9.81) * 2) / (3 * Math.sqrt(3)))) ** (2 / 3);
        // The coefficient is about 3.410, so a discharge of 1 m³/s needs a head h of (1 / 3.410)
        // to the power 2/3, about 0.441 m, and the basin stands near 100.441 m. The weir is free
        // because the river is no higher than its crest.
        expect(basin.result?.resultElement?.getValue("Z")).toBeCloseTo(100 + h, 4);
    });

    it("are not given to a loaded pool pass that has walls", async () => {
        const pab = session.createSessionNub(new Props({ calcType: CalculatorType.Pab })) as Pab;
        const model = session.createNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
        model.addChild(session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: 2 }), model));
        pab.addCloisonsFromModel(model, 4);
        const text = session.serialise();
        // The text is taken before the pass is deleted, and the deletion leaves the file as the
        // only origin of the form loaded next.
        session.deleteNub(pab);
        await s.forms.loadSession(text);
        const loaded = present(s.forms.formulaires[0], "the loaded form").currentNub as Pab;
        // Four walls from the model give three children and the downstream wall. A default wall
        // added on loading would make it four children.
        expect(loaded.getChildren().length).toBe(3);
        expect(loaded.downWall).toBeDefined();
    });
});

describe("the compound rough ramp's aprons", () => {
    it("are one fieldset each, in step with the ramp's aprons", async () => {
        const form = (await newForm(CalculatorType.MacroRugoCompound)) as unknown as FormulaireMacrorugoCompound;
        const container = form.fieldsetContainer;
        expect(container.fieldsets.length).toBe(1);
        // Adding a fieldset must also add an apron to the node; the comparison of identifiers
        // below checks that both lists agree in number and order.
        container.addFromTemplate(0);
        const aprons = form.currentNub?.getChildren() ?? [];
        expect(container.fieldsets.map((f) => f.nub?.uid)).toEqual(aprons.map((a) => a.uid));
        // An apron shows its bed elevation and width only.
        expect(container.fieldsets[0]?.kids.map((k) => k.id)).toEqual(["ZF1", "B"]);
        form.doCompute();
        // An apron without a result counts as NaN, which spoils the sum and makes the comparison
        // fail instead of counting as a zero discharge.
        const q = aprons.map((a) => a.result?.vCalc ?? NaN);
        expect(shownResult(form).vCalc).toBeCloseTo(
            q.reduce((sum, v) => sum + v, 0),
            9,
        );
    });

    it("are hidden while the apron is inclined, and shown again from the ramp's aprons", async () => {
        const form = (await newForm(CalculatorType.MacroRugoCompound)) as unknown as FormulaireMacrorugoCompound;
        const apron = (): SelectField => select(form, "select_inclinedapron");
        // The enumeration value serves as the index in the entry list, which holds as long as
        // entries are listed by ascending value from 0.
        apron().setValue(apron().entries[MRCInclination.INCLINED]);
        expect(form.fieldsetContainer.isDisplayed).toBe(false);
        const shown = [...form.allFormElements].filter((e) => e instanceof NgParameter && e.isDisplayed);
        expect(shown.map((e) => e.id)).toEqual(expect.arrayContaining(["BR", "ZRL", "ZRR"]));
        form.doCompute();
        const cells = form.currentNub?.getChildren() ?? [];
        // Once computed, the inclined ramp holds several aprons of its own. Their identifiers are
        // compared again after switching back, so the fieldsets must be rebuilt from these nodes
        // and not from the single apron shown at first.
        expect(cells.length).toBeGreaterThan(1);
        apron().setValue(apron().entries[MRCInclination.NOT_INCLINED]);
        expect(form.fieldsetContainer.isDisplayed).toBe(true);
        expect(form.fieldsetContainer.fieldsets.map((f) => f.nub?.uid)).toEqual(cells.map((c) => c.uid));
    });
});

describe("the verifier", () => {
    it("verifies the pass and species chosen in its selects", async () => {
        const pass = await newForm(CalculatorType.ParSimulation);
        pass.doCompute();
        const form = await newForm(CalculatorType.Verificateur);
        const nub = form.currentNub as Nub;
        const target = (): SelectFieldCustom => select(form, "select_target_pass");
        const species = (): SelectFieldCustom => select(form, "select_species_list");
        // The select lines rebuild their entries when they are drawn: the only pass is then chosen, and the node
        // verifies it.
        target().updateEntries();
        expect(nub.properties.getPropValue("nubToVerify")).toBe(pass.uid);
        species().updateEntries();
        // This select holds several choices, so it is given a list even for one species; the
        // filter returns one.
        species().setValue(species().entries.filter((e) => e.value === "SPECIES_1"));
        expect(nub.properties.getPropValue("speciesList")).toEqual(["SPECIES_1"]);
        form.doCompute();
        const r = shownResult(form);
        expect(r.globalLog.messages.map((m) => MessageCode[m.code])).toEqual(["INFO_VERIF_OK"]);
        // A species that cannot pass gives the verdict that it does not.
        species().setValue(species().entries.filter((e) => e.value === "SPECIES_10"));
        // Changing the species drops the earlier verdict, so the form has to be computed again
        // before a result can be read.
        expect(form.hasResults).toBe(false);
        form.doCompute();
        expect(shownResult(form).globalLog.messages.map((m) => MessageCode[m.code])).toEqual(["ERROR_VERIF_KO"]);
    });

    it("of a loaded session shows the pass and species the file names", async () => {
        const pass = session.createSessionNub(new Props({ calcType: CalculatorType.ParSimulation }));
        const espece = session.createSessionNub(new Props({ calcType: CalculatorType.Espece }));
        const verif = session.createSessionNub(new Props({ calcType: CalculatorType.Verificateur }));
        verif.properties.setPropValue("nubToVerify", pass.uid);
        // Written with the predefined group first, the reverse of the order the select shows, so
        // the checks below can tell the two orders apart.
        verif.properties.setPropValue("speciesList", ["SPECIES_2", espece.uid]);
        const text = session.serialise();
        // Emptying the session frees the identifiers, and the form is then looked up by the
        // identifier the verifier had when written.
        for (const n of [...session.getAllNubs()]) session.deleteNub(n);
        await s.forms.loadSession(text);
        const form = s.forms.getFormulaireFromId(verif.uid) as GenericFormulaire;
        // No view draws the selects here, so their entries are rebuilt by hand before the
        // selection is read.
        select<SelectFieldCustom>(form, "select_target_pass").updateEntries();
        select<SelectFieldCustom>(form, "select_species_list").updateEntries();
        const target = select(form, "select_target_pass").getValue() as { value: unknown };
        const species = select(form, "select_species_list").getValue() as { value: unknown }[];
        expect(target.value).toBe(pass.uid);
        // Session species first, then the predefined groups.
        expect(species.map((e) => e.value)).toEqual([espece.uid, "SPECIES_2"]);
        // The node keeps the same species (in the select's order, which the form writes back when it is built).
        const list = form.currentNub?.properties.getPropValue("speciesList") as string[];
        // Sorting happens in place, so a copy is sorted and the node's own list stays untouched.
        expect([...list].sort()).toEqual(["SPECIES_2", espece.uid].sort());
        form.doCompute();
        expect(shownResult(form).resultElements.length).toBe(1);
    });
});

// ----- session files

/** A node's parameter of that symbol. */
function prm(n: Nub | undefined, symbol: string): ParamDefinition {
    // Accepts an undefined node so that callers can pass an optional one; a missing node and an
    // unknown symbol both end in the error below.
    const p = n?.getParameter(symbol);
    if (p === undefined) throw new Error(`no parameter ${symbol}`);
    return p;
}

function create(type: CalculatorType, props: Record<string, unknown> = {}): Nub {
    // Registers the node, so it is written by the session's serialisation. It gets no default
    // child, unlike a calculator made through the form service.
    return session.createSessionNub(new Props({ calcType: type, ...props }));
}

function device(parent: Nub, law: LoiDebit, values: Record<string, number>): Nub {
    // The device is created under its parent but not registered as a calculator. Parameters absent
    // from the values keep their defaults, and a misspelt symbol throws.
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: law }), parent);
    parent.addChild(d);
    for (const [k, v] of Object.entries(values)) prm(d, k).singleValue = v;
    return d;
}

/** A pool pass of `n` falls between 29.99 m and 26.81 m whose walls are copies of one wall of the given devices. */
function poolPass(n: number, devices: [LoiDebit, Record<string, number>][]): Pab {
    const pab = create(CalculatorType.Pab) as Pab;
    pab.prms.Q.singleValue = 0.35;
    pab.prms.Z1.singleValue = 29.99;
    pab.prms.Z2.singleValue = 26.81;
    const model = session.createNub(new Props({ calcType: CalculatorType.Cloisons })) as Cloisons;
    model.prms.Q.singleValue = 0.35;
    model.prms.Z1.singleValue = 29.99;
    model.prms.LB.singleValue = 2.4;
    model.prms.BB.singleValue = 2;
    model.prms.PB.singleValue = 1.1;
    // The total drop of 3.18 m is shared equally: 14 falls give about 0.227 m each, 6 falls give
    // 0.53 m.
    model.prms.DH.singleValue = (29.99 - 26.81) / n;
    for (const [law, values] of devices) device(model, law, values);
    // The devices must be in place by now, since the first one's h1 becomes the unknown; an empty
    // device list would throw here. The model is computed before it is copied, so that the walls
    // are taken from a solved model.
    model.calculatedParam = prm(model.getChildren()[0], "h1");
    model.CalcSerie();
    pab.addCloisonsFromModel(model, n);
    return pab;
}

/** Writes the session, empties it, and loads the file through the form service. */
async function reload(): Promise<FormulaireDefinition[]> {
    // The order matters: write, empty, then load. Forms come back in the order in which the nodes
    // were created, and callers pick them by index.
    const text = session.serialise();
    for (const n of [...session.getAllNubs()]) session.deleteNub(n);
    const outcome = await s.forms.loadSession(text);
    expect(outcome.hasErrors).toBe(false);
    return s.forms.formulaires;
}

describe("a session file", () => {
    it("of a pool pass sized by the four sizing calculators loads, and every calculator computes", async () => {
        const chute = create(CalculatorType.PabChute);
        const nombre = create(CalculatorType.PabNombre);
        const puissance = create(CalculatorType.PabPuissance);
        const dimensions = create(CalculatorType.PabDimensions);
        prm(chute, "Z1").singleValue = 29.99;
        prm(chute, "Z2").singleValue = 26.81;
        prm(nombre, "N").singleValue = 14;
        nombre.calculatedParam = prm(nombre, "DH");
        // A reference makes the parameter take its value from another calculator. Here the links
        // run from chute to nombre to puissance to dimensions, so they have to survive the file
        // for the last length to come out right.
        prm(nombre, "DHT").defineReference(chute, "DH");
        prm(puissance, "Q").singleValue = 0.35;
        prm(puissance, "PV").singleValue = 150;
        puissance.calculatedParam = prm(puissance, "V");
        prm(puissance, "DH").defineReference(nombre, "DH");
        prm(dimensions, "W").singleValue = 2;
        prm(dimensions, "Y").singleValue = 1.1;
        dimensions.calculatedParam = prm(dimensions, "L");
        prm(dimensions, "V").defineReference(puissance, "V");
        poolPass(14, [[LoiDebit.WeirSubmergedLarinier, { L: 0.3, CdWSL: 0.75 }]]);
        const forms = (await reload()) as GenericFormulaire[];
        expect(forms.map((f) => f.calculatorType)).toEqual([
            CalculatorType.PabChute,
            CalculatorType.PabNombre,
            CalculatorType.PabPuissance,
            CalculatorType.PabDimensions,
            CalculatorType.Pab,
        ]);
        for (const f of forms) {
            f.doCompute();
            expect(errorCodes(shownResult(f)), f.calculatorName).toEqual([]);
        }
        // The chain: 3.18 m in 14 falls, 0.35 m³/s dissipating 150 W/m³ in pools 2 m wide with 1.1 m of water.
        const dh = 3.18 / 14;
        const volume = (1000 * 9.81 * 0.35 * dh) / 150;
        // A fall of about 0.2271 m gives a volume of about 5.199 m³, and dividing by 2 × 1.1 gives
        // a pool length of about 2.363 m.
        expect(shownResult(present(forms[3], "the pool calculator")).vCalc).toBeCloseTo(volume / (2 * 1.1), 6);
        const passForm = present(forms[4], "the pool pass");
        const pab = passForm.currentNub as Pab;
        // Fourteen falls need fourteen walls: thirteen children plus the downstream wall.
        expect(pab.getChildren().length).toBe(13);
        expect(shownResult(passForm).vCalc).toBeGreaterThan(29.99 - 0.5);
    });

    it("of a pool pass with triangular notches and of a cross wall loads and computes", async () => {
        poolPass(6, [[LoiDebit.TriangularWeirFree, { alpha2: 45, CdT: 1.36 }]]);
        const wall = create(CalculatorType.Cloisons) as Cloisons;
        device(wall, LoiDebit.TriangularWeirFree, { alpha2: 45 });
        device(wall, LoiDebit.OrificeSubmerged, { S: 0.05 });
        const forms = (await reload()) as GenericFormulaire[];
        for (const f of forms) {
            f.doCompute();
            expect(errorCodes(shownResult(f)), f.calculatorName).toEqual([]);
        }
        // The cross wall shows one fieldset per device.
        const devices = [...present(forms[1], "the cross wall").allFormElements].filter(
            (e) => e instanceof FieldSet && e.id === "fs_ouvrage",
        );
        expect(devices.map((fs) => (fs as FieldSet).nub?.properties.getPropValue("loiDebit"))).toEqual([
            LoiDebit.TriangularWeirFree,
            LoiDebit.OrificeSubmerged,
        ]);
    });

    it("of a weir and the jet falling from it loads and computes", async () => {
        const weirs = create(CalculatorType.ParallelStructure);
        device(weirs, LoiDebit.WeirFree, { L: 3, ZDV: 101 });
        prm(weirs, "Q").singleValue = 2;
        prm(weirs, "Z2").singleValue = 99;
        weirs.calculatedParam = prm(weirs, "Z1");
        const jet = create(CalculatorType.Jet);
        // A plain value, not a reference to the weir's computed level, so the two calculators do
        // not depend on each other.
        prm(jet, "ZJ").singleValue = 101.2;
        prm(jet, "ZW").singleValue = 99;
        prm(jet, "ZF").singleValue = 98;
        const forms = (await reload()) as GenericFormulaire[];
        for (const f of forms) {
            f.doCompute();
            expect(errorCodes(shownResult(f)), f.calculatorName).toEqual([]);
        }
    });

    it("of rough ramps, simple and compound, loads with the compound ramp's aprons and computes", async () => {
        create(CalculatorType.MacroRugo);
        const ramp = create(CalculatorType.MacroRugoCompound);
        for (const [zf, b] of [
            [12.5, 1],
            [12.3, 2],
            [12.6, 1.5],
        ]) {
            const apron = session.createNub(new Props({ calcType: CalculatorType.MacroRugo }), ramp);
            ramp.addChild(apron);
            prm(apron, "ZF1").singleValue = zf;
            prm(apron, "B").singleValue = b;
        }
        const forms = (await reload()) as GenericFormulaire[];
        expect(forms[1]).toBeInstanceOf(FormulaireMacrorugoCompound);
        const container = (forms[1] as unknown as FormulaireMacrorugoCompound).fieldsetContainer;
        // The elevations are deliberately compared unsorted: 12.3 between 12.5 and 12.6 shows that
        // the order of the file is kept. Exactly three also means that loading added no default
        // apron.
        expect(container.fieldsets.map((fs) => prm(fs.nub, "ZF1").singleValue)).toEqual([12.5, 12.3, 12.6]);
        for (const f of forms) {
            f.doCompute();
            expect(errorCodes(shownResult(f)), f.calculatorName).toEqual([]);
        }
    });

    it("of a pre-dam of two basins loads as it was and computes", async () => {
        const pb = create(CalculatorType.PreBarrage) as PreBarrage;
        pb.prms.Q.singleValue = 1;
        pb.prms.Z2.singleValue = 100;
        const b1 = session.createNub(new Props({ calcType: CalculatorType.PbBassin })) as PbBassin;
        const b2 = session.createNub(new Props({ calcType: CalculatorType.PbBassin })) as PbBassin;
        b1.prms.S.singleValue = 20;
        b1.prms.ZF.singleValue = 99;
        b2.prms.S.singleValue = 15;
        b2.prms.ZF.singleValue = 98.5;
        // The basins join the pre-dam before the walls that connect them. The walls then form a
        // path from the river through b1 and b2 back to the river, and a fourth wall leads from
        // the river straight into b2.
        pb.addChild(b1);
        pb.addChild(b2);
        for (const [up, down, zdv] of [
            [undefined, b1, 100.6],
            [b1, b2, 100.3],
            [b2, undefined, 100],
            [undefined, b2, 100.8],
        ] as [PbBassin | undefined, PbBassin | undefined, number][]) {
            const wall = new PbCloison(up, down);
            device(wall, LoiDebit.WeirCunge80, { ZDV: zdv, L: 1.5 });
            pb.addChild(wall);
        }
        const forms = (await reload()) as GenericFormulaire[];
        const form = present(forms[0], "the pre-dam");
        const loaded = form.currentNub as PreBarrage;
        // Two basins and four walls, all direct children of the pre-dam.
        expect(loaded.getChildren().length).toBe(6);
        form.doCompute();
        expect(errorCodes(shownResult(form))).toEqual([]);
        expect(loaded.bassins.map((b) => b.result?.resultElement?.getValue("Z"))).toEqual([
            expect.any(Number),
            expect.any(Number),
        ]);
    });
});
