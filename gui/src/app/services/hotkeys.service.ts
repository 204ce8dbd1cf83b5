import { DOCUMENT } from "@angular/common";
import { Injectable, type OnDestroy, inject } from "@angular/core";

/**
 * A key handler: `false` cancels the key's default action, anything else lets it act as usual.
 */
export type HotkeyHandler = (event: KeyboardEvent) => boolean | void;

/** A combination bound to a handler; `release` unbinds it (a page releases its own when it goes away). */
export interface HotkeyBinding {
    readonly combo: string;
    release(): void;
}

interface Entry {
    combo: string;
    handler: HotkeyHandler;
}

const MODIFIERS = ["ctrl", "alt", "shift", "meta"] as const;

/**
 * A combination written as the interface writes it, "alt+s", "alt+enter", "del": modifiers in the fixed order ctrl,
 * alt, shift, meta, then the key in lower case.
 *
 * @throws Error 'Bad key combination "<text>"' for a combination without key or with an unknown modifier
 */
export function normaliseCombo(combo: string): string {
    const parts = combo
        .toLowerCase()
        .split("+")
        .map((p) => p.trim());
    const key = parts.pop();
    if (key === undefined || key === "" || parts.some((p) => !(MODIFIERS as readonly string[]).includes(p))) {
        throw new Error(`Bad key combination "${combo}"`);
    }
    const mods = MODIFIERS.filter((m) => parts.includes(m));
    return [...mods, key === "delete" ? "del" : key].join("+");
}

/**
 * The combination of a key press. Letters and digits are read from the physical key (`code`), so that Alt+S is
 * "alt+s" on every keyboard layout and system (on some, Alt changes the character the key gives).
 */
export function comboOfEvent(e: KeyboardEvent): string | undefined {
    let key: string;
    const code = e.code ?? "";
    if (/^Key[A-Z]$/.test(code)) key = code.substring(3).toLowerCase();
    else if (/^Digit[0-9]$/.test(code)) key = code.substring(5);
    else if (/^Numpad[0-9]$/.test(code)) key = code.substring(6);
    else if (e.key === "Enter" || code === "Enter" || code === "NumpadEnter") key = "enter";
    else if (e.key === "Delete") key = "del";
    else if (e.key === undefined || e.key === "") return undefined;
    else key = e.key.toLowerCase();
    if ((MODIFIERS as readonly string[]).includes(key) || key === "control" || key === "os") return undefined;
    const mods: string[] = [];
    if (e.ctrlKey) mods.push("ctrl");
    if (e.altKey) mods.push("alt");
    if (e.shiftKey) mods.push("shift");
    if (e.metaKey) mods.push("meta");
    return [...mods, key].join("+");
}

/** Whether the key press comes from a field where keys type text or choose: a text input, a select, a text area. */
export function isTypingTarget(target: EventTarget | null): boolean {
    if (target === null || typeof (target as Element).tagName !== "string") return false;
    const el = target as HTMLElement;
    const tag = el.tagName;
    if (tag === "INPUT" || tag === "SELECT" || tag === "TEXTAREA") return true;
    if (el.isContentEditable) return true;
    // Material's select is a focusable element of its own.
    return el.getAttribute("role") === "combobox" || (el.closest?.("mat-select") ?? null) !== null;
}

/**
 * The keyboard shortcuts of the interface, on the whole document. A binding never fires while the focus is in a
 * text input, a select or a text area; when two bindings hold the same combination, the one made last owns it.
 */
@Injectable({ providedIn: "root" })
export class HotkeysService implements OnDestroy {
    private readonly entries: Entry[] = [];
    private readonly document = inject(DOCUMENT);
    private readonly listener = (e: Event): void => this.onKeydown(e as KeyboardEvent);

    constructor() {
        this.document.addEventListener("keydown", this.listener);
    }

    /** Binds a combination ("alt+s"); the binding lasts until released. */
    public add(combo: string, handler: HotkeyHandler): HotkeyBinding {
        const entry: Entry = { combo: normaliseCombo(combo), handler };
        this.entries.push(entry);
        return {
            combo: entry.combo,
            release: () => {
                const i = this.entries.indexOf(entry);
                if (i !== -1) this.entries.splice(i, 1);
            },
        };
    }

    /** The combinations bound, one entry per binding, oldest first. */
    public get bound(): string[] {
        return this.entries.map((e) => e.combo);
    }

    public ngOnDestroy(): void {
        this.document.removeEventListener("keydown", this.listener);
    }

    private onKeydown(e: KeyboardEvent): void {
        if (e.defaultPrevented || isTypingTarget(e.target)) return;
        const combo = comboOfEvent(e);
        if (combo === undefined) return;
        for (let i = this.entries.length - 1; i >= 0; i--) {
            const entry = this.entries[i];
            if (entry?.combo !== combo) continue;
            if (entry.handler(e) === false) {
                e.preventDefault();
                e.stopPropagation();
            }
            return;
        }
    }
}
