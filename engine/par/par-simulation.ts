import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { ParamCalculability } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { isEqual, isLowerThan, round } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import { computedSymbol, Par } from "./par.js";
import type { ParSimulationParams } from "./par-simulation-params.js";
import { hasValue } from "./par-type.js";

/** Flow at the downstream end of a baffle fishway. */
export enum ParFlowRegime {
    /** Free flow: the downstream baffle is not submerged. */
    FREE = 0,
    SUBMERGED = 1,
}

/** What `checkZrZd` found at one end of a pass. */
export interface ParZrZdCheck {
    /** The error, when the end has neither elevation or when the two disagree. */
    message?: Message;
    /** The floor elevation that the given crest implies. */
    expectedZR?: number;
    /** The crest elevation that the given floor implies. */
    expectedZD?: number;
}

/**
 * Simulation of a built baffle fishway: for its surveyed geometry (baffle type, slope, spacing, width or
 * baffle height and patterns, number of baffles, floor and crest elevations at both ends), the discharge `Q`
 * from the upstream water elevation `Z1`, or `Z1` from `Q`, by the abacus curves of the type.
 *
 * A step first tests the geometry, and fails with all the errors it finds, in this order: the spacing, the
 * type's input check (when it has an error), the floor and crest of the upstream end, those of the downstream
 * end (ERROR_AT_LEAST_ONE_OF_THOSE_MUST_BE_DEFINED, ERROR_PAR_ZR_ZD_MISMATCH), the crests' fall
 * (ERROR_PAR_CREST_FALL_NOT_POSITIVE) or else the number of baffles (ERROR_PAR_NB_INCONSISTENT; an empty
 * `Nb` is filled in), the abacus range, a pass without flow width when `Q` is computed (ERROR_PAR_N_ZERO), and
 * a water fall that is not positive (ERROR_ELEVATION_ZI_LOWER_THAN_Z2; for a computed `Z1`, once it is
 * known). It then reports the expected elevations that were not given and, with `Z2`, the fall `DH` at the
 * downstream baffle, warning when that baffle is not submerged.
 */
export class ParSimulation extends Par<ParSimulationParams> {
    /**
     * Plane baffles, `Q` computed, `ha` hidden.
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: ParSimulationParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.ParSimulation;
        prms.ha.visible = false;
    }

    public override get className(): string {
        return "ParSimulation";
    }

    /**
     * One calculation step of the computed symbol ("Q" or "Z1"): the tests (see the class), then the equation,
     * the input check's warnings, the type's extra results, `ha`, `Nb`, the expected elevations of the ends
     * (those not given; a `ZR1` that is given is not repeated), and with `Z2` the downstream fall `DH`.
     *
     * Filling an empty `Nb` writes its working value, so that the later steps of a series compare with it,
     * and, when above 0, its stored value rounded to 3 decimals (observers are told): the next calculations
     * then check the geometry against it.
     *
     * @returns the node's result, whose newest element is this step
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const symbol = computedSymbol(sVarCalc, this.calculatedParam);
        const strategy = this.parCalc;
        const prms = this.prms;
        const w = prms.w;
        // The errors of the tests, in order; a step that passes them allocates no failure.
        const errors: Message[] = [];
        this.checkSpacing(errors);
        const check = strategy.checkInput();
        if (check.fatal) {
            for (const m of check.messages) {
                errors.push(m);
            }
        }
        const up = this.checkZrZd(prms.ZR1, prms.ZD1);
        if (up.message !== undefined) {
            errors.push(up.message);
        }
        const down = this.checkZrZd(prms.ZR2, prms.ZD2);
        if (down.message !== undefined) {
            errors.push(down.message);
        }
        const nb = this.CalcNb(up.expectedZD, down.expectedZD);
        if (Number.isFinite(nb)) {
            const zd1 = hasValue(prms.ZD1.v) ? prms.ZD1.v : (up.expectedZD as number);
            const zd2 = hasValue(prms.ZD2.v) ? prms.ZD2.v : (down.expectedZD as number);
            if (!(zd1 > zd2)) {
                // Crests that do not fall downstream give a count of 1 or less, never a pass.
                errors.push(new Message(MessageCode.ERROR_PAR_CREST_FALL_NOT_POSITIVE, { ZD1: zd1, ZD2: zd2 }));
            } else if (!hasValue(prms.Nb.v)) {
                prms.Nb.v = nb;
                if (nb > 0 && prms.Nb.valueMode === ParamValueMode.SINGLE) {
                    prms.Nb.singleValue = round(nb, 3);
                }
            } else if (nb !== prms.Nb.v) {
                errors.push(new Message(MessageCode.ERROR_PAR_NB_INCONSISTENT, { stdNb: String(nb) }));
            }
        }
        if (symbol === "Z1") {
            this.checkQStarRange(errors);
        } else {
            const m = this.checkHaAbacus();
            if (m !== undefined) {
                errors.push(m);
            }
        }
        this.checkFlowWidth(symbol, errors);
        if (symbol !== "Z1") {
            this.checkFall(w.Z1, errors);
        }
        if (errors.length > 0) {
            return this.failStep(errors, symbol);
        }

        this.nubCalc(sVarCalc, rInit);
        const r = this._result as Result;
        const e = r.resultElement as ResultElement;
        for (const m of check.messages) {
            e.addMessage(m);
        }
        if (!e.ok) {
            return r;
        }
        if (symbol === "Z1") {
            // The upstream level is known only now; a failed step holds the error alone.
            this.checkFall(e.vCalc ?? NaN, errors);
            if (errors.length > 0) {
                return this.failStep(errors, symbol);
            }
        }
        strategy.addExtraResults(r);
        e.addExtraResult("ha", strategy.ha);
        e.addExtraResult("Nb", nb);
        if (hasValue(prms.ZR1.v)) {
            delete e.values.ZR1;
        } else {
            e.addExtraResult("ZR1", up.expectedZR);
        }
        if (!hasValue(prms.ZR2.v)) {
            e.addExtraResult("ZR2", down.expectedZR);
        }
        if (!hasValue(prms.ZD1.v)) {
            e.addExtraResult("ZD1", up.expectedZD);
        }
        if (!hasValue(prms.ZD2.v)) {
            e.addExtraResult("ZD2", down.expectedZD);
        }
        const z2 = w.Z2;
        if (hasValue(z2)) {
            const zd2 = hasValue(prms.ZD2.v) ? prms.ZD2.v : (down.expectedZD as number);
            const zdb = zd2 + (e.getValue("h") ?? NaN);
            if (isLowerThan(z2, zdb)) {
                e.addMessage(new Message(MessageCode.WARNING_PAR_NOT_SUBMERGED, { DH: zdb - z2 }));
            }
            e.addExtraResult("DH", Math.max(0, zdb - z2));
        }
        return r;
    }

    /**
     * The floor `zr` and the crest `zd` of one end (their effective values): neither given,
     * ERROR_AT_LEAST_ONE_OF_THOSE_MUST_BE_DEFINED (`variables`, the two symbols); each given one gives the
     * expected value of the other; both given and the floor not equal to the one the crest implies within a
     * relative 1e-3 (about ±0.1 m at 100 m), ERROR_PAR_ZR_ZD_MISMATCH (`var_ZR`, `var_ZD`, `expectedZR`,
     * `expectedZD`).
     */
    public checkZrZd(zr: ParamDefinition, zd: ParamDefinition): ParZrZdCheck {
        const hasZR = hasValue(zr.v);
        const hasZD = hasValue(zd.v);
        const res: ParZrZdCheck = {};
        if (!hasZR && !hasZD) {
            res.message = new Message(MessageCode.ERROR_AT_LEAST_ONE_OF_THOSE_MUST_BE_DEFINED, {
                variables: [zr.symbol, zd.symbol],
            });
            return res;
        }
        const s = this.parCalc;
        const zrv = hasZR ? (zr.V ?? NaN) : NaN;
        if (hasZD) {
            res.expectedZR = s.CalcZRFromZD(zd.V ?? NaN);
        }
        if (hasZR) {
            res.expectedZD = s.CalcZDFromZR(zrv);
        }
        if (hasZR && hasZD && !isEqual(zrv, res.expectedZR as number, 1e-3)) {
            res.message = new Message(MessageCode.ERROR_PAR_ZR_ZD_MISMATCH, {
                var_ZR: zr.symbol,
                var_ZD: zd.symbol,
                expectedZR: res.expectedZR,
                expectedZD: res.expectedZD,
            });
        }
        return res;
    }

    /**
     * The number of baffles that the crest elevations and the spacing imply: with ZD1 and ZD2 the working
     * values of `ZD1` and `ZD2`, or else the expected ones given, Ls = (ZD1 − ZD2)·√(1 + S²) / S between the
     * first and the last crest, n = floor((Ls + 0.01) / P) whole spacings (a shortfall of up to 1 cm still
     * counts one), then n + 1 baffles (plane, Fatou) or n (superactive, chevron).
     *
     * @returns the count; NaN without crest at one end, or with a slope or a spacing of 0
     */
    public CalcNb(expectedZD1: number | undefined, expectedZD2: number | undefined): number {
        const p = this.prms;
        const zd1 = hasValue(p.ZD1.v) ? p.ZD1.v : (expectedZD1 ?? NaN);
        const zd2 = hasValue(p.ZD2.v) ? p.ZD2.v : (expectedZD2 ?? NaN);
        const s = p.w.S;
        const ls = ((zd1 - zd2) * Math.sqrt(1 + s * s)) / s;
        return this.parCalc.CalcNbFromSpacings(Math.floor((ls + 0.01) / this.parCalc.P));
    }

    /**
     * "Q": the discharge of the head Z1 − ZD1; "Z1": ZD1 plus the head of the abacus at q* of the effective
     * discharge.
     *
     * @throws Error "Par.Equation() : invalid variable name " + symbol for any other symbol
     */
    public override Equation(sVarCalc: string): Result {
        let v: number;
        switch (sVarCalc) {
            case "Q":
                v = this.parCalc.CalcQFromHa();
                break;
            case "Z1":
                v = this.parCalc.ZD1 + this.parCalc.CalcHa();
                break;
            default:
                throw new Error("Par.Equation() : invalid variable name " + sVarCalc);
        }
        return new Result(v, this);
    }

    /** `Nb` and the floor and crest elevations may stay without value, as `Z2` and `P`. */
    public override isOptionalInput(p: ParamDefinition): boolean {
        const prms = this.prms;
        return (
            p === prms.Z2 ||
            p === prms.P ||
            p === prms.Nb ||
            p === prms.ZR1 ||
            p === prms.ZD1 ||
            p === prms.ZR2 ||
            p === prms.ZD2
        );
    }

    /** `Q` and `Z1` computed by the equation, `Z2` and `ha` free, the geometry fixed. */
    protected override setParametersCalculability(): void {
        const prms = this._prms;
        for (const p of prms) {
            p.calculability = ParamCalculability.FIXED;
        }
        prms.Q.calculability = ParamCalculability.EQUATION;
        prms.Z1.calculability = ParamCalculability.EQUATION;
        prms.Z2.calculability = ParamCalculability.FREE;
        prms.ha.calculability = ParamCalculability.FREE;
    }

    protected override exposeResults(): void {
        this._resultsFamilies = { h: undefined, ha: undefined, V: undefined };
    }
}
