import { ParamDefinition, ParamDomainValue, cLog } from "ostrel";
import type { Nub, Result, ResultElement } from "ostrel";

import type { FormulaireDefinition } from "../formulaire/definition/formulaire-definition.js";
import { CalculatorResults } from "./calculator-results.js";
import { VarResults } from "./var-results.js";

/** The symbol of the abscissa along the reach, as the table and its header name it. */
export const ABSCISSA_SYMBOL = "ABSCISSE";

/** The single value of a node's parameter (its section's included), or undefined when it has none. */
function singleValueOf(nub: Nub, symbol: string): number | undefined {
    try {
        return nub.getParameter(symbol)?.singleValue;
    } catch {
        return undefined;
    }
}

/** Whether any element holds a value other than zero under `key`. */
function anyNonZero(elements: readonly ResultElement[], key: string): boolean {
    for (const e of elements) {
        const v = e.values[key];
        if (v !== undefined && v !== 0) return true;
    }
    return false;
}

/**
 * The results of a backwater curve: the engine's result (one element per abscissa with the retained water elevation
 * "Y", the fluvial "flu" and torrential "tor" elevations where they exist, and the extra quantity), the reach's
 * values the chart needs, the normal and critical depths of the section, the log, and a varied-results holder whose
 * only varied parameter is the abscissa, for the table.
 */
export class RemousResults extends CalculatorResults {
    /** Bed slope "If", bank height "YB", reach length "Long" and step "Dx" of the node, as single values. */
    public penteFond: number | undefined;
    public hautBerge: number | undefined;
    public Long: number | undefined;
    public Dx: number | undefined;

    /** Result elements of the section's normal and critical depths. */
    public hautNormale: ResultElement | undefined;
    public hautCritique: ResultElement | undefined;

    /** Whether the extra quantity has a chart of its own. */
    public extraChart = false;

    public hasFluData = false;
    public hasTorData = false;
    public hasExtra = false;

    /** A copy of the result's global log, made by `update`. */
    public log = new cLog();

    /** The table's holder, made anew by `update`. */
    public varResults: VarResults;

    private _result: Result | undefined;
    private _extraParamSymbol: string | undefined;
    private _abscissa: ParamDefinition | undefined;

    constructor(private readonly form?: FormulaireDefinition) {
        super();
        this.varResults = new VarResults(form);
    }

    /** Clears the result, the log, the bank height, the bed slope, the depths, the extra symbol and the flags. */
    public reset(): void {
        this._result = undefined;
        this.log = new cLog();
        this.hautBerge = undefined;
        this.penteFond = undefined;
        this.hautNormale = undefined;
        this.hautCritique = undefined;
        this._extraParamSymbol = undefined;
        this.hasFluData = false;
        this.hasTorData = false;
        this.hasExtra = false;
        this.extraChart = false;
    }

    /**
     * Reads the reach's values from the node's parameters (its section's included) and makes a new abscissa
     * parameter, whose parent is the node's parameter set.
     */
    public set parameters(nub: Nub) {
        this.penteFond = singleValueOf(nub, "If");
        this.hautBerge = singleValueOf(nub, "YB");
        this.Long = singleValueOf(nub, "Long");
        this.Dx = singleValueOf(nub, "Dx");
        this._abscissa = new ParamDefinition(nub.prms, ABSCISSA_SYMBOL, ParamDomainValue.POS_NULL);
    }

    /** The abscissa parameter (a list of the result's "X" values once a result is set). */
    public get abscissaParameter(): ParamDefinition | undefined {
        return this._abscissa;
    }

    public get result(): Result | undefined {
        return this._result;
    }

    /** Stores the result and gives the abscissa parameter the "X" value of every element, in order. */
    public set result(r: Result | undefined) {
        this._result = r;
        if (r !== undefined && this._abscissa !== undefined) {
            const xs: number[] = [];
            for (const e of r.resultElements) xs.push(e.values["X"] as number);
            this._abscissa.setValues(xs);
        }
    }

    public get extraParamSymbol(): string | undefined {
        return this._extraParamSymbol;
    }

    /** The symbol of the extra quantity; the empty text leaves it as it was. */
    public set extraParamSymbol(symbol: string | undefined) {
        if (symbol !== "") this._extraParamSymbol = symbol;
    }

    public set hauteurNormale(e: ResultElement | undefined) {
        this.hautNormale = e;
    }

    public set hauteurCritique(e: ResultElement | undefined) {
        this.hautCritique = e;
    }

    /** The node that computed the result. */
    public get sourceNub(): Nub | undefined {
        return this._result?.sourceNub as Nub | undefined;
    }

    /**
     * Sets the data flags from the elements, copies the global log, and builds the table's holder: the abscissa as
     * its varied parameter, the result keys "Y", then "flu", "tor" and the extra symbol where there are data.
     */
    public update(): void {
        const elements = this._result?.resultElements ?? [];
        this.hasFluData = anyNonZero(elements, "flu");
        this.hasTorData = anyNonZero(elements, "tor");
        const extra = this._extraParamSymbol;
        this.hasExtra = extra !== undefined && anyNonZero(elements, extra);
        this.log = new cLog();
        if (this._result !== undefined) this.log.addLog(this._result.globalLog);

        const vr = new VarResults(this.form);
        if (this._abscissa !== undefined) {
            vr.variatedParameters = [{ param: this._abscissa, values: this._abscissa.paramValues }];
        }
        vr.result = this._result;
        const keys = ["Y"];
        if (this.hasFluData) keys.push("flu");
        if (this.hasTorData) keys.push("tor");
        if (this.hasExtra && extra !== undefined) keys.push(extra);
        vr.resultKeys = keys;
        vr.helpLinks = this.helpLinks;
        vr.update();
        this.varResults = vr;
    }

    /** A reach value or a depth is known, or the result's last element succeeded. */
    public get hasResults(): boolean {
        return (
            this.hautBerge !== undefined ||
            this.penteFond !== undefined ||
            this.hautNormale !== undefined ||
            this.hautCritique !== undefined ||
            (this._result !== undefined && this._result.ok)
        );
    }
}
