import {
    type AfterViewChecked,
    Component,
    ElementRef,
    type OnDestroy,
    type OnInit,
    ViewChild,
    inject,
} from "@angular/core";
import { TextFieldModule } from "@angular/cdk/text-field";
import {
    type AbstractControl,
    FormControl,
    FormGroup,
    ReactiveFormsModule,
    type ValidationErrors,
    type ValidatorFn,
} from "@angular/forms";
import { MatButtonModule } from "@angular/material/button";
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from "@angular/material/dialog";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";
import { MatSelectModule } from "@angular/material/select";
import { MatTooltipModule } from "@angular/material/tooltip";
import type { Chart } from "chart.js";
import { ExtensionStrategy, Message, ParamValueMode } from "ostrel";

import type { NgParameter } from "../../formulaire/elements/ngparam.js";
import { sprintf } from "../../formulaire/form-services.js";
import { formatValue, numberOfText } from "../../formulaire/value-functions.js";
import { ApplicationSetupService } from "../../services/application-setup.service.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { ImmediateErrorStateMatcher } from "../immediate-error-state-matcher.js";
import { validateMax, validateMin, validateStep } from "../model-validation/model-validation.js";
import { ResultsComponentDirective } from "../results/results-component.directive.js";
import { createChart } from "../results-chart/chart-setup.js";
import {
    type DecimalSeparator,
    type ValuesListVerdict,
    buildNumbersListFromString,
    rangeValuesCount,
    separatorPattern,
    splitValuesText,
    validateValuesListString,
} from "./values-list.js";

/** What the variation dialog answers when it closes. */
export interface DialogEditParamValuesResult {
    cancelled: boolean;
}

interface Labelled<T> {
    value: T;
    label: string;
}

/** A range bound or step as the field shows it: its number, or nothing. */
function fieldText(v: number | undefined): string {
    return typeof v === "number" ? String(v) : "";
}

/** The typed text of a range field is a number (the interface's one rule); its error entry is "number". */
const numberText: ValidatorFn = (c: AbstractControl): ValidationErrors | null =>
    numberOfText(String(c.value ?? "")) === undefined ? { number: true } : null;

/**
 * The variation dialog of a parameter: the mode (range or list), the range's three fields or the list's text with its
 * decimal separator and file import, the extension strategy, and a chart of the values. Every edit is written to the
 * parameter at once; Validate only closes, Cancel makes the opener restore the parameter as it was when the dialog
 * opened.
 */
@Component({
    selector: "dialog-edit-param-values",
    imports: [
        MatButtonModule,
        MatDialogModule,
        MatFormFieldModule,
        MatIconModule,
        MatInputModule,
        MatSelectModule,
        MatTooltipModule,
        ReactiveFormsModule,
        TextFieldModule,
    ],
    templateUrl: "./dialog-edit-param-values.component.html",
    styleUrl: "./dialog-edit-param-values.component.css",
})
export class DialogEditParamValuesComponent implements OnInit, AfterViewChecked, OnDestroy {
    public readonly param: NgParameter;

    public viewChart = false;

    public readonly valueModes: Labelled<ParamValueMode>[];
    public readonly decimalSeparators: Labelled<DecimalSeparator>[];
    public readonly extensionStrategies: Labelled<ExtensionStrategy>[];

    /** The decimal separator of the list text; "." whenever the dialog opens. */
    public decimalSeparator: DecimalSeparator = ".";

    public readonly minMaxForm = new FormGroup({
        min: new FormControl<string>("", { nonNullable: true }),
        max: new FormControl<string>("", { nonNullable: true }),
        step: new FormControl<string>("", { nonNullable: true }),
    });

    public readonly valuesListForm = new FormGroup({
        file: new FormControl<string>("", { nonNullable: true }),
        valuesList: new FormControl<string>("", { nonNullable: true }),
    });

    /** The name of the file chosen, while one is. */
    public fileName: string | undefined;

    /** Every field shows its error line as soon as its control is invalid. */
    public readonly errorStateMatcher = new ImmediateErrorStateMatcher();

    /** The chart's data and settings, made each time it is shown. */
    public chartData: { datasets: { label: string; data: { x: number; y: number }[] }[] } | undefined;
    public chartOptions: Record<string, unknown> | undefined;

    @ViewChild("chartCanvas") private chartCanvas: ElementRef<HTMLCanvasElement> | undefined;
    @ViewChild("fileInput") private fileInput: ElementRef<HTMLInputElement> | undefined;

    private chart: Chart | undefined;
    private chartPending = false;
    private listVerdictCache: { text: string; d: DecimalSeparator; verdict: ValuesListVerdict } | undefined;

    private readonly dialogRef =
        inject<MatDialogRef<DialogEditParamValuesComponent, DialogEditParamValuesResult>>(MatDialogRef);
    private readonly i18n = inject(I18nService);
    private readonly setup = inject(ApplicationSetupService);
    private readonly forms = inject(FormulaireService);

    constructor() {
        this.param = inject<{ param: NgParameter }>(MAT_DIALOG_DATA).param;
        this.valueModes = [
            { value: ParamValueMode.MINMAX, label: this.uitext("INFO_PARAMMODE_MINMAX") },
            { value: ParamValueMode.LISTE, label: this.uitext("INFO_PARAMMODE_LIST") },
        ];
        this.decimalSeparators = [
            { value: ".", label: this.uitext("INFO_PARAMFIELD_PARAMVARIER_SEPARATEUR_POINT") },
            { value: ",", label: this.uitext("INFO_PARAMFIELD_PARAMVARIER_SEPARATEUR_VIRGULE") },
        ];
        this.extensionStrategies = [
            {
                value: ExtensionStrategy.REPEAT_LAST,
                label: this.uitext("INFO_PARAMFIELD_PARAMVARIER_EXT_STRATEGY_REPEAT_LAST"),
            },
            {
                value: ExtensionStrategy.RECYCLE,
                label: this.uitext("INFO_PARAMFIELD_PARAMVARIER_EXT_STRATEGY_RECYCLE"),
            },
        ];
        const c = this.minMaxForm.controls;
        c.min.setValidators([numberText, (ctl) => this.validatorError(validateMin(this.param, ctl.value), "min")]);
        c.max.setValidators([numberText, (ctl) => this.validatorError(validateMax(this.param, ctl.value), "max")]);
        c.step.setValidators([numberText, (ctl) => this.validatorError(validateStep(this.param, ctl.value), "step")]);
        // Each edit writes its number at once (nothing while it is no number), then the other bound is checked again.
        c.min.valueChanges.subscribe((t) => {
            this.param.setMinValue(this, numberOfText(t));
            c.max.updateValueAndValidity({ emitEvent: false });
        });
        c.max.valueChanges.subscribe((t) => {
            this.param.setMaxValue(this, numberOfText(t));
            c.min.updateValueAndValidity({ emitEvent: false });
        });
        c.step.valueChanges.subscribe((t) => this.param.setStepValue(this, numberOfText(t)));
        this.valuesListForm.controls.valuesList.valueChanges.subscribe(() => this.onListTextChange());
    }

    public ngOnInit(): void {
        if (this.isListe) this.valuesListForm.controls.valuesList.setValue(this.listJoined(), { emitEvent: false });
        this.initVariableValues();
    }

    public ngAfterViewChecked(): void {
        if (this.chartPending && this.chartCanvas !== undefined) {
            this.chartPending = false;
            this.chart?.destroy();
            this.chart = createChart(this.chartCanvas.nativeElement, {
                type: "scatter",
                data: this.chartData as never,
                options: this.chartOptions,
            });
        }
    }

    public ngOnDestroy(): void {
        this.chart?.destroy();
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    // ----- bound values

    public get selectedValueMode(): ParamValueMode {
        return this.param.valueMode;
    }

    public set selectedValueMode(mode: ParamValueMode) {
        this.param.valueMode = mode;
        this.onValueModeChange();
    }

    public get selectedExtensionStrategy(): ExtensionStrategy | undefined {
        return this.param.paramDefinition.extensionStrategy;
    }

    public set selectedExtensionStrategy(s: ExtensionStrategy | undefined) {
        if (s !== undefined) this.param.paramDefinition.extensionStrategy = s;
    }

    public get isMinMax(): boolean {
        return this.param.valueMode === ParamValueMode.MINMAX;
    }

    public get isListe(): boolean {
        return this.param.valueMode === ParamValueMode.LISTE;
    }

    // ----- initial values

    /**
     * Fills what the mode lacks, only when the setting `enableEmptyFieldsOnFormInit` is off: a range v/2 to 2v by a
     * twentieth of the width, around the single value v; a list of the single value. Then the fields show the values.
     */
    public initVariableValues(): void {
        const fill = !this.setup.enableEmptyFieldsOnFormInit;
        const v = this.param.paramDefinition.paramValues.singleValue;
        if (this.isMinMax) {
            if (fill) {
                if (this.param.minValue === undefined) {
                    this.param.resetMinValue(this, v === undefined ? undefined : v / 2);
                }
                if (this.param.maxValue === undefined) {
                    this.param.resetMaxValue(this, v === undefined ? undefined : v * 2);
                }
                const min = this.param.minValue;
                const max = this.param.maxValue;
                if (this.param.stepValue === undefined) {
                    const step =
                        v !== undefined && min !== undefined && max !== undefined ? (max - min) / 20 : undefined;
                    this.param.resetStepValue(this, step);
                }
            }
            const c = this.minMaxForm.controls;
            c.min.setValue(fieldText(this.param.minValue), { emitEvent: false });
            c.max.setValue(fieldText(this.param.maxValue), { emitEvent: false });
            c.step.setValue(fieldText(this.param.stepValue), { emitEvent: false });
            this.minMaxForm.markAllAsTouched();
            for (const ctl of Object.values(c)) ctl.updateValueAndValidity({ emitEvent: false });
        } else if (this.isListe) {
            if (fill && this.param.valueList === undefined) {
                this.param.resetValueList(this, v === undefined ? [] : [v]);
            }
            this.valuesListForm.controls.valuesList.setValue(this.listJoined(), { emitEvent: false });
            this.checkListText();
        }
    }

    public onValueModeChange(): void {
        this.initVariableValues();
    }

    // ----- the list

    /** The list's message: the control's own ("model") when it has one, else the expected format. */
    public get listErrorMessage(): string {
        const model: unknown = this.valuesListForm.controls.valuesList.errors?.["model"];
        return typeof model === "string" ? model : this.uitextMustBeListOfNumbers;
    }

    public get uitextMustBeListOfNumbers(): string {
        return sprintf(
            this.uitext("INFO_PARAMFIELD_PARAMVARIER_VALUES_FORMAT_ERROR"),
            separatorPattern(this.decimalSeparator),
        );
    }

    public onDecimalSeparatorChange(d: DecimalSeparator): void {
        this.decimalSeparator = d;
        this.onListTextChange();
    }

    /** The text the user typed stays as typed; the parameter's list follows it whenever it reads. */
    public onListTextChange(): void {
        if (this.checkListText().ok) {
            const text = this.valuesListForm.controls.valuesList.value;
            this.param.setValueList(this, buildNumbersListFromString(text, this.decimalSeparator));
        }
    }

    /** The verdict on the list text, given to the control as its errors. */
    public checkListText(): ValuesListVerdict {
        const control = this.valuesListForm.controls.valuesList;
        const verdict = this.listVerdict(control.value);
        const errors: ValidationErrors | null = verdict.ok
            ? null
            : verdict.reason === "domain"
              ? { model: this.domainMessage(verdict) }
              : { format: true };
        control.setErrors(errors);
        control.markAsTouched();
        return verdict;
    }

    /** A file's whole text replaces the list text once it has been read, whatever was typed meanwhile. */
    public onFileSelected(event: Event): void {
        const input = event.target as HTMLInputElement | null;
        const file = input?.files?.[0];
        if (file === undefined) return;
        this.fileName = file.name;
        this.forms.readSingleFile(file).then(
            (text) => {
                const control = this.valuesListForm.controls.valuesList;
                control.setErrors(null);
                control.setValue(text);
            },
            (err: unknown) => {
                console.error("Erreur de lecture du fichier", err);
            },
        );
    }

    public openFileChooser(): void {
        this.fileInput?.nativeElement.click();
    }

    public clearFile(): void {
        this.fileName = undefined;
        if (this.fileInput !== undefined) this.fileInput.nativeElement.value = "";
        this.valuesListForm.controls.file.setValue("");
    }

    // ----- validity and count

    /** The list reads and passes the domain, or the range's three fields are valid. */
    public get isFormValid(): boolean {
        if (this.isListe) return this.listVerdict(this.valuesListForm.controls.valuesList.value).ok;
        if (this.isMinMax) {
            const c = this.minMaxForm.controls;
            return c.min.valid && c.max.valid && c.step.valid;
        }
        return false;
    }

    /**
     * How many values the calculation will take: for a list, the pieces of its text; for a range, what the engine's
     * walk of the range gives (0 while a field is not a number or the step is not above 0).
     */
    public get numberOfValues(): number {
        if (this.isListe)
            return splitValuesText(this.valuesListForm.controls.valuesList.value, this.decimalSeparator).length;
        if (this.isMinMax) {
            const c = this.minMaxForm.controls;
            return rangeValuesCount(numberOfText(c.min.value), numberOfText(c.max.value), numberOfText(c.step.value));
        }
        return 0;
    }

    public get title(): string {
        return this.uitext("INFO_PARAMFIELD_PARAMVARIER_TITLE") + " (" + String(this.numberOfValues) + ")";
    }

    public errorOf(name: "min" | "max" | "step"): string | undefined {
        const errors = this.minMaxForm.controls[name].errors;
        const e: unknown = errors?.[name];
        return typeof e === "string" ? e : undefined;
    }

    public hasNumberError(name: "min" | "max" | "step"): boolean {
        return this.minMaxForm.controls[name].errors?.["number"] === true;
    }

    // ----- chart

    public toggleViewChart(): void {
        if (this.viewChart) {
            this.viewChart = false;
            return;
        }
        if (!this.isFormValid) return;
        this.drawChart();
        this.viewChart = true;
    }

    /** The values in calculation order, one point (index, value) each, joined by straight lines. */
    public drawChart(): void {
        const points: { x: number; y: number }[] = [];
        try {
            const it = this.param.paramDefinition.paramValues.valuesIterator;
            let i = 0;
            for (let r = it.next(); !r.done; r = it.next()) {
                if (typeof r.value === "number") points.push({ x: i, y: r.value });
                i++;
            }
        } catch {
            // Incomplete values: an empty chart.
        }
        const precision = ResultsComponentDirective.CHARTS_AXIS_PRECISION;
        this.chartData = {
            datasets: [
                {
                    label: "",
                    data: points,
                    showLine: true,
                    borderColor: "#808080",
                    backgroundColor: "rgba(0,0,0,0)",
                } as { label: string; data: { x: number; y: number }[] },
            ],
        };
        this.chartOptions = {
            responsive: true,
            maintainAspectRatio: true,
            animation: false,
            scales: {
                x: { type: "linear", position: "bottom", ticks: { precision } },
                y: { type: "linear", position: "left", ticks: { precision } },
            },
            plugins: {
                legend: { display: false },
                tooltip: {
                    callbacks: {
                        label: (item: { parsed: { y: number } }) => formatValue(item.parsed.y),
                    },
                },
            },
        };
        this.chartPending = true;
    }

    // ----- closing

    public onValidate(): void {
        if (this.isFormValid) this.dialogRef.close({ cancelled: false });
    }

    public onCancel(): void {
        this.dialogRef.close({ cancelled: true });
    }

    // ----- helpers

    private listJoined(): string {
        return (this.param.valueList ?? []).join(";");
    }

    /** The verdict on a text, kept while neither the text nor the separator changes. */
    private listVerdict(text: string): ValuesListVerdict {
        const cached = this.listVerdictCache;
        if (cached !== undefined && cached.text === text && cached.d === this.decimalSeparator) return cached.verdict;
        const verdict = validateValuesListString(text, this.decimalSeparator, (v) => this.param.checkValue(v));
        this.listVerdictCache = { text, d: this.decimalSeparator, verdict };
        return verdict;
    }

    private domainMessage(verdict: ValuesListVerdict): string {
        const head = sprintf(this.uitext("ERROR_INVALID_AT_POSITION"), String(verdict.position));
        const e = verdict.error;
        const detail = e instanceof Message ? this.i18n.localizeMessage(e) : String(e);
        return head + " " + detail;
    }

    /** A validator's error under its own name, for a field that is not empty (an empty one has its number error). */
    private validatorError(
        error: { message: string | undefined } | undefined,
        name: "min" | "max" | "step",
    ): ValidationErrors | null {
        if (error === undefined) return null;
        return { [name]: error.message ?? "" };
    }
}
