import { isGreaterThan, isLowerThan } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import type { ParParams } from "./par-params.js";
import { ParType } from "./par-type.js";
import type { ParCheckInput, ParCoefficients } from "./par-type.js";
import { ParTypePF } from "./par-type-pf.js";

/** Abacus of Fatou baffles: [k2, k1, k0] of each coefficient of the depth and head curves. */
const FATOU_COEF: ParCoefficients = {
    h: {
        c0: [-3.56494, 0.450262, 0.0407576],
        c1: [42.4113, -24.4941, 8.84146],
        c2: [-73.4829, 54.6733, -14.0622],
    },
    ha: {
        c0: [15.8096, -5.19282, 0.465827],
        c1: [302.623, -106.203, 13.2957],
        c2: [-783.592, 269.991, -25.2637],
    },
};

/**
 * Fatou baffles across a pass of width L: flow area 0.6·h·L, standard spacing 0.5·L, baffles of height
 * a = 0.2·L, side walls 1.333·L high above the crest. Slopes 0.08 to 0.22 (up to 0.2 advised).
 */
export class ParTypeFatou extends ParTypePF {
    constructor(prms: ParParams) {
        super(prms);
        this.type = ParType.FATOU;
    }

    /** 0.6·h·L (m²). */
    protected awOf(h: number): number {
        return 0.6 * h * this.prms.w.L;
    }

    /** ZD − √2·A·sin(π/4 + atan S) + 0.5·L·S, A = 0.2·L (m). */
    public CalcZRFromZD(zd: number): number {
        const s = this.prms.w.S;
        return zd - Math.SQRT2 * this.CalcA() * Math.sin(Math.PI / 4 + Math.atan(s)) + 0.5 * this.prms.w.L * s;
    }

    /** ZR + √2·A·sin(π/4 + atan S) − 0.5·L·S, A = 0.2·L (m). */
    public CalcZDFromZR(zr: number): number {
        const s = this.prms.w.S;
        return zr + Math.SQRT2 * this.CalcA() * Math.sin(Math.PI / 4 + Math.atan(s)) - 0.5 * this.prms.w.L * s;
    }

    /** ZD1 + 1.333·L·cos(atan S) (m). */
    protected override zmOf(_zr1: number, zd1: number): number {
        return zd1 + 1.333 * this.prms.w.L * Math.cos(Math.atan(this.prms.w.S));
    }

    /** 0.5·L (m). */
    public CalcP(): number {
        return 0.5 * this.prms.w.L;
    }

    /** The common results, then `B` = 0.6·L, `a` = 0.2·L, `H` = 1.333·L. */
    public override addExtraResults(r: Result): void {
        super.addExtraResults(r);
        const e = r.resultElement;
        if (e === undefined) {
            return;
        }
        const l = this.prms.w.L;
        e.addExtraResult("B", 0.6 * l);
        e.addExtraResult("a", this.CalcA());
        e.addExtraResult("H", 1.333 * l);
    }

    /** The width, then the slope (tolerance 1e-7): outside 0.08 to 0.22 ERROR_PAR_S; else above 0.2 WARNING_PAR_S. */
    public override checkInput(): ParCheckInput {
        const res = super.checkInput();
        const s = this.prms.w.S;
        if (isLowerThan(s, 0.08) || isGreaterThan(s, 0.22)) {
            res.fatal = true;
            res.messages.push(new Message(MessageCode.ERROR_PAR_S, { min: 0.08, max: 0.22 }));
        } else if (isGreaterThan(s, 0.2)) {
            res.messages.push(new Message(MessageCode.WARNING_PAR_S, { min: 0.08, max: 0.2 }));
        }
        return res;
    }

    protected get coef(): ParCoefficients {
        return FATOU_COEF;
    }

    /** Baffle height 0.2·L (m). */
    public CalcA(): number {
        return 0.2 * this.prms.w.L;
    }
}
