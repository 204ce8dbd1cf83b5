import { describe, expect, it } from "vitest";
import { cLog } from "./log.js";
import { Message, MessageCode } from "./message.js";
import { Result } from "./result.js";

const err = () => new Message(MessageCode.ERROR_DICHO_CONVERGE);
const warn = () => new Message(MessageCode.WARNING_SECTION_OVERFLOW);
const info = () => new Message(MessageCode.INFO_REMOUS_H_CRITIQUE);

describe("cLog parent rule", () => {
    it("gives a message the first log that belongs to a result, and keeps it", () => {
        const m = err();
        const free = new cLog();
        free.add(m);
        expect(m.parent).toBeUndefined();

        const r = new Result();
        r.globalLog.add(m);
        expect(m.parent).toBe(r.globalLog);
        expect(r.globalLog.parent).toBe(r);

        const other = new Result();
        other.globalLog.add(m);
        expect(m.parent).toBe(r.globalLog);
    });

    it("leaves a parent set by the raiser", () => {
        const raiserLog = new cLog();
        const m = warn();
        m.parent = raiserLog;
        const r = new Result();
        r.globalLog.insert(m);
        expect(m.parent).toBe(raiserLog);
    });

    it("applies the rule when copying logs", () => {
        const r = new Result();
        const free = new cLog();
        const m = info();
        free.add(m);
        r.globalLog.addLog(free);
        expect(m.parent).toBe(r.globalLog);
    });
});

describe("cLog lists", () => {
    it("insertLog puts the other log in front in its order, addLog after", () => {
        const [m1, m2, m3] = [err(), warn(), info()];
        const src = new cLog();
        src.add(m1);
        src.add(m2);

        const a = new cLog();
        a.add(m3);
        a.insertLog(src);
        expect(a.messages).toEqual([m1, m2, m3]);

        const b = new cLog();
        b.add(m3);
        b.addLog(src);
        expect(b.messages).toEqual([m3, m1, m2]);
        // The messages are shared, not copied.
        expect(b.messages[1]).toBe(m1);
    });

    it("keeps duplicates and can be added to itself", () => {
        const l = new cLog();
        const m = err();
        l.add(m);
        l.add(m);
        l.addLog(l);
        expect(l.messages).toEqual([m, m, m, m]);
        l.insertLog(l);
        expect(l.messages.length).toBe(8);
    });

    it("contains, clear and toString", () => {
        const l = new cLog();
        expect(l.contains(MessageCode.ERROR_DICHO_CONVERGE)).toBe(false);
        expect(l.toString()).toBe("");
        const r = new Result();
        const lr = new cLog(r);
        const m = new Message(MessageCode.ERROR_DICHO_CONVERGE, { lastApproximation: 1.5 });
        lr.add(m);
        lr.add(warn());
        expect(lr.contains(MessageCode.ERROR_DICHO_CONVERGE)).toBe(true);
        expect(lr.contains(MessageCode.ERROR_IN_CALC_CHAIN)).toBe(false);
        expect(lr.toString()).toBe('ERROR_DICHO_CONVERGE {"lastApproximation":1.5}\nWARNING_SECTION_OVERFLOW {}');
        lr.clear();
        expect(lr.messages).toEqual([]);
        expect(m.parent).toBe(lr);
    });

    it("hands out one live list, whether read before or after the first message", () => {
        const early = new cLog();
        const list = early.messages;
        expect(list).toEqual([]);
        const m = err();
        early.add(m);
        expect(list).toEqual([m]);
        expect(early.messages).toBe(list);

        const late = new cLog();
        late.clear();
        late.add(m);
        const held = late.messages;
        late.insert(warn());
        late.add(info());
        expect(held.length).toBe(3);
        expect(late.messages).toBe(held);
    });
});

describe("cLog.messagesStats", () => {
    it("counts into a new record or into the given one", () => {
        expect(cLog.messagesStats([])).toEqual({ info: 0, warning: 0, error: 0 });
        const stats = { info: 0, warning: 0, error: 2 };
        const res = cLog.messagesStats([warn()], stats);
        expect(res).toBe(stats);
        expect(res).toEqual({ info: 0, warning: 1, error: 2 });
        // Severity comes from the first word: this summary code is a warning.
        cLog.messagesStats([new Message(MessageCode.WARNING_ERRORS_ABSTRACT), info(), err()], res);
        expect(res).toEqual({ info: 1, warning: 2, error: 3 });
    });
});
