import { Result } from "../util/result.js";
import { Structure, StructureFlowMode } from "./structure.js";
import type { TriangularStructureParams } from "./structure-triangular-weir-params.js";

/**
 * Base of the V-notch weirs: the notch discharge Q = CdT tan(alpha2) h1^2.5, alpha2 being the half-angle
 * at the apex in degrees; always `WEIR`. Its subclasses add their submergence.
 */
export abstract class StructureTriangularWeirFree extends Structure<TriangularStructureParams> {
    constructor(prms: TriangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        return new Result(this.notchDischarge(), this, data);
    }

    protected override dischargeValue(): number | undefined {
        return this.notchDischarge();
    }

    /** CdT tan(alpha2) h1^2.5. */
    protected notchDischarge(): number {
        const prms = this.prms;
        return prms.w.CdT * this.getTanFromDegrees(prms.w.alpha2) * Math.pow(prms.w.h1, 2.5);
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }

    /** The tangent of an angle in degrees. */
    public getTanFromDegrees(degrees: number): number {
        return Math.tan((degrees * Math.PI) / 180);
    }
}
