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

/**
 * A map from quantity to number with one slot per quantity, so that storing, reading and emptying
 * allocate nothing. A stored value may be any number, NaN and infinities included.
 */
export class QuantityCache {
    private readonly _values = new Float64Array(SECTION_QUANTITY_COUNT);
    private readonly _held = new Uint8Array(SECTION_QUANTITY_COUNT);
    private _count = 0;

    /** Whether a value is stored for quantity `q`. */
    public holds(q: SectionQuantity): boolean {
        return this._held[q] === 1;
    }

    /** The value stored for `q`; meaningful only when `holds(q)`. */
    public valueOf(q: SectionQuantity): number {
        return this._values[q];
    }

    /** Stores `v` for `q`, replacing any earlier value. */
    public store(q: SectionQuantity, v: number): void {
        if (this._held[q] === 0) {
            this._held[q] = 1;
            this._count++;
        }
        this._values[q] = v;
    }

    /** Empties the cache. */
    public clear(): void {
        if (this._count > 0) {
            this._held.fill(0);
            this._count = 0;
        }
    }

    /** Makes this cache a copy of `other`. */
    public copyFrom(other: QuantityCache): void {
        this._values.set(other._values);
        this._held.set(other._held);
        this._count = other._count;
    }

    /** Number of stored quantities. */
    public get size(): number {
        return this._count;
    }

    /** Whether a value is stored under the text key `key`. */
    public has(key: string): boolean {
        const q = INDEX_BY_KEY.get(key);
        return q !== undefined && this._held[q] === 1;
    }

    /** The value stored under the text key `key`; undefined when none is. */
    public get(key: string): number | undefined {
        const q = INDEX_BY_KEY.get(key);
        return q !== undefined && this._held[q] === 1 ? this._values[q] : undefined;
    }

    /** The text keys of the stored quantities, in index order. */
    public keys(): string[] {
        const out: string[] = [];
        for (let i = 0; i < SECTION_QUANTITY_COUNT; i++) {
            if (this._held[i] === 1) {
                out.push(SECTION_QUANTITY_KEYS[i]);
            }
        }
        return out;
    }
}
