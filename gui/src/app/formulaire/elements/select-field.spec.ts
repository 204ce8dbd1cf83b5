/*
 * Checks the plain select field and its session-fed variant by parsing small configurations and
 * comparing the entries, the selection and the announcements that result. Test doubles stand in
 * for the session and form services, and are installed afresh before each test; the cases that
 * need a real solver or a real parallel structure take nodes from the engine's own session
 * instead. Entries are built when the configuration is parsed or the form is made, so labels,
 * session lists and node links have to be in place before that. Observers are attached after it,
 * which keeps the initial selection out of the recorded announcements.
 */
import {
    CalculatorType,
    CourbeRemous,
    Message,
    MessageCode,
    Props,
    Session,
    SectionNub,
    SectionType,
    Solveur,
    YAXB,
    YAXBParams,
    YAXN,
    YAXNParams,
    acSection,
} from "ostrel";
import type { Nub } from "ostrel";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import type { FormConfig } from "../definition/formulaire-definition.js";
import { FakeLoiDebit, installDoubles, makeGenericForm, removeDoubles } from "../test-doubles.js";
import type { Doubles } from "../test-doubles.js";
import type { FieldsetContainer } from "./fieldset-container.js";
import type { SelectEntry } from "./select-entry.js";
import { SelectField } from "./select-field.js";
import type { SelectSelection } from "./select-field.js";
import { SelectFieldCustom } from "./select-field-custom.js";
import { present } from "../../testing/present.js";

/**
 * Registered under the property name "regime" before each test, so that a field configured with
 * that property draws its entries from these four members.
 */
enum Regime {
    FLUVIAL = 0,
    TORRENTIEL = 1,
    MIXTE = 2,
    AUTRE = 3,
}

/**
 * Replaced before each test; a test changes its lists and labels freely without affecting the next
 * one.
 */
let d: Doubles;

beforeEach(() => {
    d = installDoubles();
    d.session.enumFromProperty["regime"] = Regime;
});

afterEach(() => {
    removeDoubles();
});

/** The entries at the given places of a select. */
function pick(s: SelectField, ...at: number[]): SelectEntry[] {
    // Keeps the order of the given places, which matters because list selections are compared
    // position by position.
    return at.map((i) => present(s.entries[i], `entry ${i}`));
}

/**
 * Each call gives a new node with its own uid, so several of them can be told apart in entry
 * identifiers.
 */
function yaxb(): YAXB {
    return new YAXB(new YAXBParams(10, 2, 3, 4));
}

/** A form over `nub` with one fieldset holding the given select entries. */
function formWithSelects(nub: Nub, ...selects: object[]) {
    // The cast to never lets tests pass loosely typed select entries where the configuration type
    // expects exact field shapes.
    const config: FormConfig = [{ type: "fieldset", id: "fs", fields: ["A", ...selects] as never }];
    return makeGenericForm(d, nub.calcType, config, nub);
}

/**
 * Records the value carried by each announcement from this call on. The returned array is live: it
 * keeps filling as the test goes on, so one call serves several successive expectations.
 */
function selections(f: SelectField): SelectSelection[] {
    const seen: SelectSelection[] = [];
    f.addObserver({ update: (_s, data) => seen.push(data.value) });
    return seen;
}

/**
 * Reduces a selection to identifiers, because rebuilding a select creates new entry objects that
 * stand for the same choices. An empty selection stays undefined, and a list stays a list.
 */
function ids(sel: SelectSelection): string | string[] | undefined {
    return Array.isArray(sel) ? sel.map((e) => e.id) : sel?.id;
}

/** A custom select over a node given directly, as if its form wrapped that node. */
class SelectOver extends SelectFieldCustom {
    /**
     * The node is stored once the base constructor has returned, so the field can read it from
     * parseConfig onwards but not during construction.
     */
    constructor(private readonly node: unknown) {
        super();
    }

    /**
     * The cast admits plain objects. Verifiers, walls and pre-dams are recognised by calculator
     * type and by the presence of their members, so a literal is enough for them; a solver is
     * recognised by its class and has to be a real one.
     */
    protected override get formNub(): Nub | undefined {
        return this.node as Nub;
    }
}

describe("SelectField", () => {
    it("over an enumerated property of four members has entries keyed and valued 0 to 3, labelled by the key rule", () => {
        // Gives a text to one key alone: entry 1 shows it, while entry 2 shows its key in
        // brackets, which is how the doubles render a key without a text.
        d.forms.labels[CalculatorType.YAXB] = { REGIME_1: "Supercritical" };
        const f = formWithSelects(yaxb(), { id: "select_regime", type: "select", property: "regime" });
        const s = f.getFieldById("select_regime") as SelectField;
        expect(s.entriesBaseId).toBe("select_regime_");
        expect(s.entries.map((e) => e.id)).toEqual([
            "select_regime_0",
            "select_regime_1",
            "select_regime_2",
            "select_regime_3",
        ]);
        expect(s.entries.map((e) => e.value)).toEqual([0, 1, 2, 3]);
        expect(s.entries[1]?.label).toBe("Supercritical");
        expect(s.entries[2]?.label).toBe("[REGIME_2]");
        expect(s.getSelectedEntryFromValue(3)).toBe(s.entries[3]);
        // The lookup does not convert types: the text "3" does not find the entry whose value is
        // the number 3.
        expect(s.getSelectedEntryFromValue("3")).toBeUndefined();
    });

    it("announces a choice only when it is another object", () => {
        const s = new SelectField();
        s.parseConfig({ id: "select_regime", property: "regime" });
        const seen = selections(s);
        expect(ids(s.getValue())).toBe("select_regime_0"); // the first entry added is selected
        // Entry 0 is already selected, so this call must stay silent; the next one moves to entry
        // 2 and gives the single announcement expected.
        s.setValue(s.entries[0]);
        s.setValue(s.entries[2]);
        expect(seen.map(ids)).toEqual(["select_regime_2"]);
    });

    it("gives its message when nothing is selected; an empty list does not count", () => {
        const s = new SelectField();
        // An unknown source yields no entries, hence no first entry to select, and the message has
        // a reason to appear.
        s.parseConfig({ id: "select_x", source: "nothing", messageWhenEmpty: "INFO_NO_CHOICE" });
        expect(s.entries).toEqual([]);
        expect(s.messageWhenEmpty).toBe("[INFO_NO_CHOICE]");
        // An empty list is still a defined selection, so the message goes away although nothing is
        // chosen.
        s.setValue([]);
        expect(s.messageWhenEmpty).toBeUndefined();
    });

    it("offers the backwater targets after 'none', and the solver target's result families", () => {
        const f1 = formWithSelects(yaxb(), { id: "select_target", type: "select", source: "remous_target" });
        const t = f1.getFieldById("select_target") as SelectField;
        expect(t.entries.map((e) => [e.id, e.value])).toEqual([
            ["select_target_none", ""],
            ...CourbeRemous.availableTargets.map((q) => [`select_target_${q}`, q]),
        ]);
        // The expectation above takes its list from the engine and would also hold for an empty
        // one; this pins one member that has to be there.
        expect(CourbeRemous.availableTargets).toContain("Hs");

        // uniform flow computes its discharge and declares the mean velocity as a further result
        const session = Session.getInstance();
        const target = session.createSessionNub(new Props({ calcType: CalculatorType.RegimeUniforme }));
        const section = session.createNub(
            new Props({ calcType: CalculatorType.Section, nodeType: SectionType.SectionRectangle }),
        );
        if (target instanceof SectionNub && section instanceof acSection) target.setSection(section);
        const solver = session.createSessionNub(new Props({ calcType: CalculatorType.Solveur }));
        // These nodes live in the engine's shared session, which the doubles do not replace, so
        // they are deleted even when an expectation fails.
        try {
            if (!(solver instanceof Solveur)) throw new Error("no solver");
            // Set before the form is made, because the result entries are derived from the target
            // while the form is being built.
            solver.nubToCalculate = target;
            const f2 = formWithSelects(solver, {
                id: "select_result",
                type: "select",
                source: "solveur_targetted_result",
            });
            const r = f2.getFieldById("select_result") as SelectField;
            // The empty value stands for the target's calculated parameter itself, here Q; the
            // further results follow under their own symbols.
            expect(r.entries.map((e) => [e.value, e.label])).toEqual([
                ["", "name(Q) (Q)"],
                ["V", "name(V) (V)"],
            ]);
        } finally {
            session.deleteNub(solver);
            session.deleteNub(target);
        }
    });

    it("offers the structure types and the discharge laws admitted for each device's structure type", () => {
        // The structure type without laws gets no entry and uses up no number: Seuil is 0 and
        // Orifice, third in the table, is 1.
        const table = {
            Seuil: [FakeLoiDebit.WeirA, FakeLoiDebit.WeirB],
            VanneLevante: [],
            Orifice: [FakeLoiDebit.OrificeA],
        };
        // A real structures-in-parallel node, with a table of laws of its own.
        const real = Session.getInstance().createNub(new Props({ calcType: CalculatorType.ParallelStructure }));
        // The method assigned to this one object hides the engine's own, so the test decides which
        // laws are admitted.
        const nub = Object.assign(real, { getLoisAdmissibles: () => table });
        const devices: [YAXN, YAXN] = [new YAXN(new YAXNParams(1, 2, 2)), new YAXN(new YAXNParams(1, 2, 2))];
        // The law a device already has tells its structure type: WeirB belongs to Seuil, so the
        // first device is offered both weir laws, while OrificeA leaves the second with a single
        // one.
        devices[0].properties.setPropValue("loiDebit", FakeLoiDebit.WeirB);
        devices[1].properties.setPropValue("loiDebit", FakeLoiDebit.OrificeA);
        for (const c of devices) {
            nub.addChild(c);
        }
        const config: FormConfig = [
            {
                type: "fieldset",
                id: "fs",
                fields: [{ id: "select_structure", type: "select", source: "device_structure_type" }],
            },
            {
                type: "fieldset_template",
                id: "fs_device",
                fields: [{ id: "select_loidebit", type: "select", source: "device_loi_debit" }],
            },
            { type: "template_container", id: "devices", templates: ["fs_device"] },
        ];
        const f = makeGenericForm(d, CalculatorType.ParallelStructure, config, nub);
        const types = f.getFieldById("select_structure") as SelectField;
        expect(types.entries.map((e) => [e.id, e.value])).toEqual([
            ["select_structure_Seuil", 0],
            ["select_structure_Orifice", 1],
        ]);
        // The template adds no child of its own to the form, so the container, third in the
        // configuration, is the second child.
        const container = f.kids[1] as FieldsetContainer;
        for (const c of devices) {
            container.addFromTemplate(undefined, c);
        }
        const laws = container.fieldsets.map((fs) => (fs.kids[0] as SelectField).entries.map((e) => e.id));
        expect(laws).toEqual([["select_loidebit_WeirA", "select_loidebit_WeirB"], ["select_loidebit_OrificeA"]]);
        expect((container.fieldsets[0]?.kids[0] as SelectField | undefined)?.entries[1]?.label).toBe(
            "[LOIDEBIT_WeirB]",
        );
    });
});

describe("SelectFieldCustom", () => {
    // Makes an empty form over the node. The custom selects take a calculator's name from its
    // form, and a solver target without one is left out.
    function named(nub: Nub, name: string): void {
        makeGenericForm(d, nub.calcType, [], nub, name);
    }

    it("lists the solver's targets once each, those with a form, and follows the session when it loses one", () => {
        const [n1, n2, n3] = [yaxb(), yaxb(), yaxb()];
        named(n1, "First");
        named(n3, "Third");
        // Read downstream first, then upstream, the lists give n1, n2, n2, n3, n1. Repeats are
        // dropped by uid and n2 has no form, which leaves n1 and n3.
        d.session.downstream = [n1, n2];
        d.session.upstream = [n2, n3, n1];
        // A plain object is not taken for a solver, so the selection expected below comes from the
        // first entry being selected as the list fills.
        const s = new SelectOver({ nubToCalculate: n1 });
        s.parseConfig({ id: "select_target", source: "solveur_target" });
        expect(s.entries.map((e) => [e.id, e.label])).toEqual([
            ["select_target_" + n1.uid, "First / name(Y) (Y)"],
            ["select_target_" + n3.uid, "Third / name(Y) (Y)"],
        ]);
        expect(ids(s.getValue())).toBe("select_target_" + n1.uid);
        const seen = selections(s);
        s.updateEntries();
        expect(seen).toEqual([]); // the same entry, rebuilt
        // With n1 gone, its remembered identifier matches nothing and the selection falls back to
        // the first remaining entry, n3, which is announced.
        d.session.downstream = [];
        d.session.upstream = [n3];
        s.updateEntries();
        expect(seen.map(ids)).toEqual(["select_target_" + n3.uid]);
        // No entry is left, so the selection becomes undefined and that is announced once more.
        d.session.upstream = [];
        s.updateEntries();
        expect(seen.map(ids)).toEqual(["select_target_" + n3.uid, undefined]);
        expect(s.getValue()).toBeUndefined();
    });

    it("lists the custom species calculators first, then the predefined species, and selects the verifier's list", () => {
        const custom = yaxb();
        // Overwrites the calculator type so that an ordinary node passes for a species calculator,
        // which is all the select looks at.
        (custom as unknown as { _calcType: CalculatorType })._calcType = CalculatorType.Espece;
        const unnamed = yaxb();
        (unnamed as unknown as { _calcType: CalculatorType })._calcType = CalculatorType.Espece;
        named(custom, "Trout");
        d.session.nubs = [custom, yaxb(), unnamed];
        // The member nubToVerify has to be present even though it is undefined, since a verifier
        // is recognised by having the member.
        const s = new SelectOver({
            calcType: CalculatorType.Verificateur,
            nubToVerify: undefined,
            speciesList: ["SPECIES_3a", custom.uid],
        });
        // Species names are matched by the part after their last underscore: "SPECIES_3a" gives
        // the entry ending in "3a", and a uid without underscore is used whole.
        s.parseConfig({ id: "select_species", source: "verificateur_species", multiple: true });
        expect(s.entries.map((e) => [e.id, e.value, e.label])).toEqual([
            ["select_species_" + custom.uid, custom.uid, "Custom: Trout"],
            ["select_species_" + unnamed.uid, unnamed.uid, "*** form not loaded yet ***"],
            ["select_species_1", "SPECIES_1", "[INFO_ENUM_SPECIES_1]"],
            ["select_species_3a", "SPECIES_3a", "[INFO_ENUM_SPECIES_3a]"],
        ]);
        // in entry order, whatever the order of the list
        expect(ids(s.getValue())).toEqual(["select_species_" + custom.uid, "select_species_3a"]);
        const seen = selections(s);
        // A new array with the same identifiers in the same order counts as no change; adding
        // entry 2 below does, and clearing the selection is announced in any case.
        s.setValue(pick(s, 0, 3));
        expect(seen).toEqual([]);
        s.setValue(pick(s, 0, 2, 3));
        expect(seen).toHaveLength(1);
        s.setValue(undefined);
        expect(seen).toHaveLength(2);
    });

    it("offers upstream the river and the basins before the wall's downstream basin, downstream those after its upstream one", () => {
        const basin = (uid: string, order: number) => ({
            uid,
            description: new Message(MessageCode.INFO_PB_BASSIN_DESCRIPTION, { order: String(order) }),
        });
        const [b1, b2, b3] = [basin("bas001", 1), basin("bas002", 2), basin("bas003", 3)];
        const preDam = {
            calcType: CalculatorType.PreBarrage,
            bassins: [b1, b2, b3],
            // Positions are counted among all children, walls included: b1 is 0, b2 is 2 and b3 is
            // 4. For a wall between b1 and b2, upstream keeps positions below 2, so b1, and
            // downstream keeps those above 0, so b2 and b3.
            getChildren: () => [b1, { uid: "wal001" }, b2, { uid: "wal002" }, b3],
        };
        const wall = { calcType: CalculatorType.PbCloison, parent: preDam, bassinAmont: b1, bassinAval: b2 };
        const up = new SelectOver(wall);
        up.parseConfig({ id: "select_upstream", source: "upstream_basin" });
        expect(up.entries.map((e) => [e.id, e.value])).toEqual([
            ["select_upstream_none", undefined],
            ["select_upstream_bas001", "bas001"],
        ]);
        expect(up.entries[0]?.label).toBe("[INFO_LIB_AMONT]");
        expect(up.entries[1]?.label).toContain('"order":"1"');
        expect(ids(up.getValue())).toBe("select_upstream_bas001");
        const down = new SelectOver(wall);
        down.parseConfig({ id: "select_downstream", source: "downstream_basin" });
        expect(down.entries.map((e) => e.id)).toEqual([
            "select_downstream_bas002",
            "select_downstream_bas003",
            "select_downstream_none",
        ]);
        expect(ids(down.getValue())).toBe("select_downstream_bas002");
        // Without a basin on either side there is no limit, so all three basins are offered beside
        // "none", and "none" is the one selected.
        const river = new SelectOver({
            calcType: CalculatorType.PbCloison,
            parent: preDam,
            bassinAmont: undefined,
            bassinAval: undefined,
        });
        river.parseConfig({ id: "select_upstream", source: "upstream_basin" });
        expect(river.entries).toHaveLength(4);
        expect(ids(river.getValue())).toBe("select_upstream_none");
    });

    it("offers as searched parameters the single values of the calculators the solver's target needs", () => {
        // the target Y = A·X + B takes its X from the slope a slope calculator computes
        const session = Session.getInstance();
        const slope = session.createSessionNub(new Props({ calcType: CalculatorType.Pente }));
        const target = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        const solver = session.createSessionNub(new Props({ calcType: CalculatorType.Solveur }));
        try {
            // This link makes the target depend on the slope calculator, whose parameters thereby
            // become searchable.
            target.getParameter("X")?.defineReference(slope, "I");
            // Parameters of a calculator without a form are skipped, so the slope needs one to
            // appear, and its name ends each label.
            named(slope, "Reach slope");
            if (!(solver instanceof Solveur)) throw new Error("no solver");
            solver.nubToCalculate = target;
            const s = new SelectOver(solver);
            s.parseConfig({ id: "select_searched", source: "solveur_searched" });
            // the slope computes I: its three other parameters can be searched
            expect(s.entries.map((e) => [e.id, e.label])).toEqual(
                ["Z1", "Z2", "L"].map((p) => [`select_searched_${slope.uid}_${p}`, `${p} - name(${p}) (Reach slope)`]),
            );
        } finally {
            // Deleted from the dependent end: the solver refers to the target, and the target's X
            // refers to the slope.
            for (const n of [solver, target, slope]) session.deleteNub(n);
        }
    });

    it("keeps the labels it was built with through a localisation pass", () => {
        const n1 = yaxb();
        named(n1, "First");
        d.session.downstream = [n1];
        // The list of targets comes from the session alone, so an empty node is enough here.
        const s = new SelectOver({});
        s.parseConfig({ id: "select_target", source: "solveur_target" });
        s.updateLocalisation();
        // The plain select's key rule would not produce this session-made label, so the pass has
        // to leave the entries alone.
        expect((s.getValue() as SelectEntry).label).toBe("First / name(Y) (Y)");
    });
});
