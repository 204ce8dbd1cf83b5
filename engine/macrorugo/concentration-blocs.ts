import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import { floatDivAndMod, isEqual, round } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";

/** Concentration, number of patterns across the width, width of the pass and width of a block; each computed. */
const CONCENTRATION_BLOCS_TABLE = [
    {
        symbol: "C",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 1),
        calc: ParamCalculability.EQUATION,
    },
    { symbol: "N", domain: ParamDomainValue.POS, calc: ParamCalculability.EQUATION },
    {
        symbol: "L",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.WIDTHS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "D",
        domain: () => new ParamDomain(ParamDomainValue.INTERVAL, 0, 2),
        unit: "m",
        calc: ParamCalculability.EQUATION,
    },
] as const;

/**
 * Parameters of the block-concentration calculator: `C` (block concentration, 0 to 1), `N` (number of block
 * patterns across the width), `L` (width of the pass, m) and `D` (width of a block, m, 0 to 2).
 */
export class ConcentrationBlocsParams extends paramSet(CONCENTRATION_BLOCS_TABLE) {
    /**
     * @param nullParams - create the four parameters without a value
     */
    constructor(
        rC: number | undefined,
        rN: number | undefined,
        rL: number | undefined,
        rD: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ C: rC, N: rN, L: rL, D: rD }, nullParams);
    }
}

/** A remainder within this share of a pattern counts as one more pattern. */
const PATTERN_SHARE = 0.01;

/** A remainder below this width (m) is no remainder. */
const NEGLIGIBLE_REMAINDER = 0.01;

/**
 * The layout of the blocks of a rock ramp across its width: blocks of width D stand in a square pattern of
 * side ax = D/√C (C the concentration), and a pass of width L holds N patterns, L/N = ax. Any one of `C`,
 * `N`, `L` and `D` is computed from the three others.
 *
 * A number of patterns is a whole number. A given `N` that is not whole is rounded (halves upward) for the
 * calculation, with WARNING_VALUE_ROUNDED_TO_INTEGER; one that rounds to 0 leaves no pattern, and computing
 * `C`, `L` or `D` then fails with ERROR_CONCENTRATIONBLOCS_N_ROUNDED_TO_ZERO. A computed `N` is the number
 * of whole patterns in L (a remainder within 1 % of a pattern counting as one more), with the remainder `R`
 * and, when that remainder is 0.01 m or more, the two neighbouring whole numbers with the pattern width and
 * the concentration each would give: `NB`, `AXB`, `CB` (lower, only above 0 patterns) and `NH`, `AXH`, `CH`
 * (higher). Every result holds the pattern width `ax`.
 */
export class ConcentrationBlocs extends Nub<ConcentrationBlocsParams> {
    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: ConcentrationBlocsParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.ConcentrationBlocs;
        this._defaultCalculatedParam = prms.C;
        this.resetDefaultCalculatedParam();
    }

    public override get className(): string {
        return "ConcentrationBlocs";
    }

    /**
     * Computes `sVarCalc` from the working values of the three others (computing `N` reads no `N`).
     *
     * @returns the value with `ax` and, for `N`, its remainder and harmonised numbers; a failure holding
     * ERROR_CONCENTRATIONBLOCS_N_ROUNDED_TO_ZERO (after the rounding warning) when the given `N` rounds to 0
     * @throws Error "ConcentrationBlocs.Equation() : invalid variable name <symbol>" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const { C, L, D } = this.prms.w;
        let N = NaN;
        let rounding: Message | undefined;
        if (sVarCalc !== "N") {
            N = this.prms.w.N;
            if (!Number.isInteger(N)) {
                N = round(N);
                rounding = new Message(MessageCode.WARNING_VALUE_ROUNDED_TO_INTEGER, {
                    symbol: "N",
                    rounded: String(N),
                });
            }
        }
        let r: Result;
        switch (sVarCalc) {
            case "C":
            case "L":
            case "D": {
                if (N === 0) {
                    // No whole pattern: the pattern width L/N would be infinite.
                    const e = new ResultElement();
                    if (rounding !== undefined) {
                        e.addMessage(rounding);
                    }
                    e.addMessage(new Message(MessageCode.ERROR_CONCENTRATIONBLOCS_N_ROUNDED_TO_ZERO));
                    return new Result(e, this);
                }
                let ax: number;
                let v: number;
                if (sVarCalc === "C") {
                    ax = L / N;
                    v = (D / ax) * (D / ax);
                } else if (sVarCalc === "L") {
                    ax = D / Math.sqrt(C);
                    v = ax * N;
                } else {
                    ax = L / N;
                    v = ax * Math.sqrt(C);
                }
                r = new Result(v, this);
                r.resultElement?.addExtraResult("ax", ax);
                break;
            }
            case "N":
                r = this.patterns(C, L, D);
                break;
            default:
                throw new Error("ConcentrationBlocs.Equation() : invalid variable name " + sVarCalc);
        }
        if (rounding !== undefined) {
            r.resultElement?.addMessage(rounding);
        }
        return r;
    }

    /** The number of whole patterns of width D/√C in L, its remainder and the harmonised numbers. */
    private patterns(C: number, L: number, D: number): Result {
        const ax = D / Math.sqrt(C);
        const dm = floatDivAndMod(L, ax);
        let n = dm.q;
        let rest = dm.r;
        if (isEqual(rest, ax, PATTERN_SHARE)) {
            rest -= ax;
            n += 1;
        }
        const r = new Result(n, this);
        const e = r.resultElement as ResultElement;
        e.addExtraResult("ax", ax);
        e.addExtraResult("R", rest);
        if (!isEqual(rest, 0, NEGLIGIBLE_REMAINDER)) {
            if (n > 0) {
                const axb = L / n;
                e.addExtraResult("NB", n);
                e.addExtraResult("AXB", axb);
                e.addExtraResult("CB", (D / axb) * (D / axb));
            }
            const nh = n + 1;
            const axh = L / nh;
            e.addExtraResult("NH", nh);
            e.addExtraResult("AXH", axh);
            e.addExtraResult("CH", (D / axh) * (D / axh));
        }
        return r;
    }

    /** Units of the widths among the extra results. */
    protected override setResultsUnits(): void {
        this._resultsUnits = { ax: "m", R: "m", AXB: "m", AXH: "m" };
    }

    /** The extra results, all without family. */
    protected override exposeResults(): void {
        this._resultsFamilies = {
            ax: undefined,
            R: undefined,
            NB: undefined,
            AXB: undefined,
            CB: undefined,
            NH: undefined,
            AXH: undefined,
            CH: undefined,
        };
    }
}
