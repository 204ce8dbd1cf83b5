/*
 * Checks how a parameter domain picks, validates and exposes its bounds, and how it clamps values
 * and clones itself. Kinds other than INTERVAL are built without bounds and get default ones,
 * while INTERVAL must be given both. Failure cases go through one helper that hands back the
 * caught Message, so its code and extraVar can be checked afterwards. Each test builds its own
 * domains, so no order between tests is needed.
 */
import { describe, expect, it } from "vitest";
import { Message, MessageCode } from "../util/message.js";
import { ParamDomain, ParamDomainValue } from "./param-domain.js";

/**
 * The final throw sits outside the try block, so a callback that returns normally fails the test
 * instead of having that error caught here.
 */
function thrown(f: () => void): Message {
    try {
        f();
    } catch (e) {
        expect(e).toBeInstanceOf(Message);
        return e as Message;
    }
    throw new Error("nothing thrown");
}

describe("ParamDomain", () => {
    // INTERVAL is left out because it has no defaults. ANY, NOT_NULL and INTEGER share infinite
    // bounds, so only the kind tells them apart.
    it.each<[ParamDomainValue, number, number]>([
        [ParamDomainValue.ANY, -Infinity, Infinity],
        [ParamDomainValue.POS_NULL, 0, Infinity],
        [ParamDomainValue.POS, 1e-9, Infinity],
        [ParamDomainValue.NOT_NULL, -Infinity, Infinity],
        [ParamDomainValue.INTEGER, -Infinity, Infinity],
    ])("kind %i has default bounds %s to %s", (d, min, max) => {
        const dom = new ParamDomain(d);
        expect(dom.domain).toBe(d);
        expect(dom.minValue).toBe(min);
        expect(dom.maxValue).toBe(max);
        expect(ParamDomain.getDefaultBounds(d)).toEqual({ min, max });
    });

    // Pins the numeric values, so inserting or reordering enum members fails here; INTERVAL, for
    // example, must stay 4.
    it("keeps the numbers of the kinds", () => {
        expect([
            ParamDomainValue.ANY,
            ParamDomainValue.POS_NULL,
            ParamDomainValue.POS,
            ParamDomainValue.NOT_NULL,
            ParamDomainValue.INTERVAL,
            ParamDomainValue.INTEGER,
        ]).toEqual([0, 1, 2, 3, 4, 5]);
    });

    it("takes the given bounds for INTERVAL, equal bounds included", () => {
        const d = new ParamDomain(ParamDomainValue.INTERVAL, 0, 10);
        expect([d.minValue, d.maxValue]).toEqual([0, 10]);
        const p = new ParamDomain(ParamDomainValue.INTERVAL, 1, 1);
        expect([p.minValue, p.maxValue]).toEqual([1, 1]);
    });

    // Covers reversed, missing and NaN bounds for INTERVAL. The last two rows show that POS and
    // ANY refuse explicit bounds, even the ordered pair 0 and 1.
    it.each<[ParamDomainValue, number | undefined, number | undefined]>([
        [ParamDomainValue.INTERVAL, 2, 1],
        [ParamDomainValue.INTERVAL, undefined, 1],
        [ParamDomainValue.INTERVAL, 0, undefined],
        [ParamDomainValue.INTERVAL, undefined, undefined],
        [ParamDomainValue.INTERVAL, NaN, 1],
        [ParamDomainValue.POS, 0, 1],
        [ParamDomainValue.ANY, undefined, 1],
    ])("refuses kind %i with bounds %s and %s", (d, min, max) => {
        const m = thrown(() => new ParamDomain(d, min, max));
        expect(m.code).toBe(MessageCode.ERROR_PARAMDOMAIN_INTERVAL_BOUNDS);
        // A missing key also reads as undefined, so the value checks alone would not prove that an
        // undefined bound was reported.
        expect(m.extraVar).toHaveProperty("minValue");
        expect(m.extraVar).toHaveProperty("maxValue");
        expect(m.extraVar.minValue).toBe(min);
        expect(m.extraVar.maxValue).toBe(max);
    });

    it("has no default bounds for INTERVAL", () => {
        const m = thrown(() => ParamDomain.getDefaultBounds(ParamDomainValue.INTERVAL));
        expect(m.code).toBe(MessageCode.ERROR_PARAMDOMAIN_INVALID);
        expect(m.extraVar).toEqual({});
    });

    it("gives its bounds as an independent interval", () => {
        const d = new ParamDomain(ParamDomainValue.POS);
        const i = d.interval;
        expect(i.min).toBe(1e-9);
        expect(i.max).toBe(Infinity);
        expect(i.toString()).toBe("[1e-9,Infinity]");
        // Changing the returned interval to -1 and 1 must leave the domain at 1e-9 and Infinity,
        // which a shared object would break.
        i.setValues(-1, 1);
        expect(d.minValue).toBe(1e-9);
        expect(d.interval.max).toBe(Infinity);
    });

    it("clamps values to its bounds", () => {
        const pos = new ParamDomain(ParamDomainValue.POS);
        // -5 lies below the POS minimum, so it is raised to 1e-9 rather than to 0.
        expect(pos.getBoundedValue(-5)).toBe(1e-9);
        expect(pos.getBoundedValue(3)).toBe(3);
        const iv = new ParamDomain(ParamDomainValue.INTERVAL, 0, 10);
        expect(iv.getBoundedValue(12)).toBe(10);
        expect(iv.getBoundedValue(-0.5)).toBe(0);
        expect(new ParamDomain(ParamDomainValue.ANY).getBoundedValue(-1e300)).toBe(-1e300);
    });

    it("clones into a new domain of the same kind and bounds", () => {
        // The clone must carry 0 and 10 along, since an INTERVAL cannot be constructed without
        // bounds.
        const iv = new ParamDomain(ParamDomainValue.INTERVAL, 0, 10);
        const c = iv.clone();
        expect(c).not.toBe(iv);
        expect([c.domain, c.minValue, c.maxValue]).toEqual([ParamDomainValue.INTERVAL, 0, 10]);
        const nn = new ParamDomain(ParamDomainValue.NOT_NULL).clone();
        expect([nn.domain, nn.minValue, nn.maxValue]).toEqual([ParamDomainValue.NOT_NULL, -Infinity, Infinity]);
    });
});
