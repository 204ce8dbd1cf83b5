import type { ObserverData } from "ostrel";
import { MRCInclination } from "ostrel";

import { FormulaireRepeatableFieldset } from "./form-repeatable-fieldset.js";

/**
 * The form of the compound rough ramp: one fieldset per apron, in the order of the aprons across the width. With an
 * inclined apron the engine cuts the apron into cells itself at every calculation, so the aprons' container is
 * hidden then, and rebuilt from the ramp's aprons when the ramp goes back to aprons of their own.
 */
export class FormulaireMacrorugoCompound extends FormulaireRepeatableFieldset {
    protected readonly containerId: string = "macrorugo_container";
    protected readonly childCalcType: string = "MacroRugo";

    constructor() {
        super();
        this.defaultProperties["inclinedApron"] = MRCInclination.NOT_INCLINED;
    }

    /** The repeatable form's step; on the first parse, the aprons' container follows the ramp's apron state. */
    public override completeParse(firstTime: boolean = true): void {
        super.completeParse(firstTime);
        if (firstTime) {
            this.updateApronState(this._currentNub?.properties.getPropValue("inclinedApron"));
        }
    }

    /**
     * Rebuilds every fieldset's fields; shows the aprons' container only for aprons of their own, and then gives it
     * one fieldset per apron of the ramp, in order.
     */
    public updateApronState(state: unknown): void {
        this.refreshFieldsets();
        const container = this.fieldsetContainer;
        const own = state === undefined || state === MRCInclination.NOT_INCLINED;
        container.isDisplayed = own;
        if (own) {
            container.clearKids();
            for (const apron of this._currentNub?.getChildren() ?? []) {
                container.addFromTemplate(undefined, apron);
            }
        }
    }

    /** The repeatable form's reaction; a change of the apron state also reshapes the aprons' container. */
    public override update(sender: unknown, data: ObserverData): void {
        super.update(sender, data);
        if (data?.action === "propertyChange" && data.name === "inclinedApron") {
            this.updateApronState(data.value);
            this.reset();
        }
    }
}
