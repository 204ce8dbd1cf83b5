/*
 * Pins the enum numbers, the contents of the four law tables and the lookups between laws and
 * structure types. Each lookup receives a stub parent that only returns one table, so the same law
 * or type can be tried under different parents. Expected results depend on the order of keys and
 * laws in those tables, so reordering a list can break these tests even when its members stay the
 * same.
 */
import { describe, expect, it } from "vitest";

import {
    LoiDebit,
    loiAdmissiblesCloisonAval,
    loiAdmissiblesCloisons,
    loiAdmissiblesDever,
    loiAdmissiblesOuvrages,
    StructureProperties,
    StructureType,
} from "./structure-props.js";
import type { LoisAdmissibles, LoisAdmissiblesOwner } from "./structure-props.js";

/**
 * The lookups ask nothing of a parent but its table, so this stands in for a full node.
 */
function owner(t: LoisAdmissibles): LoisAdmissiblesOwner {
    return { getLoisAdmissibles: () => t };
}

const ouvrages = owner(loiAdmissiblesOuvrages);
const cloisons = owner(loiAdmissiblesCloisons);
const dever = owner(loiAdmissiblesDever);
const aval = owner(loiAdmissiblesCloisonAval);

/**
 * Keeps key order and repeated laws, so the lengths checked below count entries, not distinct
 * laws.
 */
function flat(t: LoisAdmissibles): LoiDebit[] {
    return Object.keys(t).flatMap((k) => [...t[k]!]);
}

describe("structure enumerations and tables", () => {
    it("number the laws 0 to 19 and the structure types 0 to 5", () => {
        expect(LoiDebit.GateTam88d).toBe(0);
        expect(LoiDebit.KIVI).toBe(8);
        expect(LoiDebit.TriangularWeirBroad).toBe(19);
        // A numeric enum object also has its numbers as keys, for the reverse mapping; dropping
        // the numeric keys leaves one name per member.
        expect(Object.keys(LoiDebit).filter((k) => isNaN(Number(k))).length).toBe(20);
        expect(StructureType.SeuilOrificeRectangulaire).toBe(5);
        expect(Object.keys(StructureType).filter((k) => isNaN(Number(k))).length).toBe(6);
    });

    it("list 18, 8, 3 and 10 laws", () => {
        // By key, 2 + 8 + 3 + 2 + 1 + 2 = 18.
        expect(flat(loiAdmissiblesOuvrages).length).toBe(18);
        expect(flat(loiAdmissiblesCloisons).length).toBe(8);
        expect(flat(loiAdmissiblesDever).length).toBe(3);
        expect(flat(loiAdmissiblesCloisonAval).length).toBe(10);
        expect(flat(loiAdmissiblesOuvrages)).not.toContain(LoiDebit.VanLevLarinier);
        expect(Object.keys(loiAdmissiblesCloisonAval)).toEqual([
            "Orifice",
            "SeuilRectangulaire",
            "VanneLevante",
            "SeuilTriangulaire",
            "SeuilTriangulaireTrunc",
            "VanneFondRectangulaire",
        ]);
    });

    it("cannot be changed by a caller", () => {
        // The cast gets past the readonly type, so the runtime freeze of the inner list is what
        // makes push throw.
        expect(() => (loiAdmissiblesOuvrages.Orifice as LoiDebit[]).push(LoiDebit.KIVI)).toThrow();
        expect(loiAdmissiblesOuvrages.Orifice).toEqual([LoiDebit.OrificeSubmerged, LoiDebit.OrificeFree]);
    });
});

describe("StructureProperties", () => {
    it("finds the structure type of a law under its parent", () => {
        expect(StructureProperties.findCompatibleStructure(LoiDebit.GateTam88d, ouvrages)).toBe(
            StructureType.SeuilOrificeRectangulaire,
        );
        expect(StructureProperties.findCompatibleStructure(LoiDebit.GateTam88d, cloisons)).toBe(
            StructureType.VanneFondRectangulaire,
        );
        expect(StructureProperties.findCompatibleStructure(LoiDebit.WeirFree, dever)).toBe(
            StructureType.SeuilRectangulaire,
        );
    });

    it("gives no structure type to a lift gate, admissible or not", () => {
        // Undefined arises in two ways here: the downstream wall lists the law, but under
        // "VanneLevante", which names no structure type; in the other two calls no key holds the
        // law.
        expect(StructureProperties.findCompatibleStructure(LoiDebit.VanLevVillemonte, aval)).toBeUndefined();
        expect(StructureProperties.findCompatibleStructure(LoiDebit.VanLevVillemonte, ouvrages)).toBeUndefined();
        expect(StructureProperties.findCompatibleStructure(LoiDebit.KIVI, cloisons)).toBeUndefined();
    });

    it("finds the first law of a type, within a subset when one is given", () => {
        expect(StructureProperties.findCompatibleLoiDebit(StructureType.SeuilRectangulaire, [], ouvrages)).toBe(
            LoiDebit.WeirTam88d,
        );
        expect(StructureProperties.findCompatibleLoiDebit(StructureType.SeuilRectangulaire, [], cloisons)).toBe(
            LoiDebit.WeirSubmergedLarinier,
        );
        expect(StructureProperties.findCompatibleLoiDebit(StructureType.SeuilRectangulaire, [], dever)).toBe(
            LoiDebit.WeirFree,
        );
        // Table order decides, not the order of the subset: `WeirFree` comes before `KIVI` in the
        // list, so it wins although `KIVI` is given first.
        expect(
            StructureProperties.findCompatibleLoiDebit(
                StructureType.SeuilRectangulaire,
                [LoiDebit.KIVI, LoiDebit.WeirFree],
                ouvrages,
            ),
        ).toBe(LoiDebit.WeirFree);
        // `OrificeFree` is in this parent's table, but under `Orifice`; the search stays within
        // the requested type and does not fall back to its first law.
        expect(
            StructureProperties.findCompatibleLoiDebit(
                StructureType.SeuilRectangulaire,
                [LoiDebit.OrificeFree],
                ouvrages,
            ),
        ).toBeUndefined();
        // This table has no `Orifice` key, so even an empty subset yields no default.
        expect(StructureProperties.findCompatibleLoiDebit(StructureType.Orifice, [], dever)).toBeUndefined();
    });

    it("tells whether a law is listed under a type", () => {
        expect(
            StructureProperties.isCompatibleValues(
                StructureType.SeuilOrificeRectangulaire,
                LoiDebit.GateTam88d,
                ouvrages,
            ),
        ).toBe(true);
        // Cross walls do admit `GateTam88d`, but under `VanneFondRectangulaire`; they have no
        // entry for the type asked here.
        expect(
            StructureProperties.isCompatibleValues(
                StructureType.SeuilOrificeRectangulaire,
                LoiDebit.GateTam88d,
                cloisons,
            ),
        ).toBe(false);
        expect(StructureProperties.isCompatibleValues(StructureType.Orifice, LoiDebit.WeirFree, ouvrages)).toBe(false);
    });
});
