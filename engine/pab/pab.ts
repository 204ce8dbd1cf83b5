import { OstrelObject } from "../util/base.js";
import { CalculatorType } from "../node/compute-node.js";
import { FishPass } from "../node/fish-pass.js";
import { LinkedValue } from "../node/linked-value.js";
import { Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { findNubOfWrittenUid, readChildNode } from "../session/session-file.js";
import type { LinkPassStatus, NubLoadRecord, NubObjectRepresentation } from "../session/session-file.js";
import { ParamCalculability } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import type { ParamNub } from "../param/param-node-contract.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { ParamsEquationArrayIterator } from "../param/params-equation.js";
import type { ParamsEquation } from "../param/params-equation.js";
import { Props } from "../node/props.js";
import { createNub } from "../session/nub-factory.js";
import { Session } from "../session/session.js";
import type { Structure } from "../structure/structure.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import { Dichotomie } from "../numerics/dichotomie.js";
import { SessionSettings } from "../session/session-settings.js";
import { IncreasingRoot } from "./increasing-root.js";
import { CloisonAval } from "./cloison-aval.js";
import { Cloisons } from "./cloisons.js";
import type { PabParams } from "./pab-params.js";

/** Below this discharge (m³/s) the first wall passes no water at the pass's upstream level. */
const NO_DISCHARGE = 1e-7;

/** Start of the search of a wall's upstream level: this much (m) above the level just downstream of it. */
const UPSTREAM_LEVEL_GUESS = 0.1;

/** Thrown by a trial discharge that breaks the water line, which ends the search. */
const BROKEN_WATER_LINE = new Error("Pab : the water line of a trial discharge failed");

/** Keys (pass, other node, chain flag) of the `dependsOnNubResult` questions a pass is answering. */
const dependsInProgress = new Set<string>();

/**
 * A pool-and-weir fish pass: a chain of pools between the reach upstream and the reach downstream. Its
 * children are its cross walls (`Cloisons`), from upstream to downstream, each with the pool just below
 * it; a downstream wall (`CloisonAval`), held apart as `downWall`, closes the last pool.
 *
 * For a discharge `Q` and a downstream level `Z2` the pass computes its water line from the downstream end
 * upward, wall by wall, and gives the upstream level `Z1`; for given `Z1` and `Z2` it finds `Q` by
 * dichotomy on that water line (a trial discharge that breaks the water line ends the search with its
 * error). Every wall and every device keeps one result element per step:
 * - cross wall: its upstream level as value, `DH` (its fall), `PV`, `ZRMB`, `ZRAM`, `YMOY` (mean depth of
 *   its pool), `Q` (its discharge, without the attraction flow of its pool), `QA` and `x` (total length of
 *   the pools upstream of it);
 * - downstream wall: the level in the last pool as value, `DH`, `Q`, `x` (length of the pass) and, with a
 *   lift gate, its regulated crest `ZDV`;
 * - device: its discharge and flow flags, `P` (cross walls, but not for a submerged orifice) and, unless
 *   it is an orifice, `H1`, `H2` and `SUBMERGENCE`.
 *
 * The attraction flow `QA` of pool i joins the discharge from wall i + 1 on.
 */
export class Pab extends FishPass<PabParams> {
    /** The downstream wall; absent until one is set. */
    private _downWall: CloisonAval | undefined;

    /**
     * While a discharge search runs, the failed water line of the first trial that broke it: every later
     * trial gives it back, so the search ends with it.
     */
    private _qSearchFailure: Result | undefined;

    /** Whether a discharge search is running. */
    private _qSearching = false;

    /** The search of the discharge, made on the first one. */
    private _qSearch: IncreasingRoot | undefined;

    /** Abscissa of each cross wall in the water line being evaluated (kept between evaluations). */
    private _x: Float64Array = new Float64Array(0);

    /**
     * @param prms - the parameter set, owned from now on
     * @param downWall - the downstream wall, owned from now on (none: the pass cannot be computed until one
     * is set)
     * @param dbg - debug flag: trace the water line, wall by wall, to the diagnostic output
     */
    constructor(prms: PabParams, downWall?: CloisonAval, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Pab;
        this.downWall = downWall;
    }

    public override get className(): string {
        return "Pab";
    }

    /** Cross walls only (the downstream wall is held apart, `downWall`). */
    public override childRefusal(child: Nub): string | undefined {
        return child instanceof Cloisons ? undefined : "a pool pass holds cross walls only, not a " + child.className;
    }

    /** The cross walls, from upstream to downstream (the children list itself). */
    public get children(): Cloisons[] {
        return this._children as Cloisons[];
    }

    /** The cross walls in order, then the downstream wall. */
    public override *allChildNubIterator(): IterableIterator<Nub> {
        yield* this._children;
        if (this._downWall !== undefined) {
            yield this._downWall;
        }
    }

    /** The downstream wall, or undefined. */
    public get downWall(): CloisonAval | undefined {
        return this._downWall;
    }

    /**
     * Sets the downstream wall (dropping the previous one): it takes the pass as its parent and the pass
     * adjusts its visibilities (`adjustDownwallParameters`). Undefined leaves the pass without one.
     */
    public set downWall(dw: CloisonAval | undefined) {
        this._downWall = dw;
        if (dw !== undefined) {
            dw.parent = this;
            this.adjustDownwallParameters(dw);
        }
    }

    /**
     * Appends `n` − 1 copies of the cross wall `model` after the pass's cross walls, each one fall lower
     * than the one before, and gives the pass a new downstream wall holding the model's devices one fall
     * lower again (the previous downstream wall is dropped). With the pass's stored `Z1`, the model's fall
     * DH (the fall found when the model computed it) and mean depth `PB`, copy i (from 0) has `ZRMB` =
     * `Z1` − `PB` − DH − i DH, `ZRAM` = `ZRMB` + DH / 2 and `QA` 0, and each device's crest lies where the
     * model's head puts it below `Z1`, lowered by i DH (a truncated notch's top `ZT` with it); submerged
     * orifices, which have no crest, are not moved. The copies are written from the model with every link
     * as its values and get fresh identifiers, so they depend on no other node; the model's computed
     * parameter stays computed in each copy, with the value the model found as its stored value. The
     * downstream wall's `ZRAM` is the last cross wall's `ZRMB` − DH / 2. Emits no message.
     *
     * @param model - the cross wall to repeat (usually a standalone wall that has been computed)
     * @param n - the number of falls: a whole number, at least 2 when the pass holds no cross wall yet
     * @throws Error "Pab.addCloisonsFromModel() : invalid number of falls <n>" otherwise
     */
    public addCloisonsFromModel(model: Cloisons, n: number): void {
        if (!Number.isInteger(n) || n < 1 || (this._children.length === 0 && n < 2)) {
            throw new Error("Pab.addCloisonsFromModel() : invalid number of falls " + String(n));
        }
        const session = Session.getInstance();
        const mp = model.prms;
        const dh = mp.DH.V as number;
        const z1 = this.prms.Z1.singleValue as number;
        const modelZ1 = mp.Z1.V as number;
        const zrmb0 = z1 - (mp.PB.V as number) - dh;
        const zram0 = zrmb0 + dh / 2;
        // Every link of the model and of its devices is written as its values.
        const text = JSON.stringify(model.objectRepresentation(undefined, []));
        const cp = model.calculatedParam;
        const cpValue = cp?.V;
        const cpOwner = cp === undefined ? -2 : cp.nubUid === model.uid ? -1 : model.getIndexForChild(cp.nubUid);
        const modelDevices = model.getChildren() as Structure[];
        for (let i = 0; i < n; i++) {
            const copy = session.unserialiseSingleNub(text, false).nub as Cloisons;
            this.giveFreshUid(copy);
            const devices = copy.getChildren() as Structure[];
            for (const d of devices) {
                this.giveFreshUid(d);
            }
            // The copy holds the model's devices, in the model's order.
            if (cp !== undefined && cpOwner >= -1) {
                const owner: Nub = cpOwner === -1 ? copy : devices[cpOwner]!;
                const p = owner.prms.get(cp.symbol);
                if (p !== undefined && cpValue !== undefined) {
                    p.singleValue = cpValue;
                }
            }
            const cpr = copy.prms;
            cpr.ZRMB.singleValue = zrmb0 - i * dh;
            cpr.ZRAM.singleValue = zram0 - i * dh;
            cpr.QA.singleValue = 0;
            for (let j = 0; j < devices.length; j++) {
                this.placeCopiedDevice(devices[j]!, modelDevices[j]!, z1, modelZ1, i * dh);
            }
            if (i < n - 1) {
                this.addChild(copy);
                continue;
            }
            const dw = createNub(new Props({ calcType: CalculatorType.CloisonAval })) as CloisonAval;
            this.giveFreshUid(dw);
            const dp = dw.prms;
            dp.Q.singleValue = 0;
            dp.Z1.singleValue = 0;
            dp.Z2.singleValue = 0;
            const last = this._children[this._children.length - 1] as Cloisons;
            dp.ZRAM.singleValue = (last.prms.ZRMB.singleValue as number) - dh / 2;
            for (const d of devices) {
                dw.addChild(d);
            }
            copy.deleteAllChildren();
            this.downWall = dw;
        }
    }

    /**
     * Places the copy `d` of the model's device `md` in a copy lowered by `drop`: a device whose crest the
     * model derived from its head (weirs, slots, notches, bottom gates) or whose crest can be computed gets
     * the crest `z1` − its head − `drop`, or its crest − `drop` when the model held the crest itself; a
     * truncated notch's top `ZT` keeps its height above the crest.
     */
    private placeCopiedDevice(d: Structure, md: Structure, z1: number, modelZ1: number, drop: number): void {
        const dp = d.prms;
        const headInput = md.prms.h1.visible;
        if (!headInput && !d.isZDVcalculable) {
            return;
        }
        const modelCrest = headInput ? modelZ1 - (md.prms.h1.V as number) : (md.prms.ZDV.V as number);
        const crest0 = headInput ? z1 - (dp.h1.singleValue as number) : (dp.ZDV.singleValue as number);
        const crest = crest0 - drop;
        dp.ZDV.singleValue = crest;
        const zt = dp.get("ZT");
        if (zt !== undefined) {
            zt.singleValue = (zt.singleValue as number) - modelCrest + crest;
        }
    }

    /** Gives `n` an identifier that no node of the session or of this pass holds. */
    private giveFreshUid(n: Nub): void {
        const session = Session.getInstance();
        let uid = OstrelObject.nextUID;
        while (session.uidAlreadyUsed(uid) || this.holdsUid(uid)) {
            uid = OstrelObject.nextUID;
        }
        n.setUid(uid);
    }

    /** Whether the pass, one of its walls or one of their devices has the identifier `uid`. */
    private holdsUid(uid: string): boolean {
        if (this.uid === uid) {
            return true;
        }
        for (const w of this.allChildNubIterator()) {
            if (w.uid === uid || w.getChildren().some((d) => d.uid === uid)) {
                return true;
            }
        }
        return false;
    }

    /**
     * The series calculation of a node, refused when the pass cannot be computed: without downstream wall
     * (ERROR_PAB_NO_DOWNSTREAM_WALL), without cross wall (ERROR_PAB_NO_CROSS_WALL), or with two lift gates
     * or more on the downstream wall (ERROR_CLOISON_AVAL_UN_OUVRAGE_REGULE). The refused run's result has no
     * element and its global log begins with that error; the walls' results are emptied.
     */
    public override CalcSerie(rInit?: number, resetDepending: boolean = true): Result {
        const code = this.structuralError();
        if (code === undefined) {
            return super.CalcSerie(rInit, resetDepending);
        }
        this.resetResult([], resetDepending);
        this.reinitResult();
        const r = new Result(undefined, this);
        r.globalLog.insert(new Message(code));
        this._result = r;
        this.notifyResultUpdated();
        return r;
    }

    /** The error that keeps the pass from being computed at all, if any. */
    private structuralError(): MessageCode | undefined {
        const dw = this._downWall;
        if (dw === undefined) {
            return MessageCode.ERROR_PAB_NO_DOWNSTREAM_WALL;
        }
        if (this._children.length === 0) {
            return MessageCode.ERROR_PAB_NO_CROSS_WALL;
        }
        if (!dw.checkVanneLevante()) {
            return MessageCode.ERROR_CLOISON_AVAL_UN_OUVRAGE_REGULE;
        }
        return undefined;
    }

    /**
     * One step: "Z1" by one evaluation of the water line, or "Q" by dichotomy on it (from `rInit`, within
     * [0, +∞), the pass's working `Z1` as target), the water line then running once more at the discharge
     * found. Refused, with the errors in the step's element, when the pass cannot be computed (see
     * `CalcSerie`), and before a discharge search when `Z1` < `Z2` (ERROR_PAB_Z1_LOWER_THAN_Z2) or when the
     * first cross wall passes less than 1e-7 m³/s at `Z1` with no water below it
     * (ERROR_PAB_Z1_LOWER_THAN_UPSTREAM_WALL); both of these may appear together.
     *
     * @returns the pass's result
     * @throws Error "Pab.Calc() : only Q or Z1 can be computed" for any other parameter
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const descriptor = sVarCalc ?? this.calculatedParamDescriptor;
        if (descriptor !== "Q" && descriptor !== "Z1") {
            throw new Error("Pab.Calc() : only Q or Z1 can be computed");
        }
        const e = new ResultElement();
        const code = this.structuralError();
        if (code !== undefined) {
            e.addMessage(new Message(code));
        } else if (descriptor === "Q") {
            const prms = this.prms;
            const z1 = prms.w.Z1;
            if (z1 < prms.w.Z2) {
                e.addMessage(new Message(MessageCode.ERROR_PAB_Z1_LOWER_THAN_Z2));
            }
            const first = this._children[0] as Cloisons;
            first.prms.Z1.v = z1;
            first.prms.Z2.v = -Infinity;
            const q = first.CalcQ().vCalc;
            if (q !== undefined && q < NO_DISCHARGE) {
                e.addMessage(new Message(MessageCode.ERROR_PAB_Z1_LOWER_THAN_UPSTREAM_WALL));
            }
        }
        if (e.hasErrorMessages()) {
            this.currentResult = new Result(e, this);
            (this._result as Result).symbol = descriptor;
            return this._result as Result;
        }
        if (descriptor === "Z1") {
            return this.nubCalc(descriptor, rInit);
        }
        this._qSearching = true;
        this._qSearchFailure = undefined;
        try {
            return this.calcDischarge(rInit ?? this.prms.Q.initValue);
        } finally {
            this._qSearching = false;
            this._qSearchFailure = undefined;
        }
    }

    /**
     * The discharge at which the water line gives the pass's working `Z1`, from `rInit`, as any node solves
     * a parameter by dichotomy: on success `Q` holds it, the water line runs once more there, and the step's
     * element holds the discharge under "Q". The water line rises with the discharge: the search brackets
     * the discharge in that direction and refines it by Brent's method (`IncreasingRoot`); a trial that breaks
     * the water line ends the search, and is the step's outcome; a search that finds no discharge is run again
     * by the engine's dichotomy, whose failure says why.
     */
    private calcDischarge(rInit: number): Result {
        const prms = this.prms;
        let root = NaN;
        try {
            root = this.dischargeSearch().solve(prms.w.Z1, rInit, 0, SessionSettings.precision);
        } catch (e) {
            if (e !== BROKEN_WATER_LINE) {
                throw e;
            }
        }
        const failure = this._qSearchFailure;
        if (failure !== undefined) {
            this.currentResult = failure;
            (this._result as Result).symbol = "Q";
            return this._result as Result;
        }
        if (Number.isNaN(root)) {
            return this.nubCalc("Q", rInit);
        }
        prms.Q.v = root;
        const r = this.Equation("Z1");
        if (r.resultElement !== undefined) {
            r.vCalc = root;
        }
        this.currentResult = r;
        const res = this._result as Result;
        res.symbol = "Q";
        if (res.ok) {
            this.notifyResultUpdated();
        }
        return res;
    }

    /** The search of the pass's discharge over its water line (made once). */
    private dischargeSearch(): IncreasingRoot {
        let search = this._qSearch;
        if (search === undefined) {
            const q = this.prms.Q;
            search = new IncreasingRoot(
                (x) => {
                    q.v = x;
                    const r = this.Equation("Z1");
                    if (!r.ok) {
                        throw BROKEN_WATER_LINE;
                    }
                    return r.vCalc as number;
                },
                new Dichotomie(this, "Q", this.DBG),
            );
            this._qSearch = search;
        }
        return search;
    }

    /**
     * The water line, on working values: the upstream level of the first cross wall for the pass's `Q`
     * and `Z2`, or an error.
     * 1. Discharges from upstream down: the first cross wall takes the pass's `Q`, and each next wall (the
     *    downstream wall after the last cross wall) the discharge of the wall before plus the attraction
     *    flow of its pool.
     * 2. The downstream wall's upstream level from `Z2` (ERROR_PAB_CALC_Z1_CLOISON_DW when it cannot be
     *    computed).
     * 3. Each cross wall from the last to the first: its pool's mean depth `PB` := the level just computed
     *    − its `ZRMB` (unchecked), then its upstream level (ERROR_PAB_CALC_Z1_CLOISON with `n`, its position
     *    from 1, when it cannot be computed; the walls upstream of it are then left without results).
     * Each wall's element gets the results listed with the class.
     *
     * @param _sVarCalc - not used: the water line always gives `Z1`
     */
    public Equation(_sVarCalc: string): Result {
        if (this._qSearchFailure !== undefined) {
            return this._qSearchFailure;
        }
        const r = this.waterLine();
        if (this._qSearching && !r.ok) {
            this._qSearchFailure = r;
        }
        return r;
    }

    /** The water line of `Equation`. */
    private waterLine(): Result {
        const dw = this._downWall;
        const walls = this._children as Cloisons[];
        const n = walls.length;
        const code = this.structuralError();
        if (dw === undefined || code !== undefined) {
            return new Result(new Message(code ?? MessageCode.ERROR_PAB_NO_DOWNSTREAM_WALL), this);
        }
        if (this._x.length < n) {
            this._x = new Float64Array(n);
        }
        const x = this._x;
        let q = this.prms.w.Q;
        let length = 0;
        for (let i = 0; i < n; i++) {
            const wp = walls[i]!.prms;
            wp.Q.v = q;
            q += wp.w.QA;
            x[i] = length;
            length += wp.w.LB;
        }
        dw.prms.Q.v = q;

        let z = this.calcCloisonZ1(dw, this.prms.w.Z2);
        const dr = dw.result as Result;
        const de = dr.resultElement;
        if (!dr.ok || de === undefined) {
            this.clearWallsUpstreamOf(n);
            return new Result(new Message(MessageCode.ERROR_PAB_CALC_Z1_CLOISON_DW), this);
        }
        de.addExtraResult("Q", dw.prms.w.Q);
        de.addExtraResult("x", length);
        if (this.DBG) {
            this.debug("Downstream wall");
            this.dbgWall(dw);
        }
        for (let i = n - 1; i >= 0; i--) {
            const w = walls[i]!;
            const wp = w.prms;
            wp.PB.v = z - wp.w.ZRMB;
            z = this.calcCloisonZ1(w, z);
            const wr = w.result as Result;
            const we = wr.resultElement;
            if (!wr.ok || we === undefined) {
                this.clearWallsUpstreamOf(i);
                return new Result(new Message(MessageCode.ERROR_PAB_CALC_Z1_CLOISON, { n: String(i + 1) }), this);
            }
            we.addExtraResult("YMOY", wp.w.PB);
            we.addExtraResult("Q", wp.w.Q);
            we.addExtraResult("QA", wp.w.QA);
            we.addExtraResult("x", x[i]);
            this.addWallResults(w);
            if (this.DBG) {
                this.debug("Bassin n°" + String(i));
                this.dbgWall(w);
            }
        }
        this.addWallResults(dw);
        return new Result(z, this);
    }

    /**
     * The walls upstream of cross wall `i` (all cross walls for `i` = their number) were not computed in
     * this evaluation: their current elements, and their devices', become empty, so that no result of an
     * earlier trial stays there.
     */
    private clearWallsUpstreamOf(i: number): void {
        const walls = this._children;
        // i is at most the number of cross walls.
        for (let k = 0; k < i; k++) {
            const w = walls[k]!;
            if (w.result !== undefined) {
                w.result.resultElement = new ResultElement();
            }
            for (const d of w.getChildren()) {
                if (d.result !== undefined) {
                    d.result.resultElement = new ResultElement();
                }
            }
        }
    }

    /**
     * The upstream level of `wall` above the level `z` just downstream of it: the wall's `Z2` := `z`, its
     * `Z1` is computed from the guess `z` + 0.1, and its element gets the fall `DH` := that level − `z`.
     *
     * @returns the level, or undefined when the wall's calculation failed (its result then tells why)
     */
    public calcCloisonZ1(wall: Cloisons | CloisonAval, z: number): number {
        wall.prms.Z2.v = z;
        const r = wall.Calc("Z1", z + UPSTREAM_LEVEL_GUESS);
        const e = r.resultElement;
        const z1 = e?.vCalc;
        if (r.ok && e !== undefined && z1 !== undefined) {
            e.addExtraResult("DH", z1 - z);
        }
        return z1 as number;
    }

    /** Each device of `wall` that is not an orifice gets `H1`, `H2` and `SUBMERGENCE` from its working heads. */
    public addWallResults(wall: Cloisons | CloisonAval): void {
        wall.addHeadResults(true);
    }

    /** Only the pass's own `Q` and `Z1`: the walls' computed parameters play no part in its calculation. */
    public override get calculableParameters(): ParamDefinition[] {
        const res: ParamDefinition[] = [];
        for (const p of this._prms) {
            const c = p.calculability;
            if (c === ParamCalculability.DICHO || c === ParamCalculability.EQUATION) {
                res.push(p);
            }
        }
        return res;
    }

    /**
     * The pass's own parameters, then each cross wall's followed by its devices', then the downstream
     * wall's devices' (not the downstream wall's own parameters, which the pass writes or only shows).
     */
    public override get parameterIterator(): IterableIterator<ParamDefinition> {
        const sets: ParamsEquation[] = [this._prms];
        Nub.concatPrms(sets, this.childrenPrms);
        const dw = this._downWall;
        if (dw !== undefined) {
            Nub.concatPrms(sets, dw.childrenPrms);
        }
        return new ParamsEquationArrayIterator(sets);
    }

    /**
     * The node's record, then the downstream wall's record under "downWall", both written with the same
     * kept uids: a link to a node kept in the file stays a link.
     */
    public override objectRepresentation(extra?: unknown, nubUidsInSession?: string[]): NubObjectRepresentation {
        const res = super.objectRepresentation(extra, nubUidsInSession);
        const dw = this._downWall;
        if (dw !== undefined) {
            res.downWall = dw.objectRepresentation(undefined, nubUidsInSession);
        }
        return res;
    }

    /**
     * The node's record read back (the pass's parameters and its cross walls), then, when the record has
     * "downWall", the downstream wall: created by the node factory, given its written uid unless that uid is
     * in use (the change is then recorded), read, and set as the pass's downstream wall. A "downWall" that is
     * not a downstream wall is reported and left out. The pass keeps its own computed parameter.
     *
     * @throws as the base loader, for the downstream wall's record too
     */
    public override loadObjectRepresentation(obj: unknown): NubLoadRecord {
        const res = super.loadObjectRepresentation(obj);
        this.keepOwnCalculatedParam();
        this.linkWallsRead(obj);
        const dwObj = obj !== null && typeof obj === "object" ? (obj as { downWall?: unknown }).downWall : undefined;
        if (dwObj === undefined) {
            return res;
        }
        const kept = this.downWall;
        const read = readChildNode(this, dwObj, res, {
            refusal: (dw) => (dw instanceof CloisonAval ? undefined : "not a downstream wall"),
            place: (dw) => {
                this.downWall = dw as CloisonAval;
            },
            takeOut: () => {
                this._downWall = kept;
            },
            name: "downWall",
            adoptsComputed: false,
        });
        if (!read) {
            res.hasErrors = true;
        }
        return res;
    }

    /**
     * The links of the cross walls read from `obj`, once they are walls of the pass: a wall reads its
     * record before the pass takes it, when the pass's walls cannot yet be offered to its attraction flow,
     * so those links are set here. A target written among the pass's own walls is the wall read from that
     * entry (so a copy of a pass links within itself); any other is the node of that written uid
     * (`findNubOfWrittenUid`). A target not found yet is left to the link pass, which reports it.
     */
    private linkWallsRead(obj: unknown): void {
        const children = obj !== null && typeof obj === "object" ? (obj as { children?: unknown }).children : undefined;
        if (!Array.isArray(children) || children.length !== this._children.length) {
            return;
        }
        const own = new Map<string, Nub>();
        children.forEach((c: unknown, i) => {
            const uid = (c as { uid?: unknown } | null)?.uid;
            if (typeof uid === "string") {
                own.set(uid, this._children[i]!);
            }
        });
        children.forEach((c: unknown, i) => {
            const params = (c as { parameters?: unknown } | null)?.parameters;
            if (!Array.isArray(params)) {
                return;
            }
            const wall = this._children[i]!;
            for (const e of params) {
                const entry = e as {
                    symbol?: unknown;
                    mode?: unknown;
                    targetNub?: unknown;
                    targetParam?: unknown;
                } | null;
                if (entry?.mode !== "LINK" || typeof entry.symbol !== "string" || typeof entry.targetNub !== "string") {
                    continue;
                }
                const p = wall.prms.get(entry.symbol);
                if (p === undefined || p.referencedValue !== undefined) {
                    continue;
                }
                const symbol = String(entry.targetParam);
                const sibling = own.get(entry.targetNub);
                const element = sibling?.prms.get(symbol);
                if (sibling !== undefined && element !== undefined && symbol === entry.symbol) {
                    // The parameter of the same symbol of another wall of the pass, which the pass offers
                    // whether or not it is in the session yet (a copy is read before it is registered).
                    p.defineReferenceFromLinkedValue(new LinkedValue(sibling, element, symbol));
                    continue;
                }
                const target = findNubOfWrittenUid(entry.targetNub);
                if (target === undefined) {
                    continue;
                }
                try {
                    p.defineReference(target, symbol);
                } catch {
                    // Refused here; the link pass tries again and reports it.
                }
            }
        });
    }

    /**
     * A wall read back makes its computed parameter its parent's: the pass takes back its own (the one in
     * computed mode, else its default).
     */
    private keepOwnCalculatedParam(): void {
        let own: ParamDefinition | undefined;
        for (const p of this._prms) {
            if (p.valueMode === ParamValueMode.CALCUL) {
                own = p;
            }
        }
        if (own !== undefined) {
            this._calculatedParam = own;
        } else if (this._calculatedParam === undefined || this._calculatedParam.nubUid !== this.uid) {
            this.resetDefaultCalculatedParam();
        }
    }

    /**
     * The link pass of the node's record and of its cross walls, then that of the downstream wall's record.
     * The records of the walls' devices are those of the pass's own devices, in order: a device that the
     * lookup by written uid does not reach (the pass's link pass run on the session's nodes, outside the
     * reading of a file, finds only top-level nodes and their children) restores its links from its record
     * all the same.
     */
    public override fixLinks(obj: unknown): LinkPassStatus {
        const res = super.fixLinks(obj);
        const o = obj !== null && typeof obj === "object" ? (obj as { children?: unknown; downWall?: unknown }) : {};
        const children = o.children;
        if (Array.isArray(children)) {
            children.forEach((c: unknown, i) => {
                const wall = this._children[i];
                if (wall !== undefined && this.fixDeviceLinks(wall, c)) {
                    res.hasErrors = true;
                }
            });
        }
        const dw = this._downWall;
        const dwObj = o.downWall;
        if (dw !== undefined && dwObj !== null && typeof dwObj === "object") {
            if (dw.fixLinks(dwObj).hasErrors || this.fixDeviceLinks(dw, dwObj)) {
                res.hasErrors = true;
            }
        }
        return res;
    }

    /**
     * The link pass of each device record of the wall record `obj` that the lookup by written uid does not
     * reach, on the wall's device at the same place.
     *
     * @returns true when a device's pass reported an error
     */
    private fixDeviceLinks(wall: Nub, obj: unknown): boolean {
        let hasErrors = false;
        const devices = (obj as { children?: unknown } | null)?.children;
        if (!Array.isArray(devices)) {
            return false;
        }
        const own = wall.getChildren();
        devices.forEach((d: unknown, j) => {
            const uid = (d as { uid?: unknown } | null)?.uid;
            const device = own[j];
            if (device !== undefined && typeof uid === "string" && findNubOfWrittenUid(uid) === undefined) {
                if (device.fixLinks(d).hasErrors) {
                    hasErrors = true;
                }
            }
        });
        return hasErrors;
    }

    /** The node's, and the downstream wall's with its devices. */
    public override initNewResultElement(): void {
        super.initNewResultElement();
        this._downWall?.initNewResultElement();
    }

    /** The node's, and the downstream wall's with its devices. */
    public override reinitResult(): void {
        super.reinitResult();
        this._downWall?.reinitResult();
    }

    /**
     * The first of `Q` and `Z1` that is not `otherThan` and not computed (a linked one will do).
     *
     * @throws Error "PAB : no calculable parameter found other than <symbol>" when neither is left
     */
    public override findFirstCalculableParameter(otherThan?: ParamDefinition): ParamDefinition | undefined {
        const prms = this.prms;
        for (const p of [prms.Q, prms.Z1]) {
            if (p !== otherThan && p.valueMode !== ParamValueMode.CALCUL) {
                return p;
            }
        }
        throw new Error("PAB : no calculable parameter found other than " + String(otherThan?.symbol));
    }

    /**
     * A cross wall taken by the pass shows its attraction flow and its bottoms, hides its discharge,
     * upstream level, mean depth and fall (which the pass writes, and which stops the wall from deriving
     * anything), and its devices show their crest instead of their head.
     *
     * @throws Error "Pab.adjustChildParameters() : a pass holds cross walls only" for any other node
     */
    public override adjustChildParameters(child: Nub): void {
        if (!(child instanceof Cloisons)) {
            throw new Error("Pab.adjustChildParameters() : a pass holds cross walls only");
        }
        const p = child.prms;
        p.QA.visible = true;
        p.ZRAM.visible = true;
        p.ZRMB.visible = true;
        p.Q.visible = false;
        p.Z1.visible = false;
        p.PB.visible = false;
        p.DH.visible = false;
        Pab.showCrests(child);
    }

    /** The downstream wall hides its discharge and levels, which the pass writes; its devices show their crest. */
    public adjustDownwallParameters(dw: CloisonAval): void {
        const p = dw.prms;
        p.Q.visible = false;
        p.Z1.visible = false;
        p.Z2.visible = false;
        Pab.showCrests(dw);
    }

    /** Every device of `wall` whose head is shown shows its crest instead. */
    private static showCrests(wall: Nub): void {
        for (const s of wall.getChildren() as Structure[]) {
            const sp = s.prms;
            if (sp.h1.visible) {
                sp.ZDV.visible = true;
                sp.h1.visible = false;
            }
        }
    }

    /** One line of the wall's parameters, then one line per device ("*" before the shown parameters). */
    public dbgWall(wall: Nub): void {
        if (!this.DBG) {
            return;
        }
        let s = "";
        for (const p of wall.prms) {
            s += p.symbol + " = " + String(p.v) + "; ";
        }
        this.debug(s);
        for (const d of wall.getChildren()) {
            this.debug("Ouvrage");
            s = "";
            for (const p of d.prms) {
                s += (p.visible ? "*" : "") + p.symbol + " = " + String(p.v) + "; ";
            }
            this.debug(s);
        }
    }

    /** The pass's own values are never offered to one of its own walls or devices. */
    public override offersOwnValuesTo(src: ParamDefinition): boolean {
        return super.offersOwnValuesTo(src) && src.originNub.uid !== this.uid;
    }

    /** The walls' values are offered only to the attraction flow `QA` of a wall of a pass. */
    public override offersChildrenValuesTo(src: ParamDefinition): boolean {
        return src.symbol === "QA" && src.originNub.calcType === CalculatorType.Pab;
    }

    /**
     * Whether a parameter of the pass, of its walls, of their devices or of the downstream wall is linked to
     * a result of `nub` or of one of its children (the node's own question reaches only the pass and its
     * walls).
     */
    public override dependsOnNubResult(nub: ParamNub | undefined, followLinksChain: boolean = true): boolean {
        if (super.dependsOnNubResult(nub, followLinksChain)) {
            return true;
        }
        if (nub === undefined || nub === null) {
            return false;
        }
        const key = this.uid + ">" + nub.uid + (followLinksChain ? "+" : "-");
        if (dependsInProgress.has(key)) {
            return false;
        }
        dependsInProgress.add(key);
        try {
            const others: ParamNub[] = [nub, ...nub.getChildren()];
            const sets: ParamsEquation[] = [];
            for (const w of this._children) {
                for (const d of w.getChildren()) {
                    sets.push(d.prms);
                }
            }
            const dw = this._downWall;
            if (dw !== undefined) {
                sets.push(dw.prms);
                for (const d of dw.getChildren()) {
                    sets.push(d.prms);
                }
            }
            for (const p of new ParamsEquationArrayIterator(sets)) {
                if (p.valueMode === ParamValueMode.LINK && p.isLinkedToResultOfNubs(others, followLinksChain)) {
                    return true;
                }
            }
            return false;
        } finally {
            dependsInProgress.delete(key);
        }
    }

    /** The node's answer, the downstream wall (with its devices) asked too. */
    public override resultDependsOnNub(
        uid: string,
        visited: string[] = [],
        symbol?: string,
        includeValuesLinks: boolean = false,
        includeOtherDependencies: boolean = false,
    ): boolean {
        if (uid === this.uid || visited.includes(this.uid)) {
            return false;
        }
        if (super.resultDependsOnNub(uid, visited, symbol, includeValuesLinks, includeOtherDependencies)) {
            return true;
        }
        const dw = this._downWall;
        return (
            dw !== undefined &&
            dw.resultDependsOnNub(uid, visited, symbol, includeValuesLinks, includeOtherDependencies)
        );
    }
}
