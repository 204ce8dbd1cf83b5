import { Directive, HostListener } from "@angular/core";

import type { NgParameter } from "../../formulaire/elements/ngparam.js";
import { formatValue } from "../../formulaire/value-functions.js";

/** True while the document shows an element in full screen. */
export function documentIsFullscreen(): boolean {
    return (
        typeof document !== "undefined" &&
        document.fullscreenElement !== null &&
        document.fullscreenElement !== undefined
    );
}

/** Leaves full screen; nothing when the document is not in it. */
export async function leaveFullscreen(): Promise<void> {
    if (documentIsFullscreen() && typeof document.exitFullscreen === "function") await document.exitFullscreen();
}

/**
 * The base of the results tables, views and charts: full-screen display of one of their elements, the charts'
 * palette and point styles, the tick precision of chart axes, and the display texts of labels and numbers.
 */
@Directive()
export abstract class ResultsComponentDirective {
    public static readonly distinctColors = [
        "#003A80",
        "#f58231",
        "#3cb44b",
        "#e6194B",
        "#911eb4",
        "#ffe119",
        "#f032e6",
        "#9A6324",
        "#000075",
        "#808000",
        "#42d4f4",
        "#a9a9a9",
        "#bfef45",
        "#469990",
    ];

    /** The n-th colour of the palette, which repeats after its last colour (n a whole number, 0 or more). */
    public static paletteColor(n: number): string {
        const colors = ResultsComponentDirective.distinctColors;
        // n modulo the length is always an index of the (non-empty) list.
        return colors[n % colors.length]!;
    }

    public static readonly distinctPointStyles = [
        "circle",
        "rect",
        "triangle",
        "cross",
        "star",
        "rectRot",
        "crossRot",
        "dash",
        "rectRounded",
        "line",
    ];

    public static readonly CHARTS_AXIS_PRECISION = 10;

    /** True while the document shows an element in full screen. */
    public get isFullscreen(): boolean {
        return documentIsFullscreen();
    }

    /** Shows the element in full screen, when the platform can; `fullscreenChange(true)` once it has. */
    public async setFullscreen(element: Element): Promise<void> {
        if (typeof element.requestFullscreen !== "function" || !document.fullscreenEnabled) return;
        await element.requestFullscreen();
        this.fullscreenChange(true);
    }

    public exitFullscreen(): Promise<void> {
        return leaveFullscreen();
    }

    /** Hook: called with true once full screen is entered, with false once it is left. */
    public fullscreenChange(_isFullscreen: boolean): void {
        // Nothing in the base.
    }

    @HostListener("document:fullscreenchange")
    public fullScreenHostListener(): void {
        if (!this.isFullscreen) this.fullscreenChange(false);
    }

    /** A parameter's label, then its unit in brackets when it has one: "Q1 (m)". */
    public formattedLabel(p: NgParameter): string {
        let res = p.label ?? "";
        const unit = p.unit;
        if (unit !== undefined && unit !== "") res += " (" + unit + ")";
        return res;
    }

    /** A number, or a parameter wrapper's value, as the interface shows it. */
    public formattedValue(v: number | NgParameter | undefined): string {
        return formatValue(v);
    }
}
