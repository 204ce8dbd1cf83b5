import { Component, Input, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatTooltipModule } from "@angular/material/tooltip";
import { Router } from "@angular/router";
import { CalculatorType, Session } from "ostrel";

import type { FormulaireDefinition } from "../../formulaire/definition/formulaire-definition.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import {
    type GenerationSession,
    type ReachEnd,
    generateRuSpEnabled,
    generateSPEnabled,
    generateSectionFromReach,
    generateSectionFromUniformFlow,
} from "./section-generation.js";

/** The engine's session as the generation uses it. */
function engineGenerationSession(): GenerationSession {
    const s = Session.getInstance();
    return {
        createNub: (props) => s.createNub(props),
        unserialiseSingleNub: (text, register) => s.unserialiseSingleNub(text, register),
        registerNub: (n) => s.registerNub(n),
        deleteNub: (n) => s.deleteNub(n),
        getAllNubs: () => s.getAllNubs(),
    };
}

/** A button that makes a section: its id, the key of its label, whether it may be pressed and what it does. */
interface GenerateButton {
    id: string;
    label: string;
    enabled: boolean;
    generate: () => Promise<void>;
}

/**
 * The buttons of the results card that make a parametric section from an open-channel calculation: at either end of
 * a channel reach, and from a uniform flow. A disabled button tells why in its tip.
 */
@Component({
    selector: "generate-section-buttons",
    imports: [MatButtonModule, MatTooltipModule],
    template: `
        @let shown = buttons;
        @if (shown.length > 0) {
            <div class="generate-buttons">
                @for (b of shown; track b.id) {
                    <span [matTooltip]="tip(b.enabled)">
                        <button
                            mat-raised-button
                            color="accent"
                            type="button"
                            [id]="b.id"
                            [disabled]="!b.enabled"
                            (click)="b.generate()"
                        >
                            {{ uitext(b.label) }}
                        </button>
                    </span>
                }
            </div>
        }
    `,
    styles: `
        .generate-buttons {
            display: flex;
            flex-wrap: wrap;
            gap: 8px;
            margin-bottom: 16px;
        }
    `,
})
export class GenerateSectionButtonsComponent {
    @Input() public formulaire: FormulaireDefinition | undefined;

    private readonly forms = inject(FormulaireService);
    private readonly i18n = inject(I18nService);
    private readonly notifications = inject(NotificationsService);
    private readonly router = inject(Router);

    /** The engine session the generation works in; a test may give another. */
    public session: GenerationSession = engineGenerationSession();

    private is(type: CalculatorType): boolean {
        return this.formulaire?.currentNub?.calcType === type;
    }

    public get isBief(): boolean {
        return this.is(CalculatorType.Bief);
    }

    public get isRegimeUniforme(): boolean {
        return this.is(CalculatorType.RegimeUniforme);
    }

    public get amontEnabled(): boolean {
        return this.formulaire !== undefined && generateSPEnabled(this.formulaire, "upstream");
    }

    public get avalEnabled(): boolean {
        return this.formulaire !== undefined && generateSPEnabled(this.formulaire, "downstream");
    }

    public get ruSpEnabled(): boolean {
        return this.formulaire !== undefined && generateRuSpEnabled(this.formulaire);
    }

    /** The buttons of the calculator shown: both ends of a reach, or the uniform flow's; none for another calculator. */
    public get buttons(): GenerateButton[] {
        if (this.isBief) {
            return [
                {
                    id: "generate-sp-amont",
                    label: "INFO_CALCULATOR_RESULTS_GENERATE_SP_AMONT",
                    enabled: this.amontEnabled,
                    generate: () => this.generateSP("upstream"),
                },
                {
                    id: "generate-sp-aval",
                    label: "INFO_CALCULATOR_RESULTS_GENERATE_SP_AVAL",
                    enabled: this.avalEnabled,
                    generate: () => this.generateSP("downstream"),
                },
            ];
        }
        if (this.isRegimeUniforme) {
            return [
                {
                    id: "generate-ru-sp",
                    label: "INFO_CALCULATOR_RESULTS_GENERATE_RU_SP",
                    enabled: this.ruSpEnabled,
                    generate: () => this.generateRuSp(),
                },
            ];
        }
        return [];
    }

    /** Empty for an enabled button; why it is disabled otherwise. */
    public tip(enabled: boolean): string {
        return enabled ? "" : this.uitext("INFO_CALCULATE_FIRST");
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** The section at one end of the reach, computed, then its page. */
    public async generateSP(end: ReachEnd): Promise<void> {
        const form = this.formulaire;
        if (form === undefined) return;
        try {
            const generated = await generateSectionFromReach(form, end, this.session, this.forms);
            await this.router.navigate(["/calculator", generated.uid]);
        } catch (err) {
            this.failed(err);
        }
    }

    /** The section of the uniform flow's results, computed; the page stays on the uniform flow. */
    public async generateRuSp(): Promise<void> {
        const form = this.formulaire;
        if (form === undefined) return;
        try {
            await generateSectionFromUniformFlow(form, this.session, this.forms);
        } catch (err) {
            this.failed(err);
        }
    }

    private failed(err: unknown): void {
        console.error("The section could not be generated:", err);
        this.notifications.notify(
            this.uitext("INFO_GENERATE_SECTION_FAILED") + " " + (err instanceof Error ? err.message : String(err)),
            3500,
        );
    }
}
