/*
 * Checks the labels, help links, axes, value series and reset behaviour of the results holders
 * against real computations of small nodes. Two kinds of node feed them: a childless fall defined
 * here, whose parameters have units and families, and a sum of two child powers, whose keys carry
 * a position prefix. `fill` runs a node and hands its outcome to a holder in the order that holder
 * needs, after which the tests read its public members. The doubles installed around each test
 * govern the language and label texts that the expected strings depend on.
 */
import {
    CalculatorType,
    ExtensionStrategy,
    Nub,
    ParamCalculability,
    ParamDefinition,
    ParamDomainValue,
    ParamFamily,
    ParamsEquation,
    Result,
    SPP,
    SPPParams,
    YAXN,
    YAXNParams,
} from "ostrel";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { NgParameter } from "../formulaire/elements/ngparam.js";
import { installDoubles, removeDoubles } from "../formulaire/test-doubles.js";
import type { Doubles } from "../formulaire/test-doubles.js";
import { CalculatorResults } from "./calculator-results.js";
import { ChartType } from "./chart-type.js";
import { FixedResults } from "./fixed-results.js";
import { MultiDimensionResults } from "./multidimension-results.js";
import { VarResults } from "./var-results.js";

/** A fall: Z2 = Z1 - DH, elevations Z1 and Z2, height DH, and the extra result ZM (mid elevation). */
class FallParams extends ParamsEquation {
    /**
     * Z1 and Z2 share a family while DH is alone in its own. The scatter chart test relies on
     * this, because a family is offered as an axis only when it stands for more than one key.
     */
    public readonly Z1 = new ParamDefinition(this, "Z1", ParamDomainValue.ANY, "m", 100, ParamFamily.ELEVATIONS);
    public readonly DH = new ParamDefinition(this, "DH", ParamDomainValue.ANY, "m", 1, ParamFamily.HEIGHTS);
    public readonly Z2 = new ParamDefinition(this, "Z2", ParamDomainValue.ANY, "m", 99, ParamFamily.ELEVATIONS);

    constructor() {
        super();
        this.addParamDefinition(this.Z1);
        this.addParamDefinition(this.DH);
        this.addParamDefinition(this.Z2);
    }
}

/**
 * Having no children, this node yields only bare symbols as axis keys. Z2 is the calculated
 * parameter, so the main value of each result element is keyed "Z2".
 */
class Fall extends Nub {
    public override get className(): string {
        return "Fall";
    }

    constructor() {
        super(new FallParams());
        this._calcType = CalculatorType.PabChute;
        this.calculatedParam = this.prms.Z2;
    }

    public override get prms(): FallParams {
        return this._prms as FallParams;
    }

    public Equation(_s: string): Result {
        const z1 = this.prms.Z1.v as number;
        const dh = this.prms.DH.v as number;
        // With Z1 = 100 and DH = 1 the main value is 99 and ZM is 99.5.
        return new Result(z1 - dh, this, { ZM: z1 - dh / 2 });
    }

    public override setParametersCalculability(): void {
        const p = this._prms as FallParams;
        p.Z1.calculability = ParamCalculability.FREE;
        p.DH.calculability = ParamCalculability.FREE;
        p.Z2.calculability = ParamCalculability.EQUATION;
    }

    protected override exposeResults(): void {
        // ZM is not a parameter, so its family has to be declared here; otherwise it would be
        // missing from the ELEVATIONS keys that `extractFamilies` gathers.
        this._resultsFamilies = { ZM: ParamFamily.ELEVATIONS };
    }
}

/** Fills a varied results holder as the generic form does. */
function fill(vr: VarResults, nub: Nub): void {
    // The order matters: the computation comes first so that the node and its children have
    // results to hand over, `reset` precedes the assignments because it empties the holder, and
    // `update` comes last since it derives keys, headers and axes from what was assigned.
    nub.CalcSerie();
    vr.reset();
    vr.variatedParameters = nub.findVariatedParams();
    const cp = nub.calculatedParam;
    if (cp !== undefined) {
        const w = new NgParameter(cp);
        // A label unlike the name(...) texts shows when an axis label comes from the calculated
        // parameter's header.
        w.setLabel("computed");
        vr.calculatedParameter = w;
    }
    vr.result = nub.result;
    vr.update();
}

function wrapper(symbol: string, label?: string, unit?: string): NgParameter {
    const w = new NgParameter(new ParamDefinition(undefined, symbol, ParamDomainValue.ANY, unit, 1));
    w.setLabel(label);
    return w;
}

/** A sum of two powers whose first term's A varies over [1, 2, 3]: Y = A × 2² + 0.5 × 4 = 6, 10, 14. */
function sum(): { nub: SPP; terms: [YAXN, YAXN] } {
    const nub = new SPP(new SPPParams(1));
    const terms: [YAXN, YAXN] = [new YAXN(new YAXNParams(1, 2, 2)), new YAXN(new YAXNParams(0.5, 4, 1))];
    for (const t of terms) {
        nub.addChild(t);
    }
    // Only the first child varies: its own values run 4, 8, 12 while the second child stays at 2
    // on each step.
    terms[0].prms.A.setValues([1, 2, 3]);
    return { nub, terms };
}

let d: Doubles;

beforeEach(() => {
    // Made anew for each test, because some tests change the language or the label texts on it.
    d = installDoubles();
});

afterEach(() => {
    removeDoubles();
});

describe("labels and help links", () => {
    it.each([
        ["symbol, label and unit", wrapper("Q", "Discharge", "m³/s"), true, "Q : Discharge (m³/s)"],
        ["label and unit, no symbol", wrapper("Q", "Discharge", "m³/s"), false, "Discharge (m³/s)"],
        ["a bare symbol", wrapper("Q"), true, "Q"],
        ["nothing", wrapper("Q", ""), false, ""],
    ])("paramLabel of %s", (_name, w, symbol, text) => {
        expect(CalculatorResults.paramLabel(w, symbol)).toBe(text);
    });

    it("names a child's parameter by the child prefix and its label, never by the symbol", () => {
        const { nub, terms } = sum();
        const w = new NgParameter(terms[1].prms.A);
        w.setLabel("Coefficient");
        // The second child is at position 1 and is shown as n°2. Its symbol is left out although
        // the second argument asks for it; without the node argument, the symbol comes back.
        expect(CalculatorResults.paramLabel(w, true, nub)).toBe("Puissance n°2 : Coefficient");
        expect(CalculatorResults.paramLabel(w, true)).toBe("A : Coefficient");
    });

    it("has no help link for a symbol without page, nor without pages at all", () => {
        const fr = new FixedResults();
        expect(fr.getHelpLink("Q")).toBe("");
        fr.helpLinks = { Z: "a.html" };
        expect(fr.getHelpLink("Q")).toBe("");
        d.setup.language = "fr";
        expect(fr.getHelpLink("Z")).toContain('href="assets/docs/fr/calculators/a.html"');
    });

    it("names a step of a variation by each varied parameter and its value, qualified inside a compound ramp", () => {
        const { nub, terms } = sum();
        const md = new MultiDimensionResults();
        md.variatedParameters = nub.findVariatedParams();
        // One inner list per varied parameter, already formatted as text; the last argument of the
        // label call is the step from 0, so step 1 reads "2.000".
        const values = [["1.000", "2.000", "3.000"]];
        expect(CalculatorResults.variatingModalityLabel(values, md, 1)).toBe("A = 2.000");
        // The cast reaches a field that is not public, to change the node's type while keeping its
        // children. The label then qualifies A by its child's number counted from 1, unlike axis
        // keys, which count from 0.
        (nub as unknown as { _calcType: CalculatorType })._calcType = CalculatorType.MacroRugoCompound;
        expect(CalculatorResults.variatingModalityLabel(values, md, 2)).toBe("[INFO_LIB_RADIER_N_COURT]1_A = 3.000");
        expect(md.variableIndex).toBe(0);
        expect(md.childrenResults).toEqual([]);
        void terms;
    });
});

describe("VarResults", () => {
    it("builds headers, keys, axes and series over the children's values", () => {
        const { nub, terms } = sum();
        const vr = new VarResults();
        fill(vr, nub);
        expect(vr.size).toBe(3);
        expect(vr.resultKeys).toEqual(["Y"]);
        expect(vr.variableParamHeaders).toEqual(["name(A)"]);
        expect(vr.resultHeaders).toEqual(["name(Y)", "Puissance n°1 : name(Y)", "Puissance n°2 : name(Y)"]);
        expect(vr.getVariatingParametersSymbols()).toEqual(["0_A"]);
        expect(vr.getAvailableXAxis()).toEqual(["0_A", "Y", "0_Y", "1_Y"]);
        expect([vr.chartX, vr.chartY]).toEqual(["0_A", "Y"]);
        // No varied parameter has the symbol "0_A"; the match is made by splitting the key into
        // child 0 and symbol A, then comparing node uids.
        expect(vr.getValuesSeries("0_A")).toEqual([1, 2, 3]);
        expect(vr.getValuesSeries("Y")).toEqual([6, 10, 14]);
        // no varied parameter and no result key of that name: the second child's values
        expect(vr.getValuesSeries("1_Y")).toEqual([2, 2, 2]);
        expect(vr.getValuesSeries("0_Y")).toEqual([4, 8, 12]);
        expect(vr.getValuesSeries("nothing")).toEqual([]);
        expect(vr.getChartAxisLabel("Y")).toBe("Y : computed");
        expect(vr.getChartAxisLabel("1_Y")).toBe("Puissance n°2 : name(Y)");
        // a child key is named with the prefix of the source's first child kind
        expect(vr.getChartAxisLabel("0_A")).toBe("Puissance n°1 : name(A)");
        expect(vr.hasPlottableResults).toBe(true);
        expect(vr.resultElements).toHaveLength(3);
        void terms;
    });

    it("writes the headers' labels as text before their help links", () => {
        const { nub } = sum();
        // Label texts and help links must be in place before `fill`, because `update` builds them
        // into the header strings. The label is escaped but the link stays markup.
        d.forms.labels[CalculatorType.SPP] = { Y: "Y <sum> & more" };
        const vr = new VarResults();
        vr.helpLinks = { Y: "maths/spp.html" };
        fill(vr, nub);
        expect(vr.resultHeaders[0]).toMatch(/^Y &lt;sum&gt; &amp; more<a class="help-link" href="assets\/docs\//);
    });

    it("offers families of several keys on a scatter chart and extends a shorter series to the size", () => {
        const nub = new Fall();
        nub.prms.Z1.setValues([100, 101]);
        // DH takes 1, 2, 3, 4 and Z1 only two values, so DH at index 1 is the longest: it sets the
        // size to 4 and becomes the default horizontal axis.
        nub.prms.DH.setValues(1, 4, 1);
        const vr = new VarResults();
        expect(vr.getChartAxisLabel("Z2")).toBeUndefined(); // nothing before a result
        fill(vr, nub);
        expect(vr.size).toBe(4);
        expect(vr.longest).toBe(1);
        expect(vr.chartX).toBe("DH");
        expect(vr.resultKeys).toEqual(["Z2", "ZM"]);
        expect(vr.resultHeaders).toEqual(["name(Z2) (m)", "name(ZM)"]);
        expect(vr.getValuesSeries("Z1")).toEqual([100, 101, 101, 101]);
        // By default Z1 repeats its last value, so the steps are 100 - 1, 101 - 2, 101 - 3 and 101
        // - 4.
        expect(vr.getValuesSeries("Z2")).toEqual([99, 99, 98, 97]);
        expect(vr.extractFamilies()).toEqual({ ELEVATIONS: ["Z1", "Z2", "ZM"], HEIGHTS: ["DH"] });
        expect(vr.getAvailableYAxis()).toEqual(["Z1", "DH", "Z2", "ZM", "ELEVATIONS"]);

        // The series is read from the parameter at each call, so the new strategy shows without
        // another computation or `update`.
        nub.prms.Z1.extensionStrategy = ExtensionStrategy.RECYCLE;
        expect(vr.getValuesSeries("Z1")).toEqual([100, 101, 100, 101]);

        // a chart kind that still offers the chosen axes keeps them
        vr.chartX = "Z1";
        vr.chartType = ChartType.Histogram;
        expect([vr.chartX, vr.chartY]).toEqual(["Z1", "Z2"]);
        // a family chosen on a scatter chart gives way to the first varied parameter when the chart leaves Scatter
        vr.chartType = ChartType.Scatter;
        vr.chartY = "ELEVATIONS";
        vr.chartType = ChartType.Dots;
        // The chart kind setter falls back to the first varied parameter, not to the first result
        // key Z2 as `update` does.
        expect(vr.chartY).toBe("Z1");
        expect(vr.getAvailableYAxis()).not.toContain("ELEVATIONS");
    });

    it("keeps the varied parameters, chart kind, axes and size through a reset, and the chosen axes through a new filling", () => {
        const nub = new Fall();
        nub.prms.DH.setValues(1, 3, 1);
        const vr = new VarResults();
        fill(vr, nub);
        vr.chartType = ChartType.Dots;
        vr.chartX = "Z2";
        vr.chartY = "ZM";
        vr.reset();
        expect(vr.hasResults).toBe(false);
        expect(vr.resultKeys).toEqual([]);
        expect(vr.resultHeaders).toEqual([]);
        // The size is still 3 because only `update` changes it.
        expect([vr.chartType, vr.chartX, vr.chartY, vr.size]).toEqual([ChartType.Dots, "Z2", "ZM", 3]);
        expect(vr.variatedParameters).toHaveLength(1);
        fill(vr, nub);
        expect([vr.chartX, vr.chartY]).toEqual(["Z2", "ZM"]);
        // an axis no longer offered is chosen again: the first result key for the vertical one
        vr.chartY = "gone";
        // `update` tries the first result key before the fallback to varied parameters, hence Z2
        // and not DH.
        fill(vr, nub);
        expect(vr.chartY).toBe("Z2");
    });

    it("has nothing to plot when every step failed", () => {
        const nub = new Fall();
        nub.prms.DH.setValues(1, 3, 1);
        // Without Z1 each of the three steps fails. A result still exists, so `hasResults` holds,
        // but its elements hold only errors and nothing can be plotted.
        nub.prms.Z1.setValue(undefined);
        const vr = new VarResults();
        fill(vr, nub);
        expect(vr.hasResults).toBe(true);
        expect(vr.hasPlottableResults).toBe(false);
        expect(vr.hasLog).toBe(true);
        expect(vr.log?.messages.length).toBeGreaterThan(0);
    });
});
