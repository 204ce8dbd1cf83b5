import { Interval } from "../util/interval.js";
import { Message, MessageCode } from "../util/message.js";

/** Kinds of parameter domain. */
export enum ParamDomainValue {
    /** every number, unbounded */
    ANY = 0,
    /** >= 0; bounds 0 to +∞ */
    POS_NULL = 1,
    /** > 0; bounds 1e-9 to +∞ */
    POS = 2,
    /** ≠ 0, unbounded */
    NOT_NULL = 3,
    /** from minValue to maxValue, both included, given at construction */
    INTERVAL = 4,
    /** whole numbers of any sign, unbounded */
    INTEGER = 5,
}

/**
 * The values a parameter may take. A domain is fixed once built; a parameter gets other bounds only by
 * receiving a new domain. The bounds also delimit numerical searches (a POS parameter is searched from
 * 1e-9 up), while a parameter's own value check tests the kind itself (POS refuses only v <= 0).
 */
export class ParamDomain {
    private readonly _domain: ParamDomainValue;
    private readonly _minValue: number;
    private readonly _maxValue: number;

    /**
     * @param d - the kind
     * @param min - lower bound, for INTERVAL only
     * @param max - upper bound, for INTERVAL only
     * @throws Message ERROR_PARAMDOMAIN_INTERVAL_BOUNDS when the bounds do not fit the kind
     */
    constructor(d: ParamDomainValue, min?: number, max?: number) {
        this.checkValue(d, min, max);
        this._domain = d;
        if (d === ParamDomainValue.INTERVAL) {
            this._minValue = min as number;
            this._maxValue = max as number;
        } else {
            const b = ParamDomain.getDefaultBounds(d);
            this._minValue = b.min;
            this._maxValue = b.max;
        }
    }

    /**
     * Checks bounds against a kind: INTERVAL needs both bounds with min <= max (equal bounds allowed);
     * every other kind takes no bound.
     *
     * @throws Message ERROR_PARAMDOMAIN_INTERVAL_BOUNDS (extra values `minValue`, `maxValue` as given)
     */
    public checkValue(val: ParamDomainValue, min?: number, max?: number): void {
        let ok: boolean;
        if (val === ParamDomainValue.INTERVAL) {
            ok = min !== undefined && min !== null && max !== undefined && max !== null && min <= max;
        } else {
            ok = (min === undefined || min === null) && (max === undefined || max === null);
        }
        if (!ok) {
            throw new Message(MessageCode.ERROR_PARAMDOMAIN_INTERVAL_BOUNDS, {
                minValue: min ?? undefined,
                maxValue: max ?? undefined,
            }).withStack();
        }
    }

    /**
     * Default bounds of a kind: POS_NULL 0 to +∞, POS 1e-9 to +∞, ANY, NOT_NULL and INTEGER -∞ to +∞.
     *
     * @throws Message ERROR_PARAMDOMAIN_INVALID for INTERVAL, which has no default bounds, and for an
     * unknown kind
     */
    public static getDefaultBounds(d: ParamDomainValue): { min: number; max: number } {
        switch (d) {
            case ParamDomainValue.POS:
                return { min: 1e-9, max: Infinity };
            case ParamDomainValue.POS_NULL:
                return { min: 0, max: Infinity };
            case ParamDomainValue.ANY:
            case ParamDomainValue.NOT_NULL:
            case ParamDomainValue.INTEGER:
                return { min: -Infinity, max: Infinity };
            default:
                throw new Message(MessageCode.ERROR_PARAMDOMAIN_INVALID).withStack();
        }
    }

    public get domain(): ParamDomainValue {
        return this._domain;
    }

    public get minValue(): number {
        return this._minValue;
    }

    public get maxValue(): number {
        return this._maxValue;
    }

    /** A new interval from `minValue` to `maxValue`; changing it leaves the domain as it is. */
    public get interval(): Interval {
        return new Interval(this._minValue, this._maxValue);
    }

    /** A new domain of the same kind, with the same bounds for INTERVAL. */
    public clone(): ParamDomain {
        if (this._domain === ParamDomainValue.INTERVAL) {
            return new ParamDomain(this._domain, this._minValue, this._maxValue);
        }
        return new ParamDomain(this._domain);
    }

    /** `v` clamped to [`minValue`, `maxValue`]. */
    public getBoundedValue(v: number): number {
        return Math.min(Math.max(v, this._minValue), this._maxValue);
    }
}
