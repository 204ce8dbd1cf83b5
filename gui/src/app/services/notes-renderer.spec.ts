/*
 * Puts Markdown through renderNotes and parses the result into DOM nodes, so the tests judge the
 * elements and attributes a page would hold rather than the HTML string. Fixed samples cover line
 * breaks, formulas, typed HTML and links. A property test then joins script-bearing and harmless
 * fragments in random order and checks rules that must hold whatever the mix.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { FORMULA_ERROR_COLOUR, renderNotes } from "./notes-renderer.js";

/**
 * The div is not attached to the page. Searches on it look at descendants, so the wrapper itself
 * cannot match when a test looks for a div.
 */
function dom(html: string): HTMLElement {
    const div = document.createElement("div");
    div.innerHTML = html;
    return div;
}

describe("renderNotes", () => {
    it("renders Markdown with single line breaks kept and inline formulas", () => {
        const d = dom(renderNotes("# Title\nline one\nline two with $Q = 1.5$ m³/s\n\n$$\\frac{a}{b}$$"));
        expect(d.querySelector("h1")?.textContent).toBe("Title");
        expect(d.querySelectorAll("br").length).toBeGreaterThanOrEqual(1);
        expect(d.querySelectorAll(".katex").length).toBe(2);
        // formulas inline, never display blocks
        expect(d.querySelectorAll(".katex-display").length).toBe(0);
    });

    it("shows a bad formula in red and renders the rest", () => {
        // The dollar after the open brace closes the formula, so KaTeX gets an unfinished \frac{
        // and, with throwOnError off, returns a katex-error span holding that source.
        const d = dom(renderNotes("before $\\frac{$ middle $x^2$ after **bold**"));
        const error = d.querySelector(".katex-error") as HTMLElement;
        expect(error.textContent).toBe("\\frac{");
        expect(error.getAttribute("style")).toContain(FORMULA_ERROR_COLOUR);
        // The error span's class is katex-error, not katex, so x^2 is the one counted.
        expect(d.querySelectorAll(".katex").length).toBe(1);
        expect(d.querySelector("strong")?.textContent).toBe("bold");
    });

    it.each([
        ["<script>alert(1)</script>", "script"],
        ['<img src=x onerror="alert(1)">', "img"],
        ['<a href="javascript:alert(1)">x</a>', "a"],
        ["<iframe src=https://x.example></iframe>", "iframe"],
        ['<div onclick="alert(1)">x</div>', "div"],
    ])("shows raw HTML %j as text, making no %s element", (markup, tag) => {
        const d = dom(renderNotes(markup));
        expect(d.querySelector(tag)).toBeNull();
        expect(d.textContent).toContain(markup.slice(0, 6));
    });

    it("keeps links to http, https and mailto only, opening in a new window", () => {
        const d = dom(
            renderNotes(
                "[a](https://x.example) [b](http://y.example) [c](mailto:m@x.example) [d](javascript:alert(1)) " +
                    "[e](data:text/html,<b>) [f](vbscript:x) ![g](javascript:alert(1))",
            ),
        );
        // getAttribute gives the address as written; the href property would give the resolved
        // one, with a slash added after the host.
        const links = [...d.querySelectorAll("a")].map((a) => [a.textContent, a.getAttribute("href"), a.target]);
        expect(links).toEqual([
            ["a", "https://x.example", "_blank"],
            ["b", "http://y.example", "_blank"],
            ["c", "mailto:m@x.example", "_blank"],
        ]);
        expect(d.textContent).toContain("d");
        expect(d.querySelector("img")).toBeNull();
    });

    it("draws formulas without KaTeX's trusted commands", () => {
        const d = dom(renderNotes("$\\href{javascript:alert(1)}{x}$ $\\htmlId{a}{b}$ $\\url{javascript:x}$"));
        // A link without an href is read as "", which fails the pattern too; having no links at
        // all passes.
        for (const a of d.querySelectorAll("a")) expect(a.getAttribute("href") ?? "").toMatch(/^(https?|mailto):/);
        expect(d.querySelector("#a")).toBeNull();
    });

    it("never lets a script, an event handler or another address scheme through (property)", () => {
        // The lone "$" and "<" can pair up with neighbouring pieces and so open a formula or a tag
        // across them.
        const pieces = fc.constantFrom(
            "<script>x()</script>",
            "<img src=x onerror=x()>",
            '<a href="javascript:x()">l</a>',
            "[l](javascript:x())",
            "$\\href{javascript:x()}{y}$",
            "<svg onload=x()>",
            "$x^2$",
            "**b**",
            "\n",
            "<b>bold</b>",
            "`code`",
            "$",
            "<",
        );
        // The fixed seed replays the same 300 mixes on each run, so a failure can be reproduced.
        fc.assert(
            fc.property(fc.array(fc.oneof(pieces, fc.string()), { maxLength: 12 }), (parts) => {
                const d = dom(renderNotes(parts.join(" ")));
                // KaTeX draws some symbols as svg elements itself, so an svg counts as a failure
                // only when it carries onload.
                expect(d.querySelector("script, iframe, object, embed, svg[onload]")).toBeNull();
                for (const e of d.querySelectorAll("*")) {
                    for (const attr of e.getAttributeNames()) expect(attr.startsWith("on")).toBe(false);
                    for (const attr of ["href", "src"]) {
                        const v = e.getAttribute(attr);
                        if (v !== null) expect(v).toMatch(/^(https?:|mailto:)/i);
                    }
                }
            }),
            { seed: 20260103, numRuns: 300 },
        );
    });
});
