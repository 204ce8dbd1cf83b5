import { SectionType } from "../../node/compute-node.js";
import { ParamCalculability } from "../../param/param-definition.js";
import { extendParamSet } from "../../param/param-table.js";
import { ParamDomain, ParamDomainValue } from "../../param/param-domain.js";
import { acSection } from "./section-base.js";
import { ParamsSection } from "./section-params.js";
import { SectionQuantity as Q } from "./section-quantity.js";

/** Number of straight pieces of each side in the numerical wetted perimeter. */
const PERIMETER_PIECES = 100;

/**
 * The exponent of the power law of the surface width, from 0 to 1 (both included), found by the
 * dichotomy unless the section's calculator decides otherwise.
 */
const PUISS_TABLE = [
    {
        symbol: "k",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 1),
        calc: ParamCalculability.DICHO,
    },
] as const;

/**
 * Parameters of a power-law section: the common ones, `LargeurBerge` being the width at the bank height,
 * then `k`.
 */
export class ParamsSectionPuiss extends extendParamSet(ParamsSection, PUISS_TABLE) {
    /**
     * @param rk - exponent of the width law, in [0, 1]
     * @param rY - water depth (m)
     * @param rLargeurBerge - width at the bank height (m)
     * @param rKs - Strickler coefficient
     * @param rQ - discharge (m³/s)
     * @param rIf - bottom slope (m/m)
     * @param rYB - bank height (m)
     * @param nullParams - create every parameter without a value
     */
    constructor(
        rk: number | undefined,
        rY: number | undefined,
        rLargeurBerge: number | undefined,
        rKs: number | undefined,
        rQ: number | undefined,
        rIf: number | undefined,
        rYB: number | undefined,
        nullParams: boolean = false,
    ) {
        super([rY, rLargeurBerge, rKs, rQ, rIf, rYB, nullParams], { k: rk }, nullParams);
    }
}

/**
 * Power-law section: the surface width at height y is λ·y^k, with λ = LargeurBerge / YB^k (kept as
 * "Alpha"): S = λ·Y^(k+1)/(k+1), SYg = λ·Y^(k+2)/((k+1)(k+2)), and P by the arc length of the walls in
 * 100 straight pieces. k = 0 is a rectangle, k = 0.5 a parabola, k = 1 a triangle. The section has no
 * overflow of its own: above the banks every quantity, the width B included, keeps following the power law.
 *
 * Derivatives with a negative power of Y ("dB", "dP" for 0 < k < 1) are infinite at Y = 0.
 */
export class cSnPuiss extends acSection<ParamsSectionPuiss> {
    public override get className(): string {
        return "cSnPuiss";
    }

    /**
     * @param prms - the power-law section's parameters
     * @param dbg - debug flag
     */
    constructor(prms: ParamsSectionPuiss, dbg: boolean = false) {
        super(prms, dbg);
        this._nodeType = SectionType.SectionPuissance;
    }

    /** Width coefficient λ = LargeurBerge / YB^k. */
    protected override qAlpha(): number {
        const prms = this.prms;
        return this.bankWorkingWidth() / Math.pow(prms.w.YB, prms.w.k);
    }

    /**
     * Surface width λ·Y^k: the bank width itself at the bank height, and the power law on either side, so
     * that the width stays the derivative of the area, which follows the law above the banks as well.
     */
    protected qB(): number {
        const prms = this.prms;
        const y = prms.w.Y;
        if (y === prms.w.YB) {
            return this.bankWorkingWidth();
        }
        const lambda = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        return lambda * Math.pow(y, prms.w.k);
    }

    /**
     * Start of the critical-depth iteration: the exact critical depth of the power law,
     * (Q²·(k+1)³/(g·λ²))^(1/(2k+3)), from Q²·B = g·S³ with B = λ·y^k and S = λ·y^(k+1)/(k+1).
     */
    protected override criticalStart(): number {
        const prms = this.prms;
        const lambda = this.bankWorkingWidth() / Math.pow(prms.w.YB, prms.w.k);
        const k = prms.w.k;
        const q = prms.w.Q;
        return Math.pow((q * q * (k + 1) * (k + 1) * (k + 1)) / (ParamsSection.G * lambda * lambda), 1 / (2 * k + 3));
    }

    protected qS(): number {
        const lambda = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const k = this.prms.w.k;
        return (lambda * Math.pow(this.prms.w.Y, k + 1)) / (k + 1);
    }

    /**
     * Wetted perimeter: each wall as 100 straight pieces, each rising Y/100, between the half-widths
     * λ·wᵢ, wᵢ = (Y·i/100)^k / 2, w₀ = 0 (also for k = 0, whose first piece then runs from the centre of the
     * bottom to the wall).
     */
    protected qP(): number {
        const lambda = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const y = this.prms.w.Y;
        const k = this.prms.w.k;
        const n = PERIMETER_PIECES;
        const dy = y / n;
        let wPrev = 0;
        let sum = 0;
        for (let i = 1; i <= n; i++) {
            const w = Math.pow((y * i) / n, k) / 2;
            const dx = lambda * (w - wPrev);
            sum += Math.sqrt(dy * dy + dx * dx);
            wPrev = w;
        }
        return 2 * sum;
    }

    protected qdP(): number {
        const lambda = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const k = this.prms.w.k;
        const a = (k * lambda) / 2;
        return 2 * Math.sqrt(1 + a * a * Math.pow(this.prms.w.Y, 2 * (k - 1)));
    }

    protected qdB(): number {
        const lambda = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const k = this.prms.w.k;
        return lambda * k * Math.pow(this.prms.w.Y, k - 1);
    }

    protected override qSYg(): number {
        const lambda = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const k = this.prms.w.k;
        return (lambda * Math.pow(this.prms.w.Y, k + 2)) / ((k + 1) * (k + 2));
    }

    /** (dAlpha·Y^(k+2) + λ·Y^(k+1)·(k+2)) / ((k+1)(k+2)), which is the area. */
    protected override qdSYg(): number {
        const dAlpha = this.y(Q.dAlpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const lambda = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const k = this.prms.w.k;
        const y = this.prms.w.Y;
        return (dAlpha * Math.pow(y, k + 2) + lambda * Math.pow(y, k + 1) * (k + 2)) / ((k + 1) * (k + 2));
    }
}
