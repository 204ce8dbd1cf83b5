import { isGreaterThan } from "../util/base.js";
import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor, Nub } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import { SectionQuantity } from "./section/section-quantity.js";
import type { acSection } from "./section/section-base.js";
import { cSnCirc } from "./section/section-circ.js";
import { SectionNub, SectionParams } from "./section-nub.js";

/** How far (m) the water of a closed pipe may stand above its crown before the flow is refused. */
const CROWN_MARGIN = 0.001;

/**
 * Uniform flow in a channel of any section shape, by the Manning-Strickler formula
 * Q = Ks · R^(2/3) · S · √If.
 *
 * Computes the discharge `Q` at the depth `Y`, the normal depth `Y` for the discharge `Q`, or, by
 * dichotomy on the discharge, the roughness `Ks`, the bottom slope `If` or a dimension of the section
 * (`LargeurBerge`, `D`, `k`, `LargeurFond`, `Fruit`). `YB` is never computed. Each result element also
 * holds the mean velocity "V" (m/s, linkable as a speed); water above the bank height adds
 * WARNING_SECTION_OVERFLOW; a closed circular pipe (YB ≥ D) whose water stands more than 1 mm above its
 * crown gives only ERROR_RU_CIRC_LEVEL_TOO_HIGH.
 *
 * With a bottom slope of 0 or less the discharge is 0 (no message) and the normal depth fails with
 * ERROR_SECTION_PENTE_NEG_NULLE_HNORMALE_INF.
 */
export class RegimeUniforme extends SectionNub<SectionParams> {
    public override get className(): string {
        return "RegimeUniforme";
    }

    /**
     * @param s - the cross-section (may be given later through `setSection`)
     * @param dbg - debug flag
     */
    constructor(s?: acSection, dbg: boolean = false) {
        super(new SectionParams(), dbg);
        this._calcType = CalculatorType.RegimeUniforme;
        this.setSection(s);
    }

    /**
     * Attaches the section, then computes the discharge again: `Q` becomes the default computed parameter
     * (or, when `Q` is linked, the first other calculable parameter). Nothing is chosen without a section.
     */
    public override setSection(s: acSection | undefined): void {
        super.setSection(s);
        if (this.section !== undefined) {
            this._defaultCalculatedParam = this.getFirstAnalyticalParameter();
            this.resetDefaultCalculatedParam();
        }
    }

    /** `Q` and `Y` are computed by the equation, `YB` never; the others keep the DICHO of their shape. */
    public override adjustChildParameters(child: Nub): void {
        const sn = child as acSection;
        sn.prms.Q.calculability = ParamCalculability.EQUATION;
        sn.prms.Y.calculability = ParamCalculability.EQUATION;
        sn.prms.YB.calculability = ParamCalculability.FREE;
    }

    protected override setResultsUnits(): void {
        this._resultsUnits = { V: "m/s" };
    }

    protected override exposeResults(): void {
        this._resultsFamilies = { V: ParamFamily.SPEEDS };
    }

    /**
     * "Y": the normal depth for the working discharge; "Q": the Manning-Strickler discharge at the working
     * depth (`Calc_Qn`).
     *
     * @param sVarCalc - a symbol, or a descriptor whose `symbol` is used
     * @throws Error "RegimeUniforme.Equation() : invalid variable name <symbol>" for any other symbol
     */
    public Equation(sVarCalc: string | { symbol: string }): Result {
        const symbol = typeof sVarCalc === "string" ? sVarCalc : sVarCalc.symbol;
        switch (symbol) {
            case "Y":
                return this.requireSection().CalcSection("Yn");
            case "Q":
                return this.Calc_Qn();
            default:
                throw new Error("RegimeUniforme.Equation() : invalid variable name " + symbol);
        }
    }

    /**
     * One step: the node's calculation of the computed parameter, then, whatever its outcome, the mean
     * velocity "V" at the section's working depth with the working discharge (no value when it fails), the
     * overflow warning, and the check of a closed circular pipe flowing above its crown.
     *
     * @returns the node's result
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const sn = this.requireSection();
        super.Calc(sVarCalc, rInit);
        const res = this._result as Result;
        const e = res.resultElement as ResultElement;
        const w = sn.prms.w;
        const Y = w.Y;
        // The depth as it stands: an absent one asks the velocity at the working depth.
        const v = sn.sectionValue(SectionQuantity.V, sn.prms.Y.v);
        e.addExtraResult("V", sn.failure === undefined ? v : undefined);
        if (Y > w.YB) {
            e.addMessage(new Message(MessageCode.WARNING_SECTION_OVERFLOW));
        }
        if (sn instanceof cSnCirc) {
            const D = sn.prms.w.D;
            if (w.YB >= D && isGreaterThan(Y, D, CROWN_MARGIN)) {
                res.resultElement = new ResultElement(new Message(MessageCode.ERROR_RU_CIRC_LEVEL_TOO_HIGH));
            }
        }
        return res;
    }

    /**
     * The Manning-Strickler discharge Ks · R^(2/3) · S · √If at the working depth; the section's working
     * discharge takes it, so that quantities asked afterwards (V) use it. With If ≤ 0 the discharge is 0.
     *
     * @returns the discharge (this node as source), or the failure of the hydraulic radius or of the area
     */
    public Calc_Qn(): Result {
        const sn = this.requireSection();
        const prms = sn.prms;
        const If = prms.w.If;
        if (If <= 0) {
            prms.Q.v = 0;
            return new Result(0, this);
        }
        const Y = prms.w.Y;
        const rR = sn.CalcSection("R", Y);
        if (!rR.ok) {
            return rR;
        }
        const rS = sn.CalcSection("S", Y);
        if (!rS.ok) {
            return rS;
        }
        const Q = prms.w.Ks * Math.pow(rR.vCalc as number, 2 / 3) * (rS.vCalc as number) * Math.sqrt(If);
        prms.Q.v = Q;
        return new Result(Q, this);
    }
}
