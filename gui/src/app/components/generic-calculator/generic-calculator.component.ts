import {
    type AfterViewChecked,
    Component,
    ElementRef,
    type OnDestroy,
    type OnInit,
    QueryList,
    ViewChildren,
    inject,
    isDevMode,
} from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatCardModule } from "@angular/material/card";
import { MatIconModule } from "@angular/material/icon";
import { MatTooltipModule } from "@angular/material/tooltip";
import { ActivatedRoute, Router } from "@angular/router";
import { CalculatorType, type Observer, ParamValueMode } from "ostrel";
import type { Subscription } from "rxjs";

import { AppComponent } from "../../app.component.js";
import type { FormulaireDefinition, RadioClickEvent } from "../../formulaire/definition/formulaire-definition.js";
import { engineSession } from "../../formulaire/engine-session-adapter.js";
import { FieldSet } from "../../formulaire/elements/fieldset.js";
import { FieldsetContainer } from "../../formulaire/elements/fieldset-container.js";
import type { FormulaireNode } from "../../formulaire/elements/formulaire-node.js";
import { AnalyticsService } from "../../services/analytics.service.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { type HotkeyBinding, HotkeysService } from "../../services/hotkeys.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import { ApplicationSetupService } from "../../services/application-setup.service.js";
import { CalculatorNameComponent } from "../calculator-name/calculator-name.component.js";
import { FieldSetComponent } from "../field-set/field-set.component.js";
import { FieldsetContainerComponent } from "../fieldset-container/fieldset-container.component.js";
import { GenerateSectionButtonsComponent } from "../generate-section/generate-section-buttons.component.js";
import { StructureFieldsetContainerComponent } from "../structure-fieldset-container/structure-fieldset-container.component.js";
import { ChangeTrackedValue } from "../generic-input/change-tracked-value.js";
import {
    type InputChangeRecord,
    type TabPressedRecord,
    parameterElementId,
} from "../generic-input/generic-input.component.js";
import { QuicknavComponent } from "../quicknav/quicknav.component.js";
import { CalculatorResultsComponent } from "../results/calculator-results.component.js";
import { type CalculatorUser, calculatorUsers, copyCalculatorNode } from "./calculator-copies.js";

/** Calculator types whose node computes nothing without at least one device. */
const NEED_A_DEVICE: ReadonlySet<CalculatorType> = new Set([
    CalculatorType.CloisonAval,
    CalculatorType.Cloisons,
    CalculatorType.PbCloison,
    CalculatorType.Dever,
]);

/**
 * Given the page's number inputs in document order, the one Tab (or Shift+Tab) moves to from the input of id
 * `fromId`, cycling: inputs not shown and the computed parameter's (its full id, "0_ZDV" for a device's) are skipped.
 */
export function nextTabInput(
    inputs: HTMLInputElement[],
    fromId: string,
    shift: boolean,
    computedId: string | undefined,
): HTMLInputElement | undefined {
    const candidates = inputs.filter((i) => i.id !== computedId && (i.id === fromId || isShown(i)));
    const at = candidates.findIndex((i) => i.id === fromId);
    if (candidates.length === 0) return undefined;
    if (at === -1) return candidates[0];
    const next = shift ? (at - 1 + candidates.length) % candidates.length : (at + 1) % candidates.length;
    return candidates[next];
}

/** An element is shown when neither it nor an ancestor is hidden (it has a layout box), and it is enabled. */
function isShown(el: HTMLElement): boolean {
    if ((el as HTMLInputElement).disabled) return false;
    return el.offsetParent !== null || el.getClientRects().length > 0;
}

/**
 * The page of one open calculator: its title and window buttons, the calculators that use it, its name, its
 * fieldsets and containers, the compute button and the results. One page serves successive calculators: when only
 * the identifier in the address changes, it switches its form.
 */
@Component({
    selector: "hydrocalc",
    imports: [
        MatButtonModule,
        MatCardModule,
        MatIconModule,
        MatTooltipModule,
        CalculatorNameComponent,
        CalculatorResultsComponent,
        FieldSetComponent,
        FieldsetContainerComponent,
        GenerateSectionButtonsComponent,
        QuicknavComponent,
        StructureFieldsetContainerComponent,
    ],
    templateUrl: "./generic-calculator.component.html",
    styleUrl: "./generic-calculator.component.css",
})
export class GenericCalculatorComponent implements OnInit, OnDestroy, AfterViewChecked, Observer {
    /** The compute button's disabled state, from the last UI validity. */
    public isCalculateDisabled = true;

    public firstViewChecked = false;

    @ViewChildren(FieldSetComponent) private _fieldsetComponents: QueryList<FieldSetComponent> | undefined;
    @ViewChildren(FieldsetContainerComponent)
    private _fieldsetContainerComponents: QueryList<FieldsetContainerComponent> | undefined;
    @ViewChildren(StructureFieldsetContainerComponent)
    private _structureContainerComponents: QueryList<StructureFieldsetContainerComponent> | undefined;

    private _formulaire: FormulaireDefinition | undefined;
    private readonly _isUIValid = new ChangeTrackedValue<boolean>();
    private _computeClicked = false;
    private computing = false;
    private validityScheduled = false;
    private routeSubscription: Subscription | undefined;
    private readonly bindings: HotkeyBinding[] = [];

    private readonly app = inject(AppComponent);
    private readonly route = inject(ActivatedRoute);
    private readonly router = inject(Router);
    private readonly formulaireService = inject(FormulaireService);
    private readonly i18n = inject(I18nService);
    private readonly setup = inject(ApplicationSetupService);
    private readonly notifications = inject(NotificationsService);
    private readonly hotkeys = inject(HotkeysService);
    private readonly analytics = inject(AnalyticsService);
    private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

    constructor() {
        const bind = (combo: string, handler: () => void): void => {
            this.bindings.push(this.hotkeys.add(combo, AppComponent.onHotkey(handler, this)));
        };
        bind("alt+w", () => this.closeCalculator());
        bind("alt+d", () => void this.cloneCalculator());
        bind("alt+enter", () => this.doCompute());
        bind("alt+1", () => this.scrollToQuicknavQuietly("input"));
        bind("alt+2", () => this.scrollToQuicknavQuietly("results"));
        bind("alt+3", () => this.scrollToQuicknavQuietly("charts"));
    }

    // ----- life

    public ngOnInit(): void {
        this.formulaireService.addObserver(this);
        this.routeSubscription = this.route.paramMap.subscribe((params) => {
            const uid = params.get("uid");
            if (uid !== null) this.formulaireService.setCurrentForm(uid);
        });
    }

    /** The page's key bindings go with it. */
    public ngOnDestroy(): void {
        this.routeSubscription?.unsubscribe();
        this.formulaireService.removeObserver(this);
        for (const b of this.bindings.splice(0)) b.release();
    }

    public ngAfterViewChecked(): void {
        if (!this.firstViewChecked) this.firstViewChecked = true;
        this.updateUIValidity();
    }

    public update(sender: unknown, data: unknown): void {
        if (sender !== this.formulaireService || typeof data !== "object" || data === null) return;
        const d = data as { action?: string; formId?: string };
        if (d.action === "currentFormChanged" && d.formId !== undefined) {
            const form = this.formulaireService.getFormulaireFromId(d.formId);
            if (form !== undefined) {
                this._formulaire = form;
                this.formulaireService.updateFormulaireLocalisation(form);
                this._isUIValid.value = undefined;
                this.isCalculateDisabled = true;
            }
        }
    }

    // ----- what the template reads

    public get formulaire(): FormulaireDefinition | undefined {
        return this._formulaire;
    }

    public get ID(): string {
        return this._formulaire?.uid ?? "calculator_1";
    }

    public get formElements(): FormulaireNode[] {
        return this._formulaire?.kids ?? [];
    }

    public get hasForm(): boolean {
        return this._formulaire !== undefined;
    }

    public get hasResults(): boolean {
        return this._formulaire?.hasResults ?? false;
    }

    /**
     * The results card shows once there are results; a channel reach's always, since its section generation buttons
     * may act before any calculation.
     */
    public get showsResultsCard(): boolean {
        return this.hasResults || this.is(CalculatorType.Bief);
    }

    public get calculateDisabledPermanently(): boolean {
        return this._formulaire?.calculateDisabled ?? false;
    }

    public is(type: CalculatorType): boolean {
        return this._formulaire?.currentNub?.calcType === type;
    }

    public get isPAB(): boolean {
        return this.is(CalculatorType.Pab);
    }

    public get isMRC(): boolean {
        return this.is(CalculatorType.MacroRugoCompound);
    }

    public get isPB(): boolean {
        return this.is(CalculatorType.PreBarrage);
    }

    /** The pool pass and the compound rough ramp take the whole width. */
    public get isWide(): boolean {
        return this.isPAB || this.isMRC;
    }

    public get quicknavItems(): string[] {
        const items = ["input", "results"];
        if (this.isWide && this.hasResults) items.push("charts");
        return items;
    }

    /** Screens below 480 px draw the results bar smaller. */
    public get isExtraSmall(): boolean {
        return typeof window !== "undefined" && window.innerWidth < 480;
    }

    public get enableHelpButton(): boolean {
        return typeof this._formulaire?.helpLink === "string" && this._formulaire.helpLink !== "";
    }

    public get uitextTitre(): string {
        const ct = this._formulaire?.calculatorType;
        return ct === undefined ? "" : this.formulaireService.getLocalisedTitleFromCalculatorType(ct);
    }

    public get uitextResultsTitle(): string {
        return this.uitext("INFO_CALCULATOR_RESULTS_TITLE");
    }

    /** The calculators whose results depend on this one (links to plain values and other dependencies counted). */
    public get calculatorsUsingThisOne(): CalculatorUser[] {
        const nub = this._formulaire?.currentNub;
        if (nub === undefined) return [];
        return calculatorUsers(nub, engineSession(), (uid) => this.formulaireService.getFormulaireFromNubId(uid));
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    public isFieldset(e: FormulaireNode): e is FieldSet {
        return e instanceof FieldSet;
    }

    public isContainer(e: FormulaireNode): e is FieldsetContainer {
        return e instanceof FieldsetContainer;
    }

    /** A container whose template makes devices (structures) gets the structure container card. */
    public isStructureContainer(e: FormulaireNode): e is FieldsetContainer {
        return e instanceof FieldsetContainer && e.template?.calcTypeFromConfig === CalculatorType.Structure;
    }

    /** The container cards of the page, the generic ones and those of devices. */
    private get containerCards(): FieldsetContainerComponent[] {
        return [
            ...(this._fieldsetContainerComponents?.toArray() ?? []),
            ...(this._structureContainerComponents?.toArray() ?? []),
        ];
    }

    public getElementStyleDisplay(id: string | undefined): string {
        return id !== undefined && this._formulaire?.isDisplayed(id) === false ? "none" : "block";
    }

    // ----- validity

    /**
     * The UI validity: every card and container valid, and, for the walls and overflow weirs, at least one device;
     * never for a calculator whose definition disables calculation.
     */
    public computeUIValidity(): boolean {
        const form = this._formulaire;
        if (form === undefined || form.calculateDisabled) return false;
        const cards = this._fieldsetComponents?.toArray() ?? [];
        // The devices' cards count too: an invalid device must keep the calculation from running.
        const containers = this.containerCards;
        let valid = cards.every((c) => c.isValid) && containers.every((c) => c.isValid);
        const nub = form.currentNub;
        if (valid && nub !== undefined && NEED_A_DEVICE.has(nub.calcType)) valid = nub.getChildren().length > 0;
        return valid;
    }

    /**
     * Recomputes the validity after each drawing of the page; a change redraws the page once more (the compute button
     * follows the inputs drawn beneath it).
     */
    public updateUIValidity(): void {
        const valid = this.computeUIValidity();
        this._isUIValid.value = valid;
        if (this.isCalculateDisabled === !valid || this.validityScheduled) return;
        this.validityScheduled = true;
        void Promise.resolve().then(() => {
            this.validityScheduled = false;
            this.isCalculateDisabled = !this.computeUIValidity();
        });
    }

    public onElementValid(): void {
        // The validity is recomputed after every drawing; nothing to do at once.
    }

    // ----- events of the cards

    public onInputChange(event: InputChangeRecord): void {
        this._formulaire?.resetResults([], event.symbol);
    }

    public onRadioClick(info: RadioClickEvent): void {
        if (info.param.valueMode === ParamValueMode.LINK) {
            for (const c of this._fieldsetComponents?.toArray() ?? []) c.updateLinkedParameters();
            for (const c of this.containerCards) c.updateLinkedParameters();
        }
        this._formulaire?.onRadioClick(info);
    }

    /** Tab and Shift+Tab cycle through the number inputs of the page, the computed parameter's and hidden ones left out. */
    public onTabPressed(event: TabPressedRecord): void {
        const inputs = Array.from(this.host.nativeElement.querySelectorAll<HTMLInputElement>("ngparam-input input"));
        const from = event.originalEvent.target as HTMLElement | null;
        const computed = this._formulaire?.getComputedParameter();
        const computedId = computed === undefined ? undefined : parameterElementId(computed);
        const next = nextTabInput(inputs, from?.id ?? "", event.shift, computedId);
        if (next !== undefined) {
            next.focus();
            next.select();
        }
    }

    // ----- computing

    /**
     * Computes, when the compute button would: clears the results, shows the progress bar and, 100 ms later, runs the
     * form's calculation. The progress bar ends in every case; a calculation that throws is reported as a notice.
     */
    public doCompute(): void {
        if (this.computing || this.calculateDisabledPermanently || !this.computeUIValidity()) return;
        const form = this._formulaire;
        if (form === undefined) return;
        if (!isDevMode()) {
            this.analytics.trackEvent("userAction", "triggerCalculation", CalculatorType[form.calculatorType]);
        }
        form.resetResults([]);
        this.app.showProgressBar = true;
        this._computeClicked = true;
        this.computing = true;
        setTimeout(() => {
            try {
                form.doCompute();
            } catch (err) {
                console.error("The calculation failed:", err);
                this._computeClicked = false;
                this.notifications.notify(
                    this.uitext("INFO_CALCULATION_FAILED") + " " + (err instanceof Error ? err.message : String(err)),
                    3500,
                );
            } finally {
                this.app.showProgressBar = false;
                this.computing = false;
            }
        }, 100);
    }

    public onCalcResultsViewChecked(): void {
        if (!this._computeClicked || this.computing) return;
        this._computeClicked = false;
        this.scrollToResults();
    }

    public scrollToResults(): void {
        try {
            this.app.scrollToQuicknav("results");
        } catch {
            document.getElementById("fake-results-anchor")?.scrollIntoView({ behavior: "smooth" });
        }
    }

    // ----- window buttons

    public openHelp(): void {
        window.open(
            "assets/docs/" + this.setup.language + "/calculators/" + String(this._formulaire?.helpLink),
            "_blank",
            "noopener",
        );
    }

    public saveCalculator(): void {
        if (this._formulaire !== undefined) this.formulaireService.saveForm(this._formulaire);
    }

    /** Closing asks for confirmation first, naming the calculators that depend on this one. */
    public closeCalculator(): void {
        if (this._formulaire !== undefined) void this.app.confirmCloseCalculator(this._formulaire.uid);
    }

    /**
     * A copy of this calculator under a name of its own: the node is written with its name and read back as a new
     * node (with new identifiers, its links kept), given a form, and shown.
     */
    public async cloneCalculator(): Promise<void> {
        const form = this._formulaire;
        const nub = form?.currentNub;
        if (form === undefined || nub === undefined) return;
        try {
            const copy = copyCalculatorNode(nub, form.calculatorName, engineSession());
            const clone = await this.formulaireService.createFormulaire(nub.calcType, copy, form.calculatorName);
            await this.router.navigate(["/calculator", clone.uid]);
        } catch (err) {
            console.error("The calculator could not be copied:", err);
            this.notifications.notify(String(err instanceof Error ? err.message : err), 3500);
        }
    }

    public toCalc(uid: string): void {
        this.app.toCalc(uid);
    }

    private scrollToQuicknavQuietly(item: string): void {
        try {
            this.app.scrollToQuicknav(item);
        } catch {
            // The section is not shown: nothing happens.
        }
    }
}
