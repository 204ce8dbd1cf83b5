import { Message, MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import type { ParParams } from "./par-params.js";
import { ParType } from "./par-type.js";
import type { ParCheckInput, ParCoefficients } from "./par-type.js";
import { ParTypeSC } from "./par-type-sc.js";

/** Abacus of chevron baffles: [k2, k1, k0] of each coefficient (linear in the slope). */
const CHEVRON_COEF: ParCoefficients = {
    h: {
        c0: [0, -4.97686, 1.30546],
        c1: [0, 0.176261, 0.661656],
        c2: [0, -0.0733832, -0.00839864],
    },
    ha: {
        c0: [0, 5.02138, 0.709434],
        c1: [0, -2.47998, 1.25363],
        c2: [0, 0.188324, -0.0427461],
    },
};

/**
 * Chevron baffles: N patterns of width 6·a and M bands of 0.5·a across the pass (B = 6·a·N + 0.5·a·M),
 * standard spacing 4·a, a floor (4·a·S − a) / √(1 + S²) above the crest. Abacus q* 0.7 to 8.1.
 */
export class ParTypeChevron extends ParTypeSC {
    constructor(prms: ParParams) {
        super(prms);
        this.type = ParType.CHEVRON;
    }

    /** ZD + (4·a·S − a) / √(1 + S²) (m). */
    public CalcZRFromZD(zd: number): number {
        const a = this.prms.w.a;
        const s = this.prms.w.S;
        return zd + (4 * a * s - a) / Math.sqrt(1 + s * s);
    }

    /** ZR − (4·a·S − a) / √(1 + S²) (m). */
    public CalcZDFromZR(zr: number): number {
        const a = this.prms.w.a;
        const s = this.prms.w.S;
        return zr - (4 * a * s - a) / Math.sqrt(1 + s * s);
    }

    /** 4·a (m). */
    public CalcP(): number {
        return 4 * this.prms.w.a;
    }

    public get minQstar(): number {
        return 0.7;
    }

    public get maxQstar(): number {
        return 8.1;
    }

    /** The common results, then `B` = 6·a·N + 0.5·a·M. */
    public override addExtraResults(r: Result): void {
        super.addExtraResults(r);
        r.resultElement?.addExtraResult("B", this.CalcB());
    }

    /**
     * The checks of superactive baffles, then:
     * 4. M not within 0.001 of a whole number: its working value becomes the nearest whole number (halves go
     *    up) with WARNING_PAR_M_ROUNDED_TO_1 (`val`);
     * 5. M > 2·N (plain comparison, rounded values): ERROR_PAR_M_GREATER_THAN_2_N (`max` = 2·N).
     */
    public override checkInput(): ParCheckInput {
        const res = super.checkInput();
        const w = this.prms.w;
        const m = w.M;
        const rm = m % 1;
        if (rm > 0.001 && rm < 0.999) {
            const rounded = Math.round(m);
            w.M = rounded;
            res.messages.push(new Message(MessageCode.WARNING_PAR_M_ROUNDED_TO_1, { val: rounded }));
        }
        const max = 2 * w.N;
        if (w.M > max) {
            res.fatal = true;
            res.messages.push(new Message(MessageCode.ERROR_PAR_M_GREATER_THAN_2_N, { max }));
        }
        return res;
    }

    protected get coef(): ParCoefficients {
        return CHEVRON_COEF;
    }

    /** 6·a·N + 0.5·a·M (m). */
    public CalcB(): number {
        const a = this.prms.w.a;
        return 6 * a * this.prms.w.N + 0.5 * a * this.prms.w.M;
    }
}
