import { describe, expect, it } from "vitest";
import { ParamValueMode } from "../param/param-value-mode.js";
import { EnumEx } from "./enum.js";

// Declared out of value order, so that value order and declaration order differ.
enum Shuffled {
    C = 2,
    A = 0,
    B = 1,
}

describe("EnumEx", () => {
    it("lists the value modes, whose names and numbers session files rely on", () => {
        expect(EnumEx.getNames(ParamValueMode)).toEqual(["SINGLE", "MINMAX", "LISTE", "CALCUL", "LINK"]);
        expect(EnumEx.getValues(ParamValueMode)).toEqual([0, 1, 2, 3, 4]);
    });

    it("gives names and pairs in value order, values in declaration order", () => {
        expect(EnumEx.getNames(Shuffled)).toEqual(["A", "B", "C"]);
        expect(EnumEx.getValues(Shuffled)).toEqual([2, 0, 1]);
        expect(EnumEx.getNamesAndValues(Shuffled)).toEqual([
            { name: "A", value: 0 },
            { name: "B", value: 1 },
            { name: "C", value: 2 },
        ]);
    });

    it("gives every entry of the two-way table: names by value, then values by declaration", () => {
        expect(EnumEx.getObjValues(Shuffled)).toEqual(["A", "B", "C", 2, 0, 1]);
    });
});
