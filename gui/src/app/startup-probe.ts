import { type HttpClient, HttpErrorResponse } from "@angular/common/http";
import { type Observable, catchError, forkJoin, map, of } from "rxjs";

/**
 * Temporary start-up check, kept in this one file: it reads the application configuration and one translation file
 * so that the served layout can be seen working. The settings and translation services take its place.
 */
export interface StartupProbeResult {
    language: string;
    configRead: boolean;
    messagesRead: boolean;
    /** Text of the failure, when either file could not be read. */
    error?: string;
}

const CONFIG_PATH = "app/config.json";

function isJsonObject(value: unknown): boolean {
    return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function probeStartupFiles(http: HttpClient, language = "en"): Observable<StartupProbeResult> {
    return forkJoin([http.get<unknown>(CONFIG_PATH), http.get<unknown>(`locale/messages.${language}.json`)]).pipe(
        map(([config, messages]) => ({
            language,
            configRead: isJsonObject(config),
            messagesRead: isJsonObject(messages),
        })),
        catchError((err: unknown) =>
            of({
                language,
                configRead: false,
                messagesRead: false,
                error: err instanceof HttpErrorResponse || err instanceof Error ? err.message : String(err),
            }),
        ),
    );
}
