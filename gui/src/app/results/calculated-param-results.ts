import type { cLog, Result } from "ostrel";

import type { NgParameter } from "../formulaire/elements/ngparam.js";
import { CalculatorResults } from "./calculator-results.js";

/** A results holder that knows the parameter being computed and the engine's result of the form's node. */
export abstract class CalculatedParamResults extends CalculatorResults {
    /** The engine result of the form's node; absent before a calculation and after `reset`. */
    public result: Result | undefined;

    /**
     * Symbols in the order in which the fixed-results table lists fixed parameters and results; empty: the node's
     * order.
     */
    public variablesOrder: string[] = [];

    private _calculatedParam: NgParameter | undefined;

    private _calculatedParamHeader: string | undefined;

    public get calculatedParameter(): NgParameter | undefined {
        return this._calculatedParam;
    }

    /** Sets the parameter and its header, its label with its symbol shown. */
    public set calculatedParameter(p: NgParameter | undefined) {
        this._calculatedParam = p;
        this._calculatedParamHeader = p === undefined ? undefined : CalculatorResults.paramLabel(p, true);
    }

    public get calculatedParameterHeader(): string | undefined {
        return this._calculatedParamHeader;
    }

    public get hasResults(): boolean {
        return this.result !== undefined;
    }

    public get hasLog(): boolean {
        return this.result !== undefined && this.result.hasLog();
    }

    /** The log of the result's last element; absent without a result. */
    public get log(): cLog | undefined {
        return this.result?.resultElement?.log;
    }

    /** Forgets the computed parameter, its header and the result. */
    public reset(): void {
        this._calculatedParam = undefined;
        this._calculatedParamHeader = undefined;
        this.result = undefined;
    }
}
