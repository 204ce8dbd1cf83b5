import { SectionType } from "../../node/compute-node.js";
import { ParamCalculability, ParamFamily } from "../../param/param-definition.js";
import { extendParamSet } from "../../param/param-table.js";
import { ParamDomainValue } from "../../param/param-domain.js";
import { acSection } from "./section-base.js";
import { ParamsSection } from "./section-params.js";
import { SectionQuantity as Q } from "./section-quantity.js";

/** Bank width of the parameter set, hidden: a trapezoid's bank width follows from its other dimensions. */
const HIDDEN_BANK_WIDTH = 2.5;

/** Bottom width and side slope, found by the dichotomy unless the section's calculator decides otherwise. */
const TRAPEZ_TABLE = [
    // bottom width
    {
        symbol: "LargeurFond",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        family: ParamFamily.WIDTHS,
        calc: ParamCalculability.DICHO,
    },
    // side slope: horizontal widening per metre of height on each side
    { symbol: "Fruit", domain: ParamDomainValue.POS_NULL, unit: "m/m", calc: ParamCalculability.DICHO },
] as const;

/**
 * Parameters of a trapezoidal section: the common ones (`LargeurBerge` hidden), then `LargeurFond` and
 * `Fruit`.
 */
export class ParamsSectionTrapez extends extendParamSet(ParamsSection, TRAPEZ_TABLE) {
    /**
     * @param rLargeurFond - bottom width (m, ≥ 0)
     * @param rFruit - side slope (m/m, ≥ 0)
     * @param rY - water depth (m)
     * @param rKs - Strickler coefficient
     * @param rQ - discharge (m³/s)
     * @param rIf - bottom slope (m/m)
     * @param rYB - bank height (m)
     * @param nullParams - create every parameter without a value
     */
    constructor(
        rLargeurFond: number | undefined,
        rFruit: number | undefined,
        rY: number | undefined,
        rKs: number | undefined,
        rQ: number | undefined,
        rIf: number | undefined,
        rYB: number | undefined,
        nullParams: boolean = false,
    ) {
        super(
            [rY, HIDDEN_BANK_WIDTH, rKs, rQ, rIf, rYB, nullParams],
            { LargeurFond: rLargeurFond, Fruit: rFruit },
            nullParams,
        );
        this.LargeurBerge.visible = false;
    }
}

/**
 * Trapezoidal section of bottom width b (`LargeurFond`) and side slope m (`Fruit`): B = b + 2m·Y,
 * S = Y·(b + m·Y), P = b + 2Y·√(1 + m²). Above the banks (Y > YB) the flow continues between vertical
 * walls as wide as the bank width b + 2m·YB, and the first moment SYg counts that water too.
 */
export class cSnTrapez extends acSection<ParamsSectionTrapez> {
    public override get className(): string {
        return "cSnTrapez";
    }

    /**
     * @param prms - the trapezoid's parameters
     * @param dbg - debug flag
     */
    constructor(prms: ParamsSectionTrapez, dbg: boolean = false) {
        super(prms, dbg);
        this._nodeType = SectionType.SectionTrapeze;
    }

    /** Whether the water is above the banks: Y > YB. */
    public isDebordement(): boolean {
        return this.prms.w.Y > this.prms.w.YB;
    }

    protected qB(): number {
        const prms = this.prms;
        const y = this.isDebordement() ? prms.w.YB : prms.w.Y;
        return prms.w.LargeurFond + 2 * prms.w.Fruit * y;
    }

    protected qP(): number {
        const prms = this.prms;
        const y = prms.w.Y;
        if (!this.isDebordement()) {
            const m = prms.w.Fruit;
            return prms.w.LargeurFond + 2 * y * Math.sqrt(1 + m * m);
        }
        const pb = this.geoValue(Q.P);
        if (this.failure !== undefined) {
            return NaN;
        }
        return pb + 2 * (y - prms.w.YB);
    }

    protected qS(): number {
        const prms = this.prms;
        const y = prms.w.Y;
        if (!this.isDebordement()) {
            return y * (prms.w.LargeurFond + prms.w.Fruit * y);
        }
        const sb = this.geoValue(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        const above = this.qSDebordement(y - prms.w.YB);
        if (this.failure !== undefined) {
            return NaN;
        }
        return sb + above;
    }

    protected override qdS(): number {
        if (this.isDebordement()) {
            return super.qdS();
        }
        const prms = this.prms;
        return prms.w.LargeurFond + 2 * prms.w.Fruit * prms.w.Y;
    }

    protected qdP(): number {
        if (this.isDebordement()) {
            return 2;
        }
        const m = this.prms.w.Fruit;
        return 2 * Math.sqrt(1 + m * m);
    }

    protected qdB(): number {
        return this.isDebordement() ? 0 : 2 * this.prms.w.Fruit;
    }

    /**
     * First moment of the wetted area about the free surface: (b/2 + m·Y/3)·Y² up to the banks. Above them
     * the trapezoid full to the banks counts with its area times the h = Y − YB metres of water standing
     * on it, and the layer between the vertical walls with Bb·h²/2, so that the impulsion and the conjugate
     * depth belong to the same section as the area.
     */
    protected override qSYg(): number {
        const prms = this.prms;
        const y = prms.w.Y;
        const b = prms.w.LargeurFond;
        const m = prms.w.Fruit;
        if (!this.isDebordement()) {
            return (b / 2 + (m * y) / 3) * y * y;
        }
        const yb = prms.w.YB;
        const sb = this.geoValue(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        const bb = this.geoValue(Q.B);
        if (this.failure !== undefined) {
            return NaN;
        }
        const h = y - yb;
        return (b / 2 + (m * yb) / 3) * yb * yb + sb * h + (bb * h * h) / 2;
    }

    /** Derivative of SYg: m·Y²/3 + (b/2 + m·Y/3)·2Y, that is b·Y + m·Y², the area; above the banks, the area. */
    protected override qdSYg(): number {
        if (this.isDebordement()) {
            return this.y(Q.S);
        }
        const prms = this.prms;
        const y = prms.w.Y;
        const m = prms.w.Fruit;
        return (m * y * y) / 3 + (prms.w.LargeurFond / 2 + (m * y) / 3) * 2 * y;
    }

    /**
     * Start of the critical-depth iteration: an explicit approximation of the critical depth of
     * trapezoidal channels, Q* = 4·(m³·Q²/(g·b⁵))^(1/3), t = (1 + 1.161·Q*·(1 + (2/3)·Q*^1.041)^0.374)^0.144,
     * ν = −0.5 + 0.5·((5t⁶ + 1)/(6t⁵ − Q*))³, start = ν·b/m. The approximation divides by m and b, so the
     * two limit shapes take their exact critical depth instead: the rectangle (m = 0),
     * ((Q/b)²/g)^(1/3), and the triangle (b = 0), (2Q²/(g·m²))^(1/5).
     */
    protected override criticalStart(): number {
        const prms = this.prms;
        const b = prms.w.LargeurFond;
        const m = prms.w.Fruit;
        const q = prms.w.Q;
        const g = ParamsSection.G;
        if (m === 0) {
            return Math.pow((q * q) / (b * b) / g, 1 / 3);
        }
        if (b === 0) {
            return Math.pow((2 * q * q) / (g * m * m), 1 / 5);
        }
        const qStar = 4 * Math.pow((m * m * m * q * q) / (g * Math.pow(b, 5)), 1 / 3);
        const t = Math.pow(1 + 1.161 * qStar * Math.pow(1 + (2 / 3) * Math.pow(qStar, 1.041), 0.374), 0.144);
        const ratio = (5 * Math.pow(t, 6) + 1) / (6 * Math.pow(t, 5) - qStar);
        const nu = -0.5 + 0.5 * ratio * ratio * ratio;
        return (nu * b) / m;
    }
}
