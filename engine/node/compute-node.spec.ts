/*
 * Pins the numbering of the two node enums and the basic services of `ComputeNode`. A minimal
 * subclass overrides the three declaration methods, and the tests read back what the base
 * constructor made of them: ownership of the set, parameter identifiers, marks, families and
 * units. Tracing is checked by spying on `console.error`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CalculatorType, ComputeNode, SectionType } from "./compute-node.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";
import { EnumEx } from "../util/enum.js";

/** A bare compute node (not a calculation node) with two parameters and one declared extra result. */
class Bare extends ComputeNode {
    /**
     * Called by the base constructor after `_prms` is assigned; this set has no table to take its
     * marks from.
     */
    protected override setParametersCalculability(): void {
        for (const p of this._prms) {
            p.calculability = ParamCalculability.FIXED;
        }
    }
    protected override exposeResults(): void {
        // W has no family, but its key must still be present for the result to count as declared.
        this._resultsFamilies = { V: ParamFamily.SPEEDS, W: undefined };
    }
    protected override setResultsUnits(): void {
        this._resultsUnits = { V: "m/s" };
    }
}

function bare(dbg = false): Bare {
    const prms = new ParamsEquation();
    prms.addParamDefinition(new ParamDefinition(prms, "Q", ParamDomainValue.ANY, "m³/s", 1));
    prms.addParamDefinition(new ParamDefinition(prms, "L", ParamDomainValue.POS, "m", 2));
    return new Bare(prms, dbg);
}

// Puts the real `console.error` back, so that a silenced console does not carry over into later
// tests.
afterEach(() => {
    vi.restoreAllMocks();
});

describe("CalculatorType and SectionType", () => {
    it("number the 35 node kinds from 0 to 34, in the order session files and the interface rely on", () => {
        // Comparing with 0 to 34 in sequence catches a gap, a duplicate or an added member.
        expect(EnumEx.getValues(CalculatorType)).toEqual([...Array(35).keys()]);
        const names = EnumEx.getNames(CalculatorType);
        expect(names[0]).toBe("ConduiteDistributrice");
        expect(names[34]).toBe("Verificateur");
        // The list of values would still match if two names swapped numbers, so some names are
        // tied to their numbers as well.
        expect([CalculatorType.PabDimensions, CalculatorType.Section, CalculatorType.MacroRugoCompound]).toEqual([
            5, 14, 17,
        ]);
        expect([CalculatorType.Solveur, CalculatorType.YAXB, CalculatorType.PreBarrage]).toEqual([22, 23, 30]);
    });

    it("number the section shapes", () => {
        expect([
            SectionType.SectionCercle,
            SectionType.SectionRectangle,
            SectionType.SectionTrapeze,
            SectionType.SectionPuissance,
        ]).toEqual([0, 1, 2, 3]);
    });
});

describe("ComputeNode", () => {
    it("owns its parameter set, which gives each parameter the node's identifier", () => {
        const n = bare();
        // Handing the set to the node made the node its parent, and the identifiers checked below
        // depend on that link.
        expect(n.prms.parent).toBe(n);
        expect(n.uid).toHaveLength(6);
        expect(n.prms.get("L")?.uid).toBe(n.uid + "_L");
        expect([...n.parameterIterator].map((p) => p.symbol)).toEqual(["Q", "L"]);
    });

    it("runs the declarations at construction", () => {
        const n = bare();
        expect(n.prms.get("Q")?.calculability).toBe(ParamCalculability.FIXED);
        expect(n.resultsFamilies).toEqual({ V: ParamFamily.SPEEDS, W: undefined });
        // `toEqual` ignores properties that are undefined, so the check above would pass without
        // W; the keys are compared to prove it is there.
        expect(Object.keys(n.resultsFamilies)).toEqual(["V", "W"]);
        expect(n.resultsUnits).toEqual({ V: "m/s" });
    });

    it("traces only when its debug flag is set", () => {
        // The empty implementation keeps the traced line out of the test output while the calls
        // are still recorded.
        const out = vi.spyOn(console, "error").mockImplementation(() => {});
        const n = bare();
        n.debug("silent");
        expect(out).not.toHaveBeenCalled();
        // The flag is read at each call, so tracing can be switched on for a node that already
        // exists.
        n.DBG = true;
        expect(n.DBG).toBe(true);
        n.debug("heard", 1);
        expect(out).toHaveBeenCalledWith("heard", 1);
        expect(bare(true).DBG).toBe(true);
    });
});
