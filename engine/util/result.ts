import { OstrelObject } from "./base.js";
import { cLog } from "./log.js";
import type { MessagesStats } from "./log.js";
import { Message, MessageSeverity } from "./message.js";
import { ResultElement } from "./result-element.js";
import type { ResultValues } from "./result-element.js";

/** What a result needs of the node that produced it. */
export interface ResultSourceNub {
    /** The parameter the node computes, if any; its symbol keys the computed values. */
    readonly calculatedParam: { readonly symbol: string } | undefined;
    /** The node's children (and any extra nodes such as a downstream wall), in order. */
    allChildNubIterator(): Iterable<{ readonly result: Result | undefined }>;
}

/**
 * The outcome of one calculation run: one element per step, a global log for the whole run, the node
 * that produced it and the symbol of the computed parameter. Calculation problems are reported only
 * through messages in the logs.
 */
export class Result extends OstrelObject {
    /** The run's global log, made on first use: the results of single evaluations seldom log anything. */
    private _globalLog: cLog | undefined;
    private readonly _resultElements: ResultElement[];
    private _sourceNub: ResultSourceNub | undefined;
    private _symbol: string | undefined;

    /**
     * @param v - a number (one element holding it as the computed value), a message (one element without
     * value whose log holds it), an element (taken as the result's element, keys unchanged), or nothing
     * (no element)
     * @param sourceNub - the node that produced the result; its calculated parameter gives the symbol
     * @param extraValues - values merged into the element; only with a number, a message or an element
     * @throws Error when `extraValues` is given without any element to hold them
     */
    constructor(v?: number | Message | ResultElement, sourceNub?: ResultSourceNub, extraValues?: ResultValues) {
        // Drawn on first read: most results never need an identifier, and drawing one per series step
        // cost more than the rest of the result.
        super(false);
        this._globalLog = undefined;
        this._sourceNub = sourceNub;
        this._symbol = undefined;
        const cp = sourceNub?.calculatedParam;
        if (cp !== undefined && cp !== null) {
            this._symbol = cp.symbol;
        }
        let first: ResultElement | undefined;
        if (typeof v === "number") {
            first = new ResultElement();
        } else if (v instanceof Message) {
            // The message enters the log before the element is attached, so it gets no parent.
            first = new ResultElement(v);
        } else if (v instanceof ResultElement) {
            first = v;
        }
        // A list made with its one element: a push into an empty list reserves room for many more, and
        // an equation's result is made at every evaluation.
        this._resultElements = first === undefined ? [] : [first];
        if (first !== undefined) {
            first.parent = this;
            if (typeof v === "number") {
                first.vCalc = v;
            }
        }
        if (extraValues !== undefined && extraValues !== null) {
            const e = this.resultElement;
            if (e === undefined) {
                throw new Error("Result : extra values given without a value or a message to hold them");
            }
            e.mergeValues(extraValues);
        }
    }

    /** The symbol of the computed parameter: the key of the elements' computed values. */
    public get symbol(): string | undefined {
        return this._symbol;
    }

    /** Stores the symbol and re-keys the latest element only (earlier elements keep their keys). */
    public set symbol(s: string | undefined) {
        this._symbol = s;
        const e = this.resultElement;
        if (e !== undefined) {
            e.updateVCalcSymbol(s ?? "");
        }
    }

    public get sourceNub(): ResultSourceNub | undefined {
        return this._sourceNub;
    }

    /** Replaces the source node; `symbol` is left as it is. */
    public updateSourceNub(n: ResultSourceNub | undefined): void {
        this._sourceNub = n;
    }

    public get globalLog(): cLog {
        if (this._globalLog === undefined) {
            this._globalLog = new cLog(this);
        }
        return this._globalLog;
    }

    /** The live list of elements, in the order of calculation. */
    public get resultElements(): ResultElement[] {
        return this._resultElements;
    }

    /** The latest element; undefined when there is none. */
    public get resultElement(): ResultElement | undefined {
        const n = this._resultElements.length;
        return n > 0 ? this._resultElements[n - 1] : undefined;
    }

    /** Replaces the latest element (or appends when there is none) and becomes its parent. */
    public set resultElement(e: ResultElement) {
        const n = this._resultElements.length;
        if (n === 0) {
            this._resultElements.push(e);
        } else {
            this._resultElements[n - 1] = e;
        }
        e.parent = this;
    }

    /** Appends `e` and becomes its parent. */
    public addResultElement(e: ResultElement): void {
        this._resultElements.push(e);
        e.parent = this;
    }

    public hasResultElements(): boolean {
        return this._resultElements.length > 0;
    }

    /** At least two elements. */
    public hasMultipleValues(): boolean {
        return this._resultElements.length > 1;
    }

    /**
     * The elements of step `index` across the node and its children: this result's element, then that
     * of each child's result in the order of the source node's `allChildNubIterator()`, skipping children
     * without a result or without such an element.
     *
     * @throws Error when the result has no source node
     */
    public nthResultElementIterator(index: number): IterableIterator<ResultElement> {
        const nub = this._sourceNub;
        if (nub === undefined) {
            throw new Error("Result.nthResultElementIterator() : no source node");
        }
        const own = this._resultElements[index];
        return (function* (): IterableIterator<ResultElement> {
            if (own !== undefined) {
                yield own;
            }
            for (const child of nub.allChildNubIterator()) {
                const e = child.result?.resultElements[index];
                if (e !== undefined) {
                    yield e;
                }
            }
        })();
    }

    /** Every element's computed value in order; undefined for a step without one. */
    public getCalculatedValues(): (number | undefined)[] {
        return this._resultElements.map((e) => e.vCalc);
    }

    /** False without element, else whether the latest element succeeded. */
    public get ok(): boolean {
        const e = this.resultElement;
        return e !== undefined && e.ok;
    }

    /** Adds `m` to the global log. */
    public addMessage(m: Message): void {
        this.globalLog.add(m);
    }

    /** Adds every message of `l` to the global log, in order. */
    public addLog(l: cLog): void {
        this.globalLog.addLog(l);
    }

    public hasGlobalLog(): boolean {
        return this._globalLog !== undefined && this._globalLog.messages.length > 0;
    }

    /** The global log or at least one element's log is not empty. */
    public hasLog(): boolean {
        return this.hasGlobalLog() || this._resultElements.some((e) => e.hasLog());
    }

    public hasGlobalError(): boolean {
        return (
            this.hasGlobalLog() &&
            (this._globalLog as cLog).messages.some((m) => m.getSeverity() === MessageSeverity.ERROR)
        );
    }

    public hasGlobalWarning(): boolean {
        return (
            this.hasGlobalLog() &&
            (this._globalLog as cLog).messages.some((m) => m.getSeverity() === MessageSeverity.WARNING)
        );
    }

    /** An error in the global log or in any element's log. */
    public hasErrorMessages(): boolean {
        return this.hasGlobalError() || this._resultElements.some((e) => e.hasErrorMessages());
    }

    /** A warning in the global log or in any element's log. */
    public hasWarningMessages(): boolean {
        return this.hasGlobalWarning() || this._resultElements.some((e) => e.hasWarningMessages());
    }

    /** Every element holds an error message (true without element); the global log is not looked at. */
    public get hasOnlyErrors(): boolean {
        return this._resultElements.every((e) => e.hasErrorMessages());
    }

    /**
     * Adds the counts by severity of every element's log into `stats` (zero counts when absent) and
     * returns it; the global log is not counted.
     */
    public resultElementsLogStats(stats?: MessagesStats): MessagesStats {
        const s = stats ?? { info: 0, warning: 0, error: 0 };
        for (const e of this._resultElements) {
            e.logStats(s);
        }
        return s;
    }

    private latest(what: string): ResultElement {
        const e = this.resultElement;
        if (e === undefined) {
            throw new Error("Result." + what + " : the result has no element");
        }
        return e;
    }

    /** The latest element's computed value; undefined when there is no element. */
    public get vCalc(): number | undefined {
        return this.resultElement?.vCalc;
    }

    /**
     * Sets the latest element's computed value.
     *
     * @throws Error when there is no element
     */
    public set vCalc(v: number | undefined) {
        this.latest("vCalc").vCalc = v;
    }

    /**
     * The latest element's log (not the global log).
     *
     * @throws Error when there is no element
     */
    public get log(): cLog {
        return this.latest("log").log;
    }

    /**
     * The latest element's live values.
     *
     * @throws Error when there is no element
     */
    public get values(): ResultValues {
        return this.latest("values").values;
    }

    /** The latest element's extra results; an empty map when there is no element. */
    public get extraResults(): ResultValues {
        const e = this.resultElement;
        return e === undefined ? {} : e.extraResults;
    }

    /** The latest element's value under `symbol`; undefined when there is no element. */
    public getValue(symbol: string): number | undefined {
        return this.resultElement?.getValue(symbol);
    }

    /** Removes the extra results of every element. */
    public removeExtraResults(): void {
        for (const e of this._resultElements) {
            e.removeExtraResults();
        }
    }
}
