// @vitest-environment node
// The example sessions of the calculator list: each file loads into the engine without a problem and every one of
// its calculators computes without an error message, with values an engineer would expect of the case.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { CalculatorType, MessageSeverity, type Nub, type Result, Session } from "ostrel";
import { afterEach, describe, expect, it } from "vitest";

import { EXAMPLE_SESSIONS } from "./components/calculator-list/example-sessions.js";

/**
 * Resolved from this file's own directory, two levels up from src/app to gui/examples, so the
 * tests find the files whatever the working directory is.
 */
const EXAMPLES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../examples");
const session = Session.getInstance();

// The engine session is one instance shared by all tests, so whatever a test loads has to be
// emptied before the next one loads its own file.
afterEach(() => {
    session.clear();
    session.documentation = "";
});

/**
 * Gathers messages at three levels, the global log, the result's own log and the log of each
 * result element, and keeps only those of error severity: warnings do not fail an example. The
 * codes are returned, so a failed comparison with an empty list shows which errors occurred.
 */
function errorsOf(r: Result): string[] {
    const all = [...r.globalLog.messages, ...r.log.messages];
    for (const e of r.resultElements) all.push(...e.log.messages);
    return all.filter((m) => m.getSeverity() === MessageSeverity.ERROR).map((m) => String(m.code));
}

/**
 * The checks sit in this helper, so a test that uses it also fails when its file loads with a
 * problem. A missing problem list counts as an empty one.
 */
function load(file: string): Nub[] {
    const text = readFileSync(path.join(EXAMPLES_DIR, file), "utf8");
    const res = session.unserialise(text);
    expect(res.problems ?? []).toEqual([]);
    expect(res.hasErrors).toBe(false);
    return res.nubs.map((r) => r.nub);
}

describe("the example sessions", () => {
    it("are the seven files of the list, and nothing else", () => {
        const files = readdirSync(EXAMPLES_DIR).filter((f) => f.endsWith(".json"));
        // Both lists are sorted, so order does not matter, but a missing, extra or repeated file
        // name does.
        expect(files.sort()).toEqual(EXAMPLE_SESSIONS.map((e) => e.file).sort());
    });

    it("hold only calculators that have a form, since the list offers every one of them", () => {
        const types = new Set(EXAMPLE_SESSIONS.flatMap((e) => e.types));
        for (const t of types) {
            // The enumeration maps a number back to its member's name, which in lower case is the
            // calculator's directory: YAXB gives yaxb.
            const dir = CalculatorType[t].toLowerCase();
            expect(existsSync(path.join(EXAMPLES_DIR, "..", "calculators", dir, "config.json")), dir).toBe(true);
        }
    });

    it.each(EXAMPLE_SESSIONS.map((e) => [e.file, e]))(
        "%s loads, names every calculator and computes each without an error",
        (file, example) => {
            const nubs = load(file);
            // Compared as sorted lists and not as sets: an example with two calculators of one
            // type must list that type twice.
            expect(nubs.map((n) => n.calcType).sort()).toEqual([...example.types].sort());
            // The file is parsed a second time as plain JSON, to check the titles as they are
            // stored and not as the engine restored them.
            const doc = JSON.parse(readFileSync(path.join(EXAMPLES_DIR, file), "utf8"));
            for (const e of doc.session) expect(typeof e.meta?.title).toBe("string");
            for (const n of nubs) {
                const r = n.CalcSerie();
                expect(errorsOf(r), `${file}: ${n.constructor.name}`).toEqual([]);
                // A parametric section computes no parameter: its results are its section's quantities.
                if (n.calculatedParam !== undefined) {
                    // An undefined, NaN or infinite value fails here, even if the logs hold no
                    // error.
                    expect(Number.isFinite(r.vCalc), `${file}: ${n.constructor.name}`).toBe(true);
                } else {
                    expect(r.resultElements.length).toBeGreaterThan(0);
                }
            }
        },
    );
});

describe("the worked values of the examples", () => {
    function computed(file: string, type: string): number {
        const nubs = load(file);
        const n = nubs.find((x) => x.constructor.name === type) as Nub;
        return n.CalcSerie().vCalc as number;
    }

    it("gives the critical slope of the canal from the critical depth (Manning-Strickler by hand, 0.5 %)", () => {
        // Trapezoid b = 2 m, m = 1, Q = 3 m³/s, Ks = 40: the critical depth solves Q²B = gS³.
        const g = 9.81;
        // Newton's method on f(y) = Q²B - gS³ with Q² = 9. In the derivative, B' = 2 gives 18 and
        // S' = 2 + 2y gives the second term. From 0.5, f is about 7.8 and f' about -120, so the
        // first step leads to about 0.565, already near the root of about 0.555.
        let yc = 0.5;
        for (let i = 0; i < 200; i++) {
            const S = (2 + yc) * yc;
            const B = 2 + 2 * yc;
            const f = 9 * B - g * S ** 3;
            const df = 18 - 3 * g * S ** 2 * (2 + 2 * yc);
            yc -= f / df;
        }
        const S = (2 + yc) * yc;
        // The wetted perimeter is the 2 m bottom plus two banks of length y√2, since the side
        // slope is 1.
        const R = S / (2 + 2 * yc * Math.SQRT2);
        // Q = Ks·S·R^(2/3)·√J solved for the slope J.
        const slope = (3 / (40 * S * R ** (2 / 3))) ** 2;
        expect(computed("pente-critique-canal.json", "RegimeUniforme")).toBeCloseTo(slope, 5);
    });

    it("gives the pool pass a discharge close to the 0.35 m³/s it was sized for (within 10 %)", () => {
        // The accepted range is 0.315 to 0.385 m³/s.
        expect(computed("pab-complete-chain.json", "Pab")).toBeGreaterThan(0.35 * 0.9);
        expect(computed("pab-complete-chain.json", "Pab")).toBeLessThan(0.35 * 1.1);
    });

    it("finds with the solver the downstream elevation for which the canal carries 2.5 m³/s", () => {
        const nubs = load("solveur-channel-flow.json");
        const solver = nubs.find((x) => x.constructor.name === "Solveur") as Nub;
        const z2 = solver.CalcSerie().vCalc as number;
        const slope = nubs.find((x) => x.constructor.name === "Pente") as Nub;
        // The solver's answer is written into the slope calculator by hand before the canal is
        // computed again, so the 2.5 m³/s is confirmed by a direct calculation and not by the
        // solver's own result.
        slope.getParameter("Z2")!.singleValue = z2;
        const canal = nubs.find((x) => x.constructor.name === "RegimeUniforme") as Nub;
        expect(canal.CalcSerie().vCalc).toBeCloseTo(2.5, 4);
        expect(z2).toBeLessThan(101);
    });
});
