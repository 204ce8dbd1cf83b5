import { ExtensionStrategy, ParamDefinition, ParamValueMode } from "ostrel";

/** A parameter's saved form: its symbol, its value mode's name and that mode's values (or its link target). */
export interface ParamRecord {
    symbol: string;
    mode: string;
    value?: number;
    min?: number;
    max?: number;
    step?: number;
    values?: (number | undefined)[];
    extensionStrategy?: ExtensionStrategy;
    targetNub?: string;
    targetParam?: string;
}

type LinkTarget = NonNullable<ParamDefinition["referencedValue"]>;

/** Link targets of the records made here, so that restoring a record can link again without a session lookup. */
const recordTargets = new WeakMap<ParamRecord, LinkTarget>();

interface EngineRecordApi {
    objectRepresentation?: () => ParamRecord;
    loadObjectRepresentation?: (rec: ParamRecord, setCalcMode?: boolean) => unknown;
}

/**
 * The parameter's saved form: the engine's own record ("symbol", "mode", then "value" in single mode or computed by
 * dichotomy; "min", "max", "step" and "extensionStrategy" for a range; "values" and "extensionStrategy" for a list;
 * "targetNub" and "targetParam" for a link). The record also remembers, outside its content, the link target
 * itself, so that restoring it can link again without looking the node up.
 */
export function paramObjectRepresentation(p: ParamDefinition): ParamRecord {
    const engine = p as unknown as EngineRecordApi;
    const rec = typeof engine.objectRepresentation === "function" ? engine.objectRepresentation() : localRecord(p);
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
    const engine = p as unknown as EngineRecordApi;
    if (typeof engine.loadObjectRepresentation === "function") {
        engine.loadObjectRepresentation(rec, setCalcMode);
    } else {
        loadLocalRecord(p, rec, setCalcMode);
    }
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

/** The record, built here when the engine does not offer its own. */
function localRecord(p: ParamDefinition): ParamRecord {
    const mode = p.valueMode;
    const rec: ParamRecord = { symbol: p.symbol, mode: ParamValueMode[mode] };
    switch (mode) {
        case ParamValueMode.SINGLE:
        case ParamValueMode.CALCUL: {
            const v = p.paramValues.singleValue;
            if (v !== undefined) {
                rec.value = v;
            }
            break;
        }
        case ParamValueMode.MINMAX:
            rec.min = p.min;
            rec.max = p.max;
            rec.step = p.step;
            rec.extensionStrategy = p.extensionStrategy;
            break;
        case ParamValueMode.LISTE:
            rec.values = p.valueList === undefined ? undefined : [...p.valueList];
            rec.extensionStrategy = p.extensionStrategy;
            break;
        case ParamValueMode.LINK: {
            const target = p.referencedValue;
            if (target !== undefined) {
                rec.targetNub = target.nub.uid;
                rec.targetParam = target.symbol;
            }
            break;
        }
        default:
            break;
    }
    return rec;
}

/** Reads a record built by `localRecord`; a link is restored by `loadParamObjectRepresentation`. */
function loadLocalRecord(p: ParamDefinition, rec: ParamRecord, setCalcMode: boolean): void {
    const mode = ParamValueMode[rec.mode as keyof typeof ParamValueMode];
    if (mode === undefined) {
        throw new Error("session file : invalid value mode '" + rec.mode + "' in param object " + rec.symbol);
    }
    if (mode !== ParamValueMode.CALCUL || setCalcMode) {
        try {
            p.valueMode = mode;
        } catch {
            // As when a file is read: a mode the node refuses is left as it was.
        }
    }
    switch (mode) {
        case ParamValueMode.SINGLE:
            p.singleValue = rec.value;
            break;
        case ParamValueMode.CALCUL:
            if (rec.value !== undefined) {
                p.singleValue = rec.value;
            }
            break;
        case ParamValueMode.MINMAX:
            p.min = rec.min;
            p.max = rec.max;
            p.step = rec.step;
            if (rec.extensionStrategy !== undefined) {
                p.extensionStrategy = rec.extensionStrategy;
            }
            break;
        case ParamValueMode.LISTE:
            p.valueList = rec.values === undefined ? undefined : [...rec.values];
            if (rec.extensionStrategy !== undefined) {
                p.extensionStrategy = rec.extensionStrategy;
            }
            break;
        default:
            break;
    }
}
