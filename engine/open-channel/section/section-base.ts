// The open-channel cross-section: hydraulic quantities at a water depth, computed once per depth through
// a depth cache and once per request at bank level through a geometry cache.

import { CalculatorType, SectionType } from "../../node/compute-node.js";
import { Nub } from "../../node/nub.js";
import type { CalculatedParamDescriptor } from "../../node/nub.js";
import type { ParamDefinition } from "../../param/param-definition.js";
import type { Props, PropsMap } from "../../node/props.js";
import { SessionSettings } from "../../session/session-settings.js";
import { Message, MessageCode } from "../../util/message.js";
import { Result } from "../../util/result.js";
import { cHautConjuguee, cHautCorrespondante, cHautCritique, cHautNormale } from "./newton.js";
import { ParamsSection } from "./section-params.js";
import {
    QuantityCache,
    SectionQuantity as Q,
    SECTION_QUANTITY_KEYS,
    sectionQuantityIndex,
} from "./section-quantity.js";

/** Density of water (kg/m³), which turns the impulsion per unit density into newtons. */
const RHO = 1000;

/**
 * The working state of a section: the two caches, the closed flag and the memory slot. A section has
 * one, and one more for its critical-depth solver, so that the solver's evaluations never disturb the
 * quantities (and the saved depth) of the computation that asked for the critical depth.
 */
class SectionWorkspace {
    /** Quantities at the working depth `depth`. */
    public readonly arCalc = new QuantityCache();
    /** Quantities that do not depend on the depth (computed with the depth set to the bank height). */
    public readonly arCalcGeo = new QuantityCache();
    /** Depth cache saved by `Swap(true)`. */
    public readonly Calc_old = new QuantityCache();
    /** Depth the depth cache belongs to. */
    public depth: number | undefined = undefined;
    /** Working depth saved by `Swap(true)`. */
    public Y_old: number | undefined = undefined;
    /** Depth the saved depth cache belongs to. */
    public depthOld: number | undefined = undefined;
    /** Bank width below YB/100: the section is closed and gets a slot YB/100 wide. */
    public bSnFermee = false;
    /** Quantity that the geometry cache is computing, or −1. */
    public geoKey: number = -1;
    /** Nesting of requests, for the indentation of trace lines. */
    public nesting = 0;

    public clear(): void {
        this.arCalc.clear();
        this.arCalcGeo.clear();
        this.Calc_old.clear();
        this.depth = undefined;
        this.Y_old = undefined;
        this.depthOld = undefined;
        this.bSnFermee = false;
        this.geoKey = -1;
        this.nesting = 0;
    }
}

/** Identifier and value of a section shape, as listed by `acSection.availableSectionTypes`. */
export interface SectionTypeEntry {
    id: string;
    value: SectionType;
}

/**
 * Abstract open-channel cross-section. A shape supplies the geometry at the working depth (wetted area
 * S, wetted perimeter P, surface width B, their derivatives by depth, and a few shape-specific
 * quantities); this base builds every other hydraulic quantity on it: hydraulic radius, velocity,
 * friction slope, Froude number, specific head, impulsion, shear stress, slope of the water line, and the
 * critical, normal, corresponding and conjugate depths (relaxed Newton iteration with analytic
 * derivatives).
 *
 * Quantities are named by text keys ("S", "P", "B", "R", "V", "J", "Fr", "Hs", "Hsc", "Yc", "Yn",
 * "Ycor", "Ycon", "Imp", "Tau0", "I-J", and the internal "dP", "dB", "dS", "dR", "SYg", "dSYg", "Alpha",
 * "dAlpha", "dYdX"). `CalcSection` is the one request for code outside the section: it empties both caches
 * first, so parameter changes are always seen. Within one request, the depth cache computes a quantity at
 * most once per working depth and the geometry cache the bank-level quantities (bank width, bank-full
 * area and perimeter, critical depth) at most once.
 *
 * Failures are `Result`s carrying a coded message and no value: ERROR_SECTION_PERIMETRE_NUL (zero wetted
 * perimeter), ERROR_SECTION_SURFACE_NULLE (zero area), ERROR_SECTION_RAYON_NUL (zero hydraulic radius),
 * and those of the characteristic depths (see `Calc_Yc` ... `Calc_Ycon`). A failure travels unchanged
 * through every quantity that needs the failed one and is never cached.
 *
 * Besides the `Result`-returning operations, the section offers the same requests as plain numbers
 * (`sectionValue`, `depthValue`, `valueAt`, `geoValue`): they return NaN and set `failure` to the
 * message code when they fail, and allocate nothing, for the inner loops of the depth solvers and of the
 * calculators that integrate along a channel.
 *
 * A section is never computed for itself: it is child 0 of a section calculator, which owns the computed
 * parameter and the result; `Calc`, `CalcSerie` and `calculatedParam` are forwarded to that parent.
 */
export abstract class acSection<P extends ParamsSection = ParamsSection> extends Nub<P> {
    /** The section shapes: circle, rectangle, trapezoid, power law, in that order. */
    public static readonly availableSectionTypes: readonly SectionTypeEntry[] = [
        { id: "SectionCercle", value: SectionType.SectionCercle },
        { id: "SectionRectangle", value: SectionType.SectionRectangle },
        { id: "SectionTrapeze", value: SectionType.SectionTrapeze },
        { id: "SectionPuissance", value: SectionType.SectionPuissance },
    ];

    /**
     * Code of the failure of the last numeric request (`sectionValue`, `depthValue`, `valueAt`,
     * `geoValue`), undefined after a success. Each of them clears it when it starts.
     */
    public failure: MessageCode | undefined = undefined;

    /** The shape, set by each shape's constructor. */
    protected _nodeType: SectionType = SectionType.SectionRectangle;

    private _ws: SectionWorkspace = new SectionWorkspace();
    private _criticalWs: SectionWorkspace | undefined = undefined;
    private _hautCritique: Result | undefined = undefined;
    /**
     * The last critical depth computed (NaN when that computation failed; undefined before the first),
     * of which `HautCritique` makes its result on first reading: the depth solvers compute it at every
     * request, and most are never read as a result.
     */
    private _criticalDepth: number | undefined = undefined;

    /**
     * @param prms - the section's parameter set (a shape's)
     * @param dbg - debug flag: trace every request, also handed to the depth solvers
     */
    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Section;
        this._intlType = "Section";
    }

    /** Whether the section is closed: its bank width was found below YB/100 in the current request. */
    public get bSnFermee(): boolean {
        return this._ws.bSnFermee;
    }

    public set bSnFermee(b: boolean) {
        this._ws.bSnFermee = b;
    }

    /** The geometry cache: quantities at the bank height ("B", "S", "P", "Yc"). */
    public get arCalcGeo(): QuantityCache {
        return this._ws.arCalcGeo;
    }

    /** The depth cache: quantities at the current working depth of `Y`. */
    public get arCalc(): QuantityCache {
        return this._ws.arCalc;
    }

    /** The depth cache saved by `Swap(true)`. */
    public get Calc_old(): QuantityCache {
        return this._ws.Calc_old;
    }

    /** The working depth saved by `Swap(true)`. */
    public get Y_old(): number | undefined {
        return this._ws.Y_old;
    }

    /** The result of the last critical-depth computation, failures included; undefined before the first. */
    public get HautCritique(): Result | undefined {
        const yc = this._criticalDepth;
        if (this._hautCritique === undefined && yc !== undefined) {
            this._hautCritique = Number.isNaN(yc)
                ? new Result(new Message(MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCRITIQUE))
                : new Result(yc);
        }
        return this._hautCritique;
    }

    /** The critical depth that `HautCritique` holds, or NaN when it holds a failure or nothing yet. */
    public get criticalDepthHeld(): number {
        return this._criticalDepth ?? NaN;
    }

    /** The section's shape. */
    public get nodeType(): SectionType {
        return this._nodeType;
    }

    /** The node's properties, holding "calcType" and, unless it already holds one, the shape as "nodeType". */
    public override get properties(): Props {
        const p = super.properties;
        if (p.getPropValue("nodeType") === undefined) {
            p.setPropValue("nodeType", this._nodeType);
        }
        return p;
    }

    public override set properties(p: Props | PropsMap) {
        super.properties = p;
    }

    /** The parent calculator's computed parameter; undefined without a parent. */
    public override get calculatedParam(): ParamDefinition | undefined {
        return this.parent?.calculatedParam;
    }

    /** Sets the parent calculator's computed parameter; does nothing without a parent. */
    public override set calculatedParam(p: ParamDefinition | undefined) {
        const parent = this.parent;
        if (parent !== undefined) {
            parent.calculatedParam = p;
        }
    }

    /**
     * A view of the section, not a copy: it reads and writes the same parameters, parent and properties,
     * but has its own caches, closed flag and memory slot, which start empty, so that a depth solver run
     * on it leaves the section's caches alone. (The section's own critical depth uses its second
     * workspace instead.)
     */
    public override clone(): acSection {
        const view = Object.create(this) as acSection;
        view._ws = new SectionWorkspace();
        view._criticalWs = undefined;
        view.failure = undefined;
        return view;
    }

    /**
     * Empties the depth cache; with `bGeo` (true when omitted) also the geometry cache, and clears the
     * closed flag.
     */
    public Reset(bGeo: boolean = true): void {
        const ws = this._ws;
        ws.arCalc.clear();
        ws.depth = this.prms.Y.v;
        if (bGeo) {
            ws.arCalcGeo.clear();
            ws.bSnFermee = false;
        }
    }

    /**
     * Runs the parent calculator's series calculation, takes the latest element of its result as the
     * section's own current element, and returns the section's result.
     *
     * @throws Error for a section without parent
     */
    public override CalcSerie(rInit?: number, _resetDepending: boolean = true): Result {
        const parent = this.requireParent("CalcSerie");
        this.currentResult = parent.CalcSerie(rInit);
        return this.result as Result;
    }

    /**
     * The parent calculator's `Calc`.
     *
     * @throws Error for a section without parent
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        return this.requireParent("Calc").Calc(sVarCalc, rInit);
    }

    /**
     * Never valid: the section's parameters are solved by its parent calculator.
     *
     * @throws Error "acSection.Equation() : cannot be called"
     */
    public Equation(_sVarCalc: string): Result {
        throw new Error("acSection.Equation() : cannot be called");
    }

    // ----- requests

    /**
     * The one request for code outside the section: empties both caches, then gives the quantity `key` at
     * depth `Y` (at the working depth when `Y` is omitted), leaving the working depth at `Y`.
     *
     * @param key - a quantity key ("S", "P", "B", ..., "I-J", "dYdX")
     * @param Y - depth (m)
     * @returns the quantity, or a failure carrying its coded message
     * @throws Error for a key that names no quantity; a coded message thrown by a shape (circular section
     * whose diameter or depth has no value)
     */
    public CalcSection(key: string, Y?: number): Result {
        const q = acSection.indexOf(key, "CalcSection");
        this.Reset(true);
        return this.toResult(this.depthValue(q, Y));
    }

    /**
     * A quantity through the depth cache: when a depth is given and either `Y` holds no value in its mode
     * or the depth differs from Y's working value, Y's working value becomes that depth and the depth
     * cache is emptied; the quantity is then read from the cache or computed and stored there.
     *
     * @param key - a quantity key
     * @param Y - depth (m)
     * @throws Error for a key that names no quantity
     */
    public calcFromY(key: string, Y?: number): Result {
        const q = acSection.indexOf(key, "calcFromY");
        return this.toResult(this.depthValue(q, Y));
    }

    /**
     * A quantity at the bank height through the geometry cache. The bank width is computed first; a width
     * below YB/100 makes the section closed (`bSnFermee`) and is replaced by YB/100 (a Preissmann slot);
     * the width kept becomes the working value of `LargeurBerge`. The working depth is put back afterwards.
     *
     * @param key - a quantity key, normally "B", "S", "P" or "Yc"
     * @throws Error for a key that names no quantity
     */
    public CalcGeo(key: string): Result {
        const q = acSection.indexOf(key, "CalcGeo");
        return this.toResult(this.geoValue(q));
    }

    /**
     * Saves (true) or restores (false) the working depth and the depth cache. The slot is single: a save
     * replaces the previous one; a restore gives back the saved depth and cache and empties the saved cache.
     */
    public Swap(bSave: boolean): void {
        const ws = this._ws;
        const Y = this.prms.Y;
        if (bSave) {
            ws.Y_old = Y.v;
            ws.Calc_old.copyFrom(ws.arCalc);
            ws.depthOld = ws.depth;
        } else {
            Y.v = ws.Y_old;
            // The saved cache is emptied once given back: move it rather than copy it.
            ws.arCalc.takeFrom(ws.Calc_old);
            ws.depth = ws.depthOld;
        }
    }

    /**
     * `CalcSection` as a plain number: NaN with `failure` set when it fails.
     *
     * @param q - the quantity
     * @param Y - depth (m); the working depth when omitted
     */
    public sectionValue(q: Q, Y?: number): number {
        this.Reset(true);
        return this.depthValue(q, Y);
    }

    /**
     * `calcFromY` as a plain number: NaN with `failure` set when it fails.
     *
     * @param q - the quantity
     * @param Y - depth (m); the working depth when omitted
     */
    public depthValue(q: Q, Y?: number): number {
        this.failure = undefined;
        if (Y !== undefined) {
            this.moveDepth(Y);
        }
        return this.cached(q);
    }

    /**
     * The slope of the water line at depth `Y` for the integration of a backwater curve,
     * −(If − J)/(1 − Fr²), with J from `sectionValue(Q.J, Y)` (a fresh request) then Fr from
     * `depthValue(Q.Fr, Y)`: the same numbers, failures and cached quantities as those two requests give,
     * but with J, R, V and Fr worked out in place rather than one cache request each.
     *
     * @returns the slope, or NaN with `failure` set when J or Fr fails
     * @throws the coded message thrown by a shape (circular section whose diameter or depth has no value)
     */
    public waterLineSlope(Y: number): number {
        // sectionValue(Q.J, Y), then depthValue(Q.Fr, Y), through `requested`.
        this.Reset(true);
        this.failure = undefined;
        this.moveDepth(Y);
        const j = this.requested(Q.J);
        if (this.failure !== undefined) {
            return NaN;
        }
        this.failure = undefined;
        this.moveDepth(Y);
        const fr = this.requested(Q.Fr);
        if (this.failure !== undefined) {
            return NaN;
        }
        return -(this.prms.w.If - j) / (1 - fr * fr);
    }

    /**
     * `waterLineSlope(Y)` for the integration loops, worked out without the depth cache: the same number
     * and the same failure (the same formulas of the same quantities at `Y`, checked in the same order),
     * none of the quantities stored. The working depth becomes `Y`; the bank-level quantities of the
     * geometry cache, the same at every depth, are kept. With the trace on, or for a shape with formulas
     * of its own for J, R, V or Fr, it is `waterLineSlope(Y)`.
     *
     * @returns the slope, or NaN with `failure` set when J or Fr fails
     * @throws the coded message thrown by a shape (circular section whose diameter or depth has no value)
     */
    public slopeAt(Y: number): number {
        const base = acSection.prototype;
        if (this.DBG || this.qJ !== base.qJ || this.qR !== base.qR || this.qV !== base.qV || this.qFr !== base.qFr) {
            return this.waterLineSlope(Y);
        }
        const prms = this.prms;
        prms.Y.v = Y;
        // J: R (P, then S), then V (S).
        this.failure = undefined;
        const p = this.qP();
        if (this.failure !== undefined) {
            return NaN;
        }
        if (p === 0) {
            return this.fail(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
        }
        const s = this.qS();
        if (this.failure !== undefined) {
            return NaN;
        }
        const r = s / p;
        if (r === 0) {
            return this.fail(MessageCode.ERROR_SECTION_RAYON_NUL);
        }
        if (s === 0) {
            return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        }
        const w = prms.w;
        const vk = w.Q / s / w.Ks;
        const j = (vk * vk) / Math.pow(r, 4 / 3);
        // Fr: S, then B.
        const b = this.qB();
        if (this.failure !== undefined) {
            return NaN;
        }
        const fr = (w.Q / s) * Math.sqrt(b / (s * ParamsSection.G));
        return -(w.If - j) / (1 - fr * fr);
    }

    /**
     * Hs − (J/2)·`dx` at the working depth, the function of a trapezes step of a backwater curve, as
     * `sectionValue(Hs)` then `depthValue(J)` give Hs and J, but worked out without the depth cache: the
     * same formulas of the same quantities, checked in the same order, none stored; the bank-level
     * quantities of the geometry cache are kept. With the trace on, or for a shape with formulas of its own
     * for Hs, J, R or V, Hs and J come from those two requests.
     *
     * @returns the value, or NaN with `failure` set when Hs or J fails
     * @throws the coded message thrown by a shape (circular section whose diameter or depth has no value)
     */
    public trapezesHeadAt(dx: number): number {
        const base = acSection.prototype;
        if (this.DBG || this.qHs !== base.qHs || this.qJ !== base.qJ || this.qR !== base.qR || this.qV !== base.qV) {
            const hs = this.sectionValue(Q.Hs);
            if (this.failure !== undefined) {
                return NaN;
            }
            const j = this.depthValue(Q.J);
            if (this.failure !== undefined) {
                return NaN;
            }
            return hs - (j / 2) * dx;
        }
        const w = this.prms.w;
        // Hs: V (S, its check), then Y + V²/(2g).
        this.failure = undefined;
        const s = this.qS();
        if (this.failure !== undefined) {
            return NaN;
        }
        if (s === 0) {
            return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        }
        const v = w.Q / s;
        const hs = w.Y + (v * v) / (2 * ParamsSection.G);
        // J: R (P, its check, then S), its check, then V.
        const p = this.qP();
        if (this.failure !== undefined) {
            return NaN;
        }
        if (p === 0) {
            return this.fail(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
        }
        const r = s / p;
        if (r === 0) {
            return this.fail(MessageCode.ERROR_SECTION_RAYON_NUL);
        }
        const vk = v / w.Ks;
        const j = (vk * vk) / Math.pow(r, 4 / 3);
        return hs - (j / 2) * dx;
    }

    /**
     * The shape's quantity `q` (S, P, B, dP or dB) at depth `x` for the depth solvers, worked out without
     * the depth cache: the working depth becomes `x`, and the value is that of `valueAt(q, x)`, not stored.
     * NaN with `failure` set when it fails.
     *
     * @throws Error for any other quantity
     */
    public shapeValueAt(q: Q, x: number): number {
        this.failure = undefined;
        const prmY = this.prms.Y;
        if (prmY.v !== x) {
            prmY.v = x;
        }
        switch (q) {
            case Q.S:
                return this.qS();
            case Q.P:
                return this.qP();
            case Q.B:
                return this.qB();
            case Q.dP:
                return this.qdP();
            case Q.dB:
                return this.qdB();
            default:
                throw new Error("acSection.shapeValueAt() : " + String(SECTION_QUANTITY_KEYS[q]) + " is not a shape's");
        }
    }

    /** Whether the shape keeps the base's hydraulic radius and its derivative (the normal depth works them out). */
    public get hasBaseRadius(): boolean {
        const base = acSection.prototype;
        return this.qR === base.qR && this.qdR === base.qdR;
    }

    /** Makes `Y` the working depth, emptying the depth cache, unless it already is and Y holds a value. */
    private moveDepth(Y: number): void {
        const prmY = this.prms.Y;
        if (Y !== prmY.v || !prmY.isDefined) {
            prmY.v = Y;
            this.Reset(false);
        }
    }

    /**
     * The depth cache of the current request, first emptied when the working depth `y` is not the one it
     * belongs to (the opening of `cached`).
     */
    private depthCache(y: number | undefined): QuantityCache {
        const ws = this._ws;
        if (y !== ws.depth) {
            ws.arCalc.clear();
            ws.depth = y;
        }
        return ws.arCalc;
    }

    /**
     * Stores `v` for `q` in `cache` unless a depth solver moved the working depth away from `y`, the
     * depth the request started from (the closing of `cached`).
     */
    private keepAt(cache: QuantityCache, q: Q, v: number, y: number | undefined, ws: SectionWorkspace): void {
        if (this.prms.Y.v === y && ws.depth === y && this._ws === ws) {
            cache.store(q, v);
        }
    }

    /**
     * `cached(q)` for `waterLineSlope`: without the trace, the friction slope and the Froude number, which
     * the integration of a backwater curve asks for four times per step, are worked out in place (see
     * below), unless the shape has its own formulas for them.
     */
    private requested(q: Q): number {
        if (this.DBG) {
            return this.cached(q);
        }
        const base = acSection.prototype;
        switch (q) {
            case Q.J:
                if (this.qJ === base.qJ && this.qR === base.qR && this.qV === base.qV) {
                    return this.cachedJ();
                }
                break;
            case Q.Fr:
                if (this.qFr === base.qFr) {
                    return this.cachedFr();
                }
                break;
            default:
                // The other quantities have no formula written in.
                break;
        }
        return this.cached(q);
    }

    // The following are `cached(q)` without the trace, for `requested` when the debug flag is off: for J,
    // R, V and Fr with the formula of qJ, qR, qV or qFr written in (same checks in the same order, same
    // failures, same stores; keep them in step with those), and for the quantities that these need
    // (through `compute`, the shape's area, perimeter and width called straight).

    /** `y(q)` without the trace. */
    private yPlain(q: Q): number {
        this.failure = undefined;
        const ws = this._ws;
        const y = this.prms.Y.v;
        const cache = this.depthCache(y);
        if (cache.holds(q)) {
            return cache.valueOf(q);
        }
        // The shape's area, perimeter and width called straight (`compute` is too large to be inlined).
        const v = q === Q.S ? this.qS() : q === Q.P ? this.qP() : q === Q.B ? this.qB() : this.compute(q);
        if (this.failure !== undefined) {
            return NaN;
        }
        this.keepAt(cache, q, v, y, ws);
        return v;
    }

    private cachedJ(): number {
        const ws = this._ws;
        const y = this.prms.Y.v;
        const cache = this.depthCache(y);
        if (cache.holds(Q.J)) {
            return cache.valueOf(Q.J);
        }
        this.failure = undefined;
        const r = this.cachedR();
        if (this.failure !== undefined) {
            return NaN;
        }
        if (r === 0) {
            return this.fail(MessageCode.ERROR_SECTION_RAYON_NUL);
        }
        this.failure = undefined;
        const v = this.cachedV();
        if (this.failure !== undefined) {
            return NaN;
        }
        const vk = v / this.prms.w.Ks;
        const j = (vk * vk) / Math.pow(r, 4 / 3);
        this.keepAt(cache, Q.J, j, y, ws);
        return j;
    }

    private cachedR(): number {
        const ws = this._ws;
        const y = this.prms.Y.v;
        const cache = this.depthCache(y);
        if (cache.holds(Q.R)) {
            return cache.valueOf(Q.R);
        }
        const p = this.yPlain(Q.P);
        if (this.failure !== undefined) {
            return NaN;
        }
        if (p === 0) {
            return this.fail(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
        }
        const s = this.yPlain(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        const r = s / p;
        this.keepAt(cache, Q.R, r, y, ws);
        return r;
    }

    private cachedV(): number {
        const ws = this._ws;
        const y = this.prms.Y.v;
        const cache = this.depthCache(y);
        if (cache.holds(Q.V)) {
            return cache.valueOf(Q.V);
        }
        const s = this.yPlain(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        if (s === 0) {
            return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        }
        const v = this.prms.w.Q / s;
        this.keepAt(cache, Q.V, v, y, ws);
        return v;
    }

    private cachedFr(): number {
        const ws = this._ws;
        const y = this.prms.Y.v;
        const cache = this.depthCache(y);
        if (cache.holds(Q.Fr)) {
            return cache.valueOf(Q.Fr);
        }
        const s = this.yPlain(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        if (s === 0) {
            return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        }
        const b = this.yPlain(Q.B);
        if (this.failure !== undefined) {
            return NaN;
        }
        const fr = (this.prms.w.Q / s) * Math.sqrt(b / (s * ParamsSection.G));
        this.keepAt(cache, Q.Fr, fr, y, ws);
        return fr;
    }

    /**
     * A quantity at depth `x` through the depth cache, for the depth solvers: the working depth becomes
     * `x` and the depth cache is emptied only when `x` is not the depth the cache belongs to. NaN with
     * `failure` set when it fails.
     */
    public valueAt(q: Q, x: number): number {
        this.failure = undefined;
        const ws = this._ws;
        const prmY = this.prms.Y;
        if (x !== ws.depth || x !== prmY.v) {
            prmY.v = x;
            ws.arCalc.clear();
            ws.depth = x;
        }
        return this.cached(q);
    }

    /** `CalcGeo` as a plain number: NaN with `failure` set when it fails. */
    public geoValue(q: Q): number {
        const ws = this._ws;
        const geo = ws.arCalcGeo;
        if (q !== Q.B && !geo.holds(Q.B)) {
            // The bank width comes first, whatever its outcome: it decides whether the section is closed.
            this.geoValue(Q.B);
        }
        this.failure = undefined;
        if (geo.holds(q)) {
            return geo.valueOf(q);
        }
        const prms = this.prms;
        const yb = prms.w.YB;
        const outerKey = ws.geoKey;
        let v = NaN;
        // Swap(true), except that the depth cache is moved rather than copied, since Reset(false)
        // empties it right after.
        ws.Y_old = prms.Y.v;
        ws.Calc_old.takeFrom(ws.arCalc);
        ws.depthOld = ws.depth;
        try {
            prms.Y.v = yb;
            this.Reset(false);
            ws.geoKey = q;
            v = this.compute(q);
            if (this.failure === undefined) {
                if (q === Q.B) {
                    if (v < yb / 100) {
                        ws.bSnFermee = true;
                        v = yb / 100;
                    }
                    geo.store(q, v);
                    prms.LargeurBerge.v = v;
                } else {
                    geo.store(q, v);
                }
            }
        } finally {
            ws.geoKey = outerKey;
            this.Swap(false);
        }
        return v;
    }

    /** Reads `q` at the working depth from the depth cache, computing and storing it when missing. */
    private cached(q: Q): number {
        const ws = this._ws;
        const prmY = this.prms.Y;
        const y = prmY.v;
        if (y !== ws.depth) {
            // The working depth was moved by someone else: the cached quantities belong to another depth.
            ws.arCalc.clear();
            ws.depth = y;
        }
        const cache = ws.arCalc;
        if (cache.holds(q)) {
            return cache.valueOf(q);
        }
        if (this.DBG) {
            this.debug("  ".repeat(ws.nesting) + "acSection " + SECTION_QUANTITY_KEYS[q] + " at Y=" + y);
        }
        ws.nesting++;
        let v = NaN;
        try {
            v = this.compute(q);
        } finally {
            ws.nesting--;
        }
        if (this.failure !== undefined) {
            return NaN;
        }
        // A depth solver leaves the working depth at its last iterate: the value then belongs to the depth
        // the request started from, not to the one the cache now holds, and is not stored.
        if (prmY.v === y && ws.depth === y && this._ws === ws) {
            cache.store(q, v);
        }
        return v;
    }

    /** Quantity `q` at the working depth, by the operation of its key; NaN with `failure` set on failure. */
    protected compute(q: Q): number {
        switch (q) {
            case Q.S:
                return this.qS();
            case Q.P:
                return this.qP();
            case Q.B:
                return this.qB();
            case Q.dP:
                return this.qdP();
            case Q.dB:
                return this.qdB();
            case Q.dS:
                return this.qdS();
            case Q.R:
                return this.qR();
            case Q.dR:
                return this.qdR();
            case Q.V:
                return this.qV();
            case Q.J:
                return this.qJ();
            case Q.Fr:
                return this.qFr();
            case Q.Hs:
                return this.qHs();
            case Q.Hsc:
                return this.qHsc();
            case Q.Yc:
                return this.qYc(this.criticalStart());
            case Q.Yn:
                return this.qYn();
            case Q.Ycor:
                return this.qYcor();
            case Q.Ycon:
                return this.qYcon();
            case Q.SYg:
                return this.qSYg();
            case Q.dSYg:
                return this.qdSYg();
            case Q.Imp:
                return this.qImp();
            case Q.Tau0:
                return this.qTau0();
            case Q.IJ:
                return this.qIJ();
            case Q.Alpha:
                return this.qAlpha();
            case Q.dAlpha:
                return this.qdAlpha();
            case Q.dYdX:
                return this.qdYdX(this.prms.Y.v);
        }
        throw new Error("acSection.compute() : quantité " + String(q) + " inconnue");
    }

    // ----- helpers for the formulas

    /** Quantity `q` at the working depth through the depth cache (NaN with `failure` set on failure). */
    protected y(q: Q): number {
        this.failure = undefined;
        return this.cached(q);
    }

    /** Records the failure `code` and gives the NaN that goes with it. */
    protected fail(code: MessageCode): number {
        this.failure = code;
        return NaN;
    }

    /**
     * The working value of `LargeurBerge` once the bank width of the current request is known, so that it
     * is the width the geometry cache kept (the slot width of a closed section); while the bank width
     * itself is being computed, the value as it stands.
     */
    protected bankWorkingWidth(): number {
        const ws = this._ws;
        if (ws.geoKey !== Q.B && !ws.arCalcGeo.holds(Q.B)) {
            this.geoValue(Q.B);
            this.failure = undefined;
        }
        return this.prms.w.LargeurBerge;
    }

    /** Whether the geometry cache is computing the bank width right now. */
    protected get computingBankWidth(): boolean {
        return this._ws.geoKey === Q.B;
    }

    /** The closed flag of the current request, after making sure the bank width is known. */
    protected closedSection(): boolean {
        const ws = this._ws;
        if (ws.geoKey !== Q.B && !ws.arCalcGeo.holds(Q.B)) {
            this.geoValue(Q.B);
            this.failure = undefined;
        }
        return ws.bSnFermee;
    }

    private toResult(v: number): Result {
        const f = this.failure;
        if (f !== undefined) {
            this.failure = undefined;
            return new Result(new Message(f));
        }
        return new Result(v);
    }

    private requireParent(op: string): Nub {
        const parent = this.parent;
        if (parent === undefined) {
            throw new Error("acSection." + op + "() : section sans module parent");
        }
        return parent;
    }

    private static indexOf(key: string, op: string): Q {
        const q = sectionQuantityIndex(key);
        if (q === undefined) {
            throw new Error("acSection." + op + "() : quantité " + key + " inconnue");
        }
        return q;
    }

    // ----- geometry of the shape (plain numbers; NaN with `failure` set on failure)

    /** Wetted area S (m²) at the working depth. */
    protected abstract qS(): number;
    /** Wetted perimeter P (m) at the working depth. */
    protected abstract qP(): number;
    /** Surface width B (m) at the working depth. */
    protected abstract qB(): number;
    /** Derivative of P by depth. */
    protected abstract qdP(): number;
    /** Derivative of B by depth. */
    protected abstract qdB(): number;

    /** Derivative of S by depth (m): the surface width. */
    protected qdS(): number {
        return this.y(Q.B);
    }

    /** First moment of the wetted area about the free surface (m³): Y²·Bb/2, the rectangle's. */
    protected qSYg(): number {
        const bb = this.geoValue(Q.B);
        if (this.failure !== undefined) {
            return NaN;
        }
        const y = this.prms.w.Y;
        return (y * y * bb) / 2;
    }

    /** Derivative of SYg by depth (m²): Y·Bb, the rectangle's. */
    protected qdSYg(): number {
        const bb = this.geoValue(Q.B);
        if (this.failure !== undefined) {
            return NaN;
        }
        return this.prms.w.Y * bb;
    }

    /** The shape's angle-like quantity: 0 unless the shape has one. */
    protected qAlpha(): number {
        return 0;
    }

    /** Derivative of Alpha by depth: 0 unless the shape has one. */
    protected qdAlpha(): number {
        return 0;
    }

    /** Start depth of the critical-depth iteration: the bank height unless the shape knows better. */
    protected criticalStart(): number {
        return this.prms.w.YB;
    }

    // ----- quantities of the base

    /** Hydraulic radius R = S/P (m). */
    protected qR(): number {
        const p = this.y(Q.P);
        if (this.failure !== undefined) {
            return NaN;
        }
        if (p === 0) {
            return this.fail(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
        }
        const s = this.y(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        return s / p;
    }

    /** Derivative of R by depth: (B·P − S·dP)/P². */
    protected qdR(): number {
        const p = this.y(Q.P);
        if (this.failure !== undefined) {
            return NaN;
        }
        if (p === 0) {
            return this.fail(MessageCode.ERROR_SECTION_PERIMETRE_NUL);
        }
        const b = this.y(Q.B);
        if (this.failure !== undefined) {
            return NaN;
        }
        const s = this.y(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        const dp = this.y(Q.dP);
        if (this.failure !== undefined) {
            return NaN;
        }
        return (b * p - s * dp) / (p * p);
    }

    /** Mean velocity V = Q/S (m/s). */
    protected qV(): number {
        const s = this.y(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        if (s === 0) {
            return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        }
        return this.prms.w.Q / s;
    }

    /** Friction slope J = (V/Ks)² / R^(4/3) (m/m), Manning-Strickler. */
    protected qJ(): number {
        const r = this.y(Q.R);
        if (this.failure !== undefined) {
            return NaN;
        }
        if (r === 0) {
            return this.fail(MessageCode.ERROR_SECTION_RAYON_NUL);
        }
        const v = this.y(Q.V);
        if (this.failure !== undefined) {
            return NaN;
        }
        const vk = v / this.prms.w.Ks;
        return (vk * vk) / Math.pow(r, 4 / 3);
    }

    /** Froude number Fr = (Q/S)·√(B/(S·g)). */
    protected qFr(): number {
        const s = this.y(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        if (s === 0) {
            return this.fail(MessageCode.ERROR_SECTION_SURFACE_NULLE);
        }
        const b = this.y(Q.B);
        if (this.failure !== undefined) {
            return NaN;
        }
        return (this.prms.w.Q / s) * Math.sqrt(b / (s * ParamsSection.G));
    }

    /** Linear variation of the specific energy If − J (m/m). */
    protected qIJ(): number {
        const j = this.y(Q.J);
        if (this.failure !== undefined) {
            return NaN;
        }
        return this.prms.w.If - j;
    }

    /** Specific head Hs = Y + V²/(2g) (m). */
    protected qHs(): number {
        const v = this.y(Q.V);
        if (this.failure !== undefined) {
            return NaN;
        }
        return this.prms.w.Y + (v * v) / (2 * ParamsSection.G);
    }

    /** Critical specific head (m): the specific head at the critical depth. */
    protected qHsc(): number {
        this.Swap(true);
        try {
            const yc = this.geoValue(Q.Yc);
            if (this.failure !== undefined) {
                return NaN;
            }
            return this.depthValue(Q.Hs, yc);
        } finally {
            this.Swap(false);
        }
    }

    /** Impulsion 1000·(Q·V + g·SYg) (N). */
    protected qImp(): number {
        const v = this.y(Q.V);
        if (this.failure !== undefined) {
            return NaN;
        }
        const syg = this.y(Q.SYg);
        if (this.failure !== undefined) {
            return NaN;
        }
        return RHO * (this.prms.w.Q * v + ParamsSection.G * syg);
    }

    /** Mean bed shear stress 1000·g·R·J (Pa). */
    protected qTau0(): number {
        const r = this.y(Q.R);
        if (this.failure !== undefined) {
            return NaN;
        }
        const j = this.y(Q.J);
        if (this.failure !== undefined) {
            return NaN;
        }
        return RHO * ParamsSection.G * r * j;
    }

    /**
     * Slope of the water line at depth `Y` (the working depth when absent), −(If − J)/(1 − Fr²): the
     * gradually varied flow equation for an abscissa counted positive upstream. Leaves the working depth at `Y`.
     */
    protected qdYdX(Y: number | undefined): number {
        const j = this.depthValue(Q.J, Y);
        if (this.failure !== undefined) {
            return NaN;
        }
        const fr = this.depthValue(Q.Fr, Y);
        if (this.failure !== undefined) {
            return NaN;
        }
        return -(this.prms.w.If - j) / (1 - fr * fr);
    }

    // ----- characteristic depths

    /**
     * Critical depth by Newton's method from `x0` (a start that is not a positive finite number is
     * replaced by the bank height), on the section's second workspace. Keeps the outcome in
     * `HautCritique`; any failure of the iteration becomes ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCRITIQUE.
     * The shared depth parameter is left at the last iterate.
     */
    protected qYc(x0: number): number {
        if (!(x0 > 0 && x0 < Infinity)) {
            x0 = this.prms.w.YB;
        }
        const own = this._ws;
        if (this._criticalWs === undefined) {
            this._criticalWs = new SectionWorkspace();
        }
        const view = this._criticalWs;
        view.clear();
        let yc = NaN;
        let failed = true;
        this._ws = view;
        try {
            const solver = new cHautCritique(this, SessionSettings.maxIterations, this.DBG);
            yc = solver.solve(x0);
            failed = solver.failure !== undefined;
        } finally {
            this._ws = own;
        }
        if (failed) {
            this._criticalDepth = NaN;
            this._hautCritique = undefined;
            return this.fail(MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCRITIQUE);
        }
        this._criticalDepth = yc;
        this._hautCritique = undefined;
        this.failure = undefined;
        return yc;
    }

    /**
     * Normal depth by Newton's method from the critical depth. Fails with
     * ERROR_SECTION_PENTE_NEG_NULLE_HNORMALE_INF when If ≤ 0 (the normal depth is infinite), with the
     * critical depth's failure, or with ERROR_SECTION_NON_CONVERGENCE_NEWTON_HNORMALE. Leaves the working
     * depth at the last iterate.
     */
    protected qYn(): number {
        if (this.prms.w.If <= 0) {
            return this.fail(MessageCode.ERROR_SECTION_PENTE_NEG_NULLE_HNORMALE_INF);
        }
        const yc = this.geoValue(Q.Yc);
        if (this.failure !== undefined) {
            return NaN;
        }
        const solver = new cHautNormale(this, SessionSettings.maxIterations, this.DBG);
        const yn = solver.solve(yc);
        if (solver.failure !== undefined) {
            return this.fail(MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HNORMALE);
        }
        this.failure = undefined;
        return yn;
    }

    /**
     * Corresponding depth (same specific head, other regime) of the working depth, by Newton's method from
     * 2·Yc below the critical depth and Yc/2 above it. Fails with the critical depth's failure or with
     * ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCOR. Leaves the working depth at the last iterate.
     */
    protected qYcor(): number {
        const yc = this.geoValue(Q.Yc);
        if (this.failure !== undefined) {
            return NaN;
        }
        const y = this.prms.w.Y;
        const start = y < yc ? 2 * yc : yc / 2;
        const solver = new cHautCorrespondante(this, SessionSettings.maxIterations, this.DBG);
        const ycor = solver.solve(start);
        if (solver.failure !== undefined) {
            return this.fail(MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCOR);
        }
        this.failure = undefined;
        return ycor;
    }

    /**
     * Conjugate depth (same impulsion, other side of a hydraulic jump) of the working depth, by Newton's
     * method from the corresponding depth. Fails with the failure of the Froude number or of the
     * corresponding depth, or with ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCONJUG.
     */
    protected qYcon(): number {
        this.Swap(true);
        try {
            const solver = new cHautConjuguee(this, SessionSettings.maxIterations, this.DBG);
            this.y(Q.Fr);
            if (this.failure !== undefined) {
                return NaN;
            }
            const ycor = this.y(Q.Ycor);
            if (this.failure !== undefined) {
                return NaN;
            }
            const ycon = solver.solve(ycor);
            if (solver.failure !== undefined) {
                return this.fail(MessageCode.ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCONJUG);
            }
            this.failure = undefined;
            return ycon;
        } finally {
            this.Swap(false);
        }
    }

    // ----- overflow above the banks: a rectangle as wide as the bank width, with vertical walls

    /** Area of the flow h metres above the bank: h·Bb (m²). */
    protected qSDebordement(h: number): number {
        const bb = this.geoValue(Q.B);
        if (this.failure !== undefined) {
            return NaN;
        }
        return h * bb;
    }

    // ----- the operations of each key, as Results

    /** Wetted area (m²) at the working depth. */
    public Calc_S(): Result {
        this.failure = undefined;
        return this.toResult(this.qS());
    }

    /** Wetted perimeter (m) at the working depth. */
    public Calc_P(): Result {
        this.failure = undefined;
        return this.toResult(this.qP());
    }

    /** Surface width (m) at the working depth. */
    public Calc_B(): Result {
        this.failure = undefined;
        return this.toResult(this.qB());
    }

    /** Derivative of the wetted perimeter by depth. */
    public Calc_dP(): Result {
        this.failure = undefined;
        return this.toResult(this.qdP());
    }

    /** Derivative of the surface width by depth. */
    public Calc_dB(): Result {
        this.failure = undefined;
        return this.toResult(this.qdB());
    }

    /** Derivative of the wetted area by depth (m). */
    public Calc_dS(): Result {
        this.failure = undefined;
        return this.toResult(this.qdS());
    }

    /** Hydraulic radius (m); fails with ERROR_SECTION_PERIMETRE_NUL where P = 0. */
    public Calc_R(): Result {
        this.failure = undefined;
        return this.toResult(this.qR());
    }

    /** Derivative of the hydraulic radius by depth; fails with ERROR_SECTION_PERIMETRE_NUL where P = 0. */
    public Calc_dR(): Result {
        this.failure = undefined;
        return this.toResult(this.qdR());
    }

    /** Mean velocity (m/s); fails with ERROR_SECTION_SURFACE_NULLE where S = 0. */
    public Calc_V(): Result {
        this.failure = undefined;
        return this.toResult(this.qV());
    }

    /** Friction slope (m/m); fails with ERROR_SECTION_RAYON_NUL where R = 0. */
    public Calc_J(): Result {
        this.failure = undefined;
        return this.toResult(this.qJ());
    }

    /** Froude number; fails with ERROR_SECTION_SURFACE_NULLE where S = 0. */
    public Calc_Fr(): Result {
        this.failure = undefined;
        return this.toResult(this.qFr());
    }

    /** Specific head (m). */
    public Calc_Hs(): Result {
        this.failure = undefined;
        return this.toResult(this.qHs());
    }

    /** Critical specific head (m); fails with the critical depth's failure. */
    public Calc_Hsc(): Result {
        this.failure = undefined;
        return this.toResult(this.qHsc());
    }

    /**
     * Critical depth (m) by Newton's method from `x0`, by default the shape's start (the exact critical
     * depth of the rectangle and of the power law, an explicit approximation for the trapezoid, that of a
     * rectangle as wide as the diameter for the circle; the bank height for a shape without one). Fails
     * with ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCRITIQUE; the outcome is also kept in `HautCritique`.
     */
    public Calc_Yc(x0?: number): Result {
        this.failure = undefined;
        return this.toResult(this.qYc(x0 ?? this.criticalStart()));
    }

    /** Normal depth (m); see `qYn` for its failures. */
    public Calc_Yn(): Result {
        this.failure = undefined;
        return this.toResult(this.qYn());
    }

    /** Corresponding depth (m) of the working depth; see `qYcor` for its failures. */
    public Calc_Ycor(): Result {
        this.failure = undefined;
        return this.toResult(this.qYcor());
    }

    /** Conjugate depth (m) of the working depth; see `qYcon` for its failures. */
    public Calc_Ycon(): Result {
        this.failure = undefined;
        return this.toResult(this.qYcon());
    }

    /** First moment of the wetted area about the free surface (m³). */
    public Calc_SYg(): Result {
        this.failure = undefined;
        return this.toResult(this.qSYg());
    }

    /** Derivative of SYg by depth (m²). */
    public Calc_dSYg(): Result {
        this.failure = undefined;
        return this.toResult(this.qdSYg());
    }

    /** Impulsion (N). */
    public Calc_Imp(): Result {
        this.failure = undefined;
        return this.toResult(this.qImp());
    }

    /** Mean bed shear stress (Pa). */
    public Calc_Tau0(): Result {
        this.failure = undefined;
        return this.toResult(this.qTau0());
    }

    /** The shape's angle-like quantity (the circle's wetted half-angle, the power law's width coefficient). */
    public Calc_Alpha(): Result {
        this.failure = undefined;
        return this.toResult(this.qAlpha());
    }

    /** Derivative of Alpha by depth. */
    public Calc_dAlpha(): Result {
        this.failure = undefined;
        return this.toResult(this.qdAlpha());
    }

    /** Slope of the water line at depth `Y`: −(If − J)/(1 − Fr²). */
    public Calc_dYdX(Y: number): Result {
        this.failure = undefined;
        return this.toResult(this.qdYdX(Y));
    }

    /** Area of the flow h metres above the bank: h·Bb (m²). */
    public Calc_S_Debordement(h: number): Result {
        this.failure = undefined;
        return this.toResult(this.qSDebordement(h));
    }

    /** Wetted perimeter of the flow h metres above the bank: the two walls, 2h (m). */
    public Calc_P_Debordement(h: number): Result {
        return new Result(2 * h);
    }

    /** Derivative of the perimeter above the bank: 2. */
    public Calc_dP_Debordement(): Result {
        return new Result(2);
    }

    /** Surface width above the bank: the bank width, the working value of `LargeurBerge` (m). */
    public Calc_B_Debordement(): Result {
        this.failure = undefined;
        return this.toResult(this.bankWorkingWidth());
    }

    /** Derivative of the width above the bank: 0. */
    public Calc_dB_Debordement(): Result {
        return new Result(0);
    }
}
