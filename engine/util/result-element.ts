import { cLog } from "./log.js";
import type { MessagesStats } from "./log.js";
import { Message, MessageSeverity } from "./message.js";
import type { Result } from "./result.js";

/**
 * Values of one calculation step, in insertion order: the computed value under `vCalcSymbol` and the
 * extra results under their own keys. A key may be present without a value.
 */
export type ResultValues = { [key: string]: number | undefined };

function hasKey(m: ResultValues, key: string): boolean {
    return Object.prototype.hasOwnProperty.call(m, key);
}

/** `_mainAt` of an element whose values are all held by its map `_values`. */
const IN_MAP = -2;
/** `_mainAt` of an element that holds no value under its `vCalcSymbol`. */
const NO_MAIN = -1;

/**
 * Whether a key may fall outside the insertion order of a map: the keys that read as array indices come
 * first in any order of a map's keys. An element meeting one holds its values in a map, so that their
 * order stays the map's.
 */
function mayBeIndexKey(k: string): boolean {
    const c = k.charCodeAt(0);
    return c >= 48 && c <= 57;
}

/** Scratch lists of `updateVCalcSymbol` (which calls nothing that could use them meanwhile). */
const tailKeys: string[] = [];
const tailValues: (number | undefined)[] = [];

/**
 * The outcome of one calculation step: the computed value, extra results and the step's own log.
 * An element fails (`ok` false) when it holds no value or an error message.
 *
 * A series keeps one element per step. Until someone asks for the map (`values`), the element keeps its
 * computed value in fields of its own, with its place among the keys, and only the other values in a map:
 * storing the computed value, moving it to another key and adding extra results then touch no map key.
 * Every operation answers as one map of all the values would: same keys in the same order, same values.
 */
export class ResultElement {
    /**
     * The values other than the computed one, in order (absent when there are none); or, once `_mainAt`
     * is IN_MAP, all of them.
     */
    private _values: ResultValues | undefined;
    private _vCalcSymbol: string;
    /** The computed value, unless `_mainAt` is IN_MAP or NO_MAIN. */
    private _vCalc: number | undefined;
    /**
     * The place of the key `vCalcSymbol` among all the keys (the number of other keys before it); NO_MAIN
     * when the element does not hold that key, IN_MAP when `_values` holds every value.
     */
    private _mainAt: number;
    /** The step's log, made on first use: most steps log nothing, and a series keeps every element. */
    private _log: cLog | undefined;
    private _parent: Result | undefined;

    /**
     * @param v - a number (the computed value, under the empty key since the element has no parent yet),
     * a message (added to the log, no value), a map of values (taken as the element's values, its first
     * key being that of the computed value), or nothing (an empty element)
     */
    constructor(v?: number | Message | ResultValues) {
        this._values = undefined;
        this._vCalcSymbol = "";
        this._vCalc = undefined;
        this._mainAt = NO_MAIN;
        this._log = undefined;
        this._parent = undefined;
        if (typeof v === "number") {
            this.setVCalc(v);
        } else if (v instanceof Message) {
            this.addMessage(v);
        } else if (v !== undefined && v !== null) {
            this._values = v;
            this._mainAt = IN_MAP;
            // The first own key, without listing them all (own keys come first in a for-in walk).
            for (const k in v) {
                if (hasKey(v, k)) {
                    this._vCalcSymbol = k;
                }
                break;
            }
        }
    }

    /** A new map of all the values, in order (only while they are not held by a map already). */
    private mapOfFields(): ResultValues {
        const m: ResultValues = {};
        const extras = this._values;
        const at = this._mainAt;
        let i = 0;
        if (extras !== undefined) {
            for (const k in extras) {
                if (hasKey(extras, k)) {
                    if (i === at) {
                        m[this._vCalcSymbol] = this._vCalc;
                    }
                    m[k] = extras[k];
                    i++;
                }
            }
        }
        if (i === at) {
            m[this._vCalcSymbol] = this._vCalc;
        }
        return m;
    }

    /** The map of all the values, made from the fields on first need; the element's from then on. */
    private map(): ResultValues {
        if (this._mainAt === IN_MAP) {
            return this._values as ResultValues;
        }
        const m = this.mapOfFields();
        this._values = m;
        this._mainAt = IN_MAP;
        return m;
    }

    /** The number of values other than the computed one, while the fields hold it. */
    private extrasCount(): number {
        const extras = this._values;
        let n = 0;
        if (extras !== undefined) {
            for (const k in extras) {
                if (hasKey(extras, k)) {
                    n++;
                }
            }
        }
        return n;
    }

    /** Whether `k` is one of the values other than the computed one, while the fields hold it. */
    private isExtraKey(k: string): boolean {
        const extras = this._values;
        return extras !== undefined && hasKey(extras, k);
    }

    /** The result that attached the element last. Not owned. */
    public get parent(): Result | undefined {
        return this._parent;
    }

    /** Also makes `r` the parent of the log; messages already in the log keep their own parent. */
    public set parent(r: Result | undefined) {
        this._parent = r;
        if (this._log !== undefined) {
            this._log.parent = r;
        }
    }

    /** The value under `vCalcSymbol`, undefined when there is none. */
    public get vCalc(): number | undefined {
        const at = this._mainAt;
        if (at === IN_MAP) {
            return this.getValue(this._vCalcSymbol);
        }
        return at === NO_MAIN ? undefined : this._vCalc;
    }

    /** Stores the computed value (`setVCalc` with `keepSymbol` false). */
    public set vCalc(v: number | undefined) {
        this.setVCalc(v);
    }

    public get vCalcSymbol(): string {
        return this._vCalcSymbol;
    }

    /**
     * Stores the computed value under `vCalcSymbol`; unless `keepSymbol` is true, the key first becomes
     * the parent result's symbol when that is set and not empty. A value stored earlier under another
     * key stays where it is.
     */
    public setVCalc(v: number | undefined, keepSymbol: boolean = false): void {
        let symbol = this._vCalcSymbol;
        if (!keepSymbol && this._parent !== undefined) {
            const s = this._parent.symbol;
            if (s !== undefined && s !== "") {
                symbol = s;
            }
        }
        const at = this._mainAt;
        if (at !== IN_MAP) {
            if (at !== NO_MAIN && symbol === this._vCalcSymbol) {
                this._vCalc = v;
                return;
            }
            if (at === NO_MAIN && !this.isExtraKey(symbol) && !mayBeIndexKey(symbol)) {
                // A new key, after all the others.
                this._vCalcSymbol = symbol;
                this._vCalc = v;
                this._mainAt = this.extrasCount();
                return;
            }
            // The value under the former key stays, or the new key is already one of the others.
            this.map();
        }
        this._vCalcSymbol = symbol;
        (this._values as ResultValues)[symbol] = v;
    }

    /**
     * Moves the computed value to the key `symbol`, placed at the end of the order (also when the symbol
     * does not change). When no value is stored under the current key, `symbol` is added without a value.
     */
    public updateVCalcSymbol(symbol: string): void {
        if (this._mainAt !== IN_MAP) {
            if (!this.isExtraKey(symbol) && !mayBeIndexKey(symbol)) {
                if (this._mainAt === NO_MAIN) {
                    this._vCalc = undefined;
                }
                this._vCalcSymbol = symbol;
                this._mainAt = this.extrasCount();
                return;
            }
            this.map();
        }
        // Nodes re-key their element after every calculation, and the key is nearly always already in
        // place: leave the map alone then, since deleting keys turns it into a slow dictionary.
        if (symbol === this._vCalcSymbol && this.lastKeyIs(symbol)) {
            return;
        }
        const old = this._vCalcSymbol;
        const v = this.getValue(old);
        const values = this._values as ResultValues;
        // Both keys go, then `symbol` comes back last (a key that exists keeps its place on assignment).
        // Removing a key from the middle of a map turns it into a slow dictionary for every later read,
        // whereas removing its last keys does not: so every key from the first of the two on is removed,
        // from the last one back, and the others are put back in their order. Same keys, values and order.
        let n = 0;
        for (const k in values) {
            // Own keys only, and from the first of the two on.
            if (hasKey(values, k) && (n > 0 || k === old || k === symbol)) {
                tailKeys[n] = k;
                tailValues[n] = values[k];
                n++;
            }
        }
        // The first n slots of the scratch lists are this call's.
        for (let i = n - 1; i >= 0; i--) {
            delete values[tailKeys[i] as string];
        }
        for (let i = 0; i < n; i++) {
            const k = tailKeys[i] as string;
            if (k !== old && k !== symbol) {
                values[k] = tailValues[i];
            }
        }
        this._vCalcSymbol = symbol;
        this.setVCalc(v, true);
    }

    /** Whether `key` is an own key of the map and the last one in order. */
    private lastKeyIs(key: string): boolean {
        const values = this._values as ResultValues;
        let last: string | undefined;
        for (const k in values) {
            last = k;
        }
        // Own keys come first in a for-in walk: a last key that is own is the last of the own keys.
        return last === key && hasKey(values, key);
    }

    /**
     * Re-keys the computed value with the symbol of the calculated parameter of the parent result's
     * source node (the empty key when there is no such parameter).
     */
    public resetVCalcSymbol(): void {
        const symbol = this._parent?.sourceNub?.calculatedParam?.symbol ?? "";
        this.updateVCalcSymbol(symbol);
    }

    /**
     * Adds the entries of `m`; on a common key the given value wins, in place; new keys follow in the
     * order of `m`.
     */
    public mergeValues(m: ResultValues): void {
        // The own keys of `m` in order, without building their list.
        for (const k in m) {
            if (hasKey(m, k)) {
                this.addExtraResult(k, m[k]);
            }
        }
    }

    /** Every key in order, with a non-empty `vCalcSymbol` moved to the front. */
    public get keys(): string[] {
        const keys = this._mainAt === IN_MAP ? Object.keys(this._values as ResultValues) : this.fieldKeys();
        if (this._vCalcSymbol !== "") {
            const i = keys.indexOf(this._vCalcSymbol);
            if (i > 0) {
                keys.splice(i, 1);
                keys.unshift(this._vCalcSymbol);
            }
        }
        return keys;
    }

    /** Every key in order, while the fields hold the computed value. */
    private fieldKeys(): string[] {
        const keys: string[] = [];
        const extras = this._values;
        if (extras !== undefined) {
            for (const k in extras) {
                if (hasKey(extras, k)) {
                    keys.push(k);
                }
            }
        }
        if (this._mainAt !== NO_MAIN) {
            keys.splice(this._mainAt, 0, this._vCalcSymbol);
        }
        return keys;
    }

    /** The live map of values; calculators add values by writing into it. */
    public get values(): ResultValues {
        return this.map();
    }

    /** The value under `symbol`; undefined when the key is missing. */
    public getValue(symbol: string): number | undefined {
        const values = this._values;
        if (this._mainAt !== IN_MAP && symbol === this._vCalcSymbol) {
            return this._mainAt === NO_MAIN ? undefined : this._vCalc;
        }
        return values !== undefined && hasKey(values, symbol) ? values[symbol] : undefined;
    }

    /** The value of the first key in order; undefined on an empty map. */
    public get firstValue(): number | undefined {
        if (this._mainAt === 0) {
            return this._vCalc;
        }
        const values = this._values;
        if (values === undefined) {
            return undefined;
        }
        for (const k in values) {
            if (hasKey(values, k)) {
                return values[k];
            }
        }
        return undefined;
    }

    /** The number of keys. */
    public count(): number {
        if (this._mainAt === IN_MAP) {
            return Object.keys(this._values as ResultValues).length;
        }
        return this.extrasCount() + (this._mainAt === NO_MAIN ? 0 : 1);
    }

    /** At least one key. */
    public hasValues(): boolean {
        const values = this._values;
        if (this._mainAt >= 0) {
            return true;
        }
        if (values === undefined) {
            return false;
        }
        // Asked at every step and every evaluation of a search (`ok`): the computed value's key is
        // nearly always there; otherwise look for one own key rather than list them all.
        if (hasKey(values, this._vCalcSymbol)) {
            return true;
        }
        for (const k in values) {
            if (hasKey(values, k)) {
                return true;
            }
        }
        return false;
    }

    /** At least one key and no error message; warnings and information never make an element fail. */
    public get ok(): boolean {
        return this.hasValues() && !this.hasErrorMessages();
    }

    /** Stores `value` under `name` (a new key at the end, an existing one overwritten in place). */
    public addExtraResult(name: string, value: number | undefined): void {
        if (this._mainAt !== IN_MAP) {
            if (name === this._vCalcSymbol) {
                if (this._mainAt === NO_MAIN) {
                    this._mainAt = this.extrasCount();
                }
                this._vCalc = value;
                return;
            }
            if (!mayBeIndexKey(name)) {
                let extras = this._values;
                if (extras === undefined) {
                    extras = {};
                    this._values = extras;
                }
                extras[name] = value;
                return;
            }
            this.map();
        }
        (this._values as ResultValues)[name] = value;
    }

    /** An independent copy of the values without `vCalcSymbol`; keys without a value are left out. */
    public get extraResults(): ResultValues {
        const res: ResultValues = {};
        const values = this._values;
        if (values === undefined) {
            return res;
        }
        for (const k of Object.keys(values)) {
            const x = values[k];
            if (k !== this._vCalcSymbol && x !== undefined) {
                res[k] = x;
            }
        }
        return res;
    }

    /** Removes every key but `vCalcSymbol`. */
    public removeExtraResults(): void {
        const values = this._values;
        if (this._mainAt !== IN_MAP) {
            this._values = undefined;
            if (this._mainAt !== NO_MAIN) {
                this._mainAt = 0;
            }
            return;
        }
        if (values === undefined) {
            return;
        }
        for (const k of Object.keys(values)) {
            if (k !== this._vCalcSymbol) {
                delete values[k];
            }
        }
    }

    /**
     * The key of the first value that passes for a result without being one, or absent: the computed value
     * (under `vCalcSymbol`) must be a finite number; an extra result may be absent (undefined) but not NaN
     * or infinite.
     */
    public nonFiniteKey(): string | undefined {
        const values = this._values;
        const main = this._vCalcSymbol;
        if (this._mainAt === IN_MAP) {
            for (const k in values) {
                const x = values[k];
                if (x === undefined || x === null) {
                    if (k === main) {
                        return k;
                    }
                } else if (!Number.isFinite(x)) {
                    return k;
                }
            }
            return undefined;
        }
        const at = this._mainAt;
        const mainFails = at !== NO_MAIN && !Number.isFinite(this._vCalc);
        let i = 0;
        if (values !== undefined) {
            for (const k in values) {
                if (i === at && mainFails) {
                    return main;
                }
                const x = values[k];
                if (x !== undefined && x !== null && !Number.isFinite(x)) {
                    return k;
                }
                i++;
            }
        }
        return mainFails ? main : undefined;
    }

    /** The computed value as a number text when there is one, else a diagnostic dump. */
    public toString(): string {
        const v = this.vCalc;
        if (v !== undefined) {
            return String(v);
        }
        const values = this._mainAt === IN_MAP ? this._values : this.mapOfFields();
        return "ResultElement " + JSON.stringify({ vCalcSymbol: this._vCalcSymbol, values }) + this.logDump();
    }

    private logDump(): string {
        return this.hasLog() ? "\n" + (this._log as cLog).toString() : "";
    }

    /** The step's log. */
    public get log(): cLog {
        if (this._log === undefined) {
            this._log = new cLog(this._parent);
        }
        return this._log;
    }

    /** Adds `m` to the log. */
    public addMessage(m: Message): void {
        this.log.add(m);
    }

    /** The log is not empty. */
    public hasLog(): boolean {
        return this._log !== undefined && this._log.messages.length > 0;
    }

    /** The log holds at least one error message. */
    public hasErrorMessages(): boolean {
        return this.hasSeverity(MessageSeverity.ERROR);
    }

    /** The log holds at least one warning. */
    public hasWarningMessages(): boolean {
        return this.hasSeverity(MessageSeverity.WARNING);
    }

    /** Whether a message of the log has severity `s` (asked at every evaluation of a search, by `ok`). */
    private hasSeverity(s: MessageSeverity): boolean {
        if (this._log === undefined) {
            return false;
        }
        const messages = this._log.messages;
        for (let i = 0; i < messages.length; i++) {
            if (messages[i]!.getSeverity() === s) {
                return true;
            }
        }
        return false;
    }

    /** Adds the counts by severity of the log's messages into `stats` (zero counts when absent) and returns it. */
    public logStats(stats?: MessagesStats): MessagesStats {
        if (this._log === undefined) {
            return stats ?? { info: 0, warning: 0, error: 0 };
        }
        return cLog.messagesStats(this._log.messages, stats);
    }
}
