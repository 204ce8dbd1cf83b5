/*
 * Checks the open-channel calculators from the form to the picture: the parametric section and its
 * drawing, the backwater curve and its charts, and the sections generated from a uniform flow or a
 * reach. A test creates a calculator, fills it with choose and typeInto, runs compute, and then
 * compares several views of one result. fixedValue reads the table, onNode asks the engine's node
 * in the page, pixel reads the canvas and charts copies the chart data. Canvas and charts are
 * redrawn after a calculation, so the tests poll or call drawn before reading them. Positions are
 * in canvas pixels, with y growing downwards.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { CalculatorType } from "ostrel";
import type { Nub } from "ostrel";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { browserContexts } from "./browser.js";
import { compute, createCalculator, fixedRows, openApp, typeInto, unexpectedErrors, visibleText } from "./helpers.js";

/**
 * Set for the whole file: the forms start with values, which is why several tests compute without
 * typing anything.
 */
const context = browserContexts({ prefs: { enableEmptyFieldsOnFormInit: false } });

/** Red, green, blue and alpha of a pixel. */
type Rgba = [number, number, number, number];

/**
 * The section's canvas, which pixel reads unless it is given another one.
 */
const SECTION_CANVAS = "section-canvas canvas";

/**
 * Reads one pixel of the canvas's own bitmap, so the position does not depend on where the page
 * lays the canvas out. Without a 2D context the result is an empty array, which isBlack, isGrey
 * and isBlank all reject.
 */
async function pixel(page: Page, x: number, y: number, canvas = SECTION_CANVAS): Promise<Rgba> {
    return page
        .locator(canvas)
        .evaluate(
            (c: HTMLCanvasElement, at: [number, number]) =>
                Array.from(c.getContext("2d")?.getImageData(at[0], at[1], 1, 1).data ?? []) as Rgba,
            [x, y] as [number, number],
        );
}

/**
 * Nearly opaque and dark, with some room for smoothed edges: [40, 40, 40, 255] passes, the same
 * colour with an alpha of 150 does not.
 */
const isBlack = (p: Rgba): boolean => p[3] > 200 && p[0] < 70 && p[1] < 70 && p[2] < 70;
/**
 * A middle grey: red from 99 to 157, and neighbouring channels less than 8 apart so that a tint is
 * refused. [128, 128, 128, 255] passes, [128, 128, 140, 255] does not.
 */
const isGrey = (p: Rgba): boolean =>
    p[3] > 200 && Math.abs(p[0] - 128) < 30 && Math.abs(p[0] - p[1]) < 8 && Math.abs(p[1] - p[2]) < 8;
/**
 * Only alpha counts: where nothing was drawn the canvas is transparent, and the colour channels
 * say nothing there.
 */
const isBlank = (p: Rgba): boolean => p[3] < 30;

/** Waits until the picture is drawn: its grey frame along the left edge. */
async function drawn(page: Page): Promise<void> {
    // Row 200 lies inside the canvas at the sizes used here: 400, 360, and the full-screen size,
    // which is at least 300.
    await expect.poll(async () => isGrey(await pixel(page, 0, 200))).toBe(true);
}

/** Chooses an entry of a select of the page by its text. */
async function choose(page: Page, selectId: string, text: string): Promise<void> {
    await page.locator(`mat-select[id="${selectId}"]`).click();
    // The text matches any option that contains it, whatever its case, and the first match is
    // taken. Give enough of the wording to single out the entry.
    await page.locator("mat-option", { hasText: text }).first().click();
    // The list must be gone before going on, or it could still cover the page and take the next
    // click.
    await page.locator("mat-option").first().waitFor({ state: "detached" });
}

/**
 * Runs a function in the page on the engine's node of that identifier, reached through the page's hooks: the inputs
 * that only the variation dialog offers are set this way.
 */
function onNode<T>(page: Page, uid: string, fn: (nub: Nub) => T): Promise<T> {
    // The identifier is written into the source of the expression, so JSON.stringify is needed to
    // make it a quoted string.
    const node = `globalThis.velmarine.session.findNubByUid(${JSON.stringify(uid)})`;
    // The function travels as source text: it can use its argument and the page's globals, but no
    // variable or import of the test. What it returns must survive being copied out of the page,
    // so it should give plain values and not engine objects.
    return page.evaluate<T>(`(${fn.toString()})(${node})`);
}

/** The charts of the page: their kind, and for each dataset its label, colour and points. */
interface ChartSummary {
    /**
     * "scatter" for the main chart of a backwater curve, "line" for the separate chart of an extra
     * quantity.
     */
    type: string;
    labels: number[];
    /**
     * A null ordinate marks an abscissa where the dataset has no value; valued filters those
     * points out.
     */
    datasets: { label: string; borderColor: string; points: [number, number | null][] }[];
}

/**
 * Copies the charts' present state into plain objects, because chart objects cannot be sent back
 * from the page as they are. The result is a snapshot: after another calculation it has to be read
 * again.
 */
function charts(page: Page): Promise<ChartSummary[]> {
    return page.evaluate(() => {
        const hooks = (
            globalThis as unknown as {
                velmarine: {
                    charts(): {
                        config: { type: string };
                        data: {
                            labels: number[];
                            datasets: { label: string; borderColor: string; data: { x: number; y: number | null }[] }[];
                        };
                    }[];
                };
            }
        ).velmarine;
        return hooks.charts().map((c) => ({
            type: c.config.type,
            labels: [...c.data.labels],
            datasets: c.data.datasets.map((d) => ({
                label: d.label,
                borderColor: d.borderColor,
                points: d.data.map((p): [number, number | null] => [p.x, p.y]),
            })),
        }));
    });
}

/**
 * A missing dataset gives an empty list, so the comparison that follows fails with a readable
 * difference instead of an exception here.
 */
function valued(points: [number, number | null][] | undefined): [number, number][] {
    return (points ?? []).filter((p): p is [number, number] => p[1] !== null);
}

/** The number shown in the fixed results for a label. */
async function fixedValue(page: Page, label: string): Promise<number> {
    // Only the start of the label is compared, which leaves room for what follows it, such as a
    // unit. "Specific head" therefore does not pick the "Critical specific head" row.
    const row = (await fixedRows(page)).find((r) => r[0].startsWith(label));
    if (row === undefined) throw new Error("no row " + label);
    // The cell must hold a plain number: anything else around the digits gives NaN.
    return Number(row[1]);
}

describe("the section drawing", () => {
    it("draws a rectangle 2 m wide to scale at 400 pixels, stretched, then with its true proportions", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.SectionParametree);
        await choose(page, "select_section", "Rectangular");
        // These four values fix the pixel positions below. A width of 2 m takes 170 pixels and the
        // bank height of 1 m takes 365, so changing one of them means working the positions out
        // again.
        await typeInto(page, "LargeurBerge", "2");
        await typeInto(page, "YB", "1");
        await typeInto(page, "Y", "0.5");
        await typeInto(page, "Q", "1");
        await compute(page);
        // every level is below the bank
        for (const label of ["Specific head", "Critical specific head", "Normal depth", "Critical depth"]) {
            // The highest level sets the vertical scale. With every level under 1 m, the bank is
            // the top of the picture, at y 30; a higher one would shift each row checked below.
            expect(await fixedValue(page, label)).toBeLessThan(1);
        }
        const canvas = page.locator(SECTION_CANVAS);
        expect([await canvas.getAttribute("width"), await canvas.getAttribute("height")]).toEqual(["400", "400"]);
        await drawn(page);
        // the walls, 5 pixels wide, stand at x 115 and 285 from the bank at y 30 down to the bottom at y 395
        for (const y of [40, 150, 300, 390]) {
            // A 5-pixel line centred on 115 covers 112.5 to 117.5, so column 113 is inside and 111
            // outside. Around 285 it covers 282.5 to 287.5: 286 is inside, 288 outside.
            expect(isBlack(await pixel(page, 113, y)), `left wall at ${y}`).toBe(true);
            expect(isBlank(await pixel(page, 111, y)), `left of the wall at ${y}`).toBe(true);
            expect(isBlack(await pixel(page, 286, y)), `right wall at ${y}`).toBe(true);
            expect(isBlank(await pixel(page, 288, y)), `right of the wall at ${y}`).toBe(true);
        }
        for (const x of [130, 200, 270]) {
            // The bottom line, centred on 395, covers 392.5 to 397.5: row 394 is black and row 398
            // is empty.
            expect(isBlack(await pixel(page, x, 394)), `bottom at ${x}`).toBe(true);
            expect(isBlank(await pixel(page, x, 398)), `under the bottom at ${x}`).toBe(true);
        }
        // The solid wall ends at the bank, y 30: black just below it, empty just above.
        expect(isBlack(await pixel(page, 113, 31))).toBe(true);
        expect(isBlank(await pixel(page, 113, 28))).toBe(true);
        // the dashed continuations of the banks, from the bank up to the top
        expect(isGrey(await pixel(page, 115, 27))).toBe(true);
        expect(isBlank(await pixel(page, 115, 22))).toBe(true);
        expect(isGrey(await pixel(page, 285, 7))).toBe(true);
        // the water depth's line, dark grey, at 0.5 m: y 212.5
        const water = await pixel(page, 200, 212);
        // The row comes from 395 − 0.5 × 365 = 212.5, so a one-pixel line covers row 212. The
        // alpha limit is low because a thin line may be blended; red and blue close together then
        // exclude a coloured line.
        expect(water[3]).toBeGreaterThan(60);
        expect(Math.abs(water[0] - water[2])).toBeLessThan(10);

        // true proportions: 170 by 85 pixels, centred, from y 157.5 to 242.5
        const box = page.locator("section-canvas .real-ratio input");
        // Both directions now use the horizontal scale, 170 pixels for 2 m or 85 per metre, so the
        // 1 m bank height takes 85 pixels. The walls keep their columns and only the rows change.
        await box.check();
        await expect.poll(async () => isBlack(await pixel(page, 200, 241))).toBe(true);
        // The former bottom row must be empty: the old picture was erased and not drawn over.
        expect(isBlank(await pixel(page, 200, 394))).toBe(true);
        expect(isBlack(await pixel(page, 113, 200))).toBe(true);
        expect(isBlack(await pixel(page, 286, 200))).toBe(true);
        expect(isBlack(await pixel(page, 113, 160))).toBe(true);
        // The wall now starts at 157.5, so row 160 is black and 154 empty. Its bottom line covers
        // 240 to 245, which leaves row 245 empty.
        expect(isBlank(await pixel(page, 113, 154))).toBe(true);
        expect(isBlank(await pixel(page, 200, 245))).toBe(true);

        // a new calculation draws a new canvas: stretched again
        await compute(page);
        expect(await page.locator("section-canvas .real-ratio input").isChecked()).toBe(false);
        await drawn(page);
        // The grey frame is there in both drawings, so drawn alone cannot tell them apart; the
        // black bottom at row 394 exists only in the stretched one.
        await expect.poll(async () => isBlack(await pixel(page, 200, 394))).toBe(true);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    // The second item gives the fields to type, by input id; an empty object keeps the form's
    // initial values. The circle gets a diameter of 2 m and a bank at 0.6 m, under its centre at 1
    // m.
    it.each([
        ["Trapezoidal", {}],
        ["Rectangular", {}],
        ["Circular", { D: "2", YB: "0.6", Y: "0.4" }],
        ["Power law", {}],
    ])("draws a %s section with its water depth, normal and critical depths", async (shape, values) => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.SectionParametree);
        await choose(page, "select_section", shape);
        for (const [id, v] of Object.entries(values)) await typeInto(page, id, v);
        await compute(page);
        await drawn(page);
        // Read back from the form, since most shapes run with initial values that the test does
        // not know.
        const yb = Number(await page.locator('ngparam-input input[id="YB"]').inputValue());
        const y = Number(await page.locator('ngparam-input input[id="Y"]').inputValue());
        const levels: [string, number][] = [
            ["Y", y],
            ["Yn", await fixedValue(page, "Normal depth")],
            ["Yc", await fixedValue(page, "Critical depth")],
        ];
        // These four levels are not looked for in the picture, but they can set its scale.
        const others = await Promise.all(
            ["Specific head", "Critical specific head", "Corresponding depth", "Conjugate depth"].map((l) =>
                fixedValue(page, l),
            ),
        );
        // The highest of the bank and the seven levels is the top of the picture. Leaving one out
        // would misplace the expected rows whenever it happened to be the highest.
        const top = Math.max(yb, ...levels.map((l) => l[1]), ...others);
        // stretched: 365 pixels for the picture's height, the bottom at y 395
        const row = (v: number): number => 395 - (v * 365) / top;
        // the outline's lowest point, in the middle
        expect(isBlack(await pixel(page, 200, Math.round(row(0)) - 1))).toBe(true);
        // The colours are compared by channel differences and not by exact values, because a line
        // between two rows is blended: neutral for Y, mostly green for Yn, mostly red for Yc.
        const colours: { [symbol: string]: (p: Rgba) => boolean } = {
            Y: (p) => Math.abs(p[0] - p[1]) < 10 && Math.abs(p[1] - p[2]) < 10,
            Yn: (p) => p[1] > p[0] + 30 && p[1] > p[2] + 30,
            Yc: (p) => p[0] > p[2] + 80 && p[0] > p[1],
        };
        for (const [symbol, v] of levels) {
            // the line is one pixel wide: the row of the value, or the one under it, carries its colour
            const at = row(v);
            // A line centred on 249.2 covers 248.7 to 249.7, mostly row 249 and partly 248. Both
            // rows are read and the more opaque one is kept.
            const candidates = [await pixel(page, 200, Math.floor(at)), await pixel(page, 200, Math.floor(at - 0.5))];
            const best = candidates.sort((a, b) => b[3] - a[3])[0] as Rgba;
            expect(best[3], `${symbol} at ${at}`).toBeGreaterThan(60);
            // The symbols of the levels and the keys of the colour table must match: an unknown
            // symbol gives undefined, which fails here.
            expect(colours[symbol]?.(best), `${symbol} at ${at}: ${best.join(",")}`).toBe(true);
        }
        // the dashed continuations start at the bank height, at the section's left edge (the chord's end for the
        // circle, whose bank is below its centre)
        expect(isGrey(await pixel(page, 115, Math.round(row(yb)) - 3))).toBe(true);
        expect(isBlank(await pixel(page, 115, Math.round(row(yb)) - 8))).toBe(true);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("goes full screen at nine tenths of the smaller side of the screen and comes back at 360 pixels", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.SectionParametree);
        await compute(page);
        const canvas = page.locator(SECTION_CANVAS);
        expect(await canvas.getAttribute("width")).toBe("400");
        await page.locator("section-results .enter-fullscreen").click();
        // The browser enters full screen some time after the click, so the element is polled. It
        // is the frame around the results that goes full screen, not the canvas alone.
        await expect
            .poll(() => page.evaluate(() => document.fullscreenElement?.className ?? ""))
            .toContain("section-results-frame");
        // Measured once full screen is reached, because the window's inner size changes with it.
        const side = await page.evaluate(() => Math.min(innerWidth, innerHeight));
        // The side is rounded down and is at least 300: a smaller side of 720 gives 648, while 300
        // would give 270 and is raised to 300.
        const expected = String(Math.floor(Math.max(0.9 * side, 300)));
        await expect.poll(() => canvas.getAttribute("width")).toBe(expected);
        expect(await canvas.getAttribute("height")).toBe(expected);
        await drawn(page);
        await page.locator("section-results .exit-fullscreen").click();
        // The return does not restore the initial 400 pixels: the canvas is drawn again at 360.
        await expect.poll(() => canvas.getAttribute("width")).toBe("360");
        expect(await page.locator("section-results .enter-fullscreen").count()).toBe(1);
        await drawn(page);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("saves the picture as a PNG image", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.SectionParametree);
        await compute(page);
        await drawn(page);
        // The wait is set up before the click, so that a download starting at once is not missed.
        const download = page.waitForEvent("download");
        await page.locator("section-results .export-image").click();
        const file = await download;
        expect(file.suggestedFilename()).toBe("chart.png");
        // A new temporary directory for each run: a file left by an earlier one cannot be mistaken
        // for this download.
        const saved = path.join(await mkdtemp(path.join(tmpdir(), "pelta-section-")), file.suggestedFilename());
        await file.saveAs(saved);
        const bytes = await readFile(saved);
        // The eight bytes that open any PNG file, so the content is checked and not just the
        // file's name.
        expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
        // a 400-pixel square
        expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([400, 400]);
    });

    it("is not shown while a parameter varies", async () => {
        const r = await context();
        const page = await openApp(r);
        const uid = await createCalculator(page, CalculatorType.SectionParametree);
        // Three depths given as a list make the calculation vary: the results become a table of
        // three rows instead of fixed values, and a single section can no longer be drawn.
        await onNode(page, uid, (nub) => nub.getParameter("Y")?.setValues([0.2, 0.4, 0.6]));
        await compute(page);
        await page.locator("var-results tbody tr").first().waitFor();
        expect(await page.locator("var-results tbody tr").count()).toBe(3);
        expect(await page.locator("section-results section-canvas").count()).toBe(0);
    });
});

/** A steep rectangular channel, supercritical upstream and subcritical downstream: a hydraulic jump at 85 m. */
const JUMP: [string, string][] = [
    ["LargeurBerge", "2"],
    ["YB", "2"],
    ["Long", "100"],
    ["ZF1", "105"],
    ["ZF2", "100"],
    ["Q", "2"],
    ["Z1", "105.15"],
    ["Z2", "101.5"],
    ["Dx", "5"],
];

describe("the backwater curve", () => {
    it("shows the water lines joined at the hydraulic jump, the bottom and the banks, and zooms", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.CourbeRemous);
        await choose(page, "select_section", "Rectangular");
        for (const [id, v] of JUMP) await typeInto(page, id, v);
        await compute(page);
        await page.locator("remous-results .main-chart canvas").waitFor();
        // The canvas can be in the page before the hook lists its chart, so the count is polled
        // before the data is read.
        await expect.poll(async () => (await charts(page)).length).toBe(1);
        const [main] = await charts(page);
        expect(main?.type).toBe("scatter");
        // The comparison covers the order of the datasets as well as their names.
        const labels = main?.datasets.map((d) => d.label);
        expect(labels).toEqual([
            "Critical depth",
            "Normal depth",
            "Bank",
            "Bottom",
            "Supercritical water line (m)",
            "Subcritical water line (m)",
        ]);
        const ds = (label: string) => main?.datasets.find((d) => d.label === label);
        // The bottom is a straight line from ZF1 = 105 at abscissa 0 to ZF2 = 100 at the end of
        // the 100 m reach.
        expect(valued(ds("Bottom")?.points)).toEqual([
            [0, 105],
            [100, 100],
        ]);
        // The bottom raised by the bank height of 2 m: 105 + 2 and 100 + 2.
        expect(valued(ds("Bank")?.points)).toEqual([
            [0, 107],
            [100, 102],
        ]);
        // the jump: a vertical segment at 85 m on both lines, from the torrential level to the fluvial one
        const tor = valued(ds("Supercritical water line (m)")?.points);
        const flu = valued(ds("Subcritical water line (m)")?.points);
        // A vertical segment needs two points with the same abscissa, its lower and upper ends.
        // Both lines must hold the same pair in the same order, or they would not join on the
        // chart.
        const torAt85 = tor.filter((p) => p[0] === 85).map((p) => p[1]);
        expect(torAt85).toHaveLength(2);
        expect(flu.filter((p) => p[0] === 85).map((p) => p[1])).toEqual(torAt85);
        expect(torAt85[0] as number).toBeLessThan(torAt85[1] as number);
        expect(tor[0]?.[0]).toBe(0);
        // The supercritical line starts upstream at the imposed Z1 and the subcritical one ends
        // downstream at the imposed Z2.
        expect(tor[0]?.[1]).toBeCloseTo(105.15, 9);
        expect(flu[flu.length - 1]?.[0]).toBe(100);
        expect(flu[flu.length - 1]?.[1]).toBeCloseTo(101.5, 9);
        const log = visibleText(await page.locator("remous-results log").textContent());
        expect(log).toContain("Hydraulic jump between abscissas 85.000 m and 85.000 m");
        // One row per step with both ends: 100 / 5 + 1 = 21. The jump's second point at 85 m adds
        // no row.
        expect(await page.locator("remous-results var-results tbody tr").count()).toBe(21);

        // the canvas shows the fluvial line's colour
        const fluvialPixels = await page
            .locator("remous-results .main-chart canvas")
            .evaluate((c: HTMLCanvasElement) => {
                // Four bytes per pixel, hence the step of 4. The line's colour, #0093BD, is
                // matched exactly, so blended edge pixels are not counted and the limit of 20
                // concerns full-colour ones.
                const d = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
                let n = 0;
                for (let i = 0; i < d.length; i += 4) if (d[i] === 0x00 && d[i + 1] === 0x93 && d[i + 2] === 0xbd) n++;
                return n;
            });
        expect(fluvialPixels).toBeGreaterThan(20);

        // drag zoom: the reset button is enabled once a drag is complete, disabled again after a reset
        const reset = page.locator("remous-results .main-chart .reset-zoom");
        expect(await reset.isDisabled()).toBe(true);
        const box = await page.locator("remous-results .main-chart canvas").boundingBox();
        if (box === null) throw new Error("no chart");
        await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
        await page.mouse.down();
        // The move is cut into 5 steps so that the chart sees the pointer travel while the button
        // is held, as in a real drag.
        await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6, { steps: 5 });
        await page.mouse.up();
        await expect.poll(() => reset.isDisabled()).toBe(false);
        await reset.click();
        await expect.poll(() => reset.isDisabled()).toBe(true);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it('walks 0, 3, 6, 9, 10 for a 10 m reach with a step of 3 m; "V" gets its own chart, "Hs" is violet on the main one', async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.CourbeRemous);
        await typeInto(page, "Long", "10");
        await typeInto(page, "Dx", "3");
        await choose(page, "select_target", "Mean velocity");
        await compute(page);
        await page.locator("remous-results .extra-chart canvas").waitFor();
        await expect.poll(async () => (await charts(page)).length).toBe(2);
        // Declared with `let` because it is read again after the second calculation: the first
        // snapshot would still show two charts.
        let all = await charts(page);
        const main = all.find((c) => c.type === "scatter");
        const extra = all.find((c) => c.type === "line");
        // Steps of 3 m reach 9, and the last step is shortened to end on the reach's 10 m, so the
        // final interval is 1 m.
        expect(main?.labels).toEqual([0, 3, 6, 9, 10]);
        expect(extra?.labels).toEqual([0, 3, 6, 9, 10]);
        // The colour of the subcritical line is used again here, which causes no confusion since
        // this dataset has its own chart.
        expect(extra?.datasets.map((d) => [d.label, d.borderColor])).toEqual([["Mean velocity (m/s)", "#0093BD"]]);
        expect(valued(extra?.datasets[0]?.points).map((p) => p[0])).toEqual([0, 3, 6, 9, 10]);
        // A velocity in m/s has no place on an axis of elevations, so it must be absent from the
        // main chart.
        expect(main?.datasets.some((d) => d.label === "Mean velocity (m/s)")).toBe(false);
        const headers = visibleText(await page.locator("remous-results var-results thead").textContent());
        expect(headers).toContain("Mean velocity (m/s)");

        await choose(page, "select_target", "Energy line (elevation)");
        await compute(page);
        // An elevation fits the main chart, so the separate chart left by the previous calculation
        // has to disappear.
        await expect.poll(async () => (await charts(page)).length).toBe(1);
        expect(await page.locator("remous-results .extra-chart").count()).toBe(0);
        all = await charts(page);
        const hs = all[0]?.datasets.find((d) => d.label === "Energy line (elevation) (m)");
        expect(hs?.borderColor).toBe("#C17AF0");
        expect(valued(hs?.points).map((p) => p[0])).toEqual([0, 3, 6, 9, 10]);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("refuses a bank height of 0, so that a bank line is always drawn", async () => {
        const r = await context();
        const page = await openApp(r);
        await createCalculator(page, CalculatorType.CourbeRemous);
        await typeInto(page, "YB", "0");
        // A height of 0 makes the form invalid, which disables the compute button. Typing 1 makes
        // it valid again, and compute could not click the button otherwise.
        await expect.poll(() => page.locator("#trigger-calculate").isDisabled()).toBe(true);
        await typeInto(page, "YB", "1");
        await compute(page);
        await expect.poll(async () => (await charts(page)).length).toBe(1);
        expect((await charts(page))[0]?.datasets.map((d) => d.label)).toContain("Bank");
    });
});

describe("generated parametric sections", () => {
    it("from a uniform flow: computed to the same values, the page staying on the uniform flow", async () => {
        const r = await context();
        const page = await openApp(r);
        const ru = await createCalculator(page, CalculatorType.RegimeUniforme);
        const button = page.locator("#generate-ru-sp");
        // The section is generated from computed values, so the button waits for a first result.
        expect(await button.isDisabled()).toBe(true);
        await typeInto(page, "Ks", "37.3");
        await compute(page);
        expect(await button.isEnabled()).toBe(true);
        // Taken from the engine and not from the table, which shows a rounded value: the copy is
        // compared exactly below.
        const q = await onNode(page, ru, (nub) => nub.result?.vCalc);
        const tabs = page.locator(".calculator-button");
        await button.click();
        await expect.poll(() => tabs.count()).toBe(2);
        // The new tab is added without being opened. That is why the section's identifier cannot
        // be read from the address and is looked up in the session.
        expect(new URL(page.url()).hash).toBe("#/calculator/" + ru);
        const uids = await page.evaluate(() =>
            (globalThis as unknown as { velmarine: { session: { getAllNubs(): { uid: string }[] } } }).velmarine.session
                .getAllNubs()
                .map((n) => n.uid),
        );
        // Exactly two calculators are open, so the one that is not the uniform flow is the
        // generated section.
        const sp = uids.find((u) => u !== ru) as string;
        // the computed discharge at full precision, no link
        expect(await onNode(page, sp, (nub) => nub.getParameter("Q")?.singleValue)).toBe(q);
        // The modes are copied into an array in the page, as an iterator cannot be sent back.
        const modes = await onNode(page, sp, (nub) => [...nub.parameterIterator].map((p) => p.valueMode));
        // no parameter is linked (LINK is 4)
        expect(modes).not.toContain(4);
        await page.locator(".calculator-uid-" + sp).click();
        await page.waitForURL(new RegExp("#/calculator/" + sp + "$"));
        // The test does not press compute here: the section already has its result when its tab is
        // opened.
        await page.locator("section-canvas canvas").waitFor();
        // the section computes at the uniform flow's depth: its normal depth is that depth
        expect(await fixedValue(page, "Normal depth")).toBe(await fixedValue(page, "Water depth"));
        // The table is rounded, so the discharge is compared to within 0.0005 and not exactly.
        expect(await fixedValue(page, "Discharge")).toBeCloseTo(q as number, 3);
        expect(unexpectedErrors(r)).toEqual([]);
    });

    it("from a reach computing Z1 over a varied discharge: Y a list, If one value, following the reach", async () => {
        const r = await context();
        const page = await openApp(r);
        const reach = await createCalculator(page, CalculatorType.Bief);
        const upstream = page.locator("#generate-sp-amont");
        const downstream = page.locator("#generate-sp-aval");
        // Z1 is computed: its section waits for a calculation; Z2 and ZF2 are plain values
        expect(await upstream.isDisabled()).toBe(true);
        expect(await downstream.isEnabled()).toBe(true);
        // A disabled button may not react to the pointer, so the element around it is hovered to
        // bring up the tooltip.
        await upstream.locator("..").hover();
        await page.locator(".mat-mdc-tooltip").waitFor();
        expect(visibleText(await page.locator(".mat-mdc-tooltip").textContent())).toBe("Compute first");
        // Minimum, maximum and step: the discharges are 1, 1.5 and 2, which makes the three values
        // and the three rows expected below.
        await onNode(page, reach, (nub) => nub.getParameter("Q")?.setValues(1, 2, 0.5));
        await compute(page);
        await page.locator("var-results tbody tr").first().waitFor();
        expect(await upstream.isEnabled()).toBe(true);
        const z1 = (await onNode(page, reach, (nub) => nub.result?.getCalculatedValues())) as number[];
        expect(z1).toHaveLength(3);
        await upstream.click();
        // The reach's own address already fits the pattern, so the wait must also exclude its
        // identifier; otherwise it would end before the new page opens.
        await page.waitForURL((u) => !u.hash.endsWith(reach) && /#\/calculator\/\w{6}$/.test(u.hash));
        const sp = new URL(page.url()).hash.substring("#/calculator/".length);
        const y = await onNode(page, sp, (nub) => {
            const p = nub.getParameter("Y");
            return { mode: p?.valueMode, list: p?.valueList };
        });
        // a list of depths Z1 − ZF1 at full precision
        expect(y.mode).toBe(2);
        // ZF1 is 100.1 here. The comparison is exact, so the expected depths must come from the
        // same subtraction as the section's: rounded figures would differ in the last digits.
        expect(y.list).toEqual(z1.map((z) => z - 100.1));
        const slope = await onNode(page, sp, (nub) => {
            const p = nub.getParameter("If");
            return { mode: p?.valueMode, value: p?.singleValue };
        });
        // Written as a computation on purpose: in floating point 100.1 − 100 is slightly under
        // 0.1, so a literal 0.001 would not be equal. Mode 0 is a single value, where the list
        // above has mode 2.
        expect(slope).toEqual({ mode: 0, value: (100.1 - 100) / 100 });
        // computed at once: one row per discharge
        await page.locator("var-results tbody tr").first().waitFor();
        expect(await page.locator("var-results tbody tr").count()).toBe(3);
        const before = await page.locator("var-results tbody").textContent();

        // a new Strickler coefficient of the reach changes the section's next result
        await page.locator(".calculator-uid-" + reach).click();
        await page.waitForURL(new RegExp("#/calculator/" + reach + "$"));
        // The reach is changed but not computed again. If the next result of the section differs,
        // it has taken the coefficient from the reach and not from a copy made when it was
        // generated.
        await typeInto(page, "Ks", "25");
        await page.locator(".calculator-uid-" + sp).click();
        await page.waitForURL(new RegExp("#/calculator/" + sp + "$"));
        await compute(page);
        await page.locator("var-results tbody tr").first().waitFor();
        // The whole table body is compared as text, so a change in any of its values is enough.
        expect(await page.locator("var-results tbody").textContent()).not.toBe(before);
        expect(unexpectedErrors(r)).toEqual([]);
    });
});
