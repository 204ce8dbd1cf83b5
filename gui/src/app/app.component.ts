import { CdkDrag, type CdkDragDrop, CdkDropList, moveItemInArray } from "@angular/cdk/drag-drop";
import {
    Component,
    ElementRef,
    HostListener,
    type OnDestroy,
    type OnInit,
    ViewChild,
    inject,
    isDevMode,
} from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatDialog } from "@angular/material/dialog";
import { MatIconModule } from "@angular/material/icon";
import { MatSelectModule } from "@angular/material/select";
import { MatSidenav, MatSidenavModule } from "@angular/material/sidenav";
import { MatToolbarModule } from "@angular/material/toolbar";
import { MatTooltipModule } from "@angular/material/tooltip";
import { NavigationEnd, Router, RouterOutlet } from "@angular/router";
import { CalculatorType, type Nub, type Observer, ostrelDateRev, ostrelVersion } from "ostrel";
import type { SessionFileProblem } from "ostrel";
import { type Subscription, firstValueFrom } from "rxjs";

import { DialogConfirmCloseCalcComponent } from "./components/dialog-confirm-close-calc/dialog-confirm-close-calc.component.js";
import { DialogConfirmEmptySessionComponent } from "./components/dialog-confirm-empty-session/dialog-confirm-empty-session.component.js";
import {
    DialogLoadSessionComponent,
    type LoadSessionResult,
} from "./components/dialog-load-session/dialog-load-session.component.js";
import {
    DialogSaveSessionComponent,
    type SaveSessionResult,
} from "./components/dialog-save-session/dialog-save-session.component.js";
import {
    DialogShowMessageComponent,
    type ShowMessageData,
} from "./components/dialog-show-message/dialog-show-message.component.js";

import { FormulaireDefinition } from "./formulaire/definition/formulaire-definition.js";
import { engineSession, installEngineSession } from "./formulaire/engine-session-adapter.js";
import { peltaDateRev, peltaVersion } from "./revision.js";
import { AnalyticsService } from "./services/analytics.service.js";
import { ApplicationSetupService } from "./services/application-setup.service.js";
import { MAX_MAILTO_LENGTH, bugReportBody, bugReportMailto } from "./services/bug-report.js";
import {
    type Worksheet,
    download,
    downloadSpreadsheet,
    exportAsImage,
    exportAsSpreadsheet,
} from "./services/file-exports.js";
import { FormulaireService } from "./services/formulaire.service.js";
import { type HotkeyBinding, type HotkeyHandler, HotkeysService } from "./services/hotkeys.service.js";
import { HttpService } from "./services/http.service.js";
import { I18nService } from "./services/i18n.service.js";
import { NotificationsService } from "./services/notifications.service.js";
import { ServiceFactory } from "./services/service-factory.js";
import { type CalculatorItem, checkSessionDocument, sessionFileName } from "./services/session-files.js";

/** One open calculator, as the tab strip, the calculator select and the session dialogs list it. */
export interface CalculatorEntry {
    /** The identifier of the calculator's engine node, which is also its form's. */
    uid: string;
    /** The calculator's display name. */
    title: string;
    type: CalculatorType;
    /** True for the calculator shown by the current route. */
    active: boolean;
    /** The quick-navigation section last scrolled to in this calculator. */
    latestAnchor?: string;
}

/** A copy of the session taken before it is emptied for a load: its file (absent with no calculator) and notes. */
interface SessionCopy {
    text?: string;
    notes: string;
}

/** A quick-navigation section: "input", "results" or "charts". */
export type QuicknavItem = string;

/** Host word reported to the analytics server: the desktop shell, the phone build, or a plain browser. */
export function getRunningPlatform(userAgent: string, hasPhoneBridge: boolean): string {
    if (userAgent.toLowerCase().includes("electron")) return "electron";
    if (hasPhoneBridge) return "cordova";
    return "browser";
}

/** How many tabs the toolbar holds at a window width; more open calculators than that show the select instead. */
export function tabsCapacity(innerWidth: number): number {
    if (innerWidth > 800) return 6;
    if (innerWidth > 640) return 4;
    if (innerWidth > 480) return 3;
    return 0;
}

/** The identifiers of a node's children at every depth (devices of walls included), in order. */
function descendantUids(nub: Nub): string[] {
    const res: string[] = [];
    for (const c of nub.allChildNubIterator()) {
        res.push(c.uid, ...descendantUids(c));
    }
    return res;
}

/**
 * A session document's calculators put in the given order (the tab order), those not named keeping theirs after
 * them; the engine writes them in the order they were created.
 */
export function orderSessionDocument(text: string, uids: readonly string[]): string {
    const doc = JSON.parse(text) as { session?: { uid?: unknown }[] };
    if (!Array.isArray(doc.session)) return text;
    const rank = (e: { uid?: unknown }): number => {
        const i = uids.indexOf(String(e.uid));
        return i === -1 ? uids.length : i;
    };
    doc.session = doc.session
        .map((e, i) => ({ e, i }))
        .sort((a, b) => rank(a.e) - rank(b.e) || a.i - b.i)
        .map((x) => x.e);
    return JSON.stringify(doc);
}

/** Text shown when a disabled hotkey is pressed. */
export const HOTKEYS_DISABLED_TEXT = "Hotkeys are disabled in app preferences";

/**
 * The interface's root: a toolbar with a tab per open calculator, a side navigation with the session menu, and the
 * page of the current route beneath. It keeps the ordered list of open calculators, routes between pages, binds the
 * application-wide shortcuts, reports its host to the analytics server, warns before the tab is closed while
 * calculators are open, and shows the revisions of the engine and of the interface.
 *
 * Constructing it registers the engine session for the forms and fills the service holder, before any page exists.
 */
@Component({
    selector: "pelta-app",
    imports: [
        CdkDrag,
        CdkDropList,
        MatButtonModule,
        MatIconModule,
        MatSelectModule,
        MatSidenavModule,
        MatToolbarModule,
        MatTooltipModule,
        RouterOutlet,
    ],
    templateUrl: "./app.component.html",
    styleUrl: "./app.component.css",
})
export class AppComponent implements OnInit, OnDestroy, Observer {
    /** The open calculators, in tab order. */
    public readonly calculators: CalculatorEntry[] = [];

    /** The entry of the calculator shown, if any. */
    public currentCalc: CalculatorEntry | undefined;

    /** The identifier that the form service last announced as the current form. */
    public currentFormId: string | undefined;

    /** Set by the calculator page while a calculation is pending. */
    public showProgressBar = false;

    public readonly revisionInfo = {
        ostrel: { date: ostrelDateRev, version: ostrelVersion },
        pelta: { date: peltaDateRev, version: peltaVersion },
    };

    @ViewChild("sidenav") protected sidenav: MatSidenav | undefined;
    @ViewChild("navbar", { read: ElementRef }) protected navbar: ElementRef<HTMLElement> | undefined;

    protected readonly setup = inject(ApplicationSetupService);
    protected readonly i18n = inject(I18nService);
    protected readonly formulaireService = inject(FormulaireService);
    private readonly router = inject(Router);
    private readonly hotkeys = inject(HotkeysService);
    private readonly analytics = inject(AnalyticsService);
    private readonly notifications = inject(NotificationsService);
    private readonly dialog = inject(MatDialog);

    private innerWidth = typeof window === "undefined" ? 1024 : window.innerWidth;
    private routerSubscription: Subscription | undefined;
    private readonly bindings: HotkeyBinding[] = [];
    private _currentRoute = "";

    constructor() {
        // Before any form exists: the forms and the form service make and delete nodes through it.
        installEngineSession();
        ServiceFactory.httpService = inject(HttpService);
        ServiceFactory.applicationSetupService = this.setup;
        ServiceFactory.i18nService = this.i18n;
        ServiceFactory.notificationsService = this.notifications;
        ServiceFactory.formulaireService = this.formulaireService;
        if (!isDevMode()) {
            void this.analytics.start(
                getRunningPlatform(globalThis.navigator?.userAgent ?? "", "cordova" in globalThis),
            );
        }
    }

    // ----- class-level operations

    /**
     * Wraps a shortcut's handler: at each press, when the setting `enableHotkeys` is on, the handler runs on its
     * owner and the key's default action is cancelled; otherwise the console says that shortcuts are off and the key
     * acts as usual.
     */
    public static onHotkey(handler: () => void, owner: object): HotkeyHandler {
        return () => {
            if (ServiceFactory.applicationSetupService.enableHotkeys) {
                handler.call(owner);
                return false;
            }
            console.log(HOTKEYS_DISABLED_TEXT);
            return undefined;
        };
    }

    /** Saves bytes under a file name: every file the interface saves goes through here. */
    public static download(data: Blob, fileName: string, type: string): void {
        download(data, fileName, type);
    }

    /** Exports a results table as an xlsx workbook. */
    public static exportAsSpreadsheet(table: Element, headersInFirstColumn = false): Promise<void> {
        return exportAsSpreadsheet(table, headersInFirstColumn);
    }

    /** Writes a prepared sheet as an xlsx workbook and downloads it. */
    public static downloadSpreadsheet(sheet: Worksheet): Promise<void> {
        return downloadSpreadsheet(sheet);
    }

    /** Downloads a chart's canvas as a PNG image. */
    public static exportAsImage(canvas: Pick<HTMLCanvasElement, "toBlob">): Promise<void> {
        return exportAsImage(canvas);
    }

    // ----- life

    public ngOnInit(): void {
        this.formulaireService.addObserver(this);
        this.routerSubscription = this.router.events.subscribe((e) => {
            if (e instanceof NavigationEnd) this.onNavigationEnd(e.urlAfterRedirects);
        });
        const bind = (combo: string, handler: () => void): void => {
            this.bindings.push(this.hotkeys.add(combo, AppComponent.onHotkey(handler, this)));
        };
        bind("alt+s", () => this.saveForm());
        bind("alt+o", () => this.loadSession());
        bind("alt+q", () => this.emptySession());
        bind("alt+n", () => this.toList());
        bind("alt+g", () => this.toDiagram());
    }

    public ngOnDestroy(): void {
        this.formulaireService.removeObserver(this);
        for (const f of this.formulaireService.formulaires) f.removeObserver(this);
        this.routerSubscription?.unsubscribe();
        for (const b of this.bindings.splice(0)) b.release();
    }

    // ----- views for the template

    public get currentRoute(): string {
        return this._currentRoute;
    }

    public get currentCalcUid(): string | undefined {
        return this.currentCalc?.uid;
    }

    public get tabsFitInNavbar(): boolean {
        return this.calculators.length <= tabsCapacity(this.innerWidth);
    }

    public get enableHeaderDoc(): boolean {
        return this._currentRoute.includes("/list") && this.calculators.length === 0;
    }

    public get enableSaveSessionMenu(): boolean {
        return this.calculators.length > 0;
    }

    public get enableModulesDiagramMenu(): boolean {
        return this.calculators.length > 0;
    }

    public get enableSessionPropertiesMenu(): boolean {
        return this.calculators.length > 0;
    }

    public get enableEmptySessionMenu(): boolean {
        return this.calculators.length > 0;
    }

    public get docIndexPath(): string {
        return "assets/docs/" + this.setup.language + "/index.html";
    }

    /** Text of a translation key (menu labels, tooltips). */
    public uitext(key: string): string {
        return this.i18n.localizeText(key);
    }

    /** The translated title of a calculator type. */
    public getCalculatorLabel(type: CalculatorType): string {
        return this.formulaireService.getLocalisedTitleFromCalculatorType(type);
    }

    /** An entry's title followed by its type's label in brackets. */
    public getFullCalculatorTitle(entry: CalculatorEntry): string {
        return entry.title + " (" + this.getCalculatorLabel(entry.type) + ")";
    }

    // ----- the list of calculators

    public setActiveCalc(uid?: string): void {
        this.currentCalc = undefined;
        for (const c of this.calculators) {
            c.active = uid !== undefined && c.uid === uid;
            if (c.active) this.currentCalc = c;
        }
    }

    public calculatorExists(uid: string): boolean {
        return this.getCalculatorIndexFromId(uid) !== -1;
    }

    public getCalculatorIndexFromId(uid: string): number {
        return this.calculators.findIndex((c) => c.uid === uid);
    }

    public updateCalculatorTitle(form: FormulaireDefinition, name: string): void {
        const entry = this.calculators.find((c) => c.uid === form.uid);
        if (entry !== undefined) entry.title = name;
    }

    /** Moves a dragged tab; the new order is the order of the select and of the session dialogs. */
    public dropCalcButton(event: CdkDragDrop<CalculatorEntry[]>): void {
        moveItemInArray(this.calculators, event.previousIndex, event.currentIndex);
    }

    // ----- routing

    public toCalc(uid: string): void {
        void this.router.navigate(["/calculator", uid]);
        this.setActiveCalc(uid);
        setTimeout(() => this.scrollToLatestQuicknav(uid), 50);
    }

    public toList(): void {
        void this.router.navigate(["/list"]);
    }

    public toDiagram(): void {
        void this.router.navigate(["/diagram"]);
    }

    /** Goes to an address of the interface from the menu or the toolbar, closing the side navigation. */
    public navigate(path: string): void {
        this.closeSidenav();
        void this.router.navigateByUrl(path);
    }

    /** A side-navigation entry: when enabled, closes the panel and runs its action; a greyed one does nothing. */
    public onMenuEntry(enabled: boolean, action: () => void): void {
        if (!enabled) return;
        this.closeSidenav();
        action.call(this);
    }

    /** Opens the documentation index in a new window. */
    public openHelp(): void {
        this.closeSidenav();
        window.open(this.docIndexPath, "_blank", "noopener");
    }

    // ----- quick navigation

    /**
     * Scrolls the window to the quick-navigation bar of a section of the current calculator, 60 px under its top for
     * the toolbar, and remembers the section for that calculator.
     *
     * @throws Error "unable to scroll to quicknav anchor" when there is no current calculator or the bar is not shown
     */
    public scrollToQuicknav(itemId: QuicknavItem, behavior: ScrollBehavior = "smooth"): void {
        const entry = this.calculators.find((c) => c.uid === this.currentFormId);
        if (entry !== undefined) {
            const el = document.getElementById("qn_" + itemId);
            if (el !== null && el.offsetParent !== null) {
                const top = el.getBoundingClientRect().top + window.scrollY;
                window.scrollTo({ top: top - 60, behavior });
                entry.latestAnchor = itemId;
                return;
            }
        }
        throw new Error("unable to scroll to quicknav anchor");
    }

    /** Returns the window at once to the section last reached in a calculator. */
    public scrollToLatestQuicknav(uid: string): void {
        const entry = this.calculators.find((c) => c.uid === uid);
        if (entry?.latestAnchor !== undefined) this.scrollToQuicknav(entry.latestAnchor, "auto");
    }

    // ----- session files

    /** The open calculators as the save dialog and the bug report offer them, in tab order, none chosen. */
    public calculatorItems(): CalculatorItem[] {
        return this.calculators.map((c) => {
            const nub = this.formulaireService.getFormulaireFromId(c.uid)?.currentNub;
            const requires: string[] = [];
            for (const t of nub?.getTargettedNubs() ?? []) if (!requires.includes(t.uid)) requires.push(t.uid);
            return {
                uid: c.uid,
                title: c.title,
                selected: false,
                children: nub === undefined ? [] : descendantUids(nub),
                requires,
            };
        });
    }

    /** Saves calculators: the save dialog, with the given form alone chosen, or every calculator. */
    public saveForm(form?: FormulaireDefinition): void {
        const items = this.calculatorItems();
        for (const i of items) i.selected = form === undefined || i.uid === form.uid;
        const ref = this.dialog.open<DialogSaveSessionComponent, unknown, SaveSessionResult>(
            DialogSaveSessionComponent,
            {
                data: { calculators: items },
            },
        );
        ref.afterClosed().subscribe((res) => {
            if (res !== undefined) this.saveSession(res.calculators, res.filename);
        });
    }

    /** Writes the chosen calculators into a session file named after `filename` (".json" added when missing). */
    public saveSession(items: CalculatorItem[], filename: string): void {
        const text = this.buildSessionFile(items);
        this.analytics.trackEvent("userAction", "saveSession");
        this.formulaireService.downloadTextFile(text, sessionFileName(filename));
    }

    /**
     * The session document of the chosen items, in their order: each with its title in `meta`, and the settings
     * with the display precision beside the engine's precision and maximum of iterations.
     */
    public buildSessionFile(items: CalculatorItem[]): string {
        const chosen = items.filter((i) => i.selected);
        const selection: { [uid: string]: unknown } = {};
        for (const i of chosen) selection[i.uid] = { title: i.title };
        const text = engineSession().serialise(selection, {
            precision: this.setup.computePrecision,
            maxIterations: this.setup.maxIterations,
            displayPrecision: this.setup.displayPrecision,
        });
        return orderSessionDocument(
            text,
            chosen.map((i) => i.uid),
        );
    }

    /** The load dialog; on its result, the chosen calculators of the chosen file are loaded. */
    public loadSession(): void {
        const ref = this.dialog.open<DialogLoadSessionComponent, unknown, LoadSessionResult>(
            DialogLoadSessionComponent,
        );
        ref.afterClosed().subscribe((res) => {
            if (res !== undefined) void this.loadSessionFile(res.file, res.calculators, res.emptySession);
        });
    }

    /**
     * Loads a session file: every calculator of it, or the chosen items. The document is read and checked first (JSON,
     * a list of calculators of types the interface can show); only then, when asked, is the session emptied. A load
     * that fails halfway undoes only what it made; when the session was emptied for it and it fails, or brings no
     * calculator, the calculators and notes open before are put back from a copy taken before emptying, so a file
     * that cannot be loaded never costs the user their work. Afterwards: one calculator loaded shows its page,
     * several the diagram.
     *
     * @param emptyFirst - close every open calculator before loading (once the document is known good)
     * @returns whether calculators were loaded and shown (false on a failure, errors in the file or nothing loaded)
     */
    public async loadSessionFile(file: Blob | string, items?: CalculatorItem[], emptyFirst = false): Promise<boolean> {
        let before: SessionCopy | undefined;
        try {
            const text = typeof file === "string" ? file : await this.formulaireService.readSingleFile(file);
            const chosen = (items ?? []).filter((i) => i.selected).map((i) => i.uid);
            checkSessionDocument(text, (t) => this.canShowCalculatorType(t), chosen);
            if (emptyFirst) {
                before = this.sessionCopy();
                this.doEmptySession();
            }
            const notes = engineSession().documentation;
            const outcome = await this.formulaireService.loadSession(text, items ?? []);
            if (outcome.loaded.length === 0 && before !== undefined) await this.restoreSession(before);
            if (outcome.hasErrors) {
                this.notifications.notify(this.i18n.localizeText("ERROR_PROBLEM_LOADING_SESSION"), 3500);
                this.showLoadProblems(outcome.problems);
                return false;
            }
            if (outcome.loaded.length === 0) return false;
            this.analytics.trackEvent("userAction", "loadSession");
            if (notes !== "" && engineSession().documentation !== notes) {
                this.notifications.notify(this.i18n.localizeText("WARNING_SESSION_LOAD_NOTES_MERGED"), 3500);
            }
            const single = outcome.loaded.length === 1 ? outcome.loaded[0] : undefined;
            if (single === undefined) this.toDiagram();
            else this.toCalc(single);
            return true;
        } catch (err) {
            this.notifications.notify(this.i18n.localizeText("ERROR_LOADING_SESSION"), 3500);
            console.error("error loading session - ", err);
            if (before !== undefined) await this.restoreSession(before);
            return false;
        }
    }

    /** The whole session as a file (when calculators are open) and its notes, to be put back by `restoreSession`. */
    private sessionCopy(): SessionCopy {
        const items = this.calculatorItems();
        for (const i of items) i.selected = true;
        const notes = engineSession().documentation;
        return items.length === 0 ? { notes } : { text: this.buildSessionFile(items), notes };
    }

    /** Puts back a session copied before it was emptied, into the session as the failed load left it. */
    private async restoreSession(copy: SessionCopy): Promise<void> {
        try {
            this.doEmptySession();
            if (copy.text !== undefined) await this.formulaireService.loadSession(copy.text);
        } catch (err) {
            console.error("error restoring the session - ", err);
        } finally {
            engineSession().documentation = copy.notes;
        }
    }

    /** Whether the interface was built with a form of the type (every type, while the build's list is unknown). */
    private canShowCalculatorType(type: CalculatorType): boolean {
        return this.setup.calculatorFiles.size === 0 || this.setup.hasCalculatorFile(type, "config.json");
    }

    /** What the engine read with problems, named by calculator, in a message the user closes. */
    private showLoadProblems(problems: SessionFileProblem[]): void {
        if (problems.length === 0) return;
        const name = (uid: string | undefined): string =>
            uid === undefined ? "" : (this.formulaireService.getFormulaireFromNubId(uid)?.calculatorName ?? uid) + ": ";
        const data: ShowMessageData = {
            title: this.i18n.localizeText("ERROR_PROBLEM_LOADING_SESSION"),
            message: "",
            lines: problems.map((p) => name(p.nub) + (p.name === undefined ? "" : p.name + ": ") + p.reason),
        };
        this.dialog.open(DialogShowMessageComponent, { data, disableClose: true });
    }

    // ----- closing calculators and emptying the session

    /** Asks before closing a calculator, naming those that depend on it; on confirmation the form service closes it. */
    public async confirmCloseCalculator(uid: string): Promise<void> {
        const ref = this.dialog.open<DialogConfirmCloseCalcComponent, unknown, boolean>(
            DialogConfirmCloseCalcComponent,
            {
                data: { uid },
                disableClose: true,
            },
        );
        if ((await firstValueFrom(ref.afterClosed())) === true) this.formulaireService.requestCloseForm(uid);
    }

    /** Asks before emptying the session; on confirmation every calculator is closed. */
    public async emptySession(): Promise<void> {
        const ref = this.dialog.open<DialogConfirmEmptySessionComponent, unknown, boolean>(
            DialogConfirmEmptySessionComponent,
            { disableClose: true },
        );
        if ((await firstValueFrom(ref.afterClosed())) === true) this.doEmptySession();
    }

    /**
     * Closes every calculator without asking, with notices muted meanwhile (the user's setting is put back), then
     * clears the engine session and its notes.
     */
    public doEmptySession(): void {
        const notify = this.setup.enableNotifications;
        this.setup.enableNotifications = false;
        try {
            for (const entry of [...this.calculators]) {
                if (this.formulaireService.getFormulaireFromId(entry.uid) !== undefined) {
                    this.formulaireService.requestCloseForm(entry.uid);
                }
            }
            const engine = engineSession();
            engine.clear();
            engine.documentation = "";
            this.formulaireService.clearFormulaires();
            this.calculators.length = 0;
            this.currentCalc = undefined;
        } finally {
            this.setup.enableNotifications = notify;
        }
    }

    /**
     * A closed calculator's tab goes and the neighbour on the right is shown, else the one on the left, else the
     * list, whichever calculator was shown before (a middle click closes tabs that are not shown).
     *
     * @param keepRoute - only the tab goes (a load being undone)
     */
    public closeCalculator(form: FormulaireDefinition, keepRoute = false): void {
        form.removeObserver(this);
        const i = this.calculators.findIndex((c) => c.uid === form.uid);
        if (i === -1) return;
        this.calculators.splice(i, 1);
        if (keepRoute) {
            if (this.currentCalc?.uid === form.uid) this.currentCalc = undefined;
            return;
        }
        const next = this.calculators[i] ?? this.calculators[i - 1];
        if (next !== undefined) {
            this.toCalc(next.uid);
        } else {
            this.currentFormId = undefined;
            this.currentCalc = undefined;
            this.toList();
        }
    }

    // ----- bug report

    /**
     * Opens a mail to the maintainers with the whole session, compressed, in its body. A body too long for a mail
     * link is not cut: the user is asked to save the session file and attach it to the mail instead.
     */
    public async reportBug(): Promise<void> {
        const items = this.calculatorItems();
        for (const i of items) i.selected = true;
        const text = this.buildSessionFile(items);
        const subject = this.i18n.localizeText("INFO_REPORT_BUG_SUBJECT");
        const mailbox = this.setup.bugReportAddress;
        let address = bugReportMailto(
            mailbox,
            subject,
            bugReportBody(this.i18n.localizeText("INFO_REPORT_BUG_BODY"), text),
        );
        if (address.length > MAX_MAILTO_LENGTH) {
            const ref = this.dialog.open<DialogShowMessageComponent, ShowMessageData, boolean>(
                DialogShowMessageComponent,
                {
                    data: {
                        title: this.i18n.localizeText("INFO_REPORT_BUG_TOO_LONG_TITLE"),
                        message: this.i18n.localizeText("INFO_REPORT_BUG_TOO_LONG"),
                        confirmLabel: this.i18n.localizeText("INFO_REPORT_BUG_SAVE_SESSION"),
                        cancelLabel: this.i18n.localizeText("INFO_OPTION_CANCEL"),
                    },
                    disableClose: true,
                },
            );
            if ((await firstValueFrom(ref.afterClosed())) !== true) return;
            this.formulaireService.downloadTextFile(text, "velmarine-bug-report-session.json");
            address = bugReportMailto(mailbox, subject, this.i18n.localizeText("INFO_REPORT_BUG_BODY_ATTACHED"));
        }
        this.openMailto(address);
    }

    /**
     * Hands a "mailto:" address to the system (a link clicked once; the page stays) without the warning before the
     * tab closes, for that navigation only: the warning comes back once the browser has dealt with the click.
     */
    public openMailto(address: string): void {
        this.setup.warnBeforeTabClose = false;
        try {
            const a = document.createElement("a");
            a.href = address;
            a.style.display = "none";
            document.body.appendChild(a);
            a.click();
            a.remove();
        } finally {
            setTimeout(() => (this.setup.warnBeforeTabClose = true), 200);
        }
    }

    // ----- observer

    public update(sender: unknown, data: unknown): void {
        if (typeof data !== "object" || data === null) return;
        const d = data as {
            action?: string;
            form?: FormulaireDefinition;
            formId?: string;
            name?: string;
            keepRoute?: boolean;
        };
        if (sender === this.formulaireService) {
            switch (d.action) {
                case "createForm":
                    if (d.form !== undefined) this.addCalculator(d.form);
                    break;
                case "invalidFormId":
                    this.toList();
                    break;
                case "currentFormChanged":
                    this.currentFormId = d.formId;
                    break;
                case "saveForm":
                    this.saveForm(d.form);
                    break;
                case "closeForm":
                    if (d.form !== undefined) this.closeCalculator(d.form, d.keepRoute === true);
                    break;
                default:
                    break;
            }
        } else if (sender instanceof FormulaireDefinition && d.action === "nameChanged") {
            this.updateCalculatorTitle(sender, String(d.name ?? ""));
        }
    }

    // ----- window events

    /** Warns before the tab closes while calculators are open (their work would be lost). */
    @HostListener("window:beforeunload", ["$event"])
    public confirmExit(event: BeforeUnloadEvent): string | undefined {
        if (!this.setup.warnBeforeTabClose || isDevMode() || this.calculators.length === 0) return undefined;
        const text = "Your data will be lost !";
        event.preventDefault();
        event.returnValue = text;
        return text;
    }

    /** The arrow keys never step a number field. */
    @HostListener("keydown", ["$event"])
    public onKeyDown(event: KeyboardEvent): void {
        const target = event.target as HTMLInputElement | null;
        if ((event.key === "ArrowUp" || event.key === "ArrowDown") && target?.tagName === "INPUT") {
            if (target.type === "number") event.preventDefault();
        }
    }

    @HostListener("window:resize")
    public onResize(): void {
        this.innerWidth = window.innerWidth;
    }

    /** A click on a toolbar control closes the side navigation. */
    public closeSidenav(): void {
        void this.sidenav?.close();
    }

    /** Releasing the middle button over a tab asks to close that calculator. */
    public onTabMouseUp(event: MouseEvent, uid: string): void {
        if (event.button !== 1) return;
        event.preventDefault();
        if (this.formulaireService.getFormulaireFromId(uid) !== undefined) void this.confirmCloseCalculator(uid);
    }

    private addCalculator(form: FormulaireDefinition): void {
        this.calculators.push({
            uid: form.uid,
            title: form.calculatorName,
            type: form.calculatorType,
            active: false,
        });
        form.addObserver(this);
    }

    private onNavigationEnd(url: string): void {
        this._currentRoute = url;
        this.closeSidenav();
        window.scrollTo(0, 0);
        const routed = /^\/calculator\/([^/?#]+)/.exec(url)?.[1];
        if (routed !== undefined) {
            const uid = decodeURIComponent(routed);
            if (this.calculatorExists(uid)) this.setActiveCalc(uid);
            else this.toList();
        } else {
            this.setActiveCalc(undefined);
        }
    }
}
