/** The kinds of results chart; stored as a whole number. */
export enum ChartType {
    Histogram = 0,
    Dots = 1,
    Scatter = 2,
}
