/*
 * Checks that the static service holder throws on a read before the service is set, returns the
 * very instance it was given, and can report the form service's absence without throwing.
 */
import { afterEach, describe, expect, it } from "vitest";

import type { FormulaireService } from "./formulaire.service.js";
import type { HttpService } from "./http.service.js";
import { ServiceFactory } from "./service-factory.js";

// The holder is static and outlives a test; without this reset the "not set" expectations would
// depend on test order.
afterEach(() => {
    ServiceFactory.httpService = undefined;
    ServiceFactory.formulaireService = undefined;
});

describe("ServiceFactory", () => {
    it.each(["applicationSetupService", "formulaireService", "i18nService", "httpService", "notificationsService"])(
        "refuses to hand out %s before it is set, naming it",
        (name) => {
            // Reading the property is what throws, so the read sits inside a function.
            expect(() => ServiceFactory[name as keyof typeof ServiceFactory]).toThrow(
                `ServiceFactory.${name} is not set`,
            );
        },
    );

    it("hands out the instance it was given", () => {
        const http = {} as HttpService;
        ServiceFactory.httpService = http;
        expect(ServiceFactory.httpService).toBe(http);
    });

    it("tells whether the form service is there", () => {
        expect(ServiceFactory.hasFormulaireService).toBe(false);
        ServiceFactory.formulaireService = { getFormulaireFromNubId: () => undefined } as unknown as FormulaireService;
        expect(ServiceFactory.hasFormulaireService).toBe(true);
    });
});
