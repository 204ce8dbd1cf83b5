/*
 * Checks the keyboard shortcuts in two layers: the plain functions that write, read and filter key
 * combinations, then the service that runs handlers on the document. The service tests take a new
 * instance from TestBed and dispatch real keydown events into the page, so a press counts only if
 * it bubbles up to the document. Resetting the module and emptying the body after each test keep
 * bindings and elements from reaching the next one.
 */
import "@angular/compiler";

import { TestBed } from "@angular/core/testing";
import { afterEach, describe, expect, it } from "vitest";

import { initComponentTesting } from "../testing/component-testing.js";
import { HotkeysService, comboOfEvent, isTypingTarget, normaliseCombo } from "./hotkeys.service.js";

/**
 * Both flags matter: without `bubbles` the document's listener would not hear a key sent to the
 * body or an input, and without `cancelable` `defaultPrevented` would stay false whatever the
 * handler returned.
 */
function key(init: KeyboardEventInit): KeyboardEvent {
    return new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
}

function service(): HotkeysService {
    initComponentTesting();
    TestBed.resetTestingModule();
    return TestBed.inject(HotkeysService);
}

afterEach(() => {
    TestBed.resetTestingModule();
    document.body.innerHTML = "";
});

describe("key combinations", () => {
    it.each([
        ["alt+s", "alt+s"],
        ["Alt+Enter", "alt+enter"],
        ["shift+alt+1", "alt+shift+1"],
        ["del", "del"],
        ["Delete", "del"],
    ])("writes %s as %s", (combo, written) => {
        expect(normaliseCombo(combo)).toBe(written);
    });

    // "alt+" leaves an empty key after the last plus, "hyper" is not a known modifier, and ""
    // splits into a single empty part.
    it.each(["alt+", "hyper+s", ""])("refuses %j", (combo) => {
        expect(() => normaliseCombo(combo)).toThrow("Bad key combination");
    });

    it.each([
        [{ key: "s", code: "KeyS", altKey: true }, "alt+s"],
        // Alt changes the character on some systems: the physical key counts
        [{ key: "ß", code: "KeyS", altKey: true }, "alt+s"],
        [{ key: "&", code: "Digit1", altKey: true }, "alt+1"],
        [{ key: "Enter", code: "Enter", altKey: true }, "alt+enter"],
        [{ key: "Enter", code: "NumpadEnter" }, "enter"],
        [{ key: "Delete", code: "Delete" }, "del"],
        [{ key: "Alt", code: "AltLeft", altKey: true }, undefined],
    ])("reads %j as %s", (init, combo) => {
        expect(comboOfEvent(key(init))).toBe(combo);
    });

    it.each([
        ["input", true],
        ["textarea", true],
        ["select", true],
        ["button", false],
        ["div", false],
    ])("takes a %s for a field where keys type: %s", (tag, typing) => {
        expect(isTypingTarget(document.createElement(tag))).toBe(typing);
    });
});

describe("HotkeysService", () => {
    it("runs the binding made last for a combination, cancels the key when told, and forgets released ones", () => {
        const hotkeys = service();
        const calls: string[] = [];
        const first = hotkeys.add("alt+s", () => {
            calls.push("first");
            return false;
        });
        const second = hotkeys.add("alt+s", () => {
            calls.push("second");
        });
        const press = () => {
            const e = key({ key: "s", code: "KeyS", altKey: true });
            document.body.dispatchEvent(e);
            return e.defaultPrevented;
        };
        // The second handler returns nothing, so the key keeps its default action; the first,
        // which would cancel it, is not reached.
        expect(press()).toBe(false);
        second.release();
        expect(press()).toBe(true);
        first.release();
        expect(press()).toBe(false);
        expect(calls).toEqual(["second", "first"]);
        expect(hotkeys.bound).toEqual([]);
    });

    it("never fires from a text input", () => {
        const hotkeys = service();
        let fired = 0;
        hotkeys.add("alt+enter", () => {
            fired++;
        });
        const input = document.createElement("input");
        document.body.appendChild(input);
        // The event does reach the document, but its target is still the input, so it is dropped.
        // The same press from the body then shows that the binding itself works.
        input.dispatchEvent(key({ key: "Enter", code: "Enter", altKey: true }));
        expect(fired).toBe(0);
        document.body.dispatchEvent(key({ key: "Enter", code: "Enter", altKey: true }));
        expect(fired).toBe(1);
    });
});
