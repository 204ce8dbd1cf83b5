/** One point of a chart dataset; `y` null leaves a gap. */
export interface ChartPoint {
    x: number;
    y: number | null;
}

/** The options of a dataset besides its points (label, colours, fill ...), as the chart library reads them. */
export type LineOptions = { [option: string]: unknown };

/** A dataset: its options and its points. */
export type LineDataset = LineOptions & { data: ChartPoint[] };

/** What one abscissa of a line holds: no point, one value, or several values drawn in order. */
type Entry = number | number[] | undefined;

/**
 * One line of a backwater chart over the chart's abscissae: at each abscissa no point, one value, or several values
 * (a vertical segment, drawn in list order). Points are set and read by their position among the abscissae, so that
 * filling a line is linear in its length; `setPoint` and `getYat` find the position of an abscissa given as a value
 * through the chart's index of abscissae.
 */
export class RemousChartLine {
    /** One entry per abscissa. */
    public readonly ty: Entry[];

    /** The dataset options, kept apart from the values. */
    public options: LineOptions = {};

    constructor(
        private readonly chart: RemousChart,
        public readonly z: number,
    ) {
        this.ty = new Array<Entry>(chart.tx.length).fill(undefined);
    }

    /** The chart's abscissae. */
    public get tx(): readonly number[] {
        return this.chart.tx;
    }

    /**
     * Adds a value at the abscissa of position `i`: the value itself when there is none yet, otherwise the entry
     * becomes a list with the value at its end, or at its front when `inFront`.
     */
    public setPointAt(i: number, value: number, inFront = false): void {
        if (i < 0 || i >= this.ty.length) return;
        const e = this.ty[i];
        if (e === undefined) this.ty[i] = value;
        else if (Array.isArray(e)) {
            if (inFront) e.unshift(value);
            else e.push(value);
        } else this.ty[i] = inFront ? [value, e] : [e, value];
    }

    /** `setPointAt` for the abscissa of that exact value; nothing for a value that is no abscissa of the chart. */
    public setPoint(x: number, value: number, inFront = false): void {
        const i = this.chart.indexOf(x);
        if (i !== undefined) this.setPointAt(i, value, inFront);
    }

    /** The value at position `i` (the first of several); undefined when there is none. */
    public getYAt(i: number): number | undefined {
        const e = this.ty[i];
        return Array.isArray(e) ? e[0] : e;
    }

    /** `getYAt` for the abscissa of that exact value. */
    public getYat(x: number): number | undefined {
        const i = this.chart.indexOf(x);
        return i === undefined ? undefined : this.getYAt(i);
    }

    public hasValueAt(i: number): boolean {
        return this.ty[i] !== undefined;
    }

    /** A copy of the options and the points: one per value, or one without value (a gap) for an empty abscissa. */
    public get data(): LineDataset {
        const points: ChartPoint[] = [];
        const tx = this.chart.tx;
        for (let i = 0; i < tx.length; i++) {
            const x = tx[i] as number;
            const e = this.ty[i];
            if (e === undefined) points.push({ x, y: null });
            else if (Array.isArray(e)) for (const v of e) points.push({ x, y: v });
            else points.push({ x, y: e });
        }
        return { ...this.options, data: points };
    }
}

/** The labels and datasets of a chart. */
export interface ChartData {
    labels: number[];
    datasets: LineDataset[];
}

/** A backwater chart: lines over one list of abscissae, from 0 to the length of the reach. */
export class RemousChart {
    public readonly lines: RemousChartLine[] = [];

    private readonly positions = new Map<number, number>();

    /**
     * @param tx - the abscissae, increasing
     * @param length - the length of the reach, the last abscissa
     */
    constructor(
        public readonly tx: readonly number[],
        public readonly length: number,
    ) {
        tx.forEach((x, i) => {
            if (!this.positions.has(x)) this.positions.set(x, i);
        });
    }

    /** The position of an abscissa given by its exact value. */
    public indexOf(x: number): number | undefined {
        return this.positions.get(x);
    }

    /**
     * The position of the abscissa nearest to `x` within `tolerance`, found from the step without searching: the
     * chart's abscissae are 0, dx, 2·dx ... (each the sum of the ones before, so a little off the multiples of dx) and
     * the reach's length last, while the engine gives its abscissae rounded.
     */
    public positionNear(x: number, dx: number, tolerance: number): number | undefined {
        const n = this.tx.length;
        if (n === 0) return undefined;
        const guess = dx > 0 ? Math.round(x / dx) : 0;
        let best: number | undefined;
        let bestGap = Infinity;
        for (const i of [guess - 1, guess, guess + 1, n - 1]) {
            if (i < 0 || i >= n) continue;
            const gap = Math.abs((this.tx[i] as number) - x);
            if (gap < bestGap) {
                bestGap = gap;
                best = i;
            }
        }
        return bestGap <= tolerance ? best : undefined;
    }

    public newLine(z: number): RemousChartLine {
        const l = new RemousChartLine(this, z);
        this.lines.push(l);
        return l;
    }

    /**
     * A straight line from `first` at abscissa 0 to `last` at the reach's length, without point marks, joined across
     * the empty abscissae.
     */
    public drawSimpleLine(
        first: number,
        last: number,
        z: number,
        color: string,
        label: string,
        fill = false,
        fillColor?: string,
    ): RemousChartLine {
        const l = this.newLine(z);
        l.setPointAt(0, first);
        l.setPointAt(this.tx.length - 1, last);
        l.options = {
            label,
            borderColor: color,
            // a fill reaches down to the bottom of the chart area
            fill: fill ? "start" : false,
            backgroundColor: fillColor,
            tension: 0,
            spanGaps: true,
            pointRadius: 0,
            showLine: true,
        };
        return l;
    }

    /** The lines by decreasing `z` (equal ones in their order), with the abscissae as labels. */
    public get data(): ChartData {
        const sorted = this.lines
            .map((l, i) => ({ l, i }))
            .sort((a, b) => b.l.z - a.l.z || a.i - b.i)
            .map((e) => e.l.data);
        return { labels: [...this.tx], datasets: sorted };
    }
}

/**
 * Joins the fluvial and torrential water lines at the hydraulic jump. Where they touch at one abscissa (the
 * torrential line ends where the fluvial one begins), each gets a vertical segment there, from the torrential level
 * to the fluvial one; where they are adjacent or overlap, the torrential line goes one step onto the fluvial line and
 * the fluvial line one step back onto the torrential line. Nothing happens unless both lines exist.
 */
export function connectRessaut(flu: RemousChartLine | undefined, tor: RemousChartLine | undefined): void {
    if (flu === undefined || tor === undefined) return;
    const n = flu.ty.length;
    let common = 0;
    for (let i = 0; i < n; i++) {
        if (flu.hasValueAt(i) && tor.hasValueAt(i)) common++;
    }
    // torrential side: the first abscissa from upstream without a torrential value
    let k = -1;
    for (let i = 0; i < n; i++) {
        if (!tor.hasValueAt(i)) {
            k = i;
            break;
        }
    }
    if (k !== -1) {
        if (common === 1 && k > 0) {
            const v = flu.getYAt(k - 1);
            if (v !== undefined) tor.setPointAt(k - 1, v);
        } else {
            const v = flu.getYAt(k);
            if (v !== undefined) tor.setPointAt(k, v);
        }
    }
    // fluvial side: the last abscissa from downstream without a fluvial value
    k = -1;
    for (let i = n - 1; i >= 0; i--) {
        if (!flu.hasValueAt(i)) {
            k = i;
            break;
        }
    }
    if (k !== -1) {
        if (common === 1 && k < n - 1) {
            const v = tor.getYAt(k + 1);
            if (v !== undefined) flu.setPointAt(k + 1, v, true);
        } else {
            const v = tor.getYAt(k);
            if (v !== undefined) flu.setPointAt(k, v);
        }
    }
}
