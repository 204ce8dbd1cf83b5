import type { Result } from "../util/result.js";
import type { ParParams } from "./par-params.js";
import { ParType } from "./par-type.js";
import type { ParCoefficients } from "./par-type.js";
import { ParTypeSC } from "./par-type-sc.js";

/** Abacus of superactive baffles: [k2, k1, k0] of each coefficient (linear in the slope). */
const SUPERACTIVE_COEF: ParCoefficients = {
    h: {
        c0: [0, -2.62712, 0.601348],
        c1: [0, 1.15807, 1.07554],
        c2: [0, -0.559218, 0.00050406],
    },
    ha: {
        c0: [0, -2.22434, 0.596682],
        c1: [0, 0.514953, 1.2546],
        c2: [0, -0.354624, -0.0153156],
    },
};

/**
 * Superactive baffles: N patterns of width 6·a across the pass (B = 6·a·N), standard spacing 2.6·a, a floor
 * (2.6·a·S − a) / √(1 + S²) above the crest (so below it on the admissible slopes). Abacus q* 0.4 to 5.3.
 */
export class ParTypeSuperactive extends ParTypeSC {
    constructor(prms: ParParams) {
        super(prms);
        this.type = ParType.SUPERACTIVE;
    }

    /** ZD + (2.6·a·S − a) / √(1 + S²) (m). */
    public CalcZRFromZD(zd: number): number {
        const a = this.prms.w.a;
        const s = this.prms.w.S;
        return zd + (2.6 * a * s - a) / Math.sqrt(1 + s * s);
    }

    /** ZR − (2.6·a·S − a) / √(1 + S²) (m). */
    public CalcZDFromZR(zr: number): number {
        const a = this.prms.w.a;
        const s = this.prms.w.S;
        return zr - (2.6 * a * s - a) / Math.sqrt(1 + s * s);
    }

    /** 2.6·a (m). */
    public CalcP(): number {
        return 2.6 * this.prms.w.a;
    }

    public get minQstar(): number {
        return 0.4;
    }

    public get maxQstar(): number {
        return 5.3;
    }

    /** The common results, then `B` = 6·a·N (total width) and `L` = B / N (width of one pattern). */
    public override addExtraResults(r: Result): void {
        super.addExtraResults(r);
        const e = r.resultElement;
        if (e === undefined) {
            return;
        }
        const b = this.CalcB();
        e.addExtraResult("B", b);
        e.addExtraResult("L", b / this.prms.w.N);
    }

    protected get coef(): ParCoefficients {
        return SUPERACTIVE_COEF;
    }

    /** 6·a·N (m). */
    public CalcB(): number {
        return 6 * this.prms.w.a * this.prms.w.N;
    }
}
