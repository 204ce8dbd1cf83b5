import type { StructureVanLevParams } from "./structure-vanlev-params.js";
import { StructureWeirSubmergedLarinier } from "./structure-weir-submerged-larinier.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Regulated lift gate on the submerged slot law: the slot whose crest a downstream wall sets so that the
 * fall across the wall is `DH`, within [`minZDV`, `maxZDV`]. It computes exactly as its slot law.
 */
export class StructureVanLevLarinier extends StructureWeirSubmergedLarinier<StructureVanLevParams> {
    public override get className(): string {
        return "StructureVanLevLarinier";
    }

    constructor(prms: StructureVanLevParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.VanLevLarinier;
    }
}
