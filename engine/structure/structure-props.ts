/**
 * The kinds of opening a device belongs to (the device property "structureType"). Session files store
 * the member name; names and numbers must never change.
 */
export enum StructureType {
    /** rectangular weir */
    SeuilRectangulaire = 0,
    /** rectangular bottom gate */
    VanneFondRectangulaire = 1,
    /** orifice */
    Orifice = 2,
    /** triangular weir */
    SeuilTriangulaire = 3,
    /** truncated triangular weir */
    SeuilTriangulaireTrunc = 4,
    /** rectangular gate with weir and orifice flow */
    SeuilOrificeRectangulaire = 5,
}

/**
 * The discharge laws of a device (the device property "loiDebit"); each is one `Structure` subclass.
 * Session files store the member name; names and numbers must never change.
 */
export enum LoiDebit {
    /** weir and orifice law of the 1988 formulas, gate form (`StructureGateTam88d`) */
    GateTam88d = 0,
    /** weir and bottom-gate law of the 1988 formulas, gate form (`StructureGateTam88v`) */
    GateTam88v = 1,
    /** `GateTam88d` without opening (`StructureWeirTam88d`) */
    WeirTam88d = 2,
    /** `GateTam88v` without opening (`StructureWeirTam88v`) */
    WeirTam88v = 3,
    /** gate law of Cunge 1980 (`StructureGateCunge80`) */
    GateCunge80 = 4,
    /** rectangular gate in free flow (`StructureRectangularOrificeFree`) */
    RectangularOrificeFree = 5,
    /** rectangular gate in submerged flow (`StructureRectangularOrificeSubmerged`) */
    RectangularOrificeSubmerged = 6,
    /** rectangular weir in free flow (`StructureWeirFree`) */
    WeirFree = 7,
    /** Kindsvater-Carter weir with Villemonte submergence (`StructureKivi`) */
    KIVI = 8,
    /** sharp triangular weir with Villemonte submergence (`StructureTriangularWeir`) */
    TriangularWeirFree = 9,
    /** truncated triangular weir (`StructureTriangularTruncWeirFree`) */
    TriangularTruncWeirFree = 10,
    /** submerged vertical slot, Larinier 1992 (`StructureWeirSubmergedLarinier`) */
    WeirSubmergedLarinier = 11,
    /** submerged weir (`StructureWeirSubmerged`) */
    WeirSubmerged = 12,
    /** submerged orifice (`StructureOrificeSubmerged`) */
    OrificeSubmerged = 13,
    /** free orifice (`StructureOrificeFree`) */
    OrificeFree = 14,
    /** rectangular weir with Villemonte submergence (`StructureWeirVillemonte`) */
    WeirVillemonte = 15,
    /** regulated lift gate on the slot law (`StructureVanLevLarinier`) */
    VanLevLarinier = 16,
    /** regulated lift gate on the Villemonte weir law (`StructureVanLevVillemonte`) */
    VanLevVillemonte = 17,
    /** weir law of Cunge 1980 (`StructureWeirCunge80`) */
    WeirCunge80 = 18,
    /** broad-crested triangular weir after Bos (`StructureTriangularWeirBroad`) */
    TriangularWeirBroad = 19,
}

/**
 * The laws a kind of parent admits, grouped by structure type name. The order of the keys and of the
 * laws in each list is meaningful: lookups take the first match and a parent's default law is the first
 * law of the first key. A key need not be a `StructureType` member: the downstream wall's "VanneLevante"
 * groups the regulated lift gates, which have no structure type.
 */
export type LoisAdmissibles = Readonly<Record<string, readonly LoiDebit[]>>;

/** `t` frozen with its lists, typed by its own keys (so that a known group reads as a list). */
function freezeTable<K extends string>(t: Record<K, LoiDebit[]>): Readonly<Record<K, readonly LoiDebit[]>> {
    for (const laws of Object.values<LoiDebit[]>(t)) {
        Object.freeze(laws);
    }
    return Object.freeze(t);
}

/** Laws of plain structures in parallel and of pre-dam walls. */
export const loiAdmissiblesOuvrages = freezeTable({
    Orifice: [LoiDebit.OrificeSubmerged, LoiDebit.OrificeFree],
    SeuilRectangulaire: [
        LoiDebit.WeirTam88d,
        LoiDebit.WeirTam88v,
        LoiDebit.WeirSubmerged,
        LoiDebit.WeirSubmergedLarinier,
        LoiDebit.WeirVillemonte,
        LoiDebit.WeirFree,
        LoiDebit.KIVI,
        LoiDebit.WeirCunge80,
    ],
    SeuilOrificeRectangulaire: [LoiDebit.GateTam88d, LoiDebit.GateTam88v, LoiDebit.GateCunge80],
    SeuilTriangulaire: [LoiDebit.TriangularWeirFree, LoiDebit.TriangularWeirBroad],
    SeuilTriangulaireTrunc: [LoiDebit.TriangularTruncWeirFree],
    VanneFondRectangulaire: [LoiDebit.RectangularOrificeFree, LoiDebit.RectangularOrificeSubmerged],
});

/** Laws of the cross walls of a pool pass. */
export const loiAdmissiblesCloisons = freezeTable({
    Orifice: [LoiDebit.OrificeSubmerged],
    SeuilRectangulaire: [LoiDebit.WeirSubmergedLarinier, LoiDebit.WeirVillemonte, LoiDebit.WeirTam88d],
    SeuilTriangulaire: [LoiDebit.TriangularWeirFree, LoiDebit.TriangularWeirBroad],
    SeuilTriangulaireTrunc: [LoiDebit.TriangularTruncWeirFree],
    VanneFondRectangulaire: [LoiDebit.GateTam88d],
});

/** Laws of the overflow weirs of a channel (always free flow). */
export const loiAdmissiblesDever = freezeTable({
    SeuilRectangulaire: [LoiDebit.WeirFree],
    SeuilTriangulaire: [LoiDebit.TriangularWeirFree],
    SeuilTriangulaireTrunc: [LoiDebit.TriangularTruncWeirFree],
});

/** Laws of the downstream wall of a pool pass: those of the cross walls plus the regulated lift gates. */
export const loiAdmissiblesCloisonAval = freezeTable({
    Orifice: [LoiDebit.OrificeSubmerged],
    SeuilRectangulaire: [LoiDebit.WeirSubmergedLarinier, LoiDebit.WeirVillemonte, LoiDebit.WeirTam88d],
    VanneLevante: [LoiDebit.VanLevVillemonte, LoiDebit.VanLevLarinier],
    SeuilTriangulaire: [LoiDebit.TriangularWeirFree, LoiDebit.TriangularWeirBroad],
    SeuilTriangulaireTrunc: [LoiDebit.TriangularTruncWeirFree],
    VanneFondRectangulaire: [LoiDebit.GateTam88d],
});

/** A node that holds devices: it names the table of laws its devices may use. */
export interface LoisAdmissiblesOwner {
    getLoisAdmissibles(): LoisAdmissibles;
}

/** Whether `n` answers `getLoisAdmissibles` (a structures-in-parallel node or one of its subclasses). */
export function isLoisAdmissiblesOwner(n: unknown): n is LoisAdmissiblesOwner {
    return (
        n !== undefined && n !== null && typeof (n as Partial<LoisAdmissiblesOwner>).getLoisAdmissibles === "function"
    );
}

/** The structure type whose member name is `key`, or undefined for a key that names none ("VanneLevante"). */
function structureTypeOfKey(key: string): StructureType | undefined {
    const v: unknown = (StructureType as unknown as Record<string, unknown>)[key];
    return typeof v === "number" ? v : undefined;
}

/**
 * Lookups between structure types and discharge laws within the table of a parent (its
 * `getLoisAdmissibles`). The structure type of a law depends on the parent: `GateTam88d` is a
 * `SeuilOrificeRectangulaire` in plain structures in parallel, a `VanneFondRectangulaire` in a cross wall.
 */
export class StructureProperties {
    /**
     * Whether the parent's table lists `loi` under `structureType`; false when it has no entry for the type.
     */
    public static isCompatibleValues(
        structureType: StructureType,
        loi: LoiDebit,
        parent: LoisAdmissiblesOwner,
    ): boolean {
        const list = StructureProperties.lawsOfType(structureType, parent);
        return list !== undefined && list.includes(loi);
    }

    /**
     * The structure type of the first key, in key order, whose list holds `loi`; undefined when no key
     * holds it, and for a law found first under a key that is no structure type ("VanneLevante").
     */
    public static findCompatibleStructure(loi: LoiDebit, parent: LoisAdmissiblesOwner): StructureType | undefined {
        const table = parent.getLoisAdmissibles();
        for (const [key, laws] of Object.entries(table)) {
            if (laws.includes(loi)) {
                return structureTypeOfKey(key);
            }
        }
        return undefined;
    }

    /**
     * The first law listed under `structureType` that belongs to `loisDebit`, or the first law of the
     * type when `loisDebit` is empty; undefined when none matches or the table has no entry for the type.
     */
    public static findCompatibleLoiDebit(
        structureType: StructureType,
        loisDebit: readonly LoiDebit[],
        parent: LoisAdmissiblesOwner,
    ): LoiDebit | undefined {
        const list = StructureProperties.lawsOfType(structureType, parent);
        if (list === undefined) {
            return undefined;
        }
        if (loisDebit.length === 0) {
            return list[0];
        }
        return list.find((l) => loisDebit.includes(l));
    }

    private static lawsOfType(
        structureType: StructureType,
        parent: LoisAdmissiblesOwner,
    ): readonly LoiDebit[] | undefined {
        const key: unknown = StructureType[structureType];
        if (typeof key !== "string") {
            return undefined;
        }
        const table = parent.getLoisAdmissibles();
        return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    }
}
