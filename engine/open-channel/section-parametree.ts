import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import type { ResultElement } from "../util/result-element.js";
import type { acSection } from "./section/section-base.js";
import { SECTION_QUANTITY_UNITS, sectionQuantityIsSigned } from "./section/section-quantity.js";
import { SectionNub, SectionParams } from "./section-nub.js";

/**
 * The sixteen quantities that a parametrised section publishes, in the order in which they are created
 * as section variables; their units and signs are those of the section's quantities.
 */
const SECTION_VARIABLES: readonly string[] = [
    "Hs",
    "Hsc",
    "B",
    "P",
    "S",
    "R",
    "V",
    "Fr",
    "Yc",
    "Yn",
    "Ycor",
    "Ycon",
    "J",
    "Imp",
    "Tau0",
    "I-J",
];

/** Order in which the quantities are computed and listed in each result element. */
const RESULT_ORDER: readonly string[] = [
    "Hs",
    "Hsc",
    "B",
    "P",
    "S",
    "R",
    "V",
    "Fr",
    "Yc",
    "Yn",
    "Ycor",
    "Ycon",
    "J",
    "I-J",
    "Imp",
    "Tau0",
];

/** Section parameters that the parametrised section lets vary (none of them can be computed). */
const SECTION_PARAMETERS: readonly string[] = [
    "Ks",
    "Q",
    "If",
    "YB",
    "Y",
    "LargeurBerge",
    "D",
    "k",
    "Fruit",
    "LargeurFond",
];

/**
 * The parametrised section: every hydraulic quantity of a cross-section at the water depth `Y`.
 *
 * It computes no parameter. Each step of a series stores the sixteen quantities "Hs", "Hsc", "B", "P",
 * "S", "R", "V", "Fr", "Yc", "Yn", "Ycor", "Ycon", "J", "I-J", "Imp", "Tau0" as extra results of one
 * result element (no main value). A quantity that fails does not stop the others: its messages go into
 * the element's log and it gets no value (so the element counts as failed while holding the others).
 * Water above the bank height (Y > YB) adds WARNING_SECTION_OVERFLOW.
 *
 * The quantities also exist as section variables (parameters found by `getParameter`, carrying their
 * units); "B" is linkable as a width, "Yc", "Yn", "Ycor" and "Ycon" as heights.
 */
export class SectionParametree extends SectionNub<SectionParams> {
    public override get className(): string {
        return "SectionParametree";
    }

    /** A set of no parameter that the section variables belong to, so that they take this node's identifier. */
    private readonly _sectionVarsPrms: SectionParams;

    /**
     * @param s - the cross-section (may be given later through `setSection`)
     * @param dbg - debug flag
     */
    constructor(s?: acSection, dbg: boolean = false) {
        super(new SectionParams(), dbg);
        this._calcType = CalculatorType.SectionParametree;
        this._sectionVarsPrms = new SectionParams(this);
        this.setSection(s);
        this.initSectionVars();
    }

    /** The section's parameters become FREE: each may be fixed, varied or linked, none computed. */
    public override setSection(s: acSection | undefined): void {
        super.setSection(s);
        this.setParametersCalculability();
    }

    /** Every parameter of the section FREE; nothing without a section. */
    protected override setParametersCalculability(): void {
        const sn = this.section;
        if (sn === undefined) {
            return;
        }
        for (const symbol of SECTION_PARAMETERS) {
            const p = sn.prms.get(symbol);
            if (p !== undefined) {
                p.calculability = ParamCalculability.FREE;
            }
        }
    }

    /** "B" is a width, the four characteristic depths are heights; the other quantities cannot be linked. */
    protected override exposeResults(): void {
        this._resultsFamilies = {
            B: ParamFamily.WIDTHS,
            Yc: ParamFamily.HEIGHTS,
            Yn: ParamFamily.HEIGHTS,
            Ycor: ParamFamily.HEIGHTS,
            Ycon: ParamFamily.HEIGHTS,
        };
    }

    /**
     * The node's first EQUATION parameter (there is none once a section is set), otherwise the first
     * section variable, `Hs`; undefined while the section variables do not exist yet.
     */
    public override getFirstAnalyticalParameter(): ParamDefinition | undefined {
        const p = super.getFirstAnalyticalParameter();
        if (p !== undefined) {
            return p;
        }
        const vars = this._sectionVars;
        if (vars === undefined) {
            return undefined;
        }
        return vars.values().next().value;
    }

    /** No computed parameter: a series runs without a computed symbol and without a start value. */
    public override findCalculatedParameter(): CalculatedParamDescriptor | undefined {
        return undefined;
    }

    /** Every step computes all the quantities. */
    public override doCalc(_computedSymbol: CalculatedParamDescriptor | undefined, _rInit?: number): Result {
        return this.Calc();
    }

    /** The section's parameters keep the marks `setSection` gives them. */
    public override adjustChildParameters(): void {
        // Nothing: setSection re-marks the new section's parameters itself.
    }

    /**
     * One quantity of the section at the working depth.
     *
     * @param sVarCalc - one of the sixteen published quantities
     * @throws Error "SectionParam.Equation() : calcul sur <symbol> non implémenté" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const sn = this.section;
        if (sn === undefined || !this._sectionVars.has(sVarCalc)) {
            throw new Error("SectionParam.Equation() : calcul sur " + sVarCalc + " non implémenté");
        }
        return sn.CalcSection(sVarCalc, sn.prms.Y.v);
    }

    /**
     * Stores the sixteen quantities at the section's working depth into the node's current result element
     * (creating the result when the node has none), then WARNING_SECTION_OVERFLOW when Y > YB. The depth
     * is read once, so every quantity is computed at it whatever depth an earlier solver left.
     *
     * @returns the node's result
     * @throws Error without a section; the coded message thrown by a shape (a circle whose diameter or
     * depth has no value)
     */
    public override Calc(_sVarCalc?: CalculatedParamDescriptor, _rInit?: number): Result {
        const sn = this.requireSection();
        // The depth as it stands: an absent one asks every quantity at the working depth.
        const Y = sn.prms.Y.v;
        if (this._result === undefined) {
            this.initNewResultElement();
        }
        for (const key of RESULT_ORDER) {
            this.addExtraResultFromVar(key, Y);
        }
        if (sn.prms.w.Y > sn.prms.w.YB) {
            this.currentElement().addMessage(new Message(MessageCode.WARNING_SECTION_OVERFLOW));
        }
        return this._result as Result;
    }

    /**
     * One quantity at depth `Y` into the current result element: its value on success; on failure the
     * messages of the failed result, and no value.
     *
     * @param varCalc - a quantity key of the section
     * @param Y - depth (m); the working depth when absent
     */
    public addExtraResultFromVar(varCalc: string, Y: number | undefined): void {
        const sn = this.requireSection();
        const r = sn.CalcSection(varCalc, Y);
        const e = this.currentElement();
        if (r.ok) {
            e.addExtraResult(varCalc, r.vCalc);
            return;
        }
        for (const m of r.globalLog.messages) {
            e.addMessage(m);
        }
        const re = r.resultElement;
        if (re !== undefined) {
            for (const m of re.log.messages) {
                e.addMessage(m);
            }
        }
    }

    /** Creates the sixteen section variables, in the order of the published quantities. */
    public initSectionVars(): void {
        for (const symbol of SECTION_VARIABLES) {
            this.initSectionVar(symbol);
        }
    }

    public initSectionVar(symbol: string): void {
        this._sectionVars.set(symbol, this.createSectionVar(symbol));
    }

    /**
     * A section variable: a parameter of this node (through an empty set of its own) with the quantity's
     * symbol and unit, no value, no family, visible, in SINGLE mode, marked EQUATION; its domain is any
     * value for a quantity that may be negative, else the non-negative numbers.
     *
     * @throws Error "SectionParametree.createSectionVar() : symbole <symbol> non pris en charge"
     */
    public createSectionVar(symbol: string): ParamDefinition {
        if (!SECTION_VARIABLES.includes(symbol)) {
            throw new Error("SectionParametree.createSectionVar() : symbole " + symbol + " non pris en charge");
        }
        const domain = sectionQuantityIsSigned(symbol) ? ParamDomainValue.ANY : ParamDomainValue.POS_NULL;
        const unit = SECTION_QUANTITY_UNITS[symbol];
        const p = new ParamDefinition(this._sectionVarsPrms, symbol, domain, unit, undefined, undefined, true);
        p.calculability = ParamCalculability.EQUATION;
        return p;
    }

    private currentElement(): ResultElement {
        return (this._result as Result).resultElement as ResultElement;
    }
}
