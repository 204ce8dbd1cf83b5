/*
 * Checks what the section drawing puts on its canvas and when, then how the surrounding results
 * component shows and sizes it. Each drawing test computes a real section with the ostrel engine,
 * renders the component over a context that logs calls as text, and moves fake time forward to let
 * the delayed drawing run. Clearing and drawing sit on two successive timers, so nothing is logged
 * until time has been advanced by one delay, and the picture needs two. The context and the fake
 * timers are renewed for every test and the session is emptied afterwards, while the services are
 * started once and shared.
 */
import type { ComponentFixture } from "@angular/core/testing";
import {
    CalculatorType,
    Message,
    MessageCode,
    Props,
    Result,
    SectionNub,
    SectionType,
    Session,
    acSection,
} from "ostrel";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { redraw, renderComponent } from "../../testing/component-testing.js";
import { type DiskServices, startDiskServices } from "../../testing/disk-services.js";
import { DRAW_DELAY, SectionCanvasComponent } from "./section-canvas.component.js";
import { SectionResultsComponent } from "./section-results.component.js";
import { SectionResults } from "../../results/section-results.js";

/** A 2D context that records what is drawn, one text per call, with the style in force. */
class RecordingContext {
    /**
     * One entry per recorded call in order of arrival, so a test can check both content and
     * sequence. A test that wants only later calls empties this array in place.
     */
    public readonly calls: string[] = [];
    public fillStyle = "";
    public font = "";
    public lineWidth = 1;
    public strokeStyle = "";
    public textAlign = "start";
    public textBaseline = "alphabetic";
    /**
     * Pieces of the current path. They reach the log only when stroke() is called, so a path that
     * is built but not stroked leaves no trace.
     */
    private path: string[] = [];

    public beginPath(): void {
        this.path = [];
    }
    public moveTo(x: number, y: number): void {
        this.path.push(`M ${r(x)} ${r(y)}`);
    }
    public lineTo(x: number, y: number): void {
        this.path.push(`L ${r(x)} ${r(y)}`);
    }
    public ellipse(...a: number[]): void {
        this.path.push("E " + a.map(r).join(" "));
    }
    /**
     * Colour and width are read at the moment of stroking, as on a real canvas, not when the path
     * was started. The dash pattern is not part of this text; it is logged as its own entry by
     * setLineDash.
     */
    public stroke(): void {
        this.calls.push(`stroke ${this.strokeStyle} ${this.lineWidth}: ${this.path.join(" ")}`);
    }
    public clearRect(): void {
        this.calls.push("clear");
    }
    public strokeRect(...a: number[]): void {
        this.calls.push("frame " + a.map(r).join(" "));
    }
    public setLineDash(d: number[]): void {
        this.calls.push("dash " + d.join(","));
    }
    public fillText(t: string, x: number, y: number): void {
        this.calls.push(`text ${this.fillStyle} ${this.textAlign} ${r(x)} ${r(y)}: ${t}`);
    }
    /**
     * Gives a fixed text height of 13 pixels (10 + 3), so label spacing does not depend on
     * installed fonts and the component's fallback height of 14 is not used.
     */
    public measureText(): Partial<TextMetrics> {
        return { actualBoundingBoxAscent: 10, actualBoundingBoxDescent: 3 };
    }

    /**
     * Matches "stroke" at the start of an entry, which leaves out the canvas border, logged as
     * "frame".
     */
    public get strokes(): string[] {
        return this.calls.filter((c) => c.startsWith("stroke"));
    }
    public get texts(): string[] {
        return this.calls.filter((c) => c.startsWith("text"));
    }
}

/**
 * Rounds to two decimals and drops trailing zeros, so 157.5 stays "157.5" and 364.99999 becomes
 * "365". Expected texts built from computed coordinates must go through it too, or floating-point
 * noise would make them differ.
 */
function r(v: number): string {
    return String(Math.round(v * 100) / 100);
}

let s: DiskServices;
let ctx: RecordingContext;
const session = Session.getInstance();

beforeAll(async () => {
    s = await startDiskServices("en");
});

// The spy must be in place before a component is rendered, because the component asks for its
// context once, after its view is created. Only setTimeout and clearTimeout are faked; promises
// and other timers keep running, so awaiting a render still works.
beforeEach(() => {
    ctx = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
        () => ctx as unknown as CanvasRenderingContext2D,
    );
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

// Real timers come back before the next test installs fake ones. The nubs are copied into an array
// first, so that deleting them does not disturb the collection being walked.
afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    for (const n of [...session.getAllNubs()]) session.deleteNub(n);
});

/**
 * Builds a calculator node, puts a section of the given shape in it, sets the values and computes.
 * The section is attached before the values are set and everything is set before CalcSerie, so the
 * result belongs to the section returned with it. A symbol for which getParameter finds nothing is
 * skipped silently, so a misspelt key leaves the default in force.
 */
function computedSection(type: SectionType, values: Record<string, number>): { section: acSection; result: Result } {
    const sp = session.createSessionNub(new Props({ calcType: CalculatorType.SectionParametree }));
    const sec = session.createSection(type);
    if (!(sp instanceof SectionNub) || !(sec instanceof acSection)) throw new Error("no section");
    sp.setSection(sec);
    for (const [k, v] of Object.entries(values)) sec.getParameter(k)?.setValue(v);
    const result = sp.CalcSerie();
    return { section: sec, result };
}

/** A rectangle 2 m wide, 1 m deep, with 0.5 m of water and every level below the bank. */
const RECTANGLE = { LargeurBerge: 2, YB: 1, Y: 0.5, Q: 1 };

/**
 * Renders at 400 pixels a side, the size behind every literal pixel value below. On return the
 * drawing is only scheduled.
 */
async function canvas(section: acSection, result: Result): Promise<ComponentFixture<SectionCanvasComponent>> {
    return renderComponent(SectionCanvasComponent, s, { section, result, size: 400 });
}

describe("SectionCanvasComponent", () => {
    // The picture is 170 by 365 pixels for 2 m by 1 m, giving 85 pixels per metre across and 365
    // upwards. The left side is at 115, the right at 115 + 2 · 85 = 285, the bottom at 395 and the
    // bank at 395 − 365 = 30. The depth of 0.5 m lies at 395 − 182.5 = 212.5.
    it("clears 10 ms after an input change and draws 10 ms after that", async () => {
        const { section, result } = computedSection(SectionType.SectionRectangle, RECTANGLE);
        await canvas(section, result);
        expect(ctx.calls).toEqual([]);
        vi.advanceTimersByTime(DRAW_DELAY);
        expect(ctx.calls).toEqual(["clear"]);
        vi.advanceTimersByTime(DRAW_DELAY);
        expect(ctx.calls).toContain("frame 0.5 0.5 399 399");
        // the outline, 5 pixels wide: from the bank down to the bottom and up the other side
        expect(ctx.strokes).toContain("stroke rgb(0,0,0) 5: M 115 30 L 115 395 L 285 395 L 285 30");
        // the dashed continuations start at the bank height
        expect(ctx.strokes).toContain("stroke rgb(128,128,128) 2: M 115 30 L 115 0");
        expect(ctx.strokes).toContain("stroke rgb(128,128,128) 2: M 285 30 L 285 0");
        // the water depth's line across the section, its label left of it (the lowest levels come first)
        expect(ctx.strokes).toContain("stroke rgb(50,50,50) 1: M 115 212.5 L 285 212.5");
        expect(ctx.texts.some((t) => t.endsWith(": Y = 0.500"))).toBe(true);
    });

    // The inputs change at 15 ms, after the first clearing at 10 ms and before its picture at 20
    // ms. That pending picture is still drawn, but from the new section, whose levels were
    // recomputed at the change. The new drawing then clears at 25 ms and draws at 35 ms, so no
    // depth of 0.500 may appear in either picture.
    it("draws only the newest data when changes follow each other within the delays", async () => {
        const first = computedSection(SectionType.SectionRectangle, RECTANGLE);
        const fixture = await canvas(first.section, first.result);
        vi.advanceTimersByTime(DRAW_DELAY + 5);
        const second = computedSection(SectionType.SectionRectangle, { ...RECTANGLE, LargeurBerge: 4, Y: 0.25 });
        fixture.componentRef.setInput("section", second.section);
        fixture.componentRef.setInput("result", second.result);
        fixture.detectChanges();
        vi.advanceTimersByTime(4 * DRAW_DELAY);
        const depths = ctx.texts.filter((t) => / Y = /.test(t));
        expect(depths.every((t) => t.endsWith("Y = 0.250"))).toBe(true);
        // Needed beside the check above, since every() also holds for an empty list.
        expect(depths.length).toBeGreaterThan(0);
    });

    // Switching the proportions skips the first delay: the canvas is cleared within the call and
    // only the picture waits 10 ms. Both axes then use 85 pixels per metre, so the 85 pixels of
    // height leave (400 − 85) / 2 = 157.5 above and below.
    it("with true proportions draws the rectangle 170 by 85 pixels, centred", async () => {
        const { section, result } = computedSection(SectionType.SectionRectangle, RECTANGLE);
        const fixture = await canvas(section, result);
        vi.advanceTimersByTime(2 * DRAW_DELAY);
        // Forgets the first, stretched picture so that the checks see only what the switch causes.
        ctx.calls.length = 0;
        fixture.componentInstance.setUseRealAspectRatio(true);
        expect(ctx.calls).toEqual(["clear"]);
        vi.advanceTimersByTime(DRAW_DELAY);
        expect(ctx.strokes).toContain("stroke rgb(0,0,0) 5: M 115 157.5 L 115 242.5 L 285 242.5 L 285 157.5");
    });

    // The vertical scale is 365 pixels over the highest level instead of over the bank height, so
    // the bank moves down from y 30. With a highest level of 1.2 m, for example, it would be at
    // 395 − 365 / 1.2 = 90.83. The highest level is read from the component because computed
    // levels may exceed the depth.
    it("raises the picture to a level above the bank; the dashes still start at the bank", async () => {
        // water above the banks
        const { section, result } = computedSection(SectionType.SectionRectangle, { ...RECTANGLE, Y: 1.2 });
        const fixture = await canvas(section, result);
        vi.advanceTimersByTime(2 * DRAW_DELAY);
        const c = fixture.componentInstance;
        const top = Math.max(...c.levels.map((l) => l.val));
        expect(c.Hsect_m).toBe(top);
        const bank = r(c.Ym2pix(1));
        expect(ctx.strokes).toContain(`stroke rgb(128,128,128) 2: M 115 ${bank} L 115 0`);
    });

    // With radius 1, the width at bank height is 2·√(1 − (1 − YB)²). For YB 0.6 that is 1.833,
    // which is the whole picture width, so the dashes start at 0 and 1.833. For YB 1.5 it is 1.732
    // inside a picture 2 m wide, so the dashes move in by (2 − 1.732) / 2 = 0.134 on each side.
    it.each([
        // YB below the centre: the picture is the chord wide, the dashes start at its ends
        ["bank below the centre", { D: 2, YB: 0.6, Y: 0.4 }, 1.8330303, [0, 1.8330303]],
        // YB above the centre: the diameter wide, the dashes start where the circle meets the bank height
        [
            "bank above the centre",
            { D: 2, YB: 1.5, Y: 0.8 },
            2,
            [(2 - 2 * Math.sqrt(0.75)) / 2, 2 - (2 - 2 * Math.sqrt(0.75)) / 2],
        ],
    ])("circle, %s", async (_name, values, width, dashes) => {
        const { section, result } = computedSection(SectionType.SectionCercle, values);
        const fixture = await canvas(section, result);
        vi.advanceTimersByTime(2 * DRAW_DELAY);
        const c = fixture.componentInstance;
        expect(c.Wsect_m).toBeCloseTo(width, 6);
        const bank = r(c.Ym2pix(values.YB));
        for (const x of dashes)
            expect(ctx.strokes).toContain(
                `stroke rgb(128,128,128) 2: M ${r(c.Xm2pix(x))} ${bank} L ${r(c.Xm2pix(x))} 0`,
            );
        const arc = ctx.strokes.find((t) => t.includes(": E "));
        // centred on the axis one radius up, from π/2 − α to π/2 + α, α = acos(1 − YB/R)
        const alpha = Math.acos(1 - values.YB);
        // Canvas angles grow clockwise with y pointing down, so π/2 is the lowest point and the
        // arc opens equally to both sides of it. For YB 1.5, α = acos(−0.5) = 2π/3 and the arc
        // runs from −π/6 to 7π/6. The two radii differ because the picture is stretched.
        expect(arc).toBe(
            "stroke rgb(0,0,0) 5: E " +
                [c.Xm2pix(width / 2), c.Ym2pix(1), c.scaleX, c.scaleY, 0, Math.PI / 2 - alpha, Math.PI / 2 + alpha]
                    .map(r)
                    .join(" "),
        );
    });

    // Only "Alpha" fails, so the width is still known and the drawing goes ahead. The message
    // stands at the section's bottom left corner, and the border and the depth line are drawn
    // around it.
    it("writes the engine's failure in place of a circle it cannot draw, and still draws the levels", async () => {
        const { section, result } = computedSection(SectionType.SectionCercle, { D: 2, YB: 0.6, Y: 0.4 });
        const fixture = await canvas(section, result);
        // Bound before the spy replaces the method; otherwise the other quantities would call the
        // mock again without end.
        const real = section.CalcSection.bind(section);
        vi.spyOn(section, "CalcSection").mockImplementation((key: string, y?: number) =>
            key === "Alpha" ? new Result(new Message(MessageCode.ERROR_SECTION_SURFACE_NULLE)) : real(key, y),
        );
        vi.advanceTimersByTime(2 * DRAW_DELAY);
        const c = fixture.componentInstance;
        expect(ctx.strokes.some((t) => t.includes(": E "))).toBe(false);
        expect(ctx.texts).toContain(
            `text rgb(0,0,0) left ${r(c.Xm2pix(0))} ${r(c.Ym2pix(0))}: error : ERROR_SECTION_SURFACE_NULLE {}`,
        );
        expect(ctx.calls).toContain("frame 0.5 0.5 399 399");
        expect(ctx.strokes.filter((t) => t.startsWith("stroke rgb(50,50,50) 1")).length).toBe(1);
    });

    // The mock is set before rendering, because the width is computed as soon as the inputs
    // arrive. A failure there stops the component before it schedules anything, so even the
    // clearing does not happen, however long one waits.
    it("keeps the former picture when a circle's width at bank height cannot be computed", async () => {
        const { section, result } = computedSection(SectionType.SectionCercle, { D: 2, YB: 0.6, Y: 0.4 });
        vi.spyOn(section, "CalcSection").mockImplementation(
            () => new Result(new Message(MessageCode.ERROR_SECTION_SURFACE_NULLE)),
        );
        await canvas(section, result);
        vi.advanceTimersByTime(4 * DRAW_DELAY);
        expect(ctx.calls).toEqual([]);
    });

    // The points are 3 / 20 = 0.15 m apart, so number 10 is the middle, at height 0, and numbers 0
    // and 20 are the banks. In between the height follows (2·|h| / 3)², h being the distance from
    // the middle: 0.25 m at h = 0.75.
    it("draws a power-law section through 21 points, the last one on the right bank", async () => {
        const { section, result } = computedSection(SectionType.SectionPuissance, { LargeurBerge: 3, k: 0.5, YB: 1 });
        const fixture = await canvas(section, result);
        vi.advanceTimersByTime(2 * DRAW_DELAY);
        const c = fixture.componentInstance;
        const outline = ctx.strokes.find((t) => t.startsWith("stroke rgb(0,0,0) 5")) ?? "";
        // The lookahead splits before each M or L without consuming the letter, so each point
        // keeps its command.
        const points = outline.split(": ")[1]?.split(/ (?=[ML])/) ?? [];
        expect(points).toHaveLength(21);
        expect(points[0]).toBe(`M ${r(c.Xm2pix(0))} ${r(c.Ym2pix(1))}`);
        expect(points[10]).toBe(`L ${r(c.Xm2pix(1.5))} ${r(c.Ym2pix(0))}`);
        expect(points[20]).toBe(`L ${r(c.Xm2pix(3))} ${r(c.Ym2pix(1))}`);
    });

    // The section spans 115 to 285 pixels, so the labels are anchored at 115 − 5 = 110 and 285 + 5
    // = 290. The levels are sorted upwards, which makes the first two the lowest and the next.
    it("labels the lowest level on the left, right-aligned 5 pixels off the section, the next on the right", async () => {
        const { section, result } = computedSection(SectionType.SectionRectangle, RECTANGLE);
        const fixture = await canvas(section, result);
        vi.advanceTimersByTime(2 * DRAW_DELAY);
        const c = fixture.componentInstance;
        const [lowest, next] = c.levels;
        expect(ctx.texts.find((t) => t.endsWith(": " + lowest?.label))).toMatch(/^text \S+ right 110 /);
        expect(ctx.texts.find((t) => t.endsWith(": " + next?.label))).toMatch(/^text \S+ left 290 /);
    });
});

describe("SectionResultsComponent", () => {
    it("shows the drawing only for a holder with a section and a result", async () => {
        const { section, result } = computedSection(SectionType.SectionRectangle, RECTANGLE);
        const holder = new SectionResults();
        holder.section = section;
        const fixture = await renderComponent(SectionResultsComponent, s, { results: [holder] });
        const el = fixture.nativeElement as HTMLElement;
        expect(el.querySelector("section-canvas")).toBeNull();
        holder.result = result;
        // A new array is passed because Angular compares inputs by identity; the holder inside is
        // the same object, now with its result.
        fixture.componentRef.setInput("results", [holder]);
        fixture.detectChanges();
        expect(el.querySelector("section-canvas canvas")?.getAttribute("width")).toBe("400");
    });

    // In full screen 0.9 · 900 gives 810, while 0.9 · 333 = 299.7 ends at the minimum of 300.
    // Leaving full screen gives 360 whatever the frame measures.
    it("is 360 pixels after full screen and nine tenths of the smaller side in it, at least 300", async () => {
        const { section, result } = computedSection(SectionType.SectionRectangle, RECTANGLE);
        const holder = new SectionResults();
        holder.section = section;
        holder.result = result;
        const fixture = await renderComponent(SectionResultsComponent, s, { results: [holder] });
        const c = fixture.componentInstance;
        const frame = (fixture.nativeElement as HTMLElement).querySelector(".section-results-frame") as HTMLElement;
        // jsdom does no layout, so the frame's measurements have to be supplied.
        const box = vi.spyOn(frame, "getBoundingClientRect");
        box.mockReturnValue({ width: 1280, height: 900 } as DOMRect);
        c.fullscreenChange(true);
        expect(c.size).toBe(810);
        box.mockReturnValue({ width: 500, height: 333 } as DOMRect);
        c.fullscreenChange(true);
        expect(c.size).toBe(300);
        c.fullscreenChange(false);
        expect(c.size).toBe(360);
        expect(c.previousContainerSize).toBe(360);
        await redraw(fixture);
        expect(frame.querySelector("canvas")?.getAttribute("width")).toBe("360");
    });
});
