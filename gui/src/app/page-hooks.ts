import { Chart } from "chart.js";
import { Session } from "ostrel";

/** What scripts driving the interface from the page (the browser tests) can reach. */
export interface PageHooks {
    /** The engine's session: the nodes behind the open calculators. */
    readonly session: Session;
    /** The charts drawn on the page. */
    charts(): Chart[];
}

/**
 * Publishes the engine's session and the charts drawn as `velmarine` on the page's global object, so that a script
 * of the page can set inputs the pages offer only through dialogs and read what the charts hold. It adds nothing a
 * script of the page could not already reach through the page itself.
 */
export function installPageHooks(target: object = globalThis): void {
    const hooks: PageHooks = {
        session: Session.getInstance(),
        charts: () => Object.values(Chart.instances),
    };
    Object.defineProperty(target, "velmarine", { value: hooks, configurable: true });
}
