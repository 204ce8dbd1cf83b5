// Quantities of a cross-section: their text keys, the numeric indices used inside the engine, and the
// fixed-size caches that hold them at one depth.

/**
 * Every quantity of a cross-section, in the order of its index: its name in the code (`SectionQuantity`),
 * its text key when the name is not one ("I-J"), its unit when it has one, and whether it may be negative
 * (`signed`). The friction slope and the linear variation of the specific energy are slopes (m/m), the
 * impulsion a force (N); the Froude number, the derivatives of lengths by depth and the shape's
 * angle-like quantity have no unit.
 */
const SECTION_QUANTITIES = [
    { name: "S", unit: "m²" }, // wetted area
    { name: "P", unit: "m" }, // wetted perimeter
    { name: "B", unit: "m" }, // surface width
    { name: "dP" },
    { name: "dB", signed: true },
    { name: "dS", unit: "m" },
    { name: "R", unit: "m" }, // hydraulic radius
    { name: "dR", signed: true },
    { name: "V", unit: "m/s" }, // mean velocity
    { name: "J", unit: "m/m" }, // friction slope
    { name: "Fr" }, // Froude number
    { name: "Hs", unit: "m" }, // specific head
    { name: "Hsc", unit: "m" }, // critical specific head
    { name: "Yc", unit: "m" }, // critical depth
    { name: "Yn", unit: "m" }, // normal depth
    { name: "Ycor", unit: "m" }, // corresponding depth
    { name: "Ycon", unit: "m" }, // conjugate depth
    { name: "SYg", unit: "m³" }, // first moment of the area about the free surface
    { name: "dSYg", unit: "m²" },
    { name: "Imp", unit: "N" }, // impulsion
    { name: "Tau0", unit: "Pa" }, // mean bed shear stress
    { name: "IJ", key: "I-J", unit: "m/m", signed: true }, // linear variation of the specific energy
    { name: "Alpha" }, // the shape's angle-like quantity
    { name: "dAlpha" },
    { name: "dYdX", signed: true }, // slope of the water line
] as const satisfies readonly { name: string; key?: string; unit?: string; signed?: boolean }[];

type QuantityTable = typeof SECTION_QUANTITIES;

/** The index of each name of the table, as a literal number. */
type QuantityIndices = {
    readonly [I in keyof QuantityTable & `${number}` as QuantityTable[I]["name"]]: I extends `${infer N extends number}`
        ? N
        : never;
};

/**
 * Index of each quantity of a cross-section, by name (`SectionQuantity.S`, `SectionQuantity.IJ`...).
 * Calculators and the interface name quantities by their text keys (`SECTION_QUANTITY_KEYS`); the section
 * and its depth solvers work with these indices so that the inner loops do no lookup by name.
 */
export const SectionQuantity: QuantityIndices = Object.freeze(
    Object.fromEntries(SECTION_QUANTITIES.map((q, i) => [q.name, i])),
) as QuantityIndices;

/** A quantity of a cross-section: its index. */
export type SectionQuantity = QuantityIndices[keyof QuantityIndices];

/** Number of quantities, the size of each cache. */
export const SECTION_QUANTITY_COUNT = SECTION_QUANTITIES.length;

/** Text key of each quantity, by index. */
export const SECTION_QUANTITY_KEYS: readonly string[] = SECTION_QUANTITIES.map((q) => ("key" in q ? q.key : q.name));

/** Unit of each quantity that has one, by text key. */
export const SECTION_QUANTITY_UNITS: Readonly<Record<string, string>> = Object.fromEntries(
    SECTION_QUANTITIES.flatMap((q, i) => ("unit" in q ? [[SECTION_QUANTITY_KEYS[i], q.unit]] : [])),
);

const INDEX_BY_KEY: ReadonlyMap<string, SectionQuantity> = new Map(
    SECTION_QUANTITY_KEYS.map((k, i) => [k, i as SectionQuantity]),
);

/** Whether the quantity of text key `key` may be negative; false for a text that names no quantity. */
export function sectionQuantityIsSigned(key: string): boolean {
    const q = INDEX_BY_KEY.get(key);
    const entry = q === undefined ? undefined : SECTION_QUANTITIES[q];
    return entry !== undefined && "signed" in entry && entry.signed;
}

/**
 * The index of a quantity's text key.
 *
 * @param key - one of the keys of `SECTION_QUANTITY_KEYS` ("S", "P", "B", ..., "I-J", "dYdX")
 * @returns the index, or undefined for a text that names no quantity of a section
 */
export function sectionQuantityIndex(key: string): SectionQuantity | undefined {
    return INDEX_BY_KEY.get(key);
}

/** Largest generation of a cache before its stamps are wiped and counting starts again. */
const LAST_GENERATION = 0xffffffff;

/**
 * A map from quantity to number with one slot per quantity, so that storing, reading and emptying
 * allocate nothing. A stored value may be any number, NaN and infinities included.
 *
 * The depth solvers empty the cache at every new iterate: a slot holds a value when its stamp equals the
 * cache's generation, so that emptying only starts a new generation instead of wiping every slot.
 */
export class QuantityCache {
    private _values = new Float64Array(SECTION_QUANTITY_COUNT);
    /** Generation in which each slot was last stored. */
    private _stamps = new Uint32Array(SECTION_QUANTITY_COUNT);
    /** Current generation, never 0 (the stamp of a slot never stored). */
    private _generation = 1;
    private _count = 0;

    /** Whether a value is stored for quantity `q`. */
    public holds(q: SectionQuantity): boolean {
        return this._stamps[q] === this._generation;
    }

    /** The value stored for `q`; meaningful only when `holds(q)`. */
    public valueOf(q: SectionQuantity): number {
        // Every quantity has its slot.
        return this._values[q]!;
    }

    /** Stores `v` for `q`, replacing any earlier value. */
    public store(q: SectionQuantity, v: number): void {
        if (this._stamps[q] !== this._generation) {
            this._stamps[q] = this._generation;
            this._count++;
        }
        this._values[q] = v;
    }

    /** Empties the cache. */
    public clear(): void {
        if (this._count > 0) {
            if (this._generation === LAST_GENERATION) {
                this._stamps.fill(0);
                this._generation = 0;
            }
            this._generation++;
            this._count = 0;
        }
    }

    /** Makes this cache a copy of `other`. */
    public copyFrom(other: QuantityCache): void {
        this._values.set(other._values);
        this._stamps.set(other._stamps);
        this._generation = other._generation;
        this._count = other._count;
    }

    /**
     * Makes this cache hold what `other` held, and empties `other`: `copyFrom(other)` then
     * `other.clear()`, by exchanging their slots rather than copying them.
     */
    public takeFrom(other: QuantityCache): void {
        const values = this._values;
        const stamps = this._stamps;
        const generation = this._generation;
        const count = this._count;
        this._values = other._values;
        this._stamps = other._stamps;
        this._generation = other._generation;
        this._count = other._count;
        other._values = values;
        other._stamps = stamps;
        other._generation = generation;
        other._count = count;
        other.clear();
    }

    /** Number of stored quantities. */
    public get size(): number {
        return this._count;
    }

    /** Whether a value is stored under the text key `key`. */
    public has(key: string): boolean {
        const q = INDEX_BY_KEY.get(key);
        return q !== undefined && this.holds(q);
    }

    /** The value stored under the text key `key`; undefined when none is. */
    public get(key: string): number | undefined {
        const q = INDEX_BY_KEY.get(key);
        return q !== undefined && this.holds(q) ? this._values[q] : undefined;
    }

    /** The text keys of the stored quantities, in index order. */
    public keys(): string[] {
        const out: string[] = [];
        for (let i = 0; i < SECTION_QUANTITY_COUNT; i++) {
            if (this.holds(i as SectionQuantity)) {
                out.push(SECTION_QUANTITY_KEYS[i]!);
            }
        }
        return out;
    }
}
