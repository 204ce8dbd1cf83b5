import { ParamValueMode } from "ostrel";
import type { ParamDefinition, ParamObjectRepresentation } from "ostrel";

/**
 * A parameter's saved form: the engine's own record of it (its symbol, its value mode's name and that mode's values,
 * or its link target).
 */
export type ParamRecord = ParamObjectRepresentation;

type LinkTarget = NonNullable<ParamDefinition["referencedValue"]>;

/** Link targets of the records made here, so that restoring a record can link again without a session lookup. */
const recordTargets = new WeakMap<ParamRecord, LinkTarget>();

/**
 * The parameter's saved form: the engine's own record ("symbol", "mode", then "value" in single mode or computed by
 * dichotomy; "min", "max", "step" and "extensionStrategy" for a range; "values" and "extensionStrategy" for a list;
 * "targetNub" and "targetParam" for a link). The record also remembers, outside its content, the link target
 * itself, so that restoring it can link again without looking the node up.
 */
export function paramObjectRepresentation(p: ParamDefinition): ParamRecord {
    const rec = p.objectRepresentation();
    const target = p.referencedValue;
    if (p.valueMode === ParamValueMode.LINK && target !== undefined) {
        recordTargets.set(rec, target);
    }
    return rec;
}

/**
 * Loads a saved form into a parameter of the same symbol: its mode (the computed mode only when `setCalcMode`), its
 * values and its link (the remembered target when the record was made by `paramObjectRepresentation`, else the
 * node the session finds).
 *
 * @throws Message when a single value lies outside the domain; Error for a record the engine cannot read
 */
export function loadParamObjectRepresentation(p: ParamDefinition, rec: ParamRecord, setCalcMode: boolean): void {
    if (rec.mode === "CALCUL" && !setCalcMode) {
        // The record's value is the start of a dichotomy; a varied parameter cannot take a single value.
        const m = p.valueMode;
        if (m === ParamValueMode.MINMAX || m === ParamValueMode.LISTE) {
            p.setValueMode(ParamValueMode.SINGLE, false);
        }
    }
    p.loadObjectRepresentation(rec, setCalcMode);
    const target = recordTargets.get(rec);
    if (rec.mode === "LINK" && target !== undefined) {
        const current = p.referencedValue;
        if (
            p.valueMode !== ParamValueMode.LINK ||
            current === undefined ||
            current.nub.uid !== target.nub.uid ||
            current.symbol !== target.symbol
        ) {
            p.defineReferenceFromLinkedValue(target);
        }
    }
}
