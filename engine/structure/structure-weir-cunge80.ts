import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { StructureFlowMode } from "./structure.js";
import { StructureGateCunge80 } from "./structure-gate-cunge80.js";
import { LoiDebit } from "./structure-props.js";

/** Cunge's law (1980) without opening: always a weir. Keeps the crest rule of the gate form. */
export class StructureWeirCunge80 extends StructureGateCunge80 {
    public override get className(): string {
        return "StructureWeirCunge80";
    }

    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.WeirCunge80;
        prms.W.visible = false;
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }
}
