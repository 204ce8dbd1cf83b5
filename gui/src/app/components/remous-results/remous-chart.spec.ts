/*
 * Checks the chart model without Angular or a canvas: how abscissae are generated and matched, how
 * a line stores and exports its values, and how two water lines are joined at a hydraulic jump.
 * The helpers build the abscissae with the engine's own iterator and fill lines by position, so
 * the expectations can be written as plain arrays. The jump cases compare `ty`, the stored
 * entries, while the line cases compare the exported points.
 */
import { ParamDefinition, ParamDomainValue, round } from "ostrel";
import { describe, expect, it } from "vitest";

import { type ChartPoint, RemousChart, type RemousChartLine, connectRessaut } from "./remous-chart.js";

/** The abscissae as the charts walk them: 0 to `length` by `dx`, each the sum of the ones before, the length last. */
function abscissae(length: number, dx: number): number[] {
    const p = new ParamDefinition(undefined, "", ParamDomainValue.POS_NULL);
    p.setValues(0, length, dx);
    const xs: number[] = [];
    // The iterator may be missing, which gives an empty list, and its non-number values are
    // dropped.
    for (const x of p.valuesIterator ?? []) if (typeof x === "number") xs.push(x);
    return xs;
}

/** A line with one value per abscissa where `values` has one ("-" for none). */
function lineOf(chart: RemousChart, z: number, values: (number | "-")[]): RemousChartLine {
    const l = chart.newLine(z);
    // The index in `values` is the position among the chart's abscissae, so "-" keeps its place
    // and leaves that entry undefined.
    values.forEach((v, i) => {
        if (v !== "-") l.setPointAt(i, v);
    });
    return l;
}

function points(l: RemousChartLine): [number, number | null][] {
    // Reads the exported points, where an empty abscissa shows up with a null y and an abscissa
    // with several values gives several pairs.
    return l.data.data.map((p: ChartPoint) => [p.x, p.y]);
}

describe("the abscissae", () => {
    // 100 m by 5 m is 20 steps and so 21 abscissae. 10 m by 3 m gives 0, 3, 6 and 9, then the
    // length 10 as a fifth, shorter step.
    it.each([
        [100, 5, 21, 100],
        [10, 3, 5, 10],
    ])("of a %d m reach with a step of %d m: %d of them, the last at %d", (length, dx, n, last) => {
        const xs = abscissae(length, dx);
        expect(xs).toHaveLength(n);
        expect(xs[n - 1]).toBe(last);
    });

    it("of a 10 m reach with a step of 3 m are 0, 3, 6, 9 and 10", () => {
        expect(abscissae(10, 3)).toEqual([0, 3, 6, 9, 10]);
    });

    it("take every rounded engine abscissa of a 100 m reach with a step of 0.1 m, each at its own position", () => {
        const xs = abscissae(100, 0.1);
        const chart = new RemousChart(xs, xs[xs.length - 1] as number);
        // the engine keys its abscissae rounded to its precision digits
        const engineXs = xs.map((x) => round(x, 7));
        // The tolerance is a thousandth of the step, the same ratio the results component uses.
        const positions = engineXs.map((x) => chart.positionNear(x, 0.1, 0.1e-3));
        expect(positions).toEqual(xs.map((_x, i) => i));
        // repeated additions drift from the rounded keys: exact lookups lose points
        expect(engineXs.filter((x) => chart.indexOf(x) === undefined).length).toBeGreaterThan(0);
    });

    it("finds the last abscissa of a reach that is not a whole number of steps", () => {
        const chart = new RemousChart([0, 3, 6, 9, 10], 10);
        // 10 / 3 rounds to position 3, whose abscissa is 9. The match comes from the last
        // position, 4, which is tried as well.
        expect(chart.positionNear(10, 3, 3e-3)).toBe(4);
        expect(chart.positionNear(9, 3, 3e-3)).toBe(3);
        // 7.5 lies 1.5 from both 6 and 9, far beyond the tolerance of 0.003, so no position is
        // given.
        expect(chart.positionNear(7.5, 3, 3e-3)).toBeUndefined();
    });
});

describe("a chart line", () => {
    it("holds one value, or several at one abscissa drawn in order, and leaves gaps", () => {
        const chart = new RemousChart([0, 1, 2], 2);
        const l = chart.newLine(0);
        // The entry at 2 grows from 7 to [7, 8], then to [6, 7, 8] because the last value goes in
        // front. `getYat` then reads the first of them, 6.
        l.setPoint(0, 5);
        l.setPoint(2, 7);
        l.setPoint(2, 8);
        l.setPoint(2, 6, true);
        expect(points(l)).toEqual([
            [0, 5],
            [1, null],
            [2, 6],
            [2, 7],
            [2, 8],
        ]);
        expect(l.getYat(2)).toBe(6);
        expect(l.getYat(1)).toBeUndefined();
    });

    it("drawn simply goes from abscissa 0 to the reach's length, joined across the empty abscissae", () => {
        const chart = new RemousChart([0, 3, 6, 9, 10], 10);
        const l = chart.drawSimpleLine(101, 100, 3, "#753F00", "Bottom", true, "#753F00");
        expect(points(l)).toEqual([
            [0, 101],
            [3, null],
            [6, null],
            [9, null],
            [10, 100],
        ]);
        expect(l.data).toMatchObject({ label: "Bottom", borderColor: "#753F00", spanGaps: true, pointRadius: 0 });
    });

    it("come out by decreasing z, equal ones in their order", () => {
        const chart = new RemousChart([0, 1], 1);
        // The two lines with z 3 show that the sort falls back on the order of creation.
        for (const [z, label] of [
            [0, "flu"],
            [3, "bottom"],
            [6, "critical"],
            [1, "tor"],
            [3, "second at 3"],
        ] as const) {
            chart.newLine(z).options = { label };
        }
        expect(chart.data.datasets.map((d) => d.label)).toEqual(["critical", "bottom", "second at 3", "tor", "flu"]);
        expect(chart.data.labels).toEqual([0, 1]);
    });
});

describe("connectRessaut", () => {
    const xs = [0, 1, 2, 3, 4, 5];

    it("gives both lines a vertical segment where they touch at one abscissa", () => {
        const chart = new RemousChart(xs, 5);
        const flu = lineOf(chart, 0, ["-", "-", "-", 12, 12.1, 12.2]);
        const tor = lineOf(chart, 1, [11, 10.8, 10.6, 10.4, "-", "-"]);
        // One abscissa is common, position 3. The fluvial 12 is appended to the torrential 10.4
        // first; the fluvial side then reads the first torrential value, still 10.4, and puts it
        // in front of its own 12.
        connectRessaut(flu, tor);
        expect(tor.ty).toEqual([11, 10.8, 10.6, [10.4, 12], undefined, undefined]);
        expect(flu.ty).toEqual([undefined, undefined, undefined, [10.4, 12], 12.1, 12.2]);
    });

    it("takes each of two adjacent lines one step onto the other", () => {
        const chart = new RemousChart(xs, 5);
        const flu = lineOf(chart, 0, ["-", "-", "-", 12, 12.1, 12.2]);
        const tor = lineOf(chart, 1, [11, 10.8, 10.6, "-", "-", "-"]);
        // With no common abscissa, the torrential line takes 12 at its first empty position, 3,
        // and the fluvial line takes 10.6 at its last empty one, 2.
        connectRessaut(flu, tor);
        expect(tor.ty).toEqual([11, 10.8, 10.6, 12, undefined, undefined]);
        expect(flu.ty).toEqual([undefined, undefined, 10.6, 12, 12.1, 12.2]);
    });

    it("takes each of two overlapping lines one step further", () => {
        const chart = new RemousChart(xs, 5);
        const flu = lineOf(chart, 0, ["-", "-", 11.9, 12, 12.1, 12.2]);
        const tor = lineOf(chart, 1, [11, 10.8, 10.6, 10.4, "-", "-"]);
        // Positions 2 and 3 are common, so the lines are extended rather than given a vertical
        // segment: torrential takes 12.1 at 4, fluvial takes 10.8 at 1.
        connectRessaut(flu, tor);
        expect(tor.ty).toEqual([11, 10.8, 10.6, 10.4, 12.1, undefined]);
        expect(flu.ty).toEqual([undefined, 10.8, 11.9, 12, 12.1, 12.2]);
    });

    it("leaves a purely fluvial result alone", () => {
        const chart = new RemousChart(xs, 5);
        const flu = lineOf(chart, 0, [12.5, 12.4, 12.3, 12.2, 12.1, 12]);
        connectRessaut(flu, undefined);
        expect(flu.ty).toEqual([12.5, 12.4, 12.3, 12.2, 12.1, 12]);
    });

    it("leaves lines that each cover the whole reach alone", () => {
        const chart = new RemousChart([0, 1], 1);
        const flu = lineOf(chart, 0, [2, 3]);
        const tor = lineOf(chart, 1, [1, 1.5]);
        // Neither line has an empty position, so there is nowhere to extend them.
        connectRessaut(flu, tor);
        expect([flu.ty, tor.ty]).toEqual([
            [2, 3],
            [1, 1.5],
        ]);
    });
});
