import { Component, EventEmitter, Input, type OnDestroy, Output, ViewChild, inject } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatInputModule } from "@angular/material/input";
import { MatTooltipModule } from "@angular/material/tooltip";
import { CalculatorType, Nub, ParallelStructure, ParamValueMode } from "ostrel";

import type { RadioClickEvent } from "../../formulaire/definition/formulaire-definition.js";
import { type NgParameter, type NgParameterRecord, ParamRadioState } from "../../formulaire/elements/ngparam.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import type { InputChangeRecord, TabPressedRecord } from "../generic-input/generic-input.component.js";
import { NgParamInputComponent } from "../ngparam-input/ngparam-input.component.js";
import { ParamComputedComponent } from "../param-computed/param-computed.component.js";
import { ParamLinkComponent } from "../param-link/param-link.component.js";
import { type CancelVarRecord, ParamValuesComponent } from "../param-values/param-values.component.js";

/** The option of a mode toggle. */
export type RadioOption = "fix" | "var" | "cal" | "link";

/** A mode toggle as drawn: its option, the key of its label, its letter on narrow screens, its state and its tip. */
export interface ModeToggle {
    option: RadioOption;
    label: string;
    letter: string;
    checked: boolean;
    disabled: boolean;
    /** Why the toggle is disabled, where that needs telling; empty otherwise. */
    tip: string;
}

/**
 * Whether the parameter may be linked: from the open calculators, with two or more open when another one offers a
 * value, with one open only inside a calculator of several devices or walls (its own devices' values).
 */
export function linkIsOffered(forms: { currentNub: Nub | undefined }[], linkableCount: () => number): boolean {
    if (forms.length === 0) return false;
    if (forms.length === 1) {
        const nub = forms[0]?.currentNub;
        const several =
            (nub instanceof ParallelStructure && nub.structures.length > 1) ||
            (isPab(nub) && nub.getChildren().length > 1);
        if (!several) return false;
    }
    return linkableCount() > 0;
}

/** A pool pass (no engine class yet: recognised by its calculator type). */
function isPab(nub: Nub | undefined): nub is Nub {
    return nub !== undefined && nub.calcType === CalculatorType.Pab;
}

/**
 * The line that edits one parameter: a value area that follows the parameter's value mode (the number field when
 * fixed, the summary of its values when varied, the computed field when calculated, the link selector when linked)
 * and the toggles "fix", "vary", "calculate", "link" that set that mode.
 */
@Component({
    selector: "param-field-line",
    imports: [
        MatButtonModule,
        MatFormFieldModule,
        MatInputModule,
        MatTooltipModule,
        NgParamInputComponent,
        ParamComputedComponent,
        ParamLinkComponent,
        ParamValuesComponent,
    ],
    templateUrl: "./param-field-line.component.html",
    styleUrl: "./param-field-line.component.css",
})
export class ParamFieldLineComponent implements OnDestroy {
    @Input({ required: true }) public param!: NgParameter;

    /** When given (an empty text counts), the fixed-value field's hint instead of the parameter's title. */
    @Input() public fixedPlaceHolder: string | undefined;

    @Input() public captureTabEvents = true;

    @Output() public readonly radio = new EventEmitter<RadioClickEvent>();
    @Output() public readonly valid = new EventEmitter<void>();
    @Output() public readonly inputChange = new EventEmitter<InputChangeRecord>();
    @Output() public readonly tabPressed = new EventEmitter<TabPressedRecord>();

    /** The parameter as it was at the last press of "vary". */
    public paramBackup: NgParameterRecord | undefined;

    @ViewChild(NgParamInputComponent) protected fixedInput: NgParamInputComponent | undefined;
    @ViewChild(ParamValuesComponent) protected paramValues: ParamValuesComponent | undefined;
    @ViewChild(ParamLinkComponent) protected paramLink: ParamLinkComponent | undefined;

    private readonly i18n = inject(I18nService);
    private readonly formulaireService = inject(FormulaireService);
    private varTimer: ReturnType<typeof setTimeout> | undefined;

    public ngOnDestroy(): void {
        if (this.varTimer !== undefined) clearTimeout(this.varTimer);
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public get fixedTitle(): string {
        return this.fixedPlaceHolder ?? this.param.title;
    }

    // ----- which toggles

    public hasRadioVar(): boolean {
        const rc = this.param.radioConfig;
        return rc === ParamRadioState.VAR || rc === ParamRadioState.CAL;
    }

    public hasRadioCal(): boolean {
        return this.param.radioConfig === ParamRadioState.CAL;
    }

    public hasRadioLink(): boolean {
        return linkIsOffered(
            this.formulaireService.formulaires,
            () => this.formulaireService.getLinkableValues(this.param).length,
        );
    }

    public hasRadioFix(): boolean {
        return this.param.radioConfig !== ParamRadioState.FIX || this.hasRadioLink();
    }

    public get hasToggles(): boolean {
        return this.hasRadioFix() || this.hasRadioVar() || this.hasRadioCal();
    }

    /**
     * The toggles offered, in their order: fix, then vary and calculate as the parameter allows, then link when a value
     * may be linked. Leaving the calculated mode may be impossible; calculating may close a loop of links.
     */
    public get toggles(): ModeToggle[] {
        const state = this.param.radioState;
        const locked = !this.canExitCalcMode();
        const toggle = (
            option: RadioOption,
            label: string,
            letter: string,
            mode: ParamRadioState,
            disabled = locked,
            tip = "",
        ): ModeToggle => ({ option, label, letter, checked: state === mode, disabled, tip });
        const toggles = [toggle("fix", "INFO_PARAMFIELD_PARAMFIXE", "F", ParamRadioState.FIX)];
        if (this.hasRadioVar()) toggles.push(toggle("var", "INFO_PARAMFIELD_PARAMVARIER", "V", ParamRadioState.VAR));
        if (this.hasRadioCal()) {
            const why = this.radioCalTitle;
            toggles.push(
                toggle("cal", "INFO_PARAMFIELD_PARAMCALCULER", "C", ParamRadioState.CAL, this.isRadioCalDisabled, why),
            );
        }
        if (this.hasRadioLink()) toggles.push(toggle("link", "INFO_PARAMFIELD_PARAMLIE", "L", ParamRadioState.LINK));
        return toggles;
    }

    public get isRadioFixChecked(): boolean {
        return this.param.radioState === ParamRadioState.FIX;
    }

    public get isRadioVarChecked(): boolean {
        return this.param.radioState === ParamRadioState.VAR;
    }

    public get isRadioCalChecked(): boolean {
        return this.param.radioState === ParamRadioState.CAL;
    }

    public get isRadioLinkChecked(): boolean {
        return this.param.radioState === ParamRadioState.LINK;
    }

    /**
     * False for the computed parameter of a node that has no other candidate to compute (a visible parameter solved
     * by equation or dichotomy, in a single, range or list mode, its own or its children's). An error of the search
     * leaves the toggles enabled.
     */
    public canExitCalcMode(): boolean {
        const p = this.param.paramDefinition;
        if (!p.isCalculated) return true;
        const node = p.parentNub;
        if (!(node instanceof Nub)) return true;
        try {
            return node.findFirstCalculableParameter(p) !== undefined;
        } catch {
            return true;
        }
    }

    /** Computing this parameter would close a loop of links: a node whose results this one needs uses it. */
    public get isRadioCalDisabled(): boolean {
        const p = this.param.paramDefinition;
        const origin = p.originNub;
        if (!(origin instanceof Nub)) return false;
        try {
            return origin.getRequiredNubsDeep().some((n) => n.dependsOnParameter(p));
        } catch {
            return false;
        }
    }

    public get radioCalTitle(): string {
        return this.isRadioCalDisabled ? this.uitext("INFO_PARAMFIELD_CANNOT_CALC_LINKS_LOOP") : "";
    }

    // ----- validity

    /**
     * Fixed: the number field's verdict; linked: the selector's (a target chosen and valid; true while it is not
     * drawn); varied: the parameter's own checks; computed: always.
     */
    public get isValid(): boolean {
        switch (this.param.radioState) {
            case ParamRadioState.FIX:
                return this.fixedInput?.isValid ?? false;
            case ParamRadioState.LINK:
                return this.paramLink?.isValid ?? true;
            case ParamRadioState.VAR:
                try {
                    return this.param.isValid;
                } catch {
                    return false;
                }
            case ParamRadioState.CAL:
                return true;
            default:
                return false;
        }
    }

    // ----- actions

    public onRadioClick(option: RadioOption): void {
        const oldValueMode = this.param.valueMode;
        switch (option) {
            case "fix":
                this.param.valueMode = ParamValueMode.SINGLE;
                break;
            case "var":
                this.paramBackup = this.param.objectRepresentation();
                if (oldValueMode !== ParamValueMode.MINMAX && oldValueMode !== ParamValueMode.LISTE) {
                    this.param.valueMode = ParamValueMode.MINMAX;
                }
                if (this.varTimer !== undefined) clearTimeout(this.varTimer);
                this.varTimer = setTimeout(() => {
                    this.varTimer = undefined;
                    this.paramValues?.openDialog(this.paramBackup);
                }, 100);
                break;
            case "cal":
                this.param.setCalculated();
                break;
            case "link":
                this.param.valueMode = ParamValueMode.LINK;
                break;
        }
        this.radio.emit({ param: this.param, oldValueMode });
        this.valid.emit();
    }

    public onInputChange(event: InputChangeRecord): void {
        switch (event.action) {
            case "valid":
                this.valid.emit();
                break;
            case "model":
                this.inputChange.emit(event);
                break;
            case "cancelvar": {
                // The parameter as it was when the dialog opened (before "vary" when that press opened it).
                const record = (event as Partial<CancelVarRecord>).value ?? this.paramBackup;
                if (record !== undefined) this.param.loadObjectRepresentation(record);
                this.valid.emit();
                break;
            }
            default:
                break;
        }
    }

    /** Has the link selector, when shown, rebuild its list of linkable values. */
    public updateLinkedParameter(): void {
        this.paramLink?.updateParamList();
    }
}
