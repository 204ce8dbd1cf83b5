/*
 * Checks the calculations behind the section drawing without any component or canvas: picture size
 * and transform, section width and height, the list of levels, the spreading of labels and the
 * side of the container. Sizes and spreading are checked on plain numbers and hand-made levels.
 * Widths use real ostrel sections, and the lists of levels also need the results of a computed
 * calculator node. Those sections and nodes live in one shared session, which is emptied after
 * each test.
 */
import { CalculatorType, Props, SectionNub, SectionType, Session, acSection } from "ostrel";
import { afterEach, describe, expect, it } from "vitest";

import {
    type Level,
    computeRenderSize,
    computeSectionHeight,
    computeSectionWidth,
    computeTransform,
    containerSize,
    dealLevels,
    setLevels,
    spreadLabels,
} from "./section-drawing.js";

const session = Session.getInstance();

afterEach(() => {
    // Walks a copy, so that deletions do not disturb the collection being iterated.
    for (const n of [...session.getAllNubs()]) session.deleteNub(n);
});

/** A section of a shape with values set (its parameters by symbol). */
function section(type: SectionType, values: Record<string, number> = {}): acSection {
    const s = session.createSection(type);
    if (!(s instanceof acSection)) throw new Error("no section");
    for (const [k, v] of Object.entries(values)) s.getParameter(k)?.setValue(v);
    return s;
}

/** A computed section parameters calculator around a section. */
function computed(s: acSection): SectionNub {
    const sp = session.createSessionNub(new Props({ calcType: CalculatorType.SectionParametree }));
    if (!(sp instanceof SectionNub)) throw new Error("no section node");
    sp.setSection(s);
    sp.CalcSerie();
    return sp;
}

const format = (v: number): string => v.toFixed(3);

/**
 * The label's height y starts equal to the value, the state that spreadLabels expects before it
 * moves anything.
 */
function level(val: number, label = String(val)): Level {
    return { val, label, rgb: [0, 0, 0], y: val };
}

// The room for the picture is the side less 230 pixels in width and less 35 in height: 170 by 365
// at 400. Stretched pictures fill it. With true proportions the side that fills first sets the
// scale: 2 m by 1 m gives 170 by 170 / 2 = 85, while 0.2 m by 1 m gives 365 · 0.2 = 73 by 365.
// Only a picture limited by its width leaves the bottom margin.
describe("computeRenderSize", () => {
    it.each([
        // side, width, height, true proportions -> picture width, height, resting on the bottom margin
        [400, 2, 1, false, 170, 365, true],
        [300, 2, 1, false, 70, 265, true],
        // a rectangle 2 m by 1 m: the width limits it, centred vertically
        [400, 2, 1, true, 170, 85, false],
        [400, 1.7, 1, true, 170, 100, false],
        // a tall section: the height limits it, on the bottom margin
        [400, 0.2, 1, true, 73, 365, true],
        // the ratio of the room exactly: still on the bottom margin
        [400, 0.425, 1, true, 155.125, 365, true],
    ])("side %d, %d m by %d m, true proportions %s", (size, w, h, real, wPix, hPix, onBottom) => {
        const r = computeRenderSize(size, w, h, real);
        expect(r.Wsect_pix).toBeCloseTo(wPix, 9);
        expect(r.Hsect_pix).toBeCloseTo(hPix, 9);
        expect(r.onBottom).toBe(onBottom);
    });

    // Heights are measured up from the bottom while canvas y runs down, hence the subtraction from
    // 400. The stretched scales are 170 / 2 = 85 and 365 / 1 = 365 pixels per metre, with origins
    // 115 from the left and 5 from the bottom.
    it("puts a rectangle 2 m wide and 1 m high between x 115 and 285, bottom at y 395, bank at y 30", () => {
        const t = computeTransform(400, 2, 1, computeRenderSize(400, 2, 1, false));
        const x = (m: number): number => t.origX + m * t.scaleX;
        const y = (m: number): number => 400 - t.origY - m * t.scaleY;
        expect([x(0), x(2), y(0), y(1)]).toEqual([115, 285, 395, 30]);
        const real = computeTransform(400, 2, 1, computeRenderSize(400, 2, 1, true));
        // 170 by 85 pixels, centred: top at 157.5, bottom at 242.5
        expect(real.scaleX).toBe(real.scaleY);
        expect([real.origX, 400 - real.origY - real.scaleY, 400 - real.origY]).toEqual([115, 157.5, 242.5]);
    });
});

// The trapezoid adds a slope on both sides: 2.5 + 2 · 0.56 · 1 = 3.62. A circle is as wide as its
// widest drawn part, so above the centre the diameter counts and no longer the chord at the bank.
describe("computeSectionWidth", () => {
    it.each([
        [
            "trapezoid: bottom and both slopes",
            SectionType.SectionTrapeze,
            { LargeurFond: 2.5, Fruit: 0.56, YB: 1 },
            3.62,
        ],
        ["rectangle: its width", SectionType.SectionRectangle, { LargeurBerge: 2, YB: 1 }, 2],
        // chord 2·√(R² − (R − YB)²) with R 1, YB 0.6
        ["circle with the bank below the centre: the chord", SectionType.SectionCercle, { D: 2, YB: 0.6 }, 1.8330303],
        ["circle with the bank above the centre: the diameter", SectionType.SectionCercle, { D: 2, YB: 1.5 }, 2],
        ["power law: its bank width", SectionType.SectionPuissance, { LargeurBerge: 4, k: 0.5, YB: 1 }, 4],
    ])("%s", (_name, type, values, width) => {
        expect(computeSectionWidth(section(type, values))).toBeCloseTo(width, 7);
    });

    it("refuses another kind of section", () => {
        // An object that is an acSection by its prototype but none of the four shapes, made
        // without running a constructor.
        const odd = Object.create(acSection.prototype) as acSection;
        expect(() => computeSectionWidth(odd)).toThrow(
            "SectionCanvasComponent.computeSectionWidth() : type de section non pris en charge",
        );
    });
});

describe("setLevels", () => {
    // The expected list is built from the engine's own result, so the test fixes which quantities
    // are shown and in what order, not their numeric values. Quantities the engine gave no value
    // for are dropped, and the depth comes from the section's parameter, not from the result.
    it.each([
        ["trapezoid", SectionType.SectionTrapeze, {}],
        ["rectangle", SectionType.SectionRectangle, { LargeurBerge: 2, Y: 0.5, Q: 1 }],
        ["circle", SectionType.SectionCercle, { D: 2, Y: 0.7 }],
        ["power law", SectionType.SectionPuissance, { Y: 0.6 }],
    ])("%s: the coloured quantities and the depth, lowest first", (_name, type, values) => {
        const s = section(type, values);
        const sp = computed(s);
        const levels = setLevels(sp.result, s, format);
        const values1 = sp.result?.resultElement?.values ?? {};
        const expected = ["Hs", "Hsc", "Yn", "Ycor", "Yc", "Ycon"]
            .filter((k) => values1[k] !== undefined)
            .map((k) => ({ k, v: values1[k] as number }));
        expected.push({ k: "Y", v: s.getParameter("Y")?.singleValue as number });
        expected.sort((a, b) => a.v - b.v);
        expect(levels.map((l) => l.label)).toEqual(expected.map((e) => e.k + " = " + format(e.v)));
        expect(levels.map((l) => l.y)).toEqual(levels.map((l) => l.val));
    });

    // The symbol is the part of a label before the first space: "Y = 0.400" gives "Y". Comparing
    // whole symbols keeps "Y" from matching "Yn" or "Yc".
    it("leaves out a quantity that failed: no normal depth on a flat bed, the depth still drawn", () => {
        const s = section(SectionType.SectionRectangle, { If: 0 });
        const levels = setLevels(computed(s).result, s, format);
        expect(levels.map((l) => l.label.split(" ")[0])).not.toContain("Yn");
        expect(levels.map((l) => l.label.split(" ")[0])).toContain("Y");
    });

    // Equal values hardly arise from a calculation, so they are written straight into the result.
    // Assigning to a key that exists keeps its place among the object's keys, so the engine's
    // order survives and the sort must not disturb it.
    it("keeps equal values in the order of addition, the depth after the quantities", () => {
        const s = section(SectionType.SectionRectangle, { Y: 0.5 });
        const result = computed(s).result;
        const element = result?.resultElement;
        if (element === undefined) throw new Error("no element");
        element.values["Yc"] = 0.5;
        element.values["Yn"] = 0.5;
        const at = setLevels(result, s, format)
            .filter((l) => l.val === 0.5)
            .map((l) => l.label.split(" ")[0]);
        // the engine lists Yc before Yn
        expect(at).toEqual(["Yc", "Yn", "Y"]);
    });

    it("without a result, only the depth", () => {
        const s = section(SectionType.SectionRectangle, { Y: 0.4 });
        expect(setLevels(undefined, s, format).map((l) => l.label)).toEqual(["Y = 0.400"]);
    });
});

// A level below the bank has no effect. One above it raises the height, so that its line still
// fits in the picture.
describe("computeSectionHeight", () => {
    it("is the bank height, or a level above it", () => {
        expect(computeSectionHeight(1, [level(0.3), level(0.8)])).toBe(1);
        expect(computeSectionHeight(1, [level(0.3), level(1.25)])).toBe(1.25);
    });
});

describe("label spreading", () => {
    it("deals the lowest level to the left, the next to the right, and so on", () => {
        const { left, right } = dealLevels([level(0.1, "a"), level(0.2, "b"), level(0.3, "c"), level(0.4, "d")]);
        expect(left.map((l) => l.label)).toEqual(["a", "c"]);
        expect(right.map((l) => l.label)).toEqual(["b", "d"]);
    });

    // On the left, 0.5 is only 0.01 below 0.51, less than the text height of 0.05, so its label
    // goes to 0.51 − 0.05 = 0.46. The level at 0.505 is close to both but sits alone on the right
    // and does not move.
    it("moves a label too close below another on its side one text height down; the values stay", () => {
        // two places apart in the sorted list: the same side
        const levels = [level(0.5, "low"), level(0.505, "between"), level(0.51, "high")];
        const { left, right } = dealLevels(levels);
        spreadLabels(left, 0.05);
        spreadLabels(right, 0.05);
        expect(left.map((l) => [l.label, l.val])).toEqual([
            ["low", 0.5],
            ["high", 0.51],
        ]);
        expect(left[1]?.y).toBe(0.51);
        expect(left[0]?.y).toBeCloseTo(0.46, 12);
        expect(right[0]?.y).toBe(0.505);
    });

    // Spreading works from the highest label down and compares with the position already moved:
    // 0.52 goes to 0.54 − 0.05 = 0.49, then 0.5 goes to 0.49 − 0.05 = 0.44. Comparing with the
    // original 0.52 would give 0.47 and leave an overlap.
    it("pushes a run of close labels down one after the other, and leaves labels far enough apart", () => {
        const side = [level(0.5), level(0.52), level(0.54), level(0.9)];
        spreadLabels(side, 0.05);
        expect(side[3]?.y).toBe(0.9);
        expect(side[2]?.y).toBe(0.54);
        expect(side[1]?.y).toBeCloseTo(0.49, 12);
        expect(side[0]?.y).toBeCloseTo(0.44, 12);
    });

    // The rule the drawing relies on, checked on real results: labels move only downwards and end
    // at least one text height apart. Text height is in metres here, like the levels.
    it.each([
        ["trapezoid", SectionType.SectionTrapeze, {}],
        ["rectangle", SectionType.SectionRectangle, { LargeurBerge: 2, Y: 0.5, Q: 1 }],
        ["circle", SectionType.SectionCercle, { D: 2, Y: 0.7 }],
        ["power law", SectionType.SectionPuissance, { Y: 0.6 }],
    ])("%s: on each side no two labels closer than a text height, none above its level", (_name, type, values) => {
        const s = section(type, values);
        const levels = setLevels(computed(s).result, s, format);
        const textHeight = 0.08;
        const { left, right } = dealLevels(levels);
        // Compares identity: the sides hold the same level objects as the list, so spreading
        // changes the y of the levels passed in.
        expect(left[0]).toBe(levels[0]);
        for (const side of [left, right]) {
            spreadLabels(side, textHeight);
            side.forEach((l, i) => {
                expect(l.y).toBeLessThanOrEqual(l.val);
                const above = side[i + 1];
                // The small tolerance absorbs rounding when a text height has been subtracted.
                if (above !== undefined) expect(above.y - l.y).toBeGreaterThanOrEqual(textHeight - 1e-12);
            });
        }
    });
});

// The side is nine tenths of a base length, as a whole number of pixels and at least 300. The base
// is the default 400 when asked for, even if a measurement exists, otherwise the measurement, or
// the previous size without one: 0.9 · 500 = 450. A measured 200 would give 180 and is raised to
// 300, and 1000.5 gives 900.45, hence 900.
describe("containerSize", () => {
    it.each([
        // measured, previous, use the default size -> side
        [undefined, 400, true, 360],
        [800, 400, true, 360],
        [333, 400, false, 300],
        [200, 400, false, 300],
        [900, 400, false, 810],
        [1000.5, 400, false, 900],
        [undefined, 500, false, 450],
    ])("measured %s, previous %d, default %s: %d pixels", (measured, previous, useDefault, side) => {
        expect(containerSize(measured, previous, useDefault, 400, 300)).toBe(side);
    });
});
