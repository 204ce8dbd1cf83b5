// The services' modules load Angular libraries that are compiled on first use.
import "@angular/compiler";

import { existsSync, readdirSync } from "node:fs";
import path from "node:path";

import { CalculatorType, MessageCode, Nub, ParamValueMode, Props, Session, SessionSettings } from "ostrel";
import type { ObserverData, Observer, ParamDefinition } from "ostrel";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { GenericFormulaire } from "../formulaire/definition/form-generic.js";
import type { FormConfig, FormulaireDefinition } from "../formulaire/definition/formulaire-definition.js";
import { FieldsetContainer } from "../formulaire/elements/fieldset-container.js";
import { NgParameter, ParamRadioState } from "../formulaire/elements/ngparam.js";
import { installEngineSession } from "../formulaire/engine-session-adapter.js";
import { setFormEngineSession } from "../formulaire/engine-session.js";
import { CALCULATORS_DIR, DiskServer, UNREADABLE } from "../testing/disk-services.js";
import { ApplicationSetupService, MemoryStorage } from "./application-setup.service.js";
import { FormulaireService } from "./formulaire.service.js";
import { HttpService } from "./http.service.js";
import { I18nService } from "./i18n.service.js";
import { NotificationsService } from "./notifications.service.js";
import { ServiceFactory } from "./service-factory.js";
import { present } from "../testing/present.js";

/** The calculator types that have a form definition file, read from the directory now. */
function typesWithDefinition(): { dir: string; type: CalculatorType }[] {
    // Runs while the test cases are being collected, before the set-up hooks, because the
    // parameterised suite below needs its cases at that moment. It therefore reads the directory
    // itself and uses no service.
    const res: { dir: string; type: CalculatorType }[] = [];
    // Sorting fixes the order of the generated suites, whatever order the file system lists the
    // directories in.
    for (const dir of readdirSync(CALCULATORS_DIR).sort()) {
        if (!existsSync(path.join(CALCULATORS_DIR, dir, "config.json"))) continue;
        // A numeric enum object also holds its numbers as keys, so the isNaN test keeps the names
        // alone. Just the enum's name is lowered: directory "yaxb" finds YAXB, while a directory
        // written "YaXB" would find nothing.
        const name = Object.keys(CalculatorType).find((k) => isNaN(Number(k)) && k.toLowerCase() === dir);
        // A directory that matches no enum name is kept with type -1 instead of being dropped. The
        // first test can then report it by its directory name, and the per-type suites filter it
        // out.
        res.push({
            dir,
            type: name === undefined ? (-1 as CalculatorType) : CalculatorType[name as keyof typeof CalculatorType],
        });
    }
    return res;
}

/**
 * Types whose results only their own form class can take: the generic form computes them but cannot show the result.
 * The backwater curve keeps no result on its node; its form reads the returned one.
 */
const RESULTS_IN_OWN_FORM: ReadonlySet<CalculatorType> = new Set([CalculatorType.CourbeRemous]);

/**
 * Types whose new calculator has no input to vary: a sum of powers without terms computes its only parameter, and a
 * solver's target value waits for a target.
 */
const NOTHING_TO_VARY: ReadonlySet<CalculatorType> = new Set([
    CalculatorType.SPP,
    CalculatorType.Solveur,
    // A screen's inputs and a species' criteria are never varied; the verifier has no parameter.
    CalculatorType.Grille,
    CalculatorType.Espece,
    CalculatorType.Verificateur,
]);

/**
 * Types whose children are edited outside fieldsets (the walls of a pool pass in its table, the basins and walls of a
 * pre-dam in its schema): their forms wrap the node's own parameters only.
 */
const CHILDREN_EDITED_ELSEWHERE: ReadonlySet<CalculatorType> = new Set([CalculatorType.Pab, CalculatorType.PreBarrage]);

/**
 * What one test works with: a service wired to definition files on disk, plus the events that
 * service announced. A new one is built before each test, so settings and recorded events start
 * afresh.
 */
interface Env {
    server: DiskServer;
    setup: ApplicationSetupService;
    i18n: I18nService;
    notifications: NotificationsService;
    service: FormulaireService;
    /**
     * Filled by an observer that holds a reference to this same array. Empty it with length = 0;
     * assigning a new array would cut the test off from later events.
     */
    events: { action: string; [key: string]: unknown }[];
}

/**
 * Assigned in beforeEach, so the helpers below that read it work inside a running test but not in
 * the body of a describe block, where it is still undefined.
 */
let env: Env;

/** Records what the web view's file download receives (jsdom has neither object addresses nor downloads). */
function catchDownloads(): { data: Blob; fileName: string; type: string }[] {
    // The returned list is live: it is empty when the function returns and gains an entry whenever
    // a download link is clicked. Call the function before the action that downloads.
    const saved: { data: Blob; fileName: string; type: string }[] = [];
    // Links each made-up address to its blob. The click handler sees nothing but the anchor's
    // address and needs this map to get back to the data.
    const blobs = new Map<string, Blob>();
    let n = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation((b: Blob | MediaSource) => {
        // The counter gives distinct addresses, "blob:test/0" then "blob:test/1", so two downloads
        // in one test do not overwrite each other's blob.
        const url = "blob:test/" + n++;
        blobs.set(url, b as Blob);
        return url;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    // A regular function, not an arrow, because the clicked anchor arrives as `this`; its href and
    // download attributes hold what the test wants to see.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
        const data = blobs.get(this.href) as Blob;
        saved.push({ data, fileName: this.download, type: data.type });
    });
    return saved;
}
/**
 * The engine's session is a single shared instance, not rebuilt with the environment. That is why
 * it is cleared both before and after each test: a leftover node would break the checks that
 * compare the full node list.
 */
const session = Session.getInstance();

/**
 * Builds the services in dependency order: the server feeds the HTTP service, which feeds the
 * settings, which feed the translations, and the form service takes them all together with the
 * engine session.
 */
async function makeEnv(): Promise<Env> {
    const server = new DiskServer();
    const http = new HttpService(server);
    const setup = new ApplicationSetupService(http, new MemoryStorage(), "en");
    const i18n = new I18nService(setup, http);
    // Both waits come before the form service is built and used. Names and titles are checked
    // against translated texts, so a test that started before the language files had arrived would
    // compare unfinished ones.
    await setup.startup;
    await i18n.languageLoaded;
    // The second argument opens a message that shows nothing. Its subscribe drops the callback, so
    // code waiting for a message to be dismissed is not called back in these tests.
    const notifications = new NotificationsService(setup, {
        open: () => ({ dismiss: () => undefined, afterDismissed: () => ({ subscribe: () => undefined }) }),
    });
    // Installs the engine session globally and also hands it to the form service. The clean-up
    // hook takes the global one away again with setFormEngineSession(undefined).
    const engine = installEngineSession();
    const service = new FormulaireService(i18n, setup, http, notifications, engine);
    // The factory's fields are shared by the whole process, so they must point at the services of
    // the current environment. The clean-up hook empties them, which keeps a later test from
    // reaching services of an earlier one.
    ServiceFactory.httpService = http;
    ServiceFactory.applicationSetupService = setup;
    ServiceFactory.i18nService = i18n;
    ServiceFactory.notificationsService = notifications;
    ServiceFactory.formulaireService = service;
    const events: Env["events"] = [];
    // The observer is attached before any form exists, so the list also records the events of the
    // first creation. The data object itself is stored, which lets tests compare it with the
    // expected event as a whole.
    service.addObserver({ update: (_s: unknown, d: ObserverData) => events.push(d) });
    return { server, setup, i18n, notifications, service, events };
}

beforeAll(() => {
    // Keeps the start-up's diagnostics about missing label files out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// The session is cleared before the services are built, so the new form service starts with an
// empty engine session. The empty-fields setting is then switched off: new nodes get default
// values, which the computing tests need.
beforeEach(async () => {
    session.clear();
    env = await makeEnv();
    env.setup.enableEmptyFieldsOnFormInit = false;
});

// Undoes what outlives an environment. The session-loading tests change the engine's precision and
// iteration limit, and others expect to find 1e-7 and 100 again, so both are put back here by
// hand.
afterEach(() => {
    session.clear();
    SessionSettings.precision = 1e-7;
    SessionSettings.maxIterations = 100;
    ServiceFactory.httpService = undefined;
    ServiceFactory.applicationSetupService = undefined;
    ServiceFactory.i18nService = undefined;
    ServiceFactory.notificationsService = undefined;
    ServiceFactory.formulaireService = undefined;
    setFormEngineSession(undefined);
});

/**
 * Without a node the service creates and registers one itself; without a name it uses the short
 * title of the type. With a node, the form is bound to that one.
 */
function create(ct: CalculatorType, nub?: Nub, name?: string): Promise<FormulaireDefinition> {
    return env.service.createFormulaire(ct, nub, name);
}

/**
 * Spreads the form's elements into an array and keeps the parameter wrappers. The type predicate
 * gives callers NgParameter objects without a cast, in the order in which the form yields its
 * elements.
 */
function wrappers(f: FormulaireDefinition): NgParameter[] {
    return [...f.allFormElements].filter((e): e is NgParameter => e instanceof NgParameter);
}

/** Adds texts to a calculator type's English label file. */
function addLabels(ct: CalculatorType, texts: { [key: string]: string }): void {
    // Creates the type's entry if no label file has been cached for it yet. The new texts are
    // spread last, so they win over existing ones with the same key, while the other labels stay.
    const files = (env.i18n.languageCache[String(ct)] ??= {});
    files["en"] = { ...files["en"], ...texts };
}

/**
 * Gives the action names in the order they were announced, for tests that count events or check
 * that one is absent and do not care about the rest of the event.
 */
function actions(): string[] {
    return env.events.map((e) => e.action);
}

function generic(f: FormulaireDefinition): GenericFormulaire {
    // Checking the class first makes the cast true: a form of another class fails here with a
    // clear message rather than later at a missing method.
    expect(f).toBeInstanceOf(GenericFormulaire);
    return f as GenericFormulaire;
}

/** The node of a form, which the test needs. */
function node(f: FormulaireDefinition): Nub {
    return present(f.currentNub, `the node of ${f.calculatorName}`);
}

/** A parameter of a form's node, which the test needs. */
function param(f: FormulaireDefinition, symbol: string): ParamDefinition {
    return present(node(f).getParameter(symbol), `${symbol} of ${f.calculatorName}`);
}

describe("every calculator type that has a form definition file", () => {
    // Evaluated at collection time, since describe.each has to know its cases up front. A new
    // definition directory is thus picked up without changing this file.
    const types = typesWithDefinition();

    it("is found on disk, each directory naming a calculator type", () => {
        // Without this check an empty directory listing would create no suites below and the run
        // would still pass.
        expect(types.length).toBeGreaterThan(0);
        // Comparing the list of directory names with an empty array, rather than a count with
        // zero, makes a failure print the directories that name no type.
        expect(types.filter((t) => t.type === (-1 as CalculatorType)).map((t) => t.dir)).toEqual([]);
    });

    // Unmatched directories are left out because the test above already reports them; running four
    // tests with type -1 would just add misleading failures.
    describe.each(types.filter((t) => t.type !== (-1 as CalculatorType)))("$dir", ({ dir, type }) => {
        it("gets a form bound to a new registered node, with a wrapper for every visible parameter", async () => {
            const f = await create(type);
            const nub = f.currentNub as Nub;
            // Shows that the definition was requested under the lower-case directory name, which
            // must agree with the path the service derives from the type.
            expect(env.server.requests).toContain(`app/calculators/${dir}/config.json`);
            expect(nub).toBeDefined();
            expect(nub.calcType).toBe(type);
            expect(f.calculatorType).toBe(type);
            expect(session.getAllNubs()).toContain(nub);
            expect(env.service.formulaires).toEqual([f]);
            expect(env.service.getFormulaireFromId(nub.uid)).toBe(f);
            expect([...f.allFieldsets].length).toBeGreaterThan(0);
            // Parameters are compared by identity. A wrapper around a copy, or around a parameter
            // of another node with the same symbol, would not count as covering the node's own
            // parameter.
            const wrapped = new Set(wrappers(f).map((w) => w.paramDefinition));
            // The iterator also walks the parameters of child nodes, whereas prms holds the node's
            // own. For the types in the set, asking for wrappers around the children's parameters
            // would fail although their forms are complete.
            const parameters = CHILDREN_EDITED_ELSEWHERE.has(type) ? [...nub.prms] : [...nub.parameterIterator];
            const visible = parameters.filter((p) => p.visible);
            // Maps the uncovered parameters to symbols so that a failure names them. Invisible
            // parameters were filtered out first and may go without a wrapper.
            expect(visible.filter((p) => !wrapped.has(p)).map((p) => p.symbol)).toEqual([]);
            for (const w of wrappers(f)) {
                // every wrapper stands for a parameter of the form's node or of one of its children
                expect(w.paramDefinition.originNub).toBe(nub);
            }
            expect(env.events.filter((e) => e.action === "createForm")).toEqual([{ action: "createForm", form: f }]);
        });

        // Both forms stay open together, because the suffix depends on the names in use: the first
        // takes the plain title, the second the title followed by " 1".
        it("names two calculators of the type apart, after the type's short title", async () => {
            const title = env.service.getLocalisedShortTitleFromCalculatorType(type);
            const a = await create(type);
            const b = await create(type);
            expect([a.calculatorName, b.calculatorName]).toEqual([title, title + " 1"]);
            expect(title).not.toMatch(/\*\*\*/);
            // Two creations give exactly two name events, and the second already carries the
            // suffix. An interim event with the unsuffixed name would make this list longer.
            expect(env.events.filter((e) => e.action === "formNameChanged").map((e) => e.value)).toEqual([
                title,
                title + " 1",
            ]);
        });

        // Takes one of three paths by type: results read from the form's own holder, a single
        // fixed computation, or a fixed computation followed by a varied one on the same form.
        it("computes through its form into the fixed results, then into the varied results", async () => {
            const f = generic(await create(type));
            const nub = f.currentNub as Nub;
            if (RESULTS_IN_OWN_FORM.has(type)) {
                // its series calculation hands back a result that it neither keeps nor announces: its own holder
                // shows the returned one
                expect(() => f.doCompute()).not.toThrow();
                expect(nub.result).toBeUndefined();
                expect(f.results).toHaveLength(1);
                expect(f.hasResults).toBe(true);
                return;
            }
            f.doCompute();
            expect(nub.result).toBeDefined();
            // Identity matters here: the holder must show the very result object kept on the node,
            // not an older one or a copy.
            expect(f.fixedResults.result).toBe(nub.result);
            expect(f.varResults.hasResults).toBe(false);
            // the section parameters form adds the section drawing's holder
            expect(f.results.slice(0, 2)).toEqual([f.fixedResults, f.varResults]);
            expect(f.results).toHaveLength(type === CalculatorType.SectionParametree ? 3 : 2);

            // Picks the first input that may be varied, is fixed to a single value at the moment
            // and has one. The comparison with >= relies on the order of the enum: states from VAR
            // upwards allow variation.
            const varying = wrappers(f).find(
                (w) => w.radioConfig >= ParamRadioState.VAR && w.valueMode === ParamValueMode.SINGLE && w.isDefined,
            );
            // Asserting that nothing was found keeps the exemption list honest: if one of these
            // types gains an input that can be varied, the test fails until the type is taken out
            // of the set.
            if (NOTHING_TO_VARY.has(type)) {
                expect(varying).toBeUndefined();
                return;
            }
            expect(varying).toBeDefined();
            // Unreachable as undefined after the assertion above; it is there to narrow the type
            // for the compiler.
            if (varying === undefined) return;
            // Has to be read before setValues, which switches the parameter from a single value to
            // a list.
            const v = varying.paramDefinition.singleValue as number;
            f.reset();
            // Varies over the same value twice, for instance 3 becomes [3, 3]. This gives a real
            // series of two steps while staying on an input that the fixed computation has just
            // accepted, so no type needs a hand-picked range.
            varying.paramDefinition.setValues([v, v]);
            f.doCompute();
            expect(nub.result).toBeDefined();
            // The result has now moved from one holder to the other: the varied holder has the
            // node's result and the fixed one reports none. A form that filled both would fail on
            // the next check.
            expect(f.varResults.result).toBe(nub.result);
            expect(f.fixedResults.hasResults).toBe(false);
            expect(f.varResults.variatedParameters.map((vp) => vp.param)).toContain(varying.paramDefinition);
        });

        it("is closed with its node", async () => {
            const f = await create(type);
            // A second form of the same type stays open, so the test shows that closing goes by
            // identifier and not by type: the other form and its node must survive.
            const other = await create(type);
            const nub = f.currentNub as Nub;
            env.service.requestCloseForm(f.uid);
            expect(env.service.formulaires).toEqual([other]);
            expect(session.getAllNubs()).not.toContain(nub);
            expect(session.getAllNubs()).toContain(other.currentNub);
            expect(env.events.filter((e) => e.action === "closeForm")).toEqual([{ action: "closeForm", form: f }]);
        });
    });
});

describe("creating a calculator", () => {
    it("gives a new node empty parameters when the empty-fields setting is on", async () => {
        env.setup.enableEmptyFieldsOnFormInit = true;
        const f = await create(CalculatorType.YAXB);
        const nub = f.currentNub as Nub;
        // The four entries are the parameters Y, A, X and B. The calculated one is listed too, and
        // it has no value either.
        expect([...nub.parameterIterator].map((p) => p.isDefined)).toEqual([false, false, false, false]);
    });

    it.each([
        ["sum of powers", CalculatorType.SPP, "yaxn_container"],
        ["compound rough ramp", CalculatorType.MacroRugoCompound, "macrorugo_container"],
    ])("gives the first child of a new %s empty parameters too when the setting is on", async (_n, type, container) => {
        // Runs both settings in one environment. The false pass shows that children normally do
        // get values, so the true pass cannot succeed merely because such children are empty
        // anyway.
        for (const empty of [true, false]) {
            env.setup.enableEmptyFieldsOnFormInit = empty;
            const f = await create(type);
            const c = f.getFormulaireNodeById(container) as FieldsetContainer;
            // Adds a child the way the user's button does, through the container; the node gains
            // it at once, so it can be read as the first child on the next line.
            c.addFromTemplate();
            const child = f.currentNub?.getChildren()[0] as Nub;
            const own = [...child.parameterIterator].filter((p) => p.visible && !p.isCalculated);
            // Needed because every() is true for an empty list, which would let the following
            // check pass without looking at a single parameter.
            expect(own.length).toBeGreaterThan(0);
            expect(
                own.every((p) => p.isDefined === !empty),
                `${CalculatorType[type]}, empty ${empty}`,
            ).toBe(true);
        }
    });

    it("wraps a given node under the given name, made unique", async () => {
        // Holds the name "Weir" while the second form is created. The given node brings no
        // exemption from the naming rule, so its form becomes "Weir 1".
        const first = await create(CalculatorType.YAXB, undefined, "Weir");
        const nub = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        const f = await create(CalculatorType.YAXB, nub, "Weir");
        expect(f.currentNub).toBe(nub);
        expect([first.calculatorName, f.calculatorName]).toEqual(["Weir", "Weir 1"]);
    });

    it("lists the form only once it is bound, so the list is usable while a definition loads", async () => {
        // Deliberately not awaited. The checks up to the await run while the definition is still
        // loading; an await slipped in between could let the form finish and make them
        // meaningless.
        const pending = create(CalculatorType.YAXB);
        expect(env.service.formulaires).toEqual([]);
        expect(env.service.getFormulaireFromId("abcdef")).toBeUndefined();
        expect(() => env.service.suffixNameIfNeeded("x")).not.toThrow();
        const f = await pending;
        expect(env.service.formulaires).toEqual([f]);
    });

    it.each<[string, FormConfig | undefined]>([
        [
            "an unknown entry kind",
            [{ type: "options" }, { type: "fieldset", id: "fs", fields: ["Y"] }, { type: "nope" }],
        ],
        ["a definition that cannot be loaded", undefined],
    ])("that fails on %s leaves no form, no node and no announcement behind", async (_case, config) => {
        const url = "app/calculators/yaxb/config.json";
        // An undefined configuration selects the unreadable marker, which leads to the 404 error
        // expected below. Otherwise the server delivers the given array, whose last entry has a
        // kind that the form does not support.
        env.server.overrides.set(url, config ?? UNREADABLE);
        // An unrelated calculator opened beforehand makes the clean-up visible in both directions:
        // the failed form must vanish, and this one must keep its place, its node and its single
        // creation event.
        const kept = await create(CalculatorType.Trigo);
        await expect(create(CalculatorType.YAXB)).rejects.toThrow(
            config === undefined ? "404" : "type d'objet de module de calcul nope non pris en charge",
        );
        expect(env.service.formulaires).toEqual([kept]);
        expect(env.service.formulaires.map((f) => f.uid)).toEqual([kept.uid]);
        expect(session.getAllNubs()).toEqual([kept.currentNub]);
        expect(actions().filter((a) => a === "createForm")).toHaveLength(1);
        // a later calculator of the type gets the plain title: the failed one took no name
        env.server.overrides.delete(url);
        const again = await create(CalculatorType.YAXB);
        expect(again.calculatorName).toBe(env.service.getLocalisedShortTitleFromCalculatorType(CalculatorType.YAXB));
    });

    it("that fails on a given node keeps the node in the session but no longer observes it", async () => {
        env.server.overrides.set("app/calculators/yaxb/config.json", [{ type: "bad" }]);
        const nub = session.createSessionNub(new Props({ calcType: CalculatorType.YAXB }));
        // The spy sits on the prototype because the form is made inside the service and the test
        // gets no reference to it when creation fails. It has to be in place before the creation.
        const heard = vi.spyOn(GenericFormulaire.prototype, "update");
        await expect(create(CalculatorType.YAXB, nub)).rejects.toThrow("non pris en charge");
        expect(session.getAllNubs()).toEqual([nub]);
        expect(env.service.formulaires).toEqual([]);
        // Computing makes the node speak to its observers. A failed form still registered on it
        // would receive an update here and trip the spy.
        nub.CalcSerie();
        expect(heard).not.toHaveBeenCalled();
    });

    it("refuses a node of another type", async () => {
        const nub = session.createSessionNub(new Props({ calcType: CalculatorType.Trigo }));
        // The type check rejects the pair without touching the node: it was in the session before
        // the call and stays there.
        await expect(create(CalculatorType.YAXB, nub)).rejects.toThrow("incompatible avec le formulaire");
        expect(env.service.formulaires).toEqual([]);
        expect(session.getAllNubs()).toEqual([nub]);
    });

    it("adds a fieldset per structure of a given node of structures in parallel, bound to that structure", async () => {
        // The node and its children are complete before the form is made, so the fieldsets must
        // come from the existing children rather than from the container's add button.
        const ps = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));
        for (const law of ["WeirCunge80", "GateCunge80"]) {
            // Looks the discharge law up by name in the engine's table of enums, because the
            // property expects the enum's number.
            const loiDebit = Session.enumFromProperty["loiDebit"]?.[law] as number;
            // createNub makes a node without registering it in the session, which suits a child:
            // it belongs to its parent, and the parent is the one registered.
            ps.addChild(session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit }), ps));
        }
        const f = await create(CalculatorType.ParallelStructure, ps);
        const containers = [...f.allFormElements].filter((e) => e instanceof FieldsetContainer);
        expect(containers).toHaveLength(1);
        const fieldsets = (containers[0] as FieldsetContainer).fieldsets;
        // The comparison includes the order: the first fieldset goes with the first structure, the
        // second with the second.
        expect(fieldsets.map((fs) => fs.nub)).toEqual(ps.getChildren());
        const wrapped = new Set(wrappers(f).map((w) => w.paramDefinition));
        // Here the iterator includes the parameters of both structures, so an unbound fieldset
        // would show up as missing wrappers. Uids are listed because the two structures have
        // symbols in common.
        const visible = [...ps.parameterIterator].filter((p) => p.visible);
        expect(visible.filter((p) => !wrapped.has(p)).map((p) => p.uid)).toEqual([]);
        generic(f).doCompute();
        expect(generic(f).fixedResults.result).toBe(ps.result);
        expect(ps.result?.ok).toBe(true);
    });

    it("adds a fieldset per term of a given sum of powers", async () => {
        const spp = session.createSessionNub(new Props({ calcType: CalculatorType.SPP }));
        spp.addChild(session.createNub(new Props({ calcType: CalculatorType.YAXN })));
        spp.addChild(session.createNub(new Props({ calcType: CalculatorType.YAXN })));
        const f = await create(CalculatorType.SPP, spp);
        const container = [...f.allFormElements].find((e) => e instanceof FieldsetContainer) as FieldsetContainer;
        // The form starts from a node that already has two terms, so two fieldsets are expected,
        // in the order of the terms.
        expect(container.fieldsets.map((fs) => fs.nub)).toEqual(spp.getChildren());
    });
});

describe("computing", () => {
    it("gives the linear function's value into the fixed results (Y = A·X + B)", async () => {
        const f = generic(await create(CalculatorType.YAXB));
        // Y is made the calculated parameter, then the other three get values: 2·3 + 4 = 10. The
        // fixed parameters listed afterwards leave Y out, since it is a result and not an input.
        param(f, "Y").setCalculated();
        param(f, "A").singleValue = 2;
        param(f, "X").singleValue = 3;
        param(f, "B").singleValue = 4;
        f.doCompute();
        expect(f.fixedResults.calculatedParameter?.symbol).toBe("Y");
        expect(f.fixedResults.result?.vCalc).toBeCloseTo(10, 12);
        expect(f.fixedResults.fixedParameters.map((w) => w.symbol)).toEqual(["A", "X", "B"]);
    });

    it("fills the holders with the chain's error when the calculator it needs fails", async () => {
        const up = generic(await create(CalculatorType.YAXB, undefined, "up"));
        const down = generic(await create(CalculatorType.YAXB, undefined, "down"));
        param(up, "X").setCalculated();
        param(up, "A").singleValue = 0; // X = (Y − B) / A: division by zero
        param(down, "Y").setCalculated();
        // Links an input of the second calculator to the calculated X of the first. Computing the
        // second thus first computes the first, whose division by zero breaks the chain.
        param(down, "A").defineReference(node(up), "X");
        const heard: string[] = [];
        // Listens on the node itself to show that no result update is announced when the chain
        // breaks. A form relying on that event alone would keep empty holders, yet the checks
        // below require the error to be shown.
        const probe: Observer = { update: (_s: unknown, data: ObserverData) => heard.push(data?.action) };
        (down.currentNub as Nub).addObserver(probe);
        down.doCompute();
        expect(heard).not.toContain("resultUpdated");
        const r = down.fixedResults.result;
        expect(r).toBe((down.currentNub as Nub).result);
        // Translates the numeric codes back to names through the enum's reverse mapping, so a
        // failure prints a readable code. The dependent calculator reports just the broken chain,
        // not the cause.
        expect(r?.globalLog.messages.map((m) => MessageCode[m.code])).toEqual(["ERROR_IN_CALC_CHAIN"]);
        expect(down.hasResults).toBe(true);
        // the calculator computed in chain shows its own failure
        expect(up.fixedResults.result?.hasErrorMessages()).toBe(true);
    });
});

describe("emptying the results of dependent calculators", () => {
    /** Three linear functions: b and c need a's Y, and b also needs c's Y. */
    async function diamond() {
        // The awaits inside the array literal run one after another, so the forms are opened in
        // the order a, b, c.
        const [a, b, c] = [
            generic(await create(CalculatorType.YAXB, undefined, "a")),
            generic(await create(CalculatorType.YAXB, undefined, "b")),
            generic(await create(CalculatorType.YAXB, undefined, "c")),
        ];
        for (const f of [a, b, c]) param(f, "Y").setCalculated();
        param(b, "A").defineReference(node(a), "Y");
        param(c, "A").defineReference(node(a), "Y");
        param(b, "B").defineReference(node(c), "Y");
        // Computing b is enough to fill all three, since the engine first computes the calculators
        // b depends on. Nothing here calls doCompute on a or c.
        b.doCompute();
        return { a, b, c };
    }

    it("reaches each dependent form once and announces the direct ones that had results", async () => {
        const { a, b, c } = await diamond();
        expect([a.hasResults, b.hasResults, c.hasResults]).toEqual([true, true, true]);
        // Worked through: a gives 10, c gives 10·3 + 4 = 34, and b, whose B is linked to c, gives
        // 10·3 + 34 = 64.
        expect(b.fixedResults.result?.vCalc).toBeCloseTo(10 * 3 + (10 * 3 + 4), 9);
        // Spied on after the computation, so just the calls caused by the reset are counted. b can
        // be reached from a directly and by way of c; a count of 1 shows that the second route is
        // cut short.
        const resets = [vi.spyOn(b, "resetFormResults"), vi.spyOn(c, "resetFormResults")];
        const notify = vi.spyOn(env.notifications, "notify");
        a.reset();
        expect([a.hasResults, b.hasResults, c.hasResults]).toEqual([false, false, false]);
        expect(resets.map((s) => s.mock.calls.length)).toEqual([1, 1]);
        const text = env.i18n.localizeText("INFO_SNACKBAR_RESULTS_INVALIDATED");
        // Both b and c depend directly on a and both had results, so there is one message for
        // each, b first.
        expect(notify.mock.calls).toEqual([
            [text + " b", 1500],
            [text + " c", 1500],
        ]);
    });

    it("on closing, empties the direct dependents silently and announces those further away", async () => {
        // a ← b ← c: c needs b's Y, b needs a's Y
        const [a, b, c] = [
            generic(await create(CalculatorType.YAXB, undefined, "a")),
            generic(await create(CalculatorType.YAXB, undefined, "b")),
            generic(await create(CalculatorType.YAXB, undefined, "c")),
        ];
        for (const f of [a, b, c]) param(f, "Y").setCalculated();
        // A plain chain this time, so that b is a direct dependent of a and c an indirect one. The
        // two are treated differently on closing.
        param(b, "A").defineReference(node(a), "Y");
        param(c, "A").defineReference(node(b), "Y");
        c.doCompute();
        expect([a.hasResults, b.hasResults, c.hasResults]).toEqual([true, true, true]);
        const notify = vi.spyOn(env.notifications, "notify");
        // Closing a invalidates both others, but the single message names c: b loses its results
        // without one.
        env.service.requestCloseForm(a.uid);
        expect([b.hasResults, c.hasResults]).toEqual([false, false]);
        expect(notify.mock.calls.map((call) => call[0])).toEqual([
            env.i18n.localizeText("INFO_SNACKBAR_RESULTS_INVALIDATED") + " c",
        ]);
        // the link to the closed calculator fell back to a single value
        expect(param(b, "A").valueMode).toBe(ParamValueMode.SINGLE);
        expect(session.getAllNubs()).toEqual([b.currentNub, c.currentNub]);
    });

    it("does nothing for a form without dependents and for an unknown identifier on closing", async () => {
        const a = await create(CalculatorType.YAXB);
        expect(() => env.service.resetAllDependingFormsResults(a)).not.toThrow();
        // No open form has this identifier. The call must neither throw nor announce a closing,
        // and the open form stays.
        env.service.requestCloseForm("zzzzzz");
        expect(env.service.formulaires).toEqual([a]);
        expect(actions()).not.toContain("closeForm");
    });
});

describe("naming", () => {
    // A trailing number is dropped and the highest number in use is raised by one: with "W" and "W
    // 2" open, "W 7" becomes "W 3", not "W 1". With nothing open "W 7" stays as proposed. Names
    // that merely resemble the base, such as "Wx" or "W.1", do not count, nor does a number inside
    // the name or in brackets.
    it.each<[string[], string, string]>([
        [[], "W", "W"],
        [["W"], "W", "W 1"],
        [["W", "W 1"], "W", "W 2"],
        [["W", "W 2"], "W 7", "W 3"],
        [[], "W 7", "W 7"],
        [["W 7"], "W 7", "W 8"],
        [["Wx", "W.1"], "W", "W"],
        [["a+b (1)"], "a+b (1)", "a+b (1) 1"],
        [["Seuil 12 bis"], "Seuil 12 bis", "Seuil 12 bis 1"],
    ])("with %j open, %s is named %s", async (open, proposed, expected) => {
        for (const n of open) {
            // Opens the form under a neutral name and then sets the real one directly. Passing the
            // name to create would run it through the rule being tested, which could alter it
            // before the table's situation is set up.
            const f = await create(CalculatorType.YAXB, undefined, "tmp");
            f.calculatorName = n;
        }
        expect(env.service.suffixNameIfNeeded(proposed)).toBe(expected);
    });

    it("escapes the characters of regular expressions", () => {
        // The backslashes are doubled by the string literal: each special character gains one
        // backslash in the actual text, and the backslash itself becomes two.
        expect(env.service.escapeRegExp("a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o")).toBe(
            "a\\.b\\*c\\+d\\?e\\^f\\$g\\{h\\}i\\(j\\)k\\|l\\[m\\]n\\\\o",
        );
    });
});

describe("texts", () => {
    it("looks keys up in the calculator's label file first, unchanged, then in the general file", async () => {
        const ct = CalculatorType.YAXB;
        addLabels(ct, { MY_KEY: "d&eacute;bit" });
        // The HTML entity comes back as written: this lookup returns the label without decoding
        // it.
        expect(env.service.localizeText("MY_KEY", ct)).toBe("d&eacute;bit");
        expect(env.service.localizeText("INFO_LIB_Q", ct)).toBe(env.i18n.localizeText("INFO_LIB_Q"));
        // Without a calculator type the added label is not consulted, so the outcome equals that
        // of the general lookup for the same key.
        expect(env.service.localizeText("MY_KEY")).toBe(env.i18n.localizeText("MY_KEY"));
    });

    it("names plain and indexed variables", () => {
        const ct = CalculatorType.ParallelStructure;
        // For an indexed variable the label key joins the collection and the symbol, so
        // "ouvrages[0].ZDV" looks for OUVRAGES_ZDV. The number shown counts from one: index 0
        // reads n°1 and index 3 reads n°4.
        addLabels(ct, { Q: "Own flow", OUVRAGES_ZDV: "Crest" });
        expect(env.service.expandVariableName(ct, "Q")).toBe("Own flow");
        expect(env.service.expandVariableName(ct, "Z1")).toBe(env.i18n.localizeText("INFO_LIB_Z1"));
        expect(env.service.expandVariableName(ct, "ouvrages[0].ZDV")).toBe(
            env.i18n.localizeText("INFO_OUVRAGES") + " n°1: Crest",
        );
        expect(env.service.expandVariableName(ct, "ouvrages[3].L")).toBe(
            env.i18n.localizeText("INFO_OUVRAGES") + " n°4: " + env.i18n.localizeText("INFO_LIB_OUVRAGES_L"),
        );
    });

    it("adds the given unit, else the declared unit of a result, else the label file's unit", () => {
        const ct = CalculatorType.RegimeUniforme;
        addLabels(ct, { UNIT_ZZ: "km" });
        const name = (s: string) => env.service.expandVariableName(ct, s);
        expect(env.service.expandVariableNameAndUnit(ct, "V")).toBe(name("V") + " (m/s)");
        expect(env.service.expandVariableNameAndUnit(ct, "V", "cm/s")).toBe(name("V") + " (cm/s)");
        // An empty string counts as a given unit. It suppresses the brackets even though V has a
        // declared unit, unlike leaving the argument out.
        expect(env.service.expandVariableNameAndUnit(ct, "V", "")).toBe(name("V"));
        expect(env.service.expandVariableNameAndUnit(ct, "ZZ")).toBe(name("ZZ") + " (km)");
        // The unit is looked up by the bare symbol in upper case: index and collection are
        // dropped, so "a[0].zz" finds UNIT_ZZ. When no source knows a unit, as in the next case,
        // the name stands alone.
        expect(env.service.expandVariableNameAndUnit(ct, "a[0].zz")).toBe(name("a[0].zz") + " (km)");
        expect(env.service.expandVariableNameAndUnit(ct, "nothing")).toBe(name("nothing"));
    });

    it("gives the titles of a calculator type", () => {
        const ct = CalculatorType.Bief;
        expect(env.service.getLocalisedTitleFromCalculatorType(ct)).toBe(env.i18n.localizeText("INFO_BIEF_TITRE"));
        expect(env.service.getLocalisedDescriptionFromCalculatorType(ct)).toBe(
            env.i18n.localizeText("INFO_BIEF_DESCRIPTION"),
        );
        // The short title can be asked for by the type's name as well as by its number; the other
        // calls here pass the number.
        expect(env.service.getLocalisedShortTitleFromCalculatorType("Bief")).toBe(
            env.i18n.localizeText("INFO_BIEF_TITRE_COURT"),
        );
        expect(env.service.getLocalisedShortTitleFromCalculatorType(ct)).not.toMatch(/\*\*\*/);
        expect(FormulaireService.getConfigPathPrefix(ct)).toBe("app/calculators/bief/");
    });
});

describe("the current form and lookups", () => {
    it("follows the calculator page's identifier, and announces an identifier of no open form", async () => {
        const a = await create(CalculatorType.YAXB);
        // Drops the creation events in place, so the exact comparison at the end starts with the
        // page change.
        env.events.length = 0;
        env.service.setCurrentForm(a.uid);
        expect(env.service.currentFormId).toBe(a.uid);
        expect(env.service.currentForm).toBe(a);
        expect(env.service.currentFormHasResults).toBe(false);
        generic(a).doCompute();
        expect(env.service.currentFormHasResults).toBe(true);
        // Kept apart because the test goes on using the identifier after the form is closed.
        const uid = a.uid;
        env.service.requestCloseForm(uid);
        // Selecting a closed form resets the current identifier to null and announces
        // invalidFormId. It does not announce currentFormChanged a second time, as the complete
        // list below shows.
        env.service.setCurrentForm(uid);
        expect(env.service.currentFormId).toBeNull();
        expect(env.service.currentForm).toBeUndefined();
        expect(env.events.filter((e) => e.action !== "closeForm")).toEqual([
            { action: "currentFormChanged", formId: uid },
            { action: "invalidFormId", formId: uid },
        ]);
    });

    it("finds elements, inputs and selects, refusing elements of the wrong kind", async () => {
        const t = await create(CalculatorType.Trigo);
        // Finds a select by the name of its class. If the form has none, sel is undefined and the
        // select half of the test is skipped.
        const sel = [...t.allFormElements].find((e) => e.constructor.name.startsWith("Select"));
        const input = present(wrappers(t)[0], "the first input");
        expect(env.service.getInputField(t.uid, input.id as string)).toBe(input);
        expect(() => env.service.getSelectField(t.uid, input.id as string)).toThrow(
            `Form element with id '${input.id}' is not a select`,
        );
        if (sel !== undefined) {
            expect(env.service.getSelectField(t.uid, sel.id as string)).toBe(sel);
            expect(() => env.service.getInputField(t.uid, sel.id as string)).toThrow(
                `Form element with id '${sel.id}' is not an input`,
            );
        }
        // An unknown element gives the same error as one of the wrong kind, whereas an unknown
        // form, checked on the next line, gives undefined without throwing.
        expect(() => env.service.getInputField(t.uid, "none")).toThrow("Form element with id 'none' is not an input");
        expect(env.service.getFormulaireElementById("nobody", input.id as string)).toBeUndefined();
        expect(env.service.getParamdefParentForm(input.paramDefinition)).toBe(t);
        // Passes the form's identifier to the lookup by node: the two identifiers are the same, as
        // a form goes by the uid of its node.
        expect(env.service.getFormulaireFromNubId(t.uid)).toBe(t);
    });

    it("offers link targets named after the forms that hold them", async () => {
        const a = await create(CalculatorType.YAXB, undefined, "first");
        const b = await create(CalculatorType.YAXB, undefined, "second");
        const x = wrappers(b).find((w) => w.symbol === "X") as NgParameter;
        const values = env.service.getLinkableValues(x);
        expect(values.length).toBeGreaterThan(0);
        // The candidates come from the other form alone; the parameters of the form that holds x
        // are not offered. The length check before it keeps every() from passing on an empty list.
        expect(values.every((v) => v.nub.uid === a.uid)).toBe(true);
        expect(values.map((v) => v.meta["formTitle"])).toEqual(values.map(() => "first"));
        expect(env.service.getLinkableValues(undefined)).toEqual([]);
    });
});

describe("session files", () => {
    /** A session document of two linear functions titled W and W 1, the second linked to the first. */
    async function twoCalculatorFile(settings: { [key: string]: unknown } = {}): Promise<string> {
        const a = await create(CalculatorType.YAXB, undefined, "W");
        const b = await create(CalculatorType.YAXB, undefined, "W");
        param(a, "Y").setCalculated();
        param(b, "A").defineReference(node(a), "Y");
        // The titles are passed by uid because the node does not carry its form's name. This has
        // to happen before the forms are closed, since closing removes their nodes from the
        // session.
        const text = session.serialise({ [a.uid]: { title: "W" }, [b.uid]: { title: "W 1" } }, settings);
        // Iterates over a copy, because each closing takes a form out of the service's list. The
        // test then continues with an empty session, as if the file came from elsewhere.
        for (const f of [...env.service.formulaires]) env.service.requestCloseForm(f.uid);
        env.events.length = 0;
        return text;
    }

    it("loads every calculator when none is chosen, names them apart and restores the settings", async () => {
        const text = await twoCalculatorFile({ displayPrecision: 5, precision: 1e-5, maxIterations: 40 });
        // Occupies the name "W" so that both loaded titles have to move: "W" becomes "W 1", and
        // the file's own "W 1", now taken, becomes "W 2".
        const existing = await create(CalculatorType.YAXB, undefined, "W");
        env.setup.enableEmptyFieldsOnFormInit = true;
        // A selection with nothing ticked means load everything. The identifiers x and y do not
        // occur in the file, which does no harm here.
        const outcome = await env.service.loadSession(text, [
            { uid: "x", selected: false },
            { uid: "y", selected: false },
        ]);
        expect(outcome.hasErrors).toBe(false);
        expect(outcome.loaded).toHaveLength(2);
        const loaded = outcome.loaded.map((uid) => env.service.getFormulaireFromId(uid) as FormulaireDefinition);
        expect(loaded.map((f) => f.calculatorName)).toEqual(["W 1", "W 2"]);
        expect(env.service.formulaires).toEqual([existing, ...loaded]);
        // One event from the calculator opened by the test and two from the load; those of
        // building the file were discarded by the helper.
        expect(actions().filter((a) => a === "createForm")).toHaveLength(3);
        const linkedA = loaded[1]?.currentNub?.getParameter("A");
        expect(linkedA?.valueMode).toBe(ParamValueMode.LINK);
        // The link must point at the newly loaded first node, not at the one that was closed after
        // the file had been written.
        expect(linkedA?.referencedValue?.nub).toBe(loaded[0]?.currentNub);
        expect(env.setup.enableEmptyFieldsOnFormInit).toBe(true);
        expect([env.setup.displayPrecision, env.setup.computePrecision, env.setup.maxIterations]).toEqual([
            5, 1e-5, 40,
        ]);
        // The settings must reach the engine as well as the application's set-up, because the
        // engine computes with its own copy.
        expect([SessionSettings.precision, SessionSettings.maxIterations]).toEqual([1e-5, 40]);
    });

    it("loads only the chosen calculators, and leaves settings the file lacks or spoils unchanged", async () => {
        // Covers two ways of spoiling a setting: a text instead of a number, and an iteration
        // count that is not whole. The display precision is missing altogether.
        const text = await twoCalculatorFile({ precision: "bad", maxIterations: 2.5 });
        const first = JSON.parse(text).session[0].uid as string;
        // Differs from the default of 3, so the check can tell "left unchanged" from "put back to
        // the default".
        env.setup.displayPrecision = 4;
        // The file is given as a blob here and as a string elsewhere; loadSession accepts both.
        const outcome = await env.service.loadSession(new Blob([text]), [
            { uid: first, selected: true },
            { uid: "other", selected: false },
        ]);
        // The loaded calculator keeps the uid it has in the file, so the outcome can be compared
        // with the chosen identifier directly.
        expect(outcome.loaded).toEqual([first]);
        expect(outcome.hasErrors).toBe(true);
        expect(env.service.formulaires.map((f) => f.calculatorName)).toEqual(["W"]);
        expect([env.setup.displayPrecision, env.setup.computePrecision, env.setup.maxIterations]).toEqual([
            4, 1e-7, 100,
        ]);
    });

    it("rejects a file that is not a session, changing nothing", async () => {
        env.setup.enableEmptyFieldsOnFormInit = true;
        // The error of the JSON parser passes through unchanged, and the text fails before a form
        // or setting has been touched.
        await expect(env.service.loadSession("not json")).rejects.toThrow(SyntaxError);
        expect(env.setup.enableEmptyFieldsOnFormInit).toBe(true);
        expect(env.service.formulaires).toEqual([]);
    });

    it("undoes only what a failed load made: the calculators open before it stay, settings and notes as they were", async () => {
        const text = await twoCalculatorFile({ precision: 1e-4, maxIterations: 33, displayPrecision: 6 });
        const before = await create(CalculatorType.YAXB, undefined, "Kept");
        session.documentation = "my notes";
        const doc = JSON.parse(text);
        doc.documentation = "their notes";
        // Turns the second calculator into one whose definition is broken, and empties its
        // parameters because they belong to the linear function. The first still loads, so the
        // failure strikes halfway, when there is something to undo.
        doc.session[1].props.calcType = "Trigo";
        doc.session[1].parameters = [];
        env.server.overrides.set("app/calculators/trigo/config.json", [{ type: "broken" }]);
        env.events.length = 0;
        await expect(env.service.loadSession(JSON.stringify(doc))).rejects.toThrow("broken non pris en charge");
        expect(env.service.formulaires).toEqual([before]);
        expect(session.getAllNubs()).toEqual([before.currentNub]);
        // The first calculator's form was built and announced, then closed again without a change of page.
        expect(env.events.filter((e) => e.action === "closeForm").map((e) => e.keepRoute)).toEqual([true]);
        // The file asked for 1e-4 and 33, so finding 1e-7 and 100 shows that its settings were not
        // left behind by the failed load. The same holds for the display precision and the notes.
        expect([SessionSettings.precision, SessionSettings.maxIterations]).toEqual([1e-7, 100]);
        expect([env.setup.displayPrecision, env.setup.computePrecision, env.setup.maxIterations]).toEqual([
            3, 1e-7, 100,
        ]);
        expect(session.documentation).toBe("my notes");
    });

    it("gives loaded nodes default values without ever switching the user's empty-fields setting", async () => {
        const text = await twoCalculatorFile();
        env.setup.enableEmptyFieldsOnFormInit = true;
        const seen: boolean[] = [];
        // Bound before the spy replaces the method. Calling env.service.createFormulaire from
        // inside the mock would call the mock again without end.
        const realCreate = env.service.createFormulaire.bind(env.service);
        const spy = vi.spyOn(env.service, "createFormulaire").mockImplementation(async (...args) => {
            // A preferences save while the load waits for a definition stores the user's value.
            seen.push(env.setup.enableEmptyFieldsOnFormInit);
            const form = await realCreate(...args);
            seen.push(env.setup.enableEmptyFieldsOnFormInit);
            expect(form.emptyFieldsOnInit).toBe(false);
            return form;
        });
        await env.service.loadSession(text);
        // Two calculators, each read before and after its creation, make four entries. One false
        // among them would mean the setting was switched off for a moment during the load.
        expect(seen).toEqual([true, true, true, true]);
        // Must come before the next creation: the mock insists that a form starts without empty
        // fields, whereas the fresh calculator is expected to start with them.
        spy.mockRestore();
        const fresh = await create(CalculatorType.YAXB);
        expect(fresh.emptyFieldsOnInit).toBe(true);
    });

    it("hands back the problems the engine met, with their reasons", async () => {
        const text = await twoCalculatorFile();
        const doc = JSON.parse(text);
        // Adds a parameter that the linear function does not have. The load still completes and
        // reports this one problem instead of throwing.
        doc.session[1].parameters.push({ symbol: "NOPE", mode: "SINGLE", value: 1 });
        const outcome = await env.service.loadSession(JSON.stringify(doc));
        expect(outcome.hasErrors).toBe(true);
        expect(outcome.problems.map((p) => [p.kind, p.name])).toEqual([["parameter", "NOPE"]]);
        expect(outcome.problems[0]?.reason).not.toBe("");
    });

    it("summarises a file's calculators without loading them", async () => {
        const text = await twoCalculatorFile();
        const doc = JSON.parse(text);
        const infos = await env.service.calculatorInfosFromSessionFile(new Blob([text]));
        expect(infos.formatVersion).toBe(doc.header.format_version);
        expect(infos.calculators).toEqual([
            { uid: doc.session[0].uid, title: "W", requires: [], children: [], type: "YAXB" },
            { uid: doc.session[1].uid, title: "W 1", requires: [doc.session[0].uid], children: [], type: "YAXB" },
        ]);
        // Reading the summary must not create nodes. The helper left the session empty, so a
        // single node here would come from the summary.
        expect(session.getAllNubs()).toEqual([]);
        // The least a file can hold: without a header the version is an empty string, missing
        // lists become empty arrays, and a missing title or type stays undefined.
        const bare = await env.service.calculatorInfosFromSessionFile(JSON.stringify({ session: [{ uid: "u" }] }));
        expect(bare).toEqual({
            formatVersion: "",
            calculators: [{ uid: "u", title: undefined, requires: [], children: [], type: undefined }],
        });
    });

    it("reads a chosen file, and names the file it cannot read", async () => {
        const file = new File(["héllo"], "s.json");
        await expect(env.service.readSingleFile(file)).resolves.toBe("héllo");
        // Has a name but none of a blob's reading methods, so reading fails and the error message
        // can quote the name.
        const notAFile = { name: "broken.json" } as unknown as Blob;
        await expect(env.service.readSingleFile(notAFile)).rejects.toThrow("Erreur de lecture du fichier broken.json");
    });

    it("saves a text file through the frame's download, and announces a form to save", async () => {
        // Must be installed before the first download, since it replaces the browser functions
        // that the download calls.
        const saved = catchDownloads();
        // No file name is given, so the service falls back to "file_1".
        env.service.downloadTextFile("{}");
        env.service.downloadTextFile("é", "session.json");
        expect(saved.map((d) => [d.fileName, d.type])).toEqual([
            ["file_1", "text/plain"],
            ["session.json", "text/plain"],
        ]);
        expect(await saved[1]?.data.text()).toBe("é");
        const f = await create(CalculatorType.YAXB);
        // The service just announces the wish to save, as its last event; the observer decides
        // what happens with the form.
        env.service.saveForm(f);
        expect(env.events.at(-1)).toEqual({ action: "saveForm", form: f });
    });

    it("empties the list on request", async () => {
        await create(CalculatorType.YAXB);
        env.service.clearFormulaires();
        expect(env.service.formulaires).toEqual([]);
    });
});
