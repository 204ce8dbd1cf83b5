/*
 * Checks how an observable registers, notifies and removes its observers, and which values count
 * as observable. A recording observer keeps the sender and data of each call and writes its name
 * into a journal; recorders given the same journal array show the order in which they were called.
 * Cases build their own observable, so no registration carries over.
 */
import { describe, expect, it } from "vitest";
import { Observable, asObservable, isObservable } from "./observer.js";
import type { Observer, ObserverData } from "./observer.js";

class Recorder implements Observer {
    public calls: [unknown, ObserverData][] = [];
    /**
     * The default journal is evaluated at each construction, so recorders made without one do not
     * share an array.
     */
    constructor(
        private readonly name: string = "",
        private readonly journal: string[] = [],
    ) {}
    update(sender: unknown, data: ObserverData): void {
        this.calls.push([sender, data]);
        this.journal.push(this.name);
    }
}

describe("Observable", () => {
    it("registers an observer once and notifies in order of registration", () => {
        const journal: string[] = [];
        const o = new Observable();
        const a = new Recorder("a", journal);
        const b = new Recorder("b", journal);
        // b goes in before a, so the expected order follows registration and not the names; the
        // third call finds b by identity and adds nothing.
        o.addObserver(b);
        o.addObserver(a);
        o.addObserver(b);
        expect(o.getObservers()).toEqual([b, a]);
        o.notifyObservers({ action: "resultUpdated" });
        expect(journal).toEqual(["b", "a"]);
        expect(b.calls.length).toBe(1);
    });

    it("uses itself as sender unless one is given", () => {
        const o = new Observable();
        const r = new Recorder();
        o.addObserver(r);
        const data = { action: "progressUpdated", value: 50 };
        o.notifyObservers(data);
        const sender = { name: "node" };
        o.notifyObservers(data, sender);
        expect(r.calls[0]![0]).toBe(o);
        // toBe compares identity: the observer gets the caller's own record, not a copy.
        expect(r.calls[0]![1]).toBe(data);
        expect(r.calls[1]![0]).toBe(sender);
    });

    it("removes observers, ignoring unknown ones", () => {
        const o = new Observable();
        const a = new Recorder();
        const b = new Recorder();
        o.addObserver(a);
        // b was not registered, so indexOf gives -1; without the guard, splice(-1, 1) would drop
        // the last observer, here a.
        o.removeObserver(b);
        o.removeObserver(a);
        o.notifyObservers({ action: "x" });
        expect(a.calls).toEqual([]);
        expect(o.getObservers()).toEqual([]);
    });

    it("lets an observer's failure reach the caller and stops there", () => {
        const o = new Observable();
        const after = new Recorder();
        o.addObserver({
            update: () => {
                throw new Error("boom");
            },
        });
        // Registered behind the failing observer, so the loop has ended by the time its turn would
        // come.
        o.addObserver(after);
        expect(() => o.notifyObservers({ action: "x" })).toThrow("boom");
        expect(after.calls).toEqual([]);
    });

    it("calls the observers registered when the notification starts", () => {
        const o = new Observable();
        const late = new Recorder();
        const second = new Recorder();
        o.addObserver({
            update: () => {
                o.removeObserver(second);
                o.addObserver(late);
            },
        });
        o.addObserver(second);
        o.notifyObservers({ action: "x" });
        expect(second.calls.length).toBe(1);
        expect(late.calls.length).toBe(0);
        // The list is now the inline observer and late. The inline one runs again, but removing
        // the absent second and adding the present late change nothing.
        o.notifyObservers({ action: "x" });
        expect(second.calls.length).toBe(1);
        expect(late.calls.length).toBe(1);
    });
});

describe("isObservable and asObservable", () => {
    it.each<[unknown, boolean]>([
        [new Observable(), true],
        [{ addObserver: () => undefined }, true],
        [{ addObserver: 3 }, false],
        [{}, false],
        [null, false],
        [undefined, false],
        [42, false],
    ])("isObservable(%o) is %s", (o, expected) => {
        expect(isObservable(o)).toBe(expected);
        // The same object comes back, not a wrapper; for null the answer is undefined, not null.
        expect(asObservable(o)).toBe(expected ? o : undefined);
    });
});
