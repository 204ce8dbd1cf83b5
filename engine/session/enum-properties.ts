// Node properties whose values are members of an enumeration: held as numbers in the engine, written by
// member name in session files. The names of these properties are part of the file format; the members
// of each enumeration are registered by the family that defines it, and are looked up only through the
// fixed tables built here, never by indexing an enumeration object with a text read from a file.

import { isNumeric } from "../util/base.js";
import type { PropsMap } from "../node/props.js";
import type { EnumTable } from "../util/enum.js";

/**
 * The sixteen properties whose values session files write as member names, and the enumeration each
 * one holds (in the order of the file format): `loiDebit` (LoiDebit), `methodeResolution`
 * (MethodeResolution), `material` (LCMaterial), `gridProfile` (GrilleProfile), `gridType` (GrilleType),
 * `regime` (BiefRegime), `trigoOperation` (TrigoOperation), `trigoUnit` (TrigoUnit), `sppOperation`
 * (SPPOperation), `nodeType` (SectionType), `calcType` (CalculatorType), `structureType`
 * (StructureType), `inclinedApron` (MRCInclination), `parType` (ParType), `species` (FishSpecies),
 * `divingJetSupported` (DivingJetSupport).
 */
export const ENUM_PROPERTY_NAMES: readonly string[] = Object.freeze([
    "loiDebit",
    "methodeResolution",
    "material",
    "gridProfile",
    "gridType",
    "regime",
    "trigoOperation",
    "trigoUnit",
    "sppOperation",
    "nodeType",
    "calcType",
    "structureType",
    "inclinedApron",
    "parType",
    "species",
    "divingJetSupported",
]);

/** The two-way lookup of one enumeration: member name to number and number to member name. */
class EnumLookup {
    public readonly enumeration: EnumTable;
    private readonly byName = new Map<string, number>();
    private readonly byValue = new Map<number, string>();

    constructor(e: EnumTable) {
        this.enumeration = e;
        for (const key of Object.keys(e)) {
            const v = e[key];
            if (typeof v === "number") {
                this.byName.set(key, v);
                if (!this.byValue.has(v)) {
                    this.byValue.set(v, key);
                }
            }
        }
    }

    /** The member name of a number, the number of a member name; undefined for anything else. */
    public invert(v: unknown): string | number | undefined {
        if (typeof v === "number") {
            return this.byValue.get(v);
        }
        if (typeof v === "string") {
            return this.byName.get(v);
        }
        return undefined;
    }
}

const lookups = new Map<string, EnumLookup>();

/**
 * Declares the enumeration that the property `name` holds, so that session files write its values by
 * member name and read them back as numbers. A family calls it for its own enumeration properties when
 * its `register.ts` is loaded by the wiring (`wiring.ts`); a later call for the same property replaces
 * the earlier one.
 *
 * @throws Error "enum property <name> is not one of the session file's enumeration properties" for a
 * name outside `ENUM_PROPERTY_NAMES`
 */
export function registerEnumProperty(name: string, enumeration: EnumTable): void {
    if (!ENUM_PROPERTY_NAMES.includes(name)) {
        throw new Error("enum property " + name + " is not one of the session file's enumeration properties");
    }
    lookups.set(name, new EnumLookup(enumeration));
}

/** The registered enumeration properties: property name to enumeration, in the order of the file format. */
export function enumFromProperty(): { [property: string]: EnumTable } {
    const res: { [property: string]: EnumTable } = {};
    for (const name of ENUM_PROPERTY_NAMES) {
        const l = lookups.get(name);
        if (l !== undefined) {
            res[name] = l.enumeration;
        }
    }
    return res;
}

/** A property whose written value names no member of its enumeration. */
export interface UnknownEnumValue {
    property: string;
    /** The value as written. */
    value: unknown;
}

/**
 * Converts the enumeration properties of `props` between numbers and member names, on a deep copy (made
 * by writing the map as JSON and reading it back, so keys whose value is undefined disappear):
 * - for writing (`forceNumbers` false), every enumeration property is looked up: a number becomes its
 *   member name, a member name becomes its number, anything else becomes absent;
 * - for reading (`forceNumbers` true), a numeric value (a number other than NaN, or a text that reads as
 *   one) stays as it is; any other value is looked up the same way.
 * Properties whose enumeration no family has registered, and every other property, are left unchanged.
 *
 * @param unknown - when given, receives every enumeration property whose value became absent, with the
 * value as it was
 */
export function invertEnumKeysAndValuesInProperties(
    props: PropsMap,
    forceNumbers: boolean = false,
    unknown?: UnknownEnumValue[],
): PropsMap {
    const text = JSON.stringify(props);
    const res = (text === undefined ? {} : JSON.parse(text)) as PropsMap;
    for (const key of Object.keys(res)) {
        const l = lookups.get(key);
        if (l === undefined) {
            continue;
        }
        const v: unknown = res[key];
        if (!forceNumbers || !isNumeric(v)) {
            const inv = l.invert(v);
            if (inv === undefined) {
                delete res[key];
                unknown?.push({ property: key, value: v });
            } else {
                res[key] = inv;
            }
        }
    }
    return res;
}

/**
 * The member of the enumeration of property `name` that a numeric value read from a file stands for: a
 * number of the enumeration, or a text that reads as one; undefined for any other value, and for a
 * property whose enumeration is not registered.
 */
export function enumMemberOf(name: string, value: unknown): number | undefined {
    const l = lookups.get(name);
    if (l === undefined || !isNumeric(value)) {
        return undefined;
    }
    const n = typeof value === "number" ? value : Number((value as string).trim());
    return typeof l.invert(n) === "string" ? n : undefined;
}
