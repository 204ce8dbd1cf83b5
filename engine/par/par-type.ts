// The baffle-type strategy of a baffle fishway: everything that differs between plane, Fatou, superactive and
// chevron baffles. Each type follows two abacus curves fitted to experiments, the upstream head ha above the
// crest of the first baffle and the mean depth h in the pass, both quadratics in a dimensionless discharge q*
// whose coefficients are quadratics in the slope S. The strategy also knows the type's abacus range, its
// standard spacing, the offset between crest and floor at a baffle, the side-wall top, the flow area, the
// number of baffles, the admissible inputs and the type's own extra results.
//
// A strategy reads the parameters of the node that owns it (the sizing `Par` or the simulation
// `ParSimulation`) and writes extra results into that node's result; it keeps no state of its own.

import type { Message } from "../util/message.js";
import type { Result } from "../util/result.js";
import type { ParParams } from "./par-params.js";
import { ParSimulationParams } from "./par-simulation-params.js";

/** Baffle types (property "parType", written by member name in session files). */
export enum ParType {
    PLANE = 0,
    FATOU = 1,
    SUPERACTIVE = 2,
    CHEVRON = 3,
}

/** What the input check of a baffle type found: whether the step cannot be computed, and its messages in order. */
export interface ParCheckInput {
    /** True when one of the messages is an error. */
    fatal: boolean;
    /** Errors and warnings, in the order they were produced. */
    messages: Message[];
}

/** One coefficient of a curve as a quadratic of the slope: [k2, k1, k0] of k2·S² + k1·S + k0. */
export type ParSlopeQuadratic = readonly [number, number, number];

/** The three coefficients c0, c1, c2 of one abacus curve c2·q*² + c1·q* + c0. */
export interface ParCurveCoefficients {
    readonly c0: ParSlopeQuadratic;
    readonly c1: ParSlopeQuadratic;
    readonly c2: ParSlopeQuadratic;
}

/** The two abacus curves of a baffle type: "h" the mean depth, "ha" the upstream head. */
export interface ParCoefficients {
    readonly h: ParCurveCoefficients;
    readonly ha: ParCurveCoefficients;
}

/** Whether a parameter value is present: neither absent nor NaN. */
/** One coefficient at the slope `s`: k2·S² + k1·S + k0. */
function atSlope(k: ParSlopeQuadratic, s: number): number {
    return k[0] * s * s + k[1] * s + k[2];
}

export function hasValue(x: number | undefined | null): x is number {
    return x !== undefined && x !== null && !Number.isNaN(x);
}

/**
 * The common part of the four baffle types. Values are read from the owning node's parameter set: `Q`, `ha`,
 * `Z1` and, in a simulation, `ZR1` and `ZD1` through their effective value `V` (the value the node's current
 * step computed, when it holds one), so that the results written after the equation use the computed
 * discharge or head rather than the input; every other parameter through its working value `v`.
 *
 * Lengths and elevations are in m, discharges in m³/s. No operation throws: a value that cannot be computed
 * (a missing input, a slope of 0) comes out as NaN, which the nodes never let through as a result.
 */
export abstract class ParTypeAbstract {
    /** The parameter set of the owning node (shared, not owned). */
    protected readonly prms: ParParams;

    /** The baffle type (informative). */
    public type!: ParType;

    constructor(prms: ParParams) {
        this.prms = prms;
    }

    // ----- what each type gives

    /** √g (plane, Fatou) or √(2g) (superactive, chevron), as the literal values the abacus was fitted with. */
    protected abstract get RG(): number;

    /** The coefficient table of the type's two curves. */
    protected abstract get coef(): ParCoefficients;

    /** Lower end of the q* range of the abacus. */
    public abstract get minQstar(): number;

    /** Upper end of the q* range of the abacus. */
    public abstract get maxQstar(): number;

    /** The type's scale length x of the curves: the pass width L or the baffle height a (m). */
    protected abstract get scale(): number;

    /** Dimensionless discharge q* of the discharge `q`. */
    protected abstract qStarOf(q: number): number;

    /** Flow area at a baffle for the mean depth `h` (m²). */
    protected abstract awOf(h: number): number;

    /** The discharge whose dimensionless discharge is `qStar` (m³/s). */
    public abstract CalcQFromQStar(qStar: number): number;

    /** The discharge that the head `ha` (of this strategy) passes, by the inverse of the head curve (m³/s). */
    public abstract CalcQFromHa(): number;

    /** Floor elevation at a baffle whose crest is at `zd` (m). */
    public abstract CalcZRFromZD(zd: number): number;

    /** Crest elevation of a baffle whose floor is at `zr` (m). */
    public abstract CalcZDFromZR(zr: number): number;

    /** The type's standard spacing of the baffles along the slope (m). */
    public abstract CalcP(): number;

    /** Number of baffles of a pass of `n` spacings: n + 1 (a baffle at each end) or n. */
    public abstract CalcNbFromSpacings(n: number): number;

    /**
     * Tests the inputs against the type's admissible ranges, in a fixed order, and may replace the working
     * values of `N` and `M` by rounded ones (never their stored values).
     */
    public abstract checkInput(): ParCheckInput;

    // ----- curves

    /** Dimensionless discharge q* of the effective discharge. */
    public CalcQStar(): number {
        return this.qStarOf(this.prms.Q.V ?? NaN);
    }

    /** Mean depth h = x·(c2h·q*² + c1h·q* + c0h) at q* of the effective discharge (m). */
    public CalcH(): number {
        return this.hOf(this.CalcQStar());
    }

    /** Upstream head x·(c2ha·q*² + c1ha·q* + c0ha) at `qStar`, by default at q* of the effective discharge (m). */
    public CalcHa(qStar?: number): number {
        return this.curve(this.coef.ha, qStar ?? this.CalcQStar());
    }

    /** Flow area at a baffle for the depth `CalcH` (m²). */
    public CalcAw(): number {
        return this.awOf(this.CalcH());
    }

    /**
     * One coefficient of one curve at the working slope: k2·S² + k1·S + k0. Evaluated afresh at every call, so
     * that a change of `S` takes effect at once.
     *
     * @param curve - "h" (mean depth) or "ha" (upstream head)
     * @param c - "c0", "c1" or "c2"
     */
    public getCoeff(curve: "h" | "ha", c: "c0" | "c1" | "c2"): number {
        return atSlope(this.coef[curve][c], this.prms.w.S);
    }

    public get c0h(): number {
        return atSlope(this.coef.h.c0, this.prms.w.S);
    }

    public get c1h(): number {
        return atSlope(this.coef.h.c1, this.prms.w.S);
    }

    public get c2h(): number {
        return atSlope(this.coef.h.c2, this.prms.w.S);
    }

    public get c0ha(): number {
        return atSlope(this.coef.ha.c0, this.prms.w.S);
    }

    public get c1ha(): number {
        return atSlope(this.coef.ha.c1, this.prms.w.S);
    }

    public get c2ha(): number {
        return atSlope(this.coef.ha.c2, this.prms.w.S);
    }

    /** Mean depth at `qStar` (m). */
    protected hOf(qStar: number): number {
        return this.curve(this.coef.h, qStar);
    }

    /** x·(c2·q² + c1·q + c0) of one curve at the working slope. */
    private curve(k: ParCurveCoefficients, q: number): number {
        const s = this.prms.w.S;
        return this.scale * (atSlope(k.c2, s) * q * q + atSlope(k.c1, s) * q + atSlope(k.c0, s));
    }

    /**
     * The q* whose head curve gives `r` = ha / x (x the type's scale length), that is the root on the rising
     * branch of c2ha·q*² + c1ha·q* + (c0ha − r) = 0.
     *
     * The root is taken in its rationalised form 2·(r − c0ha) / (c1ha + √(c1ha² − 4·c2ha·(c0ha − r))), which is
     * algebraically the same as the textbook (√(c1ha² − 4·c2ha·(c0ha − r)) − c1ha) / (2·c2ha) but does not
     * divide by c2ha: for plane baffles c2ha changes sign between the slopes 0.07 and 0.08, where the textbook
     * form divides a vanishing difference by a vanishing c2ha and loses every digit (1.7 % off at the double
     * nearest the zero, 0/0 at an exact zero). This form stays accurate to rounding everywhere and becomes the
     * linear root (r − c0ha) / c1ha where c2ha is 0; c1ha is positive for every type and admissible slope, so
     * its denominator never cancels.
     *
     * @returns q*; NaN when the discriminant is negative (a head far outside the abacus)
     */
    public doCalcQYFromHa(r: number): number {
        const k = this.coef.ha;
        const s = this.prms.w.S;
        const c0 = atSlope(k.c0, s);
        const c1 = atSlope(k.c1, s);
        const c2 = atSlope(k.c2, s);
        return (2 * (r - c0)) / (c1 + Math.sqrt(c1 * c1 - 4 * c2 * (c0 - r)));
    }

    /** Head at the lower end of the abacus, `CalcHa(minQstar)` (m). */
    public get minHa(): number {
        return this.CalcHa(this.minQstar);
    }

    /** Head at the upper end of the abacus, `CalcHa(maxQstar)` (m). */
    public get maxHa(): number {
        return this.CalcHa(this.maxQstar);
    }

    // ----- elevations

    /**
     * Crest elevation of the upstream baffle. In a sizing: Z1 − ha (working value of `Z1`, effective `ha`);
     * NaN without `Z1`. In a simulation: the effective `ZD1` when it has one, else the crest above the
     * effective `ZR1`.
     */
    public get ZD1(): number {
        const p = this.prms;
        if (p instanceof ParSimulationParams) {
            const zd1 = p.ZD1.V;
            if (hasValue(zd1)) {
                return zd1;
            }
            return this.CalcZDFromZR(p.ZR1.V ?? NaN);
        }
        return p.w.Z1 - (p.ha.V ?? NaN);
    }

    /**
     * The upstream head the equations use. In a simulation whose `Z1` is not computed: Z1 − ZD1 (effective
     * `Z1`). Otherwise the effective `ha` when it has one, else the head of the abacus at q* of the effective
     * discharge.
     */
    public get ha(): number {
        const p = this.prms;
        if (p instanceof ParSimulationParams && !p.Z1.isCalculated) {
            return (p.Z1.V ?? NaN) - this.ZD1;
        }
        const ha = p.ha.V;
        return hasValue(ha) ? ha : this.CalcHa();
    }

    /** The spacing in use: the working value of `P` when it has one, else the standard spacing (m). */
    public get P(): number {
        const p = this.prms.P.v;
        return hasValue(p) ? p : this.CalcP();
    }

    /** Floor elevation at the upstream baffle, below the crest `ZD1` (m). */
    public CalcZR1(): number {
        return this.CalcZRFromZD(this.ZD1);
    }

    /** Minimum top elevation of the side walls at the upstream end, by the type's rule (m). */
    public CalcZM(): number {
        const zd1 = this.ZD1;
        return this.zmOf(this.CalcZRFromZD(zd1), zd1);
    }

    /**
     * The side-wall top for the floor `zr1` and the crest `zd1` of the upstream baffle: for superactive and
     * chevron baffles the floor plus the highest head of the abacus (m). Plane and Fatou baffles have their
     * own rule.
     *
     * Beware: this top lies ZD1 − ZR1 (a few centimetres) below the highest upstream water level the abacus
     * admits, ZD1 + maxHa, whereas the plane and Fatou tops stay above it. It is kept as the rule of these
     * two types until the source of their abacus says whether the floor or the crest was meant.
     */
    protected zmOf(zr1: number, _zd1: number): number {
        return zr1 + this.maxHa;
    }

    /** Bulk velocity through the flow area at a baffle: effective Q / `CalcAw` (m/s). */
    public CalcVDeb(): number {
        return (this.prms.Q.V ?? NaN) / this.CalcAw();
    }

    // ----- lengths of a sized pass

    /** Length along the slope over which the water falls from Z1 (effective) to Z2: (Z1 − Z2)·√(1 + S²) / S (m). */
    public CalcLw(): number {
        const s = this.prms.w.S;
        return (((this.prms.Z1.V ?? NaN) - this.prms.w.Z2) * Math.sqrt(1 + s * s)) / s;
    }

    /**
     * Net length along the slope, a whole number of spacings: ceil((Lw − 0.001) / P)·P, so that a length within
     * 1 mm above a whole number of spacings is not extended by one more (m). A length that rounds to no
     * spacing gives 0, never −0.
     */
    public CalcLs(): number {
        const p = this.P;
        return Math.ceil((this.CalcLw() - 0.001) / p) * p + 0;
    }

    /** Horizontal projection of `CalcLs`: Ls / √(1 + S²) (m). */
    public CalcLh(): number {
        const s = this.prms.w.S;
        return this.CalcLs() / Math.sqrt(1 + s * s);
    }

    /** Number of baffles of a sized pass: Ls / P + 1 (plane, Fatou) or Ls / P, the quotient as computed (not rounded). */
    public CalcNb(): number {
        return this.CalcNbFromSpacings(this.CalcLs() / this.P);
    }

    // ----- results

    /**
     * Writes into the newest element of `r`: `h`, `qStar`, `V`, `P` (the spacing in use) and, when `Z1` has a
     * value, `ZM` and `ZR1`; the types add their dimensions after these.
     */
    public addExtraResults(r: Result): void {
        const e = r.resultElement;
        if (e === undefined) {
            return;
        }
        // CalcH, CalcQStar and CalcVDeb, with each quantity computed once.
        const q = this.prms.Q.V ?? NaN;
        const qs = this.qStarOf(q);
        const h = this.hOf(qs);
        e.addExtraResult("h", h);
        e.addExtraResult("qStar", qs);
        e.addExtraResult("V", q / this.awOf(h));
        e.addExtraResult("P", this.P);
        if (hasValue(this.prms.Z1.V)) {
            // CalcZM and CalcZR1 on one crest and floor.
            const zd1 = this.ZD1;
            const zr1 = this.CalcZRFromZD(zd1);
            e.addExtraResult("ZM", this.zmOf(zr1, zd1));
            e.addExtraResult("ZR1", zr1);
        }
    }
}
