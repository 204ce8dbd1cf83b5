/**
 * Turns session notes (Markdown with formulas between "$" or "$$") into HTML that is safe to show. Notes come from
 * session files, that is from anyone: raw HTML in them is shown as text, links lead only to http, https and mailto
 * addresses, formulas are drawn by KaTeX without its trusted commands, and the result goes through DOMPurify
 * before it reaches the page, so that a "<script>" or an "onerror" in a file does nothing.
 */
import DOMPurify from "dompurify";
import katex from "katex";
import { Marked, type Tokens } from "marked";

/** The addresses a link or an image of the notes may have. */
const SAFE_URL = /^(?:https?:|mailto:)/i;

/** The colour of a formula KaTeX cannot read, shown in place of it. */
export const FORMULA_ERROR_COLOUR = "#cc0000";

function escapeHtml(text: string): string {
    return text
        .replace(/&/g, "&amp;")
        .replace(/</g, "&lt;")
        .replace(/>/g, "&gt;")
        .replace(/"/g, "&quot;")
        .replace(/'/g, "&#39;");
}

/** A formula as inline KaTeX markup; one it cannot read is shown as its source in the error colour. */
export function renderFormula(tex: string): string {
    return katex.renderToString(tex, {
        displayMode: false,
        throwOnError: false,
        errorColor: FORMULA_ERROR_COLOUR,
        trust: false,
        strict: "ignore",
        maxSize: 50,
        maxExpand: 1000,
    });
}

interface FormulaToken extends Tokens.Generic {
    type: "formula";
    raw: string;
    tex: string;
}

/** "$$...$$" or "$...$" (not empty, not across a blank line); "\$" is a plain dollar. */
const FORMULA = /^\$\$([\s\S]+?)\$\$|^\$((?:\\.|[^\\$\n])+?)\$/;

function makeMarked(): Marked {
    const m = new Marked({ gfm: true, breaks: true, async: false });
    m.use({
        extensions: [
            {
                name: "formula",
                level: "inline",
                start: (src: string) => {
                    const i = src.search(/(?<!\\)\$/);
                    return i === -1 ? undefined : i;
                },
                tokenizer: (src: string): FormulaToken | undefined => {
                    const match = FORMULA.exec(src);
                    if (match === null) return undefined;
                    return { type: "formula", raw: match[0], tex: (match[1] ?? match[2] ?? "").trim() };
                },
                renderer: (token) => renderFormula((token as FormulaToken).tex),
            },
        ],
        renderer: {
            // Markup typed in the notes is shown as it was typed.
            html: (token: Tokens.HTML | Tokens.Tag) => escapeHtml(token.text),
            link(token: Tokens.Link) {
                const text = this.parser.parseInline(token.tokens);
                if (!SAFE_URL.test(token.href.trim())) return text;
                const title = token.title ? ` title="${escapeHtml(token.title)}"` : "";
                return `<a href="${escapeHtml(token.href.trim())}"${title} target="_blank" rel="noopener noreferrer">${text}</a>`;
            },
            image(token: Tokens.Image) {
                if (!SAFE_URL.test(token.href.trim()) || /^mailto:/i.test(token.href.trim())) {
                    return escapeHtml(token.text);
                }
                return `<img src="${escapeHtml(token.href.trim())}" alt="${escapeHtml(token.text)}">`;
            },
        },
    });
    return m;
}

let marked: Marked | undefined;
let purifierReady = false;

/** Links keep their new-window opening after sanitising; anything else DOMPurify already judged. */
function preparePurifier(): void {
    if (purifierReady) return;
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
        if (node.tagName === "A" && node.hasAttribute("href")) {
            node.setAttribute("target", "_blank");
            node.setAttribute("rel", "noopener noreferrer");
        }
    });
    purifierReady = true;
}

/**
 * The HTML of session notes: Markdown (GitHub flavour, single line breaks kept) with inline formulas, raw HTML
 * escaped, unsafe links reduced to their text, then sanitised (no script, no event handler, no other address
 * scheme than http, https and mailto).
 */
export function renderNotes(markdown: string): string {
    marked ??= makeMarked();
    preparePurifier();
    const html = marked.parse(markdown) as string;
    return DOMPurify.sanitize(html, {
        ALLOWED_URI_REGEXP: SAFE_URL,
        FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "iframe", "object", "embed"],
        ADD_ATTR: ["target"],
    });
}
