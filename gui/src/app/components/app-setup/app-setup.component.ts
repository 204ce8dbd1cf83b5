/*
 * Shows the preferences form and keeps it in step with the settings service in both directions. A
 * number typed by the user travels from the form control to a small setting object that checks its
 * domain, comes back as a notification to this component, and only then reaches the service. In
 * the other direction, a notification from the settings or language service discards the numeric
 * fields and builds them again from the service's values. The checkboxes skip this path and bind
 * straight to the service. Each rebuild and the destruction of the page must detach this component
 * from the setting objects it was observing.
 */
import { Component, type OnDestroy, type OnInit, inject } from "@angular/core";
import { FormsModule, type AbstractControl } from "@angular/forms";
import { MatButtonModule } from "@angular/material/button";
import { MatCardModule } from "@angular/material/card";
import { MatCheckboxModule } from "@angular/material/checkbox";
import type { ErrorStateMatcher } from "@angular/material/core";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";
import { MatSelectModule } from "@angular/material/select";
import { MatTooltipModule } from "@angular/material/tooltip";
import type { Observer } from "ostrel";

import { ImmediateErrorStateMatcher } from "../immediate-error-state-matcher.js";
import { OstrelModelValidationDirective } from "../model-validation/ostrel-model-validation.directive.js";
import { AnalyticsService } from "../../services/analytics.service.js";
import { ApplicationSetupService } from "../../services/application-setup.service.js";
import { I18nService } from "../../services/i18n.service.js";
import { NotificationsService } from "../../services/notifications.service.js";
import { NUMERIC_SETTINGS, type NumericSettingMember, SetupNumericSetting } from "./setup-numeric-setting.js";

/** The pattern of a number typed in a numeric setting: optional minus, digits, optional decimals and exponent. */
export const NUMBER_PATTERN = "^-?([0-9]*\\.)?([0-9]+[Ee]-?)?[0-9]+$";

/** Shows a field's error once it has been edited or left (the computation precision shows it at once). */
class EditedErrorStateMatcher implements ErrorStateMatcher {
    /**
     * A pristine, untouched field stays quiet even when its content is invalid, so a field that
     * starts empty shows its error only after the user edits or leaves it. A null control counts
     * as having no error.
     */
    public isErrorState(control: AbstractControl | null): boolean {
        return control !== null && control.invalid && (control.dirty || control.touched);
    }
}

/** One numeric field of the page: its setting, the text shown and how its errors show. */
interface NumericField {
    /**
     * Compared by identity when a notification arrives, so it must be the very object this
     * component observes.
     */
    setting: SetupNumericSetting;
    member: NumericSettingMember;
    placeholder: string;
    /**
     * Holds what the user typed, valid or not, so it can differ from the value in the setting,
     * which keeps the last one it accepted.
     */
    text: string;
    matcher: ErrorStateMatcher;
}

/**
 * The preferences page: display and computation precision, maximum of iterations, four switches and the language.
 * Every valid change takes effect at once; a button stores the preferences, another restores the configuration's.
 */
@Component({
    selector: "setup",
    imports: [
        FormsModule,
        MatButtonModule,
        MatCardModule,
        MatCheckboxModule,
        MatFormFieldModule,
        MatIconModule,
        MatInputModule,
        MatSelectModule,
        MatTooltipModule,
        OstrelModelValidationDirective,
    ],
    template: `
        <mat-card id="setup" class="setup-card" appearance="outlined">
            <mat-card-header>
                <mat-card-title>{{ uitext("INFO_SETUP_TITLE") }}</mat-card-title>
                <span class="spacer"></span>
                <button
                    mat-icon-button
                    type="button"
                    id="store-preferences"
                    [matTooltip]="uitext('INFO_SETUP_STORE_PREFERENCES')"
                    (click)="storePreferences()"
                >
                    <mat-icon>file_download</mat-icon>
                </button>
                <button
                    mat-icon-button
                    type="button"
                    id="restore-defaults"
                    [matTooltip]="uitext('INFO_SETUP_RESTORE_DEFAULT_VALUES')"
                    (click)="restoreDefaultValues()"
                >
                    <mat-icon>settings_backup_restore</mat-icon>
                </button>
            </mat-card-header>
            <mat-card-content>
                <form class="setup-form" (submit)="$event.preventDefault()">
                    @for (f of fields; track f.setting.symbol) {
                        <mat-form-field class="numeric-setting">
                            <mat-label>{{ uitext(f.placeholder) }}</mat-label>
                            <input
                                matInput
                                #ctrl="ngModel"
                                [id]="f.setting.symbol"
                                [name]="f.setting.symbol"
                                inputmode="numeric"
                                required
                                [pattern]="numberPattern"
                                [appOstrelModelValidation]="f.setting"
                                [errorStateMatcher]="f.matcher"
                                [(ngModel)]="f.text"
                                (ngModelChange)="onNumericChange(f, ctrl.valid === true)"
                            />
                            @if (ctrl.errors?.["required"] || ctrl.errors?.["pattern"]) {
                                <mat-error>{{ uitext("ERROR_PARAM_MUST_BE_A_NUMBER") }}</mat-error>
                            } @else if (ctrl.errors?.["ostrelModel"]) {
                                <mat-error [innerHTML]="ctrl.errors?.['ostrelModel'].message"></mat-error>
                            }
                        </mat-form-field>
                    }
                    <mat-checkbox
                        id="enable-notifications"
                        name="enableNotifications"
                        [(ngModel)]="setup.enableNotifications"
                        >{{ uitext("INFO_SETUP_ENABLE_NOTIFICATIONS") }}</mat-checkbox
                    >
                    <mat-checkbox id="enable-hotkeys" name="enableHotkeys" [(ngModel)]="setup.enableHotkeys">{{
                        uitext("INFO_SETUP_ENABLE_HOTKEYS")
                    }}</mat-checkbox>
                    <mat-checkbox
                        id="enable-empty-fields"
                        name="enableEmptyFieldsOnFormInit"
                        [(ngModel)]="setup.enableEmptyFieldsOnFormInit"
                        >{{ uitext("INFO_SETUP_ENABLE_EMPTY_FIELDS") }}</mat-checkbox
                    >
                    <mat-checkbox
                        id="folded-message-log"
                        name="foldedMessageLog"
                        [(ngModel)]="setup.foldedMessageLog"
                        >{{ uitext("INFO_SETUP_FOLDED_RESULT_MESSAGES_LOG") }}</mat-checkbox
                    >
                    <mat-form-field class="language-select">
                        <mat-label>{{ uitext("INFO_SETUP_LANGUAGE") }}</mat-label>
                        <mat-select
                            id="language"
                            [value]="i18n.currentLanguage"
                            (selectionChange)="selectLanguage($event.value)"
                        >
                            @for (l of languages; track l.code) {
                                <mat-option [value]="l.code" [matTooltip]="l.name">{{ l.name }}</mat-option>
                            }
                        </mat-select>
                    </mat-form-field>
                </form>
            </mat-card-content>
        </mat-card>
    `,
    styles: `
        .setup-card {
            max-width: 640px;
            margin: 16px auto;
        }
        .spacer {
            flex: 1;
        }
        .setup-form {
            display: flex;
            flex-direction: column;
            gap: 4px;
        }
    `,
})
export class ApplicationSetupComponent implements OnInit, OnDestroy, Observer {
    /**
     * Replaced as a whole at each rebuild, never patched. The template tracks the entries by
     * symbol, so the existing inputs are kept and receive the new setting, text and matcher.
     */
    public fields: NumericField[] = [];
    public readonly numberPattern = NUMBER_PATTERN;

    /**
     * Protected rather than private because the template binds the four checkboxes to its members;
     * ticking one writes the service with no method of this class in between.
     */
    protected readonly setup = inject(ApplicationSetupService);
    protected readonly i18n = inject(I18nService);
    private readonly notifications = inject(NotificationsService);
    private readonly analytics = inject(AnalyticsService);

    /** The languages offered, by code. */
    public get languages(): { code: string; name: string }[] {
        // Each read builds a new array, so the template tracks the options by code to keep them in
        // place. The comparison is by plain character order, which keeps the list the same
        // whatever language is active.
        return Object.entries(this.i18n.languages)
            .map(([code, name]) => ({ code, name }))
            .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
    }

    /**
     * The fields are filled from the service before the component starts observing, so the first
     * display doesn't depend on a notification.
     */
    public ngOnInit(): void {
        this.analytics.trackPageView("setup");
        this.buildFields();
        this.setup.addObserver(this);
        this.i18n.addObserver(this);
    }

    /**
     * Undoes each subscription made by the page: the two services, and the settings of the current
     * fields. Settings from earlier rebuilds were already released in buildFields.
     */
    public ngOnDestroy(): void {
        this.setup.removeObserver(this);
        this.i18n.removeObserver(this);
        for (const f of this.fields) f.setting.removeObserver(this);
    }

    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** A valid text goes to its setting, whose notification writes the settings service. */
    public onNumericChange(field: NumericField, valid: boolean): void {
        // Without this guard an emptied field would count as zero, since Number("") is 0, and 0
        // lies inside the 0 to 10 domain of "dp". The text stays as typed and the service keeps
        // its previous value.
        if (!valid) return;
        try {
            // The two-way binding stands before this handler in the template, so field.text
            // already holds the new text. For example "1e-9" becomes 1e-9, is checked by the
            // setting, and comes back through update() before this call returns.
            field.setting.setValue(Number(field.text));
        } catch {
            // refused by the domain: the field's error line says why
        }
    }

    public selectLanguage(code: string): void {
        void this.i18n.setLanguage(code).then(() => {
            // Runs after the language change has completed and stores the language actually in
            // force, not the code requested, so the preference agrees with what the page displays.
            if (this.i18n.currentLanguage !== undefined) this.setup.language = this.i18n.currentLanguage;
        });
    }

    public storePreferences(): void {
        // Changes already live in the service as soon as they are valid; this step only makes them
        // persistent. Text still refused in a field is not part of what is saved.
        this.setup.saveValuesIntoLocalStorage();
        this.notifications.notify(this.uitext("INFO_SNACKBAR_SETTINGS_SAVED"), 2500, "OK");
    }

    public async restoreDefaultValues(): Promise<void> {
        // Read before the await, so the confirmation is in the language in force when the button
        // was clicked, even if restoring changes it.
        const text = this.uitext("INFO_SNACKBAR_DEFAULT_SETTINGS_RESTORED");
        try {
            await this.setup.restoreDefaultValues();
        } catch (err) {
            console.error("The default settings could not be read:", err);
            // Leaves the fields as they are and skips the confirmation, which would otherwise
            // announce a restore that failed.
            return;
        }
        // Replaces the text of every numeric field with the restored values, including text that
        // was invalid and had never reached the service.
        this.buildFields();
        this.notifications.notify(text, 2500, "OK");
    }

    /** A numeric setting's notification (its new value) writes the settings service; the service's rebuild the fields. */
    public update(sender: unknown, data: unknown): void {
        // Senders are told apart by identity: one of the current settings means a value to write,
        // anything else falls through to the services below.
        const field = this.fields.find((f) => f.setting === sender);
        if (field !== undefined) {
            const value = (data as { value?: unknown } | undefined)?.value;
            // A setting can also notify undefined, which must not overwrite the stored number. The
            // member comes from the field, so a "cp" notification writes computePrecision.
            if (typeof value === "number") this.setup[field.member] = value;
            return;
        }
        if (sender === this.setup || sender === this.i18n) this.buildFields();
    }

    private buildFields(): void {
        // Detach first, while the old list is still reachable; once it is replaced, a setting left
        // attached could no longer be released.
        for (const f of this.fields) f.setting.removeObserver(this);
        this.fields = NUMERIC_SETTINGS.map((d) => {
            const value = this.setup[d.member];
            // The constructor gives the value to its parameter without notifying, so reading a
            // preference into a field doesn't write it back to the service.
            const setting = new SetupNumericSetting(d.symbol, d.min, d.max, value);
            setting.addObserver(this);
            // A value the domain refused leaves the setting undefined and the text empty: a
            // display precision of 50, above the maximum of 10, shows as "". An accepted 1e-7
            // shows as "1e-7", which numberPattern admits.
            return {
                setting,
                member: d.member,
                placeholder: d.placeholder,
                text: setting.isDefined ? String(value) : "",
                matcher: d.symbol === "cp" ? new ImmediateErrorStateMatcher() : new EditedErrorStateMatcher(),
            };
        });
    }
}
