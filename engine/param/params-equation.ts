import { MapIterator } from "../util/map-iterator.js";
import type { ParamDefinition } from "./param-definition.js";
import type { ParamComputeNode } from "./param-node-contract.js";

/** Walks the parameters of one set, in the set's order. */
export class ParamDefinitionIterator extends MapIterator<ParamDefinition> {
    constructor(prms: ParamsEquation) {
        super(prms.map);
    }
}

/**
 * The parameter set of one node: its parameters keyed by symbol, in the order in which they were first
 * added, which is the order in which the node walks, validates and saves them. The set owns its
 * parameters and tells each of them its node (`parent`). Each calculator derives its own set, which
 * creates its parameters with the set as their parent and offers an accessor per symbol.
 */
export class ParamsEquation implements Iterable<ParamDefinition> {
    /** The node, set by the node's constructor; read by every parameter to find its node. */
    public parent: ParamComputeNode | undefined;

    protected readonly _paramMap: Map<string, ParamDefinition> = new Map();

    constructor(parent?: ParamComputeNode) {
        this.parent = parent;
    }

    /**
     * Adds `p` under its symbol. When a parameter of that symbol is already there: with `force`, `p`
     * takes its entry and keeps its place in the order; without, nothing changes.
     */
    public addParamDefinition(p: ParamDefinition, force: boolean = false): void {
        if (!this._paramMap.has(p.symbol) || force) {
            this._paramMap.set(p.symbol, p);
        }
    }

    /** `addParamDefinition` of each, with `force`. */
    public addParamDefinitions(ps: ParamDefinition[]): void {
        for (const p of ps) {
            this.addParamDefinition(p, true);
        }
    }

    public hasParameter(name: string): boolean {
        return this._paramMap.has(name);
    }

    /** The parameter of that symbol, or absent. */
    public get(name: string): ParamDefinition | undefined {
        return this._paramMap.get(name);
    }

    /** The ordered map itself. */
    public get map(): Map<string, ParamDefinition> {
        return this._paramMap;
    }

    /** @throws Error "ParamsEquation.nubUid : equation has no parent Nub !" without a node */
    public get nubUid(): string {
        if (this.parent === undefined || this.parent === null) {
            throw new Error("ParamsEquation.nubUid : equation has no parent Nub !");
        }
        return this.parent.uid;
    }

    /**
     * Fails at the first parameter, in order, whose calculability is absent.
     *
     * @throws Message ERROR_PARAMDEF_CALC_UNDEFINED (extra value `symbol`)
     */
    public checkParametersCalculability(): void {
        for (const p of this._paramMap.values()) {
            // Reading an absent calculability raises the coded message.
            void p.calculability;
        }
    }

    /** A new iterator over the parameters, in order. */
    public get iterator(): ParamDefinitionIterator {
        return new ParamDefinitionIterator(this);
    }

    public [Symbol.iterator](): ParamDefinitionIterator {
        return this.iterator;
    }
}

/**
 * Walks the parameters of several sets in turn: every parameter of the first set in its order, then
 * those of the second, and so on; sets without parameters contribute nothing. Once done, stays done.
 * A node walks its own parameters and those of its descendants with it.
 */
export class ParamsEquationArrayIterator implements IterableIterator<ParamDefinition> {
    private readonly _sets: ParamsEquation[];
    private _setIndex = 0;
    private _current: MapIterator<ParamDefinition> | undefined;

    constructor(sets: ParamsEquation[]) {
        this._sets = sets;
    }

    public next(): IteratorResult<ParamDefinition> {
        for (;;) {
            if (this._current === undefined) {
                const set = this._sets[this._setIndex];
                if (set === undefined) {
                    return this.done;
                }
                this._setIndex++;
                this._current = new MapIterator(set.map);
            }
            const r = this._current.next();
            if (!r.done) {
                return r;
            }
            this._current = undefined;
        }
    }

    /** The finished pair: done, value absent. */
    public get done(): IteratorResult<ParamDefinition> {
        return { done: true, value: undefined };
    }

    public [Symbol.iterator](): ParamsEquationArrayIterator {
        return this;
    }
}
