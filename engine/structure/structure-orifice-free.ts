import type { Message } from "../util/message.js";
import { MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import { Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import type { StructureOrificeFreeParams } from "./structure-orifice-free-params.js";
import { LoiDebit } from "./structure-props.js";

/** Heads at or below this count as nothing. */
const NO_FLOW_THRESHOLD = 1e-20;

/**
 * Free orifice of given area: Q = CdO S √(2g) √(max(0, h1)) with h1 = Z1 − Zco taken on the orifice's
 * centre; `ORIFICE` and `FREE`. No water passes while the upstream level is at or below the centre. A
 * downstream level above the centre is warned of, since the orifice may then be submerged. Its crest
 * elevation cannot be computed (it has none).
 */
export class StructureOrificeFree extends Structure<StructureOrificeFreeParams> {
    public override get className(): string {
        return "StructureOrificeFree";
    }

    constructor(prms: StructureOrificeFreeParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.OrificeFree;
        this._isZDVcalculable = false;
    }

    /**
     * WARNING_ORIFICE_FREE_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION with `submergencePerc` = (Z2 − Zco) / h1
     * as a percentage when Z2 > Zco.
     */
    protected override submergenceWarning(): Message | undefined {
        const prms = this.prms;
        const zco = prms.w.Zco;
        const z2 = prms.w.Z2;
        return z2 > zco
            ? this.submergenceMessage(
                  MessageCode.WARNING_ORIFICE_FREE_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION,
                  z2 - zco,
              )
            : undefined;
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        return new Result(this.orificeDischarge(), this, data);
    }

    protected override dischargeValue(): number | undefined {
        return this.orificeDischarge();
    }

    /** CdO S √(2g) √h1, h1 taken at least 0. */
    private orificeDischarge(): number {
        const prms = this.prms;
        const h1 = Math.max(0, prms.w.h1);
        return prms.w.CdO * prms.w.S * Structure.R2G * Math.sqrt(h1);
    }

    /** Always `FREE`. */
    public override getFlowRegime(): StructureFlowRegime {
        return StructureFlowRegime.FREE;
    }

    /** Always `ORIFICE`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.ORIFICE;
    }

    /** Only a head on the centre at or below 1e-20: the law keeps no downstream head. */
    protected override hasNoFlow(): boolean {
        return this.prms.w.h1 <= NO_FLOW_THRESHOLD;
    }
}
