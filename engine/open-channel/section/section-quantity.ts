// Quantities of a cross-section: their text keys, the numeric indices used inside the engine, and the
// fixed-size caches that hold them at one depth.

/**
 * Index of each quantity of a cross-section. Calculators and the interface name quantities by their text
 * keys (`SECTION_QUANTITY_KEYS`); the section and its depth solvers work with these indices so that the
 * inner loops do no lookup by name.
 */
export enum SectionQuantity {
    S = 0,
    P,
    B,
    dP,
    dB,
    dS,
    R,
    dR,
    V,
    J,
    Fr,
    Hs,
    Hsc,
    Yc,
    Yn,
    Ycor,
    Ycon,
    SYg,
    dSYg,
    Imp,
    Tau0,
    IJ,
    Alpha,
    dAlpha,
    dYdX,
}

/** Number of quantities, the size of each cache. */
export const SECTION_QUANTITY_COUNT = SectionQuantity.dYdX + 1;

/** Text key of each quantity, by index. */
export const SECTION_QUANTITY_KEYS: readonly string[] = [
    "S",
    "P",
    "B",
    "dP",
    "dB",
    "dS",
    "R",
    "dR",
    "V",
    "J",
    "Fr",
    "Hs",
    "Hsc",
    "Yc",
    "Yn",
    "Ycor",
    "Ycon",
    "SYg",
    "dSYg",
    "Imp",
    "Tau0",
    "I-J",
    "Alpha",
    "dAlpha",
    "dYdX",
];

/**
 * Unit of each quantity that has one, by text key. The friction slope and the linear variation of the
 * specific energy are slopes (m/m), the impulsion a force (N); the Froude number, the derivatives of
 * lengths by depth and the shape's angle-like quantity have none.
 */
export const SECTION_QUANTITY_UNITS: Readonly<Record<string, string>> = {
    S: "m²",
    P: "m",
    B: "m",
    dS: "m",
    R: "m",
    V: "m/s",
    J: "m/m",
    Hs: "m",
    Hsc: "m",
    Yc: "m",
    Yn: "m",
    Ycor: "m",
    Ycon: "m",
    SYg: "m³",
    dSYg: "m²",
    Imp: "N",
    Tau0: "Pa",
    "I-J": "m/m",
};

const INDEX_BY_KEY: ReadonlyMap<string, SectionQuantity> = new Map(
    SECTION_QUANTITY_KEYS.map((k, i) => [k, i as SectionQuantity]),
);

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
        return this._values[q];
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
            if (this.holds(i)) {
                out.push(SECTION_QUANTITY_KEYS[i]);
            }
        }
        return out;
    }
}
