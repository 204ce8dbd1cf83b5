import type { ApplicationSetupService } from "./application-setup.service.js";
import type { FormulaireService } from "./formulaire.service.js";
import type { HttpService } from "./http.service.js";
import type { I18nService } from "./i18n.service.js";
import type { NotificationsService } from "./notifications.service.js";

function required<T>(service: T | undefined, name: string): T {
    if (service === undefined) {
        throw new Error(`ServiceFactory.${name} is not set: the application frame fills it when it is constructed`);
    }
    return service;
}

/**
 * The single instances of the interface's services for code that dependency injection does not reach (forms,
 * fields, results holders). The application frame fills it when it is constructed, before any page or form exists;
 * reading a service that has not been set throws, so a wrong start-up order shows at once.
 */
export class ServiceFactory {
    private static _applicationSetupService: ApplicationSetupService | undefined;
    private static _formulaireService: FormulaireService | undefined;
    private static _i18nService: I18nService | undefined;
    private static _httpService: HttpService | undefined;
    private static _notificationsService: NotificationsService | undefined;

    public static get applicationSetupService(): ApplicationSetupService {
        return required(ServiceFactory._applicationSetupService, "applicationSetupService");
    }

    public static set applicationSetupService(s: ApplicationSetupService | undefined) {
        ServiceFactory._applicationSetupService = s;
    }

    public static get formulaireService(): FormulaireService {
        return required(ServiceFactory._formulaireService, "formulaireService");
    }

    public static set formulaireService(s: FormulaireService | undefined) {
        ServiceFactory._formulaireService = s;
    }

    public static get i18nService(): I18nService {
        return required(ServiceFactory._i18nService, "i18nService");
    }

    public static set i18nService(s: I18nService | undefined) {
        ServiceFactory._i18nService = s;
    }

    public static get httpService(): HttpService {
        return required(ServiceFactory._httpService, "httpService");
    }

    public static set httpService(s: HttpService | undefined) {
        ServiceFactory._httpService = s;
    }

    public static get notificationsService(): NotificationsService {
        return required(ServiceFactory._notificationsService, "notificationsService");
    }

    public static set notificationsService(s: NotificationsService | undefined) {
        ServiceFactory._notificationsService = s;
    }

    /** True once the form service has been set; lets lookups that can do without it avoid the exception. */
    public static get hasFormulaireService(): boolean {
        return ServiceFactory._formulaireService !== undefined;
    }
}
