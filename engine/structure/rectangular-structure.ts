import { ParamCalculability } from "../param/param-definition.js";
import type { Message } from "../util/message.js";
import { MessageCode } from "../util/message.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { Structure } from "./structure.js";

/**
 * Base of the devices whose opening is a rectangle of width `L`: gates and weirs. All six discharge
 * coefficients of the set are hidden here; each law shows the one it uses (and `W` for gates).
 */
export abstract class RectangularStructure extends Structure {
    constructor(prms: RectangularStructureParams, dbg: boolean = false) {
        super(prms, dbg);
        prms.CdGR.visible = false;
        prms.CdGRS.visible = false;
        prms.CdWR.visible = false;
        prms.CdWSL.visible = false;
        prms.CdWS.visible = false;
        prms.CdCunge.visible = false;
    }

    public override get prms(): RectangularStructureParams {
        return this._prms as RectangularStructureParams;
    }

    /**
     * The warning of the free-flow rectangular laws: WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION
     * (`submergencePerc`) when the downstream head is above 0, since the device may then be submerged.
     */
    protected possibleSubmersionWarning(): Message | undefined {
        return (this.prms.h2.v as number) > 0
            ? this.submergenceMessage(MessageCode.WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION)
            : undefined;
    }

    /** Those of every device, then `L`, `CdGR`, `CdGRS` and `CdWR` by dichotomy. */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        const prms = this._prms as RectangularStructureParams;
        prms.L.calculability = ParamCalculability.DICHO;
        prms.CdGR.calculability = ParamCalculability.DICHO;
        prms.CdGRS.calculability = ParamCalculability.DICHO;
        prms.CdWR.calculability = ParamCalculability.DICHO;
    }
}
