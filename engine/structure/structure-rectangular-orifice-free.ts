import { ParamCalculability } from "../param/param-definition.js";
import type { Message } from "../util/message.js";
import { Result } from "../util/result.js";
import { RectangularStructure } from "./rectangular-structure.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { Structure, StructureFlowRegime } from "./structure.js";
import { LoiDebit } from "./structure-props.js";

/**
 * Rectangular gate in free flow: Q = CdGR min(W, h1) L √(2g) √h1, always `FREE`; `ORIFICE` when h1 > W,
 * else `WEIR` (below its opening the gate is a free weir of coefficient CdGR). A downstream level above
 * the crest is warned of, since the gate may then be submerged.
 */
export class StructureRectangularOrificeFree extends RectangularStructure {
    public override get className(): string {
        return "StructureRectangularOrificeFree";
    }

    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        this._loiDebit = LoiDebit.RectangularOrificeFree;
        prms.W.visible = true;
        prms.CdGR.visible = true;
    }

    /** That of the free-flow rectangular laws (`possibleSubmersionWarning`). */
    protected override submergenceWarning(): Message | undefined {
        return this.possibleSubmersionWarning();
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        return new Result(this.gateDischarge(), this, data);
    }

    protected override dischargeValue(): number | undefined {
        return this.gateDischarge();
    }

    /** CdGR min(W, h1) L √(2g) √h1. */
    private gateDischarge(): number {
        const prms = this.prms;
        const h1 = prms.w.h1;
        return prms.w.CdGR * Math.min(this.W, h1) * prms.w.L * Structure.R2G * Math.sqrt(h1);
    }

    /** Always `FREE`. */
    public override getFlowRegime(): StructureFlowRegime {
        return StructureFlowRegime.FREE;
    }

    /** Those of rectangular devices, and the opening `W` by dichotomy. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        this._prms.W.calculability = ParamCalculability.DICHO;
    }
}
