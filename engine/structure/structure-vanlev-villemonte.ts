import type { StructureVanLevParams } from "./structure-vanlev-params.js";
import { StructureWeirVillemonte } from "./structure-weir-villemonte.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Regulated lift gate on the Villemonte weir law: the weir whose crest a downstream wall sets so that the
 * fall across the wall is `DH`, within [`minZDV`, `maxZDV`]. It computes exactly as its weir law.
 */
export class StructureVanLevVillemonte extends StructureWeirVillemonte<StructureVanLevParams> {
    public override get className(): string {
        return "StructureVanLevVillemonte";
    }

    constructor(prms: StructureVanLevParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.VanLevVillemonte;
    }
}
