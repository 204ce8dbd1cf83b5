/**
 * A whole-number enumeration as the language builds it: a two-way table from each member name to its
 * value and from each value to its name.
 */
export type EnumTable = { readonly [key: string]: string | number };

/** Lists the members of any of the engine's whole-number enumerations (operations without state). */
export class EnumEx {
    /** The member names, in ascending order of their values (declaration order among equal values). */
    public static getNames(e: EnumTable): string[] {
        return EnumEx.getNamesAndValues(e).map((nv) => nv.name);
    }

    /** The member values, in the order in which the members are declared. */
    public static getValues(e: EnumTable): number[] {
        return EnumEx.members(e).map((name) => e[name] as number);
    }

    /** The pairs {name, value}, in ascending order of value (declaration order among equal values). */
    public static getNamesAndValues(e: EnumTable): { name: string; value: number }[] {
        const pairs = EnumEx.members(e).map((name) => ({ name, value: e[name] as number }));
        // Array sort is stable, so members of equal value keep their declaration order.
        return pairs.sort((a, b) => a.value - b.value);
    }

    /**
     * Every entry of the two-way table: first the names of the values in ascending order of value, then
     * the values in declaration order.
     */
    public static getObjValues(e: EnumTable): (string | number)[] {
        const reverse = Object.keys(e)
            .filter((k) => typeof e[k] === "string")
            .map((k) => ({ name: e[k] as string, value: Number(k) }))
            .sort((a, b) => a.value - b.value)
            .map((nv) => nv.name);
        return [...reverse, ...EnumEx.getValues(e)];
    }

    /** Member names in declaration order (the forward half of the table). */
    private static members(e: EnumTable): string[] {
        return Object.keys(e).filter((k) => typeof e[k] === "number");
    }
}
