// The components load Angular libraries that are compiled on first use.
import "@angular/compiler";

import { afterEach, describe, expect, it } from "vitest";

import { nextTabInput } from "./generic-calculator.component.js";

/** Inputs in a page: ids, the hidden ones marked with a star. */
function inputs(ids: string[]): HTMLInputElement[] {
    document.body.innerHTML = "";
    return ids.map((spec) => {
        const hidden = spec.endsWith("*");
        const input = document.createElement("input");
        input.id = hidden ? spec.slice(0, -1) : spec;
        const wrapper = document.createElement("div");
        if (hidden) wrapper.style.display = "none";
        wrapper.appendChild(input);
        document.body.appendChild(wrapper);
        // jsdom lays nothing out: the layout box stands for "shown"
        Object.defineProperty(input, "offsetParent", { get: () => (hidden ? null : document.body) });
        return input;
    });
}

afterEach(() => {
    document.body.innerHTML = "";
});

describe("nextTabInput", () => {
    it.each([
        // inputs, from, shift, computed id, next
        [["A", "X", "B"], "A", false, undefined, "X"],
        [["A", "X", "B"], "B", false, undefined, "A"],
        [["A", "X", "B"], "A", true, undefined, "B"],
        [["A", "X", "B"], "X", true, "A", "B"],
        [["A", "X*", "B"], "A", false, undefined, "B"],
        [["Q", "0_ZDV", "1_ZDV"], "Q", false, "0_ZDV", "1_ZDV"],
        [["Q", "0_ZDV", "1_ZDV"], "1_ZDV", true, "0_ZDV", "Q"],
        [["ZDV", "0_ZDV"], "ZDV", false, "0_ZDV", "ZDV"],
    ])("in %j from %s (shift %s, computed %s) goes to %s", (ids, from, shift, computed, next) => {
        expect(nextTabInput(inputs(ids), from, shift, computed)?.id).toBe(next);
    });
});
