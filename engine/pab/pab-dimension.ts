import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/** Length, width and mean water depth of a pool (m, > 0), and its water volume (m³, > 0), each computed by the equation. */
const PAB_DIMENSION_TABLE = [
    {
        symbol: "L",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.LENGTHS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "W",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.WIDTHS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "Y",
        domain: ParamDomainValue.POS,
        unit: "m",
        family: ParamFamily.HEIGHTS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "V",
        domain: ParamDomainValue.POS,
        unit: "m³",
        family: ParamFamily.VOLUMES,
        calc: ParamCalculability.EQUATION,
    },
] as const;

/** Parameters of the dimensions of a pool, in this order: `L`, `W`, `Y`, `V`. */
export class PabDimensionParams extends paramSet(PAB_DIMENSION_TABLE) {
    /**
     * @param rL - pool length (m)
     * @param rW - pool width (m)
     * @param rY - mean water depth (m)
     * @param rV - water volume (m³)
     * @param nullParams - create the parameters without values
     */
    constructor(
        rL: number | undefined,
        rW: number | undefined,
        rY: number | undefined,
        rV: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ L: rL, W: rW, Y: rY, V: rV }, nullParams);
    }
}

/**
 * The water volume of a pool, `V` = `L` × `W` × `Y`, solved for any of the four. A zero divisor (a value
 * given through a link, since the domains exclude 0) fails with ERROR_DIVISION_BY_ZERO (`symbol`).
 */
export class PabDimension extends Nub<PabDimensionParams> {
    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: PabDimensionParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.PabDimensions;
    }

    public override get className(): string {
        return "PabDimension";
    }

    /**
     * @throws Error "PabDimension.Equation() : invalid variable name <symbol>" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const { L, W, Y, V } = this.prms.w;
        switch (sVarCalc) {
            case "V":
                return new Result(L * W * Y, this);
            case "L":
                return this.quotient(V, W, "W", Y, "Y");
            case "W":
                return this.quotient(V, L, "L", Y, "Y");
            case "Y":
                return this.quotient(V, L, "L", W, "W");
            default:
                throw new Error("PabDimension.Equation() : invalid variable name " + sVarCalc);
        }
    }

    /** `v` / `a` / `b`, or ERROR_DIVISION_BY_ZERO naming the first zero divisor. */
    private quotient(v: number, a: number, aSymbol: string, b: number, bSymbol: string): Result {
        if (a === 0 || b === 0) {
            const symbol = a === 0 ? aSymbol : bSymbol;
            return new Result(new Message(MessageCode.ERROR_DIVISION_BY_ZERO, { symbol }), this);
        }
        return new Result(v / a / b, this);
    }
}
