import { floatDivAndMod } from "../util/base.js";
import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/** Tolerance of the division of the total fall into whole falls (m). */
const DIVISION_TOLERANCE = 1e-7;

/** Total fall (m, > 0), number of falls (> 0) and fall between pools (m, > 0), each computed by the equation. */
const PAB_NOMBRE_TABLE = [
    {
        symbol: "DHT",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.TOTALFALLS,
        calc: ParamCalculability.EQUATION,
    },
    { symbol: "N", domain: ParamDomainValue.POS, calc: ParamCalculability.EQUATION },
    {
        symbol: "DH",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.BASINFALLS,
        calc: ParamCalculability.EQUATION,
    },
] as const;

/** Parameters of the number of falls, in this order: `DHT`, `N`, `DH`. */
export class PabNombreParams extends paramSet(PAB_NOMBRE_TABLE) {
    /**
     * @param rDHT - total fall (m)
     * @param rN - number of falls
     * @param rDH - fall between pools (m)
     * @param nullParams - create the parameters without values
     */
    constructor(
        rDHT: number | undefined,
        rN: number | undefined,
        rDH: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ DHT: rDHT, N: rN, DH: rDH }, nullParams);
    }
}

/**
 * The number of falls of a pool pass: `DHT` = `N` × `DH`, solved for any of the three.
 *
 * Computing `N` divides the total fall by the fall between pools with the tolerant floor division
 * (`floatDivAndMod`, tolerance 1e-7), so that 6 by 0.6 gives 10 and 0.3 by 0.1 gives 3 without remainder:
 * `N` is the whole number of falls and `DHR` the fall left over (0 when the division falls right). When
 * something is left, the two neighbouring solutions are given: `NH` = `N` + 1 falls of `DHH` = `DHT` / `NH`
 * and, when `N` > 0, `NB` = `N` falls of `DHB` = `DHT` / `NB`.
 *
 * As an input, a number of falls that is not whole is rounded to the nearest whole number, halves upward,
 * in the working value only (the stored value keeps what was typed), with WARNING_VALUE_ROUNDED_TO_INTEGER
 * (`symbol` "N", `rounded` the number used, as text). A number that rounds to 0 when `DH` is computed fails
 * with ERROR_DIVISION_BY_ZERO (`symbol` "N").
 */
export class PabNombre extends Nub<PabNombreParams> {
    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: PabNombreParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.PabNombre;
        this._defaultCalculatedParam = prms.N;
        this.resetDefaultCalculatedParam();
    }

    public override get className(): string {
        return "PabNombre";
    }

    /**
     * @throws Error "PabNombre.Equation() : invalid variable name <symbol>" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const w = this.prms.w;
        let rounded: Message | undefined;
        if ((sVarCalc === "DHT" || sVarCalc === "DH") && Number.isFinite(w.N) && !Number.isInteger(w.N)) {
            const n = Math.round(w.N);
            w.N = n;
            rounded = new Message(MessageCode.WARNING_VALUE_ROUNDED_TO_INTEGER, { symbol: "N", rounded: String(n) });
        }
        let r: Result;
        switch (sVarCalc) {
            case "DHT":
                r = new Result(w.N * w.DH, this);
                break;
            case "DH":
                r =
                    w.N === 0
                        ? new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol: "N" }), this)
                        : new Result(w.DHT / w.N, this);
                break;
            case "N": {
                const dht = w.DHT;
                const { q, r: rest } = floatDivAndMod(dht, w.DH, DIVISION_TOLERANCE);
                r = new Result(q, this);
                const e = r.resultElement as NonNullable<Result["resultElement"]>;
                e.addExtraResult("DHR", rest);
                if (rest !== 0) {
                    if (q > 0) {
                        e.addExtraResult("NB", q);
                        e.addExtraResult("DHB", dht / q);
                    }
                    e.addExtraResult("NH", q + 1);
                    e.addExtraResult("DHH", dht / (q + 1));
                }
                break;
            }
            default:
                throw new Error("PabNombre.Equation() : invalid variable name " + sVarCalc);
        }
        if (rounded !== undefined) {
            r.resultElement?.addMessage(rounded);
        }
        return r;
    }

    protected override setResultsUnits(): void {
        this._resultsUnits = { DHR: "m", DHB: "m", DHH: "m" };
    }

    /** `DHR`, `NB`, `DHB`, `NH` and `DHH`, without family: targets of the multi-module solver, not of links. */
    protected override exposeResults(): void {
        this._resultsFamilies = { DHR: undefined, NB: undefined, DHB: undefined, NH: undefined, DHH: undefined };
    }
}
