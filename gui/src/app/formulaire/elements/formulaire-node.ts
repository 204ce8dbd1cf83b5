import { Observable, OstrelObject } from "ostrel";
import type { IObservable, Observer, ObserverData } from "ostrel";

/**
 * A node of a form's element tree: the form itself, its fieldsets and containers, their fields. Each node
 * owns its kids (in the order of the form definition file), carries the id of its entry in that file and
 * an identifier of its own, and notifies its observers.
 */
export abstract class FormulaireNode implements IObservable {
    /** The node above; none for a form (except the sub-forms of a pre-dam form). Not owned. */
    public parent: FormulaireNode | undefined;

    /** The nodes below, in definition order; owned. */
    public kids: FormulaireNode[] = [];

    /** The entry's `help`: one documentation page, or a map from entry key to page (select fields). */
    public helpLink: string | { [key: string]: string } | undefined;

    protected _confId: string | undefined;

    private readonly _uid: string;

    private readonly _observable = new Observable();

    constructor(parent?: FormulaireNode) {
        this.parent = parent;
        this._uid = OstrelObject.nextUID;
    }

    /** Identifier of 6 characters drawn at construction; never changes. */
    public get uid(): string {
        return this._uid;
    }

    /** The `id` of the element's entry in the form definition file. */
    public get id(): string | undefined {
        return this._confId;
    }

    public set id(id: string | undefined) {
        this._confId = id;
    }

    /** True for a calculator form; lets the elements find their form without importing its class. */
    public get isForm(): boolean {
        return false;
    }

    /** This node when its id matches, else the first match among the kids, depth first in kid order. */
    public getFormulaireNodeById(id: string): FormulaireNode | undefined {
        if (this.id === id) {
            return this;
        }
        for (const k of this.kids) {
            const found = k.getFormulaireNodeById(id);
            if (found !== undefined) {
                return found;
            }
        }
        return undefined;
    }

    /** The same search by identifier. */
    public getFormulaireNodeByUid(uid: string): FormulaireNode | undefined {
        if (this.uid === uid) {
            return this;
        }
        for (const k of this.kids) {
            const found = k.getFormulaireNodeByUid(uid);
            if (found !== undefined) {
                return found;
            }
        }
        return undefined;
    }

    /** Position of the kid that has `node`'s identifier; -1 when none. */
    public kidIndex(node: FormulaireNode): number {
        return this.kids.findIndex((k) => k.uid === node.uid);
    }

    /** This node's position among its parent's kids; -1 without parent. */
    public indexAsKid(): number {
        return this.parent === undefined ? -1 : this.parent.kidIndex(this);
    }

    public clearKids(): void {
        this.kids = [];
    }

    /** Every descendant, depth first, each before its own kids. */
    public get allFormElements(): FormulaireNodeIterator {
        return new DeepFormulaireElementIterator(this);
    }

    public addObserver(o: Observer): void {
        this._observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this._observable.removeObserver(o);
    }

    /** Calls each observer's `update(sender, data)` in order of registration; the sender is this node by default. */
    public notifyObservers(data: ObserverData, sender?: unknown): void {
        this._observable.notifyObservers(data, sender ?? this);
    }

    /** The registered observers (live list). */
    protected get observers(): Observer[] {
        return this._observable.getObservers();
    }
}

/**
 * Walks the nodes below a node. The list is made once at construction: each kid in order is taken when
 * `accept` says so and, for a deep walk, is followed by its own kids flattened the same way (whether or
 * not the kid itself was taken). Later changes of the tree do not reach an iterator already made.
 */
export class FormulaireNodeIterator implements IterableIterator<FormulaireNode> {
    private readonly _list: FormulaireNode[] = [];
    private _index = 0;

    constructor(node: FormulaireNode, deep: boolean, accept: (n: FormulaireNode) => boolean = () => true) {
        this.flatten(node, deep, accept);
    }

    public next(): IteratorResult<FormulaireNode> {
        const value = this._list[this._index];
        if (value !== undefined) {
            this._index++;
            return { done: false, value };
        }
        return { done: true, value: undefined };
    }

    public [Symbol.iterator](): FormulaireNodeIterator {
        return this;
    }

    private flatten(node: FormulaireNode, deep: boolean, accept: (n: FormulaireNode) => boolean): void {
        for (const k of node.kids) {
            if (accept(k)) {
                this._list.push(k);
            }
            if (deep) {
                this.flatten(k, deep, accept);
            }
        }
    }
}

/** Every node below, depth first. */
export class DeepFormulaireElementIterator extends FormulaireNodeIterator {
    constructor(node: FormulaireNode) {
        super(node, true);
    }
}

/** The kids only. */
export class TopFormulaireElementIterator extends FormulaireNodeIterator {
    constructor(node: FormulaireNode) {
        super(node, false);
    }
}
