/*
 * Turns a fieldset into lines and reports upwards through events. Validity flows up: the line
 * components are found by view queries, their states are combined, and `validChange` is emitted
 * when the result changes, or regardless of that during the first two view checks. User actions
 * flow up too: a button handler emits the request, which its subscribers carry out before `emit`
 * returns, and then shows a notification. Position and button states are worked out from the
 * parent container at each reading, so they follow its current order.
 */
import {
    type AfterViewChecked,
    Component,
    EventEmitter,
    Input,
    Output,
    QueryList,
    ViewChildren,
    inject,
} from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatButtonModule } from "@angular/material/button";
import { MatCardModule } from "@angular/material/card";
import { MatIconModule } from "@angular/material/icon";
import { MatSelectModule } from "@angular/material/select";
import { MatTooltipModule } from "@angular/material/tooltip";
import { CalculatorType, capitalize } from "ostrel";

import type { RadioClickEvent } from "../../formulaire/definition/formulaire-definition.js";
import type { FieldSet } from "../../formulaire/elements/fieldset.js";
import { FieldsetContainer } from "../../formulaire/elements/fieldset-container.js";
import type { FormulaireNode } from "../../formulaire/elements/formulaire-node.js";
import { NgParameter } from "../../formulaire/elements/ngparam.js";
import { SelectField } from "../../formulaire/elements/select-field.js";
import { sprintf } from "../../formulaire/form-services.js";
import { ApplicationSetupService } from "../../services/application-setup.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import { ChangeTrackedValue } from "../generic-input/change-tracked-value.js";
import type { InputChangeRecord, TabPressedRecord } from "../generic-input/generic-input.component.js";
import { ParamFieldLineComponent } from "../param-field-line/param-field-line.component.js";
import { SelectFieldLineComponent } from "../select-field-line/select-field-line.component.js";

/** What a card asks of its container: add (or copy) one fieldset after this one. */
export interface AddFieldsetRecord {
    fs: FieldSet;
    /**
     * False asks for a new fieldset, true for one that takes over the properties and values of
     * `fs`.
     */
    clone: boolean;
}

/**
 * One fieldset of a form as a card: its title and, inside a container, the buttons that add, copy, remove and move
 * it; then one parameter line or select line per displayed field. The card changes nothing itself: it reports what
 * the user asked for, and its container carries it out.
 */
@Component({
    selector: "field-set",
    imports: [
        FormsModule,
        MatButtonModule,
        MatCardModule,
        MatIconModule,
        MatSelectModule,
        MatTooltipModule,
        ParamFieldLineComponent,
        SelectFieldLineComponent,
    ],
    templateUrl: "./field-set.component.html",
    styleUrl: "./field-set.component.css",
})
export class FieldSetComponent implements AfterViewChecked {
    @Input({ required: true }) public fieldSet!: FieldSet;

    /** Whether the card shows its add, copy, remove and move buttons when it stands in a container. */
    @Input() public editable = true;

    /**
     * Carries no value: a listener reads `isValid` to learn the state.
     */
    @Output() public readonly validChange = new EventEmitter<void>();
    @Output() public readonly inputChange = new EventEmitter<InputChangeRecord>();
    @Output() public readonly radio = new EventEmitter<RadioClickEvent>();
    @Output() public readonly tabPressed = new EventEmitter<TabPressedRecord>();
    @Output() public readonly addFieldset = new EventEmitter<AddFieldsetRecord>();
    @Output() public readonly removeFieldset = new EventEmitter<FieldSet>();
    @Output() public readonly moveFieldsetUp = new EventEmitter<FieldSet>();
    @Output() public readonly moveFieldsetDown = new EventEmitter<FieldSet>();

    /** How many fieldsets the next add or copy makes. */
    public childrenToAdd = 1;
    public showAddChildren = true;
    public showMoveArrows = true;
    /**
     * The numbers 1 to 20: the index starts at 0, hence the added 1.
     */
    public readonly addManyOptionsList = Array.from({ length: 20 }, (_v, i) => i + 1);

    /**
     * Undefined until Angular has created the view, which is why the readers of both queries fall
     * back to an empty list.
     */
    @ViewChildren(ParamFieldLineComponent) private _paramComponents: QueryList<ParamFieldLineComponent> | undefined;
    @ViewChildren(SelectFieldLineComponent) private _selectModelComponents:
        QueryList<SelectFieldLineComponent> | undefined;

    /**
     * Remembers the last validity computed, so that `updateValidity` can tell a change from a
     * repetition.
     */
    private readonly _isValid = new ChangeTrackedValue<boolean>();
    private _DoCheckCount = 0;
    private readonly i18n = inject(I18nService);
    private readonly setup = inject(ApplicationSetupService);
    private readonly notifications = inject(NotificationsService);

    /**
     * Gives an empty list while no fieldset is set, so the card then has no lines.
     */
    public get fields(): FormulaireNode[] {
        return this.fieldSet?.kids ?? [];
    }

    public get title(): string {
        if (this.fieldSet === undefined) return "fs undefined";
        const label = this.fieldSet.label;
        return label === undefined || label === "" ? "label undefined" : label;
    }

    /**
     * The parent counts only if it is a `FieldsetContainer`; a fieldset placed directly in a form
     * gives undefined, and with it no buttons.
     */
    private get container(): FieldsetContainer | undefined {
        const p = this.fieldSet?.parent;
        return p instanceof FieldsetContainer ? p : undefined;
    }

    /**
     * Zero-based place in the container, or -1 without one. The notifications add 1 to it, so the
     * first card is number 1.
     */
    private get position(): number {
        return this.container?.getFieldsetPosition(this.fieldSet) ?? -1;
    }

    public get showButtons(): boolean {
        return this.editable && this.container !== undefined;
    }

    public get enableUpButton(): boolean {
        // The container test is needed: without a container the position is -1, which differs from
        // 0 and would enable the button.
        return this.container !== undefined && this.position !== 0;
    }

    public get enableDownButton(): boolean {
        const c = this.container;
        // With three fieldsets the last index is 2, so positions 0 and 1 can move down and
        // position 2 cannot.
        return c !== undefined && this.position < c.fieldsets.length - 1;
    }

    /**
     * False for a lone fieldset, so removing through this button leaves the container with at
     * least one.
     */
    public get enableRemoveButton(): boolean {
        const c = this.container;
        return c !== undefined && c.fieldsets.length > 1;
    }

    public get enableHelpButton(): boolean {
        return typeof this.fieldSet?.helpLink === "string" && this.fieldSet.helpLink !== "";
    }

    public get isValid(): boolean {
        return this.computeValidity();
    }

    /**
     * A type guard: where it is true, the caller can treat the node as an `NgParameter`. A
     * parameter that is not displayed gives false, and so gets no line.
     */
    public isParameter(f: FormulaireNode): f is NgParameter {
        return f instanceof NgParameter && f.isDisplayed;
    }

    /** A displayed select, except in the whole pool fish-pass form, whose table shows them. */
    public isSelect(f: FormulaireNode): f is SelectField {
        return f instanceof SelectField && f.isDisplayed && !this.isPabForm;
    }

    private get isPabForm(): boolean {
        return this.fieldSet?.parentForm?.calculatorType === CalculatorType.Pab;
    }

    /** Every line is valid (a card without lines is). */
    public computeValidity(): boolean {
        const params = this._paramComponents?.toArray() ?? [];
        const selects = this._selectModelComponents?.toArray() ?? [];
        // `every` is true on an empty list, so a card with only parameters depends on those alone,
        // and one without lines is valid.
        return params.every((p) => p.isValid) && selects.every((s) => s.isValid);
    }

    /**
     * The new validity is stored before `changed` is read, because the comparison concerns the
     * value just set. With `force` the event goes out even for a repeated value.
     */
    public updateValidity(force = false): void {
        this._isValid.value = this.computeValidity();
        if (force || this._isValid.changed) this.validChange.emit();
    }

    /** The container and the page hear the card's first validity even when it did not change. */
    public ngAfterViewChecked(): void {
        this._DoCheckCount++;
        // Only the first two checks force an emission; later ones just count. From then on a
        // change is announced when a line reports it through `onLineValid`.
        if (this._DoCheckCount <= 2) this.updateValidity(true);
    }

    public onLineValid(): void {
        this.updateValidity();
    }

    /**
     * Passes the request on to the parameter lines; select lines take no part. Before the view
     * exists there is nothing to update.
     */
    public updateLinkedParameters(): void {
        for (const p of this._paramComponents?.toArray() ?? []) p.updateLinkedParameter();
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /**
     * The index keeps keys distinct when ids are missing or repeated: a third field without an id
     * gives "#2". A field that changes place therefore also changes key.
     */
    public trackField(index: number, f: FormulaireNode): string {
        return (f.id ?? "") + "#" + String(index);
    }

    // ----- container buttons

    private childName(plural: boolean): string {
        const nub = this.fieldSet?.nub;
        return nub === undefined ? "" : this.i18n.childName(nub, plural, false);
    }

    public onAddClick(): void {
        const n = this.childrenToAdd;
        // One event per fieldset: with 3 chosen, the container receives three separate requests,
        // each placed right after this card.
        for (let i = 0; i < n; i++) this.addFieldset.emit({ fs: this.fieldSet, clone: false });
        const text =
            n === 1
                ? sprintf(this.uitext("INFO_STUFF_ADDED"), this.childName(false))
                : sprintf(this.uitext("INFO_STUFF_ADDED_N_TIMES"), n, this.childName(true));
        this.notifications.notify(text);
        // Back to one, so that a large number chosen once does not apply to the next click.
        this.childrenToAdd = 1;
    }

    public onCopyClick(): void {
        const n = this.childrenToAdd;
        for (let i = 0; i < n; i++) this.addFieldset.emit({ fs: this.fieldSet, clone: true });
        // Can be read after the copies are made, because they are inserted after the source and
        // leave its position alone: the first card is still reported as number 1.
        const p = this.position + 1;
        const name = capitalize(this.childName(false));
        const text =
            n === 1
                ? sprintf(this.uitext("INFO_STUFF_COPIED"), name, p)
                : sprintf(this.uitext("INFO_STUFF_COPIED_N_TIMES"), name, p, n);
        this.notifications.notify(text);
        this.childrenToAdd = 1;
    }

    public onRemoveClick(): void {
        // Taken before the event: subscribers run during `emit`, and afterwards the fieldset may
        // no longer have a place in the container. The second card has position 1 and is announced
        // as 2.
        const p = this.position + 1;
        this.removeFieldset.emit(this.fieldSet);
        this.notifications.notify(sprintf(this.uitext("INFO_STUFF_REMOVED"), capitalize(this.childName(false)), p));
    }

    public onMoveUpClick(): void {
        // The number announced is the place before the move: the third card is reported as 3
        // although it then stands second.
        const p = this.position + 1;
        this.moveFieldsetUp.emit(this.fieldSet);
        this.notifications.notify(sprintf(this.uitext("INFO_STUFF_MOVED"), capitalize(this.childName(false)), p));
    }

    public onMoveDownClick(): void {
        // Read before the event for the same reason as when moving up; the first card is reported
        // as 1, not as its new place 2.
        const p = this.position + 1;
        this.moveFieldsetDown.emit(this.fieldSet);
        this.notifications.notify(sprintf(this.uitext("INFO_STUFF_MOVED"), capitalize(this.childName(false)), p));
    }

    public openHelp(): void {
        // The path contains the interface language, so each language has its own help pages. With
        // "noopener" the new tab gets no reference back to this window.
        window.open(
            "assets/docs/" + this.setup.language + "/calculators/" + String(this.fieldSet.helpLink),
            "_blank",
            "noopener",
        );
    }
}
