import { afterEach, describe, expect, it } from "vitest";
import type { Nub } from "../nub.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Session } from "../session.js";
import { Bief, BiefParams } from "./bief.js";
import { RegimeUniforme } from "./regime_uniforme.js";
import { cSnCirc, ParamsSectionCirc } from "./section/section_circ.js";
import { cSnRectang, ParamsSectionRectang } from "./section/section_rectang.js";
import { setNubLinkPass } from "./section_nub.js";
import { SectionParametree } from "./section_parametree.js";

function rectangle(): cSnRectang {
    return new cSnRectang(new ParamsSectionRectang(0.8, 2.5, 40, 1.2, 0.001, 1));
}

function circle(): cSnCirc {
    return new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 1));
}

// Calling setNubLinkPass without an argument removes the registered callback. The last test needs
// this: it expects fixLinks to throw while none is registered.
afterEach(() => {
    setNubLinkPass();
    Session.getInstance().clear();
});

describe("SectionNub: the section", () => {
    it("takes any added child as its one section, replacing the former", () => {
        const sp = new SectionParametree();
        expect(sp.getChildren()).toEqual([]);
        const a = rectangle();
        sp.addChild(a);
        const b = circle();
        // The position 5 lies beyond the end of the children, yet the circle still takes the one
        // place and the rectangle is gone.
        sp.addChild(b, 5);
        expect(sp.getChildren()).toEqual([b]);
        expect(sp.section).toBe(b);
        expect(b.parent).toBe(sp);
        // Passing undefined does not detach the section, so the circle stays in place.
        sp.setSection(undefined);
        expect(sp.section).toBe(b);
    });

    it("walks its own parameters, then the section's", () => {
        const b = new Bief(rectangle(), new BiefParams(100.25, 100.4, 100.1, 100, 100, 5));
        // The first eight symbols belong to the reach and the last six, from Ks on, to its
        // section.
        expect([...b.parameterIterator].map((p) => p.symbol)).toEqual([
            "Yamont",
            "Yaval",
            "Long",
            "Dx",
            "Z1",
            "Z2",
            "ZF1",
            "ZF2",
            "Ks",
            "Q",
            "If",
            "YB",
            "Y",
            "LargeurBerge",
        ]);
        expect(b.getParameter("Ks")).toBe(b.section?.prms.Ks);
        expect(b.getParameter({ symbol: "Z1" })).toBe(b.prms.Z1);
        // Hs is a quantity computed from a section, not a parameter: getParameter throws for it,
        // while getFamily just returns undefined.
        expect(() => b.getParameter("Hs")).toThrow(
            "in Bief, SectionNub.getParameter() : nom de paramètre Hs incorrect",
        );
        expect(b.getFamily("Hs")).toBeUndefined();
    });

    it("chooses the default computed parameter again when the computed one has no counterpart in the new section", () => {
        const ru = new RegimeUniforme(circle());
        // D exists on the circular section and not on the rectangular one, so the swap leaves no
        // parameter to carry the computed state over to, and Q takes it.
        const d = ru.section?.prms.get("D");
        ru.calculatedParam = d;
        expect(d?.valueMode).toBe(ParamValueMode.CALCUL);
        const r = rectangle();
        ru.setSection(r);
        expect(ru.calculatedParam).toBe(r.prms.Q);
        expect(r.prms.Q.valueMode).toBe(ParamValueMode.CALCUL);
    });
});

describe("SectionNub: link pass of the session file", () => {
    it("restores the node's own links, then its section's through the session", () => {
        const ru = new RegimeUniforme(rectangle());
        Session.getInstance().registerNub(ru);
        const seen: Nub[] = [];
        setNubLinkPass((nub) => {
            seen.push(nub);
            // Reporting an error for the section alone shows that the merged status picks up a
            // child's error even when the node's own pass succeeds.
            return { hasErrors: nub !== ru };
        });
        const sectionUid = ru.section?.uid as string;
        // The second uid matches no node: it is skipped without a call, so the callback sees two
        // nodes in total.
        const status = ru.fixLinks({ uid: ru.uid, children: [{ uid: sectionUid }, { uid: "zzzzzz" }] });
        expect(seen).toEqual([ru, ru.section]);
        expect(status).toEqual({ hasErrors: true });
        // With no children listed the section's pass does not run, and its error disappears from
        // the status.
        expect(ru.fixLinks({ uid: ru.uid, children: [] })).toEqual({ hasErrors: false });
    });

    it("cannot run before a session file format registers the node's own pass", () => {
        const ru = new RegimeUniforme(rectangle());
        expect(() => ru.fixLinks({})).toThrow(
            "RegimeUniforme.fixLinks() : no session file format has registered its link pass",
        );
    });
});
