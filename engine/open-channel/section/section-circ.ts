import { SectionType } from "../../node/compute-node.js";
import { ParamCalculability, ParamFamily } from "../../param/param-definition.js";
import { extendParamSet } from "../../param/param-table.js";
import { ParamDomainValue } from "../../param/param-domain.js";
import { Message, MessageCode } from "../../util/message.js";
import { Result } from "../../util/result.js";
import { acSection } from "./section-base.js";
import { ParamsSection } from "./section-params.js";
import { SectionQuantity as Q } from "./section-quantity.js";

/** Bank width of the parameter set, hidden: a circle's bank width follows from its diameter and bank height. */
const HIDDEN_BANK_WIDTH = 2.5;

/** The pipe diameter, found by the dichotomy unless the section's calculator decides otherwise. */
const CIRC_TABLE = [
    {
        symbol: "D",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.DIAMETERS,
        calc: ParamCalculability.DICHO,
    },
] as const;

/** Parameters of a circular section: the common ones (`LargeurBerge` hidden), then `D`. */
export class ParamsSectionCirc extends extendParamSet(ParamsSection, CIRC_TABLE) {
    /**
     * @param rD - pipe diameter (m, > 0)
     * @param rY - water depth (m)
     * @param rKs - Strickler coefficient
     * @param rQ - discharge (m³/s)
     * @param rIf - bottom slope (m/m)
     * @param rYB - bank height (m); at or above D the pipe is a closed conduit
     * @param nullParams - create every parameter without a value
     */
    constructor(
        rD: number | undefined,
        rY: number | undefined,
        rKs: number | undefined,
        rQ: number | undefined,
        rIf: number | undefined,
        rYB: number | undefined,
        nullParams: boolean = false,
    ) {
        super([rY, HIDDEN_BANK_WIDTH, rKs, rQ, rIf, rYB, nullParams], { D: rD }, nullParams);
        this.LargeurBerge.visible = false;
    }
}

/**
 * Circular section: a pipe of diameter D with banks at height YB. With α the wetted half-angle seen from
 * the centre, arccos(1 − 2Y/D): B = D·sin α, P = D·α, S = (D²/4)·(α − sin α·cos α).
 *
 * Above min(D, YB):
 * - an open section (YB below D, so that its bank width is at least YB/100) continues between vertical
 *   walls as wide as the bank width: S = Sb + (Y − YB)·Bb, P = Pb + 2(Y − YB), B the width at the banks;
 * - a closed conduit (bank width below YB/100, which every pipe with YB at or above D has) continues as
 *   a Preissmann slot of the width YB/100 that the base gives it: S = S₀ + (Y − y₀)·Bb, B = Bb, and the
 *   slot adds no wetted perimeter (P = P₀, dP = 0), so that the friction of the full pipe is kept; S₀, P₀
 *   are the area and perimeter at y₀ = min(YB, D).
 *
 * Above the banks or the crown the first moment about the free surface (SYg) counts the water standing
 * above the pipe part as well, and its derivative is the area, as at every depth.
 */
export class cSnCirc extends acSection<ParamsSectionCirc> {
    public override get className(): string {
        return "cSnCirc";
    }

    /**
     * @param prms - the circle's parameters
     * @param dbg - debug flag
     */
    constructor(prms: ParamsSectionCirc, dbg: boolean = false) {
        super(prms, dbg);
        this._nodeType = SectionType.SectionCercle;
    }

    /** Wetted half-angle arccos(1 − y/(D/2)) at most π; NaN for y above D or below 0. */
    private static alphaY(y: number, D: number): number {
        return Math.min(Math.PI, Math.acos(1 - y / (D / 2)));
    }

    /** The wetted half-angle for a depth `y` and a diameter `D`: arccos(1 − y/(D/2)), at most π. */
    public Calc_AlphaY(y: number, D: number): Result {
        return new Result(cSnCirc.alphaY(y, D));
    }

    /** Width at the bank height, or at the crown when YB is at or above D: D·sin α(min(YB, D)). */
    public Calc_LargeurBerge(): Result {
        return new Result(this.bankChord());
    }

    /** Height of the water above the banks, Y − min(YB, D) (negative below them). */
    public valeurYDebordement(): number {
        return this.prms.w.Y - this.topHeight();
    }

    /** Whether the water is above the banks: Y > min(D, YB). */
    public isDebordement(): boolean {
        return this.prms.w.Y > this.topHeight();
    }

    /** min(YB, D): where the pipe stops, at the banks or at the crown. */
    private topHeight(): number {
        return Math.min(this.prms.w.YB, this.prms.w.D);
    }

    private bankChord(): number {
        const D = this.prms.w.D;
        return D * Math.sin(cSnCirc.alphaY(this.topHeight(), D));
    }

    /** Area at min(YB, D) for a closed conduit (the full pipe when YB ≥ D), NaN with `failure` set on failure. */
    private closedBankArea(): number {
        const prms = this.prms;
        const D = prms.w.D;
        if (prms.w.YB < D) {
            return this.geoValue(Q.S);
        }
        return (Math.PI * D * D) / 4;
    }

    /** Perimeter at min(YB, D) for a closed conduit (the full pipe when YB ≥ D). */
    private closedBankPerimeter(): number {
        const prms = this.prms;
        const D = prms.w.D;
        if (prms.w.YB < D) {
            return this.geoValue(Q.P);
        }
        return Math.PI * D;
    }

    /**
     * Start of the critical-depth iteration: the critical depth of a rectangle as wide as the diameter,
     * ((Q/D)²/g)^(1/3), at most min(YB, D). Below the upper part of the pipe the circle is narrower than
     * that rectangle for the same area, so its critical depth lies above this start, from where the
     * iteration climbs to it steadily; a start at the bank height, far above a small flow's critical depth
     * or in the slot of a closed conduit, would throw the first step far below zero.
     */
    protected override criticalStart(): number {
        const prms = this.prms;
        const D = prms.w.D;
        const qUnit = prms.w.Q / D;
        return Math.min(Math.cbrt((qUnit * qUnit) / ParamsSection.G), this.topHeight());
    }

    protected override qAlpha(): number {
        const y = this.prms.w.Y;
        if (y <= 0) {
            return 0;
        }
        if (this.isDebordement()) {
            return this.closedSection() ? Math.PI : cSnCirc.alphaY(this.prms.w.YB, this.prms.w.D);
        }
        return cSnCirc.alphaY(y, this.prms.w.D);
    }

    protected override qdAlpha(): number {
        const y = this.prms.w.Y;
        if (y <= 0 || this.isDebordement()) {
            return 0;
        }
        const D = this.prms.w.D;
        const c = 1 - (2 * y) / D;
        return 2 / D / Math.sqrt(1 - c * c);
    }

    /**
     * @throws Message ERROR_PARAMDEF_VALUE_UNDEFINED (extra values `diameterValue`, `yValue`: the working
     * values as text, "undefined" when absent) when D or Y has no working value
     */
    protected qB(): number {
        if (!this.isDebordement()) {
            const D = this.prms.D.v;
            const Y = this.prms.Y.v;
            if (D === undefined || D === null || Y === undefined || Y === null) {
                throw new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, {
                    diameterValue: D === undefined || D === null ? "undefined" : String(D),
                    yValue: Y === undefined || Y === null ? "undefined" : String(Y),
                }).withStack();
            }
            const alpha = this.y(Q.Alpha);
            if (this.failure !== undefined) {
                return NaN;
            }
            return D * Math.sin(alpha);
        }
        const chord = this.bankChord();
        if (this.computingBankWidth || !this.closedSection()) {
            return chord;
        }
        return this.geoValue(Q.B);
    }

    protected qP(): number {
        if (!this.isDebordement()) {
            const alpha = this.y(Q.Alpha);
            if (this.failure !== undefined) {
                return NaN;
            }
            return this.prms.w.D * alpha;
        }
        if (this.closedSection()) {
            return this.closedBankPerimeter();
        }
        const pb = this.geoValue(Q.P);
        if (this.failure !== undefined) {
            return NaN;
        }
        return pb + 2 * this.valeurYDebordement();
    }

    protected qS(): number {
        const D = this.prms.w.D;
        if (!this.isDebordement()) {
            const alpha = this.y(Q.Alpha);
            if (this.failure !== undefined) {
                return NaN;
            }
            return ((D * D) / 4) * (alpha - Math.sin(alpha) * Math.cos(alpha));
        }
        const sb = this.closedSection() ? this.closedBankArea() : this.geoValue(Q.S);
        if (this.failure !== undefined) {
            return NaN;
        }
        const above = this.qSDebordement(this.valeurYDebordement());
        if (this.failure !== undefined) {
            return NaN;
        }
        return sb + above;
    }

    protected qdP(): number {
        if (!this.isDebordement()) {
            const dAlpha = this.y(Q.dAlpha);
            if (this.failure !== undefined) {
                return NaN;
            }
            return this.prms.w.D * dAlpha;
        }
        return this.closedSection() ? 0 : 2;
    }

    protected qdB(): number {
        if (this.isDebordement()) {
            return 0;
        }
        const dAlpha = this.y(Q.dAlpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const alpha = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        return this.prms.w.D * dAlpha * Math.cos(alpha);
    }

    /** (D³/8)·(sin α − sin³α/3 − α·cos α): the segment's first moment about its chord. */
    private static segmentMoment(alpha: number, D: number): number {
        const s = Math.sin(alpha);
        return ((D * D * D) / 8) * (s - (s * s * s) / 3 - alpha * Math.cos(alpha));
    }

    /**
     * First moment of the wetted area about the free surface. Above min(YB, D) it counts the part below
     * the banks (the segment's moment about its chord, plus its area times the height of water above it)
     * and the water between the walls or in the slot (Bb·h²/2), so that the impulsion and the conjugate
     * depth stay right when the water stands above the banks.
     */
    protected override qSYg(): number {
        const D = this.prms.w.D;
        if (this.isDebordement()) {
            const h = this.valeurYDebordement();
            const s0 = this.closedSection() ? this.closedBankArea() : this.geoValue(Q.S);
            if (this.failure !== undefined) {
                return NaN;
            }
            const bb = this.geoValue(Q.B);
            if (this.failure !== undefined) {
                return NaN;
            }
            return cSnCirc.segmentMoment(cSnCirc.alphaY(this.topHeight(), D), D) + s0 * h + (bb * h * h) / 2;
        }
        const alpha = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        return cSnCirc.segmentMoment(alpha, D);
    }

    /** Derivative of SYg by depth: (D³/8)·dAlpha·(α·sin α − sin²α·cos α), which is the area; above the banks, the area. */
    protected override qdSYg(): number {
        if (this.isDebordement()) {
            return this.y(Q.S);
        }
        const D = this.prms.w.D;
        const alpha = this.y(Q.Alpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const dAlpha = this.y(Q.dAlpha);
        if (this.failure !== undefined) {
            return NaN;
        }
        const s = Math.sin(alpha);
        return ((D * D * D) / 8) * dAlpha * (alpha * s - s * s * Math.cos(alpha));
    }
}
