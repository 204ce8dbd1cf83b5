import { Message, Result, cLog, cSnCirc, cSnPuiss, cSnRectang, cSnTrapez } from "ostrel";
import type { acSection } from "ostrel";

/** Room in pixels for the level labels on each side of the section. */
export const TEXT_WIDTH = 110;
/** Gap in pixels between the section's side and a level label; also added to the room on each side. */
export const LEVEL_MARK = 5;
/** Gap in pixels between the section bottom and the lower edge of the canvas. */
export const BOTTOM_MARGIN = 5;
/** Room in pixels above the bank height for the dashed bank continuations. */
export const TOP_DASH_MARGIN = 30;

/** Red, green and blue components from 0 to 255. */
export type Rgb = readonly [number, number, number];

/** The colour of each quantity drawn as a level; only these are drawn. */
export const LABEL_COLORS: { readonly [symbol: string]: Rgb } = {
    Hs: [255, 0, 0],
    Hsc: [0, 0, 255],
    Yn: [16, 128, 16],
    Ycor: [128, 128, 128],
    Yc: [255, 128, 0],
    Ycon: [255, 0, 255],
    Y: [50, 50, 50],
};

/** One characteristic level of the drawing. */
export interface Level {
    /** Its value in metres above the section bottom. */
    val: number;
    /** Its label: symbol, " = " and value. */
    label: string;
    rgb: Rgb;
    /** Height of its label's baseline in metres; starts at `val` and only ever moves down. */
    y: number;
}

/** A section's shape among the four the drawing knows. */
export type SectionShape = "trapezoid" | "rectangle" | "circle" | "power";

/**
 * The shape of a section.
 *
 * @throws Error "<caller> : type de section non pris en charge" for any other section class
 */
export function shapeOf(section: acSection, caller: string): SectionShape {
    if (section instanceof cSnTrapez) return "trapezoid";
    if (section instanceof cSnRectang) return "rectangle";
    if (section instanceof cSnCirc) return "circle";
    if (section instanceof cSnPuiss) return "power";
    throw new Error("SectionCanvasComponent." + caller + "() : type de section non pris en charge");
}

/** The single value of a section parameter (through its link when linked); NaN when it has none. */
export function sectionValue(section: acSection, symbol: string): number {
    try {
        const v = section.getParameter(symbol)?.singleValue;
        return typeof v === "number" ? v : NaN;
    } catch {
        return NaN;
    }
}

/**
 * A section quantity at a depth, as the engine computes it; a shape that throws a coded message (a circle without
 * diameter) gives a failed result carrying that message.
 */
export function quantityAt(section: acSection, key: string, depth: number): Result {
    try {
        return section.CalcSection(key, depth);
    } catch (err) {
        if (err instanceof Message) return new Result(err);
        throw err;
    }
}

/** The messages of a result, global and of its elements, one line each: code name and extra values. */
export function resultLogText(r: Result): string[] {
    const log = new cLog();
    log.addLog(r.globalLog);
    for (const e of r.resultElements) log.addLog(e.log);
    return log.messages.map((m) => m.toString());
}

/**
 * The width of the picture in metres: the top width for a trapezoid, the bank width for a rectangle and a power-law
 * section; for a circle, the chord at bank height when the bank is below the centre, else the diameter.
 *
 * @returns undefined when the circle's width at bank height cannot be computed
 * @throws Error for a shape other than the four
 */
export function computeSectionWidth(section: acSection): number | undefined {
    const yb = sectionValue(section, "YB");
    switch (shapeOf(section, "computeSectionWidth")) {
        case "trapezoid":
            return 2 * sectionValue(section, "Fruit") * yb + sectionValue(section, "LargeurFond");
        case "rectangle":
        case "power":
            return sectionValue(section, "LargeurBerge");
        case "circle": {
            const d = sectionValue(section, "D");
            const b = quantityAt(section, "B", yb);
            if (!b.ok || b.vCalc === undefined) return undefined;
            return yb < d / 2 ? b.vCalc : d;
        }
    }
}

/**
 * The levels of a section result, lowest first: each quantity of the result's element that has a colour (the main
 * computed symbol left out), then the water depth, the section's `Y`; equal values keep that order.
 *
 * @param format - the display text of a number
 */
export function setLevels(
    result: Result | undefined,
    section: acSection | undefined,
    format: (v: number) => string,
): Level[] {
    const levels: Level[] = [];
    const element = result?.resultElement;
    const main = result?.symbol;
    if (element !== undefined) {
        for (const [key, v] of Object.entries(element.values)) {
            const rgb = LABEL_COLORS[key];
            if (key === main || rgb === undefined || key === "Y" || typeof v !== "number") continue;
            levels.push({ val: v, label: key + " = " + format(v), rgb, y: v });
        }
    }
    if (section !== undefined) {
        const y = sectionValue(section, "Y");
        levels.push({ val: y, label: "Y = " + format(y), rgb: LABEL_COLORS["Y"] as Rgb, y });
    }
    // Array.prototype.sort is stable.
    return levels.sort((a, b) => a.val - b.val);
}

/** The height of the picture in metres: the bank height, or the highest level when it is above. */
export function computeSectionHeight(yb: number, levels: readonly Level[]): number {
    const top = levels.length > 0 ? (levels[levels.length - 1] as Level).val : -Infinity;
    return Math.max(yb, top);
}

/** The section's size on the canvas, in pixels, and whether it rests on the bottom margin. */
export interface RenderSize {
    Wsect_pix: number;
    Hsect_pix: number;
    /** True: the picture rests on the bottom margin; false: it is centred vertically. */
    onBottom: boolean;
}

/**
 * The section's size on a square canvas of side `size`: stretched, the whole room beside the labels and under the
 * dashes; with true proportions, the largest picture of the section's ratio in that room, resting on the bottom
 * margin when it is the height that limits it, centred vertically otherwise.
 */
export function computeRenderSize(size: number, Wsect_m: number, Hsect_m: number, real: boolean): RenderSize {
    const room = size - 2 * (TEXT_WIDTH + LEVEL_MARK);
    const height = size - BOTTOM_MARGIN - TOP_DASH_MARGIN;
    if (!real) return { Wsect_pix: room, Hsect_pix: height, onBottom: true };
    const r = Wsect_m / Hsect_m;
    if (r <= room / size) return { Wsect_pix: height * r, Hsect_pix: height, onBottom: true };
    return { Wsect_pix: room, Hsect_pix: room / r, onBottom: false };
}

/** Scales (pixels per metre) and origin (pixels) of the picture. */
export interface Transform {
    scaleX: number;
    scaleY: number;
    origX: number;
    origY: number;
}

/** The picture centred horizontally, resting on the bottom margin or centred vertically. */
export function computeTransform(size: number, Wsect_m: number, Hsect_m: number, r: RenderSize): Transform {
    return {
        scaleX: r.Wsect_pix / Wsect_m,
        scaleY: r.Hsect_pix / Hsect_m,
        origX: (size - r.Wsect_pix) / 2,
        origY: r.onBottom ? BOTTOM_MARGIN : (size - r.Hsect_pix) / 2,
    };
}

/** The sorted levels dealt to the two sides: the lowest, the third, the fifth ... left; the others right. */
export function dealLevels(levels: readonly Level[]): { left: Level[]; right: Level[] } {
    const left: Level[] = [];
    const right: Level[] = [];
    levels.forEach((l, i) => (i % 2 === 0 ? left : right).push(l));
    return { left, right };
}

/**
 * Moves the labels of one side so that none stands less than one text height below the one above it: from the
 * highest level down, a label too close under the label above is put one text height under it. Labels only move
 * down; the levels' values are left alone.
 *
 * @param side - the side's levels, lowest first
 * @param textHeight - the height of a label in metres
 */
export function spreadLabels(side: readonly Level[], textHeight: number): void {
    for (let i = side.length - 2; i >= 0; i--) {
        const above = side[i + 1] as Level;
        const l = side[i] as Level;
        if (above.y - l.y < textHeight) l.y = above.y - textHeight;
    }
}

/**
 * The side of the square picture from the size of its frame: the frame's width, or its smaller side in full screen
 * (the previous size when there is no frame), the default size when asked, at least the minimal size, and nine tenths
 * of that when above the minimum (never below it), in whole pixels (a canvas has whole sides).
 *
 * @param measured - the frame's width, or its smaller side in full screen; undefined without frame
 */
export function containerSize(
    measured: number | undefined,
    previous: number,
    useDefault: boolean,
    defaultSize: number,
    minimalSize: number,
): number {
    let a = useDefault ? defaultSize : (measured ?? previous);
    a = Math.max(a, minimalSize);
    if (a > minimalSize) a = Math.max(0.9 * a, minimalSize);
    return Math.floor(a);
}
