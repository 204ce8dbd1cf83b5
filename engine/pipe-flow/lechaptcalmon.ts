import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { Message, MessageCode } from "../util/message.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";
import type { ResultElement } from "../util/result-element.js";
import { LCMaterial, lcMaterialPresets } from "./lc-material.js";
import type { LCMaterialPreset } from "./lc-material.js";
import type { LechaptCalmonParams } from "./lechaptcalmon-params.js";

/** 2g, with g = 9.81 m/s². */
const TWO_G = 19.62;

/** Range of speeds (m/s, bounds included) for which the Lechapt and Calmon coefficients were fitted. */
const SPEED_MIN = 0.4;
const SPEED_MAX = 2;

/**
 * D^N of the last evaluation, and the D and N it was computed for. A search of Q, Lg or Ks evaluates the
 * equation many times with the same diameter and material, and the power is a good part of its cost; the
 * value is reused only for the very same D and N, so results are unchanged to the bit.
 */
let powD = NaN;
let powN = NaN;
let powDN = NaN;

/** D^N, reusing the last one when D and N are the same numbers. */
function diameterPower(D: number, N: number): number {
    if (!Object.is(D, powD) || !Object.is(N, powN)) {
        powD = D;
        powN = N;
        powDN = Math.pow(D, N);
    }
    return powDN;
}

/**
 * Head loss of a circular pipe flowing full, after Lechapt and Calmon: the linear loss
 * Jl = L·Q^M / D^N · Lg/1000 (the formula gives millimetres per metre of pipe), whose coefficients L, M
 * and N follow the pipe material (property "material", `LCMaterial`), plus the singular loss
 * Ks·V²/(2g), with V = Q / (π·D²/4). J is computed by the equation; Q, D, Lg and Ks by the dichotomy.
 *
 * Each step also gives the speed `V`, the linear loss `Jl`, the linear loss as a loss coefficient
 * `Kl` = 2g·Jl/V² and Darcy's friction coefficient of the total loss `fD` = 2g·J·D/(Lg·V²).
 * A speed outside 0.4 to 2 m/s, where the formula was not fitted, adds the warning
 * WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2 and keeps the result valid.
 */
/** Mean speed V (m/s) of the discharge Q in a pipe of diameter D. */
function speed(Q: number, D: number): number {
    const radius = D / 2;
    return Q / (Math.PI * radius * radius);
}

/** Linear head loss Jl = L·Q^M / D^N · Lg/1000 (m). */
function linearLoss(Q: number, D: number, Lg: number, L: number, M: number, N: number): number {
    return ((L * Math.pow(Q, M)) / diameterPower(D, N)) * (Lg / 1000);
}

/**
 * Total head loss J = Jl + Ks·V²/(2g). Without singular loss, J is Jl even where the speed is infinite
 * (D = 0, the domain's bound that a search of D may reach): 0·∞ would make it NaN, which no search could
 * bracket.
 */
function totalLoss(Jl: number, Ks: number, V: number): number {
    return Ks === 0 ? Jl : Jl + (Ks * V * V) / TWO_G;
}

export class LechaptCalmon extends Nub<LechaptCalmonParams> implements Observer {
    public override get className(): string {
        return "LechaptCalmon";
    }

    /** Coefficients L, M, N of every material, indexed by its `LCMaterial` value. */
    public static readonly materials: readonly LCMaterialPreset[] = lcMaterialPresets;

    /**
     * Starts with the material `PVCPolyethylene`, whose coefficients replace the given L, M and N.
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: LechaptCalmonParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.LechaptCalmon;
        // Observe first, so that setting the default material applies its coefficients.
        this.properties.addObserver(this);
        this.material = LCMaterial.PVCPolyethylene;
    }

    /** The pipe material (property "material"). */
    public get material(): LCMaterial {
        return this.properties.getPropValue("material") as LCMaterial;
    }

    /**
     * Sets the property "material"; a different material applies its coefficients.
     *
     * @throws Error when the value is not an `LCMaterial` (the property then keeps the refused value
     * unless the caller restores it, as `setProperties` does)
     */
    public set material(m: LCMaterial) {
        this.properties.setPropValue("material", m);
    }

    /**
     * Observer of the node's own properties: a change of "material" applies that material's coefficients.
     * Every other notification is ignored.
     *
     * @throws Error when the new material is not an `LCMaterial`
     */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: unknown; name?: unknown } | undefined;
        if (d !== undefined && d !== null && d.action === "propertyChange" && d.name === "material") {
            this.applyMaterialPreset();
        }
    }

    /**
     * Writes the coefficients of the current material into the single values of L, M and N (each checked
     * against its domain, and notified to the parameter's observers).
     *
     * @throws Error "LechaptCalmon.applyMaterialPreset() : unknown material " + value when the property
     * does not hold an `LCMaterial`; nothing is then changed
     */
    public applyMaterialPreset(): void {
        const m: unknown = this.properties.getPropValue("material");
        const preset = typeof m === "number" && Number.isInteger(m) ? LechaptCalmon.materials[m] : undefined;
        if (preset === undefined) {
            throw new Error("LechaptCalmon.applyMaterialPreset() : unknown material " + String(m));
        }
        const p = this.prms;
        p.L.singleValue = preset.L;
        p.M.singleValue = preset.M;
        p.N.singleValue = preset.N;
    }

    /**
     * The head loss J = L·Q^M / D^N · Lg/1000 + Ks·V²/(2g) on the working values, with the extra values
     * `V` (m/s) and `Jl` (m). A speed below 0.4 or above 2 m/s adds
     * WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2 to the step's log.
     *
     * @throws Error "LechaptCalmon.Equation() : invalid variable name " + symbol for any symbol but "J"
     */
    public Equation(sVarCalc: string): Result {
        if (sVarCalc !== "J") {
            throw new Error("LechaptCalmon.Equation() : invalid variable name " + sVarCalc);
        }
        const { Q, D, Lg, L, M, N, Ks } = this.prms.w;
        const V = speed(Q, D);
        const Jl = linearLoss(Q, D, Lg, L, M, N);
        const J = totalLoss(Jl, Ks, V);
        const r = new Result(J, this);
        // The extra values go straight into the element: a search evaluates the equation many times per
        // step, and a map of them merged in would be built for nothing.
        const e = r.resultElement as ResultElement;
        e.addExtraResult("V", V);
        e.addExtraResult("Jl", Jl);
        if (V < SPEED_MIN || V > SPEED_MAX) {
            e.log.add(new Message(MessageCode.WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2));
        }
        return r;
    }

    /** J of `Equation("J")`, without its result (a search evaluates it many times per step). */
    public override EquationValue(sVarCalc: string): number {
        if (sVarCalc !== "J") {
            return super.EquationValue(sVarCalc);
        }
        const { Q, D, Lg, L, M, N, Ks } = this.prms.w;
        const Jl = linearLoss(Q, D, Lg, L, M, N);
        return Ks === 0 ? Jl : totalLoss(Jl, Ks, speed(Q, D));
    }

    /**
     * One calculation (J by the equation; Q, D, Lg or Ks by the dichotomy, after which the equation runs
     * once more at the root), then, on a valid step, the extra results `Kl` = 2g·Jl/V² and
     * `fD` = 2g·J·D/(Lg·V²). J, D and Lg are the step's computed value when it is theirs, otherwise the
     * working values that the equation used.
     *
     * @returns the node's result
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const r = super.Calc(sVarCalc, rInit);
        const e = r.resultElement;
        if (e === undefined || !e.ok) {
            return r;
        }
        const V = e.getValue("V");
        const Jl = e.getValue("Jl");
        if (V === undefined || Jl === undefined) {
            return r;
        }
        const V2 = V * V;
        // The step's value of the one computed, the working values of the others.
        const w = this.prms.w;
        const J = e.getValue("J") ?? w.J;
        const D = e.getValue("D") ?? w.D;
        const Lg = e.getValue("Lg") ?? w.Lg;
        e.addExtraResult("Kl", (TWO_G * Jl) / V2);
        e.addExtraResult("fD", (J * TWO_G * D) / (Lg * V2));
        return r;
    }

    /** `Kl`, `fD`, `V` and `Jl`, all without family. */
    protected override exposeResults(): void {
        this._resultsFamilies = { Kl: undefined, fD: undefined, V: undefined, Jl: undefined };
    }
}
