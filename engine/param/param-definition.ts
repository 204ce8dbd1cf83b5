import { random } from "../util/base.js";
import { Interval } from "../util/interval.js";
import { Message, MessageCode } from "../util/message.js";
import { Observable } from "../util/observer.js";
import type { IObservable, Observer, ObserverData } from "../util/observer.js";
import { ParamDomain, ParamDomainValue } from "./param-domain.js";
import type { ParamComputeNode, ParamLinkResolver, ParamLinkTarget, ParamNub } from "./param-node-contract.js";
import type { INumberiterator, ParamValueIterator } from "./param-value-iterator.js";
import { ExtensionStrategy, ParamValueMode, valueModeName } from "./param-value-mode.js";
import { ParamValues } from "./param-values.js";
import type { ParamsEquation } from "./params-equation.js";
import { services } from "../services.js";
import type { ParamNodeFinder } from "../services.js";

export { ExtensionStrategy };
export { setLinkResolver, setParamNodeFinder } from "../services.js";
export type { ParamNodeFinder } from "../services.js";

/** Whether a parameter may vary and how it may be computed. */
export enum ParamCalculability {
    /** neither varies nor is computed */
    FIXED = 0,
    /** varies, never computed */
    FREE = 1,
    /** computed analytically by the node's equation */
    EQUATION = 2,
    /** computed numerically by the dichotomy */
    DICHO = 3,
}

/** Kinds of quantity: only parameters of one family (or of ANY) may be linked to each other. */
export enum ParamFamily {
    ANY = 0,
    LENGTHS = 1,
    WIDTHS = 2,
    SLOPES = 3,
    HEIGHTS = 4,
    BASINFALLS = 5,
    TOTALFALLS = 6,
    ELEVATIONS = 7,
    VOLUMES = 8,
    FLOWS = 9,
    DIAMETERS = 10,
    SPEEDS = 11,
    STRICKLERS = 12,
}

/** `CalculatorType.Section`: the calculator type of every cross-section node. */
const CALC_TYPE_SECTION = 14;

/** Smallest step of a range, the lower end of `stepRefValue`. */
const MIN_STEP = 1e-9;

/** The session's link service (see `ParamLinkResolver`). */
function getLinkResolver(): ParamLinkResolver {
    const linkResolver = services.links;
    if (linkResolver === undefined) {
        throw new Error("ParamDefinition : links cannot be resolved, no session has registered a link resolver");
    }
    return linkResolver;
}

/** The node as a `Nub` when it is one (it has `resetDefaultCalculatedParam`), else undefined. */
function asNub(node: ParamComputeNode | undefined): ParamNub | undefined {
    if (node !== undefined && node !== null) {
        if (typeof (node as Partial<ParamNub>).resetDefaultCalculatedParam === "function") {
            return node as ParamNub;
        }
    }
    return undefined;
}

function isAbsent(x: unknown): boolean {
    return x === undefined || x === null;
}

/**
 * A parameter's record in a session file. "mode" names its `ParamValueMode`; the other keys are those of
 * the mode: "value" (SINGLE; CALCUL for a parameter solved by dichotomy, its start value; left out when
 * absent), "min", "max", "step" (MINMAX), "values" (LISTE), "extensionStrategy" (MINMAX and LISTE, 0
 * REPEAT_LAST or 1 RECYCLE), "targetNub" and "targetParam" (LINK). Numbers that are not finite are null.
 */
export interface ParamObjectRepresentation {
    symbol: string;
    mode: string;
    value?: number | null;
    min?: number | null;
    max?: number | null;
    step?: number | null;
    values?: (number | null)[];
    extensionStrategy?: number;
    targetNub?: string;
    targetParam?: string;
}

/** What reading a parameter's record found. */
export interface ParamLoadRecord {
    /** The record is in mode CALCUL. */
    calculated: boolean;
    /** Never set by the parameter itself; the node's loader uses it. */
    hasErrors: boolean;
}

/** Value modes by their names in session files (a fixed table: names from a file are never evaluated). */
const VALUE_MODES: ReadonlyMap<string, ParamValueMode> = new Map([
    ["SINGLE", ParamValueMode.SINGLE],
    ["MINMAX", ParamValueMode.MINMAX],
    ["LISTE", ParamValueMode.LISTE],
    ["CALCUL", ParamValueMode.CALCUL],
    ["LINK", ParamValueMode.LINK],
]);

/** Extension strategies by their numbers in session files. */
const EXTENSION_STRATEGIES: ReadonlyMap<unknown, ExtensionStrategy> = new Map<unknown, ExtensionStrategy>([
    [0, ExtensionStrategy.REPEAT_LAST],
    [1, ExtensionStrategy.RECYCLE],
]);

/** A number as a session file holds it: itself when finite, null otherwise (absent included). */
function fileNumber(x: number | undefined | null): number | null {
    return typeof x === "number" && Number.isFinite(x) ? x : null;
}

/**
 * One parameter of a calculation node: a quantity named by a hydraulic symbol, with a unit, a domain,
 * a family, a calculability, a value mode with its values, an optional link to a value of another node,
 * and observers.
 *
 * Values the user gives are checked against the domain on the way in (single value, start value); the
 * refusal is a coded `Message`. Misuse (an accessor used in a mode it does not serve, ...) raises an
 * `Error` with a plain text. The parameter reaches its node through its parameter set; without a node it
 * has no identifier.
 */
export class ParamDefinition implements INumberiterator, IObservable {
    /** Working value: what the node's equations read and write during a calculation. */
    public v: number | undefined;

    /** Whether the parameter is exposed to the user (link offers, session file). */
    public visible: boolean;

    private readonly _symbol: string;
    private _unit: string | undefined;
    private _parent: ParamsEquation | undefined;
    private _domain!: ParamDomain;
    private readonly _family: ParamFamily | undefined;
    private _calc: ParamCalculability | undefined;
    private _paramValues: ParamValues;
    private _initValue!: number;
    private _extensionStrategy: ExtensionStrategy = ExtensionStrategy.REPEAT_LAST;
    private _referencedValue: ParamLinkTarget | undefined;
    private readonly _observable: Observable;

    /**
     * @param parent - the owning parameter set (may be set later through `parent`)
     * @param symb - symbol, unique within the node
     * @param d - a domain, kept as given, or a domain kind, which gets its default bounds
     * @param unit - display unit
     * @param val - the single value and working value; also the start value of numerical solving (a
     * random number from [0, 1) when absent)
     * @param family - which values it may be linked with
     * @param visible - exposed to the user (true when absent)
     * @param ignoreValue - create the parameter without single value and working value; `val` still
     * gives the start value and is still checked
     * @throws Message when `val` is outside the domain; ERROR_PARAMDOMAIN_INTERVAL_BOUNDS for the kind
     * INTERVAL without bounds
     */
    constructor(
        parent: ParamsEquation | undefined,
        symb: string,
        d: ParamDomain | ParamDomainValue,
        unit?: string,
        val?: number,
        family?: ParamFamily,
        visible: boolean = true,
        ignoreValue: boolean = false,
    ) {
        this._parent = parent;
        this._symbol = symb;
        this._unit = unit;
        this._observable = new Observable();
        this._paramValues = new ParamValues();
        if (!ignoreValue) {
            this._paramValues.singleValue = val;
            this.v = val;
        }
        this.initValue = val;
        this._calc = ParamCalculability.FREE;
        this._family = family;
        this.visible = visible ?? true;
        this.setValueMode(ParamValueMode.SINGLE);
        this.extensionStrategy = ExtensionStrategy.REPEAT_LAST;
        this.setDomain(d);
        this.checkValueAgainstDomain(val);
    }

    // ----- identity and place

    public get symbol(): string {
        return this._symbol;
    }

    /** Sets the owning parameter set. */
    public set parent(p: ParamsEquation | undefined) {
        this._parent = p;
    }

    /**
     * The node that owns the parameter set, or absent without set or node. For a cross-section that
     * has a parent node and with the flag true, the section's parent node instead.
     */
    public getParentComputeNode(returnEnclosingNubForSections: boolean = true): ParamComputeNode | undefined {
        const node = this._parent?.parent;
        if (node === undefined || node === null) {
            return undefined;
        }
        if (returnEnclosingNubForSections) {
            const nub = asNub(node);
            if (nub !== undefined && nub.calcType === CALC_TYPE_SECTION && !isAbsent(nub.parent)) {
                return nub.parent;
            }
        }
        return node;
    }

    /** `getParentComputeNode(true)`. */
    public get parentComputeNode(): ParamComputeNode | undefined {
        return this.getParentComputeNode(true);
    }

    /** `parentComputeNode` when it is a `Nub`, else absent. */
    public get parentNub(): ParamNub | undefined {
        return asNub(this.parentComputeNode);
    }

    /** The identifier of the parent node. @throws Error without a node */
    public get nubUid(): string {
        const node = this.parentComputeNode;
        if (node === undefined) {
            throw new Error("ParamDefinition.nubUid : parameter " + this._symbol + " has no parent node");
        }
        return node.uid;
    }

    /** The parent node's identifier, an underscore and the symbol. @throws Error without a node */
    public get uid(): string {
        return this.nubUid + "_" + this._symbol;
    }

    /** Same node identifier and same symbol (two copies of one parameter are equal). @throws Error without a node */
    public equals(p: ParamDefinition): boolean {
        return this.nubUid === p.nubUid && this._symbol === p._symbol;
    }

    /**
     * The calculator type of `parentComputeNode`.
     *
     * @throws Error "ParamDefinition.nubCalcType : parameter has no parent !" when that is not a `Nub`
     */
    public get nubCalcType(): number {
        const nub = this.parentNub;
        if (nub === undefined) {
            throw new Error("ParamDefinition.nubCalcType : parameter has no parent !");
        }
        return nub.calcType;
    }

    /** The top-most ancestor of `parentNub` (the node itself without parent). @throws Error without a `Nub` */
    public get originNub(): ParamNub {
        const start = this.parentNub;
        if (start === undefined) {
            throw new Error("ParamDefinition.originNub : parameter " + this._symbol + " has no parent node");
        }
        let nub: ParamNub = start;
        let up = nub.parent;
        while (up !== undefined && up !== null) {
            nub = up;
            up = nub.parent;
        }
        return nub;
    }

    // ----- unit, domain, family

    public get unit(): string | undefined {
        return this._unit;
    }

    public setUnit(u: string | undefined): void {
        this._unit = u;
    }

    public get domain(): ParamDomain {
        return this._domain;
    }

    /**
     * A `ParamDomain` is kept as given; a domain kind makes a new domain of that kind with its default
     * bounds. The current values are not checked again.
     *
     * @throws Message ERROR_PARAMDOMAIN_INTERVAL_BOUNDS for the kind INTERVAL
     */
    public setDomain(d: ParamDomain | ParamDomainValue): void {
        this._domain = d instanceof ParamDomain ? d : new ParamDomain(d);
    }

    /** The domain's bounds as a new interval. */
    public get interval(): Interval {
        return this._domain.interval;
    }

    public get family(): ParamFamily | undefined {
        return this._family;
    }

    // ----- values

    /** The values read and written: the own values, or in LINK mode with a link, the target's values. */
    public get paramValues(): ParamValues {
        if (this.valueMode === ParamValueMode.LINK && this._referencedValue !== undefined) {
            return this._referencedValue.getParamValues();
        }
        return this._paramValues;
    }

    /** The single value (SINGLE, CALCUL, LINK). @throws Error in other modes */
    public get singleValue(): number | undefined {
        this.checkValueMode([ParamValueMode.SINGLE, ParamValueMode.CALCUL, ParamValueMode.LINK]);
        return this.paramValues.singleValue;
    }

    /**
     * Checks the value against the domain, stores it in `paramValues` (in LINK mode: in the target's
     * values), takes it as start value, then notifies the observers ("paramdefinitionAfterValue").
     *
     * @throws Error outside SINGLE, CALCUL and LINK modes; Message when the value is outside the domain
     * (nothing is then stored)
     */
    public set singleValue(v: number | undefined) {
        this.checkValueMode([ParamValueMode.SINGLE, ParamValueMode.CALCUL, ParamValueMode.LINK]);
        this.checkValueAgainstDomain(v);
        this.paramValues.singleValue = v;
        this.initValue = v;
        this.notifyValueModified(this);
    }

    /** Range minimum (read in MINMAX and LINK). @throws Error in other modes */
    public get min(): number | undefined {
        this.checkValueMode([ParamValueMode.MINMAX, ParamValueMode.LINK]);
        return this.paramValues.min;
    }

    /** Stored as given, without check or notification (MINMAX only). @throws Error in other modes */
    public set min(v: number | undefined) {
        this.checkValueMode([ParamValueMode.MINMAX]);
        this.paramValues.min = v;
    }

    /** Range maximum (read in MINMAX and LINK). @throws Error in other modes */
    public get max(): number | undefined {
        this.checkValueMode([ParamValueMode.MINMAX, ParamValueMode.LINK]);
        return this.paramValues.max;
    }

    /** Stored as given, without check or notification (MINMAX only). @throws Error in other modes */
    public set max(v: number | undefined) {
        this.checkValueMode([ParamValueMode.MINMAX]);
        this.paramValues.max = v;
    }

    /** Range step (read in MINMAX and LINK). @throws Error in other modes */
    public get step(): number | undefined {
        this.checkValueMode([ParamValueMode.MINMAX, ParamValueMode.LINK]);
        return this.paramValues.step;
    }

    /** Stored as given, without check or notification (MINMAX only). @throws Error in other modes */
    public set step(v: number | undefined) {
        this.checkValueMode([ParamValueMode.MINMAX]);
        this.paramValues.step = v;
    }

    /** The list (read in LISTE and LINK). @throws Error in other modes */
    public get valueList(): (number | undefined)[] | undefined {
        this.checkValueMode([ParamValueMode.LISTE, ParamValueMode.LINK]);
        return this.paramValues.valueList;
    }

    /** Keeps the given list itself (not a copy), without check or notification (LISTE only). @throws Error in other modes */
    public set valueList(l: (number | undefined)[] | undefined) {
        this.checkValueMode([ParamValueMode.LISTE]);
        this.paramValues.valueList = l;
    }

    /** The range of valid steps: from 1e-9 to (own max − own min). @throws Error outside MINMAX */
    public get stepRefValue(): Interval {
        this.checkValueMode([ParamValueMode.MINMAX]);
        return new Interval(MIN_STEP, (this._paramValues.max as number) - (this._paramValues.min as number));
    }

    /**
     * The values as a list, with the last step of a range, extended to `extendTo` values when given.
     *
     * @throws Error outside LISTE, MINMAX and LINK modes, and the errors of the values' walk
     */
    public getInferredValuesList(extendTo?: number): (number | undefined)[] {
        this.checkValueMode([ParamValueMode.LISTE, ParamValueMode.MINMAX, ParamValueMode.LINK]);
        return this.paramValues.getInferredValuesList(false, extendTo, true);
    }

    /**
     * Fails unless the parameter's own mode is one of `expected`.
     *
     * @throws Error "ParamDefinition : mode de valeurs <mode> incorrect pour le paramètre <symbol>"
     */
    public checkValueMode(expected: ParamValueMode[]): void {
        const mode = this.valueMode;
        if (mode === undefined || !expected.includes(mode)) {
            throw new Error(
                "ParamDefinition : mode de valeurs " +
                    valueModeName(mode) +
                    " incorrect pour le paramètre " +
                    this._symbol,
            );
        }
    }

    /** The single value of `paramValues`, whatever the mode. */
    public getValue(): number | undefined {
        return this.paramValues.singleValue;
    }

    /** The current value of `paramValues`: the last single value set, or the last value handed out. */
    public get currentValue(): number | undefined {
        return this.paramValues.currentValue;
    }

    /**
     * The value that the node's most recent calculation gave for this symbol when its latest result
     * element is ok and holds one, else `currentValue`.
     *
     * @throws Error for a parameter without a node
     */
    public get V(): number | undefined {
        const node = this.parentComputeNode;
        if (node === undefined) {
            throw new Error("ParamDefinition.V : parameter " + this._symbol + " has no parent node");
        }
        const result = asNub(node)?.result;
        if (result !== undefined && result !== null && result.hasResultElements()) {
            const element = result.resultElement;
            if (element !== undefined && element.ok) {
                const value = element.getValue(this._symbol);
                if (value !== undefined && value !== null) {
                    return value;
                }
            }
        }
        return this.currentValue;
    }

    /** Whether the working value `v` is present. */
    public get hasCurrentValue(): boolean {
        return !isAbsent(this.v);
    }

    /**
     * Switches to SINGLE (with propagation to the node), checks the value against the domain and stores
     * it as the own single value. Does not change the start value and does not notify. A refused value
     * still leaves the parameter in SINGLE mode.
     *
     * @throws Message when the value is outside the domain; the node's errors on leaving CALCUL
     */
    public setValue(val: number | undefined, _sender?: unknown): void {
        this.valueMode = ParamValueMode.SINGLE;
        this.checkValueAgainstDomain(val);
        this._paramValues.singleValue = val;
    }

    /** Checks the value against the domain and takes it as start value, whatever the mode. @throws Message */
    public setInitValue(val: number | undefined, _sender?: unknown): void {
        this.checkValueAgainstDomain(val);
        this.initValue = val;
    }

    /** Start value of numerical solving; never absent nor NaN. */
    public get initValue(): number {
        return this._initValue;
    }

    /**
     * A present number (not NaN) becomes the start value; otherwise, when no usable start value is
     * stored yet, a random number from [0, 1) (the engine's random source); otherwise the stored one stays.
     */
    public set initValue(x: number | undefined) {
        if (!isAbsent(x) && !Number.isNaN(x)) {
            this._initValue = x as number;
        } else if (isAbsent(this._initValue) || Number.isNaN(this._initValue)) {
            this._initValue = random();
        }
    }

    /**
     * Hands the arguments to `paramValues.setValues` (a number: SINGLE; a number and a maximum: MINMAX
     * with that step; a list: LISTE), then propagates the change of mode to the node as `setValueMode`
     * does. No domain check, no notification. When the node refuses the change, the previous mode is
     * restored.
     *
     * @throws Error "ParamValues.setValues() :  appel invalide"; the node's errors
     */
    public setValues(o: number | (number | undefined)[], max?: number, step?: number): void {
        const oldMode = this.valueMode;
        this.paramValues.setValues(o, max, step);
        const newMode = this.valueMode;
        if (oldMode !== newMode) {
            try {
                this.propagateValueMode(oldMode, newMode);
            } catch (e) {
                this._paramValues.valueMode = oldMode;
                throw e;
            }
            this.syncExtensionStrategy();
        }
    }

    /**
     * Takes the mode and values of `p` (with propagation of the mode change): MINMAX copies min, max and
     * step; LISTE shares `p`'s list itself; a linked `ParamDefinition` is copied from its target's
     * values, so this parameter ends with the target's mode and values and without link; any other mode
     * copies the single value through `singleValue` (domain check and notification). To copy a
     * parameter's whole state, link and extension strategy included, see `copyStateFrom`.
     *
     * @throws Error when `p` is a linked parameter without target or values without mode; Message for a
     * refused single value
     */
    public copyValuesFrom(p: ParamDefinition | ParamValues): void {
        if (p instanceof ParamDefinition && p.valueMode === ParamValueMode.LINK) {
            if (p._referencedValue === undefined) {
                throw new Error(
                    "ParamDefinition.copyValuesFrom() : linked parameter " + p._symbol + " has no link target",
                );
            }
            this.copyValuesFrom(p._referencedValue.getParamValues());
            return;
        }
        if (isAbsent(p.valueMode)) {
            throw new Error("ParamDefinition.copyValuesFrom() : the source values have no value mode");
        }
        const values = p instanceof ParamDefinition ? p._paramValues : p;
        this.takeValues(values, values.valueMode as ParamValueMode, false, undefined);
    }

    /**
     * Gives this parameter the state of `p`: the one way the engine copies a parameter's state (a child
     * that takes another's place, a private copy of a cross-section). The state is what `p`'s record in
     * a session file carries, taken without writing the record:
     * - the value mode, through the mode setter (with its effects on the node, CALCUL included); a change
     *   that the node refuses leaves the mode as it was;
     * - SINGLE: the single value, absent included; CALCUL: the single value of a parameter solved by
     *   dichotomy (its start value); MINMAX: minimum, maximum and step; LISTE: a copy of the list; with
     *   MINMAX and LISTE, the extension strategy;
     * - LINK: the same target (shared, as `defineReferenceFromLinkedValue` takes it); a linked `p` without
     *   target leaves this parameter linked without target.
     * A single value that this parameter's domain refuses leaves its own. The working value is not state.
     *
     * @throws Error the errors of the mode change other than the node's refusal
     */
    public copyStateFrom(p: ParamDefinition): void {
        const mode = p.valueMode;
        if (mode === ParamValueMode.LINK) {
            const target = p._referencedValue;
            try {
                if (target !== undefined) {
                    this.defineReferenceFromLinkedValue(target);
                } else {
                    this.valueMode = ParamValueMode.LINK;
                }
            } catch {
                // The node could not choose another computed parameter: the mode stays as it was.
            }
            return;
        }
        this.takeValues(p._paramValues, mode, true, p);
    }

    /**
     * The values of `mode` taken from `values`, for `copyValuesFrom` (`state` absent: mode change errors
     * and refused single values are raised, a list is shared) and `copyStateFrom` (`state` the source
     * parameter: as its session-file record is read back).
     */
    private takeValues(
        values: ParamValues,
        mode: ParamValueMode,
        asState: boolean,
        state: ParamDefinition | undefined,
    ): void {
        if (asState) {
            try {
                this.valueMode = mode;
            } catch {
                // The node could not choose another computed parameter: the mode stays as it was.
            }
        } else {
            this.valueMode = mode;
        }
        switch (mode) {
            case ParamValueMode.MINMAX:
                this._paramValues.min = values.min;
                this._paramValues.max = values.max;
                this._paramValues.step = values.step;
                if (state !== undefined) {
                    this.extensionStrategy = state._extensionStrategy;
                }
                break;
            case ParamValueMode.LISTE: {
                const list = values.valueList;
                this._paramValues.valueList =
                    asState && !isAbsent(list) ? (list as (number | undefined)[]).slice() : list;
                if (state !== undefined) {
                    this.extensionStrategy = state._extensionStrategy;
                }
                break;
            }
            default: {
                const v = values.singleValue;
                if (state === undefined) {
                    this.singleValue = v;
                } else if (mode === ParamValueMode.SINGLE && isAbsent(v)) {
                    // No value: also for a whole-number parameter, whose domain refuses an absent value.
                    this.paramValues.singleValue = undefined;
                    this.notifyValueModified(this);
                } else if (
                    mode === ParamValueMode.SINGLE ||
                    (state._calc === ParamCalculability.DICHO && !isAbsent(v))
                ) {
                    try {
                        this.singleValue = v;
                    } catch (e) {
                        if (!(e instanceof Message)) {
                            throw e;
                        }
                    }
                }
                break;
            }
        }
    }

    /**
     * A new parameter with the same parent, symbol, a copy of the domain, unit, family, visibility, a
     * copy of the own values, the same working and start values, calculability and extension strategy,
     * and the same link target (shared). Observers are not copied.
     */
    public clone(): ParamDefinition {
        // Built on an ANY domain and given the copy afterwards: an INTEGER domain would refuse the
        // absent value of a parameter constructed without value.
        const c = new ParamDefinition(
            this._parent,
            this._symbol,
            ParamDomainValue.ANY,
            this._unit,
            this._initValue,
            this._family,
            this.visible,
            true,
        );
        c.setDomain(this._domain.clone());
        c._paramValues = this._paramValues.clone();
        c.v = this.v;
        c._initValue = this._initValue;
        c._calc = this._calc;
        c._extensionStrategy = this._extensionStrategy;
        c._referencedValue = this._referencedValue;
        return c;
    }

    /** The number of values of a fresh walk over `paramValues` (with the last step). @throws Error as the walk */
    public count(): number {
        return this.paramValues.valuesIterator.count();
    }

    // ----- value modes

    /** The own values' mode. Writing it calls `setValueMode` with propagation. */
    public get valueMode(): ParamValueMode {
        return this._paramValues.valueMode as ParamValueMode;
    }

    public set valueMode(newMode: ParamValueMode) {
        this.setValueMode(newMode);
    }

    /**
     * Changes the value mode, keeping every value. Nothing happens when the mode does not change;
     * otherwise the node is told first (`propagateValueMode`), then the mode is stored, so a refusal of
     * the node leaves the mode as it was.
     *
     * @throws Error the node's errors (no other parameter can be computed)
     */
    public setValueMode(newMode: ParamValueMode, propagateToCalculatedParam: boolean = true): void {
        const oldMode = this._paramValues.valueMode;
        if (oldMode === newMode) {
            return;
        }
        this.propagateValueMode(oldMode, newMode, propagateToCalculatedParam);
        this._paramValues.valueMode = newMode;
        this.syncExtensionStrategy();
    }

    /**
     * Tells the node of a change of mode: leaving CALCUL (with the flag) makes it choose another
     * computed parameter (`resetDefaultCalculatedParam(this)`); entering CALCUL makes it put its other
     * CALCUL parameters back to SINGLE (`unsetCalculatedParam(this)`). Without a `Nub`, nothing.
     */
    public propagateValueMode(
        oldMode: ParamValueMode | undefined,
        newMode: ParamValueMode | undefined,
        propagateToCalculatedParam: boolean = true,
    ): void {
        if (oldMode === ParamValueMode.CALCUL && propagateToCalculatedParam) {
            this.parentNub?.resetDefaultCalculatedParam(this);
        } else if (newMode === ParamValueMode.CALCUL) {
            this.parentNub?.unsetCalculatedParam(this);
        }
    }

    /** Whether the parent node's computed parameter is this very object. */
    public get isCalculated(): boolean {
        const nub = this.parentNub;
        return nub !== undefined && nub.calculatedParam === this;
    }

    /** Makes this parameter the parent node's computed parameter; nothing without a node. */
    public setCalculated(): void {
        const nub = this.parentNub;
        if (nub !== undefined) {
            nub.calculatedParam = this;
        }
    }

    /** @throws Message ERROR_PARAMDEF_CALC_UNDEFINED (extra value `symbol`) when absent */
    public get calculability(): ParamCalculability {
        if (isAbsent(this._calc)) {
            throw new Message(MessageCode.ERROR_PARAMDEF_CALC_UNDEFINED, { symbol: this._symbol }).withStack();
        }
        return this._calc as ParamCalculability;
    }

    public set calculability(c: ParamCalculability | undefined) {
        this._calc = c;
    }

    /** Calculability is EQUATION. */
    public isAnalytical(): boolean {
        return this.calculability === ParamCalculability.EQUATION;
    }

    public get extensionStrategy(): ExtensionStrategy {
        return this._extensionStrategy;
    }

    /** Stored in the parameter and, in SINGLE, MINMAX and LISTE modes, in the own values too. */
    public set extensionStrategy(strategy: ExtensionStrategy) {
        this._extensionStrategy = strategy;
        this.syncExtensionStrategy();
    }

    // ----- validation

    /**
     * Fails when `v` is outside the domain. An absent or NaN value is refused only by INTEGER.
     *
     * @throws Message ERROR_PARAMDEF_VALUE_POS (v ≤ 0), ERROR_PARAMDEF_VALUE_POSNULL (v < 0),
     * ERROR_PARAMDEF_VALUE_NULL (v = 0), ERROR_PARAMDEF_VALUE_INTERVAL (outside the bounds, which are
     * included), ERROR_PARAMDEF_VALUE_INTEGER (not a whole number), ERROR_PARAMDOMAIN_INVALID (unknown kind)
     */
    public checkValueAgainstDomain(v: number | undefined): void {
        const refusal = this.domainRefusal(v);
        if (refusal !== undefined) {
            throw refusal.withStack();
        }
    }

    /**
     * Why `v` cannot be this parameter's value in one step of a series, where varied and linked values
     * reach the calculation without passing the setters: the coded message that `checkValueAgainstDomain`
     * throws for it, or, for an infinite value (which the domains take, but which no calculation can use),
     * ERROR_PARAMDEF_VALUE_UNDEFINED with `symbol`. Absent when `v` is a usable value or has no value (a
     * missing value is the required inputs' concern). Allocates nothing when it answers absent.
     */
    public stepValueRefusal(v: number | undefined): Message | undefined {
        if (v === undefined || v === null || Number.isNaN(v)) {
            return undefined;
        }
        const refusal = this.domainRefusal(v);
        if (refusal !== undefined || Number.isFinite(v)) {
            return refusal;
        }
        return new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, { symbol: this._symbol });
    }

    /** The coded message that `checkValueAgainstDomain` throws for `v`, without throwing it; absent when `v` passes. */
    private domainRefusal(v: number | undefined): Message | undefined {
        const symbol = this._symbol;
        const present = !isAbsent(v);
        const x = v as number;
        switch (this._domain.domain) {
            case ParamDomainValue.ANY:
                return undefined;
            case ParamDomainValue.POS:
                if (present && x <= 0) {
                    return new Message(MessageCode.ERROR_PARAMDEF_VALUE_POS, { symbol, value: v });
                }
                break;
            case ParamDomainValue.POS_NULL:
                if (present && x < 0) {
                    return new Message(MessageCode.ERROR_PARAMDEF_VALUE_POSNULL, { symbol, value: v });
                }
                break;
            case ParamDomainValue.NOT_NULL:
                if (present && x === 0) {
                    return new Message(MessageCode.ERROR_PARAMDEF_VALUE_NULL, { symbol });
                }
                break;
            case ParamDomainValue.INTERVAL: {
                const minValue = this._domain.minValue;
                const maxValue = this._domain.maxValue;
                if (present && (x < minValue || x > maxValue)) {
                    return new Message(MessageCode.ERROR_PARAMDEF_VALUE_INTERVAL, {
                        symbol,
                        value: v,
                        minValue,
                        maxValue,
                    });
                }
                break;
            }
            case ParamDomainValue.INTEGER:
                if (!present || !Number.isInteger(x)) {
                    return new Message(MessageCode.ERROR_PARAMDEF_VALUE_INTEGER, { symbol, value: v });
                }
                break;
            default: {
                const name: unknown = ParamDomainValue[this._domain.domain];
                return new Message(MessageCode.ERROR_PARAMDOMAIN_INVALID, {
                    symbol,
                    domain: typeof name === "string" ? name : String(this._domain.domain),
                });
            }
        }
        return undefined;
    }

    /** Whether the single value of `paramValues` passes the domain check. */
    public get isValueValid(): boolean {
        return this.passesDomain(this.paramValues.singleValue);
    }

    /** False for an absent `v`; in MINMAX mode, whether `v` passes the domain check; in other modes true. */
    public isMinMaxDomainValid(v: number | undefined): boolean {
        if (isAbsent(v)) {
            return false;
        }
        if (this.valueMode === ParamValueMode.MINMAX) {
            return this.passesDomain(v);
        }
        return true;
    }

    /** Both bounds pass `isMinMaxDomainValid` and min < max. */
    public checkMinMax(min: number | undefined, max: number | undefined): boolean {
        return this.isMinMaxDomainValid(min) && this.isMinMaxDomainValid(max) && (min as number) < (max as number);
    }

    /** `checkMinMax` on the parameter's own range. @throws Error outside MINMAX and LINK modes */
    public get isMinMaxValid(): boolean {
        return this.checkMinMax(this.min, this.max);
    }

    /** `min` passes `isMinMaxDomainValid` and is below the parameter's max. @throws Error outside MINMAX and LINK */
    public checkMin(min: number | undefined): boolean {
        const max = this.max;
        return this.isMinMaxDomainValid(min) && !isAbsent(max) && (min as number) < (max as number);
    }

    /** `max` passes `isMinMaxDomainValid` and is above the parameter's min. @throws Error outside MINMAX and LINK */
    public checkMax(max: number | undefined): boolean {
        const min = this.min;
        return this.isMinMaxDomainValid(max) && !isAbsent(min) && (min as number) < (max as number);
    }

    /** `isMinMaxValid` and `step` within `stepRefValue` (ends included). @throws Error outside MINMAX */
    public checkMinMaxStep(step: number | undefined): boolean {
        return this.isMinMaxValid && !isAbsent(step) && this.stepRefValue.intervalHasValue(step as number);
    }

    /** False without list; else whether every value passes the domain check (an empty list is valid). */
    public get isListValid(): boolean {
        const list = this.paramValues.valueList;
        if (isAbsent(list)) {
            return false;
        }
        return (list as (number | undefined)[]).every((x) => this.passesDomain(x));
    }

    /** LISTE: `isListValid`; MINMAX: `checkMinMaxStep(step)`. @throws Error in any other mode */
    public get isRangeValid(): boolean {
        switch (this.valueMode) {
            case ParamValueMode.LISTE:
                return this.isListValid;
            case ParamValueMode.MINMAX:
                return this.checkMinMaxStep(this.step);
            default:
                throw new Error(
                    "ParamDefinition.isRangeValid() : mode de valeurs " +
                        valueModeName(this.valueMode) +
                        " incorrect pour le paramètre " +
                        this._symbol,
                );
        }
    }

    /**
     * Whether the values meet the model's constraints: SINGLE `isValueValid`; MINMAX and LISTE
     * `isRangeValid`; CALCUL true; LINK: false without link, else whether every value of the target
     * passes this parameter's domain, or, when the target's values cannot be had yet, whether the
     * target node could be computed.
     *
     * @throws Error "ParamDefinition.isValid() : valeur de ParamValueMode '<mode>' inconnue" for an
     * unknown mode
     */
    public get isValid(): boolean {
        switch (this.valueMode) {
            case ParamValueMode.SINGLE:
                return this.isValueValid;
            case ParamValueMode.MINMAX:
            case ParamValueMode.LISTE:
                return this.isRangeValid;
            case ParamValueMode.CALCUL:
                return true;
            case ParamValueMode.LINK: {
                if (this._referencedValue === undefined) {
                    return false;
                }
                const it = this.valuesIterator;
                if (it === undefined) {
                    return this._referencedValue.nub.isComputable();
                }
                try {
                    for (const x of it) {
                        if (!this.passesDomain(x)) {
                            return false;
                        }
                    }
                } catch {
                    return false;
                }
                return true;
            }
            default:
                throw new Error(
                    "ParamDefinition.isValid() : valeur de ParamValueMode '" +
                        valueModeName(this.valueMode) +
                        "' inconnue",
                );
        }
    }

    /**
     * Whether the values that the mode needs are present (the current value plays no part): SINGLE the
     * single value; MINMAX min, max and step; LISTE a non-empty list whose first value is present;
     * CALCUL a result with a computed value; LINK a link whose target is defined.
     */
    public get isDefined(): boolean {
        switch (this.valueMode) {
            case ParamValueMode.SINGLE:
                return !isAbsent(this.paramValues.singleValue);
            case ParamValueMode.MINMAX: {
                const pv = this.paramValues;
                return !isAbsent(pv.min) && !isAbsent(pv.max) && !isAbsent(pv.step);
            }
            case ParamValueMode.LISTE: {
                const list = this.paramValues.valueList;
                return list !== undefined && list !== null && list.length > 0 && !isAbsent(list[0]);
            }
            case ParamValueMode.CALCUL: {
                const result = this.parentNub?.result;
                return result !== undefined && result !== null && result.hasResultElements() && !isAbsent(result.vCalc);
            }
            case ParamValueMode.LINK:
                return this._referencedValue !== undefined && this._referencedValue.isDefined();
            default:
                return false;
        }
    }

    // ----- session file

    /**
     * The parameter's record in a session file (see `ParamObjectRepresentation`). A link is written as
     * "targetNub" (the uid of the node exposing the target) and "targetParam" when `nubUidsInSession` is
     * absent or holds that uid; otherwise the values it follows are written instead, in their own mode,
     * after computing the target node when the target is a result (so a computed value or an extra
     * result is written as one value, or as a list). Writing never fails: a link whose target's values
     * cannot be had is written as a link, and a link left without target (its target node was missing
     * when a file was read) is written in mode LINK without target, so that reading the file again
     * reports it instead of computing with a value nobody chose.
     *
     * @param nubUidsInSession - uids of the nodes kept in the file; absent: every node is kept
     */
    public objectRepresentation(nubUidsInSession?: string[]): ParamObjectRepresentation {
        const mode = this.valueMode;
        const res: ParamObjectRepresentation = { symbol: this._symbol, mode: valueModeName(mode) };
        switch (mode) {
            case ParamValueMode.SINGLE:
                ParamDefinition.writeSingle(res, this._paramValues.singleValue);
                break;
            case ParamValueMode.CALCUL:
                if (this._calc === ParamCalculability.DICHO) {
                    ParamDefinition.writeSingle(res, this._paramValues.singleValue);
                }
                break;
            case ParamValueMode.MINMAX:
            case ParamValueMode.LISTE:
                ParamDefinition.writeVaried(res, this._paramValues, this._extensionStrategy);
                break;
            case ParamValueMode.LINK:
                this.writeLink(res, nubUidsInSession);
                break;
            default:
                break;
        }
        return res;
    }

    /** The link part of `objectRepresentation`. */
    private writeLink(res: ParamObjectRepresentation, kept: string[] | undefined): void {
        const ref = this._referencedValue;
        if (ref === undefined) {
            // A link whose target was never found: written as such, so that every reading reports it.
            return;
        }
        const targetUid = ref.nub.uid;
        if (kept !== undefined && !kept.includes(targetUid)) {
            let values: ParamValues | undefined;
            try {
                values = ref.getParamValues(true);
            } catch {
                values = undefined;
            }
            switch (values?.valueMode) {
                case ParamValueMode.SINGLE:
                    res.mode = valueModeName(ParamValueMode.SINGLE);
                    ParamDefinition.writeSingle(res, values.singleValue);
                    return;
                case ParamValueMode.MINMAX:
                case ParamValueMode.LISTE: {
                    const v = values;
                    res.mode = valueModeName(v.valueMode);
                    ParamDefinition.writeVaried(res, v, v.extensionStrategy ?? this._extensionStrategy);
                    return;
                }
                default:
                    // The target gives no values (its calculation failed): the link is written as it is,
                    // and reading the file reports its missing target instead of using a stale value.
                    break;
            }
        }
        res.targetNub = targetUid;
        res.targetParam = ref.symbol;
    }

    /** "value", left out when absent; null when not finite. */
    private static writeSingle(res: ParamObjectRepresentation, v: number | undefined): void {
        if (!isAbsent(v)) {
            res.value = fileNumber(v);
        }
    }

    /** The keys of a range or a list, and the extension strategy. */
    private static writeVaried(res: ParamObjectRepresentation, values: ParamValues, strategy: ExtensionStrategy): void {
        if (values.valueMode === ParamValueMode.MINMAX) {
            res.min = fileNumber(values.min);
            res.max = fileNumber(values.max);
            res.step = fileNumber(values.step);
        } else {
            const list = values.valueList;
            res.values = isAbsent(list) ? [] : (list as (number | undefined)[]).map((x) => fileNumber(x));
        }
        res.extensionStrategy = strategy;
    }

    /**
     * Reads back a record written by `objectRepresentation`:
     * 1. the mode named by "mode" becomes the value mode (through the mode setter, with its effects on
     *    the node), unless it is CALCUL and `setCalcMode` is false; a refusal of the node is ignored;
     * 2. SINGLE: the single value becomes "value" (checked against the domain), or absent when the record
     *    has none; MINMAX: min, max and step; LISTE: the list; both with "extensionStrategy" when present
     *    (otherwise the current strategy stays); CALCUL: the single value becomes "value" when present
     *    (the start value of a dichotomy); LINK: when the node "targetNub" is found, the parameter links to
     *    its "targetParam" (a refused link is ignored here: the session's link pass tries again).
     * A null number reads as absent.
     *
     * @param setCalcMode - put the parameter in CALCUL for a record in that mode (the node's loader sets
     * its computed parameter itself instead)
     * @param findNub - how the node of "targetNub" is found; by default the one the session registered
     * @returns `calculated` when the record is in mode CALCUL
     * @throws Error "session file : invalid value mode '<mode>' in param object <symbol>" for a mode that
     * is none of SINGLE, MINMAX, LISTE, CALCUL, LINK (or absent); "session file : invalid ..." for a
     * record that is not an object, a number that is not a number or a list that is not a list; Message
     * when a single value lies outside the domain
     */
    public loadObjectRepresentation(
        obj: unknown,
        setCalcMode: boolean = true,
        findNub?: ParamNodeFinder,
    ): ParamLoadRecord {
        const res: ParamLoadRecord = { calculated: false, hasErrors: false };
        if (obj === null || typeof obj !== "object" || Array.isArray(obj)) {
            throw new Error("session file : invalid param object " + String(JSON.stringify(obj)));
        }
        const o = obj as { [key: string]: unknown };
        const symbol = String(o.symbol);
        const modeText: unknown = o.mode;
        const mode = typeof modeText === "string" ? VALUE_MODES.get(modeText) : undefined;
        if (mode === undefined) {
            throw new Error("session file : invalid value mode '" + String(modeText) + "' in param object " + symbol);
        }
        if (mode !== ParamValueMode.CALCUL || setCalcMode) {
            try {
                this.valueMode = mode;
            } catch {
                // The node could not choose another computed parameter: the mode stays as it was.
            }
        }
        switch (mode) {
            case ParamValueMode.SINGLE: {
                const v = ParamDefinition.readNumber(o, "value", symbol);
                if (v === undefined) {
                    // No value: also for a whole-number parameter, whose domain refuses an absent value.
                    this.paramValues.singleValue = undefined;
                    this.notifyValueModified(this);
                } else {
                    this.singleValue = v;
                }
                break;
            }
            case ParamValueMode.MINMAX:
                this._paramValues.min = ParamDefinition.readNumber(o, "min", symbol);
                this._paramValues.max = ParamDefinition.readNumber(o, "max", symbol);
                this._paramValues.step = ParamDefinition.readNumber(o, "step", symbol);
                this.readExtensionStrategy(o, symbol);
                break;
            case ParamValueMode.LISTE: {
                const list: unknown = o.values;
                if (!Array.isArray(list)) {
                    throw new Error("session file : invalid list 'values' in param object " + symbol);
                }
                const values: (number | undefined)[] = [];
                for (let i = 0; i < list.length; i++) {
                    values.push(ParamDefinition.readNumber(list as unknown[], i, symbol));
                }
                this._paramValues.valueList = values;
                this.readExtensionStrategy(o, symbol);
                break;
            }
            case ParamValueMode.CALCUL: {
                const v = ParamDefinition.readNumber(o, "value", symbol);
                if (v !== undefined) {
                    this.singleValue = v;
                }
                res.calculated = true;
                break;
            }
            case ParamValueMode.LINK: {
                const target =
                    typeof o.targetNub === "string" ? (findNub ?? services.nodeFinder)?.(o.targetNub) : undefined;
                if (target !== undefined) {
                    try {
                        this.defineReference(target, String(o.targetParam));
                    } catch {
                        // Refused for now; the link pass of the session file tries again once every node exists.
                    }
                }
                break;
            }
        }
        return res;
    }

    /**
     * Why `loadObjectRepresentation` would refuse the record `obj`, or undefined when it would read it:
     * the same texts as its failures, and for a value outside the domain, the text of the domain's coded
     * message. Nothing is changed. The reader of a session file asks it before reading a record, so that
     * a record it refuses is reported and left out whole, instead of being read in part.
     */
    public objectRepresentationRefusal(obj: unknown): string | undefined {
        if (obj === null || typeof obj !== "object" || Array.isArray(obj)) {
            return "session file : invalid param object " + String(JSON.stringify(obj));
        }
        const o = obj as { [key: string]: unknown };
        const symbol = String(o.symbol);
        const modeText: unknown = o.mode;
        const mode = typeof modeText === "string" ? VALUE_MODES.get(modeText) : undefined;
        if (mode === undefined) {
            return "session file : invalid value mode '" + String(modeText) + "' in param object " + symbol;
        }
        const strategy = (): string | undefined =>
            o.extensionStrategy === undefined || EXTENSION_STRATEGIES.has(o.extensionStrategy)
                ? undefined
                : "session file : invalid extension strategy " +
                  String(JSON.stringify(o.extensionStrategy)) +
                  " in param object " +
                  symbol;
        switch (mode) {
            case ParamValueMode.SINGLE:
            case ParamValueMode.CALCUL: {
                const refusal = ParamDefinition.numberRefusal(o, "value", symbol);
                if (refusal !== undefined) {
                    return refusal;
                }
                const v = o.value as number | undefined | null;
                return v === undefined || v === null ? undefined : this.domainRefusal(v)?.message;
            }
            case ParamValueMode.MINMAX:
                return (
                    ParamDefinition.numberRefusal(o, "min", symbol) ??
                    ParamDefinition.numberRefusal(o, "max", symbol) ??
                    ParamDefinition.numberRefusal(o, "step", symbol) ??
                    strategy()
                );
            case ParamValueMode.LISTE: {
                const list: unknown = o.values;
                if (!Array.isArray(list)) {
                    return "session file : invalid list 'values' in param object " + symbol;
                }
                for (let i = 0; i < list.length; i++) {
                    const refusal = ParamDefinition.numberRefusal(list as unknown[], i, symbol);
                    if (refusal !== undefined) {
                        return refusal;
                    }
                }
                return strategy();
            }
            default:
                return undefined;
        }
    }

    /** The failure of `readNumber` for that key, without throwing it. */
    private static numberRefusal(
        o: { [key: string]: unknown } | unknown[],
        key: string | number,
        symbol: string,
    ): string | undefined {
        const v: unknown = (o as { [key: string]: unknown })[key];
        if (v === undefined || v === null || typeof v === "number") {
            return undefined;
        }
        return (
            "session file : invalid number " +
            String(JSON.stringify(v)) +
            " for '" +
            String(key) +
            "' in param object " +
            symbol
        );
    }

    /** "extensionStrategy" of a record, when present. */
    private readExtensionStrategy(o: { [key: string]: unknown }, symbol: string): void {
        if (o.extensionStrategy === undefined) {
            return;
        }
        const s = EXTENSION_STRATEGIES.get(o.extensionStrategy);
        if (s === undefined) {
            throw new Error(
                "session file : invalid extension strategy " +
                    String(JSON.stringify(o.extensionStrategy)) +
                    " in param object " +
                    symbol,
            );
        }
        this.extensionStrategy = s;
    }

    /**
     * A number of a record: absent for a missing key or null.
     *
     * @throws Error "session file : invalid number <json> for '<key>' in param object <symbol>"
     */
    private static readNumber(
        o: { [key: string]: unknown } | unknown[],
        key: string | number,
        symbol: string,
    ): number | undefined {
        const v: unknown = (o as { [key: string]: unknown })[key];
        if (v === undefined || v === null) {
            return undefined;
        }
        if (typeof v !== "number") {
            throw new Error(
                "session file : invalid number " +
                    String(JSON.stringify(v)) +
                    " for '" +
                    String(key) +
                    "' in param object " +
                    symbol,
            );
        }
        return v;
    }

    // ----- links

    /** The link target in LINK mode; may stay set in other modes, where it is not used. */
    public get referencedValue(): ParamLinkTarget | undefined {
        return this._referencedValue;
    }

    public isReferenceDefined(): boolean {
        return this._referencedValue !== undefined;
    }

    /**
     * Links this parameter to the value `symbol` of node `nub`, which the session must offer to it: an
     * extra result of the node when it is one (with a family, or any when this parameter's family is
     * ANY), else the parameter that the accepted offer names, else the node's parameter of that symbol;
     * the mode then becomes LINK (with propagation).
     *
     * The offer decides which parameter is meant, and which node exposes it: the node's own lookup by
     * symbol would find the first device of structures in parallel holding that symbol where the offer
     * names the computed parameter of another device, and for a computed parameter of a device or a
     * cross-section named by its own node, the node that computes it is the parent that the offer names.
     *
     * @throws Error "defineReference() : link target <uid>.<symbol> is not an available linkable value";
     * "defineReference - could not find target for <uid>.<symbol>" (the old link stays dropped and the
     * mode unchanged); a usage error when no session has registered its link resolver
     */
    public defineReference(nub: ParamNub, symbol: string): void {
        const resolver = getLinkResolver();
        const offers = resolver.getLinkableValues(this).filter((lv) => lv.isTargetOf(nub, symbol));
        if (offers.length === 0) {
            throw new Error(
                "defineReference() : link target " + nub.uid + "." + symbol + " is not an available linkable value",
            );
        }
        this._referencedValue = undefined;
        let target: ParamLinkTarget | undefined;
        const families = nub.resultsFamilies;
        // Extra results first: the node's parameter lookup also finds extra results.
        if (
            !isAbsent(families) &&
            Object.prototype.hasOwnProperty.call(families, symbol) &&
            (!isAbsent(families[symbol]) || this._family === ParamFamily.ANY)
        ) {
            target = resolver.createLinkedValue(nub, undefined, symbol);
        } else {
            const offer = offers.find((lv) => lv.isParameter() && !isAbsent(lv.element));
            if (offer !== undefined) {
                target = resolver.createLinkedValue(offer.nub, offer.element, symbol);
            } else {
                const p = nub.getParameter(symbol);
                if (p !== undefined && p !== null) {
                    target = resolver.createLinkedValue(nub, p, symbol);
                }
            }
        }
        if (target === undefined) {
            throw new Error("defineReference - could not find target for " + nub.uid + "." + symbol);
        }
        this._referencedValue = target;
        this.valueMode = ParamValueMode.LINK;
    }

    /**
     * Whether one of the values that the session offers to this parameter targets `symbol` of `nub`.
     *
     * @throws Error when no session has registered its link resolver
     */
    public isAcceptableReference(nub: ParamComputeNode, symbol: string): boolean {
        return getLinkResolver()
            .getLinkableValues(this)
            .some((lv) => lv.isTargetOf(nub, symbol));
    }

    /** Takes the given target as link without any test, then sets the mode LINK (with propagation). */
    public defineReferenceFromLinkedValue(target: ParamLinkTarget): void {
        this._referencedValue = target;
        this.valueMode = ParamValueMode.LINK;
    }

    /** Drops the link target; the mode stays as it is. */
    public undefineReference(): void {
        this._referencedValue = undefined;
    }

    /**
     * Asked of a candidate target: whether `src` may take its value from this parameter without a
     * cycle. False for `src` itself; in CALCUL mode with a node, whether that node neither uses the
     * result of `src`'s node nor has a parameter linked directly to `src`; in LINK mode with a link, the
     * answer of the extra result's node, or of the linked parameter (following the chain); true otherwise.
     */
    public isLinkableTo(src: ParamDefinition): boolean {
        if (this.equals(src)) {
            return false;
        }
        switch (this.valueMode) {
            case ParamValueMode.CALCUL: {
                const node = this.parentNub;
                if (node === undefined) {
                    return true;
                }
                return !node.dependsOnNubResult(src.parentNub) && !dependsOnParameterUpstream(node, src);
            }
            case ParamValueMode.LINK: {
                const ref = this._referencedValue;
                if (ref === undefined) {
                    return true;
                }
                if (ref.isExtraResult()) {
                    return !ref.nub.dependsOnNubResult(src.parentNub) && !dependsOnParameterUpstream(ref.nub, src);
                }
                if (ref.element !== undefined && ref.element !== null) {
                    return ref.element.isLinkableTo(src);
                }
                return true;
            }
            default:
                return true;
        }
    }

    /**
     * Whether this parameter's link ends at a result or extra result of one of `nubs`, or of a node that
     * uses such a result. Links through linked parameters are followed only with `followLinksChain`.
     */
    public isLinkedToResultOfNubs(nubs: ParamNub[], followLinksChain: boolean = true): boolean {
        const ref = this._referencedValue;
        if (this.valueMode !== ParamValueMode.LINK || ref === undefined) {
            return false;
        }
        const target = ref.nub;
        if (ref.isResult() || ref.isExtraResult()) {
            return nubs.some((n) => n.uid === target.uid) || nubs.some((n) => target.dependsOnNubResult(n, true));
        }
        if (followLinksChain && ref.element !== undefined && ref.element !== null) {
            return ref.element.isLinkedToResultOfNubs(nubs);
        }
        return false;
    }

    /**
     * Whether this parameter's link (one level) makes its node depend on node `uid`: the target node is
     * `uid`, its parent or one of its children, and the target is `symbol`, or is calculated, or
     * `includeValuesLinks` is true.
     */
    public dependsOnNubFamily(uid: string, symbol?: string, includeValuesLinks: boolean = false): boolean {
        const ref = this._referencedValue;
        if (this.valueMode !== ParamValueMode.LINK || ref === undefined) {
            return false;
        }
        const target = ref.nub;
        const inFamily =
            target.uid === uid ||
            (target.parent !== undefined && target.parent !== null && target.parent.uid === uid) ||
            target.getChildren().some((c) => c.uid === uid);
        if (!inFamily) {
            return false;
        }
        return (symbol !== undefined && symbol === ref.symbol) || ref.isCalculated() || includeValuesLinks;
    }

    // ----- series

    /**
     * In LINK mode with a link, the target values' standard iterator, or absent when they cannot be had
     * (results not computed yet, or any other failure there); otherwise a new iterator over the own
     * values (forward, no extension, with the last step).
     *
     * @throws Error the walk's errors over the own values (incomplete values, CALCUL mode, LINK mode
     * without link)
     */
    public get valuesIterator(): ParamValueIterator | undefined {
        if (this.valueMode === ParamValueMode.LINK && this._referencedValue !== undefined) {
            try {
                return this._referencedValue.getParamValues().valuesIterator;
            } catch {
                return undefined;
            }
        }
        return this._paramValues.valuesIterator;
    }

    /** A new iterator over `paramValues`, forward, extended to `size` values, with the last step. */
    public getExtendedValuesIterator(size: number): ParamValueIterator {
        return this.paramValues.getValuesIterator(false, size, true);
    }

    /**
     * Starts a new current iterator over `paramValues` with the last step (used by `hasNext`, `next()`
     * and `nextValue()`). @throws Error outside MINMAX and LISTE values, and the walk's errors
     */
    public initValuesIterator(reverse: boolean = false): ParamValueIterator {
        return this.paramValues.initValuesIterator(reverse, undefined, true);
    }

    public get hasNext(): boolean {
        return this.paramValues.hasNext;
    }

    public next(): IteratorResult<number | undefined> {
        return this.paramValues.next();
    }

    public nextValue(): IteratorResult<number | undefined> {
        return this.paramValues.nextValue();
    }

    /** Iterating the parameter iterates `paramValues` (its current iterator). */
    public [Symbol.iterator](): ParamDefinition {
        return this;
    }

    /**
     * Whether the parameter has several values: the link target's answer in LINK mode (false without
     * link); in CALCUL mode, whether the node's calculation gives several values; otherwise the values'.
     */
    public get hasMultipleValues(): boolean {
        switch (this.valueMode) {
            case ParamValueMode.LINK:
                return this._referencedValue !== undefined && this._referencedValue.hasMultipleValues();
            case ParamValueMode.CALCUL: {
                const nub = this.parentNub;
                return nub !== undefined && nub.resultHasMultipleValues();
            }
            default:
                return this._paramValues.hasMultipleValues;
        }
    }

    // ----- observers

    public addObserver(o: Observer): void {
        this._observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this._observable.removeObserver(o);
    }

    /** Notifies every observer; without `sender`, the parameter itself is the sender. */
    public notifyObservers(data: ObserverData, sender?: unknown): void {
        this._observable.notifyObservers(data, sender ?? this);
    }

    /** Sends {"action": "paramdefinitionAfterValue"} with the given sender. */
    public notifyValueModified(sender: unknown): void {
        this.notifyObservers({ action: "paramdefinitionAfterValue" }, sender);
    }

    // ----- internals

    /** Whether `v` passes the domain check. */
    private passesDomain(v: number | undefined): boolean {
        return this.domainRefusal(v) === undefined;
    }

    /**
     * The own values' walk reads the strategy from the values, so they follow the parameter's in the
     * modes that walk them.
     */
    private syncExtensionStrategy(): void {
        switch (this._paramValues.valueMode) {
            case ParamValueMode.SINGLE:
            case ParamValueMode.MINMAX:
            case ParamValueMode.LISTE:
                this._paramValues.extensionStrategy = this._extensionStrategy;
                break;
            default:
                break;
        }
    }
}

/**
 * Whether `node`, or a node whose result it uses (followed upstream), has a parameter linked directly to
 * `src`: a result of such a node is computed from `src`'s value, so linking `src` to it would loop.
 */
export function dependsOnParameterUpstream(node: ParamNub, src: ParamDefinition): boolean {
    return node.dependsOnParameter(src) || node.getRequiredNubsDeep().some((n) => n.dependsOnParameter(src));
}
