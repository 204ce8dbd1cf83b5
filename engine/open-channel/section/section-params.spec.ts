/*
 * Checks how a cross-section's parameter set is filled by its constructor, and which values it
 * refuses. Each test builds its own set and reads the parameters back by iteration, by symbol or
 * as properties. The tests share the session precision, a mutable global read during construction,
 * so it has to be put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ParamFamily } from "../../param/param-definition.js";
import { ParamDomainValue } from "../../param/param-domain.js";
import { SessionSettings } from "../../session/session-settings.js";
import { MessageCode } from "../../util/message.js";
import { ParamsSection } from "./section-params.js";

afterEach(() => {
    // Without this reset, the 1e-9 left by the decimals test would reach later sets, which would
    // get an `iPrec` of 9.
    SessionSettings.precision = 1e-7;
});

describe("ParamsSection", () => {
    it("holds Ks, Q, If, YB, Y, LargeurBerge with their domains, units and families", () => {
        // The constructor takes depth and bank width first, whereas iteration follows the table,
        // which starts at `Ks`.
        const p = new ParamsSection(0.8, 2.5, 40, 1.2, 0.001, 1);
        const expected: [string, number, ParamDomainValue, string, ParamFamily][] = [
            ["Ks", 40, ParamDomainValue.POS, "SI", ParamFamily.STRICKLERS],
            ["Q", 1.2, ParamDomainValue.POS_NULL, "m³/s", ParamFamily.FLOWS],
            ["If", 0.001, ParamDomainValue.ANY, "m/m", ParamFamily.SLOPES],
            ["YB", 1, ParamDomainValue.POS, "m", ParamFamily.HEIGHTS],
            ["Y", 0.8, ParamDomainValue.POS_NULL, "m", ParamFamily.HEIGHTS],
            ["LargeurBerge", 2.5, ParamDomainValue.POS_NULL, "m", ParamFamily.WIDTHS],
        ];
        expect([...p].map((d) => d.symbol)).toEqual(expected.map((e) => e[0]));
        for (const [sym, v, domain, unit, family] of expected) {
            const d = p.get(sym);
            expect(d?.singleValue, sym).toBe(v);
            expect(d?.v, sym).toBe(v);
            expect(d?.domain.domain, sym).toBe(domain);
            expect(d?.unit, sym).toBe(unit);
            expect(d?.family, sym).toBe(family);
        }
        expect(ParamsSection.G).toBe(9.81);
    });

    it("takes its decimals from the session precision when created", () => {
        expect(new ParamsSection(0.8, 2.5, 40, 1.2, 0.001, 1).iPrec).toBe(7);
        SessionSettings.precision = 1e-4;
        const p = new ParamsSection(0.8, 2.5, 40, 1.2, 0.001, 1);
        // Changing the precision after construction must not matter: `iPrec` stays at 4, from
        // 1e-4, and does not become 9.
        SessionSettings.precision = 1e-9;
        expect(p.iPrec).toBe(4);
    });

    it("gives a set without depth the working depth 1000000 and no single value", () => {
        const p = new ParamsSection(undefined, 2.5, 40, 1.2, 0.001, 1);
        expect(p.Y.v).toBe(1000000);
        expect(p.Y.singleValue).toBeUndefined();
    });

    it("leaves every parameter empty with nullParams, and checks the values given", () => {
        const p = new ParamsSection(0.8, 2.5, 40, 1.2, 0.001, 1, true);
        for (const d of p) {
            expect(d.v, d.symbol).toBeUndefined();
        }
        let caught: unknown;
        try {
            // `Ks` must be strictly positive, so 0 is the boundary value that is refused.
            new ParamsSection(0.8, 2.5, 0, 1.2, 0.001, 1);
        } catch (e) {
            caught = e;
        }
        // If nothing was thrown, `caught` is still undefined and reading `code` fails the test.
        expect((caught as { code: MessageCode }).code).toBe(MessageCode.ERROR_PARAMDEF_VALUE_POS);
    });
});
