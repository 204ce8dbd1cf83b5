import { Dichotomie } from "../numerics/dichotomie.js";
import { SessionSettings } from "../session/session-settings.js";
import { ParallelStructure } from "../structure/parallel-structure.js";
import type { ParallelStructureParams } from "../structure/parallel-structure-params.js";
import { Structure } from "../structure/structure.js";
import { Result } from "../util/result.js";

/**
 * What the cross walls and the downstream wall of a pool pass share: structures in parallel whose
 * upstream level a pass asks for at every wall of every evaluation of its water line.
 *
 * That search is the innermost loop of a pass (a discharge search runs the water line some thirty times,
 * each running one search per wall), so it keeps one root finder per wall for the wall's life instead of
 * building one, and finding its variable and its equation's parameter by symbol, at each call.
 */
export abstract class PabWall<P extends ParallelStructureParams> extends ParallelStructure<P> {
    /** The root finder on this wall's `Z1`, made on the first search (never during construction). */
    private _z1Search: Dichotomie | undefined;

    /**
     * The upstream level `Z1` at which the devices' discharges add up to the wall's working `Q`, found by
     * the dichotomy from `rInit` as any node solves a parameter (the equation of `Q` as target, the session's
     * precision as tolerance): on success `Z1` holds the level, the equation runs once more there so that
     * every device's element holds its discharge and flags at that level, and the wall's current element
     * holds the level under "Z1" with the messages of the sum; on failure the current element holds the
     * dichotomy's failure and `Z1` keeps the last level tried.
     *
     * @returns the wall's result
     */
    protected solveUpstreamLevel(rInit: number): Result {
        const prms = this.prms;
        const keptResult = this._result;
        const keptSymbol = this._firstAnalyticalPrmSymbol;
        // The dichotomy evaluates the equation of the first analytical parameter, the discharge.
        this._firstAnalyticalPrmSymbol = "Q";
        let rSolve: Result;
        try {
            let d = this._z1Search;
            if (d === undefined) {
                d = new Dichotomie(this, "Z1", this.DBG);
                this._z1Search = d;
            }
            d.startIntervalMaxSteps = this.dichoStartIntervalMaxSteps;
            rSolve = d.Dichotomie(prms.w.Q, SessionSettings.precision, rInit);
        } finally {
            // A failed evaluation leaves its result in the node while the search runs.
            this._firstAnalyticalPrmSymbol = keptSymbol;
            this._result = keptResult;
        }
        if (!rSolve.ok) {
            this.currentResult = rSolve;
            (this._result as Result).symbol = "Z1";
            return this._result as Result;
        }
        const root = rSolve.vCalc as number;
        prms.Z1.v = root;
        const r = this.Equation("Q");
        if (r.resultElement !== undefined) {
            r.vCalc = root;
        }
        this.currentResult = r;
        const res = this._result as Result;
        res.symbol = "Z1";
        return res;
    }

    /**
     * Adds to the current element of every device that is not an orifice (head and crest both hidden, a
     * regulated lift gate too) its upstream head `H1` (when `withH1`), its downstream head `H2` and its
     * submergence percentage `SUBMERGENCE`, from the working heads.
     */
    public addHeadResults(withH1: boolean): void {
        const structures = this._children as Structure[];
        for (let i = 0; i < structures.length; i++) {
            const s = structures[i];
            if (s.isOrifice) {
                continue;
            }
            const e = s.result?.resultElement;
            if (e === undefined) {
                continue;
            }
            const h1 = s.prms.h1.v as number;
            const h2 = s.prms.h2.v as number;
            if (withH1) {
                e.addExtraResult("H1", h1);
            }
            e.addExtraResult("H2", h2);
            e.addExtraResult("SUBMERGENCE", Structure.computeSubmergencePercentage(h1, h2));
        }
    }
}
