import type { Message } from "../util/message.js";
import { Result } from "../util/result.js";
import { RectangularStructure } from "./rectangular-structure.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { Structure, StructureFlowMode, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Rectangular weir in free flow: Q = CdWR L √(2g) h1^1.5, always `WEIR` and `FREE`. A downstream level
 * above the crest (h2 > 0) is warned of, since the weir may then be submerged.
 */
export class StructureWeirFree<
    P extends RectangularStructureParams = RectangularStructureParams,
> extends RectangularStructure<P> {
    public override get className(): string {
        return "StructureWeirFree";
    }

    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.WeirFree;
        prms.CdWR.visible = true;
    }

    /** That of the free-flow rectangular laws (`possibleSubmersionWarning`). */
    protected override submergenceWarning(): Message | undefined {
        return this.possibleSubmersionWarning();
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        return new Result(this.freeWeirDischarge(), this, data);
    }

    protected override dischargeValue(): number | undefined {
        return this.freeWeirDischarge();
    }

    /** CdWR L √(2g) h1^1.5. */
    private freeWeirDischarge(): number {
        const prms = this.prms;
        const h1 = prms.w.h1;
        return prms.w.CdWR * prms.w.L * Structure.R2G * Math.pow(h1, 1.5);
    }

    /** Always `FREE`. */
    public override getFlowRegime(): StructureFlowRegime {
        return StructureFlowRegime.FREE;
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }
}
