import { Message, MessageCode, type MessagesStats, Nub, type Result, cLog } from "ostrel";

import { sprintf } from "../formulaire/form-services.js";
import { ServiceFactory } from "../services/service-factory.js";
import type { MultiDimensionResults } from "./multidimension-results.js";

/**
 * The logs of results over several steps and child nodes (pool passes, pre-dams, compound rough ramps): the
 * global log, the log of the step shown and the counts of a step's messages. It reads its holder's result each time
 * a log is asked, so the logs follow the step shown at once; each log it gives is a new one.
 */
export class LogHelper {
    private readonly childrenResults: Result[];
    private readonly extraResult: Result | undefined;

    constructor(private readonly holder: MultiDimensionResults) {
        this.childrenResults = holder.childrenResults;
        this.extraResult = holder.extraResult;
    }

    /**
     * The counts as one text: the error, warning and information counts above 0, in that order, each through its
     * format ("WARNING_ERROR_COUNT_SHORT", ...), joined by ", "; empty when every count is 0.
     */
    public static messagesStatsToString(stats: MessagesStats | undefined): string {
        if (stats === undefined) return "";
        const i18n = ServiceFactory.i18nService;
        const parts: string[] = [];
        const add = (count: number, key: string): void => {
            if (count > 0) parts.push(sprintf(i18n.localizeText(key), count));
        };
        add(stats.error, "WARNING_ERROR_COUNT_SHORT");
        add(stats.warning, "WARNING_WARNING_COUNT_SHORT");
        add(stats.info, "WARNING_INFO_COUNT_SHORT");
        return parts.join(", ");
    }

    /**
     * Adds to `log` the result's global messages; then, without varied parameters, the messages of its most recent
     * element.
     */
    public mergeGlobalLog(result: Result | undefined, log: cLog): void {
        if (result === undefined) return;
        if (result.hasGlobalLog()) log.addLog(result.globalLog);
        const last = result.resultElement;
        if (this.holder.variatedParameters.length === 0 && last !== undefined && last.log.messages.length > 0) {
            log.addLog(last.log);
        }
    }

    /**
     * The counts over every element of the holder's result and of the results of its source node's children (and of
     * the extra result: a pool pass's downstream wall counts as a child).
     */
    public get logStats(): MessagesStats {
        const stats: MessagesStats = { info: 0, warning: 0, error: 0 };
        const result = this.holder.result;
        result?.resultElementsLogStats(stats);
        const source = result?.sourceNub;
        if (source instanceof Nub) {
            for (const child of source.getChildren()) child.result?.resultElementsLogStats(stats);
        }
        this.extraResult?.resultElementsLogStats(stats);
        return stats;
    }

    /** The counts of step `index` over the source node and each child; undefined when no element has that index. */
    public computeResultElementLogStats(index: number): MessagesStats | undefined {
        const result = this.holder.result;
        if (result === undefined || result.sourceNub === undefined) return undefined;
        let stats: MessagesStats | undefined;
        for (const e of result.nthResultElementIterator(index)) {
            stats = cLog.messagesStats(e.log.messages, stats);
        }
        return stats;
    }

    public resultElementsStats(index: number): string {
        return LogHelper.messagesStatsToString(this.computeResultElementLogStats(index));
    }

    /**
     * The log above the step selector: empty for a single calculation; over varied parameters the result's global
     * messages, or, when there are none but the steps hold messages, a summary of their warnings and errors.
     */
    public get globalLog(): cLog {
        const log = new cLog();
        if (this.holder.variatedParameters.length === 0) return log;
        this.mergeGlobalLog(this.holder.result, log);
        if (log.messages.length === 0 && this.holder.hasLog) {
            const stats = this.logStats;
            if (stats.warning > 0) {
                log.add(new Message(MessageCode.WARNING_WARNINGS_ABSTRACT, { nb: String(stats.warning) }));
            }
            if (stats.error > 0) {
                const code =
                    stats.error > 1 ? MessageCode.WARNING_ERRORS_ABSTRACT_PLUR : MessageCode.WARNING_ERRORS_ABSTRACT;
                log.add(new Message(code, { nb: String(stats.error) }));
            }
        }
        return log;
    }

    /** The log of the step shown: with varied parameters that step's messages, else the last ones, children's after. */
    public get iterationLog(): cLog {
        const log = new cLog();
        const result = this.holder.result;
        if (result === undefined) return log;
        const addElement = (r: Result, k: number | undefined): void => {
            const e = k === undefined ? r.resultElement : r.resultElements[k];
            if (e !== undefined && e.log.messages.length > 0) log.addLog(e.log);
        };
        if (this.holder.variatedParameters.length > 0) {
            const k = this.holder.variableIndex;
            addElement(result, k);
            for (const c of this.childrenResults) if (c.hasResultElements()) addElement(c, k);
            if (this.extraResult !== undefined) addElement(this.extraResult, k);
        } else {
            this.mergeGlobalLog(result, log);
            for (const c of this.childrenResults) if (c.hasResultElements()) addElement(c, undefined);
            if (this.extraResult !== undefined) addElement(this.extraResult, undefined);
        }
        return log;
    }
}
