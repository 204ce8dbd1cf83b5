import { ParamDefinition, ParamDomainValue, ParamFamily } from "ostrel";
import type { CalculatorType, Nub, ResultElement, VariatedEntry } from "ostrel";

import type { FormulaireDefinition } from "../formulaire/definition/formulaire-definition.js";
import { formService } from "../formulaire/form-services.js";
import { escapeHtml, longestVariatedParam } from "../formulaire/value-functions.js";
import { CalculatedParamResults } from "./calculated-param-results.js";
import { childPrefix, positionInParent } from "./calculator-results.js";
import { ChartType } from "./chart-type.js";

/** An axis key of a child node's value: its position from 0, "_" and the symbol. */
const CHILD_KEY = /^(\d+)_(.+)$/;

function parseChildKey(key: string): { position: number; symbol: string } | undefined {
    const m = CHILD_KEY.exec(key);
    const [, position, symbol] = m ?? [];
    return position === undefined || symbol === undefined ? undefined : { position: Number(position), symbol };
}

function isCountable(family: ParamFamily | undefined): family is ParamFamily {
    return family !== undefined && family !== ParamFamily.ANY;
}

/**
 * Results over the steps of the varied parameters: headers of the varied parameters and of the result keys (those
 * of the child nodes after them), the axes a chart may offer and the series of values of each axis.
 *
 * Axis keys: the symbol of a varied parameter or of a result of the source node; for a child node's value, the
 * child's position from 0, "_" and the symbol (0_Q); on the vertical axis of a scatter chart, also a parameter
 * family name (ELEVATIONS...) standing for all the series of that family. Keys that contain "ENUM_" are never
 * offered as axes.
 */
export class VarResults extends CalculatedParamResults {
    /** The varied parameters with their values, as the node's search for them returns them. */
    public variatedParameters: VariatedEntry[] = [];

    /** One header per varied parameter. */
    public variableParamHeaders: string[] = [];

    /** The result symbols shown as columns; a caller may set them before `update`. */
    public resultKeys: string[] = [];

    /** One header per result key, then one per result key of each child node that has a result. */
    public resultHeaders: string[] = [];

    /** Axis keys chosen for the chart; they survive `reset`. */
    public chartX: string | undefined;
    public chartY: string | undefined;

    /** Number of steps of the variation (set by `update`). */
    public size = 0;

    /** Index in `variatedParameters` of the longest varied parameter (set by `update`). */
    public longest = 0;

    private _chartType: ChartType = ChartType.Scatter;

    private readonly _form: FormulaireDefinition | undefined;

    constructor(form?: FormulaireDefinition) {
        super();
        this._form = form;
    }

    public get chartType(): ChartType {
        return this._chartType;
    }

    /** Sets the chart kind and chooses the axes again when the chosen ones are no longer offered. */
    public set chartType(t: ChartType) {
        this._chartType = t;
        this.resetDefaultAxisIfNeeded();
    }

    /** The result's elements (none without a result). */
    public get resultElements(): ResultElement[] {
        return this.result?.resultElements ?? [];
    }

    /** Clears the headers and keys; the varied parameters, the chart kind, the axes and the size stay. */
    public override reset(): void {
        super.reset();
        this.variableParamHeaders = [];
        this.resultHeaders = [];
        this.resultKeys = [];
        this.longest = 0;
    }

    /**
     * Builds the headers, keys and default axes; called once `variatedParameters`, `calculatedParameter` and
     * `result` are set.
     */
    public update(): void {
        this.variableParamHeaders = this.variatedParameters.map(
            (vp) => escapeHtml(this.expandLabelFromSymbol(vp.param)) + this.getHelpLink(vp.param.symbol),
        );
        const lvp = longestVariatedParam(this.variatedParameters);
        this.size = lvp.size;
        this.longest = lvp.index ?? 0;

        if (this.resultKeys.length === 0 && this.result !== undefined) {
            const keys: string[] = [];
            const symbol = this.result.symbol;
            if (symbol !== undefined) {
                keys.push(symbol);
            }
            for (const e of this.result.resultElements) {
                for (const k of Object.keys(e.values)) {
                    if (!keys.includes(k)) {
                        keys.push(k);
                    }
                }
            }
            this.resultKeys = keys;
        }
        const source = this.sourceNub;
        // The user's vertical axis carries over from one calculation to the next while it is still offered.
        if (
            this.resultKeys.length > 0 &&
            (this.chartY === undefined || !this.getAvailableYAxis().includes(this.chartY))
        ) {
            this.chartY = this.resultKeys[0];
        }
        const longestParam = this.variatedParameters[this.longest]?.param;
        if (
            longestParam !== undefined &&
            (this.chartX === undefined || !this.getAvailableXAxis().includes(this.chartX))
        ) {
            this.chartX = this.getVariatingParameterSymbol(longestParam, source);
        }

        const calcType = this.labelsCalcType;
        const fs = formService();
        this.resultHeaders = [];
        for (const key of this.resultKeys) {
            let unit: string | undefined;
            try {
                unit = source?.getParameter(key)?.unit;
            } catch {
                unit = undefined;
            }
            this.resultHeaders.push(
                escapeHtml(fs.expandVariableNameAndUnit(calcType, key, unit)) + this.getHelpLink(key),
            );
        }
        if (source !== undefined) {
            source.getChildren().forEach((child, i) => {
                const last = child.result?.resultElement;
                if (last === undefined) {
                    return;
                }
                for (const key of Object.keys(last.values)) {
                    this.resultHeaders.push(
                        escapeHtml(childPrefix(child, i + 1) + fs.expandVariableNameAndUnit(calcType, key)) +
                            this.getHelpLink(key),
                    );
                }
            });
        }
        this.resetDefaultAxisIfNeeded();
    }

    /** True when there is a result and not every result element holds an error. */
    public get hasPlottableResults(): boolean {
        return this.result !== undefined && !this.result.hasOnlyErrors;
    }

    /**
     * The label and unit of a parameter's symbol; a child axis key (position, "_", symbol) is shown with the child
     * prefix of the source node's first child and the position plus 1.
     */
    public expandLabelFromSymbol(p: ParamDefinition): string {
        const calcType = this.labelsCalcType;
        let symbol = p.symbol;
        let prefix = "";
        const ck = parseChildKey(symbol);
        if (ck !== undefined) {
            const first = this.sourceNub?.getChildren()[0];
            if (first !== undefined) {
                prefix = childPrefix(first, ck.position + 1);
            }
            symbol = ck.symbol;
        }
        return prefix + formService().expandVariableNameAndUnit(calcType, symbol);
    }

    /**
     * The label of an axis key, as text (the tables' headers are markup with a help link; a chart shows text):
     * the computed parameter's header for its symbol, else the label of the first varied parameter of that symbol,
     * else the label of the symbol. Undefined without a result.
     */
    public getChartAxisLabel(key: string): string | undefined {
        if (this.result === undefined) {
            return undefined;
        }
        if (key === this.calculatedParameter?.symbol) {
            return this.calculatedParameterHeader;
        }
        const vp = this.variatedParameters.find((v) => v.param.symbol === key);
        if (vp !== undefined) {
            return this.expandLabelFromSymbol(vp.param);
        }
        return this.expandLabelFromSymbol(new ParamDefinition(undefined, key, ParamDomainValue.ANY));
    }

    /** The axis key of a varied parameter: its symbol, after its node's position and "_" when that node is a child of the source. */
    public getVariatingParameterSymbol(p: ParamDefinition, source: Nub | undefined): string {
        const node = p.parentNub as Nub | undefined;
        if (source !== undefined && node !== undefined && source.getChildren().some((c) => c.uid === node.uid)) {
            return positionInParent(node) + "_" + p.symbol;
        }
        return p.symbol;
    }

    /** The axis keys of the varied parameters; none without a result or its source node. */
    public getVariatingParametersSymbols(): string[] {
        const source = this.sourceNub;
        if (this.result === undefined || source === undefined) {
            return [];
        }
        return this.variatedParameters.map((vp) => this.getVariatingParameterSymbol(vp.param, source));
    }

    /** The varied parameters' keys, the result keys, then each child's keys, "ENUM_" keys left out. */
    public getAvailableXAxis(): string[] {
        const res = [...this.getVariatingParametersSymbols()];
        for (const k of this.resultKeys) {
            if (!k.includes("ENUM_")) {
                res.push(k);
            }
        }
        if (this.result !== undefined) {
            this.forEachChildKey((key) => {
                if (!key.includes("ENUM_")) {
                    return key;
                }
                return undefined;
            }, res);
        }
        return res;
    }

    /** The horizontal keys, then, on a scatter chart, each family that stands for more than one key. */
    public getAvailableYAxis(): string[] {
        const res = this.getAvailableXAxis();
        if (this._chartType === ChartType.Scatter) {
            const families = this.extractFamilies();
            for (const [name, keys] of Object.entries(families)) {
                if (keys.length > 1) {
                    res.push(name);
                }
            }
        }
        return res;
    }

    /** Family name to the axis keys of that family (families absent or ANY left out). */
    public extractFamilies(): { [family: string]: string[] } {
        const families: { [family: string]: string[] } = {};
        const add = (family: ParamFamily | undefined, key: string): void => {
            if (isCountable(family)) {
                const name = ParamFamily[family];
                (families[name] ??= []).push(key);
            }
        };
        for (const vp of this.variatedParameters) {
            add(vp.param.family, vp.param.symbol);
        }
        const source = this.sourceNub;
        for (const k of this.resultKeys) {
            add(source?.getFamily(k), k);
        }
        if (this.result !== undefined && source !== undefined) {
            source.getChildren().forEach((child, i) => {
                const last = child.result?.resultElement;
                if (last !== undefined) {
                    for (const k of Object.keys(last.values)) {
                        add(source.getFamily(k), i + "_" + k);
                    }
                }
            });
        }
        return families;
    }

    /** With varied parameters: an axis that is no longer offered becomes the first varied parameter's symbol. */
    public resetDefaultAxisIfNeeded(): void {
        const first = this.variatedParameters[0];
        if (first === undefined) {
            return;
        }
        if (this.chartX === undefined || !this.getAvailableXAxis().includes(this.chartX)) {
            this.chartX = first.param.symbol;
        }
        if (this.chartY === undefined || !this.getAvailableYAxis().includes(this.chartY)) {
            this.chartY = first.param.symbol;
        }
    }

    /**
     * The values of an axis: those of the varied parameters of that key, extended to `size` steps; else the values
     * of that key in the result elements; else, for a child key, those of the child's result elements.
     */
    public getValuesSeries(key: string): (number | undefined)[] {
        const source = this.sourceNub;
        const ck = parseChildKey(key);
        const series: (number | undefined)[] = [];
        let matched = false;
        for (const vp of this.variatedParameters) {
            let match = vp.param.symbol === key;
            if (!match && ck !== undefined && source !== undefined) {
                const node = vp.param.parentNub as Nub | undefined;
                const child = source.getChildren()[ck.position];
                match =
                    node !== undefined &&
                    child !== undefined &&
                    child.uid === node.uid &&
                    vp.param.symbol === ck.symbol;
            }
            if (match) {
                matched = true;
                const it = vp.values.getValuesIterator(false, this.size, true);
                for (let r = it.next(); !r.done; r = it.next()) {
                    series.push(r.value);
                }
            }
        }
        if (!matched) {
            for (const e of this.resultElements) {
                if (Object.prototype.hasOwnProperty.call(e.values, key)) {
                    matched = true;
                    series.push(e.values[key]);
                }
            }
        }
        if (!matched && ck !== undefined && source !== undefined) {
            const child = source.getChildren()[ck.position];
            for (const e of child?.result?.resultElements ?? []) {
                if (Object.prototype.hasOwnProperty.call(e.values, ck.symbol)) {
                    series.push(e.values[ck.symbol]);
                }
            }
        }
        return series;
    }

    /** The node that produced the result. */
    private get sourceNub(): Nub | undefined {
        return this.result?.sourceNub as Nub | undefined;
    }

    /** The calculator type used for labels: that of the source node, or of its parent when it has one. */
    private get labelsCalcType(): CalculatorType {
        const source = this.sourceNub;
        if (source !== undefined) {
            return source.parent?.calcType ?? source.calcType;
        }
        return this._form?.calculatorType as CalculatorType;
    }

    /** Appends to `res`, for each child of the source that has a result, the accepted keys of its last element, child-prefixed. */
    private forEachChildKey(accept: (key: string) => string | undefined, res: string[]): void {
        const source = this.sourceNub;
        source?.getChildren().forEach((child, i) => {
            const last = child.result?.resultElement;
            if (last !== undefined) {
                for (const k of Object.keys(last.values)) {
                    if (accept(k) !== undefined) {
                        res.push(i + "_" + k);
                    }
                }
            }
        });
    }
}
