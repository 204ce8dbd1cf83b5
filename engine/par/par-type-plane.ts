import { isGreaterThan, isLowerThan } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import type { ParParams } from "./par-params.js";
import { ParType } from "./par-type.js";
import type { ParCheckInput, ParCoefficients } from "./par-type.js";
import { ParTypePF } from "./par-type-pf.js";

/** Abacus of plane baffles: [k2, k1, k0] of each coefficient of the depth and head curves. */
const PLANE_COEF: ParCoefficients = {
    h: {
        c0: [16.7218, -6.09624, 0.834851],
        c1: [-139.382, 47.2186, 0.0547598],
        c2: [347.368, -130.698, 8.14521],
    },
    ha: {
        c0: [15.2115, -5.22606, 0.633654],
        c1: [-184.043, 59.7073, -0.530737],
        c2: [315.11, -115.164, 6.85371],
    },
};

/**
 * Plane baffles across a pass of width L: flow area L·(0.583·h − 0.146·L), standard spacing 2/3·L, a floor
 * 0.236·L·sin(π/4 + atan S) below the crest, side walls at least 1.85·L high. Slopes 0.06 to 0.22 (0.08 to
 * 0.2 advised).
 */
export class ParTypePlane extends ParTypePF {
    constructor(prms: ParParams) {
        super(prms);
        this.type = ParType.PLANE;
    }

    /** L·(0.583·h − 0.146·L) (m²). */
    protected awOf(h: number): number {
        const l = this.prms.w.L;
        return l * (0.583 * h - 0.146 * l);
    }

    /** ZD − 0.236·L·sin(π/4 + atan S) (m). */
    public CalcZRFromZD(zd: number): number {
        return zd - 0.236 * this.prms.w.L * Math.sin(Math.PI / 4 + Math.atan(this.prms.w.S));
    }

    /** ZR + 0.236·L·sin(π/4 + atan S) (m). */
    public CalcZDFromZR(zr: number): number {
        return zr + 0.236 * this.prms.w.L * Math.sin(Math.PI / 4 + Math.atan(this.prms.w.S));
    }

    /** ZR1 + Hmin·sin(π/4 + atan S) (m). */
    protected override zmOf(zr1: number, _zd1: number): number {
        return zr1 + this.CalcHmin() * Math.sin(Math.PI / 4 + Math.atan(this.prms.w.S));
    }

    /** 2/3·L (m). */
    public CalcP(): number {
        return (2 / 3) * this.prms.w.L;
    }

    /** The common results, then `B` = 0.583·L, `C` = 0.472·L, `D` = 0.236·L, `Hmin` = 1.85·L, `Hmax` = 2.2·L. */
    public override addExtraResults(r: Result): void {
        super.addExtraResults(r);
        const e = r.resultElement;
        if (e === undefined) {
            return;
        }
        const l = this.prms.w.L;
        e.addExtraResult("B", 0.583 * l);
        e.addExtraResult("C", 0.472 * l);
        e.addExtraResult("D", 0.236 * l);
        e.addExtraResult("Hmin", this.CalcHmin());
        e.addExtraResult("Hmax", 2.2 * l);
    }

    /**
     * The width, then the slope (tolerance 1e-7): outside 0.06 to 0.22 ERROR_PAR_S; else outside 0.08 to 0.2
     * WARNING_PAR_S.
     */
    public override checkInput(): ParCheckInput {
        const res = super.checkInput();
        const s = this.prms.w.S;
        if (isLowerThan(s, 0.06) || isGreaterThan(s, 0.22)) {
            res.fatal = true;
            res.messages.push(new Message(MessageCode.ERROR_PAR_S, { min: 0.06, max: 0.22 }));
        } else if (isLowerThan(s, 0.08) || isGreaterThan(s, 0.2)) {
            res.messages.push(new Message(MessageCode.WARNING_PAR_S, { min: 0.08, max: 0.2 }));
        }
        return res;
    }

    protected get coef(): ParCoefficients {
        return PLANE_COEF;
    }

    /** Minimum side-wall height 1.85·L (m). */
    public CalcHmin(): number {
        return 1.85 * this.prms.w.L;
    }
}
