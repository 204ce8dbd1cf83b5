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
    /**
     * The hydraulic symbol, unique within the node; it must name no member of the set (`parent`, `w`...) nor
     * of the working values (`length`, `map`...).
     */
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

/**
 * Working values by symbol: reading gives the parameter's `v` as a number (NaN when absent); writing sets
 * `v`.
 */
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

/** Stands in a view for the symbols its set does not have: reads NaN, refuses writes (frozen). */
const NO_PARAMETER: { readonly v: undefined } = Object.freeze({ v: undefined });

/**
 * The working values of a set made from tables: the set's parameters by symbol number (`NO_PARAMETER` at
 * the numbers of other symbols), read through accessors named by symbol. One class serves every table; its
 * prototype holds one accessor per symbol of any table, made when a table first names the symbol. The
 * equations' inner loops read these, so they are kept as short as can be inlined without using up the
 * inlining budget of the equation: every view has the same shape whichever calculator it serves (an
 * accessor made per table would be shared code seeing every table's shape), and the parameter is an
 * element of the view itself, at a number the accessor holds.
 */
class WorkingValuesView extends Array<{ v: number | undefined }> {}

/** The accessor of the symbol of number `k` (a parameter, so that reading it needs no check). */
function accessor(k: number): PropertyDescriptor {
    return {
        get(this: WorkingValuesView): number {
            // An absent value may be there: the unary plus makes it NaN, as arithmetic on it would, and
            // keeps the number unboxed in the caller (a test for absence would not). A symbol of no table
            // of the set reads NO_PARAMETER (or past the end, a failure): the typed views never do.
            return +this[k]!.v!;
        },
        set(this: WorkingValuesView, x: number) {
            this[k]!.v = x;
        },
        enumerable: true,
    };
}

/** The number of each symbol named by a table so far, in the order they were first named. */
const symbolNumbers = new Map<string, number>();

/**
 * The number of `symbol`, giving the view its accessor when the symbol is new.
 *
 * @throws Error for a symbol that names a member of the view ("length", "map", "constructor"...) or an index
 */
function symbolNumber(symbol: string): number {
    const known = symbolNumbers.get(symbol);
    if (known !== undefined) {
        return known;
    }
    if (symbol in WorkingValuesView.prototype || /^[0-9]+$/.test(symbol)) {
        throw new Error("parameter table : symbol " + symbol + " names a member of the working values");
    }
    const k = symbolNumbers.size;
    symbolNumbers.set(symbol, k);
    Object.defineProperty(WorkingValuesView.prototype, symbol, accessor(k));
    return k;
}

/** What a class made from tables knows of them: the numbers of their symbols, in table order. */
interface TablesInfo {
    readonly numbers: readonly number[];
}

/**
 * The symbol numbers of a class's tables: those of the base class's tables, then those of `table`.
 *
 * @throws Error when a symbol is given twice (in the table, or in it and in the base's tables)
 */
function tablesOf(base: TablesInfo | undefined, table: ParamTable): TablesInfo {
    const numbers = [...(base?.numbers ?? [])];
    for (const e of table) {
        const k = symbolNumber(e.symbol);
        if (numbers.includes(k)) {
            throw new Error("parameter table : symbol " + e.symbol + " is given twice");
        }
        numbers.push(k);
    }
    return { numbers };
}

/** Key of the tables' information on a made class (inherited by its subclasses). */
const TABLES = Symbol("tables");

function tablesInfo(cls: unknown): TablesInfo {
    const info = (cls as { [TABLES]?: TablesInfo })[TABLES];
    if (info === undefined) {
        throw new Error("extendParamSet : the base class is not made from a parameter table");
    }
    return info;
}

/**
 * The base of table-made sets: adds a table's parameters, keeps their default calculabilities and fills
 * the working-value view.
 */
export class TabledParamsEquation extends ParamsEquation {
    /** Working values by symbol, for the symbols of the set's tables. */
    public readonly w: Record<string, number> = {};

    /** The parameters made from tables, in order, with the calculability of their entries. */
    private readonly _tabled: ParamDefinition[] = [];
    private readonly _calcs: ParamCalculability[] = [];

    /**
     * Creates the table's parameters in order and adds them to the set, then gives the set its working-value
     * view on the tables `info` (those already added to the set, then this one).
     *
     * @throws Message when an input value lies outside its parameter's domain
     * @throws Error when a symbol names one of the set's members, or when the set does not hold the
     * `offset` tabled parameters the view expects before this table
     */
    protected addTable(table: ParamTable, inputs: ParamInputs<string>, nullParams: boolean, info: TablesInfo): void {
        const offset = info.numbers.length - table.length;
        if (this._tabled.length !== offset) {
            throw new Error("parameter table : the set holds " + this._tabled.length + " parameters, not " + offset);
        }
        for (const e of table) {
            if (e.symbol in this) {
                throw new Error("parameter table : symbol " + e.symbol + " is already a member of the set");
            }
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
            this._tabled.push(p);
            this._calcs.push(e.calc ?? ParamCalculability.FREE);
            Object.defineProperty(this, e.symbol, { value: p, enumerable: false, writable: false });
        }
        const byNumber = new WorkingValuesView();
        const numbers = info.numbers;
        for (let i = 0; i < numbers.length; i++) {
            const k = numbers[i]!;
            while (byNumber.length <= k) {
                byNumber.push(NO_PARAMETER);
            }
            byNumber[k] = this._tabled[i]!;
        }
        (this as { w: unknown }).w = byNumber;
    }

    /** Gives every parameter made from a table the calculability its entry names. */
    public applyDefaultCalculability(): void {
        const ps = this._tabled;
        const cs = this._calcs;
        for (let i = 0; i < ps.length; i++) {
            const p = ps[i];
            const c = cs[i];
            if (p !== undefined && c !== undefined) {
                p.calculability = c;
            }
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
 * @throws Error when a symbol is given twice or names a member of the working values (`length`, `map`...);
 * constructing a set throws when a symbol names a member of the set (`parent`, `w`...)
 */
export function paramSet<const T extends ParamTable>(table: T): TableParamsClass<TableSymbols<T>> {
    const info = tablesOf(undefined, table);
    class Made extends TabledParamsEquation {
        public static readonly [TABLES]: TablesInfo = info;

        constructor(inputs: ParamInputs<string>, nullParams: boolean = false) {
            super();
            this.addTable(table, inputs, nullParams, info);
        }
    }
    return Made as unknown as TableParamsClass<TableSymbols<T>>;
}

/**
 * A set class that adds a table's parameters after those of `base`, a class made from tables (by
 * `paramSet` or `extendParamSet`) with a constructor of its own (positional values, say). The made class
 * takes `base`'s constructor arguments as one tuple, then the inputs of the added table; its instances
 * are instances of `base`, so its methods and `instanceof` tests keep working.
 *
 * @example
 * export class DeverParams extends extendParamSet(ParallelStructureParams, DEVER_TABLE) {
 *     constructor(rQ: number, rZ1: number, rBR: number, rZR: number, nullParams = false) {
 *         super([rQ, rZ1, -Infinity], { BR: rBR, ZR: rZR }, nullParams);
 *     }
 * }
 * @throws Error when `base` is not made from tables, or when a symbol is given twice (here or in `base`)
 */
export function extendParamSet<
    B extends abstract new (...args: never[]) => TabledParamsEquation,
    const T extends ParamTable,
>(base: B, table: T): ExtendedParamsClass<B, TableSymbols<T>> {
    const info = tablesOf(tablesInfo(base), table);
    const Base = base as unknown as new (...args: unknown[]) => TabledParamsEquation;
    class Made extends Base {
        public static readonly [TABLES]: TablesInfo = info;

        constructor(baseArgs: unknown[], inputs: ParamInputs<string>, nullParams: boolean = false) {
            super(...baseArgs);
            this.addTable(table, inputs, nullParams, info);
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
