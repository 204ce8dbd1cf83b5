import { Component, inject } from "@angular/core";
import { MAT_DIALOG_DATA, MatDialogModule } from "@angular/material/dialog";
import { MatIconModule } from "@angular/material/icon";

import { engineSession } from "../../formulaire/engine-session-adapter.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { ConfirmButtonsComponent } from "../confirm-buttons/confirm-buttons.component.js";

/**
 * The names of the calculators whose results depend on a node, in the engine session's order: links to its
 * results and to its plain values count, and so do the solvers and verifiers that use it.
 */
export function dependingCalculatorNames(
    uid: string,
    forms: Pick<FormulaireService, "getFormulaireFromNubId">,
): string[] {
    return engineSession()
        .getDependingNubs(uid, undefined, true, true)
        .map((n) => forms.getFormulaireFromNubId(n.uid)?.calculatorName)
        .filter((name): name is string => name !== undefined);
}

/**
 * Asks before a calculator is closed, naming the calculators that depend on it. Only its buttons close it:
 * Cancel gives false, Close true.
 */
@Component({
    selector: "dialog-confirm-close-calc",
    imports: [ConfirmButtonsComponent, MatDialogModule, MatIconModule],
    template: `
        <h1 mat-dialog-title [innerHTML]="uitext('INFO_CLOSE_DIALOGUE_TITRE')"></h1>
        <mat-dialog-content>
            @if (dependingNubs.length > 0) {
                <p>{{ uitext("INFO_CLOSE_DIALOGUE_DEPENDING_MODULES") }}</p>
                <ul class="depending-modules">
                    @for (name of dependingNubs; track $index) {
                        <li>
                            <mat-icon color="warn">error_outline</mat-icon><span>{{ name }}</span>
                        </li>
                    }
                </ul>
            }
            <p [innerHTML]="uitext('INFO_CLOSE_DIALOGUE_TEXT')"></p>
        </mat-dialog-content>
        <mat-dialog-actions align="end">
            <confirm-buttons
                name="close"
                [cancelLabel]="uitext('INFO_OPTION_CANCEL')"
                [confirmLabel]="uitext('INFO_OPTION_CLOSE')"
            ></confirm-buttons>
        </mat-dialog-actions>
    `,
    styles: `
        .depending-modules {
            list-style: none;
            padding: 0;
        }
        .depending-modules li {
            display: flex;
            align-items: center;
            gap: 6px;
        }
    `,
})
export class DialogConfirmCloseCalcComponent {
    /** Names of the calculators depending on the one to close, computed once. */
    public readonly dependingNubs: string[];

    private readonly i18n = inject(I18nService);

    constructor() {
        const data = inject<{ uid: string }>(MAT_DIALOG_DATA);
        this.dependingNubs = dependingCalculatorNames(data.uid, inject(FormulaireService));
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }
}
