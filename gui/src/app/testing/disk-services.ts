// The interface's real services over its own files read from disk, for tests that need real translations, form
// definitions and the engine session: what the static server would serve, without a browser.
// The services load Angular libraries that are compiled on first use.
import "@angular/compiler";

import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { defer } from "rxjs";

import { calculatorsManifest } from "../../../scripts/calculators-manifest.mjs";
import { installEngineSession } from "../formulaire/engine-session-adapter.js";
import { ApplicationSetupService, MemoryStorage } from "../services/application-setup.service.js";
import { FormulaireService } from "../services/formulaire.service.js";
import { type HttpGetClient, HttpService } from "../services/http.service.js";
import { I18nService } from "../services/i18n.service.js";
import { type NoticeOpener, NotificationsService } from "../services/notifications.service.js";
import { ServiceFactory } from "../services/service-factory.js";

export const GUI_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");
export const CALCULATORS_DIR = path.join(GUI_DIR, "calculators");

/** Where the interface's addresses lead on disk, as the static server maps them. */
function diskPath(url: string): string | undefined {
    const u = decodeURI(url);
    if (u.startsWith("app/calculators/")) return path.join(CALCULATORS_DIR, u.substring("app/calculators/".length));
    if (u === "app/config.json") return path.join(GUI_DIR, "config.json");
    if (u.startsWith("locale/")) return path.join(GUI_DIR, u);
    return undefined;
}

/** An override that makes a file unreadable. */
export const UNREADABLE = Symbol("unreadable");

/**
 * Serves the interface's own files from disk (and the build's manifest of calculator files, made from the
 * directory), and `overrides` in their place; counts the requests.
 */
export class DiskServer implements HttpGetClient {
    public readonly requests: string[] = [];
    public readonly overrides = new Map<string, unknown>();

    public getJson(url: string) {
        this.requests.push(url);
        return defer(async () => {
            if (this.overrides.has(url)) {
                const o = this.overrides.get(url);
                if (o === UNREADABLE) throw new Error("404 " + url);
                return structuredClone(o);
            }
            if (url === "app/calculators/manifest.json") return calculatorsManifest(CALCULATORS_DIR);
            const file = diskPath(url);
            if (file === undefined || !existsSync(file)) throw new Error("404 " + url);
            return JSON.parse(readFileSync(file, "utf8")) as unknown;
        });
    }

    public getBlob(): never {
        throw new Error("not used");
    }
}

/** Notices that are only recorded. */
export class RecordedNotices implements NoticeOpener {
    public readonly shown: string[] = [];

    public open(message: string) {
        this.shown.push(message);
        return { dismiss: () => undefined, afterDismissed: () => ({ subscribe: () => undefined }) };
    }
}

export interface DiskServices {
    server: DiskServer;
    http: HttpService;
    setup: ApplicationSetupService;
    i18n: I18nService;
    notices: RecordedNotices;
    notifications: NotificationsService;
    forms: FormulaireService;
}

/**
 * The services started on the disk files in a language, with the engine session registered and the service holder
 * filled, as the application frame does.
 */
export async function startDiskServices(language = "en"): Promise<DiskServices> {
    const server = new DiskServer();
    const http = new HttpService(server);
    const setup = new ApplicationSetupService(http, new MemoryStorage(), language);
    const i18n = new I18nService(setup, http);
    await setup.startup;
    await i18n.languageLoaded;
    const notices = new RecordedNotices();
    const notifications = new NotificationsService(setup, notices);
    const engine = installEngineSession();
    const forms = new FormulaireService(i18n, setup, http, notifications, engine);
    ServiceFactory.httpService = http;
    ServiceFactory.applicationSetupService = setup;
    ServiceFactory.i18nService = i18n;
    ServiceFactory.notificationsService = notifications;
    ServiceFactory.formulaireService = forms;
    return { server, http, setup, i18n, notices, notifications, forms };
}
