import type { Message } from "../util/message.js";
import { MessageCode } from "../util/message.js";
import type { RectangularStructureParams } from "./rectangular-structure-params.js";
import { Structure } from "./structure.js";

/**
 * Base of the devices whose opening is a rectangle of width `L`: gates and weirs. All six discharge
 * coefficients of the set are hidden here; each law shows the one it uses (and `W` for gates).
 */
export abstract class RectangularStructure<
    P extends RectangularStructureParams = RectangularStructureParams,
> extends Structure<P> {
    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        prms.CdGR.visible = false;
        prms.CdGRS.visible = false;
        prms.CdWR.visible = false;
        prms.CdWSL.visible = false;
        prms.CdWS.visible = false;
        prms.CdCunge.visible = false;
    }

    /**
     * The warning of the free-flow rectangular laws: WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION
     * (`submergencePerc`) when the downstream head is above 0, since the device may then be submerged.
     */
    protected possibleSubmersionWarning(): Message | undefined {
        return this.prms.w.h2 > 0
            ? this.submergenceMessage(MessageCode.WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION)
            : undefined;
    }
}
