import { Dichotomie } from "../numerics/dichotomie.js";
import { SessionSettings } from "../session/session-settings.js";
import { ParallelStructure } from "../structure/parallel-structure.js";
import type { ParallelStructureParams } from "../structure/parallel-structure-params.js";
import { Structure } from "../structure/structure.js";
import { Result } from "../util/result.js";
import { IncreasingRoot } from "./increasing-root.js";

/**
 * What the cross walls and the downstream wall of a pool pass share: structures in parallel whose
 * upstream level a pass asks for at every wall of every evaluation of its water line.
 *
 * That search is the innermost loop of a pass (a discharge search runs the water line some ten times, each
 * running one search per wall), so each wall keeps its search for its life instead of building one, and
 * finding its variable and its equation's parameter by symbol, at each call.
 */
export abstract class PabWall<P extends ParallelStructureParams> extends ParallelStructure<P> {
    /** The search of this wall's `Z1` over `sumOfDischarges`, made on the first search. */
    private _z1Search: IncreasingRoot | undefined;

    /** The root finder on this wall's `Z1` over the wall's equation, made when a search has to say why it failed. */
    private _z1SearchReported: Dichotomie | undefined;

    /**
     * The upstream level `Z1` at which the devices' discharges add up to the wall's working `Q`, searched
     * from `rInit` with the session's precision as tolerance: on success `Z1` holds the level, the wall's
     * equation runs once more there so that every device's element holds its discharge, flags and warnings
     * at that level, and the wall's current element holds the level under "Z1" with the messages of the sum;
     * on failure the current element holds the failure of the engine's dichotomy (with the devices' own
     * errors when one of them failed) and `Z1` keeps the last level tried.
     *
     * The devices' discharges grow with the upstream level: the search brackets the level in that direction
     * and refines it by Brent's method (`IncreasingRoot`), evaluating only the devices' discharges
     * (`sumOfDischarges`); a device's full calculation also writes its result element and its warnings,
     * which only the level found needs. A search that finds no level is run again by the engine's dichotomy
     * on the wall's equation, whose failure names its cause.
     *
     * @returns the wall's result
     */
    protected solveUpstreamLevel(rInit: number): Result {
        const prms = this.prms;
        const target = prms.w.Q;
        const tol = SessionSettings.precision;
        let search = this._z1Search;
        if (search === undefined) {
            const z1 = prms.Z1;
            search = new IncreasingRoot((x) => {
                z1.v = x;
                return this.sumOfDischarges();
            }, this.reportingSearch());
            this._z1Search = search;
        }
        let root: number;
        try {
            root = search.solve(target, rInit, -Infinity, tol);
        } catch {
            root = NaN;
        }
        if (Number.isNaN(root)) {
            const rSolve = this.reportedUpstreamLevelSearch(target, tol, rInit);
            if (!rSolve.ok) {
                this.bringDevicesUpToDate();
                this.currentResult = rSolve;
                (this._result as Result).symbol = "Z1";
                return this._result as Result;
            }
            root = rSolve.vCalc as number;
        }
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

    /** The engine's dichotomy on this wall's `Z1` over the wall's equation (made once). */
    private reportingSearch(): Dichotomie {
        let d = this._z1SearchReported;
        if (d === undefined) {
            const keptSymbol = this._firstAnalyticalPrmSymbol;
            this._firstAnalyticalPrmSymbol = "Q";
            try {
                d = new Dichotomie(this, "Z1", this.DBG);
            } finally {
                this._firstAnalyticalPrmSymbol = keptSymbol;
            }
            this._z1SearchReported = d;
        }
        return d;
    }

    /** The search of `solveUpstreamLevel` on the wall's equation, whose failures carry their messages. */
    private reportedUpstreamLevelSearch(target: number, tol: number, rInit: number): Result {
        const keptResult = this._result;
        const keptSymbol = this._firstAnalyticalPrmSymbol;
        // The dichotomy evaluates the equation of the first analytical parameter, the discharge.
        this._firstAnalyticalPrmSymbol = "Q";
        try {
            const d = this.reportingSearch();
            d.startIntervalMaxSteps = this.dichoStartIntervalMaxSteps;
            return d.Dichotomie(target, tol, rInit);
        } finally {
            // A failed evaluation leaves its result in the node while the search runs.
            this._firstAnalyticalPrmSymbol = keptSymbol;
            this._result = keptResult;
        }
    }

    /**
     * The sum of the devices' discharges at the wall's working levels, each device's own equation at the
     * levels the wall gives it, without writing any result element: the value of the wall's equation.
     *
     * @throws Error when a device gives no finite discharge (the search then fails, and is run again on the
     * wall's equation to say why)
     */
    protected sumOfDischarges(): number {
        this.refreshDerivedValues();
        this.updateStructuresH1H2();
        const structures = this._children as Structure[];
        let q = 0;
        for (let i = 0; i < structures.length; i++) {
            // The device's equation as a number: it fails (throws) where the equation gives no value.
            const qi = (structures[i] as Structure).EquationValue("Q");
            if (!Number.isFinite(qi)) {
                throw new Error(this.className + ".sumOfDischarges() : a device gives no discharge");
            }
            q += qi;
        }
        return q;
    }

    /** What the wall's equation refreshes before it sums the discharges (a standalone cross wall's derived values). */
    protected refreshDerivedValues(): void {
        // Nothing by default.
    }

    /**
     * Adds to the current element of every device that is not an orifice (head and crest both hidden, a
     * regulated lift gate too) its upstream head `H1` (when `withH1`), its downstream head `H2` and its
     * submergence percentage `SUBMERGENCE`, from the working heads.
     */
    public addHeadResults(withH1: boolean): void {
        const structures = this._children as Structure[];
        for (let i = 0; i < structures.length; i++) {
            const s = structures[i]!;
            if (s.isOrifice) {
                continue;
            }
            const e = s.result?.resultElement;
            if (e === undefined) {
                continue;
            }
            const p = s.prms;
            // An absent head is left out of the results (a NaN would be kept).
            if (withH1) {
                e.addExtraResult("H1", p.h1.v);
            }
            e.addExtraResult("H2", p.h2.v);
            e.addExtraResult("SUBMERGENCE", Structure.computeSubmergencePercentage(p.w.h1, p.w.h2));
        }
    }
}
