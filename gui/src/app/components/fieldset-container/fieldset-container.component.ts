import { Component, EventEmitter, Input, Output, QueryList, ViewChildren, inject } from "@angular/core";
import { MatCardModule } from "@angular/material/card";

import type { RadioClickEvent } from "../../formulaire/definition/formulaire-definition.js";
import type { FieldSet } from "../../formulaire/elements/fieldset.js";
import type { FieldsetContainer } from "../../formulaire/elements/fieldset-container.js";
import { I18nService } from "../../services/i18n.service.js";
import { FieldSetComponent } from "../field-set/field-set.component.js";
import type { InputChangeRecord, TabPressedRecord } from "../generic-input/generic-input.component.js";

/**
 * The repeated fieldsets of a container (devices, terms), one card each, as they stand: their values can be edited
 * and computed. Adding, copying, moving and removing them come with the repeatable forms.
 */
@Component({
    selector: "fieldset-container",
    imports: [MatCardModule, FieldSetComponent],
    template: `
        <mat-card class="container-card" appearance="outlined">
            <div class="container-header">{{ title }}</div>
            <mat-card-content>
                @for (fs of fieldsets; track fs.uid) {
                    <field-set
                        [fieldSet]="fs"
                        [editable]="false"
                        (radio)="radio.emit($event)"
                        (validChange)="validChange.emit()"
                        (inputChange)="inputChange.emit($event)"
                        (tabPressed)="tabPressed.emit($event)"
                    ></field-set>
                } @empty {
                    <p class="empty">{{ emptyText }}</p>
                }
            </mat-card-content>
        </mat-card>
    `,
    styles: `
        :host {
            display: block;
            margin-bottom: 12px;
        }
        .container-header {
            padding: 8px 12px;
            font-weight: 500;
            background-color: #3f51b5;
            color: white;
            border-radius: 4px 4px 0 0;
        }
        .empty {
            color: rgba(0, 0, 0, 0.6);
        }
    `,
})
export class FieldsetContainerComponent {
    @Input({ required: true }) public fieldsetContainer!: FieldsetContainer;

    @Output() public readonly validChange = new EventEmitter<void>();
    @Output() public readonly inputChange = new EventEmitter<InputChangeRecord>();
    @Output() public readonly radio = new EventEmitter<RadioClickEvent>();
    @Output() public readonly tabPressed = new EventEmitter<TabPressedRecord>();

    @ViewChildren(FieldSetComponent) private cards: QueryList<FieldSetComponent> | undefined;

    private readonly i18n = inject(I18nService);

    public get fieldsets(): FieldSet[] {
        return this.fieldsetContainer?.fieldsets ?? [];
    }

    public get title(): string {
        return this.fieldsetContainer?.label ?? "";
    }

    public get emptyText(): string {
        return this.i18n.localizeText("INFO_NOT_AVAILABLE_YET");
    }

    public get isValid(): boolean {
        return (this.cards?.toArray() ?? []).every((c) => c.isValid);
    }

    public updateLinkedParameters(): void {
        for (const c of this.cards?.toArray() ?? []) c.updateLinkedParameters();
    }
}
