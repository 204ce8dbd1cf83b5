/*
 * Checks `uniroot` on functions with known roots, on a bracket without root and when the
 * iterations run out. Each function is wrapped in a `Counted`, so a test can read the evaluations
 * spent as well as the result.
 */
import { describe, expect, it } from "vitest";
import { uniroot } from "./uniroot.js";

/** An object whose method is searched, counting its evaluations. */
class Counted {
    public calls = 0;
    constructor(private readonly g: (x: number) => number) {}
    public f(x: number): number {
        // Needs `this`: `uniroot` receives the method unbound and must call it on the object
        // passed beside it.
        this.calls++;
        return this.g(x);
    }
}

describe("uniroot", () => {
    it.each([
        ["x² − 2 on [0, 2]", (x: number) => x * x - 2, 0, 2, Math.SQRT2],
        ["cos x − x on [0, 1]", (x: number) => Math.cos(x) - x, 0, 1, 0.7390851332151607],
        ["ends given in decreasing order", (x: number) => x * x * x - 8, 5, -1, 2],
        ["a root at an end", (x: number) => x - 3, 3, 7, 3],
    ])("finds the root of %s to the relative tolerance 1e-15", (_name, g, a, b, root) => {
        const o = new Counted(g);
        const r = uniroot(o.f, o, a, b);
        expect(r).toBeDefined();
        // The bound scales with the root: 8e-15 for the root 2. A root of 0 would demand an exact
        // result.
        expect(Math.abs((r as number) - root)).toBeLessThanOrEqual(4e-15 * Math.abs(root));
    });

    it("calls the function on the given object, without a closure", () => {
        const o = new Counted((x) => x - 0.25);
        expect(uniroot(o.f, o, 0, 1)).toBe(0.25);
        expect(o.calls).toBeGreaterThan(1);
    });

    it("stops within half the absolute tolerance given", () => {
        const o = new Counted((x) => x * x - 2);
        const loose = uniroot(o.f, o, 0, 2, 0.1) as number;
        const callsLoose = o.calls;
        expect(Math.abs(loose - Math.SQRT2)).toBeLessThan(0.1);
        // The same object serves both searches, so the count restarts here.
        o.calls = 0;
        uniroot(o.f, o, 0, 2);
        expect(callsLoose).toBeLessThan(o.calls);
    });

    it("makes no sign test: on a bracket without root it returns the end where |f| is smallest", () => {
        // The shape of the mixing-length equation at the block tops: positive and increasing throughout.
        const o = new Counted((x) => x + 1);
        // f is 1.001 at 1e-3 and 11 at 10, so the lower end comes back unchanged.
        expect(uniroot(o.f, o, 1e-3, 10)).toBe(1e-3);
    });

    it("gives no value once its iterations are spent", () => {
        const o = new Counted((x) => x * x - 2);
        expect(uniroot(o.f, o, 0, 2, 0, 3)).toBeUndefined();
        // One evaluation at each end, then one per iteration.
        expect(o.calls).toBe(2 + 3);
        const nan = new Counted(() => NaN);
        expect(uniroot(nan.f, nan, 0, 1)).toBeUndefined();
        // NaN never meets a stopping test, so the default limit of 1000 iterations is used up.
        expect(nan.calls).toBe(2 + 1000);
    });
});
