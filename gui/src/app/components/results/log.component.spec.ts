/*
 * Checks the log panel with messages built from the engine's own codes: the counts in its title,
 * its absence for an empty log, and the folding before and after a new log. The tests share one
 * set of services, started once, so a preference changed by a test must be put back.
 */
import { Message, MessageCode, cLog } from "ostrel";
import { beforeAll, describe, expect, it } from "vitest";

import { redraw, renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { LogComponent } from "./log.component.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
});

function log(...codes: MessageCode[]): cLog {
    const l = new cLog();
    for (const c of codes) l.add(new Message(c));
    return l;
}

describe("LogComponent", () => {
    it("titles its messages with the counts, error first, and shows nothing for an empty log", async () => {
        const fixture = await renderComponent(LogComponent, s, {
            log: log(
                MessageCode.INFO_REMOUS_H_CRITIQUE,
                MessageCode.WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2,
                MessageCode.ERROR_DIVISION_BY_ZERO,
                MessageCode.INFO_REMOUS_H_NORMALE,
            ),
        });
        const el = fixture.nativeElement as HTMLElement;
        // The title's wording is taken from the i18n service, so the test pins the counts and
        // their order, not the translation. The codes were added as info, warning, error, info,
        // which shows that the order is by severity.
        expect(el.querySelector(".log-title")?.textContent?.trim()).toBe(
            "Calculation log - 1 error(s), 1 warning(s), 2 info".replace(
                /Calculation log/,
                s.i18n.localizeText("INFO_TITREJOURNAL"),
            ),
        );
        expect(el.querySelectorAll("log-entry")).toHaveLength(4);
        // An empty log, unlike an unset one, passes the `undefined` check of the template, so this
        // covers the length check.
        fixture.componentRef.setInput("log", new cLog());
        await redraw(fixture);
        expect(el.querySelector(".log-title")).toBeNull();
    });

    it.each([
        [false, true],
        [true, false],
    ])("with foldedMessageLog %s opens expanded: %s, and a new log keeps the user's choice", async (folded, open) => {
        // Must be set before rendering, as the component reads the preference in its constructor.
        s.setup.foldedMessageLog = folded;
        try {
            const fixture = await renderComponent(LogComponent, s, { log: log(MessageCode.INFO_REMOUS_H_CRITIQUE) });
            expect(fixture.componentInstance.expandedStatus).toBe(open);
            // Stands for the user's click: the panel is bound both ways to this field.
            fixture.componentInstance.expandedStatus = !open;
            fixture.componentRef.setInput("log", log(MessageCode.ERROR_DIVISION_BY_ZERO));
            await redraw(fixture);
            expect(fixture.componentInstance.expandedStatus).toBe(!open);
        } finally {
            s.setup.foldedMessageLog = false;
        }
    });
});
