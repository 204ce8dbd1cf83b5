import { Chart, type ChartConfiguration, type ChartType as ChartJsType, type Plugin, registerables } from "chart.js";
import * as zoomModule from "chartjs-plugin-zoom";

/** The zoom plugin: the module's default export (its typings differ between module kinds). */
const zoomPlugin: Plugin = (zoomModule as unknown as { default?: Plugin }).default ?? (zoomModule as unknown as Plugin);

let registered = false;

/** Registers the chart library's chart kinds, scales and plugins, and the zoom plugin, once. */
export function registerCharts(): void {
    if (registered) return;
    Chart.register(...registerables, zoomPlugin);
    registered = true;
}

/**
 * A chart drawn on the canvas, or nothing when the platform gives no 2D context (a canvas without drawing, as in
 * tests): the chart library then reports its own failure.
 */
export function createChart(
    canvas: HTMLCanvasElement,
    config: ChartConfiguration<ChartJsType, unknown[], unknown>,
): Chart | undefined {
    registerCharts();
    let context: CanvasRenderingContext2D | null = null;
    try {
        context = canvas.getContext("2d");
    } catch {
        context = null;
    }
    if (context === null) return undefined;
    return new Chart(context, config as ChartConfiguration);
}

/**
 * The zoom of every chart: a dragged rectangle zooms on both axes, then `onComplete` is called; the wheel, pinching
 * and panning do nothing.
 */
export function dragZoomOptions(onComplete: () => void): Record<string, unknown> {
    return {
        pan: { enabled: false },
        zoom: {
            mode: "xy",
            wheel: { enabled: false },
            pinch: { enabled: false },
            drag: {
                enabled: true,
                backgroundColor: "rgba(0,0,0,0.25)",
                borderColor: "rgba(225,225,225,0.3)",
                borderWidth: 1,
                threshold: 0,
            },
            onZoomComplete: onComplete,
        },
    };
}
