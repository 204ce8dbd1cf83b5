import type { NgParameter } from "../formulaire/elements/ngparam.js";
import { CalculatedParamResults } from "./calculated-param-results.js";

/** Results of a calculation without varied parameters, with the wrappers of the fixed parameters. */
export class FixedResults extends CalculatedParamResults {
    private _fixedParameters: NgParameter[] = [];

    /** The fixed parameters, in the order added. */
    public get fixedParameters(): NgParameter[] {
        return this._fixedParameters;
    }

    public get hasFixedParameters(): boolean {
        return this._fixedParameters.length > 0;
    }

    /** Also forgets the fixed parameters. */
    public override reset(): void {
        super.reset();
        this._fixedParameters = [];
    }

    public addFixedParameter(p: NgParameter): void {
        this._fixedParameters.push(p);
    }
}
