/*
 * Checks how LogHelper turns the messages of a result's steps into counts, a summary log and the
 * log of the step shown. The tests build a real engine node but fill its result by hand, so no
 * calculation runs and each test chooses its own messages. Logs are compared as pairs of message
 * name and variables. The disk services have to start first, because the count texts come from the
 * translations.
 */
import { CalculatorType, Message, MessageCode, Props, Result, ResultElement, Session } from "ostrel";
import { beforeAll, describe, expect, it } from "vitest";

import { type DiskServices, startDiskServices } from "../testing/disk-services.js";
import { LogHelper } from "./log-helper.js";
import { MultiDimensionResults } from "./multidimension-results.js";

let s: DiskServices;

beforeAll(async () => {
    s = await startDiskServices("en");
});

const WARNING = MessageCode.WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2;
const ERROR = MessageCode.ERROR_DIVISION_BY_ZERO;
const INFO = MessageCode.INFO_REMOUS_H_CRITIQUE;

/** A holder over a node whose result has one element per list of message codes, and these global messages. */
function holderWith(steps: MessageCode[][], global: MessageCode[] = [], varied = true): MultiDimensionResults {
    const nub = Session.getInstance().createNub(new Props({ calcType: CalculatorType.YAXB }));
    // A list of values makes findVariatedParams return an entry, which sends LogHelper down its
    // varied branch. It only looks at whether there are entries, so the three values need not
    // match the number of steps.
    if (varied) nub.getParameter("X")?.setValues([1, 2, 3]);
    const result = new Result(undefined, nub);
    for (const codes of steps) {
        const e = new ResultElement(1);
        for (const c of codes) e.log.add(new Message(c));
        result.addResultElement(e);
    }
    for (const c of global) result.globalLog.add(new Message(c));
    const holder = new MultiDimensionResults();
    holder.result = result;
    holder.variatedParameters = nub.findVariatedParams();
    return holder;
}

/**
 * Indexing the enum by number gives the member's name, so a failed comparison shows names instead
 * of numbers.
 */
const codes = (log: { messages: Message[] }) => log.messages.map((m) => [MessageCode[m.code], m.extraVar]);

describe("LogHelper.messagesStatsToString", () => {
    it.each([
        [{ error: 0, warning: 0, info: 0 }, ""],
        [{ error: 2, warning: 0, info: 1 }, "2 error(s), 1 info"],
        [{ error: 1, warning: 2, info: 3 }, "1 error(s), 2 warning(s), 3 info"],
        [{ error: 0, warning: 4, info: 0 }, "4 warning(s)"],
    ])("writes %j as %j", (stats, text) => {
        // The expected text is built from the loaded translations, so the table fixes the order
        // and the dropping of zero counts but not the wording.
        const en = (key: string) => s.i18n.localizeText(key);
        // the texts of the translation file, in the order error, warning, information
        const expected = text
            .replace(/(\d+) error\(s\)/, (_m, n: string) => en("WARNING_ERROR_COUNT_SHORT").replace("%s", n))
            .replace(/(\d+) warning\(s\)/, (_m, n: string) => en("WARNING_WARNING_COUNT_SHORT").replace("%s", n))
            .replace(/(\d+) info/, (_m, n: string) => en("WARNING_INFO_COUNT_SHORT").replace("%s", n));
        expect(LogHelper.messagesStatsToString(stats)).toBe(expected);
    });

    it("gives the empty text for no counts", () => {
        expect(LogHelper.messagesStatsToString(undefined)).toBe("");
    });
});

describe("LogHelper.globalLog", () => {
    it("sums up the steps' warnings, then their error, when the result has no global message", () => {
        // Warnings add up to 1 + 1 + 0 = 2 and errors to 0 + 1 + 0 = 1; the empty third step adds
        // nothing.
        const holder = holderWith([[WARNING], [WARNING, ERROR], []]);
        expect(codes(new LogHelper(holder).globalLog)).toEqual([
            ["WARNING_WARNINGS_ABSTRACT", { nb: "2" }],
            ["WARNING_ERRORS_ABSTRACT", { nb: "1" }],
        ]);
    });

    it("counts errors in the plural from two on", () => {
        const holder = holderWith([[ERROR], [ERROR], [ERROR]]);
        expect(codes(new LogHelper(holder).globalLog)).toEqual([["WARNING_ERRORS_ABSTRACT_PLUR", { nb: "3" }]]);
    });

    it("holds only the global messages when the result has some", () => {
        // The summary is added only to a log that is still empty, so the one global message keeps
        // the steps' warning and error out.
        const holder = holderWith([[WARNING], [ERROR]], [INFO]);
        expect(codes(new LogHelper(holder).globalLog)).toEqual([["INFO_REMOUS_H_CRITIQUE", {}]]);
    });

    it("is empty for a single calculation, whose messages the iteration log holds", () => {
        const holder = holderWith([[WARNING]], [], false);
        const helper = new LogHelper(holder);
        expect(helper.globalLog.messages).toEqual([]);
        // Without varied parameters the message arrives through mergeGlobalLog, which adds the
        // last element's log.
        expect(codes(helper.iterationLog)).toEqual([["WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2", {}]]);
    });

    it("gives a new log at each reading", () => {
        const helper = new LogHelper(holderWith([[WARNING]]));
        expect(helper.globalLog).not.toBe(helper.globalLog);
        expect(helper.iterationLog).not.toBe(helper.iterationLog);
    });
});

describe("LogHelper step logs", () => {
    it("follows the step shown and counts that step's messages", () => {
        const holder = holderWith([[WARNING], [WARNING, ERROR], [INFO]]);
        const helper = new LogHelper(holder);
        // Set after the helper is built, to show that the index is read at each access and not
        // kept from construction.
        holder.variableIndex = 1;
        expect(codes(helper.iterationLog).map((c) => c[0])).toEqual([
            "WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2",
            "ERROR_DIVISION_BY_ZERO",
        ]);
        expect(helper.computeResultElementLogStats(1)).toEqual({ error: 1, warning: 1, info: 0 });
        // Only steps 0 to 2 exist, so no element is visited and the counts stay undefined, which
        // the text form turns into an empty string.
        expect(helper.computeResultElementLogStats(7)).toBeUndefined();
        expect(helper.resultElementsStats(7)).toBe("");
        // The totals cover the three steps whatever step is shown: warnings 1 + 1, one error, one
        // information.
        expect(helper.logStats).toEqual({ error: 1, warning: 2, info: 1 });
    });
});
