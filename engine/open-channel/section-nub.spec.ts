/*
 * Exercises the behaviour that the section calculators inherit from SectionNub, through real
 * calculators since the base is abstract. A section enters by the constructor, addChild or
 * setSection, and from then on its parameters answer on the node beside the node's own. The checks
 * follow that path: replacing the section, moving the computed parameter, failing without a
 * section, looking up symbols, and restoring links from saved entries. Sessions are a shared
 * singleton, so what a test registers must be cleared before the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CalculatorType } from "../node/compute-node.js";
import { Props } from "../node/props.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { Session } from "../session/session.js";
import { Bief, BiefParams } from "./bief.js";
import { RegimeUniforme } from "./regime-uniforme.js";
import { cSnCirc, ParamsSectionCirc } from "./section/section-circ.js";
import type { acSection } from "./section/section-base.js";
import { cSnRectang, ParamsSectionRectang } from "./section/section-rectang.js";
import { SectionParametree } from "./section-parametree.js";

/**
 * A new section per call, because setSection gives it a parent and can change its parameters'
 * state; a shared one would carry that between tests.
 */
function rectangle(): cSnRectang {
    return new cSnRectang(new ParamsSectionRectang(0.8, 2.5, 40, 1.2, 0.001, 1));
}

function circle(): cSnCirc {
    return new cSnCirc(new ParamsSectionCirc(2, 0.8, 40, 1.2, 0.001, 1));
}

// The console spy and the registered nodes outlive a test unless undone here; a leftover node
// could still be found by uid as a link target.
afterEach(() => {
    vi.restoreAllMocks();
    Session.getInstance().clear();
});

describe("SectionNub: the section", () => {
    it("takes any added child as its one section, replacing the former", () => {
        const sp = new SectionParametree();
        expect(sp.getChildren()).toEqual([]);
        const a = rectangle();
        sp.addChild(a);
        const b = circle();
        // Position 5 is out of range for a single slot, yet b lands in slot 0, since addChild
        // ignores it.
        sp.addChild(b, 5);
        expect(sp.getChildren()).toEqual([b]);
        expect(sp.section).toBe(b);
        expect(b.parent).toBe(sp);
        // An undefined section returns early from setSection, so it does not empty the slot.
        sp.setSection(undefined);
        expect(sp.section).toBe(b);
    });

    it("walks its own parameters, then the section's", () => {
        const b = new Bief(rectangle(), new BiefParams(100.25, 100.4, 100.1, 100, 100, 5));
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
        // Hs is neither a parameter nor a section variable of a Bief, so the lookup throws,
        // whereas getFamily answers undefined for the same symbol.
        expect(() => b.getParameter("Hs")).toThrow(
            "in Bief, SectionNub.getParameter() : nom de paramètre Hs incorrect",
        );
        expect(b.getFamily("Hs")).toBeUndefined();
    });

    it("chooses the default computed parameter again when the computed one has no counterpart in the new section", () => {
        const ru = new RegimeUniforme(circle());
        // D exists on the circle but not on the rectangle, so the computed parameter cannot move
        // by symbol and setSection has to fall back on the default, here Q.
        const d = ru.section?.prms.get("D");
        ru.calculatedParam = d;
        expect(d?.valueMode).toBe(ParamValueMode.CALCUL);
        const r = rectangle();
        ru.setSection(r);
        expect(ru.calculatedParam).toBe(r.prms.Q);
        expect(r.prms.Q.valueMode).toBe(ParamValueMode.CALCUL);
    });
});

describe("SectionNub: a script that forgets the section", () => {
    it.each([
        CalculatorType.RegimeUniforme,
        CalculatorType.SectionParametree,
        CalculatorType.CourbeRemous,
        CalculatorType.Bief,
    ])("computing calculator %i without a section says so, and how to give one", (type) => {
        const session = Session.getInstance();
        // The factory builds these four types with an undefined section, which is the state under
        // test.
        const n = session.createSessionNub(new Props({ calcType: type }));
        const said = new RegExp(
            "^" +
                n.className +
                " : no cross-section: .*session\\.createSection\\(SectionType\\.SectionRectangle\\).*setSection",
        );
        // CalcSerie checks for the section before it delegates to the base calculation.
        expect(() => n.CalcSerie()).toThrow(said);
        // Reading a parameter of the section says it too.
        expect(() => n.getParameter("LargeurBerge")).toThrow(/incorrect \(no cross-section: /);
        // Given a section, it computes.
        (n as unknown as { setSection(s: acSection): void }).setSection(rectangle());
        // LargeurBerge is found now because findParameter reads the section currently in the slot.
        expect(() => n.getParameter("LargeurBerge")).not.toThrow();
        expect(() => n.CalcSerie()).not.toThrow();
    });
});

describe("SectionNub: parameter lookup", () => {
    it("finds its own parameters, the section's and its section variables; only getParameter fails", () => {
        const sp = new SectionParametree();
        const s = rectangle();
        sp.addChild(s);
        expect(sp.findParameter("Ks")).toBe(s.prms.Ks);
        // Yc is held in the section variables, not the parameters, so this passes through the
        // fallback of findParameter and must give the same object.
        expect(sp.findParameter("Yc")).toBe(sp.getParameter("Yc"));
        expect(sp.findParameter("nope")).toBeUndefined();
        expect(() => sp.getParameter("nope")).toThrow("SectionNub.getParameter() : nom de paramètre nope incorrect");
    });
});

describe("SectionNub: link pass of the session file", () => {
    it("restores the links of its section's parameters from the section's entry", () => {
        const session = Session.getInstance();
        const a = new RegimeUniforme(rectangle());
        const b = new RegimeUniforme(rectangle());
        // Both nodes are registered so that fixLinks can find the target by its uid.
        session.registerNubs([a, b]);
        const ks = b.section?.prms.Ks;
        ks?.defineReference(a.section as acSection, "Ks");
        // Taken while the link is in place: the entry of the section, child 0, carries it, and not
        // the entry of the calculator.
        const obj = b.objectRepresentation();
        expect(obj.children[0]!.parameters.find((e) => e.symbol === "Ks")).toEqual({
            symbol: "Ks",
            mode: "LINK",
            targetNub: a.section?.uid,
            targetParam: "Ks",
        });
        // The link is removed first, so its presence afterwards can come from nowhere but
        // fixLinks.
        ks?.undefineReference();
        expect(b.fixLinks(obj)).toEqual({ hasErrors: false });
        expect(ks?.valueMode).toBe(ParamValueMode.LINK);
        expect(ks?.referencedValue?.nub).toBe(a.section);
    });

    it("skips children it cannot find and reports a missing link target", () => {
        const session = Session.getInstance();
        const ru = new RegimeUniforme(rectangle());
        session.registerNub(ru);
        // Silences the expected diagnostic and records it for the last assertion.
        const diag = vi.spyOn(console, "error").mockImplementation(() => undefined);
        const link = { symbol: "Ks", mode: "LINK", targetNub: "nobody", targetParam: "Ks" };
        // No child has the uid zzzzzz, so its entry is skipped and the broken link inside it is
        // not counted as an error.
        expect(ru.fixLinks({ uid: ru.uid, children: [{ uid: "zzzzzz", parameters: [link] }] })).toEqual({
            hasErrors: false,
        });
        // The same link under the section's real uid is followed, and its unknown target sets
        // hasErrors.
        expect(ru.fixLinks({ uid: ru.uid, children: [{ uid: ru.section?.uid, parameters: [link] }] })).toEqual({
            hasErrors: true,
        });
        expect(diag).toHaveBeenCalledWith("fixLinks : cannot find target Nub");
    });
});
