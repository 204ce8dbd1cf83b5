import { describe, expect, it } from "vitest";
import { Interval } from "./interval.js";
import { Message, MessageCode } from "./message.js";

function thrown(f: () => void): Message {
    try {
        f();
    } catch (e) {
        expect(e).toBeInstanceOf(Message);
        return e as Message;
    }
    throw new Error("nothing thrown");
}

describe("Interval", () => {
    it("keeps its values in order and sorts them on reading", () => {
        const i = new Interval(3, 1);
        expect(i.val1).toBe(3);
        expect(i.val2).toBe(1);
        expect(i.min).toBe(1);
        expect(i.max).toBe(3);
        expect(i.length).toBe(2);
        expect(i.minIndex).toBe(2);
        expect(i.maxIndex).toBe(1);
        expect(i.toString()).toBe("[1,3]");
        expect(i.DBG).toBe(false);
    });

    it("gives index 1 for both ends of a one-point interval", () => {
        const i = new Interval(2, 2);
        expect(i.minIndex).toBe(1);
        expect(i.maxIndex).toBe(1);
    });

    it.each<[number, number, number, number, [number, number] | null]>([
        [0, 2, 1, 3, [1, 2]],
        [0, 1, 1, 2, [1, 1]],
        [0, 1, 2, 3, null],
        [5, 0, 4, 1, [1, 4]],
    ])("intersect([%s,%s], [%s,%s])", (a, b, c, d, expected) => {
        const res = new Interval(a, b).intersect(new Interval(c, d));
        if (expected === null) {
            expect(res).toBeNull();
        } else {
            expect(res).not.toBeNull();
            expect([res!.min, res!.max]).toEqual(expected);
        }
    });

    it("checkValue accepts the bounds and refuses values outside", () => {
        const i = new Interval(0, 1);
        expect(() => i.checkValue(1)).not.toThrow();
        expect(() => i.checkValue(0)).not.toThrow();
        const m = thrown(() => i.checkValue(5));
        expect(m.code).toBe(MessageCode.ERROR_INTERVAL_OUTSIDE);
        expect(m.extraVar).toEqual({ value: 5, interval: "[0,1]" });
        expect(thrown(() => i.checkValue(NaN)).code).toBe(MessageCode.ERROR_INTERVAL_OUTSIDE);
    });

    it("checkValue refuses an absent value", () => {
        const m = thrown(() => new Interval(0, 1).checkValue(undefined));
        expect(m.code).toBe(MessageCode.ERROR_INTERVAL_UNDEF);
        expect(m.extraVar).toEqual({});
    });

    it("writes its bounds in the shortest round-trip form", () => {
        expect(new Interval(1e-9, Infinity).toString()).toBe("[1e-9,Infinity]");
        expect(new Interval(-Infinity, 0.1 + 0.2).toString()).toBe("[-Infinity,0.30000000000000004]");
        expect(new Interval(1e21, 2.5).toString()).toBe("[2.5,1e+21]");
    });

    it("getVal, setVal, setValues and setInterval", () => {
        const i = new Interval(1, 2);
        expect(i.getVal(1)).toBe(1);
        expect(i.getVal(2)).toBe(2);
        i.setVal(1, 7);
        i.setVal(2, 8);
        expect([i.val1, i.val2]).toEqual([7, 8]);
        expect(() => i.getVal(0)).toThrow(Error);
        expect(() => i.setVal(3, 1)).toThrow(Error);
        i.setValues(4, -4);
        expect([i.min, i.max]).toEqual([-4, 4]);
        const j = new Interval();
        j.setInterval(i);
        expect([j.val1, j.val2]).toEqual([4, -4]);
        expect(j.intervalHasValue(0)).toBe(true);
        expect(j.intervalHasValue(4.0000001)).toBe(false);
    });
});
