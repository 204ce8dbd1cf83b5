/*
 * Drives the solver's form through its selects and checks, after each choice, what the solver node
 * holds and what the dependent selects and inputs offer. Calculators are created before the
 * solver, because a new solver takes its target from those already in the session. Three tests use
 * a chain of two linear functions, where a parameter of the upstream one moves the result of the
 * downstream one. The last cases load an example session in two orders to check that a target read
 * from a file survives the building of the form.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { CalculatorType, MessageCode, type Nub, Session, Solveur } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { type DiskServices, GUI_DIR, startDiskServices } from "../../testing/disk-services.js";
import { NgParameter } from "../elements/ngparam.js";
import { SelectField } from "../elements/select-field.js";
import { SelectFieldCustom } from "../elements/select-field-custom.js";
import type { GenericFormulaire } from "./form-generic.js";
import { FormulaireSolveur } from "./form-solveur.js";

// The solver's form writes the target and the searched parameter that its selects show into the node, and follows
// them: the results that can be targeted, the parameters that can be searched, the initial and target values.

let s: DiskServices;
/**
 * The singleton the form service works on too, so nodes created or loaded through forms are found
 * here.
 */
const session = Session.getInstance();

beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
});

// Calculators left over would be offered as targets to the next test's solver, and the test of a
// solver alone in the session would no longer start from an empty one. The loops walk copies
// because the lists change as they go.
afterEach(() => {
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of [...session.getAllNubs()]) session.deleteNub(n);
});

/**
 * Only membership of SelectField is verified at run time; the narrower type is the caller's word.
 * Fetch the select again after a choice that rebuilds fields, since an earlier reference may no
 * longer be the one in the form.
 */
function select<T extends SelectField = SelectField>(form: GenericFormulaire, id: string): T {
    const f = form.getFieldById(id);
    if (!(f instanceof SelectField)) throw new Error(`no select ${id}`);
    return f as T;
}

function node(form: GenericFormulaire): Nub {
    const n = form.currentNub;
    if (n === undefined) throw new Error("no node");
    return n;
}

/** Y = A·X + B with its values, Y computed. */
async function linear(a: number, x: number, b: number): Promise<GenericFormulaire> {
    const form = (await s.forms.createFormulaire(CalculatorType.YAXB)) as GenericFormulaire;
    const n = node(form);
    n.getParameter("A")?.setValue(a);
    n.getParameter("X")?.setValue(x);
    n.getParameter("B")?.setValue(b);
    return form;
}

/** Two linear functions in chain: the X of the second is the Y of the first. */
async function chain(): Promise<[GenericFormulaire, GenericFormulaire]> {
    const up = await linear(2, 3, 1); // Y1 = 2·3 + 1 = 7
    const down = await linear(4, 0, -5); // Y2 = 4·Y1 − 5 = 23
    // The link takes the place of the 0 given to X above, so the downstream result depends on all
    // three upstream values.
    node(down).getParameter("X")?.defineReference(node(up), "Y");
    return [up, down];
}

describe("FormulaireSolveur", () => {
    it("is the form of a new solver", async () => {
        expect(await s.forms.createFormulaire(CalculatorType.Solveur)).toBeInstanceOf(FormulaireSolveur);
    });

    it("alone in the session, says that there is nothing to solve", async () => {
        const form = (await s.forms.createFormulaire(CalculatorType.Solveur)) as GenericFormulaire;
        const target = select<SelectFieldCustom>(form, "select_target_nub");
        // Entries are rebuilt from the session as it stands now, where the solver itself is the
        // only node and must not be offered.
        target.updateEntries();
        expect(target.entries).toEqual([]);
        expect(target.messageWhenEmpty).toBe(s.i18n.localizeText("INFO_SOLVEUR_NO_TARGET"));
        expect(target.messageWhenEmpty).not.toMatch(/\*\*\*/);
        expect((node(form) as Solveur).nubToCalculate).toBeUndefined();
    });

    it("targets the first calculator offered, searches its first parameter, and finds the value", async () => {
        const [up, down] = await chain();
        const form = (await s.forms.createFormulaire(CalculatorType.Solveur)) as GenericFormulaire;
        const solver = node(form) as Solveur;
        // Creation order does not decide: the upstream function was created first, yet the
        // downstream one is targeted. The choice is written without user action, because the
        // select announces its value on the first parse.
        expect(solver.nubToCalculate?.uid).toBe(down.uid);
        // the target value starts at the target's computed value, the initial value at the searched one's
        const ytarget = form.getFormulaireNodeById("Ytarget") as NgParameter;
        const xinit = form.getFormulaireNodeById("Xinit") as NgParameter;
        const searched = select<SelectFieldCustom>(form, "select_searched_param");
        expect(searched.entries.map((e) => e.label)).toEqual([
            expect.stringMatching(/^A - /),
            expect.stringMatching(/^X - /),
            expect.stringMatching(/^B - /),
        ]);
        expect(solver.searchedParameter?.symbol).toBe("A");
        expect(solver.searchedParameter?.parentNub?.uid).toBe(up.uid);
        // The A given to the upstream function, taken as the starting point of the search.
        expect(xinit.getValue()).toBe(2);
        // search X1 instead, for Y2 = 43: 4·(2·X1 + 1) − 5 = 43 gives X1 = 5.5
        const x = searched.entries.find((e) => (e.label ?? "").startsWith("X - "));
        // Choosing the entry writes the owner's uid and the symbol into the node, then has the
        // Xinit input show its value again, which is now the upstream X, 3.
        searched.setValue(x);
        expect(solver.searchedParameter?.symbol).toBe("X");
        expect(xinit.getValue()).toBe(3);
        ytarget.setValue(undefined, 43);
        form.doCompute();
        // Check by substitution: 2·5.5 + 1 = 12 upstream, then 4·12 − 5 = 43 downstream.
        expect(solver.result?.vCalc).toBeCloseTo(5.5, 5);
        expect(solver.result?.resultElement?.log.messages.filter((m) => m.getSeverity() === 0)).toEqual([]);
        // The calculation must leave the typed target alone, not put back the 23 that the chain
        // gives with its original values.
        expect(ytarget.getValue()).toBe(43);
    });

    it("follows a new target: results offered, parameters searched, and a target that nothing feeds", async () => {
        const [up, down] = await chain();
        const ramp = await s.forms.createFormulaire(CalculatorType.MacroRugo);
        const form = (await s.forms.createFormulaire(CalculatorType.Solveur)) as GenericFormulaire;
        const solver = node(form) as Solveur;
        const target = select<SelectFieldCustom>(form, "select_target_nub");
        target.updateEntries();
        // downstream calculators first, then those with extra results
        expect(target.entries.map((e) => e.value)).toEqual([down.uid, ramp.uid]);
        // This choice sets off a cascade: the uid is written into the node, the fieldset with the
        // targeted results is updated, the form observes its selects again, and the searched
        // parameters are listed anew.
        target.setValue(target.entries[1]);
        expect(solver.nubToCalculate?.uid).toBe(ramp.uid);
        // the targeted-result select now lists the ramp's computed discharge and its extra results
        const results = select(form, "select_target_result");
        expect(results.entries[0]?.value).toBe("");
        expect(results.entries.map((e) => e.value)).toContain("Vmax");
        // the ramp's discharge depends on no other calculator: nothing to search, and the form says so
        const searched = select<SelectFieldCustom>(form, "select_searched_param");
        expect(searched.entries).toEqual([]);
        expect(searched.messageWhenEmpty).toBe(s.i18n.localizeText("INFO_SOLVEUR_NO_SEARCHED_PARAM"));
        expect(solver.searchedParameter).toBeUndefined();
        // an extra result of the ramp makes its own parameters searchable
        results.setValue(results.entries.find((e) => e.value === "Vmax"));
        // The property is already written when the form reacts; its part is to refresh the
        // searched-parameter entries, which depend on it.
        expect(solver.properties.getPropValue("targettedResult")).toBe("Vmax");
        const own = select<SelectFieldCustom>(form, "select_searched_param");
        // Must come before the next check, since every() is true for an empty list.
        expect(own.entries.length).toBeGreaterThan(0);
        expect(own.entries.every((e) => (e.label ?? "").includes(ramp.calculatorName))).toBe(true);
        expect(solver.searchedParameter?.parentNub?.uid).toBe(ramp.uid);
        // back to the chain
        const again = select<SelectFieldCustom>(form, "select_target_nub");
        again.setValue(again.entries[0]);
        expect(solver.nubToCalculate?.uid).toBe(down.uid);
        // Returning to the first target must also drop the ramp's parameter, which has no
        // influence on the chain.
        expect(solver.searchedParameter?.parentNub?.uid).toBe(up.uid);
    });

    it("opens on a target with varied values, which the node refuses, and its calculation says why", async () => {
        const [up, down] = await chain();
        // B runs through 0, 1 and 2, so the upstream Y varies, and through the link the targeted
        // result varies as well.
        node(up).getParameter("B")?.setValues(0, 2, 1);
        const form = (await s.forms.createFormulaire(CalculatorType.Solveur)) as GenericFormulaire;
        const solver = node(form) as Solveur;
        // The node's refusal is swallowed by the form, and the select still shows the downstream
        // function.
        expect(select(form, "select_target_nub").getValue()).toMatchObject({ value: down.uid });
        // the refusal came before the target value was taken from the target: the user types one
        const ytarget = form.getFormulaireNodeById("Ytarget") as NgParameter;
        expect(ytarget.getValue()).toBeUndefined();
        ytarget.setValue(undefined, 20);
        form.doCompute();
        const r = solver.result;
        // The message may sit in the global log or in that of a result element, so both are
        // gathered. Without a result the list is empty and the check below fails, as it should.
        const codes = [...(r?.globalLog.messages ?? []), ...(r?.resultElements.flatMap((e) => e.log.messages) ?? [])];
        // Codes are turned back into their enum names, which makes a failure readable.
        expect(codes.map((m) => MessageCode[m.code])).toContain("ERROR_SOLVEUR_NO_VARIATED_PARAMS_ALLOWED");
    });

    // The numbers are positions in the file, which holds the slope, the channel and the solver in
    // that order. With 2, 0, 1 the solver is read before the calculators it refers to.
    it.each([
        ["after", [0, 1, 2]],
        ["before", [2, 0, 1]],
    ])(
        "loaded %s the calculators it reads, keeps and shows the target and parameter of the file",
        async (_w, order) => {
            const text = readFileSync(path.join(GUI_DIR, "examples", "solveur-channel-flow.json"), "utf8");
            const doc = JSON.parse(text) as { session: { uid: string; props: Record<string, unknown> }[] };
            // Taken before the reordering, so each name keeps its meaning whichever order is
            // loaded.
            const [slope, channel, solverEntry] = doc.session;
            doc.session = order.map((i) => doc.session[i] as { uid: string; props: Record<string, unknown> });
            await s.forms.loadSession(JSON.stringify(doc));
            const solver = session.findNubByUid(solverEntry?.uid ?? "") as Solveur;
            expect(solver.nubToCalculate?.uid).toBe(channel?.uid);
            expect(solver.searchedParameter?.parentNub?.uid).toBe(slope?.uid);
            expect(solver.searchedParameter?.symbol).toBe("Z2");
            expect(solver.prms.Xinit.singleValue).toBe(100.5);
            const form = s.forms.getFormulaireFromNubId(solver.uid) as GenericFormulaire;
            // The first announcement of the selects must not overwrite the target read from the
            // file; once the session is loaded, the fields are built again and show it.
            expect(select(form, "select_target_nub").getValue()).toMatchObject({ value: channel?.uid });
            const searched = select(form, "select_searched_param").getValue() as { value: unknown } | undefined;
            // The entry's value is the parameter object itself, so the select has to offer the
            // very instance the solver refers to, not one with the same symbol.
            expect(searched?.value).toBe(solver.searchedParameter);
        },
    );
});
