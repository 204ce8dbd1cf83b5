// One observer scheme for the whole system: an observable calls `update(sender, data)` on each of its
// observers, `data` holding an "action" text that says what happened and, per action, further fields.

/** What an observer receives: the action and, depending on it, further fields. */
export interface ObserverData {
    action: string;
    // The interface's observers read the fields without checks; to be typed with it.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    [key: string]: any;
}

/** An object told about changes of the observables it registered with. */
export interface Observer {
    /**
     * @param sender - the object on whose behalf the notification is sent
     * @param data - the notification record, with its "action"
     */
    update(sender: unknown, data: ObserverData): void;
}

/** What observables offer; objects that hold an `Observable` pass these calls to it. */
export interface IObservable {
    addObserver(o: Observer): void;
    removeObserver(o: Observer): void;
    notifyObservers(data: ObserverData, sender?: unknown): void;
}

/** An ordered list of observers, each at most once (by identity); the observers are not owned. */
export class Observable implements IObservable {
    private readonly _observers: Observer[] = [];

    /** Appends `o` unless it is already registered. */
    public addObserver(o: Observer): void {
        if (!this._observers.includes(o)) {
            this._observers.push(o);
        }
    }

    /** Removes `o`; nothing happens when it is not registered. */
    public removeObserver(o: Observer): void {
        const i = this._observers.indexOf(o);
        if (i !== -1) {
            this._observers.splice(i, 1);
        }
    }

    /**
     * Calls `update(sender, data)` on each observer in order of registration; without `sender`, this
     * observable is the sender. The observers registered when the call starts are the ones called:
     * an observer added meanwhile is not called, one removed meanwhile still is. Nothing is caught: an
     * observer's failure stops the notification and reaches the caller.
     */
    public notifyObservers(data: ObserverData, sender?: unknown): void {
        const from = sender ?? this;
        const n = this._observers.length;
        if (n === 0) {
            return;
        }
        if (n === 1) {
            (this._observers[0] as Observer).update(from, data);
            return;
        }
        const observers = this._observers.slice();
        for (const o of observers) {
            o.update(from, data);
        }
    }

    /** The live list of observers. */
    public getObservers(): Observer[] {
        return this._observers;
    }
}

/** True when `o` is present and offers `addObserver`. */
export function isObservable(o: unknown): o is IObservable {
    return (
        o !== undefined &&
        o !== null &&
        (typeof o === "object" || typeof o === "function") &&
        typeof (o as { addObserver?: unknown }).addObserver === "function"
    );
}

/** `o` as an observable when `isObservable` holds, otherwise undefined. */
export function asObservable(o: unknown): IObservable | undefined {
    return isObservable(o) ? o : undefined;
}
