import { round } from "../../util/base.js";
import { ParamDefinition, ParamFamily } from "../../param/param-definition.js";
import { ParamDomainValue } from "../../param/param-domain.js";
import { ParamsEquation } from "../../param/params-equation.js";
import { SessionSettings } from "../../session/session-settings.js";

/** Working depth given to a section created without a depth: far above any bank, so never a valid depth. */
const DEPTH_WHEN_ABSENT = 1000000;

/**
 * Parameters common to every cross-section, in this order: `Ks` (Strickler coefficient, SI), `Q`
 * (discharge, m³/s), `If` (bottom slope, m/m), `YB` (bank height, m), `Y` (water depth, m) and
 * `LargeurBerge` (surface width at the bank height, m). The shapes add their own parameters after them.
 */
export class ParamsSection extends ParamsEquation {
    /** Gravity (m/s²) used by every section formula and depth solver. */
    public static readonly G = 9.81;

    /**
     * Decimals of the session precision when the set was created: −log10(precision) rounded to a whole
     * number (7 with the default precision 1e-7).
     */
    public readonly iPrec: number;

    private readonly _Ks: ParamDefinition;
    private readonly _Q: ParamDefinition;
    private readonly _If: ParamDefinition;
    private readonly _YB: ParamDefinition;
    private readonly _Y: ParamDefinition;
    private readonly _LargeurBerge: ParamDefinition;

    /**
     * @param rY - water depth (m, ≥ 0); without it the working depth is 1000000 and `Y` has no single value
     * @param rLargeurBerge - surface width at the bank height (m, ≥ 0)
     * @param rKs - Strickler coefficient (> 0)
     * @param rQ - discharge (m³/s, ≥ 0)
     * @param rIf - bottom slope (m/m, any sign)
     * @param rYB - bank height (m, > 0)
     * @param nullParams - create every parameter without a value
     * @throws Message when a given value is outside its parameter's domain
     */
    constructor(
        rY: number | undefined,
        rLargeurBerge: number | undefined,
        rKs: number | undefined,
        rQ: number | undefined,
        rIf: number | undefined,
        rYB: number | undefined,
        nullParams: boolean = false,
    ) {
        super();
        this._Ks = new ParamDefinition(
            this,
            "Ks",
            ParamDomainValue.POS,
            "SI",
            rKs,
            ParamFamily.STRICKLERS,
            true,
            nullParams,
        );
        this._Q = new ParamDefinition(
            this,
            "Q",
            ParamDomainValue.POS_NULL,
            "m³/s",
            rQ,
            ParamFamily.FLOWS,
            true,
            nullParams,
        );
        this._If = new ParamDefinition(
            this,
            "If",
            ParamDomainValue.ANY,
            "m/m",
            rIf,
            ParamFamily.SLOPES,
            true,
            nullParams,
        );
        this._YB = new ParamDefinition(
            this,
            "YB",
            ParamDomainValue.POS,
            "m",
            rYB,
            ParamFamily.HEIGHTS,
            true,
            nullParams,
        );
        this._Y = new ParamDefinition(
            this,
            "Y",
            ParamDomainValue.POS_NULL,
            "m",
            rY,
            ParamFamily.HEIGHTS,
            true,
            nullParams,
        );
        this._LargeurBerge = new ParamDefinition(
            this,
            "LargeurBerge",
            ParamDomainValue.POS_NULL,
            "m",
            rLargeurBerge,
            ParamFamily.WIDTHS,
            true,
            nullParams,
        );
        this.addParamDefinition(this._Ks);
        this.addParamDefinition(this._Q);
        this.addParamDefinition(this._If);
        this.addParamDefinition(this._YB);
        this.addParamDefinition(this._Y);
        this.addParamDefinition(this._LargeurBerge);

        this.iPrec = round(-Math.log10(SessionSettings.precision), 0);

        if (rY === undefined) {
            this._Y.v = DEPTH_WHEN_ABSENT;
        }
    }

    /** Strickler roughness coefficient (SI). */
    public get Ks(): ParamDefinition {
        return this._Ks;
    }

    /** Discharge (m³/s). */
    public get Q(): ParamDefinition {
        return this._Q;
    }

    /** Bottom slope (m/m), positive downwards. */
    public get If(): ParamDefinition {
        return this._If;
    }

    /** Bank height (m). */
    public get YB(): ParamDefinition {
        return this._YB;
    }

    /** Water depth (m): the section's working variable. */
    public get Y(): ParamDefinition {
        return this._Y;
    }

    /** Surface width at the bank height (m). */
    public get LargeurBerge(): ParamDefinition {
        return this._LargeurBerge;
    }
}
