import { CalculatorType } from "../node/compute-node.js";
import { FishPass } from "../node/fish-pass.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { Dichotomie } from "../numerics/dichotomie.js";
import { ParamFamily } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { SessionSettings } from "../session/session-settings.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import type { MacrorugoParams } from "./macro-rugo-params.js";
import { MRCInclination } from "./mrc-inclination.js";
import { uniroot } from "./uniroot.js";

/**
 * Flow over a rough ramp by relative submergence Y/k (depth over useful block height): blocks standing out
 * of the water, the blend zone just above their tops, or blocks under water. Results hold the number.
 */
export enum MacroRugoFlowType {
    EMERGENT = 0,
    QUASI_EMERGENT = 1,
    SUBMERGED = 2,
}

/** Von Kármán's constant, for the logarithmic velocity profile above submerged blocks. */
const KAPPA = 0.41;

/** Bracket of the velocity between the blocks in the emergent model (m/s). */
const EMERGENT_U_MIN = 1e-6;
const EMERGENT_U_MAX = 100;

/** Bracket of the mixing length of the block layer in the submerged model (m). */
const ALPHA_MIN = 1e-3;
const ALPHA_MAX = 10;

/** Below this roughness height (m) the bed counts as smooth (Blasius friction). */
const SMOOTH_BED_KS = 1e-9;

/** Step of the integration of the velocity profile across the block layer (relative height). */
const PROFILE_STEP = 0.01;

/** Tolerance (m) of the width tests against the block pattern. */
const WIDTH_TOLERANCE = 0.001;

/** Validity range of the block concentration of the flow models. */
const CONCENTRATION_MIN = 0.08;
const CONCENTRATION_MAX = 0.2;

/** Density of water (kg/m³), for the dissipated power. */
const WATER_DENSITY = 1000;

/**
 * A rock-ramp fish pass: a sloping bed of width `B` on which blocks of width D (`PBD`, facing the flow) and
 * useful height k (`PBH`) stand in a regular pattern at concentration `C`.
 *
 * The discharge `Q` is that whose bulk velocity Q/(B·Y) equals the velocity of a flow model chosen by the
 * relative submergence Y/k:
 * - emergent blocks (Y/k < 1): the velocity between the blocks balances the drag of the blocks (corrected
 *   for the Froude number) and the bed friction;
 * - submerged blocks (Y/k > 1.1): a velocity profile inside the block layer under a mixing length, and a
 *   logarithmic profile above it;
 * - in between, the linear blend of the two, weighted by (Y/k − 1)/0.1.
 * The equation searches that discharge by the dichotomy; `B`, `If`, `Y` and `C` are computed by the node's
 * dichotomy around the equation. Every calculation adds the bed elevation downstream, the bulk velocity,
 * (unless submerged) the velocity between the blocks, its Froude number and the maximum velocity, the
 * dissipated power, the flow type and the equivalent Strickler coefficient, and warns when the width does
 * not fit the block pattern or the concentration lies outside the range of the models.
 *
 * A ramp may be an apron of a compound ramp, which then writes its shared values before each calculation.
 */
export class MacroRugo<P extends MacrorugoParams = MacrorugoParams> extends FishPass<P> {
    /** Gravity (m/s²). */
    public static readonly g = 9.81;
    /** Kinematic viscosity of water (m²/s). */
    public static readonly nu = 1e-6;
    /** Ratio of a pattern cell's width across the flow to its length along the flow. */
    public static readonly fracAxAy = 1;
    /** Relative submergence Y/k from which the flow is fully submerged. */
    public static readonly limitSubmerg = 1.1;

    /** Depth factor of the drag coefficient, f_h = a + b/(Y/D)^c. */
    public readonly paramFhStar: readonly [number, number, number] = [1, 1, 2];
    /** rQ = a·Cd0 + b. */
    public readonly paramRQ: readonly [number, number] = [0.4, 0.7];
    /** rV = a·Cd0 + b. */
    public readonly paramRV: readonly [number, number] = [0.4, 0.7];
    /** Cap on the drag factor (none in effect). */
    public readonly paramMaxCd: number = Infinity;
    /** True: the cap bounds f_h before the product with Cd0; false: it bounds the product. */
    public readonly paramCdNewVersion: boolean = true;

    /** The model of the current evaluation, set at the start of each evaluation of the equation. */
    public flowType: MacroRugoFlowType = MacroRugoFlowType.EMERGENT;

    /** Bed velocity inside the block layer found by the latest submerged evaluation (m/s). */
    public u0: number = NaN;

    // Values in force during one residual evaluation (read when the cache is emptied): depth, block
    // height, block width, concentration, slope, roughness, drag coefficient, width and trial discharge.
    private _h = NaN;
    private _k = NaN;
    private _D = NaN;
    private _C = NaN;
    private _S = NaN;
    private _Ks = NaN;
    private _Cd0 = NaN;
    private _B = NaN;
    private _Q = NaN;
    /** Smallest of the gap between blocks and 0.15·k, the mixing length's scale (m). */
    private _l0 = NaN;

    // The cache of derived quantities: NaN until first use after the cache was emptied.
    private _cU0 = NaN;
    private _cSigma = NaN;
    private _cR = NaN;
    private _cCd = NaN;
    private _cCdChD = NaN;
    private _cUstar = NaN;
    private _cRV = NaN;
    private _cRQ = NaN;

    /** The search of the discharge, made at the first evaluation of the equation and kept. */
    private _qSearch: Dichotomie | undefined;

    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.MacroRugo;
        this._intlType = "MacroRugo";
        this._defaultCalculatedParam = prms.Q;
        this.resetDefaultCalculatedParam();
    }

    public override get className(): string {
        return "MacroRugo";
    }

    /** The node's parameter set. */
    // ----- calculation

    /**
     * Computes `Q`, `B`, `If`, `Y` or `C`. The parameter is put in CALCUL mode for the generic calculation
     * (the equation for `Q`, the dichotomy around it for the others) and given its mode back. Then, also
     * after a failure:
     * - the width is checked against the block pattern ax = PBD/√C, unless the ramp is a cell of an
     *   inclined apron: WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH (`pattern`) when B < ax − 0.001, else
     *   WARNING_RAMP_WIDTH_NOT_MULTIPLE_OF_HALF_PATTERN_WIDTH (`halfPattern`, `lower`, `higher`) when the
     *   remainder of B by ax/2 lies strictly between 0.001 and ax/2 − 0.001;
     * - without parent, the concentration (the computed one when `C` was computed) outside [0.08, 0.2]
     *   gives WARNING_MACRORUGO_CONCENTRATION_OUT_OF_BOUNDS;
     * - the extra results are added: `ZF2`, `Vdeb`, then `Vg`, `Fr` and `Vmax` unless the model was the
     *   submerged one, then `PV`, `ENUM_MacroRugoFlowType` and `Strickler`; the discharge they use is the
     *   computed one when `Q` was computed, every other value the one in force (a computed parameter at its
     *   solution).
     * A successful element holding a value that is not a finite number fails with
     * ERROR_PARAMDEF_VALUE_UNDEFINED (`symbol`); a failed element keeps such a value only as a key without
     * value.
     *
     * @param sVarCalc - the symbol to compute (the computed parameter's when absent)
     * @param rInit - first guess of a dichotomy
     * @returns the node's result
     * @throws Error as `Calc` of `Nub` (unknown symbol, nothing to compute)
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const symbol =
            sVarCalc === undefined
                ? this.calculatedParam?.symbol
                : typeof sVarCalc === "string"
                  ? sVarCalc
                  : sVarCalc.symbol;
        const p = symbol === undefined ? undefined : this._prms.get(symbol);
        const keptMode = p?.valueMode;
        let res: Result;
        if (p !== undefined && keptMode !== ParamValueMode.CALCUL) {
            p.valueMode = ParamValueMode.CALCUL;
            try {
                res = this.nubCalc(sVarCalc, rInit);
            } finally {
                p.valueMode = keptMode as ParamValueMode;
            }
        } else {
            res = this.nubCalc(sVarCalc, rInit);
        }
        const e = res.resultElement;
        if (e !== undefined) {
            this.addChecksAndExtraResults(e, symbol ?? "");
            this.settleElement(res, e, symbol ?? "");
        }
        return res;
    }

    /**
     * The discharge for the values in force: the dichotomy on `Q`, from q0 = √(2·g·S·D·(1 − σ·C)/(Cd0·C))·h·B,
     * brings the residual `resolveQ` to 0 (tolerance: the session's precision; the dichotomy's own limit of
     * 50 steps for its start interval). With q0 ≤ 0 (no slope, depth or width) the discharge is 0 without
     * search and without message. The working value of `Q` is left as it was found. The symbol is not read.
     *
     * @returns the discharge, or the dichotomy's failure (ERROR_DICHO_...)
     */
    public Equation(_sVarCalc: string): Result {
        const q = this.prms.Q;
        const kept = q.v;
        this.setFlowType();
        this.emptyCache();
        const sigma = this.sigma();
        const C = this._C;
        const q0 =
            Math.sqrt((2 * MacroRugo.g * this._S * this._D * (1 - sigma * C)) / (this._Cd0 * C)) * this._h * this._B;
        let r: Result;
        if (q0 > 0) {
            if (this._qSearch === undefined) {
                this._qSearch = new Dichotomie(this, "Q", this.DBG, this.resolveQ);
            }
            r = this._qSearch.Dichotomie(0, SessionSettings.precision, q0);
        } else {
            r = new Result(0, this);
        }
        q.v = kept;
        return r;
    }

    /**
     * `flowType` from the current depth: `SUBMERGED` when Y/k > 1.1, else `EMERGENT` when Y/k < 1, else
     * `QUASI_EMERGENT` (so Y/k = 1.1 exactly is the blend with all its weight on the submerged model).
     */
    public setFlowType(): void {
        const hs = this.prms.w.Y / this.prms.w.PBH;
        if (hs > MacroRugo.limitSubmerg) {
            this.flowType = MacroRugoFlowType.SUBMERGED;
        } else if (hs < 1) {
            this.flowType = MacroRugoFlowType.EMERGENT;
        } else {
            this.flowType = MacroRugoFlowType.QUASI_EMERGENT;
        }
    }

    /**
     * The flow type that results report: `EMERGENT` when Y/k < 1, else `QUASI_EMERGENT` when Y/k < 1.1, else
     * `SUBMERGED`. It differs from the model at Y/k = 1.1 exactly, reported submerged.
     */
    public reportedFlowType(): MacroRugoFlowType {
        const hs = this.prms.w.Y / this.prms.w.PBH;
        if (hs < 1) {
            return MacroRugoFlowType.EMERGENT;
        }
        return hs < MacroRugo.limitSubmerg ? MacroRugoFlowType.QUASI_EMERGENT : MacroRugoFlowType.SUBMERGED;
    }

    /**
     * The residual (m/s) of the trial discharge held in `Q`: its bulk velocity minus the model's velocity
     * (the emergent or the submerged one, or in the blend zone (1 − a)·emergent + a·submerged with
     * a = (Y/k − 1)/0.1, the emergent one evaluated first). The cache is emptied first.
     */
    public resolveQ(): number {
        this.emptyCache();
        switch (this.flowType) {
            case MacroRugoFlowType.SUBMERGED:
                return this.resolveQSubmerged();
            case MacroRugoFlowType.EMERGENT:
                return this.resolveQEmergent();
            default: {
                const a = (this._h / this._k - 1) / (MacroRugo.limitSubmerg - 1);
                const emergent = this.resolveQEmergent();
                return (1 - a) * emergent + a * this.resolveQSubmerged();
            }
        }
    }

    /**
     * Emergent residual: U0 minus the root U_E of `resolveU0Complete` on [1e-6, 100] (`uniroot`, default
     * tolerance and iterations); not a number when the search does not converge.
     */
    public resolveQEmergent(): number {
        const ue = uniroot(this.resolveU0Complete, this, EMERGENT_U_MIN, EMERGENT_U_MAX) ?? NaN;
        return this.U0() - ue;
    }

    /**
     * The emergent model's equation for the velocity U between the blocks:
     * G(U) = U − √(2·g·S·D·(1 − σ·C)/(Cd′·C·(1 + N))), with Cd′ = Cd·F(U, rQ) and
     * N = α_E·Cf(h)/((h/D)·Cd′·C), α_E = 1 − √C − 0.5·σ·C.
     */
    public resolveU0Complete(U: number): number {
        const C = this._C;
        const D = this._D;
        const h = this._h;
        const sigma = this.sigma();
        const cdp = this.Cd() * this.CalcfFr(U, this.rQ());
        const alphaE = 1 - Math.sqrt(C) - 0.5 * sigma * C;
        const n = (alphaE * this.calcCf(h)) / ((h / D) * cdp * C);
        return U - Math.sqrt((2 * MacroRugo.g * this._S * D * (1 - sigma * C)) / (cdp * C * (1 + n)));
    }

    /**
     * Submerged residual: U0 minus (Qinf + Qsup)/h, where
     * - u0 = √(2·g·S·k·R/(Cd·C·k/D + Cf(k)·R)) is the bed velocity inside the block layer (kept in `u0`);
     * - α_t, the mixing length, is the root of `resolveAlpha_t` on [1e-3, 10] (`uniroot`, no sign test:
     *   at the block tops, where the shear velocity above the blocks vanishes, the equation has no root and
     *   the lower end is taken);
     * - Qinf = k·∫₀¹ u(ζ; α_t) dζ by trapezes on the profile at ζ = 0, 0.01, 0.02, ... while ζ < 1.005
     *   (ζ grown by repeated addition);
     * - Qsup is the logarithmic profile's flow above the blocks, from the origin height
     *   d = k − α_t·u_k/(κ·u*) and the roughness length z0 = (k − d)·exp(−κ·u_k/u*), u_k = u(1; α_t);
     *   0 unless z0 > 0 (so also when z0 is not a number, as at the block tops).
     */
    public resolveQSubmerged(): number {
        const h = this._h;
        const k = this._k;
        const C = this._C;
        const R = this.R();
        const u0 = Math.sqrt((2 * MacroRugo.g * this._S * k * R) / (this.CdChD() + this.calcCf(k) * R));
        this.u0 = u0;
        const us = this.ustar();
        const s = this._D * (1 / Math.sqrt(C) - 1);
        this._l0 = Math.min(s, 0.15 * k);
        const alpha = uniroot(this.resolveAlpha_t, this, ALPHA_MIN, ALPHA_MAX) ?? NaN;
        const beta = this.calcBeta(alpha);
        const a = beta * (h / k - 1);
        const coshBeta = Math.cosh(beta);
        const uk = u0 * Math.sqrt((a * Math.sinh(beta)) / coshBeta + 1);
        const d = k - (alpha * uk) / (KAPPA * us);
        const z0 = (k - d) * Math.exp((-KAPPA * uk) / us);
        let qsup = 0;
        if (z0 > 0) {
            qsup = (us / KAPPA) * ((h - d) * (Math.log((h - d) / z0) - 1) - (k - d) * (Math.log((k - d) / z0) - 1));
        }
        let prev = u0;
        let acc = 0;
        for (let zeta = PROFILE_STEP; zeta < 1.005; zeta += PROFILE_STEP) {
            const cur = u0 * Math.sqrt((a * Math.sinh(beta * zeta)) / coshBeta + 1);
            acc += ((prev + cur) / 2) * PROFILE_STEP;
            prev = cur;
        }
        const qinf = k * acc;
        return this.U0() - (qinf + qsup) / h;
    }

    /** The mixing-length equation H(α) = α·u(1; α) − l0·u*, l0 = min(D·(1/√C − 1), 0.15·k). */
    public resolveAlpha_t(alpha: number): number {
        return alpha * this.calcUz(alpha) - this._l0 * this.ustar();
    }

    /**
     * The velocity profile inside the block layer at relative height ζ = z/k for a mixing length α:
     * u0·√(β·(h/k − 1)·sinh(β·ζ)/cosh(β) + 1), β = `calcBeta`(α); u0 at ζ = 0.
     *
     * @param zeta - relative height (1, the block tops, when absent)
     */
    public calcUz(alpha: number, zeta: number = 1): number {
        const beta = this.calcBeta(alpha);
        return this.u0 * Math.sqrt((beta * (this._h / this._k - 1) * Math.sinh(beta * zeta)) / Math.cosh(beta) + 1);
    }

    /** β(α) = min(100, √(k·CdChD/(α·R))). */
    public calcBeta(alpha: number): number {
        return Math.min(100, Math.sqrt((this._k * this.CdChD()) / (alpha * this.R())));
    }

    /**
     * Froude correction F(U, r) = max(1, m²) with Fr = U/(1 − √(fracAxAy·C))/√(g·h) and
     * m = min(r/(1 − Fr²/4), Fr^(−2/3)) for Fr < 2, m = Fr^(−2/3) for Fr ≥ 2. The first term holds only
     * below Fr = 2, where it is positive; above, it would be negative and always the minimum, and F would
     * leap from 1 to about a million at Fr = 2. So F is continuous: 1 for every Fr ≥ 1, r² at Fr = 0.
     * Not a number when h is 0.
     */
    public CalcfFr(U: number, r: number): number {
        const fr = U / (1 - Math.sqrt(MacroRugo.fracAxAy * this._C)) / Math.sqrt(MacroRugo.g * this._h);
        const second = Math.pow(fr, -2 / 3);
        const m = fr < 2 ? Math.min(r / (1 - (fr * fr) / 4), second) : second;
        return Math.max(1, m * m);
    }

    /**
     * Bed friction coefficient at height y: on a smooth bed (Ks < 1e-9) the Blasius law
     * (0.3164/4)·Re^(−0.25), Re = U0·h/ν, from the bulk velocity and the water depth h whatever y is;
     * otherwise 2/(5.1·log10(y/Ks) + 6)².
     */
    public calcCf(y: number): number {
        if (this._Ks < SMOOTH_BED_KS) {
            const re = (this.U0() * this._h) / MacroRugo.nu;
            return (0.3164 / 4) * Math.pow(re, -0.25);
        }
        const l = 5.1 * Math.log10(y / this._Ks) + 6;
        return 2 / (l * l);
    }

    // ----- derived quantities, cached between two emptyings of the cache

    /** U0 = Q/(B·h): bulk velocity of the trial discharge. */
    public U0(): number {
        if (Number.isNaN(this._cU0)) {
            this._cU0 = this._Q / (this._B * this._h);
        }
        return this._cU0;
    }

    /** σ: plan area of a block over D², 1 for a flat-faced block (Cd0 ≥ 2), π/4 for a round one. */
    public sigma(): number {
        if (Number.isNaN(this._cSigma)) {
            this._cSigma = this._Cd0 >= 2 ? 1 : Math.PI / 4;
        }
        return this._cSigma;
    }

    /** R = 1 − σ·C: share of the bed between the blocks. */
    public R(): number {
        if (Number.isNaN(this._cR)) {
            this._cR = 1 - this.sigma() * this._C;
        }
        return this._cR;
    }

    /** Drag coefficient of the blocks, Cd0·min(paramMaxCd, f_h) with f_h = 1 + 1/(h/D)². */
    public Cd(): number {
        if (Number.isNaN(this._cCd)) {
            const [a, b, c] = this.paramFhStar;
            const fh = a + b / Math.pow(this._h / this._D, c);
            this._cCd = this.paramCdNewVersion
                ? this._Cd0 * Math.min(this.paramMaxCd, fh)
                : Math.min(this.paramMaxCd, this._Cd0 * fh);
        }
        return this._cCd;
    }

    /** Cd·C·k/D. */
    public CdChD(): number {
        if (Number.isNaN(this._cCdChD)) {
            this._cCdChD = (this.Cd() * this._C * this._k) / this._D;
        }
        return this._cCdChD;
    }

    /** u* = √(g·S·(h − k)): shear velocity above the blocks (m/s). */
    public ustar(): number {
        if (Number.isNaN(this._cUstar)) {
            this._cUstar = Math.sqrt(MacroRugo.g * this._S * (this._h - this._k));
        }
        return this._cUstar;
    }

    /** rV = 0.4·Cd0 + 0.7, the Froude correction's factor for the maximum velocity. */
    public rV(): number {
        if (Number.isNaN(this._cRV)) {
            this._cRV = this.paramRV[0] * this._Cd0 + this.paramRV[1];
        }
        return this._cRV;
    }

    /** rQ = 0.4·Cd0 + 0.7, the Froude correction's factor for the drag in the emergent model. */
    public rQ(): number {
        if (Number.isNaN(this._cRQ)) {
            this._cRQ = this.paramRQ[0] * this._Cd0 + this.paramRQ[1];
        }
        return this._cRQ;
    }

    /**
     * Empties the cache: the values in force are read again (the trial discharge among them) and every
     * derived quantity is computed afresh at its next use. Done at the start of each evaluation of the
     * equation and of each residual evaluation, never inside an inner search.
     */
    protected emptyCache(): void {
        const w = this.prms.w;
        this._h = w.Y;
        this._k = w.PBH;
        this._D = w.PBD;
        this._C = w.C;
        this._S = w.If;
        this._Ks = w.Ks;
        this._Cd0 = w.Cd0;
        this._B = w.B;
        this._Q = w.Q;
        this._cU0 = NaN;
        this._cSigma = NaN;
        this._cR = NaN;
        this._cCd = NaN;
        this._cCdChD = NaN;
        this._cUstar = NaN;
        this._cRV = NaN;
        this._cRQ = NaN;
    }

    // ----- checks and extra results of a calculation

    /** Whether the width is checked against the block pattern: not for the cells of an inclined apron. */
    private checksWidth(): boolean {
        const parent = this.parent;
        if (parent === undefined) {
            return true;
        }
        return (
            parent.calcType === CalculatorType.MacroRugoCompound &&
            parent.properties.getPropValue("inclinedApron") !== MRCInclination.INCLINED
        );
    }

    /** The warnings and extra results of `Calc`, added to the element `e`. */
    private addChecksAndExtraResults(e: ResultElement, symbol: string): void {
        const w = this.prms.w;
        this.emptyCache();
        const computed = e.vCalc ?? NaN;
        const Q = symbol === "Q" ? computed : w.Q;
        const B = w.B;
        const Y = w.Y;
        const If = w.If;
        if (this.checksWidth()) {
            const ax = w.PBD / Math.sqrt(w.C);
            if (B < ax - WIDTH_TOLERANCE) {
                e.addMessage(new Message(MessageCode.WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH, { pattern: ax }));
            } else {
                const half = ax / 2;
                const r = B % half;
                if (r > WIDTH_TOLERANCE && r < half - WIDTH_TOLERANCE) {
                    e.addMessage(
                        new Message(MessageCode.WARNING_RAMP_WIDTH_NOT_MULTIPLE_OF_HALF_PATTERN_WIDTH, {
                            halfPattern: half,
                            lower: Math.floor((2 * B) / ax) * half,
                            higher: Math.ceil((2 * B) / ax) * half,
                        }),
                    );
                }
            }
        }
        if (this.parent === undefined) {
            const C = symbol === "C" ? computed : w.C;
            if (C < CONCENTRATION_MIN || C > CONCENTRATION_MAX) {
                e.addMessage(new Message(MessageCode.WARNING_MACRORUGO_CONCENTRATION_OUT_OF_BOUNDS));
            }
        }
        e.addExtraResult("ZF2", w.ZF1 - If * w.L);
        let vdeb = Q / (B * Y);
        if (Number.isNaN(vdeb)) {
            vdeb = 0;
        }
        e.addExtraResult("Vdeb", vdeb);
        if (this.flowType !== MacroRugoFlowType.SUBMERGED) {
            const vg = vdeb / (1 - Math.sqrt(MacroRugo.fracAxAy * w.C));
            let fr = vg / Math.sqrt(MacroRugo.g * Y);
            if (Number.isNaN(fr)) {
                fr = 0;
            }
            e.addExtraResult("Vg", vg);
            e.addExtraResult("Fr", fr);
            // Without flow (no depth, as on an apron above the water) there is no velocity: the Froude
            // correction would be 0/0 there.
            e.addExtraResult("Vmax", vg === 0 ? 0 : vg * Math.sqrt(this.CalcfFr(vdeb, this.rV())));
        }
        e.addExtraResult("PV", WATER_DENSITY * MacroRugo.g * vdeb * If);
        e.addExtraResult("ENUM_MacroRugoFlowType", this.reportedFlowType());
        e.addExtraResult("Strickler", Y > 0 && If > 0 ? Q / (Math.pow(Y, 5 / 3) * B * Math.sqrt(If)) : 0);
    }

    /**
     * Every value a calculation hands out is a finite number: an ok element holding another value becomes a
     * failed element (its messages, then ERROR_PARAMDEF_VALUE_UNDEFINED with the key); in a failed element
     * such a value is kept as a key without value.
     */
    protected settleElement(res: Result, e: ResultElement, symbol: string): void {
        const values = e.values;
        if (!e.ok) {
            for (const key in values) {
                const v = values[key];
                if (v !== undefined && !Number.isFinite(v)) {
                    values[key] = undefined;
                }
            }
            return;
        }
        for (const key in values) {
            const v = values[key];
            if (v === undefined || Number.isFinite(v)) {
                continue;
            }
            const failed = new ResultElement();
            for (const m of e.log.messages) {
                failed.addMessage(m);
            }
            failed.addMessage(
                new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, {
                    symbol: key === e.vCalcSymbol && key === "" ? symbol : key,
                }),
            );
            res.resultElement = failed;
            if (e.vCalcSymbol !== "") {
                failed.updateVCalcSymbol(e.vCalcSymbol);
            }
            return;
        }
    }

    // ----- declarations

    /** Units of the extra results. */
    protected override setResultsUnits(): void {
        this._resultsUnits = {
            ZF2: "m",
            Vdeb: "m/s",
            Vg: "m/s",
            Vmax: "m/s",
            PV: "W/m³",
            Strickler: "SI",
        };
    }

    /** The linkable extra results; the flow type is not declared. */
    protected override exposeResults(): void {
        this._resultsFamilies = {
            ZF2: ParamFamily.ELEVATIONS,
            Vdeb: ParamFamily.SPEEDS,
            Vg: ParamFamily.SPEEDS,
            Fr: undefined,
            Vmax: ParamFamily.SPEEDS,
            PV: undefined,
            Strickler: ParamFamily.STRICKLERS,
        };
    }
}
