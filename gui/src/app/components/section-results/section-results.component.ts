import { Component, ElementRef, Input, type OnChanges, ViewChild } from "@angular/core";
import type { Result, acSection } from "ostrel";

import type { CalculatorResults } from "../../results/calculator-results.js";
import { SectionResults } from "../../results/section-results.js";
import { ResultsButtonsComponent } from "../results/results-buttons.component.js";
import { ResultsComponentDirective } from "../results/results-component.directive.js";
import { SectionCanvasComponent } from "./section-canvas.component.js";
import { containerSize } from "./section-drawing.js";

/**
 * The frame of the section drawing of the section parameters calculator: its buttons (export as an image, full
 * screen) and the size of the square picture, 400 pixels at first, fitted to the frame when full screen starts or
 * ends. Shown while the form's section holder holds a section and a result, which it does only without variation.
 */
@Component({
    selector: "section-results",
    imports: [ResultsButtonsComponent, SectionCanvasComponent],
    template: `
        @if (hasResults) {
            <div #frame class="section-results-frame" [class.fullscreen]="isFullscreen">
                <results-buttons
                    class="chart-buttons"
                    [imageOf]="frame"
                    (enterFullscreen)="setFullscreen(frame)"
                ></results-buttons>
                <section-canvas [section]="section" [result]="result" [size]="size"></section-canvas>
            </div>
        }
    `,
    styles: `
        :host {
            display: block;
            margin-bottom: 16px;
        }
        .section-results-frame {
            background-color: white;
            display: flex;
            flex-direction: column;
            align-items: center;
        }
        .chart-buttons {
            align-self: flex-end;
        }
    `,
})
export class SectionResultsComponent extends ResultsComponentDirective implements OnChanges {
    @Input() public results: CalculatorResults[] = [];

    public readonly defaultSize = 400;
    public readonly minimalSize = 300;
    public previousContainerSize = 400;
    public size = 400;

    private holder: SectionResults | undefined;

    @ViewChild("frame") private frame: ElementRef<HTMLElement> | undefined;

    /** Keeps the last section holder of the list. */
    public ngOnChanges(): void {
        this.holder = undefined;
        for (const r of this.results ?? []) {
            if (r instanceof SectionResults) this.holder = r;
        }
    }

    public get hasResults(): boolean {
        return this.holder?.hasResults ?? false;
    }

    public get section(): acSection | undefined {
        return this.holder?.section;
    }

    public get result(): Result | undefined {
        return this.holder?.result;
    }

    /** Entering full screen fits the picture to the screen; leaving it brings back the default size's fit. */
    public override fullscreenChange(isFullscreen: boolean): void {
        this.size = this.getContainerSize(!isFullscreen, isFullscreen);
        this.previousContainerSize = this.size;
    }

    /**
     * The picture's side: the frame's width, or its smaller side in full screen (the previous size without frame);
     * the default size when `useDefault`; then at least 300 pixels, and nine tenths of that above 300.
     */
    public getContainerSize(useDefault: boolean, fullscreen: boolean): number {
        const el = this.frame?.nativeElement;
        let measured: number | undefined;
        if (el !== undefined) {
            const r = el.getBoundingClientRect();
            measured = fullscreen ? Math.min(r.width, r.height) : r.width;
        }
        return containerSize(measured, this.previousContainerSize, useDefault, this.defaultSize, this.minimalSize);
    }
}
