import { SectionType } from "../../node/compute-node.js";
import { acSection } from "./section-base.js";
import { ParamsSection } from "./section-params.js";

/**
 * Parameters of a rectangular section: the common ones, the width being `LargeurBerge`.
 */
export class ParamsSectionRectang extends ParamsSection {
    /**
     * @param rY - water depth (m)
     * @param rLargeurFond - width of the rectangle (m), kept as `LargeurBerge`
     * @param rKs - Strickler coefficient
     * @param rQ - discharge (m³/s)
     * @param rIf - bottom slope (m/m)
     * @param rYB - bank height (m)
     * @param nullParams - create every parameter without a value
     */
    constructor(
        rY: number | undefined,
        rLargeurFond: number | undefined,
        rKs: number | undefined,
        rQ: number | undefined,
        rIf: number | undefined,
        rYB: number | undefined,
        nullParams: boolean = false,
    ) {
        super(rY, rLargeurFond, rKs, rQ, rIf, rYB, nullParams);
    }
}

/**
 * Rectangular section of width `LargeurBerge`. The same formulas hold at every depth, above the banks
 * included: S = Y·Bb, P = LargeurBerge + 2Y, B = LargeurBerge. A width below YB/100 makes it closed:
 * it then works with a slot YB/100 wide, which also becomes the working value of `LargeurBerge`.
 */
export class cSnRectang extends acSection<ParamsSectionRectang> {
    public override get className(): string {
        return "cSnRectang";
    }

    /**
     * @param prms - the rectangle's parameters
     * @param dbg - debug flag
     */
    constructor(prms: ParamsSectionRectang, dbg: boolean = false) {
        super(prms, dbg);
        this._nodeType = SectionType.SectionRectangle;
    }

    /** Surface width: the bank width at every depth. */
    protected qB(): number {
        return this.bankWorkingWidth();
    }

    protected qdB(): number {
        return 0;
    }

    /** Wetted perimeter LargeurBerge + 2Y. */
    protected qP(): number {
        return this.bankWorkingWidth() + 2 * this.prms.w.Y;
    }

    protected qdP(): number {
        return 2;
    }

    /** Wetted area Y·Bb. */
    protected qS(): number {
        return this.qSDebordement(this.prms.w.Y);
    }

    /** The exact critical depth of a rectangle, ((Q/LargeurBerge)²/g)^(1/3), from which Newton starts. */
    protected override criticalStart(): number {
        const qUnit = this.prms.w.Q / this.bankWorkingWidth();
        return Math.pow((qUnit * qUnit) / ParamsSection.G, 1 / 3);
    }
}
