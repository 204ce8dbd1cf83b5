import { ParamValueMode } from "../param/param-value-mode.js";
import { Message, MessageCode } from "../util/message.js";
import { ParTypeAbstract } from "./par-type.js";
import type { ParCheckInput } from "./par-type.js";

/** √9.81 to six significant digits, as the plane and Fatou abacus were fitted with. */
const RG_PF = 3.13209;

/**
 * Plane and Fatou baffles: types scaled by the pass width L. q* = Q / (√g·L^2.5), both curves are L times
 * their quadratic in q*, the abacus covers q* 0.0065 to 0.35, and a pass of n spacings has n + 1 baffles
 * (one at each end).
 */
export abstract class ParTypePF extends ParTypeAbstract {
    protected get RG(): number {
        return RG_PF;
    }

    public get minQstar(): number {
        return 0.0065;
    }

    public get maxQstar(): number {
        return 0.35;
    }

    /** The pass width L (m). */
    protected get scale(): number {
        return this.prms.w.L;
    }

    /** q* = Q / (RG·L^2.5). */
    protected qStarOf(q: number): number {
        return q / (this.RG * Math.pow(this.prms.w.L, 2.5));
    }

    /** Q = q*·RG·L^2.5 (m³/s). */
    public CalcQFromQStar(qStar: number): number {
        return qStar * this.RG * Math.pow(this.prms.w.L, 2.5);
    }

    /** The discharge of the head `ha`: q* from ha / L by the inverse of the head curve (m³/s). */
    public CalcQFromHa(): number {
        return this.CalcQFromQStar(this.doCalcQYFromHa(this.ha / this.prms.w.L));
    }

    public CalcNbFromSpacings(n: number): number {
        return n + 1;
    }

    /**
     * The pass width, by plain comparison (skipped while `L` is the computed parameter): outside 0.3 to 1.3 m
     * ERROR_PAR_L (`min`, `max`); else above 1 m WARNING_PAR_L (`max`). The types test their slope after it.
     */
    public checkInput(): ParCheckInput {
        const res: ParCheckInput = { fatal: false, messages: [] };
        const p = this.prms.L;
        if (p.valueMode !== ParamValueMode.CALCUL) {
            const l = this.prms.w.L;
            if (l < 0.3 || l > 1.3) {
                res.fatal = true;
                res.messages.push(new Message(MessageCode.ERROR_PAR_L, { min: 0.3, max: 1.3 }));
            } else if (l > 1) {
                res.messages.push(new Message(MessageCode.WARNING_PAR_L, { max: 1 }));
            }
        }
        return res;
    }
}
