/*
 * Checks the buttons that generate a parametric section, from a reach and from a uniform flow:
 * which ones appear, whether the page changes, and what remains after a failure. Forms are created
 * by real services, and the component receives those same instances, so a test can follow a
 * click's effect in the form list, the session and the notices. Navigation is replaced by a spy
 * wherever a section is generated. The compiler import comes first, to make compilation at run
 * time available to the Angular code loaded after it.
 */
import "@angular/compiler";

import { provideZonelessChangeDetection } from "@angular/core";
import { type ComponentFixture, TestBed } from "@angular/core/testing";
import { Router, provideRouter } from "@angular/router";
import { CalculatorType, ParamDefinition, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import type { FormulaireDefinition } from "../../formulaire/definition/formulaire-definition.js";
import { ApplicationSetupService } from "../../services/application-setup.service.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { HttpService } from "../../services/http.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import { initComponentTesting } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { GenerateSectionButtonsComponent } from "./generate-section-buttons.component.js";

let s: DiskServices;
/**
 * The session is a single shared object, so nodes left by one test would be seen by the next.
 */
const session = Session.getInstance();

beforeAll(async () => {
    s = await startDiskServices("en");
    s.setup.enableEmptyFieldsOnFormInit = false;
});

afterEach(() => {
    // Puts back the real functions, among them the prototype method that the last test replaces
    // for all parameters.
    vi.restoreAllMocks();
    for (const f of [...s.forms.formulaires]) s.forms.requestCloseForm(f.uid);
    for (const n of [...session.getAllNubs()]) session.deleteNub(n);
    // Setting the length to 0 empties the array in place, so the service goes on using the same
    // array.
    s.notifications.notifications.length = 0;
    s.notices.shown.length = 0;
});

/**
 * Builds a fresh testing module per call and draws the component for the given form. The services
 * from `s` are passed as values, so Angular creates no second set whose forms and messages the
 * tests would not see.
 */
async function buttons(form: FormulaireDefinition): Promise<ComponentFixture<GenerateSectionButtonsComponent>> {
    initComponentTesting();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
        imports: [GenerateSectionButtonsComponent],
        providers: [
            provideZonelessChangeDetection(),
            provideRouter([]),
            { provide: HttpService, useValue: s.http },
            { provide: ApplicationSetupService, useValue: s.setup },
            { provide: I18nService, useValue: s.i18n },
            { provide: FormulaireService, useValue: s.forms },
            { provide: NotificationsService, useValue: s.notifications },
        ],
    });
    const fixture = TestBed.createComponent(GenerateSectionButtonsComponent);
    // Set before the first change detection, because the template needs the form when it is first
    // drawn.
    fixture.componentRef.setInput("formulaire", form);
    fixture.detectChanges();
    // Waits for pending asynchronous work, so callers query a settled page.
    await fixture.whenStable();
    return fixture;
}

/**
 * Joins the texts of both message channels, so a test can look for a message without depending on
 * which one carried it.
 */
function notices(): string[] {
    return [...s.notices.shown, ...s.notifications.notifications.map((n) => n.message)];
}

describe("GenerateSectionButtonsComponent", () => {
    it("shows the two reach buttons, the upstream one disabled with its tip until Z1 is computed", async () => {
        const f = await s.forms.createFormulaire(CalculatorType.Bief);
        const fixture = await buttons(f);
        const el = fixture.nativeElement as HTMLElement;
        const amont = el.querySelector<HTMLButtonElement>("#generate-sp-amont");
        const aval = el.querySelector<HTMLButtonElement>("#generate-sp-aval");
        // Nothing has been computed on this new form, so the upstream button is disabled while the
        // downstream one is already available.
        expect(amont?.disabled).toBe(true);
        expect(aval?.disabled).toBe(false);
        // The button for the uniform flow must not appear on a reach.
        expect(el.querySelector("#generate-ru-sp")).toBeNull();
        const c = fixture.componentInstance;
        expect(c.tip(c.amontEnabled)).toBe("Compute first");
        expect(c.tip(c.avalEnabled)).toBe("");
    });

    it("goes to the page of a section generated from a reach", async () => {
        const f = await s.forms.createFormulaire(CalculatorType.Bief);
        const fixture = await buttons(f);
        // The test router has no routes, so a real navigation to the calculator page would fail;
        // the spy records the call and answers true.
        const navigate = vi.spyOn(TestBed.inject(Router), "navigate").mockResolvedValue(true);
        await fixture.componentInstance.generateSP("downstream");
        // Found by its type, as the only other form here is the reach; its uid must be the one in
        // the route.
        const generated = s.forms.formulaires.find((x) => x.calculatorType === CalculatorType.SectionParametree);
        expect(generated).toBeDefined();
        expect(navigate).toHaveBeenCalledWith(["/calculator", generated?.uid]);
    });

    it("stays on the uniform flow's page after generating its section", async () => {
        const f = await s.forms.createFormulaire(CalculatorType.RegimeUniforme);
        f.doCompute();
        const fixture = await buttons(f);
        const navigate = vi.spyOn(TestBed.inject(Router), "navigate").mockResolvedValue(true);
        expect((fixture.nativeElement as HTMLElement).querySelector("#generate-sp-amont")).toBeNull();
        await fixture.componentInstance.generateRuSp();
        // The exact list shows that one form was added, after the existing one, and that the
        // uniform flow's form stayed open.
        expect(s.forms.formulaires.map((x) => x.calculatorType)).toEqual([
            CalculatorType.RegimeUniforme,
            CalculatorType.SectionParametree,
        ]);
        expect(navigate).not.toHaveBeenCalled();
    });

    it("says why when a link is refused, and leaves no calculator behind", async () => {
        const f = await s.forms.createFormulaire(CalculatorType.Bief);
        const fixture = await buttons(f);
        const navigate = vi.spyOn(TestBed.inject(Router), "navigate").mockResolvedValue(true);
        // Keeps errors logged during the expected failure out of the test output.
        vi.spyOn(console, "error").mockImplementation(() => undefined);
        // Only the first link attempt throws; later calls reach the real method. The failure thus
        // falls inside the generation.
        vi.spyOn(ParamDefinition.prototype, "defineReference").mockImplementationOnce(() => {
            throw new Error("link target refused");
        });
        // A copy taken before the attempt, so that nodes added or removed later do not change what
        // is compared.
        const before = [...session.getAllNubs()];
        await fixture.componentInstance.generateSP("downstream");
        // The same nodes in the same order: a section created before the link failed must have
        // been removed again.
        expect(session.getAllNubs()).toEqual(before);
        expect(navigate).not.toHaveBeenCalled();
        // The notice joins a fixed sentence with the message of the thrown error, so the user
        // learns the cause.
        expect(notices()).toContain("The parametric section was not generated: link target refused");
    });
});
