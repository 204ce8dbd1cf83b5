import {
    type AfterViewChecked,
    type AfterViewInit,
    Component,
    EventEmitter,
    Input,
    type OnDestroy,
    Output,
    QueryList,
    ViewChildren,
    inject,
} from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatCardModule } from "@angular/material/card";
import { MatIconModule } from "@angular/material/icon";
import { MatTooltipModule } from "@angular/material/tooltip";
import { ParamValueMode } from "ostrel";
import type { Subscription } from "rxjs";

import type { RadioClickEvent } from "../../formulaire/definition/formulaire-definition.js";
import type { FieldSet } from "../../formulaire/elements/fieldset.js";
import type { FieldsetContainer } from "../../formulaire/elements/fieldset-container.js";
import type { NgParameterRecord } from "../../formulaire/elements/ngparam.js";
import { ApplicationSetupService } from "../../services/application-setup.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { type AddFieldsetRecord, FieldSetComponent } from "../field-set/field-set.component.js";
import { ChangeTrackedValue } from "../generic-input/change-tracked-value.js";
import type { InputChangeRecord, TabPressedRecord } from "../generic-input/generic-input.component.js";

/** The properties a copy takes from its source before its values: they choose the node's kind (its law). */
const KIND_PROPERTIES = ["structureType", "loiDebit"];

/**
 * The records of a fieldset's parameters as a copy takes them: a computed parameter becomes fixed, at the single value
 * its source keeps (a copy is never the computed parameter).
 */
export function recordsForCopy(fs: FieldSet): NgParameterRecord[] {
    return fs.backupParameters().map((r) => {
        if (r.valueMode !== ParamValueMode.CALCUL) return r;
        const source = fs.getNodeParameter(r.prmDef.symbol)?.paramDefinition;
        const value = source?.singleValue;
        const prmDef = { ...r.prmDef, mode: "SINGLE" };
        if (typeof value === "number") prmDef["value"] = value;
        else delete prmDef["value"];
        return { ...r, valueMode: ParamValueMode.SINGLE, prmDef };
    });
}

/** The container card's view, shared by the cards of particular containers. */
export const FIELDSET_CONTAINER_TEMPLATE = `
        <mat-card class="container-card" appearance="outlined">
            <div class="container-header">
                <span class="container-title">{{ title }}</span>
                <span class="container-buttons">
                    @if (enableHelpButton) {
                        <button
                            mat-icon-button
                            type="button"
                            id="help-fieldset-container"
                            [matTooltip]="uitext('INFO_CALCULATOR_OPEN_HELP')"
                            (click)="openHelp()"
                        >
                            <mat-icon>help</mat-icon>
                        </button>
                    }
                    @if (enableAddStructureButton) {
                        <button
                            mat-icon-button
                            type="button"
                            class="add-first-fieldset"
                            [matTooltip]="uitext('INFO_FIELDSET_ADD')"
                            (click)="onAddStructureClick()"
                        >
                            <mat-icon>add_box</mat-icon>
                        </button>
                    }
                </span>
            </div>
            <mat-card-content class="container-body">
                @for (fs of fieldsets; track fs.uid) {
                    <field-set
                        [fieldSet]="fs"
                        (radio)="radio.emit($event)"
                        (validChange)="onFieldsetValid()"
                        (inputChange)="inputChange.emit($event)"
                        (tabPressed)="tabPressed.emit($event)"
                        (addFieldset)="onAddFieldset($event)"
                        (removeFieldset)="onRemoveFieldset($event)"
                        (moveFieldsetUp)="onMoveFieldsetUp($event)"
                        (moveFieldsetDown)="onMoveFieldsetDown($event)"
                    ></field-set>
                }
            </mat-card-content>
        </mat-card>
    `;

export const FIELDSET_CONTAINER_STYLES = `
        :host {
            display: block;
            margin-bottom: 12px;
        }
        .container-header {
            display: flex;
            align-items: center;
            justify-content: space-between;
            min-height: 40px;
            padding: 4px 12px;
            font-weight: 500;
            background-color: #3f51b5;
            color: white;
            border-radius: 4px 4px 0 0;
        }
        .container-buttons button {
            color: white;
        }
        .container-body {
            padding-top: 12px;
        }
    `;

/**
 * The card of a container of repeated fieldsets (the devices of structures in parallel, the terms of a sum of
 * powers): one fieldset card per child, and what those cards ask for carried out through the container and its
 * form: add one or more after a fieldset, copy it, remove it, move it. An empty container offers an add button in
 * its header.
 */
@Component({
    selector: "fieldset-container",
    imports: [MatButtonModule, MatCardModule, MatIconModule, MatTooltipModule, FieldSetComponent],
    template: FIELDSET_CONTAINER_TEMPLATE,
    styles: FIELDSET_CONTAINER_STYLES,
})
export class FieldsetContainerComponent implements AfterViewInit, AfterViewChecked, OnDestroy {
    @Input({ required: true }) public fieldsetContainer!: FieldsetContainer;

    @Output() public readonly validChange = new EventEmitter<void>();
    @Output() public readonly inputChange = new EventEmitter<InputChangeRecord>();
    @Output() public readonly radio = new EventEmitter<RadioClickEvent>();
    @Output() public readonly tabPressed = new EventEmitter<TabPressedRecord>();

    @ViewChildren(FieldSetComponent) protected _fieldsetComponents: QueryList<FieldSetComponent> | undefined;

    protected readonly _isValid = new ChangeTrackedValue<boolean>();
    private _DoCheckCount = 0;
    private listSubscription: Subscription | undefined;
    private readonly i18n = inject(I18nService);
    private readonly setup = inject(ApplicationSetupService);

    public get fieldsets(): FieldSet[] {
        return this.fieldsetContainer?.fieldsets ?? [];
    }

    public get title(): string {
        return this.fieldsetContainer?.label ?? "";
    }

    public get enableHelpButton(): boolean {
        const link = this.fieldsetContainer?.helpLink;
        return typeof link === "string" && link !== "";
    }

    /** The container holds no fieldset: its header offers to add the first one. */
    public get enableAddStructureButton(): boolean {
        return this.fieldsets.length === 0;
    }

    public get isValid(): boolean {
        return this.computeValidity();
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** Valid without any fieldset card; otherwise when every card is. */
    public computeValidity(): boolean {
        return (this._fieldsetComponents?.toArray() ?? []).every((c) => c.isValid);
    }

    public updateValidity(force = false): void {
        this._isValid.value = this.computeValidity();
        if (force || this._isValid.changed) this.validChange.emit();
    }

    public ngAfterViewInit(): void {
        this.onFieldsetListChange();
        this.listSubscription = this._fieldsetComponents?.changes.subscribe(() => this.onFieldsetListChange());
    }

    public ngAfterViewChecked(): void {
        this._DoCheckCount++;
        if (this._DoCheckCount <= 2) this.updateValidity(true);
    }

    public ngOnDestroy(): void {
        this.listSubscription?.unsubscribe();
    }

    /** Hook run once the cards are drawn and after each change of their list; nothing here. */
    public onFieldsetListChange(): void {
        // Containers of particular kinds adjust their cards here.
    }

    public onFieldsetValid(): void {
        this.updateValidity();
    }

    public updateLinkedParameters(): void {
        for (const c of this._fieldsetComponents?.toArray() ?? []) c.updateLinkedParameters();
    }

    /**
     * A new fieldset (and child node) right after the card's; a copy then takes the source's structure type and law
     * first (which gives the copy a node of the same law), then its values, a computed one becoming fixed.
     */
    public onAddFieldset(event: AddFieldsetRecord): void {
        const source = event.fs;
        const container = this.fieldsetContainer;
        const added = container.addFromTemplate(container.getFieldsetPosition(source));
        if (!event.clone) return;
        const records = recordsForCopy(source);
        for (const key of KIND_PROPERTIES) {
            const value: unknown = source.nub?.properties.getPropValue(key);
            if (value !== undefined) added.setPropValue(key, value);
        }
        added.restoreParameters(records);
    }

    /** The first fieldset of an empty container, then its validity is announced. */
    public onAddStructureClick(): void {
        this.fieldsetContainer.addFromTemplate(0);
        this.validChange.emit();
    }

    public onRemoveFieldset(fs: FieldSet): void {
        fs.parentForm?.removeFieldset(fs);
    }

    public onMoveFieldsetUp(fs: FieldSet): void {
        fs.parentForm?.moveFieldsetUp(fs);
    }

    public onMoveFieldsetDown(fs: FieldSet): void {
        fs.parentForm?.moveFieldsetDown(fs);
    }

    public openHelp(): void {
        window.open(
            "assets/docs/" + this.setup.language + "/calculators/" + String(this.fieldsetContainer.helpLink),
            "_blank",
            "noopener",
        );
    }
}
