import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import type { NubLoadRecord } from "../session/session-file.js";
import { Dichotomie } from "../numerics/dichotomie.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { SessionSettings } from "../session/session-settings.js";
import { FlowchartIdUtil } from "../util/flowchart-id-util.js";
import { Interval } from "../util/interval.js";
import { Message, MessageCode, MessageSeverity } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import type { IPbBassinZstat, PbBassin } from "./pb-bassin.js";
import { DOWNSTREAM_BASIN, UPSTREAM_BASIN } from "./pb-cloison.js";
import type { PbCloison } from "./pb-cloison.js";
import type { PreBarrageParams } from "./pre-barrage-params.js";

/** The convergence tolerance on levels is never finer than this (m). */
const MIN_PRECISION = 5e-4;

/** First step of the search of a discharge bracketing the solution, relative to the start (at least 1 m³/s). */
const Q_SEARCH_STEP = 1e-3;

/** Steps of that search before it gives up. */
const Q_SEARCH_MAX_STEPS = 60;

/** A wall whose working discharge is below this (m³/s) passes no water. */
const NO_FLOW = 1e-6;

function isBasin(n: Nub): n is PbBassin {
    return n.calcType === CalculatorType.PbBassin;
}

function isWall(n: Nub): n is PbCloison {
    return n.calcType === CalculatorType.PbCloison;
}

/** The child found for an identifier and its position among all children; both absent when none matches. */
export interface PbChildAndPosition {
    child: Nub | undefined;
    position: number | undefined;
}

/**
 * A pre-dam: the fall between the river upstream and the river downstream divided among basins
 * (`PbBassin`), in series and in parallel, joined by walls of devices (`PbCloison`). Given the discharge `Q`
 * and the downstream level `Z2` it computes the upstream level `Z1` (its equation: a relaxed iteration over
 * the network); given `Z1` and `Z2` it finds `Q` by dichotomy on that iteration. Either way it also finds
 * how the discharge splits among parallel walls and every basin's level, and leaves in each basin and wall a
 * result per step.
 *
 * Basins and walls are the children, in one list whose basin order is the basin numbering and the
 * upstream-to-downstream order in which the solver sweeps them. Walls name their basins by identifier in
 * their properties; the lists `bassins`, `cloisonsAmont` and each basin's wall lists are derived from them
 * by `updatePointers`, which every change of the children runs. The network is edited only through the
 * pre-dam's operations (`addChild`, `deleteChild`, `moveBasin`).
 *
 * Failures: a network that cannot be computed throws from `checkGeometry` (and so from the series); input
 * problems of a step are coded messages of that step.
 */
export class PreBarrage extends Nub<PreBarrageParams> {
    /** The iteration limit of the solver (at least 1): the session's, as it was when the pre-dam was made. */
    public maxIterations: number;

    private _bassins: PbBassin[] = [];

    private _cloisonsAmont: PbCloison[] = [];

    /** Convergence tolerance on levels (m), set by each series calculation. */
    private _precision: number;

    /** Relaxation factor of the current pass. */
    private _relax: number = 0;

    /** Whether, in the current pass, a wall that carried water got no positive discharge from its devices. */
    private _flowLost: boolean = false;

    /** During a series, Z1 as the series gave it when it does not vary; absent otherwise. */
    private _fixedZ1: number | undefined = undefined;

    /** The root finder of the discharge, made on first use, and the level the search must reach. */
    private _qSolver: Dichotomie | undefined = undefined;
    private _qTarget: number = NaN;

    /** Whether an iteration of the search under way gave no level. */
    private _failedLevel: boolean = false;

    /** The last two discharges evaluated by that search, and their level excesses. */
    private _q1: number = NaN;
    private _g1: number = NaN;
    private _q2: number = NaN;
    private _g2: number = NaN;

    /** The level statistics the iteration reuses from pass to pass. */
    private readonly _stats: IPbBassinZstat = { moy: NaN, min: NaN, max: NaN };

    constructor(prms: PreBarrageParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.PreBarrage;
        this.maxIterations = Math.max(1, SessionSettings.maxIterations);
        this._precision = Math.max(MIN_PRECISION, SessionSettings.precision);
    }

    public override get className(): string {
        return "PreBarrage";
    }

    /** Basins and walls only. */
    public override childRefusal(child: Nub): string | undefined {
        const t = child.calcType;
        return t === CalculatorType.PbBassin || t === CalculatorType.PbCloison
            ? undefined
            : "a pre-dam holds basins and walls only, not a " + child.className;
    }

    // ----- the network

    /** Basins and walls in one ordered list (the children list itself). */
    public get children(): Nub[] {
        return this._children;
    }

    /** The basins, in children order. */
    public get bassins(): PbBassin[] {
        return this._bassins;
    }

    /** The walls leaving the river upstream, in children order. */
    public get cloisonsAmont(): PbCloison[] {
        return this._cloisonsAmont;
    }

    /**
     * Removes the child at `index` with the links to it: a basin's walls end at the river on its side (its
     * upstream walls at the river downstream, its downstream walls at the river upstream); a wall leaves the
     * lists of its basins. Then the node's deletion and `updatePointers`. An index past the end removes
     * nothing, but the lists are rebuilt.
     *
     * @throws Error "PreBarrage.deleteChild invalid index=<index>" for a negative index; nothing changes
     */
    public override deleteChild(index: number): void {
        if (index < 0) {
            super.deleteChild(index);
        }
        const c = this._children[index];
        if (c !== undefined) {
            if (isBasin(c)) {
                for (const w of c.cloisonsAmont.slice()) {
                    w.bassinAval = undefined;
                }
                for (const w of c.cloisonsAval.slice()) {
                    w.bassinAmont = undefined;
                }
            } else if (isWall(c)) {
                PreBarrage.remove(c.bassinAmont?.cloisonsAval, c);
                PreBarrage.remove(c.bassinAval?.cloisonsAmont, c);
            }
        }
        super.deleteChild(index);
        this.updatePointers();
    }

    private static remove(list: PbCloison[] | undefined, w: PbCloison): void {
        if (list !== undefined) {
            const i = list.indexOf(w);
            if (i !== -1) {
                list.splice(i, 1);
            }
        }
    }

    /**
     * Whether a path leads from the river upstream to the river downstream through at least one basin. With
     * no `start`, searches from each wall leaving the river upstream in turn; from a wall, it is true when
     * the wall ends at the river after `nbBasins` > 0 basins, or when one of the not yet visited downstream
     * walls of its downstream basin leads there (each such wall is marked visited, which also stops loops).
     *
     * @param visited - the walls visited, shared by the whole search
     */
    public hasUpDownConnection(start?: PbCloison, nbBasins: number = 0, visited: PbCloison[] = []): boolean {
        if (start === undefined) {
            for (const w of this._cloisonsAmont) {
                if (this.hasUpDownConnection(w, 0, visited)) {
                    return true;
                }
            }
            return false;
        }
        const down = start.downstream;
        if (down === undefined) {
            return nbBasins > 0;
        }
        for (const w of down.cloisonsAval) {
            if (!visited.includes(w)) {
                visited.push(w);
                if (this.hasUpDownConnection(w, nbBasins + 1, visited)) {
                    return true;
                }
            }
        }
        return false;
    }

    /** Whether some basin has no upstream wall or no downstream wall. */
    public hasBasinNotConnected(): boolean {
        for (const b of this._bassins) {
            if (b.cloisonsAmont.length === 0 || b.cloisonsAval.length === 0) {
                return true;
            }
        }
        return false;
    }

    /**
     * The first child, in list order, whose identifier matches `uid` as diagram identifiers do (equal, or
     * `uid` is the drawn diagram's element identifier of the child: "flowchart-", its identifier, "-" and a
     * suffix), with its position among all children; both absent without `uid` or without match.
     */
    public findChildAndPosition(uid: string | undefined): PbChildAndPosition {
        if (uid !== undefined && uid !== null && uid !== "") {
            const children = this._children;
            for (let i = 0; i < children.length; i++) {
                if (FlowchartIdUtil.isFlowchartEqualIds(children[i]!.uid, uid)) {
                    return { child: children[i], position: i };
                }
            }
        }
        return { child: undefined, position: undefined };
    }

    /** The child of `findChildAndPosition(uid)`. */
    public findChild(uid: string | undefined): Nub | undefined {
        if (uid === undefined || uid === null || uid === "") {
            return undefined;
        }
        const children = this._children;
        for (let i = 0; i < children.length; i++) {
            if (FlowchartIdUtil.isFlowchartEqualIds(children[i]!.uid, uid)) {
                return children[i];
            }
        }
        return undefined;
    }

    /** The position of `findChildAndPosition(uid)`. */
    public findChildPosition(uid: string | undefined): number | undefined {
        return this.findChildAndPosition(uid).position;
    }

    /** The position from 0 among the basins of the basin whose identifier is exactly `uid`; the number of basins when none. */
    public findBasinPosition(uid: string): number {
        const bassins = this._bassins;
        for (let i = 0; i < bassins.length; i++) {
            if (bassins[i]!.uid === uid) {
                return i;
            }
        }
        return bassins.length;
    }

    /**
     * Makes the basin with identifier `uid` the basin number `n` (from 0) by reordering the children: going
     * up, it comes just before the basin it displaces; going down, just after it. Walls keep their relative
     * order and their connections. An identifier that names no basin changes nothing; the lists are rebuilt
     * in every case.
     *
     * @throws Error "PreBarrage.moveBasin: cannot make it #<n>, there are only <count> basins" for a number
     * not below the number of basins; "PreBarrage.moveBasin: cannot make it #<n>, basin numbers are whole
     * numbers from 0" for a negative or fractional number; nothing changes
     */
    public moveBasin(uid: string, n: number): void {
        const count = this._bassins.length;
        if (n >= count) {
            throw new Error(
                "PreBarrage.moveBasin: cannot make it #" + String(n) + ", there are only " + String(count) + " basins",
            );
        }
        if (!Number.isInteger(n) || n < 0) {
            throw new Error(
                "PreBarrage.moveBasin: cannot make it #" + String(n) + ", basin numbers are whole numbers from 0",
            );
        }
        const found = this.findChildAndPosition(uid);
        const moved = found.child;
        if (moved !== undefined && isBasin(moved)) {
            const children = this._children;
            const p = found.position as number;
            const t = children.indexOf(this._bassins[n]!);
            let list: Nub[] | undefined;
            if (p > t) {
                list = [...children.slice(0, t), moved, ...children.slice(t, p), ...children.slice(p + 1)];
            } else if (p < t) {
                list = [...children.slice(0, p), ...children.slice(p + 1, t + 1), moved, ...children.slice(t + 1)];
            }
            if (list !== undefined) {
                children.length = 0;
                for (const c of list) {
                    children.push(c);
                }
            }
        }
        this.updatePointers();
    }

    // ----- merging duplicate walls

    /**
     * Merges every set of walls that join the same two ends into one wall holding all their devices: first
     * the downstream walls of each basin grouped by downstream end; then, for each wall leaving the river
     * upstream (as listed when this step starts) into a basin, that basin's upstream walls grouped by upstream
     * end; last, the walls from the river upstream to the river downstream. The network keeps the merge.
     */
    public detectAndMergeDuplicateWalls(): void {
        for (const b of this._bassins.slice()) {
            this.mergeDuplicateWalls(b, true);
        }
        for (const w of this._cloisonsAmont.slice()) {
            if (!this._children.includes(w)) {
                continue; // merged into an earlier wall of the list
            }
            const down = w.downstream;
            if (down !== undefined) {
                this.mergeDuplicateWalls(down, false);
            }
        }
        const riverToRiver: PbCloison[] = [];
        for (const c of this._children) {
            if (isWall(c) && c.upstream === undefined && c.downstream === undefined) {
                riverToRiver.push(c);
            }
        }
        this.mergeStructuresInFirstWall(riverToRiver);
    }

    /**
     * With `upstream` (default), groups the basin's downstream walls by their downstream end; without it,
     * its upstream walls by their upstream end (the river counts as one end), then merges each group
     * (`mergeStructuresInFirstWall`). The groups are made from the lists as they stand before any merge.
     */
    public mergeDuplicateWalls(basin: PbBassin, upstream: boolean = true): void {
        const walls = (upstream ? basin.cloisonsAval : basin.cloisonsAmont).slice();
        const groups = new Map<string, PbCloison[]>();
        for (const w of walls) {
            const end = upstream ? w.downstream : w.upstream;
            const key = end === undefined ? "-" : end.uid;
            const g = groups.get(key);
            if (g === undefined) {
                groups.set(key, [w]);
            } else {
                g.push(w);
            }
        }
        for (const g of groups.values()) {
            this.mergeStructuresInFirstWall(g);
        }
    }

    /**
     * With two walls or more, moves the devices of the second and later walls, in order, to the end of the
     * first wall's devices and deletes those walls (`deleteChild`, each at its position when it is deleted).
     * The first wall keeps its identifier, its place and its properties. With fewer walls, nothing.
     */
    public mergeStructuresInFirstWall(walls: PbCloison[]): void {
        if (walls.length < 2) {
            return;
        }
        const first = walls[0]!;
        for (let i = 1; i < walls.length; i++) {
            const w = walls[i]!;
            for (const s of w.structures.slice()) {
                first.addChild(s);
            }
            w.deleteAllChildren();
            const position = this._children.indexOf(w);
            if (position !== -1) {
                this.deleteChild(position);
            }
        }
    }

    // ----- calculation

    /**
     * Merges duplicate walls (`detectAndMergeDuplicateWalls`, which changes the network for good), sets the
     * convergence tolerance to max(5e-4, the session's precision), then runs the series calculation of a
     * node: one `Calc` per step, the pre-dam, its basins and walls each getting one result element per step.
     *
     * @throws Error the geometry check's exceptions (`checkGeometry`), and those of the series calculation
     */
    public override CalcSerie(rInit?: number, resetDepending: boolean = true): Result {
        this.detectAndMergeDuplicateWalls();
        this._precision = Math.max(MIN_PRECISION, SessionSettings.precision);
        try {
            return super.CalcSerie(rInit, resetDepending);
        } finally {
            this._fixedZ1 = undefined;
        }
    }

    /**
     * The working values of the series, as for every node; `Z1`'s is also kept as the level a search of Q
     * must reach at every step, unless `Z1` varies (each step then sets its own).
     */
    public override copySingleValuesToSandboxValues(): void {
        super.copySingleValuesToSandboxValues();
        const z1 = this.prms.Z1;
        this._fixedZ1 = z1.valueMode === ParamValueMode.CALCUL || z1.hasMultipleValues ? undefined : z1.v;
    }

    /**
     * One step:
     * 1. with `Q` computed, the working `Z1` first takes the step's own upstream level (the value the series
     *    gave, or the step's value when Z1 varies), which the checks and the search of Q use;
     * 2. `checkGeometry` (it may throw); when it holds an error, its element (errors and warnings, no
     *    value) becomes the step's, and neither basins nor walls are computed;
     * 3. the node's calculation of the computed parameter: `Z1` by `Equation`; `Q` by dichotomy within
     *    [0, +∞) from `rInit` until `Equation` gives the step's Z1 within the session's precision, then
     *    `Equation` once more at the solution (its messages stay); a failed search's message is the step's;
     * 4. `Calc` of every basin in basin order, then `finalCalc` of every wall in children order, unless the
     *    network was left without a level (a failure of the iteration);
     * 5. the warnings of the check are appended to the step's element, after the iteration's messages.
     *
     * @returns the pre-dam's result
     * @throws Error the geometry check's exceptions
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        for (const c of this._children) {
            if (isWall(c)) {
                c.bindBasins();
            }
        }
        const descriptor = sVarCalc ?? this.calculatedParamDescriptor;
        const symbol = typeof descriptor === "string" ? descriptor : descriptor?.symbol;
        if (descriptor === "Q" && this._fixedZ1 !== undefined) {
            this.prms.Z1.v = this._fixedZ1;
        }
        const check = this.checkGeometry();
        const ce = check.resultElement as ResultElement;
        if (ce.hasErrorMessages()) {
            this.currentResult = check;
            const failed = this._result as Result;
            failed.symbol = symbol;
            return failed;
        }
        const res = this.nubCalc(sVarCalc, rInit);
        if (this.levelsKnown()) {
            for (const b of this._bassins) {
                b.Calc();
            }
            for (const c of this._children) {
                if (isWall(c)) {
                    c.finalCalc();
                }
            }
        }
        const e = res.resultElement;
        if (e !== undefined && ce.hasLog()) {
            for (const m of ce.log.messages) {
                if (m.getSeverity() !== MessageSeverity.ERROR) {
                    e.addMessage(m);
                }
            }
        }
        return res;
    }

    /**
     * The numerical solution of the node (`Nub.Solve`), for `Q` first by a search suited to the network:
     * the upstream level does not decrease when the discharge grows, so the target is bracketed by stepping
     * from `rInit` up or down (within Q ≥ 0), then Brent's method of the root finder refines it with the
     * session's precision, without the general search's probes of the slope's direction (each evaluation is
     * a whole iteration over the network, whose levels are known only within its tolerance, which those
     * probes, 1e-8 apart, cannot see through). A level to reach below the one that no discharge gives
     * fails with ERROR_DICHO_INIT_DOMAIN, as the general search reports it. When this search cannot conclude
     * otherwise (no bracket, an iteration without level, no convergence), the general search runs, aiming at
     * the same level, and reports why.
     *
     * @returns the root finder's result: the discharge, or a failure with its messages
     */
    public override Solve(sVarCalc: string, rInit: number | undefined): Result {
        if (sVarCalc === "Q") {
            const z1 = this.prms.Z1;
            const target = z1.v;
            const q = this.solveQ(rInit);
            if (q !== undefined) {
                return q;
            }
            // The iterations of this search moved the working Z1, which the general search takes as its target.
            z1.v = target;
        }
        return super.Solve(sVarCalc, rInit);
    }

    /**
     * The discharge at which `Equation` gives the working Z1 (see `Solve`); a failure holding
     * ERROR_DICHO_INIT_DOMAIN when even no discharge gives a level above it; undefined when this search cannot
     * conclude.
     */
    private solveQ(rInit: number | undefined): Result | undefined {
        const target = this.prms.w.Z1;
        if (!Number.isFinite(target) || rInit === undefined || !Number.isFinite(rInit) || rInit < 0) {
            return undefined;
        }
        let solver = this._qSolver;
        if (solver === undefined) {
            solver = new Dichotomie(this, "Q", false, () => this.levelExcessAt(this.prms.w.Q));
            this._qSolver = solver;
        }
        this._qTarget = target;
        this._failedLevel = false;
        this._q1 = NaN;
        this._q2 = NaN;
        let a = rInit;
        let fa = this.levelExcessAt(a);
        let b = a;
        let fb = fa;
        let step = Q_SEARCH_STEP * Math.max(1, rInit);
        let n = 0;
        while (fa * fb > 0) {
            if (fb > 0 && b === 0 && !this._failedLevel) {
                const dom = this.prms.Q.domain;
                return new Result(
                    new Message(MessageCode.ERROR_DICHO_INIT_DOMAIN, {
                        targetSymbol: "Z1",
                        targetValue: target,
                        variableInterval: new Interval(dom.minValue, dom.maxValue).toString(),
                        variableSymbol: "Q",
                    }),
                );
            }
            if (this._failedLevel || n++ >= Q_SEARCH_MAX_STEPS) {
                return undefined;
            }
            a = b;
            fa = fb;
            b = fb < 0 ? b + step : Math.max(0, b - step);
            fb = this.levelExcessAt(b);
            step *= 2;
        }
        if (this._failedLevel) {
            return undefined;
        }
        if (fa === 0) {
            return new Result(a);
        }
        if (fb === 0) {
            return new Result(b);
        }
        const found = solver.uniroot(
            this.levelExcessAt,
            this,
            Math.min(a, b),
            Math.max(a, b),
            SessionSettings.precision,
        );
        return found.found && !this._failedLevel ? new Result(found.value) : undefined;
    }

    /**
     * The upstream level that `Equation` gives for the discharge `q`, minus the level to reach; NaN (and the
     * search is flagged) when the iteration gives no level. The last two values are kept for the search
     * under way, whose Brent step starts by evaluating the ends of the bracket just found.
     */
    private levelExcessAt(q: number): number {
        if (q === this._q1) {
            return this._g1;
        }
        if (q === this._q2) {
            return this._g2;
        }
        this.prms.Q.v = q;
        const r = this.Equation("Z1");
        let g = NaN;
        if (r.ok) {
            g = (r.vCalc as number) - this._qTarget;
        } else {
            this._failedLevel = true;
        }
        this._q2 = this._q1;
        this._g2 = this._g1;
        this._q1 = q;
        this._g1 = g;
        return g;
    }

    /** Whether the working `Z1` and every basin's level are numbers. */
    private levelsKnown(): boolean {
        const z1 = this.prms.Z1.v;
        if (z1 === undefined || Number.isNaN(z1)) {
            return false;
        }
        for (const b of this._bassins) {
            if (b.Z === undefined || Number.isNaN(b.Z)) {
                return false;
            }
        }
        return true;
    }

    /**
     * The relaxed iteration, with N = `maxIterations`; the symbol is ignored and the result always carries
     * the upstream level as its main value.
     *
     * 1. Start. Meshed network (`isMeshed`): each basin's `Z` = max(its lowest crest, its ZF) + 1 (ZF + 1
     *    without crest), then the working `Z1` = max(lowest crest of the walls from the river, first basin's
     *    Z) + 1. Chain: every basin's `Q` and every wall's working Q take the pre-dam's Q.
     * 2. Passes k = 1 … N, with the relaxation factor 0.25 ((N − k) / N)³ + 0.05: in a meshed network the
     *    discharges are split from upstream to downstream (`CalcQ` of the walls from the river with Q, then of
     *    each basin's downstream walls with its inflow); then each basin from the last to the first takes the
     *    mean upstream level of its downstream walls (`CalcZ`), and the working `Z1` that of the walls from
     *    the river. The pass converges when every spread (highest minus lowest level of one list of walls) is
     *    below max(5e-4, session precision) and, in a meshed network, no wall that carried water at the start
     *    of the pass got no positive discharge from its devices during it (such a wall leaves the spreads,
     *    which would then say nothing); the iteration stops at the first pass that converges.
     * 3. A result with the working `Z1`; when the last pass did not converge, with
     *    WARNING_PREBARRAGE_NON_CONVERGENCE (`precision`: the largest spread of that pass, the walls of a
     *    basin's or those from the river; the spread of the walls from the river alone would read 0 m for a
     *    network with one such wall, however far from converged its basins are).
     *
     * A basin, or the river upstream, whose walls all pass no water while none has a crest has no level: the
     * result then holds ERROR_PREBARRAGE_BASSIN_NO_LEVEL (`n`, the basin's number) or
     * ERROR_PREBARRAGE_Z1_NO_LEVEL, without value.
     */
    public Equation(_sVarCalc: string): Result {
        const prms = this.prms;
        const bassins = this._bassins;
        const amont = this._cloisonsAmont;
        const nb = bassins.length;
        const meshed = this.isMeshed();
        const precision = this._precision;
        const stats = this._stats;
        if (meshed) {
            for (let i = 0; i < nb; i++) {
                const b = bassins[i]!;
                const c = b.getMinZDV();
                const zf = b.prms.w.ZF;
                b.Z = (c !== undefined ? Math.max(c, zf) : zf) + 1;
            }
            if (nb > 0) {
                const c = this.getMinZDV(amont);
                const zb = bassins[0]!.Z as number;
                prms.Z1.v = (c !== undefined ? Math.max(c, zb) : zb) + 1;
            }
        } else {
            const q = prms.Q.v;
            for (let i = 0; i < nb; i++) {
                bassins[i]!.Q = q ?? NaN;
            }
            const children = this._children;
            for (let i = 0; i < children.length; i++) {
                const c = children[i]!;
                if (isWall(c)) {
                    c.prms.Q.v = q;
                }
            }
        }
        const n = this.maxIterations;
        let converged = false;
        let spread = 0;
        for (let k = 1; k <= n; k++) {
            const f = (n - k) / n;
            this._relax = 0.25 * f * f * f + 0.05;
            converged = true;
            spread = 0;
            this._flowLost = false;
            if (meshed) {
                this.CalcQ(amont, prms.w.Q);
                for (let i = 0; i < nb; i++) {
                    const b = bassins[i]!;
                    this.CalcQ(b.cloisonsAval, b.CalcQ());
                }
            }
            for (let i = nb - 1; i >= 0; i--) {
                const b = bassins[i]!;
                b.CalcZ(stats);
                if (Number.isNaN(stats.moy)) {
                    return new Result(
                        new Message(MessageCode.ERROR_PREBARRAGE_BASSIN_NO_LEVEL, { n: String(i + 1) }),
                        this,
                    );
                }
                const s = stats.max - stats.min;
                if (!(s < precision)) {
                    converged = false;
                }
                if (s > spread) {
                    spread = s;
                }
            }
            this.CalcZ1Cloisons(amont, stats);
            if (Number.isNaN(stats.moy)) {
                prms.Z1.v = NaN;
                return new Result(new Message(MessageCode.ERROR_PREBARRAGE_Z1_NO_LEVEL), this);
            }
            prms.Z1.v = stats.moy;
            const s = stats.max - stats.min;
            if (s > spread) {
                spread = s;
            }
            if (!(s < precision) || (meshed && this._flowLost)) {
                converged = false;
            }
            if (converged) {
                break;
            }
        }
        const r = new Result(prms.Z1.v, this);
        if (!converged) {
            (r.resultElement as ResultElement).addMessage(
                new Message(MessageCode.WARNING_PREBARRAGE_NON_CONVERGENCE, { precision: spread }),
            );
        }
        return r;
    }

    /**
     * Checks the network and the levels before a step.
     *
     * Exceptions, first (the network cannot be computed): a basin without upstream or downstream wall; no
     * wall leaving the river upstream; no path from the river upstream to the river downstream through a
     * basin (`hasUpDownConnection`).
     *
     * Then coded messages in a new result element, in this order:
     * 1. with `Q` computed, ERROR_PREBARRAGE_Z2_SUP_Z1 when the working Z2 is above the working Z1;
     * 2. WARNING_PREBARRAGE_BASSIN_ZF_SUP_Z1 (`n`, the basin's number) for each basin, in basin order, whose
     *    bottom is above the working Z1 (with Z1 computed, the level it holds before the step);
     * 3. ERROR_PREBARRAGE_STRUCTURE_ZDV_INF_ZF (`ns`, the device's number in its wall from 1; `cub`, `cdb`,
     *    the `ub` and `db` of the wall's description) for each device, of each downstream wall of each basin,
     *    whose visible crest is below the bottom of that basin (the hidden crest of an orifice, which the user
     *    never sees, is not compared);
     * 4. ERROR_PREBARRAGE_WALL_WITHOUT_DEVICE (`cub`, `cdb`) for each wall, in children order, that holds no
     *    device: it could pass no water, and the network would be computed as if it did not exist.
     *
     * @returns a new result with one element holding those messages (and no value)
     * @throws Error "PreBarrage.checkGeometry(): basin <i> (starting at 0) must have at least one upstream
     * wall (has <n>) and one downstream wall (has <m>)"; "PreBarrage.checkGeometry(): must have at least one
     * upstream wall (has 0)"; "PreBarrage.checkGeometry(): must have at least one path from upstream to
     * downstream"
     */
    public checkGeometry(): Result {
        const bassins = this._bassins;
        for (let i = 0; i < bassins.length; i++) {
            const b = bassins[i]!;
            if (b.cloisonsAmont.length === 0 || b.cloisonsAval.length === 0) {
                throw new Error(
                    "PreBarrage.checkGeometry(): basin " +
                        String(i) +
                        " (starting at 0) must have at least one upstream wall (has " +
                        String(b.cloisonsAmont.length) +
                        ") and one downstream wall (has " +
                        String(b.cloisonsAval.length) +
                        ")",
                );
            }
        }
        if (this._cloisonsAmont.length === 0) {
            throw new Error(
                "PreBarrage.checkGeometry(): must have at least one upstream wall (has " +
                    String(this._cloisonsAmont.length) +
                    ")",
            );
        }
        if (!this.hasUpDownConnection()) {
            throw new Error("PreBarrage.checkGeometry(): must have at least one path from upstream to downstream");
        }
        const e = new ResultElement();
        const res = new Result(e, this);
        const prms = this.prms;
        const z1 = prms.w.Z1;
        if (this.calculatedParam === prms.Q && prms.w.Z2 > z1) {
            e.addMessage(new Message(MessageCode.ERROR_PREBARRAGE_Z2_SUP_Z1));
        }
        for (let i = 0; i < bassins.length; i++) {
            if (bassins[i]!.prms.w.ZF > z1) {
                e.addMessage(new Message(MessageCode.WARNING_PREBARRAGE_BASSIN_ZF_SUP_Z1, { n: String(i + 1) }));
            }
        }
        for (const b of bassins) {
            const zf = b.prms.w.ZF;
            for (const w of b.cloisonsAval) {
                const devices = w.structures;
                for (let i = 0; i < devices.length; i++) {
                    const dp = devices[i]!.prms;
                    if (dp.ZDV.visible && dp.w.ZDV < zf) {
                        const d = w.description.extraVar;
                        e.addMessage(
                            new Message(MessageCode.ERROR_PREBARRAGE_STRUCTURE_ZDV_INF_ZF, {
                                ns: String(i + 1),
                                cub: d.ub,
                                cdb: d.db,
                            }),
                        );
                    }
                }
            }
        }
        for (const c of this._children) {
            if (isWall(c) && c.structures.length === 0) {
                const d = c.description.extraVar;
                e.addMessage(new Message(MessageCode.ERROR_PREBARRAGE_WALL_WITHOUT_DEVICE, { cub: d.ub, cdb: d.db }));
            }
        }
        return res;
    }

    /** A child added or replaced: the lists are rebuilt. */
    public override adjustChildParameters(_child: Nub): void {
        this.updatePointers();
    }

    /**
     * Rebuilds `bassins` and `cloisonsAmont` in children order, and completes the basins' wall lists: a wall
     * with an upstream basin is appended to that basin's `cloisonsAval`, one with a downstream basin to that
     * basin's `cloisonsAmont`, unless already there; walls are never taken out of those lists here. A wall
     * without upstream basin (the river, or a basin that is not a child yet) goes into `cloisonsAmont`.
     */
    public updatePointers(): void {
        const bassins: PbBassin[] = [];
        const amont: PbCloison[] = [];
        this._bassins = bassins;
        this._cloisonsAmont = amont;
        for (const c of this._children) {
            if (isBasin(c)) {
                bassins.push(c);
            }
        }
        for (const c of this._children) {
            if (!isWall(c)) {
                continue;
            }
            c.bindBasins();
            const up = c.upstream;
            const down = c.downstream;
            if (up === undefined) {
                amont.push(c);
            } else if (!up.cloisonsAval.includes(c)) {
                up.cloisonsAval.push(c);
            }
            if (down !== undefined && !down.cloisonsAmont.includes(c)) {
                down.cloisonsAmont.push(c);
            }
        }
    }

    /** Whether more than one wall leaves the river upstream or some basin has more than one downstream wall. */
    public isMeshed(): boolean {
        if (this._cloisonsAmont.length > 1) {
            return true;
        }
        const bassins = this._bassins;
        for (let i = 0; i < bassins.length; i++) {
            if (bassins[i]!.cloisonsAval.length > 1) {
                return true;
            }
        }
        return false;
    }

    /**
     * Splits the discharge `qt` among `walls`: each wall's start value of `Q` becomes max(0, its working Q)
     * (kept as it was when the working Q has no value), the wall computes its signed discharge at the current
     * levels (`Calc("Q")`), a positive one is relaxed toward the start value, (1 − relax) start + relax Q, and
     * summed into QT2; then every wall whose discharge is 0 or more gets discharge × qt / QT2, or qt / the
     * number of walls when QT2 is 0. A negative discharge is neither relaxed, nor summed, nor scaled.
     */
    public CalcQ(walls: PbCloison[], qt: number): void {
        const relax = this._relax;
        let qt2 = 0;
        for (let i = 0; i < walls.length; i++) {
            const w = walls[i]!;
            const wp = w.prms;
            const q = wp.Q;
            const before = q.v;
            if (before !== undefined && !Number.isNaN(before)) {
                q.initValue = Math.max(0, before);
            }
            const start = q.initValue;
            w.Calc("Q");
            const now = wp.w.Q;
            if (now > 0) {
                const relaxed = (1 - relax) * start + relax * now;
                q.v = relaxed;
                qt2 += relaxed;
            } else if (start > 0) {
                this._flowLost = true;
            }
        }
        for (let i = 0; i < walls.length; i++) {
            const wp = walls[i]!.prms;
            const v = wp.w.Q;
            if (v >= 0) {
                wp.Q.v = qt2 !== 0 ? (v * qt) / qt2 : qt / walls.length;
            }
        }
    }

    /**
     * The statistics of the upstream levels of `walls`. A wall whose working Q is at least 1e-6 solves its
     * upstream level (`Calc("Z1")`): the level of its valid result, else its Z2. A wall with less water gives
     * its downstream level when it has a crest below that level (a drowned wall); otherwise its working Q
     * becomes 0 and it gives no level. `moy` is the mean of the levels given, `min` and `max` their extremes;
     * when no wall gives one, all three are the lowest crest of the walls, or NaN when none has a crest.
     *
     * @param stats - a record to fill and return instead of a new one
     */
    public CalcZ1Cloisons(walls: PbCloison[], stats?: IPbBassinZstat): IPbBassinZstat {
        let sum = 0;
        let min = Infinity;
        let max = -Infinity;
        let count = 0;
        for (let i = 0; i < walls.length; i++) {
            const w = walls[i]!;
            const wp = w.prms;
            const q = wp.Q.v;
            let level = NaN;
            if (q !== undefined && q >= NO_FLOW) {
                const r = w.Calc("Z1");
                level = r.ok ? (r.vCalc as number) : wp.w.Z2;
            } else {
                w.updateZ1Z2();
                const crest = w.getMinZDV();
                const z2 = wp.w.Z2;
                if (crest !== undefined && z2 > crest) {
                    level = z2;
                } else {
                    wp.Q.v = 0;
                }
            }
            if (!Number.isNaN(level)) {
                sum += level;
                count++;
                if (level < min) {
                    min = level;
                }
                if (level > max) {
                    max = level;
                }
            }
        }
        const out = stats ?? { moy: NaN, min: NaN, max: NaN };
        if (count > 0) {
            out.moy = sum / count;
            out.min = min;
            out.max = max;
        } else {
            const c = this.getMinZDV(walls) ?? NaN;
            out.moy = c;
            out.min = c;
            out.max = c;
        }
        return out;
    }

    /** The lowest of the walls' lowest crests, skipping walls without one; undefined when none has one. */
    public getMinZDV(walls: PbCloison[]): number | undefined {
        let min: number | undefined;
        for (let i = 0; i < walls.length; i++) {
            const c = walls[i]!.getMinZDV();
            if (c !== undefined && (min === undefined || c < min)) {
                min = c;
            }
        }
        return min;
    }

    // ----- session file

    /**
     * Reads the stored pre-dam as every node does (parameters, then each child made by the factory, given
     * its stored identifier unless it is in use, loaded and added), then gives the walls the basins whose
     * identifiers changed: each side of each wall is rewritten once, from its stored identifier, to the new
     * identifier of that basin, so that two changes never chain (a basin's new identifier may be the stored
     * identifier of another). The links held by the pre-dam's descendants are restored by the link pass of
     * the session file, which reaches every descendant.
     */
    public override loadObjectRepresentation(obj: unknown): NubLoadRecord {
        const r = super.loadObjectRepresentation(obj);
        const changed = r.changedUids;
        if (changed.size > 0) {
            for (const c of this._children) {
                if (!isWall(c)) {
                    continue;
                }
                const up: unknown = c.properties.getPropValue(UPSTREAM_BASIN);
                const down: unknown = c.properties.getPropValue(DOWNSTREAM_BASIN);
                const newUp = typeof up === "string" ? changed.get(up) : undefined;
                const newDown = typeof down === "string" ? changed.get(down) : undefined;
                if (newUp !== undefined) {
                    c.bassinAmont = this.findBasinByUid(newUp);
                }
                if (newDown !== undefined) {
                    c.bassinAval = this.findBasinByUid(newDown);
                }
            }
        }
        this.updatePointers();
        return r;
    }

    private findBasinByUid(uid: string): PbBassin | undefined {
        for (const b of this._bassins) {
            if (b.uid === uid) {
                return b;
            }
        }
        return undefined;
    }

    // ----- links

    /**
     * The nodes to compute before this one: those that the links of the pre-dam, its basins and its walls
     * name (as for every node), and also those whose results the devices of its walls use, which the rule of
     * every node, limited to a node's own children, would leave out: a device's crest linked to another
     * calculator's result would then be read before that calculator is computed. Each node once; a node
     * whose result another of them uses is left to that one.
     */
    public override requiredNubsThroughLinks(visited: string[] = []): Nub[] {
        if (visited.includes(this.uid)) {
            return [];
        }
        const res = super.requiredNubsThroughLinks(visited);
        let added = false;
        for (const c of this._children) {
            if (!isWall(c)) {
                continue;
            }
            for (const d of c.structures) {
                for (const p of d.prms) {
                    const ref = p.valueMode === ParamValueMode.LINK ? p.referencedValue : undefined;
                    if (ref === undefined) {
                        continue;
                    }
                    const target = ref.nub as Nub;
                    if (!res.some((n) => n.uid === target.uid) && c.dependsOnNubResult(target, false)) {
                        res.push(target);
                        added = true;
                    }
                }
            }
        }
        if (!added || res.length < 2) {
            return res;
        }
        return res.filter((n) => !res.some((o) => o !== n && o.dependsOnNubResult(n, true)));
    }

    /**
     * Nothing of the pre-dam's own is offered to a parameter of the pre-dam itself or of any of its
     * descendants: besides the rule of every node, `src`'s topmost node may be neither this node, nor its
     * parent, nor one of its children.
     */
    public override offersOwnValuesTo(src: ParamDefinition): boolean {
        return super.offersOwnValuesTo(src) && !this.isParentOrChildOf(src.originNub.uid);
    }

    /** The basins, walls and devices of a pre-dam are never offered as link targets. */
    public override offersChildrenValuesTo(_src: ParamDefinition): boolean {
        return false;
    }
}
