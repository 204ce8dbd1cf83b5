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

/** Scratch lists of `updateVCalcSymbol` (which calls nothing that could use them meanwhile). */
const tailKeys: string[] = [];
const tailValues: (number | undefined)[] = [];

/**
 * The outcome of one calculation step: the computed value, extra results and the step's own log.
 * An element fails (`ok` false) when it holds no value or an error message.
 */
export class ResultElement {
    private _values: ResultValues;
    private _vCalcSymbol: string;
    /** The step's log, made on first use: most steps log nothing, and a series keeps every element. */
    private _log: cLog | undefined;
    private _parent: Result | undefined;

    /**
     * @param v - a number (the computed value, under the empty key since the element has no parent yet),
     * a message (added to the log, no value), a map of values (taken as the element's values, its first
     * key being that of the computed value), or nothing (an empty element)
     */
    constructor(v?: number | Message | ResultValues) {
        this._values = {};
        this._vCalcSymbol = "";
        this._log = undefined;
        this._parent = undefined;
        if (typeof v === "number") {
            this.setVCalc(v);
        } else if (v instanceof Message) {
            this.addMessage(v);
        } else if (v !== undefined && v !== null) {
            this._values = v;
            // The first own key, without listing them all (own keys come first in a for-in walk).
            for (const k in v) {
                if (hasKey(v, k)) {
                    this._vCalcSymbol = k;
                }
                break;
            }
        }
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
        return this.getValue(this._vCalcSymbol);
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
        if (!keepSymbol && this._parent !== undefined) {
            const s = this._parent.symbol;
            if (s !== undefined && s !== "") {
                this._vCalcSymbol = s;
            }
        }
        this._values[this._vCalcSymbol] = v;
    }

    /**
     * Moves the computed value to the key `symbol`, placed at the end of the order (also when the symbol
     * does not change). When no value is stored under the current key, `symbol` is added without a value.
     */
    public updateVCalcSymbol(symbol: string): void {
        // Nodes re-key their element after every calculation, and the key is nearly always already in
        // place: leave the map alone then, since deleting keys turns it into a slow dictionary.
        if (symbol === this._vCalcSymbol && this.lastKeyIs(symbol)) {
            return;
        }
        const old = this._vCalcSymbol;
        const v = this.getValue(old);
        const values = this._values;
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
            delete values[tailKeys[i]!];
        }
        for (let i = 0; i < n; i++) {
            const k = tailKeys[i]!;
            if (k !== old && k !== symbol) {
                values[k] = tailValues[i];
            }
        }
        this._vCalcSymbol = symbol;
        this.setVCalc(v, true);
    }

    /** Whether `key` is an own key of the map and the last one in order. */
    private lastKeyIs(key: string): boolean {
        let last: string | undefined;
        for (const k in this._values) {
            last = k;
        }
        // Own keys come first in a for-in walk: a last key that is own is the last of the own keys.
        return last === key && hasKey(this._values, key);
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
                this._values[k] = m[k];
            }
        }
    }

    /** Every key in order, with a non-empty `vCalcSymbol` moved to the front. */
    public get keys(): string[] {
        const keys = Object.keys(this._values);
        if (this._vCalcSymbol !== "") {
            const i = keys.indexOf(this._vCalcSymbol);
            if (i > 0) {
                keys.splice(i, 1);
                keys.unshift(this._vCalcSymbol);
            }
        }
        return keys;
    }

    /** The live map of values; calculators add values by writing into it. */
    public get values(): ResultValues {
        return this._values;
    }

    /** The value under `symbol`; undefined when the key is missing. */
    public getValue(symbol: string): number | undefined {
        return hasKey(this._values, symbol) ? this._values[symbol] : undefined;
    }

    /** The value of the first key in order; undefined on an empty map. */
    public get firstValue(): number | undefined {
        const first = Object.keys(this._values)[0];
        return first !== undefined ? this._values[first] : undefined;
    }

    /** The number of keys. */
    public count(): number {
        return Object.keys(this._values).length;
    }

    /** At least one key. */
    public hasValues(): boolean {
        // Asked at every step and every evaluation of a search (`ok`): the computed value's key is
        // nearly always there; otherwise look for one own key rather than list them all.
        if (hasKey(this._values, this._vCalcSymbol)) {
            return true;
        }
        for (const k in this._values) {
            if (hasKey(this._values, k)) {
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
        this._values[name] = value;
    }

    /** An independent copy of the values without `vCalcSymbol`; keys without a value are left out. */
    public get extraResults(): ResultValues {
        const res: ResultValues = {};
        for (const k of Object.keys(this._values)) {
            if (k !== this._vCalcSymbol && this._values[k] !== undefined) {
                res[k] = this._values[k];
            }
        }
        return res;
    }

    /** Removes every key but `vCalcSymbol`. */
    public removeExtraResults(): void {
        for (const k of Object.keys(this._values)) {
            if (k !== this._vCalcSymbol) {
                delete this._values[k];
            }
        }
    }

    /** The computed value as a number text when there is one, else a diagnostic dump. */
    public toString(): string {
        const v = this.vCalc;
        if (v !== undefined) {
            return String(v);
        }
        return (
            "ResultElement " + JSON.stringify({ vCalcSymbol: this._vCalcSymbol, values: this._values }) + this.logDump()
        );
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
        return cLog.messagesStats(this._log === undefined ? [] : this._log.messages, stats);
    }
}
