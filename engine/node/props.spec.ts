/*
 * Pins down how a property set stores values, detects changes and tells its observers. Most cases
 * follow one path: build a Props, attach a Recorder, change something, then compare the recorded
 * calls with the expected history. Single values are stored before observers run, and setting an
 * unchanged value notifies nobody. Bulk replacement works on a copy and sends one general event,
 * while reset sends none. Each case builds its own objects, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { Prop_NullParameters, Props } from "./props.js";
import type { PropsMap } from "./props.js";
import type { Observer, ObserverData } from "../util/observer.js";

/**
 * Keeps every notification in arrival order, so one comparison of calls checks count, order,
 * sender and payload together.
 */
class Recorder implements Observer {
    public calls: [unknown, ObserverData][] = [];
    update(sender: unknown, data: ObserverData): void {
        this.calls.push([sender, data]);
    }
}

describe("Props", () => {
    it("names the null-parameters key", () => {
        expect(Prop_NullParameters).toBe("nullparams");
    });

    it("uses the given map itself as its content", () => {
        const m: PropsMap = { calcType: 5 };
        const p = new Props(m);
        expect(p.props).toBe(m);
        // The constructor adopts the map without copying, so a later write to m shows through p.
        // setProps, by contrast, copies.
        m.other = 1;
        expect(p.getPropValue("other")).toBe(1);
        expect(new Props().props).toEqual({});
    });

    it("gives undefined for missing keys, inherited names included", () => {
        const p = new Props();
        expect(p.getPropValue("calcType")).toBeUndefined();
        // A plain object inherits toString from Object.prototype, so a bare index lookup would
        // return a function here; only own keys may count.
        expect(p.getPropValue("toString")).toBeUndefined();
    });

    it("setPropValue stores, then notifies propertyChange once per change", () => {
        const p = new Props();
        const r = new Recorder();
        let seen: unknown;
        p.addObserver(r);
        // Reads the value back during the notification: seen becomes 3 only if the store happens
        // before observers are called.
        p.addObserver({ update: () => (seen = p.getPropValue("loiDebit")) });
        const sender = {};
        expect(p.setPropValue("loiDebit", 3, sender)).toBe(true);
        expect(seen).toBe(3);
        expect(r.calls).toEqual([[sender, { action: "propertyChange", name: "loiDebit", value: 3 }]]);
        expect(p.setPropValue("loiDebit", 3)).toBe(false);
        expect(r.calls.length).toBe(1);
        // Without a sender the set itself is the sender.
        p.setPropValue("loiDebit", 4);
        expect(r.calls[1]![0]).toBe(p);
    });

    it("compares lists by identity", () => {
        const p = new Props();
        const list = [1, 2];
        p.setPropValue("targets", list);
        const r = new Recorder();
        p.addObserver(r);
        expect(p.setPropValue("targets", list)).toBe(false);
        // Equal elements in a new array still count as a change. Conversely, editing a list in
        // place and setting it again goes unreported, because the reference is the same.
        expect(p.setPropValue("targets", [1, 2])).toBe(true);
        expect(r.calls.length).toBe(1);
    });

    it("keeps the stored value when an observer fails", () => {
        const p = new Props();
        p.addObserver({
            update: () => {
                throw new Error("observer failed");
            },
        });
        // The observer's error reaches the caller, yet the value is already stored and is not
        // rolled back.
        expect(() => p.setPropValue("a", 1)).toThrow("observer failed");
        expect(p.getPropValue("a")).toBe(1);
    });

    it("setProps ignores the same content in another order", () => {
        const p = new Props({ a: 1, b: "x" });
        const r = new Recorder();
        p.addObserver(r);
        p.setProps({ b: "x", a: 1 });
        p.setProps(new Props({ a: 1, b: "x" }));
        expect(r.calls).toEqual([]);
    });

    it("setProps replaces the content by a copy and notifies once", () => {
        const p = new Props({ a: 1, b: "x" });
        const r = new Recorder();
        p.addObserver(r);
        const other = { b: "x", a: 1, c: true };
        const sender = {};
        // The extra key c makes the content differ, so the whole map is replaced under a single
        // event that carries no name or value.
        p.setProps(other, sender);
        expect(r.calls).toEqual([[sender, { action: "propertiesChange" }]]);
        expect(p.props).toEqual(other);
        expect(p.props).not.toBe(other);
        // Key order comes from the new map, not the old one, which had a first; toString output
        // depends on this order.
        expect(Object.keys(p.props)).toEqual(["b", "a", "c"]);
        other.a = 2;
        expect(p.getPropValue("a")).toBe(1);
    });

    // Key order is irrelevant, but key names and strict values matter: 1 differs from "1", and two
    // separate [1] arrays differ because nested values are compared by identity.
    it.each<[PropsMap, PropsMap, boolean]>([
        [{ a: 1 }, { a: 1 }, false],
        [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
        [{ a: 1 }, { a: 1, b: 2 }, true],
        [{ a: 1 }, { b: 1 }, true],
        [{ a: 1 }, { a: "1" }, true],
        [{ a: [1] }, { a: [1] }, true],
        [{}, {}, false],
    ])("compareObjects(%j, %j) is %s", (a, b, expected) => {
        expect(new Props().compareObjects(a, b)).toBe(expected);
    });

    it("clone copies the content and has no observers", () => {
        const p = new Props({ calcType: 5 });
        const r = new Recorder();
        p.addObserver(r);
        const c = p.clone();
        expect(c.props).toEqual({ calcType: 5 });
        expect(c.props).not.toBe(p.props);
        expect(c.getObservers()).toEqual([]);
        // Changing the clone must neither reach the original's observer nor alter its stored 5.
        c.setPropValue("calcType", 6);
        expect(r.calls).toEqual([]);
        expect(p.getPropValue("calcType")).toBe(5);
    });

    it("reset empties the content silently and keeps the observers", () => {
        const p = new Props({ calcType: 5, nullparams: true });
        const r = new Recorder();
        p.addObserver(r);
        p.reset();
        expect(p.getPropValue("calcType")).toBeUndefined();
        expect(p.props).toEqual({});
        expect(r.calls).toEqual([]);
        expect(p.getObservers()).toEqual([r]);
    });

    it("toString lists the properties in the order of the content", () => {
        expect(new Props().toString()).toBe("[]");
        expect(new Props({ calcType: 5, nullparams: true }).toString()).toBe("[calcType:5, nullparams:true]");
    });

    it("passes observer calls to its observable", () => {
        const p = new Props();
        const r = new Recorder();
        p.addObserver(r);
        // Adding the same observer twice registers it once, so the notification below is recorded
        // a single time.
        p.addObserver(r);
        p.notifyObservers({ action: "custom" });
        expect(r.calls).toEqual([[p, { action: "custom" }]]);
        p.removeObserver(r);
        // The count stays at 1 because the one removal was enough to detach r.
        p.notifyPropsChange();
        expect(r.calls.length).toBe(1);
    });
});
