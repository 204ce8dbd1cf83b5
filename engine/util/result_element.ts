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

/**
 * The outcome of one calculation step: the computed value, extra results and the step's own log.
 * An element fails (`ok` false) when it holds no value or an error message.
 */
export class ResultElement {
    private _values: ResultValues;
    private _vCalcSymbol: string;
    private readonly _log: cLog;
    private _parent: Result | undefined;

    /**
     * @param v - a number (the computed value, under the empty key since the element has no parent yet),
     * a message (added to the log, no value), a map of values (taken as the element's values, its first
     * key being that of the computed value), or nothing (an empty element)
     */
    constructor(v?: number | Message | ResultValues) {
        this._values = {};
        this._vCalcSymbol = "";
        this._log = new cLog();
        this._parent = undefined;
        if (typeof v === "number") {
            this.setVCalc(v);
        } else if (v instanceof Message) {
            this.addMessage(v);
        } else if (v !== undefined && v !== null) {
            this._values = v;
            const keys = Object.keys(v);
            if (keys.length > 0) {
                this._vCalcSymbol = keys[0];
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
        this._log.parent = r;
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
        const v = this.getValue(this._vCalcSymbol);
        delete this._values[this._vCalcSymbol];
        // A key that already exists keeps its place on assignment; remove it so that it goes to the end.
        delete this._values[symbol];
        this._vCalcSymbol = symbol;
        this.setVCalc(v, true);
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
        for (const k of Object.keys(m)) {
            this._values[k] = m[k];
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
        const keys = Object.keys(this._values);
        return keys.length > 0 ? this._values[keys[0]] : undefined;
    }

    /** The number of keys. */
    public count(): number {
        return Object.keys(this._values).length;
    }

    /** At least one key. */
    public hasValues(): boolean {
        return this.count() > 0;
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
        return this._log.messages.length > 0 ? "\n" + this._log.toString() : "";
    }

    /** The step's log. */
    public get log(): cLog {
        return this._log;
    }

    /** Adds `m` to the log. */
    public addMessage(m: Message): void {
        this._log.add(m);
    }

    /** The log is not empty. */
    public hasLog(): boolean {
        return this._log.messages.length > 0;
    }

    /** The log holds at least one error message. */
    public hasErrorMessages(): boolean {
        return this._log.messages.some((m) => m.getSeverity() === MessageSeverity.ERROR);
    }

    /** The log holds at least one warning. */
    public hasWarningMessages(): boolean {
        return this._log.messages.some((m) => m.getSeverity() === MessageSeverity.WARNING);
    }

    /** Adds the counts by severity of the log's messages into `stats` (zero counts when absent) and returns it. */
    public logStats(stats?: MessagesStats): MessagesStats {
        return cLog.messagesStats(this._log.messages, stats);
    }
}
