import { Observable } from "../util/observer.js";
import type { IObservable, Observer, ObserverData } from "../util/observer.js";

/**
 * Key of the property that asks the node factory for parameters without values when true
 * (absent counts as false).
 */
export const Prop_NullParameters = "nullparams";

/**
 * Content of a property set: key to value (a number, enumeration members held as their number, a text,
 * a boolean or a list). Keys are listed in the order in which they were first set.
 */
export type PropsMap = { [key: string]: unknown };

/**
 * The observable set of named properties that every node carries (calculator type, section shape,
 * discharge law, family options...). Observers hear "propertyChange" (with "name" and "value") when one
 * property changes and "propertiesChange" when the whole content is replaced.
 */
export class Props implements IObservable {
    private _props: PropsMap;
    private readonly _observable: Observable;

    /**
     * @param prps - initial content, used as the set's own map (not copied); empty by default
     */
    constructor(prps: PropsMap = {}) {
        this._props = prps;
        this._observable = new Observable();
    }

    /** The value of `key`, or undefined when it has none. */
    // The interface reads the values without checks; to be typed with it.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    public getPropValue(key: string): any {
        return Object.prototype.hasOwnProperty.call(this._props, key) ? this._props[key] : undefined;
    }

    /**
     * Stores `val` under `key` when it is not identical to the stored value (numbers, texts and booleans by
     * value, lists and objects by identity), then notifies "propertyChange"; the value is stored before the
     * observers are called, so they read the new one.
     *
     * @param sender - sender of the notification; the set itself when none is given
     * @returns true when the value changed
     */
    public setPropValue(key: string, val: unknown, sender?: unknown): boolean {
        if (this.getPropValue(key) !== val) {
            this._props[key] = val;
            this.notifyPropChange(key, val, sender);
            return true;
        }
        return false;
    }

    /**
     * Replaces the content by a copy of the keys and values of `other` (a set or a plain map) when it
     * differs from the current content (`compareObjects`), then notifies "propertiesChange"; otherwise
     * does nothing.
     *
     * @param sender - sender of the notification; the set itself when none is given
     */
    public setProps(other: Props | PropsMap, sender?: unknown): void {
        const map: PropsMap = other instanceof Props ? other.props : other;
        if (this.compareObjects(this._props, map)) {
            this._props = Props.copyMap(map);
            this.notifyPropsChange(sender);
        }
    }

    /** The content map itself. */
    public get props(): PropsMap {
        return this._props;
    }

    public getObservers(): Observer[] {
        return this._observable.getObservers();
    }

    /** Removes every property, without notification; observers stay registered. */
    public reset(): void {
        for (const k of Object.keys(this._props)) {
            delete this._props[k];
        }
    }

    /** A new set holding a copy of each key and value (lists are shared), without observers. */
    public clone(): Props {
        return new Props(Props.copyMap(this._props));
    }

    /** "[key:value, key:value]" in the order of the content; "[]" when empty. */
    public toString(): string {
        const parts: string[] = [];
        for (const k of Object.keys(this._props)) {
            parts.push(k + ":" + String(this._props[k]));
        }
        return "[" + parts.join(", ") + "]";
    }

    public addObserver(o: Observer): void {
        this._observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this._observable.removeObserver(o);
    }

    /** Notifies the observers; without `sender`, the set itself is the sender. */
    public notifyObservers(data: ObserverData, sender?: unknown): void {
        this._observable.notifyObservers(data, sender ?? this);
    }

    /** Sends {"action": "propertyChange", "name": key, "value": val}. */
    public notifyPropChange(key: string, val: unknown, sender?: unknown): void {
        this.notifyObservers({ action: "propertyChange", name: key, value: val }, sender);
    }

    /** Sends {"action": "propertiesChange"}. */
    public notifyPropsChange(sender?: unknown): void {
        this.notifyObservers({ action: "propertiesChange" }, sender);
    }

    /**
     * True when the two maps differ: other numbers of keys, other keys (compared as sorted texts), or a
     * value not identical to the other map's value for the same key. The key order does not count.
     */
    public compareObjects(a: PropsMap, b: PropsMap): boolean {
        const ka = Object.keys(a);
        const kb = Object.keys(b);
        if (ka.length !== kb.length) {
            return true;
        }
        const sa = ka.slice().sort();
        const sb = kb.slice().sort();
        for (let i = 0; i < sa.length; i++) {
            if (sa[i] !== sb[i]) {
                return true;
            }
        }
        for (const k of ka) {
            if (a[k] !== b[k]) {
                return true;
            }
        }
        return false;
    }

    private static copyMap(m: PropsMap): PropsMap {
        const res: PropsMap = {};
        for (const k of Object.keys(m)) {
            res[k] = m[k];
        }
        return res;
    }
}
