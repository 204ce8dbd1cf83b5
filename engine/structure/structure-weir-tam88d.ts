/*
 * Turns the parent's gate law into a weir without a gate: hiding W makes the opening read as
 * Infinity, and the mode stays WEIR whatever the head.
 */
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { StructureFlowMode } from "./structure.js";
import { StructureGateTam88d } from "./structure-gate-tam88d.js";
import { LoiDebit } from "./structure-props.js";

/** The 1988 weir and orifice law without opening: always a weir, crest computable. */
export class StructureWeirTam88d extends StructureGateTam88d {
    public override get className(): string {
        return "StructureWeirTam88d";
    }

    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.WeirTam88d;
        // Lets `Calc` solve ZDV, which the gate law refuses with
        // ERROR_STRUCTURE_ZDV_PAS_CALCULABLE.
        this._isZDVcalculable = true;
        prms.W.visible = false;
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }
}
