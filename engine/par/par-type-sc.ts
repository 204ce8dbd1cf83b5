import { isGreaterThan, isLowerThan } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import { ParTypeAbstract } from "./par-type.js";
import type { ParCheckInput } from "./par-type.js";

/** √(2·9.81) to six significant digits, as the superactive and chevron abacus were fitted with. */
const RG_SC = 4.42945;

/**
 * Superactive and chevron baffles: types scaled by the baffle height a, across a flow width B made of N
 * patterns. q* = (Q / B) / (√(2g)·a^1.5), both curves are a times their quadratic in q*, the flow area is
 * h·B, and a pass of n spacings has n baffles.
 */
export abstract class ParTypeSC extends ParTypeAbstract {
    protected get RG(): number {
        return RG_SC;
    }

    /** The flow width B of the type (m). */
    public abstract CalcB(): number;

    /** The baffle height a (m). */
    protected get scale(): number {
        return this.prms.w.a;
    }

    /** q* = (Q / B) / (RG·a^1.5): infinite or NaN when B is 0. */
    protected qStarOf(q: number): number {
        return q / this.CalcB() / (this.RG * Math.pow(this.prms.w.a, 1.5));
    }

    /** Q = q*·RG·a^1.5·B (m³/s). */
    public CalcQFromQStar(qStar: number): number {
        return qStar * this.RG * Math.pow(this.prms.w.a, 1.5) * this.CalcB();
    }

    /** The discharge of the head `ha`: q* from ha / a by the inverse of the head curve (m³/s). */
    public CalcQFromHa(): number {
        return this.CalcQFromQStar(this.doCalcQYFromHa(this.ha / this.prms.w.a));
    }

    /** h·B (m²). */
    protected awOf(h: number): number {
        return h * this.CalcB();
    }

    public CalcNbFromSpacings(n: number): number {
        return n;
    }

    /**
     * In this order (tolerance 1e-7 on the slope and the height):
     * 1. S outside 0.1 to 0.18: ERROR_PAR_S; else above 0.16: WARNING_PAR_S;
     * 2. N not within 0.001 of a multiple of 0.5: its working value becomes the nearest multiple (halves go up)
     *    with WARNING_PAR_N_ROUNDED_TO_05 (`val`);
     * 3. a outside 0.05 to 0.25 m: ERROR_PAR_A; else above 0.2 m: WARNING_PAR_A.
     */
    public checkInput(): ParCheckInput {
        const res: ParCheckInput = { fatal: false, messages: [] };
        const w = this.prms.w;
        const s = w.S;
        if (isLowerThan(s, 0.1) || isGreaterThan(s, 0.18)) {
            res.fatal = true;
            res.messages.push(new Message(MessageCode.ERROR_PAR_S, { min: 0.1, max: 0.18 }));
        } else if (isGreaterThan(s, 0.16)) {
            res.messages.push(new Message(MessageCode.WARNING_PAR_S, { min: 0.1, max: 0.16 }));
        }
        const n = w.N;
        const rn = n % 0.5;
        if (rn > 0.001 && rn < 0.499) {
            // Only the working value: the stored one stays as entered, and the later steps of a series see
            // the rounded value and say nothing more.
            const rounded = Math.round(n * 2) / 2;
            w.N = rounded;
            res.messages.push(new Message(MessageCode.WARNING_PAR_N_ROUNDED_TO_05, { val: rounded }));
        }
        const a = w.a;
        if (isLowerThan(a, 0.05) || isGreaterThan(a, 0.25)) {
            res.fatal = true;
            res.messages.push(new Message(MessageCode.ERROR_PAR_A, { min: 0.05, max: 0.25 }));
        } else if (isGreaterThan(a, 0.2)) {
            res.messages.push(new Message(MessageCode.WARNING_PAR_A, { max: 0.2 }));
        }
        return res;
    }
}
