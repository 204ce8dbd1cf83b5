import { MessageSeverity } from "./message.js";
import type { Message, MessageCode } from "./message.js";
import type { Result } from "./result.js";

/** Counts of messages by severity. */
export interface MessagesStats {
    info: number;
    warning: number;
    error: number;
}

/**
 * An ordered list of coded messages. Messages are shared: adding one log to another copies references.
 * A log that belongs to a result (its `parent`) becomes the `parent` of each message it takes that has
 * none yet, so that a message leads back to the result, and thus the node, where it arose.
 */
export class cLog {
    /**
     * The messages; made with the first one (or the first read of `messages`): most logs stay empty, and
     * a list made with its first message is much smaller than one grown from empty.
     */
    private _messages: Message[] | undefined = undefined;

    /** The result that owns the log, or undefined for a free-standing log. Not owned. */
    public parent: Result | undefined;

    constructor(parent?: Result) {
        this.parent = parent;
    }

    /** A message without parent takes this log as parent when this log belongs to a result. */
    private adopt(m: Message): void {
        if (m.parent === undefined && this.parent !== undefined) {
            m.parent = this;
        }
    }

    /** Appends `m` (duplicates are kept). */
    public add(m: Message): void {
        this.adopt(m);
        if (this._messages === undefined) {
            this._messages = [m];
        } else {
            this._messages.push(m);
        }
    }

    /** Appends every message of `l`, in order. */
    public addLog(l: cLog): void {
        // Copy first: a log may be added to itself.
        for (const m of l.messages.slice()) {
            this.add(m);
        }
    }

    /** Puts `m` in front. */
    public insert(m: Message): void {
        this.adopt(m);
        this.messages.unshift(m);
    }

    /** Puts every message of `l` in front, keeping their order. */
    public insertLog(l: cLog): void {
        const src = l.messages.slice();
        for (let i = src.length - 1; i >= 0; i--) {
            this.insert(src[i]!);
        }
    }

    /** The live list of messages. */
    public get messages(): Message[] {
        if (this._messages === undefined) {
            this._messages = [];
        }
        return this._messages;
    }

    /** Empties the list; the messages keep their parent. */
    public clear(): void {
        if (this._messages !== undefined) {
            this._messages.length = 0;
        }
    }

    /** Whether at least one message has this code. */
    public contains(code: MessageCode): boolean {
        return this._messages !== undefined && this._messages.some((m) => m.code === code);
    }

    /** The messages' texts, one per line. */
    public toString(): string {
        return this.messages.map((m) => m.toString()).join("\n");
    }

    /**
     * Adds the counts by severity of `messages` into `stats` (a new record of zero counts when none is
     * given) and returns that record, so that several logs can be summed through one record.
     */
    public static messagesStats(messages: Message[], stats?: MessagesStats): MessagesStats {
        const s = stats ?? { info: 0, warning: 0, error: 0 };
        for (const m of messages) {
            switch (m.getSeverity()) {
                case MessageSeverity.ERROR:
                    s.error++;
                    break;
                case MessageSeverity.WARNING:
                    s.warning++;
                    break;
                case MessageSeverity.INFO:
                    s.info++;
                    break;
            }
        }
        return s;
    }
}
