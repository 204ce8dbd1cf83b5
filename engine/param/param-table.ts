// Parameter sets declared as data. A calculator lists its parameters once, in order, as a table of entries;
// the set class made from the table creates the parameters, gives each a typed accessor under its symbol,
// keeps the calculability each one takes by default, and offers the working values as plain numbers
// (`w`), so that an equation reads `this.prms.w.Z1` with neither a cast nor a lookup by symbol.

import { ParamCalculability, ParamDefinition, type ParamFamily } from "./param-definition.js";
import type { ParamDomain, ParamDomainValue } from "./param-domain.js";
import { ParamsEquation } from "./params-equation.js";

/** The values a set is built from, by symbol; a value left out is absent (or the entry's default). */
export type ParamInputs<S extends string> = { readonly [K in S]?: number | undefined };

/** One parameter of a table. */
export interface ParamEntry<S extends string = string> {
    /** The hydraulic symbol, unique within the node. */
    readonly symbol: S;
    /** A domain kind (with its default bounds) or a function making the domain, called once per parameter. */
    readonly domain: ParamDomainValue | (() => ParamDomain);
    /** Display unit. */
    readonly unit?: string;
    /** Which values it may be linked with; absent: none but ANY. */
    readonly family?: ParamFamily;
    /** Exposed to the user (links, session file). Default true. */
    readonly visible?: boolean;
    /** How the node may compute it unless the node decides otherwise. Default `FREE`. */
    readonly calc?: ParamCalculability;
    /** Created without value under the null-parameters flag. Default true; false keeps its value under it. */
    readonly nullable?: boolean;
    /**
     * The value when the inputs give none: a number, or a function of all the inputs (a head from two
     * elevations, say). Not used when the input holds a value.
     */
    readonly default?: number | ((inputs: ParamInputs<string>) => number | undefined);
}

/** A parameter table: its entries in the order the node walks, validates and saves them. */
export type ParamTable = readonly ParamEntry[];

/** The symbols of a table. */
export type TableSymbols<T extends ParamTable> = T[number]["symbol"];

/** Working values by symbol: reading gives the parameter's `v` (NaN when absent); writing sets `v`. */
export type WorkingValues<S extends string> = { [K in S]: number };

/** The typed accessors a table gives its set: the parameter of each symbol. */
export type ParamAccessors<S extends string> = { readonly [K in S]: ParamDefinition };

/** A parameter set made from a table: its parameters by symbol, and their working values. */
export type TableParams<S extends string> = TabledParamsEquation &
    ParamAccessors<S> & {
        /** Working values by symbol, as numbers. */
        readonly w: WorkingValues<S>;
    };

/** The constructor of a table's set. */
export type TableParamsClass<S extends string> = new (inputs: ParamInputs<S>, nullParams?: boolean) => TableParams<S>;

/**
 * The base of table-made sets: adds a table's parameters, keeps their default calculabilities and fills
 * the working-value view.
 */
export class TabledParamsEquation extends ParamsEquation {
    /** Working values by symbol (filled as parameters are added from tables). */
    public readonly w: Record<string, number> = {};

    private readonly _calcs: [ParamDefinition, ParamCalculability][] = [];

    /**
     * Creates the table's parameters in order and adds them to the set.
     *
     * @throws Message when an input value lies outside its parameter's domain
     */
    protected addTable(table: ParamTable, inputs: ParamInputs<string>, nullParams: boolean): void {
        for (const e of table) {
            let value = inputs[e.symbol];
            if (value === undefined && e.default !== undefined) {
                value = typeof e.default === "function" ? e.default(inputs) : e.default;
            }
            const domain = typeof e.domain === "function" ? e.domain() : e.domain;
            const p = new ParamDefinition(
                this,
                e.symbol,
                domain,
                e.unit,
                value,
                e.family,
                e.visible ?? true,
                nullParams && (e.nullable ?? true),
            );
            this.addParamDefinition(p);
            this._calcs.push([p, e.calc ?? ParamCalculability.FREE]);
            Object.defineProperty(this, e.symbol, { value: p, enumerable: false, writable: false });
            Object.defineProperty(this.w, e.symbol, {
                get: () => p.v ?? NaN,
                set: (x: number) => {
                    p.v = x;
                },
                enumerable: true,
            });
        }
    }

    /** Gives every parameter made from a table the calculability its entry names. */
    public applyDefaultCalculability(): void {
        for (const [p, c] of this._calcs) {
            p.calculability = c;
        }
    }
}

/**
 * The set class of a table.
 *
 * @example
 * const TABLE = [{ symbol: "Q", domain: ParamDomainValue.POS, unit: "m³/s", family: ParamFamily.FLOWS }] as const;
 * export class MyParams extends paramSet(TABLE) {}
 * new MyParams({ Q: 1.5 }).Q.v; // 1.5
 */
export function paramSet<const T extends ParamTable>(table: T): TableParamsClass<TableSymbols<T>> {
    class Made extends TabledParamsEquation {
        constructor(inputs: ParamInputs<string>, nullParams: boolean = false) {
            super();
            this.addTable(table, inputs, nullParams);
        }
    }
    return Made as unknown as TableParamsClass<TableSymbols<T>>;
}

/**
 * A set class that adds a table's parameters after those of `base`, a set class with a constructor of its
 * own (positional values, say). The made class takes `base`'s constructor arguments as one tuple, then the
 * inputs of the added table; its instances are instances of `base`, so its methods and `instanceof` tests
 * keep working.
 *
 * @example
 * export class DeverParams extends extendParamSet(ParallelStructureParams, DEVER_TABLE) {
 *     constructor(rQ: number, rZ1: number, rBR: number, rZR: number, nullParams = false) {
 *         super([rQ, rZ1, -Infinity, nullParams], { BR: rBR, ZR: rZR }, nullParams);
 *     }
 * }
 */
export function extendParamSet<
    B extends abstract new (...args: never[]) => TabledParamsEquation,
    const T extends ParamTable,
>(base: B, table: T): ExtendedParamsClass<B, TableSymbols<T>> {
    const Base = base as unknown as new (...args: unknown[]) => TabledParamsEquation;
    class Made extends Base {
        constructor(baseArgs: unknown[], inputs: ParamInputs<string>, nullParams: boolean = false) {
            super(...baseArgs);
            this.addTable(table, inputs, nullParams);
        }
    }
    return Made as never;
}

/** The class `extendParamSet` makes. */
export type ExtendedParamsClass<
    B extends abstract new (...args: never[]) => TabledParamsEquation,
    S extends string,
> = new (
    baseArgs: ConstructorParameters<B>,
    inputs: ParamInputs<S>,
    nullParams?: boolean,
) => InstanceType<B> & ParamAccessors<S> & { readonly w: WorkingValues<S> };
