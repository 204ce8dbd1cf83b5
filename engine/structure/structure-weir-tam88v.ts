/*
 * Turns the parent's underflow-gate law into a weir without a gate by hiding the opening W and
 * fixing the flow mode whatever the head.
 */
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { StructureFlowMode } from "./structure.js";
import { StructureGateTam88v } from "./structure-gate-tam88v.js";
import { LoiDebit } from "./structure-props.js";

/** The 1988 weir and underflow-gate law without opening: always a weir. */
export class StructureWeirTam88v extends StructureGateTam88v {
    public override get className(): string {
        return "StructureWeirTam88v";
    }

    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.WeirTam88v;
        // A hidden W counts as an infinite opening, whatever value the parameter still holds.
        prms.W.visible = false;
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }
}
