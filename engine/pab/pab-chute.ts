import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";

/** Upstream and downstream water elevations (m) and the fall between them (m, ≥ 0), each computed by the equation. */
const PAB_CHUTE_TABLE = [
    {
        symbol: "Z1",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "Z2",
        domain: ParamDomainValue.ANY,
        unit: "m",
        family: ParamFamily.ELEVATIONS,
        calc: ParamCalculability.EQUATION,
    },
    {
        symbol: "DH",
        domain: ParamDomainValue.POS_NULL,
        unit: "m",
        family: ParamFamily.TOTALFALLS,
        calc: ParamCalculability.EQUATION,
    },
] as const;

/** Parameters of the fall between two water elevations, in this order: `Z1`, `Z2`, `DH`. */
export class PabChuteParams extends paramSet(PAB_CHUTE_TABLE) {
    /**
     * @param rZ1 - upstream water elevation (m)
     * @param rZ2 - downstream water elevation (m)
     * @param rDH - fall (m)
     * @param nullParams - create the parameters without values
     */
    constructor(
        rZ1: number | undefined,
        rZ2: number | undefined,
        rDH: number | undefined,
        nullParams: boolean = false,
    ) {
        super({ Z1: rZ1, Z2: rZ2, DH: rDH }, nullParams);
    }
}

/**
 * The fall a pool pass has to climb: `DH` = `Z1` − `Z2`, solved for any of the three. Computing the fall
 * of a reach whose upstream level is not above its downstream level fails with
 * ERROR_ELEVATION_ZI_LOWER_THAN_Z2 (extra values `Z1`, `Z2`); computing either level is never refused.
 */
export class PabChute extends Nub<PabChuteParams> {
    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: PabChuteParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.PabChute;
        this._defaultCalculatedParam = prms.DH;
        this.resetDefaultCalculatedParam();
    }

    public override get className(): string {
        return "PabChute";
    }

    /**
     * @throws Error "PabChute.Equation() : invalid variable name <symbol>" for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        const { Z1, Z2, DH } = this.prms.w;
        switch (sVarCalc) {
            case "Z1":
                return new Result(Z2 + DH, this);
            case "Z2":
                return new Result(Z1 - DH, this);
            case "DH":
                if (Z1 <= Z2) {
                    return new Result(new Message(MessageCode.ERROR_ELEVATION_ZI_LOWER_THAN_Z2, { Z1, Z2 }), this);
                }
                return new Result(Z1 - Z2, this);
            default:
                throw new Error("PabChute.Equation() : invalid variable name " + sVarCalc);
        }
    }
}
