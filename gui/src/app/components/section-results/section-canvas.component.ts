import {
    type AfterViewInit,
    Component,
    ElementRef,
    Input,
    type OnChanges,
    type OnDestroy,
    ViewChild,
    inject,
} from "@angular/core";
import { MatCheckboxModule } from "@angular/material/checkbox";
import type { Result, acSection } from "ostrel";

import { I18nService } from "../../services/i18n.service.js";
import { ResultsComponentDirective } from "../results/results-component.directive.js";
import {
    LEVEL_MARK,
    type Level,
    type Rgb,
    type Transform,
    computeRenderSize,
    computeSectionHeight,
    computeSectionWidth,
    computeTransform,
    dealLevels,
    quantityAt,
    resultLogText,
    sectionValue,
    setLevels,
    shapeOf,
    spreadLabels,
} from "./section-drawing.js";

/** What the drawing uses of a 2D drawing context. */
export type DrawingContext = Pick<
    CanvasRenderingContext2D,
    | "beginPath"
    | "clearRect"
    | "ellipse"
    | "fillText"
    | "lineTo"
    | "measureText"
    | "moveTo"
    | "setLineDash"
    | "stroke"
    | "strokeRect"
    | "fillStyle"
    | "font"
    | "lineWidth"
    | "strokeStyle"
    | "textAlign"
    | "textBaseline"
>;

/** Milliseconds between an input change and the drawing, and between clearing and drawing. */
export const DRAW_DELAY = 10;

const LABEL_FONT = "12px sans-serif";
/** Label height in pixels when the drawing surface cannot measure text bounds. */
const FALLBACK_TEXT_HEIGHT = 14;

function rgb(c: Rgb): string {
    return "rgb(" + c[0] + "," + c[1] + "," + c[2] + ")";
}

/**
 * The cross-section drawn to scale on a square canvas: the outline of its shape, dashed continuations of the banks
 * up to the top, and one coloured, labelled line per characteristic level; a check box switches between a picture
 * stretched to the canvas and one with true proportions.
 *
 * Each input change recomputes the section's size, levels and transform, then draws 10 ms later: the canvas is
 * cleared, and the picture drawn 10 ms after that, from the data current when it is drawn, so that the newest data
 * always win.
 */
@Component({
    selector: "section-canvas",
    imports: [MatCheckboxModule],
    template: `
        <div class="section-canvas">
            <canvas #canvas [attr.width]="size" [attr.height]="size"></canvas>
            <mat-checkbox
                class="real-ratio"
                [checked]="useRealAspectRatio"
                (change)="setUseRealAspectRatio($event.checked)"
                >{{ uitextUseRealRatio }}</mat-checkbox
            >
        </div>
    `,
    styles: `
        .section-canvas {
            display: flex;
            flex-direction: column;
            align-items: center;
        }
    `,
})
export class SectionCanvasComponent extends ResultsComponentDirective implements OnChanges, AfterViewInit, OnDestroy {
    @Input() public section: acSection | undefined;
    @Input() public result: Result | undefined;
    @Input() public size = 400;

    public useRealAspectRatio = false;

    public Wsect_m = 0;
    public Hsect_m = 0;
    public Wsect_pix = 0;
    public Hsect_pix = 0;
    public scaleX = 1;
    public scaleY = 1;
    public origX = 0;
    public origY = 0;
    public levels: Level[] = [];

    @ViewChild("canvas") private canvasRef: ElementRef<HTMLCanvasElement> | undefined;

    private ctx: DrawingContext | undefined;
    private onBottom = true;
    private drawTimer: ReturnType<typeof setTimeout> | undefined;
    private pictureTimer: ReturnType<typeof setTimeout> | undefined;

    private readonly i18n = inject(I18nService);

    public get uitextUseRealRatio(): string {
        return this.i18n.localizeText("INFO_SECTIONPARAMETREE_REAL_RATIO");
    }

    public ngAfterViewInit(): void {
        this.ctx = this.canvasRef?.nativeElement.getContext("2d") ?? undefined;
    }

    /** Size, levels and transform from the new inputs, then the drawing 10 ms later. */
    public ngOnChanges(): void {
        if (this.section !== undefined && this.recompute()) this.scheduleDraw();
    }

    public ngOnDestroy(): void {
        clearTimeout(this.drawTimer);
        clearTimeout(this.pictureTimer);
    }

    public setUseRealAspectRatio(flag: boolean): void {
        this.useRealAspectRatio = flag;
        this.computeTransform();
        this.draw();
    }

    /** Width, levels and height; false when the width cannot be computed (the picture then stays as it was). */
    private recompute(): boolean {
        if (!this.computeSectionWidth()) return false;
        this.computeSectionHeight();
        this.computeTransform();
        return true;
    }

    /** @returns false when a circle's width at bank height cannot be computed */
    public computeSectionWidth(): boolean {
        if (this.section === undefined) return false;
        const w = computeSectionWidth(this.section);
        if (w === undefined) return false;
        this.Wsect_m = w;
        return true;
    }

    public setLevels(): void {
        this.levels = setLevels(this.result, this.section, (v) => this.formattedValue(v));
    }

    public computeSectionHeight(): void {
        this.setLevels();
        const yb = this.section === undefined ? NaN : sectionValue(this.section, "YB");
        this.Hsect_m = computeSectionHeight(yb, this.levels);
    }

    public computeRenderSize(): void {
        const r = computeRenderSize(this.size, this.Wsect_m, this.Hsect_m, this.useRealAspectRatio);
        this.Wsect_pix = r.Wsect_pix;
        this.Hsect_pix = r.Hsect_pix;
        this.onBottom = r.onBottom;
    }

    public computeTransform(): void {
        this.computeRenderSize();
        const t: Transform = computeTransform(this.size, this.Wsect_m, this.Hsect_m, {
            Wsect_pix: this.Wsect_pix,
            Hsect_pix: this.Hsect_pix,
            onBottom: this.onBottom,
        });
        this.scaleX = t.scaleX;
        this.scaleY = t.scaleY;
        this.origX = t.origX;
        this.origY = t.origY;
    }

    public Xm2pix(x: number): number {
        return this.origX + x * this.scaleX;
    }

    public Ym2pix(y: number): number {
        return this.size - this.origY - y * this.scaleY;
    }

    /** Lets a test draw on a recording context (jsdom has no canvas). */
    public useContext(ctx: DrawingContext): void {
        this.ctx = ctx;
    }

    /** Clears the canvas now and draws the picture 10 ms later; nothing without context or section. */
    public draw(): void {
        const ctx = this.ctx;
        if (ctx === undefined || this.section === undefined) return;
        ctx.clearRect(0, 0, this.size, this.size);
        clearTimeout(this.pictureTimer);
        this.pictureTimer = setTimeout(() => {
            this.pictureTimer = undefined;
            this.drawPicture();
        }, DRAW_DELAY);
    }

    private scheduleDraw(): void {
        clearTimeout(this.drawTimer);
        this.drawTimer = setTimeout(() => {
            this.drawTimer = undefined;
            this.draw();
        }, DRAW_DELAY);
    }

    private drawPicture(): void {
        const ctx = this.ctx;
        if (ctx === undefined || this.section === undefined) return;
        ctx.setLineDash([]);
        ctx.strokeStyle = rgb([128, 128, 128]);
        ctx.lineWidth = 1;
        ctx.strokeRect(0.5, 0.5, this.size - 1, this.size - 1);
        this.drawSection();
        this.drawLevels();
    }

    private line(x1: number, y1: number, x2: number, y2: number): void {
        const ctx = this.ctx as DrawingContext;
        ctx.beginPath();
        ctx.moveTo(this.Xm2pix(x1), this.Ym2pix(y1));
        ctx.lineTo(this.Xm2pix(x2), this.Ym2pix(y2));
        ctx.stroke();
    }

    /** The outline in black, 5 pixels wide, then the dashed bank continuations. */
    public drawSection(): void {
        const ctx = this.ctx;
        const section = this.section;
        if (ctx === undefined || section === undefined) return;
        const yb = sectionValue(section, "YB");
        const w = this.Wsect_m;
        ctx.setLineDash([]);
        ctx.strokeStyle = rgb([0, 0, 0]);
        ctx.lineWidth = 5;
        switch (shapeOf(section, "drawSection")) {
            case "trapezoid": {
                const m = sectionValue(section, "Fruit") * yb;
                const bottom = sectionValue(section, "LargeurFond");
                ctx.beginPath();
                ctx.moveTo(this.Xm2pix(0), this.Ym2pix(yb));
                ctx.lineTo(this.Xm2pix(m), this.Ym2pix(0));
                ctx.lineTo(this.Xm2pix(m + bottom), this.Ym2pix(0));
                ctx.lineTo(this.Xm2pix(w), this.Ym2pix(yb));
                ctx.stroke();
                this.drawTopDashLines(0, w, yb);
                break;
            }
            case "rectangle":
                ctx.beginPath();
                ctx.moveTo(this.Xm2pix(0), this.Ym2pix(yb));
                ctx.lineTo(this.Xm2pix(0), this.Ym2pix(0));
                ctx.lineTo(this.Xm2pix(w), this.Ym2pix(0));
                ctx.lineTo(this.Xm2pix(w), this.Ym2pix(yb));
                ctx.stroke();
                this.drawTopDashLines(0, w, yb);
                break;
            case "circle":
                this.drawCircle(section, yb);
                break;
            case "power": {
                const lb = sectionValue(section, "LargeurBerge");
                const k = sectionValue(section, "k");
                const lambda = lb / Math.pow(yb, k);
                ctx.beginPath();
                for (let i = 0; i <= 20; i++) {
                    const h = -lb / 2 + (i * lb) / 20;
                    const x = this.Xm2pix(h + lb / 2);
                    const y = this.Ym2pix(Math.pow((2 * Math.abs(h)) / lambda, 1 / k));
                    if (i === 0) ctx.moveTo(x, y);
                    else ctx.lineTo(x, y);
                }
                ctx.stroke();
                this.drawTopDashLines(0, w, yb);
                break;
            }
        }
    }

    /** An arc symmetric about the lowest point, up to the bank height; the engine's failure written in its place. */
    private drawCircle(section: acSection, yb: number): void {
        const ctx = this.ctx as DrawingContext;
        const d = sectionValue(section, "D");
        const r = d / 2;
        const b = quantityAt(section, "B", yb);
        const alpha = b.ok ? quantityAt(section, "Alpha", yb) : undefined;
        const failed = !b.ok ? b : alpha !== undefined && !alpha.ok ? alpha : undefined;
        if (failed !== undefined || b.vCalc === undefined || alpha?.vCalc === undefined) {
            const lines = failed === undefined ? [] : resultLogText(failed);
            ctx.fillStyle = rgb([0, 0, 0]);
            ctx.font = LABEL_FONT;
            ctx.textAlign = "left";
            ctx.textBaseline = "alphabetic";
            const x = this.Xm2pix(0);
            let y = this.Ym2pix(0);
            ["error : " + (lines[0] ?? ""), ...lines.slice(1)].forEach((text) => {
                ctx.fillText(text, x, y);
                y += FALLBACK_TEXT_HEIGHT;
            });
            return;
        }
        const a = alpha.vCalc;
        ctx.beginPath();
        ctx.ellipse(
            this.Xm2pix(this.Wsect_m / 2),
            this.Ym2pix(r),
            r * this.scaleX,
            r * this.scaleY,
            0,
            Math.PI / 2 - a,
            Math.PI / 2 + a,
        );
        ctx.stroke();
        const edge = yb > r ? (d - b.vCalc) / 2 : 0;
        this.drawTopDashLines(edge, this.Wsect_m - edge, yb);
    }

    /** Grey dashed verticals, 2 pixels wide, from the bank height at x1 and x2 up to the top edge of the canvas. */
    public drawTopDashLines(x1: number, x2: number, yb: number): void {
        const ctx = this.ctx;
        if (ctx === undefined) return;
        ctx.setLineDash([5, 5]);
        ctx.strokeStyle = rgb([128, 128, 128]);
        ctx.lineWidth = 2;
        for (const x of [x1, x2]) {
            ctx.beginPath();
            ctx.moveTo(this.Xm2pix(x), this.Ym2pix(yb));
            ctx.lineTo(this.Xm2pix(x), 0);
            ctx.stroke();
        }
        ctx.setLineDash([]);
    }

    /** The levels dealt to the two sides, each side's labels kept apart. */
    public drawLevels(): void {
        const ctx = this.ctx;
        if (ctx === undefined) return;
        ctx.setLineDash([]);
        ctx.lineWidth = 1;
        ctx.font = LABEL_FONT;
        ctx.textBaseline = "alphabetic";
        const textHeight = this.textHeightPixels(ctx) / this.scaleY;
        for (const l of this.levels) l.y = l.val;
        const { left, right } = dealLevels(this.levels);
        this.drawLevelsWithoutOverlap(left, textHeight, true);
        this.drawLevelsWithoutOverlap(right, textHeight, false);
    }

    /** One side's levels: labels spread downwards where they would overlap, then each line and its label. */
    public drawLevelsWithoutOverlap(side: Level[], textHeight: number, onLeft: boolean): void {
        const ctx = this.ctx;
        if (ctx === undefined) return;
        spreadLabels(side, textHeight);
        for (let i = side.length - 1; i >= 0; i--) {
            const l = side[i] as Level;
            ctx.strokeStyle = rgb(l.rgb);
            ctx.fillStyle = rgb(l.rgb);
            this.line(0, l.val, this.Wsect_m, l.val);
            if (onLeft) {
                ctx.textAlign = "right";
                ctx.fillText(l.label, this.Xm2pix(0) - LEVEL_MARK, this.Ym2pix(l.y));
            } else {
                ctx.textAlign = "left";
                ctx.fillText(l.label, this.Xm2pix(this.Wsect_m) + LEVEL_MARK, this.Ym2pix(l.y));
            }
        }
    }

    private textHeightPixels(ctx: DrawingContext): number {
        const m = ctx.measureText("Ag");
        const h = (m.actualBoundingBoxAscent ?? NaN) + (m.actualBoundingBoxDescent ?? NaN);
        return Number.isFinite(h) && h > 0 ? h : FALLBACK_TEXT_HEIGHT;
    }
}
