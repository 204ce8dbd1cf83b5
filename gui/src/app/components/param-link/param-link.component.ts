import { Component, EventEmitter, Input, type OnDestroy, type OnInit, Output, inject } from "@angular/core";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatSelectModule } from "@angular/material/select";
import { MatTooltipModule } from "@angular/material/tooltip";
import { CalculatorType, ChildNub, type LinkedValue, Nub, type Observer, ParamValueMode, acSection } from "ostrel";

import type { FormulaireDefinition } from "../../formulaire/definition/formulaire-definition.js";
import { NgParameter } from "../../formulaire/elements/ngparam.js";
import { sprintf } from "../../formulaire/form-services.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { type InputChangeRecord, parameterElementId } from "../generic-input/generic-input.component.js";

/** Whether `node` is `ancestor` or its child. */
function isNodeOrChild(node: Nub, ancestor: Nub): boolean {
    return node.uid === ancestor.uid || node.parent?.uid === ancestor.uid;
}

/**
 * The value area of a linked parameter: the list of the values it may be linked to (another calculator's parameter,
 * computed result or extra result, or a sibling device's value), each named with its calculator and a preview of its
 * value, and icons that say whether the target varies, is computed, or waits for a calculation. Labels and tips are
 * text: calculator names come from files and are never read as markup.
 */
@Component({
    selector: "param-link",
    imports: [MatFormFieldModule, MatIconModule, MatSelectModule, MatTooltipModule],
    template: `
        <div class="link-area">
            <span class="status-icons">
                @if (isVariable) {
                    <mat-icon class="status-icon variated" [matTooltip]="uitext('INFO_PARAMFIELD_VARIATED')"
                        >show_chart</mat-icon
                    >
                }
                @if (isCalculated && !isAwaitingCalculation) {
                    <mat-icon class="status-icon calculated" [matTooltip]="uitext('INFO_PARAMFIELD_CALCULATED')"
                        >check_circle</mat-icon
                    >
                }
                @if (isAwaitingCalculation) {
                    <mat-icon class="status-icon awaiting" [matTooltip]="uitext('INFO_PARAMFIELD_AWAITING_CALCULATION')"
                        >timelapse</mat-icon
                    >
                }
            </span>
            <mat-form-field class="linked-field" subscriptSizing="dynamic">
                <mat-label>{{ title }}</mat-label>
                <mat-select
                    required
                    [id]="selectId"
                    [attr.name]="selectId"
                    [value]="currentLinkedParam"
                    [compareWith]="sameValue"
                    (selectionChange)="currentLinkedParam = $event.value"
                >
                    @for (lv of linkableParams; track $index) {
                        <mat-option [value]="lv" [attr.title]="selectItemLabel(lv)">{{
                            selectItemLabel(lv)
                        }}</mat-option>
                    }
                </mat-select>
            </mat-form-field>
        </div>
    `,
    styles: `
        :host {
            display: block;
        }
        .link-area {
            position: relative;
        }
        .linked-field {
            width: 100%;
        }
        .status-icons {
            position: absolute;
            top: 0;
            right: 4px;
            z-index: 1;
        }
        .status-icon {
            font-size: 16px;
            width: 16px;
            height: 16px;
            color: #9e9e9e;
        }
    `,
})
export class ParamLinkComponent implements OnInit, OnDestroy, Observer {
    @Input() public title = "";

    @Output() public readonly change = new EventEmitter<InputChangeRecord>();

    private _param: NgParameter | undefined;
    private _linkableParams: LinkedValue[] = [];
    private _currentIndex = -1;
    private _rebuilt = false;

    private readonly forms = inject(FormulaireService);
    private readonly i18n = inject(I18nService);

    @Input({ required: true })
    public set param(p: NgParameter) {
        this._param = p;
        this.updateParamList();
    }

    public get param(): NgParameter {
        return this._param as NgParameter;
    }

    public ngOnInit(): void {
        this.forms.addObserver(this);
    }

    public ngOnDestroy(): void {
        this.forms.removeObserver(this);
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** Two entries stand for the same value (same node, symbol and kind). */
    public readonly sameValue = (a: LinkedValue | undefined, b: LinkedValue | undefined): boolean =>
        a !== undefined && b !== undefined && a.equals(b);

    // ----- derived values

    public get linkableParams(): LinkedValue[] {
        return this._linkableParams;
    }

    public get currentIndex(): number {
        return this._currentIndex;
    }

    public get selectId(): string {
        return this._param === undefined ? "linked_" : parameterElementId(this._param, "linked_");
    }

    public get currentLinkedParam(): LinkedValue | undefined {
        return this._currentIndex >= 0 ? this._linkableParams[this._currentIndex] : undefined;
    }

    /** The user's choice: the parameter links to the first entry equal to it. */
    public set currentLinkedParam(v: LinkedValue | undefined) {
        if (v === undefined) return;
        const i = this._linkableParams.findIndex((e) => e.equals(v));
        if (i !== -1) this.linkTo(i);
    }

    /** The parameter, following its link, has several values. */
    public get isVariable(): boolean {
        try {
            return this._param?.paramDefinition.hasMultipleValues ?? false;
        } catch {
            return false;
        }
    }

    private get target(): LinkedValue | undefined {
        return this._param?.paramDefinition.referencedValue as LinkedValue | undefined;
    }

    /** The target is a computed parameter, an extra result, or linked to one. */
    public get isCalculated(): boolean {
        const t = this.target;
        return t !== undefined && t.isCalculated();
    }

    /** The target is computed but its calculator has no result yet. */
    public get isAwaitingCalculation(): boolean {
        const t = this.target;
        if (t === undefined || !t.isCalculated()) return false;
        try {
            t.getParamValues();
            return false;
        } catch {
            return true;
        }
    }

    /** A target is chosen and the parameter takes its values. */
    public get isValid(): boolean {
        if (this._currentIndex === -1) return false;
        try {
            return this._param?.isValid ?? false;
        } catch {
            return false;
        }
    }

    // ----- the list

    /**
     * The values the form service offers for the parameter (none outside the linked mode). The current target is
     * looked up by equality, so that the choice shown is the parameter's own link whatever moved in the list. With no
     * target yet, or, on the first list only, a target that is not offered, the parameter links to the first value; a
     * later list that lacks the target leaves the link as it is and shows no choice. An empty list sets the parameter
     * back to a fixed value.
     */
    public updateParamList(): void {
        const p = this._param;
        if (p === undefined) return;
        const linked = p.paramDefinition.valueMode === ParamValueMode.LINK;
        this._linkableParams = linked ? this.forms.getLinkableValues(p) : [];
        const first = !this._rebuilt;
        this._rebuilt = true;
        if (this._linkableParams.length === 0) {
            this._currentIndex = -1;
            if (linked) p.valueMode = ParamValueMode.SINGLE;
            return;
        }
        const target = this.target;
        const at = target === undefined ? -1 : this._linkableParams.findIndex((e) => e.equals(target));
        if (at !== -1) {
            this._currentIndex = at;
            return;
        }
        if (target === undefined || first) {
            this._currentIndex = -1;
            this.linkTo(0);
            return;
        }
        this._currentIndex = -1;
    }

    /** Links to the entry at that position, unless it is the current one, and reports the new value. */
    public linkTo(index: number): void {
        if (index === this._currentIndex) return;
        const entry = this._linkableParams[index];
        if (entry === undefined || this._param === undefined) return;
        this._currentIndex = index;
        this._param.linkToValue(entry);
        let value: number | undefined;
        try {
            value = entry.getValue();
        } catch {
            value = undefined;
        }
        const record: InputChangeRecord = { action: "model", symbol: this._param.symbol };
        if (value !== undefined) record.value = value;
        this.change.emit(record);
    }

    /**
     * The label of an entry: its value's preview, " - ", then its name in its calculator: a device's or term's name
     * names its kind and position, a section's says so, a computed value says it is a result.
     */
    public selectItemLabel(lv: LinkedValue): string {
        const node = lv.nub;
        const ct = node.parent?.calcType ?? node.calcType;
        const name = this.forms.expandVariableName(ct, lv.symbol);
        const formTitle = String(lv.meta["formTitle"] ?? "");
        let preview: string;
        if (lv.isResult() || lv.isExtraResult()) preview = NgParameter.linkedValuePreview(lv);
        else preview = lv.element === undefined ? "" : NgParameter.preview(lv.element, true);
        const isWallOfPass = node.calcType === CalculatorType.Cloisons && node.parent?.calcType === CalculatorType.Pab;
        if (node instanceof ChildNub || isWallOfPass) {
            const kind = this.i18n.childName(node, false, false).toLowerCase();
            const position = node.parent === undefined ? 0 : node.parent.getIndexForChild(node) + 1;
            return (
                preview +
                " - " +
                sprintf(this.uitext("INFO_LINKED_VALUE_CHILD"), name, formTitle, kind, String(position))
            );
        }
        if (node instanceof acSection) {
            const key = lv.isResult() ? "INFO_LINKED_VALUE_SECTION_RESULT" : "INFO_LINKED_VALUE_SECTION";
            return preview + " - " + sprintf(this.uitext(key), name, formTitle);
        }
        if (lv.isResult()) return preview + " - " + sprintf(this.uitext("INFO_LINKED_VALUE_RESULT"), name, formTitle);
        if (lv.isExtraResult()) {
            return preview + " - " + sprintf(this.uitext("INFO_LINKED_VALUE_EXTRA_RESULT"), name, formTitle);
        }
        return preview + " - " + name + " (" + formTitle + ")";
    }

    // ----- the form service

    /** A new calculator rebuilds the list; a renamed one gives its entries their new calculator name. */
    public update(sender: unknown, data: unknown): void {
        if (sender !== this.forms || typeof data !== "object" || data === null) return;
        const d = data as { action?: string; form?: FormulaireDefinition; value?: unknown };
        if (d.action === "createForm") {
            this.updateParamList();
        } else if (d.action === "formNameChanged" && d.form !== undefined) {
            const formNub = d.form.currentNub;
            if (formNub === undefined) return;
            for (const lv of this._linkableParams) {
                if (lv.nub instanceof Nub && isNodeOrChild(lv.nub, formNub)) lv.meta["formTitle"] = d.value;
            }
        }
    }
}
