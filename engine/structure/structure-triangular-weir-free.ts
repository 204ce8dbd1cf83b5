import { ParamCalculability } from "../param/param-definition.js";
import { Result } from "../util/result.js";
import { Structure, StructureFlowMode } from "./structure.js";
import type { TriangularStructureParams } from "./structure-triangular-weir-params.js";

/**
 * Base of the V-notch weirs: the notch discharge Q = CdT tan(alpha2) h1^2.5, alpha2 being the half-angle
 * at the apex in degrees; always `WEIR`. Its subclasses add their submergence.
 */
export abstract class StructureTriangularWeirFree extends Structure {
    constructor(prms: TriangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
    }

    public override get prms(): TriangularStructureParams {
        return this._prms as TriangularStructureParams;
    }

    public CalcQ(): Result {
        const data = this.getResultData();
        const prms = this.prms;
        const q =
            (prms.CdT.v as number) *
            this.getTanFromDegrees(prms.alpha2.v as number) *
            Math.pow(prms.h1.v as number, 2.5);
        return new Result(q, this, data);
    }

    /** Always `WEIR`. */
    public override getFlowMode(): StructureFlowMode {
        return StructureFlowMode.WEIR;
    }

    /** The tangent of an angle in degrees. */
    public getTanFromDegrees(degrees: number): number {
        return Math.tan((degrees * Math.PI) / 180);
    }

    /** Those of every device, then `alpha2` and `CdT` by dichotomy. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        const prms = this._prms as TriangularStructureParams;
        prms.alpha2.calculability = ParamCalculability.DICHO;
        prms.CdT.calculability = ParamCalculability.DICHO;
    }
}
