import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/** ρ g: water density (kg/m³) times gravity (m/s²). */
const RHO_G = 1000 * 9.81;

/**
 * Fall between pools (m, > 0), discharge (m³/s, ≥ 0), water volume of the pool (m³, > 0) and power
 * dissipated per unit volume (W/m³, > 0), each computed by the equation.
 */
const PAB_PUISSANCE_TABLE = [
    {
        symbol: "DH",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.BASINFALLS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "Q",
        domain: ParamDomainValue.POS_NULL,
        unit: "m³/s",
        family: ParamFamily.FLOWS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "V",
        domain: ParamDomainValue.POS,
        unit: "m³",
        family: ParamFamily.VOLUMES,
        calc: ParamCalculability.EQUATION,
    },
    { symbol: "PV", domain: ParamDomainValue.POS, unit: "W/m³", calc: ParamCalculability.EQUATION },
] as const;

/** Parameters of the power dissipated in a pool, in this order: `DH`, `Q`, `V`, `PV`. */
export class PabPuissanceParams extends paramSet(PAB_PUISSANCE_TABLE) {
    /**
     * @param rDH - fall between pools (m)
     * @param rQ - discharge (m³/s)
     * @param rV - water volume of the pool (m³)
     * @param rPV - dissipated power per unit volume (W/m³)
     * @param nullParams - create the parameters without values
     */
    constructor(
        rDH: number | undefined,
        rQ: number | undefined,
        rV: number | undefined,
        rPV: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ DH: rDH, Q: rQ, V: rV, PV: rPV }, nullParams);
    }
}

/**
 * The power dissipated per unit volume of a pool, `PV` = ρ g `Q` `DH` / `V` (ρ = 1000 kg/m³, g = 9.81
 * m/s²), solved for any of the four. A zero divisor (a null discharge when the fall is computed, say)
 * fails with ERROR_DIVISION_BY_ZERO (`symbol`).
 */
export class PabPuissance extends Nub<PabPuissanceParams> {
    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: PabPuissanceParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.PabPuissance;
    }

    public override get className(): string {
        return "PabPuissance";
    }

    /**
     * @throws Error "PabPuissance.Equation() : invalid variable name <symbol>" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const { DH, Q, V, PV } = this.prms.w;
        switch (sVarCalc) {
            case "PV":
                return this.quotient(RHO_G * Q * DH, V, "V");
            case "Q":
                return this.quotient(PV * V, RHO_G * DH, "DH");
            case "V":
                return this.quotient(RHO_G * Q * DH, PV, "PV");
            case "DH":
                return this.quotient(PV * V, RHO_G * Q, "Q");
            default:
                throw new Error("PabPuissance.Equation() : invalid variable name " + sVarCalc);
        }
    }

    /** `a` / `b`, or ERROR_DIVISION_BY_ZERO naming `symbol` when `b` is 0. */
    private quotient(a: number, b: number, symbol: string): Result {
        if (b === 0) {
            return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol }), this);
        }
        return new Result(a / b, this);
    }
}
