/*
 * Checks which nub the session names as the source when a device's computed crest is offered for
 * linking: the parent for a separate calculator, the device itself for its sibling. Each test
 * makes one device's ZDV the parent's calculated parameter, registers the parent, then searches
 * the offers made to a target parameter.
 */
import { afterEach, describe, expect, it } from "vitest";

import { YAXB, YAXBParams } from "../math/yaxb.js";
import { Session } from "../session/session.js";
import { CreateStructure } from "./factory-structure.js";
import { ParallelStructure } from "./parallel-structure.js";
import { ParallelStructureParams } from "./parallel-structure-params.js";
import { LoiDebit } from "./structure-props.js";
import type { Structure } from "./structure.js";
import { atLeast } from "../test-support.js";

function twoWeirs(): ParallelStructure {
    const ps = new ParallelStructure(new ParallelStructureParams(0.5, 102, 101.5));
    ps.addChild(CreateStructure(LoiDebit.WeirFree, ps));
    ps.addChild(CreateStructure(LoiDebit.WeirFree, ps));
    return ps;
}

describe("links to devices", () => {
    // The session is a shared instance, so nubs registered by one test would otherwise remain for
    // the next.
    afterEach(() => Session.getInstance().clear());

    it("offers a device's computed crest through its parent to another calculator", () => {
        const ps = twoWeirs();
        const device = ps.getChildren()[1] as Structure;
        ps.calculatedParam = device.prms.ZDV;
        const other = new YAXB(new YAXBParams(1, 1, 1, 1));
        Session.getInstance().registerNubs([ps, other]);

        const offers = Session.getInstance().getLinkableValues(other.prms.X);
        // Both weirs have a ZDV, so the symbol alone is ambiguous; comparing `element` by identity
        // picks the second device's.
        const crest = offers.find((lv) => lv.symbol === "ZDV" && lv.element === device.prms.ZDV);
        expect(crest).toBeDefined();
        expect(crest?.nub).toBe(ps); // the parent computes it
    });

    it("offers a device's computed crest to a sibling device from the device itself", () => {
        const ps = twoWeirs();
        const [first, second] = atLeast(2, ps.getChildren() as Structure[]);
        ps.calculatedParam = second.prms.ZDV;
        Session.getInstance().registerNub(ps);

        const offers = Session.getInstance().getLinkableValues(first.prms.ZDV);
        const crest = offers.find((lv) => lv.element === second.prms.ZDV);
        // Unlike the offer to an outside calculator, `nub` is here the device owning the
        // parameter, not `ps`.
        expect(crest?.nub).toBe(second);
    });
});
