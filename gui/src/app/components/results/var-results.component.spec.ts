import { TestBed } from "@angular/core/testing";
import { CalculatorType, Props, Session } from "ostrel";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { GenericFormulaire } from "../../formulaire/definition/form-generic.js";
import { TEST_PROVIDERS, initComponentTesting } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import { VarResultsComponent } from "./var-results.component.js";

let s: DiskServices;

beforeAll(async () => {
    initComponentTesting();
    s = await startDiskServices("en");
});

afterEach(() => {
    for (const n of Session.getInstance().getAllNubs()) Session.getInstance().deleteNub(n);
    s.forms.clearFormulaires();
});

async function render(form: GenericFormulaire) {
    TestBed.configureTestingModule({
        imports: [VarResultsComponent],
        providers: [
            ...TEST_PROVIDERS,
            { provide: I18nService, useValue: s.i18n },
            { provide: FormulaireService, useValue: s.forms },
            { provide: NotificationsService, useValue: s.notifications },
        ],
    });
    const fixture = TestBed.createComponent(VarResultsComponent);
    fixture.componentRef.setInput("results", form.varResults);
    fixture.componentRef.setInput("revision", 1);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
}

describe("VarResultsComponent", () => {
    it("shows one row per step", async () => {
        const form = (await s.forms.createFormulaire(CalculatorType.YAXB)) as GenericFormulaire;
        const nub = form.currentNub!;
        nub.getParameter("X")!.setValues(1, 3, 1);
        form.doCompute();
        const el = await render(form);
        expect(el.querySelectorAll("tbody tr")).toHaveLength(3);
        void Props;
    });
});
