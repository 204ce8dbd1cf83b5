import {
    type AfterViewInit,
    Component,
    ElementRef,
    type OnDestroy,
    type OnInit,
    ViewChild,
    inject,
} from "@angular/core";
import { MatCardModule } from "@angular/material/card";
import { Router, RouterLink } from "@angular/router";

import { AppComponent } from "../../app.component.js";
import { engineSession } from "../../formulaire/engine-session-adapter.js";
import { formatValue } from "../../formulaire/value-functions.js";
import { AnalyticsService } from "../../services/analytics.service.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { calculatorOfElement, graphDefinition } from "./diagram-definition.js";

type Mermaid = (typeof import("mermaid"))["default"];

let mermaidModule: Promise<Mermaid> | undefined;

/**
 * The renderer, loaded on first use and set up once: strict security (labels are text, no script, no click
 * callbacks of the text's own), curves "basis", no drawing on page load.
 */
function loadMermaid(): Promise<Mermaid> {
    mermaidModule ??= import("mermaid").then((m) => {
        const mermaid = m.default;
        mermaid.initialize({
            startOnLoad: false,
            securityLevel: "strict",
            flowchart: { curve: "basis" },
            htmlLabels: false,
        });
        return mermaid;
    });
    return mermaidModule;
}

/**
 * The diagram of the open calculators: a box per calculator (a group with its children), an arrow per link, and the
 * solvers' and verifiers' arrows. A click on a calculator's box opens it. It is drawn once per visit.
 */
@Component({
    selector: "modules-diagram",
    imports: [MatCardModule, RouterLink],
    template: `
        <mat-card id="modules-diagram" class="diagram-card" appearance="outlined">
            <mat-card-header>
                <mat-card-title>
                    {{ uitext("INFO_DIAGRAM_TITLE") }}
                    @if (hasNotes) {
                        <a id="show-notes" class="show-notes" routerLink="/properties">{{
                            uitext("INFO_DIAGRAM_SHOW_NOTES")
                        }}</a>
                    }
                </mat-card-title>
            </mat-card-header>
            <mat-card-content>
                @if (error) {
                    <p class="drawing-error">{{ uitext("INFO_DIAGRAM_DRAWING_ERROR") }}</p>
                }
                <div #diagram id="diagram" class="diagram"></div>
                <p id="diagram-legend">* {{ uitext("INFO_DIAGRAM_CALCULATED_PARAM") }}</p>
            </mat-card-content>
        </mat-card>
    `,
    styles: `
        .diagram-card {
            margin: 16px;
        }
        .show-notes {
            margin-left: 16px;
            font-size: 14px;
        }
        .diagram {
            display: flex;
            justify-content: center;
            overflow: auto;
        }
        .drawing-error {
            color: #cc0000;
        }
    `,
})
export class ModulesDiagramComponent implements OnInit, AfterViewInit, OnDestroy {
    /** The last drawing failed. */
    public error = false;

    /** Settles once the drawing is in place and its boxes are clickable (or the drawing has failed). */
    public drawn: Promise<void> = Promise.resolve();

    @ViewChild("diagram") protected diagram: ElementRef<HTMLElement> | undefined;

    private readonly i18n = inject(I18nService);
    private readonly formulaireService = inject(FormulaireService);
    private readonly router = inject(Router);
    private readonly app = inject(AppComponent);
    private readonly analytics = inject(AnalyticsService);
    private timer: ReturnType<typeof setTimeout> | undefined;
    private destroyed = false;

    public get hasModules(): boolean {
        return engineSession().getAllNubs().length > 0;
    }

    public get hasNotes(): boolean {
        return engineSession().documentation !== "";
    }

    public ngOnInit(): void {
        this.analytics.trackPageView("diagram");
        if (!this.hasModules) void this.router.navigate(["/list"]);
    }

    public ngAfterViewInit(): void {
        if (!this.hasModules) return;
        this.drawn = new Promise<void>((resolve) => {
            this.timer = setTimeout(() => {
                void this.draw().finally(resolve);
            }, 10);
        });
    }

    public ngOnDestroy(): void {
        this.destroyed = true;
        if (this.timer !== undefined) clearTimeout(this.timer);
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** The flowchart text of the open calculators and the drawn names that stand for them. */
    public graphDefinition(): ReturnType<typeof graphDefinition> {
        return graphDefinition(this.formulaireService.formulaires, {
            text: (key) => this.i18n.localizeText(key),
            format: (v) => formatValue(v),
        });
    }

    /** Draws the diagram, then makes the boxes of open calculators clickable once the drawing is in the page. */
    private async draw(): Promise<void> {
        const element = this.diagram?.nativeElement;
        if (element === undefined) return;
        this.error = false;
        const def = this.graphDefinition();
        try {
            const mermaid = await loadMermaid();
            const { svg } = await mermaid.render("graphDiv", def.text);
            if (this.destroyed) return;
            // The renderer's own output, sanitised by it in strict mode.
            element.innerHTML = svg;
        } catch (err) {
            console.error(err);
            document.getElementById("dgraphDiv")?.remove();
            this.error = true;
            return;
        }
        for (const box of Array.from(element.querySelectorAll<HTMLElement>("g.node"))) {
            const uid = calculatorOfElement(box.id, def.calculators);
            if (uid === undefined || this.formulaireService.getFormulaireFromId(uid) === undefined) continue;
            box.style.cursor = "pointer";
            box.classList.add("calculator-box");
            box.addEventListener("click", () => this.app.toCalc(uid));
        }
    }
}
